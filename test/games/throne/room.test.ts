// The throne room scene in the real Chromium through SwiftShader, on a small fixture page served on a
// throne bridge's origin (for its /vendor/ library and page modules); the scene's frames move with
// `page.clock`.
import assert from "node:assert/strict";
import { after, describe, test } from "node:test";
import type { Page } from "playwright-core";
import { createThroneBridge } from "../../../src/bridge/throne-server.ts";
import { launchBrowser } from "../../support/browser.ts";
import { listen } from "../../support/bridge-client.ts";
import { flatPng } from "../../support/flat-png.ts";
import type { PartBox } from "../../../src/games/page-kit/public/page-parts.ts";

/**
 * The browser and the bridge serve every test in this file. No round is played on the bridge; it
 * is there for its files, and each test's state lives in its own page.
 */
const browser = await launchBrowser();
const bridge = createThroneBridge();
const origin = `http://127.0.0.1:${await listen(bridge.server)}`;
after(() => bridge.close());

// Polled by time: a page whose clock is paused runs no animation frames.
const POLL = { polling: 50 } as const;

/**
 * The import map stands before the module script because the browser must know where `three` lies
 * before it resolves that import. `window.scene` is set after the room has been awaited, so its
 * presence means the room is ready. Picture keys are encoded into a path that `openRoom` answers.
 */
function fixture(width: number, height: number): string {
  return `<!doctype html><meta charset="utf-8"><title>room</title>
<script type="importmap">{ "imports": { "three": "/vendor/three.module.js" } }</script>
<body style="margin:0"><div id="room" style="position:relative;width:${width}px;height:${height}px"></div>
<script type="module">
import { createThroneRoom } from "/room-scene.js";
window.scene = await createThroneRoom(document.getElementById("room"), { avatarUrl: (key) => "/pictures/" + encodeURIComponent(key) });
</script></body>`;
}

interface Inspection {
  kind: string;
  king: boolean;
  nobles: number;
  sparks: number;
  faces: number;
  fov: number;
  drawn: Record<"crown" | "nobles", PartBox[]>;
}

/** Opens the fixture with a container of the given size; the page clock stands still from then on. */
async function openRoom(width = 540, height = 960): Promise<{ page: Page; pictures: string[] }> {
  // The viewport is at least 320 each way while the container keeps the size asked for. A 180 ×
  // 320 room therefore sits in a 320 × 320 window.
  const context = await browser.newContext({ viewport: { width: Math.max(width, 320), height: Math.max(height, 320) } });
  after(() => context.close());
  const pictures: string[] = [];
  // The page exists just as this route's answer, but under the bridge's origin, so its module
  // imports reach the bridge as same-origin requests.
  await context.route(`${origin}/room-fixture.html`, (route) => route.fulfill({ contentType: "text/html; charset=utf-8", body: fixture(width, height) }));
  await context.route(`${origin}/pictures/**`, (route) => {
    // Notes which viewer each picture was asked for, decoded back to the key: `/pictures/real%3A0`
    // is kept as `real:0`.
    pictures.push(decodeURIComponent(new URL(route.request().url()).pathname.slice("/pictures/".length)));
    return route.fulfill({ contentType: "image/png", body: flatPng([40, 200, 90]) });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Errors are gathered from before the first load and asserted in a closing hook, so one thrown
  // late in a test still fails the run.
  page.on("pageerror", (error) => errors.push(error.message));
  after(() => assert.deepEqual(errors, []));
  // The clock has to be installed before the page loads, so that the room's first timers already
  // use it. It runs while the room is built and is then stopped at a time 60 s later, which
  // loading must not have passed.
  await page.clock.install({ time: 1_766_300_000_000 });
  await page.goto(`${origin}/room-fixture.html`);
  await page.waitForFunction(() => "scene" in window, undefined, POLL);
  await page.clock.pauseAt(1_766_300_060_000);
  return { page, pictures };
}

const inspect = (page: Page): Promise<Inspection> => page.evaluate(() => (window as any).scene.inspect());
/** Runs a method of the room with the given arguments. */
const call = (page: Page, method: string, ...args: unknown[]): Promise<void> =>
  page.evaluate(([name, values]) => (window as any).scene[name as string](...(values as unknown[])), [method, args] as const);

/**
 * A leaderboard entry whose points fall as `n` rises, so lower numbers rank higher. It has no
 * picture unless `fields` says so, because `fields` is spread last.
 */
const entry = (n: number, fields: Record<string, unknown> = {}) => ({
  key: `real:${n}`,
  senderId: String(n),
  name: `ผู้ชม ${n}`,
  test: false,
  points: 100 - n,
  gifts: 1,
  avatar: false,
  hidden: false,
  ...fields,
});

describe("the throne room", () => {
  test("WebGL draws; the king and only the nobles given show; the face cache stays within 64 over 100 kings", async () => {
    const { page, pictures } = await openRoom();
    assert.deepEqual(await inspect(page), { kind: "webgl", king: false, nobles: 0, sparks: 0, faces: 0, fov: 45, drawn: { crown: [], nobles: [] } });
    await call(page, "update", { king: entry(0, { avatar: true }), nobles: [entry(1), entry(2)], phase: "playing" });
    assert.deepEqual([(await inspect(page)).king, (await inspect(page)).nobles], [true, 2]);
    await page.waitForFunction(() => document.querySelectorAll("canvas").length === 1, undefined, POLL);
    // One request, for the king: the two nobles have `avatar: false`, so nothing is fetched for
    // them.
    assert.deepEqual(pictures, ["real:0"]);

    // These updates name a king and nothing else, and the two nobles are still there afterwards: a
    // field left out keeps its value. With the first king and the nobles 103 different viewers
    // have been shown, so old faces must have been dropped to stay at 64.
    for (let n = 10; n < 110; n += 1) await call(page, "update", { king: entry(n) });
    const after = await inspect(page);
    assert.equal(after.faces, 64);
    assert.deepEqual([after.king, after.nobles], [true, 2]);

    // Null and an empty list clear what leaving the fields out would have kept.
    await call(page, "update", { king: null, nobles: [] });
    assert.deepEqual([(await inspect(page)).king, (await inspect(page)).nobles], [false, 0]);
    await call(page, "dispose");
    assert.equal(await page.locator("#room canvas").count(), 0);
  });

  test("sparks: 90 at a celebration and 210 from 600 ms; gifts from 50 points and usurps burst; all end by themselves", async () => {
    const { page } = await openRoom(180, 320);
    // 90 sparks fly at once, and 60 more have joined by each of the next two readings: 150 at 350
    // ms and 210 at 700 ms.
    await call(page, "celebrate");
    assert.equal((await inspect(page)).sparks, 90);
    await page.clock.runFor(350);
    assert.equal((await inspect(page)).sparks, 150);
    await page.clock.runFor(350);
    assert.equal((await inspect(page)).sparks, 210);

    // Each effect adds its own sparks at once; the later bursts of a usurp follow within 450 ms.
    const effects: Array<[string, unknown[], number]> = [
      ["gift", [49], 210],
      ["gift", [50], 240],
      ["usurp", [null], 300],
      ["usurp", [entry(3)], 360],
      ["cheer", [], 360],
    ];
    // The clock stands still during the loop, so every change comes from the call itself. 49
    // points add nothing, 50 add 30, each usurp adds 60 with or without a former king, and a cheer
    // adds none.
    for (const [method, args, sparks] of effects) {
      await call(page, method, ...args);
      assert.equal((await inspect(page)).sparks, sparks, `${method} ${JSON.stringify(args)}`);
    }
    // The two usurps' later bursts bring 120 each, so 360 + 240 = 600. The celebration began 1.2 s
    // ago and has lost no spark yet.
    await page.clock.runFor(500);
    assert.equal((await inspect(page)).sparks, 600);
    // A spark lives at most 2.6 s: the celebration's are gone 3.2 s after it began, the usurps' soon after.
    await page.clock.runFor(2_700);
    assert.equal((await inspect(page)).sparks, 0);
  });

  test("the name labels it reports: one over the king, one over each noble shown, above the figures, none with labels off", async () => {
    const { page } = await openRoom(540, 960);
    await call(page, "update", { king: entry(0), nobles: [entry(1), entry(2)], phase: "playing", labels: true });
    const { drawn } = await inspect(page);
    assert.deepEqual([drawn.crown.length, drawn.nobles.length], [1, 2]);
    const [crown] = drawn.crown;
    const [left, right] = drawn.nobles;
    // The crown's label stands above the king in the middle, the upper nobles' left and right of it, lower.
    assert.ok(Math.abs(crown!.x + crown!.width / 2 - 270) < 2, JSON.stringify(crown));
    assert.ok(left!.x + left!.width < 270 && right!.x > 270 && left!.y > crown!.y + crown!.height && right!.y > crown!.y + crown!.height, JSON.stringify(drawn));
    // The king and the nobles stay seated, since just the labels are changed; the report must
    // empty all the same.
    await call(page, "update", { labels: false });
    assert.deepEqual((await inspect(page)).drawn, { crown: [], nobles: [] });
    // With the throne empty the noble's label remains, so the two lists do not depend on each
    // other.
    await call(page, "update", { labels: true, king: null, nobles: [entry(1)] });
    assert.deepEqual([(await inspect(page)).drawn.crown.length, (await inspect(page)).drawn.nobles.length], [0, 1]);
  });

  test("a 16:9 container draws with a 32° field of view", async () => {
    const { page } = await openRoom(1280, 720);
    assert.equal((await inspect(page)).fov, 32);
    // 450 × 800 turns the container upright. The room is told nothing and has to notice the new
    // size itself, so the 45° view is waited for, not read at once.
    await page.evaluate(() => Object.assign(document.getElementById("room")!.style, { width: "450px", height: "800px" }));
    await page.waitForFunction(() => (window as any).scene.inspect().fov === 45, undefined, POLL);
  });
});
