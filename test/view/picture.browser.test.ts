// The shared picture is clean: the studies' legend draws no buttons on the chart (a study's
// actions come in the page, over it, when its line is tapped), so none reach the picture; and
// its title says when it was taken, on the server's clock.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser } from "playwright-core";
import { simulatedHostInitScript } from "../../devhost/index.ts";
import { launchChromium, openPhonePage, pageFileUrl } from "../support/browser.ts";
import { hostRestored } from "../support/host-page.ts";
import { pageClockScript } from "../support/market-clock.ts";

let browser: Browser;

before(async () => {
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
});

/**
 * Counts the legend buttons' icons each canvas holds (1.4 px paths in the light theme's icon
 * colour, forgotten when the canvas is cleared) and keeps the texts written on the picture's own
 * canvas (one not in the page).
 */
const RECORD = `window.__iconsByCanvas = new Map();
window.__icons = () => Array.from(window.__iconsByCanvas.values()).reduce((sum, count) => sum + count, 0);
window.__detached = [];
const clearRect = CanvasRenderingContext2D.prototype.clearRect;
CanvasRenderingContext2D.prototype.clearRect = function (x, y, w, h) {
  const m = this.getTransform();
  if (x <= 0 && y <= 0 && w * m.a >= this.canvas.width - 1 && h * m.d >= this.canvas.height - 1) {
    window.__iconsByCanvas.delete(this.canvas);
  }
  return clearRect.call(this, x, y, w, h);
};
const stroke = CanvasRenderingContext2D.prototype.stroke;
CanvasRenderingContext2D.prototype.stroke = function (...args) {
  if (String(this.strokeStyle) === "#6a6d78" && Math.abs(this.lineWidth - 1.4) < 0.01) {
    window.__iconsByCanvas.set(this.canvas, (window.__iconsByCanvas.get(this.canvas) || 0) + 1);
  }
  return stroke.apply(this, args);
};
const fillText = CanvasRenderingContext2D.prototype.fillText;
CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
  if (!this.canvas.isConnected) window.__detached.push(String(text));
  return fillText.call(this, text, ...rest);
};
const drawImage = CanvasRenderingContext2D.prototype.drawImage;
CanvasRenderingContext2D.prototype.drawImage = function (...args) {
  if (!this.canvas.isConnected && window.__iconsAtPicture === undefined) window.__iconsAtPicture = window.__icons();
  return drawImage.apply(this, args);
};`;

interface Recorded {
  __icons(): number;
  __iconsAtPicture?: number;
  __detached: string[];
}

describe("the shared picture", { timeout: 60_000 }, () => {
  test("holds no legend button and names the time it was taken beside the title", async () => {
    const { context, page, errors } = await openPhonePage(browser);
    try {
      const taken = Date.UTC(2026, 11, 30, 14, 7);
      await page.clock.setFixedTime(taken);
      // The page's clock is the one this test sets: the tests' fixed market clock stands there too.
      await page.addInitScript(pageClockScript(taken, true));
      await page.addInitScript({ content: RECORD });
      await page.addInitScript(simulatedHostInitScript({ symbol: "EURUSD", serverOffsetMinutes: 120 }));
      await page.goto(pageFileUrl("?interval=60&lang=en"));
      await hostRestored(page);
      await page.waitForFunction(() => (window.krWidget?.activeChart().exportData().length ?? 0) > 0);
      const before = await page.evaluate(() => {
        const recorded = window as unknown as Recorded;
        return window.krWidget.takeScreenshot().then(() => ({
          atPicture: recorded.__iconsAtPicture ?? -1,
          texts: recorded.__detached,
        }));
      });
      assert.equal(before.atPicture, 0, "no button icon drawn in the frame the picture copies");
      // 14:07 UTC on a server two hours ahead.
      assert.ok(
        before.texts.some(
          (text) => text.includes("1h") && text.includes("12/30/2026") && text.includes("04:07 PM"),
        ),
        `the title's detail names the interval and the time taken: ${before.texts}`,
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
