/*
 * Tests the formatter that turns timestamps into chart labels, and the check on time zone names.
 * One fixed instant is formatted under different zones, locales and templates, so a difference in
 * the text comes from that setting alone.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { assertTimeZone, DateFormatter } from "../../component/format/date-format.ts";

describe("dates", () => {
  const noonUtc = Date.UTC(2024, 0, 15, 12, 30);

  test("times follow the zone, and a zone change takes effect", () => {
    const formatter = new DateFormatter("en-GB", "Etc/UTC");
    assert.equal(formatter.format(noonUtc, "HH:mm"), "12:30");
    // The zone changes on the same formatter, so anything it keeps from the first call must not
    // outlast the change. Tokyo is nine hours ahead of UTC: 12:30 becomes 21:30.
    formatter.setTimeZone("Asia/Tokyo");
    assert.equal(formatter.format(noonUtc, "HH:mm"), "21:30");
  });

  test("dates follow the locale", () => {
    // The template says which parts to show; their order and separators come from the locale.
    assert.equal(new DateFormatter("de", "Etc/UTC").format(noonUtc, "YYYY-MM-DD"), "15.01.2024");
    assert.equal(new DateFormatter("en-US", "Etc/UTC").format(noonUtc, "YYYY-MM-DD"), "01/15/2024");
  });

  test("no direction marks reach the canvas, and the parts keep their order", () => {
    // Covers the left-to-right, right-to-left and Arabic letter marks, and the embedding, override
    // and isolate controls. They are invisible, hence the JSON form in the failure message.
    const marks = /[\u200e\u200f\u061c\u202a-\u202e\u2066-\u2069]/;
    for (const locale of ["ar-u-nu-latn", "fa-u-nu-latn", "he", "ar-EG"]) {
      const formatter = new DateFormatter(locale, "Etc/UTC");
      for (const template of ["YYYY-MM-DD", "MM-DD HH:mm", "YYYY-MM-DD HH:mm", "YYYY-MM", "HH:mm"]) {
        const text = formatter.format(noonUtc, template);
        assert.doesNotMatch(text, marks, `${locale} ${template}: ${JSON.stringify(text)}`);
      }
    }
    // Intl marks each part of an Arabic date; without the marks the day, month and year stay in order.
    assert.equal(new DateFormatter("ar-u-nu-latn", "Etc/UTC").format(noonUtc, "YYYY-MM-DD"), "15/01/2024");
  });

  test("zones: the database's names and Etc/UTC pass, others throw", () => {
    for (const zone of ["Etc/UTC", "Europe/Berlin", "America/New_York"])
      assert.doesNotThrow(() => assertTimeZone(zone));
    // An empty name, an unknown place and an offset out of range must each raise a RangeError, not
    // just some error.
    for (const zone of ["", "Mars/Olympus", "GMT+25"])
      assert.throws(() => assertTimeZone(zone), RangeError, zone);
  });
});
