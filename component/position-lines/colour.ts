// Colours as the canvas will draw them: which strings it accepts, and how light they are,
// so that the component can keep a line visible on either theme.

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

let probe: CanvasRenderingContext2D | null | undefined;

function probeContext(): CanvasRenderingContext2D | null {
  if (probe === undefined)
    probe = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  return probe;
}

/** The canvas's own reading of a colour: it ignores a string it can't draw, keeping the old one. */
function canvasReading(value: string, before: string): string | null {
  const ctx = probeContext();
  if (!ctx) return null;
  ctx.fillStyle = before;
  ctx.fillStyle = value;
  return String(ctx.fillStyle);
}

export function isDrawableColor(value: string): boolean {
  if (!probeContext()) return value.trim() !== "";
  // A string the canvas ignores leaves either sentinel in place, so the two readings differ.
  return canvasReading(value, "#000000") === canvasReading(value, "#ffffff");
}

export function parseColour(value: string): Rgba | null {
  const reading = canvasReading(value, "#000000");
  if (reading === null) return null;
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(reading);
  if (hex) {
    return {
      r: Number.parseInt(hex[1] ?? "0", 16),
      g: Number.parseInt(hex[2] ?? "0", 16),
      b: Number.parseInt(hex[3] ?? "0", 16),
      a: 1,
    };
  }
  const rgba = /^rgba?\(([^)]+)\)$/.exec(reading);
  if (!rgba) return null;
  const [r = 0, g = 0, b = 0, a = 1] = (rgba[1] ?? "").split(",").map((part) => Number(part.trim()));
  return { r, g, b, a };
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour laid over an opaque background. */
export function luminance(colour: Rgba, over: Rgba): number {
  const mix = (top: number, bottom: number) => top * colour.a + bottom * (1 - colour.a);
  return (
    0.2126 * channel(mix(colour.r, over.r)) +
    0.7152 * channel(mix(colour.g, over.g)) +
    0.0722 * channel(mix(colour.b, over.b))
  );
}

/** Contrast ratio, 1 (none) to 21 (black on white). */
export function contrast(first: number, second: number): number {
  const [light, dark] = first > second ? [first, second] : [second, first];
  return (light + 0.05) / (dark + 0.05);
}
