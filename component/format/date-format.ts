// Axis, crosshair and tooltip times in the chart's zone and the user's locale, through Intl,
// ready for the canvas.
// Building an Intl.DateTimeFormat is costly next to using one, so each is built once per
// locale, zone and template.

import { wallClockAt } from "../../shared/wall-clock.ts";

/** The engine's date templates, as Intl options. */
const TEMPLATE_OPTIONS: Record<string, Intl.DateTimeFormatOptions> = {
  "HH:mm:ss": { hour: "2-digit", minute: "2-digit", second: "2-digit" },
  "HH:mm": { hour: "2-digit", minute: "2-digit" },
  "MM-DD HH:mm": { month: "2-digit", day: "2-digit", hour: "2-digit", minute: "2-digit" },
  "YYYY-MM-DD HH:mm": {
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
  },
  "YYYY-MM-DD": { year: "numeric", month: "2-digit", day: "2-digit" },
  "YYYY-MM": { year: "numeric", month: "short" },
  YYYY: { year: "numeric" },
};
const FALLBACK_OPTIONS = TEMPLATE_OPTIONS["YYYY-MM-DD HH:mm"] as Intl.DateTimeFormatOptions;

/**
 * The marks Intl puts around parts of some dates (Arabic, Persian, Hebrew) to steer their
 * order in right-to-left text. The canvas lays out each label left to right, so the marks
 * would scramble it there ("2026/11/27" drawn as "272026/11/"); without them it reads in order.
 */
const DIRECTION_MARKS = /[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/g;

export function withoutDirectionMarks(text: string): string {
  return text.replace(DIRECTION_MARKS, "");
}

/**
 * Throws a RangeError for a zone the time-zone database doesn't know. It asks through the
 * zone's wall clock, which the time axis reads in the first frame anyway: the check builds
 * no formatter of its own.
 */
export function assertTimeZone(name: string): void {
  if (typeof name !== "string" || name.trim() === "" || wallClockAt(name, 0) === undefined) {
    throw new RangeError(`Invalid time zone: "${name}"`);
  }
}

export class DateFormatter {
  private readonly cache = new Map<string, Intl.DateTimeFormat>();

  constructor(
    private locale: string,
    private timeZone: string,
  ) {}

  setTimeZone(timeZone: string): void {
    if (timeZone === this.timeZone) return;
    this.timeZone = timeZone;
    this.cache.clear();
  }

  format(timestampMs: number, template: string): string {
    let format = this.cache.get(template);
    if (!format) {
      format = new Intl.DateTimeFormat(this.locale, {
        ...(TEMPLATE_OPTIONS[template] ?? FALLBACK_OPTIONS),
        timeZone: this.timeZone,
      });
      this.cache.set(template, format);
    }
    return withoutDirectionMarks(format.format(timestampMs));
  }
}
