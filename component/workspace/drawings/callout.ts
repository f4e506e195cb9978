// A callout: a text the user typed on a plate, with a pointer to the spot it speaks of. The
// first point is that spot, the second where the plate sits; the text is plain text only.
import type { OverlayTemplate } from "klinecharts";
import { inkOf, labelFigure, lineFigure, pointTool } from "./figure-kit.ts";
import { noteText } from "./text-note.ts";

export const callout: OverlayTemplate = {
  ...pointTool,
  name: "krCallout",
  totalStep: 3,
  createPointFigures: ({ overlay, coordinates }) => {
    const [spot, plate] = coordinates;
    if (spot === undefined) return [];
    const ink = inkOf(overlay);
    if (plate === undefined) return [];
    const text = noteText(overlay.extendData) || "\u2026";
    return [
      lineFigure([[spot, plate]], ink, { dashed: false, width: Math.max(1, ink.width) }),
      {
        type: "circle",
        attrs: { x: spot.x, y: spot.y, r: 3 },
        styles: { style: "fill", color: ink.colour },
      },
      labelFigure([{ ...plate, text }], {
        align: "center",
        baseline: plate.y <= spot.y ? "bottom" : "top",
        plate: ink.colour,
        size: 13,
      }),
    ];
  },
};
