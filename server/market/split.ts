// Splitting one bar into its sub-bars so that they add up to it exactly: the first opens at
// its open, the last closes at its close, one reaches its high and one its low, and the
// volumes sum to its volume. The path between is a Brownian bridge.
import { noise, STREAM } from "./random.ts";

/** Prices in ticks, volume in whole units. */
export interface BarValues {
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

export interface ChildSpan {
  /** Start in minutes since the epoch; names the child's random numbers. */
  key: number;
  /** Share of the parent's activity (log-price variance); positive. */
  variance: number;
}

export interface SplitParent {
  open: number;
  close: number;
  volume: number;
  /** Bounds the children must keep to; absent at the top, where they set the parent's. */
  high?: number;
  low?: number;
}

export interface SplitOptions {
  seed: number;
  level: number;
  /** Jump at the start of each child after the first, in log-price standard deviations. */
  gapScale?: number;
}

function bridge(
  seed: number,
  level: number,
  parent: SplitParent,
  spans: ChildSpan[],
  scale: number,
): number[] {
  const variances = spans.map((span) => span.variance * scale * scale);
  const points = [parent.open];
  let remaining = variances.reduce((sum, v) => sum + v, 0);
  let position = parent.open;
  for (let i = 0; i < spans.length - 1; i++) {
    const step = variances[i] as number;
    const mean = position + ((parent.close - position) * step) / remaining;
    const spread = Math.sqrt((step * (remaining - step)) / remaining);
    position = mean + spread * noise(seed, STREAM.bridge, level, (spans[i + 1] as ChildSpan).key);
    remaining -= step;
    points.push(position);
  }
  points.push(parent.close);
  return points;
}

/**
 * Shrinks the path's excursions from the straight line towards it until they fit between
 * low and high, keeping their shape rather than flattening them at the bounds.
 */
function fitWithin(points: number[], spans: ChildSpan[], low: number, high: number): number[] {
  const total = spans.reduce((sum, span) => sum + span.variance, 0);
  const first = points[0] as number;
  const last = points[points.length - 1] as number;
  let elapsed = 0;
  const line = points.map((_, i) => {
    const value = first + ((last - first) * elapsed) / total;
    elapsed += spans[i]?.variance ?? 0;
    return value;
  });
  let up = 1;
  let down = 1;
  points.forEach((point, i) => {
    const base = line[i] as number;
    if (point > high) up = Math.min(up, (high - base) / (point - base));
    if (point < low) down = Math.min(down, (base - low) / (base - point));
  });
  return points.map((point, i) => {
    const base = line[i] as number;
    const fitted = base + (point - base) * (point > base ? up : down);
    return Math.min(high, Math.max(low, Math.round(fitted)));
  });
}

/** Whole units shared out in proportion to the weights, remainders to the largest fractions. */
export function shareOut(total: number, weights: number[]): number[] {
  const sum = weights.reduce((acc, w) => acc + w, 0);
  const exact = weights.map((w) => (total * w) / sum);
  const shares = exact.map(Math.floor);
  let rest = total - shares.reduce((acc, s) => acc + s, 0);
  const order = exact.map((value, i) => ({ i, fraction: value - Math.floor(value) }));
  order.sort((a, b) => b.fraction - a.fraction || a.i - b.i);
  for (const { i } of order) {
    if (rest <= 0) break;
    shares[i] = (shares[i] as number) + 1;
    rest--;
  }
  return shares;
}

export function splitBar(parent: SplitParent, spans: ChildSpan[], options: SplitOptions): BarValues[] {
  const { seed, level } = options;
  const scale = (parent.open + parent.close) / 2;
  const constrained = parent.high !== undefined && parent.low !== undefined;
  const raw = bridge(seed, level, parent, spans, scale);
  const points = constrained
    ? fitWithin(raw, spans, parent.low as number, parent.high as number)
    : raw.map((p) => Math.max(1, Math.round(p)));
  const bars = spans.map((span, i) => {
    const sigma = scale * Math.sqrt(span.variance);
    const gap =
      i > 0 && options.gapScale
        ? Math.round(sigma * options.gapScale * noise(seed, STREAM.overnightGap, level, span.key))
        : 0;
    const open = Math.max(1, (points[i] as number) + gap);
    const close = points[i + 1] as number;
    const wickUp = Math.round(sigma * (0.2 + 0.5 * Math.abs(noise(seed, STREAM.wickUp, level, span.key))));
    const wickDown = Math.round(
      sigma * (0.2 + 0.5 * Math.abs(noise(seed, STREAM.wickDown, level, span.key))),
    );
    return {
      open,
      close,
      high: Math.max(open, close) + wickUp,
      low: Math.max(1, Math.min(open, close) - wickDown),
      volume: 0,
    };
  });
  if (constrained) reachBounds(bars, parent.high as number, parent.low as number);
  const weights = spans.map(
    (span) => span.variance * Math.exp(0.3 * noise(seed, STREAM.volumeShare, level, span.key)),
  );
  shareOut(parent.volume, weights).forEach((volume, i) => {
    (bars[i] as BarValues).volume = volume;
  });
  return bars;
}

/** The child that reaches highest touches the parent's high; likewise for the low. */
function reachBounds(bars: BarValues[], high: number, low: number): void {
  let highest = 0;
  let lowest = 0;
  bars.forEach((bar, i) => {
    if (bar.high > (bars[highest] as BarValues).high) highest = i;
    if (bar.low < (bars[lowest] as BarValues).low) lowest = i;
  });
  for (const bar of bars) {
    bar.high = Math.min(high, bar.high);
    bar.low = Math.max(low, bar.low);
  }
  (bars[highest] as BarValues).high = high;
  (bars[lowest] as BarValues).low = low;
}
