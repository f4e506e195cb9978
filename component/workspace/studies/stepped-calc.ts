// A template's calc for a study computed in steps (compute/steps.ts). The engine keeps the
// bars in one list that a live tick changes in place, its newest bar replaced or one bar
// appended, and hands each study its own indicator object on every computation. Kept per
// indicator: the state before the newest bar and after it, so that a tick takes one step
// from there. Anything else (another list, other bars before the newest, other inputs, fewer
// bars) goes through the whole history.
import type { KLineData } from "klinecharts";
import type { Steps } from "./compute/steps.ts";

interface Kept<State, Point> {
  list: readonly KLineData[];
  inputs: string;
  first: KLineData;
  /** The bar before the newest and the newest, as the last computation saw them. */
  beforeLast: KLineData | undefined;
  last: KLineData;
  /** The state after every bar but the newest, and after the newest. */
  before: State;
  after: State;
  result: Point[];
}

/** What the calc reads of the engine's indicator: its inputs. */
interface WithInputs {
  calcParams: unknown[];
}

export function steppedCalc<State, Point, Study extends WithInputs>(
  stepsFor: (study: Study) => Steps<State, Point>,
): (bars: KLineData[], study: Study) => Point[] {
  // By the engine's indicator object: each study on the chart keeps its own.
  const kept = new WeakMap<object, Kept<State, Point>>();
  return (bars, indicator) => {
    const inputs = JSON.stringify(indicator.calcParams);
    const previous = kept.get(indicator);
    const steps = stepsFor(indicator);
    const resumed = previous === undefined ? null : resume(previous, bars, inputs, steps);
    if (resumed !== null) return resumed;
    const whole = computeWhole(bars, inputs, steps);
    if (whole === null) kept.delete(indicator);
    else kept.set(indicator, whole);
    return whole?.result ?? [];
  };
}

/** The kept points with the newest bar computed anew; null when the change is not a tick. */
function resume<State, Point>(
  kept: Kept<State, Point>,
  bars: readonly KLineData[],
  inputs: string,
  steps: Steps<State, Point>,
): Point[] | null {
  const n = bars.length;
  const length = kept.result.length;
  if (kept.list !== bars || kept.inputs !== inputs || n < 2 || bars[0] !== kept.first) return null;
  const newest = bars[n - 1] as KLineData;
  if (n === length && bars[n - 2] === kept.beforeLast) {
    // The newest bar changed: one step again from the state before it.
  } else if (n === length + 1 && bars[n - 2] === kept.last) {
    // A bar appended: the former newest is settled, its state the one to step from.
    kept.before = kept.after;
    kept.beforeLast = kept.last;
  } else return null;
  const state = steps.copy(kept.before);
  kept.result[n - 1] = steps.step(state, newest);
  kept.after = state;
  kept.last = newest;
  return kept.result;
}

function computeWhole<State, Point>(
  bars: readonly KLineData[],
  inputs: string,
  steps: Steps<State, Point>,
): Kept<State, Point> | null {
  const n = bars.length;
  const state = steps.start();
  const result: Point[] = [];
  for (let i = 0; i < n - 1; i++) result.push(steps.step(state, bars[i] as KLineData));
  const first = bars[0];
  const last = bars[n - 1];
  if (first === undefined || last === undefined) return null;
  const before = steps.copy(state);
  result.push(steps.step(state, last));
  return { list: bars, inputs, first, beforeLast: bars[n - 2], last, before, after: state, result };
}
