// Interval switches: the heap after a full collection, following warm-up switches and then
// after each quarter of the run, the page against the bare engine switching the same way
// (setResolution against setPeriod, 1h and 4h in turn) on the same bars. A switch that keeps
// something shows as growth that doesn't level off; the engine's growth is the yardstick.
//   npx tsx bench/run.ts switches       (after a build; BENCH_SWITCHES sets the count, 800 by default)
import type { Browser } from "playwright-core";
import { launchChromium } from "../test/support/browser.ts";
import { BENCH_NOW, type BenchCase, DEFAULT_SCENE, hostBars } from "./bench-pages.ts";
import { openSettled } from "./open-case.ts";

const SWITCHES = Number(process.env.BENCH_SWITCHES ?? 800);
const WARM_UP = 20;
const BARS = 500;

async function growth(browser: Browser, benchCase: BenchCase): Promise<number[]> {
  const now = BENCH_NOW;
  const opened = await openSettled(browser, benchCase, {
    bars: hostBars(BARS, now),
    endMs: now,
    throttle: 1,
  });
  const { page, session } = opened;
  try {
    const heap = async () => {
      await session.send("HeapProfiler.collectGarbage");
      await session.send("HeapProfiler.collectGarbage");
      return (await session.send("Runtime.getHeapUsage")).usedSize;
    };
    const switches = (count: number, from: number) =>
      page.evaluate(
        `(async () => {
          const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
          for (let i = ${from}; i < ${from + count}; i++) {
            if (window.krWidget) window.krWidget.activeChart().setResolution(i % 2 ? "60" : "240");
            else window.__benchChart.setPeriod({ type: "hour", span: i % 2 ? 1 : 4 });
            await frame();
          }
        })()`,
      );
    await switches(WARM_UP, 0);
    const start = await heap();
    const quarters: number[] = [];
    for (let quarter = 0; quarter < 4; quarter++) {
      await switches(SWITCHES / 4, WARM_UP + (quarter * SWITCHES) / 4);
      quarters.push((await heap()) - start);
    }
    return quarters;
  } finally {
    await opened.close();
  }
}

const browser = await launchChromium();
try {
  const engine = await growth(browser, { label: "engine", target: "engine", scene: DEFAULT_SCENE });
  const page = await growth(browser, { label: "page", target: "page", scene: DEFAULT_SCENE });
  const kib = (bytes: number) => (bytes / 1024).toFixed(0);
  console.log(
    `Heap growth over ${SWITCHES} interval switches after ${WARM_UP} to warm up, KiB after a full collection, ` +
      `at each quarter (${BARS} bars, 1× CPU, one run each):\n`,
  );
  console.log(`| | ${[1, 2, 3, 4].map((q) => `${(q * SWITCHES) / 4}`).join(" | ")} |`);
  console.log("| --- | ---: | ---: | ---: | ---: |");
  console.log(`| engine | ${engine.map(kib).join(" | ")} |`);
  console.log(`| page | ${page.map(kib).join(" | ")} |`);
  const last = (values: number[]) => values[values.length - 1] as number;
  const within = last(page) <= last(engine);
  console.log(
    `\npage / engine after ${SWITCHES}: ${(last(page) / last(engine)).toFixed(2)}; goal: within the engine's growth, ` +
      `${within ? "met" : "not met"}. Last quarter: engine +${kib(last(engine) - (engine[2] as number))} KiB, ` +
      `page +${kib(last(page) - (page[2] as number))} KiB.`,
  );
} finally {
  await browser.close();
}
