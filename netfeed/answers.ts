// Reading the server's answers. Everything is checked field by field and copied into fresh
// records, so no unexpected value or member of the server's JSON reaches the chart.
import type { DatafeedConfiguration, SearchResultItem, SymbolRecord } from "../component/api/datafeed.ts";
import { SUPPORTED_RESOLUTIONS } from "../shared/resolution.ts";
import { DataServerError, shownText } from "./errors.ts";

/** What a server that can't tell its configuration is assumed to offer. */
export function fallbackConfiguration(): DatafeedConfiguration {
  // The spread makes a new array on each call, so a caller that changes its configuration leaves
  // the shared constant alone. With search and time off, the datafeed answers a search with an
  // empty list and makes no time request.
  return {
    supported_resolutions: [...SUPPORTED_RESOLUTIONS],
    supports_search: false,
    supports_time: false,
    supports_group_request: false,
    supports_marks: false,
    supports_timescale_marks: false,
  };
}

type JsonObject = Record<string, unknown>;

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out here. A configuration
 * answered as `[]` therefore fails instead of passing as a record with every field missing.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Builds the error without throwing it. Callers write `throw wrongShape(...)` themselves, which
 * lets the compiler narrow the checked value on the lines after.
 */
function wrongShape(what: string): DataServerError {
  return new DataServerError(`the answer is not a valid ${what}`);
}

/** `{ "s": "error" }` in any answer becomes the server's own message. */
export function rejectErrorStatus(answer: unknown): void {
  // An answer that isn't an object passes through untouched. Each reader calls this before its own
  // shape check, so the server's message wins over a generic "not a valid ..." one.
  if (isObject(answer) && answer.s === "error") {
    throw new DataServerError(shownText(answer.errmsg) ?? "the server reported an error");
  }
}

/**
 * The optional readers share one contract: a missing field and null both give undefined, so the
 * caller picks the default with `??`, while a present value of the wrong type throws. An empty
 * string counts as present and is returned as it is, so `??` doesn't replace it.
 */
function optionalString(record: JsonObject, key: string, what: string): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw wrongShape(what);
  return value;
}

function optionalBoolean(record: JsonObject, key: string, what: string): boolean | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") throw wrongShape(what);
  return value;
}

function optionalNumber(record: JsonObject, key: string, what: string): number | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  // JSON can't spell NaN or Infinity, but a literal too large for a double, such as 1e999, parses
  // to Infinity. The finite check stops that.
  if (typeof value !== "number" || !Number.isFinite(value)) throw wrongShape(what);
  return value;
}

function optionalStrings(record: JsonObject, key: string, what: string): string[] | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  // One item of another type rejects the whole list. An empty list passes and stays empty, so it
  // doesn't bring in the caller's default.
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) throw wrongShape(what);
  return [...value];
}

/**
 * Copies three text fields from each entry and drops the rest. A field missing from an entry
 * becomes "", but an entry that isn't an object fails the whole configuration.
 */
function filterList(record: JsonObject, key: string, what: string) {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw wrongShape(what);
  return value.map((item) => {
    if (!isObject(item)) throw wrongShape(what);
    return {
      value: optionalString(item, "value", what) ?? "",
      name: optionalString(item, "name", what) ?? "",
      desc: optionalString(item, "desc", what) ?? "",
    };
  });
}

export function readConfiguration(answer: unknown): DatafeedConfiguration {
  const what = "configuration";
  rejectErrorStatus(answer);
  if (!isObject(answer)) throw wrongShape(what);
  const configuration: DatafeedConfiguration = {
    supported_resolutions: optionalStrings(answer, "supported_resolutions", what) ?? [
      ...SUPPORTED_RESOLUTIONS,
    ],
    supports_search: optionalBoolean(answer, "supports_search", what) ?? false,
    supports_time: optionalBoolean(answer, "supports_time", what) ?? false,
    // The group form isn't spoken by this client, whatever the server says.
    supports_group_request: false,
    supports_marks: optionalBoolean(answer, "supports_marks", what) ?? false,
    supports_timescale_marks: optionalBoolean(answer, "supports_timescale_marks", what) ?? false,
  };
  // The key is added only when the server sent a list, so a configuration without filters lacks
  // the property instead of holding undefined.
  const exchanges = filterList(answer, "exchanges", what);
  if (exchanges) configuration.exchanges = exchanges;
  const symbolTypes = filterList(answer, "symbols_types", what);
  if (symbolTypes) configuration.symbols_types = symbolTypes;
  return configuration;
}

/**
 * `fallbackResolutions` fills in when the record names no resolutions of its own. It is copied, so
 * the records made from it don't share one array.
 */
export function readSymbolRecord(answer: unknown, fallbackResolutions: readonly string[]): SymbolRecord {
  const what = "symbol record";
  rejectErrorStatus(answer);
  if (!isObject(answer)) throw wrongShape(what);
  const name = optionalString(answer, "name", what);
  // An empty name is refused like a missing one, because the ticker falls back to the name and
  // history requests need one of the two.
  if (!name) throw wrongShape(what);
  const pricescale = optionalNumber(answer, "pricescale", what) ?? 100;
  const minmov = optionalNumber(answer, "minmov", what) ?? 1;
  // Defaults apply only to missing or null values, so an explicit `pricescale` of 0 is still 0
  // here and is rejected.
  if (pricescale <= 0 || minmov <= 0) throw wrongShape(what);
  const record: SymbolRecord = {
    name,
    ticker: optionalString(answer, "ticker", what) ?? name,
    description: optionalString(answer, "description", what) ?? "",
    type: optionalString(answer, "type", what) ?? "",
    session: optionalString(answer, "session", what) ?? "24x7",
    timezone: optionalString(answer, "timezone", what) ?? "Etc/UTC",
    exchange: optionalString(answer, "exchange", what) ?? "",
    minmov,
    pricescale,
    has_intraday: optionalBoolean(answer, "has_intraday", what) ?? false,
    has_daily: optionalBoolean(answer, "has_daily", what) ?? true,
    has_weekly_and_monthly: optionalBoolean(answer, "has_weekly_and_monthly", what) ?? false,
    supported_resolutions: optionalStrings(answer, "supported_resolutions", what) ?? [...fallbackResolutions],
  };
  // Compared with undefined and not by truthiness, so a precision of 0 is kept.
  const volumePrecision = optionalNumber(answer, "volume_precision", what);
  if (volumePrecision !== undefined) record.volume_precision = volumePrecision;
  const dataStatus = optionalString(answer, "data_status", what);
  if (dataStatus !== undefined) record.data_status = dataStatus;
  return record;
}

export function readSearchResults(answer: unknown): SearchResultItem[] {
  const what = "search answer";
  rejectErrorStatus(answer);
  if (!Array.isArray(answer)) throw wrongShape(what);
  // A single malformed item fails the whole search answer; items aren't skipped one by one.
  return answer.map((item) => {
    if (!isObject(item)) throw wrongShape(what);
    const symbol = optionalString(item, "symbol", what);
    if (!symbol) throw wrongShape(what);
    const result: SearchResultItem = {
      symbol,
      full_name: optionalString(item, "full_name", what) ?? symbol,
      description: optionalString(item, "description", what) ?? "",
      exchange: optionalString(item, "exchange", what) ?? "",
      type: optionalString(item, "type", what) ?? "",
    };
    // Unlike in a symbol record, a missing ticker isn't filled in from the symbol; the property is
    // left out.
    const ticker = optionalString(item, "ticker", what);
    if (ticker !== undefined) result.ticker = ticker;
    return result;
  });
}

/** One answer of `history`, times still in seconds. */
export type HistoryPage =
  | {
      /**
       * The lists run in parallel: index i in each of them belongs to the same bar.
       * `readHistoryPage` guarantees equal lengths, and `toBars` in history.ts indexes them
       * without checking again.
       */
      kind: "bars";
      time: number[];
      open: number[];
      high: number[];
      low: number[];
      close: number[];
      /**
       * Absent when the server sends no volumes; `toBars` then gives each bar a volume of 0.
       */
      volume?: number[];
    }
  | { kind: "noData"; nextTime?: number };

/**
 * `length` is undefined only for the time list, whose own length then becomes the measure for the
 * others.
 */
function numbers(record: JsonObject, key: string, length: number | undefined): number[] {
  const value = record[key];
  const what = "history answer";
  if (!Array.isArray(value)) throw wrongShape(what);
  // With 3 times and 2 opens, the third bar would get an undefined open. This throws instead,
  // naming the "o" list with 2 entries, not 3.
  if (length !== undefined && value.length !== length) {
    throw new DataServerError(
      `the history answer's "${key}" list has ${value.length} entries, not ${length}`,
    );
  }
  // A null used as a gap marker fails here too, since each entry must be a finite number.
  if (!value.every((item) => typeof item === "number" && Number.isFinite(item))) {
    throw new DataServerError(`the history answer's "${key}" list holds something other than numbers`);
  }
  return value as number[];
}

export function readHistoryPage(answer: unknown): HistoryPage {
  rejectErrorStatus(answer);
  if (!isObject(answer)) throw wrongShape("history answer");
  // `nextTime` stays in seconds here; `noDataResult` in history.ts turns it into milliseconds.
  if (answer.s === "no_data") {
    const nextTime = optionalNumber(answer, "nextTime", "history answer");
    return nextTime === undefined ? { kind: "noData" } : { kind: "noData", nextTime };
  }
  // History needs an explicit "ok": a missing or unknown status is refused even if the lists are
  // there.
  if (answer.s !== "ok") throw wrongShape("history answer");
  // Read first because its length checks the other lists. An empty time list is accepted as long
  // as the others are empty too, and `loadHistory` treats such a page as the end of the data.
  const time = numbers(answer, "t", undefined);
  const page: HistoryPage = {
    kind: "bars",
    time,
    open: numbers(answer, "o", time.length),
    high: numbers(answer, "h", time.length),
    low: numbers(answer, "l", time.length),
    close: numbers(answer, "c", time.length),
  };
  if (answer.v !== undefined && answer.v !== null) page.volume = numbers(answer, "v", time.length);
  return page;
}
