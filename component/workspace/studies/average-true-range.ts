// Average true range, which the engine lacks: Wilder's smoothing of each bar's true range.
import { getSupportedIndicators, type KLineData, registerIndicator } from "klinecharts";

interface AtrPoint {
  atr?: number;
}

export const AVERAGE_TRUE_RANGE = "KR_ATR";

export function averageTrueRange(bars: readonly KLineData[], period: number): AtrPoint[] {
  let average: number | null = null;
  let sum = 0;
  return bars.map((bar, index) => {
    const previousClose = index > 0 ? (bars[index - 1] as KLineData).close : bar.close;
    const trueRange = Math.max(
      bar.high - bar.low,
      Math.abs(bar.high - previousClose),
      Math.abs(bar.low - previousClose),
    );
    if (average === null) {
      sum += trueRange;
      if (index === period - 1) average = sum / period;
    } else {
      average = (average * (period - 1) + trueRange) / period;
    }
    return average === null ? {} : { atr: average };
  });
}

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
