// One rule for a window whose prices didn't move: a study that would divide by its range
// shows a gap, never an extreme or a value made of rounding residue; the RSI, which leans
// neither way, reads 50. The flat windows come after movement, where a running sum leaves
// residue that an exact comparison with zero lets through.
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";
import { studyByName } from "../../../component/workspace/studies/catalog.ts";
import { bollingerPercentB } from "../../../component/workspace/studies/compute/bollinger.ts";
import { commodityChannelIndex } from "../../../component/workspace/studies/compute/commodity-channel.ts";
import { catalogueStudy, loadOwnTemplates } from "../../support/catalogue-studies.ts";
import { BARS, closesOnly, rounded } from "./bars.ts";

const none = undefined;

/** Four-decimal closes that move, then hold for three bars. */
const SETTLED = closesOnly([1.0712, 1.0725, 1.0719, 1.0721, 1.0721, 1.0721]);
/** A price that never moves. */
const STILL = closesOnly(Array.from({ length: 30 }, () => 1.2345));

describe("zero-range windows", { timeout: 30_000 }, () => {
  before(loadOwnTemplates);

  test("Bollinger %B has no value once the window has settled, not 0.75", () => {
    assert.deepEqual(bollingerPercentB(SETTLED, 3, 2).slice(-1), [none]);
    assert.deepEqual(bollingerPercentB(SETTLED, 2, 2).slice(-3), [0.75, none, none]);
  });

  test("CCI: Lambert's index, and no value once the typical prices have settled", () => {
    // D. Lambert (1980) over 3 bars: typical prices 11, 12, 13, so the mean is 12, the mean
    // deviation 2/3 and CCI = (13 − 12)/(0.015 · 2/3) = 100. Next 12, 13, 11.33: mean 12.11,
    // mean deviation 0.5926, so (11.33 − 12.11)/(0.015 · 0.5926) = −87.5.
    assert.deepEqual(rounded(commodityChannelIndex(BARS, 3)).slice(0, 4), [none, none, 100, -87.5]);
    assert.deepEqual(commodityChannelIndex(SETTLED, 3).slice(-1), [none]);
  });

  // Each study as the catalogue draws it, at short periods, on the settled closes: its value
  // on the last bar, whose window holds only the held price.
  const SETTLED_CASES: Array<[study: string, inputs: number[], key: string]> = [
    ["BBPercentB", [3, 2], "b"],
    ["CCI", [3], "cci"],
    ["WR", [3], "wr1"],
    ["Stochastic", [3, 1, 1], "k"],
    ["KDJ", [3, 3, 3], "k"],
    ["CMO", [2], "cmo"],
  ];
  for (const [study, inputs, key] of SETTLED_CASES) {
    test(`${study} shows a gap on a settled window`, () => {
      const definition = studyByName(study);
      assert.ok(definition);
      const points = catalogueStudy(definition, SETTLED, inputs);
      assert.equal(points[points.length - 1]?.[key], undefined);
    });
  }

  test("on a price that never moved, RSI reads 50 and the range studies show gaps", () => {
    const last = (study: string, inputs: number[]) => {
      const definition = studyByName(study);
      assert.ok(definition);
      return catalogueStudy(definition, STILL, inputs).at(-1);
    };
    assert.deepEqual(last("RSI", [14]), { rsi1: 50 });
    for (const [study, inputs] of [
      ["WR", [14]],
      ["KDJ", [9, 3, 3]],
      ["Stochastic", [14, 3, 3]],
      ["StochRSI", [5, 5, 3, 3]],
      ["CCI", [20]],
      ["CMO", [14]],
      ["UO", [7, 14, 28]],
      ["MFI", [14]],
      ["BBPercentB", [20, 2]],
    ] as const) {
      const values = Object.values(last(study, [...inputs]) ?? {}).filter((value) => value !== undefined);
      assert.deepEqual(values, [], study);
    }
  });
});
