// Which of a script's or a style sheet's features the WebView floor lacks, by the compatibility
// data, less those allowed on purpose.
import { FLOOR_VERSION, isSupportedAtFloor, type Resolved } from "./compat-data.ts";
import { scriptUseSupport } from "./script-support.ts";
import { scriptUses } from "./script-uses.ts";
import { styleUseSupport } from "./style-support.ts";
import { styleUses } from "./style-uses.ts";

/** A feature the floor lacks: `structuredClone`, `Object.hasOwn`, `.at`, `inset`, `gap (flex)`, `:is`. */
export type FloorMiss = Resolved;

export interface Allowance {
  feature: string;
  /** Why the floor does without it. */
  reason: string;
}

export function describeMiss(miss: FloorMiss): string {
  const support = miss.support;
  if (!support) return `${miss.feature}: unknown to the compatibility data`;
  if (support.removedIn !== undefined) return `${miss.feature}: removed in ${support.removedIn}`;
  return `${miss.feature}: ${support.since === null ? "not in any version" : `needs ${support.since}`}, the floor is ${FLOOR_VERSION}`;
}

function misses<Use>(
  uses: Use[],
  resolve: (use: Use) => Resolved | undefined,
  allowed: readonly Allowance[],
): FloorMiss[] {
  const allowedNames = new Set(allowed.map((allowance) => allowance.feature));
  const found = new Map<string, FloorMiss>();
  for (const use of uses) {
    const resolved = resolve(use);
    if (!resolved || (resolved.support && isSupportedAtFloor(resolved.support))) continue;
    if (!allowedNames.has(resolved.feature)) found.set(resolved.feature, resolved);
  }
  return [...found.values()];
}

/** What each of a page's built scripts uses that the floor lacks; `allowed` lists what they may use anyway. */
export function scriptMisses(sources: readonly string[], allowed: readonly Allowance[] = []): FloorMiss[][] {
  return scriptUses(sources).map((uses) => misses(uses, scriptUseSupport, allowed));
}

export function styleMisses(css: string, allowed: readonly Allowance[] = []): FloorMiss[] {
  const uses = styleUses(css);
  const propertyMisses = misses(uses, styleUseSupport, []).map((miss) => miss.feature);
  // A property the floor lacks takes its keywords with it: one miss, or one allowance, for both.
  const kept = uses.filter((use) => use.kind !== "keyword" || !propertyMisses.includes(use.property));
  return misses(kept, styleUseSupport, allowed);
}
