// The chart's first drawn frame on a phone held either way: the engine fills its container
// then, and the container keeps that size while the rest of the page (header controls, the
// language's texts, the deferred controls) arrives; the bars and the price scale stay where
// the first frame drew them, the legend's room above the bars included. Nothing jumps.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser } from "playwright-core";
import { launchChromium, newPhoneContext, PHONE, pageFileUrl } from "../support/browser.ts";
import { hostInitScript } from "../support/host-page.ts";
import {
  layoutWithOwnSources,
  OWN_SOURCES_HOST,
  ownSourcesDrawn,
  rectangleDrawn,
} from "../support/own-sources-layout.ts";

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
  /** The texts last drawn over the main pane's bars and on its price scale, as "text@y". */
  mainPaneTexts: string[];
}

declare global {
  interface Window {
    __firstFrame?: ChartBoxes;
    __chartBoxes: () => ChartBoxes;
  }
}

// Runs before the page's scripts: measures right after the frame whose callbacks made the
// chart ready, the frame that first draws the bars (a task posted from a frame runs once it is
// drawn). Each canvas's texts are kept from its last clearing on.
const MEASURE_AT_READY = `(() => {
  const texts = new WeakMap();
  const canvasApi = CanvasRenderingContext2D.prototype;
  const clearRect = canvasApi.clearRect;
  const fillText = canvasApi.fillText;
  canvasApi.clearRect = function (...args) { texts.set(this.canvas, []); return clearRect.apply(this, args); };
  canvasApi.fillText = function (text, x, y, ...rest) {
    const list = texts.get(this.canvas) || [];
    list.push(text + "@" + Math.round(y));
    texts.set(this.canvas, list);
    return fillText.call(this, text, x, y, ...rest);
  };
  const box = (r) => ({ top: r.top, left: r.left, bottom: r.bottom, right: r.right });
  window.__chartBoxes = () => {
    const container = document.querySelector(".krc-engine > div");
    const canvases = Array.prototype.slice.call(container.querySelectorAll("canvas")).map((c) => c.getBoundingClientRect());
    // The main pane's bars (their high and low marks are texts) and its price scale.
    const drawnIn = (part) => texts.get(container.querySelector(":scope > div:first-child > div:nth-child(" + part + ") > canvas")) || [];
    return {
      mainPaneTexts: drawnIn(1).concat(drawnIn(2)),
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
      value.onChartReady(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { window.__firstFrame = window.__chartBoxes(); };
        channel.port2.postMessage(0);
      });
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
    test(`${name}: the engine fills its container, which keeps its size, and the bars their place, afterwards`, async () => {
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: PHONE.deviceScaleFactor,
        isMobile: true,
        hasTouch: true,
      });
      try {
        const page = await context.newPage();
        await page.addInitScript({ content: MEASURE_AT_READY });
        await page.addInitScript(hostInitScript({ symbol: "EURUSD", serverOffsetMinutes: 120 }));
        await page.goto(pageFileUrl(query));
        await page.waitForFunction(() => window.__firstFrame !== undefined);
        const first = await page.evaluate(() => window.__firstFrame as ChartBoxes);
        const { mainPaneTexts, ...firstBoxes } = first;
        assert.deepEqual(
          firstBoxes.drawn,
          firstBoxes.container,
          "the first frame is drawn for the container's size",
        );
        assert.ok(mainPaneTexts.length >= 3, `the first frame marks the prices: ${mainPaneTexts.join(", ")}`);

        // Once the page has settled: the deferred controls are in and two more frames drawn.
        await page.waitForFunction(() => "KrChartControls" in window);
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
        const { mainPaneTexts: settledTexts, ...settledBoxes } = await page.evaluate(() =>
          window.__chartBoxes(),
        );
        assert.deepEqual(
          settledBoxes,
          firstBoxes,
          "the chart keeps its place and size from its first frame on",
        );
        assert.deepEqual(
          settledTexts,
          mainPaneTexts,
          "the bars and prices stay where the first frame drew them",
        );
      } finally {
        await context.close();
      }
    });
  }
});

// Runs before the page's scripts: the texts each frame draws on the engine's canvases, from
// the first frame that draws on one of them on.
const TEXTS_BY_FRAME = `(() => {
  const frames = [];
  window.__textsByFrame = frames;
  let current = null;
  const loop = () => { current = null; requestAnimationFrame(loop); };
  requestAnimationFrame(loop);
  const canvasApi = CanvasRenderingContext2D.prototype;
  const record = (canvas, text) => {
    if (!canvas.closest || !canvas.closest(".krc-engine")) return;
    if (current === null) { current = { texts: [], canvases: new Set() }; frames.push(current); }
    current.canvases.add(canvas);
    if (text !== undefined) current.texts.push(String(text));
  };
  const clearRect = canvasApi.clearRect;
  canvasApi.clearRect = function (...args) { record(this.canvas); return clearRect.apply(this, args); };
  const fillText = canvasApi.fillText;
  canvasApi.fillText = function (text, ...rest) { record(this.canvas, text); return fillText.call(this, text, ...rest); };
})();`;

describe("a returning trader's first drawn frame", () => {
  test("holds the stored layout: its pane of its own, and the studies and drawings of ours", async () => {
    const context = await newPhoneContext(browser);
    try {
      const page = await context.newPage();
      await page.addInitScript({ content: TEXTS_BY_FRAME });
      await page.addInitScript(hostInitScript({ ...OWN_SOURCES_HOST, layout: layoutWithOwnSources() }));
      await page.goto(pageFileUrl("?interval=60"));
      await ownSourcesDrawn(page);
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const first = await page.evaluate(() => {
        const frames = (
          window as unknown as { __textsByFrame: Array<{ texts: string[]; canvases: Set<unknown> }> }
        ).__textsByFrame;
        const frame = frames[0];
        return frame ? { texts: frame.texts, canvases: frame.canvases.size } : null;
      });
      assert.ok(first, "a frame drew the chart");
      const legend = first.texts.join(" | ");
      // The main pane and the x-axis have two canvases each, the study's pane four.
      assert.ok(first.canvases >= 10, `the study's pane is drawn too: ${first.canvases} canvases`);
      assert.match(legend, /WMA/, "our own study's legend");
      assert.match(legend, /TRIX/, "the study in a pane of its own");
      assert.equal(await rectangleDrawn(page), true, "our own drawing");
    } finally {
      await context.close();
    }
  });
});

// Runs before the page's scripts: each size the price pane's canvas is drawn at, in order.
const PRICE_PANE_SIZES = `(() => {
  const sizes = [];
  window.__pricePaneSizes = sizes;
  const clearRect = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    const canvas = this.canvas;
    const pane = canvas.closest && canvas.closest(".krc-engine > div > div:first-child > div:first-child");
    if (pane && canvas === pane.querySelector("canvas")) {
      const size = canvas.width + "x" + canvas.height;
      if (sizes[sizes.length - 1] !== size) sizes.push(size);
    }
    return clearRect.apply(this, args);
  };
})();`;

/** A MACD pane 100 pixels high under the price pane, whose bottom then ends between device pixels too. */
const WITH_MACD_PANE = JSON.stringify({
  version: 1,
  charts: [
    {
      panes: [
        {
          sources: [{ type: "MainSeries", state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60" } }],
        },
        { height: 100, sources: [{ type: "study_MACD", state: { inputs: [12, 26, 9] } }] },
      ],
    },
  ],
});

describe("the price pane at densities whose pixels the header doesn't end on", () => {
  // 95 CSS pixels of header end between device pixels at 2.75 and 3.5 (440 and 560 dpi).
  for (const density of [2.75, 3.5]) {
    test(`${density}: drawn at one size from its first frame on`, async () => {
      const dense = await launchChromium({ extraArgs: [`--force-device-scale-factor=${density}`] });
      try {
        const context = await dense.newContext({
          viewport: { width: PHONE.width, height: PHONE.height },
          deviceScaleFactor: density,
          isMobile: true,
          hasTouch: true,
        });
        const page = await context.newPage();
        await page.addInitScript({ content: PRICE_PANE_SIZES });
        await page.addInitScript(
          hostInitScript({ symbol: "EURUSD", serverOffsetMinutes: 120, layout: WITH_MACD_PANE }),
        );
        await page.goto(pageFileUrl("?interval=60"));
        await page.waitForFunction(() => "KrChartControls" in window);
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
        const sizes = await page.evaluate(
          () => (window as unknown as { __pricePaneSizes: string[] }).__pricePaneSizes,
        );
        assert.equal(sizes.length, 1, `drawn at ${sizes.join(", then ")}`);
      } finally {
        await dense.close();
      }
    });
  }
});
