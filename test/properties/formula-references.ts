// References for the studies that no open-source library we could install implements by
// their published definitions: Sentiment (BRAR), Energy (CR) and the Volume Ratio, written
// out here from their formulas window by window, apart from our own code; and KDJ, whose
// RSV comes from the trading-signals library's rolling extremes and whose smoothing by
// thirds from 50 is written out here (the indicatorts library's KDJ smooths by simple
// averages, another definition). Each also rests on hand-worked fixtures
// (zero-range.test.ts).
import type { KLineData } from "klinecharts";
import { Period } from "trading-signals";
import type { Lines, Reference, Values } from "./reference.ts";

/** A window's sums below this share of the close count as no movement, as for every study. */
const RESIDUE = 1e-9;

interface Sides {
  upper(bars: readonly KLineData[], at: number): number;
  lower(bars: readonly KLineData[], at: number): number;
}

/** The lower side's sum over `period` bars up to `index`; none before a full window with a bar before each. */
function lowerSum(
  bars: readonly KLineData[],
  index: number,
  period: number,
  sides: Sides,
): number | undefined {
  if (index < period) return undefined;
  let sum = 0;
  for (let at = index - period + 1; at <= index; at++) sum += sides.lower(bars, at);
  return sum;
}

/** 100 × the upper side's sum over the lower's, window by window; none where the lower is 0. */
function ratioLine(bars: readonly KLineData[], period: number, sides: Sides, first: number): Values {
  return bars.map((_, index) => {
    if (index < period - 1 + first) return undefined;
    let up = 0;
    let down = 0;
    for (let at = index - period + 1; at <= index; at++) {
      up += sides.upper(bars, at);
      down += sides.lower(bars, at);
    }
    return down === 0 ? undefined : (100 * up) / down;
  });
}

function mean(values: Values, index: number, period: number): number | undefined {
  let sum = 0;
  for (let at = index - period + 1; at <= index; at++) {
    const value = values[at];
    if (value === undefined) return undefined;
    sum += value;
  }
  return sum / period;
}

const before = (bars: readonly KLineData[], at: number) => bars[at - 1] as KLineData;
const bar = (bars: readonly KLineData[], at: number) => bars[at] as KLineData;

const AR: Sides = {
  upper: (bars, at) => bar(bars, at).high - bar(bars, at).open,
  lower: (bars, at) => bar(bars, at).open - bar(bars, at).low,
};
const BR: Sides = {
  upper: (bars, at) => Math.max(0, bar(bars, at).high - before(bars, at).close),
  lower: (bars, at) => Math.max(0, before(bars, at).close - bar(bars, at).low),
};
const middle = (bars: readonly KLineData[], at: number) => (before(bars, at).high + before(bars, at).low) / 2;
const CR: Sides = {
  upper: (bars, at) => Math.max(0, bar(bars, at).high - middle(bars, at)),
  lower: (bars, at) => Math.max(0, middle(bars, at) - bar(bars, at).low),
};
const volumeSide = (sign: 1 | -1) => (bars: readonly KLineData[], at: number) => {
  const change = bar(bars, at).close - before(bars, at).close;
  const volume = bar(bars, at).volume ?? 0;
  return change === 0 ? volume / 2 : Math.sign(change) === sign ? volume : 0;
};
const VR: Sides = { upper: volumeSide(1), lower: volumeSide(-1) };

/** Whether a side's sum is no wider than rounding residue of the prices (the zero-range rule). */
function residue(bars: readonly KLineData[], index: number, period: number, sides: Sides): boolean {
  const sum = lowerSum(bars, index, period, sides);
  return sum !== undefined && sum !== 0 && !(Math.abs(sum) > RESIDUE * Math.abs(bar(bars, index).close));
}

/** The bars of `period` up to `index` whose highs and lows held one price. */
function flatRange(bars: readonly KLineData[], index: number, period: number): boolean {
  const window = bars.slice(Math.max(0, index - period + 1), index + 1);
  const high = Math.max(...window.map((each) => each.high));
  const low = Math.min(...window.map((each) => each.low));
  return !(high - low > RESIDUE * Math.abs(high));
}

function kdjLines(bars: readonly KLineData[], period: number, kSmoothing: number, dSmoothing: number): Lines {
  const highs = new Period(period);
  const lows = new Period(period);
  let k = 50;
  let d = 50;
  const lines: Lines = { k: [], d: [], j: [] };
  bars.forEach((each, index) => {
    const high = highs.add(each.high);
    const low = lows.add(each.low);
    // A range that never moved has no RSV: K and D wait where they were.
    if (high === null || low === null || flatRange(bars, index, period)) {
      for (const line of Object.values(lines)) line.push(undefined);
      return;
    }
    const rsv = (100 * (each.close - low.lowest)) / (high.highest - low.lowest);
    k = ((kSmoothing - 1) * k + rsv) / kSmoothing;
    d = ((dSmoothing - 1) * d + k) / dSmoothing;
    lines.k?.push(k);
    lines.d?.push(d);
    lines.j?.push(3 * k - 2 * d);
  });
  return lines;
}

export const FORMULA_REFERENCES: Record<string, Reference> = {
  KDJ: {
    name: "RSV from trading-signals' Period, smoothed by thirds from 50 as the definition sets out",
    lines: (bars, [p = 9, k = 3, d = 3]) => kdjLines(bars, p, k, d),
    flatAt: (bars, index, [p = 9]) => flatRange(bars, index, p),
    convention: "a range that never moved shows a gap, and K and D carry on after it",
  },
  BRAR: {
    name: "the published formula, written out (no library implements it)",
    lines: (bars, [p = 26]) => ({ ar: ratioLine(bars, p, AR, 0), br: ratioLine(bars, p, BR, 1) }),
    flatAt: (bars, index, [p = 26]) => residue(bars, index, p, AR) || residue(bars, index, p, BR),
    convention: "a lower sum of rounding residue shows a gap",
  },
  CR: {
    name: "the published formula, written out (no library implements it)",
    lines: (bars, [p = 26, ...averages]) => {
      const cr = ratioLine(bars, p, CR, 1);
      const lines: Lines = { cr };
      averages.forEach((m, which) => {
        const lag = Math.ceil(m / 2.5 + 1);
        lines[`ma${which + 1}`] = bars.map((_, index) =>
          index - lag < 0 ? undefined : mean(cr, index - lag, m),
        );
      });
      return lines;
    },
    flatAt: (bars, index, [p = 26, ...averages]) =>
      // An average holds the gap of any CR in its window, drawn its lag later.
      [0, ...averages.map((m) => Math.ceil(m / 2.5 + 1) + m - 1)].some((reach) => {
        for (let at = Math.max(0, index - reach); at <= index; at++)
          if (residue(bars, at, p, CR)) return true;
        return false;
      }),
    convention: "a lower sum of rounding residue shows a gap",
  },
  VR: {
    name: "the published formula, written out (no library implements it)",
    lines: (bars, [p = 26, m = 6]) => {
      const vr = ratioLine(bars, p, VR, 1);
      return { vr, maVr: bars.map((_, index) => (index < m - 1 ? undefined : mean(vr, index, m))) };
    },
  },
};
