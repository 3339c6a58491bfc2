// The page's requests to the bridges, through the shell's allow-lists, over real loopback HTTP to real
// bridges, with the page's own `rerodedidid.call`.
import assert from "node:assert/strict";
import { test } from "node:test";
import { idleHooks } from "../../desktop/shell-hooks.ts";
import { settle } from "../support/fake-connection.ts";
import { startShell } from "../support/shell-run.ts";

/**
 * Shared by the refusals of a route or method; an unknown game and a game that is not running have
 * texts of their own.
 */
const BAD_REQUEST = "คำสั่งเกมไม่ถูกต้อง";

test("game-api, api and connect: allow-lists, the game id in the query, the bridge's own answers", async (t) => {
  // Filled by the `pause` hook and read by several subtests. They run in order on one shell, so
  // each relies on what the earlier ones left: the pause record, and later the open connection.
  const pauses: string[] = [];
  const shell = await startShell(t, {
    games: ["tug-of-war", "throne", "tarot", "mooping"],
    hooks: { watch: { ...idleHooks().watch, pause: async () => void pauses.push("pause") } },
  });
  const { call } = shell;

  await t.test("requests outside a game's list, and unknown or absent games, are refused", async () => {
    // Paths and methods are compared exactly, so a query, a trailing slash or lower-case "post"
    // misses the list. `constructor` is a name plain objects inherit, so a lookup that accepts
    // inherited members would wrongly find a game there.
    const cases: [string, Record<string, unknown>, string][] = [
      ["krathong's status is not forwarded", { gameId: "krathong", path: "/api/status" }, BAD_REQUEST],
      ["bueang takes no test chat", { gameId: "bueang", path: "/api/test-chat", method: "POST" }, BAD_REQUEST],
      ["a method in lower case", { gameId: "tarot", path: "/api/test-chat", method: "post" }, BAD_REQUEST],
      ["a path with its own query", { gameId: "tug-of-war", path: "/api/round?x=1" }, BAD_REQUEST],
      ["a trailing slash", { gameId: "tug-of-war", path: "/api/round/" }, BAD_REQUEST],
      ["dance has no gift table", { gameId: "dance", path: "/api/gift-mappings" }, BAD_REQUEST],
      ["a method that is no text", { gameId: "tug-of-war", path: "/api/round", method: 1 }, BAD_REQUEST],
      ["an unknown game", { gameId: "x", path: "/api/status" }, "ไม่พบเกมที่ขอ"],
      ["an inherited name", { gameId: "constructor", path: "/api/status" }, "ไม่พบเกมที่ขอ"],
      ["a game whose bridge did not start", { gameId: "moto", path: "/api/status" }, "เกมzิirิ่o d่av่arยังไม่พร้อม"],
    ];
    for (const [name, payload, message] of cases) await assert.rejects(call("game-api", payload), { message }, name);
  });

  await t.test("an allowed request reaches the named game's bridge with its token and game id; GET when no method", async () => {
    // The answer carries the game id beside the chat although the body holds only the text, which
    // shows that the id travelled separately from the body.
    const chat = await call("game-api", { gameId: "tarot", path: "/api/test-chat", method: "POST", body: { text: "ดวงความรัก" } });
    assert.deepEqual(chat, { gameId: "tarot", chat: { text: "ดวงความรัก" } });
    const round = await call("game-api", { gameId: "throne", path: "/api/round" });
    // Compares the order of the keys too, so this fails if the bridge reorders the round's fields.
    assert.deepEqual(Object.keys(round.round), ["score", "ticks", "at", "total"]);
    const table = await call("game-api", { gameId: "krathong", path: "/api/gift-mappings" });
    assert.ok(Array.isArray(table.mappings) && table.mappings.length > 0);
  });

  await t.test("refused api paths and bad user names leave automatic watching alone", async () => {
    const cases: [string, Record<string, unknown>, string][] = [
      ["api", { path: "/api/connect", method: "POST" }, "ไม่อนุญาตคำขอนี้"],
      ["api", { path: "/api/status", method: "POST" }, "ไม่อนุญาตคำขอนี้"],
      ["api", { path: "/api/disconnect" }, "ไม่อนุญาตคำขอนี้"],
      ["connect", { username: "fon fon" }, "กรุณากรอกชื่อบัญชี TikTok ให้ถูกต้อง"],
      ["connect", { username: "@" }, "กรุณากรอกชื่อบัญชี TikTok ให้ถูกต้อง"],
      ["connect", {}, "กรุณากรอกชื่อบัญชี TikTok ให้ถูกต้อง"],
    ];
    // The refusals have to come before the pause hook is called. A pause followed by a refusal
    // would leave automatic watching stopped for a request that did nothing, and the empty list
    // below would catch it.
    for (const [method, payload, message] of cases) await assert.rejects(call(method, payload), { message }, JSON.stringify(payload));
    assert.deepEqual(pauses, []);
    assert.equal((await call("api", { path: "/api/status" })).state, "disconnected", "a status read pauses nothing");
    assert.deepEqual(pauses, []);
  });

  await t.test("connect takes the name without its @, pauses automatic watching once, and connects the LIVE game", async () => {
    const answer = await call("connect", { username: " @fon_fon " });
    assert.equal(typeof answer.message, "string");
    assert.deepEqual(pauses, ["pause"]);
    // The answer to `connect` may arrive before the receiver has been made, so the loop gives
    // pending work its turn until one exists.
    while (shell.live.made.length === 0) await settle();
    assert.equal(shell.live.last().username, "fon_fon");
    assert.deepEqual(shell.kinds, ["legacy-local"]);
  });

  await t.test("a bridge's 409 comes back with exactly its message", async () => {
    // Needs the connection to `fon_fon` from the subtest before; a different name is what makes
    // the bridge answer with a conflict.
    await assert.rejects(call("connect", { username: "other_name" }), { message: "กำลังเชื่อมอยู่ กรุณาตัดการเชื่อมต่อก่อนเปลี่ยนบัญชี" });
  });

  await t.test("api's disconnect pauses first, then stops the LIVE game's receiver", async () => {
    // Emptied in place because the hook holds this same array. It discards the entries of earlier
    // connects, so the single pause expected below belongs to the disconnect.
    pauses.length = 0;
    const status = await call("api", { path: "/api/disconnect", method: "POST" });
    assert.equal(status.state, "disconnected");
    assert.deepEqual(pauses, ["pause"]);
  });
});
