// J. Bollinger's bands ("Bollinger on Bollinger Bands", 2001): a simple average of the
// closes with bands a multiple of their standard deviation (of the whole population, as
// Bollinger computes it) away, and the two studies read from them: %B, where the close lies
// between the bands (0 at the lower, 1 at the upper), and BandWidth, their distance apart
// as a share of the average.
import type { KLineData } from "klinecharts";
import { simpleMovingAverage } from "./averages.ts";
import { isValue, isZeroRange, type Series } from "./series.ts";

interface Bands {
  upper: number;
  middle: number;
  lower: number;
}

function bollingerBands(closes: number[], period: number, deviations: number): Array<Bands | undefined> {
  const averages = simpleMovingAverage(closes, period);
  return averages.map((middle, index) => {
    if (!isValue(middle)) return undefined;
    let squares = 0;
    for (let back = index - period + 1; back <= index; back++)
      squares += ((closes[back] as number) - middle) ** 2;
    const width = deviations * Math.sqrt(squares / period);
    return { upper: middle + width, middle, lower: middle - width };
  });
}

export function bollingerPercentB(bars: readonly KLineData[], period: number, deviations: number): Series {
  const closes = bars.map((bar) => bar.close);
  return bollingerBands(closes, period, deviations).map((bands, index) => {
    // Bands closed by a window that stopped moving leave only rounding residue apart.
    if (bands === undefined || isZeroRange(bands.upper - bands.lower, bands.middle)) return undefined;
    return ((closes[index] as number) - bands.lower) / (bands.upper - bands.lower);
  });
}

export function bollingerBandWidth(bars: readonly KLineData[], period: number, deviations: number): Series {
  const closes = bars.map((bar) => bar.close);
  return bollingerBands(closes, period, deviations).map((bands) =>
    bands === undefined || bands.middle === 0 ? undefined : (bands.upper - bands.lower) / bands.middle,
  );
}
