// A datafeed for the component's browser tests: answers synchronously, inside the call, as
// the app's bridge datafeed does, and records every call. History is generated on the
// resolution's grid from `earliest` up to the requested end, unless a queued answer says
// otherwise. Injected into the page as a classic script, so it imports types only.
import type { Bar } from "../../component/api/datafeed.ts";
import type {
  FeedCall,
  PageGlobals,
  ScriptedAnswer,
  ScriptedFeed,
  ScriptedSubscription,
} from "./page-globals.ts";

/** What a test scripts; see FixtureOptions.feed. */
interface FeedScript {
  answers?: ScriptedAnswer[];
  earliest?: number;
  unknownSymbol?: string;
  description?: string;
  pricescale?: number;
  resolutions?: string[];
}

(() => {
  const STEP: Record<string, number> = {
    1: 60,
    5: 300,
    15: 900,
    30: 1800,
    60: 3600,
    240: 14400,
    "1D": 86400,
    "1W": 604800,
    "1M": 2592000,
  };

  function bar(timeSeconds: number, index: number): Required<Bar> {
    const base = 1.1 + 0.02 * Math.sin(index / 9) + 0.005 * Math.sin(index / 2.3);
    const open = base + 0.001 * Math.sin(index * 1.7);
    const close = base + 0.001 * Math.cos(index * 1.3);
    return {
      time: timeSeconds * 1000,
      open,
      high: Math.max(open, close) + 0.0008 + 0.0004 * Math.abs(Math.sin(index)),
      low: Math.min(open, close) - 0.0008 - 0.0004 * Math.abs(Math.cos(index)),
      close,
      volume: 100 + Math.round(80 * Math.abs(Math.sin(index / 3))),
    };
  }

  (window as unknown as PageGlobals).createScriptedDatafeed = (given: Record<string, unknown> = {}) => {
    const script = given as FeedScript;
    const calls: FeedCall[] = [];
    const subscriptions: ScriptedSubscription[] = [];
    const pending: ScriptedFeed["pending"] = [];
    const queued = [...(script.answers ?? [])];
    const earliest = script.earliest ?? 0;
    const feed: ScriptedFeed = {
      calls,
      subscriptions,
      /** Requests whose answer was deferred; the test answers them through onResult/onError. */
      pending,
      queue(answer) {
        queued.push(answer);
      },
      /** Delivers a bar through the newest live subscription, or through the one given. */
      push(liveBar, subscription = subscriptions.at(-1)) {
        // Tests hand the component bad bars on purpose.
        subscription?.onBar(liveBar as Bar);
      },
      ready(callback) {
        calls.push({ op: "ready" });
        callback({ supported_resolutions: Object.keys(STEP), supports_time: true });
      },
      resolveSymbol(name, onResolved, onError) {
        calls.push({ op: "resolveSymbol", name });
        if (script.unknownSymbol === name) {
          onError("unknown symbol");
          return;
        }
        onResolved({
          name,
          ticker: name,
          description: script.description,
          session: "24x7",
          timezone: "Etc/UTC",
          minmov: 1,
          pricescale: script.pricescale ?? 100000,
          has_intraday: true,
          supported_resolutions: script.resolutions ?? Object.keys(STEP),
          volume_precision: 2,
          data_status: "streaming",
        });
      },
      getBars(symbol, resolution, period, onResult, onError) {
        calls.push({ op: "getBars", symbol: symbol.name, resolution, period: { ...period } });
        const answer = queued.shift();
        if (answer?.defer === true) {
          pending.push({ resolution, period: { ...period }, onResult, onError });
          return;
        }
        if (answer?.error !== undefined) {
          onError(answer.error);
          return;
        }
        if (answer?.bars !== undefined) {
          onResult(answer.bars as Bar[], { noData: answer.noData === true });
          return;
        }
        const step = STEP[resolution] ?? 60;
        const bars: Bar[] = [];
        const first = Math.max(earliest, Math.ceil(period.from / step) * step);
        for (let t = first; t < period.to; t += step) bars.push(bar(t, Math.round(t / step)));
        onResult(bars, { noData: answer?.noData ?? period.to <= earliest });
      },
      subscribeBars(symbol, resolution, onBar, subscriberId, onResetCacheNeeded) {
        calls.push({ op: "subscribeBars", symbol: symbol.name, resolution, subscriberId });
        subscriptions.push({ id: subscriberId, resolution, onBar, onResetCacheNeeded });
      },
      unsubscribeBars(subscriberId) {
        calls.push({ op: "unsubscribeBars", subscriberId });
      },
    };
    return feed;
  };
})();
