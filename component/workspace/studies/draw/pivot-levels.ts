// Pivot levels as the floor drew them: each period's seven levels as flat lines across the
// period's bars, named at their left end; none through the legend over the price pane.
import type { IndicatorDrawParams } from "klinecharts";
import { legendBottom, PRICE_PANE } from "../../../view/legend-room.ts";
import { PIVOT_LEVELS, type PivotPoint } from "../compute/pivot-points.ts";

export const PIVOT_COLOURS: Record<(typeof PIVOT_LEVELS)[number], string> = {
  r3: "#f23645",
  r2: "#f23645",
  r1: "#f23645",
  pivot: "#ff9800",
  s1: "#089981",
  s2: "#089981",
  s3: "#089981",
};
const NAMES: Record<(typeof PIVOT_LEVELS)[number], string> = {
  r3: "R3",
  r2: "R2",
  r1: "R1",
  pivot: "P",
  s1: "S1",
  s2: "S2",
  s3: "S3",
};

/** The name's height above its line. */
const NAME_HEIGHT = 11;

interface Segment {
  from: number;
  to: number;
  levels: PivotPoint;
}

/** Runs of bars that share one period's levels, within the visible bars. */
function segments(points: readonly PivotPoint[], from: number, to: number): Segment[] {
  const found: Segment[] = [];
  let current: Segment | null = null;
  for (let index = Math.max(0, from); index <= Math.min(points.length - 1, to); index++) {
    const point = points[index] as PivotPoint;
    if (point.pivot === undefined) {
      current = null;
      continue;
    }
    if (current === null || point.periodStart) {
      current = { from: index, to: index, levels: point };
      found.push(current);
    } else {
      current.to = index;
    }
  }
  return found;
}

export function drawPivotLevels(params: IndicatorDrawParams<PivotPoint, number, unknown>): void {
  const { ctx, chart, indicator, xAxis, yAxis, bounding } = params;
  const points = indicator.result;
  const visible = chart.getVisibleRange();
  const half = chart.getBarSpace().halfGapBar;
  const text = chart.getStyles().yAxis.tickText;
  ctx.font = `${text.weight} 10px ${text.family}`;
  ctx.textBaseline = "bottom";
  ctx.lineWidth = 1;
  ctx.setLineDash([]);
  // Levels up in the legend's rows would cross its text: they are left to the prices below it.
  const legendFoot = legendBottom(chart, PRICE_PANE, bounding.width);
  for (const segment of segments(points, visible.from - 1, visible.to)) {
    const left = xAxis.convertToPixel(segment.from) - half;
    const right = xAxis.convertToPixel(segment.to) + half;
    for (const level of PIVOT_LEVELS) {
      const value = segment.levels[level];
      if (value === undefined) continue;
      const y = Math.round(yAxis.convertToPixel(value)) + 0.5;
      if (y < 0 || y > bounding.height || y - NAME_HEIGHT < legendFoot) continue;
      ctx.strokeStyle = PIVOT_COLOURS[level];
      ctx.fillStyle = PIVOT_COLOURS[level];
      ctx.globalAlpha = 0.85;
      ctx.beginPath();
      ctx.moveTo(left, y);
      ctx.lineTo(right, y);
      ctx.stroke();
      // Named where the line starts on screen, while the run is wide enough to hold the name.
      const nameAt = Math.max(left, 0) + 2;
      if (right - nameAt > 18) ctx.fillText(NAMES[level], nameAt, y - 1);
    }
  }
  ctx.globalAlpha = 1;
}
