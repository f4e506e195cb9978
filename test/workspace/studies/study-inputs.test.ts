// What a study's inputs may be: no input the settings sheet or a stored layout accepts makes
// a study fail to compute (the engine's averages of a line and its look-backs throw with one
// bar, which left the old values on screen under the new settings); the defaults traders
// expect; and a stored study keeps the inputs it was saved with.
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";
import type { KLineData } from "klinecharts";
import { readLayout } from "../../../component/workspace/document/read.ts";
import { STUDIES, type StudyDefinition, studyByName } from "../../../component/workspace/studies/catalog.ts";
import { inputFault } from "../../../component/workspace/studies/input-fault.ts";
import { catalogueStudy, loadOwnTemplates } from "../../support/catalogue-studies.ts";

const definition = (study: string): StudyDefinition => {
  const found = studyByName(study);
  assert.ok(found, study);
  return found;
};

/** Six hundred hourly bars that rise, fall and pause, with volume on most of them. */
const BARS: KLineData[] = Array.from({ length: 600 }, (_, index) => {
  const close = 1.1 + 0.01 * Math.sin(index / 9) + (index % 40 < 5 ? 0 : 0.0004 * (index % 7));
  return {
    timestamp: Date.UTC(2026, 0, 5) + index * 3_600_000,
    open: close - 0.0003,
    high: close + 0.0006,
    low: close - 0.0008,
    close,
    volume: index % 11 === 0 ? 0 : 1000 + 37 * (index % 13),
  };
});

const stored = (type: string, inputs: number[]) => ({
  version: 1,
  charts: [
    {
      panes: [
        {
          sources: [
            { type: "MainSeries", state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60" } },
            { type: `study_${type}`, state: { inputs } },
          ],
        },
      ],
    },
  ],
});

// The average of a study's line, or the lag of ADXR, at one bar: the engine's calculation
// throws on it.
const ONE_BAR_AVERAGES: Array<[study: string, inputs: number[], label: string]> = [
  ["ROC", [12, 1], "MA"],
  ["MTM", [12, 1], "MA"],
  ["TRIX", [12, 1], "MA"],
  ["OBV", [1], "MA"],
  ["PSY", [12, 1], "MA"],
  ["VR", [26, 1], "MA"],
  ["DMA", [10, 50, 1], "MA"],
  ["CR", [26, 10, 20, 40, 1], "MA 4"],
  ["DMI", [14, 1], "ADXR period"],
];

describe("study inputs", { timeout: 60_000 }, () => {
  before(loadOwnTemplates);

  for (const [study, inputs, label] of ONE_BAR_AVERAGES) {
    test(`${study} ${JSON.stringify(inputs)}: refused by the sheet and by the layout reader`, () => {
      const fault = inputFault(definition(study), inputs);
      assert.equal(fault?.kind, "outOfRange");
      assert.equal(fault?.kind === "outOfRange" && fault.input.label, label);
      const layout = readLayout(stored(study, inputs));
      assert.equal(layout.unreadable.length, 1);
      assert.match(layout.unreadable[0] ?? "", new RegExp(`${label} must be between 2 and 500`));
    });
  }

  test("every study computes up to the last bar at the smallest and largest inputs it accepts", () => {
    const failures: string[] = [];
    for (const study of STUDIES) {
      const shortest = study.inputs.map((input) => input.min);
      const longest = study.inputs.map((input) => Math.min(input.max, input.integer ? 120 : input.max));
      for (const inputs of [shortest, longest, study.defaults]) {
        try {
          const points = catalogueStudy(study, BARS, inputs);
          const last = points[points.length - 1] ?? {};
          const values = Object.values(last).filter((value) => typeof value === "number");
          if (points.length !== BARS.length || values.length === 0)
            failures.push(`${study.study} ${JSON.stringify(inputs)}: no value at the last bar`);
        } catch (error) {
          failures.push(`${study.study} ${JSON.stringify(inputs)}: ${String(error)}`);
        }
      }
    }
    assert.deepEqual(failures, []);
  });

  test("the defaults a trader expects", () => {
    const expected: Record<string, number[]> = {
      RSI: [14],
      MACD: [12, 26, 9],
      Stochastic: [14, 3, 3],
      Volume: [],
      BOLL: [20, 2],
      SAR: [2, 2, 20],
      WR: [14],
      CCI: [20],
      ATR: [14],
      DMI: [14, 14],
    };
    for (const [study, defaults] of Object.entries(expected)) {
      assert.deepEqual(definition(study).defaults, defaults, study);
      assert.equal(inputFault(definition(study), defaults), null, study);
    }
    assert.deepEqual(definition("RSI").levels, [30, 70]);
  });

  test("a stored study keeps the inputs it was saved with", () => {
    for (const [study, inputs] of [
      ["RSI", [6, 12, 24]],
      ["Volume", [5, 10, 20]],
      ["WR", [6, 10, 14]],
      ["MA", [5, 10, 30, 60]],
      ["EMA", [6, 12, 20]],
    ] as const) {
      const layout = readLayout(stored(study, [...inputs]));
      assert.deepEqual(layout.unreadable, [], study);
      assert.deepEqual(layout.chart?.panes[0]?.sources[1], {
        kind: "study",
        study,
        inputs,
        visible: true,
        extras: {},
        stateExtras: {},
      });
      const points = catalogueStudy(definition(study), BARS, inputs);
      const lines = Object.keys(points[points.length - 1] ?? {}).filter((key) => /\d$/.test(key));
      assert.equal(lines.length, inputs.length, `${study} draws a line per period`);
    }
  });
});
