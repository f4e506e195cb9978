// The built page in the trader's language, with the simulated host: the component's own
// elements right to left in Arabic with the chart left to right and its dates drawn in order,
// a left-to-right language through the header, a sheet and a notice, and the fallbacks.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { type SimulatedHostConfig, simulatedHostInitScript } from "../../devhost/index.ts";
import { assetPageUrl, serveAssets } from "../support/asset-loader.ts";
import { launchChromium, openPhonePage, pageFileUrl } from "../support/browser.ts";

let browser: Browser;

before(async () => {
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
});

// Every text the page draws on a canvas, as the canvas is handed it.
const RECORD_DRAWN_TEXT = `window.__drawn = [];
const fillText = CanvasRenderingContext2D.prototype.fillText;
CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
  window.__drawn.push(String(text));
  return fillText.call(this, text, ...rest);
};`;

interface Opened {
  page: Page;
  errors: string[];
  warnings: string[];
  close(): Promise<void>;
}

async function open(lang: string, host: SimulatedHostConfig = {}): Promise<Opened> {
  const { context, page, errors } = await openPhonePage(browser);
  const warnings: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  await page.addInitScript({ content: RECORD_DRAWN_TEXT });
  await page.addInitScript(simulatedHostInitScript({ serverOffsetMinutes: 120, ...host }));
  await page.goto(pageFileUrl(`?interval=60&lang=${encodeURIComponent(lang)}`));
  return { page, errors, warnings, close: () => context.close() };
}

async function bars(page: Page): Promise<void> {
  await page.waitForFunction(() => (window.krWidget?.activeChart().exportData().length ?? 0) > 0);
}

async function drawn(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn.splice(0));
}

const DIRECTION_MARKS = /[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/;

describe("Arabic", () => {
  test("the component's elements run right to left, the chart left to right, dates drawn in order", async () => {
    const { page, errors, close } = await open("ar");
    try {
      await bars(page);
      await page.getByRole("button", { name: "المؤشرات", exact: true }).waitFor();
      const directions = await page.evaluate(() =>
        [".krc-root", ".krc-header", ".krw-controls", ".krc-message", ".krc-engine"].map(
          (selector) => getComputedStyle(document.querySelector(selector) as Element).direction,
        ),
      );
      assert.deepEqual(
        directions,
        ["rtl", "rtl", "rtl", "rtl", "ltr"],
        "root, header, controls, notice; chart",
      );
      assert.equal(await page.locator(".krc-root").getAttribute("lang"), "ar");
      // The symbol sits at the header's right end, the controls to its left.
      const symbol = await page.locator(".krc-symbol").boundingBox();
      const studies = await page.getByRole("button", { name: "المؤشرات", exact: true }).boundingBox();
      assert.ok(symbol && studies && studies.x < symbol.x, "the header runs right to left");

      // The crosshair's date label, and the axis dates drawn with it.
      const view = await page.locator(".krc-engine").boundingBox();
      assert.ok(view);
      await drawn(page);
      await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
      await page.waitForFunction(() => (window as unknown as { __drawn: string[] }).__drawn.length > 0);
      const texts = await drawn(page);
      const marked = texts.filter((text) => DIRECTION_MARKS.test(text));
      assert.deepEqual(marked, [], "no direction marks reach the canvas");
      const dates = texts.filter((text) => /^\d{2}\/\d{2}\/\d{4}/.test(text));
      assert.ok(
        dates.length > 0,
        `a full date is drawn, day, month and year in order: ${JSON.stringify(texts)}`,
      );
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });
});

describe("German", () => {
  test("the header, the studies sheet and a notice", async () => {
    const { page, errors, close } = await open("de", { failures: { getBarsJSON: "throw" } });
    try {
      const notice = page.getByRole("alert").filter({ hasText: "Kurse" });
      await notice.waitFor();
      assert.match(
        (await notice.textContent()) ?? "",
        /^Die Kurse von EURUSD konnten nicht geladen werden\./,
      );
      await notice.getByRole("button", { name: "Erneut versuchen" }).waitFor();
      const header = await page
        .locator(".krw-controls .krw-button")
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-label")));
      assert.deepEqual(header, ["Indikatoren", "Chartart", "Indikatorvorlagen", "Zeichenwerkzeuge"]);
      assert.equal(await page.getByRole("toolbar", { name: "Zeitrahmen" }).count(), 1);
      assert.equal(await page.getByRole("button", { name: "4 Stunden" }).textContent(), "4h");

      await page.getByRole("button", { name: "Indikatoren", exact: true }).tap();
      const sheet = page.getByRole("dialog", { name: "Indikatoren" });
      await sheet.getByText("Indikator hinzufügen").waitFor();
      await sheet.getByText("Volumen (eigenes Fenster)", { exact: true }).waitFor();
      // Traders search by the names they know, translated or not.
      const search = sheet.getByRole("searchbox", { name: "Indikatoren suchen" });
      for (const [query, found] of [
        ["Stärke", ["Relative-Stärke-Index"]],
        ["Relative Strength", ["Relative-Stärke-Index"]],
        ["BOLL", ["Bollinger-Bänder", "Bollinger %B", "Bollinger-Bandbreite"]],
      ] as const) {
        await search.fill(query);
        assert.deepEqual(
          await sheet.locator('[role="listitem"] .krw-row-title').allTextContents(),
          found,
          query,
        );
      }
      await search.fill("zzz");
      await sheet.getByText("Kein passender Indikator.").waitFor();
      await sheet.getByRole("button", { name: "Schließen" }).tap();
      assert.deepEqual(
        errors.filter((text) => !/getBarsJSON/.test(text)),
        [],
      );
    } finally {
      await close();
    }
  });
});

describe("tags the chart has no table for", () => {
  // [tag, the header's first label, the document's lang, warnings]
  const cases: Array<[string, string, string, number]> = [
    ["pt_PT", "Indicadores", "pt-PT", 0],
    ["PT-br", "Indicadores", "pt-BR", 0],
    ["en_GB", "Studies", "en-GB", 0],
    ["xx_YY", "Studies", "en", 1],
  ];
  for (const [tag, label, lang, warnings] of cases) {
    test(`"${tag}": ${label}`, async () => {
      const opened = await open(tag);
      try {
        await bars(opened.page);
        await opened.page.getByRole("button", { name: label, exact: true }).waitFor();
        assert.equal(await opened.page.locator(".krc-root").getAttribute("lang"), lang);
        assert.equal(opened.warnings.length, warnings, opened.warnings.join("\n"));
        assert.deepEqual(opened.errors, []);
      } finally {
        await opened.close();
      }
    });
  }
});

test("a locale script that can't be had leaves the chart in English, working, with one clear error", async () => {
  const { context, page, errors } = await openPhonePage(browser);
  try {
    await serveAssets(context);
    await page.route("**/component/locales/de.js", (route) => route.fulfill({ status: 404, body: "" }));
    await page.addInitScript(simulatedHostInitScript({ serverOffsetMinutes: 120 }));
    await page.goto(assetPageUrl("?lang=de"));
    await bars(page);
    await page.getByRole("button", { name: "Studies", exact: true }).tap();
    await page.getByText("Add a study").waitFor();
    const own = errors.filter((text) => !/Failed to load resource/.test(text));
    assert.equal(own.length, 1, own.join("\n"));
    assert.match(
      own[0] as string,
      /^The chart's texts for "de" could not be loaded from .*locales\/de\.js; it shows English$/,
    );
  } finally {
    await context.close();
  }
});
