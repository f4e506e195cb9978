// The drawing tools, keyed by their names in the layout document: the engine overlay that
// draws each, the toolbar group it sits in, and how many time/price points a finished one
// holds. A tool the engine lacks carries its own overlay template, which the workspace
// registers. Each tool's icon is keyed by the same name (ui/drawing-icons.ts), so a tool
// without one fails the type check.
import type { OverlayTemplate } from "klinecharts";
import { brush } from "./brush.ts";
import { callout } from "./callout.ts";
import { fibExtension, fibFan, fibTimeZones } from "./fibonacci-tools.ts";
import { gannFan } from "./gann-fan.ts";
import type { ChartPoint } from "./magnet.ts";
import { dateRange, priceRange } from "./measures.ts";
import { abcd, elliottImpulse, xabcd } from "./patterns.ts";
import { longPosition, positionPoints, shortPosition } from "./position-tools.ts";
import { arrow, circle, rectangle, triangle } from "./shapes.ts";
import { textNote } from "./text-note.ts";

/** The toolbar's groups, in its order, with the keys of their titles. */
export const DRAWING_GROUPS = {
  lines: "drawingGroup.lines",
  channels: "drawingGroup.channels",
  fibonacci: "drawingGroup.fibonacci",
  shapes: "drawingGroup.shapes",
  annotations: "drawingGroup.annotations",
  patterns: "drawingGroup.patterns",
  measure: "drawingGroup.measure",
} as const;

export type DrawingGroup = keyof typeof DRAWING_GROUPS;

interface DrawingEntry {
  /**
   * A built-in engine overlay by name, or a template of our own. A template reads its
   * extendData as unknown: it comes from a stored layout.
   */
  engine: string | OverlayTemplate;
  title: string;
  group: DrawingGroup;
  /** Points a finished one holds; a freehand stroke holds at least this many. */
  points: number;
  /** Drawn with one moving finger, holding as many points as the stroke left. */
  freehand?: true;
  /** A tool that holds more points than the user places derives the rest from those placed. */
  derived?: { placed: number; complete(placed: ChartPoint[]): ChartPoint[] };
  /** Drawings that show a text the user typed. */
  hasText: boolean;
}

export interface DrawingDefinition extends Omit<DrawingEntry, "engine" | "freehand" | "derived"> {
  /** Name after "drawing_" in the layout document. */
  drawing: DrawingName;
  /** Engine overlay name. */
  engine: string;
  /** Our own overlay, for the engine to learn before any drawing is made. */
  template: OverlayTemplate | null;
  freehand: boolean;
  /** The most points a finished one holds: `points`, except for a freehand stroke. */
  mostPoints: number;
  /** Points the user places. */
  placed: number;
  /** The points a finished one holds, from those the user placed. */
  completePoints(placed: ChartPoint[]): ChartPoint[];
}

/** A stroke keeps at most this many points, so one long scribble can't swell the layout. */
export const MAX_STROKE_POINTS = 1000;

const CATALOGUE = {
  TrendLine: { engine: "segment", title: "Trend line", group: "lines", points: 2, hasText: false },
  Ray: { engine: "rayLine", title: "Ray", group: "lines", points: 2, hasText: false },
  ExtendedLine: { engine: "straightLine", title: "Extended line", group: "lines", points: 2, hasText: false },
  HorizontalLine: {
    engine: "horizontalStraightLine",
    title: "Horizontal line",
    group: "lines",
    points: 1,
    hasText: false,
  },
  HorizontalRay: {
    engine: "horizontalRayLine",
    title: "Horizontal ray",
    group: "lines",
    points: 2,
    hasText: false,
  },
  VerticalLine: {
    engine: "verticalStraightLine",
    title: "Vertical line",
    group: "lines",
    points: 1,
    hasText: false,
  },
  PriceLine: { engine: "priceLine", title: "Price line", group: "lines", points: 1, hasText: false },
  ParallelChannel: {
    engine: "parallelStraightLine",
    title: "Parallel channel",
    group: "channels",
    points: 3,
    hasText: false,
  },
  SymmetricChannel: {
    engine: "priceChannelLine",
    title: "Channel about a centre line",
    group: "channels",
    points: 3,
    hasText: false,
  },
  FibRetracement: {
    engine: "fibonacciLine",
    title: "Fibonacci retracement",
    group: "fibonacci",
    points: 2,
    hasText: false,
  },
  FibExtension: {
    engine: fibExtension,
    title: "Fibonacci extension",
    group: "fibonacci",
    points: 3,
    hasText: false,
  },
  FibFan: { engine: fibFan, title: "Fibonacci fan", group: "fibonacci", points: 2, hasText: false },
  FibTimeZones: {
    engine: fibTimeZones,
    title: "Fibonacci time zones",
    group: "fibonacci",
    points: 2,
    hasText: false,
  },
  GannFan: { engine: gannFan, title: "Gann fan", group: "fibonacci", points: 2, hasText: false },
  Arrow: { engine: arrow, title: "Arrow", group: "shapes", points: 2, hasText: false },
  Rectangle: { engine: rectangle, title: "Rectangle", group: "shapes", points: 2, hasText: false },
  Circle: { engine: circle, title: "Circle", group: "shapes", points: 2, hasText: false },
  Triangle: { engine: triangle, title: "Triangle", group: "shapes", points: 3, hasText: false },
  Brush: { engine: brush, title: "Brush", group: "shapes", points: 2, freehand: true, hasText: false },
  Note: { engine: textNote, title: "Text note", group: "annotations", points: 1, hasText: true },
  Callout: { engine: callout, title: "Callout", group: "annotations", points: 2, hasText: true },
  ABCD: { engine: abcd, title: "ABCD pattern", group: "patterns", points: 4, hasText: false },
  XABCD: { engine: xabcd, title: "XABCD pattern", group: "patterns", points: 5, hasText: false },
  ElliottImpulse: {
    engine: elliottImpulse,
    title: "Elliott impulse wave",
    group: "patterns",
    points: 6,
    hasText: false,
  },
  PriceRange: { engine: priceRange, title: "Price range", group: "measure", points: 2, hasText: false },
  DateRange: { engine: dateRange, title: "Date range", group: "measure", points: 2, hasText: false },
  LongPosition: {
    engine: longPosition,
    title: "Long position",
    group: "measure",
    points: 3,
    derived: { placed: 2, complete: (placed) => positionPoints("long", placed) },
    hasText: false,
  },
  ShortPosition: {
    engine: shortPosition,
    title: "Short position",
    group: "measure",
    points: 3,
    derived: { placed: 2, complete: (placed) => positionPoints("short", placed) },
    hasText: false,
  },
} satisfies Record<string, DrawingEntry>;

export type DrawingName = keyof typeof CATALOGUE;

export const DRAWINGS: readonly DrawingDefinition[] = (Object.keys(CATALOGUE) as DrawingName[]).map(
  (drawing) => {
    const { engine, freehand, derived, ...entry }: DrawingEntry = CATALOGUE[drawing];
    const shape = {
      drawing,
      ...entry,
      freehand: freehand === true,
      mostPoints: freehand ? MAX_STROKE_POINTS : entry.points,
      placed: derived?.placed ?? entry.points,
      completePoints: derived?.complete ?? ((placed: ChartPoint[]) => placed),
    };
    return typeof engine === "string"
      ? { ...shape, engine, template: null }
      : { ...shape, engine: engine.name, template: engine };
  },
);

const byDrawing = new Map<string, DrawingDefinition>(
  DRAWINGS.map((definition) => [definition.drawing, definition]),
);
const byEngine = new Map(DRAWINGS.map((definition) => [definition.engine, definition]));

export function drawingByName(drawing: string): DrawingDefinition | undefined {
  return byDrawing.get(drawing);
}

export function drawingByEngineName(engine: string): DrawingDefinition | undefined {
  return byEngine.get(engine);
}

/** Whether a finished drawing of this tool may hold so many points. */
export function holdsPointCount(definition: DrawingDefinition, count: number): boolean {
  return count >= definition.points && count <= definition.mostPoints;
}

/** "2 points", or "2 to 1000 points" for a freehand stroke. */
export function pointCountText(definition: DrawingDefinition): string {
  return definition.freehand
    ? `${definition.points} to ${definition.mostPoints} points`
    : `${definition.points} points`;
}

export const MAX_NOTE_LENGTH = 500;
