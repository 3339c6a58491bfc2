// The krathong overlay holds every part to its own box, the name tags its river draws among them, read at
// 1080 × 1920 CSS pixels drawn at half the pixels, on a real krathong bridge on loopback.
import assert from "node:assert/strict";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { createBridge } from "../../../src/bridge/krathong/krathong-bridge.ts";
import { KRATHONG_PARTS } from "../../../src/games/krathong/public/page-parts.ts";
import { launchBrowser } from "../../support/browser.ts";
import { client, hostForPages } from "../../support/bridge-client.ts";
import { fakeFactory } from "../../support/fake-connection.ts";
import { assertParts, openChecked } from "../../support/page-parts.ts";

const TOKEN = "7d".repeat(32);
const browser = await launchBrowser();
const NAMES = ["น้องฟ้าใสแห่งซอย", "พี่หมีใจดีมาก", "ลุงสมชาย", "ป้าแดงสายบุญ", "Somchai_the_great", "คุณมะลิหอม", "ต้นน้ำใส", "น้องแมวเหมียว", "ดวงดาว", "พี่บีมสุดหล่อ", "พลอยใส", "แสงจันทร์"];

test("the krathong overlay idle, and with twelve named krathongs launched at once", async (t) => {
  const folder = mkdtempSync(join(tmpdir(), "krathong-parts-"));
  const handle = createBridge({ accessToken: TOKEN, connectionFactory: fakeFactory().factory, configFile: join(folder, "gift-mappings.json") });
  const { port } = await hostForPages(handle, folder);
  const http = client(port, TOKEN);
  const page = await openChecked(browser, `http://127.0.0.1:${port}/?overlay=1&token=${TOKEN}`, "wimanloy");
  await t.test("idle", () => assertParts(page, KRATHONG_PARTS, "krathong idle"));
  await t.test("twelve names at once", async () => {
    for (const name of NAMES) assert.equal((await http.post("/api/test-gift", { key: "name:rose", name })).status, 200);
    await page.waitForFunction((count) => (window as unknown as { wimanloy: { inspect(): { boxes: { tags: unknown[] } } } }).wimanloy.inspect().boxes.tags.length === count, NAMES.length);
    await assertParts(page, KRATHONG_PARTS, "krathong twelve names");
  });
});
