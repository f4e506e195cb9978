// Heikin-Ashi candles: each close is the bar's average price, each open the midpoint of the
// candle before, and the wicks reach the bar's own extremes or the candle's body.
import type { KLineData } from "klinecharts";

export interface HeikinAshiCandle {
  open: number;
  high: number;
  low: number;
  close: number;
}

export function heikinAshi(bars: readonly KLineData[]): HeikinAshiCandle[] {
  const candles: HeikinAshiCandle[] = [];
  let previous: HeikinAshiCandle | undefined;
  for (const bar of bars) {
    const close = (bar.open + bar.high + bar.low + bar.close) / 4;
    const open = previous === undefined ? (bar.open + bar.close) / 2 : (previous.open + previous.close) / 2;
    previous = {
      open,
      high: Math.max(bar.high, open, close),
      low: Math.min(bar.low, open, close),
      close,
    };
    candles.push(previous);
  }
  return candles;
}
