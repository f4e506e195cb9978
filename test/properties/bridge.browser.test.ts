// Every bridge operation's answer of any kind, through the built page in Chromium: wrong
// types, null, throws of Errors and of other values, huge text, keys named __proto__,
// constructor and prototype; and live bars of any shape through the live-bar slot. No built-in prototype gains or loses a member, nothing the host
// sent runs as markup, no failure escapes to the page, and once the host answers sanely the
// chart draws its history, changes interval and saves as ever. The two documented dead ends,
// a symbol or price scale that throws at start-up, only leave the chart without data.
import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import fc from "fast-check";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { BridgeOperation } from "../../src/host/bridge.ts";
import { launchChromium, newPhoneContext, pageFileUrl } from "../support/browser.ts";
import { MARKET_NOW } from "../support/market-clock.ts";
import { pageScript } from "../support/page-script.ts";
import { propertyParameters } from "../support/properties.ts";
import type { ScriptedAnswer } from "./scripted-bridge.ts";

const BRIDGE = pageScript(join(import.meta.dirname, "scripted-bridge.ts"));

const TEXT_OPERATIONS = [
  "getSelectedSymbol",
  "getInterval",
  "loadChartLayout",
  "getTradePositions",
  "getBarsJSON",
] as const;
const NUMBER_OPERATIONS = [
  "getServerTimezoneOffsetMinutes",
  "getPriceScale",
  "getTimezone",
  "getFromTimestamp",
] as const;
const VOID_OPERATIONS = ["setInterval", "saveChartLayout", "onVisibleRangeChanged"] as const;

const POLLUTING = JSON.stringify({ polluted: "from the host" });
const PROTOTYPE_KEYS = `"__proto__":${POLLUTING},"constructor":{"prototype":${POLLUTING}},"prototype":${POLLUTING}`;
const hourAgo = MARKET_NOW - 3_600_000;

/** Answers shaped like the operation's own, carrying prototype keys and markup. */
const NEAR_MISSES: Record<(typeof TEXT_OPERATIONS)[number], string[]> = {
  getSelectedSymbol: ['<img src=x onerror="window.pwned=1">', `{${PROTOTYPE_KEYS}}`],
  getInterval: ["__proto__", "constructor", "<b>60</b>", "1e999"],
  loadChartLayout: [
    `{${PROTOTYPE_KEYS},"version":1,"charts":[{${PROTOTYPE_KEYS},"panes":[{${PROTOTYPE_KEYS},"sources":[{"type":"MainSeries",${PROTOTYPE_KEYS},"state":{${PROTOTYPE_KEYS},"symbol":"EURUSD","interval":"60","style":"candles"}},{"type":"drawing_Note","state":{"points":[{"time":${hourAgo},"price":1.1}],"text":"<img src=x onerror=\\"window.pwned=1\\">"}}]}]}],"studyTemplates":[{${PROTOTYPE_KEYS},"name":"__proto__","studies":[]}]}`,
    '{"version":9,"charts":[]}',
  ],
  getTradePositions: [
    `[{${PROTOTYPE_KEYS},"price":1.1,"volume":"<img src=x onerror=\\"window.pwned=1\\">","ticket":"__proto__"}]`,
    `{${PROTOTYPE_KEYS}}`,
  ],
  getBarsJSON: [
    `[{${PROTOTYPE_KEYS},"time":${hourAgo},"open":1.1,"high":1.2,"low":1,"close":1.15}]`,
    `{${PROTOTYPE_KEYS}}`,
    "<html><body>502 Bad Gateway</body></html>",
  ],
};

const anyJson = fc.jsonValue({ maxDepth: 3 }).map(
  (value): ScriptedAnswer => ({
    kind: "json",
    text: JSON.stringify(value),
  }),
);
// About 100 KB or 1 MB of text.
const huge = fc
  .record({ unit: fc.constantFrom("x", "[", '{"a":', "<b>"), size: fc.constantFrom(100_000, 1_000_000) })
  .map(({ unit, size }): ScriptedAnswer => ({ kind: "repeat", unit, count: Math.round(size / unit.length) }));
const thrown = fc.oneof(
  fc.record({ kind: fc.constant("throwError" as const), message: fc.string() }),
  fc.record({
    kind: fc.constant("throwValue" as const),
    text: fc.oneof(
      fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(value) ?? "null"),
      fc.constant(`{${PROTOTYPE_KEYS},"message":{"toString":1}}`),
    ),
  }),
);
const common: Array<fc.Arbitrary<ScriptedAnswer>> = [
  fc.constant({ kind: "missing" }),
  fc.constant({ kind: "undefined" }),
  fc.constant({ kind: "json", text: "null" }),
  fc.constant({ kind: "json", text: `{${PROTOTYPE_KEYS}}` }),
  anyJson,
  huge,
  thrown,
];

function answerFor(operation: BridgeOperation): fc.Arbitrary<ScriptedAnswer> {
  const own: Array<fc.Arbitrary<ScriptedAnswer>> = [];
  if ((TEXT_OPERATIONS as readonly string[]).includes(operation)) {
    const texts = NEAR_MISSES[operation as (typeof TEXT_OPERATIONS)[number]];
    own.push(fc.constantFrom(...texts).map((text): ScriptedAnswer => ({ kind: "text", text })));
    own.push(fc.string().map((text): ScriptedAnswer => ({ kind: "text", text })));
  }
  if ((NUMBER_OPERATIONS as readonly string[]).includes(operation)) {
    // As a Java Double may answer, and text where a number belongs.
    own.push(
      fc
        .constantFrom("1e999", "-1e999", "-0", "1e308", "9007199254740993", '"120"', '"NaN"')
        .map((text): ScriptedAnswer => ({ kind: "json", text })),
    );
  }
  return fc.oneof(
    { weight: 6, arbitrary: fc.constant<ScriptedAnswer>({ kind: "sane" }) },
    ...own.map((arbitrary) => ({ weight: 2, arbitrary })),
    ...common.map((arbitrary) => ({ weight: 1, arbitrary })),
  );
}

const OPERATIONS: BridgeOperation[] = [...TEXT_OPERATIONS, ...NUMBER_OPERATIONS, ...VOID_OPERATIONS];
const answerSet = fc.record(
  Object.fromEntries(OPERATIONS.map((operation) => [operation, answerFor(operation)])) as Record<
    BridgeOperation,
    fc.Arbitrary<ScriptedAnswer>
  >,
);

/** What the host may pass to the live-bar slot: JSON of any shape, near-bars, a sound bar. */
const liveBar = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(value) ?? "null"),
  fc.constantFrom(
    "null",
    '"bar"',
    "[]",
    `{${PROTOTYPE_KEYS},"time":${MARKET_NOW},"open":1.1,"high":1.2,"low":1,"close":1.15}`,
    `{"time":{${PROTOTYPE_KEYS}},"open":1.1,"high":1.2,"low":1,"close":1.15}`,
    `{"time":${MARKET_NOW},"open":1.1,"high":1.2,"low":1,"close":1.15,"volume":"<b>7</b>"}`,
    `{"time":${MARKET_NOW},"open":1.1,"high":1.2,"low":1,"close":1.15}`,
  ),
);

interface PageLife {
  answers: Record<BridgeOperation, ScriptedAnswer>;
  live: string[];
}

const pageLife: fc.Arbitrary<PageLife> = fc.record({
  answers: answerSet,
  live: fc.array(liveBar, { maxLength: 4 }),
});

const throws = (answer: ScriptedAnswer | undefined) =>
  answer?.kind === "throwError" || answer?.kind === "throwValue";

async function waitForReady(page: Page, expectReady: boolean): Promise<boolean> {
  try {
    await page.waitForFunction(() => window.__bridge.ready, undefined, {
      timeout: expectReady ? 20_000 : 500,
    });
    return true;
  } catch {
    return false;
  }
}

let browser: Browser;
let context: BrowserContext;
before(async () => {
  browser = await launchChromium();
  context = await newPhoneContext(browser);
});
after(async () => {
  await browser?.close();
});

/** One page life with these answers: what must hold while the host misbehaves, and after. */
async function checkPageLife({ answers: scripted, live }: PageLife): Promise<void> {
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  try {
    await page.addInitScript({
      content: `window.__bridge = ${JSON.stringify({ answers: scripted, live, sane: false, calls: [], ready: false })};\n${BRIDGE}`,
    });
    await page.goto(pageFileUrl());
    // Documented: start-up ends at a symbol that throws, and a throwing price scale leaves
    // the symbol unresolved, so the chart never becomes ready.
    const noStart = throws(scripted.getSelectedSymbol);
    const noReady = noStart || throws(scripted.getPriceScale);
    const ready = await waitForReady(page, !noReady);
    assert.equal(ready, !noReady, "the chart becomes ready unless a documented dead end");
    if (ready) await page.evaluate(() => window.__bridge.exercise("240"));
    const seen = await page.evaluate(() => window.__bridge.observe());
    assert.deepEqual(seen.prototypes, seen.baseline, "built-in prototypes untouched");
    assert.deepEqual(seen.pollution, [], "nothing reads a polluted member");
    assert.equal(seen.markupRan, false, "no markup from the host ran");
    assert.equal(seen.handlers, 0, "no element carries an inline handler");
    if (noStart) assert.equal(pageErrors.length, 1, "start-up ends with one uncaught failure");
    else assert.deepEqual(pageErrors, [], "no failure escapes to the page");
    if (!ready) return;
    const usable = await page.evaluate(() => window.__bridge.usability());
    assert.ok(usable.bars > 0, "a sane history answer is drawn");
    assert.equal(usable.resolution, "15");
    assert.deepEqual(usable.reported, ["15"], "the interval change is reported");
    const saved = usable.saved[usable.saved.length - 1];
    assert.equal(typeof saved, "string", "a save after the user's change reaches the host");
    const document = JSON.parse(saved as string);
    assert.equal(document.charts[0].panes[0].sources[0].state.interval, "15", "the save is the chart's");
    assert.deepEqual(pageErrors, [], "no failure escapes to the page");
  } finally {
    await page.close();
  }
}

/** Page lives run this many at a time: each spends most of its time waiting on the browser. */
const AT_ONCE = 4;

const SANE = Object.fromEntries(OPERATIONS.map((operation) => [operation, { kind: "sane" }])) as Record<
  BridgeOperation,
  ScriptedAnswer
>;

/** Page lives every run tries first: ones that once found a fault. */
const KNOWN_CASES: PageLife[][] = [
  // An hour shift so large that the history request's times lie far past 2^53 ms, where a
  // step of an hour no longer moves a time.
  [{ answers: { ...SANE, getTimezone: { kind: "json", text: "6.3001323e132" } }, live: [] }],
];

describe("bridge answers of any kind, in the browser", () => {
  test("prototypes stay untouched, no markup runs, nothing escapes, and the chart stays usable", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(pageLife, { minLength: 1, maxLength: AT_ONCE }), async (lives) => {
        await Promise.all(lives.map(checkPageLife));
      }),
      // Runs of up to four page lives each: about as many page lives as another property has cases.
      { ...propertyParameters(0.4), examples: KNOWN_CASES.map((lives): [PageLife[]] => [lives]) },
    );
  });
});
