// Position lines through the real widget and its chart handle, as the screen makes them.
import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, Page, Route } from "playwright-core";
import type { ChartWidget, PositionLine } from "../../component/api/widget.ts";
import { type Fixture, nextFrames, openFixture, waitForReady } from "../component/fixture.ts";
import { launchChromium, RESULTS } from "../support/browser.ts";
import { pageScript } from "../support/page-script.ts";

/**
 * Source of a script that openWidget puts into each page, where it appears as window.linesProbe.
 * The tests store a snapshot as window.before, change the lines, and let lineRows find the rows of
 * the picture that changed. State that several page calls need, such as before, handles and later,
 * is kept on the page's window because it can't be passed through Node.
 */
const PROBE = pageScript(join(import.meta.dirname, "fixture", "line-probe.ts"));

let browser: Browser;

before(async () => {
  browser = await launchChromium();
});
after(() => browser?.close());

/**
 * The probe goes in once the widget is ready, and a few frames pass before the caller gets the
 * page, so that a first snapshot shows a settled chart. The caller closes the returned context.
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

/** The lines' drawing comes in a deferred script, asked for by the first line made. */
const DRAWING_GLOBAL = "KrChartPositionLines";

async function drawingLoaded(page: Page): Promise<void> {
  // The name is handed over as an argument because the check runs in the page, where this file's
  // constants don't exist.
  await page.waitForFunction((global) => global in window, DRAWING_GLOBAL);
}

/**
 * Takes the snapshot, makes the three lines and waits for their drawing, in that order. The prices
 * come back in creation order.
 */
async function addPositions(page: Page, theme: "light" | "dark"): Promise<number[]> {
  const prices = await page.evaluate((background) => {
    const w = window as unknown as {
      widget: ChartWidget;
      before: unknown;
      linesProbe: { snapshot(background: string): unknown };
    };
    // Has to come before the first line is made; otherwise the lines would be part of the
    // reference picture and lineRows would miss them.
    w.before = w.linesProbe.snapshot(background);
    const chart = w.widget.activeChart();
    // Prices inside what is on screen: two of them close enough for their labels to meet.
    const range = chart.getVisibleRange();
    // Bar times are in milliseconds and the visible range is in seconds: 1700000000000 becomes
    // 1700000000 before comparing. Without a range, all bars count as visible.
    const visible = chart
      .exportData()
      .filter((bar) => !range || (bar.time / 1000 >= range.from && bar.time / 1000 <= range.to));
    const low = Math.min(...visible.map((bar) => bar.low));
    const high = Math.max(...visible.map((bar) => bar.high));
    // Each share is a height between the lowest and highest visible price. With 1.1 and 1.11 the
    // prices are 1.108, 1.104 and 1.10385, so the last two are 1.5 percent of the range apart.
    const [first = 0, second = 0, third = 0] = [0.8, 0.4, 0.385].map((share) =>
      Number((low + (high - low) * share).toFixed(5)),
    );
    const positions = [
      { price: first, volume: 0.1, ticket: 48213375 },
      { price: second, volume: 1.25, ticket: 48213390 },
      { price: third, volume: 2, ticket: 48213412 },
    ];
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
    // The line objects can't be returned to Node as working handles, so they stay on the window,
    // where a later page call can remove them.
    (window as unknown as { handles: unknown }).handles = handles;
    return positions.map((p) => p.price ?? 0);
  }, BACKGROUND[theme]);
  // The setters return before the drawing script has arrived, so rows counted without this wait
  // could come out too few.
  await drawingLoaded(page);
  return prices;
}

/**
 * Waits for frames first, so the latest change is painted when the picture is compared with
 * window.before. The background has to be that of the theme shown at that moment.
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
      const shown = await page.evaluate(() =>
        (window as unknown as { widget: ChartWidget }).widget
          .activeChart()
          .getPositionLines()
          .map((line) => [line.price, line.quantity, line.text, line.lineStyle, line.lineColor]),
      );
      // The volumes went in as numbers and must be listed as strings, in creation order and with
      // the style and colour that were set.
      assert.deepEqual(shown, [
        [prices[0], "0.1", "48213375", 1, "#000000"],
        [prices[1], "1.25", "48213390", 1, "#000000"],
        [prices[2], "2", "48213412", 1, "#000000"],
      ]);
      const rows = await lineRows(page, theme);
      await page.screenshot({ path: join(RESULTS, `position-lines-widget-${theme}.png`) });
      // The two close lines have to count as separate rows; if they merged, the result would be
      // two.
      assert.equal(rows.length, 3, `expected three visible lines, found rows ${rows}`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('the workspace\'s "Remove all drawings" leaves the position lines', async () => {
    const { page, errors, context } = await openWidget("light");
    await addPositions(page, "light");
    await page.getByRole("button", { name: "Drawing tools" }).tap();
    await page.getByRole("button", { name: "Lines", exact: true }).tap();
    await page.getByRole("button", { name: "Horizontal line", exact: true }).tap();
    // The tap places the chosen horizontal line on the chart, so that there is an ordinary drawing
    // for the removal to act on.
    await page.touchscreen.tap(150, 560);
    await nextFrames(page);
    await page.getByRole("button", { name: "Remove all drawings" }).tap();
    // Names match by substring unless exact is set, and "Remove all" is also part of "Remove all
    // drawings"; exact picks the button that confirms.
    await page.getByRole("button", { name: "Remove all", exact: true }).tap();
    await nextFrames(page);
    const count = await page.evaluate(
      () => (window as unknown as { widget: ChartWidget }).widget.activeChart().getPositionLines().length,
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
    // save hands its document to a callback, so a promise wraps it. The text is then searched for
    // the overlay's name, its group and a ticket, any of which would show that a line was saved.
    const saved = await page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          (window as unknown as { widget: ChartWidget }).widget.save((doc) => resolve(JSON.stringify(doc))),
        ),
    );
    for (const leak of ["krPositionLine", "kr-position-lines", "48213375"]) {
      assert.ok(!saved.includes(leak), `the saved layout holds ${leak}`);
    }
    // The theme turns dark, the host resets the bars and the user picks another interval.
    await page.evaluate(() => {
      const w = window as unknown as {
        widget: ChartWidget & { changeTheme(theme: string): void };
      };
      // The three changes follow one another without a pause, so the lines must also cope with a
      // reset and a new interval arriving while the earlier change is still being handled.
      w.widget.changeTheme("dark");
      w.widget.activeChart().resetData();
      w.widget.activeChart().setResolution("240");
    });
    // The lines are counted only once the chart holds bars again.
    await page.waitForFunction(
      () => (window as unknown as { widget: ChartWidget }).widget.activeChart().exportData().length > 0,
    );
    await nextFrames(page);
    const count = await page.evaluate(
      () => (window as unknown as { widget: ChartWidget }).widget.activeChart().getPositionLines().length,
    );
    assert.equal(count, 3);
    // Still drawn: taking them off now changes exactly three rows of the picture.
    await page.evaluate(() => {
      const w = window as unknown as {
        before: unknown;
        handles: { remove(): void }[];
        linesProbe: { snapshot(background: string): unknown };
      };
      // The reference is turned round here: it is taken with the lines on, in the dark
      // background's colour, and the removal makes the difference. Three changed rows therefore
      // mean that three lines were still drawn.
      w.before = w.linesProbe.snapshot("#131722");
      for (const handle of w.handles) handle.remove();
    });
    assert.equal((await lineRows(page, "dark")).length, 3);
    assert.deepEqual(errors, []);
    await context.close();
  });
  test("lines made before their drawing has loaded are drawn once it has, as they stand by then", async () => {
    const { page, errors, context } = await openWidget("light");
    const made = await page.evaluate((global) => {
      const w = window as unknown as {
        widget: ChartWidget;
        before: unknown;
        later: PositionLine;
        laterPrice: number;
        linesProbe: { snapshot(background: string): unknown };
      };
      w.before = w.linesProbe.snapshot("#ffffff");
      // Read before the first line is made and again at the end of the same callback. Nothing in
      // between gives up control, so a script requested meanwhile can't run yet, and both values
      // must be false however fast it loads.
      const loadedBefore = global in window;
      const chart = w.widget.activeChart();
      const bars = chart.exportData().slice(-30);
      const low = Math.min(...bars.map((bar) => bar.low));
      const high = Math.max(...bars.map((bar) => bar.high));
      const [first = 0, second = 0, third = 0] = [0.75, 0.5, 0.25].map((share) =>
        Number((low + (high - low) * share).toFixed(5)),
      );
      // Set up at once; removed before the drawing is there; priced only after it is.
      chart.createPositionLine().setPrice(first).setLineColor("#000000").setQuantity(1).setText("A");
      chart.createPositionLine().setPrice(second).setLineColor("#000000").setText("gone").remove();
      // This line has no price, so it is missing from the list below. It is kept on the window to
      // be priced after the drawing has loaded.
      w.later = chart.createPositionLine().setLineColor("#000000").setQuantity("0.5").setText("C");
      w.laterPrice = third;
      return {
        loadedBefore,
        loadedAfter: global in window,
        lines: chart.getPositionLines().map((line) => [line.price, line.quantity, line.text, line.lineColor]),
        price: first,
      };
    }, DRAWING_GLOBAL);
    assert.deepEqual(
      { loadedBefore: made.loadedBefore, loadedAfter: made.loadedAfter },
      { loadedBefore: false, loadedAfter: false },
    );
    assert.deepEqual(made.lines, [[made.price, "1", "A", "#000000"]]);
    await drawingLoaded(page);
    // Of the three lines one was removed early and one has no price, so a single row must change.
    // A second row would mean that the removed line came back when the script arrived.
    assert.equal((await lineRows(page, "light")).length, 1, "only the line set up before the load is drawn");
    await page.evaluate(() => {
      // This time the drawing is already there, so the price alone must bring up the line, with
      // the text and quantity stored earlier.
      const w = window as unknown as { later: { setPrice(price: number): unknown }; laterPrice: number };
      w.later.setPrice(w.laterPrice);
    });
    assert.equal((await lineRows(page, "light")).length, 2, "the line priced after the load is drawn too");
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("a drawing that can't be loaded is logged, the lines keep their values, and the next line asks again", async () => {
    const { page, errors, context } = await openWidget("light");
    // Kept in a constant because unroute needs this same function to take the refusal away again.
    const refuse = (route: Route) => route.fulfill({ status: 404, body: "" });
    // Set before any line is made, since the first line is what requests the script.
    await context.route("**/kr-chart-position-lines.js", refuse);
    const makeLine = (share: number, text: string) =>
      page.evaluate(
        ({ share, text }) => {
          const w = window as unknown as {
            widget: ChartWidget;
            before: unknown;
            linesProbe: { snapshot(background: string): unknown };
          };
          // Only the first call takes the snapshot; the second keeps it, so both lines are
          // measured against the chart without lines.
          w.before ??= w.linesProbe.snapshot("#ffffff");
          const chart = w.widget.activeChart();
          const bars = chart.exportData().slice(-30);
          const low = Math.min(...bars.map((bar) => bar.low));
          const high = Math.max(...bars.map((bar) => bar.high));
          const price = Number((low + (high - low) * share).toFixed(5));
          chart.createPositionLine().setPrice(price).setLineColor("#000000").setText(text);
          return chart.getPositionLines().map((line) => line.text);
        },
        { share, text },
      );
    // The wait starts before the line is made and is awaited later; started afterwards, it could
    // miss a message logged in the meantime.
    const logged = page.waitForEvent(
      "console",
      (message) => message.type() === "error" && message.text().startsWith("Position lines"),
    );
    assert.deepEqual(await makeLine(0.7, "first"), ["first"]);
    assert.match(
      (await logged).text(),
      /^Position lines can't be drawn: Error: the position lines' drawing could not be loaded from .*kr-chart-position-lines\.js\b/,
    );
    await context.unroute("**/kr-chart-position-lines.js", refuse);
    // The first line must still be listed after the failed load. Making the second one requests
    // the script again, which is now served, and both lines then have to be drawn.
    assert.deepEqual(await makeLine(0.3, "second"), ["first", "second"]);
    await drawingLoaded(page);
    assert.equal((await lineRows(page, "light")).length, 2, "both lines are drawn once the drawing is there");
    // The browser logs the 404 itself under "Failed to load resource", so those messages are left
    // out. What remains must be exactly the one message seen before, which means the second
    // attempt logged nothing.
    assert.deepEqual(
      errors.filter((error) => !error.startsWith("Failed to load resource")),
      [(await logged).text()],
    );
    await context.close();
  });
});
