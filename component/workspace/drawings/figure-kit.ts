// What the drawing templates share: the ink a drawing's style gives its lines, translucent
// fills of that colour, labels, rays clipped to the pane, and prices and spans as text.
import type {
  Bounding,
  Chart,
  Coordinate,
  Nullable,
  Overlay,
  OverlayFigure,
  Point,
  YAxis,
} from "klinecharts";
import { parseColour } from "../../position-lines/colour.ts";
import { MAIN_PANE_ID } from "../chart/panes.ts";
import { DEFAULT_DRAWING_STYLE } from "../document/model.ts";
import type { FigureTexts } from "./figure-texts.ts";

const DASH = [6, 4];
const LABEL_FONT = "-apple-system, Roboto, 'Segoe UI', Arial, sans-serif";

/** What a tool of our own drawn through its points shares: the engine marks those points. */
export const pointTool = {
  needDefaultPointFigure: true,
  needDefaultXAxisFigure: false,
  needDefaultYAxisFigure: false,
} as const;

/** A point's price, or null while it has none. */
export function priceOf(point: Partial<Point> | undefined): number | null {
  return typeof point?.value === "number" && Number.isFinite(point.value) ? point.value : null;
}

/** The pane's y of a price through its axis, so levels sit right on any scale; null where it can't. */
export function yOfPrice(yAxis: Nullable<YAxis>, price: number): number | null {
  const y = yAxis?.convertToPixel(price);
  return typeof y === "number" && Number.isFinite(y) ? y : null;
}

export interface Ink {
  colour: string;
  width: number;
  dashed: boolean;
}

/** The line colour, width and dash the user gave the drawing (see engine.ts overlayStyles). */
export function inkOf(overlay: Overlay<unknown>): Ink {
  const line = overlay.styles?.line;
  return {
    colour: typeof line?.color === "string" ? line.color : DEFAULT_DRAWING_STYLE.color,
    width: typeof line?.size === "number" ? line.size : DEFAULT_DRAWING_STYLE.lineWidth,
    dashed: line?.style === "dashed",
  };
}

const fills = new Map<string, string>();

/** The colour at the given opacity, for areas that must leave the bars beneath visible. */
export function translucent(colour: string, alpha: number): string {
  const key = `${colour}|${alpha}`;
  let fill = fills.get(key);
  if (fill === undefined) {
    const rgba = parseColour(colour);
    fill =
      rgba === null
        ? `rgba(41,98,255,${alpha})`
        : `rgba(${rgba.r},${rgba.g},${rgba.b},${Math.round(rgba.a * alpha * 1000) / 1000})`;
    fills.set(key, fill);
  }
  return fill;
}

export function lineFigure(
  lines: Coordinate[][],
  ink: Ink,
  options: { dashed?: boolean; width?: number; colour?: string; key?: string } = {},
): OverlayFigure {
  const dashed = options.dashed ?? ink.dashed;
  return {
    ...(options.key === undefined ? {} : { key: options.key }),
    type: "line",
    attrs: lines.map((coordinates) => ({ coordinates })),
    styles: {
      color: options.colour ?? ink.colour,
      size: options.width ?? ink.width,
      style: dashed ? "dashed" : "solid",
      dashedValue: dashed ? DASH : [],
    },
  };
}

/** A filled outline; `alpha` is the fill's opacity, the outline takes the ink as it is. */
export function areaFigure(
  type: "polygon" | "rect" | "circle",
  attrs: unknown,
  ink: Ink,
  alpha: number,
  outline = true,
): OverlayFigure {
  return {
    type,
    attrs,
    styles: {
      style: outline ? "stroke_fill" : "fill",
      color: translucent(ink.colour, alpha),
      borderColor: ink.colour,
      borderSize: ink.width,
      borderStyle: ink.dashed ? "dashed" : "solid",
      borderDashedValue: DASH,
    },
  };
}

export interface LabelOptions {
  align?: CanvasTextAlign;
  baseline?: CanvasTextBaseline;
  /** Text colour; without a plate the ink's colour. */
  colour?: string;
  /** A plate behind the text, for labels that sit over bars. */
  plate?: string;
  size?: number;
}

export function labelFigure(
  texts: Array<Coordinate & { text: string }>,
  options: LabelOptions = {},
): OverlayFigure {
  const plate = options.plate;
  const padding = plate === undefined ? 0 : 4;
  return {
    type: "text",
    // Labels tell what the lines mean; the lines themselves take the taps.
    ignoreEvent: plate === undefined,
    attrs: texts.map(({ x, y, text }) => ({
      x,
      y,
      text,
      align: options.align ?? "left",
      baseline: options.baseline ?? "bottom",
    })),
    styles: {
      style: "fill",
      color: options.colour ?? "#ffffff",
      size: options.size ?? 12,
      family: LABEL_FONT,
      weight: "normal",
      backgroundColor: plate ?? "transparent",
      borderColor: plate ?? "transparent",
      borderSize: 0,
      borderRadius: 3,
      paddingLeft: padding,
      paddingRight: padding,
      paddingTop: padding === 0 ? 0 : 3,
      paddingBottom: padding === 0 ? 2 : 3,
    },
  };
}

/** Where the ray from `from` through `through` leaves the pane (at least `through` itself). */
export function rayEnd(from: Coordinate, through: Coordinate, bounding: Bounding): Coordinate {
  const dx = through.x - from.x;
  const dy = through.y - from.y;
  if (dx === 0 && dy === 0) return through;
  const reach = (start: number, delta: number, size: number) =>
    delta > 0 ? (size - start) / delta : delta < 0 ? -start / delta : Number.POSITIVE_INFINITY;
  const t = Math.max(1, Math.min(reach(from.x, dx, bounding.width), reach(from.y, dy, bounding.height)));
  return { x: from.x + dx * t, y: from.y + dy * t };
}

/** An arrowhead at `tip`, pointing away from `from`. */
export function arrowHead(from: Coordinate, tip: Coordinate, size: number): Coordinate[] {
  const angle = Math.atan2(tip.y - from.y, tip.x - from.x);
  const spread = Math.PI / 7;
  return [
    { x: tip.x - size * Math.cos(angle - spread), y: tip.y - size * Math.sin(angle - spread) },
    tip,
    { x: tip.x - size * Math.cos(angle + spread), y: tip.y - size * Math.sin(angle + spread) },
  ];
}

/** Decimals of the main series' prices; drawings in study panes use two. */
export function priceDecimals(chart: Chart, overlay: Overlay<unknown>): number {
  return overlay.paneId === MAIN_PANE_ID ? (chart.getSymbol()?.pricePrecision ?? 2) : 2;
}

export function formatSigned(value: number, decimals: number): string {
  const text = Math.abs(value).toFixed(decimals);
  return value < 0 ? `\u2212${text}` : `+${text}`;
}

/** The change from `from` to `to` as a signed percentage of `from`. */
export function percentChange(from: number, to: number): string {
  if (from === 0) return "";
  return `${formatSigned(((to - from) / Math.abs(from)) * 100, 2)}%`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A span of time as days, hours and minutes: "3d 4h", "45m" in English. */
export function formatSpan(milliseconds: number, texts: FigureTexts): string {
  const span = Math.abs(milliseconds);
  const days = Math.floor(span / DAY);
  const hours = Math.floor((span % DAY) / HOUR);
  const minutes = Math.round((span % HOUR) / MINUTE);
  const parts: string[] = [];
  if (days > 0) parts.push(texts.text("drawingText.days", { count: days }));
  if (hours > 0) parts.push(texts.text("drawingText.hours", { count: hours }));
  if (minutes > 0 && days === 0) parts.push(texts.text("drawingText.minutes", { count: minutes }));
  return parts.length === 0 ? texts.text("drawingText.minutes", { count: 0 }) : parts.join(" ");
}

/** Bars between two x coordinates of the chart, at its present bar width. */
export function barsBetween(chart: Chart, fromX: number, toX: number): number {
  const bar = chart.getBarSpace().bar;
  return bar > 0 ? Math.round((toX - fromX) / bar) : 0;
}
