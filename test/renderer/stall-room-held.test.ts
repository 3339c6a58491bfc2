// The grilled-pork room over a scripted page object in front of a real grilled-pork bridge: the entry that
// comes late (and comes back), a first load that fails, the time left under the page's own clock, and a
// pushed round's figures and customer cards.
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, test } from "node:test";
import type { Page } from "playwright-core";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import { bridgeCall } from "../../desktop/bridges/bridge-call.ts";
import { createMoopingBridge } from "../../src/bridge/mooping-server.ts";
import { DEFAULT_SCENE } from "../../src/games/krathong/public/scene-config.ts";
import { afterTwoFrames, launchBrowser } from "../support/browser.ts";
import { listen } from "../support/bridge-client.ts";
import { waitFor } from "../support/wait.ts";
import { fakeFactory } from "../support/fake-connection.ts";
import { baseSnapshot, TOKEN } from "./krathong-shell.ts";
import { openScripted, refusal, servePanel, textOnceIs, type ScriptedPage } from "./scripted-page.ts";

/**
 * Puts a scripted page in front of a stall bridge and checks what the room asks for and what it
 * draws. A test calls openMooping, which starts a bridge with its own temporary files, answers the
 * page's bootstrap with a snapshot and forwards the room's game-api calls to that bridge. The test
 * then changes the snapshot, pushes events or moves the page's clock, and reads the recorded calls
 * and the DOM. The browser and the panel server are started once here, before the tests are
 * registered, and shared by them.
 */
const browser = await launchBrowser();
await servePanel();
/**
 * Rooms stay in the DOM while hidden, so selectors start from the one that is shown.
 */
const ROOM = ".game-workspace:not([hidden])";
/**
 * Kept in the order the room sends them, because the tests compare whole arrays. The first entry
 * is also the one openMooping can make fail.
 */
const LOADS = ["/api/gift-mappings", "/api/settings", "/api/round", "/api/progress"];

/**
 * Starts a bridge whose three files live in a fresh directory, so what one test saves cannot reach
 * another. Returns the origin that both the snapshot and bridgeCall need.
 */
async function moopingBridge(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "panel-mooping-"));
  // Registered before the bridge is created, so the directory is removed even when creation
  // throws.
  after(() => rmSync(dir, { recursive: true, force: true }));
  const bridge = createMoopingBridge({
    accessToken: TOKEN,
    connectionFactory: fakeFactory().factory,
    configFile: join(dir, "gift-mappings.json"),
    settingsFile: join(dir, "settings.json"),
    progressFile: join(dir, "progress.json"),
  });
  const origin = `http://127.0.0.1:${await listen(bridge.server)}`;
  after(() => bridge.close());
  return origin;
}

/** The snapshot with or without the grilled-pork entry; its frame shows nothing, so no overlay page runs. */
function snapshot(origin: string, present: boolean): AppSnapshot {
  const base = baseSnapshot("http://127.0.0.1:9", { ...DEFAULT_SCENE, blockedWords: [] });
  // With the entry present, games is replaced as a whole and mooping is its one member; live is
  // taken from the base so the two parts of the snapshot agree.
  return present ? { ...base, games: { mooping: { origin, overlayUrl: "about:blank", previewUrl: "about:blank", live: base.live, overlayOpen: false } } } : base;
}

/** The library shows the stall's card only once its bridge started. */
async function openFromLibrary(page: Page): Promise<void> {
  await page.locator(".sidebar-nav button", { hasText: "เกมของฉัน" }).click();
  // The button's label does not name the game, so the card is first picked by its exact heading.
  await page.locator(".feature-game", { has: page.getByRole("heading", { name: "ร้านหมูปิ้ง", exact: true }) }).getByRole("button", { name: "เปิดห้องควบคุมเกม" }).click();
}

interface Opened {
  shell: ScriptedPage;
  origin: string;
  /** The paths of the room's calls so far. */
  loads(): string[];
  /**
   * Changes just the answer to later bootstrap calls. The page notices nothing until a pushed
   * event makes it load the snapshot again.
   */
  setPresent(present: boolean): void;
}

/**
 * Opens the page over a new bridge and goes on into the room if its entry is present. With `fail`,
 * the first load is refused with that message; with `clock`, the page's clock is installed before
 * the page loads, so its timers can be driven by hand.
 */
async function openMooping(options: { present: boolean; fail?: string; clock?: boolean }): Promise<Opened> {
  const origin = await moopingBridge();
  let present = options.present;
  const shell = await openScripted(
    browser,
    async (method, payload) => {
      // Reads `present` at the time of the call, which is how setPresent works on a page that is
      // already open.
      if (method === "bootstrap") return snapshot(origin, present);
      const { gameId, path, method: verb, body } = (payload ?? {}) as { gameId?: string; path: string; method?: string; body?: unknown };
      // Calls for another method or game get undefined and never reach the stall's bridge.
      if (method !== "game-api" || gameId !== "mooping") return undefined;
      // The other paths still go to the real bridge, so a room that carried on after the refusal
      // would show up in loads().
      if (options.fail && path === LOADS[0]) return refusal(options.fail);
      return bridgeCall(origin, TOKEN, path, verb, body);
    },
    options.clock ? { beforeLoad: (page) => page.clock.install() } : {},
  );
  await shell.page.locator(".sidebar").waitFor();
  // Without the entry the library has no card to click, and the click would wait until it timed
  // out.
  if (present) await openFromLibrary(shell.page);
  return {
    shell,
    origin,
    // Filters by game, since the same shell also records calls that are not the stall's. A refused
    // call is listed too, because it was sent.
    loads: () => shell.calls.filter((call) => call.method === "game-api" && (call.payload as { gameId?: string }).gameId === "mooping").map((call) => (call.payload as { path: string }).path),
    setPresent: (next) => (present = next),
  };
}

/** The room's loads once it has made `count` of them. */
function loadsOnceAre(opened: Opened, count: number): Promise<string[]> {
  // Waits for at least `count` and returns the whole list, so a surplus load that is already
  // recorded makes the caller's deepEqual fail instead of being cut off.
  return waitFor(`${count} loads of the room`, () => opened.loads(), (loads) => loads.length >= count);
}

test("the entry coming late shows only the not-ready panel and calls nothing; then the four loads run in order, again when it comes back", async () => {
  const opened = await openMooping({ present: false });
  const { shell } = opened;
  const { page } = shell;
  // The room stays mounted, hidden, while the library leaves out a stall whose bridge did not start.
  const hiddenRoom = page.locator("section.game-workspace[aria-label='ห้องควบคุมเกมร้านหมูปิ้ง']");
  assert.equal(await hiddenRoom.locator("h2").textContent(), "เกมร้านหมูปิ้งยังไม่พร้อม");
  assert.equal(await hiddenRoom.textContent(), "เกมร้านหมูปิ้งยังไม่พร้อมเปิดแอปใหม่อีกครั้ง หากยังไม่ได้ให้ติดตั้ง Rerodedidid รุ่นล่าสุด");
  // Gives the page two frames in which a wrong call could be sent; checking at once would prove
  // little.
  await afterTwoFrames(page);
  assert.deepEqual(opened.loads(), []);

  // A LIVE-game event makes the page root load the snapshot again.
  opened.setPresent(true);
  // setPresent has to come before the push, because the push makes the page ask for the snapshot.
  await shell.push("live-game", "mooping");
  await openFromLibrary(page);
  await page.locator(`${ROOM} .stall-status`).waitFor();
  assert.deepEqual(await loadsOnceAre(opened, 4), LOADS);
  assert.deepEqual(
    shell.calls.filter((call) => call.method === "game-api" && (call.payload as { gameId?: string }).gameId === "mooping").map((call) => (call.payload as { method?: string }).method),
    ["GET", "GET", "GET", "GET"],
  );

  // Takes the entry away and gives it back. The event names krathong this time, and the snapshot
  // is still loaded again.
  opened.setPresent(false);
  await shell.push("live-game", "krathong");
  // Makes sure the page has drawn the room without its entry before the entry returns; otherwise
  // the two changes could pass as none.
  await page.locator(`${ROOM} .stall-status`).waitFor({ state: "detached" });
  opened.setPresent(true);
  await shell.push("live-game", "krathong");
  await page.locator(`${ROOM} .stall-status`).waitFor();
  // The recorded calls add up over the test: four from the first appearance and four from the
  // second make 8.
  assert.deepEqual(await loadsOnceAre(opened, 8), [...LOADS, ...LOADS]);
});

test("a failing first load ends the sequence: its message is the toast and the other three are not sent", async () => {
  const message = "อ่านรายการของขวัญไม่ได้";
  const opened = await openMooping({ present: true, fail: message });
  const { page } = opened.shell;
  assert.equal(await textOnceIs(page, ".room-toast", message), message);
  await afterTwoFrames(page);
  // The refused call itself is recorded, so one path is expected, not an empty list.
  assert.deepEqual(opened.loads(), [LOADS[0]]);
  assert.equal(await page.locator(`${ROOM} .stall-status .badge`).textContent(), "รอเปิดร้าน", "no round is known");
});

test("125 s left reads 2:05 after the phase, counts down once a second by the page's clock and stays at 0:00", async () => {
  const opened = await openMooping({ present: true, clock: true });
  const { shell } = opened;
  const { page } = shell;
  await page.locator(`${ROOM} .stall-status`).waitFor();
  await loadsOnceAre(opened, 4);
  // The pause time must not lie behind the page's clock, so it is set a minute ahead. From here on
  // the page's time moves only through runFor.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 60_000);
  // The bridge's clock runs 40 s ahead of the page's: only the offset taken with the round counts.
  const { round } = (await bridgeCall(opened.origin, TOKEN, "/api/round")) as { round: Record<string, unknown> };
  // With 40 s of lead, endsAt is 165 s after the page's own now. A room that ignored the offset
  // would show 2:45; endsAt minus serverNow gives 125 s, which is 2:05.
  const serverNow = (await page.evaluate(() => Date.now())) + 40_000;
  await shell.push("round", { ...round, phase: "playing", serverNow, endsAt: serverNow + 125_000, reason: "start", detail: null, gameId: "mooping" });
  const badge = `${ROOM} .stall-status .badge`;
  assert.equal(await textOnceIs(page, badge, "ร้านเปิดอยู่ · 2:05"), "ร้านเปิดอยู่ · 2:05");
  // The steps add up: 125 − 1 = 124 s is 2:04, less 64 is 60 s or 1:00, less 60 is 0:00. The last
  // 5 s would lead to −5 s and must still read 0:00.
  for (const [ms, wanted] of [
    [1_000, "ร้านเปิดอยู่ · 2:04"],
    [64_000, "ร้านเปิดอยู่ · 1:00"],
    [60_000, "ร้านเปิดอยู่ · 0:00"],
    [5_000, "ร้านเปิดอยู่ · 0:00"],
  ] as const) {
    await page.clock.runFor(ms);
    assert.equal(await textOnceIs(page, badge, wanted), wanted, `after ${ms} ms more`);
  }
  // endsAt is still 125 s after serverNow, so it is the phase that removes the time from the
  // badge.
  await shell.push("round", { ...round, phase: "finished", serverNow, endsAt: serverNow + 125_000, reason: "finished", detail: null, gameId: "mooping" });
  assert.equal(await textOnceIs(page, badge, "ปิดร้านรอบนี้"), "ปิดร้านรอบนี้", "a finished round shows no time");
});

test("a pushed round's figures and customer cards: the test mark, the tags, the rice marks and the patience levels", async () => {
  const opened = await openMooping({ present: true });
  const { shell } = opened;
  const { page } = shell;
  await page.locator(`${ROOM} .stall-status`).waitFor();
  const { round } = (await bridgeCall(opened.origin, TOKEN, "/api/round")) as { round: Record<string, unknown> };
  // A plain customer with no tag and full patience. Each case below overrides just the fields it
  // is about.
  const card = { served: 0, skewers: 1, rice: false, riceServed: false, patience: 1, vip: false, rider: false, walkin: false, test: false, look: 0, avatar: null, visits: 1 };
  // Columns: pushed fields, shown name, tags, count line, bar class, bar width. Patience 0.2 is
  // low, 0.49 is middle and 0.5 has no extra class; 0.996 rounds to 100%. Rice asked for shows the
  // word, and rice served shows the tick. Three visits earn the regular's tag, one does not.
  const cases = [
    [{ name: "ฝน", served: 3, skewers: 5, rice: true, riceServed: true, patience: 0.2, test: true }, "ฝน (ทดสอบ)", [], "3/5 ไม้ · ข้าว✓", "patience-bar low", "20%"],
    [{ name: "ไรเดอร์ด่วน", skewers: 20, rice: true, patience: 0.49, rider: true }, "ไรเดอร์ด่วน", ["ไรเดอร์"], "0/20 ไม้ · ข้าวเหนียว", "patience-bar middle", "49%"],
    [{ name: "ป้าแดง", served: 1, skewers: 2, patience: 0.5, visits: 3 }, "ป้าแดง", ["ขาประจำ"], "1/2 ไม้", "patience-bar", "50%"],
    [{ name: "ลุงผ่านมา", patience: 0.996, walkin: true }, "ลุงผ่านมา", ["ขาจร"], "0/1 ไม้", "patience-bar", "100%"],
  ] as const;
  const queue = cases.map(([fields], at) => ({ ...card, id: `c${at}`, ...fields }));
  // 1234.6 is shown rounded and grouped as ฿1,235. The rating is already an average: 4 reads ★ 4.0
  // and is not divided by the two ratings.
  const stats = { ...(round["stats"] as object), revenue: 1234.6, sold: 12, rated: 2, rating: 4, lost: 3 };
  await shell.push("round", { ...round, stats, queue, waiting: 0, reason: "order", detail: null, gameId: "mooping" });
  const rows = page.locator(`${ROOM} .stall-queue li`);
  // The reads below do not all wait, so the row count has to be right first. The selector is
  // written out because this function runs in the page, where ROOM does not exist.
  await page.waitForFunction((count) => document.querySelectorAll(".game-workspace:not([hidden]) .stall-queue li").length === count, cases.length);
  for (const [at, [, name, tags, count, level, width]] of cases.entries()) {
    const row = rows.nth(at);
    assert.equal(await row.locator("b").textContent(), name);
    assert.deepEqual(await row.locator(".stall-tag").allTextContents(), tags, name);
    assert.equal(await row.locator("small").textContent(), count, name);
    // Compares the whole class attribute, so an unexpected extra level would fail as well.
    assert.equal(await row.locator(".patience-bar").getAttribute("class"), level, name);
    assert.equal(await row.locator(".patience-bar > span").evaluate((bar) => (bar as HTMLElement).style.width), width, name);
  }
  assert.equal(await page.locator(`${ROOM} .stall-status > p.muted`).count(), 0, "nobody waits beyond the counter");
  assert.deepEqual(await page.locator(`${ROOM} .stall-figures b`).allTextContents(), ["฿1,235", "12 ไม้", "★ 4.0", "3"]);
});
