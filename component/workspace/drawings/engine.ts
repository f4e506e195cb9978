// Drawings on the engine, anchored to bar times and prices: created from a drawing source,
// read back from the overlay the user may have moved, and removed by id.
import type { Chart, DeepPartial, Overlay, OverlayEventCallback, OverlayStyle } from "klinecharts";
import {
  DEFAULT_DRAWING_STYLE,
  type DrawingPoint,
  type DrawingSource,
  type DrawingStyle,
} from "../document/model.ts";
import { isSafeColor } from "../document/safe-style.ts";
import { type DrawingDefinition, drawingByEngineName, holdsPointCount } from "./catalog.ts";
import { thinStroke } from "./stroke.ts";
import { noteText } from "./text-note.ts";

/**
 * Pixels drawn, then pixels left blank, repeated along a dashed line.
 */
const DASH = [6, 4];

/**
 * The keys must match the engine's own option names, because `createDrawing` spreads this object
 * straight into the overlay it creates.
 */
export interface DrawingEvents {
  onPressedMoving?: OverlayEventCallback<unknown>;
  onSelected?: OverlayEventCallback<unknown>;
  onDeselected?: OverlayEventCallback<unknown>;
  onRemoved?: OverlayEventCallback<unknown>;
  onPressedMoveEnd?: OverlayEventCallback<unknown>;
}

/**
 * Both creation and restyling go through here, so one chosen colour reaches the line, the text's
 * plate and the handles together. The text itself stays white whatever the colour.
 */
export function overlayStyles(style: DrawingStyle): DeepPartial<OverlayStyle> {
  const dashed = style.lineStyle === "dashed";
  return {
    line: {
      color: style.color,
      size: style.lineWidth,
      style: style.lineStyle,
      dashedValue: dashed ? DASH : [],
    },
    text: {
      color: "#ffffff",
      backgroundColor: style.color,
      borderColor: style.color,
      family: "-apple-system, Roboto, 'Segoe UI', Arial, sans-serif",
      size: 12,
    },
    // The selected drawing's handles: big enough to see under a fingertip, which grabs them
    // from further still (finger-reach.ts).
    point: {
      color: style.color,
      borderColor: "rgba(255,255,255,0.9)",
      activeColor: style.color,
      activeBorderColor: "rgba(255,255,255,0.9)",
      radius: 6,
      borderSize: 2,
      activeRadius: 7,
      activeBorderSize: 2,
    },
  };
}

/**
 * The point count isn't checked here; `findDrawing` applies the tool's limits when the drawing is
 * read back. A text tool without a text gets an empty string, while other tools get no
 * `extendData` at all.
 */
export function createDrawing(
  chart: Chart,
  definition: DrawingDefinition,
  source: Pick<DrawingSource, "points" | "style" | "text" | "locked" | "hidden">,
  paneId: string,
  id: string,
  events: DrawingEvents,
): boolean {
  const created = chart.createOverlay({
    name: definition.engine,
    id,
    paneId,
    points: source.points.map((point) => ({ timestamp: point.time, value: point.price })),
    styles: overlayStyles(source.style),
    extendData: definition.hasText ? (source.text ?? "") : undefined,
    lock: source.locked === true,
    visible: source.hidden !== true,
    ...events,
  });
  // For a single overlay the engine answers with its id when it was made, so anything but a string
  // means failure.
  return typeof created === "string";
}

/**
 * `source` has every member `createDrawing` takes, so a drawing found here can be put back on a
 * chart with its `definition`.
 */
export interface DrawingOnChart {
  id: string;
  paneId: string;
  definition: DrawingDefinition;
  source: Pick<DrawingSource, "drawing" | "points" | "style" | "text" | "locked" | "hidden">;
}

/** A finished drawing as it stands now, or null when it's gone or still being drawn. */
export function findDrawing(chart: Chart, id: string): DrawingOnChart | null {
  const overlay = chart.getOverlays({ id })[0];
  if (overlay === undefined) return null;
  const definition = drawingByEngineName(overlay.name);
  if (definition === undefined) return null;
  const points = readPoints(overlay);
  // A triangle with two of its three points gives null, and so does a brush stroke of 1001 points,
  // one over its limit.
  if (points === null || !holdsPointCount(definition, points.length)) return null;
  const source: DrawingOnChart["source"] = { drawing: definition.drawing, points, style: readStyle(overlay) };
  if (definition.hasText) source.text = noteText(overlay.extendData);
  // Both flags are set only when true, matching `writeSource`, which leaves them out of the
  // document otherwise.
  if (overlay.lock) source.locked = true;
  if (!overlay.visible) source.hidden = true;
  return { id, paneId: overlay.paneId, definition, source };
}

function readPoints(overlay: Overlay): DrawingPoint[] | null {
  const points: DrawingPoint[] = [];
  for (const point of overlay.points) {
    // One point without a time or price rejects the whole drawing, since dropping just that point
    // would change its shape. The finite check below catches NaN and Infinity, which `typeof` also
    // calls numbers.
    if (typeof point.timestamp !== "number" || typeof point.value !== "number") return null;
    if (!Number.isFinite(point.timestamp) || !Number.isFinite(point.value)) return null;
    points.push({ time: point.timestamp, price: point.value });
  }
  return points;
}

function readStyle(overlay: Overlay): DrawingStyle {
  const line = overlay.styles?.line;
  // The colour must pass `isSafeColor` before it can go into a layout; a missing or refused one
  // becomes the default.
  const color =
    typeof line?.color === "string" && isSafeColor(line.color) ? line.color : DEFAULT_DRAWING_STYLE.color;
  const lineWidth = typeof line?.size === "number" ? line.size : DEFAULT_DRAWING_STYLE.lineWidth;
  return { color, lineWidth, lineStyle: line?.style === "dashed" ? "dashed" : "solid" };
}

/**
 * Makes a drawing the user just finished fit for the layout: a long stroke is thinned, and
 * one the layout couldn't hold is taken off. False when it was taken off.
 */
export function settleDrawing(chart: Chart, id: string): boolean {
  const overlay = chart.getOverlays({ id })[0];
  const definition = overlay === undefined ? undefined : drawingByEngineName(overlay.name);
  // Nothing is removed on this path: the id is unknown, or the overlay isn't one of the
  // catalogue's tools.
  if (overlay === undefined || definition === undefined) return false;
  // Thinning has to come before the check below. A stroke of 1500 points exceeds the limit of
  // 1000, so `findDrawing` would return null and the stroke would be removed.
  if (definition.freehand && overlay.points.length > definition.mostPoints) {
    chart.overrideOverlay({ id, points: thinStroke(overlay.points, definition.mostPoints) });
  }
  if (findDrawing(chart, id) !== null) return true;
  chart.removeOverlay({ id });
  return false;
}

export function changeDrawing(
  chart: Chart,
  id: string,
  change: { style?: DrawingStyle; text?: string; locked?: boolean; hidden?: boolean },
): void {
  // Only the members given are passed on, so the rest of the drawing stays as it is. The tests are
  // against undefined because false and an empty text are real changes: `hidden: false` becomes
  // `visible: true`.
  chart.overrideOverlay({
    id,
    ...(change.hidden === undefined ? {} : { visible: !change.hidden }),
    ...(change.locked === undefined ? {} : { lock: change.locked }),
    ...(change.style === undefined ? {} : { styles: overlayStyles(change.style) }),
    ...(change.text === undefined ? {} : { extendData: change.text }),
  });
}

export function removeDrawing(chart: Chart, id: string): void {
  chart.removeOverlay({ id });
}
