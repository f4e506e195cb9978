/*
 * Drives HttpDatafeed against a fake server and checks what its callers get when a request goes
 * wrong. A list of bad history answers yields one test each, and further tests cover a late
 * answer, a handler that throws, symbol records, configuration, search and server time. Each test
 * builds its own server and feed; callbacks show what reaches the chart, while the server's
 * requests and errors lists show what was asked for and what was only logged. Results that arrive
 * through plain callbacks are checked after settle.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { SymbolRecord } from "../../component/api/datafeed.ts";
import { HttpDatafeed } from "../../netfeed/http-datafeed.ts";
import { fakeServer, type Reply, SYMBOL, settle } from "./fake-server.ts";

/**
 * If this were ever put into a page as HTML, its handler would set globalThis.pwned. The history
 * tests check that this stays unset.
 */
const MARKUP = '<img src=x onerror="globalThis.pwned=1">';

/**
 * Each pattern is matched against the whole message, so a trailing $ means that nothing may
 * follow. In the case of the long errmsg, line break and tab shrink to one space: "range too
 * large, see " is 21 characters, and with 178 x and the ellipsis the text comes to exactly 200.
 * The blank errmsg must end in "HTTP 400" with no empty explanation beside it.
 */
const FAILURES: Array<{ name: string; reply: Reply; message: RegExp }> = [
  {
    name: "network failure",
    reply: new TypeError("fetch failed"),
    message: /network failure \(fetch failed\)/,
  },
  { name: "HTTP status without a body", reply: { status: 502, text: "" }, message: /HTTP 502/ },
  {
    name: "HTTP status with the server's errmsg",
    reply: { status: 400, body: { s: "error", errmsg: "unknown symbol" } },
    message: /unknown symbol \(HTTP 400/,
  },
  { name: "answer not JSON", reply: { text: "<html>oops</html>" }, message: /not JSON/ },
  {
    name: '"s": "error" with errmsg',
    reply: { body: { s: "error", errmsg: "range too large" } },
    message: /: range too large$/,
  },
  { name: '"s": "error" without errmsg', reply: { body: { s: "error" } }, message: /reported an error/ },
  {
    name: "a long errmsg of many lines shows as one line, cut short",
    reply: { body: { s: "error", errmsg: `range too large,\n\tsee ${"x".repeat(5000)}` } },
    message: /: range too large, see x{178}…$/,
  },
  {
    name: "a blank errmsg leaves the status to explain",
    reply: { status: 400, body: { s: "error", errmsg: " \n " } },
    message: /: HTTP 400$/,
  },
  {
    name: "errmsg carrying markup stays text",
    reply: { body: { s: "error", errmsg: MARKUP } },
    message: /onerror="globalThis\.pwned=1">$/,
  },
  { name: "unknown status", reply: { body: { s: "maybe" } }, message: /not a valid history answer/ },
  { name: "not an object", reply: { body: [1, 2] }, message: /not a valid history answer/ },
  {
    name: "lists of unequal length",
    reply: { body: { s: "ok", t: [1, 2], o: [1, 2], h: [1], l: [1, 2], c: [1, 2] } },
    message: /"h" list has 1 entries, not 2/,
  },
  {
    name: "a list holding something other than numbers",
    reply: { body: { s: "ok", t: [1, 2], o: [1, "2"], h: [1, 2], l: [1, 2], c: [1, 2] } },
    message: /"o" list holds something other than numbers/,
  },
  {
    name: "a missing list",
    reply: { body: { s: "ok", t: [1], o: [1], h: [1], l: [1] } },
    message: /not a valid history answer/,
  },
  {
    name: "a volume list of the wrong length",
    reply: { body: { s: "ok", t: [1], o: [1], h: [1], l: [1], c: [1], v: [1, 2] } },
    message: /"v" list has 2 entries/,
  },
  {
    name: "nextTime not a number",
    reply: { body: { s: "no_data", nextTime: "soon" } },
    message: /not a valid history answer/,
  },
];

describe("every history failure reaches the error callable", () => {
  for (const { name, reply, message } of FAILURES) {
    test(name, async () => {
      const server = fakeServer({ history: () => reply });
      const feed = new HttpDatafeed("datafeed", undefined, undefined, server.env);
      const errors: string[] = [];
      // Counts calls of the result handler, so that a failure reported as both a result and an
      // error is caught.
      let results = 0;
      feed.getBars(
        SYMBOL,
        "60",
        { from: 0, to: 10 },
        () => results++,
        (reason) => errors.push(reason),
      );
      // The handlers are called later, not during getBars. Checked without this wait, zero results
      // would prove nothing.
      await settle();
      assert.equal(results, 0);
      assert.equal(errors.length, 1);
      // Whatever the cause, the message starts with the symbol and the resolution, so a log line
      // tells which request failed.
      assert.match(errors[0] as string, /^History of AAPL \(60\): /);
      assert.match(errors[0] as string, message);
      assert.equal((globalThis as { pwned?: number }).pwned, undefined);
    });
  }

  test("an answer that doesn't come in time is abandoned", async () => {
    // This reply never settles, so only the feed's own limit, set to 5 ms here, can end the
    // request.
    const server = fakeServer({ history: () => new Promise<Reply>(() => {}) });
    const feed = new HttpDatafeed("datafeed", undefined, undefined, { ...server.env, requestTimeoutMs: 5 });
    // Both handlers resolve the promise. A wrongly delivered result then gives the text "result",
    // which fails the match below, instead of leaving the test hanging. The symbol tests use the
    // same device.
    const error = await new Promise<string>((resolve) =>
      feed.getBars(SYMBOL, "1", { from: 0, to: 10 }, () => resolve("result"), resolve),
    );
    assert.match(error, /no answer within/);
  });

  test("a failing result handler is logged, not turned into an error", async () => {
    // A "no_data" answer is a valid one, so it goes to the result handler, which is what this test
    // needs in order to make that handler throw.
    const server = fakeServer({ history: () => ({ body: { s: "no_data" } }) });
    const feed = new HttpDatafeed("datafeed", undefined, undefined, server.env);
    const errors: string[] = [];
    feed.getBars(
      SYMBOL,
      "1",
      { from: 0, to: 10 },
      () => {
        throw new Error("chart broke");
      },
      (reason) => errors.push(reason),
    );
    await settle();
    // The request itself succeeded, so the error handler must stay silent. What the chart's
    // handler threw appears only in the log.
    assert.deepEqual(errors, []);
    assert.match(server.errors.join("\n"), /chart broke/);
  });
});

describe("symbol records", () => {
  test("unknown symbol: the server's message reaches the error callable", async () => {
    const server = fakeServer({ symbols: () => ({ body: { s: "error", errmsg: "unknown symbol" } }) });
    const feed = new HttpDatafeed("datafeed", undefined, undefined, server.env);
    const error = await new Promise<string>((resolve) =>
      feed.resolveSymbol("NOPE", () => resolve("resolved"), resolve),
    );
    // Compared as a whole: the prefix names the symbol asked for, and the server's own words
    // follow.
    assert.equal(error, "Symbol NOPE: unknown symbol");
  });

  test("a record is copied field by field; strange fields are refused", async () => {
    // The record leaves out ticker and supported_resolutions, which the feed must fill in, and
    // carries one field, extra, that it must drop.
    const record = {
      name: "AAPL",
      description: MARKUP,
      session: "0930-1600",
      timezone: "America/New_York",
      minmov: 1,
      pricescale: 100,
      has_intraday: true,
      extra: { evil: true },
    };
    // One server plays both parts: "BAD" gets the same record with pricescale as a string, so that
    // type alone decides the refusal.
    const server = fakeServer({
      symbols: (request) => ({
        body: request.params.symbol === "BAD" ? { ...record, pricescale: "100" } : record,
      }),
    });
    const feed = new HttpDatafeed("datafeed", undefined, undefined, server.env);
    const resolved = await new Promise<SymbolRecord>((resolve, reject) =>
      feed.resolveSymbol("AAPL", resolve, reject),
    );
    // The markup comes through unchanged: the feed neither strips nor escapes it, so whatever
    // displays a description must treat it as plain text.
    assert.equal(resolved.description, MARKUP);
    assert.equal(resolved.ticker, "AAPL");
    assert.deepEqual(resolved.supported_resolutions, ["1", "5", "15", "30", "60", "240", "1D", "1W", "1M"]);
    assert.equal("extra" in resolved, false);
    const error = await new Promise<string>((resolve) =>
      feed.resolveSymbol("BAD", () => resolve("resolved"), resolve),
    );
    assert.match(error, /not a valid symbol record/);
  });
});

describe("configuration", () => {
  test("a server that fails config: nine resolutions, search and time off, nothing asked for them", async () => {
    // Search and time would answer if asked. The empty list and the missing time below therefore
    // come from the feed's decision, not from a server that lacks them.
    const server = fakeServer({
      config: () => ({ status: 500, text: "" }),
      search: () => ({ body: [] }),
      time: () => ({ text: "1" }),
    });
    const feed = new HttpDatafeed("datafeed", undefined, undefined, server.env);
    const configuration = await new Promise((resolve) => feed.ready(resolve));
    assert.deepEqual(configuration, {
      supported_resolutions: ["1", "5", "15", "30", "60", "240", "1D", "1W", "1M"],
      supports_search: false,
      supports_time: false,
      supports_group_request: false,
      supports_marks: false,
      supports_timescale_marks: false,
    });
    const found = await new Promise((resolve) => feed.searchSymbols("A", "", "", resolve));
    assert.deepEqual(found, []);
    let time: number | undefined;
    // With time switched off the callback isn't called at all, so the variable keeps its
    // undefined. A search, by contrast, still answers, with an empty list.
    feed.getServerTime((seconds) => {
      time = seconds;
    });
    await settle();
    assert.equal(time, undefined);
    // Three calls, ready, searchSymbols and getServerTime, lead to a single config request and
    // nothing else: the failed configuration is not asked for again.
    assert.deepEqual(
      server.requests.map((r) => r.endpoint),
      ["config"],
    );
    assert.match(server.errors.join("\n"), /configuration unavailable/);
  });

  test("search and time when the server offers them", async () => {
    const item = {
      symbol: "EURUSD",
      full_name: "FX:EURUSD",
      description: "Euro / US Dollar",
      exchange: "FX",
      ticker: "EURUSD",
      type: "forex",
    };
    // The time arrives as text with a line break at its end, and the feed must still hand over the
    // number 1767797000.
    const server = fakeServer({ search: () => ({ body: [item] }), time: () => ({ text: "1767797000\n" }) });
    const feed = new HttpDatafeed("datafeed", undefined, undefined, server.env);
    // The arguments run text, exchange, type. The request check below uses a different value for
    // each, so swapping two of them would show. The limit of 30 is added by the feed.
    assert.deepEqual(await new Promise((resolve) => feed.searchSymbols("eur", "FX", "forex", resolve)), [
      item,
    ]);
    assert.equal(await new Promise((resolve) => feed.getServerTime(resolve)), 1767797000);
    const search = server.requests.find((r) => r.endpoint === "search");
    assert.deepEqual(search?.params, { query: "eur", type: "forex", exchange: "FX", limit: "30" });
  });

  test("a failed search answers an empty list and says why", async () => {
    const server = fakeServer({ search: () => ({ body: { s: "error", errmsg: "search is down" } }) });
    const feed = new HttpDatafeed("datafeed", undefined, undefined, server.env);
    // searchSymbols takes no error handler, so a failure can reach the caller only as an empty
    // list. The reason goes to the log.
    assert.deepEqual(await new Promise((resolve) => feed.searchSymbols("eur", "", "", resolve)), []);
    assert.match(server.errors.join("\n"), /search is down/);
  });
});
