// The real start on the Chromium platform hosts the real throne bridge through the shell's own module
// loader: listed with its origin, answering with its own token, reached through the shell's forwarding.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import { client } from "../support/bridge-client.ts";
import { startShell } from "../support/shell-run.ts";

// The steps share one throne round. The gift and the chat message come before the avatar is
// hidden, and that call answers with the round's king.
test("the shell hosts the throne bridge: its token, its forwarded routes and its settings file", async (t) => {
  const { window, lines, userData } = await startShell(t, { games: "real" });

  const snapshot = (await window.executeScript(`rerodedidid.call("bootstrap", null)`)) as AppSnapshot;
  const entry = snapshot.games.throne;
  assert.ok(entry, `throne is hosted (console: ${lines.join(" | ")})`);
  // An address without a token gives an empty string here, which the pattern then rejects.
  const token = new URL(entry.overlayUrl).searchParams.get("token") ?? "";
  assert.match(token, /^[0-9a-f]{64}$/);
  const port = Number(new URL(entry.origin).port);
  const http = client(port, token);

  assert.deepEqual((await http.post("/api/test-gift?gameId=throne", { key: "name:rose", count: 2 })).body, { accepted: true, points: 2, result: "counted", test: true });
  // The same route without the token must be refused, even from the local machine.
  assert.equal((await client(port).get("/api/round")).status, 403);
  // The whole argument is turned into JSON and placed in the script as a literal, so quotes or
  // Thai text in the body need no escaping of their own.
  const call = (path: string, body: unknown) =>
    window.executeScript(`rerodedidid.call("game-api", ${JSON.stringify({ gameId: "throne", path, method: "POST", body })})`) as Promise<Record<string, any>>;
  assert.deepEqual(await call("/api/test-chat", { text: "ทรงพระเจริญ" }), { accepted: true, test: true });
  // Neither earlier call names a sender, and the king's key is test:local-test. Hiding has to use
  // that same key to show up on the king.
  const hidden = await call("/api/avatar-visibility", { key: "test:local-test", hidden: true });
  assert.deepEqual([hidden["round"].king.key, hidden["round"].king.hidden], ["test:local-test", true]);

  assert.equal((await http.post("/api/settings", { settings: { duration: 30 } })).status, 200);
  // The file is read straight after the answer without waiting, so the bridge must have written
  // the setting before it replies.
  assert.equal(JSON.parse(readFileSync(join(userData, "games", "throne", "settings.json"), "utf8")).duration, 30);
});
