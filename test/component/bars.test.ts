import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { cleanBars, describeCleaning, toEngineBar } from "../../component/series/bars.ts";

const bar = (time: number, close = 1, extra: Record<string, unknown> = {}) => ({
  time,
  open: 1,
  high: 2,
  low: 0.5,
  close,
  volume: 10,
  ...extra,
});

describe("bar cleaning", () => {
  test("sorts, keeps the last of duplicates and drops bars that can't be drawn", () => {
    const input = [
      bar(3000, 3),
      bar(1000, 1),
      bar(2000, 2),
      bar(2000, 22),
      bar(4000, Number.NaN),
      bar(5000, 5, { high: Number.POSITIVE_INFINITY }),
      { time: "6000", open: 1, high: 1, low: 1, close: 1 },
      null,
      bar(Number.NaN),
    ];
    const result = cleanBars(input);
    assert.deepEqual(
      result.bars.map((b) => [b.timestamp, b.close]),
      [
        [1000, 1],
        [2000, 22],
        [3000, 3],
      ],
    );
    assert.equal(result.invalid, 5);
    assert.equal(result.duplicates, 1);
    assert.equal(result.reordered, true);
    assert.match(describeCleaning(result, input.length) ?? "", /dropped 5 invalid.*duplicated.*sorted/);
  });

  test("a sound list passes unchanged and needs no message", () => {
    const result = cleanBars([bar(1000), bar(2000)]);
    assert.equal(result.bars.length, 2);
    assert.equal(describeCleaning(result, 2), null);
  });

  test("duplicates that arrive out of order keep the datafeed's last one", () => {
    const result = cleanBars([bar(2000, 1), bar(1000), bar(2000, 2)]);
    assert.deepEqual(
      result.bars.map((b) => b.close),
      [1, 2],
    );
  });

  test("volume: missing is 0, non-finite makes the bar invalid", () => {
    assert.equal(toEngineBar({ time: 1, open: 1, high: 1, low: 1, close: 1 })?.volume, 0);
    assert.equal(toEngineBar(bar(1, 1, { volume: Number.NaN })), null);
  });
});
