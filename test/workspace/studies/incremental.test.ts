// A live tick through a study that hangs on a fixed window of bars: the wrapped calc computes
// the newest bar from that window only, keeps every other value, and gives what a computation
// over the whole history gives; anything but a tick goes through the whole history.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Indicator, KLineData } from "klinecharts";
import { incrementalCalc, windowOf } from "../../../component/workspace/studies/incremental.ts";
import {
  hullAverage,
  weightedAverage,
} from "../../../component/workspace/studies/templates/moving-averages.ts";

const HOUR = 3_600_000;

function bar(index: number, close: number): KLineData {
  return {
    timestamp: index * HOUR,
    open: close,
    high: close + 0.5,
    low: close - 0.5,
    close,
    volume: 10 + (index % 7),
  };
}

function history(count: number): KLineData[] {
  return Array.from({ length: count }, (_, i) => bar(i, 100 + Math.sin(i / 5) * 4 + (i % 3)));
}

type Calc = Indicator["calc"];

/** The template's calc, counting the bars each call is handed. */
function counted(calc: Calc): { calc: Calc; seen: number[] } {
  // Filled in call order, so after a first computation and one following a change, seen[0] belongs
  // to the first and seen[1] to the one under test.
  const seen: number[] = [];
  return {
    seen,
    calc: (dataList, indicator) => {
      seen.push(dataList.length);
      return calc(dataList, indicator);
    },
  };
}

/**
 * Only calcParams is filled in. The cast hides that the other fields are undefined, so a calc that
 * reads more of the indicator needs them added here.
 */
function indicatorWith(params: number[]): Indicator {
  return { calcParams: params } as unknown as Indicator;
}

/**
 * Each change receives the list already computed once and returns the list for the second call;
 * tick says whether that call may work from the window alone.
 */
const CHANGES: Array<{ name: string; change: (list: KLineData[]) => KLineData[]; tick: boolean }> = [
  {
    name: "the newest bar replaced",
    change: (list) => {
      list[list.length - 1] = bar(list.length - 1, 130);
      return list;
    },
    tick: true,
  },
  {
    name: "a bar appended",
    change: (list) => {
      // The argument is evaluated before the push, so the new bar takes the next free index: 500
      // in a list of 500.
      list.push(bar(list.length, 90));
      return list;
    },
    tick: true,
  },
  {
    name: "a list of its own (a page of older bars)",
    // A new array of 501 bars in which each old bar has moved up one place, so values kept by
    // position would be off by one.
    change: (list) => [bar(-1, 100), ...list],
    tick: false,
  },
  {
    name: "a bar before the newest replaced",
    change: (list) => {
      // The newest bar changes as well, so a check of that bar alone would take this for a tick
      // and leave a stale value at the bar before it.
      list[list.length - 2] = bar(list.length - 2, 70);
      list[list.length - 1] = bar(list.length - 1, 71);
      return list;
    },
    tick: false,
  },
];

describe("studies computed tick by tick from their window", () => {
  for (const template of [weightedAverage, hullAverage]) {
    const window = windowOf(template.name);
    for (const { name, change, tick } of CHANGES) {
      test(`${template.shortName}, ${name}: ${tick ? "the window only" : "the whole history"}, the same values`, () => {
        assert.ok(window !== undefined && template.calc !== undefined);
        const indicator = indicatorWith([20]);
        const original = counted(template.calc as Calc);
        const calc = incrementalCalc(original.calc, window);
        const list = history(500);
        const first = calc(list, indicator) as unknown[];
        const next = change(list);
        const result = calc(next, indicator) as Array<{ average?: number }>;
        // Runs the template's own calc, not the counted one, so this reference adds no entry to
        // seen.
        const whole = (template.calc as Calc)(next, indicator) as Array<{ average?: number }>;
        assert.equal(result.length, whole.length);
        // Bars without an average must lack one in both results. Elsewhere a difference below 1e-9
        // passes, since floating-point sums started at another bar can round differently.
        result.forEach((point, i) => {
          const expected = whole[i]?.average;
          if (expected === undefined) assert.equal(point.average, undefined, `bar ${i}`);
          else assert.ok(Math.abs((point.average as number) - expected) < 1e-9, `bar ${i}`);
        });
        const handed = original.seen[1] as number;
        if (tick) {
          assert.ok(handed <= window([20]), `a tick is computed from ${handed} bars`);
          // Strict identity: the second call hands back the first call's array, brought up to date
          // in place. So first is no record of the old values, and the comparison above has to use
          // whole.
          assert.equal(result, first, "the values computed before are kept, not computed anew");
        } else assert.equal(handed, next.length);
      });
    }
  }

  test("new inputs go through the whole history", () => {
    const original = counted(weightedAverage.calc as Calc);
    const calc = incrementalCalc(
      original.calc,
      windowOf("KR_WMA") as NonNullable<ReturnType<typeof windowOf>>,
    );
    const list = history(300);
    calc(list, indicatorWith([20]));
    // On its own this replacement would be a tick. With the period going from 20 to 30 the kept
    // averages no longer apply, so all 300 bars are handed over again.
    list[list.length - 1] = bar(list.length - 1, 120);
    calc(list, indicatorWith([30]));
    assert.deepEqual(original.seen, [300, 300]);
  });
});
