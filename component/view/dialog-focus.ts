// What makes an element behave as a modal dialog for a keyboard and a screen reader: focus
// moves into it, Tab and Shift+Tab cycle inside it, focus can't wander out behind it, Escape
// and the back gesture close it, and focus goes back to the control that opened it.
//
// The back gesture: the app's WebView goes back in the page's history when the trader swipes
// back (or presses Back), and the page hears that as a popstate. Opening a dialog pushes one
// entry, which that back takes off; a dialog closed any other way takes its own entry off, so
// the history the app sees is the one it had.
//
// An opener that may be rebuilt while the dialog is open carries a `data-focus-key`: focus
// returns to the element that has the same key then.

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The entry pushed for open dialogs: one for however many are open in turn. */
const HISTORY_MARK = "krDialog";

export interface DialogFocus {
  /** The control that takes the first focus (the current choice, say), in place of the first one. */
  prefer(node: HTMLElement): void;
  /** Ends the dialog's hold: focus back to the opener, the history entry taken off. */
  release(): void;
}

/** The dialog's elements a Tab can reach, in order, leaving out hidden ones. */
export function focusableIn(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (node) => !node.hidden && node.closest("[hidden]") === null && node.getClientRects().length > 0,
  );
}

let held: { release(): void; viaHistory: boolean } | null = null;
/** A back that the page itself asked for, which no dialog should hear as the trader's. */
let ownBacks = 0;

/**
 * Holds focus in `dialog` until `release` is called. `close` is what Escape and the back
 * gesture call; it should end by calling `release`. The first focus goes, once the opener
 * has filled the dialog (a microtask later), to the control it prefers, to the one it
 * focused itself, or else to the first control that isn't a close button.
 */
export function holdDialogFocus(dialog: HTMLElement, close: () => void): DialogFocus {
  const doc = dialog.ownerDocument;
  const view = doc.defaultView;
  // A dialog opened from another one returns focus where the first one did.
  const previous = held;
  const opener = previous === null ? (doc.activeElement as HTMLElement | null) : null;
  const openerOfPrevious = previous === null ? null : (previous as { opener?: HTMLElement | null }).opener;
  if (!dialog.hasAttribute("tabindex")) dialog.tabIndex = -1;

  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      close();
      return;
    }
    if (event.key !== "Tab") return;
    const order = focusableIn(dialog);
    const first = order[0];
    const last = order[order.length - 1];
    if (first === undefined || last === undefined) {
      event.preventDefault();
      dialog.focus();
      return;
    }
    const at = doc.activeElement;
    if (event.shiftKey && (at === first || at === dialog)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && at === last) {
      event.preventDefault();
      first.focus();
    }
  };
  // Focus that lands behind the dialog (a tap on the page, a screen reader's jump) comes back.
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target as Node | null;
    if (target !== null && !dialog.contains(target)) (focusableIn(dialog)[0] ?? dialog).focus();
  };
  const onPopState = () => {
    if (ownBacks > 0) {
      ownBacks--;
      return;
    }
    if (held === record) {
      record.viaHistory = false;
      close();
    }
  };

  let released = false;
  let preferred: HTMLElement | null = null;
  const record = {
    prefer(node: HTMLElement) {
      preferred = node;
    },
    opener: opener ?? openerOfPrevious ?? null,
    viaHistory: previous?.viaHistory ?? false,
    release() {
      if (released) return;
      released = true;
      doc.removeEventListener("keydown", onKey, true);
      doc.removeEventListener("focusin", onFocusIn, true);
      view?.removeEventListener("popstate", onPopState);
      if (held !== record) return;
      held = null;
      if (record.viaHistory && view?.history.state?.[HISTORY_MARK] === true) {
        ownBacks++;
        view.history.back();
      }
      // An opener rebuilt meanwhile (a list redrawn after the dialog's action) is found again
      // by its focus key.
      let back = record.opener;
      const key = back?.dataset.focusKey;
      if (back !== null && !back.isConnected && key !== undefined)
        back = doc.querySelector<HTMLElement>(`[data-focus-key="${CSS.escape(key)}"]`);
      if (back?.isConnected) back.focus({ preventScroll: true });
    },
  };
  // The one it replaces hands over its opener and its history entry.
  if (previous !== null) {
    held = null;
    previous.release();
  }
  held = record;
  doc.addEventListener("keydown", onKey, true);
  doc.addEventListener("focusin", onFocusIn, true);
  view?.addEventListener("popstate", onPopState);
  if (!record.viaHistory && view !== null) {
    try {
      view.history.pushState({ [HISTORY_MARK]: true }, "");
      record.viaHistory = true;
    } catch {
      // A page whose history can't take an entry still closes by Escape and the close button.
    }
  }
  queueMicrotask(() => {
    if (released) return;
    const active = doc.activeElement;
    if (preferred === null && active !== null && active !== dialog && dialog.contains(active)) return;
    const first =
      preferred ?? focusableIn(dialog).find((node) => !node.classList.contains("krw-sheet-close")) ?? dialog;
    first.focus({ preventScroll: true });
  });
  return record;
}
