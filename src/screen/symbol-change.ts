// Host command: another symbol in place, without a reload. The layout is saved first, as
// saveNow saves it; then that same layout, adapted as the restore adapts a stored one, goes
// back on the chart with the new symbol, so the trader's studies and drawings stay.
import { describeValue, loggable } from "../../shared/failure-text.ts";
import type { ChartWidget } from "../chart/index.ts";
import { pageScope } from "../host/page-scope.ts";
import { adaptLayout, loadOptions } from "./layout-restore.ts";
import { guardStoredLayout, isGuardingStoredLayout, saveNow } from "./layout-save.ts";
import { refreshPositions } from "./refresh-positions.ts";

function showSymbol(widget: ChartWidget, symbol: string): void {
  saveNow();
  // Answered after saveNow's own save: the host has the layout before the chart changes.
  widget.save((document) => {
    try {
      const adapted = adaptLayout(document, () => symbol);
      if (!adapted.mainSeriesAdapted) throw new Error("the chart's layout has no main series to show it in");
      widget.load(document, loadOptions(adapted.mainPaneVolumes));
    } catch (error) {
      console.error("Error changing symbol:", loggable(error));
      return;
    }
    // A stored layout the chart couldn't show stays kept: a new symbol is no change of the trader's.
    if (isGuardingStoredLayout()) guardStoredLayout(widget);
    // The host answers the new symbol's positions now: the old symbol's lines go, its own come.
    refreshPositions();
  });
}

export function changeSymbol(symbol: unknown): void {
  if (typeof symbol !== "string") {
    console.error(`changeSymbol needs the symbol as text, got ${describeValue(symbol)}`);
    return;
  }
  const widget = pageScope().krWidget;
  if (widget === undefined) return;
  // After the ready sequence, which runs first: the stored layout is on the chart by then.
  widget.onChartReady(() => showSymbol(widget, symbol));
}
