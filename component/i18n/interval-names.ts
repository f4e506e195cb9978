// What a screen reader says for an interval button: "5m" is "5 minutes", "4h" "4 hours".

import { parseResolution } from "../../shared/resolution.ts";
import type { ResolutionString } from "../api/datafeed.ts";
import type { Catalogue } from "./catalogue.ts";
import type { PluralKey } from "./english.ts";

/**
 * Has no entry for hours, since those are worked out from minutes below; `satisfies` rejects a
 * value that isn't a plural key.
 */
const UNIT_KEYS = {
  second: "interval.seconds",
  minute: "interval.minutes",
  day: "interval.days",
  week: "interval.weeks",
  month: "interval.months",
} as const satisfies Record<string, PluralKey>;

export function spokenInterval(messages: Catalogue, resolution: ResolutionString): string {
  const parsed = parseResolution(resolution);
  if (parsed === null) return resolution;
  // Whole hours are spoken as hours: 240 minutes gives 4, while 90 leaves a remainder and stays 90
  // minutes.
  if (parsed.unit === "minute" && parsed.count % 60 === 0) {
    return messages.count("interval.hours", parsed.count / 60);
  }
  return messages.count(UNIT_KEYS[parsed.unit], parsed.count);
}
