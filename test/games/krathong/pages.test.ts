// The krathong bridge's own pages in a real browser, served by a real bridge on port 0 with a fake LIVE
// connection: the studio's LIVE panel, the event-stream client, the gift table page and the page font.
import assert from "node:assert/strict";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { Socket } from "node:net";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { after, describe, test } from "node:test";
import type { BrowserContext, Page, Request, Response } from "playwright-core";
import { createBridge } from "../../../src/bridge/krathong/krathong-bridge.ts";
import { DEFAULT_GIFTS, TYPES, validateMappings } from "../../../src/games/krathong/public/gift-catalog.ts";
import { launchBrowser } from "../../support/browser.ts";
import { client, listen } from "../../support/bridge-client.ts";
import { fakeFactory, settle } from "../../support/fake-connection.ts";
import { closingHead, rawRequest } from "../../support/raw-http.ts";

/**
 * Sixty-four characters, used three ways: createBridge gets it as the access token, the HTTP
 * client sends it, and page addresses carry it as ?token=. One distinctive value lets the token
 * tests search whole addresses and header values for it.
 */
const TOKEN = "7c".repeat(32);
const ROOT = join(import.meta.dirname, "..", "..", "..");
/**
 * HTML, styles and images are read from the source folder, compiled scripts from the build folder.
 * The web mode tests need both, so the build must exist before they run.
 */
const SOURCE = join(ROOT, "src", "games", "krathong", "public");
const BUILT = join(ROOT, "build", "games", "krathong", "public");

/**
 * One browser serves all the tests; isolation comes from contexts. A test that needs its own
 * cookies, storage, routes or listeners takes a new context, not a new browser.
 */
const browser = await launchBrowser();

/**
 * Gives a test its own bridge: a fresh temporary folder for the mapping file, a fake connection
 * factory and its own port. Because the folder starts empty, tests can count on the gift table
 * being at revision 0. Cleanup is registered here, so callers have none to do.
 */
async function startBridge() {
  const folder = mkdtempSync(join(tmpdir(), "krathong-pages-"));
  const fake = fakeFactory();
  const handle = createBridge({ accessToken: TOKEN, connectionFactory: fake.factory, configFile: join(folder, "gift-mappings.json") });
  // Open sockets are kept here so that dropConnections can destroy them; the close listener takes
  // finished ones out. The connection listener is attached before listen, so no early connection
  // is missed.
  const sockets = new Set<Socket>();
  handle.server.on("connection", (socket: Socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  const port = await listen(handle.server);
  // The bridge closes first and the folder goes second, so the bridge is not still using its
  // configuration file when the folder is removed.
  after(async () => {
    await handle.close();
    rmSync(folder, { recursive: true, force: true });
  });
  return {
    fake,
    folder,
    port,
    origin: `http://127.0.0.1:${port}`,
    http: client(port, TOKEN),
    /** Cuts every open connection, the pages' event streams included, as a stalled receiver would. */
    dropConnections: () => sockets.forEach((socket) => socket.destroy()),
  };
}

/**
 * A new context begins with empty cookies and localStorage. The 15-second limit applies to every
 * wait and action on its pages, so a text that never appears fails the test instead of hanging it.
 */
async function newContext(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  context.setDefaultTimeout(15_000);
  after(() => context.close());
  return context;
}

async function waitText(page: Page, selector: string, text: string): Promise<void> {
  // Compares the raw textContent exactly, spaces included, and polls until it matches. A missing
  // element yields undefined, which equals no text, so the wait simply goes on.
  await page.waitForFunction(([query, want]) => document.querySelector(query)?.textContent === want, [selector, text] as const);
}

/**
 * Both helpers wait for the element to exist but read its state only once. Call them after
 * waitText or another wait has shown that the page reached the state in question. innerText gives
 * text as rendered, whereas waitText reads textContent.
 */
const disabled = (page: Page, selector: string): Promise<boolean> => page.locator(selector).isDisabled();
const text = (page: Page, selector: string): Promise<string> => page.locator(selector).innerText();

/**
 * The exact wording the studio shows, compared character by character, so a change of wording in
 * the page must be made here too. The checking line must equal the text in the markup: if the two
 * drift apart, openStudio returns before the stream has said anything.
 */
const LIVE = {
  checking: "กำลังตรวจสอบตัวรับไลฟ์…",
  idle: "ยังไม่เชื่อม TikTok",
  connecting: "กำลังเชื่อม TikTok",
  testHint: "โหมดทดสอบ · ยังไม่รับของขวัญจริง",
  liveHint: "ส่งของขวัญที่เปิดใช้งาน · กระทงพร้อมชื่อจะลอยอัตโนมัติ",
  streamLost: "การเชื่อมต่อกับโปรแกรมบนเครื่องขาด กำลังรอเชื่อมใหม่",
  receiverDown: "ตัวรับไลฟ์ไม่พร้อม",
  badName: "กรุณาใส่ชื่อบัญชี TikTok ที่ถูกต้อง",
  preview: "ตัวอย่างภาพ · ไม่ใช่ของขวัญจริง",
};

/** Opens the studio and waits for the stream's init frame, which replaces the markup's checking line. */
async function openStudio(origin: string, query = `?token=${TOKEN}`, context?: BrowserContext): Promise<Page> {
  // A caller passes its own context when routes, cookies or request listeners must be in place
  // before the page loads; otherwise the first requests would slip past them.
  const page = await (context ?? (await newContext())).newPage();
  await page.goto(`${origin}/${query}`);
  await page.waitForFunction((checking) => {
    const line = document.getElementById("live-status")?.textContent;
    return line !== undefined && line !== checking;
  }, LIVE.checking);
  return page;
}

async function buttons(page: Page): Promise<{ connect: boolean; disconnect: boolean }> {
  // Reports enabled, the inverse of the disabled state, so { connect: true, disconnect: false }
  // reads as "may connect". The two buttons are read one after the other, so the page must have
  // settled first.
  return { connect: !(await disabled(page, "#connect-live")), disconnect: !(await disabled(page, "#disconnect-live")) };
}

describe("the studio's LIVE panel", () => {
  // Walks the panel through idle, connecting, connected and idle again, then a refused name. Each
  // step waits for the label before it reads the buttons, since the page learns its state from the
  // bridge and not from the click alone.
  test("connect and disconnect follow the bridge's receiver status", async () => {
    const bridge = await startBridge();
    const page = await openStudio(bridge.origin);
    assert.equal(await text(page, "#connection-label"), LIVE.idle);
    assert.deepEqual(await buttons(page), { connect: true, disconnect: false });

    // The name is typed with its @ sign, while the fake connection below must receive it without
    // one.
    await page.fill("#tiktok-user", "@fon_live");
    await page.click("#connect-live");
    await waitText(page, "#connection-label", LIVE.connecting);
    // Disconnect is already enabled while the connection is pending, so a user can give up an
    // attempt that never completes.
    assert.deepEqual(await buttons(page), { connect: false, disconnect: true });
    assert.equal(bridge.fake.last().username, "fon_live");

    // Only this confirmation from the fake moves the bridge on from connecting to connected. Until
    // a test calls it, the label stays at the connecting text.
    bridge.fake.last().confirm();
    await waitText(page, "#connection-label", "LIVE @fon_live");
    assert.deepEqual(await buttons(page), { connect: false, disconnect: true });
    assert.equal(await page.locator(".connection").evaluate((badge) => badge.classList.contains("connected")), true);
    assert.equal(await text(page, "#scene-hint"), LIVE.liveHint);
    // The status line must repeat the bridge's own message, so the expected text is read from the
    // bridge and not written out here.
    assert.equal(await text(page, "#live-status"), (await bridge.http.get("/api/status")).body.message);

    await page.click("#disconnect-live");
    await waitText(page, "#connection-label", LIVE.idle);
    assert.deepEqual(await buttons(page), { connect: true, disconnect: false });
    assert.equal(await page.locator(".connection").evaluate((badge) => badge.classList.contains("connected")), false);
    assert.equal(await text(page, "#scene-hint"), LIVE.testHint);
    assert.equal(bridge.fake.last().disconnects, 1);

    await page.fill("#tiktok-user", "not a user name");
    await page.click("#connect-live");
    await waitText(page, "#live-status", LIVE.badName);
    // Still the one connection from the first part: the bad name was turned down before another
    // connection was made.
    assert.equal(bridge.fake.made.length, 1);
  });

  test("a page opened without a token sends an empty token header and a stream address without query, and passes on an older version's cookie", async () => {
    const bridge = await startBridge();
    const context = await newContext();
    // The page's address has no token, and httpOnly keeps the cookie from page scripts. The cookie
    // that the browser attaches by itself is therefore the one place where these requests carry
    // the token.
    await context.addCookies([{ name: "skp_session", value: TOKEN, url: bridge.origin, httpOnly: true, sameSite: "Strict" }]);
    const requests: Request[] = [];
    // Attached before the page opens, because the event stream is requested during start-up.
    context.on("request", (request) => requests.push(request));
    const page = await openStudio(bridge.origin, "", context);
    await page.click("#connect-live");
    await waitText(page, "#connection-label", LIVE.connecting);

    const stream = requests.find((request) => new URL(request.url()).pathname === "/api/events");
    assert.equal(stream?.url(), `${bridge.origin}/api/events`);
    const connect = requests.find((request) => new URL(request.url()).pathname === "/api/connect");
    // headerValue gives null for an absent header, so an empty string proves that the header was
    // sent with nothing in it. If no connect request was found, the value is undefined and the
    // check fails as well.
    assert.equal(await connect?.headerValue("x-rerodedidid-token"), "");
    // The user field is not filled in here, so the body carries the page's default name. The gift
    // id goes as an empty string, not as a missing field.
    assert.deepEqual(connect?.postDataJSON(), { username: "rerodedidid", giftId: "" });
  });

  test("a stream error disables both LIVE buttons until the next init frame", async () => {
    const bridge = await startBridge();
    const context = await newContext();
    let opened = 0;
    // Two gates order this test. The first opens when the page asks for the stream a second time;
    // the second keeps that request waiting until the test calls release. Promise executors run at
    // once, so both resolvers are assigned before use, which the ! marks tell the compiler.
    let reopened!: () => void;
    const reconnecting = new Promise<void>((resolve) => (reopened = resolve));
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/api\/events/, async (route) => {
      opened += 1;
      // The first stream request passes so that the page can start normally. Each later one waits
      // at the gate; once released, the promise stays resolved and further reconnects pass
      // straight through.
      if (opened > 1) {
        reopened();
        await released;
      }
      await route.continue();
    });
    const page = await openStudio(bridge.origin, `?token=${TOKEN}`, context);
    assert.deepEqual(await buttons(page), { connect: true, disconnect: false });

    // Destroying the sockets makes the page's stream fail. Its reconnect is caught by the route
    // above, so the disconnected state lasts long enough to be checked without a race.
    bridge.dropConnections();
    await waitText(page, "#connection-label", LIVE.receiverDown);
    assert.equal(await text(page, "#live-status"), LIVE.streamLost);
    assert.deepEqual(await buttons(page), { connect: false, disconnect: false });

    // The receiver moves on while the page cannot hear it; only the next init frame tells the page.
    await reconnecting;
    // Sent by the test's own HTTP client, which the browser context's route does not touch. The
    // bridge is now connecting while the page still shows the receiver as down.
    assert.equal((await bridge.http.post("/api/connect", { username: "fon_live" })).status, 202);
    assert.deepEqual(await buttons(page), { connect: false, disconnect: false });
    assert.equal(await text(page, "#connection-label"), LIVE.receiverDown);

    release();
    // The label goes from receiver down straight to connecting: the init frame carries the
    // bridge's current state, not the idle state that the page last knew.
    await waitText(page, "#connection-label", LIVE.connecting);
    assert.deepEqual(await buttons(page), { connect: false, disconnect: true });
  });

  test("a preview page asks its bridge nothing, whatever the preview value", async () => {
    const bridge = await startBridge();
    // The empty value matters: with preview= in the address the parameter is present but falsy, so
    // a page that tested its truth and not its presence would treat it as a live overlay.
    for (const preview of ["rose", "1", ""]) {
      const context = await newContext();
      const asked: string[] = [];
      // Listening starts before navigation, so requests made while the page loads are counted too.
      // Page files are let through; only paths under /api/ are noted.
      context.on("request", (request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith("/api/")) asked.push(path);
      });
      const page = await context.newPage();
      await page.goto(`${bridge.origin}/?overlay=1&preview=${preview}&token=${TOKEN}`);
      // The inspect function is the sign that the game has started. One more animation frame then
      // passes, so that a request sent right after start-up would be in the list before it is
      // read.
      await page.waitForFunction(() => typeof (window as unknown as { wimanloy?: { inspect?: unknown } }).wimanloy?.inspect === "function");
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      assert.equal(await text(page, "#scene-hint"), LIVE.preview, preview);
      assert.deepEqual(asked, [], preview);
      assert.equal(await disabled(page, "#disconnect-live"), true, preview);
    }
  });
});

describe("the overlay", () => {
  test("ten test gifts float ten named krathongs on a 1080 × 1920 overlay whose picture is not blank", async () => {
    const bridge = await startBridge();
    // Built by hand because newContext fixes the viewport at 1280 × 900. The timeout and the
    // cleanup that newContext would have supplied are therefore repeated here.
    const context = await browser.newContext({ viewport: { width: 1080, height: 1920 } });
    context.setDefaultTimeout(15_000);
    after(() => context.close());
    const page = await context.newPage();
    await page.goto(`${bridge.origin}/?overlay=1&token=${TOKEN}`);
    await page.waitForFunction(() => typeof (window as unknown as { wimanloy?: { inspect?: unknown } }).wimanloy?.inspect === "function");
    // The last name holds markup. It must come back from inspect letter for letter, and no b
    // element may appear in the welcome area or on the stage.
    const names = ["ฟ้าใส", "คุณมะลิ", "ต้นน้ำ", "น้องแมว", "ดวงดาว", "พี่บีม", "พลอย", "แสงจันทร์", "น้องฝน", "<b>มะปราง</b>"];
    for (const name of names) {
      const answer = await bridge.http.post("/api/test-gift", { key: "name:rose", name });
      assert.deepEqual(answer.body, { accepted: true, boatCount: 1, test: true });
    }
    type Summary = { total: number; queueCount: number; boats: Array<{ name: string; type: string }> };
    const inspect = () => page.evaluate(() => (window as unknown as { wimanloy: { inspect(): Summary } }).wimanloy.inspect());
    // The HTTP answer only says that the bridge accepted the gift; the page hears of it through
    // its stream. The total is therefore polled until ten single-boat gifts have arrived, and the
    // summary is read after that.
    await page.waitForFunction(() => (window as unknown as { wimanloy: { inspect(): Summary } }).wimanloy.inspect().total === 10);
    const summary = await inspect();
    assert.equal(summary.queueCount, 0);
    // Both lists are sorted because the order of the boats is not part of what is checked. Sorting
    // copies keeps the original list of names as it was.
    assert.deepEqual(summary.boats.map((boat) => boat.name).sort(), [...names].sort());
    assert.ok(summary.boats.every((boat) => boat.type === "rose"));
    assert.equal(await text(page, "#scene-hint"), "ทดสอบ · ของขวัญจำลอง");
    assert.equal(await text(page, "#goal-count"), "10 / 20");
    assert.equal(await page.locator("#welcome b, #stage b").count(), 0);

    const shot = await page.screenshot();
    // In a PNG the width and height are big-endian numbers at bytes 16 and 20, after the 8-byte
    // signature and the 4-byte length and 4-byte type of the first chunk. They show that the
    // capture has one image pixel per CSS pixel.
    assert.deepEqual([shot.readUInt32BE(16), shot.readUInt32BE(20)], [1080, 1920]);
    // The browser decodes the picture, which spares the test a PNG library. A data: address keeps
    // the canvas readable; drawing an image from another origin would make getImageData throw.
    const colours = await page.evaluate(async (png) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${png}`;
      await picture.decode();
      const canvas = document.createElement("canvas");
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context2d = canvas.getContext("2d")!;
      context2d.drawImage(picture, 0, 0);
      const pixels = context2d.getImageData(0, 0, canvas.width, canvas.height).data;
      const seen = new Set<number>();
      // Looks at every 101st pixel, four bytes each: 1080 × 1920 is 2,073,600 pixels, so about
      // 20,531 samples. Since 101 shares no factor with 1080, the samples wander across the
      // columns instead of falling on the same few. Red, green and blue are packed into one
      // number; alpha is ignored.
      for (let at = 0; at < pixels.length; at += 4 * 101) seen.add((pixels[at]! << 16) | (pixels[at + 1]! << 8) | pixels[at + 2]!);
      return seen.size;
    }, shot.toString("base64"));
    // A picture of one flat colour would give 1 here, so the limit tells a drawn scene from an
    // empty or nearly empty one without fixing the exact image.
    assert.ok(colours > 500, `only ${colours} colours`);
  });

  test("the river keeps moving on a browser without roundRect and after a frame that throws", async () => {
    const bridge = await startBridge();
    type Flags = { breakFrame?: boolean; wimanloy: { inspect(): { boats: Array<{ progress: number }> } } };
    // The second case's next ellipse, once the test asks for it, throws in the middle of a frame.
    const breakable = () => {
      // The native method is kept and called with the same receiver and arguments, so drawing is
      // unchanged apart from the one call that throws.
      const ellipse = CanvasRenderingContext2D.prototype.ellipse;
      CanvasRenderingContext2D.prototype.ellipse = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof ellipse>) {
        const flags = window as unknown as Flags;
        if (flags.breakFrame) {
          // Cleared before the throw, so exactly one frame breaks. The test also waits for this
          // false value as proof that the break has happened.
          flags.breakFrame = false;
          throw new Error("broken frame");
        }
        ellipse.apply(this, args);
      };
    };
    // Each case has a name, a function to run in the page and a flag saying whether the test must
    // trigger a failure. The functions are sent to the browser as source text, so they may use
    // page globals but no variable of this module; the Flags type is erased and does no harm.
    const cases: ReadonlyArray<readonly [string, () => void, boolean]> = [
      ["no roundRect", () => void delete (CanvasRenderingContext2D.prototype as { roundRect?: unknown }).roundRect, false],
      ["one throwing frame", breakable, true],
    ];
    for (const [name, prepare, breakFrame] of cases) {
      const page = await (await newContext()).newPage();
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      // Init scripts run before the page's own scripts, so the game finds the changed canvas
      // prototype from its first frame on.
      await page.addInitScript(prepare);
      await page.goto(`${bridge.origin}/?overlay=1&token=${TOKEN}`);
      await page.waitForFunction(() => typeof (window as unknown as { wimanloy?: { inspect?: unknown } }).wimanloy?.inspect === "function");
      await bridge.http.post("/api/test-gift", { key: "name:rose", name: "ฟ้าใส" });
      await page.waitForFunction(() => (window as unknown as Flags).wimanloy.inspect().boats.length === 1);
      if (breakFrame) {
        await page.evaluate(() => ((window as unknown as Flags).breakFrame = true));
        // Waits until the broken frame has really occurred. Without this, the progress below could
        // be measured entirely before the failure and prove nothing.
        await page.waitForFunction(() => (window as unknown as Flags).breakFrame === false);
      }
      const before = await page.evaluate(() => (window as unknown as Flags).wimanloy.inspect().boats[0]!.progress);
      // Progress must pass its earlier value by more than 0.005: a boat read at 0.200 has to get
      // beyond 0.205. That happens only if frames are still being drawn after the failure.
      await page.waitForFunction((from) => (window as unknown as Flags).wimanloy.inspect().boats[0]!.progress > from + 0.005, before);
      // The throwing frame must surface as exactly one page error, neither swallowed nor repeated.
      // The case without roundRect must raise none.
      assert.deepEqual(errors, breakFrame ? ["broken frame"] : [], name);
    }
  });
});

describe("the page font", () => {
  test("the studio sets its text in the served IBM Plex Sans Thai, all three weights", async () => {
    const bridge = await startBridge();
    const context = await newContext();
    const fontTypes = new Map<string, string>();
    // Keyed by path, so a font fetched twice counts once. The listener is attached before the page
    // opens, because the page's styles may ask for fonts at once.
    context.on("response", (response) => {
      const path = new URL(response.url()).pathname;
      if (path.startsWith("/fonts/")) fontTypes.set(path, response.headers()["content-type"] ?? "");
    });
    const page = await openStudio(bridge.origin, `?token=${TOKEN}`, context);
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      // Browsers fetch a font face only when some text needs it, so a weight not in use on the
      // page might never load. Asking for each weight with a Thai sample forces all three.
      await Promise.all(["400", "500", "600"].map((weight) => document.fonts.load(`${weight} 16px "IBM Plex Sans Thai"`, "ลอยกระทง")));
      return [...document.fonts]
        .filter((face) => face.family.replaceAll('"', "") === "IBM Plex Sans Thai")
        .map((face) => `${face.weight} ${face.status}`)
        .sort();
    });
    assert.deepEqual(faces, ["400 loaded", "500 loaded", "600 loaded"]);
    const family = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
    assert.match(family, /^"IBM Plex Sans Thai"/);
    // Compares the whole set, so a wrong content type, an absent weight and an extra font request
    // would each fail.
    assert.deepEqual(Object.fromEntries(fontTypes), {
      "/fonts/IBMPlexSansThai-Regular.ttf": "font/ttf",
      "/fonts/IBMPlexSansThai-Medium.ttf": "font/ttf",
      "/fonts/IBMPlexSansThai-SemiBold.ttf": "font/ttf",
    });
  });

  test("the served fonts are whole TrueType files with valid checksums", async () => {
    const bridge = await startBridge();
    for (const weight of ["Regular", "Medium", "SemiBold"]) {
      const response = await fetch(`${bridge.origin}/fonts/IBMPlexSansThai-${weight}.ttf`);
      assert.equal(response.headers.get("content-type"), "font/ttf");
      const font = Buffer.from(await response.arrayBuffer());
      // The sfnt version number that marks a font with TrueType outlines.
      assert.equal(font.readUInt32BE(0), 0x00010000, weight);
      // The checksum of the font format: big-endian 32-bit words added modulo 2^32. The >>> 0
      // wraps each step to an unsigned value, so 0xffffffff + 2 becomes 1 and precision is never
      // lost.
      const sum = (bytes: Buffer): number => {
        let total = 0;
        for (let at = 0; at + 4 <= bytes.length; at += 4) total = (total + bytes.readUInt32BE(at)) >>> 0;
        return total;
      };
      // The loop in sum ignores up to three trailing bytes, so the length must be a multiple of
      // four for the whole-font sum to cover everything.
      assert.equal(font.length % 4, 0, weight);
      // The format has the head table hold an adjustment value chosen so that the complete font
      // sums to this constant. One changed byte anywhere breaks the equality.
      assert.equal(sum(font), 0xb1b0afba, `${weight}: whole-font checksum`);
      const tables = font.readUInt16BE(4);
      const tags: string[] = [];
      for (let i = 0; i < tables; i += 1) {
        // The table directory follows a 12-byte header, 16 bytes an entry: tag, checksum, offset
        // and length, four bytes each. Entry 2, for example, starts at 12 + 2 × 16 = 44.
        const entry = 12 + i * 16;
        const tag = font.toString("latin1", entry, entry + 4);
        const offset = font.readUInt32BE(entry + 8);
        // The checksum covers the padding, so the length is rounded up to four: 54 bytes are read
        // as 56. Buffer.from copies the slice, which lets the next line change it without touching
        // the font itself.
        const table = Buffer.from(font.subarray(offset, offset + Math.ceil(font.readUInt32BE(entry + 12) / 4) * 4));
        // The head table's own checksum is defined with the adjustment field at byte 8 taken as
        // zero. Left in place, that field would make this one table fail.
        if (tag === "head") table.writeUInt32BE(0, 8);
        assert.equal(sum(table), font.readUInt32BE(entry + 4), `${weight}: ${tag} checksum`);
        assert.equal(offset % 4, 0, `${weight}: ${tag} alignment`);
        tags.push(tag);
      }
      // The format wants directory entries in ascending tag order, so that a reader can find a
      // table by binary search.
      assert.deepEqual(tags, [...tags].sort(), `${weight}: table directory order`);
      // The tables required here include glyf and loca, which hold the TrueType outlines and their
      // positions; a font with another outline format would lack them.
      assert.ok(["cmap", "glyf", "head", "hhea", "hmtx", "loca", "maxp", "name", "post"].every((tag) => tags.includes(tag)), weight);
    }
    const licence = await fetch(`${bridge.origin}/fonts/OFL.txt`);
    assert.equal(licence.headers.get("content-type"), "text/plain; charset=utf-8");
    assert.match(await licence.text(), /SIL OPEN FONT LICENSE Version 1\.1/);
  });
});

describe("the page table", () => {
  const HTML = "text/html; charset=utf-8";
  const CSS = "text/css; charset=utf-8";
  const JS = "text/javascript; charset=utf-8";
  // Pairs each address with the exact content type expected. Scripts are listed by base name and
  // get .js added, though their sources are TypeScript. Fonts are tested separately above.
  const served: ReadonlyArray<readonly [string, string]> = [
    ["/", HTML],
    ["/index.html", HTML],
    ["/base.css", CSS],
    ["/style.css", CSS],
    ["/gifts.html", HTML],
    ["/gifts.css", CSS],
    ...["app", "live-client", "game-runtime", "river-draw", "boat-art", "game-audio", "scene-config", "gift-catalog", "gifts"].map(
      (name) => [`/${name}.js`, JS] as const,
    ),
    ["/brand-logo.png", "image/png"],
    ["/app-icon.png", "image/png"],
  ];

  test("every page file is served without a token, by its extension's type, uncached and unsniffed", async () => {
    const bridge = await startBridge();
    for (const [path, type] of served) {
      // A plain fetch and not the bridge client, so no token goes along. A page has to load before
      // its scripts can use the token from its address.
      const response = await fetch(bridge.origin + path);
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get("content-type"), type, path);
      // no-store makes the browser fetch the file anew at each load, so a changed page or script
      // is not hidden by an old copy. nosniff holds the browser to the declared type, which makes
      // the type check above matter.
      assert.equal(response.headers.get("cache-control"), "no-store", path);
      assert.equal(response.headers.get("x-content-type-options"), "nosniff", path);
    }
    // The main page must equal its source text exactly, which also shows that the bridge writes
    // nothing into it, such as a token.
    assert.equal(await (await fetch(`${bridge.origin}/`)).text(), readFileSync(join(SOURCE, "index.html"), "utf8"));
  });

  test("no path outside the table reaches a file", async () => {
    const bridge = await startBridge();
    // Covers TypeScript sources, a weight that is not served, a bare folder, parent segments both
    // plain and percent-encoded, and repository paths. /Index.html differs only in case: a file
    // system that ignores case would find it, so its 404 shows that names are matched exactly.
    const refused = [
      "/gifts.ts",
      "/app.ts",
      "/fonts/IBMPlexSansThai-Bold.ttf",
      "/fonts/",
      "/fonts/../gifts.html/",
      "/fonts/%2e%2e/%2e%2e/package.json",
      "/..%2fpackage.json",
      "/fonts/..%2f..%2fpackage.json",
      "/build/games/krathong/public/app.js",
      "/src/games/krathong/public/index.html",
      "/Index.html",
    ];
    for (const path of refused) {
      // Sent byte for byte: an ordinary client would resolve the dot segments before sending.
      const answer = await rawRequest(bridge.port, closingHead(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:{port}`, bridge.port));
      assert.equal(answer.status, 404, path);
      // The body is the same for every refusal, so the answer does not reveal whether a file
      // exists at that path.
      assert.deepEqual(JSON.parse(answer.text), { message: "Not found" }, path);
    }
  });

  test("the loader and the stream client are classic scripts", async () => {
    const bridge = await startBridge();
    for (const name of ["app", "live-client"]) {
      const script = await (await fetch(`${bridge.origin}/${name}.js`)).text();
      // Matches a static import or an export at the start of any line, but lets a dynamic import(
      // through, which classic scripts may use. White space is excluded from the character class
      // too; otherwise "import (" would match on its space.
      assert.doesNotMatch(script, /^\s*(?:import\s*[^(\s]|export\b)/m, name);
    }
  });
});

/**
 * Exact texts of the gift table page. Similar ones mark different moments: changedElsewhere is the
 * warning before a save, stale is the answer to a refused one, and a local save has one text for
 * the state line and another for the toast.
 */
const GIFTS = {
  localNote: "โหมดใช้งานบนเครื่อง · บันทึกแล้วใช้กับของขวัญจริงทันที โดยไม่ต้องเชื่อมใหม่",
  webNote: "โหมดเว็บทดลอง · บันทึกเฉพาะเบราว์เซอร์นี้ ส่งออกแล้วนำเข้าในโปรแกรมบนเครื่องเพื่อใช้กับไลฟ์จริง",
  loadFailed: "โหลดการตั้งค่าจากโปรแกรมไม่สำเร็จ",
  loaded: "โหลดการตั้งค่าที่บันทึกแล้ว",
  dirty: "มีการเปลี่ยนแปลงที่ยังไม่บันทึก",
  savedLocal: "บันทึกลงโปรแกรมบนเครื่องแล้ว",
  savedWeb: "บันทึกในเบราว์เซอร์นี้แล้ว",
  savedLocalToast: "บันทึกแล้ว · ไลฟ์ใช้การจับคู่ชุดนี้ทันที",
  syncIdle: "↻ ดึงของขวัญจากไลฟ์",
  stale: "รายการเปลี่ยนจากหน้าต่างอื่นหรือไลฟ์ กรุณาโหลดรายการล่าสุดก่อนบันทึก",
  changedElsewhere: "ไลฟ์หรือหน้าต่างอื่นมีรายการใหม่ ส่งออกการแก้ไขไว้ก่อน แล้วโหลดค่าล่าสุดเพื่อป้องกันการทับข้อมูล",
  badGiftId: "Gift ID ต้องเป็นตัวเลขและไม่ซ้ำกับรายการอื่น",
  badQuantity: "เลือกจำนวนกระทงตั้งแต่ 1 ถึง 20 ใบ",
  tooLarge: "ไฟล์ต้องเล็กกว่า 512 KB",
  badVersion: "ไม่รองรับรูปแบบไฟล์นี้",
  imported: "นำเข้าแล้ว · กดบันทึกเพื่อใช้งาน",
  exported: "ส่งออกการจับคู่แล้ว",
};

async function openGifts(origin: string, context?: BrowserContext): Promise<Page> {
  const page = await (context ?? (await newContext())).newPage();
  await page.goto(`${origin}/gifts.html?token=${TOKEN}`);
  // Waits only for the loading line to go. A failed load also replaces it, so a test must check
  // the note itself when it matters whether loading succeeded.
  await page.waitForFunction((loading) => document.getElementById("storage-note")?.textContent !== loading, "กำลังโหลดการตั้งค่า…");
  return page;
}

/**
 * Finds a switch by its accessible name. The exact match keeps "Rose" from also finding longer
 * names that contain it. Only rows of the current page and filter are in the document, so a gift
 * further down has to be searched for or paged to first.
 */
const switchOf = (page: Page, name: string) => page.getByRole("switch", { name: `เปิดใช้ ${name}`, exact: true });
const checked = (page: Page, name: string): Promise<string | null> => switchOf(page, name).getAttribute("aria-checked");
/**
 * Keeps the table's order, so expected lists must be written in that order and not in the order of
 * the clicks.
 */
const enabledNames = (mappings: ReadonlyArray<{ name: string; enabled: boolean }>): string[] =>
  mappings.filter((row) => row.enabled).map((row) => row.name);

/** Holds the page's next request of this method to this path until the test releases it. */
async function holdNext(context: BrowserContext, method: string, path: RegExp) {
  // The caller awaits arrived to know that the request is under way, makes its change, and then
  // calls release. This replaces timed delays, so the overlap happens on every run.
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let armed = true;
  await context.route(path, async (route) => {
    if (armed && route.request().method() === method) {
      // Disarmed before the wait, so only one request is held. Others pass straight on, even while
      // the first is still waiting.
      armed = false;
      arrive();
      await released;
    }
    await route.continue();
  });
  return { arrived, release };
}

describe("the gift table page", () => {
  test("shows ten rows a page, searches and filters back to the first page", async () => {
    const bridge = await startBridge();
    const page = await openGifts(bridge.origin);
    assert.equal(await text(page, "#storage-note"), GIFTS.localNote);
    // Gathers the whole visible state of the table, so each check also catches a pager button or
    // an empty-result notice left over from the previous view.
    const view = async () => ({
      info: await text(page, "#page-info"),
      rows: await page.locator("#gift-rows tr").count(),
      prev: !(await disabled(page, "#page-prev")),
      next: !(await disabled(page, "#page-next")),
      none: await page.locator("#no-results").isVisible(),
    });
    assert.deepEqual(await view(), { info: "1–10 จาก 48 รายการ", rows: 10, prev: false, next: true, none: false });
    // With 48 gifts at ten a page there are five pages. Four clicks lead from the first to the
    // last, which holds rows 41 to 48.
    for (let i = 0; i < 4; i += 1) await page.click("#page-next");
    assert.deepEqual(await view(), { info: "41–48 จาก 48 รายการ", rows: 8, prev: true, next: false, none: false });

    // The first search starts from page five, so its "1–2" shows the return to the first page. The
    // others show that outer spaces and letter case are ignored and that Thai labels are searched
    // as well as names.
    const searches: ReadonlyArray<readonly [string, string, number]> = [
      ["rose", "1–2 จาก 2 รายการ", 2],
      ["  ROSE  ", "1–2 จาก 2 รายการ", 2],
      ["กุหลาบ", "1–2 จาก 2 รายการ", 2],
      ["zzz", "0 รายการ", 0],
    ];
    for (const [search, info, rows] of searches) {
      await page.fill("#search-gifts", search);
      assert.deepEqual(await view(), { info, rows, prev: false, next: false, none: rows === 0 }, search);
    }
    await page.fill("#search-gifts", "");
    await page.selectOption("#filter-gifts", "enabled");
    assert.deepEqual(await view(), { info: "1–1 จาก 1 รายการ", rows: 1, prev: false, next: false, none: false });
    // Switching off the one enabled gift while the enabled filter is on removes its row at once,
    // because the filter follows the unsaved edits and not the stored table.
    await switchOf(page, "Rose").click();
    assert.deepEqual(await view(), { info: "0 รายการ", rows: 0, prev: false, next: false, none: true });
    assert.equal(await text(page, "#save-state"), GIFTS.dirty);
  });

  test("row edits are checked in their field and saved by revision", async () => {
    const bridge = await startBridge();
    const page = await openGifts(bridge.origin);
    await switchOf(page, "TikTok").click();
    assert.equal(await switchOf(page, "TikTok").getAttribute("aria-checked"), "true");
    assert.equal(await text(page, "#save-state"), GIFTS.dirty);
    assert.equal(await text(page, "#enabled-count"), "2");

    await page.getByLabel("กระทงสำหรับ TikTok", { exact: true }).selectOption("lotus");
    const quantity = page.getByLabel("จำนวนกระทงสำหรับ TikTok", { exact: true });
    // 25 lies outside the range of 1 to 20, so the field goes back to 1 and a toast explains why.
    // The 3 that follows is accepted without leaving the field, and the preview changes with it.
    await quantity.fill("25");
    assert.equal(await quantity.inputValue(), "1");
    assert.equal(await text(page, "#toast"), GIFTS.badQuantity);
    await quantity.fill("3");
    assert.equal(await text(page, "#preview-rule"), "TikTok → กระทงดอกบัว × 3");
    // The frame's address is resolved against the bridge's origin, so the query can be read
    // whether src is relative or absolute.
    const frame = new URL((await page.locator("#gift-preview").getAttribute("src")) ?? "", bridge.origin);
    assert.deepEqual(Object.fromEntries(frame.searchParams), { overlay: "1", preview: "lotus", effect: "none", count: "3" });

    // The spaces around the number are dropped, since the saved id is "5655". Pressing Enter
    // commits the field.
    await page.getByLabel("Gift ID ของ Rose", { exact: true }).fill(" 5655 ");
    await page.getByLabel("Gift ID ของ Rose", { exact: true }).press("Enter");
    const tiktokId = page.getByLabel("Gift ID ของ TikTok", { exact: true });
    // The first value repeats the id just given to Rose, which is not saved yet, so duplicates are
    // judged against the page's edits. The second is not a number. After either one the field
    // returns to empty.
    for (const refused of ["5655", "12a"]) {
      await tiktokId.fill(refused);
      await tiktokId.press("Enter");
      assert.equal(await tiktokId.inputValue(), "", refused);
      assert.equal(await text(page, "#toast"), GIFTS.badGiftId);
    }

    await page.click("#save-gifts");
    await waitText(page, "#save-state", GIFTS.savedLocal);
    assert.equal(await disabled(page, "#save-gifts"), false);
    const saved = await bridge.http.get("/api/gift-mappings");
    assert.equal(saved.body.revision, 1);
    const row = (name: string) => saved.body.mappings.find((each: { name: string }) => each.name === name);
    assert.deepEqual(
      { enabled: row("TikTok").enabled, type: row("TikTok").type, quantity: row("TikTok").quantity, giftId: row("TikTok").giftId },
      { enabled: true, type: "lotus", quantity: 3, giftId: "" },
    );
    // Giving Rose an id by hand also marks the row's source as custom.
    assert.deepEqual({ giftId: row("Rose").giftId, source: row("Rose").source }, { giftId: "5655", source: "custom" });
    // Read from disk, so the save is shown to be written to the bridge's file and not just held in
    // memory.
    const file = JSON.parse(readFileSync(join(bridge.folder, "gift-mappings.json"), "utf8"));
    assert.equal(file.mappings.find((each: { name: string }) => each.name === "TikTok").type, "lotus");
  });

  test("a quantity typed into an emptied field replaces the old one; a field left empty gets it back", async () => {
    const bridge = await startBridge();
    const page = await openGifts(bridge.origin);
    const quantity = page.getByLabel("จำนวนกระทงสำหรับ Rose", { exact: true });
    // Real key presses are used because fill replaces the value in one step and would skip the
    // emptied field that this test is about.
    await quantity.click();
    await page.keyboard.press("ControlOrMeta+A");
    await page.keyboard.press("Backspace");
    await page.keyboard.type("5");
    assert.equal(await quantity.inputValue(), "5");
    // An empty field is not yet an error while the user is still typing, so no toast may have
    // appeared.
    assert.equal(await page.textContent("#toast"), "");
    assert.equal(await text(page, "#preview-rule"), `Rose → ${TYPES["rose"]} × 5`);

    await page.keyboard.press("Backspace");
    assert.equal(await quantity.inputValue(), "");
    // Leaving the field is the moment of judgement: empty is refused, and the last accepted
    // quantity, 5, comes back with the message.
    await page.keyboard.press("Tab");
    assert.equal(await quantity.inputValue(), "5");
    assert.equal(await page.textContent("#toast"), GIFTS.badQuantity);

    await page.click("#save-gifts");
    await waitText(page, "#save-state", GIFTS.savedLocal);
    const saved = await bridge.http.get("/api/gift-mappings");
    assert.equal(saved.body.mappings.find((row: { name: string }) => row.name === "Rose").quantity, 5);
  });

  test("edits made while a save runs stay on the page, unsaved, and the next save takes them", async () => {
    const bridge = await startBridge();
    const context = await newContext();
    const page = await openGifts(bridge.origin, context);
    const post = await holdNext(context, "POST", /\/api\/gift-mappings$/);
    await switchOf(page, "TikTok").click();
    await page.click("#save-gifts");
    await post.arrived;
    // This edit falls between sending the save and its answer. The request body already exists and
    // holds TikTok only.
    await switchOf(page, "GG").click();
    post.release();
    // The toast reports a successful save, yet the state line must still say unsaved: the answer
    // may not mark the later GG edit as stored, nor replace the page's rows with the saved ones.
    await waitText(page, "#toast", GIFTS.savedLocalToast);
    assert.equal(await text(page, "#save-state"), GIFTS.dirty);
    assert.equal(await checked(page, "GG"), "true");
    assert.deepEqual(enabledNames((await bridge.http.get("/api/gift-mappings")).body.mappings), ["Rose", "TikTok"]);

    await page.click("#save-gifts");
    await waitText(page, "#save-state", GIFTS.savedLocal);
    const saved = await bridge.http.get("/api/gift-mappings");
    // The second save gets through only because the page took over revision 1 from the first
    // answer. Sent again with revision 0, it would have been refused.
    assert.equal(saved.body.revision, 2);
    assert.deepEqual(enabledNames(saved.body.mappings), ["Rose", "TikTok", "GG"]);
  });

  test("edits made while a load or a pull runs win, and their save cannot overwrite the newer table", async () => {
    const bridge = await startBridge();
    // The pull case needs a connected LIVE with a gift list to offer, so the bridge is connected
    // and confirmed before any page opens. Both cases share this bridge.
    assert.equal((await bridge.http.post("/api/connect", { username: "fon_live" })).status, 202);
    await settle();
    bridge.fake.last().confirm();
    bridge.fake.last().gifts = { data: { gifts: [{ id: 9999, name: "Universe" }] } };
    const elsewhere = () => {
      const mappings = DEFAULT_GIFTS.map((row) => ({ ...row, enabled: row.name === "Rose" || row.name === "Okay" }));
      // Written against revision 0, so this case has to run before the pull. It leaves Okay
      // enabled, and the second case's page then starts from that table.
      return bridge.http.post("/api/gift-mappings", { revision: 0, mappings });
    };
    // Each case starts a request the page answers with a newer table: a change elsewhere, or a pull.
    const cases: ReadonlyArray<readonly [string, RegExp, string, (page: Page) => Promise<unknown>]> = [
      ["load on catalog-updated", /\/api\/gift-mappings$/, "GET", () => elsewhere()],
      ["pull", /\/api\/gifts\/sync$/, "POST", (page) => page.click("#sync-gifts")],
    ];
    for (const [name, path, method, start] of cases) {
      const context = await newContext();
      const page = await openGifts(bridge.origin, context);
      // Remembered for each page because it differs: false in the first case, true in the second.
      // Afterwards it must be unchanged, which in the first case shows that the newer table was
      // not merged into the edited page.
      const okay = await checked(page, "Okay");
      // Set up after the page's first load is over, so a held GET is the reload caused by the
      // change elsewhere and not the opening request.
      const request = await holdNext(context, method, path);
      await start(page);
      await request.arrived;
      await switchOf(page, "GG").click();
      request.release();
      await waitText(page, "#storage-note", GIFTS.changedElsewhere);
      // The button's idle label shows that a pull has finished completely, so the view below is
      // final and not a state halfway through.
      await waitText(page, "#sync-gifts", GIFTS.syncIdle);
      const view = { count: await text(page, "#gift-count"), gg: await checked(page, "GG"), okay: await checked(page, "Okay") };
      assert.deepEqual(view, { count: "48", gg: "true", okay }, name);
      assert.equal(await text(page, "#save-state"), GIFTS.dirty, name);

      // The page still holds the revision its edits were based on, so the bridge refuses the save.
      // GG stays on the page and never reaches the stored table.
      await page.click("#save-gifts");
      await waitText(page, "#toast", GIFTS.stale);
      assert.equal(await checked(page, "GG"), "true", name);
      assert.equal(enabledNames((await bridge.http.get("/api/gift-mappings")).body.mappings).includes("GG"), false, name);
    }
  });

  test("a save over a table changed elsewhere is refused and keeps the edits", async () => {
    const bridge = await startBridge();
    const page = await openGifts(bridge.origin);
    // Plays a second window: it posts the full default table with just the named gifts enabled,
    // against the revision given.
    const other = async (revision: number, enabled: string[]) => {
      const mappings = DEFAULT_GIFTS.map((row) => ({ ...row, enabled: enabled.includes(row.name) }));
      return bridge.http.post("/api/gift-mappings", { revision, mappings });
    };

    // Clean: a change elsewhere is loaded at once.
    assert.equal((await other(0, ["Rose", "GG"])).status, 200);
    await waitText(page, "#enabled-count", "2");
    assert.equal(await switchOf(page, "GG").getAttribute("aria-checked"), "true");

    // Dirty: it only warns, and the page's save by its old revision is refused.
    await switchOf(page, "Okay").click();
    assert.equal((await other(1, ["Rose", "Doughnut"])).status, 200);
    await waitText(page, "#storage-note", GIFTS.changedElsewhere);
    assert.equal(await switchOf(page, "Okay").getAttribute("aria-checked"), "true");
    await page.click("#save-gifts");
    await waitText(page, "#toast", GIFTS.stale);
    assert.equal(await text(page, "#storage-note"), GIFTS.stale);
    assert.equal(await text(page, "#save-state"), GIFTS.dirty);
    assert.equal(await switchOf(page, "Okay").getAttribute("aria-checked"), "true");
    // The refusal leaves the save button enabled; the conflict does not lock the page for good.
    assert.equal(await disabled(page, "#save-gifts"), false);
    const held = await bridge.http.get("/api/gift-mappings");
    // Revision 2 is the other window's second save. The refused one neither raised the number nor
    // replaced the rows.
    assert.equal(held.body.revision, 2);
    assert.deepEqual(
      held.body.mappings.filter((row: { enabled: boolean }) => row.enabled).map((row: { name: string }) => row.name),
      ["Rose", "Doughnut"],
    );

    // Reloading asks first, then the page saves on the current revision.
    const questions: string[] = [];
    // Playwright dismisses dialogs by itself when nobody listens, which would cancel the reload.
    // The handler therefore accepts, and it records the question so the test can check that it was
    // asked exactly once.
    page.on("dialog", (dialog) => {
      questions.push(dialog.message());
      void dialog.accept();
    });
    await page.click("#reload-gifts");
    await waitText(page, "#save-state", GIFTS.loaded);
    assert.deepEqual(questions, ["โหลดค่าที่บันทึกและทิ้งการแก้ไขที่ยังไม่บันทึกหรือไม่?"]);
    await switchOf(page, "Okay").click();
    await page.click("#save-gifts");
    await waitText(page, "#save-state", GIFTS.savedLocal);
    assert.equal((await bridge.http.get("/api/gift-mappings")).body.revision, 3);
  });

  test("a failed first load disables saving, even after a later load succeeds", async () => {
    const bridge = await startBridge();
    const context = await newContext();
    let loads = 0;
    await context.route(/\/api\/gift-mappings$/, async (route) => {
      loads += 1;
      // Only the first load gets the made-up error; from the second on, requests reach the bridge.
      // The route is installed before the page opens, so that first load cannot slip past it.
      if (loads === 1) await route.fulfill({ status: 500, contentType: "application/json", body: JSON.stringify({ message: "boom" }) });
      else await route.continue();
    });
    const page = await openGifts(bridge.origin, context);
    assert.equal(await text(page, "#storage-note"), GIFTS.loadFailed);
    assert.equal(await page.locator("#storage-note").evaluate((note) => note.classList.contains("warning")), true);
    assert.equal(await disabled(page, "#save-gifts"), true);

    await page.click("#reload-gifts");
    await waitText(page, "#page-info", "1–10 จาก 48 รายการ");
    assert.equal(await text(page, "#storage-note"), GIFTS.localNote);
    // An edit is made so that the disabled button cannot be put down to having nothing to save.
    // The table can be read and changed again, but this page no longer writes, and the bridge
    // stays at revision 0.
    await switchOf(page, "TikTok").click();
    assert.equal(await disabled(page, "#save-gifts"), true);
    assert.equal((await bridge.http.get("/api/gift-mappings")).body.revision, 0);
  });

  test("import checks the file's size, version and rows; export writes the file import takes", async () => {
    const bridge = await startBridge();
    const page = await openGifts(bridge.origin);
    const three = DEFAULT_GIFTS.slice(0, 3);
    // Trailing spaces are valid JSON, so a padded file differs from a good one in size alone. The
    // length is counted in bytes because Thai characters take several bytes each in UTF-8.
    const padded = (body: string, size: number) => body + " ".repeat(size - Buffer.byteLength(body));
    const file = (content: string) => ({ name: "krathong-gift-mappings.json", mimeType: "application/json", buffer: Buffer.from(content) });
    const valid = JSON.stringify({ version: 1, mappings: three });

    // 512 KB is 512 × 1024 = 524,288 bytes. The first entry is one byte over and is refused; a
    // file of exactly that size is imported after the loop. Each refusal must leave the 48 rows
    // untouched.
    const refusals: ReadonlyArray<readonly [string, string, string]> = [
      ["one byte over 512 KB", padded(valid, 524_289), GIFTS.tooLarge],
      ["version 2", JSON.stringify({ version: 2, mappings: three }), GIFTS.badVersion],
      ["no version", JSON.stringify({ mappings: three }), GIFTS.badVersion],
      ["a list", JSON.stringify([three]), GIFTS.badVersion],
      ["a repeated key", JSON.stringify({ version: 1, mappings: [three[0], three[0]] }), "รหัสรายการว่างหรือซ้ำกัน"],
    ];
    for (const [name, content, message] of refusals) {
      // Three neighbouring cases expect the same message. Without clearing the toast, the wait
      // would be met by the previous case's text.
      await page.locator("#toast").evaluate((toast) => (toast.textContent = ""));
      await page.setInputFiles("#import-file", file(content));
      await waitText(page, "#toast", message);
      assert.equal(await text(page, "#gift-count"), "48", name);
      // The input is emptied after each attempt, because a browser fires no change event when the
      // same file is chosen again.
      assert.equal(await page.locator("#import-file").inputValue(), "", name);
    }

    await page.setInputFiles("#import-file", file(padded(valid, 524_288)));
    await waitText(page, "#toast", GIFTS.imported);
    assert.equal(await text(page, "#page-info"), "1–3 จาก 3 รายการ");
    assert.equal(await text(page, "#save-state"), GIFTS.dirty);

    // While dirty the page asks before replacing the edits.
    const answers = [false, true];
    const questions: string[] = [];
    page.on("dialog", (dialog) => {
      questions.push(dialog.message());
      // The first question is dismissed and the second accepted, so the same file is first turned
      // away and then imported.
      void (answers.shift() ? dialog.accept() : dialog.dismiss());
    });
    const one = JSON.stringify({ version: 1, mappings: DEFAULT_GIFTS.slice(0, 1) });
    await page.setInputFiles("#import-file", file(one));
    // A dismissed question brings no toast to wait for, so the emptied input serves as the sign
    // that the page has finished with the file.
    await page.waitForFunction(() => (document.getElementById("import-file") as HTMLInputElement).value === "");
    assert.equal(await text(page, "#gift-count"), "3");
    await page.setInputFiles("#import-file", file(one));
    await waitText(page, "#gift-count", "1");
    assert.deepEqual(questions, ["แทนที่การแก้ไขปัจจุบันด้วยไฟล์ที่นำเข้าหรือไม่?", "แทนที่การแก้ไขปัจจุบันด้วยไฟล์ที่นำเข้าหรือไม่?"]);

    // The wait for the download begins together with the click; started after it, the event could
    // already be over.
    const [download] = await Promise.all([page.waitForEvent("download"), page.click("#export-gifts")]);
    assert.equal(download.suggestedFilename(), "krathong-gift-mappings.json");
    const exported = readFileSync(await download.path(), "utf8");
    // The whole text is compared, indentation included. It has the same version and mappings
    // fields that the import above accepts.
    assert.equal(exported, JSON.stringify({ version: 1, mappings: DEFAULT_GIFTS.slice(0, 1) }, null, 2));
    assert.equal(await text(page, "#toast"), GIFTS.exported);
  });

  test("leaving with unsaved edits asks the browser's leave-page question", async () => {
    const bridge = await startBridge();
    const page = await openGifts(bridge.origin);
    // Besides making the page dirty, the click counts as a user gesture; browsers may skip the
    // leave-page question on a page nobody has interacted with.
    await switchOf(page, "TikTok").click();
    const asked = page.waitForEvent("dialog");
    // By default Playwright closes a page without running its beforeunload handlers; this option
    // runs them. The wait for the dialog is set up beforehand because the question comes during
    // the close.
    await page.close({ runBeforeUnload: true });
    const dialog = await asked;
    assert.equal(dialog.type(), "beforeunload");
    await dialog.accept();
  });

  test("names and labels reach the table as text, never as markup", async () => {
    const bridge = await startBridge();
    // If this name were ever inserted as HTML, the broken image would run its handler and set
    // window.hit, which the last check looks for.
    const name = '<img src=x onerror="window.hit=1">';
    // The new row borrows the remaining fields of a default gift so that it passes the bridge's
    // validation. Its key has to be its own, since repeated keys are refused.
    const mappings = [...DEFAULT_GIFTS, { ...DEFAULT_GIFTS[1]!, key: "custom:markup", name, label: "<b>ตัวหนา</b>" }];
    assert.equal((await bridge.http.post("/api/gift-mappings", { revision: 0, mappings })).status, 200);
    const page = await openGifts(bridge.origin);
    await page.fill("#search-gifts", "<img");
    assert.equal(await text(page, "#gift-rows .gift-name"), name);
    assert.equal(await text(page, "#gift-rows .gift-label"), "<b>ตัวหนา</b>");
    assert.equal(await page.locator("#gift-rows img, #gift-rows b").count(), 0);
    assert.equal(await page.evaluate(() => (window as unknown as { hit?: number }).hit), undefined);
  });
});

/** The page folder as plain files on a host that is not 127.0.0.1, the way web mode runs it. */
async function webContext(): Promise<BrowserContext> {
  const context = await newContext();
  const types: Record<string, string> = { ".html": "text/html", ".css": "text/css", ".js": "text/javascript", ".png": "image/png", ".ttf": "font/ttf" };
  // The route answers every request for this host, so no name lookup or server is involved. The
  // host name makes the page choose web mode, because it is not the local program's address.
  await context.route("http://krathong.test/**", async (route) => {
    const path = new URL(route.request().url()).pathname;
    const name = path === "/" ? "index.html" : path.slice(1);
    // The build folder is tried first, for the compiled scripts; pages, styles and images come
    // from the source folder. TypeScript files are never served, so a page that asked for one
    // would get a 404, as would any call to /api/.
    const file = [join(BUILT, name), join(SOURCE, name)].find((candidate) => !name.includes("..") && !name.endsWith(".ts") && existsSync(candidate));
    if (!file) return route.fulfill({ status: 404, body: "" });
    return route.fulfill({ path: file, contentType: types[extname(file)] ?? "application/octet-stream" });
  });
  return context;
}

/** Another program's server on 127.0.0.1, on a port of its own, noting every request it gets. */
async function otherLoopbackServer() {
  // rawHeaders is a flat list of names and values in turn, kept exactly as received. Nothing is
  // merged or dropped, so a search of it covers all that the browser sent.
  const seen: Array<{ path: string; url: string; headers: string[] }> = [];
  const server = createServer((req, res) => {
    seen.push({ path: new URL(req.url ?? "/", "http://127.0.0.1").pathname, url: req.url ?? "", headers: req.rawHeaders });
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    res.end("<!doctype html><title>อีกโปรแกรม</title>");
  });
  const port = await listen(server);
  after(() => {
    // close alone waits for open connections to end, and a browser keeps its connections alive, so
    // they are cut first.
    server.closeAllConnections();
    server.close();
  });
  return { origin: `http://127.0.0.1:${port}`, seen };
}

describe("the access token", () => {
  test("another loopback server in the same browser never receives the token, and the overlay still receives its events", async () => {
    const bridge = await startBridge();
    const other = await otherLoopbackServer();
    const context = await newContext();
    const overlay = await openStudio(bridge.origin, `?overlay=1&token=${TOKEN}`, context);

    // What else a streaming program's browser does: another widget's page, and requests to it from the overlay.
    const widget = await context.newPage();
    await widget.goto(`${other.origin}/widget.html`);
    // Cookies are kept by host and not by port, so a cookie set by the bridge would travel with
    // this request to the other server. That is the case this test guards against.
    await widget.evaluate(() => fetch("/api/ping", { credentials: "include" }).then((answer) => answer.text()));
    await overlay.evaluate(async (origin) => {
      await fetch(`${origin}/from-overlay`, { mode: "no-cors", credentials: "include" }).then((answer) => answer.text());
      const picture = new Image();
      picture.src = `${origin}/picture.png`;
      // The server answers with HTML, so decoding always fails and the error is dropped. What
      // matters is that the request was sent.
      await picture.decode().catch(() => undefined);
    }, other.origin);

    // Shows that the overlay still works without a cookie: the gift has to arrive through its
    // stream before the page is led away.
    assert.deepEqual((await bridge.http.post("/api/test-gift", { key: "name:rose", name: "ฟ้าใส" })).body, { accepted: true, boatCount: 1, test: true });
    type Summary = { total: number; boats: Array<{ name: string }> };
    await overlay.waitForFunction(() => (window as unknown as { wimanloy: { inspect(): Summary } }).wimanloy.inspect().total === 1);
    const boats = await overlay.evaluate(() => (window as unknown as { wimanloy: { inspect(): Summary } }).wimanloy.inspect().boats);
    assert.deepEqual(boats.map((boat) => boat.name), ["ฟ้าใส"]);

    // Clicking a real link makes an ordinary navigation, with whatever Referer the browser would
    // send from an address that contains the token.
    await overlay.evaluate((origin) => {
      const link = document.createElement("a");
      link.href = `${origin}/followed`;
      document.body.append(link);
      link.click();
    }, other.origin);
    await overlay.waitForURL(`${other.origin}/followed`);

    const paths = other.seen.map((request) => request.path);
    // Checked first, because the loop below would pass on an empty list. All five kinds of request
    // must really have arrived.
    for (const path of ["/widget.html", "/api/ping", "/from-overlay", "/picture.png", "/followed"]) assert.ok(paths.includes(path), path);
    for (const request of other.seen) {
      assert.equal(request.url.includes(TOKEN), false, request.url);
      // Even positions hold the header names, lowercased here because their case may vary. The
      // next check searches the whole list, so a token inside a Referer value would be found as
      // well.
      const names = request.headers.filter((_, at) => at % 2 === 0).map((name) => name.toLowerCase());
      assert.equal(names.includes("cookie") || names.includes("x-rerodedidid-token"), false, `${request.path}: ${names.join(", ")}`);
      assert.equal(request.headers.some((value) => value.includes(TOKEN)), false, request.path);
    }
    assert.deepEqual(await context.cookies(), []);
  });

  test("a page opened with ?token= gets no Set-Cookie from its page, its files or its event stream", async () => {
    const bridge = await startBridge();
    const context = await newContext();
    const answers: Response[] = [];
    context.on("response", (answer) => answers.push(answer));
    await openStudio(bridge.origin, `?token=${TOKEN}`, context);
    const fromBridge = answers.filter((answer) => answer.url().startsWith(bridge.origin));
    const paths = fromBridge.map((answer) => new URL(answer.url()).pathname);
    // Proves that the page, its scripts and the stream are among the answers, so the absence of
    // cookies below is tested on each of them.
    for (const path of ["/", "/app.js", "/live-client.js", "/api/events"]) assert.ok(paths.includes(path), path);
    for (const answer of fromBridge) assert.equal(await answer.headerValue("set-cookie"), null, answer.url());
    assert.deepEqual(await context.cookies(), []);
  });

  test("the studio's links take the token to the gift table page and back; a link to another server gets none", async () => {
    const bridge = await startBridge();
    const studio = await openStudio(bridge.origin);
    const giftLink = studio.locator('.panel-link[href*="gifts.html"]');
    // The link's address must already carry the token when it is read, since the gift table page
    // takes its token from its own address.
    assert.equal(await giftLink.getAttribute("href"), `${bridge.origin}/gifts.html?token=${TOKEN}`);
    // Only links to the bridge itself gain the token. This one leads to the same host on another
    // port and must stay as written.
    assert.equal(await studio.locator('a[href^="http://127.0.0.1:8765"]').getAttribute("href"), "http://127.0.0.1:8765");

    await giftLink.click();
    await studio.waitForURL(`${bridge.origin}/gifts.html?token=${TOKEN}`);
    // The same tab is reused after the click, so the wait that openGifts normally does is repeated
    // here.
    await studio.waitForFunction((loading) => document.getElementById("storage-note")?.textContent !== loading, "กำลังโหลดการตั้งค่า…");
    assert.equal(await text(studio, "#storage-note"), GIFTS.localNote);

    await studio.getByRole("link", { name: "ห้องควบคุม" }).click();
    await studio.waitForURL(`${bridge.origin}/?token=${TOKEN}`);
    // The idle label comes from the stream's init frame, so reaching it shows that the token
    // survived the way back and still opens the stream.
    await waitText(studio, "#connection-label", LIVE.idle);
    assert.deepEqual(await buttons(studio), { connect: true, disconnect: false });
  });
});

describe("web mode", () => {
  test("the gift table page keeps its table in this browser and cannot pull from a LIVE", async () => {
    const context = await webContext();
    const asked: string[] = [];
    context.on("request", (request) => {
      if (new URL(request.url()).pathname.startsWith("/api/")) asked.push(request.url());
    });
    const page = await context.newPage();
    await page.goto("http://krathong.test/gifts.html");
    await waitText(page, "#storage-note", GIFTS.webNote);
    assert.deepEqual([await text(page, "#gift-count"), await text(page, "#enabled-count")], ["48", "1"]);
    assert.equal(await disabled(page, "#sync-gifts"), true);
    assert.equal(await page.locator("#sync-gifts").getAttribute("title"), "ดึงรายการจริงได้จากโปรแกรมบนเครื่อง");

    await switchOf(page, "GG").click();
    await page.click("#save-gifts");
    await waitText(page, "#save-state", GIFTS.savedWeb);
    // A missing entry becomes the text "null" and parses to null, so the test then fails when it
    // reads the version.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem("krathong-gift-mappings-v1"))) ?? "null");
    assert.equal(stored.version, 1);
    assert.deepEqual(
      stored.mappings.filter((row: { enabled: boolean }) => row.enabled).map((row: { name: string }) => row.name),
      ["Rose", "GG"],
    );
    // After the reload the page has only this browser's storage to go by, so a count of 2 shows
    // that the table was read back. The list of asked addresses must still be empty.
    await page.reload();
    await waitText(page, "#enabled-count", "2");
    assert.deepEqual(asked, []);
  });

  test("a broken stored table gives way to the defaults and saving stays possible", async () => {
    const page = await (await webContext()).newPage();
    await page.goto("http://krathong.test/gifts.html");
    await waitText(page, "#storage-note", GIFTS.webNote);
    // Takes the expected message from the validator itself, so the test follows its wording. If
    // the rows unexpectedly pass, it throws, so a case that is no longer broken cannot go
    // unnoticed.
    const reason = (rows: unknown): string => {
      try {
        validateMappings(rows);
      } catch (error) {
        return (error as Error).message;
      }
      throw new Error("the rows pass");
    };
    // The last case has no expected message, because the text of a JSON syntax error depends on
    // the browser. For it, the test asks only that the note differ from the normal one and be
    // marked as a warning.
    const broken: ReadonlyArray<readonly [string, string, string | undefined]> = [
      ["a row without its fields", JSON.stringify({ version: 1, mappings: [{ key: "x" }] }), reason([{ key: "x" }])],
      ["mappings that are no list", JSON.stringify({ version: 1, mappings: 5 }), reason(5)],
      ["text that is no JSON", "{", undefined],
    ];
    for (const [name, stored, message] of broken) {
      await page.evaluate((value) => localStorage.setItem("krathong-gift-mappings-v1", value), stored);
      await page.reload();
      await page.waitForFunction((loading) => document.getElementById("storage-note")?.textContent !== loading, "กำลังโหลดการตั้งค่า…");
      const note = await text(page, "#storage-note");
      if (message !== undefined) assert.equal(note, message, name);
      assert.notEqual(note, GIFTS.webNote, name);
      assert.equal(await page.locator("#storage-note").evaluate((line) => line.classList.contains("warning")), true, name);
      assert.deepEqual([await text(page, "#gift-count"), await text(page, "#enabled-count")], ["48", "1"], name);
      // Unlike a failed first load from the bridge, a broken stored table does not block saving:
      // the defaults are shown and may be stored over it.
      assert.equal(await disabled(page, "#save-gifts"), false, name);

      await switchOf(page, "GG").click();
      await page.click("#save-gifts");
      await waitText(page, "#save-state", GIFTS.savedWeb);
      // After the reload the normal note is back and two gifts are enabled, so the save replaced
      // the broken entry. The next case then overwrites it with its own.
      await page.reload();
      await waitText(page, "#storage-note", GIFTS.webNote);
      assert.equal(await text(page, "#enabled-count"), "2", name);
    }
  });

  // On this host there is no bridge to connect to, so the panel must settle on its help text by
  // itself and offer neither connect nor disconnect.
  test("the studio shows the local-program help and keeps both LIVE buttons off", async () => {
    const context = await webContext();
    const page = await context.newPage();
    await page.goto("http://krathong.test/");
    await waitText(page, "#live-status", "รับของขวัญจริงผ่านโปรแกรมบนเครื่อง · ดาวน์โหลด เปิด START.cmd แล้วเชื่อมบัญชีของคุณ");
    assert.deepEqual(await buttons(page), { connect: false, disconnect: false });
    assert.equal(await page.locator("#local-help").isVisible(), true);
    assert.equal(await text(page, "#scene-hint"), LIVE.testHint);
  });
});
