// Marks drawn on a price axis beside the chart's own last-price mark (a position's price tag,
// say), which the axis leaves its labels out from under. They are kept on the chart object:
// the parts that draw them come in scripts of their own, with module state of their own.
import type { AxisRange, Chart } from "klinecharts";

/** A stretch of the axis, in pixels from the pane's top. */
export interface AxisSpan {
  top: number;
  bottom: number;
}

/** What a part answers from, in the layout that makes the axis's labels. */
export interface AxisView {
  range: AxisRange;
  width: number;
  height: number;
  toPixel(price: number): number;
}

export type AxisCovers = (view: AxisView) => readonly AxisSpan[];

const KEY = Symbol.for("kr-chart.axis-covers");

type Holder = { [KEY]?: Map<string, Map<string, AxisCovers>> };

/** `part`'s marks on the axis of `paneId`, asked at each layout; null takes them off. */
export function setAxisCovers(chart: Chart, paneId: string, part: string, covers: AxisCovers | null): void {
  const holder = chart as unknown as Holder;
  holder[KEY] ??= new Map();
  let parts = holder[KEY].get(paneId);
  if (parts === undefined) {
    parts = new Map();
    holder[KEY].set(paneId, parts);
  }
  if (covers === null) parts.delete(part);
  else parts.set(part, covers);
}

/** Every part's marks on the axis of `paneId`. */
export function axisCovers(chart: Chart, paneId: string, view: AxisView): AxisSpan[] {
  const parts = (chart as unknown as Holder)[KEY]?.get(paneId);
  if (parts === undefined) return [];
  return [...parts.values()].flatMap((covers) => covers(view));
}

/** Has the axis make its labels again, now that a part's marks moved. */
export function refitAxisLabels(chart: Chart): void {
  // Setting no style at all still has the engine lay the chart out and make every axis's labels.
  chart.setStyles({});
}
