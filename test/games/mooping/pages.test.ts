// The grilled-pork overlay in a real browser, served by a real grilled-pork bridge on port 0 with its
// token and a clock the test moves; the stall model is driven through the handle's `shop`, and the page's
// own timers stand still under `page.clock` once it has its first frame.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { describe, test } from "node:test";
import type { Browser } from "playwright-core";
import { createBueangBridge } from "../../../src/bridge/bueang-server.ts";
import { createMoopingBridge } from "../../../src/bridge/mooping-server.ts";
import { launchBrowser, newPageContext, POLL } from "../../support/browser.ts";
import { client, listen } from "../../support/bridge-client.ts";
import { audioSpy, settle, stallPages, startStallPagesBridge, waitNote, waitPosts } from "../../support/stall-page-harness.ts";

const TOKEN = "6e".repeat(32);
const START = 1_766_500_000_000;
const browser = await launchBrowser();
/**
 * The launch flag holds for the whole browser process, so the case without WebGL needs its own
 * browser and can't be a context of the first one.
 */
const noWebGL = await launchBrowser(["--disable-software-rasterizer"]);

/**
 * Values from the page cross the process border as plain data, so this type is a claim about what
 * the page's `inspect()` returns and nothing checks it at run time. A renamed field there shows up
 * as a failing wait or assertion.
 */
interface Inspection {
  settings: Record<string, unknown>;
  shop: { phase: string; queue: number; slots: number };
  stall: { kind: string };
  layout: unknown;
  live: boolean;
}

const GAME = { create: createMoopingBridge, folder: "moo-pages-", token: TOKEN, start: START };
/**
 * The name given as `hook` must be the global the page sets, the same `moopingLive` that the help
 * test reads directly. The token and start time must match those in `GAME`, since the pages opened
 * here talk to bridges started from it.
 */
const { newContext, inspect, waitShop, open, assertFlat } = stallPages<Inspection>({ browser, hook: "moopingLive", token: TOKEN, start: START });

/**
 * Each test starts its own bridge, so no queue, tray or settings carry over. A test can change the
 * stall in two ways: straight on `shop`, which leaves no trace in the page's recorded posts, or
 * through `http`, which passes the bridge's own routes with the token.
 */
async function startBridge(settings: Record<string, unknown> = {}) {
  const bridge = await startStallPagesBridge(GAME, settings);
  const { shop } = bridge;
  const http = client(bridge.port, TOKEN);
  return {
    shop,
    http,
    origin: bridge.origin,
    play: bridge.play,
    // The sender defaults to the name, so two orders under one name come from the same sender and
    // share an avatar key. Pass `senderId` when they must differ.
    order: (name: string, skewers = 1, senderId = name) => shop.order({ senderId, name, skewers, rice: false, test: true, avatarKey: `test:${senderId}`, avatarReady: false }),
    // The current settings are spread first, so the posted record is complete and just the given
    // fields change. The status check makes a refused value fail here and not later as a wait that
    // times out.
    settings: async (fields: Record<string, unknown>) => assert.equal((await http.post("/api/settings", { settings: { ...shop.settings, ...fields } })).status, 200),
  };
}

describe("the page's files", () => {
  test("both stall bridges serve the one shared notices style sheet at their root, without the token", async () => {
    // The path is resolved from this module, so the test doesn't depend on the directory it is run
    // from.
    const shared = readFileSync(new URL("../../../src/games/stall-kit/public/stall-notices.css", import.meta.url), "utf8");
    for (const make of [createMoopingBridge, createBueangBridge]) {
      const handle = make({ accessToken: TOKEN });
      const port = await listen(handle.server);
      try {
        // The client gets no token here, so a 200 proves that the sheet is outside the token gate.
        const answer = await client(port).get("/stall-notices.css");
        assert.equal(answer.status, 200);
        assert.match(answer.headers.get("content-type") ?? "", /^text\/css/);
        assert.equal(answer.body, shared);
      } finally {
        // Closing in `finally` keeps a failed assertion from leaving a listening server behind,
        // which would hold the test process open.
        await handle.close();
      }
    }
  });

  test("the page, its style sheet and its modules are served at the root", async () => {
    const bridge = await startBridge();
    // `bridge.http` carries the token, so a second client without one asks for the files, as a
    // browser loading modules would.
    const http = client(Number(new URL(bridge.origin).port));
    for (const path of ["/", "/index.html", "/style.css", "/overlay.js", "/audio.js", "/page-model.js", "/flat-stall.js", "/stall-drawing.js", "/stall-scene.js"]) {
      assert.equal((await http.get(path)).status, 200, path);
    }
  });
});

describe("the stall view", () => {
  test("SwiftShader draws the 3-D stall; the page's first frame is its layout", async () => {
    const bridge = await startBridge();
    const { page, errors } = await open(bridge, { flat: false });
    const seen = await inspect(page);
    assert.equal(seen.stall.kind, "webgl");
    assert.equal(seen.shop.phase, "idle");
    assert.deepEqual(errors, []);
  });

  // A screen scaled by the system (or a source zoomed out) draws more or fewer pixels than CSS pixels: the
  // canvas must still cover the stall area, where the cards' anchors are measured, not a corner or beyond it.
  for (const ratio of [2, 0.5]) {
    // With a viewport of 270×480 CSS pixels, ratio 2 means 540×960 device pixels and ratio 0.5
    // means 135×240. The boxes below are measured in CSS pixels, so they must agree at either
    // ratio; a canvas laid out by its device pixels would be twice or half the size.
    test(`at a pixel ratio of ${ratio} the 3-D picture covers the stall area`, async () => {
      const bridge = await startBridge();
      const context = await newPageContext(browser, { viewport: { width: 270, height: 480 }, deviceScaleFactor: ratio });
      const { page, errors } = await open(bridge, { context, flat: false });
      assert.equal((await inspect(page)).stall.kind, "webgl");
      // `toJSON` turns each DOMRect into a plain object that can be sent back and compared field
      // by field. The stall area comes first, the canvas second.
      const boxes = await page.evaluate(() => [document.getElementById("stall")!, document.querySelector("#stall canvas")!].map((box) => box.getBoundingClientRect().toJSON()));
      assert.deepEqual(boxes[1], boxes[0]);
      assert.deepEqual(errors, []);
    });
  }

  // The last column says whether requests under /vendor/ are blocked. The first row takes the
  // library from a browser that can draw, the second leaves the library and takes away WebGL, so
  // the two causes are tested apart.
  const flat: Array<[string, Browser, boolean]> = [
    ["/vendor/ answered 404", browser, true],
    ["a launch without GPU or software rasteriser", noWebGL, false],
  ];
  for (const [name, from, blockVendor] of flat) {
    test(`${name}: the flat view and its warning`, async () => {
      const bridge = await startBridge();
      const context = await newContext(from);
      // The route must be in place before `open` loads the page, or the vendor modules would
      // already have been fetched.
      if (blockVendor) await context.route(/\/vendor\//, (route) => route.fulfill({ status: 404, body: "Not found" }));
      await assertFlat(await open(bridge, { context, flat: false }));
    });
  }
});

describe("preview", () => {
  test("no request to /api/, no audio graph even after a click, the demo round drawn", async () => {
    const bridge = await startBridge();
    // Sound is switched on so that the zero audio graphs below are due to preview and not to the
    // setting. The JSON is encoded because its quotes, braces and Thai text can't stand raw in a
    // query.
    const settings = encodeURIComponent(JSON.stringify({ sound: true, title: "ร้านพรีวิว" }));
    const opened = await open(bridge, {
      query: `?preview=1&settings=${settings}`,
      init: false,
      before: audioSpy,
    });
    const { page } = opened;
    await waitShop(page, "shop.phase === 'playing' && shop.queue === 5 && shop.slots === 6");
    assert.equal(await page.locator("#title").textContent(), "ร้านพรีวิว");
    // Outside preview, sound switched on brings this button up, as the sound test shows; here it
    // stays hidden.
    assert.equal(await page.locator("#unlock-audio").isVisible(), false);
    // The click and the key are real user gestures, which a browser accepts as leave to start
    // audio, and Digit1 would post an action on a live page. Settling afterwards gives a late
    // request time to be recorded before the empty list is checked.
    await page.mouse.click(270, 500);
    await page.keyboard.press("Digit1");
    await settle(page);
    assert.deepEqual(opened.api, []);
    assert.equal(await page.evaluate(() => (window as unknown as { graphs: number }).graphs), 0);
    assert.equal(await page.locator(".card.vip").count(), 1);
  });
});

describe("grilling by hand", () => {
  test("with no round: Digit1 asks to place on slot 0 and notes the shop is closed; Ctrl+Digit1 and Numpad1 send nothing", async () => {
    const bridge = await startBridge();
    const opened = await open(bridge);
    const { page } = opened;
    await page.keyboard.press("Digit1");
    // The keys count from one and the slots from zero, so Digit1 becomes slot 0. The request goes
    // out even though no round is running, and the answer comes back as the note.
    await waitPosts(opened, 1);
    assert.deepEqual(opened.posts[0], { action: "act", stall: "place", slot: 0 });
    await waitNote(page, "ร้านยังไม่เปิด");
    await page.keyboard.press("Control+Digit1");
    await page.keyboard.press("Numpad1");
    // Nothing can be awaited for a request that must not happen, so the page is left to settle and
    // the count must still be the 1 from before.
    await settle(page);
    assert.equal(opened.posts.length, 1);
  });

  test("in a round: Shift+Digit2 on a raw skewer takes it and notes it raw; X without a flare sends nothing; a card click serves; smoke veils the stage", async () => {
    const bridge = await startBridge();
    const opened = await open(bridge);
    const { page } = opened;
    bridge.play();
    // The skewer is placed on the model directly, so the page's posts still start from zero when
    // the first key is pressed.
    assert.equal(bridge.shop.act("place", 1), "ok");
    bridge.order("ฟ้าใส", 2);
    // The model changes at once but the page hears of it later. Pressing a key before this wait
    // would act on a page that still shows an empty grill and no customer.
    await waitShop(page, "shop.phase === 'playing' && shop.slots === 1 && shop.queue === 1");

    await page.keyboard.press("Shift+Digit2");
    await waitPosts(opened, 1);
    assert.deepEqual(opened.posts[0], { action: "act", stall: "take", slot: 1 });
    await waitNote(page, "ยังไม่สุก · พลิกต่อ");

    await page.keyboard.press("KeyX");
    await settle(page);
    assert.equal(opened.posts.length, 1);

    // The wait above has already seen one customer in the queue, so the first entry exists. Its id
    // is read from the model because the card and the expected post both carry it.
    const id = bridge.shop.queue[0]!.id;
    // A few frames, so the view places the new card on its customer.
    await page.clock.runFor(100);
    await page.locator(`.card[data-customer-id="${id}"]`).click();
    await waitPosts(opened, 2);
    assert.deepEqual(opened.posts[1], { action: "act", stall: "serve", customerId: id });
    // The skewer taken above was raw and did not reach the tray, so serving is asked for but finds
    // nothing to serve.
    await waitNote(page, "ถาดว่าง · ปิ้งก่อนนะ");

    assert.equal(bridge.shop.effect("smoke", { name: "ต้น", times: 1, senderId: "t", test: true }), "applied");
    await page.locator("#smoke-veil").waitFor({ state: "visible" });
    // The pattern is anchored at the end, so the chip must finish with the 4 seconds left. Missing
    // text becomes an empty string and fails the match with a readable message.
    assert.match((await page.locator('#effects .chip[data-effect="smoke"]').textContent()) ?? "", /ควันเข้าตา 4 วิ$/);
    assert.equal(await page.locator("#frost-frame").isVisible(), false);
  });

  test("a page without its token: the gate's refusal shows as the note, and nothing is sent again", async () => {
    const bridge = await startBridge();
    // The query leaves out the token. The one post is still recorded although it is refused, so a
    // count of 1 after settling means there was no retry.
    const opened = await open(bridge, { query: "?overlay=1", init: false });
    const { page } = opened;
    await page.keyboard.press("Digit3");
    await waitNote(page, "ไม่อนุญาตการเข้าถึงตัวรับบนเครื่อง");
    await settle(page);
    assert.equal(opened.posts.length, 1);
  });
});

describe("help and sound", () => {
  test("the help box shows while the pointer moves in manual mode, H hides it, and auto mode never shows it", async () => {
    const bridge = await startBridge();
    const { page } = await open(bridge);
    const help = page.locator("#controls-help");
    assert.equal(await help.isVisible(), false);
    await page.mouse.move(270, 500);
    await page.mouse.move(280, 510);
    assert.equal(await help.isVisible(), true);
    assert.equal(await help.locator("p").count(), 6);
    // H is a toggle: the first press hides the box while the pointer still counts as active, and
    // the second brings it back without another move.
    await page.keyboard.press("KeyH");
    assert.equal(await help.isVisible(), false);
    await page.keyboard.press("KeyH");
    assert.equal(await help.isVisible(), true);
    // The page's timers don't run by themselves, so the box would stay for good without this jump.
    // It must go within 4.1 seconds of page time.
    await page.clock.fastForward(4100);
    assert.equal(await help.isVisible(), false, "it goes with the pointer's activity");

    await bridge.settings({ mode: "auto" });
    // The post returns once the bridge has the setting, which may be before the page does; moving
    // the pointer too early would rightly show the box in manual mode. The `undefined` fills the
    // argument slot, so that `POLL` is taken as the options.
    await page.waitForFunction(() => (window as unknown as { moopingLive: { inspect(): Inspection } }).moopingLive.inspect().settings["mode"] === "auto", undefined, POLL);
    await page.mouse.move(300, 520);
    assert.equal(await help.isVisible(), false);
  });

  test("the sound button shows only while sound is on and locked, and a click on it unlocks the page", async () => {
    const bridge = await startBridge();
    const { page } = await open(bridge);
    const button = page.locator("#unlock-audio");
    assert.equal(await button.isVisible(), false);
    await bridge.settings({ sound: true });
    await button.waitFor({ state: "visible" });
    // Browsers hold audio back until a user gesture, so a real click is used and not a call into
    // the page.
    await button.click();
    await button.waitFor({ state: "hidden" });
  });
});

describe("cards and pops", () => {
  test("five quick orders leave four pops; a name holding <b> shows literally in its pop and on its card", async () => {
    const bridge = await startBridge();
    const { page } = await open(bridge);
    const names = ["<b>บีม</b>", "พลอย", "ต้นน้ำ", "พี่บีม", "น้องแมว"];
    // Each post is awaited before the next, so the orders arrive in the order of `names` and the
    // oldest pop is known.
    for (const name of names) await bridge.http.post("/api/round", { action: "order", name, skewers: 2 });
    // Once the newest pop belongs to the fifth name, all five orders have reached the page. The
    // four pops left are then the second to fifth names, which is what `slice(1)` gives.
    await page.waitForFunction(() => document.querySelector("#pops .pop:last-child")?.textContent?.startsWith("น้องแมว"), undefined, POLL);
    const pops = await page.locator("#pops .pop").allTextContents();
    assert.deepEqual(pops, names.slice(1).map((name) => `${name} สั่ง 2 ไม้`));
    await waitShop(page, "shop.queue === 5");
    assert.equal(await page.locator(".card .name").first().textContent(), "<b>บีม</b> (ทดสอบ)");
    // A plain `b` inside a pop is allowed, so the pops are searched for one nested in another; on
    // a card no `b` may exist at all.
    assert.equal(await page.locator(".card b, #pops .pop b b").count(), 0);
  });

  test("the regulars board shows between rounds with names as text, lifts the banner, and goes with labels off", async () => {
    const bridge = await startBridge();
    const { page } = await open(bridge);
    // Keys are `real:` and the sender's id, the form in which a finished round stores its
    // regulars. The record has no prototype, so inherited names can't pass for customers.
    const regulars = Object.assign(Object.create(null) as Record<string, unknown>, { "real:a": { name: "<i>ป้าแดง</i>", skewers: 1200, visits: 5, lastAt: START } });
    // The progress must be replaced before the reset, because the board awaited next shows the
    // regulars held at that point.
    bridge.shop.progress = { ...bridge.shop.progress, regulars } as typeof bridge.shop.progress;
    bridge.shop.resetRound();
    const board = page.locator("#legends");
    await board.waitFor({ state: "visible" });
    // The text of the child elements is joined without a space, so the name runs straight into the
    // figures; 1200 is shown as 1,200.
    assert.deepEqual(await board.locator("li").allTextContents(), ["<i>ป้าแดง</i>1,200 ไม้ · 5 ครั้ง"]);
    assert.equal(await board.locator("i").count(), 0);
    assert.equal(await page.evaluate(() => document.body.classList.contains("legends-on")), true);
    await bridge.settings({ labels: false });
    await board.waitFor({ state: "hidden" });
    assert.equal(await page.evaluate(() => document.body.classList.contains("legends-on")), false);
  });

  test("labels off: no names or pictures on cards and no pop for a served customer; a customer who left still pops", async () => {
    const bridge = await startBridge();
    const { page } = await open(bridge);
    await bridge.settings({ labels: false });
    // The page must have labels off before the orders come in, or their order pops would appear
    // and break the exact list at the end.
    await page.waitForFunction(() => document.getElementById("stage")?.classList.contains("no-labels"), undefined, POLL);
    bridge.play();
    bridge.order("ฟ้าใส", 1, "a");
    bridge.order("พลอย", 1, "b");
    await waitShop(page, "shop.queue === 2");
    assert.equal(await page.locator(".card .name").first().isVisible(), false);
    assert.equal(await page.locator(".card .face").first().isVisible(), false);
    assert.equal(await page.locator("#legends").isVisible(), false);
    // The queue is in order of arrival, so `first` is sender a and `second` is sender b. Both are
    // taken now because serving and leaving remove them from it.
    const [first, second] = bridge.shop.queue;
    // One perfect skewer goes straight onto the tray, enough for an order of one, so no grilling
    // time has to pass.
    bridge.shop.tray.push({ q: "perfect" });
    assert.equal(bridge.shop.act("serve", first!.id), "ok");
    bridge.shop.leave(second!, false);
    await page.waitForFunction(() => document.querySelectorAll("#pops .pop").length > 0, undefined, POLL);
    // An empty queue on the page means that both departures have reached it, so a pop for the
    // served customer would be in the list by now.
    await waitShop(page, "shop.queue === 0");
    assert.deepEqual(await page.locator("#pops .pop").allTextContents(), ["พลอย รอนานเกินไป เดินออกจากร้าน ★"]);
  });
});
