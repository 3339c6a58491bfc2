// Each game's bridge plays one scripted round over real loopback HTTP (LIVE gifts and chat, test gifts,
// orders and effects, the round's and the progress's actions with their refusals, the picture switch) and
// must answer and publish exactly what its recording under recorded-rounds/ holds. RECORD=1 writes the
// recordings anew from the code as it stands.
import assert from "node:assert/strict";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import { createBueangBridge } from "../../src/bridge/bueang-server.ts";
import { createBridge } from "../../src/bridge/krathong/krathong-bridge.ts";
import { createMoopingBridge } from "../../src/bridge/mooping-server.ts";
import { createTarotBridge } from "../../src/bridge/tarot-server.ts";
import { createThroneBridge } from "../../src/bridge/throne-server.ts";
import { createTugBridge } from "../../src/bridge/tug-server.ts";
import { chatFrame, followFrame, giftFrame } from "../support/fake-connection.ts";
import { recordRound, type RecordedBridge, type ScriptStep } from "../support/recorded-round.ts";

/**
 * Resolved from this file's own folder, so the recordings are found whatever the working directory
 * is.
 */
const FOLDER = join(import.meta.dirname, "recorded-rounds");
const PICTURE = "https://p16-sign-va.tiktokcdn.com/avatar";

/** A LIVE gift of one sender with a picture address, as the connector gives it. */
function pictureGift(sender: string, fields: Parameters<typeof giftFrame>[0] = {}) {
  // Each sender gets a gift group of its own that is already ended, so gifts of different senders
  // do not run into one streak. `fields` is spread last and can override any of this.
  const frame = giftFrame({ sender, end: 1, group: `g${sender}`, ...fields });
  return { ...frame, user: { ...frame.user, nickname: `ผู้ชม ${sender}`, profilePicture: { url: [`${PICTURE}/${sender}.webp`] } } };
}

/**
 * These helpers turn one line of a script into one step. The nickname is derived from the sender's
 * id, so a recording shows at a glance who did what. `gift` sends its frame through `pictureGift`,
 * so its senders have a picture for the avatar steps to ask for.
 */
const chat = (sender: string, content: string): ScriptStep => ({ live: "chat", event: chatFrame({ sender, nickname: `ผู้ชม ${sender}`, content }) });
const gift = (sender: string, fields: Parameters<typeof giftFrame>[0] = {}): ScriptStep => ({ live: "gift", event: pictureGift(sender, fields) });
/**
 * Without a second argument `body` is undefined.
 */
const post = (path: string, body?: unknown): ScriptStep => ({ post: path, body });
const round = (body: Record<string, unknown>): ScriptStep => post("/api/round", body);

/** The steps every bridge plays first: its table, a refused and a taken test gift, and a LIVE link. */
const OPENING: readonly ScriptStep[] = [
  { get: "/api/status" },
  { get: "/api/gift-mappings" },
  { get: "/api/settings" },
  post("/api/test-gift", { key: "name:nothing" }),
  post("/api/test-gift", { key: "name:rose", count: 0 }),
  post("/api/test-gift", { key: "name:rose", count: 101 }),
  { connect: "fon_fon" },
];

/** A round game's script; `play` moves its clock once the gifts are in. */
const roundGame = (play: ScriptStep): readonly ScriptStep[] => [
  ...OPENING,
  { get: "/api/round" },
  round({ action: "finish" }),
  round({ action: "dance" }),
  round({ action: "start" }),
  round({ action: "start" }),
  chat("8001", "แดง"),
  chat("8002", "ทีมน้ำเงิน"),
  chat("8003", "สู้ๆ"),
  gift("8001", { count: 3 }),
  gift("8002", { giftId: "", name: "TikTok", type: 2 }),
  post("/api/test-gift", { key: "name:rose", count: "3", senderId: "a", name: "ทดสอบ ก" }),
  post("/api/test-gift", { key: "name:tiktok", senderId: "b" }),
  post("/api/test-chat", { text: "แดง", senderId: "c", name: "ซี" }),
  post("/api/test-chat", { text: "สู้ๆ".repeat(120), senderId: "d" }),
  post("/api/test-chat", {}),
  play,
  { get: "/api/round" },
  round({ action: "finish" }),
  { get: "/api/round" },
  round({ action: "reset" }),
];

/**
 * Besides moving the clock by 4 seconds, this step names the phase `playing` to wait for, so the
 * steps after it do not depend on when a timer happens to fire.
 */
const TUG = roundGame({ advance: 4_000, until: "playing" });

/**
 * Goes on from the reset that ends the common script: a second round is opened and a new sender,
 * 8004, brings a picture. The picture is asked for before hiding, while hidden and after being
 * shown again, so the recording holds all three answers. Then come four bad requests: a key
 * without an id, an unknown prefix, an id of 129 characters and a `hidden` given as text.
 */
const THRONE: readonly ScriptStep[] = [
  ...roundGame({ advance: 4_000 }),
  round({ action: "start" }),
  gift("8004", { count: 2 }),
  { get: "/api/avatar/real:8004" },
  post("/api/avatar-visibility", { key: "real:8004", hidden: true }),
  { get: "/api/avatar/real:8004" },
  post("/api/avatar-visibility", { key: "real:8004", hidden: false }),
  { get: "/api/avatar/real:8004" },
  post("/api/avatar-visibility", { key: "real:", hidden: true }),
  post("/api/avatar-visibility", { key: "other:8004", hidden: true }),
  post("/api/avatar-visibility", { key: `test:${"x".repeat(129)}`, hidden: true }),
  post("/api/avatar-visibility", { key: "test:a", hidden: "yes" }),
  round({ action: "finish" }),
];

/**
 * The order carries the state here. `skip` and `shuffle` come before any gift or follow, and the
 * gifts and chats of 8001 and "a" belong together through the sender id. Each follower is sent
 * twice to record what a repeat does, and the test follower a third time with `reset`. The avatar
 * steps need the picture that came with the gift of 8001, so they follow it. `house` is asked once
 * before and once after `clear`.
 */
const TAROT: readonly ScriptStep[] = [
  ...OPENING,
  { get: "/api/round" },
  round({ action: "skip" }),
  round({ action: "shuffle" }),
  gift("8001", { count: 2 }),
  chat("8001", "ความรัก"),
  chat("8002", "การงาน"),
  { live: "follow", event: followFrame({ sender: "8005", nickname: "ผู้ติดตาม", picture: `${PICTURE}/8005.webp` }) },
  { live: "follow", event: followFrame({ sender: "8005", nickname: "ผู้ติดตาม" }) },
  post("/api/test-gift", { key: "name:rose", count: 2, senderId: "a", name: "ทดสอบ ก" }),
  post("/api/test-gift", { key: "name:tiktok" }),
  post("/api/test-chat", { text: "ความรัก", senderId: "a" }),
  post("/api/test-chat", { text: "อะไรก็ได้" }),
  post("/api/test-follow", { senderId: "f", name: "ผู้ติดตาม" }),
  post("/api/test-follow", { senderId: "f" }),
  post("/api/test-follow", { senderId: "f", reset: true }),
  { get: "/api/avatar/real:8001" },
  post("/api/avatar-visibility", { key: "real:8001", hidden: true }),
  { get: "/api/avatar/real:8001" },
  post("/api/avatar-visibility", { key: "real:8001", hidden: false }),
  { get: "/api/avatar/real:8001" },
  post("/api/avatar-visibility", { key: "real:", hidden: true }),
  post("/api/avatar-visibility", { key: `test:${"x".repeat(129)}`, hidden: true }),
  post("/api/avatar-visibility", { key: "test:a" }),
  round({ action: "house" }),
  round({ action: "timeline", id: "nothing", revealAt: 1, endsAt: 2 }),
  { get: "/api/round" },
  round({ action: "skip" }),
  round({ action: "clear" }),
  round({ action: "house" }),
  { get: "/api/round" },
];

/**
 * Played by two bridges, mooping and bueang, so an order carries `skewers` and `rice` as well as
 * `pieces`, and each game's recording holds its own answers to the same steps. Clock and tick are
 * separate steps: `advance` changes the time and `tick` then lets the stall act on it. Purchases
 * come after `finish`, between two looks at the round, and the progress is read both before the
 * round and after it.
 */
const STALL: readonly ScriptStep[] = [
  ...OPENING,
  { get: "/api/round" },
  { get: "/api/progress" },
  round({ action: "effect", id: "fan", name: "ฝน" }),
  round({ action: "finish" }),
  round({ action: "start" }),
  round({ action: "start" }),
  gift("8001", { count: 2 }),
  gift("8002", { giftId: "", name: "TikTok", type: 2 }),
  chat("8001", "ข้าวเหนียว"),
  chat("8003", "ขนม"),
  post("/api/test-gift", { key: "name:rose", count: 2, senderId: "b", name: "ทดสอบ ข" }),
  post("/api/test-gift", { key: "name:finger heart" }),
  round({ action: "order", name: "ลูกค้า ก", skewers: 2, rice: true, pieces: 2 }),
  round({ action: "order", name: "ลูกค้า ข", skewers: 0, pieces: "3" }),
  round({ action: "order", skewers: 101, pieces: 101 }),
  round({ action: "effect", id: "order" }),
  round({ action: "effect", id: "nothing" }),
  round({ action: "effect", id: "cat" }),
  round({ action: "act", stall: "place", slot: 0 }),
  round({ action: "act", stall: "serve", customerId: "nobody" }),
  round({ action: "act", stall: "dance" }),
  round({ action: "act" }),
  round({ action: "wave" }),
  post("/api/test-chat", { text: "ข้าวเหนียว", name: "ลูกค้า ก" }),
  post("/api/test-chat", { text: "ข้าวเหนียว" }),
  { advance: 1_000 },
  { tick: true },
  { advance: 5_000 },
  { tick: true },
  { get: "/api/round" },
  round({ action: "finish" }),
  { get: "/api/progress" },
  post("/api/progress", { action: "buy", id: "grill" }),
  post("/api/progress", { action: "buy", id: "nothing" }),
  post("/api/progress", { action: "sell" }),
  post("/api/progress", {}),
  post("/api/progress", { action: "reset" }),
  round({ action: "reset" }),
  { get: "/api/round" },
];

/**
 * This game is driven through `/api/action` and `/api/participants` instead of the round address.
 * The actions come with a full payload and a source, with a count alone, and with no payload at
 * all. The participants are read before the gifts and again just before the reset.
 */
const KRATHONG: readonly ScriptStep[] = [
  ...OPENING,
  { get: "/api/participants" },
  gift("8001", { count: 2 }),
  chat("8001", "ขอให้สุขภาพแข็งแรง"),
  chat("8002", "สวัสดี"),
  post("/api/test-chat", { text: "ขอให้มีความสุข" }),
  post("/api/test-gift", { key: "name:rose", count: 2 }),
  post("/api/action", { action: "boat", payload: { name: "ก", wish: "ข", type: "rose" }, source: "page" }),
  post("/api/action", { action: "lantern", payload: { count: 3 } }),
  post("/api/action", { action: "fly" }),
  { get: "/api/participants" },
  post("/api/action", { action: "reset" }),
];

/**
 * One row of the suite. `create` takes a loose record so that bridges with different options share
 * one type; `extra` adds the options a single game needs and is given a folder to build paths in.
 */
interface Game {
  name: string;
  create: (options: Record<string, unknown>) => RecordedBridge;
  script: readonly ScriptStep[];
  extra?: (folder: string) => Record<string, unknown>;
}

/**
 * The names double as the recordings' file names, so renaming a row means renaming its JSON file.
 * Tug-of-war and throne get a tick of 5 ms, and krathong and tarot get their additional paths
 * inside the folder passed in.
 */
const GAMES: readonly Game[] = [
  { name: "krathong", create: createBridge, script: KRATHONG, extra: (folder) => ({ sceneConfigFile: join(folder, "scene.json") }) },
  { name: "tug-of-war", create: createTugBridge, script: TUG, extra: () => ({ tickMs: 5 }) },
  { name: "throne", create: createThroneBridge, script: THRONE, extra: () => ({ tickMs: 5 }) },
  { name: "tarot", create: createTarotBridge, script: TAROT, extra: (folder) => ({ cardsFolder: join(folder, "cards") }) },
  { name: "mooping", create: createMoopingBridge, script: STALL },
  { name: "bueang", create: createBueangBridge, script: STALL },
];

describe("each bridge answers and publishes a scripted round as recorded", () => {
  for (const game of GAMES) {
    test(game.name, async () => {
      const recording = await recordRound(game.create, game.script, game.extra);
      const file = join(FOLDER, `${game.name}.json`);
      // The write comes before the read below, so a run with RECORD=1 compares the recording with
      // what it has just saved. Such a run passes as long as the recording survives the trip
      // through JSON; it says nothing about whether behaviour changed, which the difference in the
      // saved file shows.
      if (process.env["RECORD"] === "1") writeFileSync(file, `${JSON.stringify(recording, null, 1)}\n`);
      // The comparison is strict, so a property holding undefined would fail here: JSON drops it
      // from the file while the fresh recording still has it.
      assert.deepEqual(recording, JSON.parse(readFileSync(file, "utf8")));
    });
  }
});
