// The rooms' toast through the real shell in front of every game's real bridge: it stands in the room
// frame's status line, where it lies over nothing, and the gift tab's "โหลดค่าที่บันทึก" says in it that
// the streamer's edits were dropped, in every room on the shared gift tab.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { ExtraGameId } from "../../shared/app-snapshot.ts";
import { FILE_SCOPE } from "../support/shell-run.ts";
import { openRoom, startRoundShell, toastShown } from "./round-shell.ts";

const ROOM = ".game-workspace:not([hidden])";
const GIFTS = "ตั้งค่าของขวัญ";
const GAMES: readonly ExtraGameId[] = ["tug-of-war", "throne", "tarot", "kayak", "mooping", "moto", "bueang", "climb"];

const shell = await startRoundShell(FILE_SCOPE, undefined, GAMES);
const { page } = shell;

/** Every element of the shown room that is neither the toast, inside it, nor around it, and whose box meets the toast's. */
async function coveredByToast(): Promise<string[]> {
  return page.evaluate((room) => {
    const toast = document.querySelector(`${room} .room-toast`)!;
    const at = toast.getBoundingClientRect();
    return [...document.querySelectorAll(`${room} *`)]
      .filter((element) => !element.contains(toast) && !toast.contains(element))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.left < at.right && at.left < box.right && box.top < at.bottom && at.top < box.bottom;
      })
      .map((element) => `${element.tagName.toLowerCase()}.${element.className}: ${(element.textContent ?? "").slice(0, 40)}`);
  }, ROOM);
}

test("a toast shown while the save bar stands at the window's foot lies over none of the room", async () => {
  await page.setViewportSize({ width: 1050, height: 720 });
  await openRoom(page, "zิirิ่o d่av่ar", GIFTS);
  await page.locator(`${ROOM} .gift-editor label.check input`).first().click();
  const save = page.locator(`${ROOM} .save-bar`);
  await save.evaluate((bar) => bar.scrollIntoView({ block: "end" }));
  await save.getByRole("button", { name: "บันทึกการจับคู่" }).click();
  assert.equal(await toastShown(page, "บันทึกของขวัญแล้ว"), "บันทึกของขวัญแล้ว");
  assert.deepEqual(await coveredByToast(), []);
  await page.setViewportSize({ width: 1440, height: 940 });
});

/** Each room's library card, and whether its reload asks first while edits are held. */
const CARDS: ReadonlyArray<[string, string, boolean]> = [
  ["krathong", "ลอยกระทง", true],
  ["tug-of-war", "ชักเย่อสองทีม", true],
  ["throne", "ยึดบัลลังก์", true],
  ["tarot", "ดูดวงไพ่ทาโรต์", true],
  ["kayak", "พายเรือคายัก", false],
  ["mooping", "ร้านหมูปิ้ง", false],
  ["moto", "zิirิ่o d่av่ar", false],
  ["bueang", "ร้านขนมเบื้อง", false],
  ["climb", "vีude้diz", false],
];

for (const [gameId, card, asks] of CARDS) {
  test(`${gameId}: "โหลดค่าที่บันทึก" drops the edit and says so`, async () => {
    await openRoom(page, card, GIFTS);
    const toggle = page.locator(`${ROOM} .gift-editor label.check input`).first();
    const saved = await toggle.isChecked();
    await toggle.click();
    const dot = page.locator(`${ROOM} .room-tab`, { hasText: GIFTS }).getByRole("img", { name: "ยังไม่บันทึก" });
    await dot.waitFor();
    await page.locator(`${ROOM} .save-bar`).getByRole("button", { name: "โหลดค่าที่บันทึก" }).click();
    if (asks) await page.getByRole("dialog", { name: "ยืนยันการทำรายการ" }).getByRole("button", { name: "ยืนยัน" }).click();
    assert.equal(await toastShown(page, "โหลดค่าที่บันทึกแล้ว"), "โหลดค่าที่บันทึกแล้ว");
    await dot.waitFor({ state: "detached" });
    assert.equal(await toggle.isChecked(), saved);
  });
}
