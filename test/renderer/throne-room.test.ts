// The throne room in the real Chromium through the real shell, in front of the real throne bridge with
// LIVE gifts from a fake connection: the ranking's titles, hiding one viewer's picture in the room and
// in the overlay, names that stay text, the cheer inside and outside a round, and its layout.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { giftFrame } from "../support/fake-connection.ts";
import { waitFor } from "../support/wait.ts";
import { textOnceIs } from "./scripted-page.ts";
import { checkRoundTabs, openRoom, startRoundShell, toastShown } from "./round-shell.ts";

const ROOM = ".game-workspace:not([hidden])";
const toast = toastShown;

/** The overlay's king card picture, as the overlay page in the room's frame draws it. */
async function overlayKingPicture(page: Page): Promise<string> {
  // Reads the inline style, which is an empty string when no picture is set, so "no picture" can
  // be told apart without a computed value.
  return page.frameLocator(`${ROOM} iframe[title='หน้าจอเกมยึดบัลลังก์']`).locator("#king-face").evaluate((face) => (face as HTMLElement).style.backgroundImage);
}

/**
 * The overlay follows the room in its own time, so a single read after a click could still see the
 * old picture. Polling ends at the first value that fits the pattern.
 */
function overlayPictureMatches(page: Page, pattern: RegExp): Promise<string> {
  return waitFor(`the overlay's king picture to match ${pattern}`, () => overlayKingPicture(page), (picture) => pattern.test(picture));
}

test("the throne room through the shell", { timeout: 240_000 }, async (t) => {
  const shell = await startRoundShell(t);
  const { page } = shell;
  // The throne takes the LIVE before its room opens, which is why the first subtest finds no
  // not-LIVE note. The subtests then share this shell and its round, so their order matters.
  await shell.goLive("throne");

  await t.test("LIVE gifts from ten viewers: places 1 to 6 carry the titles, 7 to 10 read ผู้ชิง", async () => {
    await openRoom(page, "ยึดบัลลังก์", "หน้าจอและทดลอง");
    assert.equal(await page.locator(`${ROOM} .not-live-note`).count(), 0);
    await page.locator(`${ROOM} .screen-panel .badge`, { hasText: "รับข้อมูลจากไลฟ์" }).waitFor();
    for (let viewer = 0; viewer < 10; viewer += 1) {
      const id = String(7001 + viewer);
      const user = { id, nickname: `ผู้ชม ${viewer + 1}`, displayId: id, profilePicture: { url: [`https://p16-sign.tiktokcdn.com/${id}.png`] } };
      // The counts fall from 20 for viewer 1 to 11 for viewer 10. No two scores are equal, so the
      // ranking has one possible order. The spread comes first so that `user` replaces any the
      // frame already holds.
      shell.live.last().emit("gift", { ...giftFrame({ count: 20 - viewer, end: 1, sender: id }), user });
    }
    // The gifts travel through the shell and the bridge before the page draws them, so the places
    // are read once all ten rows are there.
    await page.waitForFunction(() => document.querySelectorAll(".game-workspace:not([hidden]) .throne-ranking li").length === 10);
    assert.deepEqual(await page.locator(`${ROOM} .rank-place`).allTextContents(), [
      "1. ราชา",
      "2. ดยุค",
      "3. มาร์ควิส",
      "4. เคานต์",
      "5. ไวเคานต์",
      "6. บารอน",
      "7. ผู้ชิง",
      "8. ผู้ชิง",
      "9. ผู้ชิง",
      "10. ผู้ชิง",
    ]);
    assert.equal(await page.locator(`${ROOM} .king-block strong`).textContent(), "ผู้ชม 1");
    // The counter counts gift events, not pieces: ten events make 10, while the pieces from 20
    // down to 11 add up to 155.
    assert.equal(await page.locator(`${ROOM} .live-receipts .counter b`).first().textContent(), "10");
  });

  await t.test("ซ่อนรูป hides the king's picture in the room and in the overlay; แสดงรูป brings it back", async () => {
    const first = page.locator(`${ROOM} .throne-ranking li`).first();
    await first.locator(".viewer-face img").waitFor();
    // The picture comes through the bridge's own address with a token of 64 hex digits, not
    // straight from the address in the gift. `%3A` is the encoded colon of the key `real:7001`.
    assert.match(await first.locator(".viewer-face img").getAttribute("src") ?? "", /\/api\/avatar\/real%3A7001\?token=[0-9a-f]{64}$/);
    assert.match(await overlayPictureMatches(page, /api\/avatar\/real%3A7001/), /api\/avatar\/real%3A7001/);

    await first.getByRole("button", { name: "ซ่อนรูป" }).click();
    assert.equal(await toast(page, "ซ่อนรูปโปรไฟล์ของคนนี้แล้ว"), "ซ่อนรูปโปรไฟล์ของคนนี้แล้ว");
    await first.locator(".viewer-face img").waitFor({ state: "detached" });
    // Without a picture the face falls back to the first character of the viewer's name.
    assert.equal(await first.locator(".viewer-face").textContent(), "ผ");
    assert.equal(await first.locator("strong").textContent(), "ผู้ชม 1", "the name stays");
    // The lookahead matches a value that holds no `api/avatar`, the empty string included, so the
    // wait ends when the overlay has dropped the picture.
    assert.doesNotMatch(await overlayPictureMatches(page, /^(?!.*api\/avatar)/), /api\/avatar/, "the overlay's face loses its picture");

    await first.getByRole("button", { name: "แสดงรูป" }).click();
    assert.equal(await toast(page, "แสดงรูปโปรไฟล์แล้ว"), "แสดงรูปโปรไฟล์แล้ว");
    await first.locator(".viewer-face img").waitFor();
  });

  await t.test("a test name holding markup shows as text in the ranking and the activity", async () => {
    await page.locator("#throne-test-name").fill("<b>หนา</b>");
    await page.locator("#throne-test-gift option").first().waitFor({ state: "attached" });
    // 15 pieces at 1 point each give the "15 คะแนน · 15 ของขวัญ" checked below. Viewer 6 also has
    // 15 points, so the entry is found by its name and not by its place.
    await page.locator("#throne-test-count").fill("15");
    await page.getByRole("button", { name: "ส่งของขวัญจำลอง" }).click();
    assert.equal(await toast(page, "ส่งของขวัญจำลองแล้ว · +15 คะแนน"), "ส่งของขวัญจำลองแล้ว · +15 คะแนน");
    const entry = page.locator(`${ROOM} .throne-ranking li`, { hasText: "<b>หนา</b>" });
    await entry.waitFor();
    assert.equal(await entry.locator("strong").textContent(), "<b>หนา</b>");
    // The ranking draws the name in a `strong`, so a `b` inside it would mean parsed markup. The
    // activity list already uses a `b` for the name, which is why the check there looks for a `b`
    // within a `b`.
    assert.equal(await entry.locator("strong b").count(), 0);
    assert.equal(await entry.locator("small").textContent(), "15 คะแนน · 15 ของขวัญ · จำลอง");
    const activity = page.locator(`${ROOM} .recent-gifts li`).first();
    assert.equal(await activity.locator("b").textContent(), "<b>หนา</b>");
    assert.equal(await activity.locator("b b").count(), 0);
    assert.equal(await activity.locator("small").first().textContent(), "Rose +15 คะแนน");
  });

  await t.test("the cheer: taken in the round, refused again within 10 s and outside a round", async () => {
    const cheer = page.getByRole("button", { name: "ส่งแชต “ทรงพระเจริญ” จำลอง" });
    await cheer.click();
    assert.equal(await toast(page, "ฝูงชนเชียร์แล้ว"), "ฝูงชนเชียร์แล้ว");
    // The same text answers both a cheer that comes too soon and one outside a round, so each case
    // has to be set up so that just one reason applies.
    const refused = "ยังไม่รับคำเชียร์ · ต้องอยู่ระหว่างรอบ และรอ 10 วินาทีต่อคน";
    await cheer.click();
    assert.equal(await toast(page, refused), refused);
    await page.getByRole("button", { name: "จบรอบ" }).click();
    assert.equal(await toast(page, "จบรอบแล้ว"), "จบรอบแล้ว");
    assert.equal(await page.locator(`${ROOM} .king-block small`).textContent(), "ราชาประจำรอบ");
    // A different sender has no 10 s wait running from the cheer above, so the refusal that
    // follows can come from the ended round alone.
    await page.locator("#throne-test-sender").selectOption("f");
    await cheer.click();
    assert.equal(await toast(page, refused), refused);
  });

  await t.test("a gift after the round waits for the next one", async () => {
    // The field still holds the 15 from the markup test. The round was ended by the cheer test, so
    // this single point has no running round to count in and is kept for the next one.
    await page.locator("#throne-test-count").fill("1");
    await page.getByRole("button", { name: "ส่งของขวัญจำลอง" }).click();
    assert.equal(await toast(page, "ส่งแล้ว · 1 คะแนนรอรอบถัดไป"), "ส่งแล้ว · 1 คะแนนรอรอบถัดไป");
    // The activity row carries the same mark as the toast, so the streamer can still see after the
    // toast has gone that the point was put aside.
    assert.equal(await textOnceIs(page, `${ROOM} .recent-gifts li small`, "Rose +1 คะแนน · รอบถัดไป"), "Rose +1 คะแนน · รอบถัดไป");
  });

  await t.test("at 1050 × 720 every tab keeps within the width and uses the served font", async () => {
    await page.setViewportSize({ width: 1050, height: 720 });
    await checkRoundTabs(page, "throne");
  });
});
