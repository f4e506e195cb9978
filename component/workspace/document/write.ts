// Writes the workspace model as a layout document: plain JSON data, known members first,
// then whatever a reader kept from a document it didn't fully know.
import type { LayoutDocument } from "../../api/layout.ts";
import {
  type BaseChartStyle,
  type ChartStyle,
  DRAWING_TYPE_PREFIX,
  type KeptTemplate,
  type Layout,
  MAIN_SERIES_TYPE,
  type Pane,
  type Source,
  STUDY_TYPE_PREFIX,
  STYLE_VARIANTS,
  type StudyTemplate,
  TEMPLATES_MEMBER,
} from "./model.ts";
import { copyPlainData, type PlainData, type PlainObject } from "./plain-data.ts";
import { writeViewSettings } from "./view-settings.ts";

export function writeLayout(layout: Layout): LayoutDocument {
  const chart: PlainObject = { ...layout.chart.extras };
  if (layout.chart.timezone !== null) chart.timezone = layout.chart.timezone;
  if (layout.chart.magnet !== null) chart.magnet = layout.chart.magnet;
  writeViewSettings(chart, layout.chart.barSpace ?? null, layout.chart.countdown ?? null);
  chart.panes = layout.chart.panes.map(writePane);
  // A fresh copy each time: whoever receives the document may change it freely.
  return copyPlainData({
    ...layout.extras,
    version: layout.version,
    charts: [chart, ...layout.otherCharts],
    [TEMPLATES_MEMBER]: writeTemplates(layout.templates, layout.keptTemplates),
  }) as LayoutDocument;
}

/** The templates in order, with those kept unread back at the places they were read from. */
function writeTemplates(templates: readonly StudyTemplate[], kept: readonly KeptTemplate[]): PlainData[] {
  const written: PlainData[] = templates.map(writeTemplate);
  for (const { index, raw } of [...kept].sort((a, b) => a.index - b.index)) {
    written.splice(Math.min(index, written.length), 0, raw);
  }
  return written;
}

function writePane(pane: Pane): PlainObject {
  const written: PlainObject = { ...pane.extras };
  if (pane.height !== null) written.height = pane.height;
  written.sources = pane.sources.map(writeSource);
  return written;
}

export function writeSource(source: Source): PlainData {
  switch (source.kind) {
    case "foreign":
      return source.raw;
    case "main":
      return {
        ...source.extras,
        type: MAIN_SERIES_TYPE,
        ...(source.id === undefined ? {} : { id: source.id }),
        state: {
          ...source.stateExtras,
          symbol: source.symbol,
          shortName: source.shortName,
          interval: source.interval,
          ...writtenStyle(source.style),
          // Written only when not linear, so documents of earlier versions round-trip as they were.
          ...(source.priceScale === "linear" ? {} : { priceScale: source.priceScale }),
        },
      };
    case "study":
      return {
        ...source.extras,
        type: STUDY_TYPE_PREFIX + source.study,
        ...(source.id === undefined ? {} : { id: source.id }),
        // Written only for a hidden study, so documents of earlier versions round-trip as they were.
        state: {
          ...source.stateExtras,
          inputs: [...source.inputs],
          ...(source.visible ? {} : { visible: false }),
          // Written only once the trader restyles the study, as the visibility is.
          ...(source.lines === undefined ? {} : { lines: source.lines.map((line) => ({ ...line })) }),
          ...(source.levels === undefined ? {} : { levels: [...source.levels] }),
          ...(source.histogram === undefined ? {} : { histogram: { ...source.histogram } }),
        },
      };
    case "drawing": {
      const state: PlainObject = {
        ...source.stateExtras,
        points: source.points.map((point, index) => ({
          ...source.pointExtras[index],
          time: point.time,
          price: point.price,
        })),
        style: { ...source.styleExtras, ...source.style },
      };
      if (source.text !== undefined) state.text = source.text;
      if (source.locked === true) state.locked = true;
      if (source.hidden === true) state.hidden = true;
      return {
        ...source.extras,
        type: DRAWING_TYPE_PREFIX + source.drawing,
        ...(source.id === undefined ? {} : { id: source.id }),
        state,
      };
    }
  }
}

/** A later style as its variant beside the base style that readers which don't know it show. */
function writtenStyle(style: ChartStyle): { style: BaseChartStyle; styleVariant?: string } {
  return style in STYLE_VARIANTS
    ? { style: STYLE_VARIANTS[style as keyof typeof STYLE_VARIANTS], styleVariant: style }
    : { style: style as BaseChartStyle };
}

function writeTemplate(template: StudyTemplate): PlainObject {
  return {
    ...template.extras,
    name: template.name,
    studies: template.studies.map((study) =>
      study.kind === "foreign"
        ? study.raw
        : {
            ...study.extras,
            type: STUDY_TYPE_PREFIX + study.study,
            inputs: [...study.inputs],
            pane: study.pane,
            ...(study.lines === undefined ? {} : { lines: study.lines.map((line) => ({ ...line })) }),
            ...(study.levels === undefined ? {} : { levels: [...study.levels] }),
            ...(study.histogram === undefined ? {} : { histogram: { ...study.histogram } }),
          },
    ),
  };
}
