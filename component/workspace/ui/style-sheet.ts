// The chart style of the main series and the scale of its prices.
import type { TextKey } from "../../i18n/english.ts";
import { CHART_STYLES, type ChartStyle, PRICE_SCALES } from "../document/model.ts";
import { choiceGroup, markChoice } from "./choice-marks.ts";
import type { UiContext } from "./context.ts";
import { element } from "./dom.ts";
import { PRICE_SCALE_TITLES } from "./scale-titles.ts";
import { openSheetIn, row, type Sheet } from "./sheet.ts";

/**
 * Typed as a Record over ChartStyle, so a style added to the model without a title here fails to
 * compile.
 */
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
 * The style in use is read once, at opening. That is enough, because a choice closes the sheet and
 * its marks are never redrawn.
 */
export function openStyleSheet(context: UiContext): void {
  const { messages } = context;
  const sheet = openSheetIn(context, messages.text("header.chartStyle"));
  const current = context.live.style();
  const styles = choiceGroup(context.doc, messages.text("header.chartStyle"));
  sheet.body.append(styles);
  for (const style of CHART_STYLES) {
    const line = row(context.doc, messages.text(STYLE_TITLES[style]), "", () => {
      context.live.setStyle(style);
      context.changed();
      sheet.close();
    });
    const choice = markChoice(line, style === current);
    // The row of the style in use is the one handed over for focus; the price scales further down
    // ask for none.
    if (style === current) sheet.focusFirst(choice);
    styles.append(line);
  }
  appendCountdownSwitch(context, sheet);
  sheet.body.append(element(context.doc, "div", "krw-section", messages.text("scale.title")));
  appendPriceScales(context, sheet);
}

/** The time left on the bar under the last price: on or off, saved with the layout. */
function appendCountdownSwitch(context: UiContext, sheet: Sheet): void {
  const view = context.view;
  // Without a view there is no countdown to read or set, so the sheet goes without the switch.
  if (view === undefined) return;
  const line = row(context.doc, context.messages.text("style.countdown"), "", () => {
    // Asks the view anew at each tap rather than keeping a copy. The sheet stays open, so the
    // checked state and the tick have to be updated by hand.
    const on = !view.countdown();
    view.setCountdown(on);
    main?.setAttribute("aria-checked", String(on));
    tick.style.visibility = on ? "visible" : "hidden";
  });
  // The switch role goes on the row's main part; the tick is hidden from screen readers, which get
  // the state from aria-checked.
  const main = line.querySelector(".krw-row-main");
  main?.setAttribute("role", "switch");
  main?.setAttribute("aria-checked", String(view.countdown()));
  const tick = element(context.doc, "span", "krw-row-tick", "\u2713");
  tick.setAttribute("aria-hidden", "true");
  // Visibility, unlike display, keeps the tick's space, so the row's layout stays put when it is
  // toggled.
  tick.style.visibility = view.countdown() ? "visible" : "hidden";
  line.append(tick);
  sheet.body.append(line);
}

/** The price scales alone, as the price axis offers them. */
export function openPriceScaleSheet(context: UiContext): void {
  appendPriceScales(context, openSheetIn(context, context.messages.text("scale.title")));
}

/**
 * Serves both the style sheet and the price axis's own sheet. The caller gives the heading, and a
 * choice closes whichever sheet was passed in.
 */
function appendPriceScales(context: UiContext, sheet: Sheet): void {
  const current = context.live.priceScale();
  const scales = choiceGroup(context.doc, context.messages.text("scale.title"));
  sheet.body.append(scales);
  for (const scale of PRICE_SCALES) {
    const line = row(context.doc, context.messages.text(PRICE_SCALE_TITLES[scale]), "", () => {
      context.live.setPriceScale(scale);
      context.changed();
      sheet.close();
    });
    markChoice(line, scale === current);
    scales.append(line);
  }
}
