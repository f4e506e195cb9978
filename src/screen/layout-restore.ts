// Restores the host's stored layout when the chart is ready, adapted to what the host shows
// now: its symbol and interval, the server zone set by the ready sequence, and no volume
// study in the main pane. The volume studies taken out go to the component beside the
// document, so that it puts its own volume study back where the trader had one, rather than
// a second copy of it.

import { loggable } from "../../shared/failure-text.ts";
import type {
  ChartWidget,
  LayoutDocument,
  LayoutLoadOptions,
  LayoutSource,
  MainPaneVolume,
} from "../chart/index.ts";
import { VOLUME_STUDY_TYPE } from "../chart/index.ts";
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

/** The host's symbol, asked at the moment the main series takes it; undefined without the operation. */
function hostSelectedSymbol(): string | undefined {
  const symbolBridge = bridgeOffering("getSelectedSymbol");
  return symbolBridge ? textAnswer(symbolBridge.getSelectedSymbol()) : undefined;
}

function writeMainSeries(mainSeries: LayoutSource, selectedSymbol: () => string | undefined): void {
  const symbol = selectedSymbol();
  if (symbol !== undefined && isRecord(mainSeries.state)) {
    mainSeries.state.symbol = symbol;
    mainSeries.state.shortName = symbol;
  }
  const intervalBridge = bridgeOffering("getInterval");
  if (intervalBridge) {
    const interval = textAnswer(intervalBridge.getInterval());
    if (interval !== "" && isRecord(mainSeries.state)) mainSeries.state.interval = interval;
  }
}

/** What adapting a document found: the first pane's volume studies it took out, in their places. */
export interface AdaptedLayout {
  mainPaneVolumes: MainPaneVolume[];
  /** Whether a main series with a state took the symbol and interval. */
  mainSeriesAdapted: boolean;
}

/** Adapts the document in place, its main series to `selectedSymbol` (the host's, by default). */
export function adaptLayout(
  document: LayoutDocument,
  selectedSymbol: () => string | undefined = hostSelectedSymbol,
): AdaptedLayout {
  const mainPaneVolumes: MainPaneVolume[] = [];
  const charts = document.charts;
  if (!charts) return { mainPaneVolumes, mainSeriesAdapted: false };
  for (const entry of charts) {
    // The chart keeps the server zone the ready sequence sets.
    if (isRecord(entry)) delete entry.timezone;
  }
  const firstChart = charts[0];
  const firstPane = isRecord(firstChart) && Array.isArray(firstChart.panes) ? firstChart.panes[0] : undefined;
  if (!isRecord(firstPane) || !Array.isArray(firstPane.sources) || firstPane.sources.length === 0)
    return { mainPaneVolumes, mainSeriesAdapted: false };
  const kept: unknown[] = [];
  for (const source of firstPane.sources as unknown[]) {
    if (isRecord(source) && source.type === VOLUME_STUDY_TYPE)
      mainPaneVolumes.push({ position: kept.length, source });
    else kept.push(source);
  }
  firstPane.sources = kept as LayoutSource[];
  const mainSeries = firstPane.sources[0];
  if (!isRecord(mainSeries)) return { mainPaneVolumes, mainSeriesAdapted: false };
  writeMainSeries(mainSeries, selectedSymbol);
  return { mainPaneVolumes, mainSeriesAdapted: isRecord(mainSeries.state) };
}

/** The component puts its own volume study back where the stored first pane had one. */
export function loadOptions(mainPaneVolumes: MainPaneVolume[]): LayoutLoadOptions | undefined {
  return mainPaneVolumes.length > 0 ? { mainPaneVolumes } : undefined;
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
    const { mainPaneVolumes } = adaptLayout(document);
    widget.load(document, loadOptions(mainPaneVolumes));
    return true;
  } catch (error) {
    console.error("Error loading chart layout:", loggable(error));
    console.error(SAVING_OFF_MESSAGE);
    return false;
  }
}
