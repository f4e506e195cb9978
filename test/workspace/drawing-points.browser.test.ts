// Where a tapped drawing point is stored. In a study's own pane it is the value under the
// finger, read on that pane's scale, with the magnet on or off: the magnet knows only candle
// prices. In the price pane the magnet puts it on the nearest of its bar's open, high, low and
// close, each of the four in turn.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import { type FixtureSession, fixtureSession } from "./fixture/open.ts";

interface StoredPoint {
  time: number;
  price: number;
}
type Source = { type: string; state: { points?: StoredPoint[] } };
type Saved = { charts: Array<{ panes: Array<{ sources: Source[] }> }> };

const MAIN_SERIES = {
  type: "MainSeries",
  state: { symbol: "EURUSD", shortName: "EURUSD", interval: "60", style: "candles" },
};
const RSI = { type: "study_RSI", state: { inputs: [6, 12, 24] } };

function layout(magnet: boolean, withRsi = true) {
  return {
    version: 1,
    charts: [
      {
        timezone: "Etc/UTC",
        magnet,
        panes: [{ sources: [MAIN_SERIES] }, ...(withRsi ? [{ height: 300, sources: [RSI] }] : [])],
      },
    ],
    studyTemplates: [],
  };
}

const save = (page: Page) => page.evaluate(() => window.fx.workspace.save() as unknown as Saved);

/** The drawings of each pane, top pane first. */
async function drawingsByPane(page: Page): Promise<Source[][]> {
  const saved = await save(page);
  return (saved.charts[0]?.panes ?? []).map((pane) =>
    pane.sources.filter((source) => source.type.startsWith("drawing_")),
  );
}

async function openWithRsi(
  session: FixtureSession,
  magnet: boolean,
): Promise<{ page: Page; rsiPane: string }> {
  const page = await session.open();
  await page.evaluate((doc) => window.fx.workspace.load(doc), layout(magnet));
  // The RSI is one of our own studies: the engine knows it by its template's name.
  const rsiPane = await page.evaluate(
    () => window.fx.chart.getIndicators().find((study) => study.name === "KR_RSI")?.paneId ?? "",
  );
  assert.notEqual(rsiPane, "", "the RSI has a pane of its own");
  // The pane's scale is settled once the engine has drawn it with its values.
  await page.waitForFunction((pane) => (window.fx.chart.getSize(pane)?.height ?? 0) > 200, rsiPane);
  return { page, rsiPane };
}

async function pickTool(page: Page, title: string): Promise<void> {
  await page.getByRole("button", { name: "Drawing tools" }).tap();
  await page.getByRole("button", { name: "Lines", exact: true }).tap();
  await page.getByRole("button", { name: title, exact: true }).tap();
}

/**
 * Page pixel of a value in a pane at a bar some bars before the latest, and how much value one
 * pixel spans there.
 */
async function spotOf(page: Page, paneId: string, barsBack: number, value: number) {
  return page.evaluate(
    ({ paneId, barsBack, value }) => {
      const { chart } = window.fx;
      const bars = chart.getDataList();
      const bar = bars[bars.length - 1 - barsBack];
      if (bar === undefined) throw new Error(`no bar ${barsBack} before the latest`);
      const at = chart.convertToPixel({ timestamp: bar.timestamp, value }, { paneId }) as {
        x: number;
        y: number;
      };
      const [upper, lower] = chart.convertFromPixel(
        [
          { x: at.x, y: at.y },
          { x: at.x, y: at.y + 1 },
        ],
        { paneId },
      ) as Array<{ value: number }>;
      return {
        x: at.x,
        y: window.fx.paneTop(paneId) + at.y,
        perPixel: Math.abs((upper?.value ?? 0) - (lower?.value ?? 0)),
      };
    },
    { paneId, barsBack, value },
  );
}

describe("tapped drawing points", { timeout: 120_000 }, () => {
  let session: FixtureSession;
  before(async () => {
    session = await fixtureSession();
  });
  after(() => session.close());

  // [tool, magnet, the values tapped, at 16 and 4 bars before the latest]
  const studyPaneCases: Array<[string, boolean, number[]]> = [
    ["Horizontal line", false, [55]],
    ["Horizontal line", true, [55]],
    ["Trend line", true, [40, 65]],
  ];
  for (const [tool, magnet, values] of studyPaneCases) {
    test(`in the RSI's pane, a ${tool.toLowerCase()} with the magnet ${magnet ? "on" : "off"} keeps the values tapped`, async () => {
      const { page, rsiPane } = await openWithRsi(session, magnet);
      await pickTool(page, tool);
      const spots = [];
      for (const [index, value] of values.entries()) {
        const spot = await spotOf(page, rsiPane, 16 - index * 12, value);
        spots.push(spot);
        await page.touchscreen.tap(spot.x, spot.y);
      }
      await page.waitForFunction(() => window.fx.chart.getOverlays().length > 0);
      const [inPrice, inRsi] = await drawingsByPane(page);
      assert.deepEqual(inPrice, [], "nothing drawn in the price pane");
      const points = inRsi?.[0]?.state.points ?? [];
      assert.equal(points.length, values.length, "its points, in the RSI's pane");
      for (const [index, point] of points.entries()) {
        const wanted = values[index] as number;
        const slack = (spots[index]?.perPixel ?? 0) * 1.5;
        assert.ok(
          Math.abs(point.price - wanted) <= slack,
          `point ${index} tapped at RSI ${wanted} is stored at ${point.price} (within ${slack})`,
        );
      }
    });
  }

  test("in the price pane the magnet puts a point on the nearest of open, high, low and close", async () => {
    const openMagnetChart = async () => {
      const page = await session.open();
      await page.evaluate((doc) => window.fx.workspace.load(doc), layout(true, false));
      return page;
    };
    // For each price, a bar where it stands at least 8 px from the bar's three others, tapped
    // 3 px below it: the stored point is that price exactly.
    const targets = await (await openMagnetChart()).evaluate(() => {
      const { chart } = window.fx;
      const keys = ["open", "high", "low", "close"] as const;
      const bars = chart.getDataList();
      return keys.map((key) => {
        // Clear of the toolbar on the left and the price scale on the right.
        for (let index = bars.length - 2; index > bars.length - 40; index--) {
          const bar = bars[index];
          if (bar === undefined) continue;
          const x = (chart.convertToPixel({ timestamp: bar.timestamp, value: bar.close }) as { x: number }).x;
          if (x < 80 || x > 330) continue;
          const ys = keys.map(
            (other) =>
              (chart.convertToPixel({ timestamp: bar.timestamp, value: bar[other] }) as { y: number }).y,
          );
          const own = ys[keys.indexOf(key)] as number;
          if (!ys.every((y, at) => keys[at] === key || Math.abs(y - own) >= 8)) continue;
          return { key, index, x, y: own + 3, price: bar[key], time: bar.timestamp };
        }
        throw new Error(`no bar whose ${key} stands apart`);
      });
    });
    for (const target of targets) {
      const page = await openMagnetChart();
      await pickTool(page, "Horizontal line");
      const top = await page.evaluate(() => window.fx.chartTop());
      await page.touchscreen.tap(target.x, top + target.y);
      await page.waitForFunction(() => window.fx.chart.getOverlays().length === 1);
      const point = (await drawingsByPane(page))[0]?.[0]?.state.points?.[0];
      assert.deepEqual(
        point,
        { time: target.time, price: target.price },
        `tapped 3 px below bar ${target.index}'s ${target.key} (${target.price}): stored at ${point?.price}`,
      );
    }
  });
});
