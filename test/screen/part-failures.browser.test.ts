// A deferred part of the page that can't load, missing from the assets or failing as it runs:
// each control that needs the chart's tools says so in a notice with Retry, in the trader's
// language, as do a layout's own studies and drawings and the positions' lines; the console
// names the failure once, and a Retry once the part is there brings what was asked for.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import de from "../../component/i18n/tables/de.ts";
import { launchChromium } from "../support/browser.ts";
import { type HeldScript, openHeldPage, type ScriptArrival } from "../support/held-scripts.ts";
import {
  CONTROLS_SCRIPT,
  layoutWithOwnSources,
  OWN_SOURCES_HOST,
  ownSourcesDrawn,
  rectangleDrawn,
  TEMPLATES_SCRIPT,
} from "../support/own-sources-layout.ts";

const POSITION_LINES_SCRIPT = "kr-chart-position-lines.js";
const FAILURES: Array<Exclude<ScriptArrival, "held">> = ["missing", "throws"];

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

const notice = (page: Page) => page.getByRole("alert");
const logged = (errors: string[], start: string) => errors.filter((line) => line.startsWith(start)).length;

/** The header's controls that need the chart's tools, in German. */
const CONTROLS = [
  de["header.studies"],
  de["header.chartStyle"],
  de["header.drawings"],
  de["header.templates"],
  de["scale.current"].replace("{scale}", de["scale.linear"]),
];

describe("a part of the page that can't load", { timeout: 120_000 }, () => {
  for (const arrival of FAILURES) {
    test(`the chart's tools ${arrival === "missing" ? "missing" : "throwing as they run"}: each control says so, once in the console`, async () => {
      const { page, errors, scripts, close } = await openHeldPage(
        browser,
        OWN_SOURCES_HOST,
        { [CONTROLS_SCRIPT]: arrival },
        "?lang=de",
      );
      const controls = scripts[CONTROLS_SCRIPT] as HeldScript;
      try {
        // Asked for once the chart is idle; nothing waits for it yet, so nothing is shown.
        await page.waitForFunction(() => performance.getEntriesByName("kr-ready").length > 0);
        await page.waitForFunction(() => document.querySelectorAll("script[src*=controls]").length > 0);
        assert.equal(await notice(page).isVisible(), false);
        for (const name of CONTROLS) {
          // The notice each tap writes anew, not the one an earlier tap left.
          await page.evaluate(() =>
            document.querySelector(".krc-message-text")?.setAttribute("data-seen", ""),
          );
          await page.getByRole("button", { name, exact: true }).tap();
          const text = page.locator(".krc-message-text:not([data-seen])");
          await text.waitFor();
          assert.equal(await text.textContent(), de["notice.controlsFailed"], name);
        }
        assert.ok(controls.asked() > CONTROLS.length, "each tap asks for the tools again");
        assert.equal(logged(errors, "The chart's controls could not be loaded:"), 1, errors.join("\n"));

        // Everything else works: another interval draws its bars.
        await page.locator('[data-resolution="1D"]').tap();
        await page.waitForFunction(() => window.krWidget.activeChart().resolution() === "1D");

        controls.release();
        await notice(page).getByRole("button", { name: de["notice.retry"] }).tap();
        await page.getByRole("dialog", { name: de["scale.title"] }).waitFor();
        assert.equal(await notice(page).isVisible(), false, "the notice goes");
        assert.equal(logged(errors, "The chart's controls could not be loaded:"), 1);
      } finally {
        await close();
      }
    });
  }

  test("a stored layout's own studies and drawings: told at once, drawn after Retry", async () => {
    const { page, errors, scripts, close } = await openHeldPage(
      browser,
      { ...OWN_SOURCES_HOST, layout: layoutWithOwnSources() },
      { [TEMPLATES_SCRIPT]: "missing" },
    );
    try {
      await notice(page)
        .getByText("Some of your studies and drawings could not be shown. Try again.")
        .waitFor();
      assert.equal(await rectangleDrawn(page), false);
      (scripts[TEMPLATES_SCRIPT] as HeldScript).release();
      await notice(page).getByRole("button", { name: "Retry" }).tap();
      await ownSourcesDrawn(page);
      assert.equal(await rectangleDrawn(page), true);
      assert.equal(await notice(page).isVisible(), false);
      assert.equal(logged(errors, "The chart's controls could not be loaded:"), 1, errors.join("\n"));
    } finally {
      await close();
    }
  });

  for (const arrival of FAILURES) {
    test(`the positions' drawing ${arrival}: the positions are announced, and drawn after Retry`, async () => {
      const { page, errors, scripts, close } = await openHeldPage(
        browser,
        { ...OWN_SOURCES_HOST, positions: [{ price: 1.1, volume: 1, ticket: 7 }] },
        { [POSITION_LINES_SCRIPT]: arrival },
        "?lang=de",
      );
      try {
        await notice(page).getByText(de["notice.positionsFailed"]).waitFor();
        assert.equal(logged(errors, "Position lines can't be drawn:"), 1, errors.join("\n"));
        (scripts[POSITION_LINES_SCRIPT] as HeldScript).release();
        await notice(page).getByRole("button", { name: de["notice.retry"] }).tap();
        await page.waitForFunction(() => "KrChartPositionLines" in window);
        await notice(page).waitFor({ state: "hidden" });
        assert.equal(logged(errors, "Position lines can't be drawn:"), 1);
        // The studies sheet, which needs nothing of the lines, opens all along.
        await page.getByRole("button", { name: de["header.studies"], exact: true }).tap();
        await page.getByRole("dialog", { name: de["header.studies"] }).waitFor();
      } finally {
        await close();
      }
    });
  }
});
