// The built page from file://, with the simulated host injected before the page's scripts.
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import {
  installSimulatedHost,
  type SimulatedHostConfig,
  type SimulatedHostControl,
} from "../../devhost/index.ts";
import { createDataServer } from "../../server/app.ts";
import type { Bar, ChartWidget } from "../../src/chart/index.ts";
import {
  DIST,
  launchChromium,
  newPhoneContext,
  openPhonePage,
  pageFileUrl,
  RESULTS,
} from "../support/browser.ts";
import { assertDrawnIn, themeShares } from "../support/chart-pixels.ts";
import { hostInitScript, hostRestored } from "../support/host-page.ts";
import { MARKET_NOW } from "../support/market-clock.ts";
import { type Box, type Picture, rowsChangedAcross, shareChanged, takePicture } from "../support/png.ts";

/**
 * What a test works with: the page, the error texts collected from it, and a close that ends the
 * whole browser context. Tests call close in a finally block, so a failed assertion leaves no
 * context behind for the next one.
 */
interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/**
 * Shared by the three suites in this file. Each assigns it in its before hook and closes it in its
 * after hook, so a suite must not use it outside its own run.
 */
let browser: Browser;

async function open(config: SimulatedHostConfig | null, query = ""): Promise<Opened> {
  const { context, page, errors } = await openPhonePage(browser);
  // Has to be registered before the page is opened, because init scripts run ahead of the page's
  // own scripts and start-up already calls the host. With a null config the page finds no
  // simulated host.
  if (config) await page.addInitScript(hostInitScript(config));
  await page.goto(pageFileUrl(query));
  return { page, errors, close: () => context.close() };
}

/**
 * Returns a snapshot with the name first and the arguments after it, so argument n is at index n
 * counted from 1. Calls made later show up only when it is asked again.
 */
async function calls(page: Page): Promise<Array<[string, ...unknown[]]>> {
  return page.evaluate(() =>
    window.__simulatedHost.calls.map((call) => [call.name, ...call.args] as [string, ...unknown[]]),
  );
}

async function callNames(page: Page): Promise<string[]> {
  return (await calls(page)).map(([name]) => name);
}

async function count(page: Page, name: string): Promise<number> {
  // The name is passed as an argument because the function runs in the browser, where variables of
  // the test process don't exist.
  return page.evaluate((n) => window.__simulatedHost.calls.filter((call) => call.name === n).length, name);
}

const ready = hostRestored;

/**
 * Scrolls the chart by keyboard (the chart takes focus once its first bars are drawn) until the host hears of
 * `name`. The first press may only take up the free space right of the last bar.
 */
async function scrollUntil(page: Page, name: string): Promise<void> {
  // Key presses go to the focused element, so a press before the chart has focus would be lost.
  await page.waitForFunction(() => document.activeElement?.classList.contains("krc-view") === true);
  // Only calls beyond this count end the wait, so a report from start-up or an earlier scroll
  // doesn't satisfy it.
  const before = await count(page, name);
  // Each press gets 500 ms to have an effect, so ten fruitless presses give up after about five
  // seconds.
  for (let press = 0; press < 10; press++) {
    await page.keyboard.press("ArrowLeft");
    try {
      await page.waitForFunction(
        ([n, b]) => window.__simulatedHost.calls.filter((call) => call.name === n).length > (b as number),
        [name, before] as const,
        { timeout: 500 },
      );
      return;
    } catch {
      // The range didn't move yet; press again.
    }
  }
  throw new Error(`the host never heard ${name}`);
}

/** Two animation frames: what the chart coalesces per frame has been drawn and reported. */
async function nextFrames(page: Page): Promise<void> {
  // The inner callback can't run before the frame after the outer one, so what was queued for the
  // first frame is finished when the promise resolves.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** The chart's legend at the top of the plot shows the newest bar's values. */
const LEGEND_HEIGHT = 120;

/** The engine's drawing area, price axis included. */
async function enginePlot(page: Page): Promise<Box> {
  // The box is null when the element isn't visible, hence the assertion before it is used.
  const box = await page.locator(".krc-engine").boundingBox();
  assert.ok(box, "the chart is on the page");
  return box;
}

function shot(name: string): string {
  // The recursive option also makes this succeed when the folder already exists. Only the path is
  // returned; the caller takes the picture.
  mkdirSync(RESULTS, { recursive: true });
  return join(RESULTS, `screen-${name}.png`);
}

/**
 * The prices are not in ascending order, so a test comparing lines with this list would notice if
 * they had been sorted that way.
 */
const POSITIONS = [
  { price: 1.112, volume: 0.5, ticket: 70001 },
  { price: 1.104, volume: 2, ticket: 70002 },
  { price: 1.117, volume: 1.25, ticket: 70003 },
];

/** Three positions inside the price range of the host's latest hourly bars at `nowMs`. */
function positionsInView(nowMs: number): typeof POSITIONS {
  const host: { __simulatedHost?: SimulatedHostControl } = {};
  // Installs a second host on a plain object in the test process, only to read its bars. The
  // prices fit the page's chart as long as the page's host gets the same nowMs and builds the same
  // bars from it.
  installSimulatedHost({ nowMs }, host);
  const bars = host.__simulatedHost?.bars(nowMs - 30 * 3_600_000, nowMs, "60") ?? [];
  const low = Math.min(...bars.map((bar) => bar.low));
  const high = Math.max(...bars.map((bar) => bar.high));
  // Places the three at a quarter, half and three quarters of the range, rounded to five decimals.
  // With a low of 1.10 and a high of 1.12 they become 1.105, 1.11 and 1.115, so none lies on the
  // edge of the plot.
  return POSITIONS.map((position, i) => ({
    ...position,
    price: Number((low + ((high - low) * (i + 1)) / 4).toFixed(5)),
  }));
}

describe("screen in the browser", () => {
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
  });

  test("start-up asks the host in order, on the server's zone, and the history request is shifted and in ms", async () => {
    // The offset of 120 minutes decides the zone expected below, while the shift of 2 hours moves
    // the times in the history request. They are separate settings that happen to have the same
    // size here.
    const { page, errors, close } = await open({ serverOffsetMinutes: 120, hourShift: 2, symbol: "EURUSD" });
    try {
      await ready(page);
      const start = await calls(page);
      // Only the first eight calls are fixed in order; later ones are left open. The history
      // request is the sixth, which is why its arguments are read from index 5 next.
      assert.deepEqual(start.map(([name]) => name).slice(0, 8), [
        "getSelectedSymbol",
        "getServerTimezoneOffsetMinutes",
        "getPriceScale",
        "getTimezone",
        "getTimezone",
        "getBarsJSON",
        "getFromTimestamp",
        "loadChartLayout",
      ]);
      const [, ticker, fromMs, toMs, resolution] = start[5] as [string, string, number, number, string];
      assert.equal(ticker, "EURUSD");
      assert.equal(resolution, "60");
      // The chart counts in seconds and the host in milliseconds, so both ends must be whole
      // multiples of 1000.
      assert.ok(fromMs % 1000 === 0 && toMs % 1000 === 0 && fromMs < toMs);
      // The component asks up to now; the host hears that end two hours later.
      const shiftedNow = MARKET_NOW + 2 * 3_600_000;
      // Ten minutes of tolerance allows for the clock moving on during start-up, yet an end
      // without the shift would be 120 minutes off and fail.
      assert.ok(Math.abs(toMs - shiftedNow) < 10 * 60_000, `to ${new Date(toMs).toISOString()}`);
      // The chart's view takes keyboard focus once the first bars are drawn.
      await page.waitForFunction(() => document.activeElement?.classList.contains("krc-view") === true);
      const state = await page.evaluate(() => ({
        zone: window._serverTimezone,
        chartZone: window.krWidget.activeChart().getTimezone(),
        bars: window.krWidget.activeChart().exportData().length,
        resetSlot: window._onResetCacheNeededCallback,
        live: typeof window._onRealtimeCallback,
        focused: document.activeElement !== document.body && document.activeElement !== null,
      }));
      // The bar count is compared with itself and can't fail here; the next assertion gives it a
      // lower limit. The reset slot must be null, as undefined would fail the strict comparison.
      assert.deepEqual(state, {
        zone: "Africa/Johannesburg",
        chartZone: "Africa/Johannesburg",
        bars: state.bars,
        resetSlot: null,
        live: "function",
        focused: true,
      });
      assert.ok(state.bars > 10);
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  test("live bars through the live slot, and resetCacheNeeded reloads and resubscribes", async () => {
    const { page, close } = await open({ symbol: "EURUSD", interval: "" });
    try {
      await ready(page);
      const last = await page.evaluate(() => window.krWidget.activeChart().exportData().at(-1));
      assert.ok(last);
      // A bar with the time of the last one replaces it instead of adding another. The high rises
      // together with the close so that the bar stays consistent.
      await page.evaluate(
        (bar) => _onRealtimeCallback?.({ ...bar, close: bar.close + 0.001, high: bar.high + 0.001 }),
        last,
      );
      const updated = await page.evaluate(() => window.krWidget.activeChart().exportData().at(-1));
      assert.equal(updated?.time, last.time);
      assert.equal(updated?.close, last.close + 0.001);
      // Bar times are in milliseconds, so this is exactly one hour later, the next hourly bar, and
      // the chart must append it.
      await page.evaluate(
        (bar) => _onRealtimeCallback?.({ ...bar, time: bar.time + 3_600_000, open: bar.close }),
        last,
      );
      const next = await page.evaluate(() => window.krWidget.activeChart().exportData().at(-1));
      assert.equal(next?.time, last.time + 3_600_000);

      const historyBefore = await count(page, "getBarsJSON");
      const seen = await page.evaluate(() => {
        // The starting text tells a callback that never ran apart from one that ran and found the
        // slot null.
        let liveSlotAtReset: unknown = "not called";
        // The ready sequence emptied the reset slot; the host's own callable here shows the order.
        window._onResetCacheNeededCallback = () => {
          liveSlotAtReset = window._onRealtimeCallback;
        };
        resetCacheNeeded();
        return { liveSlotAtReset };
      });
      // The live slot is emptied before the host's reset callback runs, so a host that sends bars
      // from inside it reaches no old subscription.
      assert.deepEqual(seen, { liveSlotAtReset: null });
      // The new subscription follows the reload and isn't there when resetCacheNeeded returns, so
      // the test waits for the slot to be filled before counting history requests.
      await page.waitForFunction(() => typeof window._onRealtimeCallback === "function");
      assert.ok((await count(page, "getBarsJSON")) > historyBefore);
      assert.equal(await page.evaluate(() => window.__simulatedHost.tick()), true);
    } finally {
      await close();
    }
  });

  test("demonstration mode without a host, served over HTTP: AAPL from the data server, on Etc/UTC", async () => {
    const server = createDataServer({ distDir: DIST });
    // Port 0 lets the system pick a free one, which is known only once the server listens; the
    // address must not be read before this resolves.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address() as AddressInfo;
    const context = await newPhoneContext(browser);
    try {
      const page = await context.newPage();
      const requested: string[] = [];
      // Attached before the page is opened, so that the requests made during start-up are recorded
      // too.
      page.on("request", (request) => requested.push(new URL(request.url()).pathname));
      await page.goto(`http://127.0.0.1:${address.port}/index.html?interval=60`);
      // The widget may not exist at the first polls, so the chain falls back to 0 and the wait
      // goes on.
      await page.waitForFunction(() => (window.krWidget?.activeChart().exportData().length ?? 0) > 0);
      const state = await page.evaluate(() => ({
        zone: window._serverTimezone,
        chartZone: window.krWidget.activeChart().getTimezone(),
        symbol: window.krWidget.activeChart().symbol(),
        save: typeof window.saveNow,
        reset: typeof window.resetCacheNeeded,
      }));
      assert.deepEqual(state, {
        zone: "Etc/UTC",
        chartZone: "Etc/UTC",
        symbol: "AAPL",
        save: "function",
        reset: "function",
      });
      assert.ok(
        requested.some((path) => path.startsWith("/datafeed/")),
        requested.join(" "),
      );
      // Without a host the commands do nothing and fail nothing.
      await page.evaluate(() => window.saveNow?.());
      assertDrawnIn(await themeShares(page, "light", shot("demonstration")), "light");
    } finally {
      // The context goes first because closing the server waits for connections still open, which
      // the page could be holding.
      await context.close();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  test("a host missing most operations: AAPL with the bridge datafeed, Etc/UTC, no errors", async () => {
    const { page, errors, close } = await open({
      omit: [
        "getSelectedSymbol",
        "getServerTimezoneOffsetMinutes",
        "getPriceScale",
        "loadChartLayout",
        "getTradePositions",
        "onVisibleRangeChanged",
        "setInterval",
        "getInterval",
        "saveChartLayout",
      ],
    });
    try {
      await page.waitForFunction(() => (window.krWidget?.activeChart().exportData().length ?? 0) > 0);
      // The key presses, the interval click and the save each lead to an operation this host
      // lacks, so each must pass without an error.
      await page.keyboard.press("ArrowLeft");
      await page.keyboard.press("ArrowLeft");
      await page.click('[data-resolution="240"]');
      await page.evaluate(() => window.saveNow?.());
      // A fixed pause, since the test expects calls and errors not to happen and there is no event
      // to wait for.
      await page.waitForTimeout(200);
      const state = await page.evaluate(() => ({
        zone: window._serverTimezone,
        symbol: window.krWidget.activeChart().symbol(),
        lines: window.krWidget.activeChart().getPositionLines().length,
      }));
      assert.deepEqual(state, { zone: "Etc/UTC", symbol: "AAPL", lines: 0 });
      // Repeats are dropped and the names sorted, so this checks which operations were called but
      // not how often or in what order.
      assert.deepEqual([...new Set(await callNames(page))].sort(), [
        "getBarsJSON",
        "getFromTimestamp",
        "getTimezone",
      ]);
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  test("layout round trip: the stored layout opens on the host's symbol, interval and zone, with the chart's own volume in its place", async () => {
    const first = await open({ symbol: "EURUSD" });
    let saved: string;
    try {
      await ready(first.page);
      await first.page.evaluate(() => window.saveNow?.());
      // The layout may be read only after the host has received the save; before that it would
      // still be the one the host started with.
      await first.page.waitForFunction(() =>
        window.__simulatedHost.calls.some((call) => call.name === "saveChartLayout"),
      );
      saved = await first.page.evaluate(() => window.__simulatedHost.layout());
    } finally {
      await first.close();
    }
    const stored = JSON.parse(saved);
    assert.ok(
      stored.charts[0].panes[0].sources.some((source: { type: string }) => source.type === "study_Volume"),
      "a new chart shows volume in its main pane",
    );
    // A zone that neither host setting leads to. If the stored zone won over the host's,
    // Asia/Tokyo would show up in the checks below.
    stored.charts[0].timezone = "Asia/Tokyo";
    // Symbol, interval and zone all differ from what the stored layout holds, so each value
    // checked afterwards can only have come from the host.
    const second = await open({
      symbol: "XAUUSD",
      interval: "240",
      serverOffsetMinutes: 120,
      layout: JSON.stringify(stored),
    });
    try {
      await ready(second.page);
      await second.page.waitForFunction(() => window.krWidget.activeChart().resolution() === "240");
      const state = await second.page.evaluate(() => ({
        symbol: window.krWidget.activeChart().symbol(),
        zone: window.krWidget.activeChart().getTimezone(),
      }));
      assert.deepEqual(state, { symbol: "XAUUSD", zone: "Africa/Johannesburg" });
      // Takes the last history request, since that is the one for the symbol and interval the
      // chart ended on. Index 1 is the symbol and index 4 the resolution.
      const history = (await calls(second.page)).filter(([name]) => name === "getBarsJSON").at(-1);
      assert.deepEqual([history?.[1], history?.[4]], ["XAUUSD", "240"]);
      await second.page.evaluate(() => window.saveNow?.());
      await second.page.waitForFunction(() =>
        window.__simulatedHost.calls.some((call) => call.name === "saveChartLayout"),
      );
      const again = JSON.parse(await second.page.evaluate(() => window.__simulatedHost.layout()));
      const sources = again.charts[0].panes[0].sources as Array<{
        type: string;
        state?: Record<string, unknown>;
      }>;
      // The exact list also rules out a duplicate: the stored volume study must not be joined by
      // another that the chart adds by itself.
      assert.deepEqual(
        sources.map((source) => source.type),
        ["MainSeries", "study_Volume"],
      );
      assert.equal(sources[0]?.state?.symbol, "XAUUSD");
      assert.equal(sources[0]?.state?.interval, "240");
      assert.equal(again.charts[0].timezone, "Africa/Johannesburg");
      assert.deepEqual(second.errors, []);
    } finally {
      await second.close();
    }
  });

  test("a host interval the chart doesn't show: the rest of the stored layout opens, and the next save keeps it", async () => {
    // Written by hand with features a new chart wouldn't have: the area style, a MACD pane and no
    // volume study. If the layout were dropped for a default one, the checks after the save would
    // show it.
    const stored = {
      version: 1,
      charts: [
        {
          panes: [
            {
              height: 500,
              sources: [
                {
                  type: "MainSeries",
                  state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60", style: "area" },
                },
              ],
            },
            { height: 150, sources: [{ type: "study_MACD", state: { inputs: [12, 26, 9] } }] },
          ],
        },
      ],
      studyTemplates: [],
    };
    const { page, errors, close } = await open({ interval: "17h", layout: JSON.stringify(stored) });
    try {
      await ready(page);
      // With the host's interval refused, the 60 of the stored layout remains in force.
      assert.equal(await page.evaluate(() => window.krWidget.activeChart().resolution()), "60");
      assert.deepEqual(errors.length, 1);
      assert.match(errors[0] ?? "", /interval "17h" is not one the chart shows; it keeps "60"/);
      await page.evaluate(() => window.saveNow?.());
      await page.waitForFunction(() =>
        window.__simulatedHost.calls.some((call) => call.name === "saveChartLayout"),
      );
      const saved = JSON.parse(await page.evaluate(() => window.__simulatedHost.layout()));
      const panes = saved.charts[0].panes as Array<{
        sources: Array<{ type: string; state?: { style?: string } }>;
      }>;
      // Both panes come back in order, and no volume study was added to a layout stored without
      // one.
      assert.deepEqual(
        panes.map((pane) => pane.sources.map((source) => source.type)),
        [["MainSeries"], ["study_MACD"]],
      );
      assert.equal(panes[0]?.sources[0]?.state?.style, "area");
    } finally {
      await close();
    }
  });

  test("launch parameters: interval, theme; an undecodable lang is logged and start-up completes", async () => {
    // The lang value breaks off inside a UTF-8 sequence: E0 opens one of three bytes and only two
    // are there, so decoding it fails. The parameters before it must still take effect.
    const { page, errors, close } = await open({}, "?interval=240&theme=dark&lang=%E0%A4");
    try {
      await ready(page);
      const first = (await calls(page)).find(([name]) => name === "getBarsJSON");
      // The very first history request already asks for 240, so the interval is applied from the
      // start and not by a switch after loading.
      assert.equal(first?.[4], "240");
      await nextFrames(page);
      assertDrawnIn(await themeShares(page, "dark"), "dark");
      assert.equal(errors.length, 1);
      assert.match(errors[0] ?? "", /"lang"/);
    } finally {
      await close();
    }
  });
});

describe("chart events in the browser", () => {
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
  });

  test("an empty positions list: asked once, no lines, every change reported", async () => {
    const { page, close } = await open({ positions: [] });
    try {
      await ready(page);
      await scrollUntil(page, "onVisibleRangeChanged");
      await scrollUntil(page, "onVisibleRangeChanged");
      await scrollUntil(page, "onVisibleRangeChanged");
      // An empty list is a successful answer like any other. Three further range changes must not
      // make the chart ask again just because there are no lines.
      assert.equal(await count(page, "getTradePositions"), 1);
      assert.equal(await page.evaluate(() => window.krWidget.activeChart().getPositionLines().length), 0);
      const reports = (await calls(page)).filter(([name]) => name === "onVisibleRangeChanged");
      const range = await page.evaluate(() => window.krWidget.activeChart().getVisibleRange());
      const [, fromMs, toMs] = reports.at(-1) as [string, number, number];
      // The chart gives its range in seconds and the host hears milliseconds, hence the factor of
      // 1000. The last report has to match the range the chart shows now.
      assert.deepEqual([fromMs, toMs], [(range?.from ?? 0) * 1000, (range?.to ?? 0) * 1000]);
    } finally {
      await close();
    }
  });

  test("live bars that leave the visible range as it was send the host no range reports", async () => {
    const { page, close } = await open(
      { symbol: "EURUSD", interval: "15", nowMs: MARKET_NOW },
      "?interval=15",
    );
    try {
      await ready(page);
      // The first range, reported once the chart is ready.
      await page.waitForFunction(() =>
        window.__simulatedHost.calls.some((call) => call.name === "onVisibleRangeChanged"),
      );
      await nextFrames(page);
      const before = {
        reports: await count(page, "onVisibleRangeChanged"),
        range: await page.evaluate(() => window.krWidget.activeChart().getVisibleRange()),
        last: await page.evaluate(() => window.krWidget.activeChart().exportData().at(-1)),
      };
      // Each bar in a frame of its own, as a host's ticks come.
      for (let i = 0; i < 20; i++) {
        assert.equal(await page.evaluate(() => window.__simulatedHost.tick()), true);
        await nextFrames(page);
      }
      const last = await page.evaluate(() => window.krWidget.activeChart().exportData().at(-1));
      // The same time shows that the ticks added no bar, which could have moved the range. The
      // changed volume shows that they arrived, as without it the test would pass with nothing
      // delivered.
      assert.equal(last?.time, before.last?.time, "the ticks update the last bar");
      assert.notEqual(last?.volume, before.last?.volume, "the ticks reached the chart");
      assert.deepEqual(
        await page.evaluate(() => window.krWidget.activeChart().getVisibleRange()),
        before.range,
      );
      assert.equal(
        await count(page, "onVisibleRangeChanged"),
        before.reports,
        "range reports to the host while the range stayed as it was",
      );
    } finally {
      await close();
    }
  });

  test("two positions: two lines in list order, with their price, quantity and ticket", async () => {
    const { page, close } = await open({ positions: POSITIONS.slice(0, 2) });
    try {
      await ready(page);
      await scrollUntil(page, "onVisibleRangeChanged");
      const lines = await page.evaluate(() => window.krWidget.activeChart().getPositionLines());
      // The chart returns quantity and text as strings, so 0.5 is expected as "0.5" and ticket
      // 70001 as "70001".
      assert.deepEqual(
        lines.map((line) => [line.price, line.quantity, line.text, line.lineStyle, line.lineColor]),
        POSITIONS.slice(0, 2).map((p) => [p.price, String(p.volume), String(p.ticket), 1, "#000000"]),
      );
      assert.deepEqual((await callNames(page)).filter((name) => name === "getTradePositions").length, 1);
    } finally {
      await close();
    }
  });

  test("an undecodable answer: that change unreported and logged, asked again next time", async () => {
    // The text is sent as it stands and isn't JSON, so reading the positions fails at each range
    // change until the test replaces it.
    const { page, errors, close } = await open({ positionsText: "<positions>" });
    try {
      await ready(page);
      await scrollUntil(page, "getTradePositions");
      // The positions are dealt with before the report, so a failure there holds back the report
      // of that change as well.
      assert.equal(await count(page, "onVisibleRangeChanged"), 0);
      assert.ok(errors.some((e) => e.startsWith("Error adding position lines:")));
      // Repairs the answer while the page is running, with a single position, so the next range
      // change can succeed.
      await page.evaluate(
        (positions) => window.__simulatedHost.set({ positionsText: JSON.stringify(positions) }),
        [POSITIONS[0]],
      );
      await scrollUntil(page, "onVisibleRangeChanged");
      await page.keyboard.press("ArrowLeft");
      await scrollUntil(page, "onVisibleRangeChanged");
      // Asked on every change until an answer succeeded, never after.
      const names = await callNames(page);
      // The last question must stand directly before the first report: if that report is at index
      // 12, the final getTradePositions is at 11. This proves that the successful answer let the
      // report through and that none was asked for later.
      const firstReport = names.indexOf("onVisibleRangeChanged");
      assert.ok(names.filter((name) => name === "getTradePositions").length >= 2);
      assert.equal(names.lastIndexOf("getTradePositions"), firstReport - 1);
      assert.equal(await page.evaluate(() => window.krWidget.activeChart().getPositionLines().length), 1);
    } finally {
      await close();
    }
  });

  test("interval changes through the header are reported as their resolution text", async () => {
    const { page, close } = await open({});
    try {
      await ready(page);
      await page.click('[data-resolution="240"]');
      await page.click('[data-resolution="1D"]');
      const reports = (await calls(page)).filter(([name]) => name === "setInterval");
      // The whole list is compared, so the interval the chart started with must not have been
      // reported either.
      assert.deepEqual(reports, [
        ["setInterval", "240"],
        ["setInterval", "1D"],
      ]);
    } finally {
      await close();
    }
  });

  test("a failing report is logged with its message; interval failures are silent", async () => {
    // Both operations throw when called, but the host still records the calls, which is what the
    // waits below rely on.
    const { page, errors, close } = await open({
      failures: { onVisibleRangeChanged: "throw", setInterval: "throw" },
    });
    try {
      await ready(page);
      await scrollUntil(page, "onVisibleRangeChanged");
      await page.click('[data-resolution="240"]');
      // The check for silence means something only after the failing call was made, so the test
      // waits for it first.
      await page.waitForFunction(() =>
        window.__simulatedHost.calls.some((call) => call.name === "setInterval"),
      );
      // The entry must hold both the fixed prefix and the text of the thrown error, so the cause
      // isn't lost in the log.
      assert.ok(
        errors.some(
          (e) => e.startsWith("Error in onVisibleRangeChanged:") && e.includes("simulated failure"),
        ),
        errors.join("\n"),
      );
      assert.equal(errors.filter((e) => e.includes("setInterval")).length, 0);
    } finally {
      await close();
    }
  });
});

describe("screenshots", () => {
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await browser.close();
  });

  test("the host's bars on the server's zone, moving with live bars", async () => {
    const { page, close } = await open(
      { serverOffsetMinutes: 120, symbol: "EURUSD", interval: "15", nowMs: MARKET_NOW },
      "?interval=15",
    );
    try {
      await ready(page);
      await nextFrames(page);
      // Measured once and used for both pictures, so the same areas are compared.
      const plot = await enginePlot(page);
      const pictureBefore = await takePicture(page, shot("host-bars-before-live"));
      const before = await page.evaluate(() => window.krWidget.activeChart().exportData().at(-1));
      for (let i = 0; i < 12; i++) await page.evaluate(() => window.__simulatedHost.tick());
      await nextFrames(page);
      const after = await page.evaluate(() => window.krWidget.activeChart().exportData().at(-1));
      // The ticks must stay within one bar; a new one could shift the older candles, which are
      // expected to stand still.
      assert.equal(after?.time, before?.time);
      assert.notEqual(after?.close, before?.close);
      const pictureAfter = await takePicture(page, shot("host-bars-after-live"));
      // Only the newest bar lives: older candles stay as they were (but for the last-price
      // line across the plot, a row or two), the last one and its price on the axis move.
      const older = {
        ...plot,
        y: plot.y + LEGEND_HEIGHT,
        width: plot.width * 0.6,
        height: plot.height - LEGEND_HEIGHT,
      };
      // The right 40 percent, price axis included. On a plot 400 wide, the older area covers 0 to
      // 240 and this one 240 to 400.
      const newest = { ...plot, x: plot.x + plot.width * 0.6, width: plot.width * 0.4 };
      // Up to one percent of the older area may differ, which leaves room for the last-price line.
      // The newest area needs more than a tenth of a percent, as one candle covers little of it.
      assert.ok(shareChanged(pictureBefore, pictureAfter, older) < 0.01, "older candles changed");
      assert.ok(shareChanged(pictureBefore, pictureAfter, newest) > 0.001, "the newest bar didn't move");
    } finally {
      await close();
    }
  });

  for (const theme of ["light", "dark"]) {
    test(`three open positions, ${theme}`, async () => {
      // The same page and market with the positions and without: only the lines differ.
      const pictures: Picture[] = [];
      // The order matters: the comparison below takes the first picture as the one with lines and
      // the second as the one without.
      for (const positions of [positionsInView(MARKET_NOW), []]) {
        const { page, close } = await open(
          { symbol: "EURUSD", nowMs: MARKET_NOW, positions },
          `?theme=${theme}`,
        );
        try {
          await ready(page);
          // Lines are drawn at a range change before the host hears of it, so they exist once the
          // report has arrived. The pass without positions scrolls too, to keep the two views
          // alike.
          await scrollUntil(page, "onVisibleRangeChanged");
          const lines = await page.evaluate(() => window.krWidget.activeChart().getPositionLines().length);
          assert.equal(lines, positions.length);
          await page.keyboard.press("ArrowRight");
          await nextFrames(page);
          const plot = await enginePlot(page);
          // Only the picture with lines gets a file name; the other serves for the comparison
          // alone.
          pictures.push(
            await takePicture(page, positions.length > 0 ? shot(`positions-${theme}`) : undefined),
          );
          // The comparison has to wait for the second pass, when both pictures exist.
          if (pictures.length === 2) {
            const [shown, none] = pictures as [Picture, Picture];
            // Left of the labels; far enough from black that a black line on the dark
            // background counts only with its halo.
            const left = { ...plot, width: plot.width * 0.35 };
            // The count must be exactly three, so a line that is missing or hidden fails the test
            // just as an extra one does.
            assert.equal(rowsChangedAcross(shown, none, left, 40).length, 3, "three lines to be seen");
          }
        } finally {
          await close();
        }
      }
    });
  }
});

/**
 * Types for the functions that run inside the page; nothing here creates a value. krWidget is
 * declared as present although it is missing early in loading, so waits that may run that early
 * use optional chaining on it.
 */
declare global {
  interface Window {
    krWidget: ChartWidget;
    _serverTimezone?: string | null;
    _onRealtimeCallback?: ((bar: Bar) => void) | null;
    _onResetCacheNeededCallback?: (() => void) | null;
    saveNow?: () => void;
    resetCacheNeeded?: () => void;
  }
  // Declared as globals as well as on Window, so that page functions can use these two by their
  // bare names.
  function resetCacheNeeded(): void;
  var _onRealtimeCallback: ((bar: Bar) => void) | null | undefined;
}
