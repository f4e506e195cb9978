// The magnet: a drawing point in the price pane goes to the nearest of its bar's open, high,
// low and close. The engine snaps the same way (its "strong magnet") when a point is dragged.
import type { Chart } from "klinecharts";
import { MAIN_PANE_ID } from "../chart/panes.ts";

export interface ChartPoint {
  timestamp: number;
  value: number;
}

/** The point snapped to its bar, or as it was outside the price pane or beyond the bars. */
export function snapToBar(
  chart: Chart,
  paneId: string,
  point: ChartPoint & { dataIndex: number },
): ChartPoint {
  if (paneId !== MAIN_PANE_ID) return point;
  const bar = chart.getDataList()[point.dataIndex];
  if (bar === undefined) return point;
  let nearest = bar.open;
  for (const price of [bar.high, bar.low, bar.close]) {
    if (Math.abs(price - point.value) < Math.abs(nearest - point.value)) nearest = price;
  }
  return { timestamp: bar.timestamp, value: nearest };
}

/** Lets the engine snap the drawings' points while they are dragged. */
export function setEngineMagnet(chart: Chart, drawingIds: readonly string[], on: boolean): void {
  for (const id of drawingIds) chart.overrideOverlay({ id, mode: on ? "strong_magnet" : "normal" });
}
