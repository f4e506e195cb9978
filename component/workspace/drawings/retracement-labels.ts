// The engine's Fibonacci retracement writes each level's price over its line, at the pane's
// left, where the legend's rows are: near the pane's top a label would lie on the legend's text.
// A label that would reach into the legend is written under its line instead, while the line is
// below the legend, and left out when the line itself is up in the legend's rows.
import {
  getOverlayClass,
  type OverlayCreateFiguresCallbackParams,
  type OverlayFigure,
  registerOverlay,
  type TextAttrs,
} from "klinecharts";
import { legendBottom } from "../../view/legend-room.ts";

const RETRACEMENT = "fibonacciLine";

let registered = false;

/** Has the engine's retracement keep its level labels clear of the legend. Once per page. */
export function keepRetracementLabelsClear(): void {
  if (registered) return;
  const Engine = getOverlayClass(RETRACEMENT);
  const engineFigures = Engine === null ? undefined : new Engine().createPointFigures;
  if (typeof engineFigures !== "function") return;
  registered = true;
  registerOverlay({
    name: RETRACEMENT,
    totalStep: 3,
    needDefaultPointFigure: true,
    needDefaultXAxisFigure: true,
    needDefaultYAxisFigure: true,
    createPointFigures: (params) => clearOfLegend(params, engineFigures(params)),
  });
}

function clearOfLegend(
  params: OverlayCreateFiguresCallbackParams<unknown>,
  made: OverlayFigure | OverlayFigure[],
): OverlayFigure[] {
  const { chart, overlay, bounding } = params;
  const figures = Array.isArray(made) ? made : [made];
  const foot = legendBottom(chart, overlay.paneId, bounding.width);
  const style = { ...chart.getStyles().overlay.text, ...overlay.styles?.text };
  const height = style.size + style.paddingTop + style.paddingBottom;
  return figures.map((figure) => {
    if (figure.type !== "text") return figure;
    const all = (Array.isArray(figure.attrs) ? figure.attrs : [figure.attrs]) as TextAttrs[];
    const kept: TextAttrs[] = [];
    for (const text of all) {
      // The engine writes each label above its line (its foot on the line).
      if (text.y - height >= foot) kept.push(text);
      else if (text.y >= foot) kept.push({ ...text, baseline: "top" });
    }
    return { ...figure, attrs: kept };
  });
}
