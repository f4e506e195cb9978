// The chart style of the main series.
import type { TextKey } from "../../i18n/english.ts";
import { CHART_STYLES, type ChartStyle } from "../document/model.ts";
import type { UiContext } from "./context.ts";
import { openSheetIn, row } from "./sheet.ts";

const STYLE_TITLES: Record<ChartStyle, TextKey> = {
  candles: "style.candles",
  hollowCandles: "style.hollowCandles",
  bars: "style.bars",
  line: "style.line",
  area: "style.area",
};

export function openStyleSheet(context: UiContext): void {
  const { messages } = context;
  const sheet = openSheetIn(context, messages.text("header.chartStyle"));
  const current = context.live.style();
  for (const style of CHART_STYLES) {
    const line = row(context.doc, messages.text(STYLE_TITLES[style]), "", () => {
      context.live.setStyle(style);
      sheet.close();
    });
    line.setAttribute("aria-selected", String(style === current));
    sheet.body.append(line);
  }
}
