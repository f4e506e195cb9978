// Studies of price moves weighted by volume, in panes of their own: Chaikin's accumulation/
// distribution line, money flow and oscillator, Elder's force index, and Arms' ease of
// movement, which the engine draws unaveraged with its average input unused.
import { accumulationDistribution, chaikinMoneyFlow, chaikinOscillator } from "../compute/accumulation.ts";
import { type EaseOfMovementPoint, easeOfMovement } from "../compute/ease-of-movement.ts";
import { forceIndex } from "../compute/momentum.ts";
import { studyIndicator } from "../indicator-template.ts";
import { barsParam } from "./params.ts";

/**
 * Takes no inputs, so its calc reads only the bars and has no period to guard; values print
 * without decimals.
 */
export const accumulationLine = studyIndicator<{ adl?: number }, number>({
  name: "KR_ADL",
  shortName: "A/D",
  precision: 0,
  calcParams: [],
  figures: [{ key: "adl", title: "A/D: ", type: "line" }],
  // Each number is wrapped under `adl`, the key its figure looks up; the two must stay the same or
  // the line has nothing to draw.
  calc: (bars) => accumulationDistribution(bars).map((adl) => ({ adl })),
});

/**
 * Money flow is a ratio between −1 and 1, so it needs the three decimals that volume-sized studies
 * do without.
 */
export const chaikinFlow = studyIndicator<{ cmf?: number }, number>({
  name: "KR_CMF",
  shortName: "CMF",
  precision: 3,
  calcParams: [20],
  figures: [{ key: "cmf", title: "CMF: ", type: "line" }],
  // The period is rounded and held to at least 1: 20.6 becomes 21, 0 becomes 1, and a missing or
  // non-finite input gives 20.
  calc: (bars, indicator) => chaikinMoneyFlow(bars, barsParam(indicator, 0, 20)).map((cmf) => ({ cmf })),
});

export const chaikinOsc = studyIndicator<{ osc?: number }, number>({
  name: "KR_CHAIKIN_OSC",
  shortName: "Chaikin Osc",
  precision: 0,
  calcParams: [3, 10],
  figures: [{ key: "osc", title: "Osc: ", type: "line" }],
  // Inputs are read by position, each with its own fallback: `[5]` alone gives periods 5 and 10.
  calc: (bars, indicator) =>
    chaikinOscillator(bars, barsParam(indicator, 0, 3), barsParam(indicator, 1, 10)).map((osc) => ({ osc })),
});

export const elderForce = studyIndicator<{ force?: number }, number>({
  name: "KR_FORCE",
  shortName: "Force",
  precision: 2,
  calcParams: [13],
  figures: [{ key: "force", title: "Force: ", type: "line" }],
  calc: (bars, indicator) => forceIndex(bars, barsParam(indicator, 0, 13)).map((force) => ({ force })),
});

export const armsEaseOfMovement = studyIndicator<EaseOfMovementPoint, number>({
  name: "KR_EMV",
  shortName: "EMV",
  precision: 4,
  calcParams: [14, 9],
  figures: [
    { key: "emv", title: "EMV: ", type: "line" },
    { key: "maEmv", title: "MA: ", type: "line" },
  ],
  // The points pass through unwrapped, so they must already carry `emv` and `maEmv`, the keys the
  // figures read.
  calc: (bars, indicator) => easeOfMovement(bars, barsParam(indicator, 0, 14), barsParam(indicator, 1, 9)),
});
