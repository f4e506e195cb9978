// A picture of the chart as it shows: the engine's canvases (bars, studies, their legends,
// drawings, position lines, axes) and its pane dividers, each laid where it sits on screen,
// below a title line with the symbol and interval, on the theme's background, at the
// screen's pixel ratio.

/** Height of the title line above the chart, in CSS pixels. */
export const PICTURE_TITLE_HEIGHT = 32;

const TITLE_FONT = "-apple-system, Roboto, 'Segoe UI', 'Helvetica Neue', Arial, sans-serif";

export interface PictureLook {
  /** "EURUSD", the symbol as the header shows it. */
  symbol: string;
  /** "Euro vs US dollar · 1h": what follows the symbol, muted. */
  detail: string;
  background: string;
  text: string;
  muted: string;
}

/** The engine's drawing, composed under a title line; the engine's DOM is read, not changed. */
export function chartPicture(engine: HTMLElement, look: PictureLook): HTMLCanvasElement {
  const doc = engine.ownerDocument;
  const ratio = doc.defaultView?.devicePixelRatio ?? 1;
  const frame = engine.getBoundingClientRect();
  const width = Math.round(frame.width);
  const height = Math.round(frame.height) + PICTURE_TITLE_HEIGHT;
  const canvas = doc.createElement("canvas");
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("the browser gave no canvas to draw the picture on");
  context.scale(ratio, ratio);
  context.fillStyle = look.background;
  context.fillRect(0, 0, width, height);
  drawTitle(context, look, width);
  context.save();
  context.beginPath();
  context.rect(0, PICTURE_TITLE_HEIGHT, width, height - PICTURE_TITLE_HEIGHT);
  context.clip();
  for (const part of Array.from(engine.querySelectorAll<HTMLElement>("*"))) {
    const box = part.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const x = box.left - frame.left;
    const y = box.top - frame.top + PICTURE_TITLE_HEIGHT;
    if (part instanceof HTMLCanvasElement) {
      if (part.width > 0 && part.height > 0) context.drawImage(part, x, y, box.width, box.height);
    } else if (part.style.backgroundColor !== "") {
      // The engine paints its pane dividers as coloured blocks, not on a canvas.
      context.fillStyle = part.style.backgroundColor;
      context.fillRect(x, y, box.width, box.height);
    }
  }
  context.restore();
  return canvas;
}

function drawTitle(context: CanvasRenderingContext2D, look: PictureLook, width: number): void {
  const middle = PICTURE_TITLE_HEIGHT / 2;
  context.textBaseline = "middle";
  context.textAlign = "left";
  context.font = `600 15px ${TITLE_FONT}`;
  context.fillStyle = look.text;
  context.fillText(look.symbol, 8, middle, width - 16);
  const after = 8 + context.measureText(look.symbol).width + 8;
  if (look.detail === "" || after >= width - 16) return;
  context.font = `13px ${TITLE_FONT}`;
  context.fillStyle = look.muted;
  context.fillText(look.detail, after, middle, width - after - 8);
}
