// Volumes in the locale's own short form, its decimal sign and grouping included (12.35K,
// 1,23 Mio., 1.23万, 6,01 тыс.), wherever the engine shows big numbers: the crosshair legend's
// volume, the volume study's values, its scale and its crosshair label. A volume the locale
// writes in full (German and Japanese leave thousands unabbreviated) is rounded to a whole
// number, so "6009" never reads as a price beside it.
import { withoutDirectionMarks } from "./date-format.ts";

export function compactNumberFormatter(locale: string): (value: string | number) => string {
  const short = new Intl.NumberFormat(locale, { notation: "compact", maximumFractionDigits: 2 });
  // Built on first use: only a locale that writes thousands in full needs it, and a compact
  // format costs the start-up a millisecond or more on a phone.
  let whole: Intl.NumberFormat | undefined;
  const wholeFormat = () => {
    whole ??= new Intl.NumberFormat(locale, { notation: "compact", maximumFractionDigits: 0 });
    return whole;
  };
  return (value) => {
    const number = typeof value === "number" ? value : Number(value);
    if (!Number.isFinite(number) || String(value).trim() === "") return String(value);
    const parts = short.formatToParts(number);
    const abbreviated = parts.some((part) => part.type === "compact");
    const text =
      abbreviated || Math.abs(number) < 1000
        ? parts.map((part) => part.value).join("")
        : wholeFormat().format(number);
    return withoutDirectionMarks(text);
  };
}
