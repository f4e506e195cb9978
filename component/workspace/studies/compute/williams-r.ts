// L. Williams' %R: how far the close sits below the period's highest high, as a percent of
// the period's range, from 0 (at the high) to −100 (at the low). A range that never moved
// shows a gap.
import type { KLineData } from "klinecharts";
import { highest, lowest } from "./extremes.ts";
import { isValue, isZeroRange, type Series } from "./series.ts";

export function williamsPercentR(bars: readonly KLineData[], period: number): Series {
  const highs = highest(
    bars.map((bar) => bar.high),
    period,
  );
  const lows = lowest(
    bars.map((bar) => bar.low),
    period,
  );
  return bars.map((bar, index) => {
    const high = highs[index];
    const low = lows[index];
    if (!isValue(high) || !isValue(low) || isZeroRange(high - low, high)) return undefined;
    return (-100 * (high - bar.close)) / (high - low);
  });
}
