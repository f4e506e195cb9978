import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { countBackFor, firstPeriod, olderPeriod, stepBack } from "../../component/series/history-periods.ts";
import {
  parseResolution,
  resolutionLabel,
  resolutionSeconds,
  resolutionToPeriod,
} from "../../component/series/resolution.ts";
import { pricePrecision, supportedResolutions } from "../../component/series/symbol-info.ts";

describe("resolutions", () => {
  const table: Array<[string, number, { type: string; span: number }, string]> = [
    ["1", 60, { type: "minute", span: 1 }, "1m"],
    ["5", 300, { type: "minute", span: 5 }, "5m"],
    ["15", 900, { type: "minute", span: 15 }, "15m"],
    ["30", 1800, { type: "minute", span: 30 }, "30m"],
    ["60", 3600, { type: "hour", span: 1 }, "1h"],
    ["240", 14_400, { type: "hour", span: 4 }, "4h"],
    ["1D", 86_400, { type: "day", span: 1 }, "1D"],
    ["1W", 604_800, { type: "week", span: 1 }, "1W"],
    ["1M", 2_592_000, { type: "month", span: 1 }, "1M"],
  ];
  for (const [text, seconds, period, label] of table) {
    test(`"${text}"`, () => {
      assert.equal(resolutionSeconds(text), seconds);
      assert.deepEqual(resolutionToPeriod(text), period);
      assert.equal(resolutionLabel(text), label);
    });
  }

  test("texts that name no resolution", () => {
    for (const text of ["", "0", "-5", "1X", "D1", "1.5", " 60"])
      assert.equal(parseResolution(text), null, text);
    assert.throws(() => resolutionSeconds("0"), /Unknown resolution/);
  });
});

describe("history periods", () => {
  test("the first request ends now and reaches back countBack bars", () => {
    const period = firstPeriod(1_700_000_000_500, "60", 300);
    assert.deepEqual(period, {
      from: 1_700_000_000 - 300 * 3600,
      to: 1_700_000_000,
      countBack: 300,
      firstDataRequest: true,
    });
  });

  test("an older request ends at the earliest bar", () => {
    assert.deepEqual(olderPeriod(1_000_000, "1D", 10), {
      from: 1_000_000 - 10 * 86_400,
      to: 1_000_000,
      countBack: 10,
      firstDataRequest: false,
    });
  });

  test("stepping back continues before the empty stretch and doubles its reach", () => {
    const empty = { from: 9000, to: 10_000, countBack: 5, firstDataRequest: true };
    const next = stepBack(empty);
    assert.deepEqual(next, { from: 7000, to: 9000, countBack: 5, firstDataRequest: false });
    assert.deepEqual(stepBack(next), { from: 3000, to: 7000, countBack: 5, firstDataRequest: false });
  });

  test("count back fills three screens, at least 300 bars", () => {
    assert.equal(countBackFor(1000, 7), Math.ceil((1000 / 7) * 3));
    assert.equal(countBackFor(412, 7), 300);
    assert.equal(countBackFor(412, 50), 300);
    assert.equal(countBackFor(0, 0), 300);
    assert.equal(countBackFor(2000, 2), 3000);
  });
});

describe("symbol record", () => {
  test("price precision from the price scale", () => {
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
    assert.deepEqual(supportedResolutions({ ...record, supported_resolutions: ["5", "bad", "1D"] }, null), [
      "5",
      "1D",
    ]);
    assert.deepEqual(supportedResolutions(record, { supported_resolutions: ["60"] }), ["60"]);
    assert.equal(supportedResolutions(null, null).length, 9);
  });
});
