// Fibonacci tools beyond the retracement: a trend-based extension, a fan of rays and time
// zones. Price levels are placed through the price axis, so they stay right on any scale.
import type { OverlayTemplate } from "klinecharts";
import {
  inkOf,
  labelFigure,
  lineFigure,
  pointTool,
  priceDecimals,
  priceOf,
  rayEnd,
  yOfPrice,
} from "./figure-kit.ts";

const EXTENSION_LEVELS = [0, 0.382, 0.618, 1, 1.272, 1.618, 2.618];
const FAN_LEVELS = [0.236, 0.382, 0.5, 0.618, 0.786];
/** The Fibonacci numbers a time zone falls on, counted in the first two points' spans. */
const TIME_ZONES = [0, 1, 2, 3, 5, 8, 13, 21, 34, 55, 89, 144];

/** Levels of the first two points' move, measured from the third: where a trend may reach. */
export const fibExtension: OverlayTemplate = {
  ...pointTool,
  name: "krFibExtension",
  totalStep: 4,
  createPointFigures: ({ chart, overlay, coordinates, bounding, yAxis }) => {
    const ink = inkOf(overlay);
    const [a, b, c] = overlay.points.map(priceOf);
    if (coordinates.length < 3 || a == null || b == null || c == null) {
      return coordinates.length >= 2 ? [lineFigure([coordinates], ink, { dashed: true })] : [];
    }
    const decimals = priceDecimals(chart, overlay);
    // From the third point, where the measure starts, to the pane's right edge, labelled
    // there: the left edge is where the toolbar and the legend sit.
    const start = Math.min(coordinates[2]?.x ?? 0, bounding.width);
    const lines = [];
    const labels = [];
    for (const level of EXTENSION_LEVELS) {
      const price = c + (b - a) * level;
      const y = yOfPrice(yAxis, price);
      if (y === null) continue;
      lines.push([
        { x: start, y },
        { x: bounding.width, y },
      ]);
      labels.push({ x: bounding.width - 4, y, text: `${level} (${price.toFixed(decimals)})` });
    }
    return [
      lineFigure([coordinates.slice(0, 3)], ink, { dashed: true, width: 1 }),
      lineFigure(lines, ink, { width: 1 }),
      labelFigure(labels, { colour: ink.colour, size: 11, align: "right" }),
    ];
  },
};

/** Rays from the first point through the second's move cut at the Fibonacci levels. */
export const fibFan: OverlayTemplate = {
  ...pointTool,
  name: "krFibFan",
  totalStep: 3,
  createPointFigures: ({ overlay, coordinates, bounding, yAxis }) => {
    const ink = inkOf(overlay);
    const [from, to] = coordinates;
    const [start, end] = overlay.points.map(priceOf);
    if (from === undefined || to === undefined || start == null || end == null) return [];
    const rays = [[from, rayEnd(from, to, bounding)]];
    const labels = [];
    for (const level of FAN_LEVELS) {
      const y = yOfPrice(yAxis, end - (end - start) * level);
      if (y === null) continue;
      const through = { x: to.x, y };
      rays.push([from, rayEnd(from, through, bounding)]);
      labels.push({ x: to.x + 4, y, text: String(level) });
    }
    return [
      lineFigure(rays, ink),
      lineFigure([[to, { x: to.x, y: from.y }]], ink, { dashed: true, width: 1 }),
      labelFigure(labels, { colour: ink.colour, size: 11, baseline: "middle" }),
    ];
  },
};

/** Upright lines at 0, 1, 2, 3, 5, 8… spans of the first two points' time apart. */
export const fibTimeZones: OverlayTemplate = {
  ...pointTool,
  name: "krFibTimeZones",
  totalStep: 3,
  createPointFigures: ({ overlay, coordinates, bounding }) => {
    const ink = inkOf(overlay);
    const [first, second] = coordinates;
    if (first === undefined || second === undefined) return [];
    const span = second.x - first.x;
    const lines = [];
    const labels = [];
    for (const zone of TIME_ZONES) {
      const x = first.x + span * zone;
      if (x < 0 || x > bounding.width) continue;
      lines.push([
        { x, y: 0 },
        { x, y: bounding.height },
      ]);
      labels.push({ x: x + 3, y: 14, text: String(zone) });
      if (span === 0) break;
    }
    return [lineFigure(lines, ink), labelFigure(labels, { colour: ink.colour, size: 11 })];
  },
};
