// The eight grill places: the skewer figure, the invisible hit box, the flames, the doneness frame and the
// padlocked lid of each. All of them live as long as the scene; a snapshot only shows, hides and
// recolours them, and the frame loop moves them.
import { BoxGeometry, ConeGeometry, Group, Mesh, MeshBasicMaterial, MeshStandardMaterial, TorusGeometry, type Scene } from "three";
import { tagObject } from "../../page-kit/public/scene-pick.ts";
import { DONENESS, GRILL_SLOTS } from "./shop-config.ts";
import type { SlotCard } from "./shop-snapshot.ts";
import { meatColor, type SlotMark } from "./stall-drawing.ts";
import { makeSkewer, type SkewerFigure, type SkewerParts } from "./stall-figures.ts";
import { mergeStill } from "../../page-kit/public/scene-merge.ts";
import { place } from "./stall-set.ts";

/**
 * The height of a skewer at rest. `stepSlot` adds the drop and the rolling lift to it on each
 * frame.
 */
export const SKEWER_Y = 1.13;
const FRAME_Y = 1.11;
const CHILL_GLOW = "#16324a";
const MARK_COLORS = { flip: "#ffd23f", done: "#3fd68a" } as const;

export function slotX(index: number): number {
  // Spaced 0.44 apart and centred on the grill: place 0 is at -1.54 and place 7 at 1.54. The hit
  // boxes, 0.42 wide, and the frames, 0.435 wide, fit this spacing without overlapping.
  return -1.54 + 0.44 * index;
}

export interface GrillSlot {
  index: number;
  skewer: SkewerFigure;
  hitBox: Mesh;
  flames: Group;
  /**
   * One for each cone, in the order of the `flames` children, since `stepSlot` pairs them by
   * index.
   */
  flameMaterials: MeshBasicMaterial[];
  frame: Group;
  frameMaterial: MeshBasicMaterial;
  /**
   * Worked out by `showSlot` and read by `stepSlot` to choose between a pulsing and a steady
   * frame.
   */
  mark: SlotMark;
  lid: Group;
}

function flames(): { group: Group; materials: MeshBasicMaterial[] } {
  const group = new Group();
  const materials: MeshBasicMaterial[] = [];
  for (let k = 0; k < 4; k += 1) {
    const odd = k % 2 === 1;
    // Each cone needs a material of its own, because their opacities flicker out of step.
    const material = new MeshBasicMaterial({ color: odd ? "#ffd23f" : "#ff5a14", transparent: true, opacity: 0.85, depthWrite: false });
    const cone = new Mesh(new ConeGeometry(odd ? 0.16 : 0.11, 0.8, 10), material);
    // The base stays on the coals while the cone stretches.
    cone.geometry.translate(0, 0.4, 0);
    cone.position.set(odd ? 0.06 : -0.06, 0.38 - 0.4, -0.36 + 0.24 * k);
    group.add(cone);
    materials.push(material);
  }
  group.visible = false;
  return { group, materials };
}

function donenessFrame(): { group: Group; material: MeshBasicMaterial } {
  const group = new Group();
  // Made per slot, as colour and opacity differ from slot to slot. Without a depth test the frame
  // stays visible through the meat and the flames.
  const material = new MeshBasicMaterial({ color: MARK_COLORS.flip, transparent: true, depthTest: false, depthWrite: false });
  const across = new BoxGeometry(0.4, 0.025, 0.035);
  const deep = new BoxGeometry(0.035, 0.025, 1.3);
  for (const [geometry, x, z] of [[across, 0, -0.65], [across, 0, 0.65], [deep, -0.2, 0], [deep, 0.2, 0]] as const) {
    const bar = new Mesh(geometry, material);
    bar.position.set(x, 0, z);
    bar.renderOrder = 10;
    group.add(bar);
  }
  mergeStill(group);
  group.visible = false;
  return { group, material };
}

function lid(): Group {
  const group = new Group();
  const metal = new MeshStandardMaterial({ color: "#2e2f36", roughness: 0.5, metalness: 0.7 });
  const gold = new MeshStandardMaterial({ color: "#e0b23a", roughness: 0.35, metalness: 0.9 });
  const cover = new Mesh(new BoxGeometry(0.38, 0.03, 1.22), metal);
  cover.castShadow = true;
  cover.receiveShadow = true;
  group.add(cover);
  place(group, new BoxGeometry(0.16, 0.12, 0.05), gold, [0, 0.075, 0]);
  // Half a ring, standing on the lock's top at 0.135 as its shackle.
  place(group, new TorusGeometry(0.05, 0.012, 6, 14, Math.PI), gold, [0, 0.135, 0]);
  mergeStill(group);
  group.visible = false;
  return group;
}

export function buildSlots(scene: Scene, parts: SkewerParts): GrillSlot[] {
  // One material and one geometry serve all the hit boxes. Writing neither colour nor depth, the
  // material would leave no trace even if a box were drawn.
  const hitMaterial = new MeshBasicMaterial({ colorWrite: false, depthWrite: false });
  const hitGeometry = new BoxGeometry(0.42, 0.35, 1.25);
  return Array.from({ length: GRILL_SLOTS }, (_, index) => {
    const x = slotX(index);
    const skewer = makeSkewer(parts);
    skewer.root.position.set(x, SKEWER_Y, 0);
    skewer.root.visible = false;
    scene.add(skewer.root);
    const hitBox = new Mesh(hitGeometry, hitMaterial);
    hitBox.position.set(x, 1.15, 0.05);
    // Rays still meet a hidden box; hidden, it costs no draw at all.
    hitBox.visible = false;
    tagObject(hitBox, { kind: "slot", slot: index });
    scene.add(hitBox);
    const fire = flames();
    fire.group.position.set(x, 1.12, 0);
    scene.add(fire.group);
    const frame = donenessFrame();
    frame.group.position.set(x, FRAME_Y, 0.15);
    scene.add(frame.group);
    const cover = lid();
    cover.position.set(x, 1.12, 0.05);
    scene.add(cover);
    return {
      index,
      skewer,
      hitBox,
      flames: fire.group,
      flameMaterials: fire.materials,
      frame: frame.group,
      frameMaterial: frame.material,
      mark: null,
      lid: cover,
    };
  });
}

/**
 * The lower bound counts as cooked and the upper does not: a side exactly at BURNT is no longer
 * cooked, so it brings up no mark.
 */
const cooked = (side: number): boolean => side >= DONENESS.PERFECT && side < DONENESS.BURNT;

/** "done" with both sides cooked, "flip" with the side on the coals cooked and the other underdone. */
export function slotMark(card: SlotCard | null | undefined): SlotMark {
  if (!card) return null;
  const [first, second] = card.sides;
  if (cooked(first) && cooked(second)) return "done";
  const down = card.sides[card.down];
  const up = card.sides[card.down === 0 ? 1 : 0];
  // A burnt side on the coals gives no "flip", nor does a cooked side that already faces up over a
  // raw one.
  return cooked(down) && up < DONENESS.PERFECT ? "flip" : null;
}

/** Shows what the snapshot's slot holds: the skewer, its colours, flames, frame and lid. */
export function showSlot(slot: GrillSlot, card: SlotCard | null | undefined, chilled: boolean, locked: boolean): void {
  const { skewer } = slot;
  if (!card) {
    skewer.root.visible = false;
    // Forgetting the id makes the next skewer count as new, so it drops in even if the same card
    // comes back.
    skewer.id = null;
  } else {
    // Half a turn when side 1 is down, none when side 0 is. For a skewer already shown only the
    // target changes, and `stepSlot` rolls it there.
    const roll = Math.PI * card.down;
    if (card.id !== skewer.id) {
      // A new skewer drops in but does not roll.
      skewer.id = card.id;
      skewer.lift = 1;
      skewer.roll.rotation.z = roll;
    }
    skewer.root.visible = true;
    skewer.target = roll;
    skewer.sides.forEach((material, side) => {
      material.color.set(meatColor(card.sides[side] ?? 0));
      material.emissive.set(chilled ? CHILL_GLOW : "#000000");
    });
  }
  // An empty slot has no card, so the strict comparison also puts the flames out.
  slot.flames.visible = card?.flare === true;
  slot.mark = slotMark(card);
  slot.frame.visible = slot.mark !== null;
  if (slot.mark) slot.frameMaterial.color.set(MARK_COLORS[slot.mark]);
  slot.lid.visible = locked;
}

/** One frame of a slot: the skewer rolls and settles, the frame follows it, the flames flicker. */
export function stepSlot(slot: GrillSlot, dt: number, t: number): void {
  const { skewer } = slot;
  if (skewer.root.visible) {
    const roll = skewer.roll.rotation.z;
    // Covers a share of the remaining angle: a fifth at 60 frames a second. The cap at 1 keeps a
    // long frame from overshooting; at 0.1 s the factor would be 1.2.
    skewer.roll.rotation.z = roll + (skewer.target - roll) * Math.min(1, 12 * dt);
    skewer.lift = Math.max(0, skewer.lift - 3 * dt);
    // A new skewer starts 0.4 high and comes down in a third of a second. While it rolls it is
    // also raised by the angle still to go, up to about 0.25 for half a turn, and it settles as
    // the roll ends.
    skewer.root.position.y = SKEWER_Y + 0.4 * skewer.lift + 0.08 * Math.abs(skewer.target - skewer.roll.rotation.z);
  }
  if (slot.frame.visible) {
    // Has to follow the skewer's own step, so that the frame uses this frame's height and does not
    // lag behind.
    slot.frame.position.y = (skewer.root.visible ? skewer.root.position.y : SKEWER_Y) - 0.02;
    slot.frameMaterial.opacity = slot.mark === "flip" ? 0.6 + 0.4 * Math.sin(9 * t) : 0.95;
  }
  if (slot.flames.visible) {
    slot.flames.children.forEach((cone, k) => {
      // The cone's height swings between 0.7 and 1.4 of its normal size; the offset of 1.7 per
      // cone keeps the four from moving as one.
      cone.scale.y = 0.7 + 0.7 * Math.abs(Math.sin(14 * t + 1.7 * k));
      slot.flameMaterials[k]!.opacity = 0.6 + 0.25 * Math.sin(20 * t + k);
    });
  }
}
