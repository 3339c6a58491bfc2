// The throne check: a first gift seats its sender, a larger one takes the throne, a cheer is counted, the
// room's tabs open, the overlay window shows the same king and the LIVE switches there and back.
import { isRecord } from "../../shared/records.ts";
import type { CheckRecord } from "./page-steps.ts";
import { pause, poll } from "./pause.ts";
import { ROOM_MEMBERS, runRoomCheck, type RoomCheck, type RoomCheckHost, type RoomCheckInput } from "./room-check.ts";

/**
 * Drives the throne room through `steps`, which gathers readings into a record shared with the
 * room helpers, and judges them in `throneVerdict`, which works from that record alone.
 * `runThroneCheck` hands both functions to `runRoomCheck`. The order inside `steps` matters: the
 * gifts must land before the round is read, and the LIVE switch comes last because the readings
 * and screenshots before it need this room.
 */
const KING = "ราชา QA 👑";

async function steps(check: RoomCheck): Promise<void> {
  const { record } = check;
  await check.receiver();
  await check.openRoom();
  const frame = await check.gameFrame();
  // Different sender ids make two contestants. The gift of 3 goes first so that the gift of 5
  // finds a king to overthrow; in reverse order the throne would not change hands.
  await check.request("/api/test-gift", "POST", { key: "name:rose", name: "ผู้ท้าชิง QA", count: 3, senderId: "a" });
  await check.request("/api/test-gift", "POST", { key: "name:tiktok", name: KING, count: 5, senderId: "b" });
  const cheer = (await check.request("/api/test-chat", "POST", { text: "ทรงพระเจริญ", name: "แฟนคลับ QA", senderId: "c" })) as Record<string, unknown>;
  record["cheer"] = cheer["accepted"];
  // Declared outside the polling callback so that the latest snapshot stays readable in the lines
  // below.
  let state: Record<string, any> = {};
  await poll(40, 200, async () => {
    state = await check.inspect(frame);
    return state["round"]?.king?.points === 5 ? true : undefined;
  });
  const round = state["round"] ?? {};
  const nobles = Array.isArray(round["nobles"]) ? round["nobles"].filter(isRecord).map((noble: Record<string, unknown>) => noble["name"]) : [];
  record["round"] = { phase: round["phase"], king: round["king"]?.name, kingPoints: round["king"]?.points, nobles, gap: round["gapToKing"], cheers: round["cheers"] };
  record["roomKind"] = state["room"]?.kind;
  await check.realCounter();
  await check.shot("throne-play");
  await check.press("ตั้งค่าของขวัญ", true);
  await check.shot("throne-gifts");
  await check.press("ตั้งค่ารอบ", true);
  await pause(800);
  await check.shot("throne-round");
  await check.overlay(async (window) => {
    const shown = await check.inspect(undefined, window);
    record["overlay"] = { king: shown["round"]?.king?.name, kind: shown["room"]?.kind };
  });
  await check.switchAndBack();
}

/**
 * Missing or misshapen parts are read as empty, so they fail a comparison instead of throwing:
 * without a round, `king` is undefined and differs from `KING`. The control, counter and switch
 * fields are written by the room helpers, not by the steps above.
 */
export function throneVerdict(record: CheckRecord): boolean {
  const round = isRecord(record["round"]) ? record["round"] : {};
  const overlay = isRecord(record["overlay"]) ? record["overlay"] : {};
  const nobles = Array.isArray(round["nobles"]) ? round["nobles"] : [];
  return (
    record["controlVisible"] === true &&
    record["cheer"] === true &&
    round["king"] === KING &&
    round["kingPoints"] === 5 &&
    nobles[0] === "ผู้ท้าชิง QA" &&
    round["gap"] === 3 &&
    record["realCountersUntouched"] === true &&
    overlay["king"] === KING &&
    record["switched"] === "throne" &&
    record["switchedBack"] === "krathong"
  );
}

export function runThroneCheck(input: RoomCheckInput, host: RoomCheckHost): Promise<CheckRecord> {
  return runRoomCheck(ROOM_MEMBERS.throne, input, host, { steps, verdict: throneVerdict });
}
