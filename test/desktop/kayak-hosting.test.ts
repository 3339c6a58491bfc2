// The real start on the Chromium platform hosts the real kayak bridge with the shell's Roblox sender: the
// snapshot lists it, the control room reaches its test follow through `game-api`, and, signed out, the
// relay's first message fails with the sender's sign-in sentence.
import assert from "node:assert/strict";
import { test } from "node:test";
import { setTimeout as pause } from "node:timers/promises";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import { client } from "../support/bridge-client.ts";
import { startShell } from "../support/shell-run.ts";

test("the shell hosts the kayak bridge: listed with its overlay, its test follow reachable, its relay failing signed out", async (t) => {
  const { window, lines, call } = await startShell(t, { games: "real" });

  const snapshot = (await window.executeScript(`rerodedidid.call("bootstrap", null)`)) as AppSnapshot;
  const entry = snapshot.games.kayak;
  assert.ok(entry, `kayak is hosted (console: ${lines.join(" | ")})`);
  const overlay = new URL(entry.overlayUrl);
  const token = overlay.searchParams.get("token") ?? "";
  assert.deepEqual([overlay.origin, overlay.pathname], [entry.origin, "/"]);
  assert.match(token, /^[0-9a-f]{64}$/);

  const api = (path: string, method: string, body: unknown) => call("game-api", { gameId: "kayak", path, method, body });
  assert.deepEqual(await api("/api/test-follow", "POST", { senderId: "host" }), { result: "accepted", test: true });
  await api("/api/settings", "POST", { settings: { pairCode: "ABCDEF", targetWins: 5, helpers: true, followHelp: true } });

  // The relay sends on its own gathering timer; its state is read until the send has come back.
  const http = client(Number(new URL(entry.origin).port), token);
  let relay = (await http.get("/api/round")).body.relay;
  for (let asked = 1; relay.state === "idle" || relay.state === "unpaired"; asked += 1) {
    assert.ok(asked < 600, `waited 30 s for the relay to send; it stayed ${relay.state}`);
    await pause(50);
    relay = (await http.get("/api/round")).body.relay;
  }
  assert.deepEqual([relay.state, relay.message, relay.sent], ["error", "เข้าสู่ระบบ Rerodedidid เพื่อส่งเข้าเกม Roblox", 0]);
});
