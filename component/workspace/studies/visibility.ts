// A study hidden without being removed: the engine stops drawing it and its legend keeps
// only its name and buttons (the legend's source reads the study's visibility). Its lines also leave the pane's scale, which the engine would
// otherwise still fit to them, by setting its figures aside until it is shown again.
import type { Chart, IndicatorFigure, TooltipFeatureStyle } from "klinecharts";

const setAside = new WeakMap<object, IndicatorFigure[]>();

/** The legend buttons a hidden study shows in place of the chart's own. */
export type HiddenFeatures = (shown: readonly TooltipFeatureStyle[]) => TooltipFeatureStyle[];

export function setStudyVisible(chart: Chart, id: string, visible: boolean): void {
  const indicator = chart.getIndicators({ id })[0];
  if (indicator === undefined || indicator.visible === visible) return;
  if (!visible) {
    setAside.set(indicator, indicator.figures);
    chart.overrideIndicator({
      name: indicator.name,
      id,
      visible: false,
      figures: [],
    });
    return;
  }
  chart.overrideIndicator({
    name: indicator.name,
    id,
    visible: true,
    figures: setAside.get(indicator) ?? indicator.figures,
  });
  setAside.delete(indicator);
}

/** New inputs regenerate a study's figures; a hidden one keeps them aside. */
export function keepHiddenAfterChange(chart: Chart, id: string): void {
  const indicator = chart.getIndicators({ id })[0];
  if (indicator === undefined || indicator.visible || indicator.figures.length === 0) return;
  setAside.set(indicator, indicator.figures);
  chart.overrideIndicator({ name: indicator.name, id, figures: [] });
}
