/*
 * Tests the pure calculations behind a history request: the engine period for a resolution, the
 * time range to ask for, how many bars to request, and what a symbol record says about precision
 * and resolutions. Request ranges are in seconds, although the clock value passed to firstPeriod
 * is in milliseconds.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { resolutionToPeriod } from "../../component/series/engine-period.ts";
import { countBackFor, firstPeriod, olderPeriod, stepBack } from "../../component/series/history-periods.ts";
import { pricePrecision, supportedResolutions } from "../../component/series/symbol-info.ts";

test("the engine's period for a resolution: whole hours in hours, the rest in their own unit", () => {
  // Minutes that make whole hours change unit: 240 becomes 4 hours, while 30 stays in minutes.
  const table: Array<[string, { type: string; span: number }]> = [
    ["1", { type: "minute", span: 1 }],
    ["30", { type: "minute", span: 30 }],
    ["60", { type: "hour", span: 1 }],
    ["240", { type: "hour", span: 4 }],
    ["1D", { type: "day", span: 1 }],
    ["1W", { type: "week", span: 1 }],
    ["1M", { type: "month", span: 1 }],
  ];
  for (const [text, period] of table) assert.deepEqual(resolutionToPeriod(text), period, text);
  assert.throws(() => resolutionToPeriod("0"), /Unknown resolution "0"/);
});

describe("history periods", () => {
  test("the first request ends now and reaches back countBack bars", () => {
    // The clock's 1,700,000,000,500 ms is cut to 1,700,000,000 whole seconds. With 300 bars of
    // 3600 seconds, the range starts 1,080,000 seconds earlier.
    const period = firstPeriod(1_700_000_000_500, "60", 300);
    assert.deepEqual(period, {
      from: 1_700_000_000 - 300 * 3600,
      to: 1_700_000_000,
      countBack: 300,
      firstDataRequest: true,
    });
    assert.throws(() => firstPeriod(1_700_000_000_500, "0", 300), /Unknown resolution "0"/);
  });

  test("an older request ends at the earliest bar", () => {
    assert.deepEqual(olderPeriod(1_000_000, "1D", 10), {
      from: 1_000_000 - 10 * 86_400,
      to: 1_000_000,
      countBack: 10,
      firstDataRequest: false,
    });
  });

  // The new range ends where the empty one began, so no stretch is skipped or asked for twice. Its
  // width goes from 1000 to 2000 and then 4000 seconds, while countBack stays 5. The first-request
  // flag is cleared, because a step back is a follow-up.
  test("stepping back continues before the empty stretch and doubles its reach", () => {
    const empty = { from: 9000, to: 10_000, countBack: 5, firstDataRequest: true };
    const next = stepBack(empty);
    assert.deepEqual(next, { from: 7000, to: 9000, countBack: 5, firstDataRequest: false });
    assert.deepEqual(stepBack(next), { from: 3000, to: 7000, countBack: 5, firstDataRequest: false });
  });

  test("count back fills three screens, at least 300 bars", () => {
    // 1000 / 7 * 3 is about 428.6 and rounds up to 429. A width of 412 gives about 177, so the
    // minimum of 300 applies. Zero width and zero bar space would give NaN, and that must end at
    // 300 too.
    assert.equal(countBackFor(1000, 7), Math.ceil((1000 / 7) * 3));
    assert.equal(countBackFor(412, 7), 300);
    assert.equal(countBackFor(412, 50), 300);
    assert.equal(countBackFor(0, 0), 300);
    assert.equal(countBackFor(2000, 2), 3000);
  });
});

describe("symbol record", () => {
  test("price precision from the price scale", () => {
    // The precision is the number of decimals: a scale of 100,000 gives 5. A scale that is no
    // power of ten still gets one, as 8 gives 1. Zero, negative, NaN and text values give null,
    // not a guess.
    const table: Array<[unknown, number | null]> = [
      [100_000, 5],
      [100, 2],
      [1, 0],
      [8, 1],
      [0, null],
      [-10, null],
      [Number.NaN, null],
      ["100", null],
    ];
    for (const [scale, precision] of table) assert.equal(pricePrecision(scale), precision, String(scale));
  });

  test("resolutions: the symbol's, else the datafeed's, else the nine standard ones", () => {
    const record = { name: "X", session: "24x7", timezone: "Etc/UTC", minmov: 1, pricescale: 100 };
    // The unknown entry "bad" is left out without discarding the rest of the symbol's list.
    assert.deepEqual(supportedResolutions({ ...record, supported_resolutions: ["5", "bad", "1D"] }, null), [
      "5",
      "1D",
    ]);
    assert.deepEqual(supportedResolutions(record, { supported_resolutions: ["60"] }), ["60"]);
    assert.equal(supportedResolutions(null, null).length, 9);
  });
});
