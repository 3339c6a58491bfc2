// Each round game's sound tab through the real shell's announcer commands on the Chromium platform: the
// event rows per game, a saved volume reaching announcer.json and the next snapshot, a pushed announcer
// state that leaves edits alone, and a listen that plays the working clip on the page's speech player.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import type { Page } from "playwright-core";
import type { PageEvent } from "../../shared/commands.ts";
import type { SpeechItem } from "../../shared/speech-item.ts";
import { defaultGameSounds } from "../../shared/voice-lines.ts";
import type { SpeechInspection } from "../../src/renderer/voice/speech-player.ts";
import { textOnceIs } from "./scripted-page.ts";
import { openRoom, startRoundShell } from "./round-shell.ts";
import { waitFor } from "../support/wait.ts";

/**
 * Drives the sound tab of three games in one running shell, then compares what the page shows with
 * the saved file, the snapshot and the events sent to the page. The subtests share that shell and
 * page and must run in order: the first leaves krathong's room open, the second saves its volume
 * as 0.4, and the later two rely on that volume. The selector takes the workspace that is not
 * hidden, so the same locators follow whichever room is open.
 */
const PANEL = ".game-workspace:not([hidden]) .game-sound-panel";

/** Moves a range input the way a drag does: its value, then the input event React listens to. */
async function slide(page: Page, label: string, value: number): Promise<void> {
  await page.getByLabel(label, { exact: true }).evaluate((input, next) => {
    // React keeps its own record of an input's value by wrapping the property on the element.
    // Setting it through the prototype's setter goes round that record; a plain assignment would
    // update it too, and React would then ignore the input event as no change.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
    setter?.call(input, String(next));
    // React listens at the root of the page, so the event has to bubble to be heard.
    input.dispatchEvent(new Event("input", { bubbles: true }));
  }, value);
}

test("the game sound tabs on the shell's announcer", { timeout: 180_000 }, async (t) => {
  const shell = await startRoundShell(t);
  const { page } = shell;
  const save = page.locator(PANEL).getByRole("button", { name: "บันทึกเสียงเกมนี้" });

  await t.test("10, 6 and 3 event rows; the not-LIVE warning for a game that does not take the LIVE", async () => {
    // Krathong comes last on purpose of order: the following subtests edit the room this loop
    // leaves open.
    for (const [card, rows, live] of [["ชักเย่อสองทีม", 10, false], ["ยึดบัลลังก์", 6, false], ["ลอยกระทง", 3, true]] as const) {
      await openRoom(page, card, "ตั้งค่าเสียง");
      // count() does not wait, so the first row is awaited before the rows are counted.
      await page.locator(`${PANEL} .game-sound-row`).first().waitFor();
      assert.equal(await page.locator(`${PANEL} .game-sound-row`).count(), rows, card);
      const warned = await page.locator(PANEL).getByText("เกมนี้ยังไม่ได้ถูกเลือกรับ LIVE", { exact: false }).count();
      assert.equal(warned, live ? 0 : 1, card);
      assert.equal(await save.isEnabled(), false, `${card}: nothing to save yet`);
    }
  });

  await t.test("a volume of 0.4 saved reaches announcer.json and the next snapshot; the button waits for the next change", async () => {
    await slide(page, "ระดับเสียงkrathong", 0.4);
    assert.equal(await textOnceIs(page, `${PANEL} .slider span`, "ระดับเสียงเกม 40%"), "ระดับเสียงเกม 40%");
    assert.equal(await save.isEnabled(), true);
    await save.click();
    assert.equal(await textOnceIs(page, `${PANEL} p[role=status]`, "บันทึกเสียงของเกมนี้แล้ว"), "บันทึกเสียงของเกมนี้แล้ว");
    // isEnabled reads the button once, so the disabled state is awaited before it is asserted.
    await page.locator(`${PANEL} button:disabled`, { hasText: "บันทึกเสียงเกมนี้" }).waitFor();
    assert.equal(await save.isEnabled(), false, "clean again after the save");
    assert.equal(JSON.parse(readFileSync(join(shell.userData, "announcer.json"), "utf8")).games.krathong.volume, 0.4);
    // The file proves the value was written; a fresh bootstrap proves the shell also hands it out.
    assert.equal((await shell.call("bootstrap")).announcer.settings.games.krathong.volume, 0.4);
  });

  await t.test("an announcer state pushed while edited leaves the edits and the save button", async () => {
    const reset = page.locator(PANEL).getByLabel("เปิดเสียง เริ่มรอบใหม่");
    await reset.uncheck();
    // Counted before the call, so the wait below ends on a new push and not on one left by the
    // earlier save.
    const before = (await shell.events()).filter((event) => event.action === "announcer-state").length;
    // The settings of another game are changed, so krathong's saved values stay as they were while
    // a whole new announcer state still arrives.
    const tug = { ...defaultGameSounds()["tug-of-war"], volume: 0.5 };
    await shell.call("announcer-game-settings", { game: "tug-of-war", settings: tug });
    await waitFor("a new announcer state", async () => (await shell.events()).filter((event) => event.action === "announcer-state").length, (count) => count > before);
    // Two animation frames give the page time to draw the pushed state. Without them the checks
    // could pass simply because nothing had been drawn yet.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    assert.equal(await reset.isChecked(), false);
    assert.equal(await save.isEnabled(), true);
    assert.equal(await page.locator(`${PANEL} .slider span`).textContent(), "ระดับเสียงเกม 40%");
  });

  await t.test("ลองฟัง plays the working clip on the page's player, at the working volume times the master's", async () => {
    const row = page.locator(`${PANEL} .game-sound-row`, { hasText: "รับของขวัญสร้างกระทง" });
    // The choice is left unsaved, so the working clip and the saved one differ and the listen
    // shows which of them it uses.
    await row.getByLabel("เลือกเสียง รับของขวัญสร้างกระทง").selectOption("tone-cheer");
    await row.getByRole("button", { name: "ลองฟัง" }).click();
    const played = (event: PageEvent) => event.action === "voice-play" && (event.payload as SpeechItem).id.startsWith("clip-tone-cheer-");
    const item = (await shell.event(played)).payload as SpeechItem;
    // 0.4 for the game times 0.9 for the master gives 0.36; the tolerance allows for
    // floating-point rounding.
    assert.ok(Math.abs(item.volume - 0.4 * 0.9) < 1e-9, String(item.volume));
    assert.equal(item.announcer, undefined, "a listen is neither checked nor reported");
    // The event shows that the shell sent the clip; the player's own list shows that the page
    // played it.
    await waitFor(
      `the page's player to play ${item.id}`,
      async () => (await shell.window.executeScript("window.pageVoices.speech()")) as SpeechInspection,
      (speech) => speech.played.includes(item.id),
    );
    const saved = JSON.parse(readFileSync(join(shell.userData, "announcer.json"), "utf8")).games.krathong.events.gift.clip;
    assert.equal(saved, "tone-gift", "the listen saved nothing");
  });
});
