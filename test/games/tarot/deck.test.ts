// The tarot deck: the five text tables, the joined deck and what a drawn card says and plays.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { MAJOR } from "../../../src/games/tarot/public/deck-major.ts";
import { PENTACLES, SWORDS } from "../../../src/games/tarot/public/deck-swords-pentacles.ts";
import { CUPS, WANDS } from "../../../src/games/tarot/public/deck-wands-cups.ts";
import { CARD_BY_ID, DECK, POSITIONS, SUITS, TOPICS, cardText, voiceFile, type Topic } from "../../../src/games/tarot/public/deck.ts";

/**
 * Pads to two digits as the card ids do, so 3 becomes "03" and 14 stays as it is.
 */
const two = (value: number): string => String(value).padStart(2, "0");

/**
 * The index is the card's number, from 0 for The Fool to 21 for The World, so the order matters.
 */
const MAJOR_NAMES: ReadonlyArray<readonly [string, string]> = [
  ["The Fool", "คนเดินทาง"],
  ["The Magician", "นักมายากล"],
  ["The High Priestess", "นักบวชหญิง"],
  ["The Empress", "จักรพรรดินี"],
  ["The Emperor", "จักรพรรดิ"],
  ["The Hierophant", "พระสังฆราช"],
  ["The Lovers", "คนรัก"],
  ["The Chariot", "รถศึก"],
  ["Strength", "พลังแห่งใจ"],
  ["The Hermit", "ฤๅษี"],
  ["Wheel of Fortune", "กงล้อแห่งโชคชะตา"],
  ["Justice", "ความยุติธรรม"],
  ["The Hanged Man", "ชายห้อยหัว"],
  ["Death", "การเปลี่ยนแปลง"],
  ["Temperance", "ความพอดี"],
  ["The Devil", "ปีศาจ"],
  ["The Tower", "หอคอย"],
  ["The Star", "ดวงดาว"],
  ["The Moon", "ดวงจันทร์"],
  ["The Sun", "ดวงอาทิตย์"],
  ["Judgement", "การตื่นรู้"],
  ["The World", "โลก"],
];
/**
 * Index 0 is rank 1, so a place in a suit table is one less than the rank in the card's id. The
 * Thai list runs parallel to this one.
 */
const RANK_EN = ["Ace", "Two", "Three", "Four", "Five", "Six", "Seven", "Eight", "Nine", "Ten", "Page", "Knight", "Queen", "King"];
const RANK_TH = ["เอซ", "สอง", "สาม", "สี่", "ห้า", "หก", "เจ็ด", "แปด", "เก้า", "สิบ", "มหาดเล็ก", "อัศวิน", "ราชินี", "ราชา"];
/**
 * English name first, Thai name second; TABLES picks them by index.
 */
const SUIT_NAMES = { wands: ["Wands", "ไม้เท้า"], cups: ["Cups", "ถ้วย"], swords: ["Swords", "ดาบ"], pentacles: ["Pentacles", "เหรียญ"] } as const;

/**
 * One card as the tables store it: id, English name, Thai name, then five upright and five
 * reversed texts.
 */
type Row = readonly string[];
/** Table name, rows, and the id, English and Thai name each place must carry. */
const TABLES: ReadonlyArray<readonly [string, ReadonlyArray<Row>, (place: number) => readonly [string, string, string]]> = [
  ["MAJOR", MAJOR, (place) => [`m${two(place)}`, MAJOR_NAMES[place]?.[0] ?? "", MAJOR_NAMES[place]?.[1] ?? ""]],
  ...(["wands", "cups", "swords", "pentacles"] as const).map(
    (suit) =>
      [
        suit.toUpperCase(),
        { wands: WANDS, cups: CUPS, swords: SWORDS, pentacles: PENTACLES }[suit],
        (place: number) => [`${suit}-${two(place + 1)}`, `${RANK_EN[place]} of ${SUIT_NAMES[suit][0]}`, `${RANK_TH[place]}${SUIT_NAMES[suit][1]}`] as const,
      ] as const,
  ),
];

describe("deck tables", () => {
  for (const [name, rows, expected] of TABLES) {
    test(`${name}: ${name === "MAJOR" ? 22 : 14} rows of 13 texts, each id and name agreeing with its place`, () => {
      assert.equal(rows.length, name === "MAJOR" ? 22 : 14);
      rows.forEach((row, place) => {
        assert.equal(row.length, 13, `${row[0]} has ${row.length} fields`);
        assert.ok(row.every((field) => typeof field === "string"));
        // For place 2 of the wands table this expects "wands-03", "Three of Wands" and
        // "สามไม้เท้า". A row moved or inserted in the wrong place therefore fails even if its own
        // texts are right.
        assert.deepEqual(row.slice(0, 3), [...expected(place)]);
      });
    });
  }

  test("ids, English and Thai names are distinct and within their lengths; ids use a-z, digits and the hyphen", () => {
    const rows = TABLES.flatMap(([, table]) => table);
    // 22 majors and four suits of 14 make 78, and none may repeat an id, an English name or a Thai
    // name.
    for (const field of [0, 1, 2]) assert.equal(new Set(rows.map((row) => row[field])).size, 78);
    for (const row of rows) {
      const [id = "", en = "", th = ""] = row;
      // The id becomes part of clip names and SVG gradient ids, so it stays within characters that
      // need no escaping there. The bounds are met exactly by "m00" with 3 and "pentacles-14" with
      // 12.
      assert.match(id, /^[a-z0-9-]{3,12}$/);
      // "Death" has 5 characters and "Knight of Pentacles" 19, so both bounds are tight.
      assert.ok(en.length >= 5 && en.length <= 19, en);
      // The length counts Thai vowel signs and tone marks separately, not the visible columns.
      // "โลก" has 3 and "กงล้อแห่งโชคชะตา" 16.
      assert.ok(th.length >= 3 && th.length <= 16, th);
    }
  });

  test("exactly six Thai names are longer than 12 characters", () => {
    const long = TABLES.flatMap(([, table]) => table).filter((row) => (row[2] ?? "").length > 12).map((row) => row[2]);
    // Both lists go through the same default sort, so table order plays no part. These are the
    // names the card-picture test expects in the smaller font size, so changing one affects the
    // drawn face as well.
    assert.deepEqual(long.sort(), ["กงล้อแห่งโชคชะตา", "การเปลี่ยนแปลง", "มหาดเล็กไม้เท้า", "อัศวินไม้เท้า", "ราชินีไม้เท้า", "มหาดเล็กเหรียญ"].sort());
    // The king's 4 units plus 7 for the suit give 11, within the limit, while the queen's 6 plus 7
    // give 13 and put her on the list.
    assert.equal(CARD_BY_ID.get("wands-14")?.th.length, 11);
  });
});

// Each text field: its place in the row, phrases allowed, and length in 16-bit units.
const FIELDS: ReadonlyArray<readonly [number, string, number, number, number, number]> = [
  [3, "upright keywords", 3, 3, 23, 47],
  [4, "upright meaning", 1, 5, 46, 101],
  [5, "upright love", 1, 4, 15, 54],
  [6, "upright work", 1, 2, 17, 48],
  [7, "upright money", 1, 5, 17, 56],
  [8, "reversed keywords", 2, 3, 15, 41],
  [9, "reversed meaning", 2, 5, 35, 74],
  [10, "reversed love", 1, 4, 17, 62],
  [11, "reversed work", 1, 4, 17, 42],
  [12, "reversed money", 1, 3, 17, 45],
];
/**
 * The blanks belong to the separator. A dot without them does not split the text and is then
 * reported as part of a word that is not Thai.
 */
const SEPARATOR = " · ";
/**
 * The mark itself belongs to the Thai script and would pass THAI_WORD, so wordProblems has to deal
 * with it before trying that pattern.
 */
const REPEAT = "ๆ";
// Letters, vowels and tone marks of the Thai script: no digits, no punctuation (ฯ, ๏, ๚, ๛), no baht sign.
const THAI_WORD = /^(?:(?!\p{N}|\p{P})\p{Script=Thai})+$/u;

/** The words of a text between single blanks; the repetition mark is only allowed as a word of its own. */
function wordProblems(text: string): string[] {
  // A leading, trailing or doubled blank makes an empty word, which THAI_WORD rejects, so stray
  // blanks are reported without a check of their own.
  return text.split(" ").flatMap((word, i) => {
    // For keywords this function receives one phrase at a time, so the mark cannot open any
    // phrase, not just the first.
    if (word === REPEAT) return i === 0 ? ["repetition mark with no word before it"] : [];
    if (word.includes(REPEAT)) return [`repetition mark without a blank before it in "${word}"`];
    return THAI_WORD.test(word) ? [] : [`"${word}" is not a Thai word`];
  });
}

function phrases(text: string, keywords: boolean): string[] {
  // Thai is written without blanks between words, so a run between blanks counts as one phrase.
  // The repetition mark stands between blanks too but is no phrase: "ก ๆ ข" counts as 2.
  return keywords ? text.split(SEPARATOR) : text.split(" ").filter((word) => word !== REPEAT);
}

describe("card texts", () => {
  const rows = TABLES.flatMap(([, table]) => table);

  for (const [at, field, fewest, most, shortest, longest] of FIELDS) {
    // The rule set is chosen by the ending of the field's name in FIELDS, so renaming a field
    // there can change how its texts are checked.
    const keywords = field.endsWith("keywords");
    test(`${field}: ${shortest}-${longest} characters, ${fewest === most ? fewest : `${fewest}-${most}`} ${keywords ? "phrases joined by \" · \" of 3-21 characters" : "phrases between blanks"}, Thai words only`, () => {
      // Problems are collected and compared once at the end, so a single run lists all faulty
      // texts of the field instead of stopping at the first.
      const problems: string[] = [];
      for (const row of rows) {
        // A missing field becomes the empty text and fails the length check, as every minimum is
        // above zero.
        const text = row[at] ?? "";
        const where = `${row[0]} ${field}`;
        if (text.length < shortest || text.length > longest) problems.push(`${where}: length ${text.length}`);
        const parts = phrases(text, keywords);
        if (parts.length < fewest || parts.length > most) problems.push(`${where}: ${parts.length} phrases`);
        if (keywords) {
          for (const part of parts) if (part.length < 3 || part.length > 21) problems.push(`${where}: keyword "${part}" of ${part.length}`);
        }
        // Keywords are checked phrase by phrase because the dot between them would itself be
        // reported as a word that is not Thai.
        for (const chunk of keywords ? parts : [text]) for (const problem of wordProblems(chunk)) problems.push(`${where}: ${problem}`);
      }
      assert.deepEqual(problems, []);
    });
  }

  test("no text is shared by two cards", () => {
    const owner = new Map<string, string>();
    const shared: string[] = [];
    for (const row of rows) {
      for (const [at] of FIELDS) {
        const text = row[at] ?? "";
        const other = owner.get(text);
        // The same text twice within one card is allowed. The owner is replaced at each step, so a
        // text shared by A, B and C is reported as B and A, then C and B.
        if (other !== undefined && other !== row[0]) shared.push(`${row[0]} and ${other}: ${text}`);
        owner.set(text, row[0] ?? "");
      }
    }
    assert.deepEqual(shared, []);
  });

  test("the Death card's upright meaning says it does not mean death", () => {
    // The negation has to stand before the word for dying, with anything but a line break between
    // them.
    assert.match(CARD_BY_ID.get("m13")?.up.meaning ?? "", /ไม่.*ตาย/);
  });
});

describe("joined deck", () => {
  test("78 cards with distinct ids, in the order majors, wands, cups, swords, pentacles", () => {
    assert.equal(DECK.length, 78);
    assert.equal(CARD_BY_ID.size, 78);
    // The places lie mostly on the seams between tables: with 22 majors and 14 cards a suit, the
    // suits begin at 22, 36, 50 and 64, and the last card is at 77.
    const places: ReadonlyArray<readonly [number, string, string]> = [
      [0, "m00", "The Fool"],
      [17, "m17", "The Star"],
      [19, "m19", "The Sun"],
      [21, "m21", "The World"],
      [22, "wands-01", "Ace of Wands"],
      [23, "wands-02", "Two of Wands"],
      [35, "wands-14", "King of Wands"],
      [36, "cups-01", "Ace of Cups"],
      [49, "cups-14", "King of Cups"],
      [50, "swords-01", "Ace of Swords"],
      [63, "swords-14", "King of Swords"],
      [64, "pentacles-01", "Ace of Pentacles"],
      [77, "pentacles-14", "King of Pentacles"],
    ];
    for (const [place, id, en] of places) assert.deepEqual([DECK[place]?.id, DECK[place]?.en], [id, en], `place ${place}`);
  });

  test("rank, arcana and suit follow each card's table and place; the texts its row", () => {
    for (const card of DECK) {
      // Strict equality on objects compares identity, so the map must hold the very objects of
      // DECK, not copies.
      assert.equal(CARD_BY_ID.get(card.id), card);
      const major = /^m(\d\d)$/.exec(card.id);
      const minor = /^(wands|cups|swords|pentacles)-(\d\d)$/.exec(card.id);
      // Majors count from 0 and have no suit; minors count from 1. So "m07" means rank 7 without a
      // suit, and "swords-12" rank 12 of swords.
      if (major) assert.deepEqual([card.arcana, card.rank, card.suit], ["major", Number(major[1]), undefined]);
      else assert.deepEqual([card.arcana, card.rank, card.suit], ["minor", Number(minor?.[2]), minor?.[1]]);
      // The row's fourth to thirteenth fields must come in the order upright, then reversed, both
      // as keywords, meaning, love, work, money. An id without a row gives an empty list, which
      // fails against the ten texts.
      const row = TABLES.flatMap(([, table]) => table).find((entry) => entry[0] === card.id) ?? [];
      assert.deepEqual(
        [card.up.keywords, card.up.meaning, card.up.love, card.up.work, card.up.money, card.rev.keywords, card.rev.meaning, card.rev.love, card.rev.work, card.rev.money],
        row.slice(3),
      );
    }
  });

  test("suits, topics and positions", () => {
    assert.deepEqual(SUITS, {
      wands: { th: "ไม้เท้า", element: "ไฟ", theme: "แรงบันดาลใจและการงาน" },
      cups: { th: "ถ้วย", element: "น้ำ", theme: "ความรักและความรู้สึก" },
      swords: { th: "ดาบ", element: "ลม", theme: "ความคิดและอุปสรรค" },
      pentacles: { th: "เหรียญ", element: "ดิน", theme: "การเงินและความมั่นคง" },
    });
    assert.deepEqual(TOPICS, { general: "ดวงทั่วไป", love: "ความรัก", work: "การงาน", money: "การเงิน" });
    // The keys are the same card counts that CARD_COUNTS in the gift table allows, and each list
    // has as many labels as its key.
    assert.deepEqual(POSITIONS, { 1: ["คำทำนาย"], 3: ["อดีต", "ปัจจุบัน", "อนาคต"] });
  });
});

describe("cardText and voiceFile", () => {
  const sun = CARD_BY_ID.get("m19");
  // Runs while the tests are being registered, because the table below already reads the card's
  // texts. It also narrows the type for the code that follows.
  assert.ok(sun);

  // The last case uses a cast to pass a name that every plain object inherits; it must fall back
  // to the meaning like any unknown topic.
  const cases: ReadonlyArray<readonly [string, boolean, Topic | undefined, string]> = [
    ["general upright gives the meaning", false, "general", sun.up.meaning],
    ["no topic is general", false, undefined, sun.up.meaning],
    ["money upright gives the money line", false, "money", sun.up.money],
    ["love reversed gives the reversed love line", true, "love", sun.rev.love],
    ["work reversed gives the reversed work line", true, "work", sun.rev.work],
    ["a topic that is not one gives the meaning", true, "constructor" as Topic, sun.rev.meaning],
  ];
  for (const [name, reversed, topic, line] of cases) {
    test(`topicLine: ${name}`, () => {
      // Leaves the argument out altogether when there is no topic, so the default is exercised the
      // way a caller would meet it.
      const text = topic === undefined ? cardText("m19", reversed) : cardText("m19", reversed, topic);
      const texts = reversed ? sun.rev : sun.up;
      // The topic changes topicLine alone. With "money" upright, topicLine is the money text while
      // spoken still carries the general meaning, which fits a clip name made without a topic.
      // Comparing the whole object also rejects additional fields.
      assert.deepEqual(text, {
        name: "ดวงอาทิตย์",
        en: "The Sun",
        reversed,
        keywords: texts.keywords,
        meaning: texts.meaning,
        topicLine: line,
        spoken: `ไพ่ดวงอาทิตย์${reversed ? " แบบกลับหัว" : ""} ${texts.meaning}`,
      });
    });
  }

  test("no card text for a text that is no card id", () => {
    // "cups-3" shows that the rank must have its leading zero; the last two are names inherited by
    // plain objects.
    for (const id of ["", "m22", "M00", "cups-00", "cups-3", "constructor", "__proto__"]) assert.equal(cardText(id, false), undefined, id);
  });

  test("every side's spoken line begins with ไพ่ and the Thai name; only reversed sides say แบบกลับหัว", () => {
    for (const card of DECK) {
      assert.equal(cardText(card.id, false)?.spoken, `ไพ่${card.th} ${card.up.meaning}`);
      assert.equal(cardText(card.id, true)?.spoken, `ไพ่${card.th} แบบกลับหัว ${card.rev.meaning}`);
      // The comparison above fixes how the line is built; this one also rules out the phrase
      // appearing in the card's own name or meaning, where it would sound like a reversed card.
      assert.ok(!(cardText(card.id, false)?.spoken ?? "").includes("แบบกลับหัว"));
    }
  });

  test("clip names: cups-03 reversed is cups-03-rev.mp3, 156 distinct names in all", () => {
    assert.equal(voiceFile("cups-03", true), "cups-03-rev.mp3");
    assert.equal(voiceFile("m19", false), "m19-up.mp3");
    // Two sides for each of 78 cards give 156 clips, and a shared name would play the wrong side
    // or card.
    const names = DECK.flatMap((card) => [voiceFile(card.id, false), voiceFile(card.id, true)]);
    assert.equal(new Set(names).size, 156);
    assert.ok(names.every((name) => /^[a-z0-9-]+-(up|rev)\.mp3$/.test(name)));
  });
});
