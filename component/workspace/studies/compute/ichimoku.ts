// Hosoda's Ichimoku cloud. The conversion and base lines are midpoints of the high-low range
// over their periods; the leading spans are drawn ahead of the bars they come from and the
// lagging span behind. The current bar counts as the first of the displacement, as Hosoda
// counted, so the shift is displacement − 1 bars.
import type { KLineData } from "klinecharts";
import { highest, lowest } from "./extremes.ts";
import { isValue, type Series } from "./series.ts";

export interface IchimokuPoint {
  conversion?: number;
  base?: number;
  /** Leading span A drawn at this bar: the midpoint of conversion and base, shift bars ago. */
  spanA?: number;
  /** Leading span B drawn at this bar: the long range's midpoint, shift bars ago. */
  spanB?: number;
  /** The close shift bars later, drawn at this bar. */
  lagging?: number;
}

export interface CloudAhead {
  spanA?: number;
  spanB?: number;
}

export interface Ichimoku {
  points: IchimokuPoint[];
  /** The cloud beyond the last bar: entry k sits k + 1 bars after it. */
  ahead: CloudAhead[];
}

function midpoints(bars: readonly KLineData[], period: number): Series {
  const highs = highest(
    bars.map((bar) => bar.high),
    period,
  );
  const lows = lowest(
    bars.map((bar) => bar.low),
    period,
  );
  return highs.map((high, index) => {
    const low = lows[index];
    return isValue(high) && isValue(low) ? (high + low) / 2 : undefined;
  });
}

export function ichimoku(
  bars: readonly KLineData[],
  conversionPeriod: number,
  basePeriod: number,
  spanBPeriod: number,
  displacement: number,
): Ichimoku {
  const shift = Math.max(0, displacement - 1);
  const conversion = midpoints(bars, conversionPeriod);
  const base = midpoints(bars, basePeriod);
  const spanB = midpoints(bars, spanBPeriod);
  const spanA = conversion.map((value, index) => {
    const other = base[index];
    return isValue(value) && isValue(other) ? (value + other) / 2 : undefined;
  });
  const points = bars.map(
    (_, index): IchimokuPoint => ({
      conversion: conversion[index],
      base: base[index],
      spanA: spanA[index - shift],
      spanB: spanB[index - shift],
      lagging: bars[index + shift]?.close,
    }),
  );
  const ahead: CloudAhead[] = [];
  for (let source = bars.length - shift; source < bars.length; source++) {
    ahead.push(source < 0 ? {} : { spanA: spanA[source], spanB: spanB[source] });
  }
  return { points, ahead };
}
