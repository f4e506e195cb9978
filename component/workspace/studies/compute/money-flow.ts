// Quong and Soudack's money flow index: an RSI of the typical price weighted by volume.
import type { KLineData } from "klinecharts";
import type { Series } from "./series.ts";

export function typicalPrice(bar: KLineData): number {
  return (bar.high + bar.low + bar.close) / 3;
}

export function moneyFlowIndex(bars: readonly KLineData[], period: number): Series {
  // Each bar's flow counts as positive when its typical price rose, negative when it fell.
  const positive: number[] = [0];
  const negative: number[] = [0];
  for (let index = 1; index < bars.length; index++) {
    const price = typicalPrice(bars[index] as KLineData);
    const before = typicalPrice(bars[index - 1] as KLineData);
    const flow = price * ((bars[index] as KLineData).volume ?? 0);
    positive.push(price > before ? flow : 0);
    negative.push(price < before ? flow : 0);
  }
  return bars.map((_, index) => {
    if (index < period) return undefined;
    // Summed afresh for each window: a running sum would leave rounding dust where a side is empty.
    let up = 0;
    let down = 0;
    for (let back = index - period + 1; back <= index; back++) {
      up += positive[back] as number;
      down += negative[back] as number;
    }
    if (down === 0) return up === 0 ? undefined : 100;
    return 100 - 100 / (1 + up / down);
  });
}
