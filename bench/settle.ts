// Waits until a bench page has settled: the chart has its bars (and the page its stored
// layout, which may come a while after them) and the picture has stayed the same for a while;
// the first picture may already be the chart.
import type { Page } from "playwright-core";

/** How long the picture must stay the same before it counts as settled. */
const QUIET_MS = 1_000;

/** `started`: "engine" for the engine's page, else the page's mark that its chart is shown. */
export async function waitUntilSettled(page: Page, started: string): Promise<void> {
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
}
