// The climb voice on a fake clock and fake timers, with a recording page player, budget and cancel, and a
// speech service that answers when the test says: its lines, the names it speaks, and its queue's rules.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { ClimbVoice } from "../../desktop/voice/climb-voice.ts";
import { GAP_MS, PRIORITY, type QueuedVoiceOptions } from "../../desktop/voice/game-voice.ts";
import type { SpeechAnswer } from "../../desktop/voice/voice-hooks.ts";
import type { SpeechItem } from "../../shared/speech-item.ts";

/**
 * The expected lines below take their floor from `detail`, as the milestone case with 30 does, so
 * the outer `floor: 12` should never turn up in a spoken text.
 */
const round = (reason: string, detail: Record<string, unknown> = {}) => ({ runId: 1, floor: 12, reason, detail });
/**
 * The defaults make a help that is thanked. A case overrides only the field it is about, such as
 * `result: "max"`, which turns the thanks into no line.
 */
const help = (fields: Record<string, unknown> = {}) => ({ name: "ฟ้า", action: "grip", times: 1, result: "applied", ...fields });
const fall = (floors: number, fields: Record<string, unknown> = {}) => round("fall", { floors, savior: null, culprit: null, ...fields });

describe("the climb's lines", () => {
  // `rig` is a function declaration further down and is hoisted, so it can be called here. One
  // voice serves the whole table, so no row may depend on the rows before it.
  const voice = new ClimbVoice(rig().options);
  // Columns are the test name, event kind, payload, expected text (null for no line) and an
  // optional priority. The fall rows fix the boundaries: 2.4 floors with no savior says nothing, 2
  // floors with a savior gives only the thanks, 5 floors is announced at priority 3, and 12.6 is
  // spoken as 13.
  const cases: Array<[string, string, unknown, string | null, number?]> = [
    ["a help applied", "gift", help(), "ขอบคุณคุณฟ้า ส่งแรงมือมาช่วย", 2],
    ["a helicopter with a name of emoji and symbols", "gift", help({ action: "heli", name: "@__🎉" }), "ขอบคุณคุณผู้ชม ส่งเฮลิคอปเตอร์มาช่วย"],
    ["a name with Thai marks keeps them", "gift", help({ name: "@น้ำ_ผึ้ง" }), "ขอบคุณคุณน้ำ ผึ้ง ส่งแรงมือมาช่วย"],
    ["a rope answered max is not thanked", "gift", help({ action: "rope", result: "max" }), null],
    ["a help after the win is not thanked", "gift", help({ result: "won" }), null],
    ["a troll gift waits for its round event", "gift", help({ action: "bomb" }), null],
    ["an unknown gift action", "gift", help({ action: "toString" }), null],
    ["a payload that is not a record", "gift", "grip", null],
    ["every start", "round", round("start", { again: true }), "เริ่มปีนตึกแล้ว ส่งของขวัญมาช่วยหรือแกล้งได้เลย", 3],
    ["the likes' free wind", "round", round("troll", { action: "wind", name: "คนกดหัวใจ" }), "หัวใจครบแล้ว ลมกระโชกมาแล้ว", 2],
    ["a viewer's troll", "round", round("troll", { action: "bird", name: "บอย" }), "แย่แล้ว คุณบอย ส่งนกจิกมือมาแกล้ง", 2],
    ["a troll not in the table", "round", round("troll", { action: "banana", name: "บอย" }), null],
    ["a small fall saved by a hold", "round", fall(2, { savior: "ฟ้า" }), "ขอบคุณคุณฟ้า ช่วยชีวิตไว้", 2],
    ["a small fall unsaved", "round", fall(2.4, { culprit: "บอย" }), null],
    ["a fall of 5 blamed on a troll", "round", fall(5, { culprit: "บอย" }), "ร่วงไป 5 ชั้น ฝีมือคุณบอย", 3],
    ["a long fall saved thanks the savior", "round", fall(12.6, { savior: "ฟ้า", culprit: "บอย" }), "ร่วงไป 13 ชั้น ขอบคุณคุณฟ้า ช่วยชีวิตไว้", 3],
    ["a long fall with nobody to name, without grouping", "round", fall(1234), "ร่วงไป 1234 ชั้น", 3],
    ["a fall without floors", "round", round("fall", { savior: "ฟ้า" }), "ขอบคุณคุณฟ้า ช่วยชีวิตไว้"],
    ["a record", "round", round("record", { floor: 45 }), "สถิติใหม่ ชั้น 45", 3],
    ["on the roof", "round", round("goal", { floor: 50, seconds: 30 }), "ขึ้นดาดฟ้าแล้ว ต้องรอดอีก 30 วินาที", 3],
    ["off the roof", "round", round("goal-lost", { floor: 48, goal: 50 }), "หลุดจากเส้นชัยแล้ว ปีนกลับขึ้นไปใหม่", 3],
    ["the champion", "round", round("win", { floor: 50, wins: 5, target: 5, champion: true }), "ครบ 5 วินแล้ว เป็นแชมป์ตึกนี้", 3],
    ["a win towards the target", "round", round("win", { floor: 50, wins: 2, target: 5, champion: false }), "ชนะแล้ว ได้ 2 จาก 5 วิน"],
    ["a win only counted", "round", round("win", { floor: 1200, wins: 7, target: 0, champion: false }), "ชนะแล้ว ปีนถึงดาดฟ้าชั้น 1200 สำเร็จ"],
    ["a milestone", "round", round("milestone", { floor: 30 }), "ถึงชั้น 30 แล้ว", 1],
    ["a help's round event is thanked at its gift", "round", round("help", { action: "grip", name: "ฟ้า" }), null],
    ["a rope used", "round", round("rope-used", { name: "ฟ้า" }), null],
    ["a round without a detail", "round", { reason: "troll" }, null],
    ["another event kind", "status", round("start"), null],
  ];
  for (const [name, kind, payload, text, priority] of cases) {
    test(name, () => {
      const line = voice.lineFor(kind, payload);
      // Folds a missing line into null so that it compares equal to the table's null.
      assert.equal(line?.text ?? null, text);
      // Rows without a priority, such as the helicopter's, leave it unchecked.
      if (priority !== undefined) assert.equal(line?.priority, priority);
    });
  }
  test("names are cleaned with the climb's own fallback", () => {
    // A name with nothing speakable left and a value that is not a string both become the
    // fallback. A symbol between letters turns into one space, and the outer spaces go.
    assert.deepEqual([voice.speakName("@__🎉"), voice.speakName(42), voice.speakName(" ✨ต้น✨น้ำ ")], ["ผู้ชม", "ผู้ชม", "ต้น น้ำ"]);
  });
});

/** A fake clock with one-shot timers, a speech service that answers when told, and what reached the page. */
function rig(fields: { system?: boolean } = {}) {
  // Time moves only through `advance`. Item ids contain this clock's value, so tests can predict
  // them exactly.
  const clock = { now: 5_000_000 };
  const timers = new Map<number, { at: number; wake: () => void }>();
  let nextTimer = 1;
  // Keeps every delay asked for, even after its timer has fired or been cleared, so a test can
  // check how long the queue was held.
  const delays: number[] = [];
  const played: SpeechItem[] = [];
  const cancelled: string[][] = [];
  const reserved: number[] = [];
  const asked: string[] = [];
  const answers: Array<(answer: SpeechAnswer) => void> = [];
  const options: QueuedVoiceOptions = {
    synthesize: (text) => {
      asked.push(text);
      // The promise stays pending until `answer` resolves it. Its executor runs at once, so
      // `asked` and `answers` grow together and the oldest resolver belongs to the oldest
      // unanswered text.
      return new Promise((resolve) => answers.push(resolve));
    },
    play: (item) => played.push(item),
    cancel: (ids) => cancelled.push(ids),
    reserve: (seconds) => reserved.push(seconds),
    volume: () => 0.7,
    rate: () => 1.1,
    system: () => fields.system ?? true,
    now: () => clock.now,
    schedule: (wake, ms) => {
      delays.push(ms);
      timers.set(nextTimer, { at: clock.now + ms, wake });
      return nextTimer++;
    },
    clear: (timer) => timers.delete(timer as number),
  };
  // Fires due timers in time order, including ones that a wake adds before `end`. The clock is set
  // to each timer's own time first, so code that reads `now` in a wake sees when it was due. It is
  // synchronous: work waiting on a promise does not run until the test calls `settle`.
  const advance = (ms: number) => {
    const end = clock.now + ms;
    for (;;) {
      const due = [...timers].filter(([, timer]) => timer.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      timers.delete(due[0]);
      clock.now = due[1].at;
      due[1].wake();
    }
    clock.now = end;
  };
  // An immediate runs after the pending promise callbacks, so a resolved synthesis has been
  // handled by the time this returns.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  // Settles first so that a synthesis about to be asked for has its resolver in place, and again
  // so that the result has reached `played`. With nothing pending the reply is dropped silently.
  const answer = async (reply: SpeechAnswer) => {
    await settle();
    answers.shift()?.(reply);
    await settle();
  };
  return { clock, options, timers, delays, played, cancelled, reserved, asked, answer, advance, settle };
}

const ON = { voice: true, cloudVoice: false };
const CLOUD = { voice: true, cloudVoice: true };
/**
 * Milliseconds a line without audio holds the queue, gap included. Thai vowel and tone marks count
 * as characters of their own: "สถิติใหม่ ชั้น 15" has length 17, giving 2045 ms plus `GAP_MS`.
 */
const estimate = (text: string) => Math.round((0.6 + 0.085 * text.length) * 1000) + GAP_MS;
const CLIP = "A".repeat(8000);

/** Speaks every line the queue takes as a short clip, for `ms` of fake time. */
async function speakOut(run: ReturnType<typeof rig>, ms: number): Promise<void> {
  // Small steps are needed because promise work gets no turn inside `advance`; 20000 ms makes 80
  // rounds of settling, answering and advancing.
  for (let passed = 0; passed < ms; passed += 250) {
    await run.settle();
    // Counts a text as answered once an item has played, so it suits runs where all lines go
    // through synthesis. A system item in `played` would hide a pending text, and an answer that
    // plays nothing would keep this loop running.
    while (run.asked.length > run.played.length) await run.answer({ audio: CLIP });
    run.advance(250);
  }
}

describe("the climb voice's queue", () => {
  test("a system line reaches the page with a climb id and books its estimate", () => {
    const run = rig();
    const voice = new ClimbVoice(run.options);
    assert.equal(voice.handle("gift", help(), ON), true);
    const text = "ขอบคุณคุณฟ้า ส่งแรงมือมาช่วย";
    assert.deepEqual(run.played, [{ id: `climb-help-${run.clock.now}`, text, engine: "system", volume: 0.7, rate: 1.1, priority: PRIORITY }]);
    // `reserve` takes seconds while the estimate is in milliseconds, and the booked time includes
    // the gap.
    assert.deepEqual(run.reserved, [estimate(text) / 1000]);
  });

  test("two 10-floor falls 3 s apart queue one line; one 4 s after the first is queued again", () => {
    const run = rig();
    const voice = new ClimbVoice(run.options);
    assert.equal(voice.handle("round", fall(10), ON), true);
    run.advance(3000);
    assert.equal(voice.handle("round", fall(10), ON), false);
    run.advance(1000);
    // The wait counts from the fall that was accepted, not from the refused one a second ago;
    // otherwise this would be refused too.
    assert.equal(voice.handle("round", fall(10), ON), true);
    run.advance(10000);
    assert.deepEqual(
      run.played.map((item) => item.id.split("-")[1]),
      ["fall", "fall"],
    );
  });

  // The record goes to synthesis straight away, which leaves five lines waiting, one more than the
  // queue keeps. The milestone has the lowest priority, 1, and goes. Priority decides only what is
  // dropped: the priority 2 thanks is still spoken before the later priority 3 fall.
  test("five lines at once drop the milestone; the others are spoken in the order they came", async () => {
    const run = rig();
    const voice = new ClimbVoice(run.options);
    voice.handle("round", round("record", { floor: 40 }), CLOUD);
    voice.handle("round", round("milestone", { floor: 40 }), CLOUD);
    voice.handle("gift", help({ name: "ก" }), CLOUD);
    voice.handle("round", round("troll", { action: "rain", name: "ข" }), CLOUD);
    voice.handle("round", fall(6), CLOUD);
    voice.handle("round", round("goal", { seconds: 30 }), CLOUD);
    await speakOut(run, 20000);
    assert.deepEqual(run.asked, [
      "สถิติใหม่ ชั้น 40",
      "ขอบคุณคุณก ส่งแรงมือมาช่วย",
      "แย่แล้ว คุณข ส่งฝนมาแกล้ง",
      "ร่วงไป 6 ชั้น",
      "ขึ้นดาดฟ้าแล้ว ต้องรอดอีก 30 วินาที",
    ]);
  });

  // The first thanks has priority 2 as well, but it is already being synthesised and no longer
  // waiting, so the start line leaves it alone. The troll (2) and the milestone (1) are removed;
  // the fall (3) stays and keeps its place ahead of the start.
  test("a start line removes the waiting lines below priority 3 and keeps the others", async () => {
    const run = rig();
    const voice = new ClimbVoice(run.options);
    voice.handle("gift", help({ name: "แรก" }), CLOUD);
    voice.handle("round", round("troll", { action: "wind", name: "ข" }), CLOUD);
    voice.handle("round", fall(7), CLOUD);
    voice.handle("round", round("milestone", { floor: 10 }), CLOUD);
    voice.handle("round", round("start"), CLOUD);
    await speakOut(run, 20000);
    assert.deepEqual(run.asked, ["ขอบคุณคุณแรก ส่งแรงมือมาช่วย", "ร่วงไป 7 ชั้น", "เริ่มปีนตึกแล้ว ส่งของขวัญมาช่วยหรือแกล้งได้เลย"]);
  });

  test("a line that waited more than 12 s behind long speech is dropped when its turn comes", async () => {
    const run = rig();
    const voice = new ClimbVoice(run.options);
    voice.handle("round", round("record", { floor: 20 }), CLOUD);
    voice.handle("round", round("milestone", { floor: 20 }), CLOUD);
    // 12.4 s of audio and the gap after it.
    await run.answer({ audio: "A".repeat(Math.ceil((12 * 8000) / 0.75)) });
    // Runs past the end of the first line's hold, so the milestone's turn comes within this step,
    // after more than 12 s of waiting.
    run.advance(13000);
    await run.settle();
    assert.deepEqual(run.asked, ["สถิติใหม่ ชั้น 20"]);
    // The dropped line must not hold the queue either: no timer is left behind.
    assert.equal(run.timers.size, 0);
  });

  test("with the cloud and the system voice off nothing plays, yet each line holds the queue for its estimate", () => {
    const run = rig({ system: false });
    const voice = new ClimbVoice(run.options);
    voice.handle("round", round("start"), ON);
    voice.handle("round", round("record", { floor: 15 }), ON);
    // Long enough for both holds. The second timer is set when the first one fires, and `advance`
    // picks it up in the same call.
    run.advance(30000);
    assert.deepEqual([run.played, run.reserved], [[], []]);
    assert.deepEqual(run.delays, [estimate("เริ่มปีนตึกแล้ว ส่งของขวัญมาช่วยหรือแกล้งได้เลย"), estimate("สถิติใหม่ ชั้น 15")]);
  });

  test("stop during a synthesis plays nothing when the answer comes and cancels what was sent", async () => {
    const run = rig();
    const voice = new ClimbVoice(run.options);
    voice.handle("gift", help(), ON);
    const sent = run.played[0]!.id;
    voice.handle("round", round("record", { floor: 25 }), CLOUD);
    // Moves past the hold of the system line, so the record's synthesis is pending when `stop`
    // comes.
    run.advance(10000);
    await run.settle();
    assert.deepEqual(run.asked, ["สถิติใหม่ ชั้น 25"]);
    voice.stop();
    await run.answer({ audio: CLIP });
    // The late audio adds no second item, and the cancel names just the id that reached the page,
    // since the record was never sent.
    assert.deepEqual([run.played.length, run.cancelled], [1, [[sent]]]);
  });

  test("a voice switched off queues nothing", () => {
    const run = rig();
    // `voice: false` wins even with the cloud voice on.
    assert.equal(new ClimbVoice(run.options).handle("gift", help(), { voice: false, cloudVoice: true }), false);
    assert.deepEqual(run.played, []);
  });
});
