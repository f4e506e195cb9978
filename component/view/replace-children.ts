// Element.replaceChildren came with Chrome 86; the oldest WebView the page serves is 80.
export function replaceChildren(parent: ParentNode, ...nodes: Node[]): void {
  parent.textContent = "";
  parent.append(...nodes);
}
