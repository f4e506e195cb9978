// The page without a host, served by the demonstration server: it shows AAPL from the
// server's data.
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { after, before, test } from "node:test";
import type { Browser } from "playwright-core";
import { createDataServer } from "../../server/app.ts";
import { DEMONSTRATION_MODE_MESSAGE } from "../../src/screen/start.ts";
import { DIST, launchChromium, newPhoneContext, RESULTS } from "../support/browser.ts";
import { assertDrawnIn, themeShares } from "../support/chart-pixels.ts";

interface ExportedBar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

/**
 * The widget is optional because the test polls the window from the moment the page loads, before
 * the page's code has necessarily set it.
 */
interface DemoPage {
  krWidget?: {
    activeChart(): { symbol(): string; resolution(): string; exportData(): ExportedBar[] };
  };
}

let browser: Browser;
let base = "";
/**
 * Does nothing until the server listens, so the clean-up can call it even when the set-up failed
 * early.
 */
let stopServer = () => {};

before(async () => {
  const server = createDataServer({ distDir: DIST });
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  stopServer = () => server.close();
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  stopServer();
});

test("without a host the page shows AAPL with bars from the demonstration server", async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  // Console errors, bad responses and uncaught exceptions all land in this one list. The listeners
  // are attached before the page opens, or whatever happens during loading would be missed.
  const errors: string[] = [];
  page.on("console", (message) => {
    // A missing resource shows as a failed response below, with its address.
    if (message.type() === "error" && !message.text().startsWith("Failed to load resource"))
      errors.push(message.text());
  });
  page.on("response", (response) => {
    const url = new URL(response.url());
    // The browser asks for an icon the page doesn't have.
    if (response.status() !== 200 && url.pathname !== "/favicon.ico")
      errors.push(`${response.status()} ${url.pathname}`);
  });
  page.on("pageerror", (error) => errors.push(`pageerror: ${error.message}`));
  const historyRequests: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/datafeed/history")) historyRequests.push(request.url());
  });
  await page.goto(`${base}/`);
  // A page without its widget yet counts as 0 bars, so the wait goes on instead of throwing.
  await page.waitForFunction(
    () => ((window as DemoPage).krWidget?.activeChart().exportData().length ?? 0) > 0,
    null,
    {
      timeout: 15_000,
    },
  );
  // Symbol, resolution and bars are read in one call, so they describe the same moment even if
  // live data arrives.
  const shown = await page.evaluate(() => {
    const chart = (window as DemoPage).krWidget?.activeChart();
    return { symbol: chart?.symbol(), resolution: chart?.resolution(), bars: chart?.exportData() ?? [] };
  });
  assert.equal(shown.symbol, "AAPL");
  assert.equal(shown.resolution, "60");
  assert.ok(
    historyRequests.length > 0 &&
      historyRequests.every((url) => url.startsWith(`${base}/datafeed/history?symbol=AAPL&resolution=60`)),
  );

  // The chart holds what the server answers for the same hours.
  const last = shown.bars[shown.bars.length - 2] as ExportedBar;
  // Bar times are in milliseconds and the history request takes seconds, hence the division. The
  // window reaches back 40 hours from the bar before the newest one.
  const from = last.time / 1000 - 3600 * 40;
  // The end is one second past the last compared bar, so that bar falls inside the range even if
  // the end itself is left out.
  const answer = await (
    await fetch(`${base}/datafeed/history?symbol=AAPL&resolution=60&from=${from}&to=${last.time / 1000 + 1}`)
  ).json();
  // The answer is a set of parallel arrays, one per field. Index i across them makes one bar, with
  // its time turned back into milliseconds to match the export.
  const served = (answer.t as number[]).map((t, i) => ({
    time: t * 1000,
    open: answer.o[i],
    high: answer.h[i],
    low: answer.l[i],
    close: answer.c[i],
    volume: answer.v[i],
  }));
  // Cuts the chart's bars to the requested window, which drops the newest bar and anything older
  // than the 40 hours.
  const held = shown.bars.filter((bar) => bar.time >= from * 1000 && bar.time <= last.time);
  // Two empty lists would be equal too, so the comparison below needs a real number of bars.
  assert.ok(held.length > 5);
  assert.deepEqual(held, served);

  mkdirSync(RESULTS, { recursive: true });
  assertDrawnIn(await themeShares(page, "light", join(RESULTS, "server-demo-phone.png")), "light");
  // The whole list is compared: a further error fails the test, and so does a missing
  // demonstration message.
  assert.deepEqual(errors, [DEMONSTRATION_MODE_MESSAGE], "only the line that names the missing bridge");
  await context.close();
});
