// Chande and Kroll's stochastic RSI: the stochastic of the RSI itself, which reaches its
// extremes far more often than the RSI does.
import type { KLineData } from "klinecharts";
import { highest, lowest } from "./extremes.ts";
import { relativeStrengthIndex } from "./relative-strength.ts";
import { rangePosition, type StochasticPoint, smoothedPosition } from "./stochastic.ts";

export function stochasticRsi(
  bars: readonly KLineData[],
  rsiPeriod: number,
  stochasticPeriod: number,
  kSmoothing: number,
  dSmoothing: number,
): StochasticPoint[] {
  const rsi = relativeStrengthIndex(
    bars.map((bar) => bar.close),
    rsiPeriod,
  );
  const raw = rangePosition(rsi, highest(rsi, stochasticPeriod), lowest(rsi, stochasticPeriod));
  return smoothedPosition(raw, kSmoothing, dSmoothing);
}
