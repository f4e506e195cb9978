// Price channels drawn over the candles: Keltner's (an exponential average with bands a
// multiple of the average true range away, as Raschke redefined Keltner's original) and
// Donchian's (the highest high and lowest low of a period, and their midpoint); and the
// moving average envelope, bands a fixed percent either side of a simple average.
import type { KLineData } from "klinecharts";
import { averageTrueRange } from "../true-range.ts";
import { exponentialMovingAverage, simpleMovingAverage } from "./averages.ts";
import { highest, lowest } from "./extremes.ts";
import { isValue } from "./series.ts";

export interface ChannelPoint {
  upper?: number;
  middle?: number;
  lower?: number;
}

export function keltnerChannel(
  bars: readonly KLineData[],
  averagePeriod: number,
  rangePeriod: number,
  multiplier: number,
): ChannelPoint[] {
  const middle = exponentialMovingAverage(
    bars.map((bar) => bar.close),
    averagePeriod,
  );
  const ranges = averageTrueRange(bars, rangePeriod);
  return middle.map((average, index) => {
    const range = ranges[index]?.atr;
    if (!isValue(average)) return {};
    if (!isValue(range)) return { middle: average };
    return { upper: average + multiplier * range, middle: average, lower: average - multiplier * range };
  });
}

export function donchianChannel(bars: readonly KLineData[], period: number): ChannelPoint[] {
  const highs = highest(
    bars.map((bar) => bar.high),
    period,
  );
  const lows = lowest(
    bars.map((bar) => bar.low),
    period,
  );
  return highs.map((upper, index) => {
    const lower = lows[index];
    if (!isValue(upper) || !isValue(lower)) return {};
    return { upper, middle: (upper + lower) / 2, lower };
  });
}

/** Bands a fixed percent above and below the simple average of the closes. */
export function movingAverageEnvelope(
  bars: readonly KLineData[],
  period: number,
  percent: number,
): ChannelPoint[] {
  const averages = simpleMovingAverage(
    bars.map((bar) => bar.close),
    period,
  );
  return averages.map((middle) =>
    isValue(middle)
      ? { upper: middle * (1 + percent / 100), middle, lower: middle * (1 - percent / 100) }
      : {},
  );
}
