/*
 * Checks the clip table, the sound event table and the defaults built on them as one linked set.
 * Clip ids are the link: events offer clips by id, the default game sounds take each event's
 * default clip, and the announcer holds one switch per clip. Several comparisons cover order as
 * well as content, so moving a row can fail a test just as changing one can. The chat-reading
 * defaults stand apart and are compared whole.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { DEFAULT_VOICE_SETTINGS } from "../../shared/voice.ts";
import { DEFAULT_ANNOUNCER, defaultGameSounds, SOUND_EVENTS, TONE_CLIPS, VOICE_CLIPS } from "../../shared/voice-lines.ts";

test("the clip table holds the ten speech clips, then the eleven tones, each id once", () => {
  assert.equal(VOICE_CLIPS.length, 21);
  assert.deepEqual(VOICE_CLIPS.slice(10), TONE_CLIPS);
  assert.equal(new Set(VOICE_CLIPS.map((clip) => clip.id)).size, 21);
  for (const [place, clip] of VOICE_CLIPS.entries()) {
    const tone = place >= 10;
    assert.equal(clip.file, `${clip.id}${tone ? ".wav" : ".mp3"}`);
    // Holds both ways: each tone is manual, and a speech clip marked manual fails as well.
    assert.equal(clip.trigger === "manual", tone, clip.id);
    assert.match(clip.id, /^[a-z]+(?:-[a-z]+)*$/);
  }
  // filter keeps table order, so this list fixes the order of the four filler clips as well as
  // which they are.
  assert.deepEqual(VOICE_CLIPS.filter((clip) => clip.trigger === "filler").map((clip) => clip.id), ["all-welcome", "all-come-play", "all-follow-reminder", "all-invite-friends"]);
});

test("tone rows are built from their triples with the fixed fields", () => {
  assert.deepEqual(TONE_CLIPS[7], {
    id: "tone-king",
    file: "tone-king.wav",
    text: "เสียงสัญญาณ: ผู้ครองบัลลังก์",
    scope: "all",
    trigger: "manual",
    seconds: 1.2,
    cooldown: 0,
    priority: 4,
    note: "เสียงสัญญาณที่สร้างในเครื่อง ไม่ใช่เสียงพูด",
  });
  assert.deepEqual(
    TONE_CLIPS.map((clip) => clip.seconds),
    [0.8, 0.7, 0.7, 0.7, 0.8, 1.4, 0.8, 1.2, 0.6, 0.5, 1.5],
  );
  assert.deepEqual(VOICE_CLIPS[0], {
    id: "all-welcome",
    file: "all-welcome.mp3",
    text: "สำหรับใครที่พึ่งเข้ามาใหม่",
    scope: "all",
    trigger: "filler",
    seconds: 11.2,
    cooldown: 600,
    priority: 1,
    note: "พูดเป็นระยะระหว่าง LIVE",
  });
});

test("every sound event offers existing clips, its default first, without repeats", () => {
  const ids = new Set(VOICE_CLIPS.map((clip) => clip.id));
  assert.equal(SOUND_EVENTS.length, 19);
  for (const event of SOUND_EVENTS) {
    assert.equal(event.choices[0], event.defaultClip, event.id);
    assert.equal(new Set(event.choices).size, event.choices.length);
    for (const clip of event.choices) assert.ok(ids.has(clip), `${event.game}:${event.id} offers ${clip}`);
  }
  // Ids need to be unique only within their game, so the key joins both.
  const keys = SOUND_EVENTS.map((event) => `${event.game}:${event.id}`);
  assert.equal(new Set(keys).size, 19);
  // An unknown key gives index -1 and so an undefined row: a renamed event then fails the
  // comparison below instead of throwing here.
  const row = (key: string) => SOUND_EVENTS[keys.indexOf(key)];
  assert.deepEqual(row("tug-of-war:countdown"), {
    game: "tug-of-war",
    id: "countdown",
    label: "เริ่มนับถอยหลัง",
    note: "เมื่อรอบเปลี่ยนเป็นนับถอยหลัง",
    defaultClip: "tone-countdown",
    choices: ["tone-countdown", "tone-start"],
    priority: 4,
    cooldown: 10,
    ttl: 6,
  });
  const timing = (key: string) => [row(key)?.priority, row(key)?.cooldown, row(key)?.ttl];
  assert.deepEqual(timing("tug-of-war:near-win"), [4, 20, 5]);
  assert.deepEqual(timing("tug-of-war:join"), [2, 180, 3]);
  assert.deepEqual(timing("krathong:goal"), [6, 10, 8]);
  assert.deepEqual(timing("throne:finish"), [6, 10, 6]);
});

test("default game sounds: 3, 10 and 6 events, only the chat invitation and cheers off, a new record each call", () => {
  const sounds = defaultGameSounds();
  assert.deepEqual(Object.keys(sounds), ["krathong", "tug-of-war", "throne"]);
  assert.deepEqual(Object.values(sounds).map((profile) => Object.keys(profile.events).length), [3, 10, 6]);
  const off: string[] = [];
  for (const [game, profile] of Object.entries(sounds)) {
    assert.deepEqual([profile.enabled, profile.volume], [true, 0.9]);
    for (const [id, choice] of Object.entries(profile.events)) {
      if (!choice.enabled) off.push(`${game}:${id}`);
      // Looks the event up by game and id together; an event with no table row gives undefined,
      // which no clip id equals.
      assert.equal(choice.clip, SOUND_EVENTS.find((event) => event.game === game && event.id === id)?.defaultClip);
    }
  }
  assert.deepEqual(off, ["tug-of-war:join", "throne:cheer"]);

  // Writes into one record and then reads another: if two calls shared an event or profile object,
  // or the announcer's defaults were that same object, the changed clip or volume would show
  // below.
  sounds.throne.events["king"]!.clip = "tone-win";
  sounds.krathong.volume = 0.1;
  const again = defaultGameSounds();
  assert.equal(again.throne.events["king"]?.clip, "tone-king");
  assert.equal(again.krathong.volume, 0.9);
  assert.equal(DEFAULT_ANNOUNCER.games.throne.events["king"]?.clip, "tone-king");
});

test("the announcer and chat-reading defaults", () => {
  // Object.keys follows insertion order, so the switches must be added in clip table order.
  assert.deepEqual(Object.keys(DEFAULT_ANNOUNCER.clips), VOICE_CLIPS.map((clip) => clip.id));
  assert.ok(Object.values(DEFAULT_ANNOUNCER.clips).every((on) => on === true));
  // clips is blanked on both sides because the two lines above have checked it.
  assert.deepEqual(
    { ...DEFAULT_ANNOUNCER, clips: undefined },
    { enabled: true, volume: 0.9, fillerEvery: 90, minGap: 8, clips: undefined, games: defaultGameSounds() },
  );
  assert.deepEqual(DEFAULT_VOICE_SETTINGS, {
    mode: "followers",
    voice: "",
    rate: 1,
    volume: 0.9,
    cooldown: 15,
    readName: true,
    blockedWords: [],
    systemFallback: true,
  });
});
