// A value per bar, in bar order; undefined where a study has no value (yet).
export type Series = Array<number | undefined>;

export function isValue(value: number | undefined): value is number {
  return value !== undefined && Number.isFinite(value);
}
