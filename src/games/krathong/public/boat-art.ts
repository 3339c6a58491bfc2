// The 24 krathong designs, drawn only with canvas shapes so that a page needs no pictures or fonts
// for them, and the river scenes that place the water in each background.
import { BOATS } from "./gift-catalog.ts";
import { BACKGROUNDS, type BackgroundId } from "./scene-config.ts";

/** A canvas's 2-D drawing, on the page or set aside. */
export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Ctx = Canvas2D;
/**
 * Paints one krathong around the origin. In the designs below the clock goes only to the candle,
 * which is why the rest can be cached as a picture.
 */
type Design = (ctx: Ctx, clock: number) => void;

/**
 * Follows the order of `BOATS`. Nothing here forces each boat to have an entry in `DESIGNS`; an id
 * without one is drawn as `free`.
 */
export const VARIANT_IDS: readonly string[] = Object.freeze(BOATS.map((boat) => boat.id));

export interface RiverScene {
  readonly id: BackgroundId;
  readonly label: string;
  /** Share of the stage height where the open water begins. */
  readonly waterline: number;
  /** Picture path under the page folder; empty for the drawn river. */
  readonly file: string;
}

function scene(id: BackgroundId, waterline: number): RiverScene {
  return Object.freeze({ id, label: BACKGROUNDS[id].label, waterline, file: BACKGROUNDS[id].file });
}

/**
 * The `Record` type makes a new background id fail to compile until it is given a waterline here.
 */
export const SCENES: Readonly<Record<BackgroundId, RiverScene>> = Object.freeze({
  classic: scene("classic", 0.49),
  "wat-arun": scene("wat-arun", 0.49),
  sukhothai: scene("sukhothai", 0.44),
  tak: scene("tak", 0.415),
  forest: scene("forest", 0.435),
});

/** The scene of a background id; an id outside the table gets the drawn river. */
export function sceneFor(id: string): RiverScene {
  // The own-property test keeps a name such as `toString` from finding something on the object's
  // prototype.
  return Object.hasOwn(SCENES, id) ? SCENES[id as BackgroundId] : SCENES.classic;
}

const TAU = Math.PI * 2;
const MIDRIB = `rgba(255, 255, 255, ${36 / 255})`;

/**
 * Starting a new path keeps earlier shapes out of this fill. The fill colour stays set afterwards,
 * so code that fills by itself sets its own first.
 */
function ellipse(ctx: Ctx, x: number, y: number, rx: number, ry: number, colour: string): void {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, 0, 0, TAU);
  ctx.fill();
}

function line(ctx: Ctx, x1: number, y1: number, x2: number, y2: number, colour: string, width = 1): void {
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

function polygon(ctx: Ctx, points: ReadonlyArray<readonly [number, number]>, colour: string): void {
  ctx.fillStyle = colour;
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
  ctx.fill();
}

/**
 * At angle 0 the tip points up, `size` above the given point, and the stem end lies 0.35 of `size`
 * below it. Size 21 gives a leaf 21 wide, because each curve reaches half of its control point's
 * distance. Saving and restoring keeps the turn and the shift away from the next shape.
 */
function leaf(ctx: Ctx, x: number, y: number, size: number, colour: string, angle = 0): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(0, 0.35 * size);
  ctx.quadraticCurveTo(-size, -0.5 * size, 0, -size);
  ctx.quadraticCurveTo(size, -0.5 * size, 0, 0.35 * size);
  ctx.fill();
  line(ctx, 0, 0.25 * size, 0, -0.72 * size, MIDRIB);
  ctx.restore();
}

/**
 * Petals sit on a flattened ring, so the flower looks tilted towards the water. It reaches `r`
 * sideways (0.55 + 0.45) and about 0.62 of `r` up and down. The centre goes last to cover the
 * petals' inner ends.
 */
function blossom(ctx: Ctx, x: number, y: number, r: number, colour: string, centre = "#f4d39b", petals = 7): void {
  for (let i = 0; i < petals; i += 1) {
    const theta = (TAU * i) / petals;
    ellipse(ctx, x + 0.55 * r * Math.cos(theta), y + 0.3 * r * Math.sin(theta), 0.45 * r, 0.32 * r, colour);
  }
  ellipse(ctx, x, y, 0.3 * r, 0.23 * r, centre);
}

function rose(ctx: Ctx, x: number, y: number, r: number, colour: string): void {
  ellipse(ctx, x, y, r, 0.62 * r, colour);
  ctx.lineWidth = 1;
  // Three open arcs suggest the folded petals, each smaller, higher and turned further than the
  // one before. For a radius of 10 their half-widths are 6.5, 5.1 and 3.7, and the innermost is
  // the palest.
  for (let i = 0; i < 3; i += 1) {
    ctx.strokeStyle = i < 2 ? "#f0a8aa" : "#f8d3cf";
    ctx.beginPath();
    ctx.ellipse(x + (i - 1) * 0.13 * r, y - 0.06 * i * r, r * (0.65 - 0.14 * i), r * (0.37 - 0.07 * i), 0.7 * i, 0, 1.7 * Math.PI);
    ctx.stroke();
  }
}

const GREEN_BASE = { under: "#315f45", odd: "#428567", even: "#72a871", top: "#87a95b" };
const GOLD_BASE = { under: "#a47b28", odd: "#c49c4d", even: "#e4c273", top: "#c7a148" };

/**
 * The dark underside goes first, then the leaves, then the top disc, which hides the leaves' inner
 * ends. Both leaf counts are even, so the two leaf colours alternate all the way round.
 */
function leafBase(ctx: Ctx, gold = false, round = false): void {
  const colours = gold ? GOLD_BASE : GREEN_BASE;
  const count = round ? 14 : 10;
  ellipse(ctx, 0, 10, 38, 12, colours.under);
  for (let i = 0; i < count; i += 1) {
    const theta = (TAU * i) / count;
    // The quarter turn points each tip outwards: the leaf at angle 0 sits on the right, and its
    // upward tip is turned to the right.
    leaf(ctx, 29 * Math.cos(theta), 10 * Math.sin(theta), round ? 13 : 21, i % 2 === 1 ? colours.odd : colours.even, theta + Math.PI / 2);
  }
  ellipse(ctx, 0, 3, 29, 11, colours.top);
}

/** A candle's flame: where it burns on its design, and its colour. */
export interface Flame {
  /**
   * The point is the candle's foot, not the flame itself, which `drawFlame` paints roughly 29 to
   * 43 units above it.
   */
  x: number;
  y: number;
  tint: string;
}

/** While a design's still body is painted for the cache, its flames are noted here instead of drawn. */
let flameNotes: Flame[] | null = null;

/**
 * The stick is 4 wide and runs from 30 to 1 above `y`. Both ways of drawing a krathong pass
 * through here, so the flame's place is set just once.
 */
function candle(ctx: Ctx, clock: number, x = 0, y = -5, tint = "#ffe6a0"): void {
  ctx.fillStyle = "#e5c68c";
  ctx.fillRect(x - 2, y - 30, 4, 29);
  if (flameNotes) flameNotes.push({ x, y, tint });
  else flame(ctx, clock, x, y, tint);
}

/** How far above its rest a flame's tip flickers at the time `clock`. */
export function flameLift(clock: number): number {
  // Swings between -1.5 and 1.5 units and is 0 at clock 0, where the flame stands at rest.
  return 1.5 * Math.sin(4 * clock);
}

/** The flame flickers with the clock and glows: the one part of a design that changes. */
function flame(ctx: Ctx, clock: number, x: number, y: number, tint: string): void {
  drawFlame(ctx, { x, y, tint }, flameLift(clock));
}

/** A flame with its tip lifted by `lift`. */
export function drawFlame(ctx: Ctx, { x, y, tint }: Flame, lift: number): void {
  // Without the save and restore, the glow's shadow would spread to whatever is drawn next.
  ctx.save();
  ctx.fillStyle = tint;
  ctx.shadowColor = tint;
  // Canvas shadow blur ignores the current scale, so the glow stays equally wide in pixels on
  // small and large boats.
  ctx.shadowBlur = 10;
  ctx.beginPath();
  // Only this starting point takes the lift. The second curve returns to the resting height, and
  // the fill closes the short gap between the two.
  ctx.moveTo(x, y - 43 - lift);
  ctx.bezierCurveTo(x - 8, y - 32, x - 3, y - 27, x, y - 29);
  ctx.bezierCurveTo(x + 6, y - 29, x + 5, y - 36, x, y - 43);
  ctx.fill();
  ctx.restore();
}

/**
 * Eight blossoms, 45 degrees apart, take the colours in turn. The lists passed in have one, two or
 * four colours, which divide eight evenly, so the pattern meets itself without a break. The
 * fallback colour serves an empty list.
 */
function flowerRing(ctx: Ctx, colours: readonly string[], petals = 7): void {
  for (let i = 0; i < 8; i += 1) {
    const angle = (i * Math.PI) / 4;
    blossom(ctx, 21 * Math.cos(angle), 7 * Math.sin(angle), 8, colours[i % colours.length] ?? "#daca8b", "#f3d49d", petals);
  }
}

/** Two rings of seven petals over a flat base, odd petals in the first colour. */
function lotusShape(ctx: Ctx, base: string, odd: string, even: string): void {
  ellipse(ctx, 0, 13, 39, 8, base);
  for (let i = 0; i < 7; i += 1) {
    const theta = (TAU * i) / 7;
    leaf(ctx, 28 * Math.cos(theta), 8 * Math.sin(theta), 22, i % 2 === 1 ? odd : even, 0.32 * theta);
  }
  for (let i = 0; i < 7; i += 1) {
    // Petals stand about 0.9 radians apart, so a shift of 0.42 puts the inner ring close to the
    // gaps of the outer one. It is also 5 units higher and painted later, which makes it stand in
    // front.
    const theta = (TAU * i) / 7 + 0.42;
    leaf(ctx, 15 * Math.cos(theta), 8 * Math.sin(theta) - 5, 25, i % 2 === 1 ? odd : even, 0.32 * theta);
  }
}

function roseRing(ctx: Ctx, ring: string, centre: string): void {
  for (let i = 0; i < 7; i += 1) {
    const theta = (TAU * i) / 7;
    rose(ctx, 20 * Math.cos(theta), 7 * Math.sin(theta), 9, ring);
  }
  rose(ctx, 0, 0, 10, centre);
}

const CREAM_RING = ["#d8ca9c", "#eadfb4"];
const LEAF_RING = ["#daca8b", "#e4bc8d"];

/**
 * Each design paints from back to front and ends with its one candle. `satisfies` checks the
 * functions while keeping the exact ids, which `drawKrathong` uses for its lookup type.
 */
const DESIGNS = {
  free(ctx, clock) {
    leafBase(ctx);
    flowerRing(ctx, LEAF_RING);
    candle(ctx, clock);
  },
  "leaf-round"(ctx, clock) {
    leafBase(ctx, false, true);
    flowerRing(ctx, LEAF_RING);
    candle(ctx, clock);
  },
  "banana-stem"(ctx, clock) {
    ellipse(ctx, 0, 10, 40, 15, "#69945a");
    ctx.fillStyle = "#84ad70";
    // Joins the ellipses below and above into a cylinder: 80 wide, matching their radius of 40.
    ctx.fillRect(-40, -1, 80, 12);
    ellipse(ctx, 0, -1, 40, 13, "#c5d49c");
    ctx.strokeStyle = "#a8bf83";
    ctx.lineWidth = 1;
    for (let x = -30; x <= 30; x += 10) {
      ctx.beginPath();
      ctx.ellipse(x, -1, 4, 5, 0, 0, TAU);
      ctx.stroke();
    }
    for (let i = 0; i < 8; i += 1) {
      const angle = (i * Math.PI) / 4;
      leaf(ctx, 28 * Math.cos(angle), 8 * Math.sin(angle), 15, "#56805a", angle);
    }
    flowerRing(ctx, ["#dfb75d", "#e4d8ba"]);
    candle(ctx, clock);
  },
  coconut(ctx, clock) {
    ellipse(ctx, 0, 7, 37, 18, "#76543b");
    ellipse(ctx, 0, -1, 34, 15, "#c4a276");
    ellipse(ctx, 0, -2, 29, 11, "#796343");
    // Five husk fibres, drawn closer together towards the bottom because the lower ends step by 9
    // and the upper ones by 11.
    for (let i = -2; i <= 2; i += 1) line(ctx, 11 * i, 8, 9 * i, 20, "#ac8353", 1.5);
    blossom(ctx, -10, 0, 10, "#faf2dd");
    blossom(ctx, 12, -1, 9, "#e5b75f");
    candle(ctx, clock);
  },
  lotus(ctx, clock) {
    lotusShape(ctx, "#789966", "#d6a4ad", "#edc4c4");
    candle(ctx, clock, 0, -3);
  },
  "thai-flowers"(ctx, clock) {
    leafBase(ctx);
    flowerRing(ctx, ["#e0b65d", "#f0e5c8"]);
    for (let i = 0; i < 10; i += 1) ellipse(ctx, -25 + 5 * i, 14 + 3 * Math.sin(0.7 * i), 3.5, 3, "#efead6");
    blossom(ctx, 0, -4, 12, "#d6a1a9");
    candle(ctx, clock);
  },
  rose(ctx, clock) {
    leafBase(ctx);
    roseRing(ctx, "#d28a9e", "#edbac6");
    candle(ctx, clock);
  },
  "rose-red"(ctx, clock) {
    leafBase(ctx);
    roseRing(ctx, "#ad4c59", "#c66067");
    candle(ctx, clock);
  },
  jasmine(ctx, clock) {
    leafBase(ctx);
    for (let i = 0; i < 15; i += 1) {
      // A step of 2.4 radians is close to the golden angle, and the square root keeps the spacing
      // even, so the flowers fill the disc without visible rows. The last one, at 14, lies up to
      // about 26 sideways or 11 up and down.
      const angle = 2.4 * i;
      const reach = Math.sqrt(i);
      blossom(ctx, Math.cos(angle) * reach * 7, Math.sin(angle) * reach * 3, 5, "#f0eddb", "#d4c88e", 8);
    }
    candle(ctx, clock);
  },
  marigold(ctx, clock) {
    leafBase(ctx);
    for (let i = 0; i < 7; i += 1) {
      const theta = (TAU * i) / 7;
      const x = 21 * Math.cos(theta);
      const y = 7 * Math.sin(theta);
      // Three blossoms of shrinking radius, each one unit higher than the last, build up a thick
      // round flower.
      [8, 7, 6].forEach((r, k) => blossom(ctx, x, y - k, r, "#e3b14f", "#cb8c38", 12));
    }
    candle(ctx, clock);
  },
  orchid(ctx, clock) {
    leafBase(ctx);
    for (let i = 0; i < 5; i += 1) {
      const theta = (TAU * i) / 5;
      const x = 23 * Math.cos(theta);
      const y = 7 * Math.sin(theta);
      blossom(ctx, x, y, 11, "#ae7caf", "#d6a35d", 5);
      leaf(ctx, x, y, 6, "#d1a4c5", theta);
    }
    candle(ctx, clock);
  },
  pastel(ctx, clock) {
    leafBase(ctx);
    flowerRing(ctx, ["#dca4b4", "#b7c8db", "#ebd8a9", "#c1d1ba"]);
    blossom(ctx, 0, 0, 11, "#dcc6dc");
    candle(ctx, clock);
  },
  heart(ctx, clock) {
    // Starts at the lower point, climbs the left lobe to the notch and returns down the right.
    // Filling does not clear the path, so the later stroke outlines the same heart.
    ctx.beginPath();
    ctx.moveTo(0, 21);
    ctx.bezierCurveTo(-63, -1, -32, -34, 0, -13);
    ctx.bezierCurveTo(32, -34, 63, -1, 0, 21);
    ctx.fillStyle = "#b56f81";
    ctx.fill();
    ctx.strokeStyle = "#efd0ca";
    ctx.lineWidth = 3;
    ctx.stroke();
    rose(ctx, -15, 0, 10, "#d990a4");
    rose(ctx, 15, 0, 10, "#e8acb4");
    candle(ctx, clock);
  },
  star(ctx, clock) {
    ctx.beginPath();
    for (let i = 0; i < 10; i += 1) {
      // Starting a quarter turn back puts a point at the top. Corners alternate between radius 43
      // and 21, and the 0.52 flattens the star as if lying on water, so the top point ends near
      // -21 instead of -43.
      const angle = -Math.PI / 2 + (i * Math.PI) / 5;
      const radius = i % 2 === 0 ? 43 : 21;
      const x = radius * Math.cos(angle);
      const y = radius * Math.sin(angle) * 0.52 + 1;
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.closePath();
    ctx.fillStyle = "#d2ad54";
    ctx.fill();
    ctx.strokeStyle = "#f3dba0";
    ctx.lineWidth = 2;
    ctx.stroke();
    flowerRing(ctx, ["#ead69a"]);
    candle(ctx, clock);
  },
  crescent(ctx, clock) {
    ctx.beginPath();
    ctx.moveTo(30, -13);
    // The first curve is the hollow inner edge, and the second returns along the outer edge to the
    // starting horn.
    ctx.bezierCurveTo(-15, -8, -23, 15, 27, 19);
    ctx.bezierCurveTo(-57, 42, -59, -37, 30, -13);
    ctx.fillStyle = "#e4c779";
    ctx.fill();
    ellipse(ctx, -13, 3, 17, 6, "#c2aa67");
    blossom(ctx, -18, -1, 10, "#f1e2c0");
    candle(ctx, clock, -15, -2);
  },
  cat(ctx, clock) {
    leafBase(ctx, false, true);
    flowerRing(ctx, CREAM_RING);
    ellipse(ctx, 0, -12, 15, 13, "#d8b882");
    ellipse(ctx, 0, -27, 14, 12, "#e5c995");
    polygon(ctx, [[-13, -32], [-10, -46], [-4, -37]], "#dfc38f");
    polygon(ctx, [[4, -37], [11, -46], [13, -32]], "#dfc38f");
    line(ctx, -7, -28, -3, -28, "#594a41", 2);
    line(ctx, 3, -28, 7, -28, "#594a41", 2);
    ellipse(ctx, 0, -24, 1.6, 1.2, "#bd8b80");
    ctx.strokeStyle = "#d7b985";
    ctx.lineWidth = 5;
    ctx.beginPath();
    ctx.moveTo(12, -7);
    ctx.quadraticCurveTo(25, -10, 22, -23);
    ctx.stroke();
    // The figure fills the middle, so the candle stands to its left. The rabbit, duck, butterfly
    // and swan do the same.
    candle(ctx, clock, -22, -1);
  },
  rabbit(ctx, clock) {
    leafBase(ctx, false, true);
    flowerRing(ctx, ["#dba7b4", "#e6ced1"]);
    ellipse(ctx, 0, -10, 15, 12, "#eadcd0");
    ellipse(ctx, 0, -24, 12, 11, "#f3e9df");
    ellipse(ctx, -6, -41, 4, 15, "#f3e9df");
    ellipse(ctx, 6, -40, 4, 15, "#f3e9df");
    ellipse(ctx, -6, -41, 1.5, 10, "#d6a1aa");
    ellipse(ctx, 6, -40, 1.5, 10, "#d6a1aa");
    ellipse(ctx, -4, -25, 1.4, 1.4, "#675b63");
    ellipse(ctx, 4, -25, 1.4, 1.4, "#675b63");
    ellipse(ctx, 1, -20, 1.5, 1.1, "#d9a0a2");
    candle(ctx, clock, -23, -1);
  },
  duck(ctx, clock) {
    leafBase(ctx, false, true);
    flowerRing(ctx, CREAM_RING);
    ellipse(ctx, 1, -12, 23, 13, "#e6c65e");
    ellipse(ctx, 15, -29, 11, 11, "#f0d878");
    polygon(ctx, [[24, -31], [34, -26], [24, -24]], "#cf9450");
    ellipse(ctx, 17, -31, 1.6, 1.6, "#5e5140");
    ellipse(ctx, -4, -14, 12, 6, "#d9ae4c");
    candle(ctx, clock, -23, -1);
  },
  gold(ctx, clock) {
    leafBase(ctx, true);
    flowerRing(ctx, ["#e9ce86"]);
    candle(ctx, clock);
  },
  crystal(ctx, clock) {
    lotusShape(ctx, "#79b7bd", "#b5e5e2", "#78bbc7");
    for (const [x, top] of [[-11, -33], [0, -31], [11, -33]] as const) {
      polygon(ctx, [[x - 4, 0], [x, top], [x + 4, 0]], "#d5f7f0");
    }
    candle(ctx, clock, 0, -3, "#cef9f0");
  },
  pearl(ctx, clock) {
    lotusShape(ctx, "#b5b9b3", "#e4ddd1", "#cad4cf");
    for (let i = 0; i < 11; i += 1) {
      const theta = (TAU * i) / 11;
      ellipse(ctx, 25 * Math.cos(theta), 8 * Math.sin(theta), 3.5, 3, "#fff0d5");
    }
    candle(ctx, clock, 0, -3);
  },
  butterfly(ctx, clock) {
    leafBase(ctx, false, true);
    flowerRing(ctx, ["#d6bfd8", "#edcbbf"]);
    // Multiplying each x by the side mirrors one wing into the other. The body line comes after
    // both wings to cover the place where they meet.
    for (const side of [-1, 1]) {
      ellipse(ctx, 13 * side, -24, 17, 15, "#aa9bc4");
      ellipse(ctx, 13 * side, -10, 13, 9, "#ceadc4");
      ellipse(ctx, 16 * side, -24, 7, 6, "#e8d3d3");
      line(ctx, side, -30, 5 * side, -39, "#e7cca0");
    }
    line(ctx, 0, -32, 0, -4, "#d1ab6b", 4);
    candle(ctx, clock, -25, -2);
  },
  swan(ctx, clock) {
    leafBase(ctx, false, true);
    flowerRing(ctx, CREAM_RING);
    ellipse(ctx, -1, -11, 25, 13, "#e2bd61");
    ctx.strokeStyle = "#f0d88e";
    ctx.lineWidth = 8;
    ctx.beginPath();
    ctx.moveTo(13, -14);
    ctx.bezierCurveTo(28, -24, 11, -34, 18, -43);
    ctx.stroke();
    ellipse(ctx, 21, -44, 7, 5, "#f4d993");
    polygon(ctx, [[26, -46], [36, -43], [26, -41]], "#aa7840");
    ellipse(ctx, 22, -45, 1.3, 1.3, "#5d5140");
    for (let k = 0; k < 5; k += 1) leaf(ctx, -17 + 4 * k, -13 - 2 * k, 15, "#d5ad57", -0.9);
    candle(ctx, clock, -20, -2);
  },
  cosmic(ctx, clock) {
    lotusShape(ctx, "#5c5a99", "#8b84bb", "#6a79a9");
    ctx.strokeStyle = "#d6c4eb";
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.ellipse(0, -8, 33, 9, -0.3, 0, TAU);
    ctx.stroke();
    // Uses the same 2.4 radian step as the jasmine, here on one ellipse, to scatter the dots
    // without an obvious order.
    for (let i = 0; i < 8; i += 1) ellipse(ctx, 23 * Math.cos(2.4 * i), -7 + 13 * Math.sin(2.4 * i), 1, 1, "#fff3d7");
    candle(ctx, clock, 0, -3, "#d7c5ff");
  },
} satisfies Record<string, Design>;

/**
 * Draws one design centred on the context's origin at its own scale; the caller places, scales and
 * fades it. An unknown id draws `free`. The context's state is left as it was found.
 */
export function drawKrathong(ctx: Ctx, type = "free", clock = 0): void {
  const design: Design = Object.hasOwn(DESIGNS, type) ? DESIGNS[type as keyof typeof DESIGNS] : DESIGNS.free;
  // The round joins and caps set here apply to each stroke of the design, so a design called
  // directly would get different line ends.
  ctx.save();
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  design(ctx, clock);
  ctx.restore();
}

/** The part of a design's own space its still body can reach (leaves, flowers, figures and candles). */
const BODY = { left: -64, top: -72, width: 128, height: 112 } as const;

/**
 * A painted body and the candle points left out of it, which a caller needs to add live flames.
 */
interface StillBody {
  canvas: HTMLCanvasElement;
  flames: Flame[];
}

/**
 * Nothing is ever removed. Callers pass known design ids and one of five resolutions, so 24
 * designs give at most 120 pictures.
 */
const stillBodies = new Map<string, StillBody>();

/** The design's still body painted once at `resolution` pixels to its unit, its flames noted for later. */
function stillBody(type: string, resolution: number): StillBody {
  const key = `${type}@${resolution}`;
  const known = stillBodies.get(key);
  if (known) return known;
  const canvas = document.createElement("canvas");
  canvas.width = Math.ceil(BODY.width * resolution);
  canvas.height = Math.ceil(BODY.height * resolution);
  const flames: Flame[] = [];
  const ctx = canvas.getContext("2d");
  if (ctx) {
    // Moves the body box's corner to pixel 0,0. At resolution 2 the design's origin lands at pixel
    // 128,144.
    ctx.setTransform(resolution, 0, 0, resolution, -BODY.left * resolution, -BODY.top * resolution);
    // From here until the reset, `candle` notes its flame instead of drawing it. Drawing is
    // synchronous, so no other krathong can be painted in between.
    flameNotes = flames;
    try {
      drawKrathong(ctx, type, 0);
    } finally {
      // Resets even when a design throws; otherwise later candles would lose their flames.
      flameNotes = null;
    }
  }
  const body = { canvas, flames };
  stillBodies.set(key, body);
  return body;
}

/**
 * Unknown ids all share the `free` entry, so they cannot make the caches grow.
 */
const designOf = (type: string): string => (Object.hasOwn(DESIGNS, type) ? type : "free");

/**
 * Draws a design's still body as `drawKrathong` draws it, without its flames, from a picture painted once
 * per design and power of two at or above the drawing's scale, so a river full of krathongs never paints
 * their leaves and flowers again.
 */
export function drawKrathongBody(ctx: Ctx, type = "free"): void {
  const transform = ctx.getTransform();
  // The length of the transformed x axis gives the scale even when the boat is rocking or turned.
  const scale = Math.hypot(transform.a, transform.b);
  // Rounds up so the picture is normally shrunk, not enlarged: a scale of 1.3 uses resolution 2.
  // The limits leave 0.25, 0.5, 1, 2 and 4, so a scale of 6 still uses 4 and is stretched. The
  // lower limit also keeps a scale of 0 out of the logarithm.
  const resolution = 2 ** Math.ceil(Math.log2(Math.min(4, Math.max(0.25, scale))));
  const body = stillBody(designOf(type), resolution);
  // Dividing by the resolution gives the box its 128 by 112 units back, whichever picture was
  // chosen.
  ctx.drawImage(body.canvas, BODY.left, BODY.top, body.canvas.width / resolution, body.canvas.height / resolution);
}

const bodyBounds = new Map<string, { left: number; top: number; right: number; bottom: number }>();

/**
 * What a design's still body covers around its origin, in its own units with one to spare, read once from
 * its picture: most designs fill little more than half the square their figures may reach.
 */
export function bodyExtent(type: string): { left: number; top: number; right: number; bottom: number } {
  const id = designOf(type);
  const known = bodyBounds.get(id);
  if (known) return known;
  // At resolution 1 a pixel is one unit, so pixel positions need only the box's offset.
  const { canvas } = stillBody(id, 1);
  const pixels = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
  // The bounds start inside out, so the first painted pixel sets them. A `right` still at -1 means
  // that nothing was found.
  let left = canvas.width;
  let top = canvas.height;
  let right = -1;
  let bottom = -1;
  for (let at = 0; pixels && at < pixels.length / 4; at += 1) {
    // The fourth byte of a pixel is its alpha; even a faint edge pixel counts as covered.
    if (pixels[at * 4 + 3] === 0) continue;
    const x = at % canvas.width;
    const y = (at - x) / canvas.width;
    if (x < left) left = x;
    if (x > right) right = x;
    if (y < top) top = y;
    // Needs no comparison, because the scan goes row by row and the latest painted row is the
    // lowest.
    bottom = y;
  }
  // The far sides add 2: one for the pixel's own width and one to spare. With painted columns 10
  // to 100, left is -55 and right is 38. An empty or unreadable picture falls back to the whole
  // box.
  const extent =
    right < 0
      ? { left: BODY.left, top: BODY.top, right: BODY.left + BODY.width, bottom: BODY.top + BODY.height }
      : { left: BODY.left + left - 1, top: BODY.top + top - 1, right: BODY.left + right + 2, bottom: BODY.top + bottom + 2 };
  bodyBounds.set(id, extent);
  // Later calls get this same object, so callers must not change it.
  return extent;
}

/** The flames of a design's candles, which `drawKrathongBody` leaves out. */
export function flamesOf(type: string): readonly Flame[] {
  // Flame points are in design units and do not depend on resolution. The first call for a design
  // may have to paint its picture to collect them.
  return stillBody(designOf(type), 1).flames;
}
