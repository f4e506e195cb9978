// Wilder's relative strength index: the first averages of gains and losses are plain means
// of the first `period` changes, later ones Wilder's smoothing of them.
import type { Series } from "./series.ts";

export function relativeStrengthIndex(closes: readonly number[], period: number): Series {
  const values: Series = [undefined];
  let gains = 0;
  let losses = 0;
  for (let index = 1; index < closes.length; index++) {
    const change = (closes[index] as number) - (closes[index - 1] as number);
    const gain = Math.max(change, 0);
    const loss = Math.max(-change, 0);
    if (index <= period) {
      gains += gain / period;
      losses += loss / period;
    } else {
      gains = (gains * (period - 1) + gain) / period;
      losses = (losses * (period - 1) + loss) / period;
    }
    if (index < period) values.push(undefined);
    // Prices that never moved lean neither way.
    else if (losses === 0) values.push(gains === 0 ? 50 : 100);
    else values.push(100 - 100 / (1 + gains / losses));
  }
  return values;
}
