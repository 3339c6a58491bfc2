// The crispy-pancake stall's tools in Chromium (WebGL through SwiftShader), driven as the page drives the
// view: `act` or `tossToDog` first, then `update` with the event's snapshot.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { launchBrowser } from "../../support/browser.ts";
import { frames, openStall, startSceneBridge } from "./stall-fixture.ts";
import { call, inspect, pancake, round, slots, SMALL, until, update, type FixtureWindow } from "./stall-support.ts";

/**
 * Launched once, before the tests are registered; each test then opens a page of its own, so no
 * scene state passes from one test to the next.
 */
const browser = await launchBrowser();

describe("the crispy-pancake stall's tools", () => {
  test("seven batter acts before a frame: the first takes effect at once, six wait for the ladle and drain", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge, SMALL);
    assert.equal(await page.evaluate(() => (window as unknown as FixtureWindow).stallError), undefined);
    await page.evaluate(() => {
      const { view } = window as unknown as FixtureWindow;
      // All seven acts run inside one synchronous call in the page, so no frame can come between
      // them. The first starts at once and the other six queue, hence 7 - 1 = 6 below.
      for (const slot of [0, 1, 2, 3, 4, 5, 6]) view.act({ action: "batter", slot });
      // None of these may add a tool job: no action at all, heat and cool, a slot that is a
      // fraction or a string, an unknown action, and slots just outside 0 to 11.
      for (const detail of [null, {}, { action: "heat" }, { action: "cool" }, { action: "batter", slot: 1.5 }, { action: "batter", slot: "2" }, { action: "flip", slot: 3 }, { action: "take", slot: 12 }, { action: "cream", slot: -1 }]) {
        view.act(detail as never);
      }
    });
    assert.deepEqual((await inspect(page)).tools, { kraja: 6, bag: 0, foi: 0, spatula: 0 });
    // The snapshot already holds all seven pancakes, and `pieces` counts them at once although six
    // ladle jobs are still waiting.
    await update(page, round(bridge, { slots: slots(Object.fromEntries([0, 1, 2, 3, 4, 5, 6].map((slot) => [slot, pancake(`p${slot}`, 0.1)]))) }));
    assert.equal((await inspect(page)).pieces, 7);
    await until(page, (view) => view.tools.kraja === 0);
  });

  test("cream and threads wait for their tools; a snapshot with no job pending shows them at once", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge, SMALL);
    await update(page, round(bridge, { slots: slots({ 0: pancake("a", 0.5, true, true), 1: pancake("b", 0.4) }) }));
    // No act came before this snapshot, so nothing holds its cream and threads back.
    assert.deepEqual([(await inspect(page)).cream, (await inspect(page)).foi], [1, 1]);
    // The act must come before the snapshot: the pending job is what keeps slot 1's new cream
    // hidden, so the count stays at 1 instead of going straight to 2.
    await call(page, "act", { action: "cream", slot: 1 });
    await update(page, round(bridge, { slots: slots({ 0: pancake("a", 0.5, true, true), 1: pancake("b", 0.4, true) }) }));
    assert.equal((await inspect(page)).cream, 1, "the bag has not begun piping");
    // Waiting for the job count as well as the cream means the bag has finished before the thread
    // step begins.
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
    // The shop has already emptied slot 5 and counted a fourth piece, while the scene still shows
    // the old state, 1 piece and 3 on the tray, until the spatula has moved.
    const taken = round(bridge, { slots: slots({}), trayCount: 4 });
    await update(page, taken);
    assert.deepEqual([(await inspect(page)).pieces, (await inspect(page)).tray], [1, 3], "still on the griddle, not yet on the tray");
    // Two waits, because the pancake leaves the griddle before the spatula's job ends.
    await until(page, (view) => view.pieces === 0);
    await until(page, (view) => view.tools.spatula === 0);
    await update(page, taken);
    assert.equal((await inspect(page)).tray, 4);
    // Both displays stop short of the snapshot's numbers: 20 on the tray show as 12, and 15 served
    // of 20 read as a box fill of 10.
    await update(page, round(bridge, { trayCount: 20, box: { customerId: "c", served: 15, pieces: 20 } }));
    assert.deepEqual([(await inspect(page)).tray, (await inspect(page)).box], [12, 10]);
    // Takes the three fields out of a full snapshot. Without `trayCount` the tray reads 0, while a
    // missing box leaves the earlier fill of 10 alone.
    const { effects: _effects, box: _box, trayCount: _trayCount, ...bare } = round(bridge, {});
    await update(page, bare as never);
    assert.deepEqual([(await inspect(page)).tray, (await inspect(page)).box], [0, 10], "no box in the snapshot keeps the fill");
  });

  test("a burnt pancake leaves its slot for the dog; slots outside the griddle do nothing", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge, SMALL);
    await update(page, round(bridge, { slots: slots({ 2: pancake("x", 1.7, true), 3: pancake("y", 0.2) }) }));
    // One below the first slot, one past the last (11), and a fraction; both pancakes must still
    // be there afterwards.
    for (const slot of [-1, 12, 2.5]) await call(page, "tossToDog", slot);
    assert.equal((await inspect(page)).pieces, 2);
    await call(page, "tossToDog", 2);
    // Unlike a take, a toss does not hold its pancake back: the count falls to 1 with this
    // snapshot, without waiting for a tool.
    await update(page, round(bridge, { slots: slots({ 3: pancake("y", 0.2) }) }));
    assert.equal((await inspect(page)).pieces, 1);
    await frames(page, 3);
  });

});
