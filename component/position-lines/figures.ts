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
  ctx.textAlign = "left";
  ctx.fillText(part.text, left + padding, top + height / 2 + 0.5);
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
  const x = attrs.align === "left" ? attrs.left + attrs.padding : attrs.left + attrs.width - attrs.padding;
  ctx.fillText(attrs.part.text, x, top + attrs.height / 2 + 0.5);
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
