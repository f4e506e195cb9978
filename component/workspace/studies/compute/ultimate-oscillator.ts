// L. Williams' ultimate oscillator (1985): buying pressure (the close above the lower of the
// low and the previous close) over the true range, summed over a short, a middle and a long
// period and weighted 4, 2 and 1, as a percent.
import type { KLineData } from "klinecharts";
import type { Series } from "./series.ts";

export function ultimateOscillator(
  bars: readonly KLineData[],
  short: number,
  middle: number,
  long: number,
): Series {
  const pressure: number[] = [];
  const ranges: number[] = [];
  for (let index = 1; index < bars.length; index++) {
    const bar = bars[index] as KLineData;
    const previousClose = (bars[index - 1] as KLineData).close;
    const floor = Math.min(bar.low, previousClose);
    pressure.push(bar.close - floor);
    ranges.push(Math.max(bar.high, previousClose) - floor);
  }
  // Pressure and ranges start at the second bar, which is the first with a previous close.
  const ratio = (end: number, period: number): number | undefined => {
    let up = 0;
    let range = 0;
    for (let back = end - period + 1; back <= end; back++) {
      up += pressure[back] as number;
      range += ranges[back] as number;
    }
    return range > 0 ? up / range : undefined;
  };
  const longest = Math.max(short, middle, long);
  return bars.map((_, index) => {
    const end = index - 1;
    if (end + 1 < longest) return undefined;
    const a = ratio(end, short);
    const b = ratio(end, middle);
    const c = ratio(end, long);
    if (a === undefined || b === undefined || c === undefined) return undefined;
    return (100 * (4 * a + 2 * b + c)) / 7;
  });
}
