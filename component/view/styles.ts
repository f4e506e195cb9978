// The component's own CSS, added to the document once. Colours come from the root's
// data-theme, so a theme change is one attribute.
import { adoptStyleSheets, type NamedSheet } from "./stylesheets.ts";
import { PALETTES } from "./theme.ts";

function themeVariables(selector: string, theme: keyof typeof PALETTES): string {
  const p = PALETTES[theme];
  return `${selector}{--krc-bg:${p.background};--krc-text:${p.text};--krc-muted:${p.muted};--krc-line:${p.axis};--krc-accent:#2962ff;}`;
}

const CSS = [
  themeVariables('.krc-root[data-theme="light"]', "light"),
  themeVariables('.krc-root[data-theme="dark"]', "dark"),
  `.krc-root{position:relative;display:flex;flex-direction:column;width:100%;height:100%;overflow:hidden;
    background:var(--krc-bg);color:var(--krc-text);
    font:.8125rem/1.3 -apple-system,Roboto,"Segoe UI","Helvetica Neue",Arial,sans-serif;
    -webkit-text-size-adjust:100%;-webkit-tap-highlight-color:transparent;user-select:none;box-sizing:border-box}`,
  ".krc-root *,.krc-root *::before,.krc-root *::after{box-sizing:inherit}",
  ".krc-root.krc-fullscreen{position:fixed;top:0;right:0;bottom:0;left:0;width:auto;height:auto}",
  // The line under the header is painted, not a border: the browser rounds a border to whole
  // device pixels, which puts the chart's top between two of them at most densities, and the
  // engine, which sizes its canvases from the density first, redraws them a frame later.
  `.krc-header{flex:none;padding-bottom:1px;
    background:linear-gradient(var(--krc-line),var(--krc-line)) left bottom/100% 1px no-repeat}`,
  ".krc-header-row{display:flex;align-items:center;min-height:48px;padding:0 0 0 8px}",
  ".krc-symbol{flex:1 1 auto;min-width:0;display:flex;flex-direction:column;justify-content:center;white-space:nowrap;overflow:hidden}",
  ".krc-symbol-line{display:flex;align-items:baseline;min-width:0}",
  // The day's change under the name, in the rising or falling colour; its digits keep their width as they tick.
  ".krc-symbol-change{font-size:.6875rem;line-height:1.27;font-variant-numeric:tabular-nums}",
  ".krc-symbol-change:empty{display:none}",
  '.krc-root[dir="rtl"] .krc-symbol-change{text-align:right}',
  ".krc-symbol-name{font-weight:600;font-size:.9375rem;flex:none;margin-right:6px}",
  ".krc-symbol-description{color:var(--krc-muted);font-size:.75rem;overflow:hidden;text-overflow:ellipsis;min-width:0}",
  // The controls keep their room (header-fit.ts gives them what the symbol's name leaves and
  // puts the rest behind More); a long symbol description gives way.
  ".krc-header-slot{flex:none;min-width:0;display:flex;align-items:center;margin-left:4px}",
  ".krc-header-slot:empty{display:none}",
  // Right to left the header mirrors: symbol on the right, the controls to its left.
  `.krc-root[dir="rtl"] .krc-header-row{padding:0 8px 0 0}
    .krc-root[dir="rtl"] .krc-symbol-name{margin-right:0;margin-left:6px}
    .krc-root[dir="rtl"] .krc-header-slot{margin-left:0;margin-right:4px}`,
  // A button that doesn't fit is hidden here and offered behind the row's More button.
  ".krc-overflowed{display:none!important}",
  `.krc-more{flex:none;display:inline-flex;align-items:center;justify-content:center;width:44px;height:44px;padding:0;
    border:0;border-radius:8px;background:transparent;color:var(--krc-text);cursor:pointer;touch-action:manipulation}`,
  ".krc-more[hidden]{display:none}",
  '.krc-more[aria-expanded="true"]{background:var(--krc-line)}',
  ".krc-more:focus-visible{outline:2px solid var(--krc-accent);outline-offset:-2px}",
  `.krc-more-menu{position:absolute;z-index:30;min-width:200px;max-width:calc(100% - 8px);padding:4px 0;border-radius:8px;
    background:var(--krc-bg);color:var(--krc-text);border:1px solid var(--krc-line);box-shadow:0 4px 16px rgba(0,0,0,.25)}`,
  ".krc-more-menu[hidden]{display:none}",
  `.krc-more-row{display:flex;align-items:center;width:100%;min-height:48px;padding:0 16px;border:0;background:transparent;
    color:inherit;font:inherit;font-size:14px;text-align:start;cursor:pointer;touch-action:manipulation}`,
  ".krc-more-row svg,.krc-more-short{flex:none;width:24px;margin-right:12px;text-align:center;font-weight:600}",
  '.krc-root[dir="rtl"] .krc-more-row svg,.krc-root[dir="rtl"] .krc-more-short{margin-right:0;margin-left:12px}',
  ".krc-more-row:disabled{opacity:.38;cursor:default}",
  '.krc-more-row[aria-checked="true"]{color:var(--krc-accent);font-weight:600}',
  ".krc-more-row:active{background:var(--krc-line)}",
  ".krc-more-row:focus-visible{outline:2px solid var(--krc-accent);outline-offset:-2px}",
  ".krc-intervals{display:flex;align-items:center;padding:0 4px 2px;overflow:hidden}",
  // A finger needs 44 by 44 CSS pixels; the pressed look is drawn smaller inside the button.
  `.krc-interval{position:relative;flex:none;min-width:44px;height:44px;padding:0 6px;border:0;
    background:transparent;color:var(--krc-muted);font:inherit;font-weight:500;cursor:pointer;touch-action:manipulation;z-index:0}`,
  ".krc-interval::before{content:'';position:absolute;left:2px;right:2px;top:7px;bottom:7px;border-radius:6px;z-index:-1}",
  '.krc-interval[aria-pressed="true"]{color:#fff}',
  '.krc-interval[aria-pressed="true"]::before{background:var(--krc-accent)}',
  ".krc-interval:focus-visible{outline:2px solid var(--krc-accent);outline-offset:-2px}",
  // Wide and landscape screens: symbol, intervals and controls share one row, leaving the
  // height to the chart. The row holds the controls' 48 px above its 1 px rule before they
  // are added too, so the chart keeps the height the engine measured at its start.
  `@media (min-width:600px){.krc-header{display:flex;align-items:center;min-height:49px}
    .krc-header-row{display:contents}
    .krc-symbol{order:1;flex:0 1 auto;max-width:30%;padding-left:8px;margin-right:4px}
    .krc-intervals{order:2;flex:1 1 auto;min-width:0;padding:0}
    .krc-header-slot{order:3;flex:none}
    .krc-root[dir="rtl"] .krc-symbol{padding-left:0;padding-right:8px;margin-right:0;margin-left:4px}}`,
  // Every gesture on the chart is the engine's (pan, pinch, long-press crosshair), none the page's.
  // The view holds focus from the start for the keyboard; a ring around the whole chart would
  // only frame the screen.
  ".krc-view{position:relative;flex:1 1 auto;min-height:0;outline:none;touch-action:none}",
  ".krc-engine{position:absolute;top:0;right:0;bottom:0;left:0}",
  `.krc-message{position:absolute;left:50%;top:40%;transform:translate(-50%,-50%);width:max-content;max-width:calc(100% - 48px);
    padding:12px 16px 8px;border-radius:8px;background:var(--krc-bg);color:var(--krc-text);
    border:1px solid var(--krc-line);box-shadow:0 2px 12px rgba(0,0,0,.18);text-align:center;
    font-size:.875rem;z-index:5}`,
  ".krc-message-text{display:block;margin-bottom:4px}",
  `.krc-message-retry{min-width:88px;height:44px;margin-top:4px;padding:0 16px;border:0;border-radius:6px;
    background:var(--krc-accent);color:#fff;font:inherit;font-weight:600;cursor:pointer;touch-action:manipulation}`,
  ".krc-message-retry:focus-visible{outline:2px solid var(--krc-text);outline-offset:2px}",
  ".krc-message[hidden]{display:none}",
  // Back to the newest bar: over the chart's lower right corner, clear of both axes.
  `.krc-latest{position:absolute;z-index:4;display:flex;align-items:center;justify-content:center;
    width:44px;height:44px;padding:0;border:1px solid var(--krc-line);border-radius:50%;background:var(--krc-bg);
    color:var(--krc-text);box-shadow:0 2px 8px rgba(0,0,0,.2);cursor:pointer;touch-action:manipulation}`,
  ".krc-latest[hidden]{display:none}",
  ".krc-latest:active{background:var(--krc-line)}",
  "@media (hover:hover){.krc-latest:hover{color:var(--krc-accent)}}",
  ".krc-latest:focus-visible{outline:2px solid var(--krc-accent);outline-offset:2px}",
].join("\n");

/** The component's sheet, with any that go in at the same time (the workspace's). */
export function installStyles(doc: Document, alongside: readonly NamedSheet[] = []): void {
  adoptStyleSheets(doc, [{ name: "krc-styles", css: CSS }, ...alongside]);
}
