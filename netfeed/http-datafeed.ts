// The network datafeed: the chart component's datafeed, answered by a data server over HTTP.

import type {
  Bar,
  ChartDatafeed,
  DatafeedConfiguration,
  ErrorCallback,
  HistoryMetadata,
  PeriodParams,
  ResolutionString,
  SearchResultItem,
  SymbolRecord,
} from "../component/api/datafeed.ts";
import { describeFailure } from "../shared/failure-text.ts";
import { SUPPORTED_RESOLUTIONS } from "../shared/resolution.ts";
import {
  fallbackConfiguration,
  readConfiguration,
  readHistoryPage,
  readSearchResults,
  readSymbolRecord,
} from "./answers.ts";
import type { LimitedResponseConfiguration } from "./api.ts";
import { defaultEnvironment, type FeedEnvironment } from "./environment.ts";
import { DataServerError, messageOf } from "./errors.ts";
import { type HistoryRange, loadHistory } from "./history.ts";
import { LivePoller } from "./live-poller.ts";
import { endpointUrl, getJson, getText, type QueryValue } from "./request.ts";

/**
 * Used when the constructor gets no period, or one that is zero, negative or NaN.
 */
export const DEFAULT_UPDATE_FREQUENCY_MS = 10_000;
const SEARCH_LIMIT = 30;

/**
 * Chart requests and live polls both fetch bars through `history`, so paging and answer checks are
 * the same for both. Results reach the chart's callbacks through `answer`, apart from `ready` and
 * the poller's bars. Constructing the datafeed sends nothing; the first method that needs the
 * configuration asks for it.
 */
export class HttpDatafeed implements ChartDatafeed {
  private readonly env: FeedEnvironment;
  private readonly limit: LimitedResponseConfiguration | undefined;
  private readonly poller: LivePoller;
  /**
   * Holds the promise and not its value, so calls made while the first request is still travelling
   * wait for that same request.
   */
  private configuration: Promise<DatafeedConfiguration> | undefined;

  constructor(
    private readonly baseUrl: string,
    updateFrequency?: number,
    limitedResponse?: LimitedResponseConfiguration,
    environment: Partial<FeedEnvironment> = {},
  ) {
    this.env = { ...defaultEnvironment(), ...environment };
    this.limit = readLimit(limitedResponse);
    const period =
      typeof updateFrequency === "number" && updateFrequency > 0
        ? updateFrequency
        : DEFAULT_UPDATE_FREQUENCY_MS;
    // The poller needs only the bars, so the metadata is dropped. `env` and `limit` are set before
    // this line because the poller takes `env` now and its loader reads both later.
    this.poller = new LivePoller(
      period,
      async (symbol, resolution, range) => (await this.history(symbol, resolution, range)).bars,
      this.env,
    );
  }

  ready(callback: (configuration: DatafeedConfiguration) => void): void {
    // A failed configuration request already ends in defaults inside `loadConfiguration`, so no
    // error path is needed here. The callback runs after `ready` has returned, even when the
    // configuration is already known.
    this.loadConfiguration().then((configuration) => callback(configuration));
  }

  resolveSymbol(
    symbolName: string,
    onResolved: (symbol: SymbolRecord) => void,
    onError: ErrorCallback,
  ): void {
    this.answer(
      async () => {
        // Awaited before the symbol request because its resolutions stand in for those a symbol
        // record leaves out. The first resolve may thus wait for two requests in a row.
        const configuration = await this.loadConfiguration();
        const answer = await this.get("symbols", { symbol: symbolName });
        return readSymbolRecord(answer, configuration.supported_resolutions ?? SUPPORTED_RESOLUTIONS);
      },
      onResolved,
      (message) => onError(`Symbol ${symbolName}: ${message}`),
    );
  }

  getBars(
    symbol: SymbolRecord,
    resolution: ResolutionString,
    period: PeriodParams,
    onResult: (bars: Bar[], metadata: HistoryMetadata) => void,
    onError: ErrorCallback,
  ): void {
    this.answer(
      () => this.history(symbol, resolution, period),
      ({ bars, metadata }) => onResult(bars, metadata),
      (message) => onError(`History of ${symbol.name} (${resolution}): ${message}`),
    );
  }

  subscribeBars(
    symbol: SymbolRecord,
    resolution: ResolutionString,
    onBar: (bar: Bar) => void,
    subscriberId: string,
    _onResetCacheNeeded: () => void,
  ): void {
    // No request goes out at once: the first bar comes with a later poll. Subscribing again under
    // the same id replaces the earlier subscription.
    this.poller.subscribe(subscriberId, { symbol, resolution, onBar });
  }

  unsubscribeBars(subscriberId: string): void {
    this.poller.unsubscribe(subscriberId);
  }

  searchSymbols(
    query: string,
    exchange: string,
    symbolType: string,
    onResult: (items: SearchResultItem[]) => void,
  ): void {
    this.answer(
      async () => {
        // Without search support the result is an empty list and no search request is sent.
        if (!(await this.loadConfiguration()).supports_search) return [];
        const answer = await this.get("search", { query, type: symbolType, exchange, limit: SEARCH_LIMIT });
        return readSearchResults(answer);
      },
      onResult,
      (message) => {
        // This method has no error callback, so the failure is logged and an empty list keeps the
        // caller from waiting for ever.
        this.env.logError(`Symbol search failed: ${message}`);
        onResult([]);
      },
    );
  }

  getServerTime(callback: (seconds: number) => void): void {
    this.answer(
      async () => {
        if (!(await this.loadConfiguration()).supports_time) return undefined;
        const text = (await getText(this.url("time", {}), this.env)).trim();
        const seconds = Number(text);
        // The digit test is needed because `Number` alone is too lenient: "" gives 0 and "1e3"
        // gives 1000. The safe-integer test refuses digit strings too long to be held exactly.
        // "1700000000" followed by a newline passes, since the text was trimmed.
        if (!/^\d+$/.test(text) || !Number.isSafeInteger(seconds)) {
          throw new DataServerError("the time answer is not a whole number of seconds");
        }
        return seconds;
      },
      (seconds) => {
        // Undefined means the server doesn't offer its time, and the callback is then not called.
        if (seconds !== undefined) callback(seconds);
      },
      (message) => this.env.logError(`Server time failed: ${message}`),
    );
  }

  /** Asked once; a server that fails it is taken to offer the usual resolutions only. */
  private loadConfiguration(): Promise<DatafeedConfiguration> {
    // The assignment happens before anything is awaited, which is what keeps simultaneous callers
    // to one request. The catch comes after the reader, so a malformed configuration ends in
    // defaults just like a network failure, and those defaults stay for the life of this datafeed.
    this.configuration ??= this.get("config", {})
      .then(readConfiguration)
      .catch((failure: unknown) => {
        this.env.logError(
          `Data server configuration unavailable, using defaults: ${describeFailure(failure)}`,
        );
        return fallbackConfiguration();
      });
    return this.configuration;
  }

  private history(symbol: SymbolRecord, resolution: ResolutionString, range: HistoryRange) {
    // `||` and not `??`, because a symbol record may carry an empty ticker, which must also give
    // way to the name.
    const ticker = symbol.ticker || symbol.name;
    // Bounds are rounded outward so no bar at an edge is lost: 100.4 to 200.2 is asked for as 100
    // to 201. A count is rounded down but kept at 1 or more, and an undefined count is left out of
    // the address.
    return loadHistory(
      { from: range.from, to: range.to, countBack: range.countBack },
      async (page) =>
        readHistoryPage(
          await this.get("history", {
            symbol: ticker,
            resolution,
            from: Math.floor(page.from),
            to: Math.ceil(page.to),
            countback: page.countBack === undefined ? undefined : Math.max(1, Math.floor(page.countBack)),
          }),
        ),
      this.limit,
    );
  }

  private url(endpoint: string, query: Record<string, QueryValue>): string {
    return endpointUrl(this.baseUrl, this.env.baseURI(), endpoint, query);
  }

  /**
   * Being async matters: `url` throws at once on an unusable base address, and here that becomes a
   * rejection which the callers' failure handling catches.
   */
  private async get(endpoint: string, query: Record<string, QueryValue>): Promise<unknown> {
    return getJson(this.url(endpoint, query), this.env);
  }

  /**
   * Runs a request and hands its result on; a failure goes to `onFailure` with a readable
   * message. A handler that throws is logged, never mistaken for a failed request.
   */
  private answer<T>(
    work: () => Promise<T>,
    onSuccess: (value: T) => void,
    onFailure: (message: string) => void,
  ) {
    // Both handlers go into one `then`, so an error thrown by `onSuccess` can't reach `onFailure`.
    // With a chained catch, a chart callback that throws could be told of both a success and a
    // failure.
    work().then(
      (value) => this.guard(() => onSuccess(value)),
      (failure: unknown) => this.guard(() => onFailure(messageOf(failure))),
    );
  }

  private guard(handler: () => void): void {
    try {
      handler();
    } catch (failure) {
      this.env.logError(`Datafeed callback failed: ${describeFailure(failure)}`);
    }
  }
}

/**
 * Returning undefined turns paging off, and `loadHistory` then stops after one page.
 */
function readLimit(
  limit: LimitedResponseConfiguration | undefined,
): LimitedResponseConfiguration | undefined {
  if (!limit) return undefined;
  const length = Math.floor(limit.maxResponseLength);
  // Written as a negated comparison so that NaN is refused along with zero and negatives. A length
  // of 0.5 is floored to 0 and counts as no limit, while 500.9 becomes 500.
  if (!(length > 0)) return undefined;
  return {
    maxResponseLength: length,
    expectedOrder: limit.expectedOrder === "earliestFirst" ? "earliestFirst" : "latestFirst",
  };
}
