// Wilder's relative strength index: the first averages of gains and losses are plain means
// of the first `period` changes, later ones Wilder's smoothing of them.
import type { Series } from "./series.ts";

/** What the index carries from one close to the next. */
export interface RsiState {
  /** Closes seen so far. */
  seen: number;
  previousClose: number;
  gains: number;
  losses: number;
}

export function startRsi(): RsiState {
  return { seen: 0, previousClose: 0, gains: 0, losses: 0 };
}

/** Moves `state` past `close` and gives the index there. */
export function stepRsi(state: RsiState, close: number, period: number): number | undefined {
  const index = state.seen;
  state.seen += 1;
  const previous = state.previousClose;
  state.previousClose = close;
  if (index === 0) return undefined;
  const change = close - previous;
  const gain = Math.max(change, 0);
  const loss = Math.max(-change, 0);
  if (index <= period) {
    state.gains += gain / period;
    state.losses += loss / period;
  } else {
    state.gains = (state.gains * (period - 1) + gain) / period;
    state.losses = (state.losses * (period - 1) + loss) / period;
  }
  if (index < period) return undefined;
  // Prices that never moved lean neither way.
  if (state.losses === 0) return state.gains === 0 ? 50 : 100;
  return 100 - 100 / (1 + state.gains / state.losses);
}

export function relativeStrengthIndex(closes: readonly number[], period: number): Series {
  const state = startRsi();
  return closes.map((close) => stepRsi(state, close, period));
}
