// The two live-data slots on the page scope. The host delivers live bars by calling
// `_onRealtimeCallback`; the screen never calls it itself.
import type { Bar } from "../chart/index.ts";
import { pageScope } from "../host/page-scope.ts";

/** Defines both slots as empty when the page hasn't got them, so a bare-name check by the host works. */
export function declareLiveSlots(): void {
  const scope = pageScope();
  if (!("_onRealtimeCallback" in scope)) scope._onRealtimeCallback = null;
  if (!("_onResetCacheNeededCallback" in scope)) scope._onResetCacheNeededCallback = null;
}

export function fillLiveSlots(onBar: (bar: Bar) => void, onResetCacheNeeded: () => void): void {
  const scope = pageScope();
  scope._onRealtimeCallback = onBar;
  scope._onResetCacheNeededCallback = onResetCacheNeeded;
}

export function clearRealtimeSlot(): void {
  pageScope()._onRealtimeCallback = null;
}

export function clearResetCacheSlot(): void {
  pageScope()._onResetCacheNeededCallback = null;
}
