// Where the river's name tags go: each krathong's name in a tag below it and, while the krathong is
// young, its wish under the tag. The newest krathongs get the free places. A tag holds its wish line's
// box too, so a wish never runs over another tag, into the goal block or under the participants box; a
// tag whose wish finds no room shows without it, and one that finds no room at all is left out of the
// frame rather than printed over another or under the box. Sizes move in quarter steps, so a tag's look, and the picture the drawing keeps of it,
// changes only now and then while its krathong floats.

export interface TagBoat {
  name: string;
  wish: string;
  age: number;
  /** The krathong's place in this frame (its geometry). */
  x: number;
  y: number;
  scale: number;
  alpha: number;
}

export interface TagRules {
  /** Names' size at full scale. */
  nameSize: number;
  /** Where the open water begins: no tag reaches above 24 below it. */
  waterline: number;
  /** Drawn width of a wish at a size, before it is squeezed. */
  wishWidth(wish: string, size: number): number;
  /** The boxes of the text layers over the river (the participants box), which no tag comes near. */
  clear?: readonly Box[];
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** How a tag looks: the same look draws the same picture. */
export interface TagLook {
  name: string;
  /** Size of the name. */
  size: number;
  width: number;
  height: number;
  /** The wish line under the tag, when it shows. */
  wish?: { text: string; size: number; width: number };
}

export interface TagPlace {
  /** Index of the krathong in the list given. */
  index: number;
  look: TagLook;
  /** The tag's centre line, where its name and wish are centred. */
  centre: number;
  left: number;
  top: number;
  alpha: number;
  /** The tag and, when it shows, its wish line: what no other tag comes near. */
  boxes: Box[];
}

const SHIFTS = [0, 23, -24, 46, -47, 68];
const GAP = 3;
/** The goal block's zone below this stays free. */
export const TAG_FLOOR = 735;
/** Tags keep this far from the stage's side edges. */
const SIDE = 10;
const STAGE_WIDTH = 450;
const MOST_TAGS = 80;
const MAX_TAG_WIDTH = 132;
export const MAX_WISH_WIDTH = 142;
/** A wish's baseline lies this far below its tag. */
export const WISH_DROP = 12;
/** Share of a wish's size its Thai lower vowels reach below the baseline, and its marks above it. */
const WISH_DESCENT = 0.45;
const WISH_ASCENT = 1.05;
const FADED = 0.04;
const WISH_SECONDS = 18;

const quarter = (value: number): number => Math.round(value * 4) / 4;

function tooClose(a: Box, b: Box): boolean {
  const across = Math.max(b.left - a.right, a.left - b.right);
  const down = Math.max(b.top - a.bottom, a.top - b.bottom);
  return across < GAP && down < GAP;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The tag of a krathong at a scale, with or without its wish. */
export function tagLook(boat: TagBoat, rules: TagRules, withWish: boolean): TagLook {
  const size = quarter(Math.max(8, rules.nameSize * boat.scale));
  const width = Math.min(MAX_TAG_WIDTH, Math.max(50, boat.name.length * size * 0.65 + 16));
  const look: TagLook = { name: boat.name, size, width, height: size + 10 };
  if (!withWish) return look;
  const wishSize = quarter(Math.max(7, 9 * boat.scale));
  return { ...look, wish: { text: boat.wish, size: wishSize, width: Math.min(MAX_WISH_WIDTH, rules.wishWidth(boat.wish, wishSize)) } };
}

/** Whether two looks draw the same picture. */
export function sameLook(a: TagLook, b: TagLook): boolean {
  const [x, y] = [a.wish, b.wish];
  const sameWish = x === y || (x !== undefined && y !== undefined && x.text === y.text && x.size === y.size && x.width === y.width);
  return sameWish && a.name === b.name && a.size === b.size && a.width === b.width && a.height === b.height;
}

/** The boxes a look takes with its tag's top at `top` and its centre at `centre`. */
function boxesOf(look: TagLook, centre: number, top: number): Box[] {
  const tag = { left: centre - look.width / 2, top, right: centre + look.width / 2, bottom: top + look.height };
  if (!look.wish) return [tag];
  const baseline = tag.bottom + WISH_DROP;
  const half = look.wish.width / 2;
  return [tag, { left: centre - half, top: baseline - WISH_ASCENT * look.wish.size, right: centre + half, bottom: baseline + WISH_DESCENT * look.wish.size }];
}

/** The first shift that keeps the look's boxes in the open water, clear of the placed ones and of the boxes kept clear. */
function firstPlace(boat: TagBoat, look: TagLook, rules: TagRules, placed: readonly Box[]): { centre: number; top: number; boxes: Box[] } | undefined {
  const half = Math.max(look.width, look.wish?.width ?? 0) / 2;
  const centre = clamp(boat.x, SIDE + half, STAGE_WIDTH - SIDE - half);
  const preferred = boat.y + 29 * boat.scale;
  const clear = rules.clear ?? [];
  for (const shift of SHIFTS) {
    const top = preferred + shift;
    const boxes = boxesOf(look, centre, top);
    if (top < rules.waterline + 24 || boxes.some((box) => box.bottom > TAG_FLOOR)) continue;
    if (boxes.some((box) => placed.some((other) => tooClose(box, other)) || clear.some((other) => tooClose(box, other)))) continue;
    return { centre, top, boxes };
  }
  return undefined;
}

/**
 * The tags of one frame, newest krathong first. A tag that finds no place is left out for the frame
 * whatever its krathong's age: printed anyway, it would cover its neighbours' names.
 */
export function placeTags(boats: readonly TagBoat[], rules: TagRules): TagPlace[] {
  const order = boats.map((boat, index) => ({ boat, index })).sort((a, b) => a.boat.age - b.boat.age);
  const placed: Box[] = [];
  const tags: TagPlace[] = [];
  for (const { boat, index } of order) {
    if (tags.length >= MOST_TAGS) break;
    if (boat.alpha < FADED) continue;
    const looks = boat.age < WISH_SECONDS && boat.wish !== "" ? [tagLook(boat, rules, true), tagLook(boat, rules, false)] : [tagLook(boat, rules, false)];
    for (const look of looks) {
      const place = firstPlace(boat, look, rules, placed);
      if (!place) continue;
      placed.push(...place.boxes);
      tags.push({ index, look, centre: place.centre, left: place.centre - look.width / 2, top: place.top, alpha: boat.alpha, boxes: place.boxes });
      break;
    }
  }
  return tags;
}
