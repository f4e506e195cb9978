// What the fixture page holds, as the browser tests reach it through page.evaluate.
import type { Bar, ChartDatafeed, PeriodParams } from "../../component/api/datafeed.ts";
import type { ChartComponentGlobal, ChartWidget } from "../../component/api/widget.ts";

export type FeedCall =
  | { op: "ready" }
  | { op: "resolveSymbol"; name: string }
  | { op: "getBars"; symbol: string; resolution: string; period: PeriodParams }
  | { op: "subscribeBars"; symbol: string; resolution: string; subscriberId: string }
  | { op: "unsubscribeBars"; subscriberId: string };

/**
 * The scripted datafeed looks at `defer` first, then `error`, then `bars`. With none of them set
 * it generates history, and `noData` then replaces the value it would work out itself.
 */
export interface ScriptedAnswer {
  /** Keep the request in `pending` instead of answering it. */
  defer?: boolean;
  /**
   * Left as unknown so that a test can send malformed bars.
   */
  bars?: unknown[];
  noData?: boolean;
  error?: string;
}

export interface ScriptedSubscription {
  id: string;
  resolution: string;
  onBar(bar: Bar): void;
  onResetCacheNeeded(): void;
}

export interface ScriptedFeed extends ChartDatafeed {
  calls: FeedCall[];
  subscriptions: ScriptedSubscription[];
  /**
   * Held requests in the order they came. The datafeed never answers them itself: a test takes one
   * out and calls one of its callbacks.
   */
  pending: Array<{
    resolution: string;
    period: PeriodParams;
    onResult(bars: unknown[], metadata: { noData?: boolean }): void;
    onError(reason: string): void;
  }>;
  queue(answer: ScriptedAnswer): void;
  push(bar: unknown, subscription?: ScriptedSubscription): void;
}

export interface PageGlobals {
  KrChart: ChartComponentGlobal;
  createScriptedDatafeed(script: Record<string, unknown>): ScriptedFeed;
  feed: ScriptedFeed;
  widget: ChartWidget & { changeTheme(theme: string): void };
  /**
   * How many feed calls had been recorded when the chart became ready, so it is also the index in
   * `feed.calls` of the first later call. Null until then, which is what waitForReady polls.
   */
  readyAt: number | null;
}

/** The fixture page's globals, for use inside page.evaluate. */
export function pageGlobals(): PageGlobals {
  return window as unknown as PageGlobals;
}
