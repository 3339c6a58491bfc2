import { test, describe } from "node:test";
import assert from "node:assert/strict";
import { drawFrame } from "../../../src/games/climb/public/scene-frame.ts";
import { facade, skyOpenings } from "../../../src/games/climb/public/scene-building.ts";
import { H, W, penFor, screenShare, screenX, screenY, visibleBand, worldAt, halfWidth } from "../../../src/games/climb/public/scene-view.ts";
import { mix, shadeHex } from "../../../src/games/climb/public/scene-shapes.ts";
import { TEXTS, useFont, STREET_LABEL } from "../../../src/games/climb/public/scene-text.ts";
import { pixelRatio, surfaceSize } from "../../../src/games/climb/public/scene.ts";
import { createTower } from "../../../src/games/climb/public/tower.ts";
import { recordingPaint } from "./recording-paint.ts";
import { sceneView } from "./scene-fixture.ts";

const near = (actual: number, expected: number) => assert.ok(Math.abs(actual - expected) < 1e-9, `${actual} is not ${expected}`);

describe("the mapping between world and canvas", () => {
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
    const shaken = { ...camera, sx: 14, sy: -9 };
    near(screenX(shaken, 3) - screenX(camera, 3), 14);
    near(screenY(shaken, 11) - screenY(camera, 11), -9);
    const back = worldAt(shaken, screenX(shaken, 3.3), screenY(shaken, 12.4));
    near(back.x, 3.3);
    near(back.y, 12.4);
  });
  test("a camera without x centres on the building's middle, and the band reaches 4.84 floors below and 6.76 above", () => {
    near(worldAt({ y: 0, zoom: 1, sx: 0, sy: 0 }, W / 2, 0).x, 3.375);
    const band = visibleBand(camera);
    near(band.y0, 10 - 4.84);
    near(band.y1, 10 + 6.76);
  });
  test("the surface is the container times the ratio capped at 2, never below 1 x 1", () => {
    assert.equal(pixelRatio(3), 2);
    assert.equal(pixelRatio(undefined), 1);
    assert.deepEqual(surfaceSize(270, 480, pixelRatio(3)), { width: 540, height: 960 });
    assert.deepEqual(surfaceSize(0, 0.2, 1), { width: 1, height: 1 });
  });
});

describe("colours", () => {
  test("shadeHex keeps every channel within 0-255 and reads the three-digit form; mix blends per channel", () => {
    assert.equal(shadeHex("#ff8000", 1.22), "#ff9c00");
    assert.equal(shadeHex("#777", 0.8), "#5f5f5f");
    assert.equal(shadeHex("#102030", 0), "#000000");
    assert.equal(mix("#000000", "#ffffff", 0.5), "#808080");
    assert.equal(mix("#3d8fd9", "#1b3f8f", 0), "#3d8fd9");
  });
});

const textsOf = (view: ReturnType<typeof sceneView>) => {
  const paint = recordingPaint();
  drawFrame(paint.g, view);
  return { paint, texts: paint.texts().map((entry) => entry.text) };
};
const at = (y: number) => ({ y, zoom: 1, sx: 0, sy: 0 });

describe("the building", () => {
  test("floor 30 shows its checkpoint label only when the tower has checkpoints", () => {
    assert.ok(textsOf(sceneView({ checkpoints: true }, { camera: at(30) })).texts.includes("จุดเซฟ · ชั้น 30"));
    assert.ok(!textsOf(sceneView({ checkpoints: false }, { camera: at(30) })).texts.some((t) => t.startsWith("จุดเซฟ")));
  });
  test("floor 0 shows the street front instead of windows, sign or band", () => {
    const paint = recordingPaint();
    const tower = createTower("scene-demo", { checkpoints: true });
    facade(penFor(paint.g, at(0)), tower, 0, 0);
    assert.deepEqual(paint.texts().map((t) => t.text), [STREET_LABEL]);
    assert.ok(!paint.named("fillRect").some((c) => c.fillStyle === "#ffd97a" || c.fillStyle === "#5f8fc0"));
  });
  const tops = [
    { name: "a roof at 50 shows the rooftop and never the finish line", roof: 50, goal: 50, y: 50, roofText: true, finish: false },
    { name: "a building without a roof and goal 40 shows the finish line", roof: 0, goal: 40, y: 40, roofText: false, finish: true },
    { name: "without a roof and goal 0 neither top is drawn", roof: 0, goal: 0, y: 40, roofText: false, finish: false },
  ];
  for (const row of tops) {
    test(row.name, () => {
      const { texts } = textsOf(sceneView({ roof: row.roof }, { goal: row.goal, camera: at(row.y) }));
      assert.equal(texts.includes(`ดาดฟ้า · เส้นชัย ชั้น ${row.roof}`), row.roofText);
      assert.equal(texts.includes(`เส้นชัย · ชั้น ${row.goal}`), row.finish);
    });
  }
});

describe("where the sky shows", () => {
  const tower = createTower("scene-demo", { checkpoints: true });
  const roofed = createTower("scene-demo", { checkpoints: true, roof: 50 });
  const openingsAt = (camera: { x?: number; y: number; zoom: number }, on = tower) => {
    const pen = penFor(recordingPaint().g, { sx: 0, sy: 0, ...camera });
    const { y0, y1 } = visibleBand(pen.camera);
    return { pen, y0, y1, openings: skyOpenings(pen, on, y0, y1) };
  };
  test("floors reaching from top to bottom leave the sky along each floor's top edge and the street's, and beside the walls", () => {
    const { pen, y0, y1, openings } = openingsAt({ y: 12.923, zoom: 1 });
    const floors = Array.from({ length: Math.ceil(y1) - Math.floor(y0) + 1 }, (_, i) => Math.floor(y0) + i);
    assert.deepEqual(openings?.hairlines, [pen.Y(floors[0]!), ...floors.map((n) => pen.Y(n + 1))]);
    assert.ok(openings!.left <= 0 && openings!.right >= W, "the middle of the building fills the width");
    assert.notEqual(openingsAt({ y: 0.92, zoom: 1 }).openings, null, "on the street, the street fills the bottom");
  });
  const sides: Array<[string, { x?: number; y: number; zoom: number }, boolean, boolean]> = [
    ["a camera panned to the building's right side shows the sky right of the building", { x: 4.05, y: 12.9, zoom: 1 }, false, true],
    ["a camera zoomed out for a fall shows the sky on both sides", { y: 12.9, zoom: 0.62 }, true, true],
  ];
  for (const [name, camera, left, right] of sides) {
    test(name, () => {
      const { openings } = openingsAt(camera);
      assert.deepEqual([openings!.left > 0, openings!.right < W], [left, right]);
    });
  }
  test("the rooftop in view leaves the sky open above it", () => assert.equal(openingsAt({ y: 49.4, zoom: 1 }, roofed).openings, null));
});

describe("holds", () => {
  const gift = { id: "g1", type: "gift" as const, x: 3, y: 2, name: "ABCDEFGHIJKLMNOPQRST" };
  test("a 20-unit gift name is drawn as its first 14, and not at all with labels off", () => {
    assert.ok(textsOf(sceneView({ holds: [gift] }, { camera: at(2) })).texts.includes("ABCDEFGHIJKLMN"));
    assert.ok(!textsOf(sceneView({ holds: [gift] }, { camera: at(2), labels: false })).texts.some((t) => t.startsWith("ABC")));
  });
  test("a held AC shows its warning past 1,500 ms and not at 1,500", () => {
    const ac = createTower("scene-demo").holds(0, 200).find((hold) => hold.type === "ac");
    assert.ok(ac);
    const bang = (ms: number) => textsOf(sceneView({}, { camera: at(ac.y), acMs: { [ac.id]: ms } })).texts.includes("!");
    assert.equal(bang(1500), false);
    assert.equal(bang(1501), true);
  });
});

describe("texts and layers", () => {
  test("each text kind takes its weight and its size in whole px at 200 px per floor", () => {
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
    paint.calls.length = 0;
    // What a resize does to a canvas: its drawing state, the font among it, goes back to the default.
    paint.g.font = "10px sans-serif";
    drawFrame(paint.g, view);
    assert.ok(first.length > 1);
    assert.deepEqual(paint.texts(), first);
    assert.ok(first.every((text) => text.font !== "10px sans-serif"));
  });
  test("the sky comes first, the weather over the effects, and confetti over the weather", () => {
    const { paint } = textsOf(sceneView({}, { effects: { wind: 1, rain: true }, t: 3, fx: [{ kind: "confetti", t0: 2 }, { kind: "boom", x: 3, y: 1, t0: 2.9 }] }));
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
    drawFrame(paint.g, { ...view, climber: { ...view.climber, spin: Math.PI } });
    assert.deepEqual(paint.named("rotate").filter((c) => c.args[0] === Math.PI).length, 1);
    const plain = recordingPaint();
    drawFrame(plain.g, view);
    assert.equal(paint.calls.length - plain.calls.length, 5);
  });
});
