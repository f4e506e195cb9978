// What the engine and the header take from a symbol record.
import type { SymbolInfo } from "klinecharts";
import { describeValue } from "../../shared/failure-text.ts";
import { isResolution, SUPPORTED_RESOLUTIONS } from "../../shared/resolution.ts";
import type { DatafeedConfiguration, ResolutionString, SymbolRecord } from "../api/datafeed.ts";

const DEFAULT_PRICE_PRECISION = 2;
const DEFAULT_VOLUME_PRECISION = 0;
const MAX_PRECISION = 12;

/** Decimals for a price scale: 100000 → 5, 1 → 0, 8 (eighths) → 1. Null when unusable. */
export function pricePrecision(pricescale: unknown): number | null {
  if (typeof pricescale !== "number" || !Number.isFinite(pricescale) || pricescale <= 0) return null;
  return Math.min(MAX_PRECISION, Math.max(0, Math.ceil(Math.log10(pricescale) - 1e-9)));
}

function volumePrecision(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= MAX_PRECISION
    ? value
    : DEFAULT_VOLUME_PRECISION;
}

/** A usable record for the requested name; the datafeed's answer may miss members. */
export function normalizeRecord(requested: string, answer: unknown): SymbolRecord {
  if (typeof answer !== "object" || answer === null) throw new Error("the symbol answer is not a record");
  const record = answer as Partial<SymbolRecord>;
  const name = typeof record.name === "string" && record.name !== "" ? record.name : requested;
  return {
    ...record,
    name,
    ticker: typeof record.ticker === "string" && record.ticker !== "" ? record.ticker : name,
    session: typeof record.session === "string" ? record.session : "24x7",
    timezone: typeof record.timezone === "string" ? record.timezone : "Etc/UTC",
    minmov: typeof record.minmov === "number" ? record.minmov : 1,
    // Absent: two decimals. Present but unusable (a text, say): kept, so that it is reported.
    pricescale: record.pricescale === undefined ? 100 : record.pricescale,
  };
}

export function engineSymbol(record: SymbolRecord): SymbolInfo {
  const precision = pricePrecision(record.pricescale);
  if (precision === null)
    console.error(`Symbol ${record.name}: unusable pricescale`, describeValue(record.pricescale));
  return {
    ticker: record.ticker ?? record.name,
    name: record.name,
    pricePrecision: precision ?? DEFAULT_PRICE_PRECISION,
    volumePrecision: volumePrecision(record.volume_precision),
  };
}

/** The symbol's resolutions, else the datafeed's, else the nine standard ones. */
export function supportedResolutions(
  record: SymbolRecord | null,
  configuration: DatafeedConfiguration | null,
): ResolutionString[] {
  for (const list of [record?.supported_resolutions, configuration?.supported_resolutions]) {
    if (Array.isArray(list)) {
      const usable = list.filter((item): item is string => typeof item === "string" && isResolution(item));
      if (usable.length > 0) return usable;
    }
  }
  return [...SUPPORTED_RESOLUTIONS];
}
