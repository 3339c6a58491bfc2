// The real start on the Chromium platform hosts the real moto bridge through the shell's own module loader:
// the snapshot lists it, it answers with its own token, and the control room reaches only its allowed
// routes through the shell's `game-api`.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import { client } from "../support/bridge-client.ts";
import { startShell } from "../support/shell-run.ts";

test("the shell hosts the moto bridge: listed with its origin, answering with its token, test chat passed and other routes kept back", async (t) => {
  const { window, lines, call } = await startShell(t, { games: "real" });

  const snapshot = (await window.executeScript(`rerodedidid.call("bootstrap", null)`)) as AppSnapshot;
  const entry = snapshot.games.moto;
  assert.ok(entry, `moto is hosted (console: ${lines.join(" | ")})`);
  assert.match(entry.origin, /^http:\/\/127\.0\.0\.1:\d+$/);
  const overlay = new URL(entry.overlayUrl);
  const token = overlay.searchParams.get("token") ?? "";
  assert.match(token, /^[0-9a-f]{64}$/);
  assert.equal(entry.live?.state, "disconnected");

  const port = Number(new URL(entry.origin).port);
  assert.equal((await client(port).get("/api/round")).status, 403);
  assert.ok("phase" in (await client(port, token).get("/api/round")).body.round);

  const api = (path: string, method: string, body: unknown) => call("game-api", { gameId: "moto", path, method, body });
  // A line without a horn word answers the same whether the ride, which starts itself, counts down or plays.
  assert.deepEqual(await api("/api/test-chat", "POST", { text: "สวัสดีจ้า" }), { result: "ignored", test: true });
  await assert.rejects(api("/api/climb", "POST", {}), { message: "คำสั่งเกมไม่ถูกต้อง" });
});
