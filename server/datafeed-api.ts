// The data protocol under /datafeed/: config, symbols, search, history and time.
import type { ServerResponse } from "node:http";
import { sendError, sendJson, sendText } from "./http-replies.ts";
import { findInstrument, INSTRUMENTS, type Instrument } from "./instruments.ts";
import { history } from "./market/history.ts";
import { parseResolution, SUPPORTED_RESOLUTIONS } from "./market/resolution.ts";

/** A request the server refuses, with the reason it gives. */
class BadRequest extends Error {}
/**
 * Carries no message because answerDatafeed gives a fixed text with its 404.
 */
class NotFound extends Error {}

const SEARCH_LIMIT_DEFAULT = 30;
const SEARCH_LIMIT_MAX = 100;
/** Times beyond this many seconds from the epoch are refused rather than computed with. */
const TIME_BOUND_SECONDS = 1e11;

/**
 * Exchanges and types come from the instrument list, each once and in order of first appearance,
 * so a new instrument extends the filters without a change here.
 */
function configuration() {
  const exchanges = [...new Set(INSTRUMENTS.map((instrument) => instrument.exchange))];
  const types = [...new Set(INSTRUMENTS.map((instrument) => instrument.type))];
  return {
    supported_resolutions: SUPPORTED_RESOLUTIONS,
    supports_search: true,
    supports_group_request: false,
    supports_marks: false,
    supports_timescale_marks: false,
    supports_time: true,
    exchanges: [
      { value: "", name: "All exchanges", desc: "" },
      ...exchanges.map((e) => ({ value: e, name: e, desc: e })),
    ],
    symbols_types: [
      { value: "", name: "All types", desc: "" },
      ...types.map((t) => ({ value: t, name: t, desc: t })),
    ],
  };
}

/**
 * The price step is `minmov / pricescale`: 1/100 = 0.01 for AAPL, 1/100000 for EURUSD.
 * findInstrument accepts both `name` and `full_name`, so a client can send back either one.
 */
function symbolRecord(instrument: Instrument) {
  return {
    name: instrument.symbol,
    ticker: instrument.symbol,
    full_name: `${instrument.exchange}:${instrument.symbol}`,
    description: instrument.description,
    type: instrument.type,
    session: instrument.session,
    timezone: instrument.timezone,
    exchange: instrument.exchange,
    listed_exchange: instrument.exchange,
    minmov: 1,
    pricescale: instrument.pricescale,
    has_intraday: true,
    has_daily: true,
    has_weekly_and_monthly: true,
    supported_resolutions: SUPPORTED_RESOLUTIONS,
    volume_precision: 0,
    data_status: "streaming",
  };
}

/**
 * Absent and empty count alike. Throwing lets callers use the result without a check of their own.
 */
function required(params: URLSearchParams, name: string): string {
  const value = params.get(name);
  if (value === null || value === "") throw new BadRequest(`missing parameter "${name}"`);
  return value;
}

function instrumentParam(params: URLSearchParams): Instrument {
  const instrument = findInstrument(required(params, "symbol"));
  if (!instrument) throw new BadRequest("unknown symbol");
  return instrument;
}

function timeParam(params: URLSearchParams, name: string): number {
  const text = required(params, name);
  // Tested before conversion because Number would also accept forms such as `1e5` or `0x10`, which
  // are refused here.
  if (!/^-?\d+(\.\d+)?$/.test(text)) throw new BadRequest(`"${name}" must be a number of seconds`);
  // Rounds down, also below zero: `12.9` becomes 12 and `-0.5` becomes -1.
  const value = Math.floor(Number(text));
  // Also stops digit strings so long that Number gives Infinity. At the bound, the later
  // conversion to milliseconds gives 1e14, still an exact integer within the range of Date.
  if (Math.abs(value) > TIME_BOUND_SECONDS) throw new BadRequest(`"${name}" is out of range`);
  return value;
}

/**
 * Undefined means the parameter was left out, which leaves the default to the caller; `0`, signs
 * and fractions are refused.
 */
function countParam(params: URLSearchParams, name: string): number | undefined {
  const text = params.get(name);
  if (text === null || text === "") return undefined;
  if (!/^\d+$/.test(text) || Number(text) < 1)
    throw new BadRequest(`"${name}" must be a positive whole number`);
  return Number(text);
}

function historyAnswer(params: URLSearchParams, now: number) {
  const instrument = instrumentParam(params);
  const resolution = parseResolution(required(params, "resolution"));
  if (!resolution) throw new BadRequest("unsupported resolution");
  const countBack = countParam(params, "countback");
  const to = timeParam(params, "to");
  // With a count, the count decides where the bars begin and `from` may be left out.
  const from = countBack !== undefined && !params.get("from") ? undefined : timeParam(params, "from");
  // Equal times pass. A `from` sent along with a count is still checked, although it could have
  // been left out.
  if (from !== undefined && from > to) throw new BadRequest('"from" is after "to"');
  // The protocol counts in seconds and history in milliseconds, so times are multiplied by 1000
  // here and divided again in the answer. An omitted `from` becomes 0, the epoch.
  const answer = history(instrument, resolution, { from: (from ?? 0) * 1000, to: to * 1000, countBack, now });
  // An empty range is a normal 200 answer, not an error. `nextTime` is compared with undefined so
  // that a time of 0 would still be sent.
  if (answer.kind === "noData") {
    return answer.nextTime === undefined
      ? { s: "no_data" }
      : { s: "no_data", nextTime: answer.nextTime / 1000 };
  }
  // The columns are parallel: the same index in `t`, `o`, `h`, `l`, `c` and `v` describes one bar.
  const { bars } = answer;
  return {
    s: "ok",
    t: bars.time.map((ms) => ms / 1000),
    o: bars.open,
    h: bars.high,
    l: bars.low,
    c: bars.close,
    v: bars.volume,
  };
}

/**
 * Query and exchange match in any case because they are raised to the upper case of the listed
 * symbols and exchanges; `type` must match exactly, as in `stock`. A filter left out lets every
 * instrument through.
 */
function searchAnswer(params: URLSearchParams) {
  const query = (params.get("query") ?? "").trim().toUpperCase();
  const type = params.get("type") ?? "";
  const exchange = (params.get("exchange") ?? "").toUpperCase();
  // No limit gives 30, `limit=500` gives 100, and `limit=0` is refused by countParam.
  const limit = Math.min(countParam(params, "limit") ?? SEARCH_LIMIT_DEFAULT, SEARCH_LIMIT_MAX);
  return INSTRUMENTS.filter(
    (instrument) =>
      (query === "" ||
        instrument.symbol.includes(query) ||
        instrument.description.toUpperCase().includes(query)) &&
      (type === "" || instrument.type === type) &&
      (exchange === "" || instrument.exchange === exchange),
  )
    .slice(0, limit)
    .map((instrument) => ({
      symbol: instrument.symbol,
      full_name: `${instrument.exchange}:${instrument.symbol}`,
      description: instrument.description,
      exchange: instrument.exchange,
      ticker: instrument.symbol,
      type: instrument.type,
    }));
}

/**
 * Writes nothing to the response, so a throw from any endpoint can still become an error status.
 * The key of the result, `json` or `text`, tells answerDatafeed which content type to send.
 */
function answerOf(
  endpoint: string,
  params: URLSearchParams,
  now: number,
): { json: unknown } | { text: string } {
  switch (endpoint) {
    case "config":
      return { json: configuration() };
    case "symbols":
      return { json: symbolRecord(instrumentParam(params)) };
    case "search":
      return { json: searchAnswer(params) };
    case "history":
      return { json: historyAnswer(params, now) };
    case "time":
      // Whole seconds as plain text: 1700000000999 ms gives `1700000000`.
      return { text: String(Math.floor(now / 1000)) };
    default:
      throw new NotFound();
  }
}

export function answerDatafeed(
  endpoint: string,
  params: URLSearchParams,
  response: ServerResponse,
  headOnly: boolean,
  now: number,
): void {
  let answer: { json: unknown } | { text: string };
  try {
    answer = answerOf(endpoint, params, now);
  } catch (failure) {
    // Only these two classes become client errors. Anything else is rethrown, and the caller in
    // app.ts logs it and answers 500.
    if (failure instanceof BadRequest) sendError(response, 400, failure.message, headOnly);
    else if (failure instanceof NotFound) sendError(response, 404, "unknown request", headOnly);
    else throw failure;
    return;
  }
  if ("text" in answer) sendText(response, 200, answer.text, headOnly);
  else sendJson(response, 200, answer.json, headOnly);
}
