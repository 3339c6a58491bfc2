// The moto pages hold every part to its own box in the states that crowd them, read at 1080 × 1920 (the
// 16:9 view at 1920 × 1080) on the flat town, each page on a real moto bridge on loopback whose clock the
// test moves and whose ride it steps.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { createMotoBridge } from "../../../src/bridge/moto-server.ts";
import type { PagePartList } from "../../../src/games/page-kit/public/page-parts.ts";
import { MOTO_PARTS, MOTO_QUEUE_PARTS } from "../../../src/games/moto/public/page-parts.ts";
import { launchBrowser, POLL } from "../../support/browser.ts";
import { assertParts, LANDSCAPE, openChecked } from "../../support/page-parts.ts";
import { startStall, stallFolder, type Cleanup } from "../../support/stall-bridge-rig.ts";

const TOKEN = "6d".repeat(32);
const START = 1_766_500_000_000;
const browser = await launchBrowser(["--disable-software-rasterizer"]);
const NAMES = ["น้องฟ้าใสแห่งซอยสิบเจ็ด", "พี่หมีขับวินหน้าปากซอย", "ลุงสมชายรอรับของอยู่", "ป้าแดงสั่งของทุกวันเลย", "Somchai_the_great_rider"];

async function startBridge(t: Cleanup, settings: Record<string, unknown> = {}) {
  const rig = await startStall(t, createMotoBridge, stallFolder(t, "moto-parts-", { autoStart: false, walkins: false, mode: "manual", ...settings }), {
    token: TOKEN,
    start: START,
    random: () => 0.25,
  });
  const post = async (body: Record<string, unknown>) => assert.equal((await rig.http.post("/api/round", body)).status, 200, JSON.stringify(body));
  return {
    ...rig,
    origin: `http://127.0.0.1:${rig.port}`,
    post,
    /** Starts a round and lets its countdown pass on the bridge's clock. */
    async play() {
      await post({ action: "start" });
      rig.advance(3_100);
      rig.bridge.shop.tick();
    },
    /** Orders from long names, every other one rushed. */
    async orders(count: number) {
      for (let i = 0; i < count; i += 1) await post({ action: "order", boxes: i + 1, name: NAMES[i % NAMES.length], rush: i % 2 === 0 });
    },
  };
}

const waitRide = (page: Page, match: string) => page.waitForFunction(`(() => { const ride = window.motoLive.inspect().ride; return ${match}; })()`, undefined, POLL);

/** The bottom space kept for the comments: its default, its least and its most. */
const BOTTOM_SPACES = [30, 0, 45];

/**
 * At a 45 % bottom space the display's fixed places meet, whatever their sizes: the banner's middle, at 44 %
 * of the height, lies within the notes' column, which ends 12 units above the bottom space; the chips begin
 * 68 units down, level with the top of the speedometer, which stands 15 units above it; and the round card,
 * from 30 % down, reaches the notes. Every other part keeps its own box there too.
 */
const MEET_AT: Readonly<Record<number, ReadonlyArray<readonly [string, string, string]>>> = {
  45: [
    ["centre banner", "notes", "the banner's middle lies in the notes' column"],
    ["effect chips", "speedometer", "the chips start level with the dial's top"],
    ["round card", "notes", "the card reaches below the notes' top"],
  ],
};

const partsAt = (bottomSpace: number): PagePartList => ({ ...MOTO_PARTS, layered: [...(MOTO_PARTS.layered ?? []), ...(MEET_AT[bottomSpace] ?? [])] });

/** The job rows the table shows whole and the number its overflow note gives; a row sliding in counts where it ends. */
const tableCount = (page: Page) =>
  page.evaluate(() => {
    for (const row of document.querySelectorAll("#queue-rows > *")) for (const animation of row.getAnimations()) animation.finish();
    const list = document.getElementById("queue-rows")!.getBoundingClientRect();
    const rows = [...document.querySelectorAll("#queue-rows .qrow")]
      .map((row) => row.getBoundingClientRect())
      .filter((box) => box.left >= list.left && box.right <= list.right && box.top >= list.top && box.bottom <= list.bottom + 0.5).length;
    const more = document.getElementById("queue-more")!;
    return { rows, more: more.hidden ? 0 : Number(/\d+/.exec(more.textContent ?? "")?.[0]) };
  });

describe("the moto pages keep every part in its own box", () => {
  for (const bottomSpace of BOTTOM_SPACES) {
    test(`the stream page at a ${bottomSpace} % bottom space idle, in the countdown, in a busy round with notes and help, and at the round's end`, async (t) => {
      const bridge = await startBridge(t, { bottomSpace });
      const page = await openChecked(browser, `${bridge.origin}/?overlay=1&token=${TOKEN}`, "motoLive");
      const parts = partsAt(bottomSpace);
      await t.test("idle with six orders' notes, help shown", async () => {
        await waitRide(page, `ride.phase === "idle"`);
        await bridge.orders(6);
        await waitRide(page, `ride.jobs === 6`);
        await page.waitForFunction(() => document.querySelectorAll("#pops .note").length === 3, undefined, POLL);
        await assertParts(page, parts, `moto idle at ${bottomSpace} %, help shown`);
      });
      await t.test("countdown", async () => {
        await bridge.post({ action: "start" });
        await waitRide(page, `ride.phase === "countdown"`);
        await assertParts(page, parts, `moto countdown at ${bottomSpace} %`);
      });
      await t.test("busy round: six jobs, five effects, three notes, the GPS card and the help box", async () => {
        bridge.advance(3_100);
        bridge.bridge.shop.tick();
        for (const id of ["boost", "shield", "rain", "greenwave", "traffic"]) await bridge.post({ action: "effect", id, name: NAMES[0] });
        await waitRide(page, `ride.phase === "playing" && ride.jobs === 6`);
        await page.waitForFunction(() => document.querySelectorAll("#pops .note").length === 3 && !document.getElementById("gps")!.hidden, undefined, POLL);
        await assertParts(page, parts, `moto busy round at ${bottomSpace} %`);
        // The table shows the rows that have room above the help box and counts the rest of the six; at a
        // 45 % bottom space the help box, set large enough to read, leaves it room for none.
        const { rows, more } = await tableCount(page);
        assert.ok(rows >= (bottomSpace === 45 ? 0 : 1), `${rows} rows shown`);
        assert.equal(rows + more, 6, `${rows} rows and "+ อีก ${more} งาน"`);
        // H puts the help box away and the table takes its room at once; H brings it back.
        await page.keyboard.press("h");
        await page.waitForFunction((least) => document.getElementById("controls")!.hidden && document.querySelectorAll("#queue-rows > :not([hidden])").length >= least, Math.max(1, rows), POLL);
        const freed = await tableCount(page);
        assert.ok(freed.rows >= Math.max(1, rows), `${freed.rows} rows shown without the help box, ${rows} with it`);
        assert.equal(freed.rows + freed.more, 6, `${freed.rows} rows and "+ อีก ${freed.more} งาน"`);
        await assertParts(page, parts, `moto busy round at ${bottomSpace} %, help put away`);
        await page.keyboard.press("h");
        await page.waitForFunction(() => !document.getElementById("controls")!.hidden, undefined, POLL);
      });
      await t.test("the round's end with the help box", async () => {
        await bridge.post({ action: "finish" });
        await waitRide(page, `ride.phase === "finished"`);
        await page.waitForFunction(() => !document.getElementById("summary")!.hidden, undefined, POLL);
        await assertParts(page, parts, `moto round's end at ${bottomSpace} %`);
      });
    });
  }

  test("the 16:9 view in a busy round, and the queue widget full of rushed jobs", async (t) => {
    const bridge = await startBridge(t, { aspect: "16:9" });
    await bridge.play();
    await bridge.orders(6);
    for (const id of ["boost", "shield", "rain"]) await bridge.post({ action: "effect", id, name: NAMES[1] });
    const wide = await openChecked(browser, `${bridge.origin}/?overlay=1&token=${TOKEN}`, "motoLive", { viewport: LANDSCAPE });
    await waitRide(wide, `ride.phase === "playing" && ride.jobs === 6`);
    await wide.waitForFunction(() => document.getElementById("stage")!.classList.contains("wide") && !document.getElementById("gps")!.hidden, undefined, POLL);
    await t.test("16:9 busy round", () => assertParts(wide, MOTO_PARTS, "moto 16:9 busy round"));
    const queue = await openChecked(browser, `${bridge.origin}/queue.html?overlay=1&token=${TOKEN}&rows=6`, "");
    await queue.waitForFunction(() => document.querySelectorAll("#rows .row").length === 6, undefined, POLL);
    await t.test("queue widget with six rows", () => assertParts(queue, MOTO_QUEUE_PARTS, "moto queue widget"));
  });
});
