// The host command that brings the position lines in step with the host's positions now.
import { loggable } from "../../shared/failure-text.ts";
import type { PositionLines } from "./position-lines.ts";

let followed: PositionLines | null = null;

/** Set by the chart events once the chart is ready; until then a refresh finds nothing to do. */
export function followPositionLines(lines: PositionLines | null): void {
  followed = lines;
}

/** Asks the host for its positions again; an answer it can't use leaves the lines as they were. */
export function refreshPositions(): void {
  if (followed === null) return;
  try {
    followed.refresh();
  } catch (error) {
    console.error("Error refreshing position lines:", loggable(error));
  }
}
