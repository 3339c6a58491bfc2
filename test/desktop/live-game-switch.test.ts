// Choosing the LIVE game and the receiver kind through the page, with real bridges and fake LIVE
// connections; the notices are checked whole.
import assert from "node:assert/strict";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import type { WatchHooks } from "../../desktop/base/watch-hooks.ts";
import { idleHooks } from "../../desktop/shell-hooks.ts";
import { idleVoices, type GameVoice } from "../../desktop/voice/voice-hooks.ts";
import { DEFAULT_CATALOG } from "../../shared/catalog.ts";
import type { PageEvent } from "../../shared/commands.ts";
import { LiveProviderError } from "../../src/bridge/link/live-provider-error.ts";
import { settle } from "../support/fake-connection.ts";
import { startShell, type ShellUnderTest } from "../support/shell-run.ts";

const GAMES = ["tug-of-war", "throne", "tarot", "mooping"] as const;

/** Connects the LIVE game to a user name and confirms the room. */
async function connected(shell: ShellUnderTest, username: string): Promise<void> {
  const before = shell.live.made.length;
  await shell.call("connect", { username });
  while (shell.live.made.length === before) await settle();
  shell.live.last().confirm();
  while ((await shell.call("bootstrap")).activeLive.state !== "connected") await settle();
}

const notices = (events: PageEvent[]) => events.filter((event) => event.action === "notice").map((event) => event.payload);
const liveGameEvents = (events: PageEvent[]) => events.filter((event) => event.action === "live-game").map((event) => event.payload);

function watch(takesOver: boolean, calls: string[]): WatchHooks {
  return { ...idleHooks().watch, takesOver: () => takesOver, sync: () => void calls.push("sync"), save: async (change) => void calls.push(`save ${change.provider}`) };
}

test("a switch while receiving stops the old receiver, connects the same name on the new game and saves the choice", async (t) => {
  const stopped: string[] = [];
  const voice = (id: string): GameVoice => ({ handle: () => {}, stop: () => void stopped.push(id) });
  const calls: string[] = [];
  const shell = await startShell(t, {
    games: GAMES,
    hooks: {
      watch: watch(false, calls),
      voices: () => ({ ...idleVoices(), tarot: voice("tarot"), mooping: voice("mooping"), bueang: voice("bueang"), climb: voice("climb") }),
    },
  });
  await connected(shell, "fon_fon");
  const krathong = shell.live.last();

  const snapshot = await shell.call("set-live-game", { gameId: "throne" });
  assert.equal(snapshot.liveGame, "throne");
  assert.equal(krathong.disconnects, 1, "the old receiver stopped");
  assert.equal(snapshot.live.state, "disconnected");
  assert.equal(shell.live.last().username, "fon_fon", "the same name on the new game");
  assert.notEqual(shell.live.last(), krathong);
  assert.equal(snapshot.activeLive.state, "connecting");
  assert.equal(readFileSync(join(shell.userData, "live-game.json"), "utf8"), '{"game":"throne"}');
  assert.deepEqual(readdirSync(shell.userData).filter((name) => name.endsWith(".tmp")), [], "no draft is left");
  const events = await shell.events();
  assert.deepEqual(notices(events), ["สลับให้ยึดบัลลังก์รับของขวัญแล้ว · กำลังเชื่อม LIVE @fon_fon ใหม่"]);
  assert.deepEqual(liveGameEvents(events), ["throne"]);
  assert.deepEqual(stopped, ["tarot", "mooping", "bueang", "climb"], "every game voice but the LIVE game's stops");
  assert.ok(calls.includes("sync"));

  await t.test("asking for the LIVE game again changes nothing", async () => {
    await shell.call("set-live-game", { gameId: "throne" });
    assert.deepEqual(liveGameEvents(await shell.events()), ["throne"]);
  });

  await t.test("a second switch while one runs is refused; asking for the LIVE game is answered at once", async () => {
    shell.live.last().confirm();
    while ((await shell.call("bootstrap")).activeLive.state !== "connected") await settle();
    const throne = shell.live.last();
    let release: (() => void) | undefined;
    throne.disconnect = () => new Promise<void>((resolve) => (release = resolve));
    const first = shell.call("set-live-game", { gameId: "tarot" });
    while (!release) await settle();
    await assert.rejects(shell.call("set-live-game", { gameId: "tug-of-war" }), { message: "กำลังสลับเกม กรุณารอสักครู่" });
    assert.equal((await shell.call("set-live-game", { gameId: "throne" })).liveGame, "throne");
    release();
    assert.equal((await first).liveGame, "tarot");
    await assert.rejects(shell.call("provider", { kind: "managed" }), { message: "ตัดการเชื่อมต่อก่อนเปลี่ยนตัวรับ" }, "tarot connects");
    assert.equal((await shell.call("set-live-game", { gameId: "tug-of-war" })).liveGame, "tug-of-war", "the switch flag was cleared");
  });
});

test("switch notices: the watcher's turn, nothing receiving, and the refusals", async (t) => {
  const calls: string[] = [];
  let takesOver = true;
  const shell = await startShell(t, {
    games: GAMES,
    hooks: {
      watch: { ...watch(true, calls), takesOver: () => takesOver },
      catalog: { current: () => ({ ...DEFAULT_CATALOG, products: DEFAULT_CATALOG.products.map((product) => ({ ...product, playable: product.id !== "mooping" })) }) },
    },
  });
  await connected(shell, "fon_fon");
  const made = shell.live.made.length;
  await shell.call("set-live-game", { gameId: "tarot" });
  assert.equal(shell.live.made.length, made, "the watcher connects, not the shell");
  takesOver = false;
  await shell.call("set-live-game", { gameId: "tug-of-war" });
  assert.deepEqual(notices(await shell.events()), [
    "สลับให้ดูดวงไพ่ทาโรต์รับของขวัญแล้ว · กำลังตรวจและเชื่อม LIVE ใหม่",
    "ตั้งให้ชักเย่อสองทีมรับของขวัญจาก LIVE แล้ว",
  ]);
  assert.equal(shell.live.made.length, made, "nothing was receiving, so nothing connects");

  const refusals: [unknown, string][] = [
    ["x", "ไม่พบเกมที่ขอ"],
    ["toString", "ไม่พบเกมที่ขอ"],
    [undefined, "ไม่พบเกมที่ขอ"],
    ["mooping", "เกมนี้ปิดให้บริการชั่วคราว"],
    ["climb", "เกมvีude้dizยังไม่พร้อม"],
  ];
  for (const [gameId, message] of refusals) await assert.rejects(shell.call("set-live-game", { gameId }), { message }, String(gameId));
  assert.deepEqual(liveGameEvents(await shell.events()), ["tarot", "tug-of-war"]);
});

test("a reconnect that fails is told in the notice, and the switch still answers", async (t) => {
  const shell = await startShell(t, { games: GAMES });
  await connected(shell, "fon_fon");
  const tarot = shell.bridges.get("tarot")!;
  await new Promise<void>((resolve) => {
    tarot.server.close(() => resolve());
    tarot.server.closeAllConnections();
  });
  assert.equal((await shell.call("set-live-game", { gameId: "tarot" })).liveGame, "tarot");
  assert.deepEqual(notices(await shell.events()), ["สลับให้ดูดวงไพ่ทาโรต์รับของขวัญแล้ว แต่ยังเชื่อม LIVE ใหม่ไม่สำเร็จ: fetch failed"]);
  assert.deepEqual(liveGameEvents(await shell.events()), ["tarot"]);
});

test("a live-game.json that cannot be written fails the switch after it, without notice or event", async (t) => {
  const shell = await startShell(t, { games: GAMES, prepare: (userData) => mkdirSync(join(userData, "live-game.json")) });
  await assert.rejects(shell.call("set-live-game", { gameId: "throne" }));
  const snapshot = await shell.call("bootstrap");
  assert.equal(snapshot.liveGame, "throne", "the LIVE game has changed all the same");
  const events = await shell.events();
  assert.deepEqual(notices(events), []);
  assert.deepEqual(liveGameEvents(events), []);
});

test("saving the LIVE game keeps to a draft of its own: another process's draft beside the file is left as it was", async (t) => {
  const theirs = '{"game":"tar';
  const shell = await startShell(t, { games: GAMES, prepare: (userData) => writeFileSync(join(userData, "live-game.json.tmp"), theirs) });
  await shell.call("set-live-game", { gameId: "throne" });
  assert.equal(readFileSync(join(shell.userData, "live-game.json"), "utf8"), '{"game":"throne"}');
  assert.equal(readFileSync(join(shell.userData, "live-game.json.tmp"), "utf8"), theirs);
  assert.deepEqual(readdirSync(shell.userData).filter((name) => name.startsWith("live-game.json")).sort(), ["live-game.json", "live-game.json.tmp"]);
});

test("a saved LIVE game whose bridge cannot start leaves krathong for the run and the file as it was", async (t) => {
  const saved = JSON.stringify({ game: "tarot" }, null, 2);
  const shell = await startShell(t, { games: ["throne"], prepare: (userData) => writeFileSync(join(userData, "live-game.json"), saved) });
  assert.equal((await shell.call("bootstrap")).liveGame, "krathong");
  assert.ok(shell.lines.includes("tarot receiver unavailable: Cannot find module src/bridge/tarot-server"));
  assert.equal(readFileSync(join(shell.userData, "live-game.json"), "utf8"), saved);
});

test("a saved LIVE game that starts is the LIVE game", async (t) => {
  const shell = await startShell(t, { games: ["throne"], prepare: (userData) => writeFileSync(join(userData, "live-game.json"), '{"game":"throne"}') });
  assert.equal((await shell.call("bootstrap")).liveGame, "throne");
});

test("provider: the kind is checked, refused while any bridge receives, saved for the signed-in account", async (t) => {
  const calls: string[] = [];
  let signedIn = false;
  const shell = await startShell(t, {
    games: GAMES,
    hooks: { watch: watch(false, calls), account: { ...idleHooks().account, signedIn: () => signedIn } },
  });
  await assert.rejects(shell.call("provider", { kind: "cloud" }), { message: "ตัวรับไม่ถูกต้อง" });

  await shell.call("set-live-game", { gameId: "throne" });
  await shell.call("connect", { username: "fon_fon" });
  while (shell.live.made.length === 0) await settle();
  shell.live.last().fail(new LiveProviderError("network", "เครือข่ายขัดข้อง", true));
  while ((await shell.call("bootstrap")).games.throne.live.state !== "retrying") await settle();
  await assert.rejects(shell.call("provider", { kind: "managed" }), { message: "ตัดการเชื่อมต่อก่อนเปลี่ยนตัวรับ" });
  await shell.call("api", { path: "/api/disconnect", method: "POST" });

  calls.length = 0;
  assert.equal((await shell.call("provider", { kind: "managed" })).provider, "managed");
  assert.deepEqual(calls, ["sync"], "nobody is signed in: nothing is saved");
  signedIn = true;
  const snapshot = await shell.call("provider", { kind: "legacy-local" });
  assert.equal(snapshot.provider, "legacy-local");
  assert.equal(snapshot.providerLabel, "ตัวรับในเครื่อง · รอทดสอบกับ LIVE จริง");
  assert.deepEqual(calls, ["sync", "save legacy-local", "sync"]);
  await shell.call("provider", { kind: "managed" });
  await shell.call("connect", { username: "fon_fon" });
  while (shell.kinds.length < 2) await settle();
  assert.deepEqual(shell.kinds, ["legacy-local", "managed"], "each connection takes the kind of its moment");
  const managed = shell.providerOptions[1]!;
  const signInFirst = { code: "provider_auth", message: "กรุณาเข้าสู่บัญชี Rerodedidid ก่อน" };
  await assert.rejects(managed.getManagedToken!("fon_fon"), signInFirst, "the managed service refuses without a session");
  await assert.rejects(managed.getManagedGifts!("fon_fon", "7412"), signInFirst);
});

test("with the managed receiver in use a switch to another game than krathong is refused before anything changes", async (t) => {
  const shell = await startShell(t, { games: GAMES });
  await shell.call("provider", { kind: "managed" });
  await connected(shell, "fon_fon");
  const krathong = shell.live.last();
  const made = shell.live.made.length;
  await assert.rejects(shell.call("set-live-game", { gameId: "tug-of-war" }), {
    message: "ตัวรับผ่านบริการกลางยังรองรับเฉพาะเกมลอยกระทง กรุณาใช้ตัวรับในเครื่อง",
  });
  const kept = await shell.call("bootstrap");
  assert.deepEqual([kept.liveGame, kept.live.state, kept.live.username], ["krathong", "connected", "fon_fon"], "the LIVE is kept");
  assert.deepEqual([krathong.disconnects, shell.live.made.length], [0, made]);
  assert.equal(existsSync(join(shell.userData, "live-game.json")), false);
  const events = await shell.events();
  assert.deepEqual([notices(events), liveGameEvents(events)], [[], []]);

  await shell.call("api", { path: "/api/disconnect", method: "POST" });
  assert.equal((await shell.call("set-live-game", { gameId: "tug-of-war" })).liveGame, "tug-of-war", "with nothing receiving the switch goes through");
});
