// The climb page holds every part to its own box in the states that crowd it, the climber it draws among
// them, read at 1080 × 1920 CSS pixels drawn at half the pixels, on a real climb bridge on loopback whose
// clock the test moves: its run takes the pilot's floor reports straight from the test.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { createClimbBridge, type ClimbBridgeHandle } from "../../../src/bridge/climb-server.ts";
import { CLIMB_PARTS } from "../../../src/games/climb/public/page-parts.ts";
import type { PagePartList } from "../../../src/games/page-kit/public/page-parts.ts";
import { launchBrowser, POLL } from "../../support/browser.ts";
import { assertParts, openChecked } from "../../support/page-parts.ts";
import { startStall, stallFolder } from "../../support/stall-bridge-rig.ts";

const TOKEN = "c3".repeat(32);
const START = 1_766_400_000_000;
const GOAL = 20;
const browser = await launchBrowser(["--disable-software-rasterizer"]);
const NAMES = ["น้องฟ้าใสแห่งซอยสิบเจ็ด", "พี่หมีนักปีนตึกสูง", "ลุงสมชายผู้ใจดีมาก", "ป้าแดงส่งกำลังใจ", "Somchai_the_great_climber"];
/** A gift of the default table for each of the ten actions, helps first. */
const TEN_GIFTS = ["rose", "finger heart", "rosa", "doughnut", "corgi", "hand heart", "tiktok", "ice cream cone", "gg", "perfume"];

const goal = (page: Page, match: string) => page.waitForFunction(`(() => { const goal = window.climbLive.inspect().goal; return ${match}; })()`, undefined, POLL);

/** The bottom space kept for the comments: its default, a small one, its least and its most. */
const BOTTOM_SPACES = [25, 15, 0, 45];

/**
 * With no bottom space the pops' band and the height bar reach the stage's foot, where the controls help
 * stands across the stage, so the help meets them whatever its size. Every other part keeps its own box.
 */
const MEET_AT: Readonly<Record<number, ReadonlyArray<readonly [string, string, string]>>> = {
  0: [
    ["help box", "pops", "the pops' band reaches the foot of the stage"],
    ["help box", "height bar", "the height bar reaches the foot of the stage"],
    ["help box", "height labels", "the height bar's labels reach the foot of the stage"],
  ],
};

const partsAt = (bottomSpace: number): PagePartList => ({ ...CLIMB_PARTS, layered: [...(CLIMB_PARTS.layered ?? []), ...(MEET_AT[bottomSpace] ?? [])] });

for (const bottomSpace of BOTTOM_SPACES) {
  test(`the climb page at a ${bottomSpace} % bottom space idle with its help, with full boards and pops, with all ten effect gifts at once, in the finish countdown and at the win`, async (t) => {
    const settings = { goal: GOAL, goalSeconds: 10, bottomSpace };
    const parts = partsAt(bottomSpace);
    const rig = await startStall(t, createClimbBridge, stallFolder(t, "climb-parts-", settings, { bestEver: 4, bestEverAt: START - 86_400_000 }), { token: TOKEN, start: START, random: () => 0.25 });
    const run = (rig.bridge as unknown as ClimbBridgeHandle).run;
    const giftAs = async (key: string, name: string, senderId: string) => assert.equal((await rig.http.post("/api/test-gift", { key, name, senderId, count: 1 })).status, 200);
    // The page's clock stands still: its pops stay until the test moves page time, and it draws only then.
    const page = await openChecked(browser, `http://127.0.0.1:${rig.port}/?overlay=1&token=${TOKEN}`, "climbLive", { clock: START });
    const advance = (seconds: number) => page.evaluate((s) => (window as unknown as { climbLive: { advance(seconds: number): void } }).climbLive.advance(s), seconds);
    await page.mouse.move(540, 1200);
    await page.mouse.move(560, 1180);
    await t.test("idle, help shown", async () => {
      await page.waitForFunction(() => !document.getElementById("controls")!.hidden, undefined, POLL);
      await assertParts(page, parts, `climb idle at ${bottomSpace} %, help shown`);
    });

    await t.test("full boards and pops", async () => {
      // The page leads the climb no more once its input is 15 s of page time old, so its own floor reports stop.
      await advance(16);
      for (const [i, name] of NAMES.entries()) {
        await giftAs("name:rose", name, `helper-${i}`);
        await giftAs("name:tiktok", name, `troll-${i}`);
        run.report({ kind: "fall", floors: 3, from: 12, to: 9, ms: 0 });
      }
      // The band holds as many pops as it has room for, two or fewer at the largest bottom space; the last
      // gift's pop in it tells that the older ones have had their turn.
      const last = NAMES.at(-1)!.slice(0, 12);
      await page.waitForFunction(
        (name) => document.querySelectorAll("#helpers > *").length === 3 && document.querySelectorAll("#trolls > *").length === 3 && document.querySelector("#pops > :last-child")?.textContent?.includes(name),
        last,
        POLL,
      );
      assert.ok((await page.locator("#pops > *").count()) > (bottomSpace < 45 ? 2 : 0));
      await assertParts(page, parts, `climb full boards at ${bottomSpace} %`);
    });

    await t.test("all ten effect gifts at once", async () => {
      for (const [i, gift] of TEN_GIFTS.entries()) await giftAs(`name:${gift}`, NAMES[i % NAMES.length]!, `ten-${i}`);
      // The last gift's pop, the bomb's, and all four trolls running tell that every gift has come.
      const last = NAMES[(TEN_GIFTS.length - 1) % NAMES.length]!.slice(0, 12);
      await page.waitForFunction(
        (name) => {
          const text = document.querySelector("#pops > :last-child")?.textContent ?? "";
          return text.includes(name) && text.includes("ระเบิด") && document.querySelectorAll("#effects > *").length === 4;
        },
        last,
        POLL,
      );
      await advance(0.05);
      await assertParts(page, parts, `climb ten effects at once at ${bottomSpace} %`);
      await advance(1);
      await assertParts(page, parts, `climb ten effects a second on at ${bottomSpace} %`);
    });

    await t.test("the finish countdown", async () => {
      run.report({ kind: "state", x: 3, y: GOAL + 0.5 });
      await goal(page, `goal.ms > 0`);
      await assertParts(page, parts, `climb finish countdown at ${bottomSpace} %`);
    });

    await t.test("the win", async () => {
      rig.advance(10_500);
      run.tick();
      await goal(page, `goal.won`);
      await assertParts(page, parts, `climb win at ${bottomSpace} %`);
    });
  });
}
