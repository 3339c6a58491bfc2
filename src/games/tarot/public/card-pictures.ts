// Drawn card faces and the card back as SVG text on a 300 × 450 canvas. Every call builds a fresh
// string from the deck, so the bridge and the page can draw any card at any time without a cache.
import { CARD_BY_ID, SUITS, type SuitKey, type TarotCard } from "./deck.ts";

/** Cards whose printed pictures a LIVE may not show: they are always drawn. */
export const DRAWN_ART: ReadonlySet<string> = new Set(["m06", "m15", "m17", "m19", "m20", "m21"]);

/**
 * The suit names double as keys here: `C[suit]` in `minorArt` and `C[card.suit]` in `cardSVG` look
 * a colour up by suit, so those four entries must keep the deck's suit keys.
 */
const C = {
  gold: "#f3d58a",
  ink: "#fff6dc",
  wands: "#e8913a",
  cups: "#4fa3e0",
  swords: "#b8c4d6",
  pentacles: "#e3c04f",
  majorTint: "#2b1f4f",
  minorTint: "#1d2448",
  foot: "#120d24",
  sub: "#bfb3dd",
  back: "#241a45",
  leaf: "#7cc27a",
  heart: "#e46b84",
  dark: "#2a2140",
  purple: "#3b2f63",
} as const;

/**
 * Single quotes inside, because `cardSVG` places this in a double-quoted attribute.
 */
const FONT = "'IBM Plex Sans Thai', sans-serif";
/**
 * The tag is left open on purpose: `cardSVG` and `cardBackSVG` each append their own attributes
 * and the closing bracket. With a viewBox and no width or height, the picture scales to the space
 * it is given.
 */
const SVG_OPEN = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 450"`;

/** Text made safe to place in markup: the four characters that could open or end markup. */
export function escapeMarkup(text: string): string {
  // The ampersand has to go first; replaced later, it would turn the "&lt;" just made from "<"
  // into "&amp;lt;". Single quotes stay as they are, so the result fits element text and
  // double-quoted attributes, not single-quoted ones.
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/**
 * Rounds to at most two decimals and drops trailing zeros, which keeps the markup short: 33.333
 * becomes "33.33" and 26 stays "26".
 */
const n = (value: number): string => String(Math.round(value * 100) / 100);

/**
 * `paint` is raw attribute text, as `fill` and `stroke` below build it or written out by the
 * caller; it goes into the tag unescaped, here and in `rect` and `polygon`.
 */
function circle(x: number, y: number, r: number, paint: string): string {
  return `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" ${paint}/>`;
}

function rect(x: number, y: number, w: number, h: number, paint: string): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" ${paint}/>`;
}

function line(x1: number, y1: number, x2: number, y2: number, colour: string, width: number): string {
  return `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="${colour}" stroke-width="${n(width)}" stroke-linecap="round"/>`;
}

function polygon(points: ReadonlyArray<readonly [number, number]>, paint: string): string {
  return `<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(" ")}" ${paint}/>`;
}

const fill = (colour: string): string => `fill="${colour}"`;
/**
 * The "none" fill is needed: SVG fills a shape black when no fill is given, which would turn rings
 * and open curves into solid patches.
 */
const stroke = (colour: string, width: number): string => `fill="none" stroke="${colour}" stroke-width="${n(width)}"`;

/**
 * Builds a star of `points` tips from twice as many corners, which alternate between radius `r`
 * and the shorter `r * inner`. A larger `inner` gives a fatter star.
 */
function star(x: number, y: number, r: number, points = 5, inner = 0.45, colour: string = C.gold): string {
  const corners: string[] = [];
  for (let i = 0; i < points * 2; i += 1) {
    // Starting at -90 degrees puts the first tip straight up, since y grows downwards. With 5
    // points the step is 36 degrees: `star(150, 150, 18)` begins at 150.0,132.0 and goes on to the
    // inner corner 154.8,143.4.
    const angle = ((-90 + (i * 180) / points) * Math.PI) / 180;
    const d = i % 2 === 0 ? r : r * inner;
    corners.push(`${(x + Math.cos(angle) * d).toFixed(1)},${(y + Math.sin(angle) * d).toFixed(1)}`);
  }
  return `<polygon points="${corners.join(" ")}" fill="${colour}"/>`;
}

/**
 * Twelve rays, one per 30 degrees, run from 1.2 to 1.7 times the radius, so a gap stays around the
 * disc. At `r` 20 they span 24 to 34 units from the centre; allow for 1.7 `r` when placing one.
 */
function sun(x: number, y: number, r: number): string {
  let rays = "";
  for (let degrees = 0; degrees < 360; degrees += 30) {
    const a = (degrees * Math.PI) / 180;
    rays += line(x + Math.cos(a) * 1.2 * r, y + Math.sin(a) * 1.2 * r, x + Math.cos(a) * 1.7 * r, y + Math.sin(a) * 1.7 * r, C.gold, 4);
  }
  return rays + circle(x, y, r, fill(C.gold));
}

/**
 * A crescent made of two arcs that both bulge left: the outer by `r`, the inner by 0.58 `r`. Its
 * tips lie on `x` and the whole shape lies left of it, so at `r` 34 the thickest part is about 14
 * units wide.
 */
function moon(x: number, y: number, r: number): string {
  return `<path d="M${n(x)} ${n(y - r)}A${n(r)} ${n(r)} 0 0 0 ${n(x)} ${n(y + r)}A${n(0.58 * r)} ${n(r)} 0 0 1 ${n(x)} ${n(y - r)}Z" fill="${C.ink}"/>`;
}

/**
 * Two mirrored curves run from the bottom tip, 0.9 `s` below `y`, to the notch 0.35 `s` above it.
 * The control points at 1.4 `s` only pull the sides; the outline itself reaches about 0.84 `s` to
 * either side.
 */
function heart(x: number, y: number, s: number, colour: string = C.heart): string {
  return `<path d="M${n(x)} ${n(y + 0.9 * s)}C${n(x - 1.4 * s)} ${n(y)} ${n(x - 0.8 * s)} ${n(y - s)} ${n(x)} ${n(y - 0.35 * s)}C${n(x + 0.8 * s)} ${n(y - s)} ${n(x + 1.4 * s)} ${n(y)} ${n(x)} ${n(y + 0.9 * s)}Z" fill="${colour}"/>`;
}

/**
 * A round head over a triangular body, from 1.45 `s` above `y` to `s` below it. With `s` 38 at y
 * 150 the head's top is at 94.9, just under the crown that `minorArt` ends at 92.
 */
function figure(x: number, y: number, s: number, colour: string = C.ink): string {
  return circle(x, y - 1.1 * s, 0.35 * s, fill(colour)) + polygon([[x - 0.45 * s, y + s], [x, y - 0.7 * s], [x + 0.45 * s, y + s]], fill(colour));
}

function cup(x: number, y: number, s: number, colour: string): string {
  const bowl = `<path d="M${n(x - s)} ${n(y - s)}L${n(x + s)} ${n(y - s)}Q${n(x + s)} ${n(y + 0.2 * s)} ${n(x)} ${n(y + 0.35 * s)}Q${n(x - s)} ${n(y + 0.2 * s)} ${n(x - s)} ${n(y - s)}Z" fill="${colour}"/>`;
  return bowl + rect(x - 0.12 * s, y + 0.35 * s, 0.24 * s, 0.55 * s, fill(colour)) + rect(x - 0.55 * s, y + 0.9 * s, 1.1 * s, 0.18 * s, fill(colour));
}

function sword(x: number, y: number, s: number, colour: string): string {
  return (
    polygon([[x, y - 1.5 * s], [x + 0.18 * s, y + 0.6 * s], [x - 0.18 * s, y + 0.6 * s]], fill(colour)) +
    rect(x - 0.6 * s, y + 0.6 * s, 1.2 * s, 0.2 * s, fill(colour)) +
    rect(x - 0.1 * s, y + 0.8 * s, 0.2 * s, 0.6 * s, fill(colour))
  );
}

/**
 * The shaft reaches 1.4 `s` above and below `y`; the leaves are painted after it, at different
 * heights on the two sides.
 */
function wand(x: number, y: number, s: number, colour: string): string {
  const leaf = (lx: number, ly: number): string => `<ellipse cx="${n(lx)}" cy="${n(ly)}" rx="${n(0.25 * s)}" ry="${n(0.12 * s)}" fill="${C.leaf}"/>`;
  return rect(x - 0.12 * s, y - 1.4 * s, 0.24 * s, 2.8 * s, fill(colour)) + leaf(x - 0.35 * s, y - 0.9 * s) + leaf(x + 0.35 * s, y - 0.4 * s);
}

/**
 * The star takes the ring's colour and ends at 0.72 `s`, inside the ring's inner edge at 0.91 `s`,
 * so the two stay apart.
 */
function coin(x: number, y: number, s: number, colour: string): string {
  return circle(x, y, s, stroke(colour, 0.18 * s)) + star(x, y, 0.72 * s, 5, 0.42, colour);
}

/**
 * One closed path of four curves, two for each loop, crossing at `mid`. The control points beside
 * the crossing mirror each other, so the line passes through without a kink. `h` is the height of
 * the control points, and the curve rises to three quarters of it: from 95 to 205, `h` is 25.3 and
 * the loop about 19 high.
 */
function infinity(left: number, right: number, y: number, width: number): string {
  const mid = (left + right) / 2;
  const h = (right - left) * 0.23;
  return `<path d="M${n(mid)} ${n(y)}C${n(mid + (right - mid) * 0.4)} ${n(y - h)} ${n(right)} ${n(y - h)} ${n(right)} ${n(y)}C${n(right)} ${n(y + h)} ${n(mid + (right - mid) * 0.4)} ${n(y + h)} ${n(mid)} ${n(y)}C${n(mid - (mid - left) * 0.4)} ${n(y - h)} ${n(left)} ${n(y - h)} ${n(left)} ${n(y)}C${n(left)} ${n(y + h)} ${n(mid - (mid - left) * 0.4)} ${n(y + h)} ${n(mid)} ${n(y)}Z" ${stroke(C.gold, width)}/>`;
}

/**
 * The four icons share one signature so that `minorArt` can draw any suit the same way. `s` is a
 * scale, not a height: a wand is 2.8 `s` tall and a cup about 2.1 `s`.
 */
const SUIT_ICON: Readonly<Record<SuitKey, (x: number, y: number, s: number, colour: string) => string>> = { wands: wand, cups: cup, swords: sword, pentacles: coin };

/**
 * Row `rank - 1` holds exactly `rank` centres, laid out evenly about x 150. The coordinates are
 * those of the art group, which `cardSVG` moves down by 40.
 */
const PIPS: ReadonlyArray<ReadonlyArray<readonly [number, number]>> = [
  [[150, 150]],
  [[150, 105], [150, 195]],
  [[150, 90], [150, 150], [150, 210]],
  [[110, 105], [190, 105], [110, 195], [190, 195]],
  [[110, 100], [190, 100], [150, 150], [110, 200], [190, 200]],
  [[110, 90], [190, 90], [110, 150], [190, 150], [110, 210], [190, 210]],
  [[110, 85], [190, 85], [150, 118], [110, 150], [190, 150], [110, 215], [190, 215]],
  [[110, 80], [190, 80], [110, 128], [190, 128], [110, 176], [190, 176], [110, 224], [190, 224]],
  [[105, 80], [195, 80], [150, 105], [105, 140], [195, 140], [150, 175], [105, 205], [195, 205], [150, 232]],
  [[105, 75], [195, 75], [150, 98], [105, 125], [195, 125], [105, 175], [195, 175], [150, 202], [105, 225], [195, 225]],
];

/**
 * Icons shrink as the rows close up. On an eight the rows are 48 apart, and a wand of size 17 is
 * 47.6 tall, so it just fits.
 */
const pipSize = (rank: number): number => (rank === 1 ? 50 : rank <= 4 ? 26 : rank <= 7 ? 21 : 17);

/**
 * Ranks 11 to 14 get a figure with one suit icon at its lower right; lower ranks get that many
 * icons. Ranks 13 and 14 share one drawing and differ by their label and names. A rank without a
 * row in `PIPS` gives no art.
 */
function minorArt(rank: number, suit: SuitKey): string {
  const icon = SUIT_ICON[suit];
  const colour = C[suit];
  if (rank >= 11) {
    let art = "";
    if (rank >= 13) art += polygon([[118, 92], [130, 70], [142, 88], [150, 66], [158, 88], [170, 70], [182, 92]], fill(C.gold));
    // Added before the figure, which is therefore painted over the middle of this line.
    if (rank === 12) art += `<polyline points="110,205 135,180 165,180 190,205" ${stroke(C.gold, 6)} stroke-linejoin="round"/>`;
    return art + figure(150, 150, 38) + icon(205, 195, 20, colour);
  }
  return (PIPS[rank - 1] ?? []).map(([x, y]) => icon(x, y, pipSize(rank), colour)).join("");
}

const ring = (x: number, y: number, r: number, colour: string, width: number): string => circle(x, y, r, stroke(colour, width));

/**
 * Indexed by a major card's rank, from 0 to 21, so the order is the lookup: an entry put in or
 * taken out shifts the art of all later cards. The entries are functions, so a drawing is built
 * when its card is asked for. Within one, later shapes cover earlier ones.
 */
const MAJOR_ART: ReadonlyArray<() => string> = [
  () => sun(150, 95, 20) + polygon([[150, 175], [40, 230], [190, 230]], fill(C.purple)) + figure(120, 165, 22) + circle(168, 200, 7, fill(C.ink)),
  () => infinity(95, 205, 95, 7) + wand(150, 175, 34, C.gold),
  () => rect(70, 80, 26, 150, `fill="${C.dark}" stroke="${C.gold}" stroke-width="1.5"`) + rect(204, 80, 26, 150, fill(C.ink)) + moon(150, 130, 34),
  () =>
    Array.from({ length: 7 }, (_, i) => star(95 + i * 18, 78, 8)).join("") +
    heart(150, 145, 40) +
    `<path d="M120 215A30 30 0 0 1 180 215" ${stroke(C.gold, 5)} stroke-linecap="round"/>`,
  () =>
    `<rect x="95" y="120" width="110" height="105" rx="8" fill="#6a3b3b" stroke="${C.gold}" stroke-width="3"/>` +
    polygon([[115, 120], [115, 85], [132, 104], [150, 78], [168, 104], [185, 85], [185, 120]], fill(C.gold)),
  () =>
    line(150, 70, 150, 230, C.gold, 7) +
    line(118, 100, 182, 100, C.gold, 7) +
    line(126, 130, 174, 130, C.gold, 7) +
    line(132, 160, 168, 160, C.gold, 7) +
    ring(105, 210, 12, C.ink, 4) +
    ring(195, 210, 12, C.ink, 4),
  () => sun(150, 85, 18) + heart(120, 170, 30) + heart(180, 170, 30, "#f0a0b4"),
  () =>
    polygon([[80, 110], [220, 110], [200, 190], [100, 190]], `fill="#3b4f8a" stroke="${C.gold}" stroke-width="3"`) +
    star(150, 150, 18) +
    ring(105, 210, 22, C.gold, 6) +
    ring(195, 210, 22, C.gold, 6),
  () =>
    infinity(115, 185, 80, 5) +
    circle(150, 170, 48, fill(C.wands)) +
    circle(150, 170, 30, fill("#f3c46b")) +
    circle(139, 164, 4.5, fill(C.dark)) +
    circle(161, 164, 4.5, fill(C.dark)),
  () =>
    line(150, 70, 150, 230, C.ink, 6) +
    polygon([[128, 120], [172, 120], [182, 190], [118, 190]], `fill="${C.purple}" stroke="${C.gold}" stroke-width="3"`) +
    star(150, 155, 20, 6, 0.5),
  () => {
    let spokes = "";
    for (let degrees = 0; degrees < 360; degrees += 45) {
      const a = (degrees * Math.PI) / 180;
      // Each spoke runs from the hub's rim at 22 to the middle of the ring's stroke at 70; the one
      // at 45 degrees goes from 165.56,165.56 to 199.5,199.5.
      spokes += line(150 + Math.cos(a) * 22, 150 + Math.sin(a) * 22, 150 + Math.cos(a) * 70, 150 + Math.sin(a) * 70, C.gold, 4);
    }
    return ring(150, 150, 70, C.gold, 8) + spokes + circle(150, 150, 22, fill(C.gold));
  },
  () =>
    line(150, 75, 150, 215, C.gold, 6) +
    line(95, 105, 205, 105, C.gold, 6) +
    line(80, 105, 95, 165, C.ink, 2) +
    line(110, 105, 95, 165, C.ink, 2) +
    line(190, 105, 205, 165, C.ink, 2) +
    line(220, 105, 205, 165, C.ink, 2) +
    `<path d="M75 165Q95 188 115 165Z" fill="${C.gold}"/><path d="M185 165Q205 188 225 165Z" fill="${C.gold}"/>` +
    line(120, 215, 180, 215, C.gold, 6),
  () =>
    line(90, 80, 210, 80, "#7a5a3a", 8) +
    line(150, 80, 150, 120, "#7a5a3a", 4) +
    `<g transform="rotate(180 150 170)">${figure(150, 170, 34)}</g>` +
    ring(150, 215, 24, C.gold, 4),
  () =>
    rect(70, 120, 30, 110, fill(C.dark)) +
    rect(200, 120, 30, 110, fill(C.dark)) +
    sun(150, 190, 26) +
    circle(150, 95, 16, fill(C.ink)) +
    [0, 72, 144, 216, 288].map((d) => circle(150 + Math.cos((d * Math.PI) / 180) * 11, 95 + Math.sin((d * Math.PI) / 180) * 11, 8, `fill="${C.ink}" stroke="${C.dark}" stroke-width="1"`)).join("") +
    circle(150, 95, 6, fill(C.gold)),
  () =>
    `<path d="M128 108C160 104 188 118 192 146" ${stroke(C.cups, 5)} stroke-linecap="round"/>` +
    cup(105, 130, 26, C.gold) +
    cup(195, 170, 26, C.gold) +
    star(150, 80, 12),
  () =>
    `<path d="M118 92Q96 74 104 48" ${stroke("#c0504d", 9)} stroke-linecap="round"/><path d="M182 92Q204 74 196 48" ${stroke("#c0504d", 9)} stroke-linecap="round"/>` +
    circle(150, 110, 32, fill("#5a2f45")) +
    [108, 136, 164, 192].map((x) => `<ellipse cx="${x}" cy="200" rx="16" ry="10" ${stroke(C.gold, 5)}/>`).join(""),
  () =>
    polygon([[115, 230], [115, 112], [150, 80], [185, 112], [185, 230]], `fill="${C.purple}" stroke="${C.gold}" stroke-width="3"`) +
    `<polyline points="200,70 172,120 192,126 160,200" ${stroke(C.gold, 5)} stroke-linejoin="round"/>` +
    rect(138, 140, 24, 30, fill(C.gold)),
  () => star(150, 125, 45, 8, 0.4) + ([[90, 80], [210, 85], [85, 170], [215, 175], [110, 215], [190, 215]] as const).map(([x, y]) => star(x, y, 10, 8, 0.45, C.ink)).join(""),
  () =>
    moon(165, 105, 40) +
    rect(70, 170, 28, 60, fill(C.dark)) +
    rect(202, 170, 28, 60, fill(C.dark)) +
    `<path d="M150 175C166 200 164 225 150 225C136 225 134 200 150 175Z" fill="${C.cups}"/>`,
  () => sun(150, 130, 42) + `<path d="M80 230Q150 170 220 230" ${stroke(C.gold, 6)} stroke-linecap="round"/>`,
  () => line(97, 122, 187, 92, C.gold, 7) + ring(190, 92, 14, C.gold, 6) + figure(110, 200, 18) + figure(150, 205, 20) + figure(190, 200, 18),
  () => `<ellipse cx="150" cy="150" rx="62" ry="85" ${stroke(C.leaf, 10)}/>` + figure(150, 158, 30) + star(150, 72, 9),
];

/**
 * Largest first, with 9 and 4 as entries of their own, so that `roman` can simply take the biggest
 * that fits. Nothing stands above 10, which is enough for ranks up to 21; 40 would come out as
 * "XXXX".
 */
const ROMAN: ReadonlyArray<readonly [number, string]> = [[10, "X"], [9, "IX"], [5, "V"], [4, "IV"], [1, "I"]];

function roman(value: number): string {
  // Zero needs its own answer, as the loop below would leave the text empty.
  if (value === 0) return "0";
  let rest = value;
  let out = "";
  for (const [worth, letters] of ROMAN) {
    // For 19 this takes "X" and leaves 9, then "IX" and leaves 0, giving "XIX".
    while (rest >= worth) {
      out += letters;
      rest -= worth;
    }
  }
  return out;
}

const COURT: Readonly<Record<number, string>> = { 11: "มหาดเล็ก", 12: "อัศวิน", 13: "ราชินี", 14: "ราชา" };

function topLabel(card: TarotCard): string {
  // Must come before the other cases: a major card of rank 1 or 11 to 14 would otherwise get the
  // ace's or a court card's label. Rank 12 reads "XII" here and "อัศวิน" in a suit.
  if (card.arcana === "major") return roman(card.rank);
  if (card.rank === 1) return "เอซ";
  return COURT[card.rank] ?? String(card.rank);
}

/**
 * `x` 150 with a middle anchor centres the text on the 300-wide canvas, and `y` is its baseline.
 * The content is escaped here, so callers pass it plain.
 */
function text(y: number, colour: string, weight: number, size: number, content: string): string {
  return `<text x="150" y="${y}" text-anchor="middle" fill="${colour}" font-weight="${weight}" font-size="${size}">${escapeMarkup(content)}</text>`;
}

/** The face of a card as SVG text; the empty text for anything but a card id. */
export function cardSVG(id: string): string {
  const card = CARD_BY_ID.get(id);
  if (!card) return "";
  // Having a suit decides the colours, art and subtitle, while `topLabel` goes by `arcana`; a
  // card's two fields must agree or its face would mix both kinds.
  const accent = card.suit ? C[card.suit] : C.gold;
  const tint = card.suit ? C.minorTint : C.majorTint;
  // The id carries the card's own id because ids are shared across a page: with one common name,
  // several inline cards would all take the first one's tint. The `id` and the `url(#…)` below
  // must stay the same text.
  const gradient = `g-${card.id}`;
  const art = card.suit ? minorArt(card.rank, card.suit) : (MAJOR_ART[card.rank]?.() ?? "");
  const sub = card.suit ? `ชุด${SUITS[card.suit].th}` : "ไพ่ใหญ่";
  // Painted from back to front: background, inner frame, then label, art and names. A name over 12
  // characters drops from size 30 to 24; `length` also counts Thai vowel and tone marks that take
  // no width, so "ที่" counts as three.
  return (
    `${SVG_OPEN} role="img" aria-label="${escapeMarkup(card.th)}" font-family="${FONT}">` +
    `<defs><linearGradient id="${escapeMarkup(gradient)}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tint}"/><stop offset="1" stop-color="${C.foot}"/></linearGradient></defs>` +
    `<rect x="4" y="4" width="292" height="442" rx="20" fill="url(#${escapeMarkup(gradient)})" stroke="${accent}" stroke-width="6"/>` +
    `<rect x="18" y="18" width="264" height="414" rx="12" fill="none" stroke="${accent}" stroke-opacity="0.45" stroke-width="2"/>` +
    text(52, accent, 600, 26, topLabel(card)) +
    `<g transform="translate(0 40)">${art}</g>` +
    text(352, C.ink, 600, card.th.length > 12 ? 24 : 30, card.th) +
    text(386, accent, 400, 18, card.en) +
    text(416, C.sub, 400, 14, sub) +
    `</svg>`
  );
}

/** The one card back, the same for every card; it tells assistive technology nothing. */
export function cardBackSVG(): string {
  // Nothing here has an id or comes from the deck, so the same text can stand many times on one
  // page without clashing. The faint ring is centred on the canvas and encloses the moon and the
  // large star, with the four small stars outside it.
  return (
    `${SVG_OPEN} aria-hidden="true" focusable="false">` +
    `<rect x="4" y="4" width="292" height="442" rx="20" fill="${C.back}" stroke="${C.gold}" stroke-width="6"/>` +
    `<rect x="22" y="22" width="256" height="406" rx="12" fill="none" stroke="${C.gold}" stroke-opacity="0.5" stroke-width="2"/>` +
    moon(150, 190, 52) +
    star(150, 300, 26, 8, 0.4) +
    star(85, 95, 10) +
    star(215, 95, 10) +
    star(85, 360, 10) +
    star(215, 360, 10) +
    `<circle cx="150" cy="225" r="105" fill="none" stroke="${C.gold}" stroke-opacity="0.35" stroke-width="2"/>` +
    `</svg>`
  );
}
