// The rules of the gift tab of orders, help and trolls that need no browser, for both stalls: kinds,
// filters and counts (an unknown action counts as an order), what a row gives, the shown order, the chosen
// row, pictures by alias, and the reset to the defaults over the shared table.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { DEFAULT_GIFTS as BUEANG_GIFTS } from "../../src/games/bueang/public/gift-catalog.ts";
import { DEFAULT_GIFTS as MOO_GIFTS } from "../../src/games/mooping/public/gift-catalog.ts";
import { lastPage, pictureAddress } from "../../src/renderer/rooms/gifts/gift-rows.ts";
import { BUEANG } from "../../src/renderer/stalls/bueang-game.ts";
import { MOOPING } from "../../src/renderer/stalls/mooping-game.ts";
import type { ActionGiftRow } from "../../src/renderer/rooms/gifts/action-gift-texts.ts";
import {
  assignmentText,
  chosenRow,
  giftCounts,
  resetToDefaults,
  shownRows,
  actionFilters,
} from "../../src/renderer/rooms/gifts/action-gift-rules.ts";

/**
 * Puts both stalls through the same checks, each paired with its own default gift table, so the
 * shared rules face two sets of actions and texts. Rows from a small builder drive the cases on
 * texts, filters, the chosen row and pictures, while the real tables drive the search, the page
 * count and the reset. The rules are called as plain functions on lists. The reset alone works by
 * changing something, and it does so through a small table object that its tests build anew each
 * time.
 */
const STALLS = [
  { game: MOOPING, rows: MOO_GIFTS as unknown as ActionGiftRow[], effect: "rain" },
  { game: BUEANG, rows: BUEANG_GIFTS as unknown as ActionGiftRow[], effect: "fire" },
];

/**
 * Builds a full row from the few fields a case cares about. The spread comes last, so a given
 * field wins over the default; the key doubles as name and label unless the case sets them.
 */
function row(key: string, fields: Partial<ActionGiftRow>): ActionGiftRow {
  return { key, giftId: "", name: key, label: key, aliases: [], source: "custom", enabled: true, action: "order", times: 1, skewers: 1, pieces: 1, rice: false, ...fields };
}

describe("what a row gives", () => {
  // A count is written only when an effect runs more than once, and an unknown action drops it
  // altogether: rain is not among this stall's actions, so even 3 times reads as the bare id.
  const cases: Array<[string, typeof MOOPING | typeof BUEANG, Partial<ActionGiftRow>, string]> = [
    ["an order of 3 skewers with rice", MOOPING, { skewers: 3, rice: true }, "🍢 3 ไม้ + ข้าวเหนียว"],
    ["an order without rice", MOOPING, { skewers: 10 }, "🍢 10 ไม้"],
    ["rain twice", MOOPING, { action: "rain", times: 2 }, "🌧️ ฝนตก x2"],
    ["an effect once has no count", MOOPING, { action: "cat", times: 1 }, "🐈 แมวขโมยหมู"],
    ["an order of 4 pieces ignores a stray rice flag", BUEANG, { pieces: 4, rice: true }, "🥞 4 ชิ้น"],
    ["more fire twice", BUEANG, { action: "fire", times: 2 }, "🔥 เพิ่มไฟเตา x2"],
    ["an action the game lacks shows its id", BUEANG, { action: "rain", times: 3 }, "rain"],
  ];
  for (const [name, game, fields, text] of cases) {
    test(`${game.gameId}: ${name}`, () => assert.equal(assignmentText(game.actions, game.texts.gifts, row("x", fields)), text));
  }
});

describe("filters, counts and the shown order", () => {
  // Switched-off rows stand first and fourth, so simply keeping the table's order would fail the
  // check of the shown order below. Neither stall has an action called meteor, which makes that
  // row the unknown one.
  const rows = [
    row("off-order", { enabled: false }),
    row("ghost", { action: "meteor" }),
    row("helper", { action: "helper" }),
    row("off-cat", { enabled: false, action: "cat" }),
    row("cat", { action: "cat" }),
    row("order", {}),
  ];
  for (const { game } of STALLS) {
    const filters = actionFilters(game.actions, game.texts.gifts);
    test(`${game.gameId}: six buttons; an unknown action counts as an order; switched-on rows first`, () => {
      assert.deepEqual(
        filters.map((filter) => filter.label),
        ["ทั้งหมด", "เปิดใช้", game.gameId === "mooping" ? "สั่งหมู" : "สั่งขนม", "ช่วย", "แกล้ง", "ปิดอยู่"],
      );
      const keys = (value: string) => shownRows(rows, "", filters.find((filter) => filter.value === value)).map((each) => each.key);
      // The rows split into two groups and keep their table order inside each: the four
      // switched-on ones move up, then off-order and off-cat follow.
      assert.deepEqual(keys("all"), ["ghost", "helper", "cat", "order", "off-order", "off-cat"]);
      assert.deepEqual(keys("enabled"), ["ghost", "helper", "cat", "order"]);
      assert.deepEqual(keys("order"), ["ghost", "order"], "no switched-off row, even one whose action is an order");
      assert.deepEqual(keys("help"), ["helper"]);
      assert.deepEqual(keys("troll"), ["cat"]);
      assert.deepEqual(keys("off"), ["off-order", "off-cat"]);
      // The three kinds add up to the switched-on rows, 2 + 1 + 1 = 4, because the unknown action
      // is taken in as an order. The two switched-off rows appear in the total of 6 alone.
      assert.deepEqual(giftCounts(game.actions, rows), { all: 6, enabled: 4, order: 2, help: 1, troll: 1 });
    });
  }

  for (const { game, rows: defaults } of STALLS) {
    test(`${game.gameId}: the search over the default table, and its pages`, () => {
      const all = actionFilters(game.actions, game.texts.gifts)[0];
      const names = (search: string) => shownRows(defaults, search, all).map((each) => each.name);
      assert.deepEqual(names("กุหลาบ"), ["Rose", "Rose Hand"], "label or alias, the switched-on Rose first");
      assert.deepEqual(names("rOSE h"), ["Rose Hand"]);
      // The search also reads the gift id, and a part of it is enough: 565 finds 5655.
      assert.deepEqual(shownRows([row("a", { giftId: "5655" }), row("b", {})], "565", all).map((each) => each.key), ["a"]);
      assert.equal(defaults.length, 39);
      // Pages are numbered from 0, so 39 rows at 12 to a page end on page 3, the fourth page, with
      // 39 - 36 = 3 rows left for it.
      assert.equal(lastPage(defaults.length) + 1, 4);
      assert.equal(defaults.length - lastPage(defaults.length) * 12, 3, "the last page holds 3 cards");
    });
  }
});

describe("the chosen row", () => {
  const rows = [row("a", {}), row("b", { enabled: false })];
  // Each case gives the chosen key, the rows now shown and the key wanted back. The second case
  // shows only b, so an answer taken from the start of the whole table would be a and fail.
  const cases: Array<[string, string, ActionGiftRow[], string | undefined]> = [
    ["hidden by the filter, it stays chosen", "b", [rows[0]!], "b"],
    ["a key that is gone falls back to the first shown row", "gone", [rows[1]!], "b"],
    ["nothing chosen and nothing shown", "", [], undefined],
  ];
  for (const [name, key, shown, wanted] of cases) test(name, () => assert.equal(chosenRow(rows, key, shown)?.key, wanted));
});

test("pictures by name or alias, ignoring case, the first in manifest order; other rooms still by name only", () => {
  const state = {
    artwork: [
      { requestedName: "Other", localFile: "gifts/other.png" },
      { requestedName: "ดอกกุหลาบ", localFile: "C:/gifts/thai-rose.png" },
      { requestedName: "rose", localFile: "gifts/rose.png" },
    ],
  };
  const aliased = row("name:rosa", { name: "Rosa", aliases: ["ดอกกุหลาบ"] });
  assert.equal(pictureAddress(state, "http://127.0.0.1:1", aliased, true), "http://127.0.0.1:1/assets/thai-rose.png");
  assert.equal(pictureAddress(state, "http://127.0.0.1:1", aliased), undefined);
  // The name matches the third picture and the alias the second. The earlier entry wins, so a
  // match by name has no precedence over one by alias.
  assert.equal(pictureAddress(state, "o", row("name:rose", { name: "ROSE", aliases: ["ดอกกุหลาบ"] }), true), "o/assets/thai-rose.png");
  assert.equal(pictureAddress(state, "o", row("x", { name: "Nothing" }), true), undefined);
});

describe("the reset to the defaults", () => {
  /** The shared table's replacement of its rows, applied to a list the test reads afterwards. */
  function table(start: ActionGiftRow[]) {
    // The count of edits lets a test tell a refused reset from one that put equal rows back.
    const held = { rows: start, edits: 0 };
    return {
      held,
      // A getter, so a read after a replacement gives the new list and not the one the table
      // started with.
      get rows() {
        return held.rows;
      },
      replaceRows(next: ActionGiftRow[]) {
        held.edits += 1;
        held.rows = next;
      },
    };
  }

  for (const { game, rows: defaults } of STALLS) {
    test(`${game.gameId}: an extra row goes off and stays; an edited reference row takes its use back; the missing ones are appended`, () => {
      // The copy changes the row's use as well as its label and gift id, which lets the check
      // below tell what the reset restores from what it leaves alone.
      const rose = { ...defaults[0]!, enabled: false, action: "cat", times: 4, label: "กุหลาบของฉัน", giftId: "5655" };
      const extra = row("id:777", { giftId: "777", name: "Zephyr Orb", label: "Zephyr Orb", source: "observed" });
      const target = table([extra, rose]);
      assert.equal(resetToDefaults(target, game.applyDefaults), "ใช้ค่าเริ่มต้นแล้ว · กดบันทึกเพื่อใช้จริง");
      // The 39 defaults plus the extra row make 40: the edited Rose is matched to its reference
      // row and not added a second time.
      assert.equal(target.held.rows.length, 40);
      assert.deepEqual(target.held.rows.slice(0, 2).map((each) => [each.key, each.enabled, each.action, each.times, each.giftId, each.label]), [
        ["id:777", false, "order", 1, "777", "Zephyr Orb"],
        ["name:rose", true, "order", 1, "5655", "กุหลาบของฉัน"],
      ]);
      // Both rows already present keep their places at the front, and the other 38 defaults follow
      // in the order of the default table.
      assert.deepEqual(target.held.rows.slice(2).map((each) => each.key), defaults.slice(1).map((each) => each.key));
      assert.ok(target.held.edits > 0);
    });

    test(`${game.gameId}: a result the table checks refuse leaves the rows untouched`, () => {
      // A row holding the reference Rose's key under another name keeps it, so the appended Rose clashes.
      const clash = row("name:rose", { name: "Not A Rose", label: "Not A Rose" });
      const target = table([clash]);
      assert.equal(resetToDefaults(target, game.applyDefaults), "รหัสรายการว่างหรือซ้ำกัน");
      // No edit at all is counted, so the check of the merged rows comes before the replacement,
      // not after it with a step back.
      assert.deepEqual(target.held, { rows: [clash], edits: 0 });
    });
  }
});
