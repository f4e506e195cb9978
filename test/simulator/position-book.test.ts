// The simulated host's book: trades from the chart change it, live bars move its profit, and
// the host refreshes the screen after each change, as an app does.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { installSimulatedHost, type SimulatedHostConfig } from "../../devhost/index.ts";
import { profitAt } from "../../devhost/position-book.ts";
import { hostConfig, positionBook, readState } from "../../simulator/state.ts";

const NOW = Date.UTC(2026, 5, 10, 12, 30);

/**
 * Installs the host on a plain object in place of a window. The config is spread last, so a test
 * can override the clock, and the length of "refreshed" is the number of refreshes asked for.
 */
function install(config: SimulatedHostConfig) {
  const refreshed: number[] = [];
  const page: Record<string, unknown> = {
    refreshPositions: () => refreshed.push(1),
    _onRealtimeCallback: () => undefined,
  };
  installSimulatedHost({ nowMs: NOW, ...config }, page);
  const bridge = page.AndroidBridge as Record<string, (...args: unknown[]) => unknown>;
  // Reads the book as the page does, through the bridge's JSON text, so each call gives fresh
  // objects.
  const positions = () => JSON.parse(String(bridge.getTradePositions?.())) as Array<Record<string, unknown>>;
  // Lets one zero-delay timer pass, which gives work the host posted during a call its chance to
  // run.
  const posted = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { bridge, positions, refreshed, posted, host: page.__simulatedHost as Window["__simulatedHost"] };
}

/**
 * One ticket is a number and the other a string. The tests below name both by string, so the book
 * has to match 7001 with "7001".
 */
const BUY = { price: 1.1, volume: 0.1, ticket: 7001, side: "buy", profit: 0, currency: "USD" };
const SELL = { price: 1.2, volume: 1, ticket: "7002", side: "sell" };

describe("the simulated host's book", () => {
  test("profit follows the price for a buy and a sell, in account currency; none without a side", () => {
    // A rise of 0.0025 on a volume of 0.1 gives 25, so a full volume earns 100,000 times the move.
    // The sell loses on a rise: 0.0015 on a volume of 1 gives -150.
    assert.equal(profitAt(BUY, 1.1025), 25);
    assert.equal(profitAt(SELL as never, 1.2015), -150);
    assert.equal(profitAt({ price: 1, volume: 1, ticket: 1 }, 2), undefined);
  });

  test("modify and close change the book and refresh the screen once, after the call", async () => {
    // The positions are copied in, so the constants stay as they were for the comparison at the
    // end.
    const { bridge, positions, refreshed, posted } = install({
      positions: [{ ...BUY }, { ...SELL }],
      book: true,
    });
    bridge.modifyPosition?.("7001", 1.095, 1.11);
    assert.equal(refreshed.length, 0, "posted, not inside the page's call");
    await posted();
    assert.equal(refreshed.length, 1);
    bridge.closePosition?.("7002");
    await posted();
    // The sell is gone, and the buy keeps its own fields, with the two prices from the modify call
    // added as stop loss and take profit.
    assert.deepEqual(positions(), [{ ...BUY, stopLoss: 1.095, takeProfit: 1.11 }]);
    assert.throws(() => bridge.closePosition?.("9999"), /no open position with ticket 9999/);
  });

  test("a live bar moves the profit and refreshes; without a book nothing changes", async () => {
    const booked = install({ positions: [{ ...BUY }], book: true });
    booked.host.deliver({ time: NOW, open: 1.1, high: 1.11, low: 1.09, close: 1.101, volume: 1 });
    await booked.posted();
    // The bar's close sets the profit: 1.101 is 0.001 above the entry, which makes 10 on a volume
    // of 0.1. The high of 1.11 would have made 100.
    assert.equal(booked.positions()[0]?.profit, 10);
    assert.equal(booked.refreshed.length, 1);
    // The same kind of trade and the same bar, but without the book option: the positions stay a
    // fixed answer and no refresh is asked for.
    const plain = install({ positions: [{ ...BUY }] });
    plain.bridge.modifyPosition?.("7001", 1.095, 0);
    plain.host.deliver({ time: NOW, open: 1.1, high: 1.11, low: 1.09, close: 1.101, volume: 1 });
    await plain.posted();
    assert.deepEqual(plain.positions(), [BUY]);
    assert.equal(plain.refreshed.length, 0);
  });

  test("the simulator's positions text is the book while it reads as positions, and answered as it stands otherwise", () => {
    const state = readState(null);
    state.settings.positionsText = JSON.stringify([BUY]);
    // Spreading the host config into the expected value pins just the three fields named after it
    // and leaves the others free.
    assert.deepEqual(hostConfig(state, 100), {
      ...hostConfig(state, 100),
      positions: [BUY],
      positionsText: undefined,
      book: true,
    });
    // Each text fails in its own way: the first isn't JSON, the second has a price that is a
    // string, and the third isn't a list. All of them must reach the host unchanged.
    for (const text of ["<positions>", '[{"price": "1.1", "volume": 1, "ticket": 1}]', "{}"]) {
      assert.equal(positionBook(text), undefined, text);
      state.settings.positionsText = text;
      assert.equal(hostConfig(state, 100).positionsText, text);
      assert.equal(hostConfig(state, 100).book, false);
    }
  });
});
