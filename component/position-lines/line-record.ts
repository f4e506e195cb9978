// What the layer keeps of each position line: the price, what the host set it to show, and
// how far it is along its life.
import type { PositionLineInfo } from "../../src/chart/widget.ts";
import type { Appearance } from "./appearance.ts";

export type Shown = Omit<PositionLineInfo, "price">;

export interface LineRecord {
  readonly id: string;
  price: number | null;
  shown: Shown;
  /** waiting: no usable price yet; drawn: has an overlay; removed: for good. */
  status: "waiting" | "drawn" | "removed";
  appearance: Appearance | null;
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
