// The announcer end to end through the real shell on the Chromium platform, tug-of-war the LIVE game:
// a test gift's countdown is played by the page's speech player and reported back, and a LIVE game
// switch withdraws the clip that is still out on the page.
import assert from "node:assert/strict";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { test } from "node:test";
import { launch } from "../../desktop/main.ts";
import { createChromiumPlatform } from "../../desktop/platform/chromium-platform.ts";
import type { AnnouncerState } from "../../shared/announcer-state.ts";
import type { PageEvent } from "../../shared/commands.ts";
import type { SpeechItem } from "../../shared/speech-item.ts";
import { defaultGameSounds } from "../../shared/voice-lines.ts";
import type { SpeechInspection } from "../../src/renderer/speech-player.ts";
import { fakeFactory } from "../support/fake-connection.ts";

const ROOT = resolve(import.meta.dirname, "..", "..");

test("through the shell: the countdown tone plays on the page and is reported played; a LIVE game switch withdraws the clip out", { timeout: 90_000 }, async (t) => {
  const userData = mkdtempSync(join(tmpdir(), "rerodedidid-announcer-"));
  t.after(() => rmSync(userData, { recursive: true, force: true }));
  writeFileSync(join(userData, "announcer.json"), JSON.stringify({ minGap: 10, clips: { "all-welcome": false } }));
  const lines: string[] = [];
  t.mock.method(console, "error", (...parts: unknown[]) => lines.push(parts.map(String).join(" ")));
  const platform = createChromiumPlatform({ appFolder: ROOT, userDataFolder: userData, headless: true });
  t.after(async () => {
    platform.quit();
    await platform.whenQuit();
  });
  const run = await launch({ platform, env: {}, liveProvider: fakeFactory().factory });
  await run.started;
  const window = platform.mainWindow();
  assert.ok(window, "the main window is open");
  await window.executeScript("window.__events = []; rerodedidid.subscribe((event) => window.__events.push(event)); true");
  const call = (method: string, payload: unknown) => window.executeScript(`rerodedidid.call(${JSON.stringify(method)}, ${JSON.stringify(payload)})`);
  const events = async () => (await window.executeScript("window.__events")) as PageEvent[];
  const event = async (wanted: (each: PageEvent) => boolean) => {
    for (;;) {
      const found = (await events()).find(wanted);
      if (found) return found;
      await new Promise((settle) => setTimeout(settle, 20));
    }
  };
  const announced = (id: string, status: string) => (each: PageEvent) => {
    const last = (each.payload as AnnouncerState | null)?.last;
    return each.action === "announcer-state" && last?.id === id && last.status === status;
  };

  // Only the countdown and the chat invitation speak, so the long invitation stays out on the page.
  const sounds = defaultGameSounds()["tug-of-war"];
  for (const id of ["start", "red-lead", "blue-lead"]) sounds.events[id] = { enabled: false, clip: sounds.events[id]?.clip ?? "" };
  sounds.events["join"] = { enabled: true, clip: "tug-join" };
  const loaded = ((await call("bootstrap", null)) as { announcer: AnnouncerState }).announcer;
  assert.deepEqual([loaded.settings.minGap, loaded.settings.clips["all-welcome"], loaded.settings.fillerEvery], [10, false, 90], "announcer.json read at start");
  await call("announcer-game-settings", { game: "tug-of-war", settings: sounds });
  const saved = JSON.parse(readFileSync(join(userData, "announcer.json"), "utf8"));
  assert.deepEqual([saved.minGap, saved.games["tug-of-war"].events.join], [10, { enabled: true, clip: "tug-join" }]);
  await call("set-live-game", { gameId: "tug-of-war" });
  await call("game-api", { gameId: "tug-of-war", path: "/api/test-gift", method: "POST", body: { key: "name:rose", count: 2 } });

  const countdown = (await event((each) => each.action === "voice-play" && (each.payload as SpeechItem).id.startsWith("clip-tone-countdown-"))).payload as SpeechItem;
  assert.deepEqual([countdown.audioMime, countdown.priority, countdown.announcer?.game], ["audio/wav", 4, "tug-of-war"]);
  await event(announced("tone-countdown", "played"));
  const played = (await window.executeScript("window.pageVoices.speech()")) as SpeechInspection;
  assert.equal(played.played[0], countdown.id);

  await event(announced("tug-join", "playing"));
  const invitation = (await events()).map((each) => each.payload as SpeechItem).find((item) => item?.id?.startsWith?.("clip-tug-join-"));
  await call("set-live-game", { gameId: "krathong" });
  const withdrawn = await event((each) => each.action === "voice-cancel");
  assert.deepEqual(withdrawn.payload, { tokens: [invitation?.announcer?.token] });
  for (;;) {
    if (((await window.executeScript("window.pageVoices.speech()")) as SpeechInspection).current === null) break;
    await new Promise((settle) => setTimeout(settle, 20));
  }
  assert.deepEqual(lines.filter((line) => line.startsWith("Voice")), []);
});
