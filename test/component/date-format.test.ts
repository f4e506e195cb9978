import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { assertTimeZone, DateFormatter, intlLocale } from "../../component/format/date-format.ts";

describe("dates", () => {
  const noonUtc = Date.UTC(2024, 0, 15, 12, 30);

  test("times follow the zone, and a zone change takes effect", () => {
    const formatter = new DateFormatter("en-GB", "Etc/UTC");
    assert.equal(formatter.format(noonUtc, "HH:mm"), "12:30");
    formatter.setTimeZone("Asia/Tokyo");
    assert.equal(formatter.format(noonUtc, "HH:mm"), "21:30");
  });

  test("dates follow the locale", () => {
    assert.equal(new DateFormatter("de", "Etc/UTC").format(noonUtc, "YYYY-MM-DD"), "15.01.2024");
    assert.equal(new DateFormatter("en-US", "Etc/UTC").format(noonUtc, "YYYY-MM-DD"), "01/15/2024");
  });

  test("locale tags: underscores become hyphens, unreadable ones become en", () => {
    assert.equal(intlLocale("pt_BR"), "pt-BR");
    assert.equal(intlLocale(""), "en");
    assert.equal(intlLocale(undefined), "en");
    assert.equal(intlLocale("not a locale!"), "en");
  });

  test("zones: the database's names and Etc/UTC pass, others throw", () => {
    for (const zone of ["Etc/UTC", "Europe/Berlin", "America/New_York"])
      assert.doesNotThrow(() => assertTimeZone(zone));
    for (const zone of ["", "Mars/Olympus", "GMT+25"])
      assert.throws(() => assertTimeZone(zone), RangeError, zone);
  });
});
