// Heikin-Ashi candles against values worked by hand from D. Valcu, "Using the Heikin-Ashi
// Technique", Technical Analysis of Stocks & Commodities (February 2004).
import assert from "node:assert/strict";
import { test } from "node:test";
import { heikinAshi } from "../../../component/workspace/studies/compute/heikin-ashi.ts";
import { BARS } from "./bars.ts";

test("close is the bar's average price, open the midpoint of the candle before, wicks reach both", () => {
  // Bar 1 (10.5, 12, 10, 11): close 43.5/4 = 10.875, open (10.5 + 11)/2 = 10.75.
  // Bar 2 (11, 13, 11, 12): close 47/4 = 11.75, open (10.75 + 10.875)/2 = 10.8125, and the low
  // is the open, below the bar's own low of 11.
  // Bar 4 (13, 13, 10, 11): close 11.75, open (11.28125 + 12.75)/2 = 12.015625, high the bar's
  // 13 and low its 10.
  const candles = heikinAshi(BARS);
  assert.deepEqual(candles.slice(0, 4), [
    { open: 10.75, high: 12, low: 10, close: 10.875 },
    { open: 10.8125, high: 13, low: 10.8125, close: 11.75 },
    { open: 11.28125, high: 14, low: 11.28125, close: 12.75 },
    { open: 12.015625, high: 13, low: 10, close: 11.75 },
  ]);
  assert.deepEqual(candles[7], { open: 13489 / 1024, high: 15, low: 12, close: 13.75 });
});

test("after a gap the wicks reach the candle's open, which lies beyond the bar's own range", () => {
  // The open is the midpoint of the candle before, so after a gap it lies outside the bar: at
  // 20 after a gap down to (15, 16, 14, 15), at 20 again after a gap up to (25, 26, 24, 25).
  const before = { timestamp: 0, open: 20, high: 20.5, low: 19.5, close: 20 };
  const cases: Array<[string, { open: number; high: number; low: number; close: number }, object]> = [
    ["gap down", { open: 15, high: 16, low: 14, close: 15 }, { open: 20, high: 20, low: 14, close: 15 }],
    ["gap up", { open: 25, high: 26, low: 24, close: 25 }, { open: 20, high: 26, low: 20, close: 25 }],
  ];
  for (const [gap, bar, wanted] of cases) {
    const [, candle] = heikinAshi([before, { timestamp: 1, ...bar }]);
    assert.deepEqual(candle, wanted, gap);
  }
});
