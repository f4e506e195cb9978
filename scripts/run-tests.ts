// Runs every test file under test/ with Node's test runner, each file under a time limit.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { join, relative } from "node:path";

/** A file that runs longer is stopped and reported as timed out. */
const FILE_TIME_LIMIT_S = Number(process.env.KR_FILE_TIME_LIMIT_S) || 180;

function findTests(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return findTests(path);
    return entry.name.endsWith(".test.ts") ? [path] : [];
  });
}

const only = process.argv.slice(2);
const files = findTests("test")
  .map((file) => relative(".", file))
  .filter((file) => only.length === 0 || only.some((pattern) => file.includes(pattern)))
  .sort();
const result = spawnSync(
  process.execPath,
  [
    "--import",
    "tsx",
    "--test",
    "--test-concurrency=6",
    // Node's runner applies this to each file as a whole.
    `--test-timeout=${FILE_TIME_LIMIT_S * 1000}`,
    ...files,
  ],
  {
    stdio: "inherit",
  },
);
process.exit(result.status ?? 1);
