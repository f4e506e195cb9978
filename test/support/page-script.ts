// A test's page script, written in TypeScript so the type check covers it, as the classic
// script a page takes: types stripped, its imports type-only.
import { readFileSync } from "node:fs";
import { transformSync } from "esbuild";

export function pageScript(path: string): string {
  return transformSync(readFileSync(path, "utf8"), { loader: "ts", format: "iife", target: "es2020" }).code;
}
