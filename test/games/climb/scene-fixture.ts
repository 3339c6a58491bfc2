// Views of the climb scene built from the real tower and climber, for the painters' tests.
import { createTower, type Hold } from "../../../src/games/climb/public/tower.ts";
import { createClimber } from "../../../src/games/climb/public/physics.ts";
import type { DrawnClimber, SceneView } from "../../../src/games/climb/public/scene-view.ts";

export function drawnClimber(at: { x?: number; y?: number } = {}, fields: Partial<DrawnClimber> = {}): DrawnClimber {
  const c = createClimber(at);
  return { ...c, rope: null, carry: null, carryP: null, spin: 0, ...fields };
}

export interface ViewOptions {
  seed?: string;
  checkpoints?: boolean;
  roof?: number;
  holds?: Hold[];
  feet?: number;
}

export function sceneView(options: ViewOptions = {}, fields: Partial<SceneView> = {}): SceneView {
  const tower = createTower(options.seed ?? "scene-demo", { checkpoints: options.checkpoints ?? true, roof: options.roof ?? 0 });
  for (const hold of options.holds ?? []) tower.addHold(hold);
  const feet = options.feet ?? 0;
  const climber = drawnClimber({ y: feet });
  return {
    tower, climber, camera: { y: climber.y, zoom: 1, sx: 0, sy: 0 }, t: 1, effects: { wind: 0, rain: false },
    acMs: {}, labels: true, height: feet, goal: 0, fx: [], incoming: null, ...fields,
  };
}
