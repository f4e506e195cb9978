// Whether a chart entry holds a study or drawing that one of our own engine templates draws.
import type { ChartEntry } from "./document/model.ts";
import { drawingByName } from "./drawings/catalog.ts";
import { studyByName } from "./studies/catalog.ts";

export function usesOwnTemplates(entry: ChartEntry): boolean {
  return entry.panes.some((pane) =>
    pane.sources.some((source) =>
      source.kind === "study"
        ? studyByName(source.study)?.own === true
        : source.kind === "drawing" && drawingByName(source.drawing)?.own === true,
    ),
  );
}
