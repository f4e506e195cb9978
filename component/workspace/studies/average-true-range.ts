// Registers the average true range with the engine, which has no such study of its own.
import { getSupportedIndicators, registerIndicator } from "klinecharts";
import { type AtrPoint, averageTrueRange } from "./true-range.ts";

export const AVERAGE_TRUE_RANGE = "KR_ATR";

export function registerAverageTrueRange(): void {
  if (getSupportedIndicators().includes(AVERAGE_TRUE_RANGE)) return;
  registerIndicator<AtrPoint, number>({
    name: AVERAGE_TRUE_RANGE,
    shortName: "ATR",
    calcParams: [14],
    precision: 4,
    figures: [{ key: "atr", title: "ATR: ", type: "line" }],
    calc: (bars, indicator) => averageTrueRange(bars, Math.max(1, Math.round(indicator.calcParams[0] ?? 14))),
  });
}
