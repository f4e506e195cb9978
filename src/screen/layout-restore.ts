// Restores the host's stored layout when the chart is ready, adapted to what the host shows
// now: its symbol and interval, the server zone set by the ready sequence, and no volume
// study in the main pane. The volume studies taken out go to the component beside the
// document, so that it puts its own volume study back where the trader had one, rather than
// a second copy of it.

import { loggable } from "../../shared/failure-text.ts";
import type { LayoutDocument, LayoutSource, MainPaneVolume } from "../chart/layout.ts";
import { VOLUME_STUDY_TYPE } from "../chart/layout.ts";
import type { ChartWidget } from "../chart/widget.ts";
import { bridgeOffering, textAnswer } from "../host/bridge.ts";
import { isRecord, parseHostJson } from "../host/json.ts";

function decodeLayout(text: string): LayoutDocument {
  const document = parseHostJson(text);
  if (!isRecord(document)) throw new Error("stored layout is not a JSON object");
  if ("charts" in document && document.charts !== undefined && !Array.isArray(document.charts)) {
    throw new Error("stored layout's charts is not a list");
  }
  return document as LayoutDocument;
}

function writeMainSeries(mainSeries: LayoutSource): void {
  const symbolBridge = bridgeOffering("getSelectedSymbol");
  if (symbolBridge) {
    const symbol = textAnswer(symbolBridge.getSelectedSymbol());
    if (isRecord(mainSeries.state)) {
      mainSeries.state.symbol = symbol;
      mainSeries.state.shortName = symbol;
    }
  }
  const intervalBridge = bridgeOffering("getInterval");
  if (intervalBridge) {
    const interval = textAnswer(intervalBridge.getInterval());
    if (interval !== "" && isRecord(mainSeries.state)) mainSeries.state.interval = interval;
  }
}

/** Adapts the document in place; answers the volume studies taken out of the first pane. */
export function adaptLayout(document: LayoutDocument): MainPaneVolume[] {
  const charts = document.charts;
  if (!charts) return [];
  for (const entry of charts) {
    // The chart keeps the server zone the ready sequence sets.
    if (isRecord(entry)) delete entry.timezone;
  }
  const firstChart = charts[0];
  const firstPane = isRecord(firstChart) && Array.isArray(firstChart.panes) ? firstChart.panes[0] : undefined;
  if (!isRecord(firstPane) || !Array.isArray(firstPane.sources) || firstPane.sources.length === 0) return [];
  const kept: unknown[] = [];
  const volumes: MainPaneVolume[] = [];
  for (const source of firstPane.sources as unknown[]) {
    if (isRecord(source) && source.type === VOLUME_STUDY_TYPE)
      volumes.push({ position: kept.length, source });
    else kept.push(source);
  }
  firstPane.sources = kept as LayoutSource[];
  const mainSeries = firstPane.sources[0];
  if (isRecord(mainSeries)) writeMainSeries(mainSeries);
  return volumes;
}

export const SAVING_OFF_MESSAGE =
  "saveNow hands nothing over until the chart is changed: the stored layout couldn't be shown, and a save would overwrite it";

/**
 * Loads the stored layout into the widget; every failure is logged and the chart stays as
 * built. Answers whether a later save may replace what the host stores: yes once the layout
 * is loaded or when nothing is stored; no when stored text couldn't be shown (a host call
 * failed, the text isn't a layout this chart reads, or the component refused it), since the
 * chart then holds only its defaults and a save would overwrite what the user may have made.
 */
export function restoreLayout(widget: ChartWidget): boolean {
  const bridge = bridgeOffering("loadChartLayout");
  if (!bridge) return true;
  try {
    const text = textAnswer(bridge.loadChartLayout());
    if (text === "") return true;
    const document = decodeLayout(text);
    const mainPaneVolumes = adaptLayout(document);
    widget.load(document, mainPaneVolumes.length > 0 ? { mainPaneVolumes } : undefined);
    return true;
  } catch (error) {
    console.error("Error loading chart layout:", loggable(error));
    console.error(SAVING_OFF_MESSAGE);
    return false;
  }
}
