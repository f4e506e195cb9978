// G. Appel's moving average convergence/divergence: the fast exponential average of the
// closes less the slow one (the MACD line), an exponential average of that line (the signal
// line), and the histogram of the MACD line less the signal line. Each average starts as the
// simple average of its first values.
import type { KLineData } from "klinecharts";
import { exponentialMovingAverage } from "./averages.ts";
import { isValue, type Series } from "./series.ts";

export interface MacdPoint {
  macd?: number;
  signal?: number;
  histogram?: number;
}

export function movingAverageConvergenceDivergence(
  bars: readonly KLineData[],
  fast: number,
  slow: number,
  signalPeriod: number,
): MacdPoint[] {
  const closes = bars.map((bar) => bar.close);
  const fastAverage = exponentialMovingAverage(closes, fast);
  const slowAverage = exponentialMovingAverage(closes, slow);
  const line: Series = fastAverage.map((value, index) => {
    const other = slowAverage[index];
    return isValue(value) && isValue(other) ? value - other : undefined;
  });
  const signal = exponentialMovingAverage(line, signalPeriod);
  return line.map((macd, index) => {
    const average = signal[index];
    if (!isValue(macd)) return {};
    if (!isValue(average)) return { macd };
    return { macd, signal: average, histogram: macd - average };
  });
}
