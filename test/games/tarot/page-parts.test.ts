// The tarot overlay holds every part to its own box idle and in a three-card reading with a queue of
// names, read at 1080 × 1920 CSS pixels drawn at half the pixels, on a real tarot bridge on loopback.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import { createTarotBridge } from "../../../src/bridge/tarot-server.ts";
import { TAROT_PARTS } from "../../../src/games/tarot/public/page-parts.ts";
import { launchBrowser, POLL } from "../../support/browser.ts";
import { client, listen } from "../../support/bridge-client.ts";
import { fakeFactory } from "../../support/fake-connection.ts";
import { assertParts, openChecked } from "../../support/page-parts.ts";

const TOKEN = "9a".repeat(32);
const browser = await launchBrowser();
/**
 * Long names in Thai and Latin letters, to press on the width of their boxes. The first viewer
 * gets the reading and the other four fill the queue.
 */
const NAMES = ["น้องฟ้าใสแห่งซอยสิบเจ็ด", "พี่หมีใจดีมากที่สุด", "ลุงสมชายผู้มาก่อนกาล", "ป้าแดงสายบุญแห่งตลาด", "Somchai_the_great_seer"];

test("the tarot overlay idle, then a three-card reading revealed with four names waiting", async (t) => {
  const start = 1_766_300_000_000;
  let now = start;
  const bridge = createTarotBridge({ accessToken: TOKEN, now: () => now, connectionFactory: fakeFactory().factory });
  after(() => bridge.close());
  const http = client(await listen(bridge.server), TOKEN);
  // The page's clock starts at the same instant as the bridge's, so reveal times mean the same on
  // both.
  const page = await openChecked(browser, `${http.base}/?overlay=1&token=${TOKEN}`, "tarotLive", { clock: start });
  await t.test("idle", () => assertParts(page, TAROT_PARTS, "tarot idle"));
  assert.equal((await http.post("/api/test-chat", { text: "ความรัก", senderId: "v0" })).status, 200);
  // The index is part of the sender id, so v0 is the viewer who has just chosen love by chat and
  // whose gift brings the three cards. The others send roses and queue up in the order of the
  // list.
  for (const [i, name] of NAMES.entries()) assert.equal((await http.post("/api/test-gift", { key: i === 0 ? "name:hand heart" : "name:rose", senderId: `v${i}`, name })).status, 200);
  await page.waitForFunction(() => (window as unknown as { tarotLive: { inspect(): { state: { current: unknown } } } }).tarotLive.inspect().state.current !== null, undefined, POLL);
  // The page goes forward 12 seconds and the bridge's clock follows by the same amount, so a
  // snapshot sent afterwards would not shift the page's idea of bridge time.
  await page.clock.runFor(12_000);
  now += 12_000;
  await t.test("a reading with four waiting", () => assertParts(page, TAROT_PARTS, "tarot reading and queue"));
});
