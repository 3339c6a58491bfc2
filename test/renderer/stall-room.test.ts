// The two stall rooms in the real Chromium through the real shell, in front of the real grilled-pork and
// crispy-pancake bridges with a fake LIVE connection: the not-LIVE note, the round's buttons and the
// bridge's refusal during the countdown, test orders in the queue and the activity list, the sticky-rice
// chat, names that stay text, the receiver counters once a stall takes the LIVE, and the layout.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { giftFrame } from "../support/fake-connection.ts";
import { FILE_SCOPE } from "../support/shell-run.ts";
import { textOnceIs } from "./scripted-page.ts";
import { bridgeClock, checkRoundTabs, openRoom, startRoundShell, toastShown, type RoundShell } from "./round-shell.ts";

/**
 * Drives both stall rooms by their buttons and checks each result in the toast, the status badge,
 * the queue and the activity list. One shell and one page serve the whole file, and the tests are
 * stages of a single run: the first turns off walk-ins and the automatic start, and later ones
 * rely on the room, the ticked rice box and the settings left behind. They must therefore run in
 * this order. Buttons go through the page, while settings and bulk orders are sent straight to the
 * bridge with gameApi.
 */
const ROOM = ".game-workspace:not([hidden])";
const PLAY = "หน้าร้านและทดลอง";

const toast = toastShown;
/**
 * Searches the shown room alone, because both stalls have buttons with the same names, such as
 * ล้างร้าน.
 */
const button = (page: Page, name: string) => page.locator(ROOM).getByRole("button", { name, exact: true });

/** Walk-ins and the automatic start would change the queue and the phase behind the test's back. */
async function quietStall(shell: RoundShell, gameId: "mooping" | "bueang", more: Record<string, unknown> = {}): Promise<void> {
  // Reads the current settings first and sends them back whole with the changes on top, so the
  // other values stay as they were. `more` comes last and wins over the two switches.
  const { settings } = await shell.gameApi(gameId, "/api/settings");
  await shell.gameApi(gameId, "/api/settings", "POST", { settings: { ...settings, walkins: false, autoStart: false, ...more } });
}

/**
 * Reads the badge's text at that moment without waiting for a wanted value, so the caller must
 * already have waited for the state it expects.
 */
async function badge(page: Page, panel: string): Promise<string> {
  return (await page.locator(`${ROOM} ${panel} .panel-head .badge`).textContent()) ?? "";
}

/** The first activity line's bold name and its small line, once it reads `line`. */
async function firstActivity(page: Page, line: string): Promise<[string | null, string | null]> {
  // Waits for the small line first and reads the name afterwards; the other way round, the name
  // could still belong to the previous activity.
  const small = await textOnceIs(page, `${ROOM} .recent-gifts li small`, line);
  return [await page.locator(`${ROOM} .recent-gifts li b`).first().textContent(), small];
}

/** Presses an effect while the stall counts down, the bridges' clock held so the 3 s countdown lasts. */
async function effectInCountdown(page: Page, effect: string): Promise<string | undefined> {
  // The clock is held before the stall opens, so the countdown cannot run out between the checks
  // and the press.
  bridgeClock.held = Date.now();
  try {
    await button(page, "ล้างร้าน").click();
    assert.equal(await toast(page, "ล้างร้านและคิวแล้ว"), "ล้างร้านและคิวแล้ว");
    await button(page, "เปิดร้าน").click();
    assert.equal(await toast(page, "เปิดร้านแล้ว"), "เปิดร้านแล้ว");
    await page.locator(`${ROOM} .stall-status .badge`, { hasText: "กำลังนับถอยหลัง" }).waitFor();
    // During the countdown the effect button is enabled although the bridge will refuse it. That
    // is what lets the refusal be tested through the page.
    assert.deepEqual([await button(page, "เปิดร้าน").isEnabled(), await button(page, "ปิดร้านตอนนี้").isEnabled(), await button(page, effect).isEnabled()], [false, true, true]);
    await button(page, effect).click();
    // The await matters: returning the bare promise would run the finally block, and release the
    // clock, before the toast had been seen.
    return await toast(page, "เอฟเฟกต์ใช้ได้ระหว่างร้านเปิดรอบ · กดเริ่มรอบก่อน");
  } finally {
    // Released even after a failure, since later tests share this clock and a held one would keep
    // the countdown from ending.
    bridgeClock.held = null;
  }
}

// One shell for the file: each case goes on from where the one before left the rooms.
const shell = await startRoundShell(FILE_SCOPE, undefined, ["mooping", "bueang"]);
const { page } = shell;

test("the stall rooms through the shell", async () => {
  await quietStall(shell, "mooping");
  // The goal of 30 is used later, where the pancake stall's sold figure must read 0 / 30.
  await quietStall(shell, "bueang", { goal: 30 });
  // Reads the settings back from the bridges, so the later tests start from values known to be
  // stored.
  const saved = await Promise.all((["mooping", "bueang"] as const).map(async (gameId) => (await shell.gameApi(gameId, "/api/settings")).settings));
  assert.deepEqual(saved.map(({ walkins, autoStart }) => [walkins, autoStart]), [[false, false], [false, false]]);
  assert.equal(saved[1].goal, 30);
});

test("while krathong takes the LIVE: the note, the local badge, the framed page and no receiver counters", async () => {
  await openRoom(page, "ร้านหมูปิ้ง", PLAY);
  assert.deepEqual(await page.locator(`${ROOM} .room-tab`).allTextContents(), [PLAY, "อัปเกรดร้าน", "ตั้งค่าของขวัญ", "วิดเจ็ตสตรีม", "ตั้งค่าเกม"]);
  const note = page.locator(`${ROOM} .not-live-note`);
  assert.equal(await note.locator("p").textContent(), "ของขวัญจริงยังไปที่เกมอื่น · ร้านหมูปิ้งจะยังไม่ได้รับของขวัญ LIVE จนกว่าจะกดให้ร้านหมูปิ้งรับ LIVE (ปุ่มทดสอบใช้ได้ตามปกติ)");
  assert.equal(await note.locator("b").textContent(), "ของขวัญจริงยังไปที่เกมอื่น");
  // The small line belongs to a running LIVE; the test that goes LIVE finds it in the other
  // stall's note.
  assert.equal(await note.locator("small").count(), 0, "no LIVE is on");
  assert.equal(await badge(page, ".screen-panel"), "ทดลองในเครื่อง");
  // The address changes with each start of the app, so the expected one is taken from the
  // snapshot.
  const overlayUrl = (await shell.call("bootstrap")).games.mooping.overlayUrl;
  assert.equal(await page.locator(`${ROOM} iframe[title='หน้าจอเกมร้านหมูปิ้งที่รับกิจกรรมจากตัวรับ']`).getAttribute("src"), overlayUrl);
  assert.equal(await page.locator(`${ROOM} .screen-panel p.muted`).textContent(), "URL ใช้กับเครื่องนี้เท่านั้น และเปลี่ยนทุกครั้งที่เปิดแอปใหม่ · ด้านล่าง 30% ของจอเว้นว่างไว้ให้คอมเมนต์ TikTok");
  assert.equal(await page.locator(`${ROOM} .live-receipts`).count(), 0);
  assert.equal(await textOnceIs(page, `${ROOM} .recent-panel .empty`, "ยังไม่มีกิจกรรม · ลองสั่งหมูด้านบน"), "ยังไม่มีกิจกรรม · ลองสั่งหมูด้านบน");
});

test("the sticky-rice chat: no test customer, then an order taking rice, then the same again", async () => {
  // Empties the queue first, because the chat needs a test customer and its first answer here must
  // be that there is none.
  await button(page, "ล้างร้าน").click();
  assert.equal(await toast(page, "ล้างร้านและคิวแล้ว"), "ล้างร้านและคิวแล้ว");
  const chat = button(page, "💬 ข้าวเหนียว");
  await chat.click();
  assert.equal(await toast(page, "ยังไม่มีลูกค้าทดสอบในคิว · ลองสั่งหมูก่อน"), "ยังไม่มีลูกค้าทดสอบในคิว · ลองสั่งหมูก่อน");
  await button(page, "🍢 5 ไม้").click();
  assert.equal(await toast(page, "ผู้ชมทดสอบ สั่ง 5 ไม้"), "ผู้ชมทดสอบ สั่ง 5 ไม้");
  const customer = page.locator(`${ROOM} .stall-queue li`).first();
  assert.equal(await textOnceIs(page, `${ROOM} .stall-queue li b`, "ผู้ชมทดสอบ (ทดสอบ)"), "ผู้ชมทดสอบ (ทดสอบ)");
  // Just the skewer count so far; the rice is added to this same order by the chat below.
  assert.equal(await customer.locator("small").textContent(), "0/5 ไม้");
  assert.deepEqual(await firstActivity(page, "ทดสอบ → สั่ง 5 ไม้"), ["ผู้ชมทดสอบ", "ทดสอบ → สั่ง 5 ไม้"]);
  assert.equal(await page.locator(`${ROOM} .recent-gifts li .recent-kind`).first().textContent(), "ทดสอบ");
  // The same button pressed twice: the first chat changes the order, the second finds the rice
  // already there. The two answers differ, so the first toast cannot pass for the second.
  for (const answer of ["ลูกค้าเปลี่ยนออเดอร์แล้ว", "ลูกค้าขอแบบนี้อยู่แล้ว"]) {
    await chat.click();
    assert.equal(await toast(page, answer), answer);
  }
  assert.equal(await textOnceIs(page, `${ROOM} .stall-queue li small`, "0/5 ไม้ · ข้าวเหนียว"), "0/5 ไม้ · ข้าวเหนียว");
});

test("เปิดร้าน, an effect refused during the countdown, an order with rice while open, the finish", async () => {
  const refusal = "เอฟเฟกต์ใช้ได้ระหว่างร้านเปิดรอบ · กดเริ่มรอบก่อน";
  assert.equal(await effectInCountdown(page, "ฝนตก"), refusal);
  // The refused effect is still entered in the activity list, marked as sent while the stall was
  // not open.
  assert.deepEqual(await firstActivity(page, "ทดสอบ → ฝนตก (ร้านยังไม่เปิด)"), ["ผู้ชมทดสอบ", "ทดสอบ → ฝนตก (ร้านยังไม่เปิด)"]);
  // The clock runs again after effectInCountdown, so the countdown ends by itself and the stall
  // opens.
  await page.locator(`${ROOM} .stall-status .badge`, { hasText: "ร้านเปิดอยู่" }).waitFor({ timeout: 30_000 });
  assert.match(await badge(page, ".stall-status"), /^ร้านเปิดอยู่ · \d+:\d\d$/);
  // The box stays ticked after this test, which is why the next one's single skewer is also listed
  // with rice.
  await page.locator(`${ROOM} .stall-test`).getByLabel("+ ข้าวเหนียว").check();
  await button(page, "🍢 10 ไม้").click();
  assert.equal(await toast(page, "ผู้ชมทดสอบ สั่ง 10 ไม้"), "ผู้ชมทดสอบ สั่ง 10 ไม้");
  assert.deepEqual(await firstActivity(page, "ทดสอบ → สั่ง 10 ไม้ + ข้าวเหนียว (รอคิว)"), ["ผู้ชมทดสอบ", "ทดสอบ → สั่ง 10 ไม้ + ข้าวเหนียว (รอคิว)"]);
  await button(page, "ปิดร้านตอนนี้").click();
  assert.equal(await toast(page, "ปิดร้านรอบนี้แล้ว"), "ปิดร้านรอบนี้แล้ว");
  assert.equal(await badge(page, ".stall-status"), "ปิดร้านรอบนี้");
  // The reverse of the countdown: opening is possible again, while closing and the effect are
  // disabled.
  assert.deepEqual([await button(page, "เปิดร้าน").isEnabled(), await button(page, "ปิดร้านตอนนี้").isEnabled(), await button(page, "ฝนตก").isEnabled()], [true, false, false]);
  assert.equal(await page.locator(`${ROOM} .stall-test > p.note`).last().textContent(), "เอฟเฟกต์ช่วย/แกล้งใช้ได้ระหว่างร้านเปิด · สั่งหมูได้ตลอด");
  assert.equal(await button(page, "ฝนตก").getAttribute("title"), "ไฟเตาอ่อนลง 8 วิ");
});

test("a test name holding markup shows as text in the queue and the activity list", async () => {
  await page.locator("#mooping-test-name").fill("<b>หนา</b>");
  await button(page, "🍢 1 ไม้").click();
  assert.equal(await toast(page, "<b>หนา</b> สั่ง 1 ไม้"), "<b>หนา</b> สั่ง 1 ไม้");
  assert.deepEqual(await firstActivity(page, "ทดสอบ → สั่ง 1 ไม้ + ข้าวเหนียว"), ["<b>หนา</b>", "ทดสอบ → สั่ง 1 ไม้ + ข้าวเหนียว"]);
  // A name parsed as HTML would put a second b inside the bold name. None may exist, here or in
  // the queue row.
  assert.equal(await page.locator(`${ROOM} .recent-gifts b b`).count(), 0);
  const customer = page.locator(`${ROOM} .stall-queue li`, { hasText: "<b>หนา</b>" });
  assert.equal(await customer.locator("b").textContent(), "<b>หนา</b> (ทดสอบ)");
  assert.equal(await customer.locator("b b").count(), 0);
  // Puts the usual name back, since the field keeps its text for the tests that follow.
  await page.locator("#mooping-test-name").fill("ผู้ชมทดสอบ");
});

test("nine orders: the activity list shows the newest 8, the queue 6 and the line of those waiting beyond", async () => {
  await button(page, "ล้างร้าน").click();
  assert.equal(await toast(page, "ล้างร้านและคิวแล้ว"), "ล้างร้านและคิวแล้ว");
  // Each order is awaited before the next is sent, so the customers arrive in the order of their
  // numbers.
  for (let order = 1; order <= 9; order += 1) await shell.gameApi("mooping", "/api/round", "POST", { action: "order", skewers: 1, name: `ลูกค้า ${order}` });
  // Waits for the ninth order to reach the page before the whole list is read. With 8 lines shown,
  // ลูกค้า 1 has dropped off the end.
  assert.equal(await textOnceIs(page, `${ROOM} .recent-gifts li b`, "ลูกค้า 9"), "ลูกค้า 9");
  assert.deepEqual(
    await page.locator(`${ROOM} .recent-gifts li b`).allTextContents(),
    ["ลูกค้า 9", "ลูกค้า 8", "ลูกค้า 7", "ลูกค้า 6", "ลูกค้า 5", "ลูกค้า 4", "ลูกค้า 3", "ลูกค้า 2"],
  );
  // The number waiting is taken from the bridge and not worked out here. It must be above 0, or
  // the line on the page would have nothing to say.
  const { waiting } = (await shell.gameApi("mooping", "/api/round")).round;
  assert.ok(waiting > 0, `waiting ${waiting}`);
  assert.equal(await textOnceIs(page, `${ROOM} .stall-status > p.muted`, `รอคิวนอกจออีก ${waiting} คน`), `รอคิวนอกจออีก ${waiting} คน`);
  assert.equal(await page.locator(`${ROOM} .stall-queue li`).count(), 6);
});

test("the crispy-pancake stall: a test order in its queue and activity, the goal after the sold count, the griddle line", async () => {
  await openRoom(page, "ร้านขนมเบื้อง", PLAY);
  assert.deepEqual(await page.locator(`${ROOM} .room-tab`).allTextContents(), [PLAY, "ขาประจำ", "ตั้งค่าของขวัญ", "วิดเจ็ตสตรีม", "ตั้งค่าเกม"]);
  assert.equal(await page.locator(`${ROOM} .not-live-note b`).textContent(), "ของขวัญจริงยังไปที่เกมอื่น");
  await button(page, "ล้างร้าน").click();
  assert.equal(await toast(page, "ล้างร้านและคิวแล้ว"), "ล้างร้านและคิวแล้ว");
  await button(page, "🥞 4 ชิ้น").click();
  assert.equal(await toast(page, "ผู้ชมทดสอบ สั่ง 4 ชิ้น"), "ผู้ชมทดสอบ สั่ง 4 ชิ้น");
  assert.equal(await textOnceIs(page, `${ROOM} .stall-queue li small`, "0/4 ชิ้น"), "0/4 ชิ้น");
  assert.deepEqual(await firstActivity(page, "ทดสอบ → สั่ง 4 ชิ้น"), ["ผู้ชมทดสอบ", "ทดสอบ → สั่ง 4 ชิ้น"]);
  assert.equal(await page.locator(`${ROOM} .recent-gifts li .recent-icon`).first().textContent(), "🥞");
  // Nothing is sold after the clearing, and 30 is the goal saved in the first test.
  assert.equal(await textOnceIs(page, `${ROOM} .stall-figures .counter:nth-child(2) b`, "0 / 30 ชิ้น"), "0 / 30 ชิ้น");
  // The fire's percentage is left open, but the tray and the burnt count must be 0, because the
  // stall was just cleared and has not opened.
  assert.match((await page.locator(`${ROOM} .stall-status > p.muted`).textContent()) ?? "", /^ไฟเตา \d+% · ถาดพัก 0 ชิ้น · ไหม้ให้น้องหมาแล้ว 0 ชิ้น$/);
  assert.equal(await page.locator(`${ROOM} .stall-test`).getByRole("checkbox").count(), 0, "no sticky rice here");
  assert.equal(await button(page, "💬 ข้าวเหนียว").count(), 0);
  assert.equal(await page.locator(`${ROOM} .stall-test > p.note`).textContent(), "เอฟเฟกต์ช่วย/แกล้งใช้ได้ระหว่างร้านเปิด · สั่งขนมได้ตลอด");
});

test("ให้ร้านหมูปิ้งรับ LIVE takes the note away; the receiver counters follow the LIVE", async () => {
  await openRoom(page, "ร้านหมูปิ้ง", PLAY);
  await button(page, "ให้ร้านหมูปิ้งรับ LIVE").click();
  // The note leaving shows that the page has taken in the switch, so the LIVE is started for the
  // right stall.
  await page.locator(`${ROOM} .not-live-note`).waitFor({ state: "detached" });
  await page.locator(`${ROOM} .live-receipts`).waitFor();
  await shell.goLive("mooping");
  // The gift is sent only after the room says it receives LIVE data; one sent earlier could be
  // missed.
  await page.locator(`${ROOM} .screen-panel .badge`, { hasText: "รับข้อมูลจากไลฟ์" }).waitFor();
  shell.live.last().emit("gift", giftFrame({ count: 1, end: 1 }));
  assert.equal(await textOnceIs(page, `${ROOM} .live-receipts .counter b`, "1"), "1");
  assert.equal(await page.locator(`${ROOM} .live-receipts .counter span`).nth(1).textContent(), "ของขวัญที่เข้าร้านหมูปิ้ง");

  await openRoom(page, "ร้านขนมเบื้อง", PLAY);
  // The pancake stall does not hold the LIVE, so its note remains and, now that a LIVE is on, has
  // the small line as well.
  assert.equal(await page.locator(`${ROOM} .not-live-note small`).textContent(), "กำลังไลฟ์อยู่ แอปจะเชื่อมบัญชีเดิมกับเกมนี้ให้");
  assert.equal(await page.locator(`${ROOM} .live-receipts`).count(), 0);
  assert.equal(await badge(page, ".screen-panel"), "ทดลองในเครื่อง");
});

test("at 1050 × 720 every tab of both rooms keeps within the width and uses the served font", async () => {
  // Comes last because the smaller window stays for whatever runs after it.
  await page.setViewportSize({ width: 1050, height: 720 });
  await openRoom(page, "ร้านหมูปิ้ง", PLAY);
  await checkRoundTabs(page, "mooping", [PLAY, "อัปเกรดร้าน", "ตั้งค่าของขวัญ", "วิดเจ็ตสตรีม", "ตั้งค่าเกม"]);
  await openRoom(page, "ร้านขนมเบื้อง", PLAY);
  await checkRoundTabs(page, "bueang", [PLAY, "ขาประจำ", "ตั้งค่าของขวัญ", "วิดเจ็ตสตรีม", "ตั้งค่าเกม"]);
});
