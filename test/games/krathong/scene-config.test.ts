/*
 * Checks how scene settings and saved presets are read: what is filled in, what is kept, what is
 * refused and with which message. Most tests are rows of a table turned into one test each. An
 * accepted input is compared with a whole scene, built by laying the given fields over DEFAULTS,
 * so a side effect on another field shows as well. A refused scene or preset name goes through
 * refusal, which hands back the error's message for an exact comparison. The tables and DEFAULTS
 * are shared between tests, so no test may change them.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  BACKGROUNDS,
  DEFAULT_SCENE,
  MAX_SCENE_PRESETS,
  normalizeScene,
  presetName,
  readScenePresets,
  type SceneSettings,
} from "../../../src/games/krathong/public/scene-config.ts";

/**
 * The messages are written out here instead of imported, so a change of wording in the source
 * fails these tests. This one answers an argument that is no record at all.
 */
const RECORD = "ข้อมูลบรรยากาศไม่ถูกต้อง";
/**
 * Shared by the texts, numbers, colour, background and participants mode, so the message alone
 * does not tell which field was refused.
 */
const FIELDS = "ตรวจข้อความ ฉาก ขนาด และค่าบรรยากาศอีกครั้ง";
const SWITCHES = "ค่าการเปิดใช้งานไม่ถูกต้อง";
const VOLUMES = "ระดับเสียงต้องอยู่ระหว่าง 0 ถึง 1";
const WORDS = "คำที่ซ่อนได้ไม่เกิน 100 คำ คำละ 40 ตัวอักษร";
const PRESET_NAME = "ตั้งชื่อชุดตั้งค่า 1–40 ตัวอักษร";

/**
 * A copy of its own, not derived from DEFAULT_SCENE, so that a changed default is noticed. The
 * order of the keys matters too, since two tests compare it.
 */
const DEFAULTS: SceneSettings = {
  title: "ลอยความสุขไปด้วยกัน",
  target: 20,
  speed: 1,
  sound: false,
  labels: true,
  background: "classic",
  brightness: 1,
  ripples: 1,
  titleColor: "#e9d8a5",
  titleSize: 36,
  nameSize: 12,
  participants: "off",
  celebration: true,
  celebrationText: "ครบเป้าหมายแล้ว ขอบคุณทุกคำอวยพร",
  wishFromChat: false,
  wishWindow: 30,
  blockedWords: [],
  waterVolume: 0.2,
  nightVolume: 0.15,
  giftVolume: 0.35,
};

/**
 * Runs a call that must throw and returns its message. A call that returns normally fails the
 * test.
 */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    assert.ok(error instanceof Error);
    return error.message;
  }
  // Stands outside the try on purpose: inside it, the catch would take this failure for the
  // refusal and return its text as the message.
  assert.fail("expected a refusal");
}

/**
 * Freezes the inner values before the outer one, so any write by the code under test throws
 * instead of passing unnoticed. The value must hold no cycle, or the recursion would not end.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

describe("normalizeScene defaults", () => {
  // The inputs are argument lists, which lets the first row call with no argument at all. The
  // const assertion keeps them tuples, as the spread into the call needs for its types.
  for (const [name, input] of [
    ["no argument", []],
    ["undefined", [undefined]],
    ["an empty record", [{}]],
  ] as const) {
    test(`${name} gives the defaults in their order`, () => {
      const scene = normalizeScene(...input);
      assert.deepEqual(scene, DEFAULTS);
      // deepEqual ignores the order of keys, so the order is compared separately.
      assert.deepEqual(Object.keys(scene), Object.keys(DEFAULTS));
    });
  }

  test("DEFAULT_SCENE holds the same values and order", () => {
    assert.deepEqual({ ...DEFAULT_SCENE, blockedWords: [...DEFAULT_SCENE.blockedWords] }, DEFAULTS);
    assert.deepEqual(Object.keys(DEFAULT_SCENE), Object.keys(DEFAULTS));
    // Object.freeze is shallow, so the word list has to be checked as well as the record.
    assert.ok(Object.isFrozen(DEFAULT_SCENE) && Object.isFrozen(DEFAULT_SCENE.blockedWords));
  });

  // The first result is spoiled on purpose. If the default word list were handed out by reference,
  // the pushed word would turn up in the second result.
  test("every result is a new record with its own blocked-word list", () => {
    const first = normalizeScene();
    first.blockedWords.push("แก้ไข");
    first.title = "แก้ไข";
    const second = normalizeScene({});
    assert.deepEqual(second, DEFAULTS);
    // notEqual compares identity here, so two empty lists pass only when they are different
    // arrays.
    assert.notEqual(second.blockedWords, DEFAULT_SCENE.blockedWords);
    assert.notEqual(normalizeScene().blockedWords, second.blockedWords);
  });

  test("missing fields take the defaults, given fields are kept", () => {
    assert.deepEqual(normalizeScene({ target: 100, background: "tak", sound: true }), {
      ...DEFAULTS,
      target: 100,
      background: "tak",
      sound: true,
    });
  });

  test("a field holding undefined counts as missing", () => {
    assert.deepEqual(normalizeScene({ title: undefined, blockedWords: undefined }), DEFAULTS);
  });

  test("fields that are no scene fields are dropped, inherited ones are not read", () => {
    // The inherited title has 99 characters, over the limit of 45, so reading it would end in a
    // refusal and not just in a wrong title.
    const input = Object.assign(Object.create({ title: "x".repeat(99) }) as object, { extra: 1, gameId: "krathong" });
    const scene = normalizeScene(input);
    assert.deepEqual(scene, DEFAULTS);
    assert.equal(Object.hasOwn(scene, "extra"), false);
  });

  test("a complete non-default scene passes unchanged, and again after a JSON round trip", () => {
    // Every field differs from its default, so a field that was dropped and filled in again would
    // show.
    const full: SceneSettings = {
      title: "",
      target: 1000,
      speed: 1.6,
      sound: true,
      labels: false,
      background: "forest",
      brightness: 0.4,
      ripples: 0,
      titleColor: "#ABCDEF",
      titleSize: 56,
      nameSize: 10,
      participants: "top",
      celebration: false,
      celebrationText: "",
      wishFromChat: true,
      wishWindow: 5,
      blockedWords: ["คำ", "word"],
      waterVolume: 0,
      nightVolume: 1,
      giftVolume: 0.5,
    };
    const scene = normalizeScene(full);
    assert.deepEqual(scene, full);
    assert.deepEqual(normalizeScene(JSON.parse(JSON.stringify(scene))), full);
  });

  test("the argument is never changed", () => {
    // The list holds one word twice, once with spaces, so trimming and removing repeats both have
    // work to do. Doing either in place would hit the frozen input and throw.
    const input = deepFreeze({ blockedWords: ["  ซ้ำ ", "ซ้ำ"], title: "หัวข้อ", extra: { a: 1 } });
    const scene = normalizeScene(input);
    assert.deepEqual(scene.blockedWords, ["ซ้ำ"]);
    assert.deepEqual(input.blockedWords, ["  ซ้ำ ", "ซ้ำ"]);
    assert.notEqual(scene.blockedWords, input.blockedWords);
  });
});

describe("normalizeScene accepts the edges of every range", () => {
  // Together with the refusals below these rows fix the ranges: brightness 0.4 and 1.3 pass, 0.39
  // and 1.31 do not. Sizes may be fractions such as 20.5, while target and wishWindow must be
  // whole. The 100 blocked words are numbered before padding to 40, because equal words would be
  // merged and the result would no longer match. The background rows come from the table's own
  // keys, so a new background is covered without a new row.
  const cases: ReadonlyArray<readonly [string, Partial<Record<keyof SceneSettings, unknown>>]> = [
    ["an empty title", { title: "" }],
    ["a blank title", { title: "   " }],
    ["a title of 45 characters", { title: "ก".repeat(45) }],
    ["target 1", { target: 1 }],
    ["target 1000", { target: 1000 }],
    ["speed 0.65", { speed: 0.65 }],
    ["speed 1.0", { speed: 1.0 }],
    ["speed 1.6", { speed: 1.6 }],
    ["brightness 0.4", { brightness: 0.4 }],
    ["brightness 1.3", { brightness: 1.3 }],
    ["ripples 0", { ripples: 0 }],
    ["titleSize 20.5", { titleSize: 20.5 }],
    ["titleSize 20", { titleSize: 20 }],
    ["nameSize 20", { nameSize: 20 }],
    ["nameSize 10.25", { nameSize: 10.25 }],
    ["wishWindow 7", { wishWindow: 7 }],
    ["wishWindow 60", { wishWindow: 60 }],
    ["the default colour in capitals", { titleColor: "#E9D8A5" }],
    ["a mixed-case colour", { titleColor: "#aBc123" }],
    ["participants recent", { participants: "recent" }],
    ["a celebration text of 80 characters", { celebrationText: "ข".repeat(80) }],
    ["a volume of 1", { giftVolume: 1 }],
    ["a volume of 0", { waterVolume: 0 }],
    ["100 blocked words of 40 characters", { blockedWords: Array.from({ length: 100 }, (_, i) => `${i}`.padEnd(40, "ค")) }],
    ["a blocked word of symbols only", { blockedWords: ["!!!"] }],
    ...Object.keys(BACKGROUNDS).map((id) => [`background ${id}`, { background: id }] as const),
  ];
  for (const [name, fields] of cases) {
    test(name, () => {
      // The given value must come back untouched: a blank title is not trimmed and a colour keeps
      // its capitals.
      assert.deepEqual(normalizeScene(fields), { ...DEFAULTS, ...fields });
    });
  }
});

describe("normalizeScene refusals", () => {
  // Some rows guard a particular rule. Speed is a choice of fixed values, so 1.2 fails although it
  // lies between 1 and 1.6. "toString" and "__proto__" exist on every plain object, so a
  // background must be looked up among own keys only. Blocked words are counted before repeats are
  // removed, so 101 copies of one word fail, and measured before trimming, so 40 letters with 2
  // spaces count as 42.
  const cases: ReadonlyArray<readonly [string, unknown, string]> = [
    ["null", null, RECORD],
    ["a list", [], RECORD],
    ["a list of a scene", [DEFAULTS], RECORD],
    ["a text", "{}", RECORD],
    ["a number", 1, RECORD],
    ["a boolean", true, RECORD],

    ["a title of 46 characters", { title: "ก".repeat(46) }, FIELDS],
    ["a title that is a number", { title: 5 }, FIELDS],
    ["a null title", { title: null }, FIELDS],
    ["target 0", { target: 0 }, FIELDS],
    ["target 1001", { target: 1001 }, FIELDS],
    ["target 20.5", { target: 20.5 }, FIELDS],
    ["target as text", { target: "20" }, FIELDS],
    ["target NaN", { target: Number.NaN }, FIELDS],
    ["speed 1.2", { speed: 1.2 }, FIELDS],
    ["speed as text", { speed: "1" }, FIELDS],
    ["speed 0.6500001", { speed: 0.6500001 }, FIELDS],
    ["an unknown background", { background: "beach" }, FIELDS],
    ["an inherited key as background", { background: "toString" }, FIELDS],
    ["__proto__ as background", { background: "__proto__" }, FIELDS],
    ["a background in capitals", { background: "Classic" }, FIELDS],
    ["brightness 1.31", { brightness: 1.31 }, FIELDS],
    ["brightness 0.39", { brightness: 0.39 }, FIELDS],
    ["brightness Infinity", { brightness: Number.POSITIVE_INFINITY }, FIELDS],
    ["ripples above 1", { ripples: 1.01 }, FIELDS],
    ["ripples below 0", { ripples: -0.1 }, FIELDS],
    ["titleSize 19.9", { titleSize: 19.9 }, FIELDS],
    ["titleSize 57", { titleSize: 57 }, FIELDS],
    ["nameSize 9", { nameSize: 9 }, FIELDS],
    ["nameSize 20.5", { nameSize: 20.5 }, FIELDS],
    ["wishWindow 4", { wishWindow: 4 }, FIELDS],
    ["wishWindow 61", { wishWindow: 61 }, FIELDS],
    ["wishWindow 7.5", { wishWindow: 7.5 }, FIELDS],
    ["a colour of five digits", { titleColor: "#e9d8a" }, FIELDS],
    ["a colour of seven digits", { titleColor: "#e9d8a55" }, FIELDS],
    ["a colour without #", { titleColor: "e9d8a5" }, FIELDS],
    ["a colour with a non-hex letter", { titleColor: "#e9d8g5" }, FIELDS],
    ["a colour followed by a line break", { titleColor: "#e9d8a5\n" }, FIELDS],
    ["a colour name", { titleColor: "gold" }, FIELDS],
    ["an unknown participants mode", { participants: "all" }, FIELDS],
    ["a celebration text of 81 characters", { celebrationText: "ข".repeat(81) }, FIELDS],
    ["a null celebration text", { celebrationText: null }, FIELDS],

    ["sound as text", { sound: "true" }, SWITCHES],
    ["labels as 1", { labels: 1 }, SWITCHES],
    ["celebration null", { celebration: null }, SWITCHES],
    ["wishFromChat as text", { wishFromChat: "false" }, SWITCHES],

    ["waterVolume above 1", { waterVolume: 1.5 }, VOLUMES],
    ["nightVolume below 0", { nightVolume: -0.01 }, VOLUMES],
    ["giftVolume as text", { giftVolume: "0.3" }, VOLUMES],
    ["giftVolume NaN", { giftVolume: Number.NaN }, VOLUMES],
    ["a null volume", { waterVolume: null }, VOLUMES],

    ["blocked words as text", { blockedWords: "คำ" }, WORDS],
    ["null blocked words", { blockedWords: null }, WORDS],
    ["101 blocked words", { blockedWords: Array.from({ length: 101 }, (_, i) => `w${i}`) }, WORDS],
    ["101 repeats of one word", { blockedWords: Array.from({ length: 101 }, () => "ซ้ำ") }, WORDS],
    ["an empty blocked word", { blockedWords: ["ดี", ""] }, WORDS],
    ["a blank blocked word", { blockedWords: [" \t "] }, WORDS],
    ["a blocked word of 41 characters", { blockedWords: ["ค".repeat(41)] }, WORDS],
    ["a word of 40 letters and 2 spaces", { blockedWords: [` ${"ค".repeat(40)} `] }, WORDS],
    ["a blocked word that is a number", { blockedWords: [5] }, WORDS],
    ["a null blocked word", { blockedWords: [null] }, WORDS],
  ];
  for (const [name, input, message] of cases) {
    test(name, () => {
      assert.equal(refusal(() => normalizeScene(input)), message);
    });
  }

  test("the earliest failing step gives the message", () => {
    // Each row has several faults, and the message shows which check comes first: fields, then
    // switches, then volumes, with blocked words behind them. The second row swaps the bad target
    // for a long celebration text, to show that this text too is checked before the switches.
    const ordered: ReadonlyArray<readonly [Record<string, unknown>, string]> = [
      [{ blockedWords: [""], giftVolume: 2, sound: "on", target: 0 }, FIELDS],
      [{ blockedWords: [""], giftVolume: 2, sound: "on", celebrationText: "ข".repeat(81) }, FIELDS],
      [{ blockedWords: [""], giftVolume: 2, sound: "on" }, SWITCHES],
      [{ blockedWords: [""], giftVolume: 2 }, VOLUMES],
    ];
    for (const [input, message] of ordered) assert.equal(refusal(() => normalizeScene(input)), message);
  });
});

describe("normalizeScene blocked words", () => {
  const cases: ReadonlyArray<readonly [string, string[], string[]]> = [
    ["one word with spaces, plain and capitalised", ["  love ", "love", "Love"], ["love", "Love"]],
    ["first appearance keeps its place", ["b", "a", " b", "c", "a "], ["b", "a", "c"]],
    ["Thai words trimmed", ["\u00a0สแปม\t", "สแปม", "โฆษณา"], ["สแปม", "โฆษณา"]],
    ["inner spaces stay", ["a  b", "a b"], ["a  b", "a b"]],
  ];
  for (const [name, words, want] of cases) {
    test(name, () => {
      assert.deepEqual(normalizeScene({ blockedWords: words }).blockedWords, want);
    });
  }
});

describe("BACKGROUNDS", () => {
  test("the five scenes with their labels and picture files", () => {
    // Comparing the entries as a list fixes their order as well as their contents.
    assert.deepEqual(
      Object.entries(BACKGROUNDS).map(([id, { label, file }]) => [id, label, file]),
      [
        ["classic", "สายน้ำดั้งเดิม", ""],
        ["wat-arun", "วัดอรุณริมเจ้าพระยา", "backgrounds/wat-arun-centered-v2-1080x1920.png"],
        ["sukhothai", "สุโขทัยคืนจันทร์", "backgrounds/sukhothai-night-1080x1920.png"],
        ["tak", "สายน้ำปิงเมืองตาก", "backgrounds/tak-ping-river-night-1080x1920.png"],
        ["forest", "ป่าแห่งคำอวยพร", "backgrounds/enchanted-forest-lake-1080x1920.png"],
      ],
    );
  });

  test("the table cannot be changed by a caller", () => {
    assert.ok(Object.isFrozen(BACKGROUNDS));
    // Freezing the table does not freeze its entries, so each one is checked.
    assert.ok(Object.values(BACKGROUNDS).every((entry) => Object.isFrozen(entry)));
  });
});

describe("scene presets", () => {
  // An Error in the third place marks a refusal, and only its message is used. The length is taken
  // after trimming, unlike that of a blocked word: 40 characters inside two spaces pass.
  const nameCases: ReadonlyArray<readonly [string, unknown, string | Error]> = [
    ["a plain name", "ไลฟ์ชิล", "ไลฟ์ชิล"],
    ["a name with spaces around it", "  คืนวันศุกร์  ", "คืนวันศุกร์"],
    ["a name of 40 characters", "ก".repeat(40), "ก".repeat(40)],
    ["40 characters inside spaces", ` ${"ก".repeat(40)} `, "ก".repeat(40)],
    ["a one-character name", "a", "a"],
    ["an empty name", "", new Error(PRESET_NAME)],
    ["a name of spaces", "   ", new Error(PRESET_NAME)],
    ["a name of 41 characters", "ก".repeat(41), new Error(PRESET_NAME)],
    ["no name", undefined, new Error(PRESET_NAME)],
    ["a number as name", 12, new Error(PRESET_NAME)],
  ];
  for (const [name, input, want] of nameCases) {
    test(`presetName: ${name}`, () => {
      if (want instanceof Error) assert.equal(refusal(() => presetName(input)), want.message);
      else assert.equal(presetName(input), want);
    });
  }

  // A saved name of 45 characters is cut to 40 here, where presetName would refuse it. The scenes
  // follow the rules of normalizeScene: the unknown field goes, missing ones are filled in and " a
  // " merges with "a".
  test("a saved list reads back, names cut to 40 and scenes normalised", () => {
    const read = readScenePresets([
      { id: "calm", name: "ไลฟ์ชิล", scene: { background: "forest", speed: 0.65, extra: true } },
      { id: "b7f0", name: "ช".repeat(45), scene: { blockedWords: [" a ", "a"] } },
    ]);
    assert.deepEqual(read, [
      { id: "calm", name: "ไลฟ์ชิล", scene: { ...DEFAULTS, background: "forest", speed: 0.65 } },
      { id: "b7f0", name: "ช".repeat(40), scene: { ...DEFAULTS, blockedWords: ["a"] } },
    ]);
  });

  // Numbers become text here, though presetName refuses a number.
  test("ids and names that are not text are read as text", () => {
    assert.deepEqual(
      readScenePresets([{ id: 7, name: 5, scene: {} }]).map((preset) => [preset.id, preset.name]),
      [["7", "5"]],
    );
  });

  test("an empty list and a full list are read", () => {
    assert.deepEqual(readScenePresets([]), []);
    // The list is built from the constant but its length is compared with a plain 30, so changing
    // the limit fails this test.
    const full = Array.from({ length: MAX_SCENE_PRESETS }, (_, i) => ({ id: `p${i}`, name: `ชุด ${i}`, scene: DEFAULTS }));
    assert.equal(readScenePresets(full).length, 30);
  });

  // One bad entry refuses the whole list, even after a good one, so a caller never gets part of
  // it. A null name or a missing id is refused and not turned into text as a number is.
  const badLists: ReadonlyArray<readonly [string, unknown]> = [
    ["31 entries", Array.from({ length: 31 }, (_, i) => ({ id: `p${i}`, name: "ชุด", scene: {} }))],
    ["an entry whose scene fails", [{ id: "a", name: "ดี", scene: {} }, { id: "b", name: "เสีย", scene: { target: 0 } }]],
    ["an entry whose scene is null", [{ id: "a", name: "ดี", scene: null }]],
    ["an entry that is no record", ["calm"]],
    ["an entry without an id", [{ name: "ดี", scene: {} }]],
    ["an entry without a name", [{ id: "a", name: null, scene: {} }]],
    ["a record instead of a list", { presets: [] }],
    ["null", null],
  ];
  for (const [name, input] of badLists) {
    test(`readScenePresets refuses ${name}`, () => {
      // Only the throwing of an Error is required. The message is left open, unlike in the
      // refusals above.
      assert.throws(() => readScenePresets(input), Error);
    });
  }
});
