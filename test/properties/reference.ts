// What a study's reference gives the property test: its lines, and the conventions where
// ours may differ from it.
import type { KLineData } from "klinecharts";

export type Values = Array<number | undefined>;
/** The reference's lines by our figure keys. */
export type Lines = Record<string, Values>;

export interface Reference {
  /** What the reference is, in the report. */
  name: string;
  lines(bars: readonly KLineData[], inputs: readonly number[]): Lines;
  /** Bars from which the two must agree: past the seeding convention's reach. */
  from?(inputs: readonly number[]): number;
  /** The convention allowed, in the report. */
  convention?: string;
  /**
   * Where the reference has a value and we show a gap: allowed only where this says the
   * window didn't move (the zero-range rule).
   */
  flatAt?(bars: readonly KLineData[], index: number, inputs: readonly number[]): boolean;
  /** Where the two may differ by the convention named: RSI's 50 for a price that never moved. */
  conventionAt?(bars: readonly KLineData[], index: number, inputs: readonly number[]): boolean;
}
