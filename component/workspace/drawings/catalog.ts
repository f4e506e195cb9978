// The drawing tools, keyed by their names in the layout document: the engine overlay that
// draws each, the toolbar group it sits in, and how many time/price points a finished one
// holds. A tool the engine lacks is drawn by an overlay of our own, registered by name once
// the workspace's deferred script has run (see own-templates.ts). Each tool's icon is keyed
// by the same name (ui/drawing-icons.ts), so a tool without one fails the type check.
import type { ChartPoint } from "./magnet.ts";
import { positionPoints } from "./position-points.ts";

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
   * A built-in engine overlay by name, or one of our own. Our templates read their
   * extendData as unknown: it comes from a stored layout.
   */
  engine: string | OwnOverlay;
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
  /** Drawn by an overlay of ours, which the engine must learn before the drawing is made. */
  own: boolean;
  freehand: boolean;
  /** The most points a finished one holds: `points`, except for a freehand stroke. */
  mostPoints: number;
  /** Points the user places. */
  placed: number;
  /** The points a finished one holds, from those the user placed. */
  completePoints(placed: ChartPoint[]): ChartPoint[];
}

interface OwnOverlay {
  ours: string;
}

/** An overlay of our own, by the name its template registers under. */
const ours = (name: string): OwnOverlay => ({ ours: name });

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
    engine: ours("krFibExtension"),
    title: "Fibonacci extension",
    group: "fibonacci",
    points: 3,
    hasText: false,
  },
  FibFan: { engine: ours("krFibFan"), title: "Fibonacci fan", group: "fibonacci", points: 2, hasText: false },
  FibTimeZones: {
    engine: ours("krFibTimeZones"),
    title: "Fibonacci time zones",
    group: "fibonacci",
    points: 2,
    hasText: false,
  },
  GannFan: { engine: ours("krGannFan"), title: "Gann fan", group: "fibonacci", points: 2, hasText: false },
  Arrow: { engine: ours("krArrow"), title: "Arrow", group: "shapes", points: 2, hasText: false },
  Rectangle: { engine: ours("krRectangle"), title: "Rectangle", group: "shapes", points: 2, hasText: false },
  Circle: { engine: ours("krCircle"), title: "Circle", group: "shapes", points: 2, hasText: false },
  Triangle: { engine: ours("krTriangle"), title: "Triangle", group: "shapes", points: 3, hasText: false },
  Brush: {
    engine: ours("krBrush"),
    title: "Brush",
    group: "shapes",
    points: 2,
    freehand: true,
    hasText: false,
  },
  Note: { engine: ours("krTextNote"), title: "Text note", group: "annotations", points: 1, hasText: true },
  Callout: { engine: ours("krCallout"), title: "Callout", group: "annotations", points: 2, hasText: true },
  ABCD: { engine: ours("krAbcd"), title: "ABCD pattern", group: "patterns", points: 4, hasText: false },
  XABCD: { engine: ours("krXabcd"), title: "XABCD pattern", group: "patterns", points: 5, hasText: false },
  ElliottImpulse: {
    engine: ours("krElliottImpulse"),
    title: "Elliott impulse wave",
    group: "patterns",
    points: 6,
    hasText: false,
  },
  PriceRange: {
    engine: ours("krPriceRange"),
    title: "Price range",
    group: "measure",
    points: 2,
    hasText: false,
  },
  DateRange: {
    engine: ours("krDateRange"),
    title: "Date range",
    group: "measure",
    points: 2,
    hasText: false,
  },
  LongPosition: {
    engine: ours("krLongPosition"),
    title: "Long position",
    group: "measure",
    points: 3,
    derived: { placed: 2, complete: (placed) => positionPoints("long", placed) },
    hasText: false,
  },
  ShortPosition: {
    engine: ours("krShortPosition"),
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
      ? { ...shape, engine, own: false }
      : { ...shape, engine: engine.ours, own: true };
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
