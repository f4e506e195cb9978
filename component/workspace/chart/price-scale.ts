// The main pane's price scale on the engine's axes: linear, logarithmic, or percent from the
// first visible close. The volume study's own scale in the same pane stays as it is.
import type { Chart, YAxis } from "klinecharts";
import type { PriceScale } from "../document/model.ts";
import { VOLUME_AXIS_ID } from "../studies/engine.ts";
import { MAIN_PANE_ID } from "./panes.ts";

const AXIS_NAMES: Record<PriceScale, string> = {
  linear: "normal",
  logarithmic: "logarithm",
  percent: "percentage",
};

/** The axis the candles are drawn on: the main pane's, beside the volume study's own. */
function priceAxis(chart: Chart): YAxis | undefined {
  return chart.getYAxes({ paneId: MAIN_PANE_ID }).find((axis) => axis.id !== VOLUME_AXIS_ID);
}

export function applyPriceScale(chart: Chart, scale: PriceScale): void {
  const axis = priceAxis(chart);
  if (axis === undefined || axis.name === AXIS_NAMES[scale]) return;
  // A change of name makes the engine build the axis anew from what it is given here: its
  // margins, and its labelling (none on an empty chart, none under the last-price mark).
  chart.overrideYAxis({
    paneId: MAIN_PANE_ID,
    id: axis.id,
    name: AXIS_NAMES[scale],
    gap: { ...axis.gap },
    createTicks: axis.createTicks,
  });
}
