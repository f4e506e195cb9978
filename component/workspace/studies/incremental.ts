// A live tick changes the newest bar or adds one; a study whose value at a bar depends only on
// the bars a fixed window back needs no more than that window to compute it. Such a study's
// calc is wrapped so that a tick recomputes the newest bar from its window and keeps every
// other value it computed, instead of going through the whole history again. Anything else
// (a history page, a new symbol, new inputs) goes through the whole history as before. A
// study carrying state from the first bar on steps from a kept state instead (stepped-calc.ts).
import type { Indicator, KLineData } from "klinecharts";

type Calc = Indicator["calc"];

/** The bars back a study's newest value depends on, the newest included, by its inputs. */
type Window = (params: readonly number[]) => number;

const longest: Window = (params) => Math.max(1, ...params);
const first: Window = (params) => Math.max(1, params[0] ?? 1);

/**
 * Studies by engine name whose value at a bar is a function of a fixed window of bars ending
 * there: the engine's moving averages, Bollinger bands and volume (with its averages), and our
 * weighted and Hull averages (a weighted average of weighted averages: its window adds up).
 */
const WINDOWS: Readonly<Record<string, Window>> = {
  MA: longest,
  VOL: longest,
  BOLL: first,
  KR_WMA: first,
  KR_HMA: (params) => {
    const period = Math.max(1, params[0] ?? 1);
    return period + Math.ceil(Math.sqrt(period)) + 1;
  },
};

export function windowOf(engineName: string): Window | undefined {
  return WINDOWS[engineName];
}

interface Kept {
  list: readonly KLineData[];
  length: number;
  /** The bar before the newest, and the newest, as the last computation saw them. */
  beforeLast: KLineData | undefined;
  last: KLineData | undefined;
  params: string;
  result: unknown[];
}

/**
 * The study's calc, computing a tick's newest bar from its window. The engine keeps the bars
 * in one list that a tick changes in place, its newest bar replaced or one appended; a list of
 * its own, or other bars before the newest, mean the whole history is computed again.
 */
export function incrementalCalc(original: Calc, window: Window): Calc {
  let kept: Kept | null = null;
  return (dataList, indicator) => {
    const n = dataList.length;
    const params = indicator.calcParams as number[];
    const paramsKey = JSON.stringify(params);
    const previous = kept;
    const tick =
      previous !== null &&
      previous.list === dataList &&
      previous.params === paramsKey &&
      n >= 2 &&
      ((n === previous.length && dataList[n - 2] === previous.beforeLast) ||
        (n === previous.length + 1 && dataList[n - 2] === previous.last));
    if (!tick) {
      const whole = original(dataList, indicator);
      // The engine may hand back a promise; only a list computed here can be kept.
      if (Array.isArray(whole)) {
        kept = {
          list: dataList,
          length: n,
          beforeLast: dataList[n - 2],
          last: dataList[n - 1],
          params: paramsKey,
          result: whole,
        };
      } else kept = null;
      return whole;
    }
    const size = window(params);
    const part = original(dataList.slice(Math.max(0, n - size)), indicator);
    if (!Array.isArray(part)) {
      kept = null;
      return original(dataList, indicator);
    }
    const result = previous.result;
    result[n - 1] = part[part.length - 1];
    kept = { ...previous, length: n, beforeLast: dataList[n - 2], last: dataList[n - 1] };
    return result;
  };
}
