/*
 * Runs CustomDatafeed against a fake host bridge of canned answers, and compares what reaches the
 * feed's callbacks with the calls the bridge logged. A history request goes through the local
 * getBars, which folds the success and error callbacks into one outcome. The bridge and the
 * realtime slots live on a shared page object, so it is reset around each test, and the bridge has
 * to be installed before the feed is asked anything.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import type { Bar, ChartDatafeed, HistoryMetadata, SymbolRecord } from "../../src/chart/index.ts";
import { CustomDatafeed } from "../../src/datafeed/index.ts";
import { type Call, installBridge, page, resetPage } from "./fakes.ts";

const SYMBOL = { name: "EURUSD", ticker: "EURUSD" } as SymbolRecord;
const HOUR = 3600;

type Outcome = { bars: Bar[]; metadata: HistoryMetadata } | { error: string };

/**
 * Takes seconds and relies on the feed answering synchronously: the outcome is read as soon as the
 * call returns, so a later answer fails the check below. Both callbacks test the same variable, so
 * bars followed by an error count as answered twice too.
 */
function getBars(feed: ChartDatafeed, from: number, to: number, resolution = "60"): Outcome {
  let outcome: Outcome | undefined;
  feed.getBars(
    SYMBOL,
    resolution,
    { from, to },
    (bars, metadata) => {
      assert.equal(outcome, undefined, "answered twice");
      outcome = { bars, metadata };
    },
    (error) => {
      assert.equal(outcome, undefined, "answered twice");
      outcome = { error };
    },
  );
  assert.ok(outcome, "answered before returning");
  return outcome;
}

/**
 * With these defaults the bounds aren't shifted and the earliest data is at 0, so noData stays
 * false. Entries in `extra` win because they are spread last. The returned list fills up as the
 * feed makes its calls.
 */
function hostWithBars(bars: unknown, extra: Record<string, unknown> = {}): Call[] {
  return installBridge({
    getTimezone: 0,
    getBarsJSON: bars,
    getFromTimestamp: 0,
    getPriceScale: 1000,
    getServerTimezoneOffsetMinutes: 0,
    ...extra,
  });
}

describe("CustomDatafeed", () => {
  beforeEach(resetPage);
  afterEach(resetPage);

  test("offers exactly the five operations, and answers configuration and symbols at once", () => {
    hostWithBars("[]", { getServerTimezoneOffsetMinutes: 540 });
    const feed = new CustomDatafeed();
    // Object.keys lists own properties only, so the operations have to sit on the instance;
    // methods on the prototype would not show up here.
    assert.deepEqual(Object.keys(feed).sort(), [
      "getBars",
      "ready",
      "resolveSymbol",
      "subscribeBars",
      "unsubscribeBars",
    ]);
    const resolutions = ["1", "5", "15", "30", "60", "240", "1D", "1W", "1M"];
    let configuration: unknown;
    feed.ready((c) => {
      configuration = c;
    });
    assert.deepEqual(configuration, {
      supports_pagination: true,
      supports_time: true,
      supports_marks: false,
      supports_timescale_marks: false,
      supports_search: true,
      supports_group_request: false,
      supported_resolutions: resolutions,
    });
    let symbol: SymbolRecord | undefined;
    feed.resolveSymbol(
      "XAUUSD",
      (s) => {
        symbol = s;
      },
      () => assert.fail("on-error is never invoked"),
    );
    // The 540 minutes given above are nine hours ahead of UTC, which the feed names Asia/Seoul;
    // the price scale of 1000 is the bridge's default here.
    assert.deepEqual(symbol, {
      name: "XAUUSD",
      ticker: "XAUUSD",
      session: "24x7",
      timezone: "Asia/Seoul",
      minmov: 1,
      pricescale: 1000,
      has_intraday: true,
      supported_resolutions: resolutions,
      volume_precision: 2,
      data_status: "streaming",
    });
  });

  test("without getPriceScale the price scale is 100000", () => {
    installBridge({});
    let scale: number | undefined;
    new CustomDatafeed().resolveSymbol(
      "",
      (s) => {
        scale = s.pricescale;
      },
      assert.fail,
    );
    assert.equal(scale, 100000);
  });

  test("moves both bounds by the hour shift, asks in ms, and compares the shifted end with the earliest data", () => {
    const from = 1_700_000_000;
    const to = from + 100 * HOUR;
    // The shift is 2 h, so the end asked for is to + 7200 s. Data starting one second after that
    // gives noData true; data starting exactly there, as in the second half, gives false. An
    // unshifted comparison would give true in both.
    const calls = hostWithBars("[]", { getTimezone: 2, getFromTimestamp: to + 2 * HOUR + 1 });
    const feed = new CustomDatafeed();
    assert.deepEqual(getBars(feed, from, to, "1D"), { bars: [], metadata: { noData: true } });
    // The log fixes the order as well: the hour shift is read once for each bound, then the bars
    // are asked in ms, and the earliest time last. The start goes out as (1,700,000,000 + 7,200) *
    // 1000.
    assert.deepEqual(calls, [
      ["getTimezone"],
      ["getTimezone"],
      ["getBarsJSON", "EURUSD", (from + 2 * HOUR) * 1000, (to + 2 * HOUR) * 1000, "1D"],
      ["getFromTimestamp"],
    ]);
    hostWithBars("[]", { getTimezone: 2, getFromTimestamp: to + 2 * HOUR });
    assert.deepEqual(getBars(feed, from, to), { bars: [], metadata: { noData: false } });
  });

  test("a missing end bound is asked as 0", () => {
    const calls = hostWithBars("[]");
    getBars(new CustomDatafeed(), 10, Number.NaN);
    // Index 2, because the two getTimezone calls come first.
    assert.deepEqual(calls[2], ["getBarsJSON", "EURUSD", 10_000, 0, "60"]);
  });

  test("bars pass as the host wrote them, in its order, for the component to check once", () => {
    // Out of order, with a repeated time, an unknown field and a missing volume: the feed must
    // neither sort, drop nor fill in anything.
    const hostBars = [
      { time: 3000, open: 1, high: 2, low: 0.5, close: 1.5, volume: 7, extra: "x" },
      { time: 1000, open: 1, high: 2, low: 0.5, close: 1.5 },
      { time: 1000, open: 1, high: 2, low: 0.5, close: 1.5, volume: 0 },
    ];
    hostWithBars(JSON.stringify(hostBars));
    const outcome = getBars(new CustomDatafeed(), 0, 10);
    assert.deepEqual(outcome, { bars: hostBars, metadata: { noData: false } });
  });

  test("an empty or null answer is an empty list", () => {
    for (const answer of ["", null, undefined]) {
      hostWithBars(answer);
      assert.deepEqual(getBars(new CustomDatafeed(), 0, 10), { bars: [], metadata: { noData: false } });
    }
  });

  // A string must equal the error exactly; a pattern is for messages worded by the JavaScript
  // engine. In the getFromTimestamp row the bars have already been answered, yet the whole request
  // still ends in one error.
  const failures: Array<[name: string, answers: Record<string, unknown>, message: string | RegExp]> = [
    ["a JSON object instead of a list", { getBarsJSON: '{"bars":[]}' }, "bars answer is not a list"],
    ["text that isn't JSON", { getBarsJSON: "<html>" }, /JSON/],
    ["a failing host call", { getBarsJSON: new Error("no connection") }, "no connection"],
    ["a failure without a message", { getFromTimestamp: new Error() }, "err"],
    ["a missing operation", { getTimezone: undefined }, /getTimezone|not a function/],
  ];
  for (const [name, answers, message] of failures) {
    test(`history fails through on-error: ${name}`, () => {
      const bridgeAnswers: Record<string, unknown> = {
        getTimezone: 0,
        getBarsJSON: "[]",
        getFromTimestamp: 0,
        ...answers,
      };
      // An undefined entry stands for an operation the host lacks, so the key itself is removed.
      if (bridgeAnswers.getTimezone === undefined) delete bridgeAnswers.getTimezone;
      installBridge(bridgeAnswers);
      const outcome = getBars(new CustomDatafeed(), 0, 10);
      assert.ok("error" in outcome);
      if (typeof message === "string") assert.equal(outcome.error, message);
      else assert.match(outcome.error, message);
    });
  }

  test("subscriptions fill both slots; unsubscribe clears only the live one", () => {
    installBridge({});
    const feed = new CustomDatafeed();
    // Separate function objects, so that the identity checks below can tell whose callback a slot
    // holds.
    const first = { bar: () => {}, reset: () => {} };
    const second = { bar: () => {}, reset: () => {} };
    feed.subscribeBars(SYMBOL, "60", first.bar, "a", first.reset);
    feed.subscribeBars(SYMBOL, "60", second.bar, "b", second.reset);
    assert.equal(page()._onRealtimeCallback, second.bar);
    assert.equal(page()._onResetCacheNeededCallback, second.reset);
    feed.unsubscribeBars("b");
    assert.equal(page()._onRealtimeCallback, null);
    assert.equal(page()._onResetCacheNeededCallback, second.reset);
  });
});
