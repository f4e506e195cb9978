// The bridge document's Kotlin compiles as given: every kotlin block, with Debian's (or any)
// Kotlin compiler, against Java stand-ins of the Android types it uses. The compiler comes
// from KOTLINC or PATH, javac from JAVAC or PATH; `npm test` installs both as root on Debian.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import { compileKotlinBlocks, findTool, kotlinBlocks } from "./guide-kotlin/compile.ts";

const root = join(import.meta.dirname, "../..");
const DOCUMENT = "docs/host-bridge.md";
const STUBS = join(import.meta.dirname, "android-stubs");

function tools(): { kotlinc: string; javac: string; stubs: string } {
  const kotlinc = findTool("kotlinc", process.env.KOTLINC);
  const javac = findTool("javac", process.env.JAVAC);
  const missing = [kotlinc ? "" : "kotlinc (set KOTLINC)", javac ? "" : "javac (set JAVAC)"].filter(Boolean);
  assert.deepEqual(
    missing,
    [],
    `No ${missing.join(" and no ")}: run scripts/ensure-kotlin.sh as root, or install them`,
  );
  return { kotlinc: kotlinc as string, javac: javac as string, stubs: STUBS };
}

describe("the bridge document's Kotlin", { timeout: 300_000 }, () => {
  test("compiles as given, every block together", () => {
    const blocks = kotlinBlocks(readFileSync(join(root, DOCUMENT), "utf8"));
    assert.ok(blocks.length >= 3, `${DOCUMENT} has ${blocks.length} kotlin blocks`);
    const result = compileKotlinBlocks(blocks, tools());
    assert.ok(
      result.ok,
      `${DOCUMENT}'s kotlin blocks (block-<n>.kt, n in document order) don't compile:\n${result.output}`,
    );
  });

  test("a block that doesn't compile fails, naming its file and line", () => {
    const result = compileKotlinBlocks(
      ["class Fine", "import android.webkit.WebView\n\nfun broken(view: WebView) = view.noSuchMethod()\n"],
      tools(),
    );
    assert.equal(result.ok, false);
    assert.match(result.output, /block-2\.kt:3:\d+: error: unresolved reference: noSuchMethod/i);
  });
});
