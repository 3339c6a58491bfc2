// Viewers' names and the game's own words as a viewer sees them at 1080 × 1920 in real Chromium, each page
// on its real bridge on loopback (the climb page on a stream the test writes): a cut name ends in "…" on a
// whole character, never half of an emoji or a letter without its marks; on a line that never wraps the
// name gives way and the points, the team and the test mark show whole; and where a line wraps, the game's
// words break only at their blanks, or between the words of a climb effect's name.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { COUNTDOWN_MS } from "../../../shared/round-clock.ts";
import { createMoopingBridge } from "../../../src/bridge/mooping-server.ts";
import { createMotoBridge } from "../../../src/bridge/moto-server.ts";
import { createTugBridge } from "../../../src/bridge/tug-server.ts";
import { launchBrowser, newPageContext, POLL } from "../../support/browser.ts";
import { openChecked } from "../../support/page-parts.ts";
import { startRoundBridge } from "../../support/round-page-harness.ts";
import { startStall, stallFolder } from "../../support/stall-bridge-rig.ts";
import { openFed, quietRound, type FedPage } from "../climb/page-feed.ts";
import { startClimbOrigin } from "../climb/scene-harness.ts";
import { ACTIONS } from "../../../src/games/climb/public/actions.ts";
import { EFFECT_WORDS } from "../../../src/games/climb/public/hud-model.ts";
import { NARROWEST } from "../../../src/games/climb/public/pops-lane.ts";

const TOKEN = "4e".repeat(32);
const START = 1_766_600_000_000;
const browser = await launchBrowser(["--disable-software-rasterizer"]);

/**
 * Thai letters with marks and emoji put several code units into one visible character, so lengths
 * here are counted in graphemes: "วั" is one character in two units, a flag is one in four.
 */
const segmenter = new Intl.Segmenter("th", { granularity: "grapheme" });
const charactersOf = (text: string): string[] => Array.from(segmenter.segment(text), ({ segment }) => segment);

/** 14 characters in 44 code units, the eighth flag beginning at the 28th: a cut at 30 units would halve it. */
const FLAGS = `กกกก${"🇹🇭".repeat(10)}`;
/** 36 characters in 57 code units, its tone and vowel marks among them. */
const BEARS = "พี่หมีใจดีมากที่สุด".repeat(3);
/**
 * 15 characters in 24 code units, its blank counted as a character.
 */
const NATTHA = "ณัฐฐ์ฐิติกรณ์ ศรีสวัสดิ์";

/** Fails unless `shown` is the name whole, or its first whole characters and "…", in room for `room` characters. */
function assertCut(shown: string, name: string, room: number, where: string): void {
  // Both lengths are in whole characters. At a room of 30, FLAGS (14) must show whole, while BEARS
  // (36) must show its first 29 characters and "…", which takes the thirtieth place. Blanks left
  // at the cut are trimmed, so the ellipsis stands right after a letter.
  const whole = charactersOf(name);
  const want = whole.length <= room ? name : `${whole.slice(0, room - 1).join("").trimEnd()}…`;
  assert.equal(shown, want, `${where}: ${JSON.stringify(shown)}`);
}

/**
 * In the page: for each element of `selector` holding `words`, the lines the words take, from the rows their
 * characters' boxes lie on, and whether `inner`, when given, lies within the element's box.
 */
const READ_LINES = `([selector, words, inner]) => [...document.querySelectorAll(selector)].filter((el) => el.textContent.includes(words)).map((el) => {
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const texts = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node);
  const whole = texts.map((node) => node.data).join("");
  const start = whole.indexOf(words);
  const end = start + words.length;
  const tops = new Set();
  let at = 0;
  for (const node of texts) {
    for (let i = 0; i < node.data.length; i += 1, at += 1) {
      if (at < start || at >= end) continue;
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const box = range.getClientRects()[0];
      if (box && box.width > 0) tops.add(Math.round(box.top));
    }
  }
  const own = el.getBoundingClientRect();
  const part = inner ? el.querySelector(inner)?.getBoundingClientRect() : undefined;
  return {
    text: el.textContent,
    lines: tops.size,
    inside: part === undefined ? null : part.left >= own.left - 0.5 && part.right <= own.right + 0.5,
  };
})`;

/**
 * One element's answer from READ_LINES. An element that does not hold the words gives no entry, so
 * a reading can be undefined, and the comparisons below then fail.
 */
interface LineRead {
  /**
   * The element's whole text, not just the words looked for, so a reading can be matched to a name
   * by its start.
   */
  text: string;
  /**
   * Distinct rows, by the rounded tops of the words' characters: 1 means unbroken, 0 that none of
   * them has a box with any width.
   */
  lines: number;
  /**
   * Compares left and right edges only, with half a pixel of tolerance; null when no `inner` was
   * asked for or the element has none.
   */
  inside: boolean | null;
}

/**
 * The arguments are written into the expression as JSON, so quotes and Thai text in them need no
 * escaping of their own. An `inner` left out goes in as null, which the reader takes as nothing to
 * measure. Readings come back in document order.
 */
const readLines = (page: Page, selector: string, words: string, inner?: string): Promise<LineRead[]> =>
  page.evaluate(`(${READ_LINES})(${JSON.stringify([selector, words, inner ?? null])})`) as Promise<LineRead[]>;

describe("tug-of-war: a pop's name gives way to the points and the team, and long names end in an ellipsis", () => {
  test("names of flags and of Thai letters with their marks on the pops and the top lists, beside team names of 24 characters", async () => {
    const bridge = await startRoundBridge({ create: createTugBridge, folder: "tug-names-", token: TOKEN, start: START });
    // Each team name is 24 code units long, its marks counted; the words compared below hold both
    // uncut.
    await bridge.settings({ redName: "ทีมเสือดำแห่งภาคเหนือจ้า", blueName: "ทีมฉลามน้ำเงินทะเลใต้ลึก", labels: true, autoStart: false });
    const page = await openChecked(browser, `${bridge.origin}/?overlay=1&token=${TOKEN}`, "tugLive", { flat: true });
    assert.equal((await bridge.http.post("/api/round", { action: "start" })).status, 200);
    // The bridge's clock jumps over the countdown, then the wait holds until the page itself
    // reports the playing phase, so the gifts reach a page already in the round.
    bridge.advance(COUNTDOWN_MS);
    await page.waitForFunction(() => (window as unknown as { tugLive: { inspect(): { round: { phase: string } } } }).tugLive.inspect().round.phase === "playing", undefined, POLL);
    // Each gift is awaited before the next, which puts the red team's pop first and the blue
    // team's second; the checks below rely on that order.
    for (const [i, name] of [FLAGS, BEARS].entries()) await bridge.gift(name, `v${i}`, 2, i === 0 ? "name:rose" : "name:tiktok");
    await page.waitForFunction(() => document.querySelectorAll("#gift-pops > .pop").length === 2, undefined, POLL);
    // A pop without one of the two parts reads null there, which becomes an empty name below and
    // fails against the expected one.
    const pops = await page.$$eval("#gift-pops > .pop", (boxes) =>
      boxes.map((box) => ({ name: box.querySelector(".line-name")?.textContent ?? null, words: box.querySelector(".line-words")?.textContent ?? null })),
    );
    // Whole, at 14 characters: a limit counted in code units would cut this name, which has 44.
    assertCut(pops[0]!.name ?? "", FLAGS, 30, "the red pop's name");
    // Cut: 36 characters in room for 30 leave 29 and "…".
    assertCut(pops[1]!.name ?? "", BEARS, 30, "the blue pop's name");
    const words = [" +2 ทีมเสือดำแห่งภาคเหนือจ้า", " +2 ทีมฉลามน้ำเงินทะเลใต้ลึก"];
    assert.deepEqual(pops.map((pop) => pop.words), words);
    for (const [i, shown] of words.entries()) {
      // `nth-child` counts from 1, hence the added one. The words are looked up without their
      // leading blank, which only parts them from the name.
      const [read] = await readLines(page, `#gift-pops > .pop:nth-child(${i + 1})`, shown.trim(), ".line-words");
      assert.deepEqual([read?.lines, read?.inside], [1, true], `pop ${i + 1} shows ${JSON.stringify(shown)} whole on its line`);
    }
    // Both lists are read together, red's first: two gifts from two senders, one for each team,
    // must give exactly two entries.
    const tops = await page.$$eval(".top-list .top-name", (names) => names.map((name) => name.textContent ?? ""));
    assert.equal(tops.length, 2, JSON.stringify(tops));
    // A test gift's entry carries its mark after the name.
    const [red, blue] = tops.map((name) => name.replace(/ \(ทดสอบ\)$/, ""));
    // At a room of 40 neither name is cut, so BEARS, shortened on its pop, must stand here with
    // all its 36 characters.
    assertCut(red!, FLAGS, 40, "the red top list's name");
    assertCut(blue!, BEARS, 40, "the blue top list's name");
  });
});

describe("moto: job rows and ride notes", () => {
  test("a test job's long name gives way to its test mark; a cancelled order's words stay whole whatever the name's length", async (t) => {
    const rig = await startStall(t, createMotoBridge, stallFolder(t, "moto-names-", { autoStart: false, walkins: false, mode: "manual" }), {
      token: TOKEN,
      start: START,
      random: () => 0.25,
    });
    const post = async (body: Record<string, unknown>) => assert.equal((await rig.http.post("/api/round", body)).status, 200, JSON.stringify(body));
    const page = await openChecked(browser, `http://127.0.0.1:${rig.port}/?overlay=1&token=${TOKEN}`, "motoLive", { clock: START });
    await post({ action: "start" });
    // The clock passes the countdown and a tick made by hand lets the shop act on it, so the order
    // below comes in during the round.
    rig.advance(3_100);
    rig.bridge.shop.tick();
    await post({ action: "order", boxes: 1, name: NATTHA });
    await page.waitForFunction(() => document.querySelectorAll("#queue-rows .qrow").length === 1, undefined, POLL);
    const row = await page.$eval("#queue-rows .qrow .name", (name) => ({ name: name.querySelector(".line-name")?.textContent ?? null, mark: name.querySelector(".line-words")?.textContent ?? null }));
    // NATTHA's 15 characters become 13 and "…". The last one kept is "วั", its vowel mark still on
    // its consonant, and the test mark stands in an element of its own, untouched by the cut.
    assert.deepEqual(row, { name: "ณัฐฐ์ฐิติกรณ์ ศรีสวั…", mark: " (ทดสอบ)" });
    const [mark] = await readLines(page, "#queue-rows .qrow .name", "(ทดสอบ)", ".line-words");
    assert.deepEqual([mark?.lines, mark?.inside], [1, true], "the test mark shows whole in its row");

    // Every length of name from 1 to 12 characters puts the words at another place on the note's lines.
    const names = Array.from({ length: 12 }, (_, i) => charactersOf("ชนิดาภรณ์มณีรัตน์สุข").slice(0, i + 1).join(""));
    // Four batches of three: a batch's notes must all be on the page when they are read, since a
    // note already gone would be found as undefined and fail the check.
    for (let first = 0; first < names.length; first += 3) {
      const batch = names.slice(first, first + 3);
      // The cancellations are put on the shop directly, with no orders behind them; an id made
      // from the name keeps each one distinct.
      for (const name of batch) rig.bridge.shop.event({ type: "leave", orderId: `gone-${name}`, name, reason: "late", passenger: null, fine: 20 });
      rig.bridge.shop.emit("tick");
      // The batch's last name is waited for, as its event went in last. The blank after it
      // matters: each name is the beginning of the longer ones, so without it a short name would
      // match a longer name's note.
      await page.waitForFunction((last) => [...document.querySelectorAll("#pops .note")].some((note) => note.textContent?.startsWith(`${last} `)), batch.at(-1), POLL);
      const notes = await readLines(page, "#pops .note", "ยกเลิกออเดอร์");
      for (const name of batch) {
        // Matched by the full name and its blank, so a note counts only if its name shows uncut.
        const note = notes.find((read) => read.text.startsWith(`${name} `));
        assert.equal(note?.lines, 1, `"ยกเลิกออเดอร์" on one line after ${JSON.stringify(name)}: ${JSON.stringify(note)}`);
      }
    }
  });
});

describe("stalls: a pop line's bold name gives way to what the viewer ordered", () => {
  test("an order from a name of wide letters shows its skewers and its place in the queue whole", async (t) => {
    const rig = await startStall(t, createMoopingBridge, stallFolder(t, "moo-names-", { autoStart: false, mode: "manual", labels: true }), {
      token: TOKEN,
      start: START,
      // A constant draw makes each run of the test the same.
      random: () => 0.25,
    });
    const page = await openChecked(browser, `http://127.0.0.1:${rig.port}/?overlay=1&token=${TOKEN}`, "moopingLive", { clock: START, flat: true });
    const name = "W".repeat(30);
    // The wide name comes in as a test gift of one rose, which the stall turns into an order for
    // one skewer.
    assert.equal((await rig.http.post("/api/test-gift", { key: "name:rose", name, senderId: "wide", count: 1 })).status, 200);
    await page.waitForFunction(() => document.querySelectorAll("#pops .pop").length === 1, undefined, POLL);
    const pop = await page.$eval("#pops .pop", (line) => ({ name: line.querySelector(".line-name")?.textContent ?? null, words: line.querySelector(".line-words")?.textContent ?? null }));
    // 30 wide letters in room for 18 leave 17 and "…".
    assertCut(pop.name ?? "", name, 18, "the pop's name");
    // Only the start is fixed, the order for one skewer; whatever follows it is left open.
    assert.match(pop.words ?? "", /^ สั่ง 1 ไม้/);
    // The row count is taken over "สั่ง", while `inside` measures the box of all the words after
    // the name.
    const [read] = await readLines(page, "#pops .pop", "สั่ง", ".line-words");
    assert.deepEqual([read?.lines, read?.inside], [1, true], `the pop shows ${JSON.stringify(pop.words)} whole`);
  });
});

/**
 * In the page: for each pop, the runs of `words` in its text that show on more than one row, and the px by
 * which its text stands out past the pop's edges.
 */
const READ_POPS = `(words) => [...document.querySelectorAll("#pops .pop")].map((pop) => {
  const own = pop.getBoundingClientRect();
  const walker = document.createTreeWalker(pop, NodeFilter.SHOW_TEXT);
  const at = [];
  let text = "";
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    for (let i = 0; i < node.data.length; i += 1) at.push([node, i]);
    text += node.data;
  }
  const rowsOf = (start, end) => {
    const tops = new Set();
    for (let k = start; k < end; k += 1) {
      const range = document.createRange();
      range.setStart(...at[k]);
      range.setEnd(at[k][0], at[k][1] + 1);
      const box = range.getClientRects()[0];
      if (box && box.width > 0) tops.add(Math.round(box.top));
    }
    return tops.size;
  };
  const broken = words.filter((word) => {
    for (let start = text.indexOf(word); start >= 0; start = text.indexOf(word, start + 1)) if (rowsOf(start, start + word.length) > 1) return true;
    return false;
  });
  const b = pop.querySelector("b");
  let out = 0;
  for (const [node, i] of at) {
    if (b && b.contains(node)) continue;
    const range = document.createRange();
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    for (const box of range.getClientRects()) if (box.width > 0) out = Math.max(out, own.left - box.left, box.right - own.right);
  }
  return { text, broken, out: Math.round(out) };
})`;

interface PopRead {
  text: string;
  /**
   * The words with at least one occurrence on more than one row; each occurrence is tried, and a
   * word the pop does not hold is not listed.
   */
  broken: string[];
  /**
   * The furthest reach past the left or right edge, in whole px, so less than half a pixel counts
   * as 0. Text in the pop's `b`, the name, is left out because the pop cuts it by design.
   */
  out: number;
}

/** A climb page at 1080 × 1920 on a stream the test writes, its clock installed, the climber on the street. */
async function openClimbPops(t: Parameters<typeof startClimbOrigin>[0]): Promise<FedPage> {
  const origin = await startClimbOrigin(t);
  // Half the device pixels make the drawing smaller but leave the layout at 1080 × 1920 CSS
  // pixels, in which the boxes are measured.
  const context = await newPageContext(browser, { viewport: { width: 1080, height: 1920 }, deviceScaleFactor: 0.5 });
  // Read once and used twice, so the round fed to the page and the page's installed clock begin at
  // the same moment.
  const now = Date.now();
  const fed = await openFed(context, origin, [{ action: "init", payload: { settings: { sound: false, bottomSpace: 25 }, status: {}, round: quietRound(now) } }]);
  await fed.page.clock.install({ time: now });
  return fed;
}

describe("climb: gift pops wrap at the blanks and between the words of an effect's name, never inside a word", () => {
  test("neither เติม nor แรงมือ breaks after names of 1 to 16 characters", async (t) => {
    const fed = await openClimbPops(t);
    // The first name is the thumb with its skin tone alone, one character in four code units; each
    // further name adds one character and shifts the words along the line.
    const names = Array.from({ length: 16 }, (_, i) => charactersOf("👍🏽น้องโอ๊ตตัวจริงเสียงจริงนะจ๊ะ").slice(0, i + 1).join(""));
    for (const name of names) {
      await fed.send([{ action: "gift", payload: { action: "grip", name, times: 1, result: "applied" } }]);
      // The newest pop is the last child. The previous pop, with a shorter name, cannot satisfy
      // this wait.
      await fed.page.waitForFunction((given) => document.querySelector("#pops .pop:last-child")?.textContent?.startsWith(`${given} `), name, POLL);
      for (const word of EFFECT_WORDS.grip) {
        const [pop] = await readLines(fed.page, "#pops .pop:last-child", word);
        assert.equal(pop?.lines, 1, `"${word}" on one line after ${JSON.stringify(name)}: ${JSON.stringify(pop)}`);
      }
    }
  });

  test("in a column as narrow as the narrowest the pops take, every effect ×10 with its note keeps each word whole inside its pop", async (t) => {
    const fed = await openClimbPops(t);
    // NARROWEST is a percentage of the 1080 px width: a value of 20 would give 216 px.
    // `!important` lets the width win over the page's own rule.
    await fed.page.addStyleTag({ content: `#pops { width: ${(NARROWEST / 100) * 1080}px !important; }` });
    // The words each result adds to a pop. The `max` note is given in two pieces because other
    // text stands between them, and `applied` adds none.
    const NOTES = { max: ["(เชือกเต็ม", "เส้น)"], off: ["(ปิดการแกล้ง)"], won: ["(ชนะไปแล้ว)"], applied: [] } as const;
    for (const action of ACTIONS) {
      // Spreads the four results over the effects so that the notes get shown. The order decides:
      // `rope` takes `max` whatever its kind, then trolls take `off`, then `heli` takes `won`, and
      // the rest are `applied`.
      const result = action.id === "rope" ? "max" : action.kind === "troll" ? "off" : action.id === "heli" ? "won" : "applied";
      const name = `${action.id}-ผู้ชมชื่อยาวมากคนหนึ่ง`;
      await fed.send([{ action: "gift", payload: { action: action.id, name, times: 10, result } }]);
      // The effect's id leads the name, so its first ten code units, "rope-ผู้ชม" for `rope`, tell
      // this pop from the one before it, even if the page shortens the rest.
      await fed.page.waitForFunction((given) => document.querySelector("#pops .pop:last-child")?.textContent?.startsWith(given.slice(0, 10)), name, POLL);
      const words = [...EFFECT_WORDS[action.id], action.icon, "×10", ...NOTES[result]];
      // Reads all the pops still on the page; the last is the one just sent.
      const pops = (await fed.page.evaluate(`(${READ_POPS})(${JSON.stringify(words)})`)) as PopRead[];
      const pop = pops.at(-1)!;
      assert.deepEqual([pop.broken, pop.out], [[], 0], `${action.id}: ${JSON.stringify(pop)}`);
      // The name is wider than the pop: where the pop cuts it, an ellipsis shows, which a plain clip lacks.
      const bold = fed.page.locator("#pops .pop:last-child b");
      // Taken before the style changes, as the page draws it. The clip set next is an inline style
      // on this one element, and the pictures are compared byte for byte: a name that fitted its
      // pop would give two equal pictures and fail.
      const ended = await bold.screenshot();
      await bold.evaluate((shown) => void (shown.style.textOverflow = "clip"));
      assert.notDeepEqual(await bold.screenshot(), ended, `${action.id}: the cut name ends in an ellipsis`);
    }
  });
});
