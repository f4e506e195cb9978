// Trading calendars: which UTC days trade, each day's session in UTC minutes, and the
// daily rhythm of activity within the session.

export const MINUTE_MS = 60_000;
export const DAY_MS = 86_400_000;

export type CalendarKind = "continuous" | "weekdays" | "usEquity";

/** Minutes of a UTC day: [start, end). */
export interface DaySession {
  start: number;
  end: number;
}

/** Part of a session with one rate of activity; minutes of the UTC day. */
export interface RhythmSegment {
  start: number;
  end: number;
  rate: number;
}

/** Day numbers count UTC days since the epoch; 1970-01-01 was a Thursday. */
export function dayNumber(ms: number): number {
  return Math.floor(ms / DAY_MS);
}

/** 0 Sunday … 6 Saturday. */
export function weekday(day: number): number {
  return (((day + 4) % 7) + 7) % 7;
}

/** Day number of the Monday that starts the day's week. */
export function mondayOf(day: number): number {
  return day - ((weekday(day) + 6) % 7);
}

export function isTradingDay(kind: CalendarKind, day: number): boolean {
  if (kind === "continuous") return true;
  const dow = weekday(day);
  return dow !== 0 && dow !== 6;
}

/** Weekdays in [a Monday long ago, day): counts trading days without walking them. */
function weekdaysBefore(day: number): number {
  const sinceMonday = day - 4; // day 4 was Monday 1970-01-05
  const weeks = Math.floor(sinceMonday / 7);
  return weeks * 5 + Math.min(sinceMonday - weeks * 7, 5);
}

/** Trading days in [firstDay, day). */
export function tradingDaysBetween(kind: CalendarKind, firstDay: number, day: number): number {
  if (kind === "continuous") return day - firstDay;
  return weekdaysBefore(day) - weekdaysBefore(firstDay);
}

function civilDate(day: number): { year: number; month: number; date: number } {
  const d = new Date(day * DAY_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth(), date: d.getUTCDate() };
}

/** The n-th Sunday (1-based) of a month, as a day number. */
function nthSunday(year: number, month: number, n: number): number {
  const first = dayNumber(Date.UTC(year, month, 1));
  return first + ((7 - weekday(first)) % 7) + 7 * (n - 1);
}

/** US daylight time: from the second Sunday of March to the first Sunday of November. */
export function isUsDaylightTime(day: number): boolean {
  const { year } = civilDate(day);
  return day >= nthSunday(year, 2, 2) && day < nthSunday(year, 10, 1);
}

/** 09:30–16:00 New York, in UTC minutes of the day. */
function usEquitySession(day: number): DaySession {
  const offset = isUsDaylightTime(day) ? 240 : 300;
  return { start: 570 + offset, end: 960 + offset };
}

export function sessionOf(kind: CalendarKind, day: number): DaySession | undefined {
  if (!isTradingDay(kind, day)) return undefined;
  return kind === "usEquity" ? usEquitySession(day) : { start: 0, end: 1440 };
}

// Busy opening and close on the exchange; London and New York hours for currencies;
// American afternoons for crypto. Rates average about 1 over the session.
const US_EQUITY_RHYTHM: Array<[number, number, number]> = [
  [0, 30, 2.2],
  [30, 90, 1.3],
  [90, 330, 0.75],
  [330, 360, 1.1],
  [360, 390, 1.8],
];
const FX_RHYTHM: Array<[number, number, number]> = [
  [0, 420, 0.55],
  [420, 720, 1.25],
  [720, 960, 1.7],
  [960, 1260, 1.0],
  [1260, 1440, 0.45],
];
const CRYPTO_RHYTHM: Array<[number, number, number]> = [
  [0, 480, 0.8],
  [480, 780, 1.0],
  [780, 1260, 1.3],
  [1260, 1440, 0.9],
];

export function rhythmOf(kind: CalendarKind, session: DaySession): RhythmSegment[] {
  if (kind === "usEquity") {
    return US_EQUITY_RHYTHM.map(([start, end, rate]) => ({
      start: session.start + start,
      end: session.start + end,
      rate,
    }));
  }
  const table = kind === "weekdays" ? FX_RHYTHM : CRYPTO_RHYTHM;
  return table.map(([start, end, rate]) => ({ start, end, rate }));
}

/** Activity in minutes [start, end) of the day: minutes weighted by the rhythm's rate. */
export function activity(rhythm: RhythmSegment[], start: number, end: number): number {
  let total = 0;
  for (const segment of rhythm) {
    const overlap = Math.min(end, segment.end) - Math.max(start, segment.start);
    if (overlap > 0) total += overlap * segment.rate;
  }
  return total;
}
