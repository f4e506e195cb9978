// The screen's start-up cost against the chart component alone, and the cost of resolving
// the server's zone against a single Intl formatter, each measured in the same run.
//   npx tsx bench/run.ts screen        (after a build; KR_DIST picks the build folder)
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser } from "playwright-core";
import { SUPPORTED_RESOLUTIONS } from "../shared/resolution.ts";
import { WALL_CLOCK_FIELDS } from "../src/timezone/offset.ts";
import { DIST, launchChromium, newPhoneContext, pageFileUrl } from "../test/support/browser.ts";
import { median } from "./stats.ts";

const BARS = 5_000;
const HOUR = 3_600_000;
/**
 * Serves both halves of the run: the offset the zone probes resolve and the one the simulated host
 * reports to the screen.
 */
const OFFSET_MINUTES = 120;
const ZONE_PROBES = 15;
/**
 * Pairs that count towards the medians; benchStartup runs one more before them and drops it.
 */
const STARTUP_PAIRS = 9;

function ms(value: number): string {
  return `${value.toFixed(2)} ms`;
}

// ---- first getServerTimezone(), each probe in a fresh process so nothing is cached ----

function formatOnce(zone: string): void {
  // Takes the field set from the timezone code itself, so the baseline pays for the same kind of
  // formatter and differs only in the zone.
  new Intl.DateTimeFormat("en-US", { ...WALL_CLOCK_FIELDS, timeZone: zone }).formatToParts(Date.now());
}

/**
 * Crosses from the probe process to its parent as JSON on stdout. A baseline probe fills in `ms`
 * alone; a resolve probe fills in all three.
 */
interface ProbeResult {
  ms: number;
  /** One construction + format after Intl is warm, in the same process. */
  warmFormatMs?: number;
  zone?: string;
}

/**
 * The child's side of runProbe. `kind` is "baseline" or "resolve:" followed by an offset in
 * minutes. The parent parses the whole of stdout as one JSON value, so nothing else may be printed
 * there on this path.
 */
async function zoneProbe(kind: string): Promise<void> {
  const { performance } = await import("node:perf_hooks");
  if (kind === "baseline") {
    const start = performance.now();
    formatOnce("Africa/Johannesburg");
    process.stdout.write(JSON.stringify({ ms: performance.now() - start }));
    return;
  }
  // Awaited before the clock starts, so loading the module is not counted as part of the first
  // call.
  const { getServerTimezone } = await import("../src/timezone/index.ts");
  // Has to be in place before getServerTimezone() runs, which is to find its offset here. For
  // "resolve:120" the split leaves "120", so the bridge answers 120; a negative offset would pass
  // through the same way.
  (globalThis as { AndroidBridge?: unknown }).AndroidBridge = {
    getServerTimezoneOffsetMinutes: () => Number(kind.split(":")[1]),
  };
  // Three consecutive readings give two intervals: `end` closes the first call and opens the warm
  // format. The order matters, since the warm figure relies on the call before it having already
  // brought Intl up.
  const start = performance.now();
  const zone = getServerTimezone();
  const end = performance.now();
  // A zone outside the table, so no formatter of ours is reused.
  formatOnce("America/Halifax");
  const warmEnd = performance.now();
  const result: ProbeResult = { ms: end - start, warmFormatMs: warmEnd - end, zone };
  process.stdout.write(JSON.stringify(result));
}

/**
 * Starts this same file again with --zone-probe, which the branch at the bottom sends to
 * zoneProbe. The call blocks until the child exits, so two probes never compete for the processor.
 */
function runProbe(kind: string): ProbeResult {
  const result = spawnSync(
    process.execPath,
    ["--import", "tsx", import.meta.filename, "--zone-probe", kind],
    {
      encoding: "utf8",
    },
  );
  // A child ended by a signal has a null status, so it throws here too instead of reaching
  // JSON.parse with partial output.
  if (result.status !== 0) throw new Error(`zone probe failed: ${result.stderr}`);
  return JSON.parse(result.stdout);
}

/**
 * Baseline and resolve probes take turns, so a slow spell of the machine touches both medians. One
 * call starts 2 × ZONE_PROBES processes, 30 in all, one after another.
 */
function benchZone(offset: number, note: string): void {
  const baseline: number[] = [];
  const first: number[] = [];
  const warm: number[] = [];
  let zone = "";
  for (let i = 0; i < ZONE_PROBES; i++) {
    baseline.push(runProbe("baseline").ms);
    const probe = runProbe(`resolve:${offset}`);
    first.push(probe.ms);
    warm.push(probe.warmFormatMs ?? Number.NaN);
    zone = probe.zone ?? "";
  }
  const b = median(baseline);
  const f = median(first);
  const w = median(warm);
  console.log(
    `first getServerTimezone(), offset ${offset} → ${zone} (${note}), cold process, median of ${ZONE_PROBES}`,
  );
  console.log(`  one Intl.DateTimeFormat construction + format, cold: ${ms(b)}`);
  console.log(`  the same, Intl already warm:                        ${ms(w)}`);
  console.log(`  first getServerTimezone():                           ${ms(f)}`);
  console.log(
    `  ratio against the cold formatter: ${(f / b).toFixed(2)}; against the warm one: ${(f / w).toFixed(1)}`,
  );
}

// ---- start-up to the first drawn frame with 5,000 bars ----

function barsText(now: number): string {
  // Rounds down to the start of the current UTC hour: at 10:37 the newest bar is stamped 10:00.
  const last = Math.floor(now / HOUR) * HOUR;
  const bars = [];
  // Counts down so that the times come out ascending: i = 4,999 is the oldest bar and i = 0 the
  // newest.
  for (let i = BARS - 1; i >= 0; i--) {
    const time = last - i * HOUR;
    const open = 1.1 + 0.02 * Math.sin(i / 40);
    // The next bar in time has index i - 1, so each close equals the following open. Bar 40 closes
    // at 1.1 + 0.02 × sin(39 / 40), exactly where bar 39 opens, and the series has no gaps.
    const close = 1.1 + 0.02 * Math.sin((i - 1) / 40);
    bars.push({
      time,
      open,
      high: Math.max(open, close) + 0.001,
      low: Math.min(open, close) - 0.001,
      close,
      volume: 100 + (i % 50),
    });
  }
  return JSON.stringify(bars);
}

// Init scripts go in as plain text: the test runner's transform adds helpers to functions
// that don't exist inside the page.

// Both pages: waits for all bars in the chart, then for the frame after, and notes the time
// since navigation start.
const FRAME_PROBE = `(() => {
  const poll = () => {
    const widget = window.krWidget || window.__benchWidget;
    let count = 0;
    try { count = widget ? widget.activeChart().exportData().length : 0; } catch { count = 0; }
    if (count >= window.__benchBars) {
      requestAnimationFrame(() => { window.__firstFrame = performance.now(); });
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();`;

// The screen's host: the same prepared text for the first request, nothing older.
function benchHost(args: { text: string; bars: number; offset: number; earliest: number }): string {
  // Stringifying `args` encodes the bars a second time, so in the page `args.text` is still a
  // string. The screen therefore has to parse it itself, and that work belongs to its start-up
  // time.
  return `(() => {
  const args = ${JSON.stringify(args)};
  window.__benchBars = args.bars;
  let answered = false;
  window.AndroidBridge = {
    getServerTimezoneOffsetMinutes: () => args.offset,
    getSelectedSymbol: () => "EURUSD",
    getInterval: () => "",
    setInterval: () => undefined,
    saveChartLayout: () => undefined,
    loadChartLayout: () => "",
    getTradePositions: () => "[]",
    onVisibleRangeChanged: () => undefined,
    getPriceScale: () => 100000,
    getTimezone: () => 0,
    getBarsJSON: () => {
      if (answered) return "[]";
      answered = true;
      return args.text;
    },
    getFromTimestamp: () => args.earliest,
  };
})();`;
}

/**
 * Hands over the bars as text, not as an object literal, so that this page also parses them within
 * the measured time, in its first getBars call.
 */
function componentAloneData(args: { text: string; bars: number }): string {
  return `window.__benchText = ${JSON.stringify(args.text)}; window.__benchBars = ${args.bars};`;
}

function componentAlonePage(): string {
  const folder = join(import.meta.dirname, "..", ".bench");
  mkdirSync(folder, { recursive: true });
  // An absolute address, since the page lies outside the build folder and a relative path would be
  // resolved against .bench.
  const script = pathToFileURL(join(DIST, "component", "kr-chart.js")).href;
  // The datafeed answers inside each call, with no delay of its own. Its first getBars returns
  // every bar; later ones return an empty list with `noData` true, matching the screen's host,
  // which has nothing older either.
  const html = `<!doctype html>
<html><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no" />
<style>html,body{margin:0;padding:0;height:100%;overflow:hidden}#kr_chart_container{width:100%;height:100%}</style>
</head><body><div id="kr_chart_container"></div>
<script src="${script}"></script>
<script>
  let answered = false;
  const resolutions = ${JSON.stringify(SUPPORTED_RESOLUTIONS)};
  const datafeed = {
    ready: (cb) => cb({ supports_pagination: true, supported_resolutions: resolutions }),
    resolveSymbol: (name, ok) => ok({ name, ticker: name, session: "24x7", timezone: "Africa/Johannesburg",
      minmov: 1, pricescale: 100000, has_intraday: true, supported_resolutions: resolutions, volume_precision: 2 }),
    getBars: (symbol, resolution, period, ok) => {
      const list = answered ? [] : JSON.parse(window.__benchText);
      answered = true;
      ok(list.map((b) => ({ time: b.time, open: b.open, high: b.high, low: b.low, close: b.close, volume: b.volume || 0 })),
        { noData: list.length === 0 });
    },
    subscribeBars: () => {},
    unsubscribeBars: () => {},
  };
  window.__benchWidget = new KrChart.Widget({ fullscreen: true, symbol: "EURUSD", interval: "60",
    container: "kr_chart_container", datafeed, library_path: "component/", locale: "en",
    timezone: "Africa/Johannesburg", theme: "" });
</script></body></html>`;
  const path = join(folder, "component-alone.html");
  writeFileSync(path, html);
  return pathToFileURL(path).href;
}

/**
 * Each measurement gets a fresh context, closed even when the wait fails. A page that never
 * reaches the expected number of bars never sets __firstFrame, so it ends in a timeout error and
 * not in a false sample.
 */
async function timeToFirstFrame(browser: Browser, url: string, init: string): Promise<number> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    // Both scripts must be registered before goto() to run ahead of the page's own. Their order
    // doesn't matter: the probe first reads __benchBars in an animation frame, by which time both
    // have run.
    await page.addInitScript({ content: init });
    await page.addInitScript({ content: FRAME_PROBE });
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __firstFrame?: number }).__firstFrame !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    return await page.evaluate(() => (window as unknown as { __firstFrame: number }).__firstFrame);
  } finally {
    await context.close();
  }
}

async function benchStartup(): Promise<void> {
  const now = Date.now();
  const text = barsText(now);
  // The time of the oldest bar, 4,999 hours before the newest, in seconds where the bars use
  // milliseconds. It comes from the same `now` as barsText, so the two agree even if the hour
  // turns meanwhile.
  const earliest = Math.floor((Math.floor(now / HOUR) * HOUR - (BARS - 1) * HOUR) / 1000);
  const alone = componentAlonePage();
  const browser = await launchChromium();
  const screen: number[] = [];
  const component: number[] = [];
  try {
    // One round more than STARTUP_PAIRS, to make up for the discarded first. Screen and component
    // alternate within a round, so drift in the machine's speed reaches both.
    for (let i = 0; i < STARTUP_PAIRS + 1; i++) {
      const s = await timeToFirstFrame(
        browser,
        pageFileUrl(),
        benchHost({ text, bars: BARS, offset: OFFSET_MINUTES, earliest }),
      );
      const c = await timeToFirstFrame(browser, alone, componentAloneData({ text, bars: BARS }));
      // The first pair warms the browser's process and disk caches.
      if (i === 0) continue;
      screen.push(s);
      component.push(c);
    }
  } finally {
    await browser.close();
  }
  const s = median(screen);
  const c = median(component);
  console.log(
    `start-up to the first drawn frame with ${BARS} bars, phone-size Chromium, median of ${STARTUP_PAIRS}`,
  );
  console.log(`  component alone, same bars: ${ms(c)}`);
  console.log(`  screen with the host:       ${ms(s)}`);
  console.log(`  ratio: ${(s / c).toFixed(3)} (goal ≤ 1.1)`);
}

const probeAt = process.argv.indexOf("--zone-probe");
// Without this branch a probe process would run the whole bench and start probes of its own
// without end.
if (probeAt !== -1) {
  await zoneProbe(process.argv[probeAt + 1] ?? "");
} else {
  // The zone probes finish before Chromium is launched, so the browser takes no processor time
  // from them.
  benchZone(OFFSET_MINUTES, "a usual server");
  benchZone(7, "worst case: no zone matches, the whole table is read");
  await benchStartup();
}
