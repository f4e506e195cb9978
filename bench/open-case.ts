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
    // Settled once the chart has its bars (and the page its stored layout, which may come a
    // while after them) and the picture has stayed the same for a while; the first picture
    // may already be the chart.
    const started =
      benchCase.target === "engine" ? "engine" : benchCase.scene === DEFAULT_SCENE ? "kr-ready" : "kr-layout";
    // A function, not a text: polling a text needs eval, which the page's policy refuses.
    await page.waitForFunction(
      ([quiet, mark]) => {
        const view = window as unknown as {
          __probe?: { lastChange: number; changes: number };
          __benchChart?: { getDataList(): unknown[] };
        };
        const probe = view.__probe;
        if (probe === undefined || probe.changes < 1) return false;
        const hasStarted =
          mark === "engine"
            ? (view.__benchChart?.getDataList().length ?? 0) > 0
            : performance.getEntriesByName(mark as string).length > 0;
        return hasStarted && performance.now() - probe.lastChange > (quiet as number);
      },
      [QUIET_MS, started] as const,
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
