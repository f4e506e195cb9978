/*
 * Tests how the client turns repeated history requests into live bars for its subscribers. A
 * scripted history route feeds the client, the tests play the timer by calling `tick`, and
 * `settle` lets the answers arrive before anything is asserted. Collected bars show what
 * subscribers were handed, recorded requests what was asked; a held promise keeps a request in
 * flight while the test cancels a subscription or lets more periods pass.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Bar, SymbolRecord } from "../../component/api/datafeed.ts";
import { HttpDatafeed } from "../../netfeed/http-datafeed.ts";
import { deferred, fakeServer, type RecordedRequest, type Reply, settle } from "./fake-server.ts";

function symbol(name: string): SymbolRecord {
  return { name, ticker: name, session: "24x7", timezone: "Etc/UTC", minmov: 1, pricescale: 100 };
}

/**
 * Each pair is a time in seconds and a close. The open stays at 10, and high and low follow from
 * both: [600, 2] gives high 10 and low 2, a consistent bar.
 */
function answer(bars: Array<[number, number]>): Reply {
  return {
    body: {
      s: "ok",
      t: bars.map(([t]) => t),
      o: bars.map(() => 10),
      h: bars.map(([, c]) => Math.max(10, c)),
      l: bars.map(([, c]) => Math.min(10, c)),
      c: bars.map(([, c]) => c),
      v: bars.map(() => 1),
    },
  };
}

function setup(route: (request: RecordedRequest) => Reply | Promise<Reply>) {
  const server = fakeServer({ history: route });
  const feed = new HttpDatafeed("datafeed", 10_000, undefined, server.env);
  // A function, not a list, as requests keep arriving; config requests are recorded too and have
  // to be left out.
  const polls = () => server.requests.filter((r) => r.endpoint === "history");
  return { server, feed, polls };
}

function collector() {
  const bars: Bar[] = [];
  return { bars, onBar: (bar: Bar) => bars.push(bar) };
}

describe("live bars by polling", () => {
  test("the first poll hands over the latest bar; later ones each new or changed bar, oldest first", async () => {
    const answers = [
      answer([
        [600, 11],
        [660, 12],
      ]),
      answer([
        [660, 12],
        [720, 13],
      ]),
      answer([
        [720, 14],
        [780, 15],
        [840, 16],
      ]),
      answer([[840, 16]]),
    ];
    const { server, feed, polls } = setup(() => answers.shift() ?? answer([]));
    const live = collector();
    feed.subscribeBars(symbol("AAPL"), "1", live.onBar, "a", () => {});
    for (let i = 0; i < 4; i++) {
      server.tick();
      await settle();
    }
    // The second answer repeats bar 660 unchanged, so just 720 is handed over; the third brings
    // 720 with a new close, 14, so it is handed over again. The fourth changes nothing and adds
    // nothing.
    assert.deepEqual(
      live.bars.map((bar) => [bar.time / 1000, bar.close]),
      [
        [660, 12],
        [720, 13],
        [720, 14],
        [780, 15],
        [840, 16],
      ],
    );
    // The first poll asks for the last two bars; later ones from the last bar handed over.
    assert.equal(polls()[0]?.params.countback, "2");
    assert.deepEqual(
      polls()
        .slice(1)
        .map((r) => [r.params.from, r.params.countback]),
      [
        ["660", undefined],
        ["720", undefined],
        ["840", undefined],
      ],
    );
  });

  test("one cycle a period for all subscriptions; the same symbol and resolution share a request", async () => {
    const { server, feed, polls } = setup(() => answer([[600, 11]]));
    const [a, b, c] = [collector(), collector(), collector()];
    feed.subscribeBars(symbol("AAPL"), "1", a.onBar, "a", () => {});
    feed.subscribeBars(symbol("AAPL"), "1", b.onBar, "b", () => {});
    feed.subscribeBars(symbol("EURUSD"), "60", c.onBar, "c", () => {});
    // Subscribing alone sends no history request; the first one waits for the tick.
    assert.equal(polls().length, 0);
    server.tick();
    await settle();
    assert.deepEqual(
      polls()
        .map((r) => `${r.params.symbol}/${r.params.resolution}`)
        .sort(),
      ["AAPL/1", "EURUSD/60"],
    );
    assert.deepEqual([a.bars.length, b.bars.length, c.bars.length], [1, 1, 1]);
  });

  test("a cancelled subscription is no longer polled, nor handed an answer already on its way", async () => {
    const held = deferred<Reply>();
    const { server, feed, polls } = setup((request) =>
      request.params.symbol === "AAPL" ? held.promise : answer([[600, 1]]),
    );
    const [a, b] = [collector(), collector()];
    feed.subscribeBars(symbol("AAPL"), "1", a.onBar, "a", () => {});
    feed.subscribeBars(symbol("BTCUSD"), "1", b.onBar, "b", () => {});
    server.tick();
    await settle();
    feed.unsubscribeBars("a");
    // The answer comes after the cancellation, but has to be released before the next tick: a
    // cycle still in flight would make that tick pass without a poll.
    held.resolve(answer([[600, 2]]));
    await settle();
    assert.deepEqual(a.bars, []);
    server.tick();
    await settle();
    assert.deepEqual(
      polls().map((r) => r.params.symbol),
      ["AAPL", "BTCUSD", "BTCUSD"],
    );
    feed.unsubscribeBars("b");
    // Cancelling the last subscription has to stop the timer too.
    assert.equal(server.intervalRunning(), false);
  });

  test("requests don't pile up: a period passes without a cycle while one is in flight", async () => {
    const held = deferred<Reply>();
    const replies: Array<Reply | Promise<Reply>> = [held.promise];
    const { server, feed, polls } = setup(() => replies.shift() ?? answer([[660, 3]]));
    const live = collector();
    feed.subscribeBars(symbol("AAPL"), "1", live.onBar, "a", () => {});
    server.tick();
    server.tick();
    server.tick();
    await settle();
    assert.equal(polls().length, 1);
    held.resolve(answer([[600, 2]]));
    await settle();
    server.tick();
    await settle();
    // One more request for this tick: the two periods passed over while the first was held aren't
    // made up for.
    assert.equal(polls().length, 2);
    assert.deepEqual(
      live.bars.map((bar) => bar.time / 1000),
      [600, 660],
    );
  });

  test("a failed poll waits for the next period and is logged", async () => {
    // A rejected fetch, then an HTTP error with an empty body, then a good answer. Each failure
    // should leave one log entry, and the poll count after each tick shows that nothing is retried
    // within the period.
    const replies: Reply[] = [new TypeError("offline"), { status: 503, text: "" }, answer([[600, 2]])];
    const { server, feed, polls } = setup(() => replies.shift() ?? answer([]));
    const live = collector();
    feed.subscribeBars(symbol("AAPL"), "5", live.onBar, "a", () => {});
    server.tick();
    await settle();
    assert.equal(polls().length, 1);
    server.tick();
    await settle();
    assert.equal(polls().length, 2);
    server.tick();
    await settle();
    assert.deepEqual(
      live.bars.map((bar) => bar.close),
      [2],
    );
    assert.equal(server.errors.length, 2);
    assert.match(server.errors[0] as string, /Live bars of AAPL \(5\) failed: network failure \(offline\)/);
  });

  test("the refresh period defaults to 10 s", () => {
    const periods: number[] = [];
    const feed = new HttpDatafeed("datafeed", undefined, undefined, {
      // `push` returns the new length, 1, which serves as the timer's id. The handler is never
      // run, so no poll takes place.
      setInterval: (_handler, ms) => periods.push(ms),
      clearInterval: () => {},
    });
    feed.subscribeBars(
      symbol("AAPL"),
      "1",
      () => {},
      "a",
      () => {},
    );
    feed.unsubscribeBars("a");
    assert.deepEqual(periods, [10_000]);
  });
});
