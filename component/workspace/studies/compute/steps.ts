// A study that carries a state from bar to bar: its point at a bar is one step from the state
// the bars before left. Computed as steps, a live tick can start again from the state kept
// before the newest bar instead of going through the whole history; both ways run the same
// operations in the same order, so they give the same numbers to the last bit.
import type { KLineData } from "klinecharts";

export interface Steps<State, Point> {
  /** The state before the first bar. */
  start(): State;
  /** Moves `state` past `bar`, in place, and gives the bar's point. */
  step(state: State, bar: KLineData): Point;
  /** A copy that later steps on the original leave as it is. */
  copy(state: State): State;
}

export function runSteps<State, Point>(steps: Steps<State, Point>, bars: readonly KLineData[]): Point[] {
  const state = steps.start();
  return bars.map((bar) => steps.step(state, bar));
}
