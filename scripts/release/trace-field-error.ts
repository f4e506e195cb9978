// Reads a minified error from the field against the release's source maps: every
// "<script>.js:<line>:<column>" in the text (a stack from the WebView's console, say) gets
// the source file (a path of this repository), line and column it came from.
//   npx tsx scripts/release/trace-field-error.ts <source-maps folder> [text]   (else stdin)
import { existsSync, readFileSync } from "node:fs";
import { SourceMap } from "node:module";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const POSITION = /([\w./:%-]*?)([\w.-]+\.js):(\d+):(\d+)/g;

/** The map for a script address: the longest tail of its path that the folder has a map for. */
function mapFor(folder: string, address: string): SourceMap | undefined {
  const parts = address.split(/[/\\]/).filter((part) => part !== "");
  for (let start = 0; start < parts.length; start++) {
    const script = parts.slice(start).join("/");
    const path = join(folder, `${script}.map`);
    if (existsSync(path)) return new SourceMap(JSON.parse(readFileSync(path, "utf8")));
  }
  return undefined;
}

export function traceFieldError(text: string, mapsFolder: string): string {
  return text.replace(POSITION, (whole, before: string, file: string, line: string, column: string) => {
    const map = mapFor(mapsFolder, `${before}${file}`);
    if (map === undefined) return whole;
    const entry = map.findEntry(Number(line) - 1, Number(column) - 1) as {
      originalSource?: string;
      originalLine?: number;
      originalColumn?: number;
      name?: string;
    };
    if (entry.originalSource === undefined || entry.originalLine === undefined) return whole;
    const source = entry.originalSource;
    const name = entry.name ? ` (${entry.name})` : "";
    return `${whole} [${source}:${entry.originalLine + 1}:${(entry.originalColumn ?? 0) + 1}${name}]`;
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [folder, ...words] = process.argv.slice(2);
  if (!folder || !existsSync(folder)) {
    console.error(
      "usage: trace-field-error.ts <source-maps folder> [text]; the text is read from stdin without one",
    );
    process.exit(2);
  }
  const text = words.length > 0 ? words.join(" ") : readFileSync(0, "utf8");
  process.stdout.write(`${traceFieldError(text, folder)}\n`);
}
