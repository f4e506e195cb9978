// What the benches open: the built page fed by a simulated AndroidBridge, and the bare engine
// (its own minified build) drawing the same bars, with and without a volume study in the main
// pane. Both come from file:// at phone size, as the app opens its page from its assets.
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { DIST } from "../test/support/browser.ts";

export const HOUR = 3_600_000;
/** The server offset the host reports; the page resolves it to ENGINE_ZONE. */
export const OFFSET_MINUTES = 120;
export const ENGINE_ZONE = "Africa/Johannesburg";
/** The screen's bar width at start, so that both draw the same bars. */
const BAR_SPACE = 7;

export type Variant = "engine" | "engine+volume" | "page";
export const VARIANTS: readonly Variant[] = ["engine", "engine+volume", "page"];

const ENGINE_BUILD = join(
  createRequire(import.meta.url).resolve("klinecharts"),
  "..",
  "umd",
  "klinecharts.min.js",
);
export const BENCH_FOLDER = join(import.meta.dirname, "..", ".bench");

/** Hourly bars ending at the last whole hour, as the host's JSON text would hold them. */
export function hostBars(count: number, endMs: number): Array<Record<string, number>> {
  const last = Math.floor(endMs / HOUR) * HOUR;
  const bars = [];
  let price = 1.1;
  for (let i = count - 1; i >= 0; i--) {
    const open = price;
    const close = open + Math.sin(i / 7) * 0.0004 + Math.sin(i * 1.37) * 0.0002;
    bars.push({
      time: last - i * HOUR,
      open,
      high: Math.max(open, close) + 0.0003,
      low: Math.min(open, close) - 0.0003,
      close,
      volume: 100 + (i % 50),
    });
    price = close;
  }
  return bars;
}

/**
 * The host for both kinds of page, installed before any of the page's scripts, as the WebView
 * installs its bridge. `getBarsJSON` answers from the bench's bars: those before the period's
 * end (not the end itself), at most `pageBars` of them (all for the first request when `pageBars` is 0).
 * Plain text: the test runner's transform adds helpers that don't exist inside the page.
 */
export function hostScript(args: {
  bars: Array<Record<string, number>>;
  pageBars: number;
  /** The stored layout's text; none by default. */
  layout?: string;
}): string {
  return `(() => {
  const store = { bars: ${JSON.stringify(args.bars)} };
  const pageBars = ${args.pageBars};
  window.__bench = { requests: 0, forget: () => { store.bars = []; } };
  const answer = (toMs) => {
    const bars = store.bars;
    window.__bench.requests++;
    let end = bars.length;
    while (end > 0 && bars[end - 1].time >= toMs) end--;
    const start = pageBars > 0 ? Math.max(0, end - pageBars) : 0;
    return JSON.stringify(bars.slice(start, end));
  };
  window.AndroidBridge = {
    getServerTimezoneOffsetMinutes: () => ${OFFSET_MINUTES},
    getSelectedSymbol: () => "EURUSD",
    getInterval: () => "60",
    setInterval: () => undefined,
    saveChartLayout: () => undefined,
    loadChartLayout: () => ${JSON.stringify(args.layout ?? "")},
    getTradePositions: () => "[]",
    onVisibleRangeChanged: () => undefined,
    getPriceScale: () => 100000,
    getTimezone: () => 0,
    getBarsJSON: (symbol, fromMs, toMs) => answer(toMs),
    getFromTimestamp: () => Math.floor(${args.bars[0]?.time ?? 0} / 1000),
  };
  // The frame that first draws the bars: its start, and its end once it has been drawn
  // (a task posted from the frame runs after the frame's rendering).
  window.__benchFrame = (start) => {
    window.__bench.frame = start;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { window.__bench.drawn = performance.now(); };
    channel.port2.postMessage(0);
  };
  // The frame that shows the stored layout: the page marks "kr-layout" once it is on the
  // chart, and the engine draws it in the next frame, as it does any change.
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = mark(name, options);
    if (name === "kr-layout") {
      requestAnimationFrame(() => {
        window.__bench.layoutFrame = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { window.__bench.layoutDrawn = performance.now(); };
        channel.port2.postMessage(0);
      });
    }
    return entry;
  };
  // The page: the chart-ready callbacks, timed once all of them (the screen's too) have run.
  let widget;
  Object.defineProperty(window, "krWidget", {
    configurable: true,
    get: () => widget,
    set: (value) => {
      widget = value;
      value.onChartReady(() => queueMicrotask(() => window.__benchFrame(performance.now())));
    },
  });
})();`;
}

/**
 * A returning trader's stored layout: a study and a drawing of ours (a weighted moving average,
 * a rectangle over the last day) beside the main series, on the bars of hostBars(…, endMs).
 */
export function returningLayout(endMs: number): string {
  const last = Math.floor(endMs / HOUR) * HOUR;
  return JSON.stringify({
    version: 1,
    charts: [
      {
        panes: [
          {
            sources: [
              { type: "MainSeries", state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60" } },
              { type: "study_WMA", state: { inputs: [20] } },
              {
                type: "drawing_Rectangle",
                state: {
                  points: [
                    { time: last - 24 * HOUR, price: 1.1 },
                    { time: last - 4 * HOUR, price: 1.099 },
                  ],
                  style: { color: "#e91e63", lineWidth: 2, lineStyle: "solid" },
                },
              },
            ],
          },
        ],
      },
    ],
  });
}

/** The bare engine's start script: the least a page must do to show the host's bars. */
const ENGINE_START = `(() => {
  performance.mark("bench-engine-script");
  const volume = location.search.indexOf("volume") !== -1;
  const toEngine = (text) => JSON.parse(text).map((b) => ({ timestamp: b.time, open: b.open, high: b.high,
    low: b.low, close: b.close, volume: b.volume }));
  const chart = klinecharts.init("c", { timezone: "${ENGINE_ZONE}" });
  window.__benchChart = chart;
  if (volume) chart.createIndicator({ name: "VOL", paneId: "candle_pane" }, true);
  chart.setBarSpace(${BAR_SPACE});
  chart.setDataLoader({
    getBars: ({ type, timestamp, callback }) => {
      if (type === "backward") { callback([], false); return; }
      const host = window.AndroidBridge;
      const toMs = type === "init" ? Date.now() : timestamp;
      const list = toEngine(host.getBarsJSON("EURUSD", 0, toMs, "60"));
      callback(list, list.length > 0);
      if (type === "init") {
        performance.mark("bench-engine-data");
        requestAnimationFrame(() => window.__benchFrame(performance.now()));
      }
    },
    subscribeBar: ({ callback }) => {
      window._onRealtimeCallback = (b) => callback({ timestamp: b.time, open: b.open, high: b.high,
        low: b.low, close: b.close, volume: b.volume });
    },
  });
  chart.setSymbol({ ticker: "EURUSD", pricePrecision: 5, volumePrecision: 2 });
  chart.setPeriod({ type: "hour", span: 1 });
})();`;

/** Writes the engine's page beside a copy of its build; its address, for either variant. */
export function enginePageUrl(variant: "engine" | "engine+volume"): string {
  mkdirSync(BENCH_FOLDER, { recursive: true });
  copyFileSync(ENGINE_BUILD, join(BENCH_FOLDER, "klinecharts.min.js"));
  writeFileSync(join(BENCH_FOLDER, "engine-start.js"), ENGINE_START);
  writeFileSync(
    join(BENCH_FOLDER, "engine.html"),
    `<!doctype html>
<html><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no" />
<style>html,body{margin:0;padding:0;height:100%;overflow:hidden}#c{width:100%;height:100%}</style>
</head><body><div id="c"></div>
<script src="klinecharts.min.js"></script>
<script src="engine-start.js"></script>
</body></html>`,
  );
  const url = pathToFileURL(join(BENCH_FOLDER, "engine.html")).href;
  return variant === "engine+volume" ? `${url}?volume` : url;
}

export function pageUrl(): string {
  return `${pathToFileURL(join(DIST, "index.html")).href}?interval=60`;
}

export function variantUrl(variant: Variant): string {
  return variant === "page" ? pageUrl() : enginePageUrl(variant);
}

export const ENGINE_BUILD_PATH = ENGINE_BUILD;
