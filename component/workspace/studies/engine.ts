// Studies on the engine: created, changed, read back and removed by id. A volume study in
// the main pane gets a scale of its own, so its bars sit low in the pane and never squash
// the price scale.
import type { AxisRange, Chart, Indicator } from "klinecharts";
import { MAIN_PANE_ID } from "../chart/panes.ts";
import { studyLegendSource } from "../ui/study-legend.ts";
import { type StudyDefinition, studyByEngineName, VOLUME_STUDY } from "./catalog.ts";
import { incrementalCalc, windowOf } from "./incremental.ts";
import {
  forgetStudyLevels,
  type HistogramColours,
  type StudyLine,
  setStudyHistogram,
  setStudyLevels,
  setStudyLines,
  traderHistogram,
  traderLevels,
  traderLines,
} from "./line-styles.ts";
import { matchPriceDecimals, presentation } from "./presentation.ts";
import { type HiddenFeatures, keepHiddenAfterChange, setStudyVisible } from "./visibility.ts";

export const VOLUME_AXIS_ID = "kr_volume_axis";
/** Share of the main pane's height that the tallest volume bar reaches. */
const VOLUME_SHARE = 0.22;

export interface StudyOnChart {
  id: string;
  definition: StudyDefinition;
  paneId: string;
  inputs: number[];
  visible: boolean;
  /** The trader's line colours and widths; null for the chart's own. */
  lines: StudyLine[] | null;
  /** The trader's reference levels; null for the catalogue's. */
  levels: number[] | null;
  /** The trader's histogram colours; null for the chart's own. */
  histogram: HistogramColours | null;
}

export interface StudyLook {
  visible: boolean;
  /** The legend buttons of a hidden study. */
  hiddenFeatures: HiddenFeatures;
  lines?: readonly StudyLine[] | undefined;
  levels?: readonly number[] | undefined;
  histogram?: HistogramColours | undefined;
}

export function createStudy(
  chart: Chart,
  definition: StudyDefinition,
  inputs: readonly number[],
  paneId: string,
  id: string,
  look: StudyLook,
): boolean {
  const volumeInMain = definition.study === VOLUME_STUDY && paneId === MAIN_PANE_ID;
  const created = chart.createIndicator(
    {
      ...presentation(chart, definition),
      name: definition.engine,
      id,
      paneId,
      calcParams: [...inputs],
      createTooltipDataSource: studyLegendSource(look.hiddenFeatures),
      ...(volumeInMain ? { yAxisId: VOLUME_AXIS_ID } : {}),
    },
    true,
  );
  if (created === null) return false;
  computeTicksFromWindow(chart, definition, id);
  matchPriceDecimals(chart, id, definition);
  if (look.lines !== undefined) setStudyLines(chart, id, look.lines);
  if (look.levels !== undefined) setStudyLevels(chart, id, definition, look.levels);
  if (look.histogram !== undefined && definition.histogram) setStudyHistogram(chart, id, look.histogram);
  if (!look.visible) setStudyVisible(chart, id, false);
  if (volumeInMain) {
    makeRoomForVolume(chart, true);
    chart.overrideYAxis({
      paneId: MAIN_PANE_ID,
      id: VOLUME_AXIS_ID,
      needWidget: false,
      gap: { top: 0, bottom: 0 },
      createRange: ({ defaultRange }) => lowerShare(defaultRange),
    });
  }
  return true;
}

/** A study whose values hang on a fixed window of bars computes a live tick from that window. */
function computeTicksFromWindow(chart: Chart, definition: StudyDefinition, id: string): void {
  const window = windowOf(definition.engine);
  const indicator = chart.getIndicators({ id })[0];
  if (window === undefined || indicator === undefined) return;
  // The engine has just computed the study with its own calc, and takes a new calc (as any
  // override) for a reason to compute it all again; this one gives the same values, so this
  // override asks for nothing and later ones are compared as before. The first tick then
  // computes it whole, once.
  const compares = indicator.shouldUpdate;
  let settingCalc = true;
  chart.overrideIndicator({
    name: indicator.name,
    id,
    calc: incrementalCalc(indicator.calc, window),
    shouldUpdate: (previous, current) => {
      if (!settingCalc) return compares === null ? { calc: true, draw: true } : compares(previous, current);
      settingCalc = false;
      return { calc: false, draw: false };
    },
  });
}

/** Stretches a 0-based range so that its values fill only the lower part of the pane. */
function lowerShare(range: AxisRange): AxisRange {
  const to = Math.max(range.to, 1) / VOLUME_SHARE;
  return {
    from: 0,
    to,
    range: to,
    realFrom: 0,
    realTo: to,
    realRange: to,
    displayFrom: 0,
    displayTo: to,
    displayRange: to,
  };
}

export function findStudy(chart: Chart, id: string): StudyOnChart | null {
  const indicator = chart.getIndicators({ id })[0];
  return indicator === undefined ? null : describe(chart, indicator);
}

function describe(chart: Chart, indicator: Indicator): StudyOnChart | null {
  const definition = studyByEngineName(indicator.name);
  if (definition === undefined) return null;
  return {
    id: indicator.id,
    definition,
    paneId: indicator.paneId,
    inputs: (indicator.calcParams as unknown[]).filter((value): value is number => typeof value === "number"),
    visible: indicator.visible,
    lines: traderLines(indicator),
    levels: traderLevels(chart, indicator.id),
    histogram: definition.histogram ? traderHistogram(indicator) : null,
  };
}

export function changeStudyInputs(chart: Chart, id: string, inputs: readonly number[]): void {
  const indicator = chart.getIndicators({ id })[0];
  if (indicator === undefined) return;
  chart.overrideIndicator({ name: indicator.name, id, calcParams: [...inputs] });
  // A line the new inputs add takes the chart's colour for its place, not the first restyled one's.
  const lines = traderLines(indicator);
  if (lines !== null) setStudyLines(chart, id, lines);
  keepHiddenAfterChange(chart, id);
}

export function removeStudy(chart: Chart, id: string): void {
  chart.removeIndicator({ id });
  forgetStudyLevels(chart, id);
  const volumeLeft = chart
    .getIndicators({ paneId: MAIN_PANE_ID })
    .some((study) => study.yAxisId === VOLUME_AXIS_ID);
  if (!volumeLeft) makeRoomForVolume(chart, false);
}

/** Lifts the candles off the pane's floor while volume bars stand there. */
function makeRoomForVolume(chart: Chart, room: boolean): void {
  for (const axis of chart.getYAxes({ paneId: MAIN_PANE_ID })) {
    if (axis.id === VOLUME_AXIS_ID) continue;
    chart.overrideYAxis({ paneId: MAIN_PANE_ID, id: axis.id, gap: { top: 0.2, bottom: room ? 0.38 : 0.1 } });
    return;
  }
}
