// Selecting a drawing from our own code (one just placed, or one picked from the list), as
// a tap on it would. The engine selects only on a tap; its store does the rest, and calls
// the drawing's own selected and deselected events as for a tap.
import type { Chart, Overlay } from "klinecharts";

type Notify = (overlay: Overlay) => void;

interface EngineStore {
  setClickOverlayInfo(
    info: { paneId: string; overlay: Overlay | null; figureType: string; figureIndex: number; figure: null },
    selected: Notify,
    deselected: Notify,
  ): void;
}

function engineStore(chart: Chart): EngineStore | null {
  const store = (chart as unknown as { getChartStore?: () => Partial<EngineStore> }).getChartStore?.();
  return typeof store?.setClickOverlayInfo === "function" ? (store as EngineStore) : null;
}

/** Selects the drawing, or with null lets the selected one go. False when the engine can't. */
export function selectDrawing(chart: Chart, id: string | null): boolean {
  const store = engineStore(chart);
  const overlay = id === null ? null : (chart.getOverlays({ id })[0] ?? null);
  if (store === null || (id !== null && overlay === null)) return false;
  const event = (of: Overlay) => ({ chart, overlay: of, x: Number.NaN, y: Number.NaN }) as never;
  store.setClickOverlayInfo(
    {
      paneId: overlay?.paneId ?? "",
      overlay,
      // Anything but "none", so that the engine marks the drawing's points as on a tap.
      figureType: overlay === null ? "none" : "other",
      figureIndex: overlay === null ? -1 : 0,
      figure: null,
    },
    (selected) => selected.onSelected?.(event(selected)),
    (deselected) => deselected.onDeselected?.(event(deselected)),
  );
  return true;
}
