// The drawing tools beyond the first ten, one row each: stored at bar times and prices, a
// layout round trip loses nothing and the drawing stays put while older bars load and the
// resolution changes; drawn by touch, it is selected, recoloured, moved and deleted.
// Each drawing's picture goes to test-results/ for people to look at.
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Locator, Page } from "playwright-core";
import { ENGLISH } from "../../component/i18n/english.ts";
import { DRAWING_GROUPS, DRAWINGS } from "../../component/workspace/drawings/catalog.ts";
import { PHONE, RESULTS } from "../support/browser.ts";
import { tapAlone } from "../support/tap-window.ts";
import {
  dailyBarsShown,
  type FixtureSession,
  fixtureSession,
  hourBar,
  type Point,
  touchDrag,
  withoutIds,
} from "./fixture/open.ts";

interface StoredPoint {
  time: number;
  price: number;
}
/**
 * `text` is there only for drawings that carry a note; in the table below that is the callout.
 */
type Source = { type: string; state: { points: StoredPoint[]; style: { color: string }; text?: string } };
/**
 * `height` has to be optional for `save` to be allowed to delete it.
 */
type Saved = { charts: Array<{ panes: Array<{ height?: number; sources: Source[] }> }> };

/**
 * One row drives two tests. `stored` goes into the shared round-trip layout, while `taps` or
 * `stroke` draw the tool by hand in a page of its own. The two sets of points are unrelated,
 * except that a tapped drawing must end up with as many points as `stored` has.
 */
interface ToolCase {
  /**
   * Follows `drawing_` in the stored type and `drawing-` in the picture's file name.
   */
  drawing: string;
  group: string;
  title: string;
  /** For the round trip: bar index and price of each point. */
  stored: Array<[number, number]>;
  /**
   * When set, it goes into the round-trip layout, and the touch test expects a prompt after the
   * last tap and types it there.
   */
  text?: string;
  /** Taps that draw it, in the chart's pixels; or a stroke, from and to. */
  taps?: Array<[number, number]>;
  /**
   * Takes precedence over `taps`. Its row is excused from the check that points sit on bar times
   * and must yield at least ten points instead.
   */
  stroke?: [[number, number], [number, number]];
  /** A pixel on the drawing, found from its points in page pixels and the chart's top. */
  grab(points: Point[], top: number): Point;
}

/**
 * A missing point counts as the corner 0, 0. For the arrow's taps at (120, 280) and (300, 140) the
 * middle is (210, 210).
 */
const middle = (first: Point | undefined, second: Point | undefined): Point => ({
  x: ((first?.x ?? 0) + (second?.x ?? 0)) / 2,
  y: ((first?.y ?? 0) + (second?.y ?? 0)) / 2,
});
/**
 * The mean of all points, which for a triangle always lies inside it. The taps (120, 300), (220,
 * 120) and (320, 280) give about (220, 233). The list must not be empty, or the division gives
 * NaN.
 */
const centroid = (points: Point[]): Point => ({
  x: points.reduce((sum, point) => sum + point.x, 0) / points.length,
  y: points.reduce((sum, point) => sum + point.y, 0) / points.length,
});
/**
 * For tools with more than two points this is the middle of the first leg: the XABCD taps at (90,
 * 300) and (150, 140) give (120, 220).
 */
const firstSide = (points: Point[]) => middle(points[0], points[1]);

/**
 * Adding a row adds a touch test and puts the drawing in the shared round-trip layout. `group` and
 * `title` must match the names of the toolbar's buttons exactly, since the test finds them that
 * way.
 */
const TOOLS: ToolCase[] = [
  {
    drawing: "SymmetricChannel",
    group: "Channels",
    title: "Channel about a centre line",
    stored: [
      [520, 1.11],
      [580, 1.118],
      [550, 1.109],
    ],
    taps: [
      [110, 260],
      [320, 160],
      [200, 260],
    ],
    grab: firstSide,
  },
  {
    drawing: "Arrow",
    group: "Shapes",
    title: "Arrow",
    stored: [
      [540, 1.112],
      [575, 1.119],
    ],
    taps: [
      [120, 280],
      [300, 140],
    ],
    grab: firstSide,
  },
  {
    drawing: "Rectangle",
    group: "Shapes",
    title: "Rectangle",
    stored: [
      [530, 1.121],
      [570, 1.114],
    ],
    taps: [
      [130, 140],
      [300, 300],
    ],
    grab: firstSide,
  },
  {
    drawing: "Circle",
    group: "Shapes",
    title: "Circle",
    stored: [
      [555, 1.116],
      [565, 1.113],
    ],
    taps: [
      [220, 220],
      [280, 280],
    ],
    grab: firstSide,
  },
  {
    drawing: "Triangle",
    group: "Shapes",
    title: "Triangle",
    stored: [
      [530, 1.11],
      [560, 1.12],
      [590, 1.112],
    ],
    taps: [
      [120, 300],
      [220, 120],
      [320, 280],
    ],
    grab: centroid,
  },
  {
    drawing: "Brush",
    group: "Shapes",
    title: "Brush",
    // A stroke runs between bars: its times needn't be any bar's.
    stored: [
      [540.25, 1.111],
      [548.5, 1.1152],
      [556.75, 1.1131],
      [571, 1.1178],
    ],
    stroke: [
      [110, 300],
      [320, 180],
    ],
    // Halfway along the straight stroke: its points lie between bars, where pixels of bar
    // times can't find them.
    grab: (_, top) => ({ x: 215, y: top + 240 }),
  },
  {
    drawing: "FibExtension",
    group: "Fibonacci and Gann",
    title: "Fibonacci extension",
    stored: [
      [520, 1.11],
      [550, 1.12],
      [570, 1.114],
    ],
    taps: [
      [110, 300],
      [220, 160],
      [300, 240],
    ],
    grab: firstSide,
  },
  {
    drawing: "FibFan",
    group: "Fibonacci and Gann",
    title: "Fibonacci fan",
    stored: [
      [530, 1.11],
      [570, 1.12],
    ],
    taps: [
      [120, 300],
      [300, 160],
    ],
    grab: firstSide,
  },
  {
    drawing: "FibTimeZones",
    group: "Fibonacci and Gann",
    title: "Fibonacci time zones",
    stored: [
      [530, 1.115],
      [536, 1.115],
    ],
    taps: [
      [140, 220],
      [180, 220],
    ],
    // On the first zone's line, below its point.
    grab: (points) => ({ x: points[0]?.x ?? 0, y: (points[0]?.y ?? 0) + 50 }),
  },
  {
    drawing: "GannFan",
    group: "Fibonacci and Gann",
    title: "Gann fan",
    stored: [
      [530, 1.11],
      [560, 1.116],
    ],
    taps: [
      [120, 300],
      [260, 200],
    ],
    grab: firstSide,
  },
  {
    drawing: "Callout",
    group: "Annotations",
    title: "Callout",
    stored: [
      [550, 1.112],
      [565, 1.12],
    ],
    text: "Breakout <b>here</b>",
    taps: [
      [200, 280],
      [280, 150],
    ],
    grab: firstSide,
  },
  {
    drawing: "ABCD",
    group: "Patterns",
    title: "ABCD pattern",
    stored: [
      [520, 1.11],
      [535, 1.12],
      [550, 1.114],
      [570, 1.124],
    ],
    taps: [
      [100, 300],
      [170, 160],
      [240, 240],
      [320, 120],
    ],
    grab: firstSide,
  },
  {
    drawing: "XABCD",
    group: "Patterns",
    title: "XABCD pattern",
    stored: [
      [515, 1.108],
      [530, 1.12],
      [545, 1.113],
      [560, 1.118],
      [580, 1.11],
    ],
    taps: [
      [90, 300],
      [150, 140],
      [210, 240],
      [270, 180],
      [340, 290],
    ],
    grab: firstSide,
  },
  {
    drawing: "ElliottImpulse",
    group: "Patterns",
    title: "Elliott impulse wave",
    stored: [
      [515, 1.108],
      [525, 1.114],
      [530, 1.111],
      [550, 1.122],
      [560, 1.118],
      [575, 1.126],
    ],
    taps: [
      [80, 320],
      [130, 240],
      [170, 280],
      [240, 150],
      [280, 200],
      [340, 110],
    ],
    grab: firstSide,
  },
  {
    drawing: "PriceRange",
    group: "Measures and positions",
    title: "Price range",
    stored: [
      [540, 1.111],
      [560, 1.119],
    ],
    taps: [
      [150, 290],
      [260, 150],
    ],
    // The arrow runs up the middle.
    grab: (points) => middle(points[0], points[1]),
  },
  {
    drawing: "DateRange",
    group: "Measures and positions",
    title: "Date range",
    stored: [
      [540, 1.113],
      [565, 1.116],
    ],
    taps: [
      [140, 250],
      [280, 200],
    ],
    // Halfway between the two points in both directions: the taps (140, 250) and (280, 200) give
    // about (210, 225).
    grab: (points) => middle(points[0], points[1]),
  },
  {
    drawing: "LongPosition",
    group: "Measures and positions",
    title: "Long position",
    // Entry, target, stop; target and stop at one time.
    stored: [
      [540, 1.114],
      [565, 1.119],
      [565, 1.111],
    ],
    taps: [
      [150, 230],
      [280, 160],
    ],
    // On the entry line, clear of its point.
    grab: (points) => ({ x: (points[0]?.x ?? 0) + 24, y: points[0]?.y ?? 0 }),
  },
  {
    drawing: "ShortPosition",
    group: "Measures and positions",
    title: "Short position",
    stored: [
      [540, 1.116],
      [565, 1.11],
      [565, 1.119],
    ],
    taps: [
      [150, 200],
      [280, 270],
    ],
    // Two taps make three stored points here, as for the long position. From an entry tapped at x
    // = 150 the grab is near x = 174, well short of the target's 280.
    grab: (points) => ({ x: (points[0]?.x ?? 0) + 24, y: points[0]?.y ?? 0 }),
  },
];

const STYLE = { color: "#ff9800", lineWidth: 2, lineStyle: "dashed" };
const HOUR = 3_600_000;

/**
 * The whole part picks the bar and the fraction becomes milliseconds after it: 548.5 is bar 548
 * plus 1,800,000 ms, and 540.25 is bar 540 plus 900,000 ms. A whole index adds nothing. Indexes
 * must not be negative, because `%` keeps the sign while `floor` rounds down.
 */
function storedTime(index: number): number {
  return hourBar(Math.floor(index)) + Math.round((index % 1) * HOUR);
}

/**
 * Serves both as the layout to load and as the one expected back, so it must hold exactly what
 * `save` returns. The interval appears only in the main series: the layout expected after the
 * switch to daily bars differs from the first in that one field. `text` is left out, not set to
 * undefined, because a strict deep comparison tells the two apart.
 */
function documentOf(tools: ToolCase[], interval = "60") {
  return {
    version: 1,
    charts: [
      {
        timezone: "Etc/UTC",
        panes: [
          {
            sources: [
              {
                type: "MainSeries",
                state: { symbol: "EURUSD", shortName: "EURUSD", interval, style: "candles" },
              },
              ...tools.map((tool) => ({
                type: `drawing_${tool.drawing}`,
                state: {
                  points: tool.stored.map(([index, price]) => ({ time: storedTime(index), price })),
                  style: STYLE,
                  ...(tool.text === undefined ? {} : { text: tool.text }),
                },
              })),
            ],
          },
        ],
      },
    ],
    studyTemplates: [],
  };
}

const save = async (page: Page) => {
  const saved = withoutIds(await page.evaluate(() => window.fx.workspace.save())) as Saved;
  // `documentOf` writes no pane height, so a saved one would make the comparisons with it fail.
  delete saved.charts[0]?.panes[0]?.height;
  return saved;
};
const drawingsOf = (saved: Saved) =>
  saved.charts[0]?.panes.flatMap((pane) =>
    pane.sources.filter((source) => source.type.startsWith("drawing_")),
  ) ?? [];
/** Waits until the button's disabled state is `disabled`, then asserts it, with `message`. */
async function assertDisabled(button: Locator, disabled: boolean, message: string): Promise<void> {
  // A rejection here is dropped on purpose: the assertion that follows then reports the failure
  // with the caller's message.
  await button
    .evaluate(
      (element, wanted) =>
        new Promise<void>((resolve) => {
          // Looks at once and then once per drawn frame, so a button already in the wanted state
          // costs no wait.
          const check = () =>
            (element as HTMLButtonElement).disabled === wanted ? resolve() : requestAnimationFrame(check);
          check();
        }),
      disabled,
      { timeout: 5_000 },
    )
    .catch(() => undefined);
  assert.equal(await button.isDisabled(), disabled, message);
}

/**
 * Turns stored times and prices into page pixels, in the order given. The engine's y starts at the
 * chart's top, so that offset is added; x is used as it comes.
 */
async function pixelsOf(page: Page, points: StoredPoint[]): Promise<Point[]> {
  const top = await page.evaluate(() => window.fx.chartTop());
  const pixels = (await page.evaluate(
    (points) =>
      window.fx.chart.convertToPixel(points.map((point) => ({ timestamp: point.time, value: point.price }))),
    points,
  )) as Point[];
  return pixels.map((pixel) => ({ x: pixel.x, y: pixel.y + top }));
}

describe("drawing tools", () => {
  let session: FixtureSession;
  before(async () => {
    session = await fixtureSession();
    mkdirSync(RESULTS, { recursive: true });
  });
  after(() => session.close());

  test("a phone holds the toolbar's groups, and each group's tools open beside it", async () => {
    const page = await session.open();
    await page.getByRole("button", { name: "Drawing tools" }).tap();
    const toolbar = page.getByRole("toolbar", { name: "Drawing tools" });
    const bar = await toolbar.boundingBox();
    assert.ok(bar && bar.y + bar.height <= PHONE.height, "the whole toolbar on screen");
    await page.screenshot({ path: join(RESULTS, "drawing-toolbar.png") });
    // The group's key picks its tools from the catalogue, and the value is the key of its English
    // title. Both come from the component's own tables, so a new group or tool is covered without
    // changing this test.
    for (const [group, key] of Object.entries(DRAWING_GROUPS)) {
      const title = ENGLISH[key];
      const titles = DRAWINGS.filter((definition) => definition.group === group).map((tool) => tool.title);
      if (titles.length === 0) continue;
      await toolbar.getByRole("button", { name: title, exact: true }).tap();
      const list = page.getByRole("group", { name: title });
      // Compares the order as well as the names: the list must show the tools as the catalogue has
      // them.
      assert.deepEqual(
        await list
          .getByRole("button")
          .evaluateAll((tools) => tools.map((tool) => tool.getAttribute("title"))),
        titles,
      );
      const box = await list.boundingBox();
      assert.ok(
        box && box.y >= 0 && box.y + box.height <= PHONE.height && box.x + box.width <= PHONE.width,
        title,
      );
      await page.screenshot({ path: join(RESULTS, `drawing-toolbar-${group}.png`) });
      // A second tap on the same button folds the list, so the next group starts with none open.
      await toolbar.getByRole("button", { name: title, exact: true }).tap();
      assert.equal(await list.isHidden(), true, `${title} folds away again`);
    }
  });

  test("each one round-trips through the layout and keeps its place as older bars load and the resolution changes", async () => {
    const page = await session.open();
    // Filled while the page runs and checked at the very end, so an error logged in any of the
    // steps below fails the test.
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    const document = documentOf(TOOLS);
    await page.evaluate((doc) => window.fx.workspace.load(doc), document);
    assert.deepEqual(await save(page), document);
    // A distance far beyond the loaded bars, which brings the oldest one into view and makes the
    // chart ask for more.
    await page.evaluate(() => window.fx.chart.scrollByDistance(100_000));
    await page.waitForFunction(() => window.fx.olderLoads() === 1 && window.fx.barCount() === 600);
    // Older bars go in front and shift every bar's index. A point kept by index instead of by time
    // would come back with another time here.
    assert.deepEqual(await save(page), document, "older bars loaded");
    await page.evaluate(() => window.fx.host.applyMainSeries({ interval: "1D" }));
    await dailyBarsShown(page);
    // An hourly time can fall inside a daily bar. The points must still come back with their first
    // times, not pulled to the start of the day.
    assert.deepEqual(await save(page), documentOf(TOOLS, "1D"), "daily bars");
    assert.deepEqual(errors, []);
  });

  // Each in a page of its own, a few at a time: most of a case is the engine's tap windows.
  describe("by touch", { concurrency: 4 }, () => {
    for (const tool of TOOLS) {
      test(`${tool.title}: drawn by touch, selected, recoloured, moved and deleted`, async () => {
        const page = await session.open();
        const top = await page.evaluate(() => window.fx.chartTop());
        await page.getByRole("button", { name: "Drawing tools" }).tap();
        await page.getByRole("button", { name: tool.group, exact: true }).tap();
        await page.getByRole("button", { name: tool.title, exact: true }).tap();
        if (tool.stroke) {
          const [[fromX, fromY], [toX, toY]] = tool.stroke;
          await touchDrag(page, { x: fromX, y: top + fromY }, { x: toX, y: top + toY }, 24);
        } else {
          // One tap after another, each awaited, because their order decides which point is which.
          // The positions count from the chart's top.
          for (const [x, y] of tool.taps ?? []) await tapAlone(page, x, top + y);
        }
        if (tool.text !== undefined) {
          // The prompt is titled with the tool the trader picked.
          const prompt = page.getByRole("dialog", { name: tool.title, exact: true });
          await prompt.getByRole("heading", { name: tool.title, exact: true }).waitFor();
          await prompt.getByRole("textbox", { name: "Note text" }).fill(tool.text);
          await page.getByRole("button", { name: "Save", exact: true }).tap();
        }
        await page.screenshot({ path: join(RESULTS, `drawing-${tool.drawing}.png`) });
        const drawn = drawingsOf(await save(page));
        // Comparing the whole list also proves that nothing else was drawn on the way.
        assert.deepEqual(
          drawn.map((source) => source.type),
          [`drawing_${tool.drawing}`],
        );
        const points = drawn[0]?.state.points ?? [];
        if (tool.text !== undefined) assert.equal(drawn[0]?.state.text, tool.text, "its text, as typed");
        if (tool.stroke) assert.ok(points.length >= 10, `a stroke of ${points.length} points`);
        else {
          // The count comes from `stored`, not from the taps: a long position is tapped twice and
          // has three points.
          assert.equal(points.length, tool.stored.length);
          // The distance from the first bar must be a whole number of hours, so a tap between two
          // bars has to be stored at a bar's time.
          for (const point of points) assert.equal((point.time - hourBar(0)) % HOUR, 0, "at a bar's time");
        }

        const deleteButton = page.getByRole("button", { name: "Delete the selected drawing" });
        // A fresh drawing is still selected, so it is let go first; otherwise the tap on it below
        // would prove nothing. The tools are drawn no lower than 320 px from the chart's top, and
        // this tap is at 520.
        await tapAlone(page, 300, top + 520);
        await assertDisabled(deleteButton, true, "a tap beside it lets it go");
        // Worked out from the saved points, not from the taps, since a tapped point is stored at a
        // bar's time and may lie a little to one side of the finger.
        const grab = tool.grab(await pixelsOf(page, points), top);
        await tapAlone(page, grab.x, grab.y);
        await assertDisabled(deleteButton, false, "a tap on it selects it");

        await page.getByRole("button", { name: "Colour of the selected drawing" }).tap();
        // One tap on the colour button must give this very colour, so the check depends on which
        // colour comes next after the one a new drawing starts with.
        assert.equal(drawingsOf(await save(page))[0]?.state.style.color, "#f23645");

        // Purely sideways, so each point must go back in time and keep its price. A drag that
        // caught a single handle would leave the other points' times as they were and fail the
        // loop below.
        await touchDrag(page, grab, { x: grab.x - 60, y: grab.y });
        const moved = drawingsOf(await save(page))[0]?.state.points ?? [];
        assert.equal(moved.length, points.length);
        for (const [index, point] of moved.entries()) {
          const before = points[index] as StoredPoint;
          assert.ok(point.time < before.time, `point ${index} moved back in time`);
          // Prices here are a little above 1, so a tolerance of 1e-9 lets through floating-point
          // rounding and no visible move.
          assert.ok(Math.abs(point.price - before.price) < 1e-9, `point ${index} kept its price`);
        }

        // Works without another tap on the drawing, which shows that it stays selected after being
        // moved.
        await deleteButton.tap();
        assert.deepEqual(drawingsOf(await save(page)), []);
        // The engine must have no overlay left either, as an empty layout alone would not show
        // that the drawing is gone from the chart.
        assert.equal(await page.evaluate(() => window.fx.chart.getOverlays().length), 0);
      });
    }
  });
});
