// The arena in 3-D: a grass field with team zones and limit lines before stands with pennants, and the
// group that follows the rope (rope, flag and twelve blocky players with their name labels). Built of
// simple boxes, one 1024 shadow map and the low-power preference, so a browser source stays light: the
// players' blocks are copies of one cube drawn together, and the still field and stands are merged.
import {
  BoxGeometry,
  CylinderGeometry,
  DirectionalLight,
  DoubleSide,
  FrontSide,
  Group,
  HemisphereLight,
  Mesh,
  MeshBasicMaterial,
  Object3D,
  MeshLambertMaterial,
  PlaneGeometry,
  Scene,
  Sprite,
  SpriteMaterial,
  Vector3,
  type Material,
  type Side,
  type WebGLRenderer,
} from "three";
import { PartBatches, type Part, type PartBatch } from "../../page-kit/public/scene-batch.ts";
import { canvasTexture, dropRenderer, makeCamera, makeRenderer, probeWebGL, spriteBox } from "../../page-kit/public/scene-frame.ts";
import { mergeStill } from "../../page-kit/public/scene-merge.ts";
import { MAX_SHIFT, PER_TEAM, TEAMS, direction, playerLook, pose, standOff, type ArenaDrawn, type ArenaModel, type Drawing } from "./arena-model.ts";
import { layRow } from "./label-rows.ts";
import { drawLabel, LABEL_FONT } from "./name-label.ts";
import type { Team } from "./round-config.ts";

const CAMERA = { fov: 40, wideFov: 28, wide: 0.7, position: [0, 6.6, 21], target: [0, 2.2, 0] } as const;
const GRASS = "#2f6b43";
const STAND = "#1b2c4f";
const GOLD = "#ffcc4d";
const ROPE = "#c9a46a";
const LEGS = "#26324a";
const EYES = "#111111";
/** The hips: legs hang below, and the body leans about them. */
const HIP = 0.8;
const LABEL = { height: 2.45, stagger: 0.46, size: 0.42 } as const;
/** Free space kept between a label and the picture's side or the middle, and between labels, in clip space. */
const LABEL_MARGIN = 0.03;
const LABEL_GAP = 0.015;

/** Where player `index`'s label stands in its body: odd players' a row higher, so neighbours' labels do not meet. */
function labelHeight(index: number): number {
  return LABEL.height + (index % 2 === 1 ? LABEL.stagger : 0) - HIP;
}

interface Player {
  team: Team;
  index: number;
  phase: number;
  root: Group;
  body: Group;
  legs: [Group, Group];
  shirt: Part[];
  /** The name label, and its width drawn whole. */
  label: { sprite: Sprite; width: number } | undefined;
}

/** The players' blocks: one unit cube scaled per block, in one matte batch and one batch for the eyes. */
interface PlayerBlocks {
  matte: PartBatch;
  eyes: PartBatch;
}

/** A block of the batch placed in `parent` at (x, y, z), sized by scaling the shared unit cube. */
function block(batch: PartBatch, parent: Object3D, size: readonly [number, number, number], color: string, at: readonly [number, number, number]): Part {
  const object = new Object3D();
  object.scale.set(...size);
  object.position.set(...at);
  parent.add(object);
  return batch.add(object, color);
}

function box(width: number, height: number, depth: number, material: Material): Mesh {
  const mesh = new Mesh(new BoxGeometry(width, height, depth), material);
  mesh.castShadow = true;
  return mesh;
}

/** A matte surface; lit without a specular term, which these rough blocks would hardly show. */
function standard(color: string, side: Side = FrontSide): MeshLambertMaterial {
  return new MeshLambertMaterial({ color, side });
}

function buildField(scene: Scene, model: ArenaModel): MeshBasicMaterial[] {
  const grass = new Mesh(new PlaneGeometry(40, 30), standard(GRASS));
  grass.rotation.x = -Math.PI / 2;
  grass.receiveShadow = true;
  scene.add(grass);
  const still = new Group();
  const flat = (width: number, depth: number, material: Material, x: number, y: number, parent: Object3D = still): void => {
    const mesh = new Mesh(new PlaneGeometry(width, depth), material);
    mesh.rotation.x = -Math.PI / 2;
    mesh.position.set(x, y, 0);
    parent.add(mesh);
  };
  const zones = TEAMS.map((team) => {
    const material = new MeshBasicMaterial({ color: model.colors[team], transparent: true, opacity: 0.28, depthWrite: false });
    flat(9, 4, material, -direction(team) * 5.5, 0.01, scene);
    return material;
  });
  flat(0.12, 4.4, new MeshBasicMaterial({ color: "#ffffff" }), 0, 0.02);
  const limit = new MeshBasicMaterial({ color: "#dfe8dd" });
  for (const x of [-MAX_SHIFT, MAX_SHIFT]) flat(0.08, 4.4, limit, x, 0.02);

  const stand = standard(STAND);
  // The pennants keep the colours the model had when the stands were built.
  const pennants = { red: model.colors.red, gold: GOLD, blue: model.colors.blue };
  const pennant = Object.fromEntries(Object.entries(pennants).map(([name, color]) => [name, new MeshBasicMaterial({ color, side: DoubleSide })]));
  for (let i = -6; i <= 6; i += 1) {
    const height = 1.2 + 0.25 * ((i + 6) % 3);
    const step = box(1.9, height, 1.6, stand);
    step.receiveShadow = true;
    step.position.set(2 * i, height / 2, -9);
    still.add(step);
    const flag = new Mesh(new PlaneGeometry(0.5, 0.5), pennant[i < 0 ? "red" : i > 0 ? "blue" : "gold"]!);
    flag.rotation.z = Math.PI / 4;
    flag.position.set(2 * i, 2.6, -8.2);
    still.add(flag);
  }
  scene.add(still);
  mergeStill(still);
  return zones;
}

function buildPlayer(team: Team, index: number, blocks: PlayerBlocks, model: ArenaModel): Player {
  const d = direction(team);
  const look = playerLook(team, index);
  const root = new Group();
  root.position.x = -d * standOff(index);
  const legs = [-0.16, 0.16].map((z) => {
    const leg = new Group();
    leg.position.set(0, HIP, z);
    block(blocks.matte, leg, [0.26, 0.8, 0.26], LEGS, [0, -0.4, 0]);
    root.add(leg);
    return leg;
  }) as [Group, Group];

  const body = new Group();
  body.position.y = HIP;
  root.add(body);
  const part = (batch: PartBatch, size: readonly [number, number, number], color: string, x: number, y: number, z = 0): Part =>
    block(batch, body, size, color, [x, y - HIP, z]);
  const shirt = [part(blocks.matte, [0.52, 0.72, 0.62], model.colors[team], 0, 1.16)];
  part(blocks.matte, [0.5, 0.5, 0.5], look.skin, 0, 1.78);
  part(blocks.matte, [0.53, 0.16, 0.53], look.hair, 0, 2.0);
  for (const z of [-0.24, 0.24]) shirt.push(part(blocks.matte, [0.62, 0.2, 0.2], model.colors[team], d * 0.32, 1.12, z));
  for (const z of [-0.11, 0.11]) part(blocks.eyes, [0.04, 0.07, 0.07], EYES, d * 0.26, 1.82, z);
  return { team, index, phase: look.phase, root, body, legs, shirt, label: undefined };
}

function buildRope(group: Group): Group {
  const rope = new Mesh(new CylinderGeometry(0.06, 0.06, 13, 10), standard(ROPE));
  rope.rotation.z = Math.PI / 2;
  rope.position.y = 1.05;
  rope.castShadow = true;
  group.add(rope);
  const pole = new Mesh(new CylinderGeometry(0.025, 0.025, 0.9, 8), standard("#ffffff"));
  pole.position.y = 1.5;
  group.add(pole);
  const cloth = new Group();
  cloth.position.y = 1.5;
  const sheet = new Mesh(new PlaneGeometry(0.45, 0.3), standard(GOLD, DoubleSide));
  sheet.position.set(0.225, 0.28, 0);
  cloth.add(sheet);
  group.add(cloth);
  return cloth;
}

export class WebGLDrawing implements Drawing {
  readonly kind = "webgl";
  private readonly renderer: WebGLRenderer;
  private readonly scene = new Scene();
  private readonly camera = makeCamera({ fov: CAMERA.fov, near: 0.1, far: 100, position: CAMERA.position, target: CAMERA.target });
  private readonly moving = new Group();
  private readonly cloth: Group;
  private readonly zones: MeshBasicMaterial[];
  private readonly players: Player[] = [];
  private readonly batches = new PartBatches(this.scene);
  private readonly cube = new BoxGeometry(1, 1, 1);
  private readonly onFonts = (): void => this.refresh(this.model);
  private disposed = false;
  private readonly anchor = new Vector3();
  private readonly edge = new Vector3();

  constructor(
    element: HTMLElement,
    private readonly model: ArenaModel,
  ) {
    probeWebGL();
    this.renderer = makeRenderer({ cover: true });
    this.scene.add(new HemisphereLight("#cfe0ff", "#2a3b2a", 1.4));
    const sun = new DirectionalLight("#fff4dc", 2.2);
    sun.position.set(-6, 14, 9);
    sun.castShadow = true;
    sun.shadow.mapSize.set(1024, 1024);
    Object.assign(sun.shadow.camera, { left: -9, right: 9, top: 9, bottom: -9, near: 0.5, far: 40 });
    sun.shadow.camera.updateProjectionMatrix();
    this.scene.add(sun);

    this.zones = buildField(this.scene, model);
    this.cloth = buildRope(this.moving);
    const blocks: PlayerBlocks = {
      matte: this.batches.batch(this.cube, standard("#ffffff"), { shadow: true, capacity: 9 * 2 * PER_TEAM }),
      eyes: this.batches.batch(this.cube, new MeshBasicMaterial({ color: "#ffffff" }), { capacity: 2 * 2 * PER_TEAM }),
    };
    for (let i = 0; i < PER_TEAM; i += 1) {
      for (const team of TEAMS) {
        const player = buildPlayer(team, i, blocks, model);
        this.players.push(player);
        this.moving.add(player.root);
      }
    }
    this.scene.add(this.moving);
    this.refresh(model);
    element.append(this.renderer.domElement);
    // Labels drawn before the face arrived used the fallback font: once it is there they are drawn again.
    document.fonts?.load(LABEL_FONT).then(this.onFonts, () => undefined);
  }

  resize(width: number, height: number): void {
    const aspect = width / height;
    this.camera.aspect = aspect;
    this.camera.fov = aspect > CAMERA.wide ? CAMERA.wideFov : CAMERA.fov;
    this.camera.updateProjectionMatrix();
    this.renderer.setSize(width, height, false);
  }

  refresh(model: ArenaModel): void {
    if (this.disposed) return;
    TEAMS.forEach((team, index) => this.zones[index]!.color.set(model.colors[team]));
    for (const player of this.players) {
      for (const part of player.shirt) part.color.set(model.colors[player.team]);
      this.setLabel(player, model.labels ? model.names[player.team][player.index] : undefined);
    }
  }

  draw(model: ArenaModel): void {
    this.moving.position.x = -model.rope * MAX_SHIFT;
    this.cloth.rotation.y = 0.15 * Math.sin(3 * model.clock);
    for (const player of this.players) {
      const d = direction(player.team);
      const { lean, legs, lift } = pose(model, player.team, player.phase);
      player.body.rotation.z = d * lean;
      player.root.position.y = lift;
      player.legs[0].rotation.z = legs;
      player.legs[1].rotation.z = -legs;
      this.holdLabel(player, d * lean, lift);
    }
    this.layOutLabels();
    this.batches.sync();
    this.renderer.render(this.scene, this.camera);
  }

  drawn(): ArenaDrawn {
    const canvas = this.renderer.domElement;
    return { labels: this.players.flatMap(({ label }) => (label?.sprite.visible ? [spriteBox(this.camera, label.sprite, canvas)] : [])) };
  }

  dispose(): void {
    this.disposed = true;
    for (const player of this.players) this.setLabel(player, undefined);
    this.batches.dispose();
    this.scene.traverse((object) => {
      if (object instanceof Mesh) {
        object.geometry.dispose();
        (object.material as Material).dispose();
      }
    });
    dropRenderer(this.renderer);
  }

  /**
   * Labels of one row of a team (every other player) lie side by side, outwards from the middle, inside
   * the narrow picture, smaller or fewer where the row is crowded (label-rows.ts).
   */
  private layOutLabels(): void {
    this.scene.updateMatrixWorld();
    for (const team of TEAMS) {
      // Outwards is left of the middle for red and right of it for blue.
      const side = -direction(team);
      for (const row of [0, 1]) {
        const players = this.players.filter((player) => player.team === team && player.index % 2 === row && player.label);
        const measured = players.map((player) => {
          const { sprite, width } = player.label!;
          sprite.getWorldPosition(this.anchor);
          this.edge.copy(this.anchor).setX(this.anchor.x + width);
          const x = this.anchor.project(this.camera).x;
          return { at: x * side, width: Math.abs(this.edge.project(this.camera).x - x) };
        });
        layRow(measured, LABEL_MARGIN, LABEL_GAP).forEach(({ shown, scale, from }, i) => {
          const { sprite, width } = players[i]!.label!;
          sprite.visible = shown;
          sprite.scale.set(width * scale, LABEL.size * scale, 1);
          const center = (measured[i]!.at - from) / (measured[i]!.width * scale);
          sprite.center.x = side === 1 ? center : 1 - center;
        });
      }
    }
  }

  /**
   * A label stays where it stands over its player while the player jumps: the winners jump each in its own
   * beat, and labels that jumped with them would run into the other row's. It still leans with the body.
   */
  private holdLabel(player: Player, turn: number, lift: number): void {
    const sprite = player.label?.sprite;
    if (!sprite) return;
    sprite.position.set(-lift * Math.sin(turn), labelHeight(player.index) - lift * Math.cos(turn), 0);
  }

  private setLabel(player: Player, name: string | undefined): void {
    if (player.label) {
      const { sprite } = player.label;
      player.body.remove(sprite);
      sprite.material.map?.dispose();
      sprite.material.dispose();
      player.label = undefined;
    }
    if (name === undefined || name === "") return;
    const canvas = drawLabel(name, this.model.colors[player.team]);
    const texture = canvasTexture(canvas);
    const sprite = new Sprite(new SpriteMaterial({ map: texture, depthTest: false, depthWrite: false, transparent: true }));
    // The front player's label lies over its neighbours'.
    sprite.renderOrder = 10 + PER_TEAM - player.index;
    const width = (LABEL.size * canvas.width) / canvas.height;
    sprite.scale.set(width, LABEL.size, 1);
    sprite.position.y = labelHeight(player.index);
    player.body.add(sprite);
    player.label = { sprite, width };
  }
}
