// The chart style of the main series and the scale of its prices.
import type { TextKey } from "../../i18n/english.ts";
import { CHART_STYLES, type ChartStyle, PRICE_SCALES } from "../document/model.ts";
import type { UiContext } from "./context.ts";
import { element } from "./dom.ts";
import { PRICE_SCALE_TITLES } from "./scale-titles.ts";
import { openSheetIn, row, type Sheet } from "./sheet.ts";

const STYLE_TITLES: Record<ChartStyle, TextKey> = {
  candles: "style.candles",
  hollowCandles: "style.hollowCandles",
  heikinAshi: "style.heikinAshi",
  bars: "style.bars",
  line: "style.line",
  stepLine: "style.stepLine",
  area: "style.area",
  baseline: "style.baseline",
};

/**
 * One choice of a group: marked with a tick when it is the current one, and spoken as a
 * checked radio button.
 */
function choice(context: UiContext, title: string, checked: boolean, onPress: () => void): HTMLElement {
  const line = row(context.doc, title, "", onPress);
  const main = line.querySelector(".krw-row-main");
  main?.setAttribute("role", "radio");
  main?.setAttribute("aria-checked", String(checked));
  line.setAttribute("aria-selected", String(checked));
  if (checked) {
    const tick = element(context.doc, "span", "krw-row-tick", "\u2713");
    tick.setAttribute("aria-hidden", "true");
    line.append(tick);
  }
  return line;
}

function group(context: UiContext, label: string): HTMLElement {
  const node = element(context.doc, "div");
  node.setAttribute("role", "radiogroup");
  node.setAttribute("aria-label", label);
  return node;
}

export function openStyleSheet(context: UiContext): void {
  const { messages } = context;
  const sheet = openSheetIn(context, messages.text("header.chartStyle"));
  const current = context.live.style();
  const styles = group(context, messages.text("header.chartStyle"));
  for (const style of CHART_STYLES) {
    styles.append(
      choice(context, messages.text(STYLE_TITLES[style]), style === current, () => {
        context.live.setStyle(style);
        context.changed();
        sheet.close();
      }),
    );
  }
  sheet.body.append(styles);
  appendCountdownSwitch(context, sheet);
  sheet.body.append(element(context.doc, "div", "krw-section", messages.text("scale.title")));
  appendPriceScales(context, sheet);
}

/** The time left on the bar under the last price: on or off, saved with the layout. */
function appendCountdownSwitch(context: UiContext, sheet: Sheet): void {
  const view = context.view;
  if (view === undefined) return;
  const line = row(context.doc, context.messages.text("style.countdown"), "", () => {
    const on = !view.countdown();
    view.setCountdown(on);
    main?.setAttribute("aria-checked", String(on));
    tick.style.visibility = on ? "visible" : "hidden";
  });
  const main = line.querySelector(".krw-row-main");
  main?.setAttribute("role", "switch");
  main?.setAttribute("aria-checked", String(view.countdown()));
  const tick = element(context.doc, "span", "krw-row-tick", "\u2713");
  tick.setAttribute("aria-hidden", "true");
  tick.style.visibility = view.countdown() ? "visible" : "hidden";
  line.append(tick);
  sheet.body.append(line);
}

/** The price scales alone, as the price axis offers them. */
export function openPriceScaleSheet(context: UiContext): void {
  appendPriceScales(context, openSheetIn(context, context.messages.text("scale.title")));
}

function appendPriceScales(context: UiContext, sheet: Sheet): void {
  const current = context.live.priceScale();
  const scales = group(context, context.messages.text("scale.title"));
  for (const scale of PRICE_SCALES) {
    scales.append(
      choice(context, context.messages.text(PRICE_SCALE_TITLES[scale]), scale === current, () => {
        context.live.setPriceScale(scale);
        context.changed();
        sheet.close();
      }),
    );
  }
  sheet.body.append(scales);
}
