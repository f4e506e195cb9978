// The day's change: the newest close against the close of the last bar before the newest
// bar's day began on the server's clock (the previous daily bar on a chart of days or more).
import { wallClockAt } from "../../shared/wall-clock.ts";

export interface DayChange {
  change: number;
  /** In percent of the previous close. */
  percent: number;
}

interface BarLike {
  timestamp: number;
  close: number;
}

function dayOf(zone: string, ms: number): string {
  const clock = wallClockAt(zone, ms);
  return clock === undefined ? "" : `${clock.year}-${clock.month}-${clock.day}`;
}

/** Null while no bar of an earlier day is loaded, or the previous close is 0. */
export function dayChange(bars: readonly BarLike[], zone: string, daily: boolean): DayChange | null {
  const last = bars[bars.length - 1];
  if (last === undefined) return null;
  let previous: BarLike | undefined;
  if (daily) previous = bars[bars.length - 2];
  else {
    const today = dayOf(zone, last.timestamp);
    for (let index = bars.length - 2; index >= 0; index--) {
      const bar = bars[index];
      if (bar !== undefined && dayOf(zone, bar.timestamp) !== today) {
        previous = bar;
        break;
      }
    }
  }
  if (previous === undefined || previous.close === 0) return null;
  const change = last.close - previous.close;
  return { change, percent: (change / previous.close) * 100 };
}

function signed(value: number, digits: number): string {
  const text = Math.abs(value).toFixed(digits);
  if (Number(text) === 0) return text;
  return value > 0 ? `+${text}` : `-${text}`;
}

/** "+0.00123 (+0.09%)", the change written as the chart writes prices: a point and no grouping. */
export function dayChangeText(value: DayChange, precision: number): string {
  return `${signed(value.change, precision)} (${signed(value.percent, 2)}%)`;
}
