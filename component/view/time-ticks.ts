// Time labels the width of a phone takes four or more of: short texts ("14:00", "23", "Dec",
// "2026") at the bars where the wall clock of the chart's zone crosses a round step, the
// step chosen so the labels don't crowd. A label says the largest unit that changed there:
// a new year, month or day (its number), else the time of day.
import type { KLineData } from "klinecharts";
import { type WallClockFields, wallClockAt } from "../../shared/wall-clock.ts";
import { withoutDirectionMarks } from "../format/date-format.ts";

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** Days since the epoch of the wall-clock date, for steps of days and weeks. */
  dayNumber: number;
}

export interface TimeTick {
  index: number;
  text: string;
}

type Unit = "minute" | "day" | "week" | "month" | "year";
interface Step {
  unit: Unit;
  count: number;
}

/** Finer to coarser; the first whose labels have room is taken. */
const STEPS: Step[] = [
  ...[1, 2, 5, 10, 15, 30, 60, 120, 180, 240, 360, 480, 720].map((count) => ({
    unit: "minute" as const,
    count,
  })),
  { unit: "day", count: 1 },
  { unit: "day", count: 2 },
  { unit: "week", count: 1 },
  { unit: "week", count: 2 },
  ...[1, 2, 3, 6].map((count) => ({ unit: "month" as const, count })),
  ...[1, 2, 5, 10, 25, 50].map((count) => ({ unit: "year" as const, count })),
];

const MAX_CACHED = 5000;

/** A zone the database doesn't know already fails the label formats; this keeps the type whole. */
const UNKNOWN_ZONE_CLOCK: WallClockFields = { year: 1970, month: 1, day: 1, hour: 0, minute: 0, second: 0 };

type LabelFormat = "time" | "day" | "month" | "year";

const LABEL_FORMATS: Record<LabelFormat, Intl.DateTimeFormatOptions> = {
  // A trading day's hours read at a glance on a 24-hour clock, and take half the room of
  // "08:00 PM".
  time: { hour: "2-digit", minute: "2-digit", hourCycle: "h23" },
  day: { day: "numeric" },
  month: { month: "short" },
  year: { year: "numeric" },
};

/** Wall clocks and label texts of one locale and zone; each built once, clocks kept by time. */
export class TickClock {
  // Each format is built the first time a label needs it: most charts show two of them.
  private readonly formats: Partial<Record<LabelFormat, Intl.DateTimeFormat>> = {};
  private readonly clocks = new Map<number, WallClock>();

  constructor(
    readonly locale: string,
    readonly timeZone: string,
  ) {}

  clock(timestamp: number): WallClock {
    const known = this.clocks.get(timestamp);
    if (known !== undefined) return known;
    const { year, month, day, hour, minute } = wallClockAt(this.timeZone, timestamp) ?? UNKNOWN_ZONE_CLOCK;
    const clock: WallClock = {
      year,
      month,
      day,
      hour,
      minute,
      dayNumber: Math.floor(Date.UTC(year, month - 1, day) / 86_400_000),
    };
    if (this.clocks.size >= MAX_CACHED) this.clocks.clear();
    this.clocks.set(timestamp, clock);
    return clock;
  }

  text(kind: LabelFormat, timestamp: number): string {
    this.formats[kind] ??= new Intl.DateTimeFormat(this.locale, {
      ...LABEL_FORMATS[kind],
      timeZone: this.timeZone,
    });
    return withoutDirectionMarks(this.formats[kind].format(timestamp));
  }
}

/** Which step period a wall clock falls in; a change of it between two bars makes a tick. */
function periodOf(clock: WallClock, step: Step): number {
  switch (step.unit) {
    case "minute":
      return clock.dayNumber * 1440 + Math.floor((clock.hour * 60 + clock.minute) / step.count);
    case "day":
      return Math.floor(clock.dayNumber / step.count);
    case "week":
      // Weeks start on Monday; the epoch's day 0 was a Thursday.
      return Math.floor((clock.dayNumber + 3) / (7 * step.count));
    case "month":
      return clock.year * 12 + Math.floor((clock.month - 1) / step.count);
    case "year":
      return Math.floor(clock.year / step.count);
  }
}

function labelKind(clock: WallClock, previous: WallClock): LabelKind {
  if (clock.year !== previous.year) return "year";
  if (clock.month !== previous.month) return "month";
  if (clock.dayNumber !== previous.dayNumber) return "day";
  return "time";
}

export type LabelWidths = Record<LabelKind, number>;

/**
 * Ticks over the bars `from` to `to` (indexes into `bars`), `barWidth` pixels apart, so that
 * neighbouring labels, `widths` wide by their kind, keep `gap` pixels between them.
 */
export function timeTicks(
  bars: readonly KLineData[],
  from: number,
  to: number,
  barWidth: number,
  widths: LabelWidths,
  gap: number,
  clock: TickClock,
): TimeTick[] {
  const first = Math.max(1, Math.floor(from));
  const last = Math.min(bars.length - 1, Math.ceil(to));
  if (last < first || barWidth <= 0) return [];
  const clocks: WallClock[] = [];
  for (let i = first - 1; i <= last; i++) clocks.push(clock.clock(bars[i]?.timestamp ?? 0));
  /** Bars between the middles of two labels that keep the gap. */
  const apart = (a: LabelKind, b: LabelKind) => ((widths[a] + widths[b]) / 2 + gap) / barWidth;
  for (const step of STEPS) {
    const usual: LabelKind = step.unit === "minute" ? "time" : step.unit === "year" ? "year" : "day";
    const minBars = apart(usual, usual);
    const own: number[] = [];
    const indexes: number[] = [];
    for (let i = first; i <= last; i++) {
      const now = clocks[i - first + 1];
      const before = clocks[i - first];
      if (!now || !before) continue;
      const ofStep = periodOf(now, step) !== periodOf(before, step);
      if (ofStep) own.push(i);
      if (ofStep || monthStarts(now, before, step)) indexes.push(i);
    }
    const crowded = own.some((index, k) => k > 0 && index - (own[k - 1] ?? 0) < minBars);
    // A step whose crossings crowd only where bars are missing (a weekend) still serves:
    // such labels, and those of months starting mid-week, give way below.
    const typicalGap = own.length > 1 ? (last - first) / own.length : Number.POSITIVE_INFINITY;
    if (crowded && typicalGap < minBars) continue;
    const kept: Array<{ index: number; kind: LabelKind }> = [];
    for (const index of indexes) {
      const now = clocks[index - first + 1] as WallClock;
      const before = clocks[index - first] as WallClock;
      const previous = kept[kept.length - 1];
      const sinceLabel = previous === undefined ? before : (clocks[previous.index - first + 1] as WallClock);
      const kind = kindAt(now, before, sinceLabel, step.unit);
      const tick = { index, kind };
      if (previous === undefined || index - previous.index >= apart(previous.kind, kind)) kept.push(tick);
      else if (RANK[kind] > RANK[previous.kind]) {
        // A new day, month or year outranks the label just before it.
        kept.pop();
        const before2 = kept[kept.length - 1];
        if (before2 === undefined || index - before2.index >= apart(before2.kind, kind)) kept.push(tick);
      }
    }
    return kept.map(({ index, kind }) => ({ index, text: clock.text(kind, bars[index]?.timestamp ?? 0) }));
  }
  return [];
}

type LabelKind = "time" | "day" | "month" | "year";
const RANK: Record<LabelKind, number> = { time: 0, day: 1, month: 2, year: 3 };

/** A month starts between the bars, which steps finer than a month label too. */
function monthStarts(now: WallClock, before: WallClock, step: Step): boolean {
  return step.unit !== "month" && step.unit !== "year" && now.month !== before.month;
}

/**
 * What a label says: the largest unit that changed at its bar; a time label whose day is new
 * since the label before it gives its date instead; steps of days or more never say a time.
 */
function kindAt(now: WallClock, before: WallClock, sinceLabel: WallClock, unit: Unit): LabelKind {
  const kind = labelKind(now, before);
  if (unit === "year") return "year";
  if (unit === "month") return kind === "year" ? "year" : "month";
  if (kind !== "time") return kind;
  if (unit !== "minute" || now.dayNumber !== sinceLabel.dayNumber) return "day";
  return "time";
}
