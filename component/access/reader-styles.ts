// The reader's look: its live region is never seen; its panel of controls is out of sight
// (but in the accessibility tree) until one of them has keyboard focus, when it shows over the
// chart's lower corner so a keyboard user sees where focus is.
// With large text (the root carries krc-large-text) what names something wraps rather than
// being cut: the header's symbol keeps its whole name and the controls move to a line of
// their own, a sheet's rows and the tool list wrap their titles.
import type { NamedSheet } from "../view/stylesheets.ts";

const HIDDEN =
  "position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap";

export const READER_SHEET: NamedSheet = {
  name: "krc-reader-styles",
  css: [
    `.krc-visually-hidden{${HIDDEN}}`,
    `.krc-reader{${HIDDEN}}`,
    `.krc-reader:focus-within{position:absolute;bottom:2.5rem;left:4px;z-index:6;width:auto;height:auto;margin:0;clip:auto;overflow:visible;
      white-space:normal;max-width:calc(100% - 8px);max-height:calc(100% - 2.5rem - 8px);overflow-y:auto;display:flex;flex-wrap:wrap;
      padding:2px;border:1px solid var(--krc-line);border-radius:8px;background:var(--krc-bg);color:var(--krc-text);
      box-shadow:0 2px 12px rgba(0,0,0,.18);font-size:0.875rem}`,
    `.krc-reader-cursor,.krc-reader-button{display:inline-flex;align-items:center;min-height:2.75rem;padding:0 0.75rem;
      margin:2px;border:1px solid var(--krc-line);border-radius:6px;background:transparent;color:inherit;font:inherit;cursor:pointer}`,
    ".krc-reader-cursor:focus,.krc-reader-button:focus{outline:2px solid var(--krc-accent);outline-offset:1px}",
    '.krc-reader-button[aria-pressed="true"]{background:var(--krc-accent);color:#fff}',
    ".krc-reader-list{display:flex;flex-wrap:wrap;margin:0;padding:0;list-style:none;width:100%}",
    ".krc-reader-list[hidden]{display:none}",
    ".krc-reader-item{margin:2px;padding:0.5rem 0.75rem}",
    ".krc-large-text .krc-header-row{flex-wrap:wrap}",
    ".krc-large-text .krc-symbol{flex:1 0 auto;max-width:100%;flex-wrap:wrap;white-space:normal;overflow:visible}",
    ".krc-large-text .krc-symbol-name{white-space:nowrap}",
    ".krc-large-text .krc-symbol-description{overflow:visible;overflow-wrap:anywhere}",
    ".krc-large-text .krc-header-slot{margin-left:0;max-width:100%}",
    '.krc-large-text[dir="rtl"] .krc-header-slot{margin-right:0}',
    "@media (min-width:600px){.krc-large-text .krc-header{flex-wrap:wrap}.krc-large-text .krc-symbol{max-width:none}}",
    `.krc-large-text .krw-row-title,.krc-large-text .krw-row-note{white-space:normal;overflow:visible;text-overflow:clip;
      overflow-wrap:anywhere}`,
    ".krc-large-text .krw-sheet .krw-button,.krc-large-text .krw-tool-list .krw-button{height:auto;min-height:44px;white-space:normal}",
    ".krc-large-text .krw-scale-mark{font-size:.6875rem}",
  ].join("\n"),
};
