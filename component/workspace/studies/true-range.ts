// Average true range: Wilder's smoothing of each bar's true range, which reaches back to
// the previous close so that gaps count.
import type { KLineData } from "klinecharts";

export interface AtrPoint {
  atr?: number;
}

export function averageTrueRange(bars: readonly KLineData[], period: number): AtrPoint[] {
  let average: number | null = null;
  let sum = 0;
  return bars.map((bar, index) => {
    const previousClose = index > 0 ? (bars[index - 1] as KLineData).close : bar.close;
    const trueRange = Math.max(
      bar.high - bar.low,
      Math.abs(bar.high - previousClose),
      Math.abs(bar.low - previousClose),
    );
    if (average === null) {
      sum += trueRange;
      if (index === period - 1) average = sum / period;
    } else {
      average = (average * (period - 1) + trueRange) / period;
    }
    return average === null ? {} : { atr: average };
  });
}
