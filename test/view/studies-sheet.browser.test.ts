// The studies sheet helps a trader find a study: grouped by trend, momentum, volatility,
// volume and others; the recently added at the top; those on the chart already ticked; search
// across groups.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../support/browser.ts";
import { openHostPage } from "../support/host-page.ts";

/**
 * One browser serves the whole file, while the test opens and closes a page of its own.
 */
let browser: Browser;

before(async () => {
  browser = await launchChromium();
});

after(async () => {
  // If the launch failed, browser is still undefined here; the optional call keeps a second error
  // from covering the first.
  await browser?.close();
});

interface Section {
  heading: string;
  rows: Array<{ title: string; onChart: boolean }>;
}

/** The list of studies to add, section by section. */
function sections(page: Page): Promise<Section[]> {
  // This callback runs inside the page, so it can use nothing from the test's scope and must
  // return plain data.
  return page.evaluate(() => {
    const found: Section[] = [];
    // The list is found by its place, right after the search box; if either is missing the result
    // is an empty array.
    const list = document.querySelector(".krw-search")?.nextElementSibling;
    for (const node of Array.from(list?.children ?? [])) {
      // Headings and rows are tied only by document order: a heading opens a section, and the rows
      // after it go to the newest one.
      if (node.getAttribute("role") === "heading") found.push({ heading: node.textContent ?? "", rows: [] });
      for (const row of Array.from(node.querySelectorAll('[role="listitem"]'))) {
        // A row ahead of the first heading has no section (index -1) and is dropped.
        found[found.length - 1]?.rows.push({
          title: row.querySelector(".krw-row-title")?.textContent ?? "",
          onChart: row.querySelector(".krw-row-tick") !== null,
        });
      }
    }
    return found;
  });
}

describe("the studies sheet", { timeout: 60_000 }, () => {
  test("groups, recently used first, the chart's own ticked, and search across groups", async () => {
    const { page, errors, close } = await openHostPage(browser);
    try {
      await page.getByRole("button", { name: "Studies", exact: true }).tap();
      const first = await sections(page);
      assert.deepEqual(
        first.map((section) => section.heading),
        ["Trend", "Momentum", "Volatility", "Volume", "Others"],
      );
      // Gives undefined when the section or the row is missing, so a strict comparison with false
      // also proves that the row is listed.
      const find = (all: Section[], heading: string, title: string) =>
        all.find((section) => section.heading === heading)?.rows.find((row) => row.title === title);
      // Volume is on the chart from the start, over the prices; in a pane of its own it isn't.
      assert.equal(find(first, "Volume", "Volume")?.onChart, true);
      assert.equal(find(first, "Volume", "Volume (own pane)")?.onChart, false);
      assert.equal(find(first, "Momentum", "Relative Strength Index")?.onChart, false);
      assert.ok(find(first, "Trend", "Simple Moving Average (SMA)"));
      assert.ok(find(first, "Volatility", "Bollinger Bands"));

      await page.getByText("Relative Strength Index", { exact: true }).tap();
      await page.getByText("Bollinger Bands", { exact: true }).tap();
      const after = await sections(page);
      assert.equal(after[0]?.heading, "Recently used");
      // The newest comes first: Relative Strength Index was tapped before Bollinger Bands, so it
      // stands second.
      assert.deepEqual(after[0]?.rows, [
        { title: "Bollinger Bands", onChart: true },
        { title: "Relative Strength Index", onChart: true },
      ]);
      // A recently used study also stays in its own group, ticked there too.
      assert.equal(find(after, "Momentum", "Relative Strength Index")?.onChart, true);

      await page.getByRole("searchbox", { name: "Search studies" }).fill("bollinger");
      const searched = await sections(page);
      // Groups without a match disappear, and so does "Recently used", though Bollinger Bands was
      // just in it.
      assert.deepEqual(
        searched.map((section) => [section.heading, section.rows.map((row) => row.title)]),
        [["Volatility", ["Bollinger Bands", "Bollinger %B", "Bollinger BandWidth"]]],
      );
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });
});
