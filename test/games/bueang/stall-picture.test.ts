// What the crispy-pancake stall shows and where: picking over a grid of the picture, the held tool letting
// clicks through to what lies beneath it.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { launchBrowser } from "../../support/browser.ts";
import { frames, openStall, startSceneBridge } from "./stall-fixture.ts";
import { call, customer, inspect, pancake, round, slots, update, type FixtureWindow } from "./stall-support.ts";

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
});
