// Undo and redo on the built page under a thumb: through the widget, the header's buttons
// and the snackbar after a removal; what they bring back is what the host is handed to save.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../support/browser.ts";
import { openHostPage } from "../support/host-page.ts";

/**
 * Shared by the tests below. Each opens a page of its own, so each starts with an empty undo
 * history, which the first assertion of the drawing test relies on.
 */
let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

/**
 * A function, not a value, because browser is assigned only when the before hook has run.
 */
const open = () => openHostPage(browser);

/** The sources of the layout the host is handed when it asks to save, by type. */
async function savedSources(page: Page): Promise<Array<{ type: string; points?: unknown }>> {
  const saves = () =>
    page.evaluate(() => window.__simulatedHost.calls.filter((call) => call.name === "saveChartLayout"));
  // Counted before asking, so that the wait below ends on the new save and not on an earlier one:
  // with two saves logged, it holds until there are three.
  const before = (await saves()).length;
  await page.evaluate(() => window.saveNow?.());
  // The widget hands the layout over after the call returns.
  await page.waitForFunction(
    (count) => window.__simulatedHost.calls.filter((call) => call.name === "saveChartLayout").length > count,
    before,
  );
  // The newest save is the last in the log, and its first argument is the layout as JSON text.
  const text = String((await saves()).pop()?.args[0]);
  const document = JSON.parse(text) as {
    charts: Array<{ panes: Array<{ sources: Array<{ type: string; state?: { points?: unknown } }> }> }>;
  };
  // Panes are flattened in order, so a study in a second pane follows the price pane's sources.
  // Sources whose state holds no points get undefined there.
  return (document.charts[0]?.panes ?? []).flatMap((pane) =>
    pane.sources.map((source) => ({ type: source.type, points: source.state?.points })),
  );
}

const types = (sources: Array<{ type: string }>) => sources.map((source) => source.type);
/**
 * Answers whether a step was taken back; false means the history had nothing to undo. redo answers
 * in the same way.
 */
const undo = (page: Page) => page.evaluate(() => window.krWidget.undo());
const redo = (page: Page) => page.evaluate(() => window.krWidget.redo());

describe("undo and redo", () => {
  test("a drawing: undone and redone through the widget and through the header", async () => {
    const { page, close } = await open();
    try {
      // The array is evaluated left to right, so undo is tried first, then redo.
      assert.deepEqual([await undo(page), await redo(page)], [false, false], "nothing to take back yet");
      // Button lookups go through the header's own element, since a snackbar can show another
      // button named Undo.
      const header = page.locator(".krw-controls");
      assert.equal(await header.getByRole("button", { name: "Undo" }).isDisabled(), true);
      await page.getByRole("button", { name: "Drawing tools" }).tap();
      await page.getByRole("button", { name: "Lines", exact: true }).tap();
      await page.getByRole("button", { name: "Trend line", exact: true }).tap();
      const box = await page.locator(".krc-engine").boundingBox();
      assert.ok(box);
      // Two taps at different spots give the trend line its ends. The pause between them keeps
      // them apart in time.
      await page.touchscreen.tap(box.x + 100, box.y + 300);
      await page.waitForTimeout(200);
      await page.touchscreen.tap(box.x + 260, box.y + 200);
      // Kept with its points as the reference for later comparisons: a redo that brought the line
      // back at another place would fail, not just one that lost it.
      const drawn = (await savedSources(page)).find((source) => source.type === "drawing_TrendLine");
      assert.ok(drawn, "the trend line is drawn");

      // Each look triggers a save. The redo that follows still has to succeed, so this also checks
      // that saving leaves the redo steps alone.
      const trendLines = async () =>
        (await savedSources(page)).filter((source) => source.type === "drawing_TrendLine");
      assert.equal(await undo(page), true);
      assert.deepEqual(await trendLines(), [], "undone by the widget");
      assert.equal(await redo(page), true);
      assert.deepEqual(await trendLines(), [drawn], "redone by the widget, at its points");
      assert.equal(await redo(page), false, "nothing more to redo");

      await header.getByRole("button", { name: "Undo" }).tap();
      assert.deepEqual(await trendLines(), [], "undone by the header's button");
      await header.getByRole("button", { name: "Redo" }).tap();
      assert.deepEqual(await trendLines(), [drawn], "redone by the header's button");
      // The button's state follows the history: with the only step redone, it is disabled again.
      assert.equal(await header.getByRole("button", { name: "Redo" }).isDisabled(), true);
    } finally {
      await close();
    }
  });

  test("a study removed by one tap: the snackbar's Undo brings it back, and the widget redoes and undoes it", async () => {
    const { page, close } = await open();
    try {
      assert.deepEqual(types(await savedSources(page)), ["MainSeries", "study_Volume"]);
      await page.getByRole("button", { name: "Studies", exact: true }).tap();
      await page.getByRole("button", { name: "Remove Volume" }).tap();
      assert.deepEqual(types(await savedSources(page)), ["MainSeries"], "one tap removes it");
      // Picked by its text, so that any other status element on the page isn't mistaken for it.
      const snackbar = page.getByRole("status").filter({ hasText: "Volume removed" });
      await snackbar.waitFor();
      const action = snackbar.getByRole("button", { name: "Undo" });
      const size = await action.boundingBox();
      assert.ok(
        size && size.width >= 48 && size.height >= 48,
        `Undo takes a fingertip: ${JSON.stringify(size)}`,
      );
      await action.tap();
      // Counted at once, without waiting: the snackbar has to be gone by the time the tap returns.
      assert.equal(await snackbar.count(), 0, "the snackbar goes with its Undo");
      assert.deepEqual(types(await savedSources(page)), ["MainSeries", "study_Volume"]);
      // The sheet, still open, shows the study back on the chart.
      await page.getByRole("button", { name: "Remove Volume" }).waitFor();
      await page.getByRole("button", { name: "Close" }).tap();

      // This redo succeeds only if the snackbar's Undo went through the same history as the
      // widget, leaving the removal as a step to redo.
      assert.equal(await redo(page), true);
      assert.deepEqual(types(await savedSources(page)), ["MainSeries"], "redone by the widget");
      assert.equal(await undo(page), true);
      assert.deepEqual(types(await savedSources(page)), ["MainSeries", "study_Volume"], "undone again");
    } finally {
      await close();
    }
  });

  test("the snackbar goes by itself after a few seconds", async () => {
    const { page, close } = await open();
    try {
      // Installed before the removal, so that the snackbar's timer starts on the controlled clock
      // and runFor can move it along without real waiting.
      await page.clock.install();
      await page.getByRole("button", { name: "Studies", exact: true }).tap();
      await page.getByRole("button", { name: "Remove Volume" }).tap();
      const snackbar = page.getByRole("status").filter({ hasText: "Volume removed" });
      await snackbar.waitFor();
      await page.clock.runFor(3000);
      assert.equal(await snackbar.isVisible(), true, "still there after 3 s");
      // Together with the first advance this makes 6 s, so the snackbar's time has to end between
      // 3 s and about 6 s after it appears.
      await page.clock.runFor(3000);
      await snackbar.waitFor({ state: "hidden" });
    } finally {
      await close();
    }
  });
});
