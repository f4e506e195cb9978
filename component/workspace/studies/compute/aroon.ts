// T. Chande's Aroon (1995): how recently the period's highest high and lowest low were made,
// as a percent of the period. The window holds the period and the bar before it, so a fresh
// extreme reads 100 and one a whole period old reads 0; of equal extremes the latest counts.
import type { KLineData } from "klinecharts";

export interface AroonPoint {
  up?: number;
  down?: number;
}

function barsSinceExtreme(
  values: readonly number[],
  index: number,
  period: number,
  beats: (a: number, b: number) => boolean,
): number {
  let best = index;
  for (let back = index - 1; back >= index - period; back--) {
    if (beats(values[back] as number, values[best] as number)) best = back;
  }
  return index - best;
}

export function aroon(bars: readonly KLineData[], period: number): AroonPoint[] {
  const highs = bars.map((bar) => bar.high);
  const lows = bars.map((bar) => bar.low);
  return bars.map((_, index) => {
    if (index < period) return {};
    const sinceHigh = barsSinceExtreme(highs, index, period, (a, b) => a > b);
    const sinceLow = barsSinceExtreme(lows, index, period, (a, b) => a < b);
    return { up: (100 * (period - sinceHigh)) / period, down: (100 * (period - sinceLow)) / period };
  });
}
