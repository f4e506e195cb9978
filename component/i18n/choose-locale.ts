// From the tag the app passes ("de", "pt_BR", "ZH-hk") to the table the chart shows and the
// locale its dates and numbers use. Region falls back to language (pt_PT → pt, es_MX → es),
// Chinese goes by script (zh_HK → zh_TW), and anything else is English.
import { isRightToLeft, LOCALE_IDS, type LocaleId } from "./locales.ts";

export interface LocaleChoice {
  /** The table to load, or null for the built-in English. */
  table: LocaleId | null;
  /** The tag as the document's lang attribute carries it ("pt-PT", "en"). */
  lang: string;
  /**
   * The locale for Intl. Latin digits, as the prices beside the dates have; the Gregorian
   * calendar, since the time axis puts its month and year marks where Gregorian ones start.
   */
  formatLocale: string;
  dir: "ltr" | "rtl";
  /** The tag was given but names nothing the chart has texts for. */
  unknown: boolean;
}

/** Old and alternative language codes, as some devices still report them. */
const LANGUAGE_ALIASES: Record<string, string> = { iw: "he", in: "id", nb: "no", nn: "no" };

/** Chinese regions written in traditional characters by default. */
const TRADITIONAL_REGIONS = new Set(["TW", "HK", "MO"]);

const BY_TAG = new Map<string, LocaleId>(LOCALE_IDS.map((id) => [id.toLowerCase().replace("_", "-"), id]));

/** The table a language alone falls back to: its only one, or the one without a region. */
const BY_LANGUAGE = new Map<string, LocaleId>();
for (const id of LOCALE_IDS) {
  const language = id.split("_")[0] as string;
  if (!BY_LANGUAGE.has(language) || id === language) BY_LANGUAGE.set(language, id);
}

interface ParsedTag {
  canonical: string;
  language: string;
  script: string | undefined;
  region: string | undefined;
}

function parseTag(tag: string): ParsedTag | null {
  let canonical: string | undefined;
  try {
    [canonical] = Intl.getCanonicalLocales(tag.trim().replace(/_/g, "-"));
  } catch {
    return null;
  }
  if (canonical === undefined) return null;
  const subtags = canonical.split("-");
  const raw = (subtags[0] as string).toLowerCase();
  const language = LANGUAGE_ALIASES[raw] ?? raw;
  let script: string | undefined;
  let region: string | undefined;
  for (const subtag of subtags.slice(1)) {
    if (subtag.length === 1) break; // an extension or private use follows
    if (/^[A-Za-z]{4}$/.test(subtag)) script = subtag;
    else if (/^([A-Za-z]{2}|\d{3})$/.test(subtag)) region = subtag.toUpperCase();
  }
  if (language !== raw) canonical = [language, ...subtags.slice(1)].join("-");
  return { canonical, language, script, region };
}

function tableFor(tag: ParsedTag): LocaleId | null | undefined {
  if (tag.language === "en") return null;
  if (tag.language === "zh") {
    const traditional = tag.script
      ? tag.script.toLowerCase() === "hant"
      : tag.region !== undefined && TRADITIONAL_REGIONS.has(tag.region);
    return BY_TAG.get(traditional ? "zh-tw" : "zh");
  }
  const withRegion =
    tag.region === undefined ? undefined : BY_TAG.get(`${tag.language}-${tag.region.toLowerCase()}`);
  return withRegion ?? BY_LANGUAGE.get(tag.language);
}

function chartFormatLocale(tag: string): string {
  try {
    return new Intl.Locale(tag, { numberingSystem: "latn", calendar: "gregory" }).toString();
  } catch {
    return tag;
  }
}

const ENGLISH_CHOICE: LocaleChoice = {
  table: null,
  lang: "en",
  formatLocale: "en",
  dir: "ltr",
  unknown: false,
};

export function chooseLocale(tag: string | undefined): LocaleChoice {
  if (tag === undefined || tag.trim() === "") return ENGLISH_CHOICE;
  const parsed = parseTag(tag);
  const table = parsed === null ? undefined : tableFor(parsed);
  if (parsed === null || table === undefined) return { ...ENGLISH_CHOICE, unknown: true };
  return {
    table,
    lang: parsed.canonical,
    formatLocale: chartFormatLocale(parsed.canonical),
    dir: isRightToLeft(parsed.language) ? "rtl" : "ltr",
    unknown: false,
  };
}
