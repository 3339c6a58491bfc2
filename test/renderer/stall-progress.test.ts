// The stalls' saved progress in the real Chromium through the real shell, in front of the real stall
// bridges: the grilled-pork bank and its upgrade cards, both books of lifetime regulars read from the
// progress files written before the start, and the reset behind the page's own yes/no question.
import assert from "node:assert/strict";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { checkRoundTabs, openRoom, startRoundShell, toastShown } from "./round-shell.ts";

const ROOM = ".game-workspace:not([hidden])";
const WAIT = { timeout: 60_000 };
const STALLS = ["mooping", "bueang"] as const;

/**
 * Has to run before the bridges read their files, so it is called from the callback of
 * startRoundShell, which supplies the user data folder. The recursive option also accepts a folder
 * that already exists.
 */
function writeProgress(userData: string, gameId: string, progress: unknown): void {
  const folder = join(userData, "games", gameId);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, "progress.json"), JSON.stringify(progress));
}

async function toastIs(page: Page, wanted: string): Promise<void> {
  // Comparing the returned text, and not just waiting, lets a failure show the toast that did
  // appear.
  assert.equal(await toastShown(page, wanted), wanted);
}

/** 22 regulars in the order the list must show them: counts tied in pairs, the later visitor first. */
const RANKED = Array.from({ length: 22 }, (_, at) => ({
  key: `viewer-${at}`,
  name: `ลูกค้าคนที่ ${at + 1}`,
  count: 1500 - 100 * Math.floor(at / 2),
  visits: at % 4 === 0 ? 3 : 1 + (at % 3),
  lastAt: 1_000_000 - 1000 * at,
}));

/** The same book under the stall's count field, its keys written in a scrambled order. */
function book(field: "skewers" | "pieces"): Record<string, unknown> {
  // Keys with one digit have 8 characters and those with two have 9, so the first group comes
  // first. Within a group the oldest visit leads: viewer-9 down to viewer-0, then viewer-21 down
  // to viewer-10. A list shown in file order would therefore fail.
  const scrambled = [...RANKED].sort((a, b) => (a.key.length % 2) - (b.key.length % 2) || a.lastAt - b.lastAt);
  // The keys are not whole numbers, so the object and its JSON keep this order.
  return Object.fromEntries(scrambled.map(({ key, name, count, visits, lastAt }) => [key, { name, [field]: count, visits, lastAt }]));
}

async function regularLines(page: Page): Promise<string[]> {
  // evaluateAll does not wait and would return an empty list for a tab still loading, so the first
  // line is awaited beforehand.
  await page.locator(`${ROOM} .regulars-list li`).first().waitFor(WAIT);
  // One string per line of the list, its child elements joined by "|". The badge for regulars is
  // an extra child and so adds a fourth part.
  return page.locator(`${ROOM} .regulars-list li`).evaluateAll((items) => items.map((item) => [...item.children].map((part) => part.textContent).join("|")));
}

const upgradeCard = (page: Page, name: string) => page.locator(`${ROOM} .upgrade-card`, { hasText: name });

test("the stalls' progress tabs from their saved progress", { timeout: 300_000 }, async (t) => {
  const shell = await startRoundShell(
    t,
    (userData) => {
      // The bank of 250 lies between the two prices tested, 150 for the bench and 300 for the
      // grill, and the fan is already at its last level. Both books have the same ranking under
      // different count fields.
      writeProgress(userData, "mooping", { bank: 250, upgrades: { fanstand: 1 }, rounds: 4, best: 1234.6, regulars: book("skewers") });
      writeProgress(userData, "bueang", { rounds: 7, best: 980, regulars: book("pieces") });
    },
    STALLS,
  );
  const { page } = shell;
  await page.setViewportSize({ width: 1050, height: 720 });

  await t.test("the bank against each price: short, enough, full; a buy fills a level mark", async () => {
    await openRoom(page, "ร้านหมูปิ้ง", "อัปเกรดร้าน");
    await page.locator(`${ROOM} .bank-panel .badge`, { hasText: "฿250" }).waitFor(WAIT);
    // The stored best of 1234.6 is shown rounded to whole baht, with a thousands separator.
    assert.match((await page.locator(`${ROOM} .bank-panel > p`).first().textContent()) ?? "", /เปิดร้านมาแล้ว 4 รอบ · รอบที่ขายดีที่สุด ฿1,235$/);
    assert.equal(await page.locator(`${ROOM} .bank-panel > p`).last().textContent(), "เตาตอนนี้วางได้ 6 ไม้ · อัปเกรดมีผลทันที แม้ร้านเปิดอยู่");

    const grill = upgradeCard(page, "ขยายเตา").getByRole("button");
    assert.equal(await grill.textContent(), "ซื้อ ฿300");
    assert.equal(await grill.isDisabled(), true);
    // 300 minus the 250 in the bank leaves 50 missing.
    assert.equal(await grill.getAttribute("title"), "ยังขาดอีก ฿50");
    assert.equal(await grill.getAttribute("class"), "button secondary");
    assert.equal(await upgradeCard(page, "พัดลมตั้งพื้น").locator(".badge.good").textContent(), "เต็มระดับ");
    // A full upgrade has a badge in place of the button, not a disabled button.
    assert.equal(await upgradeCard(page, "พัดลมตั้งพื้น").getByRole("button").count(), 0);

    const bench = upgradeCard(page, "ม้านั่งหน้าร้าน");
    assert.equal(await bench.getByRole("img").getAttribute("aria-label"), "ระดับ 0 จาก 3");
    assert.equal(await bench.getByRole("button").getAttribute("class"), "button primary");
    // The title carries the shortfall, so a card that can be paid for has none.
    assert.equal(await bench.getByRole("button").getAttribute("title"), null);
    await bench.getByRole("button", { name: "ซื้อ ฿150" }).click();
    await toastIs(page, "ซื้อม้านั่งหน้าร้านแล้ว");
    await bench.getByRole("img", { name: "ระดับ 1 จาก 3" }).waitFor(WAIT);
    assert.deepEqual(await bench.locator(".level-mark").evaluateAll((marks) => marks.map((mark) => mark.classList.contains("filled"))), [true, false, false]);
    assert.equal(await page.locator(`${ROOM} .bank-panel .badge`).first().textContent(), "฿100");
    // The purchase took 150 of 250. With 100 left and 300 missing, the next level costs 400, so
    // the button must have moved on to the new price.
    assert.equal(await bench.getByRole("button").getAttribute("title"), "ยังขาดอีก ฿300");
    // Checks the bridge's own record as well, since the marks and the badge show just what the
    // page believes.
    assert.equal((await shell.gameApi("mooping", "/api/progress")).progress.upgrades.bench, 1);
  });

  for (const [gameId, card, tab, unit] of [
    ["mooping", "ร้านหมูปิ้ง", "อัปเกรดร้าน", "ไม้"],
    ["bueang", "ร้านขนมเบื้อง", "ขาประจำ", "ชิ้น"],
  ] as const) {
    await t.test(`${gameId}: 20 of 22 regulars, most bought first and the later visitor first among equals`, async () => {
      await openRoom(page, card, tab);
      // The two entries left out are the last pair, both with a count of 500. The word for a
      // regular is added from 3 visits: the first entry has 3 and gets it, the second has 2 and
      // does not.
      const expected = RANKED.slice(0, 20).map(
        (entry, at) => `${at + 1}|${entry.name}|${entry.count.toLocaleString("th-TH")} ${unit} · มา ${entry.visits} ครั้ง${entry.visits >= 3 ? "|ขาประจำ" : ""}`,
      );
      assert.deepEqual(await regularLines(page), expected);
      // A literal line guards the expectation itself, which is built with Node's Thai number
      // format and would otherwise hide a change in it.
      assert.equal(expected[0], `1|ลูกค้าคนที่ 1|1,500 ${unit} · มา 3 ครั้ง|ขาประจำ`);
      // The badge counts the whole book, not the 20 lines on show.
      assert.equal(await page.locator(`${ROOM} .lifetime-regulars .badge`).textContent(), "22 คน");
    });
  }

  await t.test("the crispy-pancake figures", async () => {
    // Opens no room itself: it reads the crispy-pancake tab that the loop above visited last.
    assert.equal(await page.locator(`${ROOM} .shop-stats p`).textContent(), "เปิดร้านมาแล้ว 7 รอบ · รอบที่ขายดีที่สุด ฿980 · เตามี 12 ช่องตายตัว");
  });

  await t.test("both tabs keep within 1050 px", async () => {
    await openRoom(page, "ร้านหมูปิ้ง", "อัปเกรดร้าน");
    await checkRoundTabs(page, "mooping-shop", ["อัปเกรดร้าน"]);
    await openRoom(page, "ร้านขนมเบื้อง", "ขาประจำ");
    await checkRoundTabs(page, "bueang-regulars", ["ขาประจำ"]);
  });

  // These cases empty the progress that the earlier ones read, so they have to stay behind them.
  const resets = [
    { gameId: "mooping", card: "ร้านหมูปิ้ง", tab: "อัปเกรดร้าน", question: "ล้างเงินเก็บ อัปเกรด และรายชื่อขาประจำทั้งหมด? ย้อนกลับไม่ได้" },
    { gameId: "bueang", card: "ร้านขนมเบื้อง", tab: "ขาประจำ", question: "ล้างรายชื่อขาประจำและสถิติร้านทั้งหมด? ย้อนกลับไม่ได้" },
  ] as const;
  for (const { gameId, card, tab, question } of resets) {
    await t.test(`${gameId}: a no to the question sends nothing; a yes empties the progress`, async () => {
      await openRoom(page, card, tab);
      const reset = page.locator(ROOM).getByRole("button", { name: "ล้างความคืบหน้าทั้งหมด" });
      const asked: string[] = [];
      const policy = shell.platform.dialogs;
      // The comma expression records the question and then answers no. Spreading the former policy
      // keeps its other members as they were.
      shell.platform.dialogs = { ...policy, confirm: (message) => (asked.push(message), false) };
      await reset.click();
      assert.deepEqual([...asked], [question]);
      // A sent reset would have marked the room busy within the click.
      assert.equal(await reset.isEnabled(), true);
      assert.equal(await page.locator(`${ROOM} .lifetime-regulars .badge`).textContent(), "22 คน");
      // Checked in the bridge too: the 22 entries must still be stored, not merely still on the
      // screen.
      assert.equal(Object.keys((await shell.gameApi(gameId, "/api/progress")).progress.regulars).length, 22);

      shell.platform.dialogs = { ...policy, confirm: (message) => (asked.push(message), true) };
      await reset.click();
      await toastIs(page, "เริ่มร้านใหม่แล้ว");
      // The list is shared by both answers, so two entries mean that each click asked exactly
      // once.
      assert.deepEqual([...asked], [question, question]);
      await page.locator(`${ROOM} .lifetime-regulars .empty`, { hasText: "ยังไม่มีขาประจำ · นับเฉพาะคนดูจริงจากไลฟ์ (ไม่นับปุ่มทดสอบ)" }).waitFor(WAIT);
      assert.equal(await page.locator(`${ROOM} .lifetime-regulars .badge`).textContent(), "0 คน");
      const { progress } = await shell.gameApi(gameId, "/api/progress");
      // Only the grilled-pork stall has a bank; the other's progress lacks the field, so undefined
      // is expected there and not 0.
      assert.deepEqual([Object.keys(progress.regulars).length, progress.rounds, progress.best, progress.bank], [0, 0, 0, gameId === "mooping" ? 0 : undefined]);
      if (gameId === "mooping") assert.equal(await page.locator(`${ROOM} .bank-panel .badge`).first().textContent(), "฿0");
    });
  }
});

test("a grill bought to its last level", { timeout: 180_000 }, async (t) => {
  // A fresh shell is needed because progress files are written before the start. The bank is 0,
  // which shows that a full grill is marked full whatever the money.
  const shell = await startRoundShell(t, (userData) => writeProgress(userData, "mooping", { bank: 0, upgrades: { grill: 2 } }), STALLS);
  const { page } = shell;
  await openRoom(page, "ร้านหมูปิ้ง", "อัปเกรดร้าน");
  const grill = upgradeCard(page, "ขยายเตา");
  await grill.locator(".badge.good", { hasText: "เต็มระดับ" }).waitFor(WAIT);
  assert.equal(await grill.getByRole("img").getAttribute("aria-label"), "ระดับ 2 จาก 2");
  // Two grill levels raise the room from the 6 skewers seen in the first test, where no level was
  // bought, to 8.
  assert.equal(await page.locator(`${ROOM} .bank-panel > p`).last().textContent(), "เตาตอนนี้วางได้ 8 ไม้ · อัปเกรดมีผลทันที แม้ร้านเปิดอยู่");
});
