// The flat arena, for pages without WebGL or without the 3-D library: grass, the rope, its flag and the
// twelve players leaning as hard as their team pulls. It shows no names, no stands and no end poses.
import { MAX_SHIFT, PER_TEAM, SKINS, TEAMS, direction, standOff, type ArenaDrawn, type ArenaModel, type Drawing } from "./arena-model.ts";

const GRASS = "#2f6b43";
const ROPE = "#c9a46a";
const LEGS = "#26324a";
const FLAG = "#ffcc4d";

export class FlatFallback implements Drawing {
  readonly kind = "2d";
  private readonly canvas = document.createElement("canvas");
  private readonly context: CanvasRenderingContext2D;

  constructor(element: HTMLElement) {
    // Throws before the canvas is appended, so a failed construction leaves `element` unchanged.
    const context = this.canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas");
    this.context = context;
    Object.assign(this.canvas.style, { position: "absolute", inset: "0", width: "100%", height: "100%" });
    this.canvas.setAttribute("aria-hidden", "true");
    element.append(this.canvas);
  }

  resize(width: number, height: number): void {
    // Caps the pixel ratio at 2 to bound the bitmap's size; CSS still stretches it over the
    // element. Setting the size also resets the context, so `draw` sets its styles anew each
    // frame.
    const ratio = Math.min(2, window.devicePixelRatio || 1);
    this.canvas.width = Math.max(1, Math.round(width * ratio));
    this.canvas.height = Math.max(1, Math.round(height * ratio));
  }

  refresh(): void {
    // Colours and names are read from the model on every frame.
  }

  drawn(): ArenaDrawn {
    return { labels: [] };
  }

  draw(model: ArenaModel): void {
    const { context: g } = this;
    const w = this.canvas.width;
    const h = this.canvas.height;
    // All sizes scale with the width: 16 units span the canvas, whatever its pixel ratio.
    const u = w / 16;
    const ground = h * 0.6;
    // A positive rope moves left, towards red: at `rope` 1 and 1600 pixels wide, `u` is 100 and
    // the shift −110 pixels.
    const shift = -model.rope * MAX_SHIFT * u;
    g.clearRect(0, 0, w, h);
    g.fillStyle = GRASS;
    g.fillRect(0, ground, w, h * 0.12);
    g.fillStyle = "#ffffff";
    g.fillRect(w / 2 - 2, ground - 0.2 * u, 4, 0.2 * u + h * 0.12);
    g.strokeStyle = ROPE;
    g.lineWidth = 0.12 * u;
    g.beginPath();
    g.moveTo(0, ground - 1.05 * u);
    g.lineTo(w, ground - 1.05 * u);
    g.stroke();

    for (const team of TEAMS) {
      const d = direction(team);
      // Negative angles turn anticlockwise, so red leans left and blue right, from 0.25 radians at
      // rest to 0.65 at full impulse.
      const lean = -d * (0.25 + 0.4 * model.impulse[team]);
      for (let i = 0; i < PER_TEAM; i += 1) {
        g.save();
        // Puts the origin at the player's feet, so the lean pivots there and the body is drawn
        // upwards with negative y.
        g.translate(w / 2 + shift - d * standOff(i) * u, ground);
        g.rotate(lean);
        g.fillStyle = LEGS;
        g.fillRect(-0.15 * u, -0.8 * u, 0.3 * u, 0.8 * u);
        g.fillStyle = model.colors[team];
        g.fillRect(-0.27 * u, -1.5 * u, 0.54 * u, 0.72 * u);
        g.fillStyle = SKINS[i % SKINS.length]!;
        g.fillRect(-0.25 * u, -2.05 * u, 0.5 * u, 0.5 * u);
        // Without this, each player's shift and turn would add to the next one's.
        g.restore();
      }
    }
    g.fillStyle = FLAG;
    g.fillRect(w / 2 + shift - 0.1 * u, ground - 1.7 * u, 0.45 * u, 0.3 * u);
  }

  dispose(): void {
    this.canvas.remove();
  }
}
