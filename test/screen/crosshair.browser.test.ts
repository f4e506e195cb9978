// A crosshair that lets go: after a long press it follows the finger, stays with its values
// once the finger lifts, and the next touch takes it away: a swipe from the very spot pans,
// and a tap there only hides it.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, CDPSession, Page } from "playwright-core";
import { simulatedHostInitScript } from "../../devhost/index.ts";
import { launchChromium, PHONE, pageFileUrl } from "../support/browser.ts";
import { hostRestored } from "../support/host-page.ts";
import { hexColour, shareOfColour, takePicture } from "../support/png.ts";

const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: PHONE.width, height: PHONE.height },
];
/** The crosshair's label on the price axis, in the light theme. */
const CROSSHAIR_LABEL = hexColour("#6a6d78");

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

interface Point {
  x: number;
  y: number;
}

async function open(viewport: { width: number; height: number }) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(simulatedHostInitScript({ symbol: "EURUSD" }));
  await page.goto(pageFileUrl());
  await hostRestored(page);
  await page.waitForFunction(() => window.krWidget.activeChart().exportData().length > 0);
  const engine = await page.locator(".krc-engine").boundingBox();
  assert.ok(engine, "the chart is on the page");
  return { page, engine, close: () => context.close() };
}

/** Whether the crosshair's price label is drawn on the price axis at the height of `at`. */
async function crosshairAt(page: Page, engine: { x: number; width: number }, at: Point): Promise<boolean> {
  const strip = { x: engine.x + engine.width - 40, y: at.y - 4, width: 36, height: 8 };
  // The label's box fills the strip but for its white digits; an axis price's grey digits alone fill far less.
  return shareOfColour(await takePicture(page), strip, CROSSHAIR_LABEL, 10) > 0.2;
}

/** Polls the picture until the crosshair is (or is no longer) drawn there, for up to 10 s. */
async function waitForCrosshair(page: Page, engine: { x: number; width: number }, at: Point, shown: boolean) {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if ((await crosshairAt(page, engine, at)) === shown) return;
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  assert.fail(`the crosshair was ${shown ? "never shown" : "still shown"} at ${Math.round(at.y)}`);
}

const touch = (client: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", points: Point[]) =>
  client.send("Input.dispatchTouchEvent", { type, touchPoints: points });
const firstVisible = (page: Page) =>
  page.evaluate(() => window.krWidget.activeChart().getVisibleRange()?.from ?? 0);

async function longPress(page: Page, engine: { x: number; width: number }, at: Point): Promise<void> {
  const client = await page.context().newCDPSession(page);
  await touch(client, "touchStart", [at]);
  await waitForCrosshair(page, engine, at, true);
  // It follows the finger while it is down.
  const lower = { x: at.x, y: at.y + 40 };
  await touch(client, "touchMove", [{ x: at.x, y: at.y + 20 }]);
  await touch(client, "touchMove", [lower]);
  await waitForCrosshair(page, engine, lower, true);
  await touch(client, "touchMove", [at]);
  await waitForCrosshair(page, engine, at, true);
  await touch(client, "touchEnd", []);
  await client.detach();
}

describe("the crosshair after a long press", () => {
  test("once the finger lifts, the crosshair stays and a swipe from the same spot pans and takes it away", async () => {
    for (const viewport of VIEWPORTS) {
      const { page, engine, close } = await open(viewport);
      try {
        const at = { x: engine.x + engine.width * 0.4, y: engine.y + engine.height * 0.35 };
        await longPress(page, engine, at);
        assert.equal(
          await crosshairAt(page, engine, at),
          true,
          `${viewport.width} px: it stays after the lift`,
        );
        const before = await firstVisible(page);
        const client = await page.context().newCDPSession(page);
        await touch(client, "touchStart", [at]);
        for (let step = 1; step <= 10; step++)
          await touch(client, "touchMove", [{ x: at.x + step * 15, y: at.y }]);
        await touch(client, "touchEnd", []);
        await client.detach();
        await page.waitForFunction(
          (from) => window.krWidget.activeChart().getVisibleRange()?.from !== from,
          before,
        );
        assert.ok(
          (await firstVisible(page)) < before,
          `${viewport.width} px: the swipe panned to older bars`,
        );
        await waitForCrosshair(page, engine, at, false);
      } finally {
        await close();
      }
    }
  });

  test("once the finger lifts, a tap on the same spot takes the crosshair away", async () => {
    const { page, engine, close } = await open(VIEWPORTS[0] as { width: number; height: number });
    try {
      const at = { x: engine.x + engine.width * 0.4, y: engine.y + engine.height * 0.35 };
      await longPress(page, engine, at);
      await page.touchscreen.tap(at.x, at.y);
      await waitForCrosshair(page, engine, at, false);
    } finally {
      await close();
    }
  });
});
