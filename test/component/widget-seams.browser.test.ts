// What the widget hands to the workspace (layout save and load, the default volume study)
// and to the position-line layer, through the built component in Chromium.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page, Route } from "playwright-core";
import { launchChromium } from "../support/browser.ts";
import { hexColour, rowsChangedAcross, shareOfColour, takePicture } from "../support/png.ts";
import { nextFrames, openFixture, waitForReady } from "./fixture.ts";
import type { PageGlobals } from "./page-globals.ts";

/**
 * One browser for all the groups below; routes and errors belong to a context, so a blocked script
 * in one test has no effect on the next.
 */
let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

/**
 * The fixture with the script of our own templates answered by `answer`, before the chart is
 * ready: the first history answer is held until the route is in place, so the script can't
 * load before it.
 */
async function openWithTemplates(answer: (route: Route) => Promise<void>) {
  // With the first answer deferred the chart can't become ready, which leaves time to install the
  // route.
  const opened = await openFixture(browser, { feed: { answers: [{ defer: true }] } });
  await opened.context.route("**/kr-chart-templates.js", answer);
  // The request must have reached the feed first: with nothing pending, the optional calls below
  // would do nothing and the chart would wait for good.
  await opened.page.waitForFunction(() => (window as unknown as PageGlobals).feed.pending.length > 0);
  await opened.page.evaluate(() => {
    const request = (window as unknown as PageGlobals).feed.pending[0];
    const to = request?.period.to ?? 0;
    // 300 hourly bars, the last one an hour before the requested end. Opens cycle from 1.10 to
    // 1.16 and closes from 1.10 to 1.14, within a fixed low of 1.0 and high of 1.2, so the price
    // range takes in the rectangle drawn later between 1.12 and 1.18.
    const bars = Array.from({ length: 300 }, (_, i) => ({
      time: (to - (300 - i) * 3600) * 1000,
      open: 1.1 + (i % 7) * 0.01,
      high: 1.2,
      low: 1.0,
      close: 1.1 + (i % 5) * 0.01,
      volume: 5,
    }));
    request?.onResult(bars, {});
  });
  await waitForReady(opened.page);
  return opened;
}

/**
 * What the page saw around one load, gathered in a single evaluate call: the layout as given, the
 * layout as saved straight afterwards, and the state of the engine at that moment, against which
 * later counts are compared.
 */
interface OwnLayout {
  document: unknown;
  kept: unknown;
  /** The engine's canvases right after the load: a pane of its own adds some. */
  canvases: number;
  /**
   * Whether the templates' global existed by the time the save had answered, which tells if their
   * script had already run.
   */
  templates: boolean;
}

/** Loads a layout with a magenta rectangle over recent bars and a study in a pane of its own, both ours. */
function loadOwnLayout(page: Page): Promise<OwnLayout> {
  return page.evaluate(async () => {
    const { widget } = window as unknown as PageGlobals;
    const bars = widget.activeChart().exportData();
    // Counted from the end of the series: with 300 bars these are indexes 270 and 290, so the
    // rectangle spans twenty hours and lies entirely over loaded bars.
    const [from = 0, to = 0] = [30, 10].map((back) => bars[bars.length - back]?.time ?? 0);
    // This name hides the page's global document inside the function, which is why the canvases
    // are counted through window.document below.
    const document = {
      version: 1,
      charts: [
        {
          panes: [
            {
              sources: [
                { type: "MainSeries", state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60" } },
                {
                  type: "drawing_Rectangle",
                  state: {
                    points: [
                      { time: from, price: 1.18 },
                      { time: to, price: 1.12 },
                    ],
                    style: { color: "#ff00ff", lineWidth: 2, lineStyle: "solid" },
                  },
                },
              ],
            },
            { sources: [{ type: "study_ATR", state: { inputs: [14] } }] },
          ],
        },
      ],
    };
    widget.load(document as never);
    // Saved immediately after the load, so the result shows what the chart keeps of sources it may
    // not be able to draw yet. The save answers through a callback, hence the promise.
    const kept = await new Promise((resolve) => widget.save(resolve));
    return {
      document,
      kept,
      canvases: window.document.querySelectorAll(".krc-engine canvas").length,
      templates: "KrChartTemplates" in window,
    };
  });
}

/**
 * Just the parts of a layout document that these tests look into; the type is a cast and checks
 * nothing at run time.
 */
type LayoutText = { charts: Array<{ panes: Array<{ sources: Array<{ type: string; id?: string }> }> }> };

/** The source of that type, as a document holds it, without the id the chart gives it. */
function sourceOf(document: unknown, type: string) {
  // Looks at the first chart and flattens its panes, so a source is found whichever pane it sits
  // in.
  const panes = (document as LayoutText).charts[0]?.panes ?? [];
  const found = panes.flatMap((pane) => pane.sources).find((source) => source.type === type);
  // A source that was lost becomes the type "missing", which makes the comparison fail with a
  // readable difference instead of a crash on undefined.
  const { id: _id, ...rest } = found ?? { type: "missing" };
  return rest;
}

/**
 * Compares both of our sources, state included, between the loaded and the saved document. A
 * source dropped, or one saved with altered points, style or inputs, fails here.
 */
function assertKeptAsStored(loaded: OwnLayout): void {
  for (const type of ["drawing_Rectangle", "study_ATR"]) {
    assert.deepEqual(
      sourceOf(loaded.kept, type),
      sourceOf(loaded.document, type),
      `${type} is saved as stored`,
    );
  }
}

/** Whether the magenta rectangle shows in the plot, and how many canvases the engine has. */
async function ownDrawn(page: Page): Promise<{ rectangle: boolean; canvases: number }> {
  // Drawing happens on animation frames, so a picture taken at once could still show the state
  // before the last change.
  await nextFrames(page);
  const view = await page.locator(".krc-engine").boundingBox();
  assert.ok(view);
  const picture = await takePicture(page);
  // The right-hand fifth of the engine is left out, so a colour appearing there does not count as
  // the rectangle being drawn in the plot.
  const plot = { x: view.x, y: view.y, width: view.width * 0.8, height: view.height };
  // Any share above zero will do, because the rectangle may be no more than a thin outline in a
  // large area. Magenta is used so that it stands apart from the chart's other colours.
  return {
    rectangle: shareOfColour(picture, plot, hexColour("#ff00ff"), 40) > 0,
    canvases: await page.evaluate(() => document.querySelectorAll(".krc-engine canvas").length),
  };
}

describe("layout through the workspace", () => {
  test("save answers later with the document; an unreadable document throws and the chart stays", async () => {
    const { page, context } = await openFixture(browser);
    try {
      await waitForReady(page);
      const result = await page.evaluate(async () => {
        const { widget } = window as unknown as PageGlobals;
        // This flag is true while save is still running and turns false on the statement after it.
        // The callback copies it, so calledInside tells whether the callback ran within the call
        // or later.
        let inside = true;
        let calledInside = false;
        const saved = await new Promise<unknown>((resolve) => {
          widget.save((document) => {
            calledInside = inside;
            resolve(document);
          });
          inside = false;
        });
        const before = widget.activeChart().exportData().length;
        let error = "";
        try {
          // A charts field that isn't a list must be refused with an error naming the field. The
          // bars are counted before and after to show that the failed load did not clear the
          // chart.
          widget.load({ version: 1, charts: "not a list" } as never);
        } catch (caught) {
          error = String(caught);
        }
        const afterBad = widget.activeChart().exportData().length;
        // The document saved earlier is loaded after the failure, which shows both that a layout
        // goes round through save and load and that the widget still accepts one.
        widget.load(saved as never);
        return {
          calledInside,
          text: JSON.stringify(saved),
          error,
          before,
          afterBad,
          resolution: widget.activeChart().resolution(),
        };
      });
      assert.equal(result.calledInside, false, "the save callback runs after save returns");
      assert.match(result.text, /Volume/, "a new chart carries the default volume study");
      assert.match(result.error, /Layout document charts: is not a list/);
      assert.equal(result.afterBad, result.before);
      assert.equal(result.resolution, "60");
    } finally {
      await context.close();
    }
  });
  test("a layout with a study and a drawing of ours shows at once; they are drawn once their script is there, and a save meanwhile keeps them", async () => {
    // The resolver is carried out of the promise so that the test decides when the script's
    // request goes on.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The handler waits for the release and then falls back, which passes the request on as if
    // this route did not exist.
    const { page, context, errors } = await openWithTemplates((route) => held.then(() => route.fallback()));
    try {
      const loaded = await loadOwnLayout(page);
      assert.equal(loaded.templates, false, "the templates' script is still held");
      assertKeptAsStored(loaded);
      // Taken while the script is held; the assertions on it come later, next to those for the
      // finished drawing.
      const waiting = await ownDrawn(page);
      release();
      // The test takes this performance entry as the sign that the layout's own parts have been
      // dealt with, and looks at the picture after it.
      await page.waitForFunction(() => performance.getEntriesByName("kr-layout").length > 0);
      const drawn = await ownDrawn(page);
      // The count right after the load is the baseline: an equal number of canvases means that the
      // study has no pane yet, and a larger one, as checked next, that its pane was added.
      assert.deepEqual(
        { rectangle: waiting.rectangle, studyPane: waiting.canvases > loaded.canvases },
        { rectangle: false, studyPane: false },
        "nothing of ours before its script",
      );
      assert.deepEqual(
        { rectangle: drawn.rectangle, studyPane: drawn.canvases > loaded.canvases },
        { rectangle: true, studyPane: true },
        "the rectangle and the study's pane once it is there",
      );
      assert.deepEqual(errors, []);
    } finally {
      // If an assertion fails early the request is still being held, and this lets it go before
      // the context closes. After a normal run it has no effect, as a promise settles once.
      release();
      await context.close();
    }
  });

  test("when the templates' script can't be loaded, a layout's own study and drawing are logged and saved as stored, and drawn once a later use loads it", async () => {
    // The route reads this flag at every request, so setting it to false later lets the script
    // through without touching the route.
    let missing = true;
    const { page, context, errors } = await openWithTemplates((route) =>
      missing ? route.fulfill({ status: 404, body: "" }) : route.fallback(),
    );
    try {
      const loaded = await loadOwnLayout(page);
      // Logged once, by whichever load failed first: the one when idle, or the layout's own.
      const failures = () =>
        errors.filter((error) => error.startsWith("The chart's controls could not be loaded:"));
      // The errors are collected on the test's side, where waitForFunction can't see them, so they
      // are polled: up to 500 rounds of 20 ms, about ten seconds. If none arrives, the match below
      // fails on the missing text.
      for (let tries = 0; failures().length === 0 && tries < 500; tries++) await page.waitForTimeout(20);
      const loggedText = failures()[0] as string;
      assert.match(
        loggedText,
        /^The chart's controls could not be loaded: Error: the chart's controls could not be loaded from /,
      );
      // What matters after a failed load is that a user who saves does not lose the parts that
      // could not be drawn.
      assertKeptAsStored(loaded);
      missing = false;
      // Any later use of the controls loads our templates too: here, the studies sheet.
      await page.getByRole("button", { name: "Studies", exact: true }).tap();
      await page.waitForFunction(() => performance.getEntriesByName("kr-layout").length > 0);
      // The sheet is closed before the picture is taken, as it could cover the part of the plot
      // where the rectangle lies.
      await page.getByRole("button", { name: "Close" }).tap();
      const drawn = await ownDrawn(page);
      assert.deepEqual(
        { rectangle: drawn.rectangle, studyPane: drawn.canvases > loaded.canvases },
        { rectangle: true, studyPane: true },
      );
      // Logged once, whichever load failed first, and nothing else.
      const others = errors.filter(
        (error) => !error.startsWith("Failed to load resource") && error !== loggedText,
      );
      // Chromium writes its own "Failed to load resource" line for the 404; it is filtered out
      // because it is the browser's message and not the widget's.
      assert.deepEqual(others, []);
    } finally {
      await context.close();
    }
  });
});

describe("position lines", () => {
  test("lines are created on the chart and reported back, and drawn to be seen on a dark theme", async () => {
    const { page, context, errors } = await openFixture(browser);
    try {
      await waitForReady(page);
      const lines = await page.evaluate(() => {
        // The line objects can't be passed out of the page, so they are kept on window for the
        // later step that removes them.
        const g = window as unknown as PageGlobals & { lines: Array<{ remove(): void }> };
        const chart = g.widget.activeChart();
        const before = chart.getPositionLines().length;
        const close = chart.exportData().at(-1)?.close ?? 1.1;
        // The second line lies 0.1 % below the first: a close of 1.1 gives 1.1 and 1.0989.
        // Rounding to five decimals before setting the price lets the values reported back be
        // compared exactly.
        const prices = [close, close * 0.999].map((price) => Number(price.toFixed(5)));
        // Black, as the screen draws them: on the dark theme only their halo shows them.
        g.lines = [
          chart
            .createPositionLine()
            .setPrice(prices[0] as number)
            .setLineColor("#000000")
            .setQuantity(2)
            .setText(1234),
          chart
            .createPositionLine()
            .setPrice(prices[1] as number)
            .setLineColor("#000000")
            .setQuantity("0.5")
            .setText("T2"),
        ];
        // The theme changes after the lines were made, so lines that already exist have to be
        // drawn for the new background too.
        g.widget.changeTheme("dark");
        return { before, prices, after: chart.getPositionLines() };
      });
      assert.equal(lines.before, 0);
      // Quantity and text may be given as numbers but are reported as strings: 2 comes back as "2"
      // and 1234 as "1234". The order is that of creation.
      assert.deepEqual(
        lines.after.map((line) => [line.price, line.quantity, line.text]),
        [
          [lines.prices[0], "2", "1234"],
          [lines.prices[1], "0.5", "T2"],
        ],
      );
      assert.equal(await page.locator("#kr_chart_container").getAttribute("data-theme"), "dark");
      // Black lines on the dark background: the two rows they are drawn in stand out from it.
      const view = await page.locator(".krc-engine").boundingBox();
      assert.ok(view);
      await nextFrames(page);
      const shown = await takePicture(page);
      // The same chart is pictured with and without its lines, so whatever differs between the two
      // pictures comes from the lines and not from bars or grid.
      await page.evaluate(() => {
        for (const line of (window as unknown as { lines: Array<{ remove(): void }> }).lines) line.remove();
      });
      // Without these frames the second picture could still show the removed lines, and no
      // difference would be found.
      await nextFrames(page);
      const gone = await takePicture(page);
      // Left of the labels, and far enough from black that a line without its halo is missed.
      const plot = { x: view.x, y: view.y, width: view.width * 0.35, height: view.height };
      // One changed row per line, and no more: the two prices are far enough apart not to merge,
      // and anything else that moved between the pictures would add rows.
      assert.equal(rowsChangedAcross(shown, gone, plot, 40).length, 2);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe("chart events", () => {
  test("a handler that throws is logged, and the handlers after it still hear the event", async () => {
    const { page, context, errors } = await openFixture(browser);
    try {
      await waitForReady(page);
      await page.evaluate(() => {
        const g = window as unknown as PageGlobals & { heard: string[] };
        // Set up before the handlers are registered, since they push to it as soon as an event
        // fires.
        g.heard = [];
        const chart = g.widget.activeChart();
        // Inline, not named: the test runner's helper for function names doesn't exist here.
        chart.onIntervalChanged().subscribe((resolution) => g.heard.push(`interval ${resolution}, before`));
        // The throwing handler sits between two that record. The first shows that the event was
        // fired, the last that the failure did not stop the round.
        chart.onIntervalChanged().subscribe(() => {
          throw new Error("handler broke");
        });
        chart.onIntervalChanged().subscribe((resolution) => g.heard.push(`interval ${resolution}, after`));
        chart.onVisibleRangeChanged().subscribe(() => g.heard.push("range, before"));
        chart.onVisibleRangeChanged().subscribe(() => {
          throw new Error("handler broke");
        });
        chart.onVisibleRangeChanged().subscribe(() => g.heard.push("range, after"));
        // One call sets off both events: the interval event, and the range event once the new bars
        // are in place.
        chart.setResolution("240");
      });
      // The 240 bars' range differs from the hourly one: reported once they are drawn.
      await page.waitForFunction(() =>
        (window as unknown as { heard: string[] }).heard.includes("range, before"),
      );
      const heard = await page.evaluate(() => (window as unknown as { heard: string[] }).heard);
      // An exact list, so a handler heard twice fails as well as one left out. The interval
      // entries come first because the range is not reported until the new bars are drawn.
      assert.deepEqual(heard, [
        "interval 240, before",
        "interval 240, after",
        "range, before",
        "range, after",
      ]);
      // Each kind of event logs under its own name, together with the text of the error thrown, so
      // the console shows which handler failed and why.
      for (const name of ["Interval", "Visible range"]) {
        assert.ok(
          errors.some((text) => text.startsWith(`${name} handler failed:`) && text.includes("handler broke")),
          `${name}: ${errors.join(" / ")}`,
        );
      }
    } finally {
      await context.close();
    }
  });

  test("a chart-ready callback that throws is logged, and the others still run, before ready and after", async () => {
    // The first answer is held, so that callbacks wait for it.
    const { page, context, errors } = await openFixture(browser, { feed: { answers: [{ defer: true }] } });
    try {
      // Makes sure that the history request is there to be answered; otherwise the optional call
      // at the end of the next step would be skipped.
      await page.waitForFunction(() => (window as unknown as PageGlobals).feed.pending.length > 0);
      await page.evaluate(() => {
        const g = window as unknown as PageGlobals & { heard: string[] };
        g.heard = [];
        // Registered while the chart is still waiting, so these three are kept and run together at
        // readiness, with the failing one in the middle.
        g.widget.onChartReady(() => g.heard.push("waiting, before"));
        g.widget.onChartReady(() => {
          throw new Error("callback broke");
        });
        g.widget.onChartReady(() => g.heard.push("waiting, after"));
        const request = g.feed.pending[0];
        const to = request?.period.to ?? 0;
        const bars = Array.from({ length: 50 }, (_, i) => ({
          time: (to - (50 - i) * 3600) * 1000,
          open: 1.1,
          high: 1.2,
          low: 1.0,
          close: 1.15,
          volume: 5,
        }));
        // The answer is given after the callbacks are in, which is what makes them wait instead of
        // taking the path for a chart that is already ready.
        request?.onResult(bars, {});
      });
      await waitForReady(page);
      const heard = await page.evaluate(async () => {
        const g = window as unknown as PageGlobals & { heard: string[] };
        // The same check for the other path: the chart is ready now, and a callback that throws
        // must not keep the one registered after it from running.
        g.widget.onChartReady(() => {
          throw new Error("callback broke");
        });
        g.widget.onChartReady(() => g.heard.push("once ready"));
        // Callbacks registered after readiness run a little later and not inside the call, so the
        // list is read after a short pause.
        await new Promise((resolve) => setTimeout(resolve, 50));
        return g.heard;
      });
      assert.deepEqual(heard, ["waiting, before", "waiting, after", "once ready"]);
      const logged = errors.filter(
        (text) => text.startsWith("A chart-ready callback failed:") && text.includes("callback broke"),
      );
      // One failure from the callbacks that waited and one from those added once ready; both paths
      // must log, and neither twice.
      assert.equal(logged.length, 2, errors.join(" / "));
    } finally {
      await context.close();
    }
  });
});
