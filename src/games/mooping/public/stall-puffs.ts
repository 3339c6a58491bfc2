// The steam over the rice steamer and the smoke over the grill: fixed pools of soft sprites, each with
// its remaining and full life, restarted rather than made anew. A pool's sprites are drawn together, as
// copies of one square that faces the camera, each with its own opacity.
import { Group, MeshBasicMaterial, PlaneGeometry, type Object3D, type Scene, type Texture } from "three";
import type { Part, PartBatches } from "../../page-kit/public/scene-batch.ts";

interface Puff {
  sprite: Object3D;
  part: Part;
  life: number;
  full: number;
  /** A sideways phase of its own. */
  phase: number;
}

const STEAM_SPRITES = 10;
const SMOKE_SPRITES = 46;

/** Where the pools are drawn: their batches, and the camera their sprites face. */
export interface PuffStage {
  scene: Scene;
  batches: PartBatches;
  camera: Object3D;
}

function pool(stage: PuffStage, texture: Texture, count: number, color: string): Puff[] {
  const soft = new MeshBasicMaterial({ map: texture, color, transparent: true, depthWrite: false });
  const batch = stage.batches.batch(new PlaneGeometry(1, 1), soft, { fading: true, facing: stage.camera, capacity: count });
  return Array.from({ length: count }, (_, index) => {
    const sprite = new Group();
    // A puff without life is not drawn at all.
    sprite.visible = false;
    stage.scene.add(sprite);
    const part = batch.add(sprite);
    part.opacity = 0;
    return { sprite, part, life: 0, full: 1, phase: index * 1.37 };
  });
}

const fraction = (puff: Puff): number => 1 - puff.life / puff.full;

export class Steam {
  private readonly puffs: Puff[];

  constructor(stage: PuffStage, texture: Texture, private readonly source: readonly [number, number, number]) {
    this.puffs = pool(stage, texture, STEAM_SPRITES, "#ffffff");
    // Staggered, so that they restart one after another.
    this.puffs.forEach((puff, index) => {
      puff.life = 0.25 * index;
      puff.full = 2.5;
    });
  }

  step(dt: number, t: number): void {
    const [x, y, z] = this.source;
    for (const puff of this.puffs) {
      puff.life -= dt;
      if (puff.life <= 0) {
        puff.full = 2 + Math.random();
        puff.life = puff.full;
        puff.sprite.position.set(x + (Math.random() * 2 - 1) * 0.15, y + 1.1, z + (Math.random() * 2 - 1) * 0.15);
      }
      const p = fraction(puff);
      puff.sprite.visible = true;
      puff.sprite.position.y += 0.45 * dt;
      puff.sprite.position.x += 0.06 * Math.sin(1.3 * t + 9 * puff.full) * dt;
      puff.sprite.scale.setScalar(0.25 + 0.6 * p);
      puff.part.opacity = 0.4 * Math.sin(Math.PI * p);
    }
  }
}

export class Smoke {
  private readonly puffs: Puff[];
  private timer = 0;

  constructor(stage: PuffStage, texture: Texture, private readonly slotX: (index: number) => number, private readonly slots: number) {
    this.puffs = pool(stage, texture, SMOKE_SPRITES, "#d8d0d4");
  }

  /** `playing` lets new puffs start, at a rate that grows with the heat and the skewers on the grill. */
  step(dt: number, t: number, playing: boolean, heat: number, occupied: number): void {
    this.timer -= dt;
    if (playing && this.timer <= 0) {
      this.timer = 0.5 / (0.4 + 1.6 * heat + 0.15 * occupied);
      const free = this.puffs.find((puff) => puff.life <= 0);
      if (free) {
        const slot = Math.floor(Math.random() * this.slots);
        free.full = 2.2 + Math.random();
        free.life = free.full;
        free.sprite.position.set(this.slotX(slot) + (Math.random() * 2 - 1) * 0.15, 1.2, (Math.random() * 2 - 1) * 0.3);
        free.sprite.scale.setScalar(0.3);
        free.sprite.visible = true;
      }
    }
    for (const puff of this.puffs) {
      if (puff.life <= 0) {
        puff.part.opacity = 0;
        puff.sprite.visible = false;
        continue;
      }
      puff.life -= dt;
      const p = Math.min(1, fraction(puff));
      puff.sprite.position.y += 0.55 * dt;
      puff.sprite.position.x += 0.1 * Math.sin(t + puff.phase) * dt;
      puff.sprite.scale.setScalar(0.3 + 0.9 * p);
      puff.part.opacity = puff.life > 0 ? 0.35 * Math.sin(Math.PI * p) : 0;
    }
  }
}
