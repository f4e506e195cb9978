// Mutations of a saved layout document: members dropped or of another type, unknown members
// and sources, huge numbers, deep nesting, keys that reach for prototypes.
import fc from "fast-check";

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Path = Array<string | number>;

/** Every place in the document, the root included. */
export function pathsOf(value: Json, path: Path = []): Path[] {
  const here = [path];
  if (Array.isArray(value))
    return here.concat(...value.map((item, index) => pathsOf(item, [...path, index])));
  if (value !== null && typeof value === "object") {
    return here.concat(...Object.entries(value).map(([key, item]) => pathsOf(item, [...path, key])));
  }
  return here;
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

export type Mutation =
  | { kind: "drop"; target: number }
  | { kind: "retype"; target: number; value: Json }
  | { kind: "add"; target: number; key: string; value: Json }
  | { kind: "source"; target: number; source: Json };

const HUGE = fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, 2 ** 64, 5e-324, -0);
const unknownValue: fc.Arbitrary<Json> = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue() as fc.Arbitrary<Json> },
  { weight: 1, arbitrary: HUGE },
  { weight: 1, arbitrary: fc.integer({ min: 2, max: 60 }).map((depth) => nested(depth, "deep")) },
  // Deeper than the component reads: the whole document is refused.
  { weight: 1, arbitrary: fc.integer({ min: 61, max: 3000 }).map((depth) => nested(depth, "deep")) },
);
export const UNKNOWN_KEYS = ["__proto__", "constructor", "prototype"];
const key = fc.oneof(
  fc.constantFrom(...UNKNOWN_KEYS, "extra", "kr_future", "height", "type", "state"),
  fc.string({ maxLength: 8 }),
);

export const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ kind: fc.constant("drop" as const), target: fc.nat() }),
  fc.record({ kind: fc.constant("retype" as const), target: fc.nat(), value: unknownValue }),
  fc.record({ kind: fc.constant("add" as const), target: fc.nat(), key, value: unknownValue }),
  fc.record({
    kind: fc.constant("source" as const),
    target: fc.nat(),
    source: fc.record({
      type: fc.constantFrom("study_Future", "drawing_Future", "Overlay", "study_MACD", "drawing_TrendLine"),
      state: unknownValue,
      kr_extra: unknownValue,
    }) as fc.Arbitrary<Json>,
  }),
);

/** An unknown member the document gained, where it is. */
export interface Added {
  path: Path;
  key: string;
  value: Json;
}

/** The mutated copy, and the unknown members it gained on objects. */
export function mutate(base: Json, mutations: readonly Mutation[]): { document: Json; added: Added[] } {
  let document = structuredClone(base);
  const added: Added[] = [];
  for (const change of mutations) {
    const paths = pathsOf(document);
    const path = paths[change.target % paths.length] as Path;
    const parent = at(document, path.slice(0, -1));
    const last = path[path.length - 1];
    const target = at(document, path);
    if (change.kind === "drop" || change.kind === "retype") {
      if (last === undefined || parent === null || typeof parent !== "object") {
        if (change.kind === "retype") document = change.value;
        continue;
      }
      if (change.kind === "retype") (parent as Record<string, Json>)[last] = change.value;
      else if (Array.isArray(parent)) parent.splice(last as number, 1);
      else delete (parent as Record<string, Json>)[last];
    } else if (change.kind === "add") {
      if (target === null || typeof target !== "object" || Array.isArray(target)) continue;
      // As JSON text would carry it: an own member, even one named __proto__.
      Object.defineProperty(target, change.key, {
        value: change.value,
        enumerable: true,
        configurable: true,
        writable: true,
      });
      added.push({ path, key: change.key, value: change.value });
    } else {
      const sources = at(document, ["charts", 0, "panes", change.target % 3, "sources"]);
      if (Array.isArray(sources)) sources.push(change.source);
    }
  }
  return { document, added };
}

export { at as memberAt };
