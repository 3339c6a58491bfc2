// A long LIVE on the crispy-pancake stall: customers come and go and full boxes fly, and every WebGL buffer
// and texture they were drawn with goes again.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { launchBrowser } from "../../support/browser.ts";
import { frames, openStall, startSceneBridge } from "./stall-fixture.ts";
import { call, counts, customer, round, SMALL, until, update } from "./stall-support.ts";

const browser = await launchBrowser();

describe("a long LIVE at the crispy-pancake stall", () => {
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

});
