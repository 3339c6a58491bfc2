// The control panel as the application loads it on the Chromium platform: its document and fonts, the
// texts of the frame and its pages, the LIVE badge from a fake connection, the rooms' not-ready
// headings, the catalogue's bridge rule, and no page scrolling sideways at the smallest window.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import type { AppSnapshot } from "../../shared/app-snapshot.ts";
import { launchPanel } from "./panel-launch.ts";
import { textOnceIs } from "./scripted-page.ts";


/**
 * Compared verbatim with the content attribute of the page's meta tag, so directive order and
 * spacing count: a change to the page's policy needs the same change here.
 */
const POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: https: http://127.0.0.1:*; frame-src http://127.0.0.1:*; connect-src 'self'; media-src 'self' blob:; object-src 'none'; base-uri 'self'";

/**
 * Each entry holds a sidebar label, the page's h1 and its heading line. The order is the sidebar's
 * own, because the labels are compared as a list. The label must also be the top bar's text once
 * that page is open.
 */
const PAGES: ReadonlyArray<[string, string, string]> = [
  ["หน้าหลัก", "ไลฟ์ของคุณ เริ่มตรงนี้", "เลือกเกม เตรียมของขวัญ แล้วเปิดหน้าจอไลฟ์"],
  ["เกมของฉัน", "เกมของฉัน", ""],
  ["การเชื่อมต่อ", "การเชื่อมต่อ", "ตรวจทีละขั้น โดยแยกสถานะของแต่ละบริการ"],
  ["บัญชีของฉัน", "บัญชีของฉัน", "บัญชีเดียวกัน สำหรับเว็บไซต์และแอปของคุณ"],
  ["ตั้งค่า", "ตั้งค่า", "จัดการตัวรับไลฟ์และตรวจความพร้อมของแอป"],
  ["เสียงในไลฟ์", "เสียงในไลฟ์", "เสียงผู้ประกาศและเสียงอ่านแชต ใช้คิวเดียวกัน ไม่พูดทับกัน"],
];

/**
 * Compared by position with the rooms' h2 texts, so the order is that of the workspaces in the
 * document after krathong's.
 */
const NOT_READY = [
  "เกมชักเย่อยังไม่พร้อม",
  "เกมยึดบัลลังก์ยังไม่พร้อม",
  "เกมดูดวงยังไม่พร้อม",
  "เกมพายเรือคายักยังไม่พร้อม",
  "เกมร้านหมูปิ้งยังไม่พร้อม",
  "เกมเวทีเต้นยังไม่พร้อม",
  "เกมzิodิ่aยังไม่พร้อม",
  "เกมร้านขนมเบื้องยังไม่พร้อม",
  "เกมvีude้dizยังไม่พร้อม",
];

/**
 * In the order the tabs stand. Each name also serves as a text filter for clicking, so none may be
 * contained in another.
 */
const KRATHONG_TABS = ["หน้าจอและทดลอง", "ตั้งค่าของขวัญ", "วิดเจ็ตสตรีม", "บรรยากาศ", "ตั้งค่าเสียง"];

/**
 * hasText matches a substring. A label found in two sidebar buttons would make the click fail,
 * since Playwright's actions accept only one match.
 */
function sidebar(page: Page, label: string) {
  return page.locator(".sidebar-nav button", { hasText: label });
}

/**
 * Collects into `found` instead of asserting, so one run can report every screen that is too wide
 * rather than stopping at the first.
 */
async function overflow(page: Page, where: string, found: string[]): Promise<void> {
  // Gives the page one animation frame after the click before its widths are read.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  const [scroll, client] = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
  // Equal widths pass. A document 1062 px wide in a client width of 1050 adds "label: 1062 >
  // 1050".
  if ((scroll ?? 0) > (client ?? 0)) found.push(`${where}: ${scroll} > ${client}`);
}

// The subtests share one page and run in this order, each starting from what the last one left.
// The badge is read as unconnected before the connection is made, and the window shrinks only at
// the end.
test("without the nine games' bridges: document, fonts, texts, the LIVE badge, the not-ready rooms, no sideways scroll", async (t) => {
  const { page, live } = await launchPanel([]);

  await t.test("the document: language, title, icon, root and the exact policy", async () => {
    // Counting #root through querySelectorAll also catches a duplicate, and the href property is
    // the resolved address, so a relative icon link works too. A missing element makes its entry
    // differ and fails the comparison.
    assert.deepEqual(
      await page.evaluate(() => [
        document.documentElement.lang,
        document.title,
        document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content"),
        document.querySelectorAll("#root").length,
        document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href.endsWith(".png"),
      ]),
      ["th", "Rerodedidid – สนุกเพลินครับ", POLICY, 1, true],
    );
    assert.equal(await page.evaluate(async () => (await fetch(document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href)).headers.get("content-type")), "image/png");
  });

  await t.test("IBM Plex Sans Thai 400, 500 and 600 from the page's own TrueType files", async () => {
    const checked = await page.evaluate(async () => {
      // check() answers false while a matching face is still loading, so the pending loads must
      // settle first.
      await document.fonts.ready;
      // The Thai letter makes the check concern the faces that cover Thai, not only Latin ones.
      // check() can also answer true for a family with no declared face, so the fetched files are
      // examined separately below.
      return ["400", "500", "600"].map((weight) => document.fonts.check(`${weight} 16px "IBM Plex Sans Thai"`, "ก"));
    });
    assert.deepEqual(checked, [true, true, true]);
    const types = await page.evaluate(async () => {
      // The list is taken before the files are fetched again, so those requests are not counted.
      // Exactly three .ttf entries must remain, one for each weight.
      const files = performance.getEntriesByType("resource").map((entry) => entry.name).filter((name) => name.endsWith(".ttf"));
      return Promise.all(files.map(async (file) => (await fetch(file)).headers.get("content-type")));
    });
    assert.deepEqual(types, ["font/ttf", "font/ttf", "font/ttf"]);
    assert.match(await page.evaluate(() => getComputedStyle(document.body).fontFamily), /^"IBM Plex Sans Thai", "Leelawadee UI", sans-serif$/);
  });

  await t.test("sidebar, titles, heading lines and footer, word for word", async () => {
    assert.deepEqual(await page.locator(".sidebar-nav button").allTextContents(), PAGES.map(([label]) => label));
    assert.ok(!(await page.locator(".sidebar").textContent())?.includes("ของขวัญ"));
    assert.deepEqual(await page.locator(".footer span").allTextContents(), ["Rerodedidid – สนุกเพลินครับ", "สร้างโดยเรา เพื่อโมเมนต์ของคุณ · รุ่นพัฒนา"]);
    for (const [label, heading, line] of PAGES) {
      await sidebar(page, label).click();
      // The heading is checked first because the reads after it wait for their element but not for
      // a particular text.
      assert.equal(await textOnceIs(page, ".page-heading h1", heading), heading);
      assert.equal(await page.locator(".topbar b").textContent(), label);
      assert.equal(await page.locator(".heading-line").textContent(), line);
      assert.equal(await sidebar(page, label).getAttribute("aria-current"), "page");
    }
    await sidebar(page, "เกมของฉัน").click();
    await page.locator(".feature-game", { hasText: "ลอยกระทง" }).getByRole("button", { name: "เปิดห้องควบคุมเกม" }).click();
    assert.equal(await textOnceIs(page, ".topbar b", "ห้องควบคุมลอยกระทง"), "ห้องควบคุมลอยกระทง");
    assert.equal(await page.locator(".heading-line").textContent(), "สายน้ำแห่งคำอวยพร · เกมแรกของ Rerodedidid");
    // A game's room has no sidebar entry of its own, so the library's stays marked as current.
    assert.equal(await sidebar(page, "เกมของฉัน").getAttribute("aria-current"), "page");
    assert.deepEqual(await page.locator(".room-tab").allTextContents(), KRATHONG_TABS);
  });

  await t.test("the nine rooms show only their not-ready panels", async () => {
    // The first workspace is krathong's and is skipped. The others are in the document even while
    // hidden, so no room needs opening to read its heading.
    const headings = await page.locator(".game-workspace").evaluateAll((rooms) => rooms.slice(1).map((room) => room.querySelector("h2")?.textContent));
    assert.deepEqual(headings, NOT_READY);
    assert.equal(await page.locator(".game-workspace .room-tabs").count(), 1, "only krathong has tabs");
  });

  await t.test("without a tarot bridge neither home nor the library shows tarot; tug-of-war and throne show", async () => {
    await sidebar(page, "หน้าหลัก").click();
    assert.deepEqual(await page.locator(".owned-game h3").allTextContents(), ["ลอยกระทง", "ชักเย่อสองทีม", "ยึดบัลลังก์"]);
    // Ids are shared across the whole document. If two drawings used the same one, a reference in
    // the second would resolve to the part in the first.
    const ids = await page.locator("svg.game-artwork [id]").evaluateAll((nodes) => nodes.map((node) => node.id));
    assert.deepEqual(ids, ["home-sky", "home-boat", "owned-sky", "owned-boat"], "each krathong drawing names its own parts");
    // For each drawing, lists the targets of its use elements, then the fill of the first rect
    // directly under the svg. The home drawing gives two references to #home-boat followed by
    // url(#home-sky), so nothing points into the other drawing.
    const references = await page.locator("svg.game-artwork").evaluateAll((drawings) =>
      drawings.map((svg) => [...svg.querySelectorAll("use")].map((use) => use.getAttribute("href")).concat(svg.querySelector(":scope > rect")?.getAttribute("fill") ?? "")),
    );
    assert.deepEqual(references, [["#home-boat", "#home-boat", "url(#home-sky)"], ["#owned-boat", "#owned-boat", "url(#owned-sky)"]]);
    await sidebar(page, "เกมของฉัน").click();
    assert.deepEqual(await page.locator(".feature-game h2").allTextContents(), ["ลอยกระทง", "ชักเย่อสองทีม", "ยึดบัลลังก์"]);
  });

  await t.test("the receiver select is disabled while krathong connects; the badge turns LIVE once the fake connection confirms", async () => {
    assert.equal(await page.locator(".topbar .badge").textContent(), "ยังไม่รับของขวัญจริง");
    // The bootstrap answer supplies both the server's origin and the overlay address, whose query
    // carries the token that the connect request sends in its header.
    const snapshot = (await page.evaluate(() => (window as unknown as { rerodedidid: { call(name: string): Promise<unknown> } }).rerodedidid.call("bootstrap"))) as AppSnapshot;
    const token = new URL(snapshot.overlayUrl).searchParams.get("token") ?? "";
    await fetch(`${snapshot.origin}/api/connect`, { method: "POST", headers: { "Content-Type": "application/json", "X-Rerodedidid-Token": token }, body: JSON.stringify({ username: "fon_live" }) });
    // Polls every 10 ms until the newest fake connection reports connected, because confirm()
    // below acts on that connection.
    while (!live.made.at(-1)?.connected) await new Promise((resolve) => setTimeout(resolve, 10));
    await sidebar(page, "ตั้งค่า").click();
    // Must be seen before confirm(), while the connection is still pending. Checked only
    // afterwards, it would show nothing about the connecting state.
    await page.waitForFunction(() => (document.getElementById("provider") as HTMLSelectElement | null)?.disabled === true);
    live.last().confirm();
    assert.equal(await textOnceIs(page, ".topbar .badge", "LIVE @fon_live · ลอยกระทง"), "LIVE @fon_live · ลอยกระทง");
    assert.equal(await page.locator(".topbar .badge").getAttribute("class"), "badge good");
    assert.equal(await page.locator("#provider").isDisabled(), true, "still disabled while connected");
  });

  await t.test("at 1050 × 720 no screen, krathong tab or not-ready room scrolls sideways", async () => {
    // The size stays for the rest of this page's life, which is why this subtest comes last.
    await page.setViewportSize({ width: 1050, height: 720 });
    const found: string[] = [];
    for (const [label] of PAGES) {
      await sidebar(page, label).click();
      await overflow(page, label, found);
    }
    await sidebar(page, "เกมของฉัน").click();
    await page.locator(".feature-game", { hasText: "ลอยกระทง" }).getByRole("button", { name: "เปิดห้องควบคุมเกม" }).click();
    for (const tab of KRATHONG_TABS) {
      await page.locator(".room-tab", { hasText: tab }).click();
      await overflow(page, tab, found);
    }
    await sidebar(page, "เกมของฉัน").click();
    await page.locator(".feature-game", { hasText: "ชักเย่อสองทีม" }).getByRole("button", { name: "เปิดห้องควบคุมเกม" }).click();
    // The h2 is read from the one workspace that is not hidden, which proves the tug-of-war room
    // is open before its width is measured.
    assert.equal(await page.locator(".game-workspace:not([hidden]) h2").textContent(), "เกมชักเย่อยังไม่พร้อม");
    await overflow(page, "tug-of-war", found);
    assert.deepEqual(found, []);
  });
});

// Launches an application of its own, with bridges for tarot and moto only. Tarot then appears on
// both screens, while moto's card is added to the library but not to home, giving four cards there
// and five in the library.
test("with a tarot bridge, home and the library show its cards; a started room shows its tabs", async () => {
  const { page } = await launchPanel(["tarot", "moto"]);
  assert.deepEqual(await page.locator(".owned-game h3").allTextContents(), ["ลอยกระทง", "ชักเย่อสองทีม", "ยึดบัลลังก์", "ดูดวงไพ่ทาโรต์"]);
  await sidebar(page, "เกมของฉัน").click();
  assert.deepEqual(await page.locator(".feature-game h2").allTextContents(), ["ลอยกระทง", "ชักเย่อสองทีม", "ยึดบัลลังก์", "ดูดวงไพ่ทาโรต์", "zิirิ่o d่av่ar"]);
  // This card's button leads straight to the room's settings tab, which is why the last tab, not
  // the first, is expected to be current below.
  await page.locator(".feature-game", { hasText: "zิirิ่o d่av่ar" }).getByRole("button", { name: "ตั้งค่าเกม" }).click();
  assert.equal(await textOnceIs(page, ".topbar b", "ห้องควบคุมzิodิ่a"), "ห้องควบคุมzิodิ่a");
  const room = page.locator(".game-workspace:not([hidden])");
  assert.deepEqual(await room.locator(".room-tab").allTextContents(), ["หน้าจอและทดลอง", "อู่วิน", "ตั้งค่าของขวัญ", "วิดเจ็ตสตรีม", "ตั้งค่าเกม"]);
  assert.equal(await room.locator(".room-tab.current").textContent(), "ตั้งค่าเกม");
  // Nine rooms less the two with bridges leaves seven. The count includes hidden workspaces, so it
  // covers rooms that were never opened.
  assert.equal(await page.locator(".game-workspace h2", { hasText: "ยังไม่พร้อม" }).count(), 7);
});
