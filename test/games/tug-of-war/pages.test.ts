// The tug-of-war overlay in a real browser, served by a real tug-of-war bridge on port 0 with its token, a
// clock the test moves and a fake LIVE connection; the page's own timers move with `page.clock`.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { createTugBridge } from "../../../src/bridge/tug-server.ts";
import { launchBrowser, POLL } from "../../support/browser.ts";
import { stepUntil } from "../../support/frame-hold.ts";
import { assertPageTable, roundPages, startRoundBridge, waitText } from "../../support/round-page-harness.ts";

/**
 * The bridge and the page helper are given this same value, so a page opened here presents the
 * token its bridge expects.
 */
const TOKEN = "5d".repeat(32);
/**
 * Every bridge starts its clock here. Tests that pass it to the page as well make both clocks
 * agree; one test below sets them apart on purpose.
 */
const START = 1_766_300_000_000;
const browser = await launchBrowser();
/**
 * A second browser in which WebGL cannot fall back to software drawing. Only the flat fallback
 * uses it, but both browsers are launched before any test is registered.
 */
const noWebGL = await launchBrowser(["--disable-software-rasterizer"]);

interface Inspection {
  settings: Record<string, unknown>;
  round: Record<string, any>;
  /**
   * The target is where the score wants the rope and the rope is where it is drawn; the drawn one
   * catches up over several frames. Above zero means that red leads.
   */
  arena: { kind: string; rope: number; target: number; phase: string };
  audio: { enabled: boolean; unlocked: boolean };
  live: boolean;
}

/**
 * The helpers are bound to this page's inspection hook and to a portrait view of half the 1080 ×
 * 1920 size that the drawing tests use.
 */
const { newContext, inspect, waitRound, pageErrors, open, openFlat } = roundPages<Inspection>({ browser, hook: "tugLive", token: TOKEN, viewport: { width: 540, height: 960 } });
const startBridge = () => startRoundBridge({ create: createTugBridge, folder: "tug-pages-", token: TOKEN, start: START });
type Bridge = Awaited<ReturnType<typeof startBridge>>;

/**
 * Reads the pops at once, without waiting, in document order with the oldest first. A caller
 * therefore waits for a sign that the page has caught up before it trusts the list, above all an
 * empty one.
 */
const popTexts = (page: Page): Promise<string[]> => page.locator("#gift-pops .pop").allTextContents();

/** Starts a round on the bridge and lets its countdown pass; the page sees it playing. */
async function playRound(bridge: Bridge, page: Page): Promise<void> {
  // A refused start fails here at once, instead of as a timeout in the wait below.
  assert.equal((await bridge.http.post("/api/round", { action: "start" })).status, 200);
  await waitRound(page, "round.phase === 'countdown'");
  // The countdown lasts 3,000 ms on the bridge's clock. It is moved only after the page has shown
  // the countdown, since an earlier jump could pass the very phase the wait above looks for.
  bridge.advance(3000);
  await waitRound(page, "round.phase === 'playing'");
}

describe("pops", () => {
  test("an idle gift pops (รอบถัดไป) with the name as text; a seventh pop takes the oldest; pops leave after 2.5 s", async () => {
    const bridge = await startBridge();
    const page = await open(bridge, { clock: START });
    const first = await bridge.gift("<b>มะปราง</b>", "mp");
    // No round is playing, so the gift waits for one; that is why its pop carries the words for
    // the next round.
    assert.equal(first.body.result, "pending");
    await page.waitForFunction(() => document.querySelectorAll("#gift-pops .pop").length === 1, undefined, POLL);
    assert.deepEqual(await popTexts(page), ["<b>มะปราง</b> +1 (รอบถัดไป)"]);
    // The name holds markup, so an element found here would mean that it had been parsed instead
    // of written as text, in a pop or in red's top list.
    assert.equal(await page.locator("#gift-pops b, #red-top b").count(), 0);
    assert.equal(await page.locator("#gift-pops .pop.red .line-name").textContent(), "<b>มะปราง</b>");
    // A waiting gift is not yet part of the score, so the rope has no reason to leave the middle.
    assert.equal((await inspect(page)).arena.target, 0);

    // Six more, blue and red in turn: each side holds three, so only the count of six takes a pop away.
    for (let i = 1; i <= 6; i += 1) await bridge.gift(`ผู้ชม${i}`, `v${i}`, 1, i % 2 === 1 ? "name:tiktok" : "name:rose");
    // Gifts reach the page some time after the bridge has answered. The sixth name in last place
    // shows that all the earlier ones have been handled too.
    await page.waitForFunction(() => document.querySelector("#gift-pops .pop:last-child")?.textContent?.startsWith("ผู้ชม6"), undefined, POLL);
    const texts = await popTexts(page);
    assert.equal(texts.length, 6);
    // Index 0 has to be viewer 1: the pop from the start of the test has gone, and the others
    // stand in order of arrival.
    assert.ok(texts.every((text, index) => text.startsWith(`ผู้ชม${index + 1} +1`)), texts.join(" | "));

    // The page's clock has stood still since the pops appeared, so one step of exactly their
    // lifetime is enough to clear them all.
    await page.clock.runFor(2500);
    assert.deepEqual(await popTexts(page), []);
  });

  test("pops of one team keep to its side, each clear of the others: where no height is free the oldest of them goes", async () => {
    const bridge = await startBridge();
    const page = await open(bridge, { clock: START });
    // Blue's pop comes first and is the oldest of all, so the check below can tell "oldest of the
    // crowded team" from "oldest on the page".
    await bridge.gift("ฟ้าใส", "blue1", 1, "name:tiktok");
    for (let i = 1; i <= 4; i += 1) await bridge.gift(`แดง${i}`, `r${i}`);
    await page.waitForFunction(() => document.querySelector("#gift-pops .pop:last-child")?.textContent?.startsWith("แดง4"), undefined, POLL);
    const pops = await page.locator("#gift-pops .pop").evaluateAll((shown) =>
      shown.map((pop) => ({ text: pop.querySelector(".line-name")?.textContent, team: pop.classList.contains("red") ? "red" : "blue", box: pop.getBoundingClientRect().toJSON() as DOMRect })),
    );
    // Red's fourth pop finds no free height and pushes out red's first. Blue's pop is older still,
    // but it stays because it takes no room on red's side.
    assert.deepEqual(pops.map(({ text, team }) => [text, team]), [["ฟ้าใส", "blue"], ["แดง2", "red"], ["แดง3", "red"], ["แดง4", "red"]]);
    const band = await page.locator("#gift-pops").evaluate((shelf) => shelf.getBoundingClientRect().toJSON() as DOMRect);
    pops.forEach(({ box }, i) => {
      // The one extra pixel at the bottom leaves room for fractional layout sizes.
      assert.ok(box.top >= band.top && box.bottom <= band.bottom + 1, `pop ${i} inside its band`);
      // Comparing only with the later pops visits each pair once: four pops make six pairs.
      for (const other of pops.slice(i + 1).map((pop) => pop.box)) {
        // Two boxes are apart as soon as one ends before the other begins on either axis; edges
        // that just touch count as apart.
        const apart = box.right <= other.left || other.right <= box.left || box.bottom <= other.top || other.bottom <= box.top;
        assert.ok(apart, `pops ${JSON.stringify(box)} and ${JSON.stringify(other)} apart`);
      }
    });
  });

  test("a join snapshot with labels off changes the counts without a pop; an empty title hides #title", async () => {
    const bridge = await startBridge();
    // The clock stands still: a pop lasts 2.5 s, which a loaded 3-D frame can outlast before the pops are read.
    const page = await open(bridge, { clock: START });
    await bridge.settings({ labels: false, title: "" });
    // The hidden title doubles as the sign that the new settings have arrived, so the checks after
    // it need no wait of their own.
    await page.waitForFunction(() => document.getElementById("title")?.hidden === true, undefined, POLL);
    assert.equal(await page.locator("#title").isVisible(), false);
    assert.equal(await page.locator("#red-panel").isVisible(), false);

    assert.equal((await bridge.http.post("/api/test-chat", { text: "แดง", name: "ฟ้าใส", senderId: "f1" })).body.result, "joined");
    // The count comes from the same snapshot that would have brought a pop. Once it is there, an
    // empty pop list really means that none was made.
    await waitText(page, "#red-members", "1 คน");
    // A team without members shows nothing at all, not a zero.
    assert.equal(await page.textContent("#blue-members"), "");
    assert.deepEqual(await popTexts(page), []);
    assert.equal(await page.locator("#join-hint").innerText(), 'พิมพ์ "แดง" หรือ "น้ำเงิน" ในแชตเพื่อเข้าทีม');

    // Red gets a custom name here so that the last check can show that the join hint still offers
    // the colour words.
    await bridge.settings({ labels: true, title: "", redName: "เสือ" });
    await bridge.http.post("/api/test-chat", { text: "2", name: "ต้นน้ำ", senderId: "t1" });
    await waitText(page, "#blue-members", "1 คน");
    // Only the new join pops. The one made while labels were off is not shown late when they come
    // back on.
    assert.deepEqual(await popTexts(page), ["ต้นน้ำ เข้าทีมน้ำเงิน"]);
    assert.equal(await page.locator("#gift-pops .pop.join.blue").count(), 1);
    assert.equal(await page.locator("#join-hint").innerText(), 'พิมพ์ "แดง" หรือ "น้ำเงิน" ในแชตเพื่อเข้าทีม', "always the two colour words");
  });
});

describe("the clock and the banner", () => {
  test("a page clock seven minutes off counts the bridge's seconds; ดึง! holds 900 ms; a draw shows เสมอ! in white", async () => {
    // The page's clock runs seven minutes behind the bridge's, so a timer that compared the
    // bridge's end time with the page's own time would be wrong by that much.
    const bridge = await startBridge();
    // Sixteen seconds of the page's clock: held frames, since the test reads the timer and the banner.
    const page = await open(bridge, { clock: START - 7 * 60_000, holdFrames: true });
    assert.deepEqual([await page.textContent("#timer"), await page.textContent("#phase-label")], ["2:00", "รอเริ่มรอบ"]);
    await playRound(bridge, page);
    assert.deepEqual([await page.textContent("#timer"), await page.textContent("#phase-label")], ["2:00", "กำลังแข่ง"]);
    assert.equal(await page.textContent("#center-banner .banner-text"), "ดึง!");
    // The two steps close in on the 900 ms: at 850 the banner must still be up, and at 950 it must
    // be gone.
    await page.clock.runFor(850);
    assert.equal(await page.locator("#center-banner.shown").count(), 1);
    await page.clock.runFor(100);
    assert.equal(await page.locator("#center-banner.shown").count(), 0);
    // With the 950 ms above, 10.95 s of the round have passed. About 109.05 s are left, which the
    // timer shows as 1:50, a part of a second counting as a whole one.
    await page.clock.runFor(10_000);
    assert.equal(await page.textContent("#timer"), "1:50");

    // No gift was sent, so the round ends 0 : 0 and the banner announces a draw.
    await bridge.http.post("/api/round", { action: "finish" });
    await waitRound(page, "round.phase === 'finished'");
    assert.equal(await page.textContent("#center-banner .banner-text"), "เสมอ!");
    const color = await page.locator("#center-banner .banner-text").evaluate((banner) => getComputedStyle(banner).color);
    // A draw belongs to neither team, so the banner takes neither team's colour.
    assert.equal(color, "rgb(255, 255, 255)");
    assert.equal(await page.textContent("#center-banner .banner-sub"), "ขอบคุณทุกแรงดึง · รอบใหม่ใน 15 วินาที");
    // Five more seconds on the page's clock must not move the timer: after the finish it keeps the
    // time that was left.
    await page.clock.runFor(5_000);
    assert.deepEqual([await page.textContent("#timer"), await page.textContent("#phase-label")], ["1:50", "จบรอบ"]);
  });

  test("after a finish with autoStart off the banner has no next-round part", async () => {
    const bridge = await startBridge();
    await bridge.settings({ autoStart: false });
    const page = await open(bridge, { clock: START });
    assert.equal(await page.textContent("#center-banner .banner-text"), "รอผู้ไลฟ์เริ่มรอบ");
    await playRound(bridge, page);
    await bridge.gift("ฟ้าใส", "f1", 3);
    // The score has to be on the page before the finish is sent, so that the winner and the MVP
    // below follow from these three points.
    await waitRound(page, "round.red === 3");
    await bridge.http.post("/api/round", { action: "finish" });
    await waitRound(page, "round.phase === 'finished'");
    assert.equal(await page.textContent("#center-banner .banner-text"), "ทีมแดง ชนะ!");
    // The whole text is compared, so a next-round part added after the MVP would fail here.
    assert.equal(await page.textContent("#center-banner .banner-sub"), "MVP: ฟ้าใส");
  });
});

describe("the receiver hint", () => {
  test("follows the fake connection, shows a broken stream and comes back with the next init", async () => {
    const bridge = await startBridge();
    const page = await open(bridge);
    assert.equal(await page.textContent("#hint"), "โหมดทดสอบ · ยังไม่รับของขวัญจริง");
    // The answer 202 only says that the connection attempt was accepted. The hint changes once the
    // fake connection confirms it on the next line.
    assert.equal((await bridge.http.post("/api/connect", { username: "fon_live" })).status, 202);
    bridge.fake.last().confirm();
    await waitText(page, "#hint", "รับของขวัญจาก LIVE @fon_live · แสดงชื่อผู้ส่ง");
    assert.equal((await inspect(page)).live, true);

    // This breaks the page's stream from the bridge and leaves the LIVE connection alone. The test
    // does nothing further, so the second wait passes only if the page reconnects by itself and is
    // told the state again.
    bridge.dropConnections();
    await waitText(page, "#hint", "การเชื่อมต่อกับแอปบนเครื่องขาด กำลังรอเชื่อมใหม่");
    await waitText(page, "#hint", "รับของขวัญจาก LIVE @fon_live · แสดงชื่อผู้ส่ง");
  });
});

describe("sound", () => {
  test("with sound on the unlock button shows until a click unlocks the page's audio", async () => {
    const bridge = await startBridge();
    const page = await open(bridge);
    assert.equal(await page.locator("#unlock-audio").isVisible(), false);
    await bridge.settings({ sound: true });
    await page.locator("#unlock-audio").waitFor({ state: "visible" });
    assert.equal(await page.textContent("#unlock-audio"), "เปิดเสียงหน้าจอไลฟ์");
    // The setting and the browser's permission are separate: sound can be enabled while the page
    // is still locked, because browsers hold audio back until the viewer acts on the page.
    assert.deepEqual((await inspect(page)).audio, { enabled: true, unlocked: false });
    await page.click("#unlock-audio");
    await page.locator("#unlock-audio").waitFor({ state: "hidden" });
    assert.deepEqual((await inspect(page)).audio, { enabled: true, unlocked: true });
  });
});

describe("preview", () => {
  // Each case is the raw settings text and the title it must lead to. The second has a good title
  // but a duration that is refused, and one bad field sends the whole record back to the defaults.
  // The third is not JSON at all.
  const cases: ReadonlyArray<readonly [string, string]> = [
    [JSON.stringify({ sound: true, title: "ตัวอย่างรอบ" }), "ตัวอย่างรอบ"],
    [JSON.stringify({ sound: true, duration: 100, title: "ไม่ผ่าน" }), "ชักเย่อสองทีม"],
    ["{not json", "ชักเย่อสองทีม"],
  ];
  test("asks the bridge nothing, shows 42 : 31, never offers sound, and page hide removes the arena", async () => {
    const bridge = await startBridge();
    for (const [settings, title] of cases) {
      const context = await newContext();
      const asked: string[] = [];
      // The listener is attached to a fresh context before the page opens, so not even the first
      // request can slip by and no other case's requests are mixed in.
      context.on("request", (request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith("/api/")) asked.push(path);
      });
      // Held frames: the check reads the preview's rope target and words, not the picture.
      const page = await open(bridge, { context, clock: START, holdFrames: true, query: `?overlay=1&preview=1&settings=${encodeURIComponent(settings)}` });
      assert.deepEqual([await page.textContent("#red-score"), await page.textContent("#blue-score")], ["42", "31"], settings);
      assert.equal(await page.textContent("#title"), title, settings);
      assert.equal(await page.textContent("#hint"), "ตัวอย่างภาพ · ไม่ใช่ของขวัญจริง");
      // A click would be enough to unlock audio on a live page; the checks below show that a
      // preview stays silent even then.
      await page.mouse.click(20, 20);
      // Each 1.4 s step puts the rope at 0.35 × sin(step / 3): two steps in a row follow one another.
      const targets: number[] = [];
      for (let i = 0; i < 2; i += 1) {
        await page.clock.runFor(1_400);
        targets.push((await inspect(page)).arena.target);
      }
      // How many steps ran while the page loaded is unknown, so the test looks for a count that
      // fits both readings. Targets of about 0.1145 and 0.2164, for example, give count 1, since
      // they are 0.35 × sin(1/3) and 0.35 × sin(2/3).
      const step = Array.from({ length: 200 }, (_, count) => count).find((count) =>
        targets.every((target, i) => Math.abs(target - 0.35 * Math.sin((count + i) / 3)) < 1e-9),
      );
      // Compared with undefined because a count of 0 is a valid find.
      assert.notEqual(step, undefined, targets.join());
      const summary = await inspect(page);
      // Sound is on in the first two settings, yet the preview must report it as off.
      assert.deepEqual([summary.round.phase, summary.audio.enabled], ["playing", false], settings);
      assert.equal(await page.locator("#unlock-audio").isVisible(), false, settings);
      assert.deepEqual(asked, [], settings);

      // The event is sent by hand, so the page stays open and its arena element can still be
      // examined afterwards.
      await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: false })));
      assert.equal(await page.locator("#arena > *").count(), 0);
    }
  });
});

/** Colour counts of a screenshot's band of rows, per half: grass, red shirts and blue shirts, by hue. */
async function colourCounts(page: Page, png: Buffer, band: readonly [number, number]) {
  // The counting runs inside the page because the browser can decode the PNG and hand back its
  // pixels. The picture crosses over as base64 text, since a Buffer cannot be passed as it is.
  return page.evaluate(
    async ([data, [from, to]]) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${data}`;
      await picture.decode();
      const canvas = document.createElement("canvas");
      canvas.width = picture.width;
      canvas.height = picture.height;
      const g = canvas.getContext("2d")!;
      g.drawImage(picture, 0, 0);
      // The band is given as fractions of the height: 0.5 to 0.68 of 1,920 rows starts at row 960
      // and covers 346 rows.
      const top = Math.round(picture.height * from);
      const rows = Math.round(picture.height * to) - top;
      const pixels = g.getImageData(0, top, picture.width, rows).data;
      const counts = { grass: 0, red: [0, 0], blue: [0, 0] };
      // A pixel takes four bytes, so this step reads every third pixel. The thresholds in the
      // tests are counts of these samples, not of all pixels.
      for (let at = 0; at < pixels.length; at += 4 * 3) {
        const [r, gr, b] = [pixels[at]! / 255, pixels[at + 1]! / 255, pixels[at + 2]! / 255];
        const max = Math.max(r, gr, b);
        const spread = max - Math.min(r, gr, b);
        // Dark and greyish pixels have no dependable hue and are skipped. The brightness test
        // comes first, so a black pixel never reaches the division by zero.
        if (max < 0.3 || spread / max < 0.45) continue;
        // Hue runs from 0 to 6, with red at 0, green at 2 and blue at 4. Reds leaning to blue wrap
        // round to the top: (1, 0, 0.2) gives 5.8, which is why red is tested at both ends.
        const hue = max === r ? ((gr - b) / spread + 6) % 6 : max === gr ? (b - r) / spread + 2 : (r - gr) / spread + 4;
        // The pixel's number modulo the width is its column, which decides between the left half,
        // 0, and the right half, 1.
        const side = (at / 4) % picture.width < picture.width / 2 ? 0 : 1;
        if (hue >= 2 && hue <= 2.8) counts.grass += 1;
        else if (hue < 0.25 || hue > 5.75) counts.red[side]! += 1;
        else if (hue > 3.5 && hue < 4.0 && max > 0.55) counts.blue[side]! += 1;
      }
      return counts;
    },
    [png.toString("base64"), band] as const,
  );
}

/** A playing round with six chat members a team, each of whom pulled once. */
async function sixNamesATeam(bridge: Bridge, page: Page): Promise<void> {
  await playRound(bridge, page);
  const teams = [
    ["แดง", ["ฟ้าใส", "ต้นกล้า", "มะลิ", "พี่บีม", "น้องแมว", "แสงจันทร์"]],
    ["น้ำเงิน", ["ดาวเหนือ", "น้ำหวาน", "พลอยใส", "<b>มะปราง</b>", "คุณสมชายผู้ยิ่งใหญ่แห่งลาน", "ดวงดาว"]],
  ] as const;
  for (const [word, names] of teams) {
    for (const [index, name] of names.entries()) {
      const senderId = `${word === "แดง" ? "r" : "b"}${index}`;
      // The join has to come before the gift: these gifts name no kind, and elsewhere such a gift
      // goes to red. Only the sender's chat team brings the second group's gifts to blue.
      await bridge.http.post("/api/test-chat", { text: word, name, senderId });
      // Red gives 9 down to 4, 39 in all, and blue 8 down to 3, 33 in all. Red leads by 6, which
      // pulls the rope its way without ending the round.
      assert.equal((await bridge.gift(name, senderId, (word === "แดง" ? 9 : 8) - index)).body.result, "counted");
    }
  }
  // The top lists stop at five names although each team has six members, so both numbers are
  // awaited.
  await waitRound(page, "round.topRed.length === 5 && round.topBlue.length === 5 && round.redMembers === 6 && round.blueMembers === 6");
}

describe("the 3-D arena", () => {
  test("draws through WebGL: a 1080 × 1920 playing round holds the grass and each team's shirts on its side, in the served font", async () => {
    const bridge = await startBridge();
    const page = await open(bridge, { context: await newContext(browser, { width: 1080, height: 1920 }) });
    assert.equal((await inspect(page)).arena.kind, "webgl");
    await sixNamesATeam(bridge, page);
    // Pops land over the players and would hide shirts from the colour count.
    await page.waitForFunction(() => document.querySelectorAll("#gift-pops .pop").length === 0, undefined, POLL);
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return ["400", "500", "600"].map((weight) => document.fonts.check(`${weight} 20px "IBM Plex Sans Thai"`, "ชักเย่อ"));
    });
    assert.deepEqual(fonts, [true, true, true]);
    assert.match(await page.evaluate(() => getComputedStyle(document.body).fontFamily), /^"IBM Plex Sans Thai"/);

    const shot = await page.screenshot();
    // A PNG keeps its width at byte 16 and its height at byte 20, so the real size of the shot is
    // read without decoding it.
    assert.deepEqual([shot.readUInt32BE(16), shot.readUInt32BE(20)], [1080, 1920]);
    const counts = await colourCounts(page, shot, [0.5, 0.68]);
    assert.ok(counts.grass > 5_000, JSON.stringify(counts));
    // Red belongs on the left. The factor of ten allows a few stray red pixels on the other side
    // but not a player standing there.
    assert.ok(counts.red[0]! > 2_000 && counts.red[0]! > 10 * counts.red[1]!, JSON.stringify(counts));
    assert.ok(counts.blue[1]! > 2_000 && counts.blue[1]! > 10 * counts.blue[0]!, JSON.stringify(counts));
    assert.deepEqual(pageErrors.get(page), []);
  });
});

describe("the flat fallback", () => {
  // Two ways to lose the 3-D arena: a browser that has no WebGL, and a normal browser that is
  // refused the library files.
  const cases: ReadonlyArray<readonly [string, Browser, boolean]> = [
    ["without WebGL", noWebGL, false],
    ["with /vendor/ answered 404", browser, true],
  ];
  for (const [name, from, blockVendor] of cases) {
    test(`${name}: kind 2d, the warning, and the rope still moves`, async () => {
      const bridge = await startBridge();
      // Held clock and frames: the players are counted in a frame the test drew, once the pops that land
      // over them have gone, rather than in whatever a loaded machine had painted by the time of the shot.
      const { page, warnings } = await openFlat(bridge, from, blockVendor, { width: 1080, height: 1920 }, { clock: START, holdFrames: true });
      assert.equal((await inspect(page)).arena.kind, "2d");
      assert.ok(warnings.some((text) => text.startsWith("WebGL unavailable, using 2D arena")), warnings.join(" | "));

      await sixNamesATeam(bridge, page);
      // One pop lifetime on the held clock clears the pops that the gifts have just made.
      await page.clock.runFor(2500);
      assert.deepEqual(await popTexts(page), []);
      // Frames are drawn one at a time until the rope has covered nine tenths of its way. Asking
      // for a target above zero makes sure that red's lead has reached the arena first.
      await stepUntil(page, "(arena) => arena.target > 0 && arena.rope > arena.target * 0.9", "window.tugLive.inspect().arena");
      const counts = await colourCounts(page, await page.screenshot(), [0.4, 0.7]);
      assert.ok(counts.grass > 5_000, JSON.stringify(counts));
      // Unlike the WebGL test, this one asks only that each team's colour is present in its own
      // half, with a lower count.
      assert.ok(counts.red[0]! > 1_000 && counts.blue[1]! > 1_000, JSON.stringify(counts));
      assert.deepEqual(pageErrors.get(page), []);
    });
  }
});

describe("the page table", () => {
  test("the overlay's files are served without the token, by type", async () => {
    const bridge = await startBridge();
    // The module names are listed by hand, so the list has to change together with the overlay's
    // own modules.
    await assertPageTable(bridge.origin, ["tug-page", "tug-display", "tug-view", "tug-audio", "preview-mode", "arena-scene", "arena-3d", "arena-flat", "arena-model"], "arena-3d");
  });
});
