// What the canvas draws that acts is reachable in the accessibility tree: each study opens
// its actions (settings, hide and show, remove), each drawing its own (move by steps,
// delete), and each action does what it says.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../support/browser.ts";
import { type AxNode, axNodes, axTree, NOW_MS, openAccessPage, savedSources } from "./page.ts";

/**
 * Both tests share this one browser; each opens a page session of its own in it and closes that
 * session itself, so the chart state of one test doesn't reach the other.
 */
let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  // When the launch in `before` failed, `browser` is still unset; the optional call keeps this
  // hook from adding an error of its own to that failure.
  await browser?.close();
});

const HOUR_MS = 3_600_000;
/**
 * Rounded down to a full hour so that the drawing's points fall on bar times of the 60-minute
 * chart. With a clock at 14:25 the floor gives 14:00, and 30 hours back is 08:00 the day before;
 * the second point, ten bars on, is then at 18:00 that day, still in the past.
 */
const lineStart = Math.floor(NOW_MS / HOUR_MS) * HOUR_MS - 30 * HOUR_MS;
/**
 * The tests rely on this order of panes: index 0 holds the main series, the EMA and the trend
 * line, index 1 the RSI alone. No source has a `visible` member at the start.
 */
const LAYOUT = JSON.stringify({
  version: 1,
  charts: [
    {
      panes: [
        {
          sources: [
            { type: "MainSeries", state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60" } },
            { type: "study_EMA", state: { inputs: [6, 12, 20] } },
            {
              type: "drawing_TrendLine",
              state: {
                points: [
                  { time: lineStart, price: 1.17 },
                  { time: lineStart + 10 * HOUR_MS, price: 1.18 },
                ],
              },
            },
          ],
        },
        { sources: [{ type: "study_RSI", state: { inputs: [14, 21, 28] } }] },
      ],
    },
  ],
});

/**
 * The button names come in tree order. A missing list gives an empty array, so comparing with
 * expected names fails on the names instead of throwing here.
 */
function list(tree: AxNode, name: string): string[] {
  const found = axNodes(tree).find((node) => node.role === "list" && node.name === name);
  return found === undefined
    ? []
    : axNodes(found)
        .filter((node) => node.role === "button")
        .map((node) => node.name);
}

/** Opens an item's actions from the keyboard, and answers the buttons of the dialog. */
async function openActions(page: Page, name: string): Promise<string[]> {
  // `hasText` matches part of the text, so a study's plain name also finds its item while that
  // reads "(Hidden)". Enter goes to whatever has focus, hence the focus first.
  await page.locator(".krc-reader-button", { hasText: name }).first().focus();
  await page.keyboard.press("Enter");
  // The tree is read only once the sheet with exactly this label is there; an earlier reading
  // could miss the dialog.
  await page.waitForSelector(`.krw-sheet[aria-label="${name}"]`);
  const dialog = axNodes(await axTree(page)).find((node) => node.role === "dialog");
  assert.ok(dialog, "a dialog");
  return axNodes(dialog)
    .filter((node) => node.role === "button")
    .map((node) => node.name);
}

async function press(page: Page, name: string): Promise<void> {
  // With no `first()` here, the name must match a single button of the sheet: the study's name
  // alone would match its settings, hide and remove buttons together, so callers pass the whole
  // action.
  await page.locator(".krw-sheet button", { hasText: name }).focus();
  await page.keyboard.press("Enter");
}

/**
 * Keeps the nesting by pane, so a comparison also shows whether a pane is left over.
 */
const typesOf = (panes: Awaited<ReturnType<typeof savedSources>>) =>
  panes.map((pane) => pane.map((source) => source.type));

describe("the canvas's studies and drawings in the tree", { timeout: 90_000 }, () => {
  test("each study is reachable, and its actions hide, show and remove it", async () => {
    const session = await openAccessPage(browser, { config: { layout: LAYOUT }, width: 360, height: 640 });
    try {
      const { page } = session;
      await page.waitForFunction(() => document.querySelectorAll("[data-focus-key^='study:']").length === 2);
      const tree = await axTree(page);
      assert.deepEqual(list(tree, "Studies on the chart"), [
        "Exponential Moving Average",
        "Relative Strength Index",
      ]);
      const actions = await openActions(page, "Relative Strength Index");
      assert.deepEqual(actions, [
        "Close",
        "Settings of Relative Strength Index",
        "Hide Relative Strength Index",
        "Remove Relative Strength Index",
      ]);
      await press(page, "Hide Relative Strength Index");
      await page.waitForSelector(".krw-sheet", { state: "detached" });
      // The RSI is looked up in the second pane; if it were gone, `hidden` would be undefined and
      // the strict comparison with false would fail.
      const hidden = (await savedSources(page))[1]?.find((source) => source.type === "study_RSI");
      assert.equal(hidden?.state?.visible, false);
      assert.deepEqual(list(await axTree(page), "Studies on the chart"), [
        "Exponential Moving Average",
        "Relative Strength Index (Hidden)",
      ]);
      // Focus stayed on the study's item through the list's rebuild.
      assert.equal(
        await page.evaluate(() => document.activeElement?.textContent),
        "Relative Strength Index (Hidden)",
      );

      await page.locator(".krc-reader-button", { hasText: "Relative Strength Index" }).focus();
      await page.keyboard.press("Enter");
      await page.waitForSelector(".krw-sheet");
      await press(page, "Show Relative Strength Index");
      await page.waitForSelector(".krw-sheet", { state: "detached" });
      // A shown study is saved with no `visible` member, not with true.
      assert.equal((await savedSources(page))[1]?.[0]?.state?.visible, undefined);

      await page.locator(".krc-reader-button", { hasText: "Relative Strength Index" }).focus();
      await page.keyboard.press("Enter");
      await page.waitForSelector(".krw-sheet");
      await press(page, "Settings of Relative Strength Index");
      // The sheet of actions carries the same label, so the `input` inside is what tells that the
      // settings have opened.
      await page.waitForSelector('.krw-sheet[aria-label="Relative Strength Index"] input');
      await page.keyboard.press("Escape");
      await page.waitForSelector(".krw-sheet", { state: "detached" });

      await page.locator(".krc-reader-button", { hasText: "Relative Strength Index" }).focus();
      await page.keyboard.press("Enter");
      await page.waitForSelector(".krw-sheet");
      await press(page, "Remove Relative Strength Index");
      await page.waitForFunction(() => document.querySelectorAll("[data-focus-key^='study:']").length === 1);
      // One inner list is expected, not a second empty one: the RSI's pane goes with its only
      // study.
      assert.deepEqual(typesOf(await savedSources(page)), [["MainSeries", "study_EMA", "drawing_TrendLine"]]);
      assert.deepEqual(session.errors, []);
    } finally {
      await session.close();
    }
  });

  // Each step, and how the drawing's points move: by bars in time, up or down in price.
  const moves: Array<{ action: string; time: -1 | 0 | 1; price: -1 | 0 | 1 }> = [
    { action: "Move one bar earlier", time: -1, price: 0 },
    { action: "Move one bar later", time: 1, price: 0 },
    { action: "Move up", time: 0, price: 1 },
    { action: "Move down", time: 0, price: -1 },
  ];
  test("each drawing is reachable, moves by steps and is deleted, each a step for Undo", async () => {
    const session = await openAccessPage(browser, { config: { layout: LAYOUT } });
    try {
      const { page } = session;
      await page.waitForFunction(
        () => document.querySelectorAll("[data-focus-key^='drawing:']").length === 1,
      );
      assert.deepEqual(list(await axTree(page), "Drawings on the chart"), ["Trend line"]);
      type Point = { time: number; price: number };
      // Reads the saved layout anew at each call. A drawing that isn't there gives an empty list,
      // which the check after the deletion uses.
      const points = async () =>
        ((await savedSources(page))[0]?.find((source) => source.type === "drawing_TrendLine")?.state
          ?.points ?? []) as Point[];
      // With the drawing toolbar open, a drawing's actions opened from the list select it on the
      // chart, as a tap would: the toolbar's own actions for the selected drawing wake.
      await page.getByRole("button", { name: "Drawing tools" }).tap();
      const actions = await openActions(page, "Trend line");
      // The order of `moves` is also the expected order of the buttons.
      assert.deepEqual(actions, ["Close", ...moves.map((move) => move.action), "Delete Trend line"]);
      await page.waitForFunction(() => {
        const remove = document.querySelector<HTMLButtonElement>(
          '[aria-label="Delete the selected drawing"]',
        );
        return remove !== null && !remove.disabled;
      });
      for (const move of moves) {
        // Taken anew for each move, so a step is measured from where the previous one left the
        // drawing.
        const before = await points();
        await press(page, move.action);
        // The sheet stays open for the next step.
        assert.equal(await page.locator(".krw-sheet").count(), 1);
        const after = await points();
        for (const [index, point] of after.entries()) {
          const was = before[index] as Point;
          // Each point must shift by the same amount, one bar earlier being -1 * 3,600,000 ms, so
          // the line moves whole and keeps its length in time.
          assert.equal(point.time - was.time, move.time * HOUR_MS, `${move.action}: time of point ${index}`);
          // Only the direction is checked, not the size of a price step. Rounding to six places
          // drops floating-point residue: a difference of 0.0001 has sign 1, while 0.0000001
          // becomes 0.
          assert.equal(
            Math.sign(Number((point.price - was.price).toFixed(6))),
            move.price,
            `${move.action}: price of point ${index}`,
          );
        }
      }
      await press(page, "Delete Trend line");
      await page.waitForFunction(
        () => document.querySelectorAll("[data-focus-key^='drawing:']").length === 0,
      );
      assert.deepEqual(await points(), []);
      // `undo` must answer true; without a widget the optional call gives undefined and fails as
      // well.
      assert.equal(await page.evaluate(() => window.krWidget?.undo()), true);
      await page.waitForFunction(
        () => document.querySelectorAll("[data-focus-key^='drawing:']").length === 1,
      );
      assert.deepEqual(session.errors, []);
    } finally {
      await session.close();
    }
  });
});
