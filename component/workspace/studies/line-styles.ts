// The colours and widths of a study's lines, and its reference levels, as the trader set them
// in its settings. A study the trader never restyled keeps the chart's own line colours and
// its catalogue levels, and its layout entry says nothing of either.
import type { Chart, Indicator, IndicatorFigure } from "klinecharts";
import type { StudyDefinition } from "./catalog.ts";
import { drawLevels } from "./draw/levels.ts";
import { ownIndicatorDraw } from "./own-draws.ts";

export interface StudyLine {
  color: string;
  /** CSS pixels. */
  width: number;
}

export const LINE_WIDTHS = [1, 1.5, 2, 3, 4] as const;

/** The colours of a histogram's bars above and below zero, as MACD − Signal draws them. */
export interface HistogramColours {
  above: string;
  below: string;
}

type BarStyles = { bars?: Array<{ upColor?: string; downColor?: string }> } | null;

/** The histogram's colours as drawn now: the trader's, else the chart's own. */
export function drawnHistogram(chart: Chart, indicator: Indicator): HistogramColours {
  const own = traderHistogram(indicator);
  if (own !== null) return own;
  const bar = chart.getStyles().indicator.bars[0];
  return { above: bar?.upColor ?? "#888888", below: bar?.downColor ?? "#888888" };
}

/** The trader's histogram colours, or null when it draws the chart's own. */
export function traderHistogram(indicator: Indicator): HistogramColours | null {
  const bar = (indicator.styles as BarStyles)?.bars?.[0];
  if (bar?.upColor === undefined || bar.downColor === undefined) return null;
  return { above: bar.upColor, below: bar.downColor };
}

/** Draws the study's histogram bars above and below zero in these colours. */
export function setStudyHistogram(chart: Chart, id: string, colours: HistogramColours): void {
  const indicator = chart.getIndicators({ id })[0];
  if (indicator === undefined) return;
  const base = chart.getStyles().indicator.bars[0];
  chart.overrideIndicator({
    name: indicator.name,
    id,
    styles: { bars: [{ ...base, upColor: colours.above, downColor: colours.below }] },
  });
}

/** The legend names of the study's line figures, in order: "RSI14", "Signal". */
export function lineNames(indicator: Indicator): string[] {
  return (indicator.figures as IndicatorFigure[])
    .filter((figure) => figure.type === "line")
    .map((figure) => (figure.title ?? figure.key).replace(/:\s*$/, ""));
}

/** Each line figure's colour and width as drawn now: the trader's, else the chart's own. */
export function drawnLines(chart: Chart, indicator: Indicator): StudyLine[] {
  const own = (indicator.styles as { lines?: Array<{ color?: string; size?: number }> } | null)?.lines;
  const defaults = chart.getStyles().indicator.lines;
  return lineNames(indicator).map((_, index) => {
    const line = own?.[index] ?? defaults[index % defaults.length];
    return { color: line?.color ?? "#888888", width: line?.size ?? 1 };
  });
}

/** The trader's line styles, or null when the study draws the chart's own. */
export function traderLines(indicator: Indicator): StudyLine[] | null {
  const own = (indicator.styles as { lines?: Array<{ color?: string; size?: number }> } | null)?.lines;
  if (own === undefined || own.length === 0) return null;
  return own.map((line) => ({ color: line.color ?? "#888888", width: line.size ?? 1 }));
}

/** Draws the study's lines in these colours and widths; lines beyond the list take the chart's own. */
export function setStudyLines(chart: Chart, id: string, lines: readonly StudyLine[]): void {
  const indicator = chart.getIndicators({ id })[0];
  if (indicator === undefined) return;
  const defaults = chart.getStyles().indicator.lines;
  const count = Math.max(lines.length, lineNames(indicator).length);
  const styles = Array.from({ length: count }, (_, index) => {
    const base = defaults[index % defaults.length];
    const line = lines[index];
    return { ...base, ...(line === undefined ? {} : { color: line.color, size: line.width }) };
  });
  chart.overrideIndicator({ name: indicator.name, id, styles: { lines: styles } });
}

const levelsByChart = new WeakMap<Chart, Map<string, number[]>>();

/** The trader's levels for the study, or null when it draws its catalogue levels. */
export function traderLevels(chart: Chart, id: string): number[] | null {
  return levelsByChart.get(chart)?.get(id) ?? null;
}

/** The levels the study draws now. */
export function drawnLevels(chart: Chart, id: string, definition: StudyDefinition): readonly number[] {
  return traderLevels(chart, id) ?? definition.levels ?? [];
}

/** Draws the study's reference levels at these values, which the layout keeps as the trader's. */
export function setStudyLevels(
  chart: Chart,
  id: string,
  definition: StudyDefinition,
  levels: readonly number[],
): void {
  const indicator = chart.getIndicators({ id })[0];
  if (indicator === undefined || (definition.levels ?? []).length === 0) return;
  const known = levelsByChart.get(chart) ?? new Map<string, number[]>();
  levelsByChart.set(chart, known);
  known.set(id, [...levels]);
  const inner = definition.own ? ownIndicatorDraw(definition.engine) : null;
  chart.overrideIndicator({ name: indicator.name, id, draw: drawLevels(levels, inner) });
}

export function forgetStudyLevels(chart: Chart, id: string): void {
  levelsByChart.get(chart)?.delete(id);
}
