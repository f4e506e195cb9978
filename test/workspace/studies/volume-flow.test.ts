// Studies of price moves weighted by volume, against values worked by hand from their
// published definitions on the fixture's eight bars.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { studyByName } from "../../../component/workspace/studies/catalog.ts";
import {
  accumulationDistribution,
  chaikinMoneyFlow,
  chaikinOscillator,
} from "../../../component/workspace/studies/compute/accumulation.ts";
import { easeOfMovement } from "../../../component/workspace/studies/compute/ease-of-movement.ts";
import { forceIndex } from "../../../component/workspace/studies/compute/momentum.ts";
import { catalogueStudy, loadOwnTemplates } from "../../support/catalogue-studies.ts";
import { BARS, closesOnly, rounded } from "./bars.ts";

const none = undefined;

describe("volume flow", () => {
  // M. Chaikin's close location ((C − L) − (H − C)) / (H − L), as set out in J. J. Murphy,
  // "Technical Analysis of the Financial Markets", ch. 7: the first three bars close mid-range
  // (0); then −1/3, −1/3, +1/2, +1/3, −1/3. Times volume: 0, 0, 0, −100, −83.33, 200, 33.33,
  // −66.67.
  test("accumulation/distribution: the running sum of each bar's money flow volume", () => {
    assert.deepEqual(
      rounded(accumulationDistribution(BARS)),
      [0, 0, 0, -100, -183.3333, 16.6667, 50, -16.6667],
    );
  });

  test("Chaikin money flow: the period's money flow volume over its volume", () => {
    // Over bars 1–3: −100 / (200 + 150 + 300) = −0.1538; over bars 5–7: (200 + 33.33 − 66.67)
    // / 700 = 0.2381.
    assert.deepEqual(rounded(chaikinMoneyFlow(BARS, 3)), [
      none,
      none,
      0,
      -0.1538,
      -0.2619,
      0.0175,
      0.2,
      0.2381,
    ]);
    // Bars that never traded have no flow to speak of.
    assert.deepEqual(chaikinMoneyFlow(closesOnly([1, 2, 3]), 2), [none, none, none]);
  });

  test("Chaikin oscillator: a fast less a slow exponential average of the A/D line", () => {
    // EMA(2) of the line above, seeded by its first simple average: 0, 0, −66.67, −144.44,
    // −37.04, 20.99, −4.12; EMA(4), seeded at bar 3 with −25: −25, −88.33, −46.33, −7.8, −11.35.
    assert.deepEqual(rounded(chaikinOscillator(BARS, 2, 4)), [
      none,
      none,
      none,
      -41.6667,
      -56.1111,
      9.2963,
      28.7877,
      7.2314,
    ]);
  });

  test("force index: each change of close times its volume, exponentially averaged", () => {
    // A. Elder, "Trading for a Living" (1993). Raw: +200, +150, −600, −250, +1600, +100, −400;
    // EMA(2) from their first simple average, 175, then 175 + 2/3·(−600 − 175) = −341.67, …
    assert.deepEqual(rounded(forceIndex(BARS, 2)), [
      none,
      none,
      175,
      -341.6667,
      -280.5556,
      973.1481,
      391.0494,
      -136.3169,
    ]);
  });

  test("ease of movement: the midpoint's move times the range per volume, averaged, and its average", () => {
    // R. Arms (1994), volume in hundred millions, over 2 bars with a 2-bar average. Bar 1:
    // the midpoint moves 11 → 12 on a range of 2 and volume 200, 1·2·1e8/200 = 1e6; bar 2:
    // 1·2·1e8/150 = 1.3333e6; bar 3: −1.5·3·1e8/300 = −1.5e6. EMV: 1.1667e6 at bar 2,
    // −83 333 at bar 3; its average at bar 3: 541 667.
    const result = easeOfMovement(BARS, 2, 2);
    assert.deepEqual(rounded(result.map((point) => point.emv)).slice(0, 4), [
      none,
      none,
      1_166_666.6667,
      -83_333.3333,
    ]);
    assert.deepEqual(rounded(result.map((point) => point.maEmv)).slice(0, 4), [
      none,
      none,
      none,
      541_666.6667,
    ]);
  });

  test("average price: the volume-weighted typical price since the first bar, not 0 for bars without turnover", async () => {
    // Typical prices 11, 12, 13 on volumes 100, 200, 150: 11, then (1100 + 2400)/300 = 11.6667,
    // then (3500 + 1950)/450 = 12.1111.
    await loadOwnTemplates();
    const definition = studyByName("AVP");
    assert.ok(definition);
    const drawn = catalogueStudy(definition, BARS).map((point) => point.avp);
    assert.deepEqual(rounded(drawn).slice(0, 3), [11, 11.6667, 12.1111]);
  });
});
