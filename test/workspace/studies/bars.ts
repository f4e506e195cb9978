// A small fixture of daily bars whose studies are worked out by hand in the tests.
import type { KLineData } from "klinecharts";

const DAY = 86_400_000;

/** Open, high, low, close, volume. */
type Row = [number, number, number, number, number];

const ROWS: Row[] = [
  [10.5, 12, 10, 11, 100],
  [11, 13, 11, 12, 200],
  [12, 14, 12, 13, 150],
  [13, 13, 10, 11, 300],
  [11, 12, 9, 10, 250],
  [10, 15, 11, 14, 400],
  [14, 16, 13, 15, 100],
  [15, 15, 12, 13, 200],
];

export const BARS: KLineData[] = ROWS.map(([open, high, low, close, volume], index) => ({
  timestamp: Date.UTC(2026, 0, 5) + index * DAY,
  open,
  high,
  low,
  close,
  volume,
}));

export function closesOnly(closes: readonly number[]): KLineData[] {
  return closes.map((close, index) => ({
    timestamp: index * DAY,
    open: close,
    high: close,
    low: close,
    close,
  }));
}

/** Each value to four decimals, so hand-worked figures compare without rounding noise. */
export function rounded(values: ReadonlyArray<number | undefined>): Array<number | undefined> {
  return values.map((value) => (value === undefined ? undefined : Math.round(value * 10_000) / 10_000));
}
