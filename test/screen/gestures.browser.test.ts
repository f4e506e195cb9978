// Gestures on the built page at phone size by touch: a pinch zooms in proportion to the
// fingers' spread both ways, and a button brings back the newest bar once it is off screen.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../support/browser.ts";
import { openHostPage } from "../support/host-page.ts";
import { type Point, touchPath } from "../support/touch-path.ts";

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  // The hook also runs when the launch failed, and then `browser` was not assigned.
  await browser?.close();
});

const open = () => openHostPage(browser);

/** Two fingers on a line through `centre`, moved from one spread to another. */
function pinchPaths(centre: Point, fromSpread: number, toSpread: number) {
  // Each finger sits half the spread from the centre, on a level line. Around x = 200, going from
  // 50 to 250 moves the left finger from 175 to 75 and the right one from 225 to 325.
  return [-1, 1].map((side) => ({
    from: { x: centre.x + (side * fromSpread) / 2, y: centre.y },
    to: { x: centre.x + (side * toSpread) / 2, y: centre.y },
  }));
}

/** The bars from the first to the last on screen (counted, not timed: markets close at weekends). */
async function barsOnScreen(page: Page): Promise<number> {
  const count = await page.evaluate(() => {
    const chart = window.krWidget.activeChart();
    const range = chart.getVisibleRange();
    if (range === null) return 0;
    // Bar times are in milliseconds and the range is in seconds. The right edge compares whole
    // seconds, so a bar at 1000.5 s still counts when the range ends at 1000.
    return chart
      .exportData()
      .filter((bar) => bar.time / 1000 >= range.from && Math.floor(bar.time / 1000) <= range.to).length;
  });
  // The counts are divided by each other later, so a zero would turn the ratios into Infinity or
  // NaN instead of a clear failure.
  assert.ok(count > 0, "bars are on screen");
  return count;
}

describe("gestures", () => {
  test("pinching out zooms as far as pinching in: five-fold either way is about five times the bars", async () => {
    const { page, close } = await open();
    try {
      const box = await page.locator(".krc-engine").boundingBox();
      assert.ok(box);
      const centre = { x: box.x + box.width * 0.4, y: box.y + box.height * 0.4 };
      const before = await barsOnScreen(page);
      await touchPath(page, pinchPaths(centre, 50, 250));
      const zoomedIn = await barsOnScreen(page);
      await touchPath(page, pinchPaths(centre, 250, 50));
      const zoomedOut = await barsOnScreen(page);
      // Both ratios are taken against the zoomed-in count, the smallest of the three. With 100 →
      // 20 → 100 bars, each is 5, the same as 250 / 50.
      const inward = before / zoomedIn;
      const outward = zoomedOut / zoomedIn;
      const seen = `${before} → ${zoomedIn} → ${zoomedOut} bars`;
      assert.ok(inward > 4 && inward < 6, `spreading five-fold: ${seen}`);
      assert.ok(outward > 4 && outward < 6, `closing five-fold: ${seen}`);
      // The band from 4 to 6 alone would let the two directions differ by a lot. Ratios of 5 and
      // 4.2 both lie in it, but 5 / 4.2 - 1 is about 0.19 and fails here.
      assert.ok(Math.abs(inward / outward - 1) < 0.15, `as fast both ways: ${seen}`);
    } finally {
      await close();
    }
  });

  test("a button goes back to the newest bar once it is scrolled off screen", async () => {
    const { page, close } = await open();
    try {
      // A locator looks the button up anew at each use, so this one serves while the button is
      // hidden, shown and hidden again.
      const latest = page.getByRole("button", { name: "Go to the latest bar" });
      assert.equal(await latest.isVisible(), false, "not while the newest bar shows");
      const box = await page.locator(".krc-engine").boundingBox();
      assert.ok(box);
      const y = box.y + box.height * 0.5;
      // Dragging 240 pixels to the right pulls older bars into view and pushes the newest one out
      // past the right edge.
      await touchPath(page, [{ from: { x: box.x + 60, y }, to: { x: box.x + 300, y } }]);
      await latest.waitFor();
      const size = await latest.boundingBox();
      assert.ok(size && size.width >= 44 && size.height >= 44, `a fingertip's size: ${JSON.stringify(size)}`);
      await latest.tap();
      // The view may take some frames to arrive, so this polls. The last bar's milliseconds are
      // cut to whole seconds to match the range: 7 200 900 becomes 7200.
      await page.waitForFunction(() => {
        const chart = window.krWidget.activeChart();
        const bars = chart.exportData();
        return chart.getVisibleRange()?.to === Math.floor((bars[bars.length - 1]?.time ?? 0) / 1000);
      });
      await latest.waitFor({ state: "hidden" });
    } finally {
      await close();
    }
  });
});
