// The average true range, which the engine has no study of its own for.
import { studyIndicator } from "./indicator-template.ts";
import { type AtrPoint, averageTrueRange as atrOf } from "./true-range.ts";

export const averageTrueRange = studyIndicator<AtrPoint, number>({
  name: "KR_ATR",
  shortName: "ATR",
  calcParams: [14],
  precision: 4,
  figures: [{ key: "atr", title: "ATR: ", type: "line" }],
  calc: (bars, indicator) => atrOf(bars, Math.max(1, Math.round(indicator.calcParams[0] ?? 14))),
});
