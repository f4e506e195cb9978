// A study hidden without being removed: not drawn, out of the pane's scale, kept in the
// layout as hidden, and shown again from the studies sheet.
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Page } from "playwright-core";
import { type FixtureSession, fixtureSession, withoutIds } from "./fixture/open.ts";

type Doc = { charts: Array<{ panes: Array<{ height?: number; sources: Array<Record<string, unknown>> }> }> };

const main = {
  type: "MainSeries",
  state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60", style: "candles" },
};
/** Bands ten true ranges wide: far outside the candles. */
const wideKeltner = { type: "study_Keltner", state: { inputs: [20, 10, 10], visible: false } };
/**
 * A study for a pane of its own; the other two hidden ones go among the price pane's sources.
 */
const hiddenRsi = { type: "study_RSI", state: { inputs: [6, 12, 24], visible: false } };
/** Hidden too, and as close as the bars: one legend line over the prices, as the bands have. */
const hiddenAverage = { type: "study_MA", state: { inputs: [5, 10, 30, 60], visible: false } };

/**
 * The second pane is left out when it would have no sources. The result also serves as the
 * expected saved document, so what is written here must match what a save gives back, key for key.
 */
function layout(mainSources: object[], own: object[] = []) {
  return {
    version: 1,
    charts: [
      {
        timezone: "Etc/UTC",
        panes: [{ sources: [main, ...mainSources] }, ...(own.length ? [{ sources: own }] : [])],
      },
    ],
    studyTemplates: [],
  };
}

/**
 * The document is passed as an argument, since the function runs in the browser and can't see this
 * file's variables.
 */
const load = (page: Page, doc: object) => page.evaluate((d) => window.fx.workspace.load(d), doc);
const save = (page: Page) =>
  page.evaluate(() => window.fx.workspace.save()) as Promise<unknown> as Promise<Doc>;
/**
 * Waits for two animation frames before reading: a callback runs ahead of its own frame's
 * painting, so the second one comes after a whole frame in which the chart can settle its scale.
 * Read at once, the range could still be the one from before the load.
 */
const priceRange = (page: Page) =>
  page.evaluate(async () => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const range = window.fx.chart.getYAxes({ paneId: "candle_pane" })[0]?.getRange();
    return { from: range?.from, to: range?.to };
  });

let session: FixtureSession;
before(async () => {
  session = await fixtureSession();
});
after(() => session.close());

test("a hidden study isn't drawn, leaves the price scale alone and saves as hidden", async () => {
  const page = await session.open();
  // The legend's room over the prices moves the scale's top, by the pane's height and its
  // legend lines: the same panes, and a hidden study's line, which takes as much as any other's.
  await load(page, layout([hiddenAverage], [hiddenRsi]));
  // The yardstick has a hidden study too, not an empty price pane, so the legend takes the same
  // room in both measurements and only the bands could make a difference.
  const bare = await priceRange(page);
  await load(page, layout([wideKeltner], [hiddenRsi]));
  assert.deepEqual(
    await page.evaluate(() => window.fx.chart.getIndicators().map((study) => [study.name, study.visible])),
    [
      ["KR_KELTNER", false],
      ["KR_RSI", false],
    ],
  );
  assert.deepEqual(await priceRange(page), bare);
  const saved = withoutIds(await save(page)) as Doc;
  // A save adds each pane's height, which the loaded layout doesn't have; both are dropped so that
  // the rest can be compared whole.
  delete saved.charts[0]?.panes[0]?.height;
  delete saved.charts[0]?.panes[1]?.height;
  assert.deepEqual(saved, layout([wideKeltner], [hiddenRsi]));
});

test("the studies sheet shows a hidden study again, with its lines back in the scale", async () => {
  const page = await session.open();
  await load(page, layout([wideKeltner]));
  const hiddenRange = await priceRange(page);
  await page.getByRole("button", { name: "Studies", exact: true }).tap();
  assert.match((await page.getByText("On the price chart · Hidden").textContent()) ?? "", /Hidden/);
  await page.getByRole("button", { name: "Show Keltner Channel" }).tap();
  // The button's name turns from Show to Hide once the study is visible, so waiting for it keeps
  // the range from being measured too early.
  await page.getByRole("button", { name: "Hide Keltner Channel" }).waitFor();
  const shownRange = await priceRange(page);
  assert.ok(
    (shownRange.to ?? 0) > (hiddenRange.to ?? 0) && (shownRange.from ?? 0) < (hiddenRange.from ?? 0),
    "the bands widen the scale",
  );
  const keltner = (await save(page)).charts[0]?.panes[0]?.sources[1];
  // Shown is the state without a visible key: the false is removed, not replaced by true.
  assert.deepEqual(keltner?.state, { inputs: [20, 10, 10] });
});

test("new inputs for a hidden study keep it hidden and out of its pane's scale", async () => {
  const page = await session.open();
  const hiddenBias = { type: "study_BIAS", state: { inputs: [6, 12, 24], visible: false } };
  await load(page, layout([], [hiddenBias]));
  const paneRange = () =>
    page.evaluate(async () => {
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      // The pane's id is looked up through the study at each call, because a study's own pane has
      // no fixed name as candle_pane has.
      const paneId = window.fx.chart.getIndicators()[0]?.paneId ?? "";
      const range = window.fx.chart.getYAxes({ paneId })[0]?.getRange();
      return { from: range?.from, to: range?.to };
    });
  const before = await paneRange();
  await page.getByRole("button", { name: "Studies", exact: true }).tap();
  await page.getByRole("button", { name: "Bias Ratio (6, 12, 24)" }).tap();
  // Going from 6 bars to 3 changes the first line's values, so the pane's range would be expected
  // to move if the hidden lines were counted in it.
  await page.getByLabel("BIAS 1").fill("3");
  await page.getByRole("button", { name: "Apply" }).tap();
  assert.deepEqual(await paneRange(), before);
  // Only the first input differs; visible: false has to outlive the Apply, which rewrites the
  // inputs.
  assert.deepEqual((await save(page)).charts[0]?.panes[1]?.sources[0]?.state, {
    inputs: [3, 12, 24],
    visible: false,
  });
});

test("a stored visibility that isn't true or false keeps the study as it was, with a note", async () => {
  const page = await session.open();
  const errors: string[] = [];
  // Listening starts before the load, as a message logged during it would otherwise be missed.
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  // The string "no" is truthy in JavaScript, so a loose check would take this study for a visible
  // one.
  const odd = { type: "study_RSI", state: { inputs: [14, 21, 28], visible: "no" } };
  await load(page, layout([], [odd]));
  assert.equal(await page.evaluate(() => window.fx.chart.getIndicators().length), 0);
  assert.match(errors.join("\n"), /study_RSI.*state\.visible: is not true or false/);
  // The source is saved exactly as it came, with "no" still in it, although the chart has no
  // indicator for it: a load and save loses nothing.
  assert.deepEqual((withoutIds(await save(page)) as Doc).charts[0]?.panes[1]?.sources, [odd]);
});
