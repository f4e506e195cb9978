// Small element builders; text always goes in as text, never as markup.
export function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className = "",
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  // Compared with undefined, so an empty string still counts as given text.
  if (text !== undefined) node.textContent = text;
  return node;
}

export function button(
  doc: Document,
  label: string,
  onPress: () => void,
  options: { className?: string; glyph?: string | SVGElement } = {},
): HTMLButtonElement {
  const node = element(doc, "button", `krw-button ${options.className ?? ""}`.trim());
  // A button inside a form submits it by default; this type prevents that.
  node.type = "button";
  if (options.glyph === undefined) {
    node.textContent = label;
  } else {
    // A string glyph gets its own span, while an SVG element is appended itself, so pass a fresh
    // one for each button: appending it again would move it.
    const glyph =
      typeof options.glyph === "string" ? element(doc, "span", "krw-glyph", options.glyph) : options.glyph;
    node.append(glyph);
    setLabel(node, label);
  }
  node.addEventListener("click", (event) => {
    // Keeps the click from also reaching handlers on the elements around the button.
    event.stopPropagation();
    onPress();
  });
  return node;
}

/** Names a glyph button: spoken, and shown on hover. */
export function setLabel(node: HTMLElement, label: string): void {
  node.setAttribute("aria-label", label);
  node.title = label;
}
