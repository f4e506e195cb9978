// Live positions in the real page with a scripted host: lines kept in step by refreshPositions(),
// stops dragged and positions closed from the chart, each only after the trader's Confirm.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import {
  installSimulatedHost,
  type SimulatedHostConfig,
  type SimulatedHostControl,
  type SimulatedPosition,
} from "../../devhost/index.ts";
import type { PositionDetails } from "../../src/chart/index.ts";
import { launchChromium, PHONE } from "../support/browser.ts";
import { openHostPage } from "../support/host-page.ts";
import { colourDistance, hexColour, type Rgb, takePicture } from "../support/png.ts";
import { type Point, touchPath } from "../support/touch-path.ts";

/** A Wednesday afternoon: the market trades. */
const NOW = Date.UTC(2026, 5, 10, 12, 30);
const STOP_LOSS_COLOUR = hexColour("#E53935");
const TAKE_PROFIT_COLOUR = hexColour("#00897B");

/** Prices at shares of the range the latest hourly bars span, so each is on screen. */
function pricesInView(shares: number[]): number[] {
  const host: { __simulatedHost?: SimulatedHostControl } = {};
  installSimulatedHost({ nowMs: NOW }, host);
  const bars = host.__simulatedHost?.bars(NOW - 30 * 3_600_000, NOW, "60") ?? [];
  const low = Math.min(...bars.map((bar) => bar.low));
  const high = Math.max(...bars.map((bar) => bar.high));
  return shares.map((share) => Number((low + (high - low) * share).toFixed(5)));
}

const [SL = 0, OPEN = 0, SELL_OPEN = 0, TP = 0] = pricesInView([0.15, 0.4, 0.65, 0.85]);
const BUY: SimulatedPosition = {
  price: OPEN,
  volume: 0.5,
  ticket: 70001,
  side: "buy",
  profit: 125.5,
  currency: "USD",
  stopLoss: SL,
  takeProfit: TP,
};
const SELL: SimulatedPosition = { price: SELL_OPEN, volume: 1, ticket: 70002, side: "sell", profit: -42.1 };

let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(() => browser?.close());

async function open(config: SimulatedHostConfig, query = "") {
  const opened = await openHostPage(browser, { nowMs: NOW, ...config }, query);
  const count = config.positions?.length ?? 0;
  await opened.page.waitForFunction(
    (n) => window.krWidget.activeChart().getPositionLines().length === n,
    count,
  );
  await opened.page.waitForFunction(() => "KrChartPositionLines" in window);
  return opened;
}

const details = (page: Page): Promise<PositionDetails[]> =>
  page.evaluate(() => window.krWidget.activeChart().getPositionDetails());

const hostCalls = (page: Page, name: string) =>
  page.evaluate(
    (n) => window.__simulatedHost.calls.filter((call) => call.name === n).map((call) => call.args),
    name,
  );

/** The middle of the axis tag drawn in `colour`, and the plot's right edge on that row. */
async function tagOf(page: Page, colour: Rgb): Promise<{ y: number; plotRight: number }> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const picture = await takePicture(page);
  const x = picture.width - 4;
  const rows: number[] = [];
  for (let y = 0; y < picture.height; y++) if (colourDistance(picture.at(x, y), colour) < 30) rows.push(y);
  assert.ok(rows.length > 4, "the tag is on the axis");
  const y = Math.round(((rows[0] ?? 0) + (rows[rows.length - 1] ?? 0)) / 2);
  // Below the line itself, which runs on through the gap between its label and the axis.
  let plotRight = x;
  while (plotRight > 0 && colourDistance(picture.at(plotRight - 1, y + 7), colour) < 30) plotRight--;
  return { y, plotRight };
}

const sheet = (page: Page) => page.getByRole("dialog");

async function sheetRows(page: Page): Promise<string[][]> {
  return sheet(page)
    .locator(".krw-fact")
    .evaluateAll((facts) => facts.map((fact) => [...fact.children].map((cell) => cell.textContent ?? "")));
}

/** Drags a label from `from` straight up or down by `by` CSS px, as a finger does. */
const dragBy = (page: Page, from: Point, by: number) =>
  touchPath(page, [{ from, to: { x: from.x, y: from.y + by } }]);

describe("live positions in the page", { timeout: 180_000 }, () => {
  test("open, then refresh: a line is added; close, then refresh: it is taken off; the rest stay", async () => {
    const { page, errors, close } = await open({ positions: [BUY] });
    await page.evaluate((sell) => {
      const host = window.__simulatedHost;
      host.set({ positions: [...(host.config.positions ?? []), sell] });
      host.refreshPositions();
    }, SELL);
    assert.deepEqual(
      (await details(page)).map((line) => [line.text, line.side, line.profit]),
      [
        ["70001", "buy", "+$125.50"],
        ["70002", "sell", "-42.10"],
      ],
    );
    await page.evaluate(() => {
      const host = window.__simulatedHost;
      host.set({ positions: (host.config.positions ?? []).filter((p) => p.ticket !== 70001) });
      host.refreshPositions();
    });
    assert.deepEqual(
      (await details(page)).map((line) => line.text),
      ["70002"],
    );
    assert.deepEqual(errors, []);
    await close();
  });

  test("a changed stop-loss moves its line; bad members are logged once and the line is still drawn", async () => {
    const bad = { ...SELL, side: "short", profit: "lots", stopLoss: -1 };
    const { page, errors, close } = await open({ positions: [BUY, bad] });
    const before = await tagOf(page, STOP_LOSS_COLOUR);
    await page.evaluate(
      (price) => {
        const host = window.__simulatedHost;
        host.set({
          positions: (host.config.positions ?? []).map((p) => ({
            ...p,
            stopLoss: p.ticket === 70001 ? price : p.stopLoss,
          })),
        });
        host.refreshPositions();
        host.refreshPositions();
      },
      Number((SL - (OPEN - SL) / 2).toFixed(5)),
    );
    const after = await tagOf(page, STOP_LOSS_COLOUR);
    assert.ok(after.y > before.y + 10, `the stop-loss moved down: ${before.y} → ${after.y}`);
    assert.deepEqual(
      (await details(page)).map((line) => [line.text, line.side, line.stopLoss]),
      [
        ["70001", "buy", Number((SL - (OPEN - SL) / 2).toFixed(5))],
        ["70002", null, null],
      ],
    );
    assert.deepEqual(errors, [
      'Trade position 70002: side must be "buy" or "sell", got "short"; ignored',
      'Trade position 70002: profit must be a finite number, got "lots"; ignored',
      "Trade position 70002: stopLoss must be a positive price, or 0 for none, got -1; ignored",
    ]);
    await close();
  });

  test("a stop dragged and confirmed goes to modifyPosition, waits, and takes the host's answer; undo sends nothing", async () => {
    const { page, errors, close } = await open({ positions: [BUY] });
    const stop = await tagOf(page, STOP_LOSS_COLOUR);
    await dragBy(page, { x: stop.plotRight - 14, y: stop.y }, 40);
    await sheet(page).waitFor();
    const rows = await sheetRows(page);
    assert.deepEqual(rows[0], ["Position", "70001 · Buy · 0.5"]);
    assert.deepEqual(rows[1], ["Old price", SL.toFixed(5)]);
    const newPrice = Number(rows[2]?.[1]);
    assert.ok(newPrice < SL, `dragged down, below ${SL}: ${newPrice}`);
    assert.match(rows[3]?.[1] ?? "", /^\d+ points$/);
    await page.getByRole("button", { name: "Confirm" }).tap();
    assert.deepEqual(await hostCalls(page, "modifyPosition"), [["70001", newPrice, TP]]);
    assert.deepEqual(
      (await details(page)).map((line) => [line.stopLoss, line.pending]),
      [[newPrice, true]],
    );
    assert.equal(await page.evaluate(() => window.krWidget.undo()), false, "a trade is no step to undo");
    // The host answers with its positions; it kept the old stop, so the line goes back.
    await page.evaluate(() => window.__simulatedHost.refreshPositions());
    assert.deepEqual(
      (await details(page)).map((line) => [line.stopLoss, line.pending]),
      [[SL, false]],
    );
    assert.equal((await hostCalls(page, "modifyPosition")).length, 1, "undo and refresh sent nothing more");
    assert.deepEqual(errors, []);
    await close();
  });

  for (const size of [
    { width: 360, height: 740 },
    { width: 800, height: 412 },
  ]) {
    test(`at ${size.width}×${size.height}: a drag the host's refresh arrives during goes on, and Confirm sends it`, async () => {
      const { page, errors, close } = await open({ positions: [BUY] });
      await page.setViewportSize(size);
      await page.waitForFunction(
        (width) => (document.querySelector(".krc-view")?.getBoundingClientRect().width ?? 0) === width,
        size.width,
      );
      const stop = await tagOf(page, STOP_LOSS_COLOUR);
      const client = await page.context().newCDPSession(page);
      const finger = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
        client.send("Input.dispatchTouchEvent", {
          type,
          touchPoints: type === "touchEnd" ? [] : [{ id: 0, x: stop.plotRight - 14, y }],
        });
      await finger("touchStart", stop.y);
      for (let step = 1; step <= 4; step++) await finger("touchMove", stop.y - step * 5);
      await page.evaluate(() => {
        const host = window.__simulatedHost;
        host.set({ positions: (host.config.positions ?? []).map((p) => ({ ...p, profit: 130 })) });
        host.refreshPositions();
      });
      for (let step = 5; step <= 8; step++) await finger("touchMove", stop.y - step * 5);
      await finger("touchEnd", stop.y - 40);
      await client.detach();
      await sheet(page).waitFor();
      const newPrice = Number((await sheetRows(page))[2]?.[1]);
      assert.ok(newPrice > SL, `dragged up from ${SL}: ${newPrice}`);
      await page.getByRole("button", { name: "Confirm" }).tap();
      assert.deepEqual(await hostCalls(page, "modifyPosition"), [["70001", newPrice, TP]]);
      assert.equal((await details(page))[0]?.profit, "+$130.00");
      assert.deepEqual(errors, []);
      await close();
    });
  }

  test("Cancel sends nothing and the stop goes back; a pan across the lines moves nothing", async () => {
    const { page, errors, close } = await open({ positions: [BUY] });
    const stop = await tagOf(page, STOP_LOSS_COLOUR);
    await dragBy(page, { x: stop.plotRight - 14, y: stop.y }, -50);
    await sheet(page).waitFor();
    await page.getByRole("button", { name: "Cancel" }).tap();
    await sheet(page).waitFor({ state: "detached" });
    assert.deepEqual((await tagOf(page, STOP_LOSS_COLOUR)).y, stop.y);
    // A finger that starts off the labels and sweeps over every line is the chart's pan.
    const take = await tagOf(page, TAKE_PROFIT_COLOUR);
    await touchPath(page, [{ from: { x: 60, y: take.y - 30 }, to: { x: 120, y: stop.y + 30 } }]);
    await touchPath(page, [
      { from: { x: stop.plotRight - 80, y: stop.y + 40 }, to: { x: stop.plotRight - 10, y: take.y - 40 } },
    ]);
    assert.equal(await sheet(page).count(), 0);
    assert.deepEqual(await hostCalls(page, "modifyPosition"), []);
    assert.deepEqual(
      (await details(page)).map((line) => [line.stopLoss, line.takeProfit, line.pending]),
      [[SL, TP, false]],
    );
    assert.deepEqual(errors, []);
    await close();
  });

  test("with the host's book: a drag from a buy's line down sets its stop-loss, and the refreshed book ends the wait", async () => {
    const { page, errors, close } = await open({ positions: [{ ...BUY, stopLoss: 0 }], book: true });
    const own = await tagOf(page, hexColour("#000000"));
    await dragBy(page, { x: own.plotRight - 70, y: own.y }, 60);
    await sheet(page).waitFor();
    const rows = await sheetRows(page);
    assert.deepEqual(rows[1], ["Old price", "None"]);
    const newPrice = Number(rows[2]?.[1]);
    await page.getByRole("button", { name: "Confirm" }).tap();
    assert.deepEqual(await hostCalls(page, "modifyPosition"), [["70001", newPrice, TP]]);
    // The book posts its refresh, as an app's evaluateJavascript runs after the page's event.
    await page.waitForFunction(() => !window.krWidget.activeChart().getPositionDetails()[0]?.pending);
    assert.deepEqual(
      (await details(page)).map((line) => [line.stopLoss, line.pending]),
      [[newPrice, false]],
    );
    assert.deepEqual(errors, []);
    await close();
  });

  test("close: the sheet names the position, Confirm calls closePosition, and the book's refresh takes the line off", async () => {
    const { page, errors, close } = await open({ positions: [BUY], book: true });
    const own = await tagOf(page, hexColour("#000000"));
    await page.touchscreen.tap(own.plotRight - 20, own.y);
    await sheet(page).waitFor();
    assert.deepEqual(await sheetRows(page), [
      ["Position", "70001"],
      ["Side", "Buy"],
      ["Volume", "0.5"],
      ["Open price", OPEN.toFixed(5)],
      ["Profit", "+$125.50"],
    ]);
    await page.getByRole("button", { name: "Confirm" }).tap();
    assert.deepEqual(await hostCalls(page, "closePosition"), [["70001"]]);
    await page.waitForFunction(() => window.krWidget.activeChart().getPositionLines().length === 0);
    assert.deepEqual(errors, []);
    await close();
  });

  for (const [operation, verb] of [
    ["closePosition", "close"],
    ["modifyPosition", "modify"],
  ] as const) {
    test(`a host whose ${operation} throws: a notice, the line as the host has it, one console error`, async () => {
      const { page, errors, close } = await open({ positions: [BUY], failures: { [operation]: "throw" } });
      if (operation === "closePosition") {
        const own = await tagOf(page, hexColour("#000000"));
        await page.touchscreen.tap(own.plotRight - 20, own.y);
      } else {
        const stop = await tagOf(page, STOP_LOSS_COLOUR);
        await dragBy(page, { x: stop.plotRight - 14, y: stop.y }, 40);
      }
      await page.getByRole("button", { name: "Confirm" }).tap();
      await page
        .getByText("The app could not carry out the order for position 70001.", { exact: false })
        .waitFor();
      assert.deepEqual(
        (await details(page)).map((line) => [line.text, line.stopLoss, line.pending]),
        [["70001", SL, false]],
      );
      assert.equal(errors.length, 1);
      assert.match(
        errors[0] ?? "",
        new RegExp(
          `^Position 70001: the app could not ${verb} it: Error: .*simulated failure of ${operation}`,
        ),
      );
      await close();
    });
  }

  test("a host without the operations gets today's lines, no controls, and a press on a label pans as before", async () => {
    const { page, errors, close } = await open({
      positions: [{ price: OPEN, volume: 0.5, ticket: 70001 }],
      omit: ["modifyPosition", "closePosition"],
    });
    assert.deepEqual(await details(page), [
      {
        text: "70001",
        side: null,
        profit: "",
        stopLoss: null,
        takeProfit: null,
        pending: false,
        canModify: false,
        canClose: false,
      },
    ]);
    const own = await tagOf(page, hexColour("#000000"));
    await page.touchscreen.tap(own.plotRight - 20, own.y);
    await dragBy(page, { x: own.plotRight - 40, y: own.y }, 60);
    assert.equal(await sheet(page).count(), 0);
    assert.deepEqual(errors, []);
    await close();
  });

  test("an armed drawing tool takes the press on a stop's label: the stop stays", async () => {
    const { page, errors, close } = await open({ positions: [BUY] });
    const stop = await tagOf(page, STOP_LOSS_COLOUR);
    await page.getByRole("button", { name: "Drawing tools" }).tap();
    await page.getByRole("button", { name: "Lines", exact: true }).tap();
    await page.getByRole("button", { name: "Trend line", exact: true }).tap();
    await dragBy(page, { x: stop.plotRight - 14, y: stop.y }, 40);
    assert.equal(await sheet(page).count(), 0);
    assert.deepEqual(await hostCalls(page, "modifyPosition"), []);
    assert.equal((await details(page))[0]?.stopLoss, SL);
    assert.deepEqual(errors, []);
    await close();
  });
});

void PHONE;
