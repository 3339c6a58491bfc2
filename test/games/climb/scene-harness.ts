// The climb scene on a page of its own at the climb bridge's origin, until the climb page exists: the page
// (fulfilled by the test) loads the built scene, tower and physics modules and the page font from the
// bridge, and builds each `SceneView` from the real tower and climber; frames are drawn only when a test asks.
import type { Browser, Page } from "playwright-core";
import { createClimbBridge } from "../../../src/bridge/climb-server.ts";
import { newPageContext } from "../../support/browser.ts";
import { startStall, tempFolder, type Cleanup } from "../../support/stall-bridge-rig.ts";

export const HARNESS_PATH = "/climb-scene-harness.html";

/** What a test asks of a view; the page turns it into a `SceneView`. */
export interface ViewSpec {
  seed?: string;
  checkpoints?: boolean;
  roof?: number;
  goal?: number;
  feet?: number;
  t?: number;
  grip?: number;
  carry?: string | null;
  carryP?: number;
  spin?: number;
  wind?: number;
  rain?: boolean;
  gifts?: number;
  fx?: Array<{ kind: string; x?: number; y?: number; t0: number }>;
  incoming?: { kind: string; p: number } | null;
  holding?: boolean;
  labels?: boolean;
  acMs?: Record<string, number>;
}

export const HARNESS = `<!doctype html>
<html><head><meta charset="utf-8">
<link rel="stylesheet" href="/page-base.css">
<style>html, body { margin: 0; height: 100%; background: #000; } #world { position: absolute; left: 0; top: 0; width: 100vw; height: 100vh; }</style>
</head><body><div id="world"></div>
<script type="module">
  import { createScene, drawFrame } from "/scene.js";
  import { createTower } from "/tower.js";
  import { createClimber } from "/physics.js";
  const towers = new Map();
  const towerFor = (spec) => {
    const key = [spec.seed ?? "harness", spec.checkpoints ?? true, spec.roof ?? 0, spec.gifts ?? 0].join("|");
    if (!towers.has(key)) {
      const tower = createTower(spec.seed ?? "harness", { checkpoints: spec.checkpoints ?? true, roof: spec.roof ?? 0 });
      const feet = spec.feet ?? 0;
      for (let i = 0; i < (spec.gifts ?? 0); i++) {
        tower.addHold({ id: "gift" + i, type: "gift", x: 0.9 + (i % 8) * 0.7, y: feet + 0.4 + Math.floor(i / 8) * 0.9, name: "ผู้ชม" + i });
      }
      towers.set(key, tower);
    }
    return towers.get(key);
  };
  window.viewOf = (spec) => {
    const feet = spec.feet ?? 0;
    const c = createClimber({ y: feet });
    c.grip = spec.grip ?? 100;
    if (spec.holding) {
      c.hands[0].state = "hold";
      c.hands[0].y += 0.5;
      c.hands[1].y += 0.6;
    } else c.standing = "ground";
    const climber = { ...c, carry: spec.carry ?? null, carryP: spec.carry ? (spec.carryP ?? 0.5) : null, spin: spec.spin ?? 0 };
    return {
      tower: towerFor(spec), climber, camera: { y: c.y, zoom: 1, sx: 0, sy: 0 }, t: spec.t ?? 1,
      effects: { wind: spec.wind ?? 0, rain: spec.rain ?? false }, acMs: spec.acMs ?? {}, labels: spec.labels ?? true, height: feet,
      goal: spec.goal ?? 0, fx: spec.fx ?? [], incoming: spec.incoming ?? null,
    };
  };
  for (const weight of [600, 700]) await document.fonts.load(weight + ' 20px "IBM Plex Sans Thai"', "จุดเซฟ");
  window.scene = createScene(document.getElementById("world"));
  window.draw = (spec) => window.scene.render(window.viewOf(spec));
  // One loop draws the view asked last, so a page asked for a busy view after a quiet one draws one frame a frame.
  let animated = null;
  window.animate = (spec) => {
    const running = animated !== null;
    animated = spec;
    if (running) return;
    const loop = (now) => {
      window.draw({ ...animated, t: 0.1 + ((now / 1000) % 1.5) });
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  };
  window.picture = () => window.scene.canvas.toDataURL();
  // Draws the view on the page twice, as two frames of a still camera do, and answers the same view drawn
  // whole by the frame alone on a canvas of the surface's size, as a PNG, to be held against the page's
  // picture as the compositor shows it.
  window.showAndDirect = (spec, camera) => {
    const view = window.viewOf(spec);
    Object.assign(view.camera, camera ?? {});
    window.scene.render(view);
    window.scene.render(view);
    const { width, height } = window.scene.canvas;
    const direct = document.createElement("canvas");
    Object.assign(direct, { width, height });
    const g = direct.getContext("2d");
    g.setTransform(width / 1080, 0, 0, width / 1080, 0, 0);
    drawFrame(g, view);
    return direct.toDataURL();
  };
  window.towerOf = towerFor;
  window.ready = true;
</script></body></html>`;

export async function startClimbOrigin(t: Cleanup): Promise<string> {
  const folder = tempFolder(t, "climb-scene-");
  const { port } = await startStall(t, createClimbBridge, { settingsFile: `${folder}/settings.json`, configFile: `${folder}/gifts.json`, progressFile: `${folder}/progress.json` }, {
    token: "c2".repeat(32),
    start: 1_766_400_000_000,
    random: () => 0.25,
  });
  return `http://127.0.0.1:${port}`;
}

export async function openHarness(browser: Browser, origin: string, viewport: { width: number; height: number }, deviceScaleFactor = 1): Promise<Page> {
  const context = await newPageContext(browser, { viewport, deviceScaleFactor });
  const page = await context.newPage();
  await page.route(`${origin}${HARNESS_PATH}`, (route) => route.fulfill({ contentType: "text/html; charset=utf-8", body: HARNESS }));
  await page.goto(origin + HARNESS_PATH);
  await page.waitForFunction(() => "ready" in window);
  return page;
}

export const draw = (page: Page, spec: ViewSpec) => page.evaluate((given) => (window as unknown as { draw(s: ViewSpec): void }).draw(given), spec);
export const picture = (page: Page) => page.evaluate(() => (window as unknown as { picture(): string }).picture());

export interface Likeness {
  /** Share of the pixels whose colour lies outside what the other picture shows around them. */
  share: number;
  /** By how much, at most. */
  most: number;
}

/**
 * How far picture `a` strays from picture `b`: each pixel of `a` is held against the darkest and lightest of
 * `b` within one pixel around it, per channel, so a picture laid half a pixel away from the other still
 * matches, while a part missing, misplaced or left over from another view stands out. `within` holds the
 * pictures against each other in that box alone.
 */
export function likeness(a: { width: number; height: number; data: Uint8Array }, b: { width: number; height: number; data: Uint8Array }, within?: { x: number; y: number; width: number; height: number }, slack = 12): Likeness {
  if (a.width !== b.width || a.height !== b.height) return { share: 1, most: 255 };
  const { width, height } = a;
  const area = within ?? { x: 0, y: 0, width, height };
  let strays = 0;
  let most = 0;
  for (let y = Math.max(0, area.y); y < Math.min(height, area.y + area.height); y++) {
    for (let x = Math.max(0, area.x); x < Math.min(width, area.x + area.width); x++) {
      let worst = 0;
      for (let c = 0; c < 3; c++) {
        const value = a.data[(y * width + x) * 4 + c]!;
        let lo = 255;
        let hi = 0;
        for (let dy = -1; dy <= 1; dy++) {
          const row = Math.min(height - 1, Math.max(0, y + dy));
          for (let dx = -1; dx <= 1; dx++) {
            const near = b.data[(row * width + Math.min(width - 1, Math.max(0, x + dx))) * 4 + c]!;
            if (near < lo) lo = near;
            if (near > hi) hi = near;
          }
        }
        worst = Math.max(worst, lo - value, value - hi);
      }
      if (worst > slack) strays++;
      most = Math.max(most, worst);
    }
  }
  return { share: strays / (area.width * area.height), most };
}
