// A simulated AndroidBridge: the app's side of the chart screen, for development and tests.
//
// Usage (Playwright), before the page's own scripts run, as the WebView does:
//   import { simulatedHostInitScript } from "../devhost/index.ts";
//   await page.addInitScript(simulatedHostInitScript({ serverOffsetMinutes: 120, symbol: "EURUSD" }));
//   await page.goto(pageFileUrl());
//   const calls = await page.evaluate(() => window.__simulatedHost.calls);
// In a page or in Node: installSimulatedHost(config, target, hooks) with target = window/globalThis.
//
// The bars come from the demonstration market (host-market.ts); this file is the bridge.
// `installSimulatedHost` is bundled into the page it runs in; keep it free of Node modules.

import { describeFailure, loggable } from "../shared/failure-text.ts";
import type { Bar } from "../src/chart/index.ts";
import type { BridgeOperation } from "../src/host/bridge.ts";
import { HostMarket, type HostMarketSettings } from "./host-market.ts";
import { closeInBook, markToMarket, modifyInBook, type SimulatedPosition } from "./position-book.ts";

export type { SimulatedPosition } from "./position-book.ts";

/**
 * How an operation misbehaves: throw an Error, answer null/undefined as a Java null does, or
 * answer something of the wrong kind (undecodable JSON, a text where a number belongs).
 */
export type SimulatedFailure = "throw" | "null" | "undefined" | "garbage";

/** What each operation answers when it answers garbage. */
export const GARBAGE_ANSWERS: Record<BridgeOperation, unknown> = {
  getServerTimezoneOffsetMinutes: "two hours",
  getSelectedSymbol: "<img src=x onerror=alert(1)>",
  getInterval: "17h",
  setInterval: "garbage",
  saveChartLayout: "garbage",
  loadChartLayout: '{"version":1,"charts":[{"panes":',
  getTradePositions: "[{price: 1.1, volume: 1, ticket: 1}",
  onVisibleRangeChanged: "garbage",
  getPriceScale: "a hundred thousand",
  getTimezone: "two",
  getBarsJSON: "<html><body>502 Bad Gateway</body></html>",
  getFromTimestamp: "never",
  shareChartImage: "garbage",
  modifyPosition: "garbage",
  closePosition: "garbage",
};

/**
 * The bars are the demonstration market's: a symbol it lists has its prices, any other trades
 * as a currency pair of its own. A history answer holds at most the latest 1,000 bars of its
 * range. `nowMs` pauses the market at an instant, which each live tick moves on by five
 * seconds; without it the market runs on the page's clock.
 */
export interface SimulatedHostConfig extends HostMarketSettings {
  /** Server's present UTC offset in minutes, east positive. */
  serverOffsetMinutes?: number;
  symbol?: string;
  /** The host's current resolution text; "" for none. */
  interval?: string;
  /** What getPriceScale answers; default: the symbol's own scale. */
  priceScale?: number;
  /** Hours the screen adds to both bounds of every history request. */
  hourShift?: number;
  /** Stored layout text that loadChartLayout answers; "" for nothing stored. */
  layout?: string;
  positions?: SimulatedPosition[];
  /** Raw positions answer, used as it is in place of `positions` (e.g. undecodable text). */
  positionsText?: string;
  /** Milliseconds between live bars; 0 or absent: no ticker (call `tick()` by hand). */
  tickMs?: number;
  /**
   * The host keeps its book as an app does: modifyPosition and closePosition change `positions`,
   * live ticks move each sided position's profit to the last price, and either calls the
   * screen's refreshPositions() right after (between the page's events, as evaluateJavascript
   * runs). Without it those operations only answer, and the positions stay as configured.
   */
  book?: boolean;
  /** Operations the bridge doesn't offer at all. */
  omit?: string[];
  /** Operations that fail, and how. */
  failures?: Record<string, SimulatedFailure>;
}

export interface SimulatedCall {
  name: string;
  args: unknown[];
  /** ms since the epoch, when the call was made. */
  at: number;
  /** What the call answered (absent while it runs, or when it threw). */
  answer?: unknown;
  /** The message of what it threw. */
  error?: string;
}

/** One exchange between page and host: a bridge call, or the host calling into the page. */
export interface SimulatedRecord extends SimulatedCall {
  direction: "to-host" | "to-screen";
}

/** Live behaviour a page or test plugs in; functions, so not part of the JSON config. */
export interface SimulatedHostHooks {
  /** Bars of a range in place of the market's. */
  bars?(symbol: string, fromMs: number, toMs: number, resolution: string, nowMs: number): Bar[];
  /** The bar a live tick delivers, in place of the market's. */
  liveBar?(symbol: string, resolution: string, nowMs: number): Bar | undefined;
  /** Hears every exchange in both directions, once it has ended. */
  onRecord?(record: SimulatedRecord): void;
}

export interface SimulatedHostControl {
  /** Every bridge call in order, with its arguments. */
  readonly calls: SimulatedCall[];
  readonly config: SimulatedHostConfig;
  /** Changes answers from now on (merged into the config). */
  set(changes: Partial<SimulatedHostConfig>): void;
  /** The last layout text the screen saved (or the configured one). */
  layout(): string;
  /** Delivers one live bar through the screen's live slot now; false when the slot is empty. */
  tick(): boolean;
  /** Delivers the given bar through the live slot; false when the slot is empty. */
  deliver(bar: Bar): boolean;
  startTicker(ms: number): void;
  stopTicker(): void;
  /** The market's bars of a range, as getBarsJSON would answer (without recording a call). */
  bars(fromMs: number, toMs: number, resolution: string): Required<Bar>[];
  /** Calls the screen's page-global commands as the app does. */
  saveNow(): void;
  resetCacheNeeded(): void;
  /** Switches the page's theme in place, as the app does when the system's dark mode changes. */
  changeTheme(theme: string): void;
  /** Answers `symbol` from now on and has the page show it in place, as the app does. */
  changeSymbol(symbol: string): void;
  refreshPositions(): void;
}

export function installSimulatedHost(
  config: SimulatedHostConfig = {},
  target: object = globalThis,
  hooks: SimulatedHostHooks = {},
): void {
  const page = target as Record<string, unknown>;
  const settings: SimulatedHostConfig = { ...config };
  const calls: SimulatedCall[] = [];
  const market = new HostMarket(settings);
  let storedLayout = settings.layout ?? "";
  let lastResolution = settings.interval || "60";
  let ticker: ReturnType<typeof setInterval> | undefined;

  const symbol = () => settings.symbol ?? "EURUSD";

  function bars(fromMs: number, toMs: number, resolution: string): Required<Bar>[] {
    return market.bars(symbol(), fromMs, toMs, resolution);
  }

  function liveBar(): Bar | undefined {
    if (hooks.liveBar) return hooks.liveBar(symbol(), lastResolution, market.now());
    return market.liveBar(symbol(), lastResolution);
  }

  function record(entry: SimulatedRecord): void {
    try {
      hooks.onRecord?.(entry);
    } catch (failure) {
      console.error("The simulated host's observer failed:", loggable(failure));
    }
  }

  /** Calls into the page as the app's evaluateJavascript does, recording the exchange. */
  function callScreen(name: string, args: unknown[]): void {
    const entry: SimulatedRecord = { direction: "to-screen", name, args, at: Date.now() };
    try {
      const fn = page[name];
      if (typeof fn !== "function") throw new Error(`the page has no ${name} now`);
      entry.answer = fn(...args);
    } catch (failure) {
      entry.error = describeFailure(failure);
      throw failure;
    } finally {
      record(entry);
    }
  }

  function deliver(bar: Bar | undefined): boolean {
    if (bar === undefined || typeof page._onRealtimeCallback !== "function") return false;
    callScreen("_onRealtimeCallback", [bar]);
    if (settings.book && settings.positions && markToMarket(settings.positions, bar.close)) refreshSoon();
    return true;
  }

  let refreshQueued = false;
  /** The app's refresh after its book changed: posted, so it runs after the page's own event. */
  function refreshSoon(): void {
    if (refreshQueued) return;
    refreshQueued = true;
    setTimeout(() => {
      refreshQueued = false;
      if (typeof page.refreshPositions === "function") callScreen("refreshPositions", []);
    }, 0);
  }

  /** A trade on the book; a ticket the book doesn't hold is refused, as a real app would. */
  function trade(done: (positions: SimulatedPosition[]) => boolean, ticket: unknown): void {
    if (!settings.book) return;
    settings.positions ??= [];
    if (!done(settings.positions)) throw new Error(`no open position with ticket ${String(ticket)}`);
    refreshSoon();
  }

  function positionsText(): string {
    if (settings.positionsText !== undefined) return settings.positionsText;
    return JSON.stringify(settings.positions ?? []);
  }

  const answers: Record<string, (...args: unknown[]) => unknown> = {
    getServerTimezoneOffsetMinutes: () => settings.serverOffsetMinutes ?? 0,
    getSelectedSymbol: () => symbol(),
    getInterval: () => settings.interval ?? "",
    setInterval: (resolution) => {
      lastResolution = String(resolution);
    },
    saveChartLayout: (text) => {
      storedLayout = String(text);
    },
    loadChartLayout: () => storedLayout,
    getTradePositions: () => positionsText(),
    onVisibleRangeChanged: () => undefined,
    getPriceScale: () => settings.priceScale ?? market.priceScale(symbol()),
    getTimezone: () => settings.hourShift ?? 0,
    getBarsJSON: (ticker, from, to, resolution) => {
      lastResolution = String(resolution);
      const answer = hooks.bars
        ? hooks.bars(String(ticker), Number(from), Number(to), String(resolution), market.now())
        : market.bars(String(ticker), Number(from), Number(to), String(resolution));
      return JSON.stringify(answer);
    },
    getFromTimestamp: () => Math.floor(market.historyStart() / 1000),
    // The picture is in the call's record; the simulator shows it from there.
    shareChartImage: () => undefined,
    modifyPosition: (ticket, stopLoss, takeProfit) =>
      trade((book) => modifyInBook(book, String(ticket), Number(stopLoss), Number(takeProfit)), ticket),
    closePosition: (ticket) => trade((book) => closeInBook(book, String(ticket)), ticket),
  };

  function answer(name: string, args: unknown[]): unknown {
    const failure = settings.failures?.[name];
    if (failure === "throw") throw new Error(`simulated failure of ${name}`);
    if (failure === "null") return null;
    if (failure === "undefined") return undefined;
    if (failure === "garbage") return GARBAGE_ANSWERS[name as BridgeOperation];
    return answers[name]?.(...args);
  }

  function operation(name: string): (...args: unknown[]) => unknown {
    return (...args: unknown[]) => {
      const call: SimulatedCall = { name, args, at: Date.now() };
      calls.push(call);
      try {
        call.answer = answer(name, args);
        return call.answer;
      } catch (failure) {
        call.error = describeFailure(failure);
        throw failure;
      } finally {
        record({ ...call, direction: "to-host" });
      }
    };
  }

  // The bridge offers every operation not omitted; a change of `omit` applies at once.
  const bridge: Record<string, (...args: unknown[]) => unknown> = {};
  function offerOperations(): void {
    for (const name of Object.keys(answers)) {
      if (settings.omit?.includes(name)) delete bridge[name];
      else bridge[name] ??= operation(name);
    }
  }
  offerOperations();

  function startTicker(ms: number): void {
    if (ticker !== undefined) clearInterval(ticker);
    ticker = setInterval(() => deliver(liveBar()), ms);
  }

  function stopTicker(): void {
    if (ticker !== undefined) clearInterval(ticker);
    ticker = undefined;
  }

  const control: SimulatedHostControl = {
    calls,
    config: settings,
    set: (changes) => {
      Object.assign(settings, changes);
      if (changes.layout !== undefined) storedLayout = changes.layout;
      if (changes.omit !== undefined) offerOperations();
    },
    layout: () => storedLayout,
    tick: () => deliver(liveBar()),
    deliver,
    startTicker,
    stopTicker,
    bars,
    saveNow: () => callScreen("saveNow", []),
    resetCacheNeeded: () => callScreen("resetCacheNeeded", []),
    changeTheme: (theme) => callScreen("changeTheme", [theme]),
    changeSymbol: (next) => {
      settings.symbol = next;
      callScreen("changeSymbol", [next]);
    },
    refreshPositions: () => callScreen("refreshPositions", []),
  };

  page.AndroidBridge = bridge;
  page.__simulatedHost = control;
  if (settings.tickMs) startTicker(settings.tickMs);
}

declare global {
  interface Window {
    __simulatedHost: SimulatedHostControl;
  }
}
