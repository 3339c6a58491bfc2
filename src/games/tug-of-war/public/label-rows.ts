// Where the name labels of one row of a team go: side by side outwards from the middle, inside the team's
// half of the picture, each as near above its player as its neighbours and the picture's side let it. A
// row too narrow for its labels draws them smaller, down to a least size, and then leaves out the labels
// of the players at the back: the front players' names show first. Lengths are shares of the half picture,
// 0 at the middle and 1 at the side. No DOM.

/** A label of the row, front player first: where its player stands and how wide it is drawn whole. */
export interface RowLabel {
  at: number;
  width: number;
}

export interface PlacedLabel {
  shown: boolean;
  /** Its size as a share of its whole size. */
  scale: number;
  /** Where its inner edge lies. */
  from: number;
}

/** The least share of their size labels are drawn at before a row leaves one out. */
export const LEAST_SCALE = 0.8;

/** How the labels of one row lie, with `margin` free at the middle and the side and `gap` between labels. */
export function layRow(labels: readonly RowLabel[], margin: number, gap: number): PlacedLabel[] {
  const room = 1 - 2 * margin;
  let count = labels.length;
  let scale = 1;
  // The front label always shows, however small its row's room leaves it.
  for (; count > 0; count -= 1) {
    const whole = labels.slice(0, count).reduce((sum, label) => sum + label.width, 0);
    scale = Math.min(1, (room - gap * (count - 1)) / whole);
    if (scale >= LEAST_SCALE || count === 1) break;
  }
  const placed = labels.map((label, i): PlacedLabel => ({ shown: i < count, scale, from: label.at - (label.width * scale) / 2 }));
  const shown = placed.slice(0, count);
  const width = (i: number): number => labels[i]!.width * scale;
  shown.forEach((item, i) => {
    const before = shown[i - 1];
    item.from = Math.max(item.from, margin, before ? before.from + width(i - 1) + gap : -Infinity);
  });
  for (let i = shown.length - 1; i >= 0; i -= 1) {
    const item = shown[i]!;
    const limit = i === shown.length - 1 ? 1 - margin : shown[i + 1]!.from - gap;
    item.from = Math.max(margin, Math.min(item.from, limit - width(i)));
  }
  return placed;
}
