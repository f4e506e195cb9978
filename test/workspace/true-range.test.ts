// The average true range the workspace adds to the engine's studies.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { KLineData } from "klinecharts";
import { averageTrueRange } from "../../component/workspace/studies/true-range.ts";

const bar = (high: number, low: number, close: number): KLineData => ({
  timestamp: 0,
  open: close,
  high,
  low,
  close,
});

test("true ranges reach back to the previous close, and are smoothed as Wilder did", () => {
  const bars = [bar(10, 8, 9), bar(12, 9.5, 11), bar(11, 7, 8), bar(9, 8.5, 8.8)];
  // True ranges: 2, max(2.5, 3, 0.5) = 3, max(4, 0, 4) = 4, max(0.5, 1, 0.5) = 1.
  const result = averageTrueRange(bars, 3).map((point) => point.atr);
  assert.deepEqual(result.slice(0, 2), [undefined, undefined]);
  assert.equal(result[2], 3);
  assert.equal(result[3], (3 * 2 + 1) / 3);
});
