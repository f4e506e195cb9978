// Studies that carry a state from bar to bar, computed tick by tick: after each change the
// engine can make to its bars, the values are exactly those of a computation over the whole
// history, and a tick reads the newest bar only while anything else reads every bar.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { IndicatorTemplate, KLineData } from "klinecharts";
import { wilderRsi } from "../../../component/workspace/studies/templates/classic-oscillators.ts";
import { appelMacd } from "../../../component/workspace/studies/templates/trend-studies.ts";

const HOUR = 3_600_000;

/** The bars whose close a computation read. */
const read = new Set<number>();

function bar(index: number, close: number): KLineData {
  const values = { timestamp: index * HOUR, open: close, high: close + 0.5, low: close - 0.5, volume: 10 };
  // A getter, so that reading close leaves the bar's index in the shared set, once however often
  // it is read. The other prices are plain numbers and go unrecorded. Being enumerable, close also
  // takes part in spreads and deep comparisons, and those count as reads too.
  return Object.defineProperty(values, "close", {
    enumerable: true,
    get: () => {
      read.add(index);
      return close;
    },
  }) as KLineData;
}

function history(count: number): KLineData[] {
  return Array.from({ length: count }, (_, i) => bar(i, 100 + Math.sin(i / 5) * 4 + (i % 3) * 0.7));
}

interface Study {
  calcParams: number[];
}

interface Change {
  name: string;
  /** The bars and inputs after the change; the list is changed in place, as the engine does. */
  change(list: KLineData[], study: Study): KLineData[];
  tick: boolean;
}

const CHANGES: Change[] = [
  {
    name: "the newest bar changed",
    change: (list) => {
      list[list.length - 1] = bar(list.length - 1, 131);
      return list;
    },
    tick: true,
  },
  {
    name: "a bar appended",
    change: (list) => {
      list.push(bar(list.length, 87));
      return list;
    },
    tick: true,
  },
  {
    name: "the bar before the newest changed",
    change: (list) => {
      // The newest bar stays the same object, so the change shows only one place before the end.
      list[list.length - 2] = bar(list.length - 2, 70);
      return list;
    },
    tick: false,
  },
  {
    name: "the first bar changed",
    change: (list) => {
      // The newest bar changes too, which alone would pass for a tick, but the state carried along
      // from the first bar is now wrong from the start.
      list[0] = bar(0, 50);
      list[list.length - 1] = bar(list.length - 1, 99);
      return list;
    },
    tick: false,
  },
  {
    name: "fewer bars",
    change: (list) => {
      list.pop();
      return list;
    },
    tick: false,
  },
  {
    name: "a list of its own (a page of older bars before the same bars)",
    // Index −1 is not used by another bar, so a full read of this list counts 401 entries.
    change: (list) => [bar(-1, 100), ...list],
    tick: false,
  },
  {
    name: "other periods",
    change: (list, study) => {
      // Assigns a new array to the same study object: 6, 12, 24 becomes 9, 15, 27. The newest bar
      // changes as in a tick, so only the periods show that the kept state no longer fits.
      study.calcParams = study.calcParams.map((period) => period + 3);
      list[list.length - 1] = bar(list.length - 1, 120);
      return list;
    },
    tick: false,
  },
];

const STUDIES: Array<{ template: IndicatorTemplate; inputs: number[] }> = [
  { template: wilderRsi, inputs: [6, 12, 24] },
  { template: appelMacd, inputs: [12, 26, 9] },
];

type Calc = (bars: KLineData[], study: Study) => unknown[];

/** What a computation over the whole history gives: the template's calc with a study of its own. */
function whole(calc: Calc, bars: KLineData[], inputs: number[]): unknown[] {
  // A fresh study object on each call, so the reference doesn't lean on state kept for the study
  // under test.
  return calc(bars, { calcParams: [...inputs] });
}

describe("studies computed tick by tick from their kept state", () => {
  for (const { template, inputs } of STUDIES) {
    const calc = template.calc as unknown as Calc;
    for (const { name, change, tick } of CHANGES) {
      test(`${template.shortName}, ${name}: ${tick ? "the newest bar only" : "every bar"}, the same values`, () => {
        const study: Study = { calcParams: [...inputs] };
        const list = history(400);
        calc(list, study);
        const next = change(list, study);
        // Drops the reads of the first computation, so the set holds only what the call after the
        // change reads.
        read.clear();
        const result = calc(next, study);
        // Taken before the comparison below, whose reference run reads every bar and would raise
        // the count to the full length.
        const readBars = read.size;
        // Exact equality without a tolerance, so a step must round just as the full run does. The
        // periods come from study, since a change may have replaced them.
        assert.deepEqual(result, whole(calc, next, study.calcParams));
        if (tick) assert.equal(readBars, 1, `${readBars} bars read`);
        else assert.equal(readBars, next.length);
      });
    }

    test(`${template.shortName}: a run of ticks, each bar changed and then followed by a new one`, () => {
      const study: Study = { calcParams: [...inputs] };
      const list = history(60);
      calc(list, study);
      // Forty ticks replace the newest bar and ten append one, taking the list from 60 to 70 bars.
      // Ticks 1 to 4 rewrite bar 59, tick 5 adds bar 60, ticks 6 to 9 rewrite that. Each rewrite
      // must start from the state before the newest bar, or that bar would count twice.
      for (let tick = 1; tick <= 50; tick++) {
        if (tick % 5 === 0) list.push(bar(list.length, 100 + tick / 7));
        else list[list.length - 1] = bar(list.length - 1, 100 - Math.cos(tick) * 3);
        assert.deepEqual(calc(list, study), whole(calc, list, inputs), `tick ${tick}`);
      }
    });

    test(`${template.shortName}: two studies on the same bars keep their own state`, () => {
      const list = history(200);
      const first: Study = { calcParams: [...inputs] };
      const second: Study = { calcParams: inputs.map((period) => period * 2) };
      calc(list, first);
      calc(list, second);
      // Both studies have computed this list before the bar arrives, the second with doubled
      // periods. State kept for the list alone would be the second's by now, and the first would
      // continue from the wrong averages.
      list.push(bar(list.length, 90));
      assert.deepEqual(calc(list, first), whole(calc, list, first.calcParams));
      assert.deepEqual(calc(list, second), whole(calc, list, second.calcParams));
    });
  }
});
