// Turns a datafeed's bar list into what the engine may hold: finite prices, oldest first,
// one bar per time.
import type { KLineData } from "klinecharts";
import type { Bar } from "../../src/chart/datafeed.ts";

export interface CleanedBars {
  bars: KLineData[];
  /** Elements dropped for a missing or non-finite time, price or volume. */
  invalid: number;
  /** Bars replaced by a later bar of the same time. */
  duplicates: number;
  /** The list did not come oldest first. */
  reordered: boolean;
}

function finite(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** Engine bar for a datafeed bar; null when the bar can't be drawn. A missing volume is 0. */
export function toEngineBar(bar: unknown): KLineData | null {
  if (typeof bar !== "object" || bar === null) return null;
  const { time, open, high, low, close, volume } = bar as Partial<Record<keyof Bar, unknown>>;
  if (!finite(time) || !finite(open) || !finite(high) || !finite(low) || !finite(close)) return null;
  if (volume !== undefined && volume !== null && !finite(volume)) return null;
  return { timestamp: time, open, high, low, close, volume: volume ?? 0 };
}

export function cleanBars(input: readonly unknown[]): CleanedBars {
  const valid: KLineData[] = [];
  let invalid = 0;
  let reordered = false;
  for (const raw of input) {
    const bar = toEngineBar(raw);
    if (bar === null) {
      invalid++;
      continue;
    }
    const previous = valid[valid.length - 1];
    if (previous && bar.timestamp < previous.timestamp) reordered = true;
    valid.push(bar);
  }
  // Array.prototype.sort is stable, so among bars of one time the datafeed's last stays last.
  if (reordered) valid.sort((a, b) => a.timestamp - b.timestamp);
  const bars: KLineData[] = [];
  let duplicates = 0;
  for (const bar of valid) {
    const last = bars[bars.length - 1];
    if (last && last.timestamp === bar.timestamp) {
      bars[bars.length - 1] = bar;
      duplicates++;
    } else {
      bars.push(bar);
    }
  }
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
