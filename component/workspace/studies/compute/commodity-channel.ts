// D. Lambert's commodity channel index ("Commodity Channel Index: Tools for Trading Cyclic
// Trends", Commodities, 1980): the typical price's distance from its simple average over
// the period, in units of 0.015 times their mean absolute deviation. Average and deviation
// are worked out afresh for each window; a window whose typical prices didn't move has no
// deviation to divide by and shows a gap.
import type { KLineData } from "klinecharts";
import { typicalPrice } from "./money-flow.ts";
import { isZeroRange, type Series } from "./series.ts";

const LAMBERT_CONSTANT = 0.015;

export function commodityChannelIndex(bars: readonly KLineData[], period: number): Series {
  const prices = bars.map(typicalPrice);
  return prices.map((price, index) => {
    if (index < period - 1) return undefined;
    let sum = 0;
    for (let back = index - period + 1; back <= index; back++) sum += prices[back] as number;
    const average = sum / period;
    let deviation = 0;
    for (let back = index - period + 1; back <= index; back++)
      deviation += Math.abs((prices[back] as number) - average);
    deviation /= period;
    if (isZeroRange(deviation, average)) return undefined;
    return (price - average) / (LAMBERT_CONSTANT * deviation);
  });
}
