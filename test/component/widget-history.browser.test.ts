// The widget against a scripted datafeed in Chromium: readiness, history requests and what
// happens to bad answers.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import type { PeriodParams } from "../../component/api/datafeed.ts";
import { launchChromium } from "../support/browser.ts";
import { MARKET_NOW } from "../support/market-clock.ts";
import { openFixture, waitForReady } from "./fixture.ts";
import type { PageGlobals } from "./page-globals.ts";

/**
 * One browser serves the whole run. Each test opens its own context through the fixture and closes
 * it in a finally block, so a failed assertion leaves no page behind for the next test.
 */
let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  // The variable is still undefined when the launch itself failed; the optional call keeps that
  // first error from being followed by a second one here.
  await browser?.close();
});

/**
 * Reads the feed's call log inside the page and keeps the getBars calls in the order they were
 * made. The result is a serialised copy, so it has to be fetched again after every action. flatMap
 * instead of filter lets the compiler narrow the union to calls that have a period.
 */
async function historyRequests(page: Page): Promise<Array<{ resolution: string; period: PeriodParams }>> {
  return page.evaluate(() =>
    (window as unknown as PageGlobals).feed.calls.flatMap((call) => (call.op === "getBars" ? [call] : [])),
  );
}

/**
 * Bar times come back in milliseconds, while the periods in history requests are in seconds;
 * comparisons between the two have to divide by 1000.
 */
async function exportedTimes(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    (window as unknown as PageGlobals).widget
      .activeChart()
      .exportData()
      .map((bar) => bar.time),
  );
}

/** Scrolls back with the keyboard until the datafeed has seen `count` history requests or the presses run out. */
async function scrollBackUntil(page: Page, count: number, presses = 200): Promise<void> {
  // Key presses go to whatever has the focus, so without this the arrow keys would not reach the
  // chart.
  await page.evaluate(() => (window as unknown as PageGlobals).widget.focus());
  for (let i = 0; i < presses; i++) {
    // The count is checked before a press, so nothing is pressed if it is already reached. Running
    // out of presses is not an error here: callers must assert on the requests themselves.
    if ((await historyRequests(page)).length >= count) return;
    await page.keyboard.press("ArrowLeft");
  }
}

describe("readiness", () => {
  test("ready runs once, after the symbol and the first answer; a later callback runs soon, not inside the call", async () => {
    // The deferred answer stays in feed.pending until the test calls its onResult, which holds the
    // chart in its loading state for as long as the checks need.
    const { page, context } = await openFixture(browser, { feed: { answers: [{ defer: true }] } });
    try {
      // A fixed pause, because the point is that something does not happen: there is no event to
      // wait for.
      await page.waitForTimeout(150);
      const before = await page.evaluate(() => {
        const g = window as unknown as PageGlobals;
        return {
          readyAt: g.readyAt,
          ops: g.feed.calls.map((call) => call.op),
          range: g.widget.activeChart().getVisibleRange(),
        };
      });
      assert.equal(before.readyAt, null, "not ready while history is outstanding");
      assert.deepEqual(before.ops, ["ready", "resolveSymbol", "getBars"]);
      assert.equal(before.range, null, "no visible range while nothing is loaded");

      await page.evaluate(() => {
        const g = window as unknown as PageGlobals;
        const request = g.feed.pending[0];
        const to = request?.period.to ?? 0;
        // Fifty hourly bars that stop one hour short of the requested end: i = 0 gives to - 50
        // hours, i = 49 gives to - 1 hour. The period is in seconds and bar times in milliseconds,
        // hence the factor of 1000.
        const bars = Array.from({ length: 50 }, (_, i) => ({
          time: (to - (50 - i) * 3600) * 1000,
          open: 1.1,
          high: 1.2,
          low: 1.0,
          close: 1.15,
          volume: 5,
        }));
        // The counter lives on window because it is raised by a callback that outlives this
        // evaluate call and is read by a later one.
        (window as unknown as { readyCount: number }).readyCount = 0;
        g.widget.onChartReady(() => {
          (window as unknown as { readyCount: number }).readyCount++;
        });
        // Answered last, so that the callback above is registered while the chart is still waiting
        // and has to be kept until readiness.
        request?.onResult(bars, {});
      });
      await waitForReady(page);
      const later = await page.evaluate(async () => {
        const g = window as unknown as PageGlobals;
        let ranInside = false;
        let ran = false;
        g.widget.onChartReady(() => {
          ran = true;
        });
        // Taken straight after registering, before control goes back to the event loop: it would
        // be true if onChartReady had run the callback inside the call.
        ranInside = ran;
        // Gives the late callback time to run, and would also let a second run of the earlier one
        // show up in readyCount.
        await new Promise((resolve) => setTimeout(resolve, 50));
        return { ranInside, ran, readyCount: (window as unknown as { readyCount: number }).readyCount };
      });
      assert.deepEqual(later, { ranInside: false, ran: true, readyCount: 1 });
    } finally {
      await context.close();
    }
  });
});

describe("history requests", () => {
  test("first request ends now; scrolling to the left edge pages back; noData stops paging", async () => {
    // 330 hourly bars exist: the first request takes 300, one page brings the rest, the
    // next page is told there is nothing older.
    const { page, context, errors } = await openFixture(browser, { historyBars: 330 });
    try {
      await waitForReady(page);
      // The market clock is in milliseconds and request periods are in seconds.
      const startedAt = MARKET_NOW / 1000;
      const [first] = await historyRequests(page);
      assert.ok(first);
      assert.equal(first.resolution, "60");
      assert.equal(first.period.firstDataRequest, true);
      // Thirty seconds of tolerance, as the page's clock may have moved on between the start and
      // the request.
      assert.ok(Math.abs(first.period.to - startedAt) < 30, "ends now");
      assert.ok(first.period.countBack !== undefined && first.period.countBack >= 300);
      // The range is exactly countBack hourly bars long: 300 bars would put the start 300 * 3600 =
      // 1,080,000 seconds before the end.
      assert.equal(first.period.from, first.period.to - (first.period.countBack ?? 0) * 3600);
      const firstTimes = await exportedTimes(page);
      assert.ok(firstTimes.length >= 299);

      await scrollBackUntil(page, 2);
      const [, older] = await historyRequests(page);
      assert.ok(older, "scrolling to the edge asks for older bars");
      // The older page must join the loaded bars without a gap, so its end is the first exported
      // time, brought from milliseconds to seconds.
      assert.equal(older.period.to, (firstTimes[0] ?? 0) / 1000, "the page ends at the earliest bar");
      assert.equal(older.period.firstDataRequest, false);

      await scrollBackUntil(page, 3);
      // Counted rather than assumed to be 3, since the helper also returns when its presses run
      // out.
      const afterNoData = (await historyRequests(page)).length;
      // The target is one request more than have been made, so all 60 presses are spent at the
      // edge unless another request does go out.
      await scrollBackUntil(page, afterNoData + 1, 60);
      assert.equal((await historyRequests(page)).length, afterNoData, "nothing is asked after noData");

      const times = await exportedTimes(page);
      assert.ok(times.length > firstTimes.length);
      // The set drops repeats and the sort orders what is left, so the two lists are equal only if
      // the export was already strictly ascending. A bar delivered by both pages at their shared
      // edge would fail here.
      assert.deepEqual(
        times,
        [...new Set(times)].sort((a, b) => a - b),
        "oldest first, no duplicates",
      );
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test("empty older answers step back a bounded number of times", async () => {
    // Thirty empty answers are well above the limit of 12 requests asserted below, so the stepping
    // has to end by the chart's own bound and not because the script ran out.
    const empties = Array.from({ length: 30 }, () => ({ bars: [] }));
    const { page, context } = await openFixture(browser, { feed: { answers: [{}, ...empties] } });
    try {
      await waitForReady(page);
      await scrollBackUntil(page, 2);
      // A target of 40 requests is out of reach if the bound holds, so this spends its 40 presses
      // and gives an unbounded chart every chance to go on asking.
      await scrollBackUntil(page, 40, 40);
      const requests = await historyRequests(page);
      assert.ok(requests.length > 2, "steps back over an empty stretch");
      assert.ok(requests.length < 12, `stops after a few steps (${requests.length} requests)`);
      // Request 0 is the first load and request 1 the first older page. From request 2 on, a step
      // must end where the one before it began, so that no stretch of time is skipped or asked for
      // twice.
      for (let i = 2; i < requests.length; i++) {
        assert.equal(
          requests[i]?.period.to,
          requests[i - 1]?.period.from,
          "each step continues before the last",
        );
      }
    } finally {
      await context.close();
    }
  });

  test("bars out of order, duplicated or invalid are cleaned, with one error for the answer", async () => {
    const hour = 3600_000;
    // Rounded down to a whole hour so the bars fall on hourly boundaries, and set ten hours back
    // so that even the latest, bar(5), lies in the past.
    const base = Math.floor(MARKET_NOW / hour) * hour - 10 * hour;
    const bar = (i: number, close = 1.1) => ({
      time: base + i * hour,
      open: 1.1,
      high: 1.2,
      low: 1.0,
      close,
      volume: 1,
    });
    // Three kinds of trouble in one answer: hours out of order, hour 2 given twice, and hours 4
    // and 5 with a null open and a text high. Hours 0 to 3 must survive, and for hour 2 the later
    // entry wins, with its close of 1.15.
    const messy = [
      bar(3),
      bar(1),
      bar(2),
      bar(2, 1.15),
      { ...bar(4), open: null },
      { ...bar(5), high: "x" },
      bar(0),
    ];
    // noData comes with the bars to mark them as the whole history, so the export can be compared
    // against this one answer.
    const { page, context, errors } = await openFixture(browser, {
      feed: { answers: [{ bars: messy, noData: true }] },
    });
    try {
      await waitForReady(page);
      const bars = await page.evaluate(() =>
        (window as unknown as PageGlobals).widget.activeChart().exportData(),
      );
      assert.deepEqual(
        bars.map((b) => [b.time, b.close]),
        [
          [base, 1.1],
          [base + hour, 1.1],
          [base + 2 * hour, 1.15],
          [base + 3 * hour, 1.1],
        ],
      );
      assert.deepEqual(Object.keys(bars[0] ?? {}).sort(), ["close", "high", "low", "open", "time", "volume"]);
      // Several bars were at fault, yet the console gets a single error for the answer, naming the
      // symbol.
      assert.equal(errors.length, 1, errors.join("\n"));
      assert.match(errors[0] ?? "", /EURUSD/);
    } finally {
      await context.close();
    }
  });

  test("a history error shows a notice in plain words, the reason goes to the console, and the chart stays usable", async () => {
    const { page, context, errors } = await openFixture(browser, {
      feed: { answers: [{ error: "host unavailable" }] },
    });
    try {
      // Readiness has to come even though the first answer was a failure; otherwise a page waiting
      // for it would hang on a broken datafeed.
      await waitForReady(page);
      const message = page.locator(".krc-message");
      assert.equal(await message.isVisible(), true);
      assert.match((await message.textContent()) ?? "", /prices of EURUSD could not be loaded/);
      assert.doesNotMatch((await message.textContent()) ?? "", /host unavailable/);
      assert.ok(errors.some((text) => text.includes("host unavailable")));
      // The script holds one error, so picking another interval starts a fresh request that can
      // succeed.
      await page.locator('[data-resolution="240"]').click();
      await page.waitForFunction(
        () => (window as unknown as PageGlobals).widget.activeChart().exportData().length > 0,
      );
      assert.equal(await message.isVisible(), false, "the message goes with the next good answer");
    } finally {
      await context.close();
    }
  });

  test("a symbol that can't be resolved shows a notice, and the reason goes to the console", async () => {
    const { page, context, errors } = await openFixture(browser, { feed: { unknownSymbol: "EURUSD" } });
    try {
      const message = page.locator(".krc-message");
      // Waits for the notice and not for readiness, which depends on a resolved symbol.
      await message.waitFor({ state: "visible" });
      assert.match((await message.textContent()) ?? "", /EURUSD could not be opened/);
      assert.ok(
        errors.some((text) => /EURUSD.*unknown symbol/.test(text)),
        errors.join("\n"),
      );
      // Without a resolved symbol there is nothing to ask history for, so the log must hold no
      // getBars call at all.
      const asked = await historyRequests(page);
      assert.equal(asked.length, 0);
    } finally {
      await context.close();
    }
  });
});
