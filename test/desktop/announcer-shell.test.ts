// The announcer end to end through the real shell on the Chromium platform, tug-of-war the LIVE game:
// a test gift's countdown is played by the page's speech player and reported back, and a LIVE game
// switch withdraws the clip that waits in the page's queue.
import assert from "node:assert/strict";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { test } from "node:test";
import type { AnnouncerState } from "../../shared/announcer-state.ts";
import type { PageEvent } from "../../shared/commands.ts";
import type { SpeechItem } from "../../shared/speech-item.ts";
import { defaultGameSounds } from "../../shared/voice-lines.ts";
import type { SpeechInspection } from "../../src/renderer/voice/speech-player.ts";
import { ROOT, startShell } from "../support/shell-run.ts";

test("through the shell: the countdown tone plays on the page and is reported played; a LIVE game switch withdraws the clip waiting there", { timeout: 180_000 }, async (t) => {
  const prepare = (folder: string) => writeFileSync(join(folder, "announcer.json"), JSON.stringify({ minGap: 10, clips: { "all-welcome": false } }));
  const { window, userData, lines, call, event } = await startShell(t, { games: "real", prepare });
  const speech = async () => (await window.executeScript("window.pageVoices.speech()")) as SpeechInspection;
  const pause = () => new Promise((settle) => setTimeout(settle, 20));
  const announced = (id: string, status: string) => (each: PageEvent) => {
    const last = (each.payload as AnnouncerState | null)?.last;
    return each.action === "announcer-state" && last?.id === id && last.status === status;
  };

  // The start and the leads stay quiet, so only the countdown and the win speak.
  const sounds = defaultGameSounds()["tug-of-war"];
  for (const id of ["start", "red-lead", "blue-lead"]) sounds.events[id] = { enabled: false, clip: sounds.events[id]?.clip ?? "" };
  const loaded = ((await call("bootstrap", null)) as { announcer: AnnouncerState }).announcer;
  assert.deepEqual([loaded.settings.minGap, loaded.settings.clips["all-welcome"], loaded.settings.fillerEvery], [10, false, 90], "announcer.json read at start");
  await call("announcer-game-settings", { game: "tug-of-war", settings: sounds });
  const saved = JSON.parse(readFileSync(join(userData, "announcer.json"), "utf8"));
  assert.deepEqual([saved.minGap, saved.games["tug-of-war"].events.start], [10, { enabled: false, clip: "tone-start" }]);
  await call("set-live-game", { gameId: "tug-of-war" });
  await call("game-api", { gameId: "tug-of-war", path: "/api/test-gift", method: "POST", body: { key: "name:rose", count: 2 } });

  const countdown = (await event((each) => each.action === "voice-play" && (each.payload as SpeechItem).id.startsWith("clip-tone-countdown-"))).payload as SpeechItem;
  assert.deepEqual([countdown.audioMime, countdown.priority, countdown.announcer?.game], ["audio/wav", 4, "tug-of-war"]);
  await event(announced("tone-countdown", "played"));
  assert.equal((await speech()).played[0], countdown.id);

  // A long chat line holds the page's loudspeaker, so the next clip waits in its queue.
  const chatLine = { id: "v1", engine: "cloud", audio: readFileSync(join(ROOT, "resources", "voice-lines", "tug-join.mp3")).toString("base64"), volume: 1, rate: 1, priority: 2 };
  // Other games start rounds of their own in the shell (the moto ride starts itself), so only tug-of-war's counts.
  await event((each) => each.action === "round" && (each.payload as { gameId?: string; reason?: string }).gameId === "tug-of-war" && (each.payload as { reason?: string }).reason === "playing");
  window.sendPageEvent({ action: "voice-play", payload: chatLine, at: Date.now() });
  while ((await speech()).current !== "v1") await pause();
  await call("game-api", { gameId: "tug-of-war", path: "/api/round", method: "POST", body: { action: "finish" } });
  const win = (await event((each) => each.action === "voice-play" && (each.payload as SpeechItem).id.startsWith("clip-tone-win-"))).payload as SpeechItem;
  await call("set-live-game", { gameId: "krathong" });
  const withdrawn = await event((each) => each.action === "voice-cancel");
  assert.deepEqual(withdrawn.payload, { tokens: [win.announcer?.token] });
  const after = ((await call("bootstrap", null)) as { announcer: AnnouncerState }).announcer;
  assert.deepEqual([after.last?.id, after.last?.status], ["tone-win", "requested"], "withdrawn by the switch, not by its expiry");
  while ((await speech()).waiting.length > 0) await pause();
  assert.deepEqual((await speech()).played.at(-1), "v1", "the chat line plays on");
  assert.deepEqual(lines.filter((line) => line.startsWith("Voice")), []);
});
