// A button in the corner under the price axis, beside the time axis, where the engine draws
// nothing: it names the price scale in use and opens the choice of scales. Its mark sits in
// that corner; the rest of its finger-sized target reaches up over the axis's foot.
import type { TextKey } from "../../i18n/english.ts";
import { MAIN_PANE_ID } from "../chart/panes.ts";
import type { PriceScale } from "../document/model.ts";
import type { UiContext } from "./context.ts";
import { button, element } from "./dom.ts";
import { PRICE_SCALE_TITLES } from "./scale-titles.ts";

const X_AXIS_PANE_ID = "x_axis_pane";
/** A finger's height; the axis is at least this wide at any price precision. */
const SIZE = 44;

/** The scale in a word short enough for the price axis. */
const MARKS: Record<PriceScale, TextKey> = {
  linear: "scale.linearMark",
  logarithmic: "scale.logarithmicMark",
  percent: "scale.percentMark",
};

export interface PriceScaleButton {
  /** Puts the button where the price axis is now, with the current scale's mark. */
  refresh(): void;
}

export function createPriceScaleButton(context: UiContext, openScales: () => void): PriceScaleButton {
  const { doc, chart, live, layer, messages } = context;
  const mark = element(doc, "span", "krw-scale-mark");
  const control = button(doc, "", openScales, { className: "krw-scale" });
  control.textContent = "";
  control.append(mark);
  layer.append(control);

  function label(): void {
    const scale = live.priceScale();
    const name = messages.text("scale.current", { scale: messages.text(PRICE_SCALE_TITLES[scale]) });
    mark.textContent = messages.text(MARKS[scale]);
    control.setAttribute("aria-label", name);
    control.title = name;
  }
  messages.onChange(label);

  function refresh(): void {
    const engine = chart.getDom();
    const timeAxis = chart.getSize(X_AXIS_PANE_ID);
    const axis = chart.getSize(MAIN_PANE_ID, "yAxis");
    control.hidden = engine === null || timeAxis === null || axis === null || axis.width < 1;
    if (control.hidden || timeAxis === null || axis === null || engine === null) return;
    const offset = engine.getBoundingClientRect().top - layer.getBoundingClientRect().top;
    control.style.top = `${Math.round(offset + timeAxis.top + timeAxis.height - SIZE)}px`;
    control.style.left = `${Math.round(axis.left)}px`;
    control.style.width = `${Math.max(SIZE, Math.round(axis.width))}px`;
    label();
  }

  return { refresh };
}
