// The step a position's stop moves by from the chart reader, and where one step puts it.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { steppedStop, stopStepPoints } from "../../component/access/position-list.ts";
import type { PositionEntry } from "../../component/position-lines/api.ts";

/**
 * Only the side and the two stops vary between cases. The open price stays at 1.18, which the
 * expected prices for a missing stop are counted from.
 */
function entry(
  side: "buy" | "sell" | null,
  stopLoss: number | null,
  takeProfit: number | null,
): PositionEntry {
  return {
    id: "line",
    info: {
      price: 1.18,
      lineStyle: 0,
      lineColor: "#000000",
      bodyTextColor: "#000000",
      quantityTextColor: "#000000",
      quantityBackgroundColor: "#000000",
      quantityBorderColor: "#000000",
      bodyBorderColor: "#000000",
      quantity: "1",
      text: "1",
    },
    details: {
      text: "1",
      side,
      profit: "",
      stopLoss,
      takeProfit,
      pending: false,
      canModify: true,
      canClose: true,
    },
  };
}

describe("a stop's step from the chart reader", () => {
  test("is a round 1, 2 or 5 times a power of ten near a twentieth of the prices on screen", () => {
    // Each case is the visible range, the price's decimals and the expected points. From 1.17 to
    // 1.18 at five decimals is 1000 points, a twentieth is 50, and 50 is already round. A range of
    // 500 gives 25 and settles on 20; 150 gives 7.5 and settles on 5. An empty range, a range of
    // one point and no range at all give the smallest step, 1.
    const cases: Array<[{ low: number; high: number } | null, number, number]> = [
      [{ low: 1.17, high: 1.18 }, 5, 50],
      [{ low: 1.17, high: 1.175 }, 5, 20],
      [{ low: 1.17, high: 1.1715 }, 5, 5],
      [{ low: 2300, high: 2340 }, 2, 200],
      [{ low: 1.17, high: 1.17 }, 5, 1],
      [{ low: 1.17, high: 1.17001 }, 5, 1],
      [null, 5, 1],
    ];
    for (const [visible, precision, points] of cases)
      assert.equal(stopStepPoints(visible, precision), points, JSON.stringify({ visible, precision }));
  });

  test("moves a stop from where it is, or a missing one from the open price on its own side only", () => {
    // A null price means that no such move is offered: the wrong side of the open price for a
    // missing stop, a line with no known side, or a result below zero, as in the last case, where
    // 0.0005 - 0.001 is negative.
    const cases: Array<[PositionEntry, "stopLoss" | "takeProfit", 1 | -1, number | null]> = [
      [entry("buy", 1.17, 1.19), "stopLoss", 1, 1.171],
      [entry("buy", 1.17, 1.19), "stopLoss", -1, 1.169],
      [entry("buy", 1.17, 1.19), "takeProfit", 1, 1.191],
      [entry("buy", null, null), "stopLoss", -1, 1.179],
      [entry("buy", null, null), "stopLoss", 1, null],
      [entry("buy", null, null), "takeProfit", 1, 1.181],
      [entry("buy", null, null), "takeProfit", -1, null],
      [entry("sell", null, null), "stopLoss", 1, 1.181],
      [entry("sell", null, null), "stopLoss", -1, null],
      [entry("sell", null, null), "takeProfit", -1, 1.179],
      [entry(null, null, null), "stopLoss", -1, null],
      [entry("buy", 0.0005, null), "stopLoss", -1, null],
    ];
    for (const [position, kind, direction, price] of cases)
      assert.equal(
        steppedStop(position, kind, direction, 0.001, 5),
        price,
        JSON.stringify({ details: position.details, kind, direction }),
      );
  });
});
