// A zone's UTC offset at an instant, read from the platform's time-zone database through Intl.
import { wallClockAt, wallClockMs } from "../../shared/wall-clock.ts";

/** Wall-clock time minus UTC in whole minutes, or undefined when the zone is unknown. */
export function tzOffsetMinutes(zone: string, instant: Date | number): number | undefined {
  try {
    const ms = typeof instant === "number" ? instant : instant.getTime();
    const clock = wallClockAt(zone, ms);
    if (clock === undefined) return undefined;
    const minutes = Math.round((wallClockMs(clock) - ms) / 60_000);
    return Number.isFinite(minutes) ? minutes : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether the zone's offset differs between any two mid-month samples of the year. A zone the
 * database doesn't know counts as changing.
 */
export function tzObservesDst(zone: string, year: number): boolean {
  let base: number | undefined;
  for (let month = 0; month < 12; month++) {
    const offset = tzOffsetMinutes(zone, Date.UTC(year, month, 15));
    if (offset === undefined) return true;
    if (month === 0) base = offset;
    else if (offset !== base) return true;
  }
  return false;
}
