// Whether the user has changed the chart since a moment: its layout document compared with
// the one taken then. The main pane's height isn't the user's: it is whatever the screen's
// size leaves once the other panes have theirs, so turning the phone changes it.
import type { LayoutDocument } from "../chart/index.ts";
import { isRecord } from "../host/json.ts";

/** The document as text, without what follows the screen's size; undefined when it doesn't encode. */
export function layoutFingerprint(document: LayoutDocument): string | undefined {
  const charts = document.charts;
  const firstChart = Array.isArray(charts) ? charts[0] : undefined;
  const mainPane = isRecord(firstChart) && Array.isArray(firstChart.panes) ? firstChart.panes[0] : undefined;
  if (!isRecord(mainPane) || !("height" in mainPane)) return JSON.stringify(document);
  const { height: _height, ...rest } = mainPane;
  const panes = [rest, ...(firstChart?.panes ?? []).slice(1)];
  return JSON.stringify({ ...document, charts: [{ ...firstChart, panes }, ...(charts ?? []).slice(1)] });
}
