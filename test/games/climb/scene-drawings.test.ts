// The climb scene's moving parts as one list of drawings, with a drawing added to it that moves from frame to
// frame: in the real Chromium on the harness page, the list drawn on a canvas that clears only where the frame
// before said it drew holds against the same list on a canvas cleared whole, pixel for pixel.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { launchBrowser } from "../../support/browser.ts";
import { openHarness, startClimbOrigin } from "./scene-harness.ts";

const browser = await launchBrowser();

/**
 * In the harness page: four frames of a climber hanging mid-climb with a square added to the frame's list, 150
 * px further across each frame, on two canvases of the surface's size; the square gives no box, its own, or
 * one 600 px below it. Answers, for each frame, the widest difference between the two canvases. A script,
 * since the runner names the functions a page function declares.
 */
const CLEARED_WITH_SQUARE = `(async () => {
  const { movingDrawings } = await import("/scene-frame.js");
  const { drawAll, sceneArea } = await import("/scene-drawn.js");
  const { Lifts } = await import("/scene-still.js");
  const { GiftSprites } = await import("/scene-gifts.js");
  const [width, height, scale] = [540, 960, 0.5];
  const side = (kept) => {
    const canvas = document.createElement("canvas");
    Object.assign(canvas, { width, height });
    const surface = { scale, ratio: 1 };
    return { g: canvas.getContext("2d", { willReadFrequently: true }), area: kept ? sceneArea(() => surface.scale) : undefined, gifts: new GiftSprites(surface) };
  };
  const sides = [side(true), side(false)];
  const frames = [];
  for (let frame = 0; frame < 4; frame++) {
    const view = window.viewOf({ feet: 12, holding: true, t: 1 + frame * 0.1 });
    const lifts = new Lifts(view.tower, view.goal);
    const [x, y] = [100 + 150 * frame, 300];
    for (const { g, area, gifts } of sides) {
      g.setTransform(1, 0, 0, 1, 0, 0);
      if (area) area.clear(g, width, height);
      else g.clearRect(0, 0, width, height);
      g.setTransform(scale, 0, 0, scale, 0, 0);
      const square = { draw: () => { g.fillStyle = "#ff00ff"; g.fillRect(x, y, 60, 60); } };
      if (window.squareReach === "honest") square.reach = (drawn) => drawn.add(x, y, x + 60, y + 60);
      if (window.squareReach === "lying") square.reach = (drawn) => drawn.add(x, y + 600, x + 60, y + 660);
      drawAll([...movingDrawings(g, view, lifts, gifts), square], area);
    }
    const [a, b] = sides.map(({ g }) => g.getImageData(0, 0, width, height).data);
    let widest = 0;
    for (let i = 0; i < a.length; i++) widest = Math.max(widest, Math.abs(a[i] - b[i]));
    frames.push(widest);
  }
  return frames;
})()`;

describe("a drawing added to the climb scene's moving parts", () => {
  const cases: Array<[string, "none" | "honest" | "lying", (frames: number[]) => boolean]> = [
    ["with no box of its own shows on the canvas cleared where the frame before drew as on one cleared whole", "none", (frames) => frames.every((widest) => widest === 0)],
    ["with its box shows alike too", "honest", (frames) => frames.every((widest) => widest === 0)],
    ["with a box that is not where it draws leaves its trail on the canvas cleared in part: the comparison sees it", "lying", (frames) => frames[0] === 0 && frames.slice(1).every((widest) => widest > 150)],
  ];
  test("on the harness page", async (t) => {
    const origin = await startClimbOrigin(t);
    const page = await openHarness(browser, origin, { width: 540, height: 960 });
    for (const [name, reach, fits] of cases) {
      await t.test(name, async () => {
        await page.evaluate((given) => void ((window as unknown as { squareReach: string }).squareReach = given), reach);
        const frames = (await page.evaluate(CLEARED_WITH_SQUARE)) as number[];
        assert.ok(fits(frames), JSON.stringify(frames));
      });
    }
  });
});
