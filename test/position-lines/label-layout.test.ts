/*
 * Checks the layout arithmetic of position lines on plain numbers, without a chart. Labels that
 * would collide in the plot are moved sideways, price tags on the axis are moved up or down, and a
 * line is cut where a label covers it. The cases are tables of input and expected positions,
 * compared as plain objects by key, so the order in which results come back does not matter.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { openStretches, placeLabels, spreadTags } from "../../component/position-lines/label-layout.ts";

/**
 * Labels closer than 20 in height compete for the same space, and one that moves leaves a gap of 3
 * to its neighbour.
 */
const AREA = { right: 400, height: 20, gap: 3 };

describe("label layout", () => {
  const cases: {
    name: string;
    labels: { key: string; y: number; width: number }[];
    /**
     * The expected right end of each label. A label moves to its neighbour's left end less the
     * gap: 400 - 80 - 3 = 317. In the last case "c" is 14 below "b" but reaches left to 330, clear
     * of 317 plus the gap, and it is 24 below "a", so it may keep the edge.
     */
    rights: Record<string, number>;
  }[] = [
    {
      name: "labels far apart all end at the right edge",
      labels: [
        { key: "a", y: 100, width: 80 },
        { key: "b", y: 200, width: 120 },
      ],
      rights: { a: 400, b: 400 },
    },
    {
      name: "a label that would cover the one above moves left of it",
      labels: [
        { key: "a", y: 100, width: 80 },
        { key: "b", y: 110, width: 60 },
      ],
      rights: { a: 400, b: 317 },
    },
    {
      name: "equal prices stand side by side in creation order",
      labels: [
        { key: "a", y: 50, width: 50 },
        { key: "b", y: 50, width: 50 },
        { key: "c", y: 50, width: 50 },
      ],
      rights: { a: 400, b: 347, c: 294 },
    },
    {
      name: "the top label keeps the edge whatever the creation order",
      labels: [
        { key: "low", y: 130, width: 70 },
        { key: "high", y: 120, width: 90 },
      ],
      rights: { high: 400, low: 307 },
    },
    {
      name: "a label clear of its neighbours goes back to the edge",
      labels: [
        { key: "a", y: 100, width: 80 },
        { key: "b", y: 110, width: 60 },
        { key: "c", y: 124, width: 70 },
      ],
      rights: { a: 400, b: 317, c: 400 },
    },
  ];
  for (const { name, labels, rights } of cases) {
    test(name, () => {
      assert.deepEqual(Object.fromEntries(placeLabels(labels, AREA)), rights);
    });
  }

  test("price tags that would overlap are moved apart by one tag height, and back up at the bottom", () => {
    // A tag's y is its middle, so two tags 18 high need 18 between them: 105 becomes 100 + 18 =
    // 118, and the one at 300 is untouched.
    assert.deepEqual(
      Object.fromEntries(
        spreadTags(
          [
            { key: "a", y: 100 },
            { key: "b", y: 105 },
            { key: "c", y: 300 },
          ],
          18,
          500,
        ),
      ),
      { a: 100, b: 118, c: 300 },
    );
    // The lowest middle that fits in 500 is 500 - 9 = 491. Moving "b" down would give 498, so it
    // is held at 491 and pushes "a" up to 473.
    assert.deepEqual(
      Object.fromEntries(
        spreadTags(
          [
            { key: "a", y: 480 },
            { key: "b", y: 485 },
          ],
          18,
          500,
        ),
      ),
      { a: 473, b: 491 },
    );
  });

  test("price tags near the last-price mark move off it, up or down, never over it", () => {
    // Tags 18 high, a mark 20 high at 200: a tag's middle stays 19 or more from the mark's.
    const mark = { y: 200, height: 20 };
    // A tag goes to the side its price is on, and below when the prices are equal. On each side
    // the tag nearest the mark comes first: 198 goes to 181 and 196 stacks above it at 181 - 18 =
    // 163.
    const cases: Array<[string, { key: string; y: number }[], Record<string, number>]> = [
      ["a tag far from the mark stays at its price", [{ key: "a", y: 100 }], { a: 100 }],
      ["a tag at the mark's price moves below it", [{ key: "a", y: 200 }], { a: 219 }],
      ["a tag just above the mark moves up", [{ key: "a", y: 195 }], { a: 181 }],
      [
        "tags on both sides part, each side stacked",
        [
          { key: "a", y: 198 },
          { key: "b", y: 196 },
          { key: "c", y: 203 },
        ],
        { a: 181, b: 163, c: 219 },
      ],
      [
        "a run pushed to the top edge comes back down, but not onto the mark",
        [
          { key: "a", y: 9 },
          { key: "b", y: 9 },
        ],
        { a: 9, b: 27 },
      ],
    ];
    for (const [name, tags, ys] of cases) {
      assert.deepEqual(Object.fromEntries(spreadTags(tags, 18, 500, mark)), ys, name);
    }
    // The tag belongs below the mark, at 490 + 10 + 9 = 509, although 491 is the last middle
    // inside the pane. Keeping off the mark outranks staying inside.
    const nearBottom = spreadTags([{ key: "a", y: 495 }], 18, 500, { y: 490, height: 20 });
    assert.equal(
      nearBottom.get("a"),
      509,
      "below a mark at the bottom a tag leaves the pane rather than cover it",
    );
  });

  test("a line is left open only where no label at its height covers it", () => {
    // The line runs from 0 to 400 at height 100 and labels are 20 high, so one centred at 105
    // covers 95 to 115 and cuts the line, while one at 150 does not. Boxes come in no particular
    // order and may overlap or reach past either end; no empty stretch may be returned for those.
    const cases: Array<[string, { left: number; right: number; y: number }[], [number, number][]]> = [
      ["no labels", [], [[0, 400]]],
      ["a label at another height", [{ left: 100, right: 200, y: 150 }], [[0, 400]]],
      [
        "a label on the line",
        [{ left: 100, right: 200, y: 105 }],
        [
          [0, 100],
          [200, 400],
        ],
      ],
      [
        "overlapping labels, one past the right end",
        [
          { left: 300, right: 420, y: 100 },
          { left: 100, right: 200, y: 100 },
          { left: 150, right: 250, y: 95 },
        ],
        [
          [0, 100],
          [250, 300],
        ],
      ],
      ["a label from the left end", [{ left: -10, right: 50, y: 100 }], [[50, 400]]],
    ];
    for (const [name, boxes, stretches] of cases) {
      assert.deepEqual(openStretches(0, 400, 100, boxes, 20), stretches, name);
    }
  });
});
