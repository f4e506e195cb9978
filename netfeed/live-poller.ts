// Live bars by polling: once per refresh period one cycle asks for the latest bars of every
// subscription and hands each new or changed bar to its subscriber, oldest first.
import type { Bar, ResolutionString, SymbolRecord } from "../component/api/datafeed.ts";
import { describeFailure } from "../shared/failure-text.ts";
import { barSeconds } from "../shared/resolution.ts";
import type { FeedEnvironment } from "./environment.ts";
import type { HistoryRange } from "./history.ts";

export interface LiveSubscription {
  symbol: SymbolRecord;
  resolution: ResolutionString;
  onBar: (bar: Bar) => void;
  /** The last bar handed over; undefined until the first poll. */
  last?: Bar;
}

/** Fetches the bars of a symbol and resolution in a range, ascending. */
export type RecentBarsLoader = (
  symbol: SymbolRecord,
  resolution: ResolutionString,
  range: HistoryRange,
) => Promise<Bar[]>;

/** Tolerates a server clock a little ahead of the page's. */
const FUTURE_MARGIN_SECONDS = 86_400;

const DAY_SECONDS = 86_400;

/**
 * How far back a poll reaches before the subscription has seen a bar: three bars, and never
 * less than four days, so a weekend doesn't leave it empty.
 */
function firstPollLookback(resolution: ResolutionString): number {
  return Math.max(4 * DAY_SECONDS, 3 * (barSeconds(resolution) ?? DAY_SECONDS));
}

function sameBar(a: Bar, b: Bar): boolean {
  return (
    a.open === b.open && a.high === b.high && a.low === b.low && a.close === b.close && a.volume === b.volume
  );
}

/** The bars to hand over: the latest one at first, later everything new or changed. */
export function barsToDeliver(last: Bar | undefined, bars: Bar[]): Bar[] {
  if (bars.length === 0) return [];
  if (!last) return [bars[bars.length - 1] as Bar];
  return bars.filter((bar) => bar.time > last.time || (bar.time === last.time && !sameBar(bar, last)));
}

export class LivePoller {
  private readonly subscriptions = new Map<string, LiveSubscription>();
  private timer: unknown;
  private cycleInFlight = false;

  constructor(
    private readonly periodMs: number,
    private readonly loadRecent: RecentBarsLoader,
    private readonly env: FeedEnvironment,
  ) {}

  subscribe(id: string, subscription: LiveSubscription): void {
    this.subscriptions.set(id, subscription);
    if (this.timer === undefined) this.timer = this.env.setInterval(() => this.startCycle(), this.periodMs);
  }

  unsubscribe(id: string): void {
    this.subscriptions.delete(id);
    if (this.subscriptions.size === 0 && this.timer !== undefined) {
      this.env.clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  /** A period that ends while the previous cycle still waits passes without a new one. */
  private startCycle(): void {
    if (this.cycleInFlight) return;
    this.cycleInFlight = true;
    this.runCycle().finally(() => {
      this.cycleInFlight = false;
    });
  }

  private async runCycle(): Promise<void> {
    // Subscriptions to the same symbol and resolution share one request.
    const groups = new Map<string, Array<[string, LiveSubscription]>>();
    for (const entry of this.subscriptions) {
      const key = `${entry[1].symbol.ticker ?? entry[1].symbol.name}\u0000${entry[1].resolution}`;
      groups.set(key, [...(groups.get(key) ?? []), entry]);
    }
    await Promise.all([...groups.values()].map((group) => this.pollGroup(group)));
  }

  private async pollGroup(group: Array<[string, LiveSubscription]>): Promise<void> {
    const [, first] = group[0] as [string, LiveSubscription];
    const nowSeconds = Math.floor(this.env.now() / 1000);
    const known = group.map(([, subscription]) => subscription.last?.time);
    const earliestKnown = known.every((time) => time !== undefined) ? Math.min(...known) / 1000 : undefined;
    const range: HistoryRange =
      earliestKnown === undefined
        ? {
            from: nowSeconds - firstPollLookback(first.resolution),
            to: nowSeconds + FUTURE_MARGIN_SECONDS,
            countBack: 2,
          }
        : { from: earliestKnown, to: nowSeconds + FUTURE_MARGIN_SECONDS };
    let bars: Bar[];
    try {
      bars = await this.loadRecent(first.symbol, first.resolution, range);
    } catch (failure) {
      // Nothing is retried early: the next period asks again.
      this.env.logError(
        `Live bars of ${first.symbol.name} (${first.resolution}) failed: ${describeFailure(failure)}`,
      );
      return;
    }
    for (const [id, subscription] of group) {
      for (const bar of barsToDeliver(subscription.last, bars)) {
        // A subscription cancelled while the answer travelled gets nothing.
        if (this.subscriptions.get(id) !== subscription) break;
        subscription.last = bar;
        try {
          subscription.onBar({ ...bar });
        } catch (failure) {
          this.env.logError(
            `Live bar handler of ${subscription.symbol.name} failed: ${describeFailure(failure)}`,
          );
        }
      }
    }
  }
}
