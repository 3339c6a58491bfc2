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
const WISH_ASCENT = 1.15;
/** A krathong this faint is as good as gone: it gets no tag and keeps no tag off. */
export const FADED = 0.04;
const WISH_SECONDS = 18;
/** A krathong younger than this keeps its name in a crowd: its tag goes to the nearest free place. */
export const YOUNG_SECONDS = 15;

const quarter = (value: number): number => Math.round(value * 4) / 4;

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

/** What a tag must keep off. */
interface Keep {
  /** Lists of boxes no tag comes within the gap of: the tags and wishes placed and the boxes kept clear. */
  near: ReadonlyArray<readonly Box[]>;
  /** A box of those lists that is the tag's own, which it leaves. */
  own?: Box;
  /** The krathongs, of which a tag may touch but not lie over any other viewer's. */
  boats: readonly TagBoat[];
}

/** The tops between two ends at which a look is in something's way; the ends themselves are free. */
type Span = [number, number];

/**
 * The tops at which the look, centred at `centre`, would come within the gap of a box it keeps off or lie
 * over another viewer's krathong, as spans merged and in order; and how far below the tag's top its lowest
 * box reaches.
 */
function blockedTops(boat: TagBoat, look: TagLook, centre: number, keep: Keep): { spans: Span[]; reach: number } {
  const parts = boxesOf(look, centre, 0);
  const spans: Span[] = [];
  for (const part of parts) {
    for (const list of keep.near) {
      for (const box of list) {
        if (box !== keep.own && part.left - box.right < GAP && box.left - part.right < GAP) spans.push([box.top - GAP - part.bottom, box.bottom + GAP - part.top]);
      }
    }
    for (const other of keep.boats) {
      const box = other.box;
      if (other.owner !== boat.owner && part.right > box.left && box.right > part.left) spans.push([box.top - part.bottom, box.bottom - part.top]);
    }
  }
  spans.sort((a, b) => a[0] - b[0]);
  const merged: Span[] = [];
  for (const [from, to] of spans) {
    const last = merged.at(-1);
    if (last && from < last[1]) last[1] = Math.max(last[1], to);
    else merged.push([from, to]);
  }
  return { spans: merged, reach: Math.max(...parts.map((part) => part.bottom)) };
}

/**
 * The first top, in the open water, at which the look keeps off everything `keep` holds: first the
 * preferred top and its shifts; then, for a young krathong, the free top nearest to it. In a crowd the
 * water round a krathong is full of tags and of other viewers' krathongs, and a shift by a fixed step
 * would land on one of them; an older krathong's tag stays within its shifts, so it never strays far from
 * a krathong that has floated on.
 */
function firstPlace(boat: TagBoat, look: TagLook, rules: TagRules, keep: Keep): { centre: number; top: number; boxes: Box[] } | undefined {
  const half = Math.max(look.width, look.wish?.width ?? 0) / 2;
  const centre = clamp(boat.x, SIDE + half, STAGE_WIDTH - SIDE - half);
  const { spans, reach } = blockedTops(boat, look, centre, keep);
  const [highest, lowest] = [rules.waterline + 24, TAG_FLOOR - reach];
  const open = (top: number) => top >= highest && top <= lowest && !spans.some(([from, to]) => top > from && top < to);
  const preferred = boat.y + 29 * boat.scale;
  const at = (top: number) => ({ centre, top, boxes: boxesOf(look, centre, top) });
  for (const shift of SHIFTS) if (open(preferred + shift)) return at(preferred + shift);
  if (boat.age >= YOUNG_SECONDS) return undefined;
  // Each span's ends, just outside it, and the ends of the open water.
  let best: number | undefined;
  const consider = (top: number) => {
    if ((best === undefined || Math.abs(top - preferred) < Math.abs(best - preferred)) && open(top)) best = top;
  };
  consider(highest);
  consider(lowest);
  for (const [from, to] of spans) {
    consider(from - EDGE_SLACK);
    consider(to + EDGE_SLACK);
  }
  return best === undefined ? undefined : at(best);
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
  const shown = order.map(({ boat }) => boat);
  const clear = rules.clear ?? [];
  const names: Box[] = [];
  const tags: TagPlace[] = [];
  for (const { boat, index } of order) {
    if (tags.length >= MOST_TAGS) break;
    const look = tagLook(boat, rules, false);
    const place = firstPlace(boat, look, rules, { near: [clear, names], boats: shown });
    if (!place) continue;
    names.push(place.boxes[0]!);
    tags.push({ index, look, centre: place.centre, left: place.centre - look.width / 2, top: place.top, alpha: boat.alpha, boxes: place.boxes });
  }
  const wishes: Box[] = [];
  tags.forEach((tag, at) => {
    const boat = boats[tag.index]!;
    if (boat.age >= WISH_SECONDS || boat.wish === "") return;
    const look = tagLook(boat, rules, true);
    const place = firstPlace(boat, look, rules, { near: [clear, names, wishes], own: names[at], boats: shown });
    if (!place) return;
    names[at] = place.boxes[0]!;
    Object.assign(tag, { look, centre: place.centre, left: place.centre - look.width / 2, top: place.top, boxes: place.boxes });
    wishes.push(...place.boxes.slice(1));
  });
  return tags;
}
