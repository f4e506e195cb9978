// The trader's numbers worked out: when a bar closes and how long is left, when the market has
// gone quiet, and the day's change against the close before the day began on the server's clock.
import assert from "node:assert/strict";
import { test } from "node:test";
import { barCloseMs, marketClosed, timeLeftText } from "../../component/view/bar-clock.ts";
import { dayChange, dayChangeText } from "../../component/view/day-change.ts";

const at = (iso: string) => Date.parse(iso);

test("a bar closes one interval after it opens, a month's bar on the same day of the next month", () => {
  const cases: Array<[string, string, string | null]> = [
    ["2026-12-30T14:00:00Z", "1", "2026-12-30T14:01:00Z"],
    ["2026-12-30T14:00:00Z", "60", "2026-12-30T15:00:00Z"],
    ["2026-12-30T12:00:00Z", "240", "2026-12-30T16:00:00Z"],
    ["2026-12-29T22:00:00Z", "1D", "2026-12-30T22:00:00Z"],
    ["2026-12-27T22:00:00Z", "1W", "2027-01-03T22:00:00Z"],
    ["2027-01-31T22:00:00Z", "1M", "2027-03-03T22:00:00Z"],
    ["2026-01-31T22:00:00Z", "1M", "2026-03-03T22:00:00Z"],
    ["2026-11-30T22:00:00Z", "1M", "2026-12-30T22:00:00Z"],
    ["2026-12-30T14:00:00Z", "7h", null],
  ];
  for (const [open, resolution, close] of cases) {
    assert.equal(
      barCloseMs(at(open), resolution),
      close === null ? null : at(close),
      `${open} ${resolution}`,
    );
  }
});

test("the time left reads minutes and seconds, hours when there are some, days beyond; never below zero", () => {
  const cases: Array<[number, string]> = [
    [3000, "00:03"],
    [2001, "00:03"],
    [0, "00:00"],
    [-5000, "00:00"],
    [59 * 60_000 + 59_000, "59:59"],
    [3600_000, "1:00:00"],
    [23 * 3600_000 + 5 * 60_000 + 9000, "23:05:09"],
    [2 * 86_400_000 + 3 * 3600_000 + 4 * 60_000, "2d 03:04"],
  ];
  for (const [left, text] of cases) assert.equal(timeLeftText(left), text, String(left));
});

test("the market is closed once the bar after the newest should itself have closed, and two minutes at least", () => {
  const open = at("2026-12-30T14:00:00Z");
  const cases: Array<[string, string, boolean]> = [
    ["60", "2026-12-30T15:00:00Z", false],
    ["60", "2026-12-30T16:00:00Z", false],
    ["60", "2026-12-30T16:00:01Z", true],
    ["1", "2026-12-30T14:02:00Z", false],
    ["1", "2026-12-30T14:03:01Z", true],
    ["1D", "2027-01-01T13:00:00Z", false],
    ["1D", "2027-01-01T14:00:01Z", true],
  ];
  for (const [resolution, now, closed] of cases) {
    assert.equal(marketClosed(open, resolution, at(now)), closed, `${resolution} at ${now}`);
  }
});

test("the day's change counts from the last close before midnight on the server's clock, not UTC's", () => {
  // Berlin is an hour ahead in winter: 23:00Z is already the 31st there.
  const bars = [
    { timestamp: at("2026-12-30T21:00:00Z"), close: 1.1 },
    { timestamp: at("2026-12-30T22:00:00Z"), close: 1.2 },
    { timestamp: at("2026-12-30T23:00:00Z"), close: 1.25 },
    { timestamp: at("2026-12-31T08:00:00Z"), close: 1.26 },
  ];
  const berlin = dayChange(bars, "Europe/Berlin", false);
  assert.ok(berlin);
  assert.ok(Math.abs(berlin.change - 0.06) < 1e-12, `change ${berlin.change}`);
  assert.equal(dayChangeText(berlin, 5), "+0.06000 (+5.00%)");
  const utc = dayChange(bars, "Etc/UTC", false);
  assert.ok(utc);
  assert.equal(dayChangeText(utc, 5), "+0.01000 (+0.80%)");
  // A chart of days compares with the day before; a first day alone has nothing to compare with.
  const days = [
    { timestamp: at("2026-12-29T23:00:00Z"), close: 2 },
    { timestamp: at("2026-12-30T23:00:00Z"), close: 1.9 },
  ];
  const daily = dayChange(days, "Europe/Berlin", true);
  assert.ok(daily);
  assert.equal(dayChangeText(daily, 2), "-0.10 (-5.00%)");
  assert.equal(dayChange(bars.slice(2), "Europe/Berlin", false), null);
  assert.equal(dayChange([], "Etc/UTC", false), null);
  assert.equal(
    dayChange(
      [
        { timestamp: 0, close: 0 },
        { timestamp: 86_400_000, close: 1 },
      ],
      "Etc/UTC",
      false,
    ),
    null,
  );
  // A change too small for the digits shown has no sign.
  assert.equal(dayChangeText({ change: -0.000001, percent: -0.0001 }, 5), "0.00000 (0.00%)");
});
