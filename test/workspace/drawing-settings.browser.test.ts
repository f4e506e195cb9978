// A selected drawing's width, line style and lock, kept by the layout; the list of the
// chart's drawings that selects, hides and deletes any of them; the toolbar out of the way
// while a drawing's points are placed.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import { tapWindowClosed } from "../support/tap-window.ts";
import {
  type FixtureSession,
  fixtureSession,
  hourBar,
  type Point,
  touchDrag,
  withoutIds,
} from "./fixture/open.ts";

/**
 * One drawing as the layout stores it. `locked` and `hidden` may be missing, so the tests compare
 * `hidden` with `=== true`, which reads a missing flag as shown.
 */
interface StoredDrawing {
  type: string;
  state: {
    points: Array<{ time: number; price: number }>;
    style: { color: string; lineWidth: number; lineStyle: string };
    locked?: boolean;
    hidden?: boolean;
  };
}
type Saved = { charts: Array<{ panes: Array<{ sources: StoredDrawing[] }> }> };

/**
 * The width test counts on this starting width: two taps on the width button take it from 1 to 3.
 */
const STYLE = { color: "#2962ff", lineWidth: 1, lineStyle: "solid" };
/**
 * `from` and `to` are bar indexes that `hourBar` turns into times. The second point lies 0.002
 * above the first, so the line slopes and its middle is 0.001 above `price`.
 */
const trendLine = (from: number, to: number, price: number): StoredDrawing => ({
  type: "drawing_TrendLine",
  state: {
    points: [
      { time: hourBar(from), price },
      { time: hourBar(to), price: price + 0.002 },
    ],
    style: STYLE,
  },
});

/**
 * Builds the smallest layout these tests load: one chart with one pane, the main series first and
 * the drawings after it in the order given. The list test relies on that order when it takes the
 * first and last rows.
 */
function documentWith(drawings: StoredDrawing[]) {
  const main = {
    type: "MainSeries",
    state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60", style: "candles" },
  };
  return { version: 1, charts: [{ timezone: "Etc/UTC", panes: [{ sources: [main, ...drawings] }] }] };
}

/** A price on screen, as a share of the price pane's height from its top. */
const priceAt = (page: Page, share: number) =>
  page.evaluate((share) => {
    const chart = window.fx.chart;
    // A pane without a size counts as 0 high, which makes every share read the price at the very
    // top. With a height of 400, a share of 0.6 reads the price at y = 240.
    const height = chart.getSize("candle_pane", "main")?.height ?? 0;
    const [point] = chart.convertFromPixel([{ x: 10, y: height * share }], {
      paneId: "candle_pane",
    }) as Array<{
      value: number;
    }>;
    return point?.value ?? 0;
  }, share);

const save = async (page: Page) => withoutIds(await page.evaluate(() => window.fx.workspace.save())) as Saved;
/**
 * Gathers the drawings of every pane into one list, top pane first. The type prefix leaves out the
 * main series, and a layout without charts gives an empty list.
 */
const drawingsOf = (saved: Saved) =>
  saved.charts[0]?.panes.flatMap((pane) =>
    pane.sources.filter((source) => source.type.startsWith("drawing_")),
  ) ?? [];
/** The engine takes a second tap within its tap window as a double tap: wait it out. */
const pause = (page: Page) => tapWindowClosed(page);

/** The middle of the first drawing's line, in page pixels. */
async function middleOf(page: Page, index = 0): Promise<Point> {
  // Once the chart has settled after a load.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // Runs in the page, so `index` has to be handed over as an argument. It reads the points from
  // the engine's overlay, not from the saved layout, and so finds the line where the chart has it
  // now.
  return page.evaluate((index) => {
    const chart = window.fx.chart;
    const overlay = chart.getOverlays()[index];
    const box = chart.getDom()?.getBoundingClientRect();
    const points = (overlay?.points ?? []).map((point) => ({
      timestamp: point.timestamp,
      value: point.value,
    }));
    const [a, b] = chart.convertToPixel(points, { paneId: "candle_pane" }) as Array<{
      x: number;
      y: number;
    }>;
    // Averages the two ends, then adds the chart element's own position, because the engine's
    // pixels start at the chart's corner while taps use the page's. Ends at x = 100 and 200 in a
    // chart 10 px from the left give 160.
    return {
      x: ((a?.x ?? 0) + (b?.x ?? 0)) / 2 + (box?.left ?? 0),
      y: ((a?.y ?? 0) + (b?.y ?? 0)) / 2 + (box?.top ?? 0),
    };
  }, index);
}

/**
 * Looks only inside the toolbar, because names such as "Drawings on the chart" belong to a dialog
 * as well. The locator is resolved anew at each use, so one can be kept and tapped several times.
 */
const toolbarButton = (page: Page, name: string) =>
  page.getByRole("toolbar", { name: "Drawing tools" }).getByRole("button", { name, exact: true });

describe("a drawing's settings and the list of drawings", () => {
  // One session serves the whole suite, but each test opens its own page from it, so no drawing or
  // selection carries over to the next test.
  let session: FixtureSession;
  before(async () => {
    session = await fixtureSession();
  });
  after(() => session.close());

  test("a drawing's width, line style and lock survive a save and a reload, and a locked one stays put", async () => {
    const page = await session.open();
    // Read from the chart before the layout is loaded, since the drawing needs a price that is on
    // screen to be tapped. 0.6 puts its first point a little below the pane's middle.
    const price = await priceAt(page, 0.6);
    await page.evaluate((doc) => window.fx.workspace.load(doc), documentWith([trendLine(582, 596, price)]));
    await page.getByRole("button", { name: "Drawing tools" }).tap();
    const line = await middleOf(page);
    await page.touchscreen.tap(line.x, line.y);
    const width = toolbarButton(page, "Line width of the selected drawing");
    // Each tap adds one to the width: 1, then 2, then the 3 asserted in the saved style.
    await width.tap();
    await width.tap();
    await toolbarButton(page, "Dashed line for the selected drawing").tap();
    await toolbarButton(page, "Lock the selected drawing in place").tap();
    const saved = await save(page);
    assert.deepEqual(drawingsOf(saved)[0]?.state.style, {
      color: STYLE.color,
      lineWidth: 3,
      lineStyle: "dashed",
    });
    assert.equal(drawingsOf(saved)[0]?.state.locked, true);

    // `Saved` describes only the fields read here, so the cast lets it pass as the full layout
    // type that `load` takes.
    await page.evaluate((doc) => window.fx.workspace.load(doc), saved as never);
    assert.deepEqual(await save(page), saved, "read back as saved");
    // Measured again after the reload; the tap and the drag below both start from this spot.
    const reloaded = await middleOf(page);
    await pause(page);
    await page.touchscreen.tap(reloaded.x, reloaded.y);
    await pause(page);
    assert.equal(
      await toolbarButton(page, "Lock the selected drawing in place").getAttribute("aria-pressed"),
      "true",
    );
    assert.equal(await page.locator(".krw-badge").textContent(), "3", "its width shown on the button");
    // The drag starts on the line itself and runs 80 px to the left, far enough to change the
    // points' times if the lock did not hold. The comparison is with the points saved before the
    // reload.
    await touchDrag(page, reloaded, { x: reloaded.x - 80, y: reloaded.y });
    assert.deepEqual(
      drawingsOf(await save(page))[0]?.state.points,
      drawingsOf(saved)[0]?.state.points,
      "locked",
    );
  });

  test("the list selects, hides and deletes any of the chart's drawings", async () => {
    const page = await session.open();
    // The two lines start at half and at 0.7 of the pane's height and overlap in time, so both are
    // on screen and apart in price.
    const drawings = [
      trendLine(560, 590, await priceAt(page, 0.5)),
      trendLine(565, 595, await priceAt(page, 0.7)),
    ];
    await page.evaluate((doc) => window.fx.workspace.load(doc), documentWith(drawings));
    await page.getByRole("button", { name: "Drawing tools" }).tap();
    // Picking a row closes the list, so it has to be opened again after each selection. Hiding or
    // deleting from a row leaves it open, and the steps below go on using it.
    const openList = async () => {
      await toolbarButton(page, "Drawings on the chart").tap();
      return page.getByRole("dialog", { name: "Drawings on the chart" });
    };
    let list = await openList();
    assert.equal(await list.getByRole("button", { name: "Select Trend line" }).count(), 2);
    await list.getByRole("button", { name: "Hide Trend line" }).first().tap();
    assert.deepEqual(
      drawingsOf(await save(page)).map((drawing) => drawing.state.hidden === true),
      [true, false],
    );
    // The engine is asked too, not just the layout: a saved `hidden: true` must go with an overlay
    // whose `visible` is false.
    assert.deepEqual(
      await page.evaluate(() => window.fx.chart.getOverlays().map((overlay) => overlay.visible)),
      [false, true],
    );
    // The last row is the line still showing. Deleting it leaves the hidden one, which the next
    // steps need in order to check that picking a hidden drawing brings it back.
    await list.getByRole("button", { name: "Select Trend line" }).last().tap();
    assert.equal(await list.isHidden(), true, "the list goes once one is picked");
    assert.equal(
      await toolbarButton(page, "Delete the selected drawing").isDisabled(),
      false,
      "and it is selected",
    );
    await toolbarButton(page, "Delete the selected drawing").tap();
    assert.deepEqual(drawingsOf(await save(page)).length, 1);

    list = await openList();
    await list.getByRole("button", { name: "Select Trend line" }).tap();
    assert.deepEqual(
      drawingsOf(await save(page)).map((drawing) => drawing.state.hidden === true),
      [false],
      "picked from the list, a hidden drawing shows again",
    );
    list = await openList();
    await list.getByRole("button", { name: "Delete Trend line" }).tap();
    assert.deepEqual(drawingsOf(await save(page)), []);
    assert.equal(await list.getByText("No drawings on the chart yet.").isVisible(), true);
  });

  test("the toolbar folds while a drawing's points are placed, and is back once it is drawn", async () => {
    const page = await session.open();
    const top = await page.evaluate(() => window.fx.chartTop());
    await page.getByRole("button", { name: "Drawing tools" }).tap();
    const toolbar = page.getByRole("toolbar", { name: "Drawing tools" });
    await toolbar.getByRole("button", { name: "Lines", exact: true }).tap();
    await page.getByRole("button", { name: "Trend line", exact: true }).tap();
    assert.equal(await toolbar.isHidden(), true, "folded once the tool is picked");
    await page.touchscreen.tap(150, top + 300);
    await pause(page);
    await page.touchscreen.tap(300, top + 200);
    // `waitFor` waits until the toolbar is visible and throws on a timeout, so it serves as the
    // assertion that the toolbar comes back.
    await toolbar.waitFor();
    assert.equal(drawingsOf(await save(page)).length, 1);
  });

  test("while a point is dragged into place, a magnifier and its price and time show; a selected line's handle is grabbed from 15 px away", async () => {
    const page = await session.open();
    const top = await page.evaluate(() => window.fx.chartTop());
    await page.getByRole("button", { name: "Drawing tools" }).tap();
    await page.getByRole("button", { name: "Lines", exact: true }).tap();
    await page.getByRole("button", { name: "Trend line", exact: true }).tap();
    // Touches are sent through the DevTools protocol because the finger has to stay down while the
    // magnifier and labels are read; `touchscreen.tap` presses and lifts in one go.
    const client = await page.context().newCDPSession(page);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: Point[]) =>
      client.send("Input.dispatchTouchEvent", { type, touchPoints: points });
    const from = { x: 150, y: top + 320 };
    const to = { x: 300, y: top + 220 };
    await touch("touchStart", [from]);
    // Six equal moves, the last one exactly on `to`. The first goes from x = 150 to 175, a sixth
    // of the 150 px to cover.
    for (let step = 1; step <= 6; step++)
      await touch("touchMove", [
        { x: from.x + ((to.x - from.x) * step) / 6, y: from.y + ((to.y - from.y) * step) / 6 },
      ]);
    const label = page.locator(".krw-aid-price");
    await label.waitFor();
    assert.equal(await page.locator(".krw-loupe").isVisible(), true, "the magnifier");
    // Works out the expected label from the engine's own scale at the finger's final spot. The
    // chart's top is taken off first, because the engine counts y from there and the touch was in
    // page pixels.
    const expected = await page.evaluate(({ x, y }) => {
      const chart = window.fx.chart;
      const [point] = chart.convertFromPixel([{ x, y: y - window.fx.chartTop() }], {
        paneId: "candle_pane",
      }) as Array<{
        value: number;
      }>;
      return point?.value.toFixed(chart.getSymbol()?.pricePrecision ?? 2);
    }, to);
    assert.equal(await label.textContent(), expected, "the price under the finger");
    const labelBox = await label.boundingBox();
    assert.ok(
      labelBox && Math.abs(labelBox.y + labelBox.height / 2 - to.y) < 2,
      "beside the price axis, level with it",
    );
    assert.match((await page.locator(".krw-aid-time").textContent()) ?? "", /\d{2}:\d{2}/);
    const loupe = await page.locator(".krw-loupe").boundingBox();
    assert.ok(loupe && loupe.y + loupe.height < to.y, "the magnifier above the fingertip");
    // An empty list of touch points means that the last finger has been lifted.
    await touch("touchEnd", []);
    await label.waitFor({ state: "hidden" });
    assert.equal(await page.locator(".krw-loupe").isHidden(), true);
    await client.detach();

    // Just drawn, it is selected: its end handle is grabbed 15 px off and dragged.
    const before = drawingsOf(await save(page))[0]?.state.points ?? [];
    await pause(page);
    // Page y grows downward, so dragging 60 px down must lower the price. The start is 15 px to
    // the right of the end handle, and the finger keeps that offset throughout.
    await touchDrag(page, { x: to.x + 15, y: to.y }, { x: to.x + 15, y: to.y + 60 }, 8);
    const after = drawingsOf(await save(page))[0]?.state.points ?? [];
    // Tells a grabbed handle from a moved line: had the drag taken hold of the whole line, the
    // first point's price would have changed as well.
    assert.equal(after[0]?.price, before[0]?.price, "the first point stays");
    assert.ok((after[1]?.price ?? 0) < (before[1]?.price ?? 0), "the grabbed point went down");
  });
});
