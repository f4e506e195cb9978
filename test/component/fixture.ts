// Opens the built component at phone size on a page of its own, with the scripted datafeed.
import { readFileSync } from "node:fs";
import { join, normalize } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { DIST, openPhonePage } from "../support/browser.ts";
import { pageScript } from "../support/page-script.ts";
import type { PageGlobals } from "./page-globals.ts";

const COMPONENT = join(DIST, "component", "kr-chart.js");
const DATAFEED = pageScript(join(import.meta.dirname, "scripted-datafeed.ts"));

export interface FixtureOptions {
  /** Widget options besides the datafeed and container. */
  widget?: Record<string, unknown>;
  /** Script for the scripted datafeed (earliest, answers, pricescale, description, ...). */
  feed?: Record<string, unknown>;
  /** Data exists from this many bars before now (on the initial interval's grid); default 2000. */
  historyBars?: number;
}

const PAGE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>html,body{margin:0;height:100%}#kr_chart_container{height:100%}</style></head>
<body><div id="kr_chart_container"></div></body></html>`;

export interface Fixture {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** The fixture page's origin: the page itself, and dist/ beneath it, as the component's library path. */
const ORIGIN = "https://component.test";

async function serveFixture(context: BrowserContext): Promise<void> {
  await context.route(`${ORIGIN}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/") return route.fulfill({ status: 200, body: PAGE, contentType: "text/html" });
    try {
      const body = readFileSync(join(DIST, normalize(path)));
      return route.fulfill({ status: 200, body, contentType: "text/javascript" });
    } catch {
      return route.fulfill({ status: 404, body: "" });
    }
  });
}

export async function openFixture(browser: Browser, options: FixtureOptions = {}): Promise<Fixture> {
  const { context, page, errors } = await openPhonePage(browser);
  await serveFixture(context);
  await page.goto(`${ORIGIN}/`);
  await page.addScriptTag({ content: readFileSync(COMPONENT, "utf8") });
  await page.addScriptTag({ content: DATAFEED });
  await page.evaluate(
    ({ widget, feed, historyBars }) => {
      const w = window as unknown as PageGlobals;
      const interval = (widget.interval as string | undefined) ?? "60";
      const step =
        ({ "1D": 86400, "1W": 604800, "1M": 2592000 } as Record<string, number>)[interval] ??
        Number(interval) * 60;
      const earliest = Math.floor(Date.now() / 1000) - historyBars * step;
      w.feed = w.createScriptedDatafeed({ earliest, ...feed });
      w.readyAt = null;
      w.widget = new w.KrChart.Widget({
        fullscreen: true,
        symbol: "EURUSD",
        interval,
        container: "kr_chart_container",
        library_path: "component/",
        locale: "en",
        timezone: "Etc/UTC",
        disabled_features: ["use_localstorage_for_settings", "header_symbol_search", "header_compare"],
        enabled_features: ["study_templates"],
        theme: "light",
        ...widget,
        datafeed: w.feed,
      }) as PageGlobals["widget"];
      w.widget.onChartReady(() => {
        w.readyAt = w.feed.calls.length;
      });
    },
    { widget: options.widget ?? {}, feed: options.feed ?? {}, historyBars: options.historyBars ?? 2000 },
  );
  return { context, page, errors };
}

export async function waitForReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as PageGlobals).readyAt !== null);
}

/** Two animation frames: whatever the component coalesces per frame has been delivered. */
export { nextFrames } from "../support/frames.ts";
