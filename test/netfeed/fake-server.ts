// A data server in memory for the client's tests: answers requests through a fake fetch,
// records them, and lets a test hold an answer back or make it fail.
import type { SymbolRecord } from "../../component/api/datafeed.ts";
import type { FeedEnvironment } from "../../netfeed/environment.ts";

export interface RecordedRequest {
  url: URL;
  endpoint: string;
  params: Record<string, string>;
}

export type Reply = { status?: number; body: unknown } | { status?: number; text: string } | Error;
export type Route = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface FakeServer {
  requests: RecordedRequest[];
  env: Partial<FeedEnvironment>;
  errors: string[];
  /** Runs the interval handler as if a refresh period had passed. */
  tick(): void;
  intervalRunning(): boolean;
}

const CONFIG = {
  supported_resolutions: ["1", "5", "15", "30", "60", "240", "1D", "1W", "1M"],
  supports_search: true,
  supports_time: true,
  supports_group_request: false,
  supports_marks: false,
  supports_timescale_marks: false,
};

export function fakeServer(routes: Record<string, Route>, options: { now?: () => number } = {}): FakeServer {
  const requests: RecordedRequest[] = [];
  const errors: string[] = [];
  let interval: (() => void) | undefined;
  const all: Record<string, Route> = { config: () => ({ body: CONFIG }), ...routes };
  const fetch = async (input: string, init?: RequestInit): Promise<Response> => {
    const url = new URL(input);
    const endpoint = url.pathname.split("/").pop() ?? "";
    const request = { url, endpoint, params: Object.fromEntries(url.searchParams) };
    requests.push(request);
    const route = all[endpoint];
    // Like a real fetch, an aborted request rejects at once.
    const aborted = new Promise<never>((_, reject) => {
      init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
    });
    const reply = route ? await Promise.race([route(request), aborted]) : { status: 404, text: "not found" };
    if (reply instanceof Error) throw reply;
    const text = "text" in reply ? reply.text : JSON.stringify(reply.body);
    return new Response(text, { status: reply.status ?? 200 });
  };
  return {
    requests,
    errors,
    tick: () => interval?.(),
    intervalRunning: () => interval !== undefined,
    env: {
      fetch,
      now: options.now ?? (() => Date.UTC(2026, 0, 7, 15, 0)),
      baseURI: () => "http://127.0.0.1:9/app/index.html",
      setInterval: (handler) => {
        interval = handler;
        return 1;
      },
      clearInterval: () => {
        interval = undefined;
      },
      logError: (message) => errors.push(message),
    },
  };
}

/** Lets every pending promise chain run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** A promise with its resolver, for holding an answer back. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Bars every `step` seconds in [first, end), as parallel arrays. */
export function seriesAnswer(times: number[]) {
  return {
    s: "ok",
    t: times,
    o: times.map((t) => t / 1000),
    h: times.map((t) => t / 1000 + 2),
    l: times.map((t) => t / 1000 - 2),
    c: times.map((t) => t / 1000 + 1),
    v: times.map(() => 10),
  };
}

/** The symbol record the client tests ask about. */
export const SYMBOL: SymbolRecord = {
  name: "AAPL",
  ticker: "AAPL",
  session: "24x7",
  timezone: "Etc/UTC",
  minmov: 1,
  pricescale: 100,
};
