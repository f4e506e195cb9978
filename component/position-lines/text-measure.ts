// Text widths for laying labels out before they're drawn, and cutting text to a width.

let context: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, number>();
const MAX_CACHED = 2000;

export function textWidth(text: string, font: string): number {
  const key = `${font}\u0000${text}`;
  const known = widths.get(key);
  if (known !== undefined) return known;
  if (context === undefined) context = document.createElement("canvas").getContext("2d");
  if (!context) return text.length * 7;
  context.font = font;
  const width = context.measureText(text).width;
  if (widths.size >= MAX_CACHED) widths.clear();
  widths.set(key, width);
  return width;
}

/** Control characters become spaces: the canvas would draw them as boxes or nothing. */
export function printable(text: string): string {
  return text.replace(/\p{Cc}+/gu, " ");
}

/** The text, or as much of its start as fits with an ellipsis after it. */
export function fitText(text: string, font: string, maxWidth: number): string {
  if (textWidth(text, font) <= maxWidth) return text;
  const characters = Array.from(text);
  let low = 0;
  let high = characters.length;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (textWidth(`${characters.slice(0, middle).join("")}…`, font) <= maxWidth) low = middle;
    else high = middle - 1;
  }
  return `${characters.slice(0, low).join("")}…`;
}
