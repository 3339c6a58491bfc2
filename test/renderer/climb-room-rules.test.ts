// The climb room's rules that need no browser: the gift tab's kinds, filters and counts on the climb's own
// table (an unknown action counts as help, no order kind), what a row gives, the number fields' rule and
// the clock form of a win time.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { ACTIONS } from "../../src/games/climb/public/actions.ts";
import { DEFAULT_GIFTS } from "../../src/games/climb/public/gift-catalog.ts";
import { NUMBERS, typedNumber } from "../../src/renderer/climb/climb-numbers.ts";
import { clockForm, GIFT_TEXTS } from "../../src/renderer/climb/climb-texts.ts";
import { actionFilters, assignmentText, giftCounts, kindsOf, rowState } from "../../src/renderer/rooms/gifts/action-gift-rules.ts";
import type { ActionGiftRow } from "../../src/renderer/rooms/gifts/action-gift-texts.ts";

/**
 * Checks the shared gift tab rules with the climb's own actions, texts and default table, then the
 * climb's rule for typed numbers and its clock form. Two rows copied from the defaults, one with
 * an action the game does not have and one switched off, supply the edge cases. Everything here is
 * a direct call without a page.
 */
const rows = DEFAULT_GIFTS as unknown as ActionGiftRow[];
const unknown: ActionGiftRow = { ...rows[0]!, key: "name:odd", name: "Odd", action: "retired", times: 1, enabled: true };
const off: ActionGiftRow = { ...rows[1]!, key: "name:off", enabled: false };

describe("the climb's gift tab rules", () => {
  test("the filters are all, on, help, troll and off; help and troll never show a switched-off row", () => {
    const filters = actionFilters(ACTIONS, GIFT_TEXTS);
    assert.deepEqual(
      filters.map((filter) => [filter.value, filter.label]),
      [["all", "ทั้งหมด"], ["enabled", "เปิดใช้"], ["help", "ช่วย"], ["troll", "แกล้ง"], ["off", "ปิดอยู่"]],
    );
    // A missing filter, or one without a test of its own, gives undefined here, and the strict
    // comparison fails on that instead of taking it for false.
    const passes = (value: string, row: ActionGiftRow) => filters.find((filter) => filter.value === value)?.passes?.(row);
    assert.deepEqual([passes("help", unknown), passes("troll", unknown), passes("help", off), passes("troll", off), passes("off", off)], [true, false, false, false, true]);
  });

  test("an unknown action counts and marks as help; the counts take switched-on rows only", () => {
    // The kinds come from the climb's texts and are handed on to the counts and the row state.
    // They hold no order kind, which is why the unknown action lands in help here.
    const kinds = kindsOf(GIFT_TEXTS);
    const on = rows.filter((row) => row.enabled);
    const help = on.filter((row) => ACTIONS.find((action) => action.id === row.action)?.kind === "help").length;
    const counts = giftCounts(ACTIONS, [...rows, unknown, off], kinds);
    // The two added rows raise the total by 2 but the switched-on count by 1. The unknown row goes
    // to help, so the troll count stays what the default table alone gives.
    assert.deepEqual([counts.all, counts.enabled, counts.help, counts.troll], [rows.length + 2, on.length + 1, help + 1, on.length - help]);
    assert.deepEqual([rowState(ACTIONS, unknown, kinds), rowState(ACTIONS, off, kinds)], ["help", "off"]);
  });

  test("a row gives its action's icon and name, x times above 1, or the bare id", () => {
    assert.deepEqual(
      [assignmentText(ACTIONS, GIFT_TEXTS, { ...rows[0]!, action: "rope", times: 3 }), assignmentText(ACTIONS, GIFT_TEXTS, { ...rows[0]!, action: "bomb", times: 1 }), assignmentText(ACTIONS, GIFT_TEXTS, unknown)],
      ["\u{1FAA2} เชือกกันตก x3", "\u{1F4A3} ระเบิด", "retired"],
    );
  });
});

describe("the climb settings' number fields", () => {
  // Text that is no number, or empty, takes the field's lowest value, which is 5 for one field and
  // 0 for another. Numbers outside the range go to the nearer end, and fractions round to the
  // nearest whole, so 2.5 gives 3 and 2.49 gives 2.
  const cases: Array<[keyof typeof NUMBERS, string, number]> = [
    ["goalSeconds", "0", 5],
    ["goalSeconds", "", 5],
    ["goalSeconds", "abc", 5],
    ["goalSeconds", "301", 300],
    ["likesPerWind", "250000", 100_000],
    ["likesPerWind", "", 0],
    ["likesPerWind", "-3", 0],
    ["goal", "2.5", 3],
    ["goal", "2.49", 2],
    ["winTarget", "51", 50],
  ];
  for (const [key, typed, want] of cases) test(`${key} typed "${typed}" holds ${want}`, () => assert.equal(typedNumber(typed, NUMBERS[key]), want));
});

test("win times in the clock form: whole seconds, minutes never carried into hours", () => {
  // Rounding to whole seconds comes before the split into minutes: 59,600 ms becomes 60 seconds
  // and so 1:00, never 0:60. A negative time is held at 0:00.
  assert.deepEqual([clockForm(65_400), clockForm(75 * 60_000), clockForm(-20), clockForm(59_600)], ["1:05", "75:00", "0:00", "1:00"]);
});
