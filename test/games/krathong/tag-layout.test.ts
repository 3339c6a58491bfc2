// Where the river's name tags go, in Node: krathongs launched by the page's own model side by side, moved
// by the drawing's own advance, their tags placed as a frame places them.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { sceneFor } from "../../../src/games/krathong/public/boat-art.ts";
import { GameModel, type GameObserver } from "../../../src/games/krathong/public/game-model.ts";
import { advanceWorld, geometry, STAGE_HEIGHT } from "../../../src/games/krathong/public/river-draw.ts";
import { normalizeScene } from "../../../src/games/krathong/public/scene-config.ts";
import { placeTags, sameLook, tagLook, TAG_FLOOR, type Box, type TagBoat, type TagLook, type TagPlace, type TagRules } from "../../../src/games/krathong/public/tag-layout.ts";

const QUIET: GameObserver = { show() {}, welcome() {}, hideWelcome() {}, hint() {}, chime() {}, launched() {}, roundReset() {} };
const NAMES = ["ฟ้าใส", "คุณมะลิ", "ต้นน้ำ", "น้องแมว", "ดวงดาว", "พี่บีม", "พลอย", "แสงจันทร์", "น้องฝน", "มะปราง", "ส้มโอ", "ข้าวหอม"];
/** A stand-in for the canvas's measure: Thai wishes run about half their size a character. */
const wishWidth = (wish: string, size: number) => wish.length * size * 0.55;

/** `count` krathongs launched two a second, as the gift queue launches them, then `after` seconds more. */
function river(count: number, after: number, scene: Record<string, unknown> = {}) {
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const model = new GameModel(QUIET, { settings: normalizeScene(scene), sceneOverrides: {}, random, now: () => 0 });
  const world = model.state;
  for (let i = 0; i < count; i += 1) {
    if (i > 0) advanceWorld(world, 0.5);
    model.addBoat({ name: NAMES[i % NAMES.length], wish: i % 2 === 0 ? "ขอให้มีความสุขทุกวัน" : "ขอให้สอบผ่านและได้ไปเที่ยวทะเลกับครอบครัวปีหน้า", type: "rose" });
  }
  for (let left = after; left > 0; left -= 0.05) advanceWorld(world, Math.min(0.05, left));
  const rules: TagRules = { nameSize: world.settings.nameSize, waterline: sceneFor(world.settings.background).waterline * STAGE_HEIGHT, wishWidth };
  const boats: TagBoat[] = world.boats.map((boat) => ({ ...boat, ...geometry(world, boat) }));
  return { boats, rules, tags: placeTags(boats, rules) };
}

function closerThanThree(a: Box, b: Box): boolean {
  return Math.max(b.left - a.right, a.left - b.right) < 3 && Math.max(b.top - a.bottom, a.top - b.bottom) < 3;
}

/** What a tag draws: its rectangle and, when it shows, its wish line, whose Thai marks reach a size above the baseline and vowels under half a size below. */
function drawn(tag: TagPlace): Box[] {
  const { width, height, wish } = tag.look;
  const rect = { left: tag.centre - width / 2, top: tag.top, right: tag.centre + width / 2, bottom: tag.top + height };
  if (!wish) return [rect];
  const baseline = rect.bottom + 12;
  const half = Math.min(142, wishWidth(wish.text, wish.size)) / 2;
  return [rect, { left: tag.centre - half, top: baseline - wish.size, right: tag.centre + half, bottom: baseline + 0.4 * wish.size }];
}

/**
 * Every pair of tags whose drawings come within 3, every drawing that comes within 3 of a box kept clear,
 * and every drawing outside the open water above the goal block.
 */
function faults(tags: readonly TagPlace[], rules: TagRules): string[] {
  const found: string[] = [];
  tags.forEach((tag, i) => {
    for (const box of drawn(tag)) {
      if (box.left < 10 - 1e-9 || box.right > 440 + 1e-9 || box.top < rules.waterline + 24 || box.bottom > TAG_FLOOR) found.push(`${tag.look.name} leaves the water: ${JSON.stringify(box)}`);
      for (const other of tags.slice(i + 1)) if (drawn(other).some((near) => closerThanThree(box, near))) found.push(`${tag.look.name} meets ${other.look.name}`);
      for (const clear of rules.clear ?? []) if (closerThanThree(box, clear)) found.push(`${tag.look.name} meets ${JSON.stringify(clear)}`);
    }
  });
  return found;
}

describe("name tags of krathongs side by side", () => {
  const cases: ReadonlyArray<readonly [string, number, Record<string, unknown>]> = [
    ["twelve just launched", 0.5, {}],
    ["twelve after 10 s", 10, {}],
    ["twelve after 20 s, the first wishes gone", 20, {}],
    ["twelve after 30 s, near the far bank", 30, {}],
    ["twelve with the largest names", 3, { nameSize: 20 }],
    ["twelve on the scene with the highest water", 12, { background: "tak" }],
  ];
  for (const [name, after, scene] of cases) {
    test(`${name}: no two tags or wish lines come within 3, and none leaves the open water`, () => {
      const { boats, rules, tags } = river(12, after, scene);
      assert.equal(boats.length, 12);
      assert.deepEqual(faults(tags, rules), []);
      // The newest krathong of each of the three lanes has its name on the river.
      const newest = [9, 10, 11].filter((index) => tags.some((tag) => tag.index === index));
      assert.deepEqual(newest, [9, 10, 11]);
    });
  }

  // The participants box at its place over the far lane, four long names high, as the overlay lays it out.
  const participants: Box = { left: 252, top: 416, right: 432, bottom: 488 };
  for (const after of [4, 12, 20, 26, 30]) {
    test(`twelve after ${after} s floating up past the participants box: no tag or wish line comes within 3 of it`, () => {
      const { boats, rules } = river(12, after, { background: "tak" });
      const kept = { ...rules, clear: [participants] };
      const tags = placeTags(boats, kept);
      assert.deepEqual(faults(tags, kept), []);
      assert.ok(tags.length > 0);
    });
  }

  test("a crowd too large for the water: the newest keep their names and wishes, the rest drop wishes, then names", () => {
    const { boats, rules, tags } = river(20, 1);
    assert.deepEqual(faults(tags, rules), []);
    const shown = new Map(tags.map((tag) => [tag.index, tag]));
    assert.ok(shown.get(19)?.look.wish, "the newest shows its wish");
    assert.ok(tags.some((tag) => boats[tag.index]!.age < 18 && !tag.look.wish), "a young one shows its name without its wish");
    const untagged = boats.filter((_, index) => !shown.has(index));
    assert.ok(untagged.length > 0 && untagged.every((boat) => boat.age < 15), "young krathongs without a place go untagged");
  });
});

describe("one tag", () => {
  const boat = (fields: Partial<TagBoat>): TagBoat => ({ name: "ฟ้าใส", wish: "ขอให้มีความสุข", age: 2, x: 225, y: 600, scale: 0.9, alpha: 1, ...fields });
  const rules: TagRules = { nameSize: 12, waterline: 392, wishWidth };
  const cases: ReadonlyArray<readonly [string, Partial<TagBoat>, (tags: TagPlace[]) => void]> = [
    ["at the left edge, its tag and wish keep 10 from it", { x: 2, wish: "ขอให้สอบผ่านและได้ไปเที่ยวทะเล" }, ([tag]) => assert.equal(Math.min(...drawn(tag!).map((box) => box.left)), 10)],
    ["at the right edge likewise", { x: 449, name: "ชื่อยาวมากของผู้ชมคนนี้" }, ([tag]) => assert.equal(Math.max(...drawn(tag!).map((box) => box.right)), 440)],
    ["from 18 s the wish is gone and the name stays", { age: 18 }, ([tag]) => assert.deepEqual([tag!.look.name, tag!.look.wish], ["ฟ้าใส", undefined])],
    ["almost faded out, no tag", { alpha: 0.039 }, (tags) => assert.deepEqual(tags, [])],
    ["just below the water's edge, the tag moves down into the water", { y: 390, scale: 0.42 }, ([tag]) => assert.ok(tag!.top >= 392 + 24, `${tag!.top}`)],
    ["at the spawn height the wish would reach the goal block: the tag moves up", { y: 668, scale: 0.98 }, ([tag]) => assert.ok(tag!.top < 668 + 29 * 0.98 && tag!.look.wish)],
  ];
  for (const [name, fields, check] of cases) {
    test(name, () => {
      const tags = placeTags([boat(fields)], { ...rules, nameSize: fields.y === 668 ? 20 : 12 });
      check(tags);
      assert.deepEqual(faults(tags, rules), []);
    });
  }

  test("over a whole trip a tag's look changes in a few dozen steps, so its picture is made again only then", () => {
    let changes = 0;
    let last = "";
    for (let frame = 0; frame <= 45 * 60; frame += 1) {
      const seconds = frame / 60;
      const progress = seconds / 45;
      const look = JSON.stringify(tagLook(boat({ age: seconds, scale: 0.98 - 0.58 * progress }), rules, seconds < 18));
      if (look !== last) changes += 1;
      last = look;
    }
    assert.ok(changes <= 25, `${changes} looks`);
  });

  test("a frame keeps a tag's picture only while every part of its look is the same: name, size, box, wish text, size and width", () => {
    const look: TagLook = { name: "ฟ้าใส", size: 11.5, width: 60, height: 21.5, wish: { text: "ขอให้มีความสุข", size: 8, width: 70 } };
    const wish = look.wish!;
    const others: ReadonlyArray<readonly [string, TagLook]> = [
      ["another name", { ...look, name: "ฟ้าใส " }],
      ["another size", { ...look, size: 11.75 }],
      ["another width", { ...look, width: 60.5 }],
      ["another height", { ...look, height: 21.75 }],
      ["no wish", { name: look.name, size: look.size, width: look.width, height: look.height }],
      ["another wish", { ...look, wish: { ...wish, text: "ขอให้สอบผ่าน" } }],
      ["another wish size", { ...look, wish: { ...wish, size: 8.25 } }],
      ["another wish width, as once the face arrives", { ...look, wish: { ...wish, width: 71 } }],
    ];
    assert.ok(sameLook(look, { ...look, wish: { ...wish } }), "the same look made anew");
    for (const [name, other] of others) assert.ok(!sameLook(look, other) && !sameLook(other, look), name);
  });
});
