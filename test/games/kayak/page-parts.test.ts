// The kayak legend page holds every part to its own box with a full feed of long names, read at 1080 ×
// 1920 CSS pixels drawn at half the pixels, on a real kayak bridge on loopback.
import { after, test } from "node:test";
import { createKayakBridge } from "../../../src/bridge/kayak-server.ts";
import { KAYAK_PARTS } from "../../../src/games/kayak/public/page-parts.ts";
import { launchBrowser, POLL } from "../../support/browser.ts";
import { client, listen } from "../../support/bridge-client.ts";
import { assertParts, openChecked } from "../../support/page-parts.ts";

const TOKEN = "9b".repeat(32);
const browser = await launchBrowser();
const NAMES = ["น้องฟ้าใสแห่งซอยสิบเจ็ด", "พี่หมีใจดีมากที่สุด", "ลุงสมชายผู้มาก่อนกาล", "ป้าแดงสายบุญแห่งตลาด", "Somchai_the_great_seer"];

test("the kayak legend with a full feed of long names", async () => {
  const bridge = createKayakBridge({ accessToken: TOKEN, flushMs: 3_600_000, send: async () => undefined });
  after(() => bridge.close());
  const http = client(await listen(bridge.server), TOKEN);
  const page = await openChecked(browser, `${http.base}/?token=${TOKEN}&overlay=1`, "");
  await page.waitForFunction(() => document.querySelectorAll("#help-list li").length > 0, undefined, POLL);
  for (const [i, name] of [...NAMES, ...NAMES].entries()) await http.post("/api/test-gift", { key: i % 2 === 0 ? "name:doughnut" : "name:rose", count: 2, name });
  await page.waitForFunction(() => document.querySelectorAll("#feed li").length >= 6, undefined, POLL);
  await assertParts(page, KAYAK_PARTS, "kayak legend with a full feed");
});
