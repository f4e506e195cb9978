// The brush: a freehand stroke, gathered while the finger moves. Each point keeps its time
// between bars, and the engine places it by that time ("continuous" mode), so the stroke
// stays where it was drawn at any resolution and moves by fractions of a bar.
import type { OverlayTemplate } from "klinecharts";
import { inkOf, lineFigure } from "./figure-kit.ts";

export const brush: OverlayTemplate = {
  name: "krBrush",
  totalStep: 2,
  drawingMode: "continuous",
  needDefaultPointFigure: false,
  needDefaultXAxisFigure: false,
  needDefaultYAxisFigure: false,
  createPointFigures: ({ overlay, coordinates }) => {
    if (coordinates.length < 2) return [];
    const figure = lineFigure([coordinates], inkOf(overlay));
    return [{ ...figure, styles: { ...(figure.styles as object), lineCap: "round", lineJoin: "round" } }];
  },
};
