// Turns a datafeed's bar list into what the engine may hold: finite prices, oldest first,
// one bar per time.
import type { KLineData } from "klinecharts";
import type { Bar } from "../api/datafeed.ts";

export interface CleanedBars {
  bars: KLineData[];
  /** Elements dropped for a missing, non-finite or out-of-range time, price or volume. */
  invalid: number;
  /** Bars replaced by a later bar of the same time. */
  duplicates: number;
  /** The list did not come oldest first. */
  reordered: boolean;
}

function finite(value: unknown): value is number {
  // Subtracting a number from itself gives 0 only when it is finite (NaN and ±Infinity give NaN).
  return typeof value === "number" && value - value === 0;
}

/** The farthest a Date reaches either side of the epoch, in ms. */
export const MAX_BAR_TIME_MS = 8.64e15;

/**
 * A time the engine can turn into a date. Beyond the Date range (a time in nanoseconds, say)
 * every draw would throw, and a live bar that far ahead would make every real bar look older.
 */
function drawableTime(value: unknown): value is number {
  return finite(value) && value <= MAX_BAR_TIME_MS && value >= -MAX_BAR_TIME_MS;
}

/** Engine bar for a datafeed bar; null when the bar can't be drawn. A missing volume is 0. */
export function toEngineBar(bar: unknown): KLineData | null {
  if (typeof bar !== "object" || bar === null) return null;
  const { time, open, high, low, close, volume } = bar as Partial<Record<keyof Bar, unknown>>;
  if (!drawableTime(time) || !finite(open) || !finite(high) || !finite(low) || !finite(close)) return null;
  if (volume !== undefined && volume !== null && !finite(volume)) return null;
  return { timestamp: time, open, high, low, close, volume: volume ?? 0 };
}

export function cleanBars(input: readonly unknown[]): CleanedBars {
  const bars: KLineData[] = [];
  let invalid = 0;
  let reordered = false;
  let duplicates = 0;
  let lastTime = Number.NEGATIVE_INFINITY;
  // One tight loop: a first answer can hold a hundred thousand bars, all read at start.
  for (let index = 0; index < input.length; index++) {
    const bar = toEngineBar(input[index]);
    if (bar === null) {
      invalid++;
      continue;
    }
    const time = bar.timestamp;
    if (time > lastTime) {
      bars.push(bar);
      lastTime = time;
    } else if (time === lastTime) {
      bars[bars.length - 1] = bar;
      duplicates++;
    } else {
      reordered = true;
      bars.push(bar);
      lastTime = time;
    }
  }
  if (!reordered) return { bars, invalid, duplicates, reordered };
  // Array.prototype.sort is stable, so among bars of one time the datafeed's last stays last.
  bars.sort((a, b) => a.timestamp - b.timestamp);
  let kept = 0;
  for (const bar of bars) {
    if (kept > 0 && (bars[kept - 1] as KLineData).timestamp === bar.timestamp) {
      bars[kept - 1] = bar;
      duplicates++;
    } else {
      bars[kept++] = bar;
    }
  }
  bars.length = kept;
  return { bars, invalid, duplicates, reordered };
}

/** One line for the console about what cleaning changed, or null when the list was sound. */
export function describeCleaning(result: CleanedBars, total: number): string | null {
  const parts: string[] = [];
  if (result.invalid > 0) parts.push(`dropped ${result.invalid} invalid`);
  if (result.duplicates > 0) parts.push(`kept the last of ${result.duplicates} duplicated`);
  if (result.reordered) parts.push("sorted bars that were out of order");
  if (parts.length === 0) return null;
  return `${parts.join("; ")} (of ${total} bars)`;
}
