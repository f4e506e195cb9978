// Resolution texts: the nine the chart offers, what any such text means, how long one bar
// lasts and how the interval picker labels it. The screen, the chart component and the
// network client each bundle this file into their own script, so it lives in a folder of
// its own: the screen keeps importing nothing from the component, and all three read a
// resolution the same way.

/** The resolutions the chart offers, in the order it lists them: minutes, then day, week, month. */
export const SUPPORTED_RESOLUTIONS: readonly string[] = ["1", "5", "15", "30", "60", "240", "1D", "1W", "1M"];

export type ResolutionUnit = "second" | "minute" | "day" | "week" | "month";

export interface ParsedResolution {
  unit: ResolutionUnit;
  count: number;
}

const SUFFIX_UNITS = { S: "second", D: "day", W: "week", M: "month" } as const;

/**
 * A bar's nominal length. A month counts as the longest month, so a stretch sized as n bars
 * always reaches at least n bars back, which is what history requests and live polls need.
 */
const UNIT_SECONDS: Record<ResolutionUnit, number> = {
  second: 1,
  minute: 60,
  day: 86_400,
  week: 7 * 86_400,
  month: 31 * 86_400,
};

/** A count of minutes ("60"), or a count with a unit letter ("1D", "2W", "1M", "30S"; "D" is "1D"). Null for anything else. */
export function parseResolution(text: string): ParsedResolution | null {
  const match = /^(\d*)([SDWM]?)$/.exec(text);
  if (!match || text === "") return null;
  const [, digits = "", suffix = ""] = match;
  const count = digits === "" ? 1 : Number(digits);
  if (!Number.isSafeInteger(count) || count <= 0) return null;
  return { unit: suffix === "" ? "minute" : SUFFIX_UNITS[suffix as keyof typeof SUFFIX_UNITS], count };
}

export function isResolution(text: string): boolean {
  return parseResolution(text) !== null;
}

/** Seconds in one bar; undefined for a text that names no resolution. */
export function barSeconds(resolution: string): number | undefined {
  const parsed = parseResolution(resolution);
  return parsed ? parsed.count * UNIT_SECONDS[parsed.unit] : undefined;
}

/** The interval picker's short label: 1m, 1h, 4h, 1D, 1W, 1M; the text itself when it names no resolution. */
export function resolutionLabel(resolution: string): string {
  const parsed = parseResolution(resolution);
  if (!parsed) return resolution;
  switch (parsed.unit) {
    case "minute":
      return parsed.count % 60 === 0 ? `${parsed.count / 60}h` : `${parsed.count}m`;
    case "second":
      return `${parsed.count}s`;
    case "day":
      return `${parsed.count}D`;
    case "week":
      return `${parsed.count}W`;
    case "month":
      return `${parsed.count}M`;
  }
}
