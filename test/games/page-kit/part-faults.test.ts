// The page check's judgement of the boxes it read: which pairs overlap and by how much, what its list lets
// lie on another, what a frame or a clipping box cuts, and texts cut, wrapped or broken within a word.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { PagePartList, PartBox } from "../../../src/games/page-kit/public/page-parts.ts";
import { partFaults, type FoundBox, type FoundParts } from "../../support/page-parts.ts";

/**
 * The clip a made box gets by default; `by` is the wording a fault repeats, as in "cut by the
 * frame".
 */
const FRAME = { x: 0, y: 0, width: 1080, height: 1920, by: "the frame" };
/**
 * Counts across all tests in the file, so each box gets a number of its own unless a test sets
 * one, and another box can name it in `inside`.
 */
let serials = 0;

/** A box found in the page: its own box is its ink unless given, and the frame clips it unless told. */
function found(box: PartBox, more: Partial<FoundBox> = {}): FoundBox {
  // `more` is spread last, so a case can replace any default; without it a box is its own ink,
  // wholly seen, on one line and uncut.
  const own = more.own ?? box;
  return { ...box, own, seen: box, serial: serials++, inside: [], clip: FRAME, cut: null, lines: 1, broken: [], ...more };
}

/**
 * Only `pops` may overlap its own kind, and only `banner` with `table` may overlap as a pair;
 * `card` has no allowance, which makes it the part that faults in most overlap cases.
 */
const LIST: PagePartList = {
  frame: "#stage",
  parts: {
    card: { selector: ".card" },
    table: { selector: ".table" },
    tag: { selector: ".tag", oneLine: true },
    name: { selector: ".name", whole: true },
    effect: { selector: ".effect", words: ["ลมกระโชก", "ฝนตก"] },
    banner: { selector: ".banner" },
    pops: { selector: ".pop", stacked: true },
  },
  layered: [["banner", "table", "the banner lies over the play"]],
};

test("the check names each fault with its parts and pixels, and lets pass what its list allows", () => {
  // Made ahead of the cases because the tags inside it need its serial.
  const table = found({ x: 30, y: 400, width: 320, height: 700 });
  // Overlaps are width × height of the shared area: the card spans x 38 to 1042 and ends at y 451,
  // the table spans x 30 to 350 from y 400, giving 312 × 51. The 100.4 px card reaches 0.4 px into
  // the table and must still pass. A tag inside the table shares the table's allowance under the
  // banner, but under a card both are named. The label's ink runs to x 210, past its clip's 100,
  // yet its own box ends at 40, so nothing is cut.
  const cases: ReadonlyArray<readonly [string, FoundParts, string[]]> = [
    ["two parts apart", { card: [found({ x: 30, y: 300, width: 1000, height: 100 })], table: [table] }, []],
    ["edges that only touch", { card: [found({ x: 30, y: 300, width: 1000, height: 100.4 })], table: [table] }, []],
    ["a card lying 51 px into a table", { card: [found({ x: 38, y: 308, width: 1004, height: 143 })], table: [table] }, ['"card" and "table" overlap by 312 × 51 px']],
    ["a banner over the table, as the list allows", { banner: [found({ x: 100, y: 600, width: 800, height: 200 })], table: [table] }, []],
    ["a tag inside the table under that banner", { banner: [found({ x: 100, y: 600, width: 800, height: 200 })], table: [table], tag: [found({ x: 160, y: 610, width: 90, height: 30 }, { inside: [table.serial] })] }, []],
    ["a tag inside the table covered by a card", { card: [found({ x: 100, y: 600, width: 800, height: 200 })], table: [table], tag: [found({ x: 160, y: 610, width: 90, height: 30 }, { inside: [table.serial] })] }, ['"card" and "table" overlap by 250 × 200 px', '"card" and "tag" overlap by 90 × 30 px']],
    ["two boxes of one part on one another", { card: [found({ x: 0, y: 0, width: 100, height: 100 }), found({ x: 60, y: 70, width: 100, height: 100 })] }, ['"card" #1 and #2 overlap by 40 × 30 px']],
    ["pops that may stack", { pops: [found({ x: 0, y: 0, width: 100, height: 100 }), found({ x: 60, y: 70, width: 100, height: 100 })] }, []],
    ["a card off the right of the frame", { card: [found({ x: 1000, y: 10, width: 120, height: 50 })] }, ['"card" is cut by the frame: 40 px at the right']],
    ["a label's words past its box, inside the frame", { tag: [found({ x: 10, y: 10, width: 200, height: 30 }, { own: { x: 10, y: 10, width: 30, height: 5 }, clip: { x: 0, y: 0, width: 100, height: 100, by: "#track" } })] }, []],
    ["a box cut at the bottom by what holds it", { card: [found({ x: 10, y: 10, width: 200, height: 300 }, { clip: { x: 0, y: 0, width: 1080, height: 200, by: "body" } })] }, ['"card" is cut by body: 110 px at the bottom']],
    ["a name cut short and a tag on two lines", { name: [found({ x: 10, y: 10, width: 434, height: 40 }, { cut: { text: 538, box: 434 } })], tag: [found({ x: 500, y: 10, width: 60, height: 64 }, { lines: 2 })] }, ['"tag" wraps onto 2 lines', '"name" cuts its text: 538 px of text in 434 px']],
    ["an effect broken within one of its words twice", { effect: [found({ x: 10, y: 10, width: 120, height: 80 }, { broken: ["ลมกระโชก", "ลมกระโชก"] })] }, ['"effect" breaks "ลมกระโชก" across lines', '"effect" breaks "ลมกระโชก" across lines']],
  ];
  // The comparison is strict about order as well as wording: the tag's fault must come before the
  // name's, though the boxes give the name first.
  for (const [name, boxes, want] of cases) assert.deepEqual(partFaults(LIST, boxes), want, name);
});

test("what is hidden behind the box that clips it overlaps nothing", () => {
  // The card's own box ends at y 1040 and its clip at 940, hence 100 px cut. Its seen part also
  // ends at 940, above the banner's top at 950; judged by its own box it would overlap the banner
  // by 80 px in height.
  const shown = found({ x: 0, y: 900, width: 1080, height: 140 }, { seen: { x: 0, y: 900, width: 1080, height: 40 }, clip: { x: 0, y: 0, width: 1080, height: 940, by: "#feed" } });
  const banner = found({ x: 0, y: 950, width: 1080, height: 80 });
  assert.deepEqual(partFaults(LIST, { card: [shown], banner: [banner] }), ['"card" is cut by #feed: 100 px at the bottom']);
});

test("a pair layered for the same owner holds between one owner's boxes and no others", () => {
  // The fourth entry, "same owner", narrows the tags' allowance to matching owners; the banner's
  // pair has none and so covers every figure.
  const list: PagePartList = {
    frame: "#stage",
    parts: { figures: { drawn: "figures", stacked: true }, tags: { drawn: "tags" }, banner: { selector: ".banner" } },
    layered: [
      ["tags", "figures", "each tag hangs under its own figure", "same owner"],
      ["banner", "figures", "the banner lies over the play"],
    ],
  };
  // These boxes all share the serial -1, so they are told apart by part and owner, and the owner
  // key is left out entirely when none is given.
  const drawn = (box: PartBox, owner?: string) => found(box, { serial: -1, ...(owner === undefined ? {} : { owner }) });
  // The two figures overlap between x 180 and 300, which `stacked` allows, so any fault below
  // comes from a tag.
  const figures = [drawn({ x: 100, y: 100, width: 200, height: 160 }, "fon"), drawn({ x: 180, y: 120, width: 200, height: 160 }, "mali")];
  // The tag at x 150 to 210 lies on fon's figure, which is allowed, and passes x 180, where mali's
  // begins, by 30 px. Two missing owners don't count as a match: that tag starts at y 250 on a
  // figure ending at 260, so 10 px are reported.
  const cases: ReadonlyArray<readonly [string, FoundParts, string[]]> = [
    ["a tag over its own figure, which lies over another's as figures may", { figures, tags: [drawn({ x: 110, y: 250, width: 60, height: 20 }, "fon")] }, []],
    ["a tag reaching over another owner's figure", { figures, tags: [drawn({ x: 150, y: 250, width: 60, height: 20 }, "fon")] }, ['"figures" and another owner\'s "tags" overlap by 30 × 20 px']],
    ["a tag wholly on another owner's figure", { figures, tags: [drawn({ x: 310, y: 200, width: 60, height: 20 }, "fon")] }, ['"figures" and another owner\'s "tags" overlap by 60 × 20 px']],
    ["a tag and a figure that name no owner are not one owner's", { figures: [drawn({ x: 100, y: 100, width: 200, height: 160 })], tags: [drawn({ x: 110, y: 250, width: 60, height: 20 })] }, ['"figures" and another owner\'s "tags" overlap by 60 × 10 px']],
    ["a pair layered for any owner holds whoever's the boxes are", { figures, banner: [found({ x: 0, y: 90, width: 1080, height: 60 })] }, []],
  ];
  for (const [name, boxes, want] of cases) assert.deepEqual(partFaults(list, boxes), want, name);
});
