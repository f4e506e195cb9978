// Places the labels of lines whose prices are close: each label sits on its own line's
// height, as far right as it can without covering a label placed before it.

export interface LabelSize {
  key: string;
  /** Vertical centre, the line's pixel height. */
  y: number;
  width: number;
}

export interface LabelArea {
  /** Where the rightmost labels end. */
  right: number;
  height: number;
  gap: number;
}

/** Right edge of each label, by key. Labels are taken top to bottom, ties in the given order. */
export function placeLabels(labels: readonly LabelSize[], area: LabelArea): Map<string, number> {
  const order = labels.map((label, index) => ({ label, index }));
  order.sort((a, b) => a.label.y - b.label.y || a.index - b.index);
  const placed: { y: number; left: number; right: number }[] = [];
  const rights = new Map<string, number>();
  for (const { label } of order) {
    const neighbours = placed.filter((other) => Math.abs(other.y - label.y) < area.height + area.gap);
    const candidates = [area.right, ...neighbours.map((other) => other.left - area.gap)].sort(
      (a, b) => b - a,
    );
    const right =
      candidates.find((candidate) => {
        const left = candidate - label.width;
        return (
          candidate <= area.right &&
          neighbours.every((other) => candidate + area.gap <= other.left || left >= other.right + area.gap)
        );
      }) ?? area.right;
    placed.push({ y: label.y, left: right - label.width, right });
    rights.set(label.key, right);
  }
  return rights;
}

/**
 * Heights of the price tags on the axis, where there is no room to move sideways: a tag
 * that would cover the one above it moves down just enough, and a run that would leave
 * the axis at the bottom moves back up.
 */
export function spreadTags(
  tags: readonly { key: string; y: number }[],
  height: number,
  bottom: number,
): Map<string, number> {
  const order = tags.map((tag, index) => ({ ...tag, index })).sort((a, b) => a.y - b.y || a.index - b.index);
  const ys = order.map((tag) => tag.y);
  for (let i = 1; i < ys.length; i++) ys[i] = Math.max(ys[i] ?? 0, (ys[i - 1] ?? 0) + height);
  const floor = bottom - height / 2;
  let limit = floor;
  for (let i = ys.length - 1; i >= 0; i--) {
    const y = ys[i] ?? 0;
    // A tag whose own price is already past the bottom stays with its price.
    if ((order[i]?.y ?? 0) > floor) {
      limit = Math.min(limit, y - height);
      continue;
    }
    ys[i] = Math.min(y, limit);
    limit = (ys[i] ?? 0) - height;
  }
  return new Map(order.map((tag, i) => [tag.key, ys[i] ?? tag.y]));
}

export interface LabelBox {
  left: number;
  right: number;
  y: number;
}

/**
 * The stretches of a line at height y, from left to right, that no label covers: a line
 * drawn after a neighbour's label would otherwise run through its text.
 */
export function openStretches(
  left: number,
  right: number,
  y: number,
  boxes: readonly LabelBox[],
  height: number,
): [number, number][] {
  const covering = boxes
    .filter((box) => Math.abs(box.y - y) <= height / 2 + 1)
    .sort((a, b) => a.left - b.left);
  const stretches: [number, number][] = [];
  let from = left;
  for (const box of covering) {
    if (box.left > from) stretches.push([from, Math.min(box.left, right)]);
    from = Math.max(from, box.right);
  }
  if (from < right) stretches.push([from, right]);
  return stretches.filter(([a, b]) => b > a);
}
