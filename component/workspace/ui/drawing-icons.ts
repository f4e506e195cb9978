// The drawing toolbar's icon of each drawing tool, keyed by the tool's name: a tool added to
// the catalogue without an icon here fails the type check.
import type { DrawingName } from "../drawings/catalog.ts";
import { type IconPath, pathIcon } from "./icons.ts";

/**
 * Each value is a single SVG path that may hold several strokes, and pathIcon draws it as an
 * outline without fill. The small squares mark a tool's points: in TrendLine, "M4 19h2v-2H4z" runs
 * from 4,19 to 6,17, so it is centred on 5,18, where the line starts. Keep coordinates at least
 * one unit inside the 24 by 24 grid, as the stroke reaches 0.9 to either side.
 */
const DRAWING_ICONS: Record<DrawingName, IconPath> = {
  TrendLine: "M5 18L19 6M4 19h2v-2H4zM18 7h2V5h-2z",
  Ray: "M5 18L21 4M4 19h2v-2H4zM11 13h2v-2h-2z",
  ExtendedLine: "M2 21L22 3M8 16h2v-2H8zM14 10h2V8h-2z",
  HorizontalLine: "M2 12h20M11 13h2v-2h-2z",
  HorizontalRay: "M6 12h16M5 13h2v-2H5z",
  VerticalLine: "M12 2v20M11 13h2v-2h-2z",
  PriceLine: "M6 12h16M5 13h2v-2H5zM9 8h3",
  ParallelChannel: "M3 15L15 5M9 19L21 9M3 15l6 4",
  SymmetricChannel: "M3 12L12 4M3 18L21 6M12 20L21 12",
  FibRetracement: "M3 5h18M3 10h18M3 14h18M3 19h18M6 19L18 5",
  FibExtension: "M3 20l5-9 4 6M14 4h7M14 9h7M14 14h7",
  FibFan: "M3 21L21 3M3 21l18-12M3 21l18-6M21 3v18",
  FibTimeZones: "M3 3v18M5 3v18M8 3v18M13 3v18M21 3v18",
  GannFan: "M3 21L21 3M3 21L10 3M3 21l18-7M3 21l18-2",
  Arrow: "M5 19L19 5M10 5h9v9",
  Rectangle: "M4 6h16v12H4z",
  Circle: "M20 12a8 8 0 1 1-16 0a8 8 0 1 1 16 0z",
  Triangle: "M12 4l9 15H3z",
  Brush: "M3 17c3-6 5-8 7-5s3 4 5 0 3-6 6-7",
  Note: "M5 5h14M12 5v14M9 19h6",
  Callout: "M4 4h16v10H11l-4 4v-4H4z",
  ABCD: "M3 18l5-11 5 7 6-9",
  XABCD: "M2 16L7 5l4 9 4-6 6 11M2 16l9-2",
  ElliottImpulse: "M2 20l4-7 3 3 5-11 3 5 5-6",
  PriceRange: "M5 4h14M5 20h14M12 19V6M9 9l3-3 3 3",
  DateRange: "M4 5v14M20 5v14M5 12h14M16 9l3 3-3 3",
  LongPosition: "M4 4h16v16H4zM4 13h16M12 10V6M10 8l2-2 2 2",
  ShortPosition: "M4 4h16v16H4zM4 11h16M12 14v4M10 16l2 2 2-2",
};

/**
 * Builds a new element on each call, since a node can have only one parent. The lookup relies on
 * the type: a name that skipped the type check would give an undefined path.
 */
export function drawingIcon(doc: Document, drawing: DrawingName): SVGElement {
  return pathIcon(doc, DRAWING_ICONS[drawing]);
}
