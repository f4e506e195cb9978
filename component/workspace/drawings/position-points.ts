// Where a position tool's three points go from the two the user places: the catalogue's
// part of the position tools, kept apart from their drawing.
import type { ChartPoint } from "./magnet.ts";

export type PositionSide = "long" | "short";

/**
 * Entry, target and stop from the entry and one more point: the second tap sets how far the
 * target lies, above the entry for a long position and below it for a short one, and the
 * stop starts as far on the other side, at the same time.
 */
export function positionPoints(side: PositionSide, placed: ChartPoint[]): ChartPoint[] {
  const [entry, second] = placed;
  if (entry === undefined || second === undefined) return placed;
  const reach = Math.abs(second.value - entry.value) * (side === "long" ? 1 : -1);
  return [
    entry,
    { timestamp: second.timestamp, value: entry.value + reach },
    { timestamp: second.timestamp, value: entry.value - reach },
  ];
}
