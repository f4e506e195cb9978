// The screen's single entry: builds the chart and publishes the host commands.
import type { ChartComponentGlobal } from "../chart/index.ts";
import { declareLiveSlots } from "../datafeed/slots.ts";
import { isHostPresent } from "../host/bridge.ts";
import { pageScope } from "../host/page-scope.ts";
import { chartOptions } from "./configuration.ts";
import { saveNow } from "./layout-save.ts";
import { loadNetworkClient, networkClient } from "./network-client.ts";
import { onChartReadySequence } from "./ready.ts";
import { refreshPositions } from "./refresh-positions.ts";
import { resetCacheNeeded } from "./reset.ts";
import { changeSymbol } from "./symbol-change.ts";
import { changeTheme, followSystemTheme } from "./theme.ts";

function chartComponent(): ChartComponentGlobal {
  const component = (globalThis as { KrChart?: ChartComponentGlobal }).KrChart;
  if (!component || typeof component.Widget !== "function")
    throw new Error("the chart component is not loaded");
  return component;
}

/**
 * Said once per page life: an app that forgot its bridge (or injected it after loading the
 * page) otherwise sees only the demonstration symbol failing to load from its assets.
 */
export const DEMONSTRATION_MODE_MESSAGE =
  "No AndroidBridge was found: the page runs in demonstration mode, on the demonstration data server";

/** Start-up; a failure while the chart is built ends it there and reaches the caller. */
export function initOnReady(): void {
  const scope = pageScope();
  // The console's one level: the screen logs at error only.
  if (!isHostPresent()) console.error(DEMONSTRATION_MODE_MESSAGE);
  declareLiveSlots();
  const widget = new (chartComponent().Widget)(chartOptions());
  scope.krWidget = widget;
  scope.saveNow = saveNow;
  scope.resetCacheNeeded = resetCacheNeeded;
  scope.changeTheme = changeTheme;
  scope.changeSymbol = changeSymbol;
  followSystemTheme();
  scope.refreshPositions = refreshPositions;
  // The component draws in the page itself, with no embedded frame: its own view takes focus,
  // once the first bars are drawn. Focusing brings the page's styles up to date, which the
  // first frame would otherwise do once, not twice.
  widget.onChartReady(() => {
    onChartReadySequence(widget);
    setTimeout(() => widget.focus(), 0);
  });
}

/**
 * Runs `initOnReady` once, when the document has been read (at once if it already has);
 * without the bridge, once the network client has loaded too.
 */
export function startOnDocumentReady(): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    if (isHostPresent() || networkClient() !== undefined) initOnReady();
    else loadNetworkClient(initOnReady);
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
  else start();
}
