// Every 3-D overlay keeps within the frame budget a modest computer meets: in no frame more than 150 draw
// calls or 150,000 triangles, the shadow pass included, idle and in a busy round. Counted on the page's
// WebGL context in real headless Chromium at 540 × 960; each page runs on its real bridge on loopback.
import assert from "node:assert/strict";
import type { Server } from "node:http";
import { after, describe, test } from "node:test";
import type { Page } from "playwright-core";
import { COUNTDOWN_MS } from "../../../shared/round-clock.ts";
import { createBueangBridge } from "../../../src/bridge/bueang-server.ts";
import { createMoopingBridge } from "../../../src/bridge/mooping-server.ts";
import { createThroneBridge } from "../../../src/bridge/throne-server.ts";
import { createTugBridge } from "../../../src/bridge/tug-server.ts";
import { launchBrowser, newPageContext, POLL } from "../../support/browser.ts";
import { client, listen } from "../../support/bridge-client.ts";
import { fakeFactory } from "../../support/fake-connection.ts";
import { busiestFrame, GL_TALLY } from "../../support/gl-tally.ts";

/**
 * The same token goes to the bridge, the HTTP client and the page's address, so the three stay in
 * step when it changes.
 */
const TOKEN = "b4".repeat(32);
/**
 * Both limits are inclusive and both must hold: a frame of exactly 150 draws passes, one of 151
 * fails however few its triangles.
 */
const BUDGET = { draws: 150, triangles: 150_000 };
const FRAMES = 6;
/**
 * One browser is launched before any test is registered and shared by them all; each overlay opens
 * a context of its own in it.
 */
const browser = await launchBrowser();

/**
 * The overlay's hook as a property of the page's window. The state it reports differs from game to
 * game, hence `any`.
 */
type Hooked = Record<string, { inspect(): Record<string, any> }>;

/** A bridge on loopback with a clock that moves only when told; closed when the file's tests end. */
async function hosted<H extends { server: Server; close(): Promise<void> }>(make: (now: () => number) => H) {
  // The bridge gets a closure over this variable, not a copy of its value, so `advance` changes
  // the time it reads at its next call.
  let now = 1_766_300_000_000;
  const handle = make(() => now);
  const port = await listen(handle.server);
  after(() => handle.close());
  return { handle, port, http: client(port, TOKEN), advance: (ms: number) => (now += ms) };
}

/** The overlay page at 540 × 960 with the tally running, once its hook says it draws in 3-D. */
async function overlay(port: number, hook: string, field: string): Promise<Page> {
  const context = await newPageContext(browser, { viewport: { width: 540, height: 960 } }, 120_000);
  const page = await context.newPage();
  await page.addInitScript({ content: GL_TALLY });
  await page.goto(`http://127.0.0.1:${port}/?overlay=1&token=${TOKEN}`);
  // The hook appears only once the page's own script has run, so calling `inspect` straight after
  // `goto` could find nothing there.
  await page.waitForFunction((key) => typeof (window as unknown as Partial<Hooked>)[key]?.inspect === "function", hook, POLL);
  // The function runs inside the page and cannot see this module's variables, so hook and field
  // travel as its argument.
  const kind = await page.evaluate(([key, at]) => (window as unknown as Hooked)[key!]!.inspect()[at!].kind, [hook, field] as const);
  assert.equal(kind, "webgl");
  return page;
}

/**
 * Takes the figures `busiestFrame` gives for the page and holds them to the budget; `what` names
 * the game and state in a failure.
 */
async function assertWithinBudget(page: Page, what: string): Promise<void> {
  const frame = await busiestFrame(page, FRAMES);
  // A blank scene would meet any upper limit, so an empty tally fails before the budget is looked
  // at.
  assert.ok(frame.draws > 0, `${what}: the scene drew nothing`);
  assert.ok(frame.draws <= BUDGET.draws && frame.triangles <= BUDGET.triangles, `${what}: ${frame.draws} draw calls, ${frame.triangles} triangles in a frame`);
}

/**
 * Reads the hook's state once, without waiting; wait for the wanted state first.
 */
const inspected = (page: Page, hook: string) => page.evaluate((key) => (window as unknown as Hooked)[key]!.inspect(), hook);

/** A round game's round started on its bridge and past its countdown. */
async function play(bridge: Awaited<ReturnType<typeof hosted>>, handle: { round: { phase: string } }): Promise<void> {
  // The start has to be accepted before the clock moves, as the countdown is measured on that held
  // clock.
  assert.equal((await bridge.http.post("/api/round", { action: "start" })).status, 200);
  bridge.advance(COUNTDOWN_MS);
  // The bridge runs in this same process, so the wait must give way to the event loop; a bare loop
  // would keep the phase from ever changing. It sets no time limit of its own.
  while (handle.round.phase !== "playing") await new Promise((resolve) => setTimeout(resolve, 25));
}

/**
 * Sends a test gift through the bridge's HTTP route. `senderId` tells the viewers apart, so
 * repeating one adds to the same viewer's gifts.
 */
const gift = (bridge: Awaited<ReturnType<typeof hosted>>, key: string, name: string, senderId: string, count = 1) =>
  bridge.http.post("/api/test-gift", { key, name, senderId, count });

describe("the 3-D overlays' frame budget", () => {
  test("tug-of-war: idle, and in a round with a name over every player and pulls on both sides", async () => {
    const bridge = await hosted((now) => createTugBridge({ accessToken: TOKEN, connectionFactory: fakeFactory().factory, now }));
    // After the start the clock moves by the countdown alone, so the 300 seconds do not run down
    // while frames are counted.
    assert.equal((await bridge.http.post("/api/settings", { settings: { goal: 100_000, duration: 300 } })).status, 200);
    const page = await overlay(bridge.port, "tugLive", "arena");
    await assertWithinBudget(page, "tug-of-war idle");
    await play(bridge, bridge.handle);
    // Twelve viewers, v0 to v11, send one gift each: even numbers a rose, odd ones the other gift,
    // six of each kind.
    for (let i = 0; i < 12; i += 1) await gift(bridge, i % 2 === 0 ? "name:rose" : "name:tiktok", `ผู้ชม ${i + 1}`, `v${i}`);
    // A gift's HTTP reply says nothing of what the page has drawn, so the count waits until the
    // overlay itself reports the pulls.
    await page.waitForFunction(() => {
      const round = (window as unknown as Hooked)["tugLive"]!.inspect()["round"];
      return round.red + round.blue >= 12;
    }, undefined, POLL);
    await assertWithinBudget(page, "tug-of-war busy");
  });

  test("throne: idle, and with a king, four nobles and a shower of sparks", async () => {
    const bridge = await hosted((now) => createThroneBridge({ accessToken: TOKEN, connectionFactory: fakeFactory().factory, now }));
    assert.equal((await bridge.http.post("/api/settings", { settings: { duration: 60 } })).status, 200);
    const page = await overlay(bridge.port, "throneLive", "room");
    await assertWithinBudget(page, "throne idle");
    await play(bridge, bridge.handle);
    // Five viewers send 10, 20, 30, 40 and 50 roses, so no two are level: one for the throne and
    // four for the nobles' places.
    for (let i = 0; i < 5; i += 1) await gift(bridge, "name:rose", `ผู้ชม ${i + 1}`, `v${i}`, 10 * (i + 1));
    await page.waitForFunction(() => (window as unknown as Hooked)["throneLive"]!.inspect()["room"].nobles === 4, undefined, POLL);
    // Two big gifts of 60 points: a usurp's bursts and a gift's sparks in the air together.
    for (const senderId of ["v0", "v1"]) await gift(bridge, "name:rose", "ผู้ชม", senderId, 60);
    // With the gifts above, v0 has sent 10 + 60 = 70 roses and v1 20 + 60 = 80, both past v4's 50.
    // The frames are counted as soon as the page reports enough sparks.
    await page.waitForFunction(() => (window as unknown as Hooked)["throneLive"]!.inspect()["room"].sparks >= 90, undefined, POLL);
    await assertWithinBudget(page, "throne busy");
  });

  /** A stall bridge as this check drives it: its shop straight from the model, as the stall tests do. */
  interface StallCase {
    name: string;
    hook: string;
    make(now: () => number): { server: Server; close(): Promise<void>; shop: any };
    /**
     * `i` makes the customer's id and name, so different numbers give different customers.
     */
    order(shop: any, i: number): void;
    cook(shop: any, slot: number): void;
  }
  const stalls: readonly StallCase[] = [
    {
      name: "grilled pork",
      hook: "moopingLive",
      make: (now: () => number) => createMoopingBridge({ accessToken: TOKEN, now }),
      // Rice goes with the even numbers, so of the five customers 0, 2 and 4 have it and both
      // kinds of order are drawn.
      order: (shop: any, i: number) => shop.order({ senderId: `c${i}`, name: `ลูกค้า ${i + 1}`, skewers: 5, rice: i % 2 === 0, test: true, avatarKey: `test:c${i}`, avatarReady: false }),
      cook: (shop: any, slot: number) => shop.act("place", slot),
    },
    {
      name: "crispy pancake",
      hook: "bueangLive",
      make: (now: () => number) => createBueangBridge({ accessToken: TOKEN, now }),
      order: (shop: any, i: number) => shop.order({ senderId: `c${i}`, name: `ลูกค้า ${i + 1}`, pieces: 5, test: true, avatarKey: `test:c${i}`, avatarReady: false }),
      cook: (shop: any, slot: number) => shop.act("batter", slot),
    },
  ];
  for (const stall of stalls) {
    test(`${stall.name}: idle, and with six pieces cooking and five customers waiting`, async () => {
      const bridge = await hosted(stall.make);
      const { shop } = bridge.handle;
      // The other settings are carried over. Walk-ins are off so that the customers are just the
      // five ordered below, and the page can be held to that exact number.
      shop.setSettings({ ...shop.settings, walkins: false, mode: "manual", duration: 600 });
      const page = await overlay(bridge.port, stall.hook, "stall");
      await assertWithinBudget(page, `${stall.name} idle`);
      shop.resetRound();
      for (let i = 0; i < 5; i += 1) stall.order(shop, i);
      // A false return from `start` is accepted as long as the clock has left idle; the check
      // fails only if the round is not under way at all.
      assert.ok(shop.start() || shop.clock.phase !== "idle");
      // The clock is moved and the shop ticked by hand, so the countdown is dealt with before the
      // cooking calls below instead of waiting for a timer.
      bridge.advance(3000);
      shop.tick();
      for (let slot = 0; slot < 6; slot += 1) stall.cook(shop, slot);
      await page.waitForFunction(
        (key) => {
          // `inspect` returns both the shop's summary and the scene's view. Waiting on both means
          // the six pieces have reached the page and the five figures are in the scene.
          const { shop: summary, stall: view } = (window as unknown as Hooked)[key]!.inspect();
          return summary.phase === "playing" && summary.slots === 6 && view.customers === 5;
        },
        stall.hook,
        POLL,
      );
      assert.equal((await inspected(page, stall.hook))["stall"].customers, 5);
      await assertWithinBudget(page, `${stall.name} busy`);
    });
  }
});
