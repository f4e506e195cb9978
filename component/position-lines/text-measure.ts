// Label text fit for the canvas: printable, and cut to a width.
import { textWidth } from "../view/text-width.ts";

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
