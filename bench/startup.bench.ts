// Start-up: the page from navigation start to the frame that first draws 5,000 hourly bars,
// fed through the bridge, against the bare engine's own minified build drawing the same bars
// with a volume study in the main pane (the least any page must do to show the default chart),
// and without it for reference. From file:// at phone size, at 1× and 4× CPU throttle, in
// alternating runs of one browser; then the scripts each loads before that frame, gzipped.
// Beside these, the returning trader: the page with a stored layout holding a study and a
// drawing of ours, to the frame that shows it.
//   npx tsx bench/run.ts startup        (after a build; KR_DIST picks the build folder,
//   BENCH_RUNS the number of rounds for a quick look)
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { launchChromium, newPhoneContext } from "../test/support/browser.ts";
import {
  ENGINE_BUILD_PATH,
  hostBars,
  hostScript,
  returningLayout,
  VARIANTS,
  type Variant,
  variantUrl,
} from "./bench-pages.ts";
import { componentScriptParts, ENGINE_PART, engineAloneGzip } from "./script-parts.ts";
import { median } from "./stats.ts";

const BARS = 5_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const THROTTLES = [1, 4] as const;

interface ScriptRequest {
  url: string;
  /** Seconds since the epoch, as the browser noted it. */
  wallTime: number;
}

/** The page opened on a stored layout, alternating with the variants. */
const RETURNING = "page, stored layout";
type Case = Variant | typeof RETURNING;
const CASES: readonly Case[] = [...VARIANTS, RETURNING];

interface Run {
  /** The frame that first draws the bars: when its callbacks ran (ms from navigation start). */
  frame: number;
  /** When that frame had been drawn. */
  drawn: number;
  marks: Record<string, number>;
  /** The frame that shows the stored layout, and when it had been drawn; a stored layout only. */
  layoutFrame?: number;
  layoutDrawn?: number;
  /** Scripts asked for before the frame that first draws the bars. */
  scripts: string[];
}

async function openOnce(
  browser: Browser,
  variant: Variant,
  throttle: number,
  host: string,
  layout: boolean,
): Promise<Run> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    // Resource timing leaves out file:// loads; the browser's own network log has them.
    const requests: ScriptRequest[] = [];
    await session.send("Network.enable");
    session.on("Network.requestWillBeSent", (event) => {
      if (event.type === "Script") requests.push({ url: event.request.url, wallTime: event.wallTime });
    });
    await page.addInitScript({ content: host });
    await page.goto(variantUrl(variant));
    // A function, not a text: polling a text needs eval, which the page's policy refuses.
    await page.waitForFunction(
      (measure) => {
        const bench = (window as unknown as { __bench?: Record<string, number | undefined> }).__bench;
        return bench?.[measure] !== undefined;
      },
      layout ? "layoutDrawn" : "drawn",
      { timeout: 60_000 },
    );
    const run = (await page.evaluate(`(() => ({
      frame: window.__bench.frame,
      drawn: window.__bench.drawn,
      layoutFrame: window.__bench.layoutFrame,
      layoutDrawn: window.__bench.layoutDrawn,
      frameWallTime: (performance.timeOrigin + window.__bench.frame) / 1000,
      marks: Object.fromEntries(performance.getEntriesByType("mark").map((m) => [m.name, m.startTime])),
    }))()`)) as Omit<Run, "scripts"> & { frameWallTime: number };
    const scripts = requests.filter((request) => request.wallTime < run.frameWallTime);
    return { ...run, scripts: scripts.map((request) => request.url) };
  } finally {
    await context.close();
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

/** Medians of every mark the page sets, in time order, each with the time since the one before. */
function phaseRows(runs: Run[]): string[] {
  const names = [...new Set(runs.flatMap((run) => Object.keys(run.marks)))];
  const ends = names.map((name) => ({
    name,
    at: median(runs.flatMap((run) => (run.marks[name] === undefined ? [] : [run.marks[name] as number]))),
  }));
  ends.push({ name: "frame", at: median(runs.map((run) => run.frame)) });
  ends.push({ name: "drawn", at: median(runs.map((run) => run.drawn)) });
  ends.sort((a, b) => a.at - b.at);
  let previous = 0;
  return ends.map(({ name, at }) => {
    const line = row([name, at.toFixed(1), (at - previous).toFixed(1)]);
    previous = at;
    return line;
  });
}

async function main(): Promise<void> {
  const now = Date.now();
  const bars = hostBars(BARS, now);
  const host = hostScript({ bars, pageBars: 0 });
  const returningHost = hostScript({ bars, pageBars: 0, layout: returningLayout(now) });
  const browser = await launchChromium();
  const runs = new Map<string, Run[]>();
  try {
    for (const throttle of THROTTLES) {
      for (let round = 0; round <= RUNS; round++) {
        // Rotating the order keeps warm-up and the machine's load from favouring one variant.
        const order = CASES.map((_, i) => CASES[(i + round) % CASES.length] as Case);
        for (const variant of order) {
          const run =
            variant === RETURNING
              ? await openOnce(browser, "page", throttle, returningHost, true)
              : await openOnce(browser, variant, throttle, host, false);
          // The first round warms the browser's process and disk caches.
          if (round === 0) continue;
          const key = `${variant}@${throttle}`;
          runs.set(key, [...(runs.get(key) ?? []), run]);
        }
      }
    }
  } finally {
    await browser.close();
  }

  const at = (variant: Variant, throttle: number, measure: "frame" | "drawn") =>
    median((runs.get(`${variant}@${throttle}`) ?? []).map((run) => run[measure]));
  console.log(
    `Start-up to the frame that first draws ${BARS.toLocaleString("en")} hourly bars, ms from navigation ` +
      `start, medians of ${RUNS} alternating runs; file://, phone size; the page fed through the bridge.`,
  );
  console.log("frame: that frame's callbacks (the engine's after its data callback, the page's chart-ready");
  console.log("callbacks); drawn: the same frame once drawn.\n");
  console.log(
    row(["CPU", "measure", "engine", "engine+volume", "page", "page / engine+volume", "page / engine"]),
  );
  console.log(row(["---", "---", "---:", "---:", "---:", "---:", "---:"]));
  for (const throttle of THROTTLES) {
    for (const measure of ["frame", "drawn"] as const) {
      const [e, v, p] = VARIANTS.map((variant) => at(variant, throttle, measure)) as [number, number, number];
      console.log(
        row([
          `${throttle}×`,
          measure,
          e.toFixed(1),
          v.toFixed(1),
          p.toFixed(1),
          (p / v).toFixed(2),
          (p / e).toFixed(2),
        ]),
      );
    }
  }
  console.log("Goal: page / engine+volume at most 1.10 at 1× and 4×.");

  const returning = (throttle: number, measure: "layoutFrame" | "layoutDrawn" | "frame") =>
    median((runs.get(`${RETURNING}@${throttle}`) ?? []).map((run) => run[measure] ?? Number.NaN));
  console.log(
    "\nThe returning trader: the page opened on a stored layout with a study and a drawing of ours, " +
      "ms from navigation start to the frame that shows the layout (and when it had been drawn), " +
      "and to its chart-ready callbacks:",
  );
  console.log(row(["CPU", "ready", "layout frame", "layout drawn"]));
  console.log(row(["---", "---:", "---:", "---:"]));
  for (const throttle of THROTTLES) {
    console.log(
      row([
        `${throttle}×`,
        returning(throttle, "frame").toFixed(1),
        returning(throttle, "layoutFrame").toFixed(1),
        returning(throttle, "layoutDrawn").toFixed(1),
      ]),
    );
  }

  for (const throttle of THROTTLES) {
    for (const variant of ["engine+volume", "page"] as const) {
      console.log(`\n${variant} at ${throttle}×: marks (ms from navigation start, medians)`);
      console.log(row(["mark", "at", "since the one before"]));
      console.log(row(["---", "---:", "---:"]));
      for (const line of phaseRows(runs.get(`${variant}@${throttle}`) ?? [])) console.log(line);
    }
  }

  // Every script the page had asked for before its first drawn frame, as its files stand.
  const pageRun = (runs.get("page@1") ?? [])[0];
  if (!pageRun) throw new Error("no page run");
  console.log("\nStart-up scripts, gzip -9, loaded before the first drawn frame:");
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
    `page: ${kib(pageGzip)}; the engine's minified build: ${kib(engineGzip)}; ratio ${(pageGzip / engineGzip).toFixed(2)} (goal at most 1.30)`,
  );

  // What the bytes buy: our own code is what the component's gzip adds to the engine bundled
  // alone the same way; each part gets its share of that by minified bytes.
  const component = pageRun.scripts.map((url) => fileURLToPath(url.split("?")[0] as string));
  const componentPath = component.find((path) => path.endsWith("kr-chart.js"));
  if (componentPath !== undefined) {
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
    const otherScripts = pageGzip - gzipBytes(componentPath);
    console.log(
      `Beside these, the page's other start-up scripts: ${kib(otherScripts)}. The goal (1.30 × the ` +
        `engine's build) leaves ${kib(engineGzip * 1.3 - engineBundled)} beside the engine as bundled ` +
        "here for all of the page's own code.",
    );
  }
}

await main();
