// G. Appel's moving average convergence/divergence: the fast exponential average of the
// closes less the slow one (the MACD line), an exponential average of that line (the signal
// line), and the histogram of the MACD line less the signal line. Each average starts as the
// simple average of its first values.
import type { KLineData } from "klinecharts";
import {
  exponentialShare,
  type RecursiveAverageState,
  startRecursiveAverage,
  stepRecursiveAverage,
} from "./averages.ts";
import { isValue } from "./series.ts";
import { runSteps, type Steps } from "./steps.ts";

export interface MacdPoint {
  macd?: number;
  signal?: number;
  histogram?: number;
}

interface MacdState {
  fast: RecursiveAverageState;
  slow: RecursiveAverageState;
  signal: RecursiveAverageState;
}

export function macdSteps(fast: number, slow: number, signalPeriod: number): Steps<MacdState, MacdPoint> {
  const shares = [exponentialShare(fast), exponentialShare(slow), exponentialShare(signalPeriod)] as const;
  return {
    start: () => ({
      fast: startRecursiveAverage(),
      slow: startRecursiveAverage(),
      signal: startRecursiveAverage(),
    }),
    copy: (state) => ({ fast: { ...state.fast }, slow: { ...state.slow }, signal: { ...state.signal } }),
    step: (state, bar) => {
      const fastAverage = stepRecursiveAverage(state.fast, bar.close, fast, shares[0]);
      const slowAverage = stepRecursiveAverage(state.slow, bar.close, slow, shares[1]);
      const macd = isValue(fastAverage) && isValue(slowAverage) ? fastAverage - slowAverage : undefined;
      const average = stepRecursiveAverage(state.signal, macd, signalPeriod, shares[2]);
      if (!isValue(macd)) return {};
      if (!isValue(average)) return { macd };
      return { macd, signal: average, histogram: macd - average };
    },
  };
}

export function movingAverageConvergenceDivergence(
  bars: readonly KLineData[],
  fast: number,
  slow: number,
  signalPeriod: number,
): MacdPoint[] {
  return runSteps(macdSteps(fast, slow, signalPeriod), bars);
}
