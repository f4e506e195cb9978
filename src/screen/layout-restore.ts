// Restores the host's stored layout when the chart is ready, adapted to what the host shows
// now: its symbol and interval, the server zone set by the ready sequence, and no volume
// study in the main pane.
import type { LayoutDocument, LayoutSource } from "../chart/layout.ts";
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

/** Adapts the document in place. */
export function adaptLayout(document: LayoutDocument): void {
  const charts = document.charts;
  if (!charts) return;
  for (const entry of charts) {
    // The chart keeps the server zone the ready sequence sets.
    if (isRecord(entry)) delete entry.timezone;
  }
  const firstChart = charts[0];
  const firstPane = isRecord(firstChart) && Array.isArray(firstChart.panes) ? firstChart.panes[0] : undefined;
  if (!isRecord(firstPane) || !Array.isArray(firstPane.sources) || firstPane.sources.length === 0) return;
  firstPane.sources = firstPane.sources.filter(
    (source) => !(isRecord(source) && source.type === VOLUME_STUDY_TYPE),
  );
  const mainSeries = firstPane.sources[0];
  if (isRecord(mainSeries)) writeMainSeries(mainSeries);
}

/** Loads the stored layout into the widget; every failure is logged and the chart stays as built. */
export function restoreLayout(widget: ChartWidget): void {
  const bridge = bridgeOffering("loadChartLayout");
  if (!bridge) return;
  try {
    const text = textAnswer(bridge.loadChartLayout());
    if (text === "") return;
    const document = decodeLayout(text);
    adaptLayout(document);
    widget.load(document);
  } catch (error) {
    console.error("Error loading chart layout:", error);
  }
}
