// The run's short report: every failing test named with its file at the end, the file that
// ran out of time named with the test it was still running, and the totals as CI reads them.
import assert from "node:assert/strict";
import { join } from "node:path";
import { describe, test } from "node:test";
import shortReport from "../../scripts/test-reporter.ts";

const FILE = join(process.cwd(), "test", "screen", "legend.browser.test.ts");
const OTHER = join(process.cwd(), "test", "shared", "resolution.test.ts");

/**
 * The slice of a runner event that these cases fill in. The data stays loose, since each kind of
 * event carries different fields.
 */
type Event = { type: string; data: Record<string, unknown> };

/**
 * A test opens with two events in this order, so the helper gives an array for callers to spread.
 * The nesting is the depth: 0 for a suite at the top of its file, 1 for a test inside it.
 */
const start = (file: string, name: string, nesting: number): Event[] => [
  { type: "test:dequeue", data: { file, name, nesting } },
  { type: "test:start", data: { file, name, nesting } },
];
const pass = (file: string, name: string, nesting: number, type = "test"): Event => ({
  type: "test:pass",
  data: { file, name, nesting, details: { duration_ms: 1200, type } },
});
/**
 * The message stands both on the error and on its cause. The cause's stack holds the file's
 * absolute path, which lets a case check that the report shortens it.
 */
const fail = (file: string, name: string, nesting: number, failureType: string, message: string): Event => ({
  type: "test:fail",
  data: {
    file,
    name,
    nesting,
    details: {
      duration_ms: 300,
      error: {
        message,
        failureType,
        cause: {
          message,
          stack: `AssertionError: ${message}\n    at TestContext.<anonymous> (${file}:42:7)`,
        },
      },
    },
  },
});

/**
 * Joins every chunk before splitting, so a chunk needn't be a whole line. Trimming the end keeps
 * the last element the totals rather than an empty string.
 */
async function report(events: Event[]): Promise<string[]> {
  async function* source() {
    yield* events;
  }
  let text = "";
  for await (const chunk of shortReport(source() as never)) text += chunk;
  return text.trimEnd().split("\n");
}

describe("the run's short report", () => {
  test("names each failing test with its file and suite at the end, and counts the rest", async () => {
    const lines = await report([
      ...start(FILE, "legend", 0),
      ...start(FILE, "keeps out of the box: light", 1),
      fail(FILE, "keeps out of the box: light", 1, "testCodeFailure", "texts on the legend"),
      ...start(FILE, "keeps out of the box: dark", 1),
      pass(FILE, "keeps out of the box: dark", 1),
      fail(FILE, "legend", 0, "subtestsFailed", "1 subtest failed"),
      ...start(OTHER, "resolutions", 0),
      pass(OTHER, "resolutions", 0),
      {
        type: "test:stdout",
        data: { file: "test/screen/legend.browser.test.ts", message: "light legend: 4.9\n" },
      },
    ]);
    // Two fail events went in, but the suite's own "subtestsFailed" only echoes its child and
    // isn't counted. The two passes are the dark test and "resolutions".
    assert.equal(lines.at(-1), "tests: 2 passed, 1 failed");
    assert.deepEqual(lines.slice(-3, -1), [
      "1 failed:",
      "  test/screen/legend.browser.test.ts: legend › keeps out of the box: light",
    ]);
    const details = lines.join("\n");
    // The stack went in with an absolute path and ":42:7"; it must come out relative to the
    // working directory.
    assert.match(details, /texts on the legend\n {4}at test\/screen\/legend\.browser\.test\.ts:42/);
    assert.match(details, /the file's last output:\n {4}light legend: 4\.9/);
  });

  test("a file out of time is a failure naming the test it was still running", async () => {
    // "hangs" starts and gets neither a pass nor a fail, which leaves it as the test still
    // running. The failure itself bears the file's path as its name.
    const lines = await report([
      ...start(FILE, "legend", 0),
      ...start(FILE, "hangs", 1),
      fail(
        FILE,
        "test/screen/legend.browser.test.ts",
        0,
        "testTimeoutFailure",
        "test timed out after 180000ms",
      ),
    ]);
    assert.equal(lines.at(-1), "tests: 0 passed, 1 failed");
    assert.equal(lines.at(-2), "  test/screen/legend.browser.test.ts: (the whole file)");
    assert.ok(
      lines.includes("    test timed out after 180000ms; still running: legend › hangs"),
      lines.join("\n"),
    );
  });

  test("a run without failures ends with the totals alone", async () => {
    const lines = await report([...start(OTHER, "resolutions", 0), pass(OTHER, "resolutions", 0)]);
    assert.equal(lines.at(-1), "tests: 1 passed, 0 failed");
    assert.ok(!lines.some((line) => line.includes("failed:")));
  });
});
