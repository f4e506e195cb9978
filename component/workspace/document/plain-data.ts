// Copies a decoded document into plain data. Keys that could reach an object's prototype
// are dropped, and anything JSON can't carry (functions, symbols, cycles) is refused, so
// nothing in a stored layout can change how the component behaves.

const PROTOTYPE_KEYS = new Set(["__proto__", "constructor", "prototype"]);
const MAX_DEPTH = 64;

export type PlainData = null | boolean | number | string | PlainData[] | PlainObject;
export interface PlainObject {
  [member: string]: PlainData;
}

export class LayoutReadError extends Error {
  readonly path: string;
  readonly problem: string;
  constructor(path: string, problem: string) {
    super(`Layout document ${path}: ${problem}`);
    this.name = "LayoutReadError";
    this.path = path;
    this.problem = problem;
  }
}

export function isPrototypeKey(key: string): boolean {
  return PROTOTYPE_KEYS.has(key);
}

export function toPlainData(value: unknown, path = "", depth = 0): PlainData {
  if (depth > MAX_DEPTH) throw new LayoutReadError(path || "root", "nested too deeply");
  if (value === null || typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new LayoutReadError(path, "is not a finite number");
    return value;
  }
  if (Array.isArray(value))
    return value.map((item, index) => toPlainData(item, `${path}[${index}]`, depth + 1));
  if (typeof value === "object" && isPlainObjectShape(value)) {
    const copy: PlainObject = {};
    for (const key of Object.keys(value)) {
      if (isPrototypeKey(key)) continue;
      copy[key] = toPlainData((value as Record<string, unknown>)[key], `${path}.${key}`, depth + 1);
    }
    return copy;
  }
  const kind = typeof value === "object" ? "an object that isn't plain data" : `a ${typeof value}`;
  throw new LayoutReadError(path || "root", `holds ${kind}, which a layout can't carry`);
}

function isPlainObjectShape(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isPlainObject(value: PlainData | undefined): value is PlainObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The members of `object` not in `known`, kept so a newer writer's additions survive. */
export function extraMembers(object: PlainObject, known: readonly string[]): PlainObject {
  const extras: PlainObject = {};
  for (const [key, member] of Object.entries(object)) if (!known.includes(key)) extras[key] = member;
  return extras;
}

/** A deep copy that shares nothing with `value` (structuredClone came only with Chrome 98). */
export function copyPlainData<T extends PlainData>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
