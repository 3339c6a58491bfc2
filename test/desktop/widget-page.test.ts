// The widget page in Chromium against a widget server with stub rows, its clock held so each poll runs
// when the test says: a redraw only on a changed answer, the link's overrides, the saved look, text that
// never becomes markup, a failed poll keeping the last content, and nothing the strict policy refuses.
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { after, test } from "node:test";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { loadWidgetTables } from "../../desktop/widgets/widget-tables.ts";
import { WidgetServer } from "../../desktop/widgets/widget-server.ts";
import type { GameId } from "../../shared/game-registry.ts";
import { launchBrowser, newPageContext, POLL } from "../support/browser.ts";
import { freePortRun } from "../support/free-ports.ts";

/**
 * Resolved from this module's own folder, so the gift pictures, the fonts and the built page are
 * found whatever directory the run starts in.
 */
const ROOT = resolve(import.meta.dirname, "..", "..");
const SHOTS = "/tmp/shots-widgets55";
const real = await loadWidgetTables();
// A kayak effect whose name holds markup, so a row's text from the data is seen drawn as text.
const tables = { ...real, kayakEffects: [...real.kayakEffects, { id: "markup", name: "<b>ตัวหนา</b>", icon: "🧪", kind: "help" }] };
/**
 * One browser process serves the whole module; isolation between pages comes from the new context
 * that open() asks for on each call.
 */
const browser = await launchBrowser();
mkdirSync(SHOTS, { recursive: true });

/**
 * The fields are live handles, not copies: the server's callbacks close over the same three
 * objects. A test steers the server by changing what is inside them (rows.throne, fail.now,
 * clock.at); putting a new object in their place on the rig would not reach the server.
 */
interface Rig {
  server: WidgetServer;
  rows: Partial<Record<GameId, unknown>>;
  fail: { now: boolean };
  clock: { at: number };
}

/**
 * Starts a real server on a port range found free at run time and with its own temporary data
 * folder, so a look saved in one test cannot show up in another. Only the rows and the clock are
 * made up.
 */
async function rig(): Promise<Rig> {
  const dataDir = mkdtempSync(join(tmpdir(), "rerodedidid-widget-page-"));
  const rows: Rig["rows"] = {};
  const fail = { now: false };
  const clock = { at: 0 };
  const server = new WidgetServer({
    rows: async (game) => {
      // Read at call time, so a test can switch the failure on and off between polls without a new
      // server.
      if (fail.now) throw new Error("ยังไม่พร้อม");
      // A game the test gave no rows counts as an empty list, which is a good answer and not a
      // failure.
      return rows[game] ?? [];
    },
    tables,
    images: new Map([["rose", "rose.png"], ["tiktok", "tiktok.png"], ["gg", "gg.png"]]),
    assetRoot: join(ROOT, "resources", "gifts"),
    fontRoot: join(ROOT, "src", "renderer", "assets", "fonts"),
    pageRoot: join(ROOT, "build", "widget-page"),
    dataDir,
    basePort: await freePortRun(20),
    // The server's time stands still unless poll() moves it. It is separate from the page's own
    // clock, and both have to advance together.
    now: () => clock.at,
  });
  await server.start();
  // The server closes before its data folder goes. The test of failed polls has by then closed the
  // server itself, so close() must bear being called a second time.
  after(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { server, rows, fail, clock };
}

// Counts finished fetches and body reads and every change under the box, and keeps any policy violation.
const RECORDER = `
  window.__answers = 0; window.__texts = 0; window.__mutations = 0; window.__violations = [];
  document.addEventListener("securitypolicyviolation", (event) => window.__violations.push(event.violatedDirective));
  const fetchFirst = window.fetch.bind(window);
  window.fetch = async (...args) => { try { return await fetchFirst(...args); } finally { window.__answers += 1; } };
  const textFirst = Response.prototype.text;
  Response.prototype.text = async function () { try { return await textFirst.call(this); } finally { window.__texts += 1; } };
  new MutationObserver((records) => { window.__mutations += records.length; })
    .observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
`;

/**
 * The order matters: the clock and the recorder go in before the page loads, because its timers
 * must be the held ones and its first fetch must already pass through the counting wrapper.
 */
async function open(r: Rig, path: string, size = { width: 540, height: 400 }): Promise<Page> {
  const context = await newPageContext(browser, { viewport: size });
  const page = await context.newPage();
  await page.clock.install({ time: 0 });
  await page.addInitScript(RECORDER);
  await page.goto(`${r.server.origin}${path}`);
  // A failed fetch counts too, as the recorder adds to the counter in a finally, so open() also
  // returns when the rows are failing. It does not wait for the box to be drawn; callers that need
  // the box wait for it themselves.
  await page.waitForFunction(() => (window as any).__answers >= 1, null, POLL);
  return page;
}

/** Runs one poll and waits until its answer (and its body, when read) has been handled. */
async function poll(page: Page, r: Rig, readsBody = true): Promise<void> {
  // Rows are kept for 1,500 ms on the server, so a step of 2,000 makes each poll ask the rows
  // callback again. With a still clock a changed row or a set failure would stay behind the kept
  // rows.
  r.clock.at += 2_000;
  // The counters only grow, so their values are taken before the clock moves and the wait below
  // looks for an increase over them.
  const answers = (await page.evaluate(() => (window as any).__answers)) as number;
  const texts = (await page.evaluate(() => (window as any).__texts)) as number;
  await page.clock.runFor(2_000);
  // With readsBody false the body counter is left out: a refused connection has no body and an
  // error answer's body may go unread, so waiting for it would run into the timeout.
  await page.waitForFunction(([a, t, body]) => (window as any).__answers > a && (!body || (window as any).__texts > t), [answers, texts, readsBody] as const, POLL);
}

const rowTexts = (page: Page) => page.locator(".widget-text").allTextContents();
/**
 * Power 2 is what the page words as "ดึงเชือก +2", the text the tests below expect for a row
 * without its own text.
 */
const tug = (key: string, name: string, team = "red") => ({ key, name, enabled: true, team, power: 2 });

test("an unchanged answer changes nothing; one changed own text redraws every row", async () => {
  const r = await rig();
  r.rows["tug-of-war"] = [tug("a", "Rose"), tug("b", "TikTok"), tug("c", "Nameless")];
  const page = await open(r, "/w/tug-of-war/red");
  await page.waitForFunction(() => !document.getElementById("widget")?.hidden, null, POLL);
  assert.deepEqual(await rowTexts(page), ["ดึงเชือก +2", "ดึงเชือก +2", "ดึงเชือก +2"]);
  // The image's src is absolute and holds a port that differs from run to run, so just the path is
  // compared. Three rows give two images, since "Nameless" is not in the server's picture map and
  // gets the placeholder instead.
  assert.deepEqual(await page.locator(".widget-row img").evaluateAll((images) => images.map((image) => new URL((image as HTMLImageElement).src).pathname)), ["/img/rose.png", "/img/tiktok.png"]);
  assert.equal(await page.locator(".widget-placeholder").textContent(), "🎁");
  // Held on to so that, after the change, a row drawn anew can be told from one edited in place;
  // the texts alone would look the same.
  const firstRow = await page.locator(".widget-row").first().elementHandle();

  // The first draw has already raised the counter, so it is zeroed here and what follows counts
  // the polls alone.
  await page.evaluate(() => ((window as any).__mutations = 0));
  await poll(page, r);
  await poll(page, r);
  // The observer also reports an attribute set to the value it already had, so zero means the page
  // did not touch its elements at all, not merely that it looks the same.
  assert.equal(await page.evaluate(() => (window as any).__mutations), 0);

  await r.server.update("tug-of-war", "b", { text: "ทีมแดงสู้" });
  await poll(page, r);
  assert.deepEqual(await rowTexts(page), ["ดึงเชือก +2", "ทีมแดงสู้", "ดึงเชือก +2"]);
  // Row "a" kept its text while "b" changed, yet its old element has left the document: the redraw
  // replaces the list as a whole.
  assert.equal(await firstRow?.evaluate((row) => row.isConnected), false, "every row is drawn anew");
  assert.deepEqual(await page.evaluate(() => (window as any).__violations), []);
  await page.screenshot({ path: join(SHOTS, "widget-vertical.png"), animations: "disabled" });
});

/** The box's place and size on the page, and whether its right and bottom edges and every row are drawn (not clipped). */
async function boxShown(page: Page): Promise<{ left: number; top: number; width: number; height: number; edgesDrawn: boolean; rowsDrawn: boolean }> {
  // Fonts are waited for as well, because a face arriving late changes the width of the text and
  // with it the measured box.
  await page.waitForFunction(() => !document.getElementById("widget")?.hidden && document.fonts.status === "loaded", null, POLL);
  return page.evaluate(() => {
    const box = document.getElementById("widget")!;
    const rect = box.getBoundingClientRect();
    // Points inside the box that a clip would leave to the page behind it (no named helper: the page lacks the transform's).
    const rows = [...document.querySelectorAll(".widget-text")].map((text) => text.getBoundingClientRect()).map((row) => [row.left + row.width / 2, row.bottom - 2] as const);
    // The edge points lie one pixel inside the box, halfway along its right and bottom sides.
    // Outside the viewport elementFromPoint gives null, and contains(null) is false, so a box too
    // large for the window fails the check just as a clipped one does.
    return {
      left: rect.left,
      top: rect.top,
      width: rect.width,
      height: rect.height,
      edgesDrawn: [[rect.right - 1, rect.top + rect.height / 2], [rect.left + rect.width / 2, rect.bottom - 1]].every(([x, y]) => box.contains(document.elementFromPoint(x!, y!))),
      rowsDrawn: rows.every(([x, y]) => box.contains(document.elementFromPoint(x, y))),
    };
  });
}

test("the link's scale is clamped to 0.5-3, and 1 for nothing, 0 or a text", async () => {
  const r = await rig();
  r.rows.throne = [{ key: "r", name: "Rose", enabled: true, points: 5 }];
  // The window is 1,200 px wide to leave room for the box at scale 3. The unscaled box is measured
  // here rather than written down, so the test holds when fonts or spacing change.
  const unscaled = await open(r, "/w/throne/all", { width: 1200, height: 400 });
  const one = await boxShown(unscaled);
  // Out-of-range numbers go to the nearer limit, 10 to 3 and 0.1 to 0.5, while 0 and "abc" fall
  // back to 1 instead of to the lower limit.
  const cases: Array<[string, number]> = [["", 1], ["?scale=0", 1], ["?scale=abc", 1], ["?scale=10", 3], ["?scale=0.1", 0.5], ["?scale=1.5", 1.5]];
  for (const [query, scale] of cases) {
    const page = await open(r, `/w/throne/all${query}`, { width: 1200, height: 400 });
    const { width, height } = await boxShown(page);
    // Scaled text need not come out at exact multiples, so a difference below one pixel is
    // accepted.
    assert.ok(Math.abs(width - one.width * scale) < 1 && Math.abs(height - one.height * scale) < 1, `${query}: ${width} × ${height}, unscaled ${one.width} × ${one.height}`);
    await page.context().close();
  }
});

test("at every scale the whole box grows from the page's top-left corner, its shadow with it, in both layouts", async () => {
  const r = await rig();
  r.rows["tug-of-war"] = [tug("a", "Rose"), tug("b", "TikTok"), tug("c", "Nameless")];
  for (const layout of ["v", "h"]) {
    const size = { width: 1700, height: 700 };
    // Measured once per layout, as the same three rows make a different box down and across.
    const one = await boxShown(await open(r, `/w/tug-of-war/red?title=1&layout=${layout}`, size));
    for (const scale of [0.5, 1, 2, 3]) {
      const page = await open(r, `/w/tug-of-war/red?title=1&layout=${layout}&scale=${scale}`, size);
      const box = await boxShown(page);
      const name = `${layout} at ${scale}`;
      assert.ok(box.edgesDrawn && box.rowsDrawn, `${name}: every row and the box's right and bottom edges are drawn`);
      // The gap to the page's corner scales with the box: 24 px at scale 1, 12 at 0.5 and 72 at 3.
      // A box scaled about its centre would keep its size right but miss these positions.
      for (const [got, want] of [[box.width, one.width * scale], [box.height, one.height * scale], [box.left, 24 * scale], [box.top, 24 * scale]]) {
        assert.ok(Math.abs(got! - want!) < 1, `${name}: ${JSON.stringify(box)} against ${JSON.stringify(one)}`);
      }
      // The shadow runs 8 px down and blurs 28 px, all of it scaled: 12 px under the box it still shows.
      const shot = PNG.sync.read(await page.screenshot({ path: join(SHOTS, `widget-${layout}-scale-${scale}.png`), omitBackground: true, animations: "disabled" }));
      const x = Math.round(box.left + box.width / 2);
      const y = Math.round(box.top + box.height + 12 * scale);
      // Four bytes make a pixel, red, green, blue and alpha, so + 3 picks the alpha. The picture
      // is taken without the page's background, which leaves an undrawn pixel at alpha 0; anything
      // above it under the box is shadow.
      assert.ok(shot.data[(y * shot.width + x) * 4 + 3]! > 0, `${name}: the shadow under the box is drawn`);
      await page.context().close();
    }
  }
});

test("layout, font and title of the link win over the saved look; the empty line shows for a list without rows", async () => {
  const r = await rig();
  // The first row's effect is the added one of kind help, so it is the one row the help list
  // shows; the headwind row stays out of it.
  r.rows.kayak = [{ key: "m", name: "<b>Rose</b>", enabled: true, effect: "markup", times: 1 }, { key: "g", name: "GG", enabled: true, effect: "headwind", times: 2 }];
  // Each saved value is the opposite of what the first link asks for, so an override that was
  // ignored would show.
  await r.server.setStyle("kayak", { title: true, layout: "vertical", font: "default" });

  const forced = await open(r, "/w/kayak/help?layout=h&font=plex&title=0");
  await forced.waitForFunction(() => !document.getElementById("widget")?.hidden, null, POLL);
  const look = await forced.locator("#widget").evaluate((box) => ({ direction: getComputedStyle(box).flexDirection, font: getComputedStyle(box).fontFamily, weight: getComputedStyle(box).fontWeight }));
  assert.deepEqual(look, { direction: "row", font: '"IBM Plex Sans Thai", "Leelawadee UI", sans-serif', weight: "600" });
  assert.equal(await forced.locator("#widget-title").isHidden(), true);
  assert.deepEqual(await rowTexts(forced), ["🧪 <b>ตัวหนา</b>"], "markup in a row's text is shown as text");
  // The text check above reads the same characters either way; counting the elements proves that
  // no bold element was made from them.
  assert.equal(await forced.locator("#widget b").count(), 0);
  assert.equal(await forced.locator("#widget-empty").isHidden(), true);

  // A link without overrides, so the column direction and the visible title can come from the
  // saved look alone.
  const saved = await open(r, "/w/kayak/troll");
  await saved.waitForFunction(() => !document.getElementById("widget")?.hidden, null, POLL);
  assert.equal(await saved.locator("#widget").evaluate((box) => getComputedStyle(box).flexDirection), "column");
  assert.equal(await saved.locator("#widget").evaluate((box) => getComputedStyle(box).fontWeight), "800");
  assert.equal(await saved.locator("#widget-title").textContent(), "แกล้งผู้เล่น");
  assert.equal(await saved.locator("#widget-title").isVisible(), true);

  // Now the other way round: the title is saved as off and the link turns it on. Nothing has been
  // picked for the custom list, so it has no rows although the game has two.
  await r.server.setStyle("kayak", { title: false });
  const empty = await open(r, "/w/kayak/custom?title=1");
  await empty.waitForFunction(() => !document.getElementById("widget")?.hidden, null, POLL);
  assert.equal(await empty.locator("#widget-empty").textContent(), "ยังไม่ได้เลือกของขวัญ");
  assert.equal(await empty.locator("#widget-empty").isVisible(), true);
  assert.equal(await empty.locator("#widget-title").textContent(), "วิดเจ็ตเลือกเอง");
  assert.equal(await empty.locator(".widget-row").count(), 0);
  for (const page of [forced, saved, empty]) assert.deepEqual(await page.evaluate(() => (window as any).__violations), []);
});

test("the saved look: colours, size, corners, and no shadow at opacity 0", async () => {
  const r = await rig();
  r.rows.throne = [{ key: "r", name: "Rose", enabled: true, points: 5 }];
  // The shadow is switched on while the background is fully transparent, the combination in which
  // no shadow may be drawn.
  await r.server.setStyle("throne", { bgColor: "#336699", bgOpacity: 0, textColor: "#FFCC00", size: 150, radius: 20, shadow: true });
  const page = await open(r, "/w/throne/all");
  await page.waitForFunction(() => !document.getElementById("widget")?.hidden, null, POLL);
  const look = await page.locator("#widget").evaluate((box) => {
    const style = getComputedStyle(box);
    return { background: style.backgroundColor, color: style.color, shadow: style.boxShadow, radius: style.borderTopLeftRadius, padding: style.paddingLeft };
  });
  // Hex 33, 66 and 99 are 51, 102 and 153. The radius stays at the 20 px that was set, so size 150
  // does not stretch it.
  assert.deepEqual(look, { background: "rgba(51, 102, 153, 0)", color: "rgb(255, 204, 0)", shadow: "none", radius: "20px", padding: "21px" });
  assert.equal(await page.locator(".widget-text").evaluate((text) => getComputedStyle(text).fontSize), "24px");

  // Just the opacity is sent. The shadow coming back shows that the saved shadow setting outlived
  // both opacity 0 and this partial change.
  await r.server.setStyle("throne", { bgOpacity: 80 });
  // A new look reaches an open page through its next poll, without a reload.
  await poll(page, r);
  assert.equal(await page.locator("#widget").evaluate((box) => getComputedStyle(box).boxShadow), "rgba(0, 0, 0, 0.35) 0px 8px 28px 0px");
});

test("before any data the box stays hidden; a failed poll later keeps the last content", async () => {
  const r = await rig();
  // Set before the page opens, so that its very first answer is a failure and there is no earlier
  // content to fall back on.
  r.fail.now = true;
  const page = await open(r, "/w/throne/all");
  assert.equal(await page.locator("#widget").isHidden(), true);

  r.fail.now = false;
  r.rows.throne = [{ key: "r", name: "Rose", enabled: true, points: 5 }];
  // The page that began with a failure fills itself at the next poll, so a failed first answer
  // does not stop the polling.
  await poll(page, r);
  assert.deepEqual(await rowTexts(page), ["+5 แต้ม"]);

  r.fail.now = true;
  await page.evaluate(() => ((window as any).__mutations = 0));
  // Two kinds of failure follow: first the server answers but has no rows, then, once closed, it
  // cannot be reached and the fetch itself rejects.
  await poll(page, r, false);
  await r.server.close();
  await poll(page, r, false);
  assert.equal(await page.locator("#widget").isVisible(), true);
  assert.deepEqual(await rowTexts(page), ["+5 แต้ม"]);
  // Neither failure changed a single node, so the old content stood untouched rather than being
  // cleared and drawn again.
  assert.equal(await page.evaluate(() => (window as any).__mutations), 0);
});

test("a horizontal widget with pictures and the title, as a streamer sees it", async () => {
  const r = await rig();
  // The three rows cover the wordings: with rice, with rice set to false, and with the field
  // absent, where the last two both leave the rice out. "Unknown" has no picture in the map.
  r.rows.mooping = [
    { key: "a", name: "Rose", enabled: true, action: "order", skewers: 3, rice: true, times: 1 },
    { key: "b", name: "TikTok", enabled: true, action: "order", skewers: 5, rice: false, times: 1 },
    { key: "c", name: "Unknown", enabled: true, action: "order", skewers: 1, times: 1 },
  ];
  await r.server.setStyle("mooping", { layout: "horizontal", title: true, font: "plex", bgColor: "#1a1030", bgOpacity: 70 });
  const page = await open(r, "/w/mooping/order", { width: 960, height: 200 });
  await page.waitForFunction(() => !document.getElementById("widget")?.hidden && document.fonts.status === "loaded", null, POLL);
  assert.deepEqual(await rowTexts(page), ["🍢 หมูปิ้ง 3 ไม้ + ข้าวเหนียว", "🍢 หมูปิ้ง 5 ไม้", "🍢 หมูปิ้ง 1 ไม้"]);
  assert.deepEqual(await page.evaluate(() => (window as any).__violations), []);
  // Saved for a person to look at; no assertion compares the picture.
  await page.screenshot({ path: join(SHOTS, "widget-horizontal.png"), animations: "disabled" });
});
