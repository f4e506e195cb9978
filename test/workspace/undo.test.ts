// Every kind of change the user makes to the workspace by touch is one step that Undo takes
// back to the document as it was, and Redo forward to the document as it became.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import { type FixtureSession, fixtureSession, hourBar, touchDrag, withoutIds } from "./fixture/open.ts";

/** The saved document; identifiers don't count, since putting a state back may renumber them. */
const save = async (page: Page) => withoutIds(await page.evaluate(() => window.fx.workspace.save()));

/** The engine reads two taps within half a second as a double tap. */
const pause = (page: Page) => page.waitForTimeout(600);

/**
 * The ends are 16 bars and 0.004 in price apart. The middle that `selectTrendLine` taps is worked
 * out from them by hand, so moving an end means changing the figures there.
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
  // Evaluated functions run in the browser and can't reach this module, so the document travels as
  // an argument.
  await page.evaluate((doc) => window.fx.workspace.load(doc), trendLine);
}

/** Taps the middle of the loaded trend line, selecting it; answers where that is. */
async function selectTrendLine(page: Page): Promise<{ x: number; y: number }> {
  // Bar 588 lies 8 bars from either end and 1.117 is 0.002 from either price, so the point falls
  // on the line itself.
  const at = (await page.evaluate(
    ([time, price]) => window.fx.chart.convertToPixel({ timestamp: time, value: price }),
    [hourBar(588), 1.117],
  )) as { x: number; y: number };
  // The converted y is measured within the chart, the tap within the page; the chart's top makes
  // up the difference.
  const top = await page.evaluate(() => window.fx.chartTop());
  const spot = { x: at.x, y: top + at.y };
  await page.touchscreen.tap(spot.x, spot.y);
  // A drag from the same spot follows in one case; begun at once, it could be read as the second
  // half of a double tap.
  await pause(page);
  return spot;
}

/**
 * The sheet stays open after a study is picked and has to be closed before the chart is touched.
 * The button's name is matched loosely, so no other button may have "Studies" in its name.
 */
async function addStudy(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: "Studies" }).tap();
  await page.getByText(title, { exact: true }).tap();
  await page.getByRole("button", { name: "Close" }).tap();
}

interface Case {
  what: string;
  /** Brings the workspace to where the change starts; none of it is undone. */
  setup?(page: Page): Promise<void>;
  /**
   * Has to show in the saved document and count as a single step. Anything that must not be undone
   * belongs in `setup`.
   */
  change(page: Page): Promise<void>;
}

const CASES: Case[] = [
  { what: "a study added", change: (page) => addStudy(page, "MACD") },
  {
    what: "a study's inputs changed",
    async change(page) {
      await page.getByRole("button", { name: "Studies" }).tap();
      // The button's name lists the study's inputs, so this case depends on the page opening with
      // Volume at 5, 10 and 20. The new value, 7, is none of these, so applying it does change the
      // document.
      await page.getByRole("button", { name: "Volume (5, 10, 20)" }).tap();
      await page.getByLabel("MA 1").fill("7");
      await page.getByRole("button", { name: "Apply" }).tap();
    },
  },
  {
    what: "a study hidden",
    async change(page) {
      await page.getByRole("button", { name: "Studies" }).tap();
      await page.getByRole("button", { name: "Hide Volume" }).tap();
      await page.getByRole("button", { name: "Close" }).tap();
    },
  },
  {
    what: "a study shown again",
    // The sheet isn't closed here, so the change can tap Show Volume without opening it again.
    async setup(page) {
      await page.getByRole("button", { name: "Studies" }).tap();
      await page.getByRole("button", { name: "Hide Volume" }).tap();
    },
    async change(page) {
      await page.getByRole("button", { name: "Show Volume" }).tap();
      await page.getByRole("button", { name: "Close" }).tap();
    },
  },
  {
    what: "a study removed by the legend's ✕",
    // The ✕ is painted on the canvas and has no element to tap. It is given a colour of its own,
    // and the place to tap is found by looking for that colour.
    async change(page) {
      await page.evaluate(() => {
        const features = window.fx.chart.getStyles().indicator.tooltip.features;
        // Only the remove feature gets the new colour. The others are passed on unchanged, and the
        // copy leaves the objects that came from the engine alone.
        const painted = features.map((feature) =>
          feature.id === "krw_remove" ? { ...feature, color: "#01fefe" } : feature,
        );
        window.fx.chart.setStyles({ indicator: { tooltip: { features: painted } } });
      });
      // Gives the engine time to draw the new colour before the canvas is searched.
      await page.waitForTimeout(100);
      // The same colour in decimal: #01fefe is 1, 254, 254. The two must be changed together.
      const remove = await page.evaluate(() => window.fx.findColour(1, 254, 254));
      assert.ok(remove, "the ✕ is drawn");
      await page.touchscreen.tap(remove.x, remove.y);
    },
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
      // Found by the scale now in use, so the case needs a workspace that opens on the linear one.
      await page.getByRole("button", { name: "Price scale: Linear" }).tap();
      await page.getByRole("radio", { name: "Logarithmic", exact: true }).tap();
    },
  },
  {
    what: "pane heights",
    // With the study in a pane below the prices there is a separator to take hold of.
    setup: (page) => addStudy(page, "MACD"),
    async change(page) {
      const grip = await page.getByRole("separator").boundingBox();
      assert.ok(grip);
      const x = grip.x + grip.width / 2;
      const y = grip.y + grip.height / 2;
      // Drags straight up by 80 pixels from the middle of the grip; x stays the same, so only the
      // heights are affected.
      await touchDrag(page, { x, y }, { x, y: y - 80 }, 8);
    },
  },
  {
    what: "a template applied",
    // The order matters: the template is saved while the strength index is still missing, and the
    // study is added after. Applying the template then has something to remove.
    async setup(page) {
      await page.getByRole("button", { name: "Study templates" }).tap();
      await page.getByLabel("Template name").fill("Plain");
      await page.getByRole("button", { name: "Save", exact: true }).tap();
      await page.getByRole("button", { name: "Close" }).tap();
      await addStudy(page, "Relative Strength Index");
    },
    async change(page) {
      await page.getByRole("button", { name: "Study templates" }).tap();
      await page.getByRole("button", { name: /^Plain/ }).tap();
    },
  },
  {
    what: "a drawing moved",
    setup: loadTrendLine,
    async change(page) {
      const spot = await selectTrendLine(page);
      // Starts on the spot just tapped, where the selected line lies, and moves it 60 pixels left
      // and 30 down.
      await touchDrag(page, spot, { x: spot.x - 60, y: spot.y + 30 });
      await pause(page);
    },
  },
  {
    what: "a drawing recoloured",
    // The tools are opened in the setup, leaving the change with just the selection and the tap on
    // the colour button.
    async setup(page) {
      await loadTrendLine(page);
      await page.getByRole("button", { name: "Drawing tools" }).tap();
    },
    async change(page) {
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
      // The second button confirms the first. Its name is also the beginning of the first one's,
      // so only an exact match tells them apart.
      await page.getByRole("button", { name: "Remove all", exact: true }).tap();
    },
  },
];

describe("undo and redo of each change to the workspace", () => {
  let session: FixtureSession;
  before(async () => {
    // The session is opened once and shared, while every test gets a fresh page from it; the cases
    // can therefore run in any order.
    session = await fixtureSession();
  });
  after(() => session.close());

  for (const { what, setup, change } of CASES) {
    test(what, async () => {
      const page = await session.open();
      await setup?.(page);
      // The point Undo must return to, taken once the setup is done.
      const before = await save(page);
      await change(page);
      const changed = await save(page);
      // Guards the comparisons below, which would hold for a change that did nothing.
      assert.notDeepEqual(changed, before, "the change shows in the document");
      assert.equal(await page.evaluate(() => window.fx.workspace.undo()), true);
      // A single undo has to bring back the whole starting document; a change split into two steps
      // would stop in between.
      assert.deepEqual(await save(page), before, "undone");
      assert.equal(await page.evaluate(() => window.fx.workspace.redo()), true);
      assert.deepEqual(await save(page), changed, "redone");
      // One undo was made, so after one redo nothing may be left to redo.
      assert.equal(await page.evaluate(() => window.fx.workspace.redo()), false, "one step only");
    });
  }
});
