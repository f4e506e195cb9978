// The view the trader left, kept in the chart entry: `barSpace`, the pixels per bar (the zoom),
// and `countdown`, whether the last-price label shows the time left on the bar.
import { LayoutReadError, type PlainData, type PlainObject } from "./plain-data.ts";

export const VIEW_MEMBERS = ["barSpace", "countdown"] as const;

/** The engine's own bounds on a bar's width, in CSS pixels. */
export const MIN_BAR_SPACE = 1;
export const MAX_BAR_SPACE = 50;

export function readBarSpace(value: PlainData | undefined, path: string): number | null {
  if (value === undefined) return null;
  if (
    typeof value !== "number" ||
    !Number.isFinite(value) ||
    value < MIN_BAR_SPACE ||
    value > MAX_BAR_SPACE
  ) {
    throw new LayoutReadError(path, `is not a number of pixels from ${MIN_BAR_SPACE} to ${MAX_BAR_SPACE}`);
  }
  return value;
}

export function readCountdown(value: PlainData | undefined, path: string): boolean | null {
  if (value === undefined) return null;
  if (typeof value !== "boolean") throw new LayoutReadError(path, "is not true or false");
  return value;
}

/** Written with two decimals: a pinch leaves fractions no one sees. */
export function writeViewSettings(
  chart: PlainObject,
  barSpace: number | null,
  countdown: boolean | null,
): void {
  if (barSpace !== null) chart.barSpace = Math.round(barSpace * 100) / 100;
  if (countdown !== null) chart.countdown = countdown;
}
