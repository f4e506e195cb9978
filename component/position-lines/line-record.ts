// What the layer keeps of each position line: the price and what the host set it to show.
import type { PositionLineInfo } from "../api/widget.ts";

export type Shown = Omit<PositionLineInfo, "price">;

export interface LineRecord {
  readonly id: string;
  /** Null until the host gives it a usable price: until then it isn't drawn. */
  price: number | null;
  shown: Shown;
  /** Taken off the chart for good. */
  removed: boolean;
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
