// A value per bar, in bar order; undefined where a study has no value (yet).
export type Series = Array<number | undefined>;

export function isValue(value: number | undefined): value is number {
  return value !== undefined && Number.isFinite(value);
}

/**
 * Share of the prices below which a range is rounding residue, not movement: a running sum
 * over a window that went flat after moving leaves a few units of the last place, which a
 * division would blow up into an arbitrary value. Real ranges are far wider: one tick of a
 * five-decimal quote is 1e-5 of the price.
 */
const RESIDUE = 1e-9;

/**
 * Whether a window's range is too small to divide by: zero, or rounding residue of prices
 * of the size `magnitude`. Studies show a gap there, never an extreme.
 */
export function isZeroRange(range: number, magnitude: number): boolean {
  return !(Math.abs(range) > RESIDUE * Math.abs(magnitude));
}
