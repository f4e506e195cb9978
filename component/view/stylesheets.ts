// The component's CSS goes in as constructed style sheets adopted by the document: the page's
// Content-Security-Policy refuses <style> elements, and a constructed sheet is the page's own
// script styling its own elements, which the policy allows.

const adopted = new WeakMap<Document, Set<string>>();

/** Adds `css` to the document once per `name`. */
export function adoptStyleSheet(doc: Document, name: string, css: string): void {
  let names = adopted.get(doc);
  if (!names) {
    names = new Set();
    adopted.set(doc, names);
  }
  if (names.has(name)) return;
  // A sheet may only be adopted by the document whose window constructed it.
  const view = doc.defaultView as (Window & typeof globalThis) | null;
  if (!view) throw new Error("the chart's document has no window");
  const sheet = new view.CSSStyleSheet();
  sheet.replaceSync(css);
  doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
  names.add(name);
}
