// A position's stop-loss and take-profit as lines of their own: each a record the drawer draws
// like a position's line, tied to its position by id, in the stops' own style. The style is
// the same on both themes: a solid line in the stop's colour (red for the stop-loss, green
// for the take-profit), a label with the stop's short name on that colour in white beside the
// position's ticket on a light box, and the price on the axis in the line's colour. The two
// colours read at about 4:1 on the light and the dark background alike, and against white.
import type { Catalogue } from "../i18n/catalogue.ts";
import { type LineRecord, newTradeState, type Shown, type StopKind, shownStop } from "./line-record.ts";

export const STOP_COLOURS: Record<StopKind, string> = {
  stopLoss: "#E53935",
  takeProfit: "#00897B",
};

const SOLID = 0;
const DOTTED = 1;

export const STOP_KINDS: readonly StopKind[] = ["stopLoss", "takeProfit"];

/** The stop's record's id: the position's id with the kind after it. */
export function stopId(positionId: string, kind: StopKind): string {
  return `${positionId}:${kind}`;
}

export interface StopLook {
  /** Where a drag in progress holds the line; undefined: none. */
  dragged?: number;
  /** The body text while it is dragged: the distance it has come. */
  draggedText?: string;
}

function shortName(messages: Catalogue, kind: StopKind): string {
  return messages.text(kind === "stopLoss" ? "position.stopLossShort" : "position.takeProfitShort");
}

function shownFor(kind: StopKind, text: string, pending: boolean, messages: Catalogue): Shown {
  const colour = STOP_COLOURS[kind];
  return {
    lineStyle: pending ? DOTTED : SOLID,
    lineColor: colour,
    bodyTextColor: "#131722",
    quantityTextColor: "#FFFFFF",
    quantityBackgroundColor: colour,
    quantityBorderColor: colour,
    bodyBorderColor: colour,
    quantity: shortName(messages, kind),
    text,
  };
}

/** Brings the stop's record in step with its position; removed when the position has none. */
export function updateStop(
  stop: LineRecord,
  position: Readonly<LineRecord>,
  kind: StopKind,
  look: StopLook,
  messages: Catalogue,
): void {
  // Only the stop the trader changed waits: the other goes to the app as it was.
  const waiting = position.trade.pending;
  const pending = waiting !== null && waiting[kind] !== position.trade[kind] && look.dragged === undefined;
  const price = look.dragged ?? shownStop(position.trade, kind);
  stop.price = price;
  stop.removed = position.removed;
  const text = look.draggedText ?? (pending ? messages.text("position.pending") : position.shown.text);
  stop.shown = shownFor(kind, text, pending, messages);
}

export function newStop(position: Readonly<LineRecord>, kind: StopKind): LineRecord {
  return {
    id: stopId(position.id, kind),
    price: null,
    shown: { ...position.shown },
    removed: false,
    trade: newTradeState(),
  };
}
