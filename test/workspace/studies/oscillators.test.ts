// Oscillators against values worked by hand from their published definitions.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { aroon } from "../../../component/workspace/studies/compute/aroon.ts";
import { kdj } from "../../../component/workspace/studies/compute/kdj.ts";
import { chandeMomentum } from "../../../component/workspace/studies/compute/momentum.ts";
import { moneyFlowIndex } from "../../../component/workspace/studies/compute/money-flow.ts";
import { relativeStrengthIndex } from "../../../component/workspace/studies/compute/relative-strength.ts";
import { stochastic } from "../../../component/workspace/studies/compute/stochastic.ts";
import { stochasticRsi } from "../../../component/workspace/studies/compute/stochastic-rsi.ts";
import { ultimateOscillator } from "../../../component/workspace/studies/compute/ultimate-oscillator.ts";
import { BARS, closesOnly, rounded } from "./bars.ts";

const none = undefined;

describe("oscillators", () => {
  test("stochastic: the close within the period's range, then %K and %D averages", () => {
    // G. Lane's stochastic as set out in J. J. Murphy, "Technical Analysis of the Financial
    // Markets", ch. 10, with a 3-bar range and 2-bar smoothing. Raw: (13 − 10)/(14 − 10) = 75,
    // (11 − 10)/4 = 25, (10 − 9)/5 = 20, (14 − 9)/6 = 83.33, (15 − 9)/7 = 85.71, (13 − 11)/5 = 40.
    const result = stochastic(BARS, 3, 2, 2);
    assert.deepEqual(
      rounded(result.map((point) => point.k)),
      rounded([none, none, none, 50, 22.5, 155 / 3, (250 / 3 + 600 / 7) / 2, (600 / 7 + 40) / 2]),
    );
    assert.deepEqual(
      rounded(result.map((point) => point.d)),
      rounded([none, none, none, none, 36.25, 37.083333, 68.095238, 73.690476]),
    );
  });

  test("stochastic: a bar range that never moved gives no value rather than a division by zero", () => {
    const flat = stochastic(closesOnly([5, 5, 5, 6]), 3, 1, 1);
    assert.deepEqual(
      flat.map((point) => point.k),
      [none, none, none, 100],
    );
  });

  test("RSI: Wilder's averages of gains and losses", () => {
    // J. W. Wilder, "New Concepts in Technical Trading Systems", with n = 2 on the closes
    // 11, 12, 13, 11, 10, 14, 15, 13. Changes +1 +1 −2 −1 +4 +1 −2. First averages: gain 1,
    // loss 0, RSI 100; then gain 0.5 loss 1 (RS 0.5, RSI 33.33); gain 0.25 loss 1 (RSI 20);
    // gain 2.125 loss 0.5 (RS 4.25, RSI 80.95); gain 1.5625 loss 0.25 (RS 6.25, RSI 86.21);
    // gain 0.78125 loss 1.125 (RSI 40.98).
    assert.deepEqual(
      rounded(
        relativeStrengthIndex(
          BARS.map((bar) => bar.close),
          2,
        ),
      ),
      rounded([
        none,
        none,
        100,
        100 / 3,
        20,
        100 - 100 / 5.25,
        100 - 100 / 7.25,
        100 - 100 / (1 + 0.78125 / 1.125),
      ]),
    );
  });

  test("stochastic RSI: the stochastic of the RSI", () => {
    // T. Chande and S. Kroll, "The New Technical Trader" (1994): (RSI − lowest RSI) / (highest
    // RSI − lowest RSI) over the period, here as a percent with 2-bar %K and %D smoothing.
    // RSI(3) of the closes below: –, –, –, 83.33, 66.67, 51.28, 76.10, 80.95, 50.31, 61.30,
    // 76.73, 59.07. At the tenth bar the last three are 80.95, 50.31, 61.30, so the raw value
    // is (61.30 − 50.31)/(80.95 − 50.31) = 35.86; %K there is (0 + 35.86)/2 = 17.93.
    const closes = [10, 11, 10.5, 12, 11.5, 11, 12.5, 13, 12, 12.5, 13.5, 13];
    const result = stochasticRsi(closesOnly(closes), 3, 3, 2, 2);
    assert.deepEqual(rounded(result.map((point) => point.k)), [
      none,
      none,
      none,
      none,
      none,
      none,
      50,
      100,
      50,
      17.9281,
      67.9281,
      50,
    ]);
    assert.deepEqual(rounded(result.map((point) => point.d)), [
      none,
      none,
      none,
      none,
      none,
      none,
      none,
      75,
      75,
      33.964,
      42.9281,
      58.964,
    ]);
  });

  test("money flow index: an RSI of typical price times volume", () => {
    // G. Quong and A. Soudack, "Volume-Weighted RSI: Money Flow", Technical Analysis of Stocks
    // & Commodities (1989). Typical prices 11, 12, 13, 11.33, 10.33, 13.33, 14.67, 13.33; over
    // bars 2 to 4 the positive flow is 12·200 + 13·150 = 4350 and the negative 11.33·300 =
    // 3400, so MFI = 100 − 100/(1 + 4350/3400) = 56.13.
    assert.deepEqual(rounded(moneyFlowIndex(BARS, 3)), [
      none,
      none,
      none,
      56.129,
      24.5798,
      47.1281,
      72.4689,
      71.831,
    ]);
  });

  test("Aroon: bars since the period's high and low, as a share of the period", () => {
    // T. Chande, "A Time Price Oscillator", Technical Analysis of Stocks & Commodities (1995),
    // over 3 bars (a window of 4). At bar 3 the high 14 is 1 bar old, (3 − 1)/3 = 66.67, and
    // the low 10 was made at bars 0 and 3, the latest counting: 100. At bar 7 the low 9 is 3
    // bars old: 0.
    const result = aroon(BARS, 3);
    assert.deepEqual(rounded(result.map((point) => point.up)), [
      none,
      none,
      none,
      66.6667,
      33.3333,
      100,
      100,
      66.6667,
    ]);
    assert.deepEqual(rounded(result.map((point) => point.down)), [
      none,
      none,
      none,
      100,
      100,
      66.6667,
      33.3333,
      0,
    ]);
  });

  test("ultimate oscillator: buying pressure over true range, three periods weighted 4, 2, 1", () => {
    // L. Williams, "The Ultimate Oscillator", Technical Analysis of Stocks & Commodities (1985),
    // with periods 1, 2 and 3. From bar 1: pressure 1, 1, 1, 1, 4, 2, 1; true range 2, 2, 3, 3,
    // 5, 3, 3. At bar 3: 1/3, 2/5 and 3/7, so 100·(4/3 + 0.8 + 3/7)/7 = 36.60.
    assert.deepEqual(rounded(ultimateOscillator(BARS, 1, 2, 3)), [
      none,
      none,
      none,
      36.5986,
      33.9286,
      71.3636,
      68.6147,
      42.4242,
    ]);
  });

  test("KDJ: the close's place in the range, smoothed by thirds from 50, and J = 3K − 2D", () => {
    // Over 3 bars the RSVs are those of the stochastic above: 75, 25, 20, 83.33 from bar 2.
    // K: (2·50 + 75)/3 = 58.33, (2·58.33 + 25)/3 = 47.22; D: (2·50 + 58.33)/3 = 52.78,
    // (2·52.78 + 47.22)/3 = 50.93; J: 3·58.33 − 2·52.78 = 69.44.
    const result = kdj(BARS, 3, 3, 3);
    assert.deepEqual(rounded(result.map((point) => point.k)).slice(0, 4), [none, none, 58.3333, 47.2222]);
    assert.deepEqual(rounded(result.map((point) => point.d)).slice(0, 4), [none, none, 52.7778, 50.9259]);
    assert.equal(rounded([result[2]?.j])[0], 69.4444);
  });

  test("Chande momentum: the period's gains less its losses, over their sum", () => {
    // T. Chande and S. Kroll, "The New Technical Trader" (1994), over 3 bars. Changes +1, +1,
    // −2, −1, +4, +1, −2: at bar 4 gains 1, losses 3, so 100·(1 − 3)/4 = −50.
    assert.deepEqual(rounded(chandeMomentum(BARS, 3)), [none, none, none, 0, -50, 14.2857, 66.6667, 42.8571]);
    // A period without a change has nothing to divide by: a gap.
    assert.deepEqual(chandeMomentum(closesOnly([5, 5, 5]), 2), [none, none, none]);
  });
});
