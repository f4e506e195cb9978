// Runs every test file under test/ with Node's test runner.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join, relative } from "node:path";

function findTests(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return findTests(path);
    return entry.name.endsWith(".test.ts") ? [path] : [];
  });
}

/**
 * Arguments are plain substrings of the relative path, and matching one is enough: `floor` would
 * keep test/floor.test.ts. With no arguments every test file runs.
 */
const only = process.argv.slice(2);
const files = findTests("test")
  .map((file) => relative(".", file))
  .filter((file) => only.length === 0 || only.some((pattern) => file.includes(pattern)))
  .sort();
const result = spawnSync(process.execPath, ["--import", "tsx", "--test", "--test-concurrency=6", ...files], {
  stdio: "inherit",
});
// The status is null when a signal ended the child or it never started; 1 keeps that from passing
// for success.
process.exit(result.status ?? 1);
