// The gift table page in a real browser, against a real bridge on port 0 and its gift mappings file.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { DEFAULT_GIFTS, TYPES } from "../../../src/games/krathong/public/gift-catalog.ts";
import { settle } from "../../support/fake-connection.ts";
import { checked, disabled, enabledNames, GIFTS, holdNext, newContext, openGifts, startBridge, switchOf, text, waitText } from "./page-support.ts";

// Each test starts its own bridge, so its table begins with the 48 default rows at revision 0.
describe("the gift table page", () => {
  test("shows ten rows a page, searches and filters back to the first page", async () => {
    const bridge = await startBridge();
    const page = await openGifts(bridge.origin);
    assert.equal(await text(page, "#storage-note"), GIFTS.localNote);
    // Reads everything that paging affects in one go. The disabled flags are inverted, so true
    // means the button can be pressed.
    const view = async () => ({
      info: await text(page, "#page-info"),
      rows: await page.locator("#gift-rows tr").count(),
      prev: !(await disabled(page, "#page-prev")),
      next: !(await disabled(page, "#page-next")),
      none: await page.locator("#no-results").isVisible(),
    });
    assert.deepEqual(await view(), { info: "1–10 จาก 48 รายการ", rows: 10, prev: false, next: true, none: false });
    // Four steps lead from page 1 to page 5, the last one, which holds the remaining 48 - 40 = 8
    // rows.
    for (let i = 0; i < 4; i += 1) await page.click("#page-next");
    assert.deepEqual(await view(), { info: "41–48 จาก 48 รายการ", rows: 8, prev: true, next: false, none: false });

    // Search text is trimmed, ignores letter case and matches part of a name, so "rose" finds Rose
    // and Rose Hand but not Rosa.
    const searches: ReadonlyArray<readonly [string, string, number]> = [
      ["rose", "1–2 จาก 2 รายการ", 2],
      ["  ROSE  ", "1–2 จาก 2 รายการ", 2],
      ["กุหลาบ", "1–2 จาก 2 รายการ", 2],
      ["zzz", "0 รายการ", 0],
    ];
    for (const [search, info, rows] of searches) {
      // The first search is typed while page 5 is open. Two results would leave that page empty,
      // so the view has to return to page 1.
      await page.fill("#search-gifts", search);
      assert.deepEqual(await view(), { info, rows, prev: false, next: false, none: rows === 0 }, search);
    }
    // The search is emptied first so that the filter is tested alone.
    await page.fill("#search-gifts", "");
    await page.selectOption("#filter-gifts", "enabled");
    assert.deepEqual(await view(), { info: "1–1 จาก 1 รายการ", rows: 1, prev: false, next: false, none: false });
    // Rose is the only enabled row, so switching it off under this filter removes it from the view
    // at once.
    await switchOf(page, "Rose").click();
    assert.deepEqual(await view(), { info: "0 รายการ", rows: 0, prev: false, next: false, none: true });
    assert.equal(await text(page, "#save-state"), GIFTS.dirty);
  });

  test("row edits are checked in their field and saved by revision", async () => {
    const bridge = await startBridge();
    const page = await openGifts(bridge.origin);
    await switchOf(page, "TikTok").click();
    assert.equal(await switchOf(page, "TikTok").getAttribute("aria-checked"), "true");
    assert.equal(await text(page, "#save-state"), GIFTS.dirty);
    // Rose is on by default, so TikTok makes two.
    assert.equal(await text(page, "#enabled-count"), "2");

    await page.getByLabel("กระทงสำหรับ TikTok", { exact: true }).selectOption("lotus");
    const quantity = page.getByLabel("จำนวนกระทงสำหรับ TikTok", { exact: true });
    // 25 is above the limit of 20. The field returns to 1 while it still has the focus, so the
    // check runs on input and does not wait for the field to be left.
    await quantity.fill("25");
    assert.equal(await quantity.inputValue(), "1");
    assert.equal(await text(page, "#toast"), GIFTS.badQuantity);
    await quantity.fill("3");
    assert.equal(await text(page, "#preview-rule"), "TikTok → กระทงดอกบัว × 3");
    // The frame's address may be relative, so it is resolved against the bridge. Its parameters
    // are compared as an object, which leaves their order free, and the count is text there.
    const frame = new URL((await page.locator("#gift-preview").getAttribute("src")) ?? "", bridge.origin);
    assert.deepEqual(Object.fromEntries(frame.searchParams), { overlay: "1", preview: "lotus", effect: "none", count: "3" });

    // Enter commits the ID, and the spaces around it are gone in the saved row below.
    await page.getByLabel("Gift ID ของ Rose", { exact: true }).fill(" 5655 ");
    await page.getByLabel("Gift ID ของ Rose", { exact: true }).press("Enter");
    const tiktokId = page.getByLabel("Gift ID ของ TikTok", { exact: true });
    // "5655" now belongs to Rose and "12a" is not a number. Either way the field falls back to its
    // previous value, which is empty.
    for (const refused of ["5655", "12a"]) {
      await tiktokId.fill(refused);
      await tiktokId.press("Enter");
      assert.equal(await tiktokId.inputValue(), "", refused);
      assert.equal(await text(page, "#toast"), GIFTS.badGiftId);
    }

    await page.click("#save-gifts");
    await waitText(page, "#save-state", GIFTS.savedLocal);
    assert.equal(await disabled(page, "#save-gifts"), false);
    const saved = await bridge.http.get("/api/gift-mappings");
    // The table started at revision 0, and one accepted save makes it 1.
    assert.equal(saved.body.revision, 1);
    const row = (name: string) => saved.body.mappings.find((each: { name: string }) => each.name === name);
    assert.deepEqual(
      { enabled: row("TikTok").enabled, type: row("TikTok").type, quantity: row("TikTok").quantity, giftId: row("TikTok").giftId },
      { enabled: true, type: "lotus", quantity: 3, giftId: "" },
    );
    // Typing an ID by hand also changes the row's source from "reference" to "custom".
    assert.deepEqual({ giftId: row("Rose").giftId, source: row("Rose").source }, { giftId: "5655", source: "custom" });
    // The file is read as well, because the answer over HTTP alone would not show that the save
    // reached the disk.
    const file = JSON.parse(readFileSync(join(bridge.folder, "gift-mappings.json"), "utf8"));
    assert.equal(file.mappings.find((each: { name: string }) => each.name === "TikTok").type, "lotus");
  });

  test("a quantity typed into an emptied field replaces the old one; a field left empty gets it back", async () => {
    const bridge = await startBridge();
    const page = await openGifts(bridge.origin);
    const quantity = page.getByLabel("จำนวนกระทงสำหรับ Rose", { exact: true });
    await quantity.click();
    // Real key presses are needed here: fill() sets the new value in one step, so the field would
    // never be empty in between.
    await page.keyboard.press("ControlOrMeta+A");
    await page.keyboard.press("Backspace");
    await page.keyboard.type("5");
    assert.equal(await quantity.inputValue(), "5");
    // An empty field is not an error while it is being edited, so no message has appeared yet.
    assert.equal(await page.textContent("#toast"), "");
    assert.equal(await text(page, "#preview-rule"), `Rose → ${TYPES["rose"]} × 5`);

    await page.keyboard.press("Backspace");
    assert.equal(await quantity.inputValue(), "");
    // Leaving the field ends the edit. It gets back 5, the last accepted value, not the 1 it was
    // loaded with, and only now does the message appear.
    await page.keyboard.press("Tab");
    assert.equal(await quantity.inputValue(), "5");
    assert.equal(await page.textContent("#toast"), GIFTS.badQuantity);

    await page.click("#save-gifts");
    await waitText(page, "#save-state", GIFTS.savedLocal);
    const saved = await bridge.http.get("/api/gift-mappings");
    assert.equal(saved.body.mappings.find((row: { name: string }) => row.name === "Rose").quantity, 5);
  });

  test("edits made while a save runs stay on the page, unsaved, and the next save takes them", async () => {
    const bridge = await startBridge();
    const context = await newContext();
    const page = await openGifts(bridge.origin, context);
    // The hold must be in place before the save is clicked, or the request could pass before GG is
    // switched.
    const post = await holdNext(context, "POST", /\/api\/gift-mappings$/);
    await switchOf(page, "TikTok").click();
    await page.click("#save-gifts");
    await post.arrived;
    // The request already carries its rows at this point, so GG can only belong to the next save.
    await switchOf(page, "GG").click();
    post.release();
    await waitText(page, "#toast", GIFTS.savedLocalToast);
    // A successful save normally clears the unsaved state, but here the page differs from what was
    // sent.
    assert.equal(await text(page, "#save-state"), GIFTS.dirty);
    assert.equal(await checked(page, "GG"), "true");
    assert.deepEqual(enabledNames((await bridge.http.get("/api/gift-mappings")).body.mappings), ["Rose", "TikTok"]);

    await page.click("#save-gifts");
    await waitText(page, "#save-state", GIFTS.savedLocal);
    const saved = await bridge.http.get("/api/gift-mappings");
    // The second save is accepted as revision 2, so the page took over revision 1 from the first
    // answer although it kept its own rows.
    assert.equal(saved.body.revision, 2);
    assert.deepEqual(enabledNames(saved.body.mappings), ["Rose", "TikTok", "GG"]);
  });

  test("edits made while a load or a pull runs win, and their save cannot overwrite the newer table", async () => {
    const bridge = await startBridge();
    assert.equal((await bridge.http.post("/api/connect", { username: "fon_live" })).status, 202);
    await settle();
    bridge.fake.last().confirm();
    // Universe is not among the default rows, so a pull that replaced the page's table would raise
    // the count from 48 to 49.
    bridge.fake.last().gifts = { data: { gifts: [{ id: 9999, name: "Universe" }] } };
    // Posts on revision 0, which holds only until the first change, so the load case has to run
    // before the pull.
    const elsewhere = () => {
      const mappings = DEFAULT_GIFTS.map((row) => ({ ...row, enabled: row.name === "Rose" || row.name === "Okay" }));
      return bridge.http.post("/api/gift-mappings", { revision: 0, mappings });
    };
    // Each case starts a request the page answers with a newer table: a change elsewhere, or a pull.
    const cases: ReadonlyArray<readonly [string, RegExp, string, (page: Page) => Promise<unknown>]> = [
      ["load on catalog-updated", /\/api\/gift-mappings$/, "GET", () => elsewhere()],
      ["pull", /\/api\/gifts\/sync$/, "POST", (page) => page.click("#sync-gifts")],
    ];
    for (const [name, path, method, start] of cases) {
      // Each case gets a context of its own, so its hold cannot catch requests from the other
      // case's page.
      const context = await newContext();
      const page = await openGifts(bridge.origin, context);
      // Read before the request starts. In the load case the newer table switches Okay on, so an
      // unchanged value shows that the page kept its rows. In the pull case the row count shows
      // it.
      const okay = await checked(page, "Okay");
      const request = await holdNext(context, method, path);
      await start(page);
      await request.arrived;
      // The edit falls between the request's arrival and its release, so the answer meets a page
      // that has become dirty in the meantime.
      await switchOf(page, "GG").click();
      request.release();
      await waitText(page, "#storage-note", GIFTS.changedElsewhere);
      // Waits until the pull button is idle again, so the answer has been dealt with before the
      // view is read.
      await waitText(page, "#sync-gifts", GIFTS.syncIdle);
      const view = { count: await text(page, "#gift-count"), gg: await checked(page, "GG"), okay: await checked(page, "Okay") };
      assert.deepEqual(view, { count: "48", gg: "true", okay }, name);
      assert.equal(await text(page, "#save-state"), GIFTS.dirty, name);

      // The page still saves by the revision it was opened with, so the bridge refuses the save.
      await page.click("#save-gifts");
      await waitText(page, "#toast", GIFTS.stale);
      assert.equal(await checked(page, "GG"), "true", name);
      // The bridge's table is checked too: a refused save must leave nothing of the page's edit
      // behind.
      assert.equal(enabledNames((await bridge.http.get("/api/gift-mappings")).body.mappings).includes("GG"), false, name);
    }
  });

  test("a save over a table changed elsewhere is refused and keeps the edits", async () => {
    const bridge = await startBridge();
    const page = await openGifts(bridge.origin);
    // Plays a second editor: switches on exactly the named rows and posts them on the given
    // revision.
    const other = async (revision: number, enabled: string[]) => {
      const mappings = DEFAULT_GIFTS.map((row) => ({ ...row, enabled: enabled.includes(row.name) }));
      return bridge.http.post("/api/gift-mappings", { revision, mappings });
    };

    // Clean: a change elsewhere is loaded at once.
    assert.equal((await other(0, ["Rose", "GG"])).status, 200);
    // Nothing is clicked in between, so the page has fetched the new table by itself.
    await waitText(page, "#enabled-count", "2");
    assert.equal(await switchOf(page, "GG").getAttribute("aria-checked"), "true");

    // Dirty: it only warns, and the page's save by its old revision is refused.
    await switchOf(page, "Okay").click();
    // The first change made revision 1, so this one makes revision 2 while the page still holds 1.
    assert.equal((await other(1, ["Rose", "Doughnut"])).status, 200);
    await waitText(page, "#storage-note", GIFTS.changedElsewhere);
    assert.equal(await switchOf(page, "Okay").getAttribute("aria-checked"), "true");
    await page.click("#save-gifts");
    await waitText(page, "#toast", GIFTS.stale);
    assert.equal(await text(page, "#storage-note"), GIFTS.stale);
    assert.equal(await text(page, "#save-state"), GIFTS.dirty);
    assert.equal(await switchOf(page, "Okay").getAttribute("aria-checked"), "true");
    // Saving stays possible after a refusal, unlike after a failed first load.
    assert.equal(await disabled(page, "#save-gifts"), false);
    const held = await bridge.http.get("/api/gift-mappings");
    // Still 2, and the enabled rows are the other editor's, so the refused save wrote nothing.
    assert.equal(held.body.revision, 2);
    assert.deepEqual(
      held.body.mappings.filter((row: { enabled: boolean }) => row.enabled).map((row: { name: string }) => row.name),
      ["Rose", "Doughnut"],
    );

    // Reloading asks first, then the page saves on the current revision.
    const questions: string[] = [];
    // The listener has to be set before the click: Playwright dismisses dialogs nobody listens
    // for, which would cancel the reload.
    page.on("dialog", (dialog) => {
      questions.push(dialog.message());
      void dialog.accept();
    });
    await page.click("#reload-gifts");
    await waitText(page, "#save-state", GIFTS.loaded);
    assert.deepEqual(questions, ["โหลดค่าที่บันทึกและทิ้งการแก้ไขที่ยังไม่บันทึกหรือไม่?"]);
    // The reload dropped the earlier Okay edit, so it is made again. The page now holds revision
    // 2, and the save becomes 3.
    await switchOf(page, "Okay").click();
    await page.click("#save-gifts");
    await waitText(page, "#save-state", GIFTS.savedLocal);
    assert.equal((await bridge.http.get("/api/gift-mappings")).body.revision, 3);
  });

  test("a failed first load disables saving, even after a later load succeeds", async () => {
    const bridge = await startBridge();
    const context = await newContext();
    let loads = 0;
    // Only the first request to this path fails. Later ones go through to the bridge.
    await context.route(/\/api\/gift-mappings$/, async (route) => {
      loads += 1;
      if (loads === 1) await route.fulfill({ status: 500, contentType: "application/json", body: JSON.stringify({ message: "boom" }) });
      else await route.continue();
    });
    const page = await openGifts(bridge.origin, context);
    assert.equal(await text(page, "#storage-note"), GIFTS.loadFailed);
    assert.equal(await page.locator("#storage-note").evaluate((note) => note.classList.contains("warning")), true);
    assert.equal(await disabled(page, "#save-gifts"), true);

    await page.click("#reload-gifts");
    await waitText(page, "#page-info", "1–10 จาก 48 รายการ");
    // The later load fills the table and restores the normal note, yet the button below stays
    // disabled even with an edit waiting.
    assert.equal(await text(page, "#storage-note"), GIFTS.localNote);
    await switchOf(page, "TikTok").click();
    assert.equal(await disabled(page, "#save-gifts"), true);
    assert.equal((await bridge.http.get("/api/gift-mappings")).body.revision, 0);
  });

  test("import checks the file's size, version and rows; export writes the file import takes", async () => {
    const bridge = await startBridge();
    const page = await openGifts(bridge.origin);
    const three = DEFAULT_GIFTS.slice(0, 3);
    // Pads with spaces to an exact size in bytes, not characters, since Thai letters take several
    // bytes in UTF-8. Trailing spaces are valid JSON, so the size is the only thing that changes.
    const padded = (body: string, size: number) => body + " ".repeat(size - Buffer.byteLength(body));
    const file = (content: string) => ({ name: "krathong-gift-mappings.json", mimeType: "application/json", buffer: Buffer.from(content) });
    const valid = JSON.stringify({ version: 1, mappings: three });

    // 512 KB is 512 × 1,024 = 524,288 bytes, so the first file is one byte too large. The list is
    // refused for its version, as an array has none.
    const refusals: ReadonlyArray<readonly [string, string, string]> = [
      ["one byte over 512 KB", padded(valid, 524_289), GIFTS.tooLarge],
      ["version 2", JSON.stringify({ version: 2, mappings: three }), GIFTS.badVersion],
      ["no version", JSON.stringify({ mappings: three }), GIFTS.badVersion],
      ["a list", JSON.stringify([three]), GIFTS.badVersion],
      ["a repeated key", JSON.stringify({ version: 1, mappings: [three[0], three[0]] }), "รหัสรายการว่างหรือซ้ำกัน"],
    ];
    for (const [name, content, message] of refusals) {
      // Three refusals in a row expect the same message, so the old text is cleared. Otherwise the
      // wait would be met before the new file had been checked.
      await page.locator("#toast").evaluate((toast) => (toast.textContent = ""));
      await page.setInputFiles("#import-file", file(content));
      await waitText(page, "#toast", message);
      assert.equal(await text(page, "#gift-count"), "48", name);
      // The input is emptied even after a refusal, because a browser reports no change when the
      // same file is chosen again.
      assert.equal(await page.locator("#import-file").inputValue(), "", name);
    }

    // Exactly at the limit the file is taken. No question comes up, since the refused files left
    // the page without edits.
    await page.setInputFiles("#import-file", file(padded(valid, 524_288)));
    await waitText(page, "#toast", GIFTS.imported);
    assert.equal(await text(page, "#page-info"), "1–3 จาก 3 รายการ");
    assert.equal(await text(page, "#save-state"), GIFTS.dirty);

    // While dirty the page asks before replacing the edits.
    const answers = [false, true];
    const questions: string[] = [];
    page.on("dialog", (dialog) => {
      questions.push(dialog.message());
      void (answers.shift() ? dialog.accept() : dialog.dismiss());
    });
    const one = JSON.stringify({ version: 1, mappings: DEFAULT_GIFTS.slice(0, 1) });
    await page.setInputFiles("#import-file", file(one));
    // A dismissed import changes nothing in the table, so the emptied input is the sign that the
    // page has finished with the file.
    await page.waitForFunction(() => (document.getElementById("import-file") as HTMLInputElement).value === "");
    assert.equal(await text(page, "#gift-count"), "3");
    await page.setInputFiles("#import-file", file(one));
    await waitText(page, "#gift-count", "1");
    assert.deepEqual(questions, ["แทนที่การแก้ไขปัจจุบันด้วยไฟล์ที่นำเข้าหรือไม่?", "แทนที่การแก้ไขปัจจุบันด้วยไฟล์ที่นำเข้าหรือไม่?"]);

    // The wait for the download starts together with the click, so the event cannot slip past.
    const [download] = await Promise.all([page.waitForEvent("download"), page.click("#export-gifts")]);
    assert.equal(download.suggestedFilename(), "krathong-gift-mappings.json");
    const exported = readFileSync(await download.path(), "utf8");
    // Nothing was saved in this test, so the single row shows that the export takes the table on
    // the page and not the bridge's 48 rows.
    assert.equal(exported, JSON.stringify({ version: 1, mappings: DEFAULT_GIFTS.slice(0, 1) }, null, 2));
    assert.equal(await text(page, "#toast"), GIFTS.exported);
  });

  test("leaving with unsaved edits asks the browser's leave-page question", async () => {
    const bridge = await startBridge();
    const page = await openGifts(bridge.origin);
    await switchOf(page, "TikTok").click();
    // The listener must exist before the page is closed, as the question is raised by the closing
    // itself.
    const asked = page.waitForEvent("dialog");
    // Without this option Playwright closes the page without running its beforeunload handlers,
    // and no question would appear.
    await page.close({ runBeforeUnload: true });
    const dialog = await asked;
    assert.equal(dialog.type(), "beforeunload");
    await dialog.accept();
  });

  test("names and labels reach the table as text, never as markup", async () => {
    const bridge = await startBridge();
    const name = '<img src=x onerror="window.hit=1">';
    // The other fields are copied from a valid default row, while key and name are unique, so the
    // bridge accepts the table and the markup gets as far as the page.
    const mappings = [...DEFAULT_GIFTS, { ...DEFAULT_GIFTS[1]!, key: "custom:markup", name, label: "<b>ตัวหนา</b>" }];
    assert.equal((await bridge.http.post("/api/gift-mappings", { revision: 0, mappings })).status, 200);
    const page = await openGifts(bridge.origin);
    // The added row is number 49 and would sit on the last page, so the search brings it into
    // view.
    await page.fill("#search-gifts", "<img");
    assert.equal(await text(page, "#gift-rows .gift-name"), name);
    assert.equal(await text(page, "#gift-rows .gift-label"), "<b>ตัวหนา</b>");
    // Matching text alone is not enough: there must be no real elements either, and the image's
    // error handler must not have set window.hit.
    assert.equal(await page.locator("#gift-rows img, #gift-rows b").count(), 0);
    assert.equal(await page.evaluate(() => (window as unknown as { hit?: number }).hit), undefined);
  });
});

/** The page folder as plain files on a host that is not 127.0.0.1, the way web mode runs it. */
