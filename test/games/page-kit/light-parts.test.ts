// The pages without a scene of their own hold every part to its own box in the states that crowd them: the
// tarot table with a three-card reading and a queue of names, the kayak legend with a full feed, each read
// at 1080 × 1920 CSS pixels on its real bridge on loopback; and the stream widget page at the scales a
// link may ask, 0.5 to 3, on its real widget server.
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { after, describe, test } from "node:test";
import { loadWidgetTables } from "../../../desktop/widget-tables.ts";
import { WidgetServer } from "../../../desktop/widget-server.ts";
import { createKayakBridge } from "../../../src/bridge/kayak-server.ts";
import { createTarotBridge } from "../../../src/bridge/tarot-server.ts";
import { KAYAK_PARTS } from "../../../src/games/kayak/public/page-parts.ts";
import { TAROT_PARTS } from "../../../src/games/tarot/public/page-parts.ts";
import { WIDGET_PARTS } from "../../../src/widget-page/page-parts.ts";
import { launchBrowser, POLL } from "../../support/browser.ts";
import { client, listen } from "../../support/bridge-client.ts";
import { fakeFactory } from "../../support/fake-connection.ts";
import { freePortRun } from "../../support/free-ports.ts";
import { assertParts } from "../../support/page-parts.ts";
import { LANDSCAPE, openPortrait, PORTRAIT } from "./parts-pages.ts";

const TOKEN = "9a".repeat(32);
/**
 * Three folders up from this one, the base for the asset, font and page folders given to the
 * widget server.
 */
const ROOT = resolve(import.meta.dirname, "..", "..", "..");
/**
 * One browser serves all the tests here; each opens pages of its own in it.
 */
const browser = await launchBrowser();
/**
 * Long names that strain the width of the boxes. In the tarot test the first gets the reading and
 * the other four wait; the kayak test goes through the list twice.
 */
const NAMES = ["น้องฟ้าใสแห่งซอยสิบเจ็ด", "พี่หมีใจดีมากที่สุด", "ลุงสมชายผู้มาก่อนกาล", "ป้าแดงสายบุญแห่งตลาด", "Somchai_the_great_seer"];

describe("the pages without a scene keep every part in its own box", () => {
  test("tarot: idle, then a three-card reading revealed with four names waiting", async (t) => {
    // The bridge reads the time from the variable below, while the page has a clock of its own.
    // Both start at this value and are moved by hand.
    const start = 1_766_300_000_000;
    let now = start;
    const bridge = createTarotBridge({ accessToken: TOKEN, now: () => now, connectionFactory: fakeFactory().factory });
    after(() => bridge.close());
    const http = client(await listen(bridge.server), TOKEN);
    const page = await openPortrait(browser, `${http.base}/?overlay=1&token=${TOKEN}`, "tarotLive", { clock: start });
    // Measured before any chat or gift is posted, because the steps after it change the same page
    // for good.
    await t.test("idle", () => assertParts(page, TAROT_PARTS, "tarot idle"));
    // Sent by v0, who also sends the first gift below, so the question is in before that gift.
    assert.equal((await http.post("/api/test-chat", { text: "ความรัก", senderId: "v0" })).status, 200);
    // Each post is awaited before the next, which keeps the queue in the order of the names. Only
    // the first sender gives the hand heart; the others give roses.
    for (const [i, name] of NAMES.entries()) assert.equal((await http.post("/api/test-gift", { key: i === 0 ? "name:hand heart" : "name:rose", senderId: `v${i}`, name })).status, 200);
    // The page must have received the reading before its clock moves, or the twelve seconds would
    // pass with nothing to reveal.
    await page.waitForFunction(() => (window as unknown as { tarotLive: { inspect(): { state: { current: unknown } } } }).tarotLive.inspect().state.current !== null, undefined, POLL);
    // Fires the page's timers for twelve seconds of its own time without waiting that long.
    await page.clock.runFor(12_000);
    // Moves the bridge by the same amount so that the two clocks agree again.
    now += 12_000;
    await t.test("a reading with four waiting", () => assertParts(page, TAROT_PARTS, "tarot reading and queue"));
  });

  test("kayak: the legend with a full feed of long names", async () => {
    // With an hour between flushes and a send that does nothing, no timed flush comes due during
    // the test.
    const bridge = createKayakBridge({ accessToken: TOKEN, flushMs: 3_600_000, send: async () => undefined });
    after(() => bridge.close());
    const http = client(await listen(bridge.server), TOKEN);
    const page = await openPortrait(browser, `${http.base}/?token=${TOKEN}&overlay=1`, "");
    // The legend is filled by script, so measuring earlier could find an empty list.
    await page.waitForFunction(() => document.querySelectorAll("#help-list li").length > 0, undefined, POLL);
    // Ten gifts, doughnuts and roses by turns, each counted twice; the wait below asks for at
    // least six feed rows.
    for (const [i, name] of [...NAMES, ...NAMES].entries()) await http.post("/api/test-gift", { key: i % 2 === 0 ? "name:doughnut" : "name:rose", count: 2, name });
    await page.waitForFunction(() => document.querySelectorAll("#feed li").length >= 6, undefined, POLL);
    await assertParts(page, KAYAK_PARTS, "kayak legend with a full feed");
  });

  test("the widget page at scales 0.5, 1, 2 and 3, listed down in a tall source and across in a wide one", async (t) => {
    const dataDir = mkdtempSync(join(tmpdir(), "widget-parts-"));
    // All three rows are in the red team, which the address below asks for. The image map has
    // entries for two of them, keyed in lower case, and none for Finger Heart. The page comes from
    // the build folder, so it has to be built before this test runs.
    const server = new WidgetServer({
      rows: async () => ["Rose", "TikTok", "Finger Heart"].map((name, i) => ({ key: `k${i}`, name, enabled: true, team: "red", power: i + 1 })),
      tables: await loadWidgetTables(),
      images: new Map([["rose", "rose.png"], ["tiktok", "tiktok.png"]]),
      assetRoot: join(ROOT, "resources", "gifts"),
      fontRoot: join(ROOT, "src", "renderer", "assets", "fonts"),
      pageRoot: join(ROOT, "build", "widget-page"),
      dataDir,
      basePort: await freePortRun(20),
      now: () => 0,
    });
    await server.start();
    // The server closes first, so the folder is not removed while it may still be using it.
    after(async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    });
    // Two layouts at four scales give eight subtests, all against the one server.
    for (const layout of ["v", "h"]) {
      for (const scale of [0.5, 1, 2, 3]) {
        await t.test(`${layout === "v" ? "down" : "across"} at ${scale}`, async () => {
          // A list across goes in a wide source, as a streamer sizes it.
          const viewport = layout === "v" ? PORTRAIT : LANDSCAPE;
          const page = await openPortrait(browser, `${server.origin}/w/tug-of-war/red?scale=${scale}&layout=${layout}&title=1`, "", { viewport });
          // A hidden widget has no boxes to measure, so this waits until it is shown and all three
          // rows are in.
          await page.waitForFunction(() => !document.getElementById("widget")!.hidden && document.querySelectorAll(".widget-row").length === 3, undefined, POLL);
          await assertParts(page, WIDGET_PARTS, `widget ${layout} at ${scale}`);
          // Closed after its check so that finished pages do not pile up in the shared browser.
          await page.close();
        });
      }
    }
  });
});
