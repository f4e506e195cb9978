// The chart widget: builds the component's elements and the engine from the widget options,
// drives the datafeed (configuration, symbol, history, live bars) and hands the workspace
// and the position-line layer what they need.
import { type Chart, dispose, init, type KLineData } from "klinecharts";
import type { Bar, DatafeedConfiguration, ResolutionString, SymbolRecord } from "../src/chart/datafeed.ts";
import type { LayoutDocument } from "../src/chart/layout.ts";
import type {
  ChartHandle,
  ChartWidget,
  PositionLine,
  PositionLineInfo,
  VisibleRange,
  WidgetOptions,
} from "../src/chart/widget.ts";
import { createChartHandle } from "./chart-handle.ts";
import { Emitter } from "./events/emitter.ts";
import { FrameCoalescer } from "./events/frame-coalescer.ts";
import { assertTimeZone, DateFormatter, intlLocale } from "./format/date-format.ts";
import { registerLegendLocale } from "./format/legend-locale.ts";
import type { CreatePositionLineLayer, PositionLineLayer } from "./position-lines/api.ts";
import { countBackFor } from "./series/history-periods.ts";
import { isResolution, resolutionToPeriod } from "./series/resolution.ts";
import { type HistoryOutcome, SeriesLoader } from "./series/series-loader.ts";
import { engineSymbol, normalizeRecord, supportedResolutions } from "./series/symbol-info.ts";
import { fitTimeTicks } from "./view/axis-ticks.ts";
import { IntervalPicker } from "./view/interval-picker.ts";
import { attachKeyboard } from "./view/keyboard.ts";
import { applyPageAttributes, buildLayout, type ComponentElements, resolveContainer } from "./view/layout.ts";
import { MessageBox } from "./view/message.ts";
import { engineStyles, normalizeTheme } from "./view/theme.ts";
import type { CreateWorkspace, MainSeriesState, Theme, Workspace, WorkspaceHost } from "./workspace/api.ts";

export interface WidgetParts {
  createWorkspace: CreateWorkspace;
  createPositionLineLayer: CreatePositionLineLayer;
}

const DEFAULT_TIMEZONE = "Etc/UTC";
const DEFAULT_RESOLUTION = "60";
const DEFAULT_PRICE_PRECISION = 2;
/** Pixels per bar at start: about fifty bars across a phone held upright. */
const INITIAL_BAR_SPACE = 7;
/** Room right of the newest bar, in bars: enough to see it's the newest, little lost on a phone. */
const RIGHT_GAP_BARS = 5;

/** Start-up phases on the page's timeline, for profiling on a device and for the bench. */
function markPhase(name: string): void {
  performance.mark?.(`kr-${name}`);
}

function initialTimezone(name: string | undefined): string {
  if (name === undefined || name === "") return DEFAULT_TIMEZONE;
  try {
    assertTimeZone(name);
    return name;
  } catch {
    console.error(`Unknown time zone "${name}"; the chart uses ${DEFAULT_TIMEZONE}`);
    return DEFAULT_TIMEZONE;
  }
}

function initialResolution(resolution: unknown): ResolutionString {
  if (typeof resolution === "string" && isResolution(resolution)) return resolution;
  console.error(`Unknown interval "${String(resolution)}"; the chart uses ${DEFAULT_RESOLUTION}`);
  return DEFAULT_RESOLUTION;
}

function failureText(reason: unknown): string {
  if (reason instanceof Error) return reason.message || "err";
  return typeof reason === "string" && reason !== "" ? reason : "err";
}

function samePeriod(chart: Chart, resolution: ResolutionString): boolean {
  const current = chart.getPeriod();
  const next = resolutionToPeriod(resolution);
  return current !== null && current.type === next.type && current.span === next.span;
}

export class KrChartWidget implements ChartWidget {
  private readonly elements: ComponentElements;
  private readonly chart: Chart;
  private readonly loader: SeriesLoader;
  private readonly handle: ChartHandle;
  private readonly dateFormatter: DateFormatter;
  private readonly picker: IntervalPicker;
  private readonly message: MessageBox;
  private readonly visibleRangeChanged = new Emitter<VisibleRange>("Visible range");
  private readonly intervalChanged = new Emitter<ResolutionString>("Interval");
  private readonly rangeFrames: FrameCoalescer;
  private readonly workspace: Workspace | null;
  private positionLayer: PositionLineLayer | null = null;

  private theme: Theme;
  private readonly locale: string;
  private timezone: string;
  private symbolName: string;
  private currentResolution: ResolutionString;
  private configuration: DatafeedConfiguration | null = null;
  private record: SymbolRecord | null = null;
  /** Counts symbol resolutions; a late answer for an earlier one is dropped. */
  private resolveCount = 0;
  private lastRange: VisibleRange | null = null;

  private ready = false;
  private readyScheduled = false;
  private readonly readyCallbacks: Array<() => void> = [];

  constructor(
    private readonly options: WidgetOptions,
    private readonly parts: WidgetParts,
  ) {
    if (!options || typeof options !== "object") throw new TypeError("The chart widget needs its options");
    const datafeed = options.datafeed;
    if (!datafeed || typeof datafeed.getBars !== "function" || typeof datafeed.resolveSymbol !== "function") {
      throw new TypeError("The chart widget needs a datafeed");
    }
    markPhase("widget");
    const container = resolveContainer(options.container);
    this.theme = normalizeTheme(options.theme);
    this.locale = intlLocale(options.locale);
    this.timezone = initialTimezone(options.timezone);
    this.symbolName = typeof options.symbol === "string" ? options.symbol : String(options.symbol ?? "");
    this.currentResolution = initialResolution(options.interval);
    this.dateFormatter = new DateFormatter(this.locale, this.timezone);

    this.elements = buildLayout(container, {
      theme: this.theme,
      lang: this.locale,
      fullscreen: options.fullscreen === true,
    });
    this.message = new MessageBox(this.elements.message);
    this.picker = new IntervalPicker(this.elements.intervals, (resolution) => {
      this.setResolution(resolution);
      // The chart's keys (arrows, + and -) keep working after a tap on the header.
      this.focus();
    });
    this.picker.render(supportedResolutions(null, null), this.currentResolution);
    this.showSymbol(this.symbolName, undefined);
    markPhase("elements");

    const chart = init(this.elements.engine, {
      locale: registerLegendLocale(),
      timezone: this.timezone,
      styles: this.theme,
      hotkey: { enabled: false },
      formatter: {
        formatDate: ({ timestamp, template }) => this.dateFormatter.format(timestamp, template),
      },
    });
    if (!chart) throw new Error("The chart engine could not start in the container");
    this.chart = chart;
    chart.setStyles(engineStyles(this.theme));
    chart.setBarSpace(INITIAL_BAR_SPACE);
    chart.setOffsetRightDistance(RIGHT_GAP_BARS * INITIAL_BAR_SPACE);
    fitTimeTicks(chart);

    this.loader = new SeriesLoader({
      datafeed,
      countBack: () => countBackFor(chart.getSize()?.width ?? 0, chart.getBarSpace().bar),
      lastBarTime: () => chart.getDataList().at(-1)?.timestamp ?? null,
      onHistory: (outcome) => this.afterHistory(outcome),
      scheduleLiveFlush: (task) => {
        const frames = new FrameCoalescer(task);
        return () => frames.request();
      },
      retryFirstHistory: () => {
        if (this.record) this.chart.resetData();
      },
    });
    chart.setDataLoader(this.loader);

    this.rangeFrames = new FrameCoalescer(() => this.reportVisibleRange());
    chart.subscribeAction("onVisibleRangeChange", () => this.rangeFrames.request());
    attachKeyboard(this.elements.view, chart);
    this.handle = this.createHandle();
    markPhase("engine");
    this.workspace = this.startWorkspace();
    markPhase("workspace");
    this.start();
  }

  onChartReady(callback: () => void): void {
    if (typeof callback !== "function") throw new TypeError("onChartReady needs a function");
    if (this.ready) {
      setTimeout(() => this.runReadyCallback(callback), 0);
    } else {
      this.readyCallbacks.push(callback);
    }
  }

  activeChart(): ChartHandle {
    return this.handle;
  }

  save(callback: (document: LayoutDocument) => void): void {
    const workspace = this.workspace;
    setTimeout(() => {
      if (!workspace) {
        console.error("The layout can't be saved: the workspace did not start");
        return;
      }
      let document: LayoutDocument;
      try {
        document = workspace.save();
      } catch (error) {
        console.error("The layout could not be saved:", error);
        return;
      }
      callback(document);
    }, 0);
  }

  load(document: LayoutDocument): void {
    if (!this.workspace) throw new Error("The layout can't be loaded: the workspace did not start");
    this.workspace.load(document);
  }

  focus(): void {
    this.elements.view.focus({ preventScroll: true });
  }

  /** Switches between light and dark ("dark" in any case; anything else is light). */
  changeTheme(theme: string): void {
    const next = normalizeTheme(theme);
    if (next === this.theme) return;
    this.theme = next;
    applyPageAttributes(this.elements, next, this.locale);
    this.chart.setStyles(next);
    this.chart.setStyles(engineStyles(next));
    this.workspace?.setTheme(next);
    this.positionLayer?.setTheme(next);
  }

  /** Takes the engine off the page, as when the widget's page part is rebuilt. */
  remove(): void {
    this.loader.unsubscribeBar();
    dispose(this.chart);
    this.elements.root.remove();
  }

  private start(): void {
    let configured = false;
    const onConfiguration = (configuration: DatafeedConfiguration) => {
      if (configured) return;
      configured = true;
      this.configuration = configuration && typeof configuration === "object" ? configuration : {};
      this.resolve(this.symbolName);
    };
    try {
      if (typeof this.options.datafeed.ready === "function") {
        this.options.datafeed.ready(onConfiguration);
      } else {
        onConfiguration({});
      }
    } catch (error) {
      console.error("The datafeed's configuration failed:", error);
      onConfiguration({});
    }
  }

  private resolve(name: string): void {
    const count = ++this.resolveCount;
    let answered = false;
    const current = () => !answered && count === this.resolveCount;
    const onError = (reason: unknown) => {
      if (!current()) return;
      answered = true;
      const text = failureText(reason);
      console.error(`Symbol "${name}" could not be resolved:`, text);
      this.message.show("symbol", `Symbol ${name || "(none)"} not available: ${text}`);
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
      this.message.clear("symbol");
      this.applySymbol(name, record);
    };
    try {
      this.options.datafeed.resolveSymbol(name, onResolved, onError);
    } catch (error) {
      onError(error);
    }
  }

  private applySymbol(name: string, record: SymbolRecord): void {
    this.symbolName = name;
    this.record = record;
    this.showSymbol(record.name, record.description);
    this.picker.render(supportedResolutions(record, this.configuration), this.currentResolution);
    const periodChanged = !samePeriod(this.chart, this.currentResolution);
    this.loader.setSeries(record, this.currentResolution);
    if (periodChanged) {
      // Both change: the engine would load once for the period and again for the symbol.
      if (this.chart.getSymbol() !== null) this.loader.skipNextFirstRequest();
      this.chart.setPeriod(resolutionToPeriod(this.currentResolution));
    }
    this.chart.setSymbol(engineSymbol(record));
  }

  private showSymbol(name: string, description: string | undefined): void {
    this.elements.symbolName.textContent = name;
    this.elements.symbolDescription.textContent =
      typeof description === "string" && description !== name ? description : "";
  }

  private setResolution(resolution: ResolutionString): void {
    if (typeof resolution !== "string" || !isResolution(resolution)) {
      throw new Error(`Unknown resolution "${String(resolution)}"`);
    }
    if (resolution === this.currentResolution) return;
    this.currentResolution = resolution;
    this.picker.setActive(resolution);
    if (this.record) {
      this.loader.setSeries(this.record, resolution);
      this.chart.setPeriod(resolutionToPeriod(resolution));
    }
    this.intervalChanged.emit(resolution);
  }

  private setTimezone(name: string): void {
    assertTimeZone(name);
    this.timezone = name;
    this.dateFormatter.setTimeZone(name);
    this.chart.setTimezone(name);
  }

  private afterHistory(outcome: HistoryOutcome): void {
    if (outcome.kind === "first" && !this.ready) markPhase("history");
    if (!outcome.ok) {
      const what = outcome.kind === "first" ? "History" : "Older bars";
      this.message.show("history", `${what} could not be loaded: ${outcome.reason}`);
    } else if (outcome.kind === "first" && outcome.bars === 0) {
      this.message.show("history", "No data for this symbol and interval yet");
    } else {
      this.message.clear("history");
    }
    if (outcome.kind === "first") this.scheduleReady();
  }

  /** Ready once the first answer has been drawn: the engine draws in the next frame. */
  private scheduleReady(): void {
    if (this.ready || this.readyScheduled) return;
    this.readyScheduled = true;
    new FrameCoalescer(() => {
      this.ready = true;
      markPhase("ready");
      for (const callback of this.readyCallbacks.splice(0)) this.runReadyCallback(callback);
      // The first bars' range is reported after the ready callbacks, so handlers they
      // subscribe hear of it.
      this.rangeFrames.request();
    }).request();
  }

  private runReadyCallback(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      console.error("A chart-ready callback failed:", error);
    }
  }

  private visibleRange(): VisibleRange | null {
    const bars = this.chart.getDataList();
    if (bars.length === 0) return null;
    const range = this.chart.getVisibleRange();
    const first = bars[Math.min(Math.max(0, range.from), bars.length - 1)] as KLineData;
    const last = bars[Math.min(Math.max(1, range.to), bars.length) - 1] as KLineData;
    return { from: Math.floor(first.timestamp / 1000), to: Math.floor(last.timestamp / 1000) };
  }

  private reportVisibleRange(): void {
    if (!this.ready) return;
    const range = this.visibleRange();
    if (range === null) return;
    const last = this.lastRange;
    if (last && last.from === range.from && last.to === range.to) return;
    this.lastRange = range;
    this.visibleRangeChanged.emit({ ...range });
  }

  private bars(): Required<Bar>[] {
    this.loader.flushLive();
    return this.chart.getDataList().map((bar) => ({
      time: bar.timestamp,
      open: bar.open,
      high: bar.high,
      low: bar.low,
      close: bar.close,
      volume: bar.volume ?? 0,
    }));
  }

  private positionLines(): PositionLineLayer {
    if (!this.positionLayer) {
      const precision = this.chart.getSymbol()?.pricePrecision ?? DEFAULT_PRICE_PRECISION;
      this.positionLayer = this.parts.createPositionLineLayer(this.chart, {
        theme: this.theme,
        pricePrecision: precision,
      });
    }
    return this.positionLayer;
  }

  private createHandle(): ChartHandle {
    return createChartHandle({
      resetData: () => {
        if (!this.record) return;
        this.loader.forgetExhausted();
        this.chart.resetData();
      },
      setTimezone: (name) => this.setTimezone(name),
      timezone: () => this.timezone,
      visibleRange: () => this.visibleRange(),
      visibleRangeChanged: this.visibleRangeChanged,
      intervalChanged: this.intervalChanged,
      setResolution: (resolution) => this.setResolution(resolution),
      resolution: () => this.currentResolution,
      symbol: () => this.symbolName,
      createPositionLine: (): PositionLine => this.positionLines().create(),
      positionLines: (): PositionLineInfo[] => this.positionLayer?.lines() ?? [],
      bars: () => this.bars(),
    });
  }

  private workspaceHost(): WorkspaceHost {
    return {
      chart: this.chart,
      root: this.elements.root,
      headerSlot: this.elements.headerSlot,
      theme: this.theme,
      locale: this.locale,
      enabledFeatures: new Set(this.options.enabled_features ?? []),
      mainSeries: (): MainSeriesState => ({
        symbol: this.symbolName,
        shortName: this.record?.name ?? this.symbolName,
        interval: this.currentResolution,
      }),
      applyMainSeries: (state) => this.applyMainSeries(state),
      timezone: () => this.timezone,
      setTimezone: (name) => this.setTimezone(name),
    };
  }

  private applyMainSeries(state: Partial<MainSeriesState>): void {
    let interval = state.interval;
    if (interval !== undefined && (typeof interval !== "string" || !isResolution(interval))) {
      // One unusable member shouldn't cost the user the rest of the layout (and, with the next
      // save, the stored layout itself): the series keeps the interval it shows.
      console.error(
        `Layout: the main series' interval "${String(interval)}" is not one the chart shows; it keeps "${this.currentResolution}"`,
      );
      interval = undefined;
    }
    const symbol = state.symbol;
    if (symbol !== undefined && typeof symbol !== "string") throw new Error("The symbol must be text");
    const symbolChanges = symbol !== undefined && symbol !== this.symbolName;
    if (!symbolChanges) {
      if (interval !== undefined) this.setResolution(interval);
      return;
    }
    const newInterval = interval !== undefined && interval !== this.currentResolution ? interval : undefined;
    if (newInterval !== undefined) {
      this.currentResolution = newInterval;
      this.picker.setActive(newInterval);
    }
    this.symbolName = symbol;
    this.showSymbol(symbol, undefined);
    this.resolve(symbol);
    if (newInterval !== undefined) this.intervalChanged.emit(newInterval);
  }

  private startWorkspace(): Workspace | null {
    try {
      const workspace = this.parts.createWorkspace(this.workspaceHost());
      workspace.addDefaults();
      return workspace;
    } catch (error) {
      console.error("The chart's workspace (studies, drawings, layouts) did not start:", error);
      return null;
    }
  }
}
