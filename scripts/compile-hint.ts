// Which scripts the browser is asked to compile whole as it reads them in.
import type { BuildOptions } from "esbuild";

/**
 * A comment at the top of each script the page runs at start asks the browser (Chromium 136
 * and later; an older one reads a comment) to compile all of its functions on the background
 * thread that reads the script in, instead of each on the main thread the first time it
 * runs: the start-up runs most of them, the main thread is the one the trader waits on. It
 * must come before any code.
 */
export const COMPILE_ALL_ON_LOAD = "//# allFunctionsCalledOnLoad";
const RUN_AT_START = new Set<string>([
  "component/index.ts",
  "component/own-templates-script.ts",
  "src/main.ts",
]);

/** The build options that mark a script the page runs at start. */
export function startScriptOptions(entry: string): BuildOptions {
  return RUN_AT_START.has(entry) ? { banner: { js: COMPILE_ALL_ON_LOAD } } : {};
}
