/*
 * Tests how the datafeed client joins history from a server that caps its answers, what it reports
 * when an answer holds no bars, and which URLs it requests. A fixed market of minute bars stands
 * behind a route that cuts each answer to a limit, and the client reaches it through the fake
 * server's environment. The joined bars show whether pages met without gap or overlap; the
 * recorded requests show where the client resumed. Requests and answers count time in seconds, the
 * bars handed back in milliseconds.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Bar, HistoryMetadata } from "../../component/api/datafeed.ts";
import { HttpDatafeed } from "../../netfeed/http-datafeed.ts";
import { fakeServer, type RecordedRequest, SYMBOL, seriesAnswer } from "./fake-server.ts";

const STEP = 60;
/** Bars of the fake market: one a minute over a day and a half. */
const ALL_TIMES = Array.from({ length: 2500 }, (_, i) => 1_700_000_000 + i * STEP);

/** A server that answers at most `limit` bars, keeping the chosen end of the range. */
function limitedHistory(limit: number, keep: "latest" | "earliest") {
  return (request: RecordedRequest) => {
    const to = Number(request.params.to);
    const from = Number(request.params.from);
    // An absent count has to stay undefined: Number(undefined) is NaN, which would pass the check
    // below as a count and drop the lower bound of the range.
    const countback = request.params.countback === undefined ? undefined : Number(request.params.countback);
    let times = ALL_TIMES.filter((t) => t < to && (countback !== undefined || t >= from));
    if (countback !== undefined) times = times.slice(-countback);
    if (times.length === 0) return { body: { s: "no_data" } };
    // The cut comes after the count: a count of 1500 with a limit of 1000 yields the newest 1000
    // of those 1500 under "latest", the oldest 1000 under "earliest".
    times = keep === "latest" ? times.slice(-limit) : times.slice(0, limit);
    return { body: seriesAnswer(times) };
  };
}

function getBars(feed: HttpDatafeed, period: { from: number; to: number; countBack?: number }) {
  return new Promise<{ bars: Bar[]; metadata: HistoryMetadata }>((resolve, reject) =>
    feed.getBars(SYMBOL, "1", period, (bars, metadata) => resolve({ bars, metadata }), reject),
  );
}

function assertContiguous(bars: Bar[], first: number, count: number) {
  assert.equal(bars.length, count);
  bars.forEach((bar, i) => {
    // Each index has one right time, so a gap, a duplicate or a wrong order where two pages meet
    // fails here.
    assert.equal(bar.time, (first + i * STEP) * 1000);
  });
}

describe("history paging through limited answers", () => {
  const first = ALL_TIMES[0] as number;
  // One step past the last bar, because the route treats `to` as exclusive and would otherwise
  // leave that bar out.
  const end = (ALL_TIMES[ALL_TIMES.length - 1] as number) + STEP;

  test("latest first: asks again below the earliest bar until the range is covered", async () => {
    const server = fakeServer({ history: limitedHistory(1000, "latest") });
    const feed = new HttpDatafeed(
      "datafeed",
      undefined,
      { maxResponseLength: 1000, expectedOrder: "latestFirst" },
      server.env,
    );
    // The start lies an hour before the first bar, so no bar ever reaches `from`; the third page,
    // 500 bars against a limit of 1000, ends the paging.
    const { bars, metadata } = await getBars(feed, { from: first - 3600, to: end });
    assertContiguous(bars, first, 2500);
    assert.deepEqual(metadata, { noData: false });
    // Each page ends, exclusively, at the earliest bar so far: bars 1500 to 2499, then 500 to
    // 1499, then 0 to 499.
    assert.deepEqual(
      server.requests.filter((r) => r.endpoint === "history").map((r) => Number(r.params.to)),
      [end, first + 1500 * STEP, first + 500 * STEP],
    );
    assert.deepEqual(bars[0], {
      time: first * 1000,
      open: first / 1000,
      high: first / 1000 + 2,
      low: first / 1000 - 2,
      close: first / 1000 + 1,
      volume: 10,
    });
  });

  test("latest first with a count: asks for the bars still missing", async () => {
    const server = fakeServer({ history: limitedHistory(1000, "latest") });
    const feed = new HttpDatafeed(
      "datafeed",
      undefined,
      { maxResponseLength: 1000, expectedOrder: "latestFirst" },
      server.env,
    );
    // The start lies one minute before the end, yet 1500 bars are wanted: bars 1500 to 2499 come
    // first, then the 500 from bar 1000 on. That second page ends long before the start given
    // here, so the client has to move the start as well.
    const { bars } = await getBars(feed, { from: end - 60, to: end, countBack: 1500 });
    assertContiguous(bars, first + 1000 * STEP, 1500);
    assert.deepEqual(
      server.requests.filter((r) => r.endpoint === "history").map((r) => r.params.countback),
      ["1500", "500"],
    );
    // Servers refuse a start after the end, counted or not.
    assert.ok(
      server.requests.every((r) => r.endpoint !== "history" || Number(r.params.from) <= Number(r.params.to)),
    );
  });

  test("earliest first: continues after the latest bar until the range is covered", async () => {
    const server = fakeServer({ history: limitedHistory(1000, "earliest") });
    const feed = new HttpDatafeed(
      "datafeed",
      undefined,
      { maxResponseLength: 1000, expectedOrder: "earliestFirst" },
      server.env,
    );
    const { bars } = await getBars(feed, { from: first, to: end });
    assertContiguous(bars, first, 2500);
    // The start is inclusive, so the next page begins one second after the last bar received;
    // starting on bar 999 itself would deliver it twice.
    assert.deepEqual(
      server.requests.filter((r) => r.endpoint === "history").map((r) => Number(r.params.from)),
      [first, first + 999 * STEP + 1, first + 1999 * STEP + 1],
    );
  });

  test("earliest first with a count: the rest of the count comes after the first page", async () => {
    const server = fakeServer({ history: limitedHistory(1000, "earliest") });
    const feed = new HttpDatafeed(
      "datafeed",
      undefined,
      { maxResponseLength: 1000, expectedOrder: "earliestFirst" },
      server.env,
    );
    // The newest 1200 bars are 1300 to 2499. The first page holds 1300 to 2299, so the missing 200
    // lie after it, not before.
    const { bars } = await getBars(feed, { from: end - 60, to: end, countBack: 1200 });
    assertContiguous(bars, first + 1300 * STEP, 1200);
  });

  test("a short answer ends the paging; without limits one request is made", async () => {
    const server = fakeServer({ history: limitedHistory(5000, "latest") });
    const limited = new HttpDatafeed(
      "datafeed",
      undefined,
      { maxResponseLength: 1000, expectedOrder: "latestFirst" },
      server.env,
    );
    assertContiguous(
      (await getBars(limited, { from: first + 2000 * STEP, to: end })).bars,
      first + 2000 * STEP,
      500,
    );
    const unlimited = new HttpDatafeed("datafeed", undefined, undefined, server.env);
    assertContiguous((await getBars(unlimited, { from: first, to: end })).bars, first, 2500);
    // One request from each feed: 500 bars fall short of the first one's limit, and the second has
    // no limit to measure its 2500 against.
    assert.equal(server.requests.filter((r) => r.endpoint === "history").length, 2);
  });

  test("a server that keeps answering the same full page doesn't keep the client asking", async () => {
    const stuck = seriesAnswer(ALL_TIMES.slice(0, 1000));
    const server = fakeServer({ history: () => ({ body: stuck }) });
    const feed = new HttpDatafeed(
      "datafeed",
      undefined,
      { maxResponseLength: 1000, expectedOrder: "latestFirst" },
      server.env,
    );
    // The first page starts at bar 0, still above `from`, which is reason to ask once more; the
    // repeat brings nothing older, and its bars must not be added twice.
    const { bars } = await getBars(feed, { from: first - 10 * STEP, to: first + 500 * STEP });
    assert.equal(bars.length, 1000);
    assert.ok(server.requests.filter((r) => r.endpoint === "history").length <= 2);
  });
});

describe("history answers without bars", () => {
  const cases: Array<{ name: string; answer: unknown; metadata: HistoryMetadata }> = [
    {
      name: "no_data with nextTime hints at the earlier bar, in ms",
      answer: { s: "no_data", nextTime: 1_699_990_000 },
      metadata: { noData: false, nextTime: 1_699_990_000_000 },
    },
    {
      name: "no_data without nextTime means nothing older",
      answer: { s: "no_data" },
      metadata: { noData: true },
    },
    {
      name: "ok with empty lists says as little",
      answer: { s: "ok", t: [], o: [], h: [], l: [], c: [] },
      metadata: { noData: true },
    },
  ];
  for (const { name, answer, metadata } of cases) {
    test(name, async () => {
      const server = fakeServer({ history: () => ({ body: answer }) });
      const feed = new HttpDatafeed(
        "datafeed",
        undefined,
        { maxResponseLength: 1000, expectedOrder: "latestFirst" },
        server.env,
      );
      assert.deepEqual(await getBars(feed, { from: 1_700_000_000, to: 1_700_003_600 }), {
        bars: [],
        metadata,
      });
    });
  }

  test("a later page's no_data ends the paging with what came before", async () => {
    const full = seriesAnswer(ALL_TIMES.slice(1500));
    const server = fakeServer({
      // The full page starts at bar 1500, so a follow-up request ending exactly at that bar's time
      // gets no_data; with >= it would get the full page again.
      history: (request) =>
        Number(request.params.to) > (ALL_TIMES[1500] as number) ? { body: full } : { body: { s: "no_data" } },
    });
    const feed = new HttpDatafeed(
      "datafeed",
      undefined,
      { maxResponseLength: 1000, expectedOrder: "latestFirst" },
      server.env,
    );
    const { bars, metadata } = await getBars(feed, { from: 0, to: 1_800_000_000 });
    assert.equal(bars.length, 1000);
    assert.deepEqual(metadata, { noData: false });
  });
});

test("requests go to the base address resolved against the page, parameters percent-encoded", async () => {
  const server = fakeServer({ history: () => ({ body: { s: "no_data" } }) });
  const feed = new HttpDatafeed("datafeed", undefined, undefined, server.env);
  // Just the recorded URLs matter here, so a failure is swallowed; the symbol lookup below has no
  // route, gets a 404 and may settle through either callback.
  await getBars(feed, { from: 1, to: 2, countBack: 3 }).catch(() => undefined);
  await new Promise<void>((resolve) =>
    feed.resolveSymbol(
      "A B&C",
      () => resolve(),
      () => resolve(),
    ),
  );
  const [history, symbols] = server.requests.filter((r) => r.endpoint !== "config");
  assert.equal(
    history?.url.href,
    "http://127.0.0.1:9/app/datafeed/history?symbol=AAPL&resolution=1&from=1&to=2&countback=3",
  );
  // Compares the raw query, as the parsed parameters would read the same whether a space was sent
  // as "+" or "%20".
  assert.equal(symbols?.url.search, "?symbol=A%20B%26C");
});
