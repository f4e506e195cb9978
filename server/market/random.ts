// Deterministic noise: every random number is a hash of the instrument's seed, a stream
// (what the number is for) and the place it belongs to, so nothing needs to be stored.

function mix(value: number): number {
  let h = value;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** Hash of four integers (each below 2^53; the high part is mixed in too). */
export function hash(seed: number, stream: number, a: number, b: number): number {
  let h = mix(seed ^ 0x9e3779b9);
  h = mix(h ^ stream);
  h = mix(h ^ (a >>> 0));
  h = mix(h ^ Math.floor(a / 4294967296));
  h = mix(h ^ (b >>> 0));
  return mix(h ^ Math.floor(b / 4294967296));
}

/** Uniform in (0, 1). */
export function uniform(seed: number, stream: number, a: number, b: number): number {
  return (hash(seed, stream, a, b) + 0.5) / 4294967296;
}

/**
 * Unit-variance noise. A logistic variate scaled to variance 1: one hash and one logarithm,
 * with the somewhat heavy tails that market moves have.
 */
export function noise(seed: number, stream: number, a: number, b: number): number {
  const u = uniform(seed, stream, a, b);
  return 0.5513 * Math.log(u / (1 - u));
}

/** What each random number is for; distinct streams never share values. */
export const STREAM = {
  walk: 1,
  overnightGap: 2,
  bridge: 3,
  wickUp: 4,
  wickDown: 5,
  volume: 6,
  volumeShare: 7,
  extremeTime: 8,
  phase: 9,
} as const;
