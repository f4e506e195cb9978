// Text widths on the canvas, for laying labels out before they're drawn. One measuring
// context serves every caller, and recent widths are kept: labels repeat on every frame.

let context: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, number>();
const MAX_CACHED = 2000;

/** Width in CSS pixels of `text` in a canvas `font`; a rough guess where there's no canvas. */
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
