// Builds dist/: the page, its style sheet and its three classic scripts, in the order the page
// loads them, and each locale's table as a small script beside the component; then the host
// simulator beside it.
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { type BuildOptions, build } from "esbuild";
import { LOCALE_IDS, localeScriptPath } from "../component/i18n/locales.ts";
import { POSITION_LINES_SCRIPT } from "../component/position-lines/api.ts";
import { OWN_TEMPLATES_SCRIPT } from "../component/workspace/own-templates-api.ts";
import { CONTROLS_SCRIPT } from "../component/workspace/ui/controls-api.ts";
import { settings } from "../src/settings.ts";
import { buildComponent } from "./build-component.ts";
import { buildSimulator } from "./build-simulator.ts";
import { startScriptOptions } from "./compile-hint.ts";
import { contentSecurityPolicy, withContentSecurityPolicy } from "./content-policy.ts";
import { bundledPackageNames, describePackage, writeThirdPartyNotices } from "./third-party-notices.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// KR_DIST lets a second build run beside the usual one without pulling dist/ from under it.
export const dist = process.env.KR_DIST ?? join(root, "dist");

/**
 * Entry point → output file, in the page's load order: the network client only without the
 * bridge, our own studies' and drawing tools' templates with the page, the component's
 * controls on first use or once the chart is idle, the position lines' drawing with the first
 * position line.
 */
export const SCRIPTS = [
  { entry: "component/index.ts", out: "component/kr-chart.js" },
  { entry: "netfeed/index.ts", out: "netfeed/kr-netfeed.js" },
  { entry: "src/main.ts", out: "screen.js" },
  { entry: "src/intl-warm-up.ts", out: "intl-warm-up.js" },
  { entry: "component/own-templates-script.ts", out: `component/${OWN_TEMPLATES_SCRIPT}` },
  { entry: "component/controls.ts", out: `component/${CONTROLS_SCRIPT}` },
  { entry: "component/position-line-drawer.ts", out: `component/${POSITION_LINES_SCRIPT}` },
] as const;
/** The component's deferred scripts, built with it by buildComponent to share its modules. */
const DEFERRED_ENTRIES = new Set<string>([
  "component/own-templates-script.ts",
  "component/controls.ts",
  "component/position-line-drawer.ts",
]);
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

/** Where the command-line build puts the source maps of dist/'s minified scripts. */
export const SOURCE_MAPS = join(root, "build", "sourcemaps");

/**
 * Moves every map out of `folder` into `into`, at the same relative path, its sources named
 * by their paths in this repository (not relative to wherever the build ran).
 */
function moveSourceMaps(folder: string, into: string): void {
  rmSync(into, { recursive: true, force: true });
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith(".map")) {
        const to = join(into, relative(folder, path));
        mkdirSync(dirname(to), { recursive: true });
        const map = JSON.parse(readFileSync(path, "utf8")) as { sources: string[] };
        map.sources = map.sources.map((source) => relative(root, resolve(dir, source)).split(sep).join("/"));
        writeFileSync(to, JSON.stringify(map));
        rmSync(path);
      }
    }
  };
  walk(folder);
}

/**
 * Builds the app into `into` (default: dist/), emptied first. With `sourceMapsInto`, a
 * minified build writes each script's source map there instead of beside it, and the
 * scripts name none: the app's assets stay as small, and a field error can still be read.
 */
export async function buildApp(
  options: { minify?: boolean; into?: string; sourceMapsInto?: string } = {},
): Promise<void> {
  const folder = options.into ?? dist;
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  const minify = options.minify ?? true;
  const common: BuildOptions = {
    bundle: true,
    format: "iife",
    target: "chrome80",
    minify,
    // Development builds keep their maps beside the scripts; a shipped build's go elsewhere.
    sourcemap: !minify ? "linked" : options.sourceMapsInto !== undefined ? "external" : false,
    legalComments: "linked",
    logLevel: "warning",
  };
  await Promise.all([
    ...SCRIPTS.filter(({ entry }) => !COMPONENT_SCRIPTS.has(entry)).map(({ entry, out }) =>
      build({
        ...common,
        ...startScriptOptions(entry),
        entryPoints: [join(root, entry)],
        outfile: join(folder, out),
      }),
    ),
    buildComponent({
      root,
      common,
      component: {
        entry: join(root, "component/index.ts"),
        outfile: join(folder, "component/kr-chart.js"),
        options: startScriptOptions("component/index.ts"),
      },
      deferred: DEFERRED_SCRIPTS.map(({ entry, out }) => ({
        entry: join(root, entry),
        outfile: join(folder, out),
        options: startScriptOptions(entry),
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
  const packages = await bundledPackageNames(
    root,
    SCRIPTS.map(({ entry }) => entry),
  );
  writeThirdPartyNotices(
    root,
    packages.map((name) => describePackage(root, name)),
    folder,
  );
  if (minify && options.sourceMapsInto !== undefined) moveSourceMaps(folder, options.sourceMapsInto);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildApp({ minify: !process.argv.includes("--dev"), sourceMapsInto: SOURCE_MAPS });
  await buildSimulator(dist);
}
