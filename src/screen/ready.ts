// The chart-ready sequence: runs once, when the component has drawn its first history.

import { loggable } from "../../shared/failure-text.ts";
import type { ChartWidget } from "../chart/index.ts";
import { clearResetCacheSlot } from "../datafeed/slots.ts";
import { getServerTimezone } from "../timezone/resolve.ts";
import { subscribeChartEvents } from "./chart-events.ts";
import { restoreLayout } from "./layout-restore.ts";
import { guardStoredLayout, setSavingAllowed } from "./layout-save.ts";

export function onChartReadySequence(widget: ChartWidget): void {
  clearResetCacheSlot();
  // Taken before the layout is restored; the event subscriptions use this same handle.
  const handle = widget.activeChart();
  const restored = restoreLayout(widget);
  try {
    widget.activeChart().setTimezone(getServerTimezone());
  } catch (error) {
    console.error("Error applying server timezone:", loggable(error));
  }
  // After the zone is set, so that the guard notes the layout the user is shown.
  if (restored) setSavingAllowed(true);
  else guardStoredLayout(widget);
  subscribeChartEvents(handle);
}
