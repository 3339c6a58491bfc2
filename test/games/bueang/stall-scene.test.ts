// The crispy-pancake 3-D stall in Chromium (WebGL through SwiftShader), made by `createStall` on a small
// page at the bridge's origin and driven as the page drives it: `act`, `served` or `tossToDog` first, then
// `update` with the event's snapshot.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { launchBrowser } from "../../support/browser.ts";
import { ADDON_PATH, frames, openStall, startSceneBridge } from "./stall-fixture.ts";
import { anchors, call, counts, customer, inspect, pancake, round, slots, until, update, type FixtureWindow } from "./stall-support.ts";

const browser = await launchBrowser();
const noWebGL = await launchBrowser(["--disable-software-rasterizer"]);
// A small picture: these tests read the scene's state, and SwiftShader draws it faster.
const SMALL = { width: 270, height: 480 };

describe("the crispy-pancake 3-D stall", () => {
  test("seven batter acts before a frame: the first takes effect at once, six wait for the ladle and drain", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge, SMALL);
    assert.equal(await page.evaluate(() => (window as unknown as FixtureWindow).stallError), undefined);
    await page.evaluate(() => {
      const { view } = window as unknown as FixtureWindow;
      for (const slot of [0, 1, 2, 3, 4, 5, 6]) view.act({ action: "batter", slot });
      for (const detail of [null, {}, { action: "heat" }, { action: "cool" }, { action: "batter", slot: 1.5 }, { action: "batter", slot: "2" }, { action: "flip", slot: 3 }, { action: "take", slot: 12 }, { action: "cream", slot: -1 }]) {
        view.act(detail as never);
      }
    });
    assert.deepEqual((await inspect(page)).tools, { kraja: 6, bag: 0, foi: 0, spatula: 0 });
    await update(page, round(bridge, { slots: slots(Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((slot) => [slot, pancake(`p${slot}`, 0.1)]))) }));
    assert.equal((await inspect(page)).pieces, 7);
    await until(page, (view) => view.tools.kraja === 0);
  });

  test("cream and threads wait for their tools; a snapshot with no job pending shows them at once", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge, SMALL);
    await update(page, round(bridge, { slots: slots({ 0: pancake("a", 0.5, true, true), 1: pancake("b", 0.4) }) }));
    assert.deepEqual([(await inspect(page)).cream, (await inspect(page)).foi], [1, 1]);
    await call(page, "act", { action: "cream", slot: 1 });
    await update(page, round(bridge, { slots: slots({ 0: pancake("a", 0.5, true, true), 1: pancake("b", 0.4, true) }) }));
    assert.equal((await inspect(page)).cream, 1, "the bag has not begun piping");
    await until(page, (view) => view.cream === 2 && view.tools.bag === 0);
    await call(page, "act", { action: "foi", slot: 1 });
    await update(page, round(bridge, { slots: slots({ 0: pancake("a", 0.5, true, true), 1: pancake("b", 0.5, true, true) }) }));
    assert.equal((await inspect(page)).foi, 1);
    await until(page, (view) => view.foi === 2 && view.tools.foi === 0);
  });

  test("a take keeps its pancake until the spatula lifts it and shows on the tray once it lands; 20 on the tray show 12", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge, SMALL);
    const ready = pancake("r", 1.1, true, true);
    await update(page, round(bridge, { slots: slots({ 5: ready }), trayCount: 3 }));
    assert.equal((await inspect(page)).tray, 3);
    await call(page, "act", { action: "take", slot: 5 });
    const taken = round(bridge, { slots: slots({}), trayCount: 4 });
    await update(page, taken);
    assert.deepEqual([(await inspect(page)).pieces, (await inspect(page)).tray], [1, 3], "still on the griddle, not yet on the tray");
    await until(page, (view) => view.pieces === 0);
    await until(page, (view) => view.tools.spatula === 0);
    await update(page, taken);
    assert.equal((await inspect(page)).tray, 4);
    await update(page, round(bridge, { trayCount: 20, box: { customerId: "c", served: 15, pieces: 20 } }));
    assert.deepEqual([(await inspect(page)).tray, (await inspect(page)).box], [12, 10]);
    const { effects: _effects, box: _box, trayCount: _trayCount, ...bare } = round(bridge, {});
    await update(page, bare as never);
    assert.deepEqual([(await inspect(page)).tray, (await inspect(page)).box], [0, 10], "no box in the snapshot keeps the fill");
  });

  test("a burnt pancake leaves its slot for the dog; slots outside the griddle do nothing", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge, SMALL);
    await update(page, round(bridge, { slots: slots({ 2: pancake("x", 1.7, true), 3: pancake("y", 0.2) }) }));
    for (const slot of [-1, 12, 2.5]) await call(page, "tossToDog", slot);
    assert.equal((await inspect(page)).pieces, 2);
    await call(page, "tossToDog", 2);
    await update(page, round(bridge, { slots: slots({ 3: pancake("y", 0.2) }) }));
    assert.equal((await inspect(page)).pieces, 1);
    await frames(page, 3);
  });

  test("the first five customers get figures; the sixth gets one when a customer ahead leaves", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge, SMALL);
    const queue = Array.from({ length: 6 }, (_, index) => customer(`c${index}`, index * 37));
    await update(page, round(bridge, { queue }));
    assert.equal((await inspect(page)).customers, 5);
    await update(page, round(bridge, { queue: queue.slice(1) }));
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
    const shifts = [await grillAt(0), await grillAt(45), await grillAt(30)].map((y) => Math.round((y - framed) * 100) / 100);
    assert.deepEqual(shifts, [27, -13.5, 0]);
    const { tray, box, knob, grill } = await anchors(page);
    assert.ok([tray, box, knob, grill].every((point) => point.visible && point.x > 0 && point.x < 100 && point.y > 0 && point.y < 100));
    assert.ok(tray.x < 50 && box.x > 50 && grill.y < knob.y && knob.y < tray.y, JSON.stringify({ tray, box, knob, grill }));
  });

  test("after 60 customers and 20 full boxes, every buffer and texture of theirs is released; one box flies at a time", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge, SMALL);
    await update(page, round(bridge, { queue: [] }));
    await frames(page, 3);
    const baseline = await counts(page);
    await update(page, round(bridge, { queue: [customer("first", 1)] }));
    await frames(page, 2);
    const withFigure = await counts(page);
    await call(page, "served", "first", 10);
    await frames(page, 2);
    const oneFlying = await counts(page);
    await call(page, "served", "first", 10);
    await frames(page, 2);
    assert.ok(oneFlying[0] > withFigure[0], "the new box was drawn");
    assert.deepEqual(await counts(page), oneFlying, "the first flight went when the second began");
    let served = 2;
    for (let wave = 0; wave < 12; wave += 1) {
      const queue = Array.from({ length: 5 }, (_, index) => customer(`w${wave}-${index}`, wave * 5 + index));
      await update(page, round(bridge, { queue }));
      await frames(page, 2);
      for (; served < 2 + ((wave + 1) * 18) / 12; served += 1) await call(page, "served", queue[served % 5]!.id, 10);
      await frames(page, 2);
    }
    assert.equal(served, 20);
    await update(page, round(bridge, { queue: [] }));
    await until(page, (view) => view.customers === 0);
    await frames(page, 16);
    assert.deepEqual(await counts(page), baseline);
  });

  test("dispose stops the frames and removes the canvas", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge, SMALL);
    await frames(page, 2);
    await call(page, "dispose");
    const count = await page.evaluate(() => (window as unknown as { frameCount: number }).frameCount);
    await page.waitForTimeout(500);
    assert.deepEqual(await page.evaluate(() => [document.querySelectorAll("canvas").length, (window as unknown as { frameCount: number }).frameCount]), [0, count]);
  });
});

describe("without WebGL or the geometry merge", () => {
  const cases = [
    ["no WebGL", noWebGL, undefined, "No WebGL"],
    ["the merge add-on answered 404", browser, ADDON_PATH, undefined],
  ] as const;
  for (const [name, from, refused, message] of cases) {
    test(`${name}: createStall rejects and leaves the container empty`, async () => {
      const bridge = await startSceneBridge();
      const page = await openStall(from, bridge, SMALL, refused);
      const error = await page.evaluate(() => (window as unknown as FixtureWindow).stallError);
      assert.ok(error !== undefined && (message === undefined || error === message), String(error));
      assert.equal(await page.evaluate(() => document.getElementById("stall")!.childElementCount), 0);
    });
  }
});
