// JSON text from the host is data only: keys that could reach an object's prototype when
// the document is later merged or copied are dropped while it is read.
const PROTOTYPE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

export function parseHostJson(text: string): unknown {
  return JSON.parse(text, (key, value) => (PROTOTYPE_KEYS.has(key) ? undefined : value));
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
