// The UI smoke run through the real start on the Chromium platform: every game's own bridge, fake LIVE
// connections, a throw-away profile inside this test's own temporary folder, and the run quitting by itself.
import assert from "node:assert/strict";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, test, type TestContext } from "node:test";
import { VOICE_CLIPS } from "../../../shared/voice-lines.ts";
import { ROOT, startShell } from "../../support/shell-run.ts";

/**
 * Compared with deepEqual against Object.keys of the result, so order counts as well as names: a
 * field added, dropped or written in another place fails the test. There is no "error" entry here,
 * because a clean run writes none. Checks that are switched on append their own field after
 * "passed".
 */
const SMOKE_FIELDS = [
  "home", "unscopedGiftApiRejected", "unknownGameRejected", "noGlobalGiftMenu", "fonts", "lastStep", "pageBefore",
  "account", "googleVisible", "googleDisabled", "googleUnconfiguredRejects", "draftPreserved", "savedMapping", "gifts",
  "images", "dialogFocus", "dialogEsc", "gameResult", "canvas", "game", "gameLayout", "overlayLayout", "sceneTab",
  "gameFont", "connections", "settings", "minimumWindow", "editorFits", "accountUnconfigured", "realLiveState", "passed",
];


/** A folder of this test's own that the system temporary folder points at while the run lasts. */
function ownTemp(t: TestContext): string {
  // Made while tmpdir() still gives the system folder; the variable is pointed at it only
  // afterwards.
  const folder = mkdtempSync(join(tmpdir(), "rerodedidid-smoke-test-"));
  const before = process.env["TMPDIR"];
  // On POSIX systems tmpdir() reads TMPDIR at each call, so whatever asks for it from here on
  // lands inside this folder. The variable belongs to the whole process, so two of these tests
  // must not overlap.
  process.env["TMPDIR"] = folder;
  t.after(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (before === undefined) delete process.env["TMPDIR"];
    else process.env["TMPDIR"] = before;
    rmSync(folder, { recursive: true, force: true });
  });
  return folder;
}

/** `extra` gives more of the run's environment, with places inside the test's own folder. */
async function smokeRun(t: TestContext, extra: (temp: string) => Record<string, string>) {
  const temp = ownTemp(t);
  const out = join(temp, "out");
  // `extra` is spread last, so a test could override the two entries before it. The "out" folder
  // is only named here, never created, which lets a test take its absence as proof that nothing
  // wrote there.
  const env = { RERODEDIDID_SMOKE_TEST: "1", RERODEDIDID_SMOKE_OUTPUT: join(out, "result.json"), ...extra(temp) };
  // The folder given here is replaced by the throw-away profile before anything is written.
  const shell = await startShell(t, { games: "real", env, userData: join(temp, "replaced") });
  // The result is read only after the quit; any earlier the file could be missing or incomplete. A
  // run that never quits therefore hangs here instead of failing an assertion.
  await shell.platform.whenQuit();
  // The sound check writes no smoke result: it runs in the smoke run's place.
  const file = join(out, "result.json");
  // A missing file becomes an empty record, so a smoke run that wrote nothing fails on the list of
  // fields and not on a read error.
  const result = (existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : {}) as Record<string, any>;
  return { shell, temp, out, result };
}

/**
 * Each of these is set to "1" in the test that runs everything. The sound switch is left out,
 * because it takes the smoke run's place and no smoke result would be written.
 */
const CHECK_SWITCHES = [
  "RERODEDIDID_TUG_CHECK", "RERODEDIDID_THRONE_CHECK", "RERODEDIDID_TAROT_CHECK", "RERODEDIDID_KAYAK_CHECK", "RERODEDIDID_VOICE_CHECK",
  "RERODEDIDID_EXPANSION_CHECK",
];

/**
 * Names without their extension. Both sides are sorted before they are compared, so the order here
 * is free, but one picture more or fewer fails the test.
 */
const CAPTURES = ["home", "account", "gifts", "game", "overlay", "game-focused", "scene-settings", "connections", "settings", "gifts-minimum"];

describe("the UI smoke run", () => {
  // The two switches hold "true" and "yes". Were either taken as on, its check would append a
  // field and the comparison with SMOKE_FIELDS would fail.
  test("walks the application, writes its result, quits by itself, and runs no check whose switch is not exactly 1", async (t) => {
    const { temp, out, result } = await smokeRun(t, () => ({ RERODEDIDID_EXPANSION_CHECK: "true", RERODEDIDID_TUG_CHECK: "yes" }));
    // Asserted before the fields, so that a failed run shows its own message and not a long
    // difference between two lists.
    assert.equal(result["error"], undefined, String(result["error"]));
    assert.deepEqual(Object.keys(result), SMOKE_FIELDS);
    assert.equal(result["passed"], true, JSON.stringify(result, null, 1));
    assert.deepEqual(result["savedMapping"], { type: "gold", quantity: 2, effect: "lantern" });
    // The count is compared strictly as text: the number 6 would fail here, as it would for the
    // overlay below.
    assert.equal(result["gameResult"].count, "6");
    assert.equal(result["overlayLayout"].count, "6");
    assert.equal(result["minimumWindow"].width, 1050);
    assert.equal(result["accountUnconfigured"], true);
    // Matches 36 characters of hex digits and dashes, the length of a written UUID. This shows
    // that the changed TMPDIR was obeyed and the profile did not land elsewhere.
    assert.ok(readdirSync(temp).some((name) => /^rerodedidid-smoke-[0-9a-f-]{36}$/.test(name)), "the profile lies in the test's own folder");
    assert.deepEqual(readdirSync(out), ["result.json"], "no captures without a capture folder");
  });

  test("with a capture folder writes its ten captures, and the krathong check adds its own folder and verdict", async (t) => {
    // Filled in from inside the callback, because the temporary folder's path exists only once
    // smokeRun has begun; the assertions below need it afterwards.
    let artifacts = "";
    const { result } = await smokeRun(t, (temp) => {
      artifacts = join(temp, "captures");
      return { RERODEDIDID_SMOKE_ARTIFACTS: artifacts, RERODEDIDID_EXPANSION_CHECK: "1" };
    });
    assert.equal(result["error"], undefined, String(result["error"]));
    assert.deepEqual(Object.keys(result), [...SMOKE_FIELDS, "expansion"]);
    // The filter on .png is needed because the same folder also holds the "expansion" subfolder.
    assert.deepEqual(readdirSync(artifacts).filter((name) => name.endsWith(".png")).sort(), CAPTURES.map((name) => `${name}.png`).sort());
    const expansion = result["expansion"];
    assert.equal(expansion.error, undefined, String(expansion.error));
    assert.deepEqual(expansion.variants, { count: 24, unique: 24 });
    assert.deepEqual(expansion.backgrounds.map((entry: { id: string }) => entry.id), ["wat-arun", "sukhothai", "tak", "forest"]);
    // A set of size 1 means that all the totals are equal. The assertion on the four ids before it
    // rules out an empty list.
    assert.equal(new Set(expansion.backgrounds.map((entry: { total: number }) => entry.total)).size, 1, "the count never changed with the background");
    assert.deepEqual(
      Object.keys(expansion),
      ["fixtureOnly", "realLiveAttempted", "giftState", "chatAccepted", "participantRecorded", "hideWish", "backgrounds", "presetRoundTrip", "variants", "audio", "passed"],
    );
    assert.equal(expansion.passed, true);
    assert.equal(result["passed"], true);
    assert.deepEqual(
      readdirSync(join(artifacts, "expansion")).sort(),
      ["forest.png", "krathong-24.png", "result.json", "sukhothai.png", "tak.png", "wat-arun.png"],
    );
    // The check's own file and the part embedded in the smoke result have to agree field for
    // field.
    assert.deepEqual(JSON.parse(readFileSync(join(artifacts, "expansion", "result.json"), "utf8")), expansion);
  });

  test("with every check switched on, each room, the voice page and the krathong check pass and so does the run", async (t) => {
    // Turns the list into an environment record such as { RERODEDIDID_TUG_CHECK: "1", … }.
    const switches = Object.fromEntries(CHECK_SWITCHES.map((name) => [name, "1"]));
    let artifacts = "";
    const { result } = await smokeRun(t, (temp) => {
      artifacts = join(temp, "captures");
      return { RERODEDIDID_SMOKE_ARTIFACTS: artifacts, ...switches };
    });
    assert.equal(result["error"], undefined, String(result["error"]));
    const checks = ["tug", "throne", "tarot", "kayak", "voice", "expansion"];
    // The checks' fields follow the smoke fields in exactly this order, so a check that was
    // skipped shows up here before its details are read.
    assert.deepEqual(Object.keys(result), [...SMOKE_FIELDS, ...checks]);
    // The message names the check, since six of them share this one assertion.
    for (const field of checks) assert.equal(result[field].error, undefined, `${field}: ${result[field].error}`);

    const tug = result["tug"];
    assert.deepEqual([tug.round.red, tug.round.blue, tug.chatJoin, tug.chatJoinGiftTeam], [7, 2, "joined", "blue"]);
    assert.deepEqual(tug.round.topRed, ["ทีมแดง QA 🌸", "ผู้ช่วยแดงคนที่สอง"]);
    assert.deepEqual([tug.liveGameDefault, tug.overlay.red, tug.switched, tug.switchedBack], ["krathong", 7, "tug-of-war", "krathong"]);
    assert.equal(tug.passed, true);

    const throne = result["throne"];
    assert.deepEqual([throne.round.king, throne.round.kingPoints, throne.round.gap, throne.round.nobles[0]], ["ราชา QA 👑", 5, 3, "ผู้ท้าชิง QA"]);
    assert.deepEqual([throne.cheer, throne.overlay.king, throne.switched], [true, "ราชา QA 👑", "throne"]);
    assert.equal(throne.passed, true);

    const tarot = result["tarot"];
    assert.deepEqual([tarot.topic, tarot.sent, tarot.reading.topic, tarot.reading.cards], ["love", 3, "love", 3]);
    // Times are in milliseconds and the record is printed on failure, because the measured values
    // are what explains a miss.
    assert.ok(tarot.voiceTimed.firstFlipMs > 4_500, JSON.stringify(tarot.voiceTimed));
    // Both bounds are strict: a gap of 4000 passes, one of exactly 3000 does not. `every` also
    // holds for an empty list, so a reading without gaps has to be caught by the check's own
    // `passed`, which tarot-check.test.ts tries with a single flip.
    assert.ok(tarot.voiceTimed.gapsMs.every((gap: number) => gap > 3_000 && gap < 16_000), JSON.stringify(tarot.voiceTimed));
    assert.deepEqual([tarot.cardImage, tarot.followQueued, tarot.overlay.name], [true, true, tarot.reading.name]);
    assert.equal(tarot.passed, true);

    const kayak = result["kayak"];
    assert.equal(kayak.effectSelects, 25);
    assert.ok(kayak.relay.message.includes("เข้าสู่ระบบ"), kayak.relay.message);
    assert.ok(kayak.overlayFeed >= 2);
    assert.deepEqual([kayak.target, kayak.robloxSent], ["3", false]);
    assert.equal(kayak.passed, true);

    const voice = result["voice"];
    assert.deepEqual(voice.results, { follower: "queued", other: "not_follower", link: "filtered" });
    assert.equal(voice.recent[0].text, "สวัสดีครับ มาแล้ว");
    assert.equal(voice.recent.some((line: { name: string }) => line.name === "คนทั่วไป QA"), false, "a non-follower's line is never listed");
    assert.deepEqual([voice.service.state, voice.clipRows, voice.clipPlayed], ["signed_out", 21, true]);
    assert.equal(voice.passed, true);

    assert.equal(result["expansion"].passed, true);
    assert.equal(result["passed"], true);
    // The lists are compared with a sorted directory listing, so they must be kept in code unit
    // order. "-" sorts before ".", which is why kayak-play-effects.png and kayak-play-unpaired.png
    // stand ahead of kayak-play.png.
    const written: Record<string, string[]> = {
      tug: ["result.json", "tug-gifts.png", "tug-library.png", "tug-overlay.png", "tug-play.png", "tug-round.png"],
      throne: ["result.json", "throne-gifts.png", "throne-overlay.png", "throne-play.png", "throne-round.png"],
      tarot: ["result.json", "tarot-gifts.png", "tarot-overlay.png", "tarot-play.png", "tarot-settings.png"],
      voice: ["result.json", "voice.png"],
      kayak: ["kayak-gifts.png", "kayak-overlay.png", "kayak-play-effects.png", "kayak-play-unpaired.png", "kayak-play.png", "kayak-settings.png"],
    };
    for (const [name, files] of Object.entries(written)) {
      assert.deepEqual(readdirSync(join(artifacts, name)).sort(), files, name);
      // The kayak list has no result.json, so for that check only the file names are compared.
      if (files.includes("result.json")) assert.deepEqual(JSON.parse(readFileSync(join(artifacts, name, "result.json"), "utf8")), result[name]);
    }
  });

  test("with the sound switch the sound check runs alone: clips decoded, both leads played, three panels, the volume saved", async (t) => {
    let sounds = "";
    const { temp, out } = await smokeRun(t, (temp) => {
      sounds = join(temp, "sounds");
      // The tug check is switched on as well, to show that the sound check keeps it from running.
      return { RERODEDIDID_SOUND_CHECK: "1", RERODEDIDID_SOUND_CHECK_OUTPUT: sounds, RERODEDIDID_TUG_CHECK: "1" };
    });
    // Nothing in the test creates this folder, so its absence means that no smoke result was
    // written.
    assert.equal(existsSync(out), false, "neither the smoke run nor any per-game check ran");
    const result = JSON.parse(readFileSync(join(sounds, "result.json"), "utf8"));
    assert.equal(result.error, undefined, String(result.error));
    assert.deepEqual(Object.keys(result), ["fixtureOnly", "realLiveAttempted", "decoded", "redActualPlayback", "blueActualPlayback", "panels", "savedPerGame", "passed"]);
    // Every clip of the shared list must be decoded, in the list's own order.
    assert.deepEqual(result.decoded.map((clip: { id: string }) => clip.id), VOICE_CLIPS.map((clip) => clip.id));
    assert.ok(result.decoded.every((clip: { seconds: number }) => clip.seconds > 0.1));
    assert.deepEqual([result.redActualPlayback, result.blueActualPlayback, result.savedPerGame], [true, true, true]);
    assert.deepEqual(result.panels, [{ game: "tug-of-war", rows: 10 }, { game: "throne", rows: 6 }, { game: "krathong", rows: 3 }]);
    assert.equal(result.passed, true);
    assert.deepEqual(readdirSync(sounds).sort(), ["krathong.png", "result.json", "throne.png", "tug-of-war.png"]);
    // The profile's name ends in a part that differs between runs, so it is found by its prefix.
    // If there were none, join would throw on undefined and the test would fail there.
    const profile = readdirSync(temp).find((name) => name.startsWith("rerodedidid-smoke-"));
    const announcer = JSON.parse(readFileSync(join(temp, profile!, "announcer.json"), "utf8"));
    // Read from the file in the profile, so the volume has to have reached the disk and not just
    // the page.
    assert.equal(announcer.games.krathong.volume, 0.4);
  });
});
