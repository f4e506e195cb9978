// Volumes in the locale's short form (12.35K, 1.23 Mio., 1.23万), where the engine shows big
// numbers: the volume legend, the volume study's scale and values. The unit is the locale's;
// the digits are written as the prices beside them are, with a point and no grouping, so that
// "10.896" never means ten thousand on one line and ten on the next.
import { withoutDirectionMarks } from "./date-format.ts";

export function compactNumberFormatter(locale: string): (value: string | number) => string {
  const format = new Intl.NumberFormat(locale, { notation: "compact", maximumFractionDigits: 2 });
  return (value) => {
    const number = typeof value === "number" ? value : Number(value);
    if (!Number.isFinite(number) || String(value).trim() === "") return String(value);
    const text = format
      .formatToParts(number)
      .map((part) => (part.type === "decimal" ? "." : part.type === "group" ? "" : part.value))
      .join("");
    return withoutDirectionMarks(text);
  };
}
