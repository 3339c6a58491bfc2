// The gift tabs of both stall rooms in the real Chromium through the real shell, in front of the real stall
// bridges: the default table's grid, an edit and what it disables, a save refused after another writer's
// save, the reset to the defaults sending nothing, a second test gift growing the same customer, and the
// layout at 1050 × 720.
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Locator, Page } from "playwright-core";
import type { ExtraGameId } from "../../shared/app-snapshot.ts";
import { FILE_SCOPE } from "../support/shell-run.ts";
import { waitFor } from "../support/wait.ts";
import { checkRoundTabs, openRoom, startRoundShell, toastShown, type RoundShell } from "./round-shell.ts";

/**
 * One page visits both stalls in turn, so locators are tied to the workspace that is not hidden;
 * otherwise a card of the stall visited before could match too.
 */
const ROOM = ".game-workspace:not([hidden])";
const WAIT = { timeout: 60_000 };

interface Stall {
  gameId: ExtraGameId;
  card: string;
  heading: string;
  /**
   * Label of the filter for order rows. The grid case presses it to hide the effect row while that
   * row is chosen.
   */
  orderWord: string;
  /** A switched-on effect row of the default table and what it reads at two times. */
  effect: string;
  /**
   * Must end in " x2": the reload check cuts that off to get the text of the same effect at one
   * time.
   */
  twice: string;
  /** The order row's "+" button and the count it reads after one press. */
  more: string;
  two: string;
  /** The customer card's ordered count. */
  count: "skewers" | "pieces";
}

const STALLS: readonly Stall[] = [
  {
    gameId: "mooping",
    card: "ร้านหมูปิ้ง",
    heading: "ของขวัญ → สั่งหมู / ช่วย / แกล้ง",
    orderWord: "สั่งหมู",
    effect: "Ice Cream Cone",
    twice: "🌧️ ฝนตก x2",
    more: "เพิ่มจำนวนไม้",
    two: "2 ไม้",
    count: "skewers",
  },
  {
    gameId: "bueang",
    card: "ร้านขนมเบื้อง",
    heading: "ของขวัญ → สั่งขนม / ช่วย / แกล้ง",
    orderWord: "สั่งขนม",
    effect: "Finger Heart",
    twice: "🔥 เพิ่มไฟเตา x2",
    more: "เพิ่มจำนวนขนม",
    two: "2 ชิ้น",
    count: "pieces",
  },
];

/** The locator's text once it reads `wanted`, or as it reads after a minute, so a failure shows it. */
async function reads(locator: Locator, wanted: string): Promise<string | null> {
  // hasText accepts a substring, so the wait alone would pass on longer text. Callers therefore
  // compare the returned text for equality.
  await locator.filter({ hasText: wanted }).first().waitFor(WAIT).catch(() => {});
  return locator.first().textContent();
}

function card(page: Page, name: string): Locator {
  // The anchored pattern keeps "Rose" from matching "Rose Hand" as well. The name goes into the
  // pattern as it is, so it must not contain characters with a meaning in regular expressions.
  return page.locator(`${ROOM} .gift-card`).filter({ has: page.locator("b", { hasText: new RegExp(`^${name}$`) }) });
}

function gifts(page: Page) {
  // Locators are looked up again at each use, so this set can be built before the room is opened
  // and stays valid when the page redraws. The role lookups without ROOM skip hidden elements by
  // default.
  const editor = page.locator(`${ROOM} .stall-gift-editor`);
  return {
    pager: page.locator(`${ROOM} .grid-pages span`),
    dot: page.locator(`${ROOM} .room-tab`, { hasText: "ตั้งค่าของขวัญ" }).getByRole("img", { name: "ยังไม่บันทึก" }),
    save: page.getByRole("button", { name: "บันทึกการจับคู่" }),
    pull: page.getByRole("button", { name: "ดึงรายการจากไลฟ์" }),
    testGift: page.getByRole("button", { name: "ทดสอบส่งของขวัญนี้" }),
    result: editor.locator(".stall-result"),
    editor,
  };
}

async function stored(shell: RoundShell, gameId: ExtraGameId): Promise<{ revision: number; mappings: Array<Record<string, unknown>> }> {
  // Goes to the stall's API and not through the page, so it shows the saved table even while the
  // editor holds unsaved changes. The revision is what a following POST has to name.
  return shell.gameApi(gameId, "/api/gift-mappings");
}

/** Makes the stall the LIVE game with a connected fake LIVE room, moving the connection when one is up. */
async function takeLive(shell: RoundShell, gameId: ExtraGameId): Promise<void> {
  // The first stall finds no connection and takes the short way through goLive; a later one has to
  // move the connection that is already up.
  if ((await shell.call("bootstrap")).activeLive.state !== "connected") return shell.goLive(gameId);
  // Counted before the switch is requested. Counted afterwards, the new connection might already
  // be included and the wait below would never end well.
  const before = shell.live.made.length;
  await shell.call("set-live-game", { gameId });
  await waitFor("the shell to make a LIVE connection", () => shell.live.made.length, (made) => made > before);
  // Valid only after the wait above, since until then the last connection made is still the former
  // stall's.
  shell.live.last().confirm();
  // Confirming the fake connection does not by itself mean the shell's snapshot has caught up, and
  // the cases that follow rely on the stall being shown as connected.
  await waitFor(`${gameId}'s LIVE connected`, async () => (await shell.call("bootstrap")).games[gameId]?.live?.state, (state) => state === "connected");
}

// One shell for the file: each case goes on from where the one before left the rooms.
const shell = await startRoundShell(FILE_SCOPE, undefined, ["mooping", "bueang"]);
const { page } = shell;

test("the stall gift tabs through the shell", async () => {
  const tables = await Promise.all(STALLS.map(async (stall) => (await stored(shell, stall.gameId)).mappings.length));
  // Later numbers rest on this 39: three pages of 12 and a fourth with 3 rows, and still four
  // pages once a case adds a fortieth row.
  assert.deepEqual(tables, [39, 39], "both stalls start on their default tables");
});

for (const stall of STALLS) {
  const tab = gifts(page);

  test(`${stall.gameId}: the default table's grid, filters, pages and search`, async () => {
    // The stall has to be the LIVE game before its room is examined, because the pull button is
    // expected to be enabled below.
    await takeLive(shell, stall.gameId);
    await openRoom(page, stall.card, "ตั้งค่าของขวัญ");
    assert.equal(await reads(tab.pager, "39 รายการ · หน้า 1 / 4"), "39 รายการ · หน้า 1 / 4");
    assert.equal(await page.locator(`${ROOM} .stall-gifts h2`).textContent(), stall.heading);
    const filters = page.getByRole("group", { name: "กรองของขวัญ" }).getByRole("button");
    assert.deepEqual(await filters.allTextContents(), ["ทั้งหมด", "เปิดใช้", stall.orderWord, "ช่วย", "แกล้ง", "ปิดอยู่"]);
    assert.equal(await filters.first().getAttribute("aria-pressed"), "true");
    assert.equal(await page.locator(`${ROOM} .gift-card`).first().getAttribute("aria-pressed"), "true", "the first shown row is chosen");
    assert.equal(await tab.pull.isEnabled(), true, "the LIVE stall pulls while nothing is edited");

    await filters.filter({ hasText: "ปิดอยู่" }).click();
    assert.equal(await filters.filter({ hasText: "ปิดอยู่" }).getAttribute("aria-pressed"), "true");
    const offCards = page.locator(`${ROOM} .gift-card`);
    // The set folds equal texts together, so one card with another text would add a second member,
    // and an empty grid would give an empty set. Both fail.
    assert.deepEqual(new Set(await offCards.locator(".gift-assignment").allTextContents()), new Set(["ปิดอยู่"]));
    assert.deepEqual(new Set(await offCards.evaluateAll((cards) => cards.map((each) => each.getAttribute("data-state")))), new Set(["off"]));
    await filters.first().click();

    // Three presses lead from page 1 to page 4, passing 36 of the 39 rows.
    for (let step = 0; step < 3; step += 1) await page.getByRole("button", { name: "หน้าถัดไป" }).click();
    assert.equal(await tab.pager.textContent(), "39 รายการ · หน้า 4 / 4");
    assert.equal(await page.locator(`${ROOM} .gift-card`).count(), 3);
    assert.equal(await page.getByRole("button", { name: "หน้าถัดไป" }).isEnabled(), false);

    // A Thai word finds cards with English names, so the search looks at more than the name shown
    // in bold. It is typed on page 4, and the pager must come back to 1 / 1 instead of staying on
    // a page that no longer exists.
    await page.getByLabel("ค้นหาของขวัญ").fill("กุหลาบ");
    assert.deepEqual(await page.locator(`${ROOM} .gift-card b`).allTextContents(), ["Rose", "Rose Hand"]);
    assert.equal(await tab.pager.textContent(), "2 รายการ · หน้า 1 / 1");
    await page.getByLabel("ค้นหาของขวัญ").fill("");

    // Nothing was clicked: the editor holds the first shown row, and switching it off keeps it there.
    assert.equal(await tab.editor.locator("h3").textContent(), "Rose");
    await tab.editor.getByRole("switch").uncheck();
    assert.equal(await tab.editor.locator("h3").textContent(), "Rose");
    assert.equal(await tab.editor.locator("label", { has: page.getByRole("switch") }).textContent(), "ปิดอยู่ · ของขวัญนี้ไม่มีผลในเกม");
    assert.equal(await tab.result.textContent(), "เปิดใช้ก่อนเพื่อเลือกว่าได้อะไร");
    // Comparing the whole list also fixes the number of fieldsets: two, both closed while the row
    // is off.
    assert.deepEqual(await tab.editor.locator("fieldset").evaluateAll((sets) => sets.map((each) => (each as HTMLFieldSetElement).disabled)), [true, true]);
    assert.equal(await tab.testGift.isEnabled(), false);

    // The effect row is chosen first and then filtered away, which separates what the grid shows
    // from what the editor holds.
    await card(page, stall.effect).click();
    await filters.filter({ hasText: stall.orderWord }).click();
    assert.equal(await card(page, stall.effect).count(), 0);
    assert.equal(await tab.editor.locator("h3").textContent(), stall.effect, "a filter that hides the chosen row keeps it in the editor");
    await filters.first().click();
    // Loads the saved table again and so drops the unsaved switch on Rose. The next case starts
    // from that clean table, hence the wait for the dot to go.
    await page.getByRole("button", { name: "โหลดค่าที่บันทึก" }).click();
    await tab.dot.waitFor({ state: "detached", ...WAIT });
  });

  test(`${stall.gameId}: an effect edit, what it disables, and a save refused after another writer's`, async () => {
    await card(page, stall.effect).click();
    const [less, more] = [page.getByRole("button", { name: "ลดจำนวนครั้ง" }), page.getByRole("button", { name: "เพิ่มจำนวนครั้ง" })];
    // The two quick buttons go to the ends of the range, where one of the step buttons must be
    // disabled: no more above 10, no less below 1.
    await page.getByRole("button", { name: "x10", exact: true }).click();
    assert.deepEqual([await less.isEnabled(), await more.isEnabled()], [true, false], "at x10");
    await page.getByRole("button", { name: "x1", exact: true }).click();
    assert.deepEqual([await less.isEnabled(), await more.isEnabled()], [false, true], "at x1");
    // One press from x1 gives x2, the count that `twice` spells out.
    await more.click();
    assert.equal(await tab.result.textContent(), `ส่ง ${stall.effect} 1 ชิ้น → ${stall.twice}`);
    assert.equal(await card(page, stall.effect).locator(".gift-assignment").textContent(), stall.twice);
    await tab.dot.waitFor(WAIT);
    // With an unsaved edit the save is open, while the test gift and the pull are both closed
    // until the edit is saved or dropped.
    assert.deepEqual([await tab.save.isEnabled(), await tab.testGift.isEnabled(), await tab.pull.isEnabled()], [true, false, false]);
    assert.equal(await tab.testGift.getAttribute("title"), "บันทึกก่อนทดสอบ");
    assert.equal(await tab.editor.locator("small", { hasText: "บันทึกก่อนจึงจะทดสอบได้" }).count(), 1);

    // Plays the other writer: it reads the current revision and saves on it, so the bridge accepts
    // it and the page's own revision falls behind. It touches name:okay, a different row from the
    // one being edited, so the refusal below comes from the revision and not from a clash within a
    // row.
    const behind = await stored(shell, stall.gameId);
    const other = behind.mappings.map((row) => (row["key"] === "name:okay" ? { ...row, enabled: true } : row));
    await shell.gameApi(stall.gameId, "/api/gift-mappings", "POST", { revision: behind.revision, mappings: other });
    const newer = "มีรายการใหม่จากไลฟ์ บันทึกค่าที่แก้หรือโหลดค่าล่าสุดก่อน";
    // The page learns of the newer table on its own, but holding an edit it announces the table
    // instead of loading it.
    assert.equal(await toastShown(page, newer), newer);
    // The button still works after that notice; the save goes out on the revision the page had
    // loaded and is refused.
    await tab.save.click();
    const stale = "รายการเปลี่ยนจากหน้าต่างอื่นหรือไลฟ์ กรุณาโหลดรายการล่าสุดก่อนบันทึก";
    assert.equal(await toastShown(page, stale), stale);
    assert.equal(await tab.result.textContent(), `ส่ง ${stall.effect} 1 ชิ้น → ${stall.twice}`, "the refused save keeps the edit");
    assert.equal(await tab.dot.count(), 1);

    await page.getByRole("button", { name: "โหลดค่าที่บันทึก" }).click();
    await tab.dot.waitFor({ state: "detached", ...WAIT });
    assert.equal(await page.getByRole("dialog").count(), 0, "the reload asks nothing");
    // The second bold text is the outcome. After the reload the row is back at one time, which is
    // written without any "x1".
    assert.equal(await tab.result.locator("b").nth(1).textContent(), stall.twice.replace(" x2", ""));
    assert.equal(await tab.pull.isEnabled(), true);
  });

  test(`${stall.gameId}: the defaults switch an extra row off, mark the table and send nothing`, async () => {
    const before = await stored(shell, stall.gameId);
    // A copy of the first row under its own key, id and names, with the aliases emptied so that it
    // does not share those of the row it was copied from. It is switched on so that the reset has
    // something to switch off.
    const extra = { ...before.mappings[0], key: "id:990001", giftId: "990001", name: "Zephyr Orb", label: "Zephyr Orb", aliases: [], source: "observed", enabled: true };
    const saved = await shell.gameApi(stall.gameId, "/api/gift-mappings", "POST", { revision: before.revision, mappings: [...before.mappings, extra] });
    // With nothing edited the page takes over the newer table by itself, unlike in the case
    // before, where an edit held it back.
    assert.equal(await reads(tab.pager, "40 รายการ · หน้า 1 / 4"), "40 รายการ · หน้า 1 / 4");
    await page.getByRole("button", { name: "คืนค่าเริ่มต้น" }).click();
    const applied = "ใช้ค่าเริ่มต้นแล้ว · กดบันทึกเพื่อใช้จริง";
    assert.equal(await toastShown(page, applied), applied);
    await tab.dot.waitFor(WAIT);
    // Searching brings the card into the grid whatever page it would fall on; the field is cleared
    // afterwards so that the pager counts the full table again.
    await page.getByLabel("ค้นหาของขวัญ").fill("zephyr");
    assert.equal(await card(page, "Zephyr Orb").locator(".gift-assignment").textContent(), "ปิดอยู่");
    assert.equal(await card(page, "Zephyr Orb").getAttribute("data-state"), "off");
    await page.getByLabel("ค้นหาของขวัญ").fill("");
    assert.equal(await tab.pager.textContent(), "40 รายการ · หน้า 1 / 4");
    const after = await stored(shell, stall.gameId);
    // `saved` is the answer to this case's own POST, so an equal revision means that no save
    // followed it, and the row is still on in the bridge.
    assert.equal(after.revision, saved.revision, "nothing was sent");
    assert.equal(after.mappings.find((row) => row["key"] === "id:990001")?.["enabled"], true);

    await tab.save.click();
    await tab.dot.waitFor({ state: "detached", ...WAIT });
    const kept = await stored(shell, stall.gameId);
    // Saving the defaults keeps the unknown row in the table and turns it off; it is not deleted.
    assert.equal(kept.mappings.find((row) => row["key"] === "id:990001")?.["enabled"], false);
    // name:okay was switched on by the case before, so this check has meaning only when the cases
    // run in order.
    assert.equal(kept.mappings.find((row) => row["key"] === "name:okay")?.["enabled"], false, "the other writer's switch went back too");
  });

  test(`${stall.gameId}: a second test gift of an order row grows the same customer`, async () => {
    // The shell is shared, so the round is reset first; the customers counted below then come from
    // the two presses that follow.
    await shell.gameApi(stall.gameId, "/api/round", "POST", { action: "reset", name: "ผู้ชมทดสอบ" });
    await card(page, "Rose").click();
    for (const turn of [1, 2]) {
      // Needs a table without edits, which the save at the end of the case before leaves behind.
      await tab.testGift.click();
      assert.equal(await toastShown(page, "ส่ง Rose ทดสอบแล้ว"), "ส่ง Rose ทดสอบแล้ว", `gift ${turn}`);
      // The function runs inside the page and cannot see this module's names, so the selector is
      // passed as an argument. It waits for the button to open again before the next press; if the
      // selector matched nothing, it would count as open.
      await page.waitForFunction((selector) => !(document.querySelector(selector) as HTMLButtonElement | null)?.disabled, `${ROOM} .stall-gift-editor > .button`, WAIT);
    }
    const { round, recent } = await shell.gameApi(stall.gameId, "/api/round");
    const tests = round.queue.filter((customer: { test: boolean }) => customer.test);
    assert.equal(tests.length, 1, JSON.stringify(round.queue));
    // The first gift creates the customer with a count of 1 and the second adds 1 to it. The
    // newest entry comes first in `recent`, so the merge is expected at index 0.
    assert.equal(tests[0][stall.count], 2);
    assert.deepEqual([recent[0].result, recent[0].test, recent[1].test], ["merged", true, true]);
  });
}

test("both gift tabs at 1050 × 720 keep within the width", async () => {
  // The smaller window stays for the rest of the shared shell's life; this case comes last, so no
  // other one runs at that size.
  await page.setViewportSize({ width: 1050, height: 720 });
  for (const stall of STALLS) {
    await openRoom(page, stall.card, "ตั้งค่าของขวัญ");
    // The grilled-pork shot shows an order row's editor, the crispy-pancake one an effect row's.
    await card(page, stall.gameId === "mooping" ? "GG" : stall.effect).click();
    await checkRoundTabs(page, `${stall.gameId}-gifts`, ["ตั้งค่าของขวัญ"]);
  }
});
