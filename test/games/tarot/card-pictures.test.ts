// Drawn card faces and the card back: the markup itself, then the built module in the real Chromium.
import assert from "node:assert/strict";
import { join, resolve } from "node:path";
import { describe, test } from "node:test";
import { DRAWN_ART, cardBackSVG, cardSVG, escapeMarkup } from "../../../src/games/tarot/public/card-pictures.ts";
import { DECK } from "../../../src/games/tarot/public/deck.ts";
import { launchBrowser } from "../../support/browser.ts";
import { serveFiles } from "../../support/static-files.ts";

/**
 * Ids of the cards whose Thai name is expected at font size 24 instead of 30. They are the same
 * six cards whose names the deck test finds longer than 12 characters, so a renamed card can
 * require a change in both places.
 */
const LONG_NAMES = new Set(["m10", "m13", "wands-11", "wands-12", "wands-13", "pentacles-11"]);
/**
 * Both point lists are searched for as plain substrings of the markup, so they must agree with the
 * drawing character for character, blanks and commas included.
 */
const CROWN = 'points="118,92 130,70 142,88 150,66 158,88 170,70 182,92"';
const SADDLE = 'points="110,205 135,180 165,180 190,205"';

/** The texts of a face with the given font size, in order. */
function texts(svg: string, size: number): string[] {
  // The quotes around the size keep 14 from matching 140. The content pattern stops at the next
  // tag, so a text with nested elements is not found, and entities come back still escaped.
  return [...svg.matchAll(new RegExp(`<text [^>]*font-size="${size}"[^>]*>([^<]*)</text>`, "g"))].map((match) => match[1] ?? "");
}

/**
 * Cuts the drawing out of the face, without frame and labels. The greedy group runs to the last
 * closing g that is directly followed by a text element, so nested groups stay inside. The dot
 * does not cross a line break, and a face that does not fit the pattern yields the empty text.
 */
const picture = (svg: string): string => /<g transform="translate\(0 40\)">(.*)<\/g><text/.exec(svg)?.[1] ?? "";

describe("cardSVG", () => {
  test("the empty text for anything but a card id", () => {
    // Besides wrong case, a leading blank and ranks out of range, the list holds names that every
    // plain object inherits. A bare property lookup would find something for those instead of
    // nothing.
    for (const id of ["", "m22", "M00", " m00", "wands-15", "cups-00", "constructor", "__proto__", "toString", "<m00>"]) assert.equal(cardSVG(id), "", id);
  });

  // Majors carry Roman numerals except the Fool's 0. In a suit, 01 and 11 to 14 are labelled with
  // Thai words, while 02 to 10 show the number without its leading zero.
  const labels: ReadonlyArray<readonly [string, string]> = [
    ["m00", "0"],
    ["m04", "IV"],
    ["m09", "IX"],
    ["m14", "XIV"],
    ["m19", "XIX"],
    ["m21", "XXI"],
    ["cups-01", "เอซ"],
    ["wands-11", "มหาดเล็ก"],
    ["swords-12", "อัศวิน"],
    ["pentacles-13", "ราชินี"],
    ["cups-14", "ราชา"],
    ["swords-10", "10"],
    ["pentacles-02", "2"],
  ];
  for (const [id, label] of labels) {
    // Comparing with a one-element list also proves that no second text of size 26 is on the face.
    test(`${id} is labelled "${label}" at the top`, () => assert.deepEqual(texts(cardSVG(id), 26), [label]));
  }

  test("names, captions and sub lines; size 24 for exactly the six long Thai names", () => {
    for (const card of DECK) {
      const svg = cardSVG(card.id);
      const small = LONG_NAMES.has(card.id);
      // A seventh card drawn at 24 would fail here too, because its list of size 30 texts would be
      // empty.
      assert.deepEqual(texts(svg, small ? 24 : 30), [card.th], card.id);
      assert.deepEqual(texts(svg, 18), [card.en]);
      // Majors have no suit, so the missing suit selects the caption for a major card.
      assert.deepEqual(texts(svg, 14), [card.suit ? `ชุด${{ wands: "ไม้เท้า", cups: "ถ้วย", swords: "ดาบ", pentacles: "เหรียญ" }[card.suit]}` : "ไพ่ใหญ่"]);
      assert.ok(svg.includes(`role="img" aria-label="${card.th}"`));
      assert.equal(cardSVG(card.id), svg, "the same face every time");
    }
  });

  test("a crown on queen and king, the saddle on the knight, neither on the page or a number card", () => {
    for (const suit of ["wands", "cups", "swords", "pentacles"]) {
      // Ranks 11 to 14 are page, knight, queen and king; 05 stands in for the number cards.
      for (const [rank, crown, saddle] of [["11", false, false], ["12", false, true], ["13", true, false], ["14", true, false], ["05", false, false]] as const) {
        const svg = cardSVG(`${suit}-${rank}`);
        assert.deepEqual([svg.includes(CROWN), svg.includes(SADDLE)], [crown, saddle], `${suit}-${rank}`);
      }
    }
  });

  test("the eight of pentacles: eight coins of size 17 in the pentacles colour, in columns at x 110 and 190", () => {
    // The pattern depends on the attribute order and on fill="none", so filled circles in the same
    // drawing are not counted as rings.
    const rings = [...picture(cardSVG("pentacles-08")).matchAll(/<circle cx="([\d.]+)" cy="([\d.]+)" r="([\d.]+)" fill="none" stroke="([^"]+)"/g)];
    assert.equal(rings.length, 8);
    assert.deepEqual(new Set(rings.map((ring) => ring[1])), new Set(["110", "190"]));
    // Size and colour are joined into one text because a Set compares arrays by identity and would
    // keep all eight apart.
    assert.deepEqual(new Set(rings.map((ring) => [ring[3], ring[4]].join())), new Set(["17,#e3c04f"]));
    // The sort needs the numeric comparison, since the default one puts 128 before 80. Four
    // heights 48 apart, each found twice, make the two columns of four.
    assert.deepEqual(rings.map((ring) => Number(ring[2])).sort((a, b) => a - b), [80, 80, 128, 128, 176, 176, 224, 224]);
  });

  test("every face has its own gradient, named after its card", () => {
    const ids = DECK.map((card) => {
      const svg = cardSVG(card.id);
      const id = /<linearGradient id="([^"]+)"/.exec(svg)?.[1];
      // An id is looked up in the whole document, so two inline faces with the same gradient id
      // would both be painted with the first one's colours.
      assert.equal(id, `g-${card.id}`);
      assert.ok(svg.includes(`fill="url(#g-${card.id})"`));
      return id;
    });
    assert.equal(new Set(ids).size, 78);
  });

  test("each major card has a drawing of its own", () => {
    const drawings = DECK.filter((card) => card.arcana === "major").map((card) => picture(cardSVG(card.id)));
    assert.equal(drawings.length, 22);
    // Guards against picture() finding nothing, which would give an empty text.
    assert.ok(drawings.every((drawing) => drawing.length > 100));
    assert.equal(new Set(drawings).size, 22);
  });

  test("escapeMarkup turns &, <, > and the double quote into entities", () => {
    // The third case shows that escaping is not idempotent: an entity is escaped again, so a text
    // must pass through exactly once. The single quote stays as it is, so an escaped text belongs
    // in double-quoted attributes.
    const cases: ReadonlyArray<readonly [string, string]> = [
      ["Ace & King", "Ace &amp; King"],
      ['<svg onload="x">', "&lt;svg onload=&quot;x&quot;&gt;"],
      ["&amp;", "&amp;amp;"],
      ["ดวงอาทิตย์ 'หนึ่ง'", "ดวงอาทิตย์ 'หนึ่ง'"],
    ];
    for (const [text, escaped] of cases) assert.equal(escapeMarkup(text), escaped);
  });

  test("the back is the same every time and hidden from assistive technology", () => {
    const back = cardBackSVG();
    assert.equal(cardBackSVG(), back);
    assert.ok(back.includes('aria-hidden="true"'));
    assert.ok(!back.includes("role="));
    assert.ok(!/<text/.test(back));
  });

  test("DRAWN_ART holds the six cards always drawn", () => {
    // Sorting a copy leaves the order of DRAWN_ART out of the check.
    assert.deepEqual([...DRAWN_ART].sort(), ["m06", "m15", "m17", "m19", "m20", "m21"]);
  });
});

const root = resolve(import.meta.dirname, "../../..");
/**
 * The tests above import the sources, while the browser loads the build output, so the build has
 * to be current before this file runs. Opening the origin first lets the page import the modules
 * from its own origin.
 */
const origin = await serveFiles([["/", join(root, "build", "games", "tarot", "public")]]);
const page = await (await launchBrowser()).newPage();
await page.goto(`${origin}/`);

describe("card pictures in the browser", () => {
  test("the built module draws all 78 faces and the back as SVG at 300 × 450", async () => {
    // The callback runs inside the page and cannot see this file's imports or variables. Its
    // result must survive serialisation, which is why the pixel data is spread into a plain array.
    const results = await page.evaluate(async () => {
      const pictures = (await import(`${location.origin}/card-pictures.js`)) as { cardSVG(id: string): string; cardBackSVG(): string };
      const deck = (await import(`${location.origin}/deck.js`)) as { DECK: ReadonlyArray<{ id: string }> };
      const drawn = [...deck.DECK.map((card) => [card.id, pictures.cardSVG(card.id)] as const), ["back", pictures.cardBackSVG()] as const];
      const canvas = document.createElement("canvas");
      canvas.width = 300;
      canvas.height = 450;
      const ctx = canvas.getContext("2d", { willReadFrequently: true });
      if (!ctx) throw new Error("no canvas");
      const out = [];
      for (const [id, svg] of drawn) {
        // Malformed XML does not throw here; the parser reports it as a parsererror element, which
        // is counted below.
        const parsed = new DOMParser().parseFromString(svg, "image/svg+xml");
        const root = parsed.documentElement;
        const image = new Image();
        // Without the encoding, the first # of a colour or gradient reference would end the data
        // URL as a fragment.
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        // Waits until the image can be drawn, and rejects if the browser cannot decode the SVG.
        await image.decode();
        // One canvas serves all pictures, so pixels left from the previous face could hide a
        // transparent one.
        ctx.clearRect(0, 0, 300, 450);
        ctx.drawImage(image, 0, 0, 300, 450);
        const frame = [...ctx.getImageData(150, 5, 1, 1).data];
        const inside = ctx.getImageData(30, 300, 1, 1).data[3];
        out.push({ id, error: parsed.getElementsByTagName("parsererror").length, name: root.localName, ns: root.namespaceURI, viewBox: root.getAttribute("viewBox"), frame, inside });
      }
      return out;
    });
    // 78 faces and the back.
    assert.equal(results.length, 79);
    for (const result of results) {
      assert.deepEqual(
        { error: result.error, name: result.name, ns: result.ns, viewBox: result.viewBox, opaque: result.inside, framed: (result.frame[3] ?? 0) > 200 },
        { error: 0, name: "svg", ns: "http://www.w3.org/2000/svg", viewBox: "0 0 300 450", opaque: 255, framed: true },
        result.id,
      );
    }
  });

  test("two faces on one page keep their own gradients", async () => {
    const tops = await page.evaluate(async () => {
      const pictures = (await import(`${location.origin}/card-pictures.js`)) as { cardSVG(id: string): string };
      // With no margin and no blank between the inline blocks, the second face starts exactly at x
      // 300. The screenshot clip and the sample points below rely on that.
      document.body.style.margin = "0";
      document.body.innerHTML = ["m00", "cups-01"].map((id) => `<div style="width:300px;height:450px;display:inline-block">${pictures.cardSVG(id)}</div>`).join("");
      for (const svg of document.querySelectorAll("svg")) svg.setAttribute("style", "width:300px;height:450px;display:block");
      return [...document.querySelectorAll("svg")].map((svg) => {
        const rect = svg.querySelector("rect");
        const id = /url\(#(.+)\)/.exec(rect?.getAttribute("fill") ?? "")?.[1] ?? "";
        // Counts the elements carrying the id that the first rect's fill refers to; more than one
        // would make the reference ambiguous.
        return { id, count: document.querySelectorAll(`[id="${id}"]`).length };
      });
    });
    assert.deepEqual(tops, [
      { id: "g-m00", count: 1 },
      { id: "g-cups-01", count: 1 },
    ]);
    // The painted colour near the top of each frame is that card's own tint, not the first face's.
    const shot = await page.screenshot({ clip: { x: 0, y: 0, width: 600, height: 450 } });
    const colours = await page.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const ctx = document.createElement("canvas").getContext("2d", { willReadFrequently: true });
      if (!ctx) throw new Error("no canvas");
      // Setting the size clears a canvas, so it must happen before the image is drawn.
      ctx.canvas.width = image.width;
      ctx.canvas.height = image.height;
      ctx.drawImage(image, 0, 0);
      // Samples the same spot on both faces, 40 and 300 + 40, and drops the alpha value.
      return [40, 340].map((x) => [...ctx.getImageData(x, 14, 1, 1).data].slice(0, 3));
    }, shot.toString("base64"));
    // Allows a difference of 8 per channel. The two tints differ by 14 in red (43 and 29), so one
    // cannot pass for the other. A missing pixel counts as -99 and fails.
    const near = (got: readonly number[] | undefined, want: readonly number[]): boolean => want.every((value, k) => Math.abs((got?.[k] ?? -99) - value) <= 8);
    assert.ok(near(colours[0], [0x2b, 0x1f, 0x4f]), `major tint ${JSON.stringify(colours[0])}`);
    assert.ok(near(colours[1], [0x1d, 0x24, 0x48]), `minor tint ${JSON.stringify(colours[1])}`);
  });
});
