// A position's profit in the account's currency, as the trader's locale writes money: its
// grouping, decimal sign and currency sign, with Latin digits as the prices beside it have, and
// a sign in front so a gain and a loss read apart at a glance. A code Intl doesn't know
// ("points", a typo) is written after the number as the app gave it.
import { withoutDirectionMarks } from "./date-format.ts";

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string, currency: string | null): Intl.NumberFormat {
  const key = `${locale}\u0000${currency ?? ""}`;
  let format = formats.get(key);
  if (format === undefined) {
    const sign = { signDisplay: "exceptZero" } as Intl.NumberFormatOptions;
    try {
      format =
        currency === null
          ? new Intl.NumberFormat(locale, { ...sign, minimumFractionDigits: 2, maximumFractionDigits: 2 })
          : new Intl.NumberFormat(locale, { ...sign, style: "currency", currency });
    } catch {
      format = new Intl.NumberFormat(locale, { ...sign, minimumFractionDigits: 2, maximumFractionDigits: 2 });
    }
    formats.set(key, format);
  }
  return format;
}

function knownCurrency(currency: string): boolean {
  try {
    new Intl.NumberFormat("en", { style: "currency", currency });
    return true;
  } catch {
    return false;
  }
}

export function formatProfit(profit: number, currency: string | null, locale: string): string {
  const known = currency !== null && knownCurrency(currency);
  const text = numberFormat(locale, known ? currency : null).format(profit);
  const written = withoutDirectionMarks(text);
  return currency !== null && !known ? `${written} ${currency}` : written;
}
