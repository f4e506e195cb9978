// Data-server answers of any shape, through the network datafeed client: every failure
// reaches the chart's error callable once, as a readable text of bounded length that names
// the request, and nothing of a body that isn't the protocol's JSON is passed on.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import fc from "fast-check";
import { HttpDatafeed } from "../../netfeed/http-datafeed.ts";
import { fakeServer, type Reply, SYMBOL, settle } from "../netfeed/fake-server.ts";
import { propertyParameters } from "../support/properties.ts";

/** The most of the server's own text a message carries, and then some room for the rest. */
const MESSAGE_LIMIT = 400;

const MARKUP = fc.constantFrom(
  "<html><body><h1>502 Bad Gateway</h1></body></html>",
  '<img src=x onerror="globalThis.pwned=1">',
  "<script>globalThis.pwned=1</script>",
);

const anyText = fc.oneof(fc.string(), MARKUP, fc.string({ minLength: 2000, maxLength: 5000 }));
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

type Answer = { status: number; text: string } | { thrown: unknown };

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
  if ("thrown" in value || value.text.length < 8) return null;
  try {
    JSON.parse(value.text);
    return null;
  } catch {
    return value.text;
  }
}

function assertReadable(message: unknown, prefix: string, sent: Answer): void {
  assert.equal(typeof message, "string");
  const text = message as string;
  assert.ok(text.startsWith(prefix), text);
  assert.ok(text.length > prefix.length && text.length <= MESSAGE_LIMIT, `length ${text.length}`);
  assert.doesNotMatch(text, /\[object \w+\]|undefined|null$/);
  const body = nonJsonBody(sent);
  if (body !== null)
    assert.ok(!text.includes(body), "a body that isn't the protocol's JSON is never passed on");
}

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
        assert.equal(results + errors.length, 1, "one answer per request");
        if (errors.length === 1) assertReadable(errors[0], "History of AAPL (60): ", sent);
        assert.equal((globalThis as { pwned?: unknown }).pwned, undefined);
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
});
