// The engine draws the OHLC legend's titles from a locale table it looks up by name, and fails
// on a name it has no table for. One short, language-neutral table (O H L C V) fits a phone
// in every language; times come from the Intl formatter.
import { type Locales, registerLocale } from "klinecharts";

export const LEGEND_LOCALE = "kr-compact";

/** The legend's titles by the engine's names for them. */
export const LEGEND_TITLES: Locales & Record<string, string> = {
  time: "",
  open: "O ",
  high: "H ",
  low: "L ",
  close: "C ",
  volume: "V ",
  change: "",
  turnover: "",
  second: "s",
  minute: "m",
  hour: "h",
  day: "D",
  week: "W",
  month: "M",
  year: "Y",
};

let registered = false;

export function registerLegendLocale(): string {
  if (!registered) {
    registerLocale(LEGEND_LOCALE, LEGEND_TITLES);
    registered = true;
  }
  return LEGEND_LOCALE;
}
