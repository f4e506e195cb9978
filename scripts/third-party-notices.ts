// The licences that travel with the page: for every third-party package the build bundles
// into a script of dist/, its licence files and NOTICE as the package ships them, under
// licenses/<package>/, and one THIRD-PARTY-NOTICES.txt that lists them all, NOTICE texts
// included (the Apache License asks for a readable copy of a NOTICE with the work).
import { copyFileSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { build } from "esbuild";

export const NOTICES_FILE = "THIRD-PARTY-NOTICES.txt";
export const LICENSES_FOLDER = "licenses";

/** A package root's files that carry its terms, and the folder of further licences some ship. */
const TERMS_FILE = /^(licen[cs]e|notice|copying)(\.[\w-]+|-[\w.-]+)?$/i;
const TERMS_FOLDER = /^licen[cs]es$/i;

export interface BundledPackage {
  name: string;
  version: string;
  license: string;
  /** Where it came from, as its package.json says. */
  source: string;
  /** Paths of its terms, relative to the package root, in the order written. */
  terms: string[];
}

/** The package an input path of the bundle belongs to, as "name" or "@scope/name". */
export function packageOf(input: string): string | undefined {
  const parts = input.split(/[\\/]/);
  const at = parts.lastIndexOf("node_modules");
  if (at === -1) return undefined;
  const first = parts[at + 1];
  if (first === undefined) return undefined;
  return first.startsWith("@") ? `${first}/${parts[at + 2] ?? ""}` : first;
}

/** The third-party packages the entry points bundle, by name. */
export async function bundledPackageNames(root: string, entries: readonly string[]): Promise<string[]> {
  const survey = await build({
    absWorkingDir: root,
    entryPoints: entries.map((entry) => join(root, entry)),
    bundle: true,
    write: false,
    metafile: true,
    outdir: "survey",
    format: "iife",
    target: "chrome80",
    logLevel: "silent",
  });
  const names = new Set<string>();
  for (const input of Object.keys(survey.metafile.inputs)) {
    const name = packageOf(input);
    if (name !== undefined) names.add(name);
  }
  return [...names].sort();
}

function termsOf(packageRoot: string): string[] {
  const terms: string[] = [];
  for (const entry of readdirSync(packageRoot).sort()) {
    const path = join(packageRoot, entry);
    if (TERMS_FILE.test(entry) && statSync(path).isFile()) terms.push(entry);
    else if (TERMS_FOLDER.test(entry) && statSync(path).isDirectory()) {
      for (const inner of readdirSync(path).sort()) {
        if (statSync(join(path, inner)).isFile()) terms.push(`${entry}/${inner}`);
      }
    }
  }
  return terms;
}

export function describePackage(root: string, name: string): BundledPackage {
  const packageRoot = join(root, "node_modules", name);
  const manifest = JSON.parse(readFileSync(join(packageRoot, "package.json"), "utf8")) as {
    version?: string;
    license?: string;
    homepage?: string;
    repository?: string | { url?: string };
  };
  const repository = typeof manifest.repository === "string" ? manifest.repository : manifest.repository?.url;
  const terms = termsOf(packageRoot);
  if (!terms.some((path) => /^licen[cs]e/i.test(path))) {
    // Shipping its code without its terms would break them: say so rather than ship.
    throw new Error(`${name} ships no licence file: add its terms to the release by hand first`);
  }
  return {
    name,
    version: manifest.version ?? "unknown",
    license: manifest.license ?? "unknown",
    source: repository ?? manifest.homepage ?? "",
    terms,
  };
}

/** Writes licenses/<package>/… and THIRD-PARTY-NOTICES.txt into `folder`. */
export function writeThirdPartyNotices(
  root: string,
  packages: readonly BundledPackage[],
  folder: string,
): void {
  const lines = [
    "Third-party software in the Korrin chart screen",
    "",
    "The page's scripts bundle the packages below. Each one's licence and notice files are in",
    `${LICENSES_FOLDER}/<package>/ beside this file, as the package ships them; NOTICE texts follow in full.`,
  ];
  for (const pkg of packages) {
    lines.push("", "=".repeat(78), `${pkg.name} ${pkg.version}`, `Licence: ${pkg.license}`);
    if (pkg.source !== "") lines.push(`Source: ${pkg.source}`);
    lines.push(`Files: ${pkg.terms.map((path) => `${LICENSES_FOLDER}/${pkg.name}/${path}`).join(", ")}`);
    for (const path of pkg.terms) {
      const from = join(root, "node_modules", pkg.name, path);
      const to = join(folder, LICENSES_FOLDER, pkg.name, path);
      mkdirSync(join(to, ".."), { recursive: true });
      copyFileSync(from, to);
      if (/^notice/i.test(path)) lines.push("", `${path}:`, readFileSync(from, "utf8").trimEnd());
    }
  }
  writeFileSync(join(folder, NOTICES_FILE), `${lines.join("\n")}\n`);
}
