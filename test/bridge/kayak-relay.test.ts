/*
 * Drives a KayakRelay with a fake sender and a mocked setTimeout, so the moment a message leaves
 * can be checked to the millisecond. Events enter through push, wait out a 400 ms gathering delay
 * or an explicit flush, and reach the sender as JSON text that the tests parse back; take pulls
 * the same packed text by hand without sending. Failures are scripted through the sender, and the
 * tests then compare the relay's state, its dropped count and the 1.5 s retry. Mocked time moves
 * through tick, which also lets the promise chain behind a send settle before anything is
 * asserted.
 */
import assert from "node:assert/strict";
import { test, type TestContext } from "node:test";
import { setImmediate as settle } from "node:timers/promises";
import { KayakRelay, MAX_CHARS, RelaySendError, cleanRelayName, type RelayEvent, type RelayFailureCode, type RelayMessage } from "../../src/bridge/model-kit/kayak-relay.ts";
import type { RelayState } from "../../shared/relay-state.ts";

interface Rig {
  relay: KayakRelay;
  sent: RelayMessage[];
  texts: string[];
  states: RelayState[];
  fail: (string | Error | null)[];
  pair: { code: string };
}

// A recording sender; `fail` lists, call by call, a message or an error to fail with (null accepts).
function rig(t: TestContext, code = "ABCDEF"): Rig {
  // setTimeout alone is mocked; setImmediate stays real, which tick relies on. Enabling the mock
  // twice on one test context throws, so loops that build several rigs reset the timers at the end
  // of each round.
  t.mock.timers.enable({ apis: ["setTimeout"] });
  const sent: RelayMessage[] = [];
  const texts: string[] = [];
  const states: RelayState[] = [];
  const fail: (string | Error | null)[] = [];
  const pair = { code };
  let clock = 1_000;
  const relay = new KayakRelay({
    send: async (text) => {
      // An empty list shifts out undefined and accepts, so a test scripts just the calls that
      // should fail. The second check below compares with undefined and null instead of testing
      // for falsy, because an empty string must still throw an Error with no message.
      const failure = fail.shift();
      if (failure instanceof Error) throw failure;
      if (failure !== undefined && failure !== null) throw new Error(failure);
      texts.push(text);
      sent.push(JSON.parse(text) as RelayMessage);
    },
    code: () => pair.code,
    now: () => (clock += 10),
    onState: (state) => states.push(state),
  });
  return { relay, sent, texts, states, fail, pair };
}

async function tick(t: TestContext, ms: number): Promise<void> {
  t.mock.timers.tick(ms);
  // Firing the timer merely starts the flush; the awaits inside it need turns of the event loop.
  // Five real setImmediate rounds give a flush of several messages time to finish before the
  // caller asserts.
  for (let round = 0; round < 5; round += 1) await settle();
}

const fx = (by: string, n = 1): RelayEvent => ({ t: "fx", id: "boost", n, by });
const RATE = "ส่งเข้าเกมถี่เกินไป กำลังรอส่งใหม่";
const NO_ANSWER = "ติดต่อบริการส่งเข้า Roblox ไม่ได้ ตรวจสอบการเชื่อมต่ออินเทอร์เน็ต";
const byOf = (message: RelayMessage) => message.events.map((event) => ("by" in event ? event.by : ""));

test("a burst leaves in pieces of at most 20 events, in push order, after one gathering delay", async (t) => {
  const { relay, sent, texts } = rig(t);
  for (let index = 0; index < 25; index += 1) {
    relay.push(fx(`v${index}`));
    // Halfway through the burst 200 ms pass. With the 199 ms below that makes 399, and one more
    // reaches 400 counted from v0, which shows that later pushes do not restart the delay.
    if (index === 12) await tick(t, 200);
  }
  await tick(t, 199);
  assert.equal(sent.length, 0, "nothing before 400 ms after the first push");
  await tick(t, 1);
  assert.deepEqual(sent.map((message) => message.events.length), [20, 5]);
  assert.deepEqual(sent.flatMap((message) => message.events.map((event) => ("by" in event ? event.by : ""))), Array.from({ length: 25 }, (_, index) => `v${index}`));
  assert.equal(texts[0]?.startsWith('{"v":1,"code":"ABCDEF","events":[{"t":"fx","id":"boost","n":1,"by":"v0"}'), true, "compact JSON in field order");
  assert.equal(relay.state.sent, 2);
});

test("packing splits on 950 UTF-16 units below 20 events and drops an event that fits in no message", (t) => {
  const { relay } = rig(t);
  const long = "ก".repeat(24);
  for (let index = 0; index < 15; index += 1) relay.push({ t: "dance", name: long, by: long, g: 3 });
  // As pushed, each event is 85 units of JSON and the empty envelope 35. Ten events with nine
  // commas come to 35 + 850 + 9 = 894, while an eleventh would make 980, past 950, so the split is
  // 10 and 5.
  const first = relay.take("ABCDEF") ?? "";
  const second = relay.take("ABCDEF") ?? "";
  assert.ok(first.length <= MAX_CHARS && second.length <= MAX_CHARS);
  const counts = [first, second].map((text) => (JSON.parse(text) as RelayMessage).events.length);
  assert.ok(counts[0] !== undefined && counts[0] < 15 && counts[0] < 20, `split below 20: ${counts.join(",")}`);
  assert.equal(counts.reduce((a, b) => a + b, 0), 15);
  assert.equal(relay.take("ABCDEF"), undefined, "nothing left");
  const [head, tail] = [first, second].map((text) => (JSON.parse(text) as RelayMessage).events);
  assert.ok(JSON.stringify({ v: 1, code: "ABCDEF", events: [...(head ?? []), tail?.[0]] }).length > MAX_CHARS, "the next event would not have fit");

  const huge = new KayakRelay({ send: async () => undefined, code: () => "ABCDEF" });
  // The id alone is longer than a full message. take has to discard this event and go on to the
  // next, otherwise it would block the head of the queue for good.
  huge.push({ t: "fx", id: "x".repeat(1_000), n: 1, by: "a" });
  huge.push(fx("b"));
  const text = huge.take("ABCDEF") ?? "";
  assert.deepEqual((JSON.parse(text) as RelayMessage).events, [fx("b")]);
  assert.equal(huge.state.dropped, 1);
});

test("Thai and emoji count as UTF-16 units, not bytes or code points", (t) => {
  const { relay } = rig(t);
  const emoji = "😀".repeat(24);
  for (let index = 0; index < 20; index += 1) relay.push({ t: "spin", by: emoji });
  const text = relay.take("ABCDEF") ?? "";
  assert.ok(text.length <= MAX_CHARS);
  // An emoji is two units, so an event is 68 units plus a comma, and (950 - 35 + 1) / 69 gives 13
  // events; the + 1 is there because the last event has no comma. Counting code points would let
  // 20 through and counting UTF-8 bytes 7, so the result tells the three apart.
  assert.equal((JSON.parse(text) as RelayMessage).events.length, Math.floor((MAX_CHARS - '{"v":1,"code":"ABCDEF","events":[]}'.length + 1) / (`{"t":"spin","by":"${emoji}"}`.length + 1)));
});

test("the 201st queued event removes the oldest and counts one dropped", (t) => {
  const { relay, states } = rig(t);
  for (let index = 0; index < 201; index += 1) relay.push(fx(`v${index}`));
  assert.equal(relay.state.dropped, 1);
  // One entry in all: the first 200 pushes publish no state, and the eviction of v0 does.
  assert.deepEqual(states.map((state) => state.dropped), [1], "dropped alone is published");
  const all: RelayEvent[] = [];
  for (let text = relay.take("ABCDEF"); text; text = relay.take("ABCDEF")) all.push(...(JSON.parse(text) as RelayMessage).events);
  assert.equal(all.length, 200);
  assert.deepEqual(all[0], fx("v1"));
});

test("without a pair code the queue is thrown away as unpaired, not dropped; an empty flush changes nothing", async (t) => {
  const { relay, sent, states, pair } = rig(t, "");
  await relay.flush();
  assert.deepEqual(states, [], "an empty queue and no code change nothing");
  relay.push(fx("a"));
  relay.push(fx("b"));
  await tick(t, 400);
  assert.equal(sent.length, 0);
  // Both events are gone, yet dropped stays 0: throwing events away for want of a code is not
  // counted as a loss.
  assert.deepEqual(relay.state, { state: "unpaired", message: "ใส่รหัสเชื่อมจากเกม Roblox ก่อน", lastSentAt: null, sent: 0, dropped: 0 });
  pair.code = "ABCDEF";
  await tick(t, 5_000);
  assert.equal(sent.length, 0, "the thrown-away events do not come back");
  relay.push(fx("c"));
  await tick(t, 400);
  assert.deepEqual(sent.map((message) => message.events), [[fx("c")]]);
  assert.equal(relay.state.state, "ok");
});

test("a send that fails after it may have left reports its message, counts its events lost and retries the rest after 1.5 s", async (t) => {
  const cases: [string, string | Error, string][] = [
    ["a Thai failure", NO_ANSWER, NO_ANSWER],
    ["a failure without a message", "", "ส่งเข้าเกมไม่สำเร็จ"],
    ["no answer", new RelaySendError("no_answer", NO_ANSWER), NO_ANSWER],
  ];
  for (const [name, failure, shown] of cases) {
    const { relay, sent, fail, states } = rig(t);
    fail.push(failure);
    for (let index = 0; index < 25; index += 1) relay.push(fx(`v${index}`));
    await tick(t, 400);
    assert.equal(sent.length, 0, name);
    // The 20 events of the failed message may have reached the game, and sending them again could
    // run them twice, so they are counted lost. The other five stay queued and go with the retry.
    assert.deepEqual([relay.state.state, relay.state.message, relay.state.sent, relay.state.dropped], ["error", shown, 0, 20], name);
    assert.deepEqual(states.map((state) => [state.state, state.dropped]), [["error", 20]], `${name}: the loss is published with the failure`);
    await tick(t, 1_499);
    assert.equal(sent.length, 0, `${name}: no retry before 1.5 s`);
    await tick(t, 1);
    assert.deepEqual(sent.map((message) => message.events.map((event) => ("by" in event ? event.by : ""))), [["v20", "v21", "v22", "v23", "v24"]], name);
    assert.deepEqual([relay.state.state, relay.state.dropped], ["ok", 20], name);
    t.mock.timers.reset();
  }
});

test("a refusal known to be undelivered keeps the message at the head and sends it again after 1.5 s", async (t) => {
  const { relay, sent, fail } = rig(t);
  fail.push(new RelaySendError("rate_limit", RATE), new RelaySendError("offline", NO_ANSWER));
  for (let index = 0; index < 25; index += 1) relay.push(fx(`v${index}`));
  await tick(t, 400);
  assert.deepEqual([relay.state.state, relay.state.message, relay.state.sent, relay.state.dropped], ["error", RATE, 0, 0]);
  // This push must not start a 400 ms flush of its own. If it did, the second refusal would come
  // at 400 ms and the next attempt at 1,900, inside the wait below that has to stay silent.
  relay.push(fx("late"));
  await tick(t, 1_500);
  assert.equal(sent.length, 0, "refused a second time");
  assert.equal(relay.state.message, NO_ANSWER);
  await tick(t, 1_499);
  assert.equal(sent.length, 0, "no retry before 1.5 s");
  await tick(t, 1);
  const by = sent.map((message) => message.events.map((event) => ("by" in event ? event.by : "")));
  assert.deepEqual(by, [Array.from({ length: 20 }, (_, index) => `v${index}`), ["v20", "v21", "v22", "v23", "v24", "late"]], "every event once, in push order");
  assert.deepEqual([relay.state.state, relay.state.sent, relay.state.dropped], ["ok", 2, 0]);
});

test("the failure's code, not its text, decides whether a message goes again or counts as lost", async (t) => {
  // Two texts are swapped: rate_limit carries the no-answer text and no_answer the rate-limit one,
  // so a relay that matched on text would fail both rows. plain is an ordinary Error without a
  // code, which counts as lost.
  const cases: [RelayFailureCode | "plain", string, "again" | "lost"][] = [
    ["no_sender", "ยังไม่ได้ตั้งค่าการส่งเข้า Roblox", "again"],
    ["signed_out", "เข้าสู่ระบบ Rerodedidid เพื่อส่งเข้าเกม Roblox", "again"],
    ["offline", NO_ANSWER, "again"],
    ["auth", "กรุณาเข้าสู่ระบบ Rerodedidid ใหม่", "again"],
    ["not_configured", "ผู้ดูแลยังไม่ได้ตั้งค่าการส่งเข้า Roblox (roblox-relay)", "again"],
    ["rate_limit", NO_ANSWER, "again"],
    ["no_answer", RATE, "lost"],
    ["roblox_key", "คีย์ Roblox ของผู้ดูแลใช้ไม่ได้", "lost"],
    ["message", "ข้อความถึงเกมไม่ถูกต้อง", "lost"],
    ["unreachable", RATE, "lost"],
    ["plain", RATE, "lost"],
  ];
  for (const [code, text, fate] of cases) {
    const { relay, sent, fail } = rig(t);
    fail.push(code === "plain" ? new Error(text) : new RelaySendError(code, text));
    for (const viewer of ["a", "b", "c"]) relay.push(fx(viewer));
    await tick(t, 400);
    assert.deepEqual([relay.state.state, relay.state.message], ["error", text], code);
    await tick(t, 1_500);
    const delivered = sent.flatMap(byOf);
    assert.deepEqual([delivered, relay.state.dropped], fate === "again" ? [["a", "b", "c"], 0] : [[], 3], code);
    assert.equal(delivered.length + relay.state.dropped, 3, `${code}: every event delivered or counted lost`);
    t.mock.timers.reset();
  }
});

test("a send in flight past the gathering delay reads as waiting; a message put back into a full queue loses its oldest", async (t) => {
  t.mock.timers.enable({ apis: ["setTimeout"] });
  const held: { resolve(): void; reject(error: Error): void }[] = [];
  const texts: string[] = [];
  const relay = new KayakRelay({
    send: (text) => {
      texts.push(text);
      return new Promise<void>((resolve, reject) => held.push({ resolve, reject }));
    },
    code: () => "ABCDEF",
  });
  for (let index = 0; index < 20; index += 1) relay.push(fx(`v${index}`));
  await tick(t, 400);
  assert.equal(texts.length, 1);
  // The send began when the 400 ms delay ran out. 399 ms later the state still reads as before any
  // send; one more millisecond switches the message to waiting, while state stays idle.
  await tick(t, 399);
  assert.deepEqual([relay.state.state, relay.state.message], ["idle", "ยังไม่ได้ส่งเข้าเกม"]);
  await tick(t, 1);
  assert.deepEqual([relay.state.state, relay.state.message], ["idle", "กำลังรอคำตอบจากบริการส่งเข้า Roblox"]);
  held.shift()?.resolve();
  await tick(t, 0);
  assert.deepEqual([relay.state.state, relay.state.message, relay.state.sent], ["ok", "ส่งเข้าเกม Roblox แล้ว", 1]);

  for (let index = 0; index < 20; index += 1) relay.push(fx(`w${index}`));
  await tick(t, 400);
  // The 20 w events are in flight and so not in the queue, which these 200 fill to its limit.
  // Putting the refused message back at the head makes 220, and the 20 removed as oldest are
  // exactly those w events.
  for (let index = 0; index < 200; index += 1) relay.push(fx(`x${index}`));
  held.shift()?.reject(new RelaySendError("rate_limit", RATE));
  await tick(t, 0);
  assert.equal(relay.state.dropped, 20, "the queue keeps 200: the put-back message was the oldest");
  assert.deepEqual((JSON.parse(relay.take("ABCDEF") ?? "") as RelayMessage).events[0], fx("x0"));
});

test("names are cleaned and cut by code points, and fx repeat counts are held to 1-10", (t) => {
  // In the second row each group is three Thai letters and an emoji: four code points but five
  // units. The 40-unit slice holds eight groups, 32 code points, and the cut leaves 24, six whole
  // groups; a cut at 24 units would end inside an emoji.
  const names: [string, unknown, string][] = [
    ["quotes, backslashes and controls", ' a"b\\c\u0000d\u200be\n ', "abcde"],
    ["30 code points keep 24", "ไทย😀".repeat(10).slice(0, 40), Array.from("ไทย😀".repeat(10)).slice(0, 24).join("")],
    ["missing", undefined, ""],
    ["zero", 0, ""],
    ["false", false, ""],
  ];
  for (const [name, value, cleaned] of names) assert.equal(cleanRelayName(value), cleaned, name);
  const { relay } = rig(t);
  // Fractions are cut down, so 2.7 becomes 2, and whatever lands below 1 is raised to 1. A value
  // that is not a number falls back to 1 as well, and 50 is held at 10.
  const counts: [unknown, number][] = [[0, 1], [-3, 1], [0.5, 1], [2.7, 2], [50, 10], ["many", 1], [undefined, 1]];
  for (const [n] of counts) relay.push({ t: "fx", id: "boost", n: n as number, by: "" });
  relay.push({ t: "help", name: ' "Roblox\\Kid" ' });
  const events = (JSON.parse(relay.take("ABCDEF") ?? "") as RelayMessage).events;
  assert.deepEqual(events.slice(0, counts.length).map((event) => ("n" in event ? event.n : 0)), counts.map(([, n]) => n));
  assert.deepEqual(events.at(-1), { t: "help", name: "RobloxKid" });
});

test("only one flush sends at a time, and events pushed in flight leave in the same flush", async (t) => {
  t.mock.timers.enable({ apis: ["setTimeout"] });
  const texts: string[] = [];
  const held: (() => void)[] = [];
  const relay = new KayakRelay({
    send: (text) => {
      texts.push(text);
      return new Promise<void>((resolve) => held.push(resolve));
    },
    code: () => "ABCDEF",
  });
  relay.push(fx("a"));
  const first = relay.flush();
  // Called while the first send is pending, so it has to return without sending; otherwise two
  // messages could be under way at once and push order would be lost.
  const second = relay.flush();
  await settle();
  relay.push(fx("b"));
  assert.equal(texts.length, 1, "the second flush returned at once");
  held.shift()?.();
  await settle();
  await settle();
  assert.equal(texts.length, 2, "the in-flight push went out after the first message");
  held.shift()?.();
  await Promise.all([first, second]);
  assert.deepEqual(texts.map((text) => (JSON.parse(text) as RelayMessage).events), [[fx("a")], [fx("b")]]);
  assert.equal(relay.state.sent, 2);
});

test("close cancels the pending flush and empties the queue", async (t) => {
  const { relay, sent } = rig(t);
  relay.push(fx("a"));
  relay.close();
  // A closed relay ignores pushes; this one would otherwise start a new timer that the 5,000 ms
  // below would fire.
  relay.push(fx("b"));
  await tick(t, 5_000);
  assert.equal(sent.length, 0);
  assert.equal(relay.take("ABCDEF"), undefined);
});
