// The real start on the Chromium platform hosts the real dance bridge with the shell's Roblox sender: the
// snapshot lists it, its damaged settings file is kept aside, the control room reaches its routes through
// `game-api` but not the gift-table routes it does not have, and, signed out, the relay's first message
// fails with the sender's sign-in sentence.
import assert from "node:assert/strict";
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import { setTimeout as pause } from "node:timers/promises";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import { DEFAULT_SETTINGS } from "../../src/games/dance/public/dance-config.ts";
import { client } from "../support/bridge-client.ts";
import { startShell } from "../support/shell-run.ts";

test("the shell hosts the dance bridge: its settings file kept, its routes reachable, its relay failing signed out", async (t) => {
  const folder = (userData: string) => join(userData, "games", "dance");
  const { window, lines, call, userData } = await startShell(t, {
    games: "real",
    prepare: (userData) => {
      mkdirSync(folder(userData), { recursive: true });
      writeFileSync(join(folder(userData), "settings.json"), "{not json");
    },
  });

  const snapshot = (await window.executeScript(`rerodedidid.call("bootstrap", null)`)) as AppSnapshot;
  const entry = snapshot.games.dance;
  assert.ok(entry, `dance is hosted (console: ${lines.join(" | ")})`);
  assert.ok(readdirSync(folder(userData)).some((name) => name.startsWith("settings.json.damaged-")), readdirSync(folder(userData)).join(","));

  const api = (path: string, method: string, body?: unknown) => call("game-api", { gameId: "dance", path, method, ...(body === undefined ? {} : { body }) });
  assert.deepEqual((await api("/api/settings", "GET")).settings, DEFAULT_SETTINGS);
  assert.deepEqual(await api("/api/test-follow", "POST", { senderId: "host" }), { result: "accepted", test: true });
  await assert.rejects(api("/api/gift-mappings", "GET"));
  const saved = { ...DEFAULT_SETTINGS, pairCode: "ABCDEF" };
  await api("/api/settings", "POST", { settings: saved });
  assert.deepEqual(JSON.parse(readFileSync(join(folder(userData), "settings.json"), "utf8")), saved);

  // The save's ping leaves on the relay's own gathering timer; its state is read until the send has come back.
  const token = new URL(entry.overlayUrl).searchParams.get("token") ?? "";
  const http = client(Number(new URL(entry.origin).port), token);
  let relay = (await http.get("/api/round")).body.relay;
  for (let asked = 1; relay.state === "idle"; asked += 1) {
    assert.ok(asked < 600, `waited 30 s for the relay to send; it stayed ${relay.state}`);
    await pause(50);
    relay = (await http.get("/api/round")).body.relay;
  }
  assert.deepEqual([relay.state, relay.message, relay.sent], ["error", "เข้าสู่ระบบ Rerodedidid เพื่อส่งเข้าเกม Roblox", 0]);
});
