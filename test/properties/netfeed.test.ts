// Data-server answers of any shape, through the network datafeed client: every failure
// reaches the chart's error callable once (or the console, for searches and live polls), as
// a readable text of bounded length, and nothing of a body that isn't the protocol's JSON is
// passed on; what reaches the chart as bars is usable.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import fc from "fast-check";
import { HttpDatafeed } from "../../netfeed/http-datafeed.ts";
import type { Bar } from "../../src/chart/index.ts";
import { fakeServer, type Reply, SYMBOL, seriesAnswer, settle } from "../netfeed/fake-server.ts";
import { propertyParameters } from "../support/properties.ts";

/** The most of the server's own text a message carries, and then some room for the rest. */
const MESSAGE_LIMIT = 400;

/**
 * None of these parses as JSON, so nonJsonBody treats them as text that must not turn up in a
 * message. Two of them would set `globalThis.pwned` if something ran them, and the history test
 * looks for that global afterwards.
 */
const MARKUP = fc.constantFrom(
  "<html><body><h1>502 Bad Gateway</h1></body></html>",
  '<img src=x onerror="globalThis.pwned=1">',
  "<script>globalThis.pwned=1</script>",
);

/**
 * The long strings exceed MESSAGE_LIMIT several times over, so a message that quoted one whole
 * would fail the length check in assertReadable.
 */
const anyText = fc.oneof(fc.string(), MARKUP, fc.string({ minLength: 2000, maxLength: 5000 }));
/**
 * Every use draws its own list, so the columns of one body can differ in length or not be lists at
 * all. NaN and the infinities from `fc.double()` become null once the body goes through
 * JSON.stringify.
 */
const anyList = fc.oneof(
  fc.array(fc.oneof(fc.double(), fc.integer(), fc.jsonValue()), { maxLength: 5 }),
  fc.jsonValue(),
);

/** Members of the protocol's answers, each sometimes of the wrong kind. */
const protocolBody = fc.record(
  {
    s: fc.oneof(fc.constantFrom("ok", "no_data", "error"), fc.jsonValue()),
    errmsg: fc.oneof(anyText, fc.jsonValue()),
    nextTime: fc.oneof(fc.integer(), fc.jsonValue()),
    t: anyList,
    o: anyList,
    h: anyList,
    l: anyList,
    c: anyList,
    v: anyList,
    name: fc.oneof(fc.constant("AAPL"), fc.jsonValue()),
    pricescale: fc.oneof(fc.constant(100), fc.jsonValue()),
    __proto__: fc.jsonValue(),
  },
  { requiredKeys: [] },
);

/**
 * Either an HTTP reply or the value a fetch rejects with. `thrown` may itself be undefined, so the
 * two are told apart by the key's presence, not by its value.
 */
type Answer = { status: number; text: string } | { thrown: unknown };

/**
 * With weight 4 against the default 1, about four replies in five have status 200, so most bodies
 * get past a status check and test the reading of the body. The text is a protocol-like object,
 * other JSON, or arbitrary text.
 */
const answer: fc.Arbitrary<Answer> = fc.oneof(
  fc.record({
    status: fc.oneof({ weight: 4, arbitrary: fc.constant(200) }, fc.integer({ min: 201, max: 599 })),
    text: fc.oneof(
      protocolBody.map((body) => JSON.stringify(body)),
      fc.jsonValue().map((body) => JSON.stringify(body)),
      anyText,
    ),
  }),
  fc.record({
    thrown: fc.oneof(
      fc.string().map((text) => new TypeError(text)),
      fc.jsonValue(),
      fc.constant(undefined),
    ),
  }),
);

/**
 * Errors go to the fake server as they are. Other thrown values are wrapped under `reject`, which
 * inTurn and serverAnswering must unwrap into a rejected promise before the reply is used.
 */
function reply(value: Answer): Reply {
  if ("thrown" in value) {
    if (value.thrown instanceof Error) return value.thrown;
    // A fetch that rejects with something other than an Error.
    return { status: 200, text: "", reject: value.thrown } as unknown as Reply;
  }
  return { status: value.status, text: value.text };
}

/** Text of a body that isn't JSON, which must never reach the chart. */
function nonJsonBody(value: Answer): string | null {
  // Very short bodies are left out because they could occur in a message by chance: a body of
  // "His" is already part of "History of AAPL (60): ".
  if ("thrown" in value || value.text.length < 8) return null;
  try {
    JSON.parse(value.text);
    return null;
  } catch {
    return value.text;
  }
}

/**
 * `sent` must hold the answers the message may stem from: they supply both the bodies that are
 * forbidden in it and the errmsg texts that excuse such a body.
 */
function assertReadable(message: unknown, prefix: string, ...sent: Answer[]): void {
  assert.equal(typeof message, "string");
  const text = message as string;
  assert.ok(text.startsWith(prefix), text);
  // Something has to follow the prefix, so a bare "Symbol AAPL: " fails. With an empty prefix this
  // asks for a text that isn't empty.
  assert.ok(text.length > prefix.length && text.length <= MESSAGE_LIMIT, `length ${text.length}`);
  // These are the traces of a value turned into text without a look at its type. The `$` binds to
  // `null` alone: the other two are refused anywhere in the text, `null` just at its end.
  assert.doesNotMatch(text, /\[object \w+\]|undefined|null$/);
  // The same text may come as one answer's body and as another's errmsg, which is passed on.
  const errmsgs = sent.map(errmsgOf).filter((message): message is string => message !== undefined);
  for (const answer of sent) {
    const body = nonJsonBody(answer);
    if (body !== null && !errmsgs.some((message) => message.includes(body)))
      assert.ok(!text.includes(body), "a body that isn't the protocol's JSON is never passed on");
  }
}

/** The server's own message in an answer that is JSON, when it has one as text. */
function errmsgOf(value: Answer): string | undefined {
  if ("thrown" in value) return undefined;
  try {
    const body: unknown = JSON.parse(value.text);
    // `typeof null` is "object", so the body null needs its own test before the member is read. An
    // errmsg that isn't text counts as none.
    const message =
      body !== null && typeof body === "object" ? (body as { errmsg?: unknown }).errmsg : undefined;
    return typeof message === "string" ? message : undefined;
  } catch {
    return undefined;
  }
}

/** Logged lines of the client: each readable, bounded, and free of a body that isn't JSON. */
function assertLogged(lines: string[], ...sent: Answer[]): void {
  for (const line of lines) assertReadable(line, "", ...sent);
}

/** The answers in turn, the last one again for every later request. */
function inTurn(answers: Answer[]) {
  // The position lives in the closure, so every handler needs its own inTurn call: a handler
  // shared by two endpoints would use up one list for both.
  let next = 0;
  return () => {
    // With two answers, requests one, two and three read indexes 0, 1 and 1. The list must not be
    // empty: the index would be -1 and reply would get undefined.
    const value = reply(answers[Math.min(next, answers.length - 1)] as Answer);
    next++;
    if (typeof value === "object" && value !== null && "reject" in value) {
      return Promise.reject((value as { reject: unknown }).reject) as never;
    }
    return value;
  };
}

const HOUR = 3600;
/**
 * Two well-formed bars, one and two hours before the end of the range that the paged test asks
 * for. They serve as its first page, so the arbitrary answers arrive when some history is already
 * there.
 */
const saneHistory: Answer = {
  status: 200,
  text: JSON.stringify(seriesAnswer([1767790800 - 2 * HOUR, 1767790800 - HOUR])),
};

/**
 * Number.isFinite doesn't convert, so a numeric string such as "1.5" fails just as null and NaN
 * do. The volume and the order of high and low are not looked at.
 */
function usableBar(bar: Bar): boolean {
  return [bar.time, bar.open, bar.high, bar.low, bar.close].every(Number.isFinite);
}

/**
 * The same answer goes to every request at the endpoint. A rejection is created inside the
 * handler, at the time of the request, since a rejected promise made beforehand could be reported
 * as unhandled before the client takes it.
 */
function serverAnswering(endpoint: string, sent: Answer) {
  return fakeServer({
    [endpoint]: () => {
      const value = reply(sent);
      if (typeof value === "object" && value !== null && "reject" in value) {
        return Promise.reject((value as { reject: unknown }).reject) as never;
      }
      return value;
    },
  });
}

describe("data-server answers of any shape", () => {
  test("a history answer gives bars or one readable error", async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (sent) => {
        const server = serverAnswering("history", sent);
        const feed = new HttpDatafeed("datafeed", undefined, undefined, server.env);
        const errors: unknown[] = [];
        let results = 0;
        feed.getBars(
          SYMBOL,
          "60",
          { from: 0, to: 3600 },
          () => results++,
          (message) => errors.push(message),
        );
        await settle();
        // The sum catches both faults at once: 0 means the request was left without an answer, 2
        // that it was answered twice or both ways.
        assert.equal(results + errors.length, 1, "one answer per request");
        if (errors.length === 1) assertReadable(errors[0], "History of AAPL (60): ", sent);
        assert.equal((globalThis as { pwned?: unknown }).pwned, undefined);
        // Read from a fresh empty object, so a member put on Object.prototype would show here.
        assert.equal(({} as Record<string, unknown>).polluted, undefined);
      }),
      propertyParameters(),
    );
  });

  test("a symbol answer gives a record or one readable error", async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (sent) => {
        const server = serverAnswering("symbols", sent);
        const feed = new HttpDatafeed("datafeed", undefined, undefined, server.env);
        const errors: unknown[] = [];
        let results = 0;
        feed.resolveSymbol(
          "AAPL",
          () => results++,
          (message) => errors.push(message),
        );
        await settle();
        assert.equal(results + errors.length, 1, "one answer per request");
        if (errors.length === 1) assertReadable(errors[0], "Symbol AAPL: ", sent);
      }),
      propertyParameters(),
    );
  });

  test("a configuration of any shape: symbols and history are still answered once, readably", async () => {
    await fc.assert(
      fc.asyncProperty(answer, answer, answer, async (config, symbolAnswer, historyAnswer) => {
        const server = fakeServer({
          config: inTurn([config]),
          symbols: inTurn([symbolAnswer]),
          history: inTurn([historyAnswer]),
        });
        const feed = new HttpDatafeed("datafeed", undefined, undefined, server.env);
        // Both requests write to one list, which makes its length the count of answers whatever
        // order they come in.
        const outcomes: Array<"result" | string> = [];
        feed.resolveSymbol(
          "AAPL",
          () => outcomes.push("result"),
          (message) => outcomes.push(message),
        );
        feed.getBars(
          SYMBOL,
          "60",
          { from: 0, to: 3600 },
          () => outcomes.push("result"),
          (message) => outcomes.push(message),
        );
        let configured = 0;
        feed.ready(() => configured++);
        await settle();
        assert.equal(configured, 1, "the chart is configured, with defaults if need be");
        assert.equal(outcomes.length, 2, "one answer per request");
        // A failed request may report any of the three answers, so all of them are passed on, and
        // the prefix is left empty because either request may have failed.
        for (const outcome of outcomes)
          if (outcome !== "result") assertReadable(outcome, "", config, symbolAnswer, historyAnswer);
        assertLogged(server.errors, config, symbolAnswer, historyAnswer);
      }),
      propertyParameters(),
    );
  });

  test("paged history of any shape, a page at a time: one answer, readable", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(answer, { minLength: 1, maxLength: 4 }), async (pages) => {
        // The sound page comes first and the arbitrary ones follow, the last of them repeated if
        // the client asks for more.
        const server = fakeServer({ history: inTurn([saneHistory, ...pages]) });
        const feed = new HttpDatafeed(
          "datafeed",
          undefined,
          { maxResponseLength: 2, expectedOrder: "latestFirst" },
          server.env,
        );
        const errors: unknown[] = [];
        let results = 0;
        // The range spans 100 hours at a 60-minute interval, while a response holds two bars at
        // most, so a single page can't cover it.
        feed.getBars(
          SYMBOL,
          "60",
          { from: 1767790800 - 100 * HOUR, to: 1767790800 },
          (bars) => {
            results++;
            assert.ok(bars.every(usableBar), "only usable bars reach the chart");
          },
          (message) => errors.push(message),
        );
        await settle();
        assert.equal(results + errors.length, 1, "one answer per request");
        if (errors.length === 1) assertReadable(errors[0], "History of AAPL (60): ", ...pages);
      }),
      propertyParameters(),
    );
  });

  test("live polls of any shape: usable bars in time order, failures logged readably", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(answer, { minLength: 1, maxLength: 5 }), async (polls) => {
        const server = fakeServer({ history: inTurn(polls) });
        const feed = new HttpDatafeed("datafeed", 10_000, undefined, server.env);
        const bars: Bar[] = [];
        feed.subscribeBars(
          SYMBOL,
          "60",
          (bar) => bars.push(bar),
          "live",
          () => {},
        );
        // One tick for each generated answer, and each is settled before the next, so that the
        // polls don't overlap and the answers are taken in order.
        for (const _poll of polls) {
          server.tick();
          await settle();
        }
        feed.unsubscribeBars("live");
        assert.ok(bars.every(usableBar), "only usable bars are handed over");
        // Equal times are allowed, since a later poll may bring the same bar again with new
        // prices; a step back in time is not.
        for (let index = 1; index < bars.length; index++)
          assert.ok((bars[index] as Bar).time >= (bars[index - 1] as Bar).time, "in time order");
        assertLogged(server.errors, ...polls);
      }),
      propertyParameters(),
    );
  });

  test("a search answer of any shape: a list of text records, or none and a readable line", async () => {
    await fc.assert(
      fc.asyncProperty(answer, async (sent) => {
        const server = fakeServer({ search: inTurn([sent]) });
        const feed = new HttpDatafeed("datafeed", undefined, undefined, server.env);
        const lists: unknown[][] = [];
        feed.searchSymbols("AA", "", "", (items) => lists.push(items));
        await settle();
        // A failed search must still call back, and just once; an empty list passes, as the loop
        // below then has nothing to check.
        assert.equal(lists.length, 1, "one answer per search");
        for (const item of lists[0] ?? []) {
          for (const value of Object.values(item as Record<string, unknown>))
            assert.equal(typeof value, "string", "a search result holds text only");
        }
        assertLogged(server.errors, sent);
      }),
      propertyParameters(),
    );
  });
});
