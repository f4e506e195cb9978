// Chart patterns drawn point by point: ABCD, XABCD (with its two triangles) and an Elliott
// impulse wave. Each point carries its letter or wave number, above a peak and below a
// trough, and the legs' ratios come from the points' prices, as traders measure them.
import type { Coordinate, OverlayFigure, OverlayTemplate } from "klinecharts";
import { areaFigure, type Ink, inkOf, labelFigure, lineFigure, pointTool, priceOf } from "./figure-kit.ts";

const FILL = 0.12;

/** How far the move from b to c went, as a share of the move from a to b. */
export function legRatio(a: number, b: number, c: number): number | null {
  const first = Math.abs(b - a);
  return first === 0 ? null : Math.abs(c - b) / first;
}

function ratioText(ratio: number | null): string {
  return ratio === null ? "\u2014" : ratio.toFixed(3);
}

/** Each point's name, above it when it stands higher than its neighbours, below otherwise. */
function pointNames(coordinates: Coordinate[], names: readonly string[], ink: Ink): OverlayFigure[] {
  const above: Array<Coordinate & { text: string }> = [];
  const below: Array<Coordinate & { text: string }> = [];
  coordinates.forEach((point, index) => {
    const name = names[index];
    if (name === undefined || name === "") return;
    const before = coordinates[index - 1];
    const next = coordinates[index + 1];
    const neighbours = [before, next].filter((spot): spot is Coordinate => spot !== undefined);
    const peak = neighbours.every((spot) => point.y <= spot.y);
    (peak ? above : below).push({ x: point.x, y: point.y + (peak ? -6 : 6), text: name });
  });
  const options = { align: "center" as const, colour: ink.colour, size: 12 };
  return [
    labelFigure(above, { ...options, baseline: "bottom" }),
    labelFigure(below, { ...options, baseline: "top" }),
  ];
}

/** A dashed line between two points with a ratio at its middle. */
function ratioLine(from: Coordinate | undefined, to: Coordinate | undefined, text: string, ink: Ink) {
  if (from === undefined || to === undefined) return [];
  return [
    lineFigure([[from, to]], ink, { dashed: true, width: 1 }),
    labelFigure([{ x: (from.x + to.x) / 2, y: (from.y + to.y) / 2, text }], {
      align: "center",
      baseline: "middle",
      plate: ink.colour,
      size: 10,
    }),
  ];
}

function values(points: ReadonlyArray<{ value?: number }>): number[] | null {
  const found = points.map(priceOf);
  return found.every((value): value is number => value !== null) ? found : null;
}

export const abcd: OverlayTemplate = {
  ...pointTool,
  name: "krAbcd",
  totalStep: 5,
  createPointFigures: ({ overlay, coordinates }) => {
    const ink = inkOf(overlay);
    const figures = [lineFigure([coordinates], ink), ...pointNames(coordinates, ["A", "B", "C", "D"], ink)];
    const prices = values(overlay.points);
    if (coordinates.length < 4 || prices === null) return figures;
    const [a, b, c, d] = prices as [number, number, number, number];
    const [pa, pb, pc, pd] = coordinates;
    return [
      ...figures,
      ...ratioLine(pa, pc, ratioText(legRatio(a, b, c)), ink),
      ...ratioLine(pb, pd, ratioText(legRatio(b, c, d)), ink),
    ];
  },
};

export const xabcd: OverlayTemplate = {
  ...pointTool,
  name: "krXabcd",
  totalStep: 6,
  createPointFigures: ({ overlay, coordinates }) => {
    const ink = inkOf(overlay);
    const [px, pa, pb, pc, pd] = coordinates;
    const figures: OverlayFigure[] = [];
    if (px && pa && pb) figures.push(areaFigure("polygon", { coordinates: [px, pa, pb] }, ink, FILL, false));
    if (pb && pc && pd) figures.push(areaFigure("polygon", { coordinates: [pb, pc, pd] }, ink, FILL, false));
    figures.push(lineFigure([coordinates], ink), ...pointNames(coordinates, ["X", "A", "B", "C", "D"], ink));
    const prices = values(overlay.points);
    if (coordinates.length < 5 || prices === null) return figures;
    const [x, a, b, c, d] = prices as [number, number, number, number, number];
    return [
      ...figures,
      ...ratioLine(px, pb, ratioText(legRatio(x, a, b)), ink),
      ...ratioLine(pa, pc, ratioText(legRatio(a, b, c)), ink),
      ...ratioLine(pb, pd, ratioText(legRatio(b, c, d)), ink),
      // D measured against the whole first leg: how much of X to A it gave back.
      ...ratioLine(px, pd, ratioText(legRatio(x, a, d)), ink),
    ];
  },
};

const WAVES = ["", "(1)", "(2)", "(3)", "(4)", "(5)"];

/** Five waves from a start: three with the trend and two against it, numbered. */
export const elliottImpulse: OverlayTemplate = {
  ...pointTool,
  name: "krElliottImpulse",
  totalStep: 7,
  createPointFigures: ({ overlay, coordinates }) => {
    const ink = inkOf(overlay);
    return [lineFigure([coordinates], ink), ...pointNames(coordinates, WAVES, ink)];
  },
};
