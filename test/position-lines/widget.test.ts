// Position lines through the real widget and its chart handle, as the screen makes them.
import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { type Fixture, nextFrames, openFixture, waitForReady } from "../component/fixture.ts";
import { launchChromium, RESULTS } from "../support/browser.ts";
import { pageScript } from "../support/page-script.ts";

/**
 * Script text that openWidget adds to each page; the helpers below reach what it sets up as
 * window.linesProbe.
 */
const PROBE = pageScript(join(import.meta.dirname, "fixture", "line-probe.ts"));

/**
 * One browser serves all the tests; each test opens its own fixture and closes that fixture's
 * context when done.
 */
let browser: Browser;

before(async () => {
  browser = await launchChromium();
});
// The optional call covers a failed launch, which leaves browser unset.
after(() => browser?.close());

/**
 * Waits for the chart to be ready, then adds the probe, so addPositions can call it straight away.
 * The caller closes the returned context.
 */
async function openWidget(theme: "light" | "dark"): Promise<Fixture> {
  const fixture = await openFixture(browser, { widget: { theme } });
  await waitForReady(fixture.page);
  await fixture.page.addScriptTag({ content: PROBE });
  await nextFrames(fixture.page);
  return fixture;
}

/** The screen's settings for each position, in its order; returns the prices used. */
const BACKGROUND = { light: "#ffffff", dark: "#131722" } as const;

/**
 * Takes the "before" snapshot, then creates three lines through the chart's handles. It leaves
 * window.before for lineRows and window.handles for the test that removes the lines, so it must
 * run before either is used.
 */
async function addPositions(page: Page, theme: "light" | "dark"): Promise<number[]> {
  // The callback runs inside the page and cannot see this module's constants, so the background
  // colour travels in as an argument.
  return page.evaluate((background) => {
    const w = window as unknown as {
      widget: import("../../src/chart/widget.ts").ChartWidget;
      before: unknown;
      linesProbe: { snapshot(background: string): unknown };
    };
    // Must come before any line is created: lineRows finds lines by comparing against this
    // picture.
    w.before = w.linesProbe.snapshot(background);
    const chart = w.widget.activeChart();
    // Prices inside what is on screen: two of them close enough for their labels to meet.
    const range = chart.getVisibleRange();
    // Bar times are in milliseconds and the range in seconds, hence the division. With no range,
    // every bar counts.
    const visible = chart
      .exportData()
      .filter((bar) => !range || (bar.time / 1000 >= range.from && bar.time / 1000 <= range.to));
    // At least one bar must pass the filter: over an empty list the minimum is Infinity and the
    // maximum -Infinity, and the prices below would come out as NaN.
    const low = Math.min(...visible.map((bar) => bar.low));
    const high = Math.max(...visible.map((bar) => bar.high));
    // Each share is a height within the visible range, measured from the low. With a low of 1.1
    // and a high of 1.2 the prices are 1.18, 1.14 and 1.1385, the last two only 1.5% of the range
    // apart.
    const [first = 0, second = 0, third = 0] = [0.8, 0.4, 0.385].map((share) =>
      Number((low + (high - low) * share).toFixed(5)),
    );
    const positions = [
      { price: first, volume: 0.1, ticket: 48213375 },
      { price: second, volume: 1.25, ticket: 48213390 },
      { price: third, volume: 2, ticket: 48213412 },
    ];
    // Every setter hands back the line's handle, so the chain's final value is the handle itself.
    const handles = positions.map((position) =>
      chart
        .createPositionLine()
        .setPrice(position.price)
        .setLineStyle(1)
        .setLineColor("#000000")
        .setBodyTextColor("#000000")
        .setQuantityTextColor("#FFFFFF")
        .setQuantityBackgroundColor("#000000")
        .setQuantityBorderColor("#000000")
        .setBodyBorderColor("#000000")
        .setQuantity(position.volume)
        .setText(String(position.ticket)),
    );
    // Live handles cannot be returned out of the page, so they are parked on window for a later
    // call.
    (window as unknown as { handles: unknown }).handles = handles;
    return positions.map((p) => p.price ?? 0);
  }, BACKGROUND[theme]);
}

/**
 * Lets pending frames paint first, then asks the probe which pixel rows differ from window.before.
 * The theme must be the one showing now, not the one the page opened with.
 */
async function lineRows(page: Page, theme: "light" | "dark"): Promise<number[]> {
  await nextFrames(page);
  return page.evaluate((background) => {
    const w = window as unknown as {
      before: unknown;
      linesProbe: { lineRows(before: unknown, background: string): number[] };
    };
    return w.linesProbe.lineRows(w.before, background);
  }, BACKGROUND[theme]);
}

describe("position lines through the widget", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`the screen's three positions show as lines across the plot (${theme})`, async () => {
      const { page, errors, context } = await openWidget(theme);
      const prices = await addPositions(page, theme);
      // Reads the lines back from the chart rather than from the handles, so the chart itself must
      // know them. Quantities set as numbers come back as text: 1.25 as "1.25".
      const shown = await page.evaluate(() =>
        (window as unknown as { widget: import("../../src/chart/widget.ts").ChartWidget }).widget
          .activeChart()
          .getPositionLines()
          .map((line) => [line.price, line.quantity, line.text, line.lineStyle, line.lineColor]),
      );
      assert.deepEqual(shown, [
        [prices[0], "0.1", "48213375", 1, "#000000"],
        [prices[1], "1.25", "48213390", 1, "#000000"],
        [prices[2], "2", "48213412", 1, "#000000"],
      ]);
      const rows = await lineRows(page, theme);
      // Saved ahead of the row count, so a picture exists even when that assertion fails.
      await page.screenshot({ path: join(RESULTS, `position-lines-widget-${theme}.png`) });
      assert.equal(rows.length, 3, `expected three visible lines, found rows ${rows}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('the workspace\'s "Remove all drawings" leaves the position lines', async () => {
    const { page, errors, context } = await openWidget("light");
    await addPositions(page, "light");
    // Draws an ordinary horizontal line first, so that the removal has something to take away.
    await page.getByRole("button", { name: "Drawing tools" }).tap();
    await page.getByRole("button", { name: "Lines", exact: true }).tap();
    await page.getByRole("button", { name: "Horizontal line" }).tap();
    await page.touchscreen.tap(150, 560);
    await nextFrames(page);
    await page.getByRole("button", { name: "Remove all drawings" }).tap();
    // Role names match by substring unless exact, so "Remove all" would also fit the "Remove all
    // drawings" button.
    await page.getByRole("button", { name: "Remove all", exact: true }).tap();
    await nextFrames(page);
    const count = await page.evaluate(
      () =>
        (window as unknown as { widget: import("../../src/chart/widget.ts").ChartWidget }).widget
          .activeChart()
          .getPositionLines().length,
    );
    assert.equal(count, 3);
    // Exactly the three: the horizontal line is gone, the positions are still drawn.
    assert.equal((await lineRows(page, "light")).length, 3);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("position lines stay out of the saved layout and outlive a theme change, a data reset and an interval change", async () => {
    const { page, errors, context } = await openWidget("light");
    await addPositions(page, "light");
    // save answers through a callback, so it is wrapped in a promise, and the document is turned
    // into text to be searched as a whole.
    const saved = await page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          (window as unknown as { widget: import("../../src/chart/widget.ts").ChartWidget }).widget.save(
            (doc) => resolve(JSON.stringify(doc)),
          ),
        ),
    );
    // The last string is the first position's text as set by addPositions, so it catches a leak
    // under any other type name.
    for (const leak of ["krPositionLine", "kr-position-lines", "48213375"]) {
      assert.ok(!saved.includes(leak), `the saved layout holds ${leak}`);
    }
    // The theme turns dark, the host resets the bars and the user picks another interval.
    await page.evaluate(() => {
      const w = window as unknown as {
        widget: import("../../src/chart/widget.ts").ChartWidget & { changeTheme(theme: string): void };
      };
      // The three changes are issued back to back in one page call, with no wait between them.
      w.widget.changeTheme("dark");
      w.widget.activeChart().resetData();
      w.widget.activeChart().setResolution("240");
    });
    // Holds until the chart has bars again, since the picture is compared next.
    await page.waitForFunction(
      () =>
        (window as unknown as { widget: import("../../src/chart/widget.ts").ChartWidget }).widget
          .activeChart()
          .exportData().length > 0,
    );
    await nextFrames(page);
    const count = await page.evaluate(
      () =>
        (window as unknown as { widget: import("../../src/chart/widget.ts").ChartWidget }).widget
          .activeChart()
          .getPositionLines().length,
    );
    assert.equal(count, 3);
    // Still drawn: taking them off now changes exactly three rows of the picture.
    await page.evaluate(() => {
      const w = window as unknown as {
        before: unknown;
        handles: { remove(): void }[];
        linesProbe: { snapshot(background: string): unknown };
      };
      // The first snapshot shows the light theme and the earlier interval, so it no longer serves
      // as a baseline. This one is taken with the lines still drawn. The colour repeats
      // BACKGROUND.dark, which is out of reach inside the page.
      w.before = w.linesProbe.snapshot("#131722");
      for (const handle of w.handles) handle.remove();
    });
    // The comparison runs the other way round here: the baseline has the lines and the current
    // picture does not, so three differing rows prove that all three had been drawn.
    assert.equal((await lineRows(page, "dark")).length, 3);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
