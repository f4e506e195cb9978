// Oscillators in panes of their own that the engine lacks: Lane's stochastic, the stochastic
// RSI and the money flow index, all on a 0 to 100 scale.
import { moneyFlowIndex } from "../compute/money-flow.ts";
import { type StochasticPoint, stochastic } from "../compute/stochastic.ts";
import { stochasticRsi } from "../compute/stochastic-rsi.ts";
import { studyIndicator } from "../indicator-template.ts";
import { barsParam } from "./params.ts";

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
  calc: (bars, indicator) =>
    stochastic(bars, barsParam(indicator, 0, 14), barsParam(indicator, 1, 3), barsParam(indicator, 2, 3)),
});

export const stochasticOfRsi = studyIndicator<StochasticPoint, number>({
  name: "KR_STOCHRSI",
  shortName: "Stoch RSI",
  precision: 2,
  calcParams: [14, 14, 3, 3],
  figures: kAndD,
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
  calc: (bars, indicator) => moneyFlowIndex(bars, barsParam(indicator, 0, 14)).map((mfi) => ({ mfi })),
});
