// The chart read aloud on request: the chart's summary, the bar cursor and what it says at each
// step, the live price that speaks only once asked, and the canvas's studies and drawings
// reachable, each with its actions, as elements of the accessibility tree.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../support/browser.ts";
import { type AxNode, axNodes, axTree, openAccessPage } from "./page.ts";

/**
 * Checks what a screen reader is told about the chart by comparing the page's words with figures
 * worked out again from the exported bars. One Chromium is shared by the whole run, while each
 * test opens its own page through openAccessPage and closes it in a finally block, so a failed
 * assertion leaves no page behind for the next. The expected text comes from bars and price, and
 * the actual text from the accessibility tree, the cursor's aria-valuetext or the status region.
 * Since the page updates its text after the event that caused it, the tests wait on the DOM before
 * they compare. Reading the cursor's words requires the cursor to have the focus first.
 */
let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  // The optional call matters when the launch in before failed: browser is then still undefined,
  // and the launch error stays the one reported.
  await browser?.close();
});

/**
 * Times are in milliseconds, unlike the visible range, which is in seconds.
 */
type Bar = { time: number; open: number; high: number; low: number; close: number; volume: number };
/**
 * Runs in the page and brings the bars back as plain data, oldest first, so the last entry is the
 * live bar. The cast is not checked at run time, and a page without a widget gives an empty list.
 */
const bars = (page: Page) =>
  page.evaluate(() => window.krWidget?.activeChart().exportData() ?? []) as Promise<Bar[]>;
/** EURUSD's prices have five decimals. */
const price = (value: number) => value.toFixed(5);
/**
 * Escapes the characters a regular expression treats as special, so that "(SMA)" becomes "\(SMA\)"
 * and matches its own parentheses instead of forming a group.
 */
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * Takes a fresh snapshot of the tree on each call, so a node kept from an earlier call does not
 * show later changes. The chart is recognised by its application role.
 */
async function chartNode(page: Page): Promise<AxNode> {
  const node = axNodes(await axTree(page)).find((candidate) => candidate.role === "application");
  assert.ok(node, "the chart is in the tree");
  return node;
}

/**
 * Reads the words through the tree's description, not from the summary element, so it also proves
 * that the summary is attached to the chart. A missing description gives an empty string, which
 * then fails the caller's match.
 */
async function summary(page: Page): Promise<string> {
  return (await chartNode(page)).description ?? "";
}

/**
 * What the bar cursor says: its value text. The tree holds it as a focused slider; the words
 * come from its aria-valuetext, which this Chromium's DevTools protocol reports as empty for
 * any ARIA slider while the platform's screen readers get it.
 */
async function cursorText(page: Page, name = "Bar by bar"): Promise<string> {
  const cursor = axNodes(await axTree(page)).find((node) => node.role === "slider");
  assert.ok(cursor, "the bar cursor is in the tree");
  assert.equal(cursor.name, name);
  // Callers have to focus the cursor before asking for its text, and must not move the focus in
  // between.
  assert.equal(cursor.focused, true, "the cursor has the focus");
  return (await page.locator(".krc-reader-cursor").getAttribute("aria-valuetext")) ?? "";
}

describe("the chart's summary and its bar cursor", { timeout: 90_000 }, () => {
  test("the summary names symbol, interval, last price, change and the visible high and low", async () => {
    const session = await openAccessPage(browser, { width: 360, height: 640 });
    try {
      const { page } = session;
      // openAccessPage returns once bars exist, which can be before the summary has been written.
      await page.waitForFunction(() =>
        document.querySelector(".krc-summary")?.textContent?.includes("Last price"),
      );
      const chart = await chartNode(page);
      assert.equal(chart.name, "Price chart");
      const list = await bars(page);
      const last = list[list.length - 1] as Bar;
      const before = list[list.length - 2] as Bar;
      const range = await page.evaluate(() => window.krWidget?.activeChart().getVisibleRange());
      assert.ok(range, "a visible range");
      // Bar times are divided down to the range's seconds: 1767798000000 is compared as
      // 1767798000. Both ends of the range count as visible.
      const shown = list.filter((bar) => bar.time / 1000 >= range.from && bar.time / 1000 <= range.to);
      const high = Math.max(...shown.map((bar) => bar.high));
      const low = Math.min(...shown.map((bar) => bar.low));
      // The change is measured from the previous bar's close, not from the last bar's open. A
      // close of 1.19125 after 1.18000 gives 0.01125, expected as "+0.01125"; a fall needs no
      // added sign because toFixed writes the minus itself.
      const change = last.close - before.close;
      const text = await summary(page);
      assert.match(text, /^EURUSD, 1 hour\. /);
      assert.ok(text.includes(`Last price ${price(last.close)}`), text);
      assert.ok(text.includes(`change ${change > 0 ? "+" : ""}${price(change)}`), text);
      assert.ok(text.includes(`Visible high ${price(high)}, low ${price(low)}.`), text);

      // A live bar that moves the price: the summary follows, a moment later.
      const moved = { ...last, close: last.close + 0.01, high: Math.max(last.high, last.close + 0.01) };
      await page.evaluate((bar) => window.__simulatedHost.deliver(bar), moved);
      // Finds the summary through the view's aria-describedby instead of its class, so the wait
      // ends only if the element the chart points to is the one that was updated.
      await page.waitForFunction(
        (expected) =>
          document
            .getElementById(document.querySelector(".krc-view")?.getAttribute("aria-describedby") ?? "")
            ?.textContent?.includes(expected),
        `Last price ${price(moved.close)}`,
      );
      assert.deepEqual(session.errors, []);
    } finally {
      await session.close();
    }
  });

  // Each key on the cursor and the bar it lands on, counted from the newest (0).
  const steps: Array<{ keys: string[]; fromNewest: number | "first" }> = [
    { keys: [], fromNewest: 0 },
    { keys: ["ArrowLeft", "ArrowLeft"], fromNewest: 2 },
    { keys: ["ArrowLeft", "ArrowLeft", "ArrowRight"], fromNewest: 1 },
    { keys: ["PageDown"], fromNewest: 10 },
    { keys: ["ArrowRight"], fromNewest: 0 },
    { keys: ["Home"], fromNewest: "first" },
    { keys: ["PageDown", "End"], fromNewest: 0 },
  ];
  // A volume study with its three averages, as a trader who set them left it.
  const volumeWithAverages = JSON.stringify({
    version: 1,
    charts: [
      {
        panes: [
          {
            sources: [
              { type: "MainSeries", state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60" } },
              { type: "study_Volume", state: { inputs: [5, 10, 20] } },
            ],
          },
        ],
      },
    ],
  });
  test("each cursor step says the bar's date, prices and volume and the studies' values", async () => {
    const session = await openAccessPage(browser, { config: { layout: volumeWithAverages } });
    try {
      const { page } = session;
      const list = await bars(page);
      for (const { keys, fromNewest } of steps) {
        await page.locator(".krc-reader-cursor").focus();
        // End puts the cursor on the newest bar, so each case counts from the same place wherever
        // the previous one finished.
        await page.keyboard.press("End");
        for (const key of keys) await page.keyboard.press(key);
        // Turns a count from the newest into an index from the oldest: with 300 bars, ten steps
        // back is 300 - 1 - 10 = 289.
        const index = fromNewest === "first" ? 0 : list.length - 1 - fromNewest;
        const bar = list[index] as Bar;
        const text = await cursorText(page);
        const expected = `open ${price(bar.open)}, high ${price(bar.high)}, low ${price(bar.low)}, close ${price(bar.close)}, volume `;
        assert.ok(text.includes(expected), `${keys.join(" ") || "focus"}: ${text}`);
        // The volume study's values follow the bar's. The first bar
        // has no averages yet, and says so by leaving them out.
        const volume =
          fromNewest === "first"
            ? /\. Volume: VOLUME [\d.]+K?$/
            : /\. Volume: MA5 [\d.]+K?, MA10 [\d.]+K?, MA20 [\d.]+K?, VOLUME [\d.]+K?$/;
        assert.match(text, volume, text);
        if (fromNewest !== "first") {
          // The five-bar average of the volumes, as written in thousands.
          const five = list.slice(index - 4, index + 1).reduce((sum, each) => sum + each.volume, 0) / 5;
          const said = Number(/MA5 ([\d.]+)K/.exec(text)?.[1]);
          // The spoken figure is rounded to two decimals of a thousand, so it may be off by 0.005;
          // the limit leaves a little more for floating point. Volumes averaging 1234 are said as
          // 1.23K, a difference of 0.004. If no K figure was found, said is NaN and the assertion
          // fails.
          assert.ok(Math.abs(said - five / 1000) <= 0.006, `MA5 ${said}K against ${five}`);
        }
        // Formatted inside the page because the chart's time zone is known there, and so that the
        // browser's own Intl data produces both sides of the comparison.
        const date = await page.evaluate(
          (time) =>
            new Intl.DateTimeFormat("en", {
              year: "numeric",
              month: "2-digit",
              day: "2-digit",
              hour: "2-digit",
              minute: "2-digit",
              timeZone: window.krWidget?.activeChart().getTimezone(),
            }).format(time),
          bar.time,
        );
        assert.ok(text.startsWith(`${date}:`), `${text} starts with ${date}`);
        // Focusing an element that already has the focus fires no event, so the cursor is left
        // here for the next case to enter it anew.
        await page.locator(".krc-reader-cursor").blur();
      }
    } finally {
      await session.close();
    }
  });

  // The studies' values joined as each language punctuates a list, in the cursor's words and
  // in "Read the studies" alike: a study's values by its commas, the studies by its semicolons.
  const SMA_LAYOUT = JSON.stringify({
    version: 1,
    charts: [
      {
        panes: [
          {
            sources: [
              { type: "MainSeries", state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60" } },
              { type: "study_MA", state: { inputs: [5, 10] } },
            ],
          },
          { sources: [{ type: "study_RSI", state: { inputs: [14] } }] },
        ],
      },
    ],
  });
  // The Chinese marks are full-width and carry no space after them, whereas the others include
  // their trailing space. The strings are joined exactly as they stand, so those spaces are part
  // of the expectation.
  const languages = [
    {
      lang: "en",
      cursor: "Bar by bar",
      sma: "Simple Moving Average (SMA)",
      rsi: "Relative Strength Index",
      colon: ": ",
      comma: ", ",
      semicolon: "; ",
      stop: ". ",
    },
    {
      lang: "ar",
      cursor: "شمعة بشمعة",
      sma: "المتوسط المتحرك البسيط (SMA)",
      rsi: "مؤشر القوة النسبية",
      colon: ": ",
      comma: "، ",
      semicolon: "؛ ",
      stop: ". ",
    },
    {
      lang: "zh",
      cursor: "逐根K线",
      sma: "简单移动平均线 (SMA)",
      rsi: "相对强弱指数",
      colon: "：",
      comma: "，",
      semicolon: "；",
      stop: "。",
    },
  ];
  for (const language of languages) {
    test(`in ${language.lang}, the studies' values are joined by the language's own commas and semicolons`, async () => {
      const session = await openAccessPage(browser, {
        config: { layout: SMA_LAYOUT },
        query: `?interval=60&lang=${language.lang}`,
      });
      try {
        const { page } = session;
        // The layout holds two studies, the averages and the RSI, and the spoken text is complete
        // only when both are on the chart.
        await page.waitForFunction(
          () => document.querySelectorAll("[data-focus-key^='study:']").length === 2,
        );
        const list = await bars(page);
        await page.locator(".krc-reader-cursor").focus();
        await page.keyboard.press("End");
        await page.keyboard.press("ArrowLeft");
        const text = await cursorText(page, language.cursor);
        // End followed by one ArrowLeft leaves the cursor on the second newest bar.
        const index = list.length - 2;
        // Averages the closes of the count bars ending at the cursor's bar. With index 298,
        // average(5) takes bars 294 to 298.
        const average = (count: number) =>
          price(list.slice(index - count + 1, index + 1).reduce((sum, bar) => sum + bar.close, 0) / count);
        // The moving averages are recomputed and must match to the digit. The RSI's label and
        // number are matched by shape only, and the anchors rule out any words before or after.
        const studies = new RegExp(
          `^${literally(`${language.sma}${language.colon}SMA5 ${average(5)}${language.comma}SMA10 ${average(10)}${language.semicolon}${language.rsi}${language.colon}`)}\\S+ [\\d.]+$`,
        );
        // The bar's own sentence comes first, so the boundary is found by the full stop together
        // with the first study's name.
        const at = text.indexOf(language.stop + language.sma);
        assert.ok(at > 0, `the bar, then the studies: ${text}`);
        // Drops the stop but keeps the name, because the pattern is anchored at the start of the
        // study's name.
        const atCursor = text.slice(at + language.stop.length);
        assert.match(atCursor, studies);
        await page.locator(".krc-reader-cursor").blur();
        // "Read the studies", the reader's second button, after "Announce price changes".
        await page.locator(".krc-reader > .krc-reader-button").nth(1).focus();
        // The button was picked by position because its label changes with the language.
        await page.keyboard.press("Enter");
        await page.waitForFunction(
          () => document.querySelector('.krc-view [role="status"]')?.textContent !== "",
        );
        // The cursor has lost the focus by now, so equality also shows that the reader remembers
        // which bar it was on.
        assert.equal(await page.locator('.krc-view [role="status"]').textContent(), atCursor);
        assert.deepEqual(session.errors, []);
      } finally {
        await session.close();
      }
    });
  }

  test("the keyboard: the cursor's arrows step without panning, and the shortcuts are listed", async () => {
    const session = await openAccessPage(browser);
    try {
      const { page } = session;
      const range = () => page.evaluate(() => window.krWidget?.activeChart().getVisibleRange());
      const before = await range();
      await page.locator(".krc-reader-cursor").focus();
      for (const key of ["ArrowLeft", "ArrowLeft", "ArrowRight"]) await page.keyboard.press(key);
      // The keys add up to one step back, so a chart that panned along with them would end on a
      // different range.
      assert.deepEqual(await range(), before, "the chart stays where it was");
      // On the chart itself the arrows pan it.
      await page.locator(".krc-view").focus();
      await page.keyboard.press("ArrowLeft");
      // Panning left moves the range's start to an earlier time. If no range is available, from is
      // compared with itself, which is false, and the wait goes on.
      await page.waitForFunction(
        (from) => (window.krWidget?.activeChart().getVisibleRange()?.from ?? from) < from,
        before?.from ?? 0,
      );
      await page.getByRole("button", { name: "Keyboard shortcuts" }).focus();
      await page.keyboard.press("Enter");
      await page.waitForSelector('.krw-sheet[aria-label="Keyboard shortcuts"] li');
      const lines = await page.locator(".krw-sheet li").allTextContents();
      assert.deepEqual(lines, [
        "Left and right arrows: move the chart",
        "Plus and minus: zoom in and out",
        "Enter on a study or a drawing: its actions",
        "Escape: close a sheet",
        "On Bar by bar: the arrows step one bar, Page Up and Page Down ten, Home and End go to the first and the last",
      ]);
      await page.keyboard.press("Escape");
      // Closing the sheet has to return the focus to the button that opened it, or a keyboard user
      // would lose their place.
      await page.waitForFunction(() => document.activeElement?.textContent === "Keyboard shortcuts");
    } finally {
      await session.close();
    }
  });

  test("Read the studies says the legend's values at the cursor's bar, in the polite live region", async () => {
    const session = await openAccessPage(browser);
    try {
      const { page } = session;
      const list = await bars(page);
      await page.locator(".krc-reader-cursor").focus();
      await page.keyboard.press("End");
      await page.keyboard.press("ArrowLeft");
      // Cuts off the first sentence, which holds the date and the bar, and keeps the studies.
      // Decimal points are not followed by a space, so 1.18000 is not split.
      const atCursor = (await cursorText(page)).split(". ").slice(1).join(". ");
      await page.getByRole("button", { name: "Read the studies" }).focus();
      await page.keyboard.press("Enter");
      const status = page.locator('.krc-view [role="status"]');
      await page.waitForFunction(
        () => document.querySelector('.krc-view [role="status"]')?.textContent !== "",
      );
      assert.equal(await status.getAttribute("aria-live"), "polite");
      const said = (await status.textContent()) ?? "";
      assert.equal(said, atCursor, "the same values the cursor reads at its bar");
      const bar = list[list.length - 2] as Bar;
      // Volume comes last in the legend's words: 1234 is expected as "VOLUME 1.23K".
      assert.ok(said.endsWith(`VOLUME ${(bar.volume / 1000).toFixed(2)}K`), said);
    } finally {
      await session.close();
    }
  });

  test("with a host that offers no trades, each position line is in the tree as text: its ticket, volume and price", async () => {
    const positions = [
      { price: 1.18, volume: 0.5, ticket: 1001 },
      { price: 1.19125, volume: 2, ticket: "B-7" },
    ];
    const session = await openAccessPage(browser, {
      config: { positions, omit: ["modifyPosition", "closePosition"] },
    });
    try {
      const { page } = session;
      await page.waitForFunction(() => document.querySelectorAll(".krc-reader-item").length === 2);
      const tree = await axTree(page);
      const list = axNodes(tree).find((node) => node.role === "list" && node.name === "Position lines");
      assert.ok(list, "the position lines' list");
      // An item's words may be spread over several text nodes, so they are joined before
      // comparing.
      const items = axNodes(list)
        .filter((node) => node.role === "listitem")
        .map((node) =>
          axNodes(node)
            .filter((child) => child.role === "text")
            .map((child) => child.name)
            .join(""),
        );
      // Sorting makes the check independent of the list's order; digits sort before letters, so
      // ticket 1001 precedes B-7. The price 1.18 is padded to five decimals.
      assert.deepEqual(items.sort(), ["1001 0.5 at 1.18000", "B-7 2 at 1.19125"]);
    } finally {
      await session.close();
    }
  });

  test("the live price is said only once the trader turns it on, and the choice is kept", async () => {
    const session = await openAccessPage(browser);
    try {
      const { page } = session;
      const status = page.locator('.krc-view [role="status"]');
      const list = await bars(page);
      const last = list[list.length - 1] as Bar;
      await page.evaluate(
        (bar) => window.__simulatedHost.deliver({ ...bar, close: bar.close + 0.002 }),
        last,
      );
      // The summary has caught up with the tick; the live region has said nothing.
      await page.waitForFunction(
        (expected) => document.querySelector(".krc-summary")?.textContent?.includes(expected),
        price(last.close + 0.002),
      );
      // An empty region means something only now that the tick has reached the page; checked
      // earlier, it could just be a tick still on its way.
      assert.equal(await status.textContent(), "");
      const toggle = page.getByRole("button", { name: "Announce price changes" });
      await toggle.focus();
      await page.keyboard.press("Enter");
      assert.equal(await toggle.getAttribute("aria-pressed"), "true");
      // The percentage is taken against the previous bar's close: from 1.18000 to 1.18200 is
      // 0.1695, said as "+0.17%". The replace puts a plus in front unless the text already starts
      // with a minus.
      await page.waitForFunction(
        (expected) => document.querySelector('.krc-view [role="status"]')?.textContent === expected,
        `EURUSD ${price(last.close + 0.002)}, ${(((last.close + 0.002 - (list[list.length - 2] as Bar).close) / (list[list.length - 2] as Bar).close) * 100).toFixed(2).replace(/^(?!-)/, "+")}%`,
        { timeout: 15_000 },
      );
      // A new page life at this phone starts with it on.
      await page.reload();
      // Playwright runs init scripts again on each navigation, so the reloaded page gets its
      // simulated host back without another call. The button's state is read only after the chart
      // has bars again.
      await page.waitForFunction(() => (window.krWidget?.activeChart().exportData().length ?? 0) > 0);
      await page.waitForFunction(
        () =>
          document.querySelector(".krc-reader-button[aria-pressed]")?.getAttribute("aria-pressed") === "true",
      );
    } finally {
      await session.close();
    }
  });
});
