// A freehand stroke holds from 2 to MAX_STROKE_POINTS points: a longer one is thinned when
// drawn, and a stored one outside those bounds is kept unread rather than cut.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { readLayout } from "../../component/workspace/document/read.ts";
import { MAX_STROKE_POINTS } from "../../component/workspace/drawings/catalog.ts";
import { thinStroke } from "../../component/workspace/drawings/stroke.ts";

/**
 * Builds one stored brush source in the nesting readLayout is given below. Points sit one second
 * apart at a constant price, so the count is all that differs between cases.
 */
const strokeOf = (count: number) => ({
  type: "drawing_Brush",
  state: {
    points: Array.from({ length: count }, (_, index) => ({
      time: 1_780_000_000_000 + index * 1000,
      price: 1,
    })),
  },
});

describe("freehand strokes", () => {
  test("a long stroke is thinned evenly to the limit and keeps both its ends", () => {
    // Each value equals its own index, so the thinned result shows directly which positions were
    // kept.
    const points = Array.from({ length: 2500 }, (_, index) => index);
    const thinned = thinStroke(points, MAX_STROKE_POINTS);
    assert.equal(thinned.length, MAX_STROKE_POINTS);
    assert.equal(thinned[0], 0);
    assert.equal(thinned.at(-1), 2499);
    // After slice(1), index lags by one, so thinned[index] is the kept point just before. The Set
    // reduces the gaps to their distinct sizes.
    const gaps = new Set(thinned.slice(1).map((point, index) => point - (thinned[index] as number)));
    // Both sizes must occur and no other: 2499 steps don't divide evenly among the kept points, so
    // gaps of 2 and 3 mix.
    assert.deepEqual([...gaps].sort(), [2, 3], "evenly spread");
    assert.deepEqual(thinStroke([1, 2, 3], MAX_STROKE_POINTS), [1, 2, 3], "a short one stays as it is");
  });

  test("a stored stroke of 2 to the limit is read; fewer or more are kept as they were", () => {
    for (const [count, readable] of [
      [1, false],
      [2, true],
      [MAX_STROKE_POINTS, true],
      [MAX_STROKE_POINTS + 1, false],
    ] as const) {
      const layout = readLayout({ charts: [{ panes: [{ sources: [strokeOf(count)] }] }] });
      const source = layout.chart?.panes[0]?.sources[0];
      // A rejected stroke must still be present as a "foreign" source; if it were dropped, kind
      // would be undefined and this would fail.
      assert.equal(source?.kind, readable ? "drawing" : "foreign", `${count} points`);
      if (!readable)
        assert.match(
          layout.unreadable[0] ?? "",
          new RegExp(`takes 2 to ${MAX_STROKE_POINTS} points, not ${count}`),
        );
    }
  });
});
