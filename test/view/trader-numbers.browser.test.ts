// The trader's numbers on the page, on a clock the test holds: the day's change in the header
// against the previous server day's close; the time left on the bar under the last price,
// switched on from the chart style sheet and kept in the layout, running down to zero as the
// bar closes; "Closed" there once no bar has come for too long; and the zoom the trader left,
// back after a reload.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { PALETTES } from "../../component/view/theme.ts";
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

/** Every text the canvases drew since the last read. */
const RECORD_TEXTS = `window.__texts = [];
const fillText = CanvasRenderingContext2D.prototype.fillText;
CanvasRenderingContext2D.prototype.fillText = function (text, x, y, maxWidth) {
  window.__texts.push(String(text));
  return fillText.call(this, text, x, y, maxWidth);
};`;

const OFFSET_MINUTES = 120;
/** Three seconds before the 14:00 hour bar closes. */
const NOW = Date.UTC(2026, 11, 30, 14, 59, 57);

async function open(
  layout = "",
  size = { width: 360, height: 640 },
): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const { context, page, errors } = await openPhonePage(browser);
  await page.setViewportSize(size);
  await page.clock.setFixedTime(NOW);
  // The page's clock is the one this test moves: the tests' fixed market clock stands there too.
  await page.addInitScript(pageClockScript(NOW, true));
  await page.addInitScript({ content: RECORD_TEXTS });
  await page.addInitScript(
    simulatedHostInitScript({ symbol: "EURUSD", serverOffsetMinutes: OFFSET_MINUTES, layout }),
  );
  await page.goto(pageFileUrl("?interval=60&lang=en"));
  await hostRestored(page);
  await page.waitForFunction(() => (window.krWidget?.activeChart().exportData().length ?? 0) > 0);
  return { page, errors, close: () => context.close() };
}

function drawnText(page: Page, pattern: RegExp): Promise<unknown> {
  return page.waitForFunction((source) => {
    const texts = (window as unknown as { __texts: string[] }).__texts;
    return texts.some((text) => new RegExp(source).test(text));
  }, pattern.source);
}

function forgetTexts(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __texts: string[] }).__texts.splice(0));
}

describe("the trader's numbers", { timeout: 120_000 }, () => {
  test("the header shows the change against the close before the server's day began, in the rising or falling colour", async () => {
    const { page, errors, close } = await open();
    try {
      const bars = await page.evaluate(() => window.krWidget.activeChart().exportData());
      // The server's midnight of the newest bar, by its offset: the bar before it holds the previous close.
      const day = 86_400_000;
      const last = bars[bars.length - 1];
      assert.ok(last);
      const midnight =
        Math.floor((last.time + OFFSET_MINUTES * 60_000) / day) * day - OFFSET_MINUTES * 60_000;
      const previous = [...bars].reverse().find((bar) => bar.time < midnight);
      assert.ok(previous, "the history reaches back into the day before");
      const change = last.close - previous.close;
      const sign = (value: number, digits: number) => {
        const text = Math.abs(value).toFixed(digits);
        return Number(text) === 0 ? text : `${value > 0 ? "+" : "-"}${text}`;
      };
      const expected = `${sign(change, 5)} (${sign((change / previous.close) * 100, 2)}%)`;
      const header = page.locator(".krc-symbol-change");
      await page.waitForFunction(
        (text) => document.querySelector(".krc-symbol-change")?.textContent === text,
        expected,
      );
      const colour = await header.evaluate((node) => getComputedStyle(node).color);
      const hex = (rgb: string) =>
        `#${(rgb.match(/\d+/g) ?? [])
          .slice(0, 3)
          .map((part) => Number(part).toString(16).padStart(2, "0"))
          .join("")}`;
      assert.equal(
        hex(colour),
        change > 0 ? PALETTES.light.up : change < 0 ? PALETTES.light.down : PALETTES.light.muted,
      );
      // Whole inside the header at 360 px: the controls make room for it.
      const box = await header.boundingBox();
      const width = await header.evaluate((node) => node.scrollWidth);
      assert.ok(box && box.width >= width - 0.5, `the change shows whole (${box?.width} of ${width})`);
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  test("the countdown, switched on in the style sheet, runs to zero as the bar closes, is saved, and gives way to Closed", async () => {
    const { page, errors, close } = await open();
    try {
      await page.getByRole("button", { name: "Chart style" }).click();
      const toggle = page.getByRole("switch", { name: "Time left on the bar" });
      assert.equal(await toggle.getAttribute("aria-checked"), "false");
      await toggle.click();
      assert.equal(await toggle.getAttribute("aria-checked"), "true");
      await drawnText(page, /^00:03$/);
      await forgetTexts(page);
      await page.clock.setFixedTime(Date.UTC(2026, 11, 30, 15, 0, 0));
      await drawnText(page, /^00:00$/);

      await page.evaluate(() => window.saveNow?.());
      const saved = await page.waitForFunction(() => {
        const text = window.__simulatedHost.layout();
        return text === "" ? null : text;
      });
      const document = JSON.parse(String(await saved.jsonValue())) as {
        charts: Array<{ countdown?: unknown }>;
      };
      assert.equal(document.charts[0]?.countdown, true);

      // A whole bar and more with nothing new: the market has closed.
      await forgetTexts(page);
      await page.clock.setFixedTime(Date.UTC(2026, 11, 30, 16, 0, 1));
      await drawnText(page, /^Closed$/);
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  test("a stored layout with the countdown on shows it from the start", async () => {
    const layout = JSON.stringify({ version: 1, charts: [{ countdown: true, panes: [] }] });
    const { page, errors, close } = await open(layout);
    try {
      await drawnText(page, /^00:0[0-3]$/);
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  for (const size of [
    { width: 360, height: 640 },
    { width: 412, height: 800 },
  ]) {
    test(`at ${size.width}×${size.height} the bar spacing the trader left survives a reload`, async () => {
      const first = await open("", size);
      let stored = "";
      let before = 0;
      try {
        const span = () =>
          first.page.evaluate(() => {
            const range = window.krWidget.activeChart().getVisibleRange();
            return range ? range.to - range.from : 0;
          });
        const start = await span();
        // Zoomed in three steps by the keyboard's "+".
        await first.page.locator(".krc-view").focus();
        for (let step = 0; step < 3; step++) await first.page.keyboard.press("+");
        await first.page.waitForFunction((wide) => {
          const range = window.krWidget.activeChart().getVisibleRange();
          return range !== null && range.to - range.from < wide * 0.8;
        }, start);
        before = await span();
        await first.page.evaluate(() => window.saveNow?.());
        stored = String(
          await (
            await first.page.waitForFunction(() => {
              const text = window.__simulatedHost.layout();
              return text === "" ? null : text;
            })
          ).jsonValue(),
        );
        const barSpace = (JSON.parse(stored) as { charts: Array<{ barSpace?: unknown }> }).charts[0]
          ?.barSpace;
        assert.equal(typeof barSpace, "number");
        assert.ok((barSpace as number) > 7, `zoomed in from 7 px a bar to ${barSpace}`);
      } finally {
        await first.close();
      }
      const second = await open(stored, size);
      try {
        await second.page.waitForFunction((wanted) => {
          const range = window.krWidget.activeChart().getVisibleRange();
          // Within a bar of the span left (an hour a bar).
          return range !== null && Math.abs(range.to - range.from - wanted) <= 3600;
        }, before);
        assert.deepEqual(second.errors, []);
      } finally {
        await second.close();
      }
    });
  }
});
