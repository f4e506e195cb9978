/*
 * Runs a table of locale, value and expected text through the compact formatter, taking numbers as
 * well as numeric strings, and expects text that can't be read as a number to come back unchanged.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { compactNumberFormatter } from "../../component/format/volume-format.ts";

test("volumes in the locale's short form, with its own decimal sign and grouping; what isn't a number is left as it came", () => {
  const cases: Array<[string, string | number, string]> = [
    ["en", 12_345, "12.35K"],
    ["en", "1234567.00", "1.23M"],
    ["en", 950, "950"],
    ["en", 0.25, "0.25"],
    ["de", 1_234_567, "1,23 Mio."],
    // German and Japanese write thousands in full: whole, in the locale's grouping.
    ["de", 6008.8, "6009"],
    ["de", 123_456.7, "123.457"],
    ["de", 0.25, "0,25"],
    ["ru", 10_896, "10,9 тыс."],
    ["ru", 6592, "6,59 тыс."],
    ["he", 12_345, "12.35K"],
    ["ja", 6592, "6592"],
    ["ja", 12_345, "1.23万"],
    ["ar-u-nu-latn", 1_500_000, "1.5 مليون"],
    ["en", "n/a", "n/a"],
    ["en", "", ""],
  ];
  for (const [locale, value, expected] of cases) {
    // The formatter may put a no-break space between number and unit, as in "1,23 Mio."; swapping
    // it for a plain one lets the table be typed with ordinary spaces.
    assert.equal(
      compactNumberFormatter(locale)(value).replace(/\u00a0/g, " "),
      expected,
      `${locale} ${value}`,
    );
  }
});
