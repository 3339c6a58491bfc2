// The round games' overlays, tug-of-war and throne, hold every part to their own box in the states that
// crowd them, read at 1080 × 1920 CSS pixels, each on a real bridge on loopback with a fake LIVE connection,
// a clock the test moves and held frames: flat, and in 3-D (software WebGL) at a quarter of the pixels, where
// the name labels over the players, the king and the nobles count as parts as the scenes project them.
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
import { holdFrames, stepFrames } from "../../support/frame-hold.ts";
import { assertParts, openChecked } from "../../support/page-parts.ts";
import { startRoundBridge } from "../../support/round-page-harness.ts";

const TOKEN = "8f".repeat(32);
const START = 1_766_300_000_000;
const browser = await launchBrowser();
/** Six viewers with long names, each sending within the same second. */
const NAMES = ["น้องฟ้าใสแห่งซอยสิบเจ็ด", "พี่หมีใจดีมากที่สุด", "ลุงสมชายผู้มาก่อนกาล", "ป้าแดงสายบุญแห่งตลาด", "Somchai_the_great_king", "คุณมะลิหอมทั้งซอย"];
/** Six more, so that each team has six gifters and its top five fill. */
const MORE = ["พี่ต้นกล้าสายเปย์ตัวจริง", "ณัฐฐ์ฐิติกรณ์ ศรีสวัสดิ์", "Mali_from_Chiang_Mai_88", "น้าเอกขับรถส่งของทั้งวัน", "ป้าจันทร์เพ็ญแห่งหมู่บ้าน", "BeamBeam_the_Streamer_TH"];
/** Names as long as a TikTok nickname goes, 30 characters: the latter overtakes the former. */
const LONGEST = ["Somchai_the_great_king_of_BKK1", "น้องฟ้าใสแห่งซอยสิบเจ็ดแยกเก้า"] as const;

interface RoundCase {
  game: string;
  parts: PagePartList;
  create(options: BridgeOptions): { server: Server; close(): Promise<void> };
  /** Settings that crowd the page: the longest names it takes (tug's winning blue keeps its own, short). */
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
    settings: { redName: "ทีมเสือดำแห่งภาคเหนือจ้า", blueName: "ทีมน้ำเงิน", goal: 100_000, duration: 300, labels: true },
    keys: ["name:rose", "name:tiktok"],
    countdown: true,
    ended: "ชนะ!",
  },
  { game: "throne", parts: THRONE_PARTS, create: createThroneBridge, settings: { duration: 10 }, keys: ["name:rose"], countdown: false, ended: "ราชาประจำรอบ" },
];

const DRAWINGS = [
  { drawing: "flat", flat: true },
  { drawing: "3-D", flat: false },
] as const;

/** The page's random draws from a seed, so each run places its pops and figures alike. */
const SEEDED_RANDOM = `(() => {
  let seed = 0x2f6b43;
  Math.random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
})();`;

const phase = (page: Page, hook: string, want: string) =>
  page.waitForFunction(([key, wanted]) => (window as unknown as Record<string, { inspect(): { round: { phase: string } } }>)[key!]!.inspect().round.phase === wanted, [hook, want], POLL);

/** Waits until a pop shows `name`. */
const popOf = (page: Page, name: string) =>
  page.waitForFunction((shown) => [...document.querySelectorAll("#pops > *, #gift-pops > *")].some((pop) => pop.textContent?.includes(shown)), name, POLL);

/**
 * Reads the parts once the scene's held frames have run on for a second and a half (the rope eases, labels
 * find their places), each pop held at `share` of its life: the page clock stands still, but a pop's own
 * animation runs on the display's time.
 */
async function settled(page: Page, round: RoundCase, state: string, share = 0.5): Promise<void> {
  await stepFrames(page, 20);
  await page.evaluate((at) => {
    for (const pop of document.querySelectorAll("#pops > *, #gift-pops > *")) {
      for (const animation of pop.getAnimations()) {
        animation.pause();
        animation.currentTime = Number(animation.effect?.getComputedTiming().endTime) * at;
      }
    }
  }, share);
  await assertParts(page, round.parts, state);
}

/** A pop fades as it rises: read every pop shown near the end of its life, where it has risen most. */
const assertRisen = (page: Page, round: RoundCase, state: string) => settled(page, round, state, 0.95);

async function walk(t: TestContext, round: RoundCase, flat: boolean): Promise<void> {
  const name = `${round.game} ${flat ? "flat" : "3-D"}`;
  const bridge = await startRoundBridge({ create: round.create, folder: `${round.game}-parts-`, token: TOKEN, start: START });
  // Sound on and not yet unlocked: the button that unlocks it stands on the page too.
  await bridge.settings({ ...round.settings, autoStart: false, sound: true });
  const hook = round.parts.hook!;
  // A quarter of the pixels shows every box a scene projects, at a quarter of software WebGL's work; the
  // pictures a person looks at (SHOTS) take half.
  const scale = flat || process.env["SHOTS"] ? 0.5 : 0.25;
  const before = async (page: Page) => {
    await holdFrames(page);
    await page.addInitScript(SEEDED_RANDOM);
  };
  // The page clock stands still: pops stay until the test has read them, and a banner holds as it would.
  const page = await openChecked(browser, `${bridge.origin}/?overlay=1&token=${TOKEN}`, hook, { flat, scale, clock: START, before });
  const drawn = await page.evaluate((key) => {
    const seen = (window as unknown as Record<string, { inspect(): { arena?: { kind: string }; room?: { kind: string } } }>)[key]!.inspect();
    return (seen.arena ?? seen.room)?.kind;
  }, hook);
  assert.equal(drawn, flat ? "2d" : "webgl");
  await phase(page, hook, "idle");
  await t.test("idle", () => settled(page, round, `${name} idle`));
  assert.equal((await bridge.http.post("/api/round", { action: "start" })).status, 200);
  if (round.countdown) {
    await phase(page, hook, "countdown");
    await t.test("countdown", () => settled(page, round, `${name} countdown`));
    bridge.advance(COUNTDOWN_MS);
  }
  await phase(page, hook, "playing");
  for (const [i, viewer] of NAMES.entries()) await bridge.gift(viewer, `v${i}`, 10 * (i + 1), round.keys[i % round.keys.length]);
  await popOf(page, NAMES.at(-1)!);
  await t.test("six gifts in one second from six viewers with long names", () => settled(page, round, `${name} six gifts at once`));
  for (const [i, viewer] of MORE.entries()) await bridge.gift(viewer, `m${i}`, 62 + 4 * i, round.keys[i % round.keys.length]);
  await page.waitForFunction((last) => document.querySelector("#stage")?.textContent?.includes(last), MORE.at(-1)!, POLL);
  await t.test("six gifters a team, their names over the players or the nobles", () => settled(page, round, `${name} crowded round`));
  for (const [i, viewer] of LONGEST.entries()) await bridge.gift(viewer, `long${i}`, 90 + 10 * i, round.keys[i % round.keys.length]);
  await page.waitForFunction((last) => document.querySelector("#stage")?.textContent?.includes(last), LONGEST[1], POLL);
  await t.test("the longest names overtaking", () => settled(page, round, `${name} longest names`));
  await t.test("the pops near the end of their rise", () => assertRisen(page, round, `${name} pops rising`));
  // The round's end then plans the next round, whose seconds the banner's line counts down.
  await bridge.settings({ ...round.settings, autoStart: true, sound: true });
  assert.equal((await bridge.http.post("/api/round", { action: "finish" })).status, 200);
  // The round's end waits for the usurp's banner to have held its time.
  await page.clock.runFor(4_000);
  await page.waitForFunction((ended) => document.querySelector("#center-banner.shown")?.textContent?.includes(ended), round.ended, POLL);
  await t.test("the round's end", () => settled(page, round, `${name} round's end`));
  for (const [i, viewer] of LONGEST.entries()) await bridge.gift(viewer, `next${i}`, 10, round.keys[i % round.keys.length]);
  await popOf(page, LONGEST[1]);
  await t.test("the round's end with pops near the end of their rise", () => assertRisen(page, round, `${name} round's end, pops rising`));
}

describe("the round games' overlays keep every part in its own box", () => {
  for (const round of CASES) {
    for (const { drawing, flat } of DRAWINGS) test(`${round.game} ${drawing}: idle, countdown, a crowded round and its end`, (t) => walk(t, round, flat));
  }
});
