// What the page shows around its chart, as static markup for the engine's page: the header
// (symbol, change, tools, intervals) and the price-scale button, with the CSS rules that style
// them. Taken from the built page once per run, at the benches' phone size, so that the bare
// engine draws the same picture in the same place at the least cost a page can have for it:
// markup and rules the browser reads with the page, no script.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { DIST, newPhoneContext } from "../test/support/browser.ts";
import { DEFAULT_SCENE, hostScript, type PageFrame, pageUrl } from "./bench-pages.ts";
import { waitUntilSettled } from "./settle.ts";

/**
 * In the page: the visible parts around the engine, cloned without the rest (the hidden
 * reader, menus and messages), and the style rules that match them or the document.
 */
const SERIALIZE = `(() => {
  const pick = (selector) => {
    const found = document.querySelector(selector);
    if (found === null) throw new Error("the page has no " + selector);
    return found;
  };
  const container = pick("#kr_chart_container").cloneNode(false);
  const root = pick(".krc-root").cloneNode(false);
  root.append(pick(".krc-header").cloneNode(true));
  const view = pick(".krc-view").cloneNode(false);
  const engine = pick(".krc-engine").cloneNode(false);
  engine.id = "c";
  view.append(engine);
  root.append(view);
  const layer = pick(".krw-layer").cloneNode(false);
  layer.append(pick(".krw-scale").cloneNode(true));
  root.append(layer);
  container.append(root);
  const applies = (rule) => {
    if (!(rule instanceof CSSStyleRule)) return true;
    // A pseudo-element's rule (the selected interval's pill) styles its element's box.
    const selector = rule.selectorText.replace(/::?(before|after)/g, "");
    try {
      return container.matches(selector) || container.querySelector(selector) !== null ||
        document.documentElement.matches(selector) || document.body.matches(selector);
    } catch {
      return false;
    }
  };
  // The page's own sheet is read from the build: a file:// page can't read its rules.
  const css = document.adoptedStyleSheets.flatMap((sheet) => [...sheet.cssRules].filter(applies).map((rule) => rule.cssText)).join("\\n");
  return { markup: container.outerHTML, css };
})()`;

let taken: Promise<PageFrame> | null = null;

/** The page's frame, taken from the build the first call finds (KR_DIST or dist/). */
export function pageFrame(browser: Browser, bars: Array<Record<string, number>>): Promise<PageFrame> {
  taken ??= takePageFrame(browser, bars);
  return taken;
}

/** On the bars a case shows, since the header's change line is worked out from them. */
async function takePageFrame(browser: Browser, bars: Array<Record<string, number>>): Promise<PageFrame> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: hostScript({ bars, pageBars: 0, scene: DEFAULT_SCENE }) });
    await page.goto(pageUrl());
    // As the page stands when the bench times it: the header fits its tools beside the
    // symbol's change line, which comes with the bars.
    await waitUntilSettled(page, "kr-ready");
    const frame = (await page.evaluate(SERIALIZE)) as PageFrame;
    const pageSheet = readFileSync(join(process.env.KR_DIST ?? DIST, "screen.css"), "utf8");
    return { markup: frame.markup, css: `${pageSheet}\n${frame.css}` };
  } finally {
    await context.close();
  }
}
