// Resolution texts ("1", "60", "1D", "1W", "1M") and what the engine and the header make of them.
import type { Period } from "klinecharts";
import type { ResolutionString } from "../../src/chart/datafeed.ts";

export const DEFAULT_RESOLUTIONS: readonly ResolutionString[] = [
  "1",
  "5",
  "15",
  "30",
  "60",
  "240",
  "1D",
  "1W",
  "1M",
];

interface ParsedResolution {
  unit: "second" | "minute" | "day" | "week" | "month";
  count: number;
}

const UNIT_SECONDS = { second: 1, minute: 60, day: 86_400, week: 7 * 86_400, month: 30 * 86_400 } as const;
const SUFFIX_UNITS = { S: "second", D: "day", W: "week", M: "month" } as const;

/** Null for a text that names no resolution. */
export function parseResolution(resolution: string): ParsedResolution | null {
  const match = /^(\d*)([SDWM]?)$/.exec(resolution);
  if (!match || resolution === "") return null;
  const [, digits = "", suffix = ""] = match;
  const count = digits === "" ? 1 : Number(digits);
  if (!Number.isSafeInteger(count) || count <= 0) return null;
  if (suffix === "") return { unit: "minute", count };
  return { unit: SUFFIX_UNITS[suffix as keyof typeof SUFFIX_UNITS], count };
}

export function isResolution(resolution: string): boolean {
  return parseResolution(resolution) !== null;
}

/** Nominal length of one bar; months count as 30 days, which is enough to size a request. */
export function resolutionSeconds(resolution: ResolutionString): number {
  const parsed = parseResolution(resolution);
  if (!parsed) throw new Error(`Unknown resolution "${resolution}"`);
  return parsed.count * UNIT_SECONDS[parsed.unit];
}

export function resolutionToPeriod(resolution: ResolutionString): Period {
  const parsed = parseResolution(resolution);
  if (!parsed) throw new Error(`Unknown resolution "${resolution}"`);
  if (parsed.unit === "minute" && parsed.count % 60 === 0) return { type: "hour", span: parsed.count / 60 };
  return { type: parsed.unit, span: parsed.count };
}

/** Short label for the interval picker: 1m, 1h, 4h, 1D, 1W, 1M. */
export function resolutionLabel(resolution: ResolutionString): string {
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
