// Collects a new drawing's points from taps and drags on the chart. The engine's own drawing
// mode takes two quick taps for a double tap and finishes nothing, so while a tool is picked
// the chart's single-finger input comes here instead: taps at any pace place points, and a
// drag places one where it starts and the next where the finger lifts. A freehand tool takes
// a point for every move of a pressed finger instead. A drawing begun survives a change of
// interval: its points are times and prices, not places on the screen.
import type { Chart, PaneOptions } from "klinecharts";
import { FrameCoalescer } from "../../events/frame-coalescer.ts";
import { replaceChildren } from "../../view/replace-children.ts";
import { type ChartPoint, snapToBar } from "../drawings/magnet.ts";
import { pointBetweenBars } from "../drawings/stroke.ts";
import { element } from "./dom.ts";
import type { PlacingAid } from "./placing-aid.ts";

const X_AXIS_PANE_ID = "x_axis_pane";
/** A press that moves further than this is a drag, not a tap (CSS px). */
const DRAG_SLOP = 8;

export interface DraftRequest {
  points: number;
  /** A stroke: every move of the pressed finger places a point, from press to lift. */
  freehand?: boolean;
  magnet(): boolean;
  /** The points so far and where the finger is, every point filled in: for a preview. */
  preview(points: ChartPoint[], paneId: string): void;
  done(points: ChartPoint[], paneId: string): void;
}

export interface DraftDrawing {
  start(request: DraftRequest): void;
  cancel(): void;
}

interface Spot {
  x: number;
  y: number;
}

const INPUT_EVENTS = [
  "touchstart",
  "touchmove",
  "touchend",
  "touchcancel",
  "mousedown",
  "mousemove",
  "mouseup",
] as const;

export function createDraftDrawing(chart: Chart, layer: HTMLElement, aid: PlacingAid): DraftDrawing {
  const doc = layer.ownerDocument;
  const marks = element(doc, "div", "krw-draft");
  layer.append(marks);
  let request: DraftRequest | null = null;
  let paneId: string | null = null;
  let placed: ChartPoint[] = [];
  let press: { start: Spot; dragged: boolean } | null = null;
  let stroke: ChartPoint[] = [];
  /** Set while more than one finger is down: that gesture places nothing. */
  let fingersApart = false;

  function engineBox(): DOMRect | null {
    return chart.getDom()?.getBoundingClientRect() ?? null;
  }

  function drawPanes(): PaneOptions[] {
    const options = chart.getPaneOptions();
    return (Array.isArray(options) ? options : []).filter((pane) => pane.id !== X_AXIS_PANE_ID);
  }

  function paneAt(y: number): string | null {
    for (const pane of drawPanes()) {
      const box = chart.getSize(pane.id);
      if (box && y >= box.top && y < box.top + box.height) return pane.id;
    }
    return null;
  }

  /** The bar time and price under a spot of the pane, snapped when the magnet is on. */
  function pointAt(spot: Spot, pane: string): ChartPoint | null {
    const plot = chart.getSize(pane, "main");
    const top = chart.getSize(pane)?.top ?? 0;
    if (!plot) return null;
    const x = Math.max(plot.left, Math.min(plot.left + plot.width - 1, spot.x));
    const found = chart.convertFromPixel([{ x, y: spot.y - top }], { paneId: pane }) as Array<
      Partial<ChartPoint & { dataIndex: number }>
    >;
    const point = found[0];
    if (typeof point?.timestamp !== "number" || typeof point.value !== "number") return null;
    const exact = { timestamp: point.timestamp, value: point.value, dataIndex: point.dataIndex ?? -1 };
    return request?.magnet()
      ? snapToBar(chart, pane, exact)
      : { timestamp: exact.timestamp, value: exact.value };
  }

  function showMarks(): void {
    const box = engineBox();
    const layerBox = layer.getBoundingClientRect();
    const spots = paneId === null ? [] : (chart.convertToPixel(placed, { paneId, absolute: true }) as Spot[]);
    replaceChildren(
      marks,
      ...spots.map((spot) => {
        const mark = element(doc, "div", "krw-draft-point");
        mark.style.left = `${(box?.left ?? 0) - layerBox.left + spot.x}px`;
        mark.style.top = `${(box?.top ?? 0) - layerBox.top + spot.y}px`;
        return mark;
      }),
    );
  }

  // The placed points keep their time and price whatever the chart does meanwhile (another
  // interval, a scroll): their marks follow them there, once the engine has laid out the new
  // view, so a half-placed drawing goes on from where it was begun.
  const marksFollow = new FrameCoalescer(() => {
    if (request !== null && placed.length > 0) showMarks();
  });
  chart.subscribeAction("onVisibleRangeChange", () => marksFollow.request());

  function previewWith(extra: ChartPoint[]): void {
    if (request === null || paneId === null) return;
    const points = [...placed, ...extra].slice(0, request.points);
    const last = points[points.length - 1];
    if (last === undefined || points.length < 2) return;
    while (points.length < request.points) points.push(last);
    request.preview(points, paneId);
  }

  function place(points: ChartPoint[]): void {
    const current = request;
    if (current === null || paneId === null) return;
    placed = [...placed, ...points].slice(0, current.points);
    if (placed.length < current.points) {
      showMarks();
      previewWith([]);
      return;
    }
    const finished = { points: placed, paneId };
    stop();
    current.done(finished.points, finished.paneId);
  }

  function spotOf(event: TouchEvent | MouseEvent): Spot | null {
    const box = engineBox();
    const source = "changedTouches" in event ? event.changedTouches[0] : event;
    if (!box || source === undefined) return null;
    return { x: source.clientX - box.left, y: source.clientY - box.top };
  }

  function down(spot: Spot): void {
    const pane = paneId ?? paneAt(spot.y);
    if (pane === null) return;
    paneId = pane;
    press = { start: spot, dragged: false };
    if (request?.freehand) stroke = [];
    else aid.show(spot, pane);
    extendStroke(spot);
  }

  function extendStroke(spot: Spot): void {
    if (!request?.freehand || paneId === null) return;
    const top = chart.getSize(paneId)?.top ?? 0;
    const point = pointBetweenBars(chart, paneId, spot.x, spot.y - top);
    if (point === null) return;
    stroke.push(point);
    if (stroke.length >= 2) request.preview(stroke, paneId);
  }

  function endStroke(): void {
    const current = request;
    const finished = { points: stroke, paneId };
    stroke = [];
    if (current === null || finished.paneId === null || finished.points.length < 2) return;
    stop();
    current.done(finished.points, finished.paneId);
  }

  function move(spot: Spot): void {
    if (paneId === null) return;
    if (press === null) {
      // A mouse moving between clicks: the next point follows it.
      const hovered = placed.length > 0 ? pointAt(spot, paneId) : null;
      if (hovered) previewWith([hovered]);
      return;
    }
    const distance = Math.abs(spot.x - press.start.x) + Math.abs(spot.y - press.start.y);
    if (distance > DRAG_SLOP) press.dragged = true;
    if (!press.dragged) return;
    if (!request?.freehand) aid.show(spot, paneId);
    if (request?.freehand) {
      extendStroke(spot);
      return;
    }
    const start = pointAt(press.start, paneId);
    const here = pointAt(spot, paneId);
    if (start && here) previewWith(placed.length === 0 ? [start, here] : [here]);
  }

  function up(spot: Spot): void {
    const pressed = press;
    press = null;
    aid.hide();
    if (pressed === null || paneId === null || request === null) return;
    if (request.freehand) {
      // A tap draws no stroke: the brush waits for one.
      if (!pressed.dragged) stroke = [];
      else {
        extendStroke(spot);
        endStroke();
      }
      return;
    }
    const start = pointAt(pressed.start, paneId);
    if (!pressed.dragged) {
      if (start) place([start]);
      return;
    }
    const end = pointAt(spot, paneId);
    if (!end) return;
    // The first drag of a drawing marks two points; a later one puts the next point where it ends.
    place(placed.length === 0 && start ? [start, end] : [end]);
  }

  const onInput = (event: Event): void => {
    if (request === null) return;
    // The engine sees none of this gesture, nor the mouse events a browser makes up after it.
    event.stopPropagation();
    if (event.cancelable) event.preventDefault();
    if (typeof TouchEvent !== "undefined" && event instanceof TouchEvent) {
      if (event.touches.length > 1) {
        fingersApart = true;
        press = null;
        return;
      }
      if (fingersApart) {
        if (event.touches.length === 0) fingersApart = false;
        return;
      }
    }
    const spot = spotOf(event as TouchEvent | MouseEvent);
    if (spot === null) return;
    if (event instanceof MouseEvent && event.button !== 0 && event.type !== "mousemove") return;
    if (event.type === "touchstart" || event.type === "mousedown") down(spot);
    else if (event.type === "touchmove" || event.type === "mousemove") move(spot);
    else if (event.type === "touchcancel") {
      aid.hide();
      press = null;
      stroke = [];
    } else up(spot);
  };

  function listen(on: boolean): void {
    const engine = chart.getDom();
    if (!engine) return;
    for (const type of INPUT_EVENTS) {
      if (on) engine.addEventListener(type, onInput, { capture: true, passive: false });
      else engine.removeEventListener(type, onInput, { capture: true });
    }
  }

  function stop(): void {
    if (request !== null) listen(false);
    request = null;
    paneId = null;
    placed = [];
    press = null;
    stroke = [];
    fingersApart = false;
    aid.hide();
    replaceChildren(marks);
  }

  return {
    start(next) {
      stop();
      request = next;
      listen(true);
    },
    cancel: stop,
  };
}
