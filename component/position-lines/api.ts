// The seam between the widget's chart handle and the position-line layer that draws the
// trader's open positions.
import type { Chart } from "klinecharts";
import type { PositionLine, PositionLineInfo } from "../../src/chart/widget.ts";
import type { Theme } from "../workspace/api.ts";

export interface PositionLineLayer {
  /** A new line, drawn once it has a price. */
  create(): PositionLine;
  /** What each line on the chart shows, in creation order. */
  lines(): PositionLineInfo[];
  setTheme(theme: Theme): void;
}

export type CreatePositionLineLayer = (
  chart: Chart,
  options: { theme: Theme; pricePrecision: number },
) => PositionLineLayer;

/** Engine overlay name of a position line. */
export const POSITION_LINE_OVERLAY = "krPositionLine";

/**
 * Engine overlay group of every position line. Positions come from the host each time, so
 * the workspace leaves this group out of saved layouts and out of "remove all drawings".
 */
export const POSITION_LINE_GROUP = "kr-position-lines";
