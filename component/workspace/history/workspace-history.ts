// Undo and redo of the user's changes to the workspace: studies, drawings, the chart style
// and price scale, pane heights and templates applied. Every change is noted by whoever made
// it; a removal also offers itself back on the snackbar.
import { loggable } from "../../../shared/failure-text.ts";
import type { Catalogue } from "../../i18n/catalogue.ts";
import type { MainSeriesState } from "../api.ts";
import type { ChartEntry, MainSeriesSource } from "../document/model.ts";
import type { LiveLayout } from "../live-layout.ts";
import type { Snackbar } from "../ui/snackbar.ts";
import { chartFingerprint } from "./chart-state.ts";
import { UndoStack } from "./undo-stack.ts";

export interface WorkspaceHistory {
  /** The user changed the workspace; `removed` says what went, for the snackbar. */
  changed(removed?: string): void;
  /** Answers whether anything changed. */
  undo(): boolean;
  redo(): boolean;
  canUndo(): boolean;
  canRedo(): boolean;
  /** The workspace as it is now is the start: after a layout is loaded. */
  reset(): void;
  /** The workspace as it is now is no change of the user's, and the steps before it stay. */
  settle(): void;
  /** Runs after every change of what can be undone or redone. */
  onChange(listener: () => void): void;
}

export interface HistoryParts {
  live: LiveLayout;
  mainSeries(): MainSeriesState;
  /** After a state is put back: what follows the drawings (the magnet) catches up. */
  afterPut(): void;
  snackbar: Snackbar;
  messages: Catalogue;
  /** Runs the task once the engine has laid out what changed, and no finger is on the page. */
  afterLayout(task: () => void): void;
}

export function createWorkspaceHistory(parts: HistoryParts): WorkspaceHistory {
  const { live, snackbar, messages } = parts;
  const listeners: Array<() => void> = [];
  const notify = () => {
    for (const listener of listeners) listener();
  };
  const stack = new UndoStack<ChartEntry>({
    capture: () => live.capture(parts.mainSeries(), null),
    put(entry) {
      live.replace(entry, true);
      const main = entry.panes[0]?.sources.find(
        (source): source is MainSeriesSource => source.kind === "main",
      );
      live.setStyle(main?.style ?? "candles");
      live.setPriceScale(main?.priceScale ?? "linear");
      parts.afterPut();
    },
    fingerprint: chartFingerprint,
  });

  // The engine lays a change out a frame later: a new pane takes its height, the panes left
  // after one goes take theirs. Each state noted (a change, an Undo or Redo, a load) is noted
  // again once laid out, as no step, so no later change counts the engine's own settling as
  // one of the user's and an Undo that shows nothing. Anything noted meanwhile comes first.
  let notes = 0;
  const noteWhenLaidOut = () => {
    const note = ++notes;
    parts.afterLayout(() => {
      if (note === notes) stack.settle();
    });
  };

  const step = (what: "undo" | "redo") => {
    snackbar.hide();
    let moved = false;
    try {
      moved = what === "undo" ? stack.undo() : stack.redo();
    } catch (failure) {
      console.error(`The chart could not ${what} the last change:`, loggable(failure));
    }
    if (moved) noteWhenLaidOut();
    notify();
    return moved;
  };

  return {
    changed(removed) {
      if (!stack.commit()) return;
      noteWhenLaidOut();
      if (removed === undefined) snackbar.hide();
      else snackbar.show(removed, { label: messages.text("undo.undo"), run: () => step("undo") });
      notify();
    },
    undo: () => step("undo"),
    redo: () => step("redo"),
    canUndo: () => stack.canUndo(),
    canRedo: () => stack.canRedo(),
    reset() {
      snackbar.hide();
      stack.reset();
      noteWhenLaidOut();
      notify();
    },
    settle() {
      stack.settle();
      noteWhenLaidOut();
    },
    onChange: (listener) => listeners.push(listener),
  };
}
