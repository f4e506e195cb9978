// The built page with the simulated host, at phone size by touch, once the host has been
// asked for the stored layout: the first call of the page's ready sequence.
import type { Browser, Page } from "playwright-core";
import { type SimulatedHostConfig, simulatedHostInitScript } from "../../devhost/index.ts";
import { openPhonePage, type PhonePage, pageFileUrl } from "./browser.ts";
import { onMarketClock, pageClockScript } from "./market-clock.ts";

/**
 * The simulated host as an init script, its market on the tests' clock: what every page test
 * installs, so none of them follows the wall clock.
 */
export function hostInitScript(config: SimulatedHostConfig = {}): { content: string } {
  const onClock = onMarketClock(config);
  const clock = pageClockScript(onClock.nowMs, config.nowMs !== undefined);
  return { content: `${clock.content}\n${simulatedHostInitScript(onClock).content}` };
}

/** Waits until the ready sequence has restored the layout (its first host call). */
export async function hostRestored(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    window.__simulatedHost.calls.some((call) => call.name === "loadChartLayout"),
  );
}

/** `query` is the launch parameters, as "?theme=dark". */
export async function openHostPage(
  browser: Browser,
  config: SimulatedHostConfig = {},
  query = "",
): Promise<PhonePage & { close(): Promise<void> }> {
  const opened = await openPhonePage(browser);
  await opened.page.addInitScript(hostInitScript({ symbol: "EURUSD", ...config }));
  await opened.page.goto(pageFileUrl(query));
  await hostRestored(opened.page);
  return { ...opened, close: () => opened.context.close() };
}
