/*
 * Pins the climb's action table to fixed values: row order, kinds, icons, Thai texts and the
 * constants the notes quote, along with the lookup by id.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { ACTION_IDS, ACTIONS, actionById, DROP_FLOORS, TROLL_MS } from "../../../src/games/climb/public/actions.ts";

describe("climb actions", () => {
  test("ten rows, helps before trolls, the ids in the order of the table", () => {
    assert.deepEqual(ACTION_IDS, ACTIONS.map((row) => row.id));
    assert.deepEqual(ACTIONS.map((row) => row.kind), [...Array(6).fill("help"), ...Array(4).fill("troll")]);
    // `Object.isFrozen` looks at the array alone; it says nothing about the row objects inside.
    assert.ok(Object.isFrozen(ACTIONS));
  });

  test("icons by their code points, the three with a variation selector ending in U+FE0F", () => {
    // Spreading a string splits it by code point, not UTF-16 unit, so each emoji gives one value
    // and a variation selector shows up as a separate FE0F.
    const points = ACTIONS.map((row) => [...row.icon].map((char) => char.codePointAt(0)?.toString(16).toUpperCase()).join(" "));
    assert.deepEqual(points, ["1F4AA", "1F7E8", "1FAA2", "1F54A FE0F", "1FAF8", "1F681", "1F32C FE0F", "1F327 FE0F", "1F426", "1F4A3"]);
  });

  test("names and notes as the pages show them, with the numbers of the constants", () => {
    assert.deepEqual(ACTIONS.map((row) => row.name), [
      "เติมแรงมือ", "ที่จับพิเศษ", "เชือกกันตก", "นกพิราบพาบิน", "มือยักษ์ดันขึ้น", "เฮลิคอปเตอร์", "ลมกระโชก", "ฝนตก", "นกจิกมือ", "ระเบิด",
    ]);
    // The notes repeat the constants as text: 10 seconds for rain's 10000 ms, 20 floors for the
    // bomb's drop.
    assert.equal(actionById("rain")?.note, "มือลื่น 10 วิ: แรงมือหมดเร็วสองเท่า จับยากขึ้น");
    assert.equal(actionById("bomb")?.note, "ระเบิดกระเด็น ตก 20 ชั้น ทะลุจุดเซฟ");
    assert.deepEqual([TROLL_MS, DROP_FLOORS], [{ wind: 3000, rain: 10000, bird: 2500, bomb: 2500 }, { wind: 5, bird: 2, bomb: 20 }]);
  });

  test("a lookup finds only an id of the table", () => {
    // `toString` and `__proto__` exist on ordinary objects, so a plain property lookup would find
    // something for them.
    for (const asked of ["banana", "GRIP", "", undefined, null, 3, "toString", "__proto__"]) assert.equal(actionById(asked), undefined);
    assert.equal(actionById("heli")?.name, "เฮลิคอปเตอร์");
  });
});
