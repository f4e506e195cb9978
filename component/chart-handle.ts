// The chart handle the screen works with: the visible range and its reports, the time zone,
// the bars the chart holds, data resets and the position lines; symbol and interval are the
// main series'.
import type { Chart, KLineData } from "klinecharts";
import type { Bar, ResolutionString } from "./api/datafeed.ts";
import type {
  ChartHandle,
  PositionDetails,
  PositionLine,
  PositionLineInfo,
  Subscription,
  VisibleRange,
} from "./api/widget.ts";
import { Emitter } from "./events/emitter.ts";
import { FrameCoalescer } from "./events/frame-coalescer.ts";
import { assertTimeZone, type DateFormatter } from "./format/date-format.ts";
import type {
  CreatePositionLineLayer,
  PositionEntry,
  PositionLineDrawing,
  PositionLineLayer,
  TradeUi,
} from "./position-lines/api.ts";
import type { MainSeries } from "./series/main-series.ts";
import type { SeriesLoader } from "./series/series-loader.ts";
import type { PartFailure } from "./view/part-failure.ts";
import type { Theme } from "./workspace/api.ts";

const DEFAULT_PRICE_PRECISION = 2;

export interface ChartHandleParts {
  chart: Chart;
  loader: Pick<SeriesLoader, "flushLive" | "forgetExhausted">;
  series: MainSeries;
  dateFormatter: DateFormatter;
  timezone: string;
  theme: Theme;
  createPositionLineLayer: CreatePositionLineLayer;
  /** Where the lines' drawing comes from: a deferred script. */
  positionLineDrawing: PositionLineDrawing;
  /** What the lines' trade controls need: texts, sheets and notices. */
  trading: TradeUi;
  /** Tells the trader when that script can't load. */
  positionLinesFailure: PartFailure;
  /** Ranges are reported only once the chart is ready. */
  isReady(): boolean;
  /** Hears that a position line was set or removed. */
  positionsChanged?: () => void;
}

export class KrChartHandle implements ChartHandle {
  private readonly chart: Chart;
  private readonly visibleRangeChanged = new Emitter<VisibleRange>("Visible range");
  private readonly rangeFrames = new FrameCoalescer(() => this.reportVisibleRange());
  /** The range last reported: the engine announces many changes that leave it as it was. */
  /** The range last reported, and the symbol it was on: another symbol's range is news even when equal. */
  private lastRange: (VisibleRange & { symbol: string }) | null = null;
  private timezone: string;
  private theme: Theme;
  private positionLayer: PositionLineLayer | null = null;

  constructor(private readonly parts: ChartHandleParts) {
    this.chart = parts.chart;
    this.timezone = parts.timezone;
    this.theme = parts.theme;
  }

  resetData(): void {
    if (!this.parts.series.record()) return;
    this.parts.loader.forgetExhausted();
    this.chart.resetData();
  }

  setTimezone(name: string): void {
    // The engine lays out and draws again on every zone it is given; the same zone (checked
    // when it was set) changes nothing.
    if (name === this.timezone) return;
    assertTimeZone(name);
    this.timezone = name;
    this.parts.dateFormatter.setTimeZone(name);
    this.chart.setTimezone(name);
  }

  getTimezone(): string {
    return this.timezone;
  }

  getVisibleRange(): VisibleRange | null {
    const bars = this.chart.getDataList();
    if (bars.length === 0) return null;
    const range = this.chart.getVisibleRange();
    const first = bars[Math.min(Math.max(0, range.from), bars.length - 1)] as KLineData;
    const last = bars[Math.min(Math.max(1, range.to), bars.length) - 1] as KLineData;
    return { from: Math.floor(first.timestamp / 1000), to: Math.floor(last.timestamp / 1000) };
  }

  onVisibleRangeChanged(): Subscription<VisibleRange> {
    return this.visibleRangeChanged;
  }

  onIntervalChanged(): Subscription<ResolutionString> {
    return this.parts.series.intervalChanged;
  }

  setResolution(resolution: ResolutionString): void {
    this.parts.series.setResolution(resolution);
  }

  resolution(): ResolutionString {
    return this.parts.series.resolution();
  }

  symbol(): string {
    return this.parts.series.symbol();
  }

  createPositionLine(): PositionLine {
    return this.positionLines().create();
  }

  getPositionLines(): PositionLineInfo[] {
    return this.positionLayer?.lines() ?? [];
  }

  getPositionDetails(): PositionDetails[] {
    return this.positionLayer?.details() ?? [];
  }

  /** The lines with the trader's actions on them, for the chart reader. */
  positionEntries(): PositionEntry[] {
    return this.positionLayer?.entries() ?? [];
  }

  exportData(): Required<Bar>[] {
    this.parts.loader.flushLive();
    return this.chart.getDataList().map((bar) => ({
      time: bar.timestamp,
      open: bar.open,
      high: bar.high,
      low: bar.low,
      close: bar.close,
      volume: bar.volume ?? 0,
    }));
  }

  /** The range may have moved: it is reported in the next frame if it did. */
  rangeMayHaveChanged(): void {
    this.rangeFrames.request();
  }

  setTheme(theme: Theme): void {
    this.theme = theme;
    this.positionLayer?.setTheme(theme);
  }

  private reportVisibleRange(): void {
    if (!this.parts.isReady()) return;
    const range = this.getVisibleRange();
    if (range === null) return;
    const last = this.lastRange;
    const symbol = this.symbol();
    if (last && last.from === range.from && last.to === range.to && last.symbol === symbol) return;
    this.lastRange = { ...range, symbol };
    this.visibleRangeChanged.emit({ ...range });
  }

  private positionLines(): PositionLineLayer {
    if (!this.positionLayer) {
      const precision = this.chart.getSymbol()?.pricePrecision ?? DEFAULT_PRICE_PRECISION;
      this.positionLayer = this.parts.createPositionLineLayer(this.chart, {
        theme: this.theme,
        pricePrecision: precision,
        drawing: this.parts.positionLineDrawing,
        trading: this.parts.trading,
        drawingFailure: this.parts.positionLinesFailure,
        changed: this.parts.positionsChanged,
      });
    }
    return this.positionLayer;
  }
}
