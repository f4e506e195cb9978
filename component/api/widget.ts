// The chart component's public types: the widget, its chart handle and position lines,
// as a page that builds the widget uses them.
import type { Bar, ChartDatafeed, ResolutionString } from "./datafeed.ts";
import type { LayoutDocument, LayoutLoadOptions } from "./layout.ts";

export interface WidgetOptions {
  fullscreen?: boolean;
  symbol: string;
  interval: ResolutionString;
  /** Id of the element to draw in, or the element itself. */
  container: string | HTMLElement;
  datafeed: ChartDatafeed;
  /** Folder of the component's own files, relative to the page, ending in "/". */
  library_path?: string;
  locale?: string;
  /** IANA zone name, "Etc/UTC" included. */
  timezone?: string;
  disabled_features?: string[];
  enabled_features?: string[];
  /** "dark" or "light" in any case; anything else is light. */
  theme?: string;
  /**
   * Hands a picture of the chart to the app to share: a PNG in base64, without the data-URL
   * prefix. The header shows a Share control only when this is given; a throw is reported.
   */
  share_chart_image?: (pngBase64: string) => void;
}

/** Visible range: times of the first and last visible bars, seconds since the epoch. */
export interface VisibleRange {
  from: number;
  to: number;
}

export interface Subscription<T> {
  subscribe(handler: (value: T) => void): void;
  unsubscribe(handler: (value: T) => void): void;
}

/** Line styles: 0 solid, 1 dotted, 2 dashed. */
export type LineStyle = 0 | 1 | 2;

export interface PositionLine {
  setPrice(price: number): PositionLine;
  setLineStyle(style: LineStyle | number): PositionLine;
  setLineColor(color: string): PositionLine;
  setBodyTextColor(color: string): PositionLine;
  setQuantityTextColor(color: string): PositionLine;
  setQuantityBackgroundColor(color: string): PositionLine;
  setQuantityBorderColor(color: string): PositionLine;
  setBodyBorderColor(color: string): PositionLine;
  setQuantity(quantity: string | number): PositionLine;
  setText(text: string | number): PositionLine;
  /** Takes the line off the chart; further setters do nothing. */
  remove(): void;
  // The trade's own details, all optional: a line never given them looks and acts as before.
  /** The position's direction; null: unknown, and no stop is placed by dragging the line. */
  setSide(side: PositionSide | null): PositionLine;
  /** The current profit (negative: a loss), in the account's currency; null: none shown. */
  setProfit(profit: number | null, currency: string | null): PositionLine;
  /** The stop-loss price; null or 0: none. Ends a change waiting for the app's answer. */
  setStopLoss(price: number | null): PositionLine;
  /** The take-profit price; null or 0: none. Ends a change waiting for the app's answer. */
  setTakeProfit(price: number | null): PositionLine;
  /**
   * What the trader may do to the position from the chart; null: nothing. The chart runs an
   * action only after the trader has confirmed it in a sheet; a throw is shown as a notice and
   * the line goes back to what it was last set to.
   */
  setActions(actions: PositionActions | null): PositionLine;
}

export type PositionSide = "buy" | "sell";

export interface PositionActions {
  /** New stop-loss and take-profit prices, 0 for none. */
  modify?(stopLoss: number, takeProfit: number): void;
  close?(): void;
}

/** A position line's trade details and what the trader can do, as `getPositionDetails()` reports them. */
export interface PositionDetails {
  /** The line's body text (the ticket). */
  text: string;
  side: PositionSide | null;
  /** The profit as the line writes it; "" when none is shown. */
  profit: string;
  /** As drawn: a change waiting for the app shows its new price. */
  stopLoss: number | null;
  takeProfit: number | null;
  /** A confirmed change is waiting for the app's refreshed positions. */
  pending: boolean;
  canModify: boolean;
  canClose: boolean;
}

/** What a position line shows, as `getPositionLines()` reports it. */
export interface PositionLineInfo {
  price: number;
  lineStyle: number;
  lineColor: string;
  bodyTextColor: string;
  quantityTextColor: string;
  quantityBackgroundColor: string;
  quantityBorderColor: string;
  bodyBorderColor: string;
  quantity: string;
  text: string;
}

export interface ChartHandle {
  /** Drops the loaded bars and asks the datafeed for history anew; renews the live subscription. */
  resetData(): void;
  /** Throws on a zone the time-zone database doesn't know; the zone then stays. */
  setTimezone(name: string): void;
  getTimezone(): string;
  /** Null while nothing is loaded. */
  getVisibleRange(): VisibleRange | null;
  onVisibleRangeChanged(): Subscription<VisibleRange>;
  onIntervalChanged(): Subscription<ResolutionString>;
  setResolution(resolution: ResolutionString): void;
  resolution(): ResolutionString;
  symbol(): string;
  createPositionLine(): PositionLine;
  getPositionLines(): PositionLineInfo[];
  /** The trade details of each position line, in creation order. */
  getPositionDetails(): PositionDetails[];
  /** The bars the chart holds, oldest first. */
  exportData(): Required<Bar>[];
}

export interface ChartWidget {
  /** Runs once when the symbol is resolved and the first history answer is drawn. */
  onChartReady(callback: () => void): void;
  activeChart(): ChartHandle;
  /** Hands the layout document over through the callback. */
  save(callback: (document: LayoutDocument) => void): void;
  /**
   * Throws on a document it cannot read, and the chart stays as it was. The chart's own volume
   * study goes in each place `options.mainPaneVolumes` names, as that stored source says.
   */
  load(document: LayoutDocument, options?: LayoutLoadOptions): void;
  /** The element that takes keyboard focus. */
  focus(): void;
  /** Light or dark in place ("dark" in any case; anything else is light). */
  changeTheme(theme: string): void;
  /**
   * Takes back the user's last change to the chart's studies, drawings, chart style, pane
   * heights or applied template; answers whether there was one to take back.
   */
  undo(): boolean;
  /** Makes the last undone change again; answers whether there was one. */
  redo(): boolean;
  /**
   * A picture of what the chart shows, as a PNG data URL at the screen's pixel ratio: a title
   * line with the symbol and interval over the bars, studies, drawings and position lines.
   */
  takeScreenshot(): Promise<string>;
}

export type ChartWidgetConstructor = new (options: WidgetOptions) => ChartWidget;

/** What the component's script publishes on `window.KrChart`. */
export interface ChartComponentGlobal {
  Widget: ChartWidgetConstructor;
  version: string;
}

export type { Bar };
