// The bar tree of one instrument: weeks split into trading days, days into hours, hours into
// quarter hours, those into five minutes and those into minutes. Each level is made from
// the one above, so every bar equals the sum of its sub-bars, and a bar costs only its own
// ancestors. A tree lives for one request and remembers the splits it has made.
import type { Instrument } from "../instruments.ts";
import {
  activity,
  DAY_MS,
  dayNumber,
  isTradingDay,
  MINUTE_MS,
  mondayOf,
  rhythmOf,
  sessionOf,
  tradingDaysBetween,
} from "./calendar.ts";
import { noise, STREAM, uniform } from "./random.ts";
import { type BarValues, type ChildSpan, splitBar } from "./split.ts";
import { type VolatilityModel, volatilityModel } from "./volatility.ts";

/** The first trading day of every instrument: Monday 2 January 2012. */
export const DATA_START_DAY = dayNumber(Date.UTC(2012, 0, 2));
const REFERENCE_DAY = dayNumber(Date.UTC(2026, 0, 5));

export const LEVEL = { week: 0, day: 1, hour: 2, quarter: 3, five: 4, minute: 5 } as const;
export type Level = (typeof LEVEL)[keyof typeof LEVEL];
/** Bucket length of the intraday levels, in minutes. */
const LEVEL_MINUTES: Record<number, number> = { 2: 60, 3: 15, 4: 5, 5: 1 };

/** A bar of the tree; times in ms. */
export interface Node extends BarValues {
  level: Level;
  /** The bucket: [start, end). */
  start: number;
  end: number;
  /** The traded part of the bucket: [first, last). */
  first: number;
  last: number;
  /** Log-price variance of the bar. */
  variance: number;
}

interface InstrumentModel {
  instrument: Instrument;
  volatility: VolatilityModel;
}

const models = new Map<string, InstrumentModel>();

function modelOf(instrument: Instrument): InstrumentModel {
  let model = models.get(instrument.symbol);
  if (!model) {
    const reference = tradingDaysBetween(instrument.calendar, DATA_START_DAY, REFERENCE_DAY);
    model = { instrument, volatility: volatilityModel(instrument, reference) };
    models.set(instrument.symbol, model);
  }
  return model;
}

// Every node is built here, with one shape, which keeps the hot loops fast.
function makeNode(
  values: BarValues,
  level: Level,
  start: number,
  end: number,
  first: number,
  last: number,
  variance: number,
): Node {
  return {
    level,
    start,
    end,
    first,
    last,
    open: values.open,
    high: values.high,
    low: values.low,
    close: values.close,
    volume: values.volume,
    variance,
  };
}

export function aggregate(nodes: Node[], level: Level, start: number, end: number): Node {
  const first = nodes[0] as Node;
  const last = nodes[nodes.length - 1] as Node;
  let high = first.high;
  let low = first.low;
  let volume = 0;
  let variance = 0;
  for (const node of nodes) {
    if (node.high > high) high = node.high;
    if (node.low < low) low = node.low;
    volume += node.volume;
    variance += node.variance;
  }
  return makeNode(
    { open: first.open, high, low, close: last.close, volume },
    level,
    start,
    end,
    first.first,
    last.last,
    variance,
  );
}

export class BarTree {
  private readonly model: InstrumentModel;
  private readonly splits = new Map<string, Node[]>();
  private readonly weeks = new Map<number, Node | undefined>();

  constructor(instrument: Instrument) {
    this.model = modelOf(instrument);
  }

  get instrument(): Instrument {
    return this.model.instrument;
  }

  /** The week starting on that Monday (a day number), or undefined before the data starts. */
  week(monday: number): Node | undefined {
    if (this.weeks.has(monday)) return this.weeks.get(monday);
    const week = this.buildWeek(monday);
    this.weeks.set(monday, week);
    return week;
  }

  private buildWeek(monday: number): Node | undefined {
    const { instrument, volatility } = this.model;
    const kind = instrument.calendar;
    const days: number[] = [];
    for (let day = Math.max(monday, DATA_START_DAY); day < monday + 7; day++) {
      if (isTradingDay(kind, day)) days.push(day);
    }
    if (days.length === 0) return undefined;
    const k0 = tradingDaysBetween(kind, DATA_START_DAY, days[0] as number);
    const kEnd = k0 + days.length;
    const sigma = volatility.dailySigma;
    const businessTimes = Array.from({ length: days.length + 1 }, (_, i) => volatility.businessTime(k0 + i));
    const dayVariances = days.map(
      (_, i) => sigma * sigma * ((businessTimes[i + 1] as number) - (businessTimes[i] as number)),
    );
    const weekGap =
      instrument.overnightGap *
      Math.sqrt(dayVariances[0] as number) *
      noise(instrument.seed, STREAM.overnightGap, 0, monday);
    const parent = {
      open: this.toTicks(Math.exp(volatility.anchorLog(k0) + weekGap)),
      close: this.toTicks(Math.exp(volatility.anchorLog(kEnd))),
      volume: 0,
    };
    const spans: ChildSpan[] = days.map((day, i) => ({
      key: day * 1440,
      variance: dayVariances[i] as number,
    }));
    // Busier days trade more: volume grows with the day's volatility.
    parent.volume = Math.round(
      instrument.dailyVolume *
        spans.reduce((sum, span) => sum + (span.variance / (sigma * sigma)) ** 0.6, 0) *
        Math.exp(0.2 * noise(instrument.seed, STREAM.volume, 0, monday)),
    );
    const values = splitBar(parent, spans, {
      seed: instrument.seed,
      level: LEVEL.day,
      gapScale: instrument.overnightGap,
    });
    const children = days.map((day, i) => {
      const session = sessionOf(kind, day);
      const dayStart = day * DAY_MS;
      return makeNode(
        values[i] as BarValues,
        LEVEL.day,
        dayStart,
        dayStart + DAY_MS,
        dayStart + (session?.start ?? 0) * MINUTE_MS,
        dayStart + (session?.end ?? 1440) * MINUTE_MS,
        (spans[i] as ChildSpan).variance,
      );
    });
    this.splits.set(`week:${monday * DAY_MS}`, children);
    return aggregate(children, LEVEL.week, monday * DAY_MS, (monday + 7) * DAY_MS);
  }

  children(node: Node): Node[] {
    if (node.level === LEVEL.minute) return [];
    if (node.level === LEVEL.week) {
      this.week(node.start / DAY_MS);
      return this.splits.get(`week:${node.start}`) ?? [];
    }
    const cacheKey = `${node.level}:${node.start}`;
    const cached = this.splits.get(cacheKey);
    if (cached) return cached;
    const children = this.splitIntraday(node);
    this.splits.set(cacheKey, children);
    return children;
  }

  private splitIntraday(node: Node): Node[] {
    const { instrument } = this.model;
    const childLevel = (node.level + 1) as Level;
    const size = LEVEL_MINUTES[childLevel] as number;
    const day = dayNumber(node.start);
    const dayStartMinute = day * 1440;
    const session = sessionOf(instrument.calendar, day);
    if (!session) return [];
    const rhythm = rhythmOf(instrument.calendar, session);
    const firstMinute = node.first / MINUTE_MS;
    const lastMinute = node.last / MINUTE_MS;
    const nodeActivity = activity(rhythm, firstMinute - dayStartMinute, lastMinute - dayStartMinute);
    const buckets: Array<{ start: number; first: number; last: number; variance: number }> = [];
    for (let start = Math.floor(firstMinute / size) * size; start < lastMinute; start += size) {
      const first = Math.max(start, firstMinute);
      const last = Math.min(start + size, lastMinute);
      const share = activity(rhythm, first - dayStartMinute, last - dayStartMinute) / nodeActivity;
      buckets.push({ start, first, last, variance: node.variance * share });
    }
    const values = splitBar(
      node,
      buckets.map((bucket) => ({ key: bucket.start, variance: bucket.variance })),
      { seed: instrument.seed, level: childLevel },
    );
    return buckets.map((bucket, i) =>
      makeNode(
        values[i] as BarValues,
        childLevel,
        bucket.start * MINUTE_MS,
        (bucket.start + size) * MINUTE_MS,
        bucket.first * MINUTE_MS,
        bucket.last * MINUTE_MS,
        bucket.variance,
      ),
    );
  }

  /** The bar of a level whose bucket holds the time, or undefined where nothing trades. */
  nodeAt(level: Level, ms: number): Node | undefined {
    let node = this.week(mondayOf(dayNumber(ms)));
    while (node && node.level < level) {
      node = this.children(node).find((child) => child.start <= ms && ms < child.end);
    }
    return node;
  }

  /** The bar as it stands at `now`: whole when finished, else what has traded so far. */
  current(node: Node, now: number): Node | undefined {
    if (node.last <= now) return node;
    if (node.first > now) return undefined;
    if (node.level === LEVEL.minute) return this.minuteSoFar(node, now);
    const parts: Node[] = [];
    for (const child of this.children(node)) {
      const part = this.current(child, now);
      if (part) parts.push(part);
    }
    return parts.length > 0 ? aggregate(parts, node.level, node.start, node.end) : undefined;
  }

  /**
   * Within its minute, the price runs in straight lines from the open to the high and the
   * low (in the order they fall) and on to the close.
   */
  private minuteSoFar(node: Node, now: number): Node {
    const { seed } = this.model.instrument;
    const minute = node.start / MINUTE_MS;
    const highAt = 3 + 54 * uniform(seed, STREAM.extremeTime, minute, 0);
    const lowAt = 3 + 54 * uniform(seed, STREAM.extremeTime, minute, 1);
    const path: Array<[number, number]> = [[0, node.open]];
    if (highAt <= lowAt) path.push([highAt, node.high], [Math.max(lowAt, highAt + 1), node.low]);
    else path.push([lowAt, node.low], [Math.max(highAt, lowAt + 1), node.high]);
    path.push([60, node.close]);
    const elapsed = (now - node.first) / 1000;
    let high = node.open;
    let low = node.open;
    let price = node.open;
    for (let i = 1; i < path.length; i++) {
      const [t0, p0] = path[i - 1] as [number, number];
      const [t1, p1] = path[i] as [number, number];
      if (elapsed >= t1) {
        price = p1;
      } else {
        price = Math.round(p0 + ((p1 - p0) * (elapsed - t0)) / (t1 - t0));
        high = Math.max(high, price);
        low = Math.min(low, price);
        break;
      }
      high = Math.max(high, p1);
      low = Math.min(low, p1);
    }
    const volume = Math.floor((node.volume * elapsed) / 60);
    return makeNode(
      { open: node.open, high, low, close: price, volume },
      node.level,
      node.start,
      node.end,
      node.first,
      node.last,
      node.variance,
    );
  }

  private toTicks(price: number): number {
    return Math.max(1, Math.round(price * this.model.instrument.pricescale));
  }
}
