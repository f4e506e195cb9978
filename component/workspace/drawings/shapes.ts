// Shapes: an arrow, a rectangle, a circle and a triangle, each outlined in the drawing's
// ink over a light fill of the same colour, so the bars beneath stay readable.
import type { OverlayTemplate } from "klinecharts";
import { areaFigure, arrowHead, inkOf, lineFigure, pointTool } from "./figure-kit.ts";

const FILL = 0.14;

export const arrow: OverlayTemplate = {
  ...pointTool,
  name: "krArrow",
  totalStep: 3,
  createPointFigures: ({ overlay, coordinates }) => {
    const [from, tip] = coordinates;
    if (from === undefined || tip === undefined) return [];
    const ink = inkOf(overlay);
    return [
      lineFigure([[from, tip]], ink),
      lineFigure([arrowHead(from, tip, 8 + ink.width * 2)], ink, { dashed: false }),
    ];
  },
};

export const rectangle: OverlayTemplate = {
  ...pointTool,
  name: "krRectangle",
  totalStep: 3,
  createPointFigures: ({ overlay, coordinates }) => {
    const [first, second] = coordinates;
    if (first === undefined || second === undefined) return [];
    const box = {
      x: Math.min(first.x, second.x),
      y: Math.min(first.y, second.y),
      width: Math.abs(second.x - first.x),
      height: Math.abs(second.y - first.y),
    };
    return [areaFigure("rect", box, inkOf(overlay), FILL)];
  },
};

/** A circle about its first point through its second. */
export const circle: OverlayTemplate = {
  ...pointTool,
  name: "krCircle",
  totalStep: 3,
  createPointFigures: ({ overlay, coordinates }) => {
    const [centre, edge] = coordinates;
    if (centre === undefined || edge === undefined) return [];
    const r = Math.hypot(edge.x - centre.x, edge.y - centre.y);
    return [areaFigure("circle", { x: centre.x, y: centre.y, r }, inkOf(overlay), FILL)];
  },
};

export const triangle: OverlayTemplate = {
  ...pointTool,
  name: "krTriangle",
  totalStep: 4,
  createPointFigures: ({ overlay, coordinates }) => {
    const ink = inkOf(overlay);
    // While the third corner is still to come, the first side shows where it runs.
    if (coordinates.length < 3) return coordinates.length === 2 ? [lineFigure([coordinates], ink)] : [];
    return [areaFigure("polygon", { coordinates: coordinates.slice(0, 3) }, ink, FILL)];
  },
};
