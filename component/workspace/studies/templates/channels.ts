// Keltner's and Donchian's channels and the moving average envelope over the candles.
import {
  type ChannelPoint,
  donchianChannel,
  keltnerChannel,
  movingAverageEnvelope,
} from "../compute/channels.ts";
import { studyIndicator } from "../indicator-template.ts";
import { barsParam, factorParam } from "./params.ts";

/**
 * Shared by the three channels, whose calcs hand their points on unwrapped: each key must name a
 * field of those points, or its line has nothing to draw.
 */
const figures = [
  { key: "upper", title: "Upper: ", type: "line" },
  { key: "middle", title: "Middle: ", type: "line" },
  { key: "lower", title: "Lower: ", type: "line" },
];

export const keltner = studyIndicator<ChannelPoint, number>({
  name: "KR_KELTNER",
  shortName: "KC",
  series: "price",
  calcParams: [20, 10, 2],
  figures,
  // Inputs are read by position, two bar counts and then the factor: reordering calcParams alone
  // would pass the factor, 2 by default, as a bar count.
  calc: (bars, indicator) =>
    keltnerChannel(
      bars,
      barsParam(indicator, 0, 20),
      barsParam(indicator, 1, 10),
      factorParam(indicator, 2, 2),
    ),
});

export const donchian = studyIndicator<ChannelPoint, number>({
  name: "KR_DONCHIAN",
  shortName: "DC",
  series: "price",
  calcParams: [20],
  figures,
  calc: (bars, indicator) => donchianChannel(bars, barsParam(indicator, 0, 20)),
});

export const envelope = studyIndicator<ChannelPoint, number>({
  name: "KR_ENVELOPE",
  shortName: "ENV",
  series: "price",
  calcParams: [20, 0.25],
  figures,
  // The second input goes through factorParam, as its default of 0.25 is no count of bars.
  calc: (bars, indicator) =>
    movingAverageEnvelope(bars, barsParam(indicator, 0, 20), factorParam(indicator, 1, 0.25)),
});
