// The climb scene in real headless Chromium on the harness page, with the built modules and font from the
// climb bridge over loopback; every frame is drawn by the scene's own render call, never by a timer.
import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "../../support/browser.ts";
import { decodePng } from "../../../desktop/platform/png-codec.ts";
import { draw, likeness, openHarness, picture, startClimbOrigin, type Likeness, type ViewSpec } from "./scene-harness.ts";

const surface = (page: Page) =>
  page.evaluate(() => {
    const canvas = (window as unknown as { scene: { canvas: HTMLCanvasElement } }).scene.canvas;
    return { width: canvas.width, height: canvas.height };
  });

const browser: Browser = await launchBrowser();

type Area = { x: number; y: number; width: number; height: number };

/** How far the page's picture of a view, as the compositor shows it, strays from the frame drawn whole. */
async function shownAsDrawn(page: Page, spec: ViewSpec, camera?: object, within?: Area): Promise<Likeness> {
  const direct = await page.evaluate(([given, at]) => (window as unknown as { showAndDirect(s: ViewSpec, c?: object): string }).showAndDirect(given, at), [spec, camera] as const);
  const shown = decodePng(await page.screenshot());
  const drawn = decodePng(Buffer.from(direct.slice(direct.indexOf(",") + 1), "base64"));
  assert.ok(shown && drawn);
  return likeness(shown, drawn, within);
}

const alike = (seen: Likeness) => seen.share < 0.0005;

describe("the climb scene in the browser", () => {
  let origin: string;

  test("the surface follows the container and the device pixel ratio, capped at 2, and resizes", async (t) => {
    origin = await startClimbOrigin(t);
    const plain = await openHarness(browser, origin, { width: 54, height: 96 }, 1);
    assert.deepEqual(await surface(plain), { width: 54, height: 96 });
    const dense = await openHarness(browser, origin, { width: 54, height: 96 }, 3);
    assert.deepEqual(await surface(dense), { width: 108, height: 192 });
    await plain.setViewportSize({ width: 45, height: 80 });
    await plain.waitForFunction(() => (window as unknown as { scene: { canvas: HTMLCanvasElement } }).scene.canvas.width === 45);
    assert.deepEqual(await surface(plain), { width: 45, height: 80 });
  });

  test("a boom shows at 0.1 s and is gone at 2 s; a frame after dispose draws nothing", async (t) => {
    origin = await startClimbOrigin(t);
    const page = await openHarness(browser, origin, { width: 108, height: 192 });
    const base: ViewSpec = { feet: 3, t: 10 };
    await draw(page, base);
    const quiet = await picture(page);
    await draw(page, { ...base, fx: [{ kind: "boom", x: 3.4, y: 4, t0: 9.9 }] });
    const young = await picture(page);
    await draw(page, { ...base, fx: [{ kind: "boom", x: 3.4, y: 4, t0: 8 }] });
    const old = await picture(page);
    assert.notEqual(young, quiet);
    assert.equal(old, quiet);
    const failed = await page.evaluate(() => {
      const w = window as unknown as { scene: { dispose(): void; canvas: HTMLCanvasElement }; draw(s: object): void };
      w.scene.dispose();
      try {
        w.draw({ feet: 3, t: 10, rain: true });
        return w.scene.canvas.isConnected ? "still in the page" : "";
      } catch (error) {
        return String(error);
      }
    });
    assert.equal(failed, "");
  });

  test("the scene on the page, its still parts kept as pictures under the moving ones, shows each view as the frame drawn directly does", async (t) => {
    origin = await startClimbOrigin(t);
    const page = await openHarness(browser, origin, { width: 1080, height: 1920 });
    const compare = (spec: ViewSpec, camera?: object, within?: Area) => shownAsDrawn(page, spec, camera, within);
    // In order: a picture kept from one view must not show in the next.
    const views: Array<[string, ViewSpec, object?]> = [
      ["on the street", {}],
      ["mid-climb, the camera between two pixels", { feet: 12, holding: true }, { y: 12.92337 }],
      ["panned to the right, the sky and city beside the building", { feet: 12, holding: true }, { x: 4.05 }],
      ["zoomed out for a fall", { feet: 12 }, { zoom: 0.62 }],
      ["zoomed out 70 floors higher, under a deeper sky", { feet: 82 }, { zoom: 0.62 }],
      ["shaken", { feet: 12, holding: true }, { sx: 13.4, sy: -7.7 }],
      ["at the rooftop, the clouds drifted on", { feet: 49.4, roof: 50, goal: 50, holding: true, t: 20 }],
      ["at the finish line of a building without a roof", { feet: 39.4, goal: 40, holding: true }],
      ["zoomed out at the finish line, its band reaching past the walls", { feet: 39.4, goal: 40 }, { zoom: 0.62 }],
      ["busy: rain, wind, a boom, confetti and gift holds", { feet: 12, holding: true, rain: true, wind: 1, gifts: 40, t: 0.5, fx: [{ kind: "boom", x: 3.4, y: 13, t0: 0 }, { kind: "confetti", t0: 0 }] }],
      ["rain alone, its wash laid over the canvas", { feet: 12, holding: true, rain: true, t: 0.7 }],
      ["wind blowing to the left, its strokes trailing to the right", { feet: 12, holding: true, wind: -1, t: 0.45 }],
      ["rain with confetti over its wash", { feet: 12, holding: true, rain: true, t: 0.7, fx: [{ kind: "confetti", t0: 0.2 }] }],
      ["gift holds with their names turned off", { feet: 12, holding: true, gifts: 40, labels: false }],
      ["gift holds zoomed out", { feet: 12, holding: true, gifts: 40 }, { zoom: 0.62 }],
    ];
    for (const [name, spec, camera] of views) {
      const seen = await compare(spec, camera);
      assert.ok(alike(seen), `${name}: ${(seen.share * 100).toFixed(3)} % of the pixels stray, by ${seen.most} at most`);
    }
    // Zoomed out at a checkpoint, the hazard band reaches past the side walls: held against the frame drawn
    // directly about its left end.
    const checkpoint: ViewSpec = { feet: 30.2 };
    assert.ok(alike(await compare(checkpoint, { zoom: 0.62 })), "zoomed out at a checkpoint");
    const end = await page.evaluate(() => (window as unknown as { scene: { toScreen(x: number, y: number): { x: number; y: number } } }).scene.toScreen(0.25, 30));
    const atEnd = { x: Math.round((end.x / 100) * 1080) - 40, y: Math.round((end.y / 100) * 1920) - 60, width: 120, height: 100 };
    const banded = await compare(checkpoint, { zoom: 0.62 }, atEnd);
    assert.ok(banded.share < 0.01, `the checkpoint band's end: ${(banded.share * 100).toFixed(3)} % stray around it`);
    // A ledge that goes (an awning torn by a landing) leaves the building kept in view too.
    const hanging: ViewSpec = { feet: 12, holding: true };
    assert.ok(alike(await compare(hanging)));
    const torn = await page.evaluate(() => {
      const tower = (window as unknown as { towerOf(s: object): import("../../../src/games/climb/public/tower.ts").Tower }).towerOf({});
      const awning = tower.rests(11, 14).find((rest) => rest.type === "awning" || rest.type === "balcony");
      if (awning) tower.remove(awning.id);
      return awning?.id ?? "";
    });
    assert.notEqual(torn, "");
    const after = await compare(hanging);
    assert.ok(alike(after), `after a ledge went: ${(after.share * 100).toFixed(3)} % stray`);
    // An AC unit taken shakes whole over the kept building, and lies still in it again once let go: held
    // against the frame drawn directly around the unit, where its box shaken 6 px aside stands out.
    const unit = await page.evaluate(() => {
      const w = window as unknown as { towerOf(s: object): import("../../../src/games/climb/public/tower.ts").Tower; scene: { toScreen(x: number, y: number): { x: number; y: number } } };
      const found = w.towerOf({}).holds(11, 15).find((hold) => hold.type === "ac");
      return found ? { id: found.id, ...w.scene.toScreen(found.x, found.y) } : null;
    });
    assert.ok(unit);
    const around = { x: Math.round((unit.x / 100) * 1080) - 80, y: Math.round((unit.y / 100) * 1920) - 80, width: 160, height: 120 };
    // At t the shake is at its widest: sin(60 t) is -1.
    const widest = (3 * Math.PI) / 2 / 60 + (2 * Math.PI * 10) / 60;
    for (const [name, ms] of [["an AC unit held 3 s", 3000], ["the AC unit let go", 0]] as const) {
      const seen = await compare({ ...hanging, t: widest, acMs: { [unit.id]: ms } }, undefined, around);
      assert.ok(seen.share < 0.01, `${name}: ${(seen.share * 100).toFixed(3)} % stray around it`);
    }
    // A resized surface needs pictures of its own size.
    await page.setViewportSize({ width: 540, height: 960 });
    await page.waitForFunction(() => (window as unknown as { scene: { canvas: HTMLCanvasElement } }).scene.canvas.width === 540);
    for (const [name, camera] of [["after a resize", undefined], ["after a resize, zoomed out", { zoom: 0.62 }]] as const) {
      const resized = await compare(hanging, camera);
      assert.ok(alike(resized), `${name}: ${(resized.share * 100).toFixed(3)} % stray, by ${resized.most} at most`);
    }
  });

  test("gift holds laid in layers under the canvas keep the frame's order, pulse, and follow gifts that come and go", async (t) => {
    origin = await startClimbOrigin(t);
    const page = await openHarness(browser, origin, { width: 1080, height: 1920 });
    const crowd: ViewSpec = { seed: "crowd", feet: 12, holding: true };
    // Gifts over the AC units in view, whose fans the canvas turns before the gifts, each with a later gift
    // over its name plate beside the unit, a pair laid over each other and a pair side by side: a gift over a
    // part the canvas draws before it, or over a gift the canvas draws, stays on the canvas; one over an
    // earlier gift in the layers lies in layers above it.
    await page.evaluate((spec) => {
      const tower = (window as unknown as { towerOf(s: object): import("../../../src/games/climb/public/tower.ts").Tower }).towerOf(spec);
      const near = tower.holds(11, 16).filter((hold) => hold.type === "ac" || hold.type === "billboard");
      // Over a unit's vents, clear of its fan: in the layers while no hand holds the unit.
      near.forEach((hold, i) => tower.addHold({ id: `vents${i}`, type: "gift", x: hold.x - 0.38, y: hold.y - 0.02, name: "แอร์" }));
      near.forEach((hold, i) => tower.addHold({ id: `on${i}`, type: "gift", x: hold.x + 0.1, y: hold.y + 0.05, name: `บนแอร์ตัวที่${i}ช` }));
      near.forEach((hold, i) => tower.addHold({ id: `beside${i}`, type: "gift", x: hold.x + 0.62, y: hold.y, name: "บน" }));
      tower.addHold({ id: "under", type: "gift", x: 4.8, y: 17.3, name: "ผู้ชมล่าง" });
      tower.addHold({ id: "over", type: "gift", x: 4.95, y: 17.4, name: "ผู้ชมบนสุดชื่อ" });
      tower.addHold({ id: "left", type: "gift", x: 1.2, y: 16.6, name: "ซ้าย" });
      tower.addHold({ id: "right", type: "gift", x: 1.85, y: 16.6, name: "ขวา" });
    }, crowd);
    const pulse = (sin: number) => (Math.asin(sin) + 2 * Math.PI * 3) / 4;
    const cases: Array<[string, ViewSpec, (() => Promise<unknown>)?]> = [
      ["crowded, the halos at their faintest", { ...crowd, t: pulse(-1) }],
      ["crowded, the halos at their brightest", { ...crowd, t: pulse(1) }],
      ["crowded in the rain, its wash over the layers", { ...crowd, rain: true, t: pulse(0.3) }],
      ["crowded, the names turned off", { ...crowd, labels: false }],
      ["crowded, every AC unit held and shaking", { ...crowd, t: (3 * Math.PI) / 2 / 60 + (2 * Math.PI * 10) / 60 }],
      ["a gift come between two frames", crowd, () => page.evaluate((spec) => (window as unknown as { towerOf(s: object): import("../../../src/games/climb/public/tower.ts").Tower }).towerOf(spec).addHold({ id: "late", type: "gift", x: 3.9, y: 17.9, name: "มาทีหลัง" }), crowd)],
      ["the gift under the pair gone, the one over it alone", crowd, () => page.evaluate((spec) => (window as unknown as { towerOf(s: object): import("../../../src/games/climb/public/tower.ts").Tower }).towerOf(spec).remove("under"), crowd)],
      ["a gift of the side by side pair gone", crowd, () => page.evaluate((spec) => (window as unknown as { towerOf(s: object): import("../../../src/games/climb/public/tower.ts").Tower }).towerOf(spec).remove("left"), crowd)],
      ["crowded, zoomed out", crowd, () => Promise.resolve()],
    ];
    // Around each gift over an AC unit and the gift beside it, where the unit's turning fan laid over the gift,
    // or the gift beside laid under it, stands out.
    const units = await page.evaluate((spec) => {
      const w = window as unknown as { towerOf(s: object): import("../../../src/games/climb/public/tower.ts").Tower; scene: { toScreen(x: number, y: number): { x: number; y: number } } };
      return w.towerOf(spec).holds(11, 16).filter((hold) => hold.id.startsWith("on") || hold.id.startsWith("vents")).map((hold) => ({ id: hold.id, x: hold.x, y: hold.y }));
    }, crowd);
    const acUnits = await page.evaluate((spec) => (window as unknown as { towerOf(s: object): import("../../../src/games/climb/public/tower.ts").Tower }).towerOf(spec).holds(11, 16).filter((hold) => hold.type === "ac").map((hold) => hold.id), crowd);
    cases.find(([name]) => name.includes("held"))![1].acMs = Object.fromEntries(acUnits.map((id) => [id, 3000]));
    assert.ok(units.length >= 2, `${units.length} gifts over AC units in view`);
    const halosShown = () => page.evaluate(() => [...document.querySelectorAll<HTMLElement>("#world div")].filter((layer) => layer.style.opacity !== "" && layer.querySelector("canvas")).length);
    for (const [name, spec, before] of cases) {
      await before?.();
      const camera = name.endsWith("zoomed out") ? { zoom: 0.62 } : undefined;
      const seen = await shownAsDrawn(page, spec, camera);
      assert.ok(alike(seen), `${name}: ${(seen.share * 100).toFixed(3)} % of the pixels stray, by ${seen.most} at most`);
      // The gift over the pair's first lies in the layers above it, until the first is gone.
      if (name.startsWith("crowded, the halos")) assert.equal(await halosShown(), 2, name);
      if (camera) continue;
      for (const unit of units) {
        const at = await page.evaluate(([x, y]) => (window as unknown as { scene: { toScreen(x: number, y: number): { x: number; y: number } } }).scene.toScreen(x!, y!), [unit.x, unit.y] as const);
        const around = { x: Math.round((at.x / 100) * 1080) - 60, y: Math.round((at.y / 100) * 1920) - 50, width: 280, height: 100 };
        const near = await shownAsDrawn(page, spec, camera, around);
        assert.ok(near.share < 0.005, `${name}, around ${unit.id}: ${(near.share * 100).toFixed(3)} % stray`);
      }
    }
    // The layers did take gifts off the canvas: the halos' layer holds pictures.
    assert.equal(await halosShown(), 1);
  });

  test("the bands of floors just beyond the view are made while the page is idle, so a climb into them makes no picture in its frame", async (t) => {
    origin = await startClimbOrigin(t);
    const page = await openHarness(browser, origin, { width: 108, height: 192 });
    const pictures = () => page.evaluate(() => document.querySelectorAll("#world canvas").length);
    // Drawn and counted in one go, so no idle wait of the page's falls between the two.
    const shown = await page.evaluate(() => {
      (window as unknown as { draw(s: object): void }).draw({ feet: 12, holding: true });
      return document.querySelectorAll("#world canvas").length;
    });
    // Each idle wait of the page's makes one band ahead, in the order the waits were asked.
    await page.evaluate(async () => {
      for (let i = 0; i < 4; i++) await new Promise((resolve) => requestIdleCallback(resolve));
    });
    const ready = await pictures();
    assert.ok(ready > shown, `${shown} pictures before the page idled, ${ready} after`);
    // Three floors up, the band above the view before is in view: its picture is laid, none made.
    const made = await page.evaluate(() => {
      const w = window as unknown as { draw(s: object): void };
      const before = document.querySelectorAll("#world canvas").length;
      w.draw({ feet: 15, holding: true });
      return document.querySelectorAll("#world canvas").length - before;
    });
    assert.equal(made, 0);
  });

  test("the page font is loaded and the views of a contact sheet are drawn, none blank", async (t) => {
    origin = await startClimbOrigin(t);
    const page = await openHarness(browser, origin, { width: 1080, height: 1920 });
    await page.evaluate(() => document.fonts.load('600 20px "IBM Plex Sans Thai"', "จุดเซฟ"));
    assert.ok(await page.evaluate(() => document.fonts.check('600 20px "IBM Plex Sans Thai"', "จุดเซฟ")));
    const sheet: Array<[string, ViewSpec]> = [
      ["street-start", {}],
      ["hang-below-checkpoint", { feet: 28.6, holding: true, grip: 25 }],
      ["push", { feet: 12, carry: "push", carryP: 0.5, holding: true }],
      ["helicopter", { feet: 12, carry: "heli", carryP: 0.5, holding: true }],
      ["pigeons", { feet: 12, carry: "pigeon", carryP: 0.5, holding: true }],
      ["incoming-crow", { feet: 9, holding: true, incoming: { kind: "bird", p: 0.4 } }],
      ["incoming-bomb", { feet: 9, holding: true, incoming: { kind: "bomb", p: 0.6 } }],
      ["boom", { feet: 9, t: 10, fx: [{ kind: "boom", x: 3.4, y: 10, t0: 9.9 }] }],
      ["rain-wind", { feet: 9, rain: true, wind: 1, holding: true, grip: 40 }],
      ["rooftop-50", { feet: 49.4, roof: 50, goal: 50, holding: true }],
      ["confetti", { feet: 49.4, roof: 50, goal: 50, t: 12, fx: [{ kind: "confetti", t0: 10 }] }],
    ];
    const folder = join(tmpdir(), "climb-scene-sheet");
    mkdirSync(folder, { recursive: true });
    for (const [name, spec] of sheet) {
      await draw(page, spec);
      const shot = await page.screenshot();
      writeFileSync(join(folder, `${name}.png`), shot);
      const { data } = decodePng(shot)!;
      const seen = new Set<number>();
      for (let i = 0; i < data.length; i += 4 * 97) seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
      const colours = seen.size;
      assert.ok(colours > 20, `${name} shows ${colours} colours`);
    }
  });
});

/**
 * In the harness page: each case's climber drawn twice through one `ClimberPictures`, as two frames alike
 * draw it, the second from its pictures, each held pixel by pixel against the figure drawn directly on a
 * canvas of its own over the same stripes; answers, per case, by how much at most and in how many pixels
 * each of the two strays. The cases follow one another, each differing from the last in one thing only, so
 * a picture kept for one that shows in the next stands out. A script, since the runner names the functions
 * a page function declares.
 */
const CLIMBER_ALIKE = `(async () => {
  const { ClimberPictures } = await import("/scene-climber.js");
  const { climber } = await import("/sprite-climber.js");
  const { penFor } = await import("/scene-view.js");
  const { washedPaint } = await import("/scene-wash.js");
  const results = [];
  for (const [scale, cases] of window.climberCases) {
    const width = Math.round(1080 * scale);
    const height = Math.round(1920 * scale);
    const canvas = () => Object.assign(document.createElement("canvas"), { width, height }).getContext("2d", { willReadFrequently: true });
    const [kept, direct] = [canvas(), canvas()];
    const pictures = new ClimberPictures({ scale, ratio: 1 });
    const stripes = (g) => {
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.clearRect(0, 0, width, height);
      g.setTransform(scale, 0, 0, scale, 0, 0);
      g.globalAlpha = 1;
      ["#4a6fa5", "rgba(240, 200, 90, 0.6)", "#2f2f3a"].forEach((colour, i) => {
        g.fillStyle = colour;
        g.fillRect(0, 700 + i * 170, 1080, 90);
      });
    };
    for (const [name, spec, change] of cases) {
      const view = window.viewOf(spec);
      Object.assign(view.camera, spec.camera ?? {});
      const c = view.climber;
      if (change) {
        Object.assign(c, { vx: change.vx ?? c.vx, face: change.face ?? c.face });
        if (change.reach) c.hands[1].state = "reach";
        c.hands[1].x += change.nudge ?? 0;
      }
      const wet = spec.rain === true;
      const onto = (g) => penFor(wet ? washedPaint(g) : g, view.camera);
      stripes(direct);
      const bare = direct.getImageData(0, 0, width, height).data;
      climber(onto(direct), view.climber, view.t);
      const want = direct.getImageData(0, 0, width, height).data;
      let figure = 0;
      for (let i = 0; i < want.length; i += 4) if (want[i] !== bare[i] || want[i + 1] !== bare[i + 1] || want[i + 2] !== bare[i + 2]) figure++;
      for (const frame of ["first", "second"]) {
        stripes(kept);
        pictures.draw(onto(kept), view.climber, view.t, wet);
        const got = kept.getImageData(0, 0, width, height).data;
        let most = 0, strays = 0;
        for (let i = 0; i < got.length; i++) {
          const d = Math.abs(got[i] - want[i]);
          if (d > most) most = d;
          if (d > 2) strays++;
        }
        results.push({ name: name + ", " + frame + " frame, at scale " + scale, scale, most, strays, figure });
      }
    }
  }
  return results;
})()`;

describe("the climber laid from pictures on the page", () => {
  test("shows on every frame as the figure drawn directly does, and a figure changed in one thing is never laid from the picture before", async (t) => {
    const origin = await startClimbOrigin(t);
    const page = await openHarness(browser, origin, { width: 108, height: 192 });
    // Each case: a view, and a change to its climber; the legs of a hanging figure swing with the time.
    type Change = { vx?: number; face?: number; reach?: boolean; nudge?: number };
    const worried = { feet: 12, holding: true, t: 1.3, grip: 25 };
    const cases: Array<[string, ViewSpec & { camera?: object }, Change?]> = [
      ["standing on the street", {}],
      ["standing, walking to the left", {}, { vx: -1.5, face: -1 }],
      ["hanging", { feet: 12, holding: true }],
      ["hanging, the legs swung on", { feet: 12, holding: true, t: 1.3 }],
      ["hanging with a middling grip", { feet: 12, holding: true, t: 1.3, grip: 45 }],
      ["hanging, worried, sweating", worried],
      ["a hand reaching", worried, { reach: true }],
      ["the reaching hand moved a pixel", worried, { reach: true, nudge: 0.005 }],
      ["in the rain's wash", { ...worried, rain: true }, { reach: true }],
      ["the camera between two pixels", { feet: 12, holding: true, camera: { y: 12.92337, x: 3.41 } }],
      ["zoomed out", { feet: 12, holding: true, camera: { zoom: 0.62 } }],
      ["shaken", { feet: 12, holding: true, camera: { sx: 13.4, sy: -7.7 } }],
    ];
    await page.evaluate((given) => void ((window as unknown as { climberCases: unknown }).climberCases = given), [[1, cases], [0.5, cases.slice(2, 5)]] as const);
    const results = (await page.evaluate(CLIMBER_ALIKE)) as Array<{ name: string; scale: number; most: number; strays: number; figure: number }>;
    assert.equal(results.length, 2 * (12 + 3));
    // A picture is laid over what lies under it as one, where the drawing lays its shapes one by one: a
    // pixel where two shapes' edges meet may come out a few levels apart, no more.
    for (const { name, scale, most, strays, figure } of results) {
      assert.ok(figure > 5_000 * scale ** 2, `${name}: the figure covers ${figure} px`);
      assert.ok(most <= 12 && strays <= figure / 1000, `${name}: ${strays} of the figure's ${figure} px stray by more than 2, by ${most} at most`);
    }
  });
});

/**
 * In the harness page: the views drawn one after another on the page's scene, which clears only where the
 * frame before drew, each held channel by channel against the same view drawn on a scene of its own, whose
 * canvas is cleared whole; answers by how much at most and in how many pixels each frame strays. A script,
 * since the runner names the functions a page function declares.
 */
const CLEARED_ALIKE = `(async () => {
  const { createScene } = await import("/scene.js");
  const shown = window.scene.canvas;
  const read = (canvas) => canvas.getContext("2d").getImageData(0, 0, canvas.width, canvas.height).data;
  const results = [];
  for (const [name, spec, camera] of window.clearCases) {
    const view = window.viewOf(spec);
    Object.assign(view.camera, camera ?? {});
    window.scene.render(view);
    const got = read(shown);
    const holder = document.createElement("div");
    holder.style.cssText = "position:absolute;left:0;top:0;width:100vw;height:100vh;visibility:hidden";
    document.body.appendChild(holder);
    const fresh = createScene(holder);
    fresh.render(view);
    const want = read(fresh.canvas);
    fresh.dispose();
    holder.remove();
    let most = 0, strays = 0, drawn = 0;
    for (let i = 0; i < got.length; i++) {
      const d = Math.abs(got[i] - want[i]);
      if (d > most) most = d;
      if (d > 2) strays++;
    }
    for (let i = 3; i < want.length; i += 4) if (want[i] > 0) drawn++;
    results.push({ name, most, strays, drawn });
  }
  return results;
})()`;

describe("the scene's canvas cleared where the frame before drew", () => {
  test("shows each frame of a climb as a canvas cleared whole does, however the view moved since the frame before", async (t) => {
    const origin = await startClimbOrigin(t);
    const page = await openHarness(browser, origin, { width: 540, height: 960 });
    const unit = await page.evaluate(() => {
      const w = window as unknown as { towerOf(s: object): import("../../../src/games/climb/public/tower.ts").Tower };
      return w.towerOf({}).holds(11, 15).find((hold) => hold.type === "ac")?.id ?? "";
    });
    assert.notEqual(unit, "");
    const hanging: ViewSpec = { feet: 12, holding: true };
    const cases: Array<[string, ViewSpec, object?]> = [
      ["hanging mid-climb", hanging, { y: 12.92337 }],
      ["the camera half a floor lower", hanging, { y: 12.42 }],
      ["the climber a little higher, worried", { ...hanging, feet: 12.3, grip: 25 }],
      ["an AC unit held long, shaking with its warning", { ...hanging, acMs: { [unit]: 2600 }, t: 1.7 }],
      ["the AC unit let go", hanging],
      ["in the rain, drawn whole", { ...hanging, rain: true }],
      ["dry again", hanging],
      ["panned right", hanging, { x: 4.05 }],
      ["zoomed out for a fall", { feet: 12 }, { zoom: 0.62 }],
      ["back at zoom 1, shaken", hanging, { sx: 13.4, sy: -7.7 }],
      ["on the street", {}],
      ["at the finish line, its flags waving", { feet: 39.4, goal: 40, holding: true, t: 2.2 }],
      ["the flags waved on", { feet: 39.4, goal: 40, holding: true, t: 2.6 }],
      ["at the rooftop", { feet: 49.4, roof: 50, goal: 50, holding: true, t: 20 }],
      ["windy by the billboards", { feet: 12, holding: true, wind: 1, t: 3 }],
      ["the wind gone", { feet: 12, holding: true, t: 3.4 }],
    ];
    await page.evaluate((given) => void ((window as unknown as { clearCases: unknown }).clearCases = given), cases);
    const results = (await page.evaluate(CLEARED_ALIKE)) as Array<{ name: string; most: number; strays: number; drawn: number }>;
    assert.equal(results.length, cases.length);
    // The climber laid from its pictures may differ from the one drawn directly by a few levels where two of its
    // shapes' edges meet; whatever the frame before left stands out by far more.
    for (const { name, most, strays, drawn } of results) {
      assert.ok(drawn > 1000, `${name}: the canvas shows ${drawn} px`);
      assert.ok(most <= 12 && strays <= 20, `${name}: ${strays} px stray by more than 2, by ${most} at most`);
    }
  });
});

/**
 * In the harness page: each case's figure drawn alone on a clear canvas, turned as the frame turns it, beside
 * the box `figureBox` gives for it; answers the box and the bounds of the pixels drawn, in logical px. A
 * script, since the runner names the functions a page function declares.
 */
const FIGURE_INK = `(async () => {
  const { figureBox } = await import("/scene-climber.js");
  const { climber } = await import("/sprite-climber.js");
  const { penFor } = await import("/scene-view.js");
  const scale = 0.5;
  const [width, height] = [1080 * scale, 1920 * scale];
  const g = Object.assign(document.createElement("canvas"), { width, height }).getContext("2d", { willReadFrequently: true });
  const results = [];
  for (const [name, spec, change] of window.figureCases) {
    const view = window.viewOf(spec);
    Object.assign(view.camera, spec.camera ?? {});
    const c = { ...view.climber, spin: change.spin ?? 0, vx: change.vx ?? 0, face: change.face ?? 1 };
    if (change.reach) c.hands = c.hands.map((hand, i) => (i ? { ...hand, state: "reach", x: hand.x + 0.3, y: hand.y + 0.45 } : hand));
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, width, height);
    g.setTransform(scale, 0, 0, scale, 0, 0);
    const pen = penFor(g, view.camera);
    g.save();
    g.translate(pen.X(c.x), pen.Y(c.y));
    g.rotate(c.spin);
    g.translate(-pen.X(c.x), -pen.Y(c.y));
    climber(pen, c, view.t);
    g.restore();
    const data = g.getImageData(0, 0, width, height).data;
    let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (data[(y * width + x) * 4 + 3] === 0) continue;
        left = Math.min(left, x);
        right = Math.max(right, x + 1);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y + 1);
      }
    }
    results.push({ name, box: figureBox(pen, c, view.t), ink: [left / scale, top / scale, right / scale, bottom / scale] });
  }
  return results;
})()`;

describe("the climber's box, which the page reports and the pops keep clear of", () => {
  test("holds every pixel the figure draws, standing, hanging, reaching, zoomed out and at every turn of a knock-down, and keeps close to them", async (t) => {
    const origin = await startClimbOrigin(t);
    const page = await openHarness(browser, origin, { width: 54, height: 96 });
    type Change = { spin?: number; vx?: number; face?: number; reach?: boolean };
    const hanging: ViewSpec = { feet: 12, holding: true, t: 1.3 };
    const cases: Array<[string, ViewSpec & { camera?: object }, Change]> = [
      ["standing on the street", {}, {}],
      ["walking to the left", {}, { vx: -1.5, face: -1 }],
      ["hanging, the legs swung on", hanging, {}],
      ["hanging, worried, a hand reaching up", { ...hanging, grip: 20 }, { reach: true }],
      ["hanging, zoomed out", { ...hanging, camera: { zoom: 0.62 } }, {}],
      ...Array.from({ length: 12 }, (_, i): [string, ViewSpec, Change] => [`turned by ${30 * (i + 1)}°`, { feet: 3, holding: true, t: 0.4 }, { spin: (Math.PI / 6) * (i + 1) }]),
    ];
    await page.evaluate((given) => void ((window as unknown as { figureCases: unknown }).figureCases = given), cases);
    const results = (await page.evaluate(FIGURE_INK)) as Array<{ name: string; box: number[]; ink: number[] }>;
    assert.equal(results.length, cases.length);
    for (const { name, box, ink } of results) {
      const [left, top, right, bottom] = box as [number, number, number, number];
      const [inkLeft, inkTop, inkRight, inkBottom] = ink as [number, number, number, number];
      const round = (values: number[]) => values.map(Math.round).join(", ");
      const seen = `${name}: box ${round(box)}, ink ${round(ink)}`;
      // The ink is read to whole pixels of a canvas at half the logical size.
      assert.ok(left <= inkLeft + 2 && top <= inkTop + 2 && right >= inkRight - 2 && bottom >= inkBottom - 2, `${seen}: ink outside the box`);
      // Upright, the box follows the figure's parts; turned, each part's box turns with it and stands out at its corners.
      const room = name.startsWith("turned") && !/ (90|180|270|360)°/.test(name) ? 40 : 10;
      assert.ok(Math.max(inkLeft - left, inkTop - top, right - inkRight, bottom - inkBottom) <= room, `${seen}: more than ${room} px of room`);
    }
  });
});
