// The real start on the Chromium platform hosts the real tarot bridge through the shell's own module loader:
// the snapshot lists it, it answers with its own token, and the control room's test follow reaches it
// through the shell's `game-api`.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import { client } from "../support/bridge-client.ts";
import { startShell } from "../support/shell-run.ts";

test("the shell hosts the tarot bridge: listed with its origin, answering with its token, test follows forwarded", async (t) => {
  const { window, lines, userData } = await startShell(t, { games: "real" });

  const snapshot = (await window.executeScript(`rerodedidid.call("bootstrap", null)`)) as AppSnapshot;
  const entry = snapshot.games.tarot;
  assert.ok(entry, `tarot is hosted (console: ${lines.join(" | ")})`);
  assert.match(entry.origin, /^http:\/\/127\.0\.0\.1:\d+$/);
  const token = new URL(entry.overlayUrl).searchParams.get("token") ?? "";
  assert.match(token, /^[0-9a-f]{64}$/);
  assert.equal(entry.live?.state, "disconnected");

  const port = Number(new URL(entry.origin).port);
  assert.equal((await client(port).get("/api/round")).status, 403);
  const http = client(port, token);
  assert.equal((await http.get("/api/round?gameId=tarot")).body.round.current, null);

  const follow = (body: unknown) =>
    window.executeScript(`rerodedidid.call("game-api", { gameId: "tarot", path: "/api/test-follow", method: "POST", body: ${JSON.stringify(body)} })`);
  assert.deepEqual(await follow({ senderId: "fon" }), { accepted: true, enabled: true, test: true });
  assert.deepEqual(await follow({ senderId: "fon" }), { accepted: false, enabled: true, test: true });
  assert.equal((await http.get("/api/round")).body.round.current.via, "follow");

  assert.equal((await http.post("/api/settings", { settings: { follow: false } })).status, 200);
  assert.equal(JSON.parse(readFileSync(join(userData, "games", "tarot", "settings.json"), "utf8")).follow, false);
});
