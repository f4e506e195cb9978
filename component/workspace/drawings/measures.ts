// Measures: a price range (how far and by what share the price moved between two points)
// and a date range (how many bars and how much time lie between them), each a light box
// with an arrow across it and its figures on a plate. The figures come from the points'
// prices and times, so they hold on any scale and at any resolution.
import type { OverlayTemplate } from "klinecharts";
import {
  areaFigure,
  arrowHead,
  barsBetween,
  formatSigned,
  formatSpan,
  inkOf,
  labelFigure,
  lineFigure,
  percentChange,
  pointTool,
  priceDecimals,
  priceOf,
} from "./figure-kit.ts";
import { figureTexts } from "./figure-texts.ts";

const FILL = 0.12;

function box(first: { x: number; y: number }, second: { x: number; y: number }) {
  return {
    x: Math.min(first.x, second.x),
    y: Math.min(first.y, second.y),
    width: Math.abs(second.x - first.x),
    height: Math.abs(second.y - first.y),
  };
}

export const priceRange: OverlayTemplate = {
  ...pointTool,
  name: "krPriceRange",
  totalStep: 3,
  createPointFigures: ({ chart, overlay, coordinates }) => {
    const [first, second] = coordinates;
    const [from, to] = overlay.points.map(priceOf);
    if (first === undefined || second === undefined || from == null || to == null) return [];
    const ink = inkOf(overlay);
    const x = (first.x + second.x) / 2;
    const tail = { x, y: first.y };
    const tip = { x, y: second.y };
    const text = `${formatSigned(to - from, priceDecimals(chart, overlay))} (${percentChange(from, to)})`;
    const below = second.y >= first.y;
    return [
      areaFigure("rect", box(first, second), ink, FILL, false),
      lineFigure(
        [
          [first, { x: second.x, y: first.y }],
          [{ x: first.x, y: second.y }, second],
        ],
        ink,
        { width: 1 },
      ),
      lineFigure([[tail, tip]], ink),
      lineFigure([arrowHead(tail, tip, 7)], ink, { dashed: false }),
      labelFigure([{ x, y: second.y + (below ? 6 : -6), text }], {
        align: "center",
        baseline: below ? "top" : "bottom",
        plate: ink.colour,
      }),
    ];
  },
};

export const dateRange: OverlayTemplate = {
  ...pointTool,
  name: "krDateRange",
  totalStep: 3,
  createPointFigures: ({ chart, overlay, coordinates }) => {
    const [first, second] = coordinates;
    const [start, end] = overlay.points.map((point) => point.timestamp);
    if (first === undefined || second === undefined || start === undefined || end === undefined) return [];
    const ink = inkOf(overlay);
    const y = (first.y + second.y) / 2;
    const tail = { x: first.x, y };
    const tip = { x: second.x, y };
    const texts = figureTexts(chart);
    const bars = texts.count("drawingText.bars", barsBetween(chart, first.x, second.x));
    const text = `${bars}, ${end < start ? "\u2212" : ""}${formatSpan(end - start, texts)}`;
    return [
      areaFigure("rect", box(first, second), ink, FILL, false),
      lineFigure(
        [
          [first, { x: first.x, y: second.y }],
          [{ x: second.x, y: first.y }, second],
        ],
        ink,
        { width: 1 },
      ),
      lineFigure([[tail, tip]], ink),
      lineFigure([arrowHead(tail, tip, 7)], ink, { dashed: false }),
      labelFigure([{ x: (first.x + second.x) / 2, y: Math.max(first.y, second.y) + 6, text }], {
        align: "center",
        baseline: "top",
        plate: ink.colour,
      }),
    ];
  },
};
