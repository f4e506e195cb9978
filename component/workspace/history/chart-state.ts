// When two states of the chart are the same to the user: identifiers don't count, and the
// main pane's height is whatever the screen leaves the others, so turning the phone isn't a
// change of the user's.
import type { ChartEntry, Source } from "../document/model.ts";

function withoutId(source: Source): Source {
  return source.kind === "foreign" ? source : { ...source, id: "" };
}

export function chartFingerprint(entry: ChartEntry): string {
  const panes = entry.panes.map((pane, index) => ({
    ...pane,
    height: index === 0 ? null : pane.height,
    sources: pane.sources.map(withoutId),
  }));
  return JSON.stringify({ ...entry, panes });
}
