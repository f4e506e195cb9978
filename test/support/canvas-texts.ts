// The texts a page's canvases hold, recorded as they are drawn: for finding a legend line or
// a label on a chart, and for telling what is written where.
import type { Page } from "playwright-core";

export interface CanvasText {
  text: string;
  /** In page pixels: where the text starts, its top (the engine writes from the top) and its width. */
  x: number;
  y: number;
  width: number;
  /** The canvas's top, right edge and foot, in page pixels. */
  top: number;
  right: number;
  bottom: number;
}

/**
 * A script that records the texts each canvas holds: a canvas cleared whole starts afresh,
 * as the engine clears one before drawing it again. Give it to `addInitScript`, or to
 * `addScriptTag` on a page already open.
 */
export const CANVAS_TEXT_RECORDER = `(() => {
  if (window.screenTexts) return;
  const held = new Map();
  const plainText = CanvasRenderingContext2D.prototype.fillText;
  const plainClear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (x, y, width, height) {
    const at = this.getTransform();
    if (at.a * width >= this.canvas.width - 1 && at.d * height >= this.canvas.height - 1) held.set(this.canvas, []);
    return plainClear.call(this, x, y, width, height);
  };
  CanvasRenderingContext2D.prototype.fillText = function (text, x, y, most) {
    const box = this.canvas.getBoundingClientRect();
    const scale = box.width / this.canvas.width;
    const at = this.getTransform();
    const texts = held.get(this.canvas) || [];
    held.set(this.canvas, texts);
    texts.push({
      text: String(text),
      x: box.left + (at.a * x + at.e) * scale,
      y: box.top + (at.d * y + at.f) * scale,
      width: this.measureText(String(text)).width * at.a * scale,
      top: box.top,
      right: box.right,
      bottom: box.bottom,
    });
    return most === undefined ? plainText.call(this, text, x, y) : plainText.call(this, text, x, y, most);
  };
  window.screenTexts = () => Array.from(held.values()).flat();
})();`;

/** The texts on the page's canvases once two more frames are drawn. */
export async function screenTexts(page: Page): Promise<CanvasText[]> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return page.evaluate(() => (window as unknown as { screenTexts(): CanvasText[] }).screenTexts());
}

/** The middle of a study's name on its legend line, found by the start of its name ("EMA("). */
export async function legendLineOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  // A study with inputs in its title writes them in brackets; one without, its name alone.
  const drawn = (await screenTexts(page)).find(
    (text) => text.text === name || text.text.startsWith(`${name}(`),
  );
  if (drawn === undefined) throw new Error(`the legend line of ${name} is not drawn`);
  // The engine writes its texts from their top: an 11 px text's middle is 6 px below.
  return { x: drawn.x + drawn.width / 2, y: drawn.y + 6 };
}
