// The component's elements inside the page's container: header (symbol, workspace slot,
// interval picker), the focusable chart view with the engine inside it, and a message box.
import type { Catalogue } from "../i18n/catalogue.ts";
import type { Theme } from "../workspace/api.ts";
import { replaceChildren } from "./replace-children.ts";
import { installStyles } from "./styles.ts";
import type { NamedSheet } from "./stylesheets.ts";

export interface ComponentElements {
  container: HTMLElement;
  root: HTMLElement;
  symbolName: HTMLElement;
  symbolDescription: HTMLElement;
  /** The day's change, under the symbol's name. */
  symbolChange: HTMLElement;
  headerSlot: HTMLElement;
  intervals: HTMLElement;
  /** Takes keyboard focus; holds the engine. */
  view: HTMLElement;
  engine: HTMLElement;
  message: HTMLElement;
}

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  parent?: HTMLElement,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  parent?.appendChild(node);
  return node;
}

export function resolveContainer(container: string | HTMLElement | undefined): HTMLElement {
  if (typeof container === "string") {
    const found = document.getElementById(container);
    if (!found) throw new Error(`Chart container "#${container}" is not in the page`);
    return found;
  }
  if (container && typeof container === "object" && container.nodeType === 1) return container;
  throw new Error("The chart needs a container: an element id or an element");
}

export function buildLayout(
  container: HTMLElement,
  options: {
    theme: Theme;
    lang: string;
    dir: "ltr" | "rtl";
    fullscreen: boolean;
    messages: Catalogue;
    /** Sheets to adopt with the component's own. */
    sheets?: readonly NamedSheet[];
  },
): ComponentElements {
  const doc = container.ownerDocument;
  installStyles(doc, options.sheets);
  const { messages } = options;
  const root = element(doc, "div", options.fullscreen ? "krc-root krc-fullscreen" : "krc-root");
  root.dir = options.dir;
  const header = element(doc, "div", "krc-header", root);
  const row = element(doc, "div", "krc-header-row", header);
  const symbol = element(doc, "div", "krc-symbol", row);
  const symbolLine = element(doc, "div", "krc-symbol-line", symbol);
  const symbolName = element(doc, "span", "krc-symbol-name", symbolLine);
  const symbolDescription = element(doc, "span", "krc-symbol-description", symbolLine);
  const symbolChange = element(doc, "div", "krc-symbol-change", symbol);
  // Signs and digits read left to right in every language.
  symbolChange.dir = "ltr";
  const headerSlot = element(doc, "div", "krc-header-slot", row);
  const intervals = element(doc, "div", "krc-intervals", header);
  intervals.setAttribute("role", "toolbar");
  messages.bind(() => intervals.setAttribute("aria-label", messages.text("header.intervals")));
  const view = element(doc, "div", "krc-view", root);
  view.tabIndex = 0;
  view.setAttribute("role", "application");
  messages.bind(() => view.setAttribute("aria-label", messages.text("chart.label")));
  const engine = element(doc, "div", "krc-engine", view);
  // The chart reads left to right in every language, as trading apps draw it: time runs to
  // the right and the price scale stays on the right edge.
  engine.dir = "ltr";
  const message = element(doc, "div", "krc-message", view);
  message.setAttribute("role", "alert");
  message.hidden = true;
  replaceChildren(container, root);
  const elements = {
    container,
    root,
    symbolName,
    symbolDescription,
    symbolChange,
    headerSlot,
    intervals,
    view,
    engine,
    message,
  };
  applyPageAttributes(elements, options.theme, options.lang);
  return elements;
}

export function applyPageAttributes(elements: ComponentElements, theme: Theme, lang: string): void {
  for (const node of [elements.container, elements.root]) {
    node.dataset.theme = theme;
    node.lang = lang;
  }
}
