// The drawing tools, keyed by their names in the layout document: the engine overlay that
// draws each and how many time/price points a finished one holds. A tool the engine lacks
// carries its own overlay template, which the workspace registers. Each tool's icon is keyed
// by the same name (ui/drawing-icons.ts), so a tool without one fails the type check.
import type { OverlayTemplate } from "klinecharts";
import { textNote } from "./text-note.ts";

interface DrawingEntry {
  /**
   * A built-in engine overlay by name, or a template of our own. A template reads its
   * extendData as unknown: it comes from a stored layout.
   */
  engine: string | OverlayTemplate;
  title: string;
  points: number;
  /** Drawings that show a text the user typed. */
  hasText: boolean;
}

export interface DrawingDefinition extends Omit<DrawingEntry, "engine"> {
  /** Name after "drawing_" in the layout document. */
  drawing: DrawingName;
  /** Engine overlay name. */
  engine: string;
  /** Our own overlay, for the engine to learn before any drawing is made. */
  template: OverlayTemplate | null;
}

const CATALOGUE = {
  TrendLine: { engine: "segment", title: "Trend line", points: 2, hasText: false },
  Ray: { engine: "rayLine", title: "Ray", points: 2, hasText: false },
  ExtendedLine: { engine: "straightLine", title: "Extended line", points: 2, hasText: false },
  HorizontalLine: { engine: "horizontalStraightLine", title: "Horizontal line", points: 1, hasText: false },
  HorizontalRay: { engine: "horizontalRayLine", title: "Horizontal ray", points: 2, hasText: false },
  VerticalLine: { engine: "verticalStraightLine", title: "Vertical line", points: 1, hasText: false },
  PriceLine: { engine: "priceLine", title: "Price line", points: 1, hasText: false },
  ParallelChannel: { engine: "parallelStraightLine", title: "Parallel channel", points: 3, hasText: false },
  FibRetracement: { engine: "fibonacciLine", title: "Fibonacci retracement", points: 2, hasText: false },
  Note: { engine: textNote, title: "Text note", points: 1, hasText: true },
} satisfies Record<string, DrawingEntry>;

export type DrawingName = keyof typeof CATALOGUE;

export const DRAWINGS: readonly DrawingDefinition[] = (Object.keys(CATALOGUE) as DrawingName[]).map(
  (drawing) => {
    const { engine, ...entry }: DrawingEntry = CATALOGUE[drawing];
    return typeof engine === "string"
      ? { drawing, engine, template: null, ...entry }
      : { drawing, engine: engine.name, template: engine, ...entry };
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

export const MAX_NOTE_LENGTH = 500;
