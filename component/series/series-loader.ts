// The engine's data loader, fed by a datafeed: history requests sized to the view, paging
// back, live bars. Answers that come late, twice, or for a series the chart no longer shows
// are dropped, so nothing stale reaches the engine.

import type {
  DataLoader,
  DataLoaderGetBarsParams,
  DataLoaderSubscribeBarParams,
  KLineData,
} from "klinecharts";
import { describeFailure, describeValue, failureMessage, loggable } from "../../shared/failure-text.ts";
import type {
  Bar,
  ChartDatafeed,
  HistoryMetadata,
  PeriodParams,
  ResolutionString,
  SymbolRecord,
} from "../api/datafeed.ts";
import { cleanBars, describeCleaning, toEngineBar } from "./bars.ts";
import { firstPeriod, MAX_EMPTY_STEPS, olderPeriod, stepBack } from "./history-periods.ts";

const RETRY_DELAY_MS = 3000;

export type HistoryRequestKind = "first" | "older";

export type HistoryOutcome =
  | { kind: HistoryRequestKind; ok: true; bars: number }
  | { kind: HistoryRequestKind; ok: false; reason: string };

export interface SeriesLoaderOptions {
  datafeed: ChartDatafeed;
  /** How many bars a request should reach back for the view as it is now. */
  countBack(): number;
  /** Time of the newest bar the chart holds, for ignoring older live bars. */
  lastBarTime(): number | null;
  /** Called after each history answer has been handed to the engine. */
  onHistory(outcome: HistoryOutcome): void;
  /**
   * Runs the task soon, once however often asked (the widget: once per animation frame).
   * Live bars are handed to the engine then, in one go: each one makes the engine recompute
   * its indicators over the whole series, which a burst of ticks can't afford.
   */
  scheduleLiveFlush(task: () => void): () => void;
  /**
   * Asks for the series' first history again (the widget resets the engine's data). Called,
   * at most once per retry delay, when live bars arrive after the first history failed.
   */
  retryFirstHistory?(): void;
  now?: () => number;
}

interface Series {
  record: SymbolRecord;
  resolution: ResolutionString;
}

interface LiveSubscription {
  id: string;
  key: string;
  /** Live bars not yet handed to the engine, oldest first, one per time. */
  pending: KLineData[];
  deliver(bar: KLineData): void;
}

function seriesKey(series: Series): string {
  return `${series.record.ticker ?? series.record.name}\u0000${series.resolution}`;
}

export class SeriesLoader implements DataLoader {
  private series: Series | null = null;
  /** Counts first requests; an answer from an earlier count belongs to a series gone by. */
  private generation = 0;
  /** After a failed page, scrolling at the edge doesn't ask again before this time (ms). */
  private retryOlderAt = 0;
  /** The generation whose first history failed: its live bars would stand alone. */
  private failedFirstGeneration = -1;
  private retryFirstAt = 0;
  /** Series whose datafeed said there is nothing older. */
  private readonly exhausted = new Set<string>();
  private subscription: LiveSubscription | null = null;
  private subscriberCount = 0;
  private skipFirstRequest = false;
  private readonly now: () => number;
  private readonly requestLiveFlush: () => void;

  constructor(private readonly options: SeriesLoaderOptions) {
    this.now = options.now ?? Date.now;
    this.requestLiveFlush = options.scheduleLiveFlush(() => this.flushLive());
  }

  /** Takes effect with the engine's next first request (setSymbol/setPeriod/resetData). */
  setSeries(record: SymbolRecord, resolution: ResolutionString): void {
    this.series = { record, resolution };
  }

  /** The engine's next first request is superseded by one that follows at once. */
  skipNextFirstRequest(): void {
    this.skipFirstRequest = true;
  }

  /** Forgets what the datafeed said about older data, as after a reset of its cache. */
  forgetExhausted(): void {
    this.exhausted.clear();
  }

  readonly getBars = (params: DataLoaderGetBarsParams): void => {
    const series = this.series;
    if (!series) return;
    if (params.type === "init") {
      this.generation++;
      this.retryOlderAt = 0;
      if (this.skipFirstRequest) {
        this.skipFirstRequest = false;
        return;
      }
      const period = firstPeriod(this.now(), series.resolution, this.options.countBack());
      this.request(series, this.generation, "first", period, null, 0, params.callback);
      return;
    }
    if (params.type !== "forward") {
      // Nothing newer than the live edge exists to page into.
      params.callback([], { backward: false });
      return;
    }
    if (this.exhausted.has(seriesKey(series))) {
      params.callback([], { forward: false });
      return;
    }
    const earliestMs = params.timestamp;
    if (earliestMs === null) {
      params.callback([], { forward: false });
      return;
    }
    if (this.now() < this.retryOlderAt) {
      // Every move of a drag at the edge asks again; a failing datafeed is given a rest.
      params.callback([], { forward: true });
      return;
    }
    const period = olderPeriod(earliestMs / 1000, series.resolution, this.options.countBack());
    this.request(series, this.generation, "older", period, earliestMs, 0, params.callback);
  };

  private request(
    series: Series,
    generation: number,
    kind: HistoryRequestKind,
    period: PeriodParams,
    earliestMs: number | null,
    emptySteps: number,
    deliver: DataLoaderGetBarsParams["callback"],
  ): void {
    let answered = false;
    const current = () => !answered && generation === this.generation && this.series === series;
    const onError = (reason: unknown) => {
      if (!current()) return;
      answered = true;
      const text = failureMessage(reason) || "err";
      console.error(
        `History request for ${series.record.name} ${series.resolution} failed:`,
        describeFailure(reason),
      );
      // After a failed page a later scroll to the edge tries again.
      if (kind === "older") this.retryOlderAt = this.now() + RETRY_DELAY_MS;
      else this.failedFirstGeneration = generation;
      deliver([], { forward: kind === "older", backward: false });
      this.options.onHistory({ kind, ok: false, reason: text });
    };
    const onResult = (bars: Bar[], metadata?: HistoryMetadata) => {
      if (!current()) return;
      if (!Array.isArray(bars)) {
        onError(new Error("the history answer is not a list of bars"));
        return;
      }
      answered = true;
      const cleaned = cleanBars(bars);
      const problem = describeCleaning(cleaned, bars.length);
      if (problem) console.error(`History for ${series.record.name} ${series.resolution}: ${problem}`);
      // A page may repeat the bar it was asked to end at; the chart already holds it.
      const fresh =
        earliestMs === null
          ? cleaned.bars
          : cleaned.bars.filter((bar: KLineData) => bar.timestamp < earliestMs);
      const noData = metadata?.noData === true;
      if (fresh.length === 0 && !noData && emptySteps < MAX_EMPTY_STEPS) {
        this.request(series, generation, kind, stepBack(period), earliestMs, emptySteps + 1, deliver);
        return;
      }
      if (noData) this.exhausted.add(seriesKey(series));
      // Still empty after the last step back: the datafeed has nothing older to give, and
      // asking on every scroll at the edge would only repeat the same empty requests.
      deliver(fresh, { forward: !noData && fresh.length > 0, backward: false });
      this.options.onHistory({ kind, ok: true, bars: fresh.length });
    };
    try {
      this.options.datafeed.getBars(series.record, series.resolution, period, onResult, onError);
    } catch (error) {
      onError(error);
    }
  }

  readonly subscribeBar = (params: DataLoaderSubscribeBarParams): void => {
    const series = this.series;
    if (!series) return;
    this.unsubscribeBar();
    const key = seriesKey(series);
    const subscription: LiveSubscription = {
      id: `${series.record.ticker ?? series.record.name}_#_${series.resolution}_#_${++this.subscriberCount}`,
      key,
      pending: [],
      deliver: params.callback,
    };
    this.subscription = subscription;
    let reportedBadBar = false;
    const onBar = (bar: Bar) => {
      if (this.subscription !== subscription) return;
      if (this.failedFirstGeneration === this.generation) {
        // Without its history a live bar would stand alone on the chart; the source is
        // answering again, so ask for the history instead.
        this.retryFirstHistorySoon();
        return;
      }
      const engineBar = toEngineBar(bar);
      if (!engineBar) {
        if (!reportedBadBar)
          console.error(`Live bar for ${series.record.name} ignored: not a valid bar`, describeValue(bar));
        reportedBadBar = true;
        return;
      }
      const pending = subscription.pending;
      const newest = pending[pending.length - 1]?.timestamp ?? this.options.lastBarTime();
      if (newest !== null && engineBar.timestamp < newest) return;
      if (newest === engineBar.timestamp && pending.length > 0) pending[pending.length - 1] = engineBar;
      else pending.push(engineBar);
      this.requestLiveFlush();
    };
    const onResetCacheNeeded = () => {
      this.exhausted.delete(key);
    };
    try {
      this.options.datafeed.subscribeBars(
        series.record,
        series.resolution,
        onBar,
        subscription.id,
        onResetCacheNeeded,
      );
    } catch (error) {
      this.subscription = null;
      console.error(`Live subscription for ${series.record.name} failed:`, loggable(error));
    }
  };

  private retryFirstHistorySoon(): void {
    const retry = this.options.retryFirstHistory;
    if (!retry || this.now() < this.retryFirstAt) return;
    this.retryFirstAt = this.now() + RETRY_DELAY_MS;
    // Not from inside the datafeed's live callback: the retry unsubscribes it.
    setTimeout(retry, 0);
  }

  /** Hands the live bars received so far to the engine. */
  flushLive(): void {
    const subscription = this.subscription;
    if (!subscription) return;
    for (const bar of subscription.pending.splice(0)) subscription.deliver(bar);
  }

  readonly unsubscribeBar = (): void => {
    const subscription = this.subscription;
    if (!subscription) return;
    // Bars still waiting belong to the series being left.
    subscription.pending.length = 0;
    this.subscription = null;
    try {
      this.options.datafeed.unsubscribeBars(subscription.id);
    } catch (error) {
      console.error("Ending the live subscription failed:", loggable(error));
    }
  };

  /** Id of the live subscription, for diagnostics and tests. */
  subscriberId(): string | null {
    return this.subscription?.id ?? null;
  }
}
