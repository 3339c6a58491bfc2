// The fortune-teller's voice with stand-in clips whose base64 lengths give set durations, a fake clock
// and fake timers: the reveal timeline, the lines at each reveal, live speech, invitations and stopping.
import assert from "node:assert/strict";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import type { SpeechAnswer } from "../../desktop/voice/voice-hooks.ts";
import * as lines from "../../desktop/voice/tarot-voice-lines.ts";
import { TarotVoice, type VoicedReading, type VoicingSettings } from "../../desktop/voice/tarot-voice.ts";
import type { SpeechItem } from "../../shared/speech-item.ts";
import * as npc from "../../src/games/tarot/npc-lines.ts";
import { DECK, voiceFile } from "../../src/games/tarot/public/deck.ts";
import { ROOT } from "../support/shell-run.ts";

/**
 * Start of the fake clock in milliseconds. Expected times are written as an offset from it, so 3.5
 * s becomes S + 3500.
 */
const S = 1_000_000;
/**
 * The base settings: voice on and clips only. Tests spread this and switch on the live part they
 * need.
 */
const ON: VoicingSettings = { voice: true, liveIntro: false, liveMeaning: false };

/** Base64 text that the size rule reads as this many seconds. */
function clipOf(seconds: number): string {
  // Four base64 characters carry three bytes, hence the 0.75, and a second counts as 8000 bytes.
  // Three seconds therefore give 32,000 characters, which stand for 24,000 bytes.
  return "A".repeat((seconds * 8000) / 0.75);
}

/**
 * The second card is the reversed one. Tests that need a gap in the middle of a three-card reading
 * delete its clip, and must pass true for reversed to name the right file.
 */
const CARDS = [
  { id: "m01", reversed: false, position: "อดีต", spoken: "ไพ่นักมายากล ความตั้งใจ" },
  { id: "cups-02", reversed: true, position: "ปัจจุบัน", spoken: "ไพ่สองถ้วย แบบกลับหัว ความห่างเหิน" },
  { id: "m17", reversed: false, position: "อนาคต", spoken: "ไพ่ดวงดาว ความหวัง" },
];

/**
 * Takes the first one or three cards. Without revealAt in extra, the reading has no reveal times;
 * tests that check when a line is played pass their own.
 */
function reading(count: 1 | 3, extra: Partial<VoicedReading> = {}): VoicedReading {
  return { id: "r1", via: "gift", topic: "general", topicLabel: "ภาพรวม", name: "น้อง ฝน", cards: CARDS.slice(0, count), ...extra };
}

/** Every clip of the worked examples: intro 3 s, meanings 6 s, positions 0.75 s, closing 1.5 s. */
function allClips(): Map<string, string> {
  // Both variants of an intro or closing line get the same length, so the expected times hold
  // whichever variant the turn picks.
  const clips = new Map<string, string>();
  for (const id of ["gift1-general-a", "gift1-general-b", "gift3-general", "house-a", "house-b", "follow-love"]) clips.set(lines.npcFile(id), clipOf(3));
  for (const id of lines.POSITION_LINES) clips.set(lines.npcFile(id), clipOf(0.75));
  for (const id of ["outro-a", "outro-b", "house-end"]) clips.set(lines.npcFile(id), clipOf(1.5));
  for (const id of lines.IDLE_LINES) clips.set(lines.npcFile(id), clipOf(1.5));
  for (const card of CARDS) clips.set(lines.cardFile(card.id, card.reversed), clipOf(6));
  return clips;
}

/**
 * Builds a TarotVoice whose surroundings are all recorded or faked. Lines handed over land in
 * played, withdrawn ids in cancelled, reserved seconds in reserved and texts for live speech in
 * spoken. Time stands still until advance is called, so a test decides exactly which timers have
 * run. A test varies the clips, the speech answer and whether the system voice is allowed.
 */
function rig(clips = allClips(), synthesize: (text: string) => Promise<SpeechAnswer | null> = async () => undefined, fallback = true) {
  let clock = S;
  let timers: Array<{ at: number; run: () => void; handle: number }> = [];
  let handles = 0;
  const played: SpeechItem[] = [];
  const cancelled: string[][] = [];
  const reserved: number[] = [];
  const spoken: string[] = [];
  const voice = new TarotVoice({
    clip: (file) => clips.get(file),
    synthesize: (text) => {
      spoken.push(text);
      return synthesize(text);
    },
    play: (item) => played.push(item),
    cancel: (ids) => cancelled.push([...ids]),
    reserve: (seconds) => reserved.push(seconds),
    volume: () => 0.8,
    // A value other than 1 shows which lines take the rate setting: clips are expected at rate 1
    // and system speech at 1.1.
    rate: () => 1.1,
    systemFallback: () => fallback,
    now: () => clock,
    schedule: (run, ms) => {
      handles += 1;
      timers.push({ at: clock + ms, run, handle: handles });
      return handles;
    },
    clear: (handle) => {
      timers = timers.filter((timer) => timer.handle !== handle);
    },
  });
  /** Moves the clock to `at`, firing every timer due on the way in time order. */
  async function advance(at: number): Promise<void> {
    // Lets promises that are already settled run their handlers first, so a live speech answer is
    // in hand before the timers that may play it fire.
    await new Promise((resolve) => setImmediate(resolve));
    for (;;) {
      // The earliest due timer is looked up afresh on each pass, because a callback may schedule
      // or clear others. A timer added during the run still fires if it falls at or before the
      // target time.
      const due = timers.filter((timer) => timer.at <= at).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((timer) => timer !== due);
      // The clock shows the timer's own due time while it runs, so anything the callback schedules
      // counts from there and not from the end of the jump.
      clock = due.at;
      due.run();
    }
    clock = at;
  }
  return { voice, played, cancelled, reserved, spoken, advance, ids: () => played.map((item) => item.id) };
}

describe("the reveal timeline", () => {
  const withoutSecond = allClips();
  withoutSecond.delete(lines.cardFile("cups-02", true));
  // Columns: name, clips, card count, reveal seconds, end second and the number start returns.
  // That number counts the intro and the meanings, not position or closing lines: three cards give
  // 1 + 3 = 4, and one missing meaning leaves 3. A 3 s intro puts the first reveal at 3.5 s, no
  // intro clip at 1.5 s. A fully voiced card of three takes 7.4 s (3.5 to 10.9), one without its
  // meaning clip 4.65 s (10.9 to 15.55).
  const cases: Array<[string, Map<string, string>, 1 | 3, number[], number, number]> = [
    ["one card", allClips(), 1, [3.5], 12.45, 2],
    ["three cards", allClips(), 3, [3.5, 10.9, 18.3], 28, 4],
    ["three cards without the second meaning clip", withoutSecond, 3, [3.5, 10.9, 15.55], 25.25, 3],
    ["one card and no clip at all", new Map(), 1, [1.5], 7.15, 0],
    ["three cards and no clip at all", new Map(), 3, [1.5, 6.15, 10.8], 16.45, 0],
  ];
  for (const [name, clips, count, reveals, end, planned] of cases) {
    test(name, () => {
      const { voice } = rig(clips);
      assert.deepEqual(voice.timeline(reading(count), ON, S), { revealAt: reveals.map((s) => S + s * 1000), endsAt: S + end * 1000 });
      assert.equal(voice.start(reading(count), ON), planned);
    });
  }

  // A timeline needs lengths known beforehand, and live speech has none until it is answered. The
  // last check shows that liveMeaning alone does not prevent a timeline: with the meaning clip
  // present nothing has to be spoken live, and the times equal those of the plain one-card case.
  test("none with a live intro, with the voice off, or with a missing meaning to be spoken live", () => {
    const withoutSecond = allClips();
    withoutSecond.delete(lines.cardFile("cups-02", true));
    assert.equal(rig().voice.timeline(reading(3), { ...ON, liveIntro: true }, S), null);
    assert.equal(rig().voice.timeline(reading(3), { ...ON, voice: false }, S), null);
    assert.equal(rig(withoutSecond).voice.timeline(reading(3), { ...ON, liveMeaning: true }, S), null);
    assert.deepEqual(rig().voice.timeline(reading(1), { ...ON, liveMeaning: true }, S), { revealAt: [S + 3500], endsAt: S + 12450 });
  });

  test("with the voice off nothing plays", async () => {
    const { voice, played, advance } = rig();
    assert.equal(voice.start(reading(3), { ...ON, voice: false }), 0);
    await advance(S + 60_000);
    assert.deepEqual(played, []);
    // A reading that is not voiced must not become the current one either.
    assert.equal(voice.current, "");
  });
});

describe("voicing a reading", () => {
  test("the intro at once, each card's position and meaning at its reveal + 150 ms, the closing line with the last", async () => {
    const { voice, played, reserved, advance, ids } = rig();
    const timeline = voice.timeline(reading(3), ON, S);
    assert.ok(timeline);
    // The reveal times from timeline are passed back in, because the card lines are placed by the
    // reading's own revealAt.
    voice.start(reading(3, { revealAt: timeline.revealAt }), ON);
    assert.equal(voice.current, "r1");
    assert.deepEqual(ids(), ["tarot-r1-intro"]);
    assert.deepEqual(played[0], { id: "tarot-r1-intro", engine: "cloud", audio: clipOf(3), volume: 0.8, rate: 1, priority: 3, audioMime: "audio/mpeg" });
    // One millisecond before the second card's lines are due. The first card's lines came at 3,650
    // ms, and the second's must wait for 10,900 + 150.
    await advance(S + 10_900 + 149);
    assert.deepEqual(ids(), ["tarot-r1-intro", "tarot-r1-pos0", "tarot-r1-card0"]);
    await advance(S + 10_900 + 150);
    assert.deepEqual(ids().slice(3), ["tarot-r1-pos1", "tarot-r1-card1"]);
    await advance(S + 18_450);
    assert.deepEqual(ids().slice(5), ["tarot-r1-pos2", "tarot-r1-card2", "tarot-r1-outro"]);
    // Each line reserves its clip's length plus 0.3 s: 3 becomes 3.3, 0.75 becomes 1.05, 6 becomes
    // 6.3 and 1.5 becomes 1.8. Rounding to hundredths removes floating-point noise.
    assert.deepEqual(reserved.map((s) => Math.round(s * 100) / 100), [3.3, 1.05, 6.3, 1.05, 6.3, 1.05, 6.3, 1.8]);
  });

  test("a card without its meaning clip is silent, and the closing line still comes at the last reveal", async () => {
    const clips = allClips();
    clips.delete(lines.cardFile("m01", false));
    const { voice, advance, ids } = rig(clips);
    // Only the intro is counted, since the single card has no meaning clip. The closing line hangs
    // on the last reveal and not on a meaning having been played, so it still comes at 1,500 + 150
    // ms.
    assert.equal(voice.start(reading(1, { revealAt: [S + 1500] }), ON), 1);
    await advance(S + 1650);
    assert.deepEqual(ids(), ["tarot-r1-intro", "tarot-r1-outro"]);
  });

  test("intros and closing lines alternate by turn; the card of the day closes with its own line, else the turn's", async () => {
    // Puts the file name before each clip's audio, so the played item reveals which file was
    // chosen; equal-length clips could not be told apart otherwise.
    const named = (clips: Map<string, string>) => new Map([...clips].map(([file, clip]) => [file, `${file}:${clip}`]));
    const heard = async (clips: Map<string, string>, vias: string[]) => {
      const { voice, played, advance } = rig(named(clips));
      for (const [place, via] of vias.entries()) {
        // One voice serves all the readings, since the turn it counts picks the variant. From the
        // second reading on the reveal already lies in the past, and the closing line must still
        // come.
        voice.start(reading(1, { id: `r${place}`, via, revealAt: [S] }), ON);
        await advance(S + 1000);
      }
      return played.filter((item) => /-(intro|outro)$/.test(item.id)).map((item) => item.audio?.split(":")[0]);
    };
    assert.deepEqual(await heard(allClips(), ["gift", "gift", "house", "house"]), [
      "npc-gift1-general-a.mp3",
      "npc-outro-a.mp3",
      "npc-gift1-general-b.mp3",
      "npc-outro-b.mp3",
      "npc-house-a.mp3",
      "npc-house-end.mp3",
      "npc-house-b.mp3",
      "npc-house-end.mp3",
    ]);
    const noHouseEnd = allClips();
    noHouseEnd.delete(lines.npcFile(lines.HOUSE_OUTRO));
    // The turn is shared between kinds of reading: the gift takes turn 0 and its a variants, so
    // the house reading gets b for its intro and, lacking its own closing clip, outro-b.
    assert.deepEqual(await heard(noHouseEnd, ["gift", "house"]), ["npc-gift1-general-a.mp3", "npc-outro-a.mp3", "npc-house-b.mp3", "npc-outro-b.mp3"]);
  });

  test("a new reading withdraws the old one's waiting lines before its intro is handed over", async () => {
    const { voice, played, cancelled, advance } = rig();
    voice.start(reading(1, { id: "old", revealAt: [S + 3500] }), ON);
    await advance(S + 3650);
    const before = played.length;
    voice.start(reading(1, { id: "new", revealAt: [S + 10_000] }), ON);
    // All three lines handed over for the old reading are withdrawn, including the intro, because
    // the voice is not told here which of them have finished playing.
    assert.deepEqual(cancelled, [["tarot-old-intro", "tarot-old-card0", "tarot-old-outro"]]);
    assert.equal(played[before]?.id, "tarot-new-intro");
    voice.stop();
    // A second stop finds nothing left to withdraw and must not send another cancel; the count of
    // 2 below covers the new reading and the first stop.
    voice.stop();
    assert.deepEqual(cancelled.at(-1), ["tarot-new-intro"]);
    assert.equal(cancelled.length, 2);
    // Passes the new reading's reveal at 10,000 ms. Its card and closing timers were cleared by
    // stop, so nothing beyond its intro is played.
    await advance(S + 20_000);
    assert.equal(played.length, before + 1);
  });
});

describe("live speech", () => {
  test("a live intro names the viewer by the speech rule and a live meaning is asked for at once", async () => {
    const clips = allClips();
    clips.delete(lines.cardFile("cups-02", true));
    const { voice, spoken, played, advance, ids } = rig(clips, async (text) => ({ audio: `live:${text.length}` }));
    // The name mixes markup, an emoji and a zero-width space. In the spoken text the letters stay
    // and what lay between them shrinks to single spaces, giving "b ฝน b น้ำ ใจ".
    const viewer = reading(3, { name: "<b>ฝน</b>💖 น้ำ\u200b ใจ", topic: "love", topicLabel: "ความรัก", revealAt: [S + 1000, S + 2000, S + 3000] });
    assert.equal(voice.start(viewer, { voice: true, liveIntro: true, liveMeaning: true }), 4);
    // Both texts are requested during start, well before the reveals. The live meaning begins with
    // the card's position, which is why no pos1 clip appears among the ids below, while the cards
    // with clips keep theirs.
    assert.deepEqual(spoken, ["คุณb ฝน b น้ำ ใจ ขอดูดวงเรื่องความรัก แบบอดีต ปัจจุบัน อนาคต มาดูกันว่าไพ่บอกอะไร", "ปัจจุบัน ไพ่สองถ้วย แบบกลับหัว ความห่างเหิน"]);
    await advance(S + 3150);
    assert.deepEqual(ids(), ["tarot-r1-intro", "tarot-r1-pos0", "tarot-r1-card0", "tarot-r1-card1", "tarot-r1-pos2", "tarot-r1-card2", "tarot-r1-outro"]);
    assert.equal(played[3]?.audio, `live:${spoken[1]?.length}`);
  });

  // Each row gives the changed fields and the exact text expected. A name with nothing speakable
  // left falls back to "คุณผู้ชม", and the general topic is left out of the sentence. The long
  // name uses characters of two UTF-16 units each, so cutting by string length would keep fewer
  // than 24.
  const intros: Array<[string, Partial<VoicedReading>, string]> = [
    ["a follow", { via: "follow", topic: "work", topicLabel: "การงาน", name: "Ploy" }, "ขอบคุณคุณPloy ที่กดติดตาม แม่หมอเปิดไพ่ให้หนึ่งใบเรื่องการงาน"],
    ["a general gift of one card", { name: "😀" }, "คุณผู้ชม ขอดูดวง มาดูกันว่าไพ่บอกอะไร"],
    ["a card of the day", { via: "house", name: "ไพ่ประจำวัน" }, "ไพ่ประจำวันสำหรับทุกคนในไลฟ์ ตั้งจิตไว้แล้วมาดูกันค่ะ"],
    ["a long name cut to 24 code points", { name: "𠀀".repeat(30) }, `คุณ${"𠀀".repeat(24)} ขอดูดวง มาดูกันว่าไพ่บอกอะไร`],
  ];
  for (const [name, extra, want] of intros) {
    test(`the live intro of ${name}`, () => {
      const { voice, spoken } = rig();
      voice.start(reading(1, extra), { ...ON, liveIntro: true });
      assert.equal(spoken[0], want);
    });
  }

  test("no audio goes to the system voice when allowed; a refusal drops the line; a stopped reading drops late speech", async () => {
    const clips = allClips();
    clips.delete(lines.cardFile("m01", false));
    // An answer without audio turns the intro and the meaning into system speech at the set rate,
    // carrying text instead of a clip. The closing line has its clip and stays with the cloud
    // engine at rate 1.
    const fallback = rig(clips, async () => ({ fallback: true }));
    fallback.voice.start(reading(1, { revealAt: [S] }), { voice: true, liveIntro: true, liveMeaning: true });
    await fallback.advance(S + 200);
    assert.deepEqual(fallback.played.map((item) => [item.id, item.engine, item.rate]), [["tarot-r1-intro", "system", 1.1], ["tarot-r1-card0", "system", 1.1], ["tarot-r1-outro", "cloud", 1]]);
    assert.equal(fallback.played[1]?.text, "ไพ่นักมายากล ความตั้งใจ");

    const silent = rig(clips, async () => ({ fallback: true }), false);
    silent.voice.start(reading(1, { revealAt: [S] }), { voice: true, liveIntro: true, liveMeaning: true });
    await silent.advance(S + 200);
    assert.deepEqual(silent.ids(), ["tarot-r1-outro"]);

    // A rejected request is not the same as an answer without audio: the system voice is allowed
    // in this rig, yet the line is dropped. The closing line shows that the failure does not end
    // the reading.
    const refused = rig(clips, async () => Promise.reject(new Error("quota")));
    refused.voice.start(reading(1, { revealAt: [S] }), { voice: true, liveIntro: true, liveMeaning: true });
    await refused.advance(S + 200);
    assert.deepEqual(refused.ids(), ["tarot-r1-outro"]);

    let answer: (value: SpeechAnswer) => void = () => {};
    // The answer is held back until after stop. The intro comes from a clip here, so the meaning
    // is the only speech asked for and answer settles exactly that request.
    const slow = rig(clips, () => new Promise((resolve) => (answer = resolve)));
    slow.voice.start(reading(1, { revealAt: [S] }), { ...ON, liveMeaning: true });
    slow.voice.stop();
    answer({ audio: "late" });
    await slow.advance(S + 5000);
    assert.deepEqual(slow.ids(), ["tarot-r1-intro"]);
  });
});

describe("invitations", () => {
  test("rotate through every line, or skip the follow invitation, each with its own id, priority 1 and budget", async () => {
    const all = rig();
    const got = Array.from({ length: 6 }, () => all.voice.idle(true));
    // Five lines, so the sixth call starts over at idle-1.
    assert.deepEqual(got, ["idle-1", "idle-2", "idle-3", "idle-4", "idle-5", "idle-1"]);
    assert.deepEqual(all.played[0], { id: `tarot-idle-idle-1-${S}`, engine: "cloud", audio: clipOf(1.5), volume: 0.8, rate: 1, priority: 1, audioMime: "audio/mpeg" });
    assert.equal(all.reserved[0], 1.8);
    const noFollow = rig();
    // Nine calls go more than twice round the four remaining lines, so a follow invitation
    // slipping in on a later round would be noticed too.
    const picked = Array.from({ length: 9 }, () => noFollow.voice.idle(false));
    assert.ok(!picked.includes("idle-3"));
    assert.deepEqual(picked.slice(0, 5), ["idle-1", "idle-2", "idle-4", "idle-5", "idle-1"]);
  });

  test("skip a missing clip, answer null without any, and are never withdrawn", () => {
    const clips = allClips();
    clips.delete(lines.npcFile("idle-2"));
    const { voice, cancelled } = rig(clips);
    // The missing second line is passed over within the same call: the answer is idle-3, not null.
    assert.deepEqual([voice.idle(true), voice.idle(true)], ["idle-1", "idle-3"]);
    // Invitations belong to no reading, so stop has nothing to withdraw although two were handed
    // over.
    voice.stop();
    assert.deepEqual(cancelled, []);
    assert.equal(rig(new Map()).voice.idle(true), null);
  });
});

describe("the line ids agree with the tarot page's and every clip asked for is committed", () => {
  // The file names in the clips folder. The desktop side and the tarot page each have their own
  // module of line ids, and a clip is found only if both give the same name and the file exists.
  const committed = new Set(readdirSync(join(ROOT, "resources", "tarot-voice")));
  test("intro and closing rules for every via, topic, count and turn parity", () => {
    for (const via of ["gift", "follow", "house"]) {
      for (const topic of ["general", "love", "work", "money", "other"]) {
        for (const count of [1, 3]) {
          // Four turns cover each parity twice, so a rule that counted beyond two variants would
          // differ from the page's here.
          for (const turn of [0, 1, 2, 3]) {
            const id = lines.introId({ via, topic, count }, turn);
            assert.equal(id, npc.introId({ via, topic, count }, turn));
            assert.ok(committed.has(lines.npcFile(id)), id);
          }
        }
      }
    }
    // Without a turn both modules must fall back to the same default.
    assert.equal(lines.introId({ via: "gift", topic: "general", count: 1 }), npc.introId({ via: "gift", topic: "general", count: 1 }));
    for (const turn of [0, 1, 2, 3]) assert.equal(lines.outroId(turn), npc.outroId(turn));
  });

  test("the fixed lines, file names and every clip", () => {
    assert.deepEqual(lines.POSITION_LINES, npc.POSITION_LINES);
    assert.deepEqual(lines.IDLE_LINES, npc.IDLE_LINES);
    assert.equal(lines.HOUSE_OUTRO, npc.HOUSE_OUTRO);
    // Leaving out the follow invitation works only while its id is one of the rotating lines.
    assert.ok(lines.IDLE_LINES.includes(lines.IDLE_FOLLOW));
    for (const id of Object.keys(npc.NPC_LINES)) {
      assert.equal(lines.npcFile(id), npc.npcFile(id));
      assert.ok(committed.has(lines.npcFile(id)), id);
    }
    for (const card of DECK) {
      // Upright and reversed are separate clips, so each card needs two files.
      for (const reversed of [false, true]) {
        assert.equal(lines.cardFile(card.id, reversed), voiceFile(card.id, reversed));
        assert.ok(committed.has(lines.cardFile(card.id, reversed)), card.id);
      }
    }
  });
});
