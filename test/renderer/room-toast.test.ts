// The rooms' toast through the real shell in front of every game's real bridge, in the smallest main
// window: it stands in the top bar's status line, where the streamer sees it however far a tab is scrolled
// and where it lies over no control; the gift tab's "โหลดค่าที่บันทึก" says in it that the streamer's
// edits were dropped, in every room on the shared gift tab.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Locator } from "playwright-core";
import type { ExtraGameId } from "../../shared/app-snapshot.ts";
import { FILE_SCOPE } from "../support/shell-run.ts";
import { openRoom, startRoundShell, toastShown } from "./round-shell.ts";

const ROOM = ".game-workspace:not([hidden])";
const GIFTS = "ตั้งค่าของขวัญ";
const GAMES: readonly ExtraGameId[] = ["tug-of-war", "throne", "tarot", "kayak", "mooping", "dance", "moto", "bueang", "climb"];

const shell = await startRoundShell(FILE_SCOPE, undefined, GAMES);
const { page } = shell;
await page.setViewportSize({ width: 1050, height: 720 });
// The page clock stands still, so no toast's 5 s runs out before its place is read.
await page.clock.install();
await page.clock.pauseAt(Date.now() + 60_000);

interface ToastPlace {
  text: string;
  /** The toast's box lies within the window and the toast is what is drawn at its middle. */
  seen: boolean;
  /** The controls a viewer would see under some point of the toast's box were the toast not drawn. */
  covers: string[];
}

/** Where the shown toast stands, checked against the box of every control the window shows. */
async function toastPlace(): Promise<ToastPlace> {
  return page.evaluate(() => {
    const toast = document.querySelector<HTMLElement>(".room-toast");
    if (!toast) return { text: "", seen: false, covers: [] };
    const at = toast.getBoundingClientRect();
    const inWindow = at.width > 0 && at.height > 0 && at.left >= 0 && at.top >= 0 && at.right <= innerWidth && at.bottom <= innerHeight;
    const seen = inWindow && toast.contains(document.elementFromPoint(at.left + at.width / 2, at.top + at.height / 2));
    toast.style.visibility = "hidden";
    const covers: string[] = [];
    for (const control of document.querySelectorAll("button, input, select, textarea, a[href]")) {
      const box = control.getBoundingClientRect();
      const [left, right] = [Math.max(box.left, at.left), Math.min(box.right, at.right)];
      const [top, bottom] = [Math.max(box.top, at.top), Math.min(box.bottom, at.bottom)];
      if (right <= left || bottom <= top) continue;
      // Every 3 px of the overlap: a control hidden there by the top bar or another layer is no viewer's.
      const [across, down] = [Math.ceil((right - left) / 3), Math.ceil((bottom - top) / 3)];
      let shows = false;
      for (let x = 0; x < across && !shows; x += 1)
        for (let y = 0; y < down && !shows; y += 1)
          shows = control.contains(document.elementFromPoint(left + ((x + 0.5) * (right - left)) / across, top + ((y + 0.5) * (bottom - top)) / down));
      if (shows) covers.push(`${control.tagName.toLowerCase()}: ${(control.textContent ?? "").trim().slice(0, 40)}`);
    }
    toast.style.visibility = "";
    return { text: toast.textContent ?? "", seen, covers };
  });
}

/** Puts `target` at the window's foot, presses there and waits for `wanted` in the toast; then where it stands. */
async function pressAtFoot(target: Locator, press: () => Promise<void>, wanted: string, scrolls = true): Promise<ToastPlace> {
  await target.evaluate((element) => element.scrollIntoView({ block: "end" }));
  if (scrolls) assert.ok(await page.evaluate(() => scrollY > 0), "the tab is scrolled down");
  await press();
  assert.equal(await toastShown(page, wanted), wanted);
  return toastPlace();
}

function assertSeen(place: ToastPlace, wanted: string): void {
  assert.equal(place.text, wanted, "the toast still shows");
  assert.equal(place.seen, true, "the toast lies inside the window, drawn on top");
  assert.deepEqual(place.covers, [], "the toast lies over no control");
}

const saveBar = () => page.locator(`${ROOM} .save-bar`);
const editToggle = () => page.locator(`${ROOM} .gift-editor label.check input`).first();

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

/** Drops the shown gift tab's edits through its save bar. */
async function reload(asks: boolean): Promise<void> {
  await saveBar().getByRole("button", { name: "โหลดค่าที่บันทึก" }).click();
  if (asks) await page.getByRole("dialog", { name: "ยืนยันการทำรายการ" }).getByRole("button", { name: "ยืนยัน" }).click();
}

for (const [gameId, card, asks] of CARDS) {
  test(`${gameId}: "โหลดค่าที่บันทึก" drops the edit and says so where the streamer sees it`, async () => {
    await openRoom(page, card, GIFTS);
    const toggle = editToggle();
    const saved = await toggle.isChecked();
    await toggle.click();
    const dot = page.locator(`${ROOM} .room-tab`, { hasText: GIFTS }).getByRole("img", { name: "ยังไม่บันทึก" });
    await dot.waitFor();
    const place = await pressAtFoot(saveBar(), () => reload(asks), "โหลดค่าที่บันทึกแล้ว");
    assertSeen(place, "โหลดค่าที่บันทึกแล้ว");
    await dot.waitFor({ state: "detached" });
    assert.equal(await toggle.isChecked(), saved);
  });
}

const STALE = "รายการเปลี่ยนจากหน้าต่างอื่นหรือไลฟ์ กรุณาโหลดรายการล่าสุดก่อนบันทึก";

/** One room of each gift tab: the krathong editor, the round rooms', the kayak room's and the action gifts'. */
const STALE_ROOMS: ReadonlyArray<[string, string, boolean]> = [CARDS[0]!, CARDS[2]!, CARDS[4]!, CARDS[7]!];

for (const [gameId, card, asks] of STALE_ROOMS) {
  test(`${gameId}: a save refused after another writer's is told where the streamer sees it`, async () => {
    await openRoom(page, card, GIFTS);
    await editToggle().click();
    const stored = await shell.call("game-api", { gameId, path: "/api/gift-mappings", method: "GET" });
    await shell.call("game-api", { gameId, path: "/api/gift-mappings", method: "POST", body: { revision: stored.revision, mappings: stored.mappings } });
    const newer = "มีรายการใหม่จากไลฟ์ บันทึกค่าที่แก้หรือโหลดค่าล่าสุดก่อน";
    assert.equal(await toastShown(page, newer), newer);
    assertSeen(await pressAtFoot(saveBar(), () => saveBar().getByRole("button", { name: "บันทึกการจับคู่" }).click(), STALE), STALE);
    await reload(asks);
    await page.locator(`${ROOM} .save-bar b`, { hasText: "ใช้ค่าการจับคู่ที่บันทึกไว้" }).waitFor();
  });
}

for (const [gameId, card] of CARDS.filter(([gameId]) => ["mooping", "moto", "bueang", "climb"].includes(gameId))) {
  test(`${gameId}: the answer to "ทดสอบส่งของขวัญนี้" shows where the streamer sees it`, async () => {
    await openRoom(page, card, GIFTS);
    const editor = page.locator(`${ROOM} .gift-editor`);
    const name = (await editor.locator(".editor-gift h3").textContent()) ?? "";
    const send = editor.getByRole("button", { name: "ทดสอบส่งของขวัญนี้" });
    assert.equal(await send.isEnabled(), true, `${name} can be sent`);
    assertSeen(await pressAtFoot(send, () => send.click(), `ส่ง ${name} ทดสอบแล้ว`), `ส่ง ${name} ทดสอบแล้ว`);
  });
}

/** Switches a setting and saves it from the save bar at the window's foot; then switches it back and saves again. */
async function saveAtFoot(toggle: Locator, save: Locator, wanted: string, idle: string, scrolls: boolean): Promise<void> {
  await toggle.click();
  assertSeen(await pressAtFoot(saveBar(), () => save.click(), wanted, scrolls), wanted);
  await saveBar().getByText(idle).first().waitFor();
  await toggle.click();
  await save.click();
  await saveBar().getByText(idle).first().waitFor();
}

test("moto: a save at the window's foot is told where the streamer sees it", async () => {
  await openRoom(page, "zิirิ่o d่av่ar", GIFTS);
  await saveAtFoot(editToggle(), saveBar().getByRole("button", { name: "บันทึกการจับคู่" }), "บันทึกของขวัญแล้ว", "ใช้ค่าการจับคู่ที่บันทึกไว้", true);
});

test("dance: a room without a gift tab tells its settings' save where the streamer sees it", async () => {
  await openRoom(page, "เวทีเต้น Roblox", "ตั้งค่าเกม");
  const follow = page.locator(`${ROOM} .dance-settings`).getByRole("checkbox", { name: "คนที่กดติดตาม (นับครั้งเดียวต่อคน)" });
  // The dance settings are short enough to stand whole in the window.
  await saveAtFoot(follow, saveBar().getByRole("button", { name: "บันทึก", exact: true }), "บันทึกการตั้งค่าแล้ว", "ใช้ค่าที่บันทึกไว้", false);
});
