// The screen takes the volume studies out of a stored layout's first pane, so that a restored
// chart never carries a second copy of the chart's own volume study, and hands them over
// beside the document. Loading replaces the chart's own volume study with what the layout
// holds, so each goes back in its place before the document is read: read like any stored
// study, it keeps its inputs and whether it was hidden, or, unreadable, is kept as it was.
import type { MainPaneVolume } from "../../api/layout.ts";

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A copy of the document with the volumes back in its first pane; the document itself when there are none. */
export function withMainPaneVolumes(
  document: unknown,
  volumes: readonly MainPaneVolume[] | undefined,
): unknown {
  if (!Array.isArray(volumes) || volumes.length === 0 || !isObject(document)) return document;
  const charts = document.charts;
  const chart = Array.isArray(charts) ? charts[0] : undefined;
  const panes = isObject(chart) ? chart.panes : undefined;
  const pane = Array.isArray(panes) ? panes[0] : undefined;
  if (!isObject(chart) || !Array.isArray(charts) || !Array.isArray(panes) || !isObject(pane)) return document;
  const sources: unknown[] = Array.isArray(pane.sources) ? [...pane.sources] : [];
  // In the order they stood: each place counts the pane's other sources before it.
  for (const [index, volume] of volumes.entries()) {
    const at = Number.isInteger(volume.position) ? Math.max(0, volume.position) : sources.length;
    sources.splice(Math.min(at + index, sources.length), 0, volume.source);
  }
  const firstPane = { ...pane, sources };
  const firstChart = { ...chart, panes: [firstPane, ...panes.slice(1)] };
  return { ...document, charts: [firstChart, ...charts.slice(1)] };
}
