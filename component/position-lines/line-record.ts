// What the layer keeps of each position line: the price and what the host set it to show.
import type { PositionActions, PositionLineInfo, PositionSide } from "../api/widget.ts";

export type Shown = Omit<PositionLineInfo, "price">;

export interface LineRecord {
  readonly id: string;
  /** Null until the host gives it a usable price: until then it isn't drawn. */
  price: number | null;
  shown: Shown;
  /** Taken off the chart for good. */
  removed: boolean;
  trade: TradeState;
}

/** A stop-loss or a take-profit: a line of its own, tied to its position. */
export type StopKind = "stopLoss" | "takeProfit";

export interface TradeState {
  side: PositionSide | null;
  profit: number | null;
  currency: string | null;
  /** As the app last set them; null: none. */
  stopLoss: number | null;
  takeProfit: number | null;
  /** A change the trader confirmed, shown until the app sets the stops again. */
  pending: { stopLoss: number | null; takeProfit: number | null } | null;
  /** The trader confirmed a close: shown until the app's refreshed positions say otherwise. */
  closing: boolean;
  actions: PositionActions | null;
}

export function newTradeState(): TradeState {
  return {
    side: null,
    profit: null,
    currency: null,
    stopLoss: null,
    takeProfit: null,
    pending: null,
    closing: false,
    actions: null,
  };
}

/** The stop as drawn: a pending change's price over the app's. */
export function shownStop(trade: TradeState, kind: StopKind): number | null {
  return trade.pending ? trade.pending[kind] : trade[kind];
}

/** What a new line shows until the host sets otherwise. */
export const DEFAULT_SHOWN: Shown = {
  lineStyle: 0,
  lineColor: "#2962FF",
  bodyTextColor: "#131722",
  quantityTextColor: "#FFFFFF",
  quantityBackgroundColor: "#2962FF",
  quantityBorderColor: "#2962FF",
  bodyBorderColor: "#2962FF",
  quantity: "",
  text: "",
};

export function isPlaced(record: LineRecord): record is LineRecord & { price: number } {
  return !record.removed && record.price !== null;
}

export function infoOf(record: LineRecord & { price: number }): PositionLineInfo {
  return { price: record.price, ...record.shown };
}
