// Start-up: from navigation start until the first frame whose pixels show the chart as it stays
// has been drawn, its own work included (the pixel probe, the same for both pages), the page fed through the bridge against the bare
// engine's own minified build drawing the same picture: the default chart (candles and volume)
// and a returning trader's stored layout (three studies with one of ours, five drawings with
// one of ours). From file:// at phone size, at 1× and 4× CPU throttle, in alternating rounds
// of one browser that renders at the phone's pixel density; each page's ratio to the engine is
// taken within its round. Then the scripts
// the page loads before that frame, gzipped.
//   npx tsx bench/run.ts startup        (after a build; KR_DIST picks the build folder,
//   BENCH_RUNS the number of rounds for a quick look)
// The first round's screenshots go to .bench/ (startup-<case>.png), to compare by eye.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { launchChromium } from "../test/support/browser.ts";
import {
  BENCH_FOLDER,
  BENCH_NOW,
  type BenchCase,
  DEFAULT_SCENE,
  ENGINE_BUILD_PATH,
  hostBars,
  RETURNING_SCENE,
} from "./bench-pages.ts";
import { openSettled } from "./open-case.ts";
import { componentScriptParts, ENGINE_PART, engineAloneGzip } from "./script-parts.ts";
import { against, median, spread } from "./stats.ts";

const BARS = 5_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const THROTTLES = [1, 4] as const;

interface Pair {
  name: string;
  engine: BenchCase;
  page: BenchCase;
  goal: number;
}

const PAIRS: readonly Pair[] = [
  {
    name: "default chart",
    engine: { label: "engine-default", target: "engine", scene: DEFAULT_SCENE },
    page: { label: "page-default", target: "page", scene: DEFAULT_SCENE },
    goal: 1.1,
  },
  {
    name: "returning trader",
    engine: { label: "engine-returning", target: "engine", scene: RETURNING_SCENE },
    page: { label: "page-returning", target: "page", scene: RETURNING_SCENE },
    goal: 1.15,
  },
];
const CASES: readonly BenchCase[] = PAIRS.flatMap((pair) => [pair.engine, pair.page]);

interface ScriptRequest {
  url: string;
  /** Seconds since the epoch, as the browser noted it. */
  wallTime: number;
}

interface Run {
  frame: number;
  drawn: number;
  marks: Record<string, number>;
  /** Scripts asked for before that frame. */
  scripts: string[];
}

async function openOnce(
  browser: Browser,
  benchCase: BenchCase,
  throttle: number,
  bars: Array<Record<string, number>>,
  endMs: number,
  screenshot: boolean,
): Promise<Run> {
  // Resource timing leaves out file:// loads; the browser's own network log has them.
  const requests: ScriptRequest[] = [];
  const opened = await openSettled(browser, benchCase, {
    bars,
    endMs,
    throttle,
    beforeNavigation: async (session) => {
      await session.send("Network.enable");
      session.on("Network.requestWillBeSent", (event) => {
        if (event.type === "Script") requests.push({ url: event.request.url, wallTime: event.wallTime });
      });
    },
  });
  try {
    if (screenshot)
      await opened.page.screenshot({ path: join(BENCH_FOLDER, `startup-${benchCase.label}.png`) });
    const { marks, timeOrigin } = (await opened.page.evaluate(`(() => ({
      timeOrigin: performance.timeOrigin,
      marks: Object.fromEntries(performance.getEntriesByType("mark").map((m) => [m.name, m.startTime])),
    }))()`)) as { marks: Record<string, number>; timeOrigin: number };
    const frameWallTime = (timeOrigin + opened.probe.drawn) / 1000;
    const scripts = requests.filter((request) => request.wallTime < frameWallTime).map((r) => r.url);
    return { frame: opened.probe.frame, drawn: opened.probe.drawn, marks, scripts };
  } finally {
    await opened.close();
  }
}

function gzipBytes(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length;
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function row(cells: Array<string | number>): string {
  return `| ${cells.join(" | ")} |`;
}

/** Medians of every mark a page sets, in time order, each with the time since the one before. */
function phaseRows(runs: Run[]): string[] {
  const names = [...new Set(runs.flatMap((run) => Object.keys(run.marks)))];
  const ends = names.map((name) => ({
    name,
    at: median(runs.flatMap((run) => (run.marks[name] === undefined ? [] : [run.marks[name] as number]))),
  }));
  ends.push({ name: "frame (probe)", at: median(runs.map((run) => run.frame)) });
  ends.push({ name: "drawn (probe)", at: median(runs.map((run) => run.drawn)) });
  ends.sort((a, b) => a.at - b.at);
  let previous = 0;
  return ends.map(({ name, at }) => {
    const line = row([name, at.toFixed(1), (at - previous).toFixed(1)]);
    previous = at;
    return line;
  });
}

/** The page's start-up scripts before its first settled frame, and what the bytes buy. */
async function printBytes(pageRun: Run): Promise<void> {
  console.log("\nStart-up scripts, gzip -9, asked for before the settled frame (default chart):");
  console.log(row(["script", "bytes", "gzip"]));
  console.log(row(["---", "---:", "---:"]));
  let pageGzip = 0;
  for (const url of pageRun.scripts) {
    const path = fileURLToPath(url.split("?")[0] as string);
    const gzip = gzipBytes(path);
    pageGzip += gzip;
    console.log(row([path.split("/dist/").at(-1) ?? path, readFileSync(path).length, gzip]));
  }
  const engineGzip = gzipBytes(ENGINE_BUILD_PATH);
  console.log(
    `page: ${kib(pageGzip)}; the engine's minified build: ${kib(engineGzip)}; ratio ${(pageGzip / engineGzip).toFixed(2)}`,
  );
  // Our own code is what the component's gzip adds to the engine bundled alone the same way;
  // each part gets its share of that by minified bytes.
  const componentPath = pageRun.scripts
    .map((url) => fileURLToPath(url.split("?")[0] as string))
    .find((path) => path.endsWith("kr-chart.js"));
  if (componentPath === undefined) return;
  const root = join(import.meta.dirname, "..");
  const parts = await componentScriptParts(root);
  const engineBundled = await engineAloneGzip(root);
  const ownGzip = gzipBytes(componentPath) - engineBundled;
  const own = parts.filter(({ part }) => part !== ENGINE_PART);
  const ownBytes = own.reduce((sum, part) => sum + part.bytes, 0);
  console.log(
    `\nThe engine bundled alone as the component bundles it: ${kib(engineBundled)} gzip ` +
      `(its own build: ${kib(engineGzip)}). The component's own code adds ${kib(ownGzip)}, by part ` +
      "(minified bytes; gzip as each part's share of that):",
  );
  console.log(row(["part", "bytes", "≈ gzip"]));
  console.log(row(["---", "---:", "---:"]));
  for (const { part, bytes } of own) console.log(row([part, bytes, kib((bytes / ownBytes) * ownGzip)]));
}

async function main(): Promise<void> {
  const now = BENCH_NOW;
  const bars = hostBars(BARS, now);
  const browser = await launchChromium({ phoneDensity: true });
  /** Runs per case and throttle, by round, so that each page pairs with its round's engine. */
  const runs = new Map<string, Run[]>();
  try {
    for (const throttle of THROTTLES) {
      for (let round = 0; round <= RUNS; round++) {
        // Rotating the order keeps warm-up and the machine's load from favouring one case.
        const order = CASES.map((_, i) => CASES[(i + round) % CASES.length] as BenchCase);
        for (const benchCase of order) {
          const shot = round === 0 && throttle === 1;
          const run = await openOnce(browser, benchCase, throttle, bars, now, shot);
          // The first round warms the browser's process and disk caches.
          if (round === 0) continue;
          const key = `${benchCase.label}@${throttle}`;
          runs.set(key, [...(runs.get(key) ?? []), run]);
        }
      }
    }
  } finally {
    await browser.close();
  }
  const of = (benchCase: BenchCase, throttle: number) => runs.get(`${benchCase.label}@${throttle}`) ?? [];

  console.log(
    `Start-up until the first frame whose pixels show the chart as it stays has been drawn (${BARS.toLocaleString("en")} hourly ` +
      `bars), ms from navigation start, medians of ${RUNS} alternating rounds; the ratio is the page's ` +
      "time over its round's engine time, median with its spread; file://, phone size and density, both timed by " +
      "the same pixel probe; both pages' start-up scripts carry the same compile hint. The CPU throttle slows the main " +
      "thread only: the background thread that compiles the scripts as they are read in runs at full speed in the 4× " +
      "rows, where a phone's would be as slow as its main thread, so the 1× rows weigh the scripts' size more truly. " +
      `Screenshots of the first round: ${BENCH_FOLDER}/startup-*.png.\n`,
  );
  console.log(row(["case", "CPU", "engine", "page", "page / engine per round", "goal"]));
  console.log(row(["---", "---", "---:", "---:", "---", "---"]));
  for (const pair of PAIRS) {
    for (const throttle of THROTTLES) {
      const engine = of(pair.engine, throttle);
      const page = of(pair.page, throttle);
      const ratios = page.map((run, i) => run.drawn / (engine[i] as Run).drawn);
      console.log(
        row([
          pair.name,
          `${throttle}×`,
          median(engine.map((run) => run.drawn)).toFixed(1),
          median(page.map((run) => run.drawn)).toFixed(1),
          spread(ratios),
          against(ratios, pair.goal),
        ]),
      );
    }
  }

  for (const throttle of THROTTLES) {
    for (const benchCase of CASES) {
      console.log(`\n${benchCase.label} at ${throttle}×: marks (ms from navigation start, medians)`);
      console.log(row(["mark", "at", "since the one before"]));
      console.log(row(["---", "---:", "---:"]));
      for (const line of phaseRows(of(benchCase, throttle))) console.log(line);
    }
  }

  const pageRun = of(PAIRS[0]?.page as BenchCase, 1)[0];
  if (!pageRun) throw new Error("no page run");
  await printBytes(pageRun);
}

await main();
