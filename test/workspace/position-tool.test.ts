// The position tools' points and ratio: the second tap sets how far the target lies, on the
// side the tool trades, with the stop as far on the other side at the same time.
import assert from "node:assert/strict";
import { test } from "node:test";
import { positionPoints, rewardForRisk } from "../../component/workspace/drawings/position-tools.ts";

const entry = { timestamp: 1_000, value: 100 };

test("a long position's target lies above the entry and a short one's below, wherever the second tap was", () => {
  const cases = [
    { side: "long", second: 104, target: 104, stop: 96 },
    { side: "long", second: 97, target: 103, stop: 97 },
    { side: "short", second: 96, target: 96, stop: 104 },
    { side: "short", second: 102, target: 98, stop: 102 },
  ] as const;
  for (const { side, second, target, stop } of cases) {
    assert.deepEqual(
      positionPoints(side, [entry, { timestamp: 5_000, value: second }]),
      [entry, { timestamp: 5_000, value: target }, { timestamp: 5_000, value: stop }],
      `${side}, second tap at ${second}`,
    );
  }
});

test("risk/reward is the reward for one unit of risk; with no risk there is none", () => {
  assert.equal(rewardForRisk(100, 106, 98), 3);
  assert.equal(rewardForRisk(100, 99, 102), 0.5);
  assert.equal(rewardForRisk(100, 106, 100), null);
});
