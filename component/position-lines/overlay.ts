// The engine overlay a position line lives in. The template is global to the engine, so
// each line registers how it draws under its overlay's id and the template hands over.
import { type OverlayCreateFiguresCallbackParams, type OverlayFigure, registerOverlay } from "klinecharts";
import { POSITION_LINE_OVERLAY } from "./api.ts";
import { registerPositionLineFigures } from "./figures.ts";

export interface OverlayRenderer {
  plot(params: OverlayCreateFiguresCallbackParams<unknown>): OverlayFigure[];
  axis(params: OverlayCreateFiguresCallbackParams<unknown>): OverlayFigure[];
  /** The engine dropped the overlay without the line asking for it. */
  removedByChart(): void;
}

const renderers = new Map<string, OverlayRenderer>();

export function attachRenderer(overlayId: string, renderer: OverlayRenderer): void {
  renderers.set(overlayId, renderer);
}

export function detachRenderer(overlayId: string): void {
  renderers.delete(overlayId);
}

let registered = false;

export function registerPositionLineOverlay(): void {
  if (registered) return;
  registered = true;
  registerPositionLineFigures();
  registerOverlay({
    name: POSITION_LINE_OVERLAY,
    totalStep: 1,
    lock: true,
    needDefaultPointFigure: false,
    needDefaultXAxisFigure: false,
    needDefaultYAxisFigure: false,
    createPointFigures: (params) => renderers.get(params.overlay.id)?.plot(params) ?? [],
    createYAxisFigures: (params) => renderers.get(params.overlay.id)?.axis(params) ?? [],
    onRemoved: ({ overlay }) => renderers.get(overlay.id)?.removedByChart(),
  });
}
