// One rule for a window whose prices didn't move: a study that would divide by its range
// shows a gap, never an extreme or a value made of rounding residue; the RSI, which leans
// neither way, reads 50. The flat windows come after movement, where a running sum leaves
// residue that an exact comparison with zero lets through.
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";
import { studyByName } from "../../../component/workspace/studies/catalog.ts";
import { bollingerPercentB } from "../../../component/workspace/studies/compute/bollinger.ts";
import { commodityChannelIndex } from "../../../component/workspace/studies/compute/commodity-channel.ts";
import { energy } from "../../../component/workspace/studies/compute/energy.ts";
import { sentiment } from "../../../component/workspace/studies/compute/sentiment.ts";
import { volumeRatio } from "../../../component/workspace/studies/compute/volume-ratio.ts";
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

  test("Sentiment (BRAR): AR and BR by the published formula, BR's parts counted only above 0", () => {
    // Over 3 bars. AR: Σ(high − open)/Σ(open − low); on bars 3 to 5 (0, 1, 5)/(3, 2, −1) =
    // 6/4 = 150. BR: Σmax(0, high − previous close)/Σmax(0, previous close − low); on bars 3
    // to 5 (0, 1, 5)/(3, 2, 0) = 6/5 = 120, where signed sums would give 6/4. BR needs a
    // previous close for each bar of its window, so it starts a bar after AR.
    const points = sentiment(BARS, 3);
    assert.deepEqual(rounded(points.map((point) => point.ar)), [
      none,
      none,
      1100,
      133.3333,
      60,
      150,
      400,
      233.3333,
    ]);
    assert.deepEqual(rounded(points.map((point) => point.br)), [
      none,
      none,
      none,
      133.3333,
      60,
      120,
      266.6667,
      175,
    ]);
  });

  test("Energy (CR): sums of the moves about the previous midpoint, its averages drawn M/2.5 + 1 bars on", () => {
    // Over 3 bars, MID the previous bar's (high + low)/2. Bars 3 to 5: upper parts 0, 0.5,
    // 4.5, lower parts 3, 2.5, 0 (the low 11 is above MID 10.5), so CR = 5/5.5 = 90.9091.
    // Its 2-bar average is drawn ⌈2/2.5 + 1⌉ = 2 bars later: the mean of bars 3 and 4's CR
    // (133.3333 and 45.4545) stands on bar 6.
    const points = energy(BARS, 3, [2]);
    assert.deepEqual(rounded(points.map((point) => point.cr)), [
      none,
      none,
      none,
      133.3333,
      45.4545,
      90.9091,
      320,
      320,
    ]);
    assert.deepEqual(rounded(points.map((point) => point.ma1)), [
      none,
      none,
      none,
      none,
      none,
      none,
      89.3939,
      68.1818,
    ]);
  });

  test("Volume Ratio: rising volume and half the unchanged against falling and the same half", () => {
    // Over 3 bars: bars 1 to 3 rose on 200 and 150 and fell on 300, so VR = 350/300. Its
    // 2-bar average on bar 4 is the mean of 116.6667 and 27.2727 (150/550). The first bar
    // has no close before it.
    const points = volumeRatio(BARS, 3, 2);
    assert.deepEqual(rounded(points.map((point) => point.vr)), [
      none,
      none,
      none,
      116.6667,
      27.2727,
      72.7273,
      200,
      250,
    ]);
    assert.deepEqual(rounded(points.map((point) => point.maVr)), [
      none,
      none,
      none,
      none,
      71.9697,
      50,
      136.3636,
      225,
    ]);
    // An unchanged close's 100 counts half on each side: (50 + 50)/50.
    const unchanged = closesOnly([10, 10, 11]).map((bar, index) => ({ ...bar, volume: [1, 100, 50][index] }));
    assert.deepEqual(volumeRatio(unchanged, 2, 1).at(-1)?.vr, 200);
  });

  test("Volume Ratio shows a gap over a period that only rose, where the engine read 0", () => {
    const definition = studyByName("VR");
    assert.ok(definition);
    assert.deepEqual(
      catalogueStudy(definition, BARS, [2, 2]).map((point) => point.vr),
      // Bars 1 and 2, and 5 and 6, only rose; bars 3 and 4 only fell, which is 0.
      [none, none, none, 50, 0, 160, none, 50],
    );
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
    ["BRAR", [3], "ar"],
    ["BRAR", [3], "br"],
    ["CR", [3, 2, 2, 2, 2], "cr"],
  ];
  for (const [study, inputs, key] of SETTLED_CASES) {
    test(`${study} ${key} shows a gap on a settled window`, () => {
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
      ["BRAR", [26]],
      ["CR", [26, 10, 20, 40, 60]],
    ] as const) {
      const values = Object.values(last(study, [...inputs]) ?? {}).filter((value) => value !== undefined);
      assert.deepEqual(values, [], study);
    }
  });
});
