// One share at a time: presses while the picture is being made or handed to the app do
// nothing, and the Share control shows it is busy until then; the next press shares again.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../support/browser.ts";
import { openHostPage } from "../support/host-page.ts";

const SHARE = "Share a picture of the chart";

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

const shares = (page: Page) =>
  page.evaluate(() => window.__simulatedHost.calls.filter((call) => call.name === "shareChartImage").length);

describe("the Share control", { timeout: 60_000 }, () => {
  test("30 quick presses hand over one picture; the control is busy until it is handed over", async () => {
    const { page, errors, close } = await openHostPage(browser, { nowMs: Date.UTC(2026, 5, 3, 12) });
    try {
      const share = page.getByRole("button", { name: SHARE });
      await share.waitFor();
      // Presses as fast as a thumb can't: all before the picture is made.
      const busyAfterPresses = await page.evaluate((name) => {
        const button = document.querySelector(`button[aria-label="${name}"]`) as HTMLButtonElement;
        for (let press = 0; press < 30; press++) button.click();
        return button.getAttribute("aria-busy");
      }, SHARE);
      assert.equal(busyAfterPresses, "true", "busy while the picture is made");
      await page.waitForFunction(
        (name) =>
          document.querySelector(`button[aria-label="${name}"]`)?.getAttribute("aria-busy") !== "true",
        SHARE,
      );
      assert.equal(await shares(page), 1);
      // Once handed over, the next press shares again.
      await share.tap();
      await page.waitForFunction(
        () => window.__simulatedHost.calls.filter((call) => call.name === "shareChartImage").length === 2,
      );
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });
});
