// Lane's stochastic: where the close sits within the recent high-low range, as a percent,
// smoothed into %K and again into %D.
import type { KLineData } from "klinecharts";
import { simpleMovingAverage } from "./averages.ts";
import { highest, lowest } from "./extremes.ts";
import { isValue, isZeroRange, type Series } from "./series.ts";

export interface StochasticPoint {
  k?: number;
  d?: number;
}

/** Position of each value within its trailing range, 0 to 100; none where the range is flat. */
export function rangePosition(values: Series, highs: Series, lows: Series): Series {
  return values.map((value, index) => {
    const high = highs[index];
    const low = lows[index];
    if (!isValue(value) || !isValue(high) || !isValue(low) || isZeroRange(high - low, high)) return undefined;
    return (100 * (value - low)) / (high - low);
  });
}

export function smoothedPosition(raw: Series, kSmoothing: number, dSmoothing: number): StochasticPoint[] {
  const k = simpleMovingAverage(raw, kSmoothing);
  const d = simpleMovingAverage(k, dSmoothing);
  return k.map((value, index) => ({ k: value, d: d[index] }));
}

export function stochastic(
  bars: readonly KLineData[],
  period: number,
  kSmoothing: number,
  dSmoothing: number,
): StochasticPoint[] {
  const highs = highest(
    bars.map((bar) => bar.high),
    period,
  );
  const lows = lowest(
    bars.map((bar) => bar.low),
    period,
  );
  const raw = rangePosition(
    bars.map((bar) => bar.close),
    highs,
    lows,
  );
  return smoothedPosition(raw, kSmoothing, dSmoothing);
}
