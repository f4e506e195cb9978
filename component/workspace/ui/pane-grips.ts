// Strips over the dividers between panes, the whole width, dragged to share height between
// neighbours. The engine's own divider answers the mouse only, and is too thin for a finger.
import type { Chart, PaneOptions } from "klinecharts";
import type { Catalogue } from "../../i18n/catalogue.ts";
import { replaceChildren } from "../../view/replace-children.ts";
import { MAIN_PANE_ID } from "../chart/panes.ts";
import { element } from "./dom.ts";

const X_AXIS_PANE_ID = "x_axis_pane";
/**
 * The height in pixels that a drag leaves to the panes on either side.
 */
const MIN_HEIGHT = 30;

export interface PaneGrips {
  /** Puts the handles where the dividers are now. */
  refresh(): void;
}

/**
 * There are no strips until the first refresh, and they don't follow the chart by themselves:
 * refresh must be called when panes or sizes change.
 */
export function createPaneGrips(
  layer: HTMLElement,
  chart: Chart,
  messages: Catalogue,
  onResized: () => void,
): PaneGrips {
  const doc = layer.ownerDocument;
  const holder = element(doc, "div", "krw-grips");
  // Under everything else in the layer: the toolbar and sheets cover the strips.
  layer.prepend(holder);

  // Anything but an array counts as no panes. The time axis is left out because its height isn't
  // shared.
  function drawPanes(): PaneOptions[] {
    const options = chart.getPaneOptions();
    return (Array.isArray(options) ? options : []).filter((pane) => pane.id !== X_AXIS_PANE_ID);
  }

  function height(paneId: string): number {
    return chart.getSize(paneId)?.height ?? 0;
  }

  // Each move is measured from the heights at the start of the drag, so rounding or a skipped
  // event can't add up.
  function startDrag(grip: HTMLElement, above: string, below: string, event: PointerEvent): void {
    event.preventDefault();
    event.stopPropagation();
    // Keeps the moves coming to this strip after the finger has left it, which the listeners below
    // depend on.
    grip.setPointerCapture(event.pointerId);
    grip.classList.add("krw-dragging");
    const startY = event.clientY;
    const startAbove = height(above);
    const startBelow = height(below);
    const startTop = Number.parseFloat(grip.style.top);
    const move = (moveEvent: PointerEvent) => {
      // With 200 above and 100 below, the shift stays between -170 and 70: dragging down by 90
      // gives 270 and 30.
      const shift = Math.max(
        MIN_HEIGHT - startAbove,
        Math.min(startBelow - MIN_HEIGHT, moveEvent.clientY - startY),
      );
      // The main pane takes whatever the others leave, so only its neighbour is sized.
      if (above !== MAIN_PANE_ID) chart.setPaneOptions({ id: above, height: startAbove + shift });
      chart.setPaneOptions({ id: below, height: startBelow - shift });
      grip.style.top = `${startTop + shift}px`;
    };
    // Runs on a cancelled drag too. The refresh replaces this strip with one placed by the
    // engine's actual layout, and only then is the resize reported.
    const end = () => {
      refresh();
      onResized();
      grip.classList.remove("krw-dragging");
      grip.removeEventListener("pointermove", move);
      grip.removeEventListener("pointerup", end);
      grip.removeEventListener("pointercancel", end);
    };
    grip.addEventListener("pointermove", move);
    grip.addEventListener("pointerup", end);
    grip.addEventListener("pointercancel", end);
  }

  function refresh(): void {
    const engine = chart.getDom();
    const panes = drawPanes();
    if (engine === null || panes.length < 2) {
      replaceChildren(holder);
      return;
    }
    // Pane tops count from the chart, but strips are placed in the layer. A chart 40 pixels below
    // the layer's top puts a pane at 300 at 340px.
    const offset = engine.getBoundingClientRect().top - layer.getBoundingClientRect().top;
    const width = engine.getBoundingClientRect().width;
    const grips: HTMLElement[] = [];
    // Starts at the second pane, since each strip sits on the top edge of the lower neighbour.
    for (let index = 1; index < panes.length; index++) {
      const above = (panes[index - 1] as PaneOptions).id;
      const below = (panes[index] as PaneOptions).id;
      const top = chart.getSize(below)?.top;
      // A pane without a measured size gets no strip.
      if (top === undefined) continue;
      const grip = element(doc, "div", "krw-grip");
      grip.setAttribute("role", "separator");
      grip.setAttribute("aria-orientation", "horizontal");
      grip.setAttribute("aria-label", messages.text("panes.resize"));
      grip.dataset.below = below;
      grip.style.top = `${offset + top}px`;
      grip.style.width = `${Math.round(width)}px`;
      grip.addEventListener("pointerdown", (event) => startDrag(grip, above, below, event));
      grips.push(grip);
    }
    replaceChildren(holder, ...grips);
  }

  return { refresh };
}
