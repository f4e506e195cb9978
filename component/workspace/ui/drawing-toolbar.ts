// The drawing toolbar: pick a tool from its group and tap or drag its points on the chart
// (or draw a stroke with the brush); a selected drawing can be dragged, recoloured, have its
// text edited, or be deleted; one button removes all; the magnet snaps points to the bars.
// On phones it folds away behind the header's pencil button.

import type { TextKey } from "../../i18n/english.ts";
import { freshId } from "../chart/panes.ts";
import { DEFAULT_DRAWING_STYLE, type DrawingStyle } from "../document/model.ts";
import { type DrawingDefinition, drawingByEngineName } from "../drawings/catalog.ts";
import {
  changeDrawing,
  createDrawing,
  type DrawingEvents,
  findDrawing,
  settleDrawing,
} from "../drawings/engine.ts";
import { type ChartPoint, setEngineMagnet } from "../drawings/magnet.ts";
import { selectDrawing } from "../drawings/selection.ts";
import type { UiContext } from "./context.ts";
import { button, element, setLabel } from "./dom.ts";
import { createDraftDrawing } from "./draft-drawing.ts";
import { openDrawingsList } from "./drawings-list.ts";
import { type IconName, icon } from "./icons.ts";
import { createPlacingAid } from "./placing-aid.ts";
import { addScrollCue, type ScrollCue } from "./scroll-cue.ts";
import { openSheetIn } from "./sheet.ts";
import { askForText } from "./text-prompt.ts";
import { drawingTitle } from "./titles.ts";
import { createToolPicker, type ToolPicker } from "./tool-picker.ts";

const PALETTE = ["#2962ff", "#f23645", "#089981", "#ff9800", "#9c27b0", "#787b86"];
/** The widths the width button steps through, in CSS px. */
const WIDTHS = [1, 2, 3, 4];

export interface DrawingToolbar {
  element: HTMLElement;
  /**
   * Asking for the state it already has does nothing; closing also abandons a drawing still in
   * progress.
   */
  setOpen(open: boolean): void;
  isOpen(): boolean;
  /**
   * Listeners hear real changes only, after the toolbar has been refreshed, and stay registered
   * for its lifetime.
   */
  onOpenChange(listener: (open: boolean) => void): void;
  /** Engine events for every drawing of the workspace, loaded or drawn. */
  events: DrawingEvents;
  magnet(): boolean;
  setMagnet(on: boolean): void;
  /** The drawings on the chart changed wholesale (a layout loaded): they follow the magnet. */
  drawingsReplaced(): void;
}

/** What to do, by the number of points a drawing takes. */
const HINTS: Record<number, TextKey> = {
  1: "drawings.hintOnePoint",
  2: "drawings.hintTwoPoints",
  3: "drawings.hintThreePoints",
  4: "drawings.hintFourPoints",
  5: "drawings.hintFivePoints",
  6: "drawings.hintSixPoints",
};
/**
 * Freehand is tested first because a stroke isn't described by a number of points. A count outside
 * 1 to 6 gives null, which showHint turns into a hidden hint.
 */
function hintFor(definition: DrawingDefinition): TextKey | null {
  return definition.freehand ? "drawings.hintFreehand" : (HINTS[definition.placed] ?? null);
}

/** The toolbar's elements, built the first time it opens: most sessions never draw. */
interface ToolbarElements {
  bar: HTMLElement;
  hint: HTMLElement;
  picker: ToolPicker;
  colourButton: HTMLButtonElement;
  widthButton: HTMLButtonElement;
  widthBadge: HTMLElement;
  dashedButton: HTMLButtonElement;
  lockButton: HTMLButtonElement;
  editButton: HTMLButtonElement;
  deleteButton: HTMLButtonElement;
  clearButton: HTMLButtonElement;
  listButton: HTMLButtonElement;
  magnetButton: HTMLButtonElement;
  cue: ScrollCue;
}

export function createDrawingToolbar(context: UiContext, headerOffset: () => number): DrawingToolbar {
  const { doc, chart, live, messages } = context;
  const wrapper = element(doc, "div");
  wrapper.style.display = "contents";
  let parts: ToolbarElements | null = null;
  let open = false;
  let selected: string | null = null;
  let drawingNow: string | null = null;
  let activeTool: string | null = null;
  let style: DrawingStyle = { ...DEFAULT_DRAWING_STYLE };
  let magnet = false;
  const openListeners: Array<(open: boolean) => void> = [];
  const aid = createPlacingAid(chart, context.layer);
  const draft = createDraftDrawing(chart, context.layer, aid);

  function build(): ToolbarElements {
    const bar = element(doc, "div", "krw-toolbar");
    bar.setAttribute("role", "toolbar");
    bar.setAttribute("aria-label", messages.text("header.drawings"));
    bar.setAttribute("aria-orientation", "vertical");
    bar.hidden = true;
    const hint = element(doc, "div", "krw-hint");
    hint.hidden = true;
    hint.setAttribute("role", "status");
    // Built once; names follow the texts should they arrive while the toolbar is open.
    const named = (node: HTMLButtonElement, label: () => string) => {
      messages.onChange(() => setLabel(node, label()));
      return node;
    };
    const picker = createToolPicker(doc, messages, bar, begin);
    bar.append(...picker.groupButtons, element(doc, "hr"));
    const action = (key: TextKey, glyph: IconName, onPress: () => void, className?: string) =>
      named(button(doc, messages.text(key), onPress, { glyph: icon(doc, glyph), className }), () =>
        messages.text(key),
      );
    const colourButton = action("drawings.colour", "colour", () => recolour());
    const widthButton = action("drawings.lineWidth", "lineWidth", () => restyle(widen));
    const widthBadge = element(doc, "span", "krw-badge");
    widthButton.append(widthBadge);
    const dashedButton = action("drawings.dashed", "dashed", () =>
      restyle((now) => ({ ...now, lineStyle: now.lineStyle === "dashed" ? "solid" : "dashed" })),
    );
    const lockButton = action("drawings.lock", "lock", () => toggleLock());
    const listButton = action("drawings.list", "list", () => openDrawingsList(context));
    const editButton = action("drawings.editNote", "edit", () => editNote());
    const deleteButton = action("drawings.delete", "trash", () => deleteSelected());
    const clearButton = action("drawings.removeAll", "clearAll", () => confirmClear(), "krw-danger");
    const magnetButton = action("drawings.magnet", "magnet", () => setMagnet(!magnet));
    // What acts on the whole chart first, then what acts on the selected drawing: the list
    // can scroll on a small screen, and the chart's own actions stay in reach at its top.
    bar.append(
      magnetButton,
      listButton,
      clearButton,
      element(doc, "hr"),
      colourButton,
      widthButton,
      dashedButton,
      lockButton,
      editButton,
      deleteButton,
    );
    const cue = addScrollCue(bar);
    doc.defaultView?.addEventListener("resize", () => cue.update());
    wrapper.append(bar, ...picker.lists, hint);
    return {
      bar,
      hint,
      cue,
      picker,
      colourButton,
      widthButton,
      widthBadge,
      dashedButton,
      lockButton,
      editButton,
      deleteButton,
      clearButton,
      listButton,
      magnetButton,
    };
  }

  function refresh(): void {
    const drawing = selected === null ? null : findDrawing(chart, selected);
    if (drawing === null) selected = null;
    if (drawingNow === null) activeTool = null;
    if (parts === null) return;
    const { bar, picker, colourButton, editButton, deleteButton, clearButton, magnetButton } = parts;
    magnetButton.setAttribute("aria-pressed", String(magnet));
    colourButton.disabled = drawing === null;
    for (const button of [parts.widthButton, parts.dashedButton, parts.lockButton])
      button.disabled = drawing === null;
    parts.widthBadge.textContent = drawing === null ? "" : String(drawing.source.style.lineWidth);
    parts.dashedButton.setAttribute("aria-pressed", String(drawing?.source.style.lineStyle === "dashed"));
    parts.lockButton.setAttribute("aria-pressed", String(drawing?.source.locked === true));
    deleteButton.disabled = drawing === null;
    editButton.hidden = drawing === null || !drawing.definition.hasText;
    clearButton.disabled = live.drawingIds().length === 0 && drawingNow === null;
    parts.listButton.disabled = live.drawingIds().length === 0;
    picker.markActive(activeTool);
    // Reading the header's place forces a layout; a folded toolbar has no place to keep.
    if (bar.hidden) return;
    bar.style.top = `${headerOffset() + 6}px`;
    parts.cue.update();
  }

  function showHint(key: TextKey | null): void {
    if (parts === null) return;
    parts.hint.hidden = key === null;
    parts.hint.textContent = key === null ? "" : messages.text(key);
  }

  function begin(definition: DrawingDefinition): void {
    cancelDrawing();
    const id = freshId("drawing");
    const text = definition.hasText ? "" : undefined;
    const asSource = (placed: ChartPoint[]) => ({
      points: definition
        .completePoints(placed)
        .map((point) => ({ time: point.timestamp, price: point.value })),
      style,
      text,
    });
    let previewed = false;
    const show = (points: ChartPoint[], paneId: string) => {
      if (previewed) chart.overrideOverlay({ id, points: definition.completePoints(points) });
      else previewed = createDrawing(chart, definition, asSource(points), paneId, id, events);
    };
    drawingNow = id;
    activeTool = definition.drawing;
    draft.start({
      points: definition.placed,
      freehand: definition.freehand,
      magnet: () => magnet,
      preview: show,
      done: (points, paneId) => {
        show(points, paneId);
        if (previewed) finished(id);
        else cancelDrawing();
      },
    });
    showHint(hintFor(definition));
    // Folded while the points are placed, so that it hides nothing the trader aims at (the
    // legend, a Fibonacci's labels at the chart's edge); back with the drawing finished.
    setFolded(true);
    refresh();
  }

  function setFolded(folded: boolean): void {
    if (parts === null) return;
    parts.picker.closeList();
    parts.bar.hidden = folded || !open;
  }

  function cancelDrawing(): void {
    draft.cancel();
    if (drawingNow !== null && !live.drawingIds().includes(drawingNow))
      chart.removeOverlay({ id: drawingNow });
    drawingNow = null;
    showHint(null);
    setFolded(false);
  }

  function finished(id: string): void {
    drawingNow = null;
    showHint(null);
    setFolded(false);
    if (!settleDrawing(chart, id)) {
      refresh();
      return;
    }
    live.adoptDrawing(id);
    setEngineMagnet(chart, [id], magnet);
    // Ready for its colour, width or removal without another tap.
    selectDrawing(chart, id);
    const definition = findDrawing(chart, id)?.definition;
    if (definition?.hasText) {
      // A note is made once it has its text; one left without is no step to undo.
      askForText(context, drawingTitle(messages, definition), "", (text) => {
        if (text === null) live.removeDrawing(id);
        else changeDrawing(chart, id, { text });
        context.changed();
        refresh();
      });
    } else {
      context.changed();
    }
    refresh();
  }

  function setMagnet(on: boolean): void {
    magnet = on;
    setEngineMagnet(chart, live.drawingIds(), on);
    refresh();
  }

  function recolour(): void {
    if (selected === null) return;
    const drawing = findDrawing(chart, selected);
    if (drawing === null) return;
    const next = PALETTE[(PALETTE.indexOf(drawing.source.style.color) + 1) % PALETTE.length] as string;
    style = { ...drawing.source.style, color: next };
    changeDrawing(chart, selected, { style });
    context.changed();
    refresh();
  }

  /** The next width up, and after the widest the thinnest again. */
  function widen(now: DrawingStyle): DrawingStyle {
    const next = WIDTHS.find((width) => width > now.lineWidth) ?? (WIDTHS[0] as number);
    return { ...now, lineWidth: next };
  }

  function restyle(change: (now: DrawingStyle) => DrawingStyle): void {
    const drawing = selected === null ? null : findDrawing(chart, selected);
    if (selected === null || drawing === null) return;
    // New drawings take the look last given, as they take its colour.
    style = change(drawing.source.style);
    changeDrawing(chart, selected, { style });
    context.changed();
    refresh();
  }

  function toggleLock(): void {
    const drawing = selected === null ? null : findDrawing(chart, selected);
    if (selected === null || drawing === null) return;
    changeDrawing(chart, selected, { locked: drawing.source.locked !== true });
    context.changed();
    refresh();
  }

  function editNote(): void {
    const id = selected;
    const drawing = id === null ? null : findDrawing(chart, id);
    if (id === null || drawing === null) return;
    askForText(context, drawingTitle(messages, drawing.definition), drawing.source.text ?? "", (text) => {
      if (text === null) return;
      changeDrawing(chart, id, { text });
      context.changed();
    });
  }

  function deleteSelected(): void {
    if (selected === null) return;
    live.removeDrawing(selected);
    selected = null;
    context.changed(messages.text("undo.drawingRemoved"));
    refresh();
  }

  function confirmClear(): void {
    const count = live.drawingIds().length;
    if (count === 0) return;
    const sheet = openSheetIn(context, messages.text("drawings.removeAll"));
    sheet.body.append(element(doc, "div", "krw-empty", messages.count("drawings.removeAllQuestion", count)));
    sheet.foot.append(
      button(doc, messages.text("button.cancel"), sheet.close),
      button(
        doc,
        messages.text("drawings.removeAllConfirm"),
        () => {
          cancelDrawing();
          for (const id of live.drawingIds()) live.removeDrawing(id);
          selected = null;
          sheet.close();
          context.changed(messages.count("undo.drawingsRemoved", count));
          refresh();
        },
        { className: "krw-primary" },
      ),
    );
  }

  const events: DrawingEvents = {
    onSelected: (event) => {
      if (drawingByEngineName(event.overlay.name) === undefined) return;
      selected = event.overlay.id;
      refresh();
    },
    onDeselected: (event) => {
      if (selected === event.overlay.id) selected = null;
      refresh();
    },
    // A drag of a drawing or of one of its points: the aid shows where it is (and goes with the finger).
    onPressedMoving: (event) => {
      if (typeof event.x !== "number" || typeof event.y !== "number") return;
      const top = chart.getSize(event.overlay.paneId)?.top ?? 0;
      aid.show({ x: event.x, y: event.y + top }, event.overlay.paneId);
    },
    onPressedMoveEnd: () => context.changed(),
    onRemoved: (event) => {
      if (drawingNow === event.overlay.id) drawingNow = null;
      if (selected === event.overlay.id) {
        selected = null;
        // The engine would keep it as selected, and take a drawing made again under its id
        // (as a layout or an undo makes it) for one already selected.
        selectDrawing(chart, null);
      }
      refresh();
    },
  };

  return {
    element: wrapper,
    events,
    isOpen: () => open,
    setOpen(next) {
      if (next === open) return;
      open = next;
      if (open && parts === null) parts = build();
      if (parts !== null) parts.bar.hidden = !open;
      if (!open) {
        parts?.picker.closeList();
        cancelDrawing();
      }
      refresh();
      for (const listener of openListeners) listener(open);
    },
    onOpenChange: (listener) => openListeners.push(listener),
    magnet: () => magnet,
    setMagnet,
    drawingsReplaced: () => setEngineMagnet(chart, live.drawingIds(), magnet),
  };
}
