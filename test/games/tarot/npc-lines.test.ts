// The fortune-teller's lines: the 26 scripts and their rules, and the picks of intro and closing lines.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { HOUSE_OUTRO, IDLE_LINES, NPC_LINES, POSITION_LINES, introId, npcFile, outroId } from "../../../src/games/tarot/npc-lines.ts";

/**
 * Listed in the key order of NPC_LINES, because deepEqual on Object.keys compares position as well
 * as content. A script moved within the object fails the first test just as a missing one does.
 */
const IDS = [
  "gift1-general-a", "gift1-general-b", "gift1-love", "gift1-work", "gift1-money",
  "gift3-general", "gift3-love", "gift3-work", "gift3-money",
  "follow-general", "follow-love", "follow-work", "follow-money",
  "pos-past", "pos-present", "pos-future", "outro-a", "outro-b",
  "idle-1", "idle-2", "idle-3", "idle-4", "idle-5", "house-a", "house-b", "house-end",
];
const TAGS = new Set(["mysterious", "warmly", "softly", "playful", "happy", "confident", "gently", "excited", "dreamy", "calm"]);
/**
 * The group captures the word without its brackets. One global regex can be shared here: matchAll
 * works on a copy and replace starts again from index 0, so no position carries over from one
 * script to the next.
 */
const TAG = /\[([^\]]*)\]/g;

describe("NPC_LINES", () => {
  test("the 26 ids, and the groups", () => {
    assert.deepEqual(Object.keys(NPC_LINES), IDS);
    assert.deepEqual(POSITION_LINES, ["pos-past", "pos-present", "pos-future"]);
    assert.deepEqual(IDLE_LINES, ["idle-1", "idle-2", "idle-3", "idle-4", "idle-5"]);
    assert.equal(HOUSE_OUTRO, "house-end");
  });

  test("every script opens with a known tone tag and speaks Thai between its tags", () => {
    for (const [id, script] of Object.entries(NPC_LINES)) {
      assert.match(script, /^\[/, id);
      for (const [, tag] of script.matchAll(TAG)) assert.ok(TAGS.has(tag ?? ""), `${id}: [${tag}]`);
      // A tag becomes a space, not nothing, so the words on both sides of it don't run together.
      // The length limits below count what is left once runs of spaces have shrunk to one.
      const spoken = script.replace(TAG, " ").replace(/\s+/g, " ").trim();
      // Lets through the Thai block and the plain space, so a Latin letter, an ASCII digit or a
      // full stop left in the spoken text fails.
      assert.match(spoken, /^[\u0E00-\u0E7F ]+$/u, id);
      assert.ok(spoken.length >= 10 && spoken.length <= 120, `${id}: ${spoken.length}`);
    }
  });

  test("no line asks for a gift by name or speaks to a named viewer; gifts are roses or flowers", () => {
    for (const [id, script] of Object.entries(NPC_LINES)) {
      assert.ok(!script.includes("ส่งของขวัญ") && !script.includes("ของขวัญ"), id);
      // The lookbehind spares ขอบคุณ (thank you), which ends in the same letters as คุณ, the word
      // that would address a viewer.
      assert.doesNotMatch(script, /(?<!ขอบ)คุณ/, id);
    }
    for (const id of ["idle-1", "idle-4", "house-end"]) assert.match(NPC_LINES[id] ?? "", /กุหลาบ/, id);
    assert.match(NPC_LINES["idle-5"] ?? "", /ดอกไม้/);
    assert.match(NPC_LINES["idle-2"] ?? "", /ความรัก/);
    assert.match(NPC_LINES["idle-3"] ?? "", /กดติดตาม/);
  });
});

describe("line picks", () => {
  // Turn parity matters just where two variants exist: general gifts give a on 0 and b on 1, the
  // card of the day a on 2 and b on 3, while money gives the same id on 0 and 5. The topic
  // "constructor" is a name plain objects inherit, so a careless lookup would find a function
  // instead of falling back to general.
  const intros: Array<[string, { via: string; topic: string; count: number }, number, string]> = [
    ["a one-card gift on general, turn 0", { via: "gift", topic: "general", count: 1 }, 0, "gift1-general-a"],
    ["a one-card gift on general, turn 1", { via: "gift", topic: "general", count: 1 }, 1, "gift1-general-b"],
    ["a one-card gift on money, turn 0", { via: "gift", topic: "money", count: 1 }, 0, "gift1-money"],
    ["a one-card gift on money, turn 5", { via: "gift", topic: "money", count: 1 }, 5, "gift1-money"],
    ["a follow on love with one card", { via: "follow", topic: "love", count: 1 }, 0, "follow-love"],
    ["a follow on love with three cards", { via: "follow", topic: "love", count: 3 }, 1, "follow-love"],
    ["three cards with an unexpected topic", { via: "gift", topic: "constructor", count: 3 }, 0, "gift3-general"],
    ["three cards on work", { via: "gift", topic: "work", count: 3 }, 0, "gift3-work"],
    ["the card of the day, turn 2", { via: "house", topic: "general", count: 1 }, 2, "house-a"],
    ["the card of the day, turn 3", { via: "house", topic: "general", count: 1 }, 3, "house-b"],
  ];
  for (const [name, reading, turn, want] of intros) {
    test(`introId: ${name} gives ${want}`, () => {
      assert.equal(introId(reading, turn), want);
      // Asks for an own key, so an expected id that merely matches an inherited name doesn't count
      // as a script.
      assert.ok(Object.hasOwn(NPC_LINES, want));
    });
  }

  test("introId's turn defaults to 0; outroId alternates; npcFile names the clip", () => {
    assert.equal(introId({ via: "gift", topic: "general", count: 1 }), "gift1-general-a");
    assert.deepEqual([outroId(0), outroId(7)], ["outro-a", "outro-b"]);
    assert.equal(npcFile("pos-past"), "npc-pos-past.mp3");
  });
});
