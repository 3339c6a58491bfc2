// The krathong pages' tests share one browser, a real bridge on port 0 with a fake LIVE connection, the
// pages' own texts and the ways to open and read them.
import { existsSync, mkdtempSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { after } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { createBridge } from "../../../src/bridge/krathong/krathong-bridge.ts";
import { launchBrowser, newPageContext, waitForText } from "../../support/browser.ts";
import { client, hostForPages, listen } from "../../support/bridge-client.ts";
import { fakeFactory } from "../../support/fake-connection.ts";

/**
 * The helpers here build on each other: a test starts a bridge, opens a page on its origin and
 * reads the page through small selector functions. The token is shared by the bridge, its HTTP
 * client and the opened addresses, so it must be the same in all three. Contexts are made afresh
 * unless the caller passes one in, while the browser is one for all the tests that import this
 * module in a process. Two further helpers work without a bridge, one serving the pages from disk
 * and one acting as a foreign server.
 */
export const TOKEN = "7c".repeat(32);
/**
 * Three levels up from this folder is the repository root, so moving this file means changing the
 * count.
 */
const ROOT = join(import.meta.dirname, "..", "..", "..");
export const SOURCE = join(ROOT, "src", "games", "krathong", "public");
export const BUILT = join(ROOT, "build", "games", "krathong", "public");

/**
 * Awaited at the top level, so an importing test file does not run its own code until the browser
 * is up.
 */
export const browser = await launchBrowser();

export async function startBridge() {
  // A fresh folder for each bridge keeps the gift mappings saved by one test out of the next.
  const folder = mkdtempSync(join(tmpdir(), "krathong-pages-"));
  const fake = fakeFactory();
  const handle = createBridge({ accessToken: TOKEN, connectionFactory: fake.factory, configFile: join(folder, "gift-mappings.json") });
  const { port, dropConnections } = await hostForPages(handle, folder);
  return {
    fake,
    folder,
    port,
    origin: `http://127.0.0.1:${port}`,
    http: client(port, TOKEN),
    /** Cuts every open connection, the pages' event streams included, as a stalled receiver would. */
    dropConnections,
  };
}

export const newContext = (): Promise<BrowserContext> => newPageContext(browser, { viewport: { width: 1280, height: 900 } });

export function waitText(page: Page, selector: string, text: string): Promise<void> {
  return waitForText(page, selector, text);
}

export const disabled = (page: Page, selector: string): Promise<boolean> => page.locator(selector).isDisabled();
/**
 * Gives the text as rendered, so hidden parts are left out and line breaks follow the layout.
 */
export const text = (page: Page, selector: string): Promise<string> => page.locator(selector).innerText();

/**
 * Tests compare these with what the pages show, so a changed wording on a page has to be changed
 * here too. The checking line also decides when openStudio returns.
 */
export const LIVE = {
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
export async function openStudio(origin: string, query = `?token=${TOKEN}`, context?: BrowserContext): Promise<Page> {
  // Passing a context lets a test attach listeners or routes before the page makes its first
  // request.
  const page = await (context ?? (await newContext())).newPage();
  await page.goto(`${origin}/${query}`);
  await page.waitForFunction((checking) => {
    const line = document.getElementById("live-status")?.textContent;
    // A missing element gives undefined and keeps the wait going, so only a line that exists and
    // has changed ends it.
    return line !== undefined && line !== checking;
  }, LIVE.checking);
  return page;
}

export async function buttons(page: Page): Promise<{ connect: boolean; disconnect: boolean }> {
  // True means the button can be pressed, the reverse of what disabled reports.
  return { connect: !(await disabled(page, "#connect-live")), disconnect: !(await disabled(page, "#disconnect-live")) };
}

export const GIFTS = {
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

export async function openGifts(origin: string, context?: BrowserContext): Promise<Page> {
  const page = await (context ?? (await newContext())).newPage();
  await page.goto(`${origin}/gifts.html?token=${TOKEN}`);
  // The page replaces its loading note once it knows where its settings are kept; returning
  // earlier would let a test read rows that are not filled in yet.
  await page.waitForFunction((loading) => document.getElementById("storage-note")?.textContent !== loading, "กำลังโหลดการตั้งค่า…");
  return page;
}

/**
 * Found by its accessible name. The exact match keeps a gift whose name is part of another's from
 * matching both switches.
 */
export const switchOf = (page: Page, name: string) => page.getByRole("switch", { name: `เปิดใช้ ${name}`, exact: true });
/**
 * The attribute is a string, so compare with "true" or "false", not with a boolean; null means it
 * is absent.
 */
export const checked = (page: Page, name: string): Promise<string | null> => switchOf(page, name).getAttribute("aria-checked");
export const enabledNames = (mappings: ReadonlyArray<{ name: string; enabled: boolean }>): string[] =>
  mappings.filter((row) => row.enabled).map((row) => row.name);

/** Holds the page's next request of this method to this path until the test releases it. */
export async function holdNext(context: BrowserContext, method: string, path: RegExp) {
  // The promise runs its callback at once, so both functions are set before the route can use
  // them, which the exclamation mark tells the compiler.
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let armed = true;
  await context.route(path, async (route) => {
    if (armed && route.request().method() === method) {
      // Disarmed before the wait, so a second matching request that comes in during the hold goes
      // straight through.
      armed = false;
      arrive();
      await released;
    }
    await route.continue();
  });
  return { arrived, release };
}


/**
 * Opens the pages as a plain website on a made-up host with no bridge behind it: requests to that
 * host are answered from files on disk.
 */
export async function webContext(): Promise<BrowserContext> {
  const context = await newContext();
  const types: Record<string, string> = { ".html": "text/html", ".css": "text/css", ".js": "text/javascript", ".png": "image/png", ".ttf": "font/ttf" };
  await context.route("http://krathong.test/**", async (route) => {
    const path = new URL(route.request().url()).pathname;
    const name = path === "/" ? "index.html" : path.slice(1);
    // The build folder is searched first, then the sources, so compiled scripts and plain markup
    // both resolve. Names ending in .ts or containing two dots match nothing and get the 404
    // below.
    const file = [join(BUILT, name), join(SOURCE, name)].find((candidate) => !name.includes("..") && !name.endsWith(".ts") && existsSync(candidate));
    if (!file) return route.fulfill({ status: 404, body: "" });
    return route.fulfill({ path: file, contentType: types[extname(file)] ?? "application/octet-stream" });
  });
  return context;
}

/** Another program's server on 127.0.0.1, on a port of its own, noting every request it gets. */
export async function otherLoopbackServer() {
  const seen: Array<{ path: string; url: string; headers: string[] }> = [];
  const server = createServer((req, res) => {
    // The path is kept without its query, and the url with it, so a test can see whether anything
    // was passed along there. The raw headers are a flat list of names and values in turn, with
    // their spelling and duplicates kept.
    seen.push({ path: new URL(req.url ?? "/", "http://127.0.0.1").pathname, url: req.url ?? "", headers: req.rawHeaders });
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    res.end("<!doctype html><title>อีกโปรแกรม</title>");
  });
  const port = await listen(server);
  after(() => {
    // Open connections are cut as well, because close by itself waits for active ones to end and
    // could hold up the test run.
    server.closeAllConnections();
    server.close();
  });
  return { origin: `http://127.0.0.1:${port}`, seen };
}

