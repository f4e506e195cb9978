// The locales the chart has texts for besides English. Each has a table in tables/<id>.ts,
// built into its own small script, locales/<id>.js beside the component.

export const LOCALE_IDS = [
  "ar",
  "cs",
  "da_DK",
  "de",
  "el",
  "es",
  "et_EE",
  "fa",
  "fr",
  "he_IL",
  "hu_HU",
  "id_ID",
  "it",
  "ja",
  "ko",
  "ms_MY",
  "nl_NL",
  "no",
  "pl",
  "pt",
  "pt_BR",
  "ro",
  "ru",
  "sk_SK",
  "sv",
  "th",
  "tr",
  "uk",
  "vi",
  "zh",
  "zh_TW",
] as const;

export type LocaleId = (typeof LOCALE_IDS)[number];

/** Languages written right to left. */
const RIGHT_TO_LEFT = new Set(["ar", "fa", "he"]);

export function isRightToLeft(language: string): boolean {
  return RIGHT_TO_LEFT.has(language);
}

/** The script that carries a locale's table, relative to the component's folder. */
export function localeScriptPath(id: LocaleId): string {
  return `locales/${id}.js`;
}

/** Where each locale script puts its table for the component to take. */
export const LOCALE_REGISTRY = "KrChartLocales";
