// M. Chaikin's studies of where each bar closed within its range, weighted by its volume:
// the accumulation/distribution line, Chaikin money flow and the Chaikin oscillator.
import type { KLineData } from "klinecharts";
import { exponentialMovingAverage } from "./averages.ts";
import { isValue, type Series } from "./series.ts";

/** From −1 (closed at the low) to +1 (closed at the high); 0 for a bar without a range. */
function closeLocation(bar: KLineData): number {
  const range = bar.high - bar.low;
  return range > 0 ? (bar.close - bar.low - (bar.high - bar.close)) / range : 0;
}

function moneyFlowVolume(bar: KLineData): number {
  return closeLocation(bar) * (bar.volume ?? 0);
}

export function accumulationDistribution(bars: readonly KLineData[]): number[] {
  let line = 0;
  return bars.map((bar) => {
    line += moneyFlowVolume(bar);
    return line;
  });
}

/** The period's money flow volume over its volume; no value for a period without volume. */
export function chaikinMoneyFlow(bars: readonly KLineData[], period: number): Series {
  return bars.map((_, index) => {
    if (index < period - 1) return undefined;
    let flow = 0;
    let volume = 0;
    for (let back = index - period + 1; back <= index; back++) {
      const bar = bars[back] as KLineData;
      flow += moneyFlowVolume(bar);
      volume += bar.volume ?? 0;
    }
    return volume > 0 ? flow / volume : undefined;
  });
}

/** The fast exponential average of the accumulation/distribution line less the slow one. */
export function chaikinOscillator(bars: readonly KLineData[], fast: number, slow: number): Series {
  const line = accumulationDistribution(bars);
  const fastAverage = exponentialMovingAverage(line, fast);
  const slowAverage = exponentialMovingAverage(line, slow);
  return fastAverage.map((value, index) => {
    const other = slowAverage[index];
    return isValue(value) && isValue(other) ? value - other : undefined;
  });
}
