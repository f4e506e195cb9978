// What the benches open: the built page fed by a simulated AndroidBridge, and the bare engine
// (its own minified build) drawing the same picture: the same bars, studies and drawings, a
// study or drawing of ours by an equivalent template the engine page registers itself, in the
// page's chart styles and inside the page's header and price-scale button, copied as static
// markup (page-frame.ts), so that both draw their charts in the same place. Both
// come from file:// at phone size, as the app opens its page from its assets, and both are
// timed by the same pixel probe (probe.ts).
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { engineStyles } from "../component/view/theme.ts";
import { COMPILE_ALL_ON_LOAD } from "../scripts/compile-hint.ts";
import { DIST } from "../test/support/browser.ts";
import { MARKET_NOW } from "../test/support/market-clock.ts";
import { PROBE_SCRIPT } from "./probe.ts";

export const HOUR = 3_600_000;
/**
 * The bench's now: the pages' own clock starts at the test market's instant (the phone context
 * sets it), so the bars end there, or a page asking for bars up to its now would get few or none.
 */
export const BENCH_NOW = MARKET_NOW;
/** The server offset the host reports; the page resolves it to ENGINE_ZONE. */
export const OFFSET_MINUTES = 120;
export const ENGINE_ZONE = "Africa/Johannesburg";
/** The screen's bar width at start, so that both draw the same bars. */
const BAR_SPACE = 7;
/** The screen's gap right of the newest bar, in bars. */
const RIGHT_GAP_BARS = 5;

const ENGINE_BUILD = join(
  createRequire(import.meta.url).resolve("klinecharts"),
  "..",
  "umd",
  "klinecharts.min.js",
);
export const ENGINE_BUILD_PATH = ENGINE_BUILD;
export const BENCH_FOLDER = join(import.meta.dirname, "..", ".bench");

/** A study as the layout names it; `ours` when the page draws it by a template of its own. */
interface SceneStudy {
  study: "MA" | "BOLL" | "MACD" | "RSI" | "WMA";
  inputs: number[];
}

/** A drawing over the last bars: its two points, as bars back from the newest and prices. */
interface SceneDrawing {
  drawing: "TrendLine" | "Rectangle";
  points: Array<{ barsBack: number; price: number }>;
}

/** What the chart shows beside the candles. */
export interface Scene {
  /** Volume low in the main pane, on a scale of its own: the page's default chart. */
  volume: boolean;
  studies: SceneStudy[];
  drawings: SceneDrawing[];
}

/** Studies that open a pane of their own; the rest sit over the candles. */
const OWN_PANE = new Set(["MACD", "RSI"]);

/** The default chart: the page adds volume to a chart without a stored layout. */
export const DEFAULT_SCENE: Scene = { volume: true, studies: [], drawings: [] };

function trendLines(count: number): SceneDrawing[] {
  return Array.from({ length: count }, (_, i) => ({
    drawing: "TrendLine" as const,
    points: [
      { barsBack: 40 + i * 2, price: 1.0985 + i * 0.0001 },
      { barsBack: 4 + i, price: 1.1005 - i * 0.0001 },
    ],
  }));
}

const RECTANGLE: SceneDrawing = {
  drawing: "Rectangle",
  points: [
    { barsBack: 24, price: 1.1 },
    { barsBack: 4, price: 1.099 },
  ],
};

/** A returning trader: three studies with one of ours, five drawings with one of ours. */
export const RETURNING_SCENE: Scene = {
  volume: false,
  studies: [
    { study: "MA", inputs: [5, 10, 30, 60] },
    { study: "WMA", inputs: [20] },
    { study: "MACD", inputs: [12, 26, 9] },
  ],
  drawings: [...trendLines(4), RECTANGLE],
};

/** The live case: five studies with one of ours, twenty drawings with one of ours. */
export const LIVE_SCENE: Scene = {
  volume: false,
  studies: [
    { study: "MA", inputs: [5, 10, 30, 60] },
    { study: "BOLL", inputs: [20, 2] },
    { study: "WMA", inputs: [20] },
    { study: "MACD", inputs: [12, 26, 9] },
    { study: "RSI", inputs: [6, 12, 24] },
  ],
  drawings: [...trendLines(19), RECTANGLE],
};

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

/** The stored layout that makes the page draw the scene on the bars of hostBars(…, endMs). */
export function sceneLayout(scene: Scene, endMs: number): string {
  const last = Math.floor(endMs / HOUR) * HOUR;
  const main: unknown[] = [
    { type: "MainSeries", state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60" } },
  ];
  const panes: Array<{ sources: unknown[] }> = [{ sources: main }];
  if (scene.volume) main.push({ type: "study_Volume", state: { inputs: [5, 10, 20] } });
  for (const { study, inputs } of scene.studies) {
    const source = { type: `study_${study}`, state: { inputs } };
    if (OWN_PANE.has(study)) panes.push({ sources: [source] });
    else main.push(source);
  }
  for (const { drawing, points } of scene.drawings) {
    main.push({
      type: `drawing_${drawing}`,
      state: {
        points: points.map(({ barsBack, price }) => ({ time: last - barsBack * HOUR, price })),
        style: { color: "#e91e63", lineWidth: 2, lineStyle: "solid" },
      },
    });
  }
  return JSON.stringify({ version: 1, charts: [{ panes }] });
}

/**
 * The host for both kinds of page, installed before any of the page's scripts, as the WebView
 * installs its bridge, with the pixel probe beside it. `getBarsJSON` answers from the bench's
 * bars: those before the period's end (not the end itself), at most `pageBars` of them (all for
 * the first request when `pageBars` is 0). The engine page reads the scene from the same script.
 * Plain text: the test runner's transform adds helpers that don't exist inside the page.
 */
export function hostScript(args: {
  bars: Array<Record<string, number>>;
  pageBars: number;
  /** What the engine page draws beside the candles. */
  scene?: Scene;
  /** The stored layout's text; none by default. */
  layout?: string;
}): string {
  return `(() => {
  const store = { bars: ${JSON.stringify(args.bars)} };
  const pageBars = ${args.pageBars};
  window.__benchScene = ${JSON.stringify(args.scene ?? DEFAULT_SCENE)};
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
})();
${PROBE_SCRIPT}`;
}

const PAGE_STYLES = engineStyles("light");
/**
 * The page's chart styles: its theme's colours, fonts and sizes, and its bars' legend (time,
 * then open, high, low, close and volume, each under its initial), in the engine's own form.
 */
const ENGINE_STYLES = JSON.stringify({
  ...PAGE_STYLES,
  candle: {
    ...PAGE_STYLES.candle,
    tooltip: {
      ...PAGE_STYLES.candle?.tooltip,
      legend: {
        ...PAGE_STYLES.candle?.tooltip?.legend,
        template: [
          { title: "", value: "{time}" },
          { title: "O ", value: "{open}" },
          { title: "H ", value: "{high}" },
          { title: "L ", value: "{low}" },
          { title: "C ", value: "{close}" },
          { title: "V ", value: "{volume}" },
        ],
      },
    },
  },
});

/**
 * The bare engine's start script: the least a page must do to show the host's bars and the
 * scene, in the page's styles. Volume sits low in the main pane on a scale of its own, as the
 * page puts it; the weighted average and the rectangle, which the engine lacks, get minimal
 * templates here.
 */
const ENGINE_START = `(() => {
  performance.mark("bench-engine-script");
  const scene = window.__benchScene;
  const HOUR = ${HOUR};
  const toEngine = (b) => ({ timestamp: b.time, open: b.open, high: b.high, low: b.low, close: b.close, volume: b.volume });
  klinecharts.registerIndicator({
    name: "BENCH_WMA", shortName: "WMA", calcParams: [20], series: "price", precision: 5,
    figures: [{ key: "wma", title: "WMA: ", type: "line" }],
    calc: (list, indicator) => {
      const n = indicator.calcParams[0];
      const weight = (n * (n + 1)) / 2;
      return list.map((_, i) => {
        if (i < n - 1) return {};
        let sum = 0;
        for (let k = 0; k < n; k++) sum += list[i - k].close * (n - k);
        return { wma: sum / weight };
      });
    },
  });
  klinecharts.registerOverlay({
    name: "benchRectangle", totalStep: 3, needDefaultPointFigure: true,
    createPointFigures: ({ coordinates }) => {
      const [a, b] = coordinates;
      if (!a || !b) return [];
      return [{ type: "rect", attrs: { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y),
        width: Math.abs(b.x - a.x), height: Math.abs(b.y - a.y) },
        styles: { style: "stroke_fill", color: "rgba(233,30,99,0.14)", borderColor: "#e91e63", borderSize: 2 } }];
    },
  });
  // Small values written out in full, as the page writes them.
  const chart = klinecharts.init("c", { timezone: "${ENGINE_ZONE}", styles: ${ENGINE_STYLES}, decimalFold: { threshold: 100 } });
  window.__benchChart = chart;
  if (scene.volume) {
    // The page's volume: the bars alone, without averages.
    chart.createIndicator({ name: "VOL", calcParams: [], paneId: "candle_pane", yAxisId: "bench_volume" }, true);
    // Room below the candles for the volume bars, as the page leaves it.
    for (const axis of chart.getYAxes({ paneId: "candle_pane" })) {
      if (axis.id !== "bench_volume") chart.overrideYAxis({ paneId: "candle_pane", id: axis.id, gap: { top: 0.2, bottom: 0.38 } });
    }
    chart.overrideYAxis({ paneId: "candle_pane", id: "bench_volume", needWidget: false, gap: { top: 0, bottom: 0 },
      createRange: ({ defaultRange }) => {
        const to = Math.max(defaultRange.to, 1) / 0.22;
        return { from: 0, to, range: to, realFrom: 0, realTo: to, realRange: to, displayFrom: 0, displayTo: to, displayRange: to };
      } });
  }
  for (const { study, inputs } of scene.studies) {
    const name = study === "WMA" ? "BENCH_WMA" : study;
    const ownPane = study === "MACD" || study === "RSI";
    chart.createIndicator(ownPane ? { name, calcParams: inputs } : { name, calcParams: inputs, paneId: "candle_pane" },
      !ownPane);
  }
  // The page's time labels at this zoom: every six hours of the server's clock, the day's
  // number at midnight, each label only where it fits whole.
  const measure = document.createElement("canvas").getContext("2d");
  chart.overrideXAxis({
    createTicks: ({ range, bounding }) => {
      const bars = chart.getDataList();
      const tickText = chart.getStyles().xAxis.tickText;
      measure.font = tickText.weight + " " + tickText.size + "px " + tickText.family;
      const ticks = [];
      const last = Math.min(bars.length - 1, Math.ceil(range.realTo));
      for (let i = Math.max(0, Math.floor(range.realFrom)); i <= last; i++) {
        const wall = new Date(bars[i].timestamp + ${OFFSET_MINUTES * 60_000});
        const hour = wall.getUTCHours();
        if (wall.getUTCMinutes() !== 0 || hour % 6 !== 0) continue;
        const text = hour === 0 ? String(wall.getUTCDate()) : String(hour).padStart(2, "0") + ":00";
        const coord = chart.convertToPixel({ dataIndex: i }, { paneId: "candle_pane" }).x;
        const half = measure.measureText(text).width / 2;
        if (coord - half < 0 || coord + half > bounding.width) continue;
        ticks.push({ coord, value: bars[i].timestamp, text });
      }
      return ticks;
    },
  });
  chart.setBarSpace(${BAR_SPACE});
  chart.setOffsetRightDistance(${RIGHT_GAP_BARS * BAR_SPACE});
  const drawScene = (last) => {
    for (const { drawing, points } of scene.drawings) {
      chart.createOverlay({
        name: drawing === "Rectangle" ? "benchRectangle" : "segment",
        points: points.map((p) => ({ timestamp: last - p.barsBack * HOUR, value: p.price })),
        styles: { line: { color: "#e91e63", size: 2 } },
      });
    }
  };
  chart.setDataLoader({
    getBars: ({ type, timestamp, callback }) => {
      if (type === "backward") { callback([], false); return; }
      const host = window.AndroidBridge;
      const toMs = type === "init" ? Date.now() : timestamp;
      const list = JSON.parse(host.getBarsJSON("EURUSD", 0, toMs, "60")).map(toEngine);
      callback(list, list.length > 0);
      if (type === "init" && list.length > 0) drawScene(list[list.length - 1].timestamp);
    },
    subscribeBar: ({ callback }) => {
      window._onRealtimeCallback = (b) => callback(toEngine(b));
    },
  });
  chart.setSymbol({ ticker: "EURUSD", pricePrecision: 5, volumePrecision: 0 });
  chart.setPeriod({ type: "hour", span: 1 });
})();`;

/** What the page shows around its chart, as static markup (page-frame.ts takes it). */
export interface PageFrame {
  /** The chart container's markup, with an empty `#c` where the engine's own DOM goes. */
  markup: string;
  css: string;
}

/**
 * Writes the engine's page beside a copy of its build; its address. The page's frame (its
 * header and price-scale button, as static markup) surrounds the engine's container.
 */
export function engineUrl(frame: PageFrame): string {
  mkdirSync(BENCH_FOLDER, { recursive: true });
  // With the compile hint the page's start-up scripts carry, so that both compile their code
  // the same way.
  writeFileSync(
    join(BENCH_FOLDER, "klinecharts.min.js"),
    `${COMPILE_ALL_ON_LOAD}\n${readFileSync(ENGINE_BUILD, "utf8")}`,
  );
  writeFileSync(join(BENCH_FOLDER, "engine-start.js"), ENGINE_START);
  writeFileSync(
    join(BENCH_FOLDER, "engine.html"),
    `<!doctype html>
<html><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no" />
<style>${frame.css}</style>
</head><body>${frame.markup}
<script src="klinecharts.min.js"></script>
<script src="engine-start.js"></script>
</body></html>`,
  );
  return pathToFileURL(join(BENCH_FOLDER, "engine.html")).href;
}

export function pageUrl(): string {
  // Read at each call, so that one run can compare builds.
  return `${pathToFileURL(join(process.env.KR_DIST ?? DIST, "index.html")).href}?interval=60`;
}

/** One of the two pages drawing a scene: the page from a stored layout (none for the default). */
export interface BenchCase {
  label: string;
  target: "engine" | "page";
  scene: Scene;
}

/** The host script and address that open the case on the bars. */
export function openCase(
  benchCase: BenchCase,
  bars: Array<Record<string, number>>,
  endMs: number,
  frame: PageFrame,
  pageBars = 0,
): { host: string; url: string } {
  const stored = benchCase.target === "page" && benchCase.scene !== DEFAULT_SCENE;
  const layout = stored ? sceneLayout(benchCase.scene, endMs) : undefined;
  const host = hostScript({ bars, pageBars, scene: benchCase.scene, ...(layout ? { layout } : {}) });
  return { host, url: benchCase.target === "page" ? pageUrl() : engineUrl(frame) };
}
