// No module of ours imports itself round a circle, type-only imports included: a model
// type lives in a module of its own, not inside the code that uses it.
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { importCycles } from "../../scripts/import-cycles.ts";

test("the code folders hold no import circle", () => {
  // The path is relative to the working directory, so the test must run from the repository root.
  const circles = importCycles(".").map((circle) => circle.join(" → "));
  assert.deepEqual(circles, [], `import circles:\n${circles.join("\n")}`);
});

test("a circle through type, re-export and dynamic imports is found once; packages and built output aren't read", () => {
  const root = mkdtempSync(join(tmpdir(), "import-cycles-"));
  try {
    // The circle runs a.ts to b.ts to c.ts and back. d.ts leads into it without belonging to it,
    // and its package and unresolvable imports must do no harm. The last three files import
    // themselves, so reading any of them would add a circle.
    const files: Record<string, string> = {
      "test/build/a.ts": 'import type {\n  B,\n} from "../../b.ts";\nexport type A = B;\n',
      "b.ts": 'export { c as B } from "./c";\n',
      "c.ts": 'export const c = () => import("./test/build/a.ts");\n',
      "d.ts": 'import "./c.ts";\nimport { x } from "some-package";\nimport { y } from "./missing.ts";\n',
      "node_modules/e/index.ts": 'import "../../d.ts";\nimport "./index.ts";\n',
      "dist/f.js": 'import "./f.js";\n',
      "build/g.ts": 'import "./g.ts";\n',
    };
    for (const [path, source] of Object.entries(files)) {
      mkdirSync(join(root, path, ".."), { recursive: true });
      writeFileSync(join(root, path), source);
    }
    // The circle is listed from b.ts and closes by repeating it. A nested test/build is still
    // read, unlike the top-level build.
    assert.deepEqual(importCycles(root), [["b.ts", "c.ts", join("test", "build", "a.ts"), "b.ts"]]);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
