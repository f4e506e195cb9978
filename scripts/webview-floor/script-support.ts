// What the compatibility data says of each use a script makes of a built-in.
import { best, childrenOf, type Resolved, type Support, supportOf, supportsAt } from "./compat-data.ts";
import type { ScriptUse } from "./script-uses.ts";

const JS_ROOTS = [["javascript", "builtins"], ["api"]];
// Namespaces whose members are themselves constructors with members.
const NAMESPACES = new Set(["Intl", "WebAssembly"]);
// Objects whose members are only ever read off themselves, which the exact look-up finds.
const STATIC_ONLY = new Set(["Atomics", "JSON", "Math", "Reflect", "Intl", "WebAssembly", "console"]);
// Its members are CSS properties in camel case (`style.marginLeft`), listed under an interface
// far newer than the properties themselves.
const STYLE_DECLARATION = "CSSStyleProperties";

/** Sub-features such as "returns_promise" aren't member names; constants such as ELEMENT_NODE are. */
function isMemberKey(key: string, owner: string): boolean {
  return key !== owner && (!key.includes("_") || /^[A-Z0-9_]+$/.test(key));
}

type MemberIndex = Map<string, Support[]>;
let memberIndexes: { language: MemberIndex; platform: MemberIndex } | undefined;

/** Every member name of the language's built-ins and of the platform's interfaces, with support. */
function membersByName(): { language: MemberIndex; platform: MemberIndex } {
  if (memberIndexes) return memberIndexes;
  const build = (root: string[]): MemberIndex => {
    const index: MemberIndex = new Map();
    const add = (name: string, support: Support | undefined) => {
      if (!support) return;
      const list = index.get(name) ?? [];
      list.push(support);
      index.set(name, list);
    };
    const addMembers = (path: string[], owner: string) => {
      for (const [key, node] of childrenOf(path)) if (isMemberKey(key, owner)) add(key, supportOf(node));
    };
    for (const [owner, node] of childrenOf(root)) {
      add(owner, supportOf(node)); // read off the global object under another name
      if (owner !== STYLE_DECLARATION && !STATIC_ONLY.has(owner)) addMembers([...root, owner], owner);
      if (NAMESPACES.has(owner))
        for (const [inner] of childrenOf([...root, owner])) addMembers([...root, owner, inner], inner);
    }
    return index;
  };
  memberIndexes = { language: build(["javascript", "builtins"]), platform: build(["api"]) };
  return memberIndexes;
}

/** Undefined for a name the data doesn't know: the script's own, or no built-in's. */
export function scriptUseSupport(use: ScriptUse): Resolved | undefined {
  if (use.kind === "global") {
    const support = best(JS_ROOTS.flatMap((root) => supportsAt([...root, use.name])));
    return support && { feature: use.name, support };
  }
  if (use.kind === "static") {
    // The platform's data marks its static members, such as console.log, with "_static".
    const exact = best(
      JS_ROOTS.flatMap((root) =>
        supportsAt([...root, use.owner, use.name], [...root, use.owner, `${use.name}_static`]),
      ),
    );
    if (exact) return { feature: `${use.owner}.${use.name}`, support: exact };
  }
  const { language, platform } = membersByName();
  // A language member such as `.at` is read off plain values, whose type the scan can't see:
  // it counts even where the script has members of that name. A platform member name the
  // script defines too, such as `.range` or `.subscribe`, is taken to be read off its own objects.
  const candidates = [
    ...(language.get(use.name) ?? []),
    ...(use.kind === "member" && use.ownToo ? [] : (platform.get(use.name) ?? [])),
  ];
  const support = best(candidates);
  return support && { feature: `.${use.name}`, support };
}
