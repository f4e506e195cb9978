// Live bars, the interval picker and data resets, against the scripted datafeed in Chromium.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../support/browser.ts";
import { openFixture, waitForReady } from "./fixture.ts";
import type { FeedCall, PageGlobals } from "./page-globals.ts";

/**
 * Shared by the tests below, which each open and close a context of their own, so subscriptions
 * and call logs don't carry over from one to the next.
 */
let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

/**
 * A copy of the whole call log in the order the calls were made. Tests note its length before an
 * action and slice from there afterwards, which leaves just the calls the action caused.
 */
async function calls(page: Page): Promise<FeedCall[]> {
  return page.evaluate(() => (window as unknown as PageGlobals).feed.calls);
}

/**
 * The count is handed over as an argument because the function is serialised and run in the page,
 * where variables of this file don't exist. With fewer bars than asked for, the result is simply
 * shorter.
 */
async function lastBars(page: Page, count: number) {
  return page.evaluate(
    (n) => (window as unknown as PageGlobals).widget.activeChart().exportData().slice(-n),
    count,
  );
}

describe("live bars", () => {
  test("a live bar updates the last bar, a newer one is appended, an older one is ignored", async () => {
    const { page, context } = await openFixture(browser);
    try {
      await waitForReady(page);
      const [previous, last] = await lastBars(page, 2);
      assert.ok(previous && last);
      const hour = 3600_000;
      // Three pushes in this order: the same time as the last bar, one hour after it, and five
      // hours before it. The stale one comes last, so it arrives when the series has already
      // grown.
      await page.evaluate(
        (bars) => {
          const { feed } = window as unknown as PageGlobals;
          for (const [time, close] of bars)
            feed.push({ time, open: 1.1, high: 1.3, low: 1.0, close, volume: 7 });
        },
        [
          [last.time, 1.25],
          [last.time + hour, 1.26],
          [last.time - 5 * hour, 1.5],
        ],
      );
      // Three bars now cover the former next-to-last one, the updated one and the appended one.
      // Had the stale bar been added at the end, this window would have shifted and the first
      // comparison would fail.
      const bars = await lastBars(page, 3);
      assert.deepEqual(bars[0], previous, "the older live bar changed nothing");
      assert.deepEqual(
        bars.slice(1).map((bar) => [bar.time, bar.close, bar.volume]),
        [
          [last.time, 1.25, 7],
          [last.time + hour, 1.26, 7],
        ],
      );
    } finally {
      await context.close();
    }
  });
});

describe("interval changes", () => {
  test("the picker reloads history, renews the live subscription and fires the interval event", async () => {
    const { page, context } = await openFixture(browser);
    try {
      await waitForReady(page);
      // The handler writes to an array on window, so that a later evaluate call can read what it
      // heard.
      await page.evaluate(() => {
        const g = window as unknown as PageGlobals & { intervals: string[] };
        g.intervals = [];
        g.widget
          .activeChart()
          .onIntervalChanged()
          .subscribe((resolution) => g.intervals.push(resolution));
      });
      const before = (await calls(page)).length;
      // The latest subscription id before the click, needed to prove that this very subscription
      // is the one that gets ended.
      const oldId = (await calls(page))
        .flatMap((c) => (c.op === "subscribeBars" ? [c.subscriberId] : []))
        .at(-1);
      await page.locator('[data-resolution="240"]').click();
      const changed = (await calls(page)).slice(before);
      // The order is part of the check: the old live feed ends before the new history is
      // requested, and the new one starts after that request, so hourly bars have no open
      // subscription while the 4-hour series loads.
      assert.deepEqual(
        changed.map((c) => c.op),
        ["unsubscribeBars", "getBars", "subscribeBars"],
      );
      assert.deepEqual(changed[0], { op: "unsubscribeBars", subscriberId: oldId });
      const request = changed[1];
      // firstDataRequest must be true again: the new interval starts a fresh history and does not
      // page back from the hourly one.
      assert.ok(request?.op === "getBars" && request.resolution === "240" && request.period.firstDataRequest);
      const renewed = changed[2];
      assert.ok(
        renewed?.op === "subscribeBars" && renewed.resolution === "240" && renewed.subscriberId !== oldId,
      );
      // Exactly one entry, so the event fires once for a pick.
      assert.deepEqual(await page.evaluate(() => (window as unknown as { intervals: string[] }).intervals), [
        "240",
      ]);
      assert.equal(
        await page.evaluate(() => (window as unknown as PageGlobals).widget.activeChart().resolution()),
        "240",
      );
      assert.equal(await page.locator('[aria-pressed="true"]').getAttribute("data-resolution"), "240");

      // The old subscription's bars must not reach the 4-hour series.
      const exported = await page.evaluate(() => {
        const { feed, widget } = window as unknown as PageGlobals;
        const bars = widget.activeChart().exportData();
        const last = bars.at(-1);
        // The first subscription is the hourly one. Its onBar can still be called after it was
        // ended, as a datafeed with a late answer might do.
        const old = feed.subscriptions[0];
        // Two ways a stray bar could do harm: a later time would be appended, and the same time
        // would overwrite the last close. A close of 9 is far from the other prices, so either
        // would show in the comparison.
        if (last && old) old.onBar({ ...last, time: last.time + 3600_000, close: 9 });
        if (last && old) old.onBar({ ...last, close: 9 });
        return { before: bars, after: widget.activeChart().exportData() };
      });
      assert.deepEqual(exported.after, exported.before);

      // Picking the active interval again changes nothing.
      const count = (await calls(page)).length;
      await page.locator('[data-resolution="240"]').click();
      assert.equal((await calls(page)).length, count);
    } finally {
      await context.close();
    }
  });

  test("resetData drops the bars, asks for history anew and renews the subscription", async () => {
    const { page, context } = await openFixture(browser);
    try {
      await waitForReady(page);
      // The length before the reset separates the calls of the initial load from those the reset
      // makes.
      const before = (await calls(page)).length;
      await page.evaluate(() => (window as unknown as PageGlobals).widget.activeChart().resetData());
      const changed = (await calls(page)).slice(before);
      assert.deepEqual(
        changed.map((c) => c.op),
        ["unsubscribeBars", "getBars", "subscribeBars"],
      );
      // The history request in the middle is skipped, as its place in the order has just been
      // checked.
      const [unsubscribe, , subscribe] = changed;
      assert.ok(unsubscribe?.op === "unsubscribeBars" && subscribe?.op === "subscribeBars");
      // The renewed subscription needs an id of its own: with a repeated one, ending the old
      // subscription could not be told from ending the new one.
      assert.notEqual(subscribe.subscriberId, unsubscribe.subscriberId);
    } finally {
      await context.close();
    }
  });

  test("the header: one control per resolution, labelled, and no symbol search or compare", async () => {
    // Symbol search and compare are switched on by name here, so the checks below show that asking
    // for them still does not bring them up.
    const { page, context } = await openFixture(browser, {
      feed: { description: "Euro vs US Dollar" },
      widget: { enabled_features: ["study_templates", "header_symbol_search", "header_compare"] },
    });
    try {
      await waitForReady(page);
      // Nodes are read in document order, so the comparison covers the order of the controls as
      // well as their labels, such as "240" shown as "4h".
      const controls = await page
        .locator("[data-resolution]")
        .evaluateAll((nodes) =>
          nodes.map((node) => [(node as HTMLElement).dataset.resolution, node.textContent]),
        );
      assert.deepEqual(controls, [
        ["1", "1m"],
        ["5", "5m"],
        ["15", "15m"],
        ["30", "30m"],
        ["60", "1h"],
        ["240", "4h"],
        ["1D", "1D"],
        ["1W", "1W"],
        ["1M", "1M"],
      ]);
      assert.equal(await page.locator(".krc-symbol-name").textContent(), "EURUSD");
      assert.equal(await page.locator(".krc-symbol-description").textContent(), "Euro vs US Dollar");
      // The page's scroll width catches content that overflows sideways, and the two right edges
      // show whether the header itself or its slot is what sticks out.
      const fit = await page.evaluate(() => ({
        page: document.documentElement.scrollWidth,
        header: (document.querySelector(".krc-header") as HTMLElement).getBoundingClientRect().right,
        slot: (document.querySelector(".krc-header-slot") as HTMLElement).getBoundingClientRect().right,
      }));
      assert.ok(fit.page <= 412 && fit.header <= 412 && fit.slot <= 412, JSON.stringify(fit));
      const search = await page
        .locator("input, [data-feature='header_symbol_search'], [data-feature='header_compare']")
        .count();
      assert.equal(search, 0);
      // Reading localStorage can throw where the browser denies storage to the page. That counts
      // as zero, since nothing can have been stored there.
      const storage = await page.evaluate(() => {
        try {
          return localStorage.length;
        } catch {
          return 0;
        }
      });
      assert.equal(storage, 0);
    } finally {
      await context.close();
    }
  });
});
