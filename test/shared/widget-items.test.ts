// Widget rows from the games' real tables: each game's list and automatic text, a row of every game's own
// default gift table (so a renamed field fails here), and the streamer's hidden rows, own texts and order.
import assert from "node:assert/strict";
import { describe as group, test } from "node:test";
import { loadWidgetTables } from "../../desktop/widgets/widget-tables.ts";
import { DEFAULT_GIFTS as BUEANG } from "../../src/games/bueang/public/gift-catalog.ts";
import { DEFAULT_GIFTS as CLIMB } from "../../src/games/climb/public/gift-catalog.ts";
import { DEFAULT_GIFTS as KAYAK } from "../../src/games/kayak/public/gift-catalog.ts";
import { DEFAULT_GIFTS as KRATHONG } from "../../src/games/krathong/public/gift-catalog.ts";
import { DEFAULT_GIFTS as MOOPING } from "../../src/games/mooping/public/gift-catalog.ts";
import { ACTIONS as MOTO_ACTIONS } from "../../src/games/moto/public/actions.ts";
import { DEFAULT_GIFTS as MOTO } from "../../src/games/moto/public/gift-catalog.ts";
import { DEFAULT_GIFTS as TAROT } from "../../src/games/tarot/public/gift-table.ts";
import { DEFAULT_GIFTS as THRONE } from "../../src/games/throne/public/gift-catalog.ts";
import { DEFAULT_GIFTS as TUG } from "../../src/games/tug-of-war/public/gift-catalog.ts";
import { customItems, describe, widgetItems, type WidgetItem } from "../../shared/widget-items.ts";
import { CUSTOM_LIST, WIDGET_LISTS, widgetList, widgetLists } from "../../shared/widget-lists.ts";
import { GAME_REGISTRY } from "../../shared/game-registry.ts";
import type { WidgetPrefs } from "../../shared/widget-prefs.ts";
import { DEFAULT_STYLE } from "../../shared/widget-style.ts";

/**
 * Loaded once, before the tests are registered, and shared by them: describe and widgetItems take
 * the tables as an argument. If loading fails, the whole file fails.
 */
const tables = await loadWidgetTables();

// group is node:test's describe under another name, since describe here is the function being
// tested: it turns one gift row into its list and automatic text.
group("describe", () => {
  // An expected undefined means the row has no place in a widget. A count shows only for a whole
  // number above 1: times 2 adds ×2, while 0, 2.5 and the text "3" add nothing. Points or power
  // past the bound fall back to 1 and are not clamped, so 100,001 points read +1. An unknown
  // action or effect gives undefined in mooping, kayak and climb, but an unknown krathong type
  // still gets the plain boat text. The names constructor and toString are inherited by plain
  // objects, so the game lookup must accept own keys only.
  const cases: Array<[string, string, Record<string, unknown>, { list: string; auto: string } | undefined]> = [
    ["the red team's power", "tug-of-war", { team: "red", power: 5 }, { list: "red", auto: "ดึงเชือก +5" }],
    ["a team neither red nor blue", "tug-of-war", { team: "green", power: 5 }, undefined],
    ["a mooping order with rice", "mooping", { action: "order", skewers: 3, rice: true }, { list: "order", auto: "🍢 หมูปิ้ง 3 ไม้ + ข้าวเหนียว" }],
    ["a mooping troll", "mooping", { action: "cat", times: 1 }, { list: "troll", auto: "🐈 แมวขโมยหมู" }],
    ["a mooping action not in the table", "mooping", { action: "dragon" }, undefined],
    ["a krathong boat, two of them, with lanterns", "krathong", { type: "rose", quantity: 2, effect: "lantern" }, { list: "all", auto: "กระทงกุหลาบชมพู ×2 + โคมลอย" }],
    ["a krathong effect none", "krathong", { type: "rose", quantity: 1, effect: "none" }, { list: "all", auto: "กระทงกุหลาบชมพู" }],
    ["a krathong effect and type not in the tables", "krathong", { type: "nope", quantity: 1, effect: "nope" }, { list: "all", auto: "กระทง" }],
    ["a kayak rainbow twice", "kayak", { effect: "rainbow", times: 2 }, { list: "help", auto: "🌈 สายรุ้งบูสต์ ×2" }],
    ["a kayak troll", "kayak", { effect: "headwind", times: 1 }, { list: "troll", auto: "💨 ลมพัดสวน" }],
    ["a kayak effect not in the table", "kayak", { effect: "meteor" }, undefined],
    ["times 0 shows no count", "kayak", { effect: "rainbow", times: 0 }, { list: "help", auto: "🌈 สายรุ้งบูสต์" }],
    ["times 2.5 shows no count", "kayak", { effect: "rainbow", times: 2.5 }, { list: "help", auto: "🌈 สายรุ้งบูสต์" }],
    ["times as the text 3 shows no count", "kayak", { effect: "rainbow", times: "3" }, { list: "help", auto: "🌈 สายรุ้งบูสต์" }],
    ["the moto parcel order counts boxes", "moto", { action: "order", boxes: 4, times: 3 }, { list: "order", auto: "📦 พัสดุ 4 กล่อง" }],
    ["the moto rush order shows its icon and name", "moto", { action: "rush", boxes: 4 }, { list: "order", auto: "⚡ ออเดอร์ด่วน" }],
    ["a moto troll", "moto", { action: "dog" }, { list: "troll", auto: "🐶 แก๊งน้องหมาซอย" }],
    ["a moto help twice", "moto", { action: "boost", times: 2 }, { list: "help", auto: "🚀 บิดสุดคันเร่ง ×2" }],
    ["a bueang order", "bueang", { action: "order", pieces: 6 }, { list: "order", auto: "🥞 ขนมเบื้อง 6 ชิ้น" }],
    ["a climb troll", "climb", { action: "bird", times: 3 }, { list: "troll", auto: "🐦 นกจิกมือ ×3" }],
    ["a climb action not in the table", "climb", { action: "ladder" }, undefined],
    ["throne points", "throne", { points: 250 }, { list: "all", auto: "+250 แต้ม" }],
    ["throne points past the bound count as 1, unclamped", "throne", { points: 100_001 }, { list: "all", auto: "+1 แต้ม" }],
    ["a tug power of 101 counts as 1", "tug-of-war", { team: "blue", power: 101 }, { list: "blue", auto: "ดึงเชือก +1" }],
    ["tarot three cards", "tarot", { cards: 3 }, { list: "all", auto: "เปิดไพ่ 3 ใบ · อดีต ปัจจุบัน อนาคต" }],
    ["tarot one card", "tarot", { cards: 1 }, { list: "all", auto: "เปิดไพ่ 1 ใบ · ดวงวันนี้" }],
    ["tarot without cards", "tarot", {}, { list: "all", auto: "เปิดไพ่ 1 ใบ · ดวงวันนี้" }],
    ["tarot two cards", "tarot", { cards: 2 }, { list: "all", auto: "เปิดไพ่ 1 ใบ · ดวงวันนี้" }],
    ["dance has no rows", "dance", { action: "order" }, undefined],
    ["a game that does not exist", "chess", { points: 3 }, undefined],
    ["an inherited name is no game", "constructor", { action: "order" }, undefined],
    ["an inherited method's name is no game", "toString", { action: "order" }, undefined],
  ];
  for (const [name, game, row, expected] of cases) {
    test(name, () => assert.deepEqual(describe(game, row, tables), expected));
  }

  // Each picks a default row by the fields the widget reads, so a renamed field finds no row.
  const fromDefaults: Array<[string, readonly object[], (row: any) => boolean, (row: any) => { list: string; auto: string }]> = [
    ["tug-of-war", TUG, (row) => row.team === "blue" && row.power === 1, (row) => ({ list: "blue", auto: `ดึงเชือก +${row.power}` })],
    ["throne", THRONE, (row) => row.points === 1, (row) => ({ list: "all", auto: `+${row.points} แต้ม` })],
    ["tarot", TAROT, (row) => row.cards === 3, () => ({ list: "all", auto: "เปิดไพ่ 3 ใบ · อดีต ปัจจุบัน อนาคต" })],
    ["mooping", MOOPING, (row) => row.action === "order" && row.skewers > 1 && typeof row.rice === "boolean", (row) => ({ list: "order", auto: `🍢 หมูปิ้ง ${row.skewers} ไม้${row.rice ? " + ข้าวเหนียว" : ""}` })],
    ["bueang", BUEANG, (row) => row.action === "order" && row.pieces > 1, (row) => ({ list: "order", auto: `🥞 ขนมเบื้อง ${row.pieces} ชิ้น` })],
    ["kayak", KAYAK, (row) => row.effect === "rainbow" && row.times === 1, () => ({ list: "help", auto: "🌈 สายรุ้งบูสต์" })],
    ["moto", MOTO, (row) => row.action === "order" && row.boxes > 1 && row.times === 1, (row) => ({ list: "order", auto: `📦 พัสดุ ${row.boxes} กล่อง` })],
    ["climb", CLIMB, (row) => row.action === "wind" && row.times === 1, () => ({ list: "troll", auto: "🌬️ ลมกระโชก" })],
    ["krathong", KRATHONG, (row) => row.type === "rose" && row.quantity === 1 && row.effect === "none", () => ({ list: "all", auto: "กระทงกุหลาบชมพู" })],
  ];
  // The expected text is built from the row that was found, so a new default amount does not break
  // the test; a changed wording or list does.
  for (const [game, rows, pick, expected] of fromDefaults) {
    test(`a row of ${game}'s default gift table`, () => {
      const row = rows.find(pick);
      assert.ok(row, `${game} has a default row with the fields the widget reads`);
      assert.deepEqual(describe(game, row, tables), expected(row));
    });
  }

  test("every moto action gives a row on its side", () => {
    // The optional chain keeps an action that describe does not know as undefined, which matches
    // no side and so fails the comparison.
    const lists = MOTO_ACTIONS.map((action) => describe("moto", { action: action.id, enabled: true }, tables)?.list);
    // Kinds troll and order keep their names as lists; every other kind belongs in help.
    assert.deepEqual(lists, MOTO_ACTIONS.map((action) => (action.kind === "troll" ? "troll" : action.kind === "order" ? "order" : "help")));
  });
});

test("every game of the registry has its lists, the custom list after them", () => {
  // Key order is compared too, so a new game has to be entered in both tables at the same place.
  assert.deepEqual(Object.keys(WIDGET_LISTS), Object.keys(GAME_REGISTRY));
  assert.deepEqual(widgetLists("tug-of-war").map((list) => list.id), ["blue", "red", "custom"]);
  assert.equal(widgetList("krathong", "custom"), CUSTOM_LIST);
  assert.equal(widgetList("krathong", "red"), undefined);
  assert.equal(widgetList("constructor", "all"), undefined);
});

/**
 * A row that tug-of-war accepts as it stands: list red, automatic text ดึงเชือก +1. extra is
 * spread last, so a test can override a default or add aliases.
 */
const row = (key: string, extra: Record<string, unknown> = {}) => ({ key, name: `Gift ${key}`, enabled: true, team: "red", power: 1, ...extra });
const keys = (items: readonly WidgetItem[]) => items.map((item) => item.key);
const noImage = () => null;

group("widgetItems", () => {
  test("switched-off, nameless and undescribed rows are skipped; the rest keep the table's order", () => {
    // b is switched off, null is no row, c has a team with no list, d has no name, and f is on
    // only as the text "true", where the boolean is needed. That leaves a and e.
    const rows = [row("a"), row("b", { enabled: false }), null, row("c", { team: "green" }), { key: "d", enabled: true, team: "red" }, row("e"), row("f", { enabled: "true" })];
    assert.deepEqual(keys(widgetItems("tug-of-war", rows, tables, {}, noImage)), ["a", "e"]);
    // The rows must come as an array: an object wrapping them gives an empty list, not an error.
    assert.deepEqual(widgetItems("tug-of-war", { mappings: rows }, tables, {}, noImage), []);
  });

  test("hidden rows, own texts and the picture of the first known name", () => {
    // Own text loses angle brackets, the control character and its outer blanks: the tags around
    // แดง leave b and /b behind as plain letters. For c, whose text is brackets alone, nothing is
    // left, so the automatic text steps in.
    const prefs: WidgetPrefs = { "tug-of-war": { hidden: ["b"], text: { a: "  ทีม<b>แดง</b>\u0007 ", c: "<>" }, style: { ...DEFAULT_STYLE } } };
    const seen: unknown[][] = [];
    // The comma expression records a copy of the names and then answers, so the test can check
    // what was asked as well as what came back.
    const imageFor = (names: readonly unknown[]) => (seen.push([...names]), names.includes("กุหลาบ") ? "/img/rose.png" : null);
    // c has its aliases as a bare text and not a list; they are ignored, and the lookup gets its
    // name alone.
    const items = widgetItems("tug-of-war", [row("a", { aliases: ["กุหลาบ"] }), row("b", { power: 3 }), row("c", { aliases: "x" })], tables, prefs, imageFor);
    // b is hidden but still returned with its flag set and its picture looked up, so leaving it
    // out is up to the caller.
    assert.deepEqual(items, [
      { key: "a", name: "Gift a", list: "red", auto: "ดึงเชือก +1", text: "ทีมbแดง/b", hidden: false, image: "/img/rose.png" },
      { key: "b", name: "Gift b", list: "red", auto: "ดึงเชือก +3", text: "ดึงเชือก +3", hidden: true, image: null },
      { key: "c", name: "Gift c", list: "red", auto: "ดึงเชือก +1", text: "ดึงเชือก +1", hidden: false, image: null },
    ]);
    assert.deepEqual(seen, [["Gift a", "กุหลาบ"], ["Gift b"], ["Gift c"]]);
  });

  test("a name is cut to 100 units", () => {
    // ก is one code unit, so 130 of them are cut to exactly 100.
    const [item] = widgetItems("throne", [{ key: "k", name: "ก".repeat(130), enabled: true, points: 2 }], tables, {}, noImage);
    assert.equal(item?.name.length, 100);
  });

  test("an order that names some rows puts them first and keeps the rest in the table's order", () => {
    // gone matches no row and is skipped without leaving a gap. d and b come first as named, then
    // a, c and e as the table has them.
    const prefs: WidgetPrefs = { "tug-of-war": { hidden: [], text: {}, style: { ...DEFAULT_STYLE }, order: ["d", "gone", "b"] } };
    const rows = ["a", "b", "c", "d", "e"].map((key) => row(key));
    assert.deepEqual(keys(widgetItems("tug-of-war", rows, tables, prefs, noImage)), ["d", "b", "a", "c", "e"]);
  });

  test("of 2,000 rows only the first 1,500 count", () => {
    // The keys count from 0, so the 1,500th and last row kept is k1499.
    const rows = Array.from({ length: 2_000 }, (_, index) => row(`k${index}`));
    const items = widgetItems("tug-of-war", rows, tables, {}, noImage);
    assert.equal(items.length, 1_500);
    assert.equal(items.at(-1)?.key, "k1499");
  });

  test("the custom list follows its own order, hidden rows included, switched-off rows left out", () => {
    // The table order is a, off, c, and the custom order wins. widgetItems has already dropped
    // off, so its key finds nothing, just like missing; c stays although it is hidden.
    const prefs: WidgetPrefs = { "tug-of-war": { hidden: ["c"], text: {}, style: { ...DEFAULT_STYLE }, custom: ["c", "off", "missing", "a"] } };
    const items = widgetItems("tug-of-war", [row("a"), row("off", { enabled: false }), row("c")], tables, prefs, noImage);
    assert.deepEqual(keys(customItems(items, prefs, "tug-of-war")), ["c", "a"]);
    // With no saved choice for the game the custom list is empty; it does not fall back to all
    // rows.
    assert.deepEqual(customItems(items, {}, "tug-of-war"), []);
  });
});
