// Every kind of change the user makes to the workspace by touch is one step that Undo takes
// back to the document as it was, and Redo forward to the document as it became.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import { CANVAS_TEXT_RECORDER, legendLineOf } from "../support/canvas-texts.ts";
import { nextFrames } from "../support/frames.ts";
import { tapWindowClosed } from "../support/tap-window.ts";
import { type FixtureSession, fixtureSession, hourBar, touchDrag, withoutIds } from "./fixture/open.ts";

/** The saved document; identifiers don't count, since putting a state back may renumber them. */
const save = async (page: Page) => withoutIds(await page.evaluate(() => window.fx.workspace.save()));

/**
 * The line runs from bar 580 at 1.115 to bar 596 at 1.119. `selectTrendLine` taps its middle by
 * figures of its own, so the two must be changed together.
 */
const trendLine = {
  version: 1,
  charts: [
    {
      panes: [
        {
          sources: [
            { type: "MainSeries", state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60" } },
            {
              type: "drawing_TrendLine",
              state: {
                points: [
                  { time: hourBar(580), price: 1.115 },
                  { time: hourBar(596), price: 1.119 },
                ],
              },
            },
          ],
        },
      ],
    },
  ],
};

async function loadTrendLine(page: Page): Promise<void> {
  // The document is handed over as an argument because the function runs in the page, where this
  // module's variables don't exist.
  await page.evaluate((doc) => window.fx.workspace.load(doc), trendLine);
}

/** Taps the middle of the loaded trend line, selecting it; answers where that is. */
async function selectTrendLine(page: Page): Promise<{ x: number; y: number }> {
  // The middle of the line: bar (580 + 596) / 2 = 588 and price (1.115 + 1.119) / 2 = 1.117.
  const at = (await page.evaluate(
    ([time, price]) => window.fx.chart.convertToPixel({ timestamp: time, value: price }),
    [hourBar(588), 1.117],
  )) as { x: number; y: number };
  const top = await page.evaluate(() => window.fx.chartTop());
  // The engine's y counts from the top of the chart but a tap wants page coordinates, so the
  // chart's top is added. The x is used as it is, which holds while the chart starts at the page's
  // left edge.
  const spot = { x: at.x, y: top + at.y };
  await page.touchscreen.tap(spot.x, spot.y);
  // Without the wait, a touch that follows at once, such as the drag that moves the line, could be
  // taken together with this tap.
  await tapWindowClosed(page);
  return spot;
}

/**
 * Picking a study leaves the sheet open, so it is closed here; the chart is then free for the taps
 * and drags that follow. The title must match in full.
 */
async function addStudy(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: "Studies", exact: true }).tap();
  await page.getByText(title, { exact: true }).tap();
  await page.getByRole("button", { name: "Close" }).tap();
}

/** Removes a study from its legend line: a tap on the line, then its remove button twice. */
async function removeFromLegend(page: Page, name: string, title: string): Promise<void> {
  // The recorder has to be in the page before the redraw below, since it can only note texts drawn
  // after it.
  await page.addScriptTag({ content: CANVAS_TEXT_RECORDER });
  // Styles set anew make the engine draw again, now recorded.
  await page.evaluate(() => window.fx.chart.setStyles({}));
  await nextFrames(page);
  // The legend is painted on the canvas, so no element can be looked up. `name` is the text
  // painted there, such as VOL, while `title` is what the toolbar calls the study, such as Volume.
  const line = await legendLineOf(page, name);
  await page.touchscreen.tap(line.x, line.y);
  const bar = page.getByRole("toolbar", { name: title });
  await bar.getByRole("button", { name: `Remove ${title}` }).tap();
  // The first tap only renames the button; looking for the new name waits until it is ready to be
  // confirmed.
  await bar.getByRole("button", { name: `Tap again to remove ${title}` }).tap();
}

interface Case {
  what: string;
  /** Brings the workspace to where the change starts; none of it is undone. */
  setup?(page: Page): Promise<void>;
  /**
   * Must alter the saved document and make exactly one step, however many taps it takes; the test
   * below undoes it once and expects the starting document.
   */
  change(page: Page): Promise<void>;
}

const CASES: Case[] = [
  { what: "a study added", change: (page) => addStudy(page, "MACD") },
  {
    what: "a study's inputs changed",
    async change(page) {
      await page.getByRole("button", { name: "Studies", exact: true }).tap();
      // The study on the chart, listed above the ones to add.
      await page.getByText("Volume", { exact: true }).first().tap();
      await page.getByLabel("MA 1").fill("7");
      await page.getByRole("button", { name: "Apply" }).tap();
    },
  },
  {
    what: "a study's line colour and levels changed",
    setup: (page) => addStudy(page, "Relative Strength Index"),
    // The colour and the level are both changed before a single Apply, so together they must make
    // one step.
    async change(page) {
      await page.getByRole("button", { name: "Studies", exact: true }).tap();
      // The inputs in brackets single out the study already on the chart from the plain title in
      // the list of ones to add.
      await page.getByText("Relative Strength Index (14)", { exact: true }).tap();
      await page.getByLabel("Colour of RSI14").fill("#e91e63");
      await page.getByLabel("Level 1").fill("80");
      await page.getByRole("button", { name: "Apply" }).tap();
    },
  },
  {
    what: "a study hidden",
    async change(page) {
      await page.getByRole("button", { name: "Studies", exact: true }).tap();
      await page.getByRole("button", { name: "Hide Volume" }).tap();
      await page.getByRole("button", { name: "Close" }).tap();
    },
  },
  {
    what: "a study shown again",
    // Leaves the sheet open on purpose: the change goes straight to the Show button.
    async setup(page) {
      await page.getByRole("button", { name: "Studies", exact: true }).tap();
      await page.getByRole("button", { name: "Hide Volume" }).tap();
    },
    async change(page) {
      await page.getByRole("button", { name: "Show Volume" }).tap();
      await page.getByRole("button", { name: "Close" }).tap();
    },
  },
  { what: "a study removed from its legend line", change: (page) => removeFromLegend(page, "VOL", "Volume") },
  {
    what: "a study in a pane of its own removed from its legend line",
    setup: (page) => addStudy(page, "MACD"),
    change: (page) => removeFromLegend(page, "MACD", "MACD"),
  },
  {
    what: "the chart style",
    async change(page) {
      await page.getByRole("button", { name: "Chart style" }).tap();
      await page.getByRole("radio", { name: "Bars", exact: true }).tap();
    },
  },
  {
    what: "the price scale",
    async change(page) {
      // The button's name carries the current scale, so this also relies on the workspace opening
      // with a linear one.
      await page.getByRole("button", { name: "Price scale: Linear" }).tap();
      await page.getByRole("radio", { name: "Logarithmic", exact: true }).tap();
    },
  },
  {
    what: "pane heights",
    // A second pane is needed for there to be a separator to drag. There must be just one, as a
    // locator that matches several elements is refused.
    setup: (page) => addStudy(page, "MACD"),
    async change(page) {
      const grip = await page.getByRole("separator").boundingBox();
      // The box is null when the separator isn't visible.
      assert.ok(grip);
      const x = grip.x + grip.width / 2;
      const y = grip.y + grip.height / 2;
      await touchDrag(page, { x, y }, { x, y: y - 80 }, 8);
    },
  },
  {
    what: "a template applied",
    // The template is saved before the strength index is added, so applying it takes that study
    // away again. Saved afterwards, it would match the chart and the change would have nothing to
    // show.
    async setup(page) {
      await page.getByRole("button", { name: "Study templates" }).tap();
      await page.getByLabel("Template name").fill("Plain");
      await page.getByRole("button", { name: "Save", exact: true }).tap();
      await page.getByRole("button", { name: "Close" }).tap();
      await addStudy(page, "Relative Strength Index");
    },
    async change(page) {
      await page.getByRole("button", { name: "Study templates" }).tap();
      // Matches the start of the name only, so whatever follows the template's name on its button
      // doesn't matter.
      await page.getByRole("button", { name: /^Plain/ }).tap();
    },
  },
  {
    what: "a drawing moved",
    setup: loadTrendLine,
    async change(page) {
      const spot = await selectTrendLine(page);
      await touchDrag(page, spot, { x: spot.x - 60, y: spot.y + 30 });
      await tapWindowClosed(page);
    },
  },
  {
    what: "a drawing recoloured",
    async setup(page) {
      await loadTrendLine(page);
      await page.getByRole("button", { name: "Drawing tools" }).tap();
    },
    async change(page) {
      // Selecting belongs to the change here, so it must not make a step of its own: the one undo
      // has to take back the colour.
      await selectTrendLine(page);
      await page.getByRole("button", { name: "Colour of the selected drawing" }).tap();
    },
  },
  {
    what: "all drawings removed",
    async setup(page) {
      await loadTrendLine(page);
      await page.getByRole("button", { name: "Drawing tools" }).tap();
    },
    async change(page) {
      await page.getByRole("button", { name: "Remove all drawings" }).tap();
      // The exact match is needed because "Remove all" is also part of "Remove all drawings", and
      // a name that fits two buttons is refused.
      await page.getByRole("button", { name: "Remove all", exact: true }).tap();
    },
  },
];

describe("undo and redo of each change to the workspace", () => {
  let session: FixtureSession;
  before(async () => {
    // One session serves all the cases, but each test opens a page of its own, so no case sees
    // another's changes.
    session = await fixtureSession();
  });
  after(() => session.close());

  for (const { what, setup, change } of CASES) {
    test(what, async () => {
      const page = await session.open();
      await setup?.(page);
      // Saved after the setup, so the setup's own steps lie behind this point and the single undo
      // must not reach them.
      const before = await save(page);
      await change(page);
      const changed = await save(page);
      // Without this, a change that did nothing could pass, as the documents compared below would
      // all be the same.
      assert.notDeepEqual(changed, before, "the change shows in the document");
      assert.equal(await page.evaluate(() => window.fx.workspace.undo()), true);
      // Had the change made two steps, one undo would stop halfway and fail here.
      assert.deepEqual(await save(page), before, "undone");
      assert.equal(await page.evaluate(() => window.fx.workspace.redo()), true);
      assert.deepEqual(await save(page), changed, "redone");
      assert.equal(await page.evaluate(() => window.fx.workspace.redo()), false, "one step only");
    });
  }
});
