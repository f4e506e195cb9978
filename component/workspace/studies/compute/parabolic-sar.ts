// J. W. Wilder's parabolic stop and reverse ("New Concepts in Technical Trading Systems",
// 1978). Each bar's stop moves from the last one towards the trend's extreme point by the
// acceleration factor, which starts at `start` and grows by `step` with each new extreme up
// to `maximum`; in a rising trend the stop never rises above the previous two bars' lows (in
// a falling one never below their highs). A bar that crosses the stop reverses the trend:
// the stop jumps to the extreme point of the trend that ended and the factor starts again.
//
// The first trend is read from the first two bars' midpoints, rising when the second is not
// lower, and its first stop is the first bar's low (its high when falling).
import type { KLineData } from "klinecharts";
import type { Series } from "./series.ts";

export function parabolicSar(
  bars: readonly KLineData[],
  start: number,
  step: number,
  maximum: number,
): Series {
  const stops: Series = [];
  let rising = true;
  let stop = 0;
  let extreme = 0;
  let factor = start;
  for (let index = 0; index < bars.length; index++) {
    const bar = bars[index] as KLineData;
    const before = bars[index - 1];
    if (before === undefined) {
      stops.push(undefined);
      continue;
    }
    if (index === 1) {
      rising = bar.high + bar.low >= before.high + before.low;
      stop = rising ? before.low : before.high;
      extreme = rising ? bar.high : bar.low;
      factor = start;
      stops.push(stop);
      continue;
    }
    const earlier = bars[index - 2] as KLineData;
    stop += factor * (extreme - stop);
    if (rising) {
      stop = Math.min(stop, before.low, earlier.low);
      if (bar.high > extreme) {
        extreme = bar.high;
        factor = Math.min(factor + step, maximum);
      }
      if (bar.low < stop) {
        rising = false;
        stop = extreme;
        extreme = bar.low;
        factor = start;
      }
    } else {
      stop = Math.max(stop, before.high, earlier.high);
      if (bar.low < extreme) {
        extreme = bar.low;
        factor = Math.min(factor + step, maximum);
      }
      if (bar.high > stop) {
        rising = true;
        stop = extreme;
        extreme = bar.high;
        factor = start;
      }
    }
    stops.push(stop);
  }
  return stops;
}
