// The engine's period for a resolution text: "60" is one hour, "1D" one day.
import type { Period } from "klinecharts";
import { parseResolution } from "../../shared/resolution.ts";
import type { ResolutionString } from "../api/datafeed.ts";

export function resolutionToPeriod(resolution: ResolutionString): Period {
  const parsed = parseResolution(resolution);
  if (!parsed) throw new Error(`Unknown resolution "${resolution}"`);
  if (parsed.unit === "minute" && parsed.count % 60 === 0) return { type: "hour", span: parsed.count / 60 };
  return { type: parsed.unit, span: parsed.count };
}
