// What the workspace has put on the chart, pane by pane, in document order, together with
// whatever a loaded document held that this component doesn't draw. Saving reads each
// study and drawing back from the engine, so moves and input changes are always current.
import type { Chart } from "klinecharts";
import type { Catalogue } from "../i18n/catalogue.ts";
import type { MainSeriesState } from "./api.ts";
import { freshId, MAIN_PANE_ID, paneHeight, setPaneHeight } from "./chart/panes.ts";
import { applyPriceScale } from "./chart/price-scale.ts";
import { applyChartStyle } from "./chart/style.ts";
import type {
  ChartEntry,
  ChartStyle,
  DrawingSource,
  MainSeriesSource,
  Pane,
  PriceScale,
  Source,
  StudyHistogramStyle,
  StudyLineStyle,
  StudySource,
} from "./document/model.ts";
import type { PlainData, PlainObject } from "./document/plain-data.ts";
import { writeSource } from "./document/write.ts";
import { drawingByName } from "./drawings/catalog.ts";
import { createDrawing, type DrawingEvents, findDrawing, removeDrawing } from "./drawings/engine.ts";
import { type StudyDefinition, studyByName } from "./studies/catalog.ts";
import { createStudy, findStudy, removeStudy } from "./studies/engine.ts";
import { type HiddenFeatures, setStudyVisible } from "./studies/visibility.ts";

type Entry =
  | { kind: "main"; extras: PlainObject; stateExtras: PlainObject }
  | { kind: "study"; id: string; extras: PlainObject; stateExtras: PlainObject }
  | {
      kind: "drawing";
      id: string;
      extras: PlainObject;
      stateExtras: PlainObject;
      styleExtras: PlainObject;
      pointExtras: PlainObject[];
    }
  | { kind: "foreign"; raw: PlainData }
  /**
   * A study or drawing of our own, waiting for the engine to learn it: kept as read, so that
   * every state captured meanwhile (Undo's among them) holds it and draws it once it can.
   */
  | { kind: "waiting"; source: StudySource | DrawingSource };

/**
 * The slots stand in document order and the first is always the main pane; code below relies on
 * that position rather than on the pane's id.
 */
interface PaneSlot {
  /** The engine pane; null for a pane that holds only sources this component can't draw. */
  paneId: string | null;
  /** Height as read, for panes the engine doesn't hold. */
  height: number | null;
  extras: PlainObject;
  entries: Entry[];
}

export interface LiveLayout {
  style(): ChartStyle;
  setStyle(style: ChartStyle): void;
  priceScale(): PriceScale;
  setPriceScale(scale: PriceScale): void;
  /** Called after the style or the price scale changes. */
  onSeriesChange(listener: () => void): void;
  /** The chart entry as it stands now. */
  capture(mainSeries: MainSeriesState, timezone: string | null): ChartEntry;
  /**
   * Replaces everything the workspace drew with the entry's panes. `sameIds` gives studies
   * and drawings the ids the entry names (an entry this layout captured, put back by Undo),
   * so that controls still open on one of them keep working.
   */
  replace(entry: ChartEntry, sameIds?: boolean): void;
  /**
   * Draws, each in its place and under the id it was read with, the studies and drawings of
   * ours that waited for their templates, leaving the rest on the chart as it is. False, with
   * nothing drawn, when one would open a pane above panes the chart has already: only a
   * rebuild puts that in its place.
   */
  drawWaiting(): boolean;
  addStudy(
    definition: StudyDefinition,
    inputs: readonly number[],
    where: "main" | "own" | string,
    /** The trader's line looks and levels, as a template keeps them; the chart's own without. */
    looks?: StudyLooks,
  ): string | null;
  removeStudy(id: string): void;
  /** Hides a study without removing it, or shows it again. */
  setStudyVisible(id: string, visible: boolean): void;
  /** Studies in pane order, for menus and templates. */
  studies(): Array<{
    id: string;
    paneId: string;
    definition: StudyDefinition;
    inputs: number[];
    visible: boolean;
    lines: StudyLineStyle[] | null;
    levels: number[] | null;
    histogram: StudyHistogramStyle | null;
  }>;
  /** Takes a finished drawing into the layout, in the pane the user drew it in. */
  adoptDrawing(id: string): void;
  removeDrawing(id: string): void;
  drawingIds(): string[];
  /** Called after studies or panes come or go; answers a function that stops the calls. */
  onChange(listener: () => void): () => void;
}

/** A study's line looks and levels as the trader set them. */
export interface StudyLooks {
  lines?: readonly StudyLineStyle[] | undefined;
  levels?: readonly number[] | undefined;
  histogram?: StudyHistogramStyle | undefined;
}

export function createLiveLayout(
  chart: Chart,
  drawingEvents: DrawingEvents,
  hiddenFeatures: HiddenFeatures,
  messages: Catalogue,
  /** Whether the engine knows our own studies and drawing tools yet; until then they wait. */
  ownTemplatesReady: () => boolean,
): LiveLayout {
  let chartStyle: ChartStyle = "candles";
  let priceScale: PriceScale = "linear";
  const seriesListeners: Array<() => void> = [];
  let slots: PaneSlot[] = [mainSlot()];
  const listeners: Array<() => void> = [];
  const changed = () => {
    for (const listener of listeners) listener();
  };

  function mainSlot(): PaneSlot {
    return {
      paneId: MAIN_PANE_ID,
      height: null,
      extras: {},
      entries: [{ kind: "main", extras: {}, stateExtras: {} }],
    };
  }

  function slotOfPane(paneId: string): PaneSlot {
    let slot = slots.find((candidate) => candidate.paneId === paneId);
    if (slot === undefined) {
      slot = { paneId, height: null, extras: {}, entries: [] };
      slots.push(slot);
    }
    return slot;
  }

  function dropEntry(id: string): void {
    for (const slot of slots)
      slot.entries = slot.entries.filter((entry) => !("id" in entry) || entry.id !== id);
    slots = slots.filter((slot, index) => index === 0 || slot.entries.length > 0);
  }

  function captureSource(entry: Entry, main: MainSeriesSource): Source | null {
    switch (entry.kind) {
      case "foreign":
        return { kind: "foreign", raw: entry.raw };
      case "waiting":
        return entry.source;
      case "main":
        return { ...main, extras: entry.extras, stateExtras: entry.stateExtras };
      case "study": {
        const study = findStudy(chart, entry.id);
        if (study === null) return null;
        const source: StudySource = {
          kind: "study",
          id: entry.id,
          study: study.definition.study,
          inputs: study.inputs,
          visible: study.visible,
          extras: entry.extras,
          stateExtras: entry.stateExtras,
        };
        if (study.lines !== null) source.lines = study.lines;
        if (study.levels !== null) source.levels = study.levels;
        if (study.histogram !== null) source.histogram = study.histogram;
        return source;
      }
      case "drawing": {
        const drawing = findDrawing(chart, entry.id);
        if (drawing === null) return null;
        const source: DrawingSource = {
          kind: "drawing",
          id: entry.id,
          ...drawing.source,
          extras: entry.extras,
          stateExtras: entry.stateExtras,
          styleExtras: entry.styleExtras,
          pointExtras: entry.pointExtras,
        };
        return source;
      }
    }
  }

  function clear(): void {
    for (const slot of slots) {
      for (const entry of slot.entries) {
        if (entry.kind === "study") removeStudy(chart, entry.id);
        if (entry.kind === "drawing") removeDrawing(chart, entry.id);
      }
    }
    slots = [mainSlot()];
  }

  function build(entry: ChartEntry, sameIds: boolean): void {
    const heights: Array<{ paneId: string; height: number }> = [];
    const idFor = (source: StudySource | DrawingSource, prefix: string) =>
      sameIds && source.id ? source.id : freshId(prefix);
    slots = entry.panes.map((pane, index) => buildPane(pane, index === 0, heights, idFor));
    if (!slots[0]?.entries.some((item) => item.kind === "main")) {
      if (slots.length === 0) slots.push(mainSlot());
      else (slots[0] as PaneSlot).entries.unshift({ kind: "main", extras: {}, stateExtras: {} });
    }
    for (const { paneId, height } of heights) setPaneHeight(chart, paneId, height);
  }

  function buildPane(
    pane: Pane,
    isMain: boolean,
    heights: Array<{ paneId: string; height: number }>,
    idFor: (source: StudySource | DrawingSource, prefix: string) => string,
  ): PaneSlot {
    const drawable = isMain || pane.sources.some((source) => source.kind === "study");
    const paneId = isMain ? MAIN_PANE_ID : drawable ? freshId("pane") : null;
    const slot: PaneSlot = { paneId, height: pane.height, extras: pane.extras, entries: [] };
    // Studies first: a pane of its own comes into being with its first study, and drawings need it.
    const entries = new Map<Source, Entry>();
    for (const source of pane.sources) {
      if (source.kind !== "study" || paneId === null) continue;
      const id = idFor(source, "study");
      const entry =
        isOwn(source) && !ownTemplatesReady() ? waiting(source, id) : sourceEntry(source, paneId, id);
      if (entry !== null) entries.set(source, entry);
    }
    for (const source of pane.sources) {
      if (source.kind === "main") {
        entries.set(source, { kind: "main", extras: source.extras, stateExtras: source.stateExtras });
      } else if (source.kind === "drawing" && paneId !== null) {
        const id = idFor(source, "drawing");
        const entry =
          isOwn(source) && !ownTemplatesReady() ? waiting(source, id) : sourceEntry(source, paneId, id);
        if (entry !== null) entries.set(source, entry);
      }
    }
    // Whatever couldn't be drawn (yet) is kept as written, in its place.
    slot.entries = pane.sources.map(
      (source) => entries.get(source) ?? { kind: "foreign", raw: writeSource(source) },
    );
    if (!isMain && paneId !== null && pane.height !== null) heights.push({ paneId, height: pane.height });
    return slot;
  }

  function isOwn(source: StudySource | DrawingSource): boolean {
    return source.kind === "study"
      ? studyByName(source.study)?.own === true
      : drawingByName(source.drawing)?.own === true;
  }

  function waiting(source: StudySource | DrawingSource, id: string): Entry {
    return { kind: "waiting", source: { ...source, id } };
  }

  /** Puts a study or drawing on the chart in the pane: its entry, or null when the engine refused it. */
  function sourceEntry(source: StudySource | DrawingSource, paneId: string, id: string): Entry | null {
    if (source.kind === "study") {
      const definition = studyByName(source.study) as StudyDefinition;
      const look = {
        visible: source.visible,
        hiddenFeatures,
        lines: source.lines,
        levels: source.levels,
        histogram: source.histogram,
      };
      if (!createStudy(chart, definition, source.inputs, paneId, id, look)) return null;
      return { kind: "study", id, extras: source.extras, stateExtras: source.stateExtras };
    }
    const definition = drawingByName(source.drawing);
    if (definition === undefined || !createDrawing(chart, definition, source, paneId, id, drawingEvents))
      return null;
    return {
      kind: "drawing",
      id,
      extras: source.extras,
      stateExtras: source.stateExtras,
      styleExtras: source.styleExtras,
      pointExtras: source.pointExtras,
    };
  }

  function paneOnChart(slot: PaneSlot): boolean {
    return (
      slot === slots[0] || (slot.paneId !== null && chart.getIndicators({ paneId: slot.paneId }).length > 0)
    );
  }

  const waits = (slot: PaneSlot) => slot.entries.some((entry) => entry.kind === "waiting");

  /** Whether each pane that a waiting study would open comes below all the panes on the chart. */
  function waitingPanesInPlace(): boolean {
    const lastOnChart = slots.reduce((last, slot, index) => (paneOnChart(slot) ? index : last), 0);
    return slots.every((slot, index) => index > lastOnChart || paneOnChart(slot) || !waits(slot));
  }

  function drawWaiting(): boolean {
    if (!ownTemplatesReady() || !waitingPanesInPlace()) return false;
    const opened = slots.filter((slot) => waits(slot) && !paneOnChart(slot));
    // Studies first: a pane of its own comes into being with its first study, and drawings need it.
    for (const pass of ["study", "drawing"] as const) {
      for (const slot of slots) {
        const { paneId } = slot;
        if (paneId === null) continue;
        slot.entries = slot.entries.flatMap((entry) => {
          if (entry.kind !== "waiting" || entry.source.kind !== pass) return [entry];
          const drawn = sourceEntry(entry.source, paneId, entry.source.id ?? freshId(pass));
          // What the engine refuses is kept as written, in its place, as a rebuild keeps it.
          return [drawn ?? { kind: "foreign", raw: writeSource(entry.source) }];
        });
      }
    }
    for (const slot of opened) {
      if (slot.paneId !== null && slot.height !== null && paneOnChart(slot))
        setPaneHeight(chart, slot.paneId, slot.height);
    }
    return true;
  }

  return {
    style: () => chartStyle,
    setStyle(style) {
      chartStyle = style;
      applyChartStyle(chart, style, messages);
      for (const listener of seriesListeners) listener();
    },
    priceScale: () => priceScale,
    setPriceScale(scale) {
      priceScale = scale;
      applyPriceScale(chart, scale);
      for (const listener of seriesListeners) listener();
    },
    onSeriesChange: (listener) => seriesListeners.push(listener),
    capture(mainSeries, timezone) {
      const main: MainSeriesSource = {
        kind: "main",
        id: "main",
        symbol: mainSeries.symbol,
        shortName: mainSeries.shortName,
        interval: mainSeries.interval,
        style: chartStyle,
        priceScale,
        extras: {},
        stateExtras: {},
      };
      const panes: Pane[] = [];
      for (const [index, slot] of slots.entries()) {
        const sources = slot.entries
          .map((entry) => captureSource(entry, main))
          .filter((source): source is Source => source !== null);
        // A pane emptied on the chart goes; one stored with nothing to draw but members of its
        // own (a later version's, say) is kept as it was.
        const keptAsStored = slot.paneId === null && Object.keys(slot.extras).length > 0;
        if (index > 0 && sources.length === 0 && !keptAsStored) continue;
        const live = slot.paneId === null ? null : paneHeight(chart, slot.paneId);
        panes.push({ height: live ?? slot.height, sources, extras: slot.extras });
      }
      return { timezone, magnet: null, barSpace: null, countdown: null, panes, extras: {} };
    },
    replace(entry, sameIds = false) {
      clear();
      build(entry, sameIds);
      changed();
    },
    drawWaiting() {
      if (!drawWaiting()) return false;
      changed();
      return true;
    },
    addStudy(definition, inputs, where, looks = {}) {
      const paneId = where === "main" ? MAIN_PANE_ID : where === "own" ? freshId("pane") : where;
      const id = freshId("study");
      if (!createStudy(chart, definition, inputs, paneId, id, { visible: true, hiddenFeatures, ...looks }))
        return null;
      slotOfPane(paneId).entries.push({ kind: "study", id, extras: {}, stateExtras: {} });
      changed();
      return id;
    },
    removeStudy(id) {
      removeStudy(chart, id);
      dropEntry(id);
      changed();
    },
    setStudyVisible(id, visible) {
      setStudyVisible(chart, id, visible);
      changed();
    },
    studies() {
      const found = [];
      for (const slot of slots) {
        for (const entry of slot.entries) {
          if (entry.kind !== "study") continue;
          const study = findStudy(chart, entry.id);
          if (study !== null) found.push(study);
        }
      }
      return found;
    },
    adoptDrawing(id) {
      const drawing = findDrawing(chart, id);
      if (drawing === null) return;
      slotOfPane(drawing.paneId).entries.push({
        kind: "drawing",
        id,
        extras: {},
        stateExtras: {},
        styleExtras: {},
        pointExtras: [],
      });
    },
    removeDrawing(id) {
      removeDrawing(chart, id);
      dropEntry(id);
    },
    drawingIds() {
      return slots.flatMap((slot) =>
        slot.entries.flatMap((entry) => (entry.kind === "drawing" ? [entry.id] : [])),
      );
    },
    onChange(listener) {
      listeners.push(listener);
      return () => {
        const index = listeners.indexOf(listener);
        if (index !== -1) listeners.splice(index, 1);
      };
    },
  };
}
