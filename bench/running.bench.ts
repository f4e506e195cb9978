// The page once running, against the bare engine (its own minified build) drawing the same
// picture from the same simulated host, in alternating rounds of one browser at phone size from
// file://: live prices at 10 ticks a second with five studies and twenty drawings, at 5,000 and
// 50,000 bars of history and at 1× and 4× CPU; main-thread time per page of history while the
// user drags back through it; and the heap after 100,000 bars. Ratios are taken within a round.
//   npx tsx bench/run.ts running        (after a build; KR_DIST picks the build folder,
//   BENCH_RUNS the number of rounds for a quick look)
import type { Browser, CDPSession } from "playwright-core";
import { launchChromium } from "../test/support/browser.ts";
import { BENCH_NOW, type BenchCase, DEFAULT_SCENE, HOUR, hostBars, LIVE_SCENE } from "./bench-pages.ts";
import { openSettled } from "./open-case.ts";
import { against, median, spread } from "./stats.ts";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const HISTORIES = [5_000, 50_000] as const;
const THROTTLES = [1, 4] as const;
const TICKS_PER_SECOND = 10;
const LIVE_SECONDS = 4;
/** A new bar every this many ticks; the others change the newest bar. */
const TICKS_PER_BAR = 20;
const PAGE_BARS = 300;
const PAGING_HISTORY = 40 * PAGE_BARS;
const DRAGS = 60;
const HEAP_BARS = 100_000;

const ENGINE_LIVE: BenchCase = { label: "engine", target: "engine", scene: LIVE_SCENE };
const PAGE_LIVE: BenchCase = { label: "page", target: "page", scene: LIVE_SCENE };
const ENGINE_DEFAULT: BenchCase = { label: "engine", target: "engine", scene: DEFAULT_SCENE };
const PAGE_DEFAULT: BenchCase = { label: "page", target: "page", scene: DEFAULT_SCENE };

/** Main-thread times so far, in ms: script, and every task (script, style, layout, paint). */
async function threadTimes(session: CDPSession): Promise<{ script: number; task: number }> {
  const { metrics } = await session.send("Performance.getMetrics");
  const value = (name: string) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return { script: value("ScriptDuration"), task: value("TaskDuration") };
}

interface Live {
  /** Main-thread time per tick, ms: everything the tick sets off, its frames' drawing included. */
  taskPerTick: number;
  scriptPerTick: number;
  /** Share of frames longer than one and a half frame times. */
  dropped: number;
}

/** Live ticks through the host's slot, mostly changes of the newest bar. */
async function live(
  browser: Browser,
  benchCase: BenchCase,
  history: number,
  throttle: number,
): Promise<Live> {
  const now = BENCH_NOW;
  const opened = await openSettled(browser, benchCase, {
    bars: hostBars(history, now),
    endMs: now,
    throttle,
  });
  try {
    await opened.session.send("Performance.enable");
    const before = await threadTimes(opened.session);
    const { frames, ticks } = (await opened.page.evaluate(`(async () => {
      let time = Math.floor(Date.now() / ${HOUR}) * ${HOUR}, sent = 0;
      const timer = setInterval(() => {
        sent++;
        if (sent % ${TICKS_PER_BAR} === 0) time += ${HOUR};
        const close = 1.104 + Math.sin(sent / 5) * 0.0004;
        window._onRealtimeCallback({ time, open: 1.104, high: Math.max(1.104, close) + 0.0002,
          low: Math.min(1.104, close) - 0.0002, close, volume: sent % 97 });
      }, ${1000 / TICKS_PER_SECOND});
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
      return { frames: deltas.slice(1), ticks: sent };
    })()`)) as { frames: number[]; ticks: number };
    const after = await threadTimes(opened.session);
    const long = frames.filter((delta) => delta > 25).length;
    return {
      taskPerTick: (after.task - before.task) / ticks,
      scriptPerTick: (after.script - before.script) / ticks,
      dropped: frames.length > 0 ? long / frames.length : 0,
    };
  } finally {
    await opened.close();
  }
}

interface Paging {
  pages: number;
  taskPerPage: number;
  scriptPerPage: number;
}

/** The same drags back through history in both; main-thread time per page loaded. */
async function paging(browser: Browser, benchCase: BenchCase): Promise<Paging> {
  const now = BENCH_NOW;
  const opened = await openSettled(browser, benchCase, {
    bars: hostBars(PAGING_HISTORY, now),
    endMs: now,
    throttle: 1,
    pageBars: PAGE_BARS,
  });
  const { page, session } = opened;
  try {
    await session.send("Performance.enable");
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
    await opened.close();
  }
}

async function heap(browser: Browser, benchCase: BenchCase): Promise<number> {
  const now = BENCH_NOW;
  const opened = await openSettled(browser, benchCase, {
    bars: hostBars(HEAP_BARS, now),
    endMs: now,
    throttle: 1,
  });
  try {
    // The host's own copy of the bars is the same in both; it goes before measuring.
    await opened.page.evaluate("window.__bench.forget()");
    await opened.session.send("HeapProfiler.collectGarbage");
    await opened.session.send("HeapProfiler.collectGarbage");
    const { usedSize } = await opened.session.send("Runtime.getHeapUsage");
    return usedSize / (1024 * 1024);
  } finally {
    await opened.close();
  }
}

/** Runs `measure` on each case, `runs` rounds in rotating order; the samples per case, by round. */
async function alternate<T>(
  runs: number,
  cases: readonly string[],
  measure: (which: string) => Promise<T>,
): Promise<Map<string, T[]>> {
  const samples = new Map<string, T[]>(cases.map((which) => [which, []]));
  for (let round = 0; round < runs; round++) {
    for (let i = 0; i < cases.length; i++) {
      const which = cases[(i + round) % cases.length] as string;
      samples.get(which)?.push(await measure(which));
    }
  }
  return samples;
}

function row(cells: Array<string | number>): string {
  return `| ${cells.join(" | ")} |`;
}

async function main(): Promise<void> {
  const browser = await launchChromium({ phoneDensity: true });
  try {
    for (const throttle of THROTTLES) {
      const cases = HISTORIES.flatMap((history) => [`engine@${history}`, `page@${history}`]);
      const samples = await alternate(RUNS, cases, (which) => {
        const [target, history] = which.split("@") as [string, string];
        return live(browser, target === "page" ? PAGE_LIVE : ENGINE_LIVE, Number(history), throttle);
      });
      const of = (which: string) => samples.get(which) ?? [];
      console.log(
        `\nLive prices at ${throttle}× CPU: ${TICKS_PER_SECOND} ticks/s for ${LIVE_SECONDS} s, five studies (one ` +
          `of ours) and twenty drawings (one of ours); medians of ${RUNS} alternating rounds, ratios within a round.`,
      );
      console.log(row(["history", "measure", "engine", "page", "page / engine per round"]));
      console.log(row(["---", "---", "---:", "---:", "---"]));
      for (const history of HISTORIES) {
        const engine = of(`engine@${history}`);
        const page = of(`page@${history}`);
        const ratios = (pick: (live: Live) => number) =>
          page.map((run, i) => pick(run) / pick(engine[i] as Live));
        const line = (measure: string, pick: (live: Live) => number, digits = 2, goal?: number) => {
          const paired = ratios(pick);
          console.log(
            row([
              history.toLocaleString("en"),
              measure,
              median(engine.map(pick)).toFixed(digits),
              median(page.map(pick)).toFixed(digits),
              `${spread(paired)}${goal === undefined ? "" : `; ${against(paired, goal)}`}`,
            ]),
          );
        };
        line("main-thread ms per tick", (live) => live.taskPerTick, 2, throttle === 4 ? 0.5 : undefined);
        line("script ms per tick", (live) => live.scriptPerTick);
        line("frames dropped (share)", (live) => live.dropped);
      }
      for (const target of ["engine", "page"]) {
        const small = of(`${target}@${HISTORIES[0]}`);
        const large = of(`${target}@${HISTORIES[1]}`);
        const growth = large.map((run, i) => run.taskPerTick / (small[i] as Live).taskPerTick);
        const goal = target === "page" ? `; ${against(growth, 1.2)}` : "";
        console.log(
          `${target}: main-thread time per tick at ${HISTORIES[1].toLocaleString("en")} bars over ` +
            `${HISTORIES[0].toLocaleString("en")}, per round: ${spread(growth)}${goal}`,
        );
      }
    }

    const both = ["engine", "page"];
    const pagingSamples = await alternate(RUNS, both, (which) =>
      paging(browser, which === "page" ? PAGE_DEFAULT : ENGINE_DEFAULT),
    );
    const heapSamples = await alternate(RUNS, both, (which) =>
      heap(browser, which === "page" ? PAGE_DEFAULT : ENGINE_DEFAULT),
    );
    console.log(
      `\nThe default chart (candles and volume) against the engine drawing the same, 1× CPU, medians of ${RUNS} ` +
        "alternating rounds, ratios within a round.\n",
    );
    console.log(row(["measure", "engine", "page", "page / engine per round"]));
    console.log(row(["---", "---:", "---:", "---"]));
    const print = <T>(label: string, samples: Map<string, T[]>, pick: (sample: T) => number, digits = 1) => {
      const engine = (samples.get("engine") ?? []).map(pick);
      const page = (samples.get("page") ?? []).map(pick);
      const ratios = page.map((value, i) => value / (engine[i] as number));
      console.log(row([label, median(engine).toFixed(digits), median(page).toFixed(digits), spread(ratios)]));
    };
    print(`history paging: main-thread ms per ${PAGE_BARS}-bar page`, pagingSamples, (s) => s.taskPerPage);
    print("history paging: script ms per page", pagingSamples, (s) => s.scriptPerPage);
    print(`history paging: pages loaded in ${DRAGS} drags`, pagingSamples, (s) => s.pages, 0);
    print(`JS heap after ${HEAP_BARS.toLocaleString("en")} bars (MiB)`, heapSamples, (s) => s, 2);
  } finally {
    await browser.close();
  }
}

await main();
