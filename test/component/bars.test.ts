/*
 * Tests how raw datafeed bars become the list the engine draws. Most cases pass a list through
 * cleanBars, compare the surviving bars and the counts of what was dropped, and then hand that
 * result to describeCleaning for the message. The last case converts single bars with toEngineBar,
 * where null marks a bar that can't be used.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { cleanBars, describeCleaning, MAX_BAR_TIME_MS, toEngineBar } from "../../component/series/bars.ts";

/**
 * The extra fields are spread last, so a case can overwrite a sound value, as with an infinite
 * high, or add a field of its own.
 */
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
    // Of the nine entries, five are invalid: the NaN close, the infinite high, the time given as
    // text, the null and the NaN time. Four sound bars remain, and the two at 2000 become one,
    // which leaves three.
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
    // Sorting must not lose the arrival order of equal times: of the two bars at 2000, the one
    // with close 2 came last and wins.
    const result = cleanBars([bar(2000, 1), bar(1000), bar(2000, 2)]);
    assert.deepEqual(
      result.bars.map((b) => b.close),
      [1, 2],
    );
  });

  test("times a date can't hold are invalid: a list in nanoseconds, say, keeps only its sound bars", () => {
    const nowMs = Date.UTC(2025, 0, 6);
    const input = [
      bar(nowMs),
      bar(nowMs * 1e6),
      bar(MAX_BAR_TIME_MS + 1),
      bar(-MAX_BAR_TIME_MS - 1),
      bar(Number.MAX_VALUE),
      bar(nowMs + 3_600_000),
    ];
    const result = cleanBars(input);
    assert.deepEqual(
      result.bars.map((b) => b.timestamp),
      [nowMs, nowMs + 3_600_000],
    );
    // The bar in nanoseconds, the two just outside the limit on either side and the one at
    // MAX_VALUE are dropped, 4 of 6. The exact message also shows that nothing is said of sorting
    // or duplicates when neither occurred.
    assert.equal(result.invalid, 4);
    assert.equal(describeCleaning(result, input.length), "dropped 4 invalid (of 6 bars)");
  });

  test("volume: missing is 0, non-finite makes the bar invalid; a source's other fields stay behind", () => {
    assert.equal(toEngineBar({ time: 1, open: 1, high: 1, low: 1, close: 1 })?.volume, 0);
    assert.deepEqual(toEngineBar(bar(1, 1, { extra: "x" })), {
      timestamp: 1,
      open: 1,
      high: 2,
      low: 0.5,
      close: 1,
      volume: 10,
    });
    assert.equal(toEngineBar(bar(1, 1, { volume: Number.NaN })), null);
  });
});
