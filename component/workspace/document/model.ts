// The workspace as the layout document describes it, after reading and before writing.
import type { PlainData, PlainObject } from "./plain-data.ts";

export const DOCUMENT_VERSION = 1;
export const MAIN_SERIES_TYPE = "MainSeries";
export const STUDY_TYPE_PREFIX = "study_";
export const DRAWING_TYPE_PREFIX = "drawing_";
/** The document member that holds the study templates. */
export const TEMPLATES_MEMBER = "studyTemplates";
export const MAX_TEMPLATE_NAME = 80;

/** Styles every version of the document knows, written as `style`. */
export type BaseChartStyle = "candles" | "hollowCandles" | "bars" | "line" | "area";
export const BASE_CHART_STYLES: readonly BaseChartStyle[] = [
  "candles",
  "hollowCandles",
  "bars",
  "line",
  "area",
];

/**
 * Styles added later, written as `styleVariant` beside the base style that a reader which
 * doesn't know them shows instead.
 */
export const STYLE_VARIANTS = { heikinAshi: "candles", stepLine: "line", baseline: "area" } as const;
export type StyleVariant = keyof typeof STYLE_VARIANTS;

export type ChartStyle = BaseChartStyle | StyleVariant;
export const CHART_STYLES: readonly ChartStyle[] = [
  "candles",
  "hollowCandles",
  "heikinAshi",
  "bars",
  "line",
  "stepLine",
  "area",
  "baseline",
];

/** The price axis: even steps of price, of its logarithm, or of percent from the first visible close. */
export type PriceScale = "linear" | "logarithmic" | "percent";
export const PRICE_SCALES: readonly PriceScale[] = ["linear", "logarithmic", "percent"];

export interface MainSeriesSource {
  kind: "main";
  /** Identifiers are written for readers' convenience and never read back. */
  id?: string;
  symbol: string;
  shortName: string;
  interval: string;
  style: ChartStyle;
  priceScale: PriceScale;
  /**
   * The stored series said nothing of its state: the chart keeps its own symbol, interval
   * and style, and the next save describes them.
   */
  keepsChartSeries?: boolean;
  extras: PlainObject;
  stateExtras: PlainObject;
}

export interface StudySource {
  kind: "study";
  id?: string;
  /** Name after "study_", such as "Volume" or "MACD". */
  study: string;
  inputs: number[];
  /** False for a study hidden without being removed. */
  visible: boolean;
  /** Line colours and widths the trader set; absent for the chart's own. */
  lines?: StudyLineStyle[];
  /** Reference levels the trader set; absent for the study's own. */
  levels?: number[];
  /** Histogram colours the trader set; absent for the chart's own. */
  histogram?: StudyHistogramStyle;
  extras: PlainObject;
  stateExtras: PlainObject;
}

export interface StudyLineStyle {
  color: string;
  width: number;
}

/** The colours of a histogram's bars above and below zero. */
export interface StudyHistogramStyle {
  above: string;
  below: string;
}

export interface DrawingPoint {
  /** Milliseconds since the epoch. */
  time: number;
  price: number;
}

export type DrawingLineStyle = "solid" | "dashed";

export interface DrawingStyle {
  color: string;
  lineWidth: number;
  lineStyle: DrawingLineStyle;
}

/** The style of a drawing that a document doesn't give one, and of a user's first drawing. */
export const DEFAULT_DRAWING_STYLE: DrawingStyle = { color: "#2962ff", lineWidth: 1, lineStyle: "solid" };

export interface DrawingSource {
  kind: "drawing";
  id?: string;
  /** Name after "drawing_", such as "TrendLine". */
  drawing: string;
  points: DrawingPoint[];
  style: DrawingStyle;
  /** The note's text, for drawings that carry one. */
  text?: string;
  /** Held in place: it can't be dragged until unlocked. Absent when it can. */
  locked?: boolean;
  /** Kept but not drawn, until shown again from the list of drawings. Absent when drawn. */
  hidden?: boolean;
  extras: PlainObject;
  stateExtras: PlainObject;
  /** Members of `state.style`, and of each point, this component doesn't use: written back in place. */
  styleExtras: PlainObject;
  pointExtras: PlainObject[];
}

/**
 * A source this component doesn't know, or knows but can't read: never drawn, written back
 * exactly as it was read.
 */
export interface ForeignSource {
  kind: "foreign";
  raw: PlainData;
}

export type Source = MainSeriesSource | StudySource | DrawingSource | ForeignSource;

export interface Pane {
  height: number | null;
  sources: Source[];
  extras: PlainObject;
}

export interface ChartEntry {
  timezone: string | null;
  /** The drawing magnet's setting; null when the document says nothing of it. */
  magnet: boolean | null;
  /** Pixels per bar, the zoom the trader left; null when the document says nothing of it. */
  barSpace?: number | null;
  /** Whether the last-price label shows the time left on the bar; null when unsaid. */
  countdown?: boolean | null;
  panes: Pane[];
  extras: PlainObject;
}

export interface TemplateStudy {
  kind: "study";
  study: string;
  inputs: number[];
  /** 0 for the main pane; studies sharing a number above 0 share a pane of their own. */
  pane: number;
  /** Line colours and widths the trader had set when saving; absent for the chart's own. */
  lines?: StudyLineStyle[];
  /** Reference levels the trader had set when saving; absent for the study's own. */
  levels?: number[];
  /** Histogram colours the trader had set when saving; absent for the chart's own. */
  histogram?: StudyHistogramStyle;
  extras: PlainObject;
}

/** A template entry this component doesn't know or can't read: kept as read, skipped when applied. */
export interface ForeignTemplateStudy {
  kind: "foreign";
  raw: PlainData;
}

export interface StudyTemplate {
  name: string;
  studies: Array<TemplateStudy | ForeignTemplateStudy>;
  extras: PlainObject;
}

/** A template that couldn't be read, kept as it was at its place in the list. */
export interface KeptTemplate {
  /** Its index in the document's template list. */
  index: number;
  raw: PlainData;
}

export interface Layout {
  version: number;
  /** The live chart: the first entry of the document's `charts`. */
  chart: ChartEntry;
  /** Chart entries beyond the first, kept as they were read. */
  otherCharts: PlainObject[];
  templates: StudyTemplate[];
  keptTemplates: KeptTemplate[];
  extras: PlainObject;
}

/** A layout as read from a document, which may carry no chart entry at all. */
export interface ReadLayout extends Omit<Layout, "chart"> {
  /** Null when the document has no chart entry: the chart then stays as it is. */
  chart: ChartEntry | null;
  /** What was kept unread, one console line each. */
  unreadable: string[];
}
