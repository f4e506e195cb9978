// A study template keeps the line looks and levels the trader set: in the layout document,
// when it is saved from the chart, and when it is applied to a chart again.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { readLayout } from "../../component/workspace/document/read.ts";
import { writeLayout } from "../../component/workspace/document/write.ts";
import type { LiveLayout, StudyLooks } from "../../component/workspace/live-layout.ts";
import { type StudyDefinition, studyByName } from "../../component/workspace/studies/catalog.ts";
import { applyTemplate, templateOf } from "../../component/workspace/templates/templates.ts";

/**
 * Fails here with the study's name as the message, so a name the catalogue doesn't know shows up
 * as itself; past the check the type no longer allows an empty result.
 */
const definition = (name: string): StudyDefinition => {
  const found = studyByName(name);
  assert.ok(found, name);
  return found;
};

/**
 * The study is typed as a bare object so that one with unreadable looks can be passed too. It sits
 * alone in the only template, which is why the tests look at `templates[0].studies[0]`.
 */
const withTemplate = (study: object) => ({
  version: 1,
  charts: [
    {
      panes: [
        {
          sources: [{ type: "MainSeries", state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60" } }],
        },
      ],
    },
  ],
  studyTemplates: [{ name: "Swing", studies: [study] }],
});

/**
 * Taken from what `studies()` returns, so the fakes stop compiling when the live layout's studies
 * change shape.
 */
type LiveStudy = ReturnType<LiveLayout["studies"]>[number];

/** A live layout of the given studies that records what a template adds. */
function fakeLive(studies: LiveStudy[]): {
  live: LiveLayout;
  added: Array<[string, StudyLooks | undefined]>;
} {
  const added: Array<[string, StudyLooks | undefined]> = [];
  // Only these three methods exist, and the cast hides that: template code that calls any other
  // would throw here. Removing does nothing, so the list stays as given.
  const live = {
    studies: () => studies,
    removeStudy: () => {},
    addStudy: (study: StudyDefinition, _inputs: readonly number[], _where: string, looks?: StudyLooks) => {
      // Inputs and place are dropped, so the tests that read `added` check the study's name, its
      // looks and the order of adding, nothing more.
      added.push([study.study, looks]);
      return null;
    },
  } as unknown as LiveLayout;
  return { live, added };
}

/**
 * The study as the document spells it. The same object is both the input and the expected output,
 * so reading and writing must not change it.
 */
const PINK_RSI = {
  type: "study_RSI",
  inputs: [14],
  pane: 1,
  lines: [{ color: "#e91e63", width: 2 }],
  levels: [80, 20],
};

describe("study templates keep line looks and levels", { timeout: 10_000 }, () => {
  test("a template's lines and levels are read and written back as they came", () => {
    const layout = readLayout(withTemplate(PINK_RSI));
    assert.deepEqual(layout.unreadable, []);
    const study = layout.templates[0]?.studies[0];
    // Narrows the entry to a study, without which `lines` and `levels` could not be read below.
    assert.ok(study?.kind === "study");
    assert.deepEqual(study.lines, [{ color: "#e91e63", width: 2 }]);
    assert.deepEqual(study.levels, [80, 20]);
    assert.deepEqual(
      (writeLayout(layout as Parameters<typeof writeLayout>[0]).studyTemplates as unknown[])[0],
      {
        name: "Swing",
        studies: [PINK_RSI],
      },
    );
  });

  test("looks that can't be drawn are noted, left out of the applied study and written back as they were", () => {
    // Two faults, one in each kind of look: a colour that is no colour, and one level where two
    // are wanted. The width of 1 is fine and draws no note.
    const bad = {
      type: "study_RSI",
      inputs: [14],
      pane: 1,
      lines: [{ color: "url(x)", width: 1 }],
      levels: [50],
    };
    const layout = readLayout(withTemplate(bad));
    assert.equal(layout.unreadable.length, 2);
    assert.match(layout.unreadable[0] ?? "", /studies\[0\]\.lines\[0\]\.color: is not a colour/);
    assert.match(layout.unreadable[1] ?? "", /studies\[0\]\.levels: is not a list of 2 levels/);
    const study = layout.templates[0]?.studies[0];
    assert.ok(study?.kind === "study");
    // One bad colour drops the whole list of lines, its good width included.
    assert.equal(study.lines, undefined);
    assert.equal(study.levels, undefined);
    const written = writeLayout(layout as Parameters<typeof writeLayout>[0]).studyTemplates as unknown[];
    // The study itself no longer holds the looks, yet the written one must equal the input, so the
    // raw values have to survive the reading some other way.
    assert.deepEqual(written[0], { name: "Swing", studies: [bad] });
  });

  test("saving a template takes the trader's looks, and applying it draws them", () => {
    // The two studies mirror each other: the first has lines and levels but no histogram, the
    // second only a histogram, so each look is tried both set and null.
    const { live, added } = fakeLive([
      {
        id: "a",
        paneId: "pane-1",
        definition: definition("RSI"),
        inputs: [14],
        visible: true,
        lines: [{ color: "#e91e63", width: 2 }],
        levels: [80, 20],
        histogram: null,
      },
      {
        id: "b",
        paneId: "pane-2",
        definition: definition("MACD"),
        inputs: [12, 26, 9],
        visible: true,
        lines: null,
        levels: null,
        histogram: { above: "#00897b", below: "#ff7043" },
      },
    ]);
    const template = templateOf("Swing", live);
    // Strict equality tells a missing key from one that is undefined, so looks that are null must
    // be left out of the template altogether. The ids and `visible` aren't kept either.
    assert.deepEqual(template.studies, [
      {
        kind: "study",
        study: "RSI",
        inputs: [14],
        pane: 1,
        extras: {},
        lines: [{ color: "#e91e63", width: 2 }],
        levels: [80, 20],
      },
      {
        kind: "study",
        study: "MACD",
        inputs: [12, 26, 9],
        pane: 2,
        extras: {},
        histogram: { above: "#00897b", below: "#ff7043" },
      },
    ]);
    applyTemplate(template, live);
    // Here the unset looks must be present as undefined, unlike in the template, where their keys
    // are missing.
    assert.deepEqual(added, [
      ["RSI", { lines: [{ color: "#e91e63", width: 2 }], levels: [80, 20], histogram: undefined }],
      ["MACD", { lines: undefined, levels: undefined, histogram: { above: "#00897b", below: "#ff7043" } }],
    ]);
  });
});
