// The throne room in 3-D: the hall, the king seated on the golden throne, four nobles on the dais, a
// crowd of twelve seen from behind, sparks and falling former kings. Faces and labels change only
// through `update`; effects run on the scene's own clock and end by themselves.
import {
  BoxGeometry,
  CanvasTexture,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  Object3D,
  PlaneGeometry,
  Scene,
  Sprite,
  SpriteMaterial,
  type Material,
  type PointLight,
  type WebGLRenderer,
} from "three";
import { frameLoop } from "../../page-kit/public/frame-loop.ts";
import { cutShown } from "../../../../shared/text-cut.ts";
import { PartBatches, type Part, type PartBatch } from "../../page-kit/public/scene-batch.ts";
import { canvasTexture, dropRenderer, makeCamera, makeRenderer, probeWebGL, spriteBox } from "../../page-kit/public/scene-frame.ts";
import { FaceCache, faceKey } from "../../page-kit/public/face-cache.ts";
import { addHall, addLights } from "./room-hall.ts";
import { initialFace, labelCanvas, LABEL_FONT, paintPicture } from "./room-art.ts";
import { buildPerson, releasePerson, setFaceMaterial, type FigureKit, type Person } from "./room-person.ts";
import type { PartBox } from "../../page-kit/public/page-parts.ts";
import { TITLES, type RoomInspection, type RoomState, type ThroneRoom } from "./room-model.ts";
import type { ThroneEntry } from "./round-config.ts";

/**
 * Fields of view are vertical, in degrees. `wide` is the width-to-height ratio above which the
 * narrower view is used: 1080 by 1920 gives 0.56 and keeps 45, while 1920 by 1080 gives 1.78 and
 * takes 32.
 */
const CAMERA = { fov: 45, wideFov: 32, wide: 0.7 } as const;
const KING_ROBE = "#7b2d8f";
const SKINS = ["#f1c9a5", "#d9a37c", "#b9805a", "#8d5a3b", "#f5d6bd", "#c68d65"];
const ROBES = ["#7b3fa0", "#2f6db5", "#2d8a6a", "#b5532f", "#a13a5c", "#4b5bb8"];
/**
 * Positions as x, y, z. The index is the noble's rank in `state.nobles`, so reordering these rows
 * moves ranks to other places.
 */
const NOBLE_PLACES = [
  [-1.75, 0.62, -1.15],
  [1.75, 0.62, -1.15],
  [-2.75, 0.22, -0.1],
  [2.75, 0.22, -0.1],
] as const;
const SPARK_COLORS = ["#ffcc4d", "#ff7a90", "#8fd1ff", "#ffffff"];
const CHEER_SECONDS = 1.6;

/**
 * `released` outlives the cache entry: a picture still loading holds this object and reads the
 * flag before it paints.
 */
interface Face {
  canvas: HTMLCanvasElement;
  texture: CanvasTexture;
  released: boolean;
}

interface Label {
  sprite: Sprite;
}

/**
 * A spark lives in two places, its object in the scene and its part in the batch, and both have to
 * be removed when it ends.
 */
interface Spark {
  object: Object3D;
  part: Part;
  velocity: [number, number, number];
  life: number;
}

interface Falling {
  person: Person;
  vx: number;
  vy: number;
  life: number;
}

/**
 * Wraps in both directions: with six entries, 7 gives index 1 and -1 gives index 5. The list must
 * not be empty.
 */
const pick = <T>(list: readonly T[], n: number): T => list[((n % list.length) + list.length) % list.length]!;

export class WebGLRoom implements ThroneRoom {
  readonly kind = "webgl";
  private readonly renderer: WebGLRenderer;
  private readonly scene = new Scene();
  private readonly camera = makeCamera({ fov: CAMERA.fov, near: 0.1, far: 100, position: [0, 6.2, 17.5], target: [0, 2.0, 0] });
  private readonly glow: PointLight;
  private readonly king: Person;
  private readonly nobles: Person[];
  private readonly crowd: Array<Person & { jump: number }>;
  private readonly labels = new Map<Person, Label>();
  private readonly faces: FaceCache<Face>;
  /** Every block of every figure, the sparks and the faces' square: a few draw calls for the whole room. */
  private readonly batches = new PartBatches(this.scene);
  private readonly kit: FigureKit;
  private readonly sparkBatch: PartBatch;
  private readonly sparks: Spark[] = [];
  private readonly falling: Falling[] = [];
  /**
   * Due times are on the scene's own clock, in seconds, so a delay advances with the frames and
   * not with wall time.
   */
  private readonly later: Array<{ at: number; run: () => void }> = [];
  private readonly watcher: ResizeObserver;
  private state: RoomState = { king: null, nobles: [], accent: "#ffcc4d", labels: true, phase: "idle" };
  private clock = 0;
  private cheerUntil = 0;
  private pop = 0;
  private readonly loop: { stop(): void };
  private disposed = false;

  constructor(
    private readonly element: HTMLElement,
    private readonly avatarUrl: (key: string) => string,
  ) {
    probeWebGL();
    this.renderer = makeRenderer({ cover: true });

    this.glow = addLights(this.scene);
    addHall(this.scene);
    const cube = new BoxGeometry(1, 1, 1);
    this.kit = {
      matte: this.batches.batch(cube, new MeshStandardMaterial({ color: "#ffffff", roughness: 0.75 }), { shadow: true, receive: true, capacity: 256 }),
      gold: this.batches.batch(cube, new MeshStandardMaterial({ color: "#ffffff", roughness: 0.35, metalness: 0.6 }), { shadow: true, receive: true, capacity: 16 }),
      face: new PlaneGeometry(0.56, 0.56),
    };
    this.sparkBatch = this.batches.batch(new BoxGeometry(0.09, 0.09, 0.09), new MeshBasicMaterial({ color: "#ffffff", transparent: true }), { fading: true, capacity: 256 });
    this.king = buildPerson(this.kit, { robe: KING_ROBE, skin: pick(SKINS, 0), seated: true, crowned: true });
    this.king.root.position.set(0, 1.62, -2.45);
    this.nobles = NOBLE_PLACES.map(([x, y, z], n) => {
      const noble = buildPerson(this.kit, { robe: pick(ROBES, n), skin: pick(SKINS, n + 2) });
      noble.root.position.set(x, y, z);
      // Turns each noble slightly toward the middle: x of -1.75 gives +0.14 radians, x of 2.75
      // gives -0.22.
      noble.root.rotation.y = -0.08 * x;
      return noble;
    });
    // Two rows of six, the second shifted 0.55 sideways and one unit nearer the camera. Person 7
    // is column 1 of row 1 and stands at x = -3.0 + 1.2 + 0.55 = -1.25, z = 3.6.
    this.crowd = Array.from({ length: 12 }, (_, n) => {
      const column = n % 6;
      const row = Math.floor(n / 6);
      const person = Object.assign(buildPerson(this.kit, { robe: pick(ROBES, n + 1), skin: pick(SKINS, n), behind: true }), { jump: 0 });
      person.root.position.set(-3.0 + 1.2 * column + 0.55 * row, 0, 2.6 + 1.0 * row);
      person.root.rotation.y = Math.PI;
      person.root.scale.setScalar(0.78);
      return person;
    });
    for (const person of [this.king, ...this.nobles, ...this.crowd]) this.scene.add(person.root);
    // The first callback frees a dropped face, the second tells whether a figure still wears a
    // key. Falling kings are included because they stay in view after the throne has changed
    // hands; the crowd is not, since it is given no faces through setFace.
    this.faces = new FaceCache<Face>(
      (face) => {
        face.released = true;
        face.texture.dispose();
      },
      (key) => [this.king, ...this.nobles, ...this.falling.map((item) => item.person)].some((person) => person.faceKey === key),
    );
    // Needs the figures and the face cache to exist. With the initial state it hides the king and
    // all four nobles until an update names them.
    this.refresh();

    element.append(this.renderer.domElement);
    this.watcher = new ResizeObserver(() => this.resize());
    this.watcher.observe(element);
    this.resize();
    // The order matters: figures and sparks move first, the batches then sync with them, and the
    // draw comes last, so that a frame shows the positions of its own step.
    this.loop = frameLoop((dt) => {
      this.step(dt);
      this.batches.sync();
      this.renderer.render(this.scene, this.camera);
    });
    // Labels drawn before the page's font arrived used a fallback: once it is there they are drawn again.
    document.fonts?.load(LABEL_FONT).then(
      () => {
        for (const person of [this.king, ...this.nobles]) person.faceKey = undefined;
        this.refresh();
      },
      () => undefined,
    );
  }

  /**
   * The merge is shallow: a given `nobles` list replaces the old one whole, and fields left out
   * keep their values.
   */
  update(fields: Partial<RoomState>): void {
    this.state = { ...this.state, ...fields };
    this.refresh();
  }

  /**
   * `from` is the ruler who lost the throne. A separate crowned figure is built to fall in his
   * place, while the seated king changes only through `update`. With null there is no falling
   * figure, but the swell and the sparks still run.
   */
  usurp(from: ThroneEntry | null): void {
    if (from) {
      const person = buildPerson(this.kit, { robe: KING_ROBE, skin: pick(SKINS, 0), crowned: true });
      person.root.position.set(0, 1.62, -2.3);
      this.scene.add(person.root);
      // Listed in `falling` before its face is set, so the cache's in-use check already counts it.
      // At 3.2 units a second for 1.8 seconds it drifts about 5.8 units sideways, while gravity
      // takes it below the floor.
      this.falling.push({ person, vx: Math.random() < 0.5 ? -3.2 : 3.2, vy: 3.5, life: 1.8 });
      this.setFace(person, from, this.state.accent);
    }
    this.pop = 1;
    this.burst(0, 4.4, -2.2);
    this.after(0.25, () => this.burst(-2.5, 5, -2));
    this.after(0.45, () => this.burst(2.5, 5, -2));
  }

  /**
   * A repeated call moves the end to 1.6 seconds from now; cheers do not add up.
   */
  cheer(): void {
    this.cheerUntil = this.clock + CHEER_SECONDS;
  }

  celebrate(): void {
    this.burst(0, 5, -2, 90);
    this.after(0.3, () => this.burst(-2, 5.5, -1));
    this.after(0.6, () => this.burst(2, 5.5, -1));
  }

  /**
   * One random onlooker hops for any gift; sparks are added from 50 points upward.
   */
  gift(points: number): void {
    const jumper = this.crowd[Math.floor(Math.random() * this.crowd.length)];
    if (jumper) jumper.jump = 1;
    if (points >= 50) this.burst(0, 4.2, -2, 30);
  }

  inspect(): RoomInspection {
    return {
      kind: "webgl",
      king: this.king.root.visible,
      nobles: this.nobles.filter((noble) => noble.root.visible).length,
      sparks: this.sparks.length,
      faces: this.faces.size,
      fov: this.camera.fov,
      drawn: { crown: this.labelBoxes([this.king]), nobles: this.labelBoxes(this.nobles) },
    };
  }

  /** The boxes of the labels of `people` that show. */
  private labelBoxes(people: readonly Person[]): PartBox[] {
    return people.flatMap((person) => {
      const label = this.labels.get(person);
      return label && person.root.visible ? [spriteBox(this.camera, label.sprite, this.renderer.domElement)] : [];
    });
  }

  /**
   * The flag is set first so that pending font and picture promises do nothing when they settle.
   * Labels are taken off by hand because they are sprites, which the mesh-only pass below would
   * skip. Face textures are left to the cache, since disposing a material does not dispose its
   * map.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.loop.stop();
    this.watcher.disconnect();
    for (const person of [...this.labels.keys()]) this.setLabel(person, undefined);
    // The batches with their shapes, then the hall and the faces: every mesh left in the scene.
    this.batches.dispose();
    this.scene.traverse((object) => {
      if (!(object instanceof Mesh)) return;
      object.geometry.dispose();
      for (const material of [object.material as Material | Material[]].flat()) material.dispose();
    });
    this.faces.clear();
    dropRenderer(this.renderer);
  }

  /**
   * The floor of 1 avoids a division by zero while the element is hidden or has no size. Changes
   * to aspect and view angle take effect only after the projection matrix is updated, and the
   * final false leaves the canvas's CSS size alone.
   */
  private resize(): void {
    const width = Math.max(1, this.element.clientWidth);
    const height = Math.max(1, this.element.clientHeight);
    this.camera.aspect = width / height;
    this.camera.fov = width > CAMERA.wide * height ? CAMERA.wideFov : CAMERA.fov;
    this.camera.updateProjectionMatrix();
    this.renderer.setSize(width, height, false);
  }

  /**
   * Brings the figures in line with the state. Labels are rebuilt on each call, whereas faces are
   * skipped when their key is unchanged. A hidden figure keeps its last face key, so that face
   * still counts as in use.
   */
  private refresh(): void {
    if (this.disposed) return;
    const { king, nobles, accent, labels } = this.state;
    this.king.root.visible = king !== null;
    if (king) this.setFace(this.king, king, accent);
    // Drawn a little smaller than the crown's place allows, so the page's banner below it has its own room.
    this.setLabel(this.king, king && labels ? { text: `👑 ${cutShown(king.name, 18)}`, color: accent, height: 2.55, scale: 0.4 } : undefined);
    this.nobles.forEach((noble, n) => {
      const entry = nobles[n];
      noble.root.visible = entry !== undefined;
      if (entry) this.setFace(noble, entry, pick(ROBES, n));
      // TITLES is read one place further on, so noble 0 gets entry 1.
      const text = entry && labels ? `${TITLES[n + 1]} · ${cutShown(entry.name, 14)}` : undefined;
      this.setLabel(noble, text === undefined ? undefined : { text, color: pick(ROBES, n), height: 2.35 + 0.12 * (n % 2), scale: 0.34 });
    });
    this.faces.trim();
  }

  /** A face is set again only when its key changes; a cached one is reused as it is. */
  private setFace(person: Person, entry: ThroneEntry, background: string): void {
    // An initial depends on the colour behind it; a picture does not.
    const key = entry.avatar ? faceKey(entry) : `${faceKey(entry)}${background}`;
    // Without this check each update, even one that only changes the accent, would build a new
    // material for every visible face.
    if (person.faceKey === key) return;
    person.faceKey = key;
    let face = this.faces.get(key);
    if (!face) {
      const canvas = initialFace(entry.name, background);
      face = { canvas, texture: canvasTexture(canvas), released: false };
      this.faces.add(key, face);
      // Reached only when the cache had no such face, so one entry loads its picture once. The
      // initial shows meanwhile, and the picture is later painted over the same canvas.
      if (entry.avatar) this.loadPicture(entry.key, face);
    }
    // The material belongs to this person, but the texture is shared by all who wear the same key,
    // such as a falling king and the same viewer seated as a noble with a picture.
    setFaceMaterial(person, new MeshStandardMaterial({ color: "#ffffff", roughness: 0.8, map: face.texture }));
  }

  private loadPicture(viewer: string, face: Face): void {
    const picture = new Image();
    picture.src = this.avatarUrl(viewer);
    // A picture that fails leaves the initial; one that arrives late still lands on its own face.
    picture.decode().then(
      () => {
        // The face may have been dropped from the cache, or the room closed, while the picture was
        // loading; its texture is disposed by then.
        if (face.released || this.disposed) return;
        paintPicture(face.canvas, picture);
        // The canvas has changed, but the graphics card keeps its old copy until this flag asks
        // for a new upload.
        face.texture.needsUpdate = true;
      },
      () => undefined,
    );
  }

  /**
   * Frees the old label before making a new one; undefined only removes. Texture and material need
   * explicit disposal, as dropping the sprite does not release their graphics memory.
   */
  private setLabel(person: Person, label: { text: string; color: string; height: number; scale: number } | undefined): void {
    const old = this.labels.get(person);
    if (old) {
      person.root.remove(old.sprite);
      old.sprite.material.map?.dispose();
      old.sprite.material.dispose();
      this.labels.delete(person);
    }
    if (!label) return;
    const canvas = labelCanvas(label.text, label.color);
    // Without a depth test, and with the later render order below, the label stays readable in
    // front of figures that stand nearer.
    const sprite = new Sprite(new SpriteMaterial({ map: canvasTexture(canvas), depthTest: false, depthWrite: false, transparent: true }));
    sprite.renderOrder = 10;
    // `label.scale` is the height, and the width follows the canvas's shape: a canvas of 400 by
    // 100 at 0.4 becomes 1.6 wide.
    sprite.scale.set((label.scale * canvas.width) / canvas.height, label.scale, 1);
    sprite.position.set(0, label.height, 0.2);
    person.root.add(sprite);
    this.labels.set(person, { sprite });
  }

  private after(seconds: number, run: () => void): void {
    this.later.push({ at: this.clock + seconds, run });
  }

  /**
   * Two random angles give a direction and `v` a speed from 2 to 5.5; the extra 2 on the vertical
   * axis lifts the whole burst before gravity pulls it down. Each spark lives 1.6 to 2.6 seconds.
   */
  private burst(x: number, y: number, z: number, count = 60): void {
    for (let i = 0; i < count; i += 1) {
      const object = new Object3D();
      object.position.set(x, y, z);
      const v = 2 + Math.random() * 3.5;
      const a = Math.random() * 2 * Math.PI;
      const b = Math.random() * Math.PI;
      const part = this.sparkBatch.add(object, pick(SPARK_COLORS, i));
      this.sparks.push({ object, part, velocity: [Math.cos(a) * Math.sin(b) * v, Math.cos(b) * v + 2, Math.sin(a) * Math.sin(b) * v], life: 1.6 + Math.random() });
      this.scene.add(object);
    }
  }

  private step(dt: number): void {
    this.clock += dt;
    const { clock } = this;
    // The filter makes a separate list, so entries can be removed during the loop, and anything a
    // run schedules waits for a later step.
    for (const due of this.later.filter((item) => item.at <= clock)) {
      this.later.splice(this.later.indexOf(due), 1);
      due.run();
    }
    // Falls from 1 to 0 in about 0.7 seconds. The sine below is zero at both ends, so the king
    // swells from normal size to 1.25 at the midpoint and returns without a jump.
    this.pop = Math.max(0, this.pop - 1.4 * dt);
    this.king.root.scale.setScalar(1 + 0.25 * Math.sin(Math.PI * this.pop));
    this.king.body.rotation.z = 0.03 * Math.sin(1.2 * clock);
    for (const noble of this.nobles) noble.body.position.y = 0.03 * Math.sin(2 * clock + noble.phase);
    const cheering = clock < this.cheerUntil;
    for (const person of this.crowd) {
      // A jump of 1 lasts half a second at this rate. The absolute sine then makes repeated hops
      // that stay at or above the floor.
      person.jump = Math.max(0, person.jump - 2 * dt);
      const up = cheering || person.jump > 0;
      person.root.position.y = up ? 0.35 * Math.abs(Math.sin(9 * clock + person.phase)) : 0;
      for (const arm of person.arms) {
        arm.rotation.x = up ? Math.PI : 0;
        arm.position.y = up ? 1.75 : 1.2;
      }
    }
    this.stepFalling(dt);
    this.stepSparks(dt);
    this.glow.intensity = 14 + 4 * Math.sin(2 * clock);
  }

  private stepFalling(dt: number): void {
    // Loops over a copy because finished figures are cut out of the real list, which would
    // otherwise make the loop skip the next one.
    for (const item of [...this.falling]) {
      item.life -= dt;
      item.vy -= 9 * dt;
      item.person.root.position.x += item.vx * dt;
      item.person.root.position.y += item.vy * dt;
      item.person.root.rotation.z += 0.8 * item.vx * dt;
      if (item.life > 0) continue;
      this.falling.splice(this.falling.indexOf(item), 1);
      this.scene.remove(item.person.root);
      releasePerson(item.person);
    }
  }

  private stepSparks(dt: number): void {
    for (const spark of [...this.sparks]) {
      spark.life -= dt;
      spark.velocity[1] -= 4 * dt;
      spark.object.position.x += spark.velocity[0] * dt;
      spark.object.position.y += spark.velocity[1] * dt;
      spark.object.position.z += spark.velocity[2] * dt;
      // Life may start above 1.6, so the value begins between 1 and about 1.6 and reaches 0 as the
      // spark ends; the floor keeps the last step from going negative.
      spark.part.opacity = Math.max(0, spark.life / 1.6);
      if (spark.life > 0) continue;
      this.sparks.splice(this.sparks.indexOf(spark), 1);
      this.scene.remove(spark.object);
      // Taking the object out of the scene is not enough: its part was added to the batch
      // separately and must be given back there.
      this.sparkBatch.remove(spark.part);
    }
  }
}
