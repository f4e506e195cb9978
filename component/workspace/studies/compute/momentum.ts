// Momentum studies of the closes' changes: A. Elder's force index ("Trading for a Living",
// 1993), each change times its volume, smoothed by an exponential average; and T. Chande's
// momentum oscillator ("The New Technical Trader", 1994), the period's gains less its losses
// over their sum, as a percent; a period without a change shows a gap.
import type { KLineData } from "klinecharts";
import { exponentialMovingAverage } from "./averages.ts";
import type { Series } from "./series.ts";

export function forceIndex(bars: readonly KLineData[], period: number): Series {
  const raw: Series = bars.map((bar, index) => {
    const before = bars[index - 1];
    return before === undefined ? undefined : (bar.close - before.close) * (bar.volume ?? 0);
  });
  return exponentialMovingAverage(raw, period);
}

export function chandeMomentum(bars: readonly KLineData[], period: number): Series {
  return bars.map((_, index) => {
    if (index < period) return undefined;
    let gains = 0;
    let losses = 0;
    for (let back = index - period + 1; back <= index; back++) {
      const change = (bars[back] as KLineData).close - (bars[back - 1] as KLineData).close;
      if (change > 0) gains += change;
      else losses -= change;
    }
    const moved = gains + losses;
    // Closes that never moved lean neither way, and there is nothing to divide by: a gap.
    return moved > 0 ? (100 * (gains - losses)) / moved : undefined;
  });
}
