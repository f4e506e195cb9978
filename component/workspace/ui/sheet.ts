// A modal sheet: a centred dialog, or a sheet rising from the bottom at phone width.
// Tapping the shade or the close button dismisses it; one sheet is open at a time. It holds
// focus as a modal dialog does (view/dialog-focus.ts): Escape and the back gesture close it.
import type { Catalogue } from "../../i18n/catalogue.ts";
import { type DialogFocus, holdDialogFocus } from "../../view/dialog-focus.ts";
import { button, element } from "./dom.ts";

export interface Sheet {
  body: HTMLElement;
  foot: HTMLElement;
  close(): void;
  /** Puts focus on `node` (the current choice, say) in place of the sheet's first control. */
  focusFirst(node: HTMLElement): void;
}

export interface SheetHost {
  layer: HTMLElement;
  messages: Catalogue;
}

let openSheet: { close(): void } | null = null;

export function openSheetIn(host: SheetHost, title: string, onClose: () => void = () => {}): Sheet {
  const doc = host.layer.ownerDocument;
  const shade = element(doc, "div", "krw-shade");
  const sheet = element(doc, "div", "krw-sheet");
  sheet.setAttribute("role", "dialog");
  sheet.setAttribute("aria-modal", "true");
  sheet.setAttribute("aria-label", title);
  const head = element(doc, "div", "krw-sheet-head");
  const heading = element(doc, "h2", "krw-sheet-title", title);
  const body = element(doc, "div", "krw-sheet-body");
  const foot = element(doc, "div", "krw-sheet-foot");
  foot.hidden = true;
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    shade.remove();
    focus?.release();
    if (openSheet === handle) openSheet = null;
    onClose();
  };
  let focus: DialogFocus | null = null;
  const handle = { close };
  head.append(
    heading,
    button(doc, host.messages.text("sheet.close"), close, { glyph: "✕", className: "krw-sheet-close" }),
  );
  sheet.append(head, body, foot);
  shade.append(sheet);
  shade.addEventListener("click", (event) => {
    if (event.target === shade) close();
  });
  // Keep the chart underneath from reading the sheet's touches as pans and zooms.
  for (const type of ["touchstart", "touchmove", "wheel", "mousedown"]) {
    shade.addEventListener(type, (event) => event.stopPropagation(), { passive: true });
  }
  host.layer.append(shade);
  const previous = openSheet;
  openSheet = handle;
  focus = holdDialogFocus(sheet, close);
  previous?.close();
  const showFoot = new MutationObserver(() => {
    foot.hidden = foot.childElementCount === 0;
  });
  showFoot.observe(foot, { childList: true });
  return { body, foot, close, focusFirst: (node) => focus?.prefer(node) };
}

export function row(
  doc: Document,
  title: string,
  note: string,
  onPress: () => void,
  actions: HTMLElement[] = [],
): HTMLElement {
  const line = element(doc, "div", "krw-row");
  const main = element(doc, "button", "krw-row-main");
  main.type = "button";
  main.append(element(doc, "span", "krw-row-title", title));
  if (note) main.append(element(doc, "span", "krw-row-note", note));
  main.addEventListener("click", onPress);
  // The actions sit beside the main button, not inside it, so pressing one doesn't also run
  // onPress.
  line.append(main, ...actions);
  return line;
}
