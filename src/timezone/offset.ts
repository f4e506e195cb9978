// A zone's UTC offset at an instant, read from the platform's time-zone database through Intl.
// Building a formatter is the costly part, so each zone gets one for the page's life.

const formatters = new Map<string, Intl.DateTimeFormat | null>();

/** The wall-clock fields read from a zone, on a 24-hour clock. */
export const WALL_CLOCK_FIELDS: Intl.DateTimeFormatOptions = {
  hourCycle: "h23",
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
  second: "numeric",
};

function formatterFor(zone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat("en-US", { ...WALL_CLOCK_FIELDS, timeZone: zone });
    } catch {
      // Not in the time-zone database.
      formatter = null;
    }
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Wall-clock time minus UTC in whole minutes, or undefined when the zone is unknown. */
export function tzOffsetMinutes(zone: string, instant: Date | number): number | undefined {
  try {
    const formatter = formatterFor(zone);
    if (formatter === null) return undefined;
    const ms = typeof instant === "number" ? instant : instant.getTime();
    const fields: Record<string, number> = {};
    for (const part of formatter.formatToParts(ms)) {
      if (part.type !== "literal") fields[part.type] = Number(part.value);
    }
    const { year, month, day, hour, minute, second } = fields;
    if (year === undefined || month === undefined || day === undefined) return undefined;
    const wallClock = Date.UTC(year, month - 1, day, hour === 24 ? 0 : (hour ?? 0), minute ?? 0, second ?? 0);
    const minutes = Math.round((wallClock - ms) / 60_000);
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
