/*
 * Checks how a host's UTC offset in minutes becomes a zone name, and how a zone name gives back an
 * offset. The first groups pass fixed instants to the pure functions, so the results don't hang on
 * the day the tests run. The last group goes through a fake bridge and a fake page, where the name
 * found is kept in a page field. That field is shared state, so the page is reset between tests
 * and between the cases within one test.
 */
import assert from "node:assert/strict";
import { afterEach, describe, test } from "node:test";
import {
  getServerTimezone,
  KORRIN_TIMEZONES,
  resolveServerTimezone,
  tzObservesDst,
  tzOffsetMinutes,
} from "../../src/timezone/index.ts";
import { captureErrors, installBridge, page, resetPage } from "./fakes.ts";

/**
 * Noon in mid-month stays on the same date in the zones used here and far from a clock change.
 * January and July give the two sides of a DST year.
 */
const JANUARY = new Date(Date.UTC(2026, 0, 20, 12));
const JULY = new Date(Date.UTC(2026, 6, 20, 12));

describe("tzOffsetMinutes", () => {
  test("reads the zone's wall clock, DST included, in whole minutes", () => {
    assert.equal(tzOffsetMinutes("Europe/Berlin", JANUARY), 60);
    assert.equal(tzOffsetMinutes("Europe/Berlin", JULY), 120);
    assert.equal(tzOffsetMinutes("Asia/Kathmandu", JULY), 345);
    // The instant may be a Date or a number of milliseconds. Zones west of UTC answer negative
    // minutes: 07:00 against 12:00 UTC is -300.
    assert.equal(tzOffsetMinutes("America/New_York", JANUARY.getTime()), -300);
    // A fraction of a second on the instant vanishes in the rounding.
    assert.equal(tzOffsetMinutes("Asia/Kolkata", Date.UTC(2026, 0, 1, 5, 0, 59, 999)), 330);
  });

  test("midnight in the zone counts as hour 0 of that date", () => {
    assert.equal(tzOffsetMinutes("Etc/UTC", Date.UTC(2026, 2, 1)), 0);
    // 15:00 UTC is 00:00 on 2 March in Tokyo, so 9 × 60 = 540. Reading that midnight as hour 24 of
    // 2 March would add 1440 minutes.
    assert.equal(tzOffsetMinutes("Asia/Tokyo", Date.UTC(2026, 2, 1, 15)), 540);
  });

  test("an unknown zone or an unusable instant answers none", () => {
    assert.equal(tzOffsetMinutes("Mars/Olympus_Mons", JULY), undefined);
    assert.equal(tzOffsetMinutes("Europe/Berlin", Number.NaN), undefined);
  });
});

describe("tzObservesDst", () => {
  test("a mid-month sample of the year", () => {
    assert.equal(tzObservesDst("Europe/Berlin", 2026), true);
    assert.equal(tzObservesDst("Australia/Sydney", 2026), true);
    assert.equal(tzObservesDst("Asia/Tokyo", 2026), false);
    // A zone that can't be read counts as observing DST.
    assert.equal(tzObservesDst("Mars/Olympus_Mons", 2026), true);
  });
});

describe("resolveServerTimezone", () => {
  // Several zones can share an offset, so the rows pin which one wins. In July, 120 also fits
  // Berlin, yet Johannesburg is expected, as it is in January. 7 fits no zone and falls back to
  // Etc/UTC.
  const cases: Array<[offset: number | null | undefined, now: Date, zone: string]> = [
    [0, JULY, "Etc/UTC"],
    [undefined, JULY, "Etc/UTC"],
    [null, JULY, "Etc/UTC"],
    [7, JULY, "Etc/UTC"],
    [330, JULY, "Asia/Colombo"],
    [-300, JANUARY, "America/Bogota"],
    [-300, JULY, "America/Bogota"],
    [-420, JULY, "America/Phoenix"],
    [-420, JANUARY, "America/Phoenix"],
    [825, JANUARY, "Pacific/Chatham"],
    [120, JULY, "Africa/Johannesburg"],
    [60, JULY, "Africa/Lagos"],
    [120, JANUARY, "Africa/Johannesburg"],
  ];
  for (const [offset, now, zone] of cases) {
    test(`${offset} at ${now.toISOString().slice(0, 7)} → ${zone}`, () => {
      assert.equal(resolveServerTimezone(offset, now), zone);
    });
  }

  test("offset 0 computes no zone's offset", () => {
    const proto = Intl.DateTimeFormat.prototype;
    const original = proto.formatToParts;
    let formatted = 0;
    // Patching the prototype counts calls on formatters created earlier too, wherever they are
    // kept.
    proto.formatToParts = function (this: Intl.DateTimeFormat, date?: Date | number) {
      formatted++;
      return original.call(this, date);
    };
    try {
      assert.equal(resolveServerTimezone(0, JULY), "Etc/UTC");
    } finally {
      // The prototype is shared by the whole process, so it is put back even when the assertion
      // throws.
      proto.formatToParts = original;
    }
    assert.equal(formatted, 0);
  });

  test("the table holds 92 names in code-point order", () => {
    assert.equal(KORRIN_TIMEZONES.length, 92);
    // Sorting a copy matters: sort works in place, and a sorted original would be compared with
    // itself.
    assert.deepEqual([...KORRIN_TIMEZONES].sort(), KORRIN_TIMEZONES);
  });
});

describe("getServerTimezone", () => {
  afterEach(resetPage);

  test("asks the host once and keeps the name for the page's life", () => {
    let offset = 330;
    const calls = installBridge({ getServerTimezoneOffsetMinutes: () => offset });
    assert.equal(getServerTimezone(), "Asia/Colombo");
    // The bridge reads this variable at call time, so a second question to the host would show up
    // as another zone.
    offset = 540;
    assert.equal(getServerTimezone(), "Asia/Colombo");
    assert.equal(page()._serverTimezone, "Asia/Colombo");
    assert.equal(calls.length, 1);
  });

  test("a name already on the page is answered without asking the host", () => {
    page()._serverTimezone = "Asia/Tokyo";
    const calls = installBridge({ getServerTimezoneOffsetMinutes: 120 });
    assert.equal(getServerTimezone(), "Asia/Tokyo");
    assert.equal(calls.length, 0);
  });

  test("no host, a host without the operation, or a Java null: Etc/UTC", () => {
    assert.equal(getServerTimezone(), "Etc/UTC");
    resetPage();
    installBridge({ getSelectedSymbol: "X" });
    assert.equal(getServerTimezone(), "Etc/UTC");
    resetPage();
    installBridge({ getServerTimezoneOffsetMinutes: null });
    assert.equal(getServerTimezone(), "Etc/UTC");
  });

  test("a failing host call is logged and gives Etc/UTC", () => {
    const failure = new Error("bridge down");
    installBridge({ getServerTimezoneOffsetMinutes: failure });
    const errors = captureErrors();
    try {
      assert.equal(getServerTimezone(), "Etc/UTC");
    } finally {
      // Console capture ends before the messages are compared, so a failing assertion can still be
      // printed.
      errors.restore();
    }
    assert.deepEqual(errors.messages, [["Error getting server timezone offset:", failure]]);
  });
});
