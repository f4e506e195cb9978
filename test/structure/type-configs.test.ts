// Browser code is type-checked without Node's types, so `process` or `Buffer` in a page's
// script fails the check instead of failing on the phone; Node code keeps them.
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve, sep } from "node:path";
import { test } from "node:test";

const ROOT = resolve(".");
/**
 * Found by module resolution rather than on PATH, so the checks run the compiler version this
 * project resolves.
 */
const TSC = join(dirname(createRequire(import.meta.url).resolve("typescript/package.json")), "bin", "tsc");
const BROWSER_FOLDERS = ["src", "component", "netfeed", "shared", "devhost", "simulator"];
/** Node code inside a browser folder: it bundles the simulated host for the tests. */
const NODE_FILES_IN_BROWSER_FOLDERS = new Set([join("devhost", "index.ts")]);
const NODE_TYPES = `${sep}@types${sep}node${sep}`;

/**
 * A failing compile doesn't throw here: callers judge `status`, which is null when a signal ended
 * the process.
 */
function tsc(...args: string[]): { status: number | null; output: string } {
  const run = spawnSync(process.execPath, [TSC, ...args], { cwd: ROOT, encoding: "utf8" });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

/**
 * Yields paths such as `src/a.ts`, relative to the working directory, the form the first test
 * gives the compiler's list before comparing.
 */
function moduleFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".ts") && !name.endsWith(".d.ts"))
    .map((name) => join(folder, name));
}

/**
 * With `--listFilesOnly` the compiler names the program's files and stops before type-checking, so
 * type errors in them don't matter here.
 */
function programFiles(config: string): string[] {
  const { status, output } = tsc("-p", config, "--listFilesOnly");
  assert.equal(status, 0, output);
  return output.split("\n").filter((line) => line !== "");
}

test("the browser check holds every file of the page's folders and none of Node's types", {
  timeout: 60_000,
}, () => {
  const files = new Set(programFiles("tsconfig.browser.json").map((file) => relative(ROOT, file)));
  const missing = BROWSER_FOLDERS.flatMap(moduleFiles).filter(
    (file) => !files.has(file) && !NODE_FILES_IN_BROWSER_FOLDERS.has(file),
  );
  assert.deepEqual(missing, []);
  assert.deepEqual(
    [...files].filter((file) => file.includes(NODE_TYPES)),
    [],
  );
  // The counter-check: if NODE_TYPES stopped matching how the compiler prints paths, the empty
  // list above would prove nothing, and this would fail.
  assert.ok(programFiles("tsconfig.node.json").some((file) => file.includes(NODE_TYPES)));
});

test("process.env and Buffer in a browser module fail the browser check", { timeout: 60_000 }, () => {
  const folder = mkdtempSync(join(tmpdir(), "browser-types-"));
  try {
    const planted = join(folder, "planted.ts");
    writeFileSync(
      planted,
      'export const mode = process.env.NODE_ENV;\nexport const bytes = Buffer.from("x");\n',
    );
    // Beside the browser folders the config includes, so the planted module sees what page code sees.
    const config = join(folder, "tsconfig.json");
    // Both paths are absolute because this config lies in the temporary folder, away from the
    // project.
    writeFileSync(config, JSON.stringify({ extends: join(ROOT, "tsconfig.browser.json"), files: [planted] }));
    const { status, output } = tsc("-p", config);
    assert.notEqual(status, 0);
    const errors = output.split("\n").filter((line) => line.includes("planted.ts("));
    // `planted.ts(1,21): error TS2580: Cannot find name 'process'` becomes `["1", "process"]`; an
    // error of another kind becomes undefined and fails the comparison.
    assert.deepEqual(
      errors.map((line) =>
        line.match(/planted\.ts\((\d+),\d+\): error TS\d+: Cannot find name '(\w+)'/)?.slice(1),
      ),
      [
        ["1", "process"],
        ["2", "Buffer"],
      ],
      output,
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
