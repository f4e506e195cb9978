// Bollinger's %B and BandWidth, each in a pane of its own.
import { bollingerBandWidth, bollingerPercentB } from "../compute/bollinger.ts";
import { studyIndicator } from "../indicator-template.ts";
import { barsParam, factorParam } from "./params.ts";

export const percentB = studyIndicator<{ b?: number }, number>({
  name: "KR_BB_PERCENT_B",
  shortName: "%B",
  precision: 2,
  calcParams: [20, 2],
  figures: [{ key: "b", title: "%B: ", type: "line" }],
  // The engine looks up a figure's value by its key, so each bare number is wrapped as { b }.
  // Positions 0 and 1 and the numbers 20 and 2 repeat calcParams, and have to change with it.
  calc: (bars, indicator) =>
    bollingerPercentB(bars, barsParam(indicator, 0, 20), factorParam(indicator, 1, 2)).map((b) => ({ b })),
});

export const bandWidth = studyIndicator<{ width?: number }, number>({
  name: "KR_BB_WIDTH",
  shortName: "BBW",
  precision: 4,
  calcParams: [20, 2],
  figures: [{ key: "width", title: "BBW: ", type: "line" }],
  // Wrapped under the figure's key, width, without which the line would find no value.
  calc: (bars, indicator) =>
    bollingerBandWidth(bars, barsParam(indicator, 0, 20), factorParam(indicator, 1, 2)).map((width) => ({
      width,
    })),
});
