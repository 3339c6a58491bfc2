// The climb room in the real Chromium through the real shell, in front of the real climb bridge with saved
// records: the not-ready panel, a run by building number, the win buttons, test actions with their result
// notes, the activity list, the toast under the page clock, the number fields and the trolls switch, the
// records with the today rule and the confirmed reset, names that stay text, the receipts of a LIVE gift
// once climb takes the LIVE, and every tab at 1050 × 720.
import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { giftFrame } from "../support/fake-connection.ts";
import { startShell } from "../support/shell-run.ts";
import { openRoom, startRoundShell, toastShown } from "./round-shell.ts";
import { textOnceIs } from "./scripted-page.ts";

/**
 * Drives one page through the climb room from the first run to the LIVE gift, checking the visible
 * text and, where it matters, what the bridge stored. The subtests share that page and the bridge
 * behind it and must run in the order written. The run started first counts in the records, trolls
 * stay off once saved, and the page clock installed for the toast remains until the last subtest
 * lets it run. The selector in this constant picks the workspace that is not hidden, which keeps
 * the lookups built on it inside the open room.
 */
const ROOM = ".game-workspace:not([hidden])";
const CARD = "vีude้diz";
const SHOTS = join(tmpdir(), "shots-climb53");
const TABS = ["ปีนและทดลอง", "สถิติและกระดาน", "ตั้งค่าของขวัญ", "วิดเจ็ตสตรีม", "ตั้งค่าเกม"];

/**
 * The saved day is long past, so the today figure must read 0 and not 22. The troll's name holds
 * markup to prove that the board writes names as text.
 */
const SAVED = {
  bestEver: 48,
  bestEverAt: 1,
  bestToday: 22,
  bestTodayDate: "2001-02-03",
  falls: 7,
  longestFall: 9,
  longestFallAt: 1,
  runs: 3,
  wins: 1,
  fastestWinMs: 65_400,
  helpers: { "viewer-1": { name: "ฟ้าใส", score: 1234, lastAt: 2 } },
  trolls: { "viewer-2": { name: "<b>บอย</b>", falls: 2, lastAt: 2 } },
};

/**
 * Handed to startRoundShell, which calls it with the user data folder. The figures checked later
 * come from this file, so its path and field names must match what the climb bridge reads.
 */
function saveRecords(userData: string): void {
  const folder = join(userData, "games", "climb");
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, "progress.json"), JSON.stringify(SAVED));
}

/**
 * The exact match is needed because some button names contain others: บันทึก is also part of
 * โหลดค่าที่บันทึก, and Playwright refuses a click that finds two elements.
 */
const button = (page: Page, name: string) => page.locator(ROOM).getByRole("button", { name, exact: true });
const tab = (page: Page, name: string) => page.locator(`${ROOM} .room-tab`, { hasText: name }).click();

test("without the climb bridge the room is only its not-ready panel", async (t) => {
  const shell = await startShell(t, { games: [] });
  const page = await shell.window.page;
  const room = page.locator("section.game-workspace[aria-label='ห้องควบคุมเกมvีude้diz']");
  // Waiting for attached is enough, since the room is found by its label without being opened and
  // may still be hidden.
  await room.waitFor({ state: "attached" });
  assert.deepEqual(await room.locator("h2, p").allTextContents(), ["เกมvีude้dizยังไม่พร้อม", "เปิดแอปใหม่อีกครั้ง หากยังไม่ได้ให้ติดตั้ง Rerodedidid รุ่นล่าสุด"]);
});

test("the climb room through the shell", { timeout: 400_000 }, async (t) => {
  const shell = await startRoundShell(t, saveRecords, ["climb"]);
  const { page } = shell;
  await page.setViewportSize({ width: 1050, height: 720 });
  await openRoom(page, CARD, TABS[0]!);

  await t.test("a run by building number abc shows its badge; the win buttons keep within 0 to 50", async () => {
    assert.match((await page.locator(`${ROOM} .not-live-note`).textContent()) ?? "", /^ของขวัญจริงยังไปที่เกมอื่น · vีude้diz/u);
    // The spaces around the seed are dropped before the run starts, as the badge below reads abc
    // alone.
    await page.locator("#climb-seed").fill("  abc ");
    await button(page, "เริ่มรอบใหม่").click();
    assert.equal(await toastShown(page, "เริ่มปีนรอบใหม่แล้ว"), "เริ่มปีนรอบใหม่แล้ว");
    assert.equal(await textOnceIs(page, `${ROOM} .climb-run .panel-head .badge`, "ตึก abc · ปกติ"), "ตึก abc · ปกติ");
    // At 0 wins there is nothing to take away or to recount, so only the plus button is on.
    assert.deepEqual([await button(page, "−1").isEnabled(), await button(page, "+1").isEnabled(), await button(page, "นับใหม่").isEnabled()], [false, true, false]);
    await button(page, "+1").click();
    await page.locator(`${ROOM} .climb-wins b`, { hasText: "1/5" }).waitFor();
    await button(page, "นับใหม่").click();
    assert.equal(await toastShown(page, "เริ่มนับวินใหม่แล้ว"), "เริ่มนับวินใหม่แล้ว");
    await page.locator(`${ROOM} .climb-wins b`, { hasText: "0/5" }).waitFor();
    mkdirSync(SHOTS, { recursive: true });
    await page.locator(ROOM).screenshot({ path: join(SHOTS, "play-running.png") });
  });

  await t.test("test actions toast with their result notes and land in the activity list; the toast goes after 5 s", async () => {
    // Three ropes fill the stock, so the first three presses carry no note and the fourth reports
    // that it is full.
    for (const note of ["", "", "", " (เชือกเต็ม 3 เส้น)"]) {
      await button(page, "เชือกกันตก").click();
      assert.equal(await toastShown(page, `ผู้ชมทดสอบ ส่งเชือกกันตก${note}`), `ผู้ชมทดสอบ ส่งเชือกกันตก${note}`);
    }
    assert.equal(await textOnceIs(page, `${ROOM} .recent-gifts li small`, "ทดสอบ → เชือกกันตก (เชือกเต็ม 3 เส้น)"), "ทดสอบ → เชือกกันตก (เชือกเต็ม 3 เส้น)");
    assert.match((await page.locator(`${ROOM} .climb-stock`).textContent()) ?? "", /^เชือก 3\/3 · ที่จับของคนดู 0 อัน · หัวใจ 0\/300 → ลม$/u);
    // From here on the page runs on Playwright's clock, which stays installed for the later
    // subtests. Running it for 5,100 ms goes just past the toast's five seconds without waiting
    // for them.
    await page.clock.install();
    await page.clock.runFor(5_100);
    await page.locator(".room-toast").waitFor({ state: "detached" });
  });

  await t.test("a 31st gift event drops the oldest; the list shows the newest 8", async () => {
    // Each request is awaited before the next is sent, so the events reach the bridge in the order
    // of their numbers.
    for (let at = 1; at <= 31; at += 1) await shell.gameApi("climb", "/api/round", "POST", { action: "effect", id: "grip", name: `คน${at}` });
    // Waits for the newest name first, because reading all the texts at once does not wait for the
    // list to catch up.
    await page.locator(`${ROOM} .recent-gifts li b`, { hasText: "คน31" }).waitFor();
    assert.deepEqual(await page.locator(`${ROOM} .recent-gifts li b`).allTextContents(), ["คน31", "คน30", "คน29", "คน28", "คน27", "คน26", "คน25", "คน24"]);
  });

  await t.test("the number fields hold their rule; trolls off disables the likes and a troll test is refused", async () => {
    await tab(page, "ตั้งค่าเกม");
    for (const [field, typed, shown] of [
      ["#climb-goalSeconds", "0", "5"],
      ["#climb-likesPerWind", "250000", "100000"],
      ["#climb-goal", "2.5", "3"],
    ] as const) {
      await page.locator(field).fill(typed);
      // The rule is applied to the field itself, so the corrected number is visible before
      // anything is saved.
      assert.equal(await page.locator(field).inputValue(), shown, field);
    }
    await page.locator(ROOM).getByLabel("ให้คนดูแกล้งได้ (ลม ฝน นก ระเบิด และลมจากหัวใจ)").uncheck();
    assert.equal(await page.locator("#climb-likesPerWind").isDisabled(), true);
    await button(page, "บันทึก").click();
    assert.equal(await toastShown(page, "บันทึกการตั้งค่าแล้ว"), "บันทึกการตั้งค่าแล้ว");
    const { settings } = await shell.gameApi("climb", "/api/settings");
    // The likes field is disabled by now, yet its 100,000 is still saved with the rest.
    assert.deepEqual([settings.goalSeconds, settings.likesPerWind, settings.goal, settings.trolls], [5, 100_000, 3, false]);
    await tab(page, "ปีนและทดลอง");
    // Reads the difficulty pressed on the play tab. It belongs to the next run and is kept apart
    // from the one in the settings form.
    const pressed = () => page.locator(`${ROOM} [aria-label='ความยาก'] [aria-pressed='true']`).textContent();
    assert.equal(await pressed(), "ปกติ", "a save leaves the next run's difficulty");
    await tab(page, "ตั้งค่าเกม");
    await button(page, "ยาก").click();
    await button(page, "บันทึก").click();
    assert.equal(await toastShown(page, "บันทึกการตั้งค่าแล้ว"), "บันทึกการตั้งค่าแล้ว");
    // Loading is the step that carries the saved difficulty over to the play tab.
    await button(page, "โหลดค่าที่บันทึก").click();
    await tab(page, "ปีนและทดลอง");
    assert.equal(await pressed(), "ยาก", "a load hands its difficulty to the next run");
    // Trolls were switched off by the first save, and the second save and the load kept them so.
    // The bomb is therefore refused with a hint in place of its usual toast.
    await button(page, "ระเบิด").click();
    assert.equal(await toastShown(page, "ปิดการแกล้งอยู่ · เปิดในตั้งค่าเกมก่อน"), "ปิดการแกล้งอยู่ · เปิดในตั้งค่าเกมก่อน");
  });

  await t.test("records: today's best only for today, the boards as text, a dismissed reset sends nothing, an accepted one empties them", async () => {
    await tab(page, "สถิติและกระดาน");
    const figures = page.locator(`${ROOM} .climb-records-figures .counter b`);
    // The wait for floor 48 shows that the saved records have arrived; the read of all four
    // figures that follows does not wait by itself.
    await page.locator(`${ROOM} .climb-records-figures .counter b`, { hasText: "ชั้น 48" }).waitFor();
    assert.deepEqual(await figures.allTextContents(), ["ชั้น 48", "ชั้น 0", "7 ครั้ง", "9 ชั้น"]);
    // The run started above counts.
    assert.equal(await page.locator(`${ROOM} .climb-records-figures p`).textContent(), "เล่นมาแล้ว 4 รอบ · ชนะ 1 ครั้ง · ชนะเร็วสุด 1:05 · นับเฉพาะตอนที่ปีนในหน้าต่างเกม");
    const lifetime = page.locator(`${ROOM} .climb-board`).nth(2);
    // The text of a row runs together without gaps: place 1, the name, then the score with its
    // thousands mark.
    assert.equal(await lifetime.locator("li").textContent(), "1ฟ้าใส1,234 แต้ม");
    // Had the name been taken as markup, its tags would be missing from the text and a second b
    // element would sit inside the first.
    assert.equal(await page.locator(`${ROOM} .climb-board`).nth(3).locator("li b").textContent(), "<b>บอย</b>");

    const asked: string[] = [];
    const policy = shell.platform.dialogs;
    // Replaces only the confirm answer and keeps the other dialogs. The comma expression notes the
    // question and then answers no.
    shell.platform.dialogs = { ...policy, confirm: (message) => (asked.push(message), false) };
    await button(page, "ล้างสถิติทั้งหมด").click();
    assert.equal(await button(page, "ล้างสถิติทั้งหมด").isEnabled(), true);
    // Asks the bridge itself, since an unchanged page alone would not prove that the records were
    // left in place.
    assert.equal((await shell.gameApi("climb", "/api/progress")).progress.bestEver, 48);
    shell.platform.dialogs = { ...policy, confirm: (message) => (asked.push(message), true) };
    await button(page, "ล้างสถิติทั้งหมด").click();
    assert.equal(await toastShown(page, "ล้างสถิติแล้ว"), "ล้างสถิติแล้ว");
    // Both presses asked the same question, so the refusal did not switch off the confirmation for
    // the next try.
    assert.deepEqual(asked, ["ล้างสถิติและกระดานคนดูทั้งหมด? ย้อนกลับไม่ได้", "ล้างสถิติและกระดานคนดูทั้งหมด? ย้อนกลับไม่ได้"]);
    await page.locator(`${ROOM} .climb-board`).nth(2).locator(".empty", { hasText: "ยังไม่มี · นับเฉพาะคนดูจริงจากไลฟ์" }).waitFor();
    assert.equal(await page.locator(`${ROOM} .climb-board`).nth(3).locator(".empty").textContent(), "ยังไม่มี · นับเฉพาะคนดูจริงจากไลฟ์");
    assert.equal(await figures.first().textContent(), "ชั้น 0");
  });

  await t.test("ให้vีude้dizรับ LIVE takes the note away; a LIVE Rose shows in the receipts and the activity", async () => {
    await tab(page, "ปีนและทดลอง");
    // The receipts are absent from the page, not merely empty, until climb takes the LIVE.
    assert.equal(await page.locator(`${ROOM} .live-receipts`).count(), 0);
    await button(page, "ให้vีude้dizรับ LIVE").click();
    await page.locator(`${ROOM} .not-live-note`).waitFor({ state: "detached" });
    await shell.goLive("climb");
    await page.locator(`${ROOM} .screen-panel .badge`, { hasText: "รับข้อมูลจากไลฟ์" }).waitFor();
    shell.live.last().emit("gift", giftFrame({ count: 1, end: 1 }));
    assert.equal(await textOnceIs(page, `${ROOM} .live-receipts .counter b`, "1"), "1");
    assert.equal(await textOnceIs(page, `${ROOM} .recent-gifts li small`, "Rose → เติมแรงมือ"), "Rose → เติมแรงมือ");
    assert.equal(await page.locator(`${ROOM} .recent-gifts li .recent-kind`).first().textContent(), "LIVE");
  });

  await t.test("every tab keeps within 1050 × 720", async () => {
    // The framed stream page draws again once the page's time runs.
    await page.clock.resume();
    mkdirSync(SHOTS, { recursive: true });
    for (const [at, name] of TABS.entries()) {
      await tab(page, name);
      // Waits until the tab has drawn something, so the width below is not measured on an empty
      // body.
      await page.locator(`${ROOM} .room-body > *`).first().waitFor();
      const [scroll, width] = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
      // A scroll width above the client width means the page scrolls sideways. Height is left
      // free, and the full-page picture takes in a tab that runs longer than the window.
      assert.ok((scroll ?? 0) <= (width ?? 0), `${name}: ${scroll} > ${width}`);
      await page.screenshot({ path: join(SHOTS, `tab-${at}.png`), fullPage: true });
    }
  });
});
