// The volume-weighted average price of each session: the running sum of typical price times
// volume over the running volume, starting afresh when the session changes.
import type { KLineData } from "klinecharts";
import { typicalPrice } from "./money-flow.ts";
import type { Series } from "./series.ts";

export function volumeWeightedAveragePrice(
  bars: readonly KLineData[],
  sessionOf: (time: number) => number,
): Series {
  let session: number | null = null;
  let weighted = 0;
  let volume = 0;
  return bars.map((bar) => {
    const current = sessionOf(bar.timestamp);
    if (current !== session) {
      session = current;
      weighted = 0;
      volume = 0;
    }
    const barVolume = bar.volume ?? 0;
    weighted += typicalPrice(bar) * barVolume;
    volume += barVolume;
    return volume > 0 ? weighted / volume : undefined;
  });
}
