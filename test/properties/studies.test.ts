// Every study of the catalogue, ours and the engine's, against an independent open-source
// implementation on random bars with price gaps, flat stretches and bars without volume.
// The two agree to a tolerance scaled to the study's values, but for the conventions each
// reference names (study-references.ts): the first values' seeding, and the gap a window
// without movement shows. KR_STUDY_REPORT=1 prints the largest differences found.
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";
import fc from "fast-check";
import { STUDIES } from "../../component/workspace/studies/catalog.ts";
import { loadOwnTemplates } from "../support/catalogue-studies.ts";
import { propertyParameters } from "../support/properties.ts";
import { compare, largest } from "./study-comparison.ts";
import { REFERENCES } from "./study-references.ts";
import { barSeries } from "./study-series.ts";

/** Studies no library we could find implements independently, and what their tests rest on. */
const WITHOUT_REFERENCE: Record<string, string> = {
  PivotPoints: "hand-worked floor pivots (sessions.test.ts)",
};

/** Reports a failed run by its first problems and its seed, without the bars, which run long. */
function briefReport<T>(details: fc.RunDetails<T>): void {
  if (!details.failed) return;
  const message =
    details.errorInstance instanceof Error ? details.errorInstance.message : String(details.errorInstance);
  throw new Error(
    `${message}\nreplay with KR_PROPERTY_SEED=${details.seed} KR_PROPERTY_PATH="${details.counterexamplePath}"`,
  );
}

describe("studies against independent implementations", { timeout: 120_000 }, () => {
  before(loadOwnTemplates);

  test("every study has a reference or says what its values rest on", () => {
    const missing = STUDIES.filter(
      (study) => !(study.study in REFERENCES) && !(study.study in WITHOUT_REFERENCE),
    );
    assert.deepEqual(
      missing.map((study) => study.study),
      [],
    );
  });

  test("every study with a reference agrees with it, but for the conventions it names", () => {
    fc.assert(
      fc.property(barSeries, (bars) => {
        const problems = STUDIES.flatMap((study) => compare(study, bars));
        assert.deepEqual(problems, []);
      }),
      {
        ...propertyParameters(0.25),
        // A budget for the run: cases that don't fit are left out, not failed.
        interruptAfterTimeLimit: 30_000,
        markInterruptAsFailure: false,
        reporter: briefReport,
      },
    );
    if (process.env.KR_STUDY_REPORT === "1") console.log(reportTable());
  });
});

function reportTable(): string {
  const rows = STUDIES.map((study) => {
    const reference = REFERENCES[study.study];
    if (reference === undefined)
      return `| ${study.study} | none: ${WITHOUT_REFERENCE[study.study] ?? ""} | | |`;
    const found = largest.get(study.study);
    const difference =
      found === undefined
        ? ""
        : `${found.difference.toExponential(1)} (values up to ${found.scale.toPrecision(3)}; ${found.compared} compared)`;
    const allowed = found?.gaps ? `; allowed on ${found.gaps} values` : "";
    return `| ${study.study} | ${reference.name} | ${difference} | ${reference.convention ?? ""}${allowed} |`;
  });
  return ["| study | reference | largest difference | convention |", "|---|---|---|---|", ...rows].join("\n");
}
