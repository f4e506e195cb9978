// The component's elements inside the page's container: header (symbol, workspace slot,
// interval picker), the focusable chart view with the engine inside it, and a message box.
import type { Theme } from "../workspace/api.ts";
import { replaceChildren } from "./replace-children.ts";
import { installStyles } from "./styles.ts";

export interface ComponentElements {
  container: HTMLElement;
  root: HTMLElement;
  symbolName: HTMLElement;
  symbolDescription: HTMLElement;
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
  options: { theme: Theme; lang: string; fullscreen: boolean },
): ComponentElements {
  const doc = container.ownerDocument;
  installStyles(doc);
  const root = element(doc, "div", options.fullscreen ? "krc-root krc-fullscreen" : "krc-root");
  const header = element(doc, "div", "krc-header", root);
  const row = element(doc, "div", "krc-header-row", header);
  const symbol = element(doc, "div", "krc-symbol", row);
  const symbolName = element(doc, "span", "krc-symbol-name", symbol);
  const symbolDescription = element(doc, "span", "krc-symbol-description", symbol);
  const headerSlot = element(doc, "div", "krc-header-slot", row);
  const intervals = element(doc, "div", "krc-intervals", header);
  intervals.setAttribute("role", "toolbar");
  intervals.setAttribute("aria-label", "Interval");
  const view = element(doc, "div", "krc-view", root);
  view.tabIndex = 0;
  view.setAttribute("role", "application");
  view.setAttribute("aria-label", "Price chart");
  const engine = element(doc, "div", "krc-engine", view);
  const message = element(doc, "div", "krc-message", view);
  message.setAttribute("role", "status");
  message.hidden = true;
  replaceChildren(container, root);
  const elements = {
    container,
    root,
    symbolName,
    symbolDescription,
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
