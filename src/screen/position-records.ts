// The host's positions answer, read record by record. `price`, `volume` and `ticket` go to the
// line as the host gave them; the optional members are checked one by one, and one of the wrong
// kind is logged and left out while the line is drawn from the rest.
import type { PositionSide } from "../chart/index.ts";
import { isRecord, parseHostJson } from "../host/json.ts";

export interface PositionRecord {
  /** What a line is matched by from one answer to the next: the ticket as text. */
  key: string;
  /** The ticket as the host's operations take it. */
  ticketText: string;
  price: unknown;
  volume: unknown;
  ticket: unknown;
  side: PositionSide | null;
  profit: number | null;
  currency: string | null;
  /** null: none (the host's 0 or a missing member). */
  stopLoss: number | null;
  takeProfit: number | null;
}

/** A member of the wrong kind, in words for the console. */
export interface MemberProblem {
  key: string;
  text: string;
}

function quote(value: unknown): string {
  if (typeof value === "number" || value === undefined) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function ticketText(ticket: unknown): string | null {
  if (typeof ticket === "string") return ticket;
  if (typeof ticket === "number" && Number.isFinite(ticket)) return String(ticket);
  return null;
}

type Check<T> = (value: unknown) => T | undefined;

const side: Check<PositionSide> = (value) => (value === "buy" || value === "sell" ? value : undefined);
const finite: Check<number> = (value) =>
  typeof value === "number" && Number.isFinite(value) ? value : undefined;
const text: Check<string> = (value) => (typeof value === "string" && value.trim() !== "" ? value : undefined);
/** A price, with 0 for none. */
const stop: Check<number | null> = (value) => {
  if (value === 0 || value === null) return null;
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : undefined;
};

const EXPECTED = {
  side: '"buy" or "sell"',
  profit: "a finite number",
  currency: "a non-empty text",
  stopLoss: "a positive price, or 0 for none",
  takeProfit: "a positive price, or 0 for none",
  symbol: "a text",
} as const;

/**
 * The positions to draw on a chart of `symbol`, in list order. Throws on an answer that isn't
 * a JSON list of objects; a member of the wrong kind goes into `problems` instead.
 */
export function decodePositions(
  answer: string | null | undefined,
  symbol: string,
  problems: MemberProblem[],
): PositionRecord[] {
  const list = parseHostJson(answer as string);
  if (!Array.isArray(list)) throw new Error("trade positions answer is not a list");
  const keys = new Set<string>();
  const records: PositionRecord[] = [];
  list.forEach((position, index) => {
    if (!isRecord(position)) throw new Error(`trade position ${index} is not an object`);
    const ticket = ticketText(position.ticket);
    const name = ticket ?? `at ${index}`;
    function member<T>(key: keyof typeof EXPECTED, check: Check<T>): T | undefined {
      const value = position[key];
      if (value === undefined) return undefined;
      const read = check(value);
      if (read === undefined)
        problems.push({
          key: `${name}|${key}`,
          text: `Trade position ${name}: ${key} must be ${EXPECTED[key]}, got ${quote(value)}; ignored`,
        });
      return read;
    }
    const onSymbol = member("symbol", text);
    if (onSymbol !== undefined && onSymbol !== symbol) return;
    // Lines follow their ticket; a position without a usable one, or a repeated one, is matched
    // by its place in the list.
    let key = ticket ?? `\u0000${index}`;
    if (keys.has(key)) key = `${key}\u0000${index}`;
    keys.add(key);
    records.push({
      key,
      ticketText: ticket ?? "",
      price: position.price,
      volume: position.volume,
      ticket: position.ticket,
      side: member("side", side) ?? null,
      profit: member("profit", finite) ?? null,
      currency: member("currency", text) ?? null,
      stopLoss: member("stopLoss", stop) ?? null,
      takeProfit: member("takeProfit", stop) ?? null,
    });
  });
  return records;
}
