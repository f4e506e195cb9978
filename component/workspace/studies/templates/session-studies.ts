// Studies that start afresh each calendar period in the chart's zone: the VWAP of each day,
// and standard pivot points from the period before, drawn as levels with their names; and the
// average price, the same weighting over all the bars loaded, which never starts afresh.
import type { KLineData } from "klinecharts";
import { zoneCalendar } from "../compute/calendar.ts";
import { type PivotPoint, pivotPoints } from "../compute/pivot-points.ts";
import { volumeWeightedAveragePrice } from "../compute/vwap.ts";
import { drawPivotLevels, PIVOT_COLOURS } from "../draw/pivot-levels.ts";
import { studyIndicator } from "../indicator-template.ts";
import { studyTimezone } from "./study-context.ts";

const HOUR = 3_600_000;

export const volumeWeightedPrice = studyIndicator<{ vwap?: number }, number>({
  name: "KR_VWAP",
  shortName: "VWAP",
  series: "price",
  calcParams: [],
  figures: [{ key: "vwap", title: "VWAP: ", type: "line", styles: () => ({ color: "#ff9800", size: 1.5 }) }],
  calc: (bars, indicator) =>
    volumeWeightedAveragePrice(bars, zoneCalendar(studyTimezone(indicator)).day).map((vwap) => ({ vwap })),
});

/**
 * The volume-weighted average of the typical price since the first bar loaded. The engine's
 * own reads each bar's turnover, which the chart's bars don't carry, and so drew 0.
 */
export const averagePrice = studyIndicator<{ avp?: number }, number>({
  name: "KR_AVP",
  shortName: "AVP",
  series: "price",
  calcParams: [],
  figures: [{ key: "avp", title: "AVP: ", type: "line" }],
  calc: (bars) => volumeWeightedAveragePrice(bars, () => 0).map((avp) => ({ avp })),
});

/**
 * Bars shorter than a day take daily pivots; daily bars monthly ones; weekly and monthly
 * bars yearly ones. Read from the bars' own spacing (a day of bars may be 23 or 25 hours
 * long across a change of clocks).
 */
function pivotPeriod(bars: readonly KLineData[], timeZone: string): (time: number) => number {
  let spacing = Number.POSITIVE_INFINITY;
  for (let index = Math.max(1, bars.length - 50); index < bars.length; index++) {
    const gap = (bars[index] as KLineData).timestamp - (bars[index - 1] as KLineData).timestamp;
    if (gap > 0) spacing = Math.min(spacing, gap);
  }
  const calendar = zoneCalendar(timeZone);
  if (spacing < 20 * HOUR) return calendar.day;
  if (spacing < 6 * 24 * HOUR) return calendar.month;
  return calendar.year;
}

export const standardPivotPoints = studyIndicator<PivotPoint, number>({
  name: "KR_PIVOTS",
  shortName: "Pivots",
  series: "price",
  calcParams: [],
  // The scale and the legend take the levels nearest the price, so the outer ones never
  // squash the candles; all seven are drawn, each with its name.
  figures: (["pivot", "r1", "s1"] as const).map((key) => ({
    key,
    title: `${key === "pivot" ? "P" : key.toUpperCase()}: `,
    type: "line",
    styles: () => ({ color: PIVOT_COLOURS[key] }),
  })),
  calc: (bars, indicator) => pivotPoints(bars, pivotPeriod(bars, studyTimezone(indicator))),
  draw: (params) => {
    drawPivotLevels(params);
    return true;
  },
});
