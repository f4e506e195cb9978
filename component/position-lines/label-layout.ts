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

/** Something fixed on the axis that the tags keep clear of: the chart's last-price mark. */
export interface AxisMark {
  y: number;
  height: number;
}

/**
 * Heights of the price tags on the axis, where there is no room to move sideways: a tag
 * that would cover the one above it moves down just enough, and a run that would leave
 * the axis at the bottom moves back up. With a mark, the tags above its middle stack
 * upwards from it and the others downwards, so the mark and every tag stay readable.
 */
export function spreadTags(
  tags: readonly { key: string; y: number }[],
  height: number,
  bottom: number,
  mark: AxisMark | null = null,
): Map<string, number> {
  const order = tags.map((tag, index) => ({ ...tag, index })).sort((a, b) => a.y - b.y || a.index - b.index);
  const result = new Map<string, number>();
  if (mark === null) {
    stackDown(order, height, Number.NEGATIVE_INFINITY, bottom - height / 2, result);
    return result;
  }
  const clearance = (height + mark.height) / 2;
  const below = order.filter((tag) => tag.y >= mark.y);
  stackDown(below, height, mark.y + clearance, bottom - height / 2, result);
  // Upwards is downwards on the mirrored axis.
  const above = order
    .filter((tag) => tag.y < mark.y)
    .map((tag) => ({ ...tag, y: -tag.y }))
    .reverse();
  const mirrored = new Map<string, number>();
  stackDown(above, height, -mark.y + clearance, -height / 2, mirrored);
  for (const [key, y] of mirrored) result.set(key, -y);
  return result;
}

/** Tags sorted by height: each at least `height` below the last and at `start` or lower. */
function stackDown(
  order: readonly { key: string; y: number }[],
  height: number,
  start: number,
  floor: number,
  into: Map<string, number>,
): void {
  const ys = order.map((tag) => tag.y);
  let previous = start - height;
  for (let i = 0; i < ys.length; i++) {
    ys[i] = Math.max(ys[i] ?? 0, previous + height);
    previous = ys[i] ?? 0;
  }
  let limit = floor;
  for (let i = ys.length - 1; i >= 0; i--) {
    const y = ys[i] ?? 0;
    // A tag whose own price is already past the bottom stays with its price.
    if ((order[i]?.y ?? 0) > floor) {
      limit = Math.min(limit, y - height);
      continue;
    }
    // Moving back up stops at the start: past it the tag would cover the mark.
    ys[i] = Math.max(Math.min(y, limit), Math.min(y, start));
    limit = (ys[i] ?? 0) - height;
  }
  order.forEach((tag, i) => {
    into.set(tag.key, ys[i] ?? tag.y);
  });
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
