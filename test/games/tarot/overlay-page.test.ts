// The tarot overlay page in Chromium, served by the tarot bridge on an injected clock and card draw, with
// fake LIVE connections and picture downloads. Where reveal times matter the page's clock is held too, so
// nothing depends on speed.
import assert from "node:assert/strict";
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { after, describe, test } from "node:test";
import type { Page } from "playwright-core";
import { createTarotBridge, type TarotBridgeOptions } from "../../../src/bridge/tarot-server.ts";
import { CARD_BY_ID, DECK } from "../../../src/games/tarot/public/deck.ts";
import type { TarotInspection } from "../../../src/games/tarot/public/overlay.ts";
import { launchBrowser, newPageContext } from "../../support/browser.ts";
import { client, listen } from "../../support/bridge-client.ts";
import { fakeFactory, followFrame, settle } from "../../support/fake-connection.ts";

const TOKEN = "5e".repeat(32);
/**
 * The two clocks start far apart, so a page that compared a bridge reveal time with its own clock,
 * without working out the offset, would turn every card at once.
 */
const BRIDGE_START = 4_000_000;
const PAGE_START = 1_800_000_000_000;
const CARDS = resolve(import.meta.dirname, "..", "..", "..", "src", "games", "tarot", "public", "cards");
// Scales to 999 of the reversal draw's 1000: the card comes up upright.
const UPRIGHT = 0.9995;
/**
 * One browser serves the whole file; openPage gives each test a context of its own, so pages share
 * no storage or page state.
 */
const browser = await launchBrowser();

/** The bridge's random source: the given cards of one reading drawn upright, then the pool's first card upright, for ever. */
function drawing(ids: readonly string[] = []): () => number {
  // Mirrors the draw without replacement: a card that has been drawn leaves the pool, and the
  // positions behind it move up by one.
  const pool = DECK.map((card) => card.id);
  const values: number[] = [];
  for (const id of ids) {
    const at = pool.indexOf(id);
    // One reading takes two numbers per card, first the place in the pool and then the reversal.
    // The half step aims at the middle of the card's share: place 3 in a pool of 10 gives 0.35,
    // which scales back to 3.5 and floors to 3, clear of rounding at either edge.
    values.push((at + 0.5) / pool.length, UPRIGHT);
    // Without this the next id's position would be counted in a pool that is one card too long,
    // and a different card would come up.
    pool.splice(at, 1);
  }
  let turn = 0;
  // Once the listed values run out, calls alternate between 0, the pool's first card, and UPRIGHT.
  // The counter moves only from then on, so the alternation starts on a card draw whatever the
  // number of listed cards.
  return () => values.shift() ?? (turn++ % 2 === 0 ? 0 : UPRIGHT);
}

interface BridgeSetup extends TarotBridgeOptions {
  /** The cards of the first reading. */
  draws?: readonly string[];
}

/**
 * Starts a bridge on a free-standing clock and hands back the levers a test pulls: the clock, the
 * fake LIVE connections, an HTTP client with the token, and a way to write raw text into open
 * streams. The options are spread last, so a test can replace any of the defaults set here.
 */
async function startBridge({ draws, ...options }: BridgeSetup = {}) {
  // An object, not a bare number, so that a test's clock.now += 14_000 is seen by the bridge's own
  // now().
  const clock = { now: BRIDGE_START };
  const live = fakeFactory();
  const bridge = createTarotBridge({ accessToken: TOKEN, now: () => clock.now, random: drawing(draws), connectionFactory: live.factory, ...options });
  // Taps the event-stream answers, to write into them what a damaged stream would deliver.
  const streams = new Set<ServerResponse>();
  // Prepended so that the answer is noted before the bridge's own handler runs. The tap only
  // remembers the response and leaves the answering to the bridge.
  bridge.server.prependListener("request", (req, res) => {
    if (new URL(req.url ?? "/", "http://127.0.0.1").pathname === "/api/events") streams.add(res);
  });
  // Skips an answer whose headers haven't gone out, since a write would send default ones ahead of
  // the bridge's own, and one that has already ended. The text goes out as it is, so the caller
  // supplies the blank line that closes an event.
  const rawFrame = (text: string) => streams.forEach((res) => res.headersSent && !res.writableEnded && res.write(text));
  const port = await listen(bridge.server);
  // Registered as soon as the bridge listens, so it is closed even when a later assertion throws.
  after(() => bridge.close());
  const http = client(port, TOKEN);
  // Checks the answer on the spot, so a gift the bridge didn't queue fails here with a clear
  // reason and not later as a timeout while waiting for the page.
  const testGift = async (senderId: string, name: string, key = "name:rose") => {
    assert.equal((await http.post("/api/test-gift", { key, senderId, name })).body.queued, 1);
  };
  return { bridge, clock, live, http, rawFrame, testGift, origin: `http://127.0.0.1:${port}` };
}

/** A cards folder holding every photograph but the named ones. */
function cardsWithout(...missing: string[]): string {
  // Works on a copy in a temporary folder, so a test can do without a photograph while the
  // project's own cards folder stays whole for the other tests.
  const folder = mkdtempSync(join(tmpdir(), "tarot-page-cards-"));
  after(() => rmSync(folder, { recursive: true, force: true }));
  for (const file of readdirSync(CARDS)) if (!missing.includes(file)) copyFileSync(join(CARDS, file), join(folder, file));
  return folder;
}

interface OpenOptions {
  /**
   * Replaces the whole query, token included: a preview test that passes "?preview=1" opens the
   * page with no token at all.
   */
  query?: string;
  /** Holds the page clock at PAGE_START until the test runs it on. */
  heldClock?: boolean;
  reducedMotion?: boolean;
  /**
   * The height follows at 16 : 9, so 540 gives 960 and 1080 gives 1920.
   */
  width?: number;
}

/**
 * Opens the page in a fresh context and returns once its script has put tarotLive on the window.
 * Along the way it collects uncaught page errors and the addresses of requests under /api/, which
 * tests compare with the lists they expect.
 */
async function openPage(origin: string, { query = `?token=${TOKEN}`, heldClock = false, reducedMotion = false, width = 540 }: OpenOptions = {}) {
  const context = await newPageContext(browser, {
    viewport: { width, height: (width * 16) / 9 },
    reducedMotion: reducedMotion ? "reduce" : "no-preference",
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const api: string[] = [];
  // Both listeners are attached before the navigation, so errors and requests from the page's very
  // first moments are in the lists too.
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("request", (request) => {
    // Keeps the full address, query included, because one test reads the token back out of it.
    if (new URL(request.url()).pathname.startsWith("/api/")) api.push(request.url());
  });
  if (heldClock) {
    // The fake clock must be in place before the page's scripts load, or they would pick up the
    // real timers. It starts a second early because pauseAt moves forward to its target; after
    // that, page time passes only when a test calls runFor.
    await page.clock.install({ time: PAGE_START - 1_000 });
    await page.clock.pauseAt(PAGE_START);
  }
  await page.goto(`${origin}/${query}`);
  // The page's script sets tarotLive, so from here on inspect() can be called without racing the
  // load.
  await page.waitForFunction(() => "tarotLive" in window, undefined, { polling: 50 });
  return { page, errors, api };
}

/**
 * The result crosses from the browser as a serialised copy: a picture of that moment, which
 * doesn't change as the page goes on. A test has to ask again after moving a clock.
 */
const inspect = (page: Page): Promise<TarotInspection> =>
  page.evaluate(() => (window as unknown as { tarotLive: { inspect(): TarotInspection } }).tarotLive.inspect());
/**
 * A missing element reads as the empty string, the same as an element with no text.
 */
const textOf = (page: Page, id: string): Promise<string> => page.evaluate((which) => document.getElementById(which)?.textContent ?? "", id);

/**
 * Waits for the page itself to hold the reading. The bridge has it as soon as the request is
 * answered, but the page learns of it through a snapshot, so looking at the page straight away
 * would be a race.
 */
async function waitReading(page: Page, id: string): Promise<void> {
  await page.waitForFunction(
    (want) => (window as unknown as { tarotLive: { inspect(): TarotInspection } }).tarotLive.inspect().state.current?.id === want,
    id, { polling: 50 },
  );
}

describe("preview", () => {
  test("shows ตัวอย่างภาพ and the two demo viewers, asks nothing of /api/ and turns all three cards", async () => {
    const { origin } = await startBridge();
    const { page, api, errors } = await openPage(origin, { query: "?preview=1" });
    // This page runs on real time, so the test waits for the third reveal instead of counting
    // milliseconds. The type cast is repeated inside the callback because that code runs in the
    // browser and can't reach the test's helpers.
    await page.waitForFunction(() => (window as unknown as { tarotLive: { inspect(): TarotInspection } }).tarotLive.inspect().revealed.length === 3, undefined, { polling: 50 });
    assert.deepEqual((await inspect(page)).revealed, [0, 1, 2]);
    assert.equal(await textOf(page, "hint"), "ตัวอย่างภาพ");
    assert.equal(await textOf(page, "queue"), "คิวถัดไป 2 คน: ฟ้าใส (การเงิน) · พลอย");
    assert.equal(await textOf(page, "viewer-name"), "ตัวอย่างผู้ชม");
    assert.equal(await page.locator("#table .front.drawn svg").count(), 2, "the Sun and the Star are drawn");
    // The third demo card has a photograph, so one preview covers both kinds of card front.
    assert.equal(await page.locator('#table .front img[src="cards/wands-02.jpg"]').count(), 1);
    // With no token in the address, any call to the bridge's API would show up in the first list,
    // and any uncaught page error in the second.
    assert.deepEqual([api, errors], [[], []]);
  });

  // The first two cases must end in the default title: one is valid JSON holding a title that is
  // too long, the other can't be parsed at all. The third shows that the parameter does get
  // through when it is good.
  const settingsCases: Array<[string, string, string]> = [
    ["a 50-character title", JSON.stringify({ title: "ก".repeat(50) }), "ดูดวงไพ่ทาโรต์"],
    ["a parameter that is no JSON", "{title:", "ดูดวงไพ่ทาโรต์"],
    ["a valid title", JSON.stringify({ title: "ไพ่คืนวันศุกร์" }), "ไพ่คืนวันศุกร์"],
  ];
  for (const [name, settings, title] of settingsCases) {
    test(`a preview with ${name} shows the title ${title}`, async () => {
      const { origin } = await startBridge();
      // The encoding keeps the braces, quotes and Thai letters of the JSON intact inside the query
      // string.
      const { page } = await openPage(origin, { query: `?preview=1&settings=${encodeURIComponent(settings)}` });
      assert.equal(await textOf(page, "title"), title);
      // Compares the settings the page holds as well as the text on screen, so a title that was
      // drawn but not stored, or the reverse, is caught.
      assert.equal((await inspect(page)).settings.title, title);
    });
  }

  test("at 1080 × 1920 with the page font loaded", async () => {
    const { origin } = await startBridge();
    const { page } = await openPage(origin, { query: "?preview=1", width: 1080 });
    await page.waitForFunction(() => (window as unknown as { tarotLive: { inspect(): TarotInspection } }).tarotLive.inspect().revealed.length === 3, undefined, { polling: 50 });
    // Waits until no font load is pending; a check made earlier could answer false for a weight
    // still on its way.
    await page.waitForFunction(() => document.fonts.status === "loaded", undefined, { polling: 50 });
    const fonts = await page.evaluate(() => ["400", "500", "600"].map((weight) => document.fonts.check(`${weight} 32px "IBM Plex Sans Thai"`)));
    assert.deepEqual(fonts, [true, true, true]);
    const box = await page.locator("#stage").boundingBox();
    assert.deepEqual([box?.width, box?.height], [1080, 1920]);
    const shot = await page.screenshot();
    // Bytes 1 to 3 of a PNG's signature spell its name, enough to show that a real image came back
    // at this size.
    assert.equal(shot.subarray(1, 4).toString(), "PNG");
  });
});

describe("a page on the bridge", () => {
  const currentId = (bridge: { round: { current: { id: string } | null } }) => bridge.round.current?.id ?? "";

  test("opened after the second reveal it turns cards 0 and 1 at once with the second card's line", async () => {
    const { origin, bridge, clock, http } = await startBridge();
    // The topic goes in before the gift and from the same sender, which is how the reading that
    // follows comes to be about love.
    assert.equal((await http.post("/api/test-chat", { text: "ความรัก", senderId: "a" })).body.topic, "love");
    assert.equal((await http.post("/api/test-gift", { key: "name:hand heart", senderId: "a", name: "น้ำ" })).body.queued, 1);
    // Moves the bridge into the middle of the reading before any page exists: at 14 seconds two of
    // the three cards are due. The page has seen neither reveal happen and must work them out from
    // the first snapshot it gets.
    clock.now += 14_000;
    const { page } = await openPage(origin, { heldClock: true });
    await waitReading(page, currentId(bridge));
    const seen = await inspect(page);
    assert.deepEqual(seen.revealed, [0, 1]);
    const second = seen.state.current?.cards[1];
    // Both cards turn in one step, and the bubble goes to the later of the two, not to the first.
    assert.equal(await textOf(page, "npc-line"), `ปัจจุบัน: ไพ่${second?.name} — ${second?.topicLine}`);
    assert.equal(await page.locator("#table .card.turned").count(), 2);
    assert.equal(await textOf(page, "viewer-topic"), "ความรัก · อดีต–ปัจจุบัน–อนาคต");
    assert.ok(await page.locator("#npc.talking").isVisible());
    // The page joined at 14_000 ms of the reading, so this takes it to 21_750, just short of the
    // third reveal, and the next 250 reach 22_000. Only the page's clock moves, which shows that
    // it counts on from the last snapshot without asking the bridge.
    await page.clock.runFor(7_750);
    assert.deepEqual((await inspect(page)).revealed, [0, 1]);
    await page.clock.runFor(250);
    assert.deepEqual((await inspect(page)).revealed, [0, 1, 2]);
  });

  test("a reading re-timed before its first reveal turns at the new time, keeping its table", async () => {
    const { origin, bridge, http, testGift } = await startBridge();
    await testGift("a", "น้ำ");
    const { page } = await openPage(origin, { heldClock: true });
    const id = currentId(bridge);
    await waitReading(page, id);
    // Marks the card's own element. If the page rebuilt the table on the new times, the fresh
    // element would lack the mark and the last assertion would count 0.
    await page.locator("#table .card").evaluate((card) => card.setAttribute("data-kept", "yes"));
    // Times are given on the bridge's clock, with one entry in revealAt for the one card.
    const timeline = await http.post("/api/round", { action: "timeline", id, revealAt: [BRIDGE_START + 2_000], endsAt: BRIDGE_START + 30_000 });
    assert.equal(timeline.status, 200);
    // The new time has to reach the page before its clock moves, or the run below would be
    // measured against the old one. The value is BRIDGE_START + 2_000 written out, since the
    // callback runs in the browser and can't see the test's constants.
    await page.waitForFunction(
      () => (window as unknown as { tarotLive: { inspect(): TarotInspection } }).tarotLive.inspect().state.current?.revealAt[0] === 4_002_000, undefined, { polling: 50 },
    );
    // Stops at 1_750 of the 2_000 ms, where the card must still lie face down; the next 250 reach
    // the new time exactly.
    await page.clock.runFor(1_750);
    assert.deepEqual((await inspect(page)).revealed, []);
    await page.clock.runFor(250);
    assert.deepEqual((await inspect(page)).revealed, [0]);
    assert.equal(await page.locator('#table .card[data-kept="yes"].turned').count(), 1);
  });

  test("labels off hides the name and the queue but keeps their space", async () => {
    const { origin, bridge, http, testGift } = await startBridge();
    await testGift("a", "น้ำ");
    // The second gift has to wait behind the first, which gives the queue line something to hide.
    await testGift("b", "ฟ้า");
    const { page } = await openPage(origin);
    await waitReading(page, currentId(bridge));
    assert.equal((await http.post("/api/settings", { settings: { labels: false } })).status, 200);
    await page.waitForFunction(() => document.documentElement.classList.contains("labels-off"), undefined, { polling: 50 });
    for (const id of ["viewer-name", "queue"]) {
      // Reads visibility and height together because a hidden element keeps its box, while one
      // taken out with display: none would measure 0 and let the layout jump.
      const shown = await page.locator(`#${id}`).evaluate((element) => [getComputedStyle(element).visibility, element.getBoundingClientRect().height]);
      assert.equal(shown[0], "hidden", id);
      assert.ok(Number(shown[1]) > 0, `${id} keeps its space`);
    }
    // The counterpart to the loop above: topic, card and bubble carry on, so the setting reaches
    // the name and the queue and not the whole overlay.
    assert.equal(await page.locator("#viewer-topic").evaluate((element) => getComputedStyle(element).visibility), "visible");
    assert.ok(await page.locator("#table .card").isVisible());
    assert.ok(await page.locator("#npc-line").isVisible());
  });

  test("a viewer name holding markup shows literally in the chip, the bubble and the queue", async () => {
    const { origin, bridge, testGift } = await startBridge();
    await testGift("a", "<b>ตัวหนา</b><img src=x onerror=alert(1)>");
    await testGift("b", "<i>เอียง</i>");
    const { page, errors } = await openPage(origin);
    await waitReading(page, currentId(bridge));
    // The chip adds its test mark after the raw name, and the angle brackets come back as plain
    // characters.
    assert.equal(await textOf(page, "viewer-name"), "<b>ตัวหนา</b><img src=x onerror=alert(1)> (ทดสอบ)");
    assert.match(await textOf(page, "npc-line"), /^คุณ<b>ตัวหนา<\/b><img src=x onerror=alert\(1\)> ขอดูดวง/);
    assert.equal(await textOf(page, "queue"), "คิวถัดไป 1 คน: <i>เอียง</i>");
    // Looks for the elements the names would have made had they been parsed as HTML; text
    // comparisons alone can't tell where an extra element sits.
    assert.equal(await page.locator("#stage b, #stage i, #viewer img, #npc-line img").count(), 0);
    assert.deepEqual(errors, []);
  });

  test("a card of the drawn set is drawn, a photograph missing on disk falls back to its face, one that is there shows itself", async () => {
    // Three fronts, three routes: m06 belongs to the drawn set, the photograph of wands-02 has
    // been left out of the folder, and wands-03 has its photograph. The ids are given in drawing
    // order, so they line up with nth(0), nth(1) and nth(2) below.
    const { origin, bridge, http } = await startBridge({ cardsFolder: cardsWithout("wands-02.jpg"), draws: ["m06", "wands-02", "wands-03"] });
    assert.equal((await http.post("/api/test-gift", { key: "name:hand heart", senderId: "a", name: "น้ำ" })).body.queued, 1);
    const { page } = await openPage(origin);
    await waitReading(page, currentId(bridge));
    const fronts = page.locator("#table .front");
    // The first drawn front needs no request, but the second appears only after its picture has
    // failed to load, so the count reaches 2 some time after the reading shows.
    await page.waitForFunction(() => document.querySelectorAll("#table .front.drawn").length === 2, undefined, { polling: 50 });
    const labels = [await fronts.nth(0).locator("svg").getAttribute("aria-label"), await fronts.nth(1).locator("svg").getAttribute("aria-label")];
    assert.deepEqual(labels, [CARD_BY_ID.get("m06")?.th, "สองไม้เท้า"]);
    assert.deepEqual([await fronts.nth(0).locator("img").count(), await fronts.nth(1).locator("img").count()], [0, 0]);
    assert.equal(await fronts.nth(2).locator("img").getAttribute("src"), "cards/wands-03.jpg");
    // The fallback has taken the image out of the second front, which leaves the third card's
    // photograph as the first and only img here. An image also counts as complete when it fails,
    // so the next line checks the width: 360 for the real file, 0 for a broken one.
    await page.waitForFunction(() => (document.querySelectorAll("#table .front img")[0] as HTMLImageElement | undefined)?.complete === true, undefined, { polling: 50 });
    assert.ok(await fronts.nth(2).locator("img").evaluate((image) => (image as HTMLImageElement).naturalWidth === 360));
  });

  test("a failing settings record is ignored; status, the live flag and a later record apply", async () => {
    const { origin, http, live, rawFrame } = await startBridge();
    const { page } = await openPage(origin);
    // The idle line shows that the page is up and drawing before the bad record is sent to it.
    await page.waitForFunction(() => document.getElementById("npc-line")?.textContent?.startsWith("แม่หมอรอดมกุหลาบอยู่นะคะ ได้กลิ่น") === true, undefined, { polling: 50 });
    // The title in this record is short enough to pass on its own. It must not appear all the
    // same, because a record with one failing field is refused as a whole.
    const bad = { id: "x", gameId: "tarot", action: "settings", payload: { cardSeconds: 10, title: "ไม่ควรขึ้น" }, at: BRIDGE_START };
    rawFrame(`data: ${JSON.stringify(bad)}\n\n`);
    assert.equal((await http.post("/api/connect", { username: "mor.du" })).status, 202);
    // Gives the bridge a turn to ask the fake factory for a connection; before that, live.last()
    // would have nothing of this test's to confirm.
    await settle();
    live.last().confirm();
    // The status travels down the same stream behind the bad record, so once the hint changes the
    // page has already dealt with that record. Finding the default title afterwards therefore
    // means it was refused, not that it is still on its way.
    await page.waitForFunction(() => document.getElementById("hint")?.textContent === "เชื่อม LIVE @mor.du แล้ว", undefined, { polling: 50 });
    assert.equal(await textOf(page, "title"), "ดูดวงไพ่ทาโรต์");
    assert.equal((await inspect(page)).live, true);
    assert.equal((await http.post("/api/settings", { settings: { title: "ไพ่คืนนี้", topics: false, follow: false } })).status, 200);
    await page.waitForFunction(() => document.getElementById("title")?.textContent === "ไพ่คืนนี้", undefined, { polling: 50 });
    // With topics and follow both off, the how-to line shrinks to its plain sentence with nothing
    // added.
    assert.equal(await textOf(page, "how"), "แม่หมอรอดมกุหลาบ แล้วจะเปิดไพ่ให้นะคะ");
  });

  test("a frame that is not JSON is dropped and the stream goes on", async () => {
    const { origin, bridge, rawFrame, testGift } = await startBridge();
    const { page, errors } = await openPage(origin);
    await page.waitForFunction(() => document.getElementById("hint")?.textContent === "โหมดทดสอบ · ยังไม่เชื่อม LIVE", undefined, { polling: 50 });
    // Both frames end in a blank line, so the event stream delivers them as finished messages and
    // it is the JSON inside that breaks off, once in an object and once in an array.
    rawFrame('data: {"action":"round","payload":\n\n');
    rawFrame("data: [1, 2\n\n");
    // This gift arrives on the stream that has just carried the two broken frames, so seeing its
    // reading shows the page still listening.
    await testGift("a", "น้ำ");
    await waitReading(page, currentId(bridge));
    assert.equal(await textOf(page, "viewer-name"), "น้ำ (ทดสอบ)");
    assert.deepEqual(errors, []);
  });

  test("a follower's picture loads from the picture route with the token; one that fails to decode leaves the face empty", async () => {
    const picture = "https://p16-sign-sg.tiktokcdn.com/avatar/7001.webp";
    // Three bytes under an image content type: the picture route can answer 200, and the failure
    // comes only when the browser tries to decode them.
    const fetchAvatar = (async () => new Response(new Uint8Array([1, 2, 3]), { headers: { "Content-Type": "image/webp" } })) as typeof fetch;
    const { origin, bridge, http, live } = await startBridge({ fetchAvatar });
    await http.post("/api/connect", { username: "mor.du" });
    await settle();
    live.last().confirm();
    await settle();
    const { page, api } = await openPage(origin);
    // The wait is set up before the follow is sent, and awaited later, because the page may ask
    // for the picture before the reading has been noticed here. The path is the key real:7001 with
    // its colon percent-encoded, as it stands in the address.
    const asked = page.waitForResponse((answer) => new URL(answer.url()).pathname === "/api/avatar/real%3A7001");
    live.last().emit("follow", followFrame({ sender: "7001", nickname: "น้ำ", picture }));
    await waitReading(page, currentId(bridge));
    assert.equal((await asked).status(), 200);
    // The request succeeds, so the image element may be there for a moment; the page has to take
    // it away again when decoding fails.
    await page.waitForFunction(() => document.querySelector("#viewer-face img") === null, undefined, { polling: 50 });
    const addresses = api.map((address) => new URL(address)).filter((address) => address.pathname === "/api/avatar/real%3A7001");
    // Compares the whole list, which also proves that the picture is asked for once and not tried
    // again. The token stands in the query because an img element can't send a header of its own.
    assert.deepEqual(addresses.map((address) => address.searchParams.get("token")), [TOKEN]);
    assert.equal(await textOf(page, "viewer-face"), "");
  });

  test("the card of the day: ☾ on the chip, its topic line, and the idle line once it ends", async () => {
    const { origin, bridge, http } = await startBridge();
    const { page } = await openPage(origin);
    await page.waitForFunction(() => document.getElementById("hint")?.textContent === "โหมดทดสอบ · ยังไม่เชื่อม LIVE", undefined, { polling: 50 });
    // No viewer and no gift are involved: the action itself puts the card of the day on the table.
    assert.equal((await http.post("/api/round", { action: "house" })).status, 200);
    await waitReading(page, currentId(bridge));
    assert.deepEqual([await textOf(page, "viewer-face"), await textOf(page, "viewer-name"), await textOf(page, "viewer-topic")], ["☾", "ไพ่ประจำวัน", "สำหรับทุกคนในไลฟ์"]);
    assert.equal(await textOf(page, "npc-line"), "ไพ่ประจำวันสำหรับทุกคนในไลฟ์ ตั้งจิตไว้แล้วมาดูกันค่ะ");
    // Skipping ends the reading with nobody waiting, so the page has to fall back to its idle
    // state: chip hidden, table empty and the mouth at rest.
    assert.equal((await http.post("/api/round", { action: "skip" })).status, 200);
    await page.waitForFunction(() => document.getElementById("viewer")?.hidden === true, undefined, { polling: 50 });
    assert.equal(await page.locator("#table .slot").count(), 0);
    assert.equal(await page.locator("#npc.talking").count(), 0);
  });

  test("with reduced motion the turn, the stars, the mouth and the ball do not move", async () => {
    const { origin, bridge, http, testGift } = await startBridge();
    await testGift("a", "น้ำ");
    // The reveal time equals the bridge's clock, so the card is due the moment the page opens and
    // the test needn't wait for a turn.
    const timeline = { action: "timeline", id: currentId(bridge), revealAt: [BRIDGE_START], endsAt: BRIDGE_START + 30_000 };
    assert.equal((await http.post("/api/round", timeline)).status, 200);
    const { page } = await openPage(origin, { reducedMotion: true });
    await page.waitForFunction(() => document.querySelector("#table .card.turned") !== null, undefined, { polling: 50 });
    const animations = await page.evaluate(() =>
      ["#table .card.turned", "#table .card.turned .front", ".npc-ball", ".npc-mouth"].map((selector) => {
        const element = document.querySelector(selector);
        // A selector that finds nothing reports "missing", so a renamed element fails the
        // comparison instead of passing as one that doesn't move.
        return element ? getComputedStyle(element).animationName : "missing";
      }),
    );
    assert.deepEqual(animations, ["none", "none", "none", "none"]);
    // This animation sits on a pseudo-element, which no selector can fetch; its style is read
    // through the second argument of getComputedStyle.
    assert.equal(await page.evaluate(() => getComputedStyle(document.getElementById("stage")!, "::before").animationName), "none");
    // With no animation to fade it in, the front has to be fully visible by its resting style, or
    // a turned card would stay blank.
    assert.equal(await page.locator("#table .card.turned .front").evaluate((front) => getComputedStyle(front).opacity), "1");
  });
});
