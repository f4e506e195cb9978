// Finds import circles among the repository's own modules. Type-only imports count: a
// circle of types still means a model lives inside the code that uses it. A plain reader
// of import and export declarations is enough for code that the formatter keeps tidy.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const CODE_FILE = /\.(?:ts|js|mjs)$/;
/** Top-level folders of built output, which hold no code of ours. */
const BUILT = new Set(["dist", "build"]);

// `import … from "x"`, `export … from "x"`, `import "x"` and `import("x")`. The clause may
// span lines but never a quote or a semicolon, so it can't run on into other code.
const FROM_CLAUSE = /^[ \t]*(?:import|export)\b[^;'"`]*?\bfrom\s*(["'])([^"'\n]+)\1/gm;
const BARE_IMPORT = /^[ \t]*import\s*(["'])([^"'\n]+)\1/gm;
const DYNAMIC_IMPORT = /\bimport\s*\(\s*(["'])([^"'\n]+)\1\s*\)/g;

/** Our code files under root, outside installed packages, built output and hidden folders. */
export function codeFiles(root: string, top = true): string[] {
  return readdirSync(root, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name.startsWith(".") || entry.name === "node_modules") return [];
    if (top && BUILT.has(entry.name)) return [];
    const path = join(root, entry.name);
    if (entry.isDirectory()) return codeFiles(path, false);
    return CODE_FILE.test(entry.name) && !entry.name.endsWith(".d.ts") ? [path] : [];
  });
}

/** What a file imports, as specifiers written in it. */
export function importSpecifiers(source: string): string[] {
  return [FROM_CLAUSE, BARE_IMPORT, DYNAMIC_IMPORT].flatMap((pattern) =>
    Array.from(source.matchAll(pattern), (match) => match[2] as string),
  );
}

function resolveRelative(from: string, specifier: string): string | null {
  if (!specifier.startsWith(".")) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, join(base, "index.ts")]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Each circle once, as the files along it, relative to root; the first file closes it. */
export function importCycles(root: string): string[][] {
  const files = codeFiles(resolve(root));
  const known = new Set(files);
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const targets = importSpecifiers(readFileSync(file, "utf8"))
      .map((specifier) => resolveRelative(file, specifier))
      .filter((target): target is string => target !== null && known.has(target));
    edges.set(file, [...new Set(targets)]);
  }
  return stronglyConnected(files, edges)
    .filter((group) => group.length > 1 || (edges.get(group[0] as string) ?? []).includes(group[0] as string))
    .map((group) => circleThrough(group, edges).map((file) => relative(resolve(root), file)));
}

/** Tarjan's groups of files that all reach each other. */
function stronglyConnected(nodes: readonly string[], edges: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;
  const visit = (node: string): void => {
    index.set(node, next);
    low.set(node, next);
    next++;
    stack.push(node);
    onStack.add(node);
    for (const target of edges.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node) as number, low.get(target) as number));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node) as number, index.get(target) as number));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop() as string;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    groups.push(group);
  };
  for (const node of nodes) if (!index.has(node)) visit(node);
  return groups;
}

/** One concrete circle inside a group, by a shortest way back to its first file. */
function circleThrough(group: readonly string[], edges: Map<string, string[]>): string[] {
  const members = new Set(group);
  const start = [...group].sort()[0] as string;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift() as string;
    for (const target of edges.get(node) ?? []) {
      if (!members.has(target)) continue;
      if (target === start) {
        const path = [node];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0] as string) as string);
        return [...path, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start, start];
}
