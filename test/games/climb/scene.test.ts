/*
 * Checks the climbing game's drawing by painting on a recording surface and then searching the
 * collected calls for texts, fills, fonts and order. Pure helpers for the camera mapping, colours
 * and picture boxes are compared with worked numbers instead. Several tests hold two ways to one
 * picture against each other: drawFrame paints the whole frame at once, while drawStill and
 * drawMoving split it between a kept picture and a moving layer. A Lifts object decides which side
 * a hold or rest belongs to, so both halves need the same tower and goal. Where one paint serves
 * several frames, its calls are emptied in between.
 */
import { test, describe } from "node:test";
import assert from "node:assert/strict";
import { drawFrame, drawMoving, drawStill } from "../../../src/games/climb/public/scene-frame.ts";
import { RAIN_WASH, washed } from "../../../src/games/climb/public/scene-wash.ts";
import { facade } from "../../../src/games/climb/public/scene-building.ts";
import { Lifts } from "../../../src/games/climb/public/scene-still.ts";
import { GiftSprites } from "../../../src/games/climb/public/scene-gifts.ts";
import { holderMove, plainBand, tileBox, zoomPlan } from "../../../src/games/climb/public/scene-tiles.ts";
import { H, W, penFor, screenShare, screenX, screenY, visibleBand, worldAt, halfWidth, type SceneView } from "../../../src/games/climb/public/scene-view.ts";
import { mix, shadeHex } from "../../../src/games/climb/public/scene-shapes.ts";
import { TEXTS, useFont, STREET_LABEL } from "../../../src/games/climb/public/scene-text.ts";
import { pixelRatio, surfaceSize } from "../../../src/games/climb/public/scene.ts";
import { FACADE_L, FACADE_R, createTower, type Hold, type RestLedge, type Tower, type TowerChunk } from "../../../src/games/climb/public/tower.ts";
import { recordingPaint, type PaintCall } from "./recording-paint.ts";
import { sceneView } from "./scene-fixture.ts";

/**
 * World positions are fractions of a floor and pick up rounding errors on the way, so results are
 * compared within 1e-9 rather than for equality.
 */
const near = (actual: number, expected: number) => assert.ok(Math.abs(actual - expected) < 1e-9, `${actual} is not ${expected}`);

describe("the mapping between world and canvas", () => {
  // At zoom 1 a floor is 200 px, so the canvas shows 5.4 floors across and 9.6 up. The camera's
  // own height is drawn 60% down: 5.76 floors lie above it and 3.84 below, which puts the centre
  // at 10 + 5.76 - 4.8 = 10.96.
  const camera = { x: 2, y: 10, zoom: 1, sx: 0, sy: 0 };
  test("at zoom 1 without shake the centre lies 0.96 floor above the camera and the left edge 2.7 floors left of it", () => {
    const centre = worldAt(camera, W / 2, H / 2);
    near(centre.x, 2);
    near(centre.y, 10.96);
    near(worldAt(camera, 0, H / 2).x, 2 - 2.7);
    assert.deepEqual(screenShare(camera, 2, 10), { x: 50, y: 60 });
    near(halfWidth(1), 2.7);
  });
  test("shake moves screen positions and maps back by the same offsets", () => {
    // The offsets are canvas pixels, not floors. Canvas y grows downwards, so sy -9 moves the
    // picture up.
    const shaken = { ...camera, sx: 14, sy: -9 };
    near(screenX(shaken, 3) - screenX(camera, 3), 14);
    near(screenY(shaken, 11) - screenY(camera, 11), -9);
    // The same shaken camera is used both ways, so worldAt has to take off exactly what screenX
    // and screenY added. A sign slip in one of them would double the offset instead of cancelling
    // it.
    const back = worldAt(shaken, screenX(shaken, 3.3), screenY(shaken, 12.4));
    near(back.x, 3.3);
    near(back.y, 12.4);
  });
  test("a camera without x centres on the building's middle, and the band reaches 4.84 floors below and 6.76 above", () => {
    // With x left out the camera falls back to 3.375, midway between the roof deck's ends at 0.55
    // and 6.2.
    near(worldAt({ y: 0, zoom: 1, sx: 0, sy: 0 }, W / 2, 0).x, 3.375);
    // The band is the visible height plus one floor at either end: 3.84 + 1 below and 5.76 + 1
    // above. The margin keeps things that are anchored just outside the view but reach into it.
    const band = visibleBand(camera);
    near(band.y0, 10 - 4.84);
    near(band.y1, 10 + 6.76);
  });
  test("the surface is the container times the ratio capped at 2, never below 1 x 1", () => {
    assert.equal(pixelRatio(3), 2);
    assert.equal(pixelRatio(undefined), 1);
    // The ratio of 3 is capped at 2 first, so 270 x 480 becomes 540 x 960 and not 810 x 1440.
    assert.deepEqual(surfaceSize(270, 480, pixelRatio(3)), { width: 540, height: 960 });
    // An empty container still gives a surface of one pixel, so neither side of the canvas becomes
    // zero.
    assert.deepEqual(surfaceSize(0, 0.2, 1), { width: 1, height: 1 });
  });
});

describe("colours", () => {
  test("shadeHex keeps every channel within 0-255 and reads the three-digit form; mix blends per channel", () => {
    // 255 x 1.22 would be 311 and is held at 255, while 128 x 1.22 = 156.16 becomes 156, or 9c. In
    // the next case 77 is 119, and 119 x 0.8 = 95.2 gives 5f.
    assert.equal(shadeHex("#ff8000", 1.22), "#ff9c00");
    assert.equal(shadeHex("#777", 0.8), "#5f5f5f");
    assert.equal(shadeHex("#102030", 0), "#000000");
    // Halfway between 0 and 255 is 127.5, which rounds up to 128, or 80.
    assert.equal(mix("#000000", "#ffffff", 0.5), "#808080");
    assert.equal(mix("#3d8fd9", "#1b3f8f", 0), "#3d8fd9");
  });
});

/**
 * Draws one whole frame and hands back the paint as well as the bare strings, for tests that also
 * look at colours or call order.
 */
const textsOf = (view: ReturnType<typeof sceneView>) => {
  const paint = recordingPaint();
  drawFrame(paint.g, view);
  return { paint, texts: paint.texts().map((entry) => entry.text) };
};
/**
 * A camera centred on the building, since x is left out. The height given lands 60% down the
 * canvas, so a thing at that floor is well inside the view.
 */
const at = (y: number) => ({ y, zoom: 1, sx: 0, sy: 0 });

describe("the building", () => {
  test("floor 30 shows its checkpoint label only when the tower has checkpoints", () => {
    assert.ok(textsOf(sceneView({ checkpoints: true }, { camera: at(30) })).texts.includes("จุดเซฟ · ชั้น 30"));
    assert.ok(!textsOf(sceneView({ checkpoints: false }, { camera: at(30) })).texts.some((t) => t.startsWith("จุดเซฟ")));
  });
  test("floor 0 shows the street front instead of windows, sign or band", () => {
    const paint = recordingPaint();
    const tower = createTower("scene-demo", { checkpoints: true });
    // The facade is drawn alone here. In a whole frame, gifts and boards could write texts of
    // their own and the exact list below would not hold.
    facade(penFor(paint.g, at(0)), tower, 0, 0);
    assert.deepEqual(paint.texts().map((t) => t.text), [STREET_LABEL]);
    // The two fills stand for the windows, so a window drawn in either colour on floor 0 fails the
    // test even though it writes no text.
    assert.ok(!paint.named("fillRect").some((c) => c.fillStyle === "#ffd97a" || c.fillStyle === "#5f8fc0"));
  });
  // The roof wins over the goal: with both at 50 the finish line must stay away, although its
  // floor is set. Zero means that there is no roof or no goal, as the third row shows.
  const tops = [
    { name: "a roof at 50 shows the rooftop and never the finish line", roof: 50, goal: 50, y: 50, roofText: true, finish: false },
    { name: "a building without a roof and goal 40 shows the finish line", roof: 0, goal: 40, y: 40, roofText: false, finish: true },
    { name: "without a roof and goal 0 neither top is drawn", roof: 0, goal: 0, y: 40, roofText: false, finish: false },
  ];
  for (const row of tops) {
    test(row.name, () => {
      const { texts } = textsOf(sceneView({ roof: row.roof }, { goal: row.goal, camera: at(row.y) }));
      // Both labels are checked in every row, so a top that appears where the other one belongs is
      // caught as well.
      assert.equal(texts.includes(`ดาดฟ้า · เส้นชัย ชั้น ${row.roof}`), row.roofText);
      assert.equal(texts.includes(`เส้นชัย · ชั้น ${row.goal}`), row.finish);
    });
  }
});

describe("the still building and the moving parts", () => {
  // A chunk is five floors, so chunk 8 spans 40 to 45. Holds and rests are what the cases vary;
  // the other fields are filled in to satisfy the type.
  const chunkOf = (k: number, holds: Hold[], rests: RestLedge[] = []): TowerChunk => ({
    index: k, base: k * 5, top: k * 5 + 5, zone: "shop", holds, rests, floors: [], anchor: 3, exit: { x: 3, y: k * 5 + 5.2 },
  });
  // Only chunk is replaced on a real tower. A chunk past the end of the list comes back empty, so
  // no generated hold can disturb a case.
  const towerOf = (chunks: TowerChunk[], roof = 0): Tower => ({ ...createTower("lifts", { roof }), chunk: (k: number) => chunks[k] ?? chunkOf(k, []) });
  const ac: Hold = { id: "ac", type: "ac", x: 0.95, y: 2.6 };
  // The pipe runs from 0.1 to 4.9 a tenth of a floor beside the AC unit's x, so it passes the unit
  // at 2.6.
  const edgePipe: Hold = { id: "pipe", type: "pipe", x: 0.85, y: 0.1, y2: 4.9 };
  const sillOnPipe: Hold = { id: "sill", type: "ledge", x: 1.05, y: 3.25 };
  const clearSill: Hold = { id: "clear", type: "ledge", x: 3.4, y: 1.25 };
  const awning: RestLedge = { id: "awning", type: "awning", x1: 0.4, x2: 1.6, y: 41.2, tearable: false };
  // The order of a chunk's holds is the order they are drawn in, which is why swapping pipe and AC
  // unit changes the answer. The moving layer lies over the kept picture, so whatever covers a
  // moving part has to move up with it, or it would end up underneath. This spreads: the AC unit
  // lifts the pipe, and the pipe lifts the sill at 1.05, while the sill at 3.4 touches neither.
  // Chunk borders do not stop it, as a unit at 4.95 lifts a pipe starting at 5.1.
  const cases: Array<[string, TowerChunk[], number, string, boolean]> = [
    ["an edge pipe drawn after an AC unit it passes goes with the moving parts", [chunkOf(0, [ac, edgePipe])], 0, "pipe", true],
    ["an edge pipe drawn before the AC unit stays in the kept picture", [chunkOf(0, [edgePipe, ac])], 0, "pipe", false],
    ["an AC unit clear of the moving parts keeps its box in the kept picture", [chunkOf(0, [edgePipe, ac])], 0, "ac", false],
    ["an AC unit over a billboard drawn before it goes whole with the moving parts", [chunkOf(0, [{ id: "board", type: "billboard", x: 0.5, x2: 1.7, y: 2.75 }, ac])], 0, "ac", true],
    ["a sill over a pipe that went with the moving parts goes too", [chunkOf(0, [ac, edgePipe, sillOnPipe])], 0, "sill", true],
    ["a sill clear of every moving part stays", [chunkOf(0, [ac, edgePipe, clearSill])], 0, "clear", false],
    ["a pipe low in a chunk over an AC unit high in the one below goes with the moving parts", [chunkOf(0, [{ ...ac, y: 4.95 }]), chunkOf(1, [{ ...edgePipe, y: 5.1, y2: 7 }])], 0, "pipe", true],
    ["an awning under a finish-line flag goes with the moving parts", [...Array.from({ length: 8 }, (_, k) => chunkOf(k, [])), chunkOf(8, [], [awning])], 40, "awning", true],
    ["an awning where no finish line is drawn stays", [...Array.from({ length: 8 }, (_, k) => chunkOf(k, [])), chunkOf(8, [], [awning])], 0, "awning", false],
  ];
  // The goal is handed to Lifts because a finish line's flags move too. The last two cases differ
  // in nothing but the goal, 40 or 0, and the awning at 41.2 changes sides with it.
  for (const [name, chunks, goal, id, lifted] of cases) {
    test(name, () => {
      const lifts = new Lifts(towerOf(chunks), goal);
      // An id may name a rest or a hold. Rests are looked up first, and the assertion on hold
      // below relies on the id being in one of the two lists.
      const rest = chunks.flatMap((chunk) => chunk.rests).find((each) => each.id === id);
      const hold = chunks.flatMap((chunk) => chunk.holds).find((each) => each.id === id);
      assert.equal(rest ? lifts.rest(rest) : lifts.hold(hold!), lifted);
    });
  }
  test("swaying and pulsing holds always go whole with the moving parts, whatever lies under them", () => {
    const lifts = new Lifts(towerOf([chunkOf(0, [edgePipe, ac])]), 0);
    // These holds are not in the tower at all, so the answer has to come from their type alone and
    // not from what was found beneath them.
    for (const type of ["billboard", "gift"] as const) assert.equal(lifts.hold({ id: type, type, x: 5, y: 3 }), true);
  });

  test("the kept bands and the moving parts write every text of the frame, the swaying boards, viewers' names and a held AC unit's warning only on the moving parts", () => {
    const tower = createTower("scene-demo", { checkpoints: true, roof: 50 });
    // A unit between floors 44 and 50 is inside the view of a camera at 48, so its warning has to
    // show up in the recorded texts.
    const ac = tower.holds(44, 50).find((hold) => hold.type === "ac");
    assert.ok(ac);
    tower.addHold({ id: "g1", type: "gift", x: 3, y: 48.6, name: "ผู้ชมคนแรก" });
    // 2,000 ms is past the 1,500 at which the warning appears, so the whole frame contains the
    // exclamation mark that the split must put on the moving side.
    const view = sceneView({}, { tower, camera: at(48), acMs: { [ac.id]: 2000 } });
    const whole = recordingPaint();
    drawFrame(whole.g, view);
    const lifts = new Lifts(tower, 0);
    const kept = recordingPaint();
    const pen = penFor(kept.g, view.camera);
    // The camera at 48 sees from 43.16 to 54.76, so bands 8, 9 and 10, floors 40 to 55, cover the
    // view. The last argument tells drawStill which AC unit is held.
    for (const k of [8, 9, 10]) drawStill(pen, tower, 0, lifts, { b0: 5 * k, b1: 5 * k + 5, top: 0, reach: H }, (id) => id === ac.id);
    const moving = recordingPaint();
    drawMoving(moving.g, view, lifts, new GiftSprites({ scale: 1, ratio: 1 }));
    const texts = (paint: ReturnType<typeof recordingPaint>) => new Set(paint.texts().map((each) => each.text));
    // Sets are compared because the same sign may be written several times. The union has to equal
    // the whole frame's texts, so a text lost by both halves fails, and so does one that neither
    // should write.
    assert.deepEqual(new Set([...texts(kept), ...texts(moving)]), texts(whole));
    const { y0, y1 } = visibleBand(view.camera);
    const boards = tower.holds(y0, y1).filter((hold) => hold.type === "billboard").map((hold) => hold.text);
    // This list is exact. A shop sign or checkpoint label that slipped onto the moving layer would
    // pass the union above but fail here.
    assert.deepEqual(texts(moving), new Set(["ผู้ชมคนแรก", "!", ...boards]));
    assert.ok(texts(kept).has("ดาดฟ้า · เส้นชัย ชั้น 50") && texts(kept).has("น้ำ"));
  });
});

describe("the rain's wash laid under the canvas", () => {
  type Rgba = [number, number, number, number];
  // Turns a colour text into channels from 0 to 255 and an alpha. A three-digit form has its
  // digits doubled first, so #fff reads as ffffff; hex and rgb() colours count as opaque.
  const read = (colour: string): Rgba => {
    if (colour.startsWith("#")) {
      const hex = colour.length === 4 ? [...colour.slice(1)].map((digit) => digit + digit).join("") : colour.slice(1);
      return [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)).concat(1) as Rgba;
    }
    const values = colour.slice(colour.indexOf("(") + 1, -1).split(",").map(Number);
    return [values[0]!, values[1]!, values[2]!, values[3] ?? 1];
  };
  /** A colour laid over an opaque background, as the canvas blends it. */
  const over = ([r, g, b, a]: Rgba, under: number[]) => [r, g, b].map((value, i) => value * a + under[i]! * (1 - a));
  const wash = read(RAIN_WASH);
  // The list takes in both hex lengths, rgba, rgb with spaces and an alpha of 0, where the colour
  // must leave just the washed background.
  const colours = ["#ffc107", "#fff", "rgba(20,20,28,0.8)", "rgba(190,220,255,0.55)", "rgb(12, 200, 7)", "rgba(255,214,80,0)"];
  const backgrounds = [[0, 0, 0], [255, 255, 255], [88, 140, 61]];
  for (const colour of colours) {
    test(`${colour} washed, over the wash over a background, shows as the wash over ${colour} over it`, () => {
      for (const background of backgrounds) {
        // Both orders agree when the alpha stays as it is and each channel c becomes c x (1 - m) +
        // w x m, with w the wash's channel and m its alpha. That is what lets the wash lie under
        // the moving canvas instead of being painted over it.
        const laidUnder = over(read(washed(colour)), over(wash, background));
        const laidOver = over(wash, over(read(colour), background));
        // The tolerance is 0.02 on a scale of 255, so channels rounded to whole numbers, up to 0.5
        // off, could fail it.
        laidUnder.forEach((value, i) => assert.ok(Math.abs(value - laidOver[i]!) < 0.02, `${colour} over ${background}: ${laidUnder} is not ${laidOver}`));
      }
    });
  }
  test("a colour it cannot read stays as it is", () => assert.equal(washed("papayawhip"), "papayawhip"));

  test("while it rains the moving parts draw no wash: what comes before the weather takes the wash's colours, the confetti its own", () => {
    // At t 3 the confetti is 1 s old and the boom 0.1 s, so both are still being drawn while it
    // rains.
    const view = sceneView({}, { effects: { wind: 1, rain: true }, t: 3, fx: [{ kind: "confetti", t0: 2 }, { kind: "boom", x: 3, y: 1, t0: 2.9 }] });
    const whole = recordingPaint();
    drawFrame(whole.g, view);
    const moving = recordingPaint();
    drawMoving(moving.g, view, new Lifts(view.tower, 0), new GiftSprites({ scale: 1, ratio: 1 }));
    const filled = (paint: ReturnType<typeof recordingPaint>) => paint.calls.filter((c) => c.name === "fill" || c.name === "fillRect");
    assert.equal(filled(moving).filter((c) => c.fillStyle === RAIN_WASH).length, 0);
    // Confetti is told apart by the size of its pieces, 18 by 10, because its colours are part of
    // what is being tested.
    const isConfetti = (c: PaintCall) => c.name === "fillRect" && c.args[2] === 18 && c.args[3] === 10;
    const confetti = filled(moving).filter(isConfetti);
    // Without this check, two empty lists would count as equal below.
    assert.ok(confetti.length > 0);
    assert.deepEqual(confetti.map((c) => c.fillStyle), filled(whole).filter(isConfetti).map((c) => c.fillStyle));
    // Washing the whole frame's own fills gives the set of colours the moving layer may use.
    // Gradients are objects and cannot go through washed, so they are filtered out.
    const wholeColours = new Set(filled(whole).map((c) => c.fillStyle).filter((style): style is string => typeof style === "string").map(washed));
    const before = filled(moving).filter((c) => !isConfetti(c));
    assert.ok(before.length > 0);
    for (const c of before) if (typeof c.fillStyle === "string") assert.ok(wholeColours.has(c.fillStyle), `${c.fillStyle} is no washed colour of the whole frame`);
  });
});

describe("the kept pictures of the building", () => {
  // The numbers are the zoom the pictures were made at, the zoom now and the zoom one frame
  // before. The first row is off by 0.0004, under the limit of 0.0005, so it stays the same
  // although the zoom is still changing. Beyond the limit a zoom that differs from the last
  // frame's scales the pictures, and one that has come to rest remakes them.
  const plans: Array<[string, number, number, number, string]> = [
    ["a zoom within a two-thousandth of the pictures' is laid as it is", 1, 0.9996, 0.9995, "same"],
    ["a zoom on its way is laid by scaling the pictures", 1, 0.8, 0.78, "scaled"],
    ["a zoom at rest elsewhere makes the pictures anew", 1, 0.62, 0.62, "remake"],
    ["coming back from a fall the pictures are scaled up until the zoom rests", 0.62, 0.95, 0.94, "scaled"],
  ];
  for (const [name, setZoom, zoom, lastZoom, plan] of plans) test(name, () => assert.equal(zoomPlan(setZoom, zoom, lastZoom), plan));

  // The odd height puts floor 15 at 1152 - (15 - 12.92337) x 200 = 736.674 px, between two pixel
  // rows, so the bands meet only if both round that edge alike.
  const ref = { x: 3.375, y: 12.92337, zoom: 1, sx: 0, sy: 0 };
  test("bands of floors meet on one pixel row; a plain band spans the side walls, another the checkpoint band too", () => {
    for (const scale of [1, 0.5, 2]) {
      // Band 2 holds floors 10 to 15 and band 3 floors 15 to 20. The higher band lies further up
      // the canvas, so its bottom edge is the lower band's top.
      const [low, high] = [tileBox(ref, scale, 2, true), tileBox(ref, scale, 3)];
      // Equality is strict: one row too few would leave a gap between the pictures, and one too
      // many would paint a row twice.
      assert.equal(high.top + high.height, low.top);
      assert.ok(high.left <= screenX(ref, 0.25) * scale && high.left + high.width >= screenX(ref, 6.5) * scale);
      assert.ok(low.left <= (screenX(ref, FACADE_L) - 6) * scale && low.left + low.width >= (screenX(ref, FACADE_R) + 6) * scale);
      // The plain box has to be narrower than the checkpoint band's reach, or marking a band as
      // plain would save nothing.
      assert.ok(low.left > screenX(ref, 0.25) * scale);
    }
  });
  // Band k covers floors 5k to 5k + 5. A top also spoils the band beneath it: the roof at 50
  // stands on band 9, and a finish line at 45 belongs to band 9 yet makes band 8 not plain,
  // because it reaches down over the border.
  const bands: Array<[string, { checkpoints?: boolean; roof?: number }, number, number, boolean]> = [
    ["floors 10 to 15 are plain", {}, 0, 2, true],
    ["the band starting at checkpoint floor 30 is not", {}, 0, 6, false],
    ["it is, with checkpoints off", { checkpoints: false }, 0, 6, true],
    ["the band under a roof at 50 is not: the rooftop stands over it", { roof: 50 }, 0, 9, false],
    ["a band well under the roof is", { roof: 50 }, 0, 8, true],
    ["the band of a finish line at 42 is not", {}, 42, 8, false],
    ["nor the one under a finish line at its foot", {}, 45, 8, false],
  ];
  for (const [name, options, goal, k, plain] of bands) test(name, () => assert.equal(plainBand(createTower("bands", options), goal, k), plain));
  const cameras: Array<[string, { x?: number; y: number; zoom: number; sx: number; sy: number }]> = [
    ["a camera risen and panned", { x: 4.05, y: 19.4, zoom: 1, sx: 0, sy: 0 }],
    ["a shaken camera", { x: 3.1, y: 12.5, zoom: 1, sx: 13.4, sy: -7.7 }],
    ["a camera zooming out for a fall", { x: 3.375, y: 8.2, zoom: 0.71, sx: 2, sy: 0 }],
  ];
  for (const [name, camera] of cameras) {
    test(`the holder lays the pictures where ${name} shows the world`, () => {
      const scaled = camera.zoom !== ref.zoom;
      // The pictures were made with ref and are now laid for another camera, so the move must
      // carry any point from its old place to its new one by a single factor and offset.
      const move = holderMove(ref, camera, 0.5, scaled);
      for (const [x, y] of [[0.55, 10], [3.375, 15], [6.2, 21.3]] as const) {
        // Both sides are in surface pixels, half the canvas's size here. Three points at different
        // corners would reveal a wrong factor, which one point alone could hide behind the offset.
        const laid = { x: move.k * screenX(ref, x) * 0.5 + move.x, y: move.k * screenY(ref, y) * 0.5 + move.y };
        const wanted = { x: screenX(camera, x) * 0.5, y: screenY(camera, y) * 0.5 };
        const off = Math.max(Math.abs(laid.x - wanted.x), Math.abs(laid.y - wanted.y));
        // Unscaled pictures may be off by half a pixel, which leaves room for an offset rounded to
        // whole pixels. Scaled ones have to match exactly, apart from floating-point error.
        assert.ok(off <= (scaled ? 1e-9 : 0.5), `${x}, ${y} is ${off} px off`);
      }
    });
  }
});

describe("holds", () => {
  const gift = { id: "g1", type: "gift" as const, x: 3, y: 2, name: "ABCDEFGHIJKLMNOPQRST" };
  test("a gift name of 20 characters is drawn in room for 14, ending in an ellipsis, and not at all with labels off", () => {
    // Thirteen letters and the ellipsis make up the 14 places.
    assert.ok(textsOf(sceneView({ holds: [gift] }, { camera: at(2) })).texts.includes("ABCDEFGHIJKLM…"));
    assert.ok(!textsOf(sceneView({ holds: [gift] }, { camera: at(2), labels: false })).texts.some((t) => t.startsWith("ABC")));
  });
  test("a held AC shows its warning past 1,500 ms and not at 1,500", () => {
    // The camera is then set to this unit's own height, so the missing mark at 1,500 ms cannot
    // come from the unit being out of view.
    const ac = createTower("scene-demo").holds(0, 200).find((hold) => hold.type === "ac");
    assert.ok(ac);
    const bang = (ms: number) => textsOf(sceneView({}, { camera: at(ac.y), acMs: { [ac.id]: ms } })).texts.includes("!");
    assert.equal(bang(1500), false);
    assert.equal(bang(1501), true);
  });
});

describe("texts and layers", () => {
  test("each text kind takes its weight and its size in whole px at 200 px per floor", () => {
    // The px sizes are fractions of a floor at 200 px: 34 px is 0.17 floor. The AC warning is the
    // one kind set in the plain system face.
    const rows: Array<[keyof typeof TEXTS, string]> = [
      ["street", '600 34px "IBM Plex Sans Thai", sans-serif'],
      ["shopSign", '600 24px "IBM Plex Sans Thai", sans-serif'],
      ["checkpoint", '600 36px "IBM Plex Sans Thai", sans-serif'],
      ["billboard", '600 26px "IBM Plex Sans Thai", sans-serif'],
      ["gift", '600 26px "IBM Plex Sans Thai", sans-serif'],
      ["acWarning", "600 28px sans-serif"],
      ["waterTank", '700 26px "IBM Plex Sans Thai", sans-serif'],
      ["exit", '600 18px "IBM Plex Sans Thai", sans-serif'],
      ["roof", '700 44px "IBM Plex Sans Thai", sans-serif'],
      ["finish", '700 48px "IBM Plex Sans Thai", sans-serif'],
    ];
    for (const [kind, font] of rows) {
      const paint = recordingPaint();
      useFont(paint.g, kind, 200);
      assert.equal(paint.g.font, font, kind);
    }
  });
  test("each frame writes every text in its kind's font, even on a surface that lost its font between frames", () => {
    // Shop signs alone, all in one font.
    const view = sceneView({ feet: 5 });
    const paint = recordingPaint();
    drawFrame(paint.g, view);
    const first = paint.texts();
    // The first frame's texts are read before the list is emptied, so the second read holds the
    // second frame alone.
    paint.calls.length = 0;
    // What a resize does to a canvas: its drawing state, the font among it, goes back to the default.
    paint.g.font = "10px sans-serif";
    // A font remembered from the last frame and not set again would be recorded here as the
    // default 10 px.
    drawFrame(paint.g, view);
    assert.ok(first.length > 1);
    assert.deepEqual(paint.texts(), first);
    assert.ok(first.every((text) => text.font !== "10px sans-serif"));
  });
  test("the moving parts write every text in its kind's font, dry or in the rain's wash, even on a surface that lost its font between frames", () => {
    const tower = createTower("scene-demo", { checkpoints: true, roof: 50 });
    tower.addHold({ id: "g1", type: "gift", x: 3, y: 48.6, name: "ผู้ชมคนแรก" });
    const paint = recordingPaint();
    const lifts = new Lifts(tower, 0);
    // The font is reset after drawing, ready for the next call. The texts read afterwards still
    // carry the font they were written in.
    const texts = (rain: boolean) => {
      paint.calls.length = 0;
      // Each frame a new zoom, so the gift holds are written directly, not copied from their sprites.
      drawMoving(paint.g, sceneView({}, { tower, camera: { ...at(48), zoom: rain ? 1 : 0.999 }, effects: { wind: 0, rain } }), lifts, new GiftSprites({ scale: 1, ratio: 1 }));
      paint.g.font = "10px sans-serif";
      return paint.texts().map(({ text, font }) => `${text} ${font}`);
    };
    const dry = texts(false);
    assert.ok(dry.length > 1 && dry.every((text) => !text.endsWith("10px sans-serif")), dry.join("; "));
    // The rain changes colours, not words or fonts, so the wet frames must match the dry one
    // exactly and in the same order.
    for (const rain of [true, false, true]) assert.deepEqual(texts(rain), dry, rain ? "in the rain" : "dry again");
  });
  test("the sky comes first, the weather over the effects, and confetti over the weather", () => {
    const { paint } = textsOf(sceneView({}, { effects: { wind: 1, rain: true }, t: 3, fx: [{ kind: "confetti", t0: 2 }, { kind: "boom", x: 3, y: 1, t0: 2.9 }] }));
    // A missing call gives -1. The final check still catches it: flash must be above 0, and the
    // wash and confetti must each come after the one before.
    const index = (test: (c: (typeof paint.calls)[number]) => boolean) => paint.calls.findIndex(test);
    assert.equal(paint.calls[0]?.name, "createLinearGradient");
    const wash = index((c) => c.name === "fillRect" && c.fillStyle === "rgba(40,52,70,0.15)");
    const flash = index((c) => c.name === "fillRect" && c.fillStyle === "#fffbe0");
    const confetti = index((c) => c.name === "fillRect" && c.args[2] === 18 && c.args[3] === 10);
    assert.ok(flash > 0 && flash < wash && wash < confetti, `${flash} ${wash} ${confetti}`);
  });
  test("a spin of pi turns the climber alone", () => {
    const paint = recordingPaint();
    const view = sceneView();
    // The view is the same apart from the spin, so the difference in the number of calls further
    // down is the cost of the turn and nothing else.
    drawFrame(paint.g, { ...view, climber: { ...view.climber, spin: Math.PI } });
    assert.deepEqual(paint.named("rotate").filter((c) => c.args[0] === Math.PI).length, 1);
    const plain = recordingPaint();
    drawFrame(plain.g, view);
    // The rotate is one of the five extra calls. A spin that also changed another part of the
    // frame by adding or dropping calls would break this count.
    assert.equal(paint.calls.length - plain.calls.length, 5);
  });
});
