// Runs the test files under test/ with Node's test runner, each file under a time limit, and
// reports shortly (scripts/test-reporter.ts): failures, the slowest files, and the totals.
//
//   npx tsx scripts/run-tests.ts                        every file
//   npx tsx scripts/run-tests.ts readability undo       files whose path holds either text
//   npx tsx scripts/run-tests.ts --no-browser           no file that drives Chromium (*.browser.test.ts)
//   npx tsx scripts/run-tests.ts --full readability     Node's own TAP report of every test
import { readdirSync } from "node:fs";
import { join, relative } from "node:path";
import { run } from "node:test";
import { tap } from "node:test/reporters";
import { NO_BROWSER } from "../test/support/browser.ts";
import shortReport from "./test-reporter.ts";

/** A file that runs longer is stopped and reported with the test it was still running. */
const FILE_TIME_LIMIT_S = Number(process.env.KR_FILE_TIME_LIMIT_S) || 180;
const BROWSER_TEST = ".browser.test.ts";

function findTests(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return findTests(path);
    return entry.name.endsWith(".test.ts") ? [path] : [];
  });
}

const args = process.argv.slice(2);
const flags = new Set(args.filter((arg) => arg.startsWith("--")));
const unknown = [...flags].filter((flag) => flag !== "--no-browser" && flag !== "--full");
if (unknown.length > 0) {
  console.error(`Unknown option ${unknown.join(", ")}: use --no-browser, --full, or parts of paths`);
  process.exit(2);
}
const only = args.filter((arg) => !arg.startsWith("--"));
const files = findTests("test")
  .map((file) => relative(".", file))
  .filter((file) => !flags.has("--no-browser") || !file.endsWith(BROWSER_TEST))
  .filter((file) => only.length === 0 || only.some((pattern) => file.includes(pattern)))
  // The files that drive Chromium first: they take longest, so none of them starts last.
  .sort((a, b) => Number(b.endsWith(BROWSER_TEST)) - Number(a.endsWith(BROWSER_TEST)) || a.localeCompare(b));
if (files.length === 0) {
  console.error(`No test file matches ${only.join(", ")}`);
  process.exit(1);
}
// A file the fast run holds that still starts Chromium fails, telling how it must be named.
if (flags.has("--no-browser")) process.env[NO_BROWSER] = "1";
const stream = run({
  files,
  concurrency: 6,
  // Node's runner applies this to each file as a whole.
  timeout: FILE_TIME_LIMIT_S * 1000,
});
// A failing test makes the run exit non-zero; so does a file that fails on its own.
stream.on("test:fail", () => {
  process.exitCode = 1;
});
const report = flags.has("--full")
  ? stream.compose<NodeJS.ReadableStream>(tap)
  : stream.compose<NodeJS.ReadableStream>(shortReport);
report.pipe(process.stdout);
