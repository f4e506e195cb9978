// The reader's look: its live region is never seen; its panel of controls is out of sight
// (but in the accessibility tree) until one of them has keyboard focus, when it shows over the
// chart's upper corner so a keyboard user sees where focus is.
import type { NamedSheet } from "../view/stylesheets.ts";

const HIDDEN =
  "position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap";

export const READER_SHEET: NamedSheet = {
  name: "krc-reader-styles",
  css: [
    `.krc-visually-hidden{${HIDDEN}}`,
    `.krc-reader{${HIDDEN}}`,
    `.krc-reader:focus-within{position:absolute;bottom:2.5rem;left:4px;z-index:6;width:auto;height:auto;margin:0;clip:auto;overflow:visible;
      white-space:normal;max-width:calc(100% - 8px);max-height:calc(100% - 8px);overflow-y:auto;display:flex;flex-wrap:wrap;
      padding:2px;border:1px solid var(--krc-line);border-radius:8px;background:var(--krc-bg);color:var(--krc-text);
      box-shadow:0 2px 12px rgba(0,0,0,.18);font-size:0.875rem}`,
    `.krc-reader-cursor,.krc-reader-button{display:inline-flex;align-items:center;min-height:2.75rem;padding:0 0.75rem;
      margin:2px;border:1px solid var(--krc-line);border-radius:6px;background:transparent;color:inherit;font:inherit;cursor:pointer}`,
    ".krc-reader-cursor:focus,.krc-reader-button:focus{outline:2px solid var(--krc-accent);outline-offset:1px}",
    '.krc-reader-button[aria-pressed="true"]{background:var(--krc-accent);color:#fff}',
    ".krc-reader-list{display:flex;flex-wrap:wrap;margin:0;padding:0;list-style:none;width:100%}",
    ".krc-reader-list[hidden]{display:none}",
  ].join("\n"),
};
