// What the locale machinery adds to the screen's start-up, against the same page without it,
// built and measured in the same run. "Without" is the component built with the tag reading
// and the table loading swapped for English-only stand-ins; the catalogue and its English texts
// stay in both, as they hold the texts the code would otherwise hold itself.
//   npx tsx bench/run.ts locale        (after a build; KR_DIST picks the build folder)
import { cpSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { type BuildOptions, build, type Metafile, type Plugin } from "esbuild";
import type { Browser } from "playwright-core";
import type { Messages } from "../component/i18n/english.ts";
import { LOCALE_IDS, type LocaleId, localeScriptPath } from "../component/i18n/locales.ts";
import { simulatedHostInitScript } from "../devhost/index.ts";
import { DEFERRED_SCRIPTS } from "../scripts/build.ts";
import { buildComponent } from "../scripts/build-component.ts";
import { DIST, launchChromium, newPhoneContext } from "../test/support/browser.ts";
import { median } from "./stats.ts";

const ROOT = join(import.meta.dirname, "..");
const WORK = join(ROOT, ".bench", "locale");
const RUNS = 15;

/** The options the app's build uses for its scripts. */
const SHIPPED: BuildOptions = {
  bundle: true,
  format: "iife",
  target: "chrome80",
  minify: true,
  legalComments: "linked",
  logLevel: "warning",
};

// English-only stand-ins for the two modules that read the tag and load a table.
const STAND_INS: Record<string, string> = {
  "choose-locale.ts": `export function chooseLocale() {
    return { table: null, lang: "en", formatLocale: "en", dir: "ltr", unknown: false };
  }`,
  // The library folder stays: the component's deferred controls load from it too.
  "load-locale.ts": `export { libraryFolder } from ${JSON.stringify(join(ROOT, "component", "i18n", "load-locale.ts"))};
  export function loadLocaleTable(doc, folder, id, done) { done(null); }`,
};

const withoutMachinery: Plugin = {
  name: "without-locale-machinery",
  setup(on) {
    on.onResolve({ filter: /[\\/]?(choose-locale|load-locale)\.ts$/ }, (args) => {
      const name = args.path.split(/[\\/]/).pop() as string;
      return args.importer.includes(join("component", "i18n")) || args.importer.endsWith("widget.ts")
        ? { path: name, namespace: "stand-in" }
        : undefined;
    });
    on.onLoad({ filter: /.*/, namespace: "stand-in" }, (args) => ({
      contents: STAND_INS[args.path] ?? "",
      loader: "js",
      resolveDir: ROOT,
    }));
  },
};

/** Builds the component and its deferred scripts into `into`, as the app's build does. */
async function buildComponentInto(into: string, plugins: Plugin[]): Promise<number> {
  const outfile = join(into, "component", "kr-chart.js");
  await buildComponent({
    root: ROOT,
    common: { ...SHIPPED, plugins },
    component: { entry: join(ROOT, "component", "index.ts"), outfile },
    deferred: DEFERRED_SCRIPTS.map(({ entry, out }) => ({
      entry: join(ROOT, entry),
      outfile: join(into, out),
    })),
  });
  return statSync(outfile).size;
}

/** The start-up script's inputs and their bytes in it. */
async function survey(): Promise<Metafile> {
  const result = await build({
    ...SHIPPED,
    entryPoints: [join(ROOT, "component", "index.ts")],
    write: false,
    metafile: true,
    legalComments: "none",
  });
  return result.metafile;
}

/** Bytes the bundle holds from inputs whose path matches. */
function bytesFrom(metafile: Metafile, matches: (input: string) => boolean): number {
  let total = 0;
  for (const output of Object.values(metafile.outputs)) {
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
      if (matches(input.replace(/\\/g, "/"))) total += bytesInOutput;
    }
  }
  return total;
}

/**
 * What the page loads at start-up in the app, before any locale table: the page, its style
 * sheet, the component, the screen and its Intl warm-up. The network client loads only without the bridge, and
 * the controls on first use.
 */
function pageBytes(folder: string): number {
  const files = ["index.html", "screen.css", "component/kr-chart.js", "screen.js", "intl-warm-up.js"];
  return files.reduce((sum, file) => sum + statSync(join(folder, file)).size, 0);
}

function tableBytes(id: LocaleId): number {
  return statSync(join(DIST, "component", localeScriptPath(id))).size;
}

async function studiesLabel(id: LocaleId): Promise<string> {
  const table = (await import(join(ROOT, "component", "i18n", "tables", `${id}.ts`))).default as Messages;
  return table["header.studies"];
}

// Notes when the first frame with bars is drawn, and when the header's first button carries
// the expected name: the moment the trader reads the chart in their language.
function probe(expectedLabel: string): string {
  return `(() => {
  const expected = ${JSON.stringify(expectedLabel)};
  const poll = () => {
    const widget = window.krWidget;
    let count = 0;
    try { count = widget ? widget.activeChart().exportData().length : 0; } catch { count = 0; }
    if (count > 0 && window.__firstFrame === undefined) {
      requestAnimationFrame(() => { window.__firstFrame = performance.now(); });
    }
    const button = document.querySelector(".krw-controls .krw-button");
    if (button && button.getAttribute("aria-label") === expected && window.__texts === undefined) {
      window.__texts = performance.now();
    }
    if (window.__firstFrame === undefined || window.__texts === undefined) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
})();`;
}

interface Timing {
  firstFrame: number;
  texts: number;
}

async function startUp(browser: Browser, folder: string, lang: string, label: string): Promise<Timing> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    await page.addInitScript(simulatedHostInitScript({ serverOffsetMinutes: 120 }));
    await page.addInitScript({ content: probe(label) });
    await page.goto(`${pathToFileURL(join(folder, "index.html")).href}?interval=60&lang=${lang}`);
    await page.waitForFunction(
      () => {
        const probed = window as unknown as { __firstFrame?: number; __texts?: number };
        return probed.__firstFrame !== undefined && probed.__texts !== undefined;
      },
      null,
      { timeout: 30_000 },
    );
    // The controls load once the chart is idle: a build that broke them shows here.
    await page.waitForTimeout(300);
    if (errors.length > 0) throw new Error(`${lang} in ${folder}: ${errors.join("; ")}`);
    return await page.evaluate(() => {
      const probed = window as unknown as { __firstFrame: number; __texts: number };
      return { firstFrame: probed.__firstFrame, texts: Math.max(probed.__texts, probed.__firstFrame) };
    });
  } finally {
    await context.close();
  }
}

function ratio(value: number, baseline: number): string {
  return (value / baseline).toFixed(3);
}

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

async function main(): Promise<void> {
  rmSync(WORK, { recursive: true, force: true });
  const withFolder = join(WORK, "with");
  const withoutFolder = join(WORK, "without");
  for (const folder of [withFolder, withoutFolder]) cpSync(DIST, folder, { recursive: true });
  const withBytes = await buildComponentInto(withFolder, []);
  const withoutBytes = await buildComponentInto(withoutFolder, [withoutMachinery]);
  rmSync(join(withoutFolder, "component", "locales"), { recursive: true, force: true });

  const machinery = withBytes - withoutBytes;
  const englishTexts = bytesFrom(await survey(), (input) => input.endsWith("component/i18n/english.ts"));
  const pageWith = pageBytes(withFolder);
  const pageWithout = pageBytes(withoutFolder);
  const tables = LOCALE_IDS.map((id) => [id, tableBytes(id)] as const).sort((a, b) => a[1] - b[1]);
  const [smallest, largest] = [tables[0], tables[tables.length - 1]] as const;

  console.log("start-up bytes, minified as shipped, against the page without the locale machinery");
  console.log(`  page without it: ${kb(pageWithout)}; with it: ${kb(pageWith)}`);
  console.log(
    `  the machinery (tag reading, table loading): +${machinery} B, ratio ${ratio(pageWith, pageWithout)}`,
  );
  console.log(`  English texts built in (in both): ${kb(englishTexts)}`);
  for (const id of ["de", "ar", "ja"] as const) {
    const bytes = tableBytes(id);
    console.log(`  page + the ${id} table (${kb(bytes)}): ratio ${ratio(pageWith + bytes, pageWithout)}`);
  }
  console.log(
    `  tables: ${tables.length}, from ${kb(smallest?.[1] ?? 0)} (${smallest?.[0]}) to ${kb(largest?.[1] ?? 0)} (${largest?.[0]}); only the active one loads`,
  );

  const variants = [
    { name: "without the machinery, English", folder: withoutFolder, lang: "en", label: "Studies" },
    { name: "with it, English", folder: withFolder, lang: "en", label: "Studies" },
    { name: "with it, de", folder: withFolder, lang: "de", label: await studiesLabel("de") },
    { name: "with it, ar", folder: withFolder, lang: "ar", label: await studiesLabel("ar") },
  ];
  const firstFrames: number[][] = variants.map(() => []);
  const texts: number[][] = variants.map(() => []);
  const browser = await launchChromium();
  try {
    for (let run = 0; run < RUNS + 1; run++) {
      // Each round starts with the next variant, so none always goes first.
      for (let turn = 0; turn < variants.length; turn++) {
        const index = (run + turn) % variants.length;
        const variant = variants[index] as (typeof variants)[number];
        const timing = await startUp(browser, variant.folder, variant.lang, variant.label);
        // The first round warms the browser's process and disk caches.
        if (run === 0) continue;
        firstFrames[index]?.push(timing.firstFrame);
        texts[index]?.push(timing.texts);
      }
    }
  } finally {
    await browser.close();
  }
  const baseline = median(firstFrames[0] ?? []);
  console.log(`start-up time, phone-size Chromium from file://, median of ${RUNS}`);
  for (const [index, variant] of variants.entries()) {
    const frame = median(firstFrames[index] ?? []);
    const read = median(texts[index] ?? []);
    console.log(
      `  ${variant.name.padEnd(31)} first frame ${frame.toFixed(1)} ms (ratio ${ratio(frame, baseline)}), ` +
        `header in the language ${read.toFixed(1)} ms (ratio ${ratio(read, baseline)})`,
    );
  }
}

await main();
