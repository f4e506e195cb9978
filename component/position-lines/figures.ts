// The engine figures a position line is drawn with. None of them answers to pointer
// events, so a touch on a line scrolls the chart as anywhere else and the line can be
// neither selected, dragged nor deleted.
import { registerFigure } from "klinecharts";
import type { BoxColours } from "./appearance.ts";

export const LINE_FIGURE = "krPositionLineStroke";
export const LABEL_FIGURE = "krPositionLineLabel";
export const PRICE_TAG_FIGURE = "krPositionLinePriceTag";

export interface StrokeAttrs {
  y: number;
  /** From-to pairs along the line; the gaps are where labels sit. */
  stretches: [number, number][];
  colour: string;
  halo: string | null;
  width: number;
  dash: number[];
  cap: CanvasLineCap;
}

export interface LabelPart {
  text: string;
  width: number;
  font: string;
  colours: BoxColours;
  /** A glyph in a box of its own width (the close control's cross) sits in its middle. */
  centred?: boolean;
}

export interface LabelAttrs {
  /** Right edge of the whole label; the parts run leftwards from it. */
  right: number;
  y: number;
  height: number;
  padding: number;
  /** Left to right. */
  parts: LabelPart[];
}

export interface PriceTagAttrs {
  left: number;
  width: number;
  y: number;
  height: number;
  padding: number;
  align: "left" | "right";
  part: LabelPart;
  /** A position past the visible prices: its tag waits at the axis's edge, pointing the way. */
  arrow: "up" | "down" | null;
}

/** Width of the arrow in a tag, and the room it takes with its gap to the text. */
export const TAG_ARROW_WIDTH = 7;
const TAG_ARROW_ROOM = TAG_ARROW_WIDTH + 3;

function drawArrow(ctx: CanvasRenderingContext2D, left: number, y: number, up: boolean): void {
  const half = TAG_ARROW_WIDTH / 2;
  const tip = up ? y - half : y + half;
  const base = up ? y + half - 1 : y - half + 1;
  ctx.beginPath();
  ctx.moveTo(left, base);
  ctx.lineTo(left + TAG_ARROW_WIDTH, base);
  ctx.lineTo(left + half, tip);
  ctx.closePath();
  ctx.fill();
}

/** Crisp one-pixel strokes sit on half pixels. */
function crisp(y: number, width: number): number {
  return Math.round(width) % 2 === 1 ? Math.round(y) + 0.5 : Math.round(y);
}

function drawStroke(ctx: CanvasRenderingContext2D, attrs: StrokeAttrs): void {
  const y = crisp(attrs.y, attrs.width);
  const stroke = (colour: string, width: number) => {
    ctx.strokeStyle = colour;
    ctx.lineWidth = width;
    ctx.beginPath();
    for (const [from, to] of attrs.stretches) {
      ctx.moveTo(from, y);
      ctx.lineTo(to, y);
    }
    ctx.stroke();
  };
  ctx.save();
  // The halo runs unbroken: dotted rings would read as a chain rather than a line.
  if (attrs.halo) stroke(attrs.halo, attrs.width + 2);
  ctx.setLineDash(attrs.dash);
  ctx.lineCap = attrs.cap;
  stroke(attrs.colour, attrs.width);
  ctx.restore();
}

function drawBox(
  ctx: CanvasRenderingContext2D,
  part: LabelPart,
  left: number,
  top: number,
  height: number,
  padding: number,
): void {
  const { colours } = part;
  const x = Math.round(left) + 0.5;
  const y = Math.round(top) + 0.5;
  const width = Math.round(part.width) - 1;
  const h = Math.round(height) - 1;
  if (colours.outline) {
    ctx.strokeStyle = colours.outline;
    ctx.lineWidth = 3;
    ctx.strokeRect(x, y, width, h);
  }
  ctx.fillStyle = colours.background;
  ctx.fillRect(x, y, width, h);
  ctx.strokeStyle = colours.border;
  ctx.lineWidth = 1;
  ctx.strokeRect(x, y, width, h);
  ctx.fillStyle = colours.text;
  ctx.font = part.font;
  ctx.textBaseline = "middle";
  ctx.textAlign = part.centred ? "center" : "left";
  ctx.fillText(part.text, part.centred ? left + part.width / 2 : left + padding, top + height / 2 + 0.5);
}

function drawLabel(ctx: CanvasRenderingContext2D, attrs: LabelAttrs): void {
  const top = attrs.y - attrs.height / 2;
  let left = attrs.right - attrs.parts.reduce((sum, part) => sum + part.width, 0);
  ctx.save();
  for (const part of attrs.parts) {
    drawBox(ctx, part, left, top, attrs.height, attrs.padding);
    left += part.width;
  }
  ctx.restore();
}

function drawPriceTag(ctx: CanvasRenderingContext2D, attrs: PriceTagAttrs): void {
  const top = attrs.y - attrs.height / 2;
  ctx.save();
  drawBox(ctx, { ...attrs.part, text: "", width: attrs.width }, attrs.left, top, attrs.height, attrs.padding);
  ctx.fillStyle = attrs.part.colours.text;
  ctx.font = attrs.part.font;
  ctx.textBaseline = "middle";
  ctx.textAlign = attrs.align;
  const middle = top + attrs.height / 2 + 0.5;
  let x = attrs.align === "left" ? attrs.left + attrs.padding : attrs.left + attrs.width - attrs.padding;
  if (attrs.arrow !== null) {
    const arrowLeft =
      attrs.align === "left" ? x : x - Math.ceil(ctx.measureText(attrs.part.text).width) - TAG_ARROW_ROOM;
    drawArrow(ctx, arrowLeft, middle, attrs.arrow === "up");
    if (attrs.align === "left") x += TAG_ARROW_ROOM;
  }
  ctx.fillText(attrs.part.text, x, middle);
  ctx.restore();
}

const neverHit = () => false;

let registered = false;

export function registerPositionLineFigures(): void {
  if (registered) return;
  registered = true;
  registerFigure<StrokeAttrs>({
    name: LINE_FIGURE,
    draw: (ctx, attrs) => drawStroke(ctx, attrs),
    checkEventOn: neverHit,
  });
  registerFigure<LabelAttrs>({
    name: LABEL_FIGURE,
    draw: (ctx, attrs) => drawLabel(ctx, attrs),
    checkEventOn: neverHit,
  });
  registerFigure<PriceTagAttrs>({
    name: PRICE_TAG_FIGURE,
    draw: (ctx, attrs) => drawPriceTag(ctx, attrs),
    checkEventOn: neverHit,
  });
}
