// Opens one bench case in a context of its own at a CPU throttle and waits until its picture
// has settled; answers the probe's result beside the page, for measuring more.
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { newPhoneContext } from "../test/support/browser.ts";
import { type BenchCase, DEFAULT_SCENE, openCase } from "./bench-pages.ts";
import { PROBE_TOLERANCE, type ProbeResult } from "./probe.ts";

/** How long the picture must stay the same before it counts as settled. */
const QUIET_MS = 1_000;

export interface OpenedCase {
  context: BrowserContext;
  page: Page;
  session: CDPSession;
  probe: ProbeResult;
  close(): Promise<void>;
}

export async function openSettled(
  browser: Browser,
  benchCase: BenchCase,
  args: {
    bars: Array<Record<string, number>>;
    endMs: number;
    throttle: number;
    pageBars?: number;
    /** Called with the CDP session before navigation, to start recording. */
    beforeNavigation?: (session: CDPSession) => Promise<void>;
  },
): Promise<OpenedCase> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate: args.throttle });
    await args.beforeNavigation?.(session);
    const { host, url } = openCase(benchCase, args.bars, args.endMs, args.pageBars ?? 0);
    await page.addInitScript({ content: host });
    await page.goto(url);
    // The page's stored layout may come a while after the bars: settling waits for it too.
    const waitsForLayout = benchCase.target === "page" && benchCase.scene !== DEFAULT_SCENE;
    // A function, not a text: polling a text needs eval, which the page's policy refuses.
    await page.waitForFunction(
      ([quiet, layout]) => {
        const probe = (window as unknown as { __probe?: { lastChange: number; changes: number } }).__probe;
        if (probe === undefined || probe.changes < 2) return false;
        if (layout && performance.getEntriesByName("kr-layout").length === 0) return false;
        return performance.now() - probe.lastChange > (quiet as number);
      },
      [QUIET_MS, waitsForLayout] as const,
      { timeout: 90_000, polling: 100 },
    );
    const probe = (await page.evaluate(`window.__probe.result(${PROBE_TOLERANCE})`)) as ProbeResult | null;
    if (probe === null) throw new Error(`${benchCase.label}: the probe saw no picture`);
    await page.evaluate("window.__probe.stop()");
    return { context, page, session, probe, close: () => context.close() };
  } catch (failure) {
    await context.close();
    throw failure;
  }
}
