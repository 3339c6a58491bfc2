// The gift board record: its defaults and every rule of its one check, in the order the check applies them.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { BOARD_MESSAGES, makeCard, newBoard, validateBoard, type GiftBoard } from "../../shared/gift-board.ts";

/**
 * Used where a card picture has to pass: some data follows the comma, since the bare prefix is
 * refused in a case below.
 */
const PNG_IMAGE = "data:image/png;base64,iVBORw0KGgo=";

/** A board loose enough for a case to break any of its fields. */
type Loose = Record<string, any> & { cards: any[] };

/**
 * Starts from a new default board on each call and changes it in place, so one case cannot leak
 * into the next. What change returns is ignored, so a case may be a bare assignment. The casts
 * through unknown let it plant values GiftBoard forbids, such as a null card.
 */
function board(change: (board: Loose) => void = () => {}): GiftBoard {
  const made = newBoard() as unknown as Loose;
  change(made);
  return made as unknown as GiftBoard;
}

/**
 * Each card gets its own id from makeCard, so the long lists below get past the rule against two
 * cards with one id.
 */
function cards(count: number) {
  return Array.from({ length: count }, (_, index) => makeCard(index));
}

describe("defaults", () => {
  test("a new board holds six cards with the index-dependent headings, outcomes and texts", () => {
    const made = newBoard();
    assert.deepEqual(
      made.cards.map((card) => [card.category, card.outcome, card.text]),
      [
        ["ลอยกระทง", "boat:free", "กระทงใบตอง 1 ใบ"],
        ["ลอยกระทง", "boat:free", "กระทงใบตอง 1 ใบ"],
        ["ชักเย่อ", "team:red", "ทีมแดง +1 แรง"],
        ["ชักเย่อ", "team:blue", "ทีมน้ำเงิน +1 แรง"],
        ["ยึดบัลลังก์", "crown", "รับ 1 คะแนน"],
        ["ยึดบัลลังก์", "crown", "รับ 1 คะแนน"],
      ],
    );
    // Setting cards to undefined on both sides takes out the ids, which change with each call,
    // while the strict comparison still covers the other fields: a field added to the default
    // board fails here until it is listed.
    assert.deepEqual(
      { ...made, cards: undefined },
      {
        version: 1, width: 1600, height: 1000, columns: 2, rows: 3, gap: 24, padding: 24, radius: 24, border: 3,
        borderColor: "#ffcc4d", panelColor: "#08172c", panelOpacity: 1, textColor: "#ffffff", fontSize: 38, imageSize: 1,
        cards: undefined,
      },
    );
    const first = made.cards[0]!;
    assert.deepEqual([first.gift, first.quantity, first.giftLabel, first.customImage], ["Rose", 1, "กุหลาบ", ""]);
    assert.equal(validateBoard(made), made, "the default board passes and comes back unchanged");
  });

  test("every call gives fresh card ids", () => {
    const ids = [...newBoard().cards, ...newBoard().cards, makeCard(), makeCard()].map((card) => card.id);
    assert.equal(new Set(ids).size, ids.length);
    // The shape of a random UUID: version digit 4 opens the third group, and 8, 9, a or b opens
    // the fourth.
    for (const id of ids) assert.match(id, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

/**
 * Each row is a name, a change to the default board, and the message expected, or null where the
 * board must pass. Cell height is what padding and gaps leave: eight rows in 1000 pixels give
 * (1000 − 2 × 24 − 7 × 24) / 8 = 98, too small, while 1600 pixels give 173. Headings are bounded
 * in code units: a rose emoji takes two, so 20 make 40 and pass, 21 make 42 and fail. The offset
 * case with two bad cards shows that cards are checked one after the other, not rule by rule.
 */
const cases: Array<[string, (board: Loose) => void, string | null]> = [
  ["4096 × 4096 is over the pixel limit", (b) => Object.assign(b, { width: 4096, height: 4096 }), BOARD_MESSAGES.frame],
  ["4000 × 3000 is exactly the pixel limit", (b) => Object.assign(b, { width: 4000, height: 3000 }), null],
  ["a version given as text", (b) => (b.version = "1"), BOARD_MESSAGES.frame],
  ["a width below 320", (b) => (b.width = 319), BOARD_MESSAGES.frame],
  ["a gap that is no whole number", (b) => (b.gap = 2.5), BOARD_MESSAGES.frame],
  ["an image scale that is not finite", (b) => (b.imageSize = Number.NaN), BOARD_MESSAGES.frame],
  ["a panel opacity above 1", (b) => (b.panelOpacity = 1.01), BOARD_MESSAGES.frame],
  ["a colour in capital letters", (b) => (b.borderColor = "#FFCC4D"), null],
  ["a colour of three digits", (b) => (b.textColor = "#fff"), BOARD_MESSAGES.frame],
  ["no value at all", (b) => Object.keys(b).forEach((key) => delete b[key]), BOARD_MESSAGES.frame],
  ["seven cards on a 2 × 3 grid", (b) => (b.cards = cards(7)), BOARD_MESSAGES.cardCount],
  ["32 cards on a 4 × 8 grid pass the count (and the cells then fail)", (b) => Object.assign(b, { columns: 4, rows: 8, cards: cards(32) }), BOARD_MESSAGES.cellSize],
  ["32 cards on a 4 × 8 grid of a tall picture", (b) => Object.assign(b, { columns: 4, rows: 8, height: 1600, width: 1600, cards: cards(32) }), null],
  ["no card", (b) => (b.cards = []), BOARD_MESSAGES.cardCount],
  ["cards that are no list", (b) => ((b as Record<string, unknown>)["cards"] = {}), BOARD_MESSAGES.cardCount],
  ["eight rows in 1000 pixels give 98-pixel cells", (b) => (b.rows = 8), BOARD_MESSAGES.cellSize],
  ["two cards with one id", (b) => (b.cards[1]!.id = b.cards[0]!.id), BOARD_MESSAGES.card],
  ["a card that is missing", (b) => (b.cards[2] = null), BOARD_MESSAGES.card],
  ["a quantity of 0", (b) => (b.cards[0]!.quantity = 0), BOARD_MESSAGES.card],
  ["a quantity of 10,000", (b) => (b.cards[0]!.quantity = 10_000), BOARD_MESSAGES.card],
  ["a 61-character gift label", (b) => (b.cards[0]!.giftLabel = "ก".repeat(61)), BOARD_MESSAGES.card],
  ["a 60-character gift label", (b) => (b.cards[0]!.giftLabel = "ก".repeat(60)), null],
  ["an id of 101 characters", (b) => (b.cards[0]!.id = "x".repeat(101)), BOARD_MESSAGES.card],
  ["a heading of 20 emoji (40 code units)", (b) => (b.cards[0]!.category = "🌹".repeat(20)), null],
  ["a heading of 21 emoji (42 code units)", (b) => (b.cards[0]!.category = "🌹".repeat(21)), BOARD_MESSAGES.card],
  ["a JPEG card picture", (b) => (b.cards[0]!.customImage = "data:image/jpeg;base64,/9j/4AAQ"), BOARD_MESSAGES.card],
  ["a PNG address with no data", (b) => (b.cards[0]!.customImage = "data:image/png;base64,"), BOARD_MESSAGES.card],
  ["a PNG card picture", (b) => (b.cards[0]!.customImage = PNG_IMAGE), null],
  ["a text field missing", (b) => delete (b.cards[0] as any).text, BOARD_MESSAGES.card],
  ["an offset of 15", (b) => (b.cards[0]!.giftOffsetX = 15), null],
  ["an offset of 15.5", (b) => (b.cards[0]!.outcomeOffsetY = 15.5), BOARD_MESSAGES.offset],
  ["an offset present as null", (b) => ((b.cards[0] as any).giftOffsetY = null), BOARD_MESSAGES.offset],
  ["an earlier card's offset before a later card's bad quantity", (b) => ((b.cards[0]!.giftOffsetX = 16), (b.cards[1]!.quantity = 0)), BOARD_MESSAGES.offset],
  ["a field beyond the record's own", (b) => (b.note = "kept"), null],
];

describe("validateBoard", () => {
  for (const [name, change, message] of cases) {
    test(`${name}: ${message ?? "passes"}`, () => {
      const value = board(change);
      if (message === null) assert.equal(validateBoard(value), value);
      else assert.throws(() => validateBoard(value), { message });
    });
  }

  test("pictures each within 1,500,000 characters but together past 22,000,000 fail as too large", () => {
    const picture = `data:image/png;base64,${"A".repeat(1_499_000)}`;
    // A 4 × 4 grid gives 16 cards a place each and cells of 370 × 220 pixels, so the count and
    // cell rules pass and only the total size is left to fail.
    const value = board((b) => Object.assign(b, { columns: 4, rows: 4, width: 1600, height: 1000, cards: cards(16) }));
    // The prefix has 22 characters, so each picture is 1,499,022 long: 16 of them make 23,984,352,
    // over the limit, and 14 make 20,986,308, under it.
    for (const card of value.cards) card.customImage = picture;
    assert.throws(() => validateBoard(value), { message: BOARD_MESSAGES.size });
    value.cards = value.cards.slice(0, 14);
    assert.equal(validateBoard(value), value, "fourteen such pictures stay below the limit");
  });

  test("values that are no record fail with the first message", () => {
    // The array holds a valid board, yet is itself no record. Matching the message also tells the
    // refusal from a TypeError thrown by reading a field of null or undefined.
    for (const value of [undefined, null, 1, "board", [newBoard()]]) assert.throws(() => validateBoard(value), { message: BOARD_MESSAGES.frame });
  });
});
