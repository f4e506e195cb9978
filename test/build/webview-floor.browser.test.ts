// The page on the oldest WebView it serves (80): the CSS it really applies, its style files and
// the sheets the component constructs at run time, caught as the component hands them over;
// and the page at work with the later built-ins it once relied on taken away.
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, test } from "node:test";
import type { Browser } from "playwright-core";
import { ALLOWED_IN_STYLES } from "../../scripts/webview-floor/allowed.ts";
import { describeMiss, styleMisses } from "../../scripts/webview-floor/floor-check.ts";
import { DIST, launchChromium, openPhonePage, pageFileUrl } from "../support/browser.ts";
import { hostInitScript } from "../support/host-page.ts";

let browser: Browser;

before(async () => {
  browser = await launchChromium();
});

after(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

// Runs before the page's scripts and records the text of every constructed sheet.
const RECORD_CONSTRUCTED_SHEETS = `window.__constructedCss = [];
for (const method of ["replaceSync", "replace"]) {
  const original = CSSStyleSheet.prototype[method];
  CSSStyleSheet.prototype[method] = function (text) {
    window.__constructedCss.push(String(text));
    return original.call(this, text);
  };
}`;

function styleFiles(folder: string): string[] {
  // The listing is recursive, so each name is joined to its entry's own parentPath. Joining it to
  // the top folder would give wrong paths for nested files.
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".css"))
    .map((entry) => join(entry.parentPath, entry.name));
}

test("the page's style files and constructed sheets use nothing the floor lacks", async () => {
  const { context, page } = await openPhonePage(browser);
  try {
    await page.addInitScript({ content: RECORD_CONSTRUCTED_SHEETS });
    await page.addInitScript(hostInitScript());
    await page.goto(pageFileUrl("?interval=60"));
    await page.waitForFunction(() => (window.krWidget?.activeChart().exportData().length ?? 0) > 0);
    // The controls' sheet (toolbar, sheets) comes with their script once the page is idle.
    await page.waitForFunction(
      () => (window as unknown as { __constructedCss: string[] }).__constructedCss.length >= 3,
    );
    const constructed = await page.evaluate(
      () => (window as unknown as { __constructedCss: string[] }).__constructedCss,
    );
    assert.ok(
      constructed.length >= 3,
      "the component's, its workspace's and the controls' sheets were caught",
    );
    const sheets = [
      ...styleFiles(DIST).map((file) => ({ name: file, css: readFileSync(file, "utf8") })),
      ...constructed.map((css, index) => ({ name: `constructed sheet ${index + 1}`, css })),
    ];
    const misses = sheets.flatMap(({ name, css }) =>
      styleMisses(css, ALLOWED_IN_STYLES).map((miss) => `${name}: ${describeMiss(miss)}`),
    );
    assert.deepEqual(misses, []);
    for (const allowance of ALLOWED_IN_STYLES) {
      const stillUsed = sheets.some(({ css }) =>
        styleMisses(css).some((miss) => miss.feature === allowance.feature),
      );
      assert.ok(stillUsed, `${allowance.feature} is allowed but no longer used: drop it from the list`);
    }
  } finally {
    await context.close();
  }
});

// Built-ins that came after the floor, which the page and the engine must do without.
const TAKE_AWAY_LATER_BUILT_INS = `
for (const owner of [Array.prototype, String.prototype, Object.getPrototypeOf(Int8Array.prototype)]) delete owner.at;
delete window.structuredClone;
for (const owner of [Element.prototype, Document.prototype, DocumentFragment.prototype]) delete owner.replaceChildren;
delete CanvasRenderingContext2D.prototype.roundRect;`;

test("without the later built-ins the page loads history, changes interval, opens a sheet and saves its layout", async () => {
  const { context, page, errors } = await openPhonePage(browser);
  try {
    await page.addInitScript(hostInitScript({ symbol: "EURUSD" }));
    await page.addInitScript({ content: TAKE_AWAY_LATER_BUILT_INS });
    await page.goto(pageFileUrl("?interval=60"));
    await page.waitForFunction(() => (window.krWidget?.activeChart().exportData().length ?? 0) > 0);
    assert.equal(await page.evaluate(() => typeof window.structuredClone), "undefined");
    await page.locator('[data-resolution="1D"]').click();
    await page.getByRole("button", { name: "Studies", exact: true }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
    await page.evaluate(() => window.saveNow?.());
    await page.waitForFunction(() =>
      window.__simulatedHost.calls.some((call) => call.name === "saveChartLayout"),
    );
    const saved = JSON.parse(await page.evaluate(() => window.__simulatedHost.layout()));
    assert.ok(Array.isArray(saved.charts), "a layout document was saved");
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
