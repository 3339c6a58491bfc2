// A whole round on the crispy-pancake stall at 1080 × 1920: pancakes at every stage, the tools, five
// customers with their cards and the dog.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { launchBrowser } from "../../support/browser.ts";
import { drawAtFullSize } from "../../support/stall-scene-fixture.ts";
import { frames, openStall, startSceneBridge } from "./stall-fixture.ts";
import { anchors, call, customer, inspect, pancake, round, slots, update } from "./stall-support.ts";

/**
 * Builds one crowded moment of a round and checks it from three sides: the size of the screenshot,
 * the places of the customers' cards and the counts the stall reports. The batter action is sent
 * before the `update` that holds its pancake, the order in which the page drives the stall. The
 * frames after it only advance the scene, and drawing waits until the end.
 */
const browser = await launchBrowser();

describe("the crispy-pancake stall in a round", () => {
  test("a round at 1080 × 1920: pancakes at every stage, the tools, five customers with their cards over their heads, the dog", async () => {
    const bridge = await startSceneBridge();
    const page = await openStall(browser, bridge);
    await call(page, "setTitle", "  ");
    await call(page, "act", { action: "batter", slot: 9 });
    // Ten of the twelve slots are filled; 7 and 11 stay empty. Slot 9 holds the pancake of the
    // batter action just sent, at 0.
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
    // The looks 5, 216, 427, 638 and 849 give five different styles: 1, 0, 4, 3 and 2.
    const queue = Array.from({ length: 5 }, (_, index) => customer(`c${index}`, index * 211 + 5, index === 2 ? 0.2 : 0.9));
    await update(page, round(bridge, { slots: griddle, queue, trayCount: 5, box: { customerId: "c0", served: 4, pieces: 10 }, effects: { ...bridge.snapshot().effects, golden: 5000 } }));
    // The round settles in the model's steps; the picture is drawn at the full size at the end.
    await frames(page, 16, { drawn: false });
    await drawAtFullSize(page, 2);
    const shot = await page.screenshot();
    // A PNG keeps its width at byte 16 and its height at byte 20, both big-endian.
    assert.deepEqual([shot.readUInt32BE(16), shot.readUInt32BE(20)], [1080, 1920]);
    const { cards } = await anchors(page);
    assert.deepEqual(cards.map((card) => card.id), queue.map((card) => card.id));
    // Strictly growing x keeps the cards in the queue's order from left to right.
    assert.ok(cards.every((card, index) => card.y > 5 && card.y < 45 && (index === 0 || card.x > cards[index - 1]!.x)), JSON.stringify(cards));
    const seen = await inspect(page);
    // Follows from the input: ten pancakes, six with the third argument true, five with the
    // fourth, then the tray's 5, the 4 served and the five customers.
    assert.deepEqual([seen.pieces, seen.cream, seen.foi, seen.tray, seen.box, seen.customers], [10, 6, 5, 5, 4, 5]);
  });
});
