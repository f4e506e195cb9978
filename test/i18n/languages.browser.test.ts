// The built page in the trader's language, with the simulated host: the component's own
// elements right to left in Arabic with the chart left to right and its dates drawn in order,
// a left-to-right language through the header, a sheet and a notice, and the fallbacks.
import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import type { SimulatedHostConfig } from "../../devhost/index.ts";
import { assetPageUrl, serveAssets } from "../support/asset-loader.ts";
import { DIST, launchChromium, openPhonePage, pageFileUrl } from "../support/browser.ts";
import { hostInitScript } from "../support/host-page.ts";

/**
 * One browser serves every test here. Each test opens its own context in it and closes that
 * itself, so pages share no state.
 */
let browser: Browser;

before(async () => {
  browser = await launchChromium();
});

after(async () => {
  // The optional call matters when the launch failed: browser is then still unset, and a plain
  // call would add a second error to the first.
  await browser?.close();
});

// Every text the page draws on a canvas, as the canvas is handed it, with where it goes.
const RECORD_DRAWN_TEXT = `window.__drawn = [];
const fillText = CanvasRenderingContext2D.prototype.fillText;
CanvasRenderingContext2D.prototype.fillText = function (text, x, ...rest) {
  window.__drawn.push({ text: String(text), x: x });
  return fillText.call(this, text, x, ...rest);
};`;

/**
 * The x is the argument given to fillText, not a position on the screen, because the recorder
 * ignores any transform set on the canvas.
 */
interface DrawnText {
  text: string;
  x: number;
}

/**
 * The errors and warnings arrays are live: they go on filling while the page runs, so a test
 * checks them after its last step. Whoever opens a page must call close, which the tests do in a
 * finally block so that a failed assertion doesn't leave the context open.
 */
interface Opened {
  page: Page;
  errors: string[];
  warnings: string[];
  close(): Promise<void>;
}

/**
 * Opens the chart page for one language tag with the simulated host. The host settings are spread
 * last, so a test can add failures or override the 120 minute server offset.
 */
async function open(lang: string, host: SimulatedHostConfig = {}): Promise<Opened> {
  const { context, page, errors } = await openPhonePage(browser);
  const warnings: string[] = [];
  // Attached before the page is loaded, so that a warning logged while the locale is being chosen
  // is counted too.
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
  // Init scripts run before the page's own scripts, so both must be added before goto. Added
  // later, the recorder would miss the first drawing and the chart would start without its host.
  await page.addInitScript({ content: RECORD_DRAWN_TEXT });
  await page.addInitScript(hostInitScript({ serverOffsetMinutes: 120, ...host }));
  await page.goto(pageFileUrl(`?interval=60&lang=${encodeURIComponent(lang)}`));
  return { page, errors, warnings, close: () => context.close() };
}

/**
 * Waits until the chart holds at least one bar. A widget that doesn't exist yet counts as zero
 * bars, so the wait goes on polling instead of throwing. Don't use it where the host is told to
 * fail its bars: it would run into its timeout.
 */
async function bars(page: Page): Promise<void> {
  await page.waitForFunction(() => (window.krWidget?.activeChart().exportData().length ?? 0) > 0);
}

/**
 * Takes the recorded texts and empties the list in the same step. Each call therefore returns only
 * what was drawn since the previous one, and splice keeps the same array in place for the recorder
 * to push to.
 */
async function drawn(page: Page): Promise<DrawnText[]> {
  return page.evaluate(() => (window as unknown as { __drawn: DrawnText[] }).__drawn.splice(0));
}

/**
 * Covers the left-to-right, right-to-left and Arabic letter marks, then the embedding, override
 * and isolate controls. They are invisible, so the pattern spells them as escapes.
 */
const DIRECTION_MARKS = /[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/;

// An Arabic full date as the chart writes it, day first, with Latin digits: "24/12/2026، 09:00 م".
const ARABIC_FULL_DATE = /^(\d{2})\/(\d{2})\/(\d{4})، (\d{2}):(\d{2}) (ص|م)$/;

/** The moment an Arabic full date names, read in a zone `offsetMinutes` ahead of UTC. */
function readArabicDate(text: string, offsetMinutes: number): number | null {
  const match = ARABIC_FULL_DATE.exec(text);
  if (match === null) return null;
  // Groups 1 to 5 are the numbers. Group 6, the half of the day, is left out of the slice and read
  // separately below.
  const [day, month, year, hour, minute] = match.slice(1, 6).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  // The remainder turns 12 into 0 before the afternoon's 12 hours are added: 12 ص is hour 0, 12 م
  // is hour 12 and 09 م is hour 21.
  const hours = (hour % 12) + (match[6] === "م" ? 12 : 0);
  // Months count from 0 in Date.UTC. With an offset of 120, "24/12/2026، 09:00 م" is 21:00 local
  // time and so 19:00 UTC.
  return Date.UTC(year, month - 1, day, hours, minute) - offsetMinutes * 60_000;
}

describe("Arabic", () => {
  test("the component's elements run right to left, the chart left to right, dates drawn in order", async () => {
    const { page, errors, close } = await open("ar");
    try {
      await bars(page);
      const studiesButton = page.getByRole("button", { name: "المؤشرات", exact: true });
      await studiesButton.waitFor();
      // Returns the dir attribute and the computed direction. The root must have both; for the
      // elements inside it only the computed value is checked, since direction is inherited and
      // they need no attribute of their own.
      const direction = (selector: string) =>
        page
          .locator(selector)
          .first()
          .evaluate((node) => [node.getAttribute("dir"), getComputedStyle(node).direction]);
      assert.equal(await page.locator(".krc-root").getAttribute("lang"), "ar");
      assert.deepEqual(await direction(".krc-root"), ["rtl", "rtl"], "the component");
      for (const selector of [".krc-header", ".krw-controls", ".krc-message"]) {
        assert.equal((await direction(selector))[1], "rtl", selector);
      }
      // Direction is inherited, so inside a right-to-left root the chart is left to right only if
      // something sets it back.
      assert.equal((await direction(".krc-engine"))[1], "ltr", "the chart");
      // The symbol sits at the header's right end, the controls to its left.
      const symbol = await page.locator(".krc-symbol").boundingBox();
      const studies = await studiesButton.boundingBox();
      assert.ok(symbol && studies && studies.x < symbol.x, "the header runs right to left");

      await studiesButton.tap();
      const sheet = page.getByRole("dialog", { name: "المؤشرات" });
      await sheet.getByText("إضافة مؤشر").waitFor();
      assert.equal(await sheet.evaluate((node) => getComputedStyle(node).direction), "rtl", "a sheet");
      await sheet.getByRole("button", { name: "إغلاق" }).tap();
      await page.getByRole("button", { name: "أدوات الرسم", exact: true }).tap();
      const toolbar = page.getByRole("toolbar", { name: "أدوات الرسم" });
      await toolbar.waitFor();
      assert.equal(await toolbar.evaluate((node) => getComputedStyle(node).direction), "rtl", "the toolbar");
      await page.getByRole("button", { name: "أدوات الرسم", exact: true }).tap();

      // The crosshair at two places: its date label reads as a date of the bars, and the
      // later one is to the right, as the time axis runs left to right.
      const view = await page.locator(".krc-engine").boundingBox();
      assert.ok(view);
      // The times of the first and last bar, compared below in milliseconds with the moment read
      // from the label. Without bars both would be 0 and no label could fall between them.
      const span = await page.evaluate(() => {
        const data = window.krWidget?.activeChart().exportData() ?? [];
        return [data[0]?.time ?? 0, data[data.length - 1]?.time ?? 0];
      });
      const moments: number[] = [];
      for (const across of [0.2, 0.7]) {
        // Throws away what was drawn before the move. Otherwise the wait below would end at once
        // on old texts, and the label of the previous place could be taken for this one.
        await drawn(page);
        await page.mouse.move(view.x + view.width * across, view.y + view.height / 2);
        await page.waitForFunction(() => (window as unknown as { __drawn: DrawnText[] }).__drawn.length > 0);
        const texts = (await drawn(page)).map((item) => item.text);
        const marked = texts.filter((text) => DIRECTION_MARKS.test(text));
        // Checked before the dates are looked for: a mark inside a date would keep it from
        // matching ARABIC_FULL_DATE, and the failure would then read as a missing date.
        assert.deepEqual(marked, [], "no direction marks reach the canvas");
        // Finds English short forms such as "1.2K" or "350M", which must not show up in an Arabic
        // chart.
        const englishVolumes = texts.filter((text) => /^\d+(\.\d+)?[KMB]$/.test(text));
        assert.deepEqual(englishVolumes, [], "volumes in the legends are in Arabic's compact form");
        const dates = texts.filter((text) => ARABIC_FULL_DATE.test(text));
        assert.ok(dates.length > 0, `a full date, day, month and year in order: ${JSON.stringify(texts)}`);
        // The 120 is the server offset that open gives the host by default. The two must change
        // together, or the moment read here shifts away from the bars' times.
        const moment = readArabicDate(dates[0] as string, 120) as number;
        assert.ok(
          moment >= (span[0] as number) && moment <= (span[1] as number),
          `${dates[0]} is a bar's time`,
        );
        moments.push(moment);
      }
      // The moments were pushed in the order of the places, 0.2 of the width first and 0.7 second,
      // so a mirrored time axis would turn this comparison round.
      assert.ok((moments[0] as number) < (moments[1] as number), "later to the right");
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });
});

describe("German", () => {
  test("the header, the studies sheet and a notice", async () => {
    // The host throws on every request for bars, which brings up the notice. That is why this test
    // waits for the notice and not for bars; the header and the sheet have to work without any.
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
      // Compares the whole list, so a button that is added, dropped or moved fails here as well as
      // one left untranslated.
      assert.deepEqual(header, [
        "Indikatoren",
        "Chartart",
        "Indikatorvorlagen",
        "Zeichenwerkzeuge",
        "Rückgängig",
        "Wiederholen",
        "Bild des Charts teilen",
      ]);
      assert.equal(await page.getByRole("toolbar", { name: "Zeitrahmen" }).count(), 1);
      // The button is found by its spoken name, "4 Stunden", while its visible text stays the
      // short "4h".
      assert.equal(await page.getByRole("button", { name: "4 Stunden" }).textContent(), "4h");

      await page.getByRole("button", { name: "Indikatoren", exact: true }).tap();
      const sheet = page.getByRole("dialog", { name: "Indikatoren" });
      await sheet.getByText("Indikator hinzufügen").waitFor();
      await sheet.getByText("Volumen (eigenes Fenster)", { exact: true }).waitFor();
      // Traders search by the names they know, translated or not.
      const search = sheet.getByRole("searchbox", { name: "Indikatoren suchen" });
      // The German word and the English name must lead to the same study. "BOLL" also shows that
      // capitals don't matter, and its three hits are compared in the order shown.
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
      // The failure asked for above logs errors that name getBarsJSON. Those are expected;
      // anything else in the list fails the test.
      assert.deepEqual(
        errors.filter((text) => !/getBarsJSON/.test(text)),
        [],
      );
    } finally {
      await close();
    }
  });
});

test("German numbers on the canvas: a point before the decimals, nothing between thousands", async () => {
  const { page, errors, close } = await open("de");
  try {
    await bars(page);
    const view = await page.locator(".krc-engine").boundingBox();
    assert.ok(view);
    await drawn(page);
    await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
    await page.waitForFunction(() => (window as unknown as { __drawn: DrawnText[] }).__drawn.length > 0);
    // Keeps only texts that begin with a digit, which lets through numbers and dates but no
    // labels.
    const numbers = (await drawn(page)).map((item) => item.text).filter((text) => /^\d/.test(text));
    // Needed for the next check to mean something: if no number of four or more digits were drawn,
    // there would be nothing to group and the list would be empty anyway.
    assert.ok(
      numbers.some((text) => /^\d{4,}(\.\d+)?$/.test(text)),
      `volumes of thousands are drawn: ${JSON.stringify(numbers)}`,
    );
    // Catches "1,234" and "1 234". A text such as "24.12.2026 09:00" also has a space between
    // digits, so texts that begin like a German date are let through.
    const grouped = numbers.filter((text) => /\d[,\s\u202f]\d/.test(text) && !/^\d{2}\.\d{2}\./.test(text));
    assert.deepEqual(grouped, [], "no comma or space inside a number");
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

// A region without its own table still counts as a known tag: zh_HK shows the traditional Chinese
// texts, keeps zh-HK as its lang and warns of nothing. Only xx_YY, whose language is unknown,
// falls back to lang "en" with one warning.
describe("tags the chart has no table for", () => {
  // [tag, the header's first label, the document's lang, warnings]
  const cases: Array<[string, string, string, number]> = [
    ["pt_PT", "Indicadores", "pt-PT", 0],
    ["PT-br", "Indicadores", "pt-BR", 0],
    ["es_MX", "Indicadores", "es-MX", 0],
    ["zh_HK", "技術指標", "zh-HK", 0],
    ["ZH-cn", "指标", "zh-CN", 0],
    ["he_il", "אינדיקטורים", "he-IL", 0],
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
        // The warnings are joined into the message, so a wrong count shows what was logged.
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
    // Playwright tries a page's routes before those of its context, so this 404 wins for the one
    // script and leaves the other assets as the context serves them.
    await page.route("**/component/locales/de.js", (route) => route.fulfill({ status: 404, body: "" }));
    await page.addInitScript(hostInitScript({ serverOffsetMinutes: 120 }));
    await page.goto(assetPageUrl("?lang=de"));
    await bars(page);
    await page.getByRole("button", { name: "Studies", exact: true }).tap();
    await page.getByText("Add a study").waitFor();
    // The browser logs the 404 itself as "Failed to load resource". With that line removed,
    // exactly one error, the chart's own, must remain.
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

test("a locale script served with no charset, as the asset loader serves it, reads as the page's UTF-8", async () => {
  const { context, page, errors } = await openPhonePage(browser);
  try {
    await serveAssets(context);
    // The file is read without an encoding, so its bytes go out unchanged, and the content type
    // names no charset. How the bytes are decoded is thus left to the page.
    await page.route("**/component/locales/ru.js", async (route) =>
      route.fulfill({
        status: 200,
        body: await readFile(join(DIST, "component", "locales", "ru.js")),
        contentType: "text/javascript",
      }),
    );
    await page.addInitScript(hostInitScript({ serverOffsetMinutes: 120 }));
    await page.goto(assetPageUrl("?lang=ru"));
    await bars(page);
    // UTF-8 bytes read in another encoding would give the button a garbled name, and this wait
    // would time out.
    await page.getByRole("button", { name: "Индикаторы", exact: true }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
