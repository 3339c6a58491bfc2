// The real start on the Chromium platform hosts the real grilled-pork bridge through the shell's own
// module loader: the snapshot lists its origin and overlay address, the bridge answers there with its
// token, and the control room's requests reach it through the shell.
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

/**
 * Two levels up from test/desktop is the project root, which the platform takes as its app folder.
 */
const ROOT = resolve(import.meta.dirname, "..", "..");

describe("the shell hosts the grilled-pork bridge", () => {
  const lines: string[] = [];
  const errors = console.error;
  let userData: string;
  let platform: ChromiumPlatform;
  let snapshot: AppSnapshot;

  // The order matters: console.error is replaced before the launch so that start-up errors land in
  // `lines`, and `started` is awaited before the snapshot is asked for, so the snapshot describes
  // a shell that has finished starting.
  before(async () => {
    userData = mkdtempSync(join(tmpdir(), "rerodedidid-moo-"));
    console.error = (...parts: unknown[]) => lines.push(parts.map(String).join(" "));
    platform = createChromiumPlatform({ appFolder: ROOT, userDataFolder: userData, headless: true });
    const run = await launch({ platform, env: {}, liveProvider: fakeFactory().factory });
    await run.started;
    snapshot = (await platform.mainWindow()!.executeScript(`rerodedidid.call("bootstrap", null)`)) as AppSnapshot;
  });
  // Waiting for the quit keeps the data folder in place until the shell is done with it, and
  // errors printed during shutdown still go to `lines`.
  after(async () => {
    platform.quit();
    await platform.whenQuit();
    console.error = errors;
    rmSync(userData, { recursive: true, force: true });
  });

  test("listed with its origin and overlay address, answering /api/test-chat with its token", async () => {
    const entry = snapshot.games.mooping;
    assert.ok(entry, `mooping is hosted (console: ${lines.join(" | ")})`);
    assert.match(entry.origin, /^http:\/\/127\.0\.0\.1:\d+$/);
    // The token is read from the overlay address, the same place the overlay page gets it; its 64
    // hex digits make 32 bytes.
    const overlay = new URL(entry.overlayUrl);
    const token = overlay.searchParams.get("token") ?? "";
    assert.deepEqual([overlay.origin, overlay.pathname, overlay.searchParams.get("overlay")], [entry.origin, "/", "1"]);
    assert.match(token, /^[0-9a-f]{64}$/);
    assert.equal(entry.live?.state, "disconnected");

    const port = Number(new URL(entry.origin).port);
    const http = client(port, token);
    assert.deepEqual((await http.post("/api/test-chat?gameId=mooping", {})).body, { result: "no_order", test: true });
    // The same route without the token is refused with 403.
    assert.equal((await client(port).post("/api/test-chat", {})).status, 403);
    // The data folder is new, so the shop has no savings and the purchase is refused with 409.
    const bought = await http.post("/api/progress", { action: "buy", id: "grill" });
    assert.deepEqual([bought.status, bought.body.message], [409, "เงินเก็บของร้านยังไม่พอ"]);
    assert.equal((await http.post("/api/progress", { action: "reset" })).status, 200);
    // The file is read straight after the reset's response, so the bridge must have written the
    // progress before it answers.
    const saved = JSON.parse(readFileSync(join(userData, "games", "mooping", "progress.json"), "utf8"));
    assert.equal(saved.bank, 0);
    assert.ok(!existsSync(join(userData, "games", "mooping", "gift-mappings.json")));
  });

  // Marked until the shell forwards game-api; it answers "not ready" for every game before that.
  test("game-api POST /api/test-chat reaches the bridge", async () => {
    // The call goes from the page through the shell to the bridge. The page passes no token, yet
    // the result equals that of the direct request above, so the shell must supply it.
    const answer = await platform
      .mainWindow()!
      .executeScript(`rerodedidid.call("game-api", { gameId: "mooping", path: "/api/test-chat", method: "POST", body: {} })`);
    assert.deepEqual(answer, { result: "no_order", test: true });
  });
});
