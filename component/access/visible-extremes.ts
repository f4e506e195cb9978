// The highest high and the lowest low of the bars from `from` up to (not including) `to`.
import type { KLineData } from "klinecharts";

export function visibleExtremes(
  bars: readonly KLineData[],
  from: number,
  to: number,
): { high: number; low: number } | null {
  let high = -Infinity;
  let low = Infinity;
  for (let index = Math.max(0, from); index < Math.min(bars.length, to); index++) {
    const bar = bars[index];
    if (bar === undefined) continue;
    if (bar.high > high) high = bar.high;
    if (bar.low < low) low = bar.low;
  }
  return high === -Infinity ? null : { high, low };
}
