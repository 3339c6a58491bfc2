// The crispy-pancake 3-D stall in Chromium (WebGL through SwiftShader), made by `createStall` on a small
// page at the bridge's origin and driven as the page drives it: `act`, `served` or `tossToDog` first, then
// `update` with the event's snapshot.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { launchBrowser } from "../../support/browser.ts";
import { assertStallRefused } from "../../support/stall-scene-fixture.ts";
import { ADDON_PATH, frames, openStall, startSceneBridge } from "./stall-fixture.ts";
import { anchors, call, customer, inspect, round, SMALL, until, update } from "./stall-support.ts";

/**
 * Checks the life of the stall from creation to disposal: figures coming and going, anchors
 * following the bottom space, frames ending, and creation being refused. Each test opens its own
 * page, and two browsers are kept for the file because a missing WebGL is a matter of how the
 * browser is launched.
 */
const browser = await launchBrowser();
/**
 * The flag takes away Chromium's software drawing, so on a machine without a usable GPU no WebGL
 * context can be made.
 */
const noWebGL = await launchBrowser(["--disable-software-rasterizer"]);

describe("the crispy-pancake 3-D stall", () => {
  test("the first five customers get figures; the sixth gets one when a customer ahead leaves", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge, SMALL);
    const queue = Array.from({ length: 6 }, (_, index) => customer(`c${index}`, index * 37));
    await update(page, round(bridge, { queue }));
    // Read with no frame in between, so the figures have to be made within `update` itself.
    assert.equal((await inspect(page)).customers, 5);
    await update(page, round(bridge, { queue: queue.slice(1) }));
    // `c0` has left the queue but still has its figure, while `c5` has moved up into the fifth
    // place: five standing and one leaving.
    assert.equal((await inspect(page)).customers, 6, "the fifth place's newcomer walks in while the first walks off");
    await until(page, (view) => view.customers === 5);
  });

  test("the bottom space moves the stall and its anchors: 27 % down at 0, 13.5 % up at 45", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge, SMALL);
    const grillAt = async (percent: number): Promise<number> => {
      await call(page, "setBottomSpace", percent);
      await frames(page, 2);
      return (await anchors(page)).grill.y;
    };
    const framed = await grillAt(30);
    // The calls run one after the other, as written. Each percent of bottom space moves the grill
    // by 0.9: (30 − 0) × 0.9 = 27 and (30 − 45) × 0.9 = −13.5. Going back to 30 must give exactly
    // 0, so shifts may not add up. It also leaves the framing at 30 for the checks below.
    const shifts = [await grillAt(0), await grillAt(45), await grillAt(30)].map((y) => Math.round((y - framed) * 100) / 100);
    assert.deepEqual(shifts, [27, -13.5, 0]);
    const { tray, box, knob, grill } = await anchors(page);
    assert.ok([tray, box, knob, grill].every((point) => point.visible && point.x > 0 && point.x < 100 && point.y > 0 && point.y < 100));
    assert.ok(tray.x < 50 && box.x > 50 && grill.y < knob.y && knob.y < tray.y, JSON.stringify({ tray, box, knob, grill }));
  });

  test("dispose stops the frames and removes the canvas", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge, SMALL);
    await frames(page, 2);
    await call(page, "dispose");
    // Taken after `dispose`, so a frame drawn before it does not matter; the count must stand
    // still from here on.
    const count = await page.evaluate(() => (window as unknown as { frameCount: number }).frameCount);
    await frames(page, 5);
    assert.deepEqual(await page.evaluate(() => [document.querySelectorAll("canvas").length, (window as unknown as { frameCount: number }).frameCount]), [0, count]);
  });
});

describe("without WebGL or the geometry merge", () => {
  // Each case gives its name, the browser, the path to refuse and the expected message; the 404
  // case expects no particular one.
  const cases = [
    ["no WebGL", noWebGL, undefined, "No WebGL"],
    ["the merge add-on answered 404", browser, ADDON_PATH, undefined],
  ] as const;
  for (const [name, from, refused, message] of cases) {
    test(`${name}: createStall rejects and leaves the container empty`, async () => {
      const bridge = await startSceneBridge();
      const page = await openStall(from, bridge, SMALL, refused);
      await assertStallRefused(page, message);
    });
  }
});
