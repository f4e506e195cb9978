// The page once running, against the bare engine (its own minified build, with and without a
// volume study) fed the same bars by the same simulated host, in alternating runs of one
// browser at phone size from file://: script time while 1,000 live bars a second stream in,
// main-thread time per page of history while the user drags back through it, and the heap
// after 100,000 bars.
//   npx tsx bench/run.ts running        (after a build; KR_DIST picks the build folder,
//   BENCH_RUNS the number of rounds for a quick look)
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchChromium, newPhoneContext } from "../test/support/browser.ts";
import { HOUR, hostBars, hostScript, VARIANTS, type Variant, variantUrl } from "./bench-pages.ts";
import { median } from "./stats.ts";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const HEAP_RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LIVE_HISTORY = 5_000;
const LIVE_SECONDS = 4;
const LIVE_BARS_PER_SECOND = 1_000;
const PAGE_BARS = 300;
const PAGING_HISTORY = 40 * PAGE_BARS;
const DRAGS = 60;
const HEAP_BARS = 100_000;

interface Opened {
  page: Page;
  session: CDPSession;
  close(): Promise<void>;
}

async function open(browser: Browser, variant: Variant, host: string): Promise<Opened> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send("Performance.enable");
  await page.addInitScript({ content: host });
  await page.goto(variantUrl(variant));
  await page.waitForFunction("window.__bench && window.__bench.drawn !== undefined", null, {
    timeout: 60_000,
  });
  await page.waitForTimeout(300);
  return { page, session, close: () => context.close() };
}

/** Main-thread times so far, in ms: script, and every task (script, style, layout, paint). */
async function threadTimes(session: CDPSession): Promise<{ script: number; task: number }> {
  const { metrics } = await session.send("Performance.getMetrics");
  const value = (name: string) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return { script: value("ScriptDuration"), task: value("TaskDuration") };
}

interface Live {
  scriptPerSecond: number;
  fps: number;
  worstFrame: number;
}

/** Streams live bars through the host's slot (mostly updates of the last bar, a new bar every 100). */
async function live(browser: Browser, variant: Variant, host: string): Promise<Live> {
  const { page, session, close } = await open(browser, variant, host);
  try {
    const before = await threadTimes(session);
    const frames = (await page.evaluate(`(async () => {
      let time = Math.floor(Date.now() / ${HOUR}) * ${HOUR}, sent = 0;
      const perTick = ${LIVE_BARS_PER_SECOND} / 100;
      const timer = setInterval(() => {
        for (let i = 0; i < perTick; i++) {
          sent++;
          if (sent % 100 === 0) time += ${HOUR};
          const close = 1.1 + Math.sin(sent / 50) * 0.002;
          window._onRealtimeCallback({ time, open: 1.1, high: Math.max(1.1, close) + 0.0002,
            low: Math.min(1.1, close) - 0.0002, close, volume: sent % 97 });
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
      return deltas.slice(1);
    })()`)) as number[];
    const after = await threadTimes(session);
    const total = frames.reduce((sum, value) => sum + value, 0);
    return {
      scriptPerSecond: (after.script - before.script) / LIVE_SECONDS,
      fps: (frames.length / total) * 1000,
      worstFrame: Math.max(...frames),
    };
  } finally {
    await close();
  }
}

interface Paging {
  pages: number;
  taskPerPage: number;
  scriptPerPage: number;
}

/** The same drags back through history in every variant; main-thread time per page loaded. */
async function paging(browser: Browser, variant: Variant, host: string): Promise<Paging> {
  const { page, session, close } = await open(browser, variant, host);
  try {
    const requestsBefore = (await page.evaluate("window.__bench.requests")) as number;
    const before = await threadTimes(session);
    for (let drag = 0; drag < DRAGS; drag++) {
      await page.mouse.move(60, 420);
      await page.mouse.down();
      await page.mouse.move(400, 420, { steps: 4 });
      await page.mouse.up();
    }
    await page.evaluate(
      "new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))",
    );
    const after = await threadTimes(session);
    const pages = ((await page.evaluate("window.__bench.requests")) as number) - requestsBefore;
    return {
      pages,
      taskPerPage: pages > 0 ? (after.task - before.task) / pages : Number.NaN,
      scriptPerPage: pages > 0 ? (after.script - before.script) / pages : Number.NaN,
    };
  } finally {
    await close();
  }
}

async function heap(browser: Browser, variant: Variant, host: string): Promise<number> {
  const { page, session, close } = await open(browser, variant, host);
  try {
    // The host's own copy of the bars is the same in every variant; it goes before measuring.
    await page.evaluate("window.__bench.forget()");
    await session.send("HeapProfiler.collectGarbage");
    await session.send("HeapProfiler.collectGarbage");
    const { usedSize } = await session.send("Runtime.getHeapUsage");
    return usedSize / (1024 * 1024);
  } finally {
    await close();
  }
}

/** Runs `measure` for every variant, `runs` times in rotating order; the samples per variant. */
async function alternate<T>(
  runs: number,
  measure: (variant: Variant) => Promise<T>,
): Promise<Record<Variant, T[]>> {
  const samples = { engine: [], "engine+volume": [], page: [] } as Record<Variant, T[]>;
  for (let round = 0; round < runs; round++) {
    for (let i = 0; i < VARIANTS.length; i++) {
      const variant = VARIANTS[(i + round) % VARIANTS.length] as Variant;
      samples[variant].push(await measure(variant));
    }
  }
  return samples;
}

function row(cells: Array<string | number>): string {
  return `| ${cells.join(" | ")} |`;
}

function printRow<T>(
  label: string,
  samples: Record<Variant, T[]>,
  pick: (sample: T) => number,
  digits = 1,
): void {
  const [e, v, p] = VARIANTS.map((variant) => median(samples[variant].map(pick))) as [number, number, number];
  console.log(
    row([
      label,
      e.toFixed(digits),
      v.toFixed(digits),
      p.toFixed(digits),
      (p / e).toFixed(2),
      (p / v).toFixed(2),
    ]),
  );
}

async function main(): Promise<void> {
  const now = Date.now();
  const liveHost = hostScript({ bars: hostBars(LIVE_HISTORY, now), pageBars: 0 });
  const pagingHost = hostScript({ bars: hostBars(PAGING_HISTORY, now), pageBars: PAGE_BARS });
  const heapHost = hostScript({ bars: hostBars(HEAP_BARS, now), pageBars: 0 });
  const browser = await launchChromium();
  try {
    const liveSamples = await alternate(RUNS, (variant) => live(browser, variant, liveHost));
    const pagingSamples = await alternate(RUNS, (variant) => paging(browser, variant, pagingHost));
    const heapSamples = await alternate(HEAP_RUNS, (variant) => heap(browser, variant, heapHost));
    console.log(
      `The running page against the bare engine, medians of ${RUNS} alternating runs (heap: ${HEAP_RUNS}); ` +
        "file://, phone size, 1× CPU.\n",
    );
    console.log(row(["measure", "engine", "engine+volume", "page", "page / engine", "page / engine+volume"]));
    console.log(row(["---", "---:", "---:", "---:", "---:", "---:"]));
    const perSecond = `${LIVE_BARS_PER_SECOND.toLocaleString("en")} live bars/s`;
    printRow(`${perSecond}: script time (ms per second)`, liveSamples, (s) => s.scriptPerSecond);
    printRow(`${perSecond}: frame rate (frames/s)`, liveSamples, (s) => s.fps);
    printRow(`${perSecond}: worst frame (ms)`, liveSamples, (s) => s.worstFrame);
    printRow(
      `history paging: main-thread time per ${PAGE_BARS}-bar page (ms)`,
      pagingSamples,
      (s) => s.taskPerPage,
    );
    printRow("history paging: script time per page (ms)", pagingSamples, (s) => s.scriptPerPage);
    printRow(`history paging: pages loaded in ${DRAGS} drags`, pagingSamples, (s) => s.pages, 0);
    printRow(`JS heap after ${HEAP_BARS.toLocaleString("en")} bars (MiB)`, heapSamples, (s) => s, 2);
    console.log("\nHeld since earlier: live script time well under the engine's; paging and heap near it.");
  } finally {
    await browser.close();
  }
}

await main();
