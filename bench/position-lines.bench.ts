// What position lines cost the chart's drawing, against the same chart without them in the
// same run, in Chromium at phone size: engine time spent in animation frames while the
// chart scrolls, with 0 (baseline), 3, 30 and 100 lines, two of every three close together
// so that their labels have to be laid out around each other.
//   npx tsx bench/run.ts position-lines
import type { Browser, Page } from "playwright-core";
import { buildFixture } from "../test/position-lines/fixture/build.ts";
import { launchChromium, newPhoneContext } from "../test/support/browser.ts";

const COUNTS = [0, 3, 30, 100] as const;
const ROUNDS = 3;
const FRAMES = 240;

// Times every animation-frame callback, which is where the engine draws.
const FRAME_TIMER = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  window.frameWork = [];
  window.requestAnimationFrame = (callback) => raf((time) => {
    const start = performance.now();
    try { callback(time); } finally { window.frameWork.push(performance.now() - start); }
  });
})();`;

interface Sample {
  mean: number;
  p95: number;
}

async function measure(browser: Browser, url: string, count: number): Promise<Sample> {
  const context = await newPhoneContext(browser);
  await context.addInitScript(FRAME_TIMER);
  const page: Page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.fixture?.chart.getDataList().length > 0);
  const work = await page.evaluate(
    async ({ count, frames }) => {
      const { fixture } = window;
      const last = fixture.chart.getDataList().at(-1)?.close ?? 1.1;
      fixture.addPositions(
        Array.from({ length: count }, (_, i) => ({
          price: last + (Math.floor(i / 3) - count / 6) * 0.00005 + (i % 3) * 0.00001,
          volume: (i + 1) / 10,
          ticket: 48_000_000 + i,
        })),
      );
      await fixture.frames();
      const w = window as unknown as { frameWork: number[] };
      w.frameWork.length = 0;
      for (let i = 0; i < frames; i++) {
        fixture.chart.scrollByDistance(i % 40 < 20 ? 4 : -4);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return [...w.frameWork];
    },
    { count, frames: FRAMES },
  );
  await context.close();
  // The page's clock ticks in tenths of a millisecond: a mean over many frames sees past that.
  const sorted = [...work].sort((a, b) => a - b);
  return {
    mean: sorted.reduce((sum, ms) => sum + ms, 0) / Math.max(1, sorted.length),
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
  };
}

const url = await buildFixture();
const browser = await launchChromium();
try {
  const samples = new Map<number, Sample[]>(COUNTS.map((count) => [count, []]));
  // Interleaved rounds, so that a slow moment of the machine falls on every variant alike.
  for (let round = 0; round < ROUNDS; round++) {
    for (const count of COUNTS) samples.get(count)?.push(await measure(browser, url, count));
  }
  const best = (count: number, key: keyof Sample) =>
    Math.min(...(samples.get(count) ?? []).map((sample) => sample[key]));
  const base = { mean: best(0, "mean"), p95: best(0, "p95") };
  console.log("lines | frame work mean | ratio | p95 | ratio");
  for (const count of COUNTS) {
    const mean = best(count, "mean");
    const p95 = best(count, "p95");
    console.log(
      `${count} | ${mean.toFixed(3)} ms | ${(mean / base.mean).toFixed(2)} | ${p95.toFixed(3)} ms | ${(p95 / base.p95).toFixed(2)}`,
    );
  }
} finally {
  await browser.close();
}
