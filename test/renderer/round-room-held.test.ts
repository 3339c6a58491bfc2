// Ordering cases of the tug-of-war room over a scripted page object in front of a real tug-of-war bridge:
// a save whose answer is held back while the streamer goes on editing, for the gift table and the settings.
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, test } from "node:test";
import { bridgeCall } from "../../desktop/bridges/bridge-call.ts";
import { DEFAULT_SCENE } from "../../src/games/krathong/public/scene-config.ts";
import { createTugBridge } from "../../src/bridge/tug-server.ts";
import { launchBrowser } from "../support/browser.ts";
import { listen } from "../support/bridge-client.ts";
import { fakeFactory } from "../support/fake-connection.ts";
import { baseSnapshot, TOKEN } from "./krathong-shell.ts";
import { openScripted, servePanel, textOnceIs, type ScriptedPage } from "./scripted-page.ts";

/**
 * Both tests share this one browser, while each opens its own context, bridge and temporary folder
 * through openTug, so no saved table or title passes from one to the other.
 */
const browser = await launchBrowser();
// Called here and not first inside a test, so the folder server's closing hook belongs to the
// whole file. The servePanel call inside openScripted then gets the same server back.
await servePanel();
const ROOM = ".game-workspace:not([hidden])";

/**
 * A promise that the test settles by hand. The executor runs synchronously inside the Promise
 * constructor, so by the return statement `release` is already the resolver and no longer the
 * empty function. Calling it more than once does no harm.
 */
function held(): { promise: Promise<unknown>; release(): void } {
  let release = () => {};
  const promise = new Promise<void>((done) => (release = done));
  return { promise, release };
}

/** The page over a real tug-of-war bridge; the first POST to `heldPath` waits until the test releases it. */
async function openTug(heldPath: string): Promise<{ shell: ScriptedPage; origin: string; release(): void }> {
  const dir = mkdtempSync(join(tmpdir(), "panel-tug-"));
  after(() => rmSync(dir, { recursive: true, force: true }));
  // Declared before the bridge because onEvent closes over it. Events that come before the page is
  // open find it undefined and are dropped by the optional call.
  let shell: ScriptedPage | undefined;
  const bridge = createTugBridge({
    accessToken: TOKEN,
    connectionFactory: fakeFactory().factory,
    configFile: join(dir, "gift-mappings.json"),
    settingsFile: join(dir, "settings.json"),
    // The gameId is written after the payload's own fields, so it wins over one already there. The
    // catch swallows a push that fails, for example because the page has closed, which would
    // otherwise be an unhandled rejection.
    onEvent: (event) => void shell?.push(event.action, { ...(event.payload as object), gameId: "tug-of-war" }).catch(() => {}),
  });
  const origin = `http://127.0.0.1:${await listen(bridge.server)}`;
  after(() => bridge.close());
  const gate = held();
  let holding = true;
  const snapshot = {
    ...baseSnapshot("http://127.0.0.1:9", { ...DEFAULT_SCENE, blockedWords: [] }),
    games: { "tug-of-war": { origin, overlayUrl: `${origin}/?token=${TOKEN}`, previewUrl: `${origin}/?preview=1&token=${TOKEN}`, live: bridge.status, overlayOpen: false } },
  };
  shell = await openScripted(browser, async (method, payload) => {
    if (method === "bootstrap") return snapshot;
    const { gameId, path, method: verb, body } = (payload ?? {}) as { gameId?: string; path: string; method?: string; body?: unknown };
    if (method !== "game-api" || gameId !== "tug-of-war") return undefined;
    // Only a POST to the held path stops here. Reads of the same path go straight through, and the
    // flag falls before the wait begins, so a second save is never held, even while the first
    // still is.
    if (holding && path === heldPath && verb === "POST") {
      holding = false;
      // The wait comes before the request is forwarded. Until the test calls release(), the bridge
      // has not seen the save, and what it then gets is the body the page sent at the click.
      await gate.promise;
    }
    return bridgeCall(origin, TOKEN, path, verb, body);
  });
  const { page } = shell;
  await page.locator(".sidebar-nav button", { hasText: "เกมของฉัน" }).click();
  await page.locator(".feature-game", { has: page.getByRole("heading", { name: "ชักเย่อสองทีม", exact: true }) }).getByRole("button", { name: "เปิดห้องควบคุมเกม" }).click();
  return { shell, origin, release: gate.release };
}

// The field holds 3 when the save is clicked and 5 before the answer comes. The answer must leave
// the 5 and its unsaved mark in place, and the second save must store 5.
test("an edit made while the gift table's save runs stays with its dot and goes out with the next save", async () => {
  const { shell, origin, release } = await openTug("/api/gift-mappings");
  const { page } = shell;
  await page.locator(`${ROOM} .room-tab`, { hasText: "ตั้งค่าของขวัญ" }).click();
  await page.locator("#tug-power").fill("3");
  await page.getByRole("button", { name: "บันทึกการจับคู่" }).click();
  // This edit is certain to land before the answer, since nothing lets the first POST through
  // until release() below.
  await page.locator("#tug-power").fill("5");
  release();
  assert.equal(await textOnceIs(page, ".room-toast", "บันทึกแล้ว · ใช้กับของขวัญชุดถัดไปทันที"), "บันทึกแล้ว · ใช้กับของขวัญชุดถัดไปทันที");
  assert.equal(await page.locator("#tug-power").inputValue(), "5");
  // A locator is looked up again at each use, so the same constant serves for the count of 1 here
  // and the count of 0 after the second save.
  const dot = page.locator(`${ROOM} .room-tab`, { hasText: "ตั้งค่าของขวัญ" }).getByRole("img", { name: "ยังไม่บันทึก" });
  assert.equal(await dot.count(), 1);
  await page.getByRole("button", { name: "บันทึกการจับคู่" }).click();
  // Waits on the save bar and not on the toast, because the first save's toast has the same text
  // and may still be showing.
  await page.locator(`${ROOM} .save-bar b`, { hasText: "ใช้ค่าการจับคู่ที่บันทึกไว้" }).waitFor();
  // Asks the bridge directly, past the page and its gate, so the check rests on what was stored
  // and not on what the page draws.
  const stored = (await bridgeCall(origin, TOKEN, "/api/gift-mappings")) as { revision: number; mappings: Array<{ key: string; power: number }> };
  assert.equal(stored.mappings.find((row) => row.key === "name:rose")?.power, 5, "the second save built on the revision the held answer brought");
  assert.equal(await dot.count(), 0);
});

test("an edit made while the settings' save runs stays with its dot; a pushed copy does not overwrite it", async () => {
  const { shell, origin, release } = await openTug("/api/settings");
  const { page } = shell;
  await page.locator(`${ROOM} .room-tab`, { hasText: "ตั้งค่ารอบ" }).click();
  await page.locator("#tug-title").fill("รอบแรก");
  await page.getByRole("button", { name: "บันทึกการตั้งค่ารอบ" }).click();
  await page.locator("#tug-title").fill("รอบสอง");
  release();
  assert.equal(await textOnceIs(page, ".room-toast", "บันทึกการตั้งค่ารอบแล้ว"), "บันทึกการตั้งค่ารอบแล้ว");
  assert.equal(await page.locator("#tug-title").inputValue(), "รอบสอง");
  const dot = page.locator(`${ROOM} .room-tab`, { hasText: "ตั้งค่ารอบ" }).getByRole("img", { name: "ยังไม่บันทึก" });
  assert.equal(await dot.count(), 1);
  // The bridge holds the title from the moment of the click, while the field already shows the
  // later one. This proves that the edit did not slip into the held request.
  assert.equal(((await bridgeCall(origin, TOKEN, "/api/settings")) as { settings: { title: string } }).settings.title, "รอบแรก");
  await page.getByRole("button", { name: "บันทึกการตั้งค่ารอบ" }).click();
  // The cancel button leaving the page marks the end of the second save. Reading the bridge
  // straight after the click could still find the first title.
  await page.getByRole("button", { name: "ยกเลิกการแก้ไข" }).waitFor({ state: "detached" });
  assert.equal(((await bridgeCall(origin, TOKEN, "/api/settings")) as { settings: { title: string } }).settings.title, "รอบสอง");
  assert.equal(await dot.count(), 0);
});
