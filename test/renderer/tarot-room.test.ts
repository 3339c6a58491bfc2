// The tarot room in the real Chromium through the real shell, in front of the real tarot bridge (which
// always draws The Lovers reversed): its four tabs, the not-LIVE note, simulated gifts and follows with
// the per-viewer limit, the cards of the running reading, and names that stay text.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { openRoom, startRoundShell, toastShown } from "./round-shell.ts";

/**
 * Limits a lookup to the workspace on show. Functions that run inside the page cannot see this
 * constant, so they spell the selector out again and must be changed together with it.
 */
const ROOM = ".game-workspace:not([hidden])";
const toast = toastShown;
const SENT = "ส่งแล้ว · เปิดไพ่ 1 ใบ";
/**
 * One text covers both refusals, the viewer's own limit and the full queue, so the toast alone
 * does not tell which limit was met.
 */
const FULL = "คิวของคนนี้เต็ม (สูงสุด 3) หรือคิวรวมเต็ม";

const SENT_THREE = "ส่งแล้ว · เปิดไพ่ 3 ใบ";

/** Sends one test gift; callers alternate the gifts so that no toast equals the one before it. */
async function sendGift(page: Page, sender: string, gift: string, wanted: string): Promise<void> {
  await page.locator("#tarot-test-sender").selectOption(sender);
  await page.locator("#tarot-test-gift").selectOption({ label: gift });
  await page.getByRole("button", { name: "ส่งของขวัญจำลอง" }).click();
  assert.equal(await toast(page, wanted), wanted, `sender ${sender}`);
}

// The subtests share one shell and one page and run in order. Queued readings, the chosen sender
// and the settings carry over, so moving or removing one can break those after it. The 240 s cover
// the whole sequence.
test("the tarot room through the shell", { timeout: 240_000 }, async (t) => {
  const shell = await startRoundShell(t);
  const { page } = shell;

  await t.test("four tabs, and the note names the LIVE game ลอยกระทง", async () => {
    await openRoom(page, "ดูดวงไพ่ทาโรต์", "หน้าจอและทดลอง");
    assert.deepEqual(await page.locator(`${ROOM} .room-tab`).allTextContents(), ["หน้าจอและทดลอง", "ตั้งค่าของขวัญ", "วิดเจ็ตสตรีม", "ตั้งค่าการดูดวง"]);
    assert.equal(await page.locator(`${ROOM}`).getAttribute("aria-label"), "ห้องควบคุมเกมดูดวงไพ่ทาโรต์");
    assert.equal(await page.locator(`${ROOM} .not-live-note b`).textContent(), "ของขวัญจริงยังไปที่เกมลอยกระทง");
    await page.getByRole("button", { name: "ให้ดูดวงรับ LIVE" }).waitFor();
  });

  await t.test("a Rose test gift opens one card: the reversed Lovers turned, drawn after its photograph fails", async () => {
    // Playwright counts an option in a closed select as hidden, so the wait asks for "attached"
    // and not for the default "visible".
    await page.locator("#tarot-test-gift option").first().waitFor({ state: "attached" });
    assert.equal(await page.locator("#tarot-test-gift").inputValue(), "name:rose");
    await sendGift(page, "a", "Rose · 1 ใบ", SENT);
    await page.locator(`${ROOM} .tarot-reading .badge`, { hasText: "เปิดไพ่อยู่" }).waitFor();
    const card = page.locator(`${ROOM} .reading-cards li`);
    assert.equal(await card.count(), 1, "all cards at once");
    // The picture's address changes to the drawn SVG once the photograph has failed, so the test
    // waits for that address before it looks at the image itself.
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>(".game-workspace:not([hidden]) .reading-cards img")?.src.endsWith("/cards/m06.svg"));
    // `naturalWidth` stays 0 for an image that did not load, so a value above 0 shows that the
    // drawn file really arrived.
    assert.equal(await card.locator("img").evaluate((image) => (image as HTMLImageElement).naturalWidth > 0), true, "the drawn picture loads");
    // A half turn computes to this matrix: cos 180° = -1 on the diagonal and sin 180° = 0 beside
    // it. An upright card would give "none" or the identity matrix.
    assert.equal(await card.locator("img").evaluate((image) => getComputedStyle(image).transform), "matrix(-1, 0, 0, -1, 0, 0)");
    assert.equal(await card.locator("small").textContent(), "คำทำนาย");
    // The card's name is left open, but it must not be blank, and the mark for a reversed card
    // must end the line.
    assert.match((await card.locator("b").textContent()) ?? "", /^\S.* · กลับหัว$/);
    assert.equal(await page.locator(`${ROOM} .reading-viewer strong`).textContent(), "ผู้ชมทดสอบ (จำลอง)");
  });

  await t.test("one sender's fourth gift is refused while another sender still gets a reading", async () => {
    await sendGift(page, "a", "Hand Heart · 3 ใบ", SENT_THREE);
    await sendGift(page, "a", "Rose · 1 ใบ", SENT);
    // The open reading counts towards the limit. Sender a has one open and two waiting, which
    // makes 3, so this gift is refused although the same gift was accepted two lines up.
    await sendGift(page, "a", "Hand Heart · 3 ใบ", FULL);
    await sendGift(page, "b", "Rose · 1 ใบ", SENT);
    // The list shows the waiting readings without the open one: two from sender a and one from
    // sender b.
    await page.waitForFunction(() => document.querySelectorAll(".game-workspace:not([hidden]) .reading-queue li").length === 3);
    const recent = await page.locator(`${ROOM} .recent-panel li > div > small`).allTextContents();
    // The newest gift stands first. A refused gift keeps its row too, marked as a full queue, so
    // the streamer can see that it came in.
    assert.deepEqual(recent.slice(0, 2), ["Rose · 1 ใบ · เข้าคิว 1", "Hand Heart · 3 ใบ · คิวเต็ม"]);
  });

  await t.test("กดติดตามจำลอง twice for one sender queues two readings", async () => {
    await page.locator("#tarot-test-sender").selectOption("c");
    const follow = page.getByRole("button", { name: "กดติดตามจำลอง" });
    await follow.click();
    assert.equal(await toast(page, "กดติดตามจำลองแล้ว · ได้ไพ่ 1 ใบ"), "กดติดตามจำลองแล้ว · ได้ไพ่ 1 ใบ");
    await follow.click();
    // The second click would give the same toast as the first, so the toast cannot prove that it
    // worked. The test counts the queue lines that end in the follow mark instead; two of them
    // show that a repeated follow is not dropped.
    await page.waitForFunction(() => [...document.querySelectorAll(".game-workspace:not([hidden]) .reading-queue li small")].filter((line) => line.textContent?.endsWith(" · กดติดตาม")).length === 2);
  });

  await t.test("a test name holding markup shows as text in the queue and the recent gifts", async () => {
    await page.locator("#tarot-test-name").fill("<b>หนา</b>");
    await sendGift(page, "d", "Hand Heart · 3 ใบ", SENT_THREE);
    const entry = page.locator(`${ROOM} .reading-queue li`, { hasText: "<b>หนา</b>" });
    await entry.waitFor();
    // The name ends with the mark for a simulated viewer. Reading the tags back as part of the
    // text shows that they were not parsed.
    assert.equal(await entry.locator("span").last().textContent(), "<b>หนา</b> (จำลอง)");
    // Had the name been set as HTML, a `b` element would stand inside this entry.
    assert.equal(await entry.locator("b").count(), 0);
    const recent = page.locator(`${ROOM} .recent-panel .recent-gifts li`).first();
    assert.equal(await recent.locator("b").textContent(), "<b>หนา</b>");
    // This list draws the name inside a `b` of its own, so the sign of parsed markup is a second
    // `b` within the first.
    assert.equal(await recent.locator("b b").count(), 0);
  });

  await t.test("the gift tab: a refused add keeps the dialog, an added row shows off with 1 card and the dot, reload drops it", async () => {
    await page.locator(`${ROOM} .room-tab`, { hasText: "ตั้งค่าของขวัญ" }).click();
    await page.getByRole("button", { name: "เพิ่มของขวัญ" }).click();
    const dialog = page.getByRole("dialog", { name: "เพิ่มของขวัญ" });
    // Differs from the existing Rose in letter case alone, so the refusal shows that names are
    // compared without regard to case.
    await dialog.locator("#tarot-custom-name").fill("ROSE");
    await dialog.getByRole("button", { name: "เพิ่มรายการ" }).click();
    assert.equal(await toast(page, "ชื่อหรือ ID ซ้ำ หรือรูปแบบไม่ถูกต้อง"), "ชื่อหรือ ID ซ้ำ หรือรูปแบบไม่ถูกต้อง");
    assert.equal(await dialog.locator("#tarot-custom-name").inputValue(), "ROSE");
    await dialog.locator("#tarot-custom-name").fill("ไพ่วิเศษ");
    await dialog.getByRole("button", { name: "เพิ่มรายการ" }).click();
    await dialog.waitFor({ state: "detached" });
    // After an add, the new name goes into the search box, which leaves its card as the one in the
    // grid. The reload check at the end depends on this search staying in place.
    assert.equal(await page.getByRole("textbox", { name: "ค้นหาของขวัญ" }).inputValue(), "ไพ่วิเศษ");
    assert.deepEqual(await page.locator(`${ROOM} .gift-card b`).allTextContents(), ["ไพ่วิเศษ"]);
    assert.equal(await page.locator(`${ROOM} .gift-editor .badge`).textContent(), "ปิดใช้งาน");
    assert.equal(await page.locator("#tarot-cards").inputValue(), "1");
    await page.locator(`${ROOM} .room-tab`, { hasText: "ตั้งค่าของขวัญ" }).getByRole("img", { name: "ยังไม่บันทึก" }).waitFor();
    // Loading the saved table throws the unsaved row away, so the room asks for confirmation
    // first. The dot leaves the tab once the saved table is back.
    await page.getByRole("button", { name: "โหลดค่าที่บันทึก" }).click();
    await page.getByRole("dialog", { name: "ยืนยันการทำรายการ" }).getByRole("button", { name: "ยืนยัน" }).click();
    await page.locator(`${ROOM} .unsaved-dot`).waitFor({ state: "detached" });
    assert.equal(await page.locator(`${ROOM} .gift-card`).count(), 0, "the added row is gone, the search still holds its name");
  });

  await t.test("the reading settings: an empty queue saves as 0 and is refused, a saved form keeps the unseen intro time", async () => {
    const saved = (await shell.gameApi("tarot", "/api/settings")).settings;
    // The form has no field for `introSeconds`. Giving it a known value here lets the end of this
    // test show that saving the form sends it back unchanged. The spread keeps the other saved
    // settings as they were.
    await shell.gameApi("tarot", "/api/settings", "POST", { settings: { ...saved, introSeconds: 6 } });
    await page.locator(`${ROOM} .room-tab`, { hasText: "ตั้งค่าการดูดวง" }).click();
    const dot = page.locator(`${ROOM} .room-tab`, { hasText: "ตั้งค่าการดูดวง" }).getByRole("img", { name: "ยังไม่บันทึก" });
    // An emptied number field becomes 0 in the draft, and 0 lies outside the accepted 1 to 50.
    await page.locator("#tarot-queue").fill("");
    await dot.waitFor();
    await page.getByRole("button", { name: "บันทึกการตั้งค่า", exact: true }).click();
    assert.equal(await toast(page, "คิวต้องเป็น 1–50 คน"), "คิวต้องเป็น 1–50 คน");
    assert.equal(await dot.count(), 1, "still unsaved");
    // The field still shows what was typed, an empty box, although the draft behind it holds 0. A
    // refused save must not rewrite the form.
    assert.equal(await page.locator("#tarot-queue").inputValue(), "");
    // The preview gets the unsaved draft as encoded JSON in its address, so the text is decoded
    // before matching. A missing `src` becomes an empty string and fails the match.
    assert.match(decodeURIComponent((await page.locator(`${ROOM} iframe[title='ตัวอย่างหน้าจอดูดวงก่อนบันทึก']`).getAttribute("src")) ?? ""), /"maxQueue":0/);

    await page.locator("#tarot-queue").fill("12");
    await page.locator("#tarot-title").fill("  ไพ่ดวง  ");
    await page.getByRole("button", { name: "บันทึกการตั้งค่า", exact: true }).click();
    assert.equal(await toast(page, "บันทึกการตั้งค่าแล้ว"), "บันทึกการตั้งค่าแล้ว");
    // The dot goes when the form matches the saved settings again. The title field then shows the
    // saved text, without the blanks typed around it.
    await dot.waitFor({ state: "detached" });
    assert.equal(await page.locator("#tarot-title").inputValue(), "ไพ่ดวง");
    // Read from the bridge and not from the form, so these values are the stored ones: the queue
    // of 12, the trimmed title and the 6 s set at the start.
    const after = (await shell.gameApi("tarot", "/api/settings")).settings;
    assert.deepEqual([after.maxQueue, after.title, after.introSeconds], [12, "ไพ่ดวง", 6]);
  });

  await t.test("voice off disables its four fields, which keep their values", async () => {
    const fields = ["#tarot-idle", ...["สลับกับประโยคชวนคุย", "อ่านชื่อผู้ชมด้วยเสียงสด", "ถ้าไม่มีไฟล์เสียงของไพ่ใบนั้น"].map((text) => `${ROOM} label.check:has-text("${text}") input`)];
    // A function and not a stored result, because the four fields are read once before and once
    // after the voice is switched off.
    const states = () => Promise.all(fields.map((field) => page.locator(field).isDisabled()));
    // The starting point matters: if the fields were already disabled, the second reading would
    // prove nothing about the checkbox.
    assert.deepEqual(await states(), [false, false, false, false]);
    await page.getByRole("checkbox", { name: "ให้แม่หมอพูดคำทำนาย" }).uncheck();
    assert.deepEqual(await states(), [true, true, true, true]);
    // Disabling must not clear a field, or switching the voice back on would lose the streamer's
    // choices.
    assert.equal(await page.locator("#tarot-idle").inputValue(), "20");
    assert.equal(await page.getByRole("checkbox", { name: /^สลับกับประโยคชวนคุย/ }).isChecked(), true);
  });

  await t.test("at 1050 × 720 every tab keeps within the width", async () => {
    await page.setViewportSize({ width: 1050, height: 720 });
    for (const tab of ["หน้าจอและทดลอง", "ตั้งค่าของขวัญ", "วิดเจ็ตสตรีม", "ตั้งค่าการดูดวง"]) {
      await page.locator(`${ROOM} .room-tab`, { hasText: tab }).click();
      await page.locator(`${ROOM} .room-body > *`).first().waitFor();
      // The document scrolls sideways when its content is wider than the visible area, so
      // `scrollWidth` above `clientWidth` means that the tab overflows. The wait before it makes
      // sure that the tab has drawn something to measure.
      const [scroll, client] = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
      assert.ok(scroll <= client, `${tab}: ${scroll} > ${client}`);
    }
  });
});
