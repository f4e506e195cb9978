// A sheet is a modal dialog to the keyboard and the screen reader: focus goes into it and stays
// there, Escape and the back gesture close it, focus returns to the control that opened it,
// and the current choice is exposed as checked.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../support/browser.ts";
import { type AxNode, axNodes, axTree, focusedName, openAccessPage } from "./page.ts";

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

/**
 * Attached means present in the document, whether or not the sheet is visible yet.
 */
const dialogOpen = (page: Page) => page.waitForSelector(".krw-sheet", { state: "attached" });
const dialogGone = (page: Page) => page.waitForSelector(".krw-sheet", { state: "detached" });
/**
 * With no sheet open the optional call gives undefined, so the answer is false rather than an
 * error.
 */
const insideDialog = (page: Page) =>
  page.evaluate(() => document.querySelector(".krw-sheet")?.contains(document.activeElement) === true);

/**
 * The button is focused and pressed from the keyboard, so it is the focused control when the sheet
 * opens. The tests on returning focus depend on that.
 */
async function openChartStyle(page: Page): Promise<void> {
  await page.locator('button[aria-label="Chart style"]').focus();
  await page.keyboard.press("Enter");
  await dialogOpen(page);
  // The sheet can be attached before it takes the focus. A key sent in between would go to the
  // page behind it.
  await page.waitForFunction(() => document.querySelector(".krw-sheet")?.contains(document.activeElement));
}

function dialogIn(tree: AxNode): AxNode {
  const dialog = axNodes(tree).find((node) => node.role === "dialog");
  assert.ok(dialog, "a dialog in the tree");
  return dialog;
}

describe("a sheet as a dialog", { timeout: 90_000 }, () => {
  test("focus moves in, Tab cycles inside, the current choice is checked and focused", async () => {
    const session = await openAccessPage(browser, { width: 360, height: 640 });
    try {
      const { page } = session;
      await openChartStyle(page);
      const dialog = dialogIn(await axTree(page));
      assert.equal(dialog.name, "Chart style");
      const radios = axNodes(dialog).filter((node) => node.role === "radio");
      assert.equal(radios.length, 8 + 3, "eight chart styles and three price scales");
      // One checked radio for each group, in the tree's order: the chart style first, then the
      // price scale.
      assert.deepEqual(
        radios.filter((node) => node.checked === true).map((node) => node.name),
        ["Candles", "Linear"],
      );
      const groups = axNodes(dialog)
        .filter((node) => node.role === "radiogroup")
        .map((node) => node.name);
      assert.deepEqual(groups, ["Chart style", "Price scale"]);
      assert.equal(await focusedName(page), "Candles", "the current choice takes the focus");
      // Around the whole dialog, both ways, focus never leaves it.
      const controls = await page.evaluate(
        () => document.querySelectorAll(".krw-sheet button:not([disabled])").length,
      );
      for (const key of ["Tab", "Shift+Tab"]) {
        // One press more than there are enabled buttons, so the focus has to pass the end and wrap
        // round. Shift+Tab then does the same backwards from wherever Tab stopped.
        for (let step = 0; step <= controls; step++) {
          await page.keyboard.press(key);
          assert.ok(await insideDialog(page), `${key} ${step + 1}: focus stays in the sheet`);
        }
      }
      // A tap behind the shade can't take the focus out either.
      await page.evaluate(() => (document.querySelector(".krc-view") as HTMLElement).focus());
      assert.ok(await insideDialog(page), "focus comes back into the sheet");
    } finally {
      await session.close();
    }
  });

  // How the sheet is closed, and where focus goes then.
  const closings: Array<{ how: string; close(page: Page): Promise<void> }> = [
    { how: "Escape", close: (page) => page.keyboard.press("Escape") },
    { how: "the back gesture", close: (page) => page.goBack({ waitUntil: "commit" }).then(() => undefined) },
    { how: "the close button", close: (page) => page.locator(".krw-sheet-close").click() },
    {
      how: "a choice",
      // The text match is a substring that ignores case, so "Linear" in the price scale group
      // matches too. Taking the first picks from the chart styles, which come earlier.
      close: (page) => page.locator('.krw-sheet [role="radio"]', { hasText: "Line" }).first().click(),
    },
  ];
  for (const { how, close } of closings) {
    test(`${how} closes it and focus returns to the header button`, async () => {
      const session = await openAccessPage(browser);
      try {
        const { page } = session;
        // Read before the sheet opens, so that the entry the sheet pushes shows up as a
        // difference.
        const historyBefore = await page.evaluate(() => history.length);
        await openChartStyle(page);
        await close(page);
        await dialogGone(page);
        // Waited for rather than asserted at once, because the focus may come back a moment after
        // the sheet has left the document.
        await page.waitForFunction(
          () => document.activeElement?.getAttribute("aria-label") === "Chart style",
        );
        // The entry the sheet pushed for the back gesture is gone again (back leaves it forward).
        await page.waitForFunction(() => history.state?.krDialog !== true);
        if (how !== "the back gesture") {
          // The length counts entries ahead of the current one as well, so stepping back off the
          // sheet's entry does not lower it. Exactly one more than before means that the sheet
          // pushed a single entry.
          assert.equal(await page.evaluate(() => history.length), historyBefore + 1);
        }
        assert.deepEqual(session.errors, []);
      } finally {
        await session.close();
      }
    });
  }

  test("a sheet opened in place of another returns focus to the first opener", async () => {
    const session = await openAccessPage(browser);
    try {
      const { page } = session;
      await openChartStyle(page);
      // The button lies behind the open sheet, so it is clicked from script, which also leaves the
      // focus where it was.
      await page.evaluate(() => (document.querySelector(".krw-scale") as HTMLElement).click());
      await page.waitForFunction(
        () => document.querySelector(".krw-sheet")?.getAttribute("aria-label") === "Price scale",
      );
      // The second sheet has replaced the first and is not stacked on it, so a single Escape is
      // enough to close everything.
      assert.equal(await page.locator(".krw-sheet").count(), 1);
      await page.keyboard.press("Escape");
      await dialogGone(page);
      // The first opener is the one to return to: the button that opened the second sheet was
      // never focused.
      await page.waitForFunction(() => document.activeElement?.getAttribute("aria-label") === "Chart style");
      // Replacing one sheet by another must not leave a dialog's history entry as the current one.
      await page.waitForFunction(() => history.state?.krDialog !== true);
    } finally {
      await session.close();
    }
  });
});
