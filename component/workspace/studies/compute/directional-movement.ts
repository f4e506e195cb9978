// J. W. Wilder's directional movement ("New Concepts in Technical Trading Systems", 1978).
// Each bar's upward move is its high above the previous high, the downward one its low
// below the previous low; only the larger counts, and neither when they are equal or both
// negative. Wilder's smoothing of the moves and of the true range gives +DI and −DI as
// percents of the range; DX is their difference over their sum, ADX Wilder's smoothing of
// DX, and ADXR the mean of ADX and ADX `lag` − 1 bars before. The first bar, which has no
// bar before it, counts with its own range and no move, as the chart's engine and other
// implementations start. A range that never moved, or moves that sum to nothing, show a gap.
import type { KLineData } from "klinecharts";
import { smoothedMovingAverage } from "./averages.ts";
import { isValue, type Series } from "./series.ts";

export interface DirectionalPoint {
  pdi?: number;
  mdi?: number;
  adx?: number;
  adxr?: number;
}

export function directionalMovement(
  bars: readonly KLineData[],
  period: number,
  lag: number,
): DirectionalPoint[] {
  const first = bars[0];
  const up: Series = first === undefined ? [] : [0];
  const down: Series = first === undefined ? [] : [0];
  const ranges: Series = first === undefined ? [] : [first.high - first.low];
  for (let index = 1; index < bars.length; index++) {
    const bar = bars[index] as KLineData;
    const before = bars[index - 1] as KLineData;
    const rise = bar.high - before.high;
    const fall = before.low - bar.low;
    up.push(rise > fall && rise > 0 ? rise : 0);
    down.push(fall > rise && fall > 0 ? fall : 0);
    ranges.push(Math.max(bar.high, before.close) - Math.min(bar.low, before.close));
  }
  const upAverage = smoothedMovingAverage(up, period);
  const downAverage = smoothedMovingAverage(down, period);
  const rangeAverage = smoothedMovingAverage(ranges, period);
  const plus: Series = [];
  const minus: Series = [];
  const dx: Series = bars.map((_, index) => {
    const range = rangeAverage[index];
    const upward = upAverage[index];
    const downward = downAverage[index];
    // Wilder's smoothing only shrinks a range over a flat stretch, never to zero: a range of
    // zero is one that never moved, with no rounding residue to tell apart.
    if (!isValue(range) || !isValue(upward) || !isValue(downward) || range <= 0) {
      plus.push(undefined);
      minus.push(undefined);
      return undefined;
    }
    const pdi = (100 * upward) / range;
    const mdi = (100 * downward) / range;
    plus.push(pdi);
    minus.push(mdi);
    const sum = pdi + mdi;
    return sum > 0 ? (100 * Math.abs(pdi - mdi)) / sum : undefined;
  });
  const adx = smoothedMovingAverage(dx, period);
  const back = Math.max(1, lag) - 1;
  return bars.map((_, index) => {
    const average = adx[index];
    const earlier = adx[index - back];
    return {
      pdi: plus[index],
      mdi: minus[index],
      adx: average,
      adxr: isValue(average) && isValue(earlier) ? (average + earlier) / 2 : undefined,
    };
  });
}
