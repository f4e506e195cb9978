// The simulated host as the page meets it: in place before the page's own scripts run.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser } from "playwright-core";
import { launchChromium } from "../support/browser.ts";
import { hostInitScript } from "../support/host-page.ts";

describe("simulated host in a page", () => {
  let browser: Browser;
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
  });

  test("is installed before the page's scripts run", async () => {
    const page = await browser.newPage();
    // An init script applies to navigations after it is added, so this has to come before goto.
    await page.addInitScript(hostInitScript({ symbol: "XAUUSD", serverOffsetMinutes: 120 }));
    // The inline script reads the bridge while the document is being parsed; with no host in place
    // yet it would throw and leave `seen` unset.
    const html =
      "<script>window.seen = [AndroidBridge.getSelectedSymbol(), AndroidBridge.getServerTimezoneOffsetMinutes()]</script>";
    await page.goto(`data:text/html,${encodeURIComponent(html)}`);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { seen: unknown }).seen), [
      "XAUUSD",
      120,
    ]);
    // Just the inline script's two reads: installing the host logs no calls.
    assert.equal(await page.evaluate(() => window.__simulatedHost.calls.length), 2);
    await page.close();
  });
});
