// Builds dist/: the page, its style sheet and its three classic scripts, in the order the page
// loads them; then the host simulator beside it.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { settings } from "../src/settings.ts";
import { buildSimulator } from "./build-simulator.ts";
import { contentSecurityPolicy, withContentSecurityPolicy } from "./content-policy.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// KR_DIST lets a second build run beside the usual one without pulling dist/ from under it.
export const dist = process.env.KR_DIST ?? join(root, "dist");

/** Entry point → output file, in the page's load order. */
export const SCRIPTS = [
  { entry: "component/index.ts", out: "component/kr-chart.js" },
  { entry: "netfeed/index.ts", out: "netfeed/kr-netfeed.js" },
  { entry: "src/main.ts", out: "screen.js" },
] as const;

/** Builds the app into `into` (default: dist/), emptied first. */
export async function buildApp(options: { minify?: boolean; into?: string } = {}): Promise<void> {
  const folder = options.into ?? dist;
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  await Promise.all(
    SCRIPTS.map(({ entry, out }) =>
      build({
        entryPoints: [join(root, entry)],
        outfile: join(folder, out),
        bundle: true,
        format: "iife",
        target: "chrome80",
        minify: options.minify ?? true,
        // Source maps would only add bytes to the app's assets; development builds keep them.
        sourcemap: options.minify === false ? "linked" : false,
        legalComments: "linked",
        logLevel: "warning",
      }),
    ),
  );
  const page = readFileSync(join(root, "src/index.html"), "utf8");
  const policy = contentSecurityPolicy(settings.dataServerBaseUrl);
  writeFileSync(join(folder, "index.html"), withContentSecurityPolicy(page, policy));
  cpSync(join(root, "src/screen.css"), join(folder, "screen.css"));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildApp({ minify: !process.argv.includes("--dev") });
  await buildSimulator(dist);
}
