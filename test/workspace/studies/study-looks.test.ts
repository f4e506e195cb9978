// A study's line colours and widths and its levels in the layout document: read, written
// back as they came; a stored value that can't be drawn is noted and written back as it was,
// and the study is drawn in its own looks.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { readLayout } from "../../../component/workspace/document/read.ts";
import { writeLayout } from "../../../component/workspace/document/write.ts";

/**
 * Wraps one study source in the smallest layout these tests need. The main series comes first, so
 * the study is at sources[1] both after reading and after writing.
 */
const stored = (source: object) => ({
  version: 1,
  charts: [
    {
      panes: [
        {
          sources: [
            { type: "MainSeries", state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60" } },
            source,
          ],
        },
      ],
    },
  ],
  studyTemplates: [],
});

describe("study looks in the layout", { timeout: 10_000 }, () => {
  test("lines and levels are read and written back as they came", () => {
    // The levels run from high to low, the reverse of RSI's default 30 and 70, so sorting them or
    // falling back to the defaults would show.
    const rsi = {
      type: "study_RSI",
      state: { inputs: [14], lines: [{ color: "#e91e63", width: 2 }], levels: [80, 20] },
    };
    const layout = readLayout(stored(rsi));
    assert.deepEqual(layout.unreadable, []);
    const source = layout.chart?.panes[0]?.sources[1];
    // Narrows the source to a study, without which its lines and levels could not be reached by
    // type.
    assert.ok(source?.kind === "study");
    assert.deepEqual(source.lines, [{ color: "#e91e63", width: 2 }]);
    assert.deepEqual(source.levels, [80, 20]);
    // The chart may be absent from what was read, while the writer is given one here in any case.
    // The empty stand-by has no panes, so a failed read ends in a failed comparison below, not in
    // a pass.
    const written = writeLayout({
      ...layout,
      chart: layout.chart ?? { timezone: null, magnet: null, panes: [], extras: {} },
    });
    const charts = written.charts as Array<{ panes: Array<{ sources: unknown[] }> }>;
    // Compares the whole source strictly, so a key added in writing fails as well, for instance
    // the visible flag that a study gets when read.
    assert.deepEqual(charts[0]?.panes[0]?.sources[1], rsi);
  });

  test("a histogram's colours above and below zero are read and written back as they came", () => {
    // One colour is in hex and the other in rgb() form; both must come back as the same text, not
    // converted to a common notation.
    const macd = {
      type: "study_MACD",
      state: { inputs: [12, 26, 9], histogram: { above: "#00897b", below: "rgb(255, 112, 67)" } },
    };
    const layout = readLayout(stored(macd));
    assert.deepEqual(layout.unreadable, []);
    const source = layout.chart?.panes[0]?.sources[1];
    assert.ok(source?.kind === "study");
    assert.deepEqual(source.histogram, { above: "#00897b", below: "rgb(255, 112, 67)" });
    const written = writeLayout({
      ...layout,
      chart: layout.chart ?? { timezone: null, magnet: null, panes: [], extras: {} },
    });
    const charts = written.charts as Array<{ panes: Array<{ sources: unknown[] }> }>;
    assert.deepEqual(charts[0]?.panes[0]?.sources[1], macd);
  });

  // Each source has a single fault beside otherwise good values, such as a valid width next to a
  // bad colour. The pattern pins the path down to the list index or key, so a note about the wrong
  // part fails.
  const REFUSED: Array<[what: string, source: object, problem: RegExp]> = [
    [
      "a colour that isn't one",
      { type: "study_RSI", state: { inputs: [14], lines: [{ color: "url(x)", width: 1 }] } },
      /lines\[0\]\.color: is not a colour/,
    ],
    [
      "a width of nothing",
      { type: "study_RSI", state: { inputs: [14], lines: [{ color: "#fff", width: 0 }] } },
      /lines\[0\]\.width: is not a width/,
    ],
    [
      "lines that aren't a list",
      { type: "study_MACD", state: { inputs: [12, 26, 9], lines: "red" } },
      /lines: is not a list/,
    ],
    [
      "one level where RSI draws two",
      { type: "study_RSI", state: { inputs: [14], levels: [50] } },
      /levels: is not a list of 2 levels/,
    ],
    [
      "levels on a study that draws none",
      { type: "study_MACD", state: { inputs: [12, 26, 9], levels: [0] } },
      /levels: is not a list of 0 levels/,
    ],
    [
      "a histogram colour that isn't one",
      { type: "study_MACD", state: { inputs: [12, 26, 9], histogram: { above: "#0f0", below: "url(x)" } } },
      /histogram\.below: is not a colour/,
    ],
    [
      "histogram colours on a study without a histogram",
      { type: "study_RSI", state: { inputs: [14], histogram: { above: "#0f0", below: "#f00" } } },
      /histogram: is not a look this study has/,
    ],
    [
      "a level that isn't a number",
      { type: "study_CCI", state: { inputs: [20], levels: [-100, "100"] } },
      /levels\[1\]: is not a number/,
    ],
  ];
  for (const [what, source, problem] of REFUSED) {
    test(`${what} is noted, the study drawn in its own looks, and the value written back`, () => {
      const layout = readLayout(stored(source));
      // Exactly one note: a fault reported twice, or a good neighbour reported with it, fails
      // here.
      assert.equal(layout.unreadable.length, 1);
      assert.match(layout.unreadable[0] ?? "", problem);
      const read = layout.chart?.panes[0]?.sources[1];
      assert.ok(read?.kind === "study");
      // A look is dropped whole, not in part: with a good above and a bad below, histogram is
      // undefined, and levels of −100 and "100" leave no levels at all. The other looks are
      // undefined because these sources don't set them.
      assert.equal(read.lines, undefined);
      assert.equal(read.levels, undefined);
      assert.equal(read.histogram, undefined);
      const written = writeLayout({
        ...layout,
        chart: layout.chart ?? { timezone: null, magnet: null, panes: [], extras: {} },
      });
      const charts = written.charts as Array<{ panes: Array<{ sources: unknown[] }> }>;
      // The refused value is gone from the fields checked above, yet has to survive the way back
      // unchanged. The comparison is strict on types, so the level "100" must still be a string
      // and not the number 100.
      assert.deepEqual(charts[0]?.panes[0]?.sources[1], source);
    });
  }
});
