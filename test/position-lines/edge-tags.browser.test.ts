// A position past the visible prices keeps its price tag on the axis at the edge it lies
// beyond: the tag's whole box inside the pane, touching that edge, and its arrow pointing the
// way to the price, up from the top edge and down from the bottom one. Read from a screenshot
// in device pixels: the boxes' rows on the axis, and each arrow's tip row against its base row.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { PRICE_TAG_HEIGHT, PRICE_TAG_PADDING } from "../../component/position-lines/metrics.ts";
import { launchChromium, PHONE } from "../support/browser.ts";
import { colourDistance, type Picture, type Rgb, readPng } from "../support/png.ts";
import { buildFixture } from "./fixture/build.ts";

/** The fixture's positions are drawn in black; their tags are black boxes with white text. */
const TAG_BACKGROUND: Rgb = [0, 0, 0];
/** Width of the arrow in CSS pixels, as drawn at the tag's left after its padding. */
const ARROW_WIDTH = 7;

let browser: Browser;
let fixtureUrl: string;

before(async () => {
  [fixtureUrl, browser] = await Promise.all([buildFixture(), launchChromium()]);
});
after(() => browser?.close());

interface Geometry {
  /** The price pane's top and bottom, and the axis's left and right, in CSS pixels of the page. */
  top: number;
  bottom: number;
  axisLeft: number;
  axisRight: number;
}

async function open(width: number, theme: "light" | "dark"): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(`${fixtureUrl}?theme=${theme}`);
  await page.waitForFunction(() => window.fixture?.chart.getDataList().length > 0);
  return page;
}

/** One position above the visible prices and one below; answers the pane and axis bounds. */
async function addPositionsPastBothEdges(page: Page): Promise<Geometry> {
  return page.evaluate(async () => {
    const { chart } = window.fixture;
    const range = chart.getVisibleRange();
    const bars = chart.getDataList().slice(range.from, range.to);
    const above = Number((Math.max(...bars.map((bar) => bar.high)) + 0.05).toFixed(5));
    const below = Number((Math.min(...bars.map((bar) => bar.low)) - 0.05).toFixed(5));
    window.fixture.addPositions([
      { price: above, volume: 1, ticket: 701 },
      { price: below, volume: 1, ticket: 702 },
    ]);
    await window.fixture.frames();
    const frame = chart.getDom()?.getBoundingClientRect();
    const pane = chart.getSize("candle_pane");
    const plot = chart.getSize("candle_pane", "main");
    if (!frame || !pane || !plot) throw new Error("no price pane");
    return {
      top: frame.top + pane.top,
      bottom: frame.top + pane.top + pane.height,
      axisLeft: frame.left + plot.width,
      axisRight: frame.left + pane.width,
    };
  });
}

interface Band {
  /** First and last device rows, inclusive. */
  first: number;
  last: number;
}

/**
 * Bands of device rows that are the tags' black in the tag's padding at the axis's left, before
 * its arrow and text: the tags' boxes.
 */
function tagBoxes(
  picture: Picture,
  columns: { from: number; to: number },
  top: number,
  bottom: number,
): Band[] {
  const bands: Band[] = [];
  for (let y = Math.max(0, top); y < Math.min(picture.height, bottom); y++) {
    let black = 0;
    for (let x = columns.from; x < columns.to; x++) {
      if (colourDistance(picture.at(x, y), TAG_BACKGROUND) <= 12) black++;
    }
    if (black < columns.to - columns.from) continue;
    const band = bands[bands.length - 1];
    if (band !== undefined && band.last === y - 1) band.last = y;
    else bands.push({ first: y, last: y });
  }
  return bands;
}

/**
 * Which way the tag's arrow points: the leftmost light shape in the box is the arrow; its
 * widest row is the base, and the lit row farthest from the base is the tip.
 */
function arrowDirection(picture: Picture, box: Band, left: number, right: number, ratio: number) {
  const lit = (x: number, y: number) => colourDistance(picture.at(x, y), TAG_BACKGROUND) > 128;
  let arrowLeft = -1;
  for (let x = left; x < right && arrowLeft < 0; x++) {
    for (let y = box.first; y <= box.last; y++) if (lit(x, y)) arrowLeft = x;
  }
  assert.ok(arrowLeft >= 0, "an arrow in the tag");
  const arrowRight = arrowLeft + Math.ceil(ARROW_WIDTH * ratio);
  const widths: Array<[number, number]> = [];
  for (let y = box.first; y <= box.last; y++) {
    let width = 0;
    for (let x = arrowLeft; x <= arrowRight; x++) if (lit(x, y)) width++;
    if (width > 0) widths.push([y, width]);
  }
  const base = widths.reduce((widest, row) => (row[1] > widest[1] ? row : widest))[0];
  const firstRow = widths[0]?.[0] ?? base;
  const lastRow = widths[widths.length - 1]?.[0] ?? base;
  const tip = Math.abs(firstRow - base) > Math.abs(lastRow - base) ? firstRow : lastRow;
  return { direction: tip < base ? "up" : "down", tip, base };
}

describe("tags of positions past the visible prices", { timeout: 60_000 }, () => {
  const cases: Array<[number, "light" | "dark"]> = [
    [360, "light"],
    [412, "dark"],
  ];
  for (const [width, theme] of cases) {
    test(`${width} px, ${theme}: the whole tag inside the pane at its edge, its arrow pointing past it`, async () => {
      const page = await open(width, theme);
      try {
        const bounds = await addPositionsPastBothEdges(page);
        const ratio = PHONE.deviceScaleFactor;
        const picture = readPng(await page.screenshot());
        const device = (css: number) => Math.round(css * ratio);
        // Clear of the axis's left border and of the canvas's right edge.
        const left = device(bounds.axisLeft) + 3;
        const right = device(bounds.axisRight) - 1;
        // One tag's height beyond the pane each way: a tag placed across an edge shows its cut.
        const padding = {
          from: device(bounds.axisLeft + 1),
          to: device(bounds.axisLeft + PRICE_TAG_PADDING) - 1,
        };
        const boxes = tagBoxes(
          picture,
          padding,
          device(bounds.top - PRICE_TAG_HEIGHT),
          device(bounds.bottom + PRICE_TAG_HEIGHT),
        );
        const css = boxes.map((box) => ({ top: box.first / ratio, bottom: (box.last + 1) / ratio }));
        assert.equal(boxes.length, 2, `a tag at each edge, found ${JSON.stringify(css)}`);
        const [upper, lower] = boxes as [Band, Band];
        const [upperBox, lowerBox] = css as [
          { top: number; bottom: number },
          { top: number; bottom: number },
        ];
        const tall = (box: { top: number; bottom: number }) =>
          `${box.top.toFixed(1)} to ${box.bottom.toFixed(1)} (${(box.bottom - box.top).toFixed(1)} of ${PRICE_TAG_HEIGHT} px tall)`;
        const fits = (box: { top: number; bottom: number }) =>
          box.bottom - box.top >= PRICE_TAG_HEIGHT - 2 &&
          box.top >= bounds.top - 0.5 &&
          box.bottom <= bounds.bottom + 0.5;
        assert.ok(
          fits(upperBox) && upperBox.top - bounds.top <= 2,
          `the top tag's box, ${tall(upperBox)}, lies inside the pane from its top at ${bounds.top}`,
        );
        assert.ok(
          fits(lowerBox) && bounds.bottom - lowerBox.bottom <= 2,
          `the bottom tag's box, ${tall(lowerBox)}, lies inside the pane down to its bottom at ${bounds.bottom}`,
        );
        const upperArrow = arrowDirection(picture, upper, left, right, ratio);
        const lowerArrow = arrowDirection(picture, lower, left, right, ratio);
        assert.equal(
          upperArrow.direction,
          "up",
          `the top tag's arrow: tip at row ${upperArrow.tip}, base at ${upperArrow.base}`,
        );
        assert.equal(
          lowerArrow.direction,
          "down",
          `the bottom tag's arrow: tip at row ${lowerArrow.tip}, base at ${lowerArrow.base}`,
        );
      } finally {
        await page.context().close();
      }
    });
  }
});
