// A text note: one anchor point and a short text the user typed, drawn on the canvas as
// plain text (never markup) on a rounded plate.
import { getSupportedOverlays, registerOverlay } from "klinecharts";
import { TEXT_NOTE_OVERLAY } from "./catalog.ts";

/** The note's text, or "" when the overlay holds anything that isn't text. */
export function noteText(extendData: unknown): string {
  return typeof extendData === "string" ? extendData : "";
}

export function registerTextNote(): void {
  if (getSupportedOverlays().includes(TEXT_NOTE_OVERLAY)) return;
  registerOverlay<unknown>({
    name: TEXT_NOTE_OVERLAY,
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
  });
}
