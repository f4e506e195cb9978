/*
 * Checks how resolution texts such as 60 or 1W are parsed, measured in seconds and labelled. One
 * table of valid texts and one of near misses go through the same functions, so parsing, length
 * and label have to agree on what counts as a resolution.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  barSeconds,
  isResolution,
  parseResolution,
  resolutionLabel,
  SUPPORTED_RESOLUTIONS,
} from "../../shared/resolution.ts";

/**
 * In seconds, as barSeconds answers, not milliseconds.
 */
const DAY = 86_400;

describe("resolution texts", () => {
  // A missing count means one, so D equals 1D. Minutes turn into hours in the label only when they
  // divide evenly in these rows: 240 is 4h, while 90 stays 90m.
  const named: Array<[text: string, unit: string, count: number, seconds: number, label: string]> = [
    ["1", "minute", 1, 60, "1m"],
    ["5", "minute", 5, 300, "5m"],
    ["15", "minute", 15, 900, "15m"],
    ["30", "minute", 30, 1800, "30m"],
    ["60", "minute", 60, 3600, "1h"],
    ["240", "minute", 240, 14_400, "4h"],
    ["90", "minute", 90, 5400, "90m"],
    ["1D", "day", 1, DAY, "1D"],
    ["D", "day", 1, DAY, "1D"],
    ["1W", "week", 1, 7 * DAY, "1W"],
    ["2W", "week", 2, 14 * DAY, "2W"],
    ["1M", "month", 1, 31 * DAY, "1M"],
    ["M", "month", 1, 31 * DAY, "1M"],
    ["30S", "second", 30, 30, "30s"],
  ];
  test("each names its unit and count, lasts its bar and has its label", () => {
    for (const [text, unit, count, seconds, label] of named) {
      assert.deepEqual(parseResolution(text), { unit, count }, text);
      assert.equal(barSeconds(text), seconds, text);
      assert.equal(resolutionLabel(text), label, text);
    }
  });

  test("texts that name no resolution have no length and label as themselves", () => {
    // Near misses: a zero count, spaces, lower case, a fraction, an exponent, and a number too
    // large to be held exactly.
    for (const text of [
      "",
      "0",
      "0D",
      "-5",
      "1X",
      "D1",
      "1.5",
      " 60",
      "60 ",
      "1d",
      "1e3",
      "99999999999999999999",
    ]) {
      assert.equal(parseResolution(text), null, JSON.stringify(text));
      assert.equal(isResolution(text), false, JSON.stringify(text));
      assert.equal(barSeconds(text), undefined, JSON.stringify(text));
      assert.equal(resolutionLabel(text), text);
    }
  });

  test("the chart offers nine, minutes first, each with a label of its own", () => {
    assert.deepEqual(SUPPORTED_RESOLUTIONS, ["1", "5", "15", "30", "60", "240", "1D", "1W", "1M"]);
    assert.ok(SUPPORTED_RESOLUTIONS.every(isResolution));
    assert.equal(new Set(SUPPORTED_RESOLUTIONS.map(resolutionLabel)).size, 9);
  });

  test("a month bar is as long as the longest month, so n bars of span reach n months back", () => {
    for (let year = 2000; year <= 2030; year++) {
      for (let month = 0; month < 12; month++) {
        // Date.UTC carries months past December into the next year, so November plus three is
        // February. Three months last at most 92 days, and three bars of 31 days give 93.
        const threeMonths = (Date.UTC(year, month + 3, 1) - Date.UTC(year, month, 1)) / 1000;
        assert.ok(3 * (barSeconds("1M") ?? 0) >= threeMonths, `${year}-${month + 1}`);
      }
    }
  });
});
