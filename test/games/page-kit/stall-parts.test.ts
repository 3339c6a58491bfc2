// The stalls' overlays hold every part to its own box in the states that crowd them, read at 1080 × 1920
// CSS pixels drawn at half the pixels, each on its real bridge on loopback with no walk-ins or cook bot and
// a clock the test moves: grilled pork on its flat view, crispy pancake in 3-D, whose customer figures the
// scene reports, and on its flat view.
import assert from "node:assert/strict";
import { describe, test, type TestContext } from "node:test";
import type { Page } from "playwright-core";
import { createBueangBridge } from "../../../src/bridge/bueang-server.ts";
import { createMoopingBridge } from "../../../src/bridge/mooping-server.ts";
import { BUEANG_PARTS } from "../../../src/games/bueang/public/page-parts.ts";
import { MOOPING_PARTS } from "../../../src/games/mooping/public/page-parts.ts";
import type { PagePartList } from "../../../src/games/page-kit/public/page-parts.ts";
import { launchBrowser, POLL } from "../../support/browser.ts";
import { holdFrames, stepFrames } from "../../support/frame-hold.ts";
import { assertParts, openChecked } from "../../support/page-parts.ts";
import { startStallPagesBridge } from "../../support/stall-page-harness.ts";

const TOKEN = "4b".repeat(32);
const START = 1_766_400_000_000;
const browser = await launchBrowser();
const NAMES = ["น้องฟ้าใสแห่งซอยสิบเจ็ด", "พี่หมีใจดีมากที่สุด", "ลุงสมชายผู้มาก่อนกาล", "ป้าแดงสายบุญแห่งตลาด", "Somchai_the_great_eater"];

interface StallCase {
  game: string;
  parts: PagePartList;
  make: typeof createMoopingBridge | typeof createBueangBridge;
  flat: boolean;
  order(shop: any, i: number): void;
  cook(shop: any, slot: number): void;
}

const CASES: readonly StallCase[] = [
  {
    game: "mooping",
    parts: MOOPING_PARTS,
    make: createMoopingBridge,
    flat: true,
    order: (shop, i) => shop.order({ senderId: `c${i}`, name: NAMES[i], skewers: 5, rice: i % 2 === 0, test: true, avatarKey: `test:c${i}`, avatarReady: false }),
    cook: (shop, slot) => shop.act("place", slot),
  },
  ...[false, true].map((flat) => ({
    game: flat ? "bueang flat" : "bueang",
    parts: BUEANG_PARTS,
    make: createBueangBridge,
    flat,
    order: (shop: any, i: number) => shop.order({ senderId: `c${i}`, name: NAMES[i], pieces: 5, test: true, avatarKey: `test:c${i}`, avatarReady: false }),
    cook: (shop: any, slot: number) => shop.act("batter", slot),
  })),
];

const shop = (page: Page, hook: string, match: string) => page.waitForFunction(`(() => { const shop = window.${hook}.inspect().shop; return ${match}; })()`, undefined, POLL);

/** The flat view paints on the page's own animation frames, which run only as the held clock moves. */
const flatFrames = async (page: Page, stall: StallCase): Promise<void> => {
  if (stall.flat) await page.clock.runFor(100);
};

async function walk(t: TestContext, stall: StallCase): Promise<void> {
  const bridge = await startStallPagesBridge({ create: stall.make as never, folder: `${stall.game}-parts-`, token: TOKEN, start: START }, { duration: 600 });
  const hook = stall.parts.hook!;
  const page = await openChecked(browser, `${bridge.origin}/?overlay=1&token=${TOKEN}`, hook, { flat: stall.flat, clock: START, before: holdFrames });
  await shop(page, hook, `shop.phase === "idle"`);
  await flatFrames(page, stall);
  await t.test("idle, help shown", () => assertParts(page, stall.parts, `${stall.game} idle`));
  bridge.play();
  for (let i = 0; i < NAMES.length; i += 1) stall.order(bridge.shop, i);
  for (let slot = 0; slot < 6; slot += 1) stall.cook(bridge.shop, slot);
  bridge.pass(100);
  await shop(page, hook, `shop.phase === "playing" && shop.slots === 6`);
  // The figures walk to their places over the scene's first seconds: steps of the held frame loop, the last drawn.
  await stepFrames(page, 80, { drawn: false });
  await stepFrames(page, 1);
  await flatFrames(page, stall);
  await t.test("busy: five customers waiting, six pieces cooking", () => assertParts(page, stall.parts, `${stall.game} busy`));
  assert.equal((bridge.shop as unknown as { finishNow(): boolean }).finishNow(), true);
  bridge.pass(100);
  await shop(page, hook, `shop.phase === "finished"`);
  await flatFrames(page, stall);
  await t.test("the round's end", () => assertParts(page, stall.parts, `${stall.game} round's end`));
}

describe("the stalls' overlays keep every part in its own box", () => {
  for (const stall of CASES) test(`${stall.game}: idle, a busy round and its end`, (t) => walk(t, stall));
});
