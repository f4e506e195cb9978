export { tzObservesDst, tzOffsetMinutes } from "./offset.ts";
export { getServerTimezone, resolveServerTimezone } from "./resolve.ts";
export { FALLBACK_TIMEZONE, KORRIN_TIMEZONES } from "./zones.ts";
