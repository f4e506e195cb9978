// No module of ours imports itself round a circle, type-only imports included: a model type
// lives in a module of its own, not inside the code that uses it. The lint finds circles
// (biome.json): here each kind is planted in a scratch folder and linted with our settings.
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { test } from "node:test";

/**
 * The working directory, so the tests must be started from the folder that holds biome.json.
 */
const ROOT = resolve(".");
/**
 * Found by resolving the package's own package.json, so it doesn't matter in which node_modules
 * folder the package was installed.
 */
const BIOME = join(
  dirname(createRequire(import.meta.url).resolve("@biomejs/biome/package.json")),
  "bin",
  "biome",
);
const CIRCLE = "lint/suspicious/noImportCycles";

/**
 * One planted folder: source texts by their path inside it, and the findings expected there. A
 * file left out of "found" must get none of the watched findings.
 */
interface Case {
  name: string;
  files: Record<string, string>;
  /** Each file the lint names, with the rule that names it. */
  found: Record<string, string>;
}

/**
 * A case's position gives its folder, case0, case1 and so on. The first must keep its "a.ts",
 * because one of the files planted under node_modules imports it from there.
 */
const CASES: Case[] = [
  {
    name: "two modules importing each other",
    files: {
      "a.ts": 'import { b } from "./b.ts";\nexport const a = () => b;\n',
      "b.ts": 'import { a } from "./a.ts";\nexport const b = () => a;\n',
    },
    found: { "a.ts": CIRCLE, "b.ts": CIRCLE },
  },
  {
    name: "a longer circle, without extensions and through a folder's index",
    files: {
      "a.ts": 'import { b } from "./b";\nexport const a = () => b;\n',
      "b.ts": 'import { c } from "./c";\nexport const b = () => c;\n',
      "c/index.ts": 'import { a } from "../a.ts";\nexport const c = () => a;\n',
    },
    found: { "a.ts": CIRCLE, "b.ts": CIRCLE, "c/index.ts": CIRCLE },
  },
  {
    name: "type-only imports and exports, one over several lines",
    files: {
      "a.ts": 'import type {\n  B,\n} from "./b.ts";\nexport interface A {\n  b?: B;\n}\n',
      "b.ts": 'export type { C as B } from "./c.ts";\n',
      "c.ts": 'import type { A } from "./a.ts";\nexport interface C {\n  a?: A;\n}\n',
    },
    found: { "a.ts": CIRCLE, "b.ts": CIRCLE, "c.ts": CIRCLE },
  },
  {
    name: "across folders, through a re-export, a dynamic and a bare import",
    files: {
      "screen/a.ts": 'import "../lib/b.ts";\nexport const a = 1;\n',
      "lib/b.ts": 'export { c } from "../test/build/c.ts";\n',
      "test/build/c.ts": 'export const c = () => import("../../screen/a.ts");\n',
    },
    found: { "screen/a.ts": CIRCLE, "lib/b.ts": CIRCLE, "test/build/c.ts": CIRCLE },
  },
  {
    name: "plain scripts",
    files: {
      "a.js": 'import { b } from "./b.mjs";\nexport const a = () => b;\n',
      "b.mjs": 'import { a } from "./a.js";\nexport const b = () => a;\n',
    },
    found: { "a.js": CIRCLE, "b.mjs": CIRCLE },
  },
  {
    name: "a module importing itself",
    files: { "a.ts": 'import * as self from "./a.ts";\nexport const a = () => self;\n' },
    found: { "a.ts": "lint/nursery/noSelfImport" },
  },
  {
    // The cycle rule doesn't follow these, so the lint asks for an import declaration.
    name: 'an import("…") type',
    files: {
      "a.ts": 'export interface A {\n  b?: import("./b.ts").B;\n}\n',
      "b.ts": "export interface B {\n  n: number;\n}\n",
    },
    found: { "a.ts": "plugin" },
  },
  {
    name: "no circle",
    files: {
      "a.ts": 'import { b } from "./b.ts";\nexport const a = () => b;\n',
      "b.ts": "export const b = 1;\n",
    },
    found: {},
  },
];

/** Installed packages and the built output at the top, which the lint doesn't read. */
const NOT_READ: Record<string, string> = {
  "node_modules/e/index.js": 'import "../../case0/a.ts";\nimport "./index.js";\n',
  "dist/f.js": 'import "./f.js";\n',
  "build/g.ts": 'import "./g.ts";\n',
};

/** Our lint settings for a scratch folder: the same rules and plugins, by absolute path. */
function scratchSettings(): string {
  const settings = JSON.parse(readFileSync(join(ROOT, "biome.json"), "utf8")) as Record<string, unknown>;
  delete settings.$schema;
  // The plugin paths are relative to our root and would point nowhere from the scratch folder.
  // Settings without plugins give an empty list.
  settings.plugins = ((settings.plugins as string[] | undefined) ?? []).map((plugin) => join(ROOT, plugin));
  return JSON.stringify(settings);
}

/**
 * The two parts of a finding in the linter's JSON report that the checks use.
 */
interface Diagnostic {
  category: string;
  location: { path: string };
}

test("the lint names every module on a planted import circle, and nothing else; packages and built output aren't read", {
  timeout: 60_000,
}, () => {
  const root = mkdtempSync(join(tmpdir(), "import-cycles-"));
  try {
    writeFileSync(join(root, "biome.json"), scratchSettings());
    // Writes the files below a folder of the scratch root, making the folders in between first,
    // since paths such as "c/index.ts" need them.
    const plant = (files: Record<string, string>, folder: string) => {
      for (const [path, source] of Object.entries(files)) {
        const file = join(root, folder, path);
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, source);
      }
    };
    CASES.forEach(({ files }, index) => {
      plant(files, `case${index}`);
    });
    plant(NOT_READ, ".");
    // Runs the linter's script with the current Node. The scratch root is the working directory,
    // so its own biome.json applies and reported paths are relative to it. The limit on findings
    // is lifted, or some circles could be cut from the report. The exit code isn't looked at,
    // because planted circles are meant to be reported.
    const run = spawnSync(
      process.execPath,
      [BIOME, "lint", "--reporter=json", "--max-diagnostics=none", "."],
      {
        cwd: root,
        encoding: "utf8",
      },
    );
    const { diagnostics } = JSON.parse(run.stdout) as { diagnostics: Diagnostic[] };
    // Planted code may break other rules of ours as well; only these three categories count in the
    // cases.
    const watched = new Set([CIRCLE, "lint/nursery/noSelfImport", "plugin"]);
    CASES.forEach(({ name, found }, index) => {
      // The slash at the end would keep "case1" from also taking in the findings of a "case10".
      const prefix = `case${index}/`;
      // Turns the findings into the shape of "found": "case4/a.js" becomes the key "a.js" with its
      // rule as the value. Several findings on one file fall together under that key, the last one
      // standing.
      const named = Object.fromEntries(
        diagnostics
          .filter(({ category, location }) => watched.has(category) && location.path.startsWith(prefix))
          .map(({ category, location }) => [location.path.slice(prefix.length), category]),
      );
      // Compares in both directions, so a missed file fails and so does one named without being on
      // a circle.
      assert.deepEqual(named, found, name);
    });
    // What remains lies outside the case folders, such as the packages and built output. No
    // category is filtered here, so a finding of any rule shows that one of those files was read.
    assert.deepEqual(
      diagnostics
        .filter(({ location }) => !location.path.startsWith("case"))
        .map(({ location }) => location.path),
      [],
    );
  } finally {
    // Removes the planted files even when a check has failed.
    rmSync(root, { recursive: true, force: true });
  }
});
