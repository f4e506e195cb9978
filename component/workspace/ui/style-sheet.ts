// The chart style of the main series.
import { CHART_STYLE_TITLES } from "../chart/style.ts";
import { CHART_STYLES } from "../document/model.ts";
import type { UiContext } from "./context.ts";
import { openSheetIn, row } from "./sheet.ts";

export function openStyleSheet(context: UiContext): void {
  const sheet = openSheetIn(context, "Chart style");
  const current = context.live.style();
  for (const style of CHART_STYLES) {
    const line = row(context.doc, CHART_STYLE_TITLES[style], "", () => {
      context.live.setStyle(style);
      sheet.close();
    });
    line.setAttribute("aria-selected", String(style === current));
    sheet.body.append(line);
  }
}
