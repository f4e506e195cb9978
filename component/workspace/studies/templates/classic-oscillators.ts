// Oscillators the engine also offers, drawn by our own templates under the catalogue's names
// so that one rule holds for a window that never moved: Wilder's RSI reads 50 there (the
// engine's reads 100), Williams %R, KDJ, the CCI, Sentiment (BRAR) and Energy (CR) show a
// gap, and so does the Volume Ratio over a period without falling or unchanged volume
// (the engine's read 0, sink towards 0 and read an arbitrary value after rounding
// residue; its CR also divides one bar's moves where the formula sums the period's).
import { commodityChannelIndex } from "../compute/commodity-channel.ts";
import { type EnergyPoint, energy } from "../compute/energy.ts";
import { type KdjPoint, kdj } from "../compute/kdj.ts";
import { type RsiState, startRsi, stepRsi } from "../compute/relative-strength.ts";
import { type SentimentPoint, sentiment } from "../compute/sentiment.ts";
import type { Series } from "../compute/series.ts";
import type { Steps } from "../compute/steps.ts";
import { type VolumeRatioPoint, volumeRatio } from "../compute/volume-ratio.ts";
import { williamsPercentR } from "../compute/williams-r.ts";
import { studyIndicator } from "../indicator-template.ts";
import { steppedCalc } from "../stepped-calc.ts";
import { barsParam, type WithParams } from "./params.ts";

type Lines = Record<string, number | undefined>;

/** One line per period input, keyed `<key>1`, `<key>2`… and titled with its period. */
function linePerPeriod(key: string, shortName: string, periods: readonly unknown[]) {
  return periods.map((period, index) => ({
    key: `${key}${index + 1}`,
    title: `${shortName}${typeof period === "number" ? period : ""}: `,
    type: "line",
  }));
}

function periodLines(
  name: string,
  shortName: string,
  key: string,
  period: number,
  line: (bars: Parameters<typeof williamsPercentR>[0], period: number) => Series,
) {
  return studyIndicator<Lines, number>({
    name,
    shortName,
    precision: 2,
    calcParams: [period],
    figures: linePerPeriod(key, shortName, [period]),
    regenerateFigures: (periods) => linePerPeriod(key, shortName, periods),
    calc: (bars, indicator) => {
      const lines = indicator.calcParams.map((_, index) => line(bars, barsParam(indicator, index, period)));
      return bars.map((_, bar) => {
        const point: Lines = {};
        lines.forEach((values, index) => {
          point[`${key}${index + 1}`] = values[bar];
        });
        return point;
      });
    },
  });
}

/** One index per period input, each stepping through the closes with its own averages. */
function rsiSteps(indicator: WithParams): Steps<RsiState[], Lines> {
  const periods = indicator.calcParams.map((_, index) => barsParam(indicator, index, 14));
  return {
    start: () => periods.map(startRsi),
    copy: (states) => states.map((state) => ({ ...state })),
    step: (states, bar) => {
      const point: Lines = {};
      periods.forEach((period, index) => {
        point[`rsi${index + 1}`] = stepRsi(states[index] as RsiState, bar.close, period);
      });
      return point;
    },
  };
}

export const wilderRsi = studyIndicator<Lines, number>({
  name: "KR_RSI",
  shortName: "RSI",
  precision: 2,
  calcParams: [14],
  figures: linePerPeriod("rsi", "RSI", [14]),
  regenerateFigures: (periods) => linePerPeriod("rsi", "RSI", periods),
  calc: steppedCalc(rsiSteps),
});

export const williamsR = periodLines("KR_WR", "WR", "wr", 14, williamsPercentR);

export const kdjStochastic = studyIndicator<KdjPoint, number>({
  name: "KR_KDJ",
  shortName: "KDJ",
  precision: 2,
  calcParams: [9, 3, 3],
  figures: [
    { key: "k", title: "K: ", type: "line" },
    { key: "d", title: "D: ", type: "line" },
    { key: "j", title: "J: ", type: "line" },
  ],
  calc: (bars, indicator) =>
    kdj(bars, barsParam(indicator, 0, 9), barsParam(indicator, 1, 3), barsParam(indicator, 2, 3)),
});

export const lambertCci = studyIndicator<{ cci?: number }, number>({
  name: "KR_CCI",
  shortName: "CCI",
  precision: 2,
  calcParams: [20],
  figures: [{ key: "cci", title: "CCI: ", type: "line" }],
  calc: (bars, indicator) => commodityChannelIndex(bars, barsParam(indicator, 0, 20)).map((cci) => ({ cci })),
});

export const sentimentBrar = studyIndicator<SentimentPoint, number>({
  name: "KR_BRAR",
  shortName: "BRAR",
  precision: 2,
  calcParams: [26],
  figures: [
    { key: "br", title: "BR: ", type: "line" },
    { key: "ar", title: "AR: ", type: "line" },
  ],
  calc: (bars, indicator) => sentiment(bars, barsParam(indicator, 0, 26)),
});

const ENERGY_AVERAGES = [10, 20, 40, 60];

export const energyCr = studyIndicator<EnergyPoint, number>({
  name: "KR_CR",
  shortName: "CR",
  precision: 2,
  calcParams: [26, ...ENERGY_AVERAGES],
  figures: [
    { key: "cr", title: "CR: ", type: "line" },
    { key: "ma1", title: "MA1: ", type: "line" },
    { key: "ma2", title: "MA2: ", type: "line" },
    { key: "ma3", title: "MA3: ", type: "line" },
    { key: "ma4", title: "MA4: ", type: "line" },
  ],
  calc: (bars, indicator) =>
    energy(
      bars,
      barsParam(indicator, 0, 26),
      ENERGY_AVERAGES.map((fallback, index) => barsParam(indicator, index + 1, fallback)),
    ),
});

export const volumeRatioVr = studyIndicator<VolumeRatioPoint, number>({
  name: "KR_VR",
  shortName: "VR",
  precision: 2,
  calcParams: [26, 6],
  figures: [
    { key: "vr", title: "VR: ", type: "line" },
    { key: "maVr", title: "MAVR: ", type: "line" },
  ],
  calc: (bars, indicator) => volumeRatio(bars, barsParam(indicator, 0, 26), barsParam(indicator, 1, 6)),
});
