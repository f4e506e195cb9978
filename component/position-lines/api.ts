// The seams of the position lines: the widget's chart handle and the layer that keeps the
// trader's open positions, and that layer and the drawer that puts them on the chart. The
// drawer comes in a deferred script of its own: positions arrive after the first bars.
import type { Chart } from "klinecharts";
import type { PositionDetails, PositionLine, PositionLineInfo } from "../api/widget.ts";
import type { DeferredScript } from "../deferred-script.ts";
import type { Catalogue } from "../i18n/catalogue.ts";
import type { ConfirmRequest } from "../view/confirm-request.ts";
import type { PartFailure } from "../view/part-failure.ts";
import type { Theme } from "../workspace/api.ts";
import type { LineRecord, StopKind } from "./line-record.ts";

export interface PositionLineLayer {
  /** A new line, drawn once it has a price. */
  create(): PositionLine;
  /** What each line on the chart shows, in creation order. */
  lines(): PositionLineInfo[];
  details(): PositionDetails[];
  /** Each line on the chart with what the trader can do from it, for the chart reader. */
  entries(): PositionEntry[];
  setTheme(theme: Theme): void;
}

/** A position line on the chart, with the trader's actions on it where the app offers them. */
export interface PositionEntry {
  /** Stays the line's for its life. */
  id: string;
  info: PositionLineInfo;
  details: PositionDetails;
  /** Asks the trader to confirm closing it; absent when the app offers no close. */
  askToClose?(): void;
  /** Asks the trader to confirm moving a stop to `price`; absent when the app offers no modify. */
  askToModify?(kind: StopKind, price: number): void;
}

export interface PositionLineOptions {
  theme: Theme;
  pricePrecision: number;
  trading: TradeUi;
}

/** What the lines' trade controls need from the widget around them. */
export interface TradeUi {
  messages: Catalogue;
  /** The locale money is written in. */
  formatLocale: string;
  /** Asks the trader in a sheet. */
  confirm(request: ConfirmRequest): void;
  /** A notice over the chart about a trade that failed; null takes it away. */
  notice(text: (() => string) | null): void;
}

export type CreatePositionLineLayer = (
  chart: Chart,
  options: PositionLineOptions & {
    drawing: PositionLineDrawing;
    /** Hears that the drawing couldn't load, with a retry, and that it loaded after all. */
    drawingFailure?: PartFailure;
    /** Hears that a line was set or removed. */
    changed?: () => void;
  },
) => PositionLineLayer;

/** Draws the layer's lines on the chart. */
export interface PositionLineDrawer {
  /** Puts the line on the chart as it stands now, or takes it off once it is removed. */
  show(record: Readonly<LineRecord>): void;
  setTheme(theme: Theme): void;
  /** The close confirmation the line's ✕ opens. */
  askToClose(record: Readonly<LineRecord>): void;
  /** The modify confirmation a dragged stop opens. */
  askToModify(record: Readonly<LineRecord>, kind: StopKind, price: number): void;
}

export type CreatePositionLineDrawer = (chart: Chart, options: PositionLineOptions) => PositionLineDrawer;

export type PositionLineDrawing = DeferredScript<CreatePositionLineDrawer>;

/** The page global the drawer's script publishes it in. */
export const POSITION_LINES_GLOBAL = "KrChartPositionLines";
/** The drawer's script, in the component's folder. */
export const POSITION_LINES_SCRIPT = "kr-chart-position-lines.js";

/** Engine overlay name of a position line. */
export const POSITION_LINE_OVERLAY = "krPositionLine";

/**
 * Engine overlay group of every position line. Positions come from the host each time, so
 * the workspace leaves this group out of saved layouts and out of "remove all drawings".
 */
export const POSITION_LINE_GROUP = "kr-position-lines";
