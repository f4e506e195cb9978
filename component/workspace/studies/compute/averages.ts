// Moving averages over a series that may start (or pause) without values. A window that
// holds a missing value has no average.
import { isValue, type Series } from "./series.ts";

export function simpleMovingAverage(values: Series, period: number): Series {
  const averages: Series = [];
  let sum = 0;
  let missingSince = -1;
  for (let index = 0; index < values.length; index++) {
    const value = values[index];
    if (isValue(value)) sum += value;
    else missingSince = index;
    const leaving = index - period;
    if (leaving >= 0) {
      const left = values[leaving];
      if (isValue(left)) sum -= left;
    }
    averages.push(index - missingSince >= period ? sum / period : undefined);
  }
  return averages;
}

/** Weights 1 for the oldest value up to `period` for the newest. */
export function weightedMovingAverage(values: Series, period: number): Series {
  const divisor = (period * (period + 1)) / 2;
  let missingSince = -1;
  return values.map((value, index) => {
    if (!isValue(value)) missingSince = index;
    if (index - missingSince < period) return undefined;
    let sum = 0;
    for (let weight = 1; weight <= period; weight++)
      sum += weight * (values[index - period + weight] as number);
    return sum / divisor;
  });
}

/** What a recursive average carries from one value to the next. */
export interface RecursiveAverageState {
  /** Undefined until the first `period` values have come. */
  average: number | undefined;
  seedSum: number;
  seedCount: number;
}

export function startRecursiveAverage(): RecursiveAverageState {
  return { average: undefined, seedSum: 0, seedCount: 0 };
}

/**
 * An average that starts as the simple average of the first `period` values and then moves
 * by `share` of each new value's distance from it: 2/(period+1) for the exponential average,
 * 1/period for Wilder's smoothing. A missing value later on pauses it. Moves `state` past
 * `value` and gives the average there, so that a live tick can resume from a kept state.
 */
export function stepRecursiveAverage(
  state: RecursiveAverageState,
  value: number | undefined,
  period: number,
  share: number,
): number | undefined {
  if (!isValue(value)) {
    if (state.average === undefined) {
      state.seedSum = 0;
      state.seedCount = 0;
    }
    return undefined;
  }
  if (state.average === undefined) {
    state.seedSum += value;
    state.seedCount += 1;
    if (state.seedCount === period) state.average = state.seedSum / period;
  } else {
    state.average += share * (value - state.average);
  }
  return state.average;
}

export function exponentialShare(period: number): number {
  return 2 / (period + 1);
}

function recursiveAverage(values: Series, period: number, share: number): Series {
  const state = startRecursiveAverage();
  return values.map((value) => stepRecursiveAverage(state, value, period, share));
}

export function exponentialMovingAverage(values: Series, period: number): Series {
  return recursiveAverage(values, period, exponentialShare(period));
}

/** Wilder's smoothing, also known as the smoothed or running moving average. */
export function smoothedMovingAverage(values: Series, period: number): Series {
  return recursiveAverage(values, period, 1 / period);
}

/** Hull's average: a weighted average of twice the half-period average less the full one. */
export function hullMovingAverage(values: Series, period: number): Series {
  const half = weightedMovingAverage(values, Math.max(1, Math.floor(period / 2)));
  const full = weightedMovingAverage(values, period);
  const raw = half.map((value, index) => {
    const whole = full[index];
    return isValue(value) && isValue(whole) ? 2 * value - whole : undefined;
  });
  return weightedMovingAverage(raw, Math.max(1, Math.floor(Math.sqrt(period))));
}
