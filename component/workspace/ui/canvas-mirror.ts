// What the canvas draws that acts, mirrored as elements in the chart reader's panel, so a
// screen reader and the keyboard reach it: "Read the studies", the keyboard shortcuts, each
// study (its settings, hiding and showing, removal) and each drawing (moving it by steps,
// deleting it). Each study and drawing is a button whose Enter opens its actions in a sheet.
import { type Chart, utils } from "klinecharts";
import type { ChartReader } from "../../access/reader-api.ts";
import { spokenList } from "../../access/spoken-list.ts";
import type { TextKey } from "../../i18n/english.ts";
import { replaceChildren } from "../../view/replace-children.ts";
import { findDrawing } from "../drawings/engine.ts";
import { selectDrawing } from "../drawings/selection.ts";
import type { UiContext } from "./context.ts";
import { button, element } from "./dom.ts";
import type { LegendAction } from "./legend-actions.ts";
import { openSheetIn, type Sheet } from "./sheet.ts";
import { drawingTitle, studyTitle } from "./titles.ts";

export interface MirrorParts {
  context: UiContext;
  reader: ChartReader;
  /** Does what the study's legend button does. */
  actOnStudy(action: LegendAction, studyId: string): void;
  /** Runs `open` once the sheets' styles are on the page. */
  withSheets(open: () => void): void;
  /** The trader moved or deleted a drawing: a step for Undo; `removed` for the snackbar. */
  changed(removed?: string): void;
}

export interface CanvasMirror {
  /** Studies or drawings came, went or changed: the lists follow. */
  refresh(): void;
}

/** A drawing moves up or down by this share of its pane's height per step. */
const PRICE_STEP_SHARE = 1 / 40;

/** Each study's values at a bar, named in the trader's language: "SMA: SMA5 1.1234, SMA10 1.1240". */
export function studyValuesAt(context: UiContext, dataIndex: number): string[] {
  const { chart, live, messages } = context;
  return live.studies().flatMap((study) => {
    if (!study.visible) return [];
    const indicator = chart.getIndicators({ id: study.id })[0];
    if (indicator === undefined) return [];
    const row = ((indicator.result as unknown[])[dataIndex] ?? {}) as Record<string, unknown>;
    const values = indicator.figures.flatMap((figure) => {
      const value = row[figure.key];
      if (typeof figure.title !== "string" || typeof value !== "number" || !Number.isFinite(value)) return [];
      let text = utils.formatPrecision(value, indicator.precision);
      if (indicator.shouldFormatBigNumber) text = chart.getFormatter().formatBigNumber(text);
      return [`${figure.title.replace(/:\s*$/, "")} ${text}`];
    });
    const name = studyTitle(messages, study.definition);
    if (values.length === 0) return [];
    return [
      messages.text("reader.studyValues", { name, values: spokenList(messages, "reader.valueList", values) }),
    ];
  });
}

/** Moves every point of a drawing by whole bars and by a share of its pane's height. */
function moveDrawing(chart: Chart, id: string, bars: number, heights: number): boolean {
  const drawing = findDrawing(chart, id);
  if (drawing === null) return false;
  const paneId = drawing.paneId;
  const height = chart.getSize(paneId, "main")?.height ?? 0;
  const barSpace = chart.getBarSpace().bar;
  const pixels = chart.convertToPixel(
    drawing.source.points.map((point) => ({ timestamp: point.time, value: point.price })),
    { paneId },
  ) as Array<{ x?: number; y?: number }>;
  // Only the axis that moves goes through pixels and back, so the other stays exact.
  const moved = chart.convertFromPixel(
    pixels.map((pixel) => ({
      x: (pixel.x ?? 0) + bars * barSpace,
      y: (pixel.y ?? 0) - heights * height * PRICE_STEP_SHARE,
    })),
    { paneId },
  ) as Array<{ timestamp?: number; value?: number }>;
  const points = drawing.source.points.map((point, index) => ({
    timestamp: bars === 0 ? point.time : moved[index]?.timestamp,
    value: heights === 0 ? point.price : moved[index]?.value,
  }));
  if (points.some((point) => typeof point.timestamp !== "number" || typeof point.value !== "number"))
    return false;
  chart.overrideOverlay({ id, points });
  return true;
}

export function createCanvasMirror(parts: MirrorParts): CanvasMirror {
  const { context, reader } = parts;
  const { doc, chart, live, messages } = context;
  const studies = element(doc, "ul", "krc-reader-list");
  const drawings = element(doc, "ul", "krc-reader-list");
  const readStudies = button(doc, "", () => {
    const values = studyValuesAt(context, reader.barIndex());
    reader.say(
      values.length === 0
        ? messages.text("reader.noStudies")
        : spokenList(messages, "reader.studyList", values),
    );
  });
  readStudies.className = "krc-reader-button";
  const shortcuts = button(doc, "", () => parts.withSheets(() => openShortcuts()));
  shortcuts.className = "krc-reader-button";
  messages.bind(() => {
    readStudies.textContent = messages.text("reader.readStudies");
    shortcuts.textContent = messages.text("reader.shortcuts");
    studies.setAttribute("aria-label", messages.text("reader.studies"));
    drawings.setAttribute("aria-label", messages.text("reader.drawings"));
  });
  reader.panel.append(readStudies, shortcuts, studies, drawings);
  reader.studyValues = (index) => studyValuesAt(context, index);

  function openShortcuts(): void {
    const sheet = openSheetIn(context, messages.text("reader.shortcuts"));
    const list = element(doc, "ul", "krw-shortcuts");
    const keys: TextKey[] = ["reader.keyPan", "reader.keyZoom", "reader.keyActions", "reader.keyClose"];
    for (const key of keys) list.append(element(doc, "li", "", messages.text(key)));
    list.append(
      element(doc, "li", "", messages.text("reader.keyCursor", { cursor: messages.text("reader.cursor") })),
    );
    sheet.body.append(list);
  }

  /** A sheet of actions; `keepOpen` actions (moving by steps) leave it open for the next step. */
  function actionSheet(title: string, actions: Array<{ label: string; run(): void; keepOpen?: boolean }>) {
    parts.withSheets(() => {
      const sheet: Sheet = openSheetIn(context, title);
      for (const action of actions) {
        const item = button(doc, action.label, () => {
          action.run();
          if (action.keepOpen !== true) sheet.close();
        });
        item.classList.add("krw-row-main");
        sheet.body.append(item);
      }
    });
  }

  function studyActions(id: string): void {
    const study = live.studies().find((candidate) => candidate.id === id);
    if (study === undefined) return;
    const name = studyTitle(messages, study.definition);
    actionSheet(name, [
      { label: messages.text("reader.settings", { name }), run: () => parts.actOnStudy("settings", id) },
      {
        label: messages.text(study.visible ? "studies.hide" : "studies.show", { name }),
        run: () => parts.actOnStudy("visibility", id),
      },
      { label: messages.text("studies.remove", { name }), run: () => parts.actOnStudy("remove", id) },
    ]);
  }

  function drawingActions(id: string): void {
    const drawing = findDrawing(chart, id);
    if (drawing === null) return;
    const name = drawingTitle(messages, drawing.definition);
    // Its actions are those of the drawing selected on the chart, as a tap on it would select it.
    selectDrawing(chart, id);
    const step = (label: TextKey, bars: number, heights: number) => ({
      label: messages.text(label),
      keepOpen: true,
      run: () => {
        if (moveDrawing(chart, id, bars, heights)) parts.changed();
      },
    });
    actionSheet(name, [
      step("reader.moveEarlier", -1, 0),
      step("reader.moveLater", 1, 0),
      step("reader.moveUp", 0, 1),
      step("reader.moveDown", 0, -1),
      {
        label: messages.text("reader.delete", { name }),
        run: () => {
          live.removeDrawing(id);
          parts.changed(messages.text("undo.drawingRemoved"));
        },
      },
    ]);
  }

  function item(key: string, label: string, open: () => void): HTMLElement {
    const entry = element(doc, "li");
    const control = button(doc, label, open, { className: "krc-reader-button" });
    control.className = "krc-reader-button";
    control.dataset.focusKey = key;
    control.setAttribute("aria-haspopup", "dialog");
    entry.append(control);
    return entry;
  }

  function refresh(): void {
    const focused = doc.activeElement instanceof HTMLElement ? doc.activeElement.dataset.focusKey : undefined;
    replaceChildren(
      studies,
      ...live.studies().map((study) => {
        const name = studyTitle(messages, study.definition);
        const label = study.visible ? name : `${name} (${messages.text("studies.hidden")})`;
        return item(`study:${study.id}`, label, () => studyActions(study.id));
      }),
    );
    replaceChildren(
      drawings,
      ...live.drawingIds().flatMap((id) => {
        const drawing = findDrawing(chart, id);
        if (drawing === null) return [];
        return [item(`drawing:${id}`, drawingTitle(messages, drawing.definition), () => drawingActions(id))];
      }),
    );
    studies.hidden = studies.childElementCount === 0;
    drawings.hidden = drawings.childElementCount === 0;
    // A list rebuilt under the keyboard's focus keeps it on the same study or drawing.
    if (focused !== undefined)
      reader.panel.querySelector<HTMLElement>(`[data-focus-key="${CSS.escape(focused)}"]`)?.focus();
  }
  messages.onChange(refresh);
  refresh();
  return { refresh };
}
