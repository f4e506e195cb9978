// A zone's wall clock at an instant, read from the platform's time-zone database through Intl.
// Building a formatter is the costly part, so each zone gets one for the page's life: one for
// the whole page, kept on the page itself, since the screen and the chart component each
// bundle their own copy of this module and read the same zone at start.

export interface WallClockFields {
  year: number;
  month: number;
  day: number;
  /** On a 24-hour clock; the hour 24 some formatters give for midnight reads as 0. */
  hour: number;
  minute: number;
  second: number;
}

/** The fields read from a zone, on a 24-hour clock. */
export const WALL_CLOCK_FIELDS: Intl.DateTimeFormatOptions = {
  hourCycle: "h23",
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
  second: "numeric",
};

const PAGE_FORMATTERS = Symbol.for("kr.wallClockFormatters");

function pageFormatters(): Map<string, Intl.DateTimeFormat | null> {
  const page = globalThis as unknown as Record<symbol, Map<string, Intl.DateTimeFormat | null> | undefined>;
  let formatters = page[PAGE_FORMATTERS];
  if (!(formatters instanceof Map)) {
    formatters = new Map();
    page[PAGE_FORMATTERS] = formatters;
  }
  return formatters;
}

const formatters = pageFormatters();

function formatterFor(zone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    try {
      // "en", as the warm-up and the engine's own date format ask for: the page then loads
      // one locale's data for the three instead of two; the numeric fields read are the same.
      formatter = new Intl.DateTimeFormat("en", { ...WALL_CLOCK_FIELDS, timeZone: zone });
    } catch {
      // Not in the time-zone database.
      formatter = null;
    }
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The page's formatter of the zone's wall clock, or null for a zone the database doesn't know. */
export function wallClockFormat(zone: string): Intl.DateTimeFormat | null {
  return formatterFor(zone);
}

/** The zone's wall clock at `ms`, or undefined for a zone the database doesn't know. */
export function wallClockAt(zone: string, ms: number): WallClockFields | undefined {
  const formatter = formatterFor(zone);
  if (formatter === null) return undefined;
  const fields: Record<string, number> = {};
  for (const part of formatter.formatToParts(ms)) {
    if (part.type !== "literal") fields[part.type] = Number(part.value);
  }
  const { year, month, day } = fields;
  if (year === undefined || month === undefined || day === undefined) return undefined;
  return {
    year,
    month,
    day,
    hour: (fields.hour ?? 0) % 24,
    minute: fields.minute ?? 0,
    second: fields.second ?? 0,
  };
}

/** The wall clock's reading as if it were UTC, in milliseconds. */
export function wallClockMs(clock: WallClockFields): number {
  return Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
}
