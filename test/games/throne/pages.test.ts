// The throne overlay in a real browser, served by a real throne bridge on port 0 with its token, a clock
// the test moves, a fake LIVE connection and a fake picture fetch; the page's own timers move with
// `page.clock`.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { createThroneBridge } from "../../../src/bridge/throne-server.ts";
import { launchBrowser, POLL } from "../../support/browser.ts";
import { giftFrame } from "../../support/fake-connection.ts";
import { flatPng } from "../../support/flat-png.ts";
import { stepFrames } from "../../support/frame-hold.ts";
import { PNG } from "pngjs";
import { assertPageTable, roundPages, startRoundBridge, waitText } from "../../support/round-page-harness.ts";

/**
 * 64 characters that all repeat "7e", which is why the picture address test can recognise the
 * token by its first two.
 */
const TOKEN = "7e".repeat(32);
/**
 * The bridge's starting time in milliseconds. Tests that pass it as the page's clock too start
 * both sides at the same moment, and the first banner test sets them apart on purpose.
 */
const START = 1_766_300_000_000;
/** The flat colour of every viewer's picture. */
const GREEN = [0, 220, 120] as const;
/**
 * Launched once for the whole file, since starting a browser is slow. Tests keep apart by opening
 * their own contexts in it.
 */
const browser = await launchBrowser();
// Also for the head-up display's tests that move the page clock far: they need no 3-D frames.
const noWebGL = await launchBrowser(["--disable-software-rasterizer"]);

/**
 * The parts of the page's own report that these tests read. The room's last three fields are
 * optional because the flat room reports its kind and its drawn labels and nothing else.
 */
interface Inspection {
  settings: Record<string, unknown>;
  round: Record<string, any>;
  room: { kind: string; king?: boolean; nobles?: number; sparks?: number };
  audio: { enabled: boolean; unlocked: boolean };
  live: boolean;
}

/**
 * Binds the shared round-page helpers to this overlay's hook and token. The small default viewport
 * keeps software rendering cheap, and tests that measure layout or pixels pass a larger one.
 */
const { newContext, inspect, waitRound, pageErrors, open, openFlat } = roundPages<Inspection>({ browser, hook: "throneLive", token: TOKEN, viewport: { width: 270, height: 480 } });

/**
 * Starts a bridge for one test and adds the two LIVE actions to what the harness returns. The
 * gifts sent with `bridge.gift` are test gifts, which the ranking marks (ทดสอบ), while `liveGift`
 * goes through the fake LIVE connection and so carries a picture address.
 */
async function startBridge() {
  const picture = new Uint8Array(flatPng(GREEN));
  // A new Response is built for each request because a response body can be read just once. The
  // bytes behind it are shared.
  const fetchAvatar = (async () => new Response(picture, { headers: { "Content-Type": "image/png" } })) as typeof fetch;
  // The harness supplies the bridge's options, and the wrapper adds the fake picture fetch to
  // them, so no picture is asked of a real host.
  const bridge = await startRoundBridge({ create: (options) => createThroneBridge({ ...options, fetchAvatar }), folder: "throne-pages-", token: TOKEN, start: START });
  const { fake, http } = bridge;
  return {
    ...bridge,
    /** Connects the fake LIVE room of `fon_live`. */
    async connect() {
      // The order counts: the request has to be answered first, so that the fake has a connection
      // for `last()` to return. The 202 means accepted, not connected, and `confirm()` then
      // completes it.
      assert.equal((await http.post("/api/connect", { username: "fon_live" })).status, 202);
      fake.last().confirm();
    },
    /** A LIVE gift of `count` roses from a viewer whose picture address the event carries. */
    liveGift(id: string, nickname: string, count: number) {
      // The id serves as sender, display id and picture name, so each viewer gets a distinct
      // address. `user` is spread after the frame and replaces whatever user the frame came with.
      const user = { id, nickname, displayId: id, profilePicture: { url: [`https://p16-sign.tiktokcdn.com/${id}.png`] } };
      fake.last().emit("gift", { ...giftFrame({ count, end: 1, sender: id }), user });
    },
  };
}

/**
 * The text includes the letter drawn in the pop's face, so each expected string below starts with
 * the viewer's initial, joined to the rest without a space.
 */
const popTexts = (page: Page): Promise<string[]> => page.locator("#pops .pop").allTextContents();
/**
 * The first selector asks for the `shown` class, so reading it waits until a banner is up and
 * fails if none appears. The second line is read after it and relies on that wait.
 */
const bannerLines = async (page: Page): Promise<[string | null, string | null]> => [
  await page.textContent("#center-banner.shown .banner-text"),
  await page.textContent("#center-banner .banner-sub"),
];

/**
 * Records, in the page, every banner shown from now on. A usurp banner holds 3.2 s of page time, and with the
 * clock running a loaded software-rendered 3-D frame can take that long, so reading it afterwards races.
 */
async function recordBanners(page: Page): Promise<() => Promise<Array<[string, string]>>> {
  // The list hangs on `window` because the observer runs in the page and outlives this call. The
  // function returned at the end fetches it in a second call.
  await page.evaluate(() => {
    const banner = document.getElementById("center-banner")!;
    const shown: Array<[string, string]> = [];
    (window as unknown as { bannersShown: typeof shown }).bannersShown = shown;
    // Holds the last state seen, so that further changes to a banner already recorded add nothing.
    // A hidden banner resets it to the empty string, which lets the same words count again when
    // they are shown anew.
    let last = "";
    // An observer's callback runs after the script that made the changes has finished its turn. A
    // headline, a second line and a class set together are therefore read as one finished banner,
    // not as three half-filled ones.
    new MutationObserver(() => {
      const line: [string, string] = [banner.querySelector(".banner-text")?.textContent ?? "", banner.querySelector(".banner-sub")?.textContent ?? ""];
      const state = banner.classList.contains("shown") ? JSON.stringify(line) : "";
      if (state !== "" && state !== last) shown.push(line);
      last = state;
    }).observe(banner, { attributes: true, childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { bannersShown: Array<[string, string]> }).bannersShown);
}

describe("banners", () => {
  test("9.2 s left shows 10; a usurp then holds its banner 3.2 s, the clock running, before the countdown returns", async () => {
    const bridge = await startBridge();
    // The page's clock starts seven minutes behind the bridge's. The timer still has to read 10:00
    // and count down rightly, so the page must work from the bridge's time and not trust its own.
    const page = await open(bridge, { clock: START - 7 * 60_000, context: await newContext(noWebGL) });
    assert.deepEqual(await bannerLines(page), ["ส่งของขวัญเพื่อชิงบัลลังก์", ""]);
    assert.deepEqual([await page.textContent("#timer"), await page.textContent("#phase-label")], ["10:00", "รอเริ่มรอบ"]);
    await bridge.gift("พี่บีม", "beam", 3);
    await waitRound(page, "round.king?.points === 3");
    // 600,000 − 9,200 ms of the round pass on the bridge, leaving 9.2 s. Seconds are rounded up,
    // so the banner shows 10 and the timer 0:10. The small gift that follows brings the page a new
    // state, and with 1 point against 3 it leaves the king in place.
    bridge.advance(600_000 - 9_200);
    await bridge.gift("ฟ้าใส", "fai", 1);
    await waitRound(page, "round.nobles.length === 1");
    assert.deepEqual(await bannerLines(page), ["10", "วินาทีสุดท้าย! ชิงบัลลังก์ได้อีก"]);
    assert.deepEqual([await page.textContent("#timer"), await page.textContent("#phase-label")], ["0:10", "เวลาที่เหลือ"]);

    // Three more bring ฟ้าใส to 1 + 3 = 4 points, past the king's 3. The usurp banner takes over
    // from the countdown although the last ten seconds are running.
    await bridge.gift("ฟ้าใส", "fai", 3);
    await waitRound(page, "round.king?.name === 'ฟ้าใส'");
    assert.deepEqual(await bannerLines(page), ["ฟ้าใส ยึดบัลลังก์!", "โค่น พี่บีม ลงจากบัลลังก์"]);
    // 3.1 s is just short of the banner's 3.2 s. The timer goes on beneath it: 9.2 − 3.1 = 6.1 s,
    // shown as 0:07.
    await page.clock.runFor(3_100);
    assert.deepEqual(await bannerLines(page), ["ฟ้าใส ยึดบัลลังก์!", "โค่น พี่บีม ลงจากบัลลังก์"]);
    assert.equal(await page.textContent("#timer"), "0:07");
    // Now 3.35 s have passed and the banner is over. 9.2 − 3.35 = 5.85 s remain, so the countdown
    // returns at 6 and not where it was interrupted.
    await page.clock.runFor(250);
    assert.deepEqual(await bannerLines(page), ["6", "วินาทีสุดท้าย! ชิงบัลลังก์ได้อีก"]);
    assert.deepEqual(pageErrors.get(page), []);
  });

  test("with labels off: ราชา, อันดับ 2, ผู้ชม pops, hidden ranking names, and a finish that still names the champion", async () => {
    const bridge = await startBridge();
    // Labels off hides viewers' names on the stage, and an empty title hides the title element
    // altogether.
    await bridge.settings({ labels: false, title: "" });
    const page = await open(bridge, { clock: START, context: await newContext(noWebGL) });
    assert.equal(await page.locator("#title").isVisible(), false);
    await bridge.gift("พี่บีม", "beam", 3);
    await bridge.gift("ฟ้าใส", "fai", 4);
    await waitRound(page, "round.king?.name === 'ฟ้าใส' && round.nobles.length === 1");
    // Both lines of the usurp banner fall back to wording without a name, for the new king and for
    // the one overthrown.
    assert.deepEqual(await bannerLines(page), ["ราชาองค์ใหม่ ยึดบัลลังก์!", "ขึ้นนั่งบัลลังก์แล้ว"]);
    assert.equal(await page.textContent("#king-name"), "ราชา");
    // Overtaking takes a strictly higher score: 4 − 3 = 1 would only draw level, so the gap shown
    // is 2.
    assert.equal(await page.textContent("#gap"), "อันดับ 2 อีก 2 คะแนนจะแซงราชา");
    // Each face shows its viewer's first letter with the letter's marks.
    assert.deepEqual(await popTexts(page), ["พี่ผู้ชม +3 คะแนน", "ฟ้ผู้ชม +4 คะแนน"]);
    const names = page.locator("#ranking .rank-name");
    // The names stay in the document and are hidden by style, so their text can still be read.
    // That is why visibility is asserted separately, with the points beside them still showing.
    assert.deepEqual(await names.allTextContents(), ["ฟ้าใส (ทดสอบ)", "พี่บีม (ทดสอบ)"]);
    assert.deepEqual([await names.first().isVisible(), await page.locator("#ranking .rank-points").first().isVisible()], [false, true]);

    // Finishing by hand comes while the usurp banner is up, and the finish has to wait its turn
    // behind it.
    await bridge.http.post("/api/round", { action: "finish" });
    await waitRound(page, "round.phase === 'finished'");
    // The usurp banner still holds; the tick after its 3.2 s shows the finish.
    await page.clock.runFor(3_450);
    assert.deepEqual(await bannerLines(page), ["👑 ฟ้าใส", "ราชาประจำรอบ · 4 คะแนน · รอบใหม่ใน 0:17"]);
    assert.equal(await page.textContent("#king-label"), "ราชาประจำรอบ");
  });
});

describe("pops", () => {
  test("a waiting gift pops (รอบถัดไป) with a <b> name as text; a sixth pop takes the oldest; pops leave after 2.7 s", async () => {
    const bridge = await startBridge();
    // Without automatic start a gift opens no round. It is kept as pending and counted in the
    // banner's second line.
    await bridge.settings({ autoStart: false });
    const page = await open(bridge, { clock: START, context: await newContext(noWebGL) });
    assert.equal((await bridge.gift("<b>มะปราง</b>", "mp")).body.result, "pending");
    await page.waitForFunction(() => document.querySelectorAll("#pops .pop").length === 1, undefined, POLL);
    // The doubled `<` is not a slip: the first is the initial in the pop's face, the second begins
    // the name itself.
    assert.deepEqual(await popTexts(page), ["<<b>มะปราง</b> +1 (รอบถัดไป)"]);
    assert.deepEqual(await bannerLines(page), ["รอผู้ไลฟ์เริ่มรอบ", "มีคะแนนรอรอบถัดไป 1"]);

    // Starting the round credits the waiting gift, so its sender is king without sending anything
    // more.
    assert.equal((await bridge.http.post("/api/round", { action: "start" })).status, 200);
    await waitRound(page, "round.king?.name === '<b>มะปราง</b>'");
    assert.equal(await page.textContent("#king-name"), "<b>มะปราง</b>");
    assert.equal(await page.textContent("#ranking .rank-name"), "<b>มะปราง</b> (ทดสอบ)");
    // A name put in as markup would create a `<b>` element somewhere on the stage. The gap's
    // number is the one bold element the page makes itself, so it is left out of the count.
    assert.equal(await page.locator("#stage b:not(.gap-number)").count(), 0);

    // With the waiting gift's pop these five make six, one over the limit. The wait is for the
    // last name and not for a count, because five pops are already there before the fifth gift
    // arrives.
    for (let i = 1; i <= 5; i += 1) await bridge.gift(`ผู้ชม${i}`, `v${i}`);
    await page.waitForFunction(() => document.querySelector("#pops .pop:last-child")?.textContent?.includes("ผู้ชม5"), undefined, POLL);
    const texts = await popTexts(page);
    assert.equal(texts.length, 5);
    // The index ties each text to its position: the survivors are viewers 1 to 5, oldest first, so
    // the pop that went was the earliest one.
    assert.ok(texts.every((text, index) => text === `ผู้ผู้ชม${index + 1} +1 คะแนน`), texts.join(" | "));

    await page.clock.runFor(2_700);
    assert.deepEqual(await popTexts(page), []);
  });

  test("a cheer pops the cheer word with the crown in the darker style", async () => {
    const bridge = await startBridge();
    const page = await open(bridge, { clock: START });
    await bridge.gift("พี่บีม", "beam", 1);
    // The round has to be playing before the chat line is sent, which is why a gift opens it
    // first.
    await waitRound(page, "round.phase === 'playing'");
    // The message has spaces inside the words and two exclamation marks. It still counts as a
    // cheer, and the pop below shows the standard spelling instead of what was typed.
    assert.equal((await bridge.http.post("/api/test-chat", { text: "ทรง พระ เจริญ!!", name: "ต้นน้ำ", senderId: "tn" })).body.accepted, true);
    await waitRound(page, "round.cheers === 1");
    assert.equal(await page.textContent("#pops .pop.cheer"), "👑ต้นน้ำ: ทรงพระเจริญ!");
  });
});

describe("the receiver hint and sound", () => {
  test("follows the fake connection, shows a broken stream and comes back with the next init", async () => {
    const bridge = await startBridge();
    const page = await open(bridge);
    assert.equal(await page.textContent("#hint"), "โหมดทดสอบ · ยังไม่รับของขวัญจริง");
    await bridge.connect();
    await waitText(page, "#hint", "รับของขวัญจาก LIVE @fon_live · แสดงชื่อและรูปผู้ส่ง");
    assert.equal((await inspect(page)).live, true);
    // Nothing reconnects the page from here on; it has to recover by itself. The wait for the
    // broken-stream text cannot be dropped, since the last text equals the one before the break
    // and would match at once.
    bridge.dropConnections();
    await waitText(page, "#hint", "การเชื่อมต่อกับแอปบนเครื่องขาด กำลังรอเชื่อมใหม่");
    await waitText(page, "#hint", "รับของขวัญจาก LIVE @fon_live · แสดงชื่อและรูปผู้ส่ง");
  });

  test("with sound on the unlock button shows until a click unlocks the page's audio", async () => {
    const bridge = await startBridge();
    const page = await open(bridge);
    assert.equal(await page.locator("#unlock-audio").isVisible(), false);
    await bridge.settings({ sound: true });
    await page.locator("#unlock-audio").waitFor({ state: "visible" });
    // Enabled is the setting, unlocked is the browser's permission. Browsers hold audio back until
    // the user has acted on the page, so the setting alone leaves the second false.
    assert.deepEqual((await inspect(page)).audio, { enabled: true, unlocked: false });
    // Playwright sends real mouse input, which the browser accepts as a user's action. A click
    // dispatched from script in the page would not count as one.
    await page.click("#unlock-audio");
    await page.locator("#unlock-audio").waitFor({ state: "hidden" });
    assert.deepEqual((await inspect(page)).audio, { enabled: true, unlocked: true });
  });
});

describe("preview", () => {
  // Settings text, expected title and expected timer. In the second case the duration of 7 is
  // refused and takes the valid title down with it: settings count as a whole or not at all. Text
  // that is not JSON ends in the same defaults.
  const cases: ReadonlyArray<readonly [string, string, string]> = [
    [JSON.stringify({ sound: true, title: "ตัวอย่างรอบ", duration: 15 }), "ตัวอย่างรอบ", "15:00"],
    [JSON.stringify({ sound: true, duration: 7, title: "ไม่ผ่าน" }), "ยึดบัลลังก์", "10:00"],
    ["{not json", "ยึดบัลลังก์", "10:00"],
  ];
  test("asks the bridge nothing, shows the six demo viewers and ฟ้าใส's gap, never offers sound; page hide removes the room", async () => {
    const bridge = await startBridge();
    for (const [settings, title, clock] of cases) {
      const context = await newContext();
      const asked: string[] = [];
      // Registered before the page opens, so requests made while it loads are caught too. Each
      // case has its own context and list, and so cannot pick up another's traffic.
      context.on("request", (request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith("/api/")) asked.push(path);
      });
      const page = await open(bridge, { context, frozen: START, query: `?overlay=1&preview=1&settings=${encodeURIComponent(settings)}` });
      assert.equal(await page.textContent("#title"), title, settings);
      assert.equal(await page.textContent("#gap"), "ฟ้าใส อีก 18 คะแนนจะแซงราชา", settings);
      assert.equal(await page.textContent("#timer"), clock, settings);
      assert.equal(await page.textContent("#hint"), "ตัวอย่างภาพ · ไม่ใช่ของขวัญจริง");
      const summary = await inspect(page);
      assert.deepEqual(
        summary.round.leaderboard.map((entry: { name: string }) => entry.name),
        ["พี่บีม", "ฟ้าใส", "ดวงดาว", "คุณมะลิ", "ต้นน้ำ", "พลอย"],
      );
      // The six viewers are shared out differently: all six are on the leaderboard, the ranking
      // lists five, and the room seats a king and four nobles. Sound stays disabled even where the
      // settings ask for it.
      assert.deepEqual([summary.room.kind, summary.room.king, summary.room.nobles, summary.audio.enabled], ["webgl", true, 4, false], settings);
      assert.deepEqual(await page.locator("#ranking .rank-name").allTextContents(), ["พี่บีม", "ฟ้าใส", "ดวงดาว", "คุณมะลิ", "ต้นน้ำ"]);
      // A click is the moment at which audio could be unlocked, so the button is checked after
      // one.
      await page.mouse.click(20, 20);
      assert.equal(await page.locator("#unlock-audio").isVisible(), false, settings);
      assert.deepEqual(asked, [], settings);
      // The event is dispatched by hand so that the page stays open and its elements can still be
      // counted. `persisted: false` says the page is not being kept for a later return.
      await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: false })));
      assert.equal(await page.locator("#room > *").count(), 0);
    }
  });
});

/** Pixels of a screenshot's box (fractions of width and height) whose hue and strength match `GREEN`. */
async function greenPixels(page: Page, png: Buffer, box: readonly [number, number, number, number]): Promise<{ green: number; colours: number }> {
  // The picture is decoded by the page's own canvas. A data address counts as same-origin, so the
  // canvas stays readable and `getImageData` does not throw.
  return page.evaluate(
    async ([data, box]) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${data}`;
      await picture.decode();
      const canvas = document.createElement("canvas");
      canvas.width = picture.width;
      canvas.height = picture.height;
      const g = canvas.getContext("2d")!;
      g.drawImage(picture, 0, 0);
      // Both edges are rounded first and the size is their difference. At 1080 × 1920 the face box
      // 0.44–0.56 by 0.36–0.46 becomes x 475 to 605 and y 691 to 883, or 130 × 192 pixels.
      const [x0, y0] = [Math.round(box[0] * picture.width), Math.round(box[1] * picture.height)];
      const pixels = g.getImageData(x0, y0, Math.round(box[2] * picture.width) - x0, Math.round(box[3] * picture.height) - y0).data;
      let green = 0;
      const colours = new Set<number>();
      for (let at = 0; at < pixels.length; at += 4) {
        const [r, gr, b] = [pixels[at]!, pixels[at + 1]!, pixels[at + 2]!];
        // Each channel keeps its top four bits, so slight shading does not count as a new colour.
        colours.add((r >> 4) * 256 + (gr >> 4) * 16 + (b >> 4));
        // The ratios let the colour through when the room's light dims it. The flat picture passes
        // with 220 > 1.6 × 0 and 220 > 1.2 × 120 = 144, and a darker (0, 150, 82) passes as well,
        // 150 being above 98.
        if (gr > 120 && gr > 1.6 * r && gr > 1.2 * b) green += 1;
      }
      return { green, colours: colours.size };
    },
    [png.toString("base64"), box] as const,
  );
}

describe("faces", () => {
  test("a LIVE king's flat-colour picture shows on the card and on the 3-D king's face in a 1080 × 1920 shot", async () => {
    const bridge = await startBridge();
    const page = await open(bridge, { context: await newContext(browser, { width: 1080, height: 1920 }) });
    await bridge.connect();
    await waitText(page, "#hint", "รับของขวัญจาก LIVE @fon_live · แสดงชื่อและรูปผู้ส่ง");
    bridge.liveGift("7001", "ราชาสีเขียว", 30);
    // Waiting for the picture flag and not just for the king keeps the next check from reading the
    // card before it has an address.
    await waitRound(page, "round.king?.avatar === true");
    // The key `real:7001` is encoded in the path, so its colon appears as %3A.
    assert.match(await page.locator("#king-face").evaluate((face) => face.style.backgroundImage), /^url\(".*\/api\/avatar\/real%3A7001\?token=7e/);
    // The picture reaches the room's face a few frames after it loads.
    let found = { green: 0, colours: 0 };
    // Stops as soon as 400 green pixels are found and gives up after 20 shots, so a slow renderer
    // gets time while a missing face still fails.
    for (let tries = 0; tries < 20 && found.green < 400; tries += 1) {
      const shot = await page.screenshot();
      // A PNG keeps its width and height as big-endian numbers at bytes 16 and 20. The check makes
      // sure the shot is not scaled, since the box is meant for this size.
      assert.deepEqual([shot.readUInt32BE(16), shot.readUInt32BE(20)], [1080, 1920]);
      found = await greenPixels(page, shot, [0.44, 0.36, 0.56, 0.46]);
    }
    assert.ok(found.green >= 400, JSON.stringify(found));
    const whole = await greenPixels(page, await page.screenshot(), [0, 0, 1, 1]);
    // A blank or single-coloured canvas would stay far below 200 reduced colours.
    assert.ok(whole.colours > 200, `not blank: ${JSON.stringify(whole)}`);

    // A usurp in the drawn room: the new king's card, the banner and the bursts.
    const banners = await recordBanners(page);
    // 31 roses against 30 is the smallest lead that overthrows the king. The recorder has to be
    // running before the gift is sent, or the banner could be missed.
    bridge.liveGift("7002", "ดาวเหนือ", 31);
    await waitRound(page, "round.king?.name === 'ดาวเหนือ'");
    assert.deepEqual((await banners())[0], ["ดาวเหนือ ยึดบัลลังก์!", "โค่น ราชาสีเขียว ลงจากบัลลังก์"]);
    const { room } = await inspect(page);
    // The overthrown king is now the one noble. The `?? 0` makes a missing spark count fail the
    // comparison instead of passing as undefined.
    assert.deepEqual([room.kind, room.king, room.nobles, (room.sparks ?? 0) > 0], ["webgl", true, 1, true]);
    assert.deepEqual(pageErrors.get(page), []);
  });
});

/** WCAG's relative luminance of an sRGB colour given as bytes. */
function luminance(red: number, green: number, blue: number): number {
  // Undoes the sRGB curve, which is a straight line near black and a power above it. The channels
  // can be weighted and added only once they are linear.
  const linear = (byte: number) => (byte / 255 <= 0.04045 ? byte / 255 / 12.92 : ((byte / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

describe("the champion over the golden throne", () => {
  test("in 3-D, behind the letters of the champion's gold name lies nothing the gold would not stand out from", async () => {
    const bridge = await startBridge();
    // With frames held, the 3-D room moves on only through `stepFrames`, so the picture read below
    // does not depend on how fast the machine draws.
    const page = await open(bridge, { clock: START, holdFrames: true, context: await newContext(browser, { width: 540, height: 960 }) });
    await bridge.gift("ดวงดาวประกายแสง", "dd", 12);
    await waitRound(page, "round.king?.points === 12");
    assert.equal((await bridge.http.post("/api/round", { action: "finish" })).status, 200);
    await waitRound(page, "round.phase === 'finished'");
    await page.clock.runFor(3_450);
    assert.deepEqual(await bannerLines(page), ["👑 ดวงดาวประกายแสง", "ราชาประจำรอบ · 12 คะแนน · รอบใหม่ใน 0:17"]);
    // The celebration's sparks have flown by the time the picture is read: 3.2 s of held frames.
    await stepFrames(page, 40);
    // The letters taken away, what shows in the headline's box is what lies behind them.
    await page.addStyleTag({ content: ".banner-text { color: transparent !important; text-shadow: none !important; }" });
    // Making the text transparent leaves the layout unchanged, so this box is still the one the
    // letters fill.
    const box = await page.locator("#center-banner .banner-text").boundingBox();
    const shot = PNG.sync.read(await page.screenshot({ clip: box! }));
    // Comes to about 0.65. A contrast of 3:1 then needs a background of at most (0.65 + 0.05) / 3
    // − 0.05 ≈ 0.18. Nothing brighter than the gold can reach it, since even white gives just 1.05
    // / 0.70 = 1.5.
    const gold = luminance(0xff, 0xcc, 0x4d);
    let clear = 0;
    for (let at = 0; at < shot.data.length; at += 4) {
      const behind = luminance(shot.data[at]!, shot.data[at + 1]!, shot.data[at + 2]!);
      // The contrast ratio puts the lighter colour on top, hence max and min. The 0.05 keeps the
      // ratio finite against black.
      if ((Math.max(gold, behind) + 0.05) / (Math.min(gold, behind) + 0.05) >= 3) clear += 1;
    }
    // Four bytes make one pixel. Up to 5 % may miss the ratio, which leaves room for small
    // highlights behind the letters.
    const share = clear / (shot.data.length / 4);
    assert.ok(share >= 0.95, `${Math.round(share * 100)} % of the headline's box stands 3:1 from the gold`);
  });
});

/** Where the king's name lies in the card: its box, how much of it shows, and the card's and the clock's boxes. */
function kingNameLayout(page: Page) {
  return page.evaluate(() => {
    const name = document.getElementById("king-name")!;
    // The visible height counted in lines. It can come out slightly off a whole number, so callers
    // round it or allow a margin.
    const lines = name.clientHeight / Number.parseFloat(getComputedStyle(name).lineHeight);
    // The lines the text is laid out in, clamped ones included.
    const range = document.createRange();
    range.selectNodeContents(name);
    // One line can yield several rectangles, so they are grouped by their rounded top edge. A
    // clamped name then has more laid-out lines than visible ones, which is one of the two ways
    // `clipped` becomes true.
    const laidOut = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    return {
      text: name.textContent,
      clipped: name.scrollWidth > name.clientWidth || laidOut > Math.round(lines),
      lines,
      name: name.getBoundingClientRect().toJSON() as DOMRect,
      clock: document.getElementById("timer")!.getBoundingClientRect().toJSON() as DOMRect,
      card: name.closest(".king-card")!.getBoundingClientRect().toJSON() as DOMRect,
    };
  });
}

describe("the king card at 1080 × 1920", () => {
  const views: ReadonlyArray<readonly [string, Browser, string]> = [
    ["3-D", browser, "webgl"],
    ["flat", noWebGL, "2d"],
  ];
  for (const [name, from, kind] of views) {
    test(`${name}: the empty throne's call shows whole; a long king name keeps to two lines inside the card, clear of the clock`, async () => {
      const bridge = await startBridge();
      const page = await open(bridge, { holdFrames: true, context: await newContext(from, { width: 1080, height: 1920 }) });
      // Makes sure the case really runs in the view it is named after; a silent fall back to the
      // flat room would otherwise pass as 3-D.
      assert.equal((await inspect(page)).room.kind, kind);
      const empty = await kingNameLayout(page);
      assert.deepEqual([empty.text, empty.clipped], ["ส่งของขวัญเพื่อขึ้นนั่ง", false]);
      // The name's box must end where the clock begins or earlier, even with the longest text the
      // empty throne shows.
      assert.ok(empty.name.right <= empty.clock.left, JSON.stringify(empty));

      const long = "ราชาแห่งสายน้ำผู้ยิ่งใหญ่ที่สุดในคืนวันลอยกระทงนี้และตลอดไป";
      await bridge.gift(long, "long", 2);
      await waitText(page, "#king-name", long);
      const named = await kingNameLayout(page);
      // The .01 absorbs fractional line heights. Whether the name is cut is deliberately not
      // asserted: a long name may be clamped, so long as its box stays at two lines.
      assert.ok(named.lines <= 2.01, `${named.lines} lines`);
      assert.ok(named.name.right <= named.clock.left && named.name.bottom <= named.card.bottom, JSON.stringify(named));
      assert.deepEqual(pageErrors.get(page), []);
    });
  }
});

describe("the flat fallback", () => {
  // Two separate ways to lose the 3-D room: a browser that cannot draw it, and one that can but is
  // refused the library. Both must end in the same flat room.
  const cases: ReadonlyArray<readonly [string, Browser, boolean]> = [
    ["without WebGL", noWebGL, false],
    ["with /vendor/ answered 404", browser, true],
  ];
  for (const [name, from, blockVendor] of cases) {
    test(`${name}: kind 2d, the warning, the gradient, and the HUD still updates`, async () => {
      const bridge = await startBridge();
      const { page, warnings } = await openFlat(bridge, from, blockVendor);
      // An exact match: the flat room reports no king, nobles or sparks at all, and it has no name
      // labels.
      assert.deepEqual((await inspect(page)).room, { kind: "2d", drawn: { crown: [], nobles: [] } });
      assert.ok(warnings.some((text) => text.startsWith("WebGL unavailable")), warnings.join(" | "));
      assert.match(await page.locator("#room").evaluate((room) => room.style.background), /radial-gradient/);
      // The gift is sent after the fallback, which shows that the head-up display does not depend
      // on the 3-D room having loaded.
      await bridge.gift("ดวงดาว", "dd", 2);
      await waitText(page, "#king-name", "ดวงดาว");
      assert.equal(await page.textContent("#king-points"), "2 คะแนน · 2 ของขวัญ");
      assert.deepEqual(pageErrors.get(page), []);
    });
  }
});

describe("the page table", () => {
  test("the overlay's files are served without the token, by type", async () => {
    const bridge = await startBridge();
    // Just the modules named here are passed to the check, so a module added to the overlay has to
    // be entered by hand to be covered.
    const modules = ["throne-page", "throne-display", "throne-view", "throne-audio", "room-scene", "room-model", "room-3d", "room-hall", "room-person", "room-art", "round-config", "gift-catalog"];
    await assertPageTable(bridge.origin, modules, "room-3d");
  });
});
