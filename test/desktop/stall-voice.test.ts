// The stall voices on a fake clock and fake timers, with a recording page player, budget and cancel, and
// a speech service that answers when the test says: their lines, the names they speak, and the queue.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { BueangVoice } from "../../desktop/voice/bueang-voice.ts";
import { GAP_MS, LINE_TTL_MS, MAX_PENDING, PRIORITY, type QueuedVoice, type QueuedVoiceOptions } from "../../desktop/voice/game-voice.ts";
import { MooVoice } from "../../desktop/mooping-voice.ts";
import type { SpeechAnswer } from "../../desktop/voice/voice-hooks.ts";
import type { SpeechItem } from "../../shared/speech-item.ts";

const gift = (fields: Record<string, unknown>) => ({ name: "นิด", result: "queued", ...fields });
const round = (reason: string, detail: Record<string, unknown> = {}, stats: Record<string, unknown> = {}) => ({
  phase: "playing",
  reason,
  detail: { name: "นิด", ...detail },
  stats,
});

describe("the lines of the grilled-pork stall", () => {
  const voice = new MooVoice(rig().options);
  const cases: Array<[string, string, unknown, string | null]> = [
    ["a refused order", "gift", gift({ action: "order", result: "full", skewers: 3 }), null],
    ["a merged order with rice", "gift", gift({ action: "order", result: "merged", skewers: 3, rice: true }), "คุณนิด เพิ่มอีก 3 ไม้ กับข้าวเหนียวค่ะ"],
    ["an order without a count", "gift", gift({ action: "order" }), "คุณนิด สั่งหมูปิ้ง 1 ไม้ค่ะ"],
    ["an order of 0 skewers counts one", "gift", gift({ action: "order", skewers: 0 }), "คุณนิด สั่งหมูปิ้ง 1 ไม้ค่ะ"],
    ["an order beyond 100 skewers", "gift", gift({ action: "order", skewers: 500, result: "waiting" }), "คุณนิด สั่งหมูปิ้ง 100 ไม้ค่ะ"],
    ["a help effect in its own words", "gift", gift({ action: "fan", result: "applied" }), "ขอบคุณคุณนิด ที่ส่งพัดลมไฟฟ้ามาช่วยร้านค่ะ"],
    ["a troll effect in its own words", "gift", gift({ action: "cat", result: "applied" }), "แย่แล้ว คุณนิด ส่งแมวขโมยหมูมาแกล้งร้าน"],
    ["an effect not applied", "gift", gift({ action: "rain", result: "idle" }), null],
    ["an unknown action", "gift", gift({ action: "toString", result: "applied" }), null],
    ["a payload that is not a record", "gift", "order", null],
    ["the opening", "round", round("playing"), "ร้านหมูปิ้งเปิดแล้วค่า ส่งของขวัญสั่งหมูปิ้งได้เลย"],
    ["the closing with grouped takings", "round", round("finished", {}, { sold: 1234, revenue: 5678.6 }), "ปิดร้านรอบนี้ ขายได้ 1,234 ไม้ รายได้ 5,679 บาท ขอบคุณทุกคนค่ะ"],
    ["a closing without stats", "round", { reason: "finished" }, "ปิดร้านรอบนี้ ขายได้ 0 ไม้ รายได้ 0 บาท ขอบคุณทุกคนค่ะ"],
    ["five stars", "round", round("served", { stars: 5 }), "ขอบคุณคุณนิด ค่ะ อร่อยเต็มห้าดาว"],
    ["fewer stars", "round", round("served", { stars: 3 }), "ขอบคุณคุณนิด ค่ะ"],
    ["a walk-in served with five stars", "round", round("served", { stars: 5, walkin: true }), null],
    ["a rider leaving unhappy", "round", round("left", { name: "ไรเดอร์แกร็บ", walkin: false }), "คุณไรเดอร์แกร็บ รอไม่ไหว เดินออกจากร้านไปแล้ว"],
    ["a walk-in leaving", "round", round("left", { walkin: true }), null],
    ["a grill fire", "round", round("flare", { slot: 2 }), "ไฟลุกแล้ว ดับไฟเร็ว"],
    ["sticky rice asked for", "round", round("pref", { pref: "rice" }), "คุณนิด ขอข้าวเหนียวเพิ่มค่ะ"],
    ["an upgrade bought", "round", round("progress", { bought: "grill", level: 2 }), "ร้านอัปเกรดแล้ว เย้"],
    ["a progress reset", "round", round("progress", { reset: true }), null],
    ["the model's own order event", "round", round("order"), null],
    ["a burnt skewer", "round", round("burnt"), null],
    ["a round without a detail", "round", { reason: "pref" }, "คุณลูกค้า ขอข้าวเหนียวเพิ่มค่ะ"],
  ];
  for (const [name, kind, payload, want] of cases) {
    test(name, () => assert.equal(voice.lineFor(kind, payload)?.text ?? null, want));
  }
});

describe("the lines of the crispy-pancake stall", () => {
  const voice = new BueangVoice(rig().options);
  const cases: Array<[string, string, unknown, string | null]> = [
    ["a merged order of 3 pieces", "gift", gift({ action: "order", result: "merged", pieces: 3 }), "คุณนิด เพิ่มอีก 3 ชิ้นค่ะ"],
    ["a new order", "gift", gift({ action: "order", pieces: 2 }), "คุณนิด สั่งขนมเบื้อง 2 ชิ้นค่ะ"],
    ["a refused order", "gift", gift({ action: "order", result: "full" }), null],
    ["a fire gift outside play", "gift", gift({ action: "fire", result: "idle" }), null],
    ["a fire gift in play", "gift", gift({ action: "fire", result: "applied" }), "ขอบคุณคุณนิด ที่ส่งไฟเตามาช่วยร้านค่ะ"],
    ["a troll effect", "gift", gift({ action: "cat", result: "applied" }), "แย่แล้ว คุณนิด ส่งแมวขโมยขนมมาแกล้งร้าน"],
    ["a grilled-pork effect id", "gift", gift({ action: "fan", result: "applied" }), null],
    ["the opening", "round", round("playing"), "ร้านขนมเบื้องเปิดแล้วค่า ส่งของขวัญสั่งขนมเบื้องได้เลย"],
    ["the closing", "round", round("finished", {}, { sold: 1234, revenue: 98765 }), "ปิดร้านรอบนี้ ขายได้ 1,234 ชิ้น รายได้ 98,765 บาท ขอบคุณทุกคนค่ะ"],
    ["five stars", "round", round("served", { stars: 5 }), "ขอบคุณคุณนิด ค่ะ ขนมเบื้องกรอบ ๆ ครบกล่องแล้ว"],
    ["a rider served", "round", round("served", { name: "ไรเดอร์", stars: 4 }), "ขอบคุณคุณไรเดอร์ ค่ะ"],
    ["a walk-in served", "round", round("served", { stars: 5, walkin: true }), null],
    ["a walk-in leaving", "round", round("left", { walkin: true }), null],
    ["the goal", "round", round("goal", { goal: 1500 }), "ครบเป้า 1,500 ชิ้นแล้ว ขอบคุณทุกคนค่า"],
    ["a burnt pancake", "round", round("burnt", { slot: 1, why: "burnt" }), "ขนมไหม้แล้ว ให้น้องหมาไปนะ"],
    ["a grill fire is not this stall's", "round", round("flare"), null],
  ];
  for (const [name, kind, payload, want] of cases) {
    test(name, () => assert.equal(voice.lineFor(kind, payload)?.text ?? null, want));
  }
});

describe("names as they are spoken", () => {
  const voice = new MooVoice(rig().options);
  const thai30 = "กขคงจฉชซฌญ".repeat(3);
  const cases: Array<[string, unknown, string]> = [
    ["emoji only", "🔥😀🎉👍🏽", "ลูกค้า"],
    ["30 Thai letters keep their first 20", thai30, thai30.slice(0, 20)],
    ["Thai vowels and tone marks stay", "น้ำใจ", "น้ำใจ"],
    ["symbols and emoji become one space", "✨นิด✨✨ ~ดี~", "นิด ดี"],
    ["a link leaves only its words", "https://x.co/a", "https x co a"],
    ["tabs and line breaks are not plain spaces", "a\tb\nc", "a b c"],
    ["not a text", 42, "ลูกค้า"],
  ];
  for (const [name, raw, want] of cases) test(name, () => assert.equal(voice.speakName(raw), want));
});

/** A fake clock with one-shot timers, a speech service that answers when told, and what reached the page. */
function rig(fields: { system?: boolean } = {}) {
  const clock = { now: 1_000_000 };
  const timers = new Map<number, { at: number; wake: () => void }>();
  let nextTimer = 1;
  const delays: number[] = [];
  const played: SpeechItem[] = [];
  const cancelled: string[][] = [];
  const reserved: number[] = [];
  const asked: string[] = [];
  const answers: Array<(answer: SpeechAnswer | Error) => void> = [];
  const system = { on: fields.system ?? true };
  const options: QueuedVoiceOptions = {
    synthesize: (text) => {
      asked.push(text);
      return new Promise((resolve, reject) => answers.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))));
    },
    play: (item) => played.push(item),
    cancel: (ids) => cancelled.push(ids),
    reserve: (seconds) => reserved.push(seconds),
    volume: () => 0.8,
    rate: () => 1.2,
    system: () => system.on,
    now: () => clock.now,
    schedule: (wake, ms) => {
      delays.push(ms);
      timers.set(nextTimer, { at: clock.now + ms, wake });
      return nextTimer++;
    },
    clear: (timer) => timers.delete(timer as number),
  };
  /** Moves the clock on, waking every timer that falls due on the way. */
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
  /** Answers the oldest open synthesis and lets its result reach the queue. */
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  const answer = async (reply: SpeechAnswer | Error) => {
    await settle();
    answers.shift()?.(reply);
    await settle();
  };
  const open = () => answers.length;
  return { clock, options, timers, delays, played, cancelled, reserved, asked, answer, open, settle, advance, system };
}

const ON = { voice: true, cloudVoice: false };
const CLOUD = { voice: true, cloudVoice: true };
const order = (name: string) => gift({ action: "order", name });
const estimate = (text: string) => Math.round((0.6 + 0.085 * text.length) * 1000) + GAP_MS;
/** Short audio: 0.4 + 0.75 s of air, so the queue moves on quickly. */
const CLIP = "A".repeat(8000);

/** Answers every synthesis with the short clip as the queue asks, for `ms` of fake time. */
async function speakOut(run: ReturnType<typeof rig>, ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += 250) {
    await run.settle();
    while (run.open() > 0) await run.answer({ audio: CLIP });
    run.advance(250);
  }
}

describe("the stall voice queue", () => {
  test("a system line reaches the page at once in its shape and books its estimate", () => {
    const run = rig();
    const voice = new MooVoice(run.options);
    assert.equal(voice.handle("gift", order("นิด"), ON), true);
    const text = "คุณนิด สั่งหมูปิ้ง 1 ไม้ค่ะ";
    assert.deepEqual(run.played, [{ id: `mooping-order-${run.clock.now}`, text, engine: "system", volume: 0.8, rate: 1.2, priority: PRIORITY }]);
    assert.deepEqual(run.reserved, [estimate(text) / 1000]);
  });

  test("a cloud line plays its audio, books its length and holds the queue for it and the gap", async () => {
    const run = rig();
    const voice = new BueangVoice(run.options);
    voice.handle("gift", gift({ action: "order", pieces: 2 }), CLOUD);
    const taken = run.clock.now;
    run.clock.now += 300;
    await run.answer({ audio: CLIP });
    const [item, ...more] = run.played;
    assert.equal(more.length, 0);
    assert.equal(item?.audio, CLIP);
    assert.deepEqual({ ...item, audio: "" }, { id: `bueang-order-${taken}`, audio: "", engine: "cloud", volume: 0.8, rate: 1, priority: PRIORITY, audioMime: "audio/mpeg" });
    assert.deepEqual(run.reserved, [1.15]);
    voice.handle("round", round("burnt"), CLOUD);
    assert.deepEqual(run.delays, [1150 + GAP_MS]);
    run.advance(1150 + GAP_MS);
    await run.settle();
    assert.deepEqual(run.asked.at(-1), "ขนมไหม้แล้ว ให้น้องหมาไปนะ");
  });

  test("a refused or failed synthesis falls back to the system voice, and to silence without one", async () => {
    for (const [reply, system, engines] of [
      [new Error("อ่านแชตถี่เกินไป กำลังข้ามบางข้อความ"), true, ["system"]],
      [{ fallback: true }, true, ["system"]],
      [undefined, true, ["system"]],
      [new Error("quota"), false, []],
    ] as const) {
      const run = rig({ system });
      const voice = new MooVoice(run.options);
      voice.handle("gift", order("นิด"), CLOUD);
      await run.answer(reply);
      assert.deepEqual(run.played.map((item) => item.engine), engines);
    }
  });

  test("two grill fires 4 s apart are spoken once; a third 11 s after the first again", () => {
    const run = rig();
    const voice = new MooVoice(run.options);
    const fire = round("flare");
    assert.equal(voice.handle("round", fire, ON), true);
    run.advance(4000);
    assert.equal(voice.handle("round", fire, ON), false);
    run.advance(7000);
    assert.equal(voice.handle("round", fire, ON), true);
    run.advance(10000);
    assert.deepEqual(run.played.map((item) => item.text), ["ไฟลุกแล้ว ดับไฟเร็ว", "ไฟลุกแล้ว ดับไฟเร็ว"]);
  });

  test("three pancakes thrown away within 10 s give one burnt line", () => {
    const run = rig();
    const voice = new BueangVoice(run.options);
    const thrown = [0, 4000, 9000].map((at) => {
      run.advance(at - (run.clock.now - 1_000_000));
      return voice.handle("round", round("burnt", { why: "good" }), ON);
    });
    assert.deepEqual(thrown, [true, false, false]);
    run.advance(20000);
    assert.equal(run.played.length, 1);
  });

  test("beyond four waiting a served line drops itself and a new order drops the oldest order", async () => {
    const run = rig();
    const voice = new MooVoice(run.options);
    voice.handle("gift", order("แรก"), CLOUD);
    await run.answer({ audio: CLIP });
    for (const name of ["ก", "ข", "ค", "ง"].slice(0, MAX_PENDING)) voice.handle("gift", order(name), CLOUD);
    assert.equal(voice.handle("round", round("served", { name: "จ", stars: 5 }), CLOUD), true);
    voice.handle("gift", order("ฉ"), CLOUD);
    await speakOut(run, 10000);
    assert.deepEqual(
      run.asked.map((text) => text.split(" ")[0]),
      ["คุณแรก", "คุณข", "คุณค", "คุณง", "คุณฉ"],
    );
  });

  test("the opening drops the three lower lines waiting and is spoken next; the goal line drops none", async () => {
    const cases: Array<[string, (options: QueuedVoiceOptions) => QueuedVoice, unknown, string[]]> = [
      ["opening", (options) => new MooVoice(options), round("playing"), ["แรก", "ร้านหมูปิ้งเปิดแล้วค่า"]],
      ["goal", (options) => new BueangVoice(options), round("goal", { goal: 30 }), ["แรก", "ก", "ข", "ค", "ครบเป้า"]],
    ];
    for (const [name, make, last, want] of cases) {
      const run = rig();
      const voice = make(run.options);
      voice.handle("gift", order("แรก"), CLOUD);
      await run.answer({ audio: CLIP });
      voice.handle("gift", order("ก"), CLOUD);
      voice.handle("round", round("left", { name: "ข" }), CLOUD);
      voice.handle("round", round("served", { name: "ค" }), CLOUD);
      voice.handle("round", last, CLOUD);
      await speakOut(run, 10000);
      const spoken = run.asked.map((text) => text.replace(/^(คุณ|ขอบคุณคุณ)/u, "").split(" ")[0]);
      assert.deepEqual(spoken, want, name);
    }
  });

  test("a line that waited 13 s behind a long cloud line is dropped unspoken; after 11 s it is spoken", async () => {
    for (const [held, spoken] of [
      [13000, 1],
      [11000, 2],
    ] as const) {
      const run = rig();
      const voice = new MooVoice(run.options);
      voice.handle("gift", order("แรก"), CLOUD);
      voice.handle("gift", order("สอง"), CLOUD);
      const seconds = (held - GAP_MS) / 1000;
      await run.answer({ audio: "A".repeat(Math.ceil(((seconds - 0.4) * 8000) / 0.75)) });
      run.advance(held + 1);
      await run.settle();
      assert.equal(run.asked.length, spoken, `held ${held} ms of ${LINE_TTL_MS}`);
    }
  });

  test("without the cloud and the system voice nothing plays, but lines leave at the pace of their estimates", () => {
    const run = rig({ system: false });
    const voice = new MooVoice(run.options);
    voice.handle("gift", order("แรก"), ON);
    voice.handle("round", round("flare"), ON);
    voice.handle("round", round("pref"), ON);
    run.advance(30000);
    assert.deepEqual(run.played, []);
    assert.deepEqual(run.reserved, []);
    assert.deepEqual(run.delays, [estimate("คุณแรก สั่งหมูปิ้ง 1 ไม้ค่ะ"), estimate("ไฟลุกแล้ว ดับไฟเร็ว"), estimate("คุณนิด ขอข้าวเหนียวเพิ่มค่ะ")]);
  });

  test("stop cancels what was sent and a late cloud result plays nothing", async () => {
    const run = rig();
    const voice = new MooVoice(run.options);
    voice.handle("gift", order("แรก"), ON);
    const id = run.played[0]!.id;
    voice.handle("gift", order("สอง"), CLOUD);
    voice.stop();
    assert.deepEqual(run.cancelled, [[id]]);
    assert.equal(run.timers.size, 0);
    voice.handle("gift", order("สาม"), CLOUD);
    voice.stop();
    await run.answer({ audio: CLIP });
    assert.equal(run.played.length, 1);
    assert.deepEqual(run.cancelled, [[id]]);
    voice.handle("gift", order("สี่"), ON);
    assert.equal(run.played.length, 2, "the queue starts again at once after a stop");
  });

  test("a voice switched off or an event without a line queues nothing", () => {
    const run = rig();
    const voice = new MooVoice(run.options);
    assert.equal(voice.handle("gift", order("นิด"), { voice: false, cloudVoice: true }), false);
    assert.equal(voice.handle("gift", gift({ action: "order", result: "full" }), ON), false);
    assert.equal(voice.handle("round", round("tick"), ON), false);
    assert.deepEqual(run.played, []);
  });
});
