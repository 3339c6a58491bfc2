// The krathong overlay holds every part to its own box, the name tags its river draws among them, read at
// 1080 × 1920 CSS pixels drawn at half the pixels, on a real krathong bridge on loopback: idle, with twelve
// names launched at once, and with the participants box over a river whose krathongs float up past it.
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
import { assertParts, openChecked } from "../../support/page-parts.ts";

const TOKEN = "7d".repeat(32);
const browser = await launchBrowser();
const START = 1_766_500_000_000;
const NAMES = ["น้องฟ้าใสแห่งซอย", "พี่หมีใจดีมาก", "ลุงสมชาย", "ป้าแดงสายบุญ", "Somchai_the_great", "คุณมะลิหอม", "ต้นน้ำใส", "น้องแมวเหมียว", "ดวงดาว", "พี่บีมสุดหล่อ", "พลอยใส", "แสงจันทร์"];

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

