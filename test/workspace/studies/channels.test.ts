// Price channels and the Ichimoku cloud against values worked by hand from their published
// definitions, on the fixture's eight bars.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  bollingerBandWidth,
  bollingerPercentB,
} from "../../../component/workspace/studies/compute/bollinger.ts";
import {
  donchianChannel,
  keltnerChannel,
  movingAverageEnvelope,
} from "../../../component/workspace/studies/compute/channels.ts";
import { ichimoku } from "../../../component/workspace/studies/compute/ichimoku.ts";
import { BARS, closesOnly, rounded } from "./bars.ts";

const none = undefined;
const pick = <T>(points: T[], key: keyof T) => points.map((point) => point[key]);

describe("channels", () => {
  test("Keltner: an exponential average with bands at a multiple of the average true range", () => {
    // L. Raschke's form of C. Keltner's channel ("How to Make Money in Commodities", 1960):
    // EMA(3) of the closes 12, 11.5, 10.75, 12.375, …; true ranges 2, 2, 2, 3, 3, 5, 3, 3 and
    // their Wilder average over 2 bars 2, 2, 2.5, 2.75, 3.875, …; bands at twice that.
    const channel = keltnerChannel(BARS, 3, 2, 2);
    assert.deepEqual(pick(channel, "middle"), [none, none, 12, 11.5, 10.75, 12.375, 13.6875, 13.34375]);
    assert.deepEqual(pick(channel, "upper"), [none, none, 16, 16.5, 16.25, 20.125, 20.5625, 19.78125]);
    assert.deepEqual(pick(channel, "lower"), [none, none, 8, 6.5, 5.25, 4.625, 6.8125, 6.90625]);
  });

  test("Donchian: the highest high and lowest low of the period, and their midpoint", () => {
    // R. Donchian's four-week rule as described in P. J. Kaufman, "Trading Systems and Methods".
    const channel = donchianChannel(BARS, 3);
    assert.deepEqual(pick(channel, "upper"), [none, none, 14, 14, 14, 15, 16, 16]);
    assert.deepEqual(pick(channel, "lower"), [none, none, 10, 10, 9, 9, 9, 11]);
    assert.deepEqual(pick(channel, "middle"), [none, none, 12, 12, 11.5, 12, 12.5, 13.5]);
  });
});

describe("bands", () => {
  test("moving average envelope: a fixed percent either side of the simple average", () => {
    // As in Murphy, ch. 9: a 3-bar SMA of the closes 12, 12, 11.33, 11.67, 13, 14 with bands 10% off.
    const envelope = movingAverageEnvelope(BARS, 3, 10);
    assert.deepEqual(rounded(pick(envelope, "upper")), [
      none,
      none,
      13.2,
      13.2,
      12.4667,
      12.8333,
      14.3,
      15.4,
    ]);
    assert.deepEqual(rounded(pick(envelope, "lower")), [none, none, 10.8, 10.8, 10.2, 10.5, 11.7, 12.6]);
  });

  // J. Bollinger, "Bollinger on Bollinger Bands" (2001): the bands 2 population standard
  // deviations from a 3-bar SMA. Closes 11, 12, 13: mean 12, deviation √(2/3) = 0.8165, bands
  // 10.367 and 13.633; %B of 13 is (13 − 10.367)/3.266 = 0.8062, BandWidth 3.266/12 = 0.2722.
  test("Bollinger %B: where the close lies between the bands", () => {
    assert.deepEqual(rounded(bollingerPercentB(BARS, 3, 2)), [
      none,
      none,
      0.8062,
      0.1938,
      0.2327,
      0.8432,
      0.7315,
      0.1938,
    ]);
  });

  test("Bollinger BandWidth: the bands' distance apart over their middle", () => {
    assert.deepEqual(rounded(bollingerBandWidth(BARS, 3, 2)), [
      none,
      none,
      0.2722,
      0.2722,
      0.4402,
      0.5827,
      0.6647,
      0.2333,
    ]);
  });

  test("bands that never opened give no %B rather than a division by zero", () => {
    assert.deepEqual(bollingerPercentB(closesOnly([5, 5, 5]), 3, 2), [none, none, none]);
    assert.deepEqual(bollingerBandWidth(closesOnly([5, 5, 5]), 3, 2), [none, none, 0]);
  });
});

describe("Ichimoku cloud", () => {
  // G. Hosoda's lines as set out in N. Elliott, "Ichimoku Charts" (2007), with short periods
  // (2, 3, 4, displacement 3) so the fixture reaches them. Conversion line, the midpoint of
  // 2-bar ranges: –, 11.5, 12.5, 12, 11, 12, 13.5, 14; base line (3 bars): –, –, 12, 12, 11.5,
  // 12, 12.5, 13.5; span A sources, their midpoints: –, –, 12.25, 12, 11.25, 12, 13, 13.75;
  // span B sources (4 bars): –, –, –, 12, 11.5, 12, 12.5, 12.5.
  const cloud = ichimoku(BARS, 2, 3, 4, 3);

  test("conversion and base lines are midpoints of their ranges", () => {
    assert.deepEqual(pick(cloud.points, "conversion"), [none, 11.5, 12.5, 12, 11, 12, 13.5, 14]);
    assert.deepEqual(pick(cloud.points, "base"), [none, none, 12, 12, 11.5, 12, 12.5, 13.5]);
  });

  test("the leading spans sit displacement − 1 bars ahead, and run on past the last bar", () => {
    assert.deepEqual(pick(cloud.points, "spanA"), [none, none, none, none, 12.25, 12, 11.25, 12]);
    assert.deepEqual(pick(cloud.points, "spanB"), [none, none, none, none, none, 12, 11.5, 12]);
    assert.deepEqual(cloud.ahead, [
      { spanA: 13, spanB: 12.5 },
      { spanA: 13.75, spanB: 12.5 },
    ]);
  });

  test("the lagging span is the close displacement − 1 bars later", () => {
    assert.deepEqual(pick(cloud.points, "lagging"), [13, 11, 10, 14, 15, 13, none, none]);
  });

  test("fewer bars than the displacement leave a cloud ahead without values", () => {
    const short = ichimoku(BARS.slice(0, 2), 9, 26, 52, 26);
    assert.equal(short.ahead.length, 25);
    assert.ok(short.ahead.every((entry) => entry.spanA === undefined && entry.spanB === undefined));
    assert.deepEqual(pick(short.points, "lagging"), [none, none]);
  });
});
