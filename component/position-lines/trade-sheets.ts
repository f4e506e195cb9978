// What the trader confirms before the chart hands a trade to the app, and what follows each
// answer. Only Confirm reaches the app. After it the line waits, in its pending look, for the
// app's refreshed positions; an app that refuses (throws) gets the line back where the app
// last put it, and the trader a notice. None of this is a change of the chart's layout: undo
// never sees it.
import { loggable } from "../../shared/failure-text.ts";
import { formatProfit } from "../format/profit-format.ts";
import type { LineRecord, StopKind } from "./line-record.ts";
import type { TradeSurface } from "./trade-surface.ts";

type Position = Readonly<LineRecord>;

function points(surface: TradeSurface, from: number, to: number): number {
  return Math.round(Math.abs(to - from) * 10 ** surface.precision);
}

/** Letters of the scripts written right to left. */
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/;

/**
 * How far a dragged stop is from where it was, or from the open price for a new one. The chart
 * draws left to right: a text in a right-to-left language is isolated as one, so its number
 * stays where its reader looks for it.
 */
export function distanceText(
  surface: TradeSurface,
  position: Position,
  kind: StopKind,
  price: number,
): string {
  const from = position.trade[kind] ?? position.price ?? price;
  const text = surface.trading.messages.count("position.points", points(surface, from, price));
  return RIGHT_TO_LEFT.test(text) ? `\u2067${text}\u2069` : text;
}

function sideText(surface: TradeSurface, position: Position): string | null {
  const { side } = position.trade;
  if (side === null) return null;
  return surface.trading.messages.text(side === "buy" ? "position.buy" : "position.sell");
}

/** The position as a trader names it: ticket, side and volume. */
function positionName(surface: TradeSurface, position: Position): string {
  return [position.shown.text, sideText(surface, position), position.shown.quantity]
    .filter((part): part is string => part !== null && part !== "")
    .join(" · ");
}

function send(
  surface: TradeSurface,
  position: Position,
  what: string,
  run: () => void,
  undo: () => void,
): void {
  const { trading } = surface;
  trading.notice(null);
  try {
    run();
  } catch (failure) {
    console.error(`Position ${position.shown.text}: the app could not ${what}:`, loggable(failure));
    undo();
    surface.refresh(position);
    trading.notice(() => trading.messages.text("notice.tradeFailed", { ticket: position.shown.text }));
  }
}

export function askToModify(surface: TradeSurface, position: Position, kind: StopKind, price: number): void {
  const { trading, precision } = surface;
  const { messages } = trading;
  const { trade } = position;
  const old = trade[kind];
  const rows: Array<[string, string]> = [
    [messages.text("position.rowPosition"), positionName(surface, position)],
    [
      messages.text("position.rowOldPrice"),
      old === null ? messages.text("position.none") : old.toFixed(precision),
    ],
    [messages.text("position.rowNewPrice"), price.toFixed(precision)],
  ];
  if (old !== null)
    rows.push([
      messages.text("position.rowFromOld"),
      messages.count("position.points", points(surface, old, price)),
    ]);
  if (position.price !== null)
    rows.push([
      messages.text("position.rowFromOpen"),
      messages.count("position.points", points(surface, position.price, price)),
    ]);
  trading.confirm({
    title: messages.text(kind === "stopLoss" ? "position.changeStopLoss" : "position.changeTakeProfit"),
    rows,
    confirm: messages.text("button.confirm"),
    onConfirm: () => {
      // The position went while the sheet was open: there is nothing left to change.
      if (position.removed) return;
      const modify = trade.actions?.modify;
      const next = { stopLoss: trade.stopLoss, takeProfit: trade.takeProfit, [kind]: price };
      // Pending before the call: an app that refreshes the positions while answering ends it.
      trade.pending = next;
      surface.drag(position, null, null);
      send(
        surface,
        position,
        "modify it",
        () => {
          if (modify === undefined) throw new Error("the app no longer lets the trader modify the position");
          modify.call(trade.actions, next.stopLoss ?? 0, next.takeProfit ?? 0);
        },
        () => {
          trade.pending = null;
        },
      );
    },
    onCancel: () => surface.drag(position, null, null),
  });
}

export function askToClose(surface: TradeSurface, position: Position): void {
  const { trading, precision } = surface;
  const { messages } = trading;
  const { trade } = position;
  const rows: Array<[string, string]> = [[messages.text("position.rowPosition"), position.shown.text]];
  const side = sideText(surface, position);
  if (side !== null) rows.push([messages.text("position.rowSide"), side]);
  if (position.shown.quantity !== "")
    rows.push([messages.text("position.rowVolume"), position.shown.quantity]);
  if (position.price !== null)
    rows.push([messages.text("position.rowOpenPrice"), position.price.toFixed(precision)]);
  if (trade.profit !== null)
    rows.push([
      messages.text("position.rowProfit"),
      formatProfit(trade.profit, trade.currency, trading.formatLocale),
    ]);
  trading.confirm({
    title: messages.text("position.closeTitle"),
    rows,
    confirm: messages.text("button.confirm"),
    onConfirm: () => {
      if (position.removed) return;
      const close = trade.actions?.close;
      trade.closing = true;
      surface.refresh(position);
      send(
        surface,
        position,
        "close it",
        () => {
          if (close === undefined) throw new Error("the app no longer lets the trader close the position");
          close.call(trade.actions);
        },
        () => {
          trade.closing = false;
        },
      );
    },
    onCancel: () => undefined,
  });
}
