// The real start on the Chromium platform hosts the real climb bridge through the shell's own module loader:
// the snapshot lists it, it answers with its own token and writes its records in its game's folder, and
// the control room reaches only its allowed routes through the shell's `game-api`.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import { client } from "../support/bridge-client.ts";
import { startShell } from "../support/shell-run.ts";

test("the shell hosts the climb bridge: listed with its origin, answering with its token, the pages' routes kept from the control room", async (t) => {
  const { window, lines, userData, call } = await startShell(t, { games: "real" });

  const snapshot = (await window.executeScript(`rerodedidid.call("bootstrap", null)`)) as AppSnapshot;
  const entry = snapshot.games.climb;
  assert.ok(entry, `climb is hosted (console: ${lines.join(" | ")})`);
  assert.match(entry.origin, /^http:\/\/127\.0\.0\.1:\d+$/);
  const overlay = new URL(entry.overlayUrl);
  const token = overlay.searchParams.get("token") ?? "";
  assert.deepEqual([overlay.origin, overlay.pathname], [entry.origin, "/"]);
  assert.match(token, /^[0-9a-f]{64}$/);
  assert.equal(entry.live?.state, "disconnected");

  const port = Number(new URL(entry.origin).port);
  assert.equal((await client(port).get("/api/round")).status, 403);
  const http = client(port, token);
  assert.equal((await http.get("/api/round?gameId=climb")).body.round.runId, 1);
  assert.deepEqual((await http.post("/api/climb", { kind: "rope" })).body, { result: "none" });

  const api = (path: string, method: string, body: unknown) => call("game-api", { gameId: "climb", path, method, body });
  const started = (await api("/api/round", "POST", { action: "start" })) as { round: { runId: number } };
  assert.equal(started.round.runId, 2);
  assert.equal(JSON.parse(readFileSync(join(userData, "games", "climb", "progress.json"), "utf8")).runs, 1);
  for (const path of ["/api/climb", "/api/test-chat"]) {
    await assert.rejects(api(path, "POST", { kind: "state" }), { message: "คำสั่งเกมไม่ถูกต้อง" }, path);
  }
});
