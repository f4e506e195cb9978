import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { openStretches, placeLabels, spreadTags } from "../../component/position-lines/label-layout.ts";

const AREA = { right: 400, height: 20, gap: 3 };

describe("label layout", () => {
  const cases: {
    name: string;
    labels: { key: string; y: number; width: number }[];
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

  test("a line is left open only where no label at its height covers it", () => {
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
