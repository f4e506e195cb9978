// Large text: at 200 % nothing that names something is cut at 360 by 640, upright, in the
// header, the interval row, the sheets and the tool list; the canvas's texts grow with it up
// to their cap.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../support/browser.ts";
import { openAccessPage, rootFontSize } from "./page.ts";

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

/** The root font size the WebView's default font size (the system's font scale) gives. */
async function openAt(percent: number, width = 360, height = 640, query = "") {
  const session = await openAccessPage(browser, {
    width,
    height,
    query,
    beforeLoad: rootFontSize(percent),
  });
  return session;
}

/**
 * Elements that name something and are cut: wider than their box, or inside a box that
 * hides what overflows it (a box that scrolls shows it when scrolled to). Answers a line each.
 */
function cutNames(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const cut: string[] = [];
    for (const node of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (node.getClientRects().length === 0) continue;
      const name = (node.getAttribute("aria-label") ?? node.textContent ?? "").trim();
      const style = getComputedStyle(node);
      if (node.scrollWidth > node.clientWidth + 1 && style.overflowX !== "visible")
        cut.push(`${name}: ${node.scrollWidth} wide in ${node.clientWidth}`);
      if (style.textOverflow === "ellipsis" && node.scrollWidth > node.clientWidth)
        cut.push(`${name}: ends in an ellipsis`);
      const own = node.getBoundingClientRect();
      for (let box = node.parentElement; box !== null; box = box.parentElement) {
        const clip = getComputedStyle(box);
        // A named helper here would need the test runner's own helpers in the page.
        const hidesX = clip.overflowX === "hidden" || clip.overflowX === "clip";
        const hidesY = clip.overflowY === "hidden" || clip.overflowY === "clip";
        // Inside a box that scrolls, scrolling brings it into view.
        if (/auto|scroll/.test(clip.overflowX + clip.overflowY)) break;
        if (!hidesX && !hidesY) continue;
        const outer = box.getBoundingClientRect();
        const out =
          (hidesX && (own.left < outer.left - 1 || own.right > outer.right + 1)) ||
          (hidesY && (own.top < outer.top - 1 || own.bottom > outer.bottom + 1));
        if (out) {
          cut.push(`${name}: cut by ${box.className}`);
          break;
        }
      }
    }
    return cut;
  }, selector);
}

/** The header's symbol, its buttons, the intervals, the reader's controls. */
const FIRST_VIEW =
  ".krc-symbol-name, .krc-symbol-description, .krc-header-slot button, .krc-interval, .krw-scale, .krc-reader button, .krc-reader-cursor";
const SHEET = ".krw-sheet-title, .krw-row-title, .krw-row-note, .krw-sheet button, .krw-section";

describe("large text", { timeout: 120_000 }, () => {
  for (const percent of [130, 160, 200]) {
    test(`at ${percent} % nothing that names something is cut at 360 by 640`, async () => {
      const session = await openAt(percent);
      try {
        const { page } = session;
        assert.ok(
          await page.evaluate(() =>
            document.querySelector(".krc-root")?.classList.contains("krc-large-text"),
          ),
        );
        // Focus in the reader's panel shows it, with the lists of studies.
        await page.locator(".krc-reader-cursor").focus();
        await page.screenshot({
          path: `${process.env.KR_SHOTS ?? "test-results"}/large-text-${percent}.png`,
        });
        assert.deepEqual(await cutNames(page, FIRST_VIEW), []);
        await page.getByRole("button", { name: "Studies", exact: true }).click();
        await page.waitForSelector(".krw-sheet .krw-row-title");
        assert.deepEqual(await cutNames(page, SHEET), []);
        await page.keyboard.press("Escape");
        await page.getByRole("button", { name: "Chart style", exact: true }).click();
        await page.waitForSelector(".krw-sheet [role=radio]");
        assert.deepEqual(await cutNames(page, SHEET), []);
        await page.keyboard.press("Escape");
        await page
          .screenshot({ path: `${process.env.KR_SHOTS ?? "test-results"}/large-text-${percent}.png` })
          .catch(() => undefined);
      } finally {
        await session.close();
      }
    });
  }

  test("the canvas's texts grow with the text, up to their cap", async () => {
    const sizes: number[] = [];
    for (const percent of [100, 130, 200]) {
      const session = await openAt(percent);
      try {
        sizes.push(
          await session.page.evaluate(() =>
            Number(document.querySelector(".krc-root")?.getAttribute("data-canvas-text")),
          ),
        );
      } finally {
        await session.close();
      }
    }
    assert.deepEqual(sizes, [1, 1.3, 1.5]);
  });
});
