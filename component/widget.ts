// The chart widget: builds the component's elements and the engine from the widget options,
// starts the main series, the history loader, the workspace and the chart handle, and tells
// the screen when the chart is ready.

import { type Chart, type DeepPartial, dispose, init, type Styles, utils } from "klinecharts";
import { loggable } from "../shared/failure-text.ts";
import { resolutionLabel } from "../shared/resolution.ts";
import { pageStorage } from "./access/announce-setting.ts";
import { type ChartReader, createChartReader } from "./access/chart-reader.ts";
import { READER_SHEET } from "./access/reader-styles.ts";
import { canvasTextFactor, canvasTextStyles, isLargeText, measureTextScale } from "./access/text-scale.ts";
import type { LayoutDocument, LayoutLoadOptions } from "./api/layout.ts";
import type { ChartHandle, ChartWidget, WidgetOptions } from "./api/widget.ts";
import { KrChartHandle } from "./chart-handle.ts";
import { FrameCoalescer } from "./events/frame-coalescer.ts";
import { assertTimeZone, DateFormatter } from "./format/date-format.ts";
import { registerLegendLocale } from "./format/legend-locale.ts";
import { compactNumberFormatter } from "./format/volume-format.ts";
import { Catalogue } from "./i18n/catalogue.ts";
import { chooseLocale, type LocaleChoice } from "./i18n/choose-locale.ts";
import { libraryFolder, loadLocaleTable } from "./i18n/load-locale.ts";
import { markPhase } from "./phase-mark.ts";
import type { CreatePositionLineLayer, TradeUi } from "./position-lines/api.ts";
import { positionLineDrawing } from "./position-lines/drawing-script.ts";
import { countBackFor } from "./series/history-periods.ts";
import { initialResolution, MainSeries } from "./series/main-series.ts";
import { type HistoryOutcome, SeriesLoader } from "./series/series-loader.ts";
import { supportedResolutions } from "./series/symbol-info.ts";
import { fitPriceTicks, fitTimeTicks } from "./view/axis-ticks.ts";
import { chartPicture } from "./view/chart-picture.ts";
import { attachCrosshairRelease } from "./view/crosshair-release.ts";
import { keepOnDevicePixels } from "./view/device-pixels.ts";
import { fitHeader } from "./view/header-fit.ts";
import { IntervalPicker } from "./view/interval-picker.ts";
import { attachKeyboard } from "./view/keyboard.ts";
import { createLatestBarButton } from "./view/latest-bar-button.ts";
import { applyPageAttributes, buildLayout, type ComponentElements, resolveContainer } from "./view/layout.ts";
import { MessageBox } from "./view/message.ts";
import { partFailure } from "./view/part-failure.ts";
import { attachPinchZoom } from "./view/pinch-zoom.ts";
import { afterNextFrame, sharePicture } from "./view/share-picture.ts";
import type { NamedSheet } from "./view/stylesheets.ts";
import { engineStyles, normalizeTheme, PALETTES } from "./view/theme.ts";
import { startTraderNumbers, type TraderNumbers } from "./view/trader-numbers.ts";
import { whenIdle } from "./view/when-idle.ts";
import type { CreateWorkspace, Theme, Workspace, WorkspaceHost } from "./workspace/api.ts";
import { MAIN_PANE_ID } from "./workspace/chart/panes.ts";
import { keepRetracementLabelsClear } from "./workspace/drawings/retracement-labels.ts";

export interface WidgetParts {
  createWorkspace: CreateWorkspace;
  /** The workspace's CSS, adopted with the component's own. */
  workspaceSheet?: NamedSheet;
  /** The engine styles the workspace starts with, applied with the widget's own at start. */
  workspaceStartStyles?: (theme: Theme) => DeepPartial<Styles>;
  createPositionLineLayer: CreatePositionLineLayer;
}

const DEFAULT_TIMEZONE = "Etc/UTC";
/** Long enough to read a notice about a trade that failed. */
const TRADE_NOTICE_MS = 8000;
/** Pixels per bar at start: about fifty bars across a phone held upright. */
const INITIAL_BAR_SPACE = 7;
/** Room right of the newest bar, in bars: enough to see it's the newest, little lost on a phone. */
const RIGHT_GAP_BARS = 5;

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

/** The language's texts: English at once, the locale's table when its script has loaded. */
function startCatalogue(doc: Document, choice: LocaleChoice, options: WidgetOptions): Catalogue {
  const messages = new Catalogue(choice.formatLocale);
  if (choice.unknown) {
    console.warn(`Locale "${String(options.locale)}" is not one the chart has texts for; it shows English`);
  }
  const table = choice.table;
  if (table !== null) {
    loadLocaleTable(doc, libraryFolder(options.library_path), table, (loaded) => {
      if (loaded !== null) messages.useTable(loaded);
    });
  }
  return messages;
}

export class KrChartWidget implements ChartWidget {
  private readonly elements: ComponentElements;
  private readonly chart: Chart;
  private readonly loader: SeriesLoader;
  private readonly series: MainSeries;
  private readonly handle: KrChartHandle;
  private readonly picker: IntervalPicker;
  private readonly message: MessageBox;
  private readonly workspace: Workspace | null;
  private readonly reader: ChartReader;
  /** The trader's text size against the chart's own (the system's font scale). */
  private readonly textScale: number;
  private readonly traderNumbers: TraderNumbers;
  private readonly dateFormatter: DateFormatter;

  private theme: Theme;
  private readonly locale: LocaleChoice;
  private readonly messages: Catalogue;

  /** The share under way: its picture is being made or handed over. */
  private sharing: Promise<void> | null = null;
  private ready = false;
  private readyScheduled = false;
  /** Whether a layout was loaded: then the chart doesn't take its default studies. */
  private layoutLoaded = false;
  private beforeBarsDrawnPending = false;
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
    this.locale = chooseLocale(typeof options.locale === "string" ? options.locale : undefined);
    this.messages = startCatalogue(container.ownerDocument, this.locale, options);
    const timezone = initialTimezone(options.timezone);
    const symbol = typeof options.symbol === "string" ? options.symbol : String(options.symbol ?? "");
    const resolution = initialResolution(options.interval);
    const dateFormatter = new DateFormatter(this.locale.formatLocale, timezone);
    this.dateFormatter = dateFormatter;
    // Measured in the bare container, before the header is built: the measure lays the page
    // out at once, and an empty one costs next to nothing; the header is laid out once, later.
    this.textScale = measureTextScale(container);

    this.elements = buildLayout(container, {
      theme: this.theme,
      lang: this.locale.lang,
      dir: this.locale.dir,
      fullscreen: options.fullscreen === true,
      messages: this.messages,
      // The reader's sheet with the rest: one change of the page's sheets, one working out of
      // its styles, not a second one after the engine has laid the page out.
      sheets: parts.workspaceSheet ? [READER_SHEET, parts.workspaceSheet] : [READER_SHEET],
    });
    this.message = new MessageBox(this.elements.message, this.messages);
    const header = fitHeader(this.elements, this.messages);
    this.picker = new IntervalPicker(
      this.elements.intervals,
      this.messages,
      (picked) => {
        this.series.setResolution(picked);
        // The chart's keys (arrows, + and -) keep working after a tap on the header.
        this.focus();
      },
      () => header.refit(),
    );
    this.picker.render(supportedResolutions(null, null), resolution);
    this.showSymbol(symbol, undefined);
    this.elements.root.classList.toggle("krc-large-text", isLargeText(this.textScale));
    // The factor the canvas's texts are drawn at, for whoever looks into the page.
    this.elements.root.dataset.canvasText = String(canvasTextFactor(this.textScale));
    markPhase("elements");

    const headerBox = this.elements.root.firstElementChild;
    if (headerBox instanceof HTMLElement) keepOnDevicePixels(this.elements.view, headerBox);

    // Asked for before the engine starts, so it runs ahead of the engine's own drawing in
    // the frame that draws the first bars.
    this.requestBeforeBarsDrawn();
    const chart = init(this.elements.engine, {
      locale: registerLegendLocale(),
      timezone,
      styles: this.startStyles(),
      hotkey: { enabled: false },
      // Numbers are written alike in every language, as the position lines and drawings write
      // them: a point before the decimals and no grouping. A "," or "." between thousands
      // would read as the decimal point in half the locales.
      thousandsSeparator: { sign: "" },
      formatter: {
        // The time axis writes labels of its own (fitTimeTicks) in place of the engine's, so
        // those the engine makes for it are never shown and not worth formatting.
        formatDate: ({ timestamp, template, type }) =>
          type === "xAxis" ? "" : dateFormatter.format(timestamp, template),
        formatBigNumber: compactNumberFormatter(this.locale.formatLocale),
      },
    });
    if (!chart) throw new Error("The chart engine could not start in the container");
    this.chart = chart;
    chart.setBarSpace(INITIAL_BAR_SPACE);
    chart.setOffsetRightDistance(RIGHT_GAP_BARS * INITIAL_BAR_SPACE);
    fitTimeTicks(chart, this.locale.formatLocale);
    fitPriceTicks(chart, MAIN_PANE_ID);
    keepRetracementLabelsClear();

    this.loader = new SeriesLoader({
      datafeed,
      countBack: () => countBackFor(chart.getSize()?.width ?? 0, chart.getBarSpace().bar),
      lastBarTime: () => {
        const bars = chart.getDataList();
        return bars.length > 0 ? (bars[bars.length - 1]?.timestamp ?? null) : null;
      },
      onHistory: (outcome) => this.afterHistory(outcome),
      scheduleLiveFlush: (task) => {
        const frames = new FrameCoalescer(() => {
          task();
          this.reader.changed();
        });
        return () => frames.request();
      },
      retryFirstHistory: () => {
        if (this.series.record()) this.chart.resetData();
      },
    });
    chart.setDataLoader(this.loader);
    this.series = new MainSeries(
      {
        datafeed,
        chart,
        loader: this.loader,
        view: {
          showSymbol: (name, description) => this.showSymbol(name, description),
          showIntervals: (resolutions, active) => this.picker.render(resolutions, active),
          markInterval: (active) => this.picker.setActive(active),
          symbolFailed: (name) =>
            this.message.show("symbol", {
              text: () =>
                name
                  ? this.messages.text("notice.symbolFailed", { symbol: name })
                  : this.messages.text("notice.noSymbolFailed"),
              retry: () => this.series.retry(),
            }),
          symbolResolved: () => this.message.clear("symbol"),
        },
      },
      symbol,
      resolution,
    );

    this.handle = new KrChartHandle({
      chart,
      loader: this.loader,
      series: this.series,
      dateFormatter,
      timezone,
      theme: this.theme,
      createPositionLineLayer: parts.createPositionLineLayer,
      positionLineDrawing: positionLineDrawing(
        this.elements.root.ownerDocument,
        libraryFolder(this.options.library_path),
      ),
      positionLinesFailure: partFailure(this.message, "positions", "Position lines can't be drawn:", () =>
        this.messages.text("notice.positionsFailed"),
      ),
      isReady: () => this.ready,
      trading: this.tradeUi(),
      positionsChanged: () => this.reader.changed(),
    });
    this.traderNumbers = startTraderNumbers({
      chart,
      changeElement: this.elements.symbolChange,
      messages: this.messages,
      resolution: () => this.series.resolution(),
      timezone: () => this.handle.getTimezone(),
      theme: () => this.theme,
    });
    const latest = createLatestBarButton(this.elements.view, chart, MAIN_PANE_ID, this.messages);
    this.reader = createChartReader({
      view: this.elements.view,
      chart,
      messages: this.messages,
      dateFormatter,
      series: () => this.series.state(),
      storage: () => pageStorage(container.ownerDocument.defaultView),
      positions: () => this.handle.positionEntries(),
    });
    chart.subscribeAction("onVisibleRangeChange", () => {
      this.handle.rangeMayHaveChanged();
      latest.refresh();
      this.reader.changed();
    });
    attachKeyboard(this.elements.view, chart);
    attachPinchZoom(this.elements.view, chart);
    attachCrosshairRelease(chart);
    markPhase("engine");
    this.workspace = this.startWorkspace();
    markPhase("workspace");
    this.series.start();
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
        console.error("The layout could not be saved:", loggable(error));
        return;
      }
      callback(document);
    }, 0);
  }

  load(document: LayoutDocument, options?: LayoutLoadOptions): void {
    if (!this.workspace) throw new Error("The layout can't be loaded: the workspace did not start");
    this.workspace.load(document, options?.mainPaneVolumes);
    this.layoutLoaded = true;
  }

  focus(): void {
    this.elements.view.focus({ preventScroll: true });
  }

  undo(): boolean {
    return this.workspace?.undo() ?? false;
  }

  redo(): boolean {
    return this.workspace?.redo() ?? false;
  }

  async takeScreenshot(): Promise<string> {
    // The legend's buttons are for the screen, not for whoever receives the picture.
    this.workspace?.forPicture?.(true);
    try {
      // The engine lays the change out in a microtask and draws it in the frame after it asks;
      // the second frame has it drawn.
      const view = this.elements.root.ownerDocument.defaultView;
      await afterNextFrame(view);
      await afterNextFrame(view);
      const palette = PALETTES[this.theme];
      const { symbol, interval } = this.series.state();
      const description = this.elements.symbolDescription.textContent ?? "";
      // When it was taken, on the server's clock as the chart's times are.
      const taken = this.dateFormatter.format(Date.now(), "YYYY-MM-DD HH:mm");
      const picture = chartPicture(this.elements.engine, {
        symbol: this.elements.symbolName.textContent || symbol,
        detail: [description, resolutionLabel(interval), taken]
          .filter((part) => part !== "")
          .join(" \u00b7 "),
        background: palette.background,
        text: palette.text,
        muted: palette.muted,
      });
      return picture.toDataURL("image/png");
    } finally {
      this.workspace?.forPicture?.(false);
    }
  }

  /** What the position lines' trade controls ask of the widget: texts, sheets and notices. */
  private tradeUi(): TradeUi {
    let noticeTimer: ReturnType<typeof setTimeout> | undefined;
    return {
      messages: this.messages,
      formatLocale: this.locale.formatLocale,
      confirm: (request) => {
        if (this.workspace) this.workspace.confirm(request);
        else {
          console.error("A trade can't be confirmed: the workspace did not start");
          request.onCancel();
        }
      },
      notice: (text) => {
        clearTimeout(noticeTimer);
        if (text === null) {
          this.message.clear("trade");
          return;
        }
        this.message.show("trade", { text });
        // Read and gone: the line already shows the app's truth again.
        noticeTimer = setTimeout(() => this.message.clear("trade"), TRADE_NOTICE_MS);
      },
    };
  }

  /**
   * Hands the app a picture of the chart; a failure is logged and noticed, with a Retry. One
   * at a time: while a picture is made and handed over, another ask gets the same promise and
   * starts nothing, so a burst of presses opens one share sheet in the app.
   */
  private share(send: (pngBase64: string) => void): Promise<void> {
    if (this.sharing !== null) return this.sharing;
    this.message.clear("share");
    const sharing = sharePicture(() => this.takeScreenshot(), send)
      .catch((failure: unknown) => {
        console.error("The picture of the chart could not be shared:", loggable(failure));
        this.message.show("share", {
          text: () => this.messages.text("notice.shareFailed"),
          retry: () => void this.share(send),
        });
      })
      .then(() => {
        this.sharing = null;
      });
    this.sharing = sharing;
    return sharing;
  }

  /** Switches between light and dark ("dark" in any case; anything else is light). */
  changeTheme(theme: string): void {
    const next = normalizeTheme(theme);
    if (next === this.theme) return;
    this.theme = next;
    applyPageAttributes(this.elements, next, this.locale.lang);
    this.chart.setStyles(engineStyles(next));
    if (this.textScale !== 1) this.chart.setStyles(canvasTextStyles(this.textScale));
    this.workspace?.setTheme(next);
    this.handle.setTheme(next);
    this.traderNumbers.refresh();
  }

  /** Takes the engine off the page, as when the widget's page part is rebuilt. */
  remove(): void {
    this.loader.unsubscribeBar();
    dispose(this.chart);
    this.elements.root.remove();
  }

  /** The widget's styles and the workspace's, for one application when the engine starts. */
  private startStyles(): DeepPartial<Styles> {
    const styles = engineStyles(this.theme);
    const workspace = this.parts.workspaceStartStyles;
    if (workspace !== undefined) utils.merge(styles, workspace(this.theme));
    if (this.textScale !== 1) utils.merge(styles, canvasTextStyles(this.textScale));
    return styles;
  }

  private showSymbol(name: string, description: string | undefined): void {
    this.elements.symbolName.textContent = name;
    this.elements.symbolDescription.textContent =
      typeof description === "string" && description !== name ? description : "";
  }

  private afterHistory(outcome: HistoryOutcome): void {
    if (outcome.kind === "first" && !this.ready) markPhase("history");
    // The reason is in the console already; the notice says what to do.
    const symbol = this.series.symbol();
    if (!outcome.ok && outcome.kind === "first") {
      this.message.show("history", {
        text: () => this.messages.text("notice.pricesFailed", { symbol }),
        retry: () => this.handle.resetData(),
      });
    } else if (!outcome.ok) {
      this.message.show("history", { text: () => this.messages.text("notice.olderPricesFailed") });
    } else if (outcome.kind === "first" && outcome.bars === 0) {
      const interval = resolutionLabel(this.series.resolution());
      this.message.show("history", {
        text: () => this.messages.text("notice.noPrices", { symbol, interval }),
      });
    } else {
      this.message.clear("history");
    }
    if (outcome.kind === "first") {
      // Asked for before the engine lays the new bars out and asks to draw them, so it runs
      // first in that frame (unless it is still pending from the start).
      if (outcome.ok) this.requestBeforeBarsDrawn();
      this.scheduleReady();
    }
  }

  /**
   * Lets the workspace lay out what hangs on the bars (the price pane's room for its legend)
   * in the frame that draws them, ahead of the engine, so that frame shows them in place.
   */
  private requestBeforeBarsDrawn(): void {
    if (this.beforeBarsDrawnPending) return;
    this.beforeBarsDrawnPending = true;
    requestAnimationFrame(() => {
      this.beforeBarsDrawnPending = false;
      try {
        if (this.workspace && this.chart.getDataList().length > 0) this.workspace.beforeBarsDrawn();
      } catch (error) {
        console.error("The chart's legend room could not be laid out:", loggable(error));
      }
    });
  }

  /**
   * Ready once the task that brought the first answer is done, before the next frame: what
   * the ready callbacks put on the chart (a stored layout, with panes of its own) asks the
   * engine to draw before that frame, so the frame that first draws the bars draws it too.
   * From inside a frame's callbacks a new pane would be drawn a frame later.
   */
  private scheduleReady(): void {
    if (this.ready || this.readyScheduled) return;
    this.readyScheduled = true;
    void Promise.resolve().then(() => this.becomeReady());
  }

  private becomeReady(): void {
    if (this.ready) return;
    this.ready = true;
    markPhase("ready");
    for (const callback of this.readyCallbacks.splice(0)) this.runReadyCallback(callback);
    // The default studies only when no layout came with the bars: a returning trader's layout,
    // loaded by the ready callbacks as a rule, would replace them, after the engine had
    // computed and laid them out for nothing.
    if (!this.layoutLoaded) this.addDefaultStudies();
    this.loadControlsWhenIdle();
    // The first bars' range is reported after the ready callbacks, so handlers they
    // subscribe hear of it.
    this.handle.rangeMayHaveChanged();
  }

  /** The workspace's deferred controls, fetched once the first bars are on screen and the page is idle. */
  private loadControlsWhenIdle(): void {
    const workspace = this.workspace;
    if (workspace === null) return;
    const view = this.elements.root.ownerDocument.defaultView;
    whenIdle(view, () => workspace.loadControls(), 2000, 200);
  }

  private runReadyCallback(callback: () => void): void {
    try {
      callback();
    } catch (error) {
      console.error("A chart-ready callback failed:", loggable(error));
    }
  }

  private workspaceHost(): WorkspaceHost {
    const share = this.options.share_chart_image;
    return {
      chart: this.chart,
      root: this.elements.root,
      headerSlot: this.elements.headerSlot,
      theme: this.theme,
      startStylesApplied: this.parts.workspaceStartStyles !== undefined,
      messages: this.messages,
      enabledFeatures: new Set(this.options.enabled_features ?? []),
      mainSeries: () => this.series.state(),
      applyMainSeries: (state) => this.series.apply(state),
      timezone: () => this.handle.getTimezone(),
      setTimezone: (name) => this.handle.setTimezone(name),
      libraryFolder: libraryFolder(this.options.library_path),
      share: typeof share === "function" ? () => this.share(share) : null,
      notices: this.message,
      reader: this.reader,
      countdown: () => this.traderNumbers.countdown(),
      setCountdown: (on) => this.traderNumbers.setCountdown(on),
    };
  }

  private addDefaultStudies(): void {
    try {
      this.workspace?.addDefaults();
    } catch (error) {
      console.error("The chart's default studies could not be added:", loggable(error));
    }
  }

  private startWorkspace(): Workspace | null {
    try {
      return this.parts.createWorkspace(this.workspaceHost());
    } catch (error) {
      console.error("The chart's workspace (studies, drawings, layouts) did not start:", loggable(error));
      return null;
    }
  }
}
