// Energy, the CR index, by its common published formula: with MID the previous bar's
// midpoint, CR = 100 × Σ max(0, high − MID) / Σ max(0, MID − low) over `period` bars, and
// each of its averages the simple average of CR over M bars, drawn M/2.5 + 1 bars later
// (rounded up). A window without movement below the midpoints shows a gap, not 0.
import type { KLineData } from "klinecharts";
import { simpleMovingAverage } from "./averages.ts";
import { windowRatio } from "./sentiment.ts";
import type { Series } from "./series.ts";

export interface EnergyPoint {
  cr?: number;
  ma1?: number;
  ma2?: number;
  ma3?: number;
  ma4?: number;
}

const AVERAGE_KEYS = ["ma1", "ma2", "ma3", "ma4"] as const;

/** The bars an average of CR over `period` bars is drawn behind. */
export function energyAverageLag(period: number): number {
  return Math.ceil(period / 2.5 + 1);
}

export function energy(
  bars: readonly KLineData[],
  period: number,
  averages: readonly number[],
): EnergyPoint[] {
  const middle = (index: number): number | undefined => {
    const before = bars[index - 1];
    return before === undefined ? undefined : (before.high + before.low) / 2;
  };
  const cr = windowRatio(
    bars.map((bar, index) => {
      const mid = middle(index);
      return mid === undefined ? undefined : Math.max(0, bar.high - mid);
    }),
    bars.map((bar, index) => {
      const mid = middle(index);
      return mid === undefined ? undefined : Math.max(0, mid - bar.low);
    }),
    bars.map((bar) => bar.close),
    period,
  );
  const lines: Series[] = averages.slice(0, AVERAGE_KEYS.length).map((length) => {
    const average = simpleMovingAverage(cr, length);
    const lag = energyAverageLag(length);
    return cr.map((_, index) => average[index - lag]);
  });
  return cr.map((value, index) => {
    const point: EnergyPoint = { cr: value };
    lines.forEach((line, which) => {
      point[AVERAGE_KEYS[which] as (typeof AVERAGE_KEYS)[number]] = line[index];
    });
    return point;
  });
}
