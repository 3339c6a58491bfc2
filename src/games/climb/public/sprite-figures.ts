// The helpers' and trolls' figures: pigeon and crow, the helicopter, the giant push hand and the bomb.
import { FEET } from "./tower.ts";
import type { DrawnClimber, Paint, Pen } from "./scene-view.ts";
import { grid, limb, shadeHex } from "./scene-shapes.ts";

/**
 * Colours by part. The eye and the pale mark above the beak are fixed in pigeon, so a palette
 * cannot change them; wing also gives the far wing's colour, darkened.
 */
export interface BirdPalette {
  body: string;
  belly: string;
  tail: string;
  neck: string;
  sheen: string;
  wing: string;
  tip: string;
  beak: string;
  feet: string;
}

export const PIGEON: BirdPalette = Object.freeze({
  body: "#8e959e", belly: "#c9ced4", tail: "#555b63", neck: "#3f8f6a", sheen: "#8a5fb0",
  wing: "#b7bcc3", tip: "#3d4248", beak: "#d9a441", feet: "#e8793a",
});
export const CROW: BirdPalette = Object.freeze({
  body: "#1c1c20", belly: "#2a2a30", tail: "#121214", neck: "#1c1c20", sheen: "#33333b",
  wing: "#202026", tip: "#0c0c0e", beak: "#f2c230", feet: "#e8793a",
});

/**
 * Fills a closed shape through points already in px; index 0 is falsy, so the first point moves
 * the pen and the rest draw lines.
 */
function quad(g: Paint, points: [number, number][], colour: string): void {
  g.fillStyle = colour;
  g.beginPath();
  points.forEach(([x, y], i) => (i ? g.lineTo(x, y) : g.moveTo(x, y)));
  g.closePath();
  g.fill();
}

function wing(g: Paint, at: (x: number, y: number) => [number, number], flap: number, colour: string, tip: string): void {
  const w = 6 * flap;
  quad(g, [at(-3, -5.5), at(2, -5.5), at(0.5, -5.5 - w), at(-5, -5.5 - 0.9 * w)], colour);
  quad(g, [at(0.5, -5.5 - w), at(-5, -5.5 - 0.9 * w), at(-4, -5.5 - 0.6 * w), at(0, -5.5 - 0.7 * w)], tip);
}

/** A bird with its feet at (x, y), facing right (face -1 mirrors it), turned forward by 0.5 x peck radians. */
export function pigeon(g: Paint, x: number, y: number, cell: number, flap: number, palette: BirdPalette = PIGEON, face = 1, peck = 0): void {
  g.save();
  g.translate(x, y);
  // The mirror comes before the turn, so a peck leans toward the beak whichever way the bird
  // faces.
  g.scale(face < 0 ? -1 : 1, 1);
  g.rotate(0.5 * peck);
  const bird = grid(g, 0, 0, cell, 0.9 * cell);
  // The far wing goes first and darker, so the body covers its root; the near wing is drawn last,
  // over the body.
  wing(g, bird.at, flap, shadeHex(palette.wing, 0.75), palette.tip);
  g.strokeStyle = palette.feet;
  // At least 2 px, so the legs stay visible on a small bird: a cell of 2 would give 1.4.
  g.lineWidth = Math.max(2, 0.7 * cell);
  for (const side of [-1, 1]) {
    g.beginPath();
    g.moveTo(...bird.at(side, -1.5));
    g.lineTo(...bird.at(1.2 * side, 0));
    g.stroke();
  }
  bird.box(-7, -6, 3.2, 2, palette.tail);
  bird.box(-4, -7, 7, 5.5, palette.body);
  bird.flat(-3, -3.6, 5.5, 2, palette.belly);
  bird.box(2.4, -7.6, 2.2, 2.4, palette.neck);
  bird.flat(2.4, -6.4, 2.2, 0.7, palette.sheen);
  bird.box(2.6, -10.6, 3.2, 3.2, palette.body);
  bird.flat(5.8, -9.4, 1.4, 0.9, palette.beak);
  bird.flat(5.6, -9.9, 0.6, 0.5, "#f3e6c8");
  bird.flat(4.1, -9.9, 0.9, 0.9, "#f08a24");
  bird.flat(4.35, -9.65, 0.45, 0.45, "#000000");
  wing(g, bird.at, flap, palette.wing, palette.tip);
  g.restore();
}

/** The red helicopter with its skids' middle at (x, y), turned by tilt radians about that point. */
export function helicopter(g: Paint, x: number, y: number, cell: number, t: number, tilt = 0): void {
  g.save();
  g.translate(x, y);
  g.rotate(tilt);
  // The grid starts 9 cells up, which puts the skids, at rows 8.4 to 9.2, on the point the tilt
  // turns about.
  const heli = grid(g, 0, -9 * cell, cell, 0.9 * cell);
  const red = "#d62828";
  g.globalAlpha = 0.3;
  g.fillStyle = "#dddddd";
  g.beginPath();
  g.arc(...heli.at(-17, 0.5), 2.8 * cell, 0, Math.PI * 2);
  g.fill();
  g.globalAlpha = 1;
  // The tail blade is seen edge on, so its spin shows as a height going between 0 and 5.2 cells,
  // inside the 5.6 cell disc.
  const blade = 5.2 * Math.abs(Math.sin(40 * t));
  heli.flat(-17.25, 0.5 - blade / 2, 0.5, blade, "#333333");
  heli.box(-16, 1.5, 10.5, 1.8, red);
  heli.box(-18, -2.2, 2.4, 4.4, red);
  heli.flat(-18, -2.2, 2.4, 1, "#ffffff");
  heli.box(-3.5, 6, 0.8, 2.6, "#444444");
  heli.box(3.5, 6, 0.8, 2.6, "#444444");
  heli.box(-7, 8.4, 15, 0.8, "#333333", 0.36 * cell);
  heli.box(7.6, 7.6, 0.8, 1.2, "#333333", 0.36 * cell);
  heli.box(-6, 0, 12, 6.2, red);
  heli.box(6, 1.6, 2.4, 4.6, red);
  heli.flat(3.4, 0.8, 4.4, 2.6, "#9fd8ff");
  heli.flat(4, 1.1, 0.8, 0.6, "#ffffff");
  heli.flat(-3.4, 1, 3, 2.2, "#9fd8ff");
  heli.flat(-3, 1.2, 0.7, 0.5, "#ffffff");
  heli.flat(-6, 4.4, 14.4, 0.6, "#ffffff");
  heli.flat(0.6, 0.6, 0.2, 5.2, shadeHex(red, 0.7));
  heli.box(-0.5, -1.6, 1, 1.6, "#555555");
  heli.box(-1.2, -2.4, 2.4, 0.9, "#777", 0.45 * cell);
  g.globalAlpha = 0.25;
  g.fillStyle = "#e8e8e8";
  g.beginPath();
  g.ellipse(...heli.at(0, -2.1), 17 * cell, 1.6 * cell, 0, 0, Math.PI * 2);
  g.fill();
  g.globalAlpha = 1;
  // Two main blades a quarter turn apart, shown by their width across: when one reaches the full
  // 17 cells, the other shrinks to nothing.
  for (const a of [32 * t, 32 * t + Math.PI / 2]) {
    const reach = Math.abs(17 * Math.cos(a));
    heli.flat(-reach, -2.4, reach, 0.55, "#2b2b2b");
    heli.flat(0, -2.4, reach, 0.55, "#2b2b2b");
  }
  g.restore();
}

/** How far below its place the push hand is, in units of 3 floors: it rises in, then sinks away. */
export const pushRise = (p: number) => (p < 0.12 ? 1 - p / 0.12 : p > 0.9 ? (p - 0.9) / 0.1 : 0);

/**
 * The palm's top edge in px, at the climber's feet while the hand is up. At p 0.06 the rise is
 * 0.5, so it sits 1.5 floors lower; screen y grows downward, hence the plus.
 */
export function pushAnchor(pen: Pen, c: DrawnClimber, p: number): [number, number] {
  return [pen.X(c.x), pen.Y(c.y - FEET) + 3 * pushRise(p) * pen.s];
}

const SKIN = "#e0a878";
const GOLD = "#f5c518";

function pushBack(pen: Pen, ax: number, ay: number, t: number): void {
  const { g, s } = pen;
  const c = 0.1 * s;
  const glow = g.createRadialGradient(ax, ay - 0.6 * s, 0, ax, ay - 0.6 * s, 2.2 * s);
  glow.addColorStop(0, "rgba(255,214,80,0.55)");
  glow.addColorStop(1, "rgba(255,214,80,0)");
  g.fillStyle = glow;
  // The square just encloses the glow's circle, whose centre is 0.6 floor above the anchor.
  g.fillRect(ax - 2.2 * s, ay - 2.8 * s, 4.4 * s, 4.4 * s);
  g.fillStyle = "#ffffff";
  // Speed streaks: steps of 0.37 scatter them across 3.4 floors without a random source, and the
  // remainder sends a streak back to the top after 3 floors of falling.
  for (let i = 0; i < 12; i++) {
    const x = ax + (((0.37 * i) % 1) - 0.5) * 3.4 * s;
    const top = ay - 0.4 * s + ((3.2 * t + 0.29 * i) % 1) * 3 * s;
    g.fillRect(x - 3, top, 6, 0.5 * s);
  }
  const hand = grid(g, ax, ay, c, 0.9 * c);
  hand.box(-5, 6.4, 10, 40, SKIN);
  hand.box(-5.6, 4.6, 11.2, 2.2, GOLD);
  hand.flat(-5.6, 5.4, 11.2, 0.3, "#fff3b0");
  // Fingers run 0.5 cell below the palm's top edge, and the palm, drawn after them, hides the
  // joins.
  ([[-5.8, 6.2], [-2.8, 7.2], [0.2, 7.4], [3.2, 6.6]] as const).forEach(([x, rise]) => {
    hand.box(x, -rise, 2.6, rise + 0.5, SKIN);
    hand.flat(x, -rise, 2.6, 1.3, "#f4d3c0");
    hand.flat(x, -rise + rise * 0.45, 2.6, 0.2, shadeHex(SKIN, 0.75));
  });
  hand.box(-6, 0, 12, 4.8, SKIN);
  hand.flat(-6, 0, 12, 0.3, "#f4c9a4");
  hand.flat(-6, 3, 12, 0.2, shadeHex(SKIN, 0.75));
}

function pushFront(pen: Pen, ax: number, ay: number, t: number): void {
  const { g, s } = pen;
  const c = 0.1 * s;
  limb(g, ax + 6 * c, ay + 3 * c, ax + 8.6 * c, ay - 3.4 * c, 2.8 * c, SKIN);
  g.save();
  g.translate(ax + 8.6 * c, ay - 3.4 * c);
  // The angle follows the thumb from (6, 3) to (8.6, -3.4); the added quarter turn points local up
  // along it, so the nail runs back from the tip. Change the limb's ends and these numbers must
  // follow.
  g.rotate(Math.atan2(-6.4, 2.6) + Math.PI / 2);
  g.fillStyle = "#f4d3c0";
  g.fillRect(-0.7 * c, 0, 1.4 * c, 2.8 * c);
  g.restore();
  for (let i = 0; i < 9; i++) {
    const a = 3 * t + 0.7 * i;
    const rho = (0.9 + 0.35 * (i % 3)) * s;
    const x = ax + Math.cos(a) * rho;
    const y = ay - 0.8 * s + Math.sin(1.3 * a) * 0.8 * rho;
    // Between 0.01 and 0.09 floor, so a sparkle twinkles without vanishing or turning inside out.
    const z = (0.05 + 0.04 * Math.sin(9 * t + i)) * s;
    g.fillStyle = i % 2 ? GOLD : "#fff6b0";
    g.beginPath();
    g.moveTo(x, y - z);
    g.lineTo(x + 0.6 * z, y);
    g.lineTo(x, y + z);
    g.lineTo(x - 0.6 * z, y);
    g.closePath();
    g.fill();
  }
}

/** The giant hand: its back part (behind the climber) or its front part (the thumb and the sparkles). */
export function pushHand(pen: Pen, c: DrawnClimber, t: number, progress: number, front: boolean): void {
  // Both parts work out their own anchor, so they need the same climber and progress in a frame,
  // or the thumb comes away from the palm.
  const [ax, ay] = pushAnchor(pen, c, progress);
  if (front) pushFront(pen, ax, ay, t);
  else pushBack(pen, ax, ay, t);
}

/** The bomb centred at (x, y), its fuse sparking. */
export function bomb(g: Paint, x: number, y: number, cell: number, t: number): void {
  const b = grid(g, x, y, cell, 0.9 * cell);
  b.box(-3, -3, 6, 6, "#1f1f24");
  b.flat(-2.4, -2.4, 1.6, 1.6, "#5a5a66");
  b.box(-1, -4.4, 2, 1.4, "#8d949b");
  g.strokeStyle = "#c8a66a";
  g.lineWidth = Math.max(2, 0.6 * cell);
  g.beginPath();
  g.moveTo(...b.at(0, -4.4));
  g.quadraticCurveTo(...b.at(1.5, -6.5), ...b.at(2.5, -6));
  g.stroke();
  // The sparks circle the fuse's free end, so this point must match the end of the curve above.
  const [tx, ty] = b.at(2.5, -6);
  for (let i = 0; i < 5; i++) {
    const a = 25 * t + 1.3 * i;
    const r = (1.2 + 0.4 * (i % 3)) * cell;
    // The fixed 4 px keeps sparks visible on a small bomb; a cell of 10 gives 7 px.
    const side = 4 + 0.3 * cell;
    g.fillStyle = i % 2 ? "#ff8c1a" : "#ffe14d";
    g.fillRect(tx + Math.cos(a) * r - side / 2, ty + Math.sin(a) * r - side / 2, side, side);
  }
}

