// The component's CSS goes in as constructed style sheets adopted by the document: the page's
// Content-Security-Policy refuses <style> elements, and a constructed sheet is the page's own
// script styling its own elements, which the policy allows.

const adopted = new WeakMap<Document, Set<string>>();

export interface NamedSheet {
  name: string;
  css: string;
}

/**
 * Adds each sheet to the document once per name, all in one change of the document's
 * sheets, so that the page's styles are worked out once for them.
 */
export function adoptStyleSheets(doc: Document, sheets: readonly NamedSheet[]): void {
  let names = adopted.get(doc);
  if (!names) {
    names = new Set();
    adopted.set(doc, names);
  }
  const known = names;
  const fresh = sheets.filter(({ name }) => !known.has(name));
  if (fresh.length === 0) return;
  // A sheet may only be adopted by the document whose window constructed it.
  const view = doc.defaultView as (Window & typeof globalThis) | null;
  if (!view) throw new Error("the chart's document has no window");
  const added = fresh.map(({ name, css }) => {
    const sheet = new view.CSSStyleSheet();
    sheet.replaceSync(css);
    known.add(name);
    return sheet;
  });
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, ...added];
}
