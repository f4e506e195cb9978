// The one page scope shared with the host: every name here is a property of window, so the
// app can read and call it as a bare global. Always read through `pageScope()`, since the
// host may replace or clear a slot at any time.
import type { Bar, ChartWidget } from "../chart/index.ts";

export interface PageScope {
  krWidget?: ChartWidget;
  saveNow?: () => void;
  resetCacheNeeded?: () => void;
  refreshPositions?: () => void;
  _onRealtimeCallback?: ((bar: Bar) => void) | null;
  _onResetCacheNeededCallback?: (() => void) | null;
  _serverTimezone?: string | null;
  // Host commands that change the chart in place, without a reload.
  changeTheme?: (theme: unknown) => void;
  changeSymbol?: (symbol: unknown) => void;
}

export function pageScope(): PageScope {
  return globalThis as PageScope;
}
