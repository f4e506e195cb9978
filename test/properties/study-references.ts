// Each study of the catalogue beside an independent open-source implementation of it (the
// trading-signals library, a development dependency only), and the conventions where the two
// may differ: how the first values are seeded, where the first value falls, and what a
// window without movement shows. Nothing else may differ.
import type { KLineData } from "klinecharts";
import {
  AD,
  ADOSC,
  ADX,
  AO,
  Aroon,
  ATR,
  BollingerBands,
  BollingerBandsWidth,
  CCI,
  CMF,
  CMO,
  DonchianChannels,
  DX,
  EMA,
  EMV,
  ForceIndex,
  HMA,
  IchimokuCloud,
  KeltnerChannels,
  MACD,
  MFI,
  MOM,
  OBV,
  PercentB,
  Period,
  PSAR,
  PSL,
  PVT,
  ROC,
  RSI,
  SMA,
  StochasticOscillator,
  UltimateOscillator,
  VWAP,
  WilliamsR,
  WMA,
  WSMA,
} from "trading-signals";
import { FORMULA_REFERENCES } from "./formula-references.ts";
import type { Reference, Values } from "./reference.ts";

/**
 * The one method `run` needs from an indicator. An implementation keeps state between calls, so
 * bars go in oldest first and each line needs an instance of its own.
 */
interface Stepper<Input, Result> {
  add(input: Input): Result | null;
}

/** Feeds every bar to a streaming indicator; bars before its first result have none. */
function run<Input, Result, Out>(
  indicator: Stepper<Input, Result>,
  inputs: readonly Input[],
  pick: (result: Result) => Out,
): Array<Out | undefined> {
  return inputs.map((input) => {
    const result = indicator.add(input);
    // Tested against null and undefined rather than for truth, so a result of 0 stays a value and
    // isn't turned into a gap.
    return result === null || result === undefined ? undefined : pick(result);
  });
}

const closes = (bars: readonly KLineData[]) => bars.map((bar) => bar.close);
/**
 * The candle shape the library's bar indicators take. A bar without volume counts as 0, so sums of
 * volume stay numbers.
 */
const candles = (bars: readonly KLineData[]) =>
  bars.map((bar) => ({
    open: bar.open,
    high: bar.high,
    low: bar.low,
    close: bar.close,
    volume: bar.volume ?? 0,
  }));
const number = (value: unknown) => Number(value);
const volumes = (bars: readonly KLineData[]) => bars.map((bar) => bar.volume ?? 0);

/**
 * A moving average over a line that may have gaps, such as another study's output. Gaps aren't fed
 * to the average, so its window can still hold values from before one; a result is held back until
 * `period` values have followed the last gap.
 */
function sma(values: Values, period: number): Values {
  const average = new SMA(period);
  // Index of the last gap. Starting at -1 makes the bar before the first count as one, so with a
  // period of 3 the first average falls on index 2, as 2 − (−1) = 3.
  let missing = -1;
  return values.map((value, index) => {
    if (value === undefined) {
      missing = index;
      return undefined;
    }
    const result = average.add(value);
    // With a period of 3 and a gap at index 4, indexes 5 and 6 stay empty (1 and 2 values since)
    // and index 7 has the average of 5, 6 and 7.
    return result === null || index - missing < period ? undefined : Number(result);
  });
}

/**
 * Joins two lines bar by bar. The result is as long as `a`, and a gap in either line, or a `b`
 * that ends early, leaves a gap.
 */
function combine(a: Values, b: Values, join: (a: number, b: number) => number): Values {
  return a.map((value, index) => {
    const other = b[index];
    return value === undefined || other === undefined ? undefined : join(value, other);
  });
}

/** One line per input, keyed `<key>1`, `<key>2`… */
const perInput = (key: string, line: (period: number) => Values) => (inputs: readonly number[]) =>
  Object.fromEntries(inputs.map((period, index) => [`${key}${index + 1}`, line(period)]));

/** Whether the bars' highs and lows over `period` bars up to `index` held one price. */
function flatRange(bars: readonly KLineData[], index: number, period: number): boolean {
  // Near the start the window is cut short rather than refused: at index 2 with a period of 14 it
  // holds bars 0 to 2.
  const window = bars.slice(Math.max(0, index - period + 1), index + 1);
  const high = Math.max(...window.map((bar) => bar.high));
  const low = Math.min(...window.map((bar) => bar.low));
  // The spread is measured against the price, so at 1.1 anything up to about 1.1e-9 is rounding
  // and counts as flat. Written as a negation so that a NaN spread counts as flat too.
  return !(high - low > 1e-9 * Math.abs(high));
}

/** Whether the closes over `period` bars up to `index` (and the one before) held one price. */
function flatCloses(bars: readonly KLineData[], index: number, period: number): boolean {
  // Takes `period` + 1 closes, since that many are needed for `period` changes: index 20 with a
  // period of 14 reads closes 6 to 20. A caller whose window is n closes must pass n − 1.
  const window = bars.slice(Math.max(0, index - period), index + 1).map((bar) => bar.close);
  return !(Math.max(...window) - Math.min(...window) > 1e-9 * Math.abs(window[0] ?? 0));
}

/** Whether any of the bars from `index − span + 1` to `index` passes `test`. */
function anyOf(index: number, span: number, test: (at: number) => boolean): boolean {
  // Used where a smoothed value rests on several raw ones, so that one flat window among them is
  // enough to excuse a gap. A span of 5 at index 10 tests bars 6 to 10.
  for (let at = Math.max(0, index - span + 1); at <= index; at++) if (test(at)) return true;
  return false;
}

/** Whether the bars over `period` up to `index` moved no money: no volume, or no change of typical price. */
function noMoneyFlow(bars: readonly KLineData[], index: number, period: number): boolean {
  const typical = (bar: KLineData) => (bar.high + bar.low + bar.close) / 3;
  // Starts at bar 1 at the earliest, because each bar is compared with the one before. At index 0
  // nothing is compared and the answer is true.
  for (let at = Math.max(1, index - period + 1); at <= index; at++) {
    const bar = bars[at] as KLineData;
    // Money flows only if a bar has both volume and a changed typical price. The change is
    // compared exactly, without the 1e-9 allowance of the other flatness checks.
    if ((bar.volume ?? 0) > 0 && typical(bar) !== typical(bars[at - 1] as KLineData)) return false;
  }
  return true;
}

/** Whether the bars over `period` up to `index` had no true range, reaching back to the close before. */
function noTrueRange(bars: readonly KLineData[], index: number, period: number): boolean {
  for (let at = Math.max(1, index - period + 1); at <= index; at++) {
    const bar = bars[at] as KLineData;
    const before = (bars[at - 1] as KLineData).close;
    // The previous close widens the bar's range, so a gap counts as movement: a bar that stands
    // still at 1.2 after a close of 1.1 has a true range of 0.1, though its high equals its low.
    if (Math.max(bar.high, before) - Math.min(bar.low, before) > 1e-9 * bar.high) return false;
  }
  return true;
}

/**
 * Whether the mean of high, low and close held one value over the window. The bars themselves may
 * still have moved: 3/1/2 and 4/0/2 (high/low/close) both give 2. Hence a check of its own for CCI
 * instead of `flatRange`.
 */
function flatTypicalPrices(bars: readonly KLineData[], index: number, period: number): boolean {
  const typical = bars
    .slice(Math.max(0, index - period + 1), index + 1)
    .map((bar) => (bar.high + bar.low + bar.close) / 3);
  return !(Math.max(...typical) - Math.min(...typical) > 1e-9 * Math.max(...typical));
}

/**
 * RSI lines already worked out, by bar array and then by period. `rsiRangeIsResidue` is asked
 * again for many indexes of the same bars, and each would otherwise run the RSI over the whole
 * series. The key is the array itself, so it must not be changed after first use; its entry can be
 * collected once the array is dropped.
 */
const rsiLines = new WeakMap<readonly KLineData[], Map<number, Values>>();

/** Whether the reference's RSI moved less than rounding residue over `period` values up to `index`. */
function rsiRangeIsResidue(
  bars: readonly KLineData[],
  index: number,
  rsiPeriod: number,
  period: number,
): boolean {
  const byPeriod = rsiLines.get(bars) ?? new Map<number, Values>();
  rsiLines.set(bars, byPeriod);
  // The whole line is computed once, since RSI depends on every close before it and can't be
  // started at the window.
  const line = byPeriod.get(rsiPeriod) ?? run(new RSI(rsiPeriod), closes(bars), number);
  byPeriod.set(rsiPeriod, line);
  const window = line
    .slice(Math.max(0, index - period + 1), index + 1)
    .filter((value) => value !== undefined);
  // A window without any RSI value isn't residue, so a gap there isn't excused by this check. An
  // RSI that stays at 0 is: 0 − 0 is not above 0.
  return window.length > 0 && !(Math.max(...window) - Math.min(...window) > 1e-9 * Math.max(...window));
}

/** An outside bar whose high rose as far above the previous high as its low fell below the previous low. */
function extendsBothAlike(bars: readonly KLineData[], index: number): boolean {
  const bar = bars[index];
  const before = bars[index - 1];
  if (bar === undefined || before === undefined) return false;
  const rise = bar.high - before.high;
  // For a previous bar of 10/8 (high/low), a bar of 11/7 rises 1 and falls 1, so it qualifies. The
  // equality is exact, because the two implementations part only on a true tie.
  return rise > 0 && rise === before.low - bar.low;
}

/**
 * Whether the directional movement's start or an outside bar that extends both ways alike is
 * still within `reach` bars that moved, back from `index`: the two lines differ until then.
 * Their starts differ only where the first directional move came after the first period, so
 * that ours shows gaps where the reference averages in zeros.
 */
function directionalStartsDiffer(
  bars: readonly KLineData[],
  index: number,
  period: number,
  reach: number,
): boolean {
  // Counts bars with a true range, not bars passed, because Wilder's smoothing shrinks an old
  // difference only when something moves. DMI asks for 22 periods: with n = 14 that is 308 moves,
  // and (13/14)^308 is about 1e-10, well under the comparison's tolerance of 1e-8.
  let moving = 0;
  // The first bar whose high rose more than its low fell, or the reverse. A tie counts as neither,
  // and infinity means there has been no such bar yet.
  let directional = Number.POSITIVE_INFINITY;
  for (let at = 1; at <= index; at++) {
    const rise = (bars[at] as KLineData).high - (bars[at - 1] as KLineData).high;
    const fall = (bars[at - 1] as KLineData).low - (bars[at] as KLineData).low;
    if (directional === Number.POSITIVE_INFINITY && ((rise > fall && rise > 0) || (fall > rise && fall > 0)))
      directional = at;
  }
  // With a period of 14, a first directional move at bar 13 is in time and one at bar 14 is late.
  // No move at all is late as well, infinity being above any period.
  const lateStart = directional > period - 1;
  // Walks back from `index` and stops at whichever comes first: a tied outside bar, enough moves
  // to have faded the difference, or the late start. The tie is tested before its own bar is
  // counted, so the tied bar is excused until `reach` bars have moved, counted from the newest.
  for (let at = index; at >= 1; at--) {
    if (extendsBothAlike(bars, at)) return true;
    if (!noTrueRange(bars, at, 1)) moving += 1;
    if (moving >= reach) return false;
    if (at <= directional && lateStart) return true;
  }
  // Reached when the bars run out before any of the three. At index 0 the loop never runs and,
  // with no directional move seen, the answer is true.
  return lateStart;
}

/**
 * A volume that is absent counts as none, just as `candles` hands it to the library as 0.
 */
const noVolume = (bars: readonly KLineData[], index: number, period: number) =>
  bars.slice(Math.max(0, index - period + 1), index + 1).every((bar) => !(bar.volume ?? 0));

const EMA_SEED = "EMA seeded with the mean of its first n values (reference: the first value)";
/**
 * Bars until the seed no longer matters. An EMA keeps 1 − 2/(n + 1) of its past at each bar, so
 * after 12n bars about e^-24, or 4e-11, of the seed is left, under the 1e-8 tolerance. For n = 20
 * that is 240 bars; `compare` checks nothing on a series shorter than this.
 */
const emaFaded = (period: number) => 12 * period;

/**
 * Looked up by the study's name, and each key returned by `lines` must be the study's own figure
 * key, or `compare` finds no value of ours under it. An entry here replaces one of the same name
 * from the spread above it. The defaults in the destructured inputs apply only where an input is
 * absent.
 */
export const REFERENCES: Record<string, Reference> = {
  ...FORMULA_REFERENCES,
  Volume: {
    name: "SMA of volume",
    lines: (bars, inputs) => ({
      volume: volumes(bars),
      ...perInput("ma", (p) => sma(volumes(bars), p))(inputs),
    }),
  },
  MA: { name: "SMA", lines: (bars, inputs) => perInput("ma", (p) => sma(closes(bars), p))(inputs) },
  EMA: {
    name: "EMA",
    lines: (bars, inputs) => perInput("ema", (p) => run(new EMA(p), closes(bars), number))(inputs),
    // One start serves all the lines, so the longest period sets it and the shorter averages are
    // skipped until then too.
    from: (inputs) => emaFaded(Math.max(...inputs)),
    convention: EMA_SEED,
  },
  WMA: { name: "WMA", lines: (bars, [p = 20]) => ({ average: run(new WMA(p), closes(bars), number) }) },
  SMMA: { name: "WSMA", lines: (bars, [p = 14]) => ({ average: run(new WSMA(p), closes(bars), number) }) },
  HMA: { name: "HMA", lines: (bars, [p = 9]) => ({ average: run(new HMA(p), closes(bars), number) }) },
  VWAP: {
    name: "VWAP, one per UTC day",
    lines: (bars) => {
      // NaN equals no day, so the first bar opens a day without a special case.
      let day = Number.NaN;
      let vwap = new VWAP();
      return {
        vwap: bars.map((bar) => {
          // Whole days since the epoch in UTC, from milliseconds. Bars at 23:00 and 00:00 UTC fall
          // on different days, and the second starts a fresh total.
          const today = Math.floor(bar.timestamp / 86_400_000);
          if (today !== day) {
            day = today;
            vwap = new VWAP();
          }
          const result = vwap.add({
            high: bar.high,
            low: bar.low,
            close: bar.close,
            volume: bar.volume ?? 0,
          });
          return result === null || !Number.isFinite(Number(result)) ? undefined : Number(result);
        }),
      };
    },
  },
  AVP: {
    name: "VWAP over all the bars",
    lines: (bars) => {
      // One total for the whole series, never restarted, but made anew at each call so that one
      // run's bars don't leak into the next.
      const vwap = new VWAP();
      return {
        avp: bars.map((bar) => {
          const result = vwap.add({
            high: bar.high,
            low: bar.low,
            close: bar.close,
            volume: bar.volume ?? 0,
          });
          return result === null || !Number.isFinite(Number(result)) ? undefined : Number(result);
        }),
      };
    },
  },
  Ichimoku: {
    name: "IchimokuCloud, its spans drawn displacement − 1 bars ahead",
    lines: (bars, [conversion = 9, base = 26, spanB = 52, displacement = 26]) => {
      const result = run(
        new IchimokuCloud({ conversionInterval: conversion, baseInterval: base, spanBInterval: spanB }),
        candles(bars),
        (r) => r,
      );
      // With a displacement of 26 the shift is 25, so bar 30 shows the spans worked out at bar 5.
      // For the first 25 bars the index is negative, which reads as undefined and gives a gap.
      const shift = displacement - 1;
      return {
        conversion: result.map((r) => r && Number(r.conversion)),
        base: result.map((r) => r && Number(r.base)),
        spanA: bars.map((_, index) => {
          const source = result[index - shift];
          return source && Number(source.spanA);
        }),
        spanB: bars.map((_, index) => {
          const source = result[index - shift];
          return source && Number(source.spanB);
        }),
      };
    },
  },
  Envelope: {
    name: "SMA, a percent either side",
    lines: (bars, [p = 20, percent = 0.25]) => {
      const middle = sma(closes(bars), p);
      // The input is a percentage: 0.25 multiplies the average by 1.0025 above and 0.9975 below.
      // Gaps in the average pass through as gaps.
      const side = (sign: number) => middle.map((value) => value && value * (1 + (sign * percent) / 100));
      return { upper: side(1), middle, lower: side(-1) };
    },
  },
  Keltner: {
    name: "KeltnerChannels",
    lines: (bars, [ema = 20, atr = 10, multiplier = 2]) => {
      const result = run(
        new KeltnerChannels({ emaInterval: ema, atrInterval: atr, multiplier }),
        candles(bars),
        (r) => r,
      );
      return {
        upper: result.map((r) => r && Number(r.upper)),
        middle: result.map((r) => r && Number(r.middle)),
        lower: result.map((r) => r && Number(r.lower)),
      };
    },
    from: ([ema = 20, atr = 10]) => emaFaded(Math.max(ema, atr)),
    convention: `${EMA_SEED}; ATR seeded with the mean of its first n true ranges`,
  },
  Donchian: {
    name: "DonchianChannels",
    lines: (bars, [p = 20]) => {
      const result = run(new DonchianChannels(p), candles(bars), (r) => r);
      return {
        upper: result.map((r) => r && Number(r.upper)),
        middle: result.map((r) => r && Number(r.middle)),
        lower: result.map((r) => r && Number(r.lower)),
      };
    },
  },
  BOLL: {
    name: "BollingerBands",
    lines: (bars, [p = 20, k = 2]) => {
      const result = run(new BollingerBands(p, k), closes(bars), (r) => r);
      return {
        up: result.map((r) => r && Number(r.upper)),
        mid: result.map((r) => r && Number(r.middle)),
        dn: result.map((r) => r && Number(r.lower)),
      };
    },
  },
  BBPercentB: {
    name: "PercentB",
    lines: (bars, [p = 20, k = 2]) => ({
      b: run(new PercentB({ interval: p, deviationMultiplier: k }), closes(bars), number),
    }),
    // %B rests on p closes and `flatCloses` reads one more than it is given, hence p − 1: 20
    // closes for a period of 20.
    flatAt: (bars, index, [p = 20]) => flatCloses(bars, index, p - 1),
    convention: "bands closed by closes that never moved show a gap",
  },
  BBWidth: {
    name: "BollingerBandsWidth",
    lines: (bars, [p = 20, k = 2]) => ({
      width: run(new BollingerBandsWidth(new BollingerBands(p, k)), closes(bars), number),
    }),
  },
  SAR: {
    name: "PSAR",
    // The first input isn't used here. Step and maximum are given in hundredths, so 2 and 20
    // become 0.02 and 0.2.
    lines: (bars, [, step = 2, maximum = 20]) => ({
      sar: run(
        new PSAR({ accelerationStep: step / 100, accelerationMax: maximum / 100 }),
        candles(bars),
        number,
      ),
    }),
  },
  BBI: {
    name: "mean of four SMAs",
    lines: (bars, inputs) => {
      const averages = inputs.map((p) => sma(closes(bars), p));
      return {
        bbi: bars.map((_, index) => {
          // The mean has a value only once the longest average has one, since a mean of fewer
          // lines would be a different study.
          const values = averages.map((line) => line[index]);
          return values.some((value) => value === undefined)
            ? undefined
            : (values as number[]).reduce((a, b) => a + b, 0) / values.length;
        }),
      };
    },
  },
  MACD: {
    name: "MACD",
    lines: (bars, [fast = 12, slow = 26, signal = 9]) => {
      const result = run(new MACD(new EMA(fast), new EMA(slow), new EMA(signal)), closes(bars), (r) => r);
      return {
        macd: result.map((r) => r && Number(r.macd)),
        signal: result.map((r) => r && Number(r.signal)),
        histogram: result.map((r) => r && Number(r.histogram)),
      };
    },
    // The signal is an EMA of a line that carries the EMAs' own seeds, so its period is added to
    // the longer one: (26 + 9) × 12 = 420 bars.
    from: ([fast = 12, slow = 26, signal = 9]) => emaFaded(Math.max(fast, slow) + signal),
    convention: EMA_SEED,
  },
  RSI: {
    name: "RSI (Wilder's smoothing)",
    lines: (bars, inputs) => perInput("rsi", (p) => run(new RSI(p), closes(bars), number))(inputs),
    // Passing the index as the period stretches the window back to the first bar. The convention
    // therefore ends for good with the first close that differs.
    conventionAt: (bars, index) => flatCloses(bars, index, index),
    convention: "a price that never moved reads 50 (reference: 100)",
  },
  Stochastic: {
    name: "StochasticOscillator",
    lines: (bars, [k = 14, slowing = 3, d = 3]) => {
      const result = run(
        new StochasticOscillator({ kPeriod: k, kSlowingPeriod: slowing, dPeriod: d }),
        candles(bars),
        (r) => r,
      );
      return { k: result.map((r) => r && Number(r.stochK)), d: result.map((r) => r && Number(r.stochD)) };
    },
    // One %D rests on slowing + d − 1 raw values, 5 for 3 and 3, each with its own range of k
    // bars. `flatAt` isn't told which line is compared, so %K is given the same span though it
    // needs fewer.
    flatAt: (bars, index, [k = 14, slowing = 3, d = 3]) =>
      anyOf(index, slowing + d - 1, (at) => flatRange(bars, at, k)),
    convention: "a range that never moved shows a gap (reference: %K of 0)",
  },
  StochRSI: {
    // The library's StochasticRSI takes an RSI of 0 for none; the line is composed here from
    // its RSI and its rolling extremes, as Chande and Kroll defined it.
    name: "stochastic of RSI, by RSI, Period and SMA",
    lines: (bars, [rsi = 14, stochastic = 14, k = 3, d = 3]) => {
      const extremes = new Period(stochastic);
      const raw = run(new RSI(rsi), closes(bars), number).map((value) => {
        if (value === undefined) return undefined;
        const range = extremes.add(value);
        // Equal extremes would divide zero by zero. The gap left instead passes through both
        // averages, as `sma` waits for a full run of values after it.
        if (range === null || range.highest === range.lowest) return undefined;
        return (100 * (value - range.lowest)) / (range.highest - range.lowest);
      });
      const kLine = sma(raw, k);
      return { k: kLine, d: sma(kLine, d) };
    },
    flatAt: (bars, index, [rsi = 14, stochastic = 14, k = 3, d = 3]) =>
      anyOf(index, k + d - 1, (at) => rsiRangeIsResidue(bars, at, rsi, stochastic)),
    // Its RSI reads 50 for a price that has never moved (the reference's 100), which stays in
    // the stochastic's range for a period.
    conventionAt: (bars, index, [, stochastic = 14, k = 3, d = 3]) => {
      // The oldest RSI value that still feeds %D at `index`. With the defaults it lies 17 bars
      // back: 4 for the two averages and 13 for the stochastic's window, so index 40 reaches to
      // 23. If the closes up to there never moved, that RSI is one the two sides read differently.
      const reach = Math.max(0, index - stochastic - k - d + 3);
      return flatCloses(bars, reach, reach);
    },
    convention: "an RSI that never moved over the period shows a gap; RSI's 50 for a price that never moved",
  },
  MFI: {
    name: "MFI",
    lines: (bars, [p = 14]) => ({ mfi: run(new MFI(p), candles(bars), number) }),
    flatAt: (bars, index, [p = 14]) => noMoneyFlow(bars, index, p),
    convention: "a period without money flow shows a gap (reference: 50)",
  },
  UO: {
    name: "UltimateOscillator",
    lines: (bars, [s = 7, m = 14, l = 28]) => ({
      uo: run(
        new UltimateOscillator({ shortPeriod: s, mediumPeriod: m, longPeriod: l }),
        candles(bars),
        number,
      ),
    }),
    // The short period alone is tested: while it is the shortest, a longer period without a range
    // has a short one without a range inside it.
    flatAt: (bars, index, [s = 7]) => noTrueRange(bars, index, s),
    convention: "a short period without a range shows a gap (reference: 50)",
  },
  Aroon: {
    name: "Aroon",
    lines: (bars, [p = 14]) => {
      const result = run(new Aroon(p), candles(bars), (r) => r);
      return {
        up: result.map((r) => r && Number(r.aroonUp)),
        down: result.map((r) => r && Number(r.aroonDown)),
      };
    },
  },
  CMO: {
    name: "CMO",
    lines: (bars, [p = 14]) => ({ cmo: run(new CMO(p), closes(bars), number) }),
    // Here the full p is right, unlike %B's p − 1, because p changes need p + 1 closes.
    flatAt: (bars, index, [p = 14]) => flatCloses(bars, index, p),
    convention: "a period without a change shows a gap (reference: 0)",
  },
  CCI: {
    name: "CCI",
    lines: (bars, [p = 20]) => ({ cci: run(new CCI(p), candles(bars), number) }),
    flatAt: (bars, index, [p = 20]) => flatTypicalPrices(bars, index, p),
    convention: "typical prices that never moved show a gap (reference: 0 or rounding residue)",
  },
  DMI: {
    name: "DX and ADX (Wilder's smoothing)",
    lines: (bars, [p = 14]) => {
      const dx = new DX(p);
      const adx = new ADX(p);
      const pdi: Values = [];
      const mdi: Values = [];
      const adxLine: Values = [];
      // A loop in place of `run`, because the two directional lines are read off the DX indicator
      // after each bar and not from its result.
      for (const candle of candles(bars)) {
        const result = dx.add(candle);
        // DX's result decides whether the directional values are shown, and the factor of 100
        // brings them to our percent scale. ADX has its own null test below, so it can start
        // later.
        pdi.push(result === null ? undefined : Number(dx.pdi) * 100);
        mdi.push(result === null ? undefined : Number(dx.mdi) * 100);
        const average = adx.add(candle);
        adxLine.push(average === null ? undefined : Number(average));
      }
      return { pdi, mdi, adx: adxLine };
    },
    // Where the range has never moved our DI show a gap and ADX starts from the first DX
    // after it, where the reference averages in its zeros; after an outside bar that extends
    // both ways alike the two differ too. Wilder's smoothing fades either by 1/n a bar that
    // moves: compared once 22 periods have moved since.
    conventionAt: (bars, index, [p = 14]) => directionalStartsDiffer(bars, index, p, 22 * p),
    // The index as period covers the whole history from bar 1. `compare` asks `conventionAt`
    // first, so this is consulted only for bars that one doesn't cover.
    flatAt: (bars, index) => noTrueRange(bars, index, index),
    convention:
      "a range that never moved shows a gap, and ADX starts after it (reference: 0); an outside bar that extends both ways alike counts as neither move, as Wilder set out (reference: as both)",
  },
  ATR: {
    name: "ATR (Wilder's smoothing)",
    lines: (bars, [p = 14]) => ({ atr: run(new ATR(p), candles(bars), number) }),
  },
  OBV: {
    name: "OBV, and SMA of it",
    lines: (bars, [p = 30]) => {
      const obv = run(new OBV(2), candles(bars), number);
      return { obv, maObv: sma(obv, p) };
    },
  },
  ADL: { name: "AD", lines: (bars) => ({ adl: run(new AD(), candles(bars), number) }) },
  CMF: {
    name: "CMF",
    lines: (bars, [p = 20]) => ({ cmf: run(new CMF(p), candles(bars), number) }),
    flatAt: (bars, index, [p = 20]) => noVolume(bars, index, p),
    convention: "a period without volume shows a gap (reference: 0)",
  },
  ChaikinOsc: {
    name: "ADOSC",
    lines: (bars, [fast = 3, slow = 10]) => ({
      osc: run(new ADOSC({ fastPeriod: fast, slowPeriod: slow }), candles(bars), number),
    }),
    // Only the slower average counts, as its seed takes longest to fade: 120 bars for 10.
    from: ([, slow = 10]) => emaFaded(slow),
    convention: EMA_SEED,
  },
  ForceIndex: {
    name: "ForceIndex",
    lines: (bars, [p = 13]) => ({ force: run(new ForceIndex(p), candles(bars), number) }),
    from: ([p = 13]) => emaFaded(p),
    convention: EMA_SEED,
  },
  WR: {
    name: "WilliamsR",
    lines: (bars, inputs) => perInput("wr", (p) => run(new WilliamsR(p), candles(bars), number))(inputs),
    // One flat period excuses a gap in any of the lines, since the check isn't told which line is
    // being compared.
    flatAt: (bars, index, inputs) => inputs.some((p) => flatRange(bars, index, p)),
    convention: "a range that never moved shows a gap (reference: 0)",
  },
  MTM: {
    name: "MOM, and SMA of it",
    lines: (bars, [p = 12, m = 6]) => {
      const mtm = run(new MOM(p), closes(bars), number);
      return { mtm, maMtm: sma(mtm, m) };
    },
  },
  ROC: {
    name: "ROC, and SMA of it",
    lines: (bars, [p = 12, m = 6]) => {
      // The library's result is a fraction and ours a percentage: 0.05 becomes 5.
      const roc = run(new ROC(p), closes(bars), (value) => 100 * Number(value));
      return { roc, maRoc: sma(roc, m) };
    },
  },
  TRIX: {
    // The library's own TRIX drifts from the triple average's rate of change that Hutson
    // defined; the line is composed here from its EMA.
    name: "rate of change of a triple EMA, and SMA of it",
    lines: (bars, [p = 12, m = 9]) => {
      // Three EMAs, each fed the line of the one before. The casts change the type only; a gap in
      // an inner line would still be handed on to the next EMA.
      const triple = run(
        new EMA(p),
        run(new EMA(p), run(new EMA(p), closes(bars), number) as number[], number) as number[],
        number,
      );
      const trix = triple.map((value, index) => {
        // At index 0 this reads undefined, so the first bar is a gap. A triple average going from
        // 2.00 to 2.01 gives 0.5.
        const before = triple[index - 1];
        return value === undefined || before === undefined ? undefined : (100 * (value - before)) / before;
      });
      return { trix, maTrix: sma(trix, m) };
    },
    // Three EMAs in a row count as one of three times the period, 12 × 36 = 432 bars. The m added
    // on top keeps values from before that point out of the average of the line, so 441 with the
    // defaults.
    from: ([p = 12, m = 9]) => emaFaded(3 * p) + m,
    convention: EMA_SEED,
  },
  AO: {
    name: "AO",
    lines: (bars, [fast = 5, slow = 34]) => ({ ao: run(new AO(fast, slow), candles(bars), number) }),
  },
  BIAS: {
    name: "close against SMA, percent",
    lines: (bars, inputs) =>
      perInput("bias", (p) =>
        combine(closes(bars), sma(closes(bars), p), (close, average) => (100 * (close - average)) / average),
      )(inputs),
  },
  DMA: {
    name: "difference of two SMAs, and SMA of it",
    lines: (bars, [fast = 10, slow = 50, m = 10]) => {
      // The difference starts with the slower average, at index 49 for a period of 50, and its own
      // average of 10 nine bars later, at 58.
      const dma = combine(sma(closes(bars), fast), sma(closes(bars), slow), (a, b) => a - b);
      return { dma, ama: sma(dma, m) };
    },
  },
  EMV: {
    name: "EMV (scale 1e8), and SMA of it",
    lines: (bars, [p = 14, m = 9]) => {
      const emv = run(new EMV(p), candles(bars), number);
      return { emv, maEmv: sma(emv, m) };
    },
  },
  PSY: {
    name: "PSL, and SMA of it",
    lines: (bars, [p = 12, m = 6]) => {
      const psy = run(new PSL({ interval: p }), closes(bars), number);
      return { psy, maPsy: sma(psy, m) };
    },
  },
  PVT: { name: "PVT", lines: (bars) => ({ pvt: run(new PVT(), candles(bars), number) }) },
};
