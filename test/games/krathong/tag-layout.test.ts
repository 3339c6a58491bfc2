// Where the river's name tags go, in Node: krathongs launched by the page's own model side by side, moved
// by the drawing's own advance, their tags placed as a frame places them; bursts of gifts sampled through
// their whole launch; and small rivers that show who gives way to whom.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { sceneFor } from "../../../src/games/krathong/public/boat-art.ts";
import { GameModel, type GameObserver } from "../../../src/games/krathong/public/game-model.ts";
import { advanceWorld, geometry, STAGE_HEIGHT, type RiverWorld } from "../../../src/games/krathong/public/river-motion.ts";
import { normalizeScene } from "../../../src/games/krathong/public/scene-config.ts";
import { placeTags, sameLook, tagLook, TAG_FLOOR, YOUNG_SECONDS, type Box, type TagBoat, type TagLook, type TagPlace, type TagRules } from "../../../src/games/krathong/public/tag-layout.ts";

const QUIET: GameObserver = { show() {}, welcome() {}, hideWelcome() {}, hint() {}, chime() {}, launched() {}, roundReset() {} };
const NAMES = ["ฟ้าใส", "คุณมะลิ", "ต้นน้ำ", "น้องแมว", "ดวงดาว", "พี่บีม", "พลอย", "แสงจันทร์", "น้องฝน", "มะปราง", "ส้มโอ", "ข้าวหอม"];
const LONG_NAMES = ["น้องฟ้าใสแห่งซอย", "พี่หมีใจดีมาก", "Somchai_the_great", "ณัฐฐ์ฐิติกรณ์ ศรีสวัสดิ์", "ป้าแดงสายบุญ", "แม่ค้าออนไลน์"];
/** A stand-in for the canvas's measure: Thai wishes run about half their size a character. */
const wishWidth = (wish: string, size: number) => wish.length * size * 0.55;
/** What the rose design covers with its candle's flame round its origin, as the page measures it. */
const ROSE = { left: -51, top: -50, right: 51, bottom: 31 };

/** Each krathong where it is, whose it is and what it covers, as a frame hands them to the layout. */
function tagBoats(world: RiverWorld): TagBoat[] {
  return world.boats.map((boat) => {
    const place = geometry(world, boat);
    const box = { left: place.x + ROSE.left * place.scale, top: place.y + ROSE.top * place.scale, right: place.x + ROSE.right * place.scale, bottom: place.y + ROSE.bottom * place.scale };
    return { ...boat, ...place, owner: boat.senderId || boat.id, box };
  });
}

interface Launch {
  scene?: Record<string, unknown>;
  /** The viewer who sent the gift of krathong `i`; each its own by default. */
  sender?: (i: number) => string;
  names?: readonly string[];
}

function launcher({ scene = {}, sender = (i) => `viewer-${i}`, names = NAMES }: Launch) {
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const model = new GameModel(QUIET, { settings: normalizeScene(scene), sceneOverrides: {}, random, now: () => 0 });
  const world = model.state;
  const rules: TagRules = { nameSize: world.settings.nameSize, waterline: sceneFor(world.settings.background).waterline * STAGE_HEIGHT, wishWidth };
  let launched = 0;
  const launch = () => {
    const i = launched++;
    model.addBoat({ name: names[i % names.length], senderId: sender(i), wish: i % 2 === 0 ? "ขอให้มีความสุขทุกวัน" : "ขอให้สอบผ่านและได้ไปเที่ยวทะเลกับครอบครัวปีหน้า", type: "rose" });
  };
  return { world, rules, launch };
}

/** `count` krathongs launched two a second, as the gift queue launches them, then `after` seconds more. */
function river(count: number, after: number, scene: Record<string, unknown> = {}) {
  const { world, rules, launch } = launcher({ scene });
  for (let i = 0; i < count; i += 1) {
    if (i > 0) advanceWorld(world, 0.5);
    launch();
  }
  for (let left = after; left > 0; left -= 0.05) advanceWorld(world, Math.min(0.05, left));
  const boats = tagBoats(world);
  return { boats, rules, tags: placeTags(boats, rules) };
}

function closerThanThree(a: Box, b: Box): boolean {
  return Math.max(b.left - a.right, a.left - b.right) < 3 && Math.max(b.top - a.bottom, a.top - b.bottom) < 3;
}

function overlapping(a: Box, b: Box): boolean {
  return Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1e-6 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1e-6;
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
 * every drawing that lies on another viewer's krathong, and every drawing outside the open water above the
 * goal block.
 */
function faults(tags: readonly TagPlace[], rules: TagRules, boats: readonly TagBoat[] = []): string[] {
  const found: string[] = [];
  tags.forEach((tag, i) => {
    const owner = boats[tag.index]?.owner;
    for (const box of drawn(tag)) {
      if (box.left < 10 - 1e-9 || box.right > 440 + 1e-9 || box.top < rules.waterline + 24 || box.bottom > TAG_FLOOR) found.push(`${tag.look.name} leaves the water: ${JSON.stringify(box)}`);
      for (const other of tags.slice(i + 1)) if (drawn(other).some((near) => closerThanThree(box, near))) found.push(`${tag.look.name} meets ${other.look.name}`);
      for (const clear of rules.clear ?? []) if (closerThanThree(box, clear)) found.push(`${tag.look.name} meets ${JSON.stringify(clear)}`);
      for (const boat of boats) if (boat.owner !== owner && boat.alpha >= 0.04 && overlapping(box, boat.box)) found.push(`${tag.look.name} lies on ${boat.name}'s krathong`);
    }
  });
  return found;
}

/**
 * A burst of `count` gifts launched two a second, its tags placed four times a second until the last
 * krathong is 20 s old: how many looks at a young krathong found its name and how many its wish, and every
 * fault of any look.
 */
function burst(count: number, launch: Launch) {
  const { world, rules, launch: next } = launcher(launch);
  const seen = { young: 0, named: 0, wishing: 0, wished: 0, faults: [] as string[] };
  for (let step = 0; step <= count * 2 + 80; step += 1) {
    if (step % 2 === 0 && step / 2 < count) next();
    advanceWorld(world, 0.25);
    const boats = tagBoats(world);
    const tags = placeTags(boats, rules);
    const shown = new Map(tags.map((tag) => [tag.index, tag]));
    boats.forEach((boat, index) => {
      if (boat.age < YOUNG_SECONDS) {
        seen.young += 1;
        if (shown.has(index)) seen.named += 1;
      }
      if (boat.age < YOUNG_SECONDS && boat.wish !== "") {
        seen.wishing += 1;
        if (shown.get(index)?.look.wish) seen.wished += 1;
      }
    });
    seen.faults.push(...faults(tags, rules, boats).map((fault) => `${step / 4} s: ${fault}`));
  }
  return seen;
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
    test(`${name}: no two tags or wish lines come within 3, none lies on another viewer's krathong, and none leaves the open water`, () => {
      const { boats, rules, tags } = river(12, after, scene);
      assert.equal(boats.length, 12);
      assert.deepEqual(faults(tags, rules, boats), []);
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
      assert.deepEqual(faults(tags, kept, boats), []);
      assert.ok(tags.length > 0);
    });
  }

  test("a crowd of twenty young krathongs: every one keeps its name, and wishes give way where the names need their room", () => {
    const { boats, rules, tags } = river(20, 1);
    assert.deepEqual(faults(tags, rules, boats), []);
    assert.deepEqual(tags.map((tag) => tag.index).sort((a, b) => a - b), boats.map((_, index) => index));
    const wishes = tags.filter((tag) => tag.look.wish).length;
    assert.ok(wishes > 0 && wishes < tags.length, `${wishes} wishes of ${tags.length}`);
  });
});

describe("one tag", () => {
  const boat = (fields: Partial<TagBoat>): TagBoat => {
    const { x = 225, y = 600, scale = 0.9 } = fields;
    const box = { left: x + ROSE.left * scale, top: y + ROSE.top * scale, right: x + ROSE.right * scale, bottom: y + ROSE.bottom * scale };
    return { name: "ฟ้าใส", wish: "ขอให้มีความสุข", age: 2, x, y, scale, alpha: 1, owner: "fon", box, ...fields };
  };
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

describe("name tags through a burst of gifts", () => {
  // The share of looks at a young krathong that find its name, and that find its wish. With no tag on
  // another viewer's krathong, thirty viewers' krathongs piled in the three lanes leave room for names only
  // in the open water above and below the piles: about nine in ten on the drawn river, nearly all where the
  // water reaches higher. The wishes give way to the names.
  const cases: ReadonlyArray<readonly [string, number, Launch, number, number]> = [
    ["12 viewers' gifts", 12, {}, 1, 0.99],
    ["12 viewers' gifts with long names", 12, { names: LONG_NAMES }, 1, 0.85],
    ["12 viewers' gifts on the scene with the highest water", 12, { scene: { background: "tak" } }, 1, 1],
    ["12 viewers' gifts with the largest names", 12, { scene: { nameSize: 20 } }, 1, 0.75],
    ["one viewer's streak of 30, whose tags may lie over the viewer's own krathongs", 30, { sender: () => "fon" }, 1, 0.75],
    ["10 viewers' gifts of 3 each, which the lanes spread apart", 30, { sender: (i) => `viewer-${Math.floor(i / 3)}` }, 0.88, 0.35],
    ["30 viewers' gifts", 30, {}, 0.88, 0.35],
    ["30 viewers' gifts on the scene with the highest water", 30, { scene: { background: "tak" } }, 0.95, 0.45],
  ];
  const share = (part: number, looks: string) => (part === 1 ? `every look at ${looks} finds` : `${Math.round(part * 100)} % of the looks at ${looks} find`);
  for (const [name, count, launch, names, wishes] of cases) {
    test(`${name}: no tag or wish on another viewer's krathong or on another tag; ${share(names, "a young krathong")} its name, ${share(wishes, "one")} its wish`, () => {
      const seen = burst(count, launch);
      assert.deepEqual(seen.faults.slice(0, 5), []);
      assert.ok(seen.named >= seen.young * names, `${seen.named} of ${seen.young} looks at a young krathong found its name`);
      assert.ok(seen.wished >= seen.wishing * wishes, `${seen.wished} of ${seen.wishing} looks at a young krathong found its wish`);
    });
  }
});

describe("who gives way", () => {
  // A river kept clear but for a band from 601 to 625, room for one tag, or from 601 to 677, room for one
  // tag with its wish and one without, or for three tags without.
  const band = (bottom: number): TagRules => ({
    nameSize: 12,
    waterline: 392,
    wishWidth,
    clear: [
      { left: 0, top: 416, right: 450, bottom: 598 },
      { left: 0, top: bottom + 3, right: 450, bottom: 735 },
    ],
  });
  // Krathongs whose figures lie out of the band, each its own viewer's.
  const boat = (name: string, age: number, y = 600): TagBoat => ({
    name,
    wish: "ขอให้มีความสุขทุกวัน",
    age,
    x: 225,
    y,
    scale: 0.9,
    alpha: 1,
    owner: name,
    box: { left: 180, top: 560, right: 270, bottom: 596 },
  });
  const shown = (tags: readonly TagPlace[]) => tags.map((tag) => `${tag.look.name}${tag.look.wish ? " + wish" : ""}`).sort();
  const cases: ReadonlyArray<readonly [string, number, TagBoat[], string[]]> = [
    ["of two young krathongs in a band of one tag, the younger keeps it", 625, [boat("ฟ้าใส", 9), boat("มะลิ", 4)], ["มะลิ"]],
    ["of two old krathongs likewise", 625, [boat("ฟ้าใส", 25), boat("มะลิ", 20)], ["มะลิ"]],
    ["an old krathong's tag gives way to a young one's", 625, [boat("ฟ้าใส", 20), boat("มะลิ", 14)], ["มะลิ"]],
    ["the younger keeps its wish where the band leaves room for one", 677, [boat("ฟ้าใส", 1), boat("มะลิ", 5)], ["ฟ้าใส + wish", "มะลิ"]],
    ["three names fill the band: every wish gives way to them", 677, [boat("ฟ้าใส", 1), boat("มะลิ", 5), boat("ต้นน้ำ", 9)], ["ต้นน้ำ", "ฟ้าใส", "มะลิ"]],
    // The old krathong a little further down, so that its tag's own place is the one the young wish needs.
    ["an old krathong's name comes before a young one's wish", 677, [boat("ฟ้าใส", 1), boat("มะลิ", 5), boat("ต้นน้ำ", 30, 623.9)], ["ต้นน้ำ", "ฟ้าใส", "มะลิ"]],
  ];
  for (const [name, bottom, boats, want] of cases) {
    test(name, () => {
      const rules = band(bottom);
      const tags = placeTags(boats, rules);
      assert.deepEqual(shown(tags), want);
      assert.deepEqual(faults(tags, rules, boats), []);
    });
  }
  test("where another viewer's krathong covers every shift, a young krathong's tag goes to the nearest free place and an old one's goes without", () => {
    const open: TagRules = { nameSize: 12, waterline: 392, wishWidth };
    const below: TagBoat = { ...boat("มะลิ", 2, 660), box: { left: 180, top: 595, right: 270, bottom: 720 } };
    const [young] = placeTags([boat("ฟ้าใส", 5), below], open).filter((tag) => tag.index === 0);
    assert.ok(young && young.top + young.look.height <= 595, JSON.stringify(young));
    assert.deepEqual(placeTags([boat("ฟ้าใส", 20), below], open).filter((tag) => tag.index === 0), []);
  });

  test("a tag may lie over its own viewer's other krathong, and over no other viewer's", () => {
    const figure = (y: number): Box => ({ left: 225 + ROSE.left * 0.95, top: y + ROSE.top * 0.95, right: 225 + ROSE.right * 0.95, bottom: y + ROSE.bottom * 0.95 });
    const pile = (owners: [string, string]): TagBoat[] => [
      { name: "ฟ้าใส", wish: "", age: 1, x: 225, y: 640, scale: 0.95, alpha: 1, owner: owners[0], box: figure(640) },
      { name: "ฟ้าใส", wish: "", age: 2.5, x: 225, y: 632, scale: 0.95, alpha: 1, owner: owners[1], box: figure(632) },
    ];
    const open: TagRules = { nameSize: 12, waterline: 392, wishWidth };
    const own = pile(["fon", "fon"]);
    const [, second] = [...placeTags(own, open)].sort((a, b) => a.index - b.index);
    assert.ok(overlapping(drawn(second!)[0]!, own[0]!.box), "the streak's second tag lies over the first krathong");
    const two = pile(["fon", "mali"]);
    const tags = placeTags(two, open);
    assert.equal(tags.length, 2);
    assert.deepEqual(faults(tags, open, two), []);
  });
});
