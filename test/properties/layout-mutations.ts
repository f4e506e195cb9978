// Mutations of a saved layout document: members dropped or of another type, texts padded with
// whitespace, unknown members and sources, huge numbers, deep nesting, keys that reach for
// prototypes.
import fc from "fast-check";

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Path = Array<string | number>;

/** Paths stop this deep: nothing lies below but more nesting, and it keeps the walk cheap. */
const PATH_DEPTH = 100;

/** Every place in the document down to PATH_DEPTH, the root included; no recursion, so any depth. */
export function pathsOf(value: Json): Path[] {
  const paths: Path[] = [];
  const pending: Array<[Json, Path]> = [[value, []]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, path] = next;
    paths.push(path);
    if (path.length >= PATH_DEPTH || item === null || typeof item !== "object") continue;
    const children: Array<[string | number, Json]> = Array.isArray(item)
      ? item.map((child, index) => [index, child])
      : Object.entries(item);
    for (let index = children.length - 1; index >= 0; index--) {
      const [step, child] = children[index] as [string | number, Json];
      pending.push([child, [...path, step]]);
    }
  }
  return paths;
}

function at(document: Json, path: Path): Json | undefined {
  let value: Json | undefined = document;
  for (const step of path)
    value = value === null || typeof value !== "object" ? undefined : (value as Record<string, Json>)[step];
  return value;
}

function nested(depth: number, leaf: Json): Json {
  let value = leaf;
  for (let level = 0; level < depth; level++) value = level % 2 === 0 ? [value] : { deeper: value };
  return value;
}

/**
 * Nesting `depth` levels deep, built only when it goes into the document, so that a failing
 * case prints as one short line: fast-check's printer can't follow thousands of levels.
 */
export class Deep {
  constructor(readonly depth: number) {}
  [fc.toStringMethod](): string {
    return `deep(${this.depth})`;
  }
}

/** What a generator gives: JSON, with deep nesting still folded. */
export type Generated = Json | Deep | Generated[] | { [key: string]: Generated };

/**
 * A fresh copy of a generated value, its deep nesting built. Fresh, since fast-check hands
 * the same objects to later runs: one placed in the document and then given a member of its
 * own would grow into a cycle.
 */
function materialize(value: Generated): Json {
  if (value instanceof Deep) return nested(value.depth, "deep");
  if (Array.isArray(value)) return value.map(materialize);
  if (value === null || typeof value !== "object") return value;
  const copy: { [key: string]: Json } = {};
  for (const [key, item] of Object.entries(value)) ownMember(copy, key, materialize(item));
  return copy;
}

/** As JSON text would carry it: an own member, even one named __proto__. */
function ownMember(target: object, key: string, value: Json): void {
  Object.defineProperty(target, key, { value, enumerable: true, configurable: true, writable: true });
}

/** How a text is reworded: whitespace put around, into or in place of it. */
export interface Reword {
  where: "before" | "after" | "around" | "inside" | "instead";
  space: string;
}

export type Mutation =
  | { kind: "drop"; target: number }
  | { kind: "reword"; target: number; reword: Reword }
  | { kind: "retype"; target: number; value: Generated }
  | { kind: "add"; target: number; key: string; value: Generated }
  | { kind: "source"; target: number; source: Generated };

const HUGE = fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, 2 ** 64, 5e-324, -0);
const unknownValue: fc.Arbitrary<Generated> = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue() as fc.Arbitrary<Json> },
  { weight: 1, arbitrary: HUGE },
  { weight: 1, arbitrary: fc.integer({ min: 2, max: 60 }).map((depth) => new Deep(depth)) },
  // Deeper than the component reads: the whole document is refused.
  { weight: 1, arbitrary: fc.integer({ min: 61, max: 3000 }).map((depth) => new Deep(depth)) },
);
export const UNKNOWN_KEYS = ["__proto__", "constructor", "prototype"];
/**
 * Members the component reads somewhere in the document: one added where it doesn't belong
 * may be read (a study's `state` without inputs takes the defaults), so only the others must
 * come back as they went in.
 */
export const KNOWN_KEYS = [
  ...["version", "charts", "timezone", "magnet", "panes", "height", "sources", "type", "id", "state"],
  ...["symbol", "shortName", "interval", "style", "inputs", "visible", "points", "time", "price"],
  ...["color", "lineWidth", "lineStyle", "text", "studyTemplates", "name", "studies", "pane"],
];
const key = fc.oneof(
  fc.constantFrom(...UNKNOWN_KEYS, "extra", "kr_future", "height", "type", "state"),
  fc.string({ maxLength: 8 }),
);

/** Whitespace a text may pick up between the user's phone and the store, Unicode's own too. */
const SPACE = fc.constantFrom(" ", "  ", "\t", "\n", "\r\n", "\u00a0", "\u2009", "\u3000", "\ufeff");
const reword: fc.Arbitrary<Reword> = fc.record({
  where: fc.constantFrom("before", "after", "around", "inside", "instead"),
  space: SPACE,
});

function reworded(text: string, { where, space }: Reword): string {
  if (where === "before") return space + text;
  if (where === "after") return text + space;
  if (where === "around") return space + text + space;
  if (where === "inside") return text.slice(0, text.length >> 1) + space + text.slice(text.length >> 1);
  return space;
}

export const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant("drop" as const), target: fc.nat() }),
  // Texts nearly right (" 60", "1 D", "candles\n", a blank symbol) pick from the texts alone:
  // among all places they would come up too seldom.
  fc.record({ kind: fc.constant("reword" as const), target: fc.nat(), reword }),
  fc.record({ kind: fc.constant("retype" as const), target: fc.nat(), value: unknownValue }),
  fc.record({ kind: fc.constant("add" as const), target: fc.nat(), key, value: unknownValue }),
  fc.record({
    kind: fc.constant("source" as const),
    target: fc.nat(),
    source: fc.record({
      type: fc.constantFrom("study_Future", "drawing_Future", "Overlay", "study_MACD", "drawing_TrendLine"),
      state: unknownValue,
      kr_extra: unknownValue,
    }) as fc.Arbitrary<Generated>,
  }),
);

/** Where the document gained an unknown member: the object's path and the member's key. */
export interface Added {
  path: Path;
  key: string;
}

/** The mutated copy, and the unknown members it gained on objects. */
export function mutate(base: Json, mutations: readonly Mutation[]): { document: Json; added: Added[] } {
  let document = structuredClone(base);
  const added: Added[] = [];
  for (const change of mutations) {
    const paths = pathsOf(document);
    if (change.kind === "reword") {
      const texts = paths.filter((place) => place.length > 0 && typeof at(document, place) === "string");
      const path = texts[change.target % Math.max(1, texts.length)];
      if (path === undefined) continue;
      const parent = at(document, path.slice(0, -1)) as Record<string, Json>;
      const last = path[path.length - 1] as string | number;
      parent[last] = reworded(parent[last] as string, change.reword);
      continue;
    }
    const path = paths[change.target % paths.length] as Path;
    const parent = at(document, path.slice(0, -1));
    const last = path[path.length - 1];
    const target = at(document, path);
    if (change.kind === "drop" || change.kind === "retype") {
      if (last === undefined || parent === null || typeof parent !== "object") {
        if (change.kind === "retype") document = materialize(change.value);
        continue;
      }
      if (change.kind === "retype") (parent as Record<string, Json>)[last] = materialize(change.value);
      else if (Array.isArray(parent)) parent.splice(last as number, 1);
      else delete (parent as Record<string, Json>)[last];
    } else if (change.kind === "add") {
      if (target === null || typeof target !== "object" || Array.isArray(target)) continue;
      ownMember(target, change.key, materialize(change.value));
      added.push({ path, key: change.key });
    } else {
      const sources = at(document, ["charts", 0, "panes", change.target % 3, "sources"]);
      if (Array.isArray(sources)) sources.push(materialize(change.source));
    }
  }
  return { document, added };
}

export { at as memberAt };
