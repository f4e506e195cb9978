// The workspace's controls by touch at phone size, and drawings keeping their place in time
// and price while older bars arrive or the resolution changes.
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import { RESULTS } from "../support/browser.ts";
import { hexColour, type Picture, shareChangedAlong, shareOfColour, takePicture } from "../support/png.ts";
import { type FixtureSession, fixtureSession, hourBar, type Point, touchDrag } from "./fixture/open.ts";

/**
 * The part of a saved document these tests read. A study carries `inputs`, a drawing `points`, so
 * both are optional. Other saved state, such as a study's `visible`, is reached by a cast where a
 * test needs it.
 */
type Source = { type: string; state: { inputs?: number[]; points?: Array<{ time: number; price: number }> } };
type Saved = {
  charts: Array<{ panes: Array<{ height?: number; sources: Source[] }> }>;
  studyTemplates: unknown[];
};

/**
 * Asks the page for its document as it stands now. The result is a copy, so a test saves again
 * after each gesture it wants to see the effect of. The cast through `unknown` means the compiler
 * doesn't check the shape.
 */
const save = (page: Page) => page.evaluate(() => window.fx.workspace.save() as unknown as Saved);
/**
 * Flattens the first chart's panes in document order. The main series comes first in the main
 * pane, so index 1 is the first study there, which the legend test relies on.
 */
const sources = (saved: Saved) => saved.charts[0]?.panes.flatMap((pane) => pane.sources) ?? [];
const drawingsOf = async (page: Page) =>
  sources(await save(page)).filter((source) => source.type.startsWith("drawing_"));
/**
 * One list of types for each pane, in document order, so a comparison checks both which pane a
 * source landed in and its place there.
 */
const panesOf = (saved: Saved) =>
  saved.charts[0]?.panes.map((pane) => pane.sources.map((source) => source.type)) ?? [];
/** The engine reads two taps within half a second as a double tap; people are slower. */
const pause = (page: Page) => page.waitForTimeout(600);
/** Two animation frames: what the engine draws per frame is on the screen. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** The sheets' background in each theme. */
const SHEET_BACKGROUND = { light: "#ffffff", dark: "#1e222d" } as const;

/**
 * An open sheet drawn in the theme's colour, over a shaded chart: of the page's white above
 * the sheet, nothing is left.
 */
async function assertSheetDrawnIn(page: Page, theme: keyof typeof SHEET_BACKGROUND, path: string) {
  const sheet = await page.locator(".krw-sheet").boundingBox();
  assert.ok(sheet, "a sheet is open");
  const picture = await takePicture(page, path);
  // The sheet's text and controls aren't in its background colour, so the background needs to
  // cover just over 60% of the box, not all of it.
  const own = shareOfColour(picture, sheet, hexColour(SHEET_BACKGROUND[theme]), 6);
  assert.ok(own > 0.6, `the sheet drawn in the ${theme} theme: ${own} of it in its background`);
  // From the top of the page down to the sheet's upper edge, across the full width.
  const above = { x: 0, y: 0, width: picture.width, height: sheet.y };
  const white = shareOfColour(picture, above, hexColour("#ffffff"), 6);
  assert.ok(white < 0.01, `the chart above the sheet is shaded: ${white} of it still white`);
}

/** Between two pictures, the drawing's segment from one point to the other is drawn. */
async function assertSegmentDrawn(
  page: Page,
  before: Picture,
  after: Picture,
  points: Array<{ time: number; price: number }>,
): Promise<void> {
  // `convertToPixel` counts y from the top of the chart, pictures from the top of the page, so
  // `chartTop()` is added below. The points are converted with the chart's present scroll and
  // scale: the chart must not have moved since the two pictures were taken.
  const top = await page.evaluate(() => window.fx.chartTop());
  const ends = (await page.evaluate(
    (ends) => window.fx.chart.convertToPixel(ends.map((end) => ({ timestamp: end.time, value: end.price }))),
    points,
  )) as Point[];
  const [from, to] = ends.map((end) => ({ x: end.x, y: end.y + top }));
  // With fewer than two points one end is undefined, and the check stops here with a clear
  // message.
  assert.ok(from && to, "two ends");
  // Looks along the path between the ends for pixels that differ between the pictures. Up to a
  // tenth of the path may look the same in both.
  const drawn = shareChangedAlong(before, after, from, to);
  assert.ok(drawn > 0.9, `the segment between its points is drawn: ${drawn} of it`);
}

/**
 * A line over 16 hourly bars, from bar 580 at 1.115 to bar 596 at 1.119. Its middle is bar 588 at
 * 1.117, which is where the test with older bars takes hold of it; change the two together.
 */
const trendLine = {
  version: 1,
  charts: [
    {
      panes: [
        {
          sources: [
            { type: "MainSeries", state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60" } },
            {
              type: "drawing_TrendLine",
              state: {
                points: [
                  { time: hourBar(580), price: 1.115 },
                  { time: hourBar(596), price: 1.119 },
                ],
              },
            },
          ],
        },
      ],
    },
  ],
};

// The tests share one session, but each opens pages of its own from it, so studies and drawings
// don't carry over from one test to the next. The results folder has to exist before the first
// picture is written.
describe("workspace controls", () => {
  let session: FixtureSession;
  before(async () => {
    session = await fixtureSession();
    mkdirSync(RESULTS, { recursive: true });
  });
  after(() => session.close());

  test("studies are added from the sheet, changed and removed", async () => {
    const page = await session.open();
    await page.getByRole("button", { name: "Studies" }).tap();
    await page.getByText("MACD", { exact: true }).tap();
    await page.getByText("Volume (own pane)", { exact: true }).tap();
    await page.getByText("Exponential Moving Average", { exact: true }).tap();
    // The first `study_Volume` was not added here: a new page starts with it in the main pane.
    // EMA, though tapped last, joins the main pane after it, while MACD and the second Volume each
    // get a pane of their own in the order they were tapped.
    assert.deepEqual(panesOf(await save(page)), [
      ["MainSeries", "study_Volume", "study_EMA"],
      ["study_MACD"],
      ["study_Volume"],
    ]);
    await page.getByRole("button", { name: "MACD (12, 26, 9)" }).tap();
    await page.getByLabel("Fast").fill("8");
    // Zero is below the allowed 1 to 500, so Apply must refuse and say why. The form has to stay
    // open and keep Fast at 8, because only Slow is filled in again before the second Apply, which
    // then yields 8, 21, 9.
    await page.getByLabel("Slow").fill("0");
    await page.getByRole("button", { name: "Apply" }).tap();
    assert.match((await page.getByRole("alert").textContent()) ?? "", /Slow must be between 1 and 500/);
    await page.getByLabel("Slow").fill("21");
    await page.getByRole("button", { name: "Apply" }).tap();
    const macd = sources(await save(page)).find((source) => source.type === "study_MACD");
    assert.deepEqual(macd?.state.inputs, [8, 21, 9]);
    // Two Volume studies are on the chart, so the name matches more than one button and a plain
    // `tap()` would throw. The first one belongs to the main pane, as the panes saved afterwards
    // show.
    await page.getByRole("button", { name: "Remove Volume" }).first().tap();
    assert.deepEqual(panesOf(await save(page)), [
      ["MainSeries", "study_EMA"],
      ["study_MACD"],
      ["study_Volume"],
    ]);
    // The sheet has stayed open since the start of the test, so it can be pictured without opening
    // it again.
    await assertSheetDrawnIn(page, "light", join(RESULTS, "workspace-studies-sheet.png"));
  });

  test("the legend's buttons open a study's settings, hide and show it, and remove it", async () => {
    const page = await session.open();
    // Paint each legend button in a colour of its own, to find where the canvas drew it.
    const colours = ["#fe01fe", "#fefe01", "#01fefe"];
    // The buttons are pixels on a canvas, with no elements to look up. The style's features come
    // in the order settings, visibility, remove, and the searches below use the same three colours
    // as numbers: #fe01fe is 254, 1, 254.
    await page.evaluate((paint) => {
      const features = window.fx.chart.getStyles().indicator.tooltip.features;
      const painted = features.map((feature, index) => ({ ...feature, color: paint[index] ?? "#000000" }));
      window.fx.chart.setStyles({ indicator: { tooltip: { features: painted } } });
    }, colours);
    await page.waitForTimeout(100);
    const settings = await page.evaluate(() => window.fx.findColour(254, 1, 254));
    const visibility = await page.evaluate(() => window.fx.findColour(254, 254, 1));
    const remove = await page.evaluate(() => window.fx.findColour(1, 254, 254));
    // A colour that isn't found gives null, so a button that was not painted fails here and not as
    // a tap in the wrong place.
    assert.ok(settings !== null && visibility !== null && remove !== null, "all three buttons are drawn");
    // The three positions are looked up once and serve all four taps, so this test also needs the
    // legend's line to stay put while the study's inputs and visibility change.
    await page.touchscreen.tap(settings.x, settings.y);
    await page.getByLabel("MA 1").fill("7");
    await page.getByRole("button", { name: "Apply" }).tap();
    assert.deepEqual(sources(await save(page))[1]?.state.inputs, [7, 10, 20]);
    await pause(page);
    await page.touchscreen.tap(visibility.x, visibility.y);
    // Only a hidden study has `visible` in its state. The strict comparison after the next tap
    // would fail on `visible: true`, so showing the study again must drop the key.
    assert.deepEqual(sources(await save(page))[1]?.state, { inputs: [7, 10, 20], visible: false });
    await pause(page);
    await page.touchscreen.tap(visibility.x, visibility.y);
    assert.deepEqual(sources(await save(page))[1]?.state, { inputs: [7, 10, 20] });
    await pause(page);
    await page.touchscreen.tap(remove.x, remove.y);
    assert.deepEqual(panesOf(await save(page)), [["MainSeries"]]);
  });

  test("with three studies in the main pane, a tap anywhere in a legend button's fingertip box acts on that button of that study", async () => {
    const page = await session.open();
    await page.getByRole("button", { name: "Studies" }).tap();
    // Both join the Volume study already in the main pane, which gives three legend lines stacked
    // on one another.
    for (const name of ["Exponential Moving Average", "Bollinger Bands"])
      await page.getByText(name, { exact: true }).tap();
    await page.getByRole("button", { name: "Close" }).tap();
    const colours: Array<[number, number, number]> = [
      [254, 1, 254],
      [254, 254, 1],
      [1, 254, 254],
    ];
    // The same painting as in the test before, but from number triples, since `findColourBands`
    // takes the channels one by one.
    await page.evaluate((paint) => {
      const features = window.fx.chart.getStyles().indicator.tooltip.features;
      const painted = features.map((feature, index) => {
        const [r, g, b] = paint[index] ?? [0, 0, 0];
        return { ...feature, color: `rgb(${r},${g},${b})` };
      });
      window.fx.chart.setStyles({ indicator: { tooltip: { features: painted } } });
    }, colours);
    await pause(page);
    // The main pane's studies, read anew from the document at each call; `slice(1)` leaves out the
    // main series.
    const mainPane = async () => (await save(page)).charts[0]?.panes[0]?.sources.slice(1) ?? [];
    const types = (await mainPane()).map((source) => source.type);
    // The order matters below: legend line `row` is taken to belong to `types[row]` and
    // `titles[row]`.
    assert.deepEqual(types, ["study_Volume", "study_EMA", "study_BOLL"]);
    /** Each button's icon middles, one per study's line, top to bottom. */
    const buttons = async () => {
      // Searches for the three colours side by side and keeps their order, so index 0 is settings,
      // 1 visibility and 2 remove, each with one entry for each line.
      const found = await Promise.all(
        colours.map((colour) => page.evaluate(([r, g, b]) => window.fx.findColourBands(r, g, b), colour)),
      );
      // This also runs while a study is hidden, between the visibility taps, so a hidden study's
      // line must keep its icons: without them there would be nothing to tap to show it again.
      for (const rows of found) assert.equal(rows.length, 3, `one icon per study: ${JSON.stringify(found)}`);
      return found;
    };
    const [settings, visibility, remove] = await buttons();
    // Icons of one line are a fingertip apart, and so are the lines of stacked studies (the
    // middles of an icon's exact-colour pixels are a few pixels off its box's middle).
    for (let row = 0; row < 3; row++) {
      // The x of the settings, visibility and remove icons on this line. A missing icon would
      // count as 0.
      const [a = 0, b = 0, c = 0] = [settings, visibility, remove].map((button) => button?.[row]?.x ?? 0);
      assert.ok(b - a >= 40 && c - b >= 40, `icons ${[a, b, c].join(", ")} apart`);
      if (row > 0) {
        const gap = (settings?.[row]?.y ?? 0) - (settings?.[row - 1]?.y ?? 0);
        assert.ok(gap >= 40, `lines ${gap} px apart`);
      }
    }
    // The corners of a 36 px box around an icon's middle. With icons and lines at least 40 px
    // apart, neighbouring boxes stay at least 4 px clear of each other (40 - 18 - 18), so each
    // corner has one right answer.
    const corners = [
      [-18, -18],
      [18, -18],
      [-18, 18],
      [18, 18],
    ] as const;
    const titles = ["Volume", "Exponential Moving Average", "Bollinger Bands"];
    for (let row = 0; row < 3; row++) {
      for (const [dx, dy] of corners) {
        const at = `row ${row}, corner ${dx},${dy}`;
        // The icon is looked up again before each tap, so the offset is taken from where it is
        // drawn now and not from where it was before the last dialog or change.
        const icon = (await buttons())[0]?.[row] ?? { x: 0, y: 0 };
        await page.touchscreen.tap(icon.x + dx, icon.y + dy);
        // The dialog's label names the study it belongs to, so a tap that reached the line above
        // or below would show the wrong title.
        assert.equal(await page.getByRole("dialog").getAttribute("aria-label"), titles[row], at);
        await page.getByRole("button", { name: "Close" }).tap();
        await pause(page);
      }
      // Each tap toggles the study: hidden after corners 0 and 2, shown after 1 and 3. Four
      // corners are an even number, so the study is visible again when the loop ends.
      for (const [index, [dx, dy]] of corners.entries()) {
        const at = `row ${row}, corner ${dx},${dy}`;
        const icon = (await buttons())[1]?.[row] ?? { x: 0, y: 0 };
        await page.touchscreen.tap(icon.x + dx, icon.y + dy);
        const hidden = (await mainPane()).map(
          (source) => (source.state as { visible?: boolean }).visible === false,
        );
        // Compares all three studies, so a tap that also hid a neighbour fails. For row 1 after
        // corner 0 the expected list is false, true, false.
        assert.deepEqual(
          hidden,
          [0, 1, 2].map((other) => other === row && index % 2 === 0),
          at,
        );
        await pause(page);
      }
      for (const [dx, dy] of corners) {
        const at = `row ${row}, corner ${dx},${dy}`;
        const icon = (await buttons())[2]?.[row] ?? { x: 0, y: 0 };
        await page.touchscreen.tap(icon.x + dx, icon.y + dy);
        const left = (await mainPane()).map((source) => source.type);
        assert.deepEqual(
          left,
          types.filter((_, other) => other !== row),
          at,
        );
        // Undo must put the study back in its old place, not at the end: the next corner and the
        // next row count on the same three lines in the same order.
        assert.equal(await page.evaluate(() => window.fx.workspace.undo()), true);
        assert.deepEqual(
          (await mainPane()).map((source) => source.type),
          types,
          `${at}: back again`,
        );
        await pause(page);
      }
    }
  });

  test("a trend line drawn by touch is saved at bar times, then selected and deleted", async () => {
    const page = await session.open();
    await page.getByRole("button", { name: "Drawing tools" }).tap();
    await page.getByRole("button", { name: "Lines", exact: true }).tap();
    await page.getByRole("button", { name: "Trend line" }).tap();
    // Tap positions are given from the chart's top edge; adding `top` turns them into page
    // positions.
    const top = await page.evaluate(() => window.fx.chartTop());
    // Taken with the tool already chosen and no point set, so along the line's path the later
    // picture differs by the drawing.
    const bare = await takePicture(page);
    await page.touchscreen.tap(150, top + 200);
    await pause(page);
    // Further right and 60 px higher than the first tap. Since y grows downwards, the second point
    // must have both the later time and the higher price.
    await page.touchscreen.tap(330, top + 140);
    await pause(page);
    const drawn = sources(await save(page)).find((source) => source.type === "drawing_TrendLine");
    const points = drawn?.state.points ?? [];
    assert.equal(points.length, 2);
    // Bars are an hour apart counted from bar 0, so a remainder of 0 means the tap was moved onto
    // a bar. A time taken straight from the finger's x would leave one.
    for (const point of points) assert.equal((point.time - hourBar(0)) % 3_600_000, 0, "a bar's time");
    assert.ok((points[0]?.time ?? 0) < (points[1]?.time ?? 0));
    assert.ok((points[0]?.price ?? 0) < (points[1]?.price ?? 0), "higher on the right");
    // The document has the line as soon as it is drawn, the canvas only after the next frames, so
    // the picture has to wait.
    await frames(page);
    await assertSegmentDrawn(
      page,
      bare,
      await takePicture(page, join(RESULTS, "workspace-drawing.png")),
      points,
    );
    const ends = (await page.evaluate(
      (ends) =>
        window.fx.chart.convertToPixel(ends.map((end) => ({ timestamp: end.time, value: end.price }))),
      points,
    )) as Array<{ x: number; y: number }>;
    // Halfway between the ends is a point on the line itself, away from both end points, where a
    // tap should select the whole drawing.
    const middle = {
      x: ((ends[0]?.x ?? 0) + (ends[1]?.x ?? 0)) / 2,
      y: ((ends[0]?.y ?? 0) + (ends[1]?.y ?? 0)) / 2,
    };
    // A tap on the bare chart first clears the selection, which the disabled delete button
    // confirms. Otherwise the tap on the line could not be shown to have selected it.
    await page.touchscreen.tap(60, top + 400);
    await pause(page);
    assert.equal(await page.getByRole("button", { name: "Delete the selected drawing" }).isDisabled(), true);
    await page.touchscreen.tap(middle.x, top + middle.y);
    await pause(page);
    await page.getByRole("button", { name: "Delete the selected drawing" }).tap();
    assert.equal(sources(await save(page)).filter((source) => source.type.startsWith("drawing_")).length, 0);
  });

  test("a trend line is finished by two quick taps, or by one drag from end to end", async () => {
    // Two ways of setting both ends. 200 ms is well inside the half second in which the engine
    // takes two taps for a double tap, and the second tap must set the end point all the same.
    const gestures: Array<[string, (page: Page, from: Point, to: Point) => Promise<void>]> = [
      [
        "two taps 200 ms apart",
        async (page, from, to) => {
          await page.touchscreen.tap(from.x, from.y);
          await page.waitForTimeout(200);
          await page.touchscreen.tap(to.x, to.y);
        },
      ],
      ["a drag", (page, from, to) => touchDrag(page, from, to)],
    ];
    for (const [gesture, draw] of gestures) {
      // A new page for each gesture, so the first drawing in the document is the one just made.
      const page = await session.open();
      await page.getByRole("button", { name: "Drawing tools" }).tap();
      await page.getByRole("button", { name: "Lines", exact: true }).tap();
      await page.getByRole("button", { name: "Trend line" }).tap();
      const top = await page.evaluate(() => window.fx.chartTop());
      const from = { x: 120, y: top + 260 };
      const to = { x: 300, y: top + 160 };
      await draw(page, from, to);
      const points = (await drawingsOf(page))[0]?.state.points ?? [];
      assert.equal(points.length, 2, gesture);
      const ends = await page.evaluate(
        (ends) =>
          window.fx.chart.convertToPixel(ends.map((end) => ({ timestamp: end.time, value: end.price }))),
        points,
      );
      // The width one bar takes up. Times snap to bars, so an end may be up to one bar off the
      // finger sideways; prices don't snap here, so upwards and downwards one pixel is the limit.
      const bar = await page.evaluate(() => window.fx.chart.getBarSpace().bar);
      for (const [index, end] of (ends as Point[]).entries()) {
        const wanted = index === 0 ? from : to;
        assert.ok(Math.abs(end.x - wanted.x) <= bar, `${gesture}: end ${index} at its bar`);
        assert.ok(Math.abs(end.y + top - wanted.y) <= 1, `${gesture}: end ${index} at its price`);
      }
      // A hint still asking for a tap would mean the tool is waiting for another point although
      // both ends are set.
      assert.equal(await page.getByRole("status").filter({ hasText: "Tap" }).count(), 0, "the hint is gone");
    }
  });

  test("the magnet puts drawing points on a bar's open, high, low or close, and travels in the document", async () => {
    const page = await session.open();
    await page.getByRole("button", { name: "Drawing tools" }).tap();
    const magnet = page.getByRole("button", { name: /^Magnet/ });
    await magnet.tap();
    assert.equal(await magnet.getAttribute("aria-pressed"), "true");
    await page.getByRole("button", { name: "Lines", exact: true }).tap();
    await page.getByRole("button", { name: "Trend line" }).tap();
    const top = await page.evaluate(() => window.fx.chartTop());
    // A little above one bar's high and below another's low.
    const [first, second] = await page.evaluate(() =>
      [130, 140].map((index) => {
        // Bar 130 supplies the high and bar 140 the low, so one run tries the magnet from above
        // and from below.
        const bar = window.fx.chart.getDataList()[index];
        if (bar === undefined) throw new Error("no such bar");
        const [high, low] = window.fx.chart.convertToPixel([
          { timestamp: bar.timestamp, value: bar.high },
          { timestamp: bar.timestamp, value: bar.low },
        ]) as Array<{ x: number; y: number }>;
        // Smaller y is higher on the screen: 6 px are taken off to land above the high and added
        // to land below the low. Without the magnet the saved prices would be 6 px away from the
        // wanted ones.
        const y = index === 130 ? (high?.y ?? 0) - 6 : (low?.y ?? 0) + 6;
        return { x: high?.x ?? 0, y, wanted: index === 130 ? bar.high : bar.low };
      }),
    );
    assert.ok(first && second);
    const bare = await takePicture(page);
    await page.touchscreen.tap(first.x, top + first.y);
    await pause(page);
    await page.touchscreen.tap(second.x, top + second.y);
    const saved = await save(page);
    const points = (await drawingsOf(page))[0]?.state.points ?? [];
    // The prices are compared exactly. They have to be the bar's own numbers, not values worked
    // back from a pixel.
    assert.deepEqual(
      points.map((point) => point.price),
      [first.wanted, second.wanted],
    );
    // Drawn from the high to the low, where the magnet put its points.
    await frames(page);
    const snapped = await takePicture(page, join(RESULTS, "workspace-drawing-magnet.png"));
    await assertSegmentDrawn(page, bare, snapped, points);
    assert.equal((saved.charts[0] as { magnet?: unknown }).magnet, true);
    // Nobody has tapped the magnet on this page, so its pressed state can only come from the
    // loaded document.
    const fresh = await session.open();
    await fresh.evaluate((doc) => window.fx.workspace.load(doc), saved as unknown);
    await fresh.getByRole("button", { name: "Drawing tools" }).tap();
    assert.equal(await fresh.getByRole("button", { name: /^Magnet/ }).getAttribute("aria-pressed"), "true");
  });

  test("one control removes all drawings, after asking", async () => {
    const page = await session.open();
    await page.evaluate((doc) => window.fx.workspace.load(doc), trendLine);
    await page.getByRole("button", { name: "Drawing tools" }).tap();
    await page.getByRole("button", { name: "Lines", exact: true }).tap();
    // A horizontal line needs one tap. With the trend line from the document that makes two
    // drawings, one loaded and one drawn by hand, and the control has to remove both kinds.
    await page.getByRole("button", { name: "Horizontal line" }).tap();
    const top = await page.evaluate(() => window.fx.chartTop());
    await page.touchscreen.tap(200, top + 300);
    await pause(page);
    assert.equal(sources(await save(page)).filter((source) => source.type.startsWith("drawing_")).length, 2);
    await page.getByRole("button", { name: "Remove all drawings" }).tap();
    // The first button only asks; this one in the question does the removing. The match is exact
    // because "Remove all" is also the start of the first button's name.
    await page.getByRole("button", { name: "Remove all", exact: true }).tap();
    assert.equal(sources(await save(page)).filter((source) => source.type.startsWith("drawing_")).length, 0);
    // The engine's own overlays are counted too, so a drawing dropped from the document but left
    // on the chart would fail.
    assert.equal(await page.evaluate(() => window.fx.chart.getOverlays().length), 0);
  });

  test("a drawing keeps its time and price when older bars load and when the resolution changes", async () => {
    const page = await session.open();
    await page.evaluate((doc) => window.fx.workspace.load(doc), trendLine);
    const before = await save(page);
    // Far more than the screen's width, to bring the chart to its oldest bar and make it ask for
    // older ones. The wait then needs exactly one load and 600 bars in all.
    await page.evaluate(() => window.fx.chart.scrollByDistance(100_000));
    await page.waitForFunction(() => window.fx.olderLoads() === 1 && window.fx.barCount() === 600);
    await page.evaluate(() => window.fx.chart.scrollToRealTime());
    await page.waitForTimeout(100);
    const expected = sources(before).find((source) => source.type === "drawing_TrendLine")?.state.points;
    const afterOlder = sources(await save(page)).find((source) => source.type === "drawing_TrendLine");
    // Older bars go in front of the others and move each bar's index along. The points must still
    // be the times and prices saved before the load.
    assert.deepEqual(afterOlder?.state.points, expected);
    // Moving it now shifts both ends by whole bars from where they are in time.
    const from = await page.evaluate(
      ([time, price]) => window.fx.chart.convertToPixel({ timestamp: time, value: price }),
      [hourBar(588), 1.117],
    );
    const top = await page.evaluate(() => window.fx.chartTop());
    const x = (from as { x: number }).x;
    const y = top + (from as { y: number }).y;
    // The tap selects the line and the drag from the same spot moves it. The pause between them
    // keeps the engine from reading a double tap.
    await page.touchscreen.tap(x, y);
    await pause(page);
    await touchDrag(page, { x, y }, { x: x - 60, y });
    await pause(page);
    const moved =
      sources(await save(page)).find((source) => source.type === "drawing_TrendLine")?.state.points ?? [];
    // Moving four bars to the left, for example, would give -14,400,000 ms. The remainder of a
    // negative number is -0, which `===` takes as equal to 0 but the strict `assert.equal` does
    // not, hence the plain `assert.ok`.
    const shift = (moved[0]?.time ?? 0) - hourBar(580);
    assert.ok(shift < 0 && shift % 3_600_000 === 0, `moved left by whole bars, not ${shift}`);
    // Both ends move by the same time, so the line still spans 16 bars.
    assert.equal((moved[1]?.time ?? 0) - hourBar(596), shift);
    await page.evaluate(() => window.fx.host.applyMainSeries({ interval: "1D" }));
    await page.waitForTimeout(100);
    const daily = sources(await save(page)).find((source) => source.type === "drawing_TrendLine")?.state
      .points;
    // On daily bars the points keep their hourly times. Rounding them to a day's bar would lose
    // the place for good once the chart went back to hours.
    assert.deepEqual(daily, moved);
  });

  test("study templates are saved, applied and deleted, and travel in the document", async () => {
    const page = await session.open();
    await page.getByRole("button", { name: "Studies" }).tap();
    await page.getByText("Relative Strength Index", { exact: true }).tap();
    await page.getByText("Bollinger Bands", { exact: true }).tap();
    await page.getByRole("button", { name: "Close" }).tap();
    await page.getByRole("button", { name: "Study templates" }).tap();
    await page.getByLabel("Template name").fill("Swing");
    await page.getByRole("button", { name: "Save", exact: true }).tap();
    const saved = await save(page);
    // Studies are listed by pane, not in the order they were added: RSI was tapped before
    // Bollinger Bands but comes last, in pane 1. The main series is not part of a template.
    assert.deepEqual(saved.studyTemplates, [
      {
        name: "Swing",
        studies: [
          { type: "study_Volume", inputs: [5, 10, 20], pane: 0 },
          { type: "study_BOLL", inputs: [20, 2], pane: 0 },
          { type: "study_RSI", inputs: [6, 12, 24], pane: 1 },
        ],
      },
    ]);
    await page.getByRole("button", { name: "Close" }).tap();
    await page.evaluate(() => {
      for (const study of window.fx.chart.getIndicators()) window.fx.chart.removeIndicator({ id: study.id });
    });
    const fresh = await session.open();
    await fresh.evaluate((doc) => window.fx.workspace.load(doc), saved as unknown);
    // Loading the document brought its studies along as well as its templates. They are removed
    // first, so whatever is on the chart afterwards came from applying the template.
    await fresh.evaluate(() => {
      for (const study of window.fx.chart.getIndicators()) window.fx.chart.removeIndicator({ id: study.id });
    });
    await fresh.getByRole("button", { name: "Study templates" }).tap();
    // Anchored at the start, because the button "Delete Swing" contains the name too.
    await fresh.getByRole("button", { name: /^Swing/ }).tap();
    assert.deepEqual(panesOf(await save(fresh)), [
      ["MainSeries", "study_Volume", "study_BOLL"],
      ["study_RSI"],
    ]);
    await fresh.getByRole("button", { name: "Study templates" }).tap();
    await fresh.getByRole("button", { name: "Delete Swing" }).tap();
    assert.deepEqual((await save(fresh)).studyTemplates, []);
    // With templates switched off in the page's address the button isn't there at all.
    const without = await session.open("?templates=off");
    assert.equal(await without.getByRole("button", { name: "Study templates" }).count(), 0);
  });

  test("the chart style is picked from its sheet", async () => {
    const page = await session.open();
    // The title in the sheet, the name in the document and the engine's candle type. They are
    // three separate sets of names: "Line" is saved as `line` but drawn by the engine as `area`.
    for (const [title, style, engine] of [
      ["Line", "line", "area"],
      ["Bars", "bars", "ohlc"],
      ["Hollow candles", "hollowCandles", "candle_up_stroke"],
    ] as const) {
      await page.getByRole("button", { name: "Chart style" }).tap();
      await page.getByRole("radio", { name: title, exact: true }).tap();
      const main = (await save(page)).charts[0]?.panes[0]?.sources[0] as unknown as {
        state: { style: string };
      };
      assert.equal(main.state.style, style);
      assert.equal(await page.evaluate(() => window.fx.chart.getStyles().candle.type), engine);
    }
    // The widget switches theme by resetting the engine's styles, then tells the workspace.
    const afterTheme = await page.evaluate(() => {
      // The engine's dark styles can bring a candle type of their own, so `setTheme` has to come
      // second and put the picked style back. Hollow candles, picked last in the loop, must
      // survive the switch, and no element may be left in the light theme.
      window.fx.chart.setStyles("dark");
      window.fx.workspace.setTheme("dark");
      return {
        candle: window.fx.chart.getStyles().candle.type,
        dark: document.querySelectorAll(".krw-dark").length > 0,
        light: document.querySelectorAll(".krw-light").length,
      };
    });
    assert.deepEqual(afterTheme, { candle: "candle_up_stroke", dark: true, light: 0 });
    await page.getByRole("button", { name: "Studies" }).tap();
    await assertSheetDrawnIn(page, "dark", join(RESULTS, "workspace-studies-dark.png"));
  });

  test("dragging the divider's handle changes the panes' heights", async () => {
    const page = await session.open();
    await page.getByRole("button", { name: "Studies" }).tap();
    await page.getByText("MACD", { exact: true }).tap();
    await page.getByRole("button", { name: "Close" }).tap();
    const paneId = await page.evaluate(
      () => window.fx.chart.getIndicators({ name: "MACD" })[0]?.paneId ?? "",
    );
    // The top edge of the MACD pane is the divider. The handle is an element laid over the canvas,
    // so its middle is compared with that edge, with less than 2 px allowed between them.
    const divider = await page.evaluate((id) => window.fx.paneTop(id), paneId);
    const grip = await page.getByRole("separator").boundingBox();
    assert.ok(
      grip !== null && Math.abs(grip.y + grip.height / 2 - divider) < 2,
      "the handle sits on the divider",
    );
    const heightBefore = (await save(page)).charts[0]?.panes[1]?.height ?? 0;
    const x = grip.x + grip.width / 2;
    // Dragging up moves the top of the lower pane, which must grow by exactly the 80 px travelled:
    // nothing may be lost at the start of the drag.
    await touchDrag(page, { x, y: divider }, { x, y: divider - 80 }, 8);
    const heightAfter = (await save(page)).charts[0]?.panes[1]?.height ?? 0;
    assert.equal(heightAfter, heightBefore + 80);
  });
});
