// Every study and drawing tool of the catalogues, on a bare engine chart: each one loads
// from a layout document, is drawn by the engine indicator or overlay its entry names, and
// is saved back as it came. A new entry with a mistyped engine name, a template that never
// reached the engine or state that doesn't round-trip fails here.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { DRAWINGS } from "../../component/workspace/drawings/catalog.ts";
import { STUDIES } from "../../component/workspace/studies/catalog.ts";
import { type FixtureSession, fixtureSession, hourBar, withoutIds } from "./fixture/open.ts";

const style = { color: "#089981", lineWidth: 2, lineStyle: "solid" };

function everythingDocument() {
  const main = STUDIES.filter((definition) => definition.placement === "main");
  const own = STUDIES.filter((definition) => definition.placement === "own");
  const drawings = DRAWINGS.map((definition) => ({
    type: `drawing_${definition.drawing}`,
    state: {
      // One price for all points, which horizontal tools hold to.
      points: Array.from({ length: definition.points }, (_, index) => ({
        time: hourBar(560 + index * 10),
        price: 1.1,
      })),
      style,
      ...(definition.hasText ? { text: `${definition.title} here` } : {}),
    },
  }));
  return {
    version: 1,
    charts: [
      {
        timezone: "Etc/UTC",
        panes: [
          {
            sources: [
              {
                type: "MainSeries",
                state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60", style: "candles" },
              },
              ...main.map((definition) => ({
                type: `study_${definition.study}`,
                state: { inputs: definition.defaults },
              })),
              ...drawings,
            ],
          },
          {
            height: 200,
            sources: own.map((definition) => ({
              type: `study_${definition.study}`,
              state: { inputs: definition.defaults },
            })),
          },
        ],
      },
    ],
    studyTemplates: [],
  };
}

describe("catalogues", () => {
  let session: FixtureSession;
  before(async () => {
    session = await fixtureSession();
  });
  after(() => session.close());

  test("every study and drawing tool loads, is drawn by its engine's template and saves back", async () => {
    const page = await session.open();
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    const document = everythingDocument();
    await page.evaluate((doc) => window.fx.workspace.load(doc), document);
    const onChart = await page.evaluate(() => ({
      studies: window.fx.chart.getIndicators().map((study) => study.name),
      drawings: window.fx.chart.getOverlays().map((overlay) => overlay.name),
    }));
    assert.deepEqual(onChart.studies.sort(), STUDIES.map((definition) => definition.engine).sort());
    assert.deepEqual(onChart.drawings.sort(), DRAWINGS.map((definition) => definition.engine).sort());
    const saved = withoutIds(await page.evaluate(() => window.fx.workspace.save())) as typeof document;
    delete (saved.charts[0]?.panes[0] as { height?: number } | undefined)?.height;
    assert.deepEqual(saved, document);
    assert.deepEqual(errors, []);
  });
});
