// Where the name labels of one row of a team go, in Node: side by side inside the team's half of the
// picture, never on one another, smaller where the row is crowded and, past the least size, without the
// labels of the players furthest back.
import assert from "node:assert/strict";
import { test } from "node:test";
import { LEAST_SCALE, layRow, type PlacedLabel, type RowLabel } from "../../../src/games/tug-of-war/public/label-rows.ts";

const MARGIN = 0.03;
const GAP = 0.015;
/** The three players of a row, front first, as the arena places them: about a quarter of the half apart. */
const players = (widths: number[]): RowLabel[] => widths.map((width, i) => ({ at: 0.22 + 0.29 * i, width }));
/** Each label: shown, its size and its inner edge (none for a label left out), rounded. */
const round = (placed: PlacedLabel[]) => placed.map(({ shown, scale, from }) => [shown, Math.round(scale * 100) / 100, shown ? Math.round(from * 1000) / 1000 : null]);

test("labels lie side by side in the half picture, smaller or fewer where the row is crowded", () => {
  const cases: ReadonlyArray<readonly [string, number[], Array<[boolean, number, number | null]>]> = [
    ["short names, each over its player", [0.2, 0.2, 0.2], [[true, 1, 0.12], [true, 1, 0.41], [true, 1, 0.7]]],
    ["the front label kept from the middle by the margin", [0.5], [[true, 1, 0.03]]],
    ["a long name pushing the label behind it out", [0.2, 0.4, 0.2], [[true, 1, 0.12], [true, 1, 0.335], [true, 1, 0.75]]],
    ["a crowded row drawn smaller", [0.34, 0.34, 0.34], [[true, 0.89, 0.03], [true, 0.89, 0.348], [true, 0.89, 0.667]]],
    ["a row too crowded even at the least size: the back player's label goes", [0.5, 0.5, 0.5], [[true, 0.93, 0.03], [true, 0.93, 0.507], [false, 0.93, null]]],
    ["the front label alone, wider than the row: smaller than the least size, never left out", [1.2], [[true, 0.78, 0.03]]],
  ];
  for (const [name, widths, want] of cases) assert.deepEqual(round(layRow(players(widths), MARGIN, GAP)), want, name);
});

test("whatever the names, shown labels stay apart, inside the margins, and at the least size or more", () => {
  for (const widths of [[0.2, 0.9, 0.3], [0.45, 0.45, 0.45], [0.6, 0.1], [0.05, 0.05, 0.05], [0.33, 0.34, 0.35]]) {
    const labels = players(widths);
    const placed = layRow(labels, MARGIN, GAP);
    const shown = placed.map((item, i) => ({ ...item, width: labels[i]!.width * item.scale })).filter((item) => item.shown);
    assert.ok(shown.length >= 1, String(widths));
    assert.deepEqual(placed.map((item) => item.shown), placed.map((_, i) => i < shown.length), `front first: ${widths}`);
    for (const [i, item] of shown.entries()) {
      assert.ok(item.from >= MARGIN - 1e-9 && item.from + item.width <= 1 - MARGIN + 1e-9, `inside: ${widths}`);
      const next = shown[i + 1];
      if (next) assert.ok(item.from + item.width + GAP <= next.from + 1e-9, `apart: ${widths}`);
    }
    if (shown.length > 1) assert.ok(shown[0]!.scale >= LEAST_SCALE, `least size: ${widths}`);
  }
});
