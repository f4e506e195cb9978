// Compiles the bridge document's Kotlin as the app team would copy it: every kotlin block,
// each a file of its own, in one compiler run, against our Java stand-ins of the Android and
// AndroidX types it uses (test/host/android-stubs/).
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** Every ```kotlin block of the document, as written. */
export function kotlinBlocks(markdown: string): string[] {
  return [...markdown.matchAll(/^```kotlin[^\S\n]*\n([\s\S]*?)^```/gm)].map((match) => match[1] ?? "");
}

function javaSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return javaSources(path);
    return entry.name.endsWith(".java") ? [path] : [];
  });
}

/** A tool from its setting or PATH; undefined when neither finds it. */
export function findTool(name: string, setting: string | undefined): string | undefined {
  if (setting) return setting;
  const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
  const path = found.stdout.trim();
  return found.status === 0 && path !== "" ? path : undefined;
}

export interface CompileResult {
  ok: boolean;
  /** What the failing step printed, with the block files it names. */
  output: string;
}

function run(command: string, args: string[]): { ok: boolean; output: string } {
  const result = spawnSync(command, args, { encoding: "utf8", maxBuffer: 16 * 1024 * 1024 });
  const output = `${result.stdout ?? ""}${result.stderr ?? ""}${result.error ? String(result.error) : ""}`;
  return { ok: result.status === 0, output };
}

/** Compiles the blocks; each becomes `block-<n>.kt`, n counting from 1 in document order. */
export function compileKotlinBlocks(
  blocks: string[],
  tools: { kotlinc: string; javac: string; stubs: string },
): CompileResult {
  const work = mkdtempSync(join(tmpdir(), "guide-kotlin-"));
  try {
    const classes = join(work, "stubs");
    mkdirSync(classes);
    const stubs = run(tools.javac, ["-nowarn", "-d", classes, ...javaSources(tools.stubs)]);
    if (!stubs.ok) return { ok: false, output: `javac (the Android stand-ins):\n${stubs.output}` };
    const files = blocks.map((block, index) => {
      const file = join(work, `block-${index + 1}.kt`);
      writeFileSync(file, block);
      return file;
    });
    const kotlin = run(tools.kotlinc, ["-Werror", "-classpath", classes, "-d", join(work, "out"), ...files]);
    return { ok: kotlin.ok, output: kotlin.output.replaceAll(`${work}/`, "") };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
