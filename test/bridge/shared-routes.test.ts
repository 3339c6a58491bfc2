// The routes only some games have, on a bridge made from the core with them switched on.
import assert from "node:assert/strict";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, test } from "node:test";
import { BridgeCore, type BridgeOptions } from "../../src/bridge/core/bridge-core.ts";
import type { BridgeEvent } from "../../src/bridge/core/bridge-event.ts";
import { GATE_VARIANTS } from "../../src/bridge/core/request-gate.ts";
import { AvatarCache } from "../../src/bridge/model-kit/avatar-cache.ts";
import { client, listen } from "../support/bridge-client.ts";
import { fakeFactory } from "../support/fake-connection.ts";
import { TOY_GIFTS, ToyGiftHandler, toyTable, type ToyGift, type ToyRow } from "../support/toy-game.ts";

/**
 * The bridge gets this as its accessToken and the test client sends it. Both ends read the one
 * constant, so a 403 in these tests means a request went out without it.
 */
const TOKEN = "ab".repeat(32);
/**
 * One temporary folder is shared by the tests in this module, so a test that lists a folder or
 * reuses a file name needs a subfolder of its own.
 */
const folder = mkdtempSync(join(tmpdir(), "shared-routes-"));
after(() => rmSync(folder, { recursive: true, force: true }));

interface Settings {
  speed: number;
}

/**
 * Starts a real bridge on a port and returns it with a client, its picture cache and the events
 * its onEvent callback received. Test options are spread last into the core's options, so they
 * override the token and callback given here. avatarVisible is passed only when given, which
 * leaves the core without a check otherwise.
 */
async function startGame(options: BridgeOptions = {}, avatarVisible?: (key: string) => boolean) {
  // Stands in for the game model's settings. The apply callback replaces this variable, so callers
  // get a function that reads it and not a copy that would go stale.
  let settings: Settings = { speed: 1 };
  const events: BridgeEvent[] = [];
  const avatars = new AvatarCache(options.fetchAvatar ? { fetch: options.fetchAvatar } : {});
  const core: BridgeCore<ToyRow, ToyGift> = new BridgeCore<ToyRow, ToyGift>(
    {
      gameId: "throne",
      gate: GATE_VARIANTS.throne,
      table: toyTable,
      defaults: TOY_GIFTS,
      fileVersion: 1,
      garlandRule: true,
      readWarning: "อ่านไฟล์ของขวัญยึดบัลลังก์ไม่ได้ กำลังใช้ค่าเริ่มต้น",
      link: { connectedSuffix: "รอของขวัญที่เปิดใช้งาน", chat: "hook-with-status", activity: ["message-received"] },
      newHandler: (rows) => new ToyGiftHandler(rows),
      pages: new Map(),
      messages: { syncNotConnected: "เชื่อม TikTok LIVE ให้สำเร็จก่อนดึงรายการ", testGiftDisabled: "เปิดใช้งานและบันทึกของขวัญก่อนทดสอบ" },
      eventSource: false,
      defaultUsername: "",
      defaultConnection: fakeFactory().factory,
      pageOnlyActions: new Set(["tick"]),
      avatars,
      ...(avatarVisible ? { avatarVisible } : {}),
      vendor: true,
      settings: {
        // Turns a stored or posted value into settings, or throws the message the client is shown.
        // No value at all gives speed 1. Speed 2 passes, while 7 and 9 are over 3 and throw. The
        // result is a fresh object, so extra fields are dropped.
        normalizeSettings(value: unknown): Settings {
          if (value === undefined) return { speed: 1 };
          // The optional chaining lets null reach the check below and fail with the readable
          // message instead of a TypeError.
          const speed = (value as Settings | null)?.speed;
          if (typeof speed !== "number" || speed < 1 || speed > 3) throw new Error("ความเร็วต้องเป็น 1–3");
          return { speed };
        },
        current: () => settings,
        apply: (next) => (settings = next as Settings),
      },
    },
    {
      initFrame: () => ({ action: "init", gameId: "throne", payload: {} }),
      recordGift: () => undefined,
      handleChat: () => undefined,
      onUsernameChange: () => {},
      onPublished: () => {},
      testGiftAnswer: (accepted) => ({ accepted: accepted !== undefined }),
      connectRequest: () => () => {},
    },
    { accessToken: TOKEN, onEvent: (event) => events.push(event), ...options },
  );
  const port = await listen(core.server);
  after(() => core.close());
  return { core, avatars, http: client(port, TOKEN), events, settings: () => settings };
}

test("viewer pictures are served from the cache under their key", async () => {
  // Four bytes are enough, because the test compares bytes and nothing decodes the picture.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  // Answers without the network. Each call makes a new Response because a response body can be
  // read only once.
  const fetchAvatar = (async () => new Response(png, { headers: { "Content-Type": "image/png" } })) as typeof fetch;
  const game = await startGame({ fetchAvatar });
  // The load has to finish first: the route answers from what the cache already holds.
  assert.equal(await game.avatars.load("real:42", "https://p16-sign.tiktokcdn.com/a.webp"), true);
  // Plain fetch is used because the headers and raw bytes matter here. The colon travels as %3A,
  // so the route must decode the key before it looks for real:42.
  const picture = await fetch(`${game.http.base}/api/avatar/real%3A42?token=${TOKEN}`);
  assert.equal(picture.status, 200);
  assert.equal(picture.headers.get("content-type"), "image/png");
  assert.equal(picture.headers.get("cache-control"), "no-store");
  assert.deepEqual(new Uint8Array(await picture.arrayBuffer()), png);
  // The messages tell the failures apart. A well-formed key without a picture gets the Thai 404,
  // an extra slash falls outside the route and gets the general 404, and the broken percent escape
  // cannot be decoded and gives 400.
  const cases: Array<[string, number, string]> = [
    ["/api/avatar/REAL:42", 404, "ไม่มีรูปโปรไฟล์"],
    ["/api/avatar/test:nobody", 404, "ไม่มีรูปโปรไฟล์"],
    ["/api/avatar/real:4/2", 404, "Not found"],
    ["/api/avatar/real:%E0%A4%A", 400, "ไม่สามารถประมวลผลคำขอได้"],
  ];
  for (const [path, status, message] of cases) {
    const answer = await game.http.get(path);
    assert.deepEqual([answer.status, answer.body.message], [status, message], path);
  }
  // A second client on the same port has no token. The picture is in the cache by now, so the 403
  // can only come from the missing token.
  assert.equal((await client(Number(new URL(game.http.base).port)).get("/api/avatar/real:42")).status, 403, "the token guards pictures");
});

test("the game's own check keeps a stored picture back", async () => {
  const fetchAvatar = (async () => new Response(new Uint8Array([1]), { headers: { "Content-Type": "image/png" } })) as typeof fetch;
  const shown = new Set(["real:a"]);
  // The callback reads the set anew on each call, which lets the test change the answer while the
  // bridge runs.
  const game = await startGame({ fetchAvatar }, (key) => shown.has(key));
  // Both loads succeed, so the check does not stop a picture from being stored, only from being
  // served.
  for (const key of ["real:a", "real:b"]) assert.equal(await game.avatars.load(key, `https://p16-sign.tiktokcdn.com/${key}.webp`), true);
  const status = async (key: string) => (await game.http.get(`/api/avatar/${encodeURIComponent(key)}`)).status;
  assert.deepEqual([await status("real:a"), await status("real:b")], [200, 404]);
  // A held-back picture gets the same body as one that was never stored, so the answer does not
  // reveal that it exists.
  const refused = await game.http.get("/api/avatar/real:b");
  assert.deepEqual(refused.body, { message: "ไม่มีรูปโปรไฟล์" });
  // Swapping the two keys without loading again shows that the check is made per request and that
  // its earlier answers are not remembered.
  shown.add("real:b");
  shown.delete("real:a");
  assert.deepEqual([await status("real:a"), await status("real:b")], [404, 200]);
});

test("the 3-D library's module files are served for a day", async () => {
  const game = await startGame();
  // No token is added to this address, unlike the picture request, so the module must be served
  // without one.
  const answer = await fetch(`${game.http.base}/vendor/three.module.js`);
  assert.equal(answer.status, 200);
  assert.equal(answer.headers.get("content-type"), "text/javascript; charset=utf-8");
  assert.equal(answer.headers.get("cache-control"), "public, max-age=86400");
  // The module imports its core by this name, so the served text must still refer to it.
  assert.match(await answer.text(), /three\.core\.js/);
  assert.equal((await fetch(`${game.http.base}/vendor/three.webgpu.js`)).status, 404);
  // Add-ons are served only to a game that names them.
  assert.equal((await fetch(`${game.http.base}/vendor/addons/utils/BufferGeometryUtils.js`)).status, 404);
});

test("settings: read at start, checked, stored, handed to the model and published", async () => {
  const file = join(folder, "settings.json");
  // Written before the start, since the bridge reads the stored settings while it is being made.
  writeFileSync(file, JSON.stringify({ speed: 2 }));
  const game = await startGame({ settingsFile: file });
  assert.deepEqual((await game.http.get("/api/settings")).body, { settings: { speed: 2 } });
  const refused = await game.http.post("/api/settings", { settings: { speed: 9 } });
  assert.deepEqual([refused.status, refused.body], [400, { message: "ความเร็วต้องเป็น 1–3" }]);
  // An accepted save must show in three places: the answer, the file and the last published event.
  const saved = await game.http.post("/api/settings", { settings: { speed: 3 } });
  assert.deepEqual(saved.body, { settings: { speed: 3 } });
  assert.deepEqual(JSON.parse(readFileSync(file, "utf8")), { speed: 3 });
  assert.deepEqual(game.events.at(-1)!.payload, { speed: 3 });

  // A plain file stands where the settings path needs a folder, so the write below must fail
  // whatever rights the user has.
  writeFileSync(join(folder, "blocker"), "");
  const unwritable = await startGame({ settingsFile: join(folder, "blocker", "settings.json") });
  const failed = await unwritable.http.post("/api/settings", { settings: { speed: 2 } });
  assert.deepEqual(failed.body, { message: "บันทึกการตั้งค่าไม่ได้" });
  // Still speed 1 after posting 2: settings reach the model only once they are stored.
  assert.deepEqual(unwritable.settings(), { speed: 1 }, "the model keeps its settings");
});

test("a damaged settings file is kept aside, the defaults serve, and a save writes the file's own name", async (t) => {
  // A folder of its own keeps the listing below free of files from other tests.
  const dir = mkdtempSync(join(folder, "damaged-"));
  const file = join(dir, "settings.json");
  // This is valid JSON. What makes it damaged is speed 7, which normalizeSettings refuses.
  writeFileSync(file, JSON.stringify({ speed: 7 }));
  const warnings: string[] = [];
  // Mocked before the start, when the warning is given. A mock made through the test context is
  // undone when the test ends.
  t.mock.method(console, "warn", (...parts: unknown[]) => warnings.push(parts.join(" ")));
  const game = await startGame({ settingsFile: file });
  assert.deepEqual(game.settings(), { speed: 1 });
  // The first match is the kept file and the rest must be empty, so the damaged file was set aside
  // exactly once.
  const [aside, ...more] = readdirSync(dir).filter((name) => name.startsWith("settings.json.damaged-"));
  assert.deepEqual(more, []);
  assert.deepEqual(warnings, [`อ่านไฟล์การตั้งค่าไม่ได้ กำลังใช้ค่าเริ่มต้น · เก็บไฟล์เดิมไว้ที่ ${join(dir, aside!)}`]);
  await game.http.post("/api/settings", { settings: { speed: 2 } });
  assert.deepEqual(JSON.parse(readFileSync(file, "utf8")), { speed: 2 });
  assert.deepEqual(JSON.parse(readFileSync(join(dir, aside!), "utf8")), { speed: 7 });
});

test("page-only events reach the pages and not the shell", async () => {
  const game = await startGame();
  const stream = await game.http.events();
  // Waiting for the first frame makes sure the stream is connected before anything is published.
  await stream.until((frame) => frame.action === "init");
  game.core.publish("tick", { n: 1 });
  game.core.publish("round", { n: 2 });
  // The round goes out after the tick, so once it arrives the tick has had its chance to arrive
  // too.
  await stream.until((frame) => frame.action === "round");
  assert.deepEqual(stream.actions(), ["tick", "round"]);
  // These are the events given to onEvent. The tick is missing because startGame names it in
  // pageOnlyActions.
  assert.deepEqual(game.events.map((event) => event.action), ["round"]);
  stream.close();
});
