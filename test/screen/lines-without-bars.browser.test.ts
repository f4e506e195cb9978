// Position lines stand on the bars: a history request that fails leaves the chart without
// bars, and the lines go with them; they come back with the bars when Retry loads them.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { HostMarket } from "../../devhost/host-market.ts";
import { launchChromium } from "../support/browser.ts";
import { openHostPage } from "../support/host-page.ts";
import { hexColour, shareOfColour, takePicture } from "../support/png.ts";

/** A Wednesday at noon: the market is open, whatever the time of the run. */
const NOW = Date.UTC(2026, 5, 3, 12);

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

/** Share of the chart in the lines' black: the line, its quantity box and its price tag. */
async function lineShare(page: Page): Promise<number> {
  const box = await page.locator(".krc-engine").boundingBox();
  assert.ok(box);
  return shareOfColour(await takePicture(page), box, hexColour("#000000"), 8);
}

const barCount = (page: Page) => page.evaluate(() => window.krWidget.activeChart().exportData().length);

describe("position lines over a chart without bars", { timeout: 60_000 }, () => {
  for (const width of [360, 412]) {
    test(`${width} px: the lines go with the bars of a failed request and come back with them`, async () => {
      const bars = new HostMarket({ nowMs: NOW }).bars("EURUSD", NOW - 86_400_000, NOW, "60");
      // Clear of the last price's own mark, which a position's tag moves away from.
      const price = (bars[bars.length - 1]?.close ?? 1.1) - 0.002;
      const { page, close } = await openHostPage(browser, {
        nowMs: NOW,
        positions: [{ price, volume: 1, ticket: 48812311 }],
      });
      try {
        await page.setViewportSize({ width, height: 800 });
        await page.waitForFunction(() => window.krWidget.activeChart().getPositionLines().length === 1);
        await page.waitForFunction(() => "KrChartPositionLines" in window);
        await page.waitForFunction(
          () => new Promise((resolve) => requestAnimationFrame(() => resolve(true))),
        );
        assert.ok((await lineShare(page)) > 0.001, "the line is drawn over the bars");

        await page.evaluate(() => window.__simulatedHost.set({ failures: { getBarsJSON: "throw" } }));
        await page.locator('[data-resolution="240"]').tap();
        const notice = page.getByRole("alert");
        await notice.getByRole("button", { name: "Retry" }).waitFor();
        assert.equal(await barCount(page), 0);
        await page.waitForFunction(
          () => new Promise((resolve) => requestAnimationFrame(() => resolve(true))),
        );
        assert.equal(await lineShare(page), 0, "no line over a chart without bars");

        await page.evaluate(() => window.__simulatedHost.set({ failures: {} }));
        await notice.getByRole("button", { name: "Retry" }).tap();
        await page.waitForFunction(() => window.krWidget.activeChart().exportData().length > 0);
        await page.waitForFunction(
          () => new Promise((resolve) => requestAnimationFrame(() => resolve(true))),
        );
        assert.ok((await lineShare(page)) > 0.001, "the line comes back with the bars");
      } finally {
        await close();
      }
    });
  }
});
