// The drawing toolbar's icon of each drawing tool, keyed by the tool's name: a tool added to
// the catalogue without an icon here fails the type check.
import type { DrawingName } from "../drawings/catalog.ts";
import { type IconPath, pathIcon } from "./icons.ts";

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
  Arrow: "M5 19L19 5M10 5h9v9",
  Rectangle: "M4 6h16v12H4z",
  Circle: "M20 12a8 8 0 1 1-16 0a8 8 0 1 1 16 0z",
  Triangle: "M12 4l9 15H3z",
  Brush: "M3 17c3-6 5-8 7-5s3 4 5 0 3-6 6-7",
  Note: "M5 5h14M12 5v14M9 19h6",
};

export function drawingIcon(doc: Document, drawing: DrawingName): SVGElement {
  return pathIcon(doc, DRAWING_ICONS[drawing]);
}
