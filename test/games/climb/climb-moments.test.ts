/*
 * Checks the wording of the climb page: the functions that turn round data into banners and short
 * texts, and the table of notes for physics events. One round record is shared and spread with
 * overrides, so a case shows just the fields that change its message. The functions are called
 * directly and their results compared whole, with no page or clock involved.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  checkpointBanner, clockText, EVENT_NOTES, goalBanner, goalLostBanner, recordBanner, startBanner, winBanner, winsText,
} from "../../../src/games/climb/public/climb-moments.ts";

const round = { seed: "demo", difficulty: "hard", checkpoints: true, goalSeconds: 30, wins: 2, winTarget: 5 };

describe("climb moments", () => {
  test("wins and clock formats", () => {
    // Missing wins count as 0, and a target of 0 drops the part after the slash. With neither wins
    // nor a target the text is empty.
    for (const [record, text] of [
      [{ wins: 2, winTarget: 5 }, "2/5"],
      [{ winTarget: 5 }, "0/5"],
      [{ wins: 3, winTarget: 0 }, "3"],
      [{ wins: 0, winTarget: 0 }, ""],
    ] as const) assert.equal(winsText(record), text);
    // Rounding comes before the split into minutes: 59,600 ms becomes 60 s and so 1:00, never
    // 0:60. Negative time is held at zero.
    for (const [ms, text] of [[0, "0:00"], [65_400, "1:05"], [59_600, "1:00"], [-5000, "0:00"]] as const) assert.equal(clockText(ms), text);
  });

  test("each moment's banner: text, smaller line, colour and time", () => {
    const cases = [
      [startBanner(round, false), "เริ่มปีน!", "ตึกหมายเลข demo · ยาก", "#3fd68a", 2200],
      [startBanner({ ...round, checkpoints: false, difficulty: "easy" }, false), "เริ่มปีน!", "ตึกหมายเลข demo · ง่าย · ไม่มีจุดเซฟ", "#3fd68a", 2200],
      [startBanner(round, true), "กลับลงมาที่พื้น · ปีนอีกรอบ!", "วินตอนนี้ 2/5", "#3fd68a", 3000],
      [startBanner({ ...round, wins: 0, winTarget: 0 }, true), "กลับลงมาที่พื้น · ปีนอีกรอบ!", "", "#3fd68a", 3000],
      [goalBanner(round), "ถึงเส้นชัยแล้ว!", "ต้องเกาะอยู่ให้รอด 30 วินาที · โดนแกล้งตอนนี้ก็ร่วงได้!", "#ffcc4d", 3200],
      [goalLostBanner(), "หลุดจากเส้นชัย!", "นับเวลาใหม่ · ปีนกลับขึ้นไปอีกครั้ง", "#ff6b6b", 2600],
      [winBanner({ ...round, wins: 5 }, { champion: true, floor: 50, ms: 125_000 }), "ครบ 5 วินแล้ว! 👑", "แชมป์ตึกนี้ · วินล่าสุดใช้เวลา 2:05", "#ffcc4d", 6000],
      [winBanner(round, { champion: false, floor: 50, ms: 61_000 }), "ชนะแล้ว! 🏆", "วินที่ 2/5 · ถึงดาดฟ้าชั้น 50 ใช้เวลา 1:01", "#ffcc4d", 6000],
      [winBanner({ ...round, winTarget: 0 }, { champion: false, floor: 40, ms: 0 }), "ชนะแล้ว! 🏆", "วินที่ 2 · ถึงดาดฟ้าชั้น 40 ใช้เวลา 0:00", "#ffcc4d", 6000],
      [recordBanner(61), "สถิติใหม่ ชั้น 61!", "สูงที่สุดตั้งแต่เคยปีนมา", "#ffcc4d", 2200],
      [checkpointBanner(30, false), "จุดเซฟ ชั้น 30!", "ร่วงเองไม่ต่ำกว่านี้ · แต่โดนแกล้งทะลุได้", "#3fd68a", 2200],
      [checkpointBanner(60, true), "ถึงจุดเซฟ ชั้น 60", "ร่วงเองไม่ต่ำกว่านี้ · โดนแกล้งยังทะลุได้", "#3fd68a", 2200],
    ] as const;
    // An unused second line must be an empty string and not a missing field, since deepEqual tells
    // the two apart.
    for (const [message, text, line, colour, ms] of cases) assert.deepEqual(message, { text, line, colour, ms });
  });

  test("notes of the physics events, red for the failures", () => {
    // Comparing all entries fixes their order as well, and a note added to the table fails here
    // until it is listed.
    assert.deepEqual(
      Object.entries(EVENT_NOTES).map(([event, note]) => [event, note.text, note.red]),
      [
        ["slip", "ตกเร็วเกินไป จับไม่อยู่!", true],
        ["tired", "แรงมือหมด! หาที่ยืนพัก", true],
        ["grip-out", "มือหลุด!", true],
        ["ac-break", "แอร์พัง!", true],
        ["mantle", "ขึ้นดาดฟ้าแล้ว!", false],
      ],
    );
  });
});
