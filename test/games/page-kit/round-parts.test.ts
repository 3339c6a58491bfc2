// The round games' overlays, tug-of-war and throne, hold every part to their own box in the states that
// crowd them, read at 1080 × 1920 CSS pixels drawn at half the pixels, their halls drawn flat, each on a
// real bridge on loopback with a fake LIVE connection and a clock the test moves.
import assert from "node:assert/strict";
import type { Server } from "node:http";
import { describe, test, type TestContext } from "node:test";
import type { Page } from "playwright-core";
import { COUNTDOWN_MS } from "../../../shared/round-clock.ts";
import type { BridgeOptions } from "../../../src/bridge/core/bridge-core.ts";
import { createThroneBridge } from "../../../src/bridge/throne-server.ts";
import { createTugBridge } from "../../../src/bridge/tug-server.ts";
import type { PagePartList } from "../../../src/games/page-kit/public/page-parts.ts";
import { THRONE_PARTS } from "../../../src/games/throne/public/page-parts.ts";
import { TUG_PARTS } from "../../../src/games/tug-of-war/public/page-parts.ts";
import { launchBrowser, POLL } from "../../support/browser.ts";
import { assertParts, openChecked } from "../../support/page-parts.ts";
import { startRoundBridge } from "../../support/round-page-harness.ts";

const TOKEN = "8f".repeat(32);
const START = 1_766_300_000_000;
const browser = await launchBrowser(["--disable-software-rasterizer"]);
const NAMES = ["น้องฟ้าใสแห่งซอยสิบเจ็ด", "พี่หมีใจดีมากที่สุด", "ลุงสมชายผู้มาก่อนกาล", "ป้าแดงสายบุญแห่งตลาด", "Somchai_the_great_king", "คุณมะลิหอมทั้งซอย"];
/** Names as long as a TikTok nickname goes, 30 characters: the latter overtakes the former. */
const LONGEST = ["Somchai_the_great_king_of_BKK1", "น้องฟ้าใสแห่งซอยสิบเจ็ดแยกเก้า"] as const;

interface RoundCase {
  game: string;
  parts: PagePartList;
  create(options: BridgeOptions): { server: Server; close(): Promise<void> };
  /** Settings that crowd the page: the longest names it takes. */
  settings: Record<string, unknown>;
  /** Gift keys that land on each side or kind. */
  keys: readonly string[];
  /** Whether a round counts down before its play. */
  countdown: boolean;
  /** What the banner at the round's end says, once the banners of the play have given way to it. */
  ended: string;
}

const CASES: readonly RoundCase[] = [
  {
    game: "tug-of-war",
    parts: TUG_PARTS,
    create: createTugBridge,
    settings: { redName: "ทีมเสือดำแห่งภาคเหนือจ้า", blueName: "ทีมฉลามน้ำเงินทะเลใต้ลึก", goal: 100_000, duration: 300, labels: true },
    keys: ["name:rose", "name:tiktok"],
    countdown: true,
    ended: "ชนะ!",
  },
  { game: "throne", parts: THRONE_PARTS, create: createThroneBridge, settings: { duration: 10 }, keys: ["name:rose"], countdown: false, ended: "ราชาประจำรอบ" },
];

const phase = (page: Page, hook: string, want: string) =>
  page.waitForFunction(([key, wanted]) => (window as unknown as Record<string, { inspect(): { round: { phase: string } } }>)[key!]!.inspect().round.phase === wanted, [hook, want], POLL);

/** A pop fades as it rises: read every pop shown near the end of its life, where it has risen most. */
async function assertRisen(page: Page, round: RoundCase, state: string): Promise<void> {
  await page.evaluate(() => {
    for (const pop of document.querySelectorAll("#pops > *, #gift-pops > *")) {
      for (const animation of pop.getAnimations()) animation.currentTime = Number(animation.effect?.getComputedTiming().endTime) * 0.95;
    }
  });
  await assertParts(page, round.parts, state);
}

async function walk(t: TestContext, round: RoundCase): Promise<void> {
  const bridge = await startRoundBridge({ create: round.create, folder: `${round.game}-parts-`, token: TOKEN, start: START });
  await bridge.settings({ ...round.settings, autoStart: false });
  const hook = round.parts.hook!;
  const page = await openChecked(browser, `${bridge.origin}/?overlay=1&token=${TOKEN}`, hook);
  await phase(page, hook, "idle");
  await t.test("idle", () => assertParts(page, round.parts, `${round.game} idle`));
  assert.equal((await bridge.http.post("/api/round", { action: "start" })).status, 200);
  if (round.countdown) {
    await phase(page, hook, "countdown");
    await t.test("countdown", () => assertParts(page, round.parts, `${round.game} countdown`));
    bridge.advance(COUNTDOWN_MS);
  }
  for (const [i, name] of NAMES.entries()) await bridge.gift(name, `v${i}`, 10 * (i + 1), round.keys[i % round.keys.length]);
  await phase(page, hook, "playing");
  await page.waitForFunction(() => document.querySelectorAll("#pops > *, #gift-pops > *").length >= 3, undefined, POLL);
  await t.test("busy round: six names, pops", () => assertParts(page, round.parts, `${round.game} busy round`));
  for (const [i, name] of LONGEST.entries()) await bridge.gift(name, `long${i}`, 70 + 20 * i, round.keys[i % round.keys.length]);
  await page.waitForFunction((name) => document.querySelector("#stage")?.textContent?.includes(name), LONGEST[1], POLL);
  await t.test("the longest names overtaking", () => assertParts(page, round.parts, `${round.game} longest names`));
  await t.test("the pops near the end of their rise", () => assertRisen(page, round, `${round.game} pops rising`));
  assert.equal((await bridge.http.post("/api/round", { action: "finish" })).status, 200);
  await page.waitForFunction((ended) => document.querySelector("#center-banner.shown")?.textContent?.includes(ended), round.ended, POLL);
  await t.test("the round's end", () => assertParts(page, round.parts, `${round.game} round's end`));
  for (const [i, name] of LONGEST.entries()) await bridge.gift(name, `next${i}`, 10, round.keys[i % round.keys.length]);
  await page.waitForFunction(() => document.querySelectorAll("#pops > *, #gift-pops > *").length >= 2, undefined, POLL);
  await t.test("the round's end with pops near the end of their rise", () => assertRisen(page, round, `${round.game} round's end, pops rising`));
}

describe("the round games' overlays keep every part in its own box", () => {
  for (const round of CASES) test(`${round.game}: idle, countdown, a busy round and its end`, (t) => walk(t, round));
});
