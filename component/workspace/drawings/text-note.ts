// A text note: one anchor point and a short text the user typed, drawn on the canvas as
// plain text (never markup) on a rounded plate.
import type { OverlayTemplate } from "klinecharts";

/** The note's text, or "" when the overlay holds anything that isn't text. */
export function noteText(extendData: unknown): string {
  return typeof extendData === "string" ? extendData : "";
}

export const textNote: OverlayTemplate = {
  name: "krTextNote",
  totalStep: 2,
  needDefaultPointFigure: true,
  needDefaultXAxisFigure: false,
  needDefaultYAxisFigure: false,
  createPointFigures: ({ overlay, coordinates }) => {
    const anchor = coordinates[0];
    if (anchor === undefined) return [];
    const text = noteText(overlay.extendData) || "…";
    return [
      {
        type: "text",
        attrs: { x: anchor.x, y: anchor.y - 8, text, align: "center", baseline: "bottom" },
        styles: {
          style: "fill",
          paddingLeft: 6,
          paddingRight: 6,
          paddingTop: 4,
          paddingBottom: 4,
          borderRadius: 4,
        },
      },
    ];
  },
};
