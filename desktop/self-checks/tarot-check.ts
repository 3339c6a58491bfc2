// The tarot check: a chat topic, a three-card reading with a one-card one waiting, the first card turned
// with its picture, a follow's reading queued, the room's tabs, the overlay window's reading, and with
// tarot taking the LIVE a new reading whose flips follow the recorded voice clips.
import { isRecord } from "../../shared/records.ts";
import type { CheckRecord } from "./page-steps.ts";
import { pause, poll } from "./pause.ts";
import { ROOM_MEMBERS, runRoomCheck, type RoomCheck, type RoomCheckHost, type RoomCheckInput } from "./room-check.ts";

/**
 * The names identify readings later on: the verdict looks for VIEWER_A in the room and in the
 * overlay, and TIMED tells the voice-timed reading from those before it.
 */
const VIEWER_A = "มาลี QA";
const VIEWER_B = "สมชาย QA";
const VIEWER_C = "วันดี QA";
const TIMED = "จังหวะ QA";
/**
 * Milliseconds from a reading's start to its first flip before the voice has re-timed it.
 * `voiceTiming` treats exactly this offset as "not yet".
 */
const DEFAULT_FIRST_FLIP = 4_000;

// The page turns a card by the class `turned` and shows its picture, or its drawn art, on the front face.
const CARD_IMAGE = `() => {
  const face = document.querySelector(".card.turned .front");
  if (!face) return false;
  if (face.classList.contains("drawn")) return true;
  const picture = face.querySelector("img");
  return picture !== null && picture.complete && picture.naturalWidth > 0;
}`;

type Row = Record<string, unknown>;

/**
 * An answer of another shape gives an empty list, and entries that are not records are dropped, so
 * callers can read the fields freely.
 */
async function rows(check: RoomCheck): Promise<Row[]> {
  const answer = await check.request("/api/gift-mappings");
  return (isRecord(answer) && Array.isArray(answer["mappings"]) ? answer["mappings"] : []).filter(isRecord);
}

/**
 * Falls back to an empty object, so a missing round reads as undefined fields while polling.
 */
async function round(check: RoomCheck): Promise<Record<string, any>> {
  const answer = await check.request("/api/round");
  return isRecord(answer) && isRecord(answer["round"]) ? answer["round"] : {};
}

/** A refusal the check expects: "skip" while nothing is being read. */
async function skip(check: RoomCheck): Promise<void> {
  await check.request("/api/round", "POST", { action: "skip" }).catch(() => undefined);
}

/** Steps 2-7: topic, readings, the turned card and the follow. */
async function readings(check: RoomCheck, frame: string): Promise<Row> {
  const { record } = check;
  const table = await rows(check);
  const three = table.find((row) => row["enabled"] === true && row["cards"] === 3);
  const one = table.find((row) => row["enabled"] === true && row["cards"] === 1);
  // Sent before the gift and under the same sender id, so that the gift's reading can take up this
  // topic; the verdict expects "love" in both places.
  const chat = (await check.request("/api/test-chat", "POST", { text: "ความรัก", name: VIEWER_A, senderId: "a" })) as Row;
  record["topic"] = chat["topic"];
  const gift = (await check.request("/api/test-gift", "POST", { key: three?.["key"], name: VIEWER_A, senderId: "a" })) as Row;
  record["sent"] = gift["cards"];
  // Sent while the first reading is still going, so that it has to wait; the verdict needs a queue
  // of at least 1.
  await check.request("/api/test-gift", "POST", { key: one?.["key"], name: VIEWER_B, senderId: "b" });
  // Kept outside the poll so that the last inspection is still there after a timeout and the
  // reading is recorded with whatever it showed.
  let seen: Record<string, any> = {};
  await poll(60, 200, async () => {
    seen = await check.inspect(frame);
    return Array.isArray(seen["revealed"]) && seen["revealed"].length > 0 ? true : undefined;
  });
  const current = seen["state"]?.current ?? {};
  record["reading"] = {
    name: current["name"],
    topic: current["topic"],
    cards: Array.isArray(current["cards"]) ? current["cards"].length : 0,
    queue: seen["state"]?.queueLength,
    revealed: Array.isArray(seen["revealed"]) ? seen["revealed"].length : 0,
  };
  // A turned card may still be loading its picture, hence a second poll. A timeout gives
  // undefined, which the comparison records as false.
  record["cardImage"] = (await poll(30, 200, async () => ((await check.window.runScript(CARD_IMAGE, null, frame)) === true ? true : undefined))) === true;
  const follow = (await check.request("/api/test-follow", "POST", { name: VIEWER_C, senderId: "c", reset: true })) as Row;
  record["follow"] = follow["accepted"];
  const queue = (await round(check))["queue"];
  record["followQueued"] = Array.isArray(queue) && queue.some((entry: Row) => entry["via"] === "follow" && entry["count"] === 1);
  return three ?? {};
}

/** Steps 11-14: with tarot taking the LIVE, a new reading re-timed by the voice. */
async function voiceTiming(check: RoomCheck, three: Row): Promise<void> {
  const { record } = check;
  await check.switchTo();
  // Readings from the earlier steps may still be running or waiting, so they are cleared and
  // skipped before the timed gift is sent.
  await check.request("/api/round", "POST", { action: "clear" });
  await skip(check);
  await check.request("/api/test-gift", "POST", { key: three["key"], name: TIMED, senderId: "d" });
  const timed = await poll(20, 150, async () => {
    const current = (await round(check))["current"];
    // Another viewer's reading, or one without flip times, keeps the poll going.
    if (!isRecord(current) || current["name"] !== TIMED || !Array.isArray(current["revealAt"])) return undefined;
    const start = Number(current["startedAt"]);
    const flips = current["revealAt"].map(Number);
    // With a start of 10000, a first flip at 14000 is the default 4000 and the poll goes on. Flips
    // at 15200, 21200 and 27700 give a first flip of 5200 and gaps of 6000 and 6500; `index`
    // counts from the second flip, so `flips[index]` is the one before.
    if (flips.length === 0 || flips[0]! - start === DEFAULT_FIRST_FLIP) return undefined;
    return {
      firstFlipMs: flips[0]! - start,
      gapsMs: flips.slice(1).map((flip, index) => flip - flips[index]!),
      endsAfterMs: Number(current["endsAt"]) - start,
    };
  });
  // Null after a timeout, which the verdict rejects.
  record["voiceTimed"] = timed ?? null;
  await skip(check);
  await check.switchBack();
}

/**
 * The overlay has to be read before `voiceTiming`, which clears the round and would take away
 * VIEWER_A's reading that the overlay is expected to show. The row returned by `readings` is
 * passed on so that the same three-card gift is sent again.
 */
async function steps(check: RoomCheck): Promise<void> {
  const { record } = check;
  await check.receiver();
  await check.openRoom();
  const frame = await check.gameFrame();
  const three = await readings(check, frame);
  await check.realCounter();
  await check.shot("tarot-play");
  await check.press("ตั้งค่าของขวัญ", true);
  await check.shot("tarot-gifts");
  await check.press("ตั้งค่าการดูดวง", true);
  await pause(800);
  await check.shot("tarot-settings");
  // No frame is given, because the overlay window is inspected directly.
  await check.overlay(async (window) => {
    const shown = await check.inspect(undefined, window);
    record["overlay"] = { name: shown["state"]?.current?.name };
  });
  await voiceTiming(check, three);
}

/**
 * Missing parts become empty values and fail their terms. The time limits are exclusive: a first
 * flip at 5200 with gaps of 6000 and 6500 passes, while a first flip at 4500 or a gap of 3000
 * fails. The control, counter and switch entries are not set by the functions here but during the
 * shared room check.
 */
export function tarotVerdict(record: CheckRecord): boolean {
  const reading = isRecord(record["reading"]) ? record["reading"] : {};
  const overlay = isRecord(record["overlay"]) ? record["overlay"] : {};
  const timed = isRecord(record["voiceTimed"]) ? record["voiceTimed"] : null;
  const gaps = timed && Array.isArray(timed["gapsMs"]) ? timed["gapsMs"] : [];
  return (
    record["controlVisible"] === true &&
    record["topic"] === "love" &&
    record["sent"] === 3 &&
    record["follow"] === true &&
    record["followQueued"] === true &&
    reading["name"] === VIEWER_A &&
    reading["topic"] === "love" &&
    reading["cards"] === 3 &&
    Number(reading["queue"]) >= 1 &&
    record["cardImage"] === true &&
    record["realCountersUntouched"] === true &&
    overlay["name"] === VIEWER_A &&
    record["switched"] === "tarot" &&
    record["switchedBack"] === "krathong" &&
    timed !== null &&
    Number(timed["firstFlipMs"]) > 4_500 &&
    // A reading that timed one flip only has no gap to judge.
    gaps.length > 0 &&
    gaps.every((gap) => typeof gap === "number" && gap > 3_000 && gap < 16_000)
  );
}

/**
 * Only the steps and the verdict are particular to tarot; running them is left to `runRoomCheck`.
 */
export function runTarotCheck(input: RoomCheckInput, host: RoomCheckHost): Promise<CheckRecord> {
  return runRoomCheck(ROOM_MEMBERS.tarot, input, host, { steps, verdict: tarotVerdict });
}
