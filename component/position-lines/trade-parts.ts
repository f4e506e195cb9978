// The parts a position's label gains from its trade: the profit, green for a gain and red for
// a loss on the label's light box, and the close control when the app lets the trader close.
import { formatProfit } from "../format/profit-format.ts";
import type { Appearance } from "./appearance.ts";
import type { LabelPart } from "./figures.ts";
import { labelPart } from "./line-figures.ts";
import type { TradeState } from "./line-record.ts";
import { CLOSE_FONT, QUANTITY_FONT } from "./metrics.ts";
import { STOP_COLOURS } from "./stop-lines.ts";

/** Wide enough that, with the room around it, a finger's 44 px target is on it. */
const CLOSE_WIDTH = 34;
const GAIN = STOP_COLOURS.takeProfit;
const LOSS = STOP_COLOURS.stopLoss;

export function tradeParts(
  trade: Readonly<TradeState>,
  appearance: Appearance,
  formatLocale: string,
): { parts: LabelPart[]; closeWidth: number } {
  const parts: LabelPart[] = [];
  if (trade.profit !== null) {
    const text = formatProfit(trade.profit, trade.currency, formatLocale);
    const colours = { ...appearance.body, text: trade.profit < 0 ? LOSS : GAIN };
    parts.push(labelPart(text, QUANTITY_FONT, colours, Number.POSITIVE_INFINITY));
  }
  let closeWidth = 0;
  if (trade.actions?.close !== undefined) {
    const close = labelPart(trade.closing ? "…" : "✕", CLOSE_FONT, appearance.body, CLOSE_WIDTH);
    close.width = CLOSE_WIDTH;
    close.centred = true;
    parts.push(close);
    closeWidth = CLOSE_WIDTH;
  }
  return { parts, closeWidth };
}
