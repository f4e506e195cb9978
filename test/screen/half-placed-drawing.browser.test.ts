// A drawing the trader has begun survives a change of interval: its placed points keep their
// time and price, their marks move to where those now are on the new bars, and the next tap
// finishes the drawing from them.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../support/browser.ts";
import { openHostPage } from "../support/host-page.ts";
import { hexColour, shareOfColour, takePicture } from "../support/png.ts";
import { savedLayout } from "../support/saved-layout.ts";

const LINE_COLOUR = hexColour("#2962ff");

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

/** Middles of the draft's point marks, in page pixels. */
async function marks(page: Page): Promise<Array<{ x: number; y: number }>> {
  return page.locator(".krw-draft-point").evaluateAll((nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }),
  );
}

/** The trend line's colour is drawn around the spot. */
async function lineAt(page: Page, spot: { x: number; y: number }): Promise<boolean> {
  const picture = await takePicture(page);
  const box = { x: Math.round(spot.x) - 5, y: Math.round(spot.y) - 5, width: 11, height: 11 };
  // A thin line, blended into the background at its edges: nothing else near is as blue.
  return shareOfColour(picture, box, LINE_COLOUR, 90) > 0;
}

const CHANGES = [
  { from: "60", to: "240" },
  { from: "60", to: "1D" },
];

describe("a half-placed drawing", { timeout: 90_000 }, () => {
  for (const { from, to } of CHANGES) {
    test(`survives a change from ${from} to ${to}: its first point stays where it was put, and the next tap finishes it`, async () => {
      const { page, errors, close } = await openHostPage(browser, {
        nowMs: Date.UTC(2026, 5, 3, 12),
        interval: from,
      });
      try {
        await page.getByRole("button", { name: "Drawing tools" }).tap();
        await page.getByRole("button", { name: "Lines", exact: true }).tap();
        await page.getByRole("button", { name: "Trend line", exact: true }).tap();
        const engine = await page.locator(".krc-engine").boundingBox();
        assert.ok(engine);
        await page.touchscreen.tap(engine.x + 120, engine.y + 300);
        await page.locator(".krw-draft-point").waitFor();
        const before = (await marks(page))[0];
        assert.ok(before);

        await page.locator(`[data-resolution="${to}"]`).tap();
        await page.waitForFunction(
          (resolution) => window.krWidget.activeChart().resolution() === resolution,
          to,
        );
        // The mark follows the point onto the new bars, in a frame or two.
        await page.waitForFunction((old) => {
          const node = document.querySelector(".krw-draft-point");
          const box = node?.getBoundingClientRect();
          return box !== undefined && Math.abs(box.left + box.width / 2 - old.x) > 2;
        }, before);
        const moved = (await marks(page))[0];
        assert.ok(moved);
        assert.equal(await page.getByRole("status").filter({ hasText: "Tap two points" }).isVisible(), true);

        await page.touchscreen.tap(engine.x + 280, engine.y + 200);
        const drawn = (await savedLayout(page)).charts[0]?.panes[0]?.sources.filter(
          (source) => source.type === "drawing_TrendLine",
        );
        assert.equal(drawn?.length, 1, "the drawing is made");
        assert.equal(await page.locator(".krw-draft-point").count(), 0);
        assert.equal(await lineAt(page, moved), true, "it starts where the mark showed its first point");
        assert.deepEqual(errors, []);
      } finally {
        await close();
      }
    });
  }
});
