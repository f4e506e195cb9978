// The datafeed interface that the chart component drives. Both the bridge datafeed and
// the network datafeed client implement it.

/** One of "1", "5", "15", "30", "60", "240" (minutes), "1D", "1W", "1M". */
export type ResolutionString = string;

/** A bar; `time` is in milliseconds since the epoch, the component's bar-time unit. */
export interface Bar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume?: number;
}

export interface DatafeedConfiguration {
  supported_resolutions?: ResolutionString[];
  supports_pagination?: boolean;
  supports_time?: boolean;
  supports_marks?: boolean;
  supports_timescale_marks?: boolean;
  supports_search?: boolean;
  supports_group_request?: boolean;
  exchanges?: Array<{ value: string; name: string; desc: string }>;
  symbols_types?: Array<{ value: string; name: string; desc?: string }>;
}

export interface SymbolRecord {
  name: string;
  ticker?: string;
  description?: string;
  type?: string;
  /** "24x7" or trading hours such as "0930-1600". */
  session: string;
  /** IANA zone of the instrument's session. */
  timezone: string;
  exchange?: string;
  minmov: number;
  /** 100000 means five decimals. */
  pricescale: number;
  has_intraday?: boolean;
  has_daily?: boolean;
  has_weekly_and_monthly?: boolean;
  supported_resolutions?: ResolutionString[];
  volume_precision?: number;
  data_status?: string;
}

/** The period of a history request, in seconds since the epoch; `to` is exclusive. */
export interface PeriodParams {
  from: number;
  to: number;
  /** How many bars the component would like ending at `to`, when it knows. */
  countBack?: number;
  firstDataRequest?: boolean;
}

export interface HistoryMetadata {
  /** No data exists for the requested period or before it. */
  noData?: boolean;
  /** Time in milliseconds of the latest bar before the period, when the source knows it. */
  nextTime?: number;
}

export interface SearchResultItem {
  symbol: string;
  full_name: string;
  description: string;
  exchange: string;
  ticker?: string;
  type: string;
}

export type ErrorCallback = (reason: string) => void;

export interface ChartDatafeed {
  /** Hands the configuration record over, possibly before returning. */
  ready(callback: (configuration: DatafeedConfiguration) => void): void;
  resolveSymbol(symbolName: string, onResolved: (symbol: SymbolRecord) => void, onError: ErrorCallback): void;
  getBars(
    symbol: SymbolRecord,
    resolution: ResolutionString,
    period: PeriodParams,
    onResult: (bars: Bar[], metadata: HistoryMetadata) => void,
    onError: ErrorCallback,
  ): void;
  subscribeBars(
    symbol: SymbolRecord,
    resolution: ResolutionString,
    onBar: (bar: Bar) => void,
    subscriberId: string,
    onResetCacheNeeded: () => void,
  ): void;
  unsubscribeBars(subscriberId: string): void;
  /** Only where the source offers search. */
  searchSymbols?(
    query: string,
    exchange: string,
    symbolType: string,
    onResult: (items: SearchResultItem[]) => void,
  ): void;
  /** Only where the source offers the server's time; seconds since the epoch. */
  getServerTime?(callback: (seconds: number) => void): void;
}
