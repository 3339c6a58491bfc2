// The real start on the Chromium platform hosts the real tug-of-war bridge through the shell's own module
// loader: the snapshot lists its origin and addresses, and the bridge answers there with its token.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import { client } from "../support/bridge-client.ts";
import { startShell } from "../support/shell-run.ts";
import { waitFor } from "../support/wait.ts";

test("the shell hosts the tug-of-war bridge: listed with its origin, answering with its token, its events reach the page", async (t) => {
  const { window, lines, userData } = await startShell(t, { games: "real" });

  const snapshot = (await window.executeScript(`rerodedidid.call("bootstrap", null)`)) as AppSnapshot;
  const entry = snapshot.games["tug-of-war"];
  assert.ok(entry, `tug-of-war is hosted (console: ${lines.join(" | ")})`);
  assert.ok(!lines.some((line) => line.startsWith("tug-of-war receiver unavailable")));
  // The shape matters for the steps below: the port is parsed out of this origin to build clients
  // that talk to the bridge directly.
  assert.match(entry.origin, /^http:\/\/127\.0\.0\.1:\d+$/);
  const token = new URL(entry.overlayUrl).searchParams.get("token") ?? "";
  assert.match(token, /^[0-9a-f]{64}$/);
  // The bridge's token has to differ from the one in the shell's own overlay address, so holding
  // one does not give the other.
  assert.notEqual(token, new URL(snapshot.overlayUrl).searchParams.get("token"));
  assert.equal(entry.live?.state, "disconnected");

  // The list is emptied before the first gift, so events from the start-up cannot take the leading
  // places compared below. The trailing true makes the script's result a plain value.
  await window.executeScript("window.__events = []; true");
  const http = client(Number(new URL(entry.origin).port), token);
  const answer = await http.post("/api/test-gift?gameId=tug-of-war", { key: "name:rose", count: 2 });
  assert.deepEqual(answer.body, { accepted: true, team: "red", power: 2, result: "pending", test: true });
  // The same address without a token is turned away with 403, before the missing count could
  // matter to the outcome.
  assert.equal((await client(Number(new URL(entry.origin).port)).post("/api/test-gift", { key: "name:rose" })).status, 403);
  // This gift takes the page's way, through the shell's game-api call, and carries no token in its
  // arguments. Three of the other gift go to blue with power 3, as two roses gave red power 2.
  const forwarded = await window.executeScript(
    `rerodedidid.call("game-api", { gameId: "tug-of-war", path: "/api/test-gift", method: "POST", body: { key: "name:tiktok", count: 3 } })`,
  );
  assert.deepEqual(forwarded, { accepted: true, team: "blue", power: 3, result: "pending", test: true });

  type Seen = Array<{ action: string; payload: { gameId?: string; reason?: string } }>;
  const events = await waitFor(
    "the page's gift event",
    async () => (await window.executeScript("window.__events")) as Seen,
    (seen) => seen.some((event) => event.action === "gift"),
  );
  const gift = events.find((event) => event.action === "gift");
  assert.equal(gift?.payload.gameId, "tug-of-war");
  // An event is labelled by its reason where it has one and by its action otherwise. Just the
  // first three are compared, because the second gift may add later ones.
  assert.deepEqual(
    events.filter((event) => event.payload.gameId === "tug-of-war").map((event) => event.payload.reason ?? event.action).slice(0, 3),
    ["countdown", "pending", "gift"],
  );

  // The file is read straight after the answer without polling, so the bridge has to finish
  // writing before it answers 200.
  const saved = await http.post("/api/settings", { settings: { goal: 300 } });
  assert.equal(saved.status, 200);
  assert.equal(JSON.parse(readFileSync(join(userData, "games", "tug-of-war", "settings.json"), "utf8")).goal, 300);
});
