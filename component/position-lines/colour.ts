// Colours as the canvas will draw them: which strings it accepts, how light they are, and
// how to keep one readable, so that the component can keep lines and texts visible on either theme.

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

function hex({ r, g, b }: Rgba): string {
  return `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, "0")).join("")}`;
}

/**
 * The colour as text on an opaque background: kept when it reads at `ratio` or better,
 * else moved toward black or white (whichever the background sets off) until it does, so
 * the text keeps its hue and tells which line it belongs to.
 */
export function readableOn(colour: string, background: Rgba, ratio: number): string {
  // Legends ask for the same few colours on every frame; the canvas's parsing of each is the cost.
  const key = `${colour}\u0000${background.r},${background.g},${background.b},${background.a}\u0000${ratio}`;
  let readable = readableColours.get(key);
  if (readable === undefined) {
    readable = readableColour(colour, background, ratio);
    if (readableColours.size >= MAX_READABLE_KEPT) readableColours.clear();
    readableColours.set(key, readable);
  }
  return readable;
}

const readableColours = new Map<string, string>();
const MAX_READABLE_KEPT = 256;

function readableColour(colour: string, background: Rgba, ratio: number): string {
  const parsed = parseColour(colour);
  if (parsed === null) return colour;
  const base = luminance(background, background);
  const flat: Rgba = {
    r: parsed.r * parsed.a + background.r * (1 - parsed.a),
    g: parsed.g * parsed.a + background.g * (1 - parsed.a),
    b: parsed.b * parsed.a + background.b * (1 - parsed.a),
    a: 1,
  };
  const reads = (c: Rgba) => contrast(luminance(c, background), base) >= ratio;
  if (parsed.a === 1 && reads(flat)) return colour;
  const target = contrast(0, base) > contrast(1, base) ? 0 : 255;
  for (let step = 0; step <= 20; step++) {
    const share = step / 20;
    const mixed: Rgba = {
      r: flat.r + (target - flat.r) * share,
      g: flat.g + (target - flat.g) * share,
      b: flat.b + (target - flat.b) * share,
      a: 1,
    };
    if (reads(mixed)) return hex(mixed);
  }
  return target === 0 ? "#000000" : "#ffffff";
}
