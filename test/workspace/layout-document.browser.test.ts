// Save and load of the layout document on a bare engine chart: round trips, sources this
// component doesn't know or can't read, documents it can't read, and members that reach
// for prototypes.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import { type FixtureSession, fixtureSession, hourBar, withoutIds } from "./fixture/open.ts";

/**
 * Members come out as unknown, so each test casts a document to the part it reads. The casts check
 * nothing at run time, which is why many reads go through optional chaining.
 */
type Doc = Record<string, unknown>;

/**
 * The result is serialised on its way out of the browser, so a test holds a snapshot. A document
 * saved before a second load can therefore still be compared afterwards.
 */
const save = (page: Page) => page.evaluate(() => window.fx.workspace.save() as Doc);
/**
 * Gives null when the load succeeds and the error's message when it throws. The catch has to run
 * inside the page: an error leaving evaluate gets Playwright's own prefix, and patterns such as
 * /^Layout document / would no longer match at the start.
 */
const load = (page: Page, document: unknown) =>
  page.evaluate((doc) => {
    try {
      window.fx.workspace.load(doc);
      return null;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  }, document);

/**
 * One object shared by the trend line and the horizontal line of every rich document. Replace it
 * in a copy rather than editing it in place, or both drawings and all later documents change too.
 */
const style = { color: "#e91e63", lineWidth: 2, lineStyle: "dashed" };

/** Everything the workspace knows, written the way it writes it. */
function richDocument(): Doc {
  // Each call builds new panes and source lists, so tests may splice and reassign them. The first
  // pane has no height on purpose, as its saved height is measured. The panes hold four studies
  // and three drawings; adding or removing one means changing RICH_ON_CHART, and for a study also
  // the two checks that expect 4 indicators. The template's RSI and EMA are not drawn and don't
  // count.
  return {
    version: 1,
    charts: [
      {
        timezone: "Europe/Berlin",
        panes: [
          {
            sources: [
              {
                type: "MainSeries",
                state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60", style: "hollowCandles" },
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
                state: {
                  points: [{ time: hourBar(540), price: 1.115 }],
                  style: { color: "#2962ff", lineWidth: 1, lineStyle: "solid" },
                  text: "<img src=x onerror=alert(1)> breakout",
                },
              },
            ],
          },
          { height: 140, sources: [{ type: "study_MACD", state: { inputs: [8, 21, 5] } }] },
          {
            height: 110,
            sources: [
              { type: "study_Volume", state: { inputs: [10, 20, 30] } },
              {
                type: "drawing_HorizontalLine",
                state: { points: [{ time: hourBar(500), price: 600 }], style },
              },
            ],
          },
        ],
      },
    ],
    studyTemplates: [
      {
        name: "Momentum",
        studies: [
          { type: "study_RSI", inputs: [14, 21, 28], pane: 1 },
          { type: "study_EMA", inputs: [9, 21, 50], pane: 0 },
        ],
      },
    ],
  };
}

/** What the engine draws, independent of identifiers. */
const onChart = (page: Page) =>
  page.evaluate(() => ({
    studies: window.fx.chart
      .getIndicators()
      .map((study) => `${study.paneId === "candle_pane" ? "main" : "own"}:${study.name}`)
      .sort(),
    drawings: window.fx.chart
      .getOverlays()
      .map((overlay) => overlay.name)
      .sort(),
  }));

/**
 * Uses the engine's names, not the document's: study_Volume shows up as VOL, study_MACD as
 * KR_MACD, drawing_TrendLine as segment. VOL is listed twice because one sits in the candle pane
 * and one in a pane of its own. Both lists are in sorted order to match onChart, so a comparison
 * says nothing about the order of sources; the saved document has to show that.
 */
const RICH_ON_CHART = {
  studies: ["main:BOLL", "main:VOL", "own:KR_MACD", "own:VOL"],
  drawings: ["horizontalStraightLine", "krTextNote", "segment"],
};

/** Console errors of the page from now on. */
function consoleErrors(page: Page): string[] {
  // The listener keeps pushing into this very array for as long as the page lives. Callers reset
  // it with errors.length = 0, since assigning a new array would cut them off from later messages.
  // Messages logged before the call, such as those while the page opened, are not in it.
  const errors: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  return errors;
}

/**
 * The intersection types the path down to the sources while leaving other members, such as
 * timezone or writtenBy, reachable as unknown.
 */
type RichDoc = { charts: Array<Doc & { panes: Array<Doc & { sources: unknown[] }> }> } & Doc;

/** The main pane's height follows the screen; every other member must come back as it was. */
function withoutMainHeight(document: Doc): Doc {
  // Works on a copy because callers go on to load the same saved document again, height included.
  const copy = structuredClone(document) as { charts: Array<{ panes: Array<{ height?: number }> }> };
  // Removes the height of pane 0 of the first chart and nothing else; the rich document's 140 and
  // 110 stay in the comparison. Optional chaining makes this a no-op when there is no chart or
  // pane.
  delete copy.charts[0]?.panes[0]?.height;
  return copy as unknown as Doc;
}

describe("layout document", () => {
  // Shared by all tests of the suite and closed after the last one. Each test opens its own page
  // from it and counts on a chart in its starting state, with the lists of host calls still empty.
  let session: FixtureSession;
  before(async () => {
    session = await fixtureSession();
  });
  after(() => session.close());

  test("a new chart saves its main series first and a volume study in the main pane", async () => {
    const page = await session.open();
    const saved = (await save(page)) as {
      version: number;
      charts: Array<{ timezone: string; panes: Array<{ sources: Array<{ type: string; state: Doc }> }> }>;
    };
    assert.equal(saved.version, 1);
    const chart = saved.charts[0];
    assert.equal(chart?.timezone, "Etc/UTC");
    // Position matters here: the main series must be at index 0 and the volume study at index 1.
    // Anything further lands in rest, which must be empty.
    const [main, volume, ...rest] = chart?.panes[0]?.sources ?? [];
    assert.deepEqual(main?.type, "MainSeries");
    // Picks three members, so others in the state, such as the style, don't take part in the
    // comparison.
    assert.deepEqual(
      { symbol: main?.state.symbol, shortName: main?.state.shortName, interval: main?.state.interval },
      { symbol: "EURUSD", shortName: "EURUSD", interval: "60" },
    );
    assert.equal(volume?.type, "study_Volume");
    assert.deepEqual(rest, []);
    assert.equal(chart?.panes.length, 1);
    // The volume bars keep a scale of their own: the price scale still spans prices only.
    const axes = await page.evaluate(() =>
      window.fx.chart.getYAxes({ paneId: "candle_pane" }).map((axis) => axis.getRange().to),
    );
    // Checked before the ranges because a missing first axis would read as 0 below and pass the
    // price check.
    assert.equal(axes.length, 2);
    // EURUSD trades near 1.1, so a price axis ending below 2 holds prices alone. If volume shared
    // that axis, its upper end would be pulled far beyond 2.
    assert.ok((axes[0] ?? 0) < 2 && (axes[1] ?? 0) > 100, `price to ${axes[0]}, volume to ${axes[1]}`);
  });

  test("save, load and save again give the same document, identifiers aside", async () => {
    const page = await session.open();
    assert.equal(await load(page, richDocument()), null);
    const first = await save(page);
    // Compares with the handwritten document, which catches anything the first load drops or
    // alters. Two saves that agree would not show that, since both could lack the same member.
    assert.deepEqual(withoutMainHeight(withoutIds(first) as Doc), richDocument());
    // Unlike the handwritten document, this one carries identifiers and a height for the main
    // pane, so the second load takes input the first didn't have. The next check keeps that height
    // in the comparison.
    assert.equal(await load(page, first), null);
    assert.deepEqual(withoutIds(await save(page)), withoutIds(first));
    assert.deepEqual(await onChart(page), RICH_ON_CHART);
    const engine = await page.evaluate(() => ({
      candle: window.fx.chart.getStyles().candle.type,
      timezone: window.fx.chart.getTimezone(),
    }));
    // Asks the engine itself, because a workspace that merely remembered the text could still save
    // it correctly. The stored style hollowCandles must arrive as candle_up_stroke.
    assert.deepEqual(engine, { candle: "candle_up_stroke", timezone: "Europe/Berlin" });
  });

  test("a loaded main series goes to the host; an unchanged one doesn't", async () => {
    const page = await session.open();
    const document = richDocument() as {
      charts: Array<{ panes: Array<{ sources: Array<{ state: Doc }> }> }>;
    };
    const main = document.charts[0]?.panes[0]?.sources[0] as { state: Doc };
    // Starts from the existing state so the style survives, and changes the three members that the
    // host call is expected to carry. Since main points into the document, the document changes
    // with it.
    main.state = { ...main.state, symbol: "GBPUSD", shortName: "GBP/USD", interval: "1D" };
    assert.equal(await load(page, document), null);
    // The second load finds the series and the zone already on the chart. Both call lists below
    // must still hold a single entry; a load that reported without comparing would leave two.
    assert.equal(await load(page, document), null);
    const calls = await page.evaluate(() => window.fx.calls);
    assert.deepEqual(calls.applyMainSeries, [{ symbol: "GBPUSD", shortName: "GBP/USD", interval: "1D" }]);
    assert.deepEqual(calls.setTimezone, ["Europe/Berlin"]);
  });

  test("sources and members this component doesn't know are written back in their places", async () => {
    const page = await session.open();
    // Used three times: in the main pane, in a pane next to a readable RSI, and inside a template.
    // Its nested bands member shows that the whole state is kept, not just its inputs.
    const future = {
      type: "study_Supertrend",
      id: "s9",
      state: { inputs: [10, 3], bands: { fill: true } },
    };
    // These points would be unreadable for a known drawing. They pass without complaint because
    // the type is unknown, so nothing in the state is interpreted.
    const drawingOfTomorrow = { type: "drawing_Pitchfork", state: { points: [1, 2, 3] } };
    // Has no type member at all, so it can't be recognised even as an unknown study or drawing.
    const someoneElses = { kind: "annotation", text: "kept" };
    // Extra members sit at every level: document, chart, pane, source, state, point, style and
    // template study. The second chart entry must come back as well, and its main series has no
    // interval, which in the first entry would make the load throw.
    const document = {
      version: 1,
      writtenBy: { app: "7.2" },
      charts: [
        {
          timezone: "Etc/UTC",
          grid: "dense",
          panes: [
            {
              sources: [
                {
                  type: "MainSeries",
                  state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60", scale: "log" },
                },
                future,
                { type: "study_MA", state: { inputs: [5, 10, 30, 60] }, visibleOn: ["1D"] },
                drawingOfTomorrow,
                {
                  type: "drawing_TrendLine",
                  state: {
                    points: [
                      { time: hourBar(470), price: 1.1, magnet: "close" },
                      { time: hourBar(560), price: 1.12 },
                    ],
                    style: { color: "#2962ff", lineWidth: 1, lineStyle: "solid", opacity: 0.5 },
                  },
                },
              ],
              collapsed: false,
            },
            { height: 90, sources: [someoneElses] },
            { height: 120, sources: [{ type: "study_RSI", state: { inputs: [6, 12, 24] } }, future] },
            // Nothing to draw, but members of its own: kept, with an empty source list.
            { height: 70, split: "half" },
          ],
        },
        {
          timezone: "Asia/Tokyo",
          panes: [{ sources: [{ type: "MainSeries", state: { symbol: "USDJPY" } }] }],
        },
      ],
      studyTemplates: [
        {
          name: "Cloud",
          studies: [future, { type: "study_MA", inputs: [5, 10, 30, 60], pane: 0, hidden: true }],
        },
      ],
    };
    assert.equal(await load(page, document), null);
    const saved = withoutIds(await save(page)) as typeof document;
    // The expectation is the input itself, adjusted below for the few members a save fills in. The
    // strict comparison ignores the order of members but not that of list items, so a kept source
    // that moved within its pane would fail.
    const expected = withoutIds(structuredClone(document)) as typeof document;
    const panes = expected.charts[0]?.panes as unknown as Array<{ sources: unknown[] }>;
    const main = panes[0]?.sources[0] as { state: Doc };
    // The document names no style for its main series, and the save writes the one the chart
    // shows.
    main.state.style = "candles";
    (panes[3] as { sources: unknown[] }).sources = [];
    // The main pane's height is measured on the screen, so no fixed number could be expected for
    // it.
    delete (saved.charts[0]?.panes[0] as { height?: number } | undefined)?.height;
    assert.deepEqual(saved, expected);
  });

  test("a source it knows but can't read is kept as it was, not drawn, and the rest loads", async () => {
    // Takes unknown values so that rows can hold wrong types, such as the price "1.1" as text.
    const point = (time: unknown, price: unknown) => ({ time, price });
    // [what, pane, place in the pane, source, what the console names]
    const unreadable: Array<[string, number, number, unknown, RegExp]> = [
      [
        "a study input out of range",
        0,
        1,
        { type: "study_RSI", id: "r1", state: { inputs: [0, 12, 24] }, note: "mine" },
        /pane 0, source 1 \(study_RSI\).*inputs.*RSI 1/,
      ],
      [
        "too few study inputs",
        1,
        1,
        { type: "study_MACD", state: { inputs: [12, 26] } },
        /pane 1, source 1 \(study_MACD\).*takes 3 inputs/,
      ],
      [
        "a study whose state isn't an object",
        2,
        0,
        { type: "study_CCI", state: "fast" },
        /state: is not an object/,
      ],
      [
        "a drawing with a price that isn't a number",
        0,
        3,
        { type: "drawing_Ray", state: { points: [point(hourBar(480), "1.1"), point(hourBar(520), 1.12)] } },
        /pane 0, source 3 \(drawing_Ray\).*points\[0\]\.price: is not a number/,
      ],
      [
        "a drawing point given as a bar number",
        2,
        2,
        { type: "drawing_HorizontalLine", state: { points: [{ index: 10, price: 1 }] } },
        /pane 2, source 2 \(drawing_HorizontalLine\).*time/,
      ],
      [
        "a drawing with one point too many",
        0,
        5,
        { type: "drawing_VerticalLine", state: { points: [point(hourBar(500), 1), point(hourBar(510), 1)] } },
        /VerticalLine takes 1 points, not 2/,
      ],
      [
        "a colour that carries markup",
        0,
        2,
        {
          type: "drawing_TrendLine",
          state: {
            points: [point(hourBar(480), 1.1), point(hourBar(520), 1.12)],
            style: { color: "red;background:url(x)", lineWidth: 2 },
          },
        },
        /pane 0, source 2 \(drawing_TrendLine\).*style\.color: is not a colour/,
      ],
      [
        "a note without text",
        0,
        6,
        { type: "drawing_Note", state: { points: [point(hourBar(500), 1.11)] } },
        /drawing_Note.*text: is not text/,
      ],
      [
        "a lock that isn't true or false",
        0,
        2,
        {
          type: "drawing_TrendLine",
          state: { points: [point(hourBar(480), 1.1), point(hourBar(520), 1.12)], locked: "yes" },
        },
        /pane 0, source 2 \(drawing_TrendLine\).*locked: is not true or false/,
      ],
      ["a source that isn't an object", 1, 0, 7, /pane 1, source 0 \(not an object\)/],
    ];
    const page = await session.open();
    const errors = consoleErrors(page);
    for (const [what, paneIndex, place, source, named] of unreadable) {
      // Built anew for each row because the splice below changes it; otherwise the bad sources
      // would pile up and more than one error would be logged.
      const document = richDocument() as RichDoc;
      // Inserts without removing anything. A place beyond the end is clamped by splice: the main
      // pane has five sources, so places 5 and 6 both append at index 5. That is why the pattern
      // for the note without text names no index.
      document.charts[0]?.panes[paneIndex]?.sources.splice(place, 0, source);
      errors.length = 0;
      assert.equal(await load(page, document), null, what);
      assert.deepEqual(await onChart(page), RICH_ON_CHART, what);
      // Exactly one message: the bad source is reported once, and its readable neighbours cause
      // none.
      assert.equal(errors.length, 1, `${what}: ${errors.join(" | ")}`);
      assert.match(errors[0] ?? "", /^Layout document: .*kept as it was, not drawn/, what);
      assert.match(errors[0] ?? "", named, what);
      const saved = await save(page);
      assert.deepEqual(withoutMainHeight(withoutIds(saved) as Doc), withoutIds(document), what);
      // The saved document still holds the unreadable source, so loading it must succeed again.
      // The message this logs is discarded when the next row empties the list.
      assert.equal(await load(page, saved), null, what);
      assert.deepEqual(withoutIds(await save(page)), withoutIds(saved), what);
    }
  });

  test("templates, zones, heights and a magnet setting it can't read don't stop the load", async () => {
    const page = await session.open();
    const errors = consoleErrors(page);
    const document = richDocument() as RichDoc & { studyTemplates: unknown[] };
    const chartEntry = document.charts[0] as RichDoc["charts"][number];
    chartEntry.timezone = "Mars/Olympus";
    (chartEntry as Doc).magnet = "on";
    // Becomes pane 3 and brings two problems of its own, the negative height and an RSI input of
    // 0. Each is reported separately.
    chartEntry.panes.push({ height: -5, sources: [{ type: "study_RSI", state: { inputs: [0] } }] });
    // Goes in front, so the readable "Momentum" moves to index 1. With the two entries appended
    // below, "Fast" is template 2 and "Trend" template 3, which the expected messages rely on.
    document.studyTemplates.unshift({ studies: [] });
    document.studyTemplates.push("Fast", {
      name: "Trend",
      studies: [
        { type: "study_EMA", inputs: [9, 21, 50], pane: 99 },
        { type: "study_ATR", inputs: [14], pane: 1 },
      ],
    });
    assert.equal(await load(page, document), null);
    assert.deepEqual(await onChart(page), RICH_ON_CHART);
    // The unknown zone must be turned down before the host is told about a change.
    assert.deepEqual(await page.evaluate(() => window.fx.calls.setTimezone), []);
    // One message each for the magnet, zone, height, RSI source, templates 0 and 2, and the first
    // study of "Trend". The loop then looks for each pattern in any message, so their order is
    // free.
    assert.equal(errors.length, 7, errors.join("\n"));
    for (const named of [
      /charts\[0\]\.magnet: is not true or false; the magnet stays off/,
      /charts\[0\]\.timezone: names an unknown zone "Mars\/Olympus"; the chart keeps its zone/,
      /charts\[0\]\.panes\[3\]\.height: is not a height/,
      /pane 3, source 0 \(study_RSI\)/,
      /study template 0 can't be read.*studyTemplates\[0\]\.name: is not text/,
      /study template 2 can't be read.*studyTemplates\[2\]: is not an object/,
      /study 0 of template "Trend" can't be read.*pane: is not a pane number/,
    ]) {
      assert.ok(
        errors.some((error) => named.test(error)),
        `${named} in ${errors.join("\n")}`,
      );
    }
    // The zone is the chart's own: the unreadable one isn't written back in its place.
    const expected = withoutIds(structuredClone(document)) as RichDoc;
    (expected.charts[0] as Doc).timezone = "Etc/UTC";
    const saved = await save(page);
    // Apart from the zone, everything unreadable must still be there: the magnet "on", the height
    // -5 and the broken templates.
    assert.deepEqual(withoutMainHeight(withoutIds(saved) as Doc), expected);
    assert.equal(await load(page, saved), null);
    assert.deepEqual(withoutIds(await save(page)), withoutIds(saved));
  });

  test("a document without chart entries keeps the chart and takes the rest", async () => {
    const page = await session.open();
    assert.equal(await load(page, richDocument()), null);
    const before = (await save(page)) as RichDoc;
    const templates = [{ name: "Calm", studies: [{ type: "study_MA", inputs: [5, 10, 30, 60], pane: 0 }] }];
    // The two rows differ in more than the list: the second also leaves out the version, and must
    // load all the same. Neither touches the chart, so one earlier save serves as the reference
    // for both.
    for (const [what, document] of [
      ["no charts", { version: 1, studyTemplates: templates, writtenBy: "7.3" }],
      ["an empty charts list", { charts: [], studyTemplates: templates, writtenBy: "7.3" }],
    ] as const) {
      assert.equal(await load(page, document), null, what);
      assert.deepEqual(await onChart(page), RICH_ON_CHART, what);
      const saved = (await save(page)) as RichDoc;
      assert.deepEqual(withoutIds(saved.charts), withoutIds(before.charts), what);
      // The new list replaces the old one instead of joining it, so "Momentum" from the first load
      // must be gone.
      assert.deepEqual(saved.studyTemplates, templates, what);
      assert.equal(saved.writtenBy, "7.3", what);
    }
  });

  test("a main series without state keeps the chart's own series, and the rest loads", async () => {
    const page = await session.open();
    assert.equal(await load(page, richDocument()), null);
    // This is the whole chart entry, not yet the series; firstPaneSources takes the sources out of
    // it further down.
    const mainBefore = ((await save(page)).charts as Doc[])[0];
    const error = await load(page, {
      version: 1,
      charts: [
        {
          panes: [
            {
              sources: [{ type: "MainSeries" }, { type: "study_EMA", state: { inputs: [9, 21, 50] } }],
            },
          ],
        },
      ],
    });
    assert.equal(error, null);
    // Falls back to an empty list at each step, so a missing pane shows up as a failed comparison
    // rather than a type error.
    const firstPaneSources = (chart: Doc | undefined) =>
      (((chart?.panes ?? []) as Doc[])[0]?.sources ?? []) as Doc[];
    const sources = firstPaneSources(((await save(page)).charts as Doc[])[0]);
    const mainState = firstPaneSources(mainBefore)[0]?.state;
    // The kept state is the one from the earlier load, including its hollowCandles style, not the
    // state a new chart starts with.
    assert.deepEqual(sources[0]?.state, mainState);
    assert.deepEqual(
      sources.slice(1).map((source) => [source.type, (source.state as Doc).inputs]),
      [["study_EMA", [9, 21, 50]]],
    );
  });

  test("a stored interval that names no resolution keeps the chart's, and the rest loads", async () => {
    const page = await session.open();
    const errors = consoleErrors(page);
    // Most of these would turn into a valid resolution if tidied up: " 60" trimmed is "60". The
    // load would then log nothing and the count of one error below would fail, so the text has to
    // be judged exactly as stored.
    const texts: Array<[string, string]> = [
      ["a space", " "],
      ["a tab", "\t"],
      ["a non-breaking space", "\u00a0"],
      ["a resolution after a space", " 60"],
      ["a resolution before a space", "60 "],
      ["a resolution before a line break", "60\n"],
      ["a count and unit apart", "1 D"],
      ["a unit in lower case", "1d"],
      ["full-width digits", "\uff16\uff10"],
    ];
    for (const [what, interval] of texts) {
      // The page opens on EURUSD, so the very first pass changes no symbol, and from then on each
      // pass switches it. That covers the bad interval both alone and together with a real change
      // for the host.
      for (const symbol of ["EURUSD", "GBPUSD"]) {
        const document = richDocument() as RichDoc;
        const main = document.charts[0]?.panes[0]?.sources[0] as { state: Doc };
        main.state = { ...main.state, symbol, shortName: symbol, interval };
        errors.length = 0;
        // The list of calls grows over all passes, so its length before the load marks where this
        // pass begins.
        const calls = await page.evaluate(() => window.fx.calls.applyMainSeries.length);
        assert.equal(await load(page, document), null, what);
        assert.deepEqual(await onChart(page), RICH_ON_CHART, what);
        const changes = await page.evaluate((from) => window.fx.calls.applyMainSeries.slice(from), calls);
        // Also holds when there were no calls at all, as is allowed when the symbol stays the
        // same.
        assert.ok(
          changes.every((change) => change.interval === undefined),
          `${what}: ${JSON.stringify(changes)}`,
        );
        assert.equal(errors.length, 1, `${what}: ${errors.join("\n")}`);
        // The s flag lets .* run across a line break, which the interval "60\n" can bring into the
        // message.
        assert.match(errors[0] ?? "", /interval ".*" is not one the chart shows; it keeps "60"/s, what);
        // The saved series is the one the chart shows: its own interval, the stored symbol.
        const saved = (await save(page)) as RichDoc;
        const savedMain = saved.charts[0]?.panes[0]?.sources[0] as { state: Doc };
        assert.deepEqual([savedMain.state.symbol, savedMain.state.interval], [symbol, "60"], what);
      }
    }
    const empty = richDocument() as RichDoc;
    const emptyMain = empty.charts[0]?.panes[0]?.sources[0] as { state: Doc };
    emptyMain.state = { ...emptyMain.state, interval: "" };
    assert.match((await load(page, empty)) ?? "no error", /^Layout document .*interval: is empty/);
  });

  test("a document it can't read throws a clear error, and the chart stays as it was", async () => {
    const page = await session.open();
    assert.equal(await load(page, richDocument()), null);
    const before = await save(page);
    // The given state is spread last, so a row can override the valid symbol and interval or add a
    // member such as a bad style.
    const main = (state: Doc) => ({
      type: "MainSeries",
      state: { symbol: "EURUSD", interval: "60", ...state },
    });
    const pane = (...sources: unknown[]) => ({ version: 1, charts: [{ panes: [{ sources }] }] });
    const badDocuments: Array<[string, unknown, RegExp]> = [
      ["not an object", "[]", /root: is not an object/],
      ["a list", [], /root: is not an object/],
      ["charts not a list", { charts: { 0: {} } }, /charts: is not a list/],
      ["a chart entry that isn't an object", { charts: [7] }, /charts\[0\]: is not an object/],
      ["a later chart entry that isn't an object", { charts: [{}, "x"] }, /charts\[1\]: is not an object/],
      ["a version that isn't a whole number", { version: "1", charts: [{}] }, /version/],
      ["a newer version", { version: 2, charts: [{}] }, /version: is 2, newer than the 1 this chart reads/],
      ["a newer version without charts", { version: 2 }, /version: is 2/],
      ["panes not a list", { charts: [{ panes: "main" }] }, /panes: is not a list/],
      ["a pane that isn't an object", { charts: [{ panes: [null] }] }, /panes\[0\]: is not an object/],
      ["sources not a list", { charts: [{ panes: [{ sources: {} }] }] }, /sources: is not a list/],
      ["a main series without an interval", pane({ type: "MainSeries", state: { symbol: "X" } }), /interval/],
      ["an unknown chart style", pane(main({ style: "renko" })), /style: is not one of/],
      [
        "templates not a list",
        { charts: [{}], studyTemplates: { name: "x" } },
        /studyTemplates: is not a list/,
      ],
    ];
    // All rows run on one page without a reset. Since a refused document must leave nothing
    // behind, the comparison with the earlier save at the end covers them together.
    for (const [what, document, message] of badDocuments) {
      const error = await load(page, document);
      assert.match(error ?? "no error", message, what);
      assert.match(error ?? "", /^Layout document /, what);
    }
    // The list of charts contains the document itself, so charts[0].charts[0] and so on has no
    // end. The reader must stop at a depth limit with its own message instead of running out of
    // stack.
    const cyclic = await page.evaluate(() => {
      const doc: Record<string, unknown> = { charts: [] };
      (doc.charts as unknown[]).push(doc);
      try {
        window.fx.workspace.load(doc);
        return "loaded";
      } catch (error) {
        return (error as Error).message;
      }
    });
    assert.match(cyclic, /nested too deeply/);
    // Built inside the page because a function can't be passed as an argument to evaluate.
    const withCallback = await page.evaluate(() => {
      try {
        window.fx.workspace.load({ charts: [{ panes: [{ sources: [], onShow: Math.max }] }] });
        return "loaded";
      } catch (error) {
        return (error as Error).message;
      }
    });
    assert.match(withCallback, /onShow: holds a function/);
    // Readable, but the host refuses its interval once the zone has already changed: undone.
    const refused = richDocument() as { charts: Array<{ panes: Array<{ sources: Array<{ state: Doc }> }> }> };
    const refusedMain = refused.charts[0]?.panes[0]?.sources[0] as { state: Doc };
    refusedMain.state = { ...refusedMain.state, interval: "7" };
    // Differs from the Europe/Berlin already loaded, so a zone that wasn't put back would show
    // both in the saved document and in the engine.
    (refused.charts[0] as Doc).timezone = "Asia/Tokyo";
    assert.match((await load(page, refused)) ?? "no error", /Unknown resolution "7"/);
    assert.deepEqual(withoutIds(await save(page)), withoutIds(before));
    assert.equal(await page.evaluate(() => window.fx.chart.getIndicators().length), 4);
    assert.equal(await page.evaluate(() => window.fx.chart.getTimezone()), "Europe/Berlin");
  });

  test("members named like prototype keys are inert and never written back", async () => {
    const page = await session.open();
    // Edited as text because __proto__ in an object literal sets the prototype and JSON.stringify
    // would leave it out. Parsed from JSON, it becomes an ordinary own member that the loader
    // meets while walking the document.
    const text = JSON.stringify(richDocument()).replace(
      '"version":1',
      '"version":1,"__proto__":{"polluted":true,"charts":"x"},"constructor":{"prototype":{"polluted":true}}',
    );
    const outcome = await page.evaluate((json) => {
      const doc = JSON.parse(json);
      // A plain assignment to __proto__ would go through the inherited setter and change the
      // prototype. Defining it makes an own member, and enumerable lets code that lists or copies
      // members come across it.
      Object.defineProperty(doc.charts[0].panes[0].sources[1].state, "__proto__", {
        value: { polluted: true },
        enumerable: true,
      });
      doc.charts[0].panes[0].sources[3].state.style.constructor = { prototype: { polluted: true } };
      doc.studyTemplates[0].prototype = { polluted: true };
      // Kept unread, a source is data only: its prototype keys are dropped like any other's.
      const unreadable = { type: "drawing_Ray", state: { points: "none" } };
      Object.defineProperty(unreadable, "__proto__", { value: { polluted: true }, enumerable: true });
      doc.charts[0].panes[0].sources.push(unreadable);
      window.fx.workspace.load(doc);
      // Searching the serialised text covers every depth at once, including the kept drawing_Ray.
      const saved = JSON.stringify(window.fx.workspace.save());
      return {
        polluted: ({} as { polluted?: boolean }).polluted ?? false,
        mentions: /__proto__|constructor|prototype|polluted/.test(saved),
        studies: window.fx.chart.getIndicators().length,
      };
    }, text);
    // The count of 4 shows that the document really was loaded; a load that ignored it could also
    // leave the other two false. The polluted flag is read from a new empty object, which would
    // inherit it if Object.prototype had been changed.
    assert.deepEqual(outcome, { polluted: false, mentions: false, studies: 4 });
  });

  test("a note's text is kept as text", async () => {
    const page = await session.open();
    await load(page, richDocument());
    // Here document is the page's DOM. If the note were inserted as markup, its img tag would
    // become an element, so a count of 0 together with the unchanged text shows that it is treated
    // as plain characters.
    const note = await page.evaluate(() => {
      const overlay = window.fx.chart.getOverlays().find((item) => item.name === "krTextNote");
      return { text: overlay?.extendData, images: document.querySelectorAll("img").length };
    });
    assert.deepEqual(note, { text: "<img src=x onerror=alert(1)> breakout", images: 0 });
  });
});
