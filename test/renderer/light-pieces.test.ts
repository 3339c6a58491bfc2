// The running light's pieces worked out for a card's size: they lie along the whole border, each shows the
// colours the turning gradient would at every moment, and a piece no light crosses holds still.
import assert from "node:assert/strict";
import { test } from "node:test";
import { CORNER_RADIUS, TURN_MS, lightPieces, turnKeys, type EdgePiece, type Key } from "../../src/renderer/screens/light-pieces.ts";
import { conicLight, turnOf } from "./conic-light.ts";

/** A keyframe list's value at a share of the turn, taking the later of two keys at one offset. */
function keyAt(keys: readonly Key[], at: number): number {
  let index = 0;
  // Stopping at the last but one key keeps `index + 1` in range. With `<=`, a moment exactly on a
  // jump passes both of its keys: for keys 0 and 10 at 0.4, asking at 0.4 gives 10.
  while (index < keys.length - 2 && keys[index + 1]!.offset <= at) index += 1;
  const a = keys[index]!;
  const b = keys[index + 1]!;
  // Two keys at one offset would divide by zero, so the later value is returned directly.
  // Otherwise the value runs straight between them: from 10 at 0 to 0 at 0.4, asking at 0.2 gives
  // 10 - 10 × 0.2 / 0.4 = 5.
  return b.offset === a.offset ? b.value : a.value + ((b.value - a.value) * (at - a.offset)) / (b.offset - a.offset);
}

const SIZES: Array<[string, number, number]> = [
  ["the card at 1440 × 940", 1136, 291.625],
  ["the card at 1050 × 720", 746, 291.625],
  ["its options opened", 1136, 421.3],
  ["a wide window", 2216, 291.625],
  ["a tall narrow card", 120, 600],
];
const SAMPLES = 720;

/** The colours a piece shows and the gradient's, as alpha and green shares, at one point and moment. */
const close = (shown: { alpha: number; green: number }, wanted: { alpha: number; green: number }, tolerance: number) =>
  Math.abs(shown.alpha - wanted.alpha) <= tolerance && Math.abs(shown.alpha * shown.green - wanted.alpha * wanted.green) <= tolerance;

/**
 * Distances run clockwise, so `along` grows to the right on top, downwards on the right, to the
 * left at the bottom and upwards on the left. `from` starts where the corner ends, hence the added
 * radius.
 */
function sidePoint(piece: EdgePiece, width: number, height: number, along: number): { x: number; y: number } {
  const at = CORNER_RADIUS + piece.from + along;
  if (piece.side === "top") return { x: at, y: 0.5 };
  if (piece.side === "right") return { x: width - 0.5, y: at };
  if (piece.side === "bottom") return { x: width - at, y: height - 0.5 };
  return { x: 0.5, y: height - at };
}

test("keyframes over the turn follow the piece's own phase wherever it starts, jumps included", () => {
  // Falls from 10 to 0 and jumps back at 0.4. The first and last values are equal, so the jump is
  // the only break, even where the turn wraps round.
  const jump = [
    { offset: 0, value: 10 },
    { offset: 0.4, value: 0 },
    { offset: 0.4, value: 10 },
    { offset: 1, value: 10 },
  ];
  // The same curve written as a formula: phase 0.2 gives 10 - 25 × 0.2 = 5.
  const local = (phase: number) => (phase < 0.4 ? 10 - 25 * phase : 10);
  // From 0.6 the jump at phase 0.4 lands exactly on the turn's end, and a hair more puts it just
  // past the start, where rounding could misplace or lose a key.
  for (const origin of [0, 0.25, 0.4, 0.6, 0.6 + 1e-12, 0.999]) {
    const keys = turnKeys(jump, origin);
    assert.equal(keys[0]!.offset, 0);
    assert.equal(keys[keys.length - 1]!.offset, 1);
    assert.ok(keys.every((key, index) => index === 0 || key.offset >= keys[index - 1]!.offset), `offsets in order from ${origin}`);
    for (let step = 0; step < 200; step += 1) {
      // Samples sit in the middle of each step, 0.0025, 0.0075 and so on, so none falls on a jump,
      // where two values meet.
      const at = (step + 0.5) / 200;
      // Adding 1 keeps the remainder from going negative: at 0.1 with origin 0.6 the phase is 0.5.
      const phase = (at - origin + 1) % 1;
      assert.ok(Math.abs(keyAt(keys, at) - local(phase)) < 1e-9, `from ${origin} at ${at}: ${keyAt(keys, at)} against ${local(phase)}`);
    }
  }
});

// The pieces are worked out once per size while the tests are being registered; the tests below
// share them and must not change them.
for (const [name, width, height] of SIZES) {
  const pieces = lightPieces(width, height);
  const centre = { x: width / 2, y: height / 2 };

  test(`${name}: the edge pieces run the length of every side, without gap or overlap`, () => {
    for (const [side, length] of [["top", width], ["right", height], ["bottom", width], ["left", height]] as const) {
      const along = pieces.edges.filter((piece) => piece.side === side);
      assert.ok(along.length > 0, side);
      // Each piece must start at exactly the sum its predecessor ends on, with no tolerance, so
      // the lengths have to be added up in the same way. Only the side's end allows for rounding.
      along.forEach((piece, index) => assert.equal(piece.from, index === 0 ? 0 : along[index - 1]!.from + along[index - 1]!.length, `${side} ${index}`));
      const last = along[along.length - 1]!;
      assert.ok(Math.abs(last.from + last.length - (length - 2 * CORNER_RADIUS)) < 1e-9, `${side} ends at its corner`);
    }
    assert.deepEqual(pieces.corners.map((piece) => piece.corner), ["top-left", "top-right", "bottom-right", "bottom-left"]);
  });

  test(`${name}: every edge piece shows the turning gradient's colours, its strip covering its window throughout`, () => {
    for (const piece of pieces.edges) {
      for (let sample = 0; sample < SAMPLES; sample += 1) {
        const at = sample / SAMPLES;
        const slide = keyAt(piece.slide, at);
        // The piece is a window onto a longer strip that slides beneath it. A slide below 0, or
        // one where slide plus length passes the span, would uncover a part the strip doesn't
        // fill.
        assert.ok(slide >= -1e-9 && slide + piece.length <= piece.span + 1e-9, `${piece.side} ${piece.from}: slid ${slide} of ${piece.span}`);
        for (const share of [0, 0.25, 0.5, 0.75, 1]) {
          const along = share * piece.length;
          const shown = conicLight((along + slide - piece.start) / piece.period);
          // Turning the gradient by `at` is the same as looking up the point's own angle less
          // `at`.
          const wanted = conicLight(turnOf(centre, sidePoint(piece, width, height, along)) - at);
          assert.ok(close(shown, wanted, 0.03), `${piece.side} ${piece.from}+${along} at ${at * TURN_MS} ms: ${JSON.stringify(shown)} against ${JSON.stringify(wanted)}`);
        }
      }
    }
  });

  test(`${name}: an edge piece no light crosses holds still`, () => {
    const dark = (piece: EdgePiece, at: number) =>
      [0, 0.25, 0.5, 0.75, 1].every((share) => conicLight(turnOf(centre, sidePoint(piece, width, height, share * piece.length)) - at).alpha < 1e-6);
    for (const piece of pieces.edges) {
      let held = 0;
      for (let sample = 1; sample < SAMPLES; sample += 1) {
        const [before, now] = [(sample - 1) / SAMPLES, sample / SAMPLES];
        // Only neighbouring samples that are both dark count, because the strip may move as soon
        // as light touches the window. The comparison below is exact, so even a tiny drift fails.
        if (!dark(piece, before) || !dark(piece, now)) continue;
        assert.equal(keyAt(piece.slide, now), keyAt(piece.slide, before), `${piece.side} ${piece.from} moves in the dark at ${now * TURN_MS} ms`);
        held += 1;
      }
      // The light covers two fifths of the turn; the window is dark for the rest, less its own span.
      const darkShare = 0.6 - piece.length / piece.period;
      // Without this lower bound the test would pass if no dark pair were ever found. The three
      // samples allow for pairs lost at the edges of the dark stretch: a piece of a tenth of the
      // period has a dark share of 0.5 and must hold for at least 357 pairs.
      assert.ok(held >= (darkShare - 3 / SAMPLES) * SAMPLES, `${piece.side} ${piece.from} held ${held} of ${SAMPLES}`);
    }
  });

  test(`${name}: every corner shows the gradient's colours along its curve, gold and green added`, () => {
    for (const piece of pieces.corners) {
      const [vertical, horizontal] = piece.corner.split("-");
      // The centre of the corner's arc, one radius in from both sides; `outward` points from there
      // towards the corner.
      const hub = { x: horizontal === "left" ? CORNER_RADIUS : width - CORNER_RADIUS, y: vertical === "top" ? CORNER_RADIUS : height - CORNER_RADIUS };
      const outward = { x: horizontal === "left" ? -1 : 1, y: vertical === "top" ? -1 : 1 };
      for (let sample = 0; sample < SAMPLES; sample += 1) {
        const at = sample / SAMPLES;
        const [gold, green] = [keyAt(piece.gold, at), keyAt(piece.green, at)];
        assert.ok(gold >= 0 && green >= 0 && gold + green <= 1 + 1e-9, `${piece.corner} at ${at}: ${gold} + ${green}`);
        // With no light at all the green share would be 0 / 0, so it is set to 0. `close` weighs
        // green by alpha, so the choice makes no difference there.
        const shown = { alpha: gold + green, green: gold + green > 0 ? green / (gold + green) : 0 };
        for (const angle of [0, Math.PI / 4, Math.PI / 2]) {
          const point = { x: hub.x + outward.x * 17.5 * Math.cos(angle), y: hub.y + outward.y * 17.5 * Math.sin(angle) };
          const wanted = conicLight(turnOf(centre, point) - at);
          // The tolerance is twice that of the edges because a corner has a single gold and green
          // value at each moment, while the gradient differs a little between the three points on
          // the curve.
          assert.ok(close(shown, wanted, 0.06), `${piece.corner} at ${at * TURN_MS} ms: ${JSON.stringify(shown)} against ${JSON.stringify(wanted)}`);
        }
      }
    }
  });
}

test("a card too small for its corners has no light", () => {
  // Either side being too short is enough: 36 fails by its width and 30 by its height, while the
  // other side is 300.
  for (const [width, height] of [[0, 0], [36, 300], [300, 30]] as Array<[number, number]>) assert.deepEqual(lightPieces(width, height), { edges: [], corners: [] });
});
