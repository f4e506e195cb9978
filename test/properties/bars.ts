// Bars of every kind a host or datafeed may send, and what the chart must make of them.
import fc from "fast-check";
import { MARKET_NOW } from "../support/market-clock.ts";

export const HOUR = 3_600_000;
/** The newest hour of the test's market; the chart's first request ends about now. */
export const NEWEST = Math.floor(MARKET_NOW / HOUR) * HOUR;
const MAX_TIME = 8.64e15;

/** A time on the hour grid near now: duplicates and disorder come from drawing the same few. */
const gridTime = fc.integer({ min: 0, max: 40 }).map((back) => NEWEST - back * HOUR);

const impossibleTime = fc.oneof(
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY),
  // A host sending nanoseconds, or microseconds, by mistake.
  gridTime.map((time) => time * 1e6),
  gridTime.map((time) => time * 1e3),
  fc.double({ min: MAX_TIME * (1 + 1e-15), noNaN: true, max: Number.MAX_VALUE }),
  fc.double({ min: -Number.MAX_VALUE, max: -MAX_TIME * (1 + 1e-15), noNaN: true }),
);

const notANumber = fc.oneof(
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, null, undefined, true),
  fc.constantFrom("1.1", "", "NaN"),
  fc.constant({ valueOf: 1 }),
);

const price = fc.double({ min: 0.5, max: 2, noNaN: true });

export interface BarCandidate {
  time?: unknown;
  open?: unknown;
  high?: unknown;
  low?: unknown;
  close?: unknown;
  volume?: unknown;
}

/** Mostly sound bars; the rest with one or more members that make them unusable. */
export const barCandidate: fc.Arbitrary<BarCandidate> = fc
  .record({
    time: fc.oneof({ weight: 6, arbitrary: gridTime }, { weight: 1, arbitrary: impossibleTime }),
    open: fc.oneof({ weight: 12, arbitrary: price }, { weight: 1, arbitrary: notANumber }),
    high: fc.oneof({ weight: 12, arbitrary: price }, { weight: 1, arbitrary: notANumber }),
    low: fc.oneof({ weight: 12, arbitrary: price }, { weight: 1, arbitrary: notANumber }),
    close: fc.oneof({ weight: 12, arbitrary: price }, { weight: 1, arbitrary: notANumber }),
    volume: fc.oneof(
      { weight: 6, arbitrary: fc.integer({ min: 0, max: 10_000 }) },
      {
        weight: 1,
        arbitrary: fc.constantFrom(undefined, null, 0, Number.NaN, Number.POSITIVE_INFINITY, "7"),
      },
    ),
  })
  .map((bar) => {
    const copy: BarCandidate = { ...bar };
    // A member that is missing, rather than undefined.
    for (const key of Object.keys(copy) as Array<keyof BarCandidate>)
      if (copy[key] === undefined) delete copy[key];
    return copy;
  });

export interface HeldBar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

function finite(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** The bar as the chart holds it, or null when the chart must refuse it. */
export function usable(bar: BarCandidate, volume: unknown = bar.volume): HeldBar | null {
  const { time, open, high, low, close } = bar;
  if (!finite(time) || Math.abs(time) > MAX_TIME) return null;
  if (!finite(open) || !finite(high) || !finite(low) || !finite(close)) return null;
  if (volume !== undefined && volume !== null && !finite(volume)) return null;
  return { time, open, high, low, close, volume: (volume as number | null | undefined) ?? 0 };
}

/** A history answer as the chart must hold it: its usable bars, sorted, the last of a time winning. */
export function expectedHistory(bars: readonly (HeldBar | null)[]): HeldBar[] {
  const byTime = new Map<number, HeldBar>();
  for (const bar of bars) if (bar !== null) byTime.set(bar.time, bar);
  return [...byTime.values()].sort((a, b) => a.time - b.time);
}

/** Live bars on top of what the chart holds: the newest updated, newer appended, older ignored. */
export function expectedAfterLive(held: readonly HeldBar[], live: readonly (HeldBar | null)[]): HeldBar[] {
  const bars = [...held];
  for (const bar of live) {
    if (bar === null) continue;
    const newest = bars[bars.length - 1];
    if (newest === undefined || bar.time > newest.time) bars.push(bar);
    else if (bar.time === newest.time) bars[bars.length - 1] = bar;
  }
  return bars;
}

/** Whether the history answer needs its one console line: anything dropped, repeated or out of order. */
export function historyNeedsNote(bars: readonly (HeldBar | null)[]): boolean {
  let last = Number.NEGATIVE_INFINITY;
  for (const bar of bars) {
    if (bar === null || bar.time <= last) return true;
    last = bar.time;
  }
  return false;
}
