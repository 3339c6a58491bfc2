// The moto stream page's parts each keep their own box in its crowded states, measured in Chromium on the
// flat town with the page's clock held (notes, the help box's hide and the banner's clear wait for the
// test) and reduced motion asked for, so every box is read at rest: idle with ten jobs queued, three
// notes and the help box; the countdown; a round with ten jobs, eight chips, three notes and the GPS
// card's second line; the round's end. On the 9:16 page and the 16:9 one.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { createMotoBridge } from "../../../src/bridge/moto-server.ts";
import { placeById } from "../../../src/games/moto/public/city.ts";
import { launchBrowser, newPageContext, POLL } from "../../support/browser.ts";
import { startStall, stallFolder, type Cleanup } from "../../support/stall-bridge-rig.ts";

const TOKEN = "5c".repeat(32);
const START = 1_766_500_000_000;
const browser = await launchBrowser(["--disable-software-rasterizer"]);

/** The page's parts, by name; each chip and each note is a part of its own. */
const PARTS: ReadonlyArray<[string, string]> = [
  ["top row", ".top-row"],
  ["GPS card", "#gps"],
  ["job table", "#queue"],
  ["minimap", "#minimap"],
  ["speedometer", "#speedo"],
  ["chip", "#effects .chip"],
  ["banner", "#center-banner"],
  ["note", "#pops .note"],
  ["round card", "#summary"],
  ["help box", "#controls"],
  ["sound button", "#unlock-audio"],
];
/**
 * The round card's place (8 units in from each side, from 30 % down) lies over the job table and the minimap,
 * and over the top of the help box, whose keys are set large enough to read on the stream.
 */
const LAID_OVER = new Set(["round card/job table", "round card/minimap", "round card/help box", "job table/round card", "minimap/round card", "help box/round card"]);

interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

async function shownBoxes(page: Page): Promise<Box[]> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== "running"), undefined, POLL);
  return page.evaluate((parts) => {
    const boxes: Box[] = [];
    for (const [name, selector] of parts) {
      document.querySelectorAll<HTMLElement>(selector).forEach((element, index, all) => {
        const box = element.getBoundingClientRect();
        if (element.closest("[hidden]") || getComputedStyle(element).display === "none" || box.width === 0 || box.height === 0) return;
        boxes.push({ name: all.length > 1 ? `${name} ${index + 1}` : name, left: box.left, top: box.top, right: box.right, bottom: box.bottom });
      });
    }
    return boxes;
  }, PARTS);
}

/** Every two shown parts that lie on one another by more than a pixel, but the round card where its place lays it. */
function overlaps(boxes: readonly Box[]): string[] {
  const found: string[] = [];
  boxes.forEach((a, i) => {
    for (const b of boxes.slice(i + 1)) {
      const kinds = `${a.name.replace(/ \d+$/, "")}/${b.name.replace(/ \d+$/, "")}`;
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across > 1 && down > 1 && !LAID_OVER.has(kinds)) found.push(`${a.name} × ${b.name} (${Math.round(across)} × ${Math.round(down)} px)`);
    }
  });
  return found;
}

async function crowdedPage(t: Cleanup, aspect: "9:16" | "16:9", viewport: { width: number; height: number }) {
  const settings = { autoStart: false, walkins: false, mode: "manual", aspect };
  const rig = await startStall(t, createMotoBridge, stallFolder(t, "moto-layout-", settings), { token: TOKEN, start: START, random: () => 0.25 });
  const context = await newPageContext(browser, { viewport, reducedMotion: "reduce" });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.clock.install({ time: START });
  await page.goto(`http://127.0.0.1:${rig.port}/?overlay=1&token=${TOKEN}`);
  await page.waitForFunction(() => "motoLive" in window, undefined, POLL);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2_000);
  // Settings applied while the clock is held show the help box with a hide that never comes.
  assert.equal((await rig.http.post("/api/settings", { settings: { ...rig.bridge.settings } })).status, 200);
  await page.waitForFunction(() => !document.getElementById("controls")!.hidden, undefined, POLL);
  const ride = rig.bridge.shop;
  /** Lets the bridge tick twice on its clock and the page take what it sent. */
  const publish = async (check: string) => {
    rig.advance(50);
    rig.advance(50);
    await page.waitForFunction(check, undefined, POLL);
  };
  return { rig, page, ride, errors, publish };
}

async function assertOwnBoxes(page: Page, state: string): Promise<Box[]> {
  const boxes = await shownBoxes(page);
  assert.deepEqual(overlaps(boxes), [], `${state}: ${JSON.stringify(boxes.map((box) => box.name))}`);
  return boxes;
}

const names = (boxes: readonly Box[]) => boxes.map((box) => box.name.replace(/ \d+$/, ""));
const noteCount = "document.querySelectorAll('#pops .note').length";

describe("the moto page's parts each keep their own box", () => {
  const pages: Array<[string, "9:16" | "16:9", { width: number; height: number }]> = [
    ["9:16 at 1080 × 1920", "9:16", { width: 1080, height: 1920 }],
    ["16:9 at 1920 × 1080", "16:9", { width: 1920, height: 1080 }],
  ];
  for (const [label, aspect, viewport] of pages) {
    test(`${label}: idle, counting down, a busy round and its end`, async (t) => {
      const { rig, page, ride, errors, publish } = await crowdedPage(t, aspect, viewport);
      ride.order({ senderId: "mint", name: "น้องมิ้นท์ที่รักแมวที่สุดในโลก", boxes: 2, rush: true });
      ride.order({ senderId: "kind", name: "พี่ชายใจดีแห่งซอยสิบสาม", boxes: 6 });
      for (let order = 0; order < 8; order += 1) await rig.http.post("/api/round", { action: "order", boxes: 1 + (order % 4), rush: order % 3 === 0 });
      await publish(`window.motoLive.inspect().ride.jobs === 10 && ${noteCount} === 3`);
      const idle = await assertOwnBoxes(page, "idle");
      assert.deepEqual(names(idle).filter((name) => ["banner", "note", "help box", "speedometer"].includes(name)), ["speedometer", "banner", "note", "note", "note", "help box"]);

      assert.equal((await rig.http.post("/api/round", { action: "start" })).status, 200);
      await publish(`document.querySelector("#center-banner .banner-text")?.textContent === "3"`);
      await assertOwnBoxes(page, "countdown");

      rig.advance(3_100);
      await publish(`window.motoLive.inspect().ride.phase === "playing"`);
      await page.clock.runFor(1_000);
      for (const id of ["boost", "shield", "rain", "greenwave", "turbo", "police", "cones", "wheelie"]) {
        assert.equal((await rig.http.post("/api/round", { action: "effect", id, name: "ผู้ชมใจดี" })).status, 200, id);
      }
      // The bike stands in the circle at its GPS target's door, so the card shows its second line.
      const door = placeById(ride.target!.placeId)!.door;
      Object.assign(ride, { x: door.x, z: door.z + 1, speed: 0 });
      await publish(`document.getElementById("gps-hint")?.textContent === "จอดนิ่ง ๆ แป๊บนึง…" && document.querySelectorAll("#effects .chip").length === 8`);
      const busy = await assertOwnBoxes(page, "a busy round");
      assert.deepEqual(names(busy).filter((name) => ["GPS card", "chip", "note", "help box"].includes(name)).length, 1 + 8 + 3 + 1);
      const tags = await page.evaluate(() => [...document.querySelectorAll("#queue .tag")].map((tag) => [tag.textContent, tag.getClientRects().length]));
      assert.deepEqual(tags, [["⚡ ด่วน", 1], ["⚡ ด่วน", 1]], "each tag on one line");

      ride.finishNow();
      for (let order = 0; order < 3; order += 1) await rig.http.post("/api/round", { action: "order", boxes: 1 });
      await publish(`!document.getElementById("summary").hidden && ${noteCount} === 3`);
      const end = await assertOwnBoxes(page, "the round's end");
      assert.ok(names(end).includes("help box") && names(end).includes("round card"));
      assert.deepEqual(errors, []);
    });
  }

  test("the target label and the passenger bubble pass beneath every card of the display", async (t) => {
    const { rig, page, publish } = await crowdedPage(t, "9:16", { width: 540, height: 960 });
    await rig.http.post("/api/round", { action: "order", boxes: 2 });
    await publish(`window.motoLive.inspect().ride.jobs === 1 && ${noteCount} === 1`);
    // The flat town places no label; with the page's frames held the test puts each on a card's middle and
    // lets both answer hit tests, which follow the order of painting.
    const covered = await page.evaluate(() => {
      const cards = [".top-row", "#queue", "#minimap", "#speedo", "#center-banner", "#pops .note", "#controls"];
      const seen: string[] = [];
      for (const id of ["target-tag", "bubble"]) {
        const label = document.getElementById(id)!;
        label.hidden = false;
        label.textContent = "🏠 ลูกค้า";
        label.style.pointerEvents = "auto";
        for (const selector of cards) {
          const card = document.querySelector<HTMLElement>(selector)!;
          const box = card.getBoundingClientRect();
          const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
          Object.assign(label.style, { left: `${x}px`, top: `${y + label.offsetHeight / 2}px` });
          card.style.pointerEvents = "auto";
          if (label.contains(document.elementFromPoint(x, y))) seen.push(`${id} over ${selector}`);
          card.style.pointerEvents = "";
        }
        label.hidden = true;
      }
      return seen;
    });
    assert.deepEqual(covered, []);
  });
});
