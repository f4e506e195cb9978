// Volumes in the locale's short form (12.35K, 1,23 Mio., 1.23万), where the engine shows big
// numbers: the volume legend, the volume study's scale and values.
import { withoutDirectionMarks } from "./date-format.ts";

export function compactNumberFormatter(locale: string): (value: string | number) => string {
  const format = new Intl.NumberFormat(locale, { notation: "compact", maximumFractionDigits: 2 });
  return (value) => {
    const number = typeof value === "number" ? value : Number(value);
    return Number.isFinite(number) && String(value).trim() !== ""
      ? withoutDirectionMarks(format.format(number))
      : String(value);
  };
}
