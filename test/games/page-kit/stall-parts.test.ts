// The stalls' overlays hold every part to its own box in the states that crowd them, read at 1080 × 1920
// CSS pixels drawn at half the pixels, each on its real bridge on loopback with no walk-ins or cook bot and
// a clock the test moves: both stalls in 3-D, whose customers' faces (and the crispy pancake's whole
// figures) the scenes report, and on their flat views; idle, busy, with every timed effect running at once
// from viewers with long names, and at the round's end.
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
import { client } from "../../support/bridge-client.ts";
import { assertParts, openChecked } from "../../support/page-parts.ts";
import { startStallPagesBridge } from "../../support/stall-page-harness.ts";

const TOKEN = "4b".repeat(32);
const START = 1_766_400_000_000;
const browser = await launchBrowser();
const NAMES = ["น้องฟ้าใสแห่งซอยสิบเจ็ด", "พี่หมีใจดีมากที่สุด", "ลุงสมชายผู้มาก่อนกาล", "ป้าแดงสายบุญแห่งตลาด", "Somchai_the_great_eater"];

interface StallCase {
  game: string;
  parts: PagePartList;
  /** Pairs the flat view's fixed places lay one over the other, whatever their sizes. */
  flatMeets?: ReadonlyArray<readonly [string, string, string]>;
  make: typeof createMoopingBridge | typeof createBueangBridge;
  flat: boolean;
  /** A gift for each timed effect, in this order; `chips` of them run at once, as some end others. */
  effects: readonly string[];
  chips: number;
  order(shop: any, i: number): void;
  cook(shop: any, slot: number): void;
}

const STALLS: ReadonlyArray<Omit<StallCase, "game" | "flat"> & { game: string }> = [
  {
    game: "mooping",
    parts: MOOPING_PARTS,
    make: createMoopingBridge,
    effects: ["fan", "helper", "charcoal", "chill", "rain", "smoke"],
    chips: 6,
    // Its cards' row stands across the pops' line, 28 % down, and leaves one row for them under the stats.
    flatMeets: [["pops", "customer cards", "the flat view's cards leave one row of pops clear; the third and fourth lie on them"]],
    order: (shop, i) => shop.order({ senderId: `c${i}`, name: NAMES[i], skewers: 5, rice: i % 2 === 0, test: true, avatarKey: `test:c${i}`, avatarReady: false }),
    cook: (shop, slot) => shop.act("place", slot),
  },
  {
    game: "bueang",
    parts: BUEANG_PARTS,
    make: createBueangBridge,
    // The plug pulled ends the strong fire and the cream the ants, and the other way round.
    effects: ["fire", "ants", "helper", "golden", "power", "cream"],
    chips: 4,
    order: (shop, i) => shop.order({ senderId: `c${i}`, name: NAMES[i], pieces: 5, test: true, avatarKey: `test:c${i}`, avatarReady: false }),
    cook: (shop, slot) => shop.act("batter", slot),
  },
];

const CASES: readonly StallCase[] = STALLS.flatMap((stall) =>
  [false, true].map((flat) => ({
    ...stall,
    game: flat ? `${stall.game} flat` : stall.game,
    flat,
    parts: flat && stall.flatMeets ? { ...stall.parts, layered: [...(stall.parts.layered ?? []), ...stall.flatMeets] } : stall.parts,
  })),
);

/**
 * Holds each pop line a third through its life, where it shows whole: the page's clock is held, so no line
 * goes, while its animation runs on the real clock into the fade at its end.
 */
const holdPops = (page: Page): Promise<void> =>
  page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      const end = animation.effect?.getComputedTiming().endTime;
      if (!target?.classList.contains("pop") || typeof end !== "number") continue;
      animation.pause();
      animation.currentTime = end / 3;
    }
  });

const shop = (page: Page, hook: string, match: string) => page.waitForFunction(`(() => { const shop = window.${hook}.inspect().shop; return ${match}; })()`, undefined, POLL);

/**
 * Paints a frame, whose placing of the cards, tags and chips follows: the flat view on the page's own
 * animation frames, which run only as the held clock moves, the 3-D view a step of its held loop.
 */
const drawFrame = async (page: Page, stall: StallCase): Promise<void> => {
  if (stall.flat) await page.clock.runFor(100);
  else await stepFrames(page, 1);
};

async function walk(t: TestContext, stall: StallCase): Promise<void> {
  const bridge = await startStallPagesBridge({ create: stall.make as never, folder: `${stall.game}-parts-`, token: TOKEN, start: START }, { duration: 600 });
  const hook = stall.parts.hook!;
  const page = await openChecked(browser, `${bridge.origin}/?overlay=1&token=${TOKEN}`, hook, { flat: stall.flat, clock: START, before: holdFrames });
  await shop(page, hook, `shop.phase === "idle"`);
  await drawFrame(page, stall);
  await t.test("idle, help shown", () => assertParts(page, stall.parts, `${stall.game} idle`));
  bridge.play();
  for (let i = 0; i < NAMES.length; i += 1) stall.order(bridge.shop, i);
  for (let slot = 0; slot < 6; slot += 1) stall.cook(bridge.shop, slot);
  bridge.pass(100);
  await shop(page, hook, `shop.phase === "playing" && shop.slots === 6`);
  // The figures walk to their places over the scene's first seconds: steps of the held frame loop, the last drawn.
  await stepFrames(page, 80, { drawn: false });
  await drawFrame(page, stall);
  await t.test("busy: five customers waiting, six pieces cooking", () => assertParts(page, stall.parts, `${stall.game} busy`));
  // Every timed effect at once, each a test gift of its own viewer's: a chip each and the last four pops.
  const http = client(bridge.port, TOKEN);
  for (const [i, id] of stall.effects.entries()) assert.equal((await http.post("/api/round", { action: "effect", id, name: NAMES[i % NAMES.length] })).status, 200, id);
  await page.waitForFunction((count) => document.querySelectorAll("#effects > *").length === count && document.querySelectorAll("#pops > *").length === 4, stall.chips, POLL);
  await drawFrame(page, stall);
  await holdPops(page);
  await t.test("every timed effect that runs at once, the last four pops", () => assertParts(page, stall.parts, `${stall.game} every effect`));
  assert.equal((bridge.shop as unknown as { finishNow(): boolean }).finishNow(), true);
  bridge.pass(100);
  await shop(page, hook, `shop.phase === "finished"`);
  await drawFrame(page, stall);
  await t.test("the round's end", () => assertParts(page, stall.parts, `${stall.game} round's end`));
}

describe("the stalls' overlays keep every part in its own box", () => {
  for (const stall of CASES) test(`${stall.game}: idle, a busy round, every effect and the round's end`, (t) => walk(t, stall));
});
