// Drawings a fingertip can pick. The engine tests a tap against each figure of a drawing with
// a 2 px margin and gives it to the last figure drawn that passes, so a tap must land on the
// line itself. Here a tap goes to the figure nearest to it within FINGER_REACH, and a press
// takes a drawing's point handles (drawn only on the selected drawing) from as far.
//
// The engine offers no hook for this: its views hand events to their figures through one
// method of the base class every view and figure shares, reached here through a figure
// class the engine does export. Should a later engine version lay its figures out otherwise,
// the engine keeps its own hit test and the console says why.
import { getFigureClass } from "klinecharts";
import { loggable } from "../../../shared/failure-text.ts";

/** How far from a drawing's line or point a tap still picks it, in CSS px. */
export const FINGER_REACH = 22;

interface Spot {
  x: number;
  y: number;
}

type EventCallback = (event: unknown) => boolean;

/** The engine's event tree: views hold figures, each figure its attrs and event callbacks. */
interface EngineEventful {
  _children: EngineEventful[];
  _callbacks: Map<string, EventCallback>;
  attrs?: unknown;
  styles?: unknown;
  dispatchEvent(name: string, event: unknown): boolean;
  checkEventOn(event: unknown): boolean;
}

type Measure = (spot: Spot, attrs: unknown) => number;
type AnyClass = abstract new (...args: never) => unknown;

/** Events a figure answers by nearness, and whether only point handles reach that far. */
const REACHING_EVENTS: Record<string, "any" | "handles"> = {
  mouseClickEvent: "any",
  mouseDownEvent: "handles",
};

let installed = false;

export function installFingerReach(): void {
  if (installed) return;
  installed = true;
  const failure = tryInstall();
  if (failure !== null) console.error("Drawings keep the engine's exact hit test:", failure);
}

function tryInstall(): unknown {
  try {
    const measures = new Map<AnyClass, Measure>();
    const figureClass = (name: string, measure: Measure) => {
      const found = getFigureClass(name);
      if (found !== null) measures.set(found as unknown as AnyClass, measure);
      return found;
    };
    const circle = figureClass("circle", eachOf(circleDistance));
    figureClass("line", eachOf(lineDistance));
    figureClass("polygon", eachOf(polygonDistance));
    figureClass("rect", eachOf(rectDistance));
    figureClass("arc", eachOf(arcDistance));
    const figureBase = circle === null ? null : Object.getPrototypeOf(circle);
    const eventful = figureBase === null ? null : Object.getPrototypeOf(figureBase.prototype);
    if (typeof eventful?.dispatchEventToChildren !== "function") return "the engine's figures changed shape";
    const original = eventful.dispatchEventToChildren as (name: string, event: unknown) => boolean;
    const isFigure = (child: unknown) => child instanceof (figureBase as AnyClass);
    eventful.dispatchEventToChildren = function dispatchByNearness(
      this: EngineEventful,
      name: string,
      event: unknown,
    ): boolean {
      const reach = REACHING_EVENTS[name];
      const children = this._children;
      // Only the drawings' view answers presses and taps itself (to deselect on a miss).
      const drawingsView = this._callbacks?.has("mouseDownEvent") && this._callbacks.has("mouseClickEvent");
      if (reach === undefined || !drawingsView || !Array.isArray(children) || !children.some(isFigure)) {
        return original.call(this, name, event);
      }
      return dispatchToNearest(children, name, event, reach, measures, circle as unknown as AnyClass);
    };
    return null;
  } catch (error) {
    return loggable(error);
  }
}

function dispatchToNearest(
  children: EngineEventful[],
  name: string,
  event: unknown,
  reach: "any" | "handles",
  measures: Map<AnyClass, Measure>,
  circle: AnyClass,
): boolean {
  const spot = event as Spot;
  const candidates: Array<{ child: EngineEventful; distance: number; order: number }> = [];
  // The engine asks the last drawn first; among equally near figures that one still wins.
  for (let order = children.length - 1; order >= 0; order--) {
    const child = children[order] as EngineEventful;
    const callback = child._callbacks?.get(name);
    if (callback === undefined) continue;
    const kind = child.constructor as AnyClass;
    const measure = measures.get(kind);
    const reaching = measure !== undefined && (reach === "any" || kind === circle);
    const distance = reaching
      ? measure(spot, child.attrs)
      : child.checkEventOn(event)
        ? 0
        : Number.POSITIVE_INFINITY;
    if (distance <= FINGER_REACH) candidates.push({ child, distance, order });
  }
  candidates.sort((a, b) => a.distance - b.distance || b.order - a.order);
  for (const { child } of candidates) {
    if (child._callbacks.get(name)?.(event)) return true;
  }
  return false;
}

function eachOf<T>(distance: (spot: Spot, one: T) => number): Measure {
  return (spot, attrs) => {
    let nearest = Number.POSITIVE_INFINITY;
    for (const one of ([] as unknown[]).concat(attrs)) {
      if (one !== null && typeof one === "object") nearest = Math.min(nearest, distance(spot, one as T));
    }
    return nearest;
  };
}

function segmentDistance(spot: Spot, a: Spot, b: Spot): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = dx * dx + dy * dy;
  const along = length === 0 ? 0 : ((spot.x - a.x) * dx + (spot.y - a.y) * dy) / length;
  const t = Math.max(0, Math.min(1, along));
  return Math.hypot(spot.x - (a.x + t * dx), spot.y - (a.y + t * dy));
}

function pathDistance(spot: Spot, coordinates: Spot[], closed: boolean): number {
  let nearest = Number.POSITIVE_INFINITY;
  const count = coordinates.length;
  if (count === 1)
    return Math.hypot(spot.x - (coordinates[0] as Spot).x, spot.y - (coordinates[0] as Spot).y);
  for (let index = 1; index < count + (closed ? 1 : 0); index++) {
    const a = coordinates[index - 1] as Spot;
    const b = coordinates[index % count] as Spot;
    nearest = Math.min(nearest, segmentDistance(spot, a, b));
  }
  return nearest;
}

function lineDistance(spot: Spot, line: { coordinates?: Spot[] }): number {
  return Array.isArray(line.coordinates)
    ? pathDistance(spot, line.coordinates, false)
    : Number.POSITIVE_INFINITY;
}

function circleDistance(spot: Spot, circle: { x: number; y: number; r: number }): number {
  return Math.max(0, Math.hypot(spot.x - circle.x, spot.y - circle.y) - circle.r);
}

/** Inside a polygon is on it, as for the engine; outside, the distance to its edge. */
function polygonDistance(spot: Spot, polygon: { coordinates?: Spot[] }): number {
  const coordinates = polygon.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length === 0) return Number.POSITIVE_INFINITY;
  let inside = false;
  for (let i = 0, j = coordinates.length - 1; i < coordinates.length; j = i++) {
    const a = coordinates[i] as Spot;
    const b = coordinates[j] as Spot;
    if (a.y > spot.y !== b.y > spot.y && spot.x < ((b.x - a.x) * (spot.y - a.y)) / (b.y - a.y) + a.x)
      inside = !inside;
  }
  return inside ? 0 : pathDistance(spot, coordinates, true);
}

function rectDistance(spot: Spot, rect: { x: number; y: number; width: number; height: number }): number {
  const left = Math.min(rect.x, rect.x + rect.width);
  const top = Math.min(rect.y, rect.y + rect.height);
  const dx = Math.max(left - spot.x, 0, spot.x - (left + Math.abs(rect.width)));
  const dy = Math.max(top - spot.y, 0, spot.y - (top + Math.abs(rect.height)));
  return Math.hypot(dx, dy);
}

function arcDistance(
  spot: Spot,
  arc: { x: number; y: number; r: number; startAngle: number; endAngle: number },
): number {
  const turn = 2 * Math.PI;
  const span = (((arc.endAngle - arc.startAngle) % turn) + turn) % turn || turn;
  const angle = (((Math.atan2(spot.y - arc.y, spot.x - arc.x) - arc.startAngle) % turn) + turn) % turn;
  if (angle <= span) return Math.abs(Math.hypot(spot.x - arc.x, spot.y - arc.y) - arc.r);
  const end = (at: number) =>
    Math.hypot(spot.x - (arc.x + arc.r * Math.cos(at)), spot.y - (arc.y + arc.r * Math.sin(at)));
  return Math.min(end(arc.startAngle), end(arc.endAngle));
}
