// One painted scene per card outside the drawn set, after the common picture of each card in the
// tradition of the deck, kept gentle for a LIVE: no nudity, no wounds, the Ten of Swords without a body.
// Every scene paints the card's panel of PANEL_W × PANEL_H units.
import { PAINT as P, castle, cloud, crescent, disc, flame, flowers, ground, heartShape, hills, lightning, pillar, poly, rainbow, sea, sky, starField, stick, sunDisc, throne, tree, type Panel } from "./card-kit.ts";
import { bird, boat, cat, coinItem, cupItem, dog, figure, fish, handFromCloud, horse, lion, swordItem, wandItem } from "./card-figures.ts";

/**
 * The panel's inner size. The card leaves 22 units on both sides, 22 + 316 + 22 = 360. Many scenes
 * below write 316 and 462 as plain numbers and place things by fixed coordinates, so a change here
 * would not carry them along.
 */
export const PANEL_W = 316;
export const PANEL_H = 462;

/**
 * A scene paints back to front, since later shapes cover earlier ones, so the order of its lines
 * is part of the picture. Coordinates start at the panel's top left corner with y growing
 * downwards. Numbers from p.random come from one seeded stream, so adding or removing a draw
 * changes what is scattered after it.
 */
type Scene = (p: Panel) => void;

const M = PANEL_W / 2;
const SKY_STAR = "#fff6c8";

/**
 * Sky first, then ground, both given the same horizon so that they meet there. Scenes that want
 * water or hills in between call sky and ground themselves or paint over the result.
 */
function land(p: Panel, kind: Parameters<typeof sky>[1], horizon: number, grass: string, shade: string): void {
  sky(p, kind, horizon);
  ground(p, horizon, grass, shade);
}

/**
 * Left bank down, right bank back up. The river is 12 units wide at the top, from 150 to 162, and
 * 60 at the bottom, from 138 to 198, which makes it seem to come nearer. Both control points sit
 * at the middle height, 40 apart, so the banks bend to the right together. With from 250 and to
 * 300 that height is 275.
 */
function river(p: Panel, from: number, to: number): void {
  const { ctx } = p;
  ctx.beginPath();
  ctx.moveTo(M - 8, from);
  ctx.quadraticCurveTo(M + 60, (from + to) / 2, M - 20, to);
  ctx.lineTo(M + 40, to);
  ctx.quadraticCurveTo(M + 100, (from + to) / 2, M + 4, from);
  ctx.closePath();
  ctx.fillStyle = "#6fa8d4";
  ctx.fill();
}

function tents(p: Panel, y: number): void {
  for (const [x, colour] of [[210, P.red], [255, P.yellow], [290, P.blue]] as const) poly(p.ctx, [[x - 22, y], [x, y - 34], [x + 22, y]], colour, 1.5);
}

function wall(p: Panel, top: number): void {
  poly(p.ctx, [[0, PANEL_H], [0, top], [PANEL_W, top], [PANEL_W, PANEL_H]], P.stone);
  for (let x = 0; x < PANEL_W; x += 32) poly(p.ctx, [[x, top], [x, top - 14], [x + 16, top - 14], [x + 16, top]], P.stone, 1.5);
}

/**
 * Separates where the items go from what is drawn: place turns the index into a point, draw paints
 * there. Indices run upwards from 0, so a later item covers an earlier one where they touch.
 */
function pips(p: Panel, count: number, place: (i: number) => readonly [number, number], draw: (x: number, y: number) => void): void {
  for (let i = 0; i < count; i += 1) {
    const [x, y] = place(i);
    draw(x, y);
  }
}

function crowd(p: Panel, xs: readonly number[], y: number, tall: number, robes: readonly string[]): void {
  // Robes repeat in turn, so a fourth person with three robes wears the first colour again. An
  // empty list makes the index NaN, and the fallback then gives red.
  xs.forEach((x, i) => figure(p, x, y, tall, { robe: robes[i % robes.length] ?? P.red, pose: "back", hair: P.brown }));
}

/**
 * Keys are card ids, and an entry here is what makes a major card paintable. There is none for
 * m06, m15, m17, m19, m20 and m21, so paintCard throws for those ids.
 */
const MAJORS: Readonly<Record<string, Scene>> = {
  m00: (p) => {
    land(p, "gold", 300, "#c9a56b", "#8a6a3a");
    hills(p, 300, 110, "#d9e4ee", true, true);
    sunDisc(p, 258, 70, 26);
    poly(p.ctx, [[0, 330], [220, 330], [246, 350], [236, PANEL_H], [0, PANEL_H]], "#b08850");
    figure(p, 150, 330, 210, { robe: "#f2e8cf", cape: P.red, head: "wreath", arms: [50, 150], hold: ["rose", "staff"] });
    disc(p.ctx, 215, 128, 16, "#8a4f2a");
    dog(p, 214, 330, 48, "#f4f0e6", -1);
    flowers(p, 60, 420, 6, "#f6f2ea");
  },
  m01: (p) => {
    sky(p, "gold", PANEL_H);
    for (let x = 10; x < PANEL_W; x += 28) flowers(p, x, 40, 1, P.red, 4);
    poly(p.ctx, [[20, 340], [296, 340], [296, 372], [20, 372]], "#a0703a");
    figure(p, M, 340, 240, { robe: P.white, cape: P.red, hair: P.brown, arms: [40, 165], hold: [undefined, "wand"] });
    p.ctx.save();
    p.ctx.lineWidth = 5;
    p.ctx.strokeStyle = P.gold;
    p.ctx.beginPath();
    p.ctx.ellipse(M - 16, 62, 16, 9, 0, 0, Math.PI * 2);
    // The first loop starts and ends at its right-hand point, (158, 62). This one starts at half a
    // turn, its left-hand point, which is the same spot, so the path runs on without a joining
    // line. Starting at 0 would draw a straight stroke across the second loop to x 190.
    p.ctx.ellipse(M + 16, 62, 16, 9, 0, Math.PI, Math.PI * 3);
    p.ctx.stroke();
    p.ctx.restore();
    cupItem(p, 60, 326, 14);
    swordItem(p, 120, 332, 60, 80);
    coinItem(p, 214, 324, 14);
    wandItem(p, 244, 334, 290, 316);
    flowers(p, M, 420, 10, P.red, 120);
    flowers(p, M, 440, 8, "#f6f2ea", 120);
  },
  m02: (p) => {
    sky(p, "night", PANEL_H);
    sea(p, 300, "#4f7fae");
    poly(p.ctx, [[60, 80], [256, 80], [256, 330], [60, 330]], "#8e3b55");
    // Three rows of six. The remainder gives the column and the whole division the row, so i = 7
    // lands in column 1 of row 1, at (106, 160). The last one, at (242, 220), still fits inside
    // the rectangle painted before it.
    for (let i = 0; i < 18; i += 1) disc(p.ctx, 72 + (i % 6) * 34, 100 + Math.floor(i / 6) * 60, 8, "#d9574f", 1);
    pillar(p, 48, 70, 440, 40, P.black);
    pillar(p, 268, 70, 440, 40, "#f2efe6");
    figure(p, M, 440, 300, { robe: "#5d86c4", head: "veil", pose: "sit", arms: [35, 30], hold: ["scroll", undefined] });
    crescent(p, M + 6, 80, 14, "#f8f3da");
    crescent(p, M - 40, 432, 18, "#f8f3da");
  },
  m03: (p) => {
    land(p, "gold", 250, "#d9b84a", "#9c7a28");
    for (let x = 10; x < PANEL_W; x += 40) tree(p, x, 250, 90 + p.random() * 30, "#3f7a3a");
    poly(p.ctx, [[240, 250], [270, 250], [262, 330], [248, 330]], "#9fd0ef", 1);
    for (let i = 0; i < 60; i += 1) stick(p.ctx, p.random() * PANEL_W, 380 + p.random() * 80, p.random() * PANEL_W, 370 + p.random() * 80, "#e8c75a", 1);
    poly(p.ctx, [[70, 420], [70, 320], [246, 320], [246, 420]], P.red);
    figure(p, M, 420, 270, { robe: "#f4ecdc", pose: "sit", hair: "#d8a24a", arms: [30, 150], hold: [undefined, "staff"] });
    // Nine beads on a low arch: half a sine wave lifts the middle one, i = 4, to y 126 while the
    // first and last stay at 140. They run from x 118 to 198, centred on M.
    for (let i = 0; i < 9; i += 1) disc(p.ctx, M - 40 + i * 10, 140 - Math.sin((i / 8) * Math.PI) * 14, 3.5, P.yellow, 1);
    heartShape(p, 84, 396, 18, P.rose);
  },
  m04: (p) => {
    land(p, "dawn", 300, "#c7643a", "#7a3a20");
    hills(p, 300, 150, "#d9703f", true);
    throne(p, M, 440, 200, 300, P.stone);
    for (const x of [M - 80, M + 80]) disc(p.ctx, x, 150, 16, "#e4ddd0");
    figure(p, M, 440, 290, { robe: P.red, cape: "#a12d24", beard: true, head: "crown", pose: "sit", sleeve: P.steel, arms: [55, 60], hold: ["globe", "key"] });
  },
  m05: (p) => {
    sky(p, "grey", PANEL_H);
    pillar(p, 48, 60, 380, 40, P.stone);
    pillar(p, 268, 60, 380, 40, P.stone);
    throne(p, M, 370, 170, 250, "#8a8f96");
    figure(p, M, 370, 270, { robe: P.red, sleeve: "#f1ead8", head: "triple", pose: "sit", arms: [150, 40], hold: [undefined, "staff"] });
    for (const y of [112, 124, 136]) stick(p.ctx, M + 56, y + 40, M + 76, y + 40, P.gold, 3);
    crowd(p, [96, 220], 460, 130, ["#d9684f", "#5d86c4"]);
    stick(p.ctx, M - 24, 440, M + 24, 400, P.gold, 4);
    stick(p.ctx, M + 24, 440, M - 24, 400, "#cfd6df", 4);
  },
  m07: (p) => {
    land(p, "gold", 250, "#c8b07a", "#8a7440");
    castle(p, 70, 250, 60);
    castle(p, 250, 250, 50);
    river(p, 250, 300);
    poly(p.ctx, [[70, 110], [246, 110], [240, 130], [76, 130]], P.navy);
    starField(p, 8, 0);
    stick(p.ctx, 80, 130, 80, 280, P.stone, 5);
    stick(p.ctx, 236, 130, 236, 280, P.stone, 5);
    figure(p, M, 330, 200, { robe: P.steel, cape: P.navy, head: "crown", arms: [25, 160], hold: [undefined, "wand"] });
    // Must follow the figure, which is placed at y 330: the box covers what lies between 280 and
    // 360, so the part above 280 shows and the figure seems to stand inside.
    poly(p.ctx, [[60, 280], [256, 280], [256, 360], [60, 360]], "#b9b1a3");
    disc(p.ctx, M, 318, 20, P.gold);
    lion(p, 100, 430, 90, -1);
    lion(p, 216, 430, 90, 1);
  },
  m08: (p) => {
    land(p, "gold", 300, "#8ebf5a", "#4f8a3a");
    hills(p, 300, 90, "#6f9ccf", true);
    figure(p, 120, 420, 280, { robe: P.white, head: "wreath", hair: "#e0b060", arms: [70, 80] });
    p.ctx.save();
    p.ctx.lineWidth = 4;
    p.ctx.strokeStyle = P.gold;
    p.ctx.beginPath();
    p.ctx.ellipse(106, 130, 13, 7, 0, 0, Math.PI * 2);
    p.ctx.ellipse(132, 130, 13, 7, 0, Math.PI, Math.PI * 3);
    p.ctx.stroke();
    p.ctx.restore();
    lion(p, 210, 440, 190, -1);
    flowers(p, 80, 440, 8, P.red, 60);
  },
  m09: (p) => {
    sky(p, "night", 330);
    hills(p, 340, 80, "#e9edf3", true, true);
    ground(p, 330, "#eef1f6", "#9aa8bb");
    figure(p, 140, 440, 320, { robe: "#8d8a93", cape: "#6f6b77", head: "hood", beard: true, arms: [20, 80], hold: ["staff", "lantern"] });
    p.ctx.save();
    // A faint glow that tints whatever is already painted, so it has to come last. The save and
    // restore keep the low alpha away from anything added after it.
    p.ctx.globalAlpha = 0.35;
    disc(p.ctx, 252, 244, 40, "#fff6c8", 0);
    p.ctx.restore();
  },
  m10: (p) => {
    sky(p, "day", PANEL_H);
    cloud(p, 50, 60, 90);
    cloud(p, 266, 60, 90);
    cloud(p, 50, 410, 90);
    cloud(p, 266, 410, 90);
    figure(p, 50, 70, 50, { robe: P.white, head: "halo" });
    bird(p, 266, 48, 40, "#c89a5a");
    disc(p.ctx, 50, 392, 14, "#d9a24a");
    disc(p.ctx, 266, 392, 14, "#8a5a32");
    const { ctx } = p;
    ctx.save();
    // Eight spokes at steps of 45 degrees; i = 1 ends near (229, 307). They are 100 long and
    // painted before the rim, which spans 84 to 104 and so hides their ends, while the hub disc
    // hides where they meet.
    for (let i = 0; i < 8; i += 1) stick(ctx, M, 236, M + Math.cos((i * Math.PI) / 4) * 100, 236 + Math.sin((i * Math.PI) / 4) * 100, P.gold, 4);
    ctx.beginPath();
    ctx.arc(M, 236, 104, 0, Math.PI * 2);
    // Running the inner circle the other way cancels the winding inside it, so the fill leaves a
    // ring 20 wide and the spokes stay visible. With both circles in one direction the whole wheel
    // would be filled.
    ctx.arc(M, 236, 84, 0, Math.PI * 2, true);
    ctx.fillStyle = P.orange;
    ctx.fill();
    ctx.restore();
    disc(ctx, M, 236, 26, P.yellow);
    figure(p, M, 140, 60, { robe: "#5d86c4", head: "crown", arms: [20, 160], hold: [undefined, "sword"] });
    stick(ctx, 46, 180, 56, 300, P.yellow, 5);
  },
  m11: (p) => {
    sky(p, "gold", PANEL_H);
    poly(p.ctx, [[40, 40], [276, 40], [276, 440], [40, 440]], "#7d3a5a");
    pillar(p, 40, 60, 440, 34, P.stone);
    pillar(p, 276, 60, 440, 34, P.stone);
    throne(p, M, 440, 170, 300, "#a8a090");
    figure(p, M, 440, 300, { robe: P.red, cape: P.green, head: "crown", pose: "sit", arms: [50, 40], hold: ["scales", "sword"] });
  },
  m12: (p) => {
    sky(p, "grey", PANEL_H);
    ground(p, 420, "#6a9a4a", "#3f6a2a");
    stick(p.ctx, 70, 420, 70, 50, "#8a5a32", 12);
    stick(p.ctx, 246, 420, 246, 50, "#8a5a32", 12);
    stick(p.ctx, 60, 60, 256, 60, "#8a5a32", 12);
    flowers(p, 70, 70, 2, P.leaf, 6);
    stick(p.ctx, M, 60, M, 104, "#d9d2c0", 3);
    p.ctx.save();
    // Moves the origin to the rope's lower end at (158, 104) and turns half a circle, so a figure
    // placed at (0, 0) hangs from that point. Its height of 280 then runs down to 384, clear of
    // the ground at 420. Without the move the turn would be about the panel's corner and throw the
    // figure out of view.
    p.ctx.translate(M, 104);
    p.ctx.rotate(Math.PI);
    figure(p, 0, 0, 280, { robe: "#5d86c4", sleeve: P.red, head: "halo", hair: "#d8a24a", arms: [150, 150] });
    p.ctx.restore();
  },
  m13: (p) => {
    land(p, "dawn", 280, "#6f8a5a", "#3f5a3a");
    river(p, 280, 340);
    for (const x of [196, 296]) poly(p.ctx, [[x - 16, 282], [x - 16, 196], [x + 16, 196], [x + 16, 282]], P.stone, 1.5);
    sunDisc(p, 246, 272, 26);
    // The horse hands back a point that the rider, the banner and its emblem are all offset from,
    // so they travel along when the horse is moved. The offsets are fixed units, though, and do
    // not scale with the horse's size of 180.
    const [sx, sy] = horse(p, 96, 450, 180, "#f3efe4", 1, false, P.black);
    figure(p, sx - 6, sy + 52, 128, { robe: P.black, cape: "#4a4450", head: "helmet", pose: "sit", arms: [20, 150], hold: [undefined, "staff"] });
    poly(p.ctx, [[sx + 34, sy - 106], [sx + 98, sy - 98], [sx + 94, sy - 50], [sx + 34, sy - 58]], P.black, 1.5);
    disc(p.ctx, sx + 64, sy - 78, 12, "#f6f2ea");
    disc(p.ctx, sx + 64, sy - 78, 4, P.gold, 1);
    flowers(p, 250, 440, 6, "#f6f2ea", 40);
  },
  m14: (p) => {
    land(p, "dawn", 320, "#6a9a4a", "#3f6a2a");
    hills(p, 320, 100, "#7d8fb8", true);
    sunDisc(p, 246, 214, 18);
    stick(p.ctx, 250, 440, 246, 320, "#d8c89a", 8);
    p.ctx.beginPath();
    p.ctx.ellipse(90, 420, 90, 28, 0, 0, Math.PI * 2);
    p.ctx.fillStyle = "#6fa8d4";
    p.ctx.fill();
    poly(p.ctx, [[M - 10, 150], [M - 120, 60], [M - 90, 230]], P.red);
    poly(p.ctx, [[M + 10, 150], [M + 120, 60], [M + 90, 230]], P.red);
    figure(p, M, 430, 320, { robe: P.white, head: "halo", hair: "#e0b060", arms: [60, 80], hold: ["cup", "cup"] });
    p.ctx.save();
    p.ctx.strokeStyle = "#7cc3ef";
    p.ctx.lineWidth = 4;
    p.ctx.beginPath();
    // The stream's ends are fixed at (78, 220) and (240, 236) and do not follow the figure's arms
    // or cups, so changing the pose means moving them by hand. The control point at y 190 makes
    // the line rise in the middle.
    p.ctx.moveTo(M - 80, 220);
    p.ctx.quadraticCurveTo(M, 190, M + 82, 236);
    p.ctx.stroke();
    p.ctx.restore();
    flowers(p, 270, 420, 5, P.yellow, 30);
  },
  m16: (p) => {
    sky(p, "night", PANEL_H);
    poly(p.ctx, [[40, PANEL_H], [80, 380], [236, 380], [276, PANEL_H]], "#7a6f66");
    poly(p.ctx, [[100, 380], [110, 110], [206, 110], [216, 380]], P.stone);
    for (const [x, y] of [[140, 180], [176, 250], [130, 300]] as const) {
      poly(p.ctx, [[x, y], [x, y - 26], [x + 14, y - 26], [x + 14, y]], P.black, 1.5);
      flame(p, x + 7, y, 34);
    }
    p.ctx.save();
    // The crown is drawn around its own origin, so it tilts in place by 0.5 radians, about 29
    // degrees clockwise. The origin lies 28 above the tower's upper right corner at (206, 110).
    p.ctx.translate(206, 82);
    p.ctx.rotate(0.5);
    poly(p.ctx, [[-30, 10], [-30, -16], [-15, -4], [0, -24], [15, -4], [30, -16], [30, 10]], P.gold);
    p.ctx.restore();
    lightning(p, [[300, 10], [240, 60], [262, 70], [200, 120]]);
    for (let i = 0; i < 14; i += 1) flame(p, 30 + p.random() * 256, 80 + p.random() * 260, 12);
  },
  m18: (p) => {
    sky(p, "night", 300);
    hills(p, 300, 60, "#4f5a7a", true);
    ground(p, 300, "#5f8a5a", "#2f4a3a");
    const { ctx } = p;
    disc(ctx, M, 110, 58, "#f2e6a6");
    crescent(p, M - 6, 110, 50, "#f8f0c8");
    for (let i = 0; i < 12; i += 1) flame(p, 40 + i * 22, 200 + (i % 2) * 14, 10);
    for (const x of [44, 272]) {
      poly(ctx, [[x - 20, 310], [x - 20, 190], [x + 20, 190], [x + 20, 310]], P.stone, 1.5);
      poly(ctx, [[x - 24, 190], [x, 166], [x + 24, 190]], P.stone, 1.5);
    }
    stick(ctx, M, 300, M - 10, 420, "#d8c89a", 10);
    dog(p, 92, 390, 70, "#f2ede2", 1, true);
    dog(p, 226, 390, 70, "#8d8a93", -1, true);
    ctx.beginPath();
    // Comes after the path and the dogs so that it lies in front of them. It reaches down to 476,
    // past the panel's 462, and the clip set in paintCard cuts the rest.
    ctx.ellipse(M, 450, 110, 26, 0, 0, Math.PI * 2);
    ctx.fillStyle = "#4f7fae";
    ctx.fill();
    disc(ctx, M, 444, 10, "#c84a3a");
  },
};

/**
 * Where a picture shows as many wands as its id says, the one a figure holds is part of the count:
 * wands-09 paints eight in a loop and the ninth through hold. Changing hold or a loop alone breaks
 * such a count.
 */
const WANDS: Readonly<Record<string, Scene>> = {
  "wands-01": (p) => {
    land(p, "gold", 330, "#8ebf5a", "#4f8a3a");
    hills(p, 330, 70, "#6a9a4a");
    castle(p, 230, 330, 50);
    river(p, 330, PANEL_H);
    // The callback gets the point to draw at, so the wand follows the hand instead of repeating
    // its coordinates. From that point it runs 120 down and 140 up, 260 in height, with a lean of
    // 8 to the right.
    handFromCloud(p, 116, 230, 1, (x, y) => wandItem(p, x, y + 120, x + 8, y - 140));
  },
  "wands-02": (p) => {
    land(p, "grey", 300, "#8ebf5a", "#4f8a3a");
    sea(p, 300, "#6f9ccf", 350);
    hills(p, 350, 40, "#6a9a4a");
    wall(p, 380);
    wandItem(p, 40, 460, 48, 120);
    figure(p, 180, 400, 280, { robe: P.red, cape: "#a12d24", head: "hat", arms: [70, 30], hold: ["globe", "wand"] });
  },
  "wands-03": (p) => {
    land(p, "gold", 260, "#c9a56b", "#8a6a3a");
    sea(p, 260, "#e0b35a", 380);
    boat(p, 80, 320, 40, P.brown, "#f4efe1");
    boat(p, 210, 300, 32, P.brown, "#f4efe1");
    poly(p.ctx, [[0, 400], [316, 380], [316, 462], [0, 462]], "#8a6a3a");
    wandItem(p, 60, 462, 64, 160);
    wandItem(p, 250, 462, 256, 160);
    figure(p, M, 440, 290, { robe: "#6a9a4a", cape: P.red, pose: "back", hair: P.brown, hold: [undefined, "wand"] });
  },
  "wands-04": (p) => {
    land(p, "gold", 320, "#8ebf5a", "#4f8a3a");
    castle(p, M, 320, 70);
    crowd(p, [130, 190], 360, 90, [P.red, P.blue]);
    for (const x of [50, 110, 206, 266]) wandItem(p, x, 440, x + 2, 140);
    p.ctx.save();
    p.ctx.lineWidth = 8;
    p.ctx.strokeStyle = P.leaf;
    p.ctx.beginPath();
    p.ctx.moveTo(50, 150);
    // The control point at y 210 pulls the garland down to 180 at its middle, halfway between 150
    // and 210. Its ends at x 50 and 266 are those of the two outer wands, and the flowers at y 176
    // sit close to the lowest point.
    p.ctx.quadraticCurveTo(M, 210, 266, 150);
    p.ctx.stroke();
    p.ctx.restore();
    flowers(p, M, 176, 10, P.red, 90);
  },
  "wands-05": (p) => {
    land(p, "day", 300, "#b8a06a", "#7a6a3a");
    const robes = [P.red, P.blue, P.green, P.orange, P.white];
    [50, 110, 160, 210, 266].forEach((x, i) => {
      // Odd places move 30 up, and the wand in the next line shifts by the same amount so it stays
      // with its figure: for i = 1 the figure is at y 400 and the wand runs from (70, 270) to
      // (154, 180). The fallback colour is not reached, as five robes match five places.
      figure(p, x, 430 - (i % 2) * 30, 170, { robe: robes[i] ?? P.red, arms: [130, 140] });
      wandItem(p, x - 40, 300 - (i % 2) * 30, x + 44, 210 - (i % 2) * 30);
    });
  },
  "wands-06": (p) => {
    land(p, "day", 320, "#8ebf5a", "#4f8a3a");
    for (const x of [30, 70, 246, 290]) wandItem(p, x, 440, x + 4, 170);
    const [sx, sy] = horse(p, M - 34, 440, 220, "#f3efe4", 1);
    // The rider is placed from the point the horse returns, 10 left and 60 down, and painted after
    // it. The same pairing serves the riders in wands-12, cups-12 and pentacles-12.
    figure(p, sx - 10, sy + 60, 150, { robe: P.red, head: "wreath", pose: "sit", arms: [20, 170], hold: [undefined, "wand"] });
    crowd(p, [40, 100, 220, 280], 460, 100, [P.green, P.blue, P.orange]);
  },
  "wands-07": (p) => {
    land(p, "day", 300, "#8ebf5a", "#4f8a3a");
    poly(p.ctx, [[0, 462], [0, 370], [200, 340], [316, 380], [316, 462]], "#6a9a4a");
    figure(p, 140, 360, 250, { robe: P.green, cape: "#d9a24a", arms: [60, 120] });
    wandItem(p, 20, 222, 262, 116);
    for (let i = 0; i < 6; i += 1) wandItem(p, 180 + i * 22, 462, 176 + i * 20, 380 - (i % 2) * 20);
  },
  "wands-08": (p) => {
    land(p, "day", 330, "#8ebf5a", "#4f8a3a");
    hills(p, 330, 60, "#6a9a4a");
    castle(p, 240, 330, 40);
    river(p, 330, PANEL_H);
    for (let i = 0; i < 8; i += 1) wandItem(p, 30 + i * 18, 110 + i * 20, 200 + i * 14, 250 + i * 14);
  },
  "wands-09": (p) => {
    land(p, "grey", 330, "#8ebf5a", "#4f8a3a");
    for (let i = 0; i < 8; i += 1) wandItem(p, 40 + i * 34, 380, 42 + i * 34, 150);
    figure(p, 110, 450, 260, { robe: "#b08850", head: "hood", sleeve: P.red, arms: [20, 40], hold: [undefined, "wand"] });
  },
  "wands-10": (p) => {
    land(p, "gold", 320, "#8ebf5a", "#4f8a3a");
    castle(p, 250, 320, 50);
    tree(p, 40, 320, 80);
    p.ctx.save();
    p.ctx.translate(130, 440);
    // The turn is about the figure's own point at (130, 440), where the origin was moved, so the
    // feet stay put and the top of a figure 230 tall leans about 41 units to the right.
    p.ctx.rotate(0.18);
    figure(p, 0, 0, 230, { robe: "#b08850", hair: P.brown, arms: [150, 150] });
    p.ctx.restore();
    for (let i = 0; i < 10; i += 1) wandItem(p, 90 + i * 8, 250, 170 + i * 6, 90);
  },
  "wands-11": (p) => {
    land(p, "gold", 320, "#d9b870", "#a0803a");
    for (const x of [60, 140, 250]) poly(p.ctx, [[x - 36, 322], [x, 270], [x + 36, 322]], "#c89a5a", 1.5);
    figure(p, M, 440, 300, { robe: "#f2e2b8", cape: P.orange, head: "hat", arms: [30, 40], hold: [undefined, "wand"] });
  },
  "wands-12": (p) => {
    land(p, "gold", 320, "#d9b870", "#a0803a");
    for (const x of [50, 270]) poly(p.ctx, [[x - 40, 322], [x, 260], [x + 40, 322]], "#c89a5a", 1.5);
    const [sx, sy] = horse(p, M - 20, 440, 230, "#e0782f", 1, true);
    figure(p, sx - 10, sy + 60, 160, { robe: "#f2e2b8", cape: P.red, head: "helmet", pose: "sit", arms: [30, 150], hold: [undefined, "wand"] });
    for (let i = 0; i < 5; i += 1) flame(p, 40 + i * 60, 458, 14);
  },
  "wands-13": (p) => {
    sky(p, "day", PANEL_H);
    ground(p, 400, "#d9b870", "#a0803a");
    throne(p, M, 440, 190, 320, "#b9b1a3");
    lion(p, M - 74, 150, 50, 1);
    lion(p, M + 74, 150, 50, -1);
    figure(p, M, 440, 300, { robe: "#f2d36b", cape: P.orange, head: "crown", pose: "sit", arms: [40, 40], hold: ["rose", "wand"] });
    disc(p.ctx, 72, 264, 12, P.yellow);
    cat(p, M, 460, 70);
  },
  "wands-14": (p) => {
    sky(p, "gold", PANEL_H);
    ground(p, 400, "#d9b870", "#a0803a");
    throne(p, M, 440, 200, 320, P.orange);
    for (const x of [M - 70, M + 70]) lion(p, x, 140, 40, x < M ? 1 : -1);
    figure(p, M, 440, 300, { robe: P.red, cape: "#d9a24a", head: "crown", beard: true, pose: "sit", arms: [30, 50], hold: [undefined, "wand"] });
    flame(p, 60, 446, 26);
  },
};

const CUPS: Readonly<Record<string, Scene>> = {
  "cups-01": (p) => {
    sky(p, "day", 320);
    sea(p, 320, "#6f9ccf");
    for (const x of [70, 160, 250]) disc(p.ctx, x, 400 + (x % 3) * 10, 10, "#f2c2cc", 1.2);
    handFromCloud(p, 120, 220, 1, (x, y) => cupItem(p, x, y - 20, 42, true));
    bird(p, 114, 64, 40);
  },
  "cups-02": (p) => {
    land(p, "day", 320, "#8ebf5a", "#4f8a3a");
    castle(p, M, 320, 40);
    figure(p, 96, 440, 290, { robe: P.yellow, cape: P.blue, head: "wreath", arms: [20, 80], hold: [undefined, "cup"] });
    // The two figures stand 62 units on either side of M, and their arms and hold lists are
    // written in reverse of each other, so that [20, 80] with the cup second faces [80, 20] with
    // the cup first. Keep the two in step when changing either pose.
    figure(p, 220, 440, 300, { robe: P.white, cape: P.red, head: "wreath", hair: P.brown, arms: [80, 20], hold: ["cup", undefined] });
    lion(p, M + 24, 140, 40, -1);
    bird(p, M - 26, 110, 28, P.red);
  },
  "cups-03": (p) => {
    land(p, "day", 380, "#8ebf5a", "#4f8a3a");
    figure(p, 76, 440, 280, { robe: P.red, head: "wreath", arms: [160, 30], hold: ["cup", undefined] });
    figure(p, M, 430, 290, { robe: P.white, head: "wreath", pose: "back", hair: "#d8a24a", arms: [160, 160], hold: ["cup", undefined] });
    figure(p, 240, 440, 280, { robe: "#f2d36b", head: "wreath", arms: [30, 160], hold: [undefined, "cup"] });
    for (const x of [40, 120, 200, 280]) disc(p.ctx, x, 452, 10, P.orange, 1.2);
  },
  "cups-04": (p) => {
    land(p, "day", 330, "#8ebf5a", "#4f8a3a");
    hills(p, 330, 60, "#6a9a4a");
    tree(p, 80, 380, 260, "#3f7a3a");
    figure(p, 110, 440, 250, { robe: P.blue, cape: P.red, pose: "sit", arms: [70, 70] });
    for (const x of [190, 230, 270]) cupItem(p, x, 430, 16);
    handFromCloud(p, 250, 180, -1, (x, y) => cupItem(p, x, y - 14, 16));
  },
  "cups-05": (p) => {
    land(p, "grey", 300, "#7f9a6a", "#4f6a3a");
    river(p, 300, PANEL_H);
    castle(p, 250, 300, 40);
    poly(p.ctx, [[170, 300], [260, 300], [260, 310], [170, 310]], P.stone, 1.5);
    figure(p, 120, 420, 300, { robe: P.black, cape: P.black, head: "hood", pose: "back" });
    p.ctx.save();
    p.ctx.translate(60, 440);
    // Lays the cup over by about 80 degrees anticlockwise. It is drawn at (0, 0) after the move,
    // since giving cupItem the coordinates (60, 440) under this turn would swing it around the
    // panel's corner.
    p.ctx.rotate(-1.4);
    cupItem(p, 0, 0, 16);
    p.ctx.restore();
    cupItem(p, 110, 450, 16);
    cupItem(p, 210, 430, 16);
    cupItem(p, 260, 430, 16);
  },
  "cups-06": (p) => {
    land(p, "gold", 300, "#c9a56b", "#8a6a3a");
    castle(p, 80, 300, 60, "#e8dfcf");
    poly(p.ctx, [[0, 380], [316, 380], [316, 462], [0, 462]], "#b9b1a3");
    figure(p, 110, 430, 200, { robe: P.red, cape: P.blue, head: "hat", arms: [60, 60], hold: ["cup", undefined] });
    figure(p, 210, 430, 170, { robe: P.yellow, head: "veil", arms: [60, 20] });
    for (const [x, y] of [[40, 400], [150, 440], [200, 450], [250, 440], [290, 400]] as const) {
      cupItem(p, x, y, 14);
      flowers(p, x, y - 16, 2, "#f6f2ea", 5);
    }
  },
  "cups-07": (p) => {
    sky(p, "grey", PANEL_H);
    cloud(p, M, 280, 280, "#dfe2ea");
    // One painter per cup, and the order in the list decides which cup it belongs to. They take a
    // point rather than fixed numbers so that the layout below alone sets the place.
    const visions: Array<(x: number, y: number) => void> = [
      (x, y) => castle(p, x, y, 20),
      (x, y) => coinItem(p, x, y - 6, 10),
      (x, y) => flowers(p, x, y - 6, 2, P.green, 6),
      (x, y) => heartShape(p, x, y - 8, 9),
      (x, y) => disc(p.ctx, x, y - 8, 8, SKY_STAR),
      (x, y) => crescent(p, x, y - 8, 9),
      (x, y) => fish(p, x, y - 10, 20),
    ];
    visions.forEach((vision, i) => {
      // Four cups in the first row and three in the second, which is shifted by 33, half the
      // spacing of 66, to sit between those above. For i = 5 this gives x 159 and y 270, so the
      // cup goes to y 290 and the crescent to 256.
      const x = 60 + (i % 4) * 66 + (i >= 4 ? 33 : 0);
      const y = i < 4 ? 160 : 270;
      cupItem(p, x, y + 20, 20);
      vision(x, y - 6);
    });
    figure(p, M, 470, 220, { robe: P.black, pose: "back", hair: P.black });
  },
  "cups-08": (p) => {
    sky(p, "night", 300);
    hills(p, 300, 160, "#5a5f7a", true);
    ground(p, 300, "#4f6a7a", "#2f3a4a");
    disc(p.ctx, M, 80, 30, "#f2e6a6");
    crescent(p, M - 6, 80, 26, "#f8f0c8");
    figure(p, 200, 330, 120, { robe: P.red, pose: "back", hair: P.brown, hold: [undefined, "staff"] });
    // Five in the lower row from x 60 to 252, then three at y 400 from x 84, moved by 24, half the
    // spacing of 48, so they stand over the gaps. Index 5 is the first of these.
    pips(p, 8, (i) => (i < 5 ? [60 + i * 48, 440] : [84 + (i - 5) * 48, 400]), (x, y) => cupItem(p, x, y, 18));
  },
  "cups-09": (p) => {
    sky(p, "gold", PANEL_H);
    poly(p.ctx, [[20, 200], [296, 200], [296, 240], [20, 240]], P.blue);
    pips(p, 9, (i) => [34 + i * 31, 182], (x, y) => cupItem(p, x, y, 13));
    figure(p, M, 450, 250, { robe: P.white, cape: P.red, head: "hat", pose: "sit", arms: [75, 75] });
    // After the figure, so that the block covers it below y 400. Painted earlier, it would lie
    // behind the figure's lower part instead.
    poly(p.ctx, [[70, 460], [70, 400], [246, 400], [246, 460]], "#b9b1a3");
  },
  "cups-10": (p) => {
    land(p, "day", 300, "#8ebf5a", "#4f8a3a");
    rainbow(p, M, 230, 150);
    // Dividing the half turn by 9 rather than 10 puts a cup on both ends: i = 0 sits at (26, 230)
    // and i = 9 at (290, 230). The angle starts at a half turn, and as y grows downwards the arc
    // bulges up, to about y 100 for i = 4 and 5. It shares the rainbow's centre, (158, 230).
    pips(p, 10, (i) => [M + Math.cos(Math.PI + (i * Math.PI) / 9) * 132, 230 + Math.sin(Math.PI + (i * Math.PI) / 9) * 132], (x, y) => cupItem(p, x, y, 12));
    castle(p, 250, 300, 40, "#e8dfcf");
    river(p, 300, 380);
    figure(p, 100, 440, 200, { robe: P.blue, pose: "back", hair: P.brown, arms: [40, 150] });
    figure(p, 150, 440, 190, { robe: P.red, pose: "back", hair: "#d8a24a", arms: [150, 40] });
    figure(p, 220, 440, 110, { robe: P.yellow, hair: "#d8a24a", arms: [120, 120] });
    figure(p, 270, 440, 100, { robe: P.red, hair: P.brown, arms: [120, 120] });
  },
  "cups-11": (p) => {
    sky(p, "day", 330);
    sea(p, 330, "#6f9ccf");
    figure(p, M, 450, 320, { robe: "#f2c2cc", cape: P.blue, head: "hat", arms: [20, 60], hold: [undefined, "cup"] });
    fish(p, 228, 150, 26);
  },
  "cups-12": (p) => {
    land(p, "day", 320, "#8ebf5a", "#4f8a3a");
    hills(p, 320, 70, "#6a9a4a");
    river(p, 320, PANEL_H);
    const [sx, sy] = horse(p, M - 34, 440, 220, "#f3efe4", 1);
    figure(p, sx - 10, sy + 60, 150, { robe: P.steel, cape: P.red, head: "helmet", pose: "sit", arms: [20, 90], hold: [undefined, "cup"] });
  },
  "cups-13": (p) => {
    sky(p, "day", 320);
    sea(p, 320, "#6f9ccf");
    poly(p.ctx, [[0, 400], [316, 420], [316, 462], [0, 462]], "#d8c89a");
    throne(p, 140, 440, 170, 300, "#dfe6ee");
    figure(p, 140, 440, 290, { robe: "#8fc3e0", cape: P.white, head: "crown", pose: "sit", arms: [60, 60] });
    cupItem(p, 140, 300, 24);
    fish(p, 270, 360, 26);
  },
  "cups-14": (p) => {
    sky(p, "day", 300);
    sea(p, 300, "#6f9ccf");
    boat(p, 50, 300, 50, P.brown, P.red);
    fish(p, 270, 330, 30);
    poly(p.ctx, [[60, 460], [60, 430], [256, 430], [256, 460]], P.stone);
    throne(p, M, 440, 180, 300, P.stone);
    figure(p, M, 440, 290, { robe: P.blue, cape: P.yellow, head: "crown", beard: true, pose: "sit", arms: [50, 40], hold: ["cup", "staff"] });
  },
};

const SWORDS: Readonly<Record<string, Scene>> = {
  "swords-01": (p) => {
    land(p, "grey", 380, "#7f8f9a", "#4f5a6a");
    hills(p, 380, 120, "#9aa3ad", true, true);
    handFromCloud(p, 120, 330, 1, (x, y) => swordItem(p, x, y, 260));
    // Unlike the sword, the crown has fixed coordinates, x 138 to 178 around M, so moving the hand
    // would leave it behind. It comes after the sword to lie over it.
    poly(p.ctx, [[138, 90], [138, 58], [152, 74], [158, 50], [164, 74], [178, 58], [178, 90]], P.gold);
    flowers(p, M, 110, 2, P.leaf, 20);
  },
  "swords-02": (p) => {
    sky(p, "night", 300);
    sea(p, 300, "#4f7fae");
    crescent(p, 260, 70, 22);
    for (const x of [40, 270]) poly(p.ctx, [[x - 20, 330], [x, 300], [x + 20, 330]], "#7a6f66", 1.5);
    poly(p.ctx, [[90, 462], [90, 410], [226, 410], [226, 462]], P.stone);
    figure(p, M, 440, 240, { robe: "#e9e4f2", blind: true, pose: "sit", arms: [10, 10] });
    swordItem(p, M - 10, 290, 170, 40);
    swordItem(p, M + 10, 290, 170, -40);
  },
  "swords-03": (p) => {
    sky(p, "storm", PANEL_H);
    for (const x of [60, 160, 260]) cloud(p, x, 80, 110, "#7b8290");
    p.ctx.save();
    p.ctx.strokeStyle = "rgba(220, 230, 240, 0.7)";
    p.ctx.lineWidth = 1.5;
    for (let i = 0; i < 70; i += 1) {
      const x = p.random() * PANEL_W;
      const y = 110 + p.random() * 340;
      // Every streak is a path of its own. Without this, stroke would paint all earlier streaks
      // again each time and their alpha of 0.7 would build up to solid lines. The streaks come
      // before the heart, so none cross it.
      p.ctx.beginPath();
      p.ctx.moveTo(x, y);
      p.ctx.lineTo(x - 6, y + 18);
      p.ctx.stroke();
    }
    p.ctx.restore();
    heartShape(p, M, 260, 100, P.red);
    swordItem(p, M, 380, 220, 0);
    swordItem(p, M - 90, 340, 180, 50);
    swordItem(p, M + 90, 340, 180, -50);
  },
  "swords-04": (p) => {
    sky(p, "grey", PANEL_H);
    poly(p.ctx, [[110, 40], [206, 40], [206, 170], [110, 170]], "#d9e0ea");
    figure(p, M, 160, 100, { robe: P.blue, head: "halo" });
    for (const x of [60, M, 256]) swordItem(p, x, 70, 130, 180);
    poly(p.ctx, [[30, 440], [30, 360], [286, 360], [286, 440]], P.stone);
    p.ctx.save();
    p.ctx.translate(50, 326);
    // A quarter turn clockwise about (50, 326) makes the figure's upward direction point to the
    // right, so its 230 units run from x 50 to 280 above the slab, which spans 30 to 286 and
    // begins at y 360.
    p.ctx.rotate(Math.PI / 2);
    figure(p, 0, 0, 230, { robe: "#d9c98a", head: "helmet", arms: [0, 0] });
    p.ctx.restore();
    swordItem(p, 80, 410, 180, 90);
  },
  "swords-05": (p) => {
    sky(p, "storm", 320);
    sea(p, 320, "#6f8aa6");
    for (const x of [60, 200]) cloud(p, x, 90, 120, "#8d97a6");
    figure(p, 226, 340, 100, { robe: P.green, pose: "back", hair: P.brown });
    figure(p, 270, 340, 100, { robe: P.blue, pose: "back", hair: P.brown });
    ground(p, 380, "#8ebf5a", "#4f8a3a");
    figure(p, 110, 450, 270, { robe: P.red, cape: P.green, hair: "#d8a24a", arms: [40, 60], hold: ["sword", "sword"] });
    swordItem(p, 200, 450, 120, 100);
    swordItem(p, 250, 440, 120, 80);
  },
  "swords-06": (p) => {
    sky(p, "grey", 250);
    hills(p, 250, 60, "#6a9a4a");
    sea(p, 250, "#6f9ccf");
    boat(p, M, 380, 240, P.brown);
    for (let i = 0; i < 6; i += 1) swordItem(p, 80 + i * 30, 330, 110);
    figure(p, 140, 370, 110, { robe: "#8d8a93", head: "hood", pose: "back", hair: P.brown });
    figure(p, 170, 370, 70, { robe: P.red, pose: "back", hair: "#d8a24a" });
    figure(p, 250, 380, 170, { robe: "#b08850", pose: "back", hair: P.brown, hold: [undefined, "staff"] });
  },
  "swords-07": (p) => {
    land(p, "gold", 320, "#c9a56b", "#8a6a3a");
    tents(p, 320);
    figure(p, 130, 440, 270, { robe: "#d9a24a", head: "hat", arms: [70, 60] });
    for (let i = 0; i < 5; i += 1) swordItem(p, 120 + i * 10, 300, 140, -60 + i * 6);
    swordItem(p, 50, 440, 150);
    swordItem(p, 80, 450, 150);
  },
  "swords-08": (p) => {
    land(p, "grey", 300, "#8d8f86", "#55574f");
    castle(p, 260, 300, 50);
    // Two groups of four, x 30 to 108 and 190 to 274, with the gap between them kept for the
    // figure at M. For i = 4 the second group starts again from 190.
    for (let i = 0; i < 8; i += 1) swordItem(p, i < 4 ? 30 + i * 26 : 190 + (i - 4) * 28, 440, 190);
    figure(p, M, 440, 290, { robe: P.red, blind: true, arms: [0, 0] });
    for (const y of [280, 320, 360]) stick(p.ctx, M - 32, y, M + 32, y - 6, "#f2ede2", 5);
  },
  "swords-09": (p) => {
    sky(p, "night", PANEL_H);
    p.ctx.fillStyle = "#1a1620";
    p.ctx.fillRect(0, 0, PANEL_W, PANEL_H);
    for (let i = 0; i < 9; i += 1) swordItem(p, 40, 40 + i * 32, 240, 90);
    figure(p, 110, 440, 260, { robe: P.white, hair: P.brown, arms: [-150, -150], reach: 0.62 });
    // Covers the figure, which is placed at y 440, from 360 downwards, so the upper part alone
    // shows above the blanket. The discs come after it to lie on the cloth.
    poly(p.ctx, [[20, 462], [20, 360], [296, 360], [296, 462]], "#5d86c4");
    for (let i = 0; i < 10; i += 1) disc(p.ctx, 40 + i * 28, 410, 7, P.red, 1);
  },
  "swords-10": (p) => {
    sky(p, "dawn", 320);
    sunDisc(p, M, 320, 40);
    // The sun's centre is on the horizon at 320, so the sea, painted after it, hides its lower
    // half. Ground follows from 360.
    sea(p, 320, "#e0a05a", 360);
    ground(p, 360, "#4f5a6a", "#2f3440");
    for (let i = 0; i < 10; i += 1) swordItem(p, 26 + i * 29, 440 - (i % 2) * 14, 160);
    flowers(p, M, 452, 6, P.yellow, 140);
  },
  "swords-11": (p) => {
    land(p, "day", 340, "#8ebf5a", "#4f8a3a");
    for (const x of [60, 250]) cloud(p, x, 100, 120);
    for (let i = 0; i < 5; i += 1) bird(p, 60 + i * 50, 180 - (i % 2) * 30, 18, P.black);
    figure(p, 140, 450, 290, { robe: P.yellow, cape: P.red, hair: P.brown, arms: [120, 160], hold: [undefined, "sword"] });
  },
  "swords-12": (p) => {
    land(p, "storm", 330, "#8ebf5a", "#4f8a3a");
    for (const x of [40, 120, 270]) cloud(p, x, 80, 110, "#b8c0cc");
    tree(p, 40, 340, 90);
    tree(p, 290, 340, 80);
    const [sx, sy] = horse(p, M - 34, 440, 230, "#f3efe4", 1, true);
    figure(p, sx - 8, sy + 60, 160, { robe: P.steel, cape: P.red, head: "helmet", pose: "sit", arms: [30, 160], hold: [undefined, "sword"] });
  },
  "swords-13": (p) => {
    sky(p, "day", PANEL_H);
    for (const x of [60, 250]) cloud(p, x, 380, 140);
    throne(p, M, 440, 180, 320, P.stone);
    figure(p, M, 440, 300, { robe: P.white, cape: "#8fc3e0", head: "crown", pose: "sit", arms: [150, 40], hold: [undefined, "sword"] });
    bird(p, 260, 70, 24, P.black);
  },
  "swords-14": (p) => {
    sky(p, "day", PANEL_H);
    for (const x of [50, 266]) cloud(p, x, 400, 140);
    throne(p, M, 440, 190, 320, "#8fa3c0");
    figure(p, M, 440, 300, { robe: P.blue, cape: P.purple, head: "crown", beard: true, pose: "sit", arms: [30, 40], hold: [undefined, "sword"] });
  },
};

const PENTACLES: Readonly<Record<string, Scene>> = {
  "pentacles-01": (p) => {
    land(p, "day", 340, "#8ebf5a", "#4f8a3a");
    hills(p, 340, 90, "#9aa3ad", true, true);
    poly(p.ctx, [[0, 462], [0, 380], [110, 380], [110, 462]], P.leaf);
    poly(p.ctx, [[206, 462], [206, 380], [316, 380], [316, 462]], P.leaf);
    stick(p.ctx, M, 462, M, 360, "#d8c89a", 40);
    flowers(p, 60, 390, 6, "#f6f2ea", 40);
    flowers(p, 260, 390, 6, "#f6f2ea", 40);
    handFromCloud(p, 110, 200, 1, (x, y) => coinItem(p, x + 10, y - 30, 50));
  },
  "pentacles-02": (p) => {
    sky(p, "day", 300);
    sea(p, 300, "#6f9ccf", 380);
    boat(p, 60, 300, 40, P.brown, P.white);
    boat(p, 250, 320, 50, P.brown, P.white);
    ground(p, 380, "#8ebf5a", "#4f8a3a");
    figure(p, M, 450, 300, { robe: P.red, cape: P.orange, head: "hat", arms: [70, 70], hold: ["coin", "coin"] });
    p.ctx.save();
    p.ctx.strokeStyle = P.green;
    p.ctx.lineWidth = 4;
    p.ctx.beginPath();
    p.ctx.ellipse(95, 232, 66, 30, 0, 0, Math.PI * 2);
    // Lifts the pen to the second loop's starting point, 221 + 66 = 287. Without it a straight
    // line would run there from the first loop's end at 161. The loops overlap by 6 units, as the
    // second one's left edge is at 155.
    p.ctx.moveTo(287, 232);
    p.ctx.ellipse(221, 232, 66, 30, 0, 0, Math.PI * 2);
    p.ctx.stroke();
    p.ctx.restore();
  },
  "pentacles-03": (p) => {
    sky(p, "grey", PANEL_H);
    poly(p.ctx, [[30, 462], [30, 110], [M, 20], [286, 110], [286, 462]], P.stone);
    poly(p.ctx, [[70, 462], [70, 150], [M, 80], [246, 150], [246, 462]], "#6f6a62");
    pips(p, 3, (i) => (i === 0 ? [M, 130] : [M - 30 + (i - 1) * 60, 170]), (x, y) => coinItem(p, x, y, 16));
    poly(p.ctx, [[120, 300], [196, 300], [196, 312], [120, 312]], P.brown);
    figure(p, M, 300, 150, { robe: "#b08850", arms: [150, 150] });
    figure(p, 90, 450, 210, { robe: "#f2ede2", head: "hood", hair: P.brown, arms: [60, 20], hold: ["scroll", undefined] });
    figure(p, 230, 450, 210, { robe: P.red, cape: P.orange, hair: P.brown, arms: [20, 50] });
  },
  "pentacles-04": (p) => {
    land(p, "grey", 360, "#9aa3ad", "#6a707a");
    castle(p, 70, 360, 60);
    castle(p, 250, 360, 60);
    poly(p.ctx, [[80, 440], [80, 400], [236, 400], [236, 440]], P.stone);
    figure(p, M, 410, 290, { robe: P.red, cape: P.black, head: "crown", pose: "sit", arms: [40, 40] });
    // The four coins have fixed places: one on the body, one above it at y 92 and two below, 44
    // units either side of M. They come after the figure and would not follow a change of its
    // height.
    coinItem(p, M, 240, 30);
    coinItem(p, M, 92, 18);
    coinItem(p, M - 44, 430, 18);
    coinItem(p, M + 44, 430, 18);
  },
  "pentacles-05": (p) => {
    sky(p, "night", PANEL_H);
    poly(p.ctx, [[190, 30], [300, 30], [300, 260], [190, 260]], "#3a2f3f");
    poly(p.ctx, [[210, 50], [280, 50], [280, 240], [210, 240]], "#f2c55a");
    const windowCoins: ReadonlyArray<readonly [number, number]> = [[245, 80], [225, 120], [265, 120], [230, 175], [260, 175]];
    // Count and list both have five entries, so the fallback is not reached; with a higher count
    // the surplus coins would land on the panel's corner.
    pips(p, 5, (i) => windowCoins[i] ?? [0, 0], (x, y) => coinItem(p, x, y, 13));
    ground(p, 360, "#eef1f6", "#9aa8bb");
    p.ctx.fillStyle = "#ffffff";
    for (let i = 0; i < 80; i += 1) p.ctx.fillRect(p.random() * PANEL_W, p.random() * PANEL_H, 2, 2);
    figure(p, 80, 440, 230, { robe: "#8d8a93", head: "hood", arms: [20, 20] });
    figure(p, 150, 450, 200, { robe: "#7a6f66", head: "hood", arms: [30, 20], hold: ["staff", undefined] });
  },
  "pentacles-06": (p) => {
    land(p, "gold", 330, "#8ebf5a", "#4f8a3a");
    castle(p, 260, 330, 40);
    figure(p, M, 420, 300, { robe: P.red, cape: P.blue, head: "hat", beard: true, arms: [40, 40], hold: ["coin", "scales"] });
    figure(p, 60, 460, 160, { robe: "#8d8a93", pose: "kneel", arms: [120, 120] });
    figure(p, 258, 460, 160, { robe: "#7a6f66", pose: "kneel", arms: [120, 120] });
    pips(p, 6, (i) => [50 + i * 43, 80 + (i % 2) * 24], (x, y) => coinItem(p, x, y, 14));
  },
  "pentacles-07": (p) => {
    land(p, "day", 320, "#8ebf5a", "#4f8a3a");
    hills(p, 320, 60, "#6a9a4a");
    poly(p.ctx, [[150, 420], [150, 240], [300, 200], [316, 420]], P.leaf);
    pips(p, 6, (i) => [190 + (i % 3) * 40, 250 + Math.floor(i / 3) * 60], (x, y) => coinItem(p, x, y, 16));
    coinItem(p, 120, 440, 16);
    figure(p, 90, 420, 280, { robe: P.blue, cape: P.orange, hair: P.brown, arms: [40, 60], hold: [undefined, "staff"] });
  },
  "pentacles-08": (p) => {
    land(p, "day", 330, "#8ebf5a", "#4f8a3a");
    castle(p, 60, 330, 40);
    stick(p.ctx, 260, 462, 260, 90, P.brown, 10);
    // Six coins down the post, y 110 to 350 at steps of 48. The one in the figure's hand and the
    // one at (190, 442) bring the count to eight.
    pips(p, 6, (i) => [260, 110 + i * 48], (x, y) => coinItem(p, x, y, 16));
    poly(p.ctx, [[60, 462], [60, 420], [220, 420], [220, 462]], P.brown);
    figure(p, 130, 430, 260, { robe: P.blue, cape: P.red, hair: P.brown, arms: [60, 60], hold: ["coin", undefined] });
    coinItem(p, 190, 442, 14);
  },
  "pentacles-09": (p) => {
    land(p, "gold", 340, "#8ebf5a", "#4f8a3a");
    castle(p, 250, 340, 40);
    for (const x of [40, 276]) {
      stick(p.ctx, x, 462, x, 120, P.leaf, 6);
      for (let y = 140; y < 440; y += 40) disc(p.ctx, x + (y % 80 === 0 ? 10 : -10), y, 8, P.purple, 1);
    }
    // Indices 0 to 4 fill the left column down to y 400 and 5 to 8 the right one down to 350,
    // where the remainder starts the heights again at 200.
    pips(p, 9, (i) => [i < 5 ? 70 : 246, 200 + (i % 5) * 50], (x, y) => coinItem(p, x, y, 14));
    figure(p, M, 450, 300, { robe: P.yellow, cape: P.red, head: "hat", arms: [80, 20] });
    bird(p, M - 60, 230, 26, P.red);
  },
  "pentacles-10": (p) => {
    land(p, "day", 320, "#8ebf5a", "#4f8a3a");
    poly(p.ctx, [[0, 462], [0, 40], [60, 40], [60, 462]], P.stone);
    poly(p.ctx, [[256, 462], [256, 40], [316, 40], [316, 462]], P.stone);
    castle(p, M, 320, 50);
    // Ten places in rows of 1, 2, 3, 2 and 2, mirrored about M. They have to match the count of 10
    // in the next line, as a surplus index would fall back to (158, 158).
    const places: ReadonlyArray<readonly [number, number]> = [[M, 60], [M - 30, 96], [M + 30, 96], [M - 44, 140], [M, 140], [M + 44, 140], [M - 30, 184], [M + 30, 184], [M - 14, 226], [M + 14, 226]];
    pips(p, 10, (i) => places[i] ?? [M, M], (x, y) => coinItem(p, x, y, 13));
    figure(p, 40, 460, 220, { robe: P.purple, cape: P.red, beard: true, pose: "sit", head: "hood" });
    figure(p, 180, 440, 200, { robe: P.red, hair: P.brown, pose: "back", hold: [undefined, "staff"] });
    figure(p, 230, 440, 180, { robe: P.blue, pose: "back", hair: "#d8a24a" });
    figure(p, 206, 450, 90, { robe: P.yellow, hair: "#d8a24a" });
    dog(p, 100, 460, 60);
  },
  "pentacles-11": (p) => {
    land(p, "day", 330, "#8ebf5a", "#4f8a3a");
    for (let y = 350; y < 440; y += 18) stick(p.ctx, 0, y, PANEL_W, y + 8, "#5f8a3a", 2);
    tree(p, 40, 330, 90);
    tree(p, 276, 330, 100);
    figure(p, M, 450, 310, { robe: P.green, cape: P.red, head: "hat", arms: [150, 150] });
    coinItem(p, M, 84, 26);
  },
  "pentacles-12": (p) => {
    land(p, "gold", 330, "#8ebf5a", "#4f8a3a");
    for (let y = 350; y < 460; y += 14) stick(p.ctx, 0, y, PANEL_W, y, "#8a6a3a", 2);
    const [sx, sy] = horse(p, M - 34, 440, 230, P.black, 1);
    figure(p, sx - 10, sy + 60, 150, { robe: P.steel, cape: P.red, head: "helmet", pose: "sit", arms: [20, 80], hold: [undefined, "coin"] });
  },
  "pentacles-13": (p) => {
    land(p, "gold", 340, "#8ebf5a", "#4f8a3a");
    hills(p, 340, 70, "#6f9ccf", true);
    p.ctx.save();
    p.ctx.strokeStyle = P.leaf;
    p.ctx.lineWidth = 12;
    p.ctx.beginPath();
    // Clockwise from a half turn to 0 passes over the top, so the arch stands on (18, 160) and
    // (298, 160) and peaks at y 20. Swapping the two angles would draw the lower half.
    p.ctx.arc(M, 160, 140, Math.PI, 0);
    p.ctx.stroke();
    p.ctx.restore();
    flowers(p, M, 40, 14, P.red, 140);
    throne(p, M, 440, 180, 300, P.stone);
    figure(p, M, 440, 290, { robe: P.red, cape: P.white, head: "crown", pose: "sit", arms: [40, 40] });
    coinItem(p, M, 320, 28);
    dog(p, 270, 452, 40, "#c8b49a");
  },
  "pentacles-14": (p) => {
    land(p, "gold", 340, "#8ebf5a", "#4f8a3a");
    castle(p, 250, 340, 60);
    throne(p, M, 440, 200, 310, "#5f4a3a");
    for (const x of [M - 70, M + 70]) {
      disc(p.ctx, x, 150, 16, P.black);
      stick(p.ctx, x - 12, 138, x - 20, 124, "#e4ddd0", 3);
      stick(p.ctx, x + 12, 138, x + 20, 124, "#e4ddd0", 3);
    }
    figure(p, M, 440, 300, { robe: P.black, cape: P.green, head: "crown", beard: true, pose: "sit", arms: [40, 40], hold: ["coin", "staff"] });
    for (let i = 0; i < 14; i += 1) disc(p.ctx, 90 + (i % 7) * 22, 390 + Math.floor(i / 7) * 20, 6, P.purple, 1);
  },
};

/**
 * Merged after the five tables exist, as const values cannot be read earlier. The suit prefixes
 * keep the keys apart; if two were equal, the later table would win. Key order is kept, so
 * PICTURED_IDS starts with m00 and ends with pentacles-14.
 */
export const CARD_SCENES: Readonly<Record<string, Scene>> = { ...MAJORS, ...WANDS, ...CUPS, ...SWORDS, ...PENTACLES };
