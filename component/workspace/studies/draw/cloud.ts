// The Ichimoku cloud: the band between leading spans A and B, green where A is above and red
// where B is, split exactly where the spans cross; and the spans' run beyond the last bar,
// which the engine's own lines (one point per bar) can't reach.
import type { Chart, XAxis, YAxis } from "klinecharts";

export interface CloudColours {
  rising: string;
  falling: string;
  spanA: string;
  spanB: string;
}

/** Span values at data index `index`, for indices up to and past the last bar. */
export type SpansAt = (index: number) => { spanA?: number; spanB?: number } | undefined;

interface Corner {
  x: number;
  a: number;
  b: number;
}

export function drawCloud(
  ctx: CanvasRenderingContext2D,
  chart: Chart,
  axes: { xAxis: XAxis; yAxis: YAxis },
  spans: SpansAt,
  lastIndex: number,
  colours: CloudColours,
): void {
  const { xAxis, yAxis } = axes;
  const visible = chart.getVisibleRange();
  const from = Math.max(0, Math.floor(visible.realFrom) - 1);
  const to = Math.min(lastIndex, Math.ceil(visible.realTo) + 1);
  const rising = new Path2D();
  const falling = new Path2D();
  let previous: Corner | null = null;
  for (let index = from; index <= to; index++) {
    const at = spans(index);
    if (at?.spanA === undefined || at.spanB === undefined) {
      previous = null;
      continue;
    }
    const corner = {
      x: xAxis.convertToPixel(index),
      a: yAxis.convertToPixel(at.spanA),
      b: yAxis.convertToPixel(at.spanB),
    };
    if (previous !== null) fillBetween(previous, corner, rising, falling);
    previous = corner;
  }
  ctx.fillStyle = colours.rising;
  ctx.fill(rising);
  ctx.fillStyle = colours.falling;
  ctx.fill(falling);
}

/** Pixel y grows downwards, so span A is above B where its y is smaller. */
function fillBetween(left: Corner, right: Corner, rising: Path2D, falling: Path2D): void {
  const leftGap = left.b - left.a;
  const rightGap = right.b - right.a;
  if (leftGap * rightGap >= 0) {
    quad(
      leftGap + rightGap >= 0 ? rising : falling,
      [left.x, left.a],
      [right.x, right.a],
      [right.x, right.b],
      [left.x, left.b],
    );
    return;
  }
  // The spans cross between the bars: each side of the crossing takes its own colour.
  const share = leftGap / (leftGap - rightGap);
  const crossX = left.x + share * (right.x - left.x);
  const crossY = left.a + share * (right.a - left.a);
  quad(
    leftGap > 0 ? rising : falling,
    [left.x, left.a],
    [crossX, crossY],
    [crossX, crossY],
    [left.x, left.b],
  );
  quad(
    rightGap > 0 ? rising : falling,
    [crossX, crossY],
    [right.x, right.a],
    [right.x, right.b],
    [crossX, crossY],
  );
}

function quad(path: Path2D, ...corners: Array<[number, number]>): void {
  const [first, ...rest] = corners;
  if (first === undefined) return;
  path.moveTo(first[0], first[1]);
  for (const [x, y] of rest) path.lineTo(x, y);
  path.closePath();
}

/** The leading spans from the last bar on into the space ahead of it. */
export function drawSpansAhead(
  ctx: CanvasRenderingContext2D,
  axes: { xAxis: XAxis; yAxis: YAxis },
  spans: SpansAt,
  fromIndex: number,
  lastIndex: number,
  colours: CloudColours,
): void {
  ctx.setLineDash([]);
  for (const key of ["spanA", "spanB"] as const) {
    ctx.beginPath();
    let drawing = false;
    for (let index = fromIndex; index <= lastIndex; index++) {
      const value = spans(index)?.[key];
      if (value === undefined) {
        drawing = false;
        continue;
      }
      const x = axes.xAxis.convertToPixel(index);
      const y = axes.yAxis.convertToPixel(value);
      if (drawing) ctx.lineTo(x, y);
      else ctx.moveTo(x, y);
      drawing = true;
    }
    ctx.strokeStyle = colours[key];
    ctx.lineWidth = 1;
    ctx.stroke();
  }
}
