// Calendar periods of bar times in the chart's zone: the day, month and year a bar falls in,
// as whole numbers that change exactly where the period changes. Zone offsets come from
// Intl, asked once per UTC day (twice on a day the offset changes).
import { wallClockAt, wallClockMs } from "../../../../shared/wall-clock.ts";

const DAY = 86_400_000;

export interface ZoneCalendar {
  /** Days since 1970-01-01 in the zone. */
  day(time: number): number;
  /** Months since January 1970 in the zone. */
  month(time: number): number;
  year(time: number): number;
}

/** The zone's offset in milliseconds at `time`; 0 for a zone the database doesn't know. */
function offsetReader(timeZone: string): (time: number) => number {
  return (time) => {
    const clock = wallClockAt(timeZone, time);
    if (clock === undefined) return 0;
    return wallClockMs(clock) - (time - (((time % 1000) + 1000) % 1000));
  };
}

export function zoneCalendar(timeZone: string): ZoneCalendar {
  const offsetAt = offsetReader(timeZone);
  const byUtcDay = new Map<number, number | null>();
  const offset = (time: number): number => {
    const utcDay = Math.floor(time / DAY);
    let known = byUtcDay.get(utcDay);
    if (known === undefined) {
      const start = offsetAt(utcDay * DAY);
      known = start === offsetAt(utcDay * DAY + DAY - 1000) ? start : null;
      byUtcDay.set(utcDay, known);
    }
    return known ?? offsetAt(time);
  };
  const local = (time: number) => new Date(time + offset(time));
  return {
    day: (time) => Math.floor((time + offset(time)) / DAY),
    month(time) {
      const date = local(time);
      return (date.getUTCFullYear() - 1970) * 12 + date.getUTCMonth();
    },
    year: (time) => local(time).getUTCFullYear(),
  };
}
