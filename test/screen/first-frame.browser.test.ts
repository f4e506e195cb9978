// The chart's first drawn frame on a phone held either way: the engine fills its container
// then, and the container keeps that size while the rest of the page (header controls, the
// language's texts, the deferred controls) arrives, so nothing on screen jumps.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser } from "playwright-core";
import { simulatedHostInitScript } from "../../devhost/index.ts";
import { launchChromium, PHONE, pageFileUrl } from "../support/browser.ts";

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

interface Box {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

interface ChartBoxes {
  /** The engine's own element, inside the component's. */
  container: Box;
  /** Everything the engine draws on: the union of its canvases. */
  drawn: Box;
}

declare global {
  interface Window {
    __firstFrame?: ChartBoxes;
    __chartBoxes: () => ChartBoxes;
  }
}

// Runs before the page's scripts: measures in the chart-ready callbacks, which run in the
// frame that first draws the bars.
const MEASURE_AT_READY = `(() => {
  const box = (r) => ({ top: r.top, left: r.left, bottom: r.bottom, right: r.right });
  window.__chartBoxes = () => {
    const container = document.querySelector(".krc-engine > div");
    const canvases = Array.prototype.slice.call(container.querySelectorAll("canvas")).map((c) => c.getBoundingClientRect());
    return {
      container: box(container.getBoundingClientRect()),
      drawn: {
        top: Math.min.apply(null, canvases.map((r) => r.top)),
        left: Math.min.apply(null, canvases.map((r) => r.left)),
        bottom: Math.max.apply(null, canvases.map((r) => r.bottom)),
        right: Math.max.apply(null, canvases.map((r) => r.right)),
      },
    };
  };
  let widget;
  Object.defineProperty(window, "krWidget", {
    configurable: true,
    get: () => widget,
    set: (value) => {
      widget = value;
      value.onChartReady(() => { window.__firstFrame = window.__chartBoxes(); });
    },
  });
})();`;

const CASES = [
  { name: "upright", viewport: { width: 412, height: 800 }, query: "?interval=60" },
  { name: "on its side", viewport: { width: 800, height: 412 }, query: "?interval=60" },
  { name: "on its side, in German", viewport: { width: 800, height: 412 }, query: "?interval=60&lang=de" },
  {
    name: "on its side, right to left",
    viewport: { width: 800, height: 412 },
    query: "?interval=60&lang=ar",
  },
];

describe("the first drawn frame", () => {
  for (const { name, viewport, query } of CASES) {
    test(`${name}: the engine fills its container, which keeps its size afterwards`, async () => {
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: PHONE.deviceScaleFactor,
        isMobile: true,
        hasTouch: true,
      });
      try {
        const page = await context.newPage();
        await page.addInitScript({ content: MEASURE_AT_READY });
        await page.addInitScript(simulatedHostInitScript({ symbol: "EURUSD", serverOffsetMinutes: 120 }));
        await page.goto(pageFileUrl(query));
        await page.waitForFunction(() => window.__firstFrame !== undefined);
        const first = await page.evaluate(() => window.__firstFrame as ChartBoxes);
        assert.deepEqual(first.drawn, first.container, "the first frame is drawn for the container's size");

        // Once the page has settled: the deferred controls are in and two more frames drawn.
        await page.waitForFunction(() => "KrChartControls" in window);
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
        const settled = await page.evaluate(() => window.__chartBoxes());
        assert.deepEqual(settled, first, "the chart keeps its place and size from its first frame on");
      } finally {
        await context.close();
      }
    });
  }
});
