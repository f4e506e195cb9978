// A button at the foot of the main pane's price axis: it names the price scale in use and
// opens the choice of scales.
import type { TextKey } from "../../i18n/english.ts";
import { MAIN_PANE_ID } from "../chart/panes.ts";
import type { PriceScale } from "../document/model.ts";
import type { UiContext } from "./context.ts";
import { button, element } from "./dom.ts";
import { openPriceScaleSheet, PRICE_SCALE_TITLES } from "./style-sheet.ts";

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

export function createPriceScaleButton(context: UiContext): PriceScaleButton {
  const { doc, chart, live, layer, messages } = context;
  const mark = element(doc, "span", "krw-scale-mark");
  const control = button(doc, "", () => openPriceScaleSheet(context), { className: "krw-scale" });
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
    const pane = chart.getSize(MAIN_PANE_ID);
    const axis = chart.getSize(MAIN_PANE_ID, "yAxis");
    control.hidden = engine === null || pane === null || axis === null || axis.width < 1;
    if (control.hidden || pane === null || axis === null || engine === null) return;
    const offset = engine.getBoundingClientRect().top - layer.getBoundingClientRect().top;
    control.style.top = `${Math.round(offset + pane.top + pane.height - SIZE)}px`;
    control.style.left = `${Math.round(axis.left)}px`;
    control.style.width = `${Math.max(SIZE, Math.round(axis.width))}px`;
    label();
  }

  return { refresh };
}
