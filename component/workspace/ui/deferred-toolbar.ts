// The drawing toolbar's place in the workspace before its script has loaded: it keeps the
// magnet (drawings loaded from a layout snap from the start) and the drawing the user last
// selected, and hands both to the toolbar once it is there.
import type { Chart } from "klinecharts";
import type { DrawingEvents } from "../drawings/engine.ts";
import { setEngineMagnet } from "../drawings/magnet.ts";
import type { LiveLayout } from "../live-layout.ts";
import type { DrawingToolbar } from "./drawing-toolbar.ts";

type SelectionEvent = Parameters<NonNullable<DrawingEvents["onSelected"]>>[0];

export interface DeferredToolbar extends Omit<DrawingToolbar, "element" | "setOpen"> {
  /** The toolbar, once its script has loaded. */
  loaded(): DrawingToolbar | null;
  attach(toolbar: DrawingToolbar): void;
}

export function createDeferredToolbar(chart: Chart, live: LiveLayout): DeferredToolbar {
  let toolbar: DrawingToolbar | null = null;
  let magnet = false;
  let selection: SelectionEvent | null = null;
  const openListeners: Array<(open: boolean) => void> = [];
  const forget = (event: SelectionEvent) => {
    if (selection?.overlay.id === event.overlay.id) selection = null;
  };
  const events: DrawingEvents = {
    onSelected: (event) => {
      if (toolbar) toolbar.events.onSelected?.(event);
      else selection = event;
    },
    onDeselected: (event) => (toolbar ? toolbar.events.onDeselected?.(event) : forget(event)),
    onRemoved: (event) => (toolbar ? toolbar.events.onRemoved?.(event) : forget(event)),
  };
  return {
    events,
    isOpen: () => toolbar?.isOpen() ?? false,
    onOpenChange(listener) {
      if (toolbar) toolbar.onOpenChange(listener);
      else openListeners.push(listener);
    },
    magnet: () => (toolbar ? toolbar.magnet() : magnet),
    setMagnet(on) {
      if (toolbar) {
        toolbar.setMagnet(on);
        return;
      }
      magnet = on;
      setEngineMagnet(chart, live.drawingIds(), on);
    },
    drawingsReplaced() {
      if (toolbar) toolbar.drawingsReplaced();
      else setEngineMagnet(chart, live.drawingIds(), magnet);
    },
    loaded: () => toolbar,
    attach(next) {
      if (toolbar) return;
      toolbar = next;
      for (const listener of openListeners.splice(0)) next.onOpenChange(listener);
      if (magnet) next.setMagnet(true);
      if (selection !== null) next.events.onSelected?.(selection);
      selection = null;
    },
  };
}
