// The page's scripts use nothing the oldest WebView it serves (80) lacks, and the check that
// says so catches what it is for. Its style sheets are checked in the browser, where the
// component's constructed sheets can be caught.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import { SCRIPTS } from "../../scripts/build.ts";
import { ALLOWED_IN_SCRIPTS } from "../../scripts/webview-floor/allowed.ts";
import { describeMiss, scriptMisses, styleMisses } from "../../scripts/webview-floor/floor-check.ts";
import { DIST } from "../support/browser.ts";

// Every sample here is a string handed to the checker and never run, so a row may use syntax or
// calls that the running Node lacks or that would throw.
describe("the floor check", () => {
  // A row is a label, a script and the features to be reported for it, in order; an empty list
  // means the script must pass. The structuredClone row uses the function twice but expects one
  // entry, so a feature is named once per script.
  const SCRIPT_CASES: Array<[string, string, string[]]> = [
    [
      "Array.prototype.at, even where the script has an `at` of its own",
      "const kept = { at: 1 }; [kept].at(-1);",
      [".at"],
    ],
    [
      "structuredClone, plain or off the window",
      "structuredClone({}); window.structuredClone({});",
      ["structuredClone"],
    ],
    ["replaceChildren", "document.body.replaceChildren();", [".replaceChildren"]],
    ["a static member", 'Object.hasOwn({}, "a");', ["Object.hasOwn"]],
    ["a member asked for by name", '"at" in Array.prototype;', [".at"]],
    ["a local that shadows a global", "function copy(structuredClone) { return structuredClone(1); }", []],
    [
      "a platform member name the page defines itself",
      "const feed = { subscribe() {} }; feed.subscribe();",
      [],
    ],
    [
      "built-ins the floor has",
      "Array.from(new Set([1])).includes(1); fetch('/'); new ResizeObserver(() => {}); Promise.allSettled([]); console.log(Math.max(1, 2));",
      [],
    ],
  ];
  for (const [name, source, expected] of SCRIPT_CASES) {
    test(`script: ${name}`, () => {
      // scriptMisses answers with one list per source. One source goes in, so the first list is
      // the whole result.
      const [misses = []] = scriptMisses([source]);
      assert.deepEqual(
        misses.map((miss) => miss.feature),
        expected,
      );
    });
  }

  // The two gap rows differ only in `display`: the same `gap:4px` is a miss in a flex box and none
  // in a grid, so the check has to read the declaration together with its rule.
  const STYLE_CASES: Array<[string, string, string[]]> = [
    ["inset", ".a{position:absolute;inset:0}", ["inset"]],
    ["gap in a flex box", ".a{display:flex;gap:4px}", ["gap (flex)"]],
    ["gap in a grid", ".a{display:grid;gap:4px}", []],
    ["a pseudo-class", ".a:focus-visible{outline:none}", [":focus-visible"]],
    ["a unit", ".a{height:100dvh}", ["dvh"]],
    ["an at-rule", "@container (min-width: 1px){.a{color:red}}", ["@container"]],
    ["a property unknown to every browser", ".a{colr:red}", ["colr"]],
    [
      "features the floor has, and look-alikes in strings",
      `.a{display:flex;position:sticky;width:calc(100% - 2px);transform:translateX(-50%);color:rgba(0,0,0,.5);
        background:#2962ff;-webkit-tap-highlight-color:transparent;--x-gap:4px}
       @media (prefers-color-scheme: dark){.a::before{content:"gap: 1px; inset: 0"}}`,
      [],
    ],
  ];
  for (const [name, css, expected] of STYLE_CASES) {
    test(`style: ${name}`, () => {
      assert.deepEqual(
        styleMisses(css).map((miss) => miss.feature),
        expected,
      );
    });
  }

  // The whole sentence is compared, so a change to its wording or to the floor has to be made here
  // too.
  test("a miss says what the feature needs", () => {
    assert.deepEqual(styleMisses(".a{inset:0}").map(describeMiss), ["inset: needs 87, the floor is 80"]);
  });
});

// Reads the scripts from DIST, so they must have been built before; a script that is absent makes
// readFileSync throw and fails the test.
test("the built scripts use nothing the floor lacks, and every allowance is still needed", () => {
  const sources = SCRIPTS.map(({ out }) => readFileSync(join(DIST, out), "utf8"));
  // The lists come back in the order of the sources, so the index leads back to the SCRIPTS entry
  // and each miss carries its file's name.
  const misses = scriptMisses(sources, ALLOWED_IN_SCRIPTS).flatMap((found, index) =>
    found.map((miss) => `${SCRIPTS[index]?.out}: ${describeMiss(miss)}`),
  );
  assert.deepEqual(misses, []);
  // The second pass leaves the allowances out, so allowed features show up again. One use in one
  // of the scripts is enough to keep an allowance.
  const unallowed = scriptMisses(sources).flat();
  for (const allowance of ALLOWED_IN_SCRIPTS) {
    assert.ok(
      unallowed.some((miss) => miss.feature === allowance.feature),
      `${allowance.feature} is allowed but no longer used: drop it from the list`,
    );
  }
});
