// History bars from the host: its JSON list, turned into bar records in the host's order.
import type { Bar } from "../chart/datafeed.ts";

type HostBar = Record<string, unknown> & Pick<Bar, "time" | "open" | "high" | "low" | "close">;

export function decodeHostBars(text: string | null | undefined): Required<Bar>[] {
  if (text === null || text === undefined || text === "") return [];
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error("bars answer is not a list");
  return list.map((element: HostBar) => ({
    time: element.time,
    open: element.open,
    high: element.high,
    low: element.low,
    close: element.close,
    volume: (element.volume as number) || 0,
  }));
}
