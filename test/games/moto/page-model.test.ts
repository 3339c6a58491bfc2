// The moto pages' model without a page: job rows and their text keys, the overflow notes and the queue
// widget's `rows` rule, the banner's primed and shown-start rules, the seen set, the notes of every ride
// event and gift, passenger lines, the GPS card, chips and the formats.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { placeById, SHOP_PLACES } from "../../../src/games/moto/public/city.ts";
import { clockFace, counters, effectChips, gpsCard, roundSummary, targetLabel } from "../../../src/games/moto/public/hud-model.ts";
import { patienceBar, queueOverflow, queueRows, rowFace, rowText, shownJobs, tableOverflow } from "../../../src/games/moto/public/job-rows.ts";
import { jobStop } from "../../../src/games/moto/public/job-stop.ts";
import { distanceText, money } from "../../../src/games/moto/public/page-formats.ts";
import { RideBanner } from "../../../src/games/moto/public/ride-banner.ts";
import { bubbleText, eventNote, giftNote, RideNotes } from "../../../src/games/moto/public/ride-notes.ts";
import type { JobCard, MotoSnapshot, RideEvent } from "../../../src/games/moto/public/ride-records.ts";
import { stopPins } from "../../../src/games/moto/public/town-map.ts";

const NOW = 1_766_500_000_000;
/**
 * Expected texts are built from this place's own icon, item and name, so they follow the town data
 * when it changes.
 */
const SHOP = SHOP_PLACES[0]!;

/**
 * A waiting parcel job with half its patience left: 60 s of 120 s. Fields given by the caller are
 * spread last and replace these.
 */
function card(fields: Partial<JobCard> = {}): JobCard {
  return {
    id: "j1", name: "มะลิ", boxes: 3, lost: 0, passenger: false, state: "waiting", onboard: false, ptype: null, test: false, walkin: false,
    vip: false, rush: false, visits: 0, avatar: null, deadline: NOW + 60_000, patienceMs: 120_000, shopId: SHOP.id, homeId: "home-3",
    fromId: null, toId: null, ...fields,
  };
}

/**
 * The cast lets a case give loose fields, even an effect id the page does not know. The seq is
 * what marks an event as already seen, so tests of the seen set pass their own.
 */
function event(fields: Record<string, unknown>, seq = 1): RideEvent {
  return { seq, at: NOW, ...fields } as RideEvent;
}

describe("job rows", () => {
  test("a row's text key holds across 20 snapshots of a shrinking deadline and changes only with its texts", () => {
    const keys = new Set<string>();
    const widths = new Set<string>();
    // The deadline moves 50 ms closer while the clock moves 50 ms on, so the time left falls by
    // 100 ms a round, from 60,000 to 58,100 ms. The bar goes from 50.0 % to 48.4 %, yet the text
    // key must hold still. With the deadline in the key, a row whose words had not changed would
    // get a new key in each snapshot.
    for (let i = 0; i < 20; i += 1) {
      const job = card({ deadline: NOW + 60_000 - i * 50 });
      keys.add(rowText(job, 14).key);
      widths.add(patienceBar(job, NOW + i * 50).width);
    }
    assert.equal(keys.size, 1);
    assert.ok(widths.size > 1);
    const base = rowText(card(), 14).key;
    const changes: Array<[string, Partial<JobCard>]> = [
      ["picked up", { state: "carrying" }],
      ["a box fell", { state: "carrying", lost: 1 }],
      ["a test job", { test: true }],
      ["turned rush", { rush: true }],
      ["renamed", { name: "ใบเตย" }],
    ];
    for (const [label, fields] of changes) assert.notEqual(rowText(card(fields), 14).key, base, label);
  });

  test("faces, tags and job texts by the table", () => {
    // The columns are the label, the changed fields, then the expected face, tag and job text. A
    // row has room for one tag, so rush wins over VIP, and VIP over the count of visits. A lost
    // box comes off the load: 3 - 1 = 2 on board. The unknown passenger type and the unknown shop
    // show the fallback icons.
    const cases: Array<[string, Partial<JobCard>, string, string | null, string]> = [
      ["parcel waiting", {}, "📦", null, `${SHOP.icon} ไปรับ 3`],
      ["parcel on board with a loss", { state: "carrying", lost: 1 }, "📦", null, "📦 บนรถ 2 (ร่วง 1)"],
      ["passenger waiting", { passenger: true, ptype: "auntie" }, "👵", null, "🧍 รอรับ"],
      ["passenger on board", { passenger: true, ptype: "office", state: "carrying" }, "🧑‍💼", null, "🛵 ซ้อนท้าย"],
      ["unknown passenger type", { passenger: true, ptype: "pirate" as never }, "🙂", null, "🧍 รอรับ"],
      ["walk-in", { walkin: true }, "🏠", "ขาจร", `${SHOP.icon} ไปรับ 3`],
      ["rush beats VIP", { rush: true, vip: true }, "📦", "⚡ ด่วน", `${SHOP.icon} ไปรับ 3`],
      ["VIP", { vip: true, visits: 5 }, "📦", "VIP", `${SHOP.icon} ไปรับ 3`],
      ["regular", { visits: 3 }, "📦", "ประจำ ×3", `${SHOP.icon} ไปรับ 3`],
      ["unknown shop", { shopId: "nowhere" }, "📦", null, "🏪 ไปรับ 3"],
    ];
    for (const [label, fields, face, tag, text] of cases) {
      const job = card(fields);
      const row = rowText(job, 14);
      assert.deepEqual([rowFace(job).emoji, row.tag?.text ?? null, row.job], [face, tag, text], label);
    }
    assert.deepEqual(rowFace(card({ avatar: "real:42" })).avatar, "real:42");
    // With a limit of 14, a name of 20 characters becomes 13 and an ellipsis, while one of exactly
    // 14 stays whole. The test mark is a separate field, so shortening the name cannot cut it off.
    assert.deepEqual([rowText(card({ name: "ก".repeat(20), test: true }), 14)].map(({ name, mark }) => [name, mark]), [[`${"ก".repeat(13)}…`, " (ทดสอบ)"]]);
    assert.deepEqual([rowText(card({ name: "ก".repeat(14) }), 14)].map(({ name, mark }) => [name, mark]), [["ก".repeat(14), ""]]);
    assert.equal(rowText(card({ name: "" }), 16).name, "ลูกค้า");
  });

  test("patience bars: full without a deadline, empty and low once it passed, bands at 60 % and 30 %", () => {
    // With 120,000 ms of patience, 72,000 left is exactly 60 % and still full, while 71,880 is
    // 59.9 % and middle. 35,880 is 29.9 % and low. A deadline that has passed stops at 0 and gives
    // no negative width.
    const cases: Array<[number | null, string, string]> = [
      [null, "100.0%", "full"],
      [NOW - 1, "0.0%", "low"],
      [NOW + 72_000, "60.0%", "full"],
      [NOW + 71_880, "59.9%", "middle"],
      [NOW + 35_880, "29.9%", "low"],
    ];
    for (const [deadline, width, state] of cases) assert.deepEqual(patienceBar(card({ deadline }), NOW), { width, state }, String(deadline));
  });

  test("on-board jobs first, then the queue's order; overflow notes of the table and the widget", () => {
    // The jobs at index 3 and 5, d and f, are on board. They move to the front, and both groups
    // keep their queue order, so four places show d, f, a and b.
    const jobs = ["a", "b", "c", "d", "e", "f", "g"].map((id, i) => card({ id, state: i === 3 || i === 5 ? "carrying" : "waiting" }));
    assert.deepEqual(shownJobs(jobs, 4).map((job) => job.id), ["d", "f", "a", "b"]);
    // The table has four places unless told otherwise, so 7 jobs leave 3 over, and exactly 4 leave
    // no note.
    assert.equal(tableOverflow(7), "+ อีก 3 งาน");
    assert.equal(tableOverflow(5), "+ อีก 1 งาน");
    assert.equal(tableOverflow(4), "");
    // Where only two rows have room, the note counts the rest of the queue.
    assert.equal(tableOverflow(7, 2), "+ อีก 5 งาน");
    assert.equal(tableOverflow(3, 2), "+ อีก 1 งาน");
    assert.equal(tableOverflow(2, 2), "");
    assert.equal(queueOverflow(12, 12, 8), "+ อีก 4 งาน");
    assert.equal(queueOverflow(0, 3, 3), "");
    // The note counts from the full total in the first argument: 40 - 15 = 25, not 30 - 15. The
    // case above it shows that a total of 0 beside three listed jobs gives no note.
    assert.equal(queueOverflow(40, 30, 15), "+ อีก 25 งาน");
  });

  test("the widget's rows: 0, abc, −3, 20, 2.7 and none give 8, 8, 1, 15, 2, 8", () => {
    // 0 is treated like text that is no number and gives the default of 8, while -3 is a number
    // and is raised to the minimum of 1. 20 is cut to the maximum of 15, and 2.7 loses its
    // fraction.
    const cases: Array<[string | null, number]> = [["0", 8], ["abc", 8], ["-3", 1], ["20", 15], ["2.7", 2], [null, 8]];
    for (const [given, rows] of cases) assert.equal(queueRows(given), rows, String(given));
  });

  test("stops and pins: one per place, a drop outranking a pick-up there whatever the order, none without a deadline", () => {
    const home = "home-5";
    // The passenger waits at home-5 and the parcel on board goes to the same home, so two jobs
    // compete for one pin.
    const passenger = card({ id: "p", passenger: true, fromId: home, toId: "home-9" });
    const parcel = card({ id: "q", state: "carrying", homeId: home });
    assert.deepEqual(jobStop(passenger), [home, "pickup"]);
    assert.deepEqual(jobStop(parcel), [home, "drop"]);
    // Without a shop there is no place to go, but the action is still named, so a caller has to
    // check the place for null.
    assert.deepEqual(jobStop(card({ shopId: null })), [null, "pickup"]);
    // Both orders are tried because a map that simply kept the last job written would pass one of
    // them by luck.
    for (const jobs of [[passenger, parcel], [parcel, passenger]]) assert.deepEqual([...stopPins(jobs)], [[home, "drop"]]);
    assert.deepEqual([...stopPins([card({ deadline: null, state: "carrying" })])], []);
    assert.deepEqual([...stopPins([card()])], [], "a shop gets no pin");
  });
});

describe("the centre banner", () => {
  // Just the two fields the banner reads, with a countdown that always ends 3 s after NOW.
  const ride = (phase: MotoSnapshot["phase"]) => ({ phase, countdownEndsAt: NOW + 3000 });

  test("a countdown watched from its start gives three ticks, then one go with ไป! cleared after 900 ms", () => {
    const banner = new RideBanner();
    const sounds: string[] = [];
    const texts: string[] = [];
    // The step takes two times: the first is compared with the countdown's end, the second is the
    // clock by which the go text is cleared. Thirteen steps of 250 ms run to the very end of the
    // countdown. A tick must come once per new number and not once per step.
    for (let t = 0; t <= 3000; t += 250) {
      const step = banner.step(ride("countdown"), NOW + t, t);
      if (step.sound) sounds.push(step.sound);
      texts.push(step.banner?.text ?? "");
    }
    // At 3000 ms the countdown has already put up the go text, silently. The go sound waits for
    // the phase to turn to playing, as this step shows.
    const go = banner.step(ride("playing"), NOW + 3050, 3050);
    assert.deepEqual([...sounds, go.sound], ["tick", "tick", "tick", "go"]);
    // A missing banner would have been noted as a blank text, so finding just these four also
    // shows that each countdown step supplied one.
    assert.deepEqual([...new Set(texts)], ["3", "2", "1", "ไป!"]);
    assert.deepEqual([go.banner?.text, go.clearAfter], ["ไป!", 900]);
    // Null means leave the banner as it is. Only 250 ms have passed since the start at 3050. The
    // next check comes after 950 ms, past the 900, and gets a blank text that clears it.
    assert.equal(banner.step(ride("playing"), NOW + 3300, 3300).banner, null, "within 900 ms of the start the banner stays");
    assert.equal(banner.step(ride("playing"), NOW + 4000, 4000).banner?.text, "");
  });

  test("a page opened during play shows no ไป! and plays no go; one opened in a countdown shows its seconds", () => {
    const playing = new RideBanner();
    // A new banner has seen no countdown, so the first step in play must not be taken for the
    // moment of starting.
    const first = playing.step(ride("playing"), NOW, 5000);
    assert.deepEqual([first.banner?.text, first.sound], ["", null]);
    const counting = new RideBanner();
    // 1,500 ms are left, which rounds up to 2.
    assert.deepEqual(counting.step(ride("countdown"), NOW + 1500, 0).banner, { text: "2", sub: "เตรียมออกรถ" });
    assert.deepEqual(new RideBanner().step(ride("idle"), NOW, 0).banner, { text: "🛵", sub: "รอวินออกรถ · ส่งของขวัญเพื่อสั่งของ" });
  });

  test("the summary is made once when the round turns finished", () => {
    const banner = new RideBanner();
    // This step gives the banner an earlier phase, so the move to finished is a change. The second
    // finished step is not one, and so the summary is not made again.
    banner.step(ride("playing"), NOW, 0);
    assert.deepEqual([banner.step(ride("finished"), NOW, 1).summary, banner.step(ride("finished"), NOW, 2).summary], [true, false]);
  });
});

describe("ride event and gift notes", () => {
  test("an init of 16 events announces none; the next round with one new event announces only it", () => {
    const notes = new RideNotes();
    const sixteen = Array.from({ length: 16 }, (_, i) => event({ type: "bump" }, i + 1));
    // The first take records the events as seen without announcing them, so opening the page does
    // not replay old news.
    assert.deepEqual(notes.take(sixteen, null), []);
    // The list is a sliding window: event 1 has dropped out, 2 to 16 are known and 17 is new. Had
    // the first take not recorded what it skipped, all sixteen would be announced here.
    const next = notes.take([...sixteen.slice(1), event({ type: "slip" }, 17)], null);
    assert.deepEqual(next.map((note) => note.text), ["ลื่นแอ่งน้ำ! 💦"]);
    // Clearing the flag makes the next take count as a first one again, so event 18 stays silent
    // though it is new.
    notes.primed = false;
    assert.deepEqual(notes.take([event({ type: "slip" }, 18)], null), [], "a fresh init announces nothing");
  });

  test("the seen set is cut to its last 200 once it holds more than 500", () => {
    const notes = new RideNotes();
    // Seqs 0 to 500 make 501 entries, one over the limit, so the set is cut to 301 to 500. That is
    // why 400 below is still known, while 5 counts as new and is announced again. The windows of
    // events must therefore stay well under 200 long.
    notes.take(Array.from({ length: 501 }, (_, i) => event({ type: "bump" }, i)), null);
    assert.equal(notes.seenCount, 200);
    assert.equal(notes.take([event({ type: "bump" }, 400)], null).length, 0, "a recent one is still seen");
    assert.equal(notes.take([event({ type: "bump" }, 5)], null).length, 1, "an old one was forgotten");
  });

  test("each ride event's text, kind, sound and passenger line", () => {
    // The base for the delivery cases. Its combo of 4 adds nothing to the text, while the next
    // case's 5 does, and earnings of 1250.4 are shown in whole baht.
    const deliver = { type: "deliver", orderId: "j1", name: "มะลิ", stars: 3, earned: 1250.4, tip: 0, passenger: null, combo: 4, buddy: null, wheelie: false, pleased: false, rush: false, placeId: "home-1" };
    // The passenger on the bike during the crash case. The crash event says just that someone was
    // aboard, so the spoken line must come from this job's type. Deliveries and red lights name
    // the passenger's type in the event, and their cases get a line with no job passed in.
    const riding = card({ passenger: true, ptype: "student", state: "carrying" });
    // The columns are the label, the event's fields, the job riding along, then the expected text,
    // kind, sound and spoken line. Both leave cases carry a fine of 20, but the text names it for
    // the late cancel and not for the dropped boxes. A red light mentions its fine only when it is
    // above 0.
    const cases: Array<[string, Record<string, unknown>, JobCard | null, string, string, string | null, string | null]> = [
      ["a parcel delivered", deliver, null, "ถึงบ้าน มะลิ +฿1,250 ★★★", "good", "ding", null],
      ["combo 5, wheelie, buddy, pleased, rush", { ...deliver, combo: 5, wheelie: true, buddy: "เพื่อนซี้ยาวมากเลยนะ", pleased: true, rush: true }, null,
        "🛵 เพื่อนวิน เพื่อนซี้ยาวม… ส่งให้ · 🤸 ถึงบ้าน มะลิ +฿1,250 ★★★ คอมโบ ×5 😊 ทิปพิเศษ ⚡ ด่วน ×2", "good", "ding", null],
      ["a pleased passenger", { ...deliver, passenger: "auntie", pleased: true }, null, "ส่ง มะลิ +฿1,250 ★★★ 😊 ทิปพิเศษ", "good", "ding", "ขับนุ่มดีจ้ะ ป้าให้ทิปเพิ่ม"],
      ["a passenger picked up", { type: "pickup", orderId: "j1", name: "ใบเตย", passenger: "student", shop: null, boxes: 0 }, null, "รับ ใบเตย ซ้อนท้ายแล้ว 🛵", "good", "ding", null],
      ["a parcel picked up", { type: "pickup", orderId: "j1", name: "มะลิ", passenger: null, shop: SHOP.id, boxes: 2 }, null, `รับ${SHOP.item}ของ มะลิ แล้ว ${SHOP.icon}`, "good", "ding", null],
      ["a parcel from no shop", { type: "pickup", orderId: "j1", name: "มะลิ", passenger: null, shop: "gone", boxes: 2 }, null, "รับของของ มะลิ แล้ว 📦", "good", "ding", null],
      ["a crash losing boxes", { type: "crash", kind: "dog", lost: 2, passenger: true }, riding, "โอ๊ย! ชนน้องหมา กล่องร่วง 2", "bad", "bonk", "เจ็บบบ"],
      ["a songthaew", { type: "crash", kind: "songthaew", lost: 0, passenger: false }, null, "โอ๊ย! ชน ระวังหน่อย", "bad", "bonk", null],
      ["the shield", { type: "shield", kind: "cone" }, null, "🛡️ หมวกกันชนช่วยไว้!", "good", null, null],
      ["a red light with a fine", { type: "redlight", fine: 10, passenger: "grandpa" }, null, "🚦 ฝ่าไฟแดง! ปรับ ฿10", "bad", "bonk", "ไฟแดงนะหลาน"],
      ["a red light without", { type: "redlight", fine: 0, passenger: null }, null, "🚦 ฝ่าไฟแดง!", "bad", "bonk", null],
      ["a puddle", { type: "slip" }, null, "ลื่นแอ่งน้ำ! 💦", "", null, null],
      ["a pothole", { type: "bump" }, null, "ตึ้ง! ตกหลุม", "", null, null],
      ["boxes all dropped", { type: "leave", orderId: "j1", name: "มะลิ", reason: "dropped", passenger: null, fine: 20 }, null, "กล่องของ มะลิ ร่วงหมดเลย 😢", "bad", null, null],
      ["a late cancel", { type: "leave", orderId: "j1", name: "มะลิ", reason: "late", passenger: null, fine: 20 }, null, "มะลิ ยกเลิกออเดอร์ 😢 ปรับ ฿20", "bad", null, null],
      ["a horn", { type: "effect", id: "horn", name: "ต้นกล้า" }, null, "ต้นกล้า ส่ง 📯 บีบแตรปี๊น ๆ", "fx", "horn", null],
      ["a troll", { type: "effect", id: "dog", name: "ต้นกล้า" }, null, "ต้นกล้า ส่ง 🐶 แก๊งน้องหมาซอย", "bad", null, null],
    ];
    for (const [label, fields, ride, text, kind, sound, line] of cases) {
      const note = eventNote(event(fields), ride);
      // If no note came back, these fields would be undefined, which the strict comparison does
      // not accept in place of null, so a missing note fails here.
      assert.deepEqual([note?.text, note?.kind, note?.sound, note?.line], [text, kind, sound, line], label);
    }
    assert.equal(eventNote(event({ type: "effect", id: "fireworks", name: "x" }), null), null);
  });

  test("gift notes for orders, rush orders and passengers only; names go in whole as text", () => {
    // The name that looks like markup is shortened but not escaped, so whatever shows the note has
    // to set it as text and not as HTML. An order refused because the queue is full still gets a
    // note, with a blank kind. The boost entry gets none here.
    const cases: Array<[Record<string, unknown>, string | null, string]> = [
      [{ action: "order", name: "<img src=x onerror=alert(1)>", boxes: 3, result: "full" }, "<img src=x… สั่งของ 📦 3 กล่อง", ""],
      [{ action: "rush", name: "ฝน", boxes: 2 }, "ฝน สั่งด่วน ⚡ 2 กล่อง", "fx"],
      [{ action: "passenger", name: "", boxes: 0 }, "ลูกค้า เรียกวิน", "fx"],
      [{ action: "boost", name: "ฝน" }, null, ""],
    ];
    for (const [entry, text, kind] of cases) {
      const note = giftNote(entry);
      assert.deepEqual([note?.text ?? null, note?.kind ?? ""], [text, kind], String(entry["action"]));
    }
    assert.equal(giftNote(null), null);
  });

  test("the bubble: a fresh line, then the crash, fast or mood line; an unknown type uses the first", () => {
    const riding = card({ passenger: true, ptype: "office", state: "carrying" });
    // The line holds until just before its end: at 2999 it still beats the crash, at 3000 the
    // crash line takes over. After that the speed decides, with 12 fast enough for the fast line
    // and 11 not.
    const line = { text: "ทันประชุม! ทิปเพิ่มให้", until: 3000 };
    assert.equal(bubbleText({ riding, crashed: true, speed: 0 }, line, 2999), "ทันประชุม! ทิปเพิ่มให้");
    assert.equal(bubbleText({ riding, crashed: true, speed: 0 }, line, 3000), "เสื้อเชิ้ตยับหมดแล้ว!");
    assert.equal(bubbleText({ riding, crashed: false, speed: 12 }, null, 0), "ดี! ทันประชุมแน่");
    assert.equal(bubbleText({ riding, crashed: false, speed: 11 }, null, 0), "เร็ว ๆ ประชุม 9 โมง");
    assert.equal(bubbleText({ riding: card({ ptype: "pirate" as never }), crashed: false, speed: 0 }, null, 0), "ช้า ๆ นะลูก");
  });
});

describe("the display", () => {
  test("formats, counters and the clock", () => {
    // The unit is chosen before rounding: 999.6 is under 1000, so it stays in metres and is then
    // rounded to 1000, while 1000 itself turns into kilometres.
    assert.deepEqual([money(1250.4), money(undefined), distanceText(999.6), distanceText(1000)], ["฿1,250", "฿0", "1000 ม.", "1.0 กม."]);
    assert.deepEqual(counters({ combo: 2, stats: { revenue: 80, delivered: 3, rated: 2, rating: 4.25 } as never }), { revenue: "฿80", delivered: "3", combo: "×2", rating: "★ 4.3" });
    // Before any data arrives money and deliveries read 0, but combo and rating show a dash.
    assert.deepEqual(counters({}), { revenue: "฿0", delivered: "0", combo: "–", rating: "–" });
    const settings = { duration: 180 };
    // 8,200 ms round up to 9 s, so the clock does not reach 0:00 while time is left.
    assert.deepEqual(clockFace({ phase: "playing", endsAt: NOW + 8_200 }, settings, NOW), { text: "0:09", hurry: true });
    // With no next round planned the clock shows the length of a round, 180 s as 3:00. With one
    // planned, as below, it counts down to that.
    assert.deepEqual(clockFace({ phase: "finished", nextAt: null }, settings, NOW), { text: "3:00", hurry: false });
    assert.deepEqual(clockFace({ phase: "finished", nextAt: NOW + 600_000 }, settings, NOW), { text: "10:00", hurry: false });
    assert.equal(roundSummary({ nextAt: null }).closing, "รอสตรีมเมอร์เริ่มรอบใหม่");
  });

  test("chips in their order, each with its seconds rounded up and its style", () => {
    // Seconds round up, so the dog with 400 ms left still shows 1. The snack ended a millisecond
    // ago and is left out, and so is fireworks, an id the page does not know, despite its 9 s. The
    // light's 12.4 m round to 12. The list follows a fixed order and not the time left.
    const chips = effectChips({
      phase: "playing", trick: { name: "wheelie", until: NOW + 1200 }, effects: { boost: NOW + 5500, dog: NOW + 400, fireworks: NOW + 9000, snack: NOW - 1 },
      signal: { key: "1,1", dist: 12.4, state: "red" }, police: NOW + 2000, blocked: ["h:0,0", "v:1,1"],
    }, NOW);
    assert.deepEqual(chips, [
      { text: "🤸 ยกล้อ 2", kind: "help" },
      { text: "🚀 บิดสุดคันเร่ง 6", kind: "help" },
      { text: "🐶 แก๊งน้องหมาซอย 1", kind: "troll" },
      { text: "🚦 ไฟแดง 12 ม.", kind: "red" },
      { text: "👮 ตำรวจเรียกตรวจ 2", kind: "troll" },
      { text: "🚧 ปิดถนน 2 จุด", kind: "troll" },
    ]);
    // Two things differ from the case above, the idle phase and the yellow light, so this does not
    // tell which of them removes the chip.
    assert.deepEqual(effectChips({ phase: "idle", signal: { key: "1,1", dist: 12, state: "yellow" } }, NOW), []);
  });

  test("the GPS card and the target label", () => {
    const home = placeById("home-3")!;
    // The route is 6 m from the bike to the first point and 5 m to the next, which agrees with the
    // dist of 11. The order id equals the default card's id, and that is how the card finds the
    // job's name.
    const target = { placeId: SHOP.id, action: "pickup" as const, orderId: "j1", kind: "shop" as const, route: [{ x: 0, z: 6 }, { x: 5, z: 6 }], dist: 11, x: 0, z: 0 };
    const ride = { phase: "playing" as const, bike: { x: 0, z: 12, heading: 0, speed: 0, steer: 0 }, target, jobs: [card()], stop: null };
    assert.deepEqual(gpsCard(ride), { text: `${SHOP.icon} ไปรับ${SHOP.item} ที่${SHOP.name}`, drop: false, distance: "11 ม.", hint: "ชะลอแล้วจอดในวงกลม" });
    // A stop under way at this target's place changes the hint from slowing down to standing
    // still.
    assert.equal(gpsCard({ ...ride, stop: { placeId: SHOP.id, progress: 0.5 } })?.hint, "จอดนิ่ง ๆ แป๊บนึง…");
    // This copy keeps the dist of 11, but its one route point lies 188 m from the bike. The blank
    // hint checked below therefore cannot come from dist alone.
    const drop = { ...target, placeId: home.id, action: "drop" as const, route: [{ x: 0, z: 200 }] };
    assert.deepEqual(gpsCard({ ...ride, target: drop, jobs: [card({ passenger: true, name: "ต้นกล้าต้นไม้ใหญ่" })] })?.text, "🏁 พา ต้นกล้าต้นไม้… ไปส่งบ้าน");
    assert.equal(gpsCard({ ...ride, target: drop })?.hint, "");
    assert.equal(gpsCard({ ...ride, phase: "finished" }), null);
    // A spot as low as 95 gets no label at all, even though it is marked visible.
    assert.equal(targetLabel(ride, { x: 50, y: 95, visible: true }), null);
    // A spot too near the left edge is moved in, from 5 to 12, so the text stays on the page,
    // while its height is kept.
    assert.deepEqual(targetLabel(ride, { x: 5, y: 50, visible: true }), { text: `${SHOP.icon} มะลิ`, drop: false, x: 12, y: 50 });
  });
});
