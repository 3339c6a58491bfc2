// The tug-of-war room in the real Chromium through the real shell, in front of the real tug-of-war
// bridge: its tabs and not-LIVE note, simulated gifts and chat, the round's rope, the gift table
// against its revision, settings pushed while edited, an unsaved team rename, and its layout.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { textOnceIs } from "./scripted-page.ts";
import { checkRoundTabs, openRoom, startRoundShell, toastShown, type RoundShell } from "./round-shell.ts";

const CARD = "ชักเย่อสองทีม";
const ROOM = ".game-workspace:not([hidden])";
const toast = toastShown;

/**
 * `hasText` looks for part of the text, so the label may be shorter than what the badge shows.
 */
async function phase(page: Page, label: string): Promise<void> {
  await page.locator(`${ROOM} .tug-round .badge`, { hasText: label }).waitFor();
}

/**
 * Takes the percentage from the inline style, so the result does not depend on how many pixels
 * wide the rope is drawn.
 */
async function marker(page: Page): Promise<string> {
  return page.locator(`${ROOM} .rope-marker`).evaluate((element) => (element as HTMLElement).style.left);
}

async function markerOnceIs(page: Page, wanted: string): Promise<string> {
  // A timeout is swallowed on purpose: the marker is then read as it stands, and the caller's
  // assertion reports the real position. `want` goes in as an argument because the function runs
  // in the page and cannot reach Node's variables.
  await page.waitForFunction((want) => (document.querySelector(".game-workspace:not([hidden]) .rope-marker") as HTMLElement | null)?.style.left === want, wanted).catch(() => {});
  return marker(page);
}

/**
 * The callers spread this over their own changes and send the whole object back, so it is read
 * anew for each change to avoid returning old values.
 */
async function savedSettings(shell: RoundShell): Promise<Record<string, unknown>> {
  return (await shell.gameApi("tug-of-war", "/api/settings")).settings;
}

// One shell and one page serve the subtests in order. The goal of 10, the unsaved gift row and the
// last round's scores are each used by later subtests.
test("the tug-of-war room through the shell", { timeout: 240_000 }, async (t) => {
  const shell = await startRoundShell(t);
  const { page } = shell;

  await t.test("five tabs in order, and the note while krathong takes the LIVE", async () => {
    await openRoom(page, CARD, "หน้าจอและทดลอง");
    assert.deepEqual(await page.locator(`${ROOM} .room-tab`).allTextContents(), ["หน้าจอและทดลอง", "ตั้งค่าของขวัญ", "วิดเจ็ตสตรีม", "ตั้งค่ารอบ", "ตั้งค่าเสียง"]);
    assert.equal(await page.locator(`${ROOM} .not-live-note b`).textContent(), "ของขวัญจริงยังไปที่เกมลอยกระทง");
    // The shell's own record of the overlay address is the reference, so the frame in the room
    // must show exactly the page that the shell hands out.
    const overlayUrl = (await shell.call("bootstrap")).games["tug-of-war"].overlayUrl;
    assert.equal(await page.locator(`${ROOM} iframe[title='หน้าจอเกมชักเย่อที่รับกิจกรรมจากตัวรับ']`).getAttribute("src"), overlayUrl);
  });

  await t.test("a simulated gift before the round waits for it; a chat line joins a team", async () => {
    await page.locator("#tug-test-gift option").first().waitFor({ state: "attached" });
    assert.deepEqual(await page.locator("#tug-test-gift option").allTextContents(), ["Rose → ทีมแดง", "TikTok → ทีมน้ำเงิน"]);
    await page.getByRole("button", { name: "ส่งของขวัญจำลอง" }).click();
    // No round is running, so the gift's strength of 1 is not lost but held for the next one. The
    // activity row below carries the same mark.
    assert.equal(await toast(page, "ส่งของขวัญจำลองแล้ว · แรง 1 รอใส่รอบถัดไป"), "ส่งของขวัญจำลองแล้ว · แรง 1 รอใส่รอบถัดไป");
    const row = page.locator(`${ROOM} .recent-gifts li`).first();
    await row.waitFor();
    assert.equal(await row.locator("b").textContent(), "ผู้ชมทดสอบ");
    assert.equal(await row.locator("small").first().textContent(), "Rose → ทีมแดง +1 · รอบถัดไป");
    assert.equal(await row.locator(".recent-kind").textContent(), "ทดสอบ");

    await page.locator("#tug-test-sender").selectOption("b");
    assert.equal(await page.locator("#tug-test-chat").inputValue(), "แดง");
    await page.getByRole("button", { name: "ส่งแชต" }).click();
    assert.equal(await toast(page, "เข้าทีมแล้ว · ของขวัญจากคนนี้จะช่วยทีมที่เลือก"), "เข้าทีมแล้ว · ของขวัญจากคนนี้จะช่วยทีมที่เลือก");
    await page.locator("#tug-test-sender").selectOption("a");
    // 0 and 101 lie just outside the accepted 1 to 100, and an empty field is no count at all. The
    // button is disabled in these cases, so nothing is sent. The field goes back to 1 afterwards
    // for the steps that follow.
    for (const count of ["0", "101", ""]) {
      await page.locator("#tug-test-count").fill(count);
      assert.equal(await page.getByRole("button", { name: "ส่งของขวัญจำลอง" }).isEnabled(), false, `count ${JSON.stringify(count)}`);
    }
    await page.locator("#tug-test-count").fill("1");
  });

  await t.test("the rope's marker at the left edge, the middle and the right edge", async () => {
    // With a goal of 10, one gift of ten pieces decides a round. Without the automatic start, a
    // new round cannot begin between the checks.
    await shell.gameApi("tug-of-war", "/api/settings", "POST", { settings: { ...(await savedSettings(shell)), goal: 10, autoStart: false } });
    // Whether these two are accepted depends on the state the round is in, so a refusal is
    // ignored. They bring the round to rest before the room's own button clears the scores.
    await shell.gameApi("tug-of-war", "/api/round", "POST", { action: "reset" }).catch(() => {});
    await shell.gameApi("tug-of-war", "/api/round", "POST", { action: "finish" }).catch(() => {});
    await page.getByRole("button", { name: "ล้างคะแนน" }).click();
    await page.getByRole("dialog", { name: "ยืนยันการทำรายการ" }).getByRole("button", { name: "ยืนยัน" }).click();
    assert.equal(await toast(page, "ล้างคะแนนแล้ว"), "ล้างคะแนนแล้ว");
    // With no strength on either side the marker stands in the middle, halfway between the 0% and
    // 100% edges reached below.
    assert.equal(await markerOnceIs(page, "50%"), "50%");

    const start = page.getByRole("button", { name: "เริ่มรอบ" });
    const finish = page.getByRole("button", { name: "จบรอบ" });
    // Each pass plays one whole round for one team. Red pulls the marker to 0% and blue to 100%.
    // Blue comes last, which the winner's line after the loop depends on.
    for (const [gift, edge] of [["Rose → ทีมแดง", "0%"], ["TikTok → ทีมน้ำเงิน", "100%"]] as const) {
      // Both active phases, the countdown and the contest, have "กำลัง" in their label, so a badge
      // without it means that no round is under way and the start can be pressed.
      await page.locator(`${ROOM} .tug-round .badge`).filter({ hasNotText: "กำลัง" }).waitFor();
      await start.click();
      assert.equal(await toast(page, "เริ่มนับถอยหลังแล้ว"), "เริ่มนับถอยหลังแล้ว");
      await phase(page, "กำลังนับถอยหลัง");
      // The start is already locked during the countdown, so a second round cannot be asked for,
      // while the finish can still call the round off.
      assert.deepEqual([await start.isEnabled(), await finish.isEnabled()], [false, true], "during the countdown");
      await phase(page, "กำลังแข่ง");
      await page.locator("#tug-test-gift").selectOption({ label: gift });
      // Ten pieces at a strength of 1 each reach the goal of 10, so the round ends by the pull and
      // the test need not wait for its time to run out.
      await page.locator("#tug-test-count").fill("10");
      await page.getByRole("button", { name: "ส่งของขวัญจำลอง" }).click();
      await phase(page, "จบรอบ");
      assert.equal(await markerOnceIs(page, edge), edge, gift);
      assert.deepEqual([await start.isEnabled(), await finish.isEnabled()], [true, false], "once finished");
    }
    assert.equal(await page.locator(`${ROOM} .tug-round p b`).textContent(), "ทีมน้ำเงิน ชนะ");
  });

  await t.test("the round lengths", async () => {
    await page.locator(`${ROOM} .room-tab`, { hasText: "ตั้งค่ารอบ" }).click();
    assert.deepEqual(await page.locator("#tug-duration option").allTextContents(), ["1 นาที", "90 วินาที", "2 นาที", "3 นาที", "4 นาที", "5 นาที"]);
  });

  await t.test("a pushed settings copy leaves an edit alone; the cancel brings back the saved values", async () => {
    await page.locator("#tug-title").fill("ศึกชิงธง");
    const dot = page.locator(`${ROOM} .room-tab`, { hasText: "ตั้งค่ารอบ" }).getByRole("img", { name: "ยังไม่บันทึก" });
    await dot.waitFor();
    // This saves a new goal past the form while the title is being edited. The page receives it as
    // a pushed settings event, which must not touch the draft.
    await shell.gameApi("tug-of-war", "/api/settings", "POST", { settings: { ...(await savedSettings(shell)), goal: 50 } });
    await shell.event((event) => event.action === "settings" && (event.payload as { goal?: number }).goal === 50);
    // The event has reached the shell, but the page may not have drawn it yet. Two animation
    // frames give a wrong overwrite time to show; without them the checks below could pass too
    // early.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    assert.equal(await page.locator("#tug-title").inputValue(), "ศึกชิงธง");
    // The whole form keeps its draft, not just the edited title: the goal still reads 10 although
    // 50 is already saved.
    assert.equal(await page.locator("#tug-goal").inputValue(), "10");
    const preview = new URL((await page.locator(`${ROOM} iframe[title='ตัวอย่างหน้าจอชักเย่อก่อนบันทึก']`).getAttribute("src")) ?? "");
    // The preview's address carries the draft as JSON in its `settings` parameter, so the unsaved
    // title must be found there.
    assert.equal(JSON.parse(preview.searchParams.get("settings") ?? "{}").title, "ศึกชิงธง");
    await page.getByRole("button", { name: "ยกเลิกการแก้ไข" }).click();
    // Cancelling goes to the newest saved values, so the goal becomes the pushed 50 and not the 10
    // that was there when the edit began.
    await page.waitForFunction(() => (document.getElementById("tug-goal") as HTMLInputElement | null)?.value === "50");
    assert.equal(await page.locator("#tug-title").inputValue(), "ชักเย่อสองทีม");
    assert.equal(await page.getByRole("button", { name: "ยกเลิกการแก้ไข" }).count(), 0);
    assert.equal(await dot.count(), 0);
  });

  await t.test("an unsaved team rename shows at once everywhere", async () => {
    // The name is not saved. The tabs below must take it from the draft, so the streamer sees the
    // effect before deciding.
    await page.locator("#tug-red-name").fill("มังกร");
    await page.locator(`${ROOM} .room-tab`, { hasText: "หน้าจอและทดลอง" }).click();
    assert.equal(await page.locator(`${ROOM} .team-score.red span`).textContent(), "มังกร · 1 คน");
    assert.equal(await page.locator(`${ROOM} .mvp-column h3`).first().textContent(), "มังกร");
    // This gift was sent in the rope test, before the rename. Its row still shows the new name, so
    // the list looks the team's name up when it draws.
    assert.ok((await page.locator(`${ROOM} .recent-gifts small`).allTextContents()).includes("Rose → มังกร +10"));
    assert.ok((await page.locator("#tug-test-gift option").allTextContents()).includes("Rose → มังกร"));
    await page.locator(`${ROOM} .room-tab`, { hasText: "ตั้งค่าของขวัญ" }).click();
    assert.ok((await page.getByLabel("กรองของขวัญ").locator("option").allTextContents()).includes("มังกร"));
    // One enabled gift helps this team at this point. The reload test later expects 2, after
    // another one is enabled behind the page.
    assert.ok((await page.locator(`${ROOM} .gift-summary span`).allTextContents()).includes("1 ช่วยมังกร"));
    assert.equal(await page.locator(`${ROOM} .gift-card`, { hasText: "Rose" }).first().locator(".gift-assignment").textContent(), "มังกร +1");
    await page.locator(`${ROOM} .room-tab`, { hasText: "ตั้งค่ารอบ" }).click();
    // The rename is taken back because later checks look for "ทีมแดง". The wait on the field makes
    // sure that the draft is gone before the next subtest changes tabs.
    await page.getByRole("button", { name: "ยกเลิกการแก้ไข" }).click();
    await page.waitForFunction(() => (document.getElementById("tug-red-name") as HTMLInputElement | null)?.value === "ทีมแดง");
  });

  await t.test("adding a gift: the three refusals, then the new card found and selected", async () => {
    await page.locator(`${ROOM} .room-tab`, { hasText: "ตั้งค่าของขวัญ" }).click();
    const dialog = page.getByRole("dialog", { name: "เพิ่มของขวัญ" });
    // Starts with the button that opens the dialog, so it suits a closed dialog. The loop below
    // fills the fields itself when the dialog is still open.
    const tryAdd = async (name: string, id: string) => {
      await page.getByRole("button", { name: "เพิ่มของขวัญ" }).click();
      await page.locator("#tug-custom-name").fill(name);
      await page.locator("#tug-custom-id").fill(id);
      await dialog.getByRole("button", { name: "เพิ่มรายการ" }).click();
    };
    const refused = "ชื่อหรือ ID ซ้ำ หรือรูปแบบไม่ถูกต้อง";
    await tryAdd("Zephyr Orb", "900001");
    await dialog.waitFor({ state: "detached" });
    // A successful add puts the name in the search box and selects the new card. The row stays
    // unsaved, and the next subtest needs both the unsaved row and this search.
    assert.equal(await page.getByLabel("ค้นหาของขวัญ").inputValue(), "Zephyr Orb");
    assert.equal(await page.locator(`${ROOM} .gift-card[aria-pressed=true] b`).textContent(), "Zephyr Orb");
    // Each pair breaks a different rule: the ID 900001 already belongs to Zephyr Orb, "12a" is not
    // a number, and "rose" differs from Rose in letter case alone.
    for (const [name, id] of [["Zephyr Star", "900001"], ["Zephyr Star", "12a"], ["rose", ""]]) {
      // The first refusal opens the dialog through `tryAdd`. Since a refusal leaves it open, the
      // later pairs replace the fields in place.
      if (!(await dialog.isVisible())) await tryAdd(name!, id!);
      else {
        await page.locator("#tug-custom-name").fill(name!);
        await page.locator("#tug-custom-id").fill(id!);
        await dialog.getByRole("button", { name: "เพิ่มรายการ" }).click();
      }
      assert.equal(await toast(page, refused), refused, `${name} / ${id}`);
      assert.equal(await dialog.isVisible(), true, "the dialog stays open");
    }
    // The three refused entries leave nothing behind. Zephyr Orb remains as the one unsaved change
    // to the table.
    await dialog.getByRole("button", { name: "ยกเลิก" }).click();
  });

  await t.test("with the table changed, a table changed behind the page: the toast, the refused save, the confirmed reload", async () => {
    const stored = await shell.gameApi("tug-of-war", "/api/gift-mappings");
    const behind = stored.mappings.map((row: Record<string, unknown>) => (row["key"] === "name:gg" ? { ...row, enabled: true } : row));
    // The save carries the current revision, so the bridge accepts it. From here on the revision
    // that the page loaded is out of date.
    await shell.gameApi("tug-of-war", "/api/gift-mappings", "POST", { revision: stored.revision, mappings: behind });
    const newer = "มีรายการใหม่จากไลฟ์ บันทึกค่าที่แก้หรือโหลดค่าล่าสุดก่อน";
    // The page has an unsaved row, so it does not swap in the newer table by itself; it tells the
    // streamer and leaves the choice open.
    assert.equal(await toast(page, newer), newer);
    await page.getByRole("button", { name: "บันทึกการจับคู่" }).click();
    const stale = "รายการเปลี่ยนจากหน้าต่างอื่นหรือไลฟ์ กรุณาโหลดรายการล่าสุดก่อนบันทึก";
    // The page saves with its old revision and is refused. Accepting it would write the page's
    // older copy over the row that was just enabled behind it.
    assert.equal(await toast(page, stale), stale);
    assert.equal(await page.locator(`${ROOM} .gift-card[aria-pressed=true] b`).textContent(), "Zephyr Orb", "a refused save keeps the new row");
    await page.getByRole("button", { name: "โหลดค่าที่บันทึก" }).click();
    const confirm = page.getByRole("dialog", { name: "ยืนยันการทำรายการ" });
    assert.equal(await confirm.locator("h2").textContent(), "โหลดค่าที่บันทึก?");
    await confirm.getByRole("button", { name: "ยืนยัน" }).click();
    // The save bar changes its text when the saved table is in use, which shows that the confirmed
    // reload has finished.
    await page.locator(`${ROOM} .save-bar b`, { hasText: "ใช้ค่าการจับคู่ที่บันทึกไว้" }).waitFor();
    // The search still holds "Zephyr Orb", so an empty grid proves that the unsaved row is gone.
    // With 0 entries the pager still reads page 1 of 1 and not of 0.
    assert.equal(await page.locator(`${ROOM} .empty`).textContent(), "ไม่พบของขวัญที่ค้นหา");
    assert.equal(await page.locator(`${ROOM} .grid-pages span`).textContent(), "0 รายการ · หน้า 1 / 1");
    await page.getByLabel("ค้นหาของขวัญ").fill("");
    // Rose and the row enabled behind the page make 2 for the red team, where the summary showed 1
    // before. The reload therefore brought the newer table and not the copy that the page first
    // loaded.
    assert.equal(await textOnceIs(page, `${ROOM} .gift-summary span:nth-child(2)`, "2 ช่วยทีมแดง"), "2 ช่วยทีมแดง");
  });

  await t.test("the LIVE switch takes the note away", async () => {
    // This moves the LIVE gifts from krathong to this game, so it comes after the steps that rely
    // on simulated gifts and on the note.
    await page.getByRole("button", { name: "ให้ชักเย่อรับ LIVE" }).click();
    await page.locator(`${ROOM} .not-live-note`).waitFor({ state: "detached" });
  });

  await t.test("at 1050 × 720 every tab keeps within the width and uses the served font", async () => {
    // The window size is set before the tabs are checked, so each of them is measured at this
    // width.
    await page.setViewportSize({ width: 1050, height: 720 });
    await checkRoundTabs(page, "tug");
  });
});
