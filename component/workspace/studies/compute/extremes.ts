// Highest and lowest value over a trailing window, in one pass: each index enters and
// leaves a queue of candidates once.
import { isValue, type Series } from "./series.ts";

function rollingExtreme(values: Series, period: number, beats: (a: number, b: number) => boolean): Series {
  const candidates: number[] = [];
  let head = 0;
  let missingSince = -1;
  const extremes: Series = [];
  for (let index = 0; index < values.length; index++) {
    const value = values[index];
    if (!isValue(value)) {
      missingSince = index;
      // A gap empties the queue, so no window reaches across it; results resume after `period`
      // values in a row.
      candidates.length = 0;
      head = 0;
      extremes.push(undefined);
      continue;
    }
    // A candidate that doesn't beat the new value can't win again, because it leaves the window
    // sooner. Equal ones go too.
    while (
      candidates.length > head &&
      !beats(values[candidates[candidates.length - 1] as number] as number, value)
    ) {
      candidates.pop();
    }
    candidates.push(index);
    // One step is enough, as the window moves one bar at a time. Highest of 3, 1, 2 over period 2
    // gives undefined, 3, 2.
    if ((candidates[head] as number) <= index - period) head += 1;
    extremes.push(
      index - missingSince >= period ? (values[candidates[head] as number] as number) : undefined,
    );
  }
  return extremes;
}

export function highest(values: Series, period: number): Series {
  return rollingExtreme(values, period, (a, b) => a > b);
}

export function lowest(values: Series, period: number): Series {
  return rollingExtreme(values, period, (a, b) => a < b);
}
