// What one frame draws over the river's background, in order and placed for the canvas's pixels: the ripples
// and lanterns, each krathong from the farthest (its glow and shadow, wake, body and candles' flames), the
// effect particles, the name tags with their wishes and the sparks. Both painters draw this one list: the
// plain one paints every part in place, the kept one copies the parts' pictures and clears where it drew.
import { flameLift, flamesOf, type Flame } from "./boat-art.ts";
import { geometry, layBoats, waterlineY, type KrathongBoat, type RiverWorld } from "./river-motion.ts";
import {
  bodyAndReflection,
  figureExtent,
  FLAME_EXTENT,
  FLAME_GLOW_PX,
  paintBody,
  paintFlame,
  paintTag,
  paintUnder,
  paintWake,
  rgba,
  tagExtent,
  UNDER_EXTENT,
  wakeExtent,
  wishFont,
  type Extent,
  type Paint,
} from "./river-pictures.ts";
import { lanterns, particles, ripples, sparks, type ShapesDrawing } from "./river-shapes.ts";
import { FADED, placeTags, sameLook, type Box, type TagBoat, type TagLook, type TagPlace } from "./tag-layout.ts";

/** Where a part is drawn: its origin's canvas pixel and its canvas pixels to a unit. */
export interface Placed {
  x: number;
  y: number;
  sx: number;
  sy: number;
}

/** The kept pictures a part's picture lies among, each kept for as long as its kind is seen again. */
export type Shelf = "boat" | "motion" | "tag";

/** A part at its place: its picture's key, what it covers and how it is painted, `spare` pixels round it. */
export interface PlacedPart {
  shelf: Shelf;
  key: string;
  extent: Extent;
  paint: Paint;
  at: Placed;
  spare: number;
}

/** A krathong: its glow and shadow, its wake and its body with the reflection, then its flames. */
export interface BoatDrawing {
  kind: "boat";
  alpha: number;
  under: PlacedPart;
  wake: PlacedPart;
  body: PlacedPart;
  /** The keys of the krathong's look copied whole: what lies above its wake, and from the wake down. */
  look: { above: string; below: string };
  flames: PlacedPart[];
}

/** A name tag with its wish. */
export interface TagDrawing {
  kind: "tag";
  alpha: number;
  part: PlacedPart;
}

export type RiverDrawing = ShapesDrawing | BoatDrawing | TagDrawing;

/** A box of what a frame drew for one owner. */
export type OwnedBox = Box & { owner: string };

/** What a frame drew that the page check reads: each krathong, each tag and each wish line shown under its tag. */
export interface DrawnParts<B> {
  boats: B[];
  tags: B[];
  wishes: B[];
}

/** One frame's list and what the page check reads of it. */
export interface FrameList {
  drawings: RiverDrawing[];
  parts: DrawnParts<OwnedBox>;
}

/** A krathong's size steps by about this many canvas pixels across its body, so its pictures serve for a while. */
const SIZE_STEP_PX = 2;
const BODY_WIDTH = 128;
/**
 * A flame changes as the clock runs, so its pictures come in coarser steps of scale, which a few dozen
 * pictures serve for seconds: a flame's size steps by about a pixel.
 */
const COARSE_STEPS = 32;
const MOST_WISH_WIDTHS = 512;

/**
 * Each krathong with its place in this frame, whose it is (its viewer's, or its own where no viewer is
 * known) and what it covers: what the name tags keep to.
 */
export function tagBoats(world: RiverWorld): TagBoat[] {
  return world.boats.map((boat) => {
    const place = geometry(world, boat);
    const { left, top, right, bottom } = figureExtent(boat.type);
    const box = { left: place.x + left * place.scale, top: place.y + top * place.scale, right: place.x + right * place.scale, bottom: place.y + bottom * place.scale };
    return { ...boat, ...place, owner: boat.senderId || boat.id, box };
  });
}

function drawnParts(boats: readonly TagBoat[], tags: readonly TagPlace[]): DrawnParts<OwnedBox> {
  const ownerOf = (tag: TagPlace) => boats[tag.index]!.owner;
  return {
    boats: boats.filter((boat) => boat.alpha >= FADED).map((boat) => ({ ...boat.box, owner: boat.owner })),
    tags: tags.map((tag) => ({ ...tag.boxes[0]!, owner: ownerOf(tag) })),
    wishes: tags.flatMap((tag) => tag.boxes.slice(1).map((box) => ({ ...box, owner: ownerOf(tag) }))),
  };
}

/** A wake's two radii in whole canvas pixels. */
interface WakeSize {
  wide: number;
  high: number;
}

/** The keys of a krathong's pictures at one size step and wake, and what they were made for. */
interface BoatKeys extends WakeSize {
  type: string;
  step: number;
  under: string;
  body: string;
  wake: string;
  above: string;
  below: string;
  /** The design's candle flames. */
  flames: readonly Flame[];
}

const reflectedExtents = new Map<string, Extent>();

/** A design's body with its reflection, worked out once for each design. */
function reflectedExtent(type: string): Extent {
  const known = reflectedExtents.get(type);
  if (known) return known;
  const extent = bodyAndReflection(type);
  reflectedExtents.set(type, extent);
  return extent;
}

function wakeSize(at: Placed, radius: number): WakeSize {
  return { wide: Math.round(radius * at.sx), high: Math.max(1, Math.round(8 * at.sy)) };
}

/** Makes each frame's list, keeping what it worked out while that stays: picture keys, wish widths and the glows. */
export class RiverFrame {
  /** Made once: gradients live in the shape's own frame, so one serves every krathong and lantern. */
  private glows: { boat: CanvasGradient; lantern: CanvasGradient } | undefined;
  /** Measured wish widths, by wish and then by size, and how many there are. */
  private readonly wishWidths = new Map<string, Map<number, number>>();
  private wishWidthCount = 0;
  /** Each krathong's picture keys for its latest size step and wake. */
  private readonly boatKeys = new WeakMap<KrathongBoat, BoatKeys>();
  /** Flame picture keys by size, tint and lift. */
  private readonly flameKeys = new Map<number, Map<string, Map<number, string>>>();
  /** Each krathong's latest tag look and its picture's key, so a frame whose look is unchanged builds no key. */
  private readonly tagKeys = new WeakMap<KrathongBoat, { look: TagLook; key: string }>();

  /** `ctx` measures the wishes and makes the glows; `keepClear` gives the boxes of the texts over the river that no tag comes near. */
  constructor(
    private readonly ctx: CanvasRenderingContext2D,
    private readonly world: RiverWorld,
    private readonly keepClear: () => readonly Box[],
  ) {}

  /** Text measured before the page's font arrived was set in the fallback font. */
  forgetWidths(): void {
    this.wishWidths.clear();
    this.wishWidthCount = 0;
  }

  /** The frame's list for a canvas of `sx` × `sy` pixels to a stage unit; it lays the krathongs in their order. */
  list(sx: number, sy: number): FrameList {
    const world = this.world;
    const glow = this.glow();
    const drawings: RiverDrawing[] = [...ripples(world), lanterns(world, glow.lantern)];
    for (const boat of layBoats(world)) drawings.push(this.boat(boat, sx, sy, glow.boat));
    drawings.push(particles(world));
    const boats = tagBoats(world);
    const tags = world.settings.labels ? this.tags(boats) : [];
    for (const tag of tags) drawings.push(this.tag(tag, sx, sy));
    drawings.push(sparks(world));
    return { drawings, parts: drawnParts(boats, tags) };
  }

  private glow(): { boat: CanvasGradient; lantern: CanvasGradient } {
    if (!this.glows) {
      const boat = this.ctx.createRadialGradient(0, -15, 0, 0, -15, 60);
      boat.addColorStop(0, rgba("#e6ae41", 41 / 255));
      boat.addColorStop(1, rgba("#e6ae41", 0));
      // A lantern's glow at size 1, scaled to each lantern.
      const lantern = this.ctx.createRadialGradient(0, 0, 0, 0, 0, 3);
      lantern.addColorStop(0, rgba("#f6b857", 53 / 255));
      lantern.addColorStop(1, rgba("#f6b857", 0));
      this.glows = { boat, lantern };
    }
    return this.glows;
  }

  /** A krathong at its place held to a whole canvas pixel and its scale stepped, so that its pictures serve for a while. */
  private boat(boat: KrathongBoat, sx: number, sy: number, glow: CanvasGradient): BoatDrawing {
    const world = this.world;
    const place = geometry(world, boat);
    const steps = Math.max(1, Math.round((BODY_WIDTH * Math.max(sx, sy)) / SIZE_STEP_PX));
    const step = Math.round(place.scale * steps);
    const scale = step / steps;
    const at = { x: Math.round(place.x * sx), y: Math.round(place.y * sy), sx: sx * scale, sy: sy * scale };
    const swell = wakeSize(at, 45 + 5 * Math.sin(world.clock + boat.phase));
    const keys = this.keysOf(boat, step, swell);
    // The tip flickers in quarter steps, so each step's picture serves every krathong again and again.
    const lift = Math.round(flameLift(world.clock + boat.phase) * 4) / 4;
    return {
      kind: "boat",
      alpha: place.alpha,
      under: { shelf: "boat", key: keys.under, extent: UNDER_EXTENT, paint: (layer) => paintUnder(layer, glow), at, spare: 1 },
      wake: this.wake(at, swell, keys.wake),
      body: { shelf: "boat", key: keys.body, extent: reflectedExtent(boat.type), paint: (layer) => paintBody(layer, boat.type), at, spare: 1 },
      look: keys,
      flames: keys.flames.map((flame) => this.flame(at, { sx, sy, scale }, flame, lift)),
    };
  }

  /**
   * The wake, its two radii held to whole canvas pixels, so that one picture serves every krathong and
   * every moment with the same two.
   */
  private wake(at: Placed, { wide, high }: WakeSize, key: string): PlacedPart {
    const line = high / 8;
    const centre = { x: at.x, y: at.y + Math.round(22 * at.sy), sx: 1, sy: 1 };
    return { shelf: "motion", key, extent: wakeExtent(wide, high, line), paint: (layer) => paintWake(layer, wide, high, line), at: centre, spare: 1 };
  }

  /** A candle's flame at a whole canvas pixel, its size in coarse steps. */
  private flame(at: Placed, { sx, sy, scale }: { sx: number; sy: number; scale: number }, flame: Flame, lift: number): PlacedPart {
    const coarse = Math.max(1, Math.round(scale * COARSE_STEPS)) / COARSE_STEPS;
    const foot = { x: at.x + Math.round(flame.x * at.sx), y: at.y + Math.round(flame.y * at.sy), sx: sx * coarse, sy: sy * coarse };
    const paint = (layer: Parameters<Paint>[0]) => paintFlame(layer, flame.tint, lift);
    return { shelf: "motion", key: this.flameKey(coarse, flame.tint, lift), extent: FLAME_EXTENT, paint, at: foot, spare: FLAME_GLOW_PX };
  }

  /**
   * A krathong's picture keys for its size step and wake, and its flames, kept while those stay: a key built anew in
   * every frame costs the shelves' look-ups its making and hashing, a dozen times per krathong.
   */
  private keysOf(boat: KrathongBoat, step: number, { wide, high }: WakeSize): BoatKeys {
    const known = this.boatKeys.get(boat);
    if (known && known.type === boat.type && known.step === step && known.wide === wide && known.high === high) return known;
    const [body, wake] = [`${boat.type} ${step}`, `wake ${wide} ${high}`];
    const keys = { type: boat.type, step, wide, high, under: `under ${step}`, body, wake, above: `look ${body}`, below: `${body} ${wake}`, flames: flamesOf(boat.type) };
    this.boatKeys.set(boat, keys);
    return keys;
  }

  /** A flame picture's key, made once for each size, tint and lift, which are few. */
  private flameKey(coarse: number, tint: string, lift: number): string {
    let byTint = this.flameKeys.get(coarse);
    if (!byTint) this.flameKeys.set(coarse, (byTint = new Map()));
    let byLift = byTint.get(tint);
    if (!byLift) byTint.set(tint, (byLift = new Map()));
    const known = byLift.get(lift);
    if (known !== undefined) return known;
    const key = `flame ${coarse} ${tint} ${lift}`;
    byLift.set(lift, key);
    return key;
  }

  /** Where the layout puts the name tags. */
  private tags(boats: readonly TagBoat[]): TagPlace[] {
    const world = this.world;
    return placeTags(boats, {
      nameSize: world.settings.nameSize,
      waterline: waterlineY(world),
      wishWidth: (wish, size) => this.wishWidth(wish, size),
      clear: this.keepClear(),
    });
  }

  /** A name tag at a whole canvas pixel. */
  private tag(tag: TagPlace, sx: number, sy: number): TagDrawing {
    const at = { x: Math.round(tag.left * sx), y: Math.round(tag.top * sy), sx, sy };
    const look = tag.look;
    const part: PlacedPart = { shelf: "tag", key: this.tagKey(this.world.boats[tag.index]!, look), extent: tagExtent(look), paint: (layer) => paintTag(layer, look), at, spare: 1 };
    return { kind: "tag", alpha: tag.alpha, part };
  }

  private tagKey(boat: KrathongBoat, look: TagLook): string {
    const known = this.tagKeys.get(boat);
    if (known && sameLook(known.look, look)) return known.key;
    const key = JSON.stringify(look);
    this.tagKeys.set(boat, { look, key });
    return key;
  }

  private wishWidth(wish: string, size: number): number {
    const sizes = this.wishWidths.get(wish);
    const known = sizes?.get(size);
    if (known !== undefined) return known;
    if (this.wishWidthCount >= MOST_WISH_WIDTHS) this.forgetWidths();
    const ctx = this.ctx;
    ctx.save();
    ctx.font = wishFont(size);
    const width = ctx.measureText(wish).width;
    ctx.restore();
    const kept = this.wishWidths.get(wish) ?? new Map<number, number>();
    kept.set(size, width);
    this.wishWidths.set(wish, kept);
    this.wishWidthCount += 1;
    return width;
  }
}
