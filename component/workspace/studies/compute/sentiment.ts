// Sentiment, the BRAR pair, by its common published formula. AR ("popularity") sums each
// bar's high above its open against its open above its low; BR ("willingness") sums each
// bar's high above the previous close against the previous close above its low, each part
// counted only where it is positive (a bar wholly below the previous close adds nothing to
// the upper sum). Both over the last `period` bars, as percents. A sum below that is zero
// is a window that never moved that way: it shows a gap, not an extreme or 0.
import type { KLineData } from "klinecharts";
import { isZeroRange, type Series } from "./series.ts";

export interface SentimentPoint {
  br?: number;
  ar?: number;
}

/**
 * 100 × the sum of `upper` over the sum of `lower` for each window of `period` values; none
 * before a full window, or where the lower sum is no wider than rounding residue of `price`.
 * Summed afresh for each window: a running sum leaves residue where a window went flat.
 */
export function windowRatio(upper: Series, lower: Series, prices: Series, period: number): Series {
  return upper.map((_, index) => {
    if (index < period - 1) return undefined;
    let up = 0;
    let down = 0;
    for (let back = index - period + 1; back <= index; back++) {
      const rise = upper[back];
      const fall = lower[back];
      if (rise === undefined || fall === undefined) return undefined;
      up += rise;
      down += fall;
    }
    const price = prices[index] ?? 0;
    return isZeroRange(down, price) ? undefined : (100 * up) / down;
  });
}

export function sentiment(bars: readonly KLineData[], period: number): SentimentPoint[] {
  const closes = bars.map((bar) => bar.close);
  const ar = windowRatio(
    bars.map((bar) => bar.high - bar.open),
    bars.map((bar) => bar.open - bar.low),
    closes,
    period,
  );
  // The first bar has no previous close, so BR starts a bar after AR.
  const br = windowRatio(
    bars.map((bar, index) => {
      const before = bars[index - 1];
      return before === undefined ? undefined : Math.max(0, bar.high - before.close);
    }),
    bars.map((bar, index) => {
      const before = bars[index - 1];
      return before === undefined ? undefined : Math.max(0, before.close - bar.low);
    }),
    closes,
    period,
  );
  return bars.map((_, index) => ({ br: br[index], ar: ar[index] }));
}
