// R. Arms' ease of movement ("Volume Cycles in the Stock Market", 1994): each bar's move of
// its midpoint, times its range, per volume (in hundred millions, as Arms scaled it),
// averaged over the period; and a simple average of that line. A bar without volume or
// without a range eased nothing and counts as 0.
import type { KLineData } from "klinecharts";
import { simpleMovingAverage } from "./averages.ts";
import type { Series } from "./series.ts";

const VOLUME_SCALE = 100_000_000;

export interface EaseOfMovementPoint {
  emv?: number;
  maEmv?: number;
}

export function easeOfMovement(
  bars: readonly KLineData[],
  period: number,
  average: number,
): EaseOfMovementPoint[] {
  const moves: Series = bars.map((bar, index) => {
    const before = bars[index - 1];
    if (before === undefined) return undefined;
    const volume = bar.volume ?? 0;
    const range = bar.high - bar.low;
    if (volume === 0 || range === 0) return 0;
    const moved = (bar.high + bar.low) / 2 - (before.high + before.low) / 2;
    return (moved * range * VOLUME_SCALE) / volume;
  });
  const emv = simpleMovingAverage(moves, period);
  const signal = simpleMovingAverage(emv, average);
  return emv.map((value, index) => ({ emv: value, maEmv: signal[index] }));
}
