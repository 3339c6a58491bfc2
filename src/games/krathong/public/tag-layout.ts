// Where the river's name tags go: each krathong's name in a tag below it and, while the krathong is
// young, its wish under the tag. A tag lies over its own viewer's krathongs and no one else's, and a tag
// holds its wish line's box too, so a wish never runs over another tag, another viewer's krathong, into
// the goal block or under the participants box. In a crowd the young krathongs keep their names: the
// older tags give way first, and every wish before any name; a tag that finds no room at all is left out
// of the frame rather than printed over another. Sizes move in quarter steps, so a tag's look, and the
// picture the drawing keeps of it, changes only now and then while its krathong floats.

export interface TagBoat {
  name: string;
  wish: string;
  age: number;
  /** The krathong's place in this frame (its geometry). */
  x: number;
  y: number;
  scale: number;
  alpha: number;
  /** Whose krathong it is: its tag may lie over this owner's krathongs and no other's. */
  owner: string;
  /** What the krathong itself covers in this frame. */
  box: Box;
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

/** The places a tag tries first, as shifts from its preferred top, in this order. */
const SHIFTS = [0, 23, -24, 46, -47, 68];
const GAP = 3;
/** A place taken just beyond an edge keeps clear of it whatever the rounding. */
const EDGE_SLACK = 0.01;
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
/** A krathong this faint is as good as gone: it gets no tag and keeps no tag off. */
export const FADED = 0.04;
const WISH_SECONDS = 18;
/** A krathong younger than this keeps its name in a crowd: its tag goes to the nearest free place. */
export const YOUNG_SECONDS = 15;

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

/** What a tag must keep off: the tags and wishes placed and the boxes kept clear, and the other viewers' krathongs. */
interface Keep {
  /** Boxes no tag comes within the gap of. */
  near: readonly Box[];
  /** Boxes a tag may touch but not lie over: the other viewers' krathongs. */
  over: readonly Box[];
}

function overlaps(a: Box, b: Box): boolean {
  return Math.min(a.right, b.right) > Math.max(a.left, b.left) && Math.min(a.bottom, b.bottom) > Math.max(a.top, b.top);
}

/** The look's boxes with its tag's top at 0, and the span across them that another box must keep off. */
function span(look: TagLook, centre: number): { left: number; right: number; reach: number } {
  const boxes = boxesOf(look, centre, 0);
  return {
    left: Math.min(...boxes.map((box) => box.left)) - GAP,
    right: Math.max(...boxes.map((box) => box.right)) + GAP,
    reach: Math.max(...boxes.map((box) => box.bottom)),
  };
}

/**
 * Where a look may go: first the preferred top and its shifts; then, for a young krathong, nearest first,
 * the tops just clear of each box in its way, above it or below it. In a crowd the water round a krathong
 * is full of tags and of other viewers' krathongs, and a shift by a fixed step would land on one of them;
 * an older krathong's tag stays within its shifts, so it never strays far from a krathong that has floated
 * on.
 */
function tops(preferred: number, reach: number, column: Keep, young: boolean): number[] {
  const shifted = SHIFTS.map((shift) => preferred + shift);
  if (!young) return shifted;
  const edges: number[] = [];
  for (const box of [...column.near, ...column.over]) edges.push(box.top - GAP - reach - EDGE_SLACK, box.bottom + GAP + EDGE_SLACK);
  edges.sort((a, b) => Math.abs(a - preferred) - Math.abs(b - preferred));
  return [...shifted, ...edges];
}

/** The first top that keeps the look's boxes in the open water and off everything `keep` holds. */
function firstPlace(boat: TagBoat, look: TagLook, rules: TagRules, keep: Keep): { centre: number; top: number; boxes: Box[] } | undefined {
  const half = Math.max(look.width, look.wish?.width ?? 0) / 2;
  const centre = clamp(boat.x, SIDE + half, STAGE_WIDTH - SIDE - half);
  // Only what lies across the look's own width can be in its way, wherever it moves up or down.
  const { left, right, reach } = span(look, centre);
  const across = (box: Box) => box.right > left && box.left < right;
  const column = { near: keep.near.filter(across), over: keep.over.filter(across) };
  for (const top of tops(boat.y + 29 * boat.scale, reach, column, boat.age < YOUNG_SECONDS)) {
    const boxes = boxesOf(look, centre, top);
    if (top < rules.waterline + 24 || boxes.some((box) => box.bottom > TAG_FLOOR)) continue;
    if (boxes.some((box) => column.near.some((other) => tooClose(box, other)) || column.over.some((other) => overlaps(box, other)))) continue;
    return { centre, top, boxes };
  }
  return undefined;
}

/**
 * The tags of one frame, in two rounds: first the names, youngest krathong first, each at its first free
 * place; then the wishes, youngest first, each under its tag where it finds room, or with its tag moved to
 * a place where both do. So the older tags give way to the younger ones, and every wish to every name. A
 * krathong whose name finds no room gets no tag for the frame: printed anyway, it would cover its
 * neighbours' names or another viewer's krathong.
 */
export function placeTags(boats: readonly TagBoat[], rules: TagRules): TagPlace[] {
  const order = boats.flatMap((boat, index) => (boat.alpha >= FADED ? [{ boat, index }] : [])).sort((a, b) => a.boat.age - b.boat.age);
  const others = (boat: TagBoat) => order.filter((other) => other.boat.owner !== boat.owner).map((other) => other.boat.box);
  const clear = rules.clear ?? [];
  const tags: TagPlace[] = [];
  for (const { boat, index } of order) {
    if (tags.length >= MOST_TAGS) break;
    const look = tagLook(boat, rules, false);
    const place = firstPlace(boat, look, rules, { near: [...clear, ...tags.map((tag) => tag.boxes[0]!)], over: others(boat) });
    if (place) tags.push({ index, look, centre: place.centre, left: place.centre - look.width / 2, top: place.top, alpha: boat.alpha, boxes: place.boxes });
  }
  const wishes: Box[] = [];
  for (const tag of tags) {
    const boat = boats[tag.index]!;
    if (boat.age >= WISH_SECONDS || boat.wish === "") continue;
    const look = tagLook(boat, rules, true);
    const names = tags.flatMap((other) => (other === tag ? [] : [other.boxes[0]!]));
    const place = firstPlace(boat, look, rules, { near: [...clear, ...names, ...wishes], over: others(boat) });
    if (!place) continue;
    Object.assign(tag, { look, centre: place.centre, left: place.centre - look.width / 2, top: place.top, boxes: place.boxes });
    wishes.push(...place.boxes.slice(1));
  }
  return tags;
}
