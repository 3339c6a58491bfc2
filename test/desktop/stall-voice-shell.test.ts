// The stall voices through the real shell on the Chromium platform with the real stall bridges, a fake
// LIVE connection factory and the page's speech synthesiser stubbed with a Thai voice: a test order while
// another game is LIVE reaches the page's player, round events of a stall that is not LIVE stay silent,
// a LIVE game switch withdraws the line playing, and the cloud voice books its length in the shared budget.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import { pathToFileURL } from "node:url";
import type { GameModuleLoader } from "../../desktop/bridges/bridge-hosting.ts";
import type { AnnouncerState } from "../../shared/announcer-state.ts";
import type { PageEvent } from "../../shared/commands.ts";
import type { SpeechItem } from "../../shared/speech-item.ts";
import type { SpeechInspection } from "../../src/renderer/voice/speech-player.ts";
import { accountStands, startAccountShell } from "../support/account-shell.ts";
import { serveChatVoice } from "../support/hosted-stand-in.ts";
import { ROOT } from "../support/shell-run.ts";
import { waitFor } from "../support/wait.ts";

const SYNTH_STUB = readFileSync(join(ROOT, "test", "renderer", "synth-stub.js"), "utf8");
const PASSWORD = "correct-horse";

/** The two real stall bridges; every other game fails to load, as a bridge that did not start. */
const stalls: GameModuleLoader = (gameId, module) =>
  gameId === "mooping" || gameId === "bueang"
    ? (import(pathToFileURL(join(ROOT, `${module}.ts`)).href) as Promise<Record<string, unknown>>)
    : Promise.reject(new Error(`Cannot find module ${module}`));


test("the stall voices through the shell", { timeout: 180_000 }, async (t) => {
  const stands = await accountStands(t);
  const script = serveChatVoice(stands.service);
  const streamer = stands.service.addUser("streamer@example.com", PASSWORD);
  const shell = await startAccountShell(t, stands, [], { loadGameModule: stalls });
  const page = await shell.window.page;
  await page.addInitScript(SYNTH_STUB);
  await page.reload();
  await page.locator(".nav-button").first().waitFor();
  await shell.window.executeScript("window.__events = []; rerodedidid.subscribe((event) => window.__events.push(event)); true");

  const mooping = (path: string, body: unknown) => shell.call("game-api", { gameId: "mooping", path, method: "POST", body });
  const testOrder = (name: string) => mooping("/api/test-gift", { key: "name:rose", count: 1, name });
  const speech = async () => (await shell.window.executeScript("window.pageVoices.speech()")) as SpeechInspection;
  const stallItems = async () =>
    (await shell.events()).filter((event) => event.action === "voice-play" && (event.payload as SpeechItem).id.startsWith("mooping-")).map((event) => event.payload as SpeechItem);
  const nthItem = (count: number) => waitFor(`${count} grilled-pork voice items`, stallItems, (items) => items.length >= count);
  const round = (reason: string) => shell.event((event) => event.action === "round" && (event.payload as { gameId?: string; reason?: string }).gameId === "mooping" && (event.payload as { reason?: string }).reason === reason);

  await t.test("a test order while krathong is LIVE is one system item on the page's player", async () => {
    assert.equal((await shell.call("bootstrap")).liveGame, "krathong");
    await testOrder("ฟ้าใส🔥");
    const item = (await nthItem(1))[0]!;
    assert.ok(item.id.startsWith("mooping-order-"), item.id);
    assert.deepEqual({ ...item, id: "" }, { id: "", text: "คุณฟ้าใส สั่งหมูปิ้ง 1 ไม้ค่ะ", engine: "system", volume: 0.9, rate: 1, priority: 2 });
    await waitFor(`the page's player to play ${item.id}`, speech, (seen) => seen.played.includes(item.id));
    const spoken = (await shell.window.executeScript("window.synthStub.spoken")) as Array<{ text?: string }>;
    assert.ok(spoken.some((each) => each.text === item.text));
  });

  await t.test("the round of a stall that is not LIVE says nothing: no opening, no closing", async () => {
    // The test order opened the round.
    await round("playing");
    await mooping("/api/round", { action: "finish" });
    await round("finished");
    await testOrder("ดาว");
    const items = await nthItem(2);
    // An opening or closing line would have gone before this order and cleared nothing after it.
    assert.deepEqual(
      items.map((item) => item.id.split("-")[1]),
      ["order", "order"],
    );
    assert.match(items[1]!.text ?? "", /^คุณดาว (สั่งหมูปิ้ง|เพิ่มอีก) 1 ไม้ค่ะ$/u);
  });

  await t.test("with mooping LIVE and a line playing, making krathong LIVE again withdraws it", async () => {
    await shell.call("set-live-game", { gameId: "mooping" });
    await shell.window.executeScript("window.synthStub.state.hold = true; true");
    const before = (await stallItems()).length;
    await testOrder("เมฆ");
    const playing = (await nthItem(before + 1)).at(-1)!;
    await waitFor(`the page's player to play ${playing.id}`, speech, (seen) => seen.current === playing.id);
    await shell.call("set-live-game", { gameId: "krathong" });
    const withdrawn = await shell.event((event) => event.action === "voice-cancel" && Array.isArray((event.payload as { ids?: unknown }).ids));
    assert.ok((withdrawn.payload as { ids: string[] }).ids.includes(playing.id));
    await waitFor(`the page's player to stop ${playing.id}`, speech, (seen) => seen.current !== playing.id);
    await shell.window.executeScript("window.synthStub.state.hold = false; true");
  });

  await t.test("with the cloud voice on, the item is the cloud's audio and the budget holds its length", async () => {
    await shell.call("login", { email: streamer.email, password: PASSWORD });
    const { settings } = (await shell.call("game-api", { gameId: "mooping", path: "/api/settings" })) as { settings: Record<string, unknown> };
    await mooping("/api/settings", { settings: { ...settings, cloudVoice: true } });
    script.audio = readFileSync(join(ROOT, "resources", "voice-lines", "all-come-play.mp3")).toString("base64");
    const budget = ((await shell.call("bootstrap")).announcer as AnnouncerState).busyUntil;
    await testOrder("ฝน");
    const event: PageEvent = await shell.event((each) => each.action === "voice-play" && (each.payload as SpeechItem).engine === "cloud");
    const item = event.payload as SpeechItem;
    assert.ok(item.id.startsWith("mooping-order-"), item.id);
    assert.deepEqual([item.audio === script.audio, item.audioMime, item.priority], [true, "audio/mpeg", 2]);
    // The simulated sender is one viewer, so the order may join the waiting one.
    assert.match(String(script.calls.at(-1)?.body["text"]), /^คุณฝน (สั่งหมูปิ้ง|เพิ่มอีก) 1 ไม้ค่ะ$/u);
    const after = ((await shell.call("bootstrap")).announcer as AnnouncerState).busyUntil;
    const airMs = Math.min(20, 0.4 + (script.audio.length * 0.75) / 8000) * 1000;
    assert.ok(after >= event.at + airMs - 50, `${after} against ${event.at} + ${airMs}`);
    assert.ok(after > budget);
    assert.deepEqual(shell.lines.filter((line) => line.startsWith("Voice") || line.startsWith("Stall voice")), []);
  });
});
