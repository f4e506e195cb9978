// Bars for the simulated host from the demonstration server's own market generator, so the
// simulator shows the same prices the demonstration mode does.

import { findInstrument } from "../server/instruments.ts";
import { DAY_MS } from "../server/market/calendar.ts";
import { type HistoryQuery, history } from "../server/market/history.ts";
import { parseResolution } from "../server/market/resolution.ts";
import { DATA_START_DAY } from "../server/market/tree.ts";
import type { Bar } from "../src/chart/datafeed.ts";

/** The first instant the generator has bars for. */
export const MARKET_START_MS = DATA_START_DAY * DAY_MS;

function query(symbol: string, resolution: string, range: HistoryQuery): Bar[] {
  const instrument = findInstrument(symbol);
  const parsed = parseResolution(resolution);
  if (!instrument || !parsed) return [];
  const answer = history(instrument, parsed, range);
  if (answer.kind !== "bars") return [];
  const { time, open, high, low, close, volume } = answer.bars;
  return time.map((at, i) => ({
    time: at,
    open: open[i] as number,
    high: high[i] as number,
    low: low[i] as number,
    close: close[i] as number,
    volume: volume[i] as number,
  }));
}

/**
 * The bars of [fromMs, toMs) as the host's list, ms times, at most the latest 1,000 (the
 * screen pages back for older ones). An unknown symbol or resolution has none.
 */
export function marketBars(
  symbol: string,
  fromMs: number,
  toMs: number,
  resolution: string,
  nowMs: number,
): Bar[] {
  return toMs > fromMs ? query(symbol, resolution, { from: fromMs, to: toMs, now: nowMs }) : [];
}

/** The bar in progress at `nowMs`, as a live tick delivers it. */
export function marketLiveBar(symbol: string, resolution: string, nowMs: number): Bar | undefined {
  return query(symbol, resolution, { from: 0, to: nowMs + 1, countBack: 1, now: nowMs }).at(-1);
}
