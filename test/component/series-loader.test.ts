/*
 * Runs SeriesLoader without a browser, between a datafeed that answers from a queue and a plain
 * array that plays the chart's bars. In `setup`, `load` asks the loader for bars, the loader calls
 * the feed, and what comes back is logged in `deliveries` and merged into the array, which in turn
 * supplies the next paging position and the last bar time. History tests compare requests,
 * deliveries and outcomes; live tests send bars through the recorded subscription and call
 * `nextFrame` before looking at what arrived. An init load comes before a forward one, since
 * paging starts from the first bar held.
 */
import assert from "node:assert/strict";
import { describe, type TestContext, test } from "node:test";
import type { DataLoaderGetBarsParams, KLineData } from "klinecharts";
import type {
  Bar,
  ChartDatafeed,
  HistoryMetadata,
  PeriodParams,
  SymbolRecord,
} from "../../component/api/datafeed.ts";
import { MAX_EMPTY_STEPS } from "../../component/series/history-periods.ts";
import {
  type HistoryOutcome,
  SeriesLoader,
  type SeriesLoaderOptions,
} from "../../component/series/series-loader.ts";

/**
 * A whole hour, in milliseconds, so times counted back from it in steps of HOUR stay on the hourly
 * grid. Months count from 0, so 5 is June.
 */
const NOW = Date.UTC(2024, 5, 3, 12, 0);
const HOUR = 3600;
const RECORD: SymbolRecord = {
  name: "EURUSD",
  ticker: "EURUSD",
  session: "24x7",
  timezone: "Etc/UTC",
  minmov: 1,
  pricescale: 100000,
};

/**
 * "defer" leaves the request open; the test answers it later through the callbacks kept in
 * `requests`.
 */
type Answer = { bars: unknown[]; noData?: boolean } | { error: string } | "defer";

interface Request {
  resolution: string;
  period: PeriodParams;
  onResult: (bars: Bar[], metadata: HistoryMetadata) => void;
  onError: (reason: string) => void;
}

/**
 * Takes seconds but stamps the bars in milliseconds, oldest first: `hourBars(7200, 2)` gives
 * 7200000 and 10800000. The hour after the last bar is not included, so starting `count` hours
 * before now ends one hour before now.
 */
function hourBars(fromSeconds: number, count: number): Bar[] {
  return Array.from({ length: count }, (_, i) => ({
    time: (fromSeconds + i * HOUR) * 1000,
    open: 1,
    high: 2,
    low: 0.5,
    close: 1.5,
    volume: 1,
  }));
}

/** A datafeed answering from a queue, inside the call unless told to defer. */
function scriptedFeed(answers: Answer[]) {
  // These arrays are handed out as they are and fill up while the loader works, so a test can
  // destructure them before the first load.
  const requests: Request[] = [];
  const subscribed: Array<{ id: string; onBar: (bar: Bar) => void; onReset: () => void }> = [];
  const unsubscribed: string[] = [];
  const datafeed: ChartDatafeed = {
    ready: (callback) => callback({}),
    resolveSymbol: (_name, onResolved) => onResolved(RECORD),
    getBars(_symbol, resolution, period, onResult, onError) {
      // The period is copied, so the record keeps the values of the call even if the object is
      // changed afterwards. Keeping the callbacks lets a test answer late or twice.
      requests.push({ resolution, period: { ...period }, onResult, onError });
      // Once the queue is used up, each request gets an empty list without noData. The tests on
      // stepping back count on this instead of queueing every empty answer.
      const answer = answers.shift() ?? { bars: [] };
      if (answer === "defer") return;
      if ("error" in answer) onError(answer.error);
      else onResult(answer.bars as Bar[], { noData: answer.noData === true });
    },
    subscribeBars(_symbol, _resolution, onBar, id, onReset) {
      subscribed.push({ id, onBar, onReset });
    },
    // Only records the id. The old `onBar` stays callable, which is how a test sends a bar through
    // a subscription already given up.
    unsubscribeBars(id) {
      unsubscribed.push(id);
    },
  };
  return { datafeed, requests, subscribed, unsubscribed };
}

interface Delivery {
  bars: KLineData[];
  more: unknown;
}

function setup(answers: Answer[], options: Partial<SeriesLoaderOptions> = {}) {
  const feed = scriptedFeed(answers);
  const outcomes: HistoryOutcome[] = [];
  const flushes: Array<() => void> = [];
  let engineBars: KLineData[] = [];
  const loader = new SeriesLoader({
    datafeed: feed.datafeed,
    countBack: () => 100,
    // Reads the variable at each call, so the loader sees the bars delivered so far; null while
    // there are none.
    lastBarTime: () => engineBars.at(-1)?.timestamp ?? null,
    onHistory: (outcome) => outcomes.push(outcome),
    // Asking for a flush only stores the task. Nothing live goes out until `nextFrame` runs it, so
    // a test decides where a frame ends.
    scheduleLiveFlush: (task) => () => flushes.push(task),
    now: () => NOW,
    ...options,
  });
  loader.setSeries(RECORD, "60");
  const deliveries: Delivery[] = [];
  const load = (type: "init" | "forward") => {
    // Paging passes the time of the earliest bar held; a first load has no position and passes
    // null.
    const params: DataLoaderGetBarsParams = {
      type,
      timestamp: type === "forward" ? (engineBars[0]?.timestamp ?? null) : null,
      symbol: { ticker: "EURUSD", pricePrecision: 5, volumePrecision: 2 },
      period: { type: "hour", span: 1 },
      callback: (bars, more) => {
        deliveries.push({ bars, more });
        // A first load replaces the bars and an older page goes in front of them. Nothing is
        // sorted or deduplicated here, so a repeated or misplaced bar from the loader stays
        // visible to the assertions.
        engineBars = type === "init" ? bars : [...bars, ...engineBars];
      },
    };
    loader.getBars(params);
  };
  /** Runs the live flushes the loader asked for, as the next frame would. */
  const nextFrame = () => {
    // The list is emptied before the tasks run, so a flush asked for by one of them waits for the
    // next call.
    for (const task of flushes.splice(0)) task();
  };
  // `engineBars` is returned as a function because the variable is reassigned on each delivery; a
  // destructured value would stay at the empty list.
  return { ...feed, loader, outcomes, deliveries, load, nextFrame, engineBars: () => engineBars };
}

function quietErrors(t: TestContext) {
  // Silences the errors the loader is expected to log and counts them. The mock belongs to the
  // test's context, so console.error is restored when the test ends.
  return t.mock.method(console, "error", () => {});
}

describe("history", () => {
  test("first request ends now; paging asks for the period before the earliest bar", () => {
    const nowSeconds = NOW / 1000;
    const first = hourBars(nowSeconds - 100 * HOUR, 100);
    // The page repeats the bar it ends at; the chart must not hold it twice.
    const older = hourBars(nowSeconds - 200 * HOUR, 101);
    const { requests, deliveries, load, engineBars } = setup([{ bars: first }, { bars: older }]);
    load("init");
    // Periods are in seconds: `countBack` of 100 on the 60-minute resolution reaches 100 hours
    // back from now.
    assert.deepEqual(requests[0]?.period, {
      from: nowSeconds - 100 * HOUR,
      to: nowSeconds,
      countBack: 100,
      firstDataRequest: true,
    });
    assert.deepEqual(deliveries[0]?.more, { forward: true, backward: false });
    load("forward");
    assert.deepEqual(requests[1]?.period, {
      from: nowSeconds - 200 * HOUR,
      to: nowSeconds - 100 * HOUR,
      countBack: 100,
      firstDataRequest: false,
    });
    // 101 bars were sent, from 200 to 100 hours back. The last has the time of the earliest bar
    // already held, so 100 are left to deliver.
    assert.equal(deliveries[1]?.bars.length, 100);
    const times = engineBars().map((bar) => bar.timestamp);
    // The set catches a repeated time, 100 + 100 making 200; the comparison with a sorted copy
    // catches a page put in the wrong order.
    assert.equal(new Set(times).size, 200);
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
    );
  });

  test("noData ends paging for that symbol and resolution, until the datafeed resets its cache", () => {
    const nowSeconds = NOW / 1000;
    const { requests, deliveries, load, loader, subscribed } = setup([
      { bars: hourBars(nowSeconds - 10 * HOUR, 10), noData: true },
    ]);
    load("init");
    // The ten bars and noData came in one answer: the bars count, but paging back ends with them.
    assert.deepEqual(deliveries[0]?.more, { forward: false, backward: false });
    load("forward");
    assert.equal(requests.length, 1, "no request after noData");
    assert.deepEqual(deliveries[1], { bars: [], more: { forward: false } });
    // Subscribed only to get hold of the reset callback, which the datafeed receives along with
    // the subscription.
    loader.subscribeBar({
      symbol: { ticker: "EURUSD", pricePrecision: 5, volumePrecision: 2 },
      period: { type: "hour", span: 1 },
      callback: () => {},
    });
    subscribed[0]?.onReset();
    load("forward");
    assert.ok(requests.length > 1, "asks again after the reset");
  });

  test("empty answers step further back, boundedly, and then paging stops", () => {
    const nowSeconds = NOW / 1000;
    const { requests, deliveries, load } = setup([{ bars: hourBars(nowSeconds - 5 * HOUR, 5) }]);
    load("init");
    load("forward");
    // One request for the first load, one for the older page, then the steps back. Only the first
    // answer is queued, so all the others are empty.
    assert.equal(requests.length, 2 + MAX_EMPTY_STEPS, "one request and the bounded steps back");
    // Starts at 2 because request 0 belongs to the first load; the steps being compared begin with
    // request 1.
    for (let i = 2; i < requests.length; i++) {
      const previous = requests[i - 1]?.period as PeriodParams;
      const current = requests[i]?.period as PeriodParams;
      assert.equal(current.to, previous.from, "each step ends where the last began");
      assert.ok(current.to - current.from > previous.to - previous.from, "each step reaches further");
    }
    assert.deepEqual(deliveries[1], { bars: [], more: { forward: false, backward: false } });
  });

  test("bars found after a few empty steps are delivered and paging goes on", () => {
    const nowSeconds = NOW / 1000;
    const { requests, deliveries, load } = setup([
      { bars: hourBars(nowSeconds - 5 * HOUR, 5) },
      { bars: [] },
      { bars: [] },
      { bars: hourBars(nowSeconds - 1000 * HOUR, 3) },
    ]);
    load("init");
    load("forward");
    // The first load, two empty answers and the one with bars. The chart hears of the search once,
    // in the second delivery, not at each empty step.
    assert.equal(requests.length, 4);
    assert.deepEqual(deliveries[1]?.more, { forward: true, backward: false });
    assert.equal(deliveries[1]?.bars.length, 3);
  });

  test("an empty first answer steps back too, and stops when nothing turns up", () => {
    const { requests, deliveries, outcomes, load } = setup([]);
    load("init");
    assert.equal(requests.length, 1 + MAX_EMPTY_STEPS);
    assert.deepEqual(deliveries, [{ bars: [], more: { forward: false, backward: false } }]);
    // Finding no bars is not a failure: the outcome is ok with a count of 0, and it is reported
    // once for the whole search.
    assert.deepEqual(outcomes, [{ kind: "first", ok: true, bars: 0 }]);
  });

  test("bad bars are cleaned with one error per answer", (t) => {
    const errors = quietErrors(t);
    const nowSeconds = NOW / 1000;
    const bars = hourBars(nowSeconds - 4 * HOUR, 4);
    // Out of order, with bar 0 twice, bar 1 spoiled by a NaN close and a string at the end. Bars
    // 0, 2 and 3 remain, in time order, and the three faults share one logged error.
    const messy = [bars[2], bars[0], { ...bars[1], close: Number.NaN }, bars[0], bars[3], "junk"];
    const { deliveries, load } = setup([{ bars: messy }]);
    load("init");
    assert.deepEqual(
      deliveries[0]?.bars.map((bar) => bar.timestamp),
      [bars[0]?.time, bars[2]?.time, bars[3]?.time],
    );
    assert.equal(errors.mock.callCount(), 1);
  });

  test("an error reaches the chart as an outcome; a failed page is tried again on a later scroll", (t) => {
    const errors = quietErrors(t);
    const nowSeconds = NOW / 1000;
    // A clock the test can move, because the loader holds back the retry of a failed page until
    // some time has passed.
    let now = NOW;
    const feed = scriptedFeed([{ bars: hourBars(nowSeconds - 3 * HOUR, 3) }, { error: "host down" }]);
    const outcomes: HistoryOutcome[] = [];
    const deliveries: Delivery[] = [];
    const loader = new SeriesLoader({
      datafeed: feed.datafeed,
      countBack: () => 100,
      lastBarTime: () => null,
      onHistory: (outcome) => outcomes.push(outcome),
      scheduleLiveFlush: () => () => {},
      now: () => now,
    });
    loader.setSeries(RECORD, "60");
    const load = (type: "init" | "forward") =>
      loader.getBars({
        type,
        timestamp: type === "forward" ? (nowSeconds - 3 * HOUR) * 1000 : null,
        symbol: { ticker: "EURUSD", pricePrecision: 5, volumePrecision: 2 },
        period: { type: "hour", span: 1 },
        callback: (bars, more) => deliveries.push({ bars, more }),
      });
    load("init");
    load("forward");
    assert.deepEqual(outcomes[1], { kind: "older", ok: false, reason: "host down" });
    // `forward` stays true after a failure, unlike after noData; otherwise the chart would have no
    // reason to ask for this page again.
    assert.deepEqual(deliveries[1], { bars: [], more: { forward: true, backward: false } });
    assert.equal(errors.mock.callCount(), 1);
    load("forward");
    assert.equal(feed.requests.length, 2, "no new request right after the failure");
    // Five seconds on, the same load goes through. The count is only checked to be above 2 because
    // the queue is empty by now, and empty answers lead to further steps back.
    now += 5000;
    load("forward");
    assert.ok(feed.requests.length > 2, "asks again a little later");
  });

  test("a thrown getBars and a non-list answer are failures, not crashes", (t) => {
    quietErrors(t);
    const outcomes: HistoryOutcome[] = [];
    // One getBars throws inside the call, the other answers with an object where a list belongs.
    // Each gets a loader of its own, and both report into the same `outcomes`.
    for (const getBars of [
      () => {
        throw new Error("bridge broke");
      },
      (_s: unknown, _r: unknown, _p: unknown, onResult: (bars: unknown, m: HistoryMetadata) => void) =>
        onResult({ not: "a list" }, {}),
    ]) {
      const loader = new SeriesLoader({
        datafeed: { ...scriptedFeed([]).datafeed, getBars: getBars as ChartDatafeed["getBars"] },
        countBack: () => 10,
        lastBarTime: () => null,
        onHistory: (outcome) => outcomes.push(outcome),
        scheduleLiveFlush: () => () => {},
      });
      loader.setSeries(RECORD, "60");
      loader.getBars({
        type: "init",
        timestamp: null,
        symbol: { ticker: "X", pricePrecision: 2, volumePrecision: 0 },
        period: { type: "hour", span: 1 },
        callback: () => {},
      });
    }
    assert.deepEqual(
      outcomes.map((o) => o.ok),
      [false, false],
    );
  });

  test("answers for a series gone by, and second answers, are dropped", () => {
    const nowSeconds = NOW / 1000;
    const { requests, deliveries, load, loader } = setup([
      "defer",
      { bars: hourBars(nowSeconds - 2 * HOUR, 2) },
    ]);
    load("init");
    // Switches resolution while the first request is still open, so the queued bars answer the
    // second request and request 0 belongs to a series no longer shown.
    loader.setSeries(RECORD, "240");
    load("init");
    assert.equal(deliveries.length, 1);
    // Request 0 answers for the old series; request 1 has had its answer and now gets another and
    // then an error. Had one of the 50-bar lists been taken, the delivery count would not stay at
    // 1.
    requests[0]?.onResult(hourBars(nowSeconds - 50 * HOUR, 50), {});
    requests[1]?.onResult(hourBars(nowSeconds - 50 * HOUR, 50), {});
    requests[1]?.onError("late");
    assert.equal(deliveries.length, 1);
    assert.equal(deliveries[0]?.bars.length, 2);
  });
});

describe("live bars", () => {
  // Loads three bars before subscribing, because live bars are judged against the last bar held.
  // That one is at NOW minus one hour, and `live` takes its times in milliseconds like it.
  function liveSetup() {
    const nowSeconds = NOW / 1000;
    const context = setup([{ bars: hourBars(nowSeconds - 3 * HOUR, 3) }]);
    context.load("init");
    const received: KLineData[] = [];
    const subscribe = () =>
      context.loader.subscribeBar({
        symbol: { ticker: "EURUSD", pricePrecision: 5, volumePrecision: 2 },
        period: { type: "hour", span: 1 },
        callback: (bar) => received.push(bar),
      });
    subscribe();
    const lastTime = context.engineBars().at(-1)?.timestamp as number;
    const live = (time: number, close: number) => ({ time, open: 1, high: 2, low: 0.5, close, volume: 3 });
    return { ...context, received, subscribe, lastTime, live };
  }

  test("update the last bar, append newer ones, ignore older and invalid ones", (t) => {
    const errors = quietErrors(t);
    const { subscribed, received, lastTime, live, nextFrame } = liveSetup();
    const onBar = subscribed[0]?.onBar as (bar: Bar) => void;
    onBar(live(lastTime, 1.7));
    nextFrame();
    // Four bars within one frame: one newer, one older than the last bar and two with a NaN price.
    // Only the first may go out, and the two invalid ones log a single error.
    onBar(live(lastTime + HOUR * 1000, 1.8));
    onBar(live(lastTime - HOUR * 1000, 1.9));
    onBar({ ...live(lastTime + HOUR * 1000, 1), high: Number.NaN });
    onBar({ ...live(lastTime + HOUR * 1000, 1), low: Number.NaN });
    nextFrame();
    assert.deepEqual(
      received.map((bar) => [bar.timestamp, bar.close]),
      [
        [lastTime, 1.7],
        [lastTime + HOUR * 1000, 1.8],
      ],
    );
    assert.equal(errors.mock.callCount(), 1, "one error per subscription for invalid live bars");
    // The WebView prints each argument as text: the bar is shown as JSON, not "[object Object]".
    assert.match(String(errors.mock.calls[0]?.arguments[1]), /"high":"NaN"/);
  });

  test("a bar with a time no date can hold is ignored, and the real bars after it still arrive", (t) => {
    const errors = quietErrors(t);
    const { subscribed, received, lastTime, live, nextFrame } = liveSetup();
    const onBar = subscribed[0]?.onBar as (bar: Bar) => void;
    // A host sending nanoseconds by mistake, once.
    onBar(live(lastTime * 1e6, 9));
    onBar(live(lastTime + HOUR * 1000, 1.8));
    nextFrame();
    onBar(live(lastTime + 2 * HOUR * 1000, 1.9));
    nextFrame();
    assert.deepEqual(
      received.map((bar) => [bar.timestamp, bar.close]),
      [
        [lastTime + HOUR * 1000, 1.8],
        [lastTime + 2 * HOUR * 1000, 1.9],
      ],
    );
    assert.equal(errors.mock.callCount(), 1);
  });

  test("after a failed first history, live bars ask for the history again instead of standing alone", async (t) => {
    quietErrors(t);
    let retries = 0;
    // No bars are held after the failure, so a live bar passed on now would be alone on the chart.
    const context = setup([{ error: "host down" }], { retryFirstHistory: () => retries++ });
    context.load("init");
    const received: KLineData[] = [];
    context.loader.subscribeBar({
      symbol: { ticker: "EURUSD", pricePrecision: 5, volumePrecision: 2 },
      period: { type: "hour", span: 1 },
      callback: (bar) => received.push(bar),
    });
    const onBar = context.subscribed[0]?.onBar as (bar: Bar) => void;
    onBar({ time: NOW, open: 1, high: 2, low: 0.5, close: 1.5, volume: 3 });
    onBar({ time: NOW, open: 1, high: 2, low: 0.5, close: 1.6, volume: 4 });
    context.nextFrame();
    // A short real wait on top of the frame, so that a retry put off to a later task is counted as
    // well.
    await new Promise((resolve) => setTimeout(resolve, 5));
    assert.deepEqual(received, []);
    assert.equal(retries, 1, "one retry per retry delay, however many bars arrive");
  });

  test("a burst within a frame reaches the engine once per bar time, with the latest values", () => {
    const { subscribed, received, lastTime, live, nextFrame } = liveSetup();
    const onBar = subscribed[0]?.onBar as (bar: Bar) => void;
    // The last pass has i at 49, so closes of 1.49 and 2.49 are what remains of the hundred calls,
    // one for each bar time.
    for (let i = 0; i < 50; i++) onBar(live(lastTime, 1 + i / 100));
    for (let i = 0; i < 50; i++) onBar(live(lastTime + HOUR * 1000, 2 + i / 100));
    assert.equal(received.length, 0, "nothing before the frame");
    nextFrame();
    assert.deepEqual(
      received.map((bar) => [bar.timestamp, bar.close]),
      [
        [lastTime, 1.49],
        [lastTime + HOUR * 1000, 2.49],
      ],
    );
  });

  test("a renewed subscription silences the old one, including bars it had not delivered yet", () => {
    const { subscribed, unsubscribed, received, subscribe, lastTime, live, nextFrame } = liveSetup();
    // This bar is still waiting for its frame when the subscription is renewed, so the flush that
    // follows must drop it.
    subscribed[0]?.onBar(live(lastTime + HOUR * 1000, 5));
    subscribe();
    nextFrame();
    assert.deepEqual(unsubscribed, [subscribed[0]?.id]);
    // The ids have to differ: the datafeed unsubscribes by id, and a shared one would end the new
    // subscription with the old.
    assert.notEqual(subscribed[1]?.id, subscribed[0]?.id);
    subscribed[0]?.onBar(live(lastTime + 2 * HOUR * 1000, 2));
    nextFrame();
    assert.equal(received.length, 0, "the old subscription no longer reaches the chart");
    // The same bar that the old subscription could not deliver now arrives, so it was the
    // subscription that was refused and not the bar.
    subscribed[1]?.onBar(live(lastTime + 2 * HOUR * 1000, 2));
    nextFrame();
    assert.equal(received.length, 1);
  });
});
