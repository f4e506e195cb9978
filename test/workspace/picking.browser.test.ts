// Drawings a fingertip can pick: a tap up to 15 px beside a line selects its drawing, the
// nearer of two drawings wins, and a drawing just placed is selected at once.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import { PHONE } from "../support/browser.ts";
import { tapWindowClosed } from "../support/tap-window.ts";
import { type FixtureSession, fixtureSession, type Point } from "./fixture/open.ts";

const SMALL_PHONE = { width: 360, height: 640 } as const;
/**
 * The drawings' points are shares of the plot, so a change of size moves them and tilts the trend
 * line differently. The same cases run at both sizes for that reason.
 */
const VIEWPORTS = [SMALL_PHONE, { width: PHONE.width, height: PHONE.height }];
/**
 * Signed distances in pixels along the line's normal, so each drawing gets one tap on either side.
 */
const OFFSETS = [-15, 15];

interface PickCase {
  drawing: string;
  /** Each point's place as shares of the plot's width and height. */
  points: Array<[number, number]>;
  /** Where on the drawing the tap aims, from its points in page pixels, and the line's direction there. */
  aim(points: Point[]): { on: Point; along: Point };
}

/**
 * Linear interpolation: a share of 0 gives a, 1 gives b, and 0.5 the point half way.
 */
const between = (a: Point, b: Point, share: number): Point => ({
  x: a.x + (b.x - a.x) * share,
  y: a.y + (b.y - a.y) * share,
});

const CASES: PickCase[] = [
  {
    drawing: "HorizontalLine",
    points: [[0.5, 0.45]],
    // A horizontal line is the same at every x, so only y comes from its point. The fixed x of 250
    // fits the narrowest viewport, 360 px wide.
    aim: ([point]) => ({ on: { x: 250, y: (point as Point).y }, along: { x: 1, y: 0 } }),
  },
  {
    drawing: "TrendLine",
    points: [
      [0.3, 0.6],
      [0.75, 0.3],
    ],
    // The direction is the plain difference of the two points, not a unit vector; the test divides
    // by its length. On a 300 by 400 plot the points are (90, 240) and (225, 120), so the tap aims
    // at (157.5, 180) along (135, -120).
    aim: ([a, b]) => ({
      on: between(a as Point, b as Point, 0.5),
      along: { x: (b as Point).x - (a as Point).x, y: (b as Point).y - (a as Point).y },
    }),
  },
  {
    // Its 0 % level, half way between its points.
    drawing: "FibRetracement",
    points: [
      [0.3, 0.3],
      [0.75, 0.6],
    ],
    // The level is flat and lies at the second point's price, so y is taken from b alone, and x
    // from the middle of both.
    aim: ([a, b]) => ({
      on: { x: ((a as Point).x + (b as Point).x) / 2, y: (b as Point).y },
      along: { x: 1, y: 0 },
    }),
  },
];

/** The engine takes a second tap within its tap window as a double tap: wait it out. */
const pause = (page: Page) => tapWindowClosed(page);

/** Two frames drawn: the chart has settled after a change. */
const framesDrawn = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * Replaces the whole layout with one that holds just these drawings, so nothing a former case
 * placed or deleted carries over. Shares become times and prices through the chart's own scale,
 * which is why a chart without drawings has to be loaded first.
 */
async function load(page: Page, drawings: Array<{ drawing: string; points: Array<[number, number]> }>) {
  // The price scale is read once the chart without drawings has settled, and stays as it was
  // with them: drawings don't stretch it.
  await page.evaluate(() =>
    window.fx.workspace.load({
      version: 1,
      charts: [
        {
          timezone: "Etc/UTC",
          panes: [
            {
              sources: [
                {
                  type: "MainSeries",
                  state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60", style: "candles" },
                },
              ],
            },
          ],
        },
      ],
    }),
  );
  // The conversion below reads the scale, so it has to wait for the new chart to be drawn.
  await framesDrawn(page);
  // (No named functions inside evaluate: the test runner's transform would rename them.)
  await page.evaluate(
    (drawings) => {
      const chart = window.fx.chart;
      // The size of the plot itself, which the shares multiply: 0.45 of a plot 400 px high is 180
      // px down.
      const size = chart.getSize("candle_pane", "main");
      const sources = drawings.map(({ drawing, points }) => ({
        type: `drawing_${drawing}`,
        state: {
          points: (
            chart.convertFromPixel(
              points.map(([across, down]) => ({
                x: (size?.width ?? 0) * across,
                y: (size?.height ?? 0) * down,
              })),
              { paneId: "candle_pane" },
            ) as Array<{ timestamp: number; value: number }>
          ).map((point) => ({ time: point.timestamp, price: point.value })),
          style: { color: "#2962ff", lineWidth: 1, lineStyle: "solid" },
        },
      }));
      // The main series is written out again because a load takes a full document, and code run in
      // the page can't see the test's variables, just the argument handed to it.
      const main = {
        type: "MainSeries",
        state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60", style: "candles" },
      };
      window.fx.workspace.load({
        version: 1,
        charts: [{ timezone: "Etc/UTC", panes: [{ sources: [main, ...sources] }] }],
      });
    },
    drawings.map(({ drawing, points }) => ({ drawing, points })),
  );
  await framesDrawn(page);
}

/**
 * Gives one list of points for each overlay, in the order of getOverlays, so an index here matches
 * the same index in a list of overlay ids. Adding the chart element's left and top turns chart
 * pixels into the page pixels a tap takes: y 180 in a chart whose top is at 56 becomes 236.
 */
async function drawnPixels(page: Page): Promise<Point[][]> {
  return page.evaluate(() => {
    const chart = window.fx.chart;
    const box = chart.getDom()?.getBoundingClientRect();
    return chart.getOverlays().map((overlay) =>
      (chart.convertToPixel(overlay.points, { paneId: overlay.paneId }) as Point[]).map((pixel) => ({
        x: pixel.x + (box?.left ?? 0),
        y: pixel.y + (box?.top ?? 0),
      })),
    );
  });
}

const deleteButton = (page: Page) => page.getByRole("button", { name: "Delete the selected drawing" });
/**
 * Selection is read from the interface: the delete button is enabled just while a drawing is
 * selected.
 */
const selectedNow = async (page: Page) => !(await deleteButton(page).isDisabled());

describe("picking drawings by finger", () => {
  let session: FixtureSession;
  before(async () => {
    session = await fixtureSession();
  });
  after(() => session.close());

  test("a tap 15 px to either side of a horizontal line, a trend line or a Fibonacci level selects it", async () => {
    const page = await session.open();
    await page.getByRole("button", { name: "Drawing tools" }).tap();
    // Misses are gathered, not asserted one by one, so a single run names every failing
    // combination of the 2 sizes, 3 drawings and 2 offsets.
    const missed: string[] = [];
    for (const viewport of VIEWPORTS) {
      await page.setViewportSize(viewport);
      for (const pick of CASES) {
        await load(page, [pick]);
        const [pixels] = await drawnPixels(page);
        const { on, along } = pick.aim(pixels ?? []);
        const length = Math.hypot(along.x, along.y);
        // The direction turned a quarter and scaled to length 1, so an offset is the true distance
        // from the line even when it slopes. For (135, -120) the length is about 180.6 and the
        // normal (0.66, 0.75), so 15 px moves the tap by about (10, 11.2).
        const normal = { x: -along.y / length, y: along.x / length };
        for (const offset of OFFSETS) {
          const where = `${viewport.width}×${viewport.height} ${pick.drawing} ${offset} px`;
          await page.touchscreen.tap(on.x + normal.x * offset, on.y + normal.y * offset);
          await pause(page);
          if (!(await selectedNow(page))) missed.push(where);
          // Far from it, a tap lets it go.
          await page.touchscreen.tap(on.x + normal.x * 90, on.y + normal.y * 90);
          await pause(page);
          // This check also guards the next offset: with the selection gone, a later hit can't be
          // one left over from this tap.
          if (await selectedNow(page)) missed.push(`${where}: still selected after a tap 90 px away`);
        }
      }
    }
    assert.deepEqual(missed, []);
  });

  test("of two lines within reach, the nearer one is picked", async () => {
    const page = await session.open();
    await page.getByRole("button", { name: "Drawing tools" }).tap();
    const lines = [
      { drawing: "HorizontalLine", points: [[0.5, 0.45]] as Array<[number, number]> },
      { drawing: "HorizontalLine", points: [[0.5, 0.5]] as Array<[number, number]> },
    ];
    // Page y grows downwards, so 6 px below the upper line and 6 px above the lower one both fall
    // towards the other line. With lines at 180 and 200, the taps at 186 and 194 are 6 px from one
    // and 14 px from the other.
    for (const [nearer, shift] of [
      [0, 6],
      [1, -6],
    ] as const) {
      // Loaded again for each round, since the round before deleted one of the two.
      await load(page, lines);
      const ys = (await drawnPixels(page)).map((points) => points[0]?.y ?? 0);
      assert.ok(Math.abs((ys[1] ?? 0) - (ys[0] ?? 0)) < 2 * 22, "both within a finger's reach of the tap");
      const ids = await page.evaluate(() => window.fx.chart.getOverlays().map((overlay) => overlay.id));
      await page.touchscreen.tap(250, (ys[nearer] ?? 0) + shift);
      await pause(page);
      // Deleting shows which line was picked: the id that remains must be the other one's. The tap
      // waits for an enabled button, so it times out if nothing was selected.
      await deleteButton(page).tap();
      const left = await page.evaluate(() => window.fx.chart.getOverlays().map((overlay) => overlay.id));
      assert.deepEqual(left, [ids[1 - nearer]], `the line ${nearer} was the nearer one`);
    }
  });

  test("a drawing just placed is selected, its colour and delete ready", async () => {
    const page = await session.open();
    const top = await page.evaluate(() => window.fx.chartTop());
    await page.getByRole("button", { name: "Drawing tools" }).tap();
    await page.getByRole("button", { name: "Lines", exact: true }).tap();
    await page.getByRole("button", { name: "Horizontal line", exact: true }).tap();
    await page.touchscreen.tap(250, top + 300);
    // The drawing appears some time after the tap, so its arrival is awaited before its selection
    // is looked at.
    await page.waitForFunction(() => window.fx.chart.getOverlays().length === 1);
    await page.waitForFunction(
      () =>
        !document.querySelector<HTMLButtonElement>('[aria-label="Delete the selected drawing"]')?.disabled,
    );
    assert.equal(
      await page.getByRole("button", { name: "Colour of the selected drawing" }).isDisabled(),
      false,
    );
    // An enabled button alone doesn't show what it acts on; the count going back to zero does.
    await deleteButton(page).tap();
    assert.equal(await page.evaluate(() => window.fx.chart.getOverlays().length), 0);
  });
});
