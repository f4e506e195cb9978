// Live bars at 100 a second into the whole page for a while, with the heap measured after a
// full garbage collection every few seconds: the heap of the page's life stays flat, as a
// ratio and a slope against the heap after warming up, measured in the same run.
//   npx tsx bench/run.ts soak           KR_SOAK_SECONDS sets the length (default 60)
import type { CDPSession } from "playwright-core";
import { launchChromium, newPhoneContext, pageFileUrl } from "../test/support/browser.ts";

/**
 * An unset variable, text that isn't a number and 0 all fall back to 60. The length covers the
 * measured part only; the warm-up comes on top of it.
 */
const SOAK_SECONDS = Number(process.env.KR_SOAK_SECONDS) || 60;
const WARM_UP_SECONDS = 5;
const SAMPLE_EVERY_SECONDS = 5;
const BARS_PER_SECOND = 100;
/** One new one-minute bar per second of soak; the other 99 ticks update the newest. */
const TICKS_PER_BAR = BARS_PER_SECOND;

// A host with a day of one-minute bars, then live ticks at the given rate through the live
// slot, as the app's evaluateJavascript calls would deliver them.
const HOST = `(() => {
  const MINUTE = 60000;
  const newest = Math.floor(Date.now() / MINUTE) * MINUTE;
  const history = [];
  for (let i = 1440; i >= 1; i--) {
    const base = 1.1 + 0.01 * Math.sin(i / 50);
    history.push({ time: newest - i * MINUTE, open: base, high: base + 0.0008, low: base - 0.0008, close: base + 0.0002, volume: 100 + (i % 40) });
  }
  const text = JSON.stringify(history);
  let answered = false;
  window.AndroidBridge = {
    getSelectedSymbol: () => "EURUSD",
    getServerTimezoneOffsetMinutes: () => 120,
    getPriceScale: () => 100000,
    getTimezone: () => 0,
    getBarsJSON: () => { if (answered) return "[]"; answered = true; return text; },
    getFromTimestamp: () => 0,
    loadChartLayout: () => "",
    getTradePositions: () => '[{"price":1.1,"volume":1,"ticket":1}]',
    onVisibleRangeChanged: () => undefined,
    setInterval: () => undefined,
    getInterval: () => "",
  };
  window.__soak = { ticks: 0, start(rate, perBar) {
    const began = performance.now();
    let time = newest;
    setInterval(() => {
      const due = Math.floor(((performance.now() - began) / 1000) * rate);
      while (window.__soak.ticks < due) {
        const tick = window.__soak.ticks++;
        if (tick > 0 && tick % perBar === 0) time += MINUTE;
        const price = 1.1 + 0.002 * Math.sin(tick / 37);
        const slot = window._onRealtimeCallback;
        if (slot) slot({ time, open: 1.1, high: Math.max(1.1, price) + 0.0003, low: Math.min(1.1, price) - 0.0003, close: price, volume: tick % perBar });
      }
    }, 10);
  } };
})();`;

/**
 * Collecting first matters: without it the reading would include garbage still waiting for
 * collection, and would swing with the collector's timing instead of showing what the page
 * retains. The result is in bytes.
 */
async function heapAfterCollection(session: CDPSession): Promise<number> {
  await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = await session.send("Runtime.getHeapUsage");
  return usedSize;
}

/** Least-squares slope of y over x. */
function slope(xs: number[], ys: number[]): number {
  // Sums the products of the deviations from both means, then divides by the summed squares of the
  // x deviations. For xs 0, 5, 10 and ys 10, 12, 14 the means are 5 and 12, num is 20, den is 50
  // and the slope 0.4.
  const n = xs.length;
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    num += ((xs[i] as number) - mx) * ((ys[i] as number) - my);
    den += ((xs[i] as number) - mx) ** 2;
  }
  // With a single sample the x values have no spread, so den is 0; returning 0 keeps NaN out of
  // the printed figures.
  return den === 0 ? 0 : num / den;
}

const browser = await launchChromium();
try {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const faults: string[] = [];
  page.on("pageerror", (error) => faults.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") faults.push(message.text());
  });
  // Registered before the navigation, because init scripts run ahead of the page's own scripts:
  // the bridge has to exist by the time they look for it.
  await page.addInitScript({ content: HOST });
  await page.goto(pageFileUrl("?interval=1"));
  // The host counts a tick even when the live slot is empty, so starting before the slot is filled
  // would report ticks the page never received.
  await page.waitForFunction(
    () => typeof (window as { _onRealtimeCallback?: unknown })._onRealtimeCallback === "function",
  );
  const session = await context.newCDPSession(page);
  await session.send("HeapProfiler.enable");
  const held = () =>
    page.evaluate(
      () =>
        (window as unknown as { krWidget: { activeChart(): { exportData(): unknown[] } } }).krWidget
          .activeChart()
          .exportData().length,
    );
  // Read before the ticks start, so the difference from barsAfter shows what the live feed added.
  const barsBefore = await held();
  await page.evaluate(
    ([rate, perBar]) =>
      (window as unknown as { __soak: { start(r: number, p: number): void } }).__soak.start(
        rate as number,
        perBar as number,
      ),
    [BARS_PER_SECOND, TICKS_PER_BAR],
  );
  // Ticks already flow during this wait: about 500 of them at 100 a second, before the first heap
  // sample.
  await page.waitForTimeout(WARM_UP_SECONDS * 1000);
  const began = Date.now();
  const seconds: number[] = [];
  const heaps: number[] = [];
  // Each sample is stored with its measured time, not a multiple of the interval, since
  // collections take time as well. The last wait can run past the set length.
  while (Date.now() - began < SOAK_SECONDS * 1000) {
    seconds.push((Date.now() - began) / 1000);
    heaps.push(await heapAfterCollection(session));
    await page.waitForTimeout(SAMPLE_EVERY_SECONDS * 1000);
  }
  // The closing sample also guarantees that heaps has an entry, even if the loop never ran.
  seconds.push((Date.now() - began) / 1000);
  heaps.push(await heapAfterCollection(session));
  const ticks = await page.evaluate(() => (window as unknown as { __soak: { ticks: number } }).__soak.ticks);
  const barsAfter = await held();
  const start = heaps[0] as number;
  const end = heaps[heaps.length - 1] as number;
  // The slope is in bytes per second, hence the factor of 60: 1,024 bytes a second prints as 60.0
  // KB per minute.
  const perMinute = slope(seconds, heaps) * 60;
  const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;
  console.log(
    `live bars at ${BARS_PER_SECOND}/s for ${SOAK_SECONDS} s after ${WARM_UP_SECONDS} s of warming up, heap after a full collection every ${SAMPLE_EVERY_SECONDS} s`,
  );
  console.log(
    `  ticks delivered: ${ticks} (${(ticks / (SOAK_SECONDS + WARM_UP_SECONDS)).toFixed(0)}/s); bars held ${barsBefore} → ${barsAfter}`,
  );
  console.log(`  heap samples: ${heaps.map(mb).join(", ")}`);
  console.log(`  end against start: ${(end / start).toFixed(3)} (${mb(start)} → ${mb(end)})`);
  console.log(
    `  slope: ${(perMinute / 1024).toFixed(1)} KB per minute, ${((perMinute / start) * 100).toFixed(2)}% of the start heap per minute`,
  );
  // Dividing by 60 returns to a per-second figure, which equals the per-bar one because 100 ticks
  // a second at 100 ticks a bar open one bar each second.
  console.log(
    `  the same slope per bar appended: ${(perMinute / 60 / 1024).toFixed(2)} KB (bars appended one per second)`,
  );
  // Only page faults make the run fail; the heap figures are printed without a threshold. Setting
  // exitCode instead of exiting lets the context and browser still close.
  if (faults.length > 0) {
    console.log(`  page errors: ${faults.length}, the first: ${faults[0]}`);
    process.exitCode = 1;
  }
  await context.close();
} finally {
  await browser.close();
}
