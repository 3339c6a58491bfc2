// The krathong overlay holds every part to its own box, the krathongs and name tags its river draws among
// them, read at 1080 × 1920 CSS pixels drawn at half the pixels, on a real krathong bridge on loopback: idle,
// with twelve names launched at once, with the participants box over a river whose krathongs float up past
// it, and through bursts of 12 and of 30 viewers' gifts, in which every young krathong keeps its name.
import assert from "node:assert/strict";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { createBridge } from "../../../src/bridge/krathong/krathong-bridge.ts";
import { KRATHONG_PARTS } from "../../../src/games/krathong/public/page-parts.ts";
import { launchBrowser, POLL } from "../../support/browser.ts";
import { client, hostForPages } from "../../support/bridge-client.ts";
import { fakeFactory, giftFrame, settle } from "../../support/fake-connection.ts";
import { assertParts, openChecked, pageFaults } from "../../support/page-parts.ts";

interface Drawn {
  boats: Array<{ age: number; senderId: string }>;
  boxes: { tags: Array<{ owner: string }> };
}

const TOKEN = "7d".repeat(32);
const browser = await launchBrowser();
const START = 1_766_500_000_000;
const NAMES = ["น้องฟ้าใสแห่งซอย", "พี่หมีใจดีมาก", "ลุงสมชาย", "ป้าแดงสายบุญ", "Somchai_the_great", "คุณมะลิหอม", "ต้นน้ำใส", "น้องแมวเหมียว", "ดวงดาว", "พี่บีมสุดหล่อ", "พลอยใส", "แสงจันทร์"];
const MORE_NAMES = ["ณัฐฐ์ฐิติกรณ์ ศรีสวัสดิ์", "Nong_Fah_2024", "ข้าวหอมมะลิ", "พี่ต้อมขายส้มตำ", "ปลาทู", "มะปรางหวาน", "คุณยายใจบุญ", "Jirapat.k", "น้องเนย", "ลูกหมูน้อย", "ต้าร์ สายเปย์", "ฟ้าหลังฝน", "Beam_Official", "แม่ค้าออนไลน์", "พี่โอ๊ตคนดี", "ส้มโอ", "น้ำตาลทราย", "ครูเอ๋"];

function startBridge() {
  const folder = mkdtempSync(join(tmpdir(), "krathong-parts-"));
  const fake = fakeFactory();
  const handle = createBridge({ accessToken: TOKEN, connectionFactory: fake.factory, configFile: join(folder, "gift-mappings.json") });
  return { fake, handle, hosted: hostForPages(handle, folder) };
}

test("the krathong overlay idle, and with twelve named krathongs launched at once", async (t) => {
  const { hosted } = startBridge();
  const { port } = await hosted;
  const http = client(port, TOKEN);
  const page = await openChecked(browser, `http://127.0.0.1:${port}/?overlay=1&token=${TOKEN}`, "wimanloy");
  await t.test("idle", () => assertParts(page, KRATHONG_PARTS, "krathong idle"));
  await t.test("twelve names at once", async () => {
    for (const name of NAMES) assert.equal((await http.post("/api/test-gift", { key: "name:rose", name })).status, 200);
    await page.waitForFunction((count) => (window as unknown as { wimanloy: { inspect(): { boxes: { tags: unknown[] } } } }).wimanloy.inspect().boxes.tags.length === count, NAMES.length);
    await assertParts(page, KRATHONG_PARTS, "krathong twelve names");
  });
});

test("the participants box over the far lane, as the krathongs of twelve viewers float up past it", async () => {
  const { fake, handle, hosted } = startBridge();
  const { port } = await hosted;
  const http = client(port, TOKEN);
  // The far bank highest up, so late in their trip the right lane's tags pass the box; the fastest river.
  const scene = { ...handle.scene, participants: "top", background: "tak", speed: 1.6 };
  assert.equal((await http.post("/api/action", { action: "settings", payload: scene })).status, 200);
  const page = await openChecked(browser, `http://127.0.0.1:${port}/?overlay=1&token=${TOKEN}`, "wimanloy", { clock: START });
  assert.equal((await http.post("/api/connect", { username: "fon_live" })).status, 202);
  await settle();
  fake.last().confirm();
  for (const [i, name] of NAMES.entries()) {
    const frame = giftFrame({ sender: `70012345${i}`, end: 1, count: 1 + (i % 4) });
    fake.last().emit("gift", { ...frame, user: { ...frame.user, nickname: `${name}ผู้ลอยกระทงทุกปีไม่เคยขาด` } });
  }
  await page.waitForFunction(() => (document.querySelector("#participants-box")?.childElementCount ?? 0) === 5, undefined, POLL);
  // A krathong leaves the queue every half second; the last ones reach the far bank about 30 s later.
  for (let second = 0; second <= 36; second += 3) {
    await page.clock.runFor(3_000);
    await assertParts(page, KRATHONG_PARTS, `krathong participants ${second + 3} s`);
  }
});


/** The page's random draws from one seeded generator, so a burst spreads its krathongs the same way every run. */
const SEEDED_RANDOM = `{ let state = 11; Math.random = () => ((state = (state * 16807) % 2147483647) - 1) / 2147483646; }`;

// Bursts of viewers' gifts and the share of looks at a young krathong that must find its name: all of them in a
// burst of 12; in one of 30, whose krathongs pile up in the three lanes, the names find room only in the open
// water above and below the piles, which the highest water leaves wider.
const BURSTS: ReadonlyArray<readonly [number, string, number]> = [
  [12, "classic", 1],
  [30, "classic", 0.88],
  [30, "tak", 0.95],
];

for (const [count, background, share] of BURSTS) {
  test(`a burst of ${count} viewers' gifts on the ${background} river: no tag or wish on another viewer's krathong, and ${share === 1 ? "every young krathong" : `${share * 100} % of the young krathongs`} named`, async () => {
    const { fake, handle, hosted } = startBridge();
    const { port } = await hosted;
    const http = client(port, TOKEN);
    assert.equal((await http.post("/api/action", { action: "settings", payload: { ...handle.scene, background } })).status, 200);
    const page = await openChecked(browser, `http://127.0.0.1:${port}/?overlay=1&token=${TOKEN}`, "wimanloy", { clock: START, before: (opened) => opened.addInitScript(SEEDED_RANDOM) });
    assert.equal((await http.post("/api/connect", { username: "fon_live" })).status, 202);
    await settle();
    fake.last().confirm();
    const names = [...NAMES, ...MORE_NAMES];
    for (let i = 0; i < count; i += 1) {
      const frame = giftFrame({ sender: `80012345${i}`, end: 1, count: 1 });
      fake.last().emit("gift", { ...frame, user: { ...frame.user, nickname: names[i % names.length]! } });
    }
    const inspect = () => (window as unknown as { wimanloy: { inspect(): Drawn & { queueCount: number } } }).wimanloy.inspect();
    await page.waitForFunction((total) => { const seen = (window as unknown as { wimanloy: { inspect(): { queueCount: number; boats: unknown[] } } }).wimanloy.inspect(); return seen.queueCount + seen.boats.length === total; }, count, POLL);
    // The queue launches two a second; the last krathong turns 15 s old about 15 s after the first one does.
    // Each look falls a frame after the queue's tick, so the krathong it launched has been drawn.
    await page.clock.runFor(20);
    let unnamed = 0;
    let young = 0;
    const faults: string[] = [];
    for (let second = 1.5; second <= count / 2 + 16; second += 1.5) {
      await page.clock.runFor(1_500);
      const state = `krathong burst of ${count} on ${background} at ${second} s`;
      faults.push(...(await pageFaults(page, KRATHONG_PARTS, state)).map((fault) => `${state}: ${fault}`));
      const drawn = await page.evaluate(inspect);
      const tagged = new Set(drawn.boxes.tags.map((tag) => tag.owner));
      for (const boat of drawn.boats.filter((each) => each.age < 15)) {
        young += 1;
        if (!tagged.has(boat.senderId)) unnamed += 1;
      }
    }
    if (young - unnamed < young * share) faults.push(`${unnamed} of ${young} looks at a young krathong found no name`);
    assert.deepEqual(faults, [], faults.join("\n"));
  });
}
