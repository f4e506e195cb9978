// A study's line colours and widths and its reference levels, set in its settings sheet at
// phone size, drawn by the engine and kept in the layout document.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import { type FixtureSession, fixtureSession, withoutIds } from "./fixture/open.ts";

type Doc = { charts: Array<{ panes: Array<{ height?: number; sources: Array<Record<string, unknown>> }> }> };

const main = {
  type: "MainSeries",
  state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60", style: "candles" },
};

/**
 * The RSI is alone in the second pane, which is where rsiState looks for it: panes[1], sources[0].
 * A study put before it would be read in its place.
 */
const layout = (rsi: object) => ({
  version: 1,
  charts: [{ timezone: "Etc/UTC", panes: [{ sources: [main] }, { sources: [rsi] }] }],
  studyTemplates: [],
});

const load = (page: Page, doc: object) => page.evaluate((d) => window.fx.workspace.load(d), doc);
/**
 * The cast through unknown only tells the compiler which parts of the saved document these tests
 * read; nothing checks the shape at run time, hence the optional chaining in the readers.
 */
const save = (page: Page) =>
  page.evaluate(() => window.fx.workspace.save()) as Promise<unknown> as Promise<Doc>;
const rsiState = async (page: Page) => (await save(page)).charts[0]?.panes[1]?.sources[0]?.state;
/**
 * Reads what the engine holds, not what the layout says, so a look that is saved but never handed
 * to the chart fails here. Only colour and size are copied, which keeps other style fields out of
 * the comparison. A missing study or null styles gives an empty list.
 */
const engineLines = (page: Page) =>
  page.evaluate(() => {
    const study = window.fx.chart.getIndicators().find((indicator) => indicator.name === "KR_RSI");
    const lines = (study?.styles as { lines?: Array<{ color: string; size: number }> } | null)?.lines ?? [];
    return lines.map((line) => ({ color: line.color, size: line.size }));
  });

/**
 * The sheet's entry is found by its exact label, inputs included, so this works only while the
 * RSI's single input is 14.
 */
async function openRsiSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Studies", exact: true }).tap();
  await page.getByText("Relative Strength Index (14)", { exact: true }).tap();
}

describe("study looks", { timeout: 120_000 }, () => {
  let session: FixtureSession;
  before(async () => {
    session = await fixtureSession();
  });
  after(() => session.close());

  // Follows one look through the whole round: sheet to saved state, saved state to engine, then
  // document to a second page and its sheet.
  test("a line's colour and width and the bands' levels are set in the sheet and saved", async () => {
    const page = await session.open();
    await load(page, layout({ type: "study_RSI", state: { inputs: [14] } }));
    await openRsiSettings(page);
    await page.getByLabel("Colour of RSI14").fill("#e91e63");
    await page.getByLabel("Width of RSI14").selectOption("2");
    await page.getByLabel("Level 1").fill("80");
    await page.getByLabel("Level 2").fill("20");
    await page.getByRole("button", { name: "Apply" }).tap();
    // The select's "2" and the typed "80" and "20" come back as numbers, and the levels keep the
    // sheet's order: Level 1 first.
    assert.deepEqual(await rsiState(page), {
      inputs: [14],
      lines: [{ color: "#e91e63", width: 2 }],
      levels: [80, 20],
    });
    assert.deepEqual(await engineLines(page), [{ color: "#e91e63", size: 2 }]);

    // The layout brings them back, and a sheet that changes nothing leaves them be.
    const fresh = await session.open();
    // The second page gets its look from the saved document alone, since none of the sheet's steps
    // were repeated on it.
    await load(fresh, withoutIds(await save(page)) as object);
    assert.deepEqual(await engineLines(fresh), [{ color: "#e91e63", size: 2 }]);
    await openRsiSettings(fresh);
    assert.equal(await fresh.getByLabel("Level 1").inputValue(), "80");
    // Applying an untouched sheet must write the same state again. If it rebuilt the state from
    // defaults, the colour, width or levels would be lost at this point.
    await fresh.getByRole("button", { name: "Apply" }).tap();
    assert.deepEqual(await rsiState(fresh), {
      inputs: [14],
      lines: [{ color: "#e91e63", width: 2 }],
      levels: [80, 20],
    });
  });

  test("a level that is not a number is refused with the sheet's message, and nothing changes", async () => {
    const page = await session.open();
    await load(page, layout({ type: "study_RSI", state: { inputs: [14] } }));
    await openRsiSettings(page);
    // An empty field is the telling case: JavaScript's Number("") is 0, so a plain conversion
    // would quietly accept it as a level at 0.
    await page.getByLabel("Level 2").fill("");
    await page.getByRole("button", { name: "Apply" }).tap();
    // The message is awaited before the state is read, so the check below sees the outcome of the
    // refusal and not a moment before it.
    await page.getByRole("alert").getByText("Level 2 is not a number").waitFor();
    // No levels key at all: the valid Level 1 isn't stored on its own when Level 2 is refused.
    assert.deepEqual(await rsiState(page), { inputs: [14] });
  });

  test("a line added after a restyle takes the chart's colour for its place, not the restyled one's", async () => {
    const page = await session.open();
    // The layout starts with one line that has a stored look. The second input, 28, then adds a
    // line for which nothing is stored, and copying the first line's entry would give it #2962ff
    // too.
    await load(
      page,
      layout({ type: "study_RSI", state: { inputs: [14], lines: [{ color: "#2962ff", width: 1 }] } }),
    );
    await openRsiSettings(page);
    await page.getByLabel("RSI 2").fill("28");
    await page.getByRole("button", { name: "Apply" }).tap();
    const lines = await engineLines(page);
    assert.equal(lines.length, 2);
    // The stored colour must survive the added input as well, not just stay off the new line.
    assert.equal(lines[0]?.color, "#2962ff");
    assert.notEqual(lines[1]?.color, "#2962ff");
  });

  test("MACD − Signal's bar colours above and below zero are set in the sheet, drawn and saved", async () => {
    const page = await session.open();
    await load(page, layout({ type: "study_MACD", state: { inputs: [12, 26, 9] } }));
    await page.getByRole("button", { name: "Studies" }).tap();
    await page.getByText("MACD (12, 26, 9)", { exact: true }).tap();
    await page.getByLabel("Bars above zero").fill("#00897b");
    await page.getByLabel("Bars below zero").fill("#ff7043");
    await page.getByRole("button", { name: "Apply" }).tap();
    const state = (await save(page)).charts[0]?.panes[1]?.sources[0]?.state;
    // The bar colours are kept under their own histogram key. No lines key appears, because the
    // sheet's line colours weren't touched.
    assert.deepEqual(state, { inputs: [12, 26, 9], histogram: { above: "#00897b", below: "#ff7043" } });
    // The colour the histogram figure draws a bar in, for a bar above, below and at zero.
    const drawn = await page.evaluate(() => {
      const chart = window.fx.chart;
      const study = chart.getIndicators().find((indicator) => indicator.name === "KR_MACD");
      const figure = study?.figures.find((each) => each.key === "histogram");
      const defaultStyles = chart.getStyles().indicator;
      // The figure's style callback is called directly with a made-up value for the current bar,
      // so the colours can be checked without reading pixels or depending on which bars the
      // fixture's prices produce. It runs inside the page because a function can't be passed out
      // of evaluate.
      return [1, -1, 0].map((histogram) => {
        const styles = figure?.styles as ((data: unknown) => { color?: string }) | undefined;
        return styles?.({ data: { current: { histogram } }, indicator: study, defaultStyles })?.color;
      });
    });
    // 1 must give the colour set for above zero and −1 the one for below, which also catches the
    // two being swapped.
    assert.deepEqual(drawn.slice(0, 2), ["#00897b", "#ff7043"]);
    const fresh = await session.open();
    await load(fresh, withoutIds(await save(page)) as object);
    await fresh.getByRole("button", { name: "Studies" }).tap();
    await fresh.getByText("MACD (12, 26, 9)", { exact: true }).tap();
    assert.equal(await fresh.getByLabel("Bars above zero").inputValue(), "#00897b");
    assert.equal(await fresh.getByLabel("Bars below zero").inputValue(), "#ff7043");
  });
});
