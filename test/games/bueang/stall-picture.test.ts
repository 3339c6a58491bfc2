// What the crispy-pancake stall shows and where: picking over a grid of the picture, the held tool letting
// clicks through to what lies beneath it, and a full 1080 × 1920 round with every stage of pancake.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { launchBrowser } from "../../support/browser.ts";
import { frames, openStall, startSceneBridge } from "./stall-fixture.ts";
import { anchors, call, customer, inspect, pancake, round, slots, update, type FixtureWindow } from "./stall-support.ts";

const browser = await launchBrowser();

/** Per name ("slot 3", "tool bag", "customer c1", "dog" …) the middle of the grid points whose pick gives it. */
async function pickGrid(page: Page, step: number): Promise<Map<string, [number, number]>> {
  const found = await page.evaluate((every) => {
    const sums: Record<string, [number, number, number]> = {};
    for (let y = every / 2; y < innerHeight; y += every) {
      for (let x = every / 2; x < innerWidth; x += every) {
        const target = (window as unknown as FixtureWindow).view.pick!(x, y);
        if (!target) continue;
        const name = target.kind === "slot" ? `slot ${target.slot}` : target.kind === "tool" ? `tool ${target.tool}` : target.kind === "customer" ? `customer ${target.customerId}` : target.kind;
        const sum = (sums[name] ??= [0, 0, 0]);
        sum[0] += x;
        sum[1] += y;
        sum[2] += 1;
      }
    }
    return Object.entries(sums).map(([name, [x, y, n]]) => [name, [x / n, y / n]] as const);
  }, step);
  return new Map(found.map(([name, point]) => [name, [point[0], point[1]]]));
}

const pickAt = (page: Page, x: number, y: number): Promise<string | null> =>
  page.evaluate(([px, py]) => {
    const target = (window as unknown as FixtureWindow).view.pick!(px, py);
    return target ? `${target.kind}${target.slot ?? ""}${target.tool ?? ""}` : null;
  }, [x, y] as const);

describe("the crispy-pancake stall's picture", () => {
  test("pick finds the 12 slots, the four tools, a knob, the tray, the box, the dog and the customers; a held tool lets clicks through", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge);
    await update(page, round(bridge, { slots: slots({ 0: pancake("a", 0.6, true) }), queue: [customer("c0", 0), customer("c1", 999)] }));
    await frames(page, 12);
    const found = await pickGrid(page, 6);
    const wanted = [
      ...Array.from({ length: 12 }, (_, slot) => `slot ${slot}`),
      ...["kraja", "bag", "foi", "spatula"].map((tool) => `tool ${tool}`),
      "knob",
      "tray",
      "box",
      "dog",
      "customer c0",
      "customer c1",
    ];
    assert.deepEqual(wanted.filter((name) => !found.has(name)), []);
    assert.deepEqual([...found.keys()].filter((name) => !wanted.includes(name)), []);
    assert.equal(await pickAt(page, 270, 940), null, "the street in the bottom band");

    const [x, y] = found.get("slot 5")!;
    await call(page, "setTool", "spatula");
    await call(page, "pointer", x, y - 25);
    await frames(page, 10);
    assert.equal((await inspect(page)).held, "spatula");
    assert.equal(await pickAt(page, x, y), "slot5");
    await call(page, "setTool", null);
    await call(page, "pointer", 10, 10);
    assert.equal((await inspect(page)).held, null);
  });

  test("a round at 1080 × 1920: pancakes at every stage, the tools, five customers with their cards over their heads, the dog", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge, { width: 1080, height: 1920 });
    await call(page, "setTitle", "  ");
    await call(page, "act", { action: "batter", slot: 9 });
    const griddle = slots({
      0: pancake("wet", 0.1),
      1: pancake("set", 0.45),
      2: pancake("cream", 0.7, true),
      3: pancake("threads", 0.9, true, true),
      4: pancake("ready", 1.1, true, true),
      5: pancake("dark", 1.32, true, true),
      6: pancake("burnt", 1.75, true, true),
      8: pancake("early", 0.2),
      9: pancake("fresh", 0),
      10: pancake("crisp", 1.0, true, true),
    });
    const queue = Array.from({ length: 5 }, (_, index) => customer(`c${index}`, index * 211 + 5, index === 2 ? 0.2 : 0.9));
    await update(page, round(bridge, { slots: griddle, queue, trayCount: 5, box: { customerId: "c0", served: 4, pieces: 10 }, effects: { ...bridge.snapshot().effects, golden: 5000 } }));
    await frames(page, 18);
    const shot = await page.screenshot();
    assert.deepEqual([shot.readUInt32BE(16), shot.readUInt32BE(20)], [1080, 1920]);
    const { cards } = await anchors(page);
    assert.deepEqual(cards.map((card) => card.id), queue.map((card) => card.id));
    assert.ok(cards.every((card, index) => card.y > 5 && card.y < 45 && (index === 0 || card.x > cards[index - 1]!.x)), JSON.stringify(cards));
    const seen = await inspect(page);
    assert.deepEqual([seen.pieces, seen.cream, seen.foi, seen.tray, seen.box, seen.customers], [10, 6, 5, 5, 4, 5]);
  });
});
