// The tarot overlay page in Chromium, served by a bridge on the core that holds a reading queue on an
// injected clock. Where reveal times matter the page's clock is held too, so nothing depends on speed.
import assert from "node:assert/strict";
import { after, describe, test } from "node:test";
import type { Page } from "playwright-core";
import type { TarotInspection } from "../../../src/games/tarot/public/overlay.ts";
import { launchBrowser } from "../../support/browser.ts";
import { listen } from "../../support/bridge-client.ts";
import { createTarotTestBridge, type TarotTestOptions } from "../../support/tarot-test-bridge.ts";

const TOKEN = "5e".repeat(32);
const BRIDGE_START = 4_000_000;
const PAGE_START = 1_800_000_000_000;
const browser = await launchBrowser();

async function startBridge(options: TarotTestOptions = {}) {
  const clock = { now: BRIDGE_START };
  const bridge = createTarotTestBridge({ accessToken: TOKEN, now: () => clock.now, draw: (n) => (n === 1000 ? 999 : 0), ...options });
  const port = await listen(bridge.handle.server);
  after(() => bridge.handle.close());
  return { ...bridge, clock, origin: `http://127.0.0.1:${port}` };
}

interface OpenOptions {
  query?: string;
  /** Holds the page clock at PAGE_START until the test runs it on. */
  heldClock?: boolean;
  reducedMotion?: boolean;
  width?: number;
}

async function openPage(origin: string, { query = `?token=${TOKEN}`, heldClock = false, reducedMotion = false, width = 540 }: OpenOptions = {}) {
  const context = await browser.newContext({
    viewport: { width, height: (width * 16) / 9 },
    reducedMotion: reducedMotion ? "reduce" : "no-preference",
  });
  context.setDefaultTimeout(15_000);
  after(() => context.close());
  const page = await context.newPage();
  const errors: string[] = [];
  const api: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/api/")) api.push(request.url());
  });
  if (heldClock) {
    await page.clock.install({ time: PAGE_START - 1_000 });
    await page.clock.pauseAt(PAGE_START);
  }
  await page.goto(`${origin}/${query}`);
  await page.waitForFunction(() => "tarotLive" in window, undefined, { polling: 50 });
  return { page, errors, api };
}

const inspect = (page: Page): Promise<TarotInspection> =>
  page.evaluate(() => (window as unknown as { tarotLive: { inspect(): TarotInspection } }).tarotLive.inspect());
const textOf = (page: Page, id: string): Promise<string> => page.evaluate((which) => document.getElementById(which)?.textContent ?? "", id);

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
    await page.waitForFunction(() => (window as unknown as { tarotLive: { inspect(): TarotInspection } }).tarotLive.inspect().revealed.length === 3, undefined, { polling: 50 });
    assert.deepEqual((await inspect(page)).revealed, [0, 1, 2]);
    assert.equal(await textOf(page, "hint"), "ตัวอย่างภาพ");
    assert.equal(await textOf(page, "queue"), "คิวถัดไป 2 คน: ฟ้าใส (การเงิน) · พลอย");
    assert.equal(await textOf(page, "viewer-name"), "ตัวอย่างผู้ชม");
    assert.equal(await page.locator("#table .front.drawn svg").count(), 2, "the Sun and the Star are drawn");
    assert.equal(await page.locator('#table .front img[src="cards/wands-02.jpg"]').count(), 1);
    assert.deepEqual([api, errors], [[], []]);
  });

  const settingsCases: Array<[string, string, string]> = [
    ["a 50-character title", JSON.stringify({ title: "ก".repeat(50) }), "ดูดวงไพ่ทาโรต์"],
    ["a parameter that is no JSON", "{title:", "ดูดวงไพ่ทาโรต์"],
    ["a valid title", JSON.stringify({ title: "ไพ่คืนวันศุกร์" }), "ไพ่คืนวันศุกร์"],
  ];
  for (const [name, settings, title] of settingsCases) {
    test(`a preview with ${name} shows the title ${title}`, async () => {
      const { origin } = await startBridge();
      const { page } = await openPage(origin, { query: `?preview=1&settings=${encodeURIComponent(settings)}` });
      assert.equal(await textOf(page, "title"), title);
      assert.equal((await inspect(page)).settings.title, title);
    });
  }

  test("at 1080 × 1920 with the page font loaded", async () => {
    const { origin } = await startBridge();
    const { page } = await openPage(origin, { query: "?preview=1", width: 1080 });
    await page.waitForFunction(() => (window as unknown as { tarotLive: { inspect(): TarotInspection } }).tarotLive.inspect().revealed.length === 3, undefined, { polling: 50 });
    await page.waitForFunction(() => document.fonts.status === "loaded", undefined, { polling: 50 });
    const fonts = await page.evaluate(() => ["400", "500", "600"].map((weight) => document.fonts.check(`${weight} 32px "IBM Plex Sans Thai"`)));
    assert.deepEqual(fonts, [true, true, true]);
    const box = await page.locator("#stage").boundingBox();
    assert.deepEqual([box?.width, box?.height], [1080, 1920]);
    const shot = await page.screenshot();
    assert.equal(shot.subarray(1, 4).toString(), "PNG");
  });
});

describe("a page on the bridge", () => {
  test("opened after the second reveal it turns cards 0 and 1 at once with the second card's line", async () => {
    const { origin, readings, clock } = await startBridge();
    readings.chooseTopic("a", "", "ความรัก");
    readings.addGift({ senderId: "a", name: "น้ำ", giftCount: 1, cards: 3 });
    clock.now += 14_000;
    const { page } = await openPage(origin, { heldClock: true });
    await waitReading(page, readings.current?.id ?? "");
    const seen = await inspect(page);
    assert.deepEqual(seen.revealed, [0, 1]);
    const second = seen.state.current?.cards[1];
    assert.equal(await textOf(page, "npc-line"), `ปัจจุบัน: ไพ่${second?.name} — ${second?.topicLine}`);
    assert.equal(await page.locator("#table .card.turned").count(), 2);
    assert.equal(await textOf(page, "viewer-topic"), "ความรัก · อดีต–ปัจจุบัน–อนาคต");
    assert.ok(await page.locator("#npc.talking").isVisible());
    await page.clock.runFor(7_750);
    assert.deepEqual((await inspect(page)).revealed, [0, 1]);
    await page.clock.runFor(250);
    assert.deepEqual((await inspect(page)).revealed, [0, 1, 2]);
  });

  test("a reading re-timed before its first reveal turns at the new time, keeping its table", async () => {
    const { origin, readings } = await startBridge();
    readings.addGift({ senderId: "a", name: "น้ำ", giftCount: 1, cards: 1 });
    const { page } = await openPage(origin, { heldClock: true });
    const id = readings.current?.id ?? "";
    await waitReading(page, id);
    await page.locator("#table .card").evaluate((card) => card.setAttribute("data-kept", "yes"));
    assert.ok(readings.retime(id, [BRIDGE_START + 2_000], BRIDGE_START + 30_000));
    await page.waitForFunction(
      () => (window as unknown as { tarotLive: { inspect(): TarotInspection } }).tarotLive.inspect().state.current?.revealAt[0] === 4_002_000, undefined, { polling: 50 },
    );
    await page.clock.runFor(1_750);
    assert.deepEqual((await inspect(page)).revealed, []);
    await page.clock.runFor(250);
    assert.deepEqual((await inspect(page)).revealed, [0]);
    assert.equal(await page.locator('#table .card[data-kept="yes"].turned').count(), 1);
  });

  test("labels off hides the name and the queue but keeps their space", async () => {
    const { origin, readings, publish } = await startBridge();
    readings.addGift({ senderId: "a", name: "น้ำ", giftCount: 1, cards: 1 });
    readings.addGift({ senderId: "b", name: "ฟ้า", giftCount: 1, cards: 1 });
    const { page } = await openPage(origin);
    await waitReading(page, readings.current?.id ?? "");
    readings.setSettings({ labels: false });
    publish("settings", readings.settings);
    await page.waitForFunction(() => document.documentElement.classList.contains("labels-off"), undefined, { polling: 50 });
    for (const id of ["viewer-name", "queue"]) {
      const shown = await page.locator(`#${id}`).evaluate((element) => [getComputedStyle(element).visibility, element.getBoundingClientRect().height]);
      assert.equal(shown[0], "hidden", id);
      assert.ok(Number(shown[1]) > 0, `${id} keeps its space`);
    }
    assert.equal(await page.locator("#viewer-topic").evaluate((element) => getComputedStyle(element).visibility), "visible");
    assert.ok(await page.locator("#table .card").isVisible());
    assert.ok(await page.locator("#npc-line").isVisible());
  });

  test("a viewer name holding markup shows literally in the chip, the bubble and the queue", async () => {
    const { origin, readings } = await startBridge();
    readings.addGift({ senderId: "a", name: "<b>ตัวหนา</b><img src=x onerror=alert(1)>", giftCount: 1, cards: 1 });
    readings.addGift({ senderId: "b", name: "<i>เอียง</i>", giftCount: 1, cards: 1 });
    const { page, errors } = await openPage(origin);
    await waitReading(page, readings.current?.id ?? "");
    assert.equal(await textOf(page, "viewer-name"), "<b>ตัวหนา</b><img src=x onerror=alert(1)>");
    assert.match(await textOf(page, "npc-line"), /^คุณ<b>ตัวหนา<\/b><img src=x onerror=alert\(1\)> ขอดูดวง/);
    assert.equal(await textOf(page, "queue"), "คิวถัดไป 1 คน: <i>เอียง</i>");
    assert.equal(await page.locator("#stage b, #stage i, #viewer img, #npc-line img").count(), 0);
    assert.deepEqual(errors, []);
  });

  test("a missing wands-02.jpg shows the drawn face; a picture that is there shows itself", async () => {
    const { origin, readings } = await startBridge({ missing: ["/cards/wands-02.jpg"], draw: (n) => (n === 1000 ? 999 : 23) });
    readings.addGift({ senderId: "a", name: "น้ำ", giftCount: 1, cards: 3 });
    const { page } = await openPage(origin);
    await waitReading(page, readings.current?.id ?? "");
    const fronts = page.locator("#table .front");
    await page.waitForFunction(() => document.querySelector("#table .front")?.classList.contains("drawn") === true, undefined, { polling: 50 });
    assert.equal(await fronts.nth(0).locator("svg").getAttribute("aria-label"), "สองไม้เท้า");
    assert.equal(await fronts.nth(0).locator("img").count(), 0);
    assert.equal(await fronts.nth(1).locator("img").getAttribute("src"), "cards/wands-03.jpg");
    await page.waitForFunction(() => (document.querySelectorAll("#table .front img")[0] as HTMLImageElement | undefined)?.complete === true, undefined, { polling: 50 });
    assert.ok(await fronts.nth(1).locator("img").evaluate((image) => (image as HTMLImageElement).naturalWidth === 360));
  });

  test("a failing settings record is ignored; status, the live flag and a later record apply", async () => {
    const { origin, publish } = await startBridge();
    const { page } = await openPage(origin);
    await page.waitForFunction(() => document.getElementById("npc-line")?.textContent?.startsWith("แม่หมอรอดมกุหลาบอยู่นะคะ ได้กลิ่น") === true, undefined, { polling: 50 });
    publish("settings", { cardSeconds: 10, title: "ไม่ควรขึ้น" });
    publish("status", { state: "connected", username: "mor.du" });
    await page.waitForFunction(() => document.getElementById("hint")?.textContent === "เชื่อม LIVE @mor.du แล้ว", undefined, { polling: 50 });
    assert.equal(await textOf(page, "title"), "ดูดวงไพ่ทาโรต์");
    assert.equal((await inspect(page)).live, true);
    publish("settings", { title: "ไพ่คืนนี้", topics: false, follow: false });
    await page.waitForFunction(() => document.getElementById("title")?.textContent === "ไพ่คืนนี้", undefined, { polling: 50 });
    assert.equal(await textOf(page, "how"), "แม่หมอรอดมกุหลาบ แล้วจะเปิดไพ่ให้นะคะ");
  });

  test("a frame that is not JSON is dropped and the stream goes on", async () => {
    const { origin, readings, rawFrame } = await startBridge();
    const { page, errors } = await openPage(origin);
    await page.waitForFunction(() => document.getElementById("hint")?.textContent === "โหมดทดสอบ · ยังไม่เชื่อม LIVE", undefined, { polling: 50 });
    rawFrame('data: {"action":"round","payload":\n\n');
    rawFrame("data: [1, 2\n\n");
    readings.addGift({ senderId: "a", name: "น้ำ", giftCount: 1, cards: 1 });
    await waitReading(page, readings.current?.id ?? "");
    assert.equal(await textOf(page, "viewer-name"), "น้ำ");
    assert.deepEqual(errors, []);
  });

  test("a viewer picture flagged as held loads from the picture route with the token; a failed one leaves the face empty", async () => {
    const { origin, readings } = await startBridge();
    readings.avatars.add("real:a");
    readings.addGift({ senderId: "a", name: "น้ำ", giftCount: 1, cards: 1 });
    const { page, api } = await openPage(origin);
    await waitReading(page, readings.current?.id ?? "");
    await page.waitForFunction(() => document.querySelector("#viewer-face img") === null, undefined, { polling: 50 });
    const asked = api.map((address) => new URL(address)).filter((address) => address.pathname === "/api/avatar/real%3Aa");
    assert.deepEqual(asked.map((address) => address.searchParams.get("token")), [TOKEN]);
    assert.equal(await textOf(page, "viewer-face"), "");
  });

  test("the card of the day: ☾ on the chip, its topic line, and the idle line once it ends", async () => {
    const { origin, readings } = await startBridge();
    const { page } = await openPage(origin);
    await page.waitForFunction(() => document.getElementById("hint")?.textContent === "โหมดทดสอบ · ยังไม่เชื่อม LIVE", undefined, { polling: 50 });
    assert.ok(readings.addHouse());
    await waitReading(page, readings.current?.id ?? "");
    assert.deepEqual([await textOf(page, "viewer-face"), await textOf(page, "viewer-name"), await textOf(page, "viewer-topic")], ["☾", "ไพ่ประจำวัน", "สำหรับทุกคนในไลฟ์"]);
    assert.equal(await textOf(page, "npc-line"), "ไพ่ประจำวันสำหรับทุกคนในไลฟ์ ตั้งจิตไว้แล้วมาดูกันค่ะ");
    readings.skip();
    await page.waitForFunction(() => document.getElementById("viewer")?.hidden === true, undefined, { polling: 50 });
    assert.equal(await page.locator("#table .slot").count(), 0);
    assert.equal(await page.locator("#npc.talking").count(), 0);
  });

  test("with reduced motion the turn, the stars, the mouth and the ball do not move", async () => {
    const { origin, readings } = await startBridge();
    readings.addGift({ senderId: "a", name: "น้ำ", giftCount: 1, cards: 1 });
    assert.ok(readings.retime(readings.current?.id, [BRIDGE_START], BRIDGE_START + 30_000));
    const { page } = await openPage(origin, { reducedMotion: true });
    await page.waitForFunction(() => document.querySelector("#table .card.turned") !== null, undefined, { polling: 50 });
    const animations = await page.evaluate(() =>
      ["#table .card.turned", "#table .card.turned .front", ".npc-ball", ".npc-mouth"].map((selector) => {
        const element = document.querySelector(selector);
        return element ? getComputedStyle(element).animationName : "missing";
      }),
    );
    assert.deepEqual(animations, ["none", "none", "none", "none"]);
    assert.equal(await page.evaluate(() => getComputedStyle(document.getElementById("stage")!, "::before").animationName), "none");
    assert.equal(await page.locator("#table .card.turned .front").evaluate((front) => getComputedStyle(front).opacity), "1");
  });
});
