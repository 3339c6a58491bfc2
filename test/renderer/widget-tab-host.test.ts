// The widget tab's words about its links over a scripted page object in front of a real widget server, with
// and without the public host name: only a set name gets the sentences about a name lookup and TikTok LIVE
// Studio; without one the tab says the main link is the loopback link and how to set the name.
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { after, test } from "node:test";
import { loadWidgetTables } from "../../desktop/widgets/widget-tables.ts";
import { WidgetServer } from "../../desktop/widgets/widget-server.ts";
import { DEFAULT_SCENE } from "../../src/games/krathong/public/scene-config.ts";
import { launchBrowser } from "../support/browser.ts";
import { freePortRun } from "../support/free-ports.ts";
import { baseSnapshot } from "./krathong-shell.ts";
import { openScripted, servePanel, textOnceIs } from "./scripted-page.ts";

const ROOT = resolve(import.meta.dirname, "..", "..");
const TAB = ".game-workspace:not([hidden]) .stream-widgets";
/**
 * The browser and the served panel are set up once for both cases; each case starts its own widget
 * server.
 */
const browser = await launchBrowser();
await servePanel();
const tables = await loadWidgetTables();

/**
 * Starts a server with no gift rows and no images, since only its links matter here. An empty
 * `publicHost` stands for an unset name. Each call gets its own data folder and port run, so the
 * two cases do not meet.
 */
async function widgetServer(publicHost: string): Promise<WidgetServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "rerodedidid-widget-tab-"));
  const server = new WidgetServer({
    rows: async () => [],
    tables,
    images: new Map(),
    assetRoot: join(ROOT, "resources", "gifts"),
    pageRoot: join(ROOT, "build", "widget-page"),
    dataDir,
    basePort: await freePortRun(20),
    publicHost,
  });
  await server.start();
  after(async () => {
    // The server closes first, so its data folder is no longer in use when it is removed.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return server;
}

/**
 * The folder as the closing note must print it; it is only part of the expected text, and nothing
 * is read from it.
 */
const FOLDER = "~/.config/Rerodedidid – สนุกเพลินครับ";
/**
 * Each note is written as its separate sentences and joined with the tab's separator. The test
 * compares the whole string, so a missing, extra or reordered sentence fails.
 */
const cases: Array<{ name: string; host: string; note: string; copied: string }> = [
  {
    name: "WIDGET_HOST unset",
    host: "",
    note: [
      "ลิงก์หลักตอนนี้คือลิงก์ 127.0.0.1 ของเครื่องนี้ ใช้กับ OBS ในเครื่องเดียวกับแอปได้เลยโดยไม่ต้องต่อเน็ต และต้องเปิดแอปไว้",
      `TikTok LIVE Studio ไม่รับลิงก์ที่เป็นเลข IP: ตั้ง WIDGET_HOST เป็นชื่อโดเมนที่ชี้กลับมาที่ 127.0.0.1 โดยใส่บรรทัด WIDGET_HOST=ชื่อโดเมน ในไฟล์ .env.desktop.local ในโฟลเดอร์ ${FOLDER} (หรือตั้งเป็นตัวแปรสภาพแวดล้อม) แล้วเปิดแอปใหม่`,
      "ลิงก์เดิมใช้ได้ต่อแม้ปิดเปิดแอปใหม่",
      "ลบข้อความที่แก้ให้ว่างเพื่อกลับไปใช้ข้อความอัตโนมัติ",
    ].join(" · "),
    copied: "คัดลอกลิงก์แล้ว · OBS: เพิ่ม Browser Source · TikTok LIVE Studio ต้องตั้ง WIDGET_HOST ก่อน (ดูหมายเหตุท้ายหน้า)",
  },
  {
    name: "WIDGET_HOST set",
    host: "widgets.example.test",
    note: [
      "ใช้ได้กับ TikTok LIVE Studio และ OBS ในเครื่องเดียวกับแอป และต้องเปิดแอปไว้",
      "ลิงก์ widgets.example.test ชี้กลับมาที่เครื่องนี้เสมอ ข้อมูลไม่ออกนอกเครื่อง แต่ต้องต่อเน็ตเพื่อหาชื่อ",
      'ถ้าวิดเจ็ตไม่ขึ้นใน OBS ใช้ "ลิงก์สำรอง OBS"',
      "ลิงก์เดิมใช้ได้ต่อแม้ปิดเปิดแอปใหม่",
      "ลบข้อความที่แก้ให้ว่างเพื่อกลับไปใช้ข้อความอัตโนมัติ",
    ].join(" · "),
    copied: "คัดลอกลิงก์แล้ว · TikTok LIVE Studio: เพิ่มแหล่ง Link · OBS: เพิ่ม Browser Source",
  },
];

for (const { name, host, note, copied } of cases) {
  test(`${name}: the closing note and the main link's copy say what the link is for`, async () => {
    const server = await widgetServer(host);
    const snapshot = baseSnapshot("http://127.0.0.1:9", { ...DEFAULT_SCENE, blockedWords: [] });
    // Only the editor request reaches the real server, so the links on the page are ones it built
    // from `host`. The snapshot is fixed, a copy is merely reported as done without touching a
    // clipboard, and any other method gets undefined.
    const { page } = await openScripted(browser, (method, payload) => {
      if (method === "bootstrap") return snapshot;
      if (method === "widget-editor") return server.editor((payload as { gameId: string }).gameId);
      if (method === "copy-widget") return true;
      return undefined;
    });
    // Goes to the widget tab by the clicks a user would make: the games list, the krathong card,
    // then the room's tab.
    await page.locator(".sidebar-nav button", { hasText: "เกมของฉัน" }).click();
    await page.locator(".feature-game", { hasText: "ลอยกระทง" }).getByRole("button", { name: "เปิดห้องควบคุมเกม" }).click();
    await page.locator(".game-workspace:not([hidden]) .room-tab", { hasText: "วิดเจ็ตสตรีม" }).click();
    // textOnceIs waits for the text, and the assertion compares what it returned.
    assert.equal(await textOnceIs(page, `${TAB} .widget-closing`, note), note);
    const main = await page.locator(`${TAB} .widget-card code`).first().textContent();
    // Only the host name is compared, so the port may be any. If the element has no text, the
    // empty string makes the URL constructor throw and the test still fails.
    assert.equal(new URL(main ?? "").hostname, host === "" ? "127.0.0.1" : host);
    // The exact name is needed because the tab's buttons are otherwise matched by part of their
    // label.
    await page.locator(`${TAB} .widget-card`).first().getByRole("button", { name: "คัดลอกลิงก์", exact: true }).click();
    assert.equal(await textOnceIs(page, `${TAB} .widget-toast`, copied), copied);
  });
}
