// Settings for the property tests. They draw their cases from one fixed seed, so that every
// run, on any machine, tries the same cases and a failure repeats; a seed of "random" explores
// new ones (fast-check's report names the seed and the path to the smallest failing case, and
// the same seed replays it).
//   KR_PROPERTY_SEED=random KR_PROPERTY_RUNS=5000 KR_PROPERTY_BUDGET_S=3600 \
//     npx tsx scripts/run-tests.ts test/properties                         a long search for faults
//   KR_PROPERTY_SEED=-1234 KR_PROPERTY_PATH="12:3" ...                     a failure again
import type fc from "fast-check";

const DEFAULT_RUNS = 200;
/** The seed of every run that names none. */
const FIXED_SEED = 20_270_102;

function whole(text: string | undefined): number | undefined {
  const value = Number(text);
  return text !== undefined && text !== "" && Number.isInteger(value) ? value : undefined;
}

/** Cases per property: the setting when given, else a couple of hundred. */
export const PROPERTY_RUNS = whole(process.env.KR_PROPERTY_RUNS) ?? DEFAULT_RUNS;

/**
 * A property tries no new case after this long, and stops making a failing case smaller then:
 * it passes on the cases it tried, or fails with the smallest failing case found so far, rather
 * than running on past the test file's time limit.
 */
export const PROPERTY_BUDGET_MS = (whole(process.env.KR_PROPERTY_BUDGET_S) ?? 90) * 1000;

/** One case that takes longer fails, as a page stuck in a loop would. */
const CASE_LIMIT_MS = 60_000;

/** Parameters for fc.assert; `share` scales the runs of a property whose cases cost a page each. */
export function propertyParameters<T>(share = 1): fc.Parameters<T> {
  const setting = process.env.KR_PROPERTY_SEED;
  const seed = setting === "random" ? undefined : (whole(setting) ?? FIXED_SEED);
  const path = process.env.KR_PROPERTY_PATH;
  return {
    numRuns: Math.max(1, Math.round(PROPERTY_RUNS * share)),
    ...(seed === undefined ? {} : { seed }),
    ...(path ? { path } : {}),
    includeErrorInReport: true,
    interruptAfterTimeLimit: PROPERTY_BUDGET_MS,
    markInterruptAsFailure: false,
    timeout: CASE_LIMIT_MS,
  };
}
