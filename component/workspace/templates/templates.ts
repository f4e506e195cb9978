// Study templates: the studies on the chart under a name, and back onto a chart. They live
// in the layout document, since the component keeps nothing in local storage.
import { MAIN_PANE_ID } from "../chart/panes.ts";
import type { StudyTemplate, TemplateStudy } from "../document/model.ts";
import type { LiveLayout } from "../live-layout.ts";
import { studyByName } from "../studies/catalog.ts";

export function templateOf(name: string, live: LiveLayout): StudyTemplate {
  const paneNumbers = new Map<string, number>([[MAIN_PANE_ID, 0]]);
  const studies: TemplateStudy[] = live.studies().map((study) => {
    let pane = paneNumbers.get(study.paneId);
    if (pane === undefined) {
      pane = paneNumbers.size;
      paneNumbers.set(study.paneId, pane);
    }
    const kept: TemplateStudy = {
      kind: "study",
      study: study.definition.study,
      inputs: [...study.inputs],
      pane,
      extras: {},
    };
    // The looks the trader set travel with the template; the chart's own stay unwritten.
    if (study.lines !== null) kept.lines = study.lines.map((line) => ({ ...line }));
    if (study.levels !== null) kept.levels = [...study.levels];
    if (study.histogram !== null) kept.histogram = { ...study.histogram };
    return kept;
  });
  return { name, studies, extras: {} };
}

/** Replaces the chart's studies with the template's; drawings stay. */
export function applyTemplate(template: StudyTemplate, live: LiveLayout): void {
  for (const study of live.studies()) live.removeStudy(study.id);
  const panes = new Map<number, string>();
  for (const study of template.studies) {
    if (study.kind !== "study") continue;
    const definition = studyByName(study.study);
    if (definition === undefined) continue;
    const where = study.pane === 0 ? "main" : (panes.get(study.pane) ?? "own");
    const id = live.addStudy(definition, study.inputs, where, {
      lines: study.lines,
      levels: study.levels,
      histogram: study.histogram,
    });
    if (id !== null && study.pane > 0 && !panes.has(study.pane)) {
      const paneId = live.studies().find((candidate) => candidate.id === id)?.paneId;
      if (paneId !== undefined) panes.set(study.pane, paneId);
    }
  }
}

/** Templates with `template` in place of any of the same name. */
export function withTemplate(templates: readonly StudyTemplate[], template: StudyTemplate): StudyTemplate[] {
  const index = templates.findIndex((existing) => existing.name === template.name);
  if (index === -1) return [...templates, template];
  return templates.map((existing, at) => (at === index ? template : existing));
}

/** The template's studies with their inputs, "RSI(14), MACD(12,26,9)"; empty when it holds none. */
export function summary(template: StudyTemplate): string {
  const names = template.studies.flatMap((study) =>
    study.kind === "study"
      ? [`${study.study}${study.inputs.length ? `(${study.inputs.join(",")})` : ""}`]
      : [],
  );
  return names.join(", ");
}
