// The page under a thumb: every control a finger can hit, hover looks only where a pointer
// hovers, and a landscape phone's header in one row.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import type { SimulatedHostConfig } from "../../devhost/index.ts";
import { launchChromium, PHONE, pageFileUrl } from "../support/browser.ts";
import { tapHeaderControl } from "../support/header-controls.ts";
import { hostInitScript, hostRestored } from "../support/host-page.ts";
import { hexColour, shareOfColour, takePicture } from "../support/png.ts";

/**
 * The width is PHONE's height, so this is the same handset turned on its side. The height is its
 * own number, not PHONE's width.
 */
const LANDSCAPE = { width: PHONE.height, height: 412 } as const;
/**
 * Least width and height of a control, in CSS pixels. smallControls hands it to the page as an
 * argument, because a function run by evaluate can't reach this module's constants.
 */
const FINGER = 44;

let browser: Browser;
// One browser serves the whole file; openAt gives each case a context of its own, so no storage or
// host state carries over from one to the next.
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps this hook from
  // throwing a second error over the first.
  await browser?.close();
});

/**
 * Opens the page over a simulated host in a fresh touch context. The returned errors array is
 * live: it goes on filling while the test runs. The caller must call close in a finally block,
 * which closes the page along with its context.
 */
async function openAt(
  viewport: { width: number; height: number },
  config: SimulatedHostConfig = {},
): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the navigation, so errors logged while the page loads are collected too.
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  // An init script runs ahead of the page's own scripts, so it has to be added before goto. The
  // config is spread last and may replace the symbol.
  await page.addInitScript(hostInitScript({ symbol: "EURUSD", ...config }));
  await page.goto(pageFileUrl());
  // With failures configured the restored state may not come, so the test itself waits for what it
  // expects. Even an empty failures object skips this wait.
  if (config.failures === undefined) await ready(page);
  return { page, errors, close: () => context.close() };
}

const ready = hostRestored;

/** Share of the price axis's strip above the notice's place in the light theme's background. */
async function blankPriceAxis(page: Page): Promise<number> {
  const engine = await page.locator(".krc-engine").boundingBox();
  assert.ok(engine, "the chart is on the page");
  // The notice sits from about 30 % of the height down, its shadow reaching a little above.
  const strip = { x: engine.x + engine.width - 32, y: engine.y, width: 32, height: engine.height * 0.25 };
  // The strip is the rightmost 32 px of the chart's top quarter. A share of 1 means it is entirely
  // blank, and each label drawn there lowers the share.
  return shareOfColour(await takePicture(page), strip, hexColour("#ffffff"), 6);
}

/** Controls on screen now smaller than a fingertip, as "name: width×height". */
async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate((finger) => {
    const controls = document.querySelectorAll<HTMLElement>("button, input, [role=separator]");
    const small: string[] = [];
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      // A control that isn't laid out, such as one in a closed sheet, has an empty box and is
      // passed over. That is why the check has to be repeated after each step that opens
      // something.
      if (box.width === 0 || box.height === 0) continue;
      // Both sides have to reach the limit: 44×44 passes, 60×40 is listed.
      if (box.width >= finger && box.height >= finger) continue;
      const name = control.getAttribute("aria-label") ?? control.textContent ?? control.className;
      // Rounding touches the message only. A control 43.6 px high is still listed, although it
      // reads as 44.
      small.push(`${name.trim()}: ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return small;
  }, FINGER);
}

describe("built for a thumb", () => {
  test("header, intervals, toolbar, sheets and the pane divider all take a fingertip", async () => {
    for (const viewport of [PHONE, LANDSCAPE]) {
      const { page, close } = await openAt(viewport);
      try {
        // Findings from all steps are gathered and asserted once at the end, so a failing run
        // names every small control in this viewport and where it was seen.
        const seen: string[] = [];
        const check = async (where: string) => {
          for (const small of await smallControls(page)) seen.push(`${viewport.width}px, ${where}: ${small}`);
        };
        await check("first view");
        await page.getByRole("button", { name: "Drawing tools" }).tap();
        await check("drawing toolbar");
        // The second tap puts the toolbar away again before the studies sheet is opened.
        await page.getByRole("button", { name: "Drawing tools" }).tap();
        await page.getByRole("button", { name: "Studies", exact: true }).tap();
        // The MACD added here is needed twice later: its entry opens the settings, and its pane
        // brings the divider whose grip is measured at the end.
        await page.getByText("MACD", { exact: true }).tap();
        await check("studies sheet");
        // The pattern asks for a name starting with "MACD (", which tells the added study's entry
        // from the plain "MACD" tapped just before.
        await page.getByRole("button", { name: /^MACD \(/ }).tap();
        await check("study settings");
        await page.getByRole("button", { name: "Cancel" }).tap();
        await page.getByRole("button", { name: "Close" }).tap();
        // On a narrow header the templates wait behind More.
        await tapHeaderControl(page, "Study templates");
        await page.getByLabel("Template name").fill("Mine");
        await page.getByRole("button", { name: "Save", exact: true }).tap();
        await check("templates sheet");
        await page.getByRole("button", { name: "Close" }).tap();
        await check("chart with a second pane");
        // Only its grip: a touch elsewhere near the divider is the chart's (dividers.browser.test.ts).
        const grip = await page.getByRole("separator").boundingBox();
        assert.ok(grip && grip.width < viewport.width / 2, "the divider is dragged by its grip");
        assert.deepEqual(seen, []);
      } finally {
        await close();
      }
    }
  });

  test("hover looks apply only where a pointer hovers, so a tapped control doesn't stay grey", async () => {
    const { page, close } = await openAt(PHONE);
    try {
      // (No named functions inside evaluate: the test runner's transform would rename them.)
      const unguarded = await page.evaluate(() => {
        const found: string[] = [];
        // A stack of rule lists still to search. Each carries whether a hover media query encloses
        // it, so a :hover rule in a width query nested inside a hover query still counts as
        // guarded.
        const pending: Array<{ rules: CSSRuleList; hoverMedia: boolean }> = [];
        // The component's own sheets; the page's file sheet holds no hover look.
        for (const sheet of document.adoptedStyleSheets)
          pending.push({ rules: sheet.cssRules, hoverMedia: false });
        for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
          for (const rule of Array.from(next.rules)) {
            if (rule instanceof CSSMediaRule) {
              // Matches "(hover: hover)" with or without the space, but not "(hover: none)". Once
              // true, the flag passes down to everything nested inside.
              const hoverMedia = next.hoverMedia || /hover:\s*hover/.test(rule.conditionText);
              pending.push({ rules: rule.cssRules, hoverMedia });
            } else if (
              rule instanceof CSSStyleRule &&
              rule.selectorText.includes(":hover") &&
              !next.hoverMedia
            ) {
              found.push(rule.selectorText);
            }
          }
        }
        return found;
      });
      assert.deepEqual(unguarded, []);
    } finally {
      await close();
    }
  });

  test("a notice says in plain words what failed over a chart without made-up prices, and its Retry recovers the chart", async () => {
    const cases = [
      ["a failed history request", "getBarsJSON", /prices of EURUSD could not be loaded/],
      ["a failed symbol request", "getPriceScale", /EURUSD could not be opened/],
    ] as const;
    for (const [what, operation, wording] of cases) {
      // The computed key makes one host operation throw per case, for example { getBarsJSON:
      // "throw" }. openAt then doesn't wait for the chart, and the wait for the alert below takes
      // its place.
      const { page, errors, close } = await openAt(PHONE, { failures: { [operation]: "throw" } });
      try {
        const notice = page.getByRole("alert");
        await notice.waitFor();
        const text = (await notice.textContent()) ?? "";
        assert.match(text, wording, what);
        assert.doesNotMatch(
          text,
          /simulated failure|exception/i,
          `${what}: the technical text is for the console`,
        );
        // The other half of the rule: the technical text kept out of the notice must still reach
        // the console.
        assert.ok(
          errors.some((error) => error.includes(`simulated failure of ${operation}`)),
          what,
        );
        assert.equal(await blankPriceAxis(page), 1, `${what}: an empty chart labels no prices`);
        // The failure has to be lifted before the tap, or Retry would run into it again.
        await page.evaluate(() => window.__simulatedHost.set({ failures: {} }));
        await page.getByRole("button", { name: "Retry" }).tap();
        await ready(page);
        // Prices are on the axis only once there are bars, so the second measurement waits for
        // exported data.
        await page.waitForFunction(() => window.krWidget.activeChart().exportData().length > 0);
        assert.equal(await notice.count(), 0, `${what}: the notice is gone`);
        const labelled = await blankPriceAxis(page);
        // More than 1 % of the strip must now be something other than background, which stops a
        // few stray pixels from passing as labels.
        assert.ok(labelled < 0.99, `${what}: the loaded chart labels its prices (${labelled} blank)`);
      } finally {
        await close();
      }
    }
  });

  test("a landscape phone shows symbol, intervals and controls in one row, and the chart starts near the top", async () => {
    const { page, close } = await openAt(LANDSCAPE);
    try {
      const layout = await page.evaluate(() => {
        const boxes = [".krc-view", ".krc-symbol", ".krc-intervals", ".krc-header-slot"].map(
          (selector) => document.querySelector(selector)?.getBoundingClientRect() ?? null,
        );
        // Compares vertical middles, not tops, so controls of different heights can share a row:
        // top 4 with height 48 and top 10 with height 36 both give 28. The set then has size 1. If
        // one header element is absent, its -1 adds a second value and the test fails.
        const middles = boxes
          .slice(1)
          .map((box) => (box === null ? -1 : Math.round(box.top + box.height / 2)));
        return { chartTop: boxes[0]?.top ?? -1, rows: new Set(middles).size };
      });
      assert.ok(layout.chartTop <= 56, `the chart starts ${layout.chartTop}px from the top`);
      assert.equal(layout.rows, 1, "one header row");
    } finally {
      await close();
    }
  });
});
