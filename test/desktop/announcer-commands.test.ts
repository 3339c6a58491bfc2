// The shell's side of the announcer on a real temp folder: the clip player's items and its cache, and
// the five commands with their refusals, their silent ignoring and the saved `announcer.json`.
import assert from "node:assert/strict";
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { test, type TestContext } from "node:test";
import { playAnnouncerClip } from "../../desktop/voice/announcer-clips.ts";
import { announcerCommands } from "../../desktop/voice/announcer-commands.ts";
import { Announcer } from "../../desktop/voice/announcer.ts";
import { persist } from "../../src/bridge/core/persist.ts";
import type { SpeechItem } from "../../shared/speech-item.ts";
import { DEFAULT_ANNOUNCER, VOICE_CLIPS, defaultGameSounds, type VoiceClip } from "../../shared/voice-lines.ts";

/**
 * The real clip files, found relative to this test file, so the working directory does not matter.
 */
const CLIPS = resolve(import.meta.dirname, "..", "..", "resources", "voice-lines");
/**
 * The cast hides the undefined that find returns for an unknown id, so callers have to pass ids
 * that are in the table.
 */
const clip = (id: string) => VOICE_CLIPS.find((each) => each.id === id) as VoiceClip;

/**
 * Each call makes a new directory and registers its removal with the test, so the files are
 * deleted even when an assertion fails.
 */
function folder(t: TestContext): string {
  const made = mkdtempSync(join(tmpdir(), "rerodedidid-announcer-"));
  t.after(() => rmSync(made, { recursive: true, force: true }));
  return made;
}

test("clips: a tone as audio/wav at its priority, speech as audio/mpeg, read once; a missing file is tried again", (t) => {
  const clips = folder(t);
  // Only this one file is put in place. Every other clip is missing from the folder until the test
  // copies it in.
  copyFileSync(join(CLIPS, "tone-win.wav"), join(clips, "tone-win.wav"));
  const pushed: SpeechItem[] = [];
  // The clock always reads 42, which makes the item's id predictable: clip-tone-win-42.
  const play = playAnnouncerClip(clips, (item) => pushed.push(item), () => 42);
  const meta = { token: "ann-1-42", game: "krathong", expiresAt: 6_042 };
  assert.equal(play(clip("tone-win"), { volume: 0.81 }, meta), true);
  // With the file gone, the second play can succeed only from the bytes kept by the first.
  unlinkSync(join(clips, "tone-win.wav"));
  assert.equal(play(clip("tone-win"), { volume: 0.5 }), true, "the second play reads no file");
  // The expected bytes come from the resources folder, because the copy was deleted above. Volume
  // and token details must arrive unchanged.
  assert.deepEqual(pushed[0], {
    id: "clip-tone-win-42",
    engine: "cloud",
    audio: readFileSync(join(CLIPS, "tone-win.wav")).toString("base64"),
    audioMime: "audio/wav",
    volume: 0.81,
    rate: 1,
    priority: 4,
    announcer: meta,
  });
  // Tests for the key itself, since a key holding undefined would also read as undefined.
  assert.equal("announcer" in (pushed[1] as object), false, "a listen play carries no token");

  assert.equal(play(clip("tug-join"), { volume: 1 }), false, "no file yet");
  copyFileSync(join(CLIPS, "tug-join.mp3"), join(clips, "tug-join.mp3"));
  // A failed read must not be cached: the same player finds the clip as soon as the file is there.
  assert.equal(play(clip("tug-join"), { volume: 1 }), true, "not remembered as missing");
  // Three items after four working or failing calls and one success more: the failed play pushed
  // nothing. The tone had priority 4, the spoken clip has 2.
  assert.deepEqual([pushed.length, pushed[2]?.audioMime, pushed[2]?.priority], [3, "audio/mpeg", 2]);
});

/**
 * Wires the commands to a real announcer, the real clip files and a real settings file. State
 * changes, cancels and context refreshes land in one list, so their order can be checked as well
 * as their number.
 */
function commands(t: TestContext) {
  const file = join(folder(t), "announcer.json");
  const events: string[] = [];
  const pushed: SpeechItem[] = [];
  const announcer = new Announcer({
    onState: () => events.push("state"),
    cancel: () => events.push("cancel"),
    play: playAnnouncerClip(CLIPS, (item) => pushed.push(item)),
  });
  announcer.setContext({ game: "krathong", live: false, chatJoin: false, tugTeamsDefault: true });
  const table = announcerCommands({ announcer, refreshContext: () => events.push("context"), save: (settings) => persist(file, settings) });
  return { announcer, table, file, events, pushed };
}

test("announcer-valid and announcer-feedback never refuse, and ignore long tokens and unknown statuses", async (t) => {
  const { announcer, table, events, pushed } = commands(t);
  announcer.krathongEvent({ id: "g1", action: "gift", payload: { count: 1 } });
  // The token is taken from the item that the page would receive, just as the page itself gets it.
  const token = pushed[0]?.announcer?.token ?? "";
  assert.equal(await table["announcer-valid"]({ token }), true);
  assert.equal(events.at(-1), "context", "the context is refreshed first");
  // A token that is too long, not text or absent answers false and does not reject, even when it
  // begins with the valid one.
  for (const bad of [{ token: `${token}${"x".repeat(100)}` }, { token: 5 }, {}]) assert.equal(await table["announcer-valid"](bad), false);
  const before = events.length;
  // The four cases are an unknown status with a good token, a token of 101 characters, a
  // well-formed token nobody issued, and no fields at all. Each still answers true.
  for (const bad of [{ token, status: "paused" }, { token: "x".repeat(101), status: "ended" }, { token: "ann-9-9", status: "ended" }, {}]) {
    assert.equal(await table["announcer-feedback"](bad), true);
  }
  assert.equal(events.length, before, "nothing reached the announcer");
  // The page reports "ended", and the announcer's state shows it as "played".
  assert.equal(await table["announcer-feedback"]({ token, status: "ended" }), true);
  assert.equal(announcer.state().last?.status, "played");
  assert.equal(await table["announcer-feedback"]({ token, status: "ended" }), true, "a repeated report does nothing");
});

test("announcer-play answers the state or its refusal; the settings saves write announcer.json or refuse in Thai", async (t) => {
  const { table, file, pushed } = commands(t);
  const state = await table["announcer-play"]({ id: "tone-gift", game: "krathong" });
  // The master volume of 0.9 is multiplied by the game's 0.9. The product is written out so that
  // both sides go through the same floating-point calculation.
  assert.deepEqual([state.last?.id, state.last?.reason, pushed[0]?.volume], ["tone-gift", "test", 0.9 * 0.9]);
  await assert.rejects(table["announcer-play"]({ id: "nope" }), { message: "ไม่พบเสียงนี้" });

  await assert.rejects(table["announcer-settings"]({ ...DEFAULT_ANNOUNCER, minGap: 2 }), { message: "ค่าระดับเสียงหรือเวลาไม่ถูกต้อง" });
  // A refused value must not touch the disk: the file does not exist until the first accepted
  // save.
  assert.equal(existsSync(file), false);
  const saved = await table["announcer-settings"]({ ...DEFAULT_ANNOUNCER, fillerEvery: 60 });
  // The file holds exactly the settings that were returned, indented by two spaces and ending in a
  // newline.
  assert.equal(readFileSync(file, "utf8"), `${JSON.stringify(saved.settings, null, 2)}\n`);
  assert.deepEqual(readdirSync(dirname(file)), ["announcer.json"], "no draft is left");

  await assert.rejects(table["announcer-game-settings"]({ game: "chess", settings: {} }), { message: "ไม่พบเกม" });
  // A copy of the defaults with one value changed, so the command receives a complete set of
  // sounds for the game.
  const throne = { ...defaultGameSounds().throne, volume: 0.4 };
  const changed = await table["announcer-game-settings"]({ game: "throne", settings: throne });
  // The 60 was saved by the earlier command. It survives because a game's settings are merged into
  // those in force and do not replace them.
  assert.deepEqual([changed.settings.fillerEvery, changed.settings.games.throne.volume], [60, 0.4], "the rest of the saved settings stays");
  assert.equal(JSON.parse(readFileSync(file, "utf8")).games.throne.volume, 0.4);
});

test("a settings save that cannot be written is refused, not reported as saved", async (t) => {
  const file = join(folder(t), "announcer.json");
  const announcer = new Announcer({ onState: () => {}, cancel: () => {}, play: () => true });
  const table = announcerCommands({
    announcer,
    refreshContext: () => {},
    // The path runs through announcer.json as if it were a directory, so the write has to fail on
    // any platform.
    save: (settings) => persist(join(file, "inside-a-file", "announcer.json"), settings),
  });
  // The ordinary file has to exist before the save is tried, since it is what blocks the directory
  // of that path.
  persist(file, {});
  await assert.rejects(table["announcer-settings"]({ ...DEFAULT_ANNOUNCER }), { message: "บันทึกการตั้งค่าเสียงไม่ได้" });
});
