// The griddle's heat as the stall shows it: the shown heat easing toward the snapshot's, the knobs turned
// to it (kicked back a little when the heat is changed by hand), the plate's glow and the heat light, the
// power and heat lamps, and the plug hopping out of its socket while the power is cut.
import { effectOn } from "../../stall-kit/public/timed-effect.ts";
import type { ShopSnapshot } from "./shop-snapshot.ts";
import type { Griddle } from "./stall-griddle.ts";
import type { Lighting, StallSet } from "./stall-set.ts";

/** How near the shown heat comes before it takes the heat: a thousandth of a knob's turn, no pixel's worth of glow. */
const SETTLED = 1e-3;

export class GriddleHeat {
  /** The heat the knobs and glow show, easing toward the snapshot's. */
  shown = 0.7;
  private kick = 0;

  constructor(
    private readonly griddle: Griddle,
    readonly lighting: Lighting,
    private readonly set: StallSet,
  ) {}

  /** The knobs jump back and settle, as when turned by hand. */
  kickKnobs(): void {
    this.kick = 1;
  }

  step(dt: number, clock: number, snapshot: ShopSnapshot | undefined): void {
    const { griddle } = this;
    const playing = snapshot?.phase === "playing";
    const unplugged = effectOn(snapshot, "power");
    const fire = effectOn(snapshot, "fire");
    const heat = typeof snapshot?.heat === "number" ? snapshot.heat : 0.6;
    this.shown += (heat - this.shown) * Math.min(1, 4 * dt);
    // Once too near to see, it arrives: an ease that never ends would relight the griddle's reach every frame.
    if (Math.abs(heat - this.shown) < SETTLED) this.shown = heat;
    this.kick = Math.max(0, this.kick - 3 * dt);
    for (const knob of griddle.knobs) knob.rotation.z = -(this.shown * 1.5 * Math.PI) - 0.15 * this.kick;
    griddle.plate.emissiveIntensity = playing ? this.shown * (fire ? 0.12 : 0.05) : 0;
    const { heatGlow } = this.lighting;
    heatGlow.intensity = playing ? this.shown * (fire ? 1.6 : 0.35) : 0;
    // Dark, it adds nothing to any pixel but still costs every pixel its sums: out of the shaders until lit.
    heatGlow.visible = heatGlow.intensity > 0;
    const dark = unplugged || !playing;
    for (const lamp of griddle.powerLamps) lamp.emissiveIntensity = dark ? 0.05 : 1.4;
    const heatLamp = dark ? 0.05 : fire ? (Math.sin(16 * clock) > 0 ? 2 : 0.2) : this.shown > 0.25 ? 1.1 + 0.3 * Math.sin(2 * clock) : 0.15;
    for (const lamp of griddle.heatLamps) lamp.emissiveIntensity = heatLamp;
    this.showPlug(unplugged, clock);
  }

  private showPlug(unplugged: boolean, clock: number): void {
    const { plug, plugRest } = this.set;
    plug.position.copy(plugRest);
    plug.rotation.x = 0;
    if (!unplugged) return;
    plug.position.y += 0.12 + 0.03 * Math.abs(Math.sin(9 * clock));
    plug.position.z += 0.18;
    plug.rotation.x = 0.6;
  }
}
