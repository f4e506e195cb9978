// The simulated host as an init script for a browser page: built once from its source into a
// plain script, so that nothing a test runner adds to functions can leak into the page.
//
//   await page.addInitScript(simulatedHostInitScript({ serverOffsetMinutes: 120, positions: [...] }));
import { join } from "node:path";
import { buildSync } from "esbuild";
import type { SimulatedHostConfig } from "./simulated-host.ts";

export type * from "./simulated-host.ts";
export { installSimulatedHost } from "./simulated-host.ts";

let installerSource: string | undefined;

function installer(): string {
  installerSource ??= buildSync({
    entryPoints: [join(import.meta.dirname, "simulated-host.ts")],
    bundle: true,
    format: "iife",
    globalName: "__simulatedHostModule",
    target: "chrome80",
    write: false,
    logLevel: "warning",
  }).outputFiles[0]?.text;
  if (!installerSource) throw new Error("building the simulated host gave no output");
  return installerSource;
}

/** A script that installs the simulated bridge on `window` before any of the page's scripts. */
export function simulatedHostInitScript(config: SimulatedHostConfig = {}): { content: string } {
  return {
    content: `${installer()}\n__simulatedHostModule.installSimulatedHost(${JSON.stringify(config)}, window);`,
  };
}
