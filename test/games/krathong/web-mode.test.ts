// The pages in web mode: plain files on a host that is not 127.0.0.1, without the bridge.
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { validateMappings } from "../../../src/games/krathong/public/gift-catalog.ts";
import { buttons, disabled, GIFTS, LIVE, switchOf, text, waitText, webContext } from "./page-support.ts";

describe("web mode", () => {
  test("the gift table page keeps its table in this browser and cannot pull from a LIVE", async () => {
    const context = await webContext();
    const asked: string[] = [];
    // The listener is attached to the context before a page exists, so it hears the first load as
    // well as the reload further down. Only the path is compared, which means a call under /api/
    // is caught whatever host it goes to.
    context.on("request", (request) => {
      if (new URL(request.url()).pathname.startsWith("/api/")) asked.push(request.url());
    });
    const page = await context.newPage();
    await page.goto("http://krathong.test/gifts.html");
    // The counts below are read once, without waiting, so the note has to appear first as the sign
    // that the page has finished loading its table.
    await waitText(page, "#storage-note", GIFTS.webNote);
    assert.deepEqual([await text(page, "#gift-count"), await text(page, "#enabled-count")], ["48", "1"]);
    assert.equal(await disabled(page, "#sync-gifts"), true);
    assert.equal(await page.locator("#sync-gifts").getAttribute("title"), "ดึงรายการจริงได้จากโปรแกรมบนเครื่อง");

    await switchOf(page, "GG").click();
    await page.click("#save-gifts");
    await waitText(page, "#save-state", GIFTS.savedWeb);
    // A missing entry becomes the text "null", which parses to null, so the next line fails at
    // once if nothing was stored.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem("krathong-gift-mappings-v1"))) ?? "null");
    assert.equal(stored.version, 1);
    assert.deepEqual(
      stored.mappings.filter((row: { enabled: boolean }) => row.enabled).map((row: { name: string }) => row.name),
      ["Rose", "GG"],
    );
    // After the reload the count of 2, Rose from the defaults plus GG, can only come from the
    // stored table.
    await page.reload();
    await waitText(page, "#enabled-count", "2");
    assert.deepEqual(asked, []);
  });

  test("a broken stored table gives way to the defaults and saving stays possible", async () => {
    const page = await (await webContext()).newPage();
    await page.goto("http://krathong.test/gifts.html");
    await waitText(page, "#storage-note", GIFTS.webNote);
    // Runs the same validator in Node to learn the note the page should show, so the wording is
    // not repeated here. If the rows pass, the throw after the catch stops the test instead of
    // handing back an empty expectation.
    const reason = (rows: unknown): string => {
      try {
        validateMappings(rows);
      } catch (error) {
        return (error as Error).message;
      }
      throw new Error("the rows pass");
    };
    // Each entry holds a name, the stored text and the exact note expected. Text that is no JSON
    // never reaches the validator, so its message is undefined and the loop only requires a note
    // other than the usual one.
    const broken: ReadonlyArray<readonly [string, string, string | undefined]> = [
      ["a row without its fields", JSON.stringify({ version: 1, mappings: [{ key: "x" }] }), reason([{ key: "x" }])],
      ["mappings that are no list", JSON.stringify({ version: 1, mappings: 5 }), reason(5)],
      ["text that is no JSON", "{", undefined],
    ];
    for (const [name, stored, message] of broken) {
      // This overwrites the good table saved by the previous pass, so each case starts from broken
      // storage again.
      await page.evaluate((value) => localStorage.setItem("krathong-gift-mappings-v1", value), stored);
      await page.reload();
      // Waits for the loading text to go rather than for a certain note, because the note is not
      // known in advance for every case.
      await page.waitForFunction((loading) => document.getElementById("storage-note")?.textContent !== loading, "กำลังโหลดการตั้งค่า…");
      const note = await text(page, "#storage-note");
      if (message !== undefined) assert.equal(note, message, name);
      assert.notEqual(note, GIFTS.webNote, name);
      assert.equal(await page.locator("#storage-note").evaluate((line) => line.classList.contains("warning")), true, name);
      assert.deepEqual([await text(page, "#gift-count"), await text(page, "#enabled-count")], ["48", "1"], name);
      assert.equal(await disabled(page, "#save-gifts"), false, name);

      // Switching GG on over the defaults gives 2 enabled rows. Seeing 2 and the usual note after
      // the reload shows that the save replaced the broken entry.
      await switchOf(page, "GG").click();
      await page.click("#save-gifts");
      await waitText(page, "#save-state", GIFTS.savedWeb);
      await page.reload();
      await waitText(page, "#storage-note", GIFTS.webNote);
      assert.equal(await text(page, "#enabled-count"), "2", name);
    }
  });

  test("the studio shows the local-program help and keeps both LIVE buttons off", async () => {
    const context = await webContext();
    const page = await context.newPage();
    await page.goto("http://krathong.test/");
    await waitText(page, "#live-status", "รับของขวัญจริงผ่านโปรแกรมบนเครื่อง · ดาวน์โหลด เปิด START.cmd แล้วเชื่อมบัญชีของคุณ");
    assert.deepEqual(await buttons(page), { connect: false, disconnect: false });
    assert.equal(await page.locator("#local-help").isVisible(), true);
    assert.equal(await text(page, "#scene-hint"), LIVE.testHint);
  });
});
