// The workspace's own elements shown from the start: header buttons, pane grips, the price
// scale's button, the snackbar; light and dark. The sheets' and the toolbar's rules come with
// them (controls-styles.ts).
import { adoptStyleSheets, type NamedSheet } from "../../view/stylesheets.ts";
import type { Theme } from "../api.ts";

const COLOURS: Record<Theme, string> = {
  light:
    "--krw-bg:#ffffff;--krw-text:#131722;--krw-muted:#6a6d78;--krw-line:#e0e3eb;--krw-hover:#f0f3fa;--krw-shade:rgba(19,23,34,.38)",
  dark: "--krw-bg:#1e222d;--krw-text:#d1d4dc;--krw-muted:#8b8f9a;--krw-line:#363a45;--krw-hover:#2a2e39;--krw-shade:rgba(0,0,0,.55)",
};

const RULES = [
  `.krw-light{${COLOURS.light}}`,
  `.krw-dark{${COLOURS.dark}}`,
  ".krw-light,.krw-dark{--krw-accent:#2962ff;--krw-danger:#f23645;font:.875rem/1.35 -apple-system,Roboto,'Segoe UI',Arial,sans-serif;color:var(--krw-text)}",
  ".krw-controls{display:flex;align-items:center;flex:none}",
  // Every control is at least 44 by 44 CSS pixels, a fingertip's size.
  ".krw-button{flex:none;display:inline-flex;align-items:center;justify-content:center;min-width:44px;height:44px;padding:0 10px;border:0;border-radius:6px;background:transparent;color:var(--krw-text);font:inherit;font-size:.875rem;cursor:pointer;touch-action:manipulation;-webkit-tap-highlight-color:transparent}",
  // The pressed look sits inside the 48 px target, clear of the header's edges.
  ".krw-controls .krw-button{width:48px;height:48px;padding:0;border:4px solid transparent;background-clip:padding-box;border-radius:10px}",
  // Seven controls and the symbol share a phone's 412 px: a fingertip's 44 each there.
  "@media (max-width:439px){.krw-controls .krw-button{width:44px;border-width:4px 2px}}",
  ".krw-button:active{background:var(--krw-hover)}",
  // A touch screen keeps :hover on whatever was tapped last; only a pointer that hovers gets it.
  "@media (hover:hover){.krw-button:hover,.krw-row:hover{background:var(--krw-hover)}}",
  '.krw-button[aria-pressed="true"]{background:var(--krw-accent);color:#fff}',
  ".krw-button:focus-visible{outline:2px solid var(--krw-accent);outline-offset:-2px}",
  ".krw-button.krw-primary{background:var(--krw-accent);color:#fff;padding:0 16px}",
  ".krw-button.krw-danger{color:var(--krw-danger)}",
  ".krw-button:disabled{opacity:.38;cursor:default}",
  ".krw-button:disabled:active{background:transparent}",
  // Share while its picture is on its way: dimmed like a disabled button, and pulsing.
  ".krw-busy{animation:krw-busy 1s ease-in-out infinite alternate}",
  "@keyframes krw-busy{from{opacity:.6}to{opacity:.25}}",
  ".krw-glyph{font-size:1.0625rem;line-height:1}",
  '[dir="rtl"] .krw-mirrored svg{transform:scaleX(-1)}',
  ".krw-layer{position:absolute;top:0;right:0;bottom:0;left:0;pointer-events:none;z-index:20}",
  ".krw-layer>*{pointer-events:auto}",
  ".krw-button[hidden]{display:none}",
  // The whole divider takes a finger, 44 pixels high; the handle marks its middle.
  // A divider's line takes no touch of its own (see pane-grips.ts); its grip, a fingertip's
  // square round the mark at its middle, does.
  ".krw-grip{position:absolute;left:0;height:0;pointer-events:none}",
  ".krw-grip-handle{position:absolute;left:50%;top:-22px;width:44px;height:44px;margin-left:-22px;touch-action:none;cursor:ns-resize;pointer-events:auto}",
  ".krw-grip-handle::after{content:'';position:absolute;left:8px;width:28px;top:20px;height:4px;border-radius:2px;background:var(--krw-muted);opacity:.45}",
  ".krw-grip.krw-dragging .krw-grip-handle::after{background:var(--krw-accent);opacity:1}",
  // A selected study: a frame round its legend lines, and its buttons just below them.
  ".krw-legend-frame{position:absolute;border:1px solid var(--krw-accent);border-radius:4px;pointer-events:none !important}",
  ".krw-legend-actions{position:absolute;display:flex;border:1px solid var(--krw-line);border-radius:8px;background:var(--krw-bg);box-shadow:0 2px 8px rgba(0,0,0,.18)}",
  ".krw-legend-actions .krw-button{width:44px;padding:0}",
  ".krw-legend-actions .krw-button.krw-danger{width:auto;padding:0 12px;font-weight:600}",
  ".krw-legend-frame[hidden],.krw-legend-actions[hidden]{display:none}",
  // The price scale's mark in the corner under the price axis, at the foot of its target.
  ".krw-scale{position:absolute;height:44px;padding:0 3px 3px;border-radius:0;align-items:flex-end}",
  ".krw-scale:active{background:transparent}",
  ".krw-scale-mark{flex:1;padding:2px 0;border:1px solid var(--krw-line);border-radius:4px;background:var(--krw-bg);color:var(--krw-muted);font-size:.6875rem;font-weight:600;line-height:1.3;text-align:center}",
  ".krw-scale[hidden]{display:none}",
  // The snackbar, in the colours of the theme turned over, above sheets and the toolbar.
  ".krw-snackbar{position:absolute;left:8px;right:8px;bottom:8px;z-index:1;max-width:560px;margin:0 auto;display:flex;align-items:center;min-height:48px;padding:0 4px 0 16px;border-radius:6px;background:var(--krw-text);color:var(--krw-bg);box-shadow:0 3px 12px rgba(0,0,0,.3)}",
  ".krw-snackbar[hidden]{display:none}",
  ".krw-snackbar-text{flex:1;min-width:0;padding:14px 0;overflow-wrap:break-word}",
  ".krw-snackbar-action{flex:none;min-width:64px;height:48px;margin-left:8px;padding:0 12px;border:0;border-radius:4px;background:transparent;font:inherit;font-weight:600;cursor:pointer;touch-action:manipulation}",
  ".krw-light .krw-snackbar-action{color:#82b1ff}",
  ".krw-dark .krw-snackbar-action{color:#1a46c4}",
  ".krw-snackbar-action:active{background:rgba(128,128,128,.25)}",
  "@media (hover:hover){.krw-snackbar-action:hover{background:rgba(128,128,128,.2)}}",
  ".krw-snackbar-action:focus-visible{outline:2px solid currentColor;outline-offset:-2px}",
  '[dir="rtl"] .krw-snackbar{padding:0 16px 0 4px}',
  '[dir="rtl"] .krw-snackbar-action{margin-left:0;margin-right:8px}',
];

export const WORKSPACE_SHEET: NamedSheet = { name: "krw-styles", css: RULES.join("\n") };

export function installStyles(doc: Document): void {
  adoptStyleSheets(doc, [WORKSPACE_SHEET]);
}

export function themeClass(theme: Theme): string {
  return theme === "dark" ? "krw-dark" : "krw-light";
}
