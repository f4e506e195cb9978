// A divider between panes takes only its own touches: 10 px beside it a swipe pans and a tap
// draws, in the price pane above it and in the study's own pane below; a drag from its grip,
// or straight up from its line, moves it.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import { PHONE } from "../support/browser.ts";
import { tapWindowClosed } from "../support/tap-window.ts";
import { type FixtureSession, fixtureSession, touchDrag } from "./fixture/open.ts";

const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: PHONE.width, height: PHONE.height },
];
/** Beside the divider: above it in the price pane, below it in the study's pane. */
const SIDES = [
  { where: "price pane", shift: -10, pane: "candle_pane" },
  { where: "study pane", shift: 10, pane: "study" },
] as const;

/** The engine takes a second tap within its tap window as a double tap: wait it out. */
const pause = (page: Page) => tapWindowClosed(page);

async function withMacd(page: Page): Promise<{ divider: number; studyPane: string }> {
  await page.getByRole("button", { name: "Studies", exact: true }).tap();
  await page.getByText("MACD", { exact: true }).tap();
  await page.getByRole("button", { name: "Close" }).tap();
  await settled(page);
  const studyPane = await page.evaluate(
    () => window.fx.chart.getIndicators({ name: "KR_MACD" })[0]?.paneId ?? "",
  );
  const divider = await page.evaluate((id) => window.fx.paneTop(id), studyPane);
  return { divider, studyPane };
}

/** Two frames drawn: the panes are laid out where the last change put them. */
const settled = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

const heights = (page: Page) =>
  page.evaluate(() =>
    (window.fx.chart.getPaneOptions() as Array<{ id: string }>).map(
      (pane) => window.fx.chart.getSize(pane.id)?.height ?? 0,
    ),
  );
const firstVisible = (page: Page) => page.evaluate(() => window.fx.chart.getVisibleRange().realFrom);

describe("pane dividers", () => {
  let session: FixtureSession;
  before(async () => {
    session = await fixtureSession();
  });
  after(() => session.close());

  test("a swipe 10 px from a divider pans the chart and leaves the panes as they were", async () => {
    for (const viewport of VIEWPORTS) {
      const page = await session.open();
      await page.setViewportSize(viewport);
      const { divider } = await withMacd(page);
      for (const { where, shift } of SIDES) {
        const before = { heights: await heights(page), from: await firstVisible(page) };
        const y = divider + shift;
        await touchDrag(page, { x: 80, y }, { x: 240, y }, 10);
        await page.waitForFunction(
          (from) => window.fx.chart.getVisibleRange().realFrom !== from,
          before.from,
        );
        assert.ok(
          (await firstVisible(page)) < before.from,
          `${viewport.width} px, ${where}: older bars came into view`,
        );
        assert.deepEqual(
          await heights(page),
          before.heights,
          `${viewport.width} px, ${where}: no pane resized`,
        );
      }
      await page.context().close();
    }
  });

  test("a tap 10 px from a divider places a drawing's point in the pane it lands in", async () => {
    for (const viewport of VIEWPORTS) {
      const page = await session.open();
      await page.setViewportSize(viewport);
      const { divider, studyPane } = await withMacd(page);
      await page.getByRole("button", { name: "Drawing tools" }).tap();
      for (const { where, shift, pane } of SIDES) {
        await page.getByRole("button", { name: "Lines", exact: true }).tap();
        await page.getByRole("button", { name: "Horizontal line", exact: true }).tap();
        const count = await page.evaluate(() => window.fx.chart.getOverlays().length);
        await page.touchscreen.tap(viewport.width / 2 + 60, divider + shift);
        await page.waitForFunction((count) => window.fx.chart.getOverlays().length === count + 1, count);
        const panes = await page.evaluate(() =>
          window.fx.chart.getOverlays().map((overlay) => overlay.paneId),
        );
        assert.equal(panes[count], pane === "study" ? studyPane : pane, `${viewport.width} px, ${where}`);
        await pause(page);
      }
      await page.context().close();
    }
  });

  test("a drag from the divider's grip, or straight up from its line, moves it; a sideways one from its line pans", async () => {
    const page = await session.open();
    const { divider } = await withMacd(page);
    const grip = await page.getByRole("separator").boundingBox();
    assert.ok(grip, "the divider has a grip");
    assert.ok(grip.width >= 44 && grip.height >= 44 && grip.width < PHONE.width / 2, "a fingertip's grip");
    const studyHeight = async () => (await heights(page))[1] ?? 0;

    const before = await studyHeight();
    const x = grip.x + grip.width / 2;
    await touchDrag(page, { x, y: divider }, { x, y: divider - 60 }, 8);
    await settled(page);
    assert.equal(await studyHeight(), before + 60, "from the grip");

    const line = divider - 60;
    await touchDrag(page, { x: 70, y: line }, { x: 70, y: line - 40 }, 8);
    await settled(page);
    assert.equal(await studyHeight(), before + 100, "straight up from the line, away from the grip");

    // 6 px off the line, where a drag up or down would move it (the engine's own divider,
    // 7 px high round the line, takes no touch at all).
    const from = await firstVisible(page);
    await touchDrag(page, { x: 70, y: line - 46 }, { x: 230, y: line - 49 }, 8);
    await page.waitForFunction((from) => window.fx.chart.getVisibleRange().realFrom !== from, from);
    assert.equal(await studyHeight(), before + 100, "a sideways swipe along the line leaves it");
  });
});
