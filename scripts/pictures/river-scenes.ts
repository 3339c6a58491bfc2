// The four painted river scenes behind the krathong stage. Each keeps the upper middle dark for the
// title, puts the far shore between about 30 % and 46 % of the height, leaves the open water clear
// and quiet for the name tags and darkens the bottom under the goal block.
import {
  fillBand,
  frame,
  glow,
  lightTrail,
  mist,
  moon,
  reflect,
  ridge,
  seeded,
  silhouette,
  snapshot,
  stars,
  treeClump,
  water,
  type Ctx,
  type Point,
} from "./paint-kit.ts";

/**
 * The scenes mix shares of W and H with fixed pixel distances, so they fit only a canvas of
 * exactly this size; another size needs the fixed numbers reworked too.
 */
const W = 1080;
const H = 1920;

// ---------------------------------------------------------------- Wat Arun by the Chao Phraya

/** Half-widths of a Khmer-style prang from its base (0) to the tip of its spire (1). */
const PRANG_PROFILE: readonly Point[] = [
  [0, 1], [0.045, 1], [0.045, 0.88], [0.09, 0.88], [0.09, 0.76], [0.135, 0.76], [0.135, 0.64], [0.18, 0.64],
  [0.18, 0.5], [0.24, 0.5], [0.32, 0.5], [0.4, 0.485], [0.48, 0.455], [0.55, 0.41], [0.61, 0.35], [0.66, 0.28],
  [0.7, 0.21], [0.735, 0.15], [0.76, 0.11], [0.77, 0.125], [0.785, 0.085], [0.82, 0.07], [0.83, 0.08],
  [0.84, 0.055], [0.89, 0.04], [0.93, 0.026], [0.97, 0.012], [1, 0.003],
];

/** Where the tower's ledges lie, as shares of its height. */
const PRANG_TIERS = [0.24, 0.275, 0.31, 0.345, 0.38, 0.415, 0.45, 0.485, 0.52, 0.555, 0.59, 0.625, 0.66, 0.69, 0.72, 0.745];

/**
 * Finds the first segment that reaches t and interpolates along it: 0.44 lies halfway between 0.4
 * and 0.48, which gives 0.47. Segments with equal heights are the vertical jumps of the steps;
 * skipping them avoids a division by zero. Above 1 the result is 0.
 */
function profileWidth(t: number): number {
  for (let i = 1; i < PRANG_PROFILE.length; i += 1) {
    const [t1, w1] = PRANG_PROFILE[i] ?? [1, 0];
    const [t0, w0] = PRANG_PROFILE[i - 1] ?? [0, 1];
    if (t <= t1 && t1 > t0) return w0 + ((t - t0) / (t1 - t0)) * (w1 - w0);
  }
  return 0;
}

/**
 * The tones across a tower: dark at both edges, mid inside them and light a little left of the
 * centre. The light tone also draws the finial.
 */
interface Lit {
  light: string;
  mid: string;
  dark: string;
}

/**
 * Fills with whatever fillStyle the caller has set and replaces the current path. The sides rise
 * straight for 55 % of the height, then two curves meet at the crown.
 */
function arch(ctx: Ctx, x: number, bottom: number, width: number, height: number): void {
  ctx.beginPath();
  ctx.moveTo(x - width / 2, bottom);
  ctx.lineTo(x - width / 2, bottom - height * 0.55);
  ctx.quadraticCurveTo(x - width / 2, bottom - height, x, bottom - height);
  ctx.quadraticCurveTo(x + width / 2, bottom - height, x + width / 2, bottom - height * 0.55);
  ctx.lineTo(x + width / 2, bottom);
  ctx.closePath();
  ctx.fill();
}

/**
 * The foot stands at y = base and half is the half-width there, so the outline is the shared
 * profile scaled by half and height. The seed drives only the specks of light, which keeps a tower
 * from using up the scene's own random numbers.
 */
function prang(ctx: Ctx, cx: number, base: number, height: number, half: number, lit: Lit, seed: number): void {
  const outline: Point[] = [];
  for (const [t, w] of PRANG_PROFILE) outline.push([cx - w * half, base - t * height]);
  // The right side runs back down from the tip, so both sides form one closed outline. The profile
  // is copied first because reverse works in place and would turn the shared table upside down for
  // the next tower.
  for (const [t, w] of [...PRANG_PROFILE].reverse()) outline.push([cx + w * half, base - t * height]);
  const body = ctx.createLinearGradient(cx - half * 0.9, 0, cx + half * 0.9, 0);
  body.addColorStop(0, lit.dark);
  body.addColorStop(0.3, lit.mid);
  body.addColorStop(0.45, lit.light);
  body.addColorStop(0.7, lit.mid);
  body.addColorStop(1, lit.dark);
  ctx.fillStyle = body;
  ctx.beginPath();
  outline.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
  ctx.fill();

  ctx.save();
  // This clips to the outline just filled, so no new path may begin before it. All the details up
  // to the restore can then overshoot the edge without showing.
  ctx.clip();
  // Floodlights from below: warm at the foot, cooler and dimmer towards the spire.
  const flood = ctx.createLinearGradient(0, base, 0, base - height);
  flood.addColorStop(0, "rgba(255, 200, 120, 0.55)");
  flood.addColorStop(0.6, "rgba(120, 60, 40, 0.2)");
  flood.addColorStop(1, "rgba(30, 20, 60, 0.7)");
  ctx.fillStyle = flood;
  // Soft-light tints the body colours instead of covering them; the mode has to go back to normal
  // before the niches and ledges are painted.
  ctx.globalCompositeOperation = "soft-light";
  ctx.fillRect(cx - half, base - height, half * 2, height);
  ctx.globalCompositeOperation = "source-over";

  const random = seeded(seed);
  // The ledge scales with the tower, 3 px at a height of 500, but stays at least 1.5 px so that it
  // remains visible on the towers 250 high.
  const ledge = Math.max(1.5, height * 0.006);
  PRANG_TIERS.forEach((t, k) => {
    const y = base - t * height;
    const w = profileWidth(t) * half;
    // The topmost tier has no successor, so it gets a band of 3 % of the height.
    const next = PRANG_TIERS[k + 1] ?? t + 0.03;
    const band = (next - t) * height;
    // Figures in niches on every other band: the rows of guardians that carry the tower.
    if (k % 2 === 0 && band > 6) {
      ctx.fillStyle = "rgba(70, 30, 12, 0.5)";
      // The spacing follows the band: 17.5 px on the tower 500 high gives 15.75. The floor of 7 px
      // keeps the arches apart on thin bands.
      const step = Math.max(7, band * 0.9);
      for (let x = cx - w + step * 0.7; x < cx + w - step * 0.5; x += step) arch(ctx, x, y - ledge, step * 0.42, band * 0.7);
    } else {
      ctx.fillStyle = "rgba(255, 240, 200, 0.55)";
      // Both the step and the choice to paint draw from the generator, so the number of draws
      // depends on the tower's width, and a change of size also moves the specks above.
      for (let x = cx - w + 3; x < cx + w - 3; x += 4 + random() * 5) {
        if (random() < 0.6) ctx.fillRect(x, y - band * 0.55, 1.5, 1.5);
      }
    }
    ctx.fillStyle = "rgba(60, 22, 8, 0.55)";
    ctx.fillRect(cx - w - 2, y - ledge * 0.2, w * 2 + 4, ledge);
    ctx.fillStyle = "rgba(255, 238, 190, 0.7)";
    ctx.fillRect(cx - w - 2, y - ledge * 1.1, w * 2 + 4, Math.max(1, ledge * 0.6));
  });
  for (const t of [0.045, 0.09, 0.135, 0.18]) {
    const y = base - t * height;
    // Sampling just under the step gives the width of the tread below it, not of the narrower one
    // above: for 0.09 that is 0.88 rather than 0.76.
    const w = profileWidth(t - 0.001) * half;
    ctx.fillStyle = "rgba(255, 235, 180, 0.85)";
    ctx.fillRect(cx - w, y - 1, w * 2, 2);
    ctx.fillStyle = "rgba(55, 22, 10, 0.6)";
    // About one niche per 15 px of half-width, and at least three: a half-width of 150 gives 10,
    // one of 96 gives 6.
    const niches = Math.max(3, Math.round(w / 15));
    for (let k = 0; k < niches; k += 1) {
      // Adding 0.5 puts each arch in the middle of its share of the tread. The foot lies 0.045 of
      // the height below y, which is the bottom of that same step, as y grows downwards.
      arch(ctx, cx - w + ((k + 0.5) * 2 * w) / niches, y + height * 0.045, height * 0.013, height * 0.03);
    }
  }
  // The finial rises 4 % above the outline, so the clip has to be lifted before it is drawn.
  ctx.restore();
  // The spire's finial, a thin trident catching the light.
  ctx.strokeStyle = lit.light;
  ctx.lineWidth = Math.max(1, half * 0.016);
  ctx.beginPath();
  ctx.moveTo(cx, base - height);
  ctx.lineTo(cx, base - height * 1.04);
  ctx.stroke();
}

/** A Thai pavilion roof in two tiers, with the upturned finials at the gable ends. */
function thaiPavilion(ctx: Ctx, cx: number, base: number, width: number, height: number, roof: string, wall: string, light: string): void {
  ctx.fillStyle = wall;
  ctx.fillRect(cx - width * 0.4, base - height * 0.42, width * 0.8, height * 0.42);
  ctx.fillStyle = light;
  const bays = 5;
  for (let k = 0; k < bays; k += 1) {
    // Dividing by one less than the number of bays puts the outer windows at exactly 0.34 of the
    // width on either side; at a width of 170 they stand 28.9 px apart.
    const x = cx - width * 0.34 + (k * width * 0.68) / (bays - 1);
    ctx.fillRect(x - width * 0.03, base - height * 0.34, width * 0.06, height * 0.26);
  }
  // Each tier is given by the height of its eaves, its half-width and its rise. The lower one
  // peaks at 0.72 of the height and the upper one at the full height; it comes second so that it
  // overlaps the lower roof.
  for (const [lift, span, tall] of [[0.4, 0.56, 0.32], [0.64, 0.4, 0.36]] as const) {
    const y = base - height * lift;
    ctx.fillStyle = roof;
    ctx.beginPath();
    ctx.moveTo(cx - width * span, y + height * 0.04);
    ctx.quadraticCurveTo(cx - width * span * 0.55, y - height * tall * 0.25, cx, y - height * tall);
    ctx.quadraticCurveTo(cx + width * span * 0.55, y - height * tall * 0.25, cx + width * span, y + height * 0.04);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = roof;
    ctx.lineWidth = 3;
    // The tips start at the eave corners and curl outwards to 1.1 times the half-width, so the
    // pavilion reaches a little beyond its roof.
    ctx.beginPath();
    ctx.moveTo(cx - width * span, y + height * 0.04);
    ctx.quadraticCurveTo(cx - width * span * 1.08, y, cx - width * span * 1.1, y - height * 0.07);
    ctx.moveTo(cx + width * span, y + height * 0.04);
    ctx.quadraticCurveTo(cx + width * span * 1.08, y, cx + width * span * 1.1, y - height * 0.07);
    ctx.stroke();
  }
  ctx.strokeStyle = roof;
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  // The ridge ornament starts at the peak of the upper tier, so it must follow if that tier's lift
  // or rise changes.
  ctx.moveTo(cx, base - height);
  ctx.quadraticCurveTo(cx + width * 0.03, base - height * 1.08, cx + width * 0.06, base - height * 1.1);
  ctx.stroke();
}

/**
 * Paints from back to front: sky, glow, trees, towers and wall, then the water with what it
 * mirrors. Later layers cover earlier ones, so the order of the calls decides what is visible.
 */
function watArun(ctx: Ctx): void {
  const shore = H * 0.462;
  // The embankment wall fills the roughly 54 px between the shore at 887 and this line at 941.
  const waterline = H * 0.49;
  fillBand(ctx, 0, waterline, [
    [0, "#050a1d"],
    [0.35, "#0a1230"],
    [0.7, "#1c1b45"],
    [0.88, "#3a2a52"],
    [1, "#4b3350"],
  ]);
  // Stars between y 230 and 576 in the middle 84 % of the width are dimmed to 35 %, which leaves
  // the title readable.
  stars(ctx, { count: 260, top: 0, bottom: H * 0.42, seed: 11, quiet: { top: H * 0.12, bottom: H * 0.3 } });
  moon(ctx, 190, 170, 34, "#fff6dc", "#d9cfae", 0);
  // City glow on the far bank and the floodlit temple's halo.
  glow(ctx, W / 2, shore, 620, "rgba(255, 150, 80, 0.55)", 0.45, 0.45);
  // The halo has to come before the trees and towers so that it shines behind them; painted later
  // it would wash out their details.
  glow(ctx, W / 2, H * 0.36, 330, "rgba(255, 185, 105, 0.6)", 0.4, 1.1);

  // The trees and later the light trails share this generator, so an extra draw anywhere shifts
  // everything painted from it afterwards.
  const random = seeded(23);
  // Trees and far buildings along the bank, behind the temple.
  for (let x = -20; x < W + 40; x += 34 + random() * 30) {
    treeClump(ctx, x, shore - 6, 60 + random() * 60, 40 + random() * 70, "#120f24", random);
  }
  const farLit: Lit = { light: "#d59a4e", mid: "#a06a36", dark: "#3d2319" };
  const nearLit: Lit = { light: "#f7cf86", mid: "#d8954a", dark: "#5b301c" };
  // The outer pair comes first, then the taller inner pair, then the main tower, so that nearer
  // towers overlap farther ones. The heights climb from 250 through 330 to 500.
  prang(ctx, W / 2 - 330, shore - 8, 250, 52, farLit, 4);
  prang(ctx, W / 2 + 330, shore - 8, 250, 52, farLit, 5);
  prang(ctx, W / 2 - 200, shore - 4, 330, 70, nearLit, 6);
  prang(ctx, W / 2 + 200, shore - 4, 330, 70, nearLit, 7);
  prang(ctx, W / 2, shore, 500, 150, { light: "#ffe1a0", mid: "#eaa75a", dark: "#6a3a20" }, 8);
  thaiPavilion(ctx, 88, shore + 2, 170, 120, "#22162b", "#3a2a33", "rgba(255, 196, 120, 0.65)");
  thaiPavilion(ctx, W - 88, shore + 2, 170, 120, "#22162b", "#3a2a33", "rgba(255, 196, 120, 0.65)");

  // The embankment wall with its row of small lamps.
  fillBand(ctx, shore - 2, waterline, [
    [0, "#3b2630"],
    [0.4, "#24192a"],
    [1, "#0f0f1f"],
  ]);
  ctx.fillStyle = "rgba(255, 210, 140, 0.9)";
  // The lamps sit on the wall just above the waterline and are painted before the snapshot, so
  // they also appear in the reflection.
  for (let x = 12; x < W; x += 27) ctx.fillRect(x, shore + 4, 3, 3);
  // The copy must be taken once the bank is finished and before the water covers the lower part;
  // whatever is painted later is not mirrored.
  const reflected = snapshot(ctx);

  water(ctx, waterline, [
    [0, "#1d1b33"],
    [0.08, "#101a2e"],
    [0.4, "#0a1626"],
    [1, "#050b15"],
  ], "#9fb6d0", 31);
  // This has to follow the water, whose opaque gradient would hide it. The mirror image is
  // squashed to 72 %, so a band of 130 px shows about 181 px of the bank.
  reflect(ctx, reflected, waterline, 130, 0.42);
  // One trail per tower: the positions repeat the tower centres above and must move with them, and
  // the widths follow the towers' size.
  for (const [x, w] of [[W / 2, 120], [W / 2 - 200, 55], [W / 2 + 200, 55], [W / 2 - 330, 38], [W / 2 + 330, 38]] as const) {
    lightTrail(ctx, x, waterline, 90, w, "#ffc678", 0.3, random);
  }
  // The frame comes last because it darkens the edges and the bottom of everything beneath it.
  frame(ctx, "#03060c");
}

// ---------------------------------------------------------------- Sukhothai under the moon

/** A Sukhothai lotus-bud chedi on its stepped base. */
function lotusBudChedi(ctx: Ctx, cx: number, base: number, height: number, half: number, fill: CanvasGradient | string): void {
  // Each pair is a share of the height and a share of half, from the foot to the tip. Two pairs
  // with the same height make a vertical step.
  const profile: Point[] = [
    [0, 1], [0.08, 1], [0.08, 0.82], [0.15, 0.82], [0.15, 0.66], [0.22, 0.66], [0.22, 0.5], [0.46, 0.44],
    [0.48, 0.52], [0.52, 0.52], [0.54, 0.4], [0.58, 0.42], [0.64, 0.36], [0.7, 0.2], [0.73, 0.1], [0.78, 0.06],
    [0.84, 0.05], [0.9, 0.035], [1, 0.004],
  ];
  ctx.fillStyle = fill;
  ctx.beginPath();
  profile.forEach(([t, w], i) => (i === 0 ? ctx.moveTo(cx - w * half, base - t * height) : ctx.lineTo(cx - w * half, base - t * height)));
  // The copy is turned round to come down the right side; the two sides mirror each other, so the
  // shape stays symmetrical about cx.
  [...profile].reverse().forEach(([t, w]) => ctx.lineTo(cx + w * half, base - t * height));
  ctx.closePath();
  ctx.fill();
  // The bud itself is round: a swelling from 0.54 to 0.72.
  ctx.beginPath();
  // Centred at 0.62 with a radius of 0.095, the ellipse spans 0.525 to 0.715 of the height and
  // rounds off the straight segments of the profile there.
  ctx.ellipse(cx, base - height * 0.62, half * 0.4, height * 0.095, 0, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * Stacks two slabs, a bell and a tapering spire, all in the same fill so that the joints vanish. A
 * gradient passed in must use canvas coordinates, as nothing is translated here.
 */
function bellChedi(ctx: Ctx, cx: number, base: number, height: number, half: number, fill: CanvasGradient | string): void {
  ctx.fillStyle = fill;
  ctx.fillRect(cx - half, base - height * 0.1, half * 2, height * 0.1);
  // The second slab reaches 1 % of the height into the first, which prevents a hairline gap
  // between them.
  ctx.fillRect(cx - half * 0.8, base - height * 0.18, half * 1.6, height * 0.09);
  ctx.beginPath();
  ctx.moveTo(cx - half * 0.75, base - height * 0.18);
  // The bell narrows from 0.75 of half at its foot to 0.12 at the neck, where the straight spire
  // takes over; the right side below mirrors these points.
  ctx.bezierCurveTo(cx - half * 0.75, base - height * 0.5, cx - half * 0.3, base - height * 0.56, cx - half * 0.12, base - height * 0.6);
  ctx.lineTo(cx - half * 0.02, base - height);
  ctx.lineTo(cx + half * 0.02, base - height);
  ctx.lineTo(cx + half * 0.12, base - height * 0.6);
  ctx.bezierCurveTo(cx + half * 0.3, base - height * 0.56, cx + half * 0.75, base - height * 0.5, cx + half * 0.75, base - height * 0.18);
  ctx.closePath();
  ctx.fill();
  // Six rings climb the spire from 0.62 to 0.87 of the height while their half-width shrinks from
  // 0.14 to 0.05 of half.
  for (let k = 0; k < 6; k += 1) {
    const y = base - height * (0.62 + k * 0.05);
    const w = half * (0.14 - k * 0.018);
    ctx.fillRect(cx - w, y - height * 0.012, w * 2, height * 0.024);
  }
}

/** A seated Buddha in the earth-touching pose, in silhouette with a moonlit rim. */
function seatedBuddha(ctx: Ctx, cx: number, base: number, size: number, fill: string, rim: string): void {
  // Figure coordinates are shares of size with y pointing up from the base: at a size of 150 the
  // head centre (0, 0.9) lies 135 px above the base.
  const at = (x: number, y: number): Point => [cx + x * size, base - y * size];
  // Only builds the closed path; the caller fills it.
  const path = (points: ReadonlyArray<readonly [number, number]>): void => {
    ctx.beginPath();
    points.forEach(([x, y], i) => {
      const [px, py] = at(x, y);
      if (i === 0) ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
    });
    ctx.closePath();
  };
  // One opaque colour serves all the parts, so they may overlap freely and still read as a single
  // silhouette.
  ctx.fillStyle = fill;
  // Pedestal and the lotus throne.
  path([[-0.62, 0], [-0.62, 0.12], [-0.5, 0.15], [0.5, 0.15], [0.62, 0.12], [0.62, 0]]);
  ctx.fill();
  ctx.beginPath();
  const [lx, ly] = at(0, 0.22);
  ctx.ellipse(lx, ly, size * 0.54, size * 0.1, 0, 0, Math.PI * 2);
  ctx.fill();
  // Crossed legs, torso, the right arm reaching down over the knee.
  ctx.beginPath();
  const move = (x: number, y: number): void => ctx.moveTo(...at(x, y));
  const to = (x: number, y: number): void => ctx.lineTo(...at(x, y));
  const curve = (x1: number, y1: number, x2: number, y2: number, x: number, y: number): void =>
    ctx.bezierCurveTo(...at(x1, y1), ...at(x2, y2), ...at(x, y));
  // The outline starts at the left knee, climbs the left side to the neck, crosses it and comes
  // down the right side. The closing line at 0.22 runs through the middle of the throne's ellipse,
  // so no gap shows beneath the legs.
  move(-0.5, 0.22);
  curve(-0.52, 0.32, -0.4, 0.36, -0.3, 0.36);
  curve(-0.34, 0.5, -0.33, 0.62, -0.27, 0.7);
  curve(-0.2, 0.75, -0.1, 0.76, -0.06, 0.78);
  to(0.06, 0.78);
  curve(0.1, 0.76, 0.2, 0.75, 0.27, 0.7);
  curve(0.33, 0.62, 0.36, 0.48, 0.35, 0.38);
  curve(0.36, 0.33, 0.38, 0.3, 0.4, 0.27);
  curve(0.44, 0.3, 0.5, 0.28, 0.5, 0.22);
  ctx.closePath();
  ctx.fill();
  // Head with the curled hair, the ushnisha and its flame.
  const [hx, hy] = at(0, 0.9);
  ctx.beginPath();
  ctx.ellipse(hx, hy, size * 0.085, size * 0.11, 0, 0, Math.PI * 2);
  ctx.fill();
  // The neck spans 0.76 to 0.8 and overlaps both the shoulders, which end at 0.78, and the head,
  // which starts at 0.79.
  ctx.fillRect(cx - size * 0.04, base - size * 0.8, size * 0.08, size * 0.04);
  const [ux, uy] = at(0, 1.01);
  ctx.beginPath();
  ctx.ellipse(ux, uy, size * 0.045, size * 0.035, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  move(-0.028, 1.03);
  curve(-0.02, 1.1, 0, 1.15, 0.004, 1.2);
  curve(0.01, 1.14, 0.025, 1.1, 0.028, 1.03);
  // The path is left open here, as fill closes it by itself.
  ctx.fill();
  ctx.strokeStyle = rim;
  ctx.lineWidth = 2;
  ctx.beginPath();
  // These points repeat the right shoulder and arm of the body outline; if one is changed without
  // the other, the rim parts from the figure.
  move(0.06, 0.78);
  curve(0.1, 0.76, 0.2, 0.75, 0.27, 0.7);
  curve(0.33, 0.62, 0.36, 0.48, 0.35, 0.38);
  ctx.stroke();
  ctx.beginPath();
  // Angles run clockwise from the right-hand side, so -1.3 to 0.5 lights the head from near its
  // top down its right side.
  ctx.ellipse(hx, hy, size * 0.085, size * 0.11, 0, -1.3, 0.5);
  ctx.stroke();
}

/**
 * The sign of lean gives the direction: positive bends the crown to the right, negative to the
 * left, by that many pixels.
 */
function palm(ctx: Ctx, x: number, base: number, height: number, lean: number, fill: string): void {
  ctx.strokeStyle = fill;
  ctx.lineWidth = 7;
  ctx.beginPath();
  ctx.moveTo(x, base);
  ctx.quadraticCurveTo(x + lean * 0.2, base - height * 0.6, x + lean, base - height);
  ctx.stroke();
  ctx.fillStyle = fill;
  const top: Point = [x + lean, base - height];
  for (let k = 0; k < 9; k += 1) {
    // The nine fronds fan over the upper half circle, from -π on the left to 0 on the right. Every
    // second one is turned by 0.12 more, which breaks the symmetry without needing random numbers.
    const angle = -Math.PI + (k / 8) * Math.PI + (k % 2) * 0.12;
    const reach = height * (0.32 + (k % 3) * 0.05);
    const ex = top[0] + Math.cos(angle) * reach;
    // The vertical part is flattened and a droop of 0.35 of the reach is added: the outermost left
    // frond ends that far below the crown, while the middle one still rises by 0.2.
    const ey = top[1] + Math.sin(angle) * reach * 0.55 + reach * 0.35;
    ctx.beginPath();
    ctx.moveTo(top[0], top[1]);
    ctx.quadraticCurveTo((top[0] + ex) / 2, top[1] + Math.sin(angle) * reach * 0.5 - 12, ex, ey);
    // The way back is offset and ends 6 px lower, which gives the frond its thickness; fill closes
    // the rest.
    ctx.quadraticCurveTo((top[0] + ex) / 2 + 4, top[1] + Math.sin(angle) * reach * 0.5, top[0], top[1] + 6);
    ctx.fill();
  }
}

function sukhothai(ctx: Ctx): void {
  const waterline = H * 0.44;
  // Objects stand 14 px above the waterline, and the bank painted later fills that strip.
  const ground = waterline - 14;
  fillBand(ctx, 0, waterline, [
    [0, "#040a1c"],
    [0.4, "#0a1838"],
    [0.78, "#1b3157"],
    [1, "#2c4466"],
  ]);
  // The stars end at 0.38 of the height, above the base line of the hills at 0.395.
  stars(ctx, { count: 300, top: 0, bottom: H * 0.38, seed: 41, quiet: { top: H * 0.12, bottom: H * 0.3 } });
  moon(ctx, 800, 150, 72, "#fffbea", "#e2dcc4");
  glow(ctx, W / 2, ground, 560, "rgba(120, 160, 210, 0.5)", 0.35, 0.4);

  // Trees and the final light trail draw from this in turn; hills, moon and water have their own
  // seeds and do not disturb it.
  const random = seeded(43);
  silhouette(ctx, ridge(W, H * 0.395, 18, 3, 1.3), ground, "#13213d");
  for (let x = -20; x < W + 40; x += 40 + random() * 40) treeClump(ctx, x, ground, 70 + random() * 60, 40 + random() * 50, "#0e1a32", random);

  // The ruins are floodlit softly from below, so the main chedi glows warm at its foot.
  const stone = ctx.createLinearGradient(0, ground - 280, 0, ground);
  stone.addColorStop(0, "#5d7a9e");
  stone.addColorStop(0.6, "#6f7a8e");
  stone.addColorStop(1, "#9a8470");
  const farStone = ctx.createLinearGradient(0, ground - 220, 0, ground);
  farStone.addColorStop(0, "#324766");
  farStone.addColorStop(1, "#4c4c5a");
  // The four smaller chedis come first in the dull stone, and the main one last, so that it stands
  // in front in the warmer stone.
  bellChedi(ctx, W / 2 - 310, ground - 8, 180, 62, farStone);
  bellChedi(ctx, W / 2 + 320, ground - 8, 165, 58, farStone);
  lotusBudChedi(ctx, W / 2 - 165, ground - 12, 215, 52, farStone);
  lotusBudChedi(ctx, W / 2 + 165, ground - 12, 215, 52, farStone);
  lotusBudChedi(ctx, W / 2, ground - 10, 275, 92, stone);
  // Moonlit edge on the main chedi's right side.
  glow(ctx, W / 2 + 50, ground - 150, 90, "rgba(180, 205, 235, 0.5)", 0.22, 1.8);

  // Rows of laterite columns of the ruined hall, with the Buddha seated between them.
  const column = "#1a2944";
  for (const side of [-1, 1]) {
    for (let k = 0; k < 5; k += 1) {
      // The rows start 140 px from the centre, which leaves room for the statue, and reach 348 px
      // on both sides.
      const x = W / 2 + side * (140 + k * 52);
      // The columns get lower outwards with every second one raised a little: 92, 94, 80, 82 and
      // 68 px.
      const tall = 92 - k * 6 + (k % 2) * 8;
      ctx.fillStyle = column;
      ctx.fillRect(x - 11, ground - tall, 22, tall);
      ctx.fillStyle = "rgba(170, 195, 225, 0.35)";
      // The light edge is on the right of each column on both sides, so the light seems to come
      // from one direction, as it does for the moon at the right.
      ctx.fillRect(x + 6, ground - tall, 4, tall);
    }
  }
  // Painted before the statue, so that the dark figure stands out against the light.
  glow(ctx, W / 2, ground - 40, 260, "rgba(255, 190, 120, 0.6)", 0.22, 0.6);
  seatedBuddha(ctx, W / 2, ground - 6, 150, "#111a2d", "rgba(255, 220, 170, 0.6)");
  palm(ctx, 70, ground, 240, 30, "#0b1429");
  palm(ctx, W - 60, ground, 220, -40, "#0b1429");
  palm(ctx, W - 150, ground, 170, 20, "#0d172d");

  // The bank starts 6 px above the ground line and so covers the feet of the columns and palms,
  // while the statue sits exactly on its edge.
  fillBand(ctx, ground - 6, waterline, [
    [0, "#15223b"],
    [1, "#0b1427"],
  ]);
  const reflected = snapshot(ctx);
  water(ctx, waterline, [
    [0, "#1a2c4a"],
    [0.1, "#0f1e38"],
    [0.45, "#0a152a"],
    [1, "#050a16"],
  ], "#b4c8e6", 47);
  // A band of 160 px mirrors about 222 px of the scene; the tip of the main chedi, 299 px above
  // the waterline, lies beyond it.
  reflect(ctx, reflected, waterline, 160, 0.45);
  lightTrail(ctx, W / 2, waterline, 90, 90, "#ffd7a0", 0.16, random);
  frame(ctx, "#03060d");
}

// ---------------------------------------------------------------- The Ping river at Tak

function suspensionBridge(ctx: Ctx, left: number, right: number, deck: number, towerTop: number, colour: string, lamp: string, random: () => number): void {
  const mid = (left + right) / 2;
  const sag = deck - 18;
  ctx.strokeStyle = colour;
  // Main cables: outer spans down to the banks and the main span between the towers.
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(-20, deck - 6);
  ctx.quadraticCurveTo(left * 0.55, deck - 10, left, towerTop + 8);
  // A quadratic curve passes midway between its ends and its control point at the centre. With the
  // values used by the caller the control point is near y 828 and the cable ends near 619, so the
  // lowest point is about 723, some 20 px above the deck.
  ctx.quadraticCurveTo(mid, sag + (sag - towerTop) * 0.9, right, towerTop + 8);
  ctx.quadraticCurveTo(right + (W - right) * 0.45, deck - 10, W + 20, deck - 6);
  ctx.stroke();
  ctx.lineWidth = 1.2;
  for (let x = left + 14; x < right - 10; x += 14) {
    // The control point sits midway between the towers, so x grows evenly with t and this share
    // can be used directly as the curve parameter.
    const t = (x - left) / (right - left);
    // This is the cable's own curve evaluated at t. It repeats the end and control heights used
    // above, and the hangers would miss the cable if only one place changed.
    const cable = (1 - t) * (1 - t) * (towerTop + 8) + 2 * t * (1 - t) * (sag + (sag - towerTop) * 0.9) + t * t * (towerTop + 8);
    ctx.beginPath();
    ctx.moveTo(x, cable);
    ctx.lineTo(x, deck);
    ctx.stroke();
  }
  ctx.fillStyle = colour;
  ctx.fillRect(-10, deck, W + 20, 9);
  for (const x of [left, right]) {
    // The two legs run 12 px past the top of the deck and so come out below it, with cross-beams
    // tying them together higher up.
    ctx.fillRect(x - 16, towerTop, 9, deck - towerTop + 12);
    ctx.fillRect(x + 7, towerTop, 9, deck - towerTop + 12);
    ctx.fillRect(x - 16, towerTop + 8, 32, 7);
    ctx.fillRect(x - 16, towerTop + (deck - towerTop) * 0.55, 32, 6);
    ctx.beginPath();
    ctx.moveTo(x - 18, towerTop);
    ctx.lineTo(x, towerTop - 16);
    ctx.lineTo(x + 18, towerTop);
    ctx.fill();
    glow(ctx, x, towerTop - 6, 30, "rgba(255, 120, 90, 0.9)", 0.6);
    ctx.fillStyle = "#ff8a6a";
    ctx.fillRect(x - 2, towerTop - 10, 4, 4);
    // The lamp changed the fill, and the second tower needs the bridge colour again. The glow
    // leaves it alone, as it restores the canvas state.
    ctx.fillStyle = colour;
  }
  for (let x = 8; x < W; x += 30) {
    glow(ctx, x, deck - 2, 14, lamp, 0.5);
    ctx.fillStyle = lamp;
    ctx.fillRect(x - 1.5, deck - 3, 3, 3);
    // About three lamps in ten get a second, smaller light; the draw happens for every lamp,
    // whether or not one is painted.
    if (random() < 0.3) ctx.fillRect(x + 12, deck + 3, 2, 2);
  }
}

/**
 * Here size is the full height and the half-width is 0.42 of it. The glow is painted first so that
 * it lies behind the gold.
 */
function hillChedi(ctx: Ctx, cx: number, base: number, size: number): void {
  glow(ctx, cx, base - size * 0.5, size * 2.2, "rgba(255, 190, 100, 0.8)", 0.5);
  const gold = ctx.createLinearGradient(cx - size * 0.4, 0, cx + size * 0.4, 0);
  gold.addColorStop(0, "#b07a32");
  gold.addColorStop(0.4, "#ffdc8c");
  gold.addColorStop(1, "#a06a2a");
  bellChedi(ctx, cx, base, size, size * 0.42, gold);
}

function tak(ctx: Ctx): void {
  const waterline = H * 0.415;
  const bank = waterline - 10;
  fillBand(ctx, 0, waterline, [
    [0, "#030817"],
    [0.45, "#0a1a33"],
    [0.8, "#1a3550"],
    [1, "#2d4a5c"],
  ]);
  stars(ctx, { count: 320, top: 0, bottom: H * 0.34, seed: 61, quiet: { top: H * 0.12, bottom: H * 0.3 } });
  // The crescent of 0.42 moves the dark disc about 19 px to the right, so the lit sliver remains
  // on the left.
  moon(ctx, 230, 160, 46, "#fff8e0", "#e6dcbc", 0.42);

  const random = seeded(67);
  // Three ranges go from far to near, each lower in the picture and darker than the one before,
  // with mist between them for distance.
  silhouette(ctx, ridge(W, H * 0.325, 44, 7, 0.8), bank, "#1f3550");
  mist(ctx, H * 0.345, 40, "#7e9bb4", 0.18, 8);
  // The points are kept because the temple is placed on them afterwards.
  const middle = ridge(W, H * 0.355, 34, 9, 1.4);
  silhouette(ctx, middle, bank, "#15263f");
  // The hill temple stands on the highest point of the middle range.
  const peak = middle.reduce((best, point) => (point[1] < best[1] && point[0] > 600 && point[0] < 950 ? point : best), [800, H] as Point);
  // The temple's foot sinks 6 px below the summit so that no sky shows under it. The summit is the
  // smallest y between x 600 and 950; the search starts from the bottom of the picture, so any
  // ridge point in that range beats it.
  hillChedi(ctx, peak[0], peak[1] + 6, 56);
  mist(ctx, H * 0.375, 34, "#8aa6bd", 0.16, 10);
  silhouette(ctx, ridge(W, H * 0.385, 16, 12, 2.2), bank, "#0d1a2e");
  for (let x = -10; x < W + 20; x += 26 + random() * 24) treeClump(ctx, x, bank - 4, 40 + random() * 40, 20 + random() * 36, "#0a1526", random);

  // Town lights along the far bank.
  for (let x = 6; x < W; x += 9 + random() * 22) {
    // Three lights in four are warm. Each light uses the same number of draws whichever colour it
    // gets.
    const warm = random() < 0.75;
    ctx.fillStyle = warm ? "rgba(255, 200, 120, 0.85)" : "rgba(190, 220, 255, 0.8)";
    const y = bank - 4 - random() * 26;
    ctx.fillRect(x, y, 2 + random() * 2, 2 + random() * 2);
  }
  // The bridge comes after the trees and town lights, so it stands in front of them, and before
  // the snapshot, so it is mirrored.
  suspensionBridge(ctx, 250, 830, bank - 44, H * 0.318, "#233247", "#ffd79a", random);
  fillBand(ctx, bank, waterline, [
    [0, "#0d192b"],
    [1, "#09111f"],
  ]);
  const reflected = snapshot(ctx);
  water(ctx, waterline, [
    [0, "#172a40"],
    [0.1, "#0e1d31"],
    [0.45, "#091524"],
    [1, "#040a14"],
  ], "#a8c0d8", 71);
  reflect(ctx, reflected, waterline, 150, 0.5);
  // Fourteen town lights get trails at random places, not tied to the lights above. Arguments are
  // evaluated from left to right before the call, and the trail itself then goes on drawing from
  // the same generator.
  for (let k = 0; k < 14; k += 1) lightTrail(ctx, random() * W, waterline, 50 + random() * 40, 8 + random() * 8, "#ffd08a", 0.22 + random() * 0.12, random);
  // Taking x from the summit keeps this trail under the temple even when the ridge's seed or shape
  // changes.
  lightTrail(ctx, peak[0], waterline, 90, 30, "#ffd08a", 0.25, random);
  frame(ctx, "#02050b");
}

// ---------------------------------------------------------------- The enchanted forest lake

function pine(ctx: Ctx, x: number, base: number, height: number, width: number, fill: string): void {
  ctx.fillStyle = fill;
  ctx.fillRect(x - width * 0.04, base - height * 0.2, width * 0.08, height * 0.2);
  const tiers = 7;
  for (let k = 0; k < tiers; k += 1) {
    const t = k / tiers;
    // The seven tiers start about 0.114 of the height apart but are 0.2 tall, so they overlap
    // without gaps. The last starts at 0.806 and brings the tip to almost exactly the full height.
    const y = base - height * (0.12 + t * 0.8);
    // The half-width shrinks from 0.5 of the width at the lowest tier to about 0.14 at the top.
    const w = width * (1 - t * 0.85) * 0.5;
    ctx.beginPath();
    ctx.moveTo(x - w, y);
    ctx.quadraticCurveTo(x - w * 0.35, y - height * 0.07, x, y - height * 0.2);
    ctx.quadraticCurveTo(x + w * 0.35, y - height * 0.07, x + w, y);
    // The lower edge bows upwards in the middle, which makes the branches seem to hang at their
    // ends.
    ctx.quadraticCurveTo(x, y - height * 0.03, x - w, y);
    ctx.fill();
  }
}

/** A broad old tree: a flared trunk with roots, spreading limbs and a crown of leaf clusters. */
function ancientTree(ctx: Ctx, cx: number, base: number, size: number, fill: string, random: () => number): void {
  ctx.fillStyle = fill;
  ctx.strokeStyle = fill;
  ctx.beginPath();
  ctx.moveTo(cx - size * 0.3, base);
  ctx.quadraticCurveTo(cx - size * 0.12, base - size * 0.04, cx - size * 0.09, base - size * 0.2);
  ctx.quadraticCurveTo(cx - size * 0.06, base - size * 0.4, cx - size * 0.05, base - size * 0.5);
  ctx.lineTo(cx + size * 0.05, base - size * 0.5);
  ctx.quadraticCurveTo(cx + size * 0.06, base - size * 0.4, cx + size * 0.09, base - size * 0.2);
  ctx.quadraticCurveTo(cx + size * 0.12, base - size * 0.04, cx + size * 0.32, base);
  ctx.closePath();
  ctx.fill();
  // Each limb lists its end point and then its control point, as shares of size with y pointing
  // up.
  const limbs: ReadonlyArray<readonly [number, number, number, number]> = [
    [-0.55, 0.62, -0.3, 0.52], [0.58, 0.6, 0.32, 0.5], [-0.3, 0.8, -0.12, 0.62], [0.28, 0.82, 0.1, 0.64], [0.02, 0.9, 0, 0.7],
  ];
  for (const [ex, ey, mx, my] of limbs) {
    ctx.lineWidth = size * 0.035;
    ctx.beginPath();
    // The limbs start at 0.46, inside the trunk that ends at 0.5, so their joints are hidden.
    ctx.moveTo(cx, base - size * 0.46);
    ctx.quadraticCurveTo(cx + mx * size, base - my * size, cx + ex * size, base - ey * size);
    ctx.stroke();
  }
  // Hanging aerial roots, as on a banyan.
  ctx.lineWidth = 1.5;
  for (let k = 0; k < 26; k += 1) {
    const x = cx + (random() - 0.5) * size * 1.1;
    // The roots start between 0.55 and 0.63, within the height range of the crown, which is
    // painted afterwards and covers upper ends that lie beneath its leaves.
    const top = base - size * (0.55 + random() * 0.08);
    ctx.beginPath();
    ctx.moveTo(x, top);
    ctx.lineTo(x + (random() - 0.5) * 6, top + size * (0.12 + random() * 0.25));
    ctx.stroke();
  }
  // The crown: leaf clusters spread over a wide, low dome, denser towards its middle.
  for (let k = 0; k < 110; k += 1) {
    const angle = random() * Math.PI * 2;
    // The square root spreads the cluster centres evenly over the area; a plain random number
    // would crowd them at the centre. The thicker middle comes from the radius below, whose last
    // factor falls from 1.2 at the centre to 0.7 at the rim.
    const reach = Math.sqrt(random());
    const x = cx + Math.cos(angle) * size * 0.6 * reach;
    const y = base - size * 0.68 + Math.sin(angle) * size * 0.17 * reach;
    ctx.beginPath();
    ctx.arc(x, y, size * (0.05 + random() * 0.06) * (1.2 - reach * 0.5), 0, Math.PI * 2);
    ctx.fill();
  }
}

/**
 * A seed of its own lets the count be changed without moving anything the scene paints from its
 * generator.
 */
function wisps(ctx: Ctx, count: number, left: number, right: number, top: number, bottom: number, colours: readonly string[], seed: number): void {
  const random = seeded(seed);
  for (let k = 0; k < count; k += 1) {
    const x = left + random() * (right - left);
    const y = top + random() * (bottom - top);
    // The colours take turns; an empty list would give no entry and so fall back to the pale
    // green.
    const colour = colours[k % colours.length] ?? "#c8ffd8";
    const r = 1.2 + random() * 2.2;
    glow(ctx, x, y, r * 7, colour, 0.35 + random() * 0.35);
    ctx.fillStyle = colour;
    ctx.globalAlpha = 0.9;
    ctx.beginPath();
    ctx.arc(x, y, r * 0.6, 0, Math.PI * 2);
    ctx.fill();
    // Without this reset everything the scene paints after the last wisp would come out slightly
    // transparent.
    ctx.globalAlpha = 1;
  }
}

function forest(ctx: Ctx): void {
  const waterline = H * 0.435;
  const bank = waterline - 8;
  fillBand(ctx, 0, waterline, [
    [0, "#050818"],
    [0.4, "#0d1233"],
    [0.75, "#1a2a4a"],
    [1, "#1d3e48"],
  ]);
  // A veil of aurora low over the far trees, kept below the title.
  ctx.save();
  // The strong blur is undone by the restore below; if it leaked, the stars and trees would be
  // smeared as well.
  ctx.filter = "blur(28px)";
  for (const [y, colour, alpha] of [[H * 0.31, "#3fd0a8", 0.22], [H * 0.335, "#8a6bd8", 0.18], [H * 0.29, "#4fa7d8", 0.12]] as const) {
    ctx.globalAlpha = alpha;
    ctx.fillStyle = colour;
    ctx.beginPath();
    // The upper edge runs to the right and the lower one back to the left, making a veil about 60
    // px deep at the left edge and 70 px at the right.
    ctx.moveTo(0, y + 40);
    ctx.bezierCurveTo(W * 0.3, y - 50, W * 0.6, y + 70, W, y - 10);
    ctx.lineTo(W, y + 60);
    ctx.bezierCurveTo(W * 0.6, y + 120, W * 0.3, y + 20, 0, y + 100);
    ctx.fill();
  }
  ctx.restore();
  stars(ctx, { count: 240, top: 0, bottom: H * 0.33, seed: 81, quiet: { top: H * 0.12, bottom: H * 0.3 } });
  moon(ctx, 860, 140, 40, "#f6fbff", "#d2dce8", -0.45);

  const random = seeded(83);
  silhouette(ctx, ridge(W, H * 0.39, 20, 13, 1.6), bank, "#0f2233");
  for (let x = -10; x < W + 30; x += 22 + random() * 20) pine(ctx, x, bank, 70 + random() * 60, 40 + random() * 20, "#0b1a28");
  // The green glow goes in before the old tree so that it shines from behind the trunk and crown.
  glow(ctx, W / 2, bank - 120, 260, "rgba(110, 255, 200, 0.6)", 0.25, 0.9);
  ancientTree(ctx, W / 2, bank, 280, "#0a1624", random);
  // The box from 110 to 250 px above the bank matches the crown, whose clusters are centred about
  // 143 to 238 px up.
  wisps(ctx, 80, W / 2 - 180, W / 2 + 180, bank - 250, bank - 110, ["#a8ffd9", "#b7c9ff", "#fff1b0"], 85);
  // Tall trees frame the lake at both sides, well clear of the middle.
  for (const [x, tall, wide] of [[30, 720, 200], [130, 560, 160], [W - 40, 760, 210], [W - 140, 580, 160]] as const) {
    pine(ctx, x, bank + 6, tall, wide, "#060d18");
  }
  // These swarms come after the tall side pines, so the lights hover in front of the dark trunks.
  wisps(ctx, 40, 0, 230, H * 0.2, bank - 20, ["#c8ffb0", "#fff3a8"], 87);
  wisps(ctx, 40, W - 230, W, H * 0.2, bank - 20, ["#c8ffb0", "#fff3a8"], 89);
  // The tall pines stand 6 px below the bank line, and this strip hides their feet.
  fillBand(ctx, bank - 2, waterline, [
    [0, "#0a1a26"],
    [1, "#07121c"],
  ]);
  // Glowing flowers on the near edge of the far bank.
  for (let x = 40; x < W; x += 40 + random() * 50) {
    const colour = random() < 0.5 ? "#7dffd2" : "#c1a8ff";
    glow(ctx, x, bank + 2, 16, colour, 0.5);
    ctx.fillStyle = colour;
    ctx.fillRect(x - 1.5, bank, 3, 3);
  }
  // The flowers and wisps are already painted, so the lake mirrors those within reach of the band.
  const reflected = snapshot(ctx);
  water(ctx, waterline, [
    [0, "#123040"],
    [0.1, "#0c2233"],
    [0.45, "#081726"],
    [1, "#040a13"],
  ], "#9fe0d0", 91);
  reflect(ctx, reflected, waterline, 160, 0.5);
  // Laid after the reflection, the mist softens the seam at the waterline; painted earlier, the
  // water would cover its lower half.
  mist(ctx, waterline + 10, 46, "#8fd8c8", 0.12, 93);
  lightTrail(ctx, W / 2, waterline, 90, 60, "#9dffd8", 0.2, random);
  frame(ctx, "#02060b");
}

/**
 * The keys are what paintScene looks up and what sceneNames hands out, so renaming one changes the
 * name a caller must ask for. The size within a key is only text; the real size comes from
 * SCENE_SIZE.
 */
export const RIVER_SCENES: Readonly<Record<string, (ctx: Ctx) => void>> = {
  "wat-arun-centered-v2-1080x1920": watArun,
  "sukhothai-night-1080x1920": sukhothai,
  "tak-ping-river-night-1080x1920": tak,
  "enchanted-forest-lake-1080x1920": forest,
};

/**
 * Built from the same constants that the scenes draw with, so the canvas made in paintScene fits
 * them.
 */
export const SCENE_SIZE = { width: W, height: H } as const;
