// Standard (floor) pivot points: levels for each period from the high, low and close of the
// period before it. The first period of the bars may have begun before the oldest bar, so it
// gives no levels: the period after it waits for older bars.
import type { KLineData } from "klinecharts";

export interface PivotLevels {
  pivot: number;
  r1: number;
  r2: number;
  r3: number;
  s1: number;
  s2: number;
  s3: number;
}

export type PivotPoint = Partial<PivotLevels> & {
  /** Set on the first bar of each period, where a new set of levels starts. */
  periodStart?: boolean;
};

export const PIVOT_LEVELS = ["r3", "r2", "r1", "pivot", "s1", "s2", "s3"] as const;

export function standardPivots(high: number, low: number, close: number): PivotLevels {
  const pivot = (high + low + close) / 3;
  return {
    pivot,
    r1: 2 * pivot - low,
    s1: 2 * pivot - high,
    r2: pivot + (high - low),
    s2: pivot - (high - low),
    r3: high + 2 * (pivot - low),
    s3: low - 2 * (high - pivot),
  };
}

export function pivotPoints(bars: readonly KLineData[], periodOf: (time: number) => number): PivotPoint[] {
  let period: number | null = null;
  let periodsSeen = 0;
  let levels: PivotLevels | null = null;
  let high = Number.NEGATIVE_INFINITY;
  let low = Number.POSITIVE_INFINITY;
  let close = 0;
  return bars.map((bar) => {
    const current = periodOf(bar.timestamp);
    const starts = current !== period;
    if (starts) {
      levels = periodsSeen >= 2 ? standardPivots(high, low, close) : null;
      periodsSeen += 1;
      period = current;
      high = Number.NEGATIVE_INFINITY;
      low = Number.POSITIVE_INFINITY;
    }
    high = Math.max(high, bar.high);
    low = Math.min(low, bar.low);
    close = bar.close;
    if (levels === null) return {};
    return starts ? { ...levels, periodStart: true } : { ...levels };
  });
}
