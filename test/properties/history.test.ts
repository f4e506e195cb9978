// History answers and live bars of any mix, from the host's JSON text through the bridge
// datafeed and the component's series loader: what reaches the engine is exactly the usable
// bars, sorted, the last of a time winning, with one console line per answer at most.
import assert from "node:assert/strict";
import { afterEach, describe, test } from "node:test";
import fc from "fast-check";
import type { KLineData } from "klinecharts";
import { SeriesLoader } from "../../component/series/series-loader.ts";
import { CustomDatafeed } from "../../src/datafeed/custom-datafeed.ts";
import { captureErrors, page, resetPage } from "../screen/fakes.ts";
import { propertyParameters } from "../support/properties.ts";
import {
  barCandidate,
  expectedAfterLive,
  expectedHistory,
  type HeldBar,
  historyNeedsNote,
  NEWEST,
  usable,
} from "./bars.ts";

/** JSON as a host writes it: infinities as numbers too large for a double, NaN as null. */
function hostJson(value: unknown): string {
  // This comes first because JSON.stringify would write both infinities as null. JSON.parse reads
  // 1e999 back as Infinity, so an infinite price survives the trip through text, while NaN has no
  // spelling that would.
  if (typeof value === "number" && !Number.isFinite(value)) {
    return Number.isNaN(value) ? "null" : value > 0 ? "1e999" : "-1e999";
  }
  if (Array.isArray(value)) return `[${value.map(hostJson).join(",")}]`;
  if (typeof value === "object" && value !== null) {
    // Members holding undefined are left out, as JSON.stringify does; otherwise the template would
    // write the bare word undefined and the text would no longer parse.
    const members = Object.entries(value).filter(([, member]) => member !== undefined);
    return `{${members.map(([key, member]) => `${JSON.stringify(key)}:${hostJson(member)}`).join(",")}}`;
  }
  return JSON.stringify(value);
}

/**
 * Brings an engine bar to the shape the expected lists have, so that deepEqual compares like with
 * like; a bar without a volume counts as 0.
 */
function held(bar: KLineData): HeldBar {
  const { timestamp, open, high, low, close, volume } = bar;
  return { time: timestamp, open, high, low, close, volume: volume ?? 0 };
}

/** The loader on the bridge datafeed, with an engine that holds what it is handed as klinecharts does. */
function chartOnBridge(historyText: string) {
  let engine: KLineData[] = [];
  // Flush tasks wait here until nextFrame runs them, so the test decides which live bars share a
  // frame.
  const flushes: Array<() => void> = [];
  page().AndroidBridge = {
    getTimezone: () => 0,
    getFromTimestamp: () => 0,
    getPriceScale: () => 100_000,
    getBarsJSON: (() => {
      // Only the first request gets the history. A later one finds an empty list instead of the
      // same bars again.
      let first = true;
      return () => {
        const text = first ? historyText : "[]";
        first = false;
        return text;
      };
    })(),
  };
  const loader = new SeriesLoader({
    datafeed: new CustomDatafeed(),
    countBack: () => 100,
    // Reads the variable at call time, since engine is replaced by a new array on changes; an
    // empty chart gives null.
    lastBarTime: () => engine.at(-1)?.timestamp ?? null,
    onHistory: () => {},
    scheduleLiveFlush: (task) => () => flushes.push(task),
    // A fixed clock, half an hour past NEWEST, keeps a failing case repeatable whenever it is run.
    now: () => NEWEST + 30 * 60_000,
  });
  const record = {
    name: "EURUSD",
    ticker: "EURUSD",
    session: "24x7",
    timezone: "Etc/UTC",
    minmov: 1,
    pricescale: 1,
  };
  loader.setSeries(record, "60");
  const symbol = { ticker: "EURUSD", pricePrecision: 5, volumePrecision: 2 };
  // The test reads bars() with no await after this function returns, so the callback has to run
  // before then.
  loader.getBars({
    type: "init",
    timestamp: null,
    symbol,
    period: { type: "hour", span: 1 },
    callback: (bars) => {
      engine = bars;
    },
  });
  loader.subscribeBar({
    symbol,
    period: { type: "hour", span: 1 },
    callback: (bar) => {
      const last = engine.at(-1);
      // With times 1, 2, 3 held, a bar at 4 is appended, one at 3 replaces the last, and one at 2
      // changes nothing. A new array is built so that the one the loader handed over isn't
      // altered.
      if (last === undefined || bar.timestamp > last.timestamp) engine = [...engine, bar];
      else if (bar.timestamp === last.timestamp) engine = [...engine.slice(0, -1), bar];
    },
  });
  return {
    bars: () => engine.map(held),
    live(bar: unknown) {
      page()._onRealtimeCallback && (page()._onRealtimeCallback as (bar: unknown) => void)(bar);
    },
    nextFrame() {
      // splice(0) empties the queue before the first task runs, so a task queued meanwhile waits
      // for the next frame and none runs twice.
      for (const task of flushes.splice(0)) task();
    },
  };
}

describe("history and live bars of any mix", () => {
  afterEach(resetPage);

  test("the chart holds exactly the usable bars of the host's answer, then of its live bars", () => {
    fc.assert(
      fc.property(
        fc.array(barCandidate, { maxLength: 60 }),
        fc.array(fc.array(barCandidate, { maxLength: 6 }), { maxLength: 6 }),
        (history, liveFrames) => {
          const text = hostJson(history);
          // What the host's text reads as, with its volume rule: missing, null or 0 is 0.
          const answered = (JSON.parse(text) as Array<Record<string, unknown>>).map((bar) =>
            usable(bar, bar.volume || 0),
          );
          // Capturing starts before the chart is built, because the history is requested, and its
          // line logged, while chartOnBridge runs.
          const errors = captureErrors();
          try {
            const chart = chartOnBridge(text);
            let expected = expectedHistory(answered);
            assert.deepEqual(chart.bars(), expected);
            for (const frame of liveFrames) {
              for (const bar of frame) chart.live(bar);
              chart.nextFrame();
              // Each frame's expectation builds on the one before, in step with nextFrame. These
              // bars skip the JSON text, so a NaN in them arrives as NaN.
              expected = expectedAfterLive(
                expected,
                frame.map((bar) => usable(bar)),
              );
            }
            assert.deepEqual(chart.bars(), expected);
            const badLive = liveFrames.flat().some((bar) => usable(bar) === null);
            const historyLines = errors.messages.filter((m) => String(m[0]).startsWith("History for"));
            const liveLines = errors.messages.filter((m) => String(m[0]).startsWith("Live bar for"));
            assert.equal(historyLines.length, historyNeedsNote(answered) ? 1 : 0, "one line per answer");
            // Three unusable bars spread over two frames still give one line, as the chart
            // subscribes once per run.
            assert.equal(liveLines.length, badLive ? 1 : 0, "one line per subscription");
          } finally {
            errors.restore();
            // One test makes many runs, and afterEach comes only after the last, so each run has
            // to clear the page itself.
            resetPage();
          }
        },
      ),
      propertyParameters(),
    );
  });
});
