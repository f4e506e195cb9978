// The history notice's Retry: the notice goes the moment it is tapped, while the new request
// is still out, and comes back only if that request fails too.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../support/browser.ts";
import { openFixture, waitForReady } from "./fixture.ts";
import type { PageGlobals } from "./page-globals.ts";

/**
 * One browser serves both cases; each opens its own context in it.
 */
let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  // If the launch threw, `browser` was never assigned, and a plain call would add a second error
  // to the first.
  await browser?.close();
});

/**
 * Only the length leaves the page, because the pending entries hold callbacks that cannot be
 * serialised.
 */
const pendingRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as PageGlobals).feed.pending.length);

describe("the history notice's Retry", { timeout: 60_000 }, () => {
  // How the retried request ends, and whether the notice is there afterwards.
  const cases: Array<[string, "bars" | "error", boolean]> = [
    ["answered with bars", "bars", false],
    ["failing again", "error", true],
  ];
  for (const [ending, answer, noticeAfter] of cases) {
    test(`takes the notice away at once, with the request still out; ${ending}, it ${noticeAfter ? "comes back" : "stays away"}`, async () => {
      // The first answer fails inside the call and brings the notice up; the second is held in
      // `pending`, which gives the test time to look at the page between the tap and the answer.
      const { page, context } = await openFixture(browser, {
        feed: { answers: [{ error: "host unavailable" }, { defer: true }] },
      });
      try {
        await waitForReady(page);
        const notice = page.getByRole("alert");
        await notice.getByRole("button", { name: "Retry" }).waitFor();
        // Nothing is held yet, so the one request awaited after the tap can only be the retry.
        assert.equal(await pendingRequests(page), 0);
        await notice.getByRole("button", { name: "Retry" }).tap();
        await page.waitForFunction(() => (window as unknown as PageGlobals).feed.pending.length === 1);
        assert.equal(await notice.count(), 0, "the notice is gone while the retried request is out");

        // The function runs in the page and sees nothing of this scope, so `answer` is passed in
        // as an argument.
        await page.evaluate((answer) => {
          const request = (window as unknown as PageGlobals).feed.pending.shift();
          if (request === undefined) throw new Error("no request out");
          if (answer === "error") request.onError("host unavailable again");
          else {
            const step = 3600;
            const to = request.period.to;
            // Fifty hourly bars ending one step before the hour that holds `to`. With `to` at
            // 360100 the floor is 100, so the bars run from hour 50 to hour 99, the last at 356400
            // seconds, given in milliseconds.
            const bars = Array.from({ length: 50 }, (_, index) => {
              const time = (Math.floor(to / step) - 50 + index) * step * 1000;
              return { time, open: 1.1, high: 1.102, low: 1.098, close: 1.101, volume: 10 };
            });
            request.onResult(bars, { noData: false });
          }
        }, answer);
        if (noticeAfter) await notice.getByRole("button", { name: "Retry" }).waitFor();
        else {
          // Waits for the bars to be in the chart first; counting at once could pass merely
          // because the answer had not been handled yet.
          await page.waitForFunction(
            () => (window as unknown as PageGlobals).widget.activeChart().exportData().length > 0,
          );
          assert.equal(await notice.count(), 0, "no notice over the loaded bars");
        }
      } finally {
        await context.close();
      }
    });
  }
});
