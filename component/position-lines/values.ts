// Reads what the host hands a position line's setters. A value that can't be shown is
// refused with a reason, so the line keeps what it had and the console says why.
import type { LineStyle, PositionActions, PositionSide } from "../api/widget.ts";
import { isDrawableColor } from "./colour.ts";

export type Reading<T> = { ok: true; value: T } | { ok: false; reason: string };

const LINE_STYLES: readonly LineStyle[] = [0, 1, 2];

export function reportProblem(reason: string): void {
  console.error(`Position line: ${reason}`);
}

function refuse<T>(reason: string): Reading<T> {
  return { ok: false, reason };
}

/** The value as the console should quote it: JSON where it can, else its string form. */
export function quote(value: unknown): string {
  if (typeof value === "number" || typeof value === "bigint" || value === undefined) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A finite number; a numeric string too, since host data passes through unconverted. */
export function readPrice(value: unknown): Reading<number> {
  const price = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  if (typeof price === "number" && Number.isFinite(price)) return { ok: true, value: price };
  return refuse(`price must be a finite number, got ${quote(value)}`);
}

export function readLineStyle(value: unknown): Reading<LineStyle> {
  const style = LINE_STYLES.find((known) => known === value);
  if (style !== undefined) return { ok: true, value: style };
  return refuse(
    `line style must be 0 (solid), 1 (dotted) or 2 (dashed), got ${quote(value)}; drawing it solid`,
  );
}

export function readColour(value: unknown, what: string): Reading<string> {
  if (typeof value === "string" && isDrawableColor(value)) return { ok: true, value };
  return refuse(`${what} must be a CSS colour, got ${quote(value)}`);
}

/** Quantity and body text: shown as plain text, whatever characters they hold. */
export function readLabel(value: unknown, what: string): Reading<string> {
  if (typeof value === "string") return { ok: true, value };
  if (typeof value === "number" && Number.isFinite(value)) return { ok: true, value: String(value) };
  return refuse(`${what} must be a string or a finite number, got ${quote(value)}`);
}

export function readSide(value: unknown): Reading<PositionSide | null> {
  if (value === "buy" || value === "sell" || value === null) return { ok: true, value };
  return refuse(`side must be "buy", "sell" or null, got ${quote(value)}`);
}

/** A stop's price: 0 and null mean none. */
export function readStop(value: unknown, what: string): Reading<number | null> {
  if (value === null || value === 0) return { ok: true, value: null };
  if (typeof value === "number" && Number.isFinite(value) && value > 0) return { ok: true, value };
  return refuse(`${what} must be a positive finite number, 0 or null, got ${quote(value)}`);
}

export function readProfit(value: unknown): Reading<number | null> {
  if (value === null || (typeof value === "number" && Number.isFinite(value))) return { ok: true, value };
  return refuse(`profit must be a finite number or null, got ${quote(value)}`);
}

/** Any short text: a code Intl doesn't know is written after the number as it stands. */
export function readCurrency(value: unknown): Reading<string | null> {
  if (value === null) return { ok: true, value };
  if (typeof value === "string" && value.trim() !== "" && value.length <= 12)
    return { ok: true, value: value.trim() };
  return refuse(`currency must be a short text or null, got ${quote(value)}`);
}

export function readActions(value: unknown): Reading<PositionActions | null> {
  if (value === null) return { ok: true, value };
  if (typeof value === "object") {
    const { modify, close } = value as Record<string, unknown>;
    if (
      (modify === undefined || typeof modify === "function") &&
      (close === undefined || typeof close === "function")
    )
      return { ok: true, value: value as PositionActions };
  }
  return refuse("actions must be null or an object with modify and/or close functions");
}
