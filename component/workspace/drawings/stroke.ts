// A freehand stroke: a point for every move of the finger, at its time between bars, so the
// stroke follows the finger rather than the bars' middles; a long one is thinned evenly to
// what a drawing may hold, keeping where it starts and where it ends.
import type { Chart } from "klinecharts";
import type { ChartPoint } from "./magnet.ts";

export function thinStroke<T>(points: readonly T[], most: number): T[] {
  if (points.length <= most || most < 2) return points.slice(0, Math.max(most, 0));
  const step = (points.length - 1) / (most - 1);
  return Array.from({ length: most }, (_, index) => points[Math.round(index * step)] as T);
}

interface PixelPoint {
  dataIndex?: number;
  timestamp?: number;
  value?: number;
}

/**
 * The time and price at a pixel of a pane (its own y), the time interpolated between the
 * middles of the bars on either side: the engine draws a stroke's point at that fraction of
 * the way from one bar's middle to the next.
 */
export function pointBetweenBars(chart: Chart, paneId: string, x: number, y: number): ChartPoint | null {
  const bar = chart.getBarSpace().bar;
  const [here, before, after] = chart.convertFromPixel(
    [
      { x, y },
      { x: x - bar, y },
      { x: x + bar, y },
    ],
    { paneId },
  ) as PixelPoint[];
  const time = here?.timestamp;
  const value = here?.value;
  if (typeof time !== "number" || typeof value !== "number" || !(bar > 0)) return null;
  const middle = (chart.convertToPixel({ timestamp: time }, { paneId }) as { x?: number }).x;
  if (typeof middle !== "number") return { timestamp: time, value };
  const fraction = (x - middle) / bar;
  const neighbour = fraction >= 0 ? after?.timestamp : before?.timestamp;
  if (typeof neighbour !== "number") return { timestamp: time, value };
  return { timestamp: Math.round(time + Math.abs(fraction) * (neighbour - time)), value };
}
