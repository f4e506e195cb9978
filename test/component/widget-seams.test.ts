// What the widget hands to the workspace (layout save and load, the default volume study)
// and to the position-line layer, through the built component in Chromium.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser } from "playwright-core";
import { launchChromium } from "../support/browser.ts";
import { openFixture, waitForReady } from "./fixture.ts";
import type { PageGlobals } from "./page-globals.ts";

/**
 * One browser serves every test in the file. Each test opens its own context and closes it in a
 * finally block, so a failed assertion leaves no page behind for the next test.
 */
let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  // If the launch failed, browser is still undefined here. The optional call keeps a second error
  // from piling on top of the launch failure.
  await browser?.close();
});

describe("layout through the workspace", () => {
  test("save answers later with the document; an unreadable document throws and the chart stays", async () => {
    const { page, context } = await openFixture(browser);
    try {
      await waitForReady(page);
      const result = await page.evaluate(async () => {
        const { widget } = window as unknown as PageGlobals;
        // True until save has returned. The callback copies the flag at the moment it runs, so
        // calledInside ends up true for a synchronous call and false for a later one.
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
          // The cast to never gets the malformed document past the type checker, so that load has
          // to refuse it at run time.
          widget.load({ charts: "not a list" } as never);
        } catch (caught) {
          error = String(caught);
        }
        // Counted after the refused load and before the good one. Any later, and the good load
        // could hide bars that the refused one had dropped.
        const afterBad = widget.activeChart().exportData().length;
        // The document from save must load again as it is: a throw here rejects the evaluate call
        // and fails the test. The resolution is read after this line, so "60" is what the chart
        // shows after the round trip.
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
      assert.notEqual(result.error, "");
      assert.equal(result.afterBad, result.before);
      assert.equal(result.resolution, "60");
    } finally {
      await context.close();
    }
  });
});

describe("position lines", () => {
  test("lines are created on the chart and reported back", async () => {
    const { page, context, errors } = await openFixture(browser);
    try {
      await waitForReady(page);
      const lines = await page.evaluate(() => {
        const chart = (window as unknown as PageGlobals).widget.activeChart();
        const before = chart.getPositionLines().length;
        // The number 2 is expected back as the string "2" and 1234 as "1234", while the price
        // stays a number. The second line passes strings, which must come back unchanged.
        chart.createPositionLine().setPrice(1.1).setLineStyle(1).setQuantity(2).setText(1234);
        chart.createPositionLine().setPrice(1.09).setQuantity("0.5").setText("T2");
        // The theme changes between creating the lines and reading them, so the lines also have to
        // outlive a theme switch without a logged error.
        (window as unknown as PageGlobals).widget.changeTheme("dark");
        return { before, after: chart.getPositionLines() };
      });
      assert.equal(lines.before, 0);
      assert.deepEqual(
        lines.after.map((line) => [line.price, line.quantity, line.text]),
        [
          [1.1, "2", "1234"],
          [1.09, "0.5", "T2"],
        ],
      );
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
        // The list lives on window because each evaluate call runs on its own: the wait and the
        // read further down can't reach this function's variables.
        const g = window as unknown as PageGlobals & { heard: string[] };
        g.heard = [];
        const chart = g.widget.activeChart();
        // Inline, not named: the test runner's helper for function names doesn't exist here.
        chart.onIntervalChanged().subscribe(() => {
          // The failing handler is subscribed ahead of the recording one. If its exception ended
          // the round of calls, the recorder would hear nothing.
          throw new Error("handler broke");
        });
        chart.onIntervalChanged().subscribe((resolution) => g.heard.push(`interval ${resolution}`));
        chart.onVisibleRangeChanged().subscribe(() => {
          throw new Error("handler broke");
        });
        chart.onVisibleRangeChanged().subscribe(() => g.heard.push("range"));
        // Changed only after all four handlers are subscribed, so that both events find a failing
        // and a recording one.
        chart.setResolution("240");
      });
      // The 240 bars' range differs from the hourly one: reported once they are drawn.
      await page.waitForFunction(
        () => (window as unknown as { heard: string[] }).heard.includes("range"),
        undefined,
        { timeout: 5000 },
      );
      const heard = await page.evaluate(() => (window as unknown as { heard: string[] }).heard);
      // The whole list is compared, so a repeated event or a range reported before the interval
      // fails too.
      assert.deepEqual(heard, ["interval 240", "range"]);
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
});
