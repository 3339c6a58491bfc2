// The moto room in the real Chromium through the real shell, in front of the real moto bridge with a fake
// LIVE connection and the stream page framed flat (its /vendor/ answered 404): the frame and its links,
// the round buttons through the countdown, the keyboard driving as the shell receives it, the wait for
// the next round on the page's clock, the gift table, the garage with both answers of the page's own
// question, the settings form's fallbacks and refusals, names as text, and the layout of every tab.
import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import type { Page } from "playwright-core";
import type { CallHandler, CallRequest } from "../../desktop/platform/platform.ts";
import { giftFrame, settle } from "../support/fake-connection.ts";
import { bridgeClock, checkRoundTabs, openRoom, startRoundShell, toastShown, type RoundShell } from "./round-shell.ts";
import { waitFor } from "../support/wait.ts";

/**
 * Matches only a workspace that is shown, so the locators built on it never reach into a hidden
 * room.
 */
const ROOM = ".game-workspace:not([hidden])";
/**
 * Playwright counts these timeouts in real time outside the page, so they still expire while the
 * page's own clock is held.
 */
const WAIT = { timeout: 60_000 };
const SHOTS = "/tmp/shots-moto52";
const TABS = ["หน้าจอและทดลอง", "อู่วิน", "ตั้งค่าของขวัญ", "วิดเจ็ตสตรีม", "ตั้งค่าเกม"];
const CARD = "zิirิ่o d่av่ar";

/**
 * `exact` matters because some labels contain others: บันทึก is also part of บันทึกการจับคู่.
 */
const button = (page: Page, name: string) => page.locator(ROOM).getByRole("button", { name, exact: true });
const badge = (page: Page) => page.locator(`${ROOM} .moto-status .panel-head .badge`);

/** The ride badge once it reads `wanted`, or as it reads after 60 s. */
async function badgeOnceIs(page: Page, wanted: string): Promise<string | null> {
  // A timeout is swallowed on purpose: the caller then compares the text that is really there,
  // which tells more than a timeout error.
  await badge(page).filter({ hasText: wanted }).waitFor(WAIT).catch(() => {});
  return badge(page).textContent();
}

async function toastIs(page: Page, wanted: string): Promise<void> {
  assert.equal(await toastShown(page, wanted), wanted);
}

/** Every call the page makes to the shell, in the order the shell receives them. */
function recordCalls(shell: RoundShell): CallRequest[] {
  const calls: CallRequest[] = [];
  // Taken before the recorder is installed, because the recorder has to pass each request on to it
  // for the shell to keep working.
  const original = (shell.platform as unknown as { handler: CallHandler }).handler;
  shell.platform.handleCalls((request) => {
    // Recorded before it is handled, so a request that the shell goes on to refuse is in the list
    // too.
    calls.push(request);
    return original(request);
  });
  // This is the live array, not a copy. Tests keep `calls.length` as a mark and later look only at
  // what came after it.
  return calls;
}

type Body = Record<string, unknown>;

/** The bodies of the page's moto requests to `path` after `from`. */
function motoBodies(calls: readonly CallRequest[], path: string, from = 0): Body[] {
  // `from` is an index into all calls, not just moto's. A request without a body counts as an
  // empty one, so callers can filter on `action` without a null check.
  return calls
    .slice(from)
    .map((call) => call.payload as Body | undefined)
    .filter((payload) => payload?.["gameId"] === "moto" && payload["path"] === path)
    .map((payload) => (payload?.["body"] ?? {}) as Body);
}

/** The steering commands sent after `from`, once there are `count` of them. */
async function steering(calls: readonly CallRequest[], from: number, count: number): Promise<Body[]> {
  // Read anew on each poll, since `calls` goes on growing while the test waits.
  const steers = () => motoBodies(calls, "/api/round", from).filter((body) => body["action"] === "steer");
  // Waits for at least `count`, then returns all that have arrived by then. A surplus command
  // already received therefore shows up in the caller's comparison instead of being cut off.
  await waitFor(`${count} steering commands`, steers, (sent) => sent.length >= count);
  // Drops `action` and the other body fields, and leaves `value` out where there is none, so the
  // result compares directly with the short form in the tests.
  return steers().map(({ steer, value }) => (value === undefined ? { steer } : { steer, value }));
}

/** 12 regulars, their box counts in a scrambled order. */
const REGULARS = Array.from({ length: 12 }, (_, at) => ({ key: `viewer-${at}`, name: `ลูกค้า ${at + 1}`, boxes: ((at * 7) % 12) + 1, visits: 3, lastAt: 1_000 + at }));

/** A bank exactly the engine's first price, the shocks full, and the regulars. */
function writeProgress(userData: string): void {
  const folder = join(userData, "games", "moto");
  mkdirSync(folder, { recursive: true });
  // The key moves out of each entry and becomes its property name, so the saved regulars are an
  // object by viewer key, not a list.
  const regulars = Object.fromEntries(REGULARS.map(({ key, ...entry }) => [key, entry]));
  // The garage test depends on these numbers: 300 just pays for the engine but not for the basket
  // at 400, and 4 rounds plus the one finished in between must read as 5.
  writeFileSync(join(folder, "progress.json"), JSON.stringify({ bank: 300, upgrades: { shocks: 3 }, rounds: 4, best: 2500, regulars }));
}

async function settings(shell: RoundShell): Promise<Body> {
  // Asks the bridge rather than the form, so it tells what was really saved and not what is being
  // edited.
  return (await shell.gameApi("moto", "/api/settings")).settings;
}

// The subtests share one shell and one page and run in order. Each builds on the tab, the round,
// the test name and the settings that the ones before it left behind, so moving or dropping one
// can break later ones.
test("the moto room through the shell", { timeout: 400_000 }, async (t) => {
  const shell = await startRoundShell(t, writeProgress, ["moto"]);
  const { page } = shell;
  // Wrapped after the shell has started, so calls made during the start are not in the list.
  const calls = recordCalls(shell);
  mkdirSync(SHOTS, { recursive: true });
  await page.context().route(/\/vendor\//, (route) => route.fulfill({ status: 404, body: "Not found" }));
  // Needed for reading the clipboard back; without it the browser may refuse and the copied link
  // could not be checked.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.setViewportSize({ width: 1050, height: 720 });
  // The current settings are spread in first, so just these two fields change. With the automatic
  // start off, the test itself decides when a round begins.
  await shell.gameApi("moto", "/api/settings", "POST", { settings: { ...(await settings(shell)), autoStart: false, walkins: false } });
  // Replaces the page's timers before the room is opened, so the room's repeats, toasts and
  // countdown run on a clock the test moves.
  await page.clock.install();
  // Jumps a minute ahead and stops there. From now on page timers fire only during `runFor`,
  // however slow the machine is.
  await page.clock.pauseAt(Date.now() + 60_000);

  await t.test("the frame, the framed page and its links while krathong takes the LIVE", async () => {
    await openRoom(page, CARD, TABS[0]!);
    assert.deepEqual(await page.locator(`${ROOM} .room-tab`).allTextContents(), TABS);
    assert.equal(await page.locator(`${ROOM} .not-live-note b`).textContent(), "ของขวัญจริงยังไปที่เกมอื่น");
    assert.match((await page.locator(`${ROOM} .room-header p`).textContent()) ?? "", /· โหมดขับเอง: คลิกหน้าต่างแยกแล้วกด W เร่ง/);
    const overlayUrl: string = (await shell.call("bootstrap")).games.moto.overlayUrl;
    assert.equal(await page.locator(`${ROOM} iframe[title='หน้าจอเกมzิodิ่aที่รับกิจกรรมจากตัวรับ']`).getAttribute("src"), overlayUrl);
    // The expected link is worked out from the overlay address itself: the same origin, query and
    // token, with only the path changed.
    const queue = new URL(overlayUrl);
    queue.pathname = "/queue.html";
    const field = page.locator(ROOM).getByLabel("ลิงก์วิดเจ็ตคิว");
    assert.equal(await field.inputValue(), queue.href);
    assert.match(queue.search, /token=/, "the link carries the access token a browser source needs");
    await button(page, "คัดลอกลิงก์คิว").click();
    await toastIs(page, "คัดลอกลิงก์วิดเจ็ตคิวแล้ว");
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), queue.href);
    await button(page, "คัดลอก URL").click();
    await toastIs(page, "คัดลอก URL แล้ว · ใช้กับแหล่งเว็บบนเครื่องนี้ ขนาด 1080 × 1920");
    // 4,900 ms leave the toast up, and the 200 after that reach 5,100, past its 5 seconds. The
    // held clock keeps the slow steps before this from using up that time.
    await page.clock.runFor(4_900);
    assert.equal(await page.locator(".room-toast").count(), 1, "the toast is still up before 5 s");
    await page.clock.runFor(200);
    await page.locator(".room-toast").waitFor({ state: "detached", ...WAIT });
  });

  await t.test("idle: order buttons work and effects wait; ออกรถ through the countdown", async () => {
    await button(page, "ล้างถนน").click();
    await toastIs(page, "ล้างถนนและคิวแล้ว");
    // The button states below hold only for an idle ride, so its badge is awaited first.
    await badge(page).filter({ hasText: "รอออกรถ" }).waitFor(WAIT);
    assert.deepEqual(
      [await button(page, "📦 1 กล่อง").isEnabled(), await button(page, "🚀 บิดสุดคันเร่ง").isEnabled(), await button(page, "🐶 แก๊งน้องหมาซอย").isEnabled()],
      [true, false, false],
    );
    // Stops the bridge's time, so the countdown cannot run out before the badge and the buttons
    // have been checked.
    bridgeClock.held = Date.now();
    try {
      await button(page, "ออกรถ").click();
      await toastIs(page, "ออกรถแล้ว");
      await badge(page).filter({ hasText: "กำลังนับถอยหลัง" }).waitFor(WAIT);
      assert.deepEqual([await button(page, "ออกรถ").isEnabled(), await button(page, "จบรอบตอนนี้").isEnabled()], [false, true]);
    } finally {
      // Let go in `finally`, or a failed assertion would leave the bridge's time standing for all
      // later subtests. The countdown can then run on to the riding state awaited next.
      bridgeClock.held = null;
    }
    await badge(page).filter({ hasText: "วินกำลังวิ่ง" }).waitFor(WAIT);
    assert.equal(await button(page, "🚀 บิดสุดคันเร่ง").isEnabled(), true);
  });

  await t.test("keyboard driving: a held W and its repeat, W with S, typed and Ctrl keys, Space on a button, focus lost", async () => {
    // Moves the focus away from buttons and fields, where some keys would not count as driving.
    await page.locator(`${ROOM} .room-header`).click();
    let from = calls.length;
    await page.keyboard.down("w");
    assert.deepEqual(await steering(calls, from, 1), [{ steer: "throttle", value: 1 }]);
    await page.clock.runFor(2_000);
    // Two seconds on the page's clock bring two repeats, so the press and both of them make three
    // commands.
    assert.deepEqual(await steering(calls, from, 3), [1, 1, 1].map((value) => ({ steer: "throttle", value })));
    await page.keyboard.down("s");
    await page.keyboard.up("s");
    await page.keyboard.up("w");
    // The first three are the press and its repeats. S against W gives 0, S released gives 1
    // again, and W released gives the last 0.
    assert.deepEqual(await steering(calls, from, 6), [1, 1, 1, 0, 1, 0].map((value) => ({ steer: "throttle", value })));

    from = calls.length;
    await page.keyboard.down("w");
    // Leaving the room must let go of the held key as a focus loss does, or the bike would keep
    // its throttle with nobody driving.
    await page.locator(".sidebar-nav button", { hasText: "หน้าหลัก" }).click();
    assert.deepEqual(await steering(calls, from, 2), [1, 0].map((value) => ({ steer: "throttle", value })), "another page opened while W is held");
    // The keyboard itself still has W down. It is let go before the room opens again, so the next
    // presses start clean.
    await page.keyboard.up("w");
    await openRoom(page, CARD, TABS[0]!);

    from = calls.length;
    // Puts the caret behind the existing text, so the typed w lands at the end, as the check of
    // the field's value below expects.
    await page.locator("#moto-test-name").press("End");
    await page.locator("#moto-test-name").press("w");
    await page.locator(`${ROOM} .room-header`).click();
    await page.keyboard.press("Control+s");
    // Space belongs to a focused button: the toast shows that the button was pressed, and the list
    // below that no wheelie was sent.
    await button(page, "คัดลอก URL").focus();
    await page.keyboard.press("Space");
    await toastIs(page, "คัดลอก URL แล้ว · ใช้กับแหล่งเว็บบนเครื่องนี้ ขนาด 1080 × 1920");
    await page.keyboard.down("d");
    // Dispatched by hand, so the page gets a focus loss without another window having to take the
    // focus.
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    // Time for three more repeats. If the timer had outlived the focus loss, the list would hold
    // more than the press and its 0.
    await page.clock.runFor(3_000);
    assert.deepEqual(await steering(calls, from, 2), [{ steer: "turn", value: 1 }, { steer: "turn", value: 0 }], "only D and the focus loss drive");
    await page.keyboard.up("d");
    assert.equal(await page.locator("#moto-test-name").inputValue(), "ผู้ชมทดสอบw");
    // Puts the name back, since later toasts are expected with it.
    await page.locator("#moto-test-name").fill("ผู้ชมทดสอบ");
  });

  await t.test("while riding: an effect, the horn and its cooldown, a steering button", async () => {
    // The dogs come first, since the toast expected from the horn tells that they left the road.
    await button(page, "🐶 แก๊งน้องหมาซอย").click();
    await toastIs(page, "ทดสอบ แก๊งน้องหมาซอย");
    await button(page, '💬 "บีบแตร"').click();
    await toastIs(page, "ปี๊น ๆ! น้องหมาหลบทางแล้ว");
    // Pressed again at once, so it meets the cooldown and gets the other answer.
    await button(page, '💬 "บีบแตร"').click();
    await toastIs(page, "แตรเพิ่งดังไป รออีกนิด");
    const from = calls.length;
    await button(page, "เบรก (S)").click();
    // The button goes the same way as the S key: a steer command with throttle -1.
    assert.deepEqual(await steering(calls, from, 1), [{ steer: "throttle", value: -1 }]);
  });

  await t.test("a finished round with the automatic start 75 s away counts down on the page's clock", async () => {
    // 75 s is more than a minute, so the badge has to show minutes and seconds, 1:15, and not a
    // bare count.
    await shell.gameApi("moto", "/api/settings", "POST", { settings: { ...(await settings(shell)), autoStart: true, nextRoundDelay: 75 } });
    // The bridge's clock moves with the page's, so a snapshot arriving in between tells the same time.
    const held = Date.now();
    bridgeClock.held = held;
    try {
      await button(page, "จบรอบตอนนี้").click();
      await toastIs(page, "จบรอบนี้แล้ว");
      assert.equal(await badgeOnceIs(page, "จบรอบ · 1:15"), "จบรอบ · 1:15");
      // The bridge is moved before the page, and by the same second, which makes 1:15 into 1:14
      // whichever of the two redraws the badge.
      bridgeClock.held = held + 1_000;
      await page.clock.runFor(1_000);
      assert.equal(await badgeOnceIs(page, "จบรอบ · 1:14"), "จบรอบ · 1:14");
    } finally {
      bridgeClock.held = null;
    }
    // Switched off again, otherwise a new round would start by itself during the subtests that
    // follow.
    await shell.gameApi("moto", "/api/settings", "POST", { settings: { ...(await settings(shell)), autoStart: false } });
  });

  await t.test("a test name holding markup shows as text in the job list and the activity list", async () => {
    await page.locator("#moto-test-name").fill("<b>หนา</b>");
    await button(page, "📦 3 กล่อง").click();
    await toastIs(page, "<b>หนา</b> สั่งพัสดุ 3 กล่อง");
    const activity = page.locator(`${ROOM} .recent-gifts li`).first();
    await activity.locator("small", { hasText: "สั่ง 3 กล่อง" }).waitFor(WAIT);
    assert.equal(await activity.locator("b").textContent(), "<b>หนา</b>");
    // Names are shown inside a `b` element. If the markup had been parsed, there would be a `b`
    // within a `b`, so a count of 0 shows that it stayed text.
    assert.equal(await page.locator(`${ROOM} .recent-gifts b b, ${ROOM} .moto-jobs b b`).count(), 0);
    await page.locator(`${ROOM} .moto-jobs li b`, { hasText: "<b>หนา</b> (ทดสอบ)" }).waitFor(WAIT);
    // The framed stream page draws on its own frame clock, which the page's held clock moves.
    const framed = page.frameLocator(`${ROOM} .overlay-frame iframe`).locator("#queue-rows");
    // Moves the clock in steps of 100 ms, 60 at most, and stops once the name is drawn. Running
    // out of tries is not an error here; the match below then fails with the text that was found.
    for (let tries = 0; tries < 60 && !((await framed.textContent()) ?? "").includes("<b>หนา</b>"); tries += 1) await page.clock.runFor(100);
    assert.match((await framed.textContent()) ?? "", /<b>หนา<\/b>/);
    await page.locator("#moto-test-name").fill("ผู้ชมทดสอบ");
    await page.screenshot({ path: `${SHOTS}/play-orders.png`, fullPage: true });
  });

  await t.test("the activity list tells an order, a rush order and a passenger apart by what each gift did", async () => {
    const lines = page.locator(`${ROOM} .recent-gifts li > div > small`);
    await button(page, "📦 1 กล่อง").click();
    await toastIs(page, "ผู้ชมทดสอบ สั่งพัสดุ 1 กล่อง");
    await button(page, "⚡ ด่วน 2 กล่อง").click();
    await toastIs(page, "ผู้ชมทดสอบ สั่งด่วน 2 กล่อง");
    await button(page, "👵 ผู้โดยสาร").click();
    await toastIs(page, "ผู้ชมทดสอบ เรียกผู้โดยสาร");
    // Waits for the last of the three gifts to head the list. The two before it are then in place
    // below it, as the newest comes first.
    await lines.first().filter({ hasText: "เรียกผู้โดยสาร" }).waitFor(WAIT);
    assert.deepEqual((await lines.allTextContents()).slice(0, 3), ["เรียกผู้โดยสาร", "สั่งด่วน 2 กล่อง", "สั่ง 1 กล่อง"]);
  });

  await t.test("nine waiting jobs: six cards and the line of the three beyond", async () => {
    // Clears the jobs left by earlier subtests, so the count of nine is exact.
    await button(page, "ล้างถนน").click();
    await toastIs(page, "ล้างถนนและคิวแล้ว");
    // Sent straight to the bridge, which allows a different name for each order and needs no wait
    // for a toast.
    for (let order = 1; order <= 9; order += 1) await shell.gameApi("moto", "/api/round", "POST", { action: "order", boxes: 1, name: `ลูกค้า ${order}` });
    // Nine jobs less the six with a card leave three for this line.
    await page.locator(`${ROOM} .moto-status p.muted`, { hasText: "รอคิวนอกจออีก 3 ออเดอร์" }).waitFor(WAIT);
    assert.equal(await page.locator(`${ROOM} .moto-jobs li`).count(), 6);
    assert.equal(await page.locator(`${ROOM} .moto-jobs li small`).first().textContent(), "รอรับที่ร้าน 1 กล่อง");
  });

  await t.test("the gift tab: rose finds Rose, boxes stop at 30, a pushed table only toasts, a stale save keeps the edits", async () => {
    await page.locator(`${ROOM} .room-tab`, { hasText: "ตั้งค่าของขวัญ" }).click();
    // No LIVE is connected yet, so the button is off and its title has to give the reason.
    assert.deepEqual([await button(page, "ดึงรายการจากไลฟ์").isEnabled(), await button(page, "ดึงรายการจากไลฟ์").getAttribute("title")], [false, "เชื่อม TikTok LIVE ก่อน"]);
    await page.locator(ROOM).getByLabel("ค้นหาของขวัญ").fill("rose");
    const rose = page.locator(`${ROOM} .gift-card`, { hasText: "Rose" }).first();
    await rose.click();
    await page.locator(`${ROOM} .gift-editor h3`, { hasText: "Rose" }).waitFor(WAIT);
    await button(page, "10").click();
    const more = page.locator(ROOM).getByRole("button", { name: "เพิ่มจำนวนกล่อง" });
    // From the preset of 10, twenty steps reach 30 exactly. One more click would wait in vain,
    // since the button is disabled at the limit.
    for (let at = 0; at < 20; at += 1) await more.click();
    assert.equal(await page.locator(`${ROOM} .stall-counter-value`).textContent(), "30 กล่อง");
    assert.equal(await more.isEnabled(), false);
    const dot = page.locator(`${ROOM} .room-tab`, { hasText: "ตั้งค่าของขวัญ" }).getByRole("img", { name: "ยังไม่บันทึก" });
    await dot.waitFor(WAIT);

    const behind = await shell.gameApi("moto", "/api/gift-mappings");
    // Posting the table back unchanged still counts as a save from elsewhere. The page's edits now
    // rest on an outdated table, which leads to the toast and to the refusal below.
    await shell.gameApi("moto", "/api/gift-mappings", "POST", behind);
    await toastIs(page, "มีรายการใหม่จากไลฟ์ บันทึกค่าที่แก้หรือโหลดค่าล่าสุดก่อน");
    await button(page, "บันทึกการจับคู่").click();
    await toastIs(page, "รายการเปลี่ยนจากหน้าต่างอื่นหรือไลฟ์ กรุณาโหลดรายการล่าสุดก่อนบันทึก");
    // The refused save must cost the user nothing: the 30 boxes and the unsaved mark are both
    // still there.
    assert.equal(await page.locator(`${ROOM} .stall-counter-value`).textContent(), "30 กล่อง");
    assert.equal(await dot.count(), 1);
    await page.screenshot({ path: `${SHOTS}/gifts-edited.png`, fullPage: true });
    // Loading the saved table is the way out of the conflict. It takes the place of the edits, so
    // the mark goes.
    await button(page, "โหลดค่าที่บันทึก").click();
    await dot.waitFor({ state: "detached", ...WAIT });
  });

  await t.test("the garage: the bank against each price, a full upgrade, the ten regulars, a buy down to bank 0, and the wipe behind the page's own question answered no, then yes", async () => {
    await page.locator(`${ROOM} .room-tab`, { hasText: "อู่วิน" }).click();
    await page.locator(`${ROOM} .upgrade-card`).first().waitFor(WAIT);
    const card = (name: string) => page.locator(`${ROOM} .upgrade-card`, { hasText: name });
    assert.equal(await page.locator(`${ROOM} .garage-panel .badge`).textContent(), "เงินเก็บ ฿300");
    // Four saved rounds and the one this test finished, which earned nothing.
    assert.equal(await page.locator(`${ROOM} .garage-panel > p.muted`).textContent(), "รายได้ทุกรอบสะสมไว้ซื้ออัปเกรดถาวร · เล่นมาแล้ว 5 รอบ · รอบที่ดีที่สุด ฿2,500");
    const engine = card("เครื่องแรง").getByRole("button");
    // A bank equal to the price is enough: 300 against 300 leaves the button enabled and primary.
    assert.deepEqual([await engine.textContent(), await engine.isEnabled(), await engine.getAttribute("class")], ["อัปเกรด ฿300", true, "button primary"]);
    assert.deepEqual([await card("ตะกร้าท้ายรถ").getByRole("button").textContent(), await card("ตะกร้าท้ายรถ").getByRole("button").isEnabled()], ["อัปเกรด ฿400", false]);
    const shocks = card("โช้คนุ่ม");
    assert.deepEqual([await shocks.getByRole("button").textContent(), await shocks.getByRole("button").isEnabled()], ["เต็มแล้ว", false]);
    assert.equal(await shocks.getByRole("img", { name: "ระดับ 3 จาก 3" }).locator(".level-mark.filled").count(), 3);
    // 7 and 12 share no factor, so the regulars have 1 to 12 boxes, each number once, and the
    // order has no ties. The two with the fewest, 2 and 1, fall off the list.
    const ranked = [...REGULARS].sort((a, b) => b.boxes - a.boxes).slice(0, 10);
    // Each row becomes its parts joined by a bar. The entry at index 5 has 35 % 12 + 1 = 12 boxes,
    // so the first row is 1|ลูกค้า 6|12 กล่อง · 3 ครั้ง.
    assert.deepEqual(
      await page.locator(`${ROOM} .regulars-list li`).evaluateAll((items) => items.map((item) => [...item.children].map((part) => part.textContent).join("|"))),
      ranked.map(({ name, boxes }, at) => `${at + 1}|${name}|${boxes} กล่อง · 3 ครั้ง`),
    );
    await page.screenshot({ path: `${SHOTS}/garage-saved.png`, fullPage: true });

    await engine.click();
    await toastIs(page, "อัปเกรดแล้ว");
    await page.locator(`${ROOM} .garage-panel .badge`, { hasText: "เงินเก็บ ฿0" }).waitFor(WAIT);
    assert.equal(await card("เครื่องแรง").getByRole("img", { name: "ระดับ 1 จาก 3" }).count(), 1);
    const buys = page.locator(`${ROOM} .upgrade-card button`);
    assert.equal(await buys.count(), 6);
    // Covers the full upgrade too, which is disabled for another reason than the empty bank.
    for (const each of await buys.all()) assert.equal(await each.isEnabled(), false, "bank 0 buys nothing");

    const asked: string[] = [];
    // Kept so that the shell's usual answers can be put back after the two questions.
    const policy = shell.platform.dialogs;
    const from = calls.length;
    // The comma expression records the question and then answers no. The other dialogs keep their
    // usual behaviour through the spread.
    shell.platform.dialogs = { ...policy, confirm: (message) => (asked.push(message), false) };
    await button(page, "ล้างความคืบหน้า").click();
    // The question may reach the shell after the click has returned, so this waits until it is
    // recorded. Only the time limit of the whole test ends the loop if it never comes.
    while (asked.length === 0) await settle();
    assert.deepEqual(motoBodies(calls, "/api/progress", from), [], "a dismissed question sends nothing");
    shell.platform.dialogs = { ...policy, confirm: (message) => (asked.push(message), true) };
    await button(page, "ล้างความคืบหน้า").click();
    await toastIs(page, "ล้างความคืบหน้าแล้ว");
    shell.platform.dialogs = policy;
    // The list is shared by both answers, so it also proves that each click asked exactly once, in
    // the same words.
    assert.deepEqual(asked, Array(2).fill("ล้างเงินเก็บ อัปเกรด และลูกค้าประจำทั้งหมดของzิodิ่a? ย้อนกลับไม่ได้"));
    // Requests on this path without an `action` are left out, so one that only reads the progress
    // does not count. Just the confirmed click may have sent a reset.
    assert.deepEqual(motoBodies(calls, "/api/progress", from).filter((body) => body["action"]), [{ action: "reset" }]);
  });

  await t.test("settings: patience 500 is refused by the bridge, an emptied patience saves 60, fines read their whole part from 0", async () => {
    await page.locator(`${ROOM} .room-tab`, { hasText: "ตั้งค่าเกม" }).click();
    const patience = page.locator("#moto-patience");
    // The form lets 500 stand and sends it. The limit of 300 is enforced by the bridge, and the
    // edit stays marked as unsaved after the refusal.
    await patience.fill("500");
    await button(page, "บันทึก").click();
    await toastIs(page, "เวลารอของลูกค้าต้องเป็น 20–300 วินาที");
    await page.locator(`${ROOM} .room-tab`, { hasText: "ตั้งค่าเกม" }).getByRole("img", { name: "ยังไม่บันทึก" }).waitFor(WAIT);
    await patience.fill("");
    // The fallback shows in the field at once, before the save, so the user sees the 60 that will
    // be stored.
    assert.equal(await patience.inputValue(), "60");
    await button(page, "บันทึก").click();
    await toastIs(page, "บันทึกการตั้งค่าแล้ว");
    assert.equal((await settings(shell))["patience"], 60);
    const fines: Array<[string, string]> = [["-5", "0"], ["3.7", "3"], ["", "0"]];
    for (const [typed, shown] of fines) {
      await page.locator("#moto-fine").fill(typed);
      // Reading the field straight after typing shows that it corrects itself: -5 is raised to 0,
      // 3.7 loses its fraction and an empty field becomes 0.
      assert.equal(await page.locator("#moto-fine").inputValue(), shown, `a fine typed as ${typed}`);
    }
  });

  await t.test("unsaved aspect and mode already steer the frame, the copied size and the header", async () => {
    // Works on the settings tab that the subtest before left open. Nothing is saved here, so what
    // changes below comes from the edited values alone.
    await page.locator("#moto-aspect").selectOption("16:9");
    await page.locator("#moto-mode").selectOption("auto");
    await page.locator(`${ROOM} .room-tab`, { hasText: TABS[0]! }).click();
    await page.locator(`${ROOM} .overlay-frame.wide`).waitFor(WAIT);
    assert.match((await page.locator(`${ROOM} .room-header p`).textContent()) ?? "", /· โหมดอัตโนมัติ: บอทขับตาม GPS เอง$/);
    await button(page, "คัดลอก URL").click();
    await toastIs(page, "คัดลอก URL แล้ว · ใช้กับแหล่งเว็บบนเครื่องนี้ ขนาด 1920 × 1080");
    await page.screenshot({ path: `${SHOTS}/play-wide.png`, fullPage: true });
    await page.locator(`${ROOM} .room-tab`, { hasText: "ตั้งค่าเกม" }).click();
    // Sets both fields back, so the tabs are next measured with the upright frame and manual
    // driving.
    await page.locator("#moto-aspect").selectOption("9:16");
    await page.locator("#moto-mode").selectOption("manual");
  });

  await t.test("every tab within 1050 px in the served font; the widget tab mounted only while open", async () => {
    await checkRoundTabs(page, "moto", TABS);
    for (const [at, tab] of TABS.entries()) {
      await page.locator(`${ROOM} .room-tab`, { hasText: tab }).click();
      await page.locator(`${ROOM} .room-body > *`).first().waitFor();
      await page.screenshot({ path: `${SHOTS}/tab-${at}.png`, fullPage: true });
      // Compares two truths, so it fails both when the widget tab lacks its content and when
      // another tab still has it mounted.
      assert.equal(await page.locator(`${ROOM} .widget-lists, ${ROOM} .widget-error, ${ROOM} .stream-widgets`).count() > 0, tab === "วิดเจ็ตสตรีม", tab);
    }
  });

  await t.test("moto made the LIVE game: the note goes; once connected a real gift reaches the counters and the activity list", async () => {
    await page.locator(`${ROOM} .room-tab`, { hasText: TABS[0]! }).click();
    await button(page, "ให้zิodิ่aรับ LIVE").click();
    await page.locator(`${ROOM} .not-live-note`).waitFor({ state: "detached", ...WAIT });
    assert.equal((await shell.call("bootstrap")).liveGame, "moto");
    // Comes after moto was made the LIVE game, since the gift is meant to reach moto's counters.
    await shell.goLive("moto");
    await page.locator(`${ROOM} .screen-panel .badge`, { hasText: "รับข้อมูลจากไลฟ์" }).waitFor(WAIT);
    // A single finished gift, sent through the fake connection as the real one would deliver it,
    // so the counter is expected to read 1.
    shell.live.last().emit("gift", giftFrame({ count: 1, end: 1 }));
    await page.locator(`${ROOM} .live-receipts .counter b`, { hasText: "1" }).first().waitFor(WAIT);
    await page.locator(`${ROOM} .recent-gifts li .recent-kind`, { hasText: "LIVE" }).first().waitFor(WAIT);
    await page.screenshot({ path: `${SHOTS}/play-live.png`, fullPage: true });
  });
});

test("with moto's bridge failing to start only its not-ready panel shows and nothing is sent", { timeout: 200_000 }, async (t) => {
  // Only the other game is named here and no progress is written, which leaves moto without a
  // running bridge.
  const shell = await startRoundShell(t, undefined, ["mooping"]);
  const { page } = shell;
  const calls = recordCalls(shell);
  // Found by its label because this test never opens the room, and ROOM matches only one that is
  // shown.
  const room = page.locator("section.game-workspace[aria-label='ห้องควบคุมเกมzิirิ่o d่av่ar']");
  assert.deepEqual(await room.locator("h2").allTextContents(), ["เกมzิodิ่aยังไม่พร้อม"]);
  assert.equal(await room.locator(".room-tabs, iframe, button").count(), 0);
  // Gives the page the focus outside any field, so the keys would drive if the room were
  // listening.
  await page.locator("body").click();
  await page.keyboard.down("w");
  await page.keyboard.up("w");
  await page.keyboard.press("Space");
  // Goes through the page after the keys, so any command they had sent would be recorded before it.
  await shell.gameApi("mooping", "/api/round");
  // Searches the whole payload as text, so a mention of moto in any field counts. The fallback to
  // null is needed because JSON.stringify returns undefined, not a string, for a missing payload.
  assert.deepEqual(calls.filter((call) => JSON.stringify(call.payload ?? null).includes('"moto"')), []);
});
