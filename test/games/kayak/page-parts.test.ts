// The kayak legend page holds every part to its own box with a full feed of long names, with the table's
// own legend and with eight gifts a side of the longest labels and effects, read at 1080 × 1920 CSS pixels
// drawn at half the pixels, on a real kayak bridge on loopback.
import assert from "node:assert/strict";
import { join } from "node:path";
import { test } from "node:test";
import { createKayakBridge } from "../../../src/bridge/kayak-server.ts";
import type { GiftMapping } from "../../../src/games/kayak/public/gift-catalog.ts";
import { KAYAK_PARTS } from "../../../src/games/kayak/public/page-parts.ts";
import { launchBrowser, POLL } from "../../support/browser.ts";
import { client, listen } from "../../support/bridge-client.ts";
import { assertParts, openChecked } from "../../support/page-parts.ts";
import { tempFolder } from "../../support/stall-bridge-rig.ts";

const TOKEN = "9b".repeat(32);
const browser = await launchBrowser();
const NAMES = ["น้องฟ้าใสแห่งซอยสิบเจ็ด", "พี่หมีใจดีมากที่สุด", "ลุงสมชายผู้มาก่อนกาล", "ป้าแดงสายบุญแห่งตลาด", "Somchai_the_great_seer"];
/** Gifts switched on beside the table's own, for eight a side among the longest labels and effect names. */
const MORE = ["Night Star", "Private Jet", "Glow Stick", "Glowing Jellyfish", "Ice Cream", "Sparklers"];

const LEGENDS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ["the table's own legend", []],
  ["eight gifts a side of the longest labels and effects", MORE],
];

for (const [legend, more] of LEGENDS) {
  test(`the kayak legend with a full feed of long names: ${legend}`, async (t) => {
    const configFile = join(tempFolder(t, "kayak-parts-"), "gift-mappings.json");
    const bridge = createKayakBridge({ accessToken: TOKEN, flushMs: 3_600_000, send: async () => undefined, configFile });
    t.after(() => bridge.close());
    const http = client(await listen(bridge.server), TOKEN);
    const table = (await http.get("/api/gift-mappings")).body as { mappings: GiftMapping[]; revision: number };
    const mappings = table.mappings.map((row) => (more.includes(row.name) ? { ...row, enabled: true } : row));
    assert.equal((await http.post("/api/gift-mappings", { mappings, revision: table.revision })).status, 200);
    const page = await openChecked(browser, `${http.base}/?token=${TOKEN}&overlay=1`, "");
    const rows = 5 + more.length / 2;
    await page.waitForFunction((want) => document.querySelectorAll("#help-list li").length === want && document.querySelectorAll("#troll-list li").length === want, rows, POLL);
    for (const [i, name] of [...NAMES, ...NAMES].entries()) await http.post("/api/test-gift", { key: i % 2 === 0 ? "name:doughnut" : "name:rose", count: 2, name });
    await page.waitForFunction(() => document.querySelectorAll("#feed li").length >= 6, undefined, POLL);
    await assertParts(page, KAYAK_PARTS, `kayak legend with a full feed, ${legend}`);
  });
}
