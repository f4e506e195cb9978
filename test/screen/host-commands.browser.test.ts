// The host commands that change the chart in place, on the built page with the simulated
// host: changeTheme, the system's colour scheme without a theme parameter, and changeSymbol.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import type { SimulatedHostConfig } from "../../devhost/index.ts";
import { launchChromium, openPhonePage, PHONE, pageFileUrl } from "../support/browser.ts";
import { assertDrawnIn, themeShares } from "../support/chart-pixels.ts";
import { hostInitScript, hostRestored } from "../support/host-page.ts";

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

/** A fixed market: the same bars at any time of day. */
const NOW_MS = Date.UTC(2026, 0, 7, 15, 30);
const HOUR_MS = 3_600_000;

async function open(
  options: { config?: SimulatedHostConfig; query?: string; scheme?: "light" | "dark"; width?: number } = {},
) {
  // The size, the colour scheme and the init script have to be in place before `goto`, because the
  // page's scripts meet them as they start.
  const opened = await openPhonePage(browser);
  const { page } = opened;
  await page.setViewportSize({ width: options.width ?? PHONE.width, height: PHONE.height });
  await page.emulateMedia({ colorScheme: options.scheme ?? "light" });
  // The caller's config is spread last, so it can replace the symbol or the time as well as add
  // positions or a layout.
  await page.addInitScript(hostInitScript({ symbol: "EURUSD", nowMs: NOW_MS, ...options.config }));
  await page.goto(pageFileUrl(options.query ?? ""));
  await hostRestored(page);
  // Both the widget and its bars may arrive after the load. Until the widget exists the optional
  // chain gives undefined, which counts as 0 and keeps the wait going.
  await page.waitForFunction(() => (window.krWidget?.activeChart().exportData().length ?? 0) > 0);
  // Marks this page life: a reload would lose it.
  await page.evaluate(() => {
    (window as { __pageLife?: number }).__pageLife = 1;
  });
  return { ...opened, close: () => opened.context.close() };
}

const shownTheme = (page: Page) =>
  page.evaluate(() => document.getElementById("kr_chart_container")?.dataset.theme);

/**
 * Use this where the theme may still be on its way; `shownTheme` reads the attribute once, as it
 * is at that moment.
 */
async function waitForTheme(page: Page, theme: string): Promise<void> {
  await page.waitForFunction(
    (expected) => document.getElementById("kr_chart_container")?.dataset.theme === expected,
    theme,
  );
}

/**
 * Two separate checks: the mark set in `open` is lost in a reload, and the count of loads shows a
 * second restore within the same page life.
 */
async function samePageLife(page: Page): Promise<void> {
  assert.equal(
    await page.evaluate(() => (window as { __pageLife?: number }).__pageLife),
    1,
    "the page was reloaded",
  );
  const loads = await page.evaluate(
    () => window.__simulatedHost.calls.filter((call) => call.name === "loadChartLayout").length,
  );
  assert.equal(loads, 1, "the layout was restored again");
}

/** Emulates the scheme and waits until the page's own listeners have heard of it. */
async function switchScheme(page: Page, scheme: "light" | "dark"): Promise<void> {
  // The listener has to be in place before the scheme is emulated, or the change could pass
  // unheard. The braces matter: returning the promise would make this evaluate wait for a change
  // that comes only afterwards.
  await page.evaluate(() => {
    const query = matchMedia("(prefers-color-scheme: dark)");
    (window as { __schemeHeard?: Promise<void> }).__schemeHeard = new Promise((resolve) =>
      query.addEventListener("change", () => resolve(), { once: true }),
    );
  });
  await page.emulateMedia({ colorScheme: scheme });
  // Now the promise is returned, so the evaluate waits for the event. Emulating the scheme already
  // in force fires no change event and would hang here, so each call has to switch to the other
  // scheme.
  await page.evaluate(() => (window as { __schemeHeard?: Promise<void> }).__schemeHeard);
}

describe("changeTheme", { timeout: 60_000 }, () => {
  for (const width of [360, 412]) {
    test(`switches the theme in place at ${width} px; a value that isn't text is logged and changes nothing`, async () => {
      const { page, errors, close } = await open({ query: "?theme=light", width });
      try {
        // Sent in capitals, while the page is expected to show "dark": the case of the host's text
        // must not matter.
        await page.evaluate(() => window.__simulatedHost.changeTheme("DARK"));
        await waitForTheme(page, "dark");
        // A frame's callbacks run before it is painted, so the second callback comes after the
        // first frame's painting and the picture shows the new theme.
        await page.evaluate(
          () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
        );
        assertDrawnIn(await themeShares(page, "dark"), "dark");
        // The page's global is called directly with a number, which needs the cast. The exact list
        // of errors below also shows that the switch to dark logged none.
        await page.evaluate(() =>
          (window as unknown as { changeTheme(value: unknown): void }).changeTheme(1),
        );
        assert.equal(await shownTheme(page), "dark");
        assert.deepEqual(errors, ["changeTheme needs the theme as text, got 1"]);
        await samePageLife(page);
      } finally {
        await close();
      }
    });
  }

  // The first two rows have no parameter and follow the system. In the last two the parameter
  // contradicts the system, so a start that ignored it would show the wrong theme.
  const starts: Array<[scheme: "light" | "dark", query: string, theme: string]> = [
    ["dark", "", "dark"],
    ["light", "", "light"],
    ["dark", "?theme=light", "light"],
    ["light", "?theme=dark", "dark"],
  ];
  for (const [scheme, query, theme] of starts) {
    test(`a ${scheme} system with ${query || "no theme parameter"} starts ${theme}`, async () => {
      const { page, close } = await open({ query, scheme });
      try {
        assert.equal(await shownTheme(page), theme);
      } finally {
        await close();
      }
    });
  }

  test("without a theme parameter the system's changes are followed until the host names a theme", async () => {
    const { page, errors, close } = await open({ scheme: "dark" });
    try {
      await switchScheme(page, "light");
      assert.equal(await shownTheme(page), "light");
      await page.evaluate(() => window.__simulatedHost.changeTheme("dark"));
      // The system is light at this point, so it has to go dark first for the next switch to be a
      // change. Ending on light sets the system against the host's dark, which is what the
      // assertion can tell apart.
      await switchScheme(page, "dark");
      await switchScheme(page, "light");
      assert.equal(await shownTheme(page), "dark", "the host's theme holds");
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  test("a theme parameter is not overridden by the system's changes", async () => {
    const { page, close } = await open({ scheme: "light", query: "?theme=light" });
    try {
      await switchScheme(page, "dark");
      assert.equal(await shownTheme(page), "light");
    } finally {
      await close();
    }
  });
});

interface SavedLayout {
  charts: Array<{ panes: Array<{ sources: Array<{ type: string; state?: { symbol?: string } }> }> }>;
}

/**
 * The line's points lie 40 and 10 hours before NOW_MS, at 23:30 UTC on Monday and 05:30 on
 * Wednesday, so no weekend falls between them. The `as never` casts let the sources carry fields
 * that SavedLayout does not declare.
 */
const STORED: SavedLayout = {
  charts: [
    {
      panes: [
        {
          sources: [
            {
              type: "MainSeries",
              state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60", style: "candles" },
            } as never,
            {
              type: "drawing_TrendLine",
              state: {
                points: [
                  { time: NOW_MS - 40 * HOUR_MS, price: 1.1 },
                  { time: NOW_MS - 10 * HOUR_MS, price: 1.12 },
                ],
              },
            } as never,
          ],
        },
        { sources: [{ type: "study_MACD", state: { inputs: [12, 26, 9] } } as never] },
      ],
    },
  ],
};

/**
 * Reduces a layout to its types, pane by pane and in order. STORED gives `[["MainSeries",
 * "drawing_TrendLine"], ["study_MACD"]]`, and a document without charts gives an empty array.
 */
function sourceTypes(document: SavedLayout): string[][] {
  return document.charts[0]?.panes.map((pane) => pane.sources.map((source) => source.type)) ?? [];
}

describe("changeSymbol", { timeout: 60_000 }, () => {
  test("brings the position lines to the new symbol's positions", async () => {
    // One position for each symbol, so the number of lines is 1 before and after the change.
    const positions = [
      { price: 1.1, volume: 1, ticket: 11, symbol: "EURUSD" },
      { price: 150.2, volume: 2, ticket: 22, symbol: "USDJPY" },
    ];
    const { page, errors, close } = await open({ config: { positions } });
    try {
      const tickets = () =>
        page.evaluate(() =>
          window.krWidget
            .activeChart()
            .getPositionDetails()
            .map((line) => line.text),
        );
      await page.waitForFunction(() => window.krWidget.activeChart().getPositionDetails().length === 1);
      assert.deepEqual(await tickets(), ["11"]);
      await page.evaluate(() => window.__simulatedHost.changeSymbol("USDJPY"));
      // A count of 1 would already hold with the old line, so the wait looks for the new ticket's
      // text together with the new symbol.
      await page.waitForFunction(
        () =>
          window.krWidget.activeChart().symbol() === "USDJPY" &&
          window.krWidget.activeChart().getPositionDetails()[0]?.text === "22",
      );
      assert.deepEqual(await tickets(), ["22"]);
      await samePageLife(page);
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  test("saves first, then shows the new symbol in place with the trader's studies and drawings, reported as after a start-up", async () => {
    const { page, errors, close } = await open({ config: { layout: JSON.stringify(STORED) } });
    try {
      // The start-up's own range report has to be in before the calls are counted, or it could be
      // taken for the one that follows the change.
      await page.waitForFunction(() =>
        window.__simulatedHost.calls.some((call) => call.name === "onVisibleRangeChanged"),
      );
      // The list of calls keeps growing, so its length serves as a bookmark: with 12 calls so far,
      // `slice(12)` holds just what came after.
      const from = await page.evaluate(() => window.__simulatedHost.calls.length);
      await page.evaluate(() => window.__simulatedHost.changeSymbol("USDJPY"));
      await page.waitForFunction(
        (start) =>
          window.krWidget.activeChart().symbol() === "USDJPY" &&
          window.__simulatedHost.calls.slice(start).some((call) => call.name === "onVisibleRangeChanged"),
        from,
      );
      const after = await page.evaluate(
        (start) =>
          window.__simulatedHost.calls.slice(start).map((call) => ({ name: call.name, args: call.args })),
        from,
      );
      const firstOf = (name: string) => after.findIndex((call) => call.name === name);
      const order = ["saveChartLayout", "getPriceScale", "getBarsJSON", "onVisibleRangeChanged"].map(firstOf);
      // A name that was not called has index -1 and fails the first test; the second asks for
      // rising positions. Indexes 0, 2, 3, 5 pass, so other calls may come in between, while 2, 0,
      // 3, 5 fail.
      assert.ok(
        order.every((index, i) => index >= 0 && (i === 0 || index > (order[i - 1] ?? 0))),
        JSON.stringify(after.map((call) => call.name)),
      );
      // The first save after the bookmark carries the layout as JSON text. It has to name the old
      // symbol still, which shows that the save was taken before the chart changed.
      const handedOver = JSON.parse(String(after[firstOf("saveChartLayout")]?.args[0])) as SavedLayout;
      assert.equal(
        handedOver.charts[0]?.panes[0]?.sources[0]?.state?.symbol,
        "EURUSD",
        "saved before the change",
      );
      assert.equal(after[firstOf("getBarsJSON")]?.args[0], "USDJPY");
      // A symbol change should leave the interval alone, so the host must not be told of one
      // anywhere after the bookmark.
      assert.equal(
        after.some((call) => call.name === "setInterval"),
        false,
        "the interval stayed",
      );

      await page.evaluate(() => window.__simulatedHost.saveNow());
      // The stored layout may change some time after `saveNow` returns, so the wait is for its
      // main series to name the new symbol before the layout is read.
      await page.waitForFunction(
        () =>
          JSON.parse(window.__simulatedHost.layout()).charts[0].panes[0].sources[0].state.symbol === "USDJPY",
      );
      const kept = JSON.parse(await page.evaluate(() => window.__simulatedHost.layout())) as SavedLayout;
      assert.deepEqual(sourceTypes(kept), [["MainSeries", "drawing_TrendLine"], ["study_MACD"]]);
      // The timeline keeps the start-up's phases, not an entry for every layout put on the chart since.
      assert.equal(await page.evaluate(() => performance.getEntriesByName("kr-layout").length), 1);
      await samePageLife(page);
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });
});
