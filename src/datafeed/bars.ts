// History bars from the host: its JSON list, handed on as the host wrote it. The component
// reads each bar once, checking and copying the fields it draws (a missing volume is 0), so a
// first answer of many thousand bars is walked a single time.
import type { Bar } from "../chart/index.ts";

export function decodeHostBars(text: string | null | undefined): Bar[] {
  if (text === null || text === undefined || text === "") return [];
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error("bars answer is not a list");
  return list as Bar[];
}
