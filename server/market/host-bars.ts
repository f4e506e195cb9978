// The market's bars as a host hands them to the screen: a list of plain records with ms
// times. The simulated host answers with these, so the host simulator, the development host
// and the demonstration server show one market. No Node modules: this runs in pages too.
import type { Instrument } from "../instruments.ts";
import { DAY_MS } from "./calendar.ts";
import { type HistoryQuery, history } from "./history.ts";
import { parseResolution } from "./resolution.ts";
import { DATA_START_DAY } from "./tree.ts";

export interface HostBar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

/** The first instant the market has bars for. */
export const MARKET_START_MS = DATA_START_DAY * DAY_MS;

function query(instrument: Instrument, resolution: string, range: HistoryQuery): HostBar[] {
  const parsed = parseResolution(resolution);
  if (!parsed) return [];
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
 * The bars of [fromMs, toMs) as they stand at `nowMs`, at most the latest 1,000 (the screen
 * pages back for older ones). A resolution the market doesn't know has none.
 */
export function marketBars(
  instrument: Instrument,
  resolution: string,
  fromMs: number,
  toMs: number,
  nowMs: number,
): HostBar[] {
  return toMs > fromMs ? query(instrument, resolution, { from: fromMs, to: toMs, now: nowMs }) : [];
}

/** The bar in progress at `nowMs` (the last one when the market is closed), as a live tick delivers it. */
export function marketLiveBar(
  instrument: Instrument,
  resolution: string,
  nowMs: number,
): HostBar | undefined {
  const bars = query(instrument, resolution, { from: 0, to: nowMs + 1, countBack: 1, now: nowMs });
  return bars[bars.length - 1];
}
