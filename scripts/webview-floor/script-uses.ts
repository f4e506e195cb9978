// The built-ins a script reaches for: the free names it reads, the members it reads off the
// built-in namespaces and constructors, and the member names it reads off anything else,
// each marked when the page's scripts define a member of that name themselves. Syntax needs
// no look here: esbuild lowers it to the build target.
import { parse } from "acorn";

export type ScriptUse =
  | { kind: "global"; name: string }
  /** `Owner.member`, read off a name that isn't declared in the script, such as `Object.hasOwn`. */
  | { kind: "static"; owner: string; name: string }
  /** `anything.member`: the receiver's type is unknown; `ownToo` when the script defines one too. */
  | { kind: "member"; name: string; ownToo: boolean };

interface AstNode {
  type: string;
  [key: string]: unknown;
}

// Names that stand for the global object: a member read off them is a global.
const GLOBAL_OBJECTS = new Set(["window", "self", "globalThis"]);

function isNode(value: unknown): value is AstNode {
  return typeof value === "object" && value !== null && typeof (value as AstNode).type === "string";
}

function childNodes(node: AstNode): Array<[string, AstNode]> {
  const children: Array<[string, AstNode]> = [];
  for (const [key, value] of Object.entries(node)) {
    if (Array.isArray(value)) for (const item of value) if (isNode(item)) children.push([key, item]);
    if (isNode(value)) children.push([key, value]);
  }
  return children;
}

/** Whether an identifier in this place names a binding, not a property key or a label. */
function isReference(parent: AstNode | undefined, key: string): boolean {
  if (!parent) return true;
  switch (parent.type) {
    case "MemberExpression":
      return key === "object" || parent.computed === true;
    case "Property":
    case "MethodDefinition":
    case "PropertyDefinition":
      return key === "value" || parent.computed === true;
    case "LabeledStatement":
    case "BreakStatement":
    case "ContinueStatement":
    case "MetaProperty":
      return false;
    default:
      return true;
  }
}

function memberName(node: AstNode): string | undefined {
  const property = node.property as AstNode;
  if (!node.computed && property.type === "Identifier") return property.name as string;
  if (property.type === "Literal" && typeof property.value === "string") return property.value;
  return undefined;
}

/** Every name the script declares, anywhere: a use of one of them is no global. */
function declaredNames(root: AstNode): Set<string> {
  const names = new Set<string>();
  const bind = (pattern: unknown): void => {
    if (!isNode(pattern)) return;
    if (pattern.type === "Identifier") names.add(pattern.name as string);
    else if (pattern.type === "AssignmentPattern") bind(pattern.left);
    else if (pattern.type === "RestElement") bind(pattern.argument);
    else if (pattern.type === "ArrayPattern") for (const item of pattern.elements as unknown[]) bind(item);
    else if (pattern.type === "ObjectPattern")
      for (const property of pattern.properties as AstNode[])
        bind(property.type === "RestElement" ? property : property.value);
  };
  const visit = (node: AstNode): void => {
    if (node.type === "VariableDeclarator") bind(node.id);
    if (/Function|Class/.test(node.type)) bind(node.id);
    if (/Function/.test(node.type)) for (const param of node.params as unknown[]) bind(param);
    if (node.type === "CatchClause") bind(node.param);
    for (const [, child] of childNodes(node)) visit(child);
  };
  visit(root);
  return names;
}

function keyName(key: AstNode): string | undefined {
  if (key.type === "Identifier") return key.name as string;
  if (key.type === "Literal" && typeof key.value === "string") return key.value;
  return undefined;
}

/** The member names the script gives its own objects and classes. */
function ownMemberNames(root: AstNode): Set<string> {
  const names = new Set<string>();
  const visit = (node: AstNode, parent: AstNode | undefined): void => {
    const definesKey =
      (node.type === "Property" && parent?.type === "ObjectExpression") ||
      node.type === "MethodDefinition" ||
      node.type === "PropertyDefinition";
    if (definesKey && !node.computed) {
      const name = keyName(node.key as AstNode);
      if (name !== undefined) names.add(name);
    }
    if (node.type === "AssignmentExpression" && (node.left as AstNode).type === "MemberExpression") {
      const name = memberName(node.left as AstNode);
      if (name !== undefined) names.add(name);
    }
    for (const [, child] of childNodes(node)) visit(child, node);
  };
  visit(root, undefined);
  return names;
}

function usesIn(root: AstNode, ownMembers: Set<string>): ScriptUse[] {
  const declared = declaredNames(root);
  const uses = new Map<string, ScriptUse>();
  const add = (use: ScriptUse) => uses.set(JSON.stringify(use), use);
  const visit = (node: AstNode, parent: AstNode | undefined, key: string): void => {
    if (node.type === "Identifier" && isReference(parent, key) && !declared.has(node.name as string)) {
      add({ kind: "global", name: node.name as string });
    }
    if (node.type === "MemberExpression") {
      const name = memberName(node);
      const owner = node.object as AstNode;
      const ownerName = owner.type === "Identifier" ? (owner.name as string) : undefined;
      if (name !== undefined) {
        if (ownerName && GLOBAL_OBJECTS.has(ownerName) && !declared.has(ownerName))
          add({ kind: "global", name });
        else if (ownerName && !declared.has(ownerName)) add({ kind: "static", owner: ownerName, name });
        else add({ kind: "member", name, ownToo: ownMembers.has(name) });
      }
    }
    // `"at" in Array.prototype` asks for a member by name too.
    if (node.type === "BinaryExpression" && node.operator === "in") {
      const left = node.left as AstNode;
      if (left.type === "Literal" && typeof left.value === "string") {
        add({ kind: "member", name: left.value, ownToo: ownMembers.has(left.value) });
      }
    }
    for (const [childKey, child] of childNodes(node)) visit(child, node, childKey);
  };
  visit(root, undefined, "");
  return [...uses.values()];
}

/** The uses of each of a page's scripts, which share their objects with one another. */
export function scriptUses(sources: readonly string[]): ScriptUse[][] {
  const roots = sources.map(
    (source) => parse(source, { ecmaVersion: "latest", sourceType: "script" }) as unknown as AstNode,
  );
  const ownMembers = new Set(roots.flatMap((root) => [...ownMemberNames(root)]));
  return roots.map((root) => usesIn(root, ownMembers));
}
