// Builds dist/: the page, its style sheet and its three classic scripts, in the order the page
// loads them, and each locale's table as a small script beside the component; then the host
// simulator beside it.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type BuildOptions, build } from "esbuild";
import { LOCALE_IDS, localeScriptPath } from "../component/i18n/locales.ts";
import { POSITION_LINES_SCRIPT } from "../component/position-lines/api.ts";
import { CONTROLS_SCRIPT } from "../component/workspace/ui/controls-api.ts";
import { settings } from "../src/settings.ts";
import { buildComponent } from "./build-component.ts";
import { buildSimulator } from "./build-simulator.ts";
import { contentSecurityPolicy, withContentSecurityPolicy } from "./content-policy.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// KR_DIST lets a second build run beside the usual one without pulling dist/ from under it.
export const dist = process.env.KR_DIST ?? join(root, "dist");

/**
 * Entry point → output file, in the page's load order: the network client only without the
 * bridge, the component's controls on first use or once the chart is idle, the position lines'
 * drawing with the first position line.
 */
export const SCRIPTS = [
  { entry: "component/index.ts", out: "component/kr-chart.js" },
  { entry: "netfeed/index.ts", out: "netfeed/kr-netfeed.js" },
  { entry: "src/main.ts", out: "screen.js" },
  { entry: "src/intl-warm-up.ts", out: "intl-warm-up.js" },
  { entry: "component/controls.ts", out: `component/${CONTROLS_SCRIPT}` },
  { entry: "component/position-line-drawer.ts", out: `component/${POSITION_LINES_SCRIPT}` },
] as const;
/** The component's deferred scripts, built with it by buildComponent to share its modules. */
const DEFERRED_ENTRIES = new Set<string>(["component/controls.ts", "component/position-line-drawer.ts"]);
export const DEFERRED_SCRIPTS = SCRIPTS.filter(({ entry }) => DEFERRED_ENTRIES.has(entry));
const COMPONENT_SCRIPTS = new Set<string>(["component/index.ts", ...DEFERRED_ENTRIES]);

/** The component's folder in dist/, where the page's library path points. */
const COMPONENT_FOLDER = "component";

/** A locale script's source: its table, handed to the component through the page global. */
function localeEntry(id: string): string {
  const i18n = join(root, "component", "i18n");
  return [
    `import table from ${JSON.stringify(join(i18n, "tables", `${id}.ts`))};`,
    `import { publishLocale } from ${JSON.stringify(join(i18n, "publish-locale.ts"))};`,
    `publishLocale(${JSON.stringify(id)}, table);`,
  ].join("\n");
}

/** Builds the app into `into` (default: dist/), emptied first. */
export async function buildApp(options: { minify?: boolean; into?: string } = {}): Promise<void> {
  const folder = options.into ?? dist;
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const common: BuildOptions = {
    bundle: true,
    format: "iife",
    target: "chrome80",
    minify: options.minify ?? true,
    // Source maps would only add bytes to the app's assets; development builds keep them.
    sourcemap: options.minify === false ? "linked" : false,
    legalComments: "linked",
    logLevel: "warning",
  };
  await Promise.all([
    ...SCRIPTS.filter(({ entry }) => !COMPONENT_SCRIPTS.has(entry)).map(({ entry, out }) =>
      build({ ...common, entryPoints: [join(root, entry)], outfile: join(folder, out) }),
    ),
    buildComponent({
      root,
      common,
      component: { entry: join(root, "component/index.ts"), outfile: join(folder, "component/kr-chart.js") },
      deferred: DEFERRED_SCRIPTS.map(({ entry, out }) => ({
        entry: join(root, entry),
        outfile: join(folder, out),
      })),
    }),
    ...LOCALE_IDS.map((id) =>
      build({
        ...common,
        // Written as UTF-8, not escaped: a Thai or Russian table is a third the size. The page
        // is UTF-8, which a script without a charset of its own is read in.
        charset: "utf8",
        stdin: { contents: localeEntry(id), resolveDir: root, sourcefile: `locale-${id}.ts`, loader: "ts" },
        outfile: join(folder, COMPONENT_FOLDER, localeScriptPath(id)),
      }),
    ),
  ]);
  const page = readFileSync(join(root, "src/index.html"), "utf8");
  const policy = contentSecurityPolicy(settings.dataServerBaseUrl);
  writeFileSync(join(folder, "index.html"), withContentSecurityPolicy(page, policy));
  cpSync(join(root, "src/screen.css"), join(folder, "screen.css"));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildApp({ minify: !process.argv.includes("--dev") });
  await buildSimulator(dist);
}
