// A short line at the foot of the chart after something was removed, with a button that
// takes the removal back. It goes by itself after a few seconds, or at the next change.
import { element } from "./dom.ts";

/** Long enough to read a line and reach for the button. */
const SHOWN_MS = 5000;

export interface Snackbar {
  show(text: string, action: { label: string; run: () => void }): void;
  hide(): void;
}

/** `lift` says how far above the layer's foot it shows, in CSS pixels, at the moment it shows. */
export function createSnackbar(layer: HTMLElement, lift: () => number = () => 8): Snackbar {
  const doc = layer.ownerDocument;
  const view = doc.defaultView;
  const bar = element(doc, "div", "krw-snackbar");
  // Announced without taking focus from what the user is doing.
  bar.setAttribute("role", "status");
  bar.hidden = true;
  const text = element(doc, "span", "krw-snackbar-text");
  const button = element(doc, "button", "krw-snackbar-action");
  button.type = "button";
  bar.append(text, button);
  layer.append(bar);
  let run: (() => void) | null = null;
  let timer: number | undefined;

  const hide = () => {
    if (timer !== undefined) view?.clearTimeout(timer);
    timer = undefined;
    run = null;
    bar.hidden = true;
  };
  button.addEventListener("click", (event) => {
    event.stopPropagation();
    const action = run;
    hide();
    action?.();
  });
  // Sheets stop touches at their shade; the snackbar sits above it, and keeps the chart out too.
  for (const type of ["touchstart", "touchmove", "mousedown"]) {
    bar.addEventListener(type, (event) => event.stopPropagation(), { passive: true });
  }

  return {
    show(message, action) {
      hide();
      text.textContent = message;
      button.textContent = action.label;
      run = action.run;
      bar.style.bottom = `${lift()}px`;
      bar.hidden = false;
      timer = view?.setTimeout(hide, SHOWN_MS);
    },
    hide,
  };
}
