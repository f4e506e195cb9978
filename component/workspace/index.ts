// The user's workspace in the chart: studies, drawings, chart style, study templates and
// pane sizes, and the layout document that carries them between visits.
import type { DeepPartial, Styles } from "klinecharts";
import { isResolution } from "../../shared/resolution.ts";
import { FrameCoalescer } from "../events/frame-coalescer.ts";
import { markPhase } from "../phase-mark.ts";
import { partFailure } from "../view/part-failure.ts";
import { adoptStyleSheets } from "../view/stylesheets.ts";
import type { CreateWorkspace, Theme, Workspace, WorkspaceHost } from "./api.ts";
import { BAR_LEGEND } from "./chart/heikin-ashi-legend.ts";
import { chartStyleStyles } from "./chart/style.ts";
import { withMainPaneVolumes } from "./document/main-pane-volumes.ts";
import {
  type ChartEntry,
  DOCUMENT_VERSION,
  type KeptTemplate,
  type Layout,
  type MainSeriesSource,
  type StudyTemplate,
} from "./document/model.ts";
import type { PlainObject } from "./document/plain-data.ts";
import { readLayout } from "./document/read.ts";
import { writeLayout } from "./document/write.ts";
import type { DrawingEvents } from "./drawings/engine.ts";
import { setFigureTexts } from "./drawings/figure-texts.ts";
import { installFingerReach } from "./drawings/finger-reach.ts";
import { createWorkspaceHistory } from "./history/workspace-history.ts";
import { createLiveLayout } from "./live-layout.ts";
import { ownTemplatesScript } from "./load-own-templates.ts";
import { usesOwnTemplates } from "./own-sources.ts";
import { studyByName, VOLUME_STUDY } from "./studies/catalog.ts";
import { createCanvasMirror } from "./ui/canvas-mirror.ts";
import type { UiContext } from "./ui/context.ts";
import type { WorkspaceControls } from "./ui/controls-api.ts";
import { createDeferredToolbar } from "./ui/deferred-toolbar.ts";
import { watchGestures } from "./ui/gesture-watch.ts";
import { createHeaderControls } from "./ui/header.ts";
import {
  hiddenStudyFeatures,
  type LegendAction,
  legendActionStyles,
  onLegendFold,
} from "./ui/legend-actions.ts";
import { createLegendPicking } from "./ui/legend-picking.ts";
import { controlsScript } from "./ui/load-controls.ts";
import { createPaneGrips } from "./ui/pane-grips.ts";
import { createPriceScaleButton } from "./ui/price-scale-button.ts";
import { createSnackbar } from "./ui/snackbar.ts";
import { snackbarLift } from "./ui/snackbar-lift.ts";
import { fitPriceLegendRoom, setLegendTheme } from "./ui/study-legend.ts";
import { installStyles, themeClass } from "./ui/styles.ts";
import { studyTitle } from "./ui/titles.ts";

export const STUDY_TEMPLATES_FEATURE = "study_templates";

/**
 * The engine styles a new workspace starts with (candles, the legend's buttons): the widget
 * starts the engine with them, so that the chart's styles are applied once.
 */
export function workspaceStartStyles(_theme: Theme): DeepPartial<Styles> {
  return { ...legendActionStyles(), ...chartStyleStyles("candles", BAR_LEGEND) };
}

interface KeptFromDocument {
  extras: PlainObject;
  chartExtras: PlainObject;
  otherCharts: PlainObject[];
}

const markedPhases = new Set<string>();

/** A phase marked once: every layout loaded later (one per symbol change) would add an entry to keep. */
function markPhaseOnce(name: string): void {
  if (markedPhases.has(name)) return;
  markedPhases.add(name);
  markPhase(name);
}

export const createWorkspace: CreateWorkspace = (host: WorkspaceHost): Workspace => {
  const { chart, root } = host;
  // The engine writes a run of zeros after the point as "0.0{3}77"; a MACD of a currency pair
  // sits there all the time, and traders read its digits.
  chart.setDecimalFold({ threshold: 100 });
  const doc = root.ownerDocument;
  installStyles(doc);
  installFingerReach();
  const drawingEvents: DrawingEvents = {};
  const controlsSource = controlsScript(doc, host.libraryFolder);
  // The page runs it with the component, as a rule: a stored layout then draws ours at once.
  const templatesSource = ownTemplatesScript(doc, host.libraryFolder);
  /** Whether the engine knows our own studies and drawing tools: they come in a script of their own. */
  const ownTemplatesReady = () => {
    const templates = templatesSource.loaded();
    templates?.registerOwnTemplates();
    return templates !== undefined;
  };
  const live = createLiveLayout(chart, drawingEvents, hiddenStudyFeatures, host.messages, ownTemplatesReady);
  let templates: StudyTemplate[] = [];
  let keptTemplates: KeptTemplate[] = [];
  let kept: KeptFromDocument = { extras: {}, chartExtras: {}, otherCharts: [] };
  /** Whether the loaded document spoke of the magnet: one that didn't gets it once it's on. */
  let magnetInDocument = false;
  /** The widget's zoom at start, and whether the loaded document spoke of one. */
  const startBarSpace = chart.getBarSpace().bar;
  let barSpaceInDocument = false;

  const layer = doc.createElement("div");
  root.append(layer);
  const { messages } = host;
  const context: UiContext = {
    doc,
    layer,
    chart,
    live,
    messages,
    changed: (removed) => history.changed(removed),
    view:
      host.countdown !== undefined && host.setCountdown !== undefined
        ? { countdown: host.countdown, setCountdown: host.setCountdown }
        : undefined,
  };
  setFigureTexts(chart, messages);
  const chartTop = () => {
    const engine = chart.getDom();
    return engine === null ? 0 : engine.getBoundingClientRect().top - root.getBoundingClientRect().top;
  };
  /** A loaded layout holds studies or drawings of ours the engine didn't know yet. */
  let ownWaiting = false;
  const gestures = watchGestures(doc);
  const controlsFailure = partFailure(
    host.notices,
    "controls",
    "The chart's controls could not be loaded:",
    () => messages.text(ownWaiting ? "notice.ownSourcesFailed" : "notice.controlsFailed"),
  );
  /** Our own templates, and then what of a loaded layout waited for them. */
  const loadOwnTemplates = (urgent = false) =>
    templatesSource.load(urgent).then((own) => {
      own.registerOwnTemplates();
      if (ownWaiting) {
        // What the notice told of is on its way to the chart.
        controlsFailure.loaded();
        ownWaiting = false;
        gestures.whenIdle(drawOwn);
      }
    });
  // The controls add our own studies and drawings: they come with our templates, never before.
  const loadControls = (urgent = false) =>
    Promise.all([controlsSource.load(urgent), loadOwnTemplates(urgent)]).then(([controls]) => {
      controlsFailure.loaded();
      return controls;
    });
  const toolbar = createDeferredToolbar(chart, live);
  Object.assign(drawingEvents, toolbar.events);
  /**
   * Runs `use` once the deferred controls are there (the toolbar in its place). A failure is
   * logged once; when the trader asked for `use`, a notice says so and its Retry asks again.
   * `failed` runs on a failure too; a use that had it (a trade's confirmation, cancelled then)
   * is not run again by Retry, which then only brings the controls.
   */
  const withControls = (use: (controls: WorkspaceControls) => void, asked = true, failed?: () => void) => {
    loadControls().then(
      (controls) => {
        if (toolbar.loaded() === null) {
          adoptStyleSheets(doc, [controls.sheet]);
          const real = controls.createDrawingToolbar(context, chartTop);
          layer.append(real.element);
          toolbar.attach(real);
        }
        use(controls);
      },
      (failure: unknown) => {
        failed?.();
        const retry = failed ? () => withControls(() => undefined) : () => withControls(use);
        controlsFailure.failed(failure, asked ? retry : undefined);
      },
    );
  };
  const shelf = host.enabledFeatures.has(STUDY_TEMPLATES_FEATURE)
    ? { templates: () => templates, setTemplates: (next: StudyTemplate[]) => (templates = next) }
    : null;
  const history = createWorkspaceHistory({
    live,
    mainSeries: host.mainSeries,
    afterPut: () => toolbar.drawingsReplaced(),
    snackbar: createSnackbar(layer, () => snackbarLift(root, chart)),
    messages,
    // Two frames: the engine draws a change in the first that follows it.
    afterLayout: (task) => requestAnimationFrame(() => requestAnimationFrame(() => gestures.whenIdle(task))),
  });
  // A drag of a drawing or of one of its points, with the toolbar loaded or not.
  drawingEvents.onPressedMoveEnd = () => history.changed();
  const grips = createPaneGrips(layer, chart, messages, () => history.changed());
  const scaleButton = createPriceScaleButton(context, () =>
    withControls((controls) => controls.openPriceScaleSheet(context)),
  );
  // Once a frame, however many changes ask for it: each placement reads the page's layout.
  const placement = new FrameCoalescer(() => {
    grips.refresh();
    scaleButton.refresh();
  });
  const placeGrips = () => placement.request();
  live.onChange(placeGrips);
  live.onSeriesChange(placeGrips);
  root.ownerDocument.defaultView?.addEventListener("resize", placeGrips);
  // The chart's height changes without the window's when the header wraps (large text).
  const view = root.ownerDocument.defaultView as (Window & typeof globalThis) | null;
  const engine = chart.getDom();
  if (view?.ResizeObserver !== undefined && engine !== null)
    new view.ResizeObserver(placeGrips).observe(engine);
  placeGrips();
  const controls = createHeaderControls(
    context,
    {
      isOpen: toolbar.isOpen,
      onOpenChange: toolbar.onOpenChange,
      setOpen: (open) => {
        const loaded = toolbar.loaded();
        if (loaded) loaded.setOpen(open);
        else if (open) withControls(() => toolbar.loaded()?.setOpen(true));
      },
    },
    {
      studies: () => withControls((ui) => ui.openStudiesSheet(context)),
      chartStyle: () => withControls((ui) => ui.openStyleSheet(context)),
      templates: shelf === null ? null : () => withControls((ui) => ui.openTemplatesSheet(context, shelf)),
      share: host.share,
    },
    history,
  );
  host.headerSlot.append(controls);
  onLegendFold(chart);
  const legendStudy = (studyId: string) => {
    const study = live.studies().find((candidate) => candidate.id === studyId);
    return study === undefined
      ? null
      : { id: study.id, title: studyTitle(messages, study.definition), visible: study.visible };
  };
  const actOnStudy = (action: LegendAction, studyId: string) => {
    if (action === "settings") {
      withControls((ui) => ui.openStudySettings(context, studyId));
      return;
    }
    const study = live.studies().find((candidate) => candidate.id === studyId);
    if (study === undefined) return;
    if (action === "visibility") {
      live.setStudyVisible(studyId, !study.visible);
      history.changed();
    } else {
      // Asked twice by the legend, and the snackbar is there to take it back.
      live.removeStudy(studyId);
      history.changed(messages.text("undo.studyRemoved", { name: studyTitle(messages, study.definition) }));
    }
  };
  createLegendPicking(chart, layer, messages, legendStudy, actOnStudy);
  if (host.reader !== undefined) {
    const mirror = createCanvasMirror({
      context,
      reader: host.reader,
      actOnStudy,
      withSheets: (open) => withControls(open),
      changed: (removed) => history.changed(removed),
    });
    history.onChange(mirror.refresh);
    live.onChange(mirror.refresh);
  }
  const themeElements = (theme: Theme) => {
    layer.className = `krw-layer ${themeClass(theme)}`;
    controls.className = `krw-controls ${themeClass(theme)}`;
    setLegendTheme(chart, theme);
  };
  const setTheme = (theme: Theme) => {
    themeElements(theme);
    chart.setStyles(legendActionStyles());
    // A theme change resets the engine's styles, the candle type among them.
    live.setStyle(live.style());
  };
  if (host.startStylesApplied === true) themeElements(host.theme);
  else setTheme(host.theme);

  function snapshot(): Layout {
    const chart = live.capture(host.mainSeries(), host.timezone());
    const magnet = toolbar.magnet();
    chart.magnet = magnet || magnetInDocument ? magnet : null;
    // The zoom is written once it differs from the start's, or the loaded document had one.
    const barSpace = host.chart.getBarSpace().bar;
    chart.barSpace = barSpace !== startBarSpace || barSpaceInDocument ? barSpace : null;
    // Written while it is on; off is the default a document without it gets.
    chart.countdown = host.countdown?.() === true ? true : null;
    chart.extras = kept.chartExtras;
    return {
      version: DOCUMENT_VERSION,
      chart,
      otherCharts: kept.otherCharts,
      templates,
      keptTemplates,
      extras: kept.extras,
    };
  }

  function applyMainSeries(main: MainSeriesSource | undefined): void {
    if (main === undefined || main.keepsChartSeries) return;
    const current = host.mainSeries();
    const change: Partial<typeof current> = {};
    if (main.symbol !== current.symbol) change.symbol = main.symbol;
    if (main.shortName !== current.shortName) change.shortName = main.shortName;
    if (main.interval !== current.interval) {
      // The reader takes any text; one that names no resolution (" 60", "1 D") costs the
      // user neither the rest of the layout nor, on the next save, the stored layout itself.
      if (isResolution(main.interval)) change.interval = main.interval;
      else
        console.error(
          `Layout: the main series' interval "${main.interval}" is not one the chart shows; it keeps "${current.interval}"`,
        );
    }
    if (Object.keys(change).length > 0) host.applyMainSeries(change);
  }

  /** The countdown and the zoom the trader left, for a document that kept them. */
  function applyView(entry: ChartEntry): void {
    host.setCountdown?.(entry.countdown === true);
    barSpaceInDocument = typeof entry.barSpace === "number";
    if (typeof entry.barSpace === "number") chart.setBarSpace(entry.barSpace);
  }

  function restore(layout: Layout, timezone: string): void {
    live.replace(layout.chart);
    toolbar.setMagnet(layout.chart.magnet === true);
    applyView(layout.chart);
    const main = mainSource(layout.chart);
    live.setStyle(main?.style ?? "candles");
    live.setPriceScale(main?.priceScale ?? "linear");
    if (host.timezone() !== timezone) host.setTimezone(timezone);
  }

  /**
   * Our own studies and drawings of a loaded layout wait, kept as read, until the engine
   * knows them: the templates' script is fetched at once (and on each later use, should that
   * fail), and then, once no finger is on the page, they are drawn where they stand in the
   * layout as it is by then. Saving meanwhile writes them back as they were.
   */
  function drawOwnWhenLoaded(): void {
    ownWaiting = true;
    loadOwnTemplates(true).catch((failure: unknown) => controlsFailure.failed(failure, drawOwnWhenLoaded));
  }

  /**
   * Draws what waited where it stands now. Every state Undo and Redo hold has it as read, so
   * they draw it too from now on; drawing it is no change of the user's, and the changes
   * made while it waited stay theirs to undo.
   */
  function drawOwn(): void {
    // Only what waited is added, the rest stays as drawn; a pane of ours above the others
    // needs the whole layout rebuilt to come in its place.
    if (!live.drawWaiting()) live.replace(live.capture(host.mainSeries(), null), true);
    toolbar.drawingsReplaced();
    history.settle();
    markPhaseOnce("layout");
  }

  /** Puts the entry on the chart; a host refusal midway puts the chart back as it was. */
  function show(entry: ChartEntry): void {
    const before = snapshot();
    const timezoneBefore = host.timezone();
    try {
      const timezone = entry.timezone;
      if (timezone !== null && timezone !== host.timezone()) host.setTimezone(timezone);
      const main = mainSource(entry);
      const keep = main?.keepsChartSeries === true;
      const style = keep ? live.style() : (main?.style ?? "candles");
      const priceScale = keep ? live.priceScale() : (main?.priceScale ?? "linear");
      applyMainSeries(main);
      live.replace(entry);
      live.setStyle(style);
      live.setPriceScale(priceScale);
      toolbar.setMagnet(entry.magnet === true);
      magnetInDocument = entry.magnet !== null;
      applyView(entry);
    } catch (failure) {
      restore(before, timezoneBefore);
      throw failure;
    }
  }

  return {
    // Ahead of use: nothing waits for them, so a failure is only logged.
    loadControls: () => withControls(() => undefined, false),
    confirm: (request) =>
      withControls(
        (ui) => ui.openConfirmSheet(context, request),
        true,
        () => request.onCancel(),
      ),
    addDefaults() {
      const volume = studyByName(VOLUME_STUDY);
      if (volume !== undefined) live.addStudy(volume, volume.defaults, "main");
      history.reset();
    },
    save: () => writeLayout(snapshot()),
    load(document, mainPaneVolumes) {
      const layout = readLayout(withMainPaneVolumes(document, mainPaneVolumes));
      const waitsForOwn = layout.chart !== null && usesOwnTemplates(layout.chart) && !ownTemplatesReady();
      // Asked for first: the script is read while the rest of the layout is put on the chart.
      if (waitsForOwn) drawOwnWhenLoaded();
      // Without a chart entry the chart stays as it is, its kept members with it.
      if (layout.chart !== null) {
        try {
          show(layout.chart);
        } catch (failure) {
          ownWaiting = false;
          throw failure;
        }
        kept = { ...kept, chartExtras: layout.chart.extras, otherCharts: layout.otherCharts };
      }
      templates = layout.templates;
      keptTemplates = layout.keptTemplates;
      kept = { ...kept, extras: layout.extras };
      for (const note of layout.unreadable) console.error(note);
      // What was loaded is where the user starts; it is nothing to undo.
      history.reset();
      if (!waitsForOwn) markPhaseOnce("layout");
    },
    undo: () => history.undo(),
    redo: () => history.redo(),
    setTheme,
    beforeBarsDrawn: () => fitPriceLegendRoom(chart),
  };
};

function mainSource(chart: ChartEntry): MainSeriesSource | undefined {
  return chart.panes[0]?.sources.find((source): source is MainSeriesSource => source.kind === "main");
}
