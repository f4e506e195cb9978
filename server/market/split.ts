// Splitting one bar into its sub-bars so that they add up to it exactly: the first opens at
// its open, the last closes at its close, one reaches its high and one its low, and the
// volumes sum to its volume. The path between is a Brownian bridge.
import { noise, STREAM, uniform } from "./random.ts";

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

/** A path that barely leaves the straight line is stretched at most this much. */
const MAX_STRETCH = 4;

/**
 * Scales the path's excursions from the straight line so that its highest point comes just
 * under the high and its lowest just over the low, keeping their shape: the sub-bars then
 * reach the bar's extremes the way a real path does, without flat tops or lone spikes.
 */
function fitWithin(points: number[], spans: ChildSpan[], targetLow: number, targetHigh: number): number[] {
  const total = spans.reduce((sum, span) => sum + span.variance, 0);
  const first = points[0] as number;
  const last = points[points.length - 1] as number;
  const top = Math.max(targetHigh, first, last);
  const bottom = Math.min(targetLow, first, last);
  let elapsed = 0;
  const line = points.map((_, i) => {
    const value = first + ((last - first) * elapsed) / total;
    elapsed += spans[i]?.variance ?? 0;
    return value;
  });
  let up = MAX_STRETCH;
  let down = MAX_STRETCH;
  points.forEach((point, i) => {
    const base = line[i] as number;
    if (point > base) up = Math.min(up, (top - base) / (point - base));
    if (point < base) down = Math.min(down, (base - bottom) / (base - point));
  });
  return points.map((point, i) => {
    const base = line[i] as number;
    const fitted = base + (point - base) * (point > base ? up : down);
    return Math.min(top, Math.max(bottom, Math.round(fitted)));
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
  const sigmas = spans.map((span) => scale * Math.sqrt(span.variance));
  const raw = bridge(seed, level, parent, spans, scale);
  const bounds =
    parent.high !== undefined && parent.low !== undefined
      ? { high: parent.high, low: parent.low }
      : undefined;
  let points: number[];
  if (bounds) {
    // The path stops a fraction of a sub-bar's move short of the extremes; a wick does the rest.
    const typical = sigmas.reduce((sum, sigma) => sum + sigma, 0) / sigmas.length;
    const key = (spans[0] as ChildSpan).key;
    const marginUp = Math.round(typical * 0.4 * uniform(seed, STREAM.wickUp, level + 16, key));
    const marginDown = Math.round(typical * 0.4 * uniform(seed, STREAM.wickDown, level + 16, key));
    points = fitWithin(raw, spans, bounds.low + marginDown, bounds.high - marginUp);
  } else {
    points = raw.map((p) => Math.max(1, Math.round(p)));
  }
  const bars = spans.map((span, i) => {
    const sigma = sigmas[i] as number;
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
    const high = Math.max(open, close);
    const low = Math.min(open, close);
    return { open, close, high: high + wickUp, low: Math.max(1, low - wickDown), volume: 0 };
  });
  if (bounds) reachBounds(bars, bounds.high, bounds.low, seed, level, spans);
  const weights = spans.map(
    (span) => span.variance * Math.exp(0.3 * noise(seed, STREAM.volumeShare, level, span.key)),
  );
  shareOut(parent.volume, weights).forEach((volume, i) => {
    (bars[i] as BarValues).volume = volume;
  });
  return bars;
}

/**
 * The sub-bar that comes closest to the high reaches it, and likewise for the low; the
 * others' wicks stop short of it, so the extreme is touched once.
 */
function reachBounds(
  bars: BarValues[],
  high: number,
  low: number,
  seed: number,
  level: number,
  spans: ChildSpan[],
): void {
  let highest = 0;
  let lowest = 0;
  bars.forEach((bar, i) => {
    const best = bars[highest] as BarValues;
    if (Math.max(bar.open, bar.close) > Math.max(best.open, best.close)) highest = i;
    const worst = bars[lowest] as BarValues;
    if (Math.min(bar.open, bar.close) < Math.min(worst.open, worst.close)) lowest = i;
  });
  bars.forEach((bar, i) => {
    const key = (spans[i] as ChildSpan).key;
    const top = Math.max(bar.open, bar.close);
    const bottom = Math.min(bar.open, bar.close);
    const roomUp = Math.floor(
      (high - top) * (0.3 + 0.6 * uniform(seed, STREAM.extremeTime, level + 32, key)),
    );
    const roomDown = Math.floor(
      (bottom - low) * (0.3 + 0.6 * uniform(seed, STREAM.extremeTime, level + 48, key)),
    );
    bar.high = i === highest ? high : Math.min(bar.high, top + roomUp);
    bar.low = i === lowest ? low : Math.max(bar.low, bottom - roomDown);
  });
}
