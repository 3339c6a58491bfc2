// Ordering case of the gift tabs of both stalls and moto over a scripted page object in front of their real
// bridges: a save whose answer is held back while the streamer changes the row again.
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, test } from "node:test";
import type { ExtraGameId } from "../../shared/app-snapshot.ts";
import { bridgeCall } from "../../desktop/bridges/bridge-call.ts";
import { DEFAULT_SCENE } from "../../src/games/krathong/public/scene-config.ts";
import { createBueangBridge } from "../../src/bridge/bueang-server.ts";
import type { BridgeOptions } from "../../src/bridge/core/bridge-core.ts";
import { createMoopingBridge } from "../../src/bridge/mooping-server.ts";
import { createMotoBridge } from "../../src/bridge/moto-server.ts";
import { launchBrowser } from "../support/browser.ts";
import { listen } from "../support/bridge-client.ts";
import { fakeFactory } from "../support/fake-connection.ts";
import { baseSnapshot, TOKEN } from "./krathong-shell.ts";
import { openScripted, servePanel, textOnceIs, type ScriptedPage } from "./scripted-page.ts";

/**
 * The browser and the served panel are started while the module loads and are shared by the cases
 * below. What must not leak between stalls (the bridge, its temporary folder, the gate on the
 * save) is built per case in openStall.
 */
const browser = await launchBrowser();
await servePanel();
const ROOM = ".game-workspace:not([hidden])";

interface Stall {
  gameId: ExtraGameId;
  card: string;
  create(options: BridgeOptions): { server: Server; status: unknown; close(): Promise<void> | void };
  more: string;
  field: "skewers" | "pieces" | "boxes";
  unit: string;
}

/**
 * The create functions are called through one signature, so a case differs just by this data.
 * `field` is the property a stored row keeps its count under, and `unit` is the word the counter
 * shows after the number.
 */
const STALLS: readonly Stall[] = [
  { gameId: "mooping", card: "ร้านหมูปิ้ง", create: createMoopingBridge, more: "เพิ่มจำนวนไม้", field: "skewers", unit: "ไม้" },
  { gameId: "bueang", card: "ร้านขนมเบื้อง", create: createBueangBridge, more: "เพิ่มจำนวนขนม", field: "pieces", unit: "ชิ้น" },
  { gameId: "moto", card: "zิirิ่o d่av่ar", create: createMotoBridge, more: "เพิ่มจำนวนกล่อง", field: "boxes", unit: "กล่อง" },
];

/** The page over the stall's real bridge; the first save of the gift table waits until the test releases it. */
async function openStall(stall: Stall): Promise<{ shell: ScriptedPage; origin: string; release(): void }> {
  const dir = mkdtempSync(join(tmpdir(), `panel-${stall.gameId}-`));
  after(() => rmSync(dir, { recursive: true, force: true }));
  // Declared before the bridge because onEvent closes over it. An event raised before openScripted
  // has returned finds it undefined and is dropped.
  let shell: ScriptedPage | undefined;
  const bridge = stall.create({
    accessToken: TOKEN,
    connectionFactory: fakeFactory().factory,
    configFile: join(dir, "gift-mappings.json"),
    settingsFile: join(dir, "settings.json"),
    progressFile: join(dir, "progress.json"),
    // The page receives the bridge's payload with the gameId added. A rejected push is swallowed
    // here, as nothing awaits it and it would otherwise surface as an unhandled rejection.
    onEvent: (event) => void shell?.push(event.action, { ...(event.payload as object), gameId: stall.gameId }).catch(() => {}),
  });
  const origin = `http://127.0.0.1:${await listen(bridge.server)}`;
  after(() => bridge.close());
  let release = () => {};
  // A promise executor runs at once, so `release` is already the resolver when the function
  // returns it; the empty function above merely satisfies the type until then.
  const gate = new Promise<void>((done) => (release = done));
  let holding = true;
  const snapshot = {
    ...baseSnapshot("http://127.0.0.1:9", { ...DEFAULT_SCENE, blockedWords: [] }),
    games: { [stall.gameId]: { origin, overlayUrl: `${origin}/?token=${TOKEN}`, previewUrl: `${origin}/?preview=1&token=${TOKEN}`, live: bridge.status, overlayOpen: false } },
  };
  shell = await openScripted(browser, async (method, payload) => {
    if (method === "bootstrap") return snapshot;
    // The payload's own `method` is the HTTP verb, renamed because `method` already holds the name
    // of the shell call.
    const { gameId, path, method: verb, body } = (payload ?? {}) as { gameId?: string; path: string; method?: string; body?: unknown };
    if (method !== "game-api" || gameId !== stall.gameId) return undefined;
    // The flag drops before the wait, so one save is held and a later one passes straight through.
    // The wait also comes before bridgeCall: until release the bridge still has its old table, and
    // reads are answered as usual.
    if (holding && path === "/api/gift-mappings" && verb === "POST") {
      holding = false;
      await gate;
    }
    return bridgeCall(origin, TOKEN, path, verb, body);
  });
  const { page } = shell;
  await page.locator(".sidebar-nav button", { hasText: "เกมของฉัน" }).click();
  await page.locator(".feature-game", { has: page.getByRole("heading", { name: stall.card, exact: true }) }).getByRole("button", { name: "เปิดห้องควบคุมเกม" }).click();
  await page.locator(`${ROOM} .room-tab`, { hasText: "ตั้งค่าของขวัญ" }).click();
  return { shell, origin, release };
}

for (const stall of STALLS) {
  test(`${stall.gameId}: a row changed while the table's save runs keeps its edit and its dot, and goes out with the next save`, { timeout: 180_000 }, async () => {
    const { shell, origin, release } = await openStall(stall);
    const { page } = shell;
    const value = page.locator(`${ROOM} .stall-counter-value`);
    await page.locator(`${ROOM} .gift-card`, { hasText: "Rose" }).first().waitFor({ timeout: 60_000 });
    assert.equal(await textOnceIs(page, `${ROOM} .stall-counter-value`, `1 ${stall.unit}`), `1 ${stall.unit}`, "Rose, the first shown row, is chosen");
    await page.getByRole("button", { name: stall.more }).click();
    await page.getByRole("button", { name: "บันทึกการจับคู่" }).click();
    await page.getByRole("button", { name: stall.more }).click();
    // Read without waiting: 1 plus two presses is 3, and the second press must count even though
    // the first save, sent at 2, has no answer yet.
    assert.equal(await value.textContent(), `3 ${stall.unit}`);
    release();
    assert.equal(await textOnceIs(page, ".room-toast", "บันทึกของขวัญแล้ว"), "บันทึกของขวัญแล้ว");
    // The answer that just arrived belongs to the table saved at 2. Copying it over the row would
    // turn the 3 back into 2 and lose the later press.
    assert.equal(await value.textContent(), `3 ${stall.unit}`);
    const dot = page.locator(`${ROOM} .room-tab`, { hasText: "ตั้งค่าของขวัญ" }).getByRole("img", { name: "ยังไม่บันทึก" });
    assert.equal(await dot.count(), 1);
    // Asks the bridge directly, past the page and its gate, so it shows what is stored and not
    // what the editor displays. A missing row gives undefined and fails the comparison.
    const rose = async () =>
      ((await bridgeCall(origin, TOKEN, "/api/gift-mappings")) as { mappings: Array<Record<string, unknown>> }).mappings.find((row) => row["key"] === "name:rose")?.[stall.field];
    assert.equal(await rose(), 2);
    await page.getByRole("button", { name: "บันทึกการจับคู่" }).click();
    // The dot going away is the sign that the second save has been answered; reading the bridge
    // before that could still find 2.
    await dot.waitFor({ state: "detached", timeout: 60_000 });
    assert.equal(await rose(), 3, "the second save built on the revision the held answer brought");
  });
}
