// Oscillators in panes of their own that the engine lacks: Lane's stochastic, the stochastic
// RSI, the money flow index, Aroon and the ultimate oscillator, all on a 0 to 100 scale, and
// Chande's momentum oscillator from −100 to 100.
import { type AroonPoint, aroon } from "../compute/aroon.ts";
import { chandeMomentum } from "../compute/momentum.ts";
import { moneyFlowIndex } from "../compute/money-flow.ts";
import { type StochasticPoint, stochastic } from "../compute/stochastic.ts";
import { stochasticRsi } from "../compute/stochastic-rsi.ts";
import { ultimateOscillator } from "../compute/ultimate-oscillator.ts";
import { studyIndicator } from "../indicator-template.ts";
import { barsParam } from "./params.ts";

/**
 * Shared by both stochastics below. The keys must match the fields of the points their calc
 * returns, or the lines have nothing to draw.
 */
const kAndD = [
  { key: "k", title: "%K: ", type: "line" },
  { key: "d", title: "%D: ", type: "line" },
];

export const laneStochastic = studyIndicator<StochasticPoint, number>({
  name: "KR_STOCH",
  shortName: "Stoch",
  precision: 2,
  calcParams: [14, 3, 3],
  figures: kAndD,
  // Inputs are read by position, so the indexes must follow the order of calcParams, and each
  // fallback repeats the default at its place. The barsParam helper rounds and lifts to at least
  // 1: 2.6 becomes 3, 0 becomes 1, and text or NaN gives the fallback.
  calc: (bars, indicator) =>
    stochastic(bars, barsParam(indicator, 0, 14), barsParam(indicator, 1, 3), barsParam(indicator, 2, 3)),
});

export const stochasticOfRsi = studyIndicator<StochasticPoint, number>({
  name: "KR_STOCHRSI",
  shortName: "Stoch RSI",
  precision: 2,
  calcParams: [14, 14, 3, 3],
  figures: kAndD,
  // Four inputs against the three above: positions 0 and 1 both default to 14, so swapping them
  // would go unnoticed until a user changes one.
  calc: (bars, indicator) =>
    stochasticRsi(
      bars,
      barsParam(indicator, 0, 14),
      barsParam(indicator, 1, 14),
      barsParam(indicator, 2, 3),
      barsParam(indicator, 3, 3),
    ),
});

export const moneyFlow = studyIndicator<{ mfi?: number }, number>({
  name: "KR_MFI",
  shortName: "MFI",
  precision: 2,
  calcParams: [14],
  figures: [{ key: "mfi", title: "MFI: ", type: "line" }],
  // The compute function returns bare values, one per bar; wrapping each under "mfi" makes the
  // point the figure reads. The field is optional, so a bar without a value still keeps its place
  // in the result.
  calc: (bars, indicator) => moneyFlowIndex(bars, barsParam(indicator, 0, 14)).map((mfi) => ({ mfi })),
});

export const aroonLines = studyIndicator<AroonPoint, number>({
  name: "KR_AROON",
  shortName: "Aroon",
  precision: 2,
  calcParams: [14],
  figures: [
    { key: "up", title: "Up: ", type: "line" },
    { key: "down", title: "Down: ", type: "line" },
  ],
  // No wrapping here: the points already carry the "up" and "down" fields that the figures name.
  calc: (bars, indicator) => aroon(bars, barsParam(indicator, 0, 14)),
});

export const ultimate = studyIndicator<{ uo?: number }, number>({
  name: "KR_UO",
  shortName: "UO",
  precision: 2,
  calcParams: [7, 14, 28],
  figures: [{ key: "uo", title: "UO: ", type: "line" }],
  // The three periods go in shortest first by default, 7, 14 and 28. Nothing here sorts them, so
  // inputs of 28, 14 and 7 are passed on in that order.
  calc: (bars, indicator) =>
    ultimateOscillator(
      bars,
      barsParam(indicator, 0, 7),
      barsParam(indicator, 1, 14),
      barsParam(indicator, 2, 28),
    ).map((uo) => ({ uo })),
});

export const chandeMomentumOscillator = studyIndicator<{ cmo?: number }, number>({
  name: "KR_CMO",
  shortName: "CMO",
  precision: 2,
  calcParams: [14],
  figures: [{ key: "cmo", title: "CMO: ", type: "line" }],
  calc: (bars, indicator) => chandeMomentum(bars, barsParam(indicator, 0, 14)).map((cmo) => ({ cmo })),
});
