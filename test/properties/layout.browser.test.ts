// Stored layouts mutated from a real saved document, loaded into the workspace on the engine:
// a load either takes the document or refuses it with its own kind of message, never any
// other failure; a save after it loads again to the same save; what the document held that
// the component doesn't know is written back in its place; prototypes stay untouched.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import fc from "fast-check";
import type { Page } from "playwright-core";
import { propertyParameters } from "../support/properties.ts";
import { type FixtureSession, fixtureSession, hourBar, withoutIds } from "../workspace/fixture/open.ts";
import { type Json, KNOWN_KEYS, memberAt, mutate, mutation, UNKNOWN_KEYS } from "./layout-mutations.ts";

const style = { color: "#e91e63", lineWidth: 2, lineStyle: "dashed" };

/** A layout with something of every kind the workspace draws. */
const ARRANGED = {
  version: 1,
  charts: [
    {
      timezone: "Etc/UTC",
      panes: [
        {
          sources: [
            {
              type: "MainSeries",
              state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60", style: "candles" },
            },
            { type: "study_Volume", state: { inputs: [5, 10, 20] } },
            { type: "study_BOLL", state: { inputs: [20, 2.5] } },
            {
              type: "drawing_TrendLine",
              state: {
                points: [
                  { time: hourBar(470), price: 1.1 },
                  { time: hourBar(560), price: 1.12 },
                ],
                style,
              },
            },
            {
              type: "drawing_Note",
              state: { points: [{ time: hourBar(540), price: 1.115 }], style, text: "breakout" },
            },
          ],
        },
        { height: 140, sources: [{ type: "study_MACD", state: { inputs: [8, 21, 5] } }] },
      ],
    },
  ],
  studyTemplates: [{ name: "Momentum", studies: [{ type: "study_RSI", inputs: [14, 21, 28], pane: 1 }] }],
};

interface Outcome {
  refusal: string | null;
  /** A failure other than the workspace's own refusal. */
  fault: string | null;
  first: Json | null;
  second: Json | null;
  prototypeKeys: string[];
}

/** Loads the document, then saves, loads that save and saves again, all in the page. */
function roundTrip(page: Page, document: Json): Promise<Outcome> {
  return page.evaluate((text) => {
    const { workspace } = window.fx;
    const outcome = { refusal: null, fault: null, first: null, second: null, prototypeKeys: [] } as {
      refusal: string | null;
      fault: string | null;
      first: unknown;
      second: unknown;
      prototypeKeys: string[];
    };
    try {
      workspace.load(JSON.parse(text));
    } catch (error) {
      if (error instanceof Error && error.message.startsWith("Layout document"))
        outcome.refusal = error.message;
      else
        outcome.fault = `load: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
    }
    try {
      outcome.first = workspace.save();
      workspace.load(outcome.first);
      outcome.second = workspace.save();
    } catch (error) {
      outcome.fault ??= `round trip: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
    }
    outcome.prototypeKeys = Object.getOwnPropertyNames(Object.prototype).filter(
      (name) =>
        ![
          "constructor",
          "__defineGetter__",
          "__defineSetter__",
          "hasOwnProperty",
          "__lookupGetter__",
          "__lookupSetter__",
          "isPrototypeOf",
          "propertyIsEnumerable",
          "toString",
          "valueOf",
          "__proto__",
          "toLocaleString",
        ].includes(name),
    );
    return outcome as never;
  }, JSON.stringify(document));
}

/** The main pane's height follows the screen: everything else must be the same. */
function comparable(document: Json | null): unknown {
  const copy = withoutIds(document) as { charts?: Array<{ panes?: Array<{ height?: unknown }> }> };
  const main = copy?.charts?.[0]?.panes?.[0];
  if (main && typeof main === "object") delete main.height;
  return copy;
}

/** What comes back of a kept value: members named like prototype keys are dropped at any depth. */
function withoutPrototypeKeys(value: Json): Json {
  if (Array.isArray(value)) return value.map(withoutPrototypeKeys);
  if (value === null || typeof value !== "object") return value;
  const kept: { [key: string]: Json } = {};
  for (const [key, item] of Object.entries(value))
    if (!UNKNOWN_KEYS.includes(key)) kept[key] = withoutPrototypeKeys(item);
  return kept;
}

const MAIN_SOURCES = ["charts", 0, "panes", 0, "sources"];
const isMainSeries = (source: Json | undefined) =>
  source !== null && typeof source === "object" && !Array.isArray(source) && source.type === "MainSeries";

/**
 * Where a place of the stored document is in the saved one: the same path, one source further
 * on in the main pane when the chart wrote its own main series before a document's that had none.
 */
function savedPath(document: Json, saved: Json, path: Array<string | number>): Array<string | number> {
  const under = MAIN_SOURCES.every((step, index) => path[index] === step);
  const position = path[MAIN_SOURCES.length];
  if (!under || typeof position !== "number") return path;
  const stored = memberAt(document, MAIN_SOURCES);
  const written = memberAt(saved, MAIN_SOURCES);
  const inserted =
    Array.isArray(stored) && Array.isArray(written) && !isMainSeries(stored[0]) && isMainSeries(written[0]);
  if (!inserted) return path;
  return [...MAIN_SOURCES, position + 1, ...path.slice(MAIN_SOURCES.length + 1)];
}

describe("stored layouts mutated from a saved one", () => {
  let session: FixtureSession;
  let page: Page;
  let saved: Json;
  before(async () => {
    session = await fixtureSession();
    page = await session.open();
    const arranged = await roundTrip(page, ARRANGED as Json);
    assert.equal(arranged.fault ?? arranged.refusal, null);
    saved = arranged.first as Json;
  });
  after(() => session.close());

  test("load takes or refuses, save → load → save is the same, unknown parts come back", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(mutation, { minLength: 1, maxLength: 4 }), async (mutations) => {
        const mutated = mutate(saved, mutations);
        // As the host stores it: text, so -0 reads back as 0.
        const document = JSON.parse(JSON.stringify(mutated.document)) as Json;
        const outcome = await roundTrip(page, document);
        assert.equal(outcome.fault, null);
        assert.deepEqual(outcome.prototypeKeys, [], "Object.prototype untouched");
        assert.deepEqual(comparable(outcome.second), comparable(outcome.first), "save → load → save");
        if (outcome.refusal !== null) return;
        for (const { path, key } of mutated.added) {
          if (UNKNOWN_KEYS.includes(key) || KNOWN_KEYS.includes(key)) continue;
          // Under a prototype key, the whole member is dropped on reading, and what it held with it.
          if (path.some((step) => typeof step === "string" && UNKNOWN_KEYS.includes(step))) continue;
          // Identifiers are the component's to write, never read back.
          if (path.includes("id")) continue;
          // The chart's zone is written as the chart shows it: a stored one it can't read is
          // no part the chart doesn't know, and gives way to the zone the chart keeps.
          if (path[0] === "charts" && path[1] === 0 && path[2] === "timezone") continue;
          const parent = memberAt(document, path);
          // A later mutation may have replaced or dropped it again: what is there now comes back.
          if (
            parent === null ||
            typeof parent !== "object" ||
            Array.isArray(parent) ||
            !Object.hasOwn(parent, key)
          )
            continue;
          const written = memberAt(outcome.first as Json, savedPath(document, outcome.first as Json, path));
          assert.ok(written !== null && typeof written === "object", `${path.join(".")} is written back`);
          assert.deepEqual(
            (written as Record<string, Json>)[key],
            withoutPrototypeKeys((parent as Record<string, Json>)[key] as Json),
            `${[...path, key].join(".")} is written back`,
          );
        }
      }),
      propertyParameters(),
    );
  });
});
