// Bundles a test's fixture page (page.ts + page.html in its folder) into a folder of its own,
// beside nobody else's build.
import { copyFileSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "esbuild";

/** file:// address of the built fixture page. */
export async function buildFixturePage(folder: string, name: string): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), `${name}-fixture-`));
  await build({
    entryPoints: [join(folder, "page.ts")],
    outfile: join(out, "fixture.js"),
    bundle: true,
    format: "iife",
    target: "chrome80",
    logLevel: "warning",
  });
  copyFileSync(join(folder, "page.html"), join(out, "index.html"));
  return pathToFileURL(join(out, "index.html")).href;
}
