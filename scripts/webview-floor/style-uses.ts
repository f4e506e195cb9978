// The CSS features a style sheet uses: at-rules and media features, pseudo-classes and
// pseudo-elements, properties, and the keywords, functions and units in their values.
// Made for the plain sheets we write and build, not for every corner of CSS syntax.

export type StyleUse =
  | { kind: "at-rule"; name: string }
  | { kind: "media-feature"; name: string }
  | { kind: "selector"; name: string }
  /** `grid` tells a gap in a grid from one in a flex box, whose support differs. */
  | { kind: "property"; name: string; grid: boolean }
  | { kind: "keyword"; property: string; name: string }
  | { kind: "function"; name: string }
  | { kind: "unit"; name: string };

// Rules whose preludes aren't selectors, and whose blocks hold declarations or keyframes.
const DECLARATION_AT_RULES = new Set(["font-face", "page", "property", "counter-style"]);

/** Text with comments and the insides of strings and url() blanked, so nothing in them is read as CSS. */
function blankOpaque(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, " ")
    .replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""')
    .replace(/url\([^)]*\)/gi, "url()");
}

/** The first group of each match, in lower case. */
function captures(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((match) => (match[1] ?? "").toLowerCase());
}

/** Splits at `separator` outside parentheses. */
function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (char === "(") depth += 1;
    else if (char === ")") depth -= 1;
    else if (char === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

function declarationUses(block: string): StyleUse[] {
  const declarations = splitTopLevel(block, ";")
    .map((text) => text.trim())
    .filter((text) => text.includes(":"))
    .map((text) => {
      const colon = text.indexOf(":");
      return { property: text.slice(0, colon).trim().toLowerCase(), value: text.slice(colon + 1).trim() };
    });
  const grid = declarations.some(
    ({ property, value }) => property === "display" && /\bgrid\b|inline-grid/.test(value),
  );
  const uses: StyleUse[] = [];
  for (const { property, value } of declarations) {
    if (property.startsWith("--")) {
      uses.push({ kind: "property", name: "custom-property", grid });
      continue;
    }
    uses.push({ kind: "property", name: property, grid });
    const bare = value.replace(/!important\s*$/i, "").replace(/#[\da-f]+\b/gi, "#");
    for (const name of captures(bare, /(-?[a-z][\w-]*)\(/gi)) uses.push({ kind: "function", name });
    for (const name of captures(bare, /(?:^|[\s,(/])(-?[a-z][\w-]*)(?![\w(-])/gi)) {
      uses.push({ kind: "keyword", property, name });
    }
    for (const name of captures(bare, /\d([a-z]+)\b/gi)) uses.push({ kind: "unit", name });
  }
  return uses;
}

function selectorUses(prelude: string): StyleUse[] {
  return captures(prelude, /::?(-?[a-z][\w-]*)/gi).map((name) => ({ kind: "selector" as const, name }));
}

function atRuleUses(prelude: string): StyleUse[] {
  const name = /^@(-?[\w-]+)/.exec(prelude)?.[1]?.toLowerCase() ?? "";
  const uses: StyleUse[] = [{ kind: "at-rule", name }];
  if (name === "media") {
    for (const feature of captures(prelude, /\(\s*(?:min-|max-)?(-?[a-z][\w-]*)\s*[:)<>=]/gi)) {
      uses.push({ kind: "media-feature", name: feature });
    }
  }
  return uses;
}

/** Walks the rules of a block's content; `inKeyframes` when its preludes are key selectors. */
function blockUses(css: string, inKeyframes: boolean): StyleUse[] {
  const uses: StyleUse[] = [];
  let at = 0;
  while (at < css.length) {
    const open = css.indexOf("{", at);
    const semicolon = css.indexOf(";", at);
    if (open === -1 || (semicolon !== -1 && semicolon < open)) {
      // A statement at-rule such as @import, or trailing text.
      const end = semicolon === -1 ? css.length : semicolon;
      const statement = css.slice(at, end).trim();
      if (statement.startsWith("@")) uses.push(...atRuleUses(statement));
      at = end + 1;
      continue;
    }
    const close = matchingBrace(css, open);
    const prelude = css.slice(at, open).trim();
    const body = css.slice(open + 1, close);
    if (prelude.startsWith("@")) {
      uses.push(...atRuleUses(prelude));
      const name = /^@(-?[\w-]+)/.exec(prelude)?.[1]?.toLowerCase() ?? "";
      if (DECLARATION_AT_RULES.has(name)) uses.push(...declarationUses(body));
      else uses.push(...blockUses(body, /keyframes$/.test(name)));
    } else {
      if (!inKeyframes) uses.push(...selectorUses(prelude));
      uses.push(...declarationUses(body));
    }
    at = close + 1;
  }
  return uses;
}

function matchingBrace(css: string, open: number): number {
  let depth = 0;
  for (let i = open; i < css.length; i += 1) {
    if (css[i] === "{") depth += 1;
    else if (css[i] === "}" && --depth === 0) return i;
  }
  throw new Error(`unclosed block at ${JSON.stringify(css.slice(open, open + 40))}`);
}

export function styleUses(css: string): StyleUse[] {
  const unique = new Map<string, StyleUse>();
  for (const use of blockUses(blankOpaque(css), false)) unique.set(JSON.stringify(use), use);
  return [...unique.values()];
}
