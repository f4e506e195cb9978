// Moving averages against values worked by hand from their published definitions, on the
// closes 11, 12, 13, 11, 10, 14, 15, 13.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  exponentialMovingAverage,
  hullMovingAverage,
  simpleMovingAverage,
  smoothedMovingAverage,
  weightedMovingAverage,
} from "../../../component/workspace/studies/compute/averages.ts";
import { BARS, rounded } from "./bars.ts";

const closes = BARS.map((bar) => bar.close);
const none = undefined;

describe("moving averages", () => {
  test("weighted: the newest close weighs most", () => {
    // Linearly weighted average as in J. J. Murphy, "Technical Analysis of the Financial
    // Markets", ch. 9: weights 1, 2, 3 over 1 + 2 + 3 = 6.
    // (11 + 2·12 + 3·13) / 6 = 74/6, (12 + 26 + 33) / 6 = 71/6, (13 + 22 + 30) / 6 = 65/6, …
    assert.deepEqual(
      rounded(weightedMovingAverage(closes, 3)),
      rounded([none, none, 74 / 6, 71 / 6, 65 / 6, 73 / 6, 83 / 6, 83 / 6]),
    );
  });

  test("smoothed: Wilder's smoothing from a simple-average start", () => {
    // J. W. Wilder, "New Concepts in Technical Trading Systems": start with the mean of the
    // first three (12), then each value is (previous × 2 + close) / 3.
    // (24 + 11)/3 = 35/3, (70/3 + 10)/3 = 100/9, (200/9 + 14)/3 = 326/27, 1057/81, 3167/243.
    assert.deepEqual(
      rounded(smoothedMovingAverage(closes, 3)),
      rounded([none, none, 12, 35 / 3, 100 / 9, 326 / 27, 1057 / 81, 3167 / 243]),
    );
  });

  test("exponential: starts at the simple average and moves by 2/(n+1)", () => {
    // With n = 3 each step goes half way: 12, 11.5, 10.75, 12.375, 13.6875, 13.34375.
    assert.deepEqual(exponentialMovingAverage(closes, 3), [
      none,
      none,
      12,
      11.5,
      10.75,
      12.375,
      13.6875,
      13.34375,
    ]);
  });

  test("Hull: a weighted average of 2·WMA(n/2) − WMA(n) over √n bars", () => {
    // A. Hull's definition with n = 4: WMA(2) and WMA(4), then WMA(2) of 2·WMA(2) − WMA(4).
    // At the fifth bar: WMA(2) = (11 + 20)/3 = 31/3 and WMA(4) = (12 + 26 + 33 + 40)/10 = 11.1,
    // so the raw value is 62/3 − 11.1 = 9.5667; at the fourth it is 2·(13 + 22)/3 − (11 + 24 +
    // 39 + 44)/10 = 70/3 − 11.8 = 11.5333; their WMA(2) is (11.5333 + 2 · 9.5667)/3 = 10.2222.
    assert.deepEqual(
      rounded(hullMovingAverage(closes, 4)),
      rounded([none, none, none, none, 10.222222, 12.011111, 15.1, 14.566667]),
    );
  });

  test("a window that holds a missing value has no average, and the average resumes after it", () => {
    const gappy = [1, 2, none, 4, 5, 6];
    assert.deepEqual(simpleMovingAverage(gappy, 2), [none, 1.5, none, none, 4.5, 5.5]);
    assert.deepEqual(
      rounded(weightedMovingAverage(gappy, 2)),
      rounded([none, 5 / 3, none, none, 14 / 3, 17 / 3]),
    );
    assert.deepEqual(exponentialMovingAverage([none, none, 2, 4, 6], 2), [none, none, none, 3, 5]);
  });
});
