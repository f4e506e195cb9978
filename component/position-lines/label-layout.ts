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
