// How high the snackbar sits: clear of what the chart's foot holds (the time axis, the button
// back to the newest bar and the price scale's button), so for its few seconds it covers none.
import type { Chart } from "klinecharts";

/** Free room between the snackbar and what it clears. */
const GAP = 8;
const FOOT_CONTROLS = [".krc-latest", ".krw-scale"];

/** Pixels from the root's foot to the snackbar's. */
export function snackbarLift(root: HTMLElement, chart: Chart): number {
  const rootBox = root.getBoundingClientRect();
  let top = rootBox.bottom;
  const dom = chart.getDom();
  const axis = chart.getSize("x_axis_pane");
  if (dom !== null && axis !== null) top = Math.min(top, dom.getBoundingClientRect().top + axis.top);
  for (const selector of FOOT_CONTROLS) {
    for (const control of root.querySelectorAll<HTMLElement>(selector)) {
      if (control.hidden || control.getClientRects().length === 0) continue;
      top = Math.min(top, control.getBoundingClientRect().top);
    }
  }
  return Math.max(GAP, rootBox.bottom - top + GAP);
}
