// History requests, following a server that answers at most a limited number of bars per
// request: the pages are asked for one after another and joined into one ascending list.
import type { Bar, HistoryMetadata } from "../component/api/datafeed.ts";
import type { HistoryPage } from "./answers.ts";
import type { LimitedResponseConfiguration } from "./api.ts";

export interface HistoryRange {
  /** Seconds; inclusive. */
  from: number;
  /** Seconds; exclusive. */
  to: number;
  countBack?: number;
}

export type PageLoader = (range: HistoryRange) => Promise<HistoryPage>;

export interface HistoryResult {
  bars: Bar[];
  metadata: HistoryMetadata;
}

/** A server that keeps answering full pages can't keep a request going for ever. */
export const MAX_PAGES = 100;

type BarsPage = Extract<HistoryPage, { kind: "bars" }>;

function toBars(page: BarsPage): Bar[] {
  return page.time.map((seconds, index) => ({
    time: seconds * 1000,
    open: page.open[index] as number,
    high: page.high[index] as number,
    low: page.low[index] as number,
    close: page.close[index] as number,
    volume: page.volume?.[index] ?? 0,
  }));
}

/** Ascending by time, one bar per time (a later page's bar wins where pages overlap). */
function joinPages(pages: Bar[][]): Bar[] {
  const byTime = new Map<number, Bar>();
  for (const page of pages) for (const bar of page) byTime.set(bar.time, bar);
  return [...byTime.values()].sort((a, b) => a.time - b.time);
}

function noDataResult(page: Extract<HistoryPage, { kind: "noData" }>): HistoryResult {
  return {
    bars: [],
    metadata:
      page.nextTime === undefined ? { noData: true } : { noData: false, nextTime: page.nextTime * 1000 },
  };
}

export async function loadHistory(
  range: HistoryRange,
  loadPage: PageLoader,
  limit: LimitedResponseConfiguration | undefined,
): Promise<HistoryResult> {
  const pages: Bar[][] = [];
  let received = 0;
  let request: HistoryRange = { ...range };
  for (let pageNumber = 0; pageNumber < MAX_PAGES; pageNumber++) {
    const page = await loadPage(request);
    if (page.kind === "noData") {
      if (pageNumber === 0) return noDataResult(page);
      break;
    }
    if (page.time.length === 0) {
      // An "ok" without bars says as little as a plain "no_data": nothing here or before.
      if (pageNumber === 0) return { bars: [], metadata: { noData: true } };
      break;
    }
    const bars = toBars(page);
    pages.push(bars);
    received += bars.length;
    if (!limit || bars.length < limit.maxResponseLength) break;
    const next = nextRequest(range, request, bars, received, limit);
    if (!next) break;
    request = next;
  }
  return { bars: joinPages(pages), metadata: { noData: false } };
}

/** The request that continues after a full page, or undefined when the range is covered. */
function nextRequest(
  range: HistoryRange,
  previous: HistoryRange,
  bars: Bar[],
  received: number,
  limit: LimitedResponseConfiguration,
): HistoryRange | undefined {
  const times = bars.map((bar) => bar.time / 1000);
  const earliest = Math.min(...times);
  const latest = Math.max(...times);
  if (range.countBack !== undefined && received >= range.countBack) return undefined;
  if (limit.expectedOrder === "latestFirst") {
    // A page that doesn't reach below the previous end would be asked for again and again.
    if (earliest >= previous.to) return undefined;
    if (range.countBack !== undefined) {
      // The count decides; `from` only has to stay before `to`, so the span moves along.
      return {
        from: earliest - (range.to - range.from),
        to: earliest,
        countBack: range.countBack - received,
      };
    }
    if (earliest <= range.from) return undefined;
    return { from: range.from, to: earliest };
  }
  // earliestFirst: the rest of the range lies after the latest bar received. With a count
  // asked for, that rest is exactly the bars still missing, so the count isn't repeated.
  // A page that doesn't reach past the previous start would be asked for again and again
  // (a counted request has no start of its own).
  if (previous.countBack === undefined && latest < previous.from) return undefined;
  if (latest + 1 >= range.to) return undefined;
  return { from: latest + 1, to: range.to };
}
