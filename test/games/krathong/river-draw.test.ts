// The river drawn with its still layer against the plain way that paints everything in every frame:
// two canvases in the real Chromium, the same world and the same frames, compared pixel for pixel.
import assert from "node:assert/strict";
import { join, resolve } from "node:path";
import { test } from "node:test";
import { launchBrowser } from "../../support/browser.ts";
import { serveFiles } from "../../support/static-files.ts";

const ROOT = resolve(import.meta.dirname, "../../..");
const PICTURE = "backgrounds/wat-arun-centered-v2-1080x1920.png";

// Runs in the page as written (a module of its own, so the TypeScript loader never touches it).
const COMPARE = `
import { RiverPainter } from "/river-draw.js";
import { normalizeScene } from "/scene-config.js";
const picture = new Image();
picture.src = "/${PICTURE}";
await picture.decode();
const counts = new Map();
const proto = CanvasRenderingContext2D.prototype;
const gradient = proto.createLinearGradient;
proto.createLinearGradient = function (...args) {
  counts.set(this.canvas, (counts.get(this.canvas) ?? 0) + 1);
  return gradient.apply(this, args);
};
const boat = (id, x, spawnY, age, type) => ({ id, senderId: id, name: "น้อง" + id, wish: "ขอให้มีความสุข", type, effect: "none", x, spawnY, y: spawnY, age, phase: 0.7, progress: age / 45 });
const world = (settings, glowing) => ({
  settings: normalizeScene(settings),
  boats: [boat("a", 120, 650, 2, "lotus"), boat("b", 300, 660, 20, "rose"), boat("c", 220, 644, 36, "gold")],
  lanterns: [{ x: 200, y: 420, phase: 1, size: 9 }],
  sparks: [{ x: 220, y: 300, vx: 10, vy: -5, life: 1, max: 1.5, hue: "#ffcc66", delay: 0 }],
  particles: [
    { kind: "petal", x: 100, y: 600, vx: 1, vy: -2, life: 2, max: 3, phase: 0.5 },
    { kind: "ripple", x: 260, y: 700, vx: 0, vy: 0, life: 1, max: 2, phase: 0 },
  ].concat(glowing ? [{ kind: "firefly", x: 330, y: 560, vx: 2, vy: 1, life: 2, max: 2, phase: 0 }, { kind: "gold", x: 150, y: 520, vx: 0, vy: -3, life: 1, max: 2, phase: 0 }] : []),
  paused: false,
  clock: 3.7,
  images: new Map([["${PICTURE}", picture]]),
});
const side = (stillLayer, settings, glowing) => {
  const canvas = document.createElement("canvas");
  canvas.style.cssText = "display:block;width:1080px;height:1920px";
  document.body.append(canvas);
  const state = world(settings, glowing);
  const painter = new RiverPainter(canvas, state, () => {}, { stillLayer });
  painter.resize();
  return { canvas, state, painter };
};
window.compare = (steps, glowing) => {
  counts.clear();
  const layered = side(true, steps[0].settings, glowing);
  const plain = side(false, steps[0].settings, glowing);
  const differing = [];
  let widest = 0;
  for (const step of steps) {
    for (const each of [layered, plain]) {
      if (step.settings) each.state.settings = normalizeScene({ ...each.state.settings, ...step.settings });
      if (step.width) {
        each.canvas.style.width = step.width + "px";
        each.canvas.style.height = (step.width * 16) / 9 + "px";
        each.painter.resize();
      }
      each.painter.draw(step.dt);
    }
    const a = layered.canvas.getContext("2d").getImageData(0, 0, layered.canvas.width, layered.canvas.height).data;
    const b = plain.canvas.getContext("2d").getImageData(0, 0, plain.canvas.width, plain.canvas.height).data;
    let count = a.length === b.length ? 0 : -1;
    for (let i = 0; count >= 0 && i < a.length; i += 1) {
      if (a[i] === b[i]) continue;
      count += 1;
      widest = Math.max(widest, Math.abs(a[i] - b[i]));
    }
    differing.push(count);
  }
  const plainPaints = counts.get(plain.canvas) ?? 0;
  const layerPaints = [...counts.values()].reduce((sum, n) => sum + n, 0) - plainPaints;
  layered.canvas.remove();
  plain.canvas.remove();
  return { differing, widest, layerPaints, plainPaints };
};
window.ready = true;
`;

interface Step {
  dt: number;
  settings?: Record<string, unknown>;
  width?: number;
}

const browser = await launchBrowser();
const origin = await serveFiles([
  ["/", join(ROOT, "build", "games", "krathong", "public")],
  ["/backgrounds/", join(ROOT, "src", "games", "krathong", "public", "backgrounds")],
]);
const page = await browser.newPage({ viewport: { width: 1080, height: 1920 } });
await page.goto(`${origin}/`);
await page.addScriptTag({ type: "module", content: COMPARE });
await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);

const frames = (settings: Record<string, unknown>): Step[] => [{ dt: 0, settings }, { dt: 0.016 }, { dt: 0.033 }];

const cases: Array<[string, Step[], number, number]> = [
  ["the drawn river", frames({ background: "classic" }), 1, 3],
  ["the drawn river darkened", frames({ background: "classic", brightness: 0.6 }), 1, 3],
  ["the drawn river brightened", frames({ background: "classic", brightness: 1.3, ripples: 0.4 }), 1, 3],
  ["a scene picture with its brightness", frames({ background: "wat-arun", brightness: 0.8 }), 0, 0],
  [
    "a new brightness, the picture scene, the drawn river again and a new canvas size each paint the layer once more",
    [
      { dt: 0, settings: { background: "classic" } },
      { dt: 0.016, settings: { brightness: 1.2 } },
      { dt: 0.016, settings: { background: "wat-arun" } },
      { dt: 0.016, settings: { background: "classic", labels: false } },
      { dt: 0.016, width: 540 },
      { dt: 0.016 },
    ],
    4,
    5,
  ],
];

const compare = (steps: Step[], glowing = false) =>
  page.evaluate(([list, glow]) => (window as unknown as { compare(steps: Step[], glowing: boolean): any }).compare(list, glow), [steps, glowing] as const);

for (const [name, steps, layerPaints, plainPaints] of cases) {
  test(`${name}: every frame with the still layer is the plain frame, pixel for pixel`, async () => {
    const result = await compare(steps);
    assert.deepEqual(result.differing, steps.map(() => 0));
    assert.deepEqual([result.layerPaints, result.plainPaints], [layerPaints, plainPaints], "sky gradients painted: layered, plain");
  });
}

// The browser blurs the glow of gold dust and fireflies itself, and after a copied layer its blur rounds
// some of their pixels up to two levels apart; they move, and nothing else may differ.
test("glowing particles differ by at most two levels, in their glow only", async () => {
  const steps = frames({ background: "classic" });
  const result = await compare(steps, true);
  assert.ok(result.widest <= 2, `a pixel differs by ${result.widest}`);
  assert.ok(result.differing.every((count: number) => count < 4 * 60 * 60), `differing: ${result.differing}`);
});
