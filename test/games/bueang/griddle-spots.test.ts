// Pressing the griddle on the crispy-pancake overlay, in a real browser beside a real bridge: a press at the
// centre of each of the twelve spots, as the view draws it, acts on that spot and no other, first on an empty
// griddle (batter) and then with a pancake on every spot (take), in the 3-D view and in the flat one. The
// smallest stage that shows the stall keeps software WebGL quick enough.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { PerspectiveCamera, Vector3 } from "three";
import { createBueangBridge } from "../../../src/bridge/bueang-server.ts";
import { PLATE_Y, slotX, slotZ } from "../../../src/games/bueang/public/griddle-layout.ts";
import { PAN_COLS, PAN_SLOTS } from "../../../src/games/bueang/public/shop-config.ts";
import { launchBrowser } from "../../support/browser.ts";
import { stallPages, startStallPagesBridge, waitPosts } from "../../support/stall-page-harness.ts";

const TOKEN = "d7".repeat(32);
const START = 1_766_600_000_000;
const browser = await launchBrowser();
const GAME = { create: createBueangBridge, folder: "bueang-spots-", token: TOKEN, start: START };
const { inspect, waitShop, open } = stallPages<{ shop: { slots: number }; stall: { kind: string } }>({ browser, hook: "bueangLive", token: TOKEN, start: START });

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Point = readonly [number, number];

/** Spot centres as the flat view paints them: a 4 × 3 grid over the griddle, 0.8 wide and 0.18 high, its top at 0.36. */
function flatCentres(stall: Rect): Point[] {
  return Array.from({ length: PAN_SLOTS }, (_, i) => [
    stall.x + stall.width * (0.1 + ((i % PAN_COLS) + 0.5) * 0.2),
    stall.y + stall.height * (0.36 + (Math.floor(i / PAN_COLS) + 0.5) * 0.06),
  ]);
}

/** Spot centres on the plate as the stall's camera shows them, at the default bottom space, which shifts nothing. */
function sceneCentres(stall: Rect): Point[] {
  const camera = new PerspectiveCamera(46, stall.width / stall.height, 0.1, 60);
  camera.position.set(0, 6.6, 10.2);
  camera.lookAt(0, 1.05, -0.8);
  camera.updateMatrixWorld();
  return Array.from({ length: PAN_SLOTS }, (_, i) => {
    const ndc = new Vector3(slotX(i), PLATE_Y, slotZ(i)).project(camera);
    return [stall.x + ((ndc.x + 1) / 2) * stall.width, stall.y + ((1 - ndc.y) / 2) * stall.height];
  });
}

const SPOTS = Array.from({ length: PAN_SLOTS }, (_, i) => i);

describe("a press at the centre of each griddle spot acts on that spot", () => {
  for (const { name, flat, kind, centres } of [
    { name: "flat view", flat: true, kind: "canvas", centres: flatCentres },
    { name: "3-D view", flat: false, kind: "webgl", centres: sceneCentres },
  ]) {
    test(`${name}: batter on each empty spot, then take from each full one`, async () => {
      const bridge = await startStallPagesBridge(GAME, {});
      const opened = await open(bridge, { flat });
      const { page, posts, errors } = opened;
      assert.equal((await inspect(page)).stall.kind, kind);
      const stall = await page.locator("#stall").boundingBox();
      assert.ok(stall);
      const points = centres(stall);
      bridge.play();
      for (const [x, y] of points) await page.mouse.click(x, y);
      await waitPosts(opened, PAN_SLOTS);
      assert.deepEqual(posts, SPOTS.map((slot) => ({ action: "act", stall: "batter", slot })));
      await waitShop(page, `shop.slots === ${PAN_SLOTS}`);
      for (const [x, y] of points) await page.mouse.click(x, y, { button: "right" });
      await waitPosts(opened, 2 * PAN_SLOTS);
      assert.deepEqual(posts.slice(PAN_SLOTS), SPOTS.map((slot) => ({ action: "act", stall: "take", slot })));
      assert.deepEqual(errors, []);
    });
  }
});
