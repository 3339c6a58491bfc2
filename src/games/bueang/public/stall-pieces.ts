// What the griddle's pancakes show of the snapshot: each slot's pancake appearing, cooking, piped and
// threaded (left to the tool while its job still waits), and the ring round one ready to take, red while
// it scorches.
import { COOK, nextStep } from "./shop-config.ts";
import type { ShopSnapshot } from "./shop-snapshot.ts";
import { setCream, setFoi, type Piece } from "./stall-griddle.ts";
import { paintShell } from "./stall-shapes.ts";
import type { Workbench } from "./stall-tools.ts";

const READY = "#3fd68a";
const SCORCHING = "#ff4d4d";

type SlotCard = ShopSnapshot["slots"][number];

/** Slot `slot`'s pancake as `card` tells it; a pancake the spatula still has to take stays until it does. */
export function showPiece(work: Workbench, piece: Piece, slot: number, card: SlotCard | undefined): void {
  if (!card) {
    if (!(work.pending("spatula", slot) && piece.id !== null)) {
      piece.group.visible = false;
      piece.id = null;
    }
    return;
  }
  if (card.id !== piece.id) {
    piece.id = card.id;
    piece.batter = work.pending("kraja", slot) ? 0 : 1;
    setCream(piece, 0);
    setFoi(piece, 0);
  }
  piece.group.visible = true;
  piece.cook = card.cook;
  if (card.cream && piece.creamT === 0 && !work.pending("bag", slot)) setCream(piece, 1);
  if (card.foi && piece.foiT === 0 && !work.pending("foi", slot)) setFoi(piece, 1);
  paintShell(piece.shell.geometry, card.cook);
  piece.shell.material.roughness = card.cook < COOK.SET ? 0.18 : 0.42;
}

/** One frame of the shown pancakes: the batter's spread, and the pulsing ring of one ready to take. */
export function ringPieces(work: Workbench, pieces: readonly Piece[], snapshot: ShopSnapshot | undefined, clock: number): void {
  pieces.forEach((piece, slot) => {
    if (!piece.group.visible) return;
    const spread = 0.2 + 0.8 * piece.batter;
    piece.shell.scale.set(spread, 1, spread);
    const card = snapshot?.slots?.[slot];
    const ready = !!card && card.id === piece.id && nextStep(card) === "take" && !work.pending("spatula", slot);
    piece.ring.visible = ready;
    if (!ready) return;
    const scorching = card.cook >= COOK.DARK - 0.05;
    piece.ring.material.color.set(scorching ? SCORCHING : READY);
    piece.ring.material.opacity = 0.3 + 0.7 * Math.abs(Math.sin((scorching ? 9 : 4.5) * clock));
  });
}
