// What the component's start-up script is made of: its minified bytes by part, from the
// bundler's own account of the build, with each part's share of the gzipped whole.
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "esbuild";

export const ENGINE_PART = "engine (klinecharts)";

/** Parts by the first path holding the prefix; the rest is "other". */
const PARTS: Array<[name: string, prefix: string]> = [
  [ENGINE_PART, "node_modules/klinecharts/"],
  [
    "studies: catalogue and what creates them (our templates load in a script of their own)",
    "component/workspace/studies/",
  ],
  ["layout document: reading and writing", "component/workspace/document/"],
  [
    "drawings: catalogue and what creates them (our figures load with our templates)",
    "component/workspace/drawings/",
  ],
  ["workspace controls kept at start (header, legend, grips, CSS)", "component/workspace/ui/"],
  ["workspace: live layout, chart styles, templates", "component/workspace/"],
  ["English texts and locale choice", "component/i18n/"],
  ["position lines: handles and values (the drawing loads with the first line)", "component/position-lines/"],
  ["series: history, live bars, symbol", "component/series/"],
  ["widget, view, formats, handle", "component/"],
];

export async function componentScriptParts(root: string): Promise<Array<{ part: string; bytes: number }>> {
  const result = await build({
    absWorkingDir: root,
    entryPoints: [join(root, "component/index.ts")],
    bundle: true,
    format: "iife",
    target: "chrome80",
    minify: true,
    write: false,
    metafile: true,
    legalComments: "none",
    logLevel: "silent",
  });
  const output = Object.values(result.metafile.outputs)[0];
  const bytes = new Map<string, number>();
  for (const [path, input] of Object.entries(output?.inputs ?? {})) {
    const part = PARTS.find(([, prefix]) => path.includes(prefix))?.[0] ?? "other (shared helpers)";
    bytes.set(part, (bytes.get(part) ?? 0) + input.bytesInOutput);
  }
  return [...bytes].map(([part, size]) => ({ part, bytes: size })).sort((a, b) => b.bytes - a.bytes);
}

/**
 * The engine alone, bundled and minified the way the component bundles it (every export kept):
 * the component's gzip less this is what our own code adds.
 */
export async function engineAloneGzip(root: string): Promise<number> {
  const result = await build({
    absWorkingDir: root,
    stdin: {
      contents:
        'import * as engine from "klinecharts";\n(window as unknown as { engine: unknown }).engine = engine;',
      resolveDir: root,
      loader: "ts",
    },
    bundle: true,
    format: "iife",
    target: "chrome80",
    minify: true,
    write: false,
    legalComments: "none",
    logLevel: "silent",
  });
  return gzipSync(result.outputFiles[0]?.contents ?? new Uint8Array(), { level: 9 }).length;
}
