// A simulated AndroidBridge: the app's side of the chart screen, for development and tests.
//
// Usage (Playwright), before the page's own scripts run, as the WebView does:
//   import { simulatedHostInitScript } from "../devhost/index.ts";
//   await page.addInitScript(simulatedHostInitScript({ serverOffsetMinutes: 120, symbol: "EURUSD" }));
//   await page.goto(pageFileUrl());
//   const calls = await page.evaluate(() => window.__simulatedHost.calls);
// In a page or in Node: installSimulatedHost(config, target, hooks) with target = window/globalThis.
//
// `installSimulatedHost` is bundled into the page it runs in; keep it free of Node modules.

import type { Bar } from "../src/chart/datafeed.ts";
import type { BridgeOperation } from "../src/host/bridge.ts";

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
};

export interface SimulatedPosition {
  price: number;
  volume: number;
  ticket: number | string;
  [member: string]: unknown;
}

export interface SimulatedHostConfig {
  /** Server's present UTC offset in minutes, east positive. */
  serverOffsetMinutes?: number;
  symbol?: string;
  /** The host's current resolution text; "" for none. */
  interval?: string;
  priceScale?: number;
  /** Hours the screen adds to both bounds of every history request. */
  hourShift?: number;
  /** Price around which the synthetic bars move. */
  basePrice?: number;
  /** Earliest bar time with data, ms since the epoch; default: three years before `nowMs`. */
  historyStartMs?: number;
  /** Most bars one history answer holds (the newest of the range); default 5000. */
  maxBarsPerAnswer?: number;
  /** The instant the synthetic market stands at, ms; default: the page's clock at install. */
  nowMs?: number;
  /** Stored layout text that loadChartLayout answers; "" for nothing stored. */
  layout?: string;
  positions?: SimulatedPosition[];
  /** Raw positions answer, used as it is in place of `positions` (e.g. undecodable text). */
  positionsText?: string;
  /** Milliseconds between live bars; 0 or absent: no ticker (call `tick()` by hand). */
  tickMs?: number;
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
  /** Bars of a range in place of the built-in synthetic ones. */
  bars?(symbol: string, fromMs: number, toMs: number, resolution: string, nowMs: number): Bar[];
  /** The bar a live tick delivers, in place of the built-in one. */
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
  /** The synthetic bars of a range, as getBarsJSON would answer (without recording a call). */
  bars(fromMs: number, toMs: number, resolution: string): Required<Bar>[];
  /** Calls the screen's page-global commands as the app does. */
  saveNow(): void;
  resetCacheNeeded(): void;
}

export function installSimulatedHost(
  config: SimulatedHostConfig = {},
  target: object = globalThis,
  hooks: SimulatedHostHooks = {},
): void {
  const page = target as Record<string, unknown>;
  const settings: SimulatedHostConfig = { ...config };
  const calls: SimulatedCall[] = [];
  const installedAt = Date.now();
  let storedLayout = settings.layout ?? "";
  let lastResolution = settings.interval || "60";
  let ticker: ReturnType<typeof setInterval> | undefined;
  let tickCount = 0;

  const MINUTE = 60_000;
  const DAY = 1_440 * MINUTE;

  // A fixed instant when configured (tests), else the clock, so live bars follow time.
  function now(): number {
    return settings.nowMs ?? (hooks.liveBar ? Date.now() : installedAt);
  }

  function offsetMs(): number {
    return (settings.serverOffsetMinutes ?? 0) * MINUTE;
  }

  // Bar start at or before `ms`: intraday bars on whole UTC steps, day and longer on the
  // server's midnight.
  function barStart(ms: number, resolution: string): number {
    const offset = offsetMs();
    if (resolution === "1D") return Math.floor((ms + offset) / DAY) * DAY - offset;
    if (resolution === "1W") {
      // Weeks start on Monday; 1970-01-01 was a Thursday.
      const days = Math.floor((ms + offset) / DAY);
      return (days - ((days + 3) % 7)) * DAY - offset;
    }
    if (resolution === "1M") {
      const local = new Date(ms + offset);
      return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - offset;
    }
    const step = (Number(resolution) || 60) * MINUTE;
    return Math.floor(ms / step) * step;
  }

  function nextBarStart(start: number, resolution: string): number {
    if (resolution === "1D") return start + DAY;
    if (resolution === "1W") return start + 7 * DAY;
    if (resolution === "1M") {
      const local = new Date(start + offsetMs());
      return Date.UTC(local.getUTCFullYear(), local.getUTCMonth() + 1, 1) - offsetMs();
    }
    return start + (Number(resolution) || 60) * MINUTE;
  }

  function previousBarStart(start: number, resolution: string): number {
    return barStart(start - 1, resolution);
  }

  // Deterministic noise in [-1, 1] for an integer seed.
  function noise(seed: number): number {
    let h = Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b);
    h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
    h ^= h >>> 16;
    return ((h >>> 0) / 0xffffffff) * 2 - 1;
  }

  function round(price: number): number {
    const scale = settings.priceScale || 100_000;
    return Math.round(price * scale) / scale;
  }

  // A smooth wander plus noise, a pure function of time, so every range agrees with every other.
  function priceAt(ms: number): number {
    const base = settings.basePrice ?? 1.1;
    const hours = ms / 3_600_000;
    const wave = 0.03 * Math.sin(hours / 97) + 0.012 * Math.sin(hours / 13.7) + 0.004 * Math.sin(hours / 2.3);
    return base * (1 + wave + 0.0015 * noise(Math.floor(ms / MINUTE)));
  }

  function barAt(start: number, end: number): Required<Bar> {
    const open = priceAt(start);
    const close = priceAt(Math.min(end, now()) - 1);
    const spread = Math.abs(open - close) + (settings.basePrice ?? 1.1) * 0.0008;
    const seed = Math.floor(start / MINUTE);
    return {
      time: start,
      open: round(open),
      high: round(Math.max(open, close) + spread * (0.2 + 0.4 * Math.abs(noise(seed + 1)))),
      low: round(Math.min(open, close) - spread * (0.2 + 0.4 * Math.abs(noise(seed + 2)))),
      close: round(close),
      volume: Math.round(500 + 450 * noise(seed + 3)),
    };
  }

  function historyStart(): number {
    return settings.historyStartMs ?? now() - 3 * 365 * DAY;
  }

  // Walks back from the newest bar of the range, so a long range costs only the bars answered.
  function bars(fromMs: number, toMs: number, resolution: string): Required<Bar>[] {
    const limit = settings.maxBarsPerAnswer ?? 5_000;
    const first = Math.max(fromMs, historyStart());
    const last = Math.min(toMs || now(), now() + 1);
    const answer: Required<Bar>[] = [];
    for (let start = barStart(last - 1, resolution); start >= first && answer.length < limit; ) {
      answer.push(barAt(start, nextBarStart(start, resolution)));
      start = previousBarStart(start, resolution);
    }
    return answer.reverse();
  }

  function liveBar(): Bar | undefined {
    if (hooks.liveBar) return hooks.liveBar(settings.symbol ?? "EURUSD", lastResolution, now());
    tickCount++;
    const start = barStart(now(), lastResolution);
    const bar = barAt(start, nextBarStart(start, lastResolution));
    // Each tick moves the close a little around the bar's own close, so the last bar visibly lives.
    const base = settings.basePrice ?? 1.1;
    const close = round(bar.close + base * 0.0012 * Math.sin(tickCount * 1.3));
    return {
      ...bar,
      close,
      high: Math.max(bar.high, close),
      low: Math.min(bar.low, close),
      volume: bar.volume + tickCount,
    };
  }

  function record(entry: SimulatedRecord): void {
    try {
      hooks.onRecord?.(entry);
    } catch (failure) {
      console.error("The simulated host's observer failed:", failure);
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
      entry.error = failure instanceof Error ? failure.message : String(failure);
      throw failure;
    } finally {
      record(entry);
    }
  }

  function deliver(bar: Bar | undefined): boolean {
    if (bar === undefined || typeof page._onRealtimeCallback !== "function") return false;
    callScreen("_onRealtimeCallback", [bar]);
    return true;
  }

  function positionsText(): string {
    if (settings.positionsText !== undefined) return settings.positionsText;
    return JSON.stringify(settings.positions ?? []);
  }

  const answers: Record<string, (...args: unknown[]) => unknown> = {
    getServerTimezoneOffsetMinutes: () => settings.serverOffsetMinutes ?? 0,
    getSelectedSymbol: () => settings.symbol ?? "EURUSD",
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
    getPriceScale: () => settings.priceScale ?? 100_000,
    getTimezone: () => settings.hourShift ?? 0,
    getBarsJSON: (ticker, from, to, resolution) => {
      lastResolution = String(resolution);
      const answer = hooks.bars
        ? hooks.bars(String(ticker), Number(from), Number(to), String(resolution), now())
        : bars(Number(from), Number(to), String(resolution));
      return JSON.stringify(answer);
    },
    getFromTimestamp: () => Math.floor(historyStart() / 1000),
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
        call.error = failure instanceof Error ? failure.message : String(failure);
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
