// The resolutions the server answers, and where each one's bars start.
import { type CalendarKind, DAY_MS, dayNumber, MINUTE_MS, mondayOf, sessionOf } from "./calendar.ts";
import { DATA_START_DAY } from "./tree.ts";

export type Resolution =
  { kind: "intraday"; minutes: number } | { kind: "day" } | { kind: "week" } | { kind: "month" };

export const SUPPORTED_RESOLUTIONS = ["1", "5", "15", "30", "60", "240", "1D", "1W", "1M"];

const BY_TEXT: Record<string, Resolution> = {
  "1": { kind: "intraday", minutes: 1 },
  "5": { kind: "intraday", minutes: 5 },
  "15": { kind: "intraday", minutes: 15 },
  "30": { kind: "intraday", minutes: 30 },
  "60": { kind: "intraday", minutes: 60 },
  "240": { kind: "intraday", minutes: 240 },
  "1D": { kind: "day" },
  D: { kind: "day" },
  "1W": { kind: "week" },
  W: { kind: "week" },
  "1M": { kind: "month" },
  M: { kind: "month" },
};

export function parseResolution(text: string): Resolution | undefined {
  return Object.hasOwn(BY_TEXT, text) ? BY_TEXT[text] : undefined;
}

/** Start of the first trading session in [fromDay, toDay), or undefined. */
function firstSessionStart(kind: CalendarKind, fromDay: number, toDay: number): number | undefined {
  for (let day = Math.max(fromDay, DATA_START_DAY); day < toDay; day++) {
    const session = sessionOf(kind, day);
    if (session) return day * DAY_MS + session.start * MINUTE_MS;
  }
  return undefined;
}

/**
 * Times of the bars that exist before `to` (exclusive) and at or after `from`, latest first,
 * at most `limit`. A bar exists once its first traded minute has begun. The walk goes back
 * day by day and stops at the limit, at `from` or at the start of the data, so its cost is
 * bounded by the bars it finds and the days it crosses.
 */
export function barTimes(
  kind: CalendarKind,
  resolution: Resolution,
  from: number,
  to: number,
  limit: number,
  now: number,
): number[] {
  const times: number[] = [];
  const end = Math.min(to, now + 1);
  if (end <= from || limit <= 0) return times;
  const lastDay = dayNumber(end - 1);
  const firstDay = Math.max(DATA_START_DAY, dayNumber(Math.max(from, DATA_START_DAY * DAY_MS)));
  const accept = (time: number, opensAt: number | undefined) => {
    if (opensAt === undefined || opensAt > now || time >= end || time < from) return true;
    times.push(time);
    return times.length < limit;
  };
  if (resolution.kind === "intraday" || resolution.kind === "day") {
    for (let day = lastDay; day >= firstDay; day--) {
      const session = sessionOf(kind, day);
      if (!session) continue;
      const dayStart = day * DAY_MS;
      if (resolution.kind === "day") {
        if (!accept(dayStart, dayStart + session.start * MINUTE_MS)) break;
        continue;
      }
      const size = resolution.minutes;
      const firstBucket = Math.floor(session.start / size) * size;
      let more = true;
      for (
        let bucket = Math.ceil(session.end / size) * size - size;
        bucket >= firstBucket && more;
        bucket -= size
      ) {
        more = accept(dayStart + bucket * MINUTE_MS, dayStart + Math.max(bucket, session.start) * MINUTE_MS);
      }
      if (!more) break;
    }
    return times;
  }
  if (resolution.kind === "week") {
    for (let monday = mondayOf(lastDay); monday + 7 > firstDay; monday -= 7) {
      if (!accept(monday * DAY_MS, firstSessionStart(kind, monday, monday + 7))) break;
    }
    return times;
  }
  const last = new Date(lastDay * DAY_MS);
  for (let year = last.getUTCFullYear(), month = last.getUTCMonth(); ; month--) {
    const start = Date.UTC(year, month, 1);
    const next = Date.UTC(year, month + 1, 1);
    if (next <= firstDay * DAY_MS) break;
    if (!accept(start, firstSessionStart(kind, dayNumber(start), dayNumber(next)))) break;
  }
  return times;
}
