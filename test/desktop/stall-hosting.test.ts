// The real start on the Chromium platform hosts both real stall bridges through the shell's own module
// loader: the snapshot lists each one's origin and overlay address, each bridge answers there with its
// own token and writes its files in its game's folder, and the control room's requests reach it through
// the shell.
import assert from "node:assert/strict";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { after, before, describe, test } from "node:test";
import { launch } from "../../desktop/main.ts";
import { createChromiumPlatform, type ChromiumPlatform } from "../../desktop/platform/chromium-platform.ts";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import { client } from "../support/bridge-client.ts";
import { fakeFactory } from "../support/fake-connection.ts";

const ROOT = resolve(import.meta.dirname, "..", "..");

describe("the shell hosts the two stall bridges", () => {
  const lines: string[] = [];
  const errors = console.error;
  let userData: string;
  let platform: ChromiumPlatform;
  let snapshot: AppSnapshot;

  before(async () => {
    userData = mkdtempSync(join(tmpdir(), "rerodedidid-stalls-"));
    console.error = (...parts: unknown[]) => lines.push(parts.map(String).join(" "));
    platform = createChromiumPlatform({ appFolder: ROOT, userDataFolder: userData, headless: true });
    const run = await launch({ platform, env: {}, liveProvider: fakeFactory().factory });
    await run.started;
    snapshot = (await platform.mainWindow()!.executeScript(`rerodedidid.call("bootstrap", null)`)) as AppSnapshot;
  });
  after(async () => {
    platform.quit();
    await platform.whenQuit();
    console.error = errors;
    rmSync(userData, { recursive: true, force: true });
  });

  /** The game's entry with its own token, checked against the snapshot's overlay address. */
  function hosted(gameId: "mooping" | "bueang") {
    const entry = snapshot.games[gameId];
    assert.ok(entry, `${gameId} is hosted (console: ${lines.join(" | ")})`);
    assert.match(entry.origin, /^http:\/\/127\.0\.0\.1:\d+$/);
    const overlay = new URL(entry.overlayUrl);
    const token = overlay.searchParams.get("token") ?? "";
    assert.deepEqual([overlay.origin, overlay.pathname, overlay.searchParams.get("overlay")], [entry.origin, "/", "1"]);
    assert.match(token, /^[0-9a-f]{64}$/);
    assert.equal(entry.live?.state, "disconnected");
    const port = Number(new URL(entry.origin).port);
    return { port, token, http: client(port, token), folder: join(userData, "games", gameId) };
  }

  test("the grilled-pork stall: listed, answering /api/test-chat and /api/progress with its token", async () => {
    const { port, http, folder } = hosted("mooping");
    assert.deepEqual((await http.post("/api/test-chat?gameId=mooping", {})).body, { result: "no_order", test: true });
    assert.equal((await client(port).post("/api/test-chat", {})).status, 403);
    const bought = await http.post("/api/progress", { action: "buy", id: "grill" });
    assert.deepEqual([bought.status, bought.body.message], [409, "เงินเก็บของร้านยังไม่พอ"]);
    assert.equal((await http.post("/api/progress", { action: "reset" })).status, 200);
    assert.equal(JSON.parse(readFileSync(join(folder, "progress.json"), "utf8")).bank, 0);
    assert.ok(!existsSync(join(folder, "gift-mappings.json")));
  });

  test("the crispy-pancake stall: listed, answering its round with its token, with no chat route", async () => {
    const { port, token, http, folder } = hosted("bueang");
    assert.notEqual(token, hosted("mooping").token, "each bridge has its own token");
    assert.equal((await client(port).get("/api/round")).status, 403);
    assert.equal((await http.get("/api/round")).body.round.phase, "idle");
    assert.equal((await http.post("/api/test-chat", {})).status, 404);
    assert.equal((await http.post("/api/progress", { action: "reset" })).status, 200);
    assert.deepEqual(JSON.parse(readFileSync(join(folder, "progress.json"), "utf8")), { regulars: {}, rounds: 0, best: 0 });
    assert.ok(!existsSync(join(folder, "gift-mappings.json")));
  });

  test("game-api POST /api/test-chat reaches the grilled-pork bridge through the shell", async () => {
    const answer = await platform
      .mainWindow()!
      .executeScript(`rerodedidid.call("game-api", { gameId: "mooping", path: "/api/test-chat", method: "POST", body: {} })`);
    assert.deepEqual(answer, { result: "no_order", test: true });
  });
});
