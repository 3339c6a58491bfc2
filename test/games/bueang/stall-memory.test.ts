// A long LIVE on the crispy-pancake stall: customers come and go, and every WebGL buffer and texture their
// figures were drawn with goes again.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { launchBrowser } from "../../support/browser.ts";
import { frames, openStall, startSceneBridge } from "./stall-fixture.ts";
import { counts, customer, round, SMALL, until, update } from "./stall-support.ts";

const browser = await launchBrowser();

describe("a long LIVE at the crispy-pancake stall", () => {
  test("after 60 customers have come and gone, every buffer and texture of their figures is released", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge, SMALL);
    await update(page, round(bridge, { queue: [] }));
    await frames(page, 3);
    const baseline = await counts(page);
    let peak = baseline[0];
    for (let wave = 0; wave < 12; wave += 1) {
      await update(page, round(bridge, { queue: Array.from({ length: 5 }, (_, index) => customer(`w${wave}-${index}`, wave * 5 + index)) }));
      await frames(page, 1);
      peak = Math.max(peak, (await counts(page))[0]);
    }
    assert.ok(peak > baseline[0] + 100, `the figures were drawn (${baseline[0]} → ${peak})`);
    await update(page, round(bridge, { queue: [] }));
    // Every figure was drawn; walking off is the model's steps, and the last two frames draw what is left.
    await until(page, (view) => view.customers === 0);
    await frames(page, 2);
    assert.deepEqual(await counts(page), baseline);
  });
});
