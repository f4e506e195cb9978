// The chart's view in Chromium at phone size: zone, visible range and its events, theme and
// language, keyboard, touch, fullscreen; and screenshots for people to look at.
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import type { VisibleRange } from "../../component/api/widget.ts";
import type { Theme } from "../../component/workspace/api.ts";
import { launchChromium, RESULTS } from "../support/browser.ts";
import { assertDrawnIn, themeShares } from "../support/chart-pixels.ts";
import { columnsChangedAcross, rowsChangedAcross, takePicture } from "../support/png.ts";
import { tapWindowClosed } from "../support/tap-window.ts";
import { nextFrames, openFixture, waitForReady } from "./fixture.ts";
import type { PageGlobals } from "./page-globals.ts";

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

/**
 * Asks the chart directly instead of waiting for an event. The answer can be null, so callers that
 * compare its fields check for that first.
 */
async function visibleRange(page: Page): Promise<VisibleRange | null> {
  return page.evaluate(() => (window as unknown as PageGlobals).widget.activeChart().getVisibleRange());
}

describe("time zone", () => {
  test("setTimezone takes IANA names, Etc/UTC included; an unknown name throws and the zone stays", async () => {
    const { page, context } = await openFixture(browser, { widget: { timezone: "Europe/Berlin" } });
    try {
      await waitForReady(page);
      const result = await page.evaluate(() => {
        const chart = (window as unknown as PageGlobals).widget.activeChart();
        // Collects four readings: at the start, after Tokyo, after the refused name and after
        // Etc/UTC. The refused name has left the zone alone if the third reading repeats the
        // second.
        const seen = [chart.getTimezone()];
        chart.setTimezone("Asia/Tokyo");
        seen.push(chart.getTimezone());
        let error = "";
        try {
          chart.setTimezone("Mars/Olympus_Mons");
        } catch (caught) {
          error = String(caught);
        }
        seen.push(chart.getTimezone());
        chart.setTimezone("Etc/UTC");
        seen.push(chart.getTimezone());
        return { seen, error };
      });
      assert.deepEqual(result.seen, ["Europe/Berlin", "Asia/Tokyo", "Asia/Tokyo", "Etc/UTC"]);
      assert.match(result.error, /Mars\/Olympus_Mons/);
    } finally {
      await context.close();
    }
  });
});

describe("visible range", () => {
  test("the range is the first and last visible bars' times in seconds; changes arrive once per frame", async () => {
    const { page, context } = await openFixture(browser);
    try {
      await waitForReady(page);
      // Counts animation frames, to tell which frame each event came in.
      await page.addScriptTag({
        content: "window.frame = 0; (function tick() { window.frame++; requestAnimationFrame(tick); })();",
      });
      await nextFrames(page);
      const range = await visibleRange(page);
      // Exported bars carry milliseconds and the visible range seconds, hence the division by 1000
      // before the two are compared.
      const times = await page.evaluate(() =>
        (window as unknown as PageGlobals).widget
          .activeChart()
          .exportData()
          .map((bar) => bar.time / 1000),
      );
      assert.ok(range);
      assert.equal(range.to, times.at(-1), "the newest bar is in view at start");
      // The left edge has to be the time of a real bar, not a point worked out between two bars.
      assert.ok(times.includes(range.from) && range.from < range.to);

      const delivered = await page.evaluate(async () => {
        const g = window as unknown as PageGlobals;
        // Each event is stored with the frame counter's value at its arrival; the
        // one-event-per-frame check below rests on that.
        const received: Array<{ range: VisibleRange; frame: number }> = [];
        const frames = window as unknown as { frame: number };
        g.widget
          .activeChart()
          .onVisibleRangeChanged()
          .subscribe((value) => received.push({ range: value, frame: frames.frame }));
        const view = document.querySelector(".krc-view") as HTMLElement;
        // Ten scroll steps in one task: one event, with where the scrolling ended.
        for (let i = 0; i < 10; i++)
          view.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowLeft", bubbles: true }));
        // The inner callback runs one frame after the outer. An event sent during the next frame
        // has therefore arrived, whichever of that frame's callbacks ran first.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const afterBurst = received.length;
        // Here each step gets two frames to itself and so brings its own event: one from the burst
        // and three from this loop make the four expected below.
        for (let i = 0; i < 3; i++) {
          view.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowLeft", bubbles: true }));
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        }
        return { received, afterBurst, now: g.widget.activeChart().getVisibleRange() };
      });
      assert.equal(delivered.afterBurst, 1, "a burst of changes within a frame is one event");
      assert.equal(delivered.received.length, 4);
      const frames = delivered.received.map((item) => item.frame);
      // A set drops repeats, so the sizes match only if no two events carry the same frame number.
      assert.equal(new Set(frames).size, frames.length, "at most one event per frame");
      // The last event must hold the range the chart reports now, not one from halfway through the
      // scrolling.
      assert.deepEqual(delivered.received.at(-1)?.range, delivered.now);
      // With no event at all the left side becomes Infinity, and the comparison fails instead of
      // passing by accident.
      assert.ok((delivered.received[0]?.range.to ?? Infinity) < range.to, "scrolling back shows older bars");
    } finally {
      await context.close();
    }
  });

  test("a handler subscribed when the chart is ready hears of the first bars' range", async () => {
    // With defer, the feed holds the first request in feed.pending until the test answers it. That
    // leaves time to register the handler before any bars exist.
    const { page, context } = await openFixture(browser, { feed: { answers: [{ defer: true }] } });
    try {
      await page.evaluate(() => {
        const g = window as unknown as PageGlobals & { firstRanges: VisibleRange[] };
        g.firstRanges = [];
        g.widget.onChartReady(() =>
          g.widget
            .activeChart()
            .onVisibleRangeChanged()
            .subscribe((value) => g.firstRanges.push(value)),
        );
        // If no request were waiting, the optional calls would do nothing and the wait for a first
        // range below would time out.
        const request = g.feed.pending[0];
        const to = request?.period.to ?? 0;
        // Hourly bars ending one hour before the requested end: bar 0 lies 200 hours before it and
        // bar 199 one hour before. The request counts in seconds and bars in milliseconds, hence
        // the factor 1000.
        const bars = Array.from({ length: 200 }, (_, i) => ({
          time: (to - (200 - i) * 3600) * 1000,
          open: 1.1,
          high: 1.2,
          low: 1.0,
          close: 1.15,
        }));
        request?.onResult(bars, {});
      });
      await page.waitForFunction(
        () => (window as unknown as { firstRanges: unknown[] }).firstRanges.length > 0,
      );
      const reported = await page.evaluate(
        () => (window as unknown as { firstRanges: VisibleRange[] }).firstRanges,
      );
      // Compared as a whole list: exactly one event, holding the range the chart still shows. A
      // second report while the chart settles would fail here.
      assert.deepEqual(reported, [await visibleRange(page)]);
    } finally {
      await context.close();
    }
  });

  test("bars that arrive after the first frames are drawn in place: the legend's room is there in their first frame", async () => {
    const { page, context } = await openFixture(browser, { feed: { answers: [{ defer: true }] } });
    try {
      // The request has to be waiting before the frames are counted. The chart then draws for a
      // while without bars, which is the situation this test is about.
      await page.waitForFunction(() => (window as unknown as PageGlobals).feed.pending.length > 0);
      await nextFrames(page);
      // Each drawing of the main pane's bars, by the texts on it: their high and low marks.
      const marks = await page.evaluate(() => {
        const g = window as unknown as PageGlobals;
        // The path follows the engine's own element nesting. If that changes and nothing matches,
        // no texts are recorded, and the check that the first drawing has marks fails.
        const bars = document.querySelector(".krc-engine > div > div:first-child > div:first-child > canvas");
        const drawings: string[][] = [];
        const api = CanvasRenderingContext2D.prototype;
        const { clearRect, fillText } = api;
        // Replaced on the prototype, so canvas contexts that the chart created earlier go through
        // the wrappers as well. The originals are still called, and the picture stays the same.
        // The patch goes away with the page.
        api.clearRect = function (this: CanvasRenderingContext2D, ...args: [number, number, number, number]) {
          // Clearing the bars' canvas marks the start of a new drawing, so each clear opens a new
          // list of texts.
          if (this.canvas === bars) drawings.push([]);
          return clearRect.apply(this, args);
        };
        api.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number) {
          // Keeps the text and its height, rounded to whole pixels. A vertical shift shows up as a
          // different entry, such as 1.1100@80 turning into 1.1100@96; a sideways move does not.
          // Text drawn before the first clear has no list and is dropped.
          if (this.canvas === bars) drawings[drawings.length - 1]?.push(`${text}@${Math.round(y)}`);
          return fillText.call(this, text, x, y);
        };
        const request = g.feed.pending[0];
        const to = request?.period.to ?? 0;
        // Prices follow a sine wave, so the bars rise and fall and have distinct highs and lows to
        // mark. Each close uses i + 1 and so equals the next bar's open.
        const answer = Array.from({ length: 300 }, (_, i) => ({
          time: (to - (300 - i) * 3600) * 1000,
          open: 1.1 + Math.sin(i / 9) * 0.01,
          high: 1.105 + Math.sin(i / 9) * 0.01,
          low: 1.095 + Math.sin(i / 9) * 0.01,
          close: 1.1 + Math.sin((i + 1) / 9) * 0.01,
          volume: 1000 + i,
        }));
        request?.onResult(answer, {});
        return new Promise<{ first: string[]; settled: string[] }>((resolve) => {
          // Three frames pass before the answer. "first" is the earliest drawing with any text on
          // it and "settled" the latest one; if the bars were moved down in a later frame, the two
          // would differ.
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() =>
                resolve({
                  first: drawings.find((texts) => texts.length > 0) ?? [],
                  settled: drawings[drawings.length - 1] ?? [],
                }),
              ),
            ),
          );
        });
      });
      assert.ok(marks.first.length > 0, "the first frame with bars marks their high and low");
      assert.deepEqual(marks.settled, marks.first, "the bars stay where their first frame drew them");
    } finally {
      await context.close();
    }
  });

  test("loading bars and resizing change the range and are reported", async () => {
    const { page, context } = await openFixture(browser);
    try {
      await waitForReady(page);
      await page.evaluate(() => {
        const g = window as unknown as PageGlobals & { ranges: VisibleRange[] };
        g.ranges = [];
        g.widget
          .activeChart()
          .onVisibleRangeChanged()
          .subscribe((value) => g.ranges.push(value));
      });
      const before = await visibleRange(page);
      await page.setViewportSize({ width: 800, height: 412 });
      // Only the arrival of an event matters here. The range itself is read from the chart
      // afterwards, so the check doesn't depend on which event came first.
      await page.waitForFunction(() => (window as unknown as { ranges: unknown[] }).ranges.length > 0);
      const afterResize = await visibleRange(page);
      assert.ok(before && afterResize && afterResize.from < before.from, "a wider view shows more bars");
      const root = await page.locator(".krc-root").boundingBox();
      assert.deepEqual(root, { x: 0, y: 0, width: 800, height: 412 }, "fullscreen follows the window");
    } finally {
      await context.close();
    }
  });
});

describe("theme and language", () => {
  // Each row holds the theme passed in, the data-theme expected, the locale passed in and the lang
  // expected. The rows show that upper case is accepted, that an unknown theme falls back to
  // light, and that pt_BR becomes pt-BR.
  const cases: Array<[string, string, string, string]> = [
    ["DARK", "dark", "de", "de"],
    ["light", "light", "pt_BR", "pt-BR"],
    ["solarized", "light", "", "en"],
  ];
  for (const [theme, expected, locale, lang] of cases) {
    test(`theme "${theme}" and locale "${locale}"`, async () => {
      const { page, context, errors } = await openFixture(browser, { widget: { theme, locale } });
      try {
        await waitForReady(page);
        const attributes = await page.evaluate(() => {
          const container = document.getElementById("kr_chart_container") as HTMLElement;
          return { theme: container.dataset.theme, lang: container.lang };
        });
        assert.deepEqual(attributes, { theme: expected, lang });
        await nextFrames(page);
        // The attributes alone would pass with a blank chart, so the share of the theme's colours
        // in the picture is checked as well.
        assertDrawnIn(await themeShares(page, expected as Theme), expected as Theme);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  test("a theme change reaches the container, the chart's background and its candles", async () => {
    const { page, context } = await openFixture(browser);
    try {
      await waitForReady(page);
      await nextFrames(page);
      // Measured before the switch to prove that the light colours can be found at all. Without
      // this, finding almost none of them afterwards would prove nothing.
      const light = await themeShares(page, "light");
      assertDrawnIn(light, "light");
      await page.evaluate(() => (window as unknown as PageGlobals).widget.changeTheme("Dark"));
      await nextFrames(page);
      assert.equal(await page.locator("#kr_chart_container").getAttribute("data-theme"), "dark");
      const dark = await themeShares(page, "dark");
      const lightLeft = await themeShares(page, "light");
      assertDrawnIn(dark, "dark");
      // The limits are 1% of the picture for the background and 0.05% for the candles, not zero,
      // so a few stray pixels of a similar colour don't fail the test.
      assert.ok(
        lightLeft.background < 0.01 && lightLeft.candles < 0.0005,
        `nothing left of the light theme: ${JSON.stringify(lightLeft)}`,
      );
    } finally {
      await context.close();
    }
  });
});

describe("keyboard and touch", () => {
  test("focus() gives the view keyboard focus; arrows scroll, + and - zoom", async () => {
    const { page, context } = await openFixture(browser);
    try {
      await waitForReady(page);
      await page.evaluate(() => (window as unknown as PageGlobals).widget.focus());
      // The whole class attribute is compared, so giving the view a second class breaks this
      // check.
      assert.equal(await page.evaluate(() => document.activeElement?.className), "krc-view");
      // The seconds between the first and last visible bars: smaller means zoomed in. A missing
      // range counts as 0.
      const span = (r: VisibleRange | null) => (r ? r.to - r.from : 0);
      const start = await visibleRange(page);
      await page.keyboard.press("ArrowLeft");
      const left = await visibleRange(page);
      assert.ok(start && left && left.to < start.to, "left shows older bars");
      await page.keyboard.press("ArrowRight");
      // One step left and one step right must cancel out exactly, to the same first and last bar.
      assert.deepEqual(await visibleRange(page), start, "right comes back");
      await page.keyboard.press("+");
      const zoomedIn = await visibleRange(page);
      assert.ok(span(zoomedIn) < span(start), "+ shows fewer bars");
      // Pressed twice against a single +, so the view ends up clearly wider than the zoomed-in one
      // it is compared with.
      await page.keyboard.press("-");
      await page.keyboard.press("-");
      assert.ok(span(await visibleRange(page)) > span(zoomedIn), "- shows more bars");
      // A tap on the header's interval picker hands the keys back to the chart.
      await page.tap('[data-resolution="240"]');
      assert.equal(await page.evaluate(() => document.activeElement?.className), "krc-view");
    } finally {
      await context.close();
    }
  });

  test("a finger dragged to the right pans back in time", async () => {
    const { page, context } = await openFixture(browser);
    try {
      await waitForReady(page);
      const start = await visibleRange(page);
      // Playwright's touchscreen can only tap. A drag needs the raw touch events of the DevTools
      // protocol.
      const session = await context.newCDPSession(page);
      // The list names the fingers still on the screen, so it has to be empty when the finger
      // lifts.
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
        session.send("Input.dispatchTouchEvent", {
          type,
          touchPoints: type === "touchEnd" ? [] : [{ x, y: 400 }],
        });
      await touch("touchStart", 100);
      // Twenty moves of 10 pixels, from 100 to 300, like a real drag; one big jump would be a
      // different gesture.
      for (let x = 110; x <= 300; x += 10) await touch("touchMove", x);
      await touch("touchEnd", 300);
      await nextFrames(page);
      const end = await visibleRange(page);
      assert.ok(start && end && end.to < start.to, `${JSON.stringify(start)} → ${JSON.stringify(end)}`);
    } finally {
      await context.close();
    }
  });
});

describe("gestures", () => {
  test("two fingers spreading apart zoom in; a long press shows the crosshair", async () => {
    const { page, context } = await openFixture(browser);
    try {
      await waitForReady(page);
      await nextFrames(page);
      const session = await context.newCDPSession(page);
      // Takes a list of points, unlike a one-finger helper, because a pinch has to move both
      // fingers in the same event.
      const send = (type: "touchStart" | "touchMove" | "touchEnd", points: Array<{ x: number; y: number }>) =>
        session.send("Input.dispatchTouchEvent", { type, touchPoints: points });
      const span = (r: VisibleRange | null) => (r ? r.to - r.from : 0);
      const before = await visibleRange(page);
      await send("touchStart", [
        { x: 150, y: 400 },
        { x: 210, y: 400 },
      ]);
      // The fingers start 60 pixels apart and spread from 80 to 320 in seven moves. Their midpoint
      // stays at x = 180, so the gesture zooms without also dragging the chart sideways.
      for (let d = 40; d <= 160; d += 20) {
        await send("touchMove", [
          { x: 180 - d, y: 400 },
          { x: 180 + d, y: 400 },
        ]);
      }
      await send("touchEnd", []);
      await nextFrames(page);
      assert.ok(span(await visibleRange(page)) < span(before), "fewer bars after the pinch");

      // Taken after the pinch has settled, so that the press is what sets the two pictures apart.
      const plain = await takePicture(page);
      await send("touchStart", [{ x: 200, y: 450 }]);
      // A long press once the engine's timers from the touch (its long-press timer) have run.
      await tapWindowClosed(page);
      await nextFrames(page);
      mkdirSync(RESULTS, { recursive: true });
      // The finger is still down at this point: the touch ends only after the picture, which
      // therefore shows the chart during the press.
      const pressed = await takePicture(page, join(RESULTS, "component-long-press.png"));
      await send("touchEnd", []);
      // The crosshair: a line across the plot at the finger, and one down it at the middle of
      // the bar there (wide after the pinch: some 45 pixels).
      const plot = await page.locator(".krc-engine").boundingBox();
      assert.ok(plot, "the chart is on the page");
      // Rows are compared over the left 80% of the plot and columns over its top 80%, so changes
      // confined to the right or bottom edge don't count as part of a line.
      const across = rowsChangedAcross(plain, pressed, { ...plot, width: plot.width * 0.8 });
      const down = columnsChangedAcross(plain, pressed, { ...plot, height: plot.height * 0.8 });
      // The horizontal line follows the finger itself, so two pixels of tolerance are enough.
      assert.ok(
        across.some((y) => Math.abs(y - 450) <= 2),
        `no line across the plot at the finger (450); lines at ${across.join(", ")}`,
      );
      // The vertical line sits at the middle of a bar some 45 pixels wide, so it can be about 23
      // pixels away from the finger. The tolerance of 30 covers that with a little to spare.
      assert.ok(
        down.some((x) => Math.abs(x - 200) <= 30),
        `no line down the plot at the finger (200); lines at ${down.join(", ")}`,
      );
    } finally {
      await context.close();
    }
  });
});

describe("screenshots", () => {
  for (const theme of ["light", "dark"]) {
    test(`${theme}, Europe/Berlin, 412×800`, async () => {
      const { page, context, errors } = await openFixture(browser, {
        widget: { theme, timezone: "Europe/Berlin" },
        feed: { description: "Euro vs US Dollar" },
      });
      try {
        await waitForReady(page);
        await nextFrames(page);
        // The results folder may not exist yet. With recursive set, an existing one is no error,
        // so both themes can run this line in either order.
        mkdirSync(RESULTS, { recursive: true });
        // The theme is part of the file name, as in component-dark.png, so the second test doesn't
        // overwrite the picture of the first.
        const shares = await themeShares(page, theme as Theme, join(RESULTS, `component-${theme}.png`));
        assertDrawnIn(shares, theme as Theme);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});
