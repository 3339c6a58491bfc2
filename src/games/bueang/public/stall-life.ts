// What lives around the stall: the dog that gets the burnt pancakes, the cat that runs off with one, the
// ants around the cream glass, steam and smoke over the griddle, golden sparkles over the tray, and the
// charred pancake tossed to the dog.
import {
  AdditiveBlending,
  Group,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
  Vector3,
  type Mesh,
  type Object3D,
  type Scene,
  type Texture,
} from "three";
import type { Part, PartBatches } from "../../page-kit/public/scene-batch.ts";
import { mergePainted } from "../../page-kit/public/scene-merge.ts";
import { TOP } from "./griddle-layout.ts";
import { sphereFor, type FaceParts } from "./stall-people.ts";
import { makeFolded, releaseFolded, TD, TRAY_AT, TW, type Folded, type FoldedParts } from "./stall-props.ts";
import { place } from "./stall-set.ts";
import { canvasTexture } from "./stall-shapes.ts";

// Far enough in from the right end that the whole dog stays inside the 9:16 picture.
const DOG_AT = new Vector3(2.05, 0, 2.3);
/**
 * The ants circle this point at a radius of 0.2.
 */
const GLASS_AT = new Vector3(2.2, TOP, -0.3);
const CAT_SECONDS = 1.8;
const TOSS_SECONDS = 0.8;
const HAPPY_SECONDS = 1.2;
/**
 * The most puffs alive at once. At full heat with twelve pancakes `emitPuffs` gives about 7 a
 * second, each living at most 2.6 s, so some 18 are in use and the rest are spare for other
 * callers.
 */
const PUFFS = 50;
/**
 * One starts every 0.12 s at the fastest and lives 0.9 s, so about 8 are alive together.
 */
const SPARKLES = 14;
const ANTS = 18;

/** A drifting puff or sparkle: its placing object and its copy in the pool's batch. */
interface Drift {
  sprite: Object3D;
  part: Part;
  /**
   * Seconds left; at 0 or below the drift is free to be used again.
   */
  life: number;
  /**
   * The life it started with, from which its age is worked out as a share from 0 to 1.
   */
  max: number;
  dark: number;
  wobble: number;
}

/**
 * White, so that each sprite's colour can tint it, and clear from radius 30 outward, so that the
 * square's edges never show.
 */
function puffTexture(): Texture {
  return canvasTexture(64, 64, (context) => {
    const gradient = context.createRadialGradient(32, 32, 2, 32, 32, 30);
    gradient.addColorStop(0, "rgba(255,255,255,0.9)");
    gradient.addColorStop(1, "rgba(255,255,255,0)");
    context.fillStyle = gradient;
    context.fillRect(0, 0, 64, 64);
  });
}

/** A pool of soft sprites drawn together: copies of one square facing the camera, each with its own opacity and colour. */
function pool(scene: Scene, sky: SpriteSky, count: number, material: MeshBasicMaterial): Drift[] {
  // One batch for the whole pool, with room for exactly the copies added below.
  const batch = sky.batches.batch(new PlaneGeometry(1, 1), material, { fading: true, facing: sky.camera, capacity: count });
  return Array.from({ length: count }, (_, k) => {
    const sprite = new Group();
    // A spent sprite is hidden rather than drawn clear.
    sprite.visible = false;
    scene.add(sprite);
    const part = batch.add(sprite);
    part.opacity = 0;
    // The differing phases keep puffs from swaying sideways in step.
    return { sprite, part, life: 0, max: 1, dark: 0, wobble: k * 1.7 };
  });
}

/** What the sprite pools are drawn with: the scene's batches and the camera they face. */
export interface SpriteSky {
  batches: PartBatches;
  camera: Object3D;
}

/**
 * Built facing -x, then turned by half a radian so that the head also comes toward +z. Everything
 * but the tail ends up as one shape, so only the root and the tail can be moved later.
 */
function makeDog(scene: Scene, face: FaceParts): { root: Group; tail: Group } {
  const tan = new MeshStandardMaterial({ color: "#d9a066", roughness: 0.8 });
  const light = new MeshStandardMaterial({ color: "#f3dcc0", roughness: 0.8 });
  const brown = new MeshStandardMaterial({ color: "#8a5a34", roughness: 0.8 });
  const dark = new MeshStandardMaterial({ color: "#1d1512", roughness: 0.3 });
  const red = new MeshStandardMaterial({ color: "#d9362f", roughness: 0.6 });
  const root = new Group();
  root.position.copy(DOG_AT);
  root.rotation.y = 0.5;
  // A unit sphere stretched to the given radii, centred at `at` in the parent's frame.
  const blob = (material: MeshStandardMaterial, at: readonly [number, number, number], radii: readonly [number, number, number], parent: Group = root): Mesh => {
    const mesh = place(parent, sphereFor(face, radii), material, at);
    mesh.scale.set(...radii);
    return mesh;
  };
  blob(tan, [0, 0.38, 0], [0.3, 0.16, 0.15]);
  for (const x of [-0.2, 0.2]) for (const z of [-0.08, 0.08]) blob(tan, [x, 0.15, z], [0.045, 0.16, 0.045]);
  blob(tan, [-0.34, 0.58, 0], [0.15, 0.14, 0.13]);
  blob(light, [-0.47, 0.54, 0], [0.07, 0.055, 0.06]);
  blob(dark, [-0.54, 0.56, 0], [0.025, 0.02, 0.025]);
  for (const z of [-0.06, 0.06]) {
    blob(dark, [-0.44, 0.63, z], [0.02, 0.022, 0.02]);
    blob(brown, [-0.3, 0.6, z * 2.2], [0.04, 0.1, 0.025]);
  }
  blob(red, [-0.22, 0.5, 0], [0.05, 0.06, 0.1]);
  // The group's origin is where the tail joins the body, so turning the group wags the tail about
  // that point.
  const tail = new Group();
  tail.position.set(0.28, 0.44, 0);
  blob(tan, [0.08, 0.08, 0], [0.1, 0.03, 0.03], tail).rotation.z = 0.7;
  root.add(tail);
  // The dog moves as one but for its tail: one painted shape.
  mergePainted(root, new MeshStandardMaterial({ vertexColors: true, roughness: 0.75 }), { keep: [tail] });
  // The tail keeps its tan.
  for (const material of [light, brown, dark, red]) material.dispose();
  scene.add(root);
  return { root, tail };
}

/**
 * Built facing +x, the way `stepCat` moves it, with a half-size pancake just ahead of its head. It
 * is made once and hidden between runs.
 */
function makeCat(scene: Scene, face: FaceParts, parts: FoldedParts): Group {
  const grey = new MeshStandardMaterial({ color: "#8e9096", roughness: 0.8 });
  const cat = new Group();
  const blob = (at: readonly [number, number, number], radii: readonly [number, number, number]): void => {
    place(cat, sphereFor(face, radii), grey, at).scale.set(...radii);
  };
  blob([0, 0.12, 0], [0.2, 0.09, 0.09]);
  blob([0.22, 0.18, 0], [0.08, 0.075, 0.075]);
  for (const z of [-0.04, 0.04]) blob([0.22, 0.26, z], [0.02, 0.04, 0.02]);
  blob([-0.24, 0.2, 0], [0.12, 0.02, 0.02]);
  const pancake = makeFolded(parts).root;
  pancake.scale.setScalar(0.5);
  pancake.position.set(0.32, 0.14, 0);
  cat.add(pancake);
  cat.visible = false;
  scene.add(cat);
  return cat;
}

/**
 * Other code triggers events with `puff`, `startCat`, `tossFrom` and `antsShown`; `step` then
 * moves everything once a frame. The sprite pools are fixed in size and reused, while each tossed
 * pancake is made anew and released when it lands or is replaced.
 */
export class StallLife {
  readonly dog: { root: Group; tail: Group };
  private readonly cat: Group;
  private readonly ants: Group;
  private readonly puffs: Drift[];
  private readonly sparkles: Drift[];
  /**
   * The pancake in the air, or null; there is room for one.
   */
  private toss: { folded: Folded; progress: number; start: Vector3 } | null = null;
  /**
   * Share of the cat's run done, from 0 to 1; negative means no cat is running.
   */
  private catT = -1;
  private happy = 0;
  /**
   * Seconds until the next puff may rise.
   */
  private emit = 0;
  private sparkleTimer = 0;

  constructor(
    private readonly scene: Scene,
    face: FaceParts,
    private readonly parts: FoldedParts,
    sky: SpriteSky,
  ) {
    this.dog = makeDog(scene, face);
    this.cat = makeCat(scene, face, parts);
    this.ants = new Group();
    const black = new MeshStandardMaterial({ color: "#111111", roughness: 0.6 });
    for (let i = 0; i < ANTS; i += 1) place(this.ants, face.small, black, [0, 0, 0], [0, 0, 0], false, false).scale.set(0.012 * 1.6, 0.012 * 0.8, 0.012);
    this.ants.visible = false;
    scene.add(this.ants);
    const texture = puffTexture();
    // Both pools share the texture but need a material each, since sparkles add their light to the
    // picture and puffs cover it.
    this.puffs = pool(scene, sky, PUFFS, new MeshBasicMaterial({ map: texture, transparent: true, depthWrite: false }));
    this.sparkles = pool(scene, sky, SPARKLES, new MeshBasicMaterial({ map: texture, color: "#ffd65a", transparent: true, depthWrite: false, blending: AdditiveBlending }));
  }

  set antsShown(shown: boolean) {
    this.ants.visible = shown;
  }

  /**
   * Starts one puff near the given point. `dark` is 0 for steam and above 0 for smoke, with the
   * darkest colour above 0.5. It first shows at the next `step`.
   */
  puff(x: number, y: number, z: number, dark = 0): void {
    const free = this.puffs.find((drift) => drift.life <= 0);
    // With all puffs in use the new one is simply dropped.
    if (!free) return;
    free.sprite.position.set(x + (Math.random() - 0.5) * 0.2, y, z + (Math.random() - 0.5) * 0.15);
    free.life = free.max = 1.6 + Math.random();
    free.dark = dark;
    free.part.color.set(dark > 0.5 ? "#4a4040" : dark > 0 ? "#b8b2ad" : "#ffffff");
  }

  startCat(): void {
    // Called during a run, this sends the cat back to the start.
    this.catT = 0;
  }

  /** A charred pancake flies from `from` to the dog; a toss still in the air goes at once. */
  tossFrom(from: Vector3): void {
    // The field holds a single toss: overwriting it without this would leave the old pancake
    // hanging in the scene.
    this.endToss();
    // The charred materials are made for this toss alone, which is why `endToss` may dispose them.
    const folded = makeFolded(this.parts, () => new MeshStandardMaterial({ color: "#2a1a10", roughness: 0.9 }));
    folded.root.position.copy(from);
    this.scene.add(folded.root);
    // Copied, so the flight keeps its starting point even if the caller reuses the vector.
    this.toss = { folded, progress: 0, start: from.clone() };
  }

  private endToss(): void {
    if (!this.toss) return;
    this.toss.folded.root.removeFromParent();
    releaseFolded(this.toss.folded);
    for (const shell of this.toss.folded.shells) (shell.material as MeshStandardMaterial).dispose();
    this.toss = null;
  }

  /** Steam and smoke from the shown pancakes (by cook), while playing. */
  emitPuffs(dt: number, playing: boolean, heatShown: number, shown: ReadonlyArray<{ x: number; y: number; z: number; cook: number }>, cooks: { DARK: number; BURNT: number }): void {
    // The timer also runs down while not playing, so the first puff comes at once when play
    // begins.
    this.emit -= dt;
    if (!playing || this.emit > 0) return;
    // More heat and more pancakes shorten the wait. At heat 0.7 with 3 pancakes it is 0.5 / (0.5 +
    // 1.05 + 0.36), about 0.26 s.
    this.emit = 0.5 / (0.5 + 1.5 * heatShown + 0.12 * shown.length);
    // With no pancakes shown this gives undefined, and the turn passes without a puff.
    const from = shown[Math.floor(Math.random() * shown.length)];
    if (from) this.puff(from.x, from.y + 0.08, from.z, from.cook >= cooks.BURNT ? 1 : from.cook >= cooks.DARK ? 0.4 : 0);
  }

  step(dt: number, clock: number, golden: boolean): void {
    for (const drift of this.puffs) {
      drift.sprite.visible = drift.life > 0;
      if (drift.life <= 0) continue;
      drift.life -= dt;
      const t = 1 - drift.life / drift.max;
      drift.sprite.position.y += 0.5 * dt;
      drift.sprite.position.x += Math.sin(clock + drift.wobble) * 0.08 * dt;
      drift.sprite.scale.setScalar(0.25 + 0.8 * t);
      // Fades in and out, strongest at half its life. In the frame where life runs out t may pass
      // 1 and the sine turn negative, hence the explicit 0; the sprite is hidden a frame later.
      drift.part.opacity = drift.life <= 0 ? 0 : Math.sin(t * Math.PI) * (drift.dark > 0 ? 0.5 : 0.28);
    }
    this.stepSparkles(dt, golden);
    if (this.ants.visible) {
      this.ants.children.forEach((ant, i) => {
        // The ants are spread evenly, 20 degrees apart, and go round once in about 8.3 s.
        const a = Math.PI * 2 * ((i / ANTS + 0.12 * clock) % 1);
        ant.position.set(GLASS_AT.x + Math.cos(a) * 0.2, TOP + 0.01, GLASS_AT.z + Math.sin(a) * 0.2);
        ant.rotation.y = -a;
      });
    }
    this.stepCat(dt);
    this.stepToss(dt);
    this.happy = Math.max(0, this.happy - dt);
    // A happy dog hops up to 0.12 high and wags about three times as fast.
    this.dog.root.position.y = this.happy > 0 ? 0.12 * Math.abs(Math.sin(14 * clock)) : 0;
    this.dog.tail.rotation.y = Math.sin(clock * (this.happy > 0 ? 25 : 8)) * 0.5;
  }

  private stepSparkles(dt: number, golden: boolean): void {
    this.sparkleTimer -= dt;
    // The timer restarts even if no sparkle is free. When the gold ends no new ones start, but
    // those alive finish their fade below.
    if (golden && this.sparkleTimer <= 0) {
      this.sparkleTimer = 0.12;
      const free = this.sparkles.find((drift) => drift.life <= 0);
      if (free) {
        free.sprite.position.set(TRAY_AT.x + (Math.random() - 0.5) * TW, TOP + 0.1, TRAY_AT.z + (Math.random() - 0.5) * TD);
        free.life = free.max = 0.9;
      }
    }
    for (const drift of this.sparkles) {
      drift.sprite.visible = drift.life > 0;
      if (drift.life <= 0) continue;
      drift.life -= dt;
      const t = 1 - drift.life / drift.max;
      drift.sprite.position.y += 0.4 * dt;
      drift.sprite.scale.setScalar(0.08 + 0.1 * Math.sin(t * Math.PI));
      drift.part.opacity = drift.life <= 0 ? 0 : Math.sin(t * Math.PI);
    }
  }

  private stepCat(dt: number): void {
    if (this.catT < 0) return;
    this.catT += dt / CAT_SECONDS;
    // The run ends before the cat is placed again, so it is never drawn past the right end.
    if (this.catT >= 1) {
      this.cat.visible = false;
      this.catT = -1;
      return;
    }
    this.cat.visible = true;
    // Runs from x = -3.6 to 3.6 in 1.8 s, 4 units a second, with small bounds that follow the
    // progress and not the clock.
    this.cat.position.set(-3.6 + 7.2 * this.catT, TOP + 0.05 * Math.abs(Math.sin(30 * this.catT)), 1.75);
  }

  private stepToss(dt: number): void {
    const toss = this.toss;
    if (!toss) return;
    toss.progress += dt / TOSS_SECONDS;
    // Held at 1, so that a long frame cannot carry the pancake past the dog.
    const q = Math.min(1, toss.progress);
    const { root } = toss.folded;
    // A straight line to a point by the dog's head, with an arch of height 1 on top. From a height
    // of 1.0 the halfway point is 1.0 - 0.225 + 1 = 1.775.
    root.position.set(
      toss.start.x + (DOG_AT.x - 0.35 - toss.start.x) * q,
      toss.start.y + (0.55 - toss.start.y) * q + Math.sin(q * Math.PI),
      toss.start.z + (DOG_AT.z - toss.start.z) * q,
    );
    root.rotation.z += 10 * dt;
    if (toss.progress >= 1) {
      this.endToss();
      // Only a pancake that lands pleases the dog; one replaced in mid-air does not get here.
      this.happy = HAPPY_SECONDS;
    }
  }
}
