// The arena behind the overlay's head-up display: one animation model, one frame loop and one size
// watcher, drawn in 3-D when the library and WebGL are there, else by the flat drawing. The page never
// learns which drawing runs except through `kind`.
import { drawingOrFlat } from "../../page-kit/public/drawing-choice.ts";
import { frameLoop } from "../../page-kit/public/frame-loop.ts";
import { sameList } from "../../page-kit/public/same-list.ts";
import { FlatFallback } from "./arena-flat.ts";
import { newArenaModel, pull, setRope, stepModel, type ArenaInspection, type ArenaModel, type Drawing, type Winner } from "./arena-model.ts";
import type { TugPhase } from "./round-config.ts";

export interface Arena {
  readonly kind: "webgl" | "2d";
  setColors(red: string, blue: string): void;
  setNames(red: readonly string[], blue: readonly string[], labels: boolean): void;
  setRope(value: unknown): void;
  setPhase(phase: TugPhase, winner: Winner): void;
  pull(team: unknown, strength?: number): void;
  inspect(): ArenaInspection;
  dispose(): void;
}

const WARNING = "WebGL unavailable, using 2D arena";

async function webglDrawing(element: HTMLElement, model: ArenaModel): Promise<Drawing> {
  // Loaded only here, so a page whose 3-D library is missing still starts.
  const { WebGLDrawing } = await import("./arena-3d.ts");
  return new WebGLDrawing(element, model);
}

export async function createArena(element: HTMLElement): Promise<Arena> {
  const model = newArenaModel();
  const drawing = await drawingOrFlat<Drawing>(() => webglDrawing(element, model), () => new FlatFallback(element), WARNING);

  // The rope eases by the whole time since the last frame, however long a hidden page waited.
  const loop = frameLoop((dt) => {
    stepModel(model, dt);
    drawing.draw(model);
  }, Number.POSITIVE_INFINITY);
  const watcher = new ResizeObserver(() => drawing.resize(Math.max(1, element.clientWidth), Math.max(1, element.clientHeight)));
  watcher.observe(element);
  drawing.resize(Math.max(1, element.clientWidth), Math.max(1, element.clientHeight));

  return {
    kind: drawing.kind,
    setColors(red, blue) {
      if (model.colors.red === red && model.colors.blue === blue) return;
      model.colors = { red, blue };
      drawing.refresh(model);
    },
    setNames(red, blue, labels) {
      if (labels === model.labels && sameList(red, model.names.red) && sameList(blue, model.names.blue)) return;
      model.names = { red: [...red], blue: [...blue] };
      model.labels = labels;
      drawing.refresh(model);
    },
    setRope: (value) => setRope(model, value),
    setPhase(phase, winner) {
      model.phase = phase;
      model.winner = winner;
    },
    pull: (team, strength) => pull(model, team, strength),
    inspect: () => ({ kind: drawing.kind, rope: model.rope, target: model.target, phase: model.phase, drawn: drawing.drawn() }),
    dispose() {
      loop.stop();
      watcher.disconnect();
      drawing.dispose();
    },
  };
}
