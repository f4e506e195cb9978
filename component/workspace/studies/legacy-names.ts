// Study names that earlier layouts used for what the catalogue now calls otherwise, and how
// their inputs carry over. A layout read with an old name is written back with the new one.
import type { StudyName } from "./catalog.ts";

export interface LegacyStudy {
  study: StudyName;
  inputs(stored: readonly number[]): number[];
}

const LEGACY = new Map<string, LegacyStudy>([
  // "SMA" named the smoothed average (a period and a weight) while traders read SMA as the
  // simple one. The period carries over to the smoothed average, which takes no weight.
  ["SMA", { study: "SMMA", inputs: (stored) => stored.slice(0, 1) }],
]);

export function legacyStudy(name: string): LegacyStudy | undefined {
  return LEGACY.get(name);
}
