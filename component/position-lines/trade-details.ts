// A position line's trade details as the handle reports them: what the line shows of the trade
// and what the trader can do from it.
import type { PositionDetails } from "../api/widget.ts";
import { formatProfit } from "../format/profit-format.ts";
import { type LineRecord, shownStop } from "./line-record.ts";

export function detailsOf(record: Readonly<LineRecord>, formatLocale: string): PositionDetails {
  const { trade } = record;
  return {
    text: record.shown.text,
    side: trade.side,
    profit: trade.profit === null ? "" : formatProfit(trade.profit, trade.currency, formatLocale),
    stopLoss: shownStop(trade, "stopLoss"),
    takeProfit: shownStop(trade, "takeProfit"),
    pending: trade.pending !== null || trade.closing,
    canModify: trade.actions?.modify !== undefined,
    canClose: trade.actions?.close !== undefined,
  };
}
