// The network datafeed client's public types: what its script publishes as window.KrHttpDatafeed.
import type { ChartDatafeed } from "../component/api/datafeed.ts";

export interface LimitedResponseConfiguration {
  /** Most bars the server answers per request. */
  maxResponseLength: number;
  /** Which end of a too-long range the server keeps. */
  expectedOrder: "latestFirst" | "earliestFirst";
}

export type HttpDatafeedConstructor = new (
  baseUrl: string,
  /** Milliseconds between live polls; undefined for the default of 10 s. */
  updateFrequency?: number,
  limitedResponse?: LimitedResponseConfiguration,
) => ChartDatafeed;
