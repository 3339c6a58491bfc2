// The connections panel on home and on its own page, in the real shell on Chromium with a toy tug-of-war
// bridge: signed out, signed in with a linked TikTok profile, editing the name, and while receiving.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { accountStands, startAccountShell } from "../support/account-shell.ts";
import { giftFrame, settle } from "../support/fake-connection.ts";
import type { ShellUnderTest } from "../support/shell-run.ts";
import { textOnceIs } from "./scripted-page.ts";

const PASSWORD = "correct-horse";
/**
 * Two subtests compare the picker's note with this text while a LIVE is being received. Signed
 * out, the note is a different sentence.
 */
const RECEIVING_NOTE = "เปลี่ยนได้ระหว่าง LIVE · แอปจะเชื่อมบัญชีเดิมกับเกมใหม่ให้";

/**
 * Suits only labels whose page draws the connections panel, because it ends by waiting for
 * .easy-live.
 */
async function openPage(page: Page, label: string): Promise<void> {
  await page.locator(".sidebar-nav button", { hasText: label }).click();
  await page.locator(".easy-live").waitFor();
}

/**
 * The values come in the order of the options, so a comparison with a list also checks which game
 * stands first.
 */
async function pickerValues(page: Page): Promise<string[]> {
  return page.locator("#live-game option").evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value));
}

/** Connects the LIVE game to a user name, as the page's connect request does, and confirms the room. */
async function receiving(shell: ShellUnderTest, username: string): Promise<void> {
  // The shell may already have made connections, so the count is taken before the request and the
  // loop ends only when one more exists. Only then is last() the connection that belongs to this
  // request and has to be confirmed.
  const before = shell.live.made.length;
  await shell.call("connect", { username });
  while (shell.live.made.length === before) await settle();
  shell.live.last().confirm();
}

// The subtests share one shell and one page and run in order, each starting where the one before
// stopped: signed out, signed in with the name form open, receiving with that form still open,
// then on the connections page. Moving or removing one changes what the next finds.
test("the connections panel through the shell", async (t) => {
  const stands = await accountStands(t);
  const streamer = stands.service.addUser("streamer@example.com", PASSWORD);
  // The linked profile is in place before the sign-in, so the account data read after it already
  // names fon_fon.
  stands.backend.account = () => ({
    status: 200,
    body: { linked: { username: "fon_fon", display_name: "ฝนพรำ", needs_reauth: false }, server_time: new Date().toISOString() },
  });
  const shell = await startAccountShell(t, stands, ["tug-of-war"]);
  const page = await shell.window.page;
  const panel = page.locator(".easy-live");
  await panel.waitFor();

  await t.test("signed out: the sign-in prompt in place of the main block; the picker and more options still show", async () => {
    assert.equal(await panel.locator(".badge").textContent(), "เริ่มต้นเชื่อม TikTok");
    assert.equal(await panel.locator(".easy-account b").textContent(), "เพิ่มบัญชี TikTok");
    assert.equal(await panel.locator(".easy-block p").first().textContent(), "เข้าสู่ระบบ Rerodedidid ก่อน แล้วบันทึกชื่อ TikTok ที่ใช้ไลฟ์");
    assert.equal(await page.locator("#live-user").count(), 0);
    // Krathong is listed first although only tug-of-war was asked for at the start, and it is also
    // the game chosen at first.
    assert.deepEqual(await pickerValues(page), ["krathong", "tug-of-war"]);
    assert.equal(await page.locator("#live-game").inputValue(), "krathong");
    assert.equal(await page.locator(".easy-picker .note").textContent(), "ของขวัญจริงจะไปที่เกมนี้เกมเดียว");
    assert.equal(await panel.locator(".easy-advanced summary").textContent(), "ตัวเลือกเพิ่มเติม");
    assert.equal(await panel.locator(".easy-advanced").getAttribute("open"), null, "closed when drawn");
    // The compact counters and the full ones take turns: signed out there are only the full ones,
    // inside more options, and the receiving subtest expects the reverse.
    assert.equal(await panel.locator(".live-receipts.compact").count(), 0);
    assert.equal(await panel.locator(".easy-advanced .live-receipts").count(), 1, "the full counters wait inside more options");
    // The button leads to the sign-in card on another page, so the subtest goes back to home for
    // the ones that follow.
    await panel.getByRole("button", { name: "เข้าสู่ระบบเพื่อเริ่มใช้งาน" }).click();
    await page.locator(".member-auth-card").waitFor();
    await openPage(page, "หน้าหลัก");
  });

  await t.test("signed in with a linked profile: the ready block, and the name form while changing the account", async () => {
    // The sign-in goes straight to the shell and not through the page's form, so the page learns
    // of it by itself. The wait on the badge covers that delay before the plain reads below.
    await shell.call("login", { email: streamer.email, password: PASSWORD });
    assert.equal(await textOnceIs(page, ".easy-live .badge", "ผูก TikTok แล้ว"), "ผูก TikTok แล้ว");
    assert.equal(await panel.locator(".easy-account b").textContent(), "ฝนพรำ");
    assert.equal(await panel.locator(".easy-account .muted").textContent(), "@fon_fon");
    assert.equal(await panel.locator(".easy-status b").textContent(), "พักการรับอัตโนมัติอยู่", "the watcher's message");
    assert.equal(await page.locator("#live-user").count(), 0, "a watched name needs no form");
    await panel.getByRole("button", { name: "เปลี่ยนบัญชี" }).click();
    const field = page.locator("#live-user");
    assert.equal(await field.inputValue(), "fon_fon", "the watched name is copied in");
    const submit = panel.getByRole("button", { name: "บันทึกชื่อและรอ LIVE อัตโนมัติ" });
    const typed: Array<[string, string, boolean]> = [
      ["@mai_live", "mai_live", true],
      ["@@mai", "@mai", true],
      ["   ", "   ", false],
      ["", "", false],
      [" mai ", " mai ", true],
    ];
    for (const [input, kept, enabled] of typed) {
      await field.fill(input);
      assert.equal(await field.inputValue(), kept, input);
      assert.equal(await submit.isEnabled(), enabled, input);
    }
    await field.fill("");
    // fill() sets the whole value in one step, whereas this sends key after key. The field
    // therefore holds just "@" for a moment, and dropping it must not disturb the letters that
    // follow.
    await field.pressSequentially("@fon_fon");
    assert.equal(await field.inputValue(), "fon_fon", "an '@' typed first is dropped");
    assert.equal(await field.getAttribute("maxlength"), "30");
    assert.equal(await panel.locator(".easy-status").count(), 1, "the ready block stays under the form");
  });

  await t.test("receiving: the name, its submit and the account change are locked; the switch and the picker are not", async () => {
    // The name form is still open from the subtest before, which is why the field and its submit
    // exist here to be checked as locked.
    await receiving(shell, "fon_fon");
    assert.equal(await textOnceIs(page, ".easy-live .badge", "กำลังรับของขวัญ"), "กำลังรับของขวัญ");
    assert.equal(await page.locator("#live-user").isDisabled(), true);
    assert.equal(await panel.getByRole("button", { name: "บันทึกชื่อและรอ LIVE อัตโนมัติ" }).isDisabled(), true);
    assert.equal(await panel.getByRole("button", { name: "เปลี่ยนบัญชี" }).isDisabled(), true);
    assert.equal(await panel.getByRole("button", { name: "เปิดรอ LIVE อัตโนมัติ" }).isDisabled(), false);
    assert.equal(await page.locator("#live-game").isDisabled(), false);
    assert.equal(await page.locator(".easy-picker .note").textContent(), RECEIVING_NOTE);
    assert.equal(await panel.locator(".easy-status b").textContent(), "LIVE แล้ว · รับของขวัญอัตโนมัติ");
    assert.equal(await panel.locator(".live-receipts.compact").count(), 1);
    assert.equal(await panel.locator(".easy-advanced .live-receipts").count(), 0, "the full counters give way");
  });

  await t.test("on the connections page: drawn anew, out of editing, with the LIVE game's counters", async () => {
    // The form was open on home. Changing the page draws the panel again, and the editing state
    // does not survive that.
    await openPage(page, "การเชื่อมต่อ");
    assert.equal(await page.locator("#live-user").count(), 0);
    // The gift is sent on the connection confirmed two steps earlier, which is still the last one
    // made, and the compact counter is expected to reach 1.
    shell.live.last().emit("gift", giftFrame({ end: 1 }));
    assert.equal(await textOnceIs(page, ".easy-live .live-receipts.compact .counter b", "1"), "1");
    assert.equal(await page.locator(".easy-picker .note").textContent(), RECEIVING_NOTE);
  });

  await t.test("the fonts are loaded and nothing scrolls sideways at 1050 × 720", async () => {
    await page.setViewportSize({ width: 1050, height: 720 });
    for (const label of ["หน้าหลัก", "การเชื่อมต่อ"]) {
      await openPage(page, label);
      // More options are closed each time the panel is drawn, so this one click opens them on
      // either page. They are opened before the width is measured, so their contents count too.
      await panel.locator(".easy-advanced summary").click();
      assert.equal(await panel.locator(".easy-advanced").getAttribute("open"), "", "more options opened");
      // This runs inside the page. The ready promise settles once the pending fonts have finished
      // loading, and the status filter then leaves out faces that are declared but were never
      // loaded. Quotes are stripped because a family name may be reported with them.
      const fonts = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].filter((face) => face.status === "loaded").map((face) => face.family.replaceAll('"', ""));
      });
      assert.ok(fonts.includes("IBM Plex Sans Thai"), String(fonts));
      // The page's content may be no wider than the window, here 1050 pixels, otherwise a
      // horizontal scrollbar would appear.
      assert.equal(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth), true, label);
    }
  });
});

test("without tug-of-war among the started games there is no picker, even with other games listed", async (t) => {
  const stands = await accountStands(t);
  const shell = await startAccountShell(t, stands, ["throne"]);
  const page = await shell.window.page;
  await page.locator(".easy-live").waitFor();
  // This shows that another game is really running. Without it, the missing picker below could
  // simply mean that no game had started.
  assert.ok((await shell.call("bootstrap")).games.throne, "the throne bridge started");
  assert.equal(await page.locator("#live-game").count(), 0);
  assert.equal(await page.locator(".easy-live .easy-advanced summary").count(), 1);
});

test("the panel drives automatic watching through the shell", async (t) => {
  const stands = await accountStands(t);
  const streamer = stands.service.addUser("streamer@example.com", PASSWORD);
  // The session function reads this variable on each request, so setting it to true later changes
  // the service's answer without restarting the shell.
  let sessionReady = false;
  stands.service.functions.set("live-session", () => ({ status: 200, body: { configured: sessionReady } }));
  const shell = await startAccountShell(t, stands, ["tug-of-war"]);
  const page = await shell.window.page;
  const panel = page.locator(".easy-live");
  await shell.call("login", { email: streamer.email, password: PASSWORD });
  const field = page.locator("#live-user");
  // No linked profile is set up in this test, so the name form is there right after the sign-in,
  // without pressing the change button first.
  await field.waitFor();
  const submit = panel.getByRole("button", { name: "บันทึกชื่อและรอ LIVE อัตโนมัติ" });

  await t.test("a name the shell refuses shows in the toast and stays in the form", async () => {
    // The hyphen passes the form, whose submit stays usable, and it is the shell that turns the
    // name down. The typed text has to remain so that the user can correct it.
    await field.fill("fon-fon");
    await submit.click();
    assert.equal(await textOnceIs(page, ".toast", "กรุณากรอกชื่อบัญชี TikTok ให้ถูกต้อง"), "กรุณากรอกชื่อบัญชี TikTok ให้ถูกต้อง");
    assert.equal(await field.inputValue(), "fon-fon");
  });

  await t.test("a saved name switches watching on in manual mode; the switch pauses it", async () => {
    await field.fill(" @fon_fon ");
    await submit.click();
    assert.equal(await textOnceIs(page, ".easy-live .badge", "เปิดรอ LIVE แล้ว"), "เปิดรอ LIVE แล้ว");
    const { easyLive } = await shell.call("bootstrap");
    assert.deepEqual([easyLive.username, easyLive.source, easyLive.enabled], ["fon_fon", "manual", true]);
    assert.equal(await panel.locator(".easy-account b").textContent(), "@fon_fon");
    assert.equal(await panel.locator(".easy-account .muted").textContent(), "บันทึกชื่อไว้ติดตาม · ยังไม่ยืนยันเจ้าของผ่าน TikTok");
    assert.equal(await field.count(), 0);
    assert.equal(await textOnceIs(page, ".easy-status b", "พร้อมแล้ว · รอคุณเริ่ม LIVE"), "พร้อมแล้ว · รอคุณเริ่ม LIVE", "the check found no LIVE");
    assert.equal(await panel.locator(".easy-status .muted").textContent(), "เปิดแอปนี้ไว้ แล้วเริ่ม LIVE จาก TikTok หรือ LIVE Studio ได้ตามปกติ");
    await panel.getByRole("button", { name: "พักการรับอัตโนมัติ" }).click();
    assert.equal(await textOnceIs(page, ".easy-live .badge", "บันทึกชื่อบัญชีแล้ว"), "บันทึกชื่อบัญชีแล้ว");
    // The badge follows the shell's event; the button waits for the command's own answer.
    await panel.getByRole("button", { name: "เปิดรอ LIVE อัตโนมัติ" }).and(page.locator(":enabled")).waitFor();
    assert.equal((await shell.call("bootstrap")).easyLive.enabled, false);
  });

  await t.test("the receiver check shows the shell's answer", async () => {
    await panel.locator(".easy-advanced summary").click();
    await panel.getByRole("button", { name: "ตรวจตัวรับ" }).click();
    // This is the answer for the receiver on this computer. The next subtest changes the provider
    // to the managed one, so this check has to come before it.
    const local = "ไฟล์ตัวรับในเครื่องพร้อมเริ่มเชื่อม · ยังไม่ได้ยืนยันบัญชี LIVE จริง หากผู้ให้บริการปฏิเสธให้ตรวจตัวรับผ่านบริการกลาง";
    assert.equal(await textOnceIs(page, ".easy-check", local), local);
  });

  await t.test("a blocked watch says why; check again watches once more and the LIVE game connects", async () => {
    // With the managed provider the watch depends on the session function, which still answers
    // configured: false. Switching it on therefore ends in the blocked state.
    await shell.call("provider", { kind: "managed" });
    await panel.getByRole("button", { name: "เปิดรอ LIVE อัตโนมัติ" }).click();
    // The expected text ends with the label of the check again button, because the button sits
    // inside the warning and its words are part of the element's text.
    const blocked = "บริการรับ LIVE ยังไม่เปิดใช้งาน กรุณาติดต่อผู้ดูแล ตรวจอีกครั้ง";
    assert.equal(await textOnceIs(page, ".easy-live > .warning", blocked), blocked);
    // The service becomes ready before the click, so the single retry is enough to get through.
    // The count of connections is taken before the click too, so that the loop below waits for a
    // new one.
    sessionReady = true;
    const before = shell.live.made.length;
    await panel.getByRole("button", { name: "ตรวจอีกครั้ง" }).click();
    while (shell.live.made.length === before) await settle();
    shell.live.last().confirm();
    assert.equal(await textOnceIs(page, ".easy-live .badge", "กำลังรับของขวัญ"), "กำลังรับของขวัญ");
    // The watcher's own state event may land just after the receiver's.
    await page.locator(".easy-live > .warning").waitFor({ state: "detached" });
    // Waiting for an enabled pause button leaves no command of the panel under way when the next
    // subtest begins.
    await panel.getByRole("button", { name: "พักการรับอัตโนมัติ" }).and(page.locator(":enabled")).waitFor();
  });

  await t.test("the picker keeps the managed LIVE on krathong; paused, it switches the LIVE game and the game button opens its room", async () => {
    // The subtest starts with a managed LIVE connected on krathong, and this is the reason the
    // shell gives for refusing to move it to another game.
    const krathongOnly = "ตัวรับผ่านบริการกลางยังรองรับเฉพาะเกมลอยกระทง กรุณาใช้ตัวรับในเครื่อง";
    await page.locator("#live-game").selectOption("tug-of-war");
    assert.equal(await textOnceIs(page, ".toast", krathongOnly), krathongOnly);
    const kept = await shell.call("bootstrap");
    // Read from the shell and not from the page: the refusal must leave both the chosen game and
    // the connection as they were.
    assert.deepEqual([kept.liveGame, kept.live.state], ["krathong", "connected"], "the LIVE is kept");
    await panel.getByRole("button", { name: "พักการรับอัตโนมัติ" }).click();
    await panel.getByRole("button", { name: "เปิดรอ LIVE อัตโนมัติ" }).and(page.locator(":enabled")).waitFor();
    // The button can be ready again before the connection has closed, so the shell is asked until
    // it reports "disconnected". The same choice that was refused above is tried again only after
    // that.
    while ((await shell.call("bootstrap")).live.state !== "disconnected") await settle();
    await page.locator("#live-game").selectOption("tug-of-war");
    // The shell's state changes first and the page follows, so both are awaited in turn. The game
    // button opens the room of the LIVE game, and pressing it before the picker shows tug-of-war
    // could open krathong's room instead.
    while ((await shell.call("bootstrap")).liveGame !== "tug-of-war") await settle();
    await page.waitForFunction(() => (document.getElementById("live-game") as HTMLSelectElement | null)?.value === "tug-of-war");
    await panel.getByRole("button", { name: "เปิดหน้าจอเกม" }).click();
    assert.equal(await textOnceIs(page, ".topbar b", "ห้องควบคุมชักเย่อ"), "ห้องควบคุมชักเย่อ");
  });
});
