// A position's profit as the trader's locale writes money, with its sign and Latin digits.
import assert from "node:assert/strict";
import { test } from "node:test";
import { formatProfit } from "../../component/format/profit-format.ts";

const CASES: Array<[profit: number, currency: string | null, locale: string, written: string]> = [
  [125.5, "USD", "en", "+$125.50"],
  [-1234.5, "USD", "en", "-$1,234.50"],
  [0, "USD", "en", "$0.00"],
  [-12.4, "EUR", "de", "-12,40\u00a0€"],
  [1234.5, "JPY", "ja", "+￥1,235"],
  // The chart's Arabic: Latin digits, and no direction marks for the canvas to draw as boxes.
  [-42.1, "USD", "ar-u-nu-latn", "-42.10\u00a0US$"],
  // No currency: the amount alone, with two decimals; a code that isn't ISO 4217 follows it.
  [12.3456, null, "en", "+12.35"],
  [7, "points", "en", "+7.00 points"],
];

for (const [profit, currency, locale, written] of CASES) {
  test(`${profit} ${currency ?? "(no currency)"} in ${locale} is written ${written}`, () => {
    assert.equal(formatProfit(profit, currency, locale), written);
  });
}
