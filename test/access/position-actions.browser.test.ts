// Each position line in the chart reader acts where the host offers the live positions'
// operations: Close and each stop's steps open the confirmations the line's own controls open
// on the canvas, and only Confirm there reaches the host.
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import type { SimulatedPosition } from "../../devhost/index.ts";
import { launchChromium } from "../support/browser.ts";
import { type AxNode, axNodes, axTree, focusedName, openAccessPage } from "./page.ts";

/**
 * One browser serves all the tests here. Each test opens its own session from it and closes that
 * session in a finally block, so a failed assertion leaves no page open for the next test.
 */
let browser: Browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  // If the launch failed, browser is still undefined, and the optional call keeps this hook from
  // adding a second error to the first.
  await browser?.close();
});

/**
 * The expected prices below are worked out from these values: a buy opened at 1.18 with its
 * stop-loss 0.01 below and its take-profit 0.01 above. Changing one here means changing the
 * literals in the tests too.
 */
const BUY: SimulatedPosition = {
  price: 1.18,
  volume: 0.5,
  ticket: 70001,
  side: "buy",
  profit: 12.5,
  currency: "USD",
  stopLoss: 1.17,
  takeProfit: 1.19,
};
/**
 * Ticket, volume and open price, the price written with five decimals. It has to match exactly,
 * both as the group's accessible name and as the bare line's text.
 */
const NAME = "70001 0.5 at 1.18000";
const LIST = '.krc-reader-list[aria-label="Position lines"]';

/**
 * The operations named in omit are left out of the simulated host. The caller owns the returned
 * session and must close it.
 */
async function openWith(positions: SimulatedPosition[], omit: string[] = [], book = true) {
  const session = await openAccessPage(browser, {
    config: { positions, book, omit },
    width: 360,
    height: 640,
  });
  // The position lines' script has to be there before its list can be filled, so the two waits go
  // in this order. The second needs at least one entry: an empty positions array would wait here
  // until the timeout.
  await session.page.waitForFunction(() => "KrChartPositionLines" in window);
  await session.page.waitForFunction(() => document.querySelectorAll(".krc-reader-item").length > 0);
  return session;
}

/** The position's group in the reader's list, and the names of its buttons. */
async function positionButtons(page: Page, name: string): Promise<string[] | null> {
  // The tree is read afresh on each call, so the names are those of the moment. A missing list
  // fails the test, while a missing group gives null, which is how a line without actions is told
  // apart.
  const tree = await axTree(page);
  const list = axNodes(tree).find((node) => node.role === "list" && node.name === "Position lines");
  assert.ok(list, "the position lines' list");
  const group = axNodes(list).find((node) => node.role === "group" && node.name === name);
  return group === undefined ? null : buttonNames(group);
}

const buttonNames = (node: AxNode) =>
  axNodes(node)
    .filter((child) => child.role === "button")
    .map((child) => child.name);

/** The step the buttons name, in points, and the price it comes to. */
async function stepOf(page: Page): Promise<{ points: number; price: number }> {
  // Index 1 is the first button after Close, so it always names a stop's move.
  const names = (await positionButtons(page, NAME)) ?? [];
  // A name without a step leaves nothing to convert, Number gives NaN, and the assertion below
  // fails because NaN >= 1 is false.
  const points = Number(/by (\d+) points?$/.exec(names[1] ?? "")?.[1]);
  // Round means 1, 2 or 5 followed by zeros only: 20 and 500 pass, 15 and 25 do not.
  assert.ok(points >= 1 && /^[125]0*$/.test(String(points)), `a round step: ${names[1]}`);
  // A point is the fifth decimal here, so 50 points come to 0.0005.
  return { points, price: points / 100_000 };
}

/**
 * The text matches as a substring, so callers can leave out the changing "by N points" ending. It
 * returns only once a dialog shows, so it suits only buttons that are expected to open one.
 */
async function pressInList(page: Page, name: string): Promise<void> {
  await page.locator(`${LIST} button`, { hasText: name }).first().focus();
  await page.keyboard.press("Enter");
  await page.getByRole("dialog").waitFor();
}

async function dialogRows(page: Page): Promise<string[][]> {
  return page
    .getByRole("dialog")
    .locator(".krw-fact")
    .evaluateAll((facts) => facts.map((fact) => [...fact.children].map((cell) => cell.textContent ?? "")));
}

/**
 * The name is handed over as an argument because the function runs in the page, where the test's
 * own variables do not exist. Each result is one call's argument list, in the order the calls were
 * made.
 */
const hostCalls = (page: Page, name: string) =>
  page.evaluate(
    (n) => window.__simulatedHost.calls.filter((call) => call.name === n).map((call) => call.args),
    name,
  );

describe("position lines' actions in the chart reader", { timeout: 120_000 }, () => {
  test("a host with the operations: the line's group has Close and each stop's steps; without them, text alone", async () => {
    const offered = await openWith([BUY]);
    try {
      const names = await positionButtons(offered.page, NAME);
      // The step is taken from the page rather than written down, and the comparison below then
      // requires all four moves to name that same step.
      const { points } = await stepOf(offered.page);
      assert.deepEqual(names, [
        "Close position",
        `Move stop-loss up by ${points} points`,
        `Move stop-loss down by ${points} points`,
        `Move take-profit up by ${points} points`,
        `Move take-profit down by ${points} points`,
      ]);
      assert.deepEqual(offered.errors, []);
    } finally {
      await offered.close();
    }
    const bare = await openWith([BUY], ["modifyPosition", "closePosition"]);
    try {
      assert.equal(await positionButtons(bare.page, NAME), null, "no group of actions");
      assert.equal(await bare.page.locator(`${LIST} button`).count(), 0);
      assert.equal(await bare.page.locator(".krc-reader-item").textContent(), NAME);
    } finally {
      await bare.close();
    }
  });

  test("Close opens the close confirmation: Cancel sends nothing and gives focus back, Confirm closes it", async () => {
    const { page, errors, close } = await openWith([BUY]);
    try {
      await pressInList(page, "Close position");
      assert.equal(await page.getByRole("dialog").getAttribute("aria-label"), "Close the position");
      assert.deepEqual((await dialogRows(page))[0], ["Position", "70001"]);
      await page.getByRole("button", { name: "Cancel" }).click();
      await page.getByRole("dialog").waitFor({ state: "detached" });
      assert.equal(await focusedName(page), "Close position");
      // Checked before the second press, so that the call found after Confirm can only come from
      // Confirm.
      assert.deepEqual(await hostCalls(page, "closePosition"), []);
      await pressInList(page, "Close position");
      await page.getByRole("button", { name: "Confirm" }).click();
      // The host gets the ticket as a string, although the position holds it as a number.
      assert.deepEqual(await hostCalls(page, "closePosition"), [["70001"]]);
      // The book's refresh takes the line, and its entry in the list, away.
      await page.waitForFunction(() => document.querySelectorAll(".krc-reader-item").length === 0);
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  test("a stop moved from the list opens the modify confirmation, and Confirm sends the new price", async () => {
    const { page, errors, close } = await openWith([BUY]);
    try {
      const step = await stepOf(page);
      // Rounding to five decimals drops the binary remainder of the subtraction. With a step of 50
      // points, 1.17 less 0.0005 is compared as 1.1695.
      const down = Number((1.17 - step.price).toFixed(5));
      await pressInList(page, "Move stop-loss down");
      assert.equal(await page.getByRole("dialog").getAttribute("aria-label"), "Change the stop-loss");
      const rows = await dialogRows(page);
      assert.deepEqual(rows.slice(0, 4), [
        ["Position", "70001 · Buy · 0.5"],
        ["Old price", "1.17000"],
        ["New price", down.toFixed(5)],
        ["Distance from the old price", `${step.points} points`],
      ]);
      await page.getByRole("button", { name: "Confirm" }).click();
      // The take-profit goes along unchanged at 1.19, because the call carries both stops and not
      // just the one that moved.
      assert.deepEqual(await hostCalls(page, "modifyPosition"), [["70001", down, 1.19]]);
      // The book answers with the new stop; the next step starts from it.
      await page.waitForFunction(() => !window.krWidget.activeChart().getPositionDetails()[0]?.pending);
      await pressInList(page, "Move take-profit up");
      await page.getByRole("button", { name: "Confirm" }).click();
      const up = Number((1.19 + step.price).toFixed(5));
      // The second call carries the stop-loss already moved, which shows that the step started
      // from the book's answer and not from the opening values.
      assert.deepEqual((await hostCalls(page, "modifyPosition"))[1], ["70001", down, up]);
      assert.equal(await page.evaluate(() => window.krWidget.undo()), false, "a trade is no step to undo");
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  test("while the app has not answered a confirmed change, the buttons stay in reach but ask nothing", async () => {
    // A host that takes the order and never refreshes its positions.
    const { page, errors, close } = await openWith([BUY], [], false);
    try {
      await pressInList(page, "Move stop-loss up");
      await page.getByRole("button", { name: "Confirm" }).click();
      await page.getByRole("dialog").waitFor({ state: "detached" });
      // The button is marked with aria-disabled rather than the disabled attribute, so it can
      // still hold the focus, as the next check requires.
      await page.waitForFunction(
        (list) => document.querySelector(`${list} button[aria-disabled="true"]`) !== null,
        LIST,
      );
      assert.equal(
        await focusedName(page),
        (await positionButtons(page, NAME))?.[1],
        "focus stays on the button",
      );
      // Pressed by hand here, since pressInList would wait for a dialog that must not come.
      for (const name of ["Close position", "Move take-profit up"]) {
        await page.locator(`${LIST} button`, { hasText: name }).first().focus();
        await page.keyboard.press("Enter");
      }
      assert.equal(await page.getByRole("dialog").count(), 0);
      // The one call is the change confirmed at the start; the presses since then have added none.
      assert.equal((await hostCalls(page, "modifyPosition")).length, 1);
      assert.deepEqual(await hostCalls(page, "closePosition"), []);
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });

  test("a buy without stops: a stop-loss goes down from the open price and a take-profit up, never the other way", async () => {
    // A stop of 0 from the host stands for no stop, which the dialog below shows as an old price
    // of "None".
    const { page, errors, close } = await openWith([{ ...BUY, stopLoss: 0, takeProfit: 0 }]);
    try {
      const names = (await positionButtons(page, NAME)) ?? [];
      assert.deepEqual(
        names.map((name) => name.replace(/ by .*/, "")),
        ["Close position", "Move stop-loss down", "Move take-profit up"],
      );
      const step = await stepOf(page);
      await pressInList(page, "Move stop-loss down");
      // With no old stop to start from, the new price is counted from the open price: a step of 50
      // points gives 1.18 - 0.0005 = 1.17950.
      assert.deepEqual((await dialogRows(page)).slice(1, 3), [
        ["Old price", "None"],
        ["New price", (1.18 - step.price).toFixed(5)],
      ]);
      await page.getByRole("button", { name: "Cancel" }).click();
      assert.deepEqual(await hostCalls(page, "modifyPosition"), []);
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  });
});
