// Volumes in the trader's own language: the legend's volume, the volume study's values, its
// scale and the crosshair's label on it all take the locale's short form, with its decimal
// sign and grouping, in German, Japanese and Russian.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser } from "playwright-core";
import { simulatedHostInitScript } from "../../devhost/index.ts";
import { launchChromium, openPhonePage, pageFileUrl } from "../support/browser.ts";

let browser: Browser;

before(async () => {
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
});

/** Each text the chart's canvases drew, with its canvas's box on the page. */
const RECORD_TEXTS = `window.__texts = [];
const fillText = CanvasRenderingContext2D.prototype.fillText;
CanvasRenderingContext2D.prototype.fillText = function (text, x, y, maxWidth) {
  const box = this.canvas.getBoundingClientRect();
  window.__texts.push({ text: String(text), canvas: { left: box.left, top: box.top, height: box.height } });
  return fillText.call(this, text, x, y, maxWidth);
};`;

interface Drawn {
  text: string;
  canvas: { left: number; top: number; height: number };
}

/** A chart with the volume study in a pane of its own, where it has a scale. */
const LAYOUT = JSON.stringify({
  version: 1,
  charts: [
    {
      panes: [
        {
          sources: [
            { type: "MainSeries", id: "main", state: { symbol: "EURUSD", interval: "60", style: "candles" } },
          ],
        },
        { height: 140, sources: [{ type: "study_Volume", id: "volume", state: { inputs: [5, 10, 20] } }] },
      ],
    },
  ],
});

/** The newest bar's volume, made one the locales write differently. */
const VOLUME = 123_456.7;

// [locale, the volume as its legend writes it, what every volume scale label looks like,
//  what at least one of them shows]
const CASES: Array<[string, string, RegExp, RegExp]> = [
  ["de", "123.457", /^(\d{1,4}|\d{1,3}(\.\d{3})+|\d+(,\d+)? Mio\.)$/, /^\d{1,3}\.\d{3}$/],
  ["ja", "12.35万", /^(\d{1,4}|\d+(\.\d+)?万)$/, /万$/],
  ["ru", "123,46 тыс.", /^(\d{1,3}|\d+(,\d+)? (тыс\.|млн))$/, / тыс\.$/],
];

describe("volumes in the locale's short form", { timeout: 90_000 }, () => {
  for (const [lang, legend, label, abbreviated] of CASES) {
    test(`${lang}: legend, study values, volume scale and crosshair`, async () => {
      const { context, page, errors } = await openPhonePage(browser);
      try {
        await page.addInitScript({ content: RECORD_TEXTS });
        await page.addInitScript(
          simulatedHostInitScript({ symbol: "EURUSD", nowMs: Date.UTC(2026, 11, 30, 14, 0), layout: LAYOUT }),
        );
        await page.goto(pageFileUrl(`?interval=60&lang=${lang}`));
        await page.waitForFunction(() => (window.krWidget?.activeChart().exportData().length ?? 0) > 0);
        // The language's table has come when the header speaks it.
        await page.waitForFunction(
          () =>
            document.documentElement.lang !== "" &&
            document.querySelector(".krc-root")?.getAttribute("lang") !== "en",
        );
        await page.evaluate((volume) => {
          const bars = window.krWidget.activeChart().exportData();
          const last = bars[bars.length - 1];
          if (!last) throw new Error("no bars");
          window.__simulatedHost.deliver({ ...last, volume });
        }, VOLUME);
        const drawn = () => page.evaluate(() => (window as unknown as { __texts: Drawn[] }).__texts);
        await page.waitForFunction(
          (text) =>
            (window as unknown as { __texts: Drawn[] }).__texts.some((item) =>
              item.text.replace(/\u00a0/g, " ").includes(text),
            ),
          legend,
        );

        // The volume scale: the lowest canvas right of the chart's middle that holds numbers.
        const width = page.viewportSize()?.width ?? 0;
        const scaleTexts = (texts: Drawn[]) => {
          const right = texts.filter((item) => item.canvas.left > width / 2 && /\d/.test(item.text));
          const lowest = Math.max(...right.map((item) => item.canvas.top));
          return [...new Set(right.filter((item) => item.canvas.top === lowest).map((item) => item.text))];
        };
        const scale = scaleTexts(await drawn());
        assert.ok(scale.length >= 2, `the volume scale has labels: ${scale}`);
        for (const text of scale) assert.match(text.replace(/\u00a0/g, " "), label, `scale label "${text}"`);
        assert.ok(
          scale.some((text) => abbreviated.test(text.replace(/\u00a0/g, " "))),
          `${scale}`,
        );

        // The crosshair's label on the volume scale, where a finger rests in the volume pane.
        const scaleCanvas = (await drawn())
          .filter((item) => item.canvas.left > width / 2)
          .reduce((lowest, item) => (item.canvas.top > lowest.top ? item.canvas : lowest), {
            top: 0,
            height: 0,
          });
        const scaleTop = scaleCanvas.top;
        await page.evaluate(() => (window as unknown as { __texts: Drawn[] }).__texts.splice(0));
        // Low in the pane, clear of its legend's buttons.
        await page.mouse.move(width / 4, scaleTop + scaleCanvas.height - 30);
        await page.waitForFunction(
          (top) =>
            (window as unknown as { __texts: Drawn[] }).__texts.some(
              (item) => item.canvas.top === top && item.canvas.left > innerWidth / 2,
            ),
          scaleTop,
        );
        const crosshair = scaleTexts(await drawn());
        for (const text of crosshair)
          assert.match(text.replace(/\u00a0/g, " "), label, `crosshair label "${text}"`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});
