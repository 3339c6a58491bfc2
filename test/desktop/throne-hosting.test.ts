// The real start on the Chromium platform hosts the real throne bridge through the shell's own module
// loader: listed with its origin, answering with its own token, reached through the shell's forwarding.
import assert from "node:assert/strict";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { test } from "node:test";
import { launch } from "../../desktop/main.ts";
import { createChromiumPlatform } from "../../desktop/platform/chromium-platform.ts";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import { client } from "../support/bridge-client.ts";
import { fakeFactory } from "../support/fake-connection.ts";

const ROOT = resolve(import.meta.dirname, "..", "..");

test("the shell hosts the throne bridge: its token, its forwarded routes and its settings file", async (t) => {
  const userData = mkdtempSync(join(tmpdir(), "rerodedidid-throne-"));
  t.after(() => rmSync(userData, { recursive: true, force: true }));
  const lines: string[] = [];
  t.mock.method(console, "error", (...parts: unknown[]) => lines.push(parts.map(String).join(" ")));
  const platform = createChromiumPlatform({ appFolder: ROOT, userDataFolder: userData, headless: true });
  t.after(async () => {
    platform.quit();
    await platform.whenQuit();
  });
  const run = await launch({ platform, env: {}, liveProvider: fakeFactory().factory });
  await run.started;
  const window = platform.mainWindow()!;
  const snapshot = (await window.executeScript(`rerodedidid.call("bootstrap", null)`)) as AppSnapshot;
  const entry = snapshot.games.throne;
  assert.ok(entry, `throne is hosted (console: ${lines.join(" | ")})`);
  const token = new URL(entry.overlayUrl).searchParams.get("token") ?? "";
  assert.match(token, /^[0-9a-f]{64}$/);
  const port = Number(new URL(entry.origin).port);
  const http = client(port, token);

  assert.deepEqual((await http.post("/api/test-gift?gameId=throne", { key: "name:rose", count: 2 })).body, { accepted: true, points: 2, result: "counted", test: true });
  assert.equal((await client(port).get("/api/round")).status, 403);
  const call = (path: string, body: unknown) =>
    window.executeScript(`rerodedidid.call("game-api", ${JSON.stringify({ gameId: "throne", path, method: "POST", body })})`) as Promise<Record<string, any>>;
  assert.deepEqual(await call("/api/test-chat", { text: "ทรงพระเจริญ" }), { accepted: true, test: true });
  const hidden = await call("/api/avatar-visibility", { key: "test:local-test", hidden: true });
  assert.deepEqual([hidden["round"].king.key, hidden["round"].king.hidden], ["test:local-test", true]);

  assert.equal((await http.post("/api/settings", { settings: { duration: 30 } })).status, 200);
  assert.equal(JSON.parse(readFileSync(join(userData, "games", "throne", "settings.json"), "utf8")).duration, 30);
});
