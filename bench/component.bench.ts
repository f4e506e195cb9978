// The chart component against the bare engine it draws with, fed the same bars in the same
// run, in Chromium at phone size: time from script start to the first drawn frame, frame
// times while live bars stream in, and heap after loading. Two baselines: the engine alone,
// and the engine with a volume indicator in the main pane, as the component shows by default.
//   npx tsx bench/run.ts component        (after a build; KR_DIST picks the build folder)
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { DIST, launchChromium, newPhoneContext } from "../test/support/browser.ts";
import { median } from "./stats.ts";

/**
 * A multiple of the three variants, so the rotation in main gives each variant every place in the
 * order equally often: over 9 runs each goes first three times.
 */
const STARTUP_RUNS = 9;
const LIVE_RUNS = 3;
const HEAP_RUNS = 3;
const LIVE_SECONDS = 4;
/**
 * The page's timer fires every 10 ms and sends a hundredth of this, 1000 / 100 = 10 bars a tick.
 * Keep it a multiple of 100: 250 would give 2.5, and the loop would round that up to 3 bars a
 * tick.
 */
const LIVE_BARS_PER_SECOND = 1000;
const LIVE_HISTORY = 5_000;
const HEAP_BARS = 100_000;
/**
 * Decides the words "met" or "not met" in the last printed line; a miss doesn't fail the run.
 */
const FRAME_GOAL_MS = 20;

/**
 * The resolved path ends in the package's entry file, so ".." drops that file name and "umd" is
 * looked up beside it.
 */
const ENGINE_SOURCE = readFileSync(
  join(createRequire(import.meta.url).resolve("klinecharts"), "..", "umd", "klinecharts.min.js"),
  "utf8",
);
/**
 * Read while the module loads, so a missing build stops the bench before a browser is launched.
 */
const COMPONENT_SOURCE = readFileSync(join(DIST, "component", "kr-chart.js"), "utf8");

type Variant = "engine" | "engine+volume" | "component";
/**
 * The order is part of the report: the table's header and the [e, v, c] destructurings in main
 * take engine, engine+volume and component by position.
 */
const VARIANTS: Variant[] = ["engine", "engine+volume", "component"];

/** Bars made before the clock starts: a minute grid ending now, a smooth walk. */
function barsScript(count: number): string {
  // The count is written into the text; the rest runs in the page. With a count of 3 and a last
  // whole minute T, the times are T - 120000, T - 60000 and T. Oldest first matters, as liveFrames
  // continues from the last element.
  return `window.BARS = (() => {
    const n = ${count}, step = 60000, end = Math.floor(Date.now() / step) * step, out = new Array(n);
    let price = 1.1;
    for (let i = 0; i < n; i++) {
      const open = price, close = open + Math.sin(i / 7) * 0.0004 + Math.sin(i * 1.37) * 0.0002;
      out[i] = { time: end - (n - 1 - i) * step, open, high: Math.max(open, close) + 0.0003,
        low: Math.min(open, close) - 0.0003, close, volume: 100 + (i % 50) };
      price = close;
    }
    return out;
  })();`;
}

/** Starts the chart, puts the live-bar sink in window.live and the first frame's time in window.firstFrame. */
function startScript(variant: Variant): string {
  // The datafeed answers from window.BARS without a network: the whole list for the first request,
  // an empty list for later ones. subscribeBars keeps the callback as window.live, which
  // liveFrames calls directly.
  if (variant === "component") {
    return `(() => {
      const feed = {
        ready: (cb) => cb({ supported_resolutions: ["1"] }),
        resolveSymbol: (name, ok) => ok({ name, ticker: name, session: "24x7", timezone: "Etc/UTC",
          minmov: 1, pricescale: 100000, supported_resolutions: ["1"], volume_precision: 2 }),
        getBars: (s, r, period, ok) => period.firstDataRequest ? ok(window.BARS, { noData: true }) : ok([], { noData: true }),
        subscribeBars: (s, r, onBar) => { window.live = onBar; },
        unsubscribeBars: () => {},
      };
      const widget = new KrChart.Widget({ fullscreen: true, symbol: "EURUSD", interval: "1",
        container: "c", datafeed: feed, locale: "en", timezone: "Etc/UTC", theme: "light" });
      widget.onChartReady(() => { window.firstFrame = performance.now() - window.t0; });
    })();`;
  }
  // Bars are renamed from time to timestamp inside the loader, so that conversion counts towards
  // the engine's first frame. The loader is set before the symbol and period, and requests other
  // than "init" get an empty list. The volume study, when wanted, is created before any bars
  // arrive.
  return `(() => {
    const chart = klinecharts.init("c", { timezone: "Etc/UTC" });
    ${variant === "engine+volume" ? 'chart.createIndicator({ name: "VOL", paneId: "candle_pane" }, true);' : ""}
    chart.setDataLoader({
      getBars: ({ type, callback }) => {
        if (type !== "init") { callback([], false); return; }
        callback(window.BARS.map((b) => ({ timestamp: b.time, open: b.open, high: b.high, low: b.low,
          close: b.close, volume: b.volume })), false);
        requestAnimationFrame(() => { window.firstFrame = performance.now() - window.t0; });
      },
      subscribeBar: ({ callback }) => {
        window.live = (b) => callback({ timestamp: b.time, open: b.open, high: b.high, low: b.low,
          close: b.close, volume: b.volume });
      },
    });
    chart.setSymbol({ ticker: "EURUSD", pricePrecision: 5, volumePrecision: 2 });
    chart.setPeriod({ type: "minute", span: 1 });
  })();`;
}

/**
 * Opens one variant in a context of its own and returns once its first-frame time exists. The
 * caller must call close, which ends the whole context. If this throws instead, the context lives
 * until main closes the browser.
 */
async function openVariant(
  browser: Browser,
  variant: Variant,
  bars: number,
): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  // The source is placed inside an inline script, where a closing script tag in its text would end
  // the element early; the replace below escapes the slash to prevent that.
  const source = variant === "component" ? COMPONENT_SOURCE : ENGINE_SOURCE;
  // Inline scripts: the clock starts before the chart's script is parsed.
  await page.setContent(
    `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
    <style>html,body{margin:0;height:100%}#c{height:100%}</style></head><body><div id="c"></div>
    <script>${barsScript(bars)}</script>
    <script>window.t0 = performance.now();</script>
    <script>${source.replace(/<\/script/gi, "<\\/script")}</script>
    <script>${startScript(variant)}</script></body></html>`,
  );
  // The property is undefined until the start script sets it, so a number means that the chart has
  // reported. After two minutes without one, the wait throws and the bench stops.
  await page.waitForFunction(() => typeof (window as { firstFrame?: number }).firstFrame === "number", null, {
    timeout: 120_000,
  });
  return { page, close: () => context.close() };
}

interface StartUp {
  firstFrame: number;
  /** The component's own marks (kr-*), ms from script start; none for the bare engine. */
  phases: Record<string, number>;
}

async function firstFrame(browser: Browser, variant: Variant, bars: number): Promise<StartUp> {
  const { page, close } = await openVariant(browser, variant, bars);
  // A mark's startTime and window.t0 count from the same origin, so their difference is ms from
  // script start. The three-letter prefix is cut, making "kr-layout" into "layout". If a name was
  // marked twice, the later entry wins.
  const value = await page.evaluate(`(() => ({
    firstFrame: window.firstFrame,
    phases: Object.fromEntries(performance.getEntriesByType("mark")
      .filter((mark) => mark.name.startsWith("kr-"))
      .map((mark) => [mark.name.slice(3), mark.startTime - window.t0])),
  }))()`);
  await close();
  return value as StartUp;
}

/** Where the component's start-up time goes: each phase's end, and its length, as medians. */
function phaseLines(bars: number, runs: StartUp[]): string[] {
  // Names are gathered over all runs, and a run without a given phase is left out of that phase's
  // median instead of counting as zero.
  const names = [...new Set(runs.flatMap((run) => Object.keys(run.phases)))];
  const ends = names.map((name) => ({
    name,
    end: median(runs.map((run) => run.phases[name]).filter((value): value is number => value !== undefined)),
  }));
  ends.push({ name: "first frame", end: median(runs.map((run) => run.firstFrame)) });
  // Sorting by end time makes each "takes" value the gap to the row before. Ends of 40, 65 and 90
  // ms give 40, 25 and 25. These are differences between medians, not medians of differences.
  ends.sort((a, b) => a.end - b.end);
  const lines = [
    "",
    `Component start-up, ${bars.toLocaleString("en")} bars (ms from script start, medians): ` +
      "widget = script evaluated; elements = options read and header and view built (the first " +
      "use of Intl loads the locale and time-zone data, which the bare engine loads as it starts); " +
      "engine = engine started; workspace = default studies and controls; history = first bars " +
      "handed over; ready = drawn",
    row(["phase", "ends at", "takes"]),
    row(["---", "---:", "---:"]),
  ];
  let previous = 0;
  for (const { name, end } of ends) {
    lines.push(row([name, end.toFixed(1), (end - previous).toFixed(1)]));
    previous = end;
  }
  return lines;
}

interface FrameStats {
  /**
   * worst and p95 are frame intervals in ms; fps is frames per second over the same intervals.
   */
  worst: number;
  p95: number;
  fps: number;
}

/** Streams live bars (mostly updates of the last bar, a new bar every 100) and times frames. */
async function liveFrames(browser: Browser, variant: Variant): Promise<FrameStats> {
  const { page, close } = await openVariant(browser, variant, LIVE_HISTORY);
  // Lets work left over from loading settle before the stream and the frame clock start.
  await page.waitForTimeout(300);
  // A string, so the page gets exactly this code and no helpers of the TypeScript loader.
  const frames: number[] = await page.evaluate(`(async () => {
    const last = window.BARS[window.BARS.length - 1];
    let time = last.time, sent = 0;
    const perTick = ${LIVE_BARS_PER_SECOND} / 100;
    const timer = setInterval(() => {
      for (let i = 0; i < perTick; i++) {
        sent++;
        if (sent % 100 === 0) time += 60000;
        const close = 1.1 + Math.sin(sent / 50) * 0.002;
        window.live({ time, open: 1.1, high: Math.max(1.1, close) + 0.0002, low: Math.min(1.1, close) - 0.0002,
          close, volume: sent % 97 });
      }
    }, 10);
    const deltas = [];
    await new Promise((resolve) => {
      let previous = performance.now();
      const end = previous + ${LIVE_SECONDS * 1000};
      const tick = (now) => {
        deltas.push(now - previous);
        previous = now;
        if (now < end) requestAnimationFrame(tick); else resolve();
      };
      requestAnimationFrame(tick);
    });
    clearInterval(timer);
    return deltas;
  })()`);
  await close();
  // The first interval runs from a performance.now() reading to a frame, not from frame to frame,
  // so it is dropped here and from the total below.
  const sorted = frames.slice(1).sort((a, b) => a - b);
  const total = frames.slice(1).reduce((sum, value) => sum + value, 0);
  // With 240 intervals adding up to 4000 ms, p95 is the sorted value at index 228 and fps is 240 /
  // 4000 * 1000 = 60.
  return {
    worst: sorted[sorted.length - 1] ?? 0,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    fps: (sorted.length / total) * 1000,
  };
}

async function heapAfterLoad(browser: Browser, variant: Variant): Promise<number> {
  const { page, close } = await openVariant(browser, variant, HEAP_BARS);
  // The DevTools protocol session gives access to forced collection and heap figures; Playwright
  // offers it for Chromium only.
  const session = await page.context().newCDPSession(page);
  // The bar list made for the run is the same in every variant; drop it before measuring.
  await page.evaluate(() => {
    (window as { BARS?: unknown }).BARS = undefined;
  });
  // Without a forced collection the figure would include garbage left from loading, which varies
  // with when the collector last ran.
  await session.send("HeapProfiler.collectGarbage");
  await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = await session.send("Runtime.getHeapUsage");
  await close();
  return usedSize / (1024 * 1024);
}

function row(cells: string[]): string {
  return `| ${cells.join(" | ")} |`;
}

/**
 * A value of 66 against a base of 60 gives "1.10"; a base of zero gives "n/a" instead of a
 * division by zero.
 */
function ratio(value: number, base: number): string {
  return base > 0 ? (value / base).toFixed(2) : "n/a";
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const lines: string[] = [];
    lines.push(
      row(["measure", "engine", "engine+volume", "component", "ratio vs engine", "ratio vs engine+volume"]),
    );
    lines.push(row(["---", "---:", "---:", "---:", "---:", "---:"]));

    const phases: string[] = [];
    for (const bars of [5_000, 100_000]) {
      const samples: Record<Variant, number[]> = { engine: [], "engine+volume": [], component: [] };
      const componentRuns: StartUp[] = [];
      for (let run = 0; run < STARTUP_RUNS; run++) {
        // Rotating the order keeps warm-up from favouring one variant.
        const order = VARIANTS.map((_, i) => VARIANTS[(i + run) % VARIANTS.length] as Variant);
        for (const variant of order) {
          // Awaited one by one, so two variants never compete for the machine while one is timed.
          const startUp = await firstFrame(browser, variant, bars);
          samples[variant].push(startUp.firstFrame);
          if (variant === "component") componentRuns.push(startUp);
        }
      }
      phases.push(...phaseLines(bars, componentRuns));
      const [e, v, c] = VARIANTS.map((variant) => median(samples[variant])) as [number, number, number];
      lines.push(
        row([
          `first frame, ${bars.toLocaleString("en")} bars (ms, median of ${STARTUP_RUNS})`,
          e.toFixed(1),
          v.toFixed(1),
          c.toFixed(1),
          ratio(c, e),
          ratio(c, v),
        ]),
      );
    }

    const live: Record<Variant, FrameStats[]> = { engine: [], "engine+volume": [], component: [] };
    for (let run = 0; run < LIVE_RUNS; run++) {
      for (const variant of VARIANTS) live[variant].push(await liveFrames(browser, variant));
    }
    // Each statistic gets its own median over the runs. "worst" is therefore the middle one of
    // three worst frames: 18, 19 and 40 ms report 19.
    const liveMedian = (variant: Variant, key: keyof FrameStats) =>
      median(live[variant].map((stats) => stats[key]));
    for (const key of ["worst", "p95", "fps"] as const) {
      const [e, v, c] = VARIANTS.map((variant) => liveMedian(variant, key)) as [number, number, number];
      const unit = key === "fps" ? "frames/s" : "ms";
      lines.push(
        row([
          `${key === "fps" ? "frame rate" : `${key} frame`}, ${LIVE_BARS_PER_SECOND} live bars/s (${unit}, median of ${LIVE_RUNS})`,
          e.toFixed(1),
          v.toFixed(1),
          c.toFixed(1),
          ratio(c, e),
          ratio(c, v),
        ]),
      );
    }

    const heap: Record<Variant, number[]> = { engine: [], "engine+volume": [], component: [] };
    for (let run = 0; run < HEAP_RUNS; run++) {
      // Each sample opens a fresh page, so one variant's heap doesn't carry over into the next
      // reading.
      for (const variant of VARIANTS) heap[variant].push(await heapAfterLoad(browser, variant));
    }
    const [he, hv, hc] = VARIANTS.map((variant) => median(heap[variant])) as [number, number, number];
    lines.push(
      row([
        `JS heap after ${HEAP_BARS.toLocaleString("en")} bars (MiB, median of ${HEAP_RUNS})`,
        he.toFixed(1),
        hv.toFixed(1),
        hc.toFixed(1),
        ratio(hc, he),
        ratio(hc, hv),
      ]),
    );

    console.log(lines.join("\n"));
    console.log(phases.join("\n"));
    // Only the frame limit is checked in code, and exactly 20 ms still counts as met. The ratios
    // are left for the reader to compare with the stated 1.2.
    const worst = liveMedian("component", "worst");
    console.log(
      `\nGoal: every ratio at most 1.2; no frame over ${FRAME_GOAL_MS} ms while live bars stream ` +
        `(component's worst frame ${worst.toFixed(1)} ms: ${worst <= FRAME_GOAL_MS ? "met" : "not met"}).`,
    );
  } finally {
    // Runs after a failure too, and also ends any context that a failed measurement left open.
    await browser.close();
  }
}

await main();
