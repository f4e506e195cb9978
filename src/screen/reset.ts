// The host command that has the chart drop its cached bars and load them anew. Nothing is
// caught here: a failure reaches the host's call.
import { pageScope } from "../host/page-scope.ts";

export function resetCacheNeeded(): void {
  const scope = pageScope();
  // No live bar reaches the chart until the component subscribes again.
  scope._onRealtimeCallback = null;
  const onResetCacheNeeded = scope._onResetCacheNeededCallback;
  if (typeof onResetCacheNeeded === "function") onResetCacheNeeded();
  const widget = scope.krWidget;
  if (widget && typeof widget.activeChart === "function") widget.activeChart().resetData();
}
