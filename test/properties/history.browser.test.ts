// History answers and live bars of any mix, drawn by the real engine in Chromium: the chart
// holds exactly the usable bars, nothing throws while it draws them, and each answer and
// each subscription logs one console line at most.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import fc from "fast-check";
import type { Browser } from "playwright-core";
import { type Fixture, nextFrames, openFixture, waitForReady } from "../component/fixture.ts";
import type { PageGlobals } from "../component/page-globals.ts";
import { launchChromium } from "../support/browser.ts";
import { propertyParameters } from "../support/properties.ts";
import { barCandidate, expectedAfterLive, expectedHistory, historyNeedsNote, usable } from "./bars.ts";

let browser: Browser;
let fixture: Fixture;
before(async () => {
  browser = await launchChromium();
  // Nothing beyond the queued answers: an answer without usable bars ends the history there.
  fixture = await openFixture(browser, { feed: { earliest: Number.MAX_SAFE_INTEGER } });
  await waitForReady(fixture.page);
});
after(async () => {
  await browser?.close();
});

describe("history and live bars of any mix, in the browser", () => {
  test("the chart holds exactly the usable bars, draws them without a fault, and logs once per answer", async () => {
    const { page, errors } = fixture;
    await fc.assert(
      fc.asyncProperty(
        fc.array(barCandidate, { maxLength: 60 }),
        fc.array(barCandidate, { maxLength: 12 }),
        async (history, live) => {
          errors.length = 0;
          const held = await page.evaluate(
            async ({ history, live }) => {
              const g = window as unknown as PageGlobals;
              g.feed.queue({ bars: history, noData: true });
              // The reset answers and subscribes anew before it returns.
              g.widget.activeChart().resetData();
              for (const bar of live) g.feed.push(bar);
              // Named functions can't go in here: the test runner's transform adds helpers the page lacks.
              await new Promise((done) => requestAnimationFrame(done));
              await new Promise((done) => requestAnimationFrame(done));
              return g.widget.activeChart().exportData();
            },
            { history, live },
          );
          const answered = history.map((bar) => usable(bar));
          const expected = expectedAfterLive(
            expectedHistory(answered),
            live.map((bar) => usable(bar)),
          );
          assert.deepEqual(held, expected);
          const expectedLines =
            (historyNeedsNote(answered) ? 1 : 0) + (live.some((bar) => usable(bar) === null) ? 1 : 0);
          const faults = errors.filter((line) => !/^(History for|Live bar for|No data)/.test(line));
          assert.deepEqual(faults, [], "nothing but the notes of bad bars");
          assert.equal(errors.length, expectedLines, errors.join("\n"));
        },
      ),
      propertyParameters(),
    );
    // After all that, a sound answer shows as ever.
    await page.evaluate(() => {
      const g = window as unknown as PageGlobals;
      g.feed.queue({ bars: [{ time: Date.now() - 3_600_000, open: 1, high: 2, low: 0.5, close: 1.5 }] });
      g.widget.activeChart().resetData();
    });
    await nextFrames(page);
    assert.equal(
      await page.evaluate(() => (window as unknown as PageGlobals).widget.activeChart().exportData().length),
      1,
    );
  });
});
