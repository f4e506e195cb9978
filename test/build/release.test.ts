// `npm run release` as the app team receives it: the archive unpacked by the system's tar,
// the checksum, the licences, and the source maps beside the archive reading a minified
// position back to its source.
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { LOCALE_IDS, localeScriptPath } from "../../component/i18n/locales.ts";
import { SCRIPTS } from "../../scripts/build.ts";
import { changelogVersion, type Release, release } from "../../scripts/release/release.ts";
import { traceFieldError } from "../../scripts/release/trace-field-error.ts";
import { DEMONSTRATION_MODE_MESSAGE } from "../../src/screen/start.ts";

const root = join(import.meta.dirname, "../..");
/**
 * Read from package.json, so the expected names follow a version change without an edit here.
 */
const version = (JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string }).version;
const base = `korrin-chart-screen-${version}`;

let out = "";
let made: Release;
let unpacked = "";

/**
 * Returns what tar printed. A non-zero exit fails the test with tar's own error text as the
 * message.
 */
function tar(...args: string[]): string {
  const result = spawnSync("tar", args, { encoding: "utf8" });
  assert.equal(result.status, 0, result.stderr);
  return result.stdout;
}

describe("the release", { timeout: 120_000 }, () => {
  before(async () => {
    out = mkdtempSync(join(tmpdir(), "kr-release-"));
    // The release is made once and shared; the tests only read the archive and its unpacked copy.
    made = await release(out);
    unpacked = join(out, "unpacked");
    // The top-level option, which is GNU tar's, puts everything under out/unpacked, apart from the
    // archive itself in out.
    tar("-xzf", made.archive, "--one-top-level=unpacked", "-C", out);
  });
  after(() => rmSync(out, { recursive: true, force: true }));

  test("holds the page for the app's assets, its notices and the changelog, and no source map", () => {
    // Folder entries end in a slash and are dropped. Both lists are sorted, so the order within
    // the archive does not matter.
    const listed = tar("-tzf", made.archive)
      .trim()
      .split("\n")
      .filter((path) => !path.endsWith("/"))
      .sort();
    // The list is exact, so a stray file such as a source map fails the test just as a missing one
    // does. The engine's licence files, the scripts and the locales are read from their own
    // sources, so the list grows with them.
    const expected = [
      "CHANGELOG.md",
      "chart/index.html",
      "chart/screen.css",
      "chart/component/kr-chart.js.LEGAL.txt",
      "chart/THIRD-PARTY-NOTICES.txt",
      "chart/licenses/klinecharts/LICENSE",
      "chart/licenses/klinecharts/NOTICE",
      ...readdirSync(join(root, "node_modules/klinecharts/licenses")).map(
        (name) => `chart/licenses/klinecharts/licenses/${name}`,
      ),
      ...SCRIPTS.map(({ out }) => `chart/${out}`),
      ...LOCALE_IDS.map((id) => `chart/component/${localeScriptPath(id)}`),
    ]
      .map((path) => `${base}/${path}`)
      .sort();
    assert.deepEqual(listed, expected);
  });

  test("the checksum is the archive's, in the form sha256sum -c reads", () => {
    const hash = createHash("sha256").update(readFileSync(made.archive)).digest("hex");
    // Two spaces part the hash from the name, and the name has no folder, so the check is run from
    // the folder that holds the archive.
    assert.equal(readFileSync(made.checksum, "utf8"), `${hash}  ${base}.tar.gz\n`);
  });

  test("the engine's licence and notice travel as it ships them, and the notices file names them", () => {
    const chart = join(unpacked, base, "chart");
    for (const name of ["LICENSE", "NOTICE"]) {
      assert.equal(
        readFileSync(join(chart, "licenses/klinecharts", name), "utf8"),
        readFileSync(join(root, "node_modules/klinecharts", name), "utf8"),
      );
    }
    const notices = readFileSync(join(chart, "THIRD-PARTY-NOTICES.txt"), "utf8");
    const engine = JSON.parse(readFileSync(join(root, "node_modules/klinecharts/package.json"), "utf8"));
    assert.ok(notices.includes(`klinecharts ${engine.version}\nLicence: Apache-2.0`), notices);
    // The notice must appear whole. Trimming only frees the comparison from the blank space at its
    // ends.
    assert.ok(notices.includes(readFileSync(join(root, "node_modules/klinecharts/NOTICE"), "utf8").trim()));
  });

  test("the changelog starts with the version released", () => {
    const changelog = readFileSync(join(unpacked, base, "CHANGELOG.md"), "utf8");
    assert.equal(changelogVersion(changelog), version);
  });

  test("each script's map lies beside the archive, and reads a minified position back to its source", () => {
    for (const { out: script } of SCRIPTS) {
      assert.ok(existsSync(join(made.sourceMaps, `${script}.map`)), `${script}.map`);
      const shipped = readFileSync(join(unpacked, base, "chart", script), "utf8");
      // The shipped script must not point to its map, which stays beside the archive and is found
      // by name alone.
      assert.doesNotMatch(shipped, /sourceMappingURL/, `${script} names no map`);
    }
    const screen = readFileSync(join(unpacked, base, "chart/screen.js"), "utf8");
    // Quoting the message with JSON.stringify looks for it as a double-quoted literal, so the
    // position found is that of the opening quote.
    const at = screen.indexOf(JSON.stringify(DEMONSTRATION_MODE_MESSAGE));
    assert.ok(at > 0, "the message is in the minified script");
    const lines = screen.slice(0, at).split("\n");
    // Stack traces count lines and columns from 1. If the text before the message were "ab", a
    // line break and "cd", there would be two lines with the last 2 long, giving 2:3.
    const position = `${lines.length}:${(lines.at(-1)?.length ?? 0) + 1}`;
    const stack = `at n (https://appassets.androidplatform.net/assets/chart/screen.js:${position})`;
    // The minified position stays in the trace, and the source position is added after it in
    // square brackets.
    assert.match(
      traceFieldError(stack, made.sourceMaps),
      /screen\.js:\d+:\d+ \[src\/screen\/start\.ts:\d+:\d+\]\)$/,
    );
    // A script with no map leaves its line exactly as it was.
    assert.equal(traceFieldError("at x (elsewhere.js:1:1)", made.sourceMaps), "at x (elsewhere.js:1:1)");
  });
});

describe("changelogVersion", () => {
  // The first version heading wins, so 0.2.0 is returned and not 0.1.0 below it. Square brackets
  // round the version are removed, a pre-release suffix such as -rc.1 is kept, and a text without
  // a version heading gives undefined.
  const cases: Array<[text: string, version: string | undefined]> = [
    ["# Changelog\n\n## 0.2.0 — 2027-02-01\n\n## 0.1.0\n", "0.2.0"],
    ["## [1.0.0-rc.1] - 2027-03-01\n", "1.0.0-rc.1"],
    ["# Changelog\n\nNothing yet.\n", undefined],
  ];
  for (const [text, expected] of cases) {
    test(`${JSON.stringify(text.slice(0, 24))}… → ${expected}`, () => {
      assert.equal(changelogVersion(text), expected);
    });
  }
});
