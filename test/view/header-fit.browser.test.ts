// The header on phones of every common width, in languages with long and short labels: each
// control is on screen whole, not cut by a box that clips it, or offered in a More menu that
// is itself on screen; none is left for a sideways scroll to find.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { simulatedHostInitScript } from "../../devhost/index.ts";
import { launchChromium, pageFileUrl } from "../support/browser.ts";

let browser: Browser;

before(async () => {
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
});

/** Seven controls (Share and templates on) and nine intervals. */
const CONTROLS = 7;
const INTERVALS = 9;

interface Reach {
  /** Labels of the buttons shown in the header, each whole inside the viewport and its clipping boxes. */
  shown: string[];
  /** Labels of shown buttons that are cut or off-screen. */
  cut: string[];
  /** Whether anything in the header scrolls sideways. */
  scrolls: boolean;
}

interface Edges {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

function inside(inner: Edges, outer: Edges): boolean {
  return (
    inner.left >= outer.left - 0.5 &&
    inner.right <= outer.right + 0.5 &&
    inner.top >= outer.top - 0.5 &&
    inner.bottom <= outer.bottom + 0.5
  );
}

/** What the header shows now, read from the page's boxes. */
async function readHeader(page: Page): Promise<Reach> {
  // Each shown button's box, with the boxes of its ancestors that clip what overflows them.
  const seen = await page.evaluate(() => {
    const header = document.querySelector(".krc-header");
    if (!header) throw new Error("no header");
    const buttons = [...header.querySelectorAll<HTMLElement>("button")]
      .filter((button) => button.getClientRects().length > 0)
      .map((button) => {
        const clips = [];
        for (let node = button.parentElement; node !== null; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.overflowX !== "visible" || style.overflowY !== "visible") {
            const box = node.getBoundingClientRect();
            clips.push({ left: box.left, right: box.right, top: box.top, bottom: box.bottom });
          }
        }
        const box = button.getBoundingClientRect();
        return {
          label: button.getAttribute("aria-label") ?? button.textContent ?? "",
          box: { left: box.left, right: box.right, top: box.top, bottom: box.bottom },
          clips,
        };
      });
    const scrolls = [...header.querySelectorAll<HTMLElement>("*")].some(
      (node) => node.scrollWidth > node.clientWidth + 1 && getComputedStyle(node).overflowX !== "visible",
    );
    return { buttons, scrolls, viewport: { left: 0, top: 0, right: innerWidth, bottom: innerHeight } };
  });
  const shown: string[] = [];
  const cut: string[] = [];
  for (const { label, box, clips } of seen.buttons) {
    const whole = inside(box, seen.viewport) && clips.every((clip) => inside(box, clip));
    (whole ? shown : cut).push(label);
  }
  return { shown, cut, scrolls: seen.scrolls };
}

/** Opens each shown More button in turn and reads the labels its menu offers, each row whole on screen. */
async function menuLabels(page: Page): Promise<string[]> {
  const labels: string[] = [];
  const mores = page.locator(".krc-header .krc-more:not([hidden])");
  for (let index = 0; index < (await mores.count()); index++) {
    await mores.nth(index).click();
    const menu = page.locator(".krc-more-menu:not([hidden])");
    await menu.waitFor();
    const rows = await menu.evaluate((node) =>
      [...node.querySelectorAll("button")].map((row) => {
        const box = row.getBoundingClientRect();
        return {
          label: row.lastElementChild?.textContent ?? "",
          box: { left: box.left, right: box.right, top: box.top, bottom: box.bottom },
        };
      }),
    );
    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    for (const row of rows) {
      assert.ok(
        inside(row.box, { left: 0, top: 0, right: viewport.width, bottom: viewport.height }),
        `the menu's "${row.label}" is whole on screen`,
      );
      labels.push(row.label);
    }
    await page.keyboard.press("Escape");
    await menu.waitFor({ state: "hidden" });
  }
  return labels;
}

async function openAt(
  width: number,
  height: number,
  lang: string,
): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width, height }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(simulatedHostInitScript({ symbol: "EURUSD" }));
  await page.goto(pageFileUrl(`?interval=60&lang=${lang}`));
  // Every control is in, Share too (the simulated host can share), and the language's texts have come.
  await page.waitForFunction(
    ([controls, intervals]) =>
      document.querySelectorAll(".krw-controls .krw-button").length === controls &&
      document.querySelectorAll(".krc-intervals [data-resolution]").length === intervals &&
      document.querySelector("[data-resolution]")?.hasAttribute("aria-label") === true,
    [CONTROLS, INTERVALS],
  );
  // The fit runs in the frame after a change; two frames see it done.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return { page, close: () => context.close() };
}

describe("the header fits the screen", { timeout: 180_000 }, () => {
  const sizes: Array<[number, number]> = [
    [360, 640],
    [412, 800],
    [375, 667],
    [800, 412],
  ];
  for (const lang of ["en", "de", "ru"]) {
    for (const [width, height] of sizes) {
      test(`${lang} at ${width}×${height}: every control reachable without a scroll`, async () => {
        const { page, close } = await openAt(width, height, lang);
        try {
          const reach = await readHeader(page);
          assert.deepEqual(reach.cut, [], "no shown control is cut or off-screen");
          assert.equal(reach.scrolls, false, "nothing in the header scrolls sideways");
          const offered = await menuLabels(page);
          const reachable = new Set([...reach.shown, ...offered]);
          const all = await page.evaluate(() =>
            [...document.querySelectorAll<HTMLElement>(".krc-header button:not(.krc-more)")].map(
              (node) => node.getAttribute("aria-label") ?? "",
            ),
          );
          assert.equal(all.length, CONTROLS + INTERVALS);
          for (const label of all)
            assert.ok(reachable.has(label), `"${label}" is reachable (${[...reachable]})`);
        } finally {
          await close();
        }
      });
    }
  }

  test("a control and an interval offered behind More work from the menu", async () => {
    const { page, close } = await openAt(360, 640, "en");
    try {
      const intervalMore = page.locator(".krc-intervals .krc-more");
      assert.equal(await intervalMore.isVisible(), true, "at 360 px some intervals wait behind More");
      await intervalMore.click();
      const last = page.locator(".krc-more-menu:not([hidden]) button").last();
      const picked = await last.evaluate((row) => row.firstElementChild?.textContent ?? "");
      await last.click();
      // The picked interval is pressed and shown in the row, whichever it was.
      const pressed = page.locator(`.krc-intervals [data-resolution][aria-pressed="true"]`);
      await page.waitForFunction((label) => {
        const node = document.querySelector<HTMLElement>('.krc-intervals [aria-pressed="true"]');
        return node?.textContent === label && node.getClientRects().length > 0;
      }, picked);
      assert.equal(await pressed.count(), 1);

      await page.locator(".krc-header-slot .krc-more").click();
      const share = page.locator(".krc-more-menu:not([hidden]) button", {
        hasText: "Share a picture of the chart",
      });
      await share.click();
      await page.waitForFunction(() =>
        window.__simulatedHost.calls.some((call) => call.name === "shareChartImage"),
      );
      assert.equal(await page.locator(".krc-more-menu:not([hidden])").count(), 0, "the menu closes");
    } finally {
      await close();
    }
  });
});
