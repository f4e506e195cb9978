/*
 * Checks how texts are looked up and counted, then holds every locale's table against the English
 * one. The first group makes a new Catalogue in each test and feeds it small tables, to show what
 * is replaced and what stays English. The last group imports the real tables and brings texts and
 * plural entries to one shape, so that a single loop can compare placeholders and count forms. The
 * tests share only constants and helper functions, so they can run in any order.
 */
import assert from "node:assert/strict";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import { Catalogue } from "../../component/i18n/catalogue.ts";
import { chooseLocale } from "../../component/i18n/choose-locale.ts";
import { ENGLISH, type MessageKey, type Messages, type Plural } from "../../component/i18n/english.ts";
import { LOCALE_IDS } from "../../component/i18n/locales.ts";
import { STUDIES } from "../../component/workspace/studies/catalog.ts";
import { INPUT_KEYS } from "../../component/workspace/ui/titles.ts";

const TABLES = join(import.meta.dirname, "..", "..", "component", "i18n", "tables");

/**
 * The cast checks nothing at run time; whether the default export really has the right shape is
 * for the tests below to find out.
 */
async function table(id: string): Promise<Messages> {
  return (await import(join(TABLES, `${id}.ts`))).default as Messages;
}

/**
 * Sorted because a translation may put its placeholders in another order. Repeats are kept, so a
 * name used twice in English must be used twice in the translation.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1] as string).sort();
}

/**
 * Turns a plain text into a list of one, so texts and plural entries can go through the same loop.
 */
function forms(value: string | Plural): string[] {
  return typeof value === "string" ? [value] : (Object.values(value) as string[]);
}

describe("the catalogue", () => {
  test("fills in values, and picks the count's form by the language's rules", () => {
    const english = new Catalogue();
    assert.equal(english.text("studies.remove", { name: "RSI" }), "Remove RSI");
    assert.equal(english.count("interval.minutes", 1), "1 minute");
    assert.equal(english.count("interval.minutes", 15), "15 minutes");
    const arabic = new Catalogue(chooseLocale("ar").formatLocale);
    arabic.useTable({
      "interval.hours": { one: "ساعة واحدة", two: "ساعتان", few: "{count} ساعات", other: "{count} ساعة" },
    });
    // In Arabic 1 is one, 2 is two and 4 is few. 240 falls under many, which this table lacks, so
    // it must take the other form. The digits stay Latin.
    assert.deepEqual(
      [1, 2, 4, 240].map((count) => arabic.count("interval.hours", count)),
      ["ساعة واحدة", "ساعتان", "4 ساعات", "240 ساعة"],
    );
  });

  test("a table that lacks a key, or holds it in the wrong shape, leaves that key English", () => {
    const messages = new Catalogue("de");
    let changes = 0;
    messages.onChange(() => changes++);
    // One good entry, one plural where a plain text belongs, and one plain text where a plural
    // belongs. Only the first may take effect.
    messages.useTable({
      "header.studies": "Indikatoren",
      "sheet.close": { other: "?" },
      "interval.days": "Tage",
    });
    // Listeners are told once for the whole table, not once for each entry.
    assert.equal(changes, 1);
    assert.equal(messages.text("header.studies"), "Indikatoren");
    assert.equal(messages.text("sheet.close"), "Close");
    assert.equal(messages.text("button.save"), "Save");
    assert.equal(messages.count("interval.days", 2), "2 days");
  });

  test("keys made at run time are known only when the catalogue has a text for them", () => {
    const messages = new Catalogue();
    assert.equal(messages.has("study.RSI"), true);
    assert.equal(messages.has("study.NoSuchStudy"), false);
    assert.equal(messages.has("interval.days"), false, "a count's forms aren't a plain text");
    // Every plain object inherits toString, so a lookup that follows the prototype chain would
    // wrongly find a text here.
    assert.equal(messages.has("toString"), false);
  });
});

test("every study input named by a word has a text; abbreviations (MA, RSI 2) read as they are", () => {
  // Labels made of capitals or percent signs, with an optional number as in RSI 2, are exempt. The
  // others are collected first, so a failure lists all that lack a key and not just one.
  const untranslated = STUDIES.flatMap((study) =>
    study.inputs
      .filter((input) => !/^[A-Z%]+( \d+)?$/.test(input.label) && !INPUT_KEYS.has(input.label))
      .map((input) => `${study.study}: "${input.label}"`),
  );
  assert.deepEqual(untranslated, []);
});

describe("the locale tables", () => {
  test("there is a table for each locale and a locale for each table", () => {
    // Every entry of the directory counts as a table, so a helper file placed there would fail
    // this test.
    const files = readdirSync(TABLES).map((name) => name.replace(/\.ts$/, ""));
    assert.deepEqual([...files].sort(), [...LOCALE_IDS].sort());
  });

  for (const id of LOCALE_IDS) {
    test(`${id}: every text keeps English's placeholders and has the forms its counts need`, async () => {
      const messages = await table(id);
      const plurals = new Intl.PluralRules(chooseLocale(id).formatLocale);
      // English decides which keys are checked. A key missing from a table makes forms throw on
      // undefined, which also fails the test.
      for (const key of Object.keys(ENGLISH) as MessageKey[]) {
        const english = ENGLISH[key];
        const translated = messages[key];
        // The last listed English form stands for the whole entry.
        const expected = placeholders(forms(english)[forms(english).length - 1] as string);
        for (const form of forms(translated)) {
          assert.notEqual(form.trim(), "", `${id} ${key} is empty`);
          // A form for one item may name it in words ("eine Minute") instead of by its count.
          const named = placeholders(form).filter((name) => name !== "count");
          assert.deepEqual(
            named,
            expected.filter((name) => name !== "count"),
            `${id} ${key}: "${form}"`,
          );
        }
        if (typeof translated === "string") continue;
        // Asks the language's own rules which forms are needed for 0 to 200. This takes in Arabic,
        // whose larger counts repeat by their last two digits. Categories that a language uses
        // only for much larger numbers or for fractions are not demanded.
        for (let count = 0; count <= 200; count++) {
          const category = plurals.select(count);
          // other is let through here because the check after the loop reads it directly and
          // requires its count.
          assert.ok(
            category === "other" || translated[category] !== undefined,
            `${id} ${key} lacks "${category}" (${count})`,
          );
        }
        assert.match(translated.other, /\{count\}/, `${id} ${key}: "other" shows the count`);
      }
    });
  }
});
