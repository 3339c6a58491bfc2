// The river's two painters over one frame list, with a drawing added to the list that moves from frame to
// frame: in the real Chromium, the kept painter's canvases laid over each other hold against the plain
// painter's canvas pixel for pixel, on both of the kept painter's ways (its still layer shown under a canvas
// of its own, or copied onto the canvas given where the browser hands no canvas a bitmap).
import assert from "node:assert/strict";
import { join, resolve } from "node:path";
import { describe, test } from "node:test";
import { launchBrowser } from "../../support/browser.ts";
import { serveFiles } from "../../support/static-files.ts";

const ROOT = resolve(import.meta.dirname, "../../..");

// Runs in the page as written, a module of its own beside the built page modules.
const PAINTERS = `
import { RiverFrame } from "/river-frame.js";
import { KeptRiver } from "/river-kept.js";
import { PlainRiver } from "/river-plain.js";
import { normalizeScene } from "/scene-config.js";
const world = () => ({
  settings: normalizeScene({ background: "classic" }),
  boats: [],
  lanterns: [{ x: 200, y: 420, phase: 1, size: 9 }],
  sparks: [{ x: 220, y: 300, vx: 10, vy: -5, life: 1, max: 1.5, hue: "#ffcc66", delay: 0 }],
  particles: [],
  paused: false,
  clock: 3.7,
  images: new Map(),
});
const canvasOf = () => {
  const canvas = document.createElement("canvas");
  canvas.style.cssText = "display:block;width:270px;height:480px";
  canvas.width = 540;
  canvas.height = 960;
  document.body.append(canvas);
  return canvas;
};
const side = (painterOf) => {
  const state = world();
  const canvas = canvasOf();
  const painter = painterOf(canvas, state);
  for (const layer of painter.layers) [layer.width, layer.height] = [canvas.width, canvas.height];
  return { state, painter, frames: new RiverFrame(painter.ctx, state, () => []) };
};
const pixels = (painter) => {
  const composed = document.createElement("canvas").getContext("2d", { willReadFrequently: true });
  [composed.canvas.width, composed.canvas.height] = [540, 960];
  for (const layer of painter.layers) composed.drawImage(layer, 0, 0);
  return composed.getImageData(0, 0, 540, 960).data;
};
// A square that moves 40 units across the sky each frame, on the stage's units; its reach, when it has
// one, says where it lies, or (a reach that lies) 200 units below.
const square = (frame, reach) => {
  const [x, y] = [60 + 40 * frame, 150];
  const drawing = { kind: "shapes", draw: (ctx) => { ctx.fillStyle = "#ff00ff"; ctx.fillRect(x, y, 30, 30); } };
  if (reach === "honest") drawing.reach = (area) => area.add(x, y, x + 30, y + 30);
  if (reach === "lying") drawing.reach = (area) => area.add(x, y + 200, x + 30, y + 230);
  return drawing;
};
window.compare = (copied, reach, count) => {
  const bitmaps = HTMLCanvasElement.prototype.getContext;
  if (copied) HTMLCanvasElement.prototype.getContext = function (kind, ...rest) { return kind === "bitmaprenderer" ? null : bitmaps.call(this, kind, ...rest); };
  const kept = side((canvas, state) => KeptRiver.over(canvas, state));
  HTMLCanvasElement.prototype.getContext = bitmaps;
  const plain = side((canvas, state) => new PlainRiver(canvas, canvas.getContext("2d"), state));
  const frames = [];
  for (let frame = 0; frame < count; frame += 1) {
    for (const { painter, frames: list } of [kept, plain]) painter.paint([...list.list(1.2, 1.2).drawings, square(frame, reach)]);
    const [a, b] = [pixels(kept.painter), pixels(plain.painter)];
    let widest = 0;
    for (let i = 0; i < a.length; i += 1) widest = Math.max(widest, Math.abs(a[i] - b[i]));
    frames.push(widest);
  }
  for (const each of [kept, plain]) for (const layer of each.painter.layers) layer.remove();
  return { frames, layers: kept.painter.layers.length };
};
window.ready = true;
`;

const browser = await launchBrowser();
const built = join(ROOT, "build", "games", "krathong", "public");
const origin = await serveFiles([["/", built]]);
const page = await browser.newPage({ viewport: { width: 600, height: 1000 } });
await page.goto(`${origin}/`);
await page.addScriptTag({ type: "module", content: PAINTERS });
await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);

type Reach = "none" | "honest" | "lying";
const compare = (copied: boolean, reach: Reach) =>
  page.evaluate(([c, r]) => (window as unknown as { compare(copied: boolean, reach: Reach, count: number): { frames: number[]; layers: number } }).compare(c, r, 4), [copied, reach] as const);

// Where the moving canvas lies over the still layer, a pixel it covers only in part (a ripple, a star, the
// lantern's glow) is rounded once more by a level or two; a square left behind differs by its full contrast.
describe("a drawing added to the river's frame list", () => {
  const cases: Array<[string, boolean, Reach, (widest: number) => boolean]> = [
    ["with no box of its own, over the still layer shown beneath, shows as the plain frame", false, "none", (widest) => widest <= 3],
    ["with its box, over the still layer shown beneath, shows as the plain frame", false, "honest", (widest) => widest <= 3],
    ["with no box of its own, over the still layer copied each frame, shows as the plain frame", true, "none", (widest) => widest <= 3],
  ];
  for (const [name, copied, reach, fits] of cases) {
    test(name, async () => {
      const { frames, layers } = await compare(copied, reach);
      assert.equal(layers, copied ? 1 : 2, "the kept painter's canvases");
      assert.ok(frames.every(fits), JSON.stringify(frames));
    });
  }

  test("with a box that is not where it draws, the square's trail stays on the canvas over the still layer: the comparison sees it", async () => {
    const { frames } = await compare(false, "lying");
    assert.ok(frames[0]! <= 3, JSON.stringify(frames));
    assert.ok(frames.slice(1).every((widest) => widest > 150), JSON.stringify(frames));
  });
});
