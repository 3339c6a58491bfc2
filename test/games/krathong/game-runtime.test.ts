// The krathong page in a real browser: the runtime driven through its own `wimanloy` hook and the DOM.
import assert from "node:assert/strict";
import { readFileSync, existsSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize } from "node:path";
import { after, describe, test } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { createBridge } from "../../../src/bridge/krathong/krathong-bridge.ts";
import { launchBrowser } from "../../support/browser.ts";
import { client, listen } from "../../support/bridge-client.ts";
import { fakeFactory } from "../../support/fake-connection.ts";

const ROOT = join(import.meta.dirname, "..", "..", "..");
/**
 * The build holds the compiled modules; the pages, styles and pictures that are not built come
 * from the source folder.
 */
const BUILT = join(ROOT, "build", "games", "krathong", "public");
const SOURCE = join(ROOT, "src", "games", "krathong", "public");

/**
 * Browsers refuse a module script that is not served with a JavaScript type, so the .js entry is
 * needed for the page to start at all.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".ttf": "font/ttf",
};

/** The page folder served as plain files, as web mode runs it: built modules first, then the sources. */
async function servePageFolder(): Promise<{ server: Server; port: number }> {
  const server = createServer((req, res) => {
    // The host is a placeholder: a request carries just a path, and URL needs a base to parse it
    // and split off the query.
    const path = new URL(req.url ?? "/", "http://x").pathname;
    // The leading slashes are cut so that the path joins below the two folders, and normalize
    // folds inner ".." parts first, so one that still climbs out starts with "..", which the next
    // line turns away.
    const relative = path === "/" ? "index.html" : normalize(path).replace(/^([/\\])+/, "");
    const file = [join(BUILT, relative), join(SOURCE, relative)].find((candidate) => !relative.startsWith("..") && existsSync(candidate));
    // A TypeScript source is answered with 404, so a module that was not built fails plainly
    // instead of reaching the browser as text it cannot run.
    if (!file || file.endsWith(".ts")) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
    res.end(readFileSync(file));
  });
  return { server, port: await listen(server) };
}

/** Holds animation frames back until the test runs them, as a browser does for a source that is not shown. */
const HELD_FRAMES = () => {
  // This function runs inside the page as an init script, so it can use nothing from the module
  // around it. The Map keeps callbacks in the order they were requested, under the handle that
  // cancels them.
  const waiting = new Map<number, FrameRequestCallback>();
  let next = 1;
  window.requestAnimationFrame = (callback) => {
    waiting.set(next, callback);
    return next++;
  };
  window.cancelAnimationFrame = (handle) => void waiting.delete(handle);
  (window as unknown as { runFrame: (time: number) => void }).runFrame = (time) => {
    // The due callbacks are copied and the map emptied before any of them runs. A callback that
    // requests its next frame then lands in the following runFrame, not in this one, so a
    // self-repeating loop moves exactly one step per call.
    const due = [...waiting.values()];
    waiting.clear();
    for (const callback of due) callback(time);
  };
};

/**
 * What the page's inspect() hands back, typed loosely and as far as the tests need it. It is a
 * copy that crossed from the browser, so a later change on the page shows only in a fresh call.
 */
interface Summary {
  settings: Record<string, unknown>;
  total: number;
  queueCount: number;
  boats: Array<Record<string, any>>;
  backgroundLoaded: boolean;
  variantIds: string[];
  audio: Record<string, unknown>;
  participants: Array<Record<string, unknown>>;
  effects: number;
  paused: boolean;
}

/**
 * The page's test hook: receive takes one event, replay takes a list, and inspect reads the state.
 */
type Wimanloy = { receive(event: unknown): void; replay(events?: unknown): void; inspect(): Summary };

const inspect = (page: Page): Promise<Summary> => page.evaluate(() => (window as unknown as { wimanloy: Wimanloy }).wimanloy.inspect());

/**
 * The whole list goes over in one call and is replayed in order, so several events land without a
 * trip between browser and test in the middle.
 */
const receive = (page: Page, ...events: unknown[]): Promise<void> =>
  page.evaluate((list) => (window as unknown as { wimanloy: Wimanloy }).wimanloy.replay(list), events);

/**
 * The page's address being loaded is not enough, as the hook appears when the page's script has
 * run. Each way of opening a page here waits for it before the first event or reading.
 */
async function ready(page: Page): Promise<void> {
  // Polled by time: a page with held frames never runs the animation frames that the default polling waits for.
  await page.waitForFunction(() => typeof (window as unknown as { wimanloy?: Partial<Wimanloy> }).wimanloy?.inspect === "function", undefined, {
    polling: 50,
  });
}

/**
 * One browser and one file server serve all tests in this file. Separation comes from the browser
 * contexts: pages in different contexts share neither storage nor messages.
 */
const browser: Browser = await launchBrowser();
const folder = await servePageFolder();
after(() => folder.server.close());

/**
 * Choices for open(). A context passed in stays the caller's to close, and pages opened in it
 * share storage and messages. The init function runs in the page before the page's own scripts.
 */
interface OpenOptions {
  clock?: boolean;
  heldFrames?: boolean;
  context?: BrowserContext;
  init?: () => void;
}

/** Opens the page folder served as plain files; its host "localhost" puts the page in web mode. */
async function open(query = "?overlay=1", options: OpenOptions = {}): Promise<Page> {
  const context = options.context ?? (await browser.newContext({ viewport: { width: 900, height: 900 } }));
  if (!options.context) after(() => context.close());
  const page = await context.newPage();
  // The clock, the held frames and the init function must all be in place before goto. Timers or
  // frames that the page asked for earlier would go to the browser's real ones.
  if (options.clock) await page.clock.install({ time: 0 });
  if (options.heldFrames) await page.addInitScript(HELD_FRAMES);
  if (options.init) await page.addInitScript(options.init);
  await page.goto(`http://localhost:${folder.port}/${query}`);
  await ready(page);
  // From here on the page's time moves only when the test moves it.
  if (options.clock) await page.clock.pauseAt(100_000);
  return page;
}

/** The page's timers move only with the test's clock, and no animation frame runs unless the test runs it. */
const HELD: OpenOptions = { clock: true, heldFrames: true };

/**
 * The event id is repeated inside the payload as eventId, and krathongs launched from the gift
 * carry it as their id. The payload argument comes last and can override it, like any other
 * default.
 */
const gift = (id: string, payload: Record<string, unknown>) => ({
  id,
  action: "gift",
  payload: { name: "น้องฝน", senderId: "7001", type: "rose", effect: "none", wish: "ขอให้รวย", count: 1, test: true, eventId: id, ...payload },
});

/**
 * Without an id these are not subject to the seen-event check, so a test may send a dozen
 * identical ones and have each count.
 */
const boat = (name = "ฟ้าใส", extra: Record<string, unknown> = {}) => ({ action: "boat", payload: { name, wish: "ขอให้มีแต่รอยยิ้ม", type: "lotus", ...extra } });

describe("gift queue", () => {
  test("launches one krathong every 500 ms in arrival order, waits while paused, and shows the hint", async () => {
    const page = await open("?overlay=1", HELD);
    // Both gifts arrive at once and wait in the queue as 2 + 1 krathongs; none is launched on
    // arrival. The hint then shows the wording for the second gift, the one that is not a test.
    await receive(page, gift("g1", { count: 2, name: "หนึ่ง" }), gift("g2", { count: 1, name: "สอง", test: false }));
    let summary = await inspect(page);
    assert.equal(summary.queueCount, 3);
    assert.equal(summary.boats.length, 0);
    assert.equal(await page.textContent("#scene-hint"), "ของขวัญจาก LIVE · แสดงชื่อผู้ส่ง");

    await page.clock.runFor(500);
    summary = await inspect(page);
    assert.deepEqual([summary.queueCount, summary.total], [2, 1]);

    await receive(page, { action: "pause", payload: { paused: true } });
    // Four ticks' worth of time passes while paused and neither number moves. The time is not made
    // up later either: after resuming, 1,000 ms launch exactly the two that were left.
    await page.clock.runFor(2000);
    assert.deepEqual([(await inspect(page)).queueCount, (await inspect(page)).total], [2, 1]);

    await receive(page, { action: "pause", payload: { paused: false } });
    await page.clock.runFor(1000);
    summary = await inspect(page);
    assert.equal(summary.queueCount, 0);
    assert.deepEqual(
      summary.boats.map((entry) => [entry.name, entry.id]),
      [
        ["หนึ่ง", "g1"],
        ["หนึ่ง", "g1"],
        ["สอง", "g2"],
      ],
    );
    // Successive krathongs take the left, middle and right lane: centre, ±7 placement, ±5 bobbing.
    summary.boats.forEach((entry, lane) => assert.ok(Math.abs(entry.x - [93, 225, 357][lane]!) <= 12, `lane ${lane}: ${entry.x}`));
    assert.equal(await page.textContent("#goal-total"), "3");
  });

  test("a gift's count is clamped to 1-10,000 and rounded down", async () => {
    const page = await open("?overlay=1", HELD);
    // Pairs of the count as sent and the queue length it must give. Text that is no number and a
    // missing count both become 1, and 3.9 is cut to 3, not rounded to 4.
    const cases: Array<[unknown, number]> = [
      ["0", 1],
      ["abc", 1],
      [-5, 1],
      [25_000, 10_000],
      [3.9, 3],
      [undefined, 1],
    ];
    const counts: number[] = [];
    for (const [index, [count]] of cases.entries()) {
      // The reset empties the queue, so each reading shows one gift alone. The ids differ per case
      // because a reset does not forget seen ids, and a repeated one would be dropped.
      await receive(page, { action: "reset" }, gift(`d${index}`, { count }));
      counts.push((await inspect(page)).queueCount);
    }
    assert.deepEqual(
      counts,
      cases.map(([, want]) => want),
    );
  });
});

describe("bounded tables", () => {
  test("80 krathongs, 450 effect particles and 10,000 remembered event ids at most", async () => {
    const page = await open("?overlay=1", HELD);
    // The total counts launches and goes on to 81, while the list of krathongs on the river stops
    // at 80 and lets b0 go.
    await receive(page, ...Array.from({ length: 81 }, (_, index) => boat(`b${index}`)));
    let summary = await inspect(page);
    assert.equal(summary.total, 81);
    assert.equal(summary.boats.length, 80);
    assert.equal(summary.boats[0]!.name, "b1", "the oldest krathong went, though still in view");

    // Each petal effect adds 18 particles, so 30 krathongs would make 540, well past the limit of
    // 450.
    await receive(page, ...Array.from({ length: 30 }, () => boat("p", { effect: "petal" })));
    assert.equal((await inspect(page)).effects, 450);

    // The loop runs inside the page to save 10,001 separate calls. It sends e0 to e10000, so the
    // last one pushes out e0 and leaves e1 as the oldest id still known.
    await page.evaluate(() => {
      const hook = (window as unknown as { wimanloy: Wimanloy }).wimanloy;
      for (let index = 0; index <= 10_000; index += 1) hook.receive({ id: `e${index}`, action: "pause", payload: { paused: false } });
    });
    // This event and the next ask for a pause, while all those before asked for none. The paused
    // flag therefore tells whether an event was let in or dropped.
    await receive(page, { id: "e1", action: "pause", payload: { paused: true } });
    assert.equal((await inspect(page)).paused, false, "e1 is still remembered and dropped");
    await receive(page, { id: "e0", action: "pause", payload: { paused: true } });
    summary = await inspect(page);
    assert.equal(summary.paused, true, "e0 was forgotten when the 10,001st id came in");
  });
});

describe("preview from the address", () => {
  // Runs in the page before its scripts, so the page starts with a saved scene. The title and
  // target differ from the defaults, which shows where a value came from.
  const stored = () => localStorage.setItem("krathong-settings", JSON.stringify({ title: "Stored night", target: 7 }));
  // Each row is a name, the query after overlay=1 and the expected outcome; fields left out are
  // not checked. Counts are held to 1 to 20, so 25 gives 20 and both 0 and "many" give 1. Two
  // samples with petals make 2 × 18 = 36 particles.
  const cases: Array<[string, string, { boats: number; type?: string; effects?: number; title?: string; background?: string }]> = [
    ["20 samples at most", "preview=rose&count=25", { boats: 20, type: "rose" }],
    ["count 0 shows one", "preview=jasmine&count=0", { boats: 1, type: "jasmine" }],
    ["count that is no number shows one", "preview=jasmine&count=many", { boats: 1 }],
    ["a design id outside the 24 is no preview", "preview=1&count=5", { boats: 0, title: "Stored night" }],
    ["the sample effect comes with each sample", "preview=gold&count=2&effect=petal", { boats: 2, effects: 36 }],
    ["query scene fields lie over the stored scene", "preview=rose&scene=tak&title=Preview&titleSize=40", { boats: 1, title: "Preview", background: "tak" }],
  ];
  for (const [name, query, want] of cases) {
    test(name, async () => {
      const page = await open(`?overlay=1&${query}`, { init: stored });
      const summary = await inspect(page);
      assert.equal(summary.boats.length, want.boats);
      // All samples have the chosen design and the same fixed sender name, which sets them apart
      // from krathongs sent by viewers.
      if (want.type) assert.ok(summary.boats.every((entry) => entry.type === want.type && entry.name === "ตัวอย่างชื่อผู้ส่ง"));
      if (want.effects !== undefined) assert.equal(summary.effects, want.effects);
      // Checked in the state and on the page, since a setting could be stored without being shown.
      if (want.title) {
        assert.equal(summary.settings["title"], want.title);
        assert.equal(await page.textContent("#scene-title"), want.title);
      }
      if (want.background) assert.equal(summary.settings["background"], want.background);
    });
  }

  test("a preview whose scene fields fail the check applies nothing and loads no picture", async () => {
    // The test makes its own context so that the request listener is on before the first page
    // loads. Playwright reports the requests of every page in the context to it.
    const context = await browser.newContext();
    after(() => context.close());
    const requested: string[] = [];
    context.on("request", (request) => requested.push(new URL(request.url()).pathname));
    // Only the brightness is wrong, but the check covers the scene fields as one record, so the
    // valid scene name beside it is not applied and the three samples are not launched.
    const page = await open("?overlay=1&preview=rose&count=3&scene=wat-arun&brightness=abc", { context, init: stored });
    const summary = await inspect(page);
    assert.equal(summary.settings["title"], "Stored night", "the stored scene stays in the state");
    assert.equal(summary.settings["background"], "classic");
    assert.equal(summary.boats.length, 0);
    assert.equal(summary.total, 0);
    // The state holds the stored title, yet the page still shows the heading and goal that it
    // starts with: after a failed check the scene is not drawn from the state.
    assert.equal(await page.innerHTML("#scene-title"), "ลอยความสุข<br>ไปด้วยกัน");
    assert.equal(await page.textContent("#goal-target"), "20");
    assert.equal(await page.textContent("#goal-total"), "0");
    assert.ok(!requested.some((path) => path.startsWith("/backgrounds/")), requested.join(" "));

    // Opened in the same context, so its requests join the same list. Finding the picture there
    // proves that the listener does see such requests, and that the empty result above means
    // something.
    await open("?overlay=1&preview=rose&scene=wat-arun", { context });
    assert.ok(requested.includes("/backgrounds/wat-arun-centered-v2-1080x1920.png"), "a valid preview scene loads its picture");
  });
});

describe("goal and wishes", () => {
  const banner = (page: Page) => page.textContent("#welcome-banner");

  test("every whole multiple of the target celebrates once; a lowered target jumps once", async () => {
    const page = await open("?overlay=1", HELD);
    // Twelve krathongs stay below the starting target of 20, so nothing has been celebrated when
    // the target drops to 5.
    await receive(page, ...Array.from({ length: 12 }, () => boat()));
    await receive(page, { action: "settings", payload: { target: 5 } });
    // The 13th gives floor(13 / 5) = 2 where 0 had been counted, so 5 and 10 are celebrated
    // together with one banner. The 14th is still at 2 and shows the ordinary welcome.
    await receive(page, boat("สิบสาม"));
    assert.equal(await banner(page), "ครบเป้าหมายแล้ว ขอบคุณทุกคำอวยพร");
    await receive(page, boat("สิบสี่"));
    assert.equal(await banner(page), "สิบสี่ · ขอให้มีแต่รอยยิ้ม");
    // The settings come before the krathong in the list, so the new text is in force when the 15th
    // reaches 3 × 5.
    await receive(page, { action: "settings", payload: { target: 5, celebrationText: "Goal!" } }, boat("สิบห้า"));
    assert.equal(await banner(page), "Goal!");
    assert.equal(await page.textContent("#goal-total"), "15");
  });

  test("with the celebration off the multiples still count, so switching it on skips past ones", async () => {
    const page = await open("?overlay=1", HELD);
    // The 20th passes with the celebration off, yet the count moves to 1. The next 14 bring the
    // total to 39, still floor(39 / 20) = 1, and only the 40th raises it to 2.
    await receive(page, { action: "settings", payload: { target: 20, celebration: false } }, ...Array.from({ length: 25 }, () => boat()));
    assert.equal(await banner(page), "ฟ้าใส · ขอให้มีแต่รอยยิ้ม");
    await receive(page, { action: "settings", payload: { target: 20, celebration: true } }, ...Array.from({ length: 14 }, () => boat()));
    assert.equal(await banner(page), "ฟ้าใส · ขอให้มีแต่รอยยิ้ม");
    await receive(page, boat());
    assert.equal(await banner(page), "ครบเป้าหมายแล้ว ขอบคุณทุกคำอวยพร");
  });

  test("a wish reaches the krathongs on the river and the queued rest; hiding it covers them all", async () => {
    const page = await open("", HELD);
    await receive(page, gift("w1", { count: 4 }), gift("other", { count: 1, wish: "อื่น" }));
    // Two of the gift's four krathongs are on the river and two are still queued when the wish
    // changes, so the new text has to reach both places.
    await page.clock.runFor(1000);
    await receive(page, { action: "wish", payload: { id: "w1", senderId: "7001", text: "ขอให้สอบผ่าน", test: true } });
    let summary = await inspect(page);
    assert.deepEqual(summary.boats.map((entry) => entry.wish), ["ขอให้สอบผ่าน", "ขอให้สอบผ่าน"]);
    // Three more ticks empty the queue. The gift's last two come out with the new wish, and the
    // other gift keeps its own.
    await page.clock.runFor(1500);
    summary = await inspect(page);
    assert.deepEqual(summary.boats.map((entry) => entry.wish), ["ขอให้สอบผ่าน", "ขอให้สอบผ่าน", "ขอให้สอบผ่าน", "ขอให้สอบผ่าน", "อื่น"]);

    // Hiding puts a fixed thank-you text in the wish's place and leaves the krathongs afloat. The
    // second event has a number for an id and is ignored, so its "x" appears nowhere.
    await receive(page, { action: "hide-wish", payload: { id: "w1", senderId: "7001" } }, { action: "wish", payload: { id: 5, text: "x" } });
    summary = await inspect(page);
    assert.deepEqual(
      summary.boats.map((entry) => entry.wish),
      ["ขอบคุณที่ร่วมลอยกระทง", "ขอบคุณที่ร่วมลอยกระทง", "ขอบคุณที่ร่วมลอยกระทง", "ขอบคุณที่ร่วมลอยกระทง", "อื่น"],
    );
    // The activity list shows the newest first, the reverse of the order in which the krathongs
    // are kept. Entries written before the wish was hidden change as well.
    assert.deepEqual(await page.locator("#activity-list .feed-wish").allTextContents(), [
      "อื่น",
      "ขอบคุณที่ร่วมลอยกระทง",
      "ขอบคุณที่ร่วมลอยกระทง",
      "ขอบคุณที่ร่วมลอยกระทง",
      "ขอบคุณที่ร่วมลอยกระทง",
    ]);
  });
});

describe("viewer text", () => {
  test("names and wishes reach the page as text, never as markup", async () => {
    const page = await open("", HELD);
    // If this were parsed as markup, the image would fail to load and its handler would set
    // window.injected, which the last assertion looks for.
    const name = '<img src=x onerror="window.injected=1">';
    const wish = "<b>bold</b>";
    // Showing the top participants puts the sender's name in a further place, so the feed, the
    // banner and the participants box are all covered.
    await receive(page, { action: "settings", payload: { participants: "top" } }, boat(name, { wish }));
    assert.equal(await page.textContent("#activity-list .feed-name"), name);
    assert.equal(await page.textContent("#activity-list .feed-wish"), wish);
    assert.equal(await page.textContent("#welcome-banner"), `${name} · ${wish}`);
    assert.match((await page.textContent("#participants-box")) ?? "", /<img src=x/);
    // Counts real elements made from the viewer's text; the same characters shown as text do not
    // match these selectors.
    assert.equal(await page.locator('img[src="x"], b').count(), 0);
    assert.equal(await page.evaluate(() => "injected" in window), false);
  });
});

describe("web mode", () => {
  test("a new overlay takes the studio's state over the wimanloy-v1 channel, then follows its actions", async () => {
    // Both pages must live in one context and on one origin, or messages from one could not reach
    // the other.
    const context = await browser.newContext({ viewport: { width: 900, height: 900 } });
    after(() => context.close());
    const studio = await open("", { context });
    await receive(
      studio,
      { action: "settings", payload: { target: 7, title: "Web night" } },
      boat("หนึ่ง"),
      boat("สอง"),
      { action: "participants", payload: { roundId: "r", items: [{ senderId: "7001", name: "น้องฝน", boats: 2, lastAt: 1 }] } },
    );
    const before = await inspect(studio);

    const overlay = await open("?overlay=1", { context });
    // The studio's state arrives by message after the overlay is ready, so the test waits for it
    // instead of reading at once.
    await overlay.waitForFunction(() => (window as unknown as { wimanloy: Wimanloy }).wimanloy.inspect().total === 2, undefined, { polling: 50 });
    const taken = await inspect(overlay);
    // Compares what is fixed at launch. Position and progress move with each page's own frames and
    // would differ between the two.
    assert.deepEqual(
      taken.boats.map((entry) => [entry.id, entry.name, entry.spawnY]),
      before.boats.map((entry) => [entry.id, entry.name, entry.spawnY]),
    );
    assert.equal(taken.settings["target"], 7);
    assert.equal(taken.settings["title"], "Web night");
    assert.deepEqual(taken.participants, before.participants);
    assert.equal(await overlay.textContent("#goal-target"), "7");

    // From here the studio is worked through its form as a person would do it, so the path from
    // button to message is covered as well.
    await studio.fill("#viewer-name", "จากสตูดิโอ");
    await studio.click('[data-design="gold"]');
    await studio.click("#send-boat");
    await overlay.waitForFunction(() => (window as unknown as { wimanloy: Wimanloy }).wimanloy.inspect().total === 3, undefined, { polling: 50 });
    const launched = (await inspect(overlay)).boats.at(-1)!;
    assert.deepEqual([launched["name"], launched["type"]], ["จากสตูดิโอ", "gold"]);
    // A total of 4 would mean that the studio had taken in its own message as a second launch.
    assert.equal((await inspect(studio)).total, 3, "the studio launched it once, for itself");

    await studio.click("#pause-toggle");
    await overlay.waitForFunction(() => (window as unknown as { wimanloy: Wimanloy }).wimanloy.inspect().paused, undefined, { polling: 50 });
    assert.equal(await studio.textContent("#pause-toggle"), "▷ เล่นต่อ");
    assert.equal(await overlay.textContent("#pause-toggle"), "▷ เล่นต่อ");
  });
});

describe("frame stepping", () => {
  // Feeds the timestamps to the held frames one after another, in a single call, so no real time
  // enters the movement.
  const runFrames = (page: Page, times: number[]) =>
    page.evaluate((list) => {
      for (const time of list) (window as unknown as { runFrame(time: number): void }).runFrame(time);
    }, times);

  test("30 fps and 60 fps move the krathongs at the same speed; a stall moves them by 0.08 s", async () => {
    // Frames are held but the clock is left alone: the movement goes by the timestamps passed to
    // the frames.
    const pages = await Promise.all([open("?overlay=1", { heldFrames: true }), open("?overlay=1", { heldFrames: true })]);
    const positions: Array<Array<Record<string, number>>> = [];
    for (const [index, page] of pages.entries()) {
      const fps = index === 0 ? 30 : 60;
      await receive(page, boat("ก"), { action: "settings", payload: { speed: 1.6 } });
      // One frame more than 3 × fps, because the first only sets the starting time. At 30 fps
      // these are 91 frames from 1,000 to 4,000 ms, that is 90 steps and 3 seconds.
      await runFrames(page, Array.from({ length: 3 * fps + 1 }, (_, frame) => 1000 + (frame * 1000) / fps));
      const [entry] = (await inspect(page)).boats;
      positions.push([{ age: entry!.age, progress: entry!.progress, scale: entry!.scale, rise: entry!.spawnY - entry!.y }]);
      // A single frame 5 seconds after the last one. The step is capped at 0.08 s, so the age goes
      // from 3 to 3.08 and not to 8.
      await runFrames(page, [1000 + 3000 + 5000]);
      const [stalled] = (await inspect(page)).boats;
      positions[index]!.push({ age: stalled!.age, progress: stalled!.progress, scale: stalled!.scale, rise: stalled!.spawnY - stalled!.y });
    }
    const [thirty, sixty] = positions;
    // A crossing takes 45 s at speed 1, so at 1.6 the progress is 3 × 1.6 / 45 ≈ 0.1067, then 3.08
    // × 1.6 / 45 ≈ 0.1095. The tiny tolerance is for rounding, as 90 and 180 additions do not sum
    // to the same last digits.
    for (const [step, expected] of [3, 3.08].entries()) {
      for (const key of ["age", "progress", "scale"] as const) {
        assert.ok(Math.abs(thirty![step]![key]! - sixty![step]![key]!) < 1e-9, `${key} after ${expected} s`);
      }
      assert.ok(Math.abs(thirty![step]!["age"]! - expected) < 1e-9);
      assert.ok(Math.abs(thirty![step]!["progress"]! - (expected * 1.6) / 45) < 1e-9);
    }
  });

  test("while frames are held back a launch paints at once when the last paint is over 80 ms old, and painting resumes with the frames", async () => {
    const page = await open("?overlay=1", HELD);
    // The river canvas and the one over it that the krathongs are drawn on.
    const picture = () => page.evaluate(() => [...document.querySelectorAll<HTMLCanvasElement>("#stage canvas")].map((layer) => layer.toDataURL()).join(" "));
    const start = await picture();
    await receive(page, boat("หนึ่ง"));
    const first = await picture();
    assert.notEqual(first, start, "the first launch shows although no frame ran");
    // The test's clock has not moved since the first launch, so this one comes 0 ms after that
    // paint.
    await receive(page, boat("สอง"));
    assert.equal(await picture(), first, "a paint less than 80 ms ago is left to the next frame");
    // Just over the 80 ms limit, so the next launch paints by itself again and brings the second
    // krathong into the picture with it.
    await page.clock.runFor(81);
    await receive(page, boat("สาม"));
    const third = await picture();
    assert.notEqual(third, first);
    assert.deepEqual((await inspect(page)).boats.map((entry) => entry.progress), [0, 0, 0], "nothing moved while hidden");

    // The first frame takes its time as the new start and moves nothing; the second steps by 16
    // ms. Had the wait counted, the first would have added up to 0.08 s.
    await runFrames(page, [200_000, 200_016]);
    const moved = (await inspect(page)).boats;
    assert.ok(moved.every((entry) => Math.abs(entry.progress - 0.016 / 45) < 1e-9), "the first frame after the hold steps by its own time");
    assert.notEqual(await picture(), third);
  });
});

describe("on the loopback host, served by the bridge", () => {
  const TOKEN = "7c".repeat(32);

  async function startBridge() {
    const handle = createBridge({ accessToken: TOKEN, connectionFactory: fakeFactory().factory });
    const port = await listen(handle.server);
    after(() => handle.close());
    const context = await browser.newContext({ viewport: { width: 900, height: 900 } });
    after(() => context.close());
    const requests: string[] = [];
    context.on("request", (request) => requests.push(new URL(request.url()).pathname));
    const visit = async (query: string): Promise<Page> => {
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/${query}`);
      await ready(page);
      return page;
    };
    return { handle, http: client(port, TOKEN), visit, requests };
  }

  // Waits for the exact total, so a page that launches too many and passes the number before a
  // poll sees it runs into the timeout.
  const waitTotal = (page: Page, total: number) =>
    page.waitForFunction((want) => (window as unknown as { wimanloy: Wimanloy }).wimanloy.inspect().total === want, total, { polling: 50 });

  test("test gifts become krathongs with the sender's name, on a page open now and on one opened later", async () => {
    const bridge = await startBridge();
    const overlay = await bridge.visit(`?overlay=1&token=${TOKEN}`);
    const answer = await bridge.http.post("/api/test-gift", { key: "name:rose", count: 2, name: "ทดสอบ" });
    assert.deepEqual(answer.body, { accepted: true, boatCount: 2, test: true });
    await waitTotal(overlay, 2);
    const summary = await inspect(overlay);
    assert.deepEqual(summary.boats.map((entry) => [entry.name, entry.senderId]), [
      ["ทดสอบ", "local-test"],
      ["ทดสอบ", "local-test"],
    ]);
    assert.equal(summary.boats[0]!.id, summary.boats[1]!.id, "one gift's krathongs share its event id");
    assert.equal(await overlay.textContent("#scene-hint"), "ทดสอบ · ของขวัญจำลอง");
    // Both krathongs come from one sender, so the list has a single entry.
    assert.equal(summary.participants.length, 1, "the bridge's participants replace the page's own count");

    // This page opens after the gift was sent, so the bridge has to hand it what came before.
    const later = await bridge.visit(`?overlay=1&token=${TOKEN}`);
    await waitTotal(later, 2);
  });

  test("a studio page posts its actions with its own source and drops their echo; other pages follow", async () => {
    const bridge = await startBridge();
    // The stream is opened before the click so that the studio's event cannot slip by unheard.
    const stream = await bridge.http.events();
    after(() => stream.close());
    const studio = await bridge.visit(`?token=${TOKEN}`);
    const overlay = await bridge.visit(`?overlay=1&token=${TOKEN}`);
    // Waits until the overlay's status text has moved on from its opening "checking" wording, so
    // the first click does not fall into the overlay's start-up.
    await overlay.waitForFunction(() => document.getElementById("live-status")?.textContent !== "กำลังตรวจสอบตัวรับไลฟ์…", undefined, { polling: 50 });

    await studio.click("#send-boat");
    const posted = await stream.until((frame) => frame.action === "boat");
    // The source has the form of a random version 4 UUID. It marks which page sent the event, and
    // by it the studio knows its own echo.
    assert.match(posted.source, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    assert.deepEqual(posted.payload, { name: "ฟ้าใส", wish: "ขอให้มีความสุขทุกวัน", type: "free" });
    await waitTotal(overlay, 1);

    // Events reach a page in order, so once the control room's boat is in, the echo before it was seen.
    await bridge.http.post("/api/action", { action: "boat", payload: { name: "ห้องควบคุม", wish: "สวัสดี", type: "star" }, source: "control-room" });
    await waitTotal(overlay, 2);
    await waitTotal(studio, 2);
    // Exactly two entries: the studio's launch from the click and the control room's. An accepted
    // echo would put the studio's own krathong in twice.
    assert.deepEqual((await inspect(studio)).boats.map((entry) => entry.name), ["ฟ้าใส", "ห้องควบคุม"]);

    await studio.click("#pause-toggle");
    await overlay.waitForFunction(() => (window as unknown as { wimanloy: Wimanloy }).wimanloy.inspect().paused, undefined, { polling: 50 });
    assert.equal((await inspect(studio)).paused, true);
    assert.equal(await studio.textContent("#pause-toggle"), "▷ เล่นต่อ");
  });

  test("a preview page opens no event stream and posts nothing", async () => {
    const bridge = await startBridge();
    // The token is in the address, so it is the preview alone that keeps the page from talking to
    // the bridge.
    const preview = await bridge.visit(`?overlay=1&token=${TOKEN}&preview=rose&count=2&effect=both`);
    // A click on the river is included because a person's input must not make a preview post
    // either.
    await preview.mouse.click(200, 200);
    assert.equal((await inspect(preview)).boats.length, 2);
    assert.deepEqual(bridge.requests.filter((path) => path.startsWith("/api/")), []);
    assert.equal(await preview.textContent("#scene-hint"), "ตัวอย่างภาพ · ไม่ใช่ของขวัญจริง");
  });

  test("a refused post and a bridge that is gone show their toasts; the page keeps its change", async () => {
    const bridge = await startBridge();
    await bridge.visit(`?overlay=1&token=${TOKEN}`);
    // The page itself loads with a wrong token; it is the post after the click that the bridge
    // turns down.
    const refused = await bridge.visit("?token=wrong");
    await refused.click("#launch-firework");
    await refused.waitForFunction(() => document.getElementById("toast")?.textContent === "ส่งกิจกรรมไปหน้าจอไลฟ์ไม่สำเร็จ", undefined, { polling: 50 });

    const studio = await bridge.visit(`?token=${TOKEN}`);
    // The studio is already loaded, so only its later requests fail. The after hook in startBridge
    // closes the handle again, so close() has to bear a second call.
    await bridge.handle.close();
    await studio.click("#send-boat");
    await studio.waitForFunction(() => document.getElementById("toast")?.textContent === "ตัวรับไลฟ์หยุดทำงาน กรุณาเปิดโปรแกรมใหม่", undefined, { polling: 50 });
    // The studio launches for itself without waiting for the bridge's answer, and a failed post
    // does not take the krathong back.
    assert.equal((await inspect(studio)).total, 1);
  });
});
