// The real start on the Chromium platform hosts the real crispy-pancake bridge through the shell's own
// module loader: the snapshot lists its origin and overlay address, and the bridge answers there with its
// token and writes its files in the game's folder.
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
 * Two folders up from this test, used as the app folder the platform loads from.
 */
const ROOT = resolve(import.meta.dirname, "..", "..");

describe("the shell hosts the crispy-pancake bridge", () => {
  const lines: string[] = [];
  // Kept so that `after` can put the real function back.
  const errors = console.error;
  let userData: string;
  let platform: ChromiumPlatform;
  let snapshot: AppSnapshot;

  before(async () => {
    userData = mkdtempSync(join(tmpdir(), "rerodedidid-bueang-"));
    // Replaced before the launch, so errors logged during the start end up in `lines` and can be
    // shown if the bridge is missing.
    console.error = (...parts: unknown[]) => lines.push(parts.map(String).join(" "));
    platform = createChromiumPlatform({ appFolder: ROOT, userDataFolder: userData, headless: true });
    // The empty environment keeps settings of the machine out of the run, and the fake factory
    // takes the place of a real LIVE connection.
    const run = await launch({ platform, env: {}, liveProvider: fakeFactory().factory });
    // `launch` returns before the start is complete. The snapshot is taken after this wait,
    // through the page's own call, so it shows what the page would see.
    await run.started;
    snapshot = (await platform.mainWindow()!.executeScript(`rerodedidid.call("bootstrap", null)`)) as AppSnapshot;
  });
  // Order matters: the platform must have quit before its data folder is deleted, and console
  // output is captured until then. `force` lets the removal pass if the folder is already gone.
  after(async () => {
    platform.quit();
    await platform.whenQuit();
    console.error = errors;
    rmSync(userData, { recursive: true, force: true });
  });

  test("listed with its origin and overlay address, answering its routes with its token", async () => {
    const entry = snapshot.games.bueang;
    assert.ok(entry, `bueang is hosted (console: ${lines.join(" | ")})`);
    assert.match(entry.origin, /^http:\/\/127\.0\.0\.1:\d+$/);
    const overlay = new URL(entry.overlayUrl);
    // A missing token becomes an empty string, which then fails the pattern of 64 hex digits
    // below.
    const token = overlay.searchParams.get("token") ?? "";
    assert.deepEqual([overlay.origin, overlay.pathname, overlay.searchParams.get("overlay")], [entry.origin, "/", "1"]);
    assert.match(token, /^[0-9a-f]{64}$/);
    assert.equal(entry.live?.state, "disconnected");

    const port = Number(new URL(entry.origin).port);
    const http = client(port, token);
    // The client without a token is refused, while the same route answers the client that sends
    // the one from the overlay address.
    assert.equal((await client(port).get("/api/round")).status, 403);
    assert.equal((await http.get("/api/round")).body.round.phase, "idle");
    // Even with the right token this route does not exist on the hosted bridge.
    assert.equal((await http.post("/api/test-chat", {})).status, 404);
    // The reset makes the bridge write its progress, so the file read next is sure to come from
    // this run and to hold the empty values.
    assert.equal((await http.post("/api/progress", { action: "reset" })).status, 200);
    const saved = JSON.parse(readFileSync(join(userData, "games", "bueang", "progress.json"), "utf8"));
    assert.deepEqual(saved, { regulars: {}, rounds: 0, best: 0 });
    // Nothing here has changed the gift mappings, and the start alone must not create their file.
    assert.ok(!existsSync(join(userData, "games", "bueang", "gift-mappings.json")));
  });
});
