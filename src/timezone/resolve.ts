// Turns the server's present UTC offset into one zone name the chart component accepts.

import { loggable } from "../../shared/failure-text.ts";
import { bridgeOffering } from "../host/bridge.ts";
import { pageScope } from "../host/page-scope.ts";
import { tzObservesDst, tzOffsetMinutes } from "./offset.ts";
import { FALLBACK_TIMEZONE, KORRIN_TIMEZONES } from "./zones.ts";

/**
 * The first table zone with that offset now that keeps one offset all year; else the first
 * zone with that offset; else "Etc/UTC".
 */
export function resolveServerTimezone(
  offsetMinutes: number | null | undefined,
  now: Date = new Date(),
): string {
  if (!offsetMinutes) return FALLBACK_TIMEZONE;
  const year = now.getUTCFullYear();
  let firstCandidate: string | undefined;
  // Walking the table in order and stopping at the first steady candidate gives the same
  // answer as collecting every candidate first, while building far fewer formatters.
  for (const zone of KORRIN_TIMEZONES) {
    if (tzOffsetMinutes(zone, now) !== offsetMinutes) continue;
    if (!tzObservesDst(zone, year)) return zone;
    firstCandidate ??= zone;
  }
  return firstCandidate ?? FALLBACK_TIMEZONE;
}

/** The server zone, resolved once per page life and kept in `_serverTimezone`. */
export function getServerTimezone(): string {
  const scope = pageScope();
  if (scope._serverTimezone) return scope._serverTimezone;
  let offset: number | null | undefined = 0;
  const bridge = bridgeOffering("getServerTimezoneOffsetMinutes");
  if (bridge) {
    try {
      offset = bridge.getServerTimezoneOffsetMinutes();
    } catch (error) {
      console.error("Error getting server timezone offset:", loggable(error));
      offset = 0;
    }
  }
  const zone = resolveServerTimezone(offset);
  scope._serverTimezone = zone;
  return zone;
}
