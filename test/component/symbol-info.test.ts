/*
 * Puts raw price scales through normalizeRecord and engineSymbol, one table row at a time, and
 * checks the resulting pricePrecision together with the number of console errors. While the loop
 * runs, console.error is swapped for a collector.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { engineSymbol, normalizeRecord } from "../../component/series/symbol-info.ts";

test("the price scale sets the decimals; an unusable one is reported and two decimals are shown", () => {
  const cases: Array<[unknown, number, boolean]> = [
    [100_000, 5, false],
    [100, 2, false],
    [undefined, 2, false], // a datafeed may leave it out
    ["a hundred thousand", 2, true],
    [0, 2, true],
    [Number.NaN, 2, true],
    [{ value: 100 }, 2, true],
  ];
  const original = console.error;
  try {
    for (const [pricescale, decimals, reported] of cases) {
      // A fresh list per row keeps one row's report from counting for the next.
      const errors: unknown[][] = [];
      console.error = (...args: unknown[]) => errors.push(args);
      const symbol = engineSymbol(normalizeRecord("EURUSD", { name: "EURUSD", pricescale }));
      assert.equal(symbol.pricePrecision, decimals, String(pricescale));
      assert.equal(errors.length, reported ? 1 : 0, String(pricescale));
      // The WebView's console prints each argument as text: an object must not read "[object Object]".
      for (const args of errors)
        for (const arg of args) assert.equal(typeof arg, "string", String(pricescale));
    }
  } finally {
    // Restored even when an assertion throws, so later errors are printed again.
    console.error = original;
  }
});
