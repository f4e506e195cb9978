// The trader's hands on a position's lines, when the app offers the operations: a press on a
// stop's label drags the stop, a press on the position's label drags out a new one on the side
// it belongs (below a buy, a stop-loss; above, a take-profit; the other way round for a sell),
// and a tap on the close control asks to close. A press moves nothing until it has gone
// DRAG_THRESHOLD up or down, and the release asks the trader before anything reaches the app.
// A press anywhere else is the chart's, as is every press while a drawing tool is armed: the
// drawing takes the chart's input before it reaches the pane.
import { PRICE_PANE } from "../view/legend-room.ts";
import type { LineRecord, StopKind } from "./line-record.ts";
import { askToClose, askToModify, distanceText } from "./trade-sheets.ts";
import type { LabelHit, TradeSurface } from "./trade-surface.ts";

/** CSS px a press must move up or down before it drags a stop. */
export const DRAG_THRESHOLD = 10;

interface Press {
  hit: LabelHit;
  startY: number;
  dragging: boolean;
  kind: StopKind | null;
  price: number | null;
}

const FOLLOW_EVENTS = ["touchmove", "touchend", "touchcancel", "mousemove", "mouseup"] as const;

/** Which stop a price away from the position's own is, for its side. */
function stopKindAt(position: Readonly<LineRecord>, price: number): StopKind | null {
  const side = position.trade.side;
  const open = position.price;
  if (side === null || open === null || price === open) return null;
  return (side === "buy") === price < open ? "stopLoss" : "takeProfit";
}

export function attachTradeGestures(surface: TradeSurface): void {
  const { chart } = surface;
  const target = chart.getDom(PRICE_PANE, "main");
  if (!target) return;
  const doc = target.ownerDocument;
  let press: Press | null = null;

  function spotOf(event: TouchEvent | MouseEvent): { x: number; y: number } | null {
    const box = target?.getBoundingClientRect();
    const source = "changedTouches" in event ? event.changedTouches[0] : event;
    if (!box || source === undefined) return null;
    return { x: source.clientX - box.left, y: source.clientY - box.top };
  }

  function priceAt(y: number): number | null {
    const found = chart.convertFromPixel([{ y }], { paneId: PRICE_PANE }) as Array<{ value?: number }>;
    const value = found[0]?.value;
    if (typeof value !== "number" || !Number.isFinite(value) || value <= 0) return null;
    return Number(value.toFixed(surface.precision));
  }

  function hold(event: Event): void {
    event.stopPropagation();
    if (event.cancelable) event.preventDefault();
  }

  function follow(on: boolean): void {
    for (const type of FOLLOW_EVENTS) {
      if (on) doc.addEventListener(type, onFollow, { capture: true, passive: false });
      else doc.removeEventListener(type, onFollow, { capture: true });
    }
  }

  function abandon(): void {
    const was = press;
    press = null;
    follow(false);
    if (was?.dragging) surface.drag(was.hit.position, null, null);
  }

  function begin(event: TouchEvent | MouseEvent): void {
    if (press !== null) {
      // A second finger: the gesture is the chart's pinch, and the drag is off.
      abandon();
      return;
    }
    if ("touches" in event ? event.touches.length !== 1 : event.button !== 0) return;
    const at = spotOf(event);
    const hit = at === null ? null : surface.hitTest(at.x, at.y);
    if (at === null || hit === null) return;
    const { trade } = hit.position;
    const actions = trade.actions;
    const closes = hit.zone === "close" && actions?.close !== undefined && !trade.closing;
    const drags =
      hit.zone === "label" &&
      actions?.modify !== undefined &&
      trade.pending === null &&
      !trade.closing &&
      (hit.stop !== null || trade.side !== null);
    if (!closes && !drags) return;
    hold(event);
    press = { hit, startY: at.y, dragging: false, kind: hit.stop, price: null };
    follow(true);
  }

  function move(current: Press, event: TouchEvent | MouseEvent): void {
    if ("touches" in event && event.touches.length > 1) {
      abandon();
      return;
    }
    const at = spotOf(event);
    if (at === null || current.hit.zone === "close") return;
    if (!current.dragging && Math.abs(at.y - current.startY) < DRAG_THRESHOLD) return;
    current.dragging = true;
    const price = priceAt(at.y);
    if (price === null) return;
    const { position } = current.hit;
    const kind = current.hit.stop ?? stopKindAt(position, price);
    if (kind !== current.kind && current.kind !== null) surface.drag(position, null, null);
    current.kind = kind;
    current.price = kind === null ? null : price;
    if (kind === null) return;
    surface.drag(position, kind, {
      dragged: price,
      draggedText: distanceText(surface, position, kind, price),
    });
  }

  function end(current: Press): void {
    press = null;
    follow(false);
    const { position } = current.hit;
    // Closed while the finger was on it: the app's refresh took the line off.
    if (position.removed) return;
    if (current.hit.zone === "close") {
      askToClose(surface, position);
      return;
    }
    if (!current.dragging) return;
    if (current.kind === null || current.price === null) {
      surface.drag(position, null, null);
      return;
    }
    askToModify(surface, position, current.kind, current.price);
  }

  function onFollow(event: Event): void {
    const current = press;
    if (current === null) return;
    hold(event);
    if (event.type === "touchcancel") abandon();
    else if (event.type === "touchmove" || event.type === "mousemove")
      move(current, event as TouchEvent | MouseEvent);
    else if (event.type === "touchend" && (event as TouchEvent).touches.length > 0) return;
    else end(current);
  }

  const onPress = (event: Event) => begin(event as TouchEvent | MouseEvent);
  target.addEventListener("touchstart", onPress, { capture: true, passive: false });
  target.addEventListener("mousedown", onPress, { capture: true });
}
