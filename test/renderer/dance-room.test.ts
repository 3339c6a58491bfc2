// The dance room in the real control panel through the real shell on the Chromium platform, in front of the
// real dance bridge (a stand-in for Roblox's users service, a clock the test moves) with fake LIVE
// connections: the not-ready panel, pairing, the stage controls, the rule line, unsaved edits under a
// pushed copy, the simulated viewer, names that stay text, the receipts and a real gift's ticket once the
// stage takes the LIVE, the ticket countdown under the page clock, and both tabs at the smallest window.
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import { tmpdir } from "node:os";
import type { Page } from "playwright-core";
import type { GameModuleLoader } from "../../desktop/bridges/bridge-hosting.ts";
import type { BridgeOptions } from "../../src/bridge/core/bridge-core.ts";
import { createDanceBridge } from "../../src/bridge/dance-server.ts";
import { DEFAULT_SETTINGS } from "../../src/games/dance/public/dance-config.ts";
import { chatFrame, giftFrame, settle } from "../support/fake-connection.ts";
import { startShell } from "../support/shell-run.ts";
import { openRoom, recordToasts, toastShown } from "./round-shell.ts";
import { textOnceIs } from "./scripted-page.ts";

/**
 * Follows a viewer's way onto the stage: pairing by code, earning a ticket by a follow or a gift,
 * and spending it with a Roblox name typed in chat. The room runs in the shell against a dance
 * bridge whose name lookup, clock and sender are under the test's control, and results are read
 * from the page or asked of the bridge. The subtests share one page and must keep their order: the
 * stage stays paired from the first one on, and the 30-second window pushed during the settings
 * check is what the last countdown relies on.
 */
const ROOM = ".game-workspace:not([hidden])";
const PLAY = "เชื่อมเกมและทดลอง";
const SETTINGS = "ตั้งค่าเกม";
const SHOTS = join(tmpdir(), "shots-dance56");

/** The bridge's clock: the real one, unless the test holds it at a time of its own. */
const clock = { held: null as number | null, now: (): number => clock.held ?? Date.now() };

/**
 * The keys are in lower case for the lookup, and the values are the spelling the stage shows, so
 * coolkid typed by a viewer comes back as CoolKid.
 */
const KNOWN: Readonly<Record<string, string>> = { builderman: "Builderman", coolkid: "CoolKid" };
/**
 * An unknown name is an ordinary answer with found false, not an error. The bridge then gives its
 * own message that there is no such player.
 */
const lookup = async (name: string) => {
  const found = KNOWN[name.toLowerCase()];
  return found ? { found: true, name: found } : { found: false };
};

/** While set, the relay's sends fail as a cut connection does: the message may have reached the stage. */
const relayCut = { on: false };
/**
 * The room shows this error text as it stands in front of the count of lost messages, so the check
 * of the relay line is built from it.
 */
const NO_ANSWER = "ติดต่อบริการส่งเข้า Roblox ไม่ได้ ตรวจสอบการเชื่อมต่ออินเทอร์เน็ต";

/** Only the dance bridge starts, with the stand-in lookup, the test's clock and the shell's sender behind the cut. */
const danceOnly: GameModuleLoader = async (gameId, module) => {
  // Throws as a failed module load would for the other games, so the shell gets no bridge for
  // them.
  if (gameId !== "dance") throw new Error(`Cannot find module ${module}`);
  return {
    // The shell's options are spread first, so the three entries after them win. The clock and the
    // cut are read at the time of each call, which lets a subtest switch them while the bridge is
    // running.
    createDanceBridge: (options: BridgeOptions) =>
      createDanceBridge({
        ...options,
        lookup,
        now: clock.now,
        // A cut send rejects without reaching the shell's sender. When the shell gives no sender,
        // the send counts as done.
        send: (text) => (relayCut.on ? Promise.reject(new Error(NO_ANSWER)) : (options.send?.(text) ?? Promise.resolve())),
      }),
  };
};

const button = (page: Page, name: string) => page.locator(ROOM).getByRole("button", { name, exact: true });
const line = (page: Page) => page.locator(`${ROOM} .room-header p`).textContent();

/**
 * Checks that the page does not scroll sideways, then saves one picture of the whole page and one
 * of the room alone. The first wait keeps it from measuring a tab that has not been drawn.
 */
async function fits(page: Page, shot: string): Promise<void> {
  await page.locator(`${ROOM} .room-body > *`).first().waitFor();
  const [scroll, width] = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
  assert.ok((scroll ?? 0) <= (width ?? 0), `${shot}: ${scroll} > ${width}`);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${shot}.png`), fullPage: true });
  await page.locator(ROOM).screenshot({ path: join(SHOTS, `${shot}-room.png`) });
}

test("without the dance bridge the room is only its not-ready panel", async (t) => {
  // Any message box is answered with its cancel button, or with button 0 if it names none, so no
  // dialog can hold up the run.
  const shell = await startShell(t, { games: [], dialogs: { messageBox: (options) => options.cancelId ?? 0, errorBox: () => {} } });
  const page = await shell.window.page;
  const room = page.locator("section.game-workspace[aria-label='ห้องควบคุมเวทีเต้น Roblox']");
  await room.waitFor({ state: "attached" });
  // Looks at the direct children only: a single panel proves that no tabs or controls are drawn
  // around the notice.
  assert.deepEqual(await room.locator(":scope > *").evaluateAll((nodes) => nodes.map((node) => node.className)), ["panel not-ready"]);
  assert.deepEqual(await room.locator("h2, p").allTextContents(), ["เกมเวทีเต้นยังไม่พร้อม", "เปิดแอปใหม่อีกครั้ง หากยังไม่ได้ให้ติดตั้ง Rerodedidid รุ่นล่าสุด"]);
});

test("the dance room through the shell", { timeout: 300_000 }, async (t) => {
  const shell = await startShell(t, { games: [], loadGameModule: danceOnly, dialogs: { messageBox: (options) => options.cancelId ?? 0, errorBox: () => {} } });
  const page = await shell.window.page;
  await page.setViewportSize({ width: 1050, height: 720 });
  await page.locator(".sidebar").waitFor();
  await recordToasts(page);
  // The body is left out altogether when there is none, so a plain read does not carry an empty
  // field.
  const api = (path: string, method = "GET", body?: unknown) => shell.call("game-api", { gameId: "dance", path, method, ...(body === undefined ? {} : { body }) });
  await openRoom(page, "เวทีเต้น Roblox", PLAY);

  await t.test("pairing: the code field keeps A-Z and 0-9, เชื่อม at six, the stage buttons only once paired", async () => {
    assert.equal(await page.locator(`${ROOM} .dance-pairing .badge`).textContent(), "ยังไม่ได้ใส่รหัสเชื่อม");
    const field = page.locator("#dance-pair-code");
    await field.fill("qw-er-ty-ui");
    // The order of the two steps shows in the result. Cleaning first gives QWERTYUI and then its
    // first six, QWERTY; holding the typed text to six first would leave only QWER.
    assert.deepEqual([await field.inputValue(), await button(page, "เชื่อม").isEnabled()], ["QWERTY", true], "cleaned before it is held to six");
    await field.fill("ab-c2d");
    // Without the dash only five characters remain, so the button stays off.
    assert.deepEqual([await field.inputValue(), await button(page, "เชื่อม").isEnabled()], ["ABC2D", false]);
    for (const name of ["ทดสอบสัญญาณ", "🕺 ขึ้นเต้นเลย", "⏭ เพลงถัดไป"]) assert.equal(await button(page, name).isEnabled(), false, name);
    // The field lets this code through, as it has six letters and digits, but connecting refuses
    // it. The accepted code below differs only in having a 3 where this one has a 0.
    await field.fill("abc20e");
    await button(page, "เชื่อม").click();
    assert.equal(await toastShown(page, "รหัสเชื่อมต้องเป็นตัวอักษร/ตัวเลข 6 ตัวจากเกม Roblox"), "รหัสเชื่อมต้องเป็นตัวอักษร/ตัวเลข 6 ตัวจากเกม Roblox");
    await field.fill("abc23e");
    await button(page, "เชื่อม").click();
    assert.equal(await toastShown(page, "บันทึกรหัสแล้ว · กำลังส่งสัญญาณเข้าเกม"), "บันทึกรหัสแล้ว · กำลังส่งสัญญาณเข้าเกม");
    assert.equal((await api("/api/settings")).settings.pairCode, "ABC23E");
    assert.equal(await button(page, "ทดสอบสัญญาณ").isEnabled(), true);
  });

  await t.test("a message that may have been lost is counted on the relay line", async () => {
    relayCut.on = true;
    // This hook belongs to the outer test, because the subtest takes no context of its own. The
    // usual switch back is the one at the end of this subtest.
    t.after(() => (relayCut.on = false));
    await page.setViewportSize({ width: 1440, height: 940 });
    await button(page, "⏭ เพลงถัดไป").click();
    const lineText = page.locator(`${ROOM} .dance-pairing small`, { hasText: "ตกหล่น" });
    await lineText.waitFor();
    const relay = (await api("/api/round")).relay;
    // At least one and not exactly one, since other sends may fail during the cut. The text check
    // below uses the number the bridge reports.
    assert.ok(relay.dropped >= 1, JSON.stringify(relay));
    assert.deepEqual([await lineText.textContent(), await lineText.getAttribute("class")], [`${NO_ANSWER} · ตกหล่น ${relay.dropped} รายการ`, "warning"]);
    await fits(page, "dance-relay-lost-1440x940");
    relayCut.on = false;
    await page.setViewportSize({ width: 1050, height: 720 });
  });

  await t.test("the stage: a bad name keeps the button off, an unknown user shows the bridge's message and keeps the input", async () => {
    const stage = page.locator("#dance-stage-name");
    // Each name breaks a different rule: too short, a space inside, more than one underscore.
    for (const name of ["ab", "two words", "a__b_c"]) {
      await stage.fill(name);
      assert.equal(await button(page, "🕺 ขึ้นเต้นเลย").isEnabled(), false, name);
    }
    // The form of this name is fine, with a single underscore, so the button works and the refusal
    // comes from the lookup.
    await stage.fill("Nobody_Here");
    await button(page, "🕺 ขึ้นเต้นเลย").click();
    assert.equal(await toastShown(page, "ไม่พบผู้เล่น Roblox ชื่อ Nobody_Here"), "ไม่พบผู้เล่น Roblox ชื่อ Nobody_Here");
    assert.equal(await stage.inputValue(), "Nobody_Here");
    // The spaces around the name are dropped. The toast repeats it as typed, while the activity
    // list shows the spelling from the lookup.
    await stage.fill(" coolkid ");
    await page.locator("#dance-show-size").selectOption("3");
    await button(page, "🕺 ขึ้นเต้นเลย").click();
    assert.equal(await toastShown(page, "ส่ง coolkid ขึ้นเวทีแล้ว"), "ส่ง coolkid ขึ้นเวทีแล้ว");
    // A successful send empties the field, unlike the failed one above, which keeps the name there
    // to be corrected.
    assert.equal(await stage.inputValue(), "");
    assert.equal(await textOnceIs(page, `${ROOM} .recent-gifts li small`, "ขึ้นเต้นเป็น @CoolKid · โชว์อลังการ"), "ขึ้นเต้นเป็น @CoolKid · โชว์อลังการ");
  });

  await t.test("the rule line follows unsaved edits, which a pushed copy leaves alone", async () => {
    await page.locator(`${ROOM} .room-tab`, { hasText: SETTINGS }).click();
    await page.locator("#dance-min-diamonds").fill("50");
    assert.equal(
      await line(page),
      "ตัวเกมอยู่ใน Roblox · คนดูกดติดตาม หรือ ส่งของขวัญ 50 เพชรขึ้นไป แล้วพิมพ์ชื่อ Roblox ในแชตภายใน 90 วินาที → ตัวละครของเขาขึ้นมาเต้นแทนคนเดิม",
    );
    assert.equal(await page.locator(`${ROOM} .room-tab .unsaved-dot`).getAttribute("aria-label"), "ยังไม่บันทึก");
    // Saves straight to the bridge, past the form, while the form holds an unsaved edit. The pair
    // code goes along with the defaults because the later subtests still send to the stage.
    await api("/api/settings", "POST", { settings: { ...DEFAULT_SETTINGS, pairCode: "ABC23E", windowSeconds: 30 } });
    await page.getByRole("checkbox", { name: "คนที่กดติดตาม (นับครั้งเดียวต่อคน)" }).uncheck();
    await page.getByRole("checkbox", { name: "คนที่ส่งของขวัญ (ส่งอีกครั้ง = ได้สิทธิ์อีกครั้ง)" }).uncheck();
    // The line still says 90 seconds although the bridge now holds 30, so the edits in the form
    // outrank the pushed copy. With both ways to a ticket off, dots stand where they were named.
    assert.equal(await line(page), "ตัวเกมอยู่ใน Roblox · คนดู… แล้วพิมพ์ชื่อ Roblox ในแชตภายใน 90 วินาที → ตัวละครของเขาขึ้นมาเต้นแทนคนเดิม");
    assert.equal(await page.locator("#dance-min-diamonds").isDisabled(), true);
    await fits(page, "settings-1050x720");
    // Loading drops the edits: the window becomes the pushed 30 seconds, the 50 diamonds give way
    // to any gift, and both ways to a ticket are back.
    await button(page, "โหลดค่าที่บันทึก").click();
    assert.equal(
      await textOnceIs(page, `${ROOM} .room-header p`, "ตัวเกมอยู่ใน Roblox · คนดูกดติดตาม หรือ ส่งของขวัญชิ้นไหนก็ได้ แล้วพิมพ์ชื่อ Roblox ในแชตภายใน 30 วินาที → ตัวละครของเขาขึ้นมาเต้นแทนคนเดิม"),
      "ตัวเกมอยู่ใน Roblox · คนดูกดติดตาม หรือ ส่งของขวัญชิ้นไหนก็ได้ แล้วพิมพ์ชื่อ Roblox ในแชตภายใน 30 วินาที → ตัวละครของเขาขึ้นมาเต้นแทนคนเดิม",
    );
    assert.equal(await page.locator(`${ROOM} .save-bar b`).textContent(), "ใช้ค่าที่บันทึกไว้");
  });

  await t.test("the simulated viewer: a name holding <b> stays text; a chat name goes on stage", async () => {
    await page.locator(`${ROOM} .room-tab`, { hasText: PLAY }).click();
    await page.locator("#dance-test-name").fill("<b>ฝน</b>");
    await button(page, "➕ จำลองกดติดตาม").click();
    assert.equal(await toastShown(page, "ได้สิทธิ์ขึ้นเต้นแล้ว · ลองพิมพ์ชื่อ Roblox ด้านล่าง"), "ได้สิทธิ์ขึ้นเต้นแล้ว · ลองพิมพ์ชื่อ Roblox ด้านล่าง");
    assert.equal(await textOnceIs(page, `${ROOM} .dance-tickets li b`, "<b>ฝน</b>"), "<b>ฝน</b>");
    assert.equal(await page.locator(`${ROOM} .recent-gifts li b`).first().textContent(), "<b>ฝน</b>");
    // A name taken as markup would put a b element inside the b that holds it, so a count of 0
    // shows it was written as text.
    assert.equal(await page.locator(`${ROOM} .dance-tickets li b b, ${ROOM} .recent-gifts li b b`).count(), 0);
    await fits(page, "play-1050x720");
    const chat = page.locator("#dance-test-chat");
    // Two words cannot be a Roblox name, so the message is passed over and the ticket is kept for
    // the next try.
    await chat.fill("hello there");
    await chat.press("Enter");
    assert.equal(
      await toastShown(page, "ข้อความนี้ไม่ใช่ชื่อ Roblox (ต้องพิมพ์ชื่ออย่างเดียว) · สิทธิ์ยังอยู่"),
      "ข้อความนี้ไม่ใช่ชื่อ Roblox (ต้องพิมพ์ชื่ออย่างเดียว) · สิทธิ์ยังอยู่",
    );
    // A leading @ is accepted as part of typing a name, and this message spends the ticket.
    await chat.fill("@builderman");
    await button(page, "ส่งแชต").click();
    assert.equal(await toastShown(page, "ส่งขึ้นเวทีแล้ว · ดูในเกม"), "ส่งขึ้นเวทีแล้ว · ดูในเกม");
    assert.equal(await chat.inputValue(), "");
    assert.equal(await textOnceIs(page, `${ROOM} .dance-test h3`, "รอพิมพ์ชื่อ (0)"), "รอพิมพ์ชื่อ (0)");
    assert.equal(await button(page, "ส่งแชต").isEnabled(), false);
    // The same name is refused this time because its sender has no ticket left: one follow gives
    // one turn.
    await chat.fill("Builderman");
    await chat.press("Enter");
    assert.equal(
      await toastShown(page, 'ยังไม่มีสิทธิ์ · กด "จำลองกดติดตาม" หรือ "จำลองส่งของขวัญ" ก่อน'),
      'ยังไม่มีสิทธิ์ · กด "จำลองกดติดตาม" หรือ "จำลองส่งของขวัญ" ก่อน',
    );
  });

  await t.test("once the stage takes the LIVE: no note, the receipts, and a real gift's ticket with its diamonds", async () => {
    await button(page, "ให้เวทีเต้นรับ LIVE").click();
    await page.locator(`${ROOM} .not-live-note`).waitFor({ state: "detached" });
    // Noted before connecting, so the loop below waits for a new connection and cannot take an
    // earlier one for it.
    const before = shell.live.made.length;
    await shell.call("connect", { username: "fon_fon" });
    while (shell.live.made.length === before) await settle();
    shell.live.last().confirm();
    // Confirming the connection is not enough by itself. The gift is held back until the shell
    // reports the LIVE as connected.
    while ((await shell.call("bootstrap")).activeLive.state !== "connected") await settle();
    const frame = giftFrame({ sender: "7009", count: 2 });
    // Two gifts of 5 diamonds make the 10 shown on the ticket, while the receipts count them as
    // one gift event.
    shell.live.last().emit("gift", { ...frame, gift: { ...frame.gift, diamondCount: 5 } });
    assert.equal(await textOnceIs(page, `${ROOM} .live-receipts .counter:nth-child(2) b`, "1"), "1");
    assert.equal(await page.locator(`${ROOM} .live-receipts .counter:nth-child(2) span`).textContent(), "ของขวัญที่ได้สิทธิ์ขึ้นเต้น");
    await page.locator(`${ROOM} .dance-tickets li`, { hasText: "💎10" }).waitFor();
    assert.equal(await page.locator(`${ROOM} .recent-gifts .recent-kind`).first().textContent(), "LIVE");
    // The sender is the one who sent the gift, which is what ties this chat line to the ticket.
    shell.live.last().emit("chat", chatFrame({ sender: "7009", content: "coolkid" }));
    assert.equal(await textOnceIs(page, `${ROOM} .recent-gifts li small`, "ขึ้นเต้นเป็น @CoolKid"), "ขึ้นเต้นเป็น @CoolKid");
    assert.equal(await textOnceIs(page, `${ROOM} .dance-test h3`, "รอพิมพ์ชื่อ (0)"), "รอพิมพ์ชื่อ (0)");
  });

  await t.test("a ticket at 3 s counts down 3, 2, 1 and hides, under the page clock", async () => {
    await page.clock.install();
    // Stops the page's time a minute ahead, so afterwards it moves only by the steps given to
    // runFor.
    await page.clock.pauseAt(Date.now() + 60_000);
    const at = Date.now();
    // Holding the bridge's clock makes the two tickets exactly 27 seconds apart. With a 30-second
    // window the early one has 30 - 27 = 3 seconds left when the late one starts with its full 30,
    // and no real waiting is needed.
    clock.held = at;
    await api("/api/test-follow", "POST", { senderId: "early", name: "ต้นน้ำ" });
    clock.held = at + 27_000;
    await api("/api/test-follow", "POST", { senderId: "late", name: "ปลายฝน" });
    // Gives the bridge its real clock back, as the held time is shared by the whole file.
    clock.held = null;
    const seconds = () => page.locator(`${ROOM} .dance-tickets li`).evaluateAll((items) => items.map((item) => item.textContent));
    await page.locator(`${ROOM} .dance-tickets li`, { hasText: "ปลายฝน" }).waitFor();
    // The newer ticket stands on top. The page's own time is a minute ahead, yet the seconds are
    // right, so they do not come from setting the bridge's times against the page's clock.
    assert.deepEqual(await seconds(), ["➕ปลายฝน30 วิ", "➕ต้นน้ำ3 วิ"]);
    await page.clock.runFor(1_000);
    assert.deepEqual(await seconds(), ["➕ปลายฝน29 วิ", "➕ต้นน้ำ2 วิ"]);
    await page.clock.runFor(1_000);
    assert.deepEqual(await seconds(), ["➕ปลายฝน28 วิ", "➕ต้นน้ำ1 วิ"]);
    await page.clock.runFor(1_000);
    // At 0 the early ticket leaves the list instead of showing 0, and the heading's count drops
    // with it.
    assert.deepEqual(await seconds(), ["➕ปลายฝน27 วิ"]);
    assert.equal(await page.locator(`${ROOM} .dance-test h3`).textContent(), "รอพิมพ์ชื่อ (1)");
  });
});
