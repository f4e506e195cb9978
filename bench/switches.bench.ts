// Interval and symbol switches: the heap after a full collection, following warm-up switches
// and then after each quarter of the run, the page against the bare engine switching the same
// way on the same bars. Intervals: setResolution against setPeriod, 1h and 4h in turn. Symbols:
// the host's changeSymbol command against setSymbol, two symbols in turn, each switch waited
// out until the new symbol's history has been asked for. A switch that keeps something shows
// as growth that doesn't level off; the engine's growth is the yardstick. A second table runs
// without the JIT, whose code for the functions that get hot grows the heap on its own.
//   npx tsx bench/run.ts switches       (after a build; BENCH_SWITCHES sets the count, 800 by
//                                        default, BENCH_SWITCH_RUNS the rounds, 3 by default)
import type { Browser } from "playwright-core";
import { launchChromium } from "../test/support/browser.ts";
import { BENCH_NOW, type BenchCase, DEFAULT_SCENE, hostBars } from "./bench-pages.ts";
import { openSettled } from "./open-case.ts";
import { against, median, spread } from "./stats.ts";

const SWITCHES = Number(process.env.BENCH_SWITCHES ?? 800);
const RUNS = Number(process.env.BENCH_SWITCH_RUNS ?? 3);
const WARM_UP = 20;
const BARS = 500;
/** The page's growth may reach the engine's, no further. */
const GOAL = 1;

type Kind = "interval" | "symbol";
const KINDS: Kind[] = ["interval", "symbol"];

/**
 * The page script that makes switches `from` to `from + count`, each waited out two frames;
 * plain text, as the test runner's transform adds helpers that don't exist inside the page.
 */
function switchScript(kind: Kind, from: number, count: number): string {
  const interval = `
        if (window.krWidget) window.krWidget.activeChart().setResolution(i % 2 ? "60" : "240");
        else window.__benchChart.setPeriod({ type: "hour", span: i % 2 ? 1 : 4 });`;
  // The page's change goes through a save and a layout load first: it is done once the chart
  // shows the symbol and has asked for its bars.
  const symbol = `
        const symbol = i % 2 ? "EURUSD" : "GBPUSD";
        const asked = window.__bench.requests;
        if (window.krWidget) window.changeSymbol(symbol);
        else window.__benchChart.setSymbol({ ticker: symbol, pricePrecision: 5, volumePrecision: 2 });
        const shown = () => !window.krWidget || window.krWidget.activeChart().symbol() === symbol;
        for (let wait = 0; window.__bench.requests === asked || !shown(); wait++) {
          if (wait > 300) throw new Error("the chart didn't switch to " + symbol);
          await frame();
        }`;
  return `(async () => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      for (let i = ${from}; i < ${from + count}; i++) {${kind === "interval" ? interval : symbol}
        await frame();
      }
    })()`;
}

/** The heap after warming up and after each quarter of the switches, in bytes. */
async function heaps(browser: Browser, benchCase: BenchCase, kind: Kind): Promise<number[]> {
  const opened = await openSettled(browser, benchCase, {
    bars: hostBars(BARS, BENCH_NOW),
    endMs: BENCH_NOW,
    throttle: 1,
  });
  const { page, session } = opened;
  try {
    const heap = async () => {
      await session.send("HeapProfiler.collectGarbage");
      await session.send("HeapProfiler.collectGarbage");
      return (await session.send("Runtime.getHeapUsage")).usedSize;
    };
    await page.evaluate(switchScript(kind, 0, WARM_UP));
    const samples = [await heap()];
    for (let quarter = 0; quarter < 4; quarter++) {
      await page.evaluate(switchScript(kind, WARM_UP + (quarter * SWITCHES) / 4, SWITCHES / 4));
      samples.push(await heap());
    }
    return samples;
  } finally {
    await opened.close();
  }
}

const row = (cells: Array<string | number>) => `| ${cells.join(" | ")} |`;
// Rounded first, so that a few bytes less show as 0, not -0.
const kib = (bytes: number) => String(Math.round(bytes / 1024));

/** Growth from sample `from` to sample `to` of each round. */
const growths = (rounds: number[][], from: number, to: number) =>
  rounds.map((samples) => (samples[to] as number) - (samples[from] as number));

type Rounds = { engine: number[][]; page: number[][] };

/** Each target's heaps, `runs` rounds, alternating which goes first. */
async function measure(browser: Browser, kind: Kind, runs: number): Promise<Rounds> {
  const rounds: Rounds = { engine: [], page: [] };
  for (let round = 0; round < runs; round++) {
    const order: Array<"engine" | "page"> = round % 2 ? ["page", "engine"] : ["engine", "page"];
    for (const target of order) {
      rounds[target].push(await heaps(browser, { label: target, target, scene: DEFAULT_SCENE }, kind));
    }
  }
  return rounds;
}

/**
 * The table's rows of one kind: from warm-up to the end, then each quarter. With `verdicts`,
 * the page's growth over the engine's per round, the whole run's judged against the goal;
 * without, what the page keeps beyond the engine per switch, for growths too small to divide.
 */
function printRows(kind: Kind, rounds: Rounds, verdicts: string[] | null): void {
  const line = (label: string, from: number, to: number, switches: number) => {
    const engine = growths(rounds.engine, from, to);
    const page = growths(rounds.page, from, to);
    let compared: string;
    if (verdicts === null) {
      compared = String(Math.round((median(page) - median(engine)) / switches));
    } else {
      const ratios = page.map((value, i) => value / (engine[i] as number));
      compared = spread(ratios);
      if (from === 0 && to === 4) {
        compared += `; ${against(ratios, GOAL)}`;
        verdicts.push(`${kind} switches: ${against(ratios, GOAL)}`);
      }
    }
    console.log(row([kind, label, kib(median(engine)), kib(median(page)), compared]));
  };
  line(`warm-up to ${SWITCHES}`, 0, 4, SWITCHES);
  for (let quarter = 1; quarter <= 4; quarter++) {
    line(
      `${((quarter - 1) * SWITCHES) / 4} to ${(quarter * SWITCHES) / 4}`,
      quarter - 1,
      quarter,
      SWITCHES / 4,
    );
  }
}

const header = (compared: string) => {
  console.log(row(["switches", "growth", "engine", "page", compared]));
  console.log(row(["---", "---", "---:", "---:", "---"]));
};

const browser = await launchChromium({ phoneDensity: true });
const verdicts: string[] = [];
try {
  console.log(
    `Heap growth over ${SWITCHES} switches after ${WARM_UP} to warm up, KiB after a full collection ` +
      `(${BARS} bars, 1× CPU); medians of ${RUNS} alternating rounds, ratios within a round.\n`,
  );
  header("page / engine per round");
  for (const kind of KINDS) printRows(kind, await measure(browser, kind, RUNS), verdicts);
  console.log(`\nThe page's growth within the engine's: ${verdicts.join("; ")}.`);
} finally {
  await browser.close();
}

// The same without the JIT: the compiled code that the switches' functions gain as they get
// hot is left out, and what stays is what the switches keep. One round: it repeats exactly.
const interpreted = await launchChromium({ phoneDensity: true, extraArgs: ["--js-flags=--jitless"] });
try {
  console.log(
    "\nThe same with the JIT off (--jitless), one round: what the switches keep, compiled code aside.\n",
  );
  header("page beyond engine, bytes per switch");
  for (const kind of KINDS) printRows(kind, await measure(interpreted, kind, 1), null);
} finally {
  await interpreted.close();
}
