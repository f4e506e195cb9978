// A picture of the chart through the whole page: takeScreenshot() gives a PNG at the screen's
// pixel ratio that shows the chart in its theme, drawings included; the header's Share hands
// the host that PNG as bare base64, and a host that throws gets a notice and an error logged.
import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { PICTURE_TITLE_HEIGHT } from "../../component/view/chart-picture.ts";
import { PALETTES } from "../../component/view/theme.ts";
import type { SimulatedHostConfig } from "../../devhost/index.ts";
import type { ChartWidget } from "../../src/chart/index.ts";
import { launchChromium, PHONE, RESULTS } from "../support/browser.ts";
import { assertDrawnIn } from "../support/chart-pixels.ts";
import { tapHeaderControl } from "../support/header-controls.ts";
import { openHostPage } from "../support/host-page.ts";
import { hexColour, readPng, shareOfColour } from "../support/png.ts";

/**
 * Types the global that the callbacks given to page.evaluate read. It has no effect at run time:
 * the page itself must have set krWidget before those callbacks run.
 */
declare global {
  interface Window {
    krWidget: ChartWidget;
  }
}

/**
 * Serves both as the check on what takeScreenshot() returns and, by its length, as the cut that
 * leaves bare base64 to decode.
 */
const PNG_PREFIX = "data:image/png;base64,";
const DRAWING_COLOUR = "#9c27b0";

/**
 * Filled by the before hook, so open may only be called from inside a test.
 */
let browser: Browser;

const open = (config: SimulatedHostConfig, theme: string) => openHostPage(browser, config, `?theme=${theme}`);

/** A horizontal line at the last close, in a colour nothing else on the chart has. */
async function drawLineAtLastClose(page: Page): Promise<void> {
  // This callback runs in the page, where the module's constants don't exist, so the colour goes
  // in as an argument.
  await page.evaluate(async (color) => {
    const bars = window.krWidget.activeChart().exportData();
    const close = bars[bars.length - 1]?.close ?? 0;
    // save() answers through a callback, so a promise wraps it. The drawing is added to the saved
    // document, which is then loaded back whole.
    const document = await new Promise<{ charts: Array<{ panes: Array<{ sources: unknown[] }> }> }>(
      (resolve) => window.krWidget.save((saved) => resolve(saved as never)),
    );
    // If the document has no chart or pane, the optional chaining skips the push silently, and the
    // missing line only shows up later, when its colour is looked for in the picture.
    document.charts[0]?.panes[0]?.sources.push({
      type: "drawing_HorizontalLine",
      state: {
        points: [{ time: bars[0]?.time ?? 0, price: close }],
        style: { color, lineWidth: 3, lineStyle: "solid" },
      },
    });
    window.krWidget.load(document as never);
  }, DRAWING_COLOUR);
}

describe("a picture of the chart", () => {
  before(async () => {
    browser = await launchChromium();
    // The folder must exist before any test writes its picture there; with recursive, an existing
    // folder is no error.
    mkdirSync(RESULTS, { recursive: true });
  });
  after(() => browser.close());

  for (const theme of ["light", "dark"] as const) {
    test(`takeScreenshot() in the ${theme} theme: a PNG at the pixel ratio with the title, bars and drawings`, async () => {
      const { page, errors, close } = await open({}, theme);
      try {
        await drawLineAtLastClose(page);
        const url = await page.evaluate(() => window.krWidget.takeScreenshot());
        // The message is cut to 40 characters, so that a failure doesn't print the whole encoded
        // picture.
        assert.ok(url.startsWith(PNG_PREFIX), url.slice(0, 40));
        const file = Buffer.from(url.slice(PNG_PREFIX.length), "base64");
        // Written before the checks below, so the picture is there to look at when one of them
        // fails.
        writeFileSync(join(RESULTS, `chart-picture-${theme}.png`), file);
        const engine = await page.locator(".krc-engine").boundingBox();
        assert.ok(engine);
        // Sizes are rounded in CSS pixels first and scaled after: a chart 411.6 wide counts as
        // 412, which at a ratio of 2 must give 824 pixels.
        const css = {
          width: Math.round(engine.width),
          height: Math.round(engine.height) + PICTURE_TITLE_HEIGHT,
        };
        // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
        // type, so the big-endian width stands at byte 16 and the height at byte 20.
        assert.deepEqual(
          { width: file.readUInt32BE(16), height: file.readUInt32BE(20) },
          {
            width: Math.round(css.width * PHONE.deviceScaleFactor),
            height: Math.round(css.height * PHONE.deviceScaleFactor),
          },
        );
        const picture = readPng(file, css.width);
        const palette = PALETTES[theme];
        const chart = {
          x: 0,
          y: PICTURE_TITLE_HEIGHT,
          width: css.width,
          height: css.height - PICTURE_TITLE_HEIGHT,
        };
        const share = (colour: string) => shareOfColour(picture, chart, hexColour(colour), 6);
        // Rising and falling colours are added together, so the check doesn't depend on which way
        // the bars went.
        assertDrawnIn(
          { background: share(palette.background), candles: share(palette.up) + share(palette.down) },
          theme,
        );
        assert.ok(share(DRAWING_COLOUR) > 0.001, "the drawing is in the picture");
        const title = { x: 0, y: 0, width: 120, height: PICTURE_TITLE_HEIGHT };
        // Both bounds matter: an empty band would give 1 and fail the upper one, while a band
        // filled with another colour would give about 0 and fail the lower.
        const titleBackground = shareOfColour(picture, title, hexColour(palette.background), 6);
        assert.ok(
          titleBackground > 0.6 && titleBackground < 0.99,
          `a title on the background (${titleBackground})`,
        );
        assert.deepEqual(errors, []);
      } finally {
        await close();
      }
    });
  }

  test("Share hands the host the PNG as bare base64; a host without the operation has no Share", async () => {
    const offering = await open({}, "light");
    try {
      await offering.page.screenshot({ path: join(RESULTS, "share-header.png") });
      await tapHeaderControl(offering.page, "Share a picture of the chart");
      // The tap can return before the picture is made and handed over, so the test waits for the
      // recorded call before reading its arguments.
      await offering.page.waitForFunction(() =>
        window.__simulatedHost.calls.some((call) => call.name === "shareChartImage"),
      );
      const sent = await offering.page.evaluate(
        () => window.__simulatedHost.calls.find((call) => call.name === "shareChartImage")?.args ?? [],
      );
      assert.equal(sent.length, 1);
      const base64 = String(sent[0]);
      assert.ok(!base64.startsWith("data:"), "no data-URL prefix");
      // Decoding doesn't throw on bad base64, so the PNG signature in the first eight bytes is
      // what shows that the text holds a picture.
      assert.equal(Buffer.from(base64, "base64").subarray(0, 8).toString("hex"), "89504e470d0a1a0a");
      // Share, or the More button it waits behind on a narrow header.
      const shareButton = offering.page.getByRole("button", { name: "Share a picture of the chart" });
      const box = (await shareButton.isVisible())
        ? await shareButton.boundingBox()
        : await offering.page.locator(".krc-header-slot .krc-more").boundingBox();
      assert.ok(box && box.width >= 44 && box.height >= 44, "a fingertip's size");
      assert.deepEqual(offering.errors, []);
    } finally {
      await offering.close();
    }
    const without = await open({ omit: ["shareChartImage"] }, "light");
    try {
      assert.equal(
        await without.page.getByRole("button", { name: "Share a picture of the chart" }).count(),
        0,
      );
    } finally {
      await without.close();
    }
  });

  test("a host that throws: a notice over the chart, the failure in the console, and Retry asks again", async () => {
    const { page, errors, close } = await open({ failures: { shareChartImage: "throw" } }, "dark");
    try {
      await page.getByRole("button", { name: "Share a picture of the chart" }).tap();
      const notice = page.locator(".krc-message");
      await notice.getByText("The chart's picture could not be shared. Try again.").waitFor();
      assert.equal(errors.length, 1);
      // The anchored start is the page's own wording; the host's error message must follow it, so
      // the cause isn't lost.
      assert.match(
        errors[0] ?? "",
        /^The picture of the chart could not be shared: .*simulated failure of shareChartImage/,
      );
      await notice.getByRole("button", { name: "Retry" }).tap();
      // The failed first call is in the list too, so one Retry brings the count to 2.
      await page.waitForFunction(
        () => window.__simulatedHost.calls.filter((call) => call.name === "shareChartImage").length === 2,
      );
      await notice.getByText("The chart's picture could not be shared. Try again.").waitFor();
      // Each failed attempt logs one error of its own.
      assert.equal(errors.length, 2);
      assert.ok(
        (await page.evaluate(() => window.krWidget.activeChart().exportData().length)) > 0,
        "the chart works on",
      );
    } finally {
      await close();
    }
  });
});
