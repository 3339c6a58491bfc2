// The kayak room in the real control panel through the real shell on the Chromium platform, in front of
// the real kayak bridge and widget server with fake LIVE connections: the not-ready panel, pairing with a
// signed-out relay, every effect and the helper test in the activity list and the legend window, names that
// stay text, the gift editor over the bridge's table with its revision, the wheel, the settings under a
// pushed copy, the widget tab, the 5 s toast on the page clock, and every tab at both window sizes.
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import type { Page } from "playwright-core";
import type { GameModuleLoader } from "../../desktop/bridges/bridge-hosting.ts";
import type { ChromiumWindow } from "../../desktop/platform/chromium-platform.ts";
import type { BridgeOptions } from "../../src/bridge/core/bridge-core.ts";
import { startShell } from "../support/shell-run.ts";
import { openRoom, recordToasts, toastShown } from "./round-shell.ts";
import { textOnceIs } from "./scripted-page.ts";

/**
 * Works through the kayak room as a streamer would and checks each action twice: in the page, by
 * its toasts, badges and lists, and in the bridge, by asking its API past the page. One shell,
 * page and bridge serve all the subtests of the long test, so their order matters: pairing unlocks
 * the effects, and saved gifts, settings and the pair code carry over into later steps. Sends to
 * the game pass through a switch that can make them fail. The page clock is paused in the final
 * subtest, after the steps that need real time.
 */
const ROOM = ".game-workspace:not([hidden])";
/**
 * Screenshots go to one fixed folder under the system's temporary directory, so a new run
 * overwrites the pictures of the last.
 */
const SHOTS = join(tmpdir(), "shots-kayak57");
const PLAY = "เชื่อมเกมและทดลอง";
const GIFTS = "ตั้งค่าของขวัญ";
const STALE = "รายการเปลี่ยนจากหน้าต่างอื่นหรือไลฟ์ กรุณาโหลดรายการล่าสุดก่อนบันทึก";

/** While set, the relay's sends fail as a cut connection does: the message may have reached the game. */
const relayCut = { on: false };
const NO_ANSWER = "ติดต่อบริการส่งเข้า Roblox ไม่ได้ ตรวจสอบการเชื่อมต่ออินเทอร์เน็ต";

/** Only the kayak bridge starts, with the shell's own options and its sender behind the cut. */
const kayakOnly: GameModuleLoader = async (gameId, module) => {
  // Any other game fails to load as a missing module would, which leaves kayak as the one bridge
  // that can start.
  if (gameId !== "kayak") throw new Error(`Cannot find module ${module}`);
  const { createKayakBridge } = await import("../../src/bridge/kayak-server.ts");
  return {
    // The switch is read on each send, not when the bridge is created, so a subtest can cut and
    // restore the relay while the bridge runs. When the options carry no sender, the send simply
    // resolves.
    createKayakBridge: (options: BridgeOptions) =>
      createKayakBridge({ ...options, send: (text) => (relayCut.on ? Promise.reject(new Error(NO_ANSWER)) : (options.send?.(text) ?? Promise.resolve())) }),
  };
};

/**
 * The exact match matters: "บันทึก" is also the beginning of "บันทึกการจับคู่", and a loose match
 * could find both save buttons.
 */
const button = (page: Page, name: string) => page.locator(ROOM).getByRole("button", { name, exact: true });
/**
 * hasText matches part of the text, so a name passed here has to fit a single tab; a click on a
 * locator that matches several elements throws.
 */
const tab = (page: Page, name: string) => page.locator(`${ROOM} .room-tab`, { hasText: name }).click();

/**
 * Waits for the room's body, then compares the document's scroll width with its visible width:
 * anything wider means a sideways scrollbar. Height is not limited, since the picture takes the
 * full page. The check comes before the screenshot, so a room that is too wide fails without
 * leaving a new picture.
 */
async function fits(page: Page, shot: string): Promise<void> {
  await page.locator(`${ROOM} .room-body > *`).first().waitFor();
  const [scroll, width] = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
  assert.ok((scroll ?? 0) <= (width ?? 0), `${shot}: ${scroll} > ${width}`);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${shot}.png`), fullPage: true });
}

test("without the kayak bridge the room is only its not-ready panel", async (t) => {
  // Message boxes are answered with their cancel button, or with the first button when none is
  // named, so no dialog holds up the run.
  const shell = await startShell(t, { games: [], dialogs: { messageBox: (options) => options.cancelId ?? 0, errorBox: () => {} } });
  const page = await shell.window.page;
  const room = page.locator("section.game-workspace[aria-label='ห้องควบคุมเกมพายเรือคายัก']");
  // The room is never opened here, so the wait is for the section to be attached and not for it to
  // be visible; the text reads below work on hidden elements too.
  await room.waitFor({ state: "attached" });
  // Listing the direct children proves that the panel stands alone, with no tabs or controls
  // beside it.
  assert.deepEqual(await room.locator(":scope > *").evaluateAll((nodes) => nodes.map((node) => node.className)), ["panel not-ready"]);
  assert.deepEqual(await room.locator("h2, p").allTextContents(), ["เกมพายเรือคายักยังไม่พร้อม", "เปิดแอปใหม่อีกครั้ง หากยังไม่ได้ให้ติดตั้ง Rerodedidid รุ่นล่าสุด"]);
});

test("the kayak room through the shell", { timeout: 300_000 }, async (t) => {
  const shell = await startShell(t, { games: [], loadGameModule: kayakOnly, dialogs: { messageBox: (options) => options.cancelId ?? 0, errorBox: () => {} } });
  const page = await shell.window.page;
  await page.setViewportSize({ width: 1440, height: 940 });
  await page.locator(".sidebar").waitFor();
  // Recording starts before the first action whose toast is awaited below.
  await recordToasts(page);
  // Asks the bridge through the shell's own command, so saved state can be read or changed without
  // the page's form. The body key is left out when there is none, which keeps a plain read free of
  // an empty field.
  const api = (path: string, method = "GET", body?: unknown) => shell.call("game-api", { gameId: "kayak", path, method, ...(body === undefined ? {} : { body }) });
  await openRoom(page, "พายเรือคายัก", PLAY);

  await t.test("play: 25 effect buttons off until paired; the code is normalised; signed out the relay shows its send error", async () => {
    const effects = page.locator(`${ROOM} .kayak-fx-grid button`);
    await effects.first().waitFor();
    assert.equal(await effects.count(), 25);
    // The set folds the 25 answers into their distinct values, so it equals {true} when every
    // button is disabled and a single enabled one would add false.
    assert.deepEqual(new Set(await effects.evaluateAll((nodes) => nodes.map((node) => (node as HTMLButtonElement).disabled))), new Set([true]));
    assert.equal(await page.locator(`${ROOM} .kayak-pairing .badge`).textContent(), "ยังไม่ได้ใส่รหัสเชื่อม");
    const field = page.locator("#kayak-pair-code");
    // The field drops the dash and raises the case: "ab-c2d" becomes "ABC2D", five characters, and
    // the button stays off. "ab-cd2e" becomes "ABCD2E", six, and can be sent.
    await field.fill("ab-c2d");
    assert.deepEqual([await field.inputValue(), await button(page, "เชื่อม").isEnabled()], ["ABC2D", false]);
    await field.fill("ab-cd2e");
    assert.equal(await field.inputValue(), "ABCD2E");
    await button(page, "เชื่อม").click();
    assert.equal(await toastShown(page, "บันทึกรหัสแล้ว · กำลังส่งสัญญาณเข้าเกม"), "บันทึกรหัสแล้ว · กำลังส่งสัญญาณเข้าเกม");
    assert.equal((await api("/api/settings")).settings.pairCode, "ABCD2E");
    // Saving the code and reaching the game are separate results: the toast and the settings
    // confirm the first, while the badge turns to the failed send.
    assert.equal(await textOnceIs(page, `${ROOM} .kayak-pairing .badge`, "ส่งเข้าเกมไม่สำเร็จ"), "ส่งเข้าเกมไม่สำเร็จ");
    const relay = (await api("/api/round")).relay;
    assert.equal(relay.state, "error");
    assert.equal(await page.locator(`${ROOM} .kayak-relay-line`).getAttribute("class"), "warning kayak-relay-line");
    // The relay's message is matched at the start only, because the line can go on with a count of
    // lost messages.
    assert.match((await page.locator(`${ROOM} .kayak-relay-line`).textContent()) ?? "", new RegExp(`^${relay.message}`));
    // A saved code is what enables the effects; a relay in its error state does not turn them off
    // again.
    assert.equal(await effects.first().isEnabled(), true);
  });

  await t.test("play: a message that may have been lost is counted on the relay line", async () => {
    relayCut.on = true;
    t.after(() => (relayCut.on = false));
    await page.locator(`${ROOM} .kayak-fx-grid button`, { hasText: "สายรุ้งบูสต์" }).click();
    const lineText = page.locator(`${ROOM} .kayak-relay-line`);
    // The word for lost messages appears after the failed send has come back through the bridge,
    // so it is awaited before the count is read.
    await lineText.filter({ hasText: "ตกหล่น" }).waitFor();
    const relay = (await api("/api/round")).relay;
    assert.ok(relay.dropped >= 1, JSON.stringify(relay));
    // The expected line is built from the count the bridge reports, so it holds for one lost
    // message as well as for several.
    assert.deepEqual([await lineText.textContent(), await lineText.getAttribute("class")], [`${NO_ANSWER} · ตกหล่น ${relay.dropped} รายการ`, "warning kayak-relay-line"]);
    await fits(page, "kayak-relay-lost-1440x940");
    // Restores sending for the subtests that follow. The hook above is registered on the outer
    // test, so it runs when the whole kayak test ends.
    relayCut.on = false;
  });

  await t.test("play: an effect and the helper test reach the activity list; a name holding <b> stays text", async () => {
    await page.locator("#kayak-test-name").fill("<b>ฝน</b>");
    await page.locator(`${ROOM} .kayak-fx-grid button`, { hasText: "สายรุ้งบูสต์" }).click();
    assert.equal(await textOnceIs(page, `${ROOM} .recent-gifts li b`, "<b>ฝน</b>"), "<b>ฝน</b>");
    // Read as markup, the name would put a second b element inside the row's own; none may exist.
    assert.equal(await page.locator(`${ROOM} .recent-gifts li b b`).count(), 0);
    // The sender's name is changed back so that the helper entry checked below carries the plain
    // test name.
    await page.locator("#kayak-test-name").fill("ผู้ชมทดสอบ");
    const helper = page.locator("#kayak-helper-name");
    // Two letters, a space and angle brackets each keep the button off, while the name filled in
    // afterwards shows that a leading @ is accepted.
    for (const name of ["ab", "two words", "<b>x</b>"]) {
      await helper.fill(name);
      assert.equal(await button(page, "เรียกมาพาย").isEnabled(), false, name);
    }
    await helper.fill("@Builderman");
    await button(page, "เรียกมาพาย").click();
    assert.equal(await toastShown(page, "ส่งชื่อเข้าเกมแล้ว · ถ้าไม่มีผู้เล่นชื่อนี้ ตัวละครจะไม่มา"), "ส่งชื่อเข้าเกมแล้ว · ถ้าไม่มีผู้เล่นชื่อนี้ ตัวละครจะไม่มา");
    assert.equal(await textOnceIs(page, `${ROOM} .recent-gifts li small`, "ผู้ชมทดสอบ พิมพ์ชื่อ Roblox → มาพายช่วย"), "ผู้ชมทดสอบ พิมพ์ชื่อ Roblox → มาพายช่วย");
    assert.equal(await page.locator(`${ROOM} .recent-gifts li .recent-kind`).first().textContent(), "ทดสอบ");
    await fits(page, "kayak-play-1440x940");
    const opened: ChromiumWindow[] = [];
    const createWindow = shell.platform.createWindow.bind(shell.platform);
    // Wraps the platform's window factory to catch the window that open-overlay creates. The
    // original is bound first because it is now called as a plain function and would lose its
    // platform. Wrapping this late means the first window caught is the legend, not the control
    // panel.
    shell.platform.createWindow = (options) => {
      const window = createWindow(options);
      opened.push(window);
      return window;
    };
    await shell.call("open-overlay", { gameId: "kayak" });
    const legend = await opened[0]!.page;
    // The effect was sent before this window existed, so the legend has to show earlier events as
    // well as new ones.
    await legend.waitForFunction(() => [...document.querySelectorAll("#feed li")].some((line) => line.textContent?.includes("สายรุ้งบูสต์")));
    assert.ok((await legend.locator("#feed li").allTextContents()).some((line) => line.includes("<b>ฝน</b>")), "the legend names the test sender as text");
  });

  await t.test("gifts: the default table's counts, pages, selection, effect buttons and pictures; the search", async () => {
    await tab(page, GIFTS);
    const table = page.locator(`${ROOM} .kayak-gift-table`);
    await table.locator(".gift-card").first().waitFor();
    // The figures fit together: 5 helping and 5 teasing gifts make the 10 enabled, and 48 rows at
    // 12 a page make the 4 pages checked next.
    assert.deepEqual(await table.locator(".gift-summary span").allTextContents(), ["48 รายการ", "10 เปิดใช้", "5 ช่วย", "5 แกล้ง"]);
    assert.match((await table.locator(".grid-pages span").textContent()) ?? "", /หน้า 1 \/ 4$/);
    assert.equal(await table.locator(".gift-editor h3").textContent(), "Rose");
    assert.equal(await table.locator(".gift-card.selected b").textContent(), "Rose");
    assert.equal(await table.locator(".gift-editor [data-effect]").count(), 25);
    const pictures = table.locator(".gift-card img");
    for (let shown = 1; shown <= 4; shown += 1) {
      assert.match((await table.locator(".grid-pages span").textContent()) ?? "", new RegExp(`หน้า ${shown} / 4$`));
      assert.equal(await pictures.count(), 12, `page ${shown}`);
      // Pictures load after the cards are drawn. complete also turns true for a picture that
      // failed to load, so it only ends the wait; a natural width above zero is what proves the
      // picture arrived.
      await page.waitForFunction(() => [...document.querySelectorAll(".kayak-gift-table .gift-card img")].every((image) => (image as HTMLImageElement).complete));
      assert.deepEqual(new Set(await pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0))), new Set([true]), `page ${shown}`);
      // The last page has no next one, so the click is skipped there and the loop ends on page 4.
      if (shown < 4) await table.getByRole("button", { name: "หน้าถัดไป" }).click();
    }
    await table.getByLabel("ค้นหาของขวัญ").fill("Heart Me");
    assert.deepEqual(await table.locator(".gift-card b").allTextContents(), ["Heart Me"]);
    assert.match((await pictures.first().getAttribute("src")) ?? "", /\/assets\/heart-me\.png$/);
    // A Thai search word finds cards whose visible names are English, so the search covers more
    // than the text on the card.
    await page.getByLabel("ค้นหาของขวัญ").fill("กุหลาบ");
    assert.deepEqual(await table.locator(".gift-card b").allTextContents(), ["Rose", "Rose Hand"]);
    // The search is cleared so that the following subtests work with the whole table.
    await page.getByLabel("ค้นหาของขวัญ").fill("");
  });

  await t.test("gifts: a saved change raises the revision; a catalog-updated during edits warns and the save is refused", async () => {
    const before = (await api("/api/gift-mappings")).revision as number;
    // The button acts on the gift open in the editor, which is Rose, as the check on its saved row
    // confirms.
    await button(page, "x3").click();
    await button(page, "บันทึกการจับคู่").click();
    assert.equal(await toastShown(page, "บันทึกของขวัญแล้ว"), "บันทึกของขวัญแล้ว");
    const saved = await api("/api/gift-mappings");
    assert.equal(saved.revision, before + 1);
    assert.equal(saved.mappings.find((row: { name: string }) => row.name === "Rose").times, 3);

    await page.locator(`${ROOM} .gift-editor [data-effect='turbo']`).click();
    // Posts the same rows straight to the bridge, as another window would. If the page's save made
    // revision 5, this post is accepted against 5 and moves the table on, while the page's turbo
    // edit still rests on 5. Its next save is therefore refused instead of overwriting the newer
    // table.
    await api("/api/gift-mappings", "POST", { mappings: saved.mappings, revision: saved.revision });
    assert.equal(await toastShown(page, "มีรายการใหม่จากไลฟ์ บันทึกค่าที่แก้หรือโหลดค่าล่าสุดก่อน"), "มีรายการใหม่จากไลฟ์ บันทึกค่าที่แก้หรือโหลดค่าล่าสุดก่อน");
    // The push must warn without replacing the working copy, so the unsaved effect is still
    // pressed.
    assert.equal(await page.locator(`${ROOM} .gift-editor [data-effect='turbo']`).getAttribute("aria-pressed"), "true");
    await button(page, "บันทึกการจับคู่").click();
    assert.equal(await toastShown(page, STALE), STALE);
    assert.equal(await page.locator(`${ROOM} .gift-editor [data-effect='turbo']`).getAttribute("aria-pressed"), "true", "the edits stay");
    assert.equal(await page.locator(`${ROOM} .room-tab .unsaved-dot`).count(), 1);
    // Loading the saved table drops the edit and the unsaved dot, which gives the next subtest a
    // clean editor with Rose saved at 3.
    await button(page, "โหลดค่าที่บันทึก").click();
    await page.locator(`${ROOM} .room-tab .unsaved-dot`).waitFor({ state: "detached" });
  });

  await t.test("gifts: the reset to defaults reaches the bridge only on save", async () => {
    await button(page, "คืนค่าเริ่มต้น").click();
    assert.equal(await toastShown(page, "ใช้ค่าเริ่มต้นแล้ว · กดบันทึกเพื่อใช้จริง"), "ใช้ค่าเริ่มต้นแล้ว · กดบันทึกเพื่อใช้จริง");
    // Read between the reset and the save: the bridge still holds 3 while the editor already shows
    // the defaults. After the save the same read gives 1.
    assert.equal((await api("/api/gift-mappings")).mappings.find((row: { name: string }) => row.name === "Rose").times, 3);
    await button(page, "บันทึกการจับคู่").click();
    assert.equal(await toastShown(page, "บันทึกของขวัญแล้ว"), "บันทึกของขวัญแล้ว");
    assert.equal((await api("/api/gift-mappings")).mappings.find((row: { name: string }) => row.name === "Rose").times, 1);
    await fits(page, "kayak-gifts-1440x940");
  });

  await t.test("settings and widgets: the form edits kayak-target; the widget tab shows the editor", async () => {
    await tab(page, "ตั้งค่าเกม");
    await page.locator("#kayak-target").selectOption("3");
    await button(page, "บันทึก").click();
    assert.equal(await toastShown(page, "บันทึกการตั้งค่าแล้ว"), "บันทึกการตั้งค่าแล้ว");
    // The select works with the string "3", but the bridge has to store the number.
    assert.equal((await api("/api/settings")).settings.targetWins, 3);
    await fits(page, "kayak-settings-1440x940");
    await tab(page, "วิดเจ็ตสตรีม");
    await page.locator(`${ROOM} .widget-card.custom`).waitFor();
    assert.deepEqual(await page.locator(`${ROOM} .widget-card-head b`).allTextContents(), ["ช่วยผู้เล่น", "แกล้งผู้เล่น", "วิดเจ็ตเลือกเอง"]);
    await fits(page, "kayak-widget-1440x940");
  });

  await t.test("a code of the experience's missing letters is refused by the bridge and the saved code stays", async () => {
    await tab(page, PLAY);
    // The field passes "ABC10I" because it has six characters, so the button can be clicked and
    // the refusal comes from the bridge. The typed code stays in the field for correction while
    // the saved one remains "ABCD2E".
    await page.locator("#kayak-pair-code").fill("abc10i");
    await button(page, "เชื่อม").click();
    const refusal = "รหัสเชื่อมต้องเป็นตัวอักษร/ตัวเลข 6 ตัวตามที่ขึ้นในเกม Roblox";
    assert.equal(await toastShown(page, refusal), refusal);
    assert.equal((await api("/api/settings")).settings.pairCode, "ABCD2E");
    assert.equal(await page.locator("#kayak-pair-code").inputValue(), "ABC10I");
  });

  await t.test("the wheel: off while followHelp is saved off; switched on but unsaved, the bridge's disabled answer asks to enable it", async () => {
    await tab(page, "ตั้งค่าเกม");
    await page.getByRole("checkbox", { name: "คนที่กดติดตามได้สุ่มวงล้อ 1 ครั้ง (ช่วย/ซวย 50:50)" }).uncheck();
    await button(page, "บันทึก").click();
    assert.equal(await toastShown(page, "บันทึกการตั้งค่าแล้ว"), "บันทึกการตั้งค่าแล้ว");
    await tab(page, PLAY);
    const wheel = button(page, "🎰 ทดลองสุ่มวงล้อ (เหมือนมีคนกดติดตาม)");
    // The title tells the user why the button is off and where to switch the wheel on.
    assert.deepEqual([await wheel.isEnabled(), await wheel.getAttribute("title")], [false, "เปิดในแท็บตั้งค่าเกมก่อน"]);
    await tab(page, "ตั้งค่าเกม");
    // Ticked but not saved: the page enables the wheel button from the form's working value, while
    // the bridge still has the setting off. The click therefore reaches the bridge and comes back
    // as the request to enable it.
    await page.getByRole("checkbox", { name: "คนที่กดติดตามได้สุ่มวงล้อ 1 ครั้ง (ช่วย/ซวย 50:50)" }).check();
    await tab(page, PLAY);
    await wheel.click();
    const ask = 'เปิด "คนที่กดติดตามได้สุ่มวงล้อ" ในตั้งค่าเกมก่อน';
    assert.equal(await toastShown(page, ask), ask);
    await tab(page, "ตั้งค่าเกม");
    // Once saved, form and bridge agree, and the same click goes through.
    await button(page, "บันทึก").click();
    assert.equal(await toastShown(page, "บันทึกการตั้งค่าแล้ว"), "บันทึกการตั้งค่าแล้ว");
    await tab(page, PLAY);
    await wheel.click();
    assert.equal(await toastShown(page, "ส่งวงล้อเข้าเกมแล้ว · ดูในเกมว่าวงล้อหมุน"), "ส่งวงล้อเข้าเกมแล้ว · ดูในเกมว่าวงล้อหมุน");
    assert.equal(await textOnceIs(page, `${ROOM} .recent-gifts li small`, "กดติดตาม → สุ่มวงล้อ (ช่วย/ซวย)"), "กดติดตาม → สุ่มวงล้อ (ช่วย/ซวย)");
  });

  await t.test("gifts: the test gift of the saved row names it and reaches the activity", async () => {
    await tab(page, GIFTS);
    await page.locator(`${ROOM} .gift-card`, { hasText: "TikTok" }).click();
    await button(page, "ทดสอบส่งเข้าเกม").click();
    assert.equal(await toastShown(page, "ส่ง TikTok เข้าเกมแล้ว"), "ส่ง TikTok เข้าเกมแล้ว");
    await tab(page, PLAY);
    assert.match((await textOnceIs(page, `${ROOM} .recent-gifts li small`, "TikTok → ซึนามิ")) ?? "", /TikTok → ซึนามิ/);
  });

  await t.test("a pushed settings record leaves unsaved edits alone", async () => {
    await tab(page, "ตั้งค่าเกม");
    // Three different values keep the sources apart: 3 was saved earlier, 7 is the unsaved edit
    // and 2 is what gets pushed.
    await page.locator("#kayak-target").selectOption("7");
    const saved = (await api("/api/settings")).settings;
    await api("/api/settings", "POST", { settings: { ...saved, targetWins: 2 } });
    // Waits until the shell has sent the new record to the page; before that, an unchanged field
    // would prove nothing.
    await shell.event((event) => event.action === "settings" && (event.payload as { targetWins?: number }).targetWins === 2);
    assert.equal(await page.locator("#kayak-target").inputValue(), "7");
    assert.equal(await page.locator(`${ROOM} .save-bar b`).textContent(), "มีการเปลี่ยนแปลงที่ยังไม่บันทึก");
    await button(page, "โหลดค่าที่บันทึก").click();
    assert.equal(await textOnceIs(page, `${ROOM} .save-bar b`, "ใช้ค่าที่บันทึกไว้"), "ใช้ค่าที่บันทึกไว้");
    // Loading the saved values gives 2, so the page did take in the pushed record and had only
    // held it back from the form.
    assert.equal(await page.locator("#kayak-target").inputValue(), "2");
  });

  await t.test("every tab keeps within the smallest window", async () => {
    await page.setViewportSize({ width: 1050, height: 720 });
    for (const [name, shot] of [[PLAY, "play"], [GIFTS, "gifts"], ["วิดเจ็ตสตรีม", "widget"], ["ตั้งค่าเกม", "settings"]] as const) {
      await tab(page, name);
      await fits(page, `kayak-${shot}-1050x720`);
    }
  });

  await t.test("the room's toast goes 5 s after it was set, under the page clock", async () => {
    // The clock is replaced before the toast is set, so the toast's timer runs on it. It is then
    // paused at a moment a minute ahead, because pausing moves the clock forward and cannot go
    // back.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 60_000);
    await tab(page, PLAY);
    await button(page, "รีเซ็ต WIN").click();
    const toast = page.locator(".room-toast");
    assert.equal(await textOnceIs(page, ".room-toast", "รีเซ็ต WIN แล้ว"), "รีเซ็ต WIN แล้ว");
    // After 4,999 ms the toast must still be there, and one more millisecond must remove it, which
    // pins the delay to exactly 5 s without waiting in real time.
    await page.clock.runFor(4_999);
    assert.equal(await toast.count(), 1);
    await page.clock.runFor(1);
    await toast.waitFor({ state: "detached" });
  });
});
