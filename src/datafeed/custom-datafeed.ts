// The datafeed the chart component drives when a host is present. Every answer comes from
// synchronous host calls and is given before the operation returns; it keeps no bars.

import { failureMessage } from "../../shared/failure-text.ts";
import { SUPPORTED_RESOLUTIONS } from "../../shared/resolution.ts";
import type {
  Bar,
  ChartDatafeed,
  DatafeedConfiguration,
  HistoryMetadata,
  PeriodParams,
  SymbolRecord,
} from "../chart/index.ts";
import { type AndroidBridge, bridgeOffering, hostBridge } from "../host/bridge.ts";
import { getServerTimezone } from "../timezone/resolve.ts";
import { decodeHostBars } from "./bars.ts";
import { clearRealtimeSlot, fillLiveSlots } from "./slots.ts";

const DEFAULT_PRICE_SCALE = 100_000;

function configuration(): DatafeedConfiguration {
  return {
    supports_pagination: true,
    supports_time: true,
    supports_marks: false,
    supports_timescale_marks: false,
    supports_search: true,
    supports_group_request: false,
    supported_resolutions: [...SUPPORTED_RESOLUTIONS],
  };
}

function symbolRecord(symbolName: string): SymbolRecord {
  const bridge = bridgeOffering("getPriceScale");
  return {
    name: symbolName,
    ticker: symbolName,
    session: "24x7",
    timezone: getServerTimezone(),
    minmov: 1,
    pricescale: bridge ? bridge.getPriceScale() : DEFAULT_PRICE_SCALE,
    has_intraday: true,
    supported_resolutions: [...SUPPORTED_RESOLUTIONS],
    volume_precision: 2,
    data_status: "streaming",
  };
}

// The history request uses the bridge without presence tests: a missing operation makes the
// request fail through the error callback.
function history(symbol: SymbolRecord, resolution: string, period: PeriodParams) {
  const bridge = (hostBridge() ?? {}) as Required<AndroidBridge>;
  const from = period.from + 3600 * bridge.getTimezone();
  const to = period.to + 3600 * bridge.getTimezone();
  const toMs = typeof to === "number" && !Number.isNaN(to) ? to * 1000 : 0;
  const bars = decodeHostBars(bridge.getBarsJSON(symbol.ticker as string, from * 1000, toMs, resolution));
  const metadata: HistoryMetadata = { noData: to < bridge.getFromTimestamp() };
  return { bars, metadata };
}

export interface CustomDatafeedConstructor {
  new (): ChartDatafeed;
}

function BridgeDatafeed(this: ChartDatafeed): void {
  this.ready = (callback) => {
    callback(configuration());
  };

  this.resolveSymbol = (symbolName, onResolved) => {
    onResolved(symbolRecord(symbolName));
  };

  this.getBars = (symbol, resolution, period, onResult, onError) => {
    let answer: { bars: Bar[]; metadata: HistoryMetadata };
    try {
      answer = history(symbol, resolution, period);
    } catch (failure) {
      onError(failureMessage(failure) || "err");
      return;
    }
    onResult(answer.bars, answer.metadata);
  };

  this.subscribeBars = (_symbol, _resolution, onBar, _subscriberId, onResetCacheNeeded) => {
    fillLiveSlots(onBar, onResetCacheNeeded);
  };

  this.unsubscribeBars = () => {
    clearRealtimeSlot();
  };
}

/** The bridge datafeed: exactly the five datafeed operations, each a closure. */
export const CustomDatafeed = BridgeDatafeed as unknown as CustomDatafeedConstructor;
