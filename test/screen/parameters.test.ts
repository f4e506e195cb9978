/*
 * Checks how one named parameter is read from a query string: a table of cases, each row run as a
 * test of its own, then one query whose escapes are broken. The rows fix that the first duplicate
 * wins, names are matched literally and by case, a plus reads as a space, a fragment is no part of
 * the query, and a missing parameter reads as empty.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { getParameterByName } from "../../src/screen/parameters.ts";
import { captureErrors } from "./fakes.ts";

describe("getParameterByName", () => {
  const cases: Array<[query: string, name: string, value: string]> = [
    ["", "lang", ""],
    ["?interval=&lang=de", "interval", ""],
    ["?interval=&lang=de", "lang", "de"],
    ["?theme=dark&theme=light", "theme", "dark"],
    ["?lang=pt%5FBR", "lang", "pt_BR"],
    ["?theme=very+dark", "theme", "very dark"],
    ["?theme=a%2Bb", "theme", "a+b"],
    ["?interval=0", "interval", "0"],
    ["?Lang=de", "lang", ""],
    ["?xlang=de&lang=fr", "lang", "fr"],
    ["?lang", "lang", ""],
    ["?lang=de#theme=dark", "theme", ""],
    ["?lang=de#x", "lang", "de"],
    ["?a=1&interval=240&b=2", "interval", "240"],
    ["?theme=%E6%9A%97", "theme", "暗"],
    ["?a.b=1", "a.b", "1"],
    ["?axb=1", "a.b", ""],
  ];
  for (const [query, name, value] of cases) {
    test(`${JSON.stringify(query)} ${name} → ${JSON.stringify(value)}`, () => {
      assert.equal(getParameterByName(name, query), value);
    });
  }

  test("escapes that don't decode as UTF-8 read as empty, with one error naming the parameter", () => {
    const errors = captureErrors();
    try {
      assert.equal(getParameterByName("lang", "?theme=dark&lang=%E0%A4"), "");
      // Same query as the line before: the broken escape belongs to lang alone, so theme must
      // still decode and add no second message.
      assert.equal(getParameterByName("theme", "?theme=dark&lang=%E0%A4"), "dark");
    } finally {
      errors.restore();
    }
    assert.equal(errors.messages.length, 1);
    assert.match(String(errors.messages[0]?.[0]), /"lang"/);
  });
});
