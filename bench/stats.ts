/** The middle value; for an even count, the mean of the two middle ones. */
export function median(values: number[]): number {
  return quantile(values, 0.5);
}

/** The value at share `q` of the sorted values, interpolated between neighbours. */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.ceil(at);
  const low = sorted[below] as number;
  const high = sorted[above] as number;
  return low + (high - low) * (at - below);
}

/** A paired ratio's median with its interquartile range and its extremes, for a table. */
export function spread(values: number[], digits = 2): string {
  // A ratio over nothing (no frame dropped in the engine's run) has no place in the spread.
  const ratios = values.filter(Number.isFinite);
  if (ratios.length === 0) return "n/a";
  const f = (value: number) => value.toFixed(digits);
  return (
    `${f(median(ratios))} (IQR ${f(quantile(ratios, 0.25))}–${f(quantile(ratios, 0.75))}, ` +
    `min–max ${f(Math.min(...ratios))}–${f(Math.max(...ratios))})`
  );
}

/** Whether a ratio's median meets a goal of at most `goal`, in words for a table. */
export function against(values: number[], goal: number): string {
  const ratios = values.filter(Number.isFinite);
  return `${median(ratios) <= goal ? "met" : "not met"} (goal ≤ ${goal.toFixed(2)})`;
}
