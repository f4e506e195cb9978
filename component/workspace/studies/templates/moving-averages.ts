// Single-line averages the engine lacks: weighted, smoothed (Wilder's) and Hull's. Drawn
// over the candles, with the symbol's decimals.
import { hullMovingAverage, smoothedMovingAverage, weightedMovingAverage } from "../compute/averages.ts";
import type { Series } from "../compute/series.ts";
import { studyIndicator } from "../indicator-template.ts";
import { barsParam } from "./params.ts";

interface AveragePoint {
  average?: number;
}

/**
 * Builds a one-line template around a compute function: closes go in, one value per bar comes
 * back, and each is wrapped under the key the figure reads. The period serves twice, as the
 * starting input and as the fallback when the engine passes no usable number.
 */
function averageTemplate(
  name: string,
  shortName: string,
  period: number,
  average: (closes: Series, period: number) => Series,
) {
  return studyIndicator<AveragePoint, number>({
    name,
    shortName,
    series: "price",
    calcParams: [period],
    figures: [{ key: "average", title: `${shortName}: `, type: "line" }],
    // Puts the current input into the legend title: 20 gives "WMA20: ", and a missing first input
    // leaves "WMA: ".
    regenerateFigures: (params) => [
      { key: "average", title: `${shortName}${params[0] ?? ""}: `, type: "line" },
    ],
    calc: (bars, indicator) =>
      average(
        bars.map((bar) => bar.close),
        barsParam(indicator, 0, period),
      ).map((value) => ({ average: value })),
  });
}

export const weightedAverage = averageTemplate("KR_WMA", "WMA", 20, weightedMovingAverage);
export const smoothedAverage = averageTemplate("KR_SMMA", "SMMA", 14, smoothedMovingAverage);
export const hullAverage = averageTemplate("KR_HMA", "HMA", 9, hullMovingAverage);
