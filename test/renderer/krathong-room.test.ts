// The krathong room in Chromium in front of a real krathong bridge on loopback: the gift grid with its
// pictures, saves against the revision, a table changed behind the page, the play tab's tests and round,
// text that stays text, and the scene studio's preview and presets.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { bridgeCall } from "../../desktop/bridges/bridge-call.ts";
import { launchBrowser } from "../support/browser.ts";
import { openKrathongShell, TOKEN, type KrathongShell } from "./krathong-shell.ts";
import { servePanel, textOnceIs } from "./scripted-page.ts";

/**
 * One browser serves all the tests below. Both awaits finish before the first test is registered,
 * so no shell opens before the panel is served.
 */
const browser = await launchBrowser();
await servePanel();

/**
 * Each call starts a new bridge in its own temp folder, so a table or scene saved by one test
 * never reaches the next. The play tab is not clicked, because the room is expected to open on it.
 */
async function openRoom(tab: string): Promise<KrathongShell> {
  const shell = await openKrathongShell(browser);
  await shell.page.getByRole("button", { name: "เปิดห้องควบคุมเกม" }).click();
  if (tab !== "หน้าจอและทดลอง") await shell.page.locator(".room-tab", { hasText: tab }).click();
  return shell;
}

/**
 * Asks the bridge directly instead of reading the page, so a save counts only once the bridge
 * itself has taken it.
 */
async function revision(shell: KrathongShell): Promise<number> {
  return ((await bridgeCall(shell.origin, TOKEN, "/api/gift-mappings")) as { revision: number }).revision;
}

const toast = (page: Page, wanted: string) => textOnceIs(page, ".room-toast", wanted);

test("the gift grid: 12 cards with the bridge's pictures, four pages, a saved quantity raises the revision", async () => {
  const shell = await openRoom("ตั้งค่าของขวัญ");
  const { page } = shell;
  // 48 gifts on 4 pages is 12 to a page, the number of pictures counted below.
  assert.equal(await textOnceIs(page, ".grid-pages span", "48 รายการ · หน้า 1 / 4"), "48 รายการ · หน้า 1 / 4");
  // `complete` is also true for a picture that failed to load, so the natural width is checked
  // too. `every` passes on an empty grid, which is why the count of 12 follows.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>(".gift-grid img")].every((img) => img.complete && img.naturalWidth > 0));
  const pictures = await page.locator(".gift-grid .gift-card img").evaluateAll((images) => images.map((img) => (img as HTMLImageElement).src));
  assert.equal(pictures.length, 12);
  assert.ok(pictures.every((src) => src.startsWith(`${shell.origin}/assets/`)), pictures[0]);
  // Nothing has been clicked in the grid yet, so this is the card the page selects by itself; the
  // quantity filled in below belongs to it.
  assert.equal(await page.locator(".gift-card[aria-pressed=true] b").textContent(), "Rose");
  await page.getByRole("button", { name: "หน้าถัดไป" }).click();
  assert.equal(await textOnceIs(page, ".grid-pages span", "48 รายการ · หน้า 2 / 4"), "48 รายการ · หน้า 2 / 4");

  // Read before the edit, so the later check catches a save that raises the revision twice as well
  // as one that doesn't raise it.
  const before = await revision(shell);
  await page.locator("#gift-quantity").fill("3");
  await page.getByRole("img", { name: "ยังไม่บันทึก" }).waitFor();
  await page.getByRole("button", { name: "บันทึกการจับคู่" }).click();
  assert.equal(await toast(page, "บันทึกแล้ว · ใช้กับของขวัญชุดถัดไปทันที"), "บันทึกแล้ว · ใช้กับของขวัญชุดถัดไปทันที");
  assert.equal(await revision(shell), before + 1);
  // The stored row is read back from the bridge. If `name:rose` were missing, `?.` would give
  // undefined and the comparison with 3 would fail.
  const stored = (await bridgeCall(shell.origin, TOKEN, "/api/gift-mappings")) as { mappings: Array<{ key: string; quantity: number }> };
  assert.equal(stored.mappings.find((row) => row.key === "name:rose")?.quantity, 3);
  assert.equal(await page.getByRole("img", { name: "ยังไม่บันทึก" }).count(), 0);
});

test("a table changed behind the page: the toast, the revision refusal, and a confirmed reload", async () => {
  const shell = await openRoom("ตั้งค่าของขวัญ");
  const { page } = shell;
  await page.locator(".gift-card").first().waitFor();
  // The page must hold an unsaved edit before the table changes behind it; the refused save and
  // the reload below are both judged by what happens to this 4.
  await page.locator("#gift-quantity").fill("4");
  const stored = (await bridgeCall(shell.origin, TOKEN, "/api/gift-mappings")) as { revision: number; mappings: Array<Record<string, unknown>> };
  // The table is posted whole, so the other rows go back just as they were read and only `name:gg`
  // is switched on. The revision sent is the one just read, which is why the bridge accepts this
  // write and the page's later one is out of date.
  const behind = stored.mappings.map((row) => (row["key"] === "name:gg" ? { ...row, enabled: true } : row));
  await bridgeCall(shell.origin, TOKEN, "/api/gift-mappings", "POST", { revision: stored.revision, mappings: behind });
  // Waiting for this message first makes sure the page has heard of the change, so the save below
  // is refused even though the page knows about it.
  assert.equal(await toast(page, "มีรายการใหม่จากไลฟ์ บันทึกค่าที่แก้หรือโหลดค่าล่าสุดก่อน"), "มีรายการใหม่จากไลฟ์ บันทึกค่าที่แก้หรือโหลดค่าล่าสุดก่อน");
  await page.getByRole("button", { name: "บันทึกการจับคู่" }).click();
  const stale = "รายการเปลี่ยนจากหน้าต่างอื่นหรือไลฟ์ กรุณาโหลดรายการล่าสุดก่อนบันทึก";
  assert.equal(await toast(page, stale), stale);
  assert.equal(await page.locator("#gift-quantity").inputValue(), "4", "a refused save keeps the edit");
  // Loading the stored table throws the edit away, so the page asks before doing it.
  await page.getByRole("button", { name: "โหลดค่าที่บันทึก" }).click();
  const dialog = page.getByRole("dialog", { name: "ยืนยันการทำรายการ" });
  assert.equal(await dialog.locator("h2").textContent(), "โหลดค่าที่บันทึก?");
  await dialog.getByRole("button", { name: "ยืนยัน" }).click();
  await page.locator(".save-bar b", { hasText: "ใช้ค่าการจับคู่ที่บันทึกไว้" }).waitFor();
  // The quantity goes from the edited 4 back to the stored 1, which also shows that the refused
  // save wrote nothing.
  assert.equal(await page.locator("#gift-quantity").inputValue(), "1");
  assert.equal(await textOnceIs(page, ".gift-summary span:nth-child(2)", "2 เปิดใช้งาน"), "2 เปิดใช้งาน");
});

test("play: a test gift enters the recent list, counts out of range disable it, a new round empties the lists", async () => {
  const shell = await openRoom("หน้าจอและทดลอง");
  const { page } = shell;
  const send = page.getByRole("button", { name: "ส่งของขวัญจำลอง" });
  // Waits for `attached`, not the default visible state, because Playwright doesn't count the
  // options of a closed select as visible.
  await page.locator("#test-gift option").first().waitFor({ state: "attached" });
  // The accepted range is 1 to 100: 0 and 101 lie just outside, 100 is the upper end, and an empty
  // box counts as no number. The order matters, since the last value stays in the box: 3 is sent
  // below and comes back as "× 3".
  for (const [count, enabled] of [["0", false], ["101", false], ["", false], ["100", true], ["3", true]] as const) {
    await page.locator("#test-count").fill(count);
    assert.equal(await send.isEnabled(), enabled, `count ${JSON.stringify(count)}`);
  }
  await page.locator("#test-name").fill("<i>y</i>");
  await send.click();
  assert.equal(await toast(page, "ส่งของขวัญจำลองแล้ว · ไม่ใช่ของขวัญจาก TikTok"), "ส่งของขวัญจำลองแล้ว · ไม่ใช่ของขวัญจาก TikTok");
  const entry = page.locator(".recent-gifts li").first();
  await entry.waitFor();
  // Had the name been parsed as HTML, the text would read "y" and the entry would hold an `i`
  // element; the next check looks for that element.
  assert.equal(await entry.locator("b").textContent(), "<i>y</i>", "a viewer's name stays text");
  assert.equal(await entry.locator("i").count(), 0);
  assert.equal(await entry.locator(".recent-kind").textContent(), "ทดสอบ");
  assert.equal(await entry.locator("small").first().textContent(), "Rose → กุหลาบชมพู × 3");
  await page.getByRole("button", { name: "อัปเดตรายชื่อ" }).click();
  // The list must hold somebody before the new round starts, otherwise finding it empty afterwards
  // would prove nothing.
  await page.locator(".participants li").first().waitFor();

  await page.getByRole("button", { name: "เริ่มรอบใหม่" }).click();
  const dialog = page.getByRole("dialog", { name: "ยืนยันการทำรายการ" });
  assert.equal(await dialog.locator("h2").textContent(), "เริ่มรอบใหม่?");
  await dialog.getByRole("button", { name: "ยืนยัน" }).click();
  assert.equal(await textOnceIs(page, ".recent-panel .empty", "ยังไม่มีกิจกรรม · ลองส่งของขวัญจำลองด้านบน"), "ยังไม่มีกิจกรรม · ลองส่งของขวัญจำลองด้านบน");
  assert.equal(await textOnceIs(page, ".participants-panel .empty", "ยังไม่มีผู้ร่วมกิจกรรมในรอบนี้"), "ยังไม่มีผู้ร่วมกิจกรรมในรอบนี้");
});

test("a custom gift named as markup is added, saved and sent, and shows as text", async () => {
  const shell = await openRoom("ตั้งค่าของขวัญ");
  const { page } = shell;
  await page.locator(".gift-card").first().waitFor();
  await page.getByRole("button", { name: "เพิ่มของขวัญ" }).click();
  const dialog = page.getByRole("dialog", { name: "เพิ่มของขวัญ" });
  // The dialog is expected to put the focus in its name box by itself; the test goes on only once
  // it has.
  await page.waitForFunction(() => document.activeElement?.id === "custom-gift-name");
  await dialog.locator("#custom-gift-name").fill("<b>x</b>");
  // An ID with a letter in it is refused. The dialog stays open and keeps the name, so only the ID
  // is filled in again below.
  await dialog.locator("#custom-gift-id").fill("12a");
  await dialog.getByRole("button", { name: "เพิ่มรายการ" }).click();
  assert.equal(await toast(page, "ชื่อหรือ ID ซ้ำ หรือรูปแบบไม่ถูกต้อง"), "ชื่อหรือ ID ซ้ำ หรือรูปแบบไม่ถูกต้อง");
  await dialog.locator("#custom-gift-id").fill("880001");
  await dialog.getByRole("button", { name: "เพิ่มรายการ" }).click();
  assert.equal(await page.getByRole("dialog").count(), 0);
  // The grid narrows to the gift just added, which is why the count reads 1 on a single page.
  assert.equal(await textOnceIs(page, ".grid-pages span", "1 รายการ · หน้า 1 / 1"), "1 รายการ · หน้า 1 / 1");
  const card = page.locator(".gift-card[aria-pressed=true]");
  assert.equal(await card.locator("b").textContent(), "<b>x</b>");
  // An added gift starts switched off, so it is switched on before the save; the play tab is then
  // expected to offer it.
  assert.equal(await card.locator(".gift-assignment").textContent(), "ปิดใช้งาน");
  await page.getByLabel("เปิดใช้ของขวัญนี้").check();
  await page.getByRole("button", { name: "บันทึกการจับคู่" }).click();
  // Waits until the page reports the table as saved before leaving the tab, so the play tab isn't
  // opened while the save is still under way.
  await page.locator(".save-bar b", { hasText: "ใช้ค่าการจับคู่ที่บันทึกไว้" }).waitFor();
  await page.locator(".room-tab", { hasText: "หน้าจอและทดลอง" }).click();
  await page.locator("#test-gift").selectOption({ label: "<b>x</b>" });
  await page.getByRole("button", { name: "ส่งของขวัญจำลอง" }).click();
  const entry = page.locator(".recent-gifts li").first();
  // No kind or quantity was chosen for the gift, so this line also pins what a new one starts
  // with: ใบตองกลีบแหลม, one of it.
  assert.equal(await textOnceIs(page, ".recent-gifts li small", "<b>x</b> → ใบตองกลีบแหลม × 1"), "<b>x</b> → ใบตองกลีบแหลม × 1");
  assert.equal(await entry.locator("small b").count(), 0);
});

test("studio: the preview follows the title, presets are saved, applied and deleted, the atmosphere is saved", async () => {
  const shell = await openRoom("บรรยากาศ");
  const { page } = shell;
  // Takes the title from the frame's address, since the preview gets the unsaved values as query
  // parameters. `searchParams` decodes the Thai text, so it compares directly with what was typed.
  const frameTitle = () => page.locator("iframe[title='ตัวอย่างบรรยากาศก่อนบันทึก']").evaluate((frame) => new URL((frame as HTMLIFrameElement).src).searchParams.get("title"));
  await page.getByLabel("ข้อความบนหน้าจอ").fill("คืนนี้ลอยด้วยกัน");
  assert.equal(await frameTitle(), "คืนนี้ลอยด้วยกัน");
  // The whole address is kept, so the comparison after the speed is changed would notice a
  // difference in any parameter.
  const speedBefore = await page.locator("iframe[title='ตัวอย่างบรรยากาศก่อนบันทึก']").getAttribute("src");
  await page.getByLabel("ความเร็วสายน้ำ").selectOption("1.6");
  assert.equal(await page.locator("iframe[title='ตัวอย่างบรรยากาศก่อนบันทึก']").getAttribute("src"), speedBefore, "the speed is not previewed");

  const presets = page.locator(".preset-list li");
  // Either the list or its empty message must be there before counting. Counting earlier could
  // give 0 for a list still loading, and the index and the final count below would then be wrong.
  await page.waitForFunction(() => document.querySelector(".preset-list, .studio-panel .empty") !== null);
  const start = await presets.count();
  await page.getByLabel("ชื่อชุดตั้งค่า").fill("   ");
  assert.equal(await page.getByRole("button", { name: "บันทึกชุดใหม่" }).isEnabled(), false);
  await page.getByLabel("ชื่อชุดตั้งค่า").fill("ไลฟ์ชิล");
  // A blank line and padding go in on purpose. The preset is expected to hold two trimmed words,
  // which come back as "คำหนึ่ง\nคำสอง" once it is applied.
  await page.getByLabel("คำที่ไม่ให้แสดง").fill("คำหนึ่ง\n\n  คำสอง ");
  await page.getByRole("button", { name: "บันทึกชุดใหม่" }).click();
  // `nth` counts from 0, so the old count is the index of a preset added at the end: with 2
  // presets before, the new one is `nth(2)`.
  await presets.nth(start).waitFor();
  assert.equal(await page.getByLabel("ชื่อชุดตั้งค่า").inputValue(), "");
  // A locator is looked up again at each use, so `saved` means whatever stands at that index. It
  // must not be used once the preset is deleted.
  const saved = presets.nth(start);
  assert.equal(await saved.locator("b").textContent(), "ไลฟ์ชิล");

  // Both fields are moved away from the preset's values first; otherwise applying it would change
  // nothing and the checks below would pass regardless.
  await page.getByLabel("ข้อความบนหน้าจอ").fill("ยังไม่บันทึก");
  await page.getByLabel("คำที่ไม่ให้แสดง").fill("");
  await saved.getByRole("button", { name: "ใช้ชุดนี้" }).click();
  assert.equal(await toast(page, "ใช้ชุดตั้งค่าแล้ว · กระทงและยอดเดิมยังอยู่"), "ใช้ชุดตั้งค่าแล้ว · กระทงและยอดเดิมยังอยู่");
  assert.equal(await page.getByLabel("ข้อความบนหน้าจอ").inputValue(), "คืนนี้ลอยด้วยกัน");
  assert.equal(await page.getByLabel("คำที่ไม่ให้แสดง").inputValue(), "คำหนึ่ง\nคำสอง");

  // Deleting takes two clicks in the same row: the first only brings up the button that confirms.
  await saved.getByRole("button", { name: "ลบ" }).click();
  await saved.getByRole("button", { name: "ยืนยันลบ" }).click();
  await page.waitForFunction((count) => document.querySelectorAll(".preset-list li").length === count, start);

  await page.getByRole("button", { name: "บันทึกบรรยากาศ" }).click();
  assert.equal(await toast(page, "บันทึกบรรยากาศของเกมลอยกระทงแล้ว"), "บันทึกบรรยากาศของเกมลอยกระทงแล้ว");
  await page.waitForFunction(() => true);
  // Read from the bridge object in this process, not from the page. The blocked words are stored
  // as a trimmed list without the blank line, and deleting the preset has not taken the applied
  // values away.
  assert.equal(shell.bridge.scene.title, "คืนนี้ลอยด้วยกัน");
  assert.deepEqual(shell.bridge.scene.blockedWords, ["คำหนึ่ง", "คำสอง"]);
});
