// The crispy-pancake overlay in a real browser, served by a real crispy-pancake bridge on port 0 with its
// token and a clock the test moves; the stall model is driven through the handle's `shop`, and the page's
// own timers stand still under `page.clock` once it has its first frame. Flat view unless a test says so.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { createBueangBridge } from "../../../src/bridge/bueang-server.ts";
import { launchBrowser, POLL } from "../../support/browser.ts";
import { client } from "../../support/bridge-client.ts";
import { audioSpy, settle, stallPages, startStallPagesBridge, waitNote, waitPosts } from "../../support/stall-page-harness.ts";

/**
 * Bridge, pages and the tests' own HTTP calls must hold the same token; a request without it is
 * answered 403, as the refusal test below relies on.
 */
const TOKEN = "b0".repeat(32);
const START = 1_766_500_000_000;
/**
 * One browser serves the whole file and is launched before the tests are registered; they open
 * their own pages and bridges, which keeps their state apart.
 */
const browser = await launchBrowser();

interface Inspection {
  settings: Record<string, unknown>;
  shop: { phase: string; queue: number; slots: number };
  stall: { kind: string };
  layout: unknown;
}

const GAME = { create: createBueangBridge, folder: "bueang-pages-", token: TOKEN, start: START };
/**
 * GAME sets up the server side and this call the browser side, so both take the same token and
 * start time. The hook must be the name the page puts on `window`, since the 3-D test also reads
 * it directly.
 */
const { inspect, waitShop, open, assertFlat } = stallPages<Inspection>({ browser, hook: "bueangLive", token: TOKEN, start: START });

/**
 * A new bridge per call, with the harness's handle extended by a short `order`. That order goes
 * straight to the stall model without HTTP and returns its answer, which the loop that fills the
 * queue depends on.
 */
async function startBridge(settings: Record<string, unknown> = {}) {
  const bridge = await startStallPagesBridge(GAME, settings);
  const { shop } = bridge;
  return {
    ...bridge,
    // The sender defaults to the name, so two orders under one name count as the same sender
    // unless an id is given.
    order: (name: string, pieces = 1, senderId = name) => shop.order({ senderId, name, pieces, test: false, avatarKey: null, avatarReady: false }),
  };
}

async function waitText(page: Page, selector: string, pattern: string): Promise<void> {
  // The callback runs inside the page and cannot see the test's variables, so selector and text
  // travel as an argument. It is a plain substring match over all matching nodes, and `pattern` is
  // not a regular expression.
  await page.waitForFunction(([css, want]) => [...document.querySelectorAll(css!)].some((node) => node.textContent?.includes(want!)), [selector, pattern], POLL);
}

describe("the page's files and its view", () => {
  test("the page, its style sheets and its modules are served at the root", async () => {
    const bridge = await startBridge();
    const http = client(bridge.port);
    for (const path of ["/", "/index.html", "/style.css", "/stall-page.css", "/overlay.js", "/cook-inputs.js", "/page-model.js", "/flat-stall.js", "/griddle-layout.js", "/stall-drawing.js", "/stall-scene.js"]) {
      assert.equal((await http.get(path)).status, 200, path);
    }
    // The sheet belongs to the shared stall kit but is asked for at this game's root, so its body
    // is compared with the file on disk; a 200 alone could come from some other sheet.
    const shared = readFileSync(new URL("../../../src/games/stall-kit/public/stall-page.css", import.meta.url), "utf8");
    assert.equal((await http.get("/stall-page.css")).body, shared);
  });

  test("/vendor/ answered 404: the flat view and its warning", async () => {
    const bridge = await startBridge();
    await assertFlat(await open(bridge));
  });
});

describe("the 3-D view", () => {
  test("SwiftShader draws the 3-D stall: its first frame is the layout, a spot has scene coordinates, a key hands it the tool", async () => {
    const bridge = await startBridge();
    const { page, errors, warnings } = await open(bridge, { flat: false });
    const seen = await inspect(page);
    // The page's warnings are the failure message here, so a run that ends up with another view
    // shows what the page said about it.
    assert.equal(seen.stall.kind, "webgl", warnings.join(" | "));
    const spot = await page.evaluate(() => (window as unknown as { bueangLive: { slot(i: number): { x: number; z: number } } }).bueangLive.slot(0));
    assert.ok(Number.isFinite(spot.x) && Number.isFinite(spot.z), JSON.stringify(spot));
    await page.keyboard.press("Digit3");
    // `held` is not part of the Inspection type, hence the cast. The key goes in through the page
    // and the tool is read from the stall, which proves the whole way between them.
    assert.equal(((await inspect(page)).stall as { held?: unknown }).held, "foi");
    assert.deepEqual(errors, []);
  });
});

describe("the 3-D view's box tag", () => {
  test("a box tag of an owner's name cut to ten characters, hung near the stage's right edge, lies within the stage with its count", async () => {
    const bridge = await startBridge();
    const { page, errors } = await open(bridge, { flat: false });
    bridge.play();
    bridge.order("Maximiliano", 3, "max");
    // The name has eleven letters, one more than fits: nine are kept and the ellipsis makes ten.
    // Waiting for this text makes sure the order has reached the page before the frame below is
    // run.
    await page.waitForFunction(() => document.getElementById("box-name")?.textContent === "กล่องMaximilia…", undefined, POLL);
    // The paused clock holds the drawing frames; one frame hangs the tag on the box.
    await page.clock.runFor(50);
    const stage = await page.locator("#stage").boundingBox();
    const tag = await page.locator("#box-tag").boundingBox();
    const count = await page.locator("#box-count").boundingBox();
    // Playwright gives null for an element that is not visible, so this also proves that all three
    // are shown.
    assert.ok(stage && tag && count);
    assert.equal(await page.locator("#box-count").textContent(), "0/3");
    // The count is measured by itself because it could stick out even where the tag's own box
    // fits. Only left and right are checked.
    for (const [name, part] of [["tag", tag], ["count", count]] as const) {
      assert.ok(part.x >= stage.x && part.x + part.width <= stage.x + stage.width, `${name} ${JSON.stringify(part)} within ${JSON.stringify(stage)}`);
    }
    assert.deepEqual(errors, []);
  });
});

describe("preview", () => {
  test("shows ขายแล้ว and the still life, sends no request and plays nothing, even after a click and a key", async () => {
    const bridge = await startBridge();
    // Sound is switched on in the preview's own settings, so the silence checked below cannot be
    // put down to sound being off.
    const settings = encodeURIComponent(JSON.stringify({ sound: true }));
    const opened = await open(bridge, { query: `?preview=1&settings=${settings}`, init: false, before: audioSpy });
    const { page } = opened;
    await waitShop(page, "shop.phase === 'playing' && shop.queue === 5 && shop.slots === 11");
    // The pattern is anchored at both ends, so a goal part after the number would fail it.
    assert.match(((await page.locator("#sold-pill").textContent()) ?? "").trim(), /^ขายแล้ว \d+ ชิ้น$/);
    assert.equal(await page.locator("#unlock-audio").isVisible(), false);
    // A click and a key are the gestures that could start audio or send a request. Settling
    // afterwards gives a wrong request time to appear before the lists are found empty.
    await page.mouse.click(270, 500);
    await page.keyboard.press("KeyF");
    await settle(page);
    assert.deepEqual(opened.api, []);
    assert.equal(await page.evaluate(() => (window as unknown as { graphs: number }).graphs), 0);
    assert.equal(await page.locator(".card.vip").count(), 1);
    assert.equal(await page.locator("#box-tag").isVisible(), true);
  });
});

describe("cooking by hand", () => {
  test("keys: Digit2 holds the bag and a second press puts it down; Numpad2 and Ctrl+F nothing; F, G and Space post; E with nothing ready nothing", async () => {
    const bridge = await startBridge();
    const opened = await open(bridge);
    const { page } = opened;
    await page.keyboard.press("Digit2");
    assert.equal(await page.locator("#tool-label").textContent(), "🍦 ถุงครีม · คลิกแผ่นที่แป้งเซ็ต");
    assert.equal(await page.evaluate(() => document.body.dataset["tool"]), "bag");
    await page.keyboard.press("Digit2");
    assert.equal(await page.locator("#tool-label").isVisible(), false);
    // These three presses must leave no trace, so nothing can be waited for; `settle` comes first,
    // and then the label, the posts and the notes are checked together.
    await page.keyboard.press("Numpad2");
    await page.keyboard.press("Control+KeyF");
    await page.keyboard.press("KeyE");
    await settle(page);
    assert.equal(await page.locator("#tool-label").isVisible(), false);
    assert.deepEqual(opened.posts, []);
    assert.equal(await page.locator("#stage > .note").count(), 0);
    // The shop is not opened in this test, so the list below proves what the page sends and in
    // which order, not that the stall accepts it.
    for (const keyName of ["KeyF", "KeyG", "Space"]) await page.keyboard.press(keyName);
    await waitPosts(opened, 3);
    assert.deepEqual(opened.posts, [
      { action: "act", stall: "heat" },
      { action: "act", stall: "cool" },
      { action: "act", stall: "serve" },
    ]);
  });

  test("a card press serves that customer; a right press with a tool held puts it down", async () => {
    const bridge = await startBridge();
    const opened = await open(bridge);
    const { page } = opened;
    bridge.play();
    bridge.order("ฟ้าใส", 2, "fa");
    await waitShop(page, "shop.queue === 1");
    // The paused clock holds the drawing frames; one frame places the card on its anchor.
    await page.clock.runFor(50);
    const card = page.locator(".card");
    await card.click();
    await waitPosts(opened, 1);
    // The shop gives the customer its id, so the expected value is read from the snapshot instead
    // of being built from the sender's.
    const [customer] = bridge.shop.snapshot().queue;
    assert.deepEqual(opened.posts[0], { action: "act", stall: "serve", customerId: customer?.id });
    await page.keyboard.press("Digit1");
    await page.mouse.click(270, 700, { button: "right" });
    assert.equal(await page.locator("#tool-label").isVisible(), false);
  });

  test("a pancake left to crisp without cream and then taken pops the stale line", async () => {
    const bridge = await startBridge();
    const { page } = await open(bridge);
    bridge.play();
    assert.equal(bridge.shop.act("batter", 0), "ok");
    // The bridge's clock moves in steps of 2 s until the pancake is past crisp, and a missing
    // pancake counts as cook 0. The limit of 400 steps, or 800 s, makes a griddle that never cooks
    // fail below instead of hanging the run.
    for (let i = 0; i < 400 && (bridge.shop.snapshot().slots[0]?.cook ?? 0) < 1.05; i += 1) bridge.pass(2000);
    await waitShop(page, "shop.slots === 1");
    assert.equal(bridge.shop.act("take", 0), "stale");
    await waitText(page, "#pops", "แป้งกรอบก่อนทาครีม! ให้น้องหมา");
  });

  test("without its token the page's actions show the gate's refusal as a note, sent once", async () => {
    const bridge = await startBridge();
    // The gate is asked directly first, so the expected note is its own wording and not a copy
    // kept here. If it has no message, the page's general refusal text is expected.
    const refusal = await client(bridge.port).post("/api/round", { action: "act", stall: "heat" });
    assert.equal(refusal.status, 403);
    const message = String(refusal.body?.message ?? "");
    const opened = await open(bridge, { query: "?overlay=1", init: false });
    await opened.page.keyboard.press("KeyF");
    await waitPosts(opened, 1);
    await waitNote(opened.page, message || "ทำไม่ได้");
    // The note could already be up while a retry is on its way, so the count is taken after
    // settling.
    await settle(opened.page);
    assert.equal(opened.posts.length, 1);
  });
});

describe("what the page shows", () => {
  test("the box tag shows while playing and hides after; an order answered full ends in (คิวเต็ม) with the order sound", async () => {
    const bridge = await startBridge({ sound: true });
    const { page } = await open(bridge, { before: audioSpy });
    // Browsers hold audio back until the user has done something on the page, so the sound setting
    // alone would not be enough.
    await page.locator("#unlock-audio").click();
    bridge.play();
    bridge.order("ฟ้าใส", 2, "fa");
    await page.waitForFunction(() => !(document.getElementById("box-tag") as HTMLElement).hidden, undefined, POLL);
    // The loop has no body: the condition itself places an order from a new sender each time and
    // stops at the first "full". The limit of 200 keeps it from running forever if the queue never
    // fills.
    for (let i = 0; i < 200 && bridge.order(`คน${i}`, 1, `c${i}`) !== "full"; i += 1);
    await waitShop(page, "shop.queue > 5");
    // Counted just before the order, so a rise can be put down to what follows and not to earlier
    // sounds.
    const tones = await page.evaluate(() => (window as unknown as { tones: number }).tones);
    assert.equal((await client(bridge.port, TOKEN).post("/api/round", { action: "order", name: "พลอย", pieces: 2 })).status, 200);
    await waitText(page, "#pops", "สั่งขนมเบื้อง 2 ชิ้น (คิวเต็ม)");
    assert.ok((await page.evaluate(() => (window as unknown as { tones: number }).tones)) > tones);
    bridge.shop.finish();
    await waitShop(page, "shop.phase === 'finished'");
    assert.equal(await page.locator("#box-tag").isVisible(), false);
  });

  test("names are plain text; with labels off no names and no served pop, badges kept", async () => {
    const bridge = await startBridge();
    const { page } = await open(bridge);
    bridge.play();
    bridge.order("<b>ตัวหนา</b>", 1, "bold");
    await waitText(page, ".card .name", "<b>ตัวหนา</b>");
    // The wait above found the tags as literal text; this shows that they did not also become an
    // element.
    assert.equal(await page.locator(".card .name b").count(), 0);
    // The short `order` has no walk-in field, so the model is called directly.
    bridge.shop.order({ senderId: "walk", name: "ขาจร", pieces: 1, walkin: true, avatarKey: null, avatarReady: false });
    await waitText(page, ".card .badge", "ลูกค้าขาจร");
    const http = client(bridge.port, TOKEN);
    // The current settings are sent whole with one value changed, so labels are the sole
    // difference.
    assert.equal((await http.post("/api/settings", { settings: { ...bridge.shop.settings, labels: false } })).status, 200);
    // `isVisible` answers at once without waiting, so the class has to be on the body before the
    // next checks.
    await page.waitForFunction(() => document.body.classList.contains("labels-off"), undefined, POLL);
    assert.equal(await page.locator(".card .name").first().isVisible(), false);
    assert.equal(await page.locator(".card .badge", { hasText: "ลูกค้าขาจร" }).isVisible(), true);
  });
});
