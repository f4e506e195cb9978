// The simulated host's market: which instrument a symbol trades as, the host's clock, and the
// bars getBarsJSON and live ticks hand the screen, all from the demonstration market.
//
// Bundled into the page the simulated host runs in; keep it free of Node modules.
import { findInstrument, type Instrument } from "../server/instruments.ts";
import { type HostBar, marketBars, marketLiveBar } from "../server/market/host-bars.ts";

const DAY_MS = 86_400_000;
/** Market time a live tick moves a paused market on by. */
export const PAUSED_TICK_MS = 5_000;
/** Where no earliest data time is configured, the host has this much history. */
const DEFAULT_HISTORY_MS = 3 * 365 * DAY_MS;
const STAND_IN_PRICE_SCALE = 100_000;

export interface HostMarketSettings {
  /** Earliest bar time with data, ms since the epoch; default: three years before the clock. */
  historyStartMs?: number;
  /** A paused market at this instant, ms (tests); absent: the market runs on the page's clock. */
  nowMs?: number;
}

function seedOf(symbol: string): number {
  let seed = 0x811c9dc5;
  for (let i = 0; i < symbol.length; i++) seed = Math.imul(seed ^ symbol.charCodeAt(i), 0x01000193);
  return seed >>> 0;
}

const standIns = new Map<string, Instrument>();

/**
 * A symbol the demonstration market doesn't list trades as a currency pair of its own, so a
 * host may name any symbol and still draw bars.
 */
function standIn(symbol: string): Instrument {
  let instrument = standIns.get(symbol);
  if (!instrument) {
    instrument = {
      symbol,
      description: symbol,
      exchange: "FX",
      type: "forex",
      session: "24x5",
      timezone: "Etc/UTC",
      pricescale: STAND_IN_PRICE_SCALE,
      calendar: "weekdays",
      seed: seedOf(symbol),
      referencePrice: 1.1,
      annualVolatility: 0.08,
      annualDrift: 0,
      dailyVolume: 200_000,
      overnightGap: 0,
    };
    standIns.set(symbol, instrument);
  }
  return instrument;
}

export function instrumentOf(symbol: string): Instrument {
  return findInstrument(symbol) ?? standIn(symbol);
}

export class HostMarket {
  /** Live ticks delivered on a paused market, each moving it on by PAUSED_TICK_MS. */
  private pausedTicks = 0;

  constructor(private readonly settings: HostMarketSettings) {}

  now(): number {
    const paused = this.settings.nowMs;
    return paused === undefined ? Date.now() : paused + this.pausedTicks * PAUSED_TICK_MS;
  }

  historyStart(): number {
    return this.settings.historyStartMs ?? this.now() - DEFAULT_HISTORY_MS;
  }

  /** The instrument's own price scale; five decimals for a stand-in. */
  priceScale(symbol: string): number {
    return instrumentOf(symbol).pricescale;
  }

  /** The bars of [fromMs, toMs) from the earliest data time on, as getBarsJSON answers. */
  bars(symbol: string, fromMs: number, toMs: number, resolution: string): HostBar[] {
    return marketBars(
      instrumentOf(symbol),
      resolution,
      Math.max(fromMs, this.historyStart()),
      toMs,
      this.now(),
    );
  }

  /** The bar in progress, as a live tick delivers it; a paused market moves on a little first. */
  liveBar(symbol: string, resolution: string): HostBar | undefined {
    if (this.settings.nowMs !== undefined) this.pausedTicks++;
    return marketLiveBar(instrumentOf(symbol), resolution, this.now());
  }
}
