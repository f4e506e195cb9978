// Layouts stored under a study's earlier name: "SMA" once named the smoothed average, which
// the catalogue now calls SMMA, keeping SMA for the simple one as traders read it.
import assert from "node:assert/strict";
import { test } from "node:test";
import { readLayout } from "../../component/workspace/document/read.ts";
import { writeLayout } from "../../component/workspace/document/write.ts";
import { studyByName } from "../../component/workspace/studies/catalog.ts";

/**
 * Both tests share this object, so each works on a clone. It holds the old name in three shapes:
 * with two inputs and an extra key, with no state at all, and inside a template.
 */
const stored = {
  version: 1,
  charts: [
    {
      panes: [
        {
          sources: [
            { type: "MainSeries", state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60" } },
            { type: "study_SMA", state: { inputs: [12, 2], colour: "kept" } },
            { type: "study_SMA" },
          ],
        },
      ],
    },
  ],
  studyTemplates: [{ name: "Smooth", studies: [{ type: "study_SMA", inputs: [30, 1], pane: 0 }] }],
};

test("an old smoothed average is read as SMMA with its period, and written back under the new name", () => {
  const layout = readLayout(structuredClone(stored));
  assert.deepEqual(layout.unreadable, []);
  // The fallback chart has no panes, so a layout read without a chart gives no sources and fails
  // the comparison below.
  const written = writeLayout({
    ...layout,
    chart: layout.chart ?? { timezone: null, magnet: null, panes: [], extras: {} },
  });
  const sources = (written.charts as Array<{ panes: Array<{ sources: unknown[] }> }>)[0]?.panes[0]?.sources;
  // Only the period survives the renaming: [12, 2] becomes [12], while the unrelated colour stays.
  // The entry without a state is written out with SMMA's own defaults.
  assert.deepEqual(sources?.slice(1), [
    { type: "study_SMMA", state: { colour: "kept", inputs: [12] } },
    { type: "study_SMMA", state: { inputs: studyByName("SMMA")?.defaults } },
  ]);
  assert.deepEqual((written.studyTemplates as unknown[])[0], {
    name: "Smooth",
    studies: [{ type: "study_SMMA", inputs: [30], pane: 0 }],
  });
});

test("an old smoothed average whose period no longer fits is kept as it was, with a note", () => {
  const document = structuredClone(stored);
  const sources = document.charts[0]?.panes[0]?.sources as Array<Record<string, unknown>>;
  // This array belongs to the cloned document, so replacing an element changes what is read.
  // Period 0 lies just below the allowed 1.
  sources[1] = { type: "study_SMA", state: { inputs: [0, 2] } };
  const layout = readLayout(document);
  assert.equal(layout.unreadable.length, 1);
  assert.match(layout.unreadable[0] ?? "", /study_SMA.*Period must be between 1 and 500/);
  // The raw entry keeps its old type and both inputs, untranslated.
  assert.deepEqual(layout.chart?.panes[0]?.sources[1], { kind: "foreign", raw: sources[1] });
});
