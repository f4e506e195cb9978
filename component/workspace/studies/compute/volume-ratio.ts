// The volume ratio by its published formula: over `period` bars, the volume of the bars that
// closed up plus half that of the bars that closed unchanged, against the volume of those
// that closed down plus the same half, as a percent; and its simple average over M bars.
// Each bar is read against the close before it, so the first has none. A period without
// volume on the falling and unchanged side shows a gap, not 0.
import type { KLineData } from "klinecharts";
import { simpleMovingAverage } from "./averages.ts";
import { windowRatio } from "./sentiment.ts";

export interface VolumeRatioPoint {
  vr?: number;
  maVr?: number;
}

export function volumeRatio(bars: readonly KLineData[], period: number, average: number): VolumeRatioPoint[] {
  const upper: Array<number | undefined> = [];
  const lower: Array<number | undefined> = [];
  bars.forEach((bar, index) => {
    const before = bars[index - 1];
    if (before === undefined) {
      upper.push(undefined);
      lower.push(undefined);
      return;
    }
    const volume = bar.volume ?? 0;
    const unchanged = bar.close === before.close ? volume / 2 : 0;
    upper.push((bar.close > before.close ? volume : 0) + unchanged);
    lower.push((bar.close < before.close ? volume : 0) + unchanged);
  });
  // Volumes are summed exactly: any volume at all is a side to divide by.
  const vr = windowRatio(
    upper,
    lower,
    bars.map(() => 0),
    period,
  );
  const maVr = simpleMovingAverage(vr, average);
  return vr.map((value, index) => ({ vr: value, maVr: maVr[index] }));
}
