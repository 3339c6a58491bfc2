// The moto town's figures: the chibi with its oversized head and swappable viewer face, the people and
// the passengers' looks, the camera-facing sign board, and the viewers' pictures shared through a bounded
// face cache. A figure draws in five calls: its body and legs, two arms, its head and its drawn face.
import { Group, Mesh, MeshBasicMaterial, Sprite, SpriteMaterial, type CanvasTexture } from "three";
import { FaceCache } from "../../page-kit/public/face-cache.ts";
import { canvasTexture } from "../../page-kit/public/scene-frame.ts";
import { PASSENGERS, type PassengerId } from "./ride-config.ts";
import { cel, mergeParts, painted, PASTEL, pick, shape, SKINS, type Part } from "./scene-look.ts";

/** Viewer keys a scene keeps pictures for: the bridge's picture cache holds no more. */
export const FACE_LIMIT = 300;
/**
 * The circle centres and radii in texture() are written for this size; changing it means changing
 * them too.
 */
const FACE_PX = 128;
const SIGN_FONT = '"Noto Sans Thai", "Segoe UI Emoji", sans-serif';

/**
 * Everything is optional. Of the hair styles, "bun" adds a ball behind the head, "white" overrides
 * the hair colour, and "short" draws the same as none.
 */
export interface FigureOptions {
  skin?: string;
  hair?: string;
  shirt?: string;
  trousers?: string;
  scale?: number;
  hairStyle?: "short" | "bun" | "white";
}

/**
 * The moving parts of a figure: the head and arms are groups with their origins at the joints, so
 * callers animate them by rotation alone.
 */
export interface Figure {
  group: Group;
  head: Group;
  leftArm: Group;
  rightArm: Group;
  body: Mesh;
  setFace(key: string | null): void;
}

/** The viewers' pictures of one scene, by key: one texture per key, shared by every figure that shows it. */
export class FaceSource {
  private readonly cache: FaceCache<CanvasTexture>;
  /** How many figures show each key now. */
  private readonly shownBy = new Map<string, number>();

  constructor(private readonly avatarUrl: ((key: string) => string) | undefined) {
    this.cache = new FaceCache<CanvasTexture>((texture) => texture.dispose(), (key) => (this.shownBy.get(key) ?? 0) > 0, FACE_LIMIT);
  }

  get size(): number {
    return this.cache.size;
  }

  /** The key's picture texture, blank until it loads, or nothing without a picture source. */
  texture(key: string): CanvasTexture | undefined {
    // Without a picture source the caller gets no texture, and the figure keeps its drawn
    // features.
    if (!this.avatarUrl) return undefined;
    const held = this.cache.get(key);
    if (held) return held;
    const canvas = document.createElement("canvas");
    canvas.width = canvas.height = FACE_PX;
    const texture = canvasTexture(canvas);
    // Cached before the picture loads, so a second figure asking meanwhile shares this texture
    // instead of starting another download.
    this.cache.add(key, texture);
    const picture = new Image();
    picture.onload = () => {
      const ctx = canvas.getContext("2d");
      if (!ctx) return;
      // The clip is undone before the ring is drawn. At radius 59 and width 9 the ring covers 54.5
      // to 63.5, hiding the picture's edge at 58 and staying inside the canvas.
      ctx.save();
      ctx.beginPath();
      ctx.arc(64, 64, 58, 0, Math.PI * 2);
      ctx.clip();
      ctx.drawImage(picture, 0, 0, FACE_PX, FACE_PX);
      ctx.restore();
      ctx.strokeStyle = "#ffffff";
      ctx.lineWidth = 9;
      ctx.beginPath();
      ctx.arc(64, 64, 59, 0, Math.PI * 2);
      ctx.stroke();
      // The canvas changed after the texture was made, so the new pixels must be uploaded again.
      texture.needsUpdate = true;
    };
    picture.onerror = () => {
      // The key may have been dropped and cached anew by the time a load fails; the comparison
      // keeps a late failure from removing the newer texture.
      if (this.cache.get(key) === texture) this.forget(key);
    };
    picture.src = this.avatarUrl(key);
    return texture;
  }

  /** A failed picture leaves the cache; figures showing it keep a blank disc until their key changes. */
  private forget(key: string): void {
    this.shownBy.delete(key);
    this.cache.delete(key);
  }

  /**
   * Counts a figure in (1) or out (-1). Keys whose count falls to 0 or below are removed, so a
   * release after forget() leaves no negative entry.
   */
  shows(key: string | null, delta: 1 | -1): void {
    if (key === null) return;
    const count = (this.shownBy.get(key) ?? 0) + delta;
    if (count > 0) this.shownBy.set(key, count);
    else this.shownBy.delete(key);
    // Only a release can free a picture for removal, so the cache is trimmed here.
    if (delta < 0) this.cache.trim();
  }

  dispose(): void {
    this.cache.clear();
  }
}

/**
 * The cap is a larger sphere set slightly up and back and tilted, so the skin shows at the front.
 * Both merge into one mesh that stays visible under a viewer's face.
 */
function headParts(skin: string, cap: string, bun: boolean): Part[] {
  const parts: Part[] = [
    { kind: "sphere", colour: skin, size: [0.68, 0.66, 0.66] },
    { kind: "sphere", colour: cap, at: [0, 0.08, -0.04], size: [0.74, 0.62, 0.72], turn: [-0.25, 0, 0] },
  ];
  if (bun) parts.push({ kind: "sphere", colour: cap, at: [0, 0.2, -0.34], size: [0.26, 0.26, 0.26] });
  return parts;
}

/**
 * Kept apart from the skull so setFace() can hide eyes, cheeks and mouth together. The white glint
 * shifts the same way in both eyes instead of being mirrored.
 */
function featureParts(): Part[] {
  return [
    ...[-1, 1].flatMap((side): Part[] => [
      { kind: "sphere", colour: "#2b2233", at: [0.12 * side, -0.02, 0.3], size: [0.08, 0.11, 0.05] },
      { kind: "sphere", colour: "#ffffff", at: [0.12 * side + 0.015, 0.015, 0.325], size: [0.03, 0.03, 0.02] },
      { kind: "sphere", colour: "#ff9fb5", at: [0.2 * side, -0.1, 0.27], size: [0.1, 0.05, 0.04] },
    ]),
    { kind: "torus", colour: "#7a3b4f", at: [0, -0.14, 0.31], size: [0.1, 0.1, 0.08], turn: [0, 0, Math.PI] },
  ];
}

/** A figure about 1.3 m tall at scale 1, front toward +z. */
export function chibi(options: FigureOptions = {}, faces?: FaceSource): Figure {
  const skin = options.skin ?? SKINS[0];
  const shirt = options.shirt ?? "#ffb3c7";
  const trousers = options.trousers ?? "#7d93ff";
  const cap = options.hairStyle === "white" ? "#f4f1ff" : (options.hair ?? "#3b2a25");
  const group = new Group();
  const body = new Mesh(
    mergeParts([
      { kind: "capsule", colour: shirt, at: [0, 0.5, 0], size: [0.4, 0.2, 0.34] },
      { kind: "capsule", colour: trousers, at: [-0.1, 0.2, 0], size: [0.16, 0.2, 0.16] },
      { kind: "capsule", colour: trousers, at: [0.1, 0.2, 0], size: [0.16, 0.2, 0.16] },
    ]),
    painted(),
  );
  // The holder sits at the shoulder and the limb hangs 0.17 below it, so turning the holder swings
  // the arm from the shoulder. Side 1 is +x, the left of a figure facing +z.
  const arm = (side: number): Group => {
    const holder = new Group();
    holder.position.set(0.24 * side, 0.64, 0);
    const limb = new Mesh(shape("capsule"), cel(shirt));
    limb.scale.set(0.12, 0.2, 0.12);
    limb.position.y = -0.17;
    holder.add(limb);
    return holder;
  };
  const leftArm = arm(1);
  const rightArm = arm(-1);
  const head = new Group();
  // The head's parts are placed relative to this height, so moving or turning the group carries
  // skull, features and picture together.
  head.position.y = 0.92;
  const skull = new Mesh(mergeParts(headParts(skin, cap, options.hairStyle === "bun")), painted());
  const features = new Mesh(mergeParts(featureParts()), painted());
  head.add(skull, features);
  group.add(body, leftArm, rightArm, head);
  group.scale.setScalar(options.scale ?? 1);
  for (const part of [body, skull, features]) Object.assign(part, { castShadow: true, receiveShadow: true });
  leftArm.children[0]!.castShadow = rightArm.children[0]!.castShadow = true;
  // The key this figure is counted under in the face source; each change must pair one release
  // with one claim, or the cache misjudges which pictures are in use.
  let current: string | null = null;
  let disc: Mesh<ReturnType<typeof shape>, MeshBasicMaterial> | undefined;
  let badge: Sprite | undefined;
  const setFace = (key: string | null): void => {
    const next = key === "" ? null : key;
    // An unchanged key ends here, which makes it cheap to call this every frame.
    if (next === current) return;
    // The old key is released before current changes, and the new one is claimed before its
    // texture is fetched, so the cache already sees it as in use.
    faces?.shows(current, -1);
    current = next;
    faces?.shows(current, 1);
    const texture = current === null ? undefined : faces?.texture(current);
    // The disc and the badge over the head are made at the first picture and reused afterwards; a
    // figure that never shows one does without them.
    if (texture && !disc) {
      disc = new Mesh(shape("circle"), new MeshBasicMaterial({ map: texture }));
      disc.scale.setScalar(0.58);
      disc.position.set(0, -0.02, 0.335);
      badge = new Sprite(new SpriteMaterial({ map: texture, depthWrite: false }));
      badge.scale.setScalar(0.62);
      // 1.85 above the figure's feet, less the head group's own 0.92, since the badge is a child
      // of the head.
      badge.position.y = 1.85 - 0.92;
      head.add(disc, badge);
    }
    if (disc && badge && texture) {
      disc.material.map = texture;
      badge.material.map = texture;
    }
    // Without a texture the disc and badge are hidden, not removed, and the drawn features return
    // in their place.
    if (disc && badge) disc.visible = badge.visible = texture !== undefined;
    features.visible = texture === undefined;
  };
  // For whoever removes the figure: gives back its claim on the picture. Clearing current makes a
  // second call do nothing.
  group.userData["release"] = () => {
    faces?.shows(current, -1);
    current = null;
  };
  return { group, head, leftArm, rightArm, body, setFace };
}

interface Look {
  hair: string;
  style: FigureOptions["hairStyle"];
  shirt: string;
  trousers: string;
  extra: Part[];
}

/** Each passenger type's hair, clothes and what it carries. */
export const PASSENGER_LOOK: Readonly<Record<PassengerId, Look>> = {
  auntie: { hair: "#8a5bd6", style: "bun", shirt: "#ffb3c7", trousers: "#8a5bd6", extra: [
    { kind: "cylinder", colour: "#d9a35f", at: [0.36, 0.35, 0.05], size: [0.26, 0.2, 0.26] },
    { kind: "sphere", colour: "#5fc96a", at: [0.36, 0.48, 0.05], size: [0.16, 0.12, 0.16] },
  ] },
  student: { hair: "#2b2233", style: "short", shirt: "#ffffff", trousers: "#5b7be0", extra: [{ kind: "box", colour: "#9fe3ff", at: [0, 0.52, -0.24], size: [0.32, 0.36, 0.14] }] },
  office: { hair: "#8a5a3b", style: "short", shirt: "#cfe3ff", trousers: "#3f3a55", extra: [
    { kind: "box", colour: "#ff7fa8", at: [0, 0.52, 0.2], size: [0.06, 0.22, 0.03] },
    { kind: "torus", colour: "#2b2233", at: [-0.12, 0.9, 0.34], size: [0.16, 0.16, 0.1] },
    { kind: "torus", colour: "#2b2233", at: [0.12, 0.9, 0.34], size: [0.16, 0.16, 0.1] },
  ] },
  grandpa: { hair: "#f4f1ff", style: "white", shirt: "#a8e6cf", trousers: "#8a7a6a", extra: [{ kind: "sphere", colour: "#ffffff", at: [0, 0.8, 0.32], size: [0.2, 0.05, 0.06] }] },
};

/**
 * Searches the passenger list instead of indexing the looks, so null or an unknown type yields
 * undefined and person() falls back to a customer.
 */
function lookOf(type: string | null): [PassengerId, Look] | undefined {
  const found = PASSENGERS.find((row) => row.id === type);
  return found ? [found.id, PASSENGER_LOOK[found.id]] : undefined;
}

/** A passenger of its type's look, else a parcel customer whose colours come from n. */
export function person(type: string | null, n: number, faces?: FaceSource): Figure {
  const look = lookOf(type);
  if (!look) {
    return chibi({ skin: pick(SKINS, n), hair: pick(["#3b2a25", "#2b2233", "#8a5bd6", "#d97a4a"], n), trousers: pick(["#7d93ff", "#6b4f8f", "#5fc9a4"], n), shirt: pick(PASTEL, n + 3) }, faces);
  }
  const [id, row] = look;
  // The id's length picks the skin, so a type keeps the same one: "auntie" and "office" both use
  // 6, "student" and "grandpa" 7.
  const figure = chibi({ skin: pick(SKINS, id.length), hair: row.hair, hairStyle: row.style, shirt: row.shirt, trousers: row.trousers }, faces);
  // What the passenger carries is one merged mesh on the figure's group, so it moves with the
  // figure and not with the swinging arms.
  const extra = new Mesh(mergeParts(row.extra), painted());
  extra.castShadow = true;
  figure.group.add(extra);
  return figure;
}

export interface SignLine {
  text: string;
  px: number;
}

/**
 * w and h are canvas pixels, while scale is the board's width in scene units.
 */
export interface SignOptions {
  w?: number;
  h?: number;
  background?: string;
  ink?: string;
  scale?: number;
}

/** A camera-facing sign of canvas text (never markup). */
export function sprite(lines: readonly SignLine[], options: SignOptions = {}): Sprite {
  const { w = 256, h = 128, background = "#ffffff", ink = "#5a3d6e", scale = 2.4 } = options;
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext("2d");
  if (ctx) {
    ctx.beginPath();
    // The 6 px outline reaches 3 px beyond its path, so an inset of 4 keeps it whole inside the
    // canvas.
    ctx.roundRect(4, 4, w - 8, h - 8, 28);
    ctx.fillStyle = background;
    ctx.fill();
    ctx.lineWidth = 6;
    ctx.strokeStyle = ink;
    ctx.stroke();
    ctx.fillStyle = ink;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    lines.forEach((line, i) => {
      ctx.font = `700 ${line.px}px ${SIGN_FONT}`;
      // One line sits near the middle; two sit at 0.34 and 0.74 of the height. A third would fall
      // at 1.14, off the board, so two is the limit. Text wider than w - 16 is squeezed to fit.
      ctx.fillText(line.text, w / 2, lines.length === 1 ? 0.52 * h : (0.34 + 0.4 * i) * h, w - 16);
    });
  }
  // Without depth writes the transparent corners do not cut holes in what is drawn behind the
  // sign.
  const board = new Sprite(new SpriteMaterial({ map: canvasTexture(canvas), depthWrite: false }));
  // Keeps the canvas's proportions: 256 by 128 at scale 2.4 stands 2.4 wide and 1.2 high.
  board.scale.set(scale, (scale * h) / w, 1);
  return board;
}
