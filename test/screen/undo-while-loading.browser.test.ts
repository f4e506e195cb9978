// Undo on a stored layout whose own studies and drawings wait for the templates' script: the
// script may arrive before, during or after the trader's first change, and whatever Undo and
// Redo then do, the layout's WMA and rectangle stay on the chart and in what is saved.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../support/browser.ts";
import { type HeldScript, openHeldPage } from "../support/held-scripts.ts";
import {
  layoutWithOwnSources,
  OWN_SOURCES_HOST,
  OWN_SOURCES_MAIN_PANE,
  ownSourcesDrawn,
  rectangleDrawn,
  studyPaneHeight,
  TEMPLATES_SCRIPT,
} from "../support/own-sources-layout.ts";
import { mainPaneTypes, savedLayout } from "../support/saved-layout.ts";
import { type Point, touchDrag } from "../workspace/fixture/open.ts";

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

/** The divider above the TRIX pane, and a spot 70 px above it. */
async function divider(page: Page): Promise<{ from: Point; to: Point }> {
  // The grips are placed once a frame after the panes change: wait for this one's place.
  const separator = page.getByRole("separator");
  await separator.waitFor({ state: "visible" });
  const grip = await separator.boundingBox();
  assert.ok(grip);
  const from = { x: grip.x + grip.width / 2, y: grip.y + grip.height / 2 };
  return { from, to: { x: from.x, y: from.y - 70 } };
}

/** Drags the divider up; `midway` runs with the finger still down. */
async function dragDivider(page: Page, midway?: () => Promise<void>): Promise<void> {
  const { from, to } = await divider(page);
  if (!midway) return touchDrag(page, from, to, 6);
  const client = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", touchPoints: Point[]) =>
    client.send("Input.dispatchTouchEvent", { type, touchPoints });
  await send("touchStart", [from]);
  for (let step = 1; step <= 6; step++) {
    await send("touchMove", [{ x: from.x, y: from.y + ((to.y - from.y) * step) / 6 }]);
    if (step === 3) await midway();
  }
  await send("touchEnd", []);
  await client.detach();
}

const savedMacdHeight = async (page: Page) => studyPaneHeight(await savedLayout(page));

/** WMA and the rectangle are drawn, and saved in their places. */
async function assertOwnKept(page: Page, when: string): Promise<void> {
  assert.deepEqual(mainPaneTypes(await savedLayout(page)), OWN_SOURCES_MAIN_PANE, `${when}: saved`);
  assert.equal(await rectangleDrawn(page), true, `${when}: the rectangle is drawn`);
}

const ARRIVALS: Array<{ when: string; run(page: Page, templates: HeldScript): Promise<void> }> = [
  {
    when: "before the first change",
    async run(page, templates) {
      templates.release();
      await ownSourcesDrawn(page);
      await dragDivider(page);
    },
  },
  {
    when: "while the divider is dragged",
    async run(page, templates) {
      await dragDivider(page, async () => {
        templates.release();
        await page.waitForFunction(() => "KrChartTemplates" in window);
      });
      await ownSourcesDrawn(page);
    },
  },
  {
    when: "after the first change",
    async run(page, templates) {
      await dragDivider(page);
      templates.release();
      await ownSourcesDrawn(page);
    },
  },
];

describe("undo while the templates' script loads", { timeout: 120_000 }, () => {
  for (const { when, run } of ARRIVALS) {
    test(`the script arrives ${when}: Undo and Redo keep the layout's WMA and rectangle`, async () => {
      const { page, scripts, errors, close } = await openHeldPage(
        browser,
        { ...OWN_SOURCES_HOST, layout: layoutWithOwnSources() },
        { [TEMPLATES_SCRIPT]: "late" },
      );
      try {
        const templates = scripts[TEMPLATES_SCRIPT] as HeldScript;
        await page.waitForFunction(() => performance.getEntriesByName("kr-history").length > 0);
        const stored = await savedMacdHeight(page);
        await run(page, templates);
        const dragged = await savedMacdHeight(page);
        assert.ok(
          stored !== undefined && dragged !== undefined && dragged > stored + 40,
          `${stored} → ${dragged}`,
        );
        await assertOwnKept(page, "after the drag");

        assert.equal(await page.evaluate(() => window.krWidget.undo()), true, "the drag is undone");
        assert.equal(await savedMacdHeight(page), stored);
        await assertOwnKept(page, "after Undo");
        assert.equal(await page.evaluate(() => window.krWidget.undo()), false, "one step only");

        assert.equal(await page.evaluate(() => window.krWidget.redo()), true);
        assert.equal(await savedMacdHeight(page), dragged);
        await assertOwnKept(page, "after Redo");
        assert.equal(await page.evaluate(() => window.krWidget.undo()), true);
        await assertOwnKept(page, "after Undo again");

        await page.getByRole("button", { name: "Studies", exact: true }).tap();
        await page.getByRole("button", { name: "Remove Weighted Moving Average (WMA)" }).waitFor();
        assert.deepEqual(errors, []);
      } finally {
        await close();
      }
    });
  }
});
