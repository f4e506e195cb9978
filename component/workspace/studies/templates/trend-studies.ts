// Wilder's parabolic SAR over the candles, and Appel's MACD and Wilder's directional
// movement in panes of their own, drawn by our own templates under the catalogue's names:
// the engine's SAR limits each stop by the bar's own extreme rather than the two before it,
// its MACD histogram is twice the difference of the lines, which traders elsewhere read as
// the difference itself, and its directional movement reads 0 where the range never moved.
import type { KLineData } from "klinecharts";
import { type DirectionalPoint, directionalMovement } from "../compute/directional-movement.ts";
import { type MacdPoint, macdSteps } from "../compute/macd.ts";
import { parabolicSar } from "../compute/parabolic-sar.ts";
import { studyIndicator } from "../indicator-template.ts";
import { steppedCalc } from "../stepped-calc.ts";
import { barsParam } from "./params.ts";

interface SarPoint {
  sar?: number;
  /** The bar's midpoint, which tells a stop under the bar from one over it. */
  middle?: number;
}

/** Start, step and maximum are percents, as traders enter them (2, 2, 20 for 0.02, 0.02, 0.2). */
export const wilderSar = studyIndicator<SarPoint, number>({
  name: "KR_SAR",
  shortName: "SAR",
  series: "price",
  calcParams: [2, 2, 20],
  figures: [
    {
      key: "sar",
      title: "SAR: ",
      type: "circle",
      styles: ({ data, defaultStyles }) => {
        const point = data.current;
        const circle = defaultStyles?.circles[0];
        const below = point?.sar !== undefined && point.middle !== undefined && point.sar < point.middle;
        return { color: below ? circle?.upColor : circle?.downColor };
      },
    },
  ],
  calc: (bars: KLineData[], indicator) =>
    parabolicSar(
      bars,
      barsParam(indicator, 0, 2) / 100,
      barsParam(indicator, 1, 2) / 100,
      barsParam(indicator, 2, 20) / 100,
    ).map((sar, index) => {
      const bar = bars[index] as KLineData;
      return sar === undefined ? {} : { sar, middle: (bar.high + bar.low) / 2 };
    }),
});

export const appelMacd = studyIndicator<MacdPoint, number>({
  name: "KR_MACD",
  shortName: "MACD",
  calcParams: [12, 26, 9],
  figures: [
    { key: "macd", title: "MACD: ", type: "line" },
    { key: "signal", title: "Signal: ", type: "line" },
    {
      key: "histogram",
      title: "MACD − Signal: ",
      type: "bar",
      baseValue: 0,
      styles: ({ data, indicator, defaultStyles }) => {
        const value = data.current?.histogram ?? 0;
        // The trader's colours from the study's settings, else the chart's.
        const bar = { ...defaultStyles?.bars[0], ...indicator.styles?.bars?.[0] };
        const color = value > 0 ? bar.upColor : value < 0 ? bar.downColor : bar.noChangeColor;
        return { style: "fill", color, borderColor: color };
      },
    },
  ],
  calc: steppedCalc((indicator) =>
    macdSteps(barsParam(indicator, 0, 12), barsParam(indicator, 1, 26), barsParam(indicator, 2, 9)),
  ),
});

export const wilderDirectionalMovement = studyIndicator<DirectionalPoint, number>({
  name: "KR_DMI",
  shortName: "DMI",
  calcParams: [14, 14],
  figures: [
    { key: "pdi", title: "+DI: ", type: "line" },
    { key: "mdi", title: "−DI: ", type: "line" },
    { key: "adx", title: "ADX: ", type: "line" },
    { key: "adxr", title: "ADXR: ", type: "line" },
  ],
  calc: (bars, indicator) =>
    directionalMovement(bars, barsParam(indicator, 0, 14), barsParam(indicator, 1, 14)),
});
