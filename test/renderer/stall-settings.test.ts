// Both stalls' settings tabs in the real Chromium through the real shell, in front of the real stall
// bridges: the round lengths, the typed numbers, the mode and voice controls, a save, a copy pushed
// from another window over unsaved text, and a save the bridge refuses.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { checkRoundTabs, openRoom, startRoundShell, toastShown, type RoundShell } from "./round-shell.ts";

/**
 * Works through the settings tab of each stall, comparing what the fields show with what the
 * bridge has stored. One test opens a shell and loops over STALLS, which holds the points where
 * the stalls differ. The three cases for a stall build on each other: the first loads its edits
 * away, the second saves a title and other values, and the third expects that title to be the
 * stored one. Waiting for the save bar's text comes before the checks that do not wait themselves.
 */
const ROOM = ".game-workspace:not([hidden])";
const WAIT = { timeout: 60_000 };
const MINUTES = ["1 นาที", "1.5 นาที", "2 นาที", "3 นาที", "4 นาที", "5 นาที", "7 นาที", "10 นาที"];

/**
 * The typed rows run in order on the same fields. Both stalls round 12.6 to 13 and keep a price of
 * −5 as typed, but the pancake stall's goal turns −5 into 0.
 */
const STALLS = [
  {
    gameId: "mooping",
    card: "ร้านหมูปิ้ง",
    manual: "ปิ้งเอง",
    manualLine: /^คุณปิ้งเองในหน้าต่างเกม \(เปิดหน้าต่างแยก\)/,
    headerLine: /โหมดปิ้งเอง: กด "เปิดหน้าต่างแยก" แล้วปิ้งด้วยเมาส์หรือคีย์บอร์ด$/,
    durations: MINUTES,
    savedLength: "3 นาที",
    // [field, typed, shown]: a typed value is rounded, otherwise left as typed; a cleared field is 0.
    typed: [
      ["price", "12.6", "13"],
      ["price", "-5", "-5"],
      ["nextRoundDelay", "", "0"],
    ],
  },
  {
    gameId: "bueang",
    card: "ร้านขนมเบื้อง",
    manual: "ทำเอง",
    manualLine: /^คุณทำเองในหน้าต่างเกม \(เปิดหน้าต่างแยก\)/,
    headerLine: /โหมดทำเอง: กด "เปิดหน้าต่างแยก" แล้วหยิบเครื่องมือด้วยเมาส์หรือคีย์บอร์ด$/,
    durations: ["ไม่จำกัด (ขายไปเรื่อยๆ)", ...MINUTES],
    savedLength: "ไม่จำกัด (ขายไปเรื่อยๆ)",
    typed: [
      ["goal", "-5", "0"],
      ["goal", "12.6", "13"],
      ["goal", "", "0"],
      ["price", "-5", "-5"],
    ],
  },
] as const;

async function saved(shell: RoundShell, gameId: string): Promise<Record<string, unknown>> {
  // The cast is there for the type checker alone; the bridge asked is the one gameId names at run
  // time.
  return (await shell.gameApi(gameId as "mooping", "/api/settings")).settings;
}

async function toastIs(page: Page, wanted: string): Promise<void> {
  assert.equal(await toastShown(page, wanted), wanted);
}

/**
 * The mark on the tab for unsaved changes. count() does not wait, so a check for its absence
 * follows a barIs.
 */
const dot = (page: Page) => page.locator(`${ROOM} .room-tab`, { hasText: "ตั้งค่าเกม" }).getByRole("img", { name: "ยังไม่บันทึก" });
const barIs = (page: Page, text: string) => page.locator(`${ROOM} .save-bar b`, { hasText: text }).waitFor(WAIT);

// The limit covers the shell's start and all the cases of both stalls, each of which may wait up
// to WAIT at several places.
test("both stalls' settings tabs through the shell", { timeout: 300_000 }, async (t) => {
  const shell = await startRoundShell(t, undefined, ["mooping", "bueang"]);
  const { page } = shell;
  await page.setViewportSize({ width: 1050, height: 720 });
  const room = page.locator(ROOM);

  for (const stall of STALLS) {
    const { gameId } = stall;
    // Field ids begin with the stall's id, so the same key finds the right room's field.
    const field = (key: string) => page.locator(`#${gameId}-${key}`);
    const load = room.getByRole("button", { name: "โหลดค่าที่บันทึก" });
    // The exact match is needed because the load button's label also contains บันทึก.
    const save = room.getByRole("button", { name: "บันทึก", exact: true });

    await t.test(`${gameId}: round lengths and typed numbers; a load drops the edits`, async () => {
      await openRoom(page, stall.card, "ตั้งค่าเกม");
      await barIs(page, "ใช้ค่าที่บันทึกไว้");
      assert.deepEqual(await field("duration").locator("option").allTextContents(), stall.durations);
      assert.equal(await field("duration").locator("option:checked").textContent(), stall.savedLength);
      // With nothing changed there is nothing to save, so the button starts out disabled.
      assert.equal(await save.isDisabled(), true);
      for (const [key, typed, shown] of stall.typed) {
        await field(key).fill(typed);
        assert.equal(await field(key).inputValue(), shown, `${key} typed ${JSON.stringify(typed)}`);
      }
      await dot(page).waitFor(WAIT);
      await barIs(page, "มีการเปลี่ยนแปลงที่ยังไม่บันทึก");
      await load.click();
      await barIs(page, "ใช้ค่าที่บันทึกไว้");
      assert.equal(await dot(page).count(), 0);
      // The price was left at an unsaved −5 above. It is compared with the bridge's value, so no
      // default has to be written here.
      assert.equal(await field("price").inputValue(), String((await saved(shell, gameId))["price"]));
    });

    await t.test(`${gameId}: mode, length, bottom space and voices reach the bridge on save`, async () => {
      const manual = room.getByRole("button", { name: stall.manual, exact: true });
      await manual.click();
      assert.equal(await manual.getAttribute("aria-pressed"), "true");
      assert.equal(await room.getByRole("button", { name: "อัตโนมัติ", exact: true }).getAttribute("aria-pressed"), "false");
      assert.match((await room.locator(".stall-mode .note").textContent()) ?? "", stall.manualLine);
      assert.match((await room.locator(".room-header p").textContent()) ?? "", stall.headerLine);

      // Option values are seconds: 90 is shown as 1.5 minutes and is stored as the number 90.
      await field("duration").selectOption("90");
      assert.equal(await field("duration").locator("option:checked").textContent(), "1.5 นาที");
      await field("bottom-space").fill("12");
      await room.locator(".slider span", { hasText: "เว้นด้านล่างจอให้คอมเมนต์: 12%" }).waitFor(WAIT);

      const voice = room.getByRole("checkbox", { name: /^แม่ค้าพูด/ });
      const cloud = room.getByRole("checkbox", { name: /^ใช้เสียงพากย์ออนไลน์/ });
      // The online voice is ticked first, because turning speech off disables its box. The box
      // must keep its tick while disabled, and the save below stores it as true.
      await cloud.check();
      await voice.uncheck();
      assert.deepEqual([await cloud.isDisabled(), await cloud.isChecked()], [true, true]);

      await field("title").fill("ร้านทดสอบ");
      await save.click();
      await toastIs(page, "บันทึกการตั้งค่าแล้ว");
      await barIs(page, "ใช้ค่าที่บันทึกไว้");
      assert.equal(await dot(page).count(), 0);
      // `voice` is renamed because that name already belongs to the checkbox in this scope.
      const { title, mode, duration, bottomSpace, voice: speaks, cloudVoice } = await saved(shell, gameId);
      assert.deepEqual({ title, mode, duration, bottomSpace, speaks, cloudVoice }, { title: "ร้านทดสอบ", mode: "manual", duration: 90, bottomSpace: 12, speaks: false, cloudVoice: true });
      await voice.check();
      assert.equal(await cloud.isEnabled(), true);
    });

    await t.test(`${gameId}: a copy pushed from another window leaves unsaved text; a refused save keeps the edits`, async () => {
      // Typing the saved title again still counts as a change.
      await field("title").fill("ร้านทดสอบ");
      await dot(page).waitFor(WAIT);
      await field("title").fill("ร้านป้าแดง");
      // Sends a whole copy with one changed value, as another window would. The stored title stays
      // ร้านทดสอบ, so it differs from the unsaved text in the field.
      const other = { ...(await saved(shell, gameId)), price: 25 };
      await shell.gameApi(gameId as "mooping", "/api/settings", "POST", { settings: other });
      // Matches both the stall and the price, so an event from the earlier save cannot end the
      // wait.
      await shell.event((event) => event.action === "settings" && (event.payload as { gameId?: string; price?: number }).gameId === gameId && (event.payload as { price?: number }).price === 25);
      // A round trip through the page after the event: the room has seen it by then.
      await shell.call("bootstrap");
      assert.equal(await field("title").inputValue(), "ร้านป้าแดง");
      // The pushed copy is held back as a whole: even the price, which nobody edited here, keeps
      // its old value until the load below.
      assert.notEqual(await field("price").inputValue(), "25");
      await load.click();
      await barIs(page, "ใช้ค่าที่บันทึกไว้");
      assert.deepEqual([await field("title").inputValue(), await field("price").inputValue()], ["ร้านทดสอบ", "25"]);

      // The cleared field becomes 0, which is outside the 20 to 300 seconds the bridge accepts.
      // The page still sends it, and the refusal comes back as the toast.
      await field("patience").fill("");
      assert.equal(await field("patience").inputValue(), "0");
      await save.click();
      await toastIs(page, "เวลารอของลูกค้าต้องเป็น 20–300 วินาที");
      await barIs(page, "มีการเปลี่ยนแปลงที่ยังไม่บันทึก");
      await dot(page).waitFor(WAIT);
      assert.equal(await field("patience").inputValue(), "0");
      // The refused save must leave the stored value alone, while the field above still shows the
      // 0.
      assert.notEqual((await saved(shell, gameId))["patience"], 0);
      // The layout is checked with the refused edit still in place, so the tab is measured in its
      // unsaved state.
      await checkRoundTabs(page, `${gameId}-settings`, ["ตั้งค่าเกม"]);
    });
  }
});
