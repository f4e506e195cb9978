// Reads the `ChartBridge` sketch out of the bridge document: the one kotlin block declaring
// that class, and in its body every method the WebView exposes (`@JavascriptInterface`).
// Whatever it can't read exactly is an error naming the place, never a silent skip.
import { type Parameter, type Signature, type ValueType, valueType } from "./signatures.ts";

const BRIDGE_CLASS = "ChartBridge";

/** Kotlin types and what the WebView hands the page for them (a Java null String reads as undefined). */
const KOTLIN_TYPES: Record<string, ValueType["kinds"]> = {
  String: ["string"],
  "String?": ["null", "string", "undefined"],
  Int: ["number"],
  Long: ["number"],
  Double: ["number"],
  "Int?": ["null", "number", "undefined"],
  "Long?": ["null", "number", "undefined"],
  "Double?": ["null", "number", "undefined"],
  Unit: ["void"],
};

/** Modifiers that leave a method visible to the page. */
const VISIBLE_MODIFIERS = new Set(["public", "open", "final"]);

/** The source of the one kotlin block that declares `class ChartBridge`. */
export function bridgeSketch(markdown: string): string {
  const blocks = [...markdown.matchAll(/^```kotlin[^\S\n]*\n([\s\S]*?)^```/gm)].map(
    (match) => match[1] ?? "",
  );
  const sketches = blocks.filter((block) => new RegExp(`\\bclass\\s+${BRIDGE_CLASS}\\b`).test(block));
  if (sketches.length !== 1) {
    throw new Error(`expected one kotlin block declaring class ${BRIDGE_CLASS}, found ${sketches.length}`);
  }
  return sketches[0] as string;
}

/**
 * The source with comments and the contents of string and character literals blanked out
 * (same length, line breaks kept), so braces, `fun` and annotations are only ever code.
 */
export function codeOnly(source: string): string {
  let out = "";
  let index = 0;
  const blank = (text: string) => text.replace(/[^\n]/g, " ");
  const copyUntil = (end: number) => {
    out += source.slice(index, end);
    index = end;
  };
  const blankUntil = (end: number) => {
    out += blank(source.slice(index, end));
    index = end;
  };
  while (index < source.length) {
    const rest = source.slice(index);
    if (rest.startsWith("//")) {
      const end = source.indexOf("\n", index);
      blankUntil(end === -1 ? source.length : end);
    } else if (rest.startsWith("/*")) {
      const end = source.indexOf("*/", index + 2);
      if (end === -1) throw new Error(`unclosed comment at offset ${index}`);
      blankUntil(end + 2);
    } else if (rest.startsWith('"""')) {
      const end = source.indexOf('"""', index + 3);
      if (end === -1) throw new Error(`unclosed raw string at offset ${index}`);
      copyUntil(index + 3);
      blankUntil(end);
      copyUntil(end + 3);
    } else if (rest[0] === '"' || rest[0] === "'") {
      const quote = rest[0];
      let end = index + 1;
      while (end < source.length && source[end] !== quote) {
        if (source[end] === "\n") throw new Error(`unclosed literal at offset ${index}`);
        end += source[end] === "\\" ? 2 : 1;
      }
      if (end >= source.length) throw new Error(`unclosed literal at offset ${index}`);
      copyUntil(index + 1);
      blankUntil(end);
      copyUntil(end + 1);
    } else {
      copyUntil(index + 1);
    }
  }
  return out;
}

function lineOf(code: string, offset: number): number {
  return code.slice(0, offset).split("\n").length;
}

/** Offsets of the class body, braces excluded. */
function classBody(code: string): { start: number; end: number } {
  const declaration = new RegExp(`\\bclass\\s+${BRIDGE_CLASS}\\b`).exec(code);
  if (!declaration) throw new Error(`no class ${BRIDGE_CLASS}`);
  let parens = 0;
  let index = declaration.index + declaration[0].length;
  for (; index < code.length; index++) {
    const char = code[index];
    if (char === "(") parens++;
    else if (char === ")") parens--;
    else if (char === "{" && parens === 0) break;
  }
  const start = index + 1;
  let depth = 1;
  for (index = start; index < code.length && depth > 0; index++) {
    if (code[index] === "{") depth++;
    else if (code[index] === "}") depth--;
  }
  if (depth !== 0) throw new Error(`class ${BRIDGE_CLASS} has no closing brace`);
  return { start, end: index - 1 };
}

function kotlinType(written: string, where: string): ValueType {
  const kinds = KOTLIN_TYPES[written];
  if (!kinds) {
    throw new Error(
      `${where}: Kotlin type ${written} is not one this test reads (${Object.keys(KOTLIN_TYPES).join(", ")})`,
    );
  }
  return valueType(written, kinds);
}

function parameters(list: string, method: string): Parameter[] {
  const items = list.split(",").map((item) => item.trim());
  if (items.at(-1) === "") items.pop();
  return items.map((item) => {
    const match = /^(\w+)\s*:\s*([\w.]+\??)$/.exec(item.replace(/\s+/g, " "));
    if (!match) throw new Error(`${method}: parameter "${item}" is not written as name: Type`);
    const [, name = "", type = ""] = match;
    return { name, type: kotlinType(type, `${method}(${name})`) };
  });
}

/** One exposed method, read from just after its annotation; `funAt` is where its `fun` stands. */
function exposedMethod(code: string, from: number): { signature: Signature; funAt: number } {
  const line = lineOf(code, from);
  const head = /^(\s*(?:@\w+(?:\([^)]*\))?\s+|\w+\s+)*?)fun\s+(\w+)\s*\(([^()]*)\)\s*/.exec(code.slice(from));
  if (!head)
    throw new Error(`line ${line}: @JavascriptInterface is not followed by a method this test reads`);
  const [whole, prefix = "", name = "", list = ""] = head;
  for (const modifier of prefix.split(/\s+/).filter((word) => word !== "" && !word.startsWith("@"))) {
    if (!VISIBLE_MODIFIERS.has(modifier)) {
      throw new Error(`${name} (line ${line}): modifier "${modifier}" would hide it from the page`);
    }
  }
  const after = code.slice(from + whole.length);
  const declared = /^:\s*([\w.]+\??)\s*[{=]/.exec(after);
  let answer: ValueType;
  if (declared) answer = kotlinType(declared[1] as string, name);
  else if (after.startsWith("{")) answer = kotlinType("Unit", name);
  else throw new Error(`${name} (line ${line}): declare its answer type (or give it a block body for Unit)`);
  return { signature: { name, parameters: parameters(list, name), answer }, funAt: from + prefix.length };
}

/** The exposed methods of `ChartBridge`; `operations` are names a plain `fun` must not carry. */
export function kotlinBridgeSignatures(sketch: string, operations: readonly string[]): Signature[] {
  const code = codeOnly(sketch);
  const body = classBody(code);
  const inBody = code.slice(0, body.end);
  const signatures: Signature[] = [];
  const exposedStarts = new Set<number>();
  for (const annotation of inBody.matchAll(/@JavascriptInterface\b/g)) {
    if (annotation.index < body.start) continue;
    const from = annotation.index + annotation[0].length;
    const { signature, funAt } = exposedMethod(code, from);
    if (signatures.some((known) => known.name === signature.name)) {
      throw new Error(`${signature.name}: declared twice in ${BRIDGE_CLASS}`);
    }
    signatures.push(signature);
    exposedStarts.add(funAt);
  }
  for (const fun of inBody.matchAll(/\bfun\s+(\w+)/g)) {
    const name = fun[1] as string;
    if (fun.index < body.start || exposedStarts.has(fun.index) || !operations.includes(name)) continue;
    throw new Error(
      `${name} (line ${lineOf(code, fun.index)}): has no @JavascriptInterface, so the page can't see it`,
    );
  }
  return signatures;
}
