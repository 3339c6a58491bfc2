// People, animals and the four suit objects of the tarot card pictures, in the printed-deck look of
// card-kit.ts. A figure is given by its feet, its height and a small record of how it looks.
import { INK, PAINT, SKIN, cloud, disc, inked, poly, stick, type Panel } from "./card-kit.ts";

/**
 * heldItem has one case per name and no default branch, so a name added here also needs a case
 * there, or the figure's hand stays empty.
 */
type Item = "wand" | "sword" | "cup" | "coin" | "lantern" | "globe" | "wreath" | "staff" | "scroll" | "key" | "rose" | "scales";
/**
 * The halo, veil and hood are painted before the body and the other kinds after the face. The test
 * for that is in figure, so a new kind that wraps round the head must be added there as well as in
 * headwear.
 */
type Headwear = "crown" | "wreath" | "hood" | "helmet" | "hat" | "veil" | "triple" | "halo" | "none";

/**
 * Only the robe colour is required. figure fills in the rest: a standing pose, bare head, both
 * arms at 12 degrees, empty hands, and sleeves in the robe colour. Without a cape colour no cape
 * is painted.
 */
interface Look {
  robe: string;
  cape?: string;
  sleeve?: string;
  /**
   * Seen from behind, this colour fills the whole head and falls back to brown; seen from the
   * front it is only a band over the top, with a lighter fallback.
   */
  hair?: string;
  head?: Headwear;
  /**
   * "sit" and "kneel" widen the hem, and "kneel" also cuts the height to three quarters. "back"
   * leaves out face, arms and hand discs, but held items are still painted where the hands would
   * be.
   */
  pose?: "stand" | "sit" | "kneel" | "back";
  /** Arm angles in degrees from hanging down, outwards: left arm, right arm (viewer's left and right). */
  /** Arm length as a share of the usual, for hands held close (to the face, to the chest). */
  reach?: number;
  /**
   * 0 hangs straight down, 90 reaches sideways at shoulder level and 180 points straight up. The
   * right arm is mirrored from the left, so equal numbers give a symmetrical pose; a negative
   * angle swings the hand in across the body.
   */
  arms?: readonly [number, number];
  /**
   * Same order as the arms, left then right; undefined leaves that hand empty.
   */
  hold?: readonly [Item | undefined, Item | undefined];
  /**
   * Swaps the two eyes for a pale band across the face, so it has no effect on a figure seen from
   * behind.
   */
  blind?: boolean;
  beard?: boolean;
}

/**
 * Leaves sit 15, 35 and 60 percent of the way from the first end, so the order of the ends
 * matters. From (0, 0) to (0, -100) they are centred at (6, -17), (6, -37) and (6, -62). Leaf size
 * and offset are fixed and do not grow with the wand.
 */
export function wandItem(p: Panel, x1: number, y1: number, x2: number, y2: number): void {
  stick(p.ctx, x1, y1, x2, y2, "#b07a45", 5);
  const dx = x2 - x1;
  const dy = y2 - y1;
  for (const t of [0.15, 0.35, 0.6]) {
    const x = x1 + dx * t;
    const y = y1 + dy * t;
    p.ctx.beginPath();
    p.ctx.ellipse(x + 6, y - 2, 6, 2.6, -0.6, 0, Math.PI * 2);
    inked(p.ctx, PAINT.green, 1);
  }
}

/**
 * The rim lies at y - s and the foot ends at y + 1.1 * s, so y is neither the top nor the bottom
 * of the cup.
 */
export function cupItem(p: Panel, x: number, y: number, s: number, overflow = false): void {
  const { ctx } = p;
  // The gradient is placed in panel coordinates across the cup's full width. Bowl, stem and foot
  // share it, which keeps the highlight in one line down all three.
  const shine = ctx.createLinearGradient(x - s, 0, x + s, 0);
  shine.addColorStop(0, "#b8861f");
  shine.addColorStop(0.4, "#f7dc7a");
  shine.addColorStop(1, "#a8781a");
  ctx.beginPath();
  ctx.moveTo(x - s, y - s);
  ctx.lineTo(x + s, y - s);
  ctx.quadraticCurveTo(x + s, y + 0.25 * s, x, y + 0.35 * s);
  ctx.quadraticCurveTo(x - s, y + 0.25 * s, x - s, y - s);
  inked(ctx, shine, 1.6);
  poly(ctx, [[x - 0.13 * s, y + 0.3 * s], [x + 0.13 * s, y + 0.3 * s], [x + 0.13 * s, y + 0.9 * s], [x - 0.13 * s, y + 0.9 * s]], shine, 1.2);
  poly(ctx, [[x - 0.6 * s, y + 1.1 * s], [x - 0.3 * s, y + 0.88 * s], [x + 0.3 * s, y + 0.88 * s], [x + 0.6 * s, y + 1.1 * s]], shine, 1.2);
  if (overflow) {
    ctx.save();
    ctx.strokeStyle = "#7cc3ef";
    ctx.lineWidth = 2.5;
    // Four streams fan out from the rim, and the sign picks the side. With s = 20 and side = 1 the
    // water leaves 10 right of centre at the rim, bends through a control point 28 right and 30
    // up, and ends 30 right and 32 below y.
    for (const side of [-1, -0.5, 0.5, 1]) {
      ctx.beginPath();
      ctx.moveTo(x + side * s * 0.5, y - s);
      ctx.quadraticCurveTo(x + side * s * 1.4, y - s * 1.5, x + side * s * 1.5, y + s * 1.6);
      ctx.stroke();
    }
    ctx.restore();
  }
}

/** A sword from its grip at (x, y), pointing along the angle (0 straight up), blade length len. */
export function swordItem(p: Panel, x: number, y: number, len: number, angle = 0): void {
  const { ctx } = p;
  ctx.save();
  // Moving the origin to the grip before rotating makes the grip the pivot, so the hand stays put
  // whatever the angle. Positive angles turn clockwise: 90 points the blade to the right.
  ctx.translate(x, y);
  ctx.rotate((angle * Math.PI) / 180);
  // This is half the blade's width. The floor of 3 takes over below a length of 60, so small
  // swords do not shrink to a line.
  const w = Math.max(3, len * 0.05);
  const steel = ctx.createLinearGradient(-w, 0, w, 0);
  steel.addColorStop(0, "#9aa7b6");
  steel.addColorStop(0.5, "#f2f5f8");
  steel.addColorStop(1, "#8794a3");
  // The point goes beyond len by 2.5 * w. A length of 120 gives w = 6 and a tip 135 above the
  // grip, which matters when fitting a sword under an edge.
  poly(ctx, [[-w, -len * 0.12], [-w, -len], [0, -len - w * 2.5], [w, -len], [w, -len * 0.12]], steel, 1.4);
  poly(ctx, [[-w * 3.2, -len * 0.12], [w * 3.2, -len * 0.12], [w * 3.2, -len * 0.12 + w * 1.2], [-w * 3.2, -len * 0.12 + w * 1.2]], PAINT.gold, 1.2);
  poly(ctx, [[-w * 0.7, -len * 0.12 + w * 1.2], [w * 0.7, -len * 0.12 + w * 1.2], [w * 0.7, len * 0.1], [-w * 0.7, len * 0.1]], PAINT.brown, 1.2);
  disc(ctx, 0, len * 0.1 + w * 0.8, w * 0.9, PAINT.gold, 1.2);
  ctx.restore();
}

export function coinItem(p: Panel, x: number, y: number, r: number): void {
  const { ctx } = p;
  const shine = ctx.createRadialGradient(x - r * 0.3, y - r * 0.3, r * 0.1, x, y, r);
  shine.addColorStop(0, "#fbe89a");
  shine.addColorStop(1, "#c8951f");
  disc(ctx, x, y, r, shine, 1.6);
  ctx.beginPath();
  ctx.arc(x, y, r * 0.82, 0, Math.PI * 2);
  ctx.lineWidth = 1;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.beginPath();
  // Each step turns 144 degrees, which joins every second of five points into a star. The sixth
  // pass has turned 720 degrees and lands on the first point again, closing the star without
  // closePath.
  for (let i = 0; i <= 5; i += 1) {
    const a = -Math.PI / 2 + (i * 4 * Math.PI) / 5;
    const px = x + Math.cos(a) * r * 0.72;
    const py = y + Math.sin(a) * r * 0.72;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  // The stroke colour is still the ink set for the inner ring; only the width changes, and it
  // never drops below 1.
  ctx.lineWidth = Math.max(1, r * 0.09);
  ctx.stroke();
}

/** A hand reaching out of a cloud, holding what the picture gives it. */
export function handFromCloud(p: Panel, x: number, y: number, side: 1 | -1, hold: (hx: number, hy: number) => void): void {
  // A side of 1 puts the hand to the right of the cloud, -1 to the left. The callback receives
  // this hand position, not the cloud's.
  const hx = x + side * 38;
  stick(p.ctx, x, y + 10, hx, y + 2, SKIN, 13);
  // The item is painted after the arm but before the palm and fingers, so the hand closes over it.
  // Calling this later would lay the item on top of the fingers.
  hold(hx, y);
  p.ctx.beginPath();
  p.ctx.ellipse(hx, y + 2, 12, 10, 0, 0, Math.PI * 2);
  inked(p.ctx, SKIN, 1.6);
  for (const dy of [-3, 2, 7]) stick(p.ctx, hx + side * 4, y + dy, hx + side * 11, y + dy, SKIN, 2.5);
  // Painted last so that it hides the cut end of the arm and most of its length.
  cloud(p, x - side * 14, y + 14, 86);
}

/**
 * Sizes are written for a figure 220 units tall, where s is 1; a height of 110 halves them. A few
 * line widths are fixed so that thin parts stay visible.
 */
function heldItem(p: Panel, item: Item, x: number, y: number, h: number): void {
  const s = h / 220;
  switch (item) {
    case "wand":
      // Each case returns its last drawing call, which gives no value but ends the case without a
      // break.
      return wandItem(p, x, y + 40 * s, x + 6 * s, y - 110 * s);
    case "staff":
      return stick(p.ctx, x, y + 90 * s, x, y - 110 * s, PAINT.brown, 5 * s + 1);
    case "sword":
      return swordItem(p, x, y, 120 * s);
    case "cup":
      // The numbers rest the cup on the hand: at s = 1 the foot ends 16.5 below the cup's own y,
      // which is 18 above the hand, so it stops 1.5 above the hand's centre.
      return cupItem(p, x, y - 18 * s, 15 * s);
    case "coin":
      return coinItem(p, x, y - 16 * s, 17 * s);
    case "globe":
      disc(p.ctx, x, y - 14 * s, 13 * s, "#6f9ccf", 1.4);
      return stick(p.ctx, x - 12 * s, y - 14 * s, x + 12 * s, y - 14 * s, PAINT.green, 2);
    case "lantern":
      // The lantern hangs below the hand on a short line, so y grows here, while most other items
      // rise from the hand.
      stick(p.ctx, x, y, x, y + 16 * s, INK, 1);
      poly(p.ctx, [[x - 10 * s, y + 16 * s], [x + 10 * s, y + 16 * s], [x + 13 * s, y + 42 * s], [x - 13 * s, y + 42 * s]], "#f6d878", 1.4);
      return disc(p.ctx, x, y + 29 * s, 5 * s, "#fff8d0", 1);
    case "wreath":
      p.ctx.beginPath();
      p.ctx.arc(x, y - 16 * s, 13 * s, 0, Math.PI * 2);
      p.ctx.lineWidth = 5 * s;
      p.ctx.strokeStyle = PAINT.green;
      return p.ctx.stroke();
    case "scroll":
      return poly(p.ctx, [[x - 14 * s, y - 8 * s], [x + 14 * s, y - 8 * s], [x + 14 * s, y + 12 * s], [x - 14 * s, y + 12 * s]], "#f3e8c8", 1.2);
    case "key":
      stick(p.ctx, x, y, x, y - 40 * s, PAINT.gold, 3);
      return disc(p.ctx, x, y - 44 * s, 6 * s, PAINT.gold, 1.2);
    case "rose":
      stick(p.ctx, x, y, x, y - 20 * s, PAINT.leaf, 2);
      return disc(p.ctx, x, y - 24 * s, 6 * s, "#f6f2ea", 1.2);
    case "scales":
      stick(p.ctx, x, y, x, y - 40 * s, PAINT.gold, 2.5);
      stick(p.ctx, x - 24 * s, y - 36 * s, x + 24 * s, y - 36 * s, PAINT.gold, 2.5);
      disc(p.ctx, x - 24 * s, y - 22 * s, 7 * s, PAINT.gold, 1);
      return disc(p.ctx, x + 24 * s, y - 22 * s, 7 * s, PAINT.gold, 1);
  }
}

/**
 * Works outwards from the centre of the head in multiples of its radius r, so a hat fits a head of
 * any size. The robe colour is used by the hood alone.
 */
function headwear(p: Panel, kind: Headwear, x: number, y: number, r: number, robe: string): void {
  const { ctx } = p;
  switch (kind) {
    case "crown":
      return poly(ctx, [[x - r, y - r * 0.6], [x - r, y - r * 1.5], [x - r * 0.5, y - r], [x, y - r * 1.7], [x + r * 0.5, y - r], [x + r, y - r * 1.5], [x + r, y - r * 0.6]], PAINT.gold, 1.4);
    case "triple":
      return poly(ctx, [[x - r * 0.9, y - r * 0.6], [x - r * 0.7, y - r * 2.2], [x, y - r * 2.8], [x + r * 0.7, y - r * 2.2], [x + r * 0.9, y - r * 0.6]], PAINT.gold, 1.4);
    case "wreath":
      ctx.beginPath();
      // Canvas angles run clockwise from the right, so 1.05 to 1.95 times PI goes from 189 to 351
      // degrees over the top of the head. The hair in figure uses the same span.
      ctx.arc(x, y - r * 0.3, r * 1.02, Math.PI * 1.05, Math.PI * 1.95);
      ctx.lineWidth = r * 0.4;
      ctx.strokeStyle = PAINT.green;
      return ctx.stroke();
    case "hood":
      ctx.beginPath();
      // The arc runs from 153 degrees over the top to 387, and closePath joins its ends with a
      // straight line at the neck. The head disc painted later covers the middle and leaves a rim
      // of cloth.
      ctx.arc(x, y, r * 1.35, Math.PI * 0.85, Math.PI * 2.15);
      ctx.closePath();
      return inked(ctx, robe, 1.4);
    case "helmet":
      ctx.beginPath();
      ctx.arc(x, y - r * 0.1, r * 1.1, Math.PI, 0);
      ctx.closePath();
      inked(ctx, PAINT.steel, 1.4);
      return poly(ctx, [[x - 2, y - r * 1.2], [x + 10, y - r * 2.2], [x + 4, y - r * 1.1]], PAINT.red, 1);
    case "hat":
      poly(ctx, [[x - r * 1.5, y - r * 0.6], [x + r * 1.5, y - r * 0.6], [x + r * 0.7, y - r * 1.1], [x - r * 0.7, y - r * 1.1]], PAINT.red, 1.2);
      return poly(ctx, [[x - r * 0.7, y - r * 1.1], [x + r * 0.7, y - r * 1.1], [x + r * 0.2, y - r * 1.9]], PAINT.red, 1.2);
    case "veil":
      ctx.beginPath();
      ctx.arc(x, y, r * 1.3, Math.PI * 0.9, Math.PI * 2.1);
      ctx.lineTo(x + r * 1.6, y + r * 2.5);
      ctx.lineTo(x - r * 1.6, y + r * 2.5);
      ctx.closePath();
      return inked(ctx, "#e9e4f2", 1.2);
    case "halo":
      // The lowered alpha must end here, because figure goes on to paint the cape and body with
      // the same context.
      ctx.save();
      ctx.globalAlpha = 0.8;
      disc(ctx, x, y, r * 1.8, "#f7e59a", 1);
      return ctx.restore();
    case "none":
      return;
  }
}

/** A standing, seated, kneeling or back-turned person with its feet at (x, y). */
export function figure(p: Panel, x: number, y: number, tall: number, look: Look): void {
  const { ctx } = p;
  const pose = look.pose ?? "stand";
  // Later measurements derive from this height, so a kneeling figure is scaled down as a whole,
  // along with what it holds: a tall of 200 becomes 150.
  const h = pose === "kneel" ? tall * 0.75 : tall;
  // With h = 200 the radius is 17, the head's centre is 183 above the feet and the shoulders are
  // 155.8 above them. The top of the bare head is exactly h above the feet.
  const r = h * 0.085;
  const headY = y - h + r;
  const shoulderY = headY + r * 1.6;
  const hem = pose === "sit" || pose === "kneel" ? h * 0.27 : h * 0.19;
  const shoulder = h * 0.13;
  const headKind = look.head ?? "none";
  // These three surround the head and would cover the face if painted after it. They go down
  // first, and the others are added once the hair is on.
  const behind = headKind === "halo" || headKind === "veil" || headKind === "hood";
  if (behind) headwear(p, headKind, x, headY, r, look.cape ?? look.robe);
  // Wider than the robe at shoulder and hem, and painted before it, so a strip of cape shows on
  // both sides.
  if (look.cape) poly(ctx, [[x - shoulder * 1.1, shoulderY], [x + shoulder * 1.1, shoulderY], [x + hem * 1.25, y - 2], [x - hem * 1.25, y - 2]], look.cape);
  // The feet come before the robe, so the hem covers their upper part.
  disc(ctx, x - hem * 0.45, y, r * 0.55, INK, 1);
  disc(ctx, x + hem * 0.45, y, r * 0.55, INK, 1);
  ctx.beginPath();
  ctx.moveTo(x - shoulder, shoulderY);
  ctx.lineTo(x + shoulder, shoulderY);
  ctx.quadraticCurveTo(x + hem * 0.9, y - h * 0.35, x + hem, y - 2);
  ctx.quadraticCurveTo(x, y + 4, x - hem, y - 2);
  ctx.quadraticCurveTo(x - hem * 0.9, y - h * 0.35, x - shoulder, shoulderY);
  const cloth = ctx.createLinearGradient(x - hem, 0, x + hem, 0);
  cloth.addColorStop(0, look.robe);
  cloth.addColorStop(0.55, look.robe);
  cloth.addColorStop(1, "rgba(30, 20, 20, 0.55)");
  // Filling and stroking leave the current path in place, so the clip below reuses the robe's
  // outline. Anything that begins a new path between the two would clip the shading to the wrong
  // shape.
  inked(ctx, look.robe);
  // The clip and the lowered alpha last until the matching restore; without it the arms and head
  // would be cut off at the robe's edge.
  ctx.save();
  ctx.clip();
  ctx.fillStyle = cloth;
  ctx.globalAlpha = 0.35;
  ctx.fillRect(x - hem, shoulderY, hem * 2, y - shoulderY);
  ctx.restore();
  stick(ctx, x - shoulder * 0.8, y - h * 0.45, x + shoulder * 0.8, y - h * 0.45, PAINT.gold, 2);
  if (pose === "sit") stick(ctx, x - hem * 0.95, y - h * 0.3, x + hem * 0.95, y - h * 0.3, look.robe, 5);
  const arms = look.arms ?? [12, 12];
  const hold = look.hold ?? [undefined, undefined];
  const reach = h * 0.33 * (look.reach ?? 1);
  const hands: Array<[number, number]> = [];
  [-1, 1].forEach((side, i) => {
    // With h = 200 and a right arm at 90 degrees, the arm starts 22.1 right of centre and reaches
    // 66, so the hand ends 88.1 right of centre, 4 below the shoulder line.
    const a = ((arms[i] ?? 12) * Math.PI) / 180;
    const sx = x + side * shoulder * 0.85;
    const hx = sx + side * Math.sin(a) * reach;
    const hy = shoulderY + 4 + Math.cos(a) * reach;
    if (pose !== "back") stick(ctx, sx, shoulderY + 4, hx, hy, look.sleeve ?? look.robe, h * 0.06);
    // Stored even when the arm itself is not painted, because the loop at the end needs a position
    // for each held item.
    hands.push([hx, hy]);
  });
  disc(ctx, x, headY, r, pose === "back" ? (look.hair ?? PAINT.brown) : SKIN, 1.5);
  if (pose !== "back") {
    ctx.beginPath();
    ctx.arc(x, headY - r * 0.1, r * 1.02, Math.PI * 1.05, Math.PI * 1.95);
    ctx.lineWidth = r * 0.5;
    ctx.strokeStyle = look.hair ?? "#d8a24a";
    ctx.stroke();
    // The band replaces the eyes instead of covering them.
    if (look.blind) stick(ctx, x - r, headY - r * 0.05, x + r, headY - r * 0.05, "#f4f1ea", r * 0.35);
    else {
      disc(ctx, x - r * 0.35, headY, r * 0.09, INK, 0.5);
      disc(ctx, x + r * 0.35, headY, r * 0.09, INK, 0.5);
    }
    if (look.beard) {
      ctx.beginPath();
      ctx.moveTo(x - r * 0.7, headY + r * 0.3);
      ctx.quadraticCurveTo(x, headY + r * 2.2, x + r * 0.7, headY + r * 0.3);
      inked(ctx, "#eeeae0", 1.2);
    }
  }
  // Comes after the hair and beard, so a crown or hat sits on top of the hair.
  if (!behind) headwear(p, headKind, x, headY, r, look.cape ?? look.robe);
  // Hands come last and each item goes under its hand disc, so the fist appears to grip it even
  // where it crosses the body or face.
  hands.forEach(([hx, hy], i) => {
    const item = hold[i];
    if (item) heldItem(p, item, hx, hy, h);
    if (pose !== "back") disc(ctx, hx, hy, h * 0.03, SKIN, 1);
  });
}

/** A horse in profile facing `facing` (1 right, -1 left), with a rider's cloth on its back; gives back the saddle point. */
export function horse(p: Panel, x: number, y: number, s: number, colour: string, facing: 1 | -1 = 1, rearing = false, cloth: string = PAINT.red): [number, number] {
  const { ctx } = p;
  // The lighter mane depends on an exact match with the palette's black; another dark colour gets
  // the brown mane.
  const mane = colour === PAINT.black ? "#5a5560" : "#6b4a2a";
  ctx.save();
  ctx.translate(x, y);
  // The shapes below are written for a horse facing right, in multiples of s from the ground
  // point; a facing of -1 mirrors them all.
  ctx.scale(facing, 1);
  if (rearing) {
    // Shift, turn and shift back make the pivot a ground point 0.35 * s behind the centre, close
    // to the hind hooves. The turn of about 18 degrees lifts the front while the hind feet stay
    // nearly in place.
    ctx.translate(-s * 0.35, 0);
    ctx.rotate(-0.32);
    ctx.translate(s * 0.35, 0);
  }
  // Takes fractions of s and paints thigh, shin and hoof. Legs start at 0.52 * s above the ground,
  // inside the body, which is painted later and hides the joint.
  const leg = (top: number, knee: readonly [number, number], hoof: readonly [number, number]): void => {
    stick(ctx, top * s, -s * 0.52, knee[0] * s, knee[1] * s, colour, s * 0.05);
    stick(ctx, knee[0] * s, knee[1] * s, hoof[0] * s, hoof[1] * s, colour, s * 0.04);
    disc(ctx, hoof[0] * s, hoof[1] * s, s * 0.022, INK, 1);
  };
  leg(-0.36, [-0.4, -0.26], [-0.38, 0]);
  leg(-0.26, [-0.27, -0.25], [-0.24, 0]);
  // The rearing forelegs bend forward with their hooves off the ground; the standing ones reach
  // down to zero.
  if (rearing) {
    leg(0.3, [0.46, -0.5], [0.5, -0.32]);
    leg(0.38, [0.56, -0.58], [0.6, -0.4]);
  } else {
    leg(0.28, [0.3, -0.25], [0.3, 0]);
    leg(0.38, [0.42, -0.26], [0.4, 0]);
  }
  ctx.beginPath();
  ctx.moveTo(-s * 0.46, -s * 0.64);
  ctx.quadraticCurveTo(-s * 0.62, -s * 0.5, -s * 0.56, -s * 0.22);
  ctx.lineWidth = s * 0.05;
  ctx.strokeStyle = mane;
  ctx.lineCap = "round";
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(0, -s * 0.6, s * 0.48, s * 0.18, 0, 0, Math.PI * 2);
  inked(ctx, colour);
  poly(ctx, [[s * 0.24, -s * 0.7], [s * 0.4, -s * 1.0], [s * 0.52, -s * 1.02], [s * 0.5, -s * 0.78], [s * 0.44, -s * 0.56]], colour);
  ctx.beginPath();
  ctx.moveTo(s * 0.4, -s * 1.04);
  ctx.quadraticCurveTo(s * 0.6, -s * 1.06, s * 0.76, -s * 0.86);
  ctx.quadraticCurveTo(s * 0.78, -s * 0.8, s * 0.7, -s * 0.79);
  ctx.quadraticCurveTo(s * 0.58, -s * 0.84, s * 0.48, -s * 0.84);
  ctx.closePath();
  inked(ctx, colour);
  poly(ctx, [[s * 0.42, -s * 1.02], [s * 0.44, -s * 1.12], [s * 0.49, -s * 1.03]], colour, 1.2);
  disc(ctx, s * 0.56, -s * 0.97, s * 0.014, INK, 1);
  stick(ctx, s * 0.27, -s * 0.72, s * 0.41, -s * 1.0, mane, s * 0.035);
  poly(ctx, [[-s * 0.2, -s * 0.77], [s * 0.18, -s * 0.77], [s * 0.22, -s * 0.5], [-s * 0.24, -s * 0.5]], cloth, 1.5);
  stick(ctx, s * 0.44, -s * 0.84, -s * 0.02, -s * 0.74, "#5a4030", 1.5);
  ctx.restore();
  // The canvas transform is already undone, so the point is worked out again in panel coordinates.
  // With s = 100 at (300, 400), facing right, it is (300, 326) standing and (295, 314) rearing.
  // Changing the tilt above means adjusting these numbers too.
  return [x + (rearing ? -facing * s * 0.05 : 0), y - s * 0.74 - (rearing ? s * 0.12 : 0)];
}

/**
 * Faces left unless told otherwise, unlike the horse and dog, although its shapes are also written
 * facing right and mirrored.
 */
export function lion(p: Panel, x: number, y: number, s: number, facing: 1 | -1 = -1): void {
  const { ctx } = p;
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(facing, 1);
  for (const lx of [-0.4, -0.25, 0.25, 0.4]) stick(ctx, lx * s, -s * 0.35, lx * s, 0, "#d9a24a", s * 0.09);
  ctx.beginPath();
  ctx.ellipse(0, -s * 0.42, s * 0.5, s * 0.2, 0, 0, Math.PI * 2);
  inked(ctx, "#d9a24a");
  stick(ctx, -s * 0.5, -s * 0.45, -s * 0.72, -s * 0.7, "#d9a24a", s * 0.04);
  // The large mane disc goes down before the smaller face, leaving a dark ring round it.
  disc(ctx, s * 0.5, -s * 0.58, s * 0.26, "#b8742a");
  disc(ctx, s * 0.56, -s * 0.56, s * 0.15, "#e6b45c");
  disc(ctx, s * 0.6, -s * 0.6, s * 0.025, INK, 1);
  ctx.restore();
}

export function dog(p: Panel, x: number, y: number, s: number, colour = "#f2ede2", facing: 1 | -1 = 1, howl = false): void {
  const { ctx } = p;
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(facing, 1);
  for (const lx of [-0.35, -0.2, 0.2, 0.35]) stick(ctx, lx * s, -s * 0.3, lx * s, 0, colour, s * 0.08);
  ctx.beginPath();
  ctx.ellipse(0, -s * 0.4, s * 0.42, s * 0.16, 0, 0, Math.PI * 2);
  inked(ctx, colour);
  stick(ctx, -s * 0.4, -s * 0.45, -s * 0.6, -s * 0.65, colour, s * 0.05);
  // Both choices hold two numbers, so the zero fallbacks below only satisfy the type checker. With
  // s = 100 a howling dog has its head at (45, -85) and nose at (67, -105); otherwise they are at
  // (48, -60) and (70, -55).
  const head = howl ? [s * 0.45, -s * 0.85] : [s * 0.48, -s * 0.6];
  poly(ctx, [[s * 0.3, -s * 0.45], [head[0] ?? 0, head[1] ?? 0], [(head[0] ?? 0) + s * 0.22, (head[1] ?? 0) - (howl ? s * 0.2 : -s * 0.05)], [s * 0.42, -s * 0.4]], colour);
  poly(ctx, [[(head[0] ?? 0) - s * 0.05, (head[1] ?? 0) - s * 0.02], [(head[0] ?? 0) - s * 0.02, (head[1] ?? 0) - s * 0.16], [(head[0] ?? 0) + s * 0.06, (head[1] ?? 0) - s * 0.02]], colour, 1.2);
  ctx.restore();
}

/**
 * Draws straight in panel coordinates with no mirroring, so the tail is at the right. y is the
 * ground line, and the ears end 0.98 * s above it.
 */
export function cat(p: Panel, x: number, y: number, s: number): void {
  const { ctx } = p;
  ctx.beginPath();
  ctx.ellipse(x, y - s * 0.3, s * 0.22, s * 0.32, 0, 0, Math.PI * 2);
  inked(ctx, PAINT.black);
  disc(ctx, x, y - s * 0.72, s * 0.16, PAINT.black);
  poly(ctx, [[x - s * 0.14, y - s * 0.8], [x - s * 0.12, y - s * 0.98], [x - s * 0.02, y - s * 0.86]], PAINT.black, 1);
  poly(ctx, [[x + s * 0.14, y - s * 0.8], [x + s * 0.12, y - s * 0.98], [x + s * 0.02, y - s * 0.86]], PAINT.black, 1);
  disc(ctx, x - s * 0.06, y - s * 0.74, s * 0.025, PAINT.yellow, 0.5);
  disc(ctx, x + s * 0.06, y - s * 0.74, s * 0.025, PAINT.yellow, 0.5);
  stick(ctx, x + s * 0.2, y - s * 0.05, x + s * 0.45, y - s * 0.3, PAINT.black, s * 0.05);
}

/**
 * Here y is the middle of the body, not a ground line. The head is at the right and there is no
 * facing argument.
 */
export function bird(p: Panel, x: number, y: number, s: number, colour = "#f6f4ee"): void {
  const { ctx } = p;
  ctx.beginPath();
  ctx.ellipse(x, y, s * 0.5, s * 0.22, 0, 0, Math.PI * 2);
  inked(ctx, colour, 1.2);
  poly(ctx, [[x - s * 0.1, y], [x - s * 0.5, y - s * 0.7], [x + s * 0.2, y - s * 0.1]], colour, 1.2);
  disc(ctx, x + s * 0.48, y - s * 0.12, s * 0.16, colour, 1.2);
}

/**
 * The body is tilted by about 29 degrees with the head up at the right. Only the ellipse is
 * rotated; tail and eye are placed by hand to match, so a new tilt means moving them too.
 */
export function fish(p: Panel, x: number, y: number, s: number): void {
  const { ctx } = p;
  ctx.beginPath();
  ctx.ellipse(x, y, s * 0.5, s * 0.22, -0.5, 0, Math.PI * 2);
  inked(ctx, "#e98c4a", 1.2);
  poly(ctx, [[x - s * 0.4, y + s * 0.2], [x - s * 0.75, y + s * 0.25], [x - s * 0.6, y + s * 0.5]], "#e98c4a", 1.2);
  disc(ctx, x + s * 0.28, y - s * 0.18, s * 0.05, INK, 0.6);
}

/**
 * y is the bottom of the hull. At a width of 200 the deck is 28 above it and the mast top 160
 * above it. Without a sail colour the mast is left out as well.
 */
export function boat(p: Panel, x: number, y: number, width: number, colour: string = PAINT.brown, sail?: string): void {
  poly(p.ctx, [[x - width / 2, y - width * 0.14], [x + width / 2, y - width * 0.14], [x + width * 0.36, y], [x - width * 0.36, y]], colour);
  if (sail) {
    stick(p.ctx, x, y - width * 0.14, x, y - width * 0.8, PAINT.brown, 2);
    poly(p.ctx, [[x + 2, y - width * 0.78], [x + width * 0.35, y - width * 0.22], [x + 2, y - width * 0.22]], sail, 1.2);
  }
}
