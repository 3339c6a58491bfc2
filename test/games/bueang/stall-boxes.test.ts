// Full boxes on the crispy-pancake stall: one flies at a time, and after 20 flights every WebGL buffer and
// texture the flown boxes were drawn with goes again.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { launchBrowser } from "../../support/browser.ts";
import { frames, openStall, startSceneBridge } from "./stall-fixture.ts";
import { call, counts, customer, round, SMALL, update } from "./stall-support.ts";

const browser = await launchBrowser();

describe("full boxes at the crispy-pancake stall", () => {
  test("a second full box within a second removes the first flight; after 20 flights the boxes' buffers are released", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge, SMALL);
    await update(page, round(bridge, { queue: [customer("first", 1)] }));
    await frames(page, 3);
    const baseline = await counts(page);
    await call(page, "served", "first", 10);
    await frames(page, 2);
    const oneFlying = await counts(page);
    assert.ok(oneFlying[0] > baseline[0], "the new box was drawn");
    await call(page, "served", "first", 10);
    await frames(page, 2);
    assert.deepEqual(await counts(page), oneFlying, "the first flight went when the second began");
    for (let flown = 2; flown < 20; flown += 1) {
      await call(page, "served", flown % 3 === 0 ? "gone" : "first", 15);
      await frames(page, 1);
    }
    // A flight lasts 1 s, 0.08 s a held step; every box was drawn, and the last frame draws what is left.
    await frames(page, 13, { drawn: false });
    await frames(page, 1);
    assert.deepEqual(await counts(page), baseline);
  });
});
