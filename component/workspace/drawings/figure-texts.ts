// The words some drawings write on the chart (a position's target and stop, a range's bar
// count), in the chart's language. The engine draws every chart's figures through the same
// templates, so each chart's texts are kept by the chart; the workspace hands them over.
import type { Chart } from "klinecharts";

/** Keys of the catalogue the figures read; the catalogue's type check demands each. */
export type FigureTextKey =
  | "drawingText.target"
  | "drawingText.stop"
  | "drawingText.long"
  | "drawingText.short"
  | "drawingText.riskReward"
  | "drawingText.days"
  | "drawingText.hours"
  | "drawingText.minutes";
export type FigureCountKey = "drawingText.bars";

export interface FigureTexts {
  text(key: FigureTextKey, values?: Record<string, string | number>): string;
  count(key: FigureCountKey, count: number): string;
}

/** Before a chart has its texts, the keys themselves: never seen on a working chart. */
const UNSET: FigureTexts = { text: (key) => key, count: (key, count) => `${count} ${key}` };

const byChart = new WeakMap<Chart, FigureTexts>();

export function setFigureTexts(chart: Chart, texts: FigureTexts): void {
  byChart.set(chart, texts);
}

export function figureTexts(chart: Chart): FigureTexts {
  return byChart.get(chart) ?? UNSET;
}
