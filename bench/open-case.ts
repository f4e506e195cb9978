// Opens one bench case in a context of its own at a CPU throttle and waits until its picture
// has settled; answers the probe's result beside the page, for measuring more.
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { newPhoneContext } from "../test/support/browser.ts";
import { type BenchCase, DEFAULT_SCENE, openCase } from "./bench-pages.ts";
import { pageFrame } from "./page-frame.ts";
import { PROBE_TOLERANCE, type ProbeResult } from "./probe.ts";
import { waitUntilSettled } from "./settle.ts";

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
    const frame = await pageFrame(browser, args.bars);
    const { host, url } = openCase(benchCase, args.bars, args.endMs, frame, args.pageBars ?? 0);
    await page.addInitScript({ content: host });
    await page.goto(url);
    const started =
      benchCase.target === "engine" ? "engine" : benchCase.scene === DEFAULT_SCENE ? "kr-ready" : "kr-layout";
    await waitUntilSettled(page, started);
    const probe = (await page.evaluate(`window.__probe.result(${PROBE_TOLERANCE})`)) as ProbeResult | null;
    if (probe === null) throw new Error(`${benchCase.label}: the probe saw no picture`);
    await page.evaluate("window.__probe.stop()");
    return { context, page, session, probe, close: () => context.close() };
  } catch (failure) {
    await context.close();
    throw failure;
  }
}
