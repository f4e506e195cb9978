// The KDJ stochastic: the close's place in the period's high-low range (RSV, 0 to 100),
// smoothed into K and again into D by Wilder-style averages that start from 50, and J = 3K
// − 2D, which runs past 0 and 100. A bar whose range never moved has no RSV: it shows a gap
// and leaves K and D where they were.
import type { KLineData } from "klinecharts";
import { highest, lowest } from "./extremes.ts";
import { isValue } from "./series.ts";
import { rangePosition } from "./stochastic.ts";

export interface KdjPoint {
  k?: number;
  d?: number;
  j?: number;
}

const NEUTRAL = 50;

export function kdj(
  bars: readonly KLineData[],
  period: number,
  kSmoothing: number,
  dSmoothing: number,
): KdjPoint[] {
  const raw = rangePosition(
    bars.map((bar) => bar.close),
    highest(
      bars.map((bar) => bar.high),
      period,
    ),
    lowest(
      bars.map((bar) => bar.low),
      period,
    ),
  );
  let k = NEUTRAL;
  let d = NEUTRAL;
  return raw.map((rsv) => {
    if (!isValue(rsv)) return {};
    k = ((kSmoothing - 1) * k + rsv) / kSmoothing;
    d = ((dSmoothing - 1) * d + k) / dSmoothing;
    return { k, d, j: 3 * k - 2 * d };
  });
}
