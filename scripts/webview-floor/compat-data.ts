// What the oldest WebView we ship to supports, read from MDN's browser compatibility data:
// the first Chrome for Android and Android WebView version of each feature.
import { createRequire } from "node:module";
import type {
  CompatData,
  Identifier,
  SimpleSupportStatement,
  SupportStatement,
} from "@mdn/browser-compat-data";

/** Android System WebView 80, the same engine as Chrome 80: the build's esbuild target too. */
export const FLOOR_VERSION = 80;

const BROWSERS = ["chrome_android", "webview_android"] as const;

// The JSON itself: importing the package's module form would cost the same parse plus a copy.
const data = createRequire(import.meta.url)("@mdn/browser-compat-data") as CompatData;

export interface Support {
  /** The first version of both browsers with the feature under this very name; null: none yet. */
  since: number | null;
  /** Gone again in every implementation, from this version on. */
  removedIn?: number;
}

/** A feature a page uses, named as in the allow-lists (`.at`, `inset`, `gap (flex)`), with its support. */
export interface Resolved {
  feature: string;
  /** Undefined when the compatibility data doesn't know the feature at all. */
  support?: Support;
}

function version(value: string | false | undefined | null): number | null {
  if (typeof value !== "string") return null;
  const number = Number.parseFloat(value.replace("≤", ""));
  return Number.isFinite(number) ? number : null; // "preview" and the like
}

/**
 * One browser's support. Statements behind a flag, or under a prefix or another name, don't
 * count: the page uses the plain name. A partial implementation counts, as the page relies on
 * no feature's fine print.
 */
function browserSupport(statement: SupportStatement | undefined, prefix?: string): Support {
  const all: SimpleSupportStatement[] =
    statement === undefined ? [] : Array.isArray(statement) ? statement : [statement];
  const usable = all.filter(
    (item) =>
      !item.flags && !item.alternative_name && item.prefix === prefix && version(item.version_added) !== null,
  );
  if (usable.length === 0) return { since: null };
  const since = Math.min(...usable.map((item) => version(item.version_added) as number));
  const removals = usable.map((item) => version(item.version_removed));
  return removals.every((removed) => removed !== null)
    ? { since, removedIn: Math.max(...(removals as number[])) }
    : { since };
}

/** Support in both browsers: the later of the two. */
export function supportOf(node: Identifier, prefix?: string): Support | undefined {
  const support = node.__compat?.support;
  if (!support) return undefined;
  const each = BROWSERS.map((browser) => browserSupport(support[browser], prefix));
  const since = each.some((one) => one.since === null)
    ? null
    : Math.max(...each.map((one) => one.since as number));
  const removals = each.map((one) => one.removedIn).filter((removed) => removed !== undefined);
  return removals.length > 0 ? { since, removedIn: Math.min(...removals) } : { since };
}

export function isSupportedAtFloor(support: Support): boolean {
  return support.since !== null && support.since <= FLOOR_VERSION && support.removedIn === undefined;
}

/** The feature at a dotted path such as "javascript.builtins.Array.at"; undefined when unknown. */
export function featureAt(path: readonly string[]): Identifier | undefined {
  let node: Identifier | undefined = data as unknown as Identifier;
  for (const key of path) {
    if (!node || !Object.hasOwn(node, key)) return undefined;
    node = node[key];
  }
  return node;
}

export function childrenOf(path: readonly string[]): Array<[string, Identifier]> {
  const node = featureAt(path);
  if (!node) return [];
  return Object.entries(node).filter((entry): entry is [string, Identifier] => entry[0] !== "__compat");
}

/** The best of several features a name may mean: the use is fine if any of them is. */
export function best(supports: Support[]): Support | undefined {
  return (
    supports.find(isSupportedAtFloor) ??
    [...supports].sort(
      (a, b) => (a.since ?? Number.POSITIVE_INFINITY) - (b.since ?? Number.POSITIVE_INFINITY),
    )[0]
  );
}

export function supportsAt(...paths: string[][]): Support[] {
  return paths.flatMap((path) => {
    const node = featureAt(path);
    const support = node && supportOf(node);
    return support ? [support] : [];
  });
}
