// The dividers between panes, dragged to share height between neighbours. The engine's own
// divider answers the mouse only, and is too thin for a finger. A divider takes only what is
// its own: a drag that starts on its grip (a fingertip's square round the mark at its middle),
// or one that starts on the line itself and goes plainly up or down. Any other touch near it
// pans, taps, draws or presses what lies there, as anywhere else in the pane.
import type { Chart, PaneOptions } from "klinecharts";
import type { Catalogue } from "../../i18n/catalogue.ts";
import { replaceChildren } from "../../view/replace-children.ts";
import { MAIN_PANE_ID } from "../chart/panes.ts";
import { element } from "./dom.ts";

const X_AXIS_PANE_ID = "x_axis_pane";
const MIN_HEIGHT = 30;
/** A touch this close to a divider's line (CSS px) may be a drag of it... */
const LINE_REACH = 8;
/** ...once it has gone this far up or down, at least twice as far as sideways. */
const VERTICAL_INTENT = 10;

export interface PaneGrips {
  /** Puts the handles where the dividers are now. */
  refresh(): void;
}

interface Divider {
  above: string;
  below: string;
  grip: HTMLElement;
}

/** One drag of a divider: the panes beside it share the height it moves by. */
interface Resize {
  follow(clientY: number): void;
  end(): void;
}

export function createPaneGrips(
  layer: HTMLElement,
  chart: Chart,
  messages: Catalogue,
  onResized: () => void,
): PaneGrips {
  const doc = layer.ownerDocument;
  const holder = element(doc, "div", "krw-grips");
  // Under everything else in the layer: the toolbar and sheets cover the grips.
  layer.prepend(holder);
  let dividers: Divider[] = [];

  function drawPanes(): PaneOptions[] {
    const options = chart.getPaneOptions();
    return (Array.isArray(options) ? options : []).filter((pane) => pane.id !== X_AXIS_PANE_ID);
  }

  function height(paneId: string): number {
    return chart.getSize(paneId)?.height ?? 0;
  }

  function beginResize(divider: Divider, startY: number): Resize {
    const { above, below, grip } = divider;
    grip.classList.add("krw-dragging");
    const startAbove = height(above);
    const startBelow = height(below);
    const startTop = Number.parseFloat(grip.style.top);
    return {
      follow(clientY) {
        const shift = Math.max(MIN_HEIGHT - startAbove, Math.min(startBelow - MIN_HEIGHT, clientY - startY));
        // The main pane takes whatever the others leave, so only its neighbour is sized.
        if (above !== MAIN_PANE_ID) chart.setPaneOptions({ id: above, height: startAbove + shift });
        chart.setPaneOptions({ id: below, height: startBelow - shift });
        grip.style.top = `${startTop + shift}px`;
      },
      end() {
        grip.classList.remove("krw-dragging");
        refresh();
        onResized();
      },
    };
  }

  function dragByHandle(divider: Divider, handle: HTMLElement, event: PointerEvent): void {
    event.preventDefault();
    event.stopPropagation();
    handle.setPointerCapture(event.pointerId);
    const resize = beginResize(divider, event.clientY);
    const move = (moveEvent: PointerEvent) => resize.follow(moveEvent.clientY);
    const end = () => {
      resize.end();
      handle.removeEventListener("pointermove", move);
      handle.removeEventListener("pointerup", end);
      handle.removeEventListener("pointercancel", end);
    };
    handle.addEventListener("pointermove", move);
    handle.addEventListener("pointerup", end);
    handle.addEventListener("pointercancel", end);
  }

  function refresh(): void {
    const engine = chart.getDom();
    const panes = drawPanes();
    dividers = [];
    if (engine === null || panes.length < 2) {
      replaceChildren(holder);
      return;
    }
    const offset = engine.getBoundingClientRect().top - layer.getBoundingClientRect().top;
    const width = engine.getBoundingClientRect().width;
    for (let index = 1; index < panes.length; index++) {
      const above = (panes[index - 1] as PaneOptions).id;
      const below = (panes[index] as PaneOptions).id;
      const top = chart.getSize(below)?.top;
      if (top === undefined) continue;
      const grip = element(doc, "div", "krw-grip");
      grip.dataset.below = below;
      grip.style.top = `${offset + top}px`;
      grip.style.width = `${Math.round(width)}px`;
      const handle = element(doc, "div", "krw-grip-handle");
      handle.setAttribute("role", "separator");
      handle.setAttribute("aria-orientation", "horizontal");
      handle.setAttribute("aria-label", messages.text("panes.resize"));
      grip.append(handle);
      const divider = { above, below, grip };
      handle.addEventListener("pointerdown", (event) => dragByHandle(divider, handle, event));
      dividers.push(divider);
    }
    replaceChildren(holder, ...dividers.map((divider) => divider.grip));
  }

  listenForLineDrags(chart, () => dividers, beginResize);
  return { refresh };
}

/**
 * A finger that lands on a divider's line and goes plainly up or down drags the divider.
 * Until it has, the engine has the touch as any other; from then on the moves are the
 * divider's, and the lift goes to the engine too, so that it ends its touch (moved that far,
 * it is no tap). Listened for as the touch bubbles out of the engine, so that a drawing
 * being placed, which takes the touch on its way in, keeps it.
 */
function listenForLineDrags(
  chart: Chart,
  dividers: () => Divider[],
  beginResize: (divider: Divider, startY: number) => Resize,
): void {
  const engine = chart.getDom();
  if (engine === null) return;
  let pending: { divider: Divider; x: number; y: number } | null = null;
  let resize: Resize | null = null;
  const lineY = (divider: Divider) =>
    (chart.getSize(divider.below)?.top ?? Number.NaN) + engine.getBoundingClientRect().top;

  engine.addEventListener("touchstart", (event) => {
    pending = null;
    const touch = event.touches[0];
    if (event.touches.length !== 1 || touch === undefined) return;
    const divider = dividers().find((each) => Math.abs(lineY(each) - touch.clientY) <= LINE_REACH);
    if (divider !== undefined) pending = { divider, x: touch.clientX, y: touch.clientY };
  });
  engine.addEventListener(
    "touchmove",
    (event) => {
      const touch = event.touches[0];
      if (event.touches.length !== 1 || touch === undefined) {
        pending = null;
        return;
      }
      if (resize === null && pending !== null) {
        const down = Math.abs(touch.clientY - pending.y);
        const across = Math.abs(touch.clientX - pending.x);
        if (across >= VERTICAL_INTENT || (down >= VERTICAL_INTENT && down < 2 * across)) pending = null;
        else if (down >= VERTICAL_INTENT) resize = beginResize(pending.divider, pending.y);
      }
      if (resize === null) return;
      event.stopPropagation();
      if (event.cancelable) event.preventDefault();
      resize.follow(touch.clientY);
    },
    { passive: false },
  );
  const finish = () => {
    pending = null;
    resize?.end();
    resize = null;
  };
  engine.addEventListener("touchend", finish);
  engine.addEventListener("touchcancel", finish);
}
