// History answers: the bars of an instrument at a resolution in a range, computed from the
// bar tree, at most MAX_BARS of them and the latest ones when the range holds more.
import type { Instrument } from "../instruments.ts";
import { DAY_MS, dayNumber, isTradingDay, MINUTE_MS } from "./calendar.ts";
import { barTimes, type Resolution } from "./resolution.ts";
import { aggregate, BarTree, DATA_START_DAY, LEVEL, type Level, type Node } from "./tree.ts";

export const MAX_BARS = 1000;

export interface HistoryQuery {
  /** ms; ignored when countBack is given. */
  from: number;
  /** ms; exclusive. */
  to: number;
  countBack?: number;
  now: number;
}

/** Prices in the instrument's units, times in ms, ascending. */
export interface Bars {
  time: number[];
  open: number[];
  high: number[];
  low: number[];
  close: number[];
  volume: number[];
}

export type HistoryAnswer = { kind: "bars"; bars: Bars } | { kind: "noData"; nextTime?: number };

const LEVEL_OF_MINUTES: Record<number, Level> = {
  1: LEVEL.minute,
  5: LEVEL.five,
  15: LEVEL.quarter,
  60: LEVEL.hour,
};

/** The bars of a level at those times, each as it stands at `now`, merged into one. */
function combine(tree: BarTree, level: Level, times: number[], start: number, span: number, now: number) {
  const found: Node[] = [];
  let previous: Node | undefined;
  for (const time of times) {
    const node = tree.nodeAt(level, time);
    if (!node || node === previous) continue;
    previous = node;
    const part = tree.current(node, now);
    if (part) found.push(part);
  }
  return found.length > 0 ? aggregate(found, level, start, start + span) : undefined;
}

function tradingDaysOfMonth(tree: BarTree, start: number, next: number): number[] {
  const days: number[] = [];
  for (let day = Math.max(dayNumber(start), DATA_START_DAY); day < dayNumber(next); day++) {
    if (isTradingDay(tree.instrument.calendar, day)) days.push(day * DAY_MS);
  }
  return days;
}

/** The bar starting at `time`, as it stands at `now`. */
function barAt(tree: BarTree, resolution: Resolution, time: number, now: number): Node | undefined {
  switch (resolution.kind) {
    case "intraday": {
      const minutes = resolution.minutes;
      const direct = LEVEL_OF_MINUTES[minutes];
      if (direct !== undefined) return combine(tree, direct, [time], time, minutes * MINUTE_MS, now);
      // 30 minutes are two quarter hours, 240 four hours.
      const [level, step] = minutes === 30 ? [LEVEL.quarter, 15] : [LEVEL.hour, 60];
      const times: number[] = [];
      for (let offset = 0; offset < minutes; offset += step) times.push(time + offset * MINUTE_MS);
      return combine(tree, level, times, time, minutes * MINUTE_MS, now);
    }
    case "day":
      return combine(tree, LEVEL.day, [time], time, DAY_MS, now);
    case "week": {
      const week = tree.week(dayNumber(time));
      return week ? tree.current(week, now) : undefined;
    }
    case "month": {
      const start = new Date(time);
      const next = Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + 1, 1);
      return combine(tree, LEVEL.day, tradingDaysOfMonth(tree, time, next), time, next - time, now);
    }
  }
}

export function history(instrument: Instrument, resolution: Resolution, query: HistoryQuery): HistoryAnswer {
  const kind = instrument.calendar;
  const from = query.countBack === undefined ? query.from : Number.NEGATIVE_INFINITY;
  const limit = Math.min(query.countBack ?? MAX_BARS, MAX_BARS);
  const times = barTimes(kind, resolution, from, query.to, limit, query.now).reverse();
  if (times.length === 0) {
    const [previous] =
      query.countBack === undefined
        ? barTimes(kind, resolution, Number.NEGATIVE_INFINITY, query.from, 1, query.now)
        : [];
    return previous === undefined ? { kind: "noData" } : { kind: "noData", nextTime: previous };
  }
  const tree = new BarTree(instrument);
  const bars: Bars = { time: [], open: [], high: [], low: [], close: [], volume: [] };
  const scale = instrument.pricescale;
  for (const time of times) {
    const bar = barAt(tree, resolution, time, query.now);
    if (!bar) continue;
    bars.time.push(time);
    bars.open.push(bar.open / scale);
    bars.high.push(bar.high / scale);
    bars.low.push(bar.low / scale);
    bars.close.push(bar.close / scale);
    bars.volume.push(bar.volume);
  }
  return { kind: "bars", bars };
}
