// Page script: an AndroidBridge whose operations answer as the test scripts them, each one
// sanely until told otherwise, and every one sanely again once `__bridge.sane` is set. Runs
// before the page's own scripts, as the WebView injects its bridge. Its imports are type-only.
import type { BridgeOperation } from "../../src/host/bridge.ts";

/**
 * How an operation answers. JSON answers are parsed in the page, so a key named `__proto__`
 * arrives as an own member, as it would from a host's JSON library.
 */
export type ScriptedAnswer =
  | { kind: "sane" }
  | { kind: "missing" }
  | { kind: "undefined" }
  | { kind: "json"; text: string }
  | { kind: "text"; text: string }
  | { kind: "repeat"; unit: string; count: number }
  | { kind: "throwError"; message: string }
  | { kind: "throwValue"; text: string };

/** The page as the test sees it after a run. */
export interface Observed {
  /** Own names of the built-in prototypes, before the page's scripts ran and now. */
  baseline: Record<string, string[]>;
  prototypes: Record<string, string[]>;
  /** Values a plain object, list, function or text reads as `polluted`. */
  pollution: unknown[];
  markupRan: boolean;
  /** Elements carrying an inline event handler. */
  handlers: number;
}

export interface Usable {
  bars: number;
  resolution: string;
  /** Arguments of setInterval and saveChartLayout since the host became sane. */
  reported: unknown[];
  saved: unknown[];
}

export interface ScriptedBridge {
  answers: Partial<Record<BridgeOperation, ScriptedAnswer>>;
  /** Live bars the host delivers while it misbehaves, as the JSON text it would send. */
  live: string[];
  sane: boolean;
  calls: Array<{ name: string; args: unknown[] }>;
  ready: boolean;
  observe(): Observed;
  /** What the app and the user do: save, reset, an interval picked in the chart, save again. */
  exercise(resolution: string): Promise<void>;
  /** With the host sane from now on: history anew, an interval change, a save. */
  usability(): Promise<Usable>;
}

interface Page {
  _onRealtimeCallback?: ((bar: unknown) => void) | null;
  saveNow?: () => void;
  resetCacheNeeded?: () => void;
  krWidget?: {
    onChartReady(callback: () => void): void;
    activeChart(): {
      setResolution(resolution: string): void;
      exportData(): unknown[];
      resolution(): string;
    };
  };
}

declare global {
  interface Window {
    __bridge: ScriptedBridge;
  }
}

(() => {
  const HOUR = 3_600_000;
  const STEPS: Record<string, number> = { "1D": 24 * HOUR, "1W": 7 * 24 * HOUR, "1M": 30 * 24 * HOUR };
  const stepOf = (resolution: string) => STEPS[resolution] ?? (Number(resolution) || 60) * 60_000;
  const state = window.__bridge;
  const sameAnswers: Record<BridgeOperation, (...args: unknown[]) => unknown> = {
    getSelectedSymbol: () => "EURUSD",
    getServerTimezoneOffsetMinutes: () => 120,
    getPriceScale: () => 100_000,
    getTimezone: () => 0,
    getBarsJSON: (_ticker, from, to, resolution) => {
      const step = stepOf(String(resolution));
      const end = Number(to) > 0 ? Number(to) : Date.now();
      const first = Math.ceil(Math.max(Number(from), end - 300 * step) / step) * step;
      // Counted rather than stepped up to the end: past 2^53 ms adding a step leaves a time as
      // it was, so a huge hour shift would never reach the end. NaN counts no bars.
      const count = Math.min(300, Math.max(0, Math.ceil((end - first) / step)));
      const bars = [];
      for (let i = 0; i < count; i++) {
        const time = first + i * step;
        const price = 1.1 + 0.01 * Math.sin(time / step / 10);
        bars.push({ time, open: price, high: price + 0.002, low: price - 0.002, close: price, volume: 10 });
      }
      return JSON.stringify(bars);
    },
    getFromTimestamp: () => Math.floor(Date.now() / 1000) - 400 * 86_400,
    loadChartLayout: () => "",
    getInterval: () => "60",
    getTradePositions: () => "[]",
    setInterval: () => undefined,
    saveChartLayout: () => undefined,
    onVisibleRangeChanged: () => undefined,
    shareChartImage: () => undefined,
    modifyPosition: () => undefined,
    closePosition: () => undefined,
  };
  const page = window as unknown as Page;
  const prototypes: Record<string, object> = {
    Object: Object.prototype,
    Array: Array.prototype,
    Function: Function.prototype,
    String: String.prototype,
  };
  const prototypeNames = () => {
    const names: Record<string, string[]> = {};
    for (const [name, prototype] of Object.entries(prototypes)) {
      names[name] = Object.getOwnPropertyNames(prototype).sort();
    }
    return names;
  };
  const baseline = prototypeNames();
  const probe = (value: unknown) => (value as { polluted?: unknown }).polluted;
  state.observe = () => ({
    baseline,
    prototypes: prototypeNames(),
    pollution: [probe({}), probe([]), probe(() => 0), probe("")].filter((value) => value !== undefined),
    markupRan: (window as unknown as { pwned?: unknown }).pwned !== undefined,
    handlers: document.querySelectorAll("[onerror], [onload], [onclick]").length,
  });
  const settle = () =>
    new Promise<void>((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => resolve(), 0))),
    );
  state.exercise = async (resolution) => {
    if (!state.sane) {
      for (const bar of state.live) {
        // As evaluateJavascript runs it: a failure would surface in the page.
        const deliver = page._onRealtimeCallback;
        if (typeof deliver === "function") deliver(JSON.parse(bar));
      }
    }
    page.saveNow?.();
    page.resetCacheNeeded?.();
    page.krWidget?.activeChart().setResolution(resolution);
    page.saveNow?.();
    await settle();
  };
  const argsOf = (name: string) =>
    state.calls.filter((call) => call.name === name).map((call) => call.args[0]);
  state.usability = async () => {
    state.sane = true;
    state.calls.length = 0;
    page.resetCacheNeeded?.();
    await state.exercise("15");
    const chart = page.krWidget?.activeChart();
    return {
      bars: chart?.exportData().length ?? 0,
      resolution: chart?.resolution() ?? "",
      reported: argsOf("setInterval"),
      saved: argsOf("saveChartLayout"),
    };
  };
  const scripted = (name: BridgeOperation): ScriptedAnswer =>
    state.sane ? { kind: "sane" } : (state.answers[name] ?? { kind: "sane" });
  const bridge = {};
  for (const name of Object.keys(sameAnswers) as BridgeOperation[]) {
    const operation = (...args: unknown[]) => {
      // Saves and interval reports whole; the rest cut short, as a huge symbol comes back in each.
      const whole = name === "saveChartLayout" || name === "setInterval";
      state.calls.push({
        name,
        args: args.map((arg) => (typeof arg === "string" && !whole ? arg.slice(0, 200) : arg)),
      });
      const answer = scripted(name);
      switch (answer.kind) {
        case "undefined":
          return undefined;
        case "json":
          return JSON.parse(answer.text);
        case "text":
          return answer.text;
        case "repeat":
          return answer.unit.repeat(answer.count);
        case "throwError":
          throw new Error(answer.message);
        case "throwValue":
          throw JSON.parse(answer.text);
        default:
          return sameAnswers[name](...args);
      }
    };
    // Looked up anew at each call, so an operation can be missing now and offered later.
    Object.defineProperty(bridge, name, {
      enumerable: true,
      get: () => (scripted(name).kind === "missing" ? undefined : operation),
    });
  }
  (window as unknown as { AndroidBridge: object }).AndroidBridge = bridge;
  document.addEventListener("DOMContentLoaded", () => {
    // After the screen's start-up, which registers its ready sequence first.
    setTimeout(() => {
      page.krWidget?.onChartReady(() => {
        state.ready = true;
      });
    }, 0);
  });
})();
