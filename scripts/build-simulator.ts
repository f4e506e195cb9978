// Builds the host simulator beside dist/ (never into it: the app ships dist/ alone). The
// screen frame's page is the built index.html with one script ahead of the screen's own,
// which installs the simulated bridge as the WebView has the app's bridge in place.
import { copyFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { ENGLISH, type Messages } from "../component/i18n/english.ts";
import { LOCALE_IDS } from "../component/i18n/locales.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const simulatorDist = process.env.KR_SIMULATOR_DIST ?? join(root, "build", "simulator");

const FRAME_BRIDGE_TAG = '<script src="simulator/frame-bridge.js"></script>';

/** The screen's page with the simulated bridge's script first among its scripts. */
function withFrameBridge(page: string): string {
  const first = page.indexOf("<script");
  if (first === -1) throw new Error("the built index.html has no scripts to put the bridge before");
  return `${page.slice(0, first)}${FRAME_BRIDGE_TAG}\n    ${page.slice(first)}`;
}

/** Each locale's tag and its own name, English first, for the simulator's language picker. */
async function languageNames(): Promise<Array<[string, string]>> {
  const tables = await Promise.all(
    LOCALE_IDS.map(async (id): Promise<[string, string]> => {
      const table = (await import(join(root, "component", "i18n", "tables", `${id}.ts`))).default as Messages;
      return [id, table["language.name"]];
    }),
  );
  return [["en", ENGLISH["language.name"]], ...tables];
}

/** Builds the simulator for the page built in `distDir`. */
export async function buildSimulator(distDir: string): Promise<void> {
  rmSync(simulatorDist, { recursive: true, force: true });
  mkdirSync(join(simulatorDist, "simulator"), { recursive: true });
  const define = { KR_LANGUAGE_NAMES: JSON.stringify(await languageNames()) };
  await Promise.all(
    [
      { entry: "simulator/main.ts", out: "simulator/simulator.js" },
      { entry: "simulator/frame-bridge.ts", out: "simulator/frame-bridge.js" },
    ].map(({ entry, out }) =>
      build({
        entryPoints: [join(root, entry)],
        outfile: join(simulatorDist, out),
        bundle: true,
        format: "iife",
        target: "chrome100",
        sourcemap: "linked",
        logLevel: "warning",
        define,
      }),
    ),
  );
  copyFileSync(join(root, "simulator/simulator.html"), join(simulatorDist, "simulator.html"));
  copyFileSync(join(root, "simulator/simulator.css"), join(simulatorDist, "simulator/simulator.css"));
  const screenPage = readFileSync(join(distDir, "index.html"), "utf8");
  writeFileSync(join(simulatorDist, "simulator-screen.html"), withFrameBridge(screenPage));
}
