// What the trade gestures and sheets work on: the drawer's lines, seen from outside.
import type { Chart } from "klinecharts";
import type { TradeUi } from "./api.ts";
import type { LineRecord, StopKind } from "./line-record.ts";
import type { StopLook } from "./stop-lines.ts";

export interface LabelHit {
  position: Readonly<LineRecord>;
  /** The stop whose label was pressed; null: the position's own. */
  stop: StopKind | null;
  zone: "close" | "label";
}

/** What the gestures work on: the drawer's lines. */
export interface TradeSurface {
  chart: Chart;
  trading: TradeUi;
  precision: number;
  /** The label under a point of the price pane's plot, if any. */
  hitTest(x: number, y: number): LabelHit | null;
  /** Draws the stop where a drag holds it; null: where the position has it. */
  drag(position: Readonly<LineRecord>, kind: StopKind | null, look: StopLook | null): void;
  /** Draws the position and its stops as they stand. */
  refresh(position: Readonly<LineRecord>): void;
}
