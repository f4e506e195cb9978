// Line icons for the header and the toolbar, drawn from fixed path data.
const SVG = "http://www.w3.org/2000/svg";

/**
 * Each entry is a path on the 24 by 24 grid, meant to be stroked. Tiny "h.01" segments, as in the
 * list icon, become dots through the round line caps. "hidden" repeats the eye of "shown" and adds
 * a slash, so a change to the eye's shape belongs in both; "clearAll" extends "trash" in the same
 * way.
 */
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
  more: "M6 9l6 6 6-6",
  undo: "M9 14L4 9l5-5M4 9h10.5a5.5 5.5 0 010 11H11",
  redo: "M15 14l5-5-5-5M20 9H9.5a5.5 5.5 0 000 11H13",
  share: "M12 15V3M8 7l4-4 4 4M5 11v9h14v-9",
  settings:
    "M12 15a3 3 0 100-6 3 3 0 000 6zM19.4 15a1.7 1.7 0 00.3 1.8l.1.1a2 2 0 11-2.8 2.8l-.1-.1a1.7 1.7 0 00-1.8-.3 1.7 1.7 0 00-1 1.5V21a2 2 0 11-4 0v-.1a1.7 1.7 0 00-1.1-1.5 1.7 1.7 0 00-1.8.3l-.1.1a2 2 0 11-2.8-2.8l.1-.1a1.7 1.7 0 00.3-1.8 1.7 1.7 0 00-1.5-1H3a2 2 0 110-4h.1a1.7 1.7 0 001.5-1.1 1.7 1.7 0 00-.3-1.8l-.1-.1a2 2 0 112.8-2.8l.1.1a1.7 1.7 0 001.8.3H9a1.7 1.7 0 001-1.5V3a2 2 0 114 0v.1a1.7 1.7 0 001 1.5 1.7 1.7 0 001.8-.3l.1-.1a2 2 0 112.8 2.8l-.1.1a1.7 1.7 0 00-.3 1.8V9a1.7 1.7 0 001.5 1H21a2 2 0 110 4h-.1a1.7 1.7 0 00-1.5 1z",
  close: "M6 6l12 12M18 6L6 18",
  lineWidth: "M4 6h16M4 12h16M4 18h16",
  dashed: "M3 12h4M10 12h4M17 12h4",
  lock: "M7 11V8a5 5 0 0110 0v3M6 11h12v9H6z",
  list: "M9 6h11M9 12h11M9 18h11M4 6h.01M4 12h.01M4 18h.01",
  magnet: "M5 4h4v7a3 3 0 006 0V4h4v7a7 7 0 01-14 0zM5 8h4M15 8h4",
  shown:
    "M2 12c2.8-4.7 6-7 10-7s7.2 2.3 10 7c-2.8 4.7-6 7-10 7s-7.2-2.3-10-7zM15 12a3 3 0 11-6 0 3 3 0 016 0z",
  hidden:
    "M2 12c2.8-4.7 6-7 10-7s7.2 2.3 10 7c-2.8 4.7-6 7-10 7s-7.2-2.3-10-7zM15 12a3 3 0 11-6 0 3 3 0 016 0zM4 20L20 4",
} as const;

/**
 * Taken from the keys above, so a new entry is accepted as a name at once and a misspelt one fails
 * to compile.
 */
export type IconName = keyof typeof PATHS;

/** SVG path data on a 24 by 24 grid, drawn as a line. */
export type IconPath = string;

export function icon(doc: Document, name: IconName): SVGElement {
  return pathIcon(doc, PATHS[name]);
}

/**
 * Builds a new element on each call, because a DOM node can sit in only one place. The SVG
 * namespace is needed for the browser to draw it.
 */
export function pathIcon(doc: Document, pathData: IconPath): SVGElement {
  const svg = doc.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  // The 24 units shrink to 20 pixels, so the 1.8 stroke shows as 1.8 × 20 / 24 = 1.5 pixels wide.
  svg.setAttribute("width", "20");
  svg.setAttribute("height", "20");
  // Without this, closed shapes would be filled in black, the SVG default.
  svg.setAttribute("fill", "none");
  // Follows the text colour of whatever holds the icon.
  svg.setAttribute("stroke", "currentColor");
  svg.setAttribute("stroke-width", "1.8");
  svg.setAttribute("stroke-linecap", "round");
  svg.setAttribute("stroke-linejoin", "round");
  // Screen readers skip the drawing, so the control around it must carry the name.
  svg.setAttribute("aria-hidden", "true");
  const path = doc.createElementNS(SVG, "path");
  path.setAttribute("d", pathData);
  svg.append(path);
  return svg;
}
