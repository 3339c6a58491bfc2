// The kayak legend page in Chromium, served by a real kayak bridge with a token: the legend from the gift
// table, the feed from the event stream, viewer names shown only as text, the join line following the
// helpers switch, the overlay look, and a failed stream opened again after the page's delay.
import assert from "node:assert/strict";
import { after, test } from "node:test";
import { createKayakBridge } from "../../../src/bridge/kayak-server.ts";
import { DEFAULT_SETTINGS } from "../../../src/games/kayak/public/kayak-config.ts";
import type { Page } from "playwright-core";
import { launchBrowser, newPageContext, POLL } from "../../support/browser.ts";
import { client, listen } from "../../support/bridge-client.ts";

const TOKEN = "7a".repeat(32);
const browser = await launchBrowser();

async function legendPage(query: string, prepare?: (page: Page) => Promise<void>) {
  const bridge = createKayakBridge({ accessToken: TOKEN, flushMs: 3_600_000, send: async () => undefined });
  after(() => bridge.close());
  const port = await listen(bridge.server);
  const context = await newPageContext(browser, { viewport: { width: 1080, height: 1920 } });
  const page = await context.newPage();
  await prepare?.(page);
  await page.goto(`http://127.0.0.1:${port}/?token=${TOKEN}${query}`);
  await page.waitForFunction(() => document.querySelectorAll("#help-list li").length > 0, undefined, POLL);
  return { page, http: client(port, TOKEN) };
}

test("the legend page: columns, a test effect in the feed, a name kept as text, the join line off by the settings event", async () => {
  const { page, http } = await legendPage("&overlay=1");
  assert.deepEqual(await page.evaluate(() => [document.title, document.querySelectorAll("#help-list li").length, document.querySelectorAll("#troll-list li").length]), ["พายเรือคายัก · Rerodedidid", 5, 5]);
  assert.equal(await page.locator("#help-list li").first().textContent(), "ดอกกุหลาบ → 🌈 สายรุ้งบูสต์");
  assert.equal(await page.locator("#hint").textContent(), "โหมดทดสอบ · ยังไม่เชื่อม LIVE");
  assert.equal(await page.locator("#join-line").isVisible(), true);

  await http.post("/api/test-gift", { key: "name:doughnut", count: 2, name: "<b>ฝน</b>" });
  await page.waitForFunction(() => document.querySelectorAll("#feed li").length === 1, undefined, POLL);
  assert.deepEqual(await page.evaluate(() => {
    const item = document.querySelector("#feed li");
    return [item?.className, item?.querySelector("b"), item?.firstChild?.textContent, item?.querySelector("small")?.textContent];
  }), ["troll", null, "🌊 <b>ฝน</b> · ซึนามิ x20", "Doughnut"]);

  await http.post("/api/settings", { settings: { ...DEFAULT_SETTINGS, helpers: false } });
  await page.waitForFunction(() => (document.getElementById("join-line") as HTMLElement).hidden, undefined, POLL);

  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  assert.equal(background, "rgba(0, 0, 0, 0)", "transparent in the overlay look");
  await page.waitForFunction(() => document.fonts.status === "loaded", undefined, POLL);
  assert.equal(await page.evaluate(() => document.fonts.check('600 16px "IBM Plex Sans Thai"', "ก")), true);
});

test("with overlay and preview the page keeps its dark background", async () => {
  const { page } = await legendPage("&overlay=1&preview=1");
  assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), "rgb(8, 26, 55)");
});

// Keeps every stream the page opens, so the test can see the browser fail one.
const STREAM_RECORDER = `
  window.__streams = [];
  window.EventSource = class extends EventSource {
    constructor(...args) {
      super(...args);
      window.__streams.push(this);
    }
  };
`;

test("a failed stream is opened again 3 s later, not before, and its init brings the feed", async () => {
  const requests: string[] = [];
  // The first stream's answer waits until the page's clock is held, so its retry timer starts on held time.
  let answerFirst = (): void => undefined;
  const held = new Promise<void>((resolve) => (answerFirst = resolve));
  const { page, http } = await legendPage("", async (page) => {
    await page.clock.install();
    await page.addInitScript(STREAM_RECORDER);
    // After an error answer the browser gives the stream up for good, so only the page can open another.
    await page.route("**/api/events**", async (route) => {
      requests.push(route.request().url());
      if (requests.length > 1) return route.continue();
      await held;
      await route.fulfill({ status: 503 });
    });
  });
  await page.clock.pauseAt(Date.now() + 1_000);
  answerFirst();
  await page.waitForFunction(() => (window as any).__streams[0]?.readyState === EventSource.CLOSED, undefined, POLL);
  await http.post("/api/test-gift", { key: "name:doughnut", count: 1, name: "ฝน" });
  const seen = () =>
    page.evaluate(() => ({
      streams: (window as any).__streams.length as number,
      hint: document.getElementById("hint")?.textContent,
      feed: [...document.querySelectorAll("#feed li")].map((item) => item.firstChild?.textContent),
    }));

  await page.clock.runFor(2_900);
  assert.deepEqual(await seen(), { streams: 1, hint: "", feed: [] }, "no new stream before 3 s");

  await page.clock.runFor(100);
  assert.equal((await seen()).streams, 2, "the held timer opened the new stream");
  await page.waitForFunction(() => document.getElementById("hint")?.textContent !== "", undefined, POLL);
  assert.deepEqual(await seen(), { streams: 2, hint: "โหมดทดสอบ · ยังไม่เชื่อม LIVE", feed: ["🌊 ฝน · ซึนามิ x10"] }, "the new stream's init");
  assert.equal(requests.length, 2);
  assert.match(requests[1] ?? "", new RegExp(`token=${TOKEN}`));
});
