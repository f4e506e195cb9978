// Line icons for the header and the toolbar, drawn from fixed path data.
const SVG = "http://www.w3.org/2000/svg";

const PATHS = {
  studies: "M4 18l5-7 4 4 7-10M4 4v16h16",
  candles: "M7 4v3M7 15v5M5 7h4v8H5zM17 3v4M17 13v4M15 7h4v6h-4z",
  templates: "M6 3h12v18l-6-4-6 4z",
  draw: "M4 20l4-1 11-11-3-3L5 16zM14 6l3 3",
  trash: "M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13",
  clearAll: "M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13M10 11l4 5M14 11l-4 5",
  colour:
    "M12 3a9 9 0 100 18c1.5 0 2-1 2-2s-1-2 0-3 3 0 4-1 3-2 3-5c0-4-4-7-9-7zM7.5 11.5h.01M10 7.5h.01M15 7.5h.01",
  edit: "M4 20h4L19 9l-4-4L4 16zM13 7l4 4",
  TrendLine: "M5 18L19 6M4 19h2v-2H4zM18 7h2V5h-2z",
  Ray: "M5 18L21 4M4 19h2v-2H4zM11 13h2v-2h-2z",
  ExtendedLine: "M2 21L22 3M8 16h2v-2H8zM14 10h2V8h-2z",
  HorizontalLine: "M2 12h20M11 13h2v-2h-2z",
  HorizontalRay: "M6 12h16M5 13h2v-2H5z",
  VerticalLine: "M12 2v20M11 13h2v-2h-2z",
  PriceLine: "M6 12h16M5 13h2v-2H5zM9 8h3",
  ParallelChannel: "M3 15L15 5M9 19L21 9M3 15l6 4",
  FibRetracement: "M3 5h18M3 10h18M3 14h18M3 19h18M6 19L18 5",
  Note: "M5 5h14M12 5v14M9 19h6",
} as const;

export type IconName = keyof typeof PATHS;

export function icon(doc: Document, name: IconName): SVGElement {
  const svg = doc.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("width", "20");
  svg.setAttribute("height", "20");
  svg.setAttribute("fill", "none");
  svg.setAttribute("stroke", "currentColor");
  svg.setAttribute("stroke-width", "1.8");
  svg.setAttribute("stroke-linecap", "round");
  svg.setAttribute("stroke-linejoin", "round");
  svg.setAttribute("aria-hidden", "true");
  const path = doc.createElementNS(SVG, "path");
  path.setAttribute("d", PATHS[name]);
  svg.append(path);
  return svg;
}
