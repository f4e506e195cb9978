// A catalogue study's values as the chart draws them, computed in Node: by our own template
// when the entry names one, else by the engine's own calculation (engine-studies.ts).
import type { IndicatorFigure, KLineData } from "klinecharts";
import type { StudyDefinition } from "../../component/workspace/studies/catalog.ts";
import type { StudyIndicator } from "../../component/workspace/studies/indicator-template.ts";
import { engineStudy } from "./engine-studies.ts";

export type StudyPoint = Record<string, number | undefined>;

let ownTemplates: ReadonlyMap<string, StudyIndicator> | undefined;

/** Our templates by name; their module reaches the engine, which reads one browser global at load. */
export async function loadOwnTemplates(): Promise<void> {
  if (ownTemplates !== undefined) return;
  const global = globalThis as { window?: unknown };
  global.window ??= { navigator: { userAgent: "" }, devicePixelRatio: 1 };
  const { OWN_STUDY_TEMPLATES } = await import("../../component/workspace/own-templates.ts");
  ownTemplates = new Map(OWN_STUDY_TEMPLATES.map((template) => [template.name, template]));
}

/** Call loadOwnTemplates first. */
export function catalogueStudy(
  definition: StudyDefinition,
  bars: readonly KLineData[],
  inputs: readonly number[] = definition.defaults,
): StudyPoint[] {
  if (!definition.own) return engineStudy(definition.engine, bars, inputs);
  const template = ownTemplates?.get(definition.engine);
  if (template === undefined) throw new Error(`no own template ${definition.engine}; call loadOwnTemplates`);
  const calcParams = [...inputs];
  const figures = (template.regenerateFigures?.(calcParams) ?? template.figures ?? []) as IndicatorFigure[];
  const indicator = { ...template, calcParams, figures, extendData: { timezone: () => "Etc/UTC" } };
  const calc = template.calc as unknown as (bars: KLineData[], indicator: unknown) => StudyPoint[];
  return calc([...bars], indicator);
}
