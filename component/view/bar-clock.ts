// When the current bar closes, how long until then as the last-price label writes it, and
// whether the market has gone quiet for longer than its bars' rhythm allows.
import { parseResolution } from "../../shared/resolution.ts";

const MINUTE = 60_000;
const DAY = 86_400_000;

/** The instant the bar opened at `openMs` closes; null for a text that names no resolution. */
export function barCloseMs(openMs: number, resolution: string): number | null {
  const parsed = parseResolution(resolution);
  if (parsed === null) return null;
  switch (parsed.unit) {
    case "second":
      return openMs + parsed.count * 1000;
    case "minute":
      return openMs + parsed.count * MINUTE;
    case "day":
      return openMs + parsed.count * DAY;
    case "week":
      return openMs + parsed.count * 7 * DAY;
    case "month": {
      // Months differ in length: the same day and time, months on.
      const open = new Date(openMs);
      return Date.UTC(
        open.getUTCFullYear(),
        open.getUTCMonth() + parsed.count,
        open.getUTCDate(),
        open.getUTCHours(),
        open.getUTCMinutes(),
        open.getUTCSeconds(),
      );
    }
  }
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "04:59" under an hour, "3:04:59" under a day, "2d 03:04" beyond; "00:00" once it has closed. */
export function timeLeftText(leftMs: number): string {
  const seconds = Math.max(0, Math.ceil(leftMs / 1000));
  const days = Math.floor(seconds / 86_400);
  const hours = Math.floor((seconds % 86_400) / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  if (days > 0) return `${days}d ${twoDigits(hours)}:${twoDigits(minutes)}`;
  if (hours > 0) return `${hours}:${twoDigits(minutes)}:${twoDigits(rest)}`;
  return `${twoDigits(minutes)}:${twoDigits(rest)}`;
}

/**
 * Whether the market is closed: the bar after the newest should have opened a whole bar ago
 * (and at least two minutes ago, so a late tick on a one-minute chart isn't a closing).
 */
export function marketClosed(lastOpenMs: number, resolution: string, nowMs: number): boolean {
  const close = barCloseMs(lastOpenMs, resolution);
  if (close === null) return false;
  const next = barCloseMs(close, resolution) ?? close;
  return nowMs > Math.max(next, close + 2 * MINUTE);
}
