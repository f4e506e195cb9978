// The drawing tools: their names in the layout document, the engine overlay that draws
// each, and how many time/price points a finished one holds.

export interface DrawingDefinition {
  /** Name after "drawing_" in the layout document. */
  drawing: string;
  /** Engine overlay name. */
  engine: string;
  title: string;
  points: number;
  /** Drawings that show a text the user typed. */
  hasText: boolean;
}

export const TEXT_NOTE_OVERLAY = "krTextNote";

export const DRAWINGS: readonly DrawingDefinition[] = [
  { drawing: "TrendLine", engine: "segment", title: "Trend line", points: 2, hasText: false },
  { drawing: "Ray", engine: "rayLine", title: "Ray", points: 2, hasText: false },
  {
    drawing: "ExtendedLine",
    engine: "straightLine",
    title: "Extended line",
    points: 2,
    hasText: false,
  },
  {
    drawing: "HorizontalLine",
    engine: "horizontalStraightLine",
    title: "Horizontal line",
    points: 1,
    hasText: false,
  },
  {
    drawing: "HorizontalRay",
    engine: "horizontalRayLine",
    title: "Horizontal ray",
    points: 2,
    hasText: false,
  },
  {
    drawing: "VerticalLine",
    engine: "verticalStraightLine",
    title: "Vertical line",
    points: 1,
    hasText: false,
  },
  { drawing: "PriceLine", engine: "priceLine", title: "Price line", points: 1, hasText: false },
  {
    drawing: "ParallelChannel",
    engine: "parallelStraightLine",
    title: "Parallel channel",
    points: 3,
    hasText: false,
  },
  {
    drawing: "FibRetracement",
    engine: "fibonacciLine",
    title: "Fibonacci retracement",
    points: 2,
    hasText: false,
  },
  { drawing: "Note", engine: TEXT_NOTE_OVERLAY, title: "Text note", points: 1, hasText: true },
];

const byDrawing = new Map(DRAWINGS.map((definition) => [definition.drawing, definition]));
const byEngine = new Map(DRAWINGS.map((definition) => [definition.engine, definition]));

export function drawingByName(drawing: string): DrawingDefinition | undefined {
  return byDrawing.get(drawing);
}

export function drawingByEngineName(engine: string): DrawingDefinition | undefined {
  return byEngine.get(engine);
}

export const MAX_NOTE_LENGTH = 500;
