// The tug-of-war check: gifts held through the countdown, the strongest red helper first, a chat join
// that turns a red gift blue, the room's tabs, the overlay window's score and the LIVE switch and back.
import { isRecord } from "../../shared/records.ts";
import type { CheckRecord } from "./page-steps.ts";
import { pause, poll } from "./pause.ts";
import { ROOM_MEMBERS, runRoomCheck, type RoomCheck, type RoomCheckHost, type RoomCheckInput } from "./room-check.ts";

/**
 * Plays a scripted tug round against the room and compares the outcome with fixed totals. `steps`
 * sends gifts and chat through the test requests and copies what the room answers into the record;
 * `tugVerdict` then reads nothing but that record. The totals in the verdict follow from the gift
 * counts in `steps`, so the two must be changed together. The moment of each reading matters too,
 * because later gifts move the score.
 */
const names = (list: unknown): string[] => (Array.isArray(list) ? list.filter(isRecord).map((entry) => String(entry["name"])) : []);

const TITLE = `() => document.title`;

async function steps(check: RoomCheck): Promise<void> {
  const { record } = check;
  // Read before the room is opened, so it shows which game was LIVE at the outset; the verdict
  // expects krathong.
  record["liveGameDefault"] = (await check.receiver()).liveGame;
  await check.openRoom(() => check.shot("tug-library"));
  const frame = await check.gameFrame();
  record["arenaKind"] = (await check.inspect(frame))["arena"]?.kind ?? "";
  await check.request("/api/test-gift", "POST", { key: "name:rose", name: "ทีมแดง QA 🌸", count: 4, senderId: "a" });
  await check.request("/api/test-gift", "POST", { key: "name:tiktok", name: "ทีมน้ำเงิน QA", count: 2, senderId: "b" });
  // Waits until the round is playing and the 4 roses count for red. The third gift must come after
  // this point, or red could pass 4 before the poll sees it.
  await poll(40, 200, async () => {
    const round = (await check.inspect(frame))["round"];
    return isRecord(round) && round["phase"] === "playing" && round["red"] === 4 ? true : undefined;
  });
  await check.request("/api/test-gift", "POST", { key: "name:rose", name: "ผู้ช่วยแดงคนที่สอง", count: 3, senderId: "c" });
  await pause(800);
  // Taken before the chat join, so it holds red 4 + 3 = 7 and blue 2. The first sender's 4 beats
  // the helper's 3, which is why that name must lead `topRed`.
  const round = (await check.inspect(frame))["round"] ?? {};
  record["round"] = { phase: round["phase"], red: round["red"], blue: round["blue"], topRed: names(round["topRed"]), topBlue: names(round["topBlue"]) };
  await check.realCounter();
  // The chat line and the gift after it share sender id "d", which is what ties the chosen team to
  // the gift. A rose counted for red above, so an answer of blue shows that the join decided the
  // side.
  const chat = (await check.request("/api/test-chat", "POST", { text: "น้ำเงิน", name: "ย้ายทีม QA", senderId: "d" })) as Record<string, unknown>;
  record["chatJoin"] = chat["result"];
  const gift = (await check.request("/api/test-gift", "POST", { key: "name:rose", name: "ย้ายทีม QA", count: 1, senderId: "d" })) as Record<string, unknown>;
  record["chatJoinGiftTeam"] = gift["team"];
  await check.shot("tug-play");
  await check.press("ตั้งค่าของขวัญ", true);
  await check.shot("tug-gifts");
  await check.press("ตั้งค่ารอบ", true);
  await pause(800);
  await check.shot("tug-round");
  // The overlay is read after the joined sender's rose. Red must still be 7 here; had that rose
  // gone to red, the score would be 8.
  await check.overlay(async (window) => {
    const state = await check.inspect(undefined, window);
    record["overlay"] = { red: state["round"]?.red, kind: state["arena"]?.kind, title: await window.runScript(TITLE) };
  });
  await check.switchAndBack();
}

/**
 * Every comparison is strict and a missing part is read as empty, so an incomplete record gives
 * false rather than an exception. An empty `arenaKind` means the first inspection found no arena,
 * and that fails as well.
 */
export function tugVerdict(record: CheckRecord): boolean {
  const round = isRecord(record["round"]) ? record["round"] : {};
  const overlay = isRecord(record["overlay"]) ? record["overlay"] : {};
  const topRed = Array.isArray(round["topRed"]) ? round["topRed"] : [];
  return (
    record["liveGameDefault"] === "krathong" &&
    record["controlVisible"] === true &&
    typeof record["arenaKind"] === "string" && record["arenaKind"] !== "" &&
    round["red"] === 7 &&
    round["blue"] === 2 &&
    record["chatJoin"] === "joined" &&
    record["chatJoinGiftTeam"] === "blue" &&
    topRed[0] === "ทีมแดง QA 🌸" &&
    record["realCountersUntouched"] === true &&
    overlay["red"] === 7 &&
    record["switched"] === "tug-of-war" &&
    record["switchedBack"] === "krathong"
  );
}

export function runTugCheck(input: RoomCheckInput, host: RoomCheckHost): Promise<CheckRecord> {
  return runRoomCheck(ROOM_MEMBERS.tug, input, host, { steps, verdict: tugVerdict });
}
