// The voice page "เสียงในไลฟ์" in the real shell on the Chromium platform, against the hosted stand-in
// with its chat-voice function: the announcer panel's clips and badge, chat reading signed out and
// signed in, the simulated chat line, the mute link, a saved voice the list lacks, names drawn as text,
// and a LIVE chat line reaching the page's speech player.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import type { Page } from "playwright-core";
import type { AnnouncerState } from "../../shared/announcer-state.ts";
import type { PageEvent } from "../../shared/commands.ts";
import type { SpeechItem } from "../../shared/speech-item.ts";
import type { ChatVoiceState } from "../../shared/voice.ts";
import type { SpeechInspection } from "../../src/renderer/voice/speech-player.ts";
import { accountStands, startAccountShell } from "../support/account-shell.ts";
import { ROOT } from "../support/shell-run.ts";
import { chatFrame, settle } from "../support/fake-connection.ts";
import { serveChatVoice } from "../support/hosted-stand-in.ts";
import { textOnceIs } from "./scripted-page.ts";

const PASSWORD = "correct-horse";

/**
 * Goes by way of the main page so that the voice page is opened afresh even when it is already
 * showing. The saved voice test needs this, as it changes the settings through the shell and not
 * through the page.
 */
async function openVoicePage(page: Page): Promise<void> {
  await page.locator(".nav-button", { hasText: "หน้าหลัก" }).click();
  await page.locator(".nav-button", { hasText: "เสียงในไลฟ์" }).click();
  await page.locator(".voice-page").waitFor();
}

/**
 * Limited to one panel's heading, since the announcer and the chat status each carry a badge.
 */
const badge = (page: Page, panel: string) => page.locator(`${panel} .panel-head .badge`);
const clipRow = (page: Page, text: string) => page.locator(".clip-list li", { hasText: text });

// The steps share one shell and one page and run in order, each starting from what the last one
// left: the clips switched off, the cooldown of 0, the saved voice and the sign-in all carry over.
// Moving or skipping a step can break later ones.
test("the voice page through the shell", { timeout: 180_000 }, async (t) => {
  const stands = await accountStands(t);
  // The handle on the hosted voice function: later steps set `voices` and `audio` as its answers
  // and read `calls` to see what the shell asked for.
  const script = serveChatVoice(stands.service);
  // The account exists from the start but signs in only in the saved voice step, so the steps
  // before that run signed out.
  const streamer = stands.service.addUser("streamer@example.com", PASSWORD);
  const shell = await startAccountShell(t, stands);
  const page = await shell.window.page;
  const voiceState = (wanted: (state: ChatVoiceState) => boolean) => shell.event((event) => event.action === "voice-state" && wanted(event.payload as ChatVoiceState));
  await openVoicePage(page);

  await t.test("the heading, and 21 clips with their rests", async () => {
    assert.equal(await page.locator(".page-heading h1").textContent(), "เสียงในไลฟ์");
    assert.equal(await page.locator(".page-heading .heading-line").textContent(), "เสียงผู้ประกาศและเสียงอ่านแชต ใช้คิวเดียวกัน ไม่พูดทับกัน");
    assert.equal(await page.locator(".clip-list li").count(), 21);
    assert.equal(await badge(page, ".announcer-panel").textContent(), "เปิด 21/21 เสียง");
    // One clip for each way a rest is written: whole minutes, seconds, and 0, which is still
    // shown. The notes begin with other text, so only their ends are compared.
    const rests: [string, string][] = [
      ["คอมเม้นสีที่อยากเข้าร่วม", "พักอย่างน้อย 3 นาที"],
      ["สำหรับใครที่พึ่งเข้ามาใหม่", "ทุกเกม พูดเป็นระยะระหว่าง LIVE · ยาว 11.2 วิ · พักอย่างน้อย 10 นาที"],
      ["กำลังจะโดนยึดบัลลังก์", "พักอย่างน้อย 15 วิ"],
      ["เสียงสัญญาณ: ฉลองชนะ", "พักอย่างน้อย 0 วิ"],
    ];
    for (const [clip, rest] of rests) assert.ok((await clipRow(page, clip).locator(".note").textContent())?.endsWith(rest), clip);
    assert.deepEqual(
      await page.locator("#announcer-filler option").allTextContents(),
      ["45 วินาที", "1 นาที", "1.5 นาที", "2 นาที", "3 นาที", "5 นาที"],
    );
  });

  await t.test("two clips off read 19 of 21; the master switch off reads off; the save keeps the games record", async () => {
    await page.getByRole("checkbox", { name: "เปิดเสียง สีแดงนำ" }).uncheck();
    await page.getByRole("checkbox", { name: "เปิดเสียง เสียงสัญญาณ: จบรอบ" }).uncheck();
    // 21 clips less the two just unchecked.
    assert.equal(await badge(page, ".announcer-panel").textContent(), "เปิด 19/21 เสียง");
    assert.equal(await clipRow(page, "สีแดงนำ").getAttribute("class"), "clip-row off");
    // With the master switch off the badge drops the count altogether. It is switched on again
    // before the save, so the stored record differs only in the two clips.
    await page.getByRole("checkbox", { name: "เปิดเสียงผู้ประกาศ" }).uncheck();
    assert.equal(await badge(page, ".announcer-panel").textContent(), "ปิดอยู่");
    await page.getByRole("checkbox", { name: "เปิดเสียงผู้ประกาศ" }).check();
    // Read after the edits but before the save, so it still holds the stored settings. The games
    // record must come through unchanged, since the save must not drop what was not edited here.
    const before = (await shell.call("bootstrap")).announcer as AnnouncerState;
    await page.getByRole("button", { name: "บันทึกเสียงผู้ประกาศ" }).click();
    assert.equal(await textOnceIs(page, ".announcer-panel .form-message", "บันทึกเสียงผู้ประกาศแล้ว"), "บันทึกเสียงผู้ประกาศแล้ว");
    const after = (await shell.call("bootstrap")).announcer as AnnouncerState;
    assert.equal(after.settings.clips["tug-red-lead"], false);
    assert.equal(after.settings.clips["tone-end"], false);
    assert.deepEqual(after.settings.games, before.settings.games);
    assert.equal(await page.getByRole("button", { name: "บันทึกเสียงผู้ประกาศ" }).isDisabled(), true, "clean again");
  });

  await t.test("a listen plays at the working copy's volume even with the clip off, and shows as the last clip", async () => {
    // The volume is filled in but not saved, so hearing 0.5 proves that the listen takes the
    // page's working copy. The clip is สีแดงนำ, saved as off in the step before.
    await page.locator("#announcer-volume").fill("0.5");
    await page.getByRole("button", { name: "ฟังเสียง สีแดงนำ" }).click();
    // Only the start of the ID is compared; what follows the clip's name is left open.
    const played = await shell.event((event) => event.action === "voice-play" && (event.payload as SpeechItem).id.startsWith("clip-tug-red-lead-"));
    assert.equal((played.payload as SpeechItem).volume, 0.5);
    await page.locator(".announcer-last", { hasText: "ล่าสุด: สีแดงนำ · " }).waitFor();
  });

  await t.test("an emptied least gap is refused on save by the announcer's check, and the copy stays dirty", async () => {
    // An empty gap is refused here instead of being read as 0, unlike the chat cooldown further
    // down. The button staying enabled and the stored gap still being 8 show that nothing was
    // saved.
    await page.fill("#announcer-gap", "");
    await page.getByRole("button", { name: "บันทึกเสียงผู้ประกาศ" }).click();
    const refused = "ค่าระดับเสียงหรือเวลาไม่ถูกต้อง";
    assert.equal(await textOnceIs(page, ".announcer-panel .form-error", refused), refused);
    assert.equal(await page.getByRole("button", { name: "บันทึกเสียงผู้ประกาศ" }).isDisabled(), false);
    assert.equal(((await shell.call("bootstrap")).announcer as AnnouncerState).settings.minGap, 8);
  });

  await t.test("signed out: not ready, the two service buttons disabled, the others usable", async () => {
    assert.equal(await textOnceIs(page, ".chat-status .badge", "ยังไม่พร้อม"), "ยังไม่พร้อม");
    assert.equal(await textOnceIs(page, ".chat-status .warning", "เข้าสู่ระบบก่อนใช้เสียงอ่านแชต"), "เข้าสู่ระบบก่อนใช้เสียงอ่านแชต");
    assert.equal(await page.getByRole("button", { name: "ตรวจอีกครั้ง" }).isDisabled(), true);
    assert.equal(await page.getByRole("button", { name: "โหลดรายการเสียง" }).isDisabled(), true);
    // Needs `exact`, because names match by part by default and each clip's own button also starts
    // with ฟังเสียง, as in "ฟังเสียง สีแดงนำ".
    for (const name of ["ฟังเสียง", "ส่งแชตจำลอง"]) assert.equal(await page.getByRole("button", { name, exact: true }).isDisabled(), false, name);
    // Only the start of the name is matched, so the text after it is free to vary.
    assert.equal(await page.getByRole("button", { name: /^ข้ามข้อความที่รอ/ }).isDisabled(), false);
    await page.getByRole("radio", { name: /ปิด/ }).check();
    assert.equal(await textOnceIs(page, ".chat-status .badge", "ปิดอยู่"), "ปิดอยู่", "the unsaved mode shows at once");
    // Puts the choice back to followers, so the unsaved "off" isn't carried into the simulated
    // chat and the later save.
    await page.getByRole("radio", { name: /เฉพาะผู้ติดตาม/ }).check();
  });

  await t.test("the simulated chat adds a follower test line; a second within the cooldown adds none", async () => {
    await page.getByRole("button", { name: "ส่งแชตจำลอง" }).click();
    assert.equal(await textOnceIs(page, ".recent-line b", "ผู้ชมทดสอบ · ผู้ติดตาม · จำลอง"), "ผู้ชมทดสอบ · ผู้ติดตาม · จำลอง");
    assert.equal(await page.locator(".recent-line .recent-text").first().textContent(), "สวัสดีครับ มาดูไลฟ์แล้วนะ");
    // The page reports the line as sent both times, so the number of lines, not the message, shows
    // that the cooldown dropped the second.
    await page.getByRole("button", { name: "ส่งแชตจำลอง" }).click();
    assert.equal(await textOnceIs(page, ".voice-save .form-message", "ส่งแชตจำลองจากผู้ติดตามแล้ว"), "ส่งแชตจำลองจากผู้ติดตามแล้ว");
    assert.equal(await page.locator(".recent-line").count(), 1);
  });

  await t.test("a name and a text holding markup show literally", async () => {
    // Sent through the shell with a sender of its own, which makes it a different viewer from the
    // button's. The mute step below needs two viewers in the list.
    await shell.call("voice-test-chat", { sender: "markup", name: "<b>ฝน</b>", text: '<img src="x" onerror="window.__pwned=1">สวัสดี' });
    await page.locator(".recent-line b", { hasText: "<b>ฝน</b> · ผู้ติดตาม · จำลอง" }).waitFor();
    // Parsed as HTML, the name would put a `b` inside the line's own `b`, and the text would add
    // an `img`.
    assert.equal(await page.locator(".recent-line b b, .recent-list img").count(), 0);
    assert.equal(await page.locator(".recent-line .recent-text").first().textContent(), '<img src="x" onerror="window.__pwned=1">สวัสดี');
    // The picture's address can't load, so a real `img` element would have run its `onerror` and
    // set this to 1.
    assert.equal(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned), undefined);
  });

  await t.test("a mute link flips on every line of its viewer once the next voice-state arrives", async () => {
    // Found by the viewer's name at each use, so it still points to the right line after the list
    // is drawn again.
    const line = page.locator(".recent-line", { hasText: "ผู้ชมทดสอบ" });
    await line.getByRole("button", { name: "ไม่อ่านคนนี้" }).click();
    await line.getByRole("button", { name: "อ่านคนนี้" }).waitFor();
    assert.equal(await textOnceIs(page, ".voice-save .form-message", "ไม่อ่านแชตของคนนี้แล้ว"), "ไม่อ่านแชตของคนนี้แล้ว");
    // The other viewer's line must keep its link: muting goes by viewer, not for the whole list.
    assert.equal(await page.locator(".recent-line", { hasText: "<b>ฝน</b>" }).getByRole("button").textContent(), "ไม่อ่านคนนี้");
    await line.getByRole("button", { name: "อ่านคนนี้" }).click();
    await line.getByRole("button", { name: "ไม่อ่านคนนี้" }).waitFor();
  });

  await t.test("a refused save shows the check's text and stays dirty; an emptied cooldown saves as 0", async () => {
    // One word of 41 characters, one more than the check allows.
    await page.fill("#voice-blocked", ["x".repeat(41)].join("\n"));
    await page.getByRole("button", { name: "บันทึกการตั้งค่า" }).click();
    const refused = "คำต้องห้ามได้ไม่เกิน 200 คำ คำละ 40 ตัวอักษร";
    assert.equal(await textOnceIs(page, ".voice-save .form-error", refused), refused);
    assert.equal(await page.getByRole("button", { name: "บันทึกการตั้งค่า" }).isDisabled(), false);
    // Three lines come down to one stored word: the blank line is dropped, the padding trimmed and
    // the repeat left out. The box itself keeps the text as typed, which the last check of this
    // step confirms.
    await page.fill("#voice-blocked", "คำหยาบ\n\n  คำหยาบ  ");
    // An emptied cooldown is taken as 0, so from here on chat lines no longer have to wait for it.
    await page.fill("#voice-cooldown", "");
    await page.getByRole("button", { name: "บันทึกการตั้งค่า" }).click();
    assert.equal(await textOnceIs(page, ".voice-save .form-message", "บันทึกการตั้งค่าเสียงอ่านแชตแล้ว"), "บันทึกการตั้งค่าเสียงอ่านแชตแล้ว");
    const saved = (await shell.call("bootstrap")).voice.settings;
    assert.deepEqual([saved.cooldown, saved.blockedWords], [0, ["คำหยาบ"]]);
    assert.equal(await page.inputValue("#voice-blocked"), "คำหยาบ\n\n  คำหยาบ  ", "the box keeps its text");
  });

  await t.test("a saved voice the loaded list lacks stays chosen", async () => {
    // Spreads the stored settings and changes only the voice, so the cooldown and the blocked word
    // saved above stay in place.
    await shell.call("voice-settings", { ...(await shell.call("bootstrap")).voice.settings, voice: "th-TH-NiwatNeural" });
    await openVoicePage(page);
    // Checked while still signed out and before any list is loaded: the saved voice must be
    // selectable without one.
    assert.equal(await page.inputValue("#voice-name"), "th-TH-NiwatNeural");
    await shell.call("login", { email: streamer.email, password: PASSWORD });
    // Set before the list is loaded, as this is what the load will answer. The saved voice is left
    // out on purpose, and the second entry has no label.
    script.voices = [
      { name: "th-TH-PremwadeeNeural", label: "เปรมวดี", type: "Neural", gender: "FEMALE" },
      { name: "th-TH-Standard-A", type: "Standard", gender: "MALE" },
    ];
    await page.getByRole("button", { name: "โหลดรายการเสียง" }).click();
    await page.locator("#voice-name option", { hasText: "เปรมวดี" }).waitFor({ state: "attached" });
    // The default comes first, then the loaded voices, then the saved voice by its bare name, as
    // the list gives no type or gender for it. A voice without a label shows its name instead.
    assert.deepEqual(await page.locator("#voice-name option").allTextContents(), [
      "ค่าเริ่มต้นของระบบ",
      "เปรมวดี · Neural · หญิง",
      "th-TH-Standard-A · Standard · ชาย",
      "th-TH-NiwatNeural",
    ]);
    assert.equal(await page.inputValue("#voice-name"), "th-TH-NiwatNeural");
  });

  await t.test("signed in: ready once the silent check has run; the cloud test", async () => {
    assert.equal(await textOnceIs(page, ".chat-status .badge", "พร้อมอ่าน"), "พร้อมอ่าน");
    assert.equal(await page.getByRole("button", { name: "ตรวจอีกครั้ง" }).isDisabled(), false);
    // A text of spaces only counts as empty and disables the button, even though the account is
    // signed in.
    await page.fill("#voice-test-text", "   ");
    assert.equal(await page.getByRole("button", { name: "ฟังเสียง", exact: true }).isDisabled(), true);
    await page.fill("#voice-test-text", "ทดสอบเสียง");
    await page.getByRole("button", { name: "ฟังเสียง", exact: true }).click();
    assert.equal(await textOnceIs(page, ".voice-save .form-message", "กำลังเล่นเสียงจาก Google"), "กำลังเล่นเสียงจาก Google");
    // The last request carries the voice kept in the step above, although the loaded list lacks
    // it.
    assert.deepEqual(script.calls.at(-1)?.body, { action: "speak", text: "ทดสอบเสียง", voice: "th-TH-NiwatNeural", rate: 1 });
    // The picture is an extra for whoever sets the variable; a failure to write it is swallowed
    // and can't fail the test.
    await page.screenshot({ path: process.env["VOICE_PAGE_SHOT"] ?? "/dev/null", fullPage: true }).catch(() => {});
  });

  await t.test("end to end: a LIVE chat line reaches the page's player at priority 2 and pushes the announcer's budget", async () => {
    // Taken before connecting, so the last check compares the announcer's budget from before the
    // chat line with the one after it.
    const before = (await shell.call("bootstrap")).announcer as AnnouncerState;
    // Counts the connections made so far. The loop below waits for one more, as `last()` could
    // otherwise return an older connection or none.
    const made = shell.live.made.length;
    await shell.call("connect", { username: "fon_fon" });
    while (shell.live.made.length === made) await settle();
    shell.live.last().confirm();
    // Must be set before the chat line is emitted, because the line's speech request is answered
    // with it. A real recording lets the player finish, and its text identifies the right
    // `voice-play` event below.
    script.audio = readFileSync(join(ROOT, "resources", "voice-lines", "all-come-play.mp3")).toString("base64");
    // The saved mode reads followers only, so the frame has to carry a follow status for the line
    // to be spoken at all.
    shell.live.last().emit("chat", chatFrame({ sender: "7009", nickname: "ฟ้าใส", followStatus: "1", content: "สวัสดีค่ะ" }));
    const event: PageEvent = await shell.event((each) => each.action === "voice-play" && (each.payload as SpeechItem).audio === script.audio);
    const item = event.payload as SpeechItem;
    // The ID differs from run to run, so it is blanked and everything else is compared exactly.
    // The volume is the chat voice's 0.9, not the 0.5 typed into the announcer panel.
    assert.deepEqual({ ...item, id: "" }, { id: "", audio: script.audio, engine: "cloud", volume: 0.9, rate: 1, priority: 2 });
    assert.deepEqual(script.calls.at(-1)?.body, { action: "speak", text: "ฟ้าใส บอกว่า สวัสดีค่ะ", voice: "th-TH-NiwatNeural", rate: 1 });
    // The newest line stands first in `recent`; its ID must be the spoken item's, which ties the
    // list to what was played.
    await voiceState((state) => state.recent[0]?.id === item.id && state.recent[0]?.status === "played");
    const speech = async () => (await shell.window.executeScript("window.pageVoices.speech()")) as SpeechInspection;
    // Asks the page's own player until it lists the item as played. The loop has no limit of its
    // own; the test's timeout ends it.
    while (!(await speech()).played.includes(item.id)) await new Promise((resolve) => setTimeout(resolve, 20));
    const after = (await shell.call("bootstrap")).announcer as AnnouncerState;
    // The expected air time grows with the audio's base64 length: 40,000 characters give 0.5 + 5 =
    // 5.5 seconds, or 5,500 ms. From 156,000 characters on, the cap of 20 seconds applies.
    const airMs = Math.min(20, 0.5 + script.audio.length / 8000) * 1000;
    // The announcer must stay busy for at least the line's air time after the play event, with 50
    // ms allowed for the clocks being read at slightly different moments.
    assert.ok(after.busyUntil >= event.at + airMs - 50, `${after.busyUntil} against ${event.at} + ${airMs}`);
    assert.ok(after.busyUntil > before.busyUntil);
  });
});
