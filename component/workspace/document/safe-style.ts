// Colours a layout may carry: hex, rgb()/rgba() with plain numbers, or a bare colour word.
// Anything else (urls, markup, expressions) is refused.
const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(?:,\s*(?:0|1|0?\.\d+)\s*)?\)$/i;
const WORD = /^[a-z]{3,20}$/i;

export function isSafeColor(color: string): boolean {
  return HEX.test(color) || RGB.test(color) || WORD.test(color);
}
