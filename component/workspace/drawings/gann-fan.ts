// Gann's fan: rays from the first point at fixed ratios of price to time, the second point
// setting one unit of each (the 1x1 ray runs through it). The angles live in the chart's
// pixels, as a trader reads them off the screen.
import type { Coordinate, OverlayTemplate } from "klinecharts";
import { inkOf, labelFigure, lineFigure, pointTool, rayEnd } from "./figure-kit.ts";

/** Price units per time unit of each ray beside the 1x1, steepest first. */
const GANN_ANGLES: ReadonlyArray<readonly [number, number]> = [
  [8, 1],
  [4, 1],
  [3, 1],
  [2, 1],
  [1, 2],
  [1, 3],
  [1, 4],
  [1, 8],
];

/** Gann's angles from the first point; the second sets one unit of time against one of price. */
export const gannFan: OverlayTemplate = {
  ...pointTool,
  name: "krGannFan",
  totalStep: 3,
  createPointFigures: ({ overlay, coordinates, bounding }) => {
    const ink = inkOf(overlay);
    const [from, to] = coordinates;
    if (from === undefined || to === undefined) return [];
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    const rays = [];
    const labels = [];
    for (const [price, time] of GANN_ANGLES) {
      const ratio = price / time;
      // A step along the ray short enough to lie in the pane, so the ray runs to its edge.
      const end = rayEnd(from, { x: from.x + dx * STEP, y: from.y + dy * ratio * STEP }, bounding);
      rays.push([from, end]);
      labels.push({ ...towards(end, from, LABEL_INSET), text: `${price}x${time}` });
    }
    const main = rayEnd(from, to, bounding);
    labels.push({ ...towards(main, from, LABEL_INSET), text: "1x1" });
    return [
      lineFigure(rays, ink, { width: Math.max(1, ink.width - 1) }),
      lineFigure([[from, main]], ink),
      // By the pane's edge, where the rays are furthest apart.
      labelFigure(labels, { colour: ink.colour, size: 10, align: "center", baseline: "middle" }),
    ];
  },
};

const STEP = 1e-3;
/** Labels sit this far back from where their rays leave the pane. */
const LABEL_INSET = 16;

/** The point `distance` pixels from `from` towards `to` (or `to` itself when closer). */
function towards(from: Coordinate, to: Coordinate, distance: number): Coordinate {
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  if (length <= distance) return to;
  return {
    x: from.x + ((to.x - from.x) * distance) / length,
    y: from.y + ((to.y - from.y) * distance) / length,
  };
}
