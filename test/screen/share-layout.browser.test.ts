// The shared picture lays the chart out as the screen does, below its title line: the legend's
// date and prices row at the top and the time axis's labels at the bottom sit where they sit on
// screen, moved down by the title's height, in either theme.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser } from "playwright-core";
import { PICTURE_TITLE_HEIGHT } from "../../component/view/chart-picture.ts";
import { PALETTES } from "../../component/view/theme.ts";
import type { ChartWidget } from "../../src/chart/index.ts";
import { launchChromium } from "../support/browser.ts";
import { openHostPage } from "../support/host-page.ts";
import { type Box, colourDistance, hexColour, type Picture, readPng, takePicture } from "../support/png.ts";

declare global {
  interface Window {
    krWidget: ChartWidget;
  }
}

/** A Wednesday at noon: the market trades, and the picture is the same at any time of day. */
const MARKET_NOW = Date.UTC(2026, 5, 10, 12, 0);
const PNG_PREFIX = "data:image/png;base64,";
/** Text and candles stand this far from the background; grid lines don't. */
const INK = 96;

/** The first and last rows of the box with anything drawn on them in strong colour. */
function inkRows(picture: Picture, box: Box, background: string): { first: number; last: number } {
  const ground = hexColour(background);
  const rows: number[] = [];
  for (let y = Math.round(box.y); y < box.y + box.height; y++) {
    for (let x = Math.round(box.x); x < box.x + box.width; x++) {
      if (colourDistance(picture.at(x, y), ground) > INK) {
        rows.push(y);
        break;
      }
    }
  }
  return { first: rows[0] ?? -1, last: rows[rows.length - 1] ?? -1 };
}

let browser: Browser;

describe("the shared picture's layout", { timeout: 60_000 }, () => {
  before(async () => {
    browser = await launchChromium();
  });
  after(() => browser.close());

  for (const theme of ["light", "dark"] as const) {
    test(`${theme}: the legend's top row and the time axis's labels sit as on screen, below the title`, async () => {
      const { page, close } = await openHostPage(browser, { nowMs: MARKET_NOW }, `?theme=${theme}`);
      try {
        await page.waitForFunction(() => window.krWidget.activeChart().exportData().length > 0);
        const engine = await page.locator(".krc-engine").boundingBox();
        assert.ok(engine, "the chart is on the page");
        const url = await page.evaluate(() => window.krWidget.takeScreenshot());
        const picture = readPng(
          Buffer.from(url.slice(PNG_PREFIX.length), "base64"),
          Math.round(engine.width),
        );
        const screen = await takePicture(page);
        const background = PALETTES[theme].background;
        // The left of the chart, clear of the price scale.
        const columns = { x: 4, width: Math.round(engine.width * 0.6) };
        const onScreen = inkRows(screen, { ...columns, y: engine.y, height: engine.height }, background);
        const inPicture = inkRows(
          picture,
          { ...columns, y: PICTURE_TITLE_HEIGHT, height: picture.height - PICTURE_TITLE_HEIGHT },
          background,
        );
        const expected = {
          first: onScreen.first - engine.y + PICTURE_TITLE_HEIGHT,
          last: onScreen.last - engine.y + PICTURE_TITLE_HEIGHT,
        };
        assert.ok(
          Math.abs(inPicture.first - expected.first) <= 1,
          `the legend's top row at ${inPicture.first} of the picture, wanted ${expected.first} (screen ${onScreen.first})`,
        );
        assert.ok(
          Math.abs(inPicture.last - expected.last) <= 1,
          `the time axis's labels end at ${inPicture.last} of the picture, wanted ${expected.last} (screen ${onScreen.last})`,
        );
        // The title's own text is drawn above the chart, in its band.
        const title = inkRows(picture, { ...columns, y: 0, height: PICTURE_TITLE_HEIGHT }, background);
        assert.ok(
          title.first > 0 && title.last < PICTURE_TITLE_HEIGHT,
          `the title in its band: ${JSON.stringify(title)}`,
        );
      } finally {
        await close();
      }
    });
  }
});
