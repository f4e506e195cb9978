// Studies that start afresh each calendar period in the chart's zone: VWAP by day, pivot
// points from the period before; and the zone calendar they count periods with.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { KLineData } from "klinecharts";
import { zoneCalendar } from "../../../component/workspace/studies/compute/calendar.ts";
import { pivotPoints, standardPivots } from "../../../component/workspace/studies/compute/pivot-points.ts";
import { volumeWeightedAveragePrice } from "../../../component/workspace/studies/compute/vwap.ts";

const HOUR = 3_600_000;
const none = undefined;

function bar(time: number, high: number, low: number, close: number, volume = 0): KLineData {
  return { timestamp: time, open: close, high, low, close, volume };
}

describe("zone calendar", () => {
  test("days turn at the zone's midnight, on both sides of a change of offset", () => {
    const cases: Array<[string, string, string, boolean]> = [
      // zone, before, after, same day
      ["Europe/Berlin", "2026-07-01T21:59:59Z", "2026-07-01T22:00:00Z", false],
      ["Europe/Berlin", "2026-01-15T22:00:00Z", "2026-01-15T22:59:59Z", true],
      ["Europe/Berlin", "2026-01-15T22:59:59Z", "2026-01-15T23:00:00Z", false],
      // New York leaves winter time at 07:00 UTC on 8 March 2026; that UTC day has two offsets.
      ["America/New_York", "2026-03-08T04:59:59Z", "2026-03-08T05:00:00Z", false],
      ["America/New_York", "2026-03-09T03:59:59Z", "2026-03-09T04:00:00Z", false],
      ["America/New_York", "2026-03-08T06:30:00Z", "2026-03-08T08:30:00Z", true],
      ["Etc/UTC", "2026-03-08T23:59:59Z", "2026-03-09T00:00:00Z", false],
    ];
    for (const [zone, before, after, same] of cases) {
      const calendar = zoneCalendar(zone);
      assert.equal(
        calendar.day(Date.parse(before)) === calendar.day(Date.parse(after)),
        same,
        `${zone} ${before}`,
      );
    }
  });

  test("months and years follow the zone, not UTC", () => {
    const calendar = zoneCalendar("Asia/Tokyo");
    const newYear = Date.parse("2026-12-31T15:00:00Z"); // midnight in Tokyo
    assert.equal(calendar.year(newYear - 1000), 2026);
    assert.equal(calendar.year(newYear), 2027);
    assert.equal(calendar.month(newYear) - calendar.month(newYear - 1000), 1);
    assert.equal(calendar.month(Date.parse("1970-01-31T14:00:00Z")), 0);
  });

  test("an unknown zone counts in UTC rather than failing", () => {
    const calendar = zoneCalendar("Mars/Olympus");
    assert.equal(
      calendar.day(Date.parse("2026-03-09T00:00:00Z")),
      Date.parse("2026-03-09T00:00:00Z") / 86_400_000,
    );
  });
});

describe("VWAP", () => {
  test("typical price weighted by volume, from the first bar of each day in the zone", () => {
    // The volume-weighted average price of S. Berkowitz, D. Logue and E. Noser, "The Total
    // Cost of Transactions on the NYSE" (Journal of Finance, 1988), Σ(price × volume) / Σ volume
    // over the session, with each bar's typical price (H + L + C)/3 standing for its trades.
    const berlinMidnight = Date.parse("2026-07-01T22:00:00Z");
    const bars = [
      bar(berlinMidnight - 2 * HOUR, 12, 9, 9, 100), // typical 10
      bar(berlinMidnight - HOUR, 13, 11, 12, 300), // typical 12
      bar(berlinMidnight, 21, 19, 20, 50), // typical 20, a new day in Berlin
      bar(berlinMidnight + HOUR, 23, 21, 22, 0), // no volume: the average stands
      bar(berlinMidnight + 2 * HOUR, 32, 28, 30, 150), // typical 30
    ];
    const calendar = zoneCalendar("Europe/Berlin");
    assert.deepEqual(volumeWeightedAveragePrice(bars, calendar.day), [
      10,
      (10 * 100 + 12 * 300) / 400,
      20,
      20,
      (20 * 50 + 30 * 150) / 200,
    ]);
    // In UTC the day turns two hours later: the first four bars share a session.
    const utc = volumeWeightedAveragePrice(bars, zoneCalendar("Etc/UTC").day);
    assert.deepEqual(utc.slice(2), [(1000 + 3600 + 1000) / 450, (1000 + 3600 + 1000) / 450, 30]);
  });

  test("a session without volume has no average", () => {
    const bars = [bar(0, 2, 1, 1.5), bar(HOUR, 2, 1, 1.5)];
    assert.deepEqual(volumeWeightedAveragePrice(bars, zoneCalendar("Etc/UTC").day), [none, none]);
  });
});

describe("pivot points", () => {
  test("standard levels from high, low and close", () => {
    // The floor traders' pivot as given in J. L. Person, "A Complete Guide to Technical Trading
    // Tactics" (2004): P = (H + L + C)/3,
    // R1 = 2P − L, S1 = 2P − H, R2 = P + (H − L), S2 = P − (H − L), R3 = H + 2(P − L),
    // S3 = L − 2(H − P). With H 112, L 100, C 103: P 105, R1 110, S1 98, R2 117, S2 93, R3 122,
    // S3 86.
    assert.deepEqual(standardPivots(112, 100, 103), {
      pivot: 105,
      r1: 110,
      s1: 98,
      r2: 117,
      s2: 93,
      r3: 122,
      s3: 86,
    });
  });

  test("each day draws the levels of the day before; the first day may be partial and gives none", () => {
    const day = (index: number, hour: number) => Date.UTC(2026, 2, 2 + index, hour);
    const bars = [
      bar(day(0, 20), 130, 90, 95), // partial first day
      bar(day(1, 0), 108, 100, 104),
      bar(day(1, 12), 112, 101, 103), // day 1: high 112, low 100, close 103
      bar(day(2, 0), 106, 104, 105),
      bar(day(2, 12), 107, 103, 106),
      bar(day(3, 0), 110, 106, 109),
    ];
    const points = pivotPoints(bars, zoneCalendar("Etc/UTC").day);
    assert.deepEqual(points.slice(0, 3), [{}, {}, {}]);
    const dayOne = { pivot: 105, r1: 110, s1: 98, r2: 117, s2: 93, r3: 122, s3: 86 };
    assert.deepEqual(points[3], { ...dayOne, periodStart: true });
    assert.deepEqual(points[4], dayOne);
    // Day 2: high 107, low 103, close 106; P = 316/3.
    const pivot = 316 / 3;
    assert.deepEqual(points[5], {
      pivot,
      r1: 2 * pivot - 103,
      s1: 2 * pivot - 107,
      r2: pivot + 4,
      s2: pivot - 4,
      r3: 107 + 2 * (pivot - 103),
      s3: 103 - 2 * (107 - pivot),
      periodStart: true,
    });
  });
});
