// The studies' legend lines carry no buttons of their own: a study's settings, hiding and
// removal come when its line is tapped (legend-picking.ts). The legend keeps one button, the
// fold at the start of a pane's first line, which the engine draws and hit-tests.
import type { Chart, DeepPartial, Styles, TooltipFeatureStyle } from "klinecharts";
import { FOLD_FEATURE, toggleLegendFold } from "./study-legend.ts";

export type LegendAction = "settings" | "visibility" | "remove";

/** Above a pane's first legend line: room for the fold button's fingertip box to reach up. */
const LEGEND_TOP = 4;

/** The studies' legend as engine styles: lines of text, no buttons on them. */
export function legendActionStyles(): DeepPartial<Styles> {
  return { indicator: { tooltip: { offsetTop: LEGEND_TOP, features: [] } } };
}

/** A hidden study's legend buttons: the same as a shown one's, none. */
export function hiddenStudyFeatures(shown: readonly TooltipFeatureStyle[]): TooltipFeatureStyle[] {
  return [...shown];
}

/** Folding is the legend's own business: nothing in the workspace changes. */
export function onLegendFold(chart: Chart): void {
  chart.subscribeAction("onIndicatorTooltipFeatureClick", (data) => {
    const info = data as { paneId?: unknown; feature?: { id?: unknown } } | undefined;
    if (info?.feature?.id === FOLD_FEATURE && typeof info.paneId === "string")
      toggleLegendFold(chart, info.paneId);
  });
}
