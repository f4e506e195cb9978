// The layout the page hands the simulated host when the app asks it to save, as a document.
import type { Page } from "playwright-core";

export interface SavedSource {
  type: string;
  state?: { inputs?: number[]; visible?: boolean; [member: string]: unknown };
  [member: string]: unknown;
}

export interface SavedLayout {
  charts: Array<{ panes: Array<{ height?: number; sources: SavedSource[] }> }>;
  [member: string]: unknown;
}

/** Calls saveNow as the app does and answers the text the host was handed, decoded. */
export async function savedLayout(page: Page): Promise<SavedLayout> {
  const saves = () =>
    page.evaluate(
      () => window.__simulatedHost.calls.filter((call) => call.name === "saveChartLayout").length,
    );
  const before = await saves();
  await page.evaluate(() => window.saveNow?.());
  // The widget hands the layout over after the call returns.
  await page.waitForFunction(
    (count) => window.__simulatedHost.calls.filter((call) => call.name === "saveChartLayout").length > count,
    before,
  );
  return JSON.parse(await page.evaluate(() => window.__simulatedHost.layout())) as SavedLayout;
}

/** The first pane's source types, in order. */
export function mainPaneTypes(layout: SavedLayout): string[] {
  return (layout.charts[0]?.panes[0]?.sources ?? []).map((source) => source.type);
}
