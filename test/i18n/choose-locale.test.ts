/*
 * Runs chooseLocale on tags as an app might spell them and checks which text table it picks (null
 * for English), the lang attribute, the direction and whether the tag is flagged unknown. A list
 * of rows yields one test per tag. The later tests cover a region without a table, tags that are
 * empty or unusable, and the formatLocale that is handed to Intl. Each test calls chooseLocale
 * afresh, so no order matters.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { chooseLocale } from "../../component/i18n/choose-locale.ts";
import { LOCALE_IDS } from "../../component/i18n/locales.ts";

// The lang column follows the tag, not the table: "es_MX" reads the es table but keeps es-MX, and
// "he" stays he though its table is he_IL. The older code iw comes out as he.
describe("the locale tag the app passes", () => {
  // [tag, table (null: English), lang attribute, direction]
  const cases: Array<[string, string | null, string, "ltr" | "rtl"]> = [
    ["de", "de", "de", "ltr"],
    ["DE", "de", "de", "ltr"],
    ["pt_BR", "pt_BR", "pt-BR", "ltr"],
    ["pt-br", "pt_BR", "pt-BR", "ltr"],
    ["pt_PT", "pt", "pt-PT", "ltr"],
    ["pt", "pt", "pt", "ltr"],
    ["ar", "ar", "ar", "rtl"],
    ["ar_EG", "ar", "ar-EG", "rtl"],
    ["es_MX", "es", "es-MX", "ltr"],
    ["ES-mx", "es", "es-MX", "ltr"],
    ["fa_IR", "fa", "fa-IR", "rtl"],
    ["he_IL", "he_IL", "he-IL", "rtl"],
    ["he", "he_IL", "he", "rtl"],
    ["iw_IL", "he_IL", "he-IL", "rtl"],
    ["fr_CA", "fr", "fr-CA", "ltr"],
    ["ja_JP", "ja", "ja-JP", "ltr"],
    ["en", null, "en", "ltr"],
    ["en_GB", null, "en-GB", "ltr"],
    ["  de  ", "de", "de", "ltr"],
    // Chinese by script first, then by region; the script in any case.
    ["zh", "zh", "zh", "ltr"],
    ["zh_CN", "zh", "zh-CN", "ltr"],
    ["zh_SG", "zh", "zh-SG", "ltr"],
    ["zh-Hans", "zh", "zh-Hans", "ltr"],
    ["zh_TW", "zh_TW", "zh-TW", "ltr"],
    ["zh_HK", "zh_TW", "zh-HK", "ltr"],
    ["ZH-hk", "zh_TW", "zh-HK", "ltr"],
    ["zh_MO", "zh_TW", "zh-MO", "ltr"],
    ["zh_Hant", "zh_TW", "zh-Hant", "ltr"],
    ["zh-hant", "zh_TW", "zh-Hant", "ltr"],
    ["ZH_HANT", "zh_TW", "zh-Hant", "ltr"],
    ["zh-Hant-HK", "zh_TW", "zh-Hant-HK", "ltr"],
    ["zh_Hant_CN", "zh_TW", "zh-Hant-CN", "ltr"],
    ["zh_Hans_HK", "zh", "zh-Hans-HK", "ltr"],
    ["zh-Hans-TW", "zh", "zh-Hans-TW", "ltr"],
  ];
  for (const [tag, table, lang, dir] of cases) {
    test(`"${tag}" shows ${table ?? "English"}`, () => {
      const choice = chooseLocale(tag);
      // The fields are picked one by one because the choice also carries formatLocale, which
      // deepEqual would report as a difference.
      assert.deepEqual(
        { table: choice.table, lang: choice.lang, dir: choice.dir, unknown: choice.unknown },
        { table, lang, dir, unknown: false },
      );
    });
  }

  test("a region the chart has no table for falls back to the language's", () => {
    for (const id of LOCALE_IDS) {
      // An id such as "pt_BR" is cut to "pt" and asked for as "pt_ZZ". The check is startsWith
      // rather than equality because a language's table may itself carry a region, as he_IL does.
      const language = id.split("_")[0] as string;
      const withOtherRegion = chooseLocale(`${language}_ZZ`).table;
      assert.ok(withOtherRegion?.startsWith(language), `${language}_ZZ → ${withOtherRegion}`);
    }
  });

  test("nothing given is English, quietly; a tag it can't use is English, flagged", () => {
    for (const tag of [undefined, "", "   "]) assert.equal(chooseLocale(tag).unknown, false);
    for (const tag of ["xx", "tlh", "not a locale!", "de@@", "x-private"]) {
      const choice = chooseLocale(tag);
      assert.deepEqual(
        [choice.table, choice.lang, choice.dir, choice.unknown],
        [null, "en", "ltr", true],
        tag,
      );
    }
  });

  test("dates and counts use Latin digits and the Gregorian calendar in every locale", () => {
    // By their own defaults some of these locales would not print 2024: Thai uses the Buddhist
    // year 2567, and Persian its own calendar and digits.
    const noon = Date.UTC(2024, 0, 15, 12, 30);
    for (const tag of ["ar", "fa", "th", "he_IL", "hi"]) {
      const { formatLocale } = chooseLocale(tag);
      const year = new Intl.DateTimeFormat(formatLocale, { year: "numeric", timeZone: "UTC" }).format(noon);
      assert.match(year, /2024/, `${tag}: ${year}`);
    }
  });
});
