// The climb bridge over real loopback HTTP: a token, a temporary game folder, the real climb run, fake LIVE
// connections in the connector's shape and a clock the test moves; the tick runs on its own timer.
import assert from "node:assert/strict";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import type { BridgeEvent } from "../../src/bridge/core/bridge-event.ts";
import { CLIMB_GAME_ID, createClimbBridge } from "../../src/bridge/climb-server.ts";
import { createTugBridge } from "../../src/bridge/tug-server.ts";
import { DEFAULT_SETTINGS } from "../../src/games/climb/public/climb-config.ts";
import type { ClimberPose } from "../../src/games/climb/public/climber-pose.ts";
import { DEFAULT_GIFTS } from "../../src/games/climb/public/gift-catalog.ts";
import { client, type EventReader } from "../support/bridge-client.ts";
import { giftFrame, settle } from "../support/fake-connection.ts";
import { blockRig, startStall, tempFolder, type Cleanup, type StallFiles } from "../support/stall-bridge-rig.ts";

const TOKEN = "c1".repeat(32);
const START = 1_766_400_000_000;

/**
 * Names the three files without creating them, so a bridge started here begins with its defaults
 * unless a test writes a file first. The folder itself is returned too, for tests that list what
 * lies in it.
 */
function gameFolder(t: Cleanup) {
  const dir = tempFolder(t, "climb-bridge-");
  return { dir, configFile: join(dir, "gift-mappings.json"), settingsFile: join(dir, "settings.json"), progressFile: join(dir, "progress.json") };
}

function started(t: Cleanup, files: StallFiles, onEvent?: (event: BridgeEvent) => void) {
  // The fixed random value keeps runs repeatable, and the key for the listener is left out
  // altogether when none is given.
  return startStall(t, createClimbBridge, files, { token: TOKEN, start: START, random: () => 0.25, ...(onEvent ? { onEvent } : {}) });
}

/**
 * Hands the file paths back with the rig, so a test can compare the bridge's answers with what is
 * on disk.
 */
async function inFolder(t: Cleanup) {
  const files = gameFolder(t);
  return { ...(await started(t, files)), files };
}

/**
 * Gives undefined when a payload has no reason, so events of different kinds can go through the
 * same comparison.
 */
const reasonOf = (event: { payload: unknown }) => (event.payload as { reason?: string }).reason;

/** A pilot's climber as a climb page reports it. */
const POSE: ClimberPose = {
  x: 2,
  y: 1.32,
  vx: 0.5,
  vy: -1.25,
  g: 80,
  f: 1,
  st: 0,
  air: 1,
  carry: null,
  rope: [2.5, 3],
  h: [["hold", 1.5, 2.1], ["reach", 2.4, 2.3]],
};

// One bridge serves the whole block, so state carries over: the opening run has id 1, which makes
// the first start answer with 2. Tests that change the settings put the defaults back for those
// that follow.
describe("a climb played through the bridge", () => {
  let rig: Awaited<ReturnType<typeof inFolder>>;
  let stream: EventReader;
  blockRig(inFolder, (opened, reader) => ([rig, stream] = [opened, reader]));

  test("the first frame, the handle, and the routes it lacks, guards and serves", async () => {
    const init = stream.frames[0];
    // The key order of the payload is compared too. A run with id 1 exists from the beginning,
    // before any start action.
    assert.deepEqual([init.gameId, Object.keys(init.payload), init.payload.settings, init.payload.round.runId], [CLIMB_GAME_ID, ["status", "settings", "round", "recent"], DEFAULT_SETTINGS, 1]);
    assert.equal(init.payload.status.likes, 0);
    assert.equal(rig.bridge.run.snapshot().runId, rig.bridge.round.runId);
    // The write lands on the object handed out, not on the bridge's own settings, so the next read
    // still gives the default goal.
    rig.bridge.settings.goal = 1;
    assert.equal(rig.bridge.settings.goal, DEFAULT_SETTINGS.goal);

    const chat = await rig.http.post("/api/test-chat", { text: "สู้ ๆ" });
    assert.deepEqual([chat.status, chat.body.message], [404, "Not found"]);
    const plain = client(rig.port);
    // The client without a token is turned away from the data routes and from the climber's
    // reports, while the page's own files in the list below load without one.
    for (const path of ["/api/round", "/api/progress", "/api/status"]) assert.equal((await plain.get(path)).status, 403, path);
    assert.equal((await plain.post("/api/climb", { kind: "state" })).status, 403);
    for (const path of ["/", "/index.html", "/style.css", "/overlay.js", "/audio.js", "/climb-page.js", "/tower.js", "/physics.js", "/scene.js", "/sprites.js", "/page-kit/public/synth-sounds.js", "/actions.js", "/gift-catalog.js", "/fonts/OFL.txt", "/brand-logo.png"]) {
      const answer = await fetch(`${plain.base}${path}`);
      assert.equal(answer.status, 200, path);
      // The body is read to the end so that fetch can release the connection.
      await answer.arrayBuffer();
    }
    // These go through the client that has the token, so a 404 means that the route does not exist
    // here rather than that access was denied.
    for (const path of ["/vendor/three.module.js", "/run.js", "/api/avatar/real:7001"]) assert.equal((await rig.http.get(path)).status, 404, path);
    const progress = await rig.http.get("/api/progress");
    assert.deepEqual(Object.keys(progress.body), ["progress", "lifetime"]);
  });

  test("round actions refuse what they cannot take, with their messages", async () => {
    // The first field is just the label shown when a row fails. The empty text matters because
    // Number("") is 0, which lies inside 0–50: a plain conversion would accept it and wipe the
    // wins. The text "3" below is accepted and becomes the number 3.
    const refusals: Array<[string, Record<string, unknown>, number, string]> = [
      ["wins 51", { action: "wins", wins: 51 }, 400, "จำนวนวินต้องเป็น 0–50"],
      ["wins -1", { action: "wins", wins: -1 }, 400, "จำนวนวินต้องเป็น 0–50"],
      ["wins 2.5", { action: "wins", wins: 2.5 }, 400, "จำนวนวินต้องเป็น 0–50"],
      ["wins as empty text", { action: "wins", wins: "" }, 400, "จำนวนวินต้องเป็น 0–50"],
      ["0 test likes", { action: "like", count: 0 }, 400, "จำนวนหัวใจทดสอบต้องเป็น 1–10,000"],
      ["10,001 test likes", { action: "like", count: 10_001 }, 400, "จำนวนหัวใจทดสอบต้องเป็น 1–10,000"],
      ["an action of no climb", { action: "effect", id: "fly" }, 400, "ไม่พบเอฟเฟกต์"],
      ["an unknown round action", { action: "jump" }, 400, "คำสั่งไม่ถูกต้อง"],
    ];
    for (const [what, body, status, message] of refusals) {
      const answer = await rig.http.post("/api/round", body);
      assert.deepEqual([answer.status, answer.body.message], [status, message], what);
    }
    const wins = await rig.http.post("/api/round", { action: "wins", wins: "3" });
    assert.deepEqual([wins.status, wins.body.round.wins], [200, 3]);
    const reset = await rig.http.post("/api/progress", { action: "clear" });
    assert.deepEqual([reset.status, reset.body.message], [400, "คำสั่งไม่ถูกต้อง"]);
  });

  test("start begins a new run at once and ignores a seed that is no text", async () => {
    // Taken before the starts, because the count of runs is checked as a difference: one more
    // after the first start and two more after the second.
    const before = rig.bridge.run.progress.runs;
    const answer = await rig.http.post("/api/round", { action: "start", seed: 42, difficulty: "hard" });
    assert.deepEqual([answer.status, answer.body.round.runId, answer.body.round.difficulty], [200, 2, "hard"]);
    // A numeric seed is neither used nor turned into text; the run gets another seed and the
    // request still succeeds. The text seed further down is taken as it stands.
    assert.notEqual(answer.body.round.seed, "42");
    assert.equal(rig.bridge.run.progress.runs, before + 1);
    const seeded = await rig.http.post("/api/round", { action: "start", seed: "tower7" });
    assert.equal(seeded.body.round.seed, "tower7");
    // The file is read straight after the answer, with no waiting, so a start has to save the
    // record at once and not through the delayed save that floor changes use.
    assert.equal(JSON.parse(readFileSync(rig.files.progressFile, "utf8")).runs, before + 2);
  });

  test("help tests: a name plays one viewer; a full stock of ropes answers max", async () => {
    // The name decides who the viewer is: two helps under the first name add up to a score of 2 in
    // a single row, and the other name gets a row of its own with 1.
    for (const [id, name] of [["grip", "ฝน"], ["pigeon", "ฝน"], ["grip", "ต้น"]]) {
      const answer = await rig.http.post("/api/round", { action: "effect", id, name });
      assert.deepEqual([answer.status, answer.body.result], [200, "applied"]);
    }
    assert.deepEqual(rig.bridge.run.snapshot().helpers.map((row) => [row.name, row.score]), [["ฝน", 2], ["ต้น", 1]]);
    const ropes = [];
    // The stock takes three ropes, so the fourth answers "max". That is still a 200 with a
    // published gift, not a refusal.
    for (let at = 0; at < 4; at += 1) ropes.push((await rig.http.post("/api/round", { action: "effect", id: "rope" })).body.result);
    assert.deepEqual(ropes, ["applied", "applied", "applied", "max"]);
    const gift = await stream.until((frame) => frame.action === "gift" && frame.payload.result === "max");
    // No name was sent with the ropes, so the sender id comes from the default name, written as
    // hex and cut to 24 digits. A Thai character takes three bytes in UTF-8, or six hex digits, so
    // the first four characters remain. A test help also carries no giftId at all.
    assert.deepEqual(
      [gift.payload.giftName, gift.payload.giftCount, gift.payload.times, gift.payload.test, "giftId" in gift.payload, gift.payload.senderId],
      ["ทดสอบ", 1, 1, true, false, `local-test-${Buffer.from("ผู้ชมทดสอบ").toString("hex").slice(0, 24)}`],
    );
  });

  test("a troll test while trolls are off is listed as off and refused", async () => {
    const off = await rig.http.post("/api/settings", { settings: { ...DEFAULT_SETTINGS, trolls: false } });
    assert.equal(off.status, 200);
    const answer = await rig.http.post("/api/round", { action: "effect", id: "bomb" });
    assert.deepEqual([answer.status, answer.body.message], [409, "ปิดการแกล้งอยู่ · เปิดในตั้งค่าเกมก่อน"]);
    // The refused troll is still published and stored with the result "off", so the page can show
    // that it was asked for even though the request got a 409.
    await stream.until((frame) => frame.action === "gift" && frame.payload.action === "bomb" && frame.payload.result === "off");
    assert.equal((await rig.http.get("/api/round")).body.recent[0].result, "off");
    // Turns trolls on again, because the later tests share this bridge.
    await rig.http.post("/api/settings", { settings: DEFAULT_SETTINGS });
  });

  test("test likes count toward the free wind but not the LIVE likes", async () => {
    // A like without a count is one like, and a result of null means that it did not bring the
    // wind.
    const one = await rig.http.post("/api/round", { action: "like" });
    assert.deepEqual([one.status, one.body.round.likes, one.body.result], [200, 1, null]);
    // 1 + 299 makes 300, which sets off the wind and brings the counter back to 0.
    const wind = await rig.http.post("/api/round", { action: "like", count: 299 });
    assert.deepEqual([wind.body.round.likes, wind.body.result, "wind" in wind.body.round.effects], [0, "applied", true]);
    // The status counts likes from the LIVE room, so the 300 test likes must not appear there.
    assert.equal((await rig.http.get("/api/status")).body.likes, 0);
  });

  test("settings: an empty body stores the defaults, a null record is refused", async () => {
    // An explicit null is refused, but a body with no settings field at all is taken as a request
    // for the defaults. The two cases must stay apart.
    const refused = await rig.http.post("/api/settings", { settings: null });
    assert.deepEqual([refused.status, refused.body.message], [400, "การตั้งค่าไม่ถูกต้อง"]);
    // Stores a goal that differs from the default first; otherwise the return to the defaults
    // could not be told from a request that did nothing.
    await rig.http.post("/api/settings", { settings: { ...DEFAULT_SETTINGS, goal: 80 } });
    const empty = await rig.http.post("/api/settings", {});
    assert.deepEqual([empty.status, empty.body.settings], [200, DEFAULT_SETTINGS]);
    assert.deepEqual(JSON.parse(readFileSync(rig.files.settingsFile, "utf8")), DEFAULT_SETTINGS);
    // The run keeps settings of its own to play by, so the change has to reach it as well as the
    // answer and the file.
    assert.equal(rig.bridge.run.settings.goal, DEFAULT_SETTINGS.goal);
  });
});

// A fresh bridge for this block. Its shell list is not emptied between the tests, so the last one
// can look for reasons collected along the way.
describe("the LIVE room, the pilot's reports and what reaches the shell", () => {
  let rig: Awaited<ReturnType<typeof inFolder>>;
  let stream: EventReader;
  blockRig(inFolder, (opened, reader) => ([rig, stream] = [opened, reader]));

  test("LIVE likes: capped at 10,000 an event, 1 when no count is given, none for 0; other games count none", async () => {
    assert.equal((await rig.http.post("/api/connect", { username: "climb_fan" })).status, 202);
    await settle();
    rig.live.last().confirm();
    await stream.until((frame) => frame.action === "status" && frame.payload.state === "connected");
    // Sends one like event and returns the running total from the status route, so each value
    // below includes the ones before it.
    const likes = async (event: unknown) => {
      rig.live.last().emit("like", event);
      return (await rig.http.get("/api/status")).body.likes;
    };
    // The array's awaits run from left to right: 25,000 is cut to 10,000, a missing count adds 1,
    // and both 0 and a text add nothing, so the total stays at 10,001.
    assert.deepEqual([await likes({ likeCount: 25_000 }), await likes({}), await likes({ likeCount: 0 }), await likes({ likeCount: "x" })], [10_000, 10_001, 10_001, 10_001]);
    // The run keeps what is left after each full wind, while the status keeps the whole total.
    // Even a capped event can be worth many winds, so the remainder must be taken and not just one
    // threshold subtracted.
    assert.equal(rig.bridge.run.likes, 10_001 % DEFAULT_SETTINGS.likesPerWind);
    assert.ok(stream.frames.some((frame) => frame.action === "status" && frame.payload.likes === 10_001));
    // The likes field must be absent from another game's status, not merely 0, hence the test with
    // "in".
    const tug = createTugBridge({});
    assert.equal("likes" in tug.status, false);
    await tug.close();
  });

  test("a LIVE gift helps without its sender's picture; a test gift answers its action and the run's result", async () => {
    const frame = giftFrame({ name: "Rose", group: "1766300000009", count: 2 });
    // Adds a picture to the sender while keeping the other user fields, since without a picture in
    // the input its absence from the output would prove nothing.
    rig.live.last().emit("gift", { ...frame, user: { ...frame.user, profilePictureUrl: "https://p16-sign-sg.tiktokcdn.com/a.webp" } });
    const gift = await stream.until((each) => each.action === "gift" && each.payload.test === false);
    // One frame with a count of 2 helps twice and raises acceptedGifts by 2, so that number counts
    // gifts and not frames.
    assert.deepEqual(
      [gift.payload.action, gift.payload.times, gift.payload.giftCount, gift.payload.result, "avatarUrl" in gift.payload, rig.bridge.status.acceptedGifts],
      ["grip", 2, 2, "applied", false, 2],
    );
    // A test gift goes by its catalogue key and answers with the action that was mapped and what
    // the run made of it, here a bomb that was applied.
    const tested = await rig.http.post("/api/test-gift", { key: "name:perfume", count: 1 });
    assert.deepEqual(tested.body, { accepted: true, action: "bomb", result: "applied", test: true });
  });

  test("a pose is passed on with a pilot only; an older run's report is passed on and answered stale", async () => {
    // This report has a pose but no pilot. It moves the climber to x 2, yet no page may receive
    // its pose, which the count of frames further down confirms.
    const unnamed = await rig.http.post("/api/climb", { kind: "state", run: rig.bridge.run.run.id, x: 2, y: 0.4, pose: POSE });
    assert.deepEqual([unnamed.status, unnamed.body.result, rig.bridge.run.run.climber.x], [200, "ok", 2]);
    // Keeps the id of the current run before a new one starts, so that the next report comes from
    // a run that is over.
    const older = rig.bridge.run.run.id;
    await rig.http.post("/api/round", { action: "start" });
    const stale = await rig.http.post("/api/climb", { kind: "state", run: older, x: 3, y: 0, pose: POSE, pilot: "p".repeat(50) });
    assert.deepEqual([stale.status, stale.body.result], [200, "stale"]);
    await stream.until((frame) => frame.action === "climber");
    const relayed = stream.frames.filter((frame) => frame.action === "climber");
    // Exactly one frame is expected. The report without a pilot would have come before it, and the
    // stale one is passed on under its own run id with the pilot's 50 characters cut to 40.
    assert.deepEqual(relayed.map((frame) => frame.payload), [{ pilot: "p".repeat(40), run: older, pose: POSE }]);
    // Throwing a rope with nothing in stock answers "none", and a kind the run does not know
    // answers "bad"; both come as results instead of error messages.
    for (const [body, result] of [[{ kind: "rope" }, "none"], [{ kind: "wave" }, "bad"]] as const) {
      assert.deepEqual((await rig.http.post("/api/climb", body)).body, { result });
    }
  });

  test("only a pose's own fields in their own form are passed on, and a report past 4,096 characters is refused whole", async () => {
    const run = rig.bridge.run.run.id;
    // Builds a report for the current run in which just the pose and the pilot vary. The pilot's
    // name then tells which report a relayed frame came from.
    const report = (pose: unknown, pilot: string) => ({ kind: "state", run, x: 2, y: 0.4, pose, pilot });
    // The extra fields stay below the limit of 4,096 characters, so they are removed for not
    // belonging to a pose and not because of the report's size.
    await rig.http.post("/api/climb", report({ ...POSE, note: "x".repeat(2_000), more: { deep: [1, 2, 3] } }, "padded"));
    await rig.http.post("/api/climb", report({ ...POSE, x: "2" }, "text-x"));
    await rig.http.post("/api/climb", report({ arms: [1, 2], lean: 0.5 }, "no-pose"));
    // One hand with a fourth element spoils the whole h field: both hands are dropped, while the
    // rest of the pose is still passed on.
    await rig.http.post("/api/climb", report({ ...POSE, h: [[...POSE.h[0], "extra"], POSE.h[1]] }, "odd-hand"));
    // A pose that is no object is not passed on at all, unlike an object with no known field,
    // which goes out as an empty pose.
    await rig.http.post("/api/climb", report("x".repeat(3_000), "text-pose"));
    await rig.http.post("/api/climb", report(POSE, "last"));
    // The frames arrive in the order of the reports, so once the last pilot is seen the earlier
    // ones have come too, and the missing text pose is truly absent.
    await stream.until((frame) => frame.action === "climber" && frame.payload.pilot === "last");
    // Matching the run id leaves out the stale frame from the test before, which belongs to an
    // older run.
    const relayed = stream.frames.filter((frame) => frame.action === "climber" && frame.payload.run === run);
    // Taking one field out and collecting the rest builds the expected pose without it, so the key
    // is missing instead of being undefined, which strict deepEqual would tell apart.
    const { x: _x, ...noX } = POSE;
    const { h: _h, ...noHands } = POSE;
    assert.deepEqual(relayed.map((frame) => [frame.payload.pilot, frame.payload.pose]), [
      ["padded", POSE],
      ["text-x", noX],
      ["no-pose", {}],
      ["odd-hand", noHands],
      ["last", POSE],
    ]);

    // The padding alone has 4,096 characters, so the report as a whole is over the limit. Its x is
    // 5 where the climber stands at 2, which would show if any part of it had been applied.
    const huge = await rig.http.post("/api/climb", { ...report(POSE, "huge"), x: 5, pad: "x".repeat(4_096) });
    assert.deepEqual([huge.status, huge.body, rig.bridge.run.run.climber.x], [400, { message: "คำสั่งไม่ถูกต้อง" }, 2], "nothing of it reached the run");
  });

  test("floors, expiries and poses stay with the pages; wins, falls and trolls reach the shell", async () => {
    await rig.http.post("/api/settings", { settings: { ...DEFAULT_SETTINGS, goal: 2, goalSeconds: 5 } });
    await rig.http.post("/api/round", { action: "effect", id: "bird" });
    // With a goal of 2, a height of 2.1 reaches the goal floor. Moving the clock by 5,000 ms then
    // covers the 5 s of goalSeconds, and the win follows on a tick.
    await rig.http.post("/api/climb", { kind: "state", x: 3, y: 2.1, pose: POSE, pilot: "me" });
    rig.advance(5_000);
    await stream.until((frame) => frame.action === "round" && reasonOf(frame) === "expired");
    await stream.until((frame) => frame.action === "round" && reasonOf(frame) === "win");
    await rig.http.post("/api/climb", { kind: "fall", floors: 2, from: 2, to: 0, ms: 400 });
    await stream.until((frame) => frame.action === "round" && reasonOf(frame) === "fall");
    // Reasons are gathered as sets because one may come many times. The shell's events and the
    // page's frames are compared afterwards, when the waits above have made sure that the later
    // ones arrived.
    const shellReasons = new Set(rig.shell.filter((event) => event.action === "round").map(reasonOf));
    const pageReasons = new Set(stream.frames.filter((frame) => frame.action === "round").map(reasonOf));
    // Both halves are needed: a reason missing from the shell proves something only if the pages
    // did receive it.
    for (const reason of ["floor", "expired"]) assert.ok(pageReasons.has(reason) && !shellReasons.has(reason), reason);
    for (const reason of ["win", "fall", "troll", "goal", "progress"]) assert.ok(shellReasons.has(reason), reason);
    assert.equal(rig.shell.some((event) => event.action === "climber"), false);
    assert.ok(rig.shell.some((event) => event.action === "gift"));
  });
});

describe("the climb's files", () => {
  /** Each write makes the file anew, so a file taken away shows whether another write came. */
  const taken = (file: string) => rmSync(file);

  test("ten floor changes within 2 s are written once, 3 s after the last; an immediate save does not cancel it", async (t) => {
    const files = gameFolder(t);
    let now = START;
    // Made directly and not through the shared rig, so the test can call the run itself and keep
    // both the clock and the timers in its own hands.
    const bridge = createClimbBridge({ ...files, now: () => now, random: () => 0.25 });
    t.after(() => bridge.close());
    // Just setTimeout is replaced, since the delayed save waits on it. The bridge's clock is
    // separate, which is why the loop moves both by 200 ms.
    t.mock.timers.enable({ apis: ["setTimeout"] });
    for (let floor = 1; floor <= 10; floor += 1) {
      bridge.run.report({ kind: "state", x: 3, y: floor + 0.1 });
      now += 200;
      t.mock.timers.tick(200);
    }
    assert.equal(existsSync(files.progressFile), false);
    // The last floor change came 200 ms before the loop ended. Another 2,799 ms makes 2,999, one
    // short of the 3 s delay, and the single millisecond below completes it. Had each change not
    // restarted the delay, the file would already exist.
    t.mock.timers.tick(2_799);
    assert.equal(existsSync(files.progressFile), false);
    t.mock.timers.tick(1);
    assert.equal(JSON.parse(readFileSync(files.progressFile, "utf8")).bestEver, 10);
    taken(files.progressFile);
    // Ten changes leave a single pending save. With the file taken away, a second save would bring
    // it back within these 10 s.
    t.mock.timers.tick(10_000);
    assert.equal(existsSync(files.progressFile), false);

    bridge.run.report({ kind: "state", x: 3, y: 11.1 });
    // The new floor sets off a delayed save and the fall then writes at once, so the file shows
    // the fall without any timer moving.
    bridge.run.report({ kind: "fall", floors: 3, from: 11, to: 8, ms: 300 });
    assert.equal(JSON.parse(readFileSync(files.progressFile, "utf8")).falls, 1);
    // Changes the record in memory without telling the bridge. The 7 can get into the file only
    // through the delayed save still waiting from the floor change, which shows that the immediate
    // write left it alone.
    bridge.run.progress.falls = 7;
    t.mock.timers.tick(3_000);
    assert.equal(JSON.parse(readFileSync(files.progressFile, "utf8")).falls, 7);
  });

  test("close cancels a pending save and writes once", async (t) => {
    const files = gameFolder(t);
    const bridge = createClimbBridge({ ...files, random: () => 0.25 });
    t.mock.timers.enable({ apis: ["setTimeout"] });
    bridge.run.report({ kind: "state", x: 3, y: 4.1 });
    // The floor change is still waiting for its delay when the bridge closes, so the best floor of
    // 4 must be written by closing itself.
    await bridge.close();
    assert.equal(JSON.parse(readFileSync(files.progressFile, "utf8")).bestEver, 4);
    taken(files.progressFile);
    // Goes well past the 3 s delay. A save left running after the close would make the removed
    // file appear again.
    t.mock.timers.tick(5_000);
    assert.equal(existsSync(files.progressFile), false);
  });

  test("rows, settings and records survive a restart; a banana row loads as bomb", async (t) => {
    const files = gameFolder(t);
    // An action stored under the name "banana" is turned into "bomb" on loading, and the row's
    // other values, such as its 3 times, are kept.
    const rose = { ...DEFAULT_GIFTS[0], action: "banana", times: 3 };
    writeFileSync(files.configFile, JSON.stringify({ version: 1, mappings: [rose] }));
    writeFileSync(files.settingsFile, JSON.stringify({ ...DEFAULT_SETTINGS, difficulty: "hard", goal: 70 }));
    const first = await started(t, files);
    assert.deepEqual((await first.http.get("/api/gift-mappings")).body.mappings.map((row: { action: string; times: number }) => [row.action, row.times]), [["bomb", 3]]);
    assert.deepEqual([first.bridge.round.difficulty, first.bridge.settings.goal], ["hard", 70]);
    await first.http.post("/api/climb", { kind: "state", x: 3, y: 5.1 });
    await first.http.post("/api/climb", { kind: "fall", floors: 5, from: 5, to: 0, ms: 900 });
    // Help from a test counts in the current run but not in the lasting board, so the helpers read
    // after the restart must be empty.
    await first.http.post("/api/round", { action: "effect", id: "push", name: "ฝน" });
    // Revision 0 is the one the bridge has before its rows are first saved, although they were
    // loaded from a file.
    const saved = await first.http.post("/api/gift-mappings", { revision: 0, mappings: [{ ...rose, action: "bomb" }, DEFAULT_GIFTS[1]] });
    assert.equal(saved.status, 200);
    await first.bridge.close();

    const second = await started(t, files);
    const progress = (await second.http.get("/api/progress")).body;
    // The climb to 5.1 gives a best floor of 5, and the fall gives one fall with a length of 5.
    // Runs is still 0, because the run a bridge opens with is not counted; a start action adds to
    // it.
    assert.deepEqual([progress.progress.bestEver, progress.progress.falls, progress.progress.longestFall, progress.progress.runs], [5, 1, 5, 0]);
    assert.deepEqual(progress.lifetime.helpers, []);
    assert.equal((await second.http.get("/api/gift-mappings")).body.mappings.length, 2);
    const reset = await second.http.post("/api/progress", { action: "reset" });
    assert.deepEqual([reset.status, reset.body.progress.falls], [200, 0]);
    assert.equal(JSON.parse(readFileSync(files.progressFile, "utf8")).falls, 0);
  });

  test("a helper stored past the 500th row of a long board keeps its place on the top after a restart and in the file rewritten", async (t) => {
    const files = gameFolder(t);
    // Scores fall from 600 to 1 in stored order, except for row 549, which gets 999. Cutting the
    // list to its first 500 rows before sorting would lose the best helper.
    const helpers = Object.fromEntries(Array.from({ length: 600 }, (_, at) => [`real:${at}`, { name: `ผู้ชม ${at}`, score: at === 549 ? 999 : 600 - at, lastAt: at }]));
    writeFileSync(files.progressFile, JSON.stringify({ runs: 4, helpers }));
    const rig = await started(t, files);
    const shown = (await rig.http.get("/api/progress")).body;
    assert.deepEqual(shown.lifetime.helpers.slice(0, 2), [{ name: "ผู้ชม 549", score: 999 }, { name: "ผู้ชม 0", score: 600 }]);
    // A fall saves the record at once, which makes the bridge write the shortened board to the
    // file.
    await rig.http.post("/api/climb", { kind: "fall", floors: 2, from: 2, to: 0, ms: 300 });
    const saved = JSON.parse(readFileSync(files.progressFile, "utf8")) as { falls: number; helpers: Record<string, { score: number }> };
    const kept = Object.keys(saved.helpers);
    // The 500 places go to row 549 and to rows 0 to 498. Row 499, with a score of 101, is the
    // first one left out, although by stored order it would have been the last one in.
    assert.deepEqual([saved.falls, kept.length, saved.helpers["real:549"]?.score, kept.includes("real:499")], [1, 500, 999, false]);
  });

  test("a reset whose records cannot be written is refused; the records stay and nothing is published", async (t) => {
    const files = gameFolder(t);
    const helpers = { "real:7001": { name: "ฝน", score: 9, lastAt: 5 } };
    writeFileSync(files.progressFile, JSON.stringify({ bestEver: 12, falls: 3, runs: 2, helpers }));
    t.mock.method(console, "warn", () => undefined);
    const rig = await started(t, files);
    rmSync(files.progressFile);
    // A folder at the file's own path makes the write fail, after the records were already loaded
    // from the real file.
    mkdirSync(files.progressFile);
    // Starts the count at zero here, so the 0 below shows that the refused reset published
    // nothing.
    rig.shell.length = 0;
    const answer = await rig.http.post("/api/progress", { action: "reset" });
    assert.deepEqual([answer.status, answer.body], [400, { message: "บันทึกสถิติvีude้dizไม่ได้" }]);
    const kept = (await rig.http.get("/api/progress")).body;
    // The records are read through the bridge and not from disk, so they show that memory was not
    // cleared before the write had succeeded.
    assert.deepEqual([kept.progress.bestEver, kept.progress.falls, kept.lifetime.helpers, rig.shell.length], [12, 3, [{ name: "ฝน", score: 9 }], 0]);
    rmSync(files.progressFile, { recursive: true });
    assert.equal((await rig.http.post("/api/progress", { action: "reset" })).status, 200);
    assert.equal(JSON.parse(readFileSync(files.progressFile, "utf8")).falls, 0);
  });

  test("a damaged file is kept aside with its warning and the defaults stand", async (t) => {
    // The three kinds of damage differ: text that is no JSON, valid JSON that is no record, and a
    // record with a field of the wrong type. Each must be noticed by the loader of its own file.
    const cases: Array<[keyof StallFiles, string, string]> = [
      ["configFile", "{not json", "อ่านไฟล์ของขวัญvีude้dizไม่ได้ กำลังใช้ค่าเริ่มต้น"],
      ["settingsFile", "null", "อ่านไฟล์การตั้งค่าไม่ได้ กำลังใช้ค่าเริ่มต้น"],
      ["progressFile", JSON.stringify({ falls: "many" }), "อ่านไฟล์ความคืบหน้าไม่ได้ กำลังใช้ค่าเริ่มต้น"],
    ];
    for (const [field, content, warning] of cases) {
      const files = gameFolder(t);
      writeFileSync(files[field], content);
      const warned: string[] = [];
      // The console is replaced just while the bridge is made, which is enough because the files
      // are read during that call. It is restored before the checks.
      const warn = t.mock.method(console, "warn", (line: string) => void warned.push(line));
      const bridge = createClimbBridge({ ...files, random: () => 0.25 });
      warn.mock.restore();
      assert.equal(warned.length, 1, field);
      assert.ok(warned[0]?.startsWith(warning), warned[0]);
      // The unreadable file is kept under a new name beside the old one, so its content is not
      // lost when the defaults are saved later.
      assert.equal(readdirSync(files.dir).filter((name) => name.includes(".damaged-")).length, 1, field);
      assert.deepEqual([bridge.settings, bridge.run.progress.falls, bridge.run.snapshot().runId], [DEFAULT_SETTINGS, 0, 1]);
      await bridge.close();
    }
  });
});
