// The main series' symbol and interval: asks the datafeed for its configuration and the
// symbol's record, hands the series to the loader and the engine, and tells the header
// what to show.

import type { Chart } from "klinecharts";
import { describeFailure, loggable } from "../../shared/failure-text.ts";
import { isResolution } from "../../shared/resolution.ts";
import type {
  ChartDatafeed,
  DatafeedConfiguration,
  ResolutionString,
  SymbolRecord,
} from "../api/datafeed.ts";
import type { Subscription } from "../api/widget.ts";
import { Emitter } from "../events/emitter.ts";
import type { MainSeriesState } from "../workspace/api.ts";
import { resolutionToPeriod } from "./engine-period.ts";
import type { SeriesLoader } from "./series-loader.ts";
import { engineSymbol, normalizeRecord, supportedResolutions } from "./symbol-info.ts";

const DEFAULT_RESOLUTION = "60";

/** What the header shows of the series. */
export interface MainSeriesView {
  showSymbol(name: string, description: string | undefined): void;
  /** The interval buttons for the symbol, with the active one. */
  showIntervals(resolutions: readonly ResolutionString[], active: ResolutionString): void;
  markInterval(resolution: ResolutionString): void;
  /** The symbol could not be resolved; the reason is in the console. */
  symbolFailed(name: string): void;
  symbolResolved(): void;
}

export interface MainSeriesParts {
  datafeed: ChartDatafeed;
  chart: Chart;
  loader: Pick<SeriesLoader, "setSeries" | "skipNextFirstRequest">;
  view: MainSeriesView;
}

/** The widget's starting interval: an unknown one is reported and replaced. */
export function initialResolution(resolution: unknown): ResolutionString {
  if (typeof resolution === "string" && isResolution(resolution)) return resolution;
  console.error(`Unknown interval "${String(resolution)}"; the chart uses ${DEFAULT_RESOLUTION}`);
  return DEFAULT_RESOLUTION;
}

function samePeriod(chart: Chart, resolution: ResolutionString): boolean {
  const current = chart.getPeriod();
  const next = resolutionToPeriod(resolution);
  return current !== null && current.type === next.type && current.span === next.span;
}

export class MainSeries {
  private symbolName: string;
  private resolutionShown: ResolutionString;
  private configuration: DatafeedConfiguration | null = null;
  private symbolRecord: SymbolRecord | null = null;
  /** Counts symbol resolutions; a late answer for an earlier one is dropped. */
  private resolveCount = 0;
  private readonly changedInterval = new Emitter<ResolutionString>("Interval");

  constructor(
    private readonly parts: MainSeriesParts,
    symbol: string,
    resolution: ResolutionString,
  ) {
    this.symbolName = symbol;
    this.resolutionShown = resolution;
  }

  symbol(): string {
    return this.symbolName;
  }

  resolution(): ResolutionString {
    return this.resolutionShown;
  }

  /** The resolved record of the symbol shown; null until it is resolved. */
  record(): SymbolRecord | null {
    return this.symbolRecord;
  }

  get intervalChanged(): Subscription<ResolutionString> {
    return this.changedInterval;
  }

  state(): MainSeriesState {
    return {
      symbol: this.symbolName,
      shortName: this.symbolRecord?.name ?? this.symbolName,
      interval: this.resolutionShown,
    };
  }

  /** Asks the datafeed for its configuration, then resolves the symbol. */
  start(): void {
    let configured = false;
    const onConfiguration = (configuration: DatafeedConfiguration) => {
      if (configured) return;
      configured = true;
      this.configuration = configuration && typeof configuration === "object" ? configuration : {};
      this.resolve(this.symbolName);
    };
    const datafeed = this.parts.datafeed;
    try {
      if (typeof datafeed.ready === "function") {
        datafeed.ready(onConfiguration);
      } else {
        onConfiguration({});
      }
    } catch (error) {
      console.error("The datafeed's configuration failed:", loggable(error));
      onConfiguration({});
    }
  }

  /** Asks the datafeed for the symbol's record again, after a failure. */
  retry(): void {
    this.resolve(this.symbolName);
  }

  setResolution(resolution: ResolutionString): void {
    if (typeof resolution !== "string" || !isResolution(resolution)) {
      throw new Error(`Unknown resolution "${String(resolution)}"`);
    }
    if (resolution === this.resolutionShown) return;
    this.resolutionShown = resolution;
    this.parts.view.markInterval(resolution);
    if (this.symbolRecord) {
      this.parts.loader.setSeries(this.symbolRecord, resolution);
      this.parts.chart.setPeriod(resolutionToPeriod(resolution));
    }
    this.changedInterval.emit(resolution);
  }

  /** Switches symbol and/or interval as a loaded layout asks. */
  apply(state: Partial<MainSeriesState>): void {
    // The workspace passes on only resolutions, logging any other stored interval.
    const interval = state.interval;
    if (interval !== undefined && (typeof interval !== "string" || !isResolution(interval))) {
      throw new Error(`Unknown resolution "${String(interval)}"`);
    }
    const symbol = state.symbol;
    if (symbol !== undefined && typeof symbol !== "string") throw new Error("The symbol must be text");
    const symbolChanges = symbol !== undefined && symbol !== this.symbolName;
    if (!symbolChanges) {
      if (interval !== undefined) this.setResolution(interval);
      return;
    }
    const newInterval = interval !== undefined && interval !== this.resolutionShown ? interval : undefined;
    if (newInterval !== undefined) {
      this.resolutionShown = newInterval;
      this.parts.view.markInterval(newInterval);
    }
    this.symbolName = symbol;
    this.parts.view.showSymbol(symbol, undefined);
    this.resolve(symbol);
    if (newInterval !== undefined) this.changedInterval.emit(newInterval);
  }

  private resolve(name: string): void {
    const count = ++this.resolveCount;
    let answered = false;
    const current = () => !answered && count === this.resolveCount;
    const onError = (reason: unknown) => {
      if (!current()) return;
      answered = true;
      console.error(`Symbol "${name}" could not be resolved:`, describeFailure(reason));
      this.parts.view.symbolFailed(name);
    };
    const onResolved = (answer: SymbolRecord) => {
      if (!current()) return;
      let record: SymbolRecord;
      try {
        record = normalizeRecord(name, answer);
      } catch (error) {
        onError(error);
        return;
      }
      answered = true;
      this.parts.view.symbolResolved();
      this.show(name, record);
    };
    try {
      this.parts.datafeed.resolveSymbol(name, onResolved, onError);
    } catch (error) {
      onError(error);
    }
  }

  private show(name: string, record: SymbolRecord): void {
    const { chart, loader, view } = this.parts;
    this.symbolName = name;
    this.symbolRecord = record;
    view.showSymbol(record.name, record.description);
    view.showIntervals(supportedResolutions(record, this.configuration), this.resolutionShown);
    const periodChanged = !samePeriod(chart, this.resolutionShown);
    loader.setSeries(record, this.resolutionShown);
    if (periodChanged) {
      // Both change: the engine would load once for the period and again for the symbol.
      if (chart.getSymbol() !== null) loader.skipNextFirstRequest();
      chart.setPeriod(resolutionToPeriod(this.resolutionShown));
    }
    chart.setSymbol(engineSymbol(record));
  }
}
