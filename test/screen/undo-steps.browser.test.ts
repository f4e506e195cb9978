// One change, one undo step: the state a change leaves is noted as the chart shows it once
// laid out, so a tap that changes nothing (on a divider, over the legend's ✕ of the study in
// the pane below it) adds no step, and the first Undo takes back the trader's last change.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../support/browser.ts";
import { openHostPage } from "../support/host-page.ts";
import { savedLayout } from "../support/saved-layout.ts";

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

const paneTypes = async (page: Page) =>
  (await savedLayout(page)).charts[0]?.panes.map((pane) => pane.sources.map((source) => source.type));

async function addStudy(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: "Studies", exact: true }).tap();
  await page.getByText(title, { exact: true }).tap();
  await page.getByRole("button", { name: "Close" }).tap();
}

describe("one change, one undo step", { timeout: 60_000 }, () => {
  for (const width of [360, 412]) {
    test(`${width} px: a tap on the divider above a new study's pane is no step; Undo takes the study back`, async () => {
      const { page, close } = await openHostPage(browser, { nowMs: Date.UTC(2026, 5, 3, 12) });
      try {
        await page.setViewportSize({ width, height: 780 });
        await addStudy(page, "MACD");
        const added = await paneTypes(page);
        assert.deepEqual(added, [["MainSeries", "study_Volume"], ["study_MACD"]]);
        const grip = await page.getByRole("separator").boundingBox();
        assert.ok(grip);
        // Where the legend's ✕ of the MACD sits under the divider's strip.
        await page.touchscreen.tap(grip.x + grip.width / 2, grip.y + grip.height - 4);
        assert.deepEqual(await paneTypes(page), added, "the tap changed nothing");
        assert.equal(await page.evaluate(() => window.krWidget.undo()), true);
        assert.deepEqual(
          await paneTypes(page),
          [["MainSeries", "study_Volume"]],
          "the first Undo takes MACD back",
        );
        assert.equal(await page.evaluate(() => window.krWidget.undo()), false, "and that was the only step");
      } finally {
        await close();
      }
    });
  }
});
