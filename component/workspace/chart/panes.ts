// Pane identities on the engine and fresh ids for what the workspace creates.
import type { Chart } from "klinecharts";

export const MAIN_PANE_ID = "candle_pane";

let counter = 0;
/** Ids unique within the page, so objects of a replaced layout never collide with new ones. */
export function freshId(prefix: string): string {
  counter += 1;
  return `kr_${prefix}_${Date.now().toString(36)}_${counter}`;
}

/** Current height of a pane in CSS pixels, or null when the pane isn't laid out. */
export function paneHeight(chart: Chart, paneId: string): number | null {
  const height = chart.getSize(paneId)?.height ?? 0;
  return height > 0 ? Math.round(height) : null;
}

export function setPaneHeight(chart: Chart, paneId: string, height: number): void {
  chart.setPaneOptions({ id: paneId, height });
}
